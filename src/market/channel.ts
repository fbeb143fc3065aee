// The one channel of the market socket's frames. The store's tick handler reads each frame of its
// current socket once and hands it here after taking it itself; every handler then sees it, once
// and in the order the socket delivered it. Series frames stay with the store (its series and the
// "trade-bid-ask" event). Screens subscribe through listen.ts; this part ships with the store.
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

export interface Subscription {
  readonly handler: (frame: MarketFrame) => void
  /** Whether a quote line of this symbol is wanted; null: every frame. */
  readonly wants: ((symbol: string) => boolean) | null
  readonly skipRepeats: boolean
  live: boolean
}

// Replaced, never changed in place: a frame goes to the handlers held when it arrived.
let subscriptions: readonly Subscription[] = []

export function addSubscription(sub: Subscription): void {
  subscriptions = [...subscriptions, sub]
}

export function removeSubscription(sub: Subscription): void {
  sub.live = false
  subscriptions = subscriptions.filter((s) => s !== sub)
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
