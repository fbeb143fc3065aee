// @vitest-environment node
// The stand-in's referral, authenticator and login-history endpoints and its two plain web pages.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ApiRouter, type Lang } from '../../devserver/api'
import type { DevState } from '../../devserver/state'
import { routeModules } from '../../devserver/testroutes'
import registerAccounts from '../../devserver/routes/accounts'
import registerMember from '../../devserver/routes/member'
import registerReferral, { commissionTotals } from '../../devserver/routes/referral'
import registerAuthenticator, { base32, enrolmentUri } from '../../devserver/routes/authenticator'
import registerPages, { DOWNLOAD_PAGE_PATH, ETF_PAGE_PATH } from '../../devserver/routes/webpages'
import { issueToken, memberById, type Member } from '../../devserver/members'
import { useDateAt } from '../helpers/clock'

// The pinned instant is 10:00 on 2 March at +08:00, which makes 1 March yesterday and puts it in
// the current month; the commission sums below depend on both.
useDateAt('2026-03-02T10:00:00+08:00')

let api: ApiRouter
let state: DevState
/**
 * Handlers for plain web pages in the order they were registered. A handler returns true when it
 * has answered the request.
 */
let pages: Array<(req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>>
let token: string

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely: each test looks at the fields it checks
type Reply = any

/**
 * Calls the router directly, without a socket. The default for `as` is evaluated at each call, so
 * it picks up the token that beforeEach issued last; pass '' to call without a sign-in.
 */
async function post(path: string, body: Record<string, unknown> = {}, lang: Lang = 'zh-cn', as = token) {
  const out = await api.dispatch({ path, body, headers: {}, lang, token: as, ip: '127.0.0.1' })
  return out.body as { code: number; message: string; data: Reply }
}

/**
 * Looked up anew on each call because every test gets its own state. The result is the live
 * record: a commission log assigned to it is what the endpoint then sums.
 */
const demo = () => memberById(state, 10001) as Member

beforeEach(() => {
  // Emptied before the modules register, since registration pushes the page handlers through
  // `http.add`. Without this, `get` would also ask handlers bound to the state of earlier tests.
  pages = []
  ;({ api, state } = routeModules([registerAccounts, registerMember, registerReferral, registerAuthenticator, registerPages], { testMode: false, http: { add: (fn: (typeof pages)[number]) => pages.push(fn) } }))
  token = issueToken(state, 10001)
})

describe('/api/member/customer', () => {
  it('counts levels 1 to 3 of the referral tree, valid ones as the valid-customer list counts them', async () => {
    const r = await post('/api/member/customer')
    expect(r.code).toBe(0)
    expect(r.data).toHaveLength(3)
    for (let level = 1; level <= 3; level++) {
      // The level goes out as text here and as a number in the next call, and both forms must
      // select the same level.
      const all = await post('/api/member/get_customer_bylevel', { level: String(level), page: 1, list_rows: 100 })
      const valid = await post('/api/member/get_customer_bylevel', { level, page: 1, list_rows: 100, is_true: 1 })
      expect(r.data[level - 1]).toEqual({ total: all.data.total, total_valid: valid.data.total })
    }
    // The loop only shows that the two endpoints agree, which they would also do if both counted
    // nothing. The seeded sizes 8, 6 and 4 rule that out.
    expect(r.data.map((l: { total: number }) => l.total)).toEqual([8, 6, 4])
  })

  it('gives a member without invitees three empty levels, and nobody without a sign-in', async () => {
    // Member 10002 has no invitees, yet the reply keeps one zero entry per level instead of an
    // empty list.
    expect((await post('/api/member/customer', {}, 'zh-cn', issueToken(state, 10002))).data).toEqual([
      { total: 0, total_valid: 0 },
      { total: 0, total_valid: 0 },
      { total: 0, total_valid: 0 },
    ])
    expect((await post('/api/member/customer', {}, 'zh-cn', '')).code).toBe(401)
  })
})

describe('/api/member/my_commission_total', () => {
  it('sums yesterday, this month and all records as decimals, by the Beijing day', async () => {
    // Record times are in seconds while Date.parse gives milliseconds, hence the division.
    const now = Date.parse('2026-03-02T10:00:00+08:00') / 1000
    const at = (iso: string) => Date.parse(iso) / 1000
    // Replaces the seeded log. Yesterday is 0.1 + 0.2 = 0.3, this month adds 12.5 to make 12.8,
    // and the February record brings the whole to 17.8.
    demo().commissionLog = [
      // Yesterday in Beijing (1 March) and this month, though 23:59 there is 15:59 UTC.
      { before: 0, amount: 0.1, after: 0.1, type: 'x', create_time: at('2026-03-01T23:59:00+08:00') },
      { before: 0, amount: 0.2, after: 0.3, type: 'x', create_time: at('2026-03-01T00:00:00+08:00') },
      // 28 February 23:30 in Beijing: neither yesterday nor this month.
      { before: 0, amount: 5, after: 5.3, type: 'x', create_time: at('2026-02-28T23:30:00+08:00') },
      { before: 0, amount: 12.5, after: 17.8, type: 'x', create_time: now - 60 },
    ]
    // Binary floating point would give 0.30000000000000004 for 0.1 + 0.2, so the text '0.3' shows
    // that the sum is made in decimals. `now` equals the pinned clock, so the endpoint must return
    // the same figures.
    expect(commissionTotals(demo(), now)).toEqual({ dtotal: '0.3', mtotal: '12.8', total: '17.8' })
    expect((await post('/api/member/my_commission_total')).data).toEqual({ dtotal: '0.3', mtotal: '12.8', total: '17.8' })
  })

  it('keeps the seeded 23 records on two pages of the commission log', async () => {
    const p2 = await post('/api/member/commission_log', { page: 2, list_rows: 15 })
    // 23 records at 15 a page leave 8 for the second page.
    expect(p2.data.total).toBe(23)
    expect(p2.data.data).toHaveLength(8)
  })
})

describe('/api/member/set_commission_value', () => {
  // Both ends of the range are allowed, and so are two decimals. The value is read back in its
  // shortest form: '100.00' returns as '100', while '12.5' stays as it is.
  it.each(['0', '5', '12.5', '99.99', '100', '100.00'])('stores %j', async (value) => {
    expect((await post('/api/member/set_commission_value', { value })).code).toBe(0)
    expect((await post('/api/member/info')).data.commission_value).toBe(String(Number(value)))
  })

  // Number() alone would let several of these through: '1e2' is 100, '0x10' is 16, ' 7 ' is 7, and
  // both '' and null become 0. The written form must therefore be checked, not just the numeric
  // value.
  it.each(['', '100.01', '101', '-1', '1.234', 'abc', '1e2', '0x10', '5%', ' 7 ', '7 ', null])('refuses %j in the member language and keeps the ratio', async (value) => {
    const r = await post('/api/member/set_commission_value', { value }, 'en-us')
    expect(r.code).not.toBe(0)
    expect(r.message).toMatch(/0 to 100/)
    // 5 is the seeded ratio. The state is fresh for each case, so any other value here would mean
    // that the refused input was stored.
    expect((await post('/api/member/info')).data.commission_value).toBe('5')
  })

  it('answers in Chinese by default', async () => {
    expect((await post('/api/member/set_commission_value', { value: '200' })).message).toMatch(/0到100/)
  })
})

describe('/api/member/create_goolge_code_info', () => {
  it('issues one secret per member, a label of the member and a QR image drawn in place', async () => {
    const a = await post('/api/member/create_goolge_code_info')
    const b = await post('/api/member/create_goolge_code_info')
    expect(a.code).toBe(0)
    // Each base32 character carries 5 bits, so 32 of them hold 20 bytes exactly and need no
    // padding.
    expect(a.data.secret).toMatch(/^[A-Z2-7]{32}$/)
    // A repeated call must not replace the secret, or an authenticator app enrolled after the
    // first call would show codes that no longer match.
    expect(b.data.secret).toBe(a.data.secret)
    expect(a.data.username).toBe('13800138000')
    expect(a.data.qrcode).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/)
    const other = await post('/api/member/create_goolge_code_info', {}, 'zh-cn', issueToken(state, 10002))
    expect(other.data.secret).not.toBe(a.data.secret)
    expect((await post('/api/member/create_goolge_code_info', {}, 'zh-cn', '')).code).toBe(401)
  })

  it('writes base32 as RFC 4648 does and the standard enrolment address', () => {
    // Six bytes are 48 bits, which fill ten characters of 5 bits with two zero bits added at the
    // end. The '=' padding up to 16 characters is left out; likewise 'f' gives just two
    // characters.
    expect(base32(new TextEncoder().encode('foobar'))).toBe('MZXW6YTBOI')
    expect(base32(new TextEncoder().encode('f'))).toBe('MY')
    // The colon between issuer and account is escaped as %3A, and the issuer is repeated as a
    // parameter.
    expect(enrolmentUri('13800138000', 'ABC')).toBe('otpauth://totp/Varrow%3A13800138000?secret=ABC&issuer=Varrow&algorithm=SHA1&digits=6&period=30')
  })

  it('never logs the secret', async () => {
    // The console methods are replaced before the request so that whatever it prints is captured.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => undefined))
    const r = await post('/api/member/create_goolge_code_info')
    for (const s of spies) {
      // Serialising all the arguments also finds a secret nested inside a logged object.
      expect(JSON.stringify(s.mock.calls)).not.toContain(r.data.secret)
      s.mockRestore()
    }
  })
})

