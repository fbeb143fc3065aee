// How a screen hears the market socket: `onMarketFrame` for as long as the screen lives (or until
// its `off`), `useMarketFeed` for a screen that hears it part of the time. Both end at the screen's
// unload when set up in a component's setup.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/lifecycle'
import { addSubscription, removeSubscription, type MarketFrame, type QuoteFrame, type Subscription } from './channel'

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

type WithSymbols = MarketFrameOptions & { symbols: NonNullable<MarketFrameOptions['symbols']> }

function inSet(set: SymbolSet, symbol: string): boolean {
  if (typeof set === 'string') return set === symbol
  if (Array.isArray(set)) return set.includes(symbol)
  return (set as { has(symbol: string): boolean }).has(symbol)
}

function wantsOf(symbols: MarketFrameOptions['symbols']): Subscription['wants'] {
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

/**
 * Hears the market socket: every frame (quote lines and account events), or with `symbols` the
 * quote lines of those symbols only. Returns `off`. Called in a component's setup (a screen or a
 * component inside one), the subscription also ends when the screen unloads or the component
 * goes, whichever comes first.
 */
export function onMarketFrame(handler: (frame: QuoteFrame) => void, opts: WithSymbols): () => void
export function onMarketFrame(handler: (frame: MarketFrame) => void, opts?: MarketFrameOptions): () => void
export function onMarketFrame(handler: (frame: never) => void, opts: MarketFrameOptions = {}): () => void {
  const sub: Subscription = { handler: handler as (frame: MarketFrame) => void, wants: wantsOf(opts.symbols), skipRepeats: opts.skipRepeats === true, live: true }
  addSubscription(sub)
  const off = () => {
    if (sub.live) removeSubscription(sub)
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
  function listen(handler: (frame: QuoteFrame) => void, opts: WithSymbols): void
  function listen(handler: (frame: MarketFrame) => void, opts?: MarketFrameOptions): void
  function listen(handler: (frame: never) => void, opts?: MarketFrameOptions): void {
    stop()
    off = onMarketFrame(handler as (frame: MarketFrame) => void, opts)
  }
  return { listen, stop, listening: () => off !== null }
}
