// Lists 3 to 5 of the trade tab: closed orders and history paged by the server, the copied
// positions priced by the store's frames and the copy history, their reload rules and row texts.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/market')>()),
  getTradeSymbols: vi.fn(),
  getTradeSymbolInfo: vi.fn(),
  getTradeOrderPositions: vi.fn(),
  getTradeClosedOrders: vi.fn(),
  getTradeTurnover: vi.fn(),
}))
vi.mock('@/api/follow', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/follow')>()),
  requestCopyPositions: vi.fn(),
  requestCopyHistory: vi.fn(),
}))

import { getTradeClosedOrders, getTradeOrderPositions, getTradeSymbolInfo, getTradeSymbols, getTradeTurnover } from '@/api/market'
import { requestCopyHistory, requestCopyPositions } from '@/api/follow'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import { useCounterStore } from '@/stores/counter'
import { useTradeDetail, type TradeDetail } from '@/pages/tradedetail/useTradeDetail'
import { usePositions } from '@/pages/tradedetail/positions'
import { useAccountRecords, type AccountRecords } from '@/pages/tradedetail/records'
import { useCopyOrders, type CopyOrders } from '@/pages/tradedetail/copies'
import { closedRowView, historyRowView } from '@/pages/tradedetail/recordRows'
import { copyFigures } from '@/pages/tradedetail/copyFigures'
import RecordRows from '@/pages/tradedetail/RecordRows.vue'
import CopyRows from '@/pages/tradedetail/CopyRows.vue'
import type { MtAccount } from '@/types/account'
import type { ClosedOrderRow, TurnoverRow } from '@/types/trade'
import { mountTradeTab, useTradeTab } from '../helpers/tradeTab'

const ACCOUNT = { id: 1, loginid: '8100231', name: 'VarrowMT5-Live', types: 0 } as unknown as MtAccount
const quote = (symbol: string, ask: string, bid: string) => `${symbol} ${ask} ${bid} 1700000000 1 1 1 1`
const EVENT = '#positionadd 0,XAUUSD,0.10,51000001,2350.80,10000,500,10010,100,23.5,9986.5'
const reply = (rows: unknown[], current_page = 1, total = rows.length) => ({ code: 0, message: '', data: { total, current_page, data: rows } }) as never

const closed = (ticket: number, o: Record<string, unknown> = {}) => ({ TICKET: ticket, CMD: 0, VOLUME: 0.1, SYMBOL: 'XAUUSD', OPEN_PRICE: 2300, CLOSE_PRICE: 2310, DIGITS: 2, COMMISSION: -0.7, PROFIT: 100, SWAPS: -1.2, OPEN_TIME: '2026-12-29 10:00:00', CLOSE_TIME: '2026-12-29 12:00:00', ...o })
const copy = (symbol: string, o: Record<string, unknown> = {}) => ({ MySymbol: symbol, MyDirect: 0, MyRemainLots: 0.1, MyPosition: 1, open_price: 2300, UpdateTime: '2026-12-30 09:00:00', Login: 8100231, islocal: 0, ...o })
// The tick value is the USD value of one tick on one unit of the contract, as the server sends it.
const INFO = {
  XAUUSD: { symbol: 'XAUUSD', digits: 2, contract_size: 100, tick_size: 0.01, tick_value_usd: 0.01 },
  USDJPY: { symbol: 'USDJPY', digits: 3, contract_size: 100000, tick_size: 0.001, tick_value_usd: 0.0000067 },
}

useTradeTab(ACCOUNT)

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
let tab: TradeDetail
let records: AccountRecords
let copies: CopyOrders
const warn = vi.fn()

