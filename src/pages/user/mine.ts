// The mine tab's rules: the signed-out profile, what counts as deposited, the asset card's texts
// in each state, the account list sent for the totals and the menu.
import Decimal from 'decimal.js'
import { formatHalfUp, toDecimal, twoDecimals } from '@/utils/money'
import { accountListText } from '@/api/accounts'
import { asText, isRecord } from '@/utils/record'
import { DEFAULT_AVATAR, pictureOr } from '@/utils/picture'
import { ROUTES } from '@/config/routes'
import { screenUrl, type ScreenAddress } from '@/platform/navigate'

export const MASK = '********'

export type MineProfile = Record<string, unknown> & { nickname: unknown; level: unknown; id: unknown; avatar: unknown }

export function signedOutProfile(): MineProfile {
  return { nickname: '', level: '', id: '', avatar: DEFAULT_AVATAR }
}

/** A reply's member record as the tab shows it: an avatar that is missing or no picture's address becomes the default picture. */
export function profileFrom(data: Record<string, unknown>): MineProfile {
  const p = { ...data } as MineProfile
  p.avatar = pictureOr(p.avatar, DEFAULT_AVATAR)
  return p
}

/** Whether the profile's `id` is set (the gate of the menu rows). */
export const hasId = (p: MineProfile): boolean => asText(p.id) !== ''

/** The header name: the nickname, or "user_" and the id when it has none. */
export function displayName(p: MineProfile): string {
  const nick = asText(p.nickname)
  return nick !== '' ? nick : 'user_' + asText(p.id)
}

const NOT_DEPOSITED_WORDS = new Set(['', '0', 'false', 'no', 'null', 'undefined'])

/** Whether a member's `deposit` counts as deposited. */
export function countsAsDeposited(deposit: unknown): boolean {
  if (deposit === undefined) return false
  if (typeof deposit === 'boolean') return deposit
  if (typeof deposit === 'number') return deposit > 0
  if (typeof deposit === 'string') {
    const text = deposit.trim().toLowerCase()
    if (NOT_DEPOSITED_WORDS.has(text)) return false
    const n = Number(text)
    return Number.isNaN(n) ? true : n > 0
  }
  return true
}

/** The first-deposit banner's condition (without the trading switch). */
export function firstDepositPending(token: string, p: MineProfile): boolean {
  return token !== '' && hasId(p) && !countsAsDeposited(p.deposit)
}

function decimalOrZero(v: unknown): Decimal {
  const d = toDecimal(v)
  return d.isNaN() || !d.isFinite() ? new Decimal(0) : d
}

/** A figure with two decimals, rounded half-up; missing, empty or not a number: "0.00". */
export { twoDecimals }

/** Wallet plus trading balance, added as decimals. */
export function totalAssets(amount: unknown, balance: unknown): string {
  return formatHalfUp(decimalOrZero(amount).plus(decimalOrZero(balance)))
}

/** Each account's login followed by a comma, the last one included; "" for none. */
export const accountParam = accountListText

export interface AssetSummary {
  BALANCE: number | string
  EQUITY: number
  MARGIN: number
  MARGIN_FREE: number
  PROFIT: number
  CREDIT: number | string
}

export function emptyAssetSummary(): AssetSummary {
  return { BALANCE: 0, EQUITY: 0, MARGIN: 0, MARGIN_FREE: 0, PROFIT: 0, CREDIT: 0 }
}

/** The two figures the card shows, from the totals reply (a missing one gives "0.00"). */
export function summaryFigures(data: unknown): { BALANCE: string; CREDIT: string } {
  const d = isRecord(data) ? data : {}
  return { BALANCE: twoDecimals(d.BALANCE), CREDIT: twoDecimals(d.CREDIT) }
}

export interface CardTexts {
  leftValue: string
  leftLine: string
  rightValue: string
  rightLine: string
}

/**
 * A card line cut into its two figures ("label value label value"): at the first blank after a
 * digit or a mask star, so that each figure shows whole on a line of its own.
 */
export function cardLineParts(line: string): string[] {
  const m = /^(.*?[\d*]) (.+)$/.exec(line)
  return m ? [m[1], m[2]] : [line]
}

/** The asset card's four texts for the state; `t` looks up message keys. */
export function cardTexts(o: { visible: boolean; profile: MineProfile; summary: AssetSummary; t: (key: string) => string }): CardTexts {
  const { t, profile: p, summary: s } = o
  if (!o.visible) return { leftValue: MASK, leftLine: t('user.totalassets.noshow'), rightValue: MASK, rightLine: t('user.cashredenvelope.noshow') }
  if (!hasId(p)) {
    return {
      leftValue: '$0.00',
      leftLine: t('user.tradingaccountdefault') + ' ' + t('user.memberaccountdefault'),
      rightValue: '$0.00',
      rightLine: t('user.cashbonusdefault') + ' ' + t('user.creditbalancedefault'),
    }
  }
  return {
    leftValue: '$' + totalAssets(p.amount, s.BALANCE),
    leftLine: t('user.memberaccount') + twoDecimals(p.amount) + ' ' + t('user.tradingaccount') + twoDecimals(s.BALANCE),
    rightValue: '$' + twoDecimals(p.bonus_wallet_amount),
    rightLine: t('user.cashbonus') + twoDecimals(p.cash_red_envelope_amount) + ' ' + t('user.creditbalance') + twoDecimals(s.CREDIT),
  }
}

export interface MenuRow {
  key: string
  /** A message key, or the fixed text of the deletion row. */
  title: string
  fixed?: boolean
  icon: string
  /** A route, or '' for the deletion notice. */
  url: ScreenAddress | ''
  needsSignIn: boolean
}

const ICON = '/static/images/user/'

export const MENU: readonly MenuRow[] = [
  { key: 'personal', title: 'user.userpersonalcenter', icon: ICON + 'menu_personal.svg', url: ROUTES.userPersonalCenter, needsSignIn: true },
  { key: 'assets', title: 'user.assetOverview', icon: ICON + 'menu_assets.svg', url: ROUTES.assetAllAccount, needsSignIn: true },
  { key: 'mtaccount', title: 'user.mymtaccount', icon: ICON + 'menu_mtaccount.svg', url: ROUTES.myMtAccount, needsSignIn: true },
  { key: 'payment', title: 'user.mypayment', icon: ICON + 'menu_payment.svg', url: screenUrl(ROUTES.accountCardCenter, { type: 1 }), needsSignIn: true },
  { key: 'safe', title: 'user.safe', icon: ICON + 'menu_safe.svg', url: ROUTES.safeCenter, needsSignIn: true },
  { key: 'help', title: 'user.help', icon: ICON + 'menu_help.svg', url: ROUTES.helpCenter, needsSignIn: false },
  { key: 'contact', title: 'user.content', icon: ICON + 'menu_contact.svg', url: ROUTES.kefu, needsSignIn: false },
  { key: 'delete', title: '注销', fixed: true, icon: ICON + 'menu_delete.svg', url: '', needsSignIn: true },
]
