// @vitest-environment node
// The stand-in's deposit endpoints: the member's address and QR picture, and the payment site's page.
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiRouter } from '../../devserver/api'
import type { DevState } from '../../devserver/state'
import { routeModules } from '../../devserver/testroutes'
import registerAccounts from '../../devserver/routes/accounts'
import registerPayment, { depositAddressOf, depositPage } from '../../devserver/routes/payment'
import { issueToken, memberById, type Member } from '../../devserver/members'
import { API } from '../../src/config/apiPaths'
import { callHandlers, type PlainHandler } from '../helpers/plainHttp'

type Handler = PlainHandler
let api: ApiRouter
let state: DevState
let http: Handler[]
let site: Handler[]
let token: string

// Everything is rebuilt for each test. Handlers that the payment module registers are collected in
// two arrays, http for the app's own server and site for the payment site, so a test can call
// either set without opening a port.
beforeEach(() => {
  http = []
  site = []
  ;({ api, state } = routeModules([registerAccounts, registerPayment], {
    testMode: false,
    http: { add: (fn: Handler) => http.push(fn) },
    paySite: { add: (fn: Handler) => site.push(fn) },
    // Both origins come back, in this order and joined by a space, in the frame-ancestors header
    // checked below.
    appOrigins: () => ['http://127.0.0.1:9000', 'http://localhost:9000'],
  }))
  // The token is issued into the state that routeModules has just returned, so this line has to
  // come after it.
  token = issueToken(state, 10001)
})

/**
 * The default for "as" is evaluated on each call, so it picks up the token of the current test.
 * Pass another text to act as a caller who is not signed in.
 */
async function post(path: string, body: Record<string, unknown> = {}, as = token) {
  const out = await api.dispatch({ path, body, headers: {}, lang: 'zh-cn', token: as, ip: '127.0.0.1' })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely
  return out.body as { code: number; message: string; data: any }
}

const get = (handlers: Handler[], path: string) => callHandlers(handlers, path)

describe('deposit address', () => {
  it('answers the member own TRC20 address and a QR picture of it, and nothing without a sign-in', async () => {
    const r = await post(API.pay.pay)
    expect(r.code).toBe(0)
    expect(r.data.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/)
    expect(r.data.address).toBe(depositAddressOf(10001))
    expect(r.data.qrcode).toMatch(/^\/pay\/qrcode\/[0-9a-f]{24}\.png$/)
    const png = await get(http, r.data.qrcode)
    expect(png.status).toBe(200)
    // A PNG file starts with a byte that is not ASCII, so the readable signature is in bytes 1 to
    // 3.
    expect(png.body.subarray(1, 4).toString()).toBe('PNG')
    expect((await get(http, '/pay/qrcode/' + '0'.repeat(24) + '.png')).status).toBe(404)
    expect((await post(API.pay.pay, {}, 'nope')).code).not.toBe(0)
  })
})

describe('payment site', () => {
  it('opens only with a valid token and may be framed by the app only', async () => {
    const ok = await get(site, `/deposit?device=app&token=${encodeURIComponent(token)}`)
    expect(ok.status).toBe(200)
    expect(ok.headers['Content-Security-Policy']).toBe('frame-ancestors http://127.0.0.1:9000 http://localhost:9000')
    expect(ok.body.toString()).toContain('<script src="/deposit.js"></script>')
    expect((await get(site, '/deposit.js')).body.toString()).toContain("post({ action: 'close' })")
    expect((await get(site, '/deposit?device=app&token=forged')).status).toBe(401)
    expect((await get(site, '/deposit?device=app&token=')).status).toBe(401)
  })

  it('writes the member name as text, and nothing of the query', async () => {
    const m = memberById(state, 10001) as Member
    m.profile.nickname = '<img src=x onerror=alert(1)></script>'
    // The page is built directly here, so that an origin containing markup can be passed in as
    // well as the hostile nickname.
    const html = depositPage(m, ['http://a</script>'])
    expect(html).not.toContain('<img src=x')
    // The escaped form must be present too; a page that simply dropped the name would pass the
    // check above.
    expect(html).toContain('&lt;img src=x')
    expect(html).not.toContain('http://a</script>')
    // The target list is JSON inside an attribute, so its quotes are escaped along with the angle
    // brackets.
    expect(html).toContain('data-targets="[&quot;http://a&lt;/script&gt;&quot;]"')
    const page = (await get(site, `/deposit?device=app&token=${encodeURIComponent(token)}&x=<b>hi</b>`)).body.toString()
    expect(page).not.toContain('<b>hi</b>')
  })
})
