/*
 * Pins how amounts become text with two decimals. Values are rounded down towards negative
 * infinity, not to the nearest cent, so 1234.567 gives 1234.56 but -1.234 gives -1.24. The
 * formatters differ in what they do with input that is no number and with amounts from a million
 * up.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, formatMoneySafe, formatMoneyShort } from '@/utils/money'

describe('formatMoney', () => {
  it.each([
    [1234.567, '1234.56'],
    [2, '2.00'],
    [-1.234, '-1.24'],
    [0, '0.00'],
    [0.005, '0.00'],
    [-0.001, '-0.01'],
    // Binary floating point would lose a cent on these (0.29 * 100 = 28.999…).
    [0.29, '0.29'],
    [19.99, '19.99'],
    [1.13, '1.13'],
    ['4.35', '4.35'],
    ['', '0.00'],
    ['12.345', '12.34'],
    ['-12.345', '-12.35'],
    ['abc', 'NaN'],
    [Number.NaN, 'NaN'],
  ])('%j gives %s', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })
})

describe('formatMoneySafe', () => {
  it.each([
    [12.345, '12.34'],
    ['12.345', '12.34'],
    ['', '0.00'],
    [0.29, '0.29'],
    [-0.001, '-0.01'],
  ])('formats the number %j as %s', (value, text) => {
    expect(formatMoneySafe(value)).toBe(text)
  })

  // toBe compares objects by identity, so { a: 1 } must come back as the same reference, not as a
  // copy or as the text NaN.
  it.each([[undefined], [null], ['--'], ['abc'], [{ a: 1 }]])('returns %j unchanged', (value) => {
    expect(formatMoneySafe(value)).toBe(value)
  })
})

// Negative amounts get no unit, however large. 1,999,999 scales to 1.999999 and is then cut to
// 1.99M, not rounded up to 2.00M.
describe('formatMoneyShort', () => {
  it.each([
    [999999.999, '999999.99'],
    [-5_000_000, '-5000000.00'],
    [1_000_000, '1.00M'],
    [1_234_567, '1.23M'],
    [1_999_999, '1.99M'],
    [999_999_999, '999.99M'],
    [1e9, '1.00B'],
    [2.5e9, '2.50B'],
    [1e12, '1.00T'],
    [3.456789e13, '34.56T'],
    ['2290000', '2.29M'],
    [0.29, '0.29'],
    ['x', 'NaN'],
  ])('%j gives %s', (value, text) => {
    expect(formatMoneyShort(value)).toBe(text)
  })

  it('always writes exactly two decimals', () => {
    for (const v of [0, 1, 10, 1e6, 1e9, 1e12, 123.4]) expect(formatMoneyShort(v)).toMatch(/^-?\d+\.\d{2}[MBT]?$/)
  })
})
