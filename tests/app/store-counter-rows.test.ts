// The row side of the tick path: raw writes that Vue sees, the flash scheduler, the row update, the
// symbol index and the bid/ask series, each on plain records.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { reactive, toRaw, watch, watchEffect } from 'vue'
import { setField, touched } from '@/stores/counter/reactive'
import { flash, FLASH_DELAY } from '@/stores/counter/flash'
import { createListIndex, positionsOf, updateRow } from '@/stores/counter/rows'
import { parseQuoteLine } from '@/stores/counter/frames'
import { appendQuote, createSeriesCache, replaceSeries, seriesOf, SERIES_MAX } from '@/stores/counter/series'
import type { BidAskSeries, PriceRow } from '@/types/market'

/**
 * Builds a full quote line. The ask comes before the bid, and the default close of 2340.00 gives
 * the changes expected in the row tests below.
 */
const quote = (ask: string, bid: string, close = '2340.00') => parseQuoteLine(`XAUUSD ${ask} ${bid} 1700000000 2335.00 2360.00 2330.00 ${close}`)!

describe('raw writes', () => {
  it('setField tells a watcher of the field; the same value, NaN again included, tells no one', () => {
    const state = reactive<Record<string, unknown>>({ msg: '', n: NaN })
    const seen: unknown[] = []
    // With a sync flush the callback runs inside the write itself, so the result can be checked on
    // the next line without waiting for a tick.
    watch(() => [state.msg, state.n], (v) => seen.push(v), { flush: 'sync' })
    // Writing to the raw record bypasses the proxy, so Vue learns of the change only because
    // setField announces it.
    setField(toRaw(state), 'msg', 'a')
    setField(toRaw(state), 'msg', 'a')
    // NaN is not equal to itself under ===, so a plain comparison would report a change here on
    // every write.
    setField(toRaw(state), 'n', NaN)
    expect(seen).toEqual([['a', NaN]])
    // A field the record did not have yet is announced as an addition.
    const keys: string[][] = []
    // This effect reads only the key list, not any field's value, so it runs again only if the new
    // key is announced as an addition.
    watchEffect(() => keys.push(Object.keys(state)), { flush: 'sync' })
    setField(toRaw(state), 'extra', 1)
    expect(keys.at(-1)).toEqual(['msg', 'n', 'extra'])
  })

  it('touched makes every reader of a row look again, once', () => {
    const row = reactive<PriceRow>({ symbol: 'X', digits: 2, price1: '1' })
    const reads = vi.fn(() => row.price1)
    watchEffect(reads, { flush: 'sync' })
    Object.assign(toRaw(row), { price1: '2', price2: '3' })
    // The raw assignment changed two fields without any notice, so the effect has run only once so
    // far.
    expect(reads).toHaveBeenCalledTimes(1)
    // One call covers the whole row: the effect runs one more time, not once per changed field.
    touched(toRaw(row))
    expect(reads).toHaveBeenCalledTimes(2)
    expect(reads).toHaveLastReturnedWith('2')
  })
})

describe('flashes', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('raise the flag after the delay; flashes of one millisecond share a timer; only the latest of a slot applies', () => {
    const a: PriceRow = { symbol: 'A', digits: 2, upAnimation: false, downAnimation: false }
    const b: PriceRow = { symbol: 'B', digits: 2, upAnimation: false }
    const h1 = flash(a, 'timer', 'upAnimation')
    const h2 = flash(b, 'timer', 'upAnimation')
    // The handle returned is the timer's. Both rows flashed in the same millisecond, so one timer
    // serves both.
    expect(h2).toBe(h1)
    vi.advanceTimersByTime(FLASH_DELAY - 1)
    expect(a.upAnimation).toBe(false)
    vi.advanceTimersByTime(1)
    expect(a.upAnimation).toBe(true)
    expect(b.upAnimation).toBe(true)
    // Up, then down 10 ms later: the up flash no longer applies.
    a.upAnimation = false
    flash(a, 'timer', 'upAnimation')
    vi.advanceTimersByTime(10)
    // Both flashes use the slot 'timer' of row a, so this one takes the place of the up flash that
    // is still waiting. Raising both flags would show the row moving in two directions at once.
    const h3 = flash(a, 'timer', 'downAnimation')
    expect(h3).not.toBe(h1)
    vi.advanceTimersByTime(100)
    expect(a).toMatchObject({ upAnimation: false, downAnimation: true })
  })
})

