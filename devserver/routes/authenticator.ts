// Authenticator enrolment: one secret per member, made once and kept only in memory, and the QR
// image of the standard enrolment address drawn here (an outside QR service would see the secret).
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import type { ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import { requireMember, type Member } from '../members'
import { API } from '../../src/config/apiPaths'

const ISSUER = 'Varrow'
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'

/** RFC 4648 base32 without padding. */
export function base32(bytes: Uint8Array): string {
  let out = ''
  let bits = 0
  let value = 0
  for (const b of bytes) {
    value = (value << 8) | b
    bits += 8
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31]
      bits -= 5
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31]
  return out
}

/** The account label the authenticator lists: the member's phone, else the e-mail, else the id. */
export function accountLabel(m: Member): string {
  return m.phone || m.email || String(m.id)
}

/** The standard enrolment address of a time-based code. */
export function enrolmentUri(label: string, secret: string): string {
  const name = encodeURIComponent(`${ISSUER}:${label}`)
  return `otpauth://totp/${name}?secret=${secret}&issuer=${ISSUER}&algorithm=SHA1&digits=6&period=30`
}

export default function register({ api, state }: ServerModuleContext) {
  const secrets = state.slice('authenticator-secrets', () => new Map<number, string>())

  api.post(API.member.create_goolge_code_info, async (c: ApiContext) => {
    const m = requireMember(state, c)
    let secret = secrets.get(m.id)
    if (!secret) secrets.set(m.id, (secret = base32(randomBytes(20))))
    const username = accountLabel(m)
    const qrcode = await QRCode.toDataURL(enrolmentUri(username, secret), { errorCorrectionLevel: 'M', margin: 2, width: 360 })
    return { username, secret, qrcode }
  })
}
