// The trade tab's spine and order form, driven through its page lifecycle and the store's own frame
// handler (frames of one batch are written one after the other without a render between them).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/api/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/market')>()),
  getTradeSymbols: vi.fn(),
  getAccountSymbols: vi.fn(),
  getTradeSymbolInfo: vi.fn(),
  openTradeOrder: vi.fn(),
}))

import { getAccountSymbols, getTradeSymbolInfo, getTradeSymbols, openTradeOrder } from '@/api/market'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useCounterStore } from '@/stores/counter'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import { useTradeDetail, type TradeDetail, type TradeDetailOptions } from '@/pages/tradedetail/useTradeDetail'
import { checkOrder, type OrderInputs } from '@/pages/tradedetail/orderForm'
import type { MtAccount } from '@/types/account'
import { mountTradeTab, useTradeTab } from '../helpers/tradeTab'
import { FakeWebSocket } from '../helpers/socket-fake'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

const ACCOUNT = { id: 1, loginid: '8100231', name: 'VarrowMT5-Live', types: 0 } as unknown as MtAccount
const FUNDS = { BALANCE: 10000, CREDIT: 500, EQUITY: 10500, LEVERAGE: 100, MARGIN: 0, MARGIN_FREE: 10500 }
const SYMBOLS = ['XAUUSD', 'XAGUSD', 'EURUSD', 'GBPUSD', 'USDJPY']
const symbolRows = (names = SYMBOLS) => names.map((symbol, i) => ({ symbol, digits: symbol === 'USDJPY' ? 3 : 2, type: '贵金属', o: String(i), c: String(i) }))
const INFO = { digits: 2, margin_in_usd: 2350, need_leverage: 1, min_volume: 0.01, max_volume: 100, step_volume: 0.01, stop_level: 10 }
const ADD = '#positionadd 0,XAUUSD,0.01,51000001,2350.80,10000,500,10010,100,23.5,9986.5'
const quote = (symbol: string, ask: string, bid: string) => `${symbol} ${ask} ${bid} 1700000000 2335 2361 2331 2340`

useTradeTab(ACCOUNT, { funds: FUNDS, forget: ['kchart'] })

let store: ReturnType<typeof useCounterStore>
let hooks: PageHooks
let tab: TradeDetail
const warn = vi.fn()
const nativeToast = vi.fn()
const openOrderPopup = vi.fn()
const closeOrderPopup = vi.fn()

function mountTab(extra: Partial<TradeDetailOptions> = {}): void {
  const Spine = defineComponent({
    setup() {
      tab = useTradeDetail({ warn, nativeToast, openOrderPopup, closeOrderPopup, ...extra })
      return () => h('div')
    },
  })
  ;({ hooks } = mountTradeTab(Spine))
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
}
/**
 * Load and first show, as the runtime does them for a tab opened the first time, the tab's first
 * paint (the member and account requests wait for it) and the show's (its reloads wait for it).
 */
async function open(): Promise<void> {
  mountTab()
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  for (let paint = 0; paint < 2; paint++) {
    await settle()
    flushPaints()
  }
  await settle()
}
/** A show and its first paint (the show's reloads wait for it). */
const show = async () => {
  runHooks(hooks, 'show')
  await settle()
  flushPaints()
  await settle()
}
const hide = () => runHooks(hooks, 'hide')
/** A symbol tab tapped, and the frame that shows the symbol painted (its symbol info is asked for after it). */
const pick = async (index: number) => {
  const taken = tab.selectSymbol(index)
  flushPaints()
  await taken
}
// The traded symbol's prices are written once a paint: frames are followed by one.
const frames = (...texts: string[]) => {
  texts.forEach((t) => store.handleWsFrame(t))
  flushPaints()
}

beforeEach(() => {
  store = useCounterStore()
  vi.spyOn(store, 'getTradeAccountInfo').mockImplementation(async () => {
    store.tradeAccountInfo = { ...FUNDS, BALANCE: 9000 }
  })
  for (const m of [warn, nativeToast, openOrderPopup, closeOrderPopup, router.navigateTo]) vi.mocked(m).mockClear()
  vi.mocked(getTradeSymbols).mockReset().mockResolvedValue({ code: 0, data: { total: 5, current_page: 1, data: symbolRows() } } as never)
  vi.mocked(getAccountSymbols).mockReset().mockResolvedValue({ code: 0, data: { USOIL: { symbol: 'USOIL', digits: 2 }, 0: { symbol: 'XAUUSD', digits: 2 } } } as never)
  vi.mocked(getTradeSymbolInfo)
    .mockReset()
    .mockImplementation(async (body) => ({ code: 0, data: { [String(body.symbol)]: { symbol: body.symbol, ...INFO } } }) as never)
  vi.mocked(openTradeOrder).mockReset().mockResolvedValue({ code: 0, message: 'success', data: null } as never)
})

