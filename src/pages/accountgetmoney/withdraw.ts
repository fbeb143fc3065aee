// The withdrawal's arithmetic and form rules: the fee from the member's settings (in decimal, from
// the server's texts), the checks before the confirm popup, and the request body of each method.
import Decimal from 'decimal.js'
import { amountOrZero, finiteDecimal, twoDecimals } from '@/utils/money'
import { amountNumber, positiveAmount } from '@/utils/decimalInput'
import type { UserInfo, WithdrawConfig } from '@/types/member'
import type { WithdrawRequest } from '@/types/wallet'
import { t } from '@/locale'

/** 1 TRC20, 2 bank transfer; 0 while none is chosen. */
export type WithdrawMethod = 0 | 1 | 2

export const WITHDRAW_METHODS: Array<{ text: string; value: 1 | 2 }> = [
  { text: 'TRC20', value: 1 },
  { text: '银行', value: 2 },
]

export interface WithdrawForm {
  address: string
  amount: string
  username: string
  bankcardnum: string
  bankname: string
  bankinfo: string
  /** No field on the screen: always empty. */
  ifsc: string
}

export const emptyWithdrawForm = (): WithdrawForm => ({ address: '', amount: '', username: '', bankcardnum: '', bankname: '', bankinfo: '', ifsc: '' })

/** The fee settings as decimals; null when the member record carries none that can be read. */
export interface FeeSettings {
  rate: Decimal
  min: Decimal
  max: Decimal
}

export function feeSettingsOf(config: WithdrawConfig | undefined | null): FeeSettings | null {
  if (!config || typeof config !== 'object') return null
  const rate = finiteDecimal(config.DEPOSIT_OUT_PARSON_FEE)
  const min = finiteDecimal(config.DEPOSIT_OUT_MIN_FEE)
  const max = finiteDecimal(config.DEPOSIT_OUT_MAX_FEE)
  return rate && min && max ? { rate, min, max } : null
}

const floorCents = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_FLOOR)

/** The amount as the fee reads it: empty (or not a number) counts as 0. */
const amountOf = (text: string) => amountOrZero(text)

/** amount × rate, held between the minimum and the maximum (the maximum tested first), floored to cents. */
export function withdrawFee(amount: string, fee: FeeSettings): Decimal {
  const p = amountOf(amount).times(fee.rate)
  return floorCents(p.gt(fee.max) ? fee.max : p.lt(fee.min) ? fee.min : p)
}

/** What arrives: the amount less the fee when that is above 0, else 0. */
export function receivedAmount(amount: string, fee: FeeSettings): Decimal {
  const left = amountOf(amount).minus(withdrawFee(amount, fee))
  return left.gt(0) ? left : new Decimal(0)
}

/** The figures of the screen; "--" for the fee figures without settings. */
export interface WithdrawFigures {
  balance: string
  fee: string
  received: string
  minFee: string
  maxFee: string
}

export function withdrawFigures(amount: string, user: Pick<UserInfo, 'amount' | 'withdraw_config'>): WithdrawFigures {
  const balance = twoDecimals(user.amount)
  const fee = feeSettingsOf(user.withdraw_config)
  if (!fee) return { balance, fee: '--', received: '--', minFee: '--', maxFee: '--' }
  return {
    balance,
    fee: withdrawFee(amount, fee).toFixed(2),
    received: twoDecimals(receivedAmount(amount, fee).toString()),
    minFee: floorCents(fee.min).toFixed(2),
    maxFee: floorCents(fee.max).toFixed(2),
  }
}

/** The first check of the form that fails, as its text; '' when the confirm popup may open. */
export function withdrawProblem(method: WithdrawMethod, form: WithdrawForm, user: Pick<UserInfo, 'amount' | 'withdraw_config'>): string {
  if (method !== 1 && method !== 2) return t('accountgetmoney.selectmethod')
  if (method === 1 && form.address.trim() === '') return '请输入提币地址'
  if (method === 2) {
    if (form.username.trim() === '') return '请输入持卡人姓名'
    if (form.bankcardnum.trim() === '') return '请输入银行账户'
    if (form.bankname.trim() === '') return '请输入银行名称'
    if (form.bankinfo.trim() === '') return '请输入银行支行'
  }
  // Only a plain amount as the field shows it: "1,000", "1e309" or "-1" are none.
  if (positiveAmount(form.amount) === null) return '请输入提现金额'
  const fee = feeSettingsOf(user.withdraw_config)
  if (!fee) return t('accountgetmoney.nofeeconfig')
  const amount = new Decimal(form.amount)
  if (amount.minus(withdrawFee(form.amount, fee)).lte(0)) return '出金金额，不足支付手续费'
  if (amount.gt(amountOrZero(user.amount))) return '出金金额大于钱包余额'
  return ''
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])

/** The bank details as the review desk reads them: one paragraph of six lines, each value escaped. */
export function bankWithdrawSummary(form: Pick<WithdrawForm, 'username' | 'bankcardnum' | 'bankname' | 'bankinfo' | 'ifsc'>): string {
  const lines = [
    '渠道:银行',
    '持卡人姓名:' + escapeHtml(form.username),
    '银行账户:' + escapeHtml(form.bankcardnum),
    '银行名称:' + escapeHtml(form.bankname),
    '银行支行:' + escapeHtml(form.bankinfo),
    'SwifteCode:' + escapeHtml(form.ifsc),
  ]
  return '<p style="margin:0;">' + lines.join('<br>') + '</p>'
}

export interface WithdrawCodes {
  emailCode: string
  smsCode: string
  password: string
}

/** The request of the chosen method; the amount has passed `withdrawProblem`. */
export function withdrawBody(method: 1 | 2, form: WithdrawForm, codes: WithdrawCodes): WithdrawRequest {
  // A plain amount of at most 15 significant digits: the number is the text's own value.
  const amount = amountNumber(form.amount)!
  const common = { amount, code: codes.emailCode, password: codes.password, phone_code: codes.smsCode }
  if (method === 1) return { type: 'trc20', address: form.address, ...common }
  return {
    type: 'bank',
    address: bankWithdrawSummary(form),
    ...common,
    username: form.username,
    bankcardnum: form.bankcardnum,
    bankname: form.bankname,
    bankinfo: form.bankinfo,
    ifsc: form.ifsc,
  }
}

/** What the member record asks of the screen: the form may be filled, or a prompt opens. */
export type WithdrawGate = 'ready' | 'bank' | 'realidcard'

export function withdrawGate(user: Pick<UserInfo, 'Iscertified' | 'review_status'>): WithdrawGate {
  if (Number(user.Iscertified) !== 1) return 'realidcard'
  return Number(user.review_status) === 1 ? 'ready' : 'bank'
}

/** The bound address and card that fill the form once the member may withdraw. */
export function prefillOf(user: Pick<UserInfo, 'withdraw_address' | 'bank_card_no' | 'band_card_username'>): Pick<WithdrawForm, 'address' | 'bankcardnum' | 'username'> {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { address: text(user.withdraw_address), bankcardnum: text(user.bank_card_no), username: text(user.band_card_username) }
}
