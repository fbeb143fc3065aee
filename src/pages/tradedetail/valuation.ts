// Live profit of open positions: each row is valued from the last quote of its symbol with the
// server's own profit per unit of price (k = PROFIT ÷ (CLOSE_PRICE − OPEN_PRICE)), fixed per loaded
// row, and the floating total is kept exact in decimal, updated by the difference of the rows a
// quote revalued: never a float sum, never a re-sum of every row.
import Decimal from 'decimal.js'

/** Enough digits that k × move stays exact to the cent for any price and volume. */
const D = Decimal.clone({ precision: 34, rounding: Decimal.ROUND_HALF_UP })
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

/** What is fixed per loaded row: the server's profit, the opening price and k (null: keep the profit). */
interface RowBasis {
  p: Dec
  o: Dec
  k: Dec | null
  long: boolean
}

function basisOf(row: ValuedRow): RowBasis {
  const p = dec(row.PROFIT)
  const o = dec(row.OPEN_PRICE)
  const move = dec(row.CLOSE_PRICE).minus(o)
  const k = p.abs().gt(EPS) && move.abs().gt(EPS) ? p.div(move) : null
  return { p, o, k, long: isLong(row.CMD) }
}

function valueOf(b: RowBasis, q: QuotePrices | undefined): Dec {
  if (!q || b.k === null) return cents(b.p)
  const ask = dec(q.priceAsk)
  const bid = dec(q.priceBid)
  if (!ask.gt(EPS) || !bid.gt(EPS)) return cents(b.p)
  return cents(b.k.times((b.long ? bid : ask).minus(b.o)))
}

/** The live profit of one position at a quote (none: the server's profit), half-up to cents. */
export function livePositionProfit(row: ValuedRow, quote: QuotePrices | undefined): number {
  return valueOf(basisOf(row), quote).toNumber()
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
  const bySymbol = new Map<string, number[]>()
  const bases: RowBasis[] = []
  const values: Dec[] = []
  let sum = ZERO
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i]
    const b = basisOf(r)
    const v = valueOf(b, quotes.get(r.SYMBOL))
    bases.push(b)
    values.push(v)
    r.CURRENTPROFIT = v.toNumber()
    sum = sum.plus(v).plus(dec(r.COMMISSION))
    const list = bySymbol.get(r.SYMBOL)
    if (list) list.push(i)
    else bySymbol.set(r.SYMBOL, [i])
  }
  let total = cents(sum).toNumber()
  return {
    get total() {
      return total
    },
    quote(symbol, q) {
      const list = bySymbol.get(symbol)
      if (!list) return false
      let delta = ZERO
      for (const i of list) {
        const v = valueOf(bases[i], q)
        if (!v.eq(values[i])) {
          delta = delta.plus(v.minus(values[i]))
          values[i] = v
          rows[i].CURRENTPROFIT = v.toNumber()
        }
      }
      if (!delta.isZero()) {
        sum = sum.plus(delta)
        total = cents(sum).toNumber()
      }
      return true
    },
  }
}
