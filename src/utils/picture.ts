// Picture addresses that come from a server (avatars, covers, icons, receipts): a picture loads
// only from the web, from data the address itself holds as an image, or from the app itself.
// Anything else (a `javascript:` address, another scheme, a value that is no text) shows the
// screen's default picture instead.

function baseAddress(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href
}

/** True for an http(s) address (a relative one is the app's own), or a `data:image/` address. */
export function isPictureAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  const text = address.trim()
  if (text === '') return false
  if (/^data:image\//i.test(text)) return true
  let url: URL
  try {
    url = new URL(text, baseAddress())
  } catch {
    return false
  }
  return url.protocol === 'http:' || url.protocol === 'https:'
}

/** The member's picture while none is set (the mine tab, the personal centre). */
export const DEFAULT_AVATAR = '../../static/images/follow/follow_avatar.png'

/** The address, trimmed, when it may be a picture's source; else `fallback` (the screen's default picture, or '' for none). */
export function pictureOr(address: unknown, fallback: string): string {
  return isPictureAddress(address) ? address.trim() : fallback
}
