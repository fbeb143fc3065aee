// Live profit of open positions: each row is valued from the last quote of its symbol with the
// server's own profit per unit of price (k = PROFIT ÷ (CLOSE_PRICE − OPEN_PRICE)), fixed per loaded
// row, and the floating total is kept exact in decimal, updated by the difference of the rows a
// quote revalued: never a float sum, never a re-sum of every row.
import Decimal from 'decimal.js'

/** 20 significant digits: k × price stays exact far below the cent for any price and volume. */
const D = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP })
type Dec = InstanceType<typeof D>

const EPS = new D('1e-12')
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

const isLong = (cmd: unknown) => Number(cmd) === 0
const cents = (d: Dec) => d.toDecimalPlaces(2, D.ROUND_HALF_UP)

/** What is fixed per loaded row: the server's profit, the opening price, k and k × O (k null: keep the profit). */
interface RowBasis {
  p: Dec
  o: Dec
  k: Dec | null
  ko: Dec
  long: boolean
}

function basisOf(row: ValuedRow): RowBasis {
  const p = dec(row.PROFIT)
  const o = dec(row.OPEN_PRICE)
  const move = dec(row.CLOSE_PRICE).minus(o)
  const k = p.abs().gt(EPS) && move.abs().gt(EPS) ? p.div(move) : null
  return { p, o, k, ko: k ? k.times(o) : ZERO, long: isLong(row.CMD) }
}

/** A quote read once for all the rows it values; null when a side is not above ε. */
function readQuote(q: QuotePrices | undefined): { ask: Dec; bid: Dec } | null {
  if (!q) return null
  const ask = dec(q.priceAsk)
  const bid = dec(q.priceBid)
  return ask.gt(EPS) && bid.gt(EPS) ? { ask, bid } : null
}

/** k × (price − O), written k × price − k × O so that a quote costs one product a row. */
function valueOf(b: RowBasis, q: { ask: Dec; bid: Dec } | null): Dec {
  if (!q || b.k === null) return cents(b.p)
  return cents(b.k.times(b.long ? q.bid : q.ask).minus(b.ko))
}

/** The live profit of one position at a quote (none: the server's profit), half-up to cents. */
export function livePositionProfit(row: ValuedRow, quote: QuotePrices | undefined): number {
  return valueOf(basisOf(row), readQuote(quote)).toNumber()
}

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
  /** Revalues the positions of `symbol`; false when none is held (the total is left alone). */
  quote(symbol: string, q: QuotePrices): boolean
}

/**
 * Values freshly loaded rows from the quotes known so far (writes `CURRENTPROFIT`) and returns the
 * valuation that later quotes go through.
 */
export function valuePositions(rows: readonly ValuedRow[], quotes: ReadonlyMap<string, QuotePrices>): PositionValuation {
  /** Per symbol: its rows, their bases, and the sum of their live profits. */
  const bySymbol = new Map<string, { rows: ValuedRow[]; bases: RowBasis[]; sum: Dec }>()
  let sum = ZERO
  for (const r of rows) {
    const b = basisOf(r)
    let g = bySymbol.get(r.SYMBOL)
    if (!g) bySymbol.set(r.SYMBOL, (g = { rows: [], bases: [], sum: ZERO }))
    const v = valueOf(b, readQuote(quotes.get(r.SYMBOL)))
    r.CURRENTPROFIT = v.toNumber()
    g.rows.push(r)
    g.bases.push(b)
    g.sum = g.sum.plus(v)
    sum = sum.plus(v).plus(dec(r.COMMISSION))
  }
  let total = cents(sum).toNumber()
  return {
    get total() {
      return total
    },
    quote(symbol, prices) {
      const g = bySymbol.get(symbol)
      if (!g) return false
      const q = readQuote(prices)
      let next = ZERO
      for (let i = 0; i < g.rows.length; i++) {
        const v = valueOf(g.bases[i], q)
        g.rows[i].CURRENTPROFIT = v.toNumber()
        next = next.plus(v)
      }
      if (!next.eq(g.sum)) {
        sum = sum.plus(next.minus(g.sum))
        g.sum = next
        total = cents(sum).toNumber()
      }
      return true
    },
  }
}
