// The stand-in broker's price model: seeded trade and insurance symbols whose prices walk over time.
//
// Each underlying has a mid price that is a fixed function of time (layered value noise scaled like
// a random walk), so any past moment can be priced again: live quotes, the bid/ask series sent on
// subscription and k-line history bars all come from the same path.
//
//   const m = getMarket(state)
//   m.symbols                      every symbol, trade ones first, with `digits`
//   m.quote('XAUUSD')              bid/ask/open/close/high/low/time now
//   m.midAt('XAUUSD', ms)          the mid price at any moment (for history bars)
//   m.bar('XAUUSD', fromMs, 60000) open/high/low/close of one bar of the path
//   const off = m.onTick((q) => …)  every changed quote, a few per symbol and second
//
// Times are milliseconds; the trading day starts at 00:00 UTC, and `close` is the previous day's close.
import type { DevState } from '../state'

export type SymbolKind = 'trade' | 'insure'

export interface MarketSymbol {
  symbol: string
  /** Price decimals. */
  digits: number
  kind: SymbolKind
  /** Label shown in front of the symbol (the symbol list's `type`). */
  label: string
  /** The symbol whose price path this one follows (itself for trade symbols). */
  underlying: string
  /** Ask minus bid, in price units. */
  spread: number
}

export interface Quote {
  symbol: string
  digits: number
  bid: number
  ask: number
  /** Opening mid of the trading day. */
  open: number
  /** Previous day's closing mid, the base of the day's change. */
  close: number
  high: number
  low: number
  /** Unix time in seconds. */
  time: number
}

export interface Bar {
  time: number
  open: number
  high: number
  low: number
  close: number
}

export interface Market {
  readonly symbols: readonly MarketSymbol[]
  symbol(name: string): MarketSymbol | undefined
  /** The quote of a symbol at a moment (now by default); undefined for an unknown symbol. */
  quote(name: string, atMs?: number): Quote | undefined
  /** The underlying mid price at a moment, unrounded. */
  midAt(name: string, atMs: number): number
  /** One bar of the mid path, sampled every `stepMs` (default: a 60th of the bar, at least 1 s). */
  bar(name: string, fromMs: number, periodMs: number, stepMs?: number): Bar | undefined
  /** The last `count` bids and asks, one a second up to now, oldest first, as price texts. */
  series(name: string, count?: number, atMs?: number): { bidred: string[]; askblue: string[] } | undefined
  /** The quote frame "symbol ask bid time open high low close" with the symbol's decimals. */
  quoteLine(q: Quote): string
  /** Calls `cb` with every quote that changed; returns the function that stops it. */
  onTick(cb: (q: Quote) => void): () => void
}

interface Underlying {
  base: number
  /** Typical relative move over a day. */
  dailyVol: number
  seed: number
}

const UNDERLYINGS: Record<string, Underlying> = {
  XAUUSD: { base: 2350, dailyVol: 0.009, seed: 11 },
  XAGUSD: { base: 28.5, dailyVol: 0.015, seed: 12 },
  EURUSD: { base: 1.085, dailyVol: 0.004, seed: 13 },
  GBPUSD: { base: 1.27, dailyVol: 0.005, seed: 14 },
  USDJPY: { base: 155.2, dailyVol: 0.005, seed: 15 },
  AUDUSD: { base: 0.66, dailyVol: 0.006, seed: 16 },
  USDCHF: { base: 0.905, dailyVol: 0.004, seed: 17 },
  USDCAD: { base: 1.365, dailyVol: 0.004, seed: 18 },
  NZDUSD: { base: 0.61, dailyVol: 0.006, seed: 19 },
  EURJPY: { base: 168.3, dailyVol: 0.005, seed: 20 },
  GBPJPY: { base: 197.0, dailyVol: 0.006, seed: 21 },
  EURGBP: { base: 0.855, dailyVol: 0.003, seed: 22 },
  US30: { base: 39000, dailyVol: 0.008, seed: 23 },
  NAS100: { base: 18500, dailyVol: 0.011, seed: 24 },
  USOIL: { base: 78.5, dailyVol: 0.018, seed: 25 },
  UKOIL: { base: 82.8, dailyVol: 0.017, seed: 26 },
}

const T = (symbol: string, digits: number, label: string, spread: number): MarketSymbol => ({ symbol, digits, kind: 'trade', label, underlying: symbol, spread })
const I = (symbol: string, underlying: string, digits: number, spread: number): MarketSymbol => ({ symbol, digits, kind: 'insure', label: '保险', underlying, spread })

