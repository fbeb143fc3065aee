import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { tapChangeSort, leadingNumber, type ChangeSortState } from '@/components/market/quotes/changeSort'
import { midPrice, priceMove, quoteRowView, quoteRowViews, rowOfView, tradeScreenQuery } from '@/components/market/quotes/quoteRows'
import { handOffPick, holdsHandOff } from '@/components/market/quotes/tradeHandOff'
import { toPriceRow } from '@/components/market/quotes/priceRows'
import { useCounterStore } from '@/stores/counter'
import type { PriceRow } from '@/types/market'

const row = (symbol: string, percent: string, create_time: string, extra: Partial<PriceRow> = {}): PriceRow => ({ symbol, digits: 2, percent, create_time, ...extra })
const symbols = (list: readonly PriceRow[]) => list.map((r) => r.symbol)

describe('the three-state change sort', () => {
  // Server order: by creation time. A and D share a change, C has none yet.
  const fresh = () => [row('A', '0.25%', '2024-01-01'), row('B', '-0.50%', '2024-01-02'), row('C', '--', '2024-01-03'), row('D', '0.25%', '2024-01-04'), row('E', '\u22121.10%', '2024-01-05')]

  it.each<[ChangeSortState, ChangeSortState, boolean, string[]]>([
    [0, 1, false, ['E', 'B', 'A', 'D', 'C']],
    [1, 2, false, ['A', 'D', 'B', 'E', 'C']],
    [1, 2, true, ['D', 'A', 'B', 'E', 'C']],
    [2, 0, true, ['A', 'B', 'C', 'D', 'E']],
  ])('from state %i to %i (list reversed: %s): %j; equal changes keep their order, rows without one go last', (from, to, reversed, order) => {
    const list = reversed ? fresh().reverse() : fresh()
    expect(tapChangeSort(list, from, 'create_time')).toBe(to)
    expect(symbols(list)).toEqual(order)
  })

  it('three taps on −0.50% and 0.25%: ascending, descending, then creation order, on the same list', () => {
    const list = [row('UP', '0.25%', '2024-02-01'), row('DOWN', '-0.50%', '2024-03-01')]
    const same = list
    let state: ChangeSortState = 0
    const seen: string[][] = []
    for (let i = 0; i < 3; i++) {
      state = tapChangeSort(list, state, 'create_time')
      seen.push(symbols(list))
    }
    expect(seen).toEqual([['DOWN', 'UP'], ['UP', 'DOWN'], ['UP', 'DOWN']])
    expect(state).toBe(0)
    expect(list).toBe(same)
  })

  it('creation order compares the field as text, whichever field the list names', () => {
    const list = [row('X', '1%', '', { createtime: '2024-10-01' }), row('Y', '2%', '', { createtime: '2024-9-30' })]
    tapChangeSort(list, 2, 'createtime')
    // As texts "2024-10-01" < "2024-9-30".
    expect(symbols(list)).toEqual(['X', 'Y'])
  })

  it.each([[[]], [[row('ONLY', '1%', '1')]]])('a list of %j rows: nothing happens, the state stays', (list) => {
    expect(tapChangeSort(list, 1, 'create_time')).toBe(1)
    expect(list.length).toBeLessThan(2)
  })

  it.each([
    ['-0.50%', -0.5],
    ['0.25%', 0.25],
    ['\u22120.50%', -0.5],
    ['+1.5%', 1.5],
    ['--', NaN],
    [undefined, NaN],
  ])('the number at the start of %j is %d', (text, n) => {
    expect(leadingNumber(text)).toBe(n)
  })
})

