import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useCounterStore } from '@/stores/counter'
import type { PriceRow } from '@/types/market'
import { FakeWebSocket as WS, useFakeSockets } from '../helpers/socket-fake'

const api = vi.hoisted(() => ({
  getTradeSymbols: vi.fn(),
  getAccountSymbols: vi.fn(),
  getInsureSymbols: vi.fn(),
  getMyTradeSymbols: vi.fn(),
  getMyInsureSymbols: vi.fn(),
}))
vi.mock('@/api/market', () => api)

const { mergePriceRows, subscriptionText, toPriceRow } = await import('@/components/market/quotes/priceRows')
const { quoteListLoad, useQuoteList, RESHOW_DELAY } = await import('@/components/market/quotes/useQuoteList')

const ok = <T>(data: T) => Promise.resolve({ code: 0, message: '', data })
const paged = (rows: unknown[], total = rows.length) => ok({ total, current_page: 1, data: rows })
const sym = (symbol: string, o = '1.0', c = '0.9', extra: Record<string, unknown> = {}) => ({ symbol, digits: 5, o, c, type: 'FX', ...extra })

/** A stored row that has seen quotes. */
const live = (symbol: string): PriceRow => ({ ...toPriceRow(sym(symbol, '0.5', '0.4'), 'plain'), price1: '1.10002', price2: '1.10000', percent: '0.12%', isup: 0.0001, h: '1.2', l: '1.0', time: '1710468190', priceColor: true })

useFakeSockets()
beforeEach(() => {
  setActivePinia(createPinia())
  for (const f of Object.values(api)) f.mockReset()
})

describe('row variants', () => {
  it.each([
    ['plain', { isup: '--' }, ['isup1', 'isup2', 'priceTimes', 'upAnimation', 'upAnimationPrice1']],
    ['home', { isup: '--', priceTimes: true, upAnimation: false, downAnimation: false }, ['isup1', 'upAnimationPrice1']],
    ['market', { isup1: '--', isup2: '--', priceTimes: true, upAnimationPrice1: false, downAnimationPrice1: false, upAnimationPrice2: false, downAnimationPrice2: false }, ['isup', 'upAnimation']],
  ] as const)('%s rows carry their placeholders and replace server fields of the same name', (variant, fields, absent) => {
    const row = toPriceRow(sym('EURUSD', '1.0', '0.9', { price1: 'server', percent: '9%' }), variant)
    expect(row).toMatchObject({ symbol: 'EURUSD', o: '1.0', c: '0.9', price1: '--', price2: '--', beforePrice1: 0, afterPrice1: 0, beforePrice2: 0, afterPrice2: 0, percent: '0.00%', ...fields })
    for (const k of absent) expect(row).not.toHaveProperty(k)
  })
})