describe('load, show and the traded symbol', () => {
  it('waits for the member and the accounts, then lists 10 trade symbols, subscribes and picks the first row', async () => {
    let accountsDone: () => void = () => {}
    vi.mocked(store.getTradeAccountList).mockImplementation(
      () =>
        new Promise<void>((ok) => {
          accountsDone = () => {
            store.selectMtAccount = ACCOUNT
            store.myTradeAccountList = [ACCOUNT]
            ok()
          }
        }),
    )
    await open()
    expect(getTradeSymbols).not.toHaveBeenCalled()
    expect(getStorageSync('selectedIndex')).toBe(3)
    accountsDone()
    await settle()
    flushPaints()
    await settle()
    expect(getTradeSymbols).toHaveBeenCalledWith({ page: 1, list_rows: 10 })
    expect(store.currTradePriceAllArr.map((r) => r.symbol)).toEqual(SYMBOLS)
    expect(store.socketMsgQueue).toContain(SYMBOLS.join(';'))
    expect(tab.selectedSymbol.value).toBe('XAUUSD')
    expect(getTradeSymbolInfo).toHaveBeenCalledWith({ exchange_name: 'VarrowMT5-Live', loginid: '8100231', symbol: 'XAUUSD' })
    expect(tab.symbolInfo.value.min_volume).toBe(0.01)
    expect(tab.order.lots.value).toBe('0.01')
    expect(tab.contentShown.value).toBe(true)
  })

  it('a types 1 account lists its own symbols with open and close of the trade symbols (9999 rows asked)', async () => {
    vi.mocked(store.getTradeAccountList).mockImplementation(async () => {
      store.selectMtAccount = { ...ACCOUNT, types: 1 } as MtAccount
    })
    vi.mocked(getTradeSymbols).mockResolvedValue({ code: 0, data: { total: 1, current_page: 1, data: [{ symbol: 'XAUUSD', digits: 2, o: '2335', c: '2340' }] } } as never)
    await open()
    expect(getTradeSymbols).toHaveBeenCalledWith({ page: 1, list_rows: 9999 })
    // The map's own order (numbered keys first, as every JSON reader gives them).
    expect(store.currTradePriceAllArr.map((r) => [r.symbol, r.o, r.c])).toEqual([
      ['XAUUSD', '2335', '2340'],
      ['USOIL', undefined, undefined],
    ])
    expect(store.type).toBe(1)
  })

  it.each([
    ['nothing stored', undefined, 'XAUUSD', null],
    ['null', null, 'XAUUSD', null],
    ['the empty text', '', 'XAUUSD', null],
    ['3', 3, 'GBPUSD', null],
    ['"1" as a text', '1', 'XAGUSD', null],
    // beyond the end: nothing chosen, the key stays
    ['12', 12, '', 12],
    ['a symbol of the list', 'GBPUSD', 'GBPUSD', null],
    ['a symbol the tab’s list lacks (alone)', 'USOIL', 'USOIL', null],
  ])('homeSymbolType of %s selects %j and leaves %j stored', async (_what, stored, symbol, after) => {
    if (stored !== undefined) setStorageSync('homeSymbolType', stored)
    await open()
    expect(tab.selectedSymbol.value).toBe(symbol)
    expect(getStorageSync('homeSymbolType') ?? null).toBe(after)
  })

  it('a symbol handed over on a fresh start waits for the tab’s own list, whatever the store held before', async () => {
    // Another screen's list in the store: a position would name another row of it.
    store.currTradePriceAllArr = symbolRows(['EURUSD', 'USDJPY'])
    setStorageSync('homeSymbolType', 'USDJPY')
    let listed: (v: unknown) => void = () => {}
    vi.mocked(getTradeSymbols).mockImplementationOnce(() => new Promise((ok) => (listed = ok)) as never)
    await open()
    // The store's list holds it: picked at once, and kept when the tab's own list comes.
    expect(tab.selectedSymbol.value).toBe('USDJPY')
    listed({ code: 0, data: { total: 5, current_page: 1, data: symbolRows() } })
    await settle()
    expect([tab.selectedSymbol.value, tab.symbolDigits.value, getStorageSync('homeSymbolType')]).toEqual(['USDJPY', 3, null])
  })

  it('a handed symbol outside the tab’s list is selected alone: subscribed, its decimals from its symbol info', async () => {
    store.currTradePriceAllArr = symbolRows(['EURUSD'])
    setStorageSync('homeSymbolType', 'UKOIL')
    vi.mocked(getTradeSymbolInfo).mockImplementation(async (body) => ({ code: 0, data: { [String(body.symbol)]: { symbol: body.symbol, ...INFO, digits: 3 } } }) as never)
    await open()
    expect([tab.selectedSymbol.value, tab.symbolDigits.value, getStorageSync('homeSymbolType')]).toEqual(['UKOIL', 3, null])
    expect(store.socketMsgQueue).toContain('UKOIL')
    frames('UKOIL 82.855 82.805 1700000000 1 1 1 1')
    expect([tab.askPrice.value, tab.bidPrice.value]).toEqual(['82.855', '82.805'])
  })

  it('a hand-off stored while the tab was hidden selects that row on the next show', async () => {
    await open()
    hide()
    setStorageSync('homeSymbolType', 4)
    await show()
    expect(tab.selectedSymbol.value).toBe('USDJPY')
    expect(tab.symbolDigits.value).toBe(3)
    expect(getStorageSync('homeSymbolType')).toBeNull()
  })

  it('member or account requests that fail: a toast, nothing further, and the next show asks again', async () => {
    vi.mocked(store.getUserInfo).mockRejectedValueOnce('请求网络超时')
    await open()
    expect(warn).toHaveBeenCalledWith('请求网络超时')
    expect(getTradeSymbols).not.toHaveBeenCalled()
    hide()
    await show()
    expect(store.getUserInfo).toHaveBeenCalledTimes(2)
    expect(getTradeSymbols).toHaveBeenCalledTimes(1)
    expect(tab.selectedSymbol.value).toBe('XAUUSD')
  })

  it('without a stored token: the content hides and the sign-in route opens', async () => {
    store.setToken('')
    await open()
    expect(tab.contentShown.value).toBe(false)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/index', animationType: 'fade-in', animationDuration: 50 })
  })

  it('a symbol taken shows at once and asks for its symbol info once that frame has painted; of symbols taken before it, only the last one asks', async () => {
    await open()
    const asked = () => vi.mocked(getTradeSymbolInfo).mock.calls.splice(0).map(([body]) => body.symbol)
    asked()
    for (const [taps, hidden, symbol] of [
      [[1], false, 'XAGUSD'],
      [[2, 3], false, 'GBPUSD'],
      // The tab hidden before the paint: the symbol stays selected and still gets its info.
      [[0], true, 'XAUUSD'],
    ] as const) {
      for (const i of taps) void tab.selectSymbol(i)
      if (hidden) hide()
      await settle()
      expect([tab.selectedSymbol.value, tab.order.kind.value, getStorageSync('homeSymbolType'), asked()]).toEqual([symbol, 0, null, []])
      flushPaints()
      await settle()
      expect([asked(), tab.symbolInfo.value.symbol]).toEqual([[symbol], symbol])
      if (hidden) await show()
    }
  })

  it('a symbol-info reply without the symbol keeps the previous info; a failure toasts and keeps it too', async () => {
    await open()
    vi.mocked(getTradeSymbolInfo).mockResolvedValueOnce({ code: 0, data: { OTHER: { min_volume: 5 } } } as never)
    await pick(1)
    expect(tab.symbolInfo.value.symbol).toBe('XAUUSD')
    vi.mocked(getTradeSymbolInfo).mockRejectedValueOnce('请求失败，请检查网络')
    await pick(0)
    expect(warn).toHaveBeenCalledWith('请求失败，请检查网络')
    expect(tab.symbolInfo.value.symbol).toBe('XAUUSD')
  })
})

