// @vitest-environment node
// The stand-in's account list rows, MT password change, code rate, applications, server list and
// binding of existing logins.
import { describe, it, expect } from 'vitest'
import { memberByPhone, ownAccount, verifyPassword } from './members'
import { useStandIn } from './testclient'

const { ctx, post, sw } = useStandIn()

const demoAccount = (loginid: number) => ownAccount(memberByPhone(ctx.srv.state, '13800138000')!, loginid, 'VarrowMT5-Live')!

async function mtCode(): Promise<string> {
  expect((await post('/api/member/get_code', { phone: '13800138000', type: 8 })).code).toBe(0)
  return (await sw('last-code', { target: '13800138000', purpose: 'member:8' })).code as string
}

describe('account list rows', () => {
  it('carry currency, platform text, class label and both connection states', async () => {
    const rows = (await post('/api/exchange/my_account')).data as Array<Record<string, unknown>>
    expect(rows.map((r) => [r.loginid, r.CURRENCY, r.type, r.open_account_type, r.online, r.server_id])).toEqual([
      [8100231, 'USD', 'MT5', 'ECN', 1, 1],
      [8100232, 'USD', 'MT5', '', 0, 1],
    ])
  })
})

describe('MT password change', () => {
  const change = (over: Record<string, unknown>) => ({ server_id: 1, loginid: 8100231, exchange_name: 'VarrowMT5-Live', password: 'NewPass#2025', type: 0, ...over })

  it('changes the trade password with the type-8 code, stored hashed, and the code works once', async () => {
    const code = await mtCode()
    const r = await post('/api/member/update_mt_password', change({ code }))
    expect(r).toMatchObject({ code: 0, message: '修改成功' })
    const a = demoAccount(8100231)
    expect(verifyPassword('NewPass#2025', a.password)).toBe(true)
    expect(verifyPassword('MtDemo#01-read', a.readPassword)).toBe(true)
    expect(JSON.stringify(a.password)).not.toContain('NewPass#2025')
    expect((await post('/api/member/update_mt_password', change({ code, password: 'Other#2025x' }))).message).toBe('验证码错误')
  })

  it('changes the read-only password with type 1 and leaves the trade password', async () => {
    const code = await mtCode()
    expect((await post('/api/member/update_mt_password', change({ code, type: 1, password: 'ReadOnly#77' }))).code).toBe(0)
    const a = demoAccount(8100231)
    expect(verifyPassword('ReadOnly#77', a.readPassword)).toBe(true)
    expect(verifyPassword('MtDemo#01', a.password)).toBe(true)
  })

  it.each([
    ['a wrong code', { code: 'WRONG' }, '验证码错误'],
    ['another member\'s account', { loginid: 8200001 }, '账户不存在'],
    ['a server id of another server', { server_id: 2 }, '账户不存在'],
    ['a server name of another server', { exchange_name: 'VarrowMT4-Live' }, '账户不存在'],
    ['an account of kind 1', { loginid: 8100232 }, '该账户不支持修改密码'],
    ['password type 2', { type: 2 }, '密码类型错误'],
    ['a password without a mark', { password: 'NewPass2025' }, '密码不符合规则'],
    ['a password with only an apostrophe as mark', { password: "NewPass'2025" }, '密码不符合规则'],
    ['a password of 16 characters', { password: 'NewPass#20252025' }, '密码不符合规则'],
    ['a password with a blank inside', { password: 'New Pass#2025' }, '密码不符合规则'],
  ])('refuses %s and keeps the passwords', async (_, over, message) => {
    const code = await mtCode()
    const r = await post('/api/member/update_mt_password', change({ code, ...over }))
    expect(r).toMatchObject({ code: 1, message })
    expect(verifyPassword('MtDemo#01', demoAccount(8100231).password)).toBe(true)
  })
})

