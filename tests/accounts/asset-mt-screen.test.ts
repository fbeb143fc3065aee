// The trading-account assets against a scripted server: its figures (two decimals, the information
// block floored, counts too), the load tasks and their bodies, masking and copying, the card limit,
// the two flow lists, the money actions and the failures it shows or keeps silent.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/components/accounts/assetcharts/renderModules', async () => (await import('../helpers/assetCharts')).chartStubs())

import AssetForeignAccountPage from '@/pages/assetforeignaccount/index.vue'
import { accountInfo, cardFigures, combinedFigures } from '@/pages/assetforeignaccount/figures'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useCounterStore } from '@/stores/counter'
import { bodiesSentTo, requestsOf, routeOf, type Handler } from '../helpers/server'
import { byTest, mountScreen, OK, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { charts } from '../helpers/assetCharts'
import { usePlatform } from '../helpers/platform'

const { http, router, kit, system: clip, scroll } = usePlatform({ http: true, router: { route: 'pages/assetforeignaccount/index' }, kit: true, system: true, scroll: true })
useScreenTests({ clock: false })

const ACCOUNTS = [
  { loginid: 8100231, name: 'VarrowMT5-Live', BALANCE: 10250.4, EQUITY: '10873.405', MARGIN: 235.1, MARGIN_FREE: null },
  { loginid: 8100232, name: 'Harbor & Pine MT5-Live', BALANCE: '3120', EQUITY: 3157.44, MARGIN: 0, MARGIN_FREE: '3157.44' },
]
const flowPage = (name: string, page: number, total = 8) => ({
  total,
  current_page: page,
  data: Array.from({ length: 5 }, (_, i) => ({ before: 100, amount: i === 0 ? -2.675 : 1.005, after: 98, name: `${name}${page}-${i}`, create_time: 1767000000 })),
})

let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
let hooks: PageHooks

const sent = (path: string) => bodiesSentTo(http.request, path)
const kitToasts = () => toastsOf(kit.showToast)
const { $, tap } = byTest(() => wrapper!, settle)
const all = (test: string) => wrapper!.findAll(`[data-test="${test}"]`)

beforeEach(() => {
  charts.history = []
  server = {
    '/api/exchange/my_account': () => ({ code: 0, data: ACCOUNTS }),
    '/api/exchange/insure_account': () => ({ code: 0, data: [] }),
    '/api/member/account_total': () => ({ code: 0, data: { BALANCE: 13370.4, EQUITY: '14030.845', MARGIN: 235.1, MARGIN_FREE: 13795.74, PROFIT: null } }),
    '/api/member/account_equity': () => ({ code: 0, data: [{ time: '2026-12-30', equity: 14030.84 }] }),
    '/api/member/member_amount_log': (b) => ({ code: 0, data: flowPage(String(b.type), Number(b.page)) }),
    '/api/trade/get_account_total': () => ({ code: 0, data: { total: { PROFIT: '144.159', SWAPS: -9.461, COMMISSION: null, VOLUME: 7.5 }, withdraw: { Profit: 320.5, cc: 1 }, deposit: { Profit: '10570.9', cc: 3 } } }),
  }
  http.serve(() => server)
})

async function open(selected: { name: string; loginid: number | string } = { name: 'VarrowMT5-Live', loginid: 8100231 }): Promise<VueWrapper> {
  const store = useCounterStore()
  store.selectMtAccount = { ...store.selectMtAccount, ...selected }
  const screen = mountScreen(AssetForeignAccountPage, 'pages/assetforeignaccount/index', {}, { kit: true })
  wrapper = screen.wrapper
  hooks = screen.hooks
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  await settle()
  return wrapper
}

describe('figures', () => {
  it('combined and card figures: two decimals, halves away from zero, null and junk as 0', () => {
    expect(combinedFigures({ BALANCE: '1.005', EQUITY: -2.675, MARGIN: null, PROFIT: 'x' })).toEqual({ BALANCE: '1.01', EQUITY: '-2.68', MARGIN: '0.00', MARGIN_FREE: '0.00', PROFIT: '0.00' })
    expect(cardFigures(ACCOUNTS[0]).map((f) => [f.label, f.value])).toEqual([
      ['assetforeignaccount.equity', '10873.41'],
      ['assetinsureaccount.margin', '235.10'],
      ['assetforeignaccount.canuse', '10250.40'],
      ['assetforeignaccount.canusemargin', '0.00'],
    ])
  })

  it.each([
    ['counts and amounts floored', { total: { PROFIT: '144.159', SWAPS: -9.461, COMMISSION: null, VOLUME: 7.5 }, withdraw: { Profit: 320.5, cc: 1 }, deposit: { Profit: '10570.999', cc: 3 } }, ['144.15', '-9.47', '0.00', '7.50'], ['320.50', '1.00', '10570.99', '3.00']],
    ['missing parts read as zeros', { total: null }, ['0.00', '0.00', '0.00', '0.00'], ['0.00', '0.00', '0.00', '0.00']],
    ['a reply that is no record', 'junk', ['0.00', '0.00', '0.00', '0.00'], ['0.00', '0.00', '0.00', '0.00']],
  ])('account information: %s', (_, totals, overview, cash) => {
    const [a, b] = accountInfo(totals)
    expect([a.title, a.figures.map((f) => f.value)]).toEqual(['assetforeignaccount.totalinfo', overview])
    expect([b.title, b.figures.map((f) => f.value)]).toEqual(['assetforeignaccount.cashinfo', cash])
    expect(a.figures.map((f) => f.loss)).toEqual(overview.map((v) => v.startsWith('-')))
  })
})

describe('trading-account assets', () => {
  it('starts the four load tasks with their bodies and shows what they bring', async () => {
    await open()
    expect(sent('/api/exchange/my_account').length).toBeGreaterThanOrEqual(1)
    expect(sent('/api/member/account_total')).toEqual([{ account: '8100231,8100232,' }])
    expect(sent('/api/member/account_equity')).toEqual([{ account: '8100231,8100232,' }])
    expect(sent('/api/member/member_amount_log')).toEqual([
      { page: 1, list_rows: 5, type: 'bind_follow' },
      { page: 1, list_rows: 5, type: 'follow_bind_single' },
    ])
    expect(sent('/api/trade/get_account_total')).toEqual([{ exchange_name: 'VarrowMT5-Live', loginid: 8100231 }])
    // Totals before equity, one after the other.
    const order = requestsOf(http.request).map((r) => routeOf(r.url))
    expect(order.indexOf('/api/member/account_total')).toBeLessThan(order.indexOf('/api/member/account_equity'))
    expect(all('card')).toHaveLength(2)
    expect($('chart-equity').text()).toBe('$14030.85')
    // A null profit reads as 0, in the normal colour.
    expect($('combined-profit').text()).toBe('盈亏：$0.00')
    expect($('combined-profit').find('.is-down').exists()).toBe(false)
    expect($('info-total').findAll('[data-test="info-value"]').map((v) => [v.text(), v.classes('is-down')])).toEqual([
      ['144.15', false],
      ['-9.47', true],
      ['0.00', false],
      ['7.50', false],
    ])
    expect($('info-cash').text()).toContain('3.00')
    expect(charts.history.at(-1)).toEqual([{ time: '2026-12-30', equity: 14030.84 }])
    expect(getStorageSync('selectedIndex')).toBe(4)
  })

  it('masks the combined equity and every login at opening; a masked login copies the real one', async () => {
    await open()
    expect($('combined-equity').text()).toBe('********')
    expect(all('copy-login').map((l) => l.text())).toEqual(['MT4账号：********', 'MT4账号：********'])
    // Card figures and servers stay visible.
    expect(all('card')[1].text()).toContain('服务器: Harbor & Pine MT5-Live')
    expect(all('card')[0].text()).toContain('净值：$10873.41')
    await all('copy-login')[1].trigger('click')
    await settle()
    await all('copy-server')[1].trigger('click')
    await settle()
    expect(clip.setClipboardData.mock.calls).toEqual([
      ['8100232', { showNotice: false }],
      ['Harbor & Pine MT5-Live', { showNotice: false }],
    ])
    expect(kitToasts()).toEqual([
      { title: '复制成功', type: 'white', image: OK },
      { title: '复制成功', type: 'white', image: OK },
    ])
    await tap('eye')
    expect($('combined-equity').text()).toBe('$14030.85')
    expect(all('copy-login')[0].text()).toBe('MT4账号：8100231')
  })

  it('the arrow shows only for more than one account; collapsing scrolls to the top first', async () => {
    await open()
    expect(useCounterStore().myTradeAccountList).toHaveLength(2)
    expect($('cards').classes('is-expanded')).toBe(false)
    await tap('cards-arrow')
    expect($('cards').classes('is-expanded')).toBe(true)
    expect(scroll.pageScrollTo).not.toHaveBeenCalled()
    await tap('cards-arrow')
    expect(scroll.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0 })
    expect($('cards').classes('is-expanded')).toBe(false)
    wrapper!.unmount()
    server['/api/exchange/my_account'] = () => ({ code: 0, data: ACCOUNTS.slice(0, 1) })
    await open()
    expect(all('card')).toHaveLength(1)
    expect($('cards-arrow').exists()).toBe(false)
  })

  it('each flow tab keeps its own list and page; switching requests nothing', async () => {
    await open()
    expect(all('flow-row')[0].text()).toContain('bind_follow1-0')
    await wrapper!.findAll('.van-pagination__item--page button')[1].trigger('click')
    await settle()
    expect(sent('/api/member/member_amount_log').at(-1)).toEqual({ page: 2, list_rows: 5, type: 'bind_follow' })
    expect(all('flow-row')[0].text()).toContain('bind_follow2-0')
    const asked = http.request.mock.calls.length
    await tap('flow-tab-2')
    expect(all('flow-row')[0].text()).toContain('follow_bind_single1-0')
    expect($('flow-tab-2').attributes('aria-selected')).toBe('true')
    await tap('flow-tab-1')
    expect(all('flow-row')[0].text()).toContain('bind_follow2-0')
    expect(http.request.mock.calls.length).toBe(asked)
    // A negative movement keeps its own sign, a gain gets "+".
    expect(all('flow-row')[0].find('[data-test="flow-amount"]').text()).toBe('-2.68')
    expect(all('flow-row')[1].find('[data-test="flow-amount"]').text()).toBe('+1.01')
  })

  it('withdraw and transfer carry origin 3; transfer without any account opens the account prompt', async () => {
    await open()
    await tap('withdraw')
    expect(router.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/accountgetmoney/index?type=3', animationType: 'fade-in', animationDuration: 50 })
    await tap('transfer')
    expect(router.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/accounttransmoney/index?type=3', animationType: 'fade-in', animationDuration: 50 })
    await tap('deposit')
    expect(router.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/depositwebview/index', animationType: 'fade-in', animationDuration: 50 })
    await tap('back')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/user/index', animationType: 'fade-in', animationDuration: 50 })
    wrapper!.unmount()
    router.navigateTo.mockClear()
    server['/api/exchange/my_account'] = () => ({ code: 0, data: [] })
    await open({ name: '', loginid: '' })
    await tap('transfer')
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(document.querySelector('[data-prompt="prompt-account"]')?.textContent).toContain('您还没有账户')
    // No selected account: the totals go with empty fields.
    expect(sent('/api/trade/get_account_total').at(-1)).toEqual({ exchange_name: '', loginid: '' })
  })

  it.each([
    ['account list', '/api/exchange/my_account', false],
    ['totals', '/api/member/account_total', true],
    ['equity', '/api/member/account_equity', true],
  ])('a failed %s request shows its text and keeps the combined figures', async (_, path, cards) => {
    server[path] = () => ({ code: 1, message: '服务繁忙' })
    await open()
    expect(kitToasts()).toEqual([{ title: '服务繁忙', type: 'white', image: WARN }])
    expect(all('card').length > 0).toBe(cards)
    expect($('chart-equity').text()).toBe('$0')
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(sent('/api/member/account_equity')).toHaveLength(path === '/api/member/account_total' || path === '/api/exchange/my_account' ? 0 : 1)
  })

  it('a failed flow request shows its text; a failed account-totals request stays silent at zeros', async () => {
    server['/api/member/member_amount_log'] = (b) => (b.type === 'follow_bind_single' ? { code: 1, message: '流水失败' } : { code: 0, data: flowPage('fee', 1) })
    server['/api/trade/get_account_total'] = () => new Error('timeout')
    await open()
    expect(kitToasts()).toEqual([{ title: '流水失败', type: 'white', image: WARN }])
    expect($('info-cash').findAll('[data-test="info-value"]').map((v) => v.text())).toEqual(['0.00', '0.00', '0.00', '0.00'])
    await tap('flow-tab-2')
    expect($('no-data').exists()).toBe(true)
  })

  it('writes the tab-bar index on every show and loads only once', async () => {
    await open()
    setStorageSync('selectedIndex', 0)
    runHooks(hooks, 'hide')
    runHooks(hooks, 'show')
    await settle()
    expect(getStorageSync('selectedIndex')).toBe(4)
    expect(sent('/api/member/account_total')).toHaveLength(1)
    expect(sent('/api/trade/get_account_total')).toHaveLength(1)
  })
})
