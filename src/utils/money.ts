// Money is shown cut toward the lower hundredth, computed in decimal so that no cent is lost to
// binary floating point (19.99 * 100 is 1998.9999… as a double).
import Decimal from 'decimal.js'

/** The decimal reading of an amount; NaN for a value that is not a number. */
export function toDecimal(value: unknown): Decimal {
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return new Decimal(0)
    try {
      return new Decimal(text)
    } catch {
      // Texts the number parser accepts but Decimal does not ("0x10", "Infinity").
      return new Decimal(Number(text))
    }
  }
  if (typeof value === 'number') return new Decimal(value)
  return new Decimal(Number(value))
}

/** The amount floored to whole hundredths, written with exactly two decimals ("NaN" when not a number). */
export function formatMoney(value: unknown): string {
  const d = toDecimal(value)
  if (d.isNaN()) return 'NaN'
  if (!d.isFinite()) return d.isNeg() ? '-Infinity' : 'Infinity'
  const text = d.toDecimalPlaces(2, Decimal.ROUND_FLOOR).toFixed(2)
  return text === '-0.00' ? '0.00' : text
}
