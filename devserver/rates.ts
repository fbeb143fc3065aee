// The stand-in's currency rates: units of each currency to one US dollar, as texts (the server's
// own spelling), and the conversion of a transfer between two currencies in decimal.
import Decimal from 'decimal.js'

export const CURRENCY_RATES: ReadonlyArray<{ currency: string; value: string }> = [
  { currency: 'USD', value: '1' },
  { currency: 'CNY', value: '7.2' },
  { currency: 'HKD', value: '7.8' },
  { currency: 'EUR', value: '0.92' },
  { currency: 'GBP', value: '0.79' },
  { currency: 'JPY', value: '157.5' },
]

export function rateOf(currency: string): Decimal | null {
  const row = CURRENCY_RATES.find((r) => r.currency === currency)
  return row ? new Decimal(row.value) : null
}

/**
 * What the source gives for `amount` of the target's currency: amount ÷ rate(target) × rate(source),
 * raised to the next cent (a positive amount never costs nothing), with the rate applied (source
 * units per target unit); null for a currency without a rate.
 */
export function sourceAmount(amount: Decimal, source: string, target: string): { debit: Decimal; rate: Decimal } | null {
  const from = rateOf(source)
  const to = rateOf(target)
  if (!from || !to || to.isZero()) return null
  const rate = from.div(to)
  return { debit: amount.times(from).div(to).toDecimalPlaces(2, Decimal.ROUND_UP), rate }
}