describe('a sort of the store list under live ticks', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('ticks after a sort land on the row of their symbol', () => {
    const store = useCounterStore()
    store.currInsurePriceAllArr = ['AAA.i', 'BBB.i', 'CCC.i'].map((s, i) => toPriceRow({ symbol: s, digits: 2, c: '100.00', create_time: '2024-01-0' + (i + 1) }, 'plain'))
    const line = (s: string, ask: string, bid: string) => `${s} ${ask} ${bid} 1710468190 100.00 110.00 90.00 100.00`
    // Index built in the server's order.
    store.handleWsFrame(line('AAA.i', '105.00', '104.00'))
    store.handleWsFrame(line('BBB.i', '95.00', '94.00'))
    store.handleWsFrame(line('CCC.i', '101.00', '100.50'))
    tapChangeSort(store.currInsurePriceAllArr, 0, 'create_time')
    expect(symbols(store.currInsurePriceAllArr)).toEqual(['BBB.i', 'CCC.i', 'AAA.i'])
    store.handleWsFrame(line('AAA.i', '90.00', '89.00'))
    store.handleWsFrame(line('BBB.i', '120.00', '119.00'))
    const bySymbol = Object.fromEntries(store.currInsurePriceAllArr.map((r) => [r.symbol, [r.price1, r.price2, r.percent]]))
    expect(bySymbol).toEqual({ 'AAA.i': ['90.00', '89.00', '-11.00%'], 'BBB.i': ['120.00', '119.00', '19.00%'], 'CCC.i': ['101.00', '100.50', '0.50%'] })
    // Back to creation order, then one more tick: still on the right row.
    tapChangeSort(store.currInsurePriceAllArr, 2, 'create_time')
    store.handleWsFrame(line('CCC.i', '99.00', '98.00'))
    expect(store.currInsurePriceAllArr.map((r) => [r.symbol, r.price2])).toEqual([['AAA.i', '89.00'], ['BBB.i', '119.00'], ['CCC.i', '98.00']])
  })
})

describe('row drawing', () => {
  const base = (extra: Partial<PriceRow>): PriceRow => ({ ...toPriceRow({ symbol: 'EURUSD.i', digits: 5 }, 'plain'), ...extra })

  it.each([
    ['no quote yet', { price1: '--', price2: '--' }, 'none', '--', '--'],
    ['one price only', { price1: '--', price2: '1.08000' }, 'one', '--', '--'],
    ['both prices, shown with the digits', { price1: '1.0801', price2: '1.08' }, 'both', '1.08010', '1.08000'],
  ])('%s', (_name, prices, priced, ask, bid) => {
    const v = quoteRowView(base(prices), 0, 'insure')
    expect([v.priced, v.ask, v.bid]).toEqual([priced, ask, bid])
    expect(v.name).toBe('EUR/USD.i')
  })

  it.each([
    // kind, after/before ask, after/before bid, ask tone, bid tone
    ['insure', ['1.2', '1.3'], ['1.1', '1.0'], 'teal', 'red'],
    ['insureFav', ['1.3', '1.2'], ['1.0', '1.1'], 'teal', 'red'],
    ['insureFav', ['1.2', '1.2'], ['1.1', '1.1'], 'teal', 'red'],
    ['tradeFav', ['1.3', '1.2'], ['1.1', '1.0'], 'green', 'green'],
    ['tradeFav', ['1.1', '1.2'], ['0.9', '1.0'], 'red', 'red'],
    ['tradeFav', ['1.2', '1.2'], ['1.0', '1.0'], 'green', 'red'],
    // Texts of different lengths compare as numbers: 9.99 → 10.01 rises, 10.01 → 9.99 falls.
    ['tradeFav', ['10.01', '9.99'], ['9.99', '10.01'], 'green', 'red'],
    // The first price compares with the starting 0.
    ['tradeFav', ['10.01', 0], ['9.99', 0], 'green', 'green'],
  ] as const)('%s: ask %j, bid %j → %s, %s', (kind, [a1, b1], [a2, b2], askTone, bidTone) => {
    const v = quoteRowView(base({ price1: String(a1), price2: String(a2), afterPrice1: a1, beforePrice1: b1, afterPrice2: a2, beforePrice2: b2 }), 0, kind)
    expect([v.askTone, v.bidTone]).toEqual([askTone, bidTone])
  })

  it.each([
    ['insure', -0.001, 'red'],
    ['insure', '--', 'teal'],
    ['insureFav', 0, 'teal'],
    ['tradeFav', '-0.00010', 'red'],
    ['tradeFav', '0.00010', 'green'],
    ['tradeFav', '--', 'green'],
  ] as const)('%s: change %j → %s tag', (kind, isup, tone) => {
    expect(quoteRowView(base({ isup }), 0, kind).percentTone).toBe(tone)
  })

  it.each([
    ['10.01', '9.99', 1],
    ['9.99', '10.01', -1],
    ['100.5', '99.95', 1],
    ['1.10', '1.1', 0],
    ['1.2', 0, 1],
    ['--', '1.2', 0],
  ] as const)('the price %j against %j moves %i (compared as numbers)', (after, before, move) => {
    expect(priceMove(after, before)).toBe(move)
  })

  it('prices without a quote are grey in every list', () => {
    for (const kind of ['insure', 'tradeFav', 'insureFav'] as const) {
      const v = quoteRowView(base({}), 0, kind)
      expect([v.askTone, v.bidTone]).toEqual(['grey', 'grey'])
    }
  })

  it('a shown row finds its list row even when the list moved since it was drawn', () => {
    const list = [row('A', '', ''), row('B', '', '')]
    expect(rowOfView(list, { index: 0, symbol: 'A' })).toBe(list[0])
    expect(rowOfView(list, { index: 0, symbol: 'B' })).toBe(list[1])
    expect(rowOfView(list, { index: 5, symbol: 'Z' })).toBeUndefined()
  })

  it('row keys follow the symbol through a sort, and stay distinct when a symbol comes twice', () => {
    const list = [row('A', '0.30%', '1'), row('B', '-0.10%', '2'), row('A', '0.10%', '3')]
    expect(quoteRowViews(list, 'tradeFav').map((v) => v.key)).toEqual(['A', 'B', 'A#2'])
    tapChangeSort(list, 0, 'create_time')
    expect(quoteRowViews(list, 'tradeFav').map((v) => [v.key, v.index])).toEqual([['B', 0], ['A', 1], ['A#2', 2]])
  })
})