function mountTab(): void {
  const Spine = defineComponent({
    setup() {
      tab = useTradeDetail({ warn: vi.fn(), nativeToast: vi.fn(), openOrderPopup: vi.fn(), closeOrderPopup: vi.fn() })
      usePositions(tab, { warn: vi.fn(), success: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), nativeToast: vi.fn(), confirmDialog: vi.fn() })
      records = useAccountRecords(tab, { warn })
      copies = useCopyOrders(tab)
      return () => h('div', [h(RecordRows, { r: records, kind: 'closed' }), h(RecordRows, { r: records, kind: 'history' }), h(CopyRows, { c: copies })])
    },
  })
  ;({ wrapper, hooks } = mountTradeTab(Spine, { id: 1, attachTo: document.body, global: { stubs: { 'hd-toast': true, 'hd-loading': true } } }))
}
const settle = async () => {
  for (let i = 0; i < 6; i++) await flushPromises()
}
/** Load and first show, the tab's first paint (the member and account requests wait for it) and the show's (its feed and subscriptions wait for it). */
async function open(): Promise<void> {
  mountTab()
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  for (let paint = 0; paint < 2; paint++) {
    flushPaints()
    await settle()
  }
}
async function choose(n: 1 | 2 | 3 | 4 | 5): Promise<void> {
  tab.switchListTab(n)
  await settle()
}
const frames = (...texts: string[]) => texts.forEach((t) => store.handleWsFrame(t))
const copyRows = () => wrapper!.findAll('[data-test="copy-current"] .copyrow')
// As drawn, blanks included.
const cells = (field: string) => copyRows().map((r) => r.get(`[data-field="${field}"]`).element.textContent)
const calls = (fn: unknown) => vi.mocked(fn as (b: Record<string, unknown>) => unknown).mock.calls.map((c) => c[0])

beforeEach(() => {
  store = useCounterStore()
  vi.spyOn(store, 'getTradeAccountInfo').mockResolvedValue(undefined as never)
  vi.spyOn(store, 'sendWS')
  warn.mockClear()
  vi.mocked(getTradeSymbols).mockReset().mockResolvedValue(reply([{ symbol: 'XAUUSD', digits: 2, type: '' }]))
  vi.mocked(getTradeSymbolInfo).mockReset().mockImplementation(async (b) => ({ code: 0, data: String(b.symbol).includes(';') ? INFO : {} }) as never)
  vi.mocked(getTradeOrderPositions).mockReset().mockResolvedValue(reply([]))
  vi.mocked(getTradeClosedOrders).mockReset().mockImplementation(async (b) => reply([closed(60 + Number(b.page))], Number(b.page), 12))
  vi.mocked(getTradeTurnover).mockReset().mockImplementation(async (b) => reply([{ TICKET: 70 + Number(b.page), CMD: 6, VOLUME: 0, SYMBOL: '', OPEN_TIME: '2026-12-01 08:00:00', PROFIT: 500 }], Number(b.page), 7))
  vi.mocked(requestCopyPositions).mockReset().mockResolvedValue(reply([copy('XAUUSD'), copy('USDJPY', { MyDirect: 1, MyRemainLots: 1, open_price: 150, MyPosition: 2 })]))
  vi.mocked(requestCopyHistory).mockReset().mockImplementation(async (b) => reply([{ RequestSymbol: 'EURUSD', RequestDirect: 1, RequestLots: 0.2, openprice: 1.1, price: 1.09, closeprofit: -1.234, opentime: 1767052800, closetime: 1767056400, Login: 8100231, islocal: 0 }], Number(b.page), 8))
})

