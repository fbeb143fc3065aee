// @vitest-environment node
// The stand-in's password reset by phone or e-mail code.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRouter, type Lang } from '../../devserver/api'
import type { DevState } from '../../devserver/state'
import registerAuth from '../../devserver/routes/pub-auth'
import registerPub from '../../devserver/routes/pub-register'
import { lastSentCode } from '../../devserver/codes'
import { routeModules } from '../../devserver/testroutes'
import { useDateAt } from '../helpers/clock'

/**
 * Sends requests straight into the API router and follows a reset from the code request to the
 * next login. A test asks for a code, reads it back from the server state, posts the reset and
 * then logs in to see which password holds. Router and state are rebuilt together before each
 * test, so a changed password or a used code does not carry over. Expiry depends on the controlled
 * date.
 */
const DEMO = '13800138000'
const NEW_USER = '13900139000'
const DEMO_MAIL = 'demo@varrow.example'

let api: ApiRouter
let state: DevState
/**
 * The starting instant in milliseconds, to which tests add an offset when they move the date.
 */
const t0 = useDateAt('2026-03-02T10:00:00+08:00')

/**
 * No token is sent, so these calls are made without a signed-in member. `lang` picks the language
 * of the message: Chinese by default, English where a test passes "en-us".
 */
async function post(path: string, body: Record<string, unknown>, lang: Lang = 'zh-cn') {
  const out = await api.dispatch({ path, body, headers: {}, lang, token: '', ip: '127.0.0.1' })
  return out.body as { code: number; message: string; data: unknown }
}

/**
 * `body` is what the client sends, `target` the key the code is stored under. The two can differ:
 * an address sent in mixed case is looked up in lower case.
 */
async function codeFor(body: Record<string, unknown>, target: string): Promise<string> {
  expect((await post('/api/pub/get_code', body)).code).toBe(0)
  return lastSentCode(state, target)!.code
}

const passwordLogin = (phone: string, password: string) => post('/api/pub/login', { phone, password, type: 1 })

beforeEach(() => {
  ;({ api, state } = routeModules([registerAuth, registerPub]))
})

describe('/api/pub/reset_pwd', () => {
  it('sets a new password by phone code; the old one stops working and the code is used up', async () => {
    const code = await codeFor({ phone: DEMO, type: 3 }, DEMO)
    expect(await post('/api/pub/reset_pwd', { phone: DEMO, code, password: 'New pass-1', type: 1 })).toMatchObject({ code: 0 })
    expect((await passwordLogin(DEMO, 'New pass-1')).code).toBe(0)
    expect((await passwordLogin(DEMO, 'Demo1234')).code).toBe(1)
    // Repeats the reset with the spent code. It is refused as a wrong code, and the login below
    // confirms that the password stayed as it was.
    expect(await post('/api/pub/reset_pwd', { phone: DEMO, code, password: 'Other-pass', type: 1 })).toMatchObject({ code: 1, message: '验证码错误' })
    expect((await passwordLogin(DEMO, 'New pass-1')).code).toBe(0)
  })

  it('sets a new password by e-mail code, the address in any letter case', async () => {
    const code = await codeFor({ email: 'Demo@Varrow.example', type: 2 }, DEMO_MAIL)
    // The address is spelt differently in the code request, in this reset and in the stored key,
    // yet all three must meet.
    expect((await post('/api/pub/reset_pwd', { email: 'DEMO@varrow.example', code, password: 'Mail-reset', type: 0 })).code).toBe(0)
    expect((await passwordLogin(DEMO, 'Mail-reset')).code).toBe(0)
  })

  it('binds a code to the target and purpose it was sent for', async () => {
    const code = await codeFor({ phone: DEMO, type: 3 }, DEMO)
    // Another member's number, a sign-in code's purpose, or the e-mail flow: all refused.
    expect(await post('/api/pub/reset_pwd', { phone: NEW_USER, code, password: 'abcdef', type: 1 })).toMatchObject({ code: 1, message: '验证码错误' })
    // The address belongs to the same member, but the code went to the phone and therefore does
    // not count here.
    expect(await post('/api/pub/reset_pwd', { email: DEMO_MAIL, code, password: 'abcdef', type: 0 })).toMatchObject({ code: 1, message: '验证码错误' })
    vi.setSystemTime(t0 + 61_000)
    // This code was sent to the very number being reset, so its purpose, type 5 instead of 3, is
    // what gets it refused.
    const login = await codeFor({ phone: NEW_USER, type: 5 }, NEW_USER)
    expect(await post('/api/pub/reset_pwd', { phone: NEW_USER, code: login, password: 'abcdef', type: 1 })).toMatchObject({ code: 1, message: '验证码错误' })
    expect((await passwordLogin(NEW_USER, 'Demo1234')).code).toBe(0)
  })

  it('refuses an expired code with the server’s message', async () => {
    const code = await codeFor({ phone: DEMO, type: 3 }, DEMO)
    // One second past ten minutes.
    vi.setSystemTime(t0 + 10 * 60_000 + 1000)
    expect(await post('/api/pub/reset_pwd', { phone: DEMO, code, password: 'abcdef', type: 1 })).toMatchObject({ code: 1, message: '验证码已过期，请重新获取' })
    expect((await passwordLogin(DEMO, 'Demo1234')).code).toBe(0)
  })

  it('a refused password leaves the code usable', async () => {
    // A single code serves the entire loop and the final reset. If a refused password used it up,
    // the last request would fail.
    const code = await codeFor({ phone: DEMO, type: 3 }, DEMO)
    for (const [password, message] of [
      ['', 'Password cannot be empty'],
      ['abcde', 'At least 6 characters'],
      ['abcdef!', 'Invalid characters in password'],
      ['x'.repeat(129), 'Password too long'],
    ]) {
      expect(await post('/api/pub/reset_pwd', { phone: DEMO, code, password, type: 1 }, 'en-us')).toMatchObject({ code: 1, message })
    }
    expect((await post('/api/pub/reset_pwd', { phone: DEMO, code, password: 'abc def', type: 1 })).code).toBe(0)
  })

  // No code was requested for these rows, so the expected messages come from checks on the type,
  // the code field or the target, ahead of any comparison of codes.
  it.each([
    [{ phone: DEMO, code: '123456', password: 'abcdef', type: 2 }, 'Unknown reset type'],
    [{ phone: DEMO, code: '', password: 'abcdef', type: 1 }, 'Enter verification code'],
    [{ phone: '13700000000', code: '123456', password: 'abcdef', type: 1 }, 'This phone number is not registered'],
    // Customers of the referral tree do not sign in, so they cannot reset either.
    [{ phone: '13700001000', code: '123456', password: 'abcdef', type: 1 }, 'This phone number is not registered'],
    [{ email: 'nobody@varrow.example', code: '123456', password: 'abcdef', type: 0 }, 'This e-mail address is not registered'],
    [{ email: 'bad', code: '123456', password: 'abcdef', type: 0 }, 'Invalid e-mail address'],
  ])('refuses %j: %s', async (body, message) => {
    expect(await post('/api/pub/reset_pwd', body, 'en-us')).toMatchObject({ code: 1, message })
  })
})
