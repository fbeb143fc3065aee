// What the trade tab does with one frame of the market socket. Runs for every frame, so a quote
// line (read once by the store) costs no more reading and touches only what belongs to its symbol.
import { readAccountEvent, type MarketFrame, type PositionTag } from '@/market'
import { orderResultOf, type OrderResult } from '@/utils/trading'

export interface FeedTargets {
  /** The funds of a position event (the store's getTradeAccountInfoForWs). */
  funds(fields: string[]): void
  /** "#openordererror": the order popup turns to its error state with this text. */
  orderError(text: string): void
  /** "#positionadd" of at least 4 fields: the order popup turns to success with the event's order. */
  orderAdded(result: OrderResult): void
  /** True while a one-key close awaits its "#allcloseorder". */
  closingAll(): boolean
  /** "#allcloseorder": the one-key close ended. */
  allClosed(): void
  /** A position event asks for the single-flight list reload. */
  reloadSoon(tag: PositionTag): void
  /** A quote line with readable prices (ask and bid as received). */
  quote(symbol: string, ask: string, bid: string): void
}

/** Dispatches one frame (not a series frame) to the tab. */
export function applyTradeFrame(frame: MarketFrame, to: FeedTargets): void {
  const q = frame.quote
  if (q) {
    // The tab takes a line that carries at least its time (four fields), of a symbol without "#".
    if (q.time !== undefined && !q.symbol.includes('#')) to.quote(q.symbol, q.ask, q.bid)
    return
  }
  const e = readAccountEvent(frame.text)
  if (!e) return
  switch (e.kind) {
    case 'orderError':
      to.orderError(e.text)
      return
    case 'position':
      to.funds(e.fields)
      if (e.tag === '#positionadd' && e.fields.length >= 4) to.orderAdded(orderResultOf(e.fields))
      if (e.tag === '#positiondelete' && to.closingAll()) return
      to.reloadSoon(e.tag)
      return
    case 'allClose':
      to.allClosed()
      return
  }
}
