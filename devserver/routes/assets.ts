// The member's assets: account totals and equity series, the wallet's movement log, funds and
// pledges with the member's holdings, insurance-fee rebates and transfers between wallet and accounts.
import Decimal from 'decimal.js'
import { ApiError, RawReply, text, type ApiContext, type BodyOf } from '../api'
import type { ServerModuleContext } from '../server'
import { decimalField, intField, nowSeconds, paged, textField, dateText } from '../paging'
import { requireMember, verifyPassword, type Account, type Funds, type Member } from '../members'
import type { DevState } from '../state'
import { API } from '../../src/config/apiPaths'
import type { PageQuery } from '../../src/types/api'
import type { TradeAccountQuery } from '../../src/types/trade'
import type { AccountListBody } from '../../src/types/account'
import type { AmountLogQuery, CashTransferRequest } from '../../src/types/wallet'
import type { FundPurchaseBody, PledgeApplication, ProductQuery } from '../../src/types/wealth'
import { sourceAmount } from '../rates'
import { recordTransfer } from './records'
import { directSubordinates } from './wallet'

const DAY = 86400
/**
 * Stands for whichever side of a transfer is a wallet; accounts bring their own currency.
 */
const WALLET_CURRENCY = 'USD'

/**
 * The counter sits in an object so that `next++` changes the shared state itself; a bare number
 * would be copied and the ids would repeat.
 */
const transferIds = (state: DevState) => state.slice('assets.transfers', () => ({ next: 6001 }))

/**
 * The `never` return type carries the checks below: after `if (!x) fail(...)` the compiler knows x
 * is set, and `x ?? fail(...)` keeps the type of x.
 */
function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

/**
 * Takes the mixed numbers and texts of the seeds alike. Text that is no number makes Decimal
 * throw, so request input goes through decimalField instead.
 */
const dec = (v: number | string) => new Decimal(String(v))

/**
 * `amount` is signed, so `before + amount = after` holds within a row, for outgoing movements as
 * well.
 */
interface LogRow { before: number; amount: number; after: number; name: string; type: string; create_time: number }
// Flags come as 1 or as "1", figures as numbers or texts, the way the broker's server mixes them.
interface Fund {
  id: number; title: string; profit_rate: string; total_amount: number | string; min_amount: number | string; buy_amount: number | string; buy_number: number
  break_even: number | string; guaranteed_profit: number | string; period_redemption: number | string; cycle: string; start_time: number; close_time: number; content: string
}
/**
 * `max_amount` caps what all members together may put in, not one purchase: the room left is
 * `max_amount` minus `buy_amount`.
 */
interface Pledge { id: number; title: string; profit_rate: string; tag: string; min_amount: number | string; max_amount: number | string; buy_amount: number | string }
/**
 * What one member holds, kept per member id. Purchases are put at the front of `log`, `funds` and
 * `pledges`, and the list routes page these in stored order, so newest first has to be kept when
 * adding.
 */
interface Holdings {
  log: LogRow[]
  /**
   * `id` numbers the holding itself, while `fund_id` points at the product bought; two purchases
   * of one fund share the second but not the first.
   */
  funds: Array<{ id: number; fund_id: number; title: string; amount: number; create_time: number }>
  pledges: Array<{ title: string; amount: number; create_time: number }>
  rebates: Array<{ id: number; create_time: number; amount: number }>
}

/**
 * The keys do three jobs: they are the kinds seedLog cycles through, the types the log route
 * accepts, and the link to the displayed name. Their spelling, `buy_pedge` included, must match
 * OUTGOING and the types given to debitWallet.
 */
const FLOW_NAMES: Record<string, string> = {
  buy_fund: '购买基金',
  buy_pedge: '购买质押',
  commission: '佣金收入',
  bind_follow: '跟单订阅费',
  follow_bind_single: '信号收入',
}

