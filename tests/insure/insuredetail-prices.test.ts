// The insurance trade screen's live prices: the quote lines of its symbol from the market feed
// move the sell and buy prices, the mid price and the two 200-point lines, painted once a frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import { useInsureDetail } from '@/pages/insuredetail/useInsureDetail'
import { useCounterStore } from '@/stores/counter'
import { API } from '@/config/apiPaths'
import { mountScreen, settle } from '../helpers/screen'
import { bodiesSentTo, requestsOf, routeOf } from '../helpers/server'
import { usePlatform } from '../helpers/platform'

const { http } = usePlatform({ http: true })

let store: ReturnType<typeof useCounterStore>
let screen: ReturnType<typeof useInsureDetail>
let wrapper: VueWrapper
let hooks: PageHooks
/**
 * The ask comes before the bid. The default rest starts with its own blank and adds the time and
 * four more figures; passing '' ends the line after the bid.
 */
const line = (symbol: string, ask: string, bid: string, rest = ' 1700000000 2335.00 2361.00 2331.00 2340.00') => `${symbol} ${ask} ${bid}${rest}`
const frames = (...texts: string[]) => texts.forEach((t) => store.handleWsFrame(t))
/**
 * Flushing first means the figures read here include every line sent so far, with no wait for a
 * real frame.
 */
const shown = () => {
  flushPaints()
  const p = screen.prices.value
  return { sell: p.sell, buy: p.buy, mid: p.mid, points: p.sellLine.length }
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
  store = useCounterStore()
  // With sending and creating sockets stubbed, quotes enter only through handleWsFrame, so each
  // test decides which lines arrive and when.
  vi.spyOn(store, 'sendWS').mockImplementation(() => undefined)
  vi.spyOn(store, 'createWS').mockImplementation(() => undefined)
  // Every request answers with an empty success: the prices are what is looked at here.
  http.serve(() => new Proxy({}, { get: () => () => ({ code: 0, data: { data: [] } }) }))
  ;({ wrapper, hooks } = mountScreen(
    defineComponent({
      setup() {
        // Called within setup so that whatever it registers belongs to this mounted component; the
        // result is kept in screen for the tests to drive.
        screen = useInsureDetail({ transfer: () => undefined, card: () => undefined })
        return () => h('div')
      },
    }),
    'pages/insuredetail/index',
  ))
  // price1 is the buy price and price2 the sell price, the ask and bid of a quote line.
  runHooks(hooks, 'load', { symbol: 'XAUUSD.i', digits: '2', price1: '2350.60', price2: '2350.10' })
  await settle()
})
afterEach(() => wrapper.unmount())

describe('live prices of the insurance trade screen', () => {
  it('shows the query prices until the first line of its symbol, then the line\'s bid and ask', () => {
    expect(shown()).toMatchObject({ sell: '2350.10', buy: '2350.60', points: 0 })
    frames(line('XAUUSD.i', '2351.50', '2351.00'))
    // The mid is text: (2351.50 + 2351.00) / 2 = 2351.25. One quote is enough to take the sell
    // line from 0 to 200 points.
    expect(shown()).toEqual({ sell: 2351, buy: 2351.5, mid: '2351.25', points: 200 })
  })

  it.each([
    ['another symbol', line('XAUUSD', '2399.50', '2399.00')],
    ['a symbol that only starts like its own', line('XAUUSD.ix', '2399.50', '2399.00')],
    ['a line that stops before its time', line('XAUUSD.i', '2399.50', '2399.00', '')],
    ['a price that is not a number', line('XAUUSD.i', '--', '2399.00')],
    ['an account event', '#positionadd 0,XAUUSD.i,1,2,3,4,5,6,7,8,9'],
  ])('%s changes nothing', (_what, text) => {
    // Both lines arrive before the paint, so a wrongly accepted second line would replace the
    // first and show up in the figures.
    frames(line('XAUUSD.i', '2351.50', '2351.00'), text)
    expect(shown()).toEqual({ sell: 2351, buy: 2351.5, mid: '2351.25', points: 200 })
  })

  it('a limit order is judged against the mid price of the newest line, painted or not', async () => {
    screen.kind.value = 1
    screen.limitText.value = '2351.30'
    screen.typeLots('0.01')
    const cmdAfter = async (...texts: string[]) => {
      frames(...texts)
      await screen.submitInsureOrder()
      return bodiesSentTo(http.request, API.insure.send).at(-1)?.cmd
    }
    // Mid 2351.25: a buy above it is a buy stop; then mid 2351.45 with no paint between: a buy limit.
    expect(await cmdAfter(line('XAUUSD.i', '2351.50', '2351.00'))).toBe(4)
    // The second line's mid is (2351.60 + 2351.30) / 2 = 2351.45, above the limit of 2351.30,
    // hence cmd 2. Judged by the earlier 2351.25 it would be 4 again.
    expect(await cmdAfter(line('XAUUSD.i', '2351.40', '2351.20'), line('XAUUSD.i', '2351.60', '2351.30'))).toBe(2)
    expect(shown().mid).toBe('2351.45')
  })

  it('a successful order refreshes the funds and the five lists 3 s later, one request a task in order, none after the unload', async () => {
    // Faked before the order is submitted, so the refresh timers it starts run on the test's
    // clock.
    vi.useFakeTimers()
    try {
      screen.typeLots('0.01')
      frames(line('XAUUSD.i', '2351.50', '2351.00'))
      await screen.submitInsureOrder()
      const REFRESH: string[] = [API.exchange.account_info, API.insure.order_position, API.insure.order_close, API.insure.turnover, API.insure.follow_order, API.insure.profit_commission]
      // Requests sent up to here, the load's included, are skipped, since the load may use the
      // same paths.
      const from = requestsOf(http.request).length
      const asked = () => requestsOf(http.request).slice(from).map((r) => routeOf(r.url)).filter((path) => REFRESH.includes(path))
      vi.advanceTimersByTime(3000)
      expect(asked()).toEqual(REFRESH.slice(0, 1))
      vi.advanceTimersByTime(20)
      // 20 ms brings just one more request, which shows that the six are not sent in a single
      // burst.
      expect(asked()).toEqual(REFRESH.slice(0, 2))
      vi.advanceTimersByTime(100)
      expect(asked()).toEqual(REFRESH)
      // The next step, 3 s on, cut short by the unload.
      vi.advanceTimersByTime(2880 + 20)
      // The clock stands at 3000 + 20 + 100 + 2880 + 20 = 6020 ms: the second round began at 6000
      // and has sent two of its six requests.
      runHooks(hooks, 'unload')
      vi.advanceTimersByTime(60_000)
      expect(asked()).toEqual([...REFRESH, ...REFRESH.slice(0, 2)])
    } finally {
      vi.useRealTimers()
    }
  })

  it('hears nothing after its unload', () => {
    runHooks(hooks, 'unload')
    // The store still takes the line, and shown flushes paints, so unchanged query prices mean the
    // screen itself no longer reacts.
    frames(line('XAUUSD.i', '2351.50', '2351.00'))
    expect(shown()).toMatchObject({ sell: '2350.10', buy: '2350.60' })
  })
})
