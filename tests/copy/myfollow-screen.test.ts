// The my-follows screen against a scripted broker: the totals, the subscription text of the copied
// symbols, the account switch, the tabs, stopping a relation and the configuration panel's host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import MyFollowPage from '@/pages/tradefollowmyfollow/index.vue'
import { totalsView } from '@/pages/tradefollowmyfollow/myFollows'
import { useCounterStore } from '@/stores/counter'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync } from '@/platform/storage'
import { setLocale } from '@/locale'
import { emptyFollowTotals } from '@/types/follow'
import { bodiesSentTo, type Handler, type Reply } from '../helpers/server'
import { mountScreen, settle } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, native } = usePlatform({ http: true, router: { route: 'pages/tradefollowmyfollow/index' }, native: true })

const ok = (data: unknown): Reply => ({ code: 0, message: 'ok', data })
/**
 * The total defaults to the number of rows handed in, which makes a single page. Handlers that
 * serve a slice pass the full count instead, so that the pager offers a second page.
 */
const paged = (rows: unknown[], page = 1, total = rows.length) => ok({ total, current_page: page, data: rows })
const ACCOUNTS = [
  { id: 1, loginid: 8100231, name: 'VarrowMT5-Live', online: 1 },
  { id: 2, loginid: 8100232, name: 'VarrowMT5-Live', online: 1 },
]
const copy = (MySymbol: string, MyPosition: number, MyDirect = 0) => ({ MySymbol, MyDirect, MyRemainLots: 0.1, MyPosition, open_price: 2350, UpdateTime: '2026-12-30 10:00:00', Login: 8100231, islocal: 0 })
/**
 * One relation as the server lists it. `extra` is spread last, so a test overrides a field by
 * naming it, as `relation(9002, { Status: 0 })` does for a paused one.
 */
const relation = (Id: number, extra: Record<string, unknown> = {}) => ({
  Id,
  nickname: '金道稳健',
  MetId: 101,
  MemberId: 880201,
  Server: 'VarrowMT5-Live',
  Login: 8100231,
  Direct: 0,
  FollowType: 0,
  FollowNumber: '0.5',
  Symbols: 'XAUUSD,',
  SymbolMatch: null,
  ConfigTime: 1767000000,
  ExpiredTime: 1769592000,
  Status: 1,
  islocal: 0,
  trade: { volume: 1.5, order_count: 3, closeprofit: 12.5 },
  ...extra,
})

let server: Record<string, Handler>
let wrapper: VueWrapper
let hooks: PageHooks
let positionsPages: Record<number, unknown[]>
let positionsTotal: number
let relations: Array<ReturnType<typeof relation>>
const $ = (test: string) => wrapper.find(`[data-test="${test}"]`)
const $$ = (test: string) => wrapper.findAll(`[data-test="${test}"]`)
/**
 * The subscription texts in the order they were sent. This works only after `open()`, which puts
 * the spy on `sendWS`; the real action has no `mock` to read.
 */
const sent = () => (useCounterStore().sendWS as unknown as { mock: { calls: string[][] } }).mock.calls.map((c) => c[0])

// The clock is fake but still advances with real time, so short waits inside the page pass by
// themselves while a test jumps over the 30 s refresh. The data is rebuilt for each test because
// handlers and tests change it.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  positionsPages = { 1: [copy('XAUUSD', 1), copy('EURUSD', 2, 1), copy('XAUUSD', 3, 1)], 2: [] }
  // Six positions at five a page give the pager two pages. Page 1 holds three rows and page 2
  // none, which is how a test reaches an empty page through a real page button.
  positionsTotal = 6
  // Five relations fill page 1 and leave 9006 alone on page 2, as the stop test needs. 9002 is the
  // only paused one.
  relations = [relation(9001), relation(9002, { Status: 0 }), relation(9003), relation(9004), relation(9005), relation(9006)]
  server = {
    '/api/member/info': () => ok({ id: 10001, nickname: '演示用户', avatar: '', withdraw_password: '1' }),
    '/api/pub/config': () => ok({ MTNAME: ['Varrow 本地'] }),
    '/api/follow/limits': () => ok({ MIN_FOLLOW_LOTS: '0.01', MIN_FOLLOW_MONEY: '10', MIN_FOLLOW_PROPORTION: '0.01' }),
    '/api/exchange/my_account': () => ok(ACCOUNTS),
    '/api/exchange/account_info': () => ok({ BALANCE: 100, CREDIT: 0, EQUITY: 100, LEVERAGE: 100, MARGIN: 0, MARGIN_FREE: 100 }),
    '/api/follow/follow_total': () => ok({ today: { closecommission: -1.5, closeprofit: 10, closeswap: -0.126, volume: 0.3 }, totol: { closecommission: 0.7, closeprofit: 0.1, closeswap: 0, volume: 2.345 } }),
    '/api/follow/copy_position': (b) => paged(positionsPages[Number(b.page)] ?? [], Number(b.page), positionsTotal),
    '/api/follow/copy_history': (b) => paged([], Number(b.page), 0),
    '/api/follow/my_follow': (b) => {
      // Page 2 slices from 5 to 10 and so returns 9006 alone. A request that carries only an `id`
      // has no page: `p` becomes NaN, `slice` treats NaN as 0 at both ends, and the reply holds no
      // rows.
      const p = Number(b.page)
      return paged(relations.slice((p - 1) * 5, p * 5), p, relations.length)
    },
    '/api/follow/delete': (b) => {
      // The deletion changes the shared list, so the reload that follows sees one relation fewer
      // and a smaller total. The comparison is strict, so an id sent as text would remove nothing.
      relations = relations.filter((r) => r.Id !== b.id)
      return ok({ id: b.id })
    },
  }
  http.serve(() => server)
})

