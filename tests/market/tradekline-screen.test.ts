/* eslint-disable vue/prop-name-casing -- the stub takes the prop names the chart takes */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/market')>()),
  getTradeSymbols: vi.fn(),
  requestKlineHistory: vi.fn(),
}))
vi.mock('@/api/member', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/member')>()),
  getMemberInfo: vi.fn(),
}))

import { getTradeSymbols, requestKlineHistory } from '@/api/market'
import { getMemberInfo } from '@/api/member'
import { __setWebSocketImpl } from '@/platform/socket'
import { createHooks, PAGE_CONTEXT, runHooks, type PageHooks, type Query } from '@/platform/lifecycle'
import { getStorageSync } from '@/platform/storage'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import TradeKlinePage from '@/pages/tradekline/index.vue'
import { applyQuote, changePercent, dayFigures, initialPriceBox, lastTone } from '@/pages/tradekline/klineScreen'
import { readQuoteLine } from '@/market'
import { initialIndicators, tapIndicator, type IndicatorName } from '@/components/market/candlestick/klineControls'
import { useCounterStore } from '@/stores/counter'
import type { MtAccount } from '@/types/account'
import type { PriceRow } from '@/types/market'
import { FakeWebSocket } from '../helpers/socket-fake'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

const ACCOUNT = { id: 1, loginid: 8100231, name: 'VarrowMT5-Live', types: 0 } as unknown as MtAccount
const frame = (bid: string, close = '2340.00', symbol = 'XAUUSD', time = '1700000000') => `${symbol} 2350.80 ${bid} ${time} 2335.00 2361.00 2331.00 ${close}`
const line = (text: string) => readQuoteLine(text)!

describe('indicator row', () => {
  const on = (s: Record<string, boolean>) => Object.keys(s).filter((k) => s[k])

  it('starts with MA and VOL', () => {
    expect(on(initialIndicators())).toEqual(['ma', 'vol'])
  })

  it.each([
    [['macd'], ['ma', 'macd']],
    [['macd', 'rsi'], ['ma', 'rsi']],
    [['vol'], ['ma', 'vol']],
    [['kdj', 'kdj'], ['ma', 'kdj']],
    [['ma'], ['vol']],
    [['ema', 'boll', 'bbi', 'sma'], ['ma', 'ema', 'sma', 'bbi', 'boll', 'vol']],
    [['boll', 'boll'], ['ma', 'vol']],
    [['ema', 'kdj', 'ema'], ['ma', 'kdj']],
  ] as Array<[IndicatorName[], string[]]>)('taps %j leave %j on', (taps, shown) => {
    let s = initialIndicators()
    for (const name of taps) s = tapIndicator(s, name)
    expect(on(s)).toEqual(shown)
    expect([s.vol, s.macd, s.kdj, s.rsi].filter(Boolean)).toHaveLength(1)
  })

  it('tapping the pane indicator that is on changes nothing (the same record)', () => {
    const s = initialIndicators()
    expect(tapIndicator(s, 'vol')).toBe(s)
  })
})

describe('price box from frames and history', () => {
  it('takes the bid, the day range as sent, the change against the close, and counts the line', () => {
    const box = initialPriceBox('2350.1', 2)
    expect(box.last).toBe('2350.10')
    applyQuote(box, line(frame('2351.2')), 2)
    expect(box).toEqual({ last: '2351.20', previous: '2350.10', percent: '0.48%', change: expect.closeTo(11.2, 9), high: '2361.00', low: '2331.00', volume: 1 })
  })

  it('a line of three fields keeps the day range and has no close to go by', () => {
    const box = { ...initialPriceBox('2350.1', 2), high: '2360.00', low: '2330.00' }
    applyQuote(box, line('XAUUSD 2350.80 2351.2'), 2)
    expect(box).toMatchObject({ last: '2351.20', high: '2360.00', low: '2330.00', percent: '0.00%', change: 0, volume: 1 })
  })

  it.each(['0', '', 'x', undefined])('a previous close of %j gives "0.00%", never Infinity or NaN', (close) => {
    const box = initialPriceBox('--', 2)
    const text = close === undefined ? 'XAUUSD 2350.80 2350.5 1700000000 2335 2361 2331' : frame('2350.5', close)
    applyQuote(box, line(text), 2)
    expect(box.percent).toBe('0.00%')
    expect(Number.isFinite(box.change)).toBe(true)
    expect(changePercent(2350.5, 0)).toBe('0.00%')
  })

  it.each([
    [{ last: '--', previous: 0 }, 'none'],
    [{ last: '2350.00', previous: 0 }, 'up'],
    [{ last: '2350.00', previous: '2350.00' }, 'up'],
    [{ last: '2349.99', previous: '2350.00' }, 'down'],
    [{ last: '2350.00', previous: '--' }, 'up'],
  ] as const)('%j is coloured %s', (box, tone) => {
    expect(lastTone(box)).toBe(tone)
  })

  it('24 h figures from the last 24 hourly bars; none leave high and low unset and the volume 0', () => {
    const bars = Array.from({ length: 30 }, (_, i) => ({ high: i < 6 ? 9999 : 2300 + i, low: i < 6 ? 1 : 2200 + i, volume: 2 }))
    expect(dayFigures(bars, 2)).toEqual({ high: '2329.00', low: '2206.00', volume: 48 })
    expect(dayFigures(bars.slice(-3), 1)).toEqual({ high: '2329.0', low: '2227.0', volume: 6 })
    expect(dayFigures([], 2)).toEqual({ volume: 0 })
  })
})

