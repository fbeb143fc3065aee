// What the insurance order rows and summaries show: direction tags, a position's live profit, the
// closed, turnover, copy and rebate rows, their summaries and the combined profit box. Plain inputs
// and outputs, sums in decimal; the position listener revalues a row on every quote of its symbol.
import Decimal from 'decimal.js'
import { amountOrZero, finiteDecimal, formatHalfUp, formatMoney, toFixedHalfUp, twoDecimals } from '@/utils/money'
import { cmdOf, isBuyCmd } from '@/utils/trading'
import { moveProfit } from '@/utils/contractProfit'

/** 'rise' gains and the buy side, 'fall' losses and the sell side, '' uncoloured. */
export type Tone = 'rise' | 'fall' | ''

/** The colour pair of a host screen: the trade screen's, or the asset screen's green and red. */
export interface InsureColors {
  rise: string
  fall: string
}

export const TRADE_COLORS: InsureColors = { rise: '#56c8d0', fall: '#e24146' }

export interface Shown {
  text: string
  tone: Tone
}

/** The CSS colour of a tone in a pair; none for ''. */
export const toneColor = (c: InsureColors, tone: Tone): string | undefined => (tone === '' ? undefined : c[tone])

const isBelowZero = (d: Decimal) => d.isNeg() && !d.isZero()
const signTone = (d: Decimal): Tone => (isBelowZero(d) ? 'fall' : 'rise')
const plus = (d: Decimal) => (d.gt(0) ? '+' : '')

/** A money figure through `formatMoney`, coloured by sign (rise at 0 and above). */
export function moneyFigure(value: unknown): Shown {
  const d = amountOrZero(value)
  return { text: formatMoney(d.toString()), tone: signTone(d) }
}

/** A price at the row's decimals; as it came when either is not a number. */
export function priceAt(value: unknown, digits: unknown): string {
  const n = Number(digits)
  if (!Number.isInteger(n) || n < 0) return value === null || value === undefined ? '' : String(value)
  return toFixedHalfUp(value, n) ?? (value === null || value === undefined ? '' : String(value))
}

/** Direction tag: up for the buy kinds; " Limit " / " Stop " for the pending kinds; volume at 2 decimals. */
export function insureTag(cmd: unknown, volume: unknown, buyText: string, sellText: string, withKind = true): { up: boolean; text: string } {
  const c = cmdOf(cmd)
  const up = isBuyCmd(c)
  const kind = !withKind ? ' ' : c === 2 || c === 3 ? ' Limit ' : c === 4 || c === 5 ? ' Stop ' : ' '
  return { up, text: (up ? buyText : sellText) + kind + formatHalfUp(volume, 2) }
}

export interface LivePosition {
  CMD: unknown
  OPEN_PRICE: unknown
  VOLUME: unknown
  PROFIT: unknown
  MARGIN_FREE: unknown
  priceAsk?: unknown
  priceBid?: unknown
  contract_size?: unknown
  tick_value_usd?: unknown
  tick_size?: unknown
  keyValueFlag?: boolean
}

/** "12.34 (5.67%) " with "+" above 0, and the colour's sign (1 rise, -1 fall). */
export function positionProfit(r: LivePosition): { text: string; sign: 1 | -1 } {
  // The buy kinds close at the bid, the sell kinds at the ask.
  const buy = isBuyCmd(r.CMD)
  const close = finiteDecimal(buy ? r.priceBid : r.priceAsk)
  const open = finiteDecimal(r.OPEN_PRICE)
  const size = finiteDecimal(r.contract_size)
  const tickValue = finiteDecimal(r.tick_value_usd)
  const tick = finiteDecimal(r.tick_size)
  const lots = finiteDecimal(r.VOLUME)
  let amount: Decimal
  let sign: 1 | -1
  if (r.keyValueFlag !== false && close && open && size && tickValue && tick && !tick.isZero() && lots) {
    const diff = buy ? close.minus(open) : open.minus(close)
    amount = moveProfit(diff, lots, r)
    sign = isBelowZero(diff) ? -1 : 1
  } else {
    amount = amountOrZero(r.PROFIT)
    sign = isBelowZero(amount) ? -1 : 1
  }
  const base = finiteDecimal(r.MARGIN_FREE)
  const percent = base && !base.isZero() ? formatHalfUp(amount.div(base).times(100).toString(), 2) : '--'
  return { text: plus(amount) + formatHalfUp(amount.toString(), 2) + ' (' + percent + '%) ', sign }
}

type Totals = Record<string, unknown> | null | undefined
const d = (t: Totals, k: string) => amountOrZero(t?.[k])

/** Profit or loss summary of the closed orders, and the copy orders' summary (`vtotal`). */
export function orderSummary(t: Totals): { total: Shown; count: string; commission: Shown; profit: Shown; swaps: Shown } {
  return {
    total: moneyFigure(d(t, 'COMMISSION').plus(d(t, 'PROFIT')).plus(d(t, 'SWAPS')).toString()),
    count: d(t, 'cc').toString(),
    commission: moneyFigure(t?.COMMISSION),
    profit: moneyFigure(t?.PROFIT),
    swaps: moneyFigure(t?.SWAPS),
  }
}

