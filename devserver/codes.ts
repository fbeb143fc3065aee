// One-time verification codes of the stand-in ("SMS" and "mail"): sending with a per-target rate
// limit, checking with a limit of wrong tries, and reading the last one through a test switch.
// The codes themselves live in the member store (members.ts); they are never sent back in a reply.
import { ApiError, text, type Lang } from './api'
import type { DevState } from './state'
import type { ServerModuleContext } from './server'
import { codeMatches, dropCode, issueCode, peekCode } from './members'
import { addTestSwitch } from './testswitch'

/** Seconds between two codes to the same target. */
export const CODE_RESEND_SECONDS = 60
/** Codes a target may receive within an hour. */
export const CODE_HOURLY_LIMIT = 10
/** Wrong tries after which a code is used up. */
export const CODE_MAX_TRIES = 5
/** Lifetime of a code (the member store keeps the same). */
export const CODE_TTL_SECONDS = 10 * 60

export interface SentCode {
  target: string
  purpose: string
  code: string
  sentAt: number
  expiresAt: number
}

interface Sent {
  purpose: string
  sentAt: number
  expiresAt: number
  tries: number
}

interface CodesSlice {
  /** Send times of each target within the last hour. */
  history: Map<string, number[]>
  /** The live codes: target|purpose → what was sent. */
  live: Map<string, Sent>
  /** The target last sent to, per target: the last send (for the test switch). */
  last: Map<string, { purpose: string; sentAt: number }>
  lastTarget: string
  print: boolean
}

function slice(state: DevState): CodesSlice {
  return state.slice('codes', () => ({ history: new Map(), live: new Map(), last: new Map(), lastTarget: '', print: false }))
}

/** A target as codes are keyed: e-mail addresses in lower case, phones as given (digits). */
export function codeTarget(target: string): string {
  const t = String(target ?? '').trim()
  return t.includes('@') ? t.toLowerCase() : t
}

const liveKey = (target: string, purpose: string) => purpose + '|' + target

/** Code types of /api/member/get_code that other endpoints check. */
export const MEMBER_CODE = { loginByMail: 0, loginByPhone: 1, fundByMail: 2, fundByPhone: 3, mtPassword: 8 } as const

/** The purpose under which a member code of a type is kept. */
export const memberCodePurpose = (type: number) => 'member:' + type

/** Whether the stand-in prints codes on its console (development) or keeps them quiet (tests). */
export function printCodes(state: DevState, on: boolean): void {
  slice(state).print = on
}

/**
 * Sends a fresh code to a target for a purpose, replacing an earlier one. Refused (code 1, in the
 * caller's language) when the target had a code less than a minute ago or too many this hour;
 * with `perPurpose` those limits count the codes of that purpose only.
 */
