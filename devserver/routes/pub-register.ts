// Public registration and password-reset endpoints: the availability checks (/api/pub/check_phone,
// /api/pub/check_email), registration by SMS code (/api/pub/reg) and the reset (/api/pub/reset_pwd).
// Codes are the one-time, expiring codes of /api/pub/get_code, bound to the phone or address sent to.
import { randomBytes } from 'node:crypto'
import { ApiError, text, type ApiContext, type BodyContext } from '../api'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { intField, textField } from '../paging'
import { addMember, hashPassword, issueToken, memberById, members, phoneDigits, recordLogin, type Member } from '../members'
import { requireCode } from '../codes'
import { PUB_CODE, pubCodePurpose } from './pub-auth'
import { addTestSwitch } from '../testswitch'
import { API } from '../../src/config/apiPaths'
import type { CheckEmailBody, CheckPhoneBody, RegisterBody, ResetPasswordBody } from '../../src/types/member'

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[A-Za-z]{2,}$/
/** A phone as typed: digits with an optional leading "+" and blanks or dashes between. */
const PHONE = /^\+?[\d\s-]{5,24}$/
/** The characters a login password may not hold (the app refuses them too). */
const FORBIDDEN_PASSWORD_CHARS = new Set('!@#$%^&*(),.?":{}|<>')
const MAX_PASSWORD_LENGTH = 128
export const ATTRIBUTION_KEYS = ['ip', 'ua', 'bd_vid', 'oaid', 'imei', 'android_id', 'convertType', 'channelId'] as const

export interface Registration {
  memberId: number
  phone: string
  d_code: string
  invitation_code: string
  /** The referrer the invitation code named, 0 when it named nobody. */
  parentId: number
  attribution: Record<(typeof ATTRIBUTION_KEYS)[number], string>
}

function registrations(state: DevState): Registration[] {
  return state.slice('registrations', () => [] as Registration[])
}

function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

/** The digits of the request's phone (calling code 86 dropped when given with "+"); refuses a malformed one. */
function phoneOf(ctx: BodyContext<Pick<CheckPhoneBody, 'phone'>>): string {
  const raw = textField(ctx.body.phone)
  if (raw === '') fail(ctx, '请输入手机号', 'Enter phone number', '請輸入手機號')
  const digits = phoneDigits(raw)
  if (!PHONE.test(raw) || digits.length < 5 || digits.length > 15) fail(ctx, '手机号码格式不正确', 'Invalid phone number', '手機號碼格式不正確')
  return digits
}

function emailOf(ctx: BodyContext<CheckEmailBody>): string {
  const email = textField(ctx.body.email).toLowerCase()
  if (email === '') fail(ctx, '请输入邮箱', 'Enter e-mail address', '請輸入郵箱')
  if (!EMAIL.test(email)) fail(ctx, '邮箱格式不正确', 'Invalid e-mail address', '郵箱格式不正確')
  return email
}

const phoneTaken = (state: DevState, phone: string): boolean => [...members(state).values()].some((m) => m.phone === phone)
const emailTaken = (state: DevState, email: string): boolean => [...members(state).values()].some((m) => m.email !== '' && m.email.toLowerCase() === email)

/** The member an invitation code names: the member id ("10001") or the invite code ("VR10001"). */
function referrerOf(state: DevState, code: string): Member | undefined {
  const m = /^(?:VR)?(\d{1,9})$/i.exec(code.trim())
  return m ? memberById(state, Number(m[1])) : undefined
}

/** Who may reset by phone: a member who signs in (the referral tree's customers do not). */
function signInMember(state: DevState, pick: (m: Member) => boolean): Member | undefined {
  for (const m of members(state).values()) if (m.password && pick(m)) return m
  return undefined
}

/** The stand-in's rule for a new login password (registration, reset and change). */
export function checkNewPassword(ctx: ApiContext, password: unknown): string {
  const p = typeof password === 'string' ? password : ''
  if (p === '') fail(ctx, '密码不能为空', 'Password cannot be empty', '密碼不能為空')
  const length = Array.from(p).length
  if (length < 6) fail(ctx, '密码至少6位数', 'At least 6 characters', '密碼至少6位數')
  if (length > MAX_PASSWORD_LENGTH) fail(ctx, '密码过长', 'Password too long', '密碼過長')
  for (const ch of p) if (FORBIDDEN_PASSWORD_CHARS.has(ch)) fail(ctx, '密码不能包含非法字符', 'Invalid characters in password', '密碼不可包含非法字元')
  return p
}