describe('row texts', () => {
  it.each<[string, Partial<ClosedOrderRow>, Partial<ReturnType<typeof closedRowView>>]>([
    ['a buy', { CMD: 0 }, { buy: true, tag: 'Buy 0.10', profit: '100.00', profitUp: true, commission: '-0.70', commissionUp: false, swaps: '-1.20' }],
    ['a closed buy limit is a buy', { CMD: 2 }, { buy: true, tag: 'Buy 0.10' }],
    ['a closed sell stop is a sell', { CMD: 5, VOLUME: '1.005' }, { buy: false, tag: 'Sell 1.01' }],
    ['commission with the price decimals, a loss without sign', { DIGITS: 5, COMMISSION: 0, PROFIT: -12.345, OPEN_PRICE: '1.1', CLOSE_PRICE: 1.23456 }, { commission: '0.00000', commissionUp: true, profit: '-12.35', profitUp: false, open: '1.10000', close: '1.23456' }],
  ])('closed order: %s', (_, row, shown) => {
    expect(closedRowView(closed(1, row) as ClosedOrderRow)).toMatchObject(shown)
  })

  it.each<[string, Partial<TurnoverRow>, Partial<ReturnType<typeof historyRowView>>]>([
    ['money in: no tag, " +"', { CMD: 6, PROFIT: 500 }, { tag: '', kind: '出入金', amount: ' +500.00', amountUp: true }],
    ['money of 0 still counts as in', { CMD: '6', PROFIT: '0' }, { tag: '', amount: ' +0.00', amountUp: true }],
    ['credit out', { CMD: 7, PROFIT: -50 }, { tag: '', kind: '信用保证金', amount: '-50.00', amountUp: false }],
    ['a trade names its symbol', { CMD: 3, VOLUME: 0.2, SYMBOL: 'EURUSD', PROFIT: -3.456 }, { tag: 'Sell Limit 0.20', buy: false, kind: '交易盈利 - 品种：EURUSD', amount: '-3.46' }],
  ])('history: %s', (_, row, shown) => {
    expect(historyRowView({ TICKET: 9, VOLUME: 0, SYMBOL: '', OPEN_TIME: 'x', ...row } as TurnoverRow)).toMatchObject(shown)
  })

  const XAU = { ...INFO.XAUUSD, MyRemainLots: 0.1, open_price: 2300 }
  const JPY = { ...INFO.USDJPY, MyRemainLots: 1, open_price: 150 }
  it.each<[string, Record<string, unknown>, ReturnType<typeof copyFigures>]>([
    ['unquoted', { ...XAU, MyDirect: 0, priceAsk: '--', priceBid: '--' }, { current: '--', currentUp: false, profit: ' -- ', profitUp: true }],
    ['XAUUSD long on the bid', { ...XAU, MyDirect: 0, priceAsk: 2311, priceBid: 2310.456 }, { current: '2310.46', currentUp: true, profit: '+104.56', profitUp: true }],
    ['USDJPY short, one yen down: tick value, not the contract size', { ...JPY, MyDirect: 1, priceAsk: 149, priceBid: 148.99 }, { current: '149.000', currentUp: false, profit: '+670.00', profitUp: true }],
    ['short above its open: the price in the gain colour, the profit a loss', { ...XAU, MyDirect: 1, priceAsk: 2300.5, priceBid: 2300.4 }, { current: '2300.50', currentUp: true, profit: '-5.00', profitUp: false }],
    ['no tick data: the contract size', { MyRemainLots: 0.1, open_price: 2300, contract_size: 100, MyDirect: 0, priceBid: 2299, priceAsk: 2300 }, { current: '2299', currentUp: false, profit: '-10.00', profitUp: false }],
    ['no contract data at all', { MyRemainLots: 0.1, open_price: 2300, MyDirect: 0, priceBid: 2301, priceAsk: 2302 }, { current: '2301', currentUp: true, profit: '0.00', profitUp: true }],
  ])('copy figures: %s', (_, row, shown) => {
    expect(copyFigures(row as never)).toEqual(shown)
  })
})

