// Live profit of open positions: each row is valued from the last quote of its symbol with the
// server's own profit per unit of price (k = PROFIT ÷ (CLOSE_PRICE − OPEN_PRICE)), fixed per loaded
// row. A row's figure is k × (price − OPEN_PRICE) half-up to cents, worked out exactly on scaled
// integers: PROFIT × (price − O) ÷ (C − O) with every figure as whole units of its last decimal,
// so no decimal object is made per row and per quote. The floating total is kept exact: integer
// cents of the rows plus the commissions in decimal. Quotes are held per symbol and a symbol is
// valued once per `flush` with its newest quote, however many lines came since.
import Decimal from 'decimal.js'

const D = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP })
type Dec = InstanceType<typeof D>

const EPS = 1e-12
const SAFE = Number.MAX_SAFE_INTEGER
/** 10^0 … 10^22, each exact as a double. */
const POW10 = Array.from({ length: 23 }, (_, i) => 10 ** i)
const ZERO = new D(0)

export interface QuotePrices {
  priceAsk: string
  priceBid: string
}

/** The fields a valuation reads (numbers or numeric texts). */
export interface ValuedRow {
  SYMBOL: string
  CMD: unknown
  PROFIT: unknown
  OPEN_PRICE: unknown
  CLOSE_PRICE: unknown
  COMMISSION?: unknown
  CURRENTPROFIT?: number
}

/** A decimal as m × 10^−s (s ≥ 0), m exact. */
interface Scaled {
  m: bigint
  s: number
}

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/
const NONE: Scaled = { m: 0n, s: 0 }

/** A finite number or numeric text as a scaled integer; null when it is neither (missing, junk). */
function scaledOrNull(v: unknown): Scaled | null {
  let t: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    t = String(v)
  } else if (typeof v === 'string') t = v.trim()
  else return null
  const p = PLAIN.exec(t)
  if (!p || (!p[2] && !p[3])) return null
  const frac = p[3] ?? ''
  const exp = p[4] ? Number(p[4]) : 0
  // Exponents beyond what any price or money figure carries are junk, not a figure.
  if (!Number.isInteger(exp) || Math.abs(exp) > 60) return null
  let m = BigInt((p[2] || '0') + frac)
  let s = frac.length - exp
  if (s < 0) {
    m *= 10n ** BigInt(-s)
    s = 0
  }
  return { m: p[1] === '-' ? -m : m, s }
}

const scaled = (v: unknown): Scaled => scaledOrNull(v) ?? NONE

/** m at a larger scale. */
const rescale = (x: Scaled, s: number): bigint => (s > x.s ? x.m * 10n ** BigInt(s - x.s) : x.m)

const small = (b: bigint) => b <= BigInt(SAFE) && b >= -BigInt(SAFE)

/** n ÷ d (d > 0) to a whole number, halves away from zero (decimal.js's ROUND_HALF_UP). */
function roundDiv(n: number, d: number): number {
  const r = n % d
  let q = (n - r) / d
  if (2 * Math.abs(r) >= d) q += n < 0 ? -1 : 1
  return q + 0
}

function roundDivBig(n: bigint, d: bigint): bigint {
  const r = n % d
  let q = (n - r) / d
  const ar = r < 0n ? -r : r
  if (2n * ar >= d) q += n < 0n ? -1n : 1n
  return q
}

/**
 * What is fixed per loaded row: the server's profit in cents `p`, and with k (`keeps` false)
 * cents = a × (X − o) ÷ m, X and o whole units at scale s, m > 0. Without k (no server profit, or
 * C = O) the row keeps `p`. `a`, `m`, `o` are doubles when all three are safe integers (the common
 * case); `big` holds them otherwise.
 */
interface RowBasis {
  long: boolean
  keeps: boolean
  p: number
  a: number
  m: number
  o: number
  s: number
  big: { a: bigint; m: bigint; o: bigint } | null
}

/** The server's profit half-up to cents. */
function centsOf(p: Scaled): number {
  if (p.s <= 2) return Number(p.m * 10n ** BigInt(2 - p.s))
  return Number(roundDivBig(p.m, 10n ** BigInt(p.s - 2)))
}

