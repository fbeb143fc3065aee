// @vitest-environment node
// The stand-in's security-centre endpoints: codes sent through the code service, one-time,
// expiring, bound to purpose and target; the login-password change; phone and e-mail taken by
// another member; the fund password kept as a hash only.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRouter, type Lang } from '../../devserver/api'
import type { DevState } from '../../devserver/state'
import registerAuth from '../../devserver/routes/pub-auth'
import registerPub from '../../devserver/routes/pub-register'
import registerMember from '../../devserver/routes/member'
import { CODE_TTL_SECONDS, lastSentCode } from '../../devserver/codes'
import { issueToken, memberById } from '../../devserver/members'
import { routeModules } from '../../devserver/testroutes'
import { useDateAt } from '../helpers/clock'

/**
 * Ids, phones and addresses must match the seeded members. Codes are looked up by these exact
 * strings, and the phone is the bare number without a dialling code.
 */
const DEMO = { id: 10001, phone: '13800138000', email: 'demo@varrow.example' }
const FRESH = { id: 10003, phone: '13700137000', email: 'fresh@varrow.example' }

// Each test starts at this fixed moment, so requests made back to back fall into the same instant
// and expiry happens only where a test moves the clock itself.
useDateAt('2026-03-02T10:00:00+08:00')

let api: ApiRouter
let state: DevState
let token: string

/**
 * Sends one request through the router with no network and returns only the reply body, where code
 * 0 means done and 1 refused. The default token is read at call time, so it is the one issued for
 * the running test.
 */
async function post(path: string, body: Record<string, unknown>, opts: { lang?: Lang; token?: string } = {}) {
  const out = await api.dispatch({ path, body, headers: {}, lang: opts.lang ?? 'zh-cn', token: opts.token ?? token, ip: '127.0.0.1' })
  return out.body as { code: number; message: string; data: unknown }
}
/**
 * Reads the code from the server's state, as the member would read it from the message. Target and
 * purpose must both match how the endpoint filed it: a login-password code by mail sits under the
 * address and 'member:0'.
 */
const code = (target: string, purpose: string) => lastSentCode(state, target, purpose)?.code ?? ''
/**
 * Passes a token of its own because ?? replaces only a missing one; otherwise the login would
 * carry the DEMO session.
 */
const login = (phone: string, password: string) => post('/api/pub/login', { phone, password, type: 1 }, { token: '' })

beforeEach(() => {
  ;({ api, state } = routeModules([registerAuth, registerPub, registerMember]))
  // The token is issued into the state just built, so this has to follow routeModules.
  token = issueToken(state, DEMO.id)
})

describe('/api/member/update_pwd', () => {
  // The same number runs through each row: type 0 asks by e-mail and files the code under
  // 'member:0', type 1 asks by phone and files it under 'member:1'.
  it.each<[0 | 1, Record<string, unknown>, string, string]>([
    [0, { email: DEMO.email, type: 0 }, DEMO.email, 'member:0'],
    [1, { phone: DEMO.phone, type: 1 }, DEMO.phone, 'member:1'],
  ])('type %i: the code of get_code changes the password; the token stays, the old password fails, the code is used up', async (type, ask, target, purpose) => {
    expect((await post('/api/member/get_code', ask)).code).toBe(0)
    const c = code(target, purpose)
    expect(c).toMatch(/^\d{6}$/)
    expect((await post('/api/member/update_pwd', { code: c, password: 'Fresh2027', type })).code).toBe(0)
    // Uses the token from before the change, which shows that a new password does not end the
    // running session.
    expect((await post('/api/member/info', {})).code).toBe(0)
    expect((await login(DEMO.phone, 'Demo1234')).code).toBe(1)
    expect((await login(DEMO.phone, 'Fresh2027')).code).toBe(0)
    // A different password is sent this time, so the refusal cannot come from the password being
    // unchanged.
    expect(await post('/api/member/update_pwd', { code: c, password: 'Other2027', type })).toMatchObject({ code: 1 })
  })

  it('a code of the other type, or of a phone change, does not change the password; a refused password keeps the code', async () => {
    await post('/api/member/get_update_phone_code', { type: 0 })
    // This code went to the same address as a password code would, so only its purpose sets it
    // apart.
    const phoneChange = code(DEMO.email, 'update_phone:mail')
    expect(await post('/api/member/update_pwd', { code: phoneChange, password: 'Fresh2027', type: 0 })).toMatchObject({ code: 1, message: '邮箱验证码错误' })
    await post('/api/member/get_code', { email: DEMO.email, type: 0 })
    const mail = code(DEMO.email, 'member:0')
    // Type 1 checks against the phone's code, so a genuine mail code is refused with the phone's
    // message. The attempt must not use the code up, since the last update below still needs it.
    expect(await post('/api/member/update_pwd', { code: mail, password: 'Fresh2027', type: 1 })).toMatchObject({ code: 1, message: '手机验证码错误' })
    // The code is right and only the three-character password is at fault. The password must be
    // judged before the code is consumed, or the same code would fail on the next line.
    expect(await post('/api/member/update_pwd', { code: mail, password: 'abc', type: 0 }, { lang: 'en-us' })).toMatchObject({ code: 1, message: 'At least 6 characters' })
    expect((await post('/api/member/update_pwd', { code: mail, password: 'Fresh2027', type: 0 })).code).toBe(0)
    expect((await login(DEMO.phone, 'Fresh2027')).code).toBe(0)
  })

  it('a code expires', async () => {
    await post('/api/member/get_code', { phone: DEMO.phone, type: 1 })
    const c = code(DEMO.phone, 'member:1')
    // Moves one second past the lifetime. The code is otherwise correct, so the reply names expiry
    // instead of a wrong code.
    vi.setSystemTime(Date.now() + (CODE_TTL_SECONDS + 1) * 1000)
    expect(await post('/api/member/update_pwd', { code: c, password: 'Fresh2027', type: 1 })).toMatchObject({ code: 1, message: '验证码已过期，请重新获取' })
  })
})

