// K-line history: POST /api/kline/history {symbol, date (minutes), start, end}.
//
// Bars come from the same price path as the market socket's quotes and are drawn on the bid, the
// price the charts follow, so history and live bars agree. Periods are bucketed in Beijing time
// (weeks from Monday, months from the 1st). `start` and `end` are 0 or "yyyy-MM-dd HH:mm:ss".
//
//   {start 0, end 0}        the latest HISTORY_BARS bars, the forming one last
//   {start 0, end T}        HISTORY_BARS bars ending with the bar that holds T and the bar after it
//                           (the app hands over all but those last two); just [T, T+1] when T's bar
//                           is the oldest there is
//   {start S, end T or 0}   every bar from S's bar through T's (at most MAX_BARS)
import { ApiError, text, type BodyContext } from '../api'
import type { ServerModuleContext } from '../server'
import { getMarket, type Market } from '../market/feed'
import { API } from '../../src/config/apiPaths'
import type { KlineHistoryQuery } from '../../src/types/market'

export const PERIODS = [1, 5, 15, 30, 60, 240, 1440, 10080, 43200] as const
export const HISTORY_BARS = 300
const MAX_BARS = 2000
/** How far back history goes, in bars of the period. */
export const DEPTH_BARS = 3000
const EARLIEST = Date.UTC(2015, 0, 1)

const TZ = 8 * 3600_000
const MINUTE = 60_000
const DAY = 86_400_000

/** Start of the bar that holds `ms`. */
export function barStart(ms: number, minutes: number): number {
  const local = ms + TZ
  if (minutes <= 1440) {
    const p = minutes * MINUTE
    return Math.floor(local / p) * p - TZ
  }
  if (minutes === 10080) {
    const day = Math.floor(local / DAY)
    // 1970-01-01 was a Thursday: (day + 3) % 7 days since Monday.
    return (day - ((day + 3) % 7)) * DAY - TZ
  }
  const d = new Date(local)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - TZ
}

/** Start of the bar `n` bars after (or, negative, before) the bar starting at `start`. */
export function barShift(start: number, minutes: number, n: number): number {
  if (minutes <= 10080) return start + n * minutes * MINUTE
  const d = new Date(start + TZ)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + n, 1) - TZ
}

/** "yyyy-MM-dd HH:mm:ss" in Beijing time → ms; null when it is not such a text. */
export function parseLocalTime(v: unknown): number | null {
  if (typeof v !== 'string') return null
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(v)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  return Date.UTC(y, mo - 1, d, h, mi, s) - TZ
}

function unit(i: number, seed: number): number {
  let h = Math.imul(i | 0, 0x2c1b3c6d) ^ Math.imul(seed | 0, 0x297a2d39)
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b)
  h ^= h >>> 13
  return (h >>> 0) / 4294967296
}

export interface KBar {
  t: number
  o: number
  h: number
  l: number
  c: number
  v: number
}

/** One bid bar of the symbol's price path, cut at `now` for the bar still forming. */
export function bidBar(market: Market, symbol: string, from: number, to: number, now: number): KBar | null {
  const s = market.symbol(symbol)
  if (!s || from > now) return null
  const end = Math.min(to, now + 1)
  // Sixty samples a bar, but the last two days' bars at least one a minute: the insurance screens'
  // 24 h figures come from the last two daily bars and must agree with the minute chart.
  const coarse = Math.max(1000, Math.floor((to - from) / 60))
  const step = to > now - 2 * DAY && to - from <= DAY ? Math.min(coarse, MINUTE) : coarse
  const half = s.spread / 2
  const p = 10 ** s.digits
  const bid = (t: number) => Math.round((market.midAt(symbol, t) - half) * p) / p
  const o = bid(from)
  let h = o
  let l = o
  for (let t = from + step; t < end; t += step) {
    const b = bid(t)
    if (b > h) h = b
    if (b < l) l = b
  }
  const c = bid(Math.min(to - 1, now))
  h = Math.max(h, c)
  l = Math.min(l, c)
  // About two quotes a second reach a subscriber; the count varies from bar to bar.
  const seconds = Math.max(1, (end - from) / 1000)
  const v = Math.max(1, Math.round(seconds * 2.2 * (0.6 + 0.8 * unit(Math.floor(from / MINUTE), s.symbol.length * 977 + s.digits))))
  return { t: Math.floor(from / 1000), o, h, l, c, v }
}

/** Bars from the bar starting at `first` through the one starting at `last`, oldest first. */
export function barsBetween(market: Market, symbol: string, minutes: number, first: number, last: number, now: number): KBar[] {
  const out: KBar[] = []
  for (let t = first; t <= last && out.length < MAX_BARS; t = barShift(t, minutes, 1)) {
    const b = bidBar(market, symbol, t, barShift(t, minutes, 1), now)
    if (b) out.push(b)
  }
  return out
}

export function oldestBar(minutes: number, now: number): number {
  return Math.max(barStart(EARLIEST, minutes), barShift(barStart(now, minutes), minutes, -(DEPTH_BARS - 1)))
}

export function klineHistory(market: Market, ctx: Pick<BodyContext<KlineHistoryQuery>, 'body' | 'lang'>, now = Date.now()): KBar[] {
  const { body, lang } = ctx
  const symbol = typeof body.symbol === 'string' ? body.symbol.trim() : ''
  if (!market.symbol(symbol)) throw new ApiError(1, text(lang, '品种不存在', 'Unknown symbol', '品種不存在'))
  const minutes = Number(body.date)
  if (!(PERIODS as readonly number[]).includes(minutes)) throw new ApiError(1, text(lang, '周期错误', 'Unknown period', '週期錯誤'))
  const bound = (v: unknown): number | null => {
    if (v === 0 || v === '0' || v === undefined || v === null || v === '') return 0
    const ms = parseLocalTime(v)
    if (ms === null) throw new ApiError(1, text(lang, '时间格式错误', 'Invalid time', '時間格式錯誤'))
    return ms
  }
  const start = bound(body.start)
  const end = bound(body.end)
  const current = barStart(now, minutes)
  const oldest = oldestBar(minutes, now)
  if (start) {
    const last = end ? Math.min(barStart(end, minutes), current) : current
    return barsBetween(market, symbol, minutes, Math.max(barStart(start, minutes), oldest), last, now)
  }
  if (end) {
    const held = barStart(end, minutes)
    if (held < oldest) return []
    const last = Math.min(barShift(held, minutes, 1), current)
    const first = Math.max(barShift(held, minutes, -(HISTORY_BARS - 2)), oldest)
    return barsBetween(market, symbol, minutes, first, last, now)
  }
  return barsBetween(market, symbol, minutes, Math.max(barShift(current, minutes, -(HISTORY_BARS - 1)), oldest), current, now)
}

export default function register({ api, state }: ServerModuleContext) {
  const market = getMarket(state)
  api.post<KlineHistoryQuery>(API.kline.history, (ctx) => klineHistory(market, ctx))
}
