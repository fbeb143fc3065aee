/*
 * Runs the order and money helpers against tables of inputs and expected results. The cases share
 * no state, so their order doesn't matter. Figures may arrive as numbers or as texts and must give
 * the same kind of answer either way. Input that can't be used never throws here; depending on the
 * helper it comes back as an empty text, null, NaN or 0.
 */
import { describe, expect, it } from 'vitest'
import { midPrice, lotsOnStep, stepDecimals, toFixedHalfUp } from '@/utils/money'
import { orderErrorText, orderSideKey, orderTagText, requiredMargin } from '@/utils/trading'

describe('order tags', () => {
  // Only the whole numbers 0 to 5 have a tag. 1.5 must give an empty text and not be cut down to
  // 1. Lots are rounded half-up to two decimals, so '0.015' reads 0.02.
  it.each([
    [0, 0.1, 'Buy 0.10'],
    ['1', '2', 'Sell 2.00'],
    [2, '0.015', 'Buy Limit 0.02'],
    [3, 1, 'Sell Limit 1.00'],
    [4, 0.3, 'Buy Stop 0.30'],
    ['5', 10.5, 'Sell Stop 10.50'],
    [6, 100, ''],
    [7, 100, ''],
    ['x', 1, ''],
    [1.5, 1, ''],
  ])('cmd %j with %j lots reads %j', (cmd, lots, tag) => {
    expect(orderTagText(cmd, lots)).toBe(tag)
  })

  // Stop orders share the key of the limit orders on their side: 2 and 4 give limitbuy, 3 and 5
  // give limitsell.
  it.each([
    [0, 'tradedetail.buy'],
    ['1', 'tradedetail.sell'],
    ['2', 'tradedetail.limitbuy'],
    [4, 'tradedetail.limitbuy'],
    [3, 'tradedetail.limitsell'],
    ['5', 'tradedetail.limitsell'],
    ['', ''],
  ])('the popup side of cmd %j is %s', (cmd, key) => {
    expect(orderSideKey(cmd)).toBe(key)
  })
})

describe('required margin', () => {
  // First row: 2350.5 × 0.01 ÷ 100 × 100 = 23.505. With need_leverage 0 the factor 100 drops out
  // as well: 1000 × 0.1 = 100.
  it.each([
    // margin_in_usd × lots ÷ leverage × 100
    [{ margin_in_usd: 2350.5, need_leverage: 1 }, 0.01, 100, '23.505'],
    [{ margin_in_usd: '2350.5', need_leverage: '1' }, '0.03', 200, '35.2575'],
    [{ margin_in_usd: 1000, need_leverage: 1 }, 0.1, 500, '20'],
    // need_leverage 0 (also as a text): no leverage involved
    [{ margin_in_usd: 1000, need_leverage: 0 }, 0.1, 500, '100'],
    [{ margin_in_usd: 1000, need_leverage: '0' }, 0.1, 0, '100'],
    // decimal, not float: 0.1 × 3 is 0.3
    [{ margin_in_usd: 0.1, need_leverage: 0 }, 3, 100, '0.3'],
  ])('%j at %j lots and leverage %j is %s', (info, lots, leverage, margin) => {
    // Compared as text, so the margin must be exact and not yet rounded to cents.
    expect(requiredMargin(info, lots, leverage)?.toString()).toBe(margin)
  })

  // Empty lots must not pass as 0, which would show a margin of 0 in place of none.
  it.each([
    ['leverage 0 (funds not loaded)', { margin_in_usd: 1000, need_leverage: 1 }, 1, 0],
    ['a missing leverage', { margin_in_usd: 1000 }, 1, undefined],
    ['a negative leverage', { margin_in_usd: 1000, need_leverage: 1 }, 1, -100],
    ['lots that are not a number', { margin_in_usd: 1000, need_leverage: 1 }, '', 100],
    ['no margin per lot', { need_leverage: 1 }, 1, 100],
  ])('is null, never Infinity, with %s', (_what, info, lots, leverage) => {
    expect(requiredMargin(info, lots, leverage)).toBeNull()
  })
})

describe('order errors as shown', () => {
  // 'constructor' is a name every plain object inherits, so the lookup must not mistake it for a
  // known error.
  it.each([
    ['Not enough money!', '可用资金不足'],
    ['Invalid  SL/TP', '无效的止损止盈'],
    // one blank: not the server's text, shown as it came
    ['Invalid SL/TP', 'Invalid SL/TP'],
    ['Market is closed', 'Market is closed'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('%j shows %j', (text, shown) => {
    expect(orderErrorText(text)).toBe(shown)
  })
})

describe('prices and lots in decimal', () => {
  // An unreadable or empty side gives null, not a mid worked out from the other side alone.
  it.each([
    // (1.1 + 1.2) ÷ 2 is 1.15: half-up gives 1.2, where a float (1.1499…) gives 1.1
    ['1.1', '1.2', 1, '1.2'],
    ['2350.50', '2350.80', 2, '2350.65'],
    ['2350.5', '2350.8', 0, '2351'],
    [999.8, 1000.1, 2, '999.95'],
    ['--', '1.2', 1, null],
    ['1.1', '', 1, null],
  ])('mid of %j and %j at %j digits is %j', (bid, ask, digits, mid) => {
    expect(midPrice(bid, ask, digits)).toBe(mid)
  })

  // Lots go to the nearest step, half-up: 0.015 ÷ 0.01 = 1.5 steps, so 2 steps or 0.02.
  it.each([
    // three steps of 0.1 from 0 are 0.3, not 0.30000000000000004
    [0.1 + 0.1 + 0.1, 0.1, 0.3],
    ['0.015', 0.01, 0.02],
    ['1.23456', '0.001', 1.235],
    ['2', 1, 2],
    ['abc', 0.1, NaN],
  ])('lots %j on step %j are %j', (value, step, lots) => {
    expect(lotsOnStep(value, step)).toBe(lots)
  })

  // A step that is zero, empty or negative counts as having no decimals.
  it.each([
    [0.01, 2],
    ['0.1', 1],
    [1, 0],
    [0, 0],
    ['', 0],
    [-0.01, 0],
  ])('step %j has %j decimals', (step, n) => {
    expect(stepDecimals(step)).toBe(n)
  })

  it('a quote formats half-up to the digits; a text that is not a number gives null', () => {
    expect(toFixedHalfUp('2350.805', 2)).toBe('2350.81')
    // The double 1.005 lies slightly below its written value, so the built-in toFixed(2) gives
    // '1.00'; rounding has to start from the decimal text.
    expect(toFixedHalfUp(1.005, 2)).toBe('1.01')
    expect(toFixedHalfUp('--', 2)).toBeNull()
    expect(toFixedHalfUp('', 2)).toBeNull()
  })
})
