// Price arithmetic of the tick path: a row's decimals, whole price units, the day's change in per cent.
import Decimal from 'decimal.js'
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
  try {
    return new Decimal(text.trim()).times(new Decimal(10).pow(d)).floor().toNumber()
  } catch {
    return Math.floor(value * pow)
  }
}

/** Change of the bid against the previous close in per cent; "0.00%" without a usable close. */
export function percentText(bid: number, close: number): string {
  if (!close || !Number.isFinite(close)) return '0.00%'
  const p = ((bid - close) / close) * 100
  return Number.isFinite(p) ? p.toFixed(2) + '%' : '0.00%'
}