// ---- the screen ----

const Stub = (name: string) => defineComponent({ name, props: { initTime: Number, symbol: String, indicatorState: Object, kLineChartUpDateNum: Number, digits: Number, candlestick_flag: Boolean, line_flag: Boolean }, setup: (p) => () => h('div', { class: name + '-stub', 'data-props': JSON.stringify(p) }) })
const gotoMtAccount = vi.fn()
const PromptStub = defineComponent({
  name: 'mtaccount',
  setup(_, { expose }) {
    expose({ gotoMtAccount })
    return () => h('div')
  },
})

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper | null = null
let hooks: PageHooks

function mountScreen(query: Query = { symbol: 'XAUUSD', digits: '2', price1: '2350.1' }): void {
  hooks = createHooks()
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { id: 3, route: 'pages/tradekline/index', hooks })
      return () => h(TradeKlinePage)
    },
  })
  wrapper = mount(Host, { attachTo: document.body, global: { stubs: { candlestick: Stub('candlestick'), AppTabBar: Stub('AppTabBar'), mtaccount: PromptStub } } })
  runHooks(hooks, 'load', query)
}

const show = () => runHooks(hooks, 'show')
const hide = () => runHooks(hooks, 'hide')
async function painted(): Promise<void> {
  await flushPromises()
  flushPaints()
  await nextTick()
}
const text = (sel: string) => wrapper!.find(sel).text()
const chart = () => JSON.parse(wrapper!.find('.candlestick-stub').attributes('data-props')!) as Record<string, unknown>
const bars = (n: number) => ({ code: 0, data: Array.from({ length: n }, (_, i) => ({ t: 1700000000 + i * 3600, o: 2340, h: 2350 + i, l: 2330 - i, c: 2345, v: 10 })) })

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useCounterStore()
  store.setToken('tok-1')
  vi.spyOn(store, 'getTradeAccountList').mockResolvedValue(undefined)
  FakeWebSocket.reset()
  __setWebSocketImpl(FakeWebSocket as unknown as typeof WebSocket)
  router.navigateTo.mockClear()
  router.switchTab.mockClear()
  gotoMtAccount.mockClear()
  vi.mocked(getTradeSymbols).mockReset().mockResolvedValue({ code: 0, data: { total: 0, current_page: 1, data: [] } } as never)
  vi.mocked(requestKlineHistory).mockReset().mockResolvedValue(bars(3) as never)
  vi.mocked(getMemberInfo).mockReset().mockResolvedValue({ code: 0, data: {} } as never)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  __setWebSocketImpl(null)
  vi.useRealTimers()
})

