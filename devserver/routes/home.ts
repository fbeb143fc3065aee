// Home tab endpoints: activities (popup and banners), open-account tasks, deposit records, trade
// history, and the activity pages their links open (live rooms: ./live.ts).
import { ApiError, text, type ApiContext, type ApiHandler, type BodyContext } from '../api'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { dateText, nowSeconds, paged, textField } from '../paging'
import { addTestSwitch, originOf } from '../testswitch'
import { memberByToken, requireMember, type Member } from '../members'
import { API } from '../../src/config/apiPaths'
import type { ActivityQuery } from '../../src/types/content'
import type { PayHistoryQuery } from '../../src/types/wallet'
import { hasTraded } from '../trading/history'
import { escapeHtml, fillPage, markup } from '../pagefiles'

const IMG = '/static/images/home/'

// ---- activities ----

export interface ActivitySettings {
  is_popup: number
  login_popup_count: number
  unlogin_popup_count: number
  popup_seconds: number
  /** Test switch: the next replies fail (code) or come without popup_list (malformed). */
  mode: 'ok' | 'fail' | 'malformed' | 'empty'
}

/**
 * Frozen because it is both the seed and the source for a reset. Each use copies its values, so
 * changes made through the test switch never reach it.
 */
const ACTIVITY_DEFAULTS: Readonly<ActivitySettings> = Object.freeze({ is_popup: 1, login_popup_count: 2, unlogin_popup_count: 1, popup_seconds: 5, mode: 'ok' })

function activitySettings(state: DevState): ActivitySettings {
  // The spread gives the slice its own mutable object. The home-activity switch edits that object
  // in place, and activityReply reads the same slice on its next call.
  return state.slice('home.activity', () => ({ ...ACTIVITY_DEFAULTS }))
}

/**
 * Matching ignores case but needs the whole tag: "EN-US" gives en, while a bare "en", an unknown
 * tag or a missing value gives zh.
 */
function langKey(v: unknown): 'zh' | 'en' | 'tw' {
  const s = String(v ?? '').toLowerCase()
  return s === 'en-us' ? 'en' : s === 'zh-tw' ? 'tw' : 'zh'
}

const POPUP_TITLE = { zh: '新春策马 开户领金', tw: '新春策馬 開戶領金', en: 'Open an Account, Claim Gold' }
const BANNERS = [
  { id: 11, title: { zh: '黄金交易 点差低至0', tw: '黃金交易 點差低至0', en: 'Trade Gold from 0 Spread' }, img: 'banner_gold', page: 'gold' },
  { id: 12, title: { zh: '新客开户 即领赠金', tw: '新客開戶 即領贈金', en: 'Open an Account Today' }, img: 'banner_account', page: 'newcustomer?from=banner' },
  { id: 13, title: { zh: '每日直播 名师解盘', tw: '每日直播 名師解盤', en: 'Daily Live Market Talk' }, img: 'banner_live', page: 'live' },
]

/**
 * Titles follow language_type from the body, while the error text follows ctx.lang, so the two can
 * differ within one request. The mode is checked in stages: fail throws before anything is built,
 * and malformed and empty still carry the full banner list.
 */
function activityReply(state: DevState, ctx: BodyContext<ActivityQuery>): unknown {
  const s = activitySettings(state)
  if (s.mode === 'fail') throw new ApiError(1, text(ctx.lang, '活动加载失败', 'Activities unavailable', '活動載入失敗'))
  const origin = originOf(ctx.headers)
  const lang = langKey(ctx.body.language_type)
  // Pictures exist here in two variants only, so tw shares the zh one: banner_gold becomes
  // banner_gold_zh.svg for both.
  const pic = (name: string) => `${origin}${IMG}${name}_${lang === 'en' ? 'en' : 'zh'}.svg`
  // The field pair is chosen by position, not by id. Reordering BANNERS changes which entry is
  // sent with thumb_img and url.
  const banner_list = BANNERS.map((b, i) => {
    const link = `${origin}/activity/${b.page}`
    // The server fills either field of each pair; the app reads both.
    return i === 2
      ? { id: b.id, activity_title: b.title[lang], thumb_img: pic(b.img), url: link }
      : { id: b.id, activity_title: b.title[lang], header_bg_img_url: pic(b.img), popup_route_link: link }
  })
  if (s.mode === 'malformed') return { banner_list }
  if (s.mode === 'empty') return { popup_list: [], banner_list }
  // The popup settings are passed through as they are. Nothing here counts how often the popup was
  // shown.
  const popup_list = [
    {
      id: 1,
      activity_title: POPUP_TITLE[lang],
      popup_img_url: pic('activity_popup'),
      popup_route_link: `${origin}/activity/5888`,
      is_popup: s.is_popup,
      login_popup_count: s.login_popup_count,
      unlogin_popup_count: s.unlogin_popup_count,
      popup_seconds: s.popup_seconds,
    },
  ]
  return { popup_list, banner_list }
}