describe('mergePriceRows', () => {
  it('keeps the live values of stored rows, takes fresh open and close, drops symbols that left', () => {
    const stored = [live('GBPUSD'), live('EURUSD')]
    const fresh = [toPriceRow(sym('EURUSD', '1.2', '1.1', { svg: { svg: 'e.svg' } }), 'plain'), toPriceRow(sym('USDJPY'), 'plain')]
    const out = mergePriceRows(fresh, stored)
    expect(out.map((r) => r.symbol)).toEqual(['EURUSD', 'USDJPY'])
    expect(out[0]).toMatchObject({ price1: '1.10002', price2: '1.10000', percent: '0.12%', isup: 0.0001, priceColor: true, h: '1.2', time: '1710468190', o: '1.2', c: '1.1', svg: { svg: 'e.svg' } })
    expect(out[1]).toMatchObject({ price1: '--', price2: '--', percent: '0.00%' })
    // The stored row object is the shown row, so a pending flash lands on it.
    expect(out[0]).toBe(stored[1])
  })

  it.each([
    [['o', 'c'], 'stored'],
    [['o', 'c', 'type'], 'fresh'],
  ])('copies %j (type: %s)', (copy, typeFrom) => {
    const stored = [{ ...live('EURUSD'), type: 'stored' }]
    const out = mergePriceRows([toPriceRow(sym('EURUSD', '1', '1', { type: 'fresh' }), 'home')], stored, copy)
    expect(out[0].type).toBe(typeFrom)
  })

  it('matches symbols exactly and uses the first stored row', () => {
    const a = live('EURUSD')
    const b = { ...live('EURUSD'), price1: 'second' }
    const out = mergePriceRows([toPriceRow(sym('eurusd'), 'plain'), toPriceRow(sym('EURUSD'), 'plain')], [a, b])
    expect(out[0].price1).toBe('--')
    expect(out[1]).toBe(a)
  })

  it('a fresh list that names a symbol twice does not share one row object', () => {
    const out = mergePriceRows([toPriceRow(sym('EURUSD'), 'plain'), toPriceRow(sym('EURUSD'), 'plain')], [live('EURUSD')])
    expect(out[0]).not.toBe(out[1])
    expect(out[1].price1).toBe('1.10002')
  })

  it.each([
    [['EURUSD', 'XAUUSD'], 'EURUSD;XAUUSD'],
    [['EURUSD'], 'EURUSD'],
    [[], ''],
  ])('subscriptionText of %j is %j', (symbols, text) => {
    expect(subscriptionText(symbols.map((s) => ({ symbol: s })))).toBe(text)
  })
})

