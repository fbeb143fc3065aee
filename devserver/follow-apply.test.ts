// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { followBook } from './follow/book'
import { API } from '../src/config/apiPaths'
import { useStandIn } from './testclient'

const { ctx, post } = useStandIn({ once: true })

/**
 * Searches the live book on each call, so a relation has to be in it before its id is asked for;
 * the `!` only silences the type check.
 */
const relation = (id: number) => followBook(ctx.srv.state).relations.find((r) => r.Id === id)!
const traderOf = (id: number) => followBook(ctx.srv.state).traders.find((t) => t.id === relation(id).MetId)!
const OWN = { exchange_name: 'VarrowMT5-Live', loginid: 8100231 }

describe('copying open orders now', () => {
  it('refuses another member, unknown tickets and a wrong fund password, then lists the copies', async () => {
    // A follow that starts now: the trader's open orders are older and not copied.
    const rel = { ...relation(9001), Id: 9901, MetId: 103, ConfigTime: Math.floor(Date.now() / 1000) + 1, matched: undefined }
    // The same object goes into the book and stays in `rel`, so the check on `rel.matched` further
    // down sees what the server does to it. It has to be pushed before `traderOf(9901)`, which
    // finds the trader through this relation's MetId.
    followBook(ctx.srv.state).relations.push(rel)
    const t = traderOf(9901)
    const ticket = t.current[0].TICKET
    // Each row spoils one thing and keeps the rest valid: the first sends a correct body with the
    // newcomer's token, the others use `ctx.token` with one bad field. Tickets go as text with a
    // trailing comma.
    const cases: Array<[string, Record<string, unknown>, string, RegExp]> = [
      ['another member', { id: 9901, ticket: ticket + ',', password: '246810' }, ctx.newcomer, /跟单不存在/],
      ['a ticket of no open order', { id: 9901, ticket: '1,', password: '246810' }, ctx.token, /订单不存在/],
      ['no ticket', { id: 9901, ticket: '', password: '246810' }, ctx.token, /请选择订单/],
      ['a wrong fund password', { id: 9901, ticket: ticket + ',', password: '000000' }, ctx.token, /资金密码错误/],
    ]
    for (const [name, body, token, message] of cases) {
      const r = await post(API.follow.position_match, body, token)
      // The case name is part of the compared array so that a failure shows which row broke.
      expect([name, r.code, r.message]).toEqual([name, 1, expect.stringMatching(message)])
    }
    // `matched` starts as undefined, so both a missing and an empty list count as nothing copied.
    expect(rel.matched ?? []).toEqual([])
    const listed = async () => (await post<{ data: Array<{ MyPosition: number }> }>(API.follow.copy_position, { ...OWN, page: 1, list_rows: 100 })).data.data.map((r) => r.MyPosition)
    const positions = async () => (await post<{ data: Array<{ TICKET: number }> }>(API.trade.order_position, { ...OWN, page: 1, list_rows: 2000, cmd: 1, out_order_id: [] })).data.data.map((r) => r.TICKET)
    // A copy's ticket is the trader's ticket plus 3,000,000, so 5 would become 3000005. Its
    // absence beforehand is what gives the same check after the match its meaning.
    expect(await listed()).not.toContain(ticket + 3_000_000)

    const ok = await post(API.follow.position_match, { id: 9901, ticket: ticket + ',', password: '246810' })
    expect(ok.code, ok.message).toBe(0)
    // Copied now: a position of the follower account, listed among the copies.
    expect(await listed()).toContain(ticket + 3_000_000)
    // The copy must also show up among the account's own positions, which come from a different
    // endpoint than the list of copies.
    expect(await positions()).toContain(ticket + 3_000_000)
  })
})

describe('the lead-trader application', () => {
  const good = { country: '中国', email: 'demo@varrow.example', phone: '13800138000', social_accounts: '@wang', social_type: 'Wechat', remark: '十年黄金交易', image: '', exchange_name: 'VarrowMT5-Live', account: '8100231', password: 'MtDemo#01', fee: 0 }

  it.each([
    ['an unknown network', { social_type: 'Twitter' }, /社交账号类型错误/],
    ['no handle', { social_accounts: ' ' }, /请输入社交账号/],
    ['no introduction', { remark: '' }, /请输入自我介绍/],
    ['a login of another server', { exchange_name: 'VarrowMT4-Live' }, /账号或密码错误/],
    ['a login not the member’s', { account: '8100299' }, /账号或密码错误/],
    ['a wrong trading password', { password: 'MtDemo#02' }, /账号或密码错误/],
    ['a fee below 0', { fee: -1 }, /订阅收费错误/],
    ['no fee', { fee: null }, /订阅收费错误/],
    ['a fee as text', { fee: '12' }, /订阅收费错误/],
  ])('refuses %s', async (_name, change, message) => {
    // `change` is spread last so that its field replaces the valid one, for example a fee of -1 in
    // place of 0.
    const r = await post(API.follow.apply, { ...good, ...change })
    expect([r.code, r.message]).toEqual([1, expect.stringMatching(message)])
  })

  it('takes one open application per member, a fee of 0 included', async () => {
    const first = await post(API.follow.apply, good)
    expect(first.code, first.message).toBe(0)
    // The fee of 12.5 differs from the first application's 0, yet the answer is still about the
    // one under way, not about the fee.
    const again = await post(API.follow.apply, { ...good, fee: 12.5 })
    expect([again.code, again.message]).toEqual([1, expect.stringMatching(/审核中/)])
  })
})