function seedFunds(now: number): Fund[] {
  // The number of titles sets the number of funds, and the arrays below are read by the same
  // index. A new title needs a value in each of them, or that fund gets undefined figures.
  const titles = ['稳健黄金一号', '白银增益计划', '美元货币精选', '贵金属轮动', '外汇套息策略', '黄金定投三月', '短债增强']
  const funds: Fund[] = titles.map((title, i) => ({
    id: 101 + i,
    title,
    profit_rate: ['0.0650', '0.0825', '0.0315', '0.1200', '0.0975', '0.0550', '0.0420'][i],
    total_amount: [500000, 200000, 1000000, 150000, 300000, 80000, 400000][i],
    min_amount: [100, 500, 50, 1000, 200, 100, 50][i],
    buy_amount: [182350.5, 96000, 415020.25, 20000, 150300, 79500, 12000][i],
    buy_number: [326, 88, 1020, 12, 140, 210, 31][i],
    break_even: i % 2 === 0 ? (i % 4 === 0 ? 1 : '1') : 0,
    guaranteed_profit: i % 3 === 0 ? '1' : '0',
    period_redemption: i % 2 === 1 ? 1 : 0,
    cycle: ['90天', '180天', '30天', '365天', '120天', '90天', '60天'][i],
    start_time: now - (20 + i * 3) * DAY,
    close_time: now + (70 + i * 30) * DAY,
    content: `<p>${title}：投资于贵金属与外汇相关资产，到期返还本金与收益。</p>`,
  }))
  // Announced, not yet open: no size, nothing bought.
  funds.push({
    id: 108, title: '黄金新品预售', profit_rate: '0.0700', total_amount: 0, min_amount: 100, buy_amount: 0, buy_number: 0,
    break_even: '1', guaranteed_profit: 0, period_redemption: '0', cycle: '180天', start_time: now + 10 * DAY, close_time: now + 190 * DAY, content: '<p>即将开放认购。</p>',
  })
  return funds
}

/**
 * Some rows sit near their limit on purpose of the figures: 202 has 100000 − 99500 = 500 left,
 * exactly its minimum, so one purchase of 500 fits; 205 has 9.5 left, under its minimum of 50, so
 * no amount passes.
 */
function seedPledges(): Pledge[] {
  return [
    { id: 201, title: 'USDT 质押 30 天', profit_rate: '0.0480', tag: '稳健,灵活', min_amount: 100, max_amount: 50000, buy_amount: 12000 },
    { id: 202, title: 'USDT 质押 90 天', profit_rate: '0.0720', tag: '稳健,高收益', min_amount: '500', max_amount: '100000', buy_amount: '99500.00' },
    { id: 203, title: '黄金凭证质押', profit_rate: '0.0560', tag: '黄金', min_amount: 1000, max_amount: 20000, buy_amount: 4500 },
    { id: 204, title: '白银凭证质押', profit_rate: '0.0610', tag: '', min_amount: 200, max_amount: 30000, buy_amount: 0 },
    { id: 205, title: '美元定期质押', profit_rate: '0.0390', tag: '保本', min_amount: 50, max_amount: 8000, buy_amount: 7990.5 },
    { id: 206, title: '组合质押 180 天', profit_rate: '0.0850', tag: '组合,高收益,限量', min_amount: 20000, max_amount: 500000, buy_amount: 120000 },
  ]
}

/** Kinds whose movements leave the wallet (negative); commissions and signal income come in. */
const OUTGOING = new Set(['buy_fund', 'buy_pedge', 'bind_follow'])

/** Eight movements of every kind, outgoing ones negative, with the wallet running back to its balance. */
function seedLog(wallet: number, now: number): LogRow[] {
  const kinds = Object.keys(FLOW_NAMES)
  const moves: Array<{ type: string; amount: Decimal }> = []
  // Forty rows over five kinds give eight of each, taken in turn.
  for (let i = 0; i < 40; i++) {
    const type = kinds[i % kinds.length]
    // Sizes are in cents before the division: i = 1 gives 733, hence 7.33 + 10 = 17.33. The added
    // 10 keeps the first row, where i is 0, from being a zero movement.
    const size = dec((i * 733) % 90000).div(100).plus(10)
    moves.push({ type, amount: OUTGOING.has(type) ? size.neg() : size })
  }
  // Works back from the known end: the opening balance is the wallet less the sum of all
  // movements. Replaying them forwards then lands exactly on the wallet amount, because the sums
  // are done in Decimal.
  let bal = moves.reduce((s, m) => s.minus(m.amount), dec(wallet))
  const rows: LogRow[] = moves.map((m, i) => {
    const before = bal
    bal = bal.plus(m.amount)
    // Rows lie nine hours apart, the oldest 40 × 9 = 360 hours ago and the newest 9 hours ago.
    return { before: before.toNumber(), amount: m.amount.toNumber(), after: bal.toNumber(), name: FLOW_NAMES[m.type], type: m.type, create_time: now - (40 - i) * 9 * 3600 }
  })
  // The balance has to be run oldest first, but the log is kept newest first, the end at which
  // debitWallet adds.
  return rows.reverse()
}

