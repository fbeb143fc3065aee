// The tick path's pure pieces: price arithmetic and the figures of a quote line.
import { describe, it, expect, vi, afterEach } from 'vitest'
import Decimal from 'decimal.js'
import { digitsOf, percentText, priceUnits, scaledFloor } from '@/stores/counter/prices'
import { parseQuoteLine, quoteAtDigits } from '@/stores/counter/frames'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('price arithmetic', () => {
  it.each([
    ['0.29', 2, 29],
    ['0.57', 2, 57],
    ['1.005', 3, 1005],
    ['2350.1', 2, 235010],
    ['1.123456', 5, 112345],
    ['7', 0, 7],
    ['-0.295', 2, -30],
    ['-0.29', 2, -29],
    ['12.99', 0, 12],
    ['1e-3', 3, 1],
  ])('priceUnits(%s, %d) = %d', (text, d, units) => {
    // The result is rounded down, not toward zero, so -0.295 at 2 decimals is -29.5 and gives -30.
    // Working from the text matters: 0.29 * 100 is 28.999999999999996 in floating point and would
    // floor to 28.
    expect(priceUnits(text, d)).toBe(units)
  })

  // Texts past the quick path (exponents, signs, more than fifteen significant figures): the exact
  // result, checked against decimal arithmetic.
  it.each([
    ['1e-3', 3],
    ['1.5E2', 0],
    ['-1e-3', 2],
    ['-2.5e-1', 0],
    ['+2350.119', 2],
    ['123456789012345.678', 2],
    ['-123456789012345.678', 2],
    ['98765432109876543210', 3],
    ['0.000000000000000001', 15],
    ['-0.000000000000000001', 15],
    ['7e400', 2],
    ['-1e-500', 2],
    ['0e5', 2],
    ['.5e1', 0],
    ['5.e-1', 1],
  ])('priceUnits(%s, %d) is exact', (text, d) => {
    // Flooring happens before the conversion to a number, so -1e-500 still gives -1 and is not
    // lost as zero. 7e400 is too large for a number and is expected as Infinity.
    const expected = new Decimal(text).times(new Decimal(10).pow(d)).floor().toNumber()
    // toBe tells 0 from -0, so a negative zero from Decimal is turned into plain 0 first.
    expect(priceUnits(text, d)).toBe(expected === 0 ? 0 : expected)
  })

  it.each(['', '-', '.', 'e5', '1e', '0x10', 'abc', '1,5'])('scaledFloor(%j) reads no decimal', (text) => {
    // Null keeps unreadable text apart from a real 0. Number() would not do here: it reads '' as 0
    // and '0x10' as 16.
    expect(scaledFloor(text, 2)).toBeNull()
  })

  it.each([
    [101, 100, '1.00%'],
    [99, 0, '0.00%'],
    [99, NaN, '0.00%'],
  ])('percentText(%d, %d) = %s', (bid, c, text) => {
    // A close of 0 or NaN cannot be divided by, so the text falls back to 0.00%.
    expect(percentText(bid, c)).toBe(text)
  })

  it.each([
    [2, 2],
    ['3', 3],
    [2.7, 2],
    [-1, 0],
    [40, 15],
    ['x', 0],
    [undefined, 0],
  ])('digitsOf a row with digits %s is %d', (digits, d) => {
    // Fractions are cut off and the result is kept within 0 to 15: 2.7 gives 2, -1 gives 0 and 40
    // gives 15.
    expect(digitsOf({ symbol: 'X', digits: digits as number })).toBe(d)
  })
})

describe('the figures of a quote line', () => {
  it('reads a quote line into its fields and works out its figures once per decimals', () => {
    const q = parseQuoteLine('XAUUSD 2350.55 2350.25 1700000000 2335.00 2360.00 2330.00 2340.00')!
    // The percentage compares the bid with the close: (2350.25 - 2340) / 2340 is about 0.44%. A d
    // of -1 means that no figures have been worked out for any number of decimals yet.
    expect(q).toMatchObject({ symbol: 'XAUUSD', ask: '2350.55', bid: '2350.25', askN: 2350.55, bidN: 2350.25, time: '1700000000', open: '2335.00', high: '2360.00', low: '2330.00', close: '2340.00', percent: '0.44%', d: -1 })
    expect(quoteAtDigits(q, 2)).toMatchObject({ d: 2, price1: '2350.55', price2: '2350.25', units1: 235055, units2: 235025 })
    // Asking for other decimals must work the figures out again; those kept for 2 decimals would
    // give the wrong text and units.
    expect(quoteAtDigits(q, 3)).toMatchObject({ d: 3, price1: '2350.550', units2: 2350250 })
    // A short line has only symbol and prices; its change has no close to go by.
    expect(parseQuoteLine('EURUSD 1.1 1.2')).toMatchObject({ symbol: 'EURUSD', time: undefined, close: undefined, percent: '0.00%' })
  })
})
