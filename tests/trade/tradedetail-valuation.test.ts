// Live profit of positions and the floating total, alone: the valuation module with plain rows.
import { describe, expect, it } from 'vitest'
import Decimal from 'decimal.js'
import { livePositionProfit, profitDisplay, sumFloatingProfit, valuePositions, type ValuedRow } from '@/pages/tradedetail/valuation'

/**
 * The default row gained 50 over a move from 100 to 110, so k = 50 ÷ 10 = 5 for each 1.00 of
 * price.
 */
const row = (o: Partial<ValuedRow> = {}): ValuedRow => ({ SYMBOL: 'XAUUSD', CMD: 0, PROFIT: 50, OPEN_PRICE: 100, CLOSE_PRICE: 110, COMMISSION: 0, ...o })
/**
 * The ask comes first, and numbers become texts: 1e3 arrives as '1000'.
 */
const q = (ask: string | number, bid: string | number) => ({ priceAsk: String(ask), priceBid: String(bid) })

/** The rule worked out in decimal far past the cent: k × (price − O), half away from zero to cents. */
const Exact = Decimal.clone({ precision: 80, rounding: Decimal.ROUND_HALF_UP })
/**
 * An independent second working of the live profit, to compare the module against. k is P ÷ (C −
 * O); CMD 0 is valued at the bid and any other CMD at the ask.
 */
function reference(r: ValuedRow, quote: { priceAsk: string; priceBid: string }): number {
  const p = new Exact(String(r.PROFIT))
  const o = new Exact(String(r.OPEN_PRICE))
  const c = new Exact(String(r.CLOSE_PRICE))
  const x = new Exact(Number(r.CMD) === 0 ? quote.priceBid : quote.priceAsk)
  const sides = [quote.priceAsk, quote.priceBid].map((t) => new Exact(t))
  // Without a usable k or quote the row keeps its own profit, rounded to cents. Both sides of the
  // quote must be above zero, even though only one of them enters the sum.
  if (p.abs().lte('1e-12') || c.minus(o).abs().lte('1e-12') || sides.some((t) => t.lte('1e-12'))) return p.toDecimalPlaces(2).toNumber()
  // Multiplying before dividing leaves the division as the only step that can be inexact. The + 0
  // turns -0 into 0, which toEqual would otherwise count as different.
  return p.times(x.minus(o)).div(c.minus(o)).toDecimalPlaces(2).toNumber() + 0
}