describe('row update', () => {
  it.each([
    ['home', { afterPrice1: 235055, afterPrice2: 235025, isup: '10.25', priceColor: true }],
    ['market', { afterPrice1: 235055, afterPrice2: 235025, isup1: '10.55', isup2: '10.25', price1Color: true, price2Color: true }],
    ['tradeFav', { afterPrice1: '2350.55', afterPrice2: '2350.25', isup: '10.25' }],
  ] as const)('sets the live fields of a %s row', (kind, fields) => {
    vi.useFakeTimers()
    const row: PriceRow = { symbol: 'XAUUSD', digits: 2, afterPrice1: 0, afterPrice2: 0 }
    updateRow(row, kind, quote('2350.55', '2350.25'))
    // The before prices take over the previous after prices, which are 0 here. The change is
    // measured against the close: 2350.25 - 2340 = 10.25 for the bid and 2350.55 - 2340 = 10.55
    // for the ask. Home and market rows keep the after prices as whole units (235055), tradeFav
    // rows as text.
    expect(row).toMatchObject({ ...fields, price1: '2350.55', price2: '2350.25', beforePrice1: 0, beforePrice2: 0, o: '2335.00', c: '2340.00', time: '1700000000', percent: '0.44%' })
    vi.useRealTimers()
  })

  it('an insurance row keeps its change as a number; a row at 3 decimals gets its own figures from the shared quote', () => {
    const q = quote('2350.55', '2350.25')
    const ins: PriceRow = { symbol: 'XAUUSD', digits: 2 }
    const three: PriceRow = { symbol: 'XAUUSD', digits: 3 }
    // The first row has the quote worked out at 2 decimals. The second must not pick up those
    // figures, although it is given the same quote object.
    updateRow(ins, 'insure', q)
    updateRow(three, 'tradeFav', q)
    expect(ins.isup).toBeCloseTo(10.25, 9)
    expect(three).toMatchObject({ price1: '2350.550', isup: '10.250' })
  })
})

describe('symbol index', () => {
  it('finds every row of a symbol and follows a list that is replaced, shortened or reordered', () => {
    // One index serves several lists in turn, so whatever it remembers has to be checked against
    // the list passed in.
    const idx = createListIndex()
    const rows = (...s: string[]) => s.map((symbol) => ({ symbol }))
    const list = rows('A', 'B', 'A')
    expect(positionsOf(idx, list, 'A')).toEqual([0, 2])
    expect(positionsOf(idx, list, 'C')).toEqual([])
    const other = rows('B', 'A')
    expect(positionsOf(idx, other, 'A')).toEqual([1])
    // The array is the same object with one row fewer, so recognising the list by identity alone
    // would still answer 1.
    other.splice(0, 1)
    expect(positionsOf(idx, other, 'A')).toEqual([0])
    const same = rows('A', 'B')
    expect(positionsOf(idx, same, 'A')).toEqual([0])
    // Here both the array and its length stay the same and only the order changes. The index must
    // notice that the row at the remembered position now has another symbol.
    same.reverse()
    expect(positionsOf(idx, same, 'A')).toEqual([1])
    // Rows behind a proxy count by their symbol; rows without one are skipped.
    expect(positionsOf(createListIndex(), [reactive({ symbol: 'A' }), null, { symbol: 7 }], 'A')).toEqual([0])
  })
})

describe('bid/ask series', () => {
  it('creates a series once, caps it at the last 200, and takes a series frame whole', () => {
    const record: Record<string, BidAskSeries> = {}
    const cache = createSeriesCache()
    const s = seriesOf(cache, record, 'EURUSD')
    expect(seriesOf(cache, record, 'EURUSD')).toBe(s)
    expect(record.EURUSD).toBe(s)
    // The loop includes SERIES_MAX, so it adds 201 quotes, numbered 0 to 200. The oldest one drops
    // out, which leaves b1 first and a200 last.
    for (let i = 0; i <= SERIES_MAX; i++) appendQuote(s, 'b' + i, 'a' + i)
    expect(s.bidred).toHaveLength(SERIES_MAX)
    expect([s.bidred[0], s.askblue.at(-1)]).toEqual(['b1', 'a200'])
    const whole = { symbol: 'EURUSD', bidred: Array(300).fill('1'), askblue: Array(300).fill('2') }
    replaceSeries(cache, record, whole)
    // The cache has to be updated together with the record, or seriesOf would go on returning the
    // series created above. The object is taken as it is, not copied.
    expect(seriesOf(cache, record, 'EURUSD')).toBe(whole)
    // A record put in place of the old one is read afresh.
    const fresh: Record<string, BidAskSeries> = { XAUUSD: { symbol: 'XAUUSD', bidred: ['1'], askblue: ['2'] } }
    expect(seriesOf(cache, fresh, 'XAUUSD')).toBe(fresh.XAUUSD)
  })
})
