// The registration form's rules, kept apart from the screen so that they can be checked alone.
import { REGISTER_ATTRIBUTION_KEYS } from '@/api'
import type { RegisterAttributionFields, RegisterBody } from '@/types/member'
import { bothAccepted, type AgreementFlags } from '@/components/common/agreementline/rules'
import { decodeQueryValue } from '@/platform/url'
import type { ScreenAddress } from '@/platform/navigate'
import { ROUTES } from '@/config/routes'

export interface RegisterFields {
  phone: string
  phonecode: string
  invitationcode: string
}

/** The origin type: the query `type` ("1" = opened from the home tab), or ''. */
export function originTypeOf(query: Record<string, string | undefined>): string {
  return decodeQueryValue(query.type)
}

/**
 * The referrer field's first value: the query `code` when the query holds any key ('' when
 * `code` is absent); null when the query is empty, which leaves the field as it is.
 */
export function referrerFromQuery(query: Record<string, string | undefined>): string | null {
  if (Object.keys(query).length === 0) return null
  return decodeQueryValue(query.code)
}

/** Submit is enabled with a phone, an SMS code and both articles accepted; the referrer is optional. */
export function canSubmitRegistration(f: RegisterFields, flags: AgreementFlags): boolean {
  return f.phone !== '' && f.phonecode !== '' && bothAccepted(flags)
}

export type BackAction = { kind: 'tab'; url: ScreenAddress } | { kind: 'back' } | { kind: 'open'; url: ScreenAddress }

/** Back: origin "1" switches to the home tab; else one screen back when there is one; else the sign-in landing. */
export function backAction(originType: string, stackLength: number): BackAction {
  if (originType === '1') return { kind: 'tab', url: ROUTES.home }
  if (stackLength > 1) return { kind: 'back' }
  return { kind: 'open', url: ROUTES.login }
}

/**
 * The attribution fields of a stored record, each a text ('' where the device gave none);
 * null when there is no usable record (missing, not a record, or none of the fields).
 */
export function storedAttribution(stored: unknown): RegisterAttributionFields | null {
  let v = stored
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
  const rec = v as Record<string, unknown>
  if (!REGISTER_ATTRIBUTION_KEYS.some((k) => Object.prototype.hasOwnProperty.call(rec, k))) return null
  return attributionFields(rec)
}

export function attributionFields(rec: Partial<Record<keyof RegisterAttributionFields, unknown>>): RegisterAttributionFields {
  const out = {} as RegisterAttributionFields
  for (const k of REGISTER_ATTRIBUTION_KEYS) {
    const x = rec[k]
    out[k] = typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : ''
  }
  return out
}

/** The registration request, its fields in their order; the calling code is always "86". */
export function registrationBody(f: RegisterFields, a: RegisterAttributionFields): RegisterBody {
  return {
    phone: f.phone,
    code: f.phonecode,
    invitation_code: f.invitationcode,
    type: 1,
    d_code: '86',
    ip: a.ip,
    ua: a.ua,
    bd_vid: a.bd_vid,
    oaid: a.oaid,
    imei: a.imei,
    android_id: a.android_id,
    convertType: a.convertType,
    channelId: a.channelId,
  }
}