/** The profit rebates' summary: closed orders, total, paid and still to release. */
export function rebateSummary(t: Totals): { count: string; total: Shown; done: Shown; doing: Shown } {
  return {
    count: d(t, 'cc').toString(),
    total: moneyFigure(t?.COMMISSION_TOTAL),
    done: moneyFigure(t?.COMMISSION_SUCCESS),
    doing: moneyFigure(d(t, 'COMMISSION_TOTAL').minus(d(t, 'COMMISSION_SUCCESS')).toString()),
  }
}

/** An amount at 2 decimals, "+" above 0, rise colour from 0 up and `below` under it. */
function signedTwo(value: unknown, below: Tone): Shown {
  const a = amountOrZero(value)
  return { text: plus(a) + twoDecimals(value), tone: isBelowZero(a) ? below : 'rise' }
}

/** A closed order's profit with the price change in brackets: rise colour from 0 up, else uncoloured. */
export function closedProfit(r: { PROFIT: unknown; OPEN_PRICE: unknown; CLOSE_PRICE: unknown }): Shown {
  const open = finiteDecimal(r.OPEN_PRICE)
  const close = finiteDecimal(r.CLOSE_PRICE)
  const change = open && close && !open.isZero() ? formatHalfUp(close.minus(open).div(open).times(100).toString(), 2) : '--'
  const p = signedTwo(r.PROFIT, '')
  return { text: p.text + '(' + change + '%)', tone: p.tone }
}

/** A swap at 2 decimals coloured by sign. */
export const signedAmount = (value: unknown): Shown => ({ text: twoDecimals(value), tone: signTone(amountOrZero(value)) })

/** A copy order's profit: "+" above 0, coloured by sign. */
export const copyProfit = (value: unknown): Shown => signedTwo(value, 'fall')

/** A rebate's order profit: rise colour from 0 up, else uncoloured. */
export const rebateProfit = (value: unknown): Shown => signedTwo(value, '')

/** A turnover entry's amount: " +" and rise from 0 up, fall below. */
export function turnoverAmount(value: unknown): Shown {
  const a = amountOrZero(value)
  return isBelowZero(a) ? { text: twoDecimals(value), tone: 'fall' } : { text: ' +' + twoDecimals(value), tone: 'rise' }
}

/** What a turnover entry is: a trade (0-5), money in or out (6), credit (7), or nothing known. */
export function turnoverKind(cmd: unknown): 'trade' | 'cash' | 'credit' | '' {
  const c = cmdOf(cmd)
  return c >= 0 && c <= 5 ? 'trade' : c === 6 ? 'cash' : c === 7 ? 'credit' : ''
}

export const isCopied = (r: { retcode: unknown }) => Number(r.retcode) === 0
export const isCopyBuy = (r: { RequestDirect: unknown }) => Number(r.RequestDirect) === 0
export const isCopyClose = (r: { RequestType: unknown }) => r.RequestType === 'c'

/** A rebate's status: 0 still paying (fall), 1 paid out (rise), anything else nothing. */
export function rebateStatus(status: unknown): 'doing' | 'done' | '' {
  const s = Number(status)
  return status === '' || status === null || status === undefined ? '' : s === 0 ? 'doing' : s === 1 ? 'done' : ''
}

export interface CompositionTotals {
  ftotal?: Totals
  lstotal?: Totals
  tptotal?: Totals
  vtotal?: Totals
}

/** The box shows while the four counts add up to something other than 0. */
export function compositionShown(c: CompositionTotals | null | undefined): boolean {
  if (!c) return false
  return !(['ftotal', 'lstotal', 'tptotal', 'vtotal'] as const).reduce((s, k) => s.plus(d(c[k], 'cc')), new Decimal(0)).isZero()
}

/** The four figures of the combined profit box, summed in decimal. */
export function compositionFigures(c: CompositionTotals): { lose: Decimal; commission: Decimal; follow: Decimal; total: Decimal } {
  const lose = d(c.lstotal, 'PROFIT').plus(d(c.lstotal, 'COMMISSION')).plus(d(c.lstotal, 'SWAPS')).plus(d(c.tptotal, 'COMMISSION')).plus(d(c.tptotal, 'SWAPS'))
  const commission = d(c.vtotal, 'COMMISSION_TOTAL')
  const follow = d(c.ftotal, 'PROFIT').plus(d(c.ftotal, 'COMMISSION')).plus(d(c.ftotal, 'SWAPS'))
  return { lose, commission, follow, total: lose.plus(commission).plus(follow) }
}

/** A figure of the combined box: "+" and the up arrow above 0, the down arrow below, plain at 0. */
export function compositionFigure(v: Decimal): Shown & { arrow: 'up' | 'down' | '' } {
  const text = formatMoney(v.toString())
  if (v.isZero()) return { text, tone: '', arrow: '' }
  return v.gt(0) ? { text: '+' + text, tone: 'rise', arrow: 'up' } : { text, tone: 'fall', arrow: 'down' }
}
