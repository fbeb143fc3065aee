// Live profit of positions and the floating total, alone: the valuation module with plain rows.
import { describe, expect, it } from 'vitest'
import Decimal from 'decimal.js'
import { livePositionProfit, profitDisplay, sumFloatingProfit, valuePositions, type ValuedRow } from '@/pages/tradedetail/valuation'

/**
 * A long with 50 profit over a price move from 100 to 110, so one unit of price is worth 5.
 * Overrides go last and replace these defaults.
 */
const row = (o: Partial<ValuedRow> = {}): ValuedRow => ({ SYMBOL: 'XAUUSD', CMD: 0, PROFIT: 50, OPEN_PRICE: 100, CLOSE_PRICE: 110, COMMISSION: 0, ...o })
/**
 * Ask comes first, bid second. Both become text, which lets a case pass an unreadable price such
 * as '--'.
 */
const q = (ask: string | number, bid: string | number) => ({ priceAsk: String(ask), priceBid: String(bid) })

describe('livePositionProfit', () => {
  // The server profit is scaled by the live move over the server's move: 50 × (120 − 100) / (110 −
  // 100) = 100. A long reads the bid and a short the ask, so a zero bid stops a long even when its
  // ask is good. The half-up row gives 0.00195 / 0.3 = 0.0065, hence 0.01, and a kept profit is
  // rounded too.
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
  ])('%s', (_, r, quote, want) => {
    expect(livePositionProfit(r, quote)).toBe(want)
  })
})

describe('profitDisplay', () => {
  // Zero and a missing profit carry no sign yet count as a gain.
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
    const rows = [
      { ...row({ COMMISSION: 0.1 }), CURRENTPROFIT: 0.2, SWAPS: 99 },
      { ...row({ COMMISSION: 0.1 }), CURRENTPROFIT: 0.2 },
      { ...row({ COMMISSION: '0.1' }), CURRENTPROFIT: 0.225 },
    ] as ValuedRow[]
    // 0.2 + 0.1 + 0.2 + 0.1 + 0.225 + 0.1 = 0.925 → 0.93; the doubles sum to 0.9249999…
    expect(0.2 + 0.1 + 0.2 + 0.1 + 0.225 + 0.1).toBeLessThan(0.925)
    // The default PROFIT of 50 in these rows plays no part: the sum takes CURRENTPROFIT and
    // COMMISSION, the latter also as text.
    expect(sumFloatingProfit(rows)).toBe(0.93)
  })

  it('revalues only the quoted symbol, leaves the total alone for symbols no position holds, and stays equal to a full re-sum', () => {
    const rows: ValuedRow[] = []
    for (let i = 0; i < 200; i++) {
      // Seven is odd, so every symbol gets both longs and shorts. Row 3, for example, is a short
      // in S3 with a profit of −0.22.
      rows.push(row({ SYMBOL: 'S' + (i % 7), CMD: i % 2, PROFIT: (i % 2 ? -1 : 1) * (0.07 * i + 0.01), OPEN_PRICE: 1.1, CLOSE_PRICE: i % 2 ? 1.1003 : 1.0997 + 0.0007, COMMISSION: -0.07 }))
    }
    const v = valuePositions(rows, new Map())
    expect(v.total).toBe(sumFloatingProfit(rows))
    // Copies the numbers, because valuing writes CURRENTPROFIT into the same row objects.
    const s3 = rows.filter((r) => r.SYMBOL === 'S3').map((r) => r.CURRENTPROFIT)
    expect(v.quote('S1', q('1.1012', '1.1010'))).toBe(true)
    expect(rows.filter((r) => r.SYMBOL === 'S3').map((r) => r.CURRENTPROFIT)).toEqual(s3)
    const before = v.total
    expect(v.quote('NOPE', q(2, 2))).toBe(false)
    expect(v.total).toBe(before)
    // Decimal steps keep float noise out of the quoted prices. The first one is 1.0997, below the
    // opening price, and later ones rise above it.
    let price = new Decimal('1.1000')
    for (let i = 0; i < 500; i++) {
      price = price.plus(i % 3 === 0 ? '-0.0003' : '0.0002')
      v.quote('S' + (i % 7), q(price.plus('0.0002').toString(), price.toString()))
    }
    // No tolerance here: 500 partial updates must leave the same total as adding up all rows
    // afresh.
    expect(v.total).toBe(sumFloatingProfit(rows))
  })

  it('values new rows from the quotes already known', () => {
    const rows = [row(), row({ SYMBOL: 'EURUSD' })]
    const v = valuePositions(rows, new Map([['XAUUSD', q(121, 120)]]))
    // The second symbol has no known quote and keeps its server profit of 50.
    expect(rows.map((r) => r.CURRENTPROFIT)).toEqual([100, 50])
    expect(v.total).toBe(150)
  })
})
