// The fee and the CNY total of an OTC purchase (USDT bought against CNY at a quote), all in decimal
// so that no cent is lost to binary floating point (0.007 × 100 is 0.7, an exact 0.29 stays 0.29
// under the floor). The app's form shows them; the stand-in's payment page charges the total.
// Imports nothing of the app (the stand-in imports it from outside).
import Decimal from 'decimal.js'

/** The fee configuration of the deposit channels: the rate as a fraction, the bounds in USDT. */
export interface OtcFeeConfig {
  fee_parson: unknown
  fee_min: unknown
  fee_max: unknown
}

// Its own settings: 20 significant digits, ties away from zero, never exponent form; the app-wide
// Decimal keeps the formatters' settings.
const Otc = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -9e15, toExpPos: 9e15 })
type OtcDecimal = InstanceType<typeof Otc>

/** A figure as a number: missing, empty or not a finite number reads as 0. */
export function toNumberOrZero(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The decimal operand of a figure: `toNumberOrZero` at its shortest decimal form. */
const operand = (value: unknown): OtcDecimal => new Otc(String(toNumberOrZero(value)))

/** Shortest decimal form, no trailing zeros, no exponent: 730.8, 100. */
export function shortFigure(value: unknown): string {
  const d = value instanceof Otc ? value : operand(value)
  return d.isZero() ? '0' : d.toFixed()
}

const floor2 = (d: OtcDecimal) => d.toDecimalPlaces(2, Decimal.ROUND_FLOOR)

export interface OtcFigures {
  /** The fee in USDT after the bounds. */
  fee: string
  /** floor₂(fee × price). */
  feeCny: string
  /** floor₂(amount × price + the CNY fee of a channel with a fee). */
  total: string
}

/**
 * The fee line and the total for an amount at a price. The fee is amount × `fee_parson`; with
 * `fee_min` ≥ 0 a smaller fee is raised to it, else one above a `fee_max` ≥ 0 is cut to that; a
 * negative `fee_min` leaves the plain product. A channel without a fee adds none to its total.
 */
export function otcFigures(input: { amount: unknown; price: unknown; feeConfig: OtcFeeConfig | null | undefined; withFee: boolean }): OtcFigures {
  const amount = operand(input.amount)
  const price = operand(input.price)
  let fee = new Otc(0)
  const cfg = input.feeConfig
  if (cfg && amount.gt(0)) {
    fee = amount.times(operand(cfg.fee_parson))
    const min = operand(cfg.fee_min)
    const max = operand(cfg.fee_max)
    if (min.gte(0)) {
      if (fee.lt(min)) fee = min
      else if (max.gte(0) && fee.gt(max)) fee = max
    }
  }
  const feeCny = floor2(fee.times(price))
  const total = floor2(amount.times(price).plus(input.withFee ? feeCny : 0))
  return { fee: shortFigure(fee), feeCny: shortFigure(feeCny), total: shortFigure(total) }
}

/** A figure kept in hundredths, as a decimal: 72345 → 723.45. */
export const hundredthsOf = (value: unknown) => operand(value).div(100)