describe('the market feed', () => {
  it('every account event of a batch is applied in order, a quote touches only its own symbol', async () => {
    await open()
    frames(quote('XAUUSD', '2350.805', '2350.5'), '#positionupdate 1,EURUSD,1,7,1.1,9000,400,9400,200,10,9390', quote('XAGUSD', '30.1', '30.0'), ADD)
    expect(tab.askPrice.value).toBe('2350.81')
    expect(tab.bidPrice.value).toBe('2350.50')
    expect(tab.quoteMap.get('XAGUSD')).toEqual({ priceAsk: '30.1', priceBid: '30.0' })
    // The last event's funds win, and the add in the middle of the batch was seen.
    expect(store.tradeAccountInfo).toMatchObject({ BALANCE: 10000, CREDIT: 500, EQUITY: 10010, LEVERAGE: 100, MARGIN: 23.5, MARGIN_FREE: 9986.5 })
    expect(tab.order.orderPopupState.value).toBe('success')
    expect(tab.order.result.value).toEqual({ cmd: '0', symbol: 'XAUUSD', lots: '0.01', ticket: '51000001', price: '2350.80' })
  })

  it.each([
    ['two blanks: replaced', '#openordererror Invalid  SL/TP', '无效的止损止盈'],
    ['one blank: as it came', '#openordererror Invalid SL/TP', 'Invalid SL/TP'],
    ['not enough money', '#openordererror Not enough money!', '可用资金不足'],
    ['nothing behind the tag', '#openordererror', ''],
  ])('"#openordererror", %s', async (_what, text, shown) => {
    await open()
    frames(text)
    expect(tab.order.orderPopupState.value).toBe('error')
    expect(tab.order.errorShown.value).toBe(shown)
  })

  it.each([
    ['a position event of 3 fields', '#positionadd 0,XAUUSD,0.01'],
    ['an update', '#positionupdate 0,XAUUSD,0.01,5,2350,1,2,3,4,5,6'],
  ])('%s never turns the popup to success', async (_what, text) => {
    await open()
    frames(text)
    expect(tab.order.orderPopupState.value).toBe('init')
  })

  it.each([
    ['3 fields', 'XAUUSD 2360.00 2359.00'],
    ['a "#" in the first field', 'XAU#USD 2360.00 2359.00 1700000000'],
    ['an unknown tag', '#ping 2360.00 2359.00 1700000000'],
    ['prices that are not numbers', 'XAUUSD abc def 1700000000'],
  ])('a frame with %s is ignored', async (_what, text) => {
    await open()
    frames(quote('XAUUSD', '2350.80', '2350.50'), text)
    expect([tab.askPrice.value, tab.bidPrice.value]).toEqual(['2350.80', '2350.50'])
    expect(tab.quoteMap.has('XAU#USD')).toBe(false)
  })

  it('two identical frames in a row are taken once', async () => {
    await open()
    frames('#openordererror Market closed')
    tab.order.resetOrderPopup()
    frames('#openordererror Market closed')
    expect(tab.order.orderPopupState.value).toBe('init')
    frames('#openordererror Market closed!')
    expect(tab.order.orderPopupState.value).toBe('error')
  })

  it('the frame the store holds when the feed starts is not applied again; a show after a hide reloads the funds', async () => {
    mountTab()
    runHooks(hooks, 'load', {})
    await settle()
    frames(ADD)
    runHooks(hooks, 'show')
    await settle()
    expect(store.tradeAccountInfo).toEqual(FUNDS)
    expect(tab.order.orderPopupState.value).toBe('init')
    // Hidden: events are not the tab's; shown again, the server's funds come back.
    hide()
    frames('#openordererror late')
    expect(tab.order.orderPopupState.value).toBe('init')
    await show()
    expect(store.getTradeAccountInfo).toHaveBeenCalledTimes(1)
    expect(store.tradeAccountInfo.BALANCE).toBe(9000)
  })
})

