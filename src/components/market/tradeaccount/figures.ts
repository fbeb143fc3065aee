// The figures of the trade account card, computed in decimal so that a sum never loses a cent
// before it is cut to hundredths.
import Decimal from 'decimal.js'
import { formatMoneySafe, toDecimal } from '@/utils/money'

export interface AccountFunds {
  BALANCE?: unknown
  CREDIT?: unknown
  EQUITY?: unknown
  MARGIN?: unknown
  MARGIN_FREE?: unknown
}

export interface AccountFigures {
  balance: string
  credit: string
  available: string
  margin: string
  equity: string
  marginLevel: string
  profit: string
  profitRatio: string
  /** P/L at or above 0: the rise colour (red) of the card. */
  profitUp: boolean
}

/** A figure as a decimal; a missing or unreadable one counts as 0 in sums and ratios. */
function dec(v: unknown): Decimal {
  const d = toDecimal(v)
  return d.isFinite() ? d : new Decimal(0)
}

const shown = (v: unknown): string => String(formatMoneySafe(v ?? ''))

export function accountFigures(info: AccountFunds, totalProfit: unknown, isComputed: boolean): AccountFigures {
  const balance = dec(info.BALANCE)
  const credit = dec(info.CREDIT)
  const margin = dec(info.MARGIN)
  const profit = dec(totalProfit)
  const withProfit = balance.plus(profit).plus(credit)

  const available = isComputed ? withProfit.minus(margin).toString() : info.MARGIN_FREE

  let marginLevel = '0%'
  if (isComputed) {
    const level = !profit.isZero() && margin.gt(0) ? withProfit.div(margin).times(100).toFixed(2) : '0'
    marginLevel = level + '% '
  }
  const ratio = !profit.isZero() && balance.gt(0) ? profit.div(balance).times(100).toFixed(2) : '0'

  return {
    balance: shown(info.BALANCE),
    credit: shown(info.CREDIT),
    available: shown(available),
    margin: shown(info.MARGIN),
    equity: shown(info.EQUITY),
    marginLevel,
    profit: shown(profit.toString()),
    profitRatio: ratio + '% ',
    profitUp: profit.gte(0),
  }
}