describe('closed orders and history', () => {
  it('load on their tab; the pager shows above five and takes its page', async () => {
    await open()
    await choose(3)
    expect(calls(getTradeClosedOrders)).toEqual([{ exchange_name: 'VarrowMT5-Live', loginid: '8100231', page: 1, list_rows: 5 }])
    const list = wrapper!.get('[data-test="closed-list"]')
    expect(list.findAll('.recordrow').map((r) => r.attributes('data-ticket'))).toEqual(['61'])
    await list.findAll('.van-pagination__item--page button')[1].trigger('click')
    await settle()
    expect([records.closedList.current_page, list.findAll('.recordrow').map((r) => r.attributes('data-ticket'))]).toEqual([2, ['62']])
    await choose(4)
    expect(wrapper!.get('[data-test="history-list"] [data-field="amount"]').text()).toBe('+500.00')
    expect(wrapper!.get('[data-test="history-list"] [data-field="kind"]').text()).toBe('出入金')
  })

  it('a load that fails keeps the rows and says nothing; a pager that fails says why', async () => {
    await open()
    await choose(3)
    vi.mocked(getTradeClosedOrders).mockRejectedValue('网络错误')
    await records.loadClosedOrders()
    expect([records.closedList.data.length, warn.mock.calls.length]).toEqual([1, 0])
    await records.changeClosedOrdersPage(2)
    expect(warn).toHaveBeenCalledWith('网络错误')
    expect(records.closedList.current_page).toBe(1)
  })

  it('with the history shown, account events and a show after a hide reload nothing', async () => {
    await open()
    await choose(4)
    const before = [calls(getTradeTurnover).length, calls(getTradeClosedOrders).length, calls(requestCopyPositions).length]
    frames(EVENT)
    vi.advanceTimersByTime(600)
    runHooks(hooks, 'hide')
    runHooks(hooks, 'show')
    await settle()
    expect([calls(getTradeTurnover).length, calls(getTradeClosedOrders).length, calls(requestCopyPositions).length]).toEqual(before)
  })

  it('with the closed orders shown, an event reloads their current page', async () => {
    await open()
    await choose(3)
    await records.changeClosedOrdersPage(2)
    frames(EVENT)
    vi.advanceTimersByTime(600)
    await settle()
    expect(calls(getTradeClosedOrders).at(-1)).toMatchObject({ page: 2 })
  })
})

describe('copy orders', () => {
  it('load on their tab with the contract data of their symbols, then subscribe them', async () => {
    await open()
    await choose(5)
    expect(calls(requestCopyPositions)).toEqual([{ loginid: '8100231', exchange_name: 'VarrowMT5-Live', page: 1, list_rows: 5 }])
    expect(calls(getTradeSymbolInfo).at(-1)).toEqual({ symbol: 'XAUUSD;USDJPY;', loginid: '8100231', exchange_name: 'VarrowMT5-Live' })
    expect(vi.mocked(store.sendWS)).toHaveBeenLastCalledWith('XAUUSD;USDJPY;')
    flushPaints()
    await settle()
    expect([cells('current'), cells('profit')]).toEqual([
      ['--', '--'],
      [' -- ', ' -- '],
    ])
    expect(copyRows()[1].get('.downtagbg').text()).toBe('空 1.00')
  })

  it('quotes price the rows as numbers, also while another list shows', async () => {
    await open()
    await choose(5)
    await choose(1)
    frames(quote('USDJPY', '149.000', '148.990'), quote('XAUUSD', '2311.00', '2310.456'))
    expect(copies.copyList.data.map((r) => [r.priceAsk, r.priceBid])).toEqual([
      [2311, 2310.456],
      [149, 148.99],
    ])
    flushPaints()
    await settle()
    expect([cells('current'), cells('profit')]).toEqual([
      ['2310.46', '149.000'],
      ['+104.56', '+670.00'],
    ])
  })

  it('no copies: the empty block, and a subscription of the empty text without a symbol-info request', async () => {
    vi.mocked(requestCopyPositions).mockResolvedValue(reply([]))
    await open()
    const infoCalls = calls(getTradeSymbolInfo).length
    await choose(5)
    expect(vi.mocked(store.sendWS)).toHaveBeenLastCalledWith('')
    expect(calls(getTradeSymbolInfo).length).toBe(infoCalls)
    expect(wrapper!.find('[data-test="copy-current"] [data-test="no-data"]').exists()).toBe(true)
  })

  it('a failed symbol-info request: each row takes its symbol’s data of the last reply', async () => {
    await open()
    await choose(5)
    vi.mocked(getTradeSymbolInfo).mockRejectedValue('timeout')
    vi.mocked(requestCopyPositions).mockResolvedValue(reply([copy('USDJPY', { MyDirect: 1, MyRemainLots: 1, open_price: 150 }), copy('EURUSD')]))
    await copies.reloadCopyPositions()
    expect(copies.copyList.data.map((r) => [r.MySymbol, r.tick_value_usd, r.digits])).toEqual([
      ['USDJPY', 0.0000067, 3],
      ['EURUSD', undefined, undefined],
    ])
  })

  it('the sub-tab switches once its list has loaded; with the history shown an event reloads the copies at page 1 only', async () => {
    await open()
    await choose(5)
    let answer: (v: unknown) => void = () => {}
    vi.mocked(requestCopyHistory).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const switching = copies.switchCopyTab(1)
    await settle()
    expect(copies.copyTab.value).toBe(0)
    answer(reply([], 1, 0))
    await switching
    expect(copies.copyTab.value).toBe(1)
    await copies.changeCopyHistoryPage(2)
    const history = calls(requestCopyHistory).length
    await copies.loadCopyPositions(2)
    frames(EVENT)
    vi.advanceTimersByTime(600)
    await settle()
    expect(calls(requestCopyPositions).at(-1)).toMatchObject({ page: 1 })
    expect([calls(requestCopyHistory).length, copies.copyTab.value, copies.historyList.current_page]).toEqual([history, 1, 2])
    expect(wrapper!.get('[data-test="copy-history"] [data-field="profit"]').text()).toBe('-1.23')
    expect(wrapper!.get('[data-test="copy-history"] .copyrow-time').text()).toBe('2025-12-30 08:00:00 — 2025-12-30 09:00:00')
  })

  it('a later load wins over an earlier one that answers last', async () => {
    await open()
    await choose(5)
    let first: (v: unknown) => void = () => {}
    vi.mocked(requestCopyPositions).mockImplementationOnce(() => new Promise((r) => (first = r)) as never)
    const slow = copies.loadCopyPositions(2)
    vi.mocked(requestCopyPositions).mockResolvedValueOnce(reply([copy('EURUSD')], 1, 1))
    await copies.loadCopyPositions(1)
    first(reply([copy('XAUUSD'), copy('USDJPY')], 2, 7))
    await slow
    await settle()
    expect([copies.copyList.data.map((r) => r.MySymbol), copies.copyList.current_page]).toEqual([['EURUSD'], 1])
  })
})

