// The transfer screen's rules: picker entries and their texts, the conversion line in decimal, the
// targets without the chosen source (kind and id), the form's checks and the request body.
import { beforeEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/locale'
import {
  belowMinimum,
  conversionFigure,
  emptyTransferForm,
  forwardOptions,
  fundPasswordProblem,
  internalTransferBody,
  ownAccountOptions,
  rateTableOf,
  targetsWithout,
  transferFormErrors,
  type TransferForm,
} from '@/pages/accounttransmoney/transfer'

// The expected labels and messages below are Simplified Chinese texts, so the locale has to be set
// before each case.
beforeEach(() => setLocale('zh-Hans'))

// A wallet whose member id equals an MT login, as may happen.
const REPLY = {
  scope: 1,
  wallet: { amount: '10.999', CURRENCY: 'USD' },
  mt: [
    { ver: 5, LOGIN: 1024, BALANCE: 50, CURRENCY: 'USD', server_id: 1 },
    { ver: 4, LOGIN: 801, BALANCE: '0.005', CURRENCY: 'CNY', server_id: 3 },
  ],
}

describe('picker entries', () => {
  it('lists the wallet first with balances floored to cents, then the MT accounts', () => {
    // The second argument becomes the wallet's LOGIN and value. Balances are cut, not rounded:
    // 10.999 gives 10.99 where rounding would give 11.00, and 0.005 gives 0.00 instead of 0.01.
    const own = ownAccountOptions(REPLY, 1024)
    expect(own.map((o) => o.text)).toEqual(['钱包账户 - 1024 / 余额 10.99 / 币种 USD', 'MT5 - 1024 / 余额 50.00 / 币种 USD', 'MT4 - 801 / 余额 0.00 / 币种 CNY'])
    expect(own[0]).toMatchObject({ value: 1024, LOGIN: 1024, TYPE: 'wallet', CURRENCY: 'USD', BALANCE: '10.99' })
    expect(own[2]).toMatchObject({ value: 801, TYPE: 'mt', server_id: 3 })
    // An empty reply still yields the wallet entry, with a zero balance and an empty currency,
    // which is why the text ends in a space.
    expect(ownAccountOptions({}, 7)).toEqual([expect.objectContaining({ text: '钱包账户 - 7 / 余额 0.00 / 币种 ', TYPE: 'wallet' })])
  })

  it('lists subordinates with "--" for a missing name', () => {
    const fwd = forwardOptions({
      wallet: [{ id: 20001, username: '', email: 'a@b.c', CURRENCY: 'USD' }],
      mt: [{ ver: 5, loginid: 9001, username: '李雷', email: '', CURRENCY: 'HKD', server_id: 2 }],
    })
    // Just the name gets a placeholder. An empty e-mail stays empty and leaves two spaces in a row
    // in the second text.
    expect(fwd.map((o) => o.text)).toEqual(['钱包账户 - 20001 / 姓名 -- / 邮箱 a@b.c / 币种 USD', 'MT5 - 9001 / 姓名 李雷 / 邮箱  / 币种 HKD'])
    expect(fwd[1]).toMatchObject({ TYPE: 'mt', server_id: 2, EMAIL: '', USERNAME: '李雷' })
    expect(forwardOptions(null)).toEqual([])
  })

  it('leaves out only the chosen source, by kind and id', () => {
    const own = ownAccountOptions(REPLY, 1024)
    // Ten characters are enough to tell the entries apart. "MT4 - 801" has nine, so its slice ends
    // with the space that follows.
    expect(targetsWithout(own, 'wallet', 1024).map((o) => o.text.slice(0, 10))).toEqual(['MT5 - 1024', 'MT4 - 801 '])
    // The id is given as text here while LOGIN is a number, and the match must still hold. The
    // wallet with the same id 1024 stays in the list because its kind differs.
    expect(targetsWithout(own, 'mt', '1024').map((o) => o.TYPE + o.LOGIN)).toEqual(['wallet1024', 'mt801'])
  })
})

describe('conversion line', () => {
  const rates = rateTableOf([
    { currency: 'USD', value: '1' },
    { currency: 'CNY', value: 7.2 },
    { currency: 'ZZZ', value: '0' },
  ])
  // The figure is amount × rate of the first currency ÷ rate of the second, cut after five
  // decimals: 100 × 1 ÷ 7.2 = 13.88888…, where rounding would end in 9, and the other way 100 ×
  // 7.2 ÷ 1 = 720. An unknown currency, a zero rate or an unreadable amount gives "--".
  // "constructor" is a name that plain objects inherit, so a careless lookup would find something
  // for it.
  it.each([
    ['100', 'USD', 'CNY', '13.88888'],
    ['100', 'CNY', 'USD', '720.00000'],
    ['0.1', 'USD', 'USD', '0.10000'],
    ['100', 'USD', 'EUR', '--'],
    ['100', 'EUR', 'USD', '--'],
    ['100', 'USD', 'ZZZ', '--'],
    ['abc', 'USD', 'CNY', '--'],
    ['100', 'USD', 'constructor', '--'],
  ])('%s from %s to %s → %s', (amount, from, to, shown) => {
    expect(conversionFigure(amount, from, to, rates)).toBe(shown)
  })
})

describe('form checks', () => {
  // A form that passes every check; each case overrides just the fields it is about, so an error
  // in the result can be traced to them.
  const filled = (o: Partial<TransferForm> = {}): TransferForm => ({ ...emptyTransferForm(), sourceId: 1024, sourceKind: 'wallet', sourceCurrency: 'USD', targetId: 801, targetKind: 'mt', targetCurrency: 'CNY', amount: '100', password: '246810', ...o })
  // The result maps a field to its message, and an empty object means the form passes. 0.009 and
  // 0.00 pass here because the minimum is a separate check, belowMinimum, tested next. 1e5 and " 5
  // " are refused although Number() would accept both.
  it.each([
    [{}, {}],
    [{ sourceId: '', targetId: '', amount: '', password: '' }, { source: '请选择转出账户', target: '请选择转入账户', amount: '请输入转账金额', password: '请输入资金密码' }],
    [{ amount: 'abc' }, { amount: '请输入转账金额' }],
    [{ amount: '1e5' }, { amount: '请输入转账金额' }],
    [{ amount: '1.2.3' }, { amount: '请输入转账金额' }],
    [{ amount: '-1' }, { amount: '请输入转账金额' }],
    [{ amount: '0.009' }, {}],
    [{ amount: '0.00' }, {}],
    [{ amount: ' 5 ' }, { amount: '请输入转账金额' }],
    [{ amount: '99999999999999999999' }, { amount: '请输入转账金额' }],
  ])('%j → %j', (o, errors) => {
    expect(transferFormErrors(filled(o))).toEqual(errors)
  })

  // The limit itself is allowed: 0.01 is not below the minimum.
  it.each([
    ['0.009', true],
    ['0.01', false],
    ['0.00', true],
  ])('amount %j below the minimum: %s', (amount, below) => {
    expect(belowMinimum(amount)).toBe(below)
  })

  // The first problem found is the one reported: empty password, then mismatch, then missing code.
  // The first case also has a mismatch but reports the empty password. One of the two codes is
  // enough, as the last case shows with phoneCode left empty.
  it.each([
    [{ password: '', repeated: '1' }, '密码不能为空'],
    [{ password: '123456', repeated: '123457' }, '两次密码不一致'],
    [{ password: '123456', repeated: '123456' }, '验证码不能为空'],
    [{ password: '123456', repeated: '123456', emailCode: '111111' }, ''],
  ])('fund password popup %j → %j', (o, problem) => {
    expect(fundPasswordProblem({ emailCode: '', phoneCode: '', ...o })).toBe(problem)
  })
})

describe('request body', () => {
  const own = ownAccountOptions(REPLY, 1024)
  // A wallet side is sent as empty login and server fields, and type tells the direction: 1 wallet
  // to MT, 2 MT to wallet, 3 MT to MT. In the second row both sides have id 1024, so the server id
  // can be found only by matching the kind as well.
  it.each([
    ['wallet', 1024, 'mt', 801, { myloginid: '', myserver_id: '', tologinid: 801, toserver_id: 3, type: 1 }],
    ['mt', 1024, 'wallet', 1024, { myloginid: 1024, myserver_id: 1, tologinid: '', toserver_id: '', type: 2 }],
    ['mt', 801, 'mt', 1024, { myloginid: 801, myserver_id: 3, tologinid: 1024, toserver_id: 1, type: 3 }],
  ] as const)('%s %s to %s %s', (sourceKind, sourceId, targetKind, targetId, expected) => {
    const form = { ...emptyTransferForm(), sourceKind, sourceId, targetKind, targetId, amount: '0.01', password: '135790' }
    // The amount is typed as text but goes out as a number.
    expect(internalTransferBody(form, own)).toEqual({ towallet_id: '', amount: 0.01, code: '', password: '135790', ...expected })
  })

  it('builds nothing for a pair that is no internal transfer', () => {
    expect(internalTransferBody({ ...emptyTransferForm(), sourceKind: 'wallet', targetKind: 'wallet', amount: '1' }, own)).toBeNull()
  })
})
