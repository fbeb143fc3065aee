// The store's five price lists, the update of one row from a quote, and the symbol index that
// finds a symbol's rows without scanning the lists.
import { toRaw } from 'vue'
import type { PriceRow } from '@/types/market'
import { quoteAtDigits, type Quote } from './frames'
import { flash } from './flash'
import { digitsOf, percentText } from './prices'
import { touched } from './reactive'

/** How a list's rows show a quote: home cards, trade favourites, the market list, insurance lists. */
export type ListKind = 'home' | 'tradeFav' | 'market' | 'insure'
export type ListField = 'currHomeTradePriceAllArr' | 'currTradePriceArr' | 'currTradePriceAllArr' | 'currInsurePriceArr' | 'currInsurePriceAllArr'

/** The five price lists in tick order, with their storage keys. */
export const PRICE_LISTS: ReadonlyArray<{ field: ListField; key: string; kind: ListKind }> = [
  { field: 'currHomeTradePriceAllArr', key: 'allHomeTradeSymbolListPrice', kind: 'home' },
  { field: 'currTradePriceArr', key: 'myTradeSymbolListPrice', kind: 'tradeFav' },
  { field: 'currTradePriceAllArr', key: 'allTradeSymbolListPrice', kind: 'market' },
  { field: 'currInsurePriceArr', key: 'myInsureSymbolListPrice', kind: 'insure' },
  { field: 'currInsurePriceAllArr', key: 'allInsureSymbolListPrice', kind: 'insure' },
]

/**
 * Sets the live fields of one row (the raw record) from a quote line, then tells Vue once.
 * The fields go in with one Object.assign: rows built by object spread get a hidden class each
 * in V8, and field-by-field writes to hundreds of such rows are several times slower.
 */
export function updateRow(row: PriceRow, kind: ListKind, q: Quote): void {
  const d = digitsOf(row)
  quoteAtDigits(q, d)
  const before1 = row.afterPrice1
  const before2 = row.afterPrice2
  const cText = q.close ?? row.c
  const c = cText === undefined || cText === '' ? NaN : Number(cText)
  const hasC = Number.isFinite(c)
  const pow = 10 ** d
  const patch: Partial<PriceRow> = {}
  if (q.open !== undefined) patch.o = q.open
  if (q.close !== undefined) patch.c = q.close
  if (q.high !== undefined) patch.h = q.high
  if (q.low !== undefined) patch.l = q.low
  patch.price1 = q.price1
  patch.price2 = q.price2
  patch.beforePrice1 = before1
  patch.beforePrice2 = before2
  if (kind === 'home') {
    const u2 = q.units2
    patch.afterPrice1 = q.units1
    patch.afterPrice2 = u2
    if (hasC) patch.isup = ((q.bidN * pow - c * pow) / pow).toFixed(d)
    patch.upAnimation = false
    patch.downAnimation = false
    const b2 = Number(before2)
    if (u2 > b2) {
      patch.priceColor = true
      patch.timer = flash(row, 'timer', 'upAnimation')
    } else if (u2 < b2) {
      patch.priceColor = false
      patch.timer = flash(row, 'timer', 'downAnimation')
    }
  } else if (kind === 'market') {
    const u1 = q.units1
    const u2 = q.units2
    patch.afterPrice1 = u1
    patch.afterPrice2 = u2
    if (hasC) {
      patch.isup1 = ((q.askN * pow - c * pow) / pow).toFixed(d)
      patch.isup2 = ((q.bidN * pow - c * pow) / pow).toFixed(d)
    }
    const b1 = Number(before1)
    const b2 = Number(before2)
    if (u1 !== b1 && !Number.isNaN(b1)) {
      patch.upAnimationPrice1 = false
      patch.downAnimationPrice1 = false
      patch.price1Color = u1 > b1
      patch.timer1 = flash(row, 'timer1', u1 > b1 ? 'upAnimationPrice1' : 'downAnimationPrice1')
    }
    if (u2 !== b2 && !Number.isNaN(b2)) {
      patch.upAnimationPrice2 = false
      patch.downAnimationPrice2 = false
      patch.price2Color = u2 > b2
      patch.timer2 = flash(row, 'timer2', u2 > b2 ? 'upAnimationPrice2' : 'downAnimationPrice2')
    }
  } else {
    patch.afterPrice1 = q.price1
    patch.afterPrice2 = q.price2
    if (hasC) patch.isup = kind === 'tradeFav' ? (q.bidN - c).toFixed(d) : q.bidN - c
  }
  if (q.time !== undefined) patch.time = q.time
  patch.percent = hasC && q.close !== undefined ? q.percent : percentText(q.bidN, hasC ? c : NaN)
  Object.assign(row, patch)
  touched(row)
}

/** Symbol → row positions of one list, valid while the list is the same array of the same length. */
export interface ListIndex {
  raw: unknown[] | null
  length: number
  bySymbol: Map<string, number[]>
}

const NO_ROWS: number[] = []

export function createListIndex(): ListIndex {
  return { raw: null, length: 0, bySymbol: new Map() }
}

function symbolAt(raw: unknown[], i: number): unknown {
  const r = raw[i]
  return r !== null && typeof r === 'object' ? (toRaw(r) as { symbol?: unknown }).symbol : undefined
}

function rebuild(idx: ListIndex, raw: unknown[]): void {
  idx.raw = raw
  idx.length = raw.length
  idx.bySymbol = new Map()
  for (let i = 0; i < raw.length; i++) {
    const s = symbolAt(raw, i)
    if (typeof s !== 'string') continue
    const pos = idx.bySymbol.get(s)
    if (pos) pos.push(i)
    else idx.bySymbol.set(s, [i])
  }
}

/**
 * Positions of the symbol's rows in the raw list. The index is rebuilt when the list was replaced,
 * changed length, or a row was moved (a position no longer holds the symbol).
 */
export function positionsOf(idx: ListIndex, raw: unknown[], symbol: string): number[] {
  if (idx.raw !== raw || idx.length !== raw.length) rebuild(idx, raw)
  let pos = idx.bySymbol.get(symbol)
  if (!pos) return NO_ROWS
  for (const i of pos) {
    if (symbolAt(raw, i) !== symbol) {
      rebuild(idx, raw)
      pos = idx.bySymbol.get(symbol)
      return pos ?? NO_ROWS
    }
  }
  return pos
}