/**
 * Keys are the path segment after /activity/, without the query, so the banner link
 * newcustomer?from=banner finds the newcustomer entry.
 */
const ACTIVITY_PAGES: Record<string, { title: string; body: string }> = {
  '5888': { title: '新春策马 开户领金', body: '活动期间完成开户、实名与首次入金，即可领取最高 $5888 赠金。' },
  gold: { title: '黄金交易 点差低至0', body: '伦敦金、伦敦银实时报价，点差低至 0，7×24 小时在线服务。' },
  newcustomer: { title: '新客开户 即领赠金', body: '完成开户任务即可领取现金奖励，详情以活动规则为准。' },
  live: { title: '每日直播 名师解盘', body: '每个交易日 20:00 直播，行情分析与交易策略在线分享。' },
}

/**
 * A name with no entry still yields a page, with the text for an ended activity, and the route
 * sends it with status 200.
 */
function activityPage(name: string, query: URLSearchParams): string {
  const p = ACTIVITY_PAGES[name] ?? { title: '活动', body: '活动已结束。' }
  const source = query.get('source')
  // The query value is escaped in both the attribute and the text because the finished line is
  // handed over as markup. Without a source the line is empty.
  const line = source ? `<small data-source="${escapeHtml(source)}">source: ${escapeHtml(source)}</small>` : ''
  return fillPage('activity.html', { title: p.title, body: p.body, source: markup(line) })
}

// ---- open-account tasks ----

interface OpenTradeSlice {
  /** Test switch: completion flags that replace the member's own ones. */
  forced: boolean[] | null
  fail: boolean
}

function openTradeSlice(state: DevState): OpenTradeSlice {
  return state.slice('home.opentrade', () => ({ forced: null, fail: false }))
}

/**
 * The order of the flags is a contract with the tasks array in openTradeReply, which pairs them by
 * index: sign-up, verification, deposit, trade. Forced flags win even when there is no member.
 */
function taskFlags(state: DevState, m: Member | undefined): boolean[] {
  const forced = openTradeSlice(state).forced
  if (forced) return forced
  if (!m) return [false, false, false, false]
  const verified = Number(m.profile.Iscertified) === 1
  // Reads the same rows as the deposit history, so a first recordDeposit call for a member turns
  // this flag on at the next request.
  const deposited = depositsOf(state, m).length > 0
  // One traded account is enough, and accounts of a kind other than mt are never passed to
  // hasTraded.
  const traded = m.accounts.some((a) => a.kind === 'mt' && hasTraded(state, a))
  return [true, verified, deposited, traded]
}