describe('trade k-line screen', () => {
  it('shows the query price until the first frame, then the live bid in the rise or fall colour', async () => {
    mountScreen()
    show()
    await painted()
    expect(text('[data-field="last"]')).toBe('2350.10')
    expect(wrapper!.find('.uptagborder').text()).toBe('0.00%')
    store.handleWsFrame(frame('2351.20'))
    store.handleWsFrame(frame('2349.00'))
    await painted()
    expect(text('[data-field="last"]')).toBe('2349.00')
    expect(wrapper!.find('[data-field="last"]').classes()).toContain('tone-down')
    expect(text('[data-field="high"]')).toBe('2361.00')
    // Three history bars (volume 30), then two frames of the symbol.
    expect(text('[data-field="volume"]')).toBe('32')
    expect(wrapper!.find('.uptagborder').text()).toBe('0.38%')
  })

  it('a query price of "--" shows "--" without colour; a falling change shows the down tag', async () => {
    mountScreen({ symbol: 'XAUUSD', digits: '2', price1: '--' })
    show()
    await painted()
    expect(wrapper!.find('[data-field="last"]').classes()).toContain('tone-none')
    store.handleWsFrame(frame('2330.00'))
    await painted()
    expect(wrapper!.find('.downtagborder').text()).toBe('-0.43%')
  })

  it('counts every frame of the symbol, even several before one paint; a repeated text counts once', async () => {
    vi.mocked(requestKlineHistory).mockResolvedValue({ code: 0, data: [] } as never)
    mountScreen()
    show()
    await painted()
    for (let i = 0; i < 20; i++) store.handleWsFrame(frame((2350 + i / 10).toFixed(2)))
    store.handleWsFrame(frame('2351.90'))
    store.handleWsFrame(frame('2351.90', '2340.00', 'XAGUSD'))
    await painted()
    expect(text('[data-field="volume"]')).toBe('20')
    expect(text('[data-field="last"]')).toBe('2351.90')
  })

  it('only quote lines of its symbol move the box; the one the store holds when shown is taken at once', async () => {
    vi.mocked(requestKlineHistory).mockResolvedValue({ code: 0, data: [] } as never)
    mountScreen()
    store.handleWsFrame(frame('2352.00'))
    show()
    await painted()
    expect(text('[data-field="last"]')).toBe('2352.00')
    store.handleWsFrame(frame('2353.00'))
    await painted()
    expect([text('[data-field="last"]'), text('[data-field="volume"]')]).toEqual(['2353.00', '1'])
    for (const t of [frame('2399.00', '2340.00', 'XAGUSD'), frame('2399.00', '2340.00', 'XAUUSD.i'), '#positionadd 0,XAUUSD,0.1,77,2350,1,2,3,4,5,6', 'XAUUSD 2350.80 abc 1700000000', 'XAUUSD x 2399.00 1700000000', '']) store.handleWsFrame(t)
    await painted()
    expect([text('[data-field="last"]'), text('[data-field="volume"]')]).toEqual(['2353.00', '1'])
  })

  it('on load subscribes the symbol and loads the symbol list; every show loads history and the member', async () => {
    mountScreen()
    show()
    await painted()
    expect(store.socketMsgQueue).toEqual(['XAUUSD'])
    expect(getTradeSymbols).toHaveBeenCalledWith({ page: 1, list_rows: 999 })
    expect(requestKlineHistory).toHaveBeenCalledWith({ symbol: 'XAUUSD', date: 60, end: 0, start: 0 })
    expect(getMemberInfo).toHaveBeenCalledTimes(1)
    expect(getStorageSync('selectedIndex')).toBe(2)
    expect(chart()).toMatchObject({ kLineChartUpDateNum: 1, symbol: 'XAUUSD', digits: 2, initTime: 0 })
    hide()
    show()
    await painted()
    expect(requestKlineHistory).toHaveBeenCalledTimes(2)
    expect(chart().kLineChartUpDateNum).toBe(2)
  })

  it('opened by its route without known accounts, it asks for them once; known accounts are not asked again', async () => {
    mountScreen()
    show()
    await painted()
    expect(store.getTradeAccountList).toHaveBeenCalledTimes(1)
    wrapper!.unmount()
    store.myTradeAccountList = [ACCOUNT]
    mountScreen()
    expect(store.getTradeAccountList).toHaveBeenCalledTimes(1)
  })

  it('a failed request shows its text in a warning toast and keeps the figures', async () => {
    vi.mocked(requestKlineHistory).mockRejectedValue('请求网络超时')
    mountScreen()
    show()
    await painted()
    expect(document.body.textContent).toContain('请求网络超时')
    expect(text('[data-field="volume"]')).toBe('0')
  })

  it('shown again after a hide: one socket reopen 1,500 ms later, cancelled by a hide', async () => {
    mountScreen()
    show()
    await painted()
    FakeWebSocket.last.open()
    vi.advanceTimersByTime(5000)
    expect(FakeWebSocket.all).toHaveLength(1)
    hide()
    expect(FakeWebSocket.last.sent).toContain('unsuball')
    show()
    show()
    vi.advanceTimersByTime(1499)
    expect(FakeWebSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeWebSocket.all).toHaveLength(2)
    FakeWebSocket.last.open()
    expect(FakeWebSocket.last.sent).toContain('sub:XAUUSD')
    // Hidden again before the reopen fires: nothing is reopened behind the next screen.
    hide()
    show()
    hide()
    vi.advanceTimersByTime(3000)
    expect(FakeWebSocket.all).toHaveLength(2)
  })

  it('while hidden, frames are not watched', async () => {
    mountScreen()
    show()
    await painted()
    hide()
    store.handleWsFrame(frame('2399.00'))
    await painted()
    expect(text('[data-field="last"]')).toBe('2350.10')
  })

  it('chart tools: mode toggles, quick periods and the picker index', async () => {
    mountScreen()
    show()
    await painted()
    await wrapper!.find('[data-mode="candle"]').trigger('click')
    expect(chart()).toMatchObject({ candlestick_flag: true, line_flag: true })
    await wrapper!.find('[data-mode="line"]').trigger('click')
    expect(chart()).toMatchObject({ candlestick_flag: true, line_flag: false })
    await wrapper!.find('[data-mode="line"]').trigger('click')
    expect(chart().line_flag).toBe(false)
    await wrapper!.find('[data-mode="candle"]').trigger('click')
    expect(chart().candlestick_flag).toBe(false)
    expect(wrapper!.findAll('[data-period]').map((e) => e.text())).toEqual(['15分', '1时', '4时', '1日', '1分'])
    await wrapper!.find('[data-period="5"]').trigger('click')
    expect(chart().initTime).toBe(5)
    expect(text('[data-period="picker"]')).toBe('4时')
    expect(wrapper!.find('[data-period="5"]').classes()).toContain('is-active')
  })

  it('indicator taps reach the chart as one record; only one of VOL/MACD/KDJ/RSI is highlighted', async () => {
    mountScreen()
    show()
    await painted()
    await wrapper!.find('[data-indicator="kdj"]').trigger('click')
    await wrapper!.find('[data-indicator="boll"]').trigger('click')
    await wrapper!.find('[data-indicator="kdj"]').trigger('click')
    expect(chart().indicatorState).toEqual({ ma: true, ema: false, sma: false, bbi: false, boll: true, vol: false, macd: false, kdj: true, rsi: false })
    expect(wrapper!.findAll('.klineindicators-tag.is-active').map((e) => e.text())).toEqual(['MA', 'BOLL', 'KDJ'])
  })

  it('a symbol tag opens the tapped tag’s own symbol, highlighted when it is the screen’s', async () => {
    store.currHomeTradePriceAllArr = [
      { symbol: 'XAUUSD', digits: 2, type: '黄金', price1: '2350.10' },
      { symbol: 'EURUSD', digits: 5, type: '欧美', price1: '1.08512' },
    ] as PriceRow[]
    store.currTradePriceAllArr = [{ symbol: 'GBPUSD', digits: 5, price1: '1.27001' }] as PriceRow[]
    mountScreen()
    show()
    await painted()
    const tags = wrapper!.findAll('.symboltabs-tab')
    expect(tags.map((e) => e.text())).toEqual(['黄金', '欧美'])
    expect(tags[0].classes()).toContain('is-active')
    await tags[1].trigger('click')
    expect(gotoMtAccount).toHaveBeenCalledTimes(1)
    store.myTradeAccountList = [ACCOUNT]
    await tags[1].trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/tradekline/index?symbol=EURUSD&digits=5&price1=1.08512', animationType: 'fade-in', animationDuration: 50 })
  })

  it('long and short: the trade tab with an account, the prompt without', async () => {
    mountScreen()
    show()
    await painted()
    await wrapper!.find('[data-action="short"]').trigger('click')
    expect(gotoMtAccount).toHaveBeenCalledTimes(1)
    store.myTradeAccountList = [ACCOUNT]
    await wrapper!.find('[data-action="long"]').trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/tradedetail/index', animationType: 'fade-in', animationDuration: 50 })
  })
})