afterEach(() => {
  // The tests of `totalsView` alone mount nothing, hence the `?.`. Unmounting comes before the
  // real clock returns, so the page clears its timers on the same fake clock that created them.
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Brings the page to its loaded state. The account is selected and both socket actions are stubbed
 * before the load and show hooks run, so the first requests already carry the login, and `sent()`
 * records the first subscription without a socket being opened.
 */
async function open(): Promise<void> {
  ;({ wrapper, hooks } = mountScreen(MyFollowPage, 'pages/tradefollowmyfollow/index', { AppTabBar: true }, { kit: true }))
  const store = useCounterStore()
  store.selectMtAccount = { ...store.selectMtAccount, loginid: 8100231, name: 'VarrowMT5-Live' }
  vi.spyOn(store, 'sendWS').mockImplementation(() => {})
  vi.spyOn(store, 'unsubAll').mockImplementation(() => {})
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  await settle()
}

describe('totals', () => {
  // The first row sums to 8.374 and floors to 8.37. In binary floating point 0.7 + 0.1 is
  // 0.7999999999999999, which would floor to 0.79, so 0.80 proves the decimal sum. Flooring goes
  // towards minus infinity, so -0.001 becomes -0.01. Null and text that is not a number count as
  // zero.
  it.each([
    [{ closecommission: -1.5, closeprofit: 10, closeswap: -0.126 }, '8.37'],
    [{ closecommission: 0.7, closeprofit: 0.1, closeswap: 0 }, '0.80'],
    [{ closecommission: 0, closeprofit: -0.001, closeswap: 0 }, '-0.01'],
    [{ closecommission: null, closeprofit: 'x', closeswap: 5 }, '5.00'],
  ])('%j sums in decimal and floors to %s', (today, shown) => {
    const totals = { ...emptyFollowTotals(), today: today as never }
    expect(totalsView(totals).today).toBe(shown)
  })

  it('shows today, all time and the lots once loaded; zeros before', async () => {
    expect(totalsView(emptyFollowTotals())).toEqual({ today: '0.00', profit: '0.00', volume: '0.00' })
    await open()
    // The lots are not floored like the two sums: 2.345 is shown as 2.35, where a floor would give
    // 2.34.
    expect([$('total-today').text(), $('total-profit').text(), $('total-volume').text()]).toEqual(['8.37', '0.80', '2.35'])
    expect(getStorageSync('selectedIndex')).toBe(2)
  })
})

describe('copied positions', () => {
  it('subscribes the page’s symbols; a reload without rows sends the old text again; an empty page sends ""', async () => {
    await open()
    // The text has one entry per row in row order, each closed by a semicolon. XAUUSD stands twice
    // because repeated symbols are kept.
    expect(sent()).toEqual(['XAUUSD;EURUSD;XAUUSD;'])
    // With `sendWS` stubbed no quote arrives, so the rows keep their placeholder price.
    expect($$('current').map((c) => c.text())).toEqual(['--', '--', '--'])
    positionsPages[1] = []
    // Thirty seconds bring exactly one refresh. It finds no rows, and the second entry expected
    // below shows that the earlier text was reused and not cleared.
    await vi.advanceTimersByTimeAsync(30_000)
    await settle()
    expect(sent()).toEqual(['XAUUSD;EURUSD;XAUUSD;', 'XAUUSD;EURUSD;XAUUSD;'])
    // A page change always rebuilds the text, empty for an empty page.
    await wrapper.findAll('[data-test="list-positions"] [data-test="pager"] .van-pagination__item--page button')[1].trigger('click')
    await settle()
    expect(sent().at(-1)).toBe('')
    expect(useCounterStore().unsubAll).toHaveBeenCalled()
  })

  it('the account switch goes back to page 1 of the new account', async () => {
    await open()
    // Leaves page 1 first; without this step the page number 1 expected at the end would prove
    // nothing about the reset.
    await wrapper.findAll('[data-test="list-positions"] [data-test="pager"] .van-pagination__item--page button')[1].trigger('click')
    await settle()
    // The store gets the new account before the event is emitted, in the order the real switch
    // uses. The event carries no account, so the page has to take the login from the store.
    useCounterStore().selectMtAccount = { ...useCounterStore().selectMtAccount, loginid: 8100232 }
    wrapper.findComponent({ name: 'qserverinfo' }).vm.$emit('updateInfo')
    await settle()
    const last = bodiesSentTo(http.request, '/api/follow/copy_position').at(-1)
    expect(last).toEqual({ loginid: 8100232, exchange_name: 'VarrowMT5-Live', page: 1, list_rows: 5 })
  })

  it('hide sends "unsuball" and stops the refresh; unload stops it too', async () => {
    await open()
    const loads = () => bodiesSentTo(http.request, '/api/follow/copy_position').length
    const before = loads()
    runHooks(hooks, 'hide')
    expect(useCounterStore().unsubAll).toHaveBeenCalledTimes(1)
    // Sixty seconds would hold two refreshes of 30 s, so an unchanged count means the timer is
    // gone and not merely late.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loads()).toBe(before)
    // Showing the page again restarts the refresh, so the unload below has a running timer to
    // stop.
    runHooks(hooks, 'show')
    await settle()
    runHooks(hooks, 'unload')
    const after = loads()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loads()).toBe(after)
  })
})

describe('lead traders', () => {
  it('a tab change sends "unsuball", reloads that list and only then shows it', async () => {
    await open()
    await $('tab-2').trigger('click')
    // Checked before `settle()`, while the reload is still under way: the tab has changed but its
    // list stays hidden until the reply is in.
    expect($('list-masters').isVisible()).toBe(false)
    await settle()
    expect($('list-masters').isVisible()).toBe(true)
    expect($$('master')).toHaveLength(5)
    expect($$('status').map((s) => s.text())).toEqual(['已启用', '已暂停', '已启用', '已启用', '已启用'])
    expect(useCounterStore().unsubAll).toHaveBeenCalledTimes(1)
  })

  it('stopping the last relation of a later page shows the page before it, not an empty one', async () => {
    await open()
    await $('tab-2').trigger('click')
    await settle()
    await wrapper.findAll('[data-test="list-masters"] [data-test="pager"] .van-pagination__item--page button')[1].trigger('click')
    await settle()
    expect($$('master').map((m) => m.attributes('data-id'))).toEqual(['9006'])
    // Page 2 holds only 9006, so index 0 is that relation. The 400 ms that follow give the popup
    // time to open before its confirm button is tapped.
    await $$('stop')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await wrapper.find('[data-test="stop-confirm"]').trigger('click')
    await settle()
    expect(bodiesSentTo(http.request, '/api/follow/delete')).toEqual([{ id: 9006 }])
    expect(native.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(['操作成功'])
    // After the deletion five relations remain and page 2 would be empty. Five rows on screen mean
    // the page stepped back to page 1.
    expect($$('master')).toHaveLength(5)
    expect($('no-masters').exists()).toBe(false)
  })

  it.each([
    ['a refusal', (): Reply => ({ code: 1, message: '跟单不存在' }), ['跟单不存在']],
    ['a signed-out reply', (): Reply => ({ code: 401, message: 'sign in' }), []],
  ])('%s keeps the popup open and reports no success', async (_name, reply, shown) => {
    // Replaces the handler before the page opens; the deletion then fails while every other reply
    // stays as set up. A refusal shows the server's message, while code 401 shows no toast here.
    server['/api/follow/delete'] = reply
    await open()
    await $('tab-2').trigger('click')
    await settle()
    await $$('stop')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await wrapper.find('[data-test="stop-confirm"]').trigger('click')
    await settle()
    expect(native.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(shown)
    // The loading indicator has to go on failure too, or it would cover the popup that stays open
    // for another try.
    expect(native.hideLoading).toHaveBeenCalled()
    expect(wrapper.find('[data-test="stop-popup"]').isVisible()).toBe(true)
  })

  it('"修改配置" hands the row to the panel, loads it and shows it; its close hides it and reloads the list', async () => {
    await open()
    await $('tab-2').trigger('click')
    await settle()
    // Counts the list requests made so far, so that the slice below looks only at those caused by
    // the tap.
    const before = bodiesSentTo(http.request, '/api/follow/my_follow').length
    await $$('edit')[1].trigger('click')
    await settle()
    // The cast reaches the page's own state, which its public type does not show. The tapped index
    // 1 is relation 9002.
    const page = wrapper.findComponent(MyFollowPage).vm as unknown as { configShown: boolean; configRelation: { Id: number } }
    expect([page.configShown, page.configRelation.Id]).toEqual([true, 9002])
    // The panel's own load names the relation by `id` alone, whereas a list load sends `page` and
    // `list_rows`. The body's shape tells the two apart on the same address.
    expect(bodiesSentTo(http.request, '/api/follow/my_follow').slice(before)).toContainEqual({ id: 9002 })
    wrapper.findComponent({ name: 'followconfig' }).vm.$emit('closeFollowConfig')
    await settle()
    expect(page.configShown).toBe(false)
    expect(bodiesSentTo(http.request, '/api/follow/my_follow').at(-1)).toEqual({ page: 1, list_rows: 5 })
  })
})
