// @vitest-environment node
// The stand-in's asset endpoints: totals and equity over own accounts, the wallet log, funds and
// pledges, and transfers between wallet and accounts.
import { describe, it, expect } from 'vitest'
import { useStandIn } from './testclient'
import { memberByPhone, ownAccount } from './members'

const { ctx, post, tokenOf } = useStandIn()

const demo = () => memberByPhone(ctx.srv.state, '13800138000')!
const newcomerToken = async () => tokenOf('13900139000')

describe('ownership of the accounts a body names', () => {
  it('totals trading and insurance accounts of the member and nobody else\'s', async () => {
    const t = await post('/api/member/account_total', { account: '8100231,8100232,9100118,' })
    expect(t.data).toMatchObject({ BALANCE: 15370.4, CREDIT: 3500 })
    const other = await newcomerToken()
    expect((await post('/api/member/account_total', { account: '8100231,9100118,' }, other)).data).toMatchObject({ BALANCE: 0, EQUITY: 0, PROFIT: 0 })
  })

  it('gives thirty daily equity points ending at today\'s equity, none for foreign logins', async () => {
    const e = await post('/api/member/account_equity', { account: '8100231,' })
    expect(e.data).toHaveLength(30)
    expect(Object.keys(e.data[0])).toEqual(['time', 'equity'])
    expect(e.data[29].equity).toBe(ownAccount(demo(), 8100231)!.funds.EQUITY)
    expect((await post('/api/member/account_equity', { account: '8100231,' }, await newcomerToken())).data).toEqual([])
  })

  it('answers the totals of one MT account only to its owner', async () => {
    const body = { exchange_name: 'VarrowMT5-Live', loginid: 8100231 }
    const r = await post('/api/trade/get_account_total', body)
    expect(Object.keys(r.data)).toEqual(['total', 'withdraw', 'deposit'])
    expect(Object.keys(r.data.total)).toEqual(['PROFIT', 'SWAPS', 'COMMISSION', 'VOLUME'])
    // Worked in decimal: 7 × 1.35 and 3 × 2.4 come out whole cents, not 9.450000000000001 and 7.199999999999999.
    expect(r.data.total).toMatchObject({ SWAPS: -9.45, COMMISSION: -7.2, VOLUME: 7.5 })
    for (const v of [...Object.values(r.data.total), r.data.withdraw.Profit, r.data.deposit.Profit]) expect(String(v)).toMatch(/^-?\d+(\.\d{1,2})?$/)
    expect((await post('/api/trade/get_account_total', body, await newcomerToken())).message).toBe('账户不存在')
    expect((await post('/api/trade/get_account_total', { ...body, exchange_name: 'VarrowMT4-Live' })).code).toBe(1)
  })
})

describe('wallet log', () => {
  it('holds more than five movements of every kind, negatives among them, and filters by type', async () => {
    const all = await post('/api/member/member_amount_log', { page: 1, list_rows: 5 })
    expect(all.data.total).toBe(40)
    expect(Object.keys(all.data.data[0])).toEqual(['before', 'amount', 'after', 'name', 'create_time'])
    for (const type of ['buy_fund', 'buy_pedge', 'commission', 'bind_follow', 'follow_bind_single']) {
      const r = await post('/api/member/member_amount_log', { page: 1, list_rows: 100, type })
      expect(r.data.total).toBeGreaterThan(5)
      expect(new Set(r.data.data.map((x: { name: string }) => x.name)).size).toBe(1)
    }
    const amounts = async (type: string) => ((await post('/api/member/member_amount_log', { page: 1, list_rows: 100, type })).data.data as Array<{ amount: number }>).map((x) => x.amount)
    // Money out below 0, income above it: no "佣金收入" that takes money away.
    for (const type of ['buy_fund', 'buy_pedge', 'bind_follow']) expect((await amounts(type)).every((a) => a < 0)).toBe(true)
    for (const type of ['commission', 'follow_bind_single']) expect((await amounts(type)).every((a) => a > 0)).toBe(true)
    expect((await post('/api/member/member_amount_log', { type: 'nothing' })).code).toBe(1)
  })

  it('runs the log back from the wallet: the newest row ends at the balance', async () => {
    const top = (await post('/api/member/member_amount_log', { page: 1, list_rows: 1 })).data.data[0]
    expect(top.after).toBe(12680.55)
  })
})

