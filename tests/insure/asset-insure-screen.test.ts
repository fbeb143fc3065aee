// The insurance assets against a scripted server: the valuation (masked at opening, applied only
// when totals and equity both arrived), the ID copy, the money buttons, the combined box in this
// screen's colours, the tab and loading rules of the six lists, and the refresh on every show.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the page below already gets the stubbed chart
// module. The factory imports its helper dynamically because it cannot use the file's own static
// imports at that point.
vi.mock('@/components/accounts/assetcharts/renderModules', async () => (await import('../helpers/assetCharts')).chartStubs())

import AssetInsureAccountPage from '@/pages/assetinsureaccount/index.vue'
import { cardRows, feeRebateRows } from '@/pages/assetinsureaccount/rows'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { mountScreen, OK, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { deferred } from '../helpers/deferred'
import { charts } from '../helpers/assetCharts'
import { usePlatform } from '../helpers/platform'

const { http, router, kit, system: clip } = usePlatform({ http: true, router: { route: 'pages/assetinsureaccount/index' }, kit: true, system: true })
useScreenTests({ clock: false })

/**
 * Two accounts, so that the tests can tell "first account" (ID copy) from "all accounts" (the
 * joined `account` parameter of the valuation requests).
 */
const INSURE = [
  { loginid: 9100118, name: 'VarrowInsure-Live', create_time: 1796054400, id: 601, types: 0 },
  { loginid: 9100119, name: 'VarrowInsure-Live', create_time: 1796054400, id: 602, types: 0 },
]
/**
 * One server page of five from a list of `n` rows, `p` counting from 1. With n = 6, page 1 holds
 * indexes 0 to 4 and page 2 holds min(5, 6 - 5) = 1 row, index 5; a page past the end gives 6 - 10
 * = -4, clamped to no rows. `extra` is spread last, so it adds the list's totals beside the page
 * fields.
 */
const page = (n: number, p: number, make: (i: number) => Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  total: n,
  current_page: p,
  data: Array.from({ length: Math.max(0, Math.min(5, n - (p - 1) * 5)) }, (_, i) => make((p - 1) * 5 + i)),
  ...extra,
})
/**
 * A sell (CMD 1) closed below its opening price: the price change is (2349.9 - 2361.5) / 2361.5 =
 * -0.49 % while the profit is positive. The sign of the percentage and the sign of the profit
 * therefore differ, which the tab test relies on.
 */
const closedRow = (i: number) => ({ TICKET: 7001 + i, CMD: 1, VOLUME: 0.05, SYMBOL: 'XAUUSD.i', OPEN_PRICE: 2361.5, CLOSE_PRICE: 2349.9, DIGITS: 2, PROFIT: 58, SWAPS: -1.5, OPEN_TIME: '2026-12-01 10:00:00', CLOSE_TIME: '2026-12-02 10:00:00' })
const ORDERS = { COMMISSION: -2, PROFIT: 100, SWAPS: -1, cc: 3 }

/**
 * Rebuilt before each test. A test replaces single handlers before `open()` to shape the opening
 * loads, or after it to shape a later reload.
 */
let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
const sent = (path: string) => bodiesSentTo(http.request, path)
/**
 * Looks the element up anew at each call, so an assertion after a reload reads the current DOM and
 * not a node found earlier.
 */
const $ = (test: string) => wrapper!.find(`[data-test="${test}"]`)
const rows = () => wrapper!.findAll('[data-test="row"]')
const kitToasts = () => toastsOf(kit.showToast)

