// Member endpoints, insurance lists, articles, public configuration and the attribution report.
import { ApiError, text, type ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { getMarket } from '../market/feed'
import { dateText, intField, nowSeconds, paged, textField } from '../paging'
import { addTestSwitch, originOf } from '../testswitch'
import { MEMBER_CODE, memberCodePurpose, requireCodes, sendCode } from '../codes'
import { checkNewPassword } from './pub-register'
import {
  MT_SERVERS,
  accountsOf,
  hashPassword,
  issueToken,
  memberById,
  memberByPhone,
  members,
  phoneDigits,
  profileView,
  requireMember,
  type Member,
} from '../members'
import { API } from '../../src/config/apiPaths'
import type { ArticleListQuery, ArticleQuery } from '../../src/types/content'
import type { DeviceAttribution, FundPasswordBody, LoginPasswordBody, MemberCodeBody, UpdateEmailBody, UpdateEmailCodeBody, UpdatePhoneBody, UpdatePhoneCodeBody } from '../../src/types/member'
import type { PageQuery } from '../../src/types/api'
import type { InsureOrderBody } from '../../src/types/trade'
import { followBook } from '../follow/book'
import Decimal from 'decimal.js'
import { sendInsureOrder, setInsureFunds, type InsureOrderBook, type InsurePosition } from '../trading/insure'
import { requiredMargin } from '../trading/orders'
import { symbolInfo, type SymbolContract } from '../market/contract'
import { positionMoveProfit } from '../../src/utils/contractProfit'

/**
 * Ends the handler by throwing, with the text in the request's language. Because it returns never,
 * a value tested just before the call counts as valid after it.
 */
function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

/**
 * One @ with no spaces around it, at most 64 characters before it, and an ending of at least two
 * letters after the last dot. Addresses are tested with it before a code is sent and again before
 * the change is stored.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[A-Za-z]{2,}$/
/** Purposes of the phone-change and e-mail-change codes, each bound to its target. */
const UPDATE_PHONE_MAIL = 'update_phone:mail'
const UPDATE_PHONE_NEW = 'update_phone:new'
const UPDATE_EMAIL_NEW = 'update_email:new'
const UPDATE_EMAIL_PHONE = 'update_email:phone'
/** "+" calling code and number, 8 to 15 digits in all. */
const FULL_PHONE = /^\+\d{8,15}$/

// ---- articles ----

export interface ArticleRow {
  id: number
  cate_id: number
  title: string
  /**
   * HTML, in some rows with its markup escaped once or twice. Both article endpoints send it
   * exactly as stored.
   */
  content: string
  author: string
  hits: number
  image: string
  /** Unix seconds. */
  create_time: number
}

/** The experts of the comment category, in the order of the app's tabs; the second has no picture. */
export const ARTICLE_AUTHORS = [
  { title: '李明', avatar: '/static/images/follow/follow_avatar.png', content: '十五年贵金属交易经验，擅长黄金短线与宏观分析。' },
  { title: 'Anna Chen', avatar: '', content: '外汇策略分析师，专注欧美货币对与央行政策。' },
]

// Bodies written the way the server stores some of them: markup as entities, once or twice.
const escaped = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
// Scripts, handlers and a javascript: link, which the app must never run.
const HOSTILE =
  '<p>活动细则见下图。</p><img src="/static/images/home/banner_gold_zh.svg" onerror="alert(1)"><script>alert(2)</script>' +
  '<p><a href="javascript:alert(3)">领取奖励</a> · <a href="https://example.com/rules">活动规则</a></p>'

function seedArticles(): ArticleRow[] {
  const now = nowSeconds()
  // Counts the articles that name no age. The default "daysAgo = n++" runs just for those, in the
  // order they are built: the help articles 411 to 438 come first and get 0 to 27 days, then
  // article 85 gets 28. Moving such a call shifts the dates of the later ones.
  let n = 0
  // Hits come from the id when none are given: 104 * 37 is 3848, the rest by 900 is 248, so
  // article 104 shows 348. The id also takes minutes off the creation time, so articles of one day
  // differ and the lower id is the newer.
  const a = (id: number, cate_id: number, title: string, content: string, author = '', daysAgo = n++, hits = 100 + ((id * 37) % 900)): ArticleRow => ({
    id,
    cate_id,
    title,
    content,
    author,
    hits,
    image: '',
    create_time: now - daysAgo * 86400 - id * 60,
  })
  const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
  const img = '<img src="/static/images/home/banner_account_zh.svg">'
  const styledImg = '<img style="border:2px solid #d9a24e" src="/static/images/home/banner_live_zh.svg">'
  // Generated ids run from 111 to 118, beside the hand-written 101 to 104. The detail endpoint
  // returns the first row with an id, so the ranges of all these lists must not overlap.
  const moreNotices = Array.from({ length: 8 }, (_, i) => a(111 + i, 5, `平台周报第 ${i + 1} 期`, p(`本周平台运行平稳，第 ${i + 1} 期周报。`), '', 20 + i))
  const moreActivities = Array.from({ length: 9 }, (_, i) => a(311 + i, 13, `会员专享活动 ${i + 1}`, p(`活动 ${i + 1}：交易满额即送积分。`) + img, '', 20 + i))
  const helpArticles = Array.from({ length: 28 }, (_, i) => a(411 + i, 15, `注册常见问题 ${i + 3}`, p(`注册问题 ${i + 3} 的解答。`)))
  // The ids are 211 to 220, and the two authors alternate, beginning with the first expert. The
  // names must equal the titles in ARTICLE_AUTHORS, since the list filters by exact author.
  const moreComments = Array.from({ length: 10 }, (_, i) => a(211 + i, 6, `每日点评 ${i + 1}`, p(`第 ${i + 1} 篇每日点评。`), i % 2 ? 'Anna Chen' : '李明', 10 + i))
  return [
    a(101, 5, '关于春节假期交易时间调整的通知', escaped(p('尊敬的客户：', '春节期间贵金属与外汇品种的交易时间将有所调整，请合理安排持仓。', 'Varrow 运营团队')), '', 1, 12680),
    a(102, 5, '系统升级维护公告', escaped(escaped(p('平台将于本周六 02:00–06:00 进行系统升级，期间暂停出入金服务。'))), '', 4),
    a(103, 5, '新增原油差价合约品种', escaped(p('即日起上线 USOIL、UKOIL 两个原油品种，欢迎体验。') + img + styledImg), '', 9),
    a(104, 5, '关于防范电信诈骗的提示', p('Varrow 工作人员不会索要您的密码或验证码。'), '', 15),
    ...moreNotices,
    a(201, 6, '黄金短线：关注 2340 支撑', p('美元指数回落，金价有望在 2340 上方企稳，短线偏多对待。') + img, '李明', 0, 123456),
    a(202, 6, '欧元兑美元：区间震荡延续', p('EURUSD 维持 1.08–1.09 区间，等待数据指引。'), 'Anna Chen', 2, 9999),
    a(203, 6, '原油：库存数据前观望', p('EIA 库存数据公布前，油价缺乏方向，建议轻仓。'), '李明', 5, 14500),
    ...moreComments,
    a(85, 9, '用户协议', p('欢迎使用 Lumora。本协议是您与 Varrow 之间关于使用本应用服务的约定。', '一、账户注册与使用……', '二、交易风险提示……')),
    a(86, 9, '隐私政策', p('我们重视您的隐私。本政策说明我们如何收集、使用和保护您的个人信息。', '一、我们收集的信息……', '二、信息的使用……')),
    a(87, 9, '交易员入驻协议', p('申请成为带单交易员前，请仔细阅读本协议。')),
    a(89, 9, '银行卡绑定协议', p('绑定银行卡即表示您同意本协议关于资金安全的约定。')),
    a(301, 13, '新客开户礼：首存赠金 20%', escaped(p('活动期间完成首次入金即可获得 20% 赠金。') + styledImg), '', 3, 10500),
    a(302, 13, '交易大赛第五季', HOSTILE, '', 12),
    a(303, 13, '推荐好友得奖励', p('每成功推荐一位好友开户，双方各得奖励。'), '', 13),
    ...moreActivities,
    a(401, 15, '如何注册账户？', p('在登录页点击“注册”，填写手机号与验证码即可。')),
    a(402, 15, '忘记密码怎么办？', p('在登录页点击“忘记密码”，通过手机或邮箱重置。') + '<table><tr><td>方式</td><td>时间</td></tr><tr><td>短信</td><td>1 分钟</td></tr></table>'),
    ...helpArticles,
    a(501, 16, '如何入金？', p('进入“资产”页面，选择入金方式并按提示操作。')),
    a(502, 16, '出金多久到账？', p('审核通过后一般 1–3 个工作日到账。')),
    a(601, 17, '什么是杠杆？', p('杠杆可放大收益，也会放大风险。')),
    a(701, 18, '如何联系客服？', p('点击“我的”—“在线客服”。')),
  ]
}

/**
 * The seed function is handed over uncalled, so the article dates count back from the moment the
 * slice is filled.
 */
export function articles(state: DevState): ArticleRow[] {
  return state.slice('articles', seedArticles)
}

// ---- insurance lists of the member's insurance account ----

/**
 * A counterpart binding: the insurance account (`SignalServer`, `SignalLogin`) copied to the
 * member's MT account (`Server`, `Login`). Its id comes from the copy relations' counter: one
 * endpoint stores the matching of both.
 */
export interface InsureBinding {
  Id: number
  Server: string
  Login: number
  SignalServer: string
  SignalLogin: number
  /** 1 active, 0 inactive. */
  Status: number
  /** JSON text of the symbol matching; null for none. */
  SymbolMatch: string | null
}

/** A fresh binding id, in one id space with the copy relations. */
export function nextBindingId(state: DevState): number {
  // Hands out the present value and moves the counter on, so a relation made afterwards gets the
  // next number.
  return followBook(state).nextRelationId++
}

/**
 * The lists kept for one insurance account, on top of what an order needs. The rows are loose
 * records because sum() below picks its column by name.
 */
interface InsureBook extends InsureOrderBook {
  closed: Array<Record<string, number | string>>
  follow: Array<Record<string, number | string>>
  rebates: Array<Record<string, number | string>>
  bindings: InsureBinding[]
}

/**
 * A half goes away from zero on both sides: 1.005 becomes 1.01 and -1.005 becomes -1.01.
 */
const round2 = (v: Decimal) => v.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()

/** A result by the contract data that /api/trade/symbol_info sends, by the app's own rule. */
function contractProfit(c: SymbolContract, buy: boolean, open: number, close: number, lots: number): number {
  // Used for the seeded closed orders and for the open positions alike, so both follow one rule
  // and are rounded once, at the end.
  return round2(positionMoveProfit(buy, open, close, lots, c))
}

/**
 * Kinds 0, 2 and 4 are the buying side, and 1 and 3 count as selling. The deposit and credit rows
 * of the turnover, 6 and 7, are no trades and would read as false.
 */
const isBuyKind = (cmd: number) => cmd === 0 || cmd === 2 || cmd === 4

/**
 * Builds the closed orders first, because turnover, copies and rebates are derived from them and
 * have to agree with their tickets and profits. The copies take the first four with direction and
 * profit reversed. Open positions are priced from the quote of the moment, and all dates count
 * from a single now.
 */
function seedInsureBook(state: DevState, m: Member, insure: { loginid: number; name: string }, leverage: number): InsureBook {
  const market = getMarket(state)
  const now = nowSeconds()
  // The market has to know each seeded symbol: the "!" switches off the check for a missing one.
  const info = (symbol: string) => symbolInfo(market, market.symbol(symbol)!)
  // The columns are symbol, kind, lots, open price and close price. The rows run from the latest
  // close to the earliest, as the index is used for the age.
  const closed = (
    [
      ['XAUUSD.i', 0, 0.1, 2331.2, 2345.6],
      ['EURUSD.i', 1, 0.5, 1.0871, 1.0889],
      ['USOIL.i', 0, 1, 79.1, 78.4],
      ['XAUUSD.i', 1, 0.05, 2361.5, 2349.9],
      ['GBPUSD.i', 0, 0.3, 1.2655, 1.2702],
      ['XAGUSD.i', 2, 0.2, 29.105, 29.342],
      ['EURUSD.i', 3, 0.1, 1.0925, 1.0901],
    ] as Array<[string, number, number, number, number]>
  ).map(([SYMBOL, CMD, VOLUME, OPEN_PRICE, CLOSE_PRICE], i) => {
    // The profit is worked out from the contract and not written down, so it fits the prices in
    // the row. Commission is -20 a lot, so 0.3 lots cost -6. The first order opened two days ago
    // and closed one day ago, and each further one lies a day earlier.
    const c = info(SYMBOL)
    return {
      TICKET: 7001 + i,
      SYMBOL,
      CMD,
      VOLUME,
      OPEN_PRICE,
      CLOSE_PRICE,
      DIGITS: c.digits,
      SL: 0,
      TP: 0,
      PROFIT: contractProfit(c, isBuyKind(CMD), OPEN_PRICE, CLOSE_PRICE, VOLUME),
      SWAPS: -0.5 * i,
      COMMISSION: new Decimal(VOLUME).times(-20).toNumber(),
      OPEN_TIME: dateText(now - (i + 2) * 86400),
      CLOSE_TIME: dateText(now - (i + 1) * 86400),
    } as Record<string, number | string>
  })
  // Money movements and closed orders in one list. A closed order enters with its closing time as
  // OPEN_TIME, because that is when the balance moved. The sort compares date texts, which works
  // while dateText puts the larger units first.
  const turnover = [
    { TICKET: 6001, SYMBOL: '', CMD: 6, VOLUME: 0, OPEN_PRICE: 0, PROFIT: 2000, COMMISSION: 0, OPEN_TIME: dateText(now - 30 * 86400), COMMENT: 'Deposit' },
    { TICKET: 6002, SYMBOL: '', CMD: 7, VOLUME: 0, OPEN_PRICE: 0, PROFIT: 3000, COMMISSION: 0, OPEN_TIME: dateText(now - 29 * 86400), COMMENT: 'Credit in' },
    ...closed.map((c) => ({ TICKET: c.TICKET, SYMBOL: c.SYMBOL, CMD: c.CMD, VOLUME: c.VOLUME, OPEN_PRICE: c.OPEN_PRICE, PROFIT: c.PROFIT, COMMISSION: c.COMMISSION, OPEN_TIME: c.CLOSE_TIME })),
  ].sort((x, y) => String(y.OPEN_TIME).localeCompare(String(x.OPEN_TIME)))
  // Copies onto the bound trading account: closings of the closed orders, one opening, one refused.
  const follow: Array<Record<string, number | string>> = closed.slice(0, 4).map((c, i) => ({
    retcode: 0,
    error: '',
    RequestDirect: isBuyKind(Number(c.CMD)) ? 1 : 0,
    RequestSymbol: String(c.SYMBOL).replace('.i', ''),
    RequestType: 'c',
    volume: c.VOLUME,
    openprice: c.OPEN_PRICE,
    price: c.CLOSE_PRICE,
    closeprofit: -Number(c.PROFIT),
    order: 99001 + i,
    UpdateTime: String(c.CLOSE_TIME),
    COMMISSION: -1.5,
    SWAPS: 0,
  }))
  // Put in front because they are two and five hours old, while the latest closing is a day old;
  // the list stays newest first.
  follow.unshift(
    { retcode: 10019, error: '可用保证金不足', RequestDirect: 0, RequestSymbol: 'EURUSD', RequestType: 'o', volume: 0.2, openprice: 0, price: 0, closeprofit: 0, order: 0, UpdateTime: dateText(now - 2 * 3600), COMMISSION: 0, SWAPS: 0 },
    { retcode: 0, error: '', RequestDirect: 1, RequestSymbol: 'XAUUSD', RequestType: 'o', volume: 0.1, openprice: 2340.5, price: 0, closeprofit: 0, order: 99005, UpdateTime: dateText(now - 5 * 3600), COMMISSION: 0, SWAPS: 0 },
  )
  // Just orders closed with a gain earn a rebate, so the index here counts the winners and not the
  // closed orders.
  const rebates = closed.filter((c) => Number(c.PROFIT) > 0).map((c, i) => {
    // The rebate is 30 percent of the profit: 144 gives 43.2.
    const total = round2(new Decimal(c.PROFIT).times(0.3))
    // Shows three stages: the first rebate has nothing paid, the second half, the others all of
    // it. Of 43.2 the second stage has paid 21.6. COMM_STATUS becomes 1 when the paid part equals
    // the total.
    const paid = i === 0 ? 0 : i === 1 ? round2(new Decimal(total).div(2)) : total
    return {
      TICKET: c.TICKET,
      SYMBOL: c.SYMBOL,
      COMMISSION_RATE: 0.3,
      COMMISSION_TOTAL: total,
      COMMISSION_SUCCESS: paid,
      COMM_NUMBER: i === 0 ? 0 : i === 1 ? 15 : 30,
      COMM_STATUS: paid === total ? 1 : 0,
      PROFIT: c.PROFIT,
      LAST_DAY: i === 0 ? '' : dateText(now - i * 86400).slice(0, 10),
    }
  })
  // The members in extra are spread last, so they replace the defaults, such as a commission of -4
  // instead of -2. The margin is computed from the contract, the lots and the account's leverage,
  // so it fits the rules for new orders.
  const position = (TICKET: number, SYMBOL: string, CMD: number, VOLUME: number, OPEN_PRICE: number, hoursAgo: number, extra: Partial<InsurePosition> = {}): InsurePosition => {
    const c = info(SYMBOL)
    return { TICKET, SYMBOL, CMD, VOLUME, OPEN_PRICE, SL: 0, TP: 0, SWAPS: 0, COMMISSION: -2, DIGITS: c.digits, MARGIN_FREE: round2(requiredMargin(c, new Decimal(VOLUME), leverage)), OPEN_TIME: dateText(now - hoursAgo * 3600), ...extra }
  }
  const q = (symbol: string) => market.quote(symbol)!
  // The open prices are set off from the quote so that both market positions start with a gain:
  // the buy opens 8 below the bid, the sell 0.0011 above the ask, the same sides livePositions
  // closes at. toFixed cuts them to the symbol's digits. The limit order lies half a percent under
  // the ask: 29 gives 28.855.
  return {
    positions: [
      position(8001, 'XAUUSD.i', 0, 0.1, Number((q('XAUUSD.i').bid - 8).toFixed(2)), 5, { SWAPS: -1.2 }),
      position(8002, 'EURUSD.i', 1, 0.2, Number((q('EURUSD.i').ask + 0.0011).toFixed(5)), 2, { COMMISSION: -4 }),
      // A pending buy limit below the market.
      position(8003, 'XAGUSD.i', 2, 0.05, Number((q('XAGUSD.i').ask * 0.995).toFixed(3)), 1, { COMMISSION: 0 }),
    ],
    closed,
    turnover,
    follow,
    rebates,
    bindings: seedBindings(state, m, insure),
  }
}

// The first MT account is bound with a stored matching; the others are left free to bind.
function seedBindings(state: DevState, m: Member, insure: { loginid: number; name: string }): InsureBinding[] {
  const mt = accountsOf(m, 'mt')[0]
  // A member without an MT account simply has no binding, and no id is drawn from the counter.
  if (!mt) return []
  const match = { suffixs: { '.i': '' }, mysuffix: '', symbols: { 'XAUUSD.i': 'XAUUSD' } }
  return [
    { Id: nextBindingId(state), Server: mt.row.name, Login: Number(mt.row.loginid), SignalServer: insure.name, SignalLogin: insure.loginid, Status: 1, SymbolMatch: JSON.stringify(match) },
  ]
}

/** The insurance book of the member's insurance account; null when it has none. */
export function insureBook(state: DevState, m: Member): InsureBook | null {
  const acc = accountsOf(m, 'insure')[0]
  // Callers have to deal with null: the lists answer with an empty page or zeros, while sending an
  // order is refused.
  if (!acc) return null
  // One book for each login, kept in the state, so orders sent later change the same book that the
  // lists read.
  const books = state.slice('insure-books', () => new Map<number, InsureBook>())
  let b = books.get(acc.row.loginid)
  // Filled at first use and not at start. That first call also reads the market for prices and may
  // take an id from the shared counter, so even a list request can move the counter.
  if (!b) books.set(acc.row.loginid, (b = seedInsureBook(state, m, { loginid: Number(acc.row.loginid), name: acc.row.name }, acc.funds.LEVERAGE)))
  return b
}

/**
 * A missing or non-numeric column counts as 0, so rows of different shapes can be summed together.
 * Adding as decimals keeps 0.1 and 0.2 at 0.3, and no rows at all give 0.
 */
const sum = (rows: Array<Record<string, unknown>>, k: string) => round2(rows.reduce((s, r) => s.plus(Number(r[k]) || 0), new Decimal(0)))
/**
 * The member cc is the number of rows, whatever their values.
 */
const totals = (rows: Array<Record<string, unknown>>) => ({ VOLUME: sum(rows, 'VOLUME'), PROFIT: sum(rows, 'PROFIT'), COMMISSION: sum(rows, 'COMMISSION'), SWAPS: sum(rows, 'SWAPS'), cc: rows.length })

/** The positions valued at the stand-in's quote: the buy kinds at the bid, the sell kinds at the ask. */
function livePositions(state: DevState, book: InsureBook) {
  const market = getMarket(state)
  return book.positions.map((p) => {
    const s = market.symbol(p.SYMBOL)
    const q = market.quote(p.SYMBOL)
    const buy = isBuyKind(p.CMD)
    // Without a quote the position closes at its own open price, which makes the profit 0 instead
    // of failing.
    const close = q ? (buy ? q.bid : q.ask) : p.OPEN_PRICE
    // A symbol the market does not know has no contract to calculate with, so its profit is 0.
    const PROFIT = s ? contractProfit(symbolInfo(market, s), buy, p.OPEN_PRICE, close, p.VOLUME) : 0
    // A new object for each position: the live price and profit are not written into the book and
    // are worked out again at the next request.
    return { ...p, CLOSE_PRICE: close, PROFIT }
  })
}

export default function register(ctx: ServerModuleContext) {
  const { api, state } = ctx
  const me = (c: ApiContext) => requireMember(state, c)

  // ---- member ----
  api.post(API.member.info, (c) => profileView(me(c)))

  // At most one code per target and type a minute; an earlier repeat is refused with a message.
  api.post<MemberCodeBody>(API.member.get_code, (c) => {
    const m = me(c)
    const type = intField(c.body.type)
    // Each type belongs to one channel, and the number also picks the purpose of the code, so a
    // code asked for one action is not filed under another.
    const byMail = [0, 2, 4, 6]
    const byPhone = [1, 3, 5, 8]
    if (type === null || (!byMail.includes(type) && !byPhone.includes(type))) fail(c, '验证码类型错误', 'Unknown code type', '驗證碼類型錯誤')
    if (byMail.includes(type)) {
      if (!m.email) fail(c, '未绑定邮箱', 'No e-mail is bound', '未綁定郵箱')
      // Letter case is ignored when the typed address is compared with the bound one.
      if (textField(c.body.email).toLowerCase() !== m.email.toLowerCase()) fail(c, '邮箱不正确', 'Wrong e-mail address', '郵箱不正確')
      // Sent to the stored address and not to the typed spelling, because the handlers that check
      // the code look it up under m.email.
      sendCode(state, m.email, memberCodePurpose(type), c.lang, { perPurpose: true })
    } else {
      // The typed number is first brought to the stored form with the member's own calling code,
      // so it can be compared with m.phone.
      if (phoneDigits(c.body.phone, m.d_code) !== m.phone) fail(c, '手机号码不正确', 'Wrong phone number', '手機號碼不正確')
      sendCode(state, m.phone, memberCodePurpose(type), c.lang, { perPurpose: true })
    }
    return null
  })

  const WRONG_PHONE_CODE = { zh: '手机验证码错误', en: 'Wrong phone code', tw: '手機驗證碼錯誤' }
  const WRONG_MAIL_CODE = { zh: '邮箱验证码错误', en: 'Wrong e-mail code', tw: '郵箱驗證碼錯誤' }
  // Members without an address are passed over. The member asking is left out as well, so they may
  // enter their own address again, for instance in other letter case.
  const emailTaken = (email: string, except: Member) => [...members(state).values()].some((o) => o !== except && o.email !== '' && o.email.toLowerCase() === email.toLowerCase())

  api.post<FundPasswordBody>(API.member.set_fund_pwd, (c) => {
    const m = me(c)
    const phoneCode = textField(c.body.phone_code)
    const mailCode = textField(c.body.mail_code)
    const password = textField(c.body.password)
    // Tested before the codes are looked at, so a badly formed password does not use one up.
    if (!/^\d{6}$/.test(password)) fail(c, '资金密码须为6位数字', 'The fund password must be 6 digits', '資金密碼須為6位數字')
    if (!phoneCode && !mailCode) fail(c, '请输入验证码', 'Enter the verification code', '請輸入驗證碼')
    // One code is enough, but a second one sent along is checked as well and not ignored.
    const proofs = []
    if (phoneCode) proofs.push({ target: m.phone, purpose: memberCodePurpose(MEMBER_CODE.fundByPhone), code: phoneCode, wrong: WRONG_PHONE_CODE })
    if (mailCode) {
      if (!m.email) fail(c, '未绑定邮箱', 'No e-mail is bound', '未綁定郵箱')
      proofs.push({ target: m.email, purpose: memberCodePurpose(MEMBER_CODE.fundByMail), code: mailCode, wrong: WRONG_MAIL_CODE })
    }
    // All proofs go in one call, and the password is replaced after it, so a wrong code leaves the
    // old one in force.
    requireCodes(state, proofs, c.lang)
    m.fundPassword = hashPassword(password)
    return null
  })

  // The login password, proven by a code of get_code: type 0 to the bound e-mail, 1 to the bound
  // phone. The token in use stays valid.
  api.post<LoginPasswordBody>(API.member.update_pwd, (c) => {
    const m = me(c)
    const type = intField(c.body.type)
    if (type !== 0 && type !== 1) fail(c, '类型错误', 'Unknown type', '類型錯誤')
    const code = textField(c.body.code)
    if (code === '') fail(c, '验证码不能为空', 'Verification code cannot be empty', '驗證碼不能為空')
    if (type === 0 && !m.email) fail(c, '未绑定邮箱', 'No e-mail is bound', '未綁定郵箱')
    // A refused password leaves the code usable.
    const password = checkNewPassword(c, c.body.password)
    // The type decides both the target and the purpose, which have to be the pair get_code stored
    // the code under. A code sent to the phone does not count for type 0.
    const proof = type === 0
      ? { target: m.email, purpose: memberCodePurpose(MEMBER_CODE.loginByMail), code, wrong: WRONG_MAIL_CODE }
      : { target: m.phone, purpose: memberCodePurpose(MEMBER_CODE.loginByPhone), code, wrong: WRONG_PHONE_CODE }
    requireCodes(state, [proof], c.lang)
    m.password = hashPassword(password)
    return null
  })

  api.post<UpdatePhoneCodeBody>(API.member.get_update_phone_code, (c) => {
    const m = me(c)
    const type = intField(c.body.type)
    if (type === 0) {
      // Type 0 goes to the address already bound; the request does not name one.
      if (!m.email) fail(c, '未绑定邮箱', 'No e-mail is bound', '未綁定郵箱')
      sendCode(state, m.email, UPDATE_PHONE_MAIL, c.lang, { perPurpose: true })
    } else if (type === 1) {
      const phone = textField(c.body.phone)
      if (!FULL_PHONE.test(phone)) fail(c, '手机号码格式不正确', 'Invalid phone number', '手機號碼格式不正確')
      // Tested already here, so no code goes out to a number that update_phone would refuse as
      // taken.
      if (memberByPhone(state, phone)) fail(c, '该手机号已被使用', 'This phone number is taken', '該手機號已被使用')
      // The code is filed under the digits without "+": +8613800138000 becomes 8613800138000. The
      // update below builds its target the same way, and the two must stay alike.
      sendCode(state, phone.slice(1), UPDATE_PHONE_NEW, c.lang, { perPurpose: true })
    } else fail(c, '验证码类型错误', 'Unknown code type', '驗證碼類型錯誤')
    return null
  })

  api.post<UpdatePhoneBody>(API.member.update_phone, (c) => {
    const m = me(c)
    const phone = textField(c.body.phone)
    const dCode = textField(c.body.d_code)
    // The calling code has to be the beginning of the full number, because the number is cut at
    // its length further down.
    if (!FULL_PHONE.test(phone) || !/^\+\d{1,4}$/.test(dCode) || !phone.startsWith(dCode)) fail(c, '手机号码格式不正确', 'Invalid phone number', '手機號碼格式不正確')
    const owner = memberByPhone(state, phone)
    // A number that is already the member's own is let through here.
    if (owner && owner !== m) fail(c, '该手机号已被使用', 'This phone number is taken', '該手機號已被使用')
    // Without a bound e-mail there is no mail code to prove (the app asks for one all the same).
    const proofs = [{ target: phone.slice(1), purpose: UPDATE_PHONE_NEW, code: c.body.code, wrong: WRONG_PHONE_CODE }]
    if (m.email) proofs.push({ target: m.email, purpose: UPDATE_PHONE_MAIL, code: c.body.mail_code, wrong: WRONG_MAIL_CODE })
    requireCodes(state, proofs, c.lang)
    m.d_code = dCode
    // The rest after the calling code: +8613800138000 with +86 stores 13800138000. Both parts are
    // written after the codes have been accepted, so they change together or not at all.
    m.phone = phone.slice(dCode.length)
    return null
  })

  api.post<UpdateEmailCodeBody>(API.member.get_update_email_code, (c) => {
    const m = me(c)
    const type = intField(c.body.type)
    if (type === 0) {
      const email = textField(c.body.email)
      if (!EMAIL.test(email)) fail(c, '邮箱格式不正确', 'Invalid e-mail address', '郵箱格式不正確')
      // Tested at sending and again at the update, since another member may take the address in
      // between.
      if (emailTaken(email, m)) fail(c, '该邮箱已被使用', 'This e-mail address is taken', '該郵箱已被使用')
      sendCode(state, email, UPDATE_EMAIL_NEW, c.lang, { perPurpose: true })
    } else if (type === 1) {
      if (!m.phone) fail(c, '未绑定手机号', 'No phone number is bound', '未綁定手機號')
      sendCode(state, m.phone, UPDATE_EMAIL_PHONE, c.lang, { perPurpose: true })
    } else fail(c, '验证码类型错误', 'Unknown code type', '驗證碼類型錯誤')
    return null
  })

  api.post<UpdateEmailBody>(API.member.update_email, (c) => {
    const m = me(c)
    const email = textField(c.body.email)
    if (!EMAIL.test(email)) fail(c, '邮箱格式不正确', 'Invalid e-mail address', '郵箱格式不正確')
    if (emailTaken(email, m)) fail(c, '该邮箱已被使用', 'This e-mail address is taken', '該郵箱已被使用')
    if (!m.phone) fail(c, '未绑定手机号', 'No phone number is bound', '未綁定手機號')
    // Two proofs: one that the new address can be read, one from the phone already bound. The
    // address is the target in the form it was typed, as in the request that sent the code.
    requireCodes(state, [
      { target: email, purpose: UPDATE_EMAIL_NEW, code: c.body.code, wrong: WRONG_MAIL_CODE },
      { target: m.phone, purpose: UPDATE_EMAIL_PHONE, code: c.body.phone_code, wrong: WRONG_PHONE_CODE },
    ], c.lang)
    m.email = email
    return null
  })

  api.post<PageQuery>(API.member.login_hisotry, (c) => paged(me(c).loginHistory, c.body, 15))

  // ---- insurance lists ----
  const book = (c: ApiContext) => insureBook(state, me(c))
  // The page for a member without an insurance account, so the app gets the usual shape and no
  // error.
  const empty = { total: 0, current_page: 1, list_rows: 10, data: [] }

  api.post<PageQuery>(API.insure.order_position, (c) => {
    const b = book(c)
    return b ? paged(livePositions(state, b), c.body) : empty
  })
  api.post<PageQuery>(API.insure.order_close, (c) => {
    const b = book(c)
    const rows = b?.closed ?? []
    // The totals cover all closed orders and not just the page shown. An order closed at exactly 0
    // counts among the gains.
    return { ...paged(rows, c.body), tptotal: totals(rows.filter((r) => Number(r.PROFIT) >= 0)), lstotal: totals(rows.filter((r) => Number(r.PROFIT) < 0)) }
  })
  api.post<InsureOrderBody>(API.insure.send, (c) => {
    const m = me(c)
    const b = insureBook(state, m)
    if (!b) throw new ApiError(1, text(c.lang, '没有保险账户', 'No insurance account', '沒有保險帳戶'))
    return sendInsureOrder(state, m, c, b)
  })
  // GET /__test/insure-funds?balance=&credit=: the demo member's insurance balance and quota.
  addTestSwitch(ctx, 'insure-funds', (q) => {
    const m = memberById(state, Number(q.get('member') ?? 10001))
    const a = m && accountsOf(m, 'insure')[0]
    if (!a) throw new Error('no insurance account')
    // A value left out of the query keeps what the account has, so balance and quota can be set
    // one at a time.
    setInsureFunds(a, Number(q.get('balance') ?? a.funds.BALANCE), Number(q.get('credit') ?? a.funds.CREDIT))
    return a.funds
  })
  api.post<PageQuery>(API.insure.turnover, (c) => paged(book(c)?.turnover ?? [], c.body))
  api.post<PageQuery>(API.insure.follow_order, (c) => {
    const rows = book(c)?.follow ?? []
    // The total named PROFIT is taken from the column closeprofit, as the copies have no PROFIT of
    // their own. Refused copies count in cc.
    return { ...paged(rows, c.body), vtotal: { COMMISSION: sum(rows, 'COMMISSION'), PROFIT: sum(rows, 'closeprofit'), SWAPS: sum(rows, 'SWAPS'), cc: rows.length } }
  })
  api.post<PageQuery>(API.insure.profit_commission, (c) => {
    const rows = book(c)?.rebates ?? []
    return { ...paged(rows, c.body), vtotal: { COMMISSION_TOTAL: sum(rows, 'COMMISSION_TOTAL'), COMMISSION_SUCCESS: sum(rows, 'COMMISSION_SUCCESS'), cc: rows.length } }
  })
  api.post(API.insure.total_profit, (c) => {
    // Gathers the totals of the closed orders, the copies and the rebates with the same sums as
    // their lists, so the figures agree. Without an account they are all zero.
    const b = book(c)
    const follow = b?.follow ?? []
    const closed = b?.closed ?? []
    const rebates = b?.rebates ?? []
    return {
      ftotal: { cc: follow.length, PROFIT: sum(follow, 'closeprofit'), SWAPS: sum(follow, 'SWAPS'), COMMISSION: sum(follow, 'COMMISSION') },
      lstotal: totals(closed.filter((r) => Number(r.PROFIT) < 0)),
      tptotal: totals(closed.filter((r) => Number(r.PROFIT) >= 0)),
      vtotal: { COMMISSION_TOTAL: sum(rebates, 'COMMISSION_TOTAL'), COMMISSION_SUCCESS: sum(rebates, 'COMMISSION_SUCCESS'), cc: rebates.length },
    }
  })

  // ---- articles, configuration, attribution (no sign-in needed) ----
  api.post<ArticleListQuery>(API.article.index, (c) => {
    const cate = intField(c.body.cate_id)
    const author = textField(c.body.author)
    // A missing or unreadable category means all categories. The filter makes a new array, so
    // sorting does not reorder the stored articles. Newest come first, and at equal times the
    // higher id.
    const rows = articles(state)
      .filter((a) => (cate === null || a.cate_id === cate) && (!author || a.author === author))
      .sort((x, y) => y.create_time - x.create_time || y.id - x.id)
    return paged(rows, c.body)
  })

  api.post<ArticleQuery>(API.article.detail, (c) => {
    const id = intField(c.body.id)
    const row = id === null ? undefined : articles(state).find((r) => r.id === id)
    if (!row) throw new ApiError(1, text(c.lang, '文章不存在', 'No such article', '文章不存在'))
    // Adds members the stored row does not have: cid repeats the category, and the update time is
    // the creation time.
    return { ...row, cid: row.cate_id, description: '', update_time: row.create_time }
  })

  // Copies go out, so a change to the answer cannot reach the constant.
  api.post(API.article.get_author, () => ARTICLE_AUTHORS.map((x) => ({ ...x })))

  api.post(API.pub.config, (c) => ({ MTNAME: MT_SERVERS.map((s) => s.name), server_url: originOf(c.headers) }))

  // Fetched once at registration and shared with the test switch further down. It is changed in
  // place with push and shift; a new array would leave the switch reading the old one.
  const reports = state.slice('attribution', () => [] as Array<Record<string, string>>)
  api.post<DeviceAttribution>(API.baiduClue.attribution, (c) => {
    const keys: ReadonlyArray<keyof DeviceAttribution> = ['bd_vid', 'oaid', 'imei', 'android_id', 'ip', 'ua', 'convertType', 'channelId']
    // Just the listed keys are kept, each as text of at most 200 characters, so whatever else a
    // device sends is dropped.
    reports.push(Object.fromEntries(keys.map((k) => [k, textField(c.body[k]).slice(0, 200)])))
    // The list holds the latest 100 reports: the 101st pushes out the oldest.
    if (reports.length > 100) reports.shift()
    return null
  })

  // ---- test switches ----
  addTestSwitch(ctx, 'token', (q) => {
    const m = memberByPhone(state, q.get('phone') ?? '13800138000')
    if (!m) throw new Error('no such member')
    return { token: issueToken(state, m.id), memberId: m.id }
  })
  addTestSwitch(ctx, 'attribution', () => reports)
  // GET /__test/security-reset?id=…: the member's phone, e-mail and passwords as seeded.
  const seeded = new Map([...members(state).values()].map((m) => [m.id, { phone: m.phone, d_code: m.d_code, email: m.email, password: m.password, fundPassword: m.fundPassword }]))
  addTestSwitch(ctx, 'security-reset', (q) => {
    const m = members(state).get(Number(q.get('id')))
    // The snapshot is taken while this module registers, so a member who joined later has none and
    // gets the error.
    const was = m && seeded.get(m.id)
    if (!m || !was) throw new Error('no such member')
    // Writes the saved members back onto the live object, so whoever already holds it sees them.
    // Wallet, accounts and login history are not part of the snapshot and stay.
    Object.assign(m, was)
    return { ok: true }
  })
}