describe('list reloads after account events', () => {
  it('a burst gives one reload 500 ms after its first event; a one-key close mutes "#positiondelete"; each "#allcloseorder" has its own', async () => {
    await open()
    const reload = vi.fn()
    tab.lists.register(1, { open: vi.fn(), reload })
    frames(ADD, '#positionupdate 0,XAUUSD,0.01,51000001,2350.80,1,2,3,4,5,6', '#positiondelete 0,XAUUSD,0.01,51000001,2350.80,1,2,3,4,5,7')
    vi.advanceTimersByTime(499)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)

    tab.closeAllInProgress.value = true
    frames('#positiondelete 0,XAUUSD,0.01,51000002,2350.80,1,2,3,4,5,8', '#positiondelete 1,XAUUSD,0.01,51000003,2350.80,1,2,3,4,5,9')
    vi.advanceTimersByTime(1000)
    expect(reload).toHaveBeenCalledTimes(1)
    // Funds still follow each event.
    expect(store.tradeAccountInfo.MARGIN_FREE).toBe(9)

    frames('#allcloseorder', quote('XAUUSD', '1', '1'), '#allcloseorder')
    expect(tab.closeAllInProgress.value).toBe(false)
    vi.advanceTimersByTime(500)
    await settle()
    expect(reload).toHaveBeenCalledTimes(3)
    expect(store.getTradeAccountInfo).toHaveBeenCalledTimes(2)
  })

  it('reloads the current tab only; the history tab has none; switching tabs opens the new list once', async () => {
    await open()
    const lists = [1, 2, 3, 4, 5].map(() => ({ open: vi.fn(), reload: vi.fn() }))
    lists.forEach((l, i) => tab.lists.register((i + 1) as 1 | 2 | 3 | 4 | 5, i === 3 ? { open: l.open } : l))
    tab.switchListTab(2)
    tab.switchListTab(2)
    expect(lists[1].open).toHaveBeenCalledTimes(1)
    frames(ADD)
    vi.advanceTimersByTime(500)
    expect(lists[1].reload).toHaveBeenCalledTimes(1)
    expect(lists[0].reload).not.toHaveBeenCalled()
    tab.switchListTab(4)
    hide()
    await show()
    expect(lists[3].open).toHaveBeenCalledTimes(1)
    expect(lists[1].reload).toHaveBeenCalledTimes(1)
  })

  it('a hide drops the pending reload and the subscriptions; the next show resubscribes and reloads', async () => {
    await open()
    const reload = vi.fn()
    tab.lists.register(1, { open: vi.fn(), reload })
    FakeWebSocket.last.open()
    frames(ADD)
    hide()
    vi.advanceTimersByTime(1000)
    expect(reload).not.toHaveBeenCalled()
    expect(FakeWebSocket.last.sent).toContain('unsuball')
    await show()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(FakeWebSocket.last.sent.slice(-2)).toEqual(['sub:XAUUSD', 'sub:' + SYMBOLS.join(';')])
  })

  it("a show's subscriptions and reloads (the k-line, the current list, the funds) start after its first paint; a hide before that paint drops them", async () => {
    await open()
    const reload = vi.fn()
    tab.lists.register(1, { open: vi.fn(), reload })
    const kline = tab.klineReload.value
    FakeWebSocket.last.open()
    hide()
    const sent = () => FakeWebSocket.last.sent.filter((m) => m.startsWith('sub:'))
    const subs = sent().length
    const counts = () => [sent().length - subs, reload.mock.calls.length, vi.mocked(store.getTradeAccountInfo).mock.calls.length, tab.klineReload.value]
    runHooks(hooks, 'show')
    await settle()
    expect(counts()).toEqual([0, 0, 0, kline])
    flushPaints()
    await settle()
    expect(sent().slice(-2)).toEqual(['sub:XAUUSD', 'sub:' + SYMBOLS.join(';')])
    expect(counts()).toEqual([2, 1, 1, kline + 1])

    hide()
    runHooks(hooks, 'show')
    await settle()
    hide()
    flushPaints()
    await settle()
    expect(counts()).toEqual([2, 1, 1, kline + 1])
  })
})