/** Every seeded symbol: trade symbols (market list order), then insurance symbols. */
export const MARKET_SYMBOLS: readonly MarketSymbol[] = [
  T('XAUUSD', 2, '贵金属', 0.3),
  T('XAGUSD', 3, '贵金属', 0.025),
  T('EURUSD', 5, '外汇', 0.00012),
  T('GBPUSD', 5, '外汇', 0.00016),
  T('USDJPY', 3, '外汇', 0.014),
  T('AUDUSD', 5, '外汇', 0.00013),
  T('USDCHF', 5, '外汇', 0.00015),
  T('USDCAD', 5, '外汇', 0.00018),
  T('NZDUSD', 5, '外汇', 0.00018),
  T('EURJPY', 3, '外汇', 0.02),
  T('GBPJPY', 3, '外汇', 0.03),
  T('EURGBP', 5, '外汇', 0.00015),
  T('US30', 1, '指数', 3),
  T('NAS100', 1, '指数', 1.5),
  T('USOIL', 2, '原油', 0.04),
  T('UKOIL', 2, '原油', 0.05),
  I('XAUUSD.i', 'XAUUSD', 2, 0.5),
  I('XAGUSD.i', 'XAGUSD', 3, 0.04),
  I('EURUSD.i', 'EURUSD', 5, 0.0002),
  I('GBPUSD.i', 'GBPUSD', 5, 0.00025),
  I('USDJPY.i', 'USDJPY', 3, 0.025),
  I('USOIL.i', 'USOIL', 2, 0.06),
  I('AUDUSD.i', 'AUDUSD', 5, 0.0002),
  I('USDCHF.i', 'USDCHF', 5, 0.00022),
  I('USDCAD.i', 'USDCAD', 5, 0.00025),
  I('EURJPY.i', 'EURJPY', 3, 0.03),
  I('US30.i', 'US30', 1, 4),
  I('NAS100.i', 'NAS100', 1, 2),
  I('UKOIL.i', 'UKOIL', 2, 0.07),
]

// ---- the price path ----

const DAY = 86_400_000

/** A well-mixed hash of a whole number and a seed, in [-1, 1]. */
function hashUnit(i: number, seed: number): number {
  let h = Math.imul(i | 0, 0x27d4eb2d) ^ Math.imul(seed, 0x165667b1) ^ Math.imul(Math.floor(i / 4294967296), 0x9e3779b1)
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  h ^= h >>> 16
  return (h >>> 0) / 2147483647.5 - 1
}

/** Smooth noise: hashed values at whole steps, eased in between. */
function noise(x: number, seed: number): number {
  const i = Math.floor(x)
  const f = x - i
  const e = f * f * (3 - 2 * f)
  const a = hashUnit(i, seed)
  const b = hashUnit(i + 1, seed)
  return a + (b - a) * e
}

// Layers from seconds to days, with amplitudes growing like the square root of their span.
const LAYERS = [1_000, 7_000, 45_000, 300_000, 1_800_000, 10_800_000, 43_200_000, 172_800_000].map((span, k) => ({ span, weight: Math.sqrt(span / DAY), seed: 101 + k * 7 }))
const WEIGHT_SUM = Math.sqrt(LAYERS.reduce((s, l) => s + l.weight * l.weight, 0))

function underlyingMid(u: Underlying, atMs: number): number {
  let w = 0
  for (const l of LAYERS) w += l.weight * noise(atMs / l.span, u.seed * 131 + l.seed)
  return u.base * Math.exp((u.dailyVol * 1.6 * w) / WEIGHT_SUM)
}

function round(v: number, digits: number): number {
  const p = 10 ** digits
  return Math.round(v * p) / p
}

function dayStart(atMs: number): number {
  return Math.floor(atMs / DAY) * DAY
}

interface DayRange {
  day: number
  high: number
  low: number
  upTo: number
}

