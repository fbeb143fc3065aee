import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({
  getInsureOrderPositions: vi.fn(),
  getInsureClosedOrders: vi.fn(),
  getInsureTurnover: vi.fn(),
  getInsureFollowOrders: vi.fn(),
  getInsureProfitCommission: vi.fn(),
  getInsureTotalProfit: vi.fn(),
  getTradeSymbolInfo: vi.fn(),
}))
vi.mock('@/api/insure', async (orig) => ({ ...(await orig<typeof import('@/api/insure')>()), ...api }))
vi.mock('@/api/market', async (orig) => ({ ...(await orig<typeof import('@/api/market')>()), getTradeSymbolInfo: api.getTradeSymbolInfo }))

import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { useCounterStore } from '@/stores/counter'
import type { InsureAccount } from '@/types/account'
import { readQuoteLine } from '@/market'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import { applyHeldQuotes, applyPositionQuote, holdQuote, positionSymbolText, rowsBySymbol, withContract, type HeldQuotes } from '@/pages/insuredetail/insureLists'
import { useInsureLists } from '@/pages/insuredetail/useInsureLists'
import type { InsurePositionRow } from '@/types/trade'
import { mountScreen, settle, WARN } from '../helpers/screen'

const ACCOUNT = { id: 601, loginid: 9100118, name: 'VarrowInsure-Live', types: 0, create_time: 0 } as unknown as InsureAccount
const GOLD = { symbol: 'XAUUSD.i', digits: 2, contract_size: 100, tick_value_usd: 0.01, tick_size: 0.01, margin_in_usd: 2000 }
const row = (over: Partial<InsurePositionRow> = {}): InsurePositionRow =>
  ({ TICKET: 8001, SYMBOL: 'XAUUSD.i', CMD: 0, VOLUME: 0.1, OPEN_PRICE: 2000, PROFIT: 5, MARGIN_FREE: 200, DIGITS: 2, OPEN_TIME: '2026-12-30 10:00:00', SL: 0, TP: 0, ...over }) as InsurePositionRow
const page = (data: unknown[], total = data.length, current_page = 1, extra: Record<string, unknown> = {}) => ({ code: 0, message: '', data: { total, current_page, data, ...extra } })
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/** A frame through the store, as the market socket hands it over. */
const frame = (text: string) => store.handleWsFrame(text)
/** Frames, then the paint that follows them. */
const painted = (...texts: string[]) => {
  texts.forEach(frame)
  flushPaints()
}

describe('position rows and frames', () => {
  it('the symbol text: each symbol and ";", empty without rows', () => {
    expect(positionSymbolText([{ SYMBOL: 'XAUUSD.i' }, { SYMBOL: 'EURUSD.i' }, { SYMBOL: 'XAUUSD.i' }])).toBe('XAUUSD.i;EURUSD.i;XAUUSD.i;')
    expect(positionSymbolText([])).toBe('')
  })
  it('contract data copied in, or keyValueFlag false; prices "--" until a quote', () => {
    expect(withContract(row(), { 'XAUUSD.i': GOLD as never })).toMatchObject({ priceAsk: '--', priceBid: '--', contract_size: 100, tick_value_usd: 0.01, tick_size: 0.01 })
    expect(withContract(row({ SYMBOL: 'toString' }), {})).toMatchObject({ keyValueFlag: false, priceBid: '--' })
  })
  it.each<[string, string, boolean, unknown]>([
    ['a quote of the symbol', 'XAUUSD.i 2011.5 2010.25 1700000000', true, { priceAsk: 2011.5, priceBid: 2010.25 }],
    ['another symbol', 'XAUUSD.ix 1 2 3', false, { priceAsk: '--' }],
    ['fewer than 4 fields', 'XAUUSD.i 2011 2010', false, { priceAsk: '--' }],
  ])('%s', (_n, text, took, after) => {
    const rows = [withContract(row(), {}), withContract(row({ TICKET: 8002 }), {})]
    expect(applyPositionQuote(readQuoteLine(text)!, rowsBySymbol(rows))).toBe(took)
    for (const r of rows) expect(r).toMatchObject(after as object)
  })

  it('held lines: the newest of each symbol reaches its rows once, a line before its time is not held', () => {
    const rows = [withContract(row(), {}), withContract(row({ TICKET: 8002, SYMBOL: 'XAGUSD.i' }), {})]
    const bySymbol = rowsBySymbol(rows)
    const held: HeldQuotes = new Map()
    const hold = (text: string) => holdQuote(held, readQuoteLine(text)!)
    expect([hold('XAUUSD.i 2011 2010 1'), hold('XAGUSD.i 30.5 30.4 1'), hold('XAUUSD.i 2013 2012 2'), hold('XAUUSD.i 2099 2098')]).toEqual([true, true, true, false])
    expect(rows[0]).toMatchObject({ priceAsk: '--', priceBid: '--' })
    expect(applyHeldQuotes(held, bySymbol)).toBe(true)
    expect(rows.map((r) => [r.priceAsk, r.priceBid])).toEqual([
      [2013, 2012],
      [30.5, 30.4],
    ])
    // Taken once: the next paint without new lines changes nothing, and lines of symbols without rows take nothing.
    rows[0].priceAsk = 'kept'
    expect(applyHeldQuotes(held, bySymbol)).toBe(false)
    hold('EURUSD.i 1.1 1.0 1')
    expect(applyHeldQuotes(held, bySymbol)).toBe(false)
    expect(rows[0].priceAsk).toBe('kept')
  })
})

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
let lists: ReturnType<typeof useInsureLists>
let accountReady: ReturnType<typeof deferred<void>>
const toasts = vi.fn()
const loading = { show: vi.fn(), hide: vi.fn() }