describe('member codes', () => {
  it('sends one code per phone and type a minute; an earlier repeat is refused with a message', async () => {
    expect((await post('/api/member/get_code', { phone: '13800138000', type: 8 })).code).toBe(0)
    const again = await post('/api/member/get_code', { phone: '13800138000', type: 8 })
    expect(again.code).toBe(1)
    expect(again.message).toMatch(/验证码发送过于频繁/)
    // Another type for the same phone is its own count.
    expect((await post('/api/member/get_code', { phone: '13800138000', type: 3 })).code).toBe(0)
  })
})

describe('applications', () => {
  it('refuses an unverified member with code 10213 and accepts the kind as text', async () => {
    const newcomer = (await sw('token', { phone: '13900139000' })).token
    expect(await post('/api/member/apply_account', { leverage: 100, account_type: 0 }, newcomer)).toMatchObject({ code: 10213, message: '请先完成实名认证' })
    expect((await post('/api/member/apply_account', { leverage: 300, account_type: '1' })).code).toBe(0)
    expect((await post('/api/member/apply_account_status')).data).toEqual({ status: 0 })
    expect((await post('/api/member/apply_account_status', {}, newcomer)).data).toEqual({ status: 1 })
  })
})

describe('server list and binding', () => {
  it('lists the broker\'s three servers first, then about 30 others, most holding "mt", types as platform text', async () => {
    const list = (await post('/api/exchange/index')).data as Array<{ id: number; name: string; type: string }>
    expect(list.slice(0, 3).map((s) => s.name)).toEqual(['VarrowMT5-Live', 'VarrowMT5-Demo', 'VarrowMT4-Live'])
    expect(list.length).toBeGreaterThanOrEqual(33)
    expect(list.filter((s) => s.name.toLowerCase().includes('mt')).length).toBeGreaterThanOrEqual(25)
    expect(new Set(list.map((s) => s.type))).toEqual(new Set(['MT5', 'MT4']))
    expect(list.some((s) => s.name.includes(' ') && s.name.includes('&'))).toBe(true)
    expect((await post('/api/pub/config')).data.MTNAME[0]).toBe('VarrowMT5-Live')
  })

  const bind = (over: Record<string, unknown>, tk?: string) => post('/api/exchange/bind_login', { loginid: '8200001', password: 'MtBind#2024', exchange_id: '', exchange_name: 'VarrowMT5-Live', ...over }, tk)

  it.each([
    ['the picked id with its name in another case and with blanks', { exchange_id: 1, exchange_name: '  varrowmt5-LIVE ' }],
    ['no pick and the typed name', { exchange_id: '' }],
    ['a picked id of another server and the typed name, which wins', { exchange_id: 3 }],
  ])('binds by %s', async (_, over) => {
    expect((await bind(over)).code).toBe(0)
    const rows = (await post('/api/exchange/my_account')).data as Array<{ loginid: number; name: string }>
    expect(rows.map((r) => [r.loginid, r.name])).toContainEqual([8200001, 'VarrowMT5-Live'])
  })

  it.each([
    ['an unknown server name', { exchange_name: 'Nowhere MT5' }, '请选择服务器并填写账号'],
    ['an empty server name', { exchange_id: 1, exchange_name: '' }, '请选择服务器并填写账号'],
    ['a login of another server', { exchange_name: 'VarrowMT4-Live' }, '账号或密码错误'],
    ['a wrong password', { password: 'MtBind#2025' }, '账号或密码错误'],
  ])('refuses %s', async (_, over, message) => {
    expect(await bind(over)).toMatchObject({ code: 1, message })
  })

  it('binds a login once, and the server whose name holds a blank and "&"', async () => {
    expect((await bind({})).code).toBe(0)
    expect((await bind({})).message).toBe('该账户已被绑定')
    const { phone } = await sw('new-member')
    const fresh = (await sw('token', { phone })).token
    expect((await bind({ loginid: '8300001', exchange_name: 'Harbor & Pine MT5-Live' }, fresh)).code).toBe(0)
    const rows = (await post('/api/exchange/my_account', {}, fresh)).data as Array<{ loginid: number; name: string }>
    expect(rows.map((r) => [r.loginid, r.name])).toEqual([[8300001, 'Harbor & Pine MT5-Live']])
  })
})

