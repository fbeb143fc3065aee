// The application form's rules: the five social networks as their wire texts, the checks of step
// 0, the fee as a number and the request body (member fields read at the moment of sending).
import { t } from '@/locale'
import type { ApplyFollowMasterBody } from '@/types/follow'
import { amountNumber, settledAmount } from '@/utils/decimalInput'

export const SOCIAL_TYPES = ['Telegram', 'Insgram', 'Wechat', 'FaceBook', 'Yutobe'] as const

export interface ContactRecord {
  socialaccount: string
  socialaccountId: string
  introduction: string
  /** The uploaded screenshot's full address; "" until an upload succeeded. */
  imgUrl: string
}

export interface AccountRecord {
  server: string
  account: string
  password: string
}

export const emptyContact = (): ContactRecord => ({ socialaccount: SOCIAL_TYPES[0], socialaccountId: '', introduction: '', imgUrl: '' })
export const emptyAccount = (): AccountRecord => ({ server: '', account: '', password: '' })

/** The first failing check of step 0's "下一步", or null: the picture is not required. */
export function stepZeroRefusal(c: Pick<ContactRecord, 'socialaccountId' | 'introduction'>): string | null {
  if (c.socialaccountId === '') return t('toast.social')
  if (c.introduction === '') return t('toast.introduction')
  return null
}

/** The fee text as its exact number; null for anything but a plain amount ("12." is 12, "0" is 0, "1e5" none). */
export function feeNumber(text: unknown): number | null {
  return typeof text === 'string' ? amountNumber(settledAmount(text)) : null
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** The body of `applyFollowMaster`; no client checks on step 1: empty fields go as empty texts. */
export function applyBody(member: { country?: unknown; email?: unknown; phone?: unknown }, c: ContactRecord, a: AccountRecord, fee: string): ApplyFollowMasterBody {
  return {
    country: textOf(member.country),
    email: textOf(member.email),
    phone: textOf(member.phone),
    social_accounts: c.socialaccountId,
    social_type: c.socialaccount,
    remark: c.introduction,
    image: c.imgUrl,
    exchange_name: a.server,
    account: a.account,
    password: a.password,
    fee: feeNumber(fee),
  }
}
