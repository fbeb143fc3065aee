// Public sign-in endpoints: verification codes (/api/pub/get_code) and sign-in (/api/pub/login).
import { ApiError, text, type ApiContext, type BodyContext } from '../api'
import type { ServerModuleContext } from '../server'
import { intField, textField } from '../paging'
import { issueToken, memberByPhone, members, phoneDigits, recordLogin, verifyPassword } from '../members'
import { addCodeSwitches, printCodes, requireCode, sendCode } from '../codes'
import { API } from '../../src/config/apiPaths'
import type { LoginBody, PubCodeBody } from '../../src/types/member'

/** Code types of /api/pub/get_code. */
export const PUB_CODE = { register: 1, resetByEmail: 2, resetByPhone: 3, login: 5 } as const

/** The purpose under which a public code of a type is kept (registration and reset check it so). */
export const pubCodePurpose = (type: number): string => 'pub:' + type

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[A-Za-z]{2,}$/
/** A phone as typed: digits with an optional leading "+" and blanks or dashes between. */
const PHONE = /^\+?[\d\s-]{5,24}$/

function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

/** The digits of the request's phone; refuses a missing or malformed one. */
function phoneOf(ctx: BodyContext<Pick<LoginBody, 'phone'>>): string {
  const raw = textField(ctx.body.phone)
  if (raw === '') fail(ctx, '请输入手机号', 'Enter phone number', '請輸入手機號')
  const digits = phoneDigits(raw)
  if (!PHONE.test(raw) || digits.length < 5 || digits.length > 15) fail(ctx, '手机号码格式不正确', 'Invalid phone number', '手機號碼格式不正確')
  return digits
}

function notRegistered(ctx: ApiContext): never {
  fail(ctx, '该手机号未注册', 'This phone number is not registered', '該手機號未註冊')
}

function deviceOf(ctx: ApiContext): { type: string; os: string } {
  const ua = String(ctx.headers['user-agent'] ?? '')
  const os = /Android [\d.]+/.exec(ua)?.[0] ?? /(?:iPhone )?OS [\d_]+/.exec(ua)?.[0]?.replace(/_/g, '.') ?? 'Web'
  const type = /iPhone|iPad/.test(ua) ? 'iPhone' : /Android/.test(ua) ? 'Android' : 'Browser'
  return { type, os }
}

export default function register(ctx: ServerModuleContext): void {
  const { api, state, testMode } = ctx
  // In development the stand-in's console is the "SMS": the code is printed there, never replied.
  printCodes(state, !testMode)
  addCodeSwitches(ctx)

  api.post<PubCodeBody>(API.pub.get_code, (c) => {
    const type = intField(c.body.type)
    if (type === PUB_CODE.resetByEmail) {
      const email = textField(c.body.email).toLowerCase()
      if (email === '') fail(c, '请输入邮箱', 'Enter e-mail address', '請輸入郵箱')
      if (!EMAIL.test(email)) fail(c, '邮箱格式不正确', 'Invalid e-mail address', '郵箱格式不正確')
      const owner = [...members(state).values()].find((m) => m.password && m.email.toLowerCase() === email)
      if (!owner) fail(c, '该邮箱未注册', 'This e-mail address is not registered', '該郵箱未註冊')
      sendCode(state, email, pubCodePurpose(type), c.lang)
      return null
    }
    if (type !== PUB_CODE.register && type !== PUB_CODE.resetByPhone && type !== PUB_CODE.login) fail(c, '验证码类型错误', 'Unknown code type', '驗證碼類型錯誤')
    const phone = phoneOf(c)
    if (type === PUB_CODE.register) {
      if ([...members(state).values()].some((m) => m.phone === phone)) fail(c, '该手机号已注册', 'This phone number is already registered', '該手機號已註冊')
    } else if (!memberByPhone(state, phone)) notRegistered(c)
    sendCode(state, phone, pubCodePurpose(type), c.lang)
    return null
  })

  api.post<LoginBody>(API.pub.login, (c) => {
    const phone = phoneOf(c)
    const code = textField(c.body.code)
    const password = typeof c.body.password === 'string' ? c.body.password : ''
    if (code === '' && password === '') fail(c, '请将信息填写完整', 'Complete all information', '請將資訊填寫完整')
    const member = memberByPhone(state, phone)
    if (code !== '') {
      if (!member) notRegistered(c)
      requireCode(state, phone, pubCodePurpose(PUB_CODE.login), code, c.lang)
    } else if (!member || !verifyPassword(password, member.password)) {
      // One answer for an unknown phone and a wrong password: the reply tells no one which it was.
      fail(c, '手机号或密码错误', 'Incorrect phone number or password', '手機號或密碼錯誤')
    }
    recordLogin(state, member.id, { ip: c.ip, ...deviceOf(c), version: String(c.headers['x-app-version'] ?? '1.5.4') })
    return { access_token: issueToken(state, member.id) }
  })
}
