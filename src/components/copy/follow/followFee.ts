// The subscription notice's total and the ratio notice's percentage, in decimal.
import Decimal from 'decimal.js'
import { toDecimal } from '@/utils/money'

const twoPlaces = (d: Decimal) => (d.isFinite() ? d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2) : '0.00')

/** Months × the monthly fee, nearest cent with halves up; "0.00" while the fee is unknown. */
export function totalFollowFee(months: number, fee: unknown): string {
  const f = toDecimal(fee)
  return twoPlaces(f.isNaN() ? new Decimal(0) : f.times(months))
}

/** 100 × the minimum ratio with two decimals ("0.00" while the limits have not arrived). */
export function minimumPercent(minimum: unknown): string {
  const m = toDecimal(minimum)
  return twoPlaces(m.isNaN() ? new Decimal(0) : m.times(100))
}