describe('the middle price of a row tap', () => {
  it.each([
    ['1.2345', '1.2355', 4, '1.2350'],
    ['1.2345', '1.2346', 4, '1.2346'],
    ['0.1', '0.2', 2, '0.15'],
    ['2350.1', '2350.2', 1, '2350.2'],
    ['1.00005', '1.00004', 5, '1.00005'],
    ['--', '1.2355', 4, '--'],
    ['1.2345', '--', 4, '--'],
    ['1.2345', '', 4, '--'],
    ['100', '101', undefined, '100.5'],
  ])('(%s + %s) ÷ 2 with %s digits is %s', (p1, p2, digits, mid) => {
    expect(midPrice(p1, p2, digits)).toBe(mid)
  })

  it('goes into the query beside the symbol, both prices, the digits and where the tap came from', () => {
    const q = tradeScreenQuery({ symbol: 'XAUUSD.i', digits: 2, price1: '2350.30', price2: '2350.00' }, 'my')
    expect(q).toBe('symbol=XAUUSD.i&price=2350.15&price1=2350.30&price2=2350.00&digits=2&type=my')
  })
})

describe('the trade tab hand-off', () => {
  const list = [{ symbol: 'XAUUSD' }, { symbol: 'EURUSD' }]
  it.each<[string, unknown, readonly { symbol: string }[], boolean, number | string | null]>([
    ['a symbol in the list: its row', 'EURUSD', list, false, 1],
    ['a symbol not yet in the list: wait for the tab’s own list', 'USOIL', list, false, null],
    ['a symbol the tab’s own list lacks: alone', 'USOIL', list, true, 'USOIL'],
    ['blanks around a symbol', ' EURUSD ', list, true, 1],
    ['nothing stored: the first row', null, list, false, 0],
    ['the empty text: the first row', '', list, true, 0],
    ['a position stored by an older version', 1, list, false, 1],
    ['a position as text', '3', list, false, 3],
    ['a position that is not whole: the first row', 1.5, list, false, 0],
  ])('%s', (_, stored, l, listDone, pick) => {
    expect(handOffPick(stored, l, listDone)).toBe(pick)
  })

  it('asks again on a show for anything but null and the empty text', () => {
    expect([null, undefined, '', 'XAUUSD', 0].map(holdsHandOff)).toEqual([false, false, false, true, true])
  })
})
