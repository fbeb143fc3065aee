// Type checks shared by the control kit and the formatters.

/** Present: neither undefined nor null. */
export function isDef<T>(value: T): value is NonNullable<T> {
  return value !== undefined && value !== null
}

/** The value, taken as text, is a finite decimal number ("12", "-1.5", 3); blanks and "" are not. */
export function isNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string') return false
  return /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i.test(value)
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

/** A plain record (not a list, a date or null). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

/** A date value (a Date, milliseconds or a date text) that denotes a real time. */
export function isValidDate(value: unknown): boolean {
  return !Number.isNaN(toTime(value))
}

// "2024-03-15 10:00" is read in local time (some phone parsers reject dashes, others read a bare
// ISO date as UTC), so dashed date texts are read with slashes.
const DASHED = /^\s*\d{4}-\d{1,2}-\d{1,2}(\s+\d{1,2}:\d{1,2}(:\d{1,2}(\.\d+)?)?)?\s*$/

/** Milliseconds of a date value; NaN when it denotes no real time. */
export function toTime(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string') {
    const text = value.trim()
    if (!text) return NaN
    if (/^-?\d+$/.test(text)) return Number(text)
    return new Date(DASHED.test(text) ? text.replace(/-/g, '/') : text).getTime()
  }
  return NaN
}

export const validators = { isDef, isNumber, isArray, isObject, isValidDate }
