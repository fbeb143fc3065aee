// Values put into addresses and headers.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** The text with every lone surrogate (half of a broken character pair) replaced by U+FFFD. */
export function wellFormedText(value: unknown): string {
  return String(value ?? '').replace(LONE_SURROGATE, '\uFFFD')
}

/** encodeURIComponent that never throws: a lone surrogate, which makes it throw URIError, goes as U+FFFD. */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(wellFormedText(value))
}

/** A query value as its sender encoded it; a malformed escape is kept as it came. */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
