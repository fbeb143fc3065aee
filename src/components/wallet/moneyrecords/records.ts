// What the money record screens show of their rows: status texts, filter tags, transfer tags and
// types, review times and receipt pictures. Plain inputs and outputs, tested alone.
import { t } from '@/locale'
import { formatTimeSeconds, timeOffset } from '@/utils/time'
import { amountSign, formatHalfUp, formatMoneySafe } from '@/utils/money'
import type { CashHistoryRow, PayHistoryRow, WithdrawLogRow } from '@/api/wallet'
import * as nativeUi from '@/platform/ui'
import type { ListNotices } from '@/components/common/pagedtable/usePagedList'

export type Tone = 'grey' | 'green' | 'red' | ''

export interface StatusShown {
  text: string
  tone: Tone
}

const NONE: StatusShown = { text: '', tone: '' }

/** Status of a transfer or deposit row: 0 pending, 9 approved, -1 rejected; anything else nothing. */
export function reviewStatus(status: unknown): StatusShown {
  const s = String(status ?? '')
  if (s === '0') return { text: t('getmoneydetail.pending'), tone: 'grey' }
  if (s === '9') return { text: t('getmoneydetail.accept'), tone: 'green' }
  if (s === '-1') return { text: t('getmoneydetail.reject'), tone: 'red' }
  return NONE
}

/** Status of a withdrawal row: 0 pending, 1 approved, -1 rejected. */
export function withdrawStatus(status: unknown): StatusShown {
  const s = String(status ?? '')
  if (s === '0') return { text: t('getmoneydetail.pending'), tone: 'grey' }
  if (s === '1') return { text: t('getmoneydetail.accept'), tone: 'green' }
  if (s === '-1') return { text: t('getmoneydetail.reject'), tone: 'red' }
  return NONE
}

export type FilterCode = '' | number

export interface FilterTag {
  code: FilterCode
  label: string
}

const tags = (codes: [FilterCode, FilterCode, FilterCode, FilterCode]): FilterTag[] =>
  ['getmoneydetail.all', 'getmoneydetail.pending', 'getmoneydetail.accept', 'getmoneydetail.reject'].map((k, i) => ({ code: codes[i], label: t(k) }))

/** Withdrawal filter: 0 all, 1 pending, 2 approved, 3 rejected (the server's codes, not the rows'). */
export const withdrawFilterTags = (): FilterTag[] => tags([0, 1, 2, 3])
/** Deposit filter: "" all, 0 pending, 9 approved, -1 rejected. */
export const depositFilterTags = (): FilterTag[] => tags(['', 0, 9, -1])

/** Withdrawal tags: the starting empty filter counts as "all" (0). */
export const withdrawTagActive = (filter: FilterCode, code: FilterCode): boolean => filter === code || (filter === '' && code === 0)
/** Deposit tags compare strictly: "" and 0 are different tags. */
export const depositTagActive = (filter: FilterCode, code: FilterCode): boolean => filter === code

const TRANSFER_TYPE_KEYS: Record<string, string> = {
  '1': 'newdeposit.wallettomymt',
  '2': 'newdeposit.mytomywallet',
  '3': 'newdeposit.mttomymt',
  '4': 'newdeposit.wallettowallet',
  '5': 'newdeposit.wallettomt',
  '6': 'newdeposit.mttowallet',
  '7': 'newdeposit.mttomt',
}

/** The text of a transfer type 1 to 7; nothing for another value. */
export function transferTypeText(type: unknown): string {
  const key = TRANSFER_TYPE_KEYS[String(type ?? '')]
  return key ? t(key) : ''
}

export type TransferTagTone = 'green' | 'blue' | 'orange' | 'purple'

const v = (x: unknown) => (x === null || x === undefined ? '' : String(x))

/** The account tag of a transfer row: from and to by its type; null for an unknown type. */
export function transferTag(r: CashHistoryRow): { tone: TransferTagTone; text: string } | null {
  const wallet = t('accounttransmoney.memberaccount')
  const type = String(r.type ?? '')
  let tone: TransferTagTone
  let text: string
  if (type === '1' || type === '5') {
    tone = 'green'
    text = `${wallet}-${v(r.member_id)} -> ${v(r.to_mt_name)}-${v(r.tologinid)}`
  } else if (type === '2' || type === '6') {
    tone = 'blue'
    text = `${v(r.my_mt_name)}-${v(r.myloginid)} -> ${wallet}-${v(r.to_member_id)}`
  } else if (type === '3' || type === '7') {
    tone = 'orange'
    text = `${v(r.my_mt_name)}-${v(r.myloginid)} -> ${v(r.to_mt_name)}-${v(r.tologinid)}`
  } else if (type === '4') {
    tone = 'purple'
    text = `${wallet}-${v(r.member_id)} -> ${wallet}-${v(r.to_member_id)}`
  } else return null
  return { tone, text: text.toUpperCase() }
}

/** A money value floored to cents with two decimals; a value that is no number as it came. */
export const money = (x: unknown): string => v(formatMoneySafe(x as string))

/** A transfer row's message: the review message, else the error text in red; null when both are empty. */
export function transferMessage(r: CashHistoryRow): { text: string; error: boolean } | null {
  if (v(r.visit_content) !== '') return { text: v(r.visit_content), error: false }
  if (v(r.error_message) !== '') return { text: v(r.error_message), error: true }
  return null
}

/** Review time of a deposit: the local time of `visit_time` (seconds); "--" while it is 0 or empty. */
export function depositReviewTime(visitTime: unknown): string {
  if (visitTime === 0 || visitTime === '' || visitTime === '0' || visitTime == null) return '--'
  const n = Number(visitTime)
  return Number.isFinite(n) ? formatTimeSeconds(n + timeOffset()) : '--'
}

/** Receipt pictures of a deposit: its `certificate` split at ","; only http(s) addresses are shown. */
export function receiptImages(r: Pick<PayHistoryRow, 'certificate'>): string[] {
  return v(r.certificate)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^https?:\/\/[^/\s]/i.test(s))
}

/** The withdrawal table's cells of a row. */
export function withdrawCells(r: WithdrawLogRow): Array<{ text: string; tone?: 'up' | 'down' | '' }> {
  const sign = amountSign(r.withdraw_amount)
  const status = withdrawStatus(r.status)
  return [
    { text: v(r.id) },
    { text: formatHalfUp(r.withdraw_amount), tone: sign === 1 ? 'up' : sign === -1 ? 'down' : '' },
    { text: formatHalfUp(r.fee) },
    { text: status.text, tone: status.tone === 'red' ? 'down' : status.tone === 'green' ? 'up' : '' },
    { text: v(r.content) !== '' ? v(r.content) : t('getmoneydetail.nocontent') },
    { text: Number(r.visit_time) ? formatTimeSeconds(Number(r.visit_time)) : t('getmoneydetail.pending') },
  ]
}

/** The runtime's toast (no icon) and loading, for the lists that use them. */
export const runtimeNotices: ListNotices = {
  showToast: (o = {}) => nativeUi.showToast({ title: typeof o === 'string' ? o : String(o.title ?? ''), icon: 'none' }),
  showLoading: () => nativeUi.showLoading(),
  hideLoading: () => nativeUi.hideLoading(),
}
