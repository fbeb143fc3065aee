// The payment site's address, apart from the settings the first screen loads: only the payment
// screens read it.
import { isSecureAddress, serverUrl } from './settings'

function isLoopbackHttp(v: string): boolean {
  try {
    const u = new URL(v)
    return u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]')
  } catch {
    return false
  }
}

/**
 * The broker's payment site (base address, no trailing slash). The member's token travels in its
 * address, so only a secure address is taken (plain http only on this machine, for the stand-in).
 * By default: the stand-in's payment site, on the port after the server's.
 */
export function paySiteUrl(): string {
  const v = (import.meta.env.VITE_PAY_SITE_URL || '').trim().replace(/\/+$/, '')
  if (isSecureAddress(v) || isLoopbackHttp(v)) return v
  try {
    const u = new URL(serverUrl())
    const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80))
    return `${u.protocol}//${u.hostname}:${port + 1}`
  } catch {
    return ''
  }
}
