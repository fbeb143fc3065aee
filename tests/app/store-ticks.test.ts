/*
 * Feeds text frames straight into the store's handleWsFrame, with no socket, and checks what each
 * one does to the five price lists, the flash flags, the bid/ask series, storage and the event
 * bus. Small builders make rows with '--' placeholders and quote lines with a fixed time, open,
 * high and low, so a test varies only the ask, bid, close or symbol. A new store and a fake clock
 * are set up before each test, because the flash flags rise on a 50 ms delay. Most tests call fill
 * first, then send lines, then move the clock by hand before reading the flags.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, toRaw, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { PRICE_LISTS, useCounterStore } from '@/stores/counter'
import { eventBus } from '@/market'
import { flushStorage, getStorageSync } from '@/platform/storage'
import type { PriceRow } from '@/types/market'

const homeRow = (symbol = 'XAUUSD', digits = 2): PriceRow => ({ symbol, digits, price1: '--', price2: '--', beforePrice1: 0, afterPrice1: 0, beforePrice2: 0, afterPrice2: 0, percent: '0.00%', isup: '--', priceTimes: true, upAnimation: false, downAnimation: false })
/**
 * A market row tracks ask and bid apart, with its own change, colour and flash flags for each
 * price, where a home row has one set that follows the bid.
 */
const marketRow = (symbol = 'XAUUSD', digits = 2): PriceRow => ({ symbol, digits, price1: '--', price2: '--', beforePrice1: 0, afterPrice1: 0, beforePrice2: 0, afterPrice2: 0, percent: '0.00%', isup1: '--', isup2: '--', priceTimes: true, upAnimationPrice1: false, downAnimationPrice1: false, upAnimationPrice2: false, downAnimationPrice2: false })
/**
 * Plain rows carry no flash flags. The lists built from them keep afterPrice1 and afterPrice2 as
 * price text, not as whole units.
 */
const plainRow = (symbol = 'XAUUSD', digits = 2): PriceRow => ({ symbol, digits, price1: '--', price2: '--', beforePrice1: 0, afterPrice1: 0, beforePrice2: 0, afterPrice2: 0, percent: '0.00%', isup: '--' })

/**
 * Field order is symbol, ask, bid, time, open, high, low, close. The ask comes first and lands in
 * price1; the bid lands in price2.
 */
const line = (ask: string, bid: string, close = '2340.00', symbol = 'XAUUSD') => `${symbol} ${ask} ${bid} 1700000000 2335.00 2360.00 2330.00 ${close}`

let store: ReturnType<typeof useCounterStore>
/**
 * XAUUSD is in all five lists, while EURUSD and XAGUSD are in one each, so a test can tell which
 * lists a line touched. In the market list XAUUSD sits second, so an update that only looked at
 * the first row would fail.
 */
function fill() {
  store.currHomeTradePriceAllArr = [homeRow()]
  store.currTradePriceArr = [plainRow()]
  store.currTradePriceAllArr = [marketRow('EURUSD', 5), marketRow()]
  store.currInsurePriceArr = [plainRow()]
  store.currInsurePriceAllArr = [plainRow(), plainRow('XAGUSD', 3)]
}
/**
 * These are functions so that each call reads the row now in the list, even after a list has been
 * replaced.
 */
const home = () => store.currHomeTradePriceAllArr[0]
const market = () => store.currTradePriceAllArr[1]

beforeEach(() => {
  // The fake clock goes in before the store is created, so any timer the store starts runs on it.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useCounterStore()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The bus belongs to its module and outlives each store, so a listener left behind would also
  // hear the quotes of later tests. The keys are deleted in place because the store publishes
  // through this same object.
  for (const k of Object.keys(eventBus.events)) delete eventBus.events[k]
})