function createMarket(): Market & { stop(): void } {
  const byName = new Map(MARKET_SYMBOLS.map((s) => [s.symbol, s]))
  const ranges = new Map<string, DayRange>()
  const last = new Map<string, string>()
  const listeners = new Set<(q: Quote) => void>()
  let timer: ReturnType<typeof setInterval> | null = null

  const mid = (name: string, atMs: number): number => {
    const s = byName.get(name)
    const u = s && UNDERLYINGS[s.underlying]
    return u ? underlyingMid(u, atMs) : NaN
  }

  /** High and low of the mid since the day's start, sampled a minute apart and then at each quote. */
  function dayRange(s: MarketSymbol, atMs: number): DayRange {
    const day = dayStart(atMs)
    let r = ranges.get(s.underlying)
    if (!r || r.day !== day || atMs < r.upTo) {
      r = { day, high: -Infinity, low: Infinity, upTo: day }
      ranges.set(s.underlying, r)
    }
    const step = atMs - r.upTo > 600_000 ? 60_000 : 1_000
    for (let t = r.upTo; t <= atMs; t += step) {
      const m = mid(s.symbol, t)
      if (m > r.high) r.high = m
      if (m < r.low) r.low = m
    }
    const m = mid(s.symbol, atMs)
    r.high = Math.max(r.high, m)
    r.low = Math.min(r.low, m)
    r.upTo = atMs
    return r
  }

  function quote(name: string, atMs = Date.now()): Quote | undefined {
    const s = byName.get(name)
    if (!s) return undefined
    const m = mid(name, atMs)
    const half = s.spread / 2
    const day = dayStart(atMs)
    const r = dayRange(s, atMs)
    return {
      symbol: s.symbol,
      digits: s.digits,
      bid: round(m - half, s.digits),
      ask: round(m + half, s.digits),
      open: round(mid(name, day), s.digits),
      close: round(mid(name, day - 1), s.digits),
      high: round(r.high + half, s.digits),
      low: round(r.low - half, s.digits),
      time: Math.floor(atMs / 1000),
    }
  }

  function quoteLine(q: Quote): string {
    const f = (v: number) => v.toFixed(q.digits)
    return `${q.symbol} ${f(q.ask)} ${f(q.bid)} ${q.time} ${f(q.open)} ${f(q.high)} ${f(q.low)} ${f(q.close)}`
  }

  function tick(): void {
    const now = Date.now()
    for (const s of MARKET_SYMBOLS) {
      // A few quotes a second per symbol, not in lockstep.
      if (Math.random() > 0.45) continue
      const q = quote(s.symbol, now)!
      const key = q.bid + ' ' + q.ask
      if (last.get(s.symbol) === key) continue
      last.set(s.symbol, key)
      for (const cb of [...listeners]) {
        try {
          cb(q)
        } catch (e) {
          console.error('[devserver] quote listener failed', (e as Error)?.message)
        }
      }
    }
  }

  return {
    symbols: MARKET_SYMBOLS,
    symbol: (name) => byName.get(name),
    quote,
    midAt: mid,
    bar(name, fromMs, periodMs, stepMs) {
      const s = byName.get(name)
      if (!s || !(periodMs > 0)) return undefined
      const step = Math.max(1000, stepMs ?? Math.floor(periodMs / 60))
      const open = mid(name, fromMs)
      let high = open
      let low = open
      for (let t = fromMs + step; t < fromMs + periodMs; t += step) {
        const m = mid(name, t)
        if (m > high) high = m
        if (m < low) low = m
      }
      const close = mid(name, Math.min(fromMs + periodMs - 1, Date.now()))
      return { time: fromMs, open: round(open, s.digits), high: round(Math.max(high, close), s.digits), low: round(Math.min(low, close), s.digits), close: round(close, s.digits) }
    },
    series(name, count = 100, atMs = Date.now()) {
      const s = byName.get(name)
      if (!s) return undefined
      const bidred: string[] = []
      const askblue: string[] = []
      const half = s.spread / 2
      for (let i = count - 1; i >= 0; i--) {
        const m = mid(name, atMs - i * 1000)
        bidred.push((m - half).toFixed(s.digits))
        askblue.push((m + half).toFixed(s.digits))
      }
      return { bidred, askblue }
    },
    quoteLine,
    onTick(cb) {
      listeners.add(cb)
      if (!timer) timer = setInterval(tick, 250)
      return () => {
        listeners.delete(cb)
        if (!listeners.size && timer) {
          clearInterval(timer)
          timer = null
        }
      }
    },
    stop() {
      listeners.clear()
      if (timer) clearInterval(timer)
      timer = null
    },
  }
}

/** The market of a stand-in run (one per state; its timer stops when the server closes). */
export function getMarket(state: DevState): Market {
  return state.slice('market', () => {
    const m = createMarket()
    state.onDispose(() => m.stop())
    return m
  })
}
