// What a row of the insurance quotes and the two favourite lists shows of a price row: the
// symbol's icons and name, the two prices with their colours, the change tag; and the middle price
// a row tap hands to the trade screens.
import Decimal from 'decimal.js'
import type { PriceRow } from '@/types/market'
import { queryText } from '@/platform/navigate'
import { baseSymbolIcon, quoteSymbolIcon, symbolDisplayName } from '@/utils/symbol'

/** insure: the insurance quotes; tradeFav, insureFav: the two favourite lists; popup: the insurance symbol popup. */
export type QuoteRowKind = 'insure' | 'tradeFav' | 'insureFav' | 'popup'

export type PriceTone = 'teal' | 'green' | 'red' | 'grey' | 'plain'

const NO_PRICE = '--'

export interface QuoteRowView {
  /** Position of the row in its list. */
  index: number
  /** Stays with the symbol when the list is sorted (a second row of one symbol gets "#2"). */
  key: string
  symbol: string
  name: string
  baseIcon: string
  quoteIcon: string
  /** both: two prices; none: no quote yet ("--" twice); one: a single price, shown as neither. */
  priced: 'both' | 'none' | 'one'
  ask: string
  bid: string
  askTone: PriceTone
  bidTone: PriceTone
  percent: string
  percentTone: PriceTone
}

/** A row's decimals: a whole number from 0 to 15, or null when it has none. */
export function rowDigits(v: unknown): number | null {
  if (v === '' || v === null || v === undefined) return null
  const d = Number(v)
  return Number.isInteger(d) && d >= 0 && d <= 15 ? d : null
}

const isPrice = (p: unknown): boolean =>
  (typeof p === 'string' && p.trim() !== '' && p !== NO_PRICE && Number.isFinite(Number(p))) || (typeof p === 'number' && Number.isFinite(p))

/** A price as a number with the row's decimals (as it stands when the row has none). */
function priceText(p: unknown, digits: number | null): string {
  return digits === null ? String(p) : Number(p).toFixed(digits)
}

/** -1, 0 or 1: how a price moved against its previous value, compared as numbers (9.99 → 10.01 is a rise). */
export function priceMove(after: unknown, before: unknown): -1 | 0 | 1 {
  const a = typeof after === 'number' ? after : Number(String(after ?? '').trim() || NaN)
  const b = typeof before === 'number' ? before : Number(String(before ?? '').trim() || NaN)
  if (!Number.isFinite(a) || !Number.isFinite(b) || a === b) return 0
  return a > b ? 1 : -1
}

/** Colour of a favourite's price: the rise colour after a rise, red after a fall, the column's own when unchanged. */
function movedTone(move: -1 | 0 | 1, rise: PriceTone, column: PriceTone): PriceTone {
  return move > 0 ? rise : move < 0 ? 'red' : column
}

/** The change tag: red while the change is below 0, otherwise the list's rise colour ("--" too). */
function changeTone(isup: unknown, rise: PriceTone): PriceTone {
  const n = typeof isup === 'number' ? isup : Number(String(isup ?? '').trim() || NaN)
  return n < 0 ? 'red' : rise
}

export function quoteRowView(row: PriceRow, index: number, kind: QuoteRowKind, key = String(row.symbol ?? '')): QuoteRowView {
  const symbol = String(row.symbol ?? '')
  const digits = rowDigits(row.digits)
  const has1 = isPrice(row.price1)
  const has2 = isPrice(row.price2)
  const priced = has1 && has2 ? 'both' : !has1 && !has2 ? 'none' : 'one'
  const rise: PriceTone = kind === 'tradeFav' || kind === 'popup' ? 'green' : 'teal'
  let askTone: PriceTone = 'grey'
  let bidTone: PriceTone = 'grey'
  if (priced === 'both') {
    if (kind === 'insure') {
      // The insurance quotes keep their column colours whatever the move.
      askTone = 'teal'
      bidTone = 'red'
    } else if (kind === 'popup') {
      // The popup's prices are plain until they move; its change tag keeps the teal rise colour.
      askTone = movedTone(priceMove(row.afterPrice1, row.beforePrice1), 'green', 'plain')
      bidTone = movedTone(priceMove(row.afterPrice2, row.beforePrice2), 'green', 'plain')
    } else {
      askTone = movedTone(priceMove(row.afterPrice1, row.beforePrice1), rise, rise)
      bidTone = movedTone(priceMove(row.afterPrice2, row.beforePrice2), rise, 'red')
    }
  }
  return {
    index,
    key,
    symbol,
    name: symbolDisplayName(symbol),
    baseIcon: baseSymbolIcon(symbol),
    quoteIcon: quoteSymbolIcon(symbol),
    priced,
    ask: priced === 'both' ? priceText(row.price1, digits) : NO_PRICE,
    bid: priced === 'both' ? priceText(row.price2, digits) : NO_PRICE,
    askTone,
    bidTone,
    percent: String(row.percent ?? '0.00%'),
    percentTone: changeTone(row.isup, kind === 'popup' ? 'teal' : rise),
  }
}

export function quoteRowViews(list: readonly PriceRow[] | null | undefined, kind: QuoteRowKind): QuoteRowView[] {
  if (!Array.isArray(list)) return []
  const out: QuoteRowView[] = []
  const seen = new Map<string, number>()
  list.forEach((row, i) => {
    if (!row || typeof row !== 'object') return
    const symbol = String(row.symbol ?? '')
    const n = (seen.get(symbol) ?? 0) + 1
    seen.set(symbol, n)
    out.push(quoteRowView(row, i, kind, n === 1 ? symbol : symbol + '#' + n))
  })
  return out
}

/** The list row a shown row stands for: the one at its position, or the first of its symbol when the list moved since. */
export function rowOfView<R extends { symbol?: unknown }>(list: readonly R[], view: Pick<QuoteRowView, 'index' | 'symbol'>): R | undefined {
  const at = list[view.index]
  if (at && String(at.symbol ?? '') === view.symbol) return at
  return list.find((r) => !!r && String(r.symbol ?? '') === view.symbol)
}

/**
 * The middle of the two prices with the row's decimals, half-up, in decimal arithmetic: "--" when
 * either is "--" (no quote yet) or not a number. Both come as texts and are never joined as texts.
 */
export function midPrice(price1: unknown, price2: unknown, digits: unknown): string {
  if (!isPrice(price1) || !isPrice(price2)) return NO_PRICE
  const mid = new Decimal(String(price1).trim()).plus(new Decimal(String(price2).trim())).div(2)
  const d = rowDigits(digits)
  return d === null ? mid.toString() : mid.toFixed(d, Decimal.ROUND_HALF_UP)
}

/**
 * The query of a row tap into a trade screen: symbol, middle price, both prices, decimals and where
 * it came from. The insurance symbol popup hands no middle price (`withMiddle` false).
 */
export function tradeScreenQuery(row: PriceRow, type: 'all' | 'my', withMiddle = true): string {
  return queryText({
    symbol: row.symbol,
    ...(withMiddle ? { price: midPrice(row.price1, row.price2, row.digits) } : {}),
    price1: row.price1 ?? NO_PRICE,
    price2: row.price2 ?? NO_PRICE,
    digits: row.digits,
    type,
  })
}
