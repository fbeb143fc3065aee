// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startServer } from './server'

/**
 * Derived from startServer itself, so the type follows whatever the server's promise resolves to
 * and no second declaration has to be kept in step.
 */
type Srv = Awaited<ReturnType<typeof startServer>>
/**
 * srv and token are filled in beforeAll and shared by the whole file. Changes made on the server
 * stay for later tests: the account list is expected to hold two MT accounts before the binding
 * test and three after it, so the order of the tests matters.
 */
let srv: Srv
let token: string

/**
 * The default for tk is evaluated at each call, so it picks up the token that beforeAll stored.
 * Passing undefined also falls back to it, so null is the way to send a request with no
 * Authorization header. The code in the JSON body is what tests look at; the HTTP status is not
 * checked here, and an answer that is not JSON rejects.
 */
async function post(path: string, body: unknown = {}, tk: string | null = token) {
  const r = await fetch(srv.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(tk !== null ? { Authorization: 'Bearer ' + tk } : {}) },
    body: JSON.stringify(body),
  })
  return (await r.json()) as { code: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}
/**
 * Calls a switch under /__test/ with its arguments in the query string. These switches depend on
 * the testMode option given in beforeAll. Without a phone, the token switch signs in the demo
 * member, 10001.
 */
const sw = async (name: string, q: Record<string, string> = {}) => (await (await fetch(`${srv.url}/__test/${name}?${new URLSearchParams(q)}`)).json()) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so addresses must be built from srv.url and
  // never from a fixed port.
  srv = await startServer({ port: 0, testMode: true, quiet: true })
  // Has to come after the server has started, because sw reads srv.url.
  token = (await sw('token')).token
})
afterAll(async () => {
  await srv.close()
})

describe('sign-in checks', () => {
  // Each path becomes a test of its own, with %s replaced by the path, so a failure names the
  // endpoint. A new endpoint that needs a sign-in belongs in this list.
  it.each([
    '/api/member/info', '/api/exchange/account_info', '/api/member/get_code', '/api/member/set_fund_pwd', '/api/member/login_hisotry',
    '/api/exchange/my_account', '/api/exchange/insure_account', '/api/insure/card_list', '/api/insure/order_position', '/api/insure/total_profit',
    '/api/member/account_total', '/api/member/commission_log', '/api/member/get_customer_bylevel', '/api/exchange/bind_login', '/api/upload/upload_image',
    '/api/member/account_equity', '/api/member/member_amount_log', '/api/trade/get_account_total', '/api/fund/buy', '/api/cash/pay', '/api/insure/commission',
  ])('%s answers 401 without a token and with an unknown one', async (path) => {
    // The body is empty, so a 401 also shows that the sign-in check answers before any complaint
    // about missing parameters.
    expect((await post(path, {}, null)).code).toBe(401)
    // Sends a well-formed header with an unknown token, which proves that the token is looked up
    // and not merely required to be present.
    expect((await post(path, {}, 'forged-token')).code).toBe(401)
  })

  it('gives a new random token per sign-in, and the member record carries no secret', async () => {
    const other = (await sw('token')).token
    // The first token keeps working after this second sign-in; later tests still post with it.
    expect(other).not.toBe(token)
    expect(other.length).toBeGreaterThanOrEqual(32)
    const info = await post('/api/member/info', {}, other)
    expect(info.code).toBe(0)
    expect(info.data).toMatchObject({ id: 10001, phone: '13800138000', password: '', withdraw_password: '1', identity: 1, Iscertified: 1 })
    // toMatchObject ignores fields it was not given, so the whole record is searched as text here.
    // The words are matched in any letter case, in field names and values alike.
    expect(JSON.stringify(info.data)).not.toMatch(/salt|hash/i)
  })

  it('has no test switches outside test mode', async () => {
    // A second server on its own port, started without testMode; the shared srv has the switches
    // on and could not show this.
    const plain = await startServer({ port: 0, quiet: true })
    try {
      const r = await fetch(plain.url + '/__test/token')
      // Some other handler may still answer this path, so the test looks at the content type
      // instead of expecting an error status. A missing header counts as an empty string.
      expect(r.headers.get('content-type') ?? '').not.toContain('application/json')
    } finally {
      // Runs even when the expectation fails, so the extra server does not keep its port open.
      await plain.close()
    }
  })
})

