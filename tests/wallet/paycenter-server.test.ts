// @vitest-environment node
// The stand-in's payment-centre endpoints: channels, bank and coin details, the fee configuration,
// deposits through a channel with their checks, the online order's payment page and the OTC quote.
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiRouter } from '../../devserver/api'
import type { DevState } from '../../devserver/state'
import { routeModules } from '../../devserver/testroutes'
import registerHome from '../../devserver/routes/home'
import registerPaycenter, { unfinishedOrders } from '../../devserver/routes/paycenter'
import registerPayment from '../../devserver/routes/payment'
import registerOtc from '../../devserver/routes/otc'
import { issueToken } from '../../devserver/members'
import { API } from '../../src/config/apiPaths'
import { callHandlers, type PlainHandler } from '../helpers/plainHttp'

type Handler = PlainHandler
const PAY_ORIGIN = 'http://127.0.0.1:9001'
let api: ApiRouter
let state: DevState
let site: Handler[]
let token: string
let other: string

beforeEach(() => {
  site = []
  ;({ api, state } = routeModules([registerHome, registerPaycenter, registerPayment, registerOtc], {
    testMode: false,
    paySite: { add: (fn: Handler) => site.push(fn), origin: () => PAY_ORIGIN },
    appOrigins: () => ['http://127.0.0.1:9000', 'http://localhost:9000'],
  }))
  token = issueToken(state, 10001)
  other = issueToken(state, 10002)
  // Uploads of the two members, as the upload endpoint keeps them.
  const uploads = state.slice('uploads', () => new Map<string, { mime: string; data: Buffer; member: number }>())
  for (const [name, member] of [['a'.repeat(24) + '.png', 10001], ['b'.repeat(24) + '.jpg', 10001], ['c'.repeat(24) + '.png', 10002]] as const) uploads.set(name, { mime: 'image/png', data: Buffer.alloc(9), member })
})

const MINE_A = `http://127.0.0.1:9000/uploads/${'a'.repeat(24)}.png?v=1`
const MINE_B = `/uploads/${'b'.repeat(24)}.jpg`
const THEIRS = `/uploads/${'c'.repeat(24)}.png`

async function post(path: string, body: Record<string, unknown> = {}, as = token) {
  const out = await api.dispatch({ path, body, headers: { host: '127.0.0.1:9000' }, lang: 'zh-cn', token: as, ip: '127.0.0.1' })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely
  return out.body as { code: number; message: string; data: any }
}

const request = async (method: string, path: string) => {
  const r = await callHandlers(site, path, method, PAY_ORIGIN)
  return { ...r, body: r.body.toString() }
}

describe('channel list and details', () => {
  it('lists the channels in order with whole icon addresses and no quotes; details and fee need a sign-in', async () => {
    const r = await post(API.pay.get_pay)
    expect(r.code).toBe(0)
    expect(r.data.map((c: { isonline: number }) => c.isonline)).toEqual([1, 1, 1, 0, 2, 2, 3])
    expect(r.data.find((c: { type: string }) => c.type === 'bankcard')).toMatchObject({ is_upload_img: 1, min_pay: 100, max_pay: 5000 })
    expect(r.data.filter((c: { isonline: number; is_upload_img: number }) => c.isonline === 2 && c.is_upload_img !== 1)).toHaveLength(1)
    for (const c of r.data) {
      expect(c.thumb_img).toMatch(/^http:\/\/127\.0\.0\.1:9000\/static\/images\/paycenter\/\w+\.svg$/)
      expect(c).not.toHaveProperty('otc')
    }
    expect((await post(API.pay.get_withdraw_fee_config)).data).toEqual({ fee_parson: 0.015, fee_min: 1, fee_max: 50 })
    expect(Object.keys((await post(API.pay.bankinfo)).data)).toEqual(['name', 'account', 'address', 'swift', 'bankcode', 'bankname', 'bankaddress', 'bankphone', 'note'])
    expect((await post(API.pay.coininfo)).data.trc20).toMatch(/^T/)
    for (const path of [API.pay.get_pay, API.pay.bankinfo, API.pay.coininfo, API.pay.get_withdraw_fee_config]) expect((await post(path, {}, 'forged')).code).toBe(401)
  })
})

