// Which address the page viewer shows, from its query: `u` (base64 of the address, percent-encoded)
// before `url` (the address percent-encoded, by some callers more than once). Nothing here throws.

/** Decodes every %XX escape as UTF-8; a malformed text comes back unchanged. */
export function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const BASE64 = /^[A-Za-z0-9+/]*$/
const ASCII_SPACE = /[\t\n\f\r ]/g

/** The UTF-8 text of a base64 text (white space ignored, padding optional); null when it is not one. */
export function decodeBase64Text(text: string): string | null {
  const body = text.replace(ASCII_SPACE, '').replace(/={1,2}$/, '')
  if (!BASE64.test(body) || body.length % 4 === 1) return null
  try {
    const bin = atob(body + '='.repeat((4 - (body.length % 4)) % 4))
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

const WEB_START = /^https?:\/\//i
const MAX_URL_DECODINGS = 3

/**
 * Callers encode the address once, some more often. It is decoded once, and again only while it does
 * not yet read as a web address, so escapes inside the address's own query (a signed link) survive.
 */
export function decodeUrlParam(text: string): string {
  let out = percentDecode(text)
  for (let i = 1; i < MAX_URL_DECODINGS && !WEB_START.test(out); i++) {
    const next = percentDecode(out)
    if (next === out) break
    out = next
  }
  return out
}

/** The address to show; '' when the query names none. */
export function resolveViewerAddress(query: Record<string, unknown>): string {
  const u = typeof query.u === 'string' ? query.u : ''
  if (u !== '') {
    const once = percentDecode(u)
    return decodeBase64Text(once) ?? once
  }
  const url = typeof query.url === 'string' ? query.url : ''
  return url !== '' ? decodeUrlParam(url) : ''
}