describe('quoteListLoad', () => {
  function openSocket() {
    const s = useCounterStore()
    s.createWS()
    WS.last.open()
    return s
  }

  it('home: three rows of page 1, merged with type, subscribed', async () => {
    const s = openSocket()
    s.currHomeTradePriceAllArr = [{ ...live('EURUSD'), type: 'old' }]
    api.getTradeSymbols.mockReturnValue(paged([sym('EURUSD', '2', '1.9'), sym('XAUUSD'), sym('XAGUSD')]))
    await expect(quoteListLoad('home', s)).resolves.toMatchObject({ subscription: 'EURUSD;XAUUSD;XAGUSD' })
    expect(api.getTradeSymbols).toHaveBeenCalledWith({ page: 1, list_rows: 3 })
    expect(s.currHomeTradePriceAllArr[0]).toMatchObject({ price1: '1.10002', o: '2', type: 'FX' })
    expect(WS.last.sent).toContain('sub:EURUSD;XAUUSD;XAGUSD')
  })

  it('market without a types 1 account: the first three rows with their placeholders, no merge', async () => {
    const s = openSocket()
    s.currTradePriceAllArr = [live('EURUSD')]
    api.getTradeSymbols.mockReturnValue(paged(['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD'].map((x) => sym(x))))
    await quoteListLoad('market', s)
    expect(api.getTradeSymbols).toHaveBeenCalledWith({ page: 1, list_rows: 99999 })
    expect(s.currTradePriceAllArr.map((r) => [r.symbol, r.price1])).toEqual([
      ['EURUSD', '--'],
      ['GBPUSD', '--'],
      ['USDJPY', '--'],
    ])
    expect(WS.last.sent).toContain('sub:EURUSD;GBPUSD;USDJPY')
  })

  it('market with a types 1 account: ten account symbols, open and close from the trade list, merged', async () => {
    const s = openSocket()
    s.selectMtAccount = { ...s.selectMtAccount, types: 1, name: 'Varrow-Live', loginid: 800101 }
    s.currTradePriceAllArr = [live('S1')]
    const map: Record<string, unknown> = {}
    for (let i = 12; i >= 0; i--) map[String(i)] = { symbol: 'S' + i, digits: 2 }
    api.getAccountSymbols.mockReturnValue(ok(map))
    api.getTradeSymbols.mockReturnValue(paged([sym('S1', '7', '6'), sym('S3', '9', '8')]))
    const r = await quoteListLoad('market', s)
    expect(api.getAccountSymbols).toHaveBeenCalledWith({ exchange_name: 'Varrow-Live', loginid: 800101 })
    expect(api.getTradeSymbols).toHaveBeenCalledWith({ page: 1, list_rows: 9999 })
    // Whole-number keys come in rising order.
    expect(r.subscription).toBe('S0;S1;S2;S3;S4;S5;S6;S7;S8;S9')
    expect(s.currTradePriceAllArr[1]).toMatchObject({ symbol: 'S1', price1: '1.10002', o: '7', c: '6' })
    expect(s.currTradePriceAllArr[3]).toMatchObject({ symbol: 'S3', price1: '--', o: '9', c: '8', isup1: '--' })
  })

  it('trade favourites on a types 1 account keep only the symbols the account trades', async () => {
    const s = openSocket()
    s.selectMtAccount = { ...s.selectMtAccount, types: '1' }
    api.getMyTradeSymbols.mockReturnValue(ok([sym('XAUUSD'), sym('BTCUSD'), sym('EURUSD')]))
    api.getAccountSymbols.mockReturnValue(ok({ a: { symbol: 'EURUSD' }, b: { symbol: 'XAUUSD' } }))
    await quoteListLoad('tradeFav', s)
    expect(api.getMyTradeSymbols).toHaveBeenCalledWith()
    expect(s.currTradePriceArr.map((r) => r.symbol)).toEqual(['XAUUSD', 'EURUSD'])
    expect(WS.last.sent).toContain('sub:XAUUSD;EURUSD')
  })

  it('insurance quotes load the asked page of ten and keep its paging', async () => {
    const s = openSocket()
    api.getInsureSymbols.mockReturnValue(ok({ total: 11, current_page: 2, data: [sym('XAUUSD.i')] }))
    await expect(quoteListLoad('insure', s, 2)).resolves.toEqual({ subscription: 'XAUUSD.i', total: 11, current_page: 2 })
    expect(api.getInsureSymbols).toHaveBeenCalledWith({ page: 2, list_rows: 10 })
    expect(s.currInsurePriceAllArr[0]).toMatchObject({ symbol: 'XAUUSD.i', isup: '--' })
  })

  it('an empty list empties the store list and sends "sub:" alone', async () => {
    const s = openSocket()
    s.currInsurePriceArr = [live('XAUUSD')]
    api.getMyInsureSymbols.mockReturnValue(ok([]))
    await quoteListLoad('insureFav', s)
    expect(s.currInsurePriceArr).toEqual([])
    expect(WS.last.sent).toContain('sub:')
  })

  it.each([
    ['a rejection', () => Promise.reject('请求失败，请检查网络')],
    ['an unauthorised reply', () => Promise.resolve({ code: 401, data: null, __unauthorized: true })],
    ['a reply that is not a list', () => ok({ rows: [] })],
  ])('%s leaves the list and the subscription as they were', async (_l, answer) => {
    const s = openSocket()
    const before = [live('EURUSD')]
    s.currTradePriceArr = before
    api.getMyTradeSymbols.mockImplementation(answer)
    await expect(quoteListLoad('tradeFav', s)).resolves.toEqual({})
    expect(s.currTradePriceArr.map((r) => r.price1)).toEqual(['1.10002'])
    expect(WS.last.sent).toEqual([])
  })

  it('market with a types 1 account: either request failing ends the load', async () => {
    const s = openSocket()
    s.selectMtAccount = { ...s.selectMtAccount, types: 1 }
    s.currTradePriceAllArr = [live('EURUSD')]
    api.getAccountSymbols.mockReturnValue(ok({ 0: { symbol: 'X' } }))
    api.getTradeSymbols.mockReturnValue(Promise.reject('请求网络超时'))
    await quoteListLoad('market', s)
    expect(s.currTradePriceAllArr[0].symbol).toBe('EURUSD')
  })
})

