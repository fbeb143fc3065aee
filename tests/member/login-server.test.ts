// @vitest-environment node
// The stand-in's public code and sign-in endpoints.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRouter, type Lang } from '../../devserver/api'
import type { DevState } from '../../devserver/state'
import register, { pubCodePurpose } from '../../devserver/routes/pub-auth'
import { CODE_HOURLY_LIMIT, CODE_MAX_TRIES, lastSentCode, resetCodes, sendCode, verifyCode } from '../../devserver/codes'
import { memberByToken } from '../../devserver/members'
import { routeModules } from '../../devserver/testroutes'
import { useDateAt } from '../helpers/clock'

const DEMO = '13800138000'
const NEW_USER = '13900139000'

/**
 * Both are replaced before each test, and the helpers read these variables when called, so they
 * work on the current state.
 */
let api: ApiRouter
let state: DevState
const t0 = useDateAt('2026-03-02T10:00:00+08:00')

/**
 * The router is called directly, with no network in between. The user agent matters: the login
 * history test expects the device type and system taken from it. HTTP status is dropped, because
 * these tests look at the code inside the body.
 */
async function post(path: string, body: Record<string, unknown>, lang: Lang = 'zh-cn') {
  const out = await api.dispatch({ path, body, headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 7)' }, lang, token: '', ip: '127.0.0.1' })
  return out.body as { code: number; message: string; data: unknown }
}

/**
 * The offset counts from t0 and not from the previous call: later(20) followed by later(61) stands
 * 61 s after the start, not 81 s.
 */
const later = (seconds: number) => vi.setSystemTime(t0 + seconds * 1000)

// New state for each test keeps codes, send limits and login histories from carrying over. The
// parentheses are needed to destructure into existing variables, and the leading semicolon keeps
// them from being read as a call on a preceding line.
beforeEach(() => {
  ;({ api, state } = routeModules([register]))
})

describe('/api/pub/get_code', () => {
  it('sends a six-digit code that the reply never carries', async () => {
    const r = await post('/api/pub/get_code', { phone: DEMO, type: 5 })
    expect(r).toEqual({ code: 0, message: 'success', data: null })
    // The reply has no data, so the code can only be picked up from the server state.
    const sent = lastSentCode(state, DEMO)
    expect(sent?.code).toMatch(/^\d{6}$/)
    expect(sent?.purpose).toBe(pubCodePurpose(5))
    // Searching the whole serialised reply also covers a code that might slip into the message or
    // an added field.
    expect(JSON.stringify(r)).not.toContain(sent!.code)
  })

  // The refusals come from several checks: the type must be known, the target filled in and well
  // formed, and its registration must suit the type. Type 1 refuses a registered phone, while 3
  // and 5 refuse an unregistered one, and 2 goes by e-mail. Spaces alone count as empty, and
  // full-width digits are not accepted as digits.
  it.each([
    [{ phone: DEMO, type: 9 }, 'Unknown code type'],
    [{ phone: DEMO }, 'Unknown code type'],
    [{ phone: '', type: 5 }, 'Enter phone number'],
    [{ phone: '138<script>', type: 5 }, 'Invalid phone number'],
    [{ phone: '123', type: 5 }, 'Invalid phone number'],
    [{ phone: '１３８００１３８０００', type: 5 }, 'Invalid phone number'],
    [{ phone: '138📱00138000', type: 5 }, 'Invalid phone number'],
    [{ phone: '1'.repeat(10_000), type: 5 }, 'Invalid phone number'],
    [{ phone: '   ', type: 5 }, 'Enter phone number'],
    [{ phone: '13700000000', type: 5 }, 'This phone number is not registered'],
    [{ phone: '13700000000', type: 3 }, 'This phone number is not registered'],
    [{ phone: DEMO, type: 1 }, 'This phone number is already registered'],
    [{ email: 'nobody@varrow.example', type: 2 }, 'This e-mail address is not registered'],
    [{ email: 'not-an-address', type: 2 }, 'Invalid e-mail address'],
  ])('refuses %j: %s', async (body, message) => {
    const r = await post('/api/pub/get_code', body, 'en-us')
    expect(r).toMatchObject({ code: 1, message })
    // Without a target this looks at the latest code whoever it was for, so a refused request must
    // not have stored one under some altered target either.
    expect(lastSentCode(state)).toBeNull()
  })

  // Targets are brought to one form before a code is stored: the +86 prefix and surrounding white
  // space go, and an e-mail address is lower-cased. Otherwise one phone could hold several codes
  // under different spellings.
  it.each([
    [{ phone: '13600000001', type: 1 }, '13600000001'],
    [{ phone: DEMO, type: 3 }, DEMO],
    [{ phone: '+8613800138000', type: 5 }, DEMO],
    [{ phone: ' 13800138000\t', type: 5 }, DEMO],
    [{ email: 'Demo@Varrow.example', type: 2 }, 'demo@varrow.example'],
  ])('sends for %j to %s', async (body, target) => {
    expect((await post('/api/pub/get_code', body)).code).toBe(0)
    expect(lastSentCode(state)?.target).toBe(target)
  })

  it('limits codes per target: one a minute, a few an hour', async () => {
    expect((await post('/api/pub/get_code', { phone: DEMO, type: 5 })).code).toBe(0)
    // After 20 s of the one-minute gap, 60 - 20 = 40 s remain, which is the number in the message.
    later(20)
    expect(await post('/api/pub/get_code', { phone: DEMO, type: 5 })).toMatchObject({ code: 1, message: '验证码发送过于频繁，请40秒后再试' })
    // Another purpose for the same phone counts too; another phone does not.
    expect((await post('/api/pub/get_code', { phone: DEMO, type: 3 })).code).toBe(1)
    expect((await post('/api/pub/get_code', { phone: NEW_USER, type: 5 })).code).toBe(0)
    // The send at 0 s already counts, so the loop starts at 1 and fills up the rest of the hourly
    // limit. Steps of 61 s keep clear of the one-minute rule.
    for (let i = 1; i < CODE_HOURLY_LIMIT; i++) {
      later(61 * i)
      expect((await post('/api/pub/get_code', { phone: DEMO, type: 5 })).code).toBe(0)
    }
    // The last send is again 61 s old, so this refusal can only come from the hourly limit, as its
    // different message confirms.
    later(61 * CODE_HOURLY_LIMIT)
    expect(await post('/api/pub/get_code', { phone: DEMO, type: 5 }, 'en-us')).toMatchObject({ code: 1, message: 'Too many code requests, try again later' })
    // At 3660 s the first send is more than an hour old and no longer counts. The one at 61 s is
    // 3599 s old and still does.
    later(3600 + 60)
    expect((await post('/api/pub/get_code', { phone: DEMO, type: 5 })).code).toBe(0)
    // The clock stands still here, so the next send would break the one-minute rule had the reset
    // not cleared the send records.
    resetCodes(state)
    expect((await post('/api/pub/get_code', { phone: DEMO, type: 5 })).code).toBe(0)
  })
})

describe('/api/pub/login', () => {
  // The phone must be registered and outside its one-minute gap. If the request is refused and no
  // code is stored, the non-null assertion hides that from the type checker and reading the code
  // throws.
  async function codeFor(phone: string) {
    await post('/api/pub/get_code', { phone, type: 5 })
    return lastSentCode(state, phone)!.code
  }
  // The result differs from the given code whatever that is, yet stays six digits long, so it
  // fails as a wrong code and not as a malformed one.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

  it('signs in with the code once, with a fresh token each time', async () => {
    const code = await codeFor(DEMO)
    // The type here is not the type of the code request: sign-in posts 1 and accepts a code that
    // was requested with type 5.
    const r = await post('/api/pub/login', { phone: DEMO, code, type: 1 })
    expect(r.code).toBe(0)
    const token = (r.data as { access_token: string }).access_token
    expect(token).toMatch(/^[\w-]{24,}$/)
    expect(memberByToken(state, token)?.phone).toBe(DEMO)
    // The code is used up.
    expect((await post('/api/pub/login', { phone: DEMO, code, type: 1 })).code).toBe(1)
    // The code is spent, so the second sign-in uses the password; it must get a token of its own.
    const again = await post('/api/pub/login', { phone: DEMO, password: 'Demo1234', type: 1 })
    expect((again.data as { access_token: string }).access_token).not.toBe(token)
  })

  it.each([
    ['zh-cn', '验证码错误'],
    ['zh-tw', '驗證碼錯誤'],
    ['en-us', 'Incorrect verification code'],
  ] as const)('answers a wrong code in the caller language (%s)', async (lang, message) => {
    const code = await codeFor(DEMO)
    expect(await post('/api/pub/login', { phone: DEMO, code: wrong(code), type: 1 }, lang)).toEqual({ code: 1, message, data: null })
  })

  it('burns a code after too many wrong tries, and lets no code live past its time', async () => {
    let code = await codeFor(DEMO)
    // The wrong tries use up the allowance, after which even the right code is refused.
    for (let i = 0; i < CODE_MAX_TRIES; i++) expect((await post('/api/pub/login', { phone: DEMO, code: wrong(code), type: 1 })).code).toBe(1)
    expect((await post('/api/pub/login', { phone: DEMO, code, type: 1 })).code).toBe(1)

    // A second code needs the one-minute gap to have passed.
    later(61)
    code = await codeFor(DEMO)
    // The code was sent at 61 s and lives ten minutes, so 61 + 600 + 1 = 662 s is one second too
    // late.
    later(61 + 10 * 60 + 1)
    expect(await post('/api/pub/login', { phone: DEMO, code, type: 1 }, 'en-us')).toMatchObject({ code: 1, message: 'The code has expired, please request a new one' })
  })

  // This goes below the routes, where registration is not checked: a type 1 code can be made for a
  // registered phone. The two failed look-ups come first and must not use the code up, since the
  // last line still expects 'ok'.
  it('keeps codes apart by purpose and by phone', () => {
    const code = sendCode(state, DEMO, pubCodePurpose(1), 'zh-cn')
    expect(verifyCode(state, DEMO, pubCodePurpose(5), code)).toBe('missing')
    expect(verifyCode(state, NEW_USER, pubCodePurpose(1), code)).toBe('missing')
    expect(verifyCode(state, DEMO, pubCodePurpose(1), code)).toBe('ok')
  })

  // With a password, an unknown phone gets the same answer as a wrong password; with a code it is
  // told that it is not registered. A password that is an object instead of text counts as not
  // filled in.
  it.each([
    [{ phone: DEMO, password: 'demo1234', type: 1 }, 'Incorrect phone number or password'],
    [{ phone: '13600000009', password: 'Demo1234', type: 1 }, 'Incorrect phone number or password'],
    [{ phone: DEMO, type: 1 }, 'Complete all information'],
    [{ phone: DEMO, password: { $ne: 1 }, type: 1 }, 'Complete all information'],
    [{ phone: '13600000009', code: '123456', type: 1 }, 'This phone number is not registered'],
    [{ code: '123456', type: 1 }, 'Enter phone number'],
  ])('refuses %j', async (body, message) => {
    expect(await post('/api/pub/login', body, 'en-us')).toEqual({ code: 1, message, data: null })
  })

  it('records the sign-in in the login history', async () => {
    await post('/api/pub/login', { phone: NEW_USER, password: 'Demo1234', type: 1 })
    const r = await post('/api/pub/login', { phone: NEW_USER, password: 'Demo1234', type: 1 })
    // The member is found through the second token, yet the history holds both sign-ins, so it
    // belongs to the member and not to one session.
    const m = memberByToken(state, (r.data as { access_token: string }).access_token)!
    expect(m.loginHistory).toHaveLength(2)
    expect(m.loginHistory[0]).toMatchObject({ ip: '127.0.0.1', type: 'Android', os: 'Android 14' })
  })
})