describe('accounts', () => {
  it('lists the two MT accounts with funds and the insurance account, and reads only own funds', async () => {
    const mt = await post('/api/exchange/my_account')
    // Fixes the order of the accounts as well as their number.
    expect(mt.data.map((a: { loginid: number; types: number }) => [a.loginid, a.types])).toEqual([[8100231, 0], [8100232, 1]])
    expect(mt.data[0]).toMatchObject({ name: 'VarrowMT5-Live', mttype: 5, BALANCE: 10250.4 })
    const ins = await post('/api/exchange/insure_account')
    expect(ins.data).toEqual([{ create_time: expect.any(Number), id: 601, loginid: 9100118, name: 'VarrowInsure-Live', types: 0 }])
    // The list gives loginid as a number, while this request sends it as a string; the endpoint
    // has to accept that form.
    const funds = await post('/api/exchange/account_info', { loginid: '9100118', exchange_name: 'VarrowInsure-Live' })
    // Comparing the key array pins the names and the order of the fields, and fails when one is
    // added.
    expect(Object.keys(funds.data)).toEqual(['BALANCE', 'CREDIT', 'EQUITY', 'LEVERAGE', 'MARGIN', 'MARGIN_FREE', 'SHIFNAG'])
    // Another member cannot read these.
    const newcomer = (await sw('token', { phone: '13900139000' })).token
    // Reading a foreign account by number is refused with code 1, while the newcomer's own list
    // below is a success with no rows.
    expect((await post('/api/exchange/account_info', { loginid: 8100231, exchange_name: 'VarrowMT5-Live' }, newcomer)).code).toBe(1)
    expect((await post('/api/exchange/my_account', {}, newcomer)).data).toEqual([])
  })

  it('totals only the listed accounts of the member', async () => {
    // The unknown 9999999 and the empty item after the last comma must add nothing. 8100231 holds
    // 10250.4, so 8100232 accounts for the other 3120, giving 13370.4.
    const t = await post('/api/member/account_total', { account: '8100231,8100232,9999999,' })
    expect(t.data.BALANCE).toBeCloseTo(13370.4, 2)
    // An empty list totals 0; it must not be taken to mean all accounts.
    expect((await post('/api/member/account_total', { account: '' })).data.BALANCE).toBe(0)
  })

  it('binds an MT account with its password once, to one member only', async () => {
    const body = { loginid: '8200001', password: 'wrong', exchange_id: 1, exchange_name: 'VarrowMT5-Live' }
    // The failed attempt must leave the account unbound, since the next line binds it with the
    // right password.
    expect((await post('/api/exchange/bind_login', body)).message).toBe('账号或密码错误')
    expect((await post('/api/exchange/bind_login', { ...body, password: 'MtBind#2024' })).code).toBe(0)
    const newcomer = (await sw('token', { phone: '13900139000' })).token
    // Knowing the right password is not enough once another member holds the account.
    expect((await post('/api/exchange/bind_login', { ...body, password: 'MtBind#2024' }, newcomer)).message).toBe('该账户已被绑定')
    // Two seeded accounts plus the one just bound; the refused attempts added nothing.
    expect((await post('/api/exchange/my_account')).data).toHaveLength(3)
  })

  it('applies for an account only when verified', async () => {
    expect((await post('/api/member/apply_account', { leverage: 100, account_type: 0 })).code).toBe(0)
    const newcomer = (await sw('token', { phone: '13900139000' })).token
    // The same request succeeded for the demo member, whose record has Iscertified 1, so only the
    // member differs.
    expect((await post('/api/member/apply_account', { leverage: 100, account_type: 0 }, newcomer)).message).toBe('请先完成实名认证')
  })

  it('pages referral customers by level, valid ones with is_true', async () => {
    const all = await post('/api/member/get_customer_bylevel', { level: 1, page: 1, list_rows: 15 })
    expect(all.data.total).toBe(8)
    expect(Object.keys(all.data.data[0])).toEqual(['id', 'nickname', 'amount'])
    const valid = await post('/api/member/get_customer_bylevel', { level: 1, page: 1, list_rows: 15, is_true: 1 })
    // Strictly fewer than 8, so the seed data must keep at least one level 1 customer that is_true
    // leaves out.
    expect(valid.data.total).toBeLessThan(8)
    expect((await post('/api/member/get_customer_bylevel', { level: 2, page: 1, list_rows: 15 })).data.total).toBeGreaterThan(0)
    expect((await post('/api/member/get_customer_bylevel', { level: 4 })).code).toBe(1)
    const log = await post('/api/member/commission_log', { page: 2, list_rows: 15 })
    expect(log.data).toMatchObject({ total: 23, current_page: 2 })
    // 23 rows at 15 a page leave 23 - 15 = 8 for page 2, while total still counts all 23.
    expect(log.data.data).toHaveLength(8)
  })
})