describe("the lists' pieces", () => {
  /** A set-up that plugs in list 1 and list 3, whose loads the test follows. */
  function withLists() {
    const opens = { 1: vi.fn(), 3: vi.fn() }
    const setUpLists = vi.fn(() => {
      tab.lists.register(1, { open: opens[1] })
      tab.lists.register(3, { open: opens[3] })
    })
    mountTab({ setUpLists })
    runHooks(hooks, 'load', {})
    runHooks(hooks, 'show')
    return { setUpLists, opens }
  }

  it('are set up once, after the first paint and not in the mount; the positions load once the accounts are in', async () => {
    const { setUpLists, opens } = withLists()
    await settle()
    expect([setUpLists.mock.calls.length, tab.firstPainted.value]).toEqual([0, false])
    flushPaints()
    expect([setUpLists.mock.calls.length, tab.firstPainted.value]).toEqual([1, true])
    await settle()
    flushPaints()
    await settle()
    expect(opens[1]).toHaveBeenCalledTimes(1)
    hide()
    await show()
    tab.switchListTab(3)
    expect([setUpLists.mock.calls.length, opens[3].mock.calls.length]).toEqual([1, 1])
  })

  it('a list asked for before the first paint sets them up first; a tab unloaded before that paint never sets them up', async () => {
    const early = withLists()
    tab.switchListTab(3)
    expect([early.setUpLists.mock.calls.length, early.opens[3].mock.calls.length]).toEqual([1, 1])
    flushPaints()
    expect(early.setUpLists).toHaveBeenCalledTimes(1)

    const gone = withLists()
    runHooks(hooks, 'unload')
    flushPaints()
    await settle()
    flushPaints()
    await settle()
    expect([gone.setUpLists.mock.calls.length, tab.firstPainted.value]).toEqual([0, false])
  })
})

describe('chart view and indicators', () => {
  it('the k-line view shows with the load and hides 100 ms later; the toggle shows exactly one', async () => {
    // No rows: no symbol is selected (a selection shows the tick view by itself).
    vi.mocked(getTradeSymbols).mockResolvedValue({ code: 0, data: { total: 0, current_page: 1, data: [] } } as never)
    await open()
    expect([tab.tickShown.value, tab.klineShown.value]).toEqual([true, true])
    vi.advanceTimersByTime(100)
    expect([tab.tickShown.value, tab.klineShown.value]).toEqual([true, false])
    tab.toggleChartView()
    expect([tab.tickShown.value, tab.klineShown.value]).toEqual([false, true])
  })

  it('the highlighted style changes nothing; the other flips its trigger', async () => {
    await open()
    tab.switchChartStyle('candle')
    expect([tab.chartMode.value, tab.candleTrigger.value, tab.lineTrigger.value]).toEqual(['candle', true, true])
    tab.switchChartStyle('line')
    expect([tab.chartMode.value, tab.candleTrigger.value, tab.lineTrigger.value]).toEqual(['line', true, false])
    tab.switchChartStyle('candle')
    expect([tab.chartMode.value, tab.candleTrigger.value, tab.lineTrigger.value]).toEqual(['candle', false, false])
  })

  it('nothing stored: the first show stores MA and VOL on; stored switches come back 200 ms after a show', async () => {
    await open()
    vi.advanceTimersByTime(200)
    expect(store.kchart).toEqual({ ma: true, vol: true })
    tab.selectSubIndicator('kdj')
    tab.toggleIndicator('boll')
    expect(store.kchart).toMatchObject({ vol: false, macd: false, kdj: true, rsi: false, boll: true })
    tab.indicators.value = { ...tab.indicators.value, kdj: false, ema: true }
    hide()
    await show()
    vi.advanceTimersByTime(200)
    expect(tab.indicators.value).toEqual({ ma: true, ema: false, sma: false, bbi: false, boll: true, vol: false, macd: false, kdj: true, rsi: false })
  })
})