describe('a quote line updates every row of its symbol', () => {
  it('sets the fields of each list kind', () => {
    fill()
    store.handleWsFrame(line('2350.55', '2350.25'))
    expect(store.currentWsMsg).toBe(line('2350.55', '2350.25'))
    for (const list of PRICE_LISTS) {
      for (const r of store[list.field].filter((r) => r.symbol === 'XAUUSD')) {
        // The percentage comes from the bid: (2350.25 - 2340.00) / 2340.00 is 0.438%, shown as
        // 0.44%. The ask would give 0.45%. The before prices are still 0 because this is the first
        // quote.
        expect(r).toMatchObject({ o: '2335.00', h: '2360.00', l: '2330.00', c: '2340.00', time: '1700000000', price1: '2350.55', price2: '2350.25', percent: '0.44%', beforePrice1: 0, beforePrice2: 0 })
      }
    }
    // With two digits a price is held as whole units, 2350.55 becoming 235055, so moves are
    // compared as integers. The change is bid minus close, 2350.25 - 2340.00 = 10.25, and a first
    // quote counts as a rise from 0.
    expect(home()).toMatchObject({ afterPrice1: 235055, afterPrice2: 235025, isup: '10.25', priceColor: true })
    expect(market()).toMatchObject({ afterPrice1: 235055, afterPrice2: 235025, isup1: '10.55', isup2: '10.25', price1Color: true, price2Color: true })
    expect(store.currTradePriceArr[0]).toMatchObject({ afterPrice1: '2350.55', afterPrice2: '2350.25', isup: '10.25' })
    // In this list the change is a number and not text, so it is compared with a tolerance for
    // floating point error.
    expect(store.currInsurePriceArr[0].isup).toBeCloseTo(10.25, 9)
    expect(store.currInsurePriceAllArr[0].afterPrice2).toBe('2350.25')
    // Rows of other symbols are untouched.
    expect(store.currTradePriceAllArr[0].price1).toBe('--')
    expect(store.currInsurePriceAllArr[1].price1).toBe('--')
  })

  it('changes rows in place, keeps the lists, and leaves each list in storage at its latest state', () => {
    fill()
    // The raw arrays are remembered because identity is the point: a line must alter rows inside
    // the same array and not swap in a new one.
    const lists = PRICE_LISTS.map((l) => toRaw(store[l.field]))
    store.handleWsFrame(line('2350.55', '2350.25'))
    store.handleWsFrame(line('2350.65', '2350.35'))
    PRICE_LISTS.forEach((l, i) => {
      expect(toRaw(store[l.field])).toBe(lists[i])
      // The JSON round trip strips reactive proxies and undefined fields, so only the data is
      // compared. Nothing is flushed first, so getStorageSync has to return the latest state while
      // a write is still pending.
      expect(JSON.parse(JSON.stringify(getStorageSync(l.key)))).toEqual(JSON.parse(JSON.stringify(store[l.field])))
    })
    expect(home().beforePrice2).toBe(235025)
    expect((getStorageSync('allTradeSymbolListPrice') as PriceRow[])[1].price2).toBe('2350.35')
  })

  it('hands storage only the lists a line changed, and a list a screen put in place', () => {
    fill()
    // This line changes all five lists, and the flush writes them out, so the checks below see
    // only what later lines cause.
    store.handleWsFrame(line('1', '1'))
    flushStorage()
    // Flushes under a spy and returns the storage keys written, without their prefix. They are
    // sorted because the order of writes is not part of the rule.
    const written = () => {
      const set = vi.spyOn(localStorage, 'setItem')
      flushStorage()
      const keys = set.mock.calls.map((c) => c[0].replace('lumora:', '')).sort()
      set.mockRestore()
      return keys
    }
    // XAGUSD is in the insurance list only; EURUSD in the market list only.
    store.handleWsFrame(line('30.100', '30.000', '29.000', 'XAGUSD'))
    expect(written()).toEqual(['allInsureSymbolListPrice'])
    store.handleWsFrame(line('1.10000', '1.09990', '1.09000', 'EURUSD'))
    expect(written()).toEqual(['allTradeSymbolListPrice'])
    // A symbol no list holds changes nothing; a list put in place is stored with the next line.
    store.handleWsFrame(line('1', '1', '1', 'GBPUSD'))
    expect(written()).toEqual([])
    // No row matches GBPUSD, yet the new array must still be saved: the store has to notice that
    // the list itself was replaced, not just that a row changed.
    store.currTradePriceArr = [plainRow('USDJPY', 3)]
    store.handleWsFrame(line('1', '1', '1', 'GBPUSD'))
    expect(written()).toEqual(['myTradeSymbolListPrice'])
    expect(getStorageSync('myTradeSymbolListPrice')).toEqual([plainRow('USDJPY', 3)])
  })

  it('is seen by screens: a rendered row, a watcher of one field and a deep watcher of a list', async () => {
    fill()
    const Row = defineComponent({ setup: () => () => h('b', `${store.currTradePriceAllArr[1].price1} ${store.currHomeTradePriceAllArr[0].upAnimation}`) })
    const w = mount(Row)
    const flags: unknown[] = []
    // The home row starts without a priceColor field, so the watcher fires only if adding a field
    // to the row is reactive too.
    watch(() => store.currHomeTradePriceAllArr[0].priceColor, (v) => flags.push(v))
    const deep = vi.fn()
    watch(() => store.currInsurePriceAllArr, deep, { deep: true })
    const messages: string[] = []
    watch(() => store.currentWsMsg, (v) => messages.push(v))
    store.handleWsFrame(line('2350.55', '2350.25'))
    await nextTick()
    expect(w.text()).toBe('2350.55 false')
    expect(flags).toEqual([true])
    // One line sets many fields of a row, but Vue gathers the changes until the next tick, so the
    // deep watcher runs once.
    expect(deep).toHaveBeenCalledTimes(1)
    expect(messages).toEqual([line('2350.55', '2350.25')])
    // The price shows at once and the flash flag 50 ms later, so the component renders a second
    // time.
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(w.text()).toBe('2350.55 true')
    w.unmount()
  })

  it('follows a list that a screen replaces or shortens', () => {
    fill()
    store.handleWsFrame(line('1', '1'))
    store.currTradePriceAllArr = [marketRow('XAGUSD', 3), marketRow()]
    store.handleWsFrame(line('2350.10', '2350.00', '2340.00', 'XAGUSD'))
    // The row's digits set the format, not the text received: 2350.10 with three digits becomes
    // 2350.100.
    expect(store.currTradePriceAllArr[0].price1).toBe('2350.100')
    // Removing the first row moves XAUUSD from index 1 to 0 in the same array. A row position
    // remembered from the earlier line would now miss it.
    store.currTradePriceAllArr.splice(0, 1)
    store.handleWsFrame(line('2351.00', '2350.90'))
    expect(store.currTradePriceAllArr[0]).toMatchObject({ symbol: 'XAUUSD', price2: '2350.90' })
  })

  it.each([
    ['a close of 0', '0'],
    ['a missing close', undefined],
  ])('shows "0.00%" for %s', (_n, close) => {
    fill()
    // Dividing by a close of 0 would give Infinity, and by a missing one NaN; both must come out
    // as "0.00%". The four-field line also shows that a quote is accepted without open, high, low
    // and close.
    const text = close === undefined ? 'XAUUSD 2350.55 2350.25 1700000000' : line('2350.55', '2350.25', close)
    store.handleWsFrame(text)
    expect(home().percent).toBe('0.00%')
    expect(market().percent).toBe('0.00%')
  })

  it.each([
    ['an account event', '#positionupdate 0,XAUUSD,0.01,1,2350,1,2,3,4,5,6'],
    ['a line without a bid', 'XAUUSD 2350.55'],
    ['a line whose prices are not numbers', 'XAUUSD abc 23x 1700000000 1 2 3 4'],
    ['a line with an empty ask', 'XAUUSD  2350.25 1700000000 1 2 3 4'],
  ])('leaves the lists and series alone for %s, but keeps it as the last message', (_n, text) => {
    fill()
    const bus = vi.fn()
    eventBus.on('trade-bid-ask', bus)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // In the last case two spaces leave the ask field empty. Number('') is 0, so a plain
    // conversion would let it through as a price of 0.
    store.handleWsFrame(text)
    expect(store.currentWsMsg).toBe(text)
    expect(home().price1).toBe('--')
    expect(store.symbolDataStore.XAUUSD).toBeUndefined()
    expect(bus).not.toHaveBeenCalled()
  })
})

