// Copy-trading endpoints of the stand-in: the follow limits, the lead traders (list, profile,
// statistics, orders, copiers), the member's own relations and the copies on their accounts, and
// the traders' avatar pictures.
import { readFileSync } from 'node:fs'
import Decimal from 'decimal.js'
import { fileURLToPath } from 'node:url'
import { ApiError, text, type ApiContext, type BodyContext } from '../api'
import type { ServerModuleContext } from '../server'
import { ownAccount, requireMember, verifyPassword, type Member } from '../members'
import { decimalField, intField, nowSeconds, paged, textField } from '../paging'
import { originOf } from '../testswitch'
import {
  COPY_COMMISSION_PER_LOT,
  copiersOf,
  copiesOf,
  followBook,
  masterChart,
  masterDetail,
  masterSummary,
  orderView,
  relationView,
  traderById,
  type CopyRelation,
  type LeadTrader,
} from '../follow/book'
import { insureBook } from './insure-book'
import { tradingBook } from '../trading/book'
import { copyRows } from '../trading/copies'
import { API } from '../../src/config/apiPaths'
import type { PageQuery } from '../../src/types/api'
import type { BindFollowBody, CopyPositionsQuery, EditFollowBody, FollowIdBody, FollowRenewalBody, FollowSwitchBody, MasterChartsQuery, MasterFollowersQuery, MasterListQuery, MasterOrdersQuery, MasterQuery, MyFollowQuery, SuffixMatchBody } from '../../src/types/follow'

/** Minimums of the follow amount, as texts. */
export const FOLLOW_LIMITS = { MIN_FOLLOW_LOTS: '0.01', MIN_FOLLOW_MONEY: '10', MIN_FOLLOW_PROPORTION: '0.01' }
/** The minimum by follow type: 0 ratio, 1 fixed lots, 2 fixed amount. */
const FOLLOW_MINIMUMS = [FOLLOW_LIMITS.MIN_FOLLOW_PROPORTION, FOLLOW_LIMITS.MIN_FOLLOW_LOTS, FOLLOW_LIMITS.MIN_FOLLOW_MONEY] as const
/** A month of a subscription: 30 days. */
const MONTH_SECONDS = 30 * 86400

/**
 * The closing slash matters: without it, resolving a file name against this URL would replace
 * "avatars" instead of going into it.
 */
const AVATARS = new URL('../follow/avatars/', import.meta.url)
/**
 * Captures one file name of lower-case letters with the ending .svg. A slash, a digit or a second
 * dot does not match, so the name put behind AVATARS stays a single path segment.
 */
const AVATAR_FILE = /^\/avatars\/([a-z]+\.svg)$/

/**
 * Throws, so handlers can write "?? fail(...)" for a missing record, and the compiler treats the
 * value as present afterwards.
 */
function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