describe('order checks', () => {
  const base: OrderInputs = {
    kind: 0,
    side: 0,
    pendingPrice: '--',
    lots: 0.01,
    sl: '',
    tp: '',
    askPrice: '999.80',
    bidPrice: '999.50',
    symbol: 'XAUUSD',
    info: { min_volume: 0.01, max_volume: 100 },
    account: { name: 'VarrowMT5-Live', loginid: '8100231' },
  }
  const cmdOf = (o: Partial<OrderInputs>) => {
    const r = checkOrder({ ...base, ...o })
    return r.ok ? r.body.cmd : r
  }

  it.each([
    ['market buy', { side: 0 }, 0],
    ['market sell', { side: 1 }, 1],
    ['buy pending at the ask', { kind: 1, side: 0, pendingPrice: '999.80' }, 2],
    ['buy pending below the ask', { kind: 1, side: 0, pendingPrice: '990' }, 2],
    ['buy pending above the ask (1000.5 vs 999.8)', { kind: 1, side: 0, pendingPrice: '1000.5' }, 4],
    ['sell pending above the bid', { kind: 1, side: 1, pendingPrice: '1000' }, 3],
    ['sell pending at the bid', { kind: 1, side: 1, pendingPrice: '999.5' }, 5],
    ['sell pending at the bid, written longer', { kind: 1, side: 1, pendingPrice: '999.500' }, 5],
  ] as Array<[string, Partial<OrderInputs>, number]>)('%s gives cmd %j', (_what, o, cmd) => {
    expect(cmdOf(o)).toBe(cmd)
  })

  it('the body: numbers but the server and the symbol, stops 0 when empty, the market price by side', () => {
    expect(checkOrder({ ...base, side: 1, lots: '0.30' })).toEqual({
      ok: true,
      body: { exchange_name: 'VarrowMT5-Live', loginid: 8100231, cmd: 1, symbol: 'XAUUSD', volume: 0.3, price: 999.5, sl: 0, tp: 0 },
    })
    expect(checkOrder({ ...base, kind: 1, pendingPrice: '990.5', sl: '980', tp: '1000.25' })).toMatchObject({ ok: true, body: { cmd: 2, price: 990.5, sl: 980, tp: 1000.25 } })
  })

  it.each([
    ['an empty pending price', { kind: 1, pendingPrice: '' }, { warn: 'toast.inputprice' }],
    ['a pending price that is not a number', { kind: 1, pendingPrice: '--' }, { warn: 'toast.inputprice' }],
    ['no quote yet (market)', { askPrice: '--', bidPrice: '--' }, { warn: 'toast.inputprice' }],
    ['no quote yet (pending)', { kind: 1, pendingPrice: '990', askPrice: '--' }, { warn: 'toast.inputprice' }],
    ['no symbol', { symbol: '' }, { warn: 'toast.inputprice' }],
    ['a stop that is not a number', { sl: '12a' }, { warn: 'toast.inputprice' }],
    // a take profit the member cannot read leaves no order without its protection
    ['an unreadable take profit', { tp: '1.2.3' }, { warn: 'toast.inputprice' }],
    ['a take profit with blanks', { tp: ' 1000.25 ' }, { warn: 'toast.inputprice' }],
    ['a pending price in exponent form', { kind: 1, pendingPrice: '1e3' }, { warn: 'toast.inputprice' }],
    ['lots with a grouping comma', { lots: '1,000' }, { warn: 'toast.inputlots' }],
    ['lots in exponent form', { lots: '1e309' }, { warn: 'toast.inputlots' }],
    ['lots of more digits than a number holds', { lots: '99999999999999999999' }, { warn: 'toast.inputlots' }],
    ['lots of 0', { lots: 0 }, { warn: 'toast.inputlots' }],
    ['empty lots', { lots: '' }, { warn: 'toast.inputlots' }],
    ['lots above the maximum', { lots: 100.01 }, { native: '最大交易手数 100手' }],
    ['lots below the minimum', { lots: 0.009 }, { native: '最小交易手数 0.01手' }],
    // the price is checked before the lots
    ['no price and no lots', { kind: 1, pendingPrice: '', lots: 0 }, { warn: 'toast.inputprice' }],
  ] as Array<[string, Partial<OrderInputs>, object]>)('%s is refused', (_what, o, refusal) => {
    expect(checkOrder({ ...base, ...o })).toEqual({ ok: false, ...refusal })
  })

  it.each([
    ['exactly the maximum', 100, { min_volume: 0.01, max_volume: 100 }, 100],
    ['the maximum written longer', '100.00', { min_volume: 0.01, max_volume: 100 }, 100],
    ['the maximum when the server gives it as text', 2.5, { min_volume: '0.1', max_volume: '2.50' }, 2.5],
    ['exactly the minimum', 0.01, { min_volume: 0.01, max_volume: 100 }, 0.01],
    ['the minimum when the server gives it as text', '0.10', { min_volume: '0.1', max_volume: '2.50' }, 0.1],
    ['a minimum equal to the maximum', 1, { min_volume: 1, max_volume: 1 }, 1],
  ] as Array<[string, number | string, OrderInputs['info'], number]>)('lots at a limit are accepted: %s', (_what, lots, info, volume) => {
    expect(checkOrder({ ...base, lots, info })).toMatchObject({ ok: true, body: { volume } })
  })

  it('a limit the symbol lacks lets any lots pass', () => {
    expect(checkOrder({ ...base, lots: 5000, info: {} }).ok).toBe(true)
    expect(checkOrder({ ...base, lots: 0.0001, info: { max_volume: 1 } }).ok).toBe(true)
  })
})