function openTradeReply(state: DevState, ctx: ApiContext): unknown {
  if (openTradeSlice(state).fail) throw new ApiError(1, text(ctx.lang, '活动加载失败', 'Activity unavailable', '活動載入失敗'))
  const origin = originOf(ctx.headers)
  // The token lookup may find nobody, and the reply still works: such a caller gets the four tasks
  // with completion 0 instead of an error.
  const done = taskFlags(state, memberByToken(state, ctx.token))
  const L = (zh: string, en: string, tw: string) => text(ctx.lang, zh, en, tw)
  // Keep this order in step with taskFlags. The amounts add up to the 180 named in the title (10 +
  // 20 + 50 + 100), so a change to one needs a change to the other.
  const tasks = [
    { icon: 'task_register', title: L('注册', 'Sign up', '註冊'), amount: '10' },
    { icon: 'task_verify', title: L('实名', 'Verify', '實名'), amount: '20' },
    { icon: 'task_deposit', title: L('入金', 'Deposit', '入金'), amount: '50' },
    { icon: 'task_trade', title: L('交易', 'Trade', '交易'), amount: '100' },
  ]
  return {
    id: 7,
    title: L('完成任务 最高领取180元现金', 'Finish the tasks for up to 180 in cash', '完成任務 最高領取180元現金'),
    content: tasks.map((t, i) => ({ completion: done[i] ? 1 : 0, icon: `${origin}${IMG}${t.icon}.svg`, title: t.title, display_amount: t.amount })),
  }
}

// ---- deposit records ----

type DepositRow = Record<string, unknown>

/**
 * Rows are kept per member id, newest first. The seeded ages count back from the moment the slice
 * is created, not from each request.
 */
const depositSlice = (state: DevState): Map<number, DepositRow[]> =>
  state.slice('home.deposits', () => {
    const now = nowSeconds()
    const rows = new Map<number, Array<Record<string, unknown>>>()
    // Status 0 means no review time, so visit_time is 0. Otherwise it is the creation time plus
    // reviewedAfter seconds: a row 20 days old with 900 gets now - 1728000 + 900. Note that
    // create_time is formatted text while visit_time stays a number.
    const d = (order_id: string, loginid: number | string, amount: number, money: number, currency: string, paytitle: string, status: number, ago: number, o: { content?: string; certificate?: string; reviewedAfter?: number } = {}) => ({
      order_id,
      loginid,
      amount,
      money,
      currency,
      paytitle,
      status,
      content: o.content ?? '',
      // Receipt pictures as paths of the stand-in; the reply makes them whole addresses.
      certificate: o.certificate ?? '',
      create_time: dateText(now - ago),
      visit_time: status === 0 ? 0 : now - ago + (o.reviewedAfter ?? 1800),
    })
    // Written oldest to newest, from 40 days down to 1, then reversed to match the order
    // recordDeposit keeps by prepending.
    rows.set(10001, [
      d('D20240301001', 8100231, 1000, 7200, 'CNY', '银行卡', 9, 40 * 86400, { certificate: '/receipts/r1.svg,/receipts/r2.svg' }),
      d('D20240315002', 8100231, 500, 500, 'USDT', 'USDT-TRC20', 9, 20 * 86400, { reviewedAfter: 900 }),
      d('D20240320004', '', 200, 200, 'USDT', 'USDT-TRC20', 9, 15 * 86400),
      d('D20240325005', 8100232, 150, 1080, 'CNY', '银行卡', -1, 10 * 86400, { content: '转账户名与实名不一致', certificate: '/receipts/r3.svg' }),
      d('D20240330006', '', 80, 80, 'USDT', 'USDT-TRC20', -1, 6 * 86400, { content: '未收到款项' }),
      d('D20240402003', 8100232, 300, 2160, 'CNY', '银行卡', 0, 2 * 86400, { certificate: '/receipts/r4.svg' }),
      d('D20240404007', '', 60, 60, 'USDT', 'USDT-TRC20', 0, 86400),
    ].reverse())
    return rows
  })

/**
 * Hands out the stored array itself, so callers should filter or copy rather than modify it. The
 * empty fallback is not stored.
 */
function depositsOf(state: DevState, m: Member): DepositRow[] {
  return depositSlice(state).get(m.id) ?? []
}

/** Adds a deposit row (newest first) for the member; `certificate` holds receipt paths. */
export function recordDeposit(state: DevState, memberId: number, row: DepositRow): void {
  const all = depositSlice(state)
  // The two time fields come after the spread, so they override whatever the caller put in the
  // row. A member without rows starts a new list.
  all.set(memberId, [{ ...row, create_time: dateText(nowSeconds()), visit_time: 0 }, ...(all.get(memberId) ?? [])])
}