export default function register({ api, state, http }: ServerModuleContext) {
  const me = (c: ApiContext): Member => requireMember(state, c)
  const trader = (c: BodyContext<MasterQuery>): LeadTrader => traderById(state, c.body.id) ?? fail(c, '交易专家不存在', 'No such lead trader', '交易專家不存在')
  // Gives a new array holding the book's own relation objects: changing a relation changes the
  // book, changing the array does not.
  const ownRelations = (m: Member): CopyRelation[] => followBook(state).relations.filter((r) => r.memberId === m.id)
  /** The member's own relation named by `id`; another member's is as unknown as a missing one. */
  const ownRelation = (c: BodyContext<FollowIdBody>, m: Member): CopyRelation => {
    // An id that is not a whole number becomes null and matches no relation, so it ends in the
    // same refusal as an unknown one.
    const id = intField(c.body.id)
    return ownRelations(m).find((r) => r.Id === id) ?? fail(c, '跟单不存在', 'No such follow', '跟單不存在')
  }
  // An account of the member is not enough here: the kind is tested too, so an insurance account
  // is refused as if it did not exist.
  const mtAccount = (c: BodyContext<Pick<BindFollowBody, 'loginid' | 'exchange_name'>>, m: Member) => {
    const acc = ownAccount(m, c.body.loginid, c.body.exchange_name)
    if (!acc || acc.kind !== 'mt') fail(c, '账户不存在', 'No such account', '帳戶不存在')
    return acc
  }
  // A member without a fund password gets a message of their own first; verifyPassword therefore
  // has a stored hash to compare with.
  const checkFundPassword = (c: BodyContext<Pick<BindFollowBody, 'password'>>, m: Member): void => {
    if (!m.fundPassword) fail(c, '请设置资金密码', 'Please set a fund password', '請設置資金密碼')
    if (!verifyPassword(c.body.password, m.fundPassword)) fail(c, '资金密码错误', 'Wrong fund password', '資金密碼錯誤')
  }
  // Each symbol must be among those the trader trades, and one wrong symbol refuses the request.
  // An empty text gives an empty list, which passes and is stored as "".
  const tradedSymbols = (c: BodyContext<Pick<BindFollowBody, 'symbol'>>, t: LeadTrader): string[] => {
    const symbols = symbolList(c.body.symbol)
    if (symbols === null || symbols.some((s) => !t.trade_symbol.includes(s))) fail(c, '合约错误', 'Invalid symbols', '合約錯誤')
    return symbols
  }
  // The test also narrows the number to 0 or 1, which the relation's Direct needs.
  const directOf = (c: BodyContext<Pick<BindFollowBody, 'direct'>>): 0 | 1 => {
    const direct = intField(c.body.direct)
    if (direct !== 0 && direct !== 1) fail(c, '跟单方向错误', 'Invalid direction', '跟單方向錯誤')
    return direct
  }

  api.post(API.follow.limits, (c) => {
    // The member is not used; the call is here to turn away a request that has none.
    me(c)
    return { ...FOLLOW_LIMITS }
  })

  api.post<MasterListQuery>(API.follow.master_list, (c) => {
    me(c)
    const keyword = textField(c.body.keyword).toLowerCase()
    // The filter runs before the paging, so the page counts cover the matches alone; an empty
    // keyword keeps all traders. The summaries are built after it, for the rows of the page.
    const rows = followBook(state).traders.filter((t) => !keyword || t.nickname.toLowerCase().includes(keyword))
    const page = paged(rows, c.body, 5)
    return { ...page, data: page.data.map((t) => masterSummary(state, t, originOf(c.headers))) }
  })

  api.post<MasterQuery>(API.follow.master_detail, (c) => masterDetail(state, trader(c), originOf(c.headers), me(c).id))

  api.post<MasterChartsQuery>(API.follow.master_charts, (c) => {
    me(c)
    const t = trader(c)
    const type = intField(c.body.type)
    const day = intField(c.body.day)
    // The null test comes first because null would pass both comparisons: null < 0 and null > 4
    // are false.
    if (type === null || type < 0 || type > 4) fail(c, '图表类型错误', 'Invalid chart type', '圖表類型錯誤')
    if (day !== 7 && day !== 14 && day !== 30) fail(c, '周期错误', 'Invalid period', '週期錯誤')
    return masterChart(t, type, day)
  })

  api.post<MasterOrdersQuery>(API.follow.master_orders, (c) => {
    me(c)
    const t = trader(c)
    const type = intField(c.body.type)
    if (type !== 0 && type !== 1) fail(c, '订单类型错误', 'Invalid order type', '訂單類型錯誤')
    // Type 0 reads the closed orders, type 1 the open ones. Orders are turned into their view
    // after the paging.
    const page = paged(type === 0 ? t.closed : t.current, c.body, 5)
    return { ...page, data: page.data.map((o) => orderView(state, t, o)) }
  })

  api.post<MasterFollowersQuery>(API.follow.master_followers, (c) => {
    me(c)
    const page = paged(copiersOf(state, trader(c)), c.body, 5)
    return { ...page, data: page.data.map((r) => relationView(state, r, true)) }
  })

  // ---- the member's own relations and copies ----

  api.post<MyFollowQuery>(API.follow.my_follow, (c) => {
    const own = ownRelations(me(c))
    if (c.body.id !== undefined) {
      // One relation: the first row of the page; another member's relation gives an empty page.
      const id = intField(c.body.id)
      // A filter instead of a find, so that a miss is an empty array that can be paged like a hit.
      // The page is fixed to the first row and the body's own paging is ignored.
      const rel = own.filter((r) => r.Id === id)
      return paged(rel.map((r) => relationView(state, r)), { page: 1, list_rows: 1 }, 1)
    }
    const page = paged(own, c.body, 5)
    return { ...page, data: page.data.map((r) => relationView(state, r)) }
  })

  api.post<CopyPositionsQuery>(API.follow.copy_position, (c) => {
    const m = me(c)
    const acc = ownAccount(m, c.body.loginid, c.body.exchange_name)
    if (!acc || acc.kind !== 'mt') fail(c, '账户不存在', 'No such account', '帳戶不存在')
    // The copies are positions of the account's own book (trading/copies.ts).
    return paged(copyRows(state, m, acc, tradingBook(state, acc)), c.body, 5)
  })

  api.post<PageQuery>(API.follow.copy_history, (c) => {
    // Collects the closed copies of all the member's relations into one list, because the order by
    // closing time has to run across relations before a page is cut. Times go from milliseconds to
    // whole seconds, rounded down: 1700000000999 becomes 1700000000.
    const rows = ownRelations(me(c))
      .flatMap((r) =>
        copiesOf(state, r, 'closed').map((x) => ({
          RequestSymbol: x.symbol,
          RequestDirect: x.cmd,
          RequestLots: x.lots,
          openprice: x.order.OPEN_PRICE,
          price: x.order.CLOSE_PRICE,
          closeprofit: x.profit,
          opentime: Math.floor(x.order.openMs / 1000),
          closetime: Math.floor(x.order.closeMs! / 1000),
          Login: r.Login,
          islocal: r.islocal,
        })),
      )
      .sort((a, b) => b.closetime - a.closetime)
    return paged(rows, c.body, 5)
  })

  // Today (from the server's midnight) and all-time sums of the member's closed copies, in decimal.
  api.post(API.follow.follow_total, (c) => {
    const midnight = new Date()
    // Changes the date in place, in the time zone of the running process.
    midnight.setHours(0, 0, 0, 0)
    // A function, so that today and all each get an object of their own; with a shared one, each
    // copy would count in both.
    const sums = () => ({ closecommission: new Decimal(0), closeprofit: new Decimal(0), closeswap: new Decimal(0), volume: new Decimal(0) })
    const today = sums()
    const all = sums()
    for (const r of ownRelations(me(c))) {
      for (const x of copiesOf(state, r, 'closed')) {
        // The number passes through its text, so the decimal starts from the printed figure and
        // the sums carry no binary fractions.
        const lots = new Decimal(String(x.lots))
        const figures = { closecommission: lots.times(COPY_COMMISSION_PER_LOT), closeprofit: new Decimal(String(x.profit)), closeswap: new Decimal(0), volume: lots }
        for (const k of Object.keys(figures) as Array<keyof typeof figures>) {
          // Decimals do not change in place: plus returns a new one, which has to be stored back.
          all[k] = all[k].plus(figures[k])
          // A copy closed exactly at midnight belongs to today.
          if (x.order.closeMs! >= midnight.getTime()) today[k] = today[k].plus(figures[k])
        }
      }
    }
    // Rounding happens once, on the finished sums: three amounts of 0.004 make 0.012 and show as
    // 0.01, while rounding each first would give 0.
    const numbers = (t: ReturnType<typeof sums>) => Object.fromEntries(Object.entries(t).map(([k, v]) => [k, v.toDecimalPlaces(2).toNumber()]))
    return { today: numbers(today), totol: numbers(all) }
  })

  // Ends a relation of the member's own; its copies leave the lists with it.
  api.post<FollowIdBody>(API.follow.delete, (c) => {
    const rel = ownRelation(c, me(c))
    const book = followBook(state)
    // Taken out of the book's own array, since ownRelations returns a filtered copy. indexOf finds
    // it because ownRelation hands out the very object the book holds.
    book.relations.splice(book.relations.indexOf(rel), 1)
    return { id: rel.Id }
  })

  // ---- following a trader ----

  api.post<BindFollowBody>(API.follow.bind, (c) => {
    // The checks below run before the first write, which is the wallet. A refusal at any of them
    // leaves wallet, book and id counter untouched.
    const m = me(c)
    const b = c.body
    const acc = mtAccount(c, m)
    const t = traderById(state, b.single_id) ?? fail(c, '交易专家不存在', 'No such lead trader', '交易專家不存在')
    checkFundPassword(c, m)
    const symbols = tradedSymbols(c, t)
    const length = intField(b.length)
    if (length === null || length < 1 || length > 12) fail(c, '订阅时长错误', 'Invalid subscription length', '訂閱時長錯誤')
    // A new relation starts with a ratio; the types 1 and 2 are accepted by edit_bind alone.
    if (intField(b.follow_type) !== 0) fail(c, '跟单类型错误', 'Invalid follow type', '跟單類型錯誤')
    const ratio = decimalField(b.follow_number)
    if (!ratio || ratio.lt(FOLLOW_LIMITS.MIN_FOLLOW_PROPORTION)) fail(c, '跟单比例错误', 'Invalid follow ratio', '跟單比例錯誤')
    const direct = directOf(c)
    const match = matchOf(b.match)
    // Compared with undefined and not by falsiness: "" is a valid answer meaning no matching.
    if (match === undefined) fail(c, '匹配规则错误', 'Invalid symbol matching', '匹配規則錯誤')
    const book = followBook(state)
    const login = Number(acc.row.loginid)
    // A duplicate is the same trader on the same login and server. The member may follow that
    // trader with another account, and other traders with this one.
    if (book.relations.some((r) => r.memberId === m.id && r.MetId === t.id && r.Login === login && r.Server === acc.row.name)) {
      fail(c, '该账户已跟随此交易专家', 'This account already follows the lead trader', '該帳戶已跟隨此交易專家')
    }
    // The fee is taken from the wallet in decimal; a short wallet changes nothing.
    const fee = new Decimal(String(t.follow_fee)).times(length)
    // A member without an amount has a wallet of 0.
    const wallet = new Decimal(String(m.profile.amount ?? 0))
    if (wallet.lt(fee)) fail(c, '钱包余额不足', 'Insufficient wallet balance', '錢包餘額不足')
    // A fee of 19.9 for 3 months is 59.7, so a wallet of 100 becomes 40.3. No check follows
    // between the charge and the push of the relation.
    m.profile.amount = wallet.minus(fee).toNumber()
    const now = nowSeconds()
    // The real name goes before the nickname. Just its first character is kept for the copier's
    // name, "张三" giving "张**". Spreading the text splits it by code point, so a character outside
    // the basic plane is not cut in half.
    const name = String(m.profile.realname || m.profile.nickname || '')
    // Fee and length are stored with the relation because the renewal charges by this Fee and adds
    // to this length. Three months put ExpiredTime 7,776,000 seconds after now. Each symbol is
    // followed by a comma, so A and B are stored as "A,B,".
    const rel: CopyRelation = {
      Id: book.nextRelationId++,
      memberId: m.id,
      copierName: name ? [...name][0] + '**' : '**',
      MetId: t.id,
      Server: acc.row.name,
      Login: login,
      Direct: direct,
      FollowType: 0,
      FollowNumber: ratio.toString(),
      Symbols: symbols.map((s) => s + ',').join(''),
      SymbolMatch: match === '' ? null : JSON.stringify(match),
      ConfigTime: now,
      ExpiredTime: now + length * MONTH_SECONDS,
      Status: 1,
      Fee: t.follow_fee,
      length,
      islocal: 0,
    }
    book.relations.push(rel)
    return { id: rel.Id, match, fee: fee.toFixed(2) }
  })

  // ---- changing a relation ----

  // The matching of an own relation or of an own insurance binding, stored as its JSON text.
  api.post<SuffixMatchBody>(API.insure.update_suffixs, (c) => {
    const m = me(c)
    const id = intField(c.body.id)
    // Typed by the one member that both kinds share. Relations are searched first, then the
    // bindings; a member without an insurance account has no book and falls through to the
    // refusal. One id is enough because new bindings draw theirs from the relations' counter.
    const target: { SymbolMatch?: string | null } =
      ownRelations(m).find((r) => r.Id === id) ?? insureBook(state, m)?.bindings.find((x) => x.Id === id) ?? fail(c, '跟单不存在', 'No such follow', '跟單不存在')
    const match = matchOf(c.body.match)
    if (match === undefined) fail(c, '匹配规则错误', 'Invalid symbol matching', '匹配規則錯誤')
    // No matching is stored as null, yet answered as "".
    target.SymbolMatch = match === '' ? null : JSON.stringify(match)
    return { id, match }
  })

  api.post<FollowSwitchBody>(API.follow.stop_and_start, (c) => {
    const rel = ownRelation(c, me(c))
    const status = intField(c.body.status)
    if (status !== 0 && status !== 1) fail(c, '状态错误', 'Invalid status', '狀態錯誤')
    rel.Status = status
    return { id: rel.Id, Status: rel.Status }
  })

  api.post<EditFollowBody>(API.follow.edit_bind, (c) => {
    const m = me(c)
    const b = c.body
    const rel = ownRelation(c, m)
    const acc = mtAccount(c, m)
    // The trader comes from the stored relation, so an edit cannot move it to another one, and the
    // symbols are judged by that trader's list.
    const t = traderById(state, rel.MetId) ?? fail(c, '交易专家不存在', 'No such lead trader', '交易專家不存在')
    const type = intField(b.follow_type)
    if (type !== 0 && type !== 1 && type !== 2) fail(c, '跟单类型错误', 'Invalid follow type', '跟單類型錯誤')
    const amount = decimalField(b.follow_number)
    // The minimum depends on the type sent in this request: 5 passes as lots (type 1) but not as a
    // fixed amount (type 2), where 10 is the least.
    if (!amount || amount.lt(FOLLOW_MINIMUMS[type])) fail(c, '跟单数量错误', 'Invalid follow amount', '跟單數量錯誤')
    const symbols = tradedSymbols(c, t)
    const direct = directOf(c)
    if (intField(b.insure) !== 0) fail(c, '参数错误', 'Invalid request', '參數錯誤')
    checkFundPassword(c, m)
    // Overwrites these members on the object the book holds. Fee, length, expiry, status and
    // symbol matching stay as they were.
    Object.assign(rel, {
      Login: Number(acc.row.loginid),
      Server: acc.row.name,
      FollowType: type,
      FollowNumber: amount.toString(),
      Symbols: symbols.map((s) => s + ',').join(''),
      Direct: direct,
    })
    return { id: rel.Id }
  })

  api.post<FollowRenewalBody>(API.follow.follow_add_time, (c) => {
    const m = me(c)
    const rel = ownRelation(c, m)
    const months = intField(c.body.length)
    if (months === null || months < 1 || months > 36) fail(c, '续期时长错误', 'Invalid renewal length', '續期時長錯誤')
    checkFundPassword(c, m)
    // Charged by the fee stored at binding, so a later change of the trader's fee does not reach
    // this relation.
    const fee = new Decimal(String(rel.Fee)).times(months)
    const wallet = new Decimal(String(m.profile.amount ?? 0))
    if (wallet.lt(fee)) fail(c, '钱包余额不足', 'Insufficient wallet balance', '錢包餘額不足')
    m.profile.amount = wallet.minus(fee).toNumber()
    // Added to the stored expiry and not to the present time, so days still left are kept; 2
    // months add 5,184,000 seconds.
    rel.ExpiredTime += months * MONTH_SECONDS
    rel.length += months
    return { id: rel.Id, ExpiredTime: rel.ExpiredTime, fee: fee.toFixed(2) }
  })

  // ---- avatar pictures of the traders ----

  const pictures = new Map<string, Buffer>()
  http.add((req, res, url) => {
    const m = AVATAR_FILE.exec(url.pathname)
    // False hands the request on to the other handlers; a HEAD request goes that way too.
    if (!m || req.method !== 'GET') return false
    let data = pictures.get(m[1])
    if (!data) {
      try {
        data = readFileSync(fileURLToPath(new URL(m[1], AVATARS)))
      } catch {
        // A failed read is not remembered, so a picture added later is found at the next request.
        return false
      }
      // From here on the picture comes from memory, and a changed file shows after a restart.
      pictures.set(m[1], data)
    }
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=86400' })
    res.end(data)
    return true
  })
}