describe('member endpoints', () => {
  it('sets the fund password with a code sent to the member\'s phone, and refuses a wrong one', async () => {
    expect((await post('/api/member/get_code', { phone: '+8613900000000', type: 3 })).message).toBe('手机号码不正确')
    // The number is sent with +86 in front, yet it matches the member's phone and the code is
    // found below under the bare 13800138000.
    expect((await post('/api/member/get_code', { phone: '+8613800138000', type: 3 })).code).toBe(0)
    const { code } = await sw('last-code', { target: '13800138000', purpose: 'member:3' })
    expect(code).toMatch(/^\d{6}$/)
    // Makes sure the wrong code differs from the real one: 482913 gives 000000, and a real 000000
    // gives 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    // Tried before the right code on purpose: one wrong attempt must not use up the code, which
    // the next line still needs.
    expect((await post('/api/member/set_fund_pwd', { phone_code: wrong, mail_code: '', password: '135790' })).code).toBe(1)
    expect((await post('/api/member/set_fund_pwd', { phone_code: code, mail_code: '', password: '135790' })).code).toBe(0)
    // A code works once.
    expect((await post('/api/member/set_fund_pwd', { phone_code: code, password: '135790' })).code).toBe(1)
  })

  it('changes the e-mail with codes to the new address and to the phone', async () => {
    const tk = (await sw('token')).token
    expect((await post('/api/member/get_update_email_code', { email: 'new@varrow.example', type: 0 }, tk)).code).toBe(0)
    // Type 1 carries no address, because this code goes to the phone already on the member's
    // record; type 0 goes to the new address.
    expect((await post('/api/member/get_update_email_code', { type: 1 }, tk)).code).toBe(0)
    const code = (await sw('last-code', { target: 'new@varrow.example' })).code
    // The same phone was also sent a member:3 code, so the purpose is given to select the one for
    // the e-mail change.
    const phoneCode = (await sw('last-code', { target: '13800138000', purpose: 'update_email:phone' })).code
    expect((await post('/api/member/update_email', { email: 'new@varrow.example', code, phone_code: phoneCode }, tk)).code).toBe(0)
    expect((await post('/api/member/info', {}, tk)).data.email).toBe('new@varrow.example')
  })

  it('posts login history to the server\'s spelling', async () => {
    const r = await post('/api/member/login_hisotry', { page: 1, list_rows: 15 })
    expect(r.data.data[0]).toEqual({ ip: expect.any(String), type: expect.any(String), os: expect.any(String), version: expect.any(String), create_time: expect.any(Number) })
  })
})

describe('insurance lists', () => {
  it('answers the pages with their totals, and switches a binding', async () => {
    const closed = await post('/api/insure/order_close', { page: 1, list_rows: 10 })
    // Every closed order falls in exactly one of the two groups, so their cc counts add up to the
    // total.
    expect(closed.data.tptotal.cc + closed.data.lstotal.cc).toBe(closed.data.total)
    expect(closed.data.total).toBeGreaterThan(5)
    expect(closed.data.data[0]).toMatchObject({ DIGITS: expect.any(Number), OPEN_TIME: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), CLOSE_TIME: expect.any(String) })
    const pos = await post('/api/insure/order_position', { page: 1, list_rows: 10 })
    expect(pos.data.data[0]).toMatchObject({ TICKET: 8001, SYMBOL: 'XAUUSD.i', DIGITS: 2, MARGIN_FREE: expect.any(Number), OPEN_TIME: expect.any(String), CLOSE_PRICE: expect.any(Number), PROFIT: expect.any(Number) })
    expect(pos.data.data.some((p: { CMD: number }) => p.CMD >= 2)).toBe(true)
    // The set drops repeats, so this counts distinct symbols on the page, not rows.
    expect(new Set(pos.data.data.map((p: { SYMBOL: string }) => p.SYMBOL)).size).toBe(3)
    const cards = await post('/api/insure/card_list', { page: 1, list_rows: 5, status: 1 })
    expect(cards.data.data.map((c: { id: number }) => c.id)).toEqual([3008, 3009, 3010, 3011, 3012])
    expect(Object.keys(cards.data.data[0])).toEqual(['id', 'amount', 'create_time', 'express_time'])
    const follow = (await post('/api/insure/follow_order', { page: 1, list_rows: 10 })).data
    expect(follow.vtotal).toHaveProperty('cc', follow.total)
    const kinds = follow.data.map((r: { retcode: number; RequestType: string }) => `${r.retcode === 0 ? 'ok' : 'failed'}:${r.RequestType}`)
    // Compared as sets: each of the three combinations must occur on the first page, and a
    // failed:c row would break the test.
    expect(new Set(kinds)).toEqual(new Set(['ok:o', 'ok:c', 'failed:o']))
    expect(follow.data.find((r: { retcode: number }) => r.retcode !== 0).error).not.toBe('')
    const rebates = (await post('/api/insure/profit_commission', { page: 1, list_rows: 10 })).data
    expect(rebates.vtotal).toHaveProperty('cc', rebates.total)
    // Maps an empty LAST_DAY to itself and others to a boolean, so finding '' means at least one
    // row has no date. The next check covers the format of the rest.
    expect(rebates.data.map((r: { LAST_DAY: string }) => (r.LAST_DAY === '' ? '' : /^\d{4}-\d\d-\d\d$/.test(r.LAST_DAY)))).toContain('')
    expect(rebates.data.every((r: { LAST_DAY: string }) => r.LAST_DAY === '' || /^\d{4}-\d\d-\d\d$/.test(r.LAST_DAY))).toBe(true)
    const total = await post('/api/insure/total_profit')
    expect(Object.keys(total.data)).toEqual(['ftotal', 'lstotal', 'tptotal', 'vtotal'])
    // The counts agree with the lists'.
    expect([total.data.ftotal.cc, total.data.lstotal.cc + total.data.tptotal.cc, total.data.vtotal.cc]).toEqual([follow.total, closed.data.total, rebates.total])
  })
})

