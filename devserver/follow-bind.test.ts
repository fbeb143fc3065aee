// @vitest-environment node
// Following a lead trader on the stand-in: every field checked on the server, the fee taken from
// the wallet in decimal, the new relation in the member's list and among the trader's copiers.
import { beforeEach, describe, expect, it } from 'vitest'
import { memberById } from './members'
import { followBook } from './follow/book'
import { API } from '../src/config/apiPaths'
import { useStandIn } from './testclient'

const { ctx, post } = useStandIn({ once: true })

const wallet = () => memberById(ctx.srv.state, 10001)!.profile.amount as number
/**
 * Returns the book's own array, which grows as follows are added; tests therefore keep its length
 * as a number, not the array.
 */
const relations = () => followBook(ctx.srv.state).relations
// Trader 102 (fee 19.99, trades EURUSD, GBPUSD, USDJPY, AUDUSD) on the demo member's first account.
const good = () => ({
  single_id: 102,
  loginid: 8100231,
  exchange_name: 'VarrowMT5-Live',
  symbol: 'EURUSD,GBPUSD,',
  length: 12,
  follow_type: 0,
  follow_number: '0.01',
  direct: 1,
  password: '246810',
  match: { suffixs: { '.pro': '' }, mysuffix: '.m' },
})

describe('follow bind on the stand-in', () => {
  let before = 0
  beforeEach(() => {
    // Every test starts from this balance and a fresh count, so a charge or a relation left by an
    // earlier test does not disturb the comparisons.
    memberById(ctx.srv.state, 10001)!.profile.amount = 12680.55
    before = relations().length
  })

  // Rows start from a request that would pass and change just what the message is about. Several
  // sit right at a limit: 13 months against the accepted 12, or a ratio of 0.009 against the
  // accepted 0.01.
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['another member’s account', { loginid: 8200001 }, '账户不存在'],
    ['an insurance account', { loginid: 9100118, exchange_name: 'VarrowInsure-Live' }, '账户不存在'],
    ['the right login on another server', { exchange_name: 'VarrowMT4-Live' }, '账户不存在'],
    ['an unknown trader', { single_id: 999 }, '交易专家不存在'],
    ['a wrong fund password', { password: '123456' }, '资金密码错误'],
    ['no fund password', { password: undefined }, '资金密码错误'],
    ['a symbol the trader does not trade', { symbol: 'EURUSD,XAUUSD,' }, '合约错误'],
    ['13 months', { length: 13 }, '订阅时长错误'],
    ['0 months', { length: 0 }, '订阅时长错误'],
    ['half a month', { length: 1.5 }, '订阅时长错误'],
    ['another follow type', { follow_type: 1 }, '跟单类型错误'],
    ['a ratio below the minimum', { follow_number: '0.009' }, '跟单比例错误'],
    ['a malformed ratio', { follow_number: '1.2.3' }, '跟单比例错误'],
    ['an empty ratio', { follow_number: '' }, '跟单比例错误'],
    ['direction 2', { direct: 2 }, '跟单方向错误'],
    ['a match with another member', { match: { other: 1 } }, '匹配规则错误'],
    ['a match as JSON text', { match: '{"mysuffix":".m"}' }, '匹配规则错误'],
    ['a match map of numbers', { match: { symbols: { A: 1 } } }, '匹配规则错误'],
  ])('refuses %s and changes nothing', async (_n, change, message) => {
    const res = await post(API.follow.bind, { ...good(), ...change })
    expect(res.code).not.toBe(0)
    expect(res.message).toMatch(message)
    // Balance and relation count are compared together, since a refusal must neither take the fee
    // nor leave a relation behind.
    expect([wallet(), relations().length]).toEqual([12680.55, before])
  })

  it('asks a member without a fund password to set one', async () => {
    // Login 1 is no account of the newcomer, and the reply is about the account although the
    // member has no fund password either: the account is checked first.
    const res = await post(API.follow.bind, { ...good(), loginid: 1 }, ctx.newcomer)
    expect(res.message).toBe('账户不存在')
    const m = memberById(ctx.srv.state, 10002)!
    // Lends the newcomer a copy of the demo member's first account to get past that check. `row`
    // is spread as well, so the new loginid does not overwrite the one in the original.
    m.accounts.push({ ...memberById(ctx.srv.state, 10001)!.accounts[0], row: { ...memberById(ctx.srv.state, 10001)!.accounts[0].row, loginid: 8199999 } })
    expect((await post(API.follow.bind, { ...good(), loginid: 8199999 }, ctx.newcomer)).message).toBe('请设置资金密码')
    // Takes the borrowed account away again, leaving the member's account list as it was.
    m.accounts.pop()
  })

  it('refuses a fee the wallet cannot pay, nothing changed', async () => {
    // Twelve months at 19.99 cost 239.88, so this balance is one cent short.
    memberById(ctx.srv.state, 10001)!.profile.amount = 239.87
    const res = await post(API.follow.bind, good())
    expect(res.message).toBe('钱包余额不足')
    expect([wallet(), relations().length]).toEqual([239.87, before])
  })

  it('creates the relation, takes months × fee in decimal, echoes the match, and refuses a second follow', async () => {
    // Exactly the price of 12 × 19.99, which must be accepted and leave precisely 0; a rounding
    // remainder from binary arithmetic would fail the `toBe(0)` below.
    memberById(ctx.srv.state, 10001)!.profile.amount = 239.88
    const res = await post<{ match: unknown; fee: string }>(API.follow.bind, good())
    expect(res.code, res.message).toBe(0)
    expect(res.data).toMatchObject({ match: { suffixs: { '.pro': '' }, mysuffix: '.m' }, fee: '239.88' })
    expect(wallet()).toBe(0)
    const mine = await post<{ data: Array<Record<string, unknown>> }>(API.follow.my_follow, { page: 1, list_rows: 50 })
    const rel = mine.data.data.find((r) => r.MetId === 102 && r.Login === 8100231)!
    const now = Math.floor(Date.now() / 1000)
    // The match that came back as an object in the reply is held in the relation as JSON text,
    // with its keys in the order they were sent.
    expect(rel).toMatchObject({ Status: 1, Direct: 1, FollowType: 0, FollowNumber: '0.01', Symbols: 'EURUSD,GBPUSD,', length: 12, SymbolMatch: '{"suffixs":{".pro":""},"mysuffix":".m"}' })
    expect(Math.abs((rel.ConfigTime as number) - now)).toBeLessThan(5)
    // A month counts as 30 days here, so 12 months end 360 days (31,104,000 seconds) after
    // ConfigTime, not on the same calendar day.
    expect(rel.ExpiredTime).toBe((rel.ConfigTime as number) + 12 * 30 * 86400)
    const copiers = await post<{ data: Array<Record<string, unknown>> }>(API.follow.master_followers, { page: 1, list_rows: 50, id: 102 })
    expect(copiers.data.data.some((r) => r.Id === rel.Id)).toBe(true)

    // With 1000 in the wallet the fee of 239.88 is affordable, so the second refusal can only come
    // from the existing follow, and the unchanged balance shows that nothing was charged.
    memberById(ctx.srv.state, 10001)!.profile.amount = 1000
    const again = await post(API.follow.bind, good())
    expect(again.message).toBe('该账户已跟随此交易专家')
    expect(wallet()).toBe(1000)
  })

  it('stores no match for "" and takes an empty symbol text', async () => {
    const res = await post(API.follow.bind, { ...good(), single_id: 104, symbol: '', length: 3, match: '' })
    expect(res.code, res.message).toBe(0)
    // The new relation is expected at the end of the array. An empty match is stored as null, not
    // as an empty JSON text.
    expect(relations().at(-1)).toMatchObject({ MetId: 104, Symbols: '', SymbolMatch: null, length: 3 })
    // 12680.55 less 12650.85 is 29.70, which is three months at 9.90.
    expect(wallet()).toBe(12650.85)
  })
})
