// Reading loosely typed server values: any non-list object as a record, strings and numbers as text.

/** Any object but a list or null (looser than `isObject`, which takes plain records only). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** A string as it is, a finite number as its text, anything else ''. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A finite number read from a number or a numeric text; null for anything else ('' included). */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v.trim())
  return Number.isFinite(n) ? n : null
}

/** First non-empty text among the values. */
export function firstText(...values: unknown[]): string {
  for (const v of values) {
    const s = asText(v)
    if (s !== '') return s
  }
  return ''
}

/**
 * A whole number (an id, a login, a ticket) as a number, whether the server wrote it as a number or
 * as a numeric text; any other value ("" for none) as it came, so that nothing is made up.
 */
export function wholeNumber<T>(v: T): number | T {
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || !/^\s*-?\d+\s*$/.test(v)) return v
  const n = Number(v)
  return Number.isSafeInteger(n) ? n : v
}