describe('the tick chart under the feed', () => {
  it('takes a copy of the newest series of the traded symbol once a paint; other symbols change nothing', async () => {
    await open()
    flushPaints()
    const before = tab.tickSeries.value
    frames(quote('XAGUSD', '30.10', '30.00'))
    flushPaints()
    expect(tab.tickSeries.value).toBe(before)
    frames(quote('XAUUSD', '2311.00', '2310.50'), quote('XAUUSD', '2312.00', '2311.50'))
    expect(tab.tickSeries.value).toBe(before)
    flushPaints()
    expect([tab.tickSeries.value.askblue.slice(-2).map(Number), tab.tickSeries.value.bidred.slice(-1).map(Number)]).toEqual([[2311, 2312], [2311.5]])
  })

  it('keeps the line of a symbol taken again (a card tap on the shown symbol); another symbol starts with none', async () => {
    vi.mocked(getTradeSymbols).mockResolvedValue(reply([{ symbol: 'XAUUSD', digits: 2, type: '' }, { symbol: 'XAGUSD', digits: 3, type: '' }]))
    await open()
    frames(quote('XAUUSD', '2311.00', '2310.50'))
    flushPaints()
    const line = tab.tickSeries.value
    expect(line.askblue.map(Number)).toEqual([2311])
    const take = async (i: number) => {
      const taken = tab.selectSymbol(i)
      flushPaints()
      await taken
    }
    await take(0)
    expect(tab.tickSeries.value).toBe(line)
    await take(1)
    expect([tab.selectedSymbol.value, tab.tickSeries.value]).toEqual(['XAGUSD', { bidred: [], askblue: [] }])
  })
})
