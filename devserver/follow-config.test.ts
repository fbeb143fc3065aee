// @vitest-environment node
// Changing a follow on the stand-in: every request acts only on the member's own relation, with the
// fund password against its hash and amounts in decimal.
import { beforeEach, describe, expect, it } from 'vitest'
import { memberById } from './members'
import { followBook, type CopyRelation } from './follow/book'
import { insureBook } from './routes/insure-book'
import { API } from '../src/config/apiPaths'
import { useStandIn } from './testclient'

/**
 * The tests act on the same state the endpoints change, so a test can set a fee or a balance
 * directly, send a request and read the effect back through `rel` or `demoMember`. Changes carry
 * over from one test to the next, which is why the groups below save or reset what they compare.
 */
const { ctx, post } = useStandIn({ once: true })

/**
 * Hands out the book's own object, not a copy. The `!` only quiets the type check: an id that is
 * not in the book gives undefined, and the next field access throws.
 */
const rel = (id: number): CopyRelation => followBook(ctx.srv.state).relations.find((r) => r.Id === id)!
const demoMember = () => memberById(ctx.srv.state, 10001)!

// 9002: the demo member's paused fixed-lots follow of trader 102 (EURUSD, GBPUSD, USDJPY, AUDUSD).
const edit = (over: Record<string, unknown> = {}) => ({
  id: 9002,
  loginid: 8100231,
  follow_type: 1,
  symbol: 'EURUSD,AUDUSD,',
  follow_number: '0.25',
  exchange_name: 'VarrowMT5-Live',
  direct: 0,
  insure: 0,
  password: '246810',
  ...over,
})

describe('editing a follow', () => {
  let saved: CopyRelation
  beforeEach(() => {
    // Must be a copy: holding the book's own object would compare it with itself and pass even if
    // a refused edit had written to it.
    saved = { ...rel(9002) }
  })

  // Each row spoils an otherwise valid edit, so the message shows which check refused it. The
  // amounts sit below the minimum of their own type: 9.99 against 10 for type 2, 0.009 against
  // 0.01 for type 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['another member’s relation', { id: 9100 }, '跟单不存在'],
    ['another member’s account', { loginid: 8200001 }, '账户不存在'],
    ['the insurance account', { loginid: 9100118, exchange_name: 'VarrowInsure-Live' }, '账户不存在'],
    ['an unknown follow type', { follow_type: 3 }, '跟单类型错误'],
    ['lots below their minimum', { follow_number: '0.001' }, '跟单数量错误'],
    ['an amount below its minimum', { follow_type: 2, follow_number: '9.99' }, '跟单数量错误'],
    ['a ratio below its minimum', { follow_type: 0, follow_number: '0.009' }, '跟单数量错误'],
    ['a malformed amount', { follow_number: '1.2.3' }, '跟单数量错误'],
    ['a symbol the trader does not trade', { symbol: 'XAUUSD,' }, '合约错误'],
    ['a bad direction', { direct: 2 }, '跟单方向错误'],
    ['an insurance edit', { insure: 1 }, '参数错误'],
    ['a wrong fund password', { password: '123456' }, '资金密码错误'],
  ])('refuses %s and changes nothing', async (_, over, message) => {
    const r = await post(API.follow.edit_bind, edit(over))
    expect([r.code, r.message]).toEqual([1, message])
    expect(rel(9002)).toEqual(saved)
  })

  it('keeps the type as sent and stores the setting', async () => {
    const r = await post(API.follow.edit_bind, edit())
    expect(r.code, r.message).toBe(0)
    // The seed has login 8100232, direction 1, "0.1" and "EURUSD,GBPUSD,", so these values can
    // only come from the request; type and server were already the same.
    expect(rel(9002)).toMatchObject({ FollowType: 1, FollowNumber: '0.25', Symbols: 'EURUSD,AUDUSD,', Direct: 0, Login: 8100231, Server: 'VarrowMT5-Live' })
    const view = (await post<{ data: Array<Record<string, unknown>> }>(API.follow.my_follow, { id: 9002 })).data.data[0]
    expect(view).toMatchObject({ FollowType: 1, FollowNumber: '0.25', Symbols: 'EURUSD,AUDUSD,' })
  })
})

