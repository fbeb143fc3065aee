// Deposits: the member's TRC20 address with its QR picture, and the broker's payment site, served on
// an origin of its own (the port after the app's) so the app speaks with it as with an outside page.
import { createHash, randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { memberByToken, requireMember, type Member } from '../members'
import { API } from '../../src/config/apiPaths'
import type { DepositBody } from '../../src/types/wallet'
import type { NoBody } from '../../src/types/api'
import { channelDeposit } from './paycenter'
import { fillPage, pageScript, readPage } from '../pagefiles'

const CHANNEL_FIELDS = ['id', 'amount', 'certificate', 'paymentType']

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'

/** A stable address of the TRC20 form ("T" and 33 base58 characters) for a member. */
export function depositAddressOf(memberId: number): string {
  const h = createHash('sha256').update(`varrow-deposit-${memberId}`).digest()
  let out = 'T'
  for (let i = 0; out.length < 34; i++) out += BASE58[h[i % h.length] % 58]
  return out
}

interface QrSlice {
  /** Unguessable picture name → member id. */
  names: Map<string, number>
  byMember: Map<number, string>
}

function qrSlice(state: DevState): QrSlice {
  return state.slice<QrSlice>('payment.qr', () => ({ names: new Map(), byMember: new Map() }))
}

function qrPathOf(state: DevState, m: Member): string {
  const s = qrSlice(state)
  let name = s.byMember.get(m.id)
  if (!name) {
    name = randomBytes(12).toString('hex')
    s.byMember.set(m.id, name)
    s.names.set(name, m.id)
  }
  return `/pay/qrcode/${name}.png`
}

/** The payment site's deposit page: names the member; its buttons post to the app's window. */
export function depositPage(m: Member, appOrigins: string[]): string {
  const member = String(m.profile.nickname || m.phone || m.email || m.id)
  return fillPage('pay-deposit.html', { member, targets: JSON.stringify(appOrigins) })
}

export default function register(ctx: ServerModuleContext): void {
  const { api, state, http, paySite } = ctx

  api.post<DepositBody | NoBody>(API.pay.pay, (c) => {
    const m = requireMember(state, c)
    // The payment centre's form names a channel; the empty body asks for the wallet's address.
    if (CHANNEL_FIELDS.some((k) => k in c.body)) return channelDeposit(state, c, m, paySite.origin())
    return { address: depositAddressOf(m.id), qrcode: qrPathOf(state, m) }
  })

  http.add(async (req, res, url) => {
    const hit = /^\/pay\/qrcode\/([0-9a-f]{24})\.png$/.exec(url.pathname)
    if (!hit || req.method !== 'GET') return false
    const id = qrSlice(state).names.get(hit[1])
    if (id === undefined) return false
    const png = await QRCode.toBuffer(depositAddressOf(id), { errorCorrectionLevel: 'M', margin: 2, width: 360 })
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' })
    res.end(png)
    return true
  })

  paySite.add(pageScript('/deposit.js', 'pay-deposit.js'))
  paySite.add((req, res, url) => {
    if (url.pathname !== '/deposit' || req.method !== 'GET') return false
    const m = url.searchParams.get('device') === 'app' ? memberByToken(state, url.searchParams.get('token') ?? '') : undefined
    const frameAncestors = ctx.appOrigins().join(' ')
    const headers = { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': `frame-ancestors ${frameAncestors}`, 'Cache-Control': 'no-store' }
    if (!m) {
      res.writeHead(401, headers)
      res.end(readPage('pay-signed-out.html'))
      return true
    }
    res.writeHead(200, headers)
    res.end(depositPage(m, ctx.appOrigins()))
    return true
  })
}
