// The renewal panel's arithmetic: the expiry a renewal would give and its fee.
import { timeOffset } from '@/utils/time'

/** One month of a subscription: 30 days, in seconds. */
export const MONTH_SECONDS = 2_592_000
export const MAX_RENEWAL_MONTHS = 36

/** `ExpiredTime` + the time offset + months × 30 days, in whole seconds; counted from the current expiry even when it has passed. */
export function renewedExpiry(expiredTime: unknown, months: number): number {
  const base = Math.trunc(Number(expiredTime))
  return (Number.isFinite(base) ? base : 0) + timeOffset() + months * MONTH_SECONDS
}
