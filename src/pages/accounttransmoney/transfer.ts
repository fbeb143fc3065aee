// The transfer screen's rules: the picker entries of the own accounts and of the forward list, the
// rate table and the conversion line (in decimal, from the server's texts), the target list without
// the chosen source, the form's checks and the request body.
import Decimal from 'decimal.js'
import { t } from '@/locale'
import { amountOrZero, finiteDecimal } from '@/utils/money'
import { amountNumber, plainAmount } from '@/utils/decimalInput'
import type { CashTransferRequest, CurrencyRateRow, ForwardList, MyWalletList, TransferType } from '@/types/wallet'

export type AccountKind = 'wallet' | 'mt'

/** One entry of a source or target list. */
export interface TransferAccountOption {
  text: string
  value: string | number
  LOGIN: string | number
  TYPE: AccountKind
  CURRENCY: string
  /** Own entries: the balance floored to cents, with two decimals. */
  BALANCE?: string
  /** MT entries: the server id of the account's trading server. */
  server_id?: string | number
  EMAIL?: string
  USERNAME?: string
}

/** A picker's list: the entries shown, the full own-account list for look-ups, the chosen entry's text. */
export interface TransferPickerData {
  title: string
  data: TransferAccountOption[]
  initData: TransferAccountOption[]
  label: string
  [own: string]: unknown
}

export const emptyPickerData = (): TransferPickerData => ({ title: t('newtrans.selectaccount'), data: [], initData: [], label: '' })

/** One tab's form. */
export interface TransferForm {
  sourceId: string | number
  sourceCurrency: string
  sourceKind: AccountKind | ''
  targetId: string | number
  targetCurrency: string
  targetKind: AccountKind | ''
  /** As the amount field shows it. */
  amount: string
  /** The screen has no code field. */
  code: string
  /** As typed. */
  password: string
}

export const emptyTransferForm = (): TransferForm => ({ sourceId: '', sourceCurrency: '', sourceKind: '', targetId: '', targetCurrency: '', targetKind: '', amount: '', code: '', password: '' })

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const id = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))
const floorCents = (v: unknown) => amountOrZero(v).toDecimalPlaces(2, Decimal.ROUND_FLOOR).toFixed(2)
const records = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [])

function ownText(head: string, balance: string, currency: string): string {
  return `${head} / ${t('account.amount')} ${balance} / ${t('newtrans.currency')} ${currency}`
}

/** The member's wallet first, then the MT accounts in reply order. */
export function ownAccountOptions(reply: MyWalletList | null | undefined, memberId: unknown): TransferAccountOption[] {
  const wallet = reply?.wallet && typeof reply.wallet === 'object' ? reply.wallet : {}
  const member = id(memberId)
  const walletBalance = floorCents(wallet.amount)
  const walletCurrency = text(wallet.CURRENCY)
  const list: TransferAccountOption[] = [
    {
      text: ownText(`${t('accounttransmoney.memberaccount')} - ${member}`, walletBalance, walletCurrency),
      value: member,
      LOGIN: member,
      TYPE: 'wallet',
      CURRENCY: walletCurrency,
      BALANCE: walletBalance,
    },
  ]
  for (const row of records(reply?.mt)) {
    const login = id(row.LOGIN)
    const balance = floorCents(row.BALANCE)
    const currency = text(row.CURRENCY)
    list.push({ text: ownText(`MT${text(row.ver)} - ${login}`, balance, currency), value: login, LOGIN: login, TYPE: 'mt', CURRENCY: currency, BALANCE: balance, server_id: id(row.server_id) })
  }
  return list
}

function forwardText(head: string, username: string, email: string, currency: string): string {
  return `${head} / ${t('registermtaccount.labelname')} ${username || '--'} / ${t('userpersonalcenter.email')} ${email} / ${t('newtrans.currency')} ${currency}`
}

/** The subordinates' wallets, then their MT accounts. */
export function forwardOptions(reply: ForwardList | null | undefined): TransferAccountOption[] {
  const list: TransferAccountOption[] = []
  for (const row of records(reply?.wallet)) {
    const wid = id(row.id)
    const [username, email, currency] = [text(row.username), text(row.email), text(row.CURRENCY)]
    list.push({ text: forwardText(`${t('accounttransmoney.memberaccount')} - ${wid}`, username, email, currency), value: wid, LOGIN: wid, TYPE: 'wallet', CURRENCY: currency, EMAIL: email, USERNAME: username })
  }
  for (const row of records(reply?.mt)) {
    const login = id(row.loginid)
    const [username, email, currency] = [text(row.username), text(row.email), text(row.CURRENCY)]
    list.push({ text: forwardText(`MT${text(row.ver)} - ${login}`, username, email, currency), value: login, LOGIN: login, TYPE: 'mt', CURRENCY: currency, server_id: id(row.server_id), EMAIL: email, USERNAME: username })
  }
  return list
}

