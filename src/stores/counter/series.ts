// Each symbol's recent bids and asks (`symbolDataStore`): the last 200 quotes, or a series frame whole.
import { markRaw } from 'vue'
import type { BidAskSeries } from '@/types/market'

export const SERIES_MAX = 200

/** A map over the series record, so the tick path finds a symbol without a keyed-record lookup. */
export interface SeriesCache {
  /** The symbolDataStore record the map mirrors. */
  owner: Record<string, BidAskSeries> | null
  map: Map<string, BidAskSeries>
}

export function createSeriesCache(): SeriesCache {
  return { owner: null, map: new Map() }
}

/** The live series of a symbol in `series`, created when missing. */
export function seriesOf(cache: SeriesCache, series: Record<string, BidAskSeries>, symbol: string): BidAskSeries {
  if (cache.owner !== series) {
    cache.owner = series
    cache.map = new Map(Object.entries(series))
  }
  let s = cache.map.get(symbol)
  if (!s) {
    s = markRaw({ symbol, bidred: [], askblue: [] })
    series[symbol] = s
    cache.map.set(symbol, s)
  }
  return s
}

/** Appends one quote's bid and ask, dropping the oldest past SERIES_MAX. */
export function appendQuote(s: BidAskSeries, bid: string, ask: string): void {
  s.bidred.push(bid)
  s.askblue.push(ask)
  if (s.bidred.length > SERIES_MAX) {
    s.bidred.shift()
    s.askblue.shift()
  }
}

/** Puts a series frame's series in place of the symbol's, whatever its length. */
export function replaceSeries(cache: SeriesCache, series: Record<string, BidAskSeries>, s: BidAskSeries): void {
  series[s.symbol] = markRaw(s)
  if (cache.owner === series) cache.map.set(s.symbol, s)
}
