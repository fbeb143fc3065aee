// The my-follows screen's own listener on the market socket: one per screen instance and socket,
// moved to each new socket once it opens, gone with the screen; quote frames set both prices of
// every row of their symbol.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCounterStore } from '@/stores/counter'
import { applyQuoteFrame, heldListenerCount, shownPrice, useSocketListener, type QuotedRow } from '@/pages/tradefollowmyfollow/livePrices'
import { FakeWebSocket as WS, useFakeSockets } from './socket-fake'

useFakeSockets()

const row = (MySymbol: string, MyDirect = 0): QuotedRow & { MyDirect: number } => ({ MySymbol, MyDirect, priceAsk: '--', priceBid: '--' })
const quote = (symbol: string, ask: string, bid: string) => `${symbol} ${ask} ${bid} 1700000000 1 2 0.5 1`

describe('a quote frame into the copied positions', () => {
  it('sets ask and bid as numbers on every row of its symbol; other frames change nothing', () => {
    const rows = [row('XAUUSD'), row('EURUSD', 1), row('XAUUSD', 1)]
    const untouched = JSON.stringify(rows)
    const cases: Array<[string, string]> = [
      ['another symbol', quote('GBPUSD', '1.3', '1.29')],
      ['an account event', '#positionadd 0,XAUUSD,1,123,2350,1,2,3,4,5,6'],
      ['a series frame', '#qhd#{"symbol":"XAUUSD","bidred":[],"askblue":[]}'],
      ['a symbol alone', 'XAUUSD'],
      ['prices that are no numbers', 'XAUUSD abc def 1'],
      ['missing prices', 'XAUUSD  '],
    ]
    for (const [name, frame] of cases) {
      expect([name, applyQuoteFrame(rows, frame)]).toEqual([name, 0])
      expect(JSON.stringify(rows)).toBe(untouched)
    }
    expect(applyQuoteFrame(rows, quote('XAUUSD', '2350.55', '2350.25'))).toBe(2)
    expect(rows.map((r) => [r.priceAsk, r.priceBid])).toEqual([
      [2350.55, 2350.25],
      ['--', '--'],
      [2350.55, 2350.25],
    ])
    // A long shows the bid, a short the ask.
    expect([shownPrice(rows[0]), shownPrice(rows[2])]).toEqual([2350.25, 2350.55])
  })
})

describe('the listener on the store socket', () => {
  /** A screen instance holding its rows and the listener. */
  function screen(rows: QuotedRow[]) {
    const Screen = defineComponent({
      setup() {
        const store = useCounterStore()
        const held = reactive(rows)
        useSocketListener(store, (data) => applyQuoteFrame(held, data))
        return () => h('div')
      },
    })
    return mount(Screen)
  }
  /** Listeners that one frame of `ws` reaches: the rows written by it. */
  function reached(ws: WS, rows: QuotedRow[], n: number): number {
    for (const r of rows) r.priceAsk = '--'
    ws.frame(quote('XAUUSD', String(n), String(n)))
    return rows.filter((r) => r.priceAsk === n).length
  }

  it('adds one at open (or at once when open), moves to each new socket and leaves none at unload', async () => {
    setActivePinia(createPinia())
    const store = useCounterStore()
    const rows = [row('XAUUSD')]
    const before = heldListenerCount()
    const w = screen(rows)
    expect(heldListenerCount()).toBe(before)

    store.sendWS('XAUUSD;')
    const first = WS.last
    first.open()
    await nextTick()
    expect(heldListenerCount()).toBe(before + 1)
    expect(reached(first, rows, 1)).toBe(1)

    // The account switch closes the socket; the next subscription opens another.
    store.closeWS()
    first.closed()
    store.sendWS('XAUUSD;')
    const second = WS.last
    expect(second).not.toBe(first)
    second.open()
    await nextTick()
    expect(heldListenerCount()).toBe(before + 1)
    expect(reached(second, rows, 2)).toBe(1)
    // The replaced socket no longer writes rows, even should a frame still arrive.
    expect(reached(first, rows, 3)).toBe(0)

    // A screen created while the socket is open listens at once.
    const rows2 = [row('XAUUSD')]
    const w2 = screen(rows2)
    expect(heldListenerCount()).toBe(before + 2)
    // Two instances, one listener each: a frame writes each instance's rows once.
    second.frame(quote('XAUUSD', '7', '6'))
    expect([rows[0].priceBid, rows2[0].priceBid]).toEqual([6, 6])

    w.unmount()
    w2.unmount()
    expect(heldListenerCount()).toBe(before)
    expect(reached(second, rows, 4)).toBe(0)
    expect(reached(second, rows2, 5)).toBe(0)
  })

  it('a socket lost without being asked gets a new listener once its replacement opens', async () => {
    setActivePinia(createPinia())
    const store = useCounterStore()
    const rows = [row('XAUUSD'), row('XAUUSD', 1)]
    const w = screen(rows)
    store.sendWS('XAUUSD;')
    const first = WS.last
    first.open()
    await nextTick()
    first.closed(1006)
    await vi.advanceTimersByTimeAsync(60_000)
    const second = WS.last
    expect(second).not.toBe(first)
    second.open()
    await nextTick()
    expect(reached(second, rows, 9)).toBe(2)
    w.unmount()
  })
})
