/*
 * Checks the texts and figures that the insurance order rows show: the direction tag with its
 * lots, a position's profit with percentage and sign, and the combined profit box. Nothing is
 * mounted; each case passes plain data to a helper and compares the result. Profit cases spread
 * their changes over one common position, which stays unaltered between them.
 */
import { describe, expect, it } from 'vitest'
import { compositionFigures, compositionShown, insureTag, positionProfit, type LivePosition } from '@/components/insure/insureorders/insureRows'

describe('direction tags', () => {
  it.each([
    [0, true, '多 0.10'],
    [2, true, '多 Limit 0.10'],
    [4, true, '多 Stop 0.10'],
    [1, false, '空 0.10'],
    [3, false, '空 Limit 0.10'],
    [5, false, '空 Stop 0.10'],
  ])('CMD %i', (cmd, up, text) => expect(insureTag(cmd, 0.1, '多', '空')).toEqual({ up, text }))
  it('closed rows carry no Limit or Stop', () => expect(insureTag(4, '0.125', '多', '空', false)).toEqual({ up: true, text: '多 0.13' }))
})

/**
 * As it stands: (2010 − 2000) × 0.1 lots × 100 = 100.00, and 100 of MARGIN_FREE 200 is 50%.
 */
const gold: LivePosition = { CMD: 0, OPEN_PRICE: 2000, VOLUME: 0.1, PROFIT: 5, MARGIN_FREE: 200, priceAsk: 2011, priceBid: 2010, contract_size: 100, tick_value_usd: 0.01, tick_size: 0.01 }

describe('position profit', () => {
  // A profit of zero counts as sign 1 but carries no plus. The blank that ends each text is part
  // of the expected result.
  it.each<[string, Partial<LivePosition>, string, 1 | -1]>([
    ['buy at the bid', {}, '+100.00 (50.00%) ', 1],
    ['sell at the ask', { CMD: 1, OPEN_PRICE: 2012 }, '+10.00 (5.00%) ', 1],
    ['pending buy valued as a buy', { CMD: 2, OPEN_PRICE: 2010.5 }, '-5.00 (-2.50%) ', -1],
    ['pending sell with the ask', { CMD: 5, OPEN_PRICE: 2011 }, '0.00 (0.00%) ', 1],
    ['no quote yet: the server PROFIT', { priceBid: '--' }, '+5.00 (2.50%) ', 1],
    ['no contract data', { keyValueFlag: false, PROFIT: -3.335 }, '-3.34 (-1.67%) ', -1],
    ['MARGIN_FREE 0', { MARGIN_FREE: 0, priceBid: '--' }, '+5.00 (--%) ', 1],
  ])('%s', (_n, over, text, sign) => expect(positionProfit({ ...gold, ...over })).toEqual({ text, sign }))
})

describe('combined profit box', () => {
  it('hidden while every count is 0, even with money figures', () => {
    expect(compositionShown({ lstotal: { cc: 0, PROFIT: -5 }, tptotal: { cc: 0 }, vtotal: { cc: 0 }, ftotal: { cc: 0 } })).toBe(false)
    expect(compositionShown({ lstotal: { cc: 1 } })).toBe(true)
  })
  it('sums in decimal', () => {
    // Commission is −0.2 + 0 − 0.1 + 0.3 + 0.1 = 0.1, and follow is 0.2 − 0.1 + 0 = 0.1. Comparing
    // as strings would expose the tail that adding doubles leaves.
    const f = compositionFigures({ lstotal: { PROFIT: -0.1, COMMISSION: -0.2, SWAPS: 0 }, tptotal: { COMMISSION: -0.1, SWAPS: 0.3 }, vtotal: { COMMISSION_TOTAL: '0.1' }, ftotal: { PROFIT: 0.2, COMMISSION: '-0.1', SWAPS: 0 } })
    expect([f.lose, f.commission, f.follow, f.total].map(String)).toEqual(['-0.1', '0.1', '0.1', '0.1'])
  })
})