describe('pausing, resuming and the matching', () => {
  it('switches the status of an own relation only', async () => {
    expect((await post(API.follow.stop_and_start, { id: 9001, status: 0 })).code).toBe(0)
    expect(rel(9001).Status).toBe(0)
    expect((await post(API.follow.stop_and_start, { id: 9001, status: 1 })).code).toBe(0)
    expect(rel(9001).Status).toBe(1)
    expect((await post(API.follow.stop_and_start, { id: 9001, status: 2 })).message).toBe('状态错误')
    expect((await post(API.follow.stop_and_start, { id: 9001, status: 0 }, ctx.newcomer)).message).toBe('跟单不存在')
    // The newcomer asked for status 0, so a 1 here shows that neither refused request got through.
    expect(rel(9001).Status).toBe(1)
  })

  it('stores the matching of an own relation or insurance binding as its text', async () => {
    const match = { symbols: { 'XAUUSD.pro': 'XAUUSD' }, mysuffix: '.m' }
    expect((await post(API.insure.update_suffixs, { id: 9002, match })).code).toBe(0)
    expect(rel(9002).SymbolMatch).toBe(JSON.stringify(match))
    expect((await post(API.insure.update_suffixs, { id: 9002, match: '' })).code).toBe(0)
    // An empty match clears the stored text to null, not to "". The store just before is needed,
    // since 9002 is seeded with null already.
    expect(rel(9002).SymbolMatch).toBeNull()
    const binding = insureBook(ctx.srv.state, demoMember())!.bindings[0]
    expect((await post(API.insure.update_suffixs, { id: binding.Id, match: { suffixs: { '.i': '' } } })).code).toBe(0)
    expect(binding.SymbolMatch).toBe('{"suffixs":{".i":""}}')
    // A matching must map names to texts; the number 1 as a target is refused.
    expect((await post(API.insure.update_suffixs, { id: 9001, match: { symbols: { A: 1 } } })).message).toBe('匹配规则错误')
    expect((await post(API.insure.update_suffixs, { id: 9001, match: '' }, ctx.newcomer)).message).toBe('跟单不存在')
    expect(rel(9001).SymbolMatch).toBe('{"suffixs":{".pro":""}}')
  })
})

describe('renewing a follow', () => {
  beforeEach(() => {
    // A successful renewal takes money from the wallet, so every case starts again from 100.
    demoMember().profile.amount = 100
  })

  it('adds 30 days a month and takes months × the fee in decimal', async () => {
    // Read before the request, because the renewal moves this same relation's expiry.
    const before = rel(9002).ExpiredTime
    rel(9002).Fee = 19.99
    const r = await post<{ fee: string }>(API.follow.follow_add_time, { id: 9002, length: 3, password: '246810' })
    expect(r.code, r.message).toBe(0)
    expect(r.data.fee).toBe('59.97')
    // Expiry is in seconds: 30 × 86,400 = 2,592,000 a month, so three months add 7,776,000.
    expect(rel(9002).ExpiredTime).toBe(before + 3 * 2_592_000)
    expect(demoMember().profile.amount).toBe(40.03)
  })

  // The base request of 2 months costs 39.98 and would fit the wallet of 100, while 6 months cost
  // 119.94 and do not. 37 months would exceed the wallet too, yet must report the length, so the
  // length is checked before the balance.
  it.each<[string, Record<string, unknown>, string]>([
    ['0 months', { length: 0 }, '续期时长错误'],
    ['37 months', { length: 37 }, '续期时长错误'],
    ['a part month', { length: 1.5 }, '续期时长错误'],
    ['a wrong fund password', { password: '000000' }, '资金密码错误'],
    ['more than the wallet holds', { length: 6 }, '钱包余额不足'],
    ['another member’s relation', { id: 9100 }, '跟单不存在'],
  ])('refuses %s and charges nothing', async (_, over, message) => {
    rel(9002).Fee = 19.99
    const before = rel(9002).ExpiredTime
    const r = await post(API.follow.follow_add_time, { id: 9002, length: 2, password: '246810', ...over })
    expect([r.code, r.message]).toEqual([1, message])
    expect([rel(9002).ExpiredTime, demoMember().profile.amount]).toEqual([before, 100])
  })
})
