// The my-follows screen's live prices: one subscription to the market feed per screen instance,
// hearing whichever socket the store holds, gone with the screen; quote lines set both prices of
// every row of their symbol.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { readQuoteLine } from '@/market'
import { useCounterStore } from '@/stores/counter'
import { applyQuote, heldListenerCount, shownPrice, useLivePrices, type QuotedRow } from '@/pages/tradefollowmyfollow/livePrices'
import { FakeWebSocket as WS, useFakeSockets } from '../helpers/socket-fake'

useFakeSockets()

const row = (MySymbol: string, MyDirect = 0): QuotedRow & { MyDirect: number } => ({ MySymbol, MyDirect, priceAsk: '--', priceBid: '--' })
const quote = (symbol: string, ask: string, bid: string) => `${symbol} ${ask} ${bid} 1700000000 1 2 0.5 1`

describe('a quote line into the copied positions', () => {
  it('sets ask and bid as numbers on every row of its symbol; another symbol changes nothing', () => {
    const rows = [row('XAUUSD'), row('EURUSD', 1), row('XAUUSD', 1)]
    const untouched = JSON.stringify(rows)
    expect(applyQuote(rows, readQuoteLine(quote('GBPUSD', '1.3', '1.29'))!)).toBe(0)
    expect(JSON.stringify(rows)).toBe(untouched)
    expect(applyQuote(rows, readQuoteLine(quote('XAUUSD', '2350.55', '2350.25'))!)).toBe(2)
    expect(rows.map((r) => [r.priceAsk, r.priceBid])).toEqual([
      [2350.55, 2350.25],
      ['--', '--'],
      [2350.55, 2350.25],
    ])
    // A long shows the bid, a short the ask.
    expect([shownPrice(rows[0]), shownPrice(rows[2])]).toEqual([2350.25, 2350.55])
  })
})

describe('the screen on the market feed', () => {
  /** A screen instance holding its rows and its live prices. */
  function screen(rows: QuotedRow[]) {
    const Screen = defineComponent({
      setup() {
        const held = reactive(rows)
        useLivePrices(() => held)
        return () => h('div')
      },
    })
    return mount(Screen)
  }
  /** Whether one frame of `ws` reaches the screen: the rows written by it. */
  function reached(ws: WS, rows: QuotedRow[], n: number): number {
    for (const r of rows) r.priceAsk = '--'
    ws.frame(quote('XAUUSD', String(n), String(n)))
    return rows.filter((r) => r.priceAsk === n).length
  }

  it('one subscription per instance from its creation; each new socket is heard, a replaced one is not; none after unmount', () => {
    setActivePinia(createPinia())
    const store = useCounterStore()
    const rows = [row('XAUUSD')]
    const before = heldListenerCount()
    const w = screen(rows)
    expect(heldListenerCount()).toBe(before + 1)

    store.sendWS('XAUUSD;')
    const first = WS.last
    first.open()
    expect(reached(first, rows, 1)).toBe(1)
    // Account events, series frames and lines without two usable prices write nothing.
    rows[0].priceAsk = '--'
    for (const t of ['#positionadd 0,XAUUSD,1,123,2350,1,2,3,4,5,6', '#qhd#{"symbol":"XAUUSD","bidred":[],"askblue":[]}', 'XAUUSD', 'XAUUSD abc def 1', 'XAUUSD  ']) first.frame(t)
    expect(rows[0].priceAsk).toBe('--')

    // The account switch closes the socket; the next subscription opens another.
    store.closeWS()
    first.closed()
    store.sendWS('XAUUSD;')
    const second = WS.last
    expect(second).not.toBe(first)
    second.open()
    expect(heldListenerCount()).toBe(before + 1)
    expect(reached(second, rows, 2)).toBe(1)
    // The replaced socket no longer writes rows, even should a frame still arrive.
    expect(reached(first, rows, 3)).toBe(0)

    // Two instances, one subscription each: a line writes each instance's rows once.
    const rows2 = [row('XAUUSD')]
    const w2 = screen(rows2)
    expect(heldListenerCount()).toBe(before + 2)
    second.frame(quote('XAUUSD', '7', '6'))
    expect([rows[0].priceBid, rows2[0].priceBid]).toEqual([6, 6])

    w.unmount()
    w2.unmount()
    expect(heldListenerCount()).toBe(before)
    expect(reached(second, rows, 4)).toBe(0)
    expect(reached(second, rows2, 5)).toBe(0)
  })

  it('a socket lost without being asked is heard again once its replacement opens', async () => {
    setActivePinia(createPinia())
    const store = useCounterStore()
    const rows = [row('XAUUSD'), row('XAUUSD', 1)]
    const w = screen(rows)
    store.sendWS('XAUUSD;')
    const first = WS.last
    first.open()
    first.closed(1006)
    await vi.advanceTimersByTimeAsync(60_000)
    const second = WS.last
    expect(second).not.toBe(first)
    second.open()
    expect(reached(second, rows, 9)).toBe(2)
    w.unmount()
  })
})