function mountLists(): void {
  const Host = defineComponent({
    setup() {
      lists = useInsureLists({ store, ui: { showToast: toasts, showLoading: loading.show, hideLoading: loading.hide }, accountReady: () => accountReady.promise })
      return () => h('div')
    },
  })
  ;({ wrapper, hooks } = mountScreen(Host, 'pages/insuredetail/index'))
}

beforeEach(() => {
  setActivePinia(createPinia())
  store = useCounterStore()
  store.selectInsureAccount = ACCOUNT
  vi.spyOn(store, 'sendWS').mockImplementation(() => undefined)
  accountReady = deferred<void>()
  for (const f of Object.values(api)) f.mockReset()
  for (const f of [api.getInsureOrderPositions, api.getInsureClosedOrders, api.getInsureTurnover, api.getInsureFollowOrders, api.getInsureProfitCommission]) f.mockResolvedValue(page([]))
  api.getTradeSymbolInfo.mockResolvedValue({ code: 0, message: '', data: { 'XAUUSD.i': GOLD } })
  toasts.mockReset()
  loading.show.mockReset()
  loading.hide.mockReset()
  mountLists()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the lists of the insurance trade screen', () => {
  it('positions: five a page, contract data of the page for the insurance account, then subscribed; quotes revalue them', async () => {
    api.getInsureOrderPositions.mockResolvedValue(page([row(), row({ TICKET: 8003, SYMBOL: 'XAGUSD.i', CMD: 2, PROFIT: -1 })], 7))
    lists.reloadLists()
    await settle()
    expect(api.getInsureOrderPositions).toHaveBeenCalledWith({ page: 1, list_rows: 5 })
    expect(api.getTradeSymbolInfo).toHaveBeenCalledWith({ symbol: 'XAUUSD.i;XAGUSD.i;', exchange_name: 'VarrowInsure-Live', loginid: 9100118 })
    expect(store.sendWS).toHaveBeenCalledWith('XAUUSD.i;XAGUSD.i;')
    expect(lists.positions).toMatchObject({ total: 7, current_page: 1 })
    expect(lists.positions.data[1].keyValueFlag).toBe(false)
    painted('XAUUSD.i 2011 2010 1700000000', 'XAGUSD.i 30.5 30.4 1700000000')
    expect(lists.positions.data[0]).toMatchObject({ priceAsk: 2011, priceBid: 2010 })
    expect(lists.positions.data[1]).toMatchObject({ priceAsk: 30.5, keyValueFlag: false })
  })

  it('an empty page subscribes the empty text and asks for no contract data', async () => {
    await lists.loadInsurePositions()
    expect(api.getTradeSymbolInfo).not.toHaveBeenCalled()
    expect(store.sendWS).toHaveBeenCalledWith('')
  })

  it('contract data wait for the insurance account of the load; [] or a failure leave the server profit', async () => {
    store.selectInsureAccount = { ...ACCOUNT, loginid: '' } as unknown as InsureAccount
    api.getInsureOrderPositions.mockResolvedValue(page([row()]))
    api.getTradeSymbolInfo.mockResolvedValue({ code: 0, message: '', data: [] })
    const loaded = lists.loadInsurePositions()
    await settle()
    expect(api.getTradeSymbolInfo).not.toHaveBeenCalled()
    store.selectInsureAccount = ACCOUNT
    accountReady.resolve()
    await loaded
    expect(api.getTradeSymbolInfo).toHaveBeenCalledWith(expect.objectContaining({ loginid: 9100118 }))
    expect(lists.positions.data[0].keyValueFlag).toBe(false)
    api.getTradeSymbolInfo.mockRejectedValue('请求失败，请检查网络')
    await lists.loadInsurePositions()
    expect(lists.positions.data).toHaveLength(1)
  })

  it('loaders are silent and keep the rows; pagers show the indicator and toast, keeping the page', async () => {
    api.getInsureClosedOrders.mockResolvedValue(page([{ TICKET: 7001 }], 7, 1, { tptotal: { cc: 4 }, lstotal: { cc: 3 } }))
    await lists.loadInsureClosedOrders()
    expect(lists.closedTotals).toEqual({ tptotal: { cc: 4 }, lstotal: { cc: 3 } })
    api.getInsureClosedOrders.mockRejectedValue('boom')
    await lists.loadInsureClosedOrders()
    await lists.changeInsureClosePage(2)
    expect(lists.closed).toMatchObject({ current_page: 1, total: 7, data: [{ TICKET: 7001 }] })
    expect(toasts).toHaveBeenCalledTimes(1)
    expect(toasts).toHaveBeenCalledWith({ title: 'boom', type: 'white', image: WARN })
    expect([loading.show.mock.calls.length, loading.hide.mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    ['follow', 'getInsureFollowOrders', 'changeInsureFollowOrderPage', 'followTotals'],
    ['rebates', 'getInsureProfitCommission', 'changeInsureProfitCommissionPage', 'rebateTotals'],
  ] as const)('%s: a page with its vtotal', async (list, request, change, totals) => {
    api[request].mockResolvedValue(page([{ order: 1 }], 6, 2, { vtotal: { cc: 6 } }))
    await lists[change](2)
    expect(api[request]).toHaveBeenLastCalledWith({ page: 2, list_rows: 5 })
    expect(lists[list]).toMatchObject({ current_page: 2, total: 6 })
    expect(lists[totals].value).toEqual({ cc: 6 })
  })

  it('only the reply to the latest request is applied: a refresh never undoes the chosen page', async () => {
    const slow = deferred<unknown>()
    api.getInsureTurnover.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page([{ TICKET: 2 }], 12, 2))
    const refresh = lists.loadInsureTurnover()
    await lists.changeInsureTurnoverPage(2)
    slow.resolve(page([{ TICKET: 1 }], 12, 1))
    await refresh
    expect(lists.turnover).toMatchObject({ current_page: 2, data: [{ TICKET: 2 }] })
  })

  it('a tab switch reloads that list at its held page, silently; the current tab does nothing', async () => {
    api.getInsureTurnover.mockResolvedValue(page([{ TICKET: 2 }], 12, 3))
    await lists.changeInsureTurnoverPage(3)
    api.getInsureTurnover.mockClear()
    lists.switchInsureListTab('turnover')
    expect(lists.tab.value).toBe('turnover')
    await settle()
    expect(api.getInsureTurnover).toHaveBeenCalledWith({ page: 3, list_rows: 5 })
    lists.switchInsureListTab('turnover')
    expect(api.getInsureTurnover).toHaveBeenCalledTimes(1)
    expect(loading.show).toHaveBeenCalledTimes(1)
  })

  it('combined totals once; unauthorised replies apply nothing', async () => {
    api.getInsureTotalProfit.mockResolvedValue({ code: 0, message: '', data: { ftotal: { cc: 1 }, lstotal: {}, tptotal: {}, vtotal: {} } })
    await lists.loadInsureTotals()
    expect(lists.composition.value.ftotal.cc).toBe(1)
    api.getInsureTotalProfit.mockResolvedValue({ code: 401, message: '', data: null, __unauthorized: true })
    await lists.loadInsureTotals()
    expect(lists.composition.value.ftotal.cc).toBe(1)
    api.getInsureFollowOrders.mockResolvedValue({ code: 401, message: '', data: null, __unauthorized: true })
    await lists.changeInsureFollowOrderPage(2)
    expect(toasts).not.toHaveBeenCalled()
    expect(loading.hide).toHaveBeenCalled()
  })

  it('quotes reach the rows until unload only; lines other than quotes of their symbols change nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.getInsureOrderPositions.mockResolvedValue(page([row()], 1))
    lists.reloadLists()
    await settle()
    painted('XAUUSD.i -- 2010 1', '#positionadd 0,XAUUSD.i', 'XAUUSD 2011 2010 1700000000')
    expect(lists.positions.data[0]).toMatchObject({ priceAsk: '--', priceBid: '--' })
    painted('XAUUSD.i 2011 2010 1700000000')
    runHooks(hooks, 'unload')
    painted('XAUUSD.i 2099 2098 1700000000')
    expect(lists.positions.data[0]).toMatchObject({ priceAsk: 2011, priceBid: 2010 })
  })

  it('a burst of lines moves the rows at the paint, to the newest line of each symbol', async () => {
    api.getInsureOrderPositions.mockResolvedValue(page([row(), row({ TICKET: 8002 })], 2))
    lists.reloadLists()
    await settle()
    for (let i = 0; i < 20; i++) frame(`XAUUSD.i ${2011 + i} ${2010 + i} 1700000000`)
    expect(lists.positions.data[0]).toMatchObject({ priceAsk: '--', priceBid: '--' })
    flushPaints()
    for (const r of lists.positions.data) expect(r).toMatchObject({ priceAsk: 2030, priceBid: 2029 })
  })

  it('a line held at the unload never reaches the rows', async () => {
    api.getInsureOrderPositions.mockResolvedValue(page([row()], 1))
    lists.reloadLists()
    await settle()
    frame('XAUUSD.i 2011 2010 1700000000')
    runHooks(hooks, 'unload')
    flushPaints()
    expect(lists.positions.data[0]).toMatchObject({ priceAsk: '--', priceBid: '--' })
  })
})