describe('public endpoints', () => {
  it('pages articles by category and author, signed out too', async () => {
    const agreements = await post('/api/article/index', { cate_id: 9, page: 1, list_rows: 99999 }, null)
    // sort() without a comparator orders numbers as text, which gives the expected order here
    // because all ids have two digits.
    expect(agreements.data.data.map((a: { id: number }) => a.id).sort()).toEqual([85, 86, 87, 89])
    const notice = await post('/api/article/index', { cate_id: 5, page: 1, list_rows: 1 }, null)
    // total counts the whole category even though list_rows limits the page to one row.
    expect(notice.data.total).toBe(12)
    expect(notice.data.data).toHaveLength(1)
    // The newest notice; its body is stored with its markup written as entities.
    expect(notice.data.data[0]).toMatchObject({ id: 101, title: expect.any(String), content: expect.stringContaining('&lt;p&gt;') })
    const comments = await post('/api/article/index', { cate_id: 6, author: '李明', page: 1, list_rows: 10 })
    expect(comments.data.data.map((a: { id: number }) => a.id).slice(0, 2)).toEqual([201, 203])
    expect(comments.data.data.every((a: { author: string }) => a.author === '李明')).toBe(true)
    for (const cate of [13, 15, 16, 17, 18]) expect((await post('/api/article/index', { cate_id: cate, page: 1, list_rows: 10 }, null)).data.total).toBeGreaterThan(0)
  })

  it('gives the public configuration and takes the attribution report', async () => {
    const cfg = await post('/api/pub/config', {}, null)
    expect(cfg.data.MTNAME[0]).toBe('VarrowMT5-Live')
    // The port is chosen at start, so the configuration has to report the running server's own
    // address.
    expect(cfg.data.server_url).toBe(srv.url)
    expect((await post('/api/baiduClue/attribution', { bd_vid: 'x', oaid: '', imei: '', android_id: 'a', ip: '', ua: '', convertType: '', channelId: 'c' }, null)).code).toBe(0)
    // Reports are kept in a list with the newest last, so at(-1) is the one just sent.
    expect((await sw('attribution')).at(-1)).toMatchObject({ bd_vid: 'x', channelId: 'c' })
  })
})

describe('image upload', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1d3b1f20000000049454e44ae426082', 'hex')
  // post always sends JSON, so uploads need their own helper. No Content-Type is set: fetch adds
  // it with the multipart boundary, and a fixed value would lack that boundary.
  async function upload(data: Buffer, type: string, tk = token) {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(data)], { type }), 'a.png')
    const r = await fetch(srv.url + '/api/upload/upload_image', { method: 'POST', headers: { Authorization: 'Bearer ' + tk }, body: form })
    return JSON.parse(await r.text()) as { code: number; message: string; data: { file_path: string } | null }
  }

  it('stores an image and serves it back; refuses what is not an image', async () => {
    const ok = await upload(png, 'image/png')
    expect(ok.code).toBe(0)
    // The stored name is 24 hex digits, not the uploaded a.png.
    expect(ok.data!.file_path).toMatch(new RegExp('^' + srv.url + '/uploads/[a-f0-9]{24}\\.png\\?v=1$'))
    // Fetched without an Authorization header, so the stored address must work for a plain image
    // request.
    const got = await fetch(ok.data!.file_path)
    expect(got.headers.get('content-type')).toBe('image/png')
    // Byte for byte, so the upload may not be re-encoded on its way to storage.
    expect(Buffer.from(await got.arrayBuffer()).equals(png)).toBe(true)
    // Both the declared type and the file name still say PNG, so the refusal has to come from
    // looking at the bytes.
    const bad = await upload(Buffer.from('<script>alert(1)</script>'), 'image/png')
    expect(bad.code).toBe(1)
    expect(bad.data).toBeNull()
  })
})
