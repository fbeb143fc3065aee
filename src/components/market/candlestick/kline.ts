// What the chart components compute without drawing: the period table, the history mapping, the
// live bar built from the market's quote lines, and its text form for the render modules.
// No chart library here: screens may import this without pulling the renderer in.
import type { QuoteLine } from '@/types/market'

/** One bar as handed to the render modules; `timestamp` in milliseconds. */
export interface KlineBar {
  open: number
  high: number
  low: number
  close: number
  volume: number
  timestamp: number
}

/** The nine indicator switches of the full chart. */
export interface IndicatorState {
  ma?: boolean
  ema?: boolean
  sma?: boolean
  bbi?: boolean
  boll?: boolean
  vol?: boolean
  macd?: boolean
  kdj?: boolean
  rsi?: boolean
}

export const INDICATOR_NAMES = ['ma', 'ema', 'sma', 'bbi', 'boll', 'vol', 'macd', 'kdj', 'rsi'] as const

export interface Period {
  /** Period length in minutes, sent as `date`. */
  timeflag: number
  /** Period code handed to the render module. */
  klineType: number
}

/** `initTime` 0 to 8 → period. */
export const PERIODS: readonly Period[] = [
  { timeflag: 1, klineType: 1 },
  { timeflag: 5, klineType: 3 },
  { timeflag: 15, klineType: 5 },
  { timeflag: 30, klineType: 7 },
  { timeflag: 60, klineType: 15 },
  { timeflag: 240, klineType: 30 },
  { timeflag: 1440, klineType: 300 },
  { timeflag: 10080, klineType: 1400 },
  { timeflag: 43200, klineType: 2800 },
]

/** The period of an `initTime`, or undefined for anything outside the table (the chart then keeps its period). */
export function periodOf(initTime: unknown): Period | undefined {
  return typeof initTime === 'number' && Number.isInteger(initTime) ? PERIODS[initTime] : undefined
}

const finite = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * The bars of a history reply's `data` ({t seconds, o, h, l, c, v}, oldest first), or null when the
 * reply is not a list. Rows that are not bars are left out rather than drawn as zeros.
 */
export function toKlineBars(data: unknown): KlineBar[] | null {
  if (!Array.isArray(data)) return null
  const out: KlineBar[] = []
  for (const row of data) {
    if (!row || typeof row !== 'object') continue
    const r = row as Record<string, unknown>
    const t = finite(r.t)
    const o = finite(r.o)
    const h = finite(r.h)
    const l = finite(r.l)
    const c = finite(r.c)
    if (t === undefined || o === undefined || h === undefined || l === undefined || c === undefined) continue
    out.push({ close: c, high: h, low: l, open: o, timestamp: t * 1000, volume: finite(r.v) ?? 0 })
  }
  return out
}

/** The live bar as text: open, close, high, low, volume, timestamp (ms), shortest decimal forms. */
export function newestText(b: KlineBar): string {
  return [b.open, b.close, b.high, b.low, b.volume, b.timestamp].map((n) => String(n)).join(',')
}

/** The live bar read back from its text; null for the empty text or a malformed one. */
export function parseNewest(text: unknown): KlineBar | null {
  if (typeof text !== 'string' || text === '') return null
  const f = text.split(',').map(Number)
  if (f.length !== 6 || f.some((n) => !Number.isFinite(n))) return null
  const [open, close, high, low, volume, timestamp] = f
  return { open, close, high, low, volume, timestamp }
}

export function zeroBar(): KlineBar {
  return { timestamp: 0, open: 0, close: 0, high: 0, low: 0, volume: 0 }
}

const WEEK_MS = 7 * 24 * 3600 * 1000

/** Start (ms, local time) of the period bucket that holds `ms`. Weeks start on Monday. */
export function bucketStart(ms: number, timeflag: number): number {
  const d = new Date(ms)
  switch (timeflag) {
    case 1:
    case 5:
    case 15:
    case 30:
      d.setSeconds(0, 0)
      d.setMinutes(d.getMinutes() - (d.getMinutes() % timeflag))
      return d.getTime()
    case 60:
    case 240:
      d.setMinutes(0, 0, 0)
      d.setHours(d.getHours() - (d.getHours() % (timeflag / 60)))
      return d.getTime()
    case 1440:
      d.setHours(0, 0, 0, 0)
      return d.getTime()
    case 10080:
      d.setHours(0, 0, 0, 0)
      d.setDate(d.getDate() - ((d.getDay() + 6) % 7))
      return d.getTime()
    case 43200:
      d.setHours(0, 0, 0, 0)
      d.setDate(1)
      return d.getTime()
    default:
      return ms - (ms % (timeflag * 60000))
  }
}

