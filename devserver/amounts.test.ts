// @vitest-environment node
// Every endpoint that takes an amount, lots, a price, a stop or a ratio refuses what a real
// server would: texts that are not plain decimals, blanks, null and numbers that are not finite.
import { describe, expect, it } from 'vitest'
import { decimalField } from './paging'
import { useStandIn } from './testclient'

const LIVE = { exchange_name: 'VarrowMT5-Live', loginid: 8100231 }

describe('decimalField', () => {
  it.each<[unknown, string | null]>([
    ['1', '1'],
    ['0.01', '0.01'],
    [0.5, '0.5'],
    [12, '12'],
    [' 1', null],
    ['1 ', null],
    ['1e3', null],
    ['1,000', null],
    ['-1', null],
    ['.5', null],
    ['1.', null],
    ['1.2.3', null],
    ['', null],
    ['Infinity', null],
    [1e21, null],
    [-1, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (v, read) => {
    expect(decimalField(v)?.toString() ?? null).toBe(read)
  })
})

describe('amounts the stand-in refuses', () => {
  const { post } = useStandIn()
  const BAD: unknown[] = [' 1', '1 ', '1e3', '1,000', '-1', '1.', '1.2.3', 'abc', null, 1e21, -1]

  // path, the amount-like key, the message of a refused amount, a body the endpoint takes
  it.each<[string, string, string, Record<string, unknown>]>([
    ['/api/trade/open', 'volume', '交易手数', { ...LIVE, cmd: 0, symbol: 'XAUUSD', volume: 0.01, price: 1, sl: 0, tp: 0 }],
    ['/api/trade/open', 'tp', '止损止盈格式错误', { ...LIVE, cmd: 0, symbol: 'XAUUSD', volume: 0.01, price: 1, sl: 0, tp: 0 }],
    ['/api/insure/send', 'volume', '交易手数', { symbol: 'XAUUSD.i', cmd: 0, volume: 0.01, price: 1 }],
    ['/api/cash/pay', 'amount', '金额错误', { myloginid: '', myserver_id: '', tologinid: 8100232, toserver_id: 1, towallet_id: '', amount: '0.01', type: 1, code: '', password: '246810' }],
    ['/api/fund/buy', 'amount', '请输入正确的金额', { id: 101, amount: '100', password: '246810' }],
    ['/api/pledge/apply', 'amount', '请输入正确的金额', { id: 201, amount: '150.55', password: '246810' }],
    ['/api/insure/buy_card', 'amount', '请输入正确的购买额度', { amount: '1', password: '246810' }],
    ['/api/pay/pay', 'amount', '请输入正确的金额', { id: 11, amount: '100', certificate: '', paymentType: 0 }],
    ['/api/follow/edit_bind', 'follow_number', '跟单数量错误', { id: 9001, loginid: 8100231, follow_type: 0, symbol: 'XAUUSD,', follow_number: '0.5', exchange_name: 'VarrowMT5-Live', direct: 0, insure: 0, password: '246810' }],
    ['/api/follow/bind', 'follow_number', '跟单比例错误', { single_id: 104, loginid: 8100232, exchange_name: 'VarrowMT5-Live', symbol: 'EURUSD,', length: 1, follow_type: 0, follow_number: '0.5', direct: 0, password: '246810', match: '' }],
    ['/api/member/set_commission_value', 'value', '返佣比例', { value: '5' }],
  ])('%s refuses a bad %s and takes the plain one', async (path, key, message, body) => {
    for (const bad of BAD) {
      const r = await post(path, { ...body, [key]: bad })
      expect(r.code, `${key}: ${JSON.stringify(bad)}`).not.toBe(0)
      expect(r.message, `${key}: ${JSON.stringify(bad)}`).toContain(message)
    }
    expect((await post(path, body)).code).toBe(0)
  })

  it('the withdrawal refuses a bad amount before it looks at the codes', async () => {
    const body = { type: 'trc20', address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', code: '', password: '246810', phone_code: '' }
    for (const bad of BAD) expect((await post('/api/pay/withdraw', { ...body, amount: bad })).message, JSON.stringify(bad)).toBe('提现金额错误')
    expect((await post('/api/pay/withdraw', { ...body, amount: 50 })).message).toBe('验证码不能为空')
  })

  it('a stop change takes a plain stop or none, and refuses null and blanks', async () => {
    const book = async () => (await post('/api/trade/order_position', { ...LIVE, page: 1, list_rows: 50, cmd: 1, out_order_id: [] })).data.data as Array<{ TICKET: number }>
    const ticket = (await book())[0].TICKET
    for (const bad of [null, ' ', '1 ', '1e3']) {
      expect((await post('/api/trade/order_modify', { ...LIVE, ticket, sl: bad, tp: '' })).message, JSON.stringify(bad)).toBe('止损止盈格式错误')
    }
    expect((await post('/api/trade/order_modify', { ...LIVE, ticket, sl: '', tp: '' })).code).toBe(0)
  })
})
