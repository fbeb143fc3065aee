// Figures of a lead trader shown on more than one screen.
import Decimal from 'decimal.js'
import { toDecimal } from '@/utils/money'

/** The text shown while a quotient has no finite value (detail not arrived, no day yet). */
export const NO_FIGURE = '--'

/**
 * Trades per day with two decimals (half up): `count` ÷ `days`; "--" while `days` is not above 0
 * or either figure is not a number.
 */
export function tradeFrequency(count: unknown, days: unknown): string {
  const d = toDecimal(days)
  const c = toDecimal(count)
  if (typeof days === 'string' && days.trim() === '') return NO_FIGURE
  if (typeof count === 'string' && count.trim() === '') return NO_FIGURE
  if (d.isNaN() || c.isNaN() || !d.isFinite() || !c.isFinite() || d.lte(0)) return NO_FIGURE
  return c.div(d).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
}
