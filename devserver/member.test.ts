// @vitest-environment node
// The stand-in's sign-in checks across its endpoints and the member endpoints: codes, the fund
// password, the e-mail change and the login history. One stand-in for the file, its tests in order.
import { describe, it, expect } from 'vitest'
import { startServer } from './server'
import { useStandIn } from './testclient'

const { ctx, post, sw } = useStandIn({ once: true })

describe('sign-in checks', () => {
  it.each([
    '/api/member/info', '/api/exchange/account_info', '/api/member/get_code', '/api/member/set_fund_pwd', '/api/member/login_hisotry',
    '/api/exchange/my_account', '/api/exchange/insure_account', '/api/insure/card_list', '/api/insure/order_position', '/api/insure/total_profit',
    '/api/member/account_total', '/api/member/commission_log', '/api/member/get_customer_bylevel', '/api/exchange/bind_login', '/api/upload/upload_image',
    '/api/member/account_equity', '/api/member/member_amount_log', '/api/trade/get_account_total', '/api/fund/buy', '/api/cash/pay', '/api/insure/commission',
  ])('%s answers 401 without a token and with an unknown one', async (path) => {
    expect((await post(path, {}, null)).code).toBe(401)
    expect((await post(path, {}, 'forged-token')).code).toBe(401)
  })

  it('gives a new random token per sign-in, and the member record carries no secret', async () => {
    const other = (await sw('token')).token
    expect(other).not.toBe(ctx.token)
    expect(other.length).toBeGreaterThanOrEqual(32)
    const info = await post('/api/member/info', {}, other)
    expect(info.code).toBe(0)
    expect(info.data).toMatchObject({ id: 10001, phone: '13800138000', password: '', withdraw_password: '1', identity: 1, Iscertified: 1 })
    expect(JSON.stringify(info.data)).not.toMatch(/salt|hash/i)
  })

  it('has no test switches outside test mode', async () => {
    const plain = await startServer({ port: 0, quiet: true })
    try {
      const r = await fetch(plain.url + '/__test/token')
      expect(r.headers.get('content-type') ?? '').not.toContain('application/json')
    } finally {
      await plain.close()
    }
  })
})

describe('member endpoints', () => {
  it('sets the fund password with a code sent to the member\'s phone, and refuses a wrong one', async () => {
    expect((await post('/api/member/get_code', { phone: '+8613900000000', type: 3 })).message).toBe('手机号码不正确')
    expect((await post('/api/member/get_code', { phone: '+8613800138000', type: 3 })).code).toBe(0)
    const { code } = await sw('last-code', { target: '13800138000', purpose: 'member:3' })
    expect(code).toMatch(/^\d{6}$/)
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await post('/api/member/set_fund_pwd', { phone_code: wrong, mail_code: '', password: '135790' })).code).toBe(1)
    expect((await post('/api/member/set_fund_pwd', { phone_code: code, mail_code: '', password: '135790' })).code).toBe(0)
    // A code works once.
    expect((await post('/api/member/set_fund_pwd', { phone_code: code, password: '135790' })).code).toBe(1)
  })

  it('changes the e-mail with codes to the new address and to the phone', async () => {
    const tk = (await sw('token')).token
    expect((await post('/api/member/get_update_email_code', { email: 'new@varrow.example', type: 0 }, tk)).code).toBe(0)
    expect((await post('/api/member/get_update_email_code', { type: 1 }, tk)).code).toBe(0)
    const code = (await sw('last-code', { target: 'new@varrow.example' })).code
    const phoneCode = (await sw('last-code', { target: '13800138000', purpose: 'update_email:phone' })).code
    expect((await post('/api/member/update_email', { email: 'new@varrow.example', code, phone_code: phoneCode }, tk)).code).toBe(0)
    expect((await post('/api/member/info', {}, tk)).data.email).toBe('new@varrow.example')
  })

  it('posts login history to the server\'s spelling', async () => {
    const r = await post('/api/member/login_hisotry', { page: 1, list_rows: 15 })
    expect(r.data.data[0]).toEqual({ ip: expect.any(String), type: expect.any(String), os: expect.any(String), version: expect.any(String), create_time: expect.any(Number) })
  })
})