function basisOf(row: ValuedRow): RowBasis {
  const long = Number(row.CMD) === 0
  const p = scaled(row.PROFIT)
  const o = scaled(row.OPEN_PRICE)
  const c = scaled(row.CLOSE_PRICE)
  const s = Math.max(o.s, c.s)
  const om = rescale(o, s)
  const move = rescale(c, s) - om
  const pc = centsOf(p)
  // As numbers, |P| and |C − O| above ε; else the server's profit stays.
  if (!(Math.abs(Number(row.PROFIT)) > EPS) || !(Math.abs(Number(move) / 10 ** s) > EPS)) {
    return { long, keeps: true, p: pc, a: 0, m: 1, o: 0, s: 0, big: null }
  }
  // cents = P × 100 × (X − O) ÷ (C − O) = (p.m × 10^(2 − p.s)) × ΔX ÷ Δc
  let a = p.m
  let m = move
  if (p.s <= 2) a *= 10n ** BigInt(2 - p.s)
  else m *= 10n ** BigInt(p.s - 2)
  if (m < 0n) {
    a = -a
    m = -m
  }
  if (small(a) && small(m) && small(om)) return { long, keeps: false, p: pc, a: Number(a), m: Number(m), o: Number(om), s, big: null }
  return { long, keeps: false, p: pc, a: 0, m: 1, o: 0, s, big: { a, m, o: om } }
}

/** A quote price read once for every row of its symbol: whole units at scale s. */
interface Price {
  x: number
  s: number
  big: Scaled
}

/** The two sides of a quote; null when a side is not a figure above ε. */
function readQuote(q: QuotePrices | undefined): { ask: Price; bid: Price } | null {
  if (!q) return null
  const price = (t: string): Price | null => {
    if (!(Number(t) > EPS)) return null
    const v = scaledOrNull(t)
    return v ? { x: small(v.m) ? Number(v.m) : NaN, s: v.s, big: v } : null
  }
  const ask = price(q.priceAsk)
  const bid = price(q.priceBid)
  return ask && bid ? { ask, bid } : null
}

/** A row's live figure in cents (a whole number); no quote: the server's profit. */
function rowCents(b: RowBasis, q: { ask: Price; bid: Price } | null): number {
  if (b.keeps || !q) return b.p
  const x = b.long ? q.bid : q.ask
  if (b.big === null && x.x === x.x) {
    let dx: number
    let m = b.m
    // A scale past the table reads NaN and fails the checks below.
    if (x.s === b.s) dx = x.x - b.o
    else if (x.s < b.s) dx = x.x * POW10[b.s - x.s] - b.o
    else {
      const f = POW10[x.s - b.s]
      dx = x.x - b.o * f
      m *= f
    }
    const n = b.a * dx
    // Every step stayed within the doubles' exact integers: the figure is exact.
    if (Math.abs(n) <= SAFE && Math.abs(dx) <= SAFE && m <= SAFE) return roundDiv(n, m)
  }
  return Number(rowCentsBig(b, x.big))
}

function rowCentsBig(b: RowBasis, x: Scaled): bigint {
  const a = b.big?.a ?? BigInt(b.a)
  const m = b.big?.m ?? BigInt(b.m)
  const o = b.big?.o ?? BigInt(b.o)
  const s = Math.max(b.s, x.s)
  const f = 10n ** BigInt(s - b.s)
  return roundDivBig(a * (rescale(x, s) - o * f), m * f)
}

/** The live profit of one position at a quote (none: the server's profit), half-up to cents. */
export function livePositionProfit(row: ValuedRow, quote: QuotePrices | undefined): number {
  return rowCents(basisOf(row), readQuote(quote)) / 100
}

/** A finite decimal from a number or numeric text; 0 otherwise. */
function dec(v: unknown): Dec {
  if (typeof v === 'number') return Number.isFinite(v) ? new D(v) : ZERO
  if (typeof v === 'string') {
    const s = v.trim()
    if (s === '') return ZERO
    try {
      const d = new D(s)
      return d.isFinite() ? d : ZERO
    } catch {
      return ZERO
    }
  }
  return ZERO
}

const cents = (d: Dec) => d.toDecimalPlaces(2, D.ROUND_HALF_UP)

