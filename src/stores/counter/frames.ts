// Reading the market socket's frames: a series frame ("#qhd#" and JSON) or a quote line
// "symbol ask bid time open high low close". Anything else is an event the screens read themselves.
import { isRecord } from '@/utils/record'
import type { BidAskSeries } from '@/types/market'
import { percentText, priceUnits } from './prices'

const SERIES_TAG = '#qhd#'

/** A quote line, read once and shared by every row of its symbol. */
export interface Quote {
  symbol: string
  ask: string
  bid: string
  askN: number
  bidN: number
  time?: string
  open?: string
  high?: string
  low?: string
  close?: string
  /** Figures for `d` decimals, worked out once per line (the rows of a symbol share their decimals). */
  d: number
  price1: string
  price2: string
  units1: number
  units2: number
  /** Change against the line's own close. */
  percent: string
}

export function isSeriesFrame(text: string): boolean {
  return text.includes(SERIES_TAG)
}

/** The series a series frame carries, or null (with a console line) when it is not one. */
export function parseSeriesFrame(text: string): BidAskSeries | null {
  let v: unknown
  try {
    v = JSON.parse(text.slice(5))
  } catch {
    console.warn('[stores/counter] series frame dropped: not JSON')
    return null
  }
  if (!isRecord(v) || typeof v.symbol !== 'string' || v.symbol === '' || !Array.isArray(v.bidred) || !Array.isArray(v.askblue)) {
    console.warn('[stores/counter] series frame dropped: not a series')
    return null
  }
  return { symbol: v.symbol, bidred: v.bidred.map(String), askblue: v.askblue.map(String) }
}

/**
 * The quote of a quote line; null for an event ("#..."), a line without a bid, or prices that are
 * not numbers (that last one with a console line).
 */
export function parseQuoteLine(text: string): Quote | null {
  const f = text.split(' ')
  const symbol = f[0]
  if (symbol.includes('#') || f[1] === undefined || f[2] === undefined) return null
  const ask = f[1]
  const bid = f[2]
  const askN = ask === '' ? NaN : Number(ask)
  const bidN = bid === '' ? NaN : Number(bid)
  if (!Number.isFinite(askN) || !Number.isFinite(bidN)) {
    console.warn('[stores/counter] quote line dropped: prices are not numbers')
    return null
  }
  const close = f[7]
  return {
    symbol, ask, bid, askN, bidN, time: f[3], open: f[4], high: f[5], low: f[6], close,
    d: -1, price1: '', price2: '', units1: 0, units2: 0,
    percent: percentText(bidN, close === undefined || close === '' ? NaN : Number(close)),
  }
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