describe('the order form on the tab', () => {
  async function quoted(): Promise<void> {
    await open()
    frames(quote('XAUUSD', '1.2', '1.1'))
  }

  it('a resolved request and "#positionadd" within 1 s: success, and the popup stays', async () => {
    await quoted()
    await tab.order.submitOrder(0)
    expect(openTradeOrder).toHaveBeenCalledWith({ exchange_name: 'VarrowMT5-Live', loginid: 8100231, cmd: 0, symbol: 'XAUUSD', volume: 0.01, price: 1.2, sl: 0, tp: 0 })
    expect(openOrderPopup).toHaveBeenCalledTimes(1)
    expect(tab.order.orderPopupState.value).toBe('loading')
    vi.advanceTimersByTime(300)
    frames(ADD)
    vi.advanceTimersByTime(1000)
    expect(tab.order.orderPopupState.value).toBe('success')
    expect(closeOrderPopup).not.toHaveBeenCalled()
  })

  it('without the event the popup closes 1 s after the reply and stays "loading"; the event before the reply wins', async () => {
    await quoted()
    await tab.order.submitOrder(1)
    vi.advanceTimersByTime(999)
    expect(closeOrderPopup).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(closeOrderPopup).toHaveBeenCalledTimes(1)
    expect(tab.order.orderPopupState.value).toBe('loading')

    let reply: (v: unknown) => void = () => {}
    vi.mocked(openTradeOrder).mockImplementationOnce(() => new Promise((ok) => (reply = ok)) as never)
    const sent = tab.order.submitOrder(0)
    frames(ADD)
    reply({ code: 0, data: null })
    await sent
    vi.advanceTimersByTime(2000)
    expect(tab.order.orderPopupState.value).toBe('success')
    expect(closeOrderPopup).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a margin shortfall (498) shows its message', { code: 498, message: '可用保证金不足', data: { margin_needed: 1175, balance_free: 9486.5, credit_free: 500 } }, '可用保证金不足'],
    ['a network failure shows the request text', '请求网络超时', '请求网络超时'],
  ])('%s', async (_what, rejection, shown) => {
    await quoted()
    vi.mocked(openTradeOrder).mockRejectedValueOnce(rejection)
    await tab.order.submitOrder(0)
    expect(tab.order.orderPopupState.value).toBe('error')
    expect(tab.order.errorShown.value).toBe(shown)
    vi.advanceTimersByTime(2000)
    expect(closeOrderPopup).not.toHaveBeenCalled()
  })

  it('an unauthorised reply leaves no outcome and closes the popup', async () => {
    await quoted()
    vi.mocked(openTradeOrder).mockResolvedValueOnce({ code: 401, __unauthorized: true } as never)
    await tab.order.submitOrder(0)
    expect(tab.order.orderPopupState.value).toBe('init')
    expect(closeOrderPopup).toHaveBeenCalledTimes(1)
  })

  it('a submission in flight sends nothing more, but the checks still toast', async () => {
    await quoted()
    vi.mocked(openTradeOrder).mockImplementationOnce(() => new Promise(() => {}) as never)
    void tab.order.submitOrder(0)
    await tab.order.submitOrder(1)
    tab.order.inputLots('')
    await tab.order.submitOrder(1)
    expect(openTradeOrder).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith('请输入交易手数或金额')
  })

  it('lots above the maximum: the native toast, no popup', async () => {
    await quoted()
    tab.order.inputLots('150')
    await tab.order.submitOrder(0)
    expect(nativeToast).toHaveBeenCalledWith('最大交易手数 100手')
    expect(openOrderPopup).not.toHaveBeenCalled()
  })

  it('"#positionadd" from elsewhere sets success on a closed popup; the next submission starts from "loading"', async () => {
    await quoted()
    frames(ADD)
    expect(tab.order.orderPopupState.value).toBe('success')
    expect(openOrderPopup).not.toHaveBeenCalled()
    void tab.order.submitOrder(0)
    expect(tab.order.orderPopupState.value).toBe('loading')
  })

  it('the pending kind prefills the mid price half-up, once until market is picked again', async () => {
    await quoted()
    tab.order.changeOrderKind(1)
    // (1.1 + 1.2) ÷ 2 = 1.15, at the symbol info's 2 digits
    expect(tab.order.pendingPrice.value).toBe('1.15')
    tab.symbolInfo.value = { ...tab.symbolInfo.value, digits: 1 }
    tab.order.pendingPrice.value = '1.3'
    tab.order.changeOrderKind(1)
    expect(tab.order.pendingPrice.value).toBe('1.3')
    tab.order.changeOrderKind(0)
    tab.order.changeOrderKind(1)
    expect(tab.order.pendingPrice.value).toBe('1.2')
    // A symbol change sets market from code: the prefill stays disarmed.
    tab.order.pendingPrice.value = '1.4'
    await pick(1)
    expect(tab.order.kind.value).toBe(0)
    tab.order.changeOrderKind(1)
    expect(tab.order.pendingPrice.value).toBe('1.4')
  })

  it('without a quote the pending price stays empty and the stops are not prefilled', async () => {
    await open()
    tab.order.changeOrderKind(1)
    expect(tab.order.pendingPrice.value).toBe('')
    tab.order.focusStop('sl')
    tab.order.focusStop('tp')
    expect([tab.order.sl.value, tab.order.tp.value]).toEqual(['', ''])
    frames(quote('XAUUSD', '1.2', '1.1'))
    tab.order.focusStop('sl')
    expect(tab.order.sl.value).toBe('1.20')
  })

  it('stop prefills: SL the ask, TP the bid, whatever the side; once until a submission ends', async () => {
    await quoted()
    tab.order.side.value = 1
    tab.order.focusStop('sl')
    tab.order.focusStop('tp')
    expect([tab.order.sl.value, tab.order.tp.value]).toEqual(['1.20', '1.10'])
    tab.order.sl.value = '0.9'
    tab.order.focusStop('sl')
    expect(tab.order.sl.value).toBe('0.9')
    await tab.order.submitOrder(0)
    tab.order.resetOrderPopup()
    expect([tab.order.sl.value, tab.order.tp.value]).toEqual(['', ''])
    tab.order.focusStop('sl')
    expect(tab.order.sl.value).toBe('1.20')
  })

  it('lots: a new minimum sets them, the same minimum keeps them; typed lots stay as shown', async () => {
    await quoted()
    tab.order.inputLots('0.03')
    expect([tab.order.lots.value, tab.order.marginLots.value]).toEqual(['0.03', '0.03'])
    await pick(1)
    expect(tab.order.lots.value).toBe('0.03')
    vi.mocked(getTradeSymbolInfo).mockResolvedValueOnce({ code: 0, data: { XAUUSD: { ...INFO, min_volume: 0.1, step_volume: undefined } } } as never)
    await pick(0)
    expect(tab.order.lots.value).toBe('0.1')
    expect(tab.order.lotsStep.value).toBe(0.1)
    expect(tab.order.lotsDecimals.value).toBe(1)
  })

  it('sends the lots exactly as the box shows them, not moved onto the step', async () => {
    await quoted()
    tab.order.inputLots('1.23')
    await tab.order.submitOrder(0)
    expect(vi.mocked(openTradeOrder).mock.calls[0][0]).toMatchObject({ volume: 1.23 })
  })

  it('figures: available in decimal with the floating profit, the margin needed, "--" without a leverage', async () => {
    await quoted()
    tab.floatingProfit.value = -0.015
    store.tradeAccountInfo = { ...FUNDS, BALANCE: 0.1, CREDIT: 0.2, MARGIN: 0 }
    // 0.1 + (-0.015) + 0.2 = 0.285, floored
    expect(tab.order.available.value).toBe('0.28')
    tab.order.inputLots('0.03')
    // 2350 × 0.03 ÷ 100 × 100
    expect(tab.order.need.value).toBe('70.50')
    store.tradeAccountInfo = { ...FUNDS, LEVERAGE: 0 }
    expect(tab.order.need.value).toBe('--')
    tab.order.inputLots('0')
    expect(tab.order.needShown.value).toBe(false)
  })
})
