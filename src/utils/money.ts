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

/** As `formatMoney` for numbers and numeric texts; any other value (missing, a word) comes back unchanged. */
export function formatMoneySafe<T>(value: T): string | T {
  if (typeof value !== 'number' && typeof value !== 'string') return value
  const d = toDecimal(value)
  return d.isNaN() ? value : formatMoney(d.toString())
}

const SHORT_UNITS: Array<[string, string]> = [
  ['1e12', 'T'],
  ['1e9', 'B'],
  ['1e6', 'M'],
]

/** `formatMoney` below one million; above, the figure in millions, billions or trillions, floored to hundredths. */
export function formatMoneyShort(value: unknown): string {
  const d = toDecimal(value)
  if (d.isNaN() || !d.isFinite()) return formatMoney(value)
  for (const [size, unit] of SHORT_UNITS) {
    if (d.gte(size)) return d.div(size).toDecimalPlaces(2, Decimal.ROUND_FLOOR).toFixed(2) + unit
  }
  return formatMoney(d.toString())
}

/**
 * The amount rounded half-up to `places` decimals and written with exactly that many ("12.5" gives
 * "12.50", "0.125" gives "0.13"); a value that is not a number comes back as its text.
 */
export function formatHalfUp(value: unknown, places = 2): string {
  const d = toDecimal(value)
  if (d.isNaN() || !d.isFinite()) return value === null || value === undefined ? '' : String(value)
  const text = d.toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toFixed(places)
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text
}

/** The sign of an amount by its decimal value: 1 from 0 up, -1 below 0, 0 when it is not a number. */
export function amountSign(value: unknown): 1 | -1 | 0 {
  const d = toDecimal(value)
  if (d.isNaN()) return 0
  return d.isNeg() && !d.isZero() ? -1 : 1
}

/** The decimal reading of a price or amount that is really there: null for "", "--", words, NaN and infinities. */
export function finiteDecimal(value: unknown): Decimal | null {
  if (typeof value === 'string' && value.trim() === '') return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const d = toDecimal(value)
  return d.isFinite() ? d : null
}

/** The value rounded half-up to `digits` decimals and written with exactly that many; null when not a number. */
export function toFixedHalfUp(value: unknown, digits: number): string | null {
  return finiteDecimal(value) ? formatHalfUp(value, wholeDigits(digits)) : null
}

/** (bid + ask) ÷ 2 half-up to `digits` decimals, in decimal: (1.1 + 1.2) ÷ 2 at 1 digit is "1.2". Null without both prices. */
export function midPrice(bid: unknown, ask: unknown, digits: number): string | null {
  const b = finiteDecimal(bid)
  const a = finiteDecimal(ask)
  return b && a ? formatHalfUp(b.plus(a).div(2).toString(), wholeDigits(digits)) : null
}

/** Decimals of a step (0.01 → 2, 0.1 → 1, 1 → 0); 0 for anything that is not a positive number. */
export function stepDecimals(step: unknown): number {
  const d = finiteDecimal(step)
  return d && d.gt(0) ? d.decimalPlaces() : 0
}

/** A lots value on the step's decimals (half-up), as a number; NaN when not a number. */
export function lotsOnStep(value: unknown, step: unknown): number {
  const d = finiteDecimal(value)
  return d ? d.toDecimalPlaces(stepDecimals(step), Decimal.ROUND_HALF_UP).toNumber() : NaN
}

function wholeDigits(digits: number): number {
  const n = Math.trunc(Number(digits))
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 15) : 0
}

/** A figure of the server's as a decimal; null, missing, non-numeric and infinite figures read as 0. */
export function amountOrZero(value: unknown): Decimal {
  return finiteDecimal(value) ?? new Decimal(0)
}

/** A figure with two decimals, nearest with halves away from zero (1.005 → "1.01", -2.675 → "-2.68"); junk reads as 0. */
export function twoDecimals(value: unknown): string {
  return formatHalfUp(amountOrZero(value).toString(), 2)
}

/** The decimal sum of figures, each read as `amountOrZero` reads it. */
export function sumAmounts(values: readonly unknown[]): Decimal {
  return values.reduce<Decimal>((s, v) => s.plus(amountOrZero(v)), new Decimal(0))
}
