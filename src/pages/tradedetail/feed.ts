// What the trade tab does with one frame of the market socket. Runs for every frame, so a quote
// line costs one split and touches only what belongs to its own symbol.
import { orderResultOf, readMarketFrame, type OrderResult, type PositionTag } from '@/utils/trading'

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

const isPrice = (t: string | undefined): t is string => t !== undefined && t !== '' && Number.isFinite(Number(t))

/** Dispatches one frame (not a series frame) to the tab. */
export function applyTradeFrame(text: string, to: FeedTargets): void {
  const f = readMarketFrame(text)
  switch (f.kind) {
    case 'orderError':
      to.orderError(f.text)
      return
    case 'position':
      to.funds(f.fields)
      if (f.tag === '#positionadd' && f.fields.length >= 4) to.orderAdded(orderResultOf(f.fields))
      if (f.tag === '#positiondelete' && to.closingAll()) return
      to.reloadSoon(f.tag)
      return
    case 'allClose':
      to.allClosed()
      return
    case 'quote':
      // A line whose prices are not numbers (a broken frame) would show "NaN": it is left out.
      if (isPrice(f.ask) && isPrice(f.bid)) to.quote(f.symbol, f.ask, f.bid)
      return
    default:
      return
  }
}
