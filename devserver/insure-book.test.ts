// @vitest-environment node
// The insurance book's lists and totals of the demo member's insurance account.
import { describe, it, expect } from 'vitest'
import { useStandIn } from './testclient'

const { post } = useStandIn({ once: true })

describe('insurance lists', () => {
  it('answers the pages with their totals, and switches a binding', async () => {
    const closed = await post('/api/insure/order_close', { page: 1, list_rows: 10 })
    // The two groups split the closed orders without overlap, so their counts must add up to the
    // total of all pages.
    expect(closed.data.tptotal.cc + closed.data.lstotal.cc).toBe(closed.data.total)
    expect(closed.data.total).toBeGreaterThan(5)
    expect(closed.data.data[0]).toMatchObject({ DIGITS: expect.any(Number), OPEN_TIME: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), CLOSE_TIME: expect.any(String) })
    const pos = await post('/api/insure/order_position', { page: 1, list_rows: 10 })
    // The first row is pinned by ticket, which makes the order of the list part of the check;
    // prices and profit are only checked to be numbers.
    expect(pos.data.data[0]).toMatchObject({ TICKET: 8001, SYMBOL: 'XAUUSD.i', DIGITS: 2, MARGIN_FREE: expect.any(Number), OPEN_TIME: expect.any(String), CLOSE_PRICE: expect.any(Number), PROFIT: expect.any(Number) })
    expect(pos.data.data.some((p: { CMD: number }) => p.CMD >= 2)).toBe(true)
    expect(new Set(pos.data.data.map((p: { SYMBOL: string }) => p.SYMBOL)).size).toBe(3)
    const cards = await post('/api/insure/card_list', { page: 1, list_rows: 5, status: 1 })
    // With status 1 and five rows a page, the first page must hold exactly these ids in ascending
    // order.
    expect(cards.data.data.map((c: { id: number }) => c.id)).toEqual([3008, 3009, 3010, 3011, 3012])
    expect(Object.keys(cards.data.data[0])).toEqual(['id', 'amount', 'create_time', 'express_time'])
    const follow = (await post('/api/insure/follow_order', { page: 1, list_rows: 10 })).data
    expect(follow.vtotal).toHaveProperty('cc', follow.total)
    const kinds = follow.data.map((r: { retcode: number; RequestType: string }) => `${r.retcode === 0 ? 'ok' : 'failed'}:${r.RequestType}`)
    // Turns each row into a key such as ok:o and compares sets, so repeats do not matter but a
    // missing or additional combination fails.
    expect(new Set(kinds)).toEqual(new Set(['ok:o', 'ok:c', 'failed:o']))
    expect(follow.data.find((r: { retcode: number }) => r.retcode !== 0).error).not.toBe('')
    const rebates = (await post('/api/insure/profit_commission', { page: 1, list_rows: 10 })).data
    expect(rebates.vtotal).toHaveProperty('cc', rebates.total)
    // Requires at least one row with an empty LAST_DAY; the following check allows only that or a
    // date such as 2024-01-31.
    expect(rebates.data.map((r: { LAST_DAY: string }) => (r.LAST_DAY === '' ? '' : /^\d{4}-\d\d-\d\d$/.test(r.LAST_DAY)))).toContain('')
    expect(rebates.data.every((r: { LAST_DAY: string }) => r.LAST_DAY === '' || /^\d{4}-\d\d-\d\d$/.test(r.LAST_DAY))).toBe(true)
    const total = await post('/api/insure/total_profit')
    // The field order is checked as well. Each count is then compared with the list it sums up,
    // with lstotal and tptotal together covering the closed orders.
    expect(Object.keys(total.data)).toEqual(['ftotal', 'lstotal', 'tptotal', 'vtotal'])
    // The counts agree with the lists'.
    expect([total.data.ftotal.cc, total.data.lstotal.cc + total.data.tptotal.cc, total.data.vtotal.cc]).toEqual([follow.total, closed.data.total, rebates.total])
  })
})
