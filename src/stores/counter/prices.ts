// Price arithmetic of the tick path: a row's decimals, whole price units, the day's change in per cent.
import type { PriceRow } from '@/types/market'

/** The row's `digits` as a whole number from 0 to 15 (0 when unusable). */
export function digitsOf(row: PriceRow): number {
  const d = Math.trunc(Number(row.digits))
  return Number.isFinite(d) ? Math.min(Math.max(d, 0), 15) : 0
}

/** Decimals of a plain decimal text ("-12.345" → 3), or -1 for any other form ("1e-3", " 1"). */
function plainDecimals(text: string): number {
  const n = text.length
  let i = n > 0 && text.charCodeAt(0) === 45 ? 1 : 0
  if (i >= n) return -1
  let dot = -1
  let digits = 0
  for (; i < n; i++) {
    const c = text.charCodeAt(i)
    if (c === 46 && dot < 0) dot = i
    else if (c >= 48 && c <= 57) digits++
    else return -1
  }
  if (!digits) return -1
  return dot < 0 ? 0 : n - dot - 1
}

/** floor(price × 10^d) computed from the decimal text, so 0.29 at 2 digits is 29 (not 28). */
export function priceUnits(text: string, d: number, value: number = Number(text)): number {
  const k = plainDecimals(text)
  const pow = 10 ** d
  if (k >= 0 && Math.abs(value) * pow < 1e15) {
    // Up to d decimals the scaled value is a whole number that rounding recovers exactly.
    if (k <= d) return Math.round(value * pow) || 0
    const cut = text.slice(0, text.length - (k - d))
    let v = Math.round(Number(cut) * pow)
    if (value < 0 && /[1-9]/.test(text.slice(text.length - (k - d)))) v -= 1
    return v || 0
  }
  const exact = scaledFloor(text.trim(), d)
  return exact ?? Math.floor(value * pow)
}

const DECIMAL_FORM = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/**
 * floor(x × 10^d) of a decimal text in any form ("1e-3", "+2.5", "123456789012345678"), worked out
 * in whole numbers so nothing is lost to binary floating point; null for a text that is not a
 * decimal. The rare path of `priceUnits` (exponents, very large prices).
 */
export function scaledFloor(text: string, d: number): number | null {
  const m = DECIMAL_FORM.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const negative = m[1] === '-'
  const digits = (m[2] + (m[3] ?? '')).replace(/^0+/, '')
  if (!digits) return 0
  // The value is digits × 10^shift.
  const shift = Number(m[4] ?? 0) - (m[3]?.length ?? 0) + d
  if (shift > 400) return negative ? -Infinity : Infinity
  let whole: bigint
  let cut = false
  if (shift >= 0) {
    whole = BigInt(digits) * 10n ** BigInt(shift)
  } else if (-shift >= digits.length) {
    whole = 0n
    cut = true
  } else {
    whole = BigInt(digits.slice(0, digits.length + shift))
    cut = /[1-9]/.test(digits.slice(digits.length + shift))
  }
  // Floor goes down: a negative value with a cut-off fraction is one unit further from zero.
  const units = negative ? -whole - (cut ? 1n : 0n) : whole
  return Number(units) || 0
}

/** Change of the bid against the previous close in per cent; "0.00%" without a usable close. */
export function percentText(bid: number, close: number): string {
  if (!close || !Number.isFinite(close)) return '0.00%'
  const p = ((bid - close) / close) * 100
  return Number.isFinite(p) ? p.toFixed(2) + '%' : '0.00%'
}
