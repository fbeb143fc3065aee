// The store's figures of a quote line (read by the market reader): its prices and whole price
// units at a row's decimals and the day's change, worked out once and shared by every row of the
// symbol.
import { readQuoteLine, type QuoteLine } from '@/market/wire'
import { percentText, priceUnits } from './prices'

/** A quote line with the figures of the rows it moves. */
export interface Quote extends QuoteLine {
  /** Figures for `d` decimals, worked out once per line (the rows of a symbol share their decimals). */
  d: number
  price1: string
  price2: string
  units1: number
  units2: number
  /** Change against the line's own close. */
  percent: string
}

/** The store's quote of a line the reader made. */
export function quoteOf(l: QuoteLine): Quote {
  const close = l.close
  return {
    symbol: l.symbol, ask: l.ask, bid: l.bid, askN: l.askN, bidN: l.bidN, time: l.time, open: l.open, high: l.high, low: l.low, close,
    d: -1, price1: '', price2: '', units1: 0, units2: 0,
    percent: percentText(l.bidN, close === undefined || close === '' ? NaN : Number(close)),
  }
}

/** Whether the lists take a line: not when its symbol holds a "#" (such lines move no row and no series). */
export function pricedLine(l: QuoteLine): boolean {
  return !l.symbol.includes('#')
}

/** The store's quote of a quote line, or null for anything the reader or the lists do not take. */
export function parseQuoteLine(text: string): Quote | null {
  const l = readQuoteLine(text)
  return l && pricedLine(l) ? quoteOf(l) : null
}

/** The quote with its prices and units at `d` decimals (computed once for each `d`). */
export function quoteAtDigits(q: Quote, d: number): Quote {
  if (q.d !== d) {
    q.d = d
    q.price1 = q.askN.toFixed(d)
    q.price2 = q.bidN.toFixed(d)
    q.units1 = priceUnits(q.ask, d, q.askN)
    q.units2 = priceUnits(q.bid, d, q.bidN)
  }
  return q
}