describe('login history', () => {
  it('seeds the demo member with three pages', async () => {
    const r = await post('/api/member/login_hisotry', { page: 3, list_rows: 15 })
    // Page 3 at 15 rows starts after record 30, so it takes at least 31 records to put a row on
    // it.
    expect(r.data.total).toBeGreaterThanOrEqual(31)
    expect(r.data.data.length).toBe(r.data.total - 30)
    expect(Object.keys(r.data.data[0]).sort()).toEqual(['create_time', 'ip', 'os', 'type', 'version'])
  })
})

describe('web pages', () => {
  // Offers a URL to the registered handlers with a minimal response that only remembers status,
  // headers and body. The request has nothing but its method, so a handler that reads more of it
  // needs a fuller stub. Returns null when no handler claims the path.
  async function get(path: string) {
    const url = new URL(path, 'http://127.0.0.1')
    const head: Record<string, string> = {}
    let body = ''
    let status = 0
    const res = {
      writeHead: (s: number, h: Record<string, string>) => ((status = s), Object.assign(head, h)),
      end: (b: string) => (body = String(b)),
    } as unknown as ServerResponse
    // The first handler to return true ends the search. Awaiting the result accepts handlers that
    // answer at once as well as those that return a promise.
    for (const h of pages) if (await h({ method: 'GET' } as IncomingMessage, res, url)) return { status, head, body }
    return null
  }

  it('serves the ETF holdings table and the download page without scripts', async () => {
    for (const [path, text] of [
      [ETF_PAGE_PATH + '?market=gold&sort=weight', '<table'],
      [ETF_PAGE_PATH + '?market=silver', '白银'],
      [DOWNLOAD_PAGE_PATH, '下载 Lumora'],
    ]) {
      const r = await get(path)
      expect(r?.status).toBe(200)
      expect(r?.body).toContain(text)
      expect(r?.body).not.toContain('<script')
      // With this default the browser loads nothing that another directive of the policy does not
      // expressly allow.
      expect(r?.head['Content-Security-Policy']).toContain("default-src 'none'")
    }
    // An unknown address under /etf/ must be left unclaimed rather than answered with the table.
    expect(await get('/etf/other')).toBeNull()
  })
})