export default function register(ctx: ServerModuleContext): void {
  const { api, state, http } = ctx
  // A path another module already serves stays with it.
  const has = (api as unknown as { has?: (p: string) => boolean }).has
  // The method was taken off its object, so call restores its this. If api offers no has, every
  // path counts as free.
  const taken = (path: string) => typeof has === 'function' && has.call(api, path)
  const post = <B>(path: string, h: ApiHandler<B>) => {
    if (!taken(path)) api.post<B>(path, h)
  }

  post<ActivityQuery>(API.popupActivity.getActivity, (c) => activityReply(state, c))
  post(API.activityOpenTrade.fetch, (c) => openTradeReply(state, c))

  post<PayHistoryQuery>(API.pay.pay_history, (c) => {
    const m = requireMember(state, c)
    const status = textField(c.body.status)
    // Stored statuses are numbers and the filter is text, hence the string comparison: "-1"
    // matches -1, and an empty filter keeps all rows. Filtering precedes paging so that pages are
    // cut from matching rows only.
    const rows = depositsOf(state, m).filter((r) => status === '' || String(r.status) === status)
    const page = paged(rows, c.body, 15)
    const origin = originOf(c.headers)
    // Prefixes each comma-separated path with the origin. Dropping empty parts matters for rows
    // without receipts: they stay "" instead of becoming a bare origin.
    const whole = (list: unknown) => String(list || '').split(',').filter(Boolean).map((p) => origin + p).join(',')
    // Rows are copied before the certificate is replaced. Writing to the stored row would prefix
    // the origin again on the next request.
    return { ...page, data: page.data.map((r) => ({ ...r, certificate: whole(r.certificate) })) }
  })

  // The outside pages that activity and banner links open.
  http.add((req, res, url) => {
    // Accepts exactly one segment of 1 to 40 characters, so a trailing slash or a deeper path does
    // not match. The handler then returns false without touching the response.
    const m = /^\/activity\/([A-Za-z0-9_-]{1,40})$/.exec(url.pathname)
    if (!m || req.method !== 'GET') return false
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(activityPage(m[1], url.searchParams))
    return true
  })

  // ---- test switches ----
  // home-activity: popup settings (is_popup, login, unlogin, seconds) and mode (ok, fail, malformed,
  // empty); reset=1 first restores the seeded settings.
  addTestSwitch(ctx, 'home-activity', (q) => {
    const s = activitySettings(state)
    // Copies into the existing object, and runs before the other parameters, so reset=1&seconds=9
    // ends with the defaults and popup_seconds 9.
    if (q.get('reset') === '1') Object.assign(s, ACTIVITY_DEFAULTS)
    const num = (name: string, key: keyof Omit<ActivitySettings, 'mode'>) => {
      // An absent or empty parameter leaves the current setting alone, so one call can change a
      // single value.
      const v = q.get(name)
      if (v !== null && v !== '') s[key] = Number(v)
    }
    num('is_popup', 'is_popup')
    num('login', 'login_popup_count')
    num('unlogin', 'unlogin_popup_count')
    num('seconds', 'popup_seconds')
    const mode = q.get('mode')
    // An unrecognised mode is ignored and the previous one stays in force.
    if (mode === 'ok' || mode === 'fail' || mode === 'malformed' || mode === 'empty') s.mode = mode
    return s
  })
  // open-trade: done=1,0,0,0 forces the completion flags ("" restores the member's own); fail=1.
  addTestSwitch(ctx, 'open-trade', (q) => {
    const s = openTradeSlice(state)
    const done = q.get('done')
    // "1,0,0,0" becomes true, false, false, false. A shorter list is allowed: openTradeReply
    // treats the missing positions as not completed.
    if (done !== null) s.forced = done === '' ? null : done.split(',').map((v) => v.trim() === '1')
    const f = q.get('fail')
    // Leaving the parameter out keeps the current state, while a value other than 1 switches the
    // failure off.
    if (f !== null) s.fail = f === '1'
    return s
  })
}
