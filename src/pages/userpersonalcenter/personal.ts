// Personal centre: the placeholder profile, and what the verification fields show and do.
import { DEFAULT_AVATAR } from '@/utils/picture'

export type Profile = Record<string, unknown>

/** The profile until the first reply arrives. */
export function placeholderProfile(): Profile {
  return { nickname: '', level: '', id: '', phone: '', d_code: '', email: '', create_time: '', identity: '', Iscertified: 0, avatar: DEFAULT_AVATAR }
}

/** A reply's member record as the screen keeps it: an empty avatar becomes the default picture. */
export function profileOf(data: Profile): Profile {
  const p = { ...data }
  if (p.avatar === '' || p.avatar === undefined || p.avatar === null) p.avatar = DEFAULT_AVATAR
  return p
}

/** Verification fields are compared as numbers ("2" and 2 alike). */
const is = (v: unknown, n: number): boolean => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) === n

/** The audit tip shows while ID-card photos are still needed. */
export const auditTipShown = (p: Profile): boolean => is(p.Iscertified, 2)

/** The rejection row shows while the verification stands rejected. */
export const rejected = (p: Profile): boolean => is(p.realstatus, -1)

export type RealNameMark = 'arrow' | 'rejected' | 'verified'

/** The mark after the legal name. */
export function realNameMark(p: Profile): RealNameMark {
  if (is(p.Iscertified, 0) || is(p.Iscertified, 2)) return 'arrow'
  if (rejected(p)) return 'rejected'
  return 'verified'
}

export type RealNameTap = 'nothing' | 'steptwo' | 'toast'

/** What a tap on the legal name (or the tip's button) does. */
export function realNameTap(p: Profile): RealNameTap {
  if (is(p.Iscertified, 1)) return 'nothing'
  if (is(p.Iscertified, 2)) return 'steptwo'
  return 'toast'
}

export const accountNormal = (p: Profile): boolean => is(p.status, 1)