describe('deposit through a channel', () => {
  const offline = (o: Record<string, unknown>) => ({ id: 31, amount: '200', certificate: MINE_A, paymentType: '', ...o })
  const online = (o: Record<string, unknown>) => ({ id: 11, amount: '100', certificate: '', paymentType: 0, ...o })
  it.each([
    ['digital-currency channel', offline({ id: 21 }), '支付通道不可用'],
    ['channel of no group', offline({ id: 41 }), '支付通道不可用'],
    ['unknown channel', offline({ id: '31 OR 1' }), '支付通道不可用'],
    ['amount 0', offline({ amount: '0' }), '请输入正确的金额'],
    ['three decimals', offline({ amount: '200.001' }), '请输入正确的金额'],
    ['negative', offline({ amount: '-200' }), '请输入正确的金额'],
    ['exponent', offline({ amount: '2e2' }), '请输入正确的金额'],
    ['below the channel minimum', offline({ amount: '99.99' }), '金额不能低于 100'],
    ['above the channel maximum', offline({ amount: '5000.01' }), '金额不能超过 5000'],
    ['no receipt where required', offline({ certificate: '' }), '请上传支付凭证'],
    ["another member's upload", offline({ certificate: `${MINE_A},${THEIRS}` }), '支付凭证无效'],
    ['an address that is no upload', offline({ certificate: 'https://evil.example/x.png' }), '支付凭证无效'],
    ['an empty part', offline({ certificate: `${MINE_A},` }), '支付凭证无效'],
    ['the same receipt twice', offline({ certificate: `${MINE_A},${MINE_A}` }), '支付凭证无效'],
    ['a pay type offline', offline({ paymentType: 0 }), '线下支付无需选择入金方式'],
    ['above the quote maximum online', online({ amount: '50000.01' }), '金额不能超过 50000'],
    ['below the quote minimum online', online({ amount: '9.99' }), '金额不能低于 10'],
    ['no pay type online', online({ paymentType: '' }), '请选择入金方式'],
    ['a pay type of neither kind', online({ paymentType: 2 }), '请选择入金方式'],
    ['Alipay where only the bank card is offered', online({ id: 12, amount: '100', certificate: MINE_B, paymentType: 1 }), '该通道不支持支付宝'],
  ])('refuses %s', async (_name, body, message) => {
    const r = await post(API.pay.pay, body)
    expect(r).toMatchObject({ code: 1, message })
    const records = await post(API.pay.pay_history, { page: 1, list_rows: 15, status: 0 })
    expect(records.data.total).toBe(2)
  })

  it('records an offline deposit with its receipts and answers an empty url', async () => {
    const r = await post(API.pay.pay, offline({ amount: '5000.00', certificate: `${MINE_A},${MINE_B}` }))
    expect(r).toMatchObject({ code: 0, data: { url: '' } })
    const top = (await post(API.pay.pay_history, { page: 1, list_rows: 15, status: '' })).data.data[0]
    expect(top).toMatchObject({ status: 0, paytitle: '银行卡转账', amount: 5000, currency: 'USD', visit_time: 0 })
    expect(top.certificate).toBe(`http://127.0.0.1:9000/uploads/${'a'.repeat(24)}.png,http://127.0.0.1:9000/uploads/${'b'.repeat(24)}.jpg`)
    // A channel without receipts takes its amount alone; another member signs in for none of it.
    expect((await post(API.pay.pay, { id: '32', amount: 50, certificate: '', paymentType: '' })).data.url).toBe('')
    expect((await post(API.pay.pay, offline({}), 'forged')).code).toBe(401)
    expect((await post(API.pay.pay, offline({ certificate: THEIRS }), other)).code).toBe(0)
  })

  it('opens an online order on the payment site that stays unfinished until its page marks it paid', async () => {
    const r = await post(API.pay.pay, online({ amount: '100.5', paymentType: '1' }))
    expect(r.code).toBe(0)
    expect(r.data.url).toMatch(/^http:\/\/127\.0\.0\.1:9001\/otc\/pay\/[0-9a-f]{32}$/)
    const open = unfinishedOrders(state, 10001, 11, PAY_ORIGIN)
    // 100.5 × 7.2 = 723.60, and the fee the form shows: 1.5075 USDT, 10.85 CNY.
    expect(open).toEqual([{ record: { order_id: expect.stringMatching(/^D\d{8}/), pay_url: r.data.url, amount: 10050, convert_amount: 73445 } }])
    expect(unfinishedOrders(state, 10002, 11, PAY_ORIGIN)).toEqual([])
    const page = await request('GET', r.data.url)
    expect(page.status).toBe(200)
    expect(page.headers['Content-Security-Policy']).toBe('frame-ancestors http://127.0.0.1:9000 http://localhost:9000')
    expect(page.body).toContain('100.5 USDT')
    expect(page.body).toContain('¥734.45')
    // Its script posts to the app's own origins only, never to any.
    expect(page.body).toContain('data-targets="[&quot;http://127.0.0.1:9000&quot;,&quot;http://localhost:9000&quot;]"')
    expect(page.body).toContain('<script src="/otc/pay.js"></script>')
    const script = (await request('GET', '/otc/pay.js')).body
    expect(script).toContain("post({ action: 'close', paid: true })")
    expect(script).not.toContain("'*'")
    expect((await request('GET', r.data.url + '/paid')).status).toBe(404)
    expect((await request('POST', r.data.url + '/paid')).status).toBe(204)
    expect(unfinishedOrders(state, 10001, 11, PAY_ORIGIN)).toEqual([])
    expect((await request('GET', '/otc/pay/' + '0'.repeat(32))).status).toBe(404)
  })
})

