// The market socket's text frames, read in one place: quote lines "symbol ask bid time open high
// low close" (single blanks) and series frames ("#qhd#" and JSON); account events are read in
// events.ts. The store reads each frame once; screens get what it read through `onMarketFrame`.
import { isRecord } from '@/utils/record'
import type { BidAskSeries, QuoteLine } from '@/types/market'

export type { QuoteLine } from '@/types/market'

const SERIES_TAG = '#qhd#'
export const HASH = 35

/** A series frame: the tag anywhere in the text. */
export function isSeriesFrame(text: string): boolean {
  return text.includes(SERIES_TAG)
}

/** The series a series frame carries (the JSON after the five characters of the tag), or null with a console line. */
export function parseSeriesFrame(text: string): BidAskSeries | null {
  let v: unknown
  try {
    v = JSON.parse(text.slice(SERIES_TAG.length))
  } catch {
    console.warn('[market] series frame dropped: not JSON')
    return null
  }
  if (!isRecord(v) || typeof v.symbol !== 'string' || v.symbol === '' || !Array.isArray(v.bidred) || !Array.isArray(v.askblue)) {
    console.warn('[market] series frame dropped: not a series')
    return null
  }
  return { symbol: v.symbol, bidred: v.bidred.map(String), askblue: v.askblue.map(String) }
}

/** A price field's value; NaN for an empty field or one of other blanks (which `Number` reads as 0). */
function priceOf(t: string): number {
  if (t === '') return NaN
  const n = Number(t)
  return n === 0 && t.trim() === '' ? NaN : n
}

/**
 * The quote of a quote line, or null: a text without a first field or whose first field begins
 * with "#" (account events, series frames) is told apart before it is split; a line without a bid
 * is none; a line whose ask or bid is not a number is none either, with a console line. Fields
 * after the bid are the texts as sent, absent when the line stops before them. A "#" later in the
 * symbol ("US30#") is the symbol's own: the store and the trade tab leave such lines out.
 */
export function readQuoteLine(text: string): QuoteLine | null {
  const cut = text.indexOf(' ')
  if (cut <= 0 || text.charCodeAt(0) === HASH) return null
  const f = text.split(' ')
  const ask = f[1]
  const bid = f[2]
  if (bid === undefined) return null
  const askN = priceOf(ask)
  const bidN = priceOf(bid)
  if (!Number.isFinite(askN) || !Number.isFinite(bidN)) {
    console.warn('[market] quote line dropped: prices are not numbers')
    return null
  }
  return { symbol: f[0], ask, bid, askN, bidN, time: f[3], open: f[4], high: f[5], low: f[6], close: f[7] }
}