export function sendCode(state: DevState, target: string, purpose: string, lang: Lang, opts: { perPurpose?: boolean } = {}): string {
  const s = slice(state)
  const t = codeTarget(target)
  const now = Date.now()
  const rateKey = opts.perPurpose ? liveKey(t, purpose) : t
  const recent = (s.history.get(rateKey) ?? []).filter((at) => now - at < 3600_000)
  const last = recent.length ? recent[recent.length - 1] : -Infinity
  const wait = Math.ceil((last + CODE_RESEND_SECONDS * 1000 - now) / 1000)
  if (wait > 0) throw new ApiError(1, text(lang, `验证码发送过于频繁，请${wait}秒后再试`, `Too many code requests, try again in ${wait} s`, `驗證碼發送過於頻繁，請${wait}秒後再試`))
  if (recent.length >= CODE_HOURLY_LIMIT) throw new ApiError(1, text(lang, '验证码发送次数过多，请稍后再试', 'Too many code requests, try again later', '驗證碼發送次數過多，請稍後再試'))
  recent.push(now)
  s.history.set(rateKey, recent)
  const code = issueCode(state, t, purpose)
  s.live.set(liveKey(t, purpose), { purpose, sentAt: now, expiresAt: now + CODE_TTL_SECONDS * 1000, tries: 0 })
  s.last.set(t, { purpose, sentAt: now })
  s.lastTarget = t
  if (s.print) console.log(`[devserver] verification code for ${t} (${purpose}): ${code}`)
  return code
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'missing'

/** Checks a code; a match uses it up, and so do too many wrong tries. */
export function verifyCode(state: DevState, target: string, purpose: string, code: unknown): CodeCheck {
  const s = slice(state)
  const t = codeTarget(target)
  const key = liveKey(t, purpose)
  const sent = s.live.get(key)
  const want = peekCode(state, t, purpose)
  if (!sent || want === undefined) return 'missing'
  if (Date.now() > sent.expiresAt) {
    s.live.delete(key)
    dropCode(state, t, purpose)
    return 'expired'
  }
  if (codeMatches(state, t, purpose, code)) {
    s.live.delete(key)
    dropCode(state, t, purpose)
    return 'ok'
  }
  sent.tries++
  if (sent.tries >= CODE_MAX_TRIES) {
    s.live.delete(key)
    dropCode(state, t, purpose)
  }
  return 'wrong'
}

function refuse(r: CodeCheck, lang: Lang, what?: { zh: string; en: string; tw: string }): never {
  if (r === 'expired') throw new ApiError(1, text(lang, '验证码已过期，请重新获取', 'The code has expired, please request a new one', '驗證碼已過期，請重新獲取'))
  if (what) throw new ApiError(1, text(lang, what.zh, what.en, what.tw))
  throw new ApiError(1, text(lang, '验证码错误', 'Incorrect verification code', '驗證碼錯誤'))
}

/** verifyCode that answers a failed check with code 1 and a message in the caller's language. */
export function requireCode(state: DevState, target: string, purpose: string, code: unknown, lang: Lang): void {
  const r = verifyCode(state, target, purpose, code)
  if (r !== 'ok') refuse(r, lang)
}

export interface CodeProof {
  target: string
  purpose: string
  code: unknown
  /** The refusal of a wrong code (default "验证码错误"). */
  wrong?: { zh: string; en: string; tw: string }
}

/**
 * Checks several codes of one operation: all are used up only when all match, so that one wrong
 * code does not burn the others. A wrong or expired one counts as a try, as in verifyCode.
 */
export function requireCodes(state: DevState, proofs: CodeProof[], lang: Lang): void {
  const s = slice(state)
  for (const p of proofs) {
    const t = codeTarget(p.target)
    const sent = s.live.get(liveKey(t, p.purpose))
    const fresh = !!sent && peekCode(state, t, p.purpose) !== undefined && Date.now() <= sent.expiresAt
    if (fresh && codeMatches(state, t, p.purpose, p.code)) continue
    refuse(verifyCode(state, p.target, p.purpose, p.code), lang, p.wrong)
  }
  for (const p of proofs) verifyCode(state, p.target, p.purpose, p.code)
}

/**
 * The live code last sent to a target (any target when none is named), or the one of a purpose,
 * for the test switch.
 */
export function lastSentCode(state: DevState, target?: string, purpose?: string): SentCode | null {
  const s = slice(state)
  const t = target ? codeTarget(target) : s.lastTarget
  const which = purpose ?? (t ? s.last.get(t)?.purpose : undefined)
  if (!t || which === undefined) return null
  const sent = s.live.get(liveKey(t, which))
  const code = peekCode(state, t, which)
  if (!sent || code === undefined) return null
  return { target: t, purpose: which, code, sentAt: sent.sentAt, expiresAt: sent.expiresAt }
}

/** Forgets every send time (the rate limit starts over) and every live code. */
export function resetCodes(state: DevState): void {
  const s = slice(state)
  for (const [key, sent] of s.live) dropCode(state, key.slice(sent.purpose.length + 1), sent.purpose)
  s.history.clear()
  s.live.clear()
  s.last.clear()
  s.lastTarget = ''
}

/**
 * Test switches: GET /__test/last-code?target=…&purpose=… (the last live code of a target, or of the
 * last target, or the one of a purpose: {target, purpose, code, sentAt, expiresAt} or {code: null})
 * and GET /__test/reset-codes.
 */
export function addCodeSwitches(ctx: Pick<ServerModuleContext, 'http' | 'testMode' | 'state'>): void {
  addTestSwitch(ctx, 'last-code', (q) => lastSentCode(ctx.state, q.get('target') ?? undefined, q.get('purpose') ?? undefined) ?? { code: null })
  addTestSwitch(ctx, 'reset-codes', () => {
    resetCodes(ctx.state)
    return { ok: true }
  })
}