function assetSlice(state: DevState) {
  // Products are shared by all members, so one member's purchase shrinks the room for the next.
  // Holdings are separate, in a map by member id that fills on demand.
  return state.slice('assets', () => {
    const now = nowSeconds()
    return { funds: seedFunds(now), pledges: seedPledges(), holdings: new Map<number, Holdings>(), nextHolding: 1 }
  })
}

function holdingsOf(state: DevState, m: Member): Holdings {
  const s = assetSlice(state)
  // Holdings are made on first use and then kept, so callers may add to the returned lists
  // directly and find the entries again on the next call.
  let h = s.holdings.get(m.id)
  if (!h) {
    const now = nowSeconds()
    // Member 10001 alone gets sample data; any other member starts with four empty lists.
    const seeded = m.id === 10001
    h = {
      log: seeded ? seedLog(Number(m.profile.amount ?? 0), now) : [],
      funds: seeded
        ? [
            { id: s.nextHolding++, fund_id: 101, title: s.funds[0].title, amount: 1000, create_time: now - 15 * DAY },
            { id: s.nextHolding++, fund_id: 103, title: s.funds[2].title, amount: 350.5, create_time: now - 6 * DAY },
          ]
        : [],
      pledges: seeded
        ? [
            { title: 'USDT 质押 30 天', amount: 500, create_time: now - 12 * DAY },
            { title: '黄金凭证质押', amount: 1200, create_time: now - 9 * DAY },
            { title: '组合质押 180 天', amount: 88.88, create_time: now - 2 * DAY },
          ]
        : [],
      rebates: seeded
        ? Array.from({ length: 12 }, (_, i) => ({ id: 7001 + i, create_time: now - (12 - i) * DAY, amount: i === 4 ? -3.2 : dec((i * 379) % 4000).div(100).plus(1).toNumber() }))
        : [],
    }
    // Without this line each call would build fresh lists, and purchases would vanish from them.
    s.holdings.set(m.id, h)
  }
  return h
}

/** The member's own accounts that a "login," list names; other logins count for nothing. */
function namedAccounts(m: Member, list: unknown): Account[] {
  // Dropping empty parts copes with the trailing comma, and the set absorbs repeats: "5001,5001,"
  // names one account, whose figures are then added once. A blank list names none.
  const logins = new Set(textField(list).split(',').map((s) => s.trim()).filter(Boolean))
  return m.accounts.filter((a) => logins.has(String(a.row.loginid)))
}

/** An own account by login and server id (a number equals its text). */
function ownByServer(m: Member, loginid: unknown, serverId: unknown): Account | undefined {
  const login = textField(loginid)
  const server = textField(serverId)
  // Both login and server must match, so a request without a server id finds an account only if
  // that account's own server id is blank. A blank login matches nothing.
  return login ? m.accounts.find((a) => String(a.row.loginid) === login && String(a.row.server_id) === server) : undefined
}

/** What can leave an account: its balance, as far as free margin covers it. */
const movable = (f: Funds) => Decimal.min(dec(f.BALANCE), dec(f.MARGIN_FREE))

/**
 * Shifts all three figures by the same signed amount, which leaves credit, used margin and open
 * profit untouched. With balance 1000, equity 1100 and no credit, moving −200 gives 800 and 900,
 * and the profit is still 100. It checks no limit; the caller compares with `movable` first.
 */
function moveFunds(f: Funds, by: Decimal) {
  f.BALANCE = dec(f.BALANCE).plus(by).toNumber()
  f.EQUITY = dec(f.EQUITY).plus(by).toNumber()
  f.MARGIN_FREE = dec(f.MARGIN_FREE).plus(by).toNumber()
}

/** A plain hash for the seeded series, so that each account's curve is its own but stable. */
const wobble = (login: number, day: number) => Math.sin(login % 997 + day * 0.7) * 0.02 + Math.cos(day * 0.31 + (login % 13)) * 0.015