describe('flash flags', () => {
  it('a bid one unit up colours the home and market rows and raises their up flags 50 ms later', () => {
    fill()
    store.handleWsFrame(line('2350.55', '2350.25'))
    vi.advanceTimersByTime(50)
    // The bid goes from 235025 to 235026 units. The up flags raised by the first line drop to
    // false at once and rise again only after the delay.
    store.handleWsFrame(line('2350.55', '2350.26'))
    expect(home()).toMatchObject({ priceColor: true, upAnimation: false, downAnimation: false })
    expect(market()).toMatchObject({ price2Color: true, upAnimationPrice2: false, downAnimationPrice2: false })
    // Stops one millisecond short, so the next two checks pin the delay to exactly 50 ms.
    vi.advanceTimersByTime(49)
    expect(home().upAnimation).toBe(false)
    vi.advanceTimersByTime(1)
    expect(home().upAnimation).toBe(true)
    expect(market().upAnimationPrice2).toBe(true)
    expect(typeof home().timer).toBe('number')
  })

  it('an ask that rises colours only the market row\'s first price; unchanged prices clear the home flags and leave the market flags', () => {
    fill()
    store.handleWsFrame(line('2350.55', '2350.25'))
    vi.advanceTimersByTime(100)
    store.handleWsFrame(line('2350.54', '2350.24'))
    vi.advanceTimersByTime(100)
    expect(home()).toMatchObject({ priceColor: false, downAnimation: true })
    // Only the ask moves, from 2350.54 to 2350.56. The home row follows the bid and sees no
    // change, so its down flag is cleared and no new one is scheduled. The market row raises its
    // first price's up flag and keeps the second price's down flag from the line before.
    store.handleWsFrame(line('2350.56', '2350.24'))
    expect(market()).toMatchObject({ price1Color: true, price2Color: false })
    expect(home()).toMatchObject({ priceColor: false, upAnimation: false, downAnimation: false })
    vi.advanceTimersByTime(50)
    expect(market()).toMatchObject({ upAnimationPrice1: true, downAnimationPrice2: true })
    expect(home()).toMatchObject({ upAnimation: false, downAnimation: false })
  })

  it('a move back within 50 ms never shows both directions at once', () => {
    fill()
    store.handleWsFrame(line('2350.55', '2350.25'))
    vi.advanceTimersByTime(100)
    store.handleWsFrame(line('2350.55', '2350.26'))
    vi.advanceTimersByTime(20)
    // The rise at 100 ms was due to flash at 150, but this fall comes at 120 and flashes at 170.
    // The earlier timer must have no effect, or both flags would be up at the end.
    store.handleWsFrame(line('2350.55', '2350.25'))
    vi.advanceTimersByTime(100)
    expect(home()).toMatchObject({ upAnimation: false, downAnimation: true })
    expect(market()).toMatchObject({ upAnimationPrice2: false, downAnimationPrice2: true })
  })

  it('0.28 to 0.29 flashes up and 0.29 again does not', () => {
    store.currHomeTradePriceAllArr = [homeRow('X', 2)]
    store.handleWsFrame('X 0.30 0.28 1 0.2 0.3 0.2 0.25')
    vi.advanceTimersByTime(100)
    store.handleWsFrame('X 0.30 0.29 1 0.2 0.3 0.2 0.25')
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the fraction would give
    // 28 and hide the move from 28. The units have to be rounded.
    expect(store.currHomeTradePriceAllArr[0]).toMatchObject({ afterPrice2: 29, beforePrice2: 28, priceColor: true })
    vi.advanceTimersByTime(100)
    store.handleWsFrame('X 0.30 0.29 1 0.2 0.3 0.2 0.25')
    vi.advanceTimersByTime(100)
    expect(store.currHomeTradePriceAllArr[0]).toMatchObject({ upAnimation: false, downAnimation: false })
  })
})