/**
 * Whether a frame at `frameMs` begins a new bar after the reference time `refMs`, by the period's rule,
 * in local time. Periods up to a month compare period buckets, so a quiet spell (10:03, then 10:07 on
 * five minutes) still closes the bar of the period it left. The week keeps its day-of-month rule
 * (a difference of 6 or more, or -5 or less), plus a new bar once a full week has passed.
 */
export function beginsNewBar(frameMs: number, refMs: number, timeflag: number): boolean {
  if (!Number.isFinite(frameMs) || !Number.isFinite(refMs)) return false
  if (timeflag === 10080) {
    const diff = new Date(frameMs).getDate() - new Date(refMs).getDate()
    return diff >= 6 || diff <= -5 || Math.abs(frameMs - refMs) >= WEEK_MS
  }
  return bucketStart(frameMs, timeflag) !== bucketStart(refMs, timeflag)
}

/**
 * Builds the bar that is still forming from the market's quote lines. Lines of every symbol that
 * carry a numeric time take part in the period test; only the chart's own symbol moves the bar.
 * The bar's open is the first tick after a reset, its timestamp the last tick's time, its volume
 * the tick count of the current minute (restarting at 1 after a minute change, with one 0 in between).
 */
export class LiveBarBuilder {
  private refTime: number | null = null
  private counterMinute: number | null = null
  private count = 0
  /** The bucket of the reference time [from, to) and its period: a frame inside it begins nothing. */
  private bucket: { from: number; to: number; timeflag: number } | null = null
  /** The local minute of the last own tick [from, to). */
  private minute: { from: number; to: number; m: number } | null = null

  /** `bar` is written in place (a component passes its reactive live bar). */
  constructor(readonly bar: KlineBar = zeroBar()) {}

  /** Sets the reference time and keeps its bucket where the bucket is a plain span of time. */
  private setRef(at: number, timeflag: number): void {
    this.refTime = at
    this.bucket = null
    // Weeks keep their own rule; a bucket whose edges do not check out (a clock change) is not kept.
    if (timeflag === 10080) return
    const from = bucketStart(at, timeflag)
    const to = from + timeflag * 60000
    if (bucketStart(to - 1, timeflag) === from && bucketStart(to, timeflag) !== from) this.bucket = { from, to, timeflag }
  }

  /** The tick's minute of the hour, from the kept minute while the tick is inside it. */
  private minuteOf(at: number): number {
    const k = this.minute
    if (k && at >= k.from && at < k.to) return k.m
    const d = new Date(at)
    const m = d.getMinutes()
    d.setSeconds(0, 0)
    const from = d.getTime()
    this.minute = new Date(from + 59_999).getMinutes() === m ? { from, to: from + 60_000, m } : null
    return m
  }

  /** Handles one quote line; true when the bar changed for `symbol` (its text should be rebuilt). */
  feed(q: QuoteLine, symbol: string, timeflag: number): boolean {
    const sec = finite(q.time)
    if (sec === undefined) return false
    const at = sec * 1000
    const k = this.bucket
    if (this.refTime === null) {
      this.setRef(at, timeflag)
    } else if (!(k && k.timeflag === timeflag && at >= k.from && at < k.to) && beginsNewBar(at, this.refTime, timeflag)) {
      Object.assign(this.bar, zeroBar())
      // The frame that opens the bar is its reference, so a pause right after it cannot merge two periods.
      this.setRef(at, timeflag)
    }
    if (q.symbol !== symbol) return false
    const p = q.bidN
    const b = this.bar
    if (b.open === 0) b.open = p
    if (b.high === 0 || b.high < p) b.high = p
    if (b.low === 0 || b.low > p) b.low = p
    b.close = p
    b.timestamp = at
    const m = this.minuteOf(at)
    if (this.counterMinute === null) {
      this.counterMinute = m
      this.count = 1
    } else if (m === this.counterMinute) {
      this.count += 1
    } else {
      this.count = 0
      this.counterMinute = null
    }
    b.volume = this.count
    return true
  }
}

/** A price taken from history as the k-line screens show it: the symbol's decimals, "--" for no number. */
export function formatKlinePrice(v: number, digits: number): string {
  return Number.isFinite(v) ? v.toFixed(digits) : '--'
}