describe('transfers', () => {
  const toOwn = (over: Record<string, unknown>) => ({ myloginid: '', myserver_id: '', tologinid: 8100232, toserver_id: 1, towallet_id: '', amount: '0.01', type: 1, code: '', password: '246810', ...over })

  it.each([
    ['0.01', 0],
    ['0.009', 1],
    ['1e-3', 1],
    ['12.345', 1],
    ['abc', 1],
    ['-5', 1],
    ['', 1],
  ])('amount %j answers code %i', async (amount, code) => {
    expect((await post('/api/cash/pay', toOwn({ amount }))).code).toBe(code)
  })

  it('moves money in decimal, from the wallet and back', async () => {
    const before = ownAccount(demo(), 8100232)!.funds.BALANCE
    for (let i = 0; i < 3; i++) expect((await post('/api/cash/pay', toOwn({ amount: '0.1' }))).message).toBe('转账成功')
    expect(demo().profile.amount).toBe(12680.25)
    expect(ownAccount(demo(), 8100232)!.funds.BALANCE).toBe(before + 0.3)
    const back = await post('/api/cash/pay', toOwn({ type: 2, myloginid: 8100232, myserver_id: 1, tologinid: '', toserver_id: '', amount: 0.3 }))
    expect(back.code).toBe(0)
    expect(demo().profile.amount).toBe(12680.55)
  })

  it('checks ownership, the fund password and the funds of the source', async () => {
    expect((await post('/api/cash/pay', toOwn({ tologinid: 8200001 }))).message).toBe('转入账户不存在')
    expect((await post('/api/cash/pay', toOwn({ type: 3, myloginid: 8100231, myserver_id: 1, tologinid: 8100231 }))).message).toBe('转入账户不存在')
    expect((await post('/api/cash/pay', toOwn({ type: 2, myloginid: 8100231, myserver_id: 2 }))).message).toBe('转出账户不存在')
    expect((await post('/api/cash/pay', toOwn({ password: '000000' }))).message).toBe('资金密码错误')
    expect((await post('/api/cash/pay', toOwn({ amount: '99999' }))).message).toBe('余额不足')
    expect((await post('/api/cash/pay', toOwn({ type: 8 }))).code).toBe(1)
    const other = await newcomerToken()
    expect((await post('/api/cash/pay', toOwn({ type: 4, towallet_id: 10001 }), other)).message).toBe('请设置资金密码')
  })
})