/** The symbols of a bind's text ("A,B," or ""); null for anything but a text. */
function symbolList(v: unknown): string[] | null {
  if (typeof v !== 'string') return null
  // Drops an empty item just at the end: "A,B," gives A and B, and "" gives an empty list. An
  // empty item in the middle, as in "A,,B", is kept for the caller to judge.
  return v.split(',').filter((s, i, all) => s !== '' || i < all.length - 1)
}

type Match = { symbols?: Record<string, string>; suffixs?: Record<string, string>; mysuffix?: string }

/**
 * Arrays are ruled out by hand because typeof calls them objects as well. An object without
 * entries passes.
 */
const textMap = (v: unknown): v is Record<string, string> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string')

/** A bind's matching: "" for none, an object of the three members, or undefined when malformed. */
function matchOf(v: unknown): Match | '' | undefined {
  // A left-out matching means none, while null is malformed and gives undefined below.
  if (v === '' || v === undefined) return ''
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined
  const out: Match = {}
  for (const [k, x] of Object.entries(v)) {
    // Copied into a new object, so the result does not share its maps with the request body. One
    // unknown key or wrongly typed value rejects the whole matching.
    if ((k === 'symbols' || k === 'suffixs') && textMap(x)) out[k] = { ...x }
    else if (k === 'mysuffix' && typeof x === 'string') out.mysuffix = x
    else return undefined
  }
  // {} counts as no matching, but { symbols: {} } has a member and is kept as an object.
  return Object.keys(out).length ? out : ''
}
