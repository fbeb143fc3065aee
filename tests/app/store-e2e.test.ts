// @vitest-environment node
// The store against the stand-in broker: member and accounts load, the socket opens with the
// account in its address, and quote lines reach a price list.
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import WebSocket from 'ws'
import { __setWebSocketImpl } from '@/platform/socket'
import { setStorageSync } from '@/platform/storage'

type Srv = Awaited<ReturnType<typeof import('../../devserver/server')['startServer']>>
let srv: Srv

// The order matters: port 0 lets the system pick a free port, so srv.url, and the location built
// from it, exist only once startServer has resolved.
beforeAll(async () => {
  const { startServer } = await import('../../devserver/server')
  srv = await startServer({ port: 0, testMode: true, quiet: true })
  // The request layer and the socket take the server address from the page's origin.
  ;(globalThis as { location?: unknown }).location = { origin: srv.url, search: '', href: srv.url + '/' }
  __setWebSocketImpl(WebSocket as unknown as typeof globalThis.WebSocket)
})

// Clears the swapped socket and the faked location before the server stops. The optional call
// covers a startServer that rejected and left srv unset.
afterAll(async () => {
  __setWebSocketImpl(null)
  delete (globalThis as { location?: unknown }).location
  await srv?.close()
})

/**
 * Polls every 25 ms and tests the condition before the deadline, so one that already holds returns
 * without waiting. Past the limit it throws, which fails the test.
 */
const until = async (fn: () => boolean, ms = 5000) => {
  const end = Date.now() + ms
  while (!fn()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 25))
  }
}

describe('store on the stand-in broker', () => {
  it('loads the member and accounts, opens the socket with the account and fills a price list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // This spy does more than mute the console: its call count later tells the test that the
    // malformed frames have been handled.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { token } = (await (await fetch(srv.url + '/__test/token')).json()) as { token: string }
    // The saved selection is in place before the store module is imported and the store created,
    // so it is there whenever the store reads it. The loginid is text here but the number 8100232
    // after the loads.
    setStorageSync('selectMtAccount', { loginid: '8100232', name: 'VarrowMT5-Live' })
    const { createPinia, setActivePinia } = await import('pinia')
    setActivePinia(createPinia())
    const { useCounterStore } = await import('@/stores/counter')
    const store = useCounterStore()
    store.setToken(token)

    // The three loads run at the same time, so the checks below must hold whichever answer arrives
    // first.
    await Promise.all([store.getUserInfo(), store.getTradeAccountList(), store.getInsureAccountList()])
    expect(store.userInfo).toMatchObject({ id: 10001, phone: '13800138000' })
    expect(store.myTradeAccountList).toHaveLength(2)
    expect(store.selectMtAccount.loginid).toBe(8100232)
    expect(store.tradeAccountInfo.BALANCE).toBe(3120)
    expect(store.selectInsureAccount.loginid).toBe(9100118)
    expect(store.insureAccountInfo.SHIFNAG).toBe(36.8)

    store.currTradePriceAllArr = [
      { symbol: 'XAUUSD', digits: 2, price1: '--', price2: '--', beforePrice1: 0, afterPrice1: 0, beforePrice2: 0, afterPrice2: 0, percent: '0.00%', isup1: '--', isup2: '--', priceTimes: true },
      { symbol: 'EURUSD', digits: 5, price1: '--', price2: '--', beforePrice1: 0, afterPrice1: 0, beforePrice2: 0, afterPrice2: 0, percent: '0.00%', isup1: '--', isup2: '--', priceTimes: true },
    ]
    store.sendWS('XAUUSD;EURUSD')
    expect(store.socketTask!.url).toBe(`${srv.url.replace('http', 'ws')}/ws?auth=${encodeURIComponent(token)}&servername=VarrowMT5-Live&loginid=8100232`)
    await until(() => store.socketOpen)
    const info = (await (await fetch(srv.url + '/__test/market-socket?action=info')).json()) as { connections: Array<{ loginid: string; subs: string[] }> }
    expect(info.connections).toEqual([expect.objectContaining({ loginid: '8100232', subs: ['XAUUSD', 'EURUSD'] })])

    // Every row must lose its '--' placeholder, which proves that quotes for both symbols arrived.
    await until(() => store.currTradePriceAllArr.every((r) => r.price1 !== '--'))
    const gold = store.currTradePriceAllArr[0]
    expect(gold.price1).toMatch(/^\d+\.\d{2}$/)
    expect(Number(gold.price1)).toBeGreaterThan(Number(gold.price2))
    expect(gold.percent).toMatch(/^-?\d+\.\d{2}%$/)
    expect(store.symbolDataStore.XAUUSD.bidred.length).toBeGreaterThan(1)

    // Malformed frames from the server change nothing for the worse.
    await fetch(srv.url + '/__test/market-socket?action=malformed')
    // The fetch can resolve before the frames reach the store, so the test waits for warnings.
    // Without that wait the checks below could pass before a bad frame had been handled.
    await until(() => warn.mock.calls.length >= 3)
    expect(store.currTradePriceAllArr[0].price1).toMatch(/^\d+\.\d{2}$/)
    expect(store.symbolDataStore.XAUUSD.bidred.length).toBeGreaterThan(1)
    expect(store.socketOpen).toBe(true)

    store.closeWS()
    await until(() => store.socketTask === null)
  })
})
