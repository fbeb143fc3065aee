// The insurance trade screen's position list: the symbol text it subscribes, the contract data each
// row takes, and the quote lines that revalue the rows. Plain inputs and outputs: the position
// listener runs for every quote line of the rows' symbols, so it only holds each symbol's newest
// line; the rows take the held lines once a paint.
import type { QuoteLine } from '@/market'
import type { InsurePositionRow } from '@/types/trade'

/** Each row's symbol followed by ";", in row order: "" without rows. */
export function positionSymbolText(rows: readonly { SYMBOL: unknown }[]): string {
  let text = ''
  for (const r of rows) text += String(r.SYMBOL ?? '') + ';'
  return text
}

/** The contract fields of a symbol's info that value a position. */
export interface PositionContract {
  contract_size: InsurePositionRow['contract_size']
  tick_value_usd: InsurePositionRow['tick_value_usd']
  tick_size: InsurePositionRow['tick_size']
}

/** A row as the list keeps it: no quote yet, and the symbol's contract data or `keyValueFlag` false. */
export function withContract(row: InsurePositionRow, contracts: Readonly<Record<string, PositionContract>>): InsurePositionRow {
  const out: InsurePositionRow = { ...row, priceAsk: '--', priceBid: '--' }
  const c = Object.prototype.hasOwnProperty.call(contracts, row.SYMBOL) ? contracts[row.SYMBOL] : undefined
  if (c) {
    out.contract_size = c.contract_size
    out.tick_value_usd = c.tick_value_usd
    out.tick_size = c.tick_size
  } else out.keyValueFlag = false
  return out
}

/** The rows of each symbol, for the frame handler's one lookup a frame. */
export function rowsBySymbol<R extends { SYMBOL: unknown }>(rows: readonly R[]): Map<string, R[]> {
  const m = new Map<string, R[]>()
  for (const r of rows) {
    const s = String(r.SYMBOL ?? '')
    const list = m.get(s)
    if (list) list.push(r)
    else m.set(s, [r])
  }
  return m
}

/**
 * One quote line to the rows of its symbol: the ask and the bid, as numbers. A line that stops
 * before its time (fewer than four fields) changes nothing. True when rows took the quote.
 */
export function applyPositionQuote(q: QuoteLine, bySymbol: ReadonlyMap<string, Array<{ priceAsk?: unknown; priceBid?: unknown }>>): boolean {
  const rows = bySymbol.get(q.symbol)
  if (!rows || q.time === undefined) return false
  const ask = q.askN
  const bid = q.bidN
  for (const r of rows) {
    if (r.priceAsk !== ask) r.priceAsk = ask
    if (r.priceBid !== bid) r.priceBid = bid
  }
  return true
}

/** The newest quote line of each symbol since the rows last took them. */
export type HeldQuotes = Map<string, QuoteLine>

/** Holds `q` as its symbol's newest line; a line that stops before its time is not held. True when held. */
export function holdQuote(held: HeldQuotes, q: QuoteLine): boolean {
  if (q.time === undefined) return false
  held.set(q.symbol, q)
  return true
}

/** Each held line to the rows of its symbol, then none held. True when rows took one. */
export function applyHeldQuotes(held: HeldQuotes, bySymbol: ReadonlyMap<string, Array<{ priceAsk?: unknown; priceBid?: unknown }>>): boolean {
  let took = false
  for (const q of held.values()) if (applyPositionQuote(q, bySymbol)) took = true
  held.clear()
  return took
}
