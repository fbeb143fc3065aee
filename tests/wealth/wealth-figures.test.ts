// Figures of the wealth products: yield, bought share and its bar, purchasable amounts (the pledge
// floored, the fund half-up), tags and flags.
import { describe, expect, it } from 'vitest'
import { barFill, boughtShare, flagYes, fundFigures, pledgeFigures, splitTags, yieldPercent } from '@/components/wealth/wealth/wealthFigures'
import { fundPasswordComplete } from '@/components/wealth/wealth/fundPurchase'

describe('yield', () => {
  it.each([
    [0.085, '8.50'], ['0.0825', '8.25'], ['0.00125', '0.13'], ['0.00124', '0.12'], [0.07, '7.00'], ['', '0.00'], [undefined, '0.00'], ['abc', '0.00'], ['1.2e-1', '12.00'],
  ])('profit_rate %j → %s%%', (rate, text) => {
    expect(yieldPercent(rate)).toBe(text)
  })
})

describe('bought share', () => {
  it.each([
    [500, 1000, '50.00', 50], [0, 1000, '0.00', 0], [500, 0, '0.00', 0], ['', '', '0.00', 0],
    [1, 3, '33.33', 33.33], [2, 3, '66.67', 66.67], [1200, 1000, '120.00', 100], [-5, 100, '-5.00', 0], ['182350.5', '500000', '36.47', 36.47],
  ])('%j of %j → %s%%, bar %s', (buy, total, share, fill) => {
    expect(boughtShare(buy, total)).toBe(share)
    expect(barFill(share)).toBe(fill)
  })
})

describe('purchasable amounts', () => {
  it.each([
    // balance, min, cap, bought → pledge (floored), fund (half-up)
    [100, 500, 5000, 0, '0.00', '0.00'],
    [300, 500, 10000, 0, '0.00', '0.00'],
    [1000, 100, 5000, 4500, '500.00', '500.00'],
    [2000, 100, 10000, 9500, '500.00', '500.00'],
    [300, 100, 5000, 4500, '300.00', '300.00'],
    ['10.999', 0, 100, 0, '10.99', '11.00'],
    // exactly the minimum counts; nothing left is 0, not below
    [500, 500, 5000, 0, '500.00', '500.00'],
    [1000, 100, 5000, 5200, '0.00', '0.00'],
    // texts and junk from the server
    ['1000.005', '100', '99999', '0', '1000.00', '1000.01'],
    [undefined, 0, 100, 0, '0.00', '0.00'],
  ])('balance %j, min %j, cap %j, bought %j → pledge %s, fund %s', (balance, min, cap, bought, pledge, fund) => {
    expect(pledgeFigures(balance, { min_amount: min, max_amount: cap, buy_amount: bought }).purchasable).toBe(pledge)
    expect(fundFigures(balance, { min_amount: min, total_amount: cap, buy_amount: bought }).purchasable).toBe(fund)
  })

  it.each([
    ['10.999', '10.99', '11.00'], [12680.555, '12680.55', '12680.56'], [0, '0.00', '0.00'], ['', '0.00', '0.00'],
  ])('available of %j: pledge %s, fund %s', (balance, pledge, fund) => {
    expect(pledgeFigures(balance, {}).available).toBe(pledge)
    expect(fundFigures(balance, {}).available).toBe(fund)
  })
})

describe('tags, flags and the password rule', () => {
  it.each([
    ['稳健,灵活', ['稳健', '灵活']], ['黄金', ['黄金']], ['', []], [undefined, []], ['a,,b', ['a', '', 'b']],
  ])('tag %j → %j', (tag, tags) => {
    expect(splitTags(tag)).toEqual(tags)
  })

  it.each([[1, true], ['1', true], [0, false], ['0', false], [true, false], ['yes', false], [undefined, false], [' 1', false]])('flag %j is yes: %s', (v, yes) => {
    expect(flagYes(v)).toBe(yes)
  })

  it.each([['', false], ['12345', false], ['123456', true]])('fund password %j may be sent: %s', (pw, ok) => {
    expect(fundPasswordComplete(pw)).toBe(ok)
  })
})
