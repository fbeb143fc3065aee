// The deposit address screen: what it reads from the reply and where its back button goes.
import { isRecord } from '@/api'
import { serverUrl } from '@/config/settings'

export const QR_PLACEHOLDER = '/static/images/accountsavemoney/qr_placeholder.svg'

export interface DepositInfo {
  address: string
  qrcode: string
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The address and QR image of a `payDeposit` reply; anything else reads as empty. */
export function depositInfoOf(data: unknown): DepositInfo {
  if (!isRecord(data)) return { address: '', qrcode: '' }
  return { address: text(data.address), qrcode: text(data.qrcode) }
}

/**
 * The QR image the screen may show: inline image data, a path on the broker's server, or a secure
 * address; anything else shows the placeholder, since a picture of another address would take the
 * member's money elsewhere.
 */
export function depositQrSource(qrcode: string, server = serverUrl()): string {
  const v = qrcode.trim()
  if (/^data:image\/(png|jpeg|gif|webp);base64,/i.test(v)) return v
  if (/^\/(?![/\\])/.test(v)) return server + v
  try {
    const u = new URL(v)
    if (u.protocol === 'https:' || u.origin === new URL(server).origin) return u.href
  } catch {
    /* not an address */
  }
  return QR_PLACEHOLDER
}
