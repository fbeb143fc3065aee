// The authenticator enrolment as the screen holds it: read from the reply, never stored anywhere.
import { isRecord } from '@/api'
import type { GoogleCodeInfo } from '@/types/member'

export const emptyEnrolment = (): GoogleCodeInfo => ({ username: '', secret: '', qrcode: '' })

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The three fields of a reply's data; anything else reads as empty. */
export function enrolmentOf(data: unknown): GoogleCodeInfo {
  if (!isRecord(data)) return emptyEnrolment()
  return { username: text(data.username), secret: text(data.secret), qrcode: text(data.qrcode) }
}

/**
 * The QR image address the screen may show: inline image data or a secure address. Anything else
 * (a plain-http address, a script address) shows nothing, since the image carries the secret.
 */
export function qrImageSource(qrcode: string): string {
  const v = qrcode.trim()
  if (/^data:image\//i.test(v)) return v
  try {
    return new URL(v).protocol === 'https:' ? v : ''
  } catch {
    return ''
  }
}
