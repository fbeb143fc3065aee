// @vitest-environment node
// The stand-in's wallet endpoints: own and subordinate account lists, rates, transfers across
// currencies with their records, and withdrawals with fee, fund password and one-time codes.
import { describe, it, expect } from 'vitest'
import { memberById, memberByPhone, ownAccount } from './members'
import { useStandIn } from './testclient'

/**
 * The expected balances need a fresh state for each test: the refusals under withdrawals start at
 * 12680.55 again although an earlier test has taken 123.45 from the same wallet.
 */
const { ctx, post, sw, tokenOf } = useStandIn()

const WALLET = '13600136000'
const REVIEW = '13500135000'
/**
 * Returns the server's live record, not a reply, so a test can set fields on it and see the
 * balance change after later requests.
 */
const member = (phone: string) => memberByPhone(ctx.srv.state, phone)!

describe('account lists and rates', () => {
  it('lists the wallet and own MT accounts, with scope 1 for a member with subordinates', async () => {
    // Without a token argument `post` acts as the default member, the one whose wallet holds
    // 12680.55; other members need `tokenOf`.
    const mine = (await post('/api/cash/get_my_wallet_list')).data
    expect(mine.scope).toBe(1)
    expect(mine.wallet).toEqual({ amount: 12680.55, CURRENCY: 'USD' })
    expect(mine.mt.map((r: Record<string, unknown>) => [r.ver, r.LOGIN, r.CURRENCY, r.server_id])).toEqual([
      [5, 8100231, 'USD', 1],
      [5, 8100232, 'USD', 1],
    ])
    const other = (await post('/api/cash/get_my_wallet_list', {}, await tokenOf(WALLET))).data
    expect(other.scope).toBe(0)
    expect(other.mt).toEqual([{ ver: 5, LOGIN: 8100241, BALANCE: 20000, CURRENCY: 'CNY', server_id: 1 }])
  })

  it('forwards only direct subordinates, and rates as currency/value rows', async () => {
    const fwd = (await post('/api/cash/get_forward_list')).data
    expect(fwd.wallet).toHaveLength(8)
    expect(fwd.wallet[0]).toMatchObject({ id: 20001, CURRENCY: 'USD' })
    expect((await post('/api/cash/get_forward_list', {}, await tokenOf(WALLET))).data).toEqual({ wallet: [], mt: [] })
    const rates = (await post('/api/pay/get_currency_rate')).data as Array<{ currency: string; value: string }>
    // Rates are text and count units per US dollar, so USD itself is '1' and the transfer sums
    // below divide by 7.2.
    expect(rates.find((r) => r.currency === 'USD')?.value).toBe('1')
    expect(rates.find((r) => r.currency === 'CNY')?.value).toBe('7.2')
  })
})

describe('transfers across currencies', () => {
  // Type 1 goes from wallet to MT account, 2 from MT account to wallet, 4 to a subordinate's
  // wallet. `amount` is what the receiver gets, in the receiver's currency; ids a type doesn't use
  // stay empty.
  const pay = (over: Record<string, unknown>) => ({ myloginid: '', myserver_id: '', tologinid: '', toserver_id: '', towallet_id: '', amount: '100', type: 1, code: '', password: '246810', ...over })

  it('debits the source amount ÷ rate(target) × rate(source), raised to the cent, and keeps a record', async () => {
    const t = await tokenOf(WALLET)
    const m = member(WALLET)
    // This member starts without a fund password and would be refused, so it borrows the default
    // member's, which matches the one `pay` sends.
    m.fundPassword = member('13800138000').fundPassword
    const r = await post('/api/cash/pay', pay({ tologinid: 8100241, toserver_id: 1, amount: '100' }), t)
    expect(r).toMatchObject({ code: 0, message: '转账成功' })
    // 100 CNY cost 100 ÷ 7.2 = 13.888… USD, taken as 13.89.
    expect(m.profile.amount).toBe(4986.11)
    expect(ownAccount(m, 8100241)!.funds.BALANCE).toBe(20100)
    const back = await post('/api/cash/pay', pay({ type: 2, myloginid: 8100241, myserver_id: 1, amount: '10' }), t)
    expect(back.code).toBe(0)
    // 10 USD cost 72 CNY.
    expect(ownAccount(m, 8100241)!.funds.BALANCE).toBe(20028)
    expect(m.profile.amount).toBe(4996.11)
    const rows = (await post('/api/cash/history', { page: 1, list_rows: 5 }, t)).data.data
    // The newest record comes first, so the first transfer is `rows[1]`. The rate is source per
    // target unit, 1 ÷ 7.2 = 0.13889 at five decimals; the raised amount would give 13.89 ÷ 100 =
    // 0.1389 instead.
    expect(rows[1]).toMatchObject({ type: 1, status: 9, member_amount: 13.89, member_currency: 'USD', to_member_amount: 100, to_member_currency: 'CNY', tologinid: 8100241, exchange_rate: 0.13889 })
    expect(rows[0]).toMatchObject({ type: 2, member_amount: 72, member_currency: 'CNY', to_member_amount: 10, to_member_currency: 'USD', myloginid: 8100241, exchange_rate: 7.2 })
  })

  // Each case breaks one thing in a body that is otherwise complete. Login 8100232 exists on
  // server 1, so with server 2 only the pair is wrong, and with 1.005 only the amount is.
  it.each([
    ['a wallet not below the member', { type: 4, towallet_id: 10003 }, '收款钱包不存在'],
    ['an MT login on another server id', { tologinid: 8100232, toserver_id: 2 }, '转入账户不存在'],
    ['a wallet id that equals an MT login', { type: 4, towallet_id: 8100231 }, '收款钱包不存在'],
    ['three decimals', { tologinid: 8100232, toserver_id: 1, amount: '1.005' }, '金额错误'],
  ])('refuses %s', async (_, over, message) => {
    expect(await post('/api/cash/pay', pay(over))).toMatchObject({ code: 1, message })
  })

  it('sends a subordinate wallet its amount and asks a member without fund password to set one', async () => {
    // Both wallets are in USD, so nothing is converted: 100 + 12.5 = 112.5.
    const r = await post('/api/cash/pay', pay({ type: 4, towallet_id: 20001, amount: '12.5' }))
    expect(r.code).toBe(0)
    expect(memberById(ctx.srv.state, 20001)!.profile.amount).toBe(112.5)
    expect(await post('/api/cash/pay', pay({ tologinid: 8100241, toserver_id: 1 }), await tokenOf(WALLET))).toMatchObject({ code: 1, message: '请设置资金密码' })
  })
})

