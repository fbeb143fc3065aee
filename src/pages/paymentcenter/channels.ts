// The payment centre's rules with plain inputs and outputs: channel groups and the default choice,
// the checks before a deposit, the deposit's body, and what its reply asks for.
import { isRecord, type PayMethod } from '@/api'
import { finiteDecimal } from '@/utils/money'
import { positiveAmount } from '@/utils/decimalInput'
import { screenUrl, type ScreenAddress } from '@/platform/navigate'
import { ROUTES, type Route } from '@/config/routes'
import { isWebAddress } from '@/platform/webview'
import type { DepositBody } from '@/types/wallet'

/** The contact-support entry, a channel the screen builds itself. */
export const SUPPORT_CHANNEL: Readonly<PayMethod> = Object.freeze({ id: -1, name: 'service', isonline: -1, thumb_img: '', is_upload_img: 0, type: '' })

export type ChannelKind = 'online' | 'coin' | 'offline' | 'support' | 'none'

/** The kind of a channel by its `isonline`, compared by value ("1" counts as 1). */
export function channelKind(c: Partial<PayMethod> | null | undefined): ChannelKind {
  const v = c ? String(c.isonline ?? '').trim() : ''
  if (v === '1') return 'online'
  if (v === '0') return 'coin'
  if (v === '2') return 'offline'
  if (v === '-1') return 'support'
  return 'none'
}

export const needsReceipts = (c: Partial<PayMethod> | null | undefined): boolean => !!c && String(c.is_upload_img ?? '').trim() === '1'

export interface ChannelGroups {
  all: PayMethod[]
  online: PayMethod[]
  coins: PayMethod[]
  offline: PayMethod[]
}

/** The reply's list in the server's order and its three groups; rows that are not records are dropped. */
export function groupChannels(data: unknown): ChannelGroups {
  const all = Array.isArray(data) ? (data.filter((r) => isRecord(r)) as PayMethod[]) : []
  return {
    all,
    online: all.filter((c) => channelKind(c) === 'online'),
    coins: all.filter((c) => channelKind(c) === 'coin'),
    offline: all.filter((c) => channelKind(c) === 'offline'),
  }
}

/** The first online channel, else the first offline one, else contact support; never a coin channel. */
export function defaultChannelId(g: ChannelGroups): number | string {
  return (g.online[0] ?? g.offline[0] ?? SUPPORT_CHANNEL).id
}

/** The channel with this id (by value), contact support for −1, else the empty record. */
export function channelById(all: readonly PayMethod[], id: unknown): Partial<PayMethod> {
  const want = String(id ?? '').trim()
  if (want === '-1') return SUPPORT_CHANNEL
  if (want === '') return {}
  return all.find((c) => String(c.id ?? '').trim() === want) ?? {}
}

/** An icon address the screen may load: http(s) only. */
export const channelIcon = (address: unknown): string => (isWebAddress(address) ? address.trim() : '')

export type SubmitProblem = { key: 'placeholder.inputfollowamount' } | { key: 'paycenter.maxpay' | 'paycenter.minpay'; limit: string } | { key: 'upload.payimg' }

/**
 * The first check a deposit fails, or null: no usable amount, above `max_pay`, below `min_pay`, no
 * receipt where the channel requires them. Limits are compared in decimal; a missing one passes.
 */
export function submitProblem(channel: Partial<PayMethod>, amount: unknown, receiptCount: number): SubmitProblem | null {
  // Only a plain amount as the field shows it ("1,000", "1e309" or " 1 " are none).
  const text = positiveAmount(amount)
  if (text === null) return { key: 'placeholder.inputfollowamount' }
  const value = finiteDecimal(text)!
  const max = finiteDecimal(channel.max_pay)
  if (max && value.gt(max)) return { key: 'paycenter.maxpay', limit: String(channel.max_pay).trim() }
  const min = finiteDecimal(channel.min_pay)
  if (min && value.lt(min)) return { key: 'paycenter.minpay', limit: String(channel.min_pay).trim() }
  if (needsReceipts(channel) && receiptCount === 0) return { key: 'upload.payimg' }
  return null
}

export interface Receipt {
  /** The picker's id of the file. */
  id: string
  /** The stored image's address. */
  url: string
}

/** The receipts' addresses in upload order, joined by ",". */
export const certificateOf = (receipts: readonly Receipt[]): string => receipts.map((r) => r.url).join(',')

/** The deposit's body: an online channel sends the form's pay type, an offline one the empty text. */
export function depositBody(channel: Partial<PayMethod>, amount: string, certificate: string, onlinePayType: number | ''): DepositBody {
  return { id: channel.id ?? '', amount, certificate, paymentType: channelKind(channel) === 'online' ? onlinePayType : '' }
}

export type DepositOutcome = { kind: 'recorded' } | { kind: 'pay'; url: string } | { kind: 'bad' }

/** What a deposit reply's `data` asks for: "" recorded, an address to pay at; anything else is no answer. */
export function depositOutcome(data: unknown): DepositOutcome {
  const url = isRecord(data) ? data.url : undefined
  if (url === '') return { kind: 'recorded' }
  if (typeof url === 'string' && url.trim() !== '') return { kind: 'pay', url: url.trim() }
  return { kind: 'bad' }
}

/** The query of the digital-currency screen: the whole channel record as JSON. */
export const payDetailUrl = (channel: Partial<PayMethod>): ScreenAddress => screenUrl(ROUTES.payDetail, { paydetail: JSON.stringify(channel) })

/** The page viewer on a payment address; '' for none. */
export function paymentPageUrl(address: unknown): ScreenAddress | '' {
  const v = typeof address === 'string' ? address : ''
  return v === '' ? '' : screenUrl(ROUTES.livingDetail, { url: v })
}

/** Where the top bar's back leads, by the query's `type`. */
export function backTarget(type: unknown): { url: Route; tab: boolean } {
  if (type === 'tradeasset') return { url: ROUTES.assetForeignAccount, tab: false }
  if (type === 'user') return { url: ROUTES.user, tab: true }
  return { url: ROUTES.assetAllAccount, tab: false }
}
