// The trade k-line screen's rules that do not draw: the price box's figures from quote lines and
// from the hourly history.
import { formatKlinePrice } from '@/components/market/candlestick/kline'
import type { QuoteLine } from '@/market'

/** What the price box shows; `last` is "--" while no price is known. */
export interface PriceBox {
  last: string
  /** The last price before the latest frame (0 before any). */
  previous: string | number
  percent: string
  change: number
  high: string
  low: string
  volume: number
}

const NO_PRICE = '--'

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export function clampDigits(v: unknown, fallback = 2): number {
  const d = Math.trunc(num(v))
  return Number.isFinite(d) ? Math.min(Math.max(d, 0), 15) : fallback
}

/** A price with the symbol's decimals; "--" for anything that is not a number. */
export function priceText(v: unknown, digits: number): string {
  const n = num(v)
  return Number.isFinite(n) ? n.toFixed(digits) : NO_PRICE
}

export function initialPriceBox(price1: unknown, digits: number): PriceBox {
  return { last: priceText(price1, digits), previous: 0, percent: '0.00%', change: 0, high: '', low: '', volume: 0 }
}

/** Change in per cent against the previous close; a close of 0 or none gives "0.00%", never Infinity or NaN. */
export function changePercent(last: number, close: number): string {
  if (!Number.isFinite(close) || close === 0 || !Number.isFinite(last)) return '0.00%'
  const p = ((last - close) / close) * 100
  return Number.isFinite(p) ? p.toFixed(2) + '%' : '0.00%'
}

/**
 * Applies one quote line of the screen's symbol to the box, in place: the bid with the symbol's
 * decimals, the day range as sent, the change against the line's previous close, one more tick.
 */
export function applyQuote(box: PriceBox, q: QuoteLine, digits: number): void {
  if (q.high !== undefined) box.high = q.high
  if (q.low !== undefined) box.low = q.low
  box.previous = box.last
  box.last = q.bidN.toFixed(digits)
  const last = Number(box.last)
  const close = num(q.close)
  box.percent = changePercent(last, close)
  box.change = Number.isFinite(close) ? last - close : 0
  box.volume += 1
}

/** The price's colour: rise (green) when it did not fall against the previous one, fall (red) else, none while unknown. */
export function lastTone(box: Pick<PriceBox, 'last' | 'previous'>): 'up' | 'down' | 'none' {
  if (box.last === NO_PRICE) return 'none'
  const d = Number(box.last) - num(box.previous)
  // A previous price that is not a number ("--") is no fall.
  return d < 0 ? 'down' : 'up'
}

/** The 24 h figures from the hourly bars: the last 24 (all when fewer). */
export function dayFigures(bars: ReadonlyArray<{ high: number; low: number; volume: number }>, digits: number): { high?: string; low?: string; volume: number } {
  const last = bars.slice(-24)
  if (!last.length) return { volume: 0 }
  let high = -Infinity
  let low = Infinity
  let volume = 0
  for (const b of last) {
    if (b.high > high) high = b.high
    if (b.low < low) low = b.low
    volume += Number.isFinite(b.volume) ? b.volume : 0
  }
  return { high: formatKlinePrice(high, digits), low: formatKlinePrice(low, digits), volume }
}

/** A query value as its opener encoded it; a malformed escape is taken as written. */
export { decodeQueryValue as queryValue } from '@/platform/url'