describe('bid/ask series', () => {
  it('appends each quote, drops the oldest past 200, and publishes the live record', () => {
    const seen: unknown[] = []
    eventBus.on('trade-bid-ask', (s: unknown) => seen.push(s))
    // Sends 201 quotes, asks from 1.10000 and bids from 1.20000. The first one falls out at the
    // cap of 200, so the oldest bid left is 1.20001 and the newest ask is 1.10200.
    for (let i = 0; i < 201; i++) store.handleWsFrame(`EURUSD 1.${10000 + i} 1.${20000 + i} 1 1 1 1 1`)
    const s = store.symbolDataStore.EURUSD
    expect(s.bidred).toHaveLength(200)
    expect(s.askblue).toHaveLength(200)
    expect(s.bidred[0]).toBe('1.20001')
    expect(s.askblue.at(-1)).toBe('1.10200')
    expect(seen).toHaveLength(201)
    // The event passes the store's own record and not a copy, so a listener that keeps it sees
    // later quotes appear in it.
    expect(seen[200]).toBe(s)
  })

  it('a series frame replaces the series whole, whatever its length, without an event or last message', () => {
    const bus = vi.fn()
    eventBus.on('trade-bid-ask', bus)
    store.handleWsFrame('EURUSD 1.1 1.2 1 1 1 1 1')
    // The cap of 200 applies when a quote is appended, not here: all 300 entries stay. The single
    // bus call below belongs to the quote line before.
    store.handleWsFrame('#qhd#' + JSON.stringify({ symbol: 'EURUSD', bidred: Array(300).fill('1.0'), askblue: Array(300).fill('1.1') }))
    expect(store.symbolDataStore.EURUSD.bidred).toHaveLength(300)
    expect(store.currentWsMsg).toBe('EURUSD 1.1 1.2 1 1 1 1 1')
    expect(bus).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['text that is not JSON', '#qhd#{"symbol": "EURUSD", bidred'],
    ['JSON that is not a series', '#qhd#{"symbol": "EURUSD"}'],
  ])('drops a series frame of %s with a console line and changes nothing', (_n, frame) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    store.handleWsFrame('EURUSD 1.1 1.2 1 1 1 1 1')
    store.handleWsFrame(frame)
    expect(warn).toHaveBeenCalled()
    // The series from the earlier quote survives, so a frame must be parsed and checked before
    // anything is overwritten.
    expect(store.symbolDataStore.EURUSD.bidred).toEqual(['1.2'])
    expect(store.currentWsMsg).toBe('EURUSD 1.1 1.2 1 1 1 1 1')
  })

  it('a failing bus listener does not stop the lists from updating', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fill()
    // The throw must not escape into handleWsFrame in a way that skips the row updates.
    eventBus.on('trade-bid-ask', () => {
      throw new Error('listener broke')
    })
    store.handleWsFrame(line('2350.55', '2350.25'))
    expect(home().price2).toBe('2350.25')
  })
})
