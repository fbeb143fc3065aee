// The trade tab's screen: what each section shows from the spine's state.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/api/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/market')>()),
  getTradeSymbols: vi.fn(),
  getTradeSymbolInfo: vi.fn(),
  // The lists load with the screen; these cases are about the rest of it.
  getTradeOrderPositions: vi.fn(async () => ({ code: 0, data: { total: 0, current_page: 1, data: [] } })),
  getTradeClosedOrders: vi.fn(async () => ({ code: 0, data: { total: 0, current_page: 1, data: [] } })),
  getTradeTurnover: vi.fn(async () => ({ code: 0, data: { total: 0, current_page: 1, data: [] } })),
  openTradeOrder: vi.fn(),
}))

import { getTradeSymbolInfo, getTradeSymbols, openTradeOrder } from '@/api/market'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import { useCounterStore } from '@/stores/counter'
import TradeDetailPage from '@/pages/tradedetail/index.vue'
import type { MtAccount } from '@/types/account'
import { mountTradeTab, useTradeTab } from '../helpers/tradeTab'
import { settle as settleScreen } from '../helpers/screen'

const ACCOUNT = { id: 1, loginid: 8100231, name: 'VarrowMT5-Live', types: 0 } as unknown as MtAccount
const rows = (...names: string[]) => names.map((symbol) => ({ symbol, digits: 2, type: '贵金属' }))
const Stub = defineComponent({ name: 'candlestick', props: { initTime: Number, symbol: String, digits: Number }, setup: () => () => h('div', { class: 'candlestick-stub' }) })

useTradeTab(ACCOUNT, { funds: { BALANCE: 1000, CREDIT: 0, EQUITY: 1000, LEVERAGE: 0, MARGIN: 0, MARGIN_FREE: 1000 }, fakeTimers: false })

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper | null = null
let hooks: PageHooks

const mountTab = () => mountTradeTab(TradeDetailPage, { id: 1, attachTo: document.body, global: { stubs: { candlestick: Stub } } })
/** Load and first show, the tab's first paint (the member and account requests wait for it) and the show's. */
async function openTab(): Promise<void> {
  ;({ wrapper, hooks } = mountTab())
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  await settle()
  await settle()
}
// The figures the feed moves repaint once a frame: what changed is painted before it is read.
async function settle(): Promise<void> {
  await settleScreen()
  flushPaints()
  await settleScreen()
}
const $ = (test: string) => wrapper!.find(`[data-test="${test}"]`)

beforeEach(() => {
  store = useCounterStore()
  vi.mocked(getTradeSymbols).mockReset().mockResolvedValue({ code: 0, data: { total: 1, current_page: 1, data: rows('XAUUSD') } } as never)
  vi.mocked(getTradeSymbolInfo).mockReset().mockResolvedValue({ code: 0, data: { XAUUSD: { symbol: 'XAUUSD', digits: 2, margin_in_usd: 2350, need_leverage: 1, min_volume: 0.01, stop_level: 0 } } } as never)
  vi.mocked(openTradeOrder).mockReset()
})