/**
 * The amount of a wealth purchase, checked in this order: a decimal text above 0 with at most two
 * decimals, at least the product's minimum, within what is left of it, the fund password (hashed),
 * then the wallet balance.
 */
function checkedAmount(c: ApiContext, m: Member, b: BodyOf<Pick<PledgeApplication, 'amount' | 'password'>>, min: number | string, left: Decimal, ...full: [string, string, string]): Decimal {
  const amount = decimalField(b.amount)
  // A Decimal of zero is still truthy, hence the separate test against 0. Trailing zeros do not
  // count as decimals: "10.500" has one place and passes, "10.505" has three and fails.
  if (!amount || amount.lte(0) || amount.decimalPlaces() > 2) fail(c, '请输入正确的金额', 'Enter a valid amount', '請輸入正確的金額')
  if (amount.lt(dec(min))) fail(c, `最低购买金额为${min}`, `The smallest purchase is ${min}`, `最低購買金額為${min}`)
  // An amount equal to the room left passes, as does one equal to the minimum: with 500 left, 500
  // is accepted and 500.01 refused.
  if (amount.gt(left)) fail(c, ...full)
  if (!m.fundPassword) fail(c, '请设置资金密码', 'Please set a fund password', '請設置資金密碼')
  if (typeof b.password !== 'string' || b.password === '') fail(c, '请输入资金密码', 'Enter the fund password', '請輸入資金密碼')
  // Comes before the balance test, so a wrong password gets its own message whatever the wallet
  // holds.
  if (!verifyPassword(b.password, m.fundPassword)) fail(c, '资金密码错误', 'Wrong fund password', '資金密碼錯誤')
  // A missing wallet amount counts as 0. Nothing has been changed up to here, so a refusal at any
  // step leaves no trace.
  if (dec((m.profile.amount as number | string) ?? 0).lt(amount)) fail(c, '钱包余额不足', 'Insufficient wallet balance', '錢包餘額不足')
  return amount
}

