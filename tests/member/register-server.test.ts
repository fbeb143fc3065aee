// @vitest-environment node
// The stand-in's availability checks and registration by SMS code.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRouter, type Lang } from '../../devserver/api'
import type { DevState } from '../../devserver/state'
import registerAuth from '../../devserver/routes/pub-auth'
import registerPub, { registrationOf } from '../../devserver/routes/pub-register'
import { lastSentCode } from '../../devserver/codes'
import { memberByToken } from '../../devserver/members'
import { routeModules } from '../../devserver/testroutes'
import { useDateAt } from '../helpers/clock'

/**
 * DEMO belongs to a seeded member and is always taken; FRESH is free until a test registers it.
 */
const DEMO = '13800138000'
const FRESH = '13600000001'

let api: ApiRouter
let state: DevState
/**
 * The pinned start in milliseconds, from which the tests below move the clock to later moments.
 */
const t0 = useDateAt('2026-03-02T10:00:00+08:00')

/**
 * The token is empty by default because these calls are made by people who are not signed in yet.
 */
async function post(path: string, body: Record<string, unknown>, lang: Lang = 'zh-cn', token = '') {
  const out = await api.dispatch({ path, body, headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 7)' }, lang, token, ip: '127.0.0.1' })
  return out.body as { code: number; message: string; data: unknown }
}

/**
 * Requests a registration code, type 1, and reads it from the server's state. A refused request
 * fails here, not later as a puzzling wrong code.
 */
async function sendRegisterCode(phone = FRESH): Promise<string> {
  expect((await post('/api/pub/get_code', { phone, type: 1 })).code).toBe(0)
  return lastSentCode(state, phone)!.code
}

/**
 * A complete, valid registration for FRESH. `extra` is spread last, so a test can replace a single
 * field.
 */
const regBody = (code: string, extra: Record<string, unknown> = {}) => ({
  phone: FRESH,
  code,
  invitation_code: '',
  type: 1,
  d_code: '86',
  ip: '',
  ua: '',
  bd_vid: 'bd-1',
  oaid: 'oa-1',
  imei: '',
  android_id: 'and-1',
  convertType: '',
  channelId: 'ch-1',
  ...extra,
})

beforeEach(() => {
  ;({ api, state } = routeModules([registerAuth, registerPub]))
})

describe('/api/pub/check_phone and /api/pub/check_email', () => {
  // The '+86' prefix is removed before the lookup, so both spellings meet the same member, and
  // `type` may be left out.
  it.each([
    [{ phone: FRESH, type: 1 }, 0, 'success'],
    [{ phone: '+8613600000001' }, 0, 'success'],
    [{ phone: DEMO, type: 1 }, 1, 'This phone number is already registered'],
    [{ phone: '+8613800138000' }, 1, 'This phone number is already registered'],
    // A customer of the referral tree has no password but the number is still taken.
    [{ phone: '13700001000', type: 1 }, 1, 'This phone number is already registered'],
    [{ phone: '', type: 1 }, 1, 'Enter phone number'],
    [{ phone: '12ab', type: 1 }, 1, 'Invalid phone number'],
  ])('check_phone %j → %i %s', async (body, code, message) => {
    expect(await post('/api/pub/check_phone', body, 'en-us')).toMatchObject({ code, message })
  })

  // Upper and lower case are the same address, and a domain without a dot is refused.
  it.each([
    [{ email: 'new@varrow.example' }, 0, 'success'],
    [{ email: 'Demo@Varrow.example' }, 1, 'This e-mail address is already in use'],
    [{ email: '' }, 1, 'Enter e-mail address'],
    [{ email: 'a@b' }, 1, 'Invalid e-mail address'],
  ])('check_email %j → %i %s', async (body, code, message) => {
    expect(await post('/api/pub/check_email', body, 'en-us')).toMatchObject({ code, message })
  })
})

describe('/api/pub/reg', () => {
  it('creates a member signed in by the reply token and records what was sent', async () => {
    const code = await sendRegisterCode()
    const r = await post('/api/pub/reg', regBody(code))
    expect(r.code).toBe(0)
    const token = (r.data as { access_token: string }).access_token
    const member = memberByToken(state, token)
    // The form sends '86' but the member holds '+86', while the registration record below keeps
    // the value as sent.
    expect(member).toMatchObject({ phone: FRESH, d_code: '+86', parentId: 0 })
    expect(member!.profile).toMatchObject({ Iscertified: 0, phone: FRESH })
    expect(registrationOf(state, FRESH)).toMatchObject({
      d_code: '86',
      invitation_code: '',
      parentId: 0,
      attribution: { bd_vid: 'bd-1', oaid: 'oa-1', android_id: 'and-1', channelId: 'ch-1', imei: '', ip: '', ua: '', convertType: '' },
    })
    // The number is now taken, and the new member signs in by code.
    expect((await post('/api/pub/check_phone', { phone: FRESH, type: 1 })).code).toBe(1)
    // Leaves more than a minute between two codes for the same number.
    vi.setSystemTime(t0 + 61_000)
    // The code for signing in is requested with type 5, although the login call itself carries
    // type 1.
    expect((await post('/api/pub/get_code', { phone: FRESH, type: 5 })).code).toBe(0)
    const login = await post('/api/pub/login', { phone: FRESH, code: lastSentCode(state, FRESH)!.code, type: 1 })
    // The same id shows that the login found the new member and did not create a second one.
    expect(memberByToken(state, (login.data as { access_token: string }).access_token)?.id).toBe(member!.id)
  })

  // The bare number and the 'VR' form name the same referrer. An unknown or unreadable code is
  // recorded as 0 and does not stop the registration.
  it.each([
    ['10001', 10001],
    ['VR10001', 10001],
    ['20003', 20003],
    ['99999', 0],
    ['abc', 0],
  ])('invitation code %j records referrer %i', async (invitation, parentId) => {
    const code = await sendRegisterCode()
    const r = await post('/api/pub/reg', regBody(code, { invitation_code: invitation }))
    expect(r.code).toBe(0)
    expect(memberByToken(state, (r.data as { access_token: string }).access_token)?.parentId).toBe(parentId)
  })

  it('refuses a reused, a wrong, an expired or another phone’s code with the server’s message', async () => {
    const code = await sendRegisterCode()
    // Picks '000000' unless that happens to be the real code, so the value is certain to be wrong.
    // The failed attempt does not use up the real code, as the next line shows.
    expect(await post('/api/pub/reg', regBody(code === '000000' ? '111111' : '000000'))).toMatchObject({ code: 1, message: '验证码错误' })
    expect((await post('/api/pub/reg', regBody(code))).code).toBe(0)
    // Reused: the number is registered now, and the code is gone for any other number.
    expect(await post('/api/pub/reg', regBody(code))).toMatchObject({ code: 1, message: '该手机号已注册' })
    expect(await post('/api/pub/reg', regBody(code, { phone: '13600000002' }))).toMatchObject({ code: 1, message: '验证码错误' })

    const other = await sendRegisterCode('13600000003')
    // The code was sent at t0, and eleven minutes are past its lifetime. The reply says so instead
    // of calling the code wrong.
    vi.setSystemTime(t0 + 11 * 60_000)
    expect(await post('/api/pub/reg', regBody(other, { phone: '13600000003' }), 'en-us')).toMatchObject({ code: 1, message: 'The code has expired, please request a new one' })
    // A refused registration must leave no record behind.
    expect(registrationOf(state, '13600000003')).toBeUndefined()
  })

  it.each([
    [{ code: '' }, 'Enter verification code'],
    [{ phone: DEMO }, 'This phone number is already registered'],
    [{ phone: 'x' }, 'Invalid phone number'],
    [{ d_code: '1' }, 'This country or region is not supported yet'],
  ])('refuses %j', async (extra, message) => {
    // The code is valid for FRESH in every case. DEMO and 'x' never received one, yet the
    // complaint is about the number, so the phone is checked before the code.
    const code = await sendRegisterCode()
    expect(await post('/api/pub/reg', regBody(code, extra), 'en-us')).toMatchObject({ code: 1, message })
  })
})