describe('trade tab screen', () => {
  it('one row gives one symbol tab of type and symbol; the title row shows "--" for missing or 0 limits', async () => {
    await openTab()
    const tabs = wrapper!.findAll('.symboltabs-tab')
    expect(tabs.map((t) => t.text())).toEqual(['贵金属XAUUSD'])
    expect(tabs[0].classes()).toContain('is-active')
    expect($('limits').text().replace(/\s+/g, ' ')).toBe('停止水平：-- 最小手数：0.01 最大手数：--')
    expect($('leverage').text()).toBe('0X')
  })

  it('prices show "--" until the first quote, then with the row digits', async () => {
    await openTab()
    expect($('market-price').text()).toBe('市价： -- / --')
    store.handleWsFrame('XAUUSD 2350.8 2350.5 1700000000 2335 2361 2331 2340')
    await settle()
    expect(wrapper!.find('[data-field="ask"]').text()).toBe('2350.80')
    expect($('market-price').text()).toBe('市价： 2350.80 / 2350.50')
  })

  it('figures: available always, the margin needed "--" without a leverage, the stop level only for pending orders', async () => {
    await openTab()
    expect($('available').text()).toBe('可用：1000.00')
    expect($('need').text()).toBe('所需约：--')
    expect($('stoplevel').exists()).toBe(false)
    store.tradeAccountInfo = { ...store.tradeAccountInfo, LEVERAGE: 100 }
    await settle()
    expect($('need').text()).toBe('所需约：23.50')
  })

  it('the order popup: success line and ticket from the event; a 498 shows its message', async () => {
    await openTab()
    store.handleWsFrame('#positionadd 2,XAUUSD,0.02,51000009,2349.50,1000,0,1000,100,0,1000')
    await settle()
    expect($('order-line').text()).toBe('限价买入\u3000XAUUSD\u30000.02手\u3000价格：2349.50')
    expect($('order-ticket').text()).toBe('# 51000009')
    store.handleWsFrame('XAUUSD 2350.8 2350.5 1700000000 2335 2361 2331 2340')
    // The tap comes after the price is on screen.
    await settle()
    vi.mocked(openTradeOrder).mockRejectedValueOnce({ code: 498, message: '可用保证金不足', data: { margin_needed: 1, balance_free: 0, credit_free: 0 } })
    await $('buy').trigger('click')
    await settle()
    expect($('order-popup').attributes('data-state')).toBe('error')
    expect($('order-error').text()).toBe('可用保证金不足')
    await $('order-confirm').trigger('click')
    await settle()
    expect($('order-popup').attributes('data-state')).toBe('init')
  })

  it('keeps its content across a hide and a show, which still reload; what lies below the first screen comes after the first paint', async () => {
    // No frame comes on its own: the first paint is the test's flush.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    // The account and the market list as another tab left them in the store (the tab's own requests
    // wait for its first paint).
    store.selectMtAccount = ACCOUNT
    store.myTradeAccountList = [ACCOUNT]
    store.currTradePriceAllArr = rows('XAUUSD')
    ;({ wrapper, hooks } = mountTab())
    runHooks(hooks, 'load', {})
    runHooks(hooks, 'show')
    await settleScreen()
    // The first frame is the head of the content: the symbol tabs, the account card, the title row
    // and the prices; the tick chart (its box already as tall as the chart), the order form and the
    // lists are built once it has painted.
    const HEAD = ['.symboltabs', '.tradeaccount', '[data-test="limits"]', '[data-test="tick-view"]', '.tradedetail-tickchart']
    const LATER = ['[data-test="detailline"]', '.tradedetail-form', '[data-test="buy"]', '.tradedetail-lists', '[data-test="close-all"]']
    const built = (sels: string[]) => sels.filter((sel) => wrapper!.find(sel).exists())
    expect([built(HEAD), built(LATER)]).toEqual([HEAD, []])
    // The member and account requests go out after that paint, not with the first frame.
    expect(store.getTradeAccountList).not.toHaveBeenCalled()
    await settle()
    expect(store.getTradeAccountList).toHaveBeenCalledTimes(1)
    await settle()
    frame.mockRestore()
    expect([built(HEAD), built(LATER)]).toEqual([HEAD, LATER])
    const content = wrapper.find('.tradedetail-content').element
    const loads = vi.mocked(getTradeSymbolInfo).mock.calls.length
    vi.spyOn(store, 'getTradeAccountInfo').mockResolvedValue(undefined as never)
    runHooks(hooks, 'hide')
    await settle()
    expect(wrapper.find('.tradedetail-content').element).toBe(content)
    runHooks(hooks, 'show')
    await settle()
    expect(wrapper.find('.tradedetail-content').element).toBe(content)
    // The show's own reloads: the funds, and the socket's subscriptions again.
    expect(store.getTradeAccountInfo).toHaveBeenCalled()
    expect(vi.mocked(getTradeSymbolInfo).mock.calls.length).toBe(loads)
  })

  it('the list tabs: five, the first highlighted; a tap moves the highlight', async () => {
    await openTab()
    const tabs = () => wrapper!.findAll('.tradedetail-listtab')
    expect(tabs().map((t) => t.text())).toEqual(['持仓单', '限价单', '平仓单', '交易流水', '跟单'])
    await tabs()[3].trigger('click')
    expect(wrapper!.find('.tradedetail-listtab.is-active').text()).toBe('交易流水')
  })

  it('the five lists stay built and only the active one shows', async () => {
    await openTab()
    const LISTS = ['positions-list', 'pending-list', 'closed-list', 'history-list', 'copy-list']
    const shown = () => LISTS.filter((l) => $(l).isVisible())
    expect(LISTS.every((l) => $(l).exists())).toBe(true)
    expect(shown()).toEqual(['positions-list'])
    await wrapper!.findAll('.tradedetail-listtab')[3].trigger('click')
    await settle()
    expect([LISTS.every((l) => $(l).exists()), shown()]).toEqual([true, ['history-list']])
  })

  it('the view switch shows the picture of the other view; a symbol tab returns to the ticks and a market order', async () => {
    vi.mocked(getTradeSymbols).mockResolvedValue({ code: 0, data: { total: 2, current_page: 1, data: rows('XAUUSD', 'XAGUSD') } } as never)
    await openTab()
    // The k-line view built with the load hides again by itself.
    await vi.waitFor(() => expect($('kline-view').exists()).toBe(false))
    const picture = () => $('view-switch').get('img').attributes('src')
    expect(picture()).toBe('/static/images/trade/return_charts_btn_icon.png')
    await $('view-switch').trigger('click')
    expect([picture(), $('kline-view').exists(), ($('tick-view').element as HTMLElement).style.display]).toEqual(['/static/images/trade/return_line_btn_icon.png', true, 'none'])
    expect(wrapper!.findAll('.klinetools-picture').map((i) => i.attributes('src'))).toEqual(['/static/images/trade/candlestick_select_icon.png', '/static/images/trade/line_icon.png'])
    await wrapper!.find('.klinetools-mode[data-mode="line"]').trigger('click')
    expect(wrapper!.findAll('.klinetools-picture').map((i) => i.attributes('src'))).toEqual(['/static/images/trade/candlestick_icon.png', '/static/images/trade/line_select_icon.png'])
    await $('order-kind').trigger('click')
    await settle()
    ;(document.querySelectorAll('.van-popover__action')[1] as HTMLElement).click()
    await settle()
    expect([$('pending-price').exists(), $('market-price').exists()]).toEqual([true, false])
    await wrapper!.findAll('.symboltabs-tab')[1].trigger('click')
    await settle()
    expect([$('kline-view').exists(), ($('tick-view').element as HTMLElement).style.display, $('market-price').exists()]).toEqual([false, '', true])
  })
})