export default function register(ctx: ServerModuleContext) {
  const { api, state } = ctx
  const me = (c: ApiContext) => requireMember(state, c)
  // Compares ids as text, so 201 and "201" find the same pledge. A blank or unknown id gives
  // undefined, which the callers turn into their error.
  const pledgeById = (requested: unknown) => {
    const id = textField(requested)
    return id ? assetSlice(state).pledges.find((x) => String(x.id) === id) : undefined
  }
  /** Takes the amount from the wallet to the cent and logs the movement; the balance after. */
  function debitWallet(m: Member, amount: Decimal, type: 'buy_fund' | 'buy_pedge'): Decimal {
    // Does no checking of its own: the amount must have passed checkedAmount, or the wallet could
    // go below zero.
    const wallet = dec((m.profile.amount as number | string) ?? 0)
    // Subtracts in Decimal because doubles leave remainders: 0.3 − 0.1 would come out as
    // 0.19999999999999998.
    const after = wallet.minus(amount)
    m.profile.amount = after.toNumber()
    holdingsOf(state, m).log.unshift({ before: wallet.toNumber(), amount: amount.neg().toNumber(), after: after.toNumber(), name: FLOW_NAMES[type], type, create_time: nowSeconds() })
    return after
  }

  api.post<AccountListBody>(API.member.account_total, (c) => {
    const picked = namedAccounts(me(c), c.body.account)
    // Starts from a Decimal zero, so a request that names no own account gets zeros rather than an
    // error.
    const total = (k: 'BALANCE' | 'CREDIT' | 'EQUITY' | 'MARGIN' | 'MARGIN_FREE') => picked.reduce((s, a) => s.plus(dec(a.funds[k])), new Decimal(0)).toNumber()
    return {
      BALANCE: total('BALANCE'),
      CREDIT: total('CREDIT'),
      EQUITY: total('EQUITY'),
      MARGIN: total('MARGIN'),
      MARGIN_FREE: total('MARGIN_FREE'),
      PROFIT: picked.reduce((s, a) => s.plus(dec(a.funds.EQUITY)).minus(dec(a.funds.BALANCE)).minus(dec(a.funds.CREDIT)), new Decimal(0)).toNumber(),
    }
  })

  // Thirty daily points ending at today's combined equity.
  api.post<AccountListBody>(API.member.account_equity, (c) => {
    const picked = namedAccounts(me(c), c.body.account)
    // With no account picked the chart gets an empty list, not thirty points of zero.
    if (!picked.length) return []
    // Midnight at UTC+8 in Unix seconds: shift by eight hours, cut to whole days, shift back. For
    // 60000 that is 88800, cut to 86400, less 28800 = 57600, which is 16:00 UTC.
    const today = Math.floor((nowSeconds() + 8 * 3600) / DAY) * DAY - 8 * 3600
    return Array.from({ length: 30 }, (_, i) => {
      // Runs from 29 down to 0, so the points come out oldest first.
      const day = 29 - i
      // Earlier points are today's equity scaled, with 0.2% less per day back plus the wobble: ten
      // days ago the base factor is 0.98. Day 0 uses exactly 1, so the curve ends on the real
      // figure.
      const equity = picked.reduce((s, a) => s.plus(dec(a.funds.EQUITY).times(day === 0 ? 1 : 1 + wobble(a.row.loginid, day) - day * 0.002)), new Decimal(0))
      return { time: dateText(today - day * DAY).slice(0, 10), equity: equity.toDecimalPlaces(2).toNumber() }
    })
  })

  api.post<AmountLogQuery>(API.member.member_amount_log, (c) => {
    const type = textField(c.body.type)
    // A blank type means every kind; an unknown one is refused here, before the member is looked
    // up.
    if (type && !(type in FLOW_NAMES)) fail(c, '类型错误', 'Invalid type', '類型錯誤')
    const rows = holdingsOf(state, me(c)).log.filter((r) => !type || r.type === type)
    // Drops `type` from the reply; clients see the kind through its name.
    return paged(rows.map(({ before, amount, after, name, create_time }) => ({ before, amount, after, name, create_time })), c.body, 5)
  })

  api.post<TradeAccountQuery>(API.trade.get_account_total, (c) => {
    const m = me(c)
    // The login alone is not enough: the account must be of kind `mt` and its name must equal the
    // requested exchange name.
    const a = m.accounts.find((x) => x.kind === 'mt' && String(x.row.loginid) === textField(c.body.loginid) && x.row.name === textField(c.body.exchange_name))
    if (!a) fail(c, '账户不存在', 'No such account', '帳戶不存在')
    // The made-up figures below hang on the login alone, so repeated calls agree with each other.
    const n = a.row.loginid
    // Figures of the account's own, in decimal: no float leftovers (7 × 1.35 is 9.450000000000001 as doubles).
    const of = (mod: number, step: string) => dec(n % mod).times(step)
    // Added to the deposits too, so deposits less withdrawals equal the balance. For login 5003,
    // 5003 % 5 = 3 gives 3 × 320.5 = 961.5 withdrawn in 3 withdrawals; a login divisible by 5 has
    // neither sum nor count.
    const withdrawn = of(5, '320.5')
    return {
      total: { PROFIT: dec(a.funds.EQUITY).minus(a.funds.BALANCE).minus(a.funds.CREDIT).plus(of(37, '12.5')).toNumber(), SWAPS: of(11, '1.35').neg().toNumber(), COMMISSION: of(17, '2.4').neg().toNumber(), VOLUME: of(29, '0.7').plus('1.2').toNumber() },
      withdraw: { Profit: withdrawn.toNumber(), cc: n % 5 },
      deposit: { Profit: dec(a.funds.BALANCE).plus(withdrawn).toNumber(), cc: (n % 4) + 1 },
    }
  })

  api.post<PageQuery>(API.fund.index, (c) => {
    // The member is not used here; the call stays for what requireMember demands of the request.
    me(c)
    return paged(assetSlice(state).funds, c.body, 5)
  })

  api.post<ProductQuery>(API.fund.info, (c) => {
    me(c)
    const f = assetSlice(state).funds.find((x) => String(x.id) === textField(c.body.id))
    return f ?? fail(c, '基金不存在', 'No such fund', '基金不存在')
  })

  // Every purchase needs the fund password, the older form's too (it sends none and is refused).
  api.post<FundPurchaseBody>(API.fund.buy, (c) => {
    const m = me(c)
    const b = c.body
    // This is the stored fund, not a copy, so the changes to it below are what later requests see.
    const f = assetSlice(state).funds.find((x) => String(x.id) === textField(b.id)) ?? fail(c, '基金不存在', 'No such fund', '基金不存在')
    // Room is the fund's size less what is bought. The announced fund has size 0, so any amount
    // that reaches its minimum of 100 is refused here for lack of room.
    const amount = checkedAmount(c, m, b, f.min_amount, dec(f.total_amount).minus(dec(f.buy_amount)), '基金剩余额度不足', 'The fund has not enough room left', '基金剩餘額度不足')
    const after = debitWallet(m, amount, 'buy_fund')
    // Raising the sold amount is what narrows the room for the next purchase; it must grow by the
    // same amount the wallet lost.
    f.buy_amount = dec(f.buy_amount).plus(amount).toNumber()
    // Counts purchases, not buyers: a member who buys twice adds two.
    f.buy_number++
    // The number comes from one counter shared by all members, so holding ids do not collide
    // between them.
    holdingsOf(state, m).funds.unshift({ id: assetSlice(state).nextHolding++, fund_id: f.id, title: f.title, amount: amount.toNumber(), create_time: nowSeconds() })
    void after
    return new RawReply({ code: 0, message: text(c.lang, '购买成功', 'Purchase complete', '購買成功'), data: null })
  })

  api.post<PageQuery>(API.pledge.index, (c) => {
    me(c)
    return paged(assetSlice(state).pledges, c.body, 5)
  })

  api.post<ProductQuery>(API.pledge.info, (c) => {
    me(c)
    return pledgeById(c.body.id) ?? fail(c, '理财产品不存在', 'No such product', '理財產品不存在')
  })

  api.post<PledgeApplication>(API.pledge.apply, (c) => {
    const m = me(c)
    const p = pledgeById(c.body.id) ?? fail(c, '理财产品不存在', 'No such product', '理財產品不存在')
    // Same checks as for a fund, with `max_amount` in the role of the total size.
    const amount = checkedAmount(c, m, c.body, p.min_amount, dec(p.max_amount).minus(dec(p.buy_amount)), '产品剩余额度不足', 'The product has not enough room left', '產品剩餘額度不足')
    debitWallet(m, amount, 'buy_pedge')
    // Leaves a number even where the seed had text: "99500.00" plus 500 is stored as 100000, after
    // which pledge 202 has no room left.
    p.buy_amount = dec(p.buy_amount).plus(amount).toNumber()
    holdingsOf(state, m).pledges.unshift({ title: p.title, amount: amount.toNumber(), create_time: nowSeconds() })
    return new RawReply({ code: 0, message: text(c.lang, '申请成功', 'Application complete', '申請成功'), data: null })
  })

  // The `id` sent is that of the holding, not of the fund, so it cannot be used to look up the
  // product.
  api.post<PageQuery>(API.fund.my, (c) => paged(holdingsOf(state, me(c)).funds.map(({ id, title }) => ({ id, title })), c.body, 5))
  api.post<PageQuery>(API.pledge.my, (c) => paged(holdingsOf(state, me(c)).pledges, c.body, 5))
  api.post<PageQuery>(API.insure.commission, (c) => paged(holdingsOf(state, me(c)).rebates, c.body, 5))

  // `amount` is in the target's currency; the source gives it at the stand-in's rates.
  api.post<CashTransferRequest>(API.cash.pay, (c) => {
    const m = me(c)
    const b = c.body
    const type = intField(b.type)
    // Types 1 to 3 stay with the member: wallet to account, account to wallet, account to account.
    // Types 4 and 5 go from the wallet to a subordinate's wallet or account, 6 and 7 from an
    // account to the same two targets.
    if (type === null || type < 1 || type > 7) fail(c, '转账类型错误', 'Invalid transfer type', '轉帳類型錯誤')
    const amount = decimalField(b.amount)
    if (!amount || amount.decimalPlaces() > 2 || amount.lt('0.01')) fail(c, '金额错误', 'Invalid amount', '金額錯誤')
    if (!m.fundPassword) fail(c, '请设置资金密码', 'Please set a fund password', '請設置資金密碼')

    const fromWallet = type === 1 || type === 4 || type === 5
    // From here on an undefined source means the member's wallet; the currency, the balance test
    // and the booking all rely on that.
    const source = fromWallet ? undefined : ownByServer(m, b.myloginid, b.myserver_id)
    if (!fromWallet && !source) fail(c, '转出账户不存在', 'No such source account', '轉出帳戶不存在')

    let targetAccount: Account | undefined
    let targetWallet: Member | undefined
    // Stays the member for types 1 to 3 and is replaced once a subordinate's account or wallet is
    // found.
    let receiver: Member = m
    if (type === 1 || type === 3) {
      targetAccount = ownByServer(m, b.tologinid, b.toserver_id)
      // Both lookups search the same account list, so comparing objects is enough to catch a
      // transfer from an account to itself.
      if (!targetAccount || targetAccount === source) fail(c, '转入账户不存在', 'No such target account', '轉入帳戶不存在')
    } else if (type === 5 || type === 7) {
      const login = textField(b.tologinid)
      const server = textField(b.toserver_id)
      // Searches direct subordinates only, and of their accounts just those of kind `mt`. The
      // first match wins and also fixes the receiver for the record.
      for (const other of directSubordinates(state, m)) {
        targetAccount = other.accounts.find((a) => a.kind === 'mt' && String(a.row.loginid) === login && String(a.row.server_id) === server)
        if (targetAccount) {
          receiver = other
          break
        }
      }
      if (!targetAccount) fail(c, '转入账户不存在', 'No such target account', '轉入帳戶不存在')
    } else if (type === 4 || type === 6) {
      const id = intField(b.towallet_id)
      targetWallet = directSubordinates(state, m).find((o) => o.id === id)
      if (!targetWallet) fail(c, '收款钱包不存在', 'No such wallet', '收款錢包不存在')
      receiver = targetWallet
    }

    // Checked after both ends are resolved, so a missing account or wallet is reported ahead of a
    // wrong password.
    if (!verifyPassword(b.password, m.fundPassword)) fail(c, '资金密码错误', 'Wrong fund password', '資金密碼錯誤')

    const sourceCurrency = source ? source.row.CURRENCY : WALLET_CURRENCY
    const targetCurrency = targetAccount ? targetAccount.row.CURRENCY : WALLET_CURRENCY
    // Works backwards from what the target should get to what the source must pay; no result means
    // the currency pair cannot be converted.
    const cost = sourceAmount(amount, sourceCurrency, targetCurrency) ?? fail(c, '暂不支持该币种', 'This currency is not supported', '暫不支持該幣種')

    const wallet = dec((m.profile.amount as number | string) ?? 0)
    const available = source ? movable(source.funds) : wallet
    // Compares in the source's currency, and an exact match passes. This is the last check:
    // everything above can refuse without having changed anything, everything below books.
    if (available.lt(cost.debit)) fail(c, '余额不足', 'Insufficient funds', '餘額不足')

    // The source loses `cost.debit` and the target gains `amount`. The two differ when the
    // currencies do, so they must not be swapped.
    if (source) moveFunds(source.funds, cost.debit.neg())
    else m.profile.amount = wallet.minus(cost.debit).toNumber()
    if (targetAccount) moveFunds(targetAccount.funds, amount)
    else {
      // Neither a target account nor a target wallet is set for type 2, where the money goes to
      // the member's own wallet.
      const to = targetWallet ?? m
      to.profile.amount = dec((to.profile.amount as number | string) ?? 0).plus(amount).toNumber()
    }
    const now = dateText(nowSeconds())
    // `member_amount` is what left the source and `to_member_amount` what arrived, each with its
    // currency. A wallet side leaves login and name blank. The rate is rounded to five places for
    // this record alone, after the debit was worked out.
    recordTransfer(state, m.id, {
      id: transferIds(state).next++,
      type,
      status: 9,
      member_id: m.id,
      to_member_id: receiver.id,
      myloginid: source ? source.row.loginid : '',
      my_mt_name: source ? source.row.name : '',
      tologinid: targetAccount ? targetAccount.row.loginid : '',
      to_mt_name: targetAccount ? targetAccount.row.name : '',
      member_amount: cost.debit.toNumber(),
      member_currency: sourceCurrency,
      exchange_rate: cost.rate.toDecimalPlaces(5, Decimal.ROUND_HALF_UP).toNumber(),
      to_member_amount: amount.toNumber(),
      to_member_currency: targetCurrency,
      ip: c.ip ?? '',
      visit_content: '',
      error_message: '',
      create_time: now,
      visit_time: now,
    })
    return new RawReply({ code: 0, message: text(c.lang, '转账成功', 'Transfer complete', '轉帳成功'), data: null })
  })
}
