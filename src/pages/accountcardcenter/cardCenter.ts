// Payment management's logic: its own copy of the member record, the address popup's form and
// checks, and the code requests (SMS type 5, e-mail type 4).
import { ref } from 'vue'
import { bindWithdrawAddress, isRecord, isUnauthorizedReply } from '@/api'
import type { AddressBindForm } from '@/types/wallet'
import { errorText } from '@/api/errorText'
import { t } from '@/locale'
import type { Notices } from '@/components/common/codebutton/memberCode'

// The code buttons' tap is the shared one.
export { sendMemberCode as sendCode, type Notices } from '@/components/common/codebutton/memberCode'

export interface PaymentProfile {
  withdraw_address: string
  bank_card_no: string
  bank_name: string
  review_status: number | string | ''
  refuse_msg: string
  phone: string
  email: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const emptyProfile = (): PaymentProfile => ({ withdraw_address: '', bank_card_no: '', bank_name: '', review_status: '', refuse_msg: '', phone: '', email: '' })

export function profileOf(data: Record<string, unknown>): PaymentProfile {
  const rs = data.review_status
  return {
    withdraw_address: text(data.withdraw_address),
    bank_card_no: text(data.bank_card_no),
    bank_name: text(data.bank_name),
    review_status: typeof rs === 'number' || typeof rs === 'string' ? rs : '',
    refuse_msg: text(data.refuse_msg),
    phone: text(data.phone),
    email: text(data.email),
  }
}

export const emptyAddressForm = (): AddressBindForm => ({ address: '', type: '', phone: '', email: '', phone_code: '', email_code: '' })

/** The first check that fails, as its text; '' when the form may be sent. One code is enough. */
export function addressFormProblem(f: AddressBindForm): string {
  if (f.type === '') return t('accountcardcenter.inputtype')
  if (f.address.trim() === '') return t('accountgetmoney.inputadress')
  if (f.phone_code.trim() === '' && f.email_code.trim() === '') return t('toast.inputcode')
  return ''
}

/** Review state line of the bank card: 0 under review, 1 bound, 2 refused with its reason. */
export function reviewLine(p: PaymentProfile): { text: string; refused: boolean; editable: boolean } {
  const s = String(p.review_status)
  if (s === '0') return { text: t('accountcardcenter.review'), refused: false, editable: false }
  if (s === '1') return { text: t('accountcardcenter.isbindcard'), refused: false, editable: true }
  if (s === '2') return { text: t('accountcardcenter.reviewrefuse') + p.refuse_msg + t('accountcardcenter.reviewsubmit'), refused: true, editable: true }
  return { text: '', refused: false, editable: true }
}

/** Sends the form; resolves true when the server took it. */
export async function saveAddress(form: AddressBindForm, notices: Notices): Promise<boolean> {
  try {
    const reply = await bindWithdrawAddress(form)
    if (isUnauthorizedReply(reply) || !isRecord(reply)) return false
    notices.ok(t('toast.success'))
    return true
  } catch (e) {
    notices.warn(errorText(e))
    return false
  }
}

/** A screen-lived reactive copy of the form (kept when the popup closes). */
export const useAddressForm = () => ref<AddressBindForm>(emptyAddressForm())