describe('OTC quote', () => {
  it('answers an online channel with its quote as texts and the member own unfinished orders of it', async () => {
    const empty = await post(API.Pay.payfetchPrice, { id: 11 })
    expect(empty.code).toBe(0)
    expect(empty.data.data).toEqual({ buyPrice: '7.2', buyMin: '10', buyMax: '50000', orders: [] })
    expect((await post(API.pay.pay, { id: 11, amount: '100', certificate: '', paymentType: 1 })).code).toBe(0)
    await post(API.pay.pay, { id: 12, amount: '100', certificate: MINE_A, paymentType: 0 })
    const [order] = (await post(API.Pay.payfetchPrice, { id: '11' })).data.data.orders
    // The form's figures: 100 × 7.2 plus the fee of 1.5 USDT, 10.8 CNY.
    expect(order.record).toMatchObject({ amount: 10000, convert_amount: 73080, pay_url: expect.stringMatching(new RegExp(`^${PAY_ORIGIN}/otc/pay/[0-9a-f]{32}$`)) })
    expect((await post(API.Pay.payfetchPrice, { id: 11 }, other)).data.data.orders).toEqual([])
    expect((await post(API.Pay.payfetchPrice, { id: 13 })).data.data).toMatchObject({ buyPrice: '7.2', orders: [] })
  })

  it.each([21, 31, 32, 41, 999, '', undefined, '11 OR 1'])('refuses a quote for %j', async (id) => {
    expect((await post(API.Pay.payfetchPrice, { id })).code).toBe(1)
  })

  it('needs a sign-in', async () => {
    expect((await post(API.Pay.payfetchPrice, { id: 11 }, 'forged')).code).toBe(401)
  })
})
