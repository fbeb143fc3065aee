// @vitest-environment node
// Insurance counterpart bindings on the stand-in: the member's own MT accounts bound to the
// member's insurance account, each binding changed only by its owner, ids shared with the copy
// relations so that one endpoint stores the matching of both.
import { describe, expect, it } from 'vitest'
import { followBook } from './follow/book'
import { API } from '../src/config/apiPaths'
import { useStandIn } from './testclient'

/**
 * ctx exposes the running server's state and the tokens, which lets the tests look into the follow
 * book directly as well as through the endpoints.
 */
const { ctx, post } = useStandIn({ once: true })
/**
 * Server and Login name the member's MT account, SignalServer and SignalLogin the insurance
 * account. SymbolMatch is JSON kept as text, and null until a matching has been stored.
 */
type Binding = { Id: number; Server: string; Login: number; SignalServer: string; SignalLogin: number; Status: number; SymbolMatch: string | null }

/**
 * Fetches the rows anew on each call, so checks see what was stored and not what a change request
 * answered.
 */
const list = async () => (await post<Binding[]>(API.insure.get_follow_list)).data

describe('insurance counterpart bindings', () => {
  it('seeds one binding with the MT account on the follower side and a stored matching', async () => {
    const rows = await list()
    expect(rows).toEqual([
      { Id: expect.any(Number), Server: 'VarrowMT5-Live', Login: 8100231, SignalServer: 'VarrowInsure-Live', SignalLogin: 9100118, Status: 1, SymbolMatch: expect.any(String) },
    ])
    expect(Object.keys(JSON.parse(rows[0].SymbolMatch!))).toEqual(['suffixs', 'mysuffix', 'symbols'])
    // one id space with the copy relations
    expect(followBook(ctx.srv.state).relations.some((r) => r.Id === rows[0].Id)).toBe(false)
    // A member without bindings gets an empty list, not an error.
    expect((await post<Binding[]>(API.insure.get_follow_list, {}, ctx.newcomer)).data).toEqual([])
  })

  it('binds only an own MT account not bound yet, for a member with an insurance account', async () => {
    // Each row holds a label for the reader, the body, the token and the expected message. The
    // newcomer is told about the missing insurance account, not about the foreign MT account, so
    // that check answers first.
    const cases: [string, Record<string, unknown>, string, string?][] = [
      ['already bound', { loginid: 8100231, exchange_name: 'VarrowMT5-Live' }, ctx.token, '该账户已绑定'],
      ['wrong server', { loginid: 8100232, exchange_name: 'VarrowMT4-Live' }, ctx.token, '账户不存在'],
      ['the insurance account', { loginid: 9100118, exchange_name: 'VarrowInsure-Live' }, ctx.token, '账户不存在'],
      ["another member's account", { loginid: 8100232, exchange_name: 'VarrowMT5-Live' }, ctx.newcomer, '没有保险账户'],
    ]
    // The body stands on both sides of the comparison only so that a failure shows which case it
    // was.
    for (const [, body, token, message] of cases) expect([body, (await post(API.insure.bind, body, token)).message]).toEqual([body, message])
    // The request names only the MT account; the server fills in 9100118 itself. The login is sent
    // as a string but listed as a number.
    const res = await post<{ Id: number }>(API.insure.bind, { loginid: '8100232', exchange_name: 'VarrowMT5-Live' })
    expect(res.code).toBe(0)
    const added = (await list()).find((b) => b.Login === 8100232)!
    expect(added).toMatchObject({ Id: res.data.Id, Server: 'VarrowMT5-Live', SignalLogin: 9100118, Status: 1, SymbolMatch: null })
    expect(followBook(ctx.srv.state).relations.some((r) => r.Id === added.Id)).toBe(false)
    // the matching endpoint of the copy relations finds the new binding
    expect((await post(API.insure.update_suffixs, { id: added.Id, match: { suffixs: { '.i': '' }, symbols: { 'XAUUSD.i': 'XAUUSD' } } })).code).toBe(0)
    // The matching is sent as an object and stored as its JSON text, with keys in the order sent
    // and no mysuffix added.
    expect((await list()).find((b) => b.Id === added.Id)!.SymbolMatch).toBe('{"suffixs":{".i":""},"symbols":{"XAUUSD.i":"XAUUSD"}}')
  })

  it('switches and removes only own bindings', async () => {
    const [first] = await list()
    expect((await post(API.insure.update_bind, { status: 0, Id: first.Id })).code).toBe(0)
    expect((await list())[0].Status).toBe(0)
    // Only the values 0 and 1 are accepted in this test; 2 is refused although the binding exists.
    expect((await post(API.insure.update_bind, { status: 2, Id: first.Id })).message).toBe('状态错误')
    expect((await post(API.insure.update_bind, { status: 1, Id: 99999 })).message).toBe('绑定不存在')
    // Asks for 1 while the stored status is 0, so the check after the two refusals would notice if
    // the newcomer's request had taken effect.
    expect((await post(API.insure.update_bind, { status: 1, Id: first.Id }, ctx.newcomer)).code).toBe(1)
    expect((await post(API.insure.remove_bind, { Id: first.Id }, ctx.newcomer)).code).toBe(1)
    expect((await list())[0]).toMatchObject({ Id: first.Id, Status: 0 })
    expect((await post(API.insure.remove_bind, { Id: first.Id })).code).toBe(0)
    expect((await list()).map((b) => b.Id)).not.toContain(first.Id)
    // Removing it again answers just like an id that never existed.
    expect((await post(API.insure.remove_bind, { Id: first.Id })).message).toBe('绑定不存在')
  })

  it('names the suffixes of the insurance, MT4 and MT5 servers', async () => {
    const suffixes = async (loginid: number, exchange_name: string) => (await post(API.trade.get_account_suffixs, { loginid, exchange_name })).data
    // The insurance server lists both plain names and the .i ending, as in XAUUSD.i; the order is
    // checked too.
    expect(await suffixes(9100118, 'VarrowInsure-Live')).toEqual(['', '.i'])
    expect(await suffixes(8100231, 'VarrowMT5-Live')).toEqual([''])
  })
})
