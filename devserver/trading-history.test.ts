// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { API } from '../src/config/apiPaths'
import { useStandIn, type Reply } from './testclient'

/**
 * The cases share one server and run in order against the demo member's account. The first two
 * read: who is refused, then how closed orders are sorted and paged. The last one closes a
 * position and compares both lists with what they held before, so it relies on differences rather
 * than on fixed totals.
 */
const { ctx, post } = useStandIn({ once: true })
type Row = Record<string, number | string>
type Page = { total: number; current_page: number; data: Row[] }

describe('trading book: closed orders and the account history', () => {
  // Both fields name the account; leaving out exchange_name is refused below.
  const OWN = { exchange_name: 'VarrowMT5-Live', loginid: 8100231 }

  // Drops the reply's code, so a refused call shows up later as missing data.
  const page = async (path: string, n: number, rows = 5) => (await post(path, { ...OWN, page: n, list_rows: rows })).data as Page
  // Fixed width with leading zeros, so sorting these strings as text also sorts them by time.
  const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

  it.each([API.trade.order_close, API.trade.turnover])('%s serves the member’s own account only', async (path) => {
    expect((await post(path, { ...OWN, page: 1, list_rows: 5 }, ctx.newcomer)).code).not.toBe(0)
    expect((await post(path, { ...OWN, loginid: 8100239, page: 1, list_rows: 5 })).code).not.toBe(0)
    expect((await post(path, { loginid: 8100231, page: 1, list_rows: 5 })).code).not.toBe(0)
    // Sent without an Authorization header; the 401 is looked for in the JSON body, not in the
    // HTTP status.
    const r = await fetch(ctx.srv.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...OWN, page: 1 }) })
    expect(((await r.json()) as Reply).code).toBe(401)
  })

  it('closed orders page newest first and hold a closed buy limit and sell stop', async () => {
    const all = await page(API.trade.order_close, 1, 100)
    // More than five rows ensure that page 2, compared below with rows 5 to 9 of the full list, is
    // not empty.
    expect(all.total).toBeGreaterThan(5)
    const times = all.data.map((r) => String(r.CLOSE_TIME))
    for (const t of times) expect(t).toMatch(DATE_TIME)
    // Sorts a copy, since sort would reorder the list being checked.
    expect(times).toEqual([...times].sort().reverse())
    expect(all.data.map((r) => r.CMD)).toEqual(expect.arrayContaining([2, 5]))
    expect((await page(API.trade.order_close, 2)).data).toEqual(all.data.slice(5, 10))
  })

  it('the history holds trades, balance and credit entries newest first; a close on the stand-in tops both lists', async () => {
    const before = await page(API.trade.turnover, 1, 100)
    // Comparing sets fails on a missing kind as well as on an unexpected one.
    expect(new Set(before.data.map((r) => r.CMD))).toEqual(new Set([0, 1, 2, 5, 6, 7]))
    expect(before.data.some((r) => r.CMD === 6 && Number(r.PROFIT) < 0)).toBe(true)
    // Each entry at the moment it was booked (a trade when it closed), in the order shown.
    const shown = before.data.map((r) => String(r.OPEN_TIME))
    for (const t of shown) expect(t).toMatch(DATE_TIME)
    expect(shown).toEqual([...shown].sort().reverse())
    const order = await post(API.trade.order_position, { ...OWN, page: 1, list_rows: 100, cmd: 1, out_order_id: [] })
    const p = (order.data as Page).data[0]
    // Closes the full volume, so the closed order is expected under the position's own ticket.
    expect((await post(API.trade.close, { ...OWN, ticket: p.TICKET, volume: p.VOLUME })).code).toBe(0)
    const closed = (await page(API.trade.order_close, 1)).data[0]
    expect([closed.TICKET, closed.SYMBOL, String(closed.CLOSE_TIME)]).toEqual([p.TICKET, p.SYMBOL, expect.stringMatching(DATE_TIME)])
    const after = await page(API.trade.turnover, 1, 100)
    // One close must add exactly one history entry, at the top, with the same profit as in the
    // closed orders.
    expect([after.total, after.data[0].TICKET, after.data[0].PROFIT]).toEqual([before.total + 1, p.TICKET, closed.PROFIT])
  })
})
