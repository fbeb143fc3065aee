// The landing's rules: the agreement flags, the checks of "下一步" and the form's address.
import { screenUrl, type ScreenAddress } from '@/platform/navigate'
import { ROUTES } from '@/config/routes'

/** What the landing hands its bottom bar: the fee as typed and whether the agreement is accepted. */
export interface NextParams {
  percentNum: string
  ischecked: boolean
}

export interface AgreementState {
  /** The reader was confirmed once on this screen. */
  read: boolean
  /** The tick box shows ticked. */
  accepted: boolean
}

export const MASTER_AGREEMENT_ID = 87
export const AGREEMENT_CATEGORY = 9

export const LANDING_TEXTS = {
  unread: '请先阅读条款',
  noFee: '请填写订阅收费',
  notAccepted: '请阅读交易专家协议',
} as const

/** The reader confirmed: read and accepted. */
export function readerConfirmed(s: AgreementState): void {
  s.read = true
  s.accepted = true
}

/** The reader cancelled: no longer accepted; read stays. */
export function readerCancelled(s: AgreementState): void {
  s.accepted = false
}

/** A tap on the tick box: flips it once the reader was confirmed; else the text to show. */
export function tapAgreementBox(s: AgreementState): string | null {
  if (!s.read) return LANDING_TEXTS.unread
  s.accepted = !s.accepted
  return null
}

/** The first failing check of "下一步", or null when the form may open. */
export function nextRefusal(p: NextParams): string | null {
  if (p.percentNum === '') return LANDING_TEXTS.noFee
  if (!p.ischecked) return LANDING_TEXTS.notAccepted
  return null
}

/** The form's address with the fee as typed; encoded, so that a typed "&" or "#" cannot add keys. */
export const formAddress = (fee: string): ScreenAddress => screenUrl(ROUTES.tradeMasterRegisterForm, { fee })
