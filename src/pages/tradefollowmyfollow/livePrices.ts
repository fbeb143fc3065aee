// Live prices of the copied positions: the quote lines of the rows' symbols from the market feed,
// heard from the screen's creation to its unload (one subscription per screen instance).
import { toRaw } from 'vue'
import { isHeard, onMarketFrame, type MarketFrame, type QuoteLine } from '@/market'
import type { Figure } from '@/types/follow'

/** A copied position as the listener writes it: "--" until its symbol is quoted. */
export interface QuotedRow {
  MySymbol: unknown
  priceAsk: number | string
  priceBid: number | string
}

/** The price shown before the first quote of a row's symbol. */
export const UNQUOTED = '--'

/**
 * One quote line into the rows: the ask and bid of every row of its symbol, as numbers. Returns
 * how many rows changed. The symbols are compared on the raw rows (most lines are of other
 * symbols); the prices are written through the rows as given, so that a reactive list is told.
 */
export function applyQuote(rows: readonly QuotedRow[], q: QuoteLine): number {
  const raw = toRaw(rows)
  let changed = 0
  for (let i = 0; i < raw.length; i++) {
    if (toRaw(raw[i]).MySymbol !== q.symbol) continue
    const row = rows[i]
    row.priceAsk = q.askN
    row.priceBid = q.bidN
    changed++
  }
  return changed
}

/** The price a row shows: the bid of a long (`MyDirect` 0), the ask otherwise. */
export function shownPrice(row: QuotedRow & { MyDirect?: Figure }): number | string {
  return Number(row.MyDirect) === 0 && String(row.MyDirect ?? '').trim() !== '' ? row.priceBid : row.priceAsk
}

// The handlers of every screen instance, for the journeys' count of those still hearing the feed.
const handlers = new Set<(frame: MarketFrame) => void>()
export function heldListenerCount(): number {
  for (const h of handlers) if (!isHeard(h)) handlers.delete(h)
  return handlers.size
}

/**
 * Hears the market's quote lines into the copied positions (`rows()` read at each line), from now
 * until `stop` or, called in a component's setup, until it goes or its screen unloads.
 */
export function useLivePrices(rows: () => readonly QuotedRow[]): { stop: () => void } {
  const handler = (frame: MarketFrame) => {
    if (frame.quote) applyQuote(rows(), frame.quote)
  }
  handlers.add(handler)
  return { stop: onMarketFrame(handler) }
}