/** Σ(CURRENTPROFIT + COMMISSION) over every position, swaps left out, half-up to cents. */
export function sumFloatingProfit(rows: readonly ValuedRow[]): number {
  let s = ZERO
  for (const r of rows) s = s.plus(dec(r.CURRENTPROFIT)).plus(dec(r.COMMISSION))
  return cents(s).toNumber()
}

/** A profit as shown: 2 decimals, "+" above 0, the gain colour from 0 up. */
export function profitDisplay(p: unknown): { text: string; gain: boolean } {
  const v = dec(p).toDecimalPlaces(2, D.ROUND_FLOOR)
  const text = cents(dec(p)).toFixed(2)
  return { text: v.gt(0) ? '+' + text : text, gain: !v.isNeg() }
}

export interface PositionValuation {
  /** The floating total, half-up to cents. */
  readonly total: number
  /** Holds the newest quote of `symbol` for the next flush; false when no position holds the symbol. */
  quote(symbol: string, q: QuotePrices): boolean
  /** Values every symbol quoted since the last flush once, with its newest quote; true when a figure changed. */
  flush(): boolean
}

interface SymbolGroup {
  rows: ValuedRow[]
  bases: RowBasis[]
  /** Each row's figure in cents. */
  cents: Float64Array
  /** Σ cents of the rows, exact. */
  sum: bigint
}

/** Each row's figure within this bound: a group's sum of doubles stays exact (at most 2^53 over all rows). */
const boundFor = (rows: number) => Math.floor(SAFE / Math.max(rows, 1))

/** Sums a group's cents; exact when every figure is within `bound`, else summed as big integers. */
function groupSum(c: Float64Array, bound: number): bigint {
  let s = 0
  let within = true
  for (let i = 0; i < c.length; i++) {
    const v = c[i]
    if (v > bound || v < -bound) within = false
    s += v
  }
  if (within) return BigInt(s)
  let b = 0n
  for (let i = 0; i < c.length; i++) b += BigInt(c[i])
  return b
}

/**
 * Values freshly loaded rows from the quotes known so far (writes `CURRENTPROFIT`) and returns the
 * valuation that later quotes go through.
 */
export function valuePositions(rows: readonly ValuedRow[], quotes: ReadonlyMap<string, QuotePrices>): PositionValuation {
  const bySymbol = new Map<string, SymbolGroup>()
  const members = new Map<string, ValuedRow[]>()
  let commissions = ZERO
  for (const r of rows) {
    let list = members.get(r.SYMBOL)
    if (!list) members.set(r.SYMBOL, (list = []))
    list.push(r)
    commissions = commissions.plus(dec(r.COMMISSION))
  }
  const bound = boundFor(rows.length)
  let rowCentsSum = 0n

  /** Values a group's rows at a quote; true when a row's figure changed. */
  function value(g: SymbolGroup, prices: QuotePrices | undefined): boolean {
    const q = readQuote(prices)
    let changed = false
    for (let i = 0; i < g.rows.length; i++) {
      const c = rowCents(g.bases[i], q)
      if (c !== g.cents[i]) {
        g.cents[i] = c
        g.rows[i].CURRENTPROFIT = c / 100
        changed = true
      }
    }
    return changed
  }

  for (const [symbol, list] of members) {
    const g: SymbolGroup = { rows: list, bases: list.map(basisOf), cents: new Float64Array(list.length).fill(NaN), sum: 0n }
    value(g, quotes.get(symbol))
    g.sum = groupSum(g.cents, bound)
    rowCentsSum += g.sum
    bySymbol.set(symbol, g)
  }
  const totalOf = () => cents(new D(rowCentsSum.toString()).div(100).plus(commissions)).toNumber()
  let total = totalOf()
  const pending = new Map<string, QuotePrices>()

  return {
    get total() {
      return total
    },
    quote(symbol, prices) {
      if (!bySymbol.has(symbol)) return false
      pending.set(symbol, prices)
      return true
    },
    flush() {
      if (!pending.size) return false
      let changed = false
      for (const [symbol, prices] of pending) {
        const g = bySymbol.get(symbol)!
        if (!value(g, prices)) continue
        changed = true
        const next = groupSum(g.cents, bound)
        rowCentsSum += next - g.sum
        g.sum = next
      }
      pending.clear()
      if (changed) total = totalOf()
      return changed
    },
  }
}