describe('phone and e-mail changes', () => {
  it('the phone moves to +44 with both codes; a wrong mail code burns neither; a number in use is refused in the member\'s language', async () => {
    await post('/api/member/get_update_phone_code', { type: 0 })
    // The clock has not moved since the first request, so the repeat meets the rate limit. The
    // next request is answered about the number instead, so this limit does not cover the whole
    // endpoint.
    expect(await post('/api/member/get_update_phone_code', { type: 0 }, { lang: 'en-us' })).toMatchObject({ code: 1, message: expect.stringContaining('Too many code requests') })
    expect(await post('/api/member/get_update_phone_code', { phone: '+8613900139000', type: 1 }, { lang: 'en-us' })).toMatchObject({ code: 1, message: 'This phone number is taken' })
    await post('/api/member/get_update_phone_code', { phone: '+4407700900123', type: 1 })
    const mail = code(DEMO.email, 'update_phone:mail')
    // The code is filed under the number with its dialling code but without the plus sign:
    // +4407700900123 becomes 4407700900123.
    const sms = code('4407700900123', 'update_phone:new')
    // Picks a value that differs from the real code even if that happens to be 000000.
    const wrong = mail === '000000' ? '111111' : '000000'
    const body = { phone: '+4407700900123', d_code: '+44', code: sms }
    expect(await post('/api/member/update_phone', { ...body, mail_code: wrong })).toMatchObject({ code: 1, message: '邮箱验证码错误' })
    // The same text-message code was already sent with the wrong mail code, so passing here proves
    // that the failed attempt consumed neither.
    expect((await post('/api/member/update_phone', { ...body, mail_code: mail })).code).toBe(0)
    // The dialling code is cut off and kept apart: +4407700900123 less +44 leaves 07700900123, its
    // leading zero included.
    expect(memberById(state, DEMO.id)).toMatchObject({ phone: '07700900123', d_code: '+44' })
    expect((await post('/api/member/update_phone', { ...body, mail_code: mail })).code).toBe(1)
  })

  it('an e-mail taken by another member is refused, also at the change itself; the new address needs its own code and the phone\'s', async () => {
    // The capitals are deliberate: the address counts as taken whatever its letter case.
    expect(await post('/api/member/get_update_email_code', { email: 'FRESH@varrow.example', type: 0 })).toMatchObject({ code: 1, message: '该邮箱已被使用' })
    await post('/api/member/get_update_email_code', { email: 'new@varrow.example', type: 0 })
    // No number is sent along; the code goes to the phone already on the member's record.
    await post('/api/member/get_update_email_code', { type: 1 })
    const mail = code('new@varrow.example', 'update_email:new')
    const sms = code(DEMO.phone, 'update_email:phone')
    // The mail code belongs to another address, yet the reply is about the address being taken, so
    // that check comes before the codes. Both codes stay usable for the change below.
    expect(await post('/api/member/update_email', { email: FRESH.email, code: mail, phone_code: sms })).toMatchObject({ code: 1, message: '该邮箱已被使用' })
    // The phone code proves only an e-mail change, not a fund password.
    expect((await post('/api/member/set_fund_pwd', { phone_code: sms, mail_code: '', password: '135790' })).code).toBe(1)
    expect((await post('/api/member/update_email', { email: 'new@varrow.example', code: mail, phone_code: sms })).code).toBe(0)
    expect(memberById(state, DEMO.id)!.email).toBe('new@varrow.example')
  })
})

describe('fund password', () => {
  it('the seeded member without one sets it by e-mail code; only a marker and no hash leave the stand-in', async () => {
    // Each call below must pass this token, or it would act on DEMO.
    const fresh = issueToken(state, FRESH.id)
    expect(((await post('/api/member/info', {}, { token: fresh })).data as Record<string, unknown>).withdraw_password).toBe('')
    await post('/api/member/get_code', { email: FRESH.email, type: 2 }, { token: fresh })
    const c = code(FRESH.email, 'member:2')
    // Five digits are refused and six accepted on the next line with the same code, so a refused
    // fund password does not use it up.
    expect((await post('/api/member/set_fund_pwd', { phone_code: '', mail_code: c, password: '13579' }, { token: fresh })).code).toBe(1)
    expect((await post('/api/member/set_fund_pwd', { phone_code: '', mail_code: c, password: '135790' }, { token: fresh })).code).toBe(0)
    const info = await post('/api/member/info', {}, { token: fresh })
    expect((info.data as Record<string, unknown>).withdraw_password).toBe('1')
    // Searches the whole reply as text, ignoring case, so a leak under another field or deeper
    // inside would be found too.
    expect(JSON.stringify(info)).not.toMatch(/salt|hash|135790/i)
    // Looks into the state directly, because the salt and hash are visible there and not in the
    // reply.
    expect(memberById(state, FRESH.id)!.fundPassword).toMatchObject({ salt: expect.any(String), hash: expect.any(String) })
  })
})
