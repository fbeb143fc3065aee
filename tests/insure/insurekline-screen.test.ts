/* eslint-disable vue/prop-name-casing -- the stub takes the prop names the chart takes */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ getInsureSymbols: vi.fn(), requestKlineHistory: vi.fn(), addInsureSymbol: vi.fn(), deleteInsureSymbol: vi.fn() }))
vi.mock('@/api/market', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/market')>()), ...api }))
vi.mock('@/api/member', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/member')>()), getMemberInfo: vi.fn() }))

import { getMemberInfo } from '@/api/member'
import { runHooks, type PageHooks, type Query } from '@/platform/lifecycle'
import { __setWebSocketImpl } from '@/platform/socket'
import { getStorageSync } from '@/platform/storage'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import { formatKlinePrice } from '@/components/market/candlestick/kline'
import InsureKlinePage from '@/pages/insurekline/index.vue'
import { readQuoteLine } from '@/market'
import { applyInsureQuote, applySymbolRows, changeOf, dailyFigures, historyQuery, initialInsureBox, insureTone, tradeQuery, type InsureBox } from '@/pages/insurekline/insureKline'
import { useCounterStore } from '@/stores/counter'
import { loadMessages, setLocale } from '@/locale'
import type { InsureAccount } from '@/types/account'
import { FakeWebSocket as WS } from '../helpers/socket-fake'
import { mountScreen, OK, settle, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { router, kit } = usePlatform({ router: true, kit: 'shown' })

const frame = (bid: string, ask = '2350.80', symbol = 'XAUUSD.i') => `${symbol} ${ask} ${bid} 1700000000 2335.00 2361.00 2331.00 2340.00`
const box = (over: Partial<InsureBox> = {}): InsureBox => ({ ...initialInsureBox({ price: '2350.1', price1: '2350.1', price2: '2350.6' }, 2), ...over })

describe('frames, symbol rows and daily figures', () => {
  it.each<[string, Partial<InsureBox>, string, Partial<InsureBox> | null]>([
    ['fewer than eight fields are skipped', {}, 'XAUUSD.i 2350.80 2351.2 1700000000 1 2 3', null],
    ['before the rows the change stays', {}, frame('2351.234'), { last: '2351.23', sell: '2351.23', previousSell: '2350.1', buy: 2350.8, percent: '0.00%', change: 0 }],
    ['with a previous close: half-up percent and change', { close: 2340 }, frame('2351.2'), { last: '2351.20', sell: '2351.20', percent: '0.48%', change: 11.2 }],
    ['a fall against the close', { close: 2400 }, frame('2388'), { percent: '-0.50%', change: -12 }],
    ['a close of 0 leaves 0.00% and 0', { close: 0 }, frame('2351.2'), { percent: '0.00%', change: 0 }],
    ['a price above the high widens it, as text', { high: '2351.00', low: '2300.00' }, frame('2351.5'), { high: '2351.50', low: '2300.00' }],
    ['a price below the low widens it (by value, not text)', { high: '2400.00', low: '999.00' }, frame('998.5'), { high: '2400.00', low: '998.50' }],
    ['empty figures are not compared', { high: '', low: '' }, frame('2351.5'), { high: '', low: '' }],
  ])('%s', (_what, start, text, after) => {
    const b = box(start)
    const before = { ...b }
    expect(applyInsureQuote(b, readQuoteLine(text)!, 2)).toBe(after !== null)
    if (after) expect(b).toMatchObject(after)
    else expect(b).toEqual(before)
  })

  it('change percent half-up in decimal; no Infinity or NaN', () => {
    expect(changeOf('1.00005', 1)).toEqual({ percent: '0.01%', change: 0.00005 })
    expect(changeOf('0.99995', 1)).toEqual({ percent: '-0.01%', change: -0.00005 })
    expect(changeOf('1.00004', 1).percent).toBe('0.00%')
    expect(changeOf('--', 2340)).toEqual({ percent: '0.00%', change: 0 })
    expect(changeOf('2350', null)).toEqual({ percent: '0.00%', change: 0 })
  })

  it('symbol rows: close, mark and SL/TP/bonus from the row; a missing symbol keeps them; "--" gives 0.00%', () => {
    const rows = [{ symbol: 'XAUUSD.i', c: '2340.00', add: 1, sl: 0.035, tp: '0.05', commission: 0.505 }]
    const b = box()
    applySymbolRows(b, rows, 'XAUUSD.i')
    expect(b).toMatchObject({ close: 2340, favourite: 1, sl: '3.50', tp: '5.00', bonus: '0.51', percent: '0.43%' })
    expect(b.change).toBeCloseTo(10.1, 9)
    const missing = box({ favourite: 0 })
    applySymbolRows(missing, [{ symbol: 'EURUSD.i', c: '1.1', add: 1, sl: 0.1 }], 'XAUUSD.i')
    expect(missing).toMatchObject({ close: null, favourite: 0, sl: '0.00', tp: '0.00', bonus: '0.00', percent: '0.00%', change: 0 })
    const unpriced = box({ last: '--', percent: '1.00%', change: 3 })
    applySymbolRows(unpriced, rows, 'XAUUSD.i')
    expect(unpriced).toMatchObject({ percent: '0.00%', change: 0 })
    const emptyClose = box()
    applySymbolRows(emptyClose, [{ symbol: 'XAUUSD.i', c: '', add: 0 }], 'XAUUSD.i')
    expect(emptyClose).toMatchObject({ close: null, favourite: 0 })
  })

  it('24 h figures from the last two daily bars, one bar, or none', () => {
    const bar = (high: number, low: number, volume: number) => ({ high, low, volume })
    expect(dailyFigures([bar(9999, 1, 5), bar(2361, 2331, 100.5), bar(2358, 2325, 0.25)], 2, formatKlinePrice)).toEqual({ high: '2361.00', low: '2325.00', volume: '100.75' })
    expect(dailyFigures([bar(1.23456, 1.2, 7)], 5, formatKlinePrice)).toEqual({ high: '1.23456', low: '1.20000', volume: '7' })
    expect(dailyFigures([], 2, formatKlinePrice)).toBeNull()
  })

  it('the history window: daily, 30 days back, local texts', () => {
    // 2024-03-15 10:00:00 in Shanghai.
    expect(historyQuery('XAUUSD.i', Date.UTC(2024, 2, 15, 2, 0, 0))).toEqual({ symbol: 'XAUUSD.i', date: 1440, start: '2024-02-14 10:00:00', end: '2024-03-15 10:00:00' })
  })

  it.each([
    [{ last: '--', sell: '--', previousSell: 0 }, 'none'],
    [{ last: '2350.00', sell: '2350.00', previousSell: 0 }, 'up'],
    [{ last: '2350.00', sell: '2350.00', previousSell: '2350.00' }, 'up'],
    [{ last: '2349.99', sell: '2349.99', previousSell: '2350.00' }, 'down'],
  ] as const)('%j is coloured %s', (b, tone) => {
    expect(insureTone(b)).toBe(tone)
  })

  it('long and short: price1 the held buy price, price2 the held sell price', () => {
    const p = { symbol: 'XAUUSD.i', buy: 2350.8, sell: '2350.30', digits: 2, type: 'my' }
    expect(tradeQuery(p, 0)).toBe('symbol=XAUUSD.i&price1=2350.8&price2=2350.30&digits=2&type=my&ordertype=0')
    expect(tradeQuery(p, 1)).toBe('symbol=XAUUSD.i&price1=2350.8&price2=2350.30&digits=2&type=my&ordertype=1')
  })
})

// ---- the screen ----

const Stub = (name: string) => defineComponent({ name, props: { initTime: Number, symbol: String, indicatorState: Object, kLineChartUpDateNum: Number, digits: Number, candlestick_flag: Boolean, line_flag: Boolean }, setup: (p) => () => h('div', { class: name + '-stub', 'data-props': JSON.stringify(p) }) })
const gotoInsureAccount = vi.fn()
const PromptStub = defineComponent({
  name: 'InsureAccountPrompt',
  setup(_, { expose }) {
    expose({ gotoInsureAccount })
    return () => h('div')
  },
})
const ACCOUNT = { id: 601, loginid: 9100118, name: 'VarrowInsure-Live', types: 0, create_time: '' } as unknown as InsureAccount
const QUERY: Query = { symbol: 'XAUUSD.i', digits: '2', price: '2350.10', price1: '2350.10', price2: '2350.60', type: 'all' }
const symbolRow = (symbol: string, i: number, add = 1) => ({ symbol, digits: 2, o: '2335.00', c: '2340.00', add, sl: 0.03, tp: 0.05, commission: 0.5, create_time: `2024-01-${String(i + 1).padStart(2, '0')} 00:00:00` })
const SYMBOLS = ['XAUUSD.i', ...Array.from({ length: 12 }, (_, i) => `S${String(i + 1).padStart(2, '0')}.i`)]

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper
let hooks: PageHooks
let add = 1

function serveSymbols(): void {
  api.getInsureSymbols.mockImplementation(async ({ page, list_rows }: { page: number; list_rows: number }) => {
    const rows = SYMBOLS.map((s, i) => symbolRow(s, i, s === 'XAUUSD.i' ? add : 0)).slice((page - 1) * list_rows, page * list_rows)
    return { code: 0, message: '', data: { total: SYMBOLS.length, current_page: page, data: rows } }
  })
}

function open(query: Query = QUERY): void {
  ;({ wrapper, hooks } = mountScreen(InsureKlinePage, 'pages/insurekline/index', { candlestick: Stub('candlestick'), AppTabBar: Stub('AppTabBar'), InsureAccountPrompt: PromptStub }))
  runHooks(hooks, 'load', query)
}
const show = () => runHooks(hooks, 'show')
const hide = () => runHooks(hooks, 'hide')
async function painted(): Promise<void> {
  await settle()
  flushPaints()
  await nextTick()
}
const text = (sel: string) => wrapper.find(sel).text()
const mark = () => wrapper.find('[data-test="favourite"]').attributes('data-mark')

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useCounterStore()
  store.setToken('tok-1')
  vi.spyOn(store, 'getInsureAccountList').mockResolvedValue(undefined)
  vi.spyOn(store, 'getInsureCompositionProfit').mockResolvedValue(undefined)
  WS.reset()
  __setWebSocketImpl(WS as unknown as typeof WebSocket)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  add = 1
  serveSymbols()
  api.requestKlineHistory.mockReset().mockResolvedValue({ code: 0, data: [{ t: 1, o: 2330, h: 2345, l: 2320, c: 2340, v: 10 }, { t: 2, o: 2340, h: 2355, l: 2335, c: 2350, v: 5 }] })
  api.addInsureSymbol.mockReset().mockImplementation(async () => ((add = 1), { code: 0, data: null }))
  api.deleteInsureSymbol.mockReset().mockImplementation(async () => ((add = 0), { code: 0, data: null }))
  vi.mocked(getMemberInfo).mockReset().mockResolvedValue({ code: 0, data: {} } as never)
  router.navigateTo.mockClear()
  gotoInsureAccount.mockClear()
  kit.showToast.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  __setWebSocketImpl(null)
})

describe('insurance k-line screen', () => {
  it('load and show: socket, symbol subscribed, history of 30 days, rows of 999, member, popup page 1, tab highlight', async () => {
    open()
    show()
    await painted()
    expect(WS.all).toHaveLength(1)
    expect(api.requestKlineHistory).toHaveBeenCalledWith(expect.objectContaining({ symbol: 'XAUUSD.i', date: 1440 }))
    expect(api.getInsureSymbols.mock.calls.map((c) => c[0])).toEqual([{ page: 1, list_rows: 999 }, { page: 1, list_rows: 10 }])
    expect(getMemberInfo).toHaveBeenCalledTimes(1)
    expect(getStorageSync('selectedIndex')).toBe(2)
    WS.last.open()
    expect(WS.last.sent).toEqual(['sub:XAUUSD.i', 'sub:' + SYMBOLS.slice(0, 10).join(';')])
    expect(store.currInsurePriceAllArr.map((r) => r.symbol)).toEqual(SYMBOLS.slice(0, 10))
    expect(text('[data-test="symbol"]')).toBe('XAUUSD.i')
    expect(text('[data-field="sltp"]')).toBe('SL/TP 3.00% - 5.00%')
    expect(text('[data-field="bonus"]')).toBe('盈利奖励：0.50%')
    expect([text('[data-field="high"]'), text('[data-field="low"]'), text('[data-field="volume"]')]).toEqual(['2355.00', '2320.00', '15'])
    // The query's price against the close 2340.
    expect(text('[data-field="percent"]')).toBe('0.43%')
    expect(JSON.parse(wrapper.find('.candlestick-stub').attributes('data-props')!)).toMatchObject({ symbol: 'XAUUSD.i', digits: 2, kLineChartUpDateNum: 0 })
  })

  it('only readable quote lines of its symbol move the box', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    open()
    show()
    await painted()
    WS.last.open()
    const shown = () => [text('[data-field="last"]'), text('[data-field="high"]'), text('[data-field="percent"]')]
    const before = shown()
    for (const t of [frame('2399.00', '2399.50', 'XAGUSD.i'), frame('2399.00', '2399.50', 'XAUUSD'), frame('abc'), frame('2399.00', 'x'), '#positionadd 0,XAUUSD.i,1,2,3,4,5,6,7,8,9']) WS.last.frame(t)
    await painted()
    expect(shown()).toEqual(before)
    // Still the query's price.
    expect(before[0]).toBe('2350.10')
  })

  it.each([
    ['zh-Hans', ['24h最高', '24h最低', '24h交易量']],
    ['en', ['24h High', '24h Low', '24h Volume']],
  ])('the 24 h labels in %s: joined directly in Chinese, with a blank in English', async (lang, labels) => {
    await loadMessages(lang as 'en')
    await setLocale(lang)
    open()
    await painted()
    expect(wrapper.findAll('.klineday-label').map((l) => l.text())).toEqual(labels)
    await setLocale('zh-Hans')
  })

  it('frames before and after the rows come out right in any order', async () => {
    open()
    WS.last.open()
    WS.last.frame(frame('2352.00'))
    show()
    WS.last.frame(frame('2356.50'))
    await painted()
    // The history's high (2355) answered after the frames; the next frame widens it again.
    expect(text('[data-field="high"]')).toBe('2355.00')
    expect(text('[data-field="percent"]')).toBe('0.71%')
    WS.last.frame(frame('2357.25'))
    await painted()
    expect(text('[data-field="last"]')).toBe('2357.25')
    expect(text('[data-field="high"]')).toBe('2357.25')
    expect(text('[data-field="percent"]')).toBe('0.74%')
    expect(wrapper.find('[data-field="last"]').classes()).toContain('tone-up')
    WS.last.frame(frame('2339.00'))
    await painted()
    expect(wrapper.find('[data-field="last"]').classes()).toContain('tone-down')
    expect(wrapper.find('.downtagborder').text()).toBe('-0.04%')
  })

  it('the favourite mark is unknown until the rows answer (taps ignored); then toggles both ways with the success toast', async () => {
    let answer: () => void = () => {}
    api.getInsureSymbols.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({ code: 0, data: { total: 13, current_page: 1, data: SYMBOLS.map((s, i) => symbolRow(s, i)) } }))))
    open()
    show()
    await painted()
    expect(mark()).toBe('unknown')
    await wrapper.find('[data-test="favourite"]').trigger('click')
    expect(api.deleteInsureSymbol).not.toHaveBeenCalled()
    expect(api.addInsureSymbol).not.toHaveBeenCalled()
    answer()
    await painted()
    expect(mark()).toBe('1')
    await wrapper.find('[data-test="favourite"]').trigger('click')
    await painted()
    expect(api.deleteInsureSymbol).toHaveBeenCalledWith({ symbol: 'XAUUSD.i' })
    expect(mark()).toBe('0')
    await wrapper.find('[data-test="favourite"]').trigger('click')
    await painted()
    expect(api.addInsureSymbol).toHaveBeenCalledWith({ symbol: 'XAUUSD.i' })
    expect(mark()).toBe('1')
    expect(kit.showToast.mock.calls.map((c) => c[0])).toEqual([
      { title: '操作成功', type: 'white', image: OK },
      { title: '操作成功', type: 'white', image: OK },
    ])
    api.deleteInsureSymbol.mockRejectedValueOnce('自选不存在')
    await wrapper.find('[data-test="favourite"]').trigger('click')
    await painted()
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: '自选不存在', type: 'white', image: WARN })
    expect(mark()).toBe('1')
  })

  it('a symbol missing from the rows: no close, the mark unknown, the three percents 0.00', async () => {
    open({ ...QUERY, symbol: 'NOPE.i' })
    show()
    await painted()
    expect(mark()).toBe('unknown')
    expect(text('[data-field="sltp"]')).toBe('SL/TP 0.00% - 0.00%')
    expect(text('[data-field="bonus"]')).toBe('盈利奖励：0.00%')
    expect(text('[data-field="percent"]')).toBe('0.00%')
  })

  it('one renewal 1,500 ms after a hide and show, subscribing the symbol then the popup page; none after a hide within 1,500 ms', async () => {
    open()
    show()
    await painted()
    WS.last.open()
    vi.advanceTimersByTime(5000)
    expect(WS.all).toHaveLength(1)
    hide()
    expect(WS.last.sent).toContain('unsuball')
    show()
    show()
    await painted()
    vi.advanceTimersByTime(1499)
    expect(WS.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(WS.all).toHaveLength(2)
    WS.last.open()
    const subs = WS.last.sent.filter((s) => s.startsWith('sub:'))
    expect(subs.slice(0, 2)).toEqual(['sub:XAUUSD.i', 'sub:' + SYMBOLS.slice(0, 10).join(';')])
    hide()
    show()
    vi.advanceTimersByTime(1000)
    hide()
    vi.advanceTimersByTime(5000)
    expect(WS.all).toHaveLength(2)
  })

  it('popup: pager only above 10, page 2 replaces the list and is subscribed; a failed page toasts and keeps the list', async () => {
    open()
    show()
    await painted()
    WS.last.open()
    await wrapper.find('[data-test="open-symbols"]').trigger('click')
    await painted()
    expect(wrapper.find('[data-test="pager"]').exists()).toBe(true)
    await wrapper.findAll('.van-pagination__item--page button')[1].trigger('click')
    await painted()
    expect(store.currInsurePriceAllArr.map((r) => r.symbol)).toEqual(SYMBOLS.slice(10))
    expect(WS.last.sent.at(-1)).toBe('sub:' + SYMBOLS.slice(10).join(';'))
    api.getInsureSymbols.mockRejectedValueOnce('请求网络超时')
    await wrapper.findAll('.van-pagination__item--page button')[0].trigger('click')
    await painted()
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: '请求网络超时', type: 'white', image: WARN })
    expect(store.currInsurePriceAllArr.map((r) => r.symbol)).toEqual(SYMBOLS.slice(10))
  })

  it('no pager with 10 symbols or fewer', async () => {
    SYMBOLS.splice(10)
    try {
      open()
      show()
      await painted()
      expect(wrapper.find('[data-test="pager"]').exists()).toBe(false)
    } finally {
      SYMBOLS.push(...Array.from({ length: 3 }, (_, i) => `S${String(i + 10).padStart(2, '0')}.i`))
    }
  })

  it('long and short open the trade screen with the held prices; without an insurance account the prompt', async () => {
    open()
    show()
    await painted()
    await wrapper.find('[data-action="long"]').trigger('click')
    expect(gotoInsureAccount).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).not.toHaveBeenCalled()
    store.myInsureAccountList = [ACCOUNT]
    WS.last.open()
    WS.last.frame(frame('2351.20', '2351.70'))
    await wrapper.find('[data-action="long"]').trigger('click')
    await wrapper.find('[data-action="short"]').trigger('click')
    expect(router.navigateTo.mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/insuredetail/index?symbol=XAUUSD.i&price1=2351.7&price2=2351.20&digits=2&type=all&ordertype=0',
      '/pages/insuredetail/index?symbol=XAUUSD.i&price1=2351.7&price2=2351.20&digits=2&type=all&ordertype=1',
    ])
  })

  it('failures: history and rows toast their text and keep the figures; the member load is silent', async () => {
    api.requestKlineHistory.mockRejectedValueOnce('请求网络超时')
    api.getInsureSymbols.mockReset().mockRejectedValue('请求失败，请检查网络')
    vi.mocked(getMemberInfo).mockRejectedValueOnce('操作失败')
    open()
    show()
    await painted()
    const titles = kit.showToast.mock.calls.map((c) => c[0].title)
    expect(titles).toContain('请求网络超时')
    expect(titles).toContain('请求失败，请检查网络')
    expect(titles).not.toContain('操作失败')
    expect(text('[data-field="high"]')).toBe('')
    expect(text('[data-field="last"]')).toBe('2350.10')
  })

  it('frames are heard until unload only', async () => {
    open()
    show()
    await painted()
    WS.last.open()
    hide()
    WS.last.frame(frame('2360.00'))
    await painted()
    // Hidden but loaded: the frame still counts.
    expect(text('[data-field="last"]')).toBe('2360.00')
    runHooks(hooks, 'unload')
    WS.last.frame(frame('2361.00'))
    await painted()
    expect(text('[data-field="last"]')).toBe('2360.00')
  })
})
