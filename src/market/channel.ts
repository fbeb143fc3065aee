// The one way a screen hears the market socket. The store's tick handler reads each frame of its
// current socket once and hands it here after taking it itself; every handler then sees it, once
// and in the order the socket delivered it. Series frames stay with the store (its series and the
// "trade-bid-ask" event).
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/lifecycle'
import type { QuoteLine } from '@/types/market'

/** One frame as the handlers get it: its text, and its quote when it is a readable quote line. */
export interface MarketFrame {
  readonly text: string
  readonly quote: QuoteLine | null
}

/** A frame of a handler that named its symbols: always a quote line of one of them. */
export interface QuoteFrame extends MarketFrame {
  readonly quote: QuoteLine
}

/** One symbol, a list of them, or anything that answers `has` (a Set, a Map keyed by symbol). */
export type SymbolSet = string | readonly string[] | { has(symbol: string): boolean }

export interface MarketFrameOptions {
  /**
   * Only quote lines of these symbols; a function is asked at each frame, for a screen whose
   * symbols change (the screen's symbol once loaded, the symbols of the rows it shows).
   */
  symbols?: SymbolSet | (() => SymbolSet)
  /** Skip a frame equal to the frame just before it (the store's last message did not change). */
  skipRepeats?: boolean
}

type Wants = (symbol: string) => boolean

interface Subscription {
  handler: (frame: MarketFrame) => void
  wants: Wants | null
  skipRepeats: boolean
  live: boolean
}

function inSet(set: SymbolSet, symbol: string): boolean {
  if (typeof set === 'string') return set === symbol
  if (Array.isArray(set)) return set.includes(symbol)
  return (set as { has(symbol: string): boolean }).has(symbol)
}

function wantsOf(symbols: MarketFrameOptions['symbols']): Wants | null {
  if (symbols === undefined) return null
  if (typeof symbols === 'function') return (s) => inSet(symbols(), s)
  if (typeof symbols === 'string') return (s) => s === symbols
  if (Array.isArray(symbols)) {
    const set = new Set(symbols)
    return (s) => set.has(s)
  }
  const set = symbols as { has(symbol: string): boolean }
  return (s) => set.has(s)
}

// Replaced, never changed in place: a frame goes to the handlers held when it arrived.
let subscriptions: readonly Subscription[] = []

/**
 * Hears the market socket: every frame (quote lines and account events), or with `symbols` the
 * quote lines of those symbols only. Returns `off`. Called in a component's setup (a screen or a
 * component inside one), the subscription also ends when the screen unloads or the component
 * goes, whichever comes first.
 */
export function onMarketFrame(handler: (frame: QuoteFrame) => void, opts: MarketFrameOptions & { symbols: NonNullable<MarketFrameOptions['symbols']> }): () => void
export function onMarketFrame(handler: (frame: MarketFrame) => void, opts?: MarketFrameOptions): () => void
export function onMarketFrame(handler: (frame: never) => void, opts: MarketFrameOptions = {}): () => void {
  const sub: Subscription = { handler: handler as (frame: MarketFrame) => void, wants: wantsOf(opts.symbols), skipRepeats: opts.skipRepeats === true, live: true }
  subscriptions = [...subscriptions, sub]
  const off = () => {
    if (!sub.live) return
    sub.live = false
    subscriptions = subscriptions.filter((s) => s !== sub)
  }
  if (getCurrentInstance()) {
    onUnload(off)
    onBeforeUnmount(off)
  }
  return off
}

/**
 * A screen's feed that it starts and stops itself (the trade tab from show to hide, a chart that
 * restarts its live bar): `listen` replaces what it held, `stop` ends it, and the screen's unload
 * ends it too. Call in setup.
 */
export function useMarketFeed() {
  let off: (() => void) | null = null
  const stop = () => {
    off?.()
    off = null
  }
  if (getCurrentInstance()) {
    onUnload(stop)
    onBeforeUnmount(stop)
  }
  function listen(handler: (frame: QuoteFrame) => void, opts: MarketFrameOptions & { symbols: NonNullable<MarketFrameOptions['symbols']> }): void
  function listen(handler: (frame: MarketFrame) => void, opts?: MarketFrameOptions): void
  function listen(handler: (frame: never) => void, opts?: MarketFrameOptions): void {
    stop()
    off = onMarketFrame(handler as (frame: MarketFrame) => void, opts)
  }
  return { listen, stop, listening: () => off !== null }
}

/** Whether `handler` hears the feed now. */
export function isHeard(handler: (frame: never) => void): boolean {
  return subscriptions.some((s) => s.handler === handler)
}

/**
 * The store's hand-over of one frame it took (series frames excepted): `quote` what the reader
 * made of it, `repeat` whether it equals the frame before it. A failing handler is logged and the
 * others still run.
 */
export function deliverMarketFrame(text: string, quote: QuoteLine | null, repeat: boolean): void {
  const list = subscriptions
  if (list.length === 0) return
  let frame: MarketFrame | null = null
  for (const s of list) {
    if (!s.live || (repeat && s.skipRepeats)) continue
    if (s.wants && (quote === null || !s.wants(quote.symbol))) continue
    frame ??= { text, quote }
    try {
      s.handler(frame)
    } catch (e) {
      console.error('[market] frame handler failed', e)
    }
  }
}