describe('livePositionProfit', () => {
  // With the default row, a bid of 120 gives 5 × (120 − 100) = 100. In the half-up case 1 ÷ 0.3 ×
  // 0.00195 = 0.0065, so 0.01; a bid of 120.005 gives 100.025, so 100.03.
  it.each([
    ['long at the bid', row(), q(121, 120), 100],
    ['short at the ask', row({ CMD: 1, PROFIT: -50 }), q(120, 119), -100],
    ['numeric texts', row({ PROFIT: '50', OPEN_PRICE: '100', CLOSE_PRICE: '110' }), q('121', '120'), 100],
    ['no server profit keeps P', row({ PROFIT: 0 }), q(121, 120), 0],
    ['C = O keeps P', row({ PROFIT: 7.5, CLOSE_PRICE: 100 }), q(121, 120), 7.5],
    ['no quote keeps P', row({ PROFIT: 12.345 }), undefined, 12.35],
    ['a zero bid keeps P', row(), q(121, 0), 50],
    ['an unreadable ask keeps P', row({ CMD: 1 }), q('--', 120), 50],
    ['half-up to cents', row({ PROFIT: 1, OPEN_PRICE: 1, CLOSE_PRICE: 1.3 }), q(2, 1.00195), 0.01],
    ['missing fields count as 0', { SYMBOL: 'X', CMD: 0, PROFIT: undefined, OPEN_PRICE: undefined, CLOSE_PRICE: undefined }, q(1, 1), 0],
    // k = 1/3 has no end: an exact half cent still rounds away from zero.
    ['an exact half cent of a third, up', row({ PROFIT: 1, OPEN_PRICE: 0, CLOSE_PRICE: 3 }), q(1, '0.015'), 0.01],
    ['an exact half cent of a third, down', row({ CMD: 1, PROFIT: -1, OPEN_PRICE: 0, CLOSE_PRICE: 3 }), q('0.015', 1), -0.01],
    ['a quote with more decimals than the row', row(), q(121, '120.005'), 100.03],
    ['a quote with fewer decimals than the row', row({ OPEN_PRICE: '1.10000', CLOSE_PRICE: '1.10100', PROFIT: '10.00' }), q(2, '1.1'), 0],
    ['a price in exponent form', row({ PROFIT: 1e-7, OPEN_PRICE: 1, CLOSE_PRICE: 2 }), q(1, 1e3), 0],
  ])('%s', (_, r, quote, want) => {
    // toBe tells 0 from -0, so a result of zero must come without a sign.
    expect(livePositionProfit(r, quote)).toBe(want)
  })

  it('equals the rule worked out in decimal for rows of every kind, huge figures included', () => {
    // The fixed seed gives the same 3000 rows on every run, so a failing one can be reproduced.
    let seed = 5
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
    const cases: Array<[ValuedRow, { priceAsk: string; priceBid: string }]> = []
    for (let i = 0; i < 3000; i++) {
      // With 0 digits, an open and a close less than 10 apart can round to the same whole price,
      // which brings the C = O rule into the run.
      const digits = [0, 2, 3, 5][i % 4]
      const open = 50 + rnd() * 3000
      const close = open + (rnd() - 0.5) * 20
      const price = open + (rnd() - 0.5) * 40
      // Every 7th row's profit times its price move is past what doubles hold exactly: the big-integer path.
      const profit = i % 7 === 0 ? `${Math.floor(rnd() * 1e12)}.${String(i % 100).padStart(2, '0')}` : ((rnd() - 0.5) * 5000).toFixed(i % 3)
      // Odd rows carry the profit as text and even rows as a number, so both input forms are
      // covered.
      const r = row({ CMD: i % 2, PROFIT: i % 2 ? profit : Number(profit), OPEN_PRICE: open.toFixed(digits), CLOSE_PRICE: close.toFixed(digits) })
      // Every fifth ask has one decimal more than the row's prices; it matters for the odd rows,
      // which are valued at the ask.
      cases.push([r, q(price.toFixed(digits + (i % 5 === 0 ? 1 : 0)), price.toFixed(digits))])
    }
    // The row is compared along with its result so that a failure prints the figures that caused
    // it.
    for (const [r, quote] of cases) expect([r, livePositionProfit(r, quote)]).toEqual([r, reference(r, quote)])
  })
})

describe('profitDisplay', () => {
  // Zero and a missing profit carry no sign but still count as a gain.
  it.each([
    [0, '0.00', true],
    [0.01, '+0.01', true],
    [-0.01, '-0.01', false],
    [1234.5, '+1234.50', true],
    [undefined, '0.00', true],
  ])('%s shows %s', (p, text, gain) => {
    expect(profitDisplay(p)).toEqual({ text, gain })
  })
})