describe('quote screen life cycle', () => {
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  it('favourites: a load creates the socket when none is open; a re-show renews it once after 1500 ms', async () => {
    api.getMyTradeSymbols.mockReturnValue(ok([sym('EURUSD')]))
    const loading = { show: vi.fn(), hide: vi.fn() }
    const q = useQuoteList('tradeFav', { hooks: false, loading })
    const s = useCounterStore()
    s.socketMsgQueue = ['OTHER']
    q.handleLoad()
    expect(s.socketMsgQueue).toEqual([])
    expect(WS.all).toHaveLength(1)
    q.handleShow()
    await flush()
    expect(loading.show).toHaveBeenCalledTimes(1)
    expect(loading.hide).toHaveBeenCalledTimes(1)
    WS.last.open()
    expect(WS.last.sent).toEqual(['sub:EURUSD'])
    expect(getStorageSync('selectedIndex')).toBe(2)

    q.handleHide()
    expect(WS.last.sent).toContain('unsuball')
    q.handleShow()
    vi.advanceTimersByTime(RESHOW_DELAY - 1)
    expect(WS.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(WS.all).toHaveLength(2)
    expect(WS.all[0].closeCalls).toBeGreaterThan(0)
    await flush()
    expect(api.getMyTradeSymbols).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(10 * RESHOW_DELAY)
    expect(WS.all).toHaveLength(2)
  })

  it('a screen hidden again within 1500 ms never renews the socket under the screen in front', async () => {
    api.getMyInsureSymbols.mockReturnValue(ok([]))
    const q = useQuoteList('insureFav', { hooks: false })
    q.handleLoad()
    q.handleShow()
    q.handleHide()
    q.handleShow()
    vi.advanceTimersByTime(700)
    q.handleHide()
    vi.advanceTimersByTime(5000)
    expect(WS.all).toHaveLength(1)
    q.handleShow()
    q.cancelRenew()
    vi.advanceTimersByTime(5000)
    expect(WS.all).toHaveLength(1)
  })

  it('market tab: loads only when signed in, reloads at once on a re-show over the same socket', async () => {
    api.getTradeSymbols.mockReturnValue(paged([sym('EURUSD')]))
    const q = useQuoteList('market', { hooks: false })
    q.handleLoad()
    q.handleShow()
    expect(WS.all).toHaveLength(0)
    expect(api.getTradeSymbols).not.toHaveBeenCalled()
    setStorageSync('token', 'T')
    q.handleHide()
    q.handleShow()
    await flush()
    expect(api.getTradeSymbols).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(RESHOW_DELAY)
    expect(WS.all).toHaveLength(1)
  })

  it('home tab: no load of its own; every show re-sends the last subscription', async () => {
    api.getTradeSymbols.mockReturnValue(paged([sym('EURUSD'), sym('XAUUSD')]))
    const s = useCounterStore()
    const q = useQuoteList('home', { hooks: false })
    q.handleLoad()
    expect(api.getTradeSymbols).not.toHaveBeenCalled()
    q.handleShow()
    expect(s.socketMsgQueue).toEqual([''])
    await q.load()
    WS.last.open()
    q.handleHide()
    q.handleShow()
    expect(WS.last.sent.slice(-2)).toEqual(['unsuball', 'sub:EURUSD;XAUUSD'])
    expect(getStorageSync('selectedIndex')).toBe(0)
  })

  it('insurance quotes: a slower earlier page does not overwrite the newer page', async () => {
    let first!: (v: unknown) => void
    api.getInsureSymbols.mockReturnValueOnce(new Promise((ok2) => (first = ok2))).mockReturnValueOnce(ok({ total: 20, current_page: 2, data: [sym('P2')] }))
    const q = useQuoteList('insure', { hooks: false })
    const a = q.load(1)
    await q.load(2)
    first({ code: 0, data: { total: 20, current_page: 1, data: [sym('P1')] } })
    await a
    expect(q.currentPage.value).toBe(2)
    expect(q.lastSubscription.value).toBe('P2')
    expect(useCounterStore().currInsurePriceAllArr.map((r) => r.symbol)).toEqual(['P2'])
  })
})