beforeEach(() => {
  // The history is shared module state; without the reset `charts.history.at(-1)` could read a
  // chart drawn by the test before.
  charts.history = []
  // The default answers are chosen for their edges: amounts come both as text and as numbers,
  // MARGIN is null, `tptotal` and `ftotal` are empty objects. Status 0 cards (6), closed orders
  // (6) and fee rebates (7) exceed one page of five, while the other card status and the follow
  // orders have 2 rows and stay on one page.
  server = {
    '/api/exchange/insure_account': () => ({ code: 0, data: INSURE }),
    '/api/exchange/my_account': () => ({ code: 0, data: [] }),
    '/api/exchange/account_info': () => ({ code: 0, data: { BALANCE: 2000, CREDIT: 3000, MARGIN: 120.5, SHIFNAG: 36.8 } }),
    '/api/member/account_total': () => ({ code: 0, data: { BALANCE: '2000.005', EQUITY: 5024, MARGIN: null, PROFIT: -3.335 } }),
    '/api/member/account_equity': () => ({ code: 0, data: [{ time: '2026-12-30', equity: 5024 }] }),
    '/api/insure/total_profit': () => ({ code: 0, data: { lstotal: { PROFIT: -1.231, COMMISSION: 0, SWAPS: 0, cc: 1 }, tptotal: {}, vtotal: { COMMISSION_TOTAL: 0, COMMISSION_SUCCESS: 12.5, cc: 0 }, ftotal: {} } }),
    '/api/insure/card_list': (b) => ({ code: 0, data: page(b.status === 0 ? 6 : 2, Number(b.page), (i) => ({ id: 3001 + i + Number(b.status) * 100, amount: '250.5', create_time: 1796054400, express_time: 1798646400 })) }),
    '/api/insure/order_close': (b) => ({ code: 0, data: page(6, Number(b.page), closedRow, { tptotal: ORDERS, lstotal: { ...ORDERS, PROFIT: -40 } }) }),
    '/api/insure/follow_order': (b) => ({ code: 0, data: page(2, Number(b.page), (i) => ({ retcode: 0, error: '', RequestDirect: 0, RequestSymbol: 'XAUUSD', RequestType: 'c', volume: 0.1, openprice: 2340, price: 2350, closeprofit: 10, order: 99001 + i, UpdateTime: '2026-12-02 10:00:00' }), { vtotal: ORDERS }) }),
    '/api/insure/profit_commission': (b) => ({ code: 0, data: page(1, Number(b.page), () => ({ TICKET: 7001, SYMBOL: 'XAUUSD.i', COMMISSION_RATE: 0.3, COMMISSION_TOTAL: 17.4, COMMISSION_SUCCESS: 5, COMM_NUMBER: 3, COMM_STATUS: 0, PROFIT: 58, LAST_DAY: '' }), { vtotal: { COMMISSION_TOTAL: 17.4, COMMISSION_SUCCESS: 5, cc: 1 } }) }),
    '/api/insure/commission': (b) => ({ code: 0, data: page(7, Number(b.page), (i) => ({ id: 7001 + i, create_time: 1796054400, amount: i === 0 ? -3.2 : 12.5 })) }),
  }
  http.serve(() => server)
  // The account prompt is looked up in the whole document, so one left over from an earlier test
  // would be found there.
  document.body.innerHTML = ''
})

/**
 * Runs the hooks in the order of a first visit, load and then show, and waits for the replies.
 * `wrapper` and `hooks` are overwritten, so a test that opens twice has to unmount the first
 * screen itself.
 */
async function open(): Promise<void> {
  const screen = mountScreen(AssetInsureAccountPage, 'pages/assetinsureaccount/index', {}, { kit: true })
  wrapper = screen.wrapper
  hooks = screen.hooks
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  await settle()
}

async function tap(test: string): Promise<void> {
  await $(test).trigger('click')
  await settle()
}

