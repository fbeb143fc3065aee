// The insurance k-line screen's rules that do not draw: the price box from quote lines, the
// symbol's own row (previous close, favourite mark, SL/TP and bonus), the 24 h figures from the
// daily bars, the history window and the long and short query. All money-like arithmetic is decimal.
import Decimal from 'decimal.js'
import { formatKlinePrice, type KlineBar } from '@/components/market/candlestick/kline'
import type { QuoteLine } from '@/market'
import { formatTimeMillis } from '@/utils/time'
import { queryText } from '@/platform/navigate'
import { readNumber } from '@/utils/record'
import { symbolTerms } from '@/components/market/goodslist/insureTerms'

const NO_PRICE = '--'
const DAY_MS = 86_400_000

/** 1 favourite, 0 not, null while the symbol rows have not told (the icon shows neither and ignores taps). */
export type FavouriteMark = 0 | 1 | null

export interface InsureBox {
  /** The sell price shown; "--" while none is known. */
  last: string
  /** The bid held (text) and its value before the latest frame, for the colour. */
  sell: string
  previousSell: string | number
  /** The ask held. */
  buy: string | number
  /** Field `c` of the symbol's row; null while unknown. */
  close: number | null
  percent: string
  change: number
  /** 24 h figures; empty while unknown. */
  high: string
  low: string
  volume: string
  favourite: FavouriteMark
  sl: string
  tp: string
  bonus: string
}


/** The box before any frame: the query's `price` shown, `price1` the sell price held, `price2` the buy price held. */
export function initialInsureBox(query: { price?: string; price1?: string; price2?: string }, digits: number): InsureBox {
  return {
    last: formatKlinePrice(readNumber(query.price) ?? NaN, digits),
    sell: query.price1 || NO_PRICE,
    previousSell: 0,
    buy: query.price2 || NO_PRICE,
    close: null,
    percent: '0.00%',
    change: 0,
    high: '',
    low: '',
    volume: '',
    favourite: null,
    sl: '0.00',
    tp: '0.00',
    bonus: '0.00',
  }
}

/** Change against the previous close, in per cent with two decimals half-up, and the change itself; a close of 0 or none gives "0.00%" and 0. */
export function changeOf(last: unknown, close: number | null): { percent: string; change: number } {
  const l = readNumber(last)
  if (l === null || close === null || close === 0) return { percent: '0.00%', change: 0 }
  const diff = new Decimal(String(l)).minus(new Decimal(String(close)))
  const percent = diff.div(new Decimal(String(close))).times(100).toFixed(2, Decimal.ROUND_HALF_UP)
  return { percent: (percent === '-0.00' ? '0.00' : percent) + '%', change: diff.toNumber() }
}

/**
 * Applies one quote line of the screen's symbol to the box, in place. A line cut short of its
 * previous close (fewer than eight fields) changes nothing. Returns whether the box changed.
 */
export function applyInsureQuote(box: InsureBox, q: QuoteLine, digits: number): boolean {
  if (q.close === undefined) return false
  box.previousSell = box.sell
  box.last = box.sell = q.bidN.toFixed(digits)
  box.buy = q.askN
  // Before the symbol rows answer there is no close to compare with: the change stays as it was.
  if (box.close !== null) Object.assign(box, changeOf(box.last, box.close))
  const last = Number(box.last)
  if (box.high !== '' && last > Number(box.high)) box.high = box.last
  if (box.low !== '' && last < Number(box.low)) box.low = box.last
  return true
}

/** The price's colour: rise (green) when the sell price did not fall against the previous one, fall (red) else, none while unknown. */
export function insureTone(box: Pick<InsureBox, 'last' | 'sell' | 'previousSell'>): 'up' | 'down' | 'none' {
  if (box.last === NO_PRICE) return 'none'
  const now = readNumber(box.sell)
  const before = readNumber(box.previousSell)
  // A price not yet known on either side is no fall.
  return now !== null && before !== null && now < before ? 'down' : 'up'
}

/**
 * The symbol rows answered: from the row of the screen's symbol the previous close, the favourite
 * mark and the SL/TP and bonus percents; the change computed again. A symbol missing from the rows
 * keeps the close, the mark and the percents as they were.
 */
export function applySymbolRows(box: InsureBox, rows: readonly Record<string, unknown>[], symbol: string): void {
  const row = rows.find((r) => r && r.symbol === symbol)
  if (row) {
    box.close = readNumber(row.c)
    const add = readNumber(row.add)
    box.favourite = add === 1 ? 1 : 0
    Object.assign(box, symbolTerms(rows, symbol))
  }
  if (box.last === NO_PRICE) Object.assign(box, { percent: '0.00%', change: 0 })
  else if (box.close !== null) Object.assign(box, changeOf(box.last, box.close))
}

/** The 24 h figures from the daily bars: the last two (one when there is one); none gives nothing. */
export function dailyFigures(bars: readonly Pick<KlineBar, 'high' | 'low' | 'volume'>[], digits: number, format: (v: number, digits: number) => string): { high: string; low: string; volume: string } | null {
  const last = bars.slice(-2)
  if (!last.length) return null
  let high = -Infinity
  let low = Infinity
  let volume = new Decimal(0)
  for (const b of last) {
    if (b.high > high) high = b.high
    if (b.low < low) low = b.low
    if (Number.isFinite(b.volume)) volume = volume.plus(new Decimal(String(b.volume)))
  }
  return { high: format(high, digits), low: format(low, digits), volume: volume.toString() }
}

/** The daily history request of the last 30 days, both bounds as local date-time texts. */
export function historyQuery(symbol: string, now: number): { symbol: string; date: number; start: string; end: string } {
  return { symbol, date: 1440, start: formatTimeMillis(now - 30 * DAY_MS), end: formatTimeMillis(now) }
}

/** The insurance trade screen's query for long (0) or short (1): `price1` the held buy price, `price2` the held sell price. */
export function tradeQuery(p: { symbol: string; buy: string | number; sell: string | number; digits: number; type: string }, ordertype: 0 | 1): string {
  return queryText({ symbol: p.symbol, price1: p.buy, price2: p.sell, digits: p.digits, type: p.type, ordertype })
}