describe('accounts', () => {
  it('lists the two MT accounts with funds and the insurance account, and reads only own funds', async () => {
    const mt = await post('/api/exchange/my_account')
    expect(mt.data.map((a: { loginid: number; types: number }) => [a.loginid, a.types])).toEqual([[8100231, 0], [8100232, 1]])
    expect(mt.data[0]).toMatchObject({ name: 'VarrowMT5-Live', mttype: 5, BALANCE: 10250.4 })
    const ins = await post('/api/exchange/insure_account')
    expect(ins.data).toEqual([{ create_time: expect.any(Number), id: 601, loginid: 9100118, name: 'VarrowInsure-Live', types: 0 }])
    const funds = await post('/api/exchange/account_info', { loginid: '9100118', exchange_name: 'VarrowInsure-Live' })
    expect(Object.keys(funds.data)).toEqual(['BALANCE', 'CREDIT', 'EQUITY', 'LEVERAGE', 'MARGIN', 'MARGIN_FREE', 'SHIFNAG'])
    // Another member cannot read these.
    const newcomer = (await sw('token', { phone: '13900139000' })).token
    expect((await post('/api/exchange/account_info', { loginid: 8100231, exchange_name: 'VarrowMT5-Live' }, newcomer)).code).toBe(1)
    expect((await post('/api/exchange/my_account', {}, newcomer)).data).toEqual([])
  })

  it('totals only the listed accounts of the member', async () => {
    const t = await post('/api/member/account_total', { account: '8100231,8100232,9999999,' })
    expect(t.data.BALANCE).toBeCloseTo(13370.4, 2)
    expect((await post('/api/member/account_total', { account: '' })).data.BALANCE).toBe(0)
  })

  it('binds an MT account with its password once, to one member only', async () => {
    const body = { loginid: '8200001', password: 'wrong', exchange_id: 1, exchange_name: 'VarrowMT5-Live' }
    expect((await post('/api/exchange/bind_login', body)).message).toBe('账号或密码错误')
    expect((await post('/api/exchange/bind_login', { ...body, password: 'MtBind#2024' })).code).toBe(0)
    const newcomer = (await sw('token', { phone: '13900139000' })).token
    expect((await post('/api/exchange/bind_login', { ...body, password: 'MtBind#2024' }, newcomer)).message).toBe('该账户已被绑定')
    expect((await post('/api/exchange/my_account')).data).toHaveLength(3)
  })

  it('applies for an account only when verified', async () => {
    expect((await post('/api/member/apply_account', { leverage: 100, account_type: 0 })).code).toBe(0)
    const newcomer = (await sw('token', { phone: '13900139000' })).token
    expect((await post('/api/member/apply_account', { leverage: 100, account_type: 0 }, newcomer)).message).toBe('请先完成实名认证')
  })

  it('pages referral customers by level, valid ones with is_true', async () => {
    const all = await post('/api/member/get_customer_bylevel', { level: 1, page: 1, list_rows: 15 })
    expect(all.data.total).toBe(8)
    expect(Object.keys(all.data.data[0])).toEqual(['id', 'nickname', 'amount'])
    const valid = await post('/api/member/get_customer_bylevel', { level: 1, page: 1, list_rows: 15, is_true: 1 })
    expect(valid.data.total).toBeLessThan(8)
    expect((await post('/api/member/get_customer_bylevel', { level: 2, page: 1, list_rows: 15 })).data.total).toBeGreaterThan(0)
    expect((await post('/api/member/get_customer_bylevel', { level: 4 })).code).toBe(1)
    const log = await post('/api/member/commission_log', { page: 2, list_rows: 15 })
    expect(log.data).toMatchObject({ total: 23, current_page: 2 })
    expect(log.data.data).toHaveLength(8)
  })
})