/** Currency code → rate value, as the server wrote it. */
export type RateTable = Record<string, unknown>

export function rateTableOf(rows: CurrencyRateRow[] | null | undefined): RateTable {
  const table: RateTable = {}
  for (const row of records(rows)) {
    const code = text(row.currency)
    if (code) table[code] = row.value
  }
  return table
}

/**
 * amount ÷ rate(target) × rate(source), floored to five decimals and written with five; "--" when a
 * rate is missing, the target's is 0, or the amount is no number.
 */
export function conversionFigure(amount: string, sourceCurrency: string, targetCurrency: string, rates: RateTable): string {
  const a = finiteDecimal(amount)
  const from = Object.hasOwn(rates, sourceCurrency) ? finiteDecimal(rates[sourceCurrency]) : null
  const to = Object.hasOwn(rates, targetCurrency) ? finiteDecimal(rates[targetCurrency]) : null
  if (!a || !from || !to || to.isZero()) return '--'
  return a.div(to).times(from).toDecimalPlaces(5, Decimal.ROUND_FLOOR).toFixed(5)
}

const sameEntry = (o: TransferAccountOption, kind: string, login: string | number) => o.TYPE === kind && String(o.LOGIN) === String(login)

/** The targets on offer once a source is chosen: every own account but that one (kind and id compared). */
export function targetsWithout(all: readonly TransferAccountOption[], kind: AccountKind | '', login: string | number): TransferAccountOption[] {
  return all.filter((o) => !sameEntry(o, kind, login))
}

/** 1 wallet to MT, 2 MT to wallet, 3 MT to MT; null for any other pair. */
export function internalTransferType(source: AccountKind | '', target: AccountKind | ''): TransferType | null {
  if (source === 'wallet' && target === 'mt') return 1
  if (source === 'mt' && target === 'wallet') return 2
  if (source === 'mt' && target === 'mt') return 3
  return null
}

export type TransferField = 'source' | 'target' | 'amount' | 'password'

/** The message under each item that fails; the amount must be a plain decimal ("1e5", "1,000", " 1 " are not). */
export function transferFormErrors(form: TransferForm): Partial<Record<TransferField, string>> {
  const errors: Partial<Record<TransferField, string>> = {}
  if (form.sourceId === '' || !form.sourceKind) errors.source = t('newtrans.selectoutaccount')
  if (form.targetId === '' || !form.targetKind) errors.target = t('newtrans.selectinaccount')
  if (plainAmount(form.amount) === null) errors.amount = t('newtrans.inputtransamount')
  if (form.password === '') errors.password = t('cardcenter.inputwithdrawpassword')
  return errors
}

/** Whether an amount that passed the form is below the smallest transfer. */
export const belowMinimum = (amount: string) => new Decimal(amount).lt('0.01')

const serverIdOf = (list: readonly TransferAccountOption[], login: string | number) => list.find((o) => sameEntry(o, 'mt', login))?.server_id ?? ''

/** The internal tab's request; the form has passed its checks. */
export function internalTransferBody(form: TransferForm, own: readonly TransferAccountOption[]): CashTransferRequest | null {
  const type = internalTransferType(form.sourceKind, form.targetKind)
  if (type === null) return null
  const fromMt = form.sourceKind === 'mt'
  const toMt = form.targetKind === 'mt'
  return {
    myloginid: fromMt ? form.sourceId : '',
    myserver_id: fromMt ? serverIdOf(own, form.sourceId) : '',
    tologinid: toMt ? form.targetId : '',
    toserver_id: toMt ? serverIdOf(own, form.targetId) : '',
    towallet_id: '',
    // A number, as the server takes it, and only one that is exactly the text shown.
    amount: amountNumber(form.amount)!,
    type,
    code: '',
    password: form.password,
  }
}

/** The set-fund-password popup's checks in order; '' when it may be sent (one code is enough). */
export function fundPasswordProblem(f: { password: string; repeated: string; emailCode: string; phoneCode: string }): string {
  if (f.password === '' || f.repeated === '') return t('toast.havepassword')
  if (f.password !== f.repeated) return t('toast.secondpassword')
  if (f.phoneCode.trim() === '' && f.emailCode.trim() === '') return t('toast.havecode')
  return ''
}
