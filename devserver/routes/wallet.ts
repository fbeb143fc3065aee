// The wallet's money screens: the member's own wallet and MT accounts, the direct subordinates'
// wallets and accounts (transfer targets), the currency rates, and the withdrawal application
// (verified member with an approved card, fee by the member's settings, fund password, one code).
import Decimal from 'decimal.js'
import { ApiError, RawReply, text, type ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import { decimalField, intField, nowSeconds, textField } from '../paging'
import { accountsOf, members, requireMember, verifyPassword, type Account, type Member } from '../members'
import { MEMBER_CODE, memberCodePurpose, requireCodes, type CodeProof } from '../codes'
import { CURRENCY_RATES } from '../rates'
import { recordWithdrawal } from './records'
import type { DevState } from '../state'
import { API } from '../../src/config/apiPaths'
import type { WithdrawRequest } from '../../src/types/wallet'

/** The withdrawal e-mail code type of /api/member/get_code (the SMS one is the fund-password type 3). */
export const WITHDRAW_MAIL_CODE = 6

/**
 * Wallet entries are reported in this currency, while MT entries carry the currency of their own
 * row.
 */
const WALLET_CURRENCY = 'USD'
const TRC20_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/

function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

/**
 * Missing or blank values count as 0, but text that isn't a number makes `Decimal` throw.
 */
const dec = (v: unknown) => new Decimal(typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? String(v) : 0)

/** The platform version of an account's row ("MT5" → 5). */
const verOf = (a: Account) => a.row.mttype

/** Members invited by this one (their wallets and accounts are transfer targets). */
export function directSubordinates(state: DevState, m: Member): Member[] {
  // One level only: members invited by a subordinate are not included.
  return [...members(state).values()].filter((o) => o.parentId === m.id)
}

/** The fee of an amount: amount × rate held between the minimum and the maximum (the maximum first), floored to the cent. */
export function withdrawFeeOf(amount: Decimal, config: Record<string, unknown>): Decimal | null {
  const rate = decimalField(config.DEPOSIT_OUT_PARSON_FEE)
  const min = decimalField(config.DEPOSIT_OUT_MIN_FEE)
  const max = decimalField(config.DEPOSIT_OUT_MAX_FEE)
  // Null means that at least one of the three settings is unusable, which the withdrawal handler
  // reports as not configured.
  if (!rate || !min || !max) return null
  const p = amount.times(rate)
  // With rate 0.01, minimum 1 and maximum 50, an amount of 6000 gives 60 and is held to 50, 40
  // gives 0.4 and is raised to 1, and 250.99 gives 2.5099, floored to 2.5.
  return (p.gt(max) ? max : p.lt(min) ? min : p).toDecimalPlaces(2, Decimal.ROUND_FLOOR)
}

function withdrawalIds(state: DevState) {
  // The counter lives in the state. It starts above the seeded withdrawal ids in records.ts, which
  // end at 7316.
  return state.slice('wallet.withdrawals', () => ({ next: 9001 }))
}

export default function register(ctx: ServerModuleContext): void {
  const { api, state } = ctx
  const me = (c: ApiContext) => requireMember(state, c)

  api.post(API.cash.get_my_wallet_list, (c) => {
    const m = me(c)
    return {
      scope: directSubordinates(state, m).length ? 1 : 0,
      wallet: { amount: m.profile.amount ?? 0, CURRENCY: WALLET_CURRENCY },
      mt: accountsOf(m, 'mt').map((a) => ({ ver: verOf(a), LOGIN: a.row.loginid, BALANCE: a.funds.BALANCE, CURRENCY: a.row.CURRENCY, server_id: a.row.server_id })),
    }
  })

  api.post(API.cash.get_forward_list, (c) => {
    const subs = directSubordinates(state, me(c))
    // `||` rather than `??`, so an empty real name, as the real-name reset leaves it, also falls
    // back to the nickname.
    const username = (o: Member) => String(o.profile.realname || o.profile.nickname || '')
    return {
      wallet: subs.map((o) => ({ id: o.id, username: username(o), email: o.email, CURRENCY: WALLET_CURRENCY })),
      mt: subs.flatMap((o) =>
        accountsOf(o, 'mt').map((a) => ({ ver: verOf(a), loginid: a.row.loginid, username: username(o), email: o.email, CURRENCY: a.row.CURRENCY, server_id: a.row.server_id })),
      ),
    }
  })

  api.post(API.pay.get_currency_rate, (c) => {
    me(c)
    // Copies each rate, so the reply doesn't share its objects with the common table.
    return CURRENCY_RATES.map((r) => ({ ...r }))
  })

  api.post<WithdrawRequest>(API.pay.withdraw, (c) => {
    const m = me(c)
    const b = c.body
    const p = m.profile
    // Approval through the `realname-review` switch sets both this field and `review_status` to 1,
    // so it satisfies both checks.
    if (intField(p.Iscertified) !== 1) fail(c, '请先完成实名认证', 'Verify your identity first', '請先完成實名認證')
    if (intField(p.review_status) !== 1) fail(c, '请先绑定银行卡', 'Bind an approved bank card first', '請先綁定銀行卡')

    const type = textField(b.type)
    if (type === 'trc20') {
      if (!TRC20_ADDRESS.test(textField(b.address))) fail(c, '提币地址格式不正确', 'Invalid TRC20 address', '提幣地址格式不正確')
    } else if (type === 'bank') {
      if ((['username', 'bankcardnum', 'bankname', 'bankinfo'] as const).some((k) => textField(b[k]) === '')) fail(c, '请填写完整的银行信息', 'Fill in all bank details', '請填寫完整的銀行資訊')
    } else fail(c, '提款方式错误', 'Unknown withdrawal method', '提款方式錯誤')

    const amount = decimalField(b.amount)
    // The null test must come first, as the others call methods on the amount. 10.005 is refused
    // for its third decimal, not rounded.
    if (!amount || amount.decimalPlaces() > 2 || amount.lte(0)) fail(c, '提现金额错误', 'Invalid amount', '提現金額錯誤')
    const config = (p.withdraw_config ?? {}) as Record<string, unknown>
    // `fail` returns `never`, so it can stand after `??` and leave `fee` a plain `Decimal`.
    const fee = withdrawFeeOf(amount, config) ?? fail(c, '暂无提现配置', 'Withdrawals are not configured', '暫無提現配置')
    // Something must remain after the fee: an amount of 1 with a fee of 1 is refused.
    if (amount.minus(fee).lte(0)) fail(c, '出金金额，不足支付手续费', 'The amount does not cover the fee', '出金金額，不足支付手續費')
    // The balance is read here and written back near the end with no `await` between, so two
    // requests can't spend the same money. If this handler becomes asynchronous, the balance must
    // be read again before it is reduced.
    const wallet = dec(p.amount)
    // The fee comes out of the amount and isn't added to it: a wallet of 100 can apply for 100
    // with a fee of 1, and exactly 100 is deducted.
    if (amount.gt(wallet)) fail(c, '出金金额大于钱包余额', 'The amount exceeds the wallet balance', '出金金額大於錢包餘額')

    if (!m.fundPassword) fail(c, '请设置资金密码', 'Please set a fund password', '請設置資金密碼')
    if (!verifyPassword(b.password, m.fundPassword)) fail(c, '资金密码错误', 'Wrong fund password', '資金密碼錯誤')

    const mailCode = textField(b.code)
    const phoneCode = textField(b.phone_code)
    // One code is enough, but if both are sent, both go into `proofs`.
    if (!mailCode && !phoneCode) fail(c, '验证码不能为空', 'Verification code cannot be empty', '驗證碼不能為空')
    const proofs: CodeProof[] = []
    if (mailCode) {
      if (!m.email) fail(c, '未绑定邮箱', 'No e-mail is bound', '未綁定郵箱')
      proofs.push({ target: m.email, purpose: memberCodePurpose(WITHDRAW_MAIL_CODE), code: mailCode, wrong: { zh: '邮箱验证码错误', en: 'Wrong e-mail code', tw: '郵箱驗證碼錯誤' } })
    }
    // The phone code uses another purpose than the mail code, so each proof names its own target
    // and purpose.
    if (phoneCode) proofs.push({ target: m.phone, purpose: memberCodePurpose(MEMBER_CODE.fundByPhone), code: phoneCode, wrong: { zh: '手机验证码错误', en: 'Wrong phone code', tw: '手機驗證碼錯誤' } })
    // Comes after the other checks and before the balance changes, so a throw here leaves the
    // wallet and the records untouched.
    requireCodes(state, proofs, c.lang)

    // The amount is held from the wallet while the application awaits review.
    p.amount = wallet.minus(amount).toNumber()
    // Status 0 with visit time 0 matches the seeded pending rows, so the withdrawal log shows it
    // first and under filter code 1.
    recordWithdrawal(state, m.id, { id: withdrawalIds(state).next++, withdraw_amount: amount.toNumber(), fee: fee.toNumber(), status: 0, content: '', visit_time: 0, create_time: nowSeconds() })
    return new RawReply({ code: 0, message: text(c.lang, '提交成功', 'Submitted', '提交成功'), data: null })
  })
}
