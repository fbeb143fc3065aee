// The texts and colours of the profile's report, order rows and copier rows.
import { t } from '@/locale'
import { amountSign, formatHalfUp, formatMoney, toDecimal } from '@/utils/money'
import { formatTimeSeconds } from '@/utils/time'
import type { FollowRelation, MasterReport } from '@/types/follow'
import type { Shown } from '@/components/copy/follow/masterOrderRow'

export { orderRowView, type OrderRowView, type Shown } from '@/components/copy/follow/masterOrderRow'

/**
 * Only an amountSign of exactly 1 counts as a gain; every other result becomes a loss, so the
 * empty tone comes from ZERO alone.
 */
const toneOf = (v: unknown): Shown['tone'] => (amountSign(v) === 1 ? 'gain' : 'loss')
/**
 * Scales in decimal before rounding, so 0.125 reaches formatHalfUp as 12.5 and keeps digits that
 * rounding the fraction first could lose.
 */
const times100 = (v: unknown) => formatHalfUp(toDecimal(v).times(100).toString())
/**
 * Zero and the empty text are not missing: an order count of 0 shows as "0", a null one as an
 * empty text.
 */
const missing = (v: unknown) => v === null || v === undefined

/** The data panel's return and win rate (fractions shown as per cent). */
export function reportFigures(report: Pick<MasterReport, 'BALANCE' | 'PROFIT_RATE' | 'WIN_ORDER_RATE'>): { balance: string; rate: Shown; win: Shown } {
  const rateTone = toneOf(report.PROFIT_RATE)
  return {
    balance: formatHalfUp(report.BALANCE),
    rate: { text: (rateTone === 'gain' ? ' +' : '') + times100(report.PROFIT_RATE) + '% ', tone: rateTone },
    win: { text: times100(report.WIN_ORDER_RATE) + '% ', tone: toneOf(report.WIN_ORDER_RATE) },
  }
}

export interface CopierRowView {
  nickname: string
  signalLogin: string
  /** Mode and amount; empty for a follow type without them. */
  mode: string
  amount: string
  count: string
  login: string
  volume: Shown
  profit: Shown
  start: string
  end: string
}

/**
 * One object shared by the volume and profit of all rows without those figures, so changing it in
 * place would alter every such row.
 */
const ZERO: Shown = { text: ' 0.00 ', tone: '' }

/**
 * Both codes go through Number, so "1" and 1 match alike. Null becomes 0 and picks the front
 * direction or the percentage mode; undefined becomes NaN and falls to the back direction or the
 * empty default.
 */
function modeAndAmount(r: FollowRelation): { mode: string; amount: string } {
  const dir = t(Number(r.Direct) === 0 ? 'tradefollowpersonal.front' : 'tradefollowpersonal.back')
  switch (Number(r.FollowType)) {
    case 0:
      return { mode: dir + ' ' + t('tradefollowpersonal.percentfollow'), amount: times100(r.FollowNumber) + '% ' }
    case 1:
      return { mode: dir + ' ' + t('tradefollowpersonal.volfollow'), amount: formatHalfUp(r.FollowNumber) + t('unit.lots') }
    case 2:
      return { mode: dir + ' ' + t('tradefollowpersonal.amountfollow'), amount: ' $' + formatHalfUp(r.FollowNumber) }
    default:
      return { mode: '', amount: '' }
  }
}

export function copierRowView(r: FollowRelation): CopierRowView {
  // The fallback covers only an absent trade; a single null or undefined field inside a present
  // one is caught by the missing checks below.
  const trade = r.trade ?? { volume: null, order_count: null, closeprofit: null }
  const volume = trade.volume
  const profit = trade.closeprofit
  return {
    nickname: String(r.nickname ?? ''),
    signalLogin: String(r.SignalLogin ?? ''),
    ...modeAndAmount(r),
    count: missing(trade.order_count) ? '' : String(trade.order_count),
    login: String(r.Login ?? ''),
    volume: missing(volume) ? ZERO : { text: formatHalfUp(volume), tone: toneOf(volume) },
    profit: missing(profit) ? ZERO : { text: (toDecimal(profit).gt(0) ? '+' : '') + formatMoney(profit), tone: toneOf(profit) },
    start: formatTimeSeconds(r.ConfigTime),
    end: formatTimeSeconds(r.ExpiredTime),
  }
}
