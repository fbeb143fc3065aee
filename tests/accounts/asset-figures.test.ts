// The account list text of the totals requests and the figures of the asset screens.
import { describe, it, expect } from 'vitest'
import { accountListText } from '@/api/accounts'
import { sumAmounts, twoDecimals } from '@/utils/money'

describe('account list text', () => {
  it.each([
    [[], ''],
    [[{ loginid: 8100231 }], '8100231,'],
    [[{ loginid: 8100231 }, { loginid: '8100232' }, { loginid: 9100118 }], '8100231,8100232,9100118,'],
  ])('%j gives %j', (accounts, text) => {
    expect(accountListText(accounts)).toBe(text)
  })
})

describe('two decimals from the server\'s figure', () => {
  it.each([
    [1.005, '1.01'],
    ['2.675', '2.68'],
    [2.675, '2.68'],
    ['-2.675', '-2.68'],
    [-0.004, '0.00'],
    ['-0.005', '-0.01'],
    [0.125, '0.13'],
    ['12680.55', '12680.55'],
    [' 7 ', '7.00'],
    ['1e3', '1000.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [{}, '0.00'],
  ])('%j reads %j', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  it('sums in decimal, junk as 0', () => {
    expect(twoDecimals(sumAmounts([0.1, 0.2]).toString())).toBe('0.30')
    expect(sumAmounts([0.1, 0.2]).toString()).toBe('0.3')
    expect(twoDecimals(sumAmounts(['12680.55', 10250.4, null, 'x', 500]).toString())).toBe('23430.95')
    expect(twoDecimals(sumAmounts(['1.004', '0.001']).toString())).toBe('1.01')
    expect(sumAmounts([]).toString()).toBe('0')
  })
})