describe('withdrawals', () => {
  const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'
  // Requests a code as the app would, then reads it back through the `last-code` switch. The
  // number in `purpose` must equal the `type` requested, here 3 and for the e-mail code 6.
  const smsCode = async () => {
    expect((await post('/api/member/get_code', { phone: '13800138000', type: 3 })).code).toBe(0)
    return (await sw('last-code', { target: '13800138000', purpose: 'member:3' })).code as string
  }
  const mailCode = async () => {
    expect((await post('/api/member/get_code', { email: 'demo@varrow.example', type: 6 })).code).toBe(0)
    return (await sw('last-code', { target: 'demo@varrow.example', purpose: 'member:6' })).code as string
  }
  // Both code fields start empty, so a test that should pass must add a code of its own.
  const trc20 = (over: Record<string, unknown>) => ({ type: 'trc20', address: ADDRESS, amount: 123.45, code: '', password: '246810', phone_code: '', ...over })

  it('holds the amount, records a pending row with the fee, and uses the code up', async () => {
    const code = await smsCode()
    const r = await post('/api/pay/withdraw', trc20({ phone_code: code }))
    expect(r).toMatchObject({ code: 0, message: '提交成功' })
    // The fee comes out of the amount, not on top of it: 12680.55 − 123.45 = 12557.10, with 1.23
    // only noted in the record.
    expect(member('13800138000').profile.amount).toBe(12557.1)
    const log = (await post('/api/pay/withdraw_log', { page: 1, list_rows: 15, status: 1 })).data.data
    expect(log[0]).toMatchObject({ withdraw_amount: 123.45, fee: 1.23, status: 0, visit_time: 0 })
    // The wallet still covers a second withdrawal, so this refusal shows the code was used up by
    // the first.
    expect((await post('/api/pay/withdraw', trc20({ phone_code: code }))).message).toBe('手机验证码错误')
  })

  it('takes a bank withdrawal with an e-mail code alone', async () => {
    const body = { type: 'bank', address: '<p>summary</p>', amount: 50, code: await mailCode(), password: '246810', phone_code: '', username: '王小明', bankcardnum: '6222', bankname: '工行', bankinfo: '支行', ifsc: '' }
    expect((await post('/api/pay/withdraw', body)).code).toBe(0)
  })

  // The address and amount cases send no code yet get their own message, so those checks must run
  // before the one for codes. The fund password is likewise checked before the code's value.
  // 12680.56 is one cent above the balance.
  it.each([
    ['an address that is not TRC20', { address: 'T123' }, '提币地址格式不正确'],
    ['an amount equal to the fee', { amount: 1 }, '出金金额，不足支付手续费'],
    ['an amount above the wallet', { amount: 12680.56 }, '出金金额大于钱包余额'],
    ['a text amount', { amount: '1e3' }, '提现金额错误'],
    ['a wrong fund password', { password: '000000', phone_code: '123456' }, '资金密码错误'],
    ['no code', {}, '验证码不能为空'],
    ['a wrong code', { phone_code: '000000' }, '手机验证码错误'],
  ])('refuses %s', async (_, over, message) => {
    expect(await post('/api/pay/withdraw', trc20(over))).toMatchObject({ code: 1, message })
    expect(member('13800138000').profile.amount).toBe(12680.55)
  })

  it('keeps the code for a retry after a wrong fund password', async () => {
    const code = await smsCode()
    // The password is refused before the code is consumed; were the order reversed, the retry with
    // the same code would fail.
    expect((await post('/api/pay/withdraw', trc20({ password: '111111', phone_code: code }))).message).toBe('资金密码错误')
    expect((await post('/api/pay/withdraw', trc20({ phone_code: code }))).code).toBe(0)
  })

  it('refuses an unverified member and a card under review', async () => {
    // The code '1' was never requested, yet neither message mentions it: identity and bank card
    // are checked first. A card still under review counts as not bound.
    expect((await post('/api/pay/withdraw', trc20({ phone_code: '1' }), await tokenOf('13900139000'))).message).toBe('请先完成实名认证')
    expect((await post('/api/pay/withdraw', trc20({ phone_code: '1' }), await tokenOf(REVIEW))).message).toBe('请先绑定银行卡')
  })
})
