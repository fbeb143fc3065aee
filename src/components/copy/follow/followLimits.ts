// The minimum of the follow amount by follow type, applied when the amount field loses focus.
// Nothing else enforces it: a value typed below it again stays until the next loss of focus, and
// sending does not test it.
import Decimal from 'decimal.js'
import { getCurrentScope, onScopeDispose } from 'vue'
import { toDecimal } from '@/utils/money'
import type { Figure, FollowLimits } from '@/types/follow'

/** 0 ratio copy, 1 fixed lots, 2 fixed amount. */
export type FollowType = 0 | 1 | 2

/** The minimum of a follow type as the reply gave it; "" while unknown or for another type. */
export function followMinimum(type: unknown, limits: FollowLimits | null | undefined): Figure {
  if (!limits) return ''
  switch (Number(type)) {
    case 0:
      return limits.MIN_FOLLOW_PROPORTION ?? ''
    case 1:
      return limits.MIN_FOLLOW_LOTS ?? ''
    case 2:
      return limits.MIN_FOLLOW_MONEY ?? ''
    default:
      return ''
  }
}

/**
 * The minimum when the field's text (the empty text read as 0) is below it, compared in decimal;
 * null when the text stays: no minimum known, or a text that is no number.
 */
export function raisedToMinimum(text: unknown, minimum: Figure): Figure | null {
  if (minimum === '' || minimum === null || minimum === undefined) return null
  const min = toDecimal(minimum)
  if (!min.isFinite()) return null
  const typed = text === null || text === undefined ? new Decimal(0) : toDecimal(text)
  return !typed.isNaN() && typed.lt(min) ? minimum : null
}

/**
 * The blur handler of an amount field: in a timer without delay after the focus event, the field
 * takes the minimum of the current type when its text is below it.
 */
export function useFollowMinimum(read: () => { text: unknown; type: unknown; limits: FollowLimits | null | undefined }, write: (minimum: Figure) => void) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function onBlur(): void {
    const id = setTimeout(() => {
      timers.delete(id)
      const { text, type, limits } = read()
      const raised = raisedToMinimum(text, followMinimum(type, limits))
      if (raised !== null) write(raised)
    }, 0)
    timers.add(id)
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const id of timers) clearTimeout(id)
      timers.clear()
    })
  }
  return { onBlur }
}