function deviceOf(ctx: ApiContext): { type: string; os: string } {
  const ua = String(ctx.headers['user-agent'] ?? '')
  const os = /Android [\d.]+/.exec(ua)?.[0] ?? /(?:iPhone )?OS [\d_]+/.exec(ua)?.[0]?.replace(/_/g, '.') ?? 'Web'
  const type = /iPhone|iPad/.test(ua) ? 'iPhone' : /Android/.test(ua) ? 'Android' : 'Browser'
  return { type, os }
}

export function registrationOf(state: DevState, phone: string): Registration | undefined {
  const digits = phoneDigits(phone)
  return registrations(state).find((r) => r.phone === digits)
}

export default function register(ctx: ServerModuleContext): void {
  const { api, state } = ctx

  api.post<CheckPhoneBody>(API.pub.check_phone, (c) => {
    const phone = phoneOf(c)
    if (phoneTaken(state, phone)) fail(c, '该手机号已注册', 'This phone number is already registered', '該手機號已註冊')
    return null
  })

  api.post<CheckEmailBody>(API.pub.check_email, (c) => {
    const email = emailOf(c)
    if (emailTaken(state, email)) fail(c, '该邮箱已被使用', 'This e-mail address is already in use', '該郵箱已被使用')
    return null
  })

  api.post<RegisterBody>(API.pub.reg, (c) => {
    const phone = phoneOf(c)
    const code = textField(c.body.code)
    if (code === '') fail(c, '请输入验证码', 'Enter verification code', '請輸入驗證碼')
    const dCode = textField(c.body.d_code).replace(/\D/g, '') || '86'
    if (dCode !== '86') fail(c, '暂不支持该国家或地区', 'This country or region is not supported yet', '暫不支援該國家或地區')
    if (phoneTaken(state, phone)) fail(c, '该手机号已注册', 'This phone number is already registered', '該手機號已註冊')
    requireCode(state, phone, pubCodePurpose(PUB_CODE.register), code, c.lang)
    const invitation = textField(c.body.invitation_code).slice(0, 64)
    const referrer = invitation ? referrerOf(state, invitation) : undefined
    // Signs in by code until a password is set through the reset; the random one is never told.
    const member = addMember(state, {
      phone,
      d_code: '+' + dCode,
      nickname: 'Lumora' + phone.slice(-4),
      parentId: referrer?.id ?? 0,
      password: hashPassword(randomBytes(24).toString('base64url')),
    })
    const attribution = Object.fromEntries(ATTRIBUTION_KEYS.map((k) => [k, textField(c.body[k]).slice(0, 200)])) as Registration['attribution']
    registrations(state).push({ memberId: member.id, phone, d_code: textField(c.body.d_code), invitation_code: invitation, parentId: member.parentId, attribution })
    recordLogin(state, member.id, { ip: c.ip, ...deviceOf(c), version: String(c.headers['x-app-version'] ?? '1.5.4') })
    return { access_token: issueToken(state, member.id) }
  })

  api.post<ResetPasswordBody>(API.pub.reset_pwd, (c) => {
    const type = intField(c.body.type)
    if (type !== 0 && type !== 1) fail(c, '类型错误', 'Unknown reset type', '類型錯誤')
    const code = textField(c.body.code)
    if (code === '') fail(c, '请输入验证码', 'Enter verification code', '請輸入驗證碼')
    let member: Member | undefined
    let target: string
    let purpose: string
    if (type === 1) {
      target = phoneOf(c)
      purpose = pubCodePurpose(PUB_CODE.resetByPhone)
      member = signInMember(state, (m) => m.phone === target)
      if (!member) fail(c, '该手机号未注册', 'This phone number is not registered', '該手機號未註冊')
    } else {
      target = emailOf(c)
      purpose = pubCodePurpose(PUB_CODE.resetByEmail)
      member = signInMember(state, (m) => m.email.toLowerCase() === target)
      if (!member) fail(c, '该邮箱未注册', 'This e-mail address is not registered', '該郵箱未註冊')
    }
    // A refused password leaves the code usable.
    const password = checkNewPassword(c, c.body.password)
    requireCode(state, target, purpose, code, c.lang)
    member.password = hashPassword(password)
    return null
  })

  // GET /__test/registration?phone=…: what a registration sent (attribution, d_code, referrer).
  addTestSwitch(ctx, 'registration', (q) => registrationOf(state, q.get('phone') ?? '') ?? { memberId: null })
}