describe('rows of this screen', () => {
  it('card and fee-rebate rows keep the amounts as received; a fee rebate from 0 up gets " +"', () => {
    // The second argument names the time field to format; `express_time` is ignored here although
    // it is no number. 1796054400 is 16:00 UTC on 30 November, so the expected midnight of 1
    // December is the time at UTC+8.
    expect(cardRows([{ id: 1, amount: '250.50', create_time: 1796054400, express_time: 'x' }], 'create_time')).toEqual([{ key: '1:0', id: '1', time: '2026-12-01 00:00:00', amount: '250.50' }])
    // A time that is not numeric passes through unchanged.
    expect(cardRows([{ id: 1, amount: 1, create_time: 0, express_time: 'soon' }], 'express_time')[0].time).toBe('soon')
    // Zero counts as a gain: it gets the sign and `loss` stays false. The text '-3.20' keeps its
    // trailing zero because the amount is not reformatted.
    expect(feeRebateRows([{ id: 1, amount: 0, create_time: 1796054400 }, { id: 2, amount: '-3.20', create_time: 1796054400 }]).map((r) => [r.amount, r.loss])).toEqual([
      [' +0', false],
      ['-3.20', true],
    ])
  })
})

describe('insurance assets', () => {
  it('opens with the six loads; the valuation masked, the profit and balance shown, the ID copied', async () => {
    await open()
    // The logins are joined with a comma after each one, the last included.
    expect(sent('/api/member/account_total')).toEqual([{ account: '9100118,9100119,' }])
    expect(sent('/api/member/account_equity')).toEqual([{ account: '9100118,9100119,' }])
    expect(sent('/api/insure/card_list')).toEqual([{ page: 1, list_rows: 5, status: 0 }])
    for (const path of ['/api/insure/order_close', '/api/insure/follow_order', '/api/insure/profit_commission']) expect(sent(path)).toEqual([{ page: 1, list_rows: 5 }])
    // Fee rebates are not part of the opening; their first request comes with the choice of their
    // tab.
    expect(sent('/api/insure/commission')).toEqual([])
    // A lower bound, since the number of profit requests during the opening is not part of this
    // rule.
    expect(sent('/api/insure/total_profit').length).toBeGreaterThanOrEqual(1)
    expect($('valuation').text()).toBe('********')
    // -3.335 is shown as -3.34.
    expect($('profit').text()).toBe('盈亏：$ -3.34')
    expect($('profit').find('.is-down').exists()).toBe(true)
    expect($('chart-balance').text()).toBe('$2000.01')
    expect(charts.history.at(-1)).toEqual([{ time: '2026-12-30', equity: 5024 }])
    await tap('eye')
    // The eye lifts the mask and shows the same figure as the chart's balance: '2000.005' arrives
    // as text and is shown as 2000.01.
    expect($('valuation').text()).toBe('$2000.01')
    await tap('copy-id')
    expect(clip.setClipboardData).toHaveBeenCalledWith('9100118', { showNotice: false })
    expect(kitToasts()).toEqual([{ title: '复制成功', type: 'white', image: OK }])
  })

  it('the funds box shows the store\'s first insurance account through formatMoney', async () => {
    await open()
    const fund = (k: string) => wrapper!.find(`[data-fund="${k}"]`).text()
    // Available is derived: BALANCE 2000 - MARGIN 120.5 = 1879.50. Unreleased comes from SHIFNAG
    // and fee from CREDIT.
    expect([fund('balance'), fund('available'), fund('margin'), fund('unreleased'), fund('fee')]).toEqual(['2000.00', '1879.50', '120.50', '36.80', '3000.00'])
  })

  it.each([
    ['totals', '/api/member/account_total'],
    ['equity', '/api/member/account_equity'],
  ])('a failed %s request applies neither figure and shows its text', async (_, path) => {
    server[path] = () => ({ code: 1, message: '估值失败' })
    await open()
    await tap('eye')
    // In the equity case the totals did arrive with 2000.005, yet the valuation stays at zero: one
    // failure holds back both figures. The eye is tapped first because the mask would hide the
    // difference.
    expect($('valuation').text()).toBe('$0.00')
    expect(charts.history.at(-1)).toEqual([])
    expect(kitToasts().map((x) => x.title)).toEqual(['估值失败'])
  })

  it('without an insurance account: "******" as the ID (copied as it is), zeros and the no-data texts', async () => {
    server['/api/exchange/insure_account'] = () => ({ code: 0, data: [] })
    for (const path of ['/api/insure/card_list', '/api/insure/order_close', '/api/insure/follow_order', '/api/insure/profit_commission']) server[path] = () => ({ code: 0, data: { total: 0, current_page: 1, data: [] } })
    await open()
    expect($('copy-id').text()).toBe('ID:******')
    expect($('profit').text()).toBe('盈亏：$ 0.00')
    // With no login to send, the valuation is not requested at all.
    expect(sent('/api/member/account_total')).toEqual([])
    expect($('no-data-text').text()).toBe('暂无可用保险额度')
    await tap('copy-id')
    expect(clip.setClipboardData).toHaveBeenCalledWith('******', { showNotice: false })
  })

  it('shows the combined box in its green and red: −1.231 as −1.24 with the down arrow', async () => {
    await open()
    const lose = $('composition').find('[data-figure="lose"]')
    // Rounding to the nearest cent would give -1.23; the expected figure goes away from zero.
    expect(lose.text()).toBe('-1.24')
    expect(lose.attributes('style')).toContain('#f0464c')
    expect(lose.find('[data-arrow="down"]').exists()).toBe(true)
  })

  it('transfer with neither account kind opens the account prompt; with only an insurance account the transfer screen', async () => {
    // The default server has insurance accounts but an empty `my_account`, so this first half is
    // the "only an insurance account" case.
    await open()
    await tap('transfer')
    expect(router.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/accounttransmoney/index?type=2', animationType: 'fade-in', animationDuration: 50 })
    await tap('deposit')
    expect(router.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/accountsavemoney/index?type=2', animationType: 'fade-in', animationDuration: 50 })
    // The second half needs a screen that loads without any account. The first one is unmounted
    // and the navigation calls are cleared, or the transfer made above would fail the
    // `not.toHaveBeenCalled` check.
    wrapper!.unmount()
    router.navigateTo.mockClear()
    server['/api/exchange/insure_account'] = () => ({ code: 0, data: [] })
    await open()
    await tap('transfer')
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(document.querySelector('[data-prompt="prompt-account"]')?.textContent).toContain('您还没有账户')
  })

  it('a tab becomes current only once its load has ended; the current one reloads nothing', async () => {
    await open()
    // Holds the reply back, so that the state between the tap and the end of the load can be
    // observed.
    const reply = deferred<{ code: number; data: unknown }>()
    server['/api/insure/order_close'] = () => reply.promise
    await $('main-tab-1').trigger('click')
    await settle()
    expect($('main-tab-0').attributes('aria-selected')).toBe('true')
    reply.resolve({ code: 0, data: page(6, 1, closedRow, { tptotal: ORDERS, lstotal: ORDERS }) })
    await settle()
    expect($('main-tab-1').attributes('aria-selected')).toBe('true')
    // One request from the opening and one from the tab choice, both for page 1.
    expect(sent('/api/insure/order_close')).toEqual([{ page: 1, list_rows: 5 }, { page: 1, list_rows: 5 }])
    await tap('main-tab-1')
    expect(sent('/api/insure/order_close')).toHaveLength(2)
    // A closed sell whose price fell: "+" profit and a negative change in brackets, in green.
    const profit = rows()[0].find('[data-field="profit"]')
    // The profit's sign and the bracketed change are independent: +58.00 beside -0.49 %, and the
    // colour follows the profit.
    expect(profit.text()).toBe('+58.00(-0.49%)')
    expect(profit.attributes('style')).toContain('#1bb5a6')
  })

  it('each list pages by five; the order lists load at their held page, the cards at page 1', async () => {
    await open()
    await wrapper!.findAll('.van-pagination__item--page button')[1].trigger('click')
    await settle()
    // Six cards make two pages, so the pager's second button is page 2.
    expect(sent('/api/insure/card_list').at(-1)).toEqual({ page: 2, list_rows: 5, status: 0 })
    await tap('card-tab-1')
    expect(rows()).toHaveLength(2)
    // Tab 0 reloads the cards in use, from the expired sub-tab too.
    await tap('main-tab-1')
    await wrapper!.findAll('.van-pagination__item--page button')[1].trigger('click')
    await settle()
    expect(sent('/api/insure/order_close').at(-1)).toEqual({ page: 2, list_rows: 5 })
    await tap('main-tab-0')
    // Returning to the cards drops both the expired sub-tab and the page chosen earlier.
    expect(sent('/api/insure/card_list').at(-1)).toEqual({ page: 1, list_rows: 5, status: 0 })
    await tap('main-tab-1')
    // Unlike the cards, the closed orders come back at the page 2 chosen before leaving the tab.
    expect(sent('/api/insure/order_close').at(-1)).toEqual({ page: 2, list_rows: 5 })
    await tap('order-tab-1')
    // The follow orders keep a page of their own, which is still 1 although the closed orders are
    // at 2.
    expect(sent('/api/insure/follow_order').at(-1)).toEqual({ page: 1, list_rows: 5 })
    expect(rows()).toHaveLength(2)
    expect(wrapper!.find('[data-summary="order"]').exists()).toBe(true)
  })

  // The two lists differ on purpose in the expectation: a failed profit-rebate load stays silent,
  // a failed fee-rebate load shows the server's message.
  it.each([
    ['profit rebates', 'main-tab-2', '/api/insure/profit_commission', []],
    ['insurance-fee rebates', 'main-tab-3', '/api/insure/commission', ['返佣失败']],
  ])('a failed load of the %s on a tab choice (%s) toasts %j', async (_, tab, path, toasts) => {
    await open()
    // Swapped after the opening, which already loads the profit rebates; the failure then belongs
    // to the tab choice alone.
    server[path] = () => ({ code: 1, message: '返佣失败' })
    await tap(tab)
    expect(kitToasts().map((x) => x.title)).toEqual(toasts)
    // The tab waits for its load to end, not to succeed, so a failure does not lock the user out
    // of it.
    expect($(tab).attributes('aria-selected')).toBe('true')
    // Each loading indicator must be taken off again on the failure path too, or it would stay
    // over the screen.
    expect(kit.hideLoading.mock.calls.length).toBe(kit.showLoading.mock.calls.length)
  })

  it('fee rebates: " +" and blue from 0 up, red below, with a pager at 7', async () => {
    await open()
    await tap('main-tab-3')
    // `text()` trims, so the leading space of " +" is not seen here. The page holds five of the
    // seven rows, and only the first is a loss.
    expect(rows().map((r) => r.find('[data-field="amount"]').text())).toEqual(['-3.2', '+12.5', '+12.5', '+12.5', '+12.5'])
    expect(rows()[0].find('.is-down').exists()).toBe(true)
    expect(wrapper!.find('.van-pagination').exists()).toBe(true)
  })

  it('writes the tab-bar index and refreshes the store on every show; the rest loads once', async () => {
    await open()
    // Overwrites what the opening wrote, so the 4 read below can only come from the second show.
    setStorageSync('selectedIndex', 0)
    // Counted relative to the opening, because the opening may ask for the total profit more than
    // once.
    const before = { accounts: sent('/api/exchange/insure_account').length, totals: sent('/api/insure/total_profit').length }
    runHooks(hooks, 'hide')
    runHooks(hooks, 'show')
    await settle()
    expect(getStorageSync('selectedIndex')).toBe(4)
    expect(sent('/api/exchange/insure_account').length).toBe(before.accounts + 1)
    expect(sent('/api/insure/total_profit').length).toBe(before.totals + 1)
    // The valuation belongs to the part that loads once: the second show adds no request.
    expect(sent('/api/member/account_total')).toHaveLength(1)
    expect(kitToasts().filter((x) => x.image === WARN)).toEqual([])
  })
})
