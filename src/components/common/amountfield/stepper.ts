// The number box's buttons: one step up or down from the shown value, within the bounds, in decimal.
import Decimal from 'decimal.js'
import { plainAmount } from '@/utils/decimalInput'

export interface StepBounds {
  min?: number | string
  max?: number | string
  step?: number | string
  decimals?: number
}

const bound = (v: unknown, fallback: Decimal): Decimal => {
  try {
    const d = new Decimal(v as Decimal.Value)
    return d.isNaN() ? fallback : d
  } catch {
    return fallback
  }
}

/**
 * The text after one tap of plus (1) or minus (-1): the shown value (0 when empty or not a plain
 * amount) moved by the step and held within min and max, with the box's decimals. The same text
 * when the tap cannot move it.
 */
export function steppedAmount(shown: string, direction: 1 | -1, b: StepBounds): string {
  const decimals = Math.max(0, b.decimals ?? 2)
  const min = bound(b.min, new Decimal(0))
  const max = bound(b.max, new Decimal(Infinity))
  const stepRaw = bound(b.step, new Decimal(1))
  const step = stepRaw.gt(0) ? stepRaw : new Decimal(1)
  const plain = plainAmount(shown)
  const from = plain === null ? new Decimal(0) : new Decimal(plain)
  let next = from.plus(step.times(direction)).toDecimalPlaces(decimals, direction > 0 ? Decimal.ROUND_DOWN : Decimal.ROUND_UP)
  if (next.lt(min)) next = min
  if (next.gt(max)) next = max
  if (next.lt(0)) next = new Decimal(0)
  const text = next.toFixed(decimals)
  // Unchanged value: the shown text stays as typed ("1" is not rewritten to "1.00").
  return plain !== null && new Decimal(plain).eq(text) ? shown : text
}
