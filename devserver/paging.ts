// Paging of list replies: `page` from 1 and `list_rows` rows a page, as the app sends them.
import Decimal from 'decimal.js'
import type { BodyOf } from './api'
import type { PageQuery } from '../src/types/api'

/** The paging reply: the row count, the page and its size under the names the app sends them, the rows. */
export interface Paged<T> {
  total: number
  current_page: number
  list_rows: number
  data: T[]
}

/** The largest page the server serves, whatever is asked (the trade tab asks 2,000 positions at once). */
export const MAX_LIST_ROWS = 2000

function whole(v: unknown, fallback: number, min: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return fallback
  return Math.min(Math.max(Math.trunc(n), min), max)
}

/** The page of rows that the request asks for (page 1 and 10 rows when it does not say), at most `MAX_LIST_ROWS` rows. */
export function paged<T>(rows: readonly T[], body: BodyOf<PageQuery>, defaultRows = 10): Paged<T> {
  const size = whole(body.list_rows, defaultRows, 1, MAX_LIST_ROWS)
  const page = whole(body.page, 1, 1, 1_000_000)
  const start = (page - 1) * size
  return { total: rows.length, current_page: page, list_rows: size, data: rows.slice(start, start + size) }
}

/** A whole number from a request field, or null when it is not one. */
export function intField(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/

/**
 * An amount as a broker's server takes it: a plain non-negative decimal, as a text or a finite
 * number. Null for anything else, as a real server refuses it: blanks around ("1 "), signs,
 * exponents ("1e309", 1e21), grouping ("1,000"), a lone or trailing point, a second point, null,
 * NaN and infinities.
 */
export function decimalField(v: unknown): Decimal | null {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : ''
  return PLAIN_DECIMAL.test(text) ? new Decimal(text) : null
}

export function textField(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** Seconds since the epoch. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** "YYYY-MM-DD HH:mm:ss" in Beijing time, the way the broker writes dates. */
export function dateText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}
