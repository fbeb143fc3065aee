// The insurance trade screen's list arithmetic: direction tags, a position's live profit, and the
// combined profit box. Plain inputs and outputs: the position listener revalues on every quote.
import Decimal from 'decimal.js'
import { finiteDecimal, formatHalfUp } from '@/utils/money'
import { cmdOf, isBuyCmd } from '@/utils/trading'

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
    amount = diff.times(size).times(tickValue).div(tick).times(lots)
    sign = diff.isNeg() && !diff.isZero() ? -1 : 1
  } else {
    amount = finiteDecimal(r.PROFIT) ?? new Decimal(0)
    sign = amount.isNeg() && !amount.isZero() ? -1 : 1
  }
  const base = finiteDecimal(r.MARGIN_FREE)
  const percent = base && !base.isZero() ? formatHalfUp(amount.div(base).times(100).toString(), 2) : '--'
  const shown = formatHalfUp(amount.toString(), 2)
  return { text: (amount.gt(0) ? '+' : '') + shown + ' (' + percent + '%) ', sign }
}

type Totals = Record<string, unknown> | undefined
export interface CompositionTotals {
  ftotal?: Totals
  lstotal?: Totals
  tptotal?: Totals
  vtotal?: Totals
}

const d = (t: Totals, k: string) => finiteDecimal(t?.[k]) ?? new Decimal(0)

/** The box shows while the four counts add up to something other than 0. */
export function compositionShown(c: CompositionTotals): boolean {
  return !['ftotal', 'lstotal', 'tptotal', 'vtotal'].reduce((s, k) => s.plus(d(c[k as keyof CompositionTotals], 'cc')), new Decimal(0)).isZero()
}

/** The four figures of the combined profit box, summed in decimal. */
export function compositionFigures(c: CompositionTotals): { lose: Decimal; commission: Decimal; follow: Decimal; total: Decimal } {
  const lose = d(c.lstotal, 'PROFIT').plus(d(c.lstotal, 'COMMISSION')).plus(d(c.lstotal, 'SWAPS')).plus(d(c.tptotal, 'COMMISSION')).plus(d(c.tptotal, 'SWAPS'))
  const commission = d(c.vtotal, 'COMMISSION_TOTAL')
  const follow = d(c.ftotal, 'PROFIT').plus(d(c.ftotal, 'COMMISSION')).plus(d(c.ftotal, 'SWAPS'))
  return { lose, commission, follow, total: lose.plus(commission).plus(follow) }
}