describe('the floating total', () => {
  it('adds live profits and commissions exactly where a float sum gets the cents wrong, swaps out', () => {
    // PROFIT is still 50 in each of these rows, so a total below 1 shows that the sum reads
    // CURRENTPROFIT. The commission given as text must be added as a number, not joined on.
    const rows = [
      { ...row({ COMMISSION: 0.1 }), CURRENTPROFIT: 0.2, SWAPS: 99 },
      { ...row({ COMMISSION: 0.1 }), CURRENTPROFIT: 0.2 },
      { ...row({ COMMISSION: '0.1' }), CURRENTPROFIT: 0.225 },
    ] as ValuedRow[]
    // 0.2 + 0.1 + 0.2 + 0.1 + 0.225 + 0.1 = 0.925 → 0.93; the doubles sum to 0.9249999…
    expect(0.2 + 0.1 + 0.2 + 0.1 + 0.225 + 0.1).toBeLessThan(0.925)
    // The float sum lies just under the half cent and would round to 0.92.
    expect(sumFloatingProfit(rows)).toBe(0.93)
  })

  it('holds quotes until a flush, values each symbol once with its newest, and stays equal to a full re-sum', () => {
    const rows: ValuedRow[] = []
    for (let i = 0; i < 200; i++) {
      // Seven symbols against two sides: as 7 is odd, each symbol gets both CMD 0 and CMD 1 rows,
      // so one quote has to value some at the bid and some at the ask.
      rows.push(row({ SYMBOL: 'S' + (i % 7), CMD: i % 2, PROFIT: (i % 2 ? -1 : 1) * (0.07 * i + 0.01), OPEN_PRICE: 1.1, CLOSE_PRICE: i % 2 ? 1.1003 : 1.0997 + 0.0007, COMMISSION: -0.07 }))
    }
    const v = valuePositions(rows, new Map())
    expect(v.total).toBe(sumFloatingProfit(rows))
    // s1 reads the rows afresh on each call, while s3 below is a snapshot taken once.
    const s1 = () => rows.filter((r) => r.SYMBOL === 'S1').map((r) => r.CURRENTPROFIT)
    const s3 = rows.filter((r) => r.SYMBOL === 'S3').map((r) => r.CURRENTPROFIT)
    const before = s1()
    expect(v.quote('S1', q('1.1212', '1.1210'))).toBe(true)
    expect(v.quote('S1', q('1.1012', '1.1010'))).toBe(true)
    // quote() answers true for a symbol that has rows, yet only stores the prices; the rows change
    // in flush().
    expect(s1()).toEqual(before)
    expect(v.flush()).toBe(true)
    // The first quote, 1.1212 / 1.1210, was replaced before the flush and must leave no trace.
    expect(s1()).toEqual(rows.filter((r) => r.SYMBOL === 'S1').map((r) => livePositionProfit(r, q('1.1012', '1.1010'))))
    expect(rows.filter((r) => r.SYMBOL === 'S3').map((r) => r.CURRENTPROFIT)).toEqual(s3)
    // Nothing held, or the same prices again: nothing changed.
    expect(v.flush()).toBe(false)
    v.quote('S1', q('1.1012', '1.1010'))
    expect(v.flush()).toBe(false)
    const total = v.total
    // No row has this symbol, so the quote is refused and the next flush has nothing to do.
    expect(v.quote('NOPE', q(2, 2))).toBe(false)
    expect(v.flush()).toBe(false)
    expect(v.total).toBe(total)
    // Decimal keeps the walked price free of float tails, so the quote texts stay at four
    // decimals.
    let price = new Decimal('1.1000')
    for (let i = 0; i < 500; i++) {
      price = price.plus(i % 3 === 0 ? '-0.0003' : '0.0002')
      v.quote('S' + (i % 7), q(price.plus('0.0002').toString(), price.toString()))
      // Flushing on every fourth quote means that several symbols are waiting each time.
      if (i % 4 === 3) v.flush()
    }
    v.flush()
    // After more than a hundred flushes the total must still match a sum made from scratch,
    // without a cent of drift.
    expect(v.total).toBe(sumFloatingProfit(rows))
  })

  it('values new rows from the quotes already known', () => {
    const rows = [row(), row({ SYMBOL: 'EURUSD' })]
    const v = valuePositions(rows, new Map([['XAUUSD', q(121, 120)]]))
    // valuePositions writes CURRENTPROFIT into the rows it is given. XAUUSD has a quote and gets
    // 100; EURUSD has none and keeps its 50.
    expect(rows.map((r) => r.CURRENTPROFIT)).toEqual([100, 50])
    expect(v.total).toBe(150)
  })

  it('keeps the total exact when the rows sum past what doubles hold', () => {
    // Profits of 4e15 cents each: any three of them sum past 2^53, where doubles lose cents.
    const big = '40000000000000.07'
    const rows = [row({ PROFIT: big, CLOSE_PRICE: 100.01 }), row({ PROFIT: big, CLOSE_PRICE: 100.01 }), row({ PROFIT: big, COMMISSION: '0.01' })]
    const v = valuePositions(rows, new Map())
    expect(v.total).toBe(new Decimal(big).times(3).plus('0.01').toNumber())
    // The bid is now 0.02 above the open. That doubles the 0.01 move of the first two rows, but is
    // only 0.02 ÷ 10 = 1/500 of the third row's move.
    v.quote('XAUUSD', q('100.03', '100.02'))
    v.flush()
    // Two rows at twice their profit, the third at a 500th of it (to cents), and the commission.
    const third = new Exact(big).div(500).toDecimalPlaces(2)
    expect(v.total).toBe(new Exact(big).times(4).plus(third).plus('0.01').toNumber())
  })
})