describe('funds and pledges', () => {
  it('buys a fund from the wallet at its smallest amount, always with the fund password', async () => {
    const fund = (await post('/api/fund/info', { id: 101 })).data
    expect(fund).toMatchObject({ id: 101, min_amount: 100 })
    expect((await post('/api/fund/buy', { id: 101, amount: '99.99', password: '246810' })).code).toBe(1)
    expect((await post('/api/fund/buy', { id: 101, amount: '100', password: '111111' })).message).toBe('资金密码错误')
    expect((await post('/api/fund/buy', { id: 101, amount: '100' })).message).toBe('请输入资金密码')
    expect((await post('/api/fund/buy', { id: 101, amount: '100.10', password: '246810' })).code).toBe(0)
    expect((await post('/api/fund/buy', { id: 101, amount: '100', password: '246810' })).code).toBe(0)
    expect(demo().profile.amount).toBe(12480.45)
    const log = (await post('/api/member/member_amount_log', { page: 1, list_rows: 5, type: 'buy_fund' })).data.data
    expect(log[0]).toMatchObject({ amount: -100, after: 12480.45 })
    expect((await post('/api/fund/my', { page: 1, list_rows: 5 })).data.total).toBe(4)
    expect((await post('/api/fund/buy', { id: 101, amount: '20000', password: '246810' })).message).toBe('钱包余额不足')
    expect((await post('/api/fund/buy', { id: 108, amount: '100', password: '246810' })).message).toBe('基金剩余额度不足')
  })

  it('lists products, holdings and rebates page by page, naming the page size', async () => {
    expect((await post('/api/fund/index', { page: 2, list_rows: 5 })).data).toMatchObject({ total: 8, current_page: 2, list_rows: 5 })
    const funds = (await post('/api/fund/index', { page: 1, list_rows: 8 })).data.data as Array<Record<string, unknown>>
    expect(funds.map((f) => f.break_even)).toContain('1')
    expect(funds.map((f) => f.break_even)).toContain(1)
    expect(funds.find((f) => f.id === 108)).toMatchObject({ total_amount: 0, buy_amount: 0 })
    const pledges = (await post('/api/pledge/index', { page: 1, list_rows: 5 })).data
    expect(pledges).toMatchObject({ total: 6, list_rows: 5 })
    expect(Object.keys(pledges.data[0])).toEqual(['id', 'title', 'profit_rate', 'tag', 'min_amount', 'max_amount', 'buy_amount'])
    expect((await post('/api/pledge/my', { page: 1, list_rows: 5 })).data).toMatchObject({ total: 3, list_rows: 5 })
    expect((await post('/api/insure/commission', { page: 1, list_rows: 5 })).data.total).toBe(12)
    expect((await post('/api/insure/commission', { page: 1, list_rows: 5 }, await newcomerToken())).data.total).toBe(0)
  })

  it('answers a pledge product by its id and nothing for another', async () => {
    expect((await post('/api/pledge/info', { id: '203' })).data).toMatchObject({ id: 203, title: '黄金凭证质押', min_amount: 1000, max_amount: 20000, buy_amount: 4500 })
    for (const id of ['999', '', '203 OR 1']) expect((await post('/api/pledge/info', { id })).message).toBe('理财产品不存在')
    expect((await post('/api/pledge/info', { id: '203' }, 'forged')).code).toBe(401)
  })

  const apply = (o: Record<string, unknown>, tk?: string) => post('/api/pledge/apply', { id: 201, amount: '150.55', password: '246810', ...o }, tk)

  it.each([
    ['an unknown product', { id: 999 }, '理财产品不存在'],
    ['no id', { id: '' }, '理财产品不存在'],
    ['a missing password', { password: undefined }, '请输入资金密码'],
    ['an empty password', { password: '' }, '请输入资金密码'],
    ['a wrong password', { password: '135790' }, '资金密码错误'],
    ['a short password', { password: '2468' }, '资金密码错误'],
    ['amount 0', { amount: '0' }, '请输入正确的金额'],
    ['three decimals', { amount: '150.555' }, '请输入正确的金额'],
    ['a malformed amount', { amount: '1.2.3' }, '请输入正确的金额'],
    ['a negative amount', { amount: '-150' }, '请输入正确的金额'],
    ['an exponent', { amount: '1e3' }, '请输入正确的金额'],
    ['below the minimum', { amount: '99.99' }, '最低购买金额为100'],
    ['above what is left', { id: 202, amount: '500.01' }, '产品剩余额度不足'],
    ['above the wallet', { amount: '12680.56' }, '钱包余额不足'],
  ])('refuses %s', async (_, body, message) => {
    const before = demo().profile.amount
    const r = await apply(body)
    expect(r).toMatchObject({ code: 1, message })
    expect(demo().profile.amount).toBe(before)
  })

  it('asks the member without a fund password to set one', async () => {
    expect((await apply({}, await newcomerToken())).message).toBe('请设置资金密码')
  })

  it('debits the wallet to the cent, raises what is bought and lists the new pledge first', async () => {
    const r = await apply({ amount: '150.55' })
    expect(r).toMatchObject({ code: 0 })
    expect(demo().profile.amount).toBe(12530)
    expect((await post('/api/pledge/info', { id: 201 })).data.buy_amount).toBe(12150.55)
    const mine = (await post('/api/pledge/my', { page: 1, list_rows: 5 })).data
    expect(mine.total).toBe(4)
    expect(mine.data[0]).toMatchObject({ title: 'USDT 质押 30 天', amount: 150.55 })
    const log = (await post('/api/member/member_amount_log', { page: 1, list_rows: 5, type: 'buy_pedge' })).data.data
    expect(log[0]).toMatchObject({ before: 12680.55, amount: -150.55, after: 12530 })
    // Exactly what is left of the product, and exactly the wallet, both go through.
    expect((await apply({ id: 202, amount: '500' })).code).toBe(0)
    expect((await apply({ id: 204, amount: '12030' })).code).toBe(0)
    expect(demo().profile.amount).toBe(0)
  })
})

describe('seeded bank cards', () => {
  it('each verified member has a card of its own, a 19-digit number that passes the Luhn check', async () => {
    const { members, seededCardNumber } = await import('./members')
    const cards = [...members(ctx.srv.state).values()].map((m) => String(m.profile.bank_card_no)).filter(Boolean)
    expect(cards.length).toBeGreaterThan(3)
    expect(new Set(cards).size).toBe(cards.length)
    const luhn = (n: string) => [...n].reverse().reduce((s, ch, i) => s + (i % 2 ? (Number(ch) * 2 > 9 ? Number(ch) * 2 - 9 : Number(ch) * 2) : Number(ch)), 0) % 10 === 0
    for (const c of cards) expect([c, /^\d{19}$/.test(c) && luhn(c)]).toEqual([c, true])
    expect(seededCardNumber(10001)).toBe(cards[0])
  })
})
