/*
 * Checks the calculations and timers behind the insurance trade screen. Quotes become a price line
 * and shown prices; the form's texts become either an order body or the key of a refusal toast,
 * with estimates worked out from the same margin data. A shortfall answer is mapped to the action
 * that follows it. The last group runs the refresh timers on a fake clock, so start, advance and
 * cancel have to come in the order written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRefreshChain, createSpacedCalls, emptyPriceLine, insureAvailable, insureEstimates, maxLotsText, planInsureOrder, priceTone, pushLineQuote, shortfallAction, shownPrice, type OrderInput } from '@/pages/insuredetail/insureDetail'

describe('price lines', () => {
  // Pushes the quotes '1' to 'n' into a new line, so each expected array shows which quotes
  // survived and where.
  const after = (n: number) => {
    const l = emptyPriceLine()
    for (let i = 1; i <= n; i++) pushLineQuote(l, String(i))
    return l.line
  }
  // The line has 200 places from the first quote on. From the second quote the values run from the
  // left and the newest fills the rest, so the opening '1' is gone: after 5 quotes it is 2, 3, 4,
  // 5 and 196 more fives. At 201 the places are full, and after that the oldest drops out: 450
  // quotes leave 251 to 450.
  it.each([
    [1, Array(200).fill('1')],
    [2, Array(200).fill('2')],
    [5, ['2', '3', '4', '5', ...Array(196).fill('5')]],
    [201, Array.from({ length: 200 }, (_, i) => String(i + 2))],
    [450, Array.from({ length: 200 }, (_, i) => String(i + 251))],
  ])('after %i quotes', (n, line) => {
    expect(after(n)).toEqual(line)
  })
  it('an empty line before any quote', () => expect(emptyPriceLine().line).toEqual([]))
})

describe('the live prices as shown', () => {
  it.each<[unknown, number, string]>([
    [2351.5, 2, '2351.50'],
    [2351.005, 2, '2351.01'],
    [1.23456, 3, '1.235'],
    ['2350.60', 2, '2350.60'],
    ['--', 2, '--'],
    ['', 2, '--'],
  ])('%o at %i decimals: %s', (v, digits, text) => expect(shownPrice(v, digits)).toBe(text))
  // An equal price counts as a rise, and so does a number after 0. The text price gets no tone at
  // all.
  it.each<[unknown, unknown, string]>([
    [2351.5, 2351, 'is-rise'],
    [2351, 2351, 'is-rise'],
    [2350.9, 2351, 'is-fall'],
    [2351, 0, 'is-rise'],
    ['2350.60', 0, ''],
  ])('%o after %o: %o', (now, before, tone) => expect(priceTone(now, before)).toBe(tone))
})

/**
 * A valid market buy that the cases below change one or two members of. At leverage 100 one lot
 * takes the full margin_in_usd, so an amount of 123 buys 123 / 2000 = 0.0615 lots.
 */
const base: OrderInput = {
  symbol: 'XAUUSD.i',
  side: 0,
  kind: 0,
  buy: 1000.5,
  sell: 999.5,
  mid: '1000.00',
  limitText: null,
  lotsText: '0.1',
  amountText: '',
  info: { margin_in_usd: 2000, need_leverage: 1 },
  leverage: 100,
}

describe('the order a tap sends', () => {
  // A pending order's cmd follows from its price against the mid of 1000: a buy is 2 below and 4
  // above, a sell is 3 above and 5 at the mid. The typed price is sent as text, a market price as
  // the number quoted.
  it.each<[string, Partial<OrderInput>, unknown]>([
    ['market buy at the ask', {}, { symbol: 'XAUUSD.i', price: 1000.5, cmd: 0, volume: 0.1 }],
    ['market sell at the bid', { side: 1 }, { symbol: 'XAUUSD.i', price: 999.5, cmd: 1, volume: 0.1 }],
    ['buy limit below the mid', { kind: 1, limitText: '999.5' }, { symbol: 'XAUUSD.i', price: '999.5', cmd: 2, volume: 0.1 }],
    ['buy stop above the mid', { kind: 1, limitText: '1000.01' }, { symbol: 'XAUUSD.i', price: '1000.01', cmd: 4, volume: 0.1 }],
    ['sell limit above the mid', { kind: 1, side: 1, limitText: '1001' }, { symbol: 'XAUUSD.i', price: '1001', cmd: 3, volume: 0.1 }],
    ['sell stop at the mid', { kind: 1, side: 1, limitText: '1000' }, { symbol: 'XAUUSD.i', price: '1000', cmd: 5, volume: 0.1 }],
    ['by amount: 5 decimals', { lotsText: '', amountText: '123' }, { symbol: 'XAUUSD.i', price: 1000.5, cmd: 0, volume: 0.0615 }],
    ['by amount, rounded half up', { lotsText: '', amountText: '1', info: { margin_in_usd: 3, need_leverage: 0 } }, { symbol: 'XAUUSD.i', price: 1000.5, cmd: 0, volume: 0.33333 }],
    ['by amount, fifth decimal up', { lotsText: '', amountText: '2', info: { margin_in_usd: 3, need_leverage: 0 } }, { symbol: 'XAUUSD.i', price: 1000.5, cmd: 0, volume: 0.66667 }],
  ])('%s', (_n, over, body) => {
    expect(planInsureOrder({ ...base, ...over })).toEqual({ ok: true, body })
  })

  // The limit of 5 with mid 0 is refused for the missing quote, not for its price. Read as a
  // number, 1e309 is Infinity, which JSON would send as null. The last amount case divides to
  // about 1e17 lots, beyond the integers a double holds exactly.
  it.each<[string, Partial<OrderInput>, string]>([
    ['market before the first quote', { buy: '--' }, 'toast.noquote'],
    ['limit before the first quote', { kind: 1, limitText: '5', mid: 0 }, 'toast.noquote'],
    ['limit never typed', { kind: 1 }, 'toast.inputprice'],
    ['limit emptied', { kind: 1, limitText: '' }, 'toast.inputprice'],
    ['neither lots nor amount', { lotsText: '' }, 'toast.inputlots'],
    ['lots not a positive number', { lotsText: '0' }, 'toast.inputlots'],
    ['lots a word', { lotsText: 'abc' }, 'toast.inputlots'],
    ['amount without margin data', { lotsText: '', amountText: '100', info: { margin_in_usd: 0 } }, 'toast.noquote'],
    ['amount without leverage', { lotsText: '', amountText: '100', leverage: 0 }, 'toast.noquote'],
    // never Infinity, null or a number nobody typed
    ['lots of an exponent', { lotsText: '1e309' }, 'toast.inputlots'],
    ['lots with blanks', { lotsText: ' 1 ' }, 'toast.inputlots'],
    ['lots of more digits than a number holds', { lotsText: '99999999999999999999' }, 'toast.inputlots'],
    ['an amount of an exponent', { lotsText: '', amountText: '1e309' }, 'toast.inputlots'],
    ['an amount whose lots a number cannot hold', { lotsText: '', amountText: '99999999999999', info: { margin_in_usd: 0.001, need_leverage: 0 } }, 'toast.inputlots'],
    ['a limit price of an exponent', { kind: 1, limitText: '1e3' }, 'toast.inputprice'],
  ])('refused: %s', (_n, over, key) => {
    expect(planInsureOrder({ ...base, ...over })).toEqual({ ok: false, key })
  })
})

describe('estimates', () => {
  // The needed margin is cut, not rounded: 19.99 × 0.5 = 9.995 shows as 9.99. Large lots are
  // shortened: 5000 / 0.001 = 5,000,000 becomes 5.00M. A side that can't be worked out shows "--"
  // while the other keeps its figure.
  it.each<[string, Record<string, unknown>, string, string, unknown, { need: string; maxLots: string }]>([
    ['with leverage', { margin_in_usd: 2000, need_leverage: 1 }, '0.1', '100', 100, { need: '200.00', maxLots: '0.05' }],
    ['without leverage', { margin_in_usd: 3, need_leverage: 0 }, '0.333', '1', 0, { need: '0.99', maxLots: '0.33' }],
    ['floor of the margin', { margin_in_usd: 19.99, need_leverage: 0 }, '0.5', '', 0, { need: '9.99', maxLots: '--' }],
    ['short form of large lots', { margin_in_usd: 0.001, need_leverage: 0 }, '', '5000', 0, { need: '--', maxLots: '5.00M' }],
    ['margin unknown', { margin_in_usd: 0 }, '1', '1', 100, { need: '--', maxLots: '--' }],
    ['leverage 0 while needed', { margin_in_usd: 10, need_leverage: 1 }, '1', '1', 0, { need: '--', maxLots: '--' }],
  ])('%s', (_n, info, lots, amount, lev, out) => {
    expect(insureEstimates(info, lots, amount, lev)).toEqual(out)
  })
  // Halves round away from zero on both sides: 0.005 shows as 0.01 and −2.345 as −2.35.
  it.each<[string, Record<string, unknown> | null, string]>([
    // As doubles 1.005 − 1 is 0.00499…, which would round to 0.00.
    ['a half cent left, in decimal', { CREDIT: 1.005, MARGIN: 1 }, '0.01'],
    ['texts from an account event', { CREDIT: '3000.10', MARGIN: '0.20' }, '2999.90'],
    ['more margin than quota', { CREDIT: 10, MARGIN: 12.345 }, '-2.35'],
    ['funds not loaded yet', null, '0.00'],
    ['junk reads as 0', { CREDIT: 'abc', MARGIN: undefined }, '0.00'],
  ])('available: %s', (_n, funds, shown) => {
    expect(insureAvailable(funds)).toBe(shown)
  })
  // 1 / 7 = 0.142857… keeps five decimals here, where insureEstimates shows two.
  it('maximum lots held with 5 decimals', () => {
    expect(maxLotsText({ margin_in_usd: 7, need_leverage: 0 }, '1', 0)).toBe('0.14286')
  })
})

describe('a 498', () => {
  // Balance is judged before credit: in the fourth case both fall short and the answer is still
  // transfer. That case also differs by one cent between two texts.
  it.each([
    [{ margin_needed: 500, balance_free: 100, credit_free: 1000 }, 'transfer'],
    [{ margin_needed: 500, balance_free: 1000, credit_free: 100 }, 'card'],
    [{ margin_needed: 500, balance_free: 1000, credit_free: 1000 }, 'message'],
    [{ margin_needed: '500.10', balance_free: '500.09', credit_free: 0 }, 'transfer'],
    [undefined, 'message'],
  ])('%o → %s', (d, action) => expect(shortfallAction(d)).toBe(action))
})

describe('refresh chain', () => {
  // Runs after a failed test too, so the fake clock can't leak into the next one.
  afterEach(() => vi.useRealTimers())
  // The second start doesn't reset the first: 3, 6 and 9 keep the first order's rhythm, while 7,
  // 10, 13, 16 and 19 keep that of the order placed at 4 s. Together they make eight steps, and
  // then the counter is back at 0.
  it('two orders 4 s apart share the counter: 3, 6, 7, 9, 10, 13, 16, 19 s', () => {
    vi.useFakeTimers()
    const at: number[] = []
    const start = Date.now()
    // Vitest's fake timers move Date along with them, so the difference is the simulated time in
    // seconds.
    const chain = createRefreshChain(() => at.push((Date.now() - start) / 1000))
    chain.start()
    vi.advanceTimersByTime(4000)
    chain.start()
    vi.advanceTimersByTime(60_000)
    expect(at).toEqual([3, 6, 7, 9, 10, 13, 16, 19])
    expect(chain.count).toBe(0)
  })
  it('cancelled at unload', () => {
    vi.useFakeTimers()
    const step = vi.fn()
    const chain = createRefreshChain(step)
    chain.start()
    vi.advanceTimersByTime(3000)
    chain.cancel()
    // Long enough for every remaining step to have run, had the cancel left one pending.
    vi.advanceTimersByTime(60_000)
    expect(step).toHaveBeenCalledTimes(1)
  })
  it('a step\'s requests go one a task, 20 ms apart in order; one that throws stops none; cancel drops the rest', () => {
    vi.useFakeTimers()
    const start = Date.now()
    const at: Array<[string, number]> = []
    const call = (name: string, fails = false) => () => {
      at.push([name, Date.now() - start])
      if (fails) throw new Error(name)
    }
    const spaced = createSpacedCalls()
    // The first call runs inside run itself, so its error reaches the caller, yet the other two
    // still go at 20 and 40 ms.
    expect(() => spaced.run([call('funds', true), call('positions'), call('closed')])).toThrow('funds')
    vi.advanceTimersByTime(1000)
    expect(at).toEqual([['funds', 0], ['positions', 20], ['closed', 40]])
    // Emptied in place, since the calls write to this same array.
    at.length = 0
    spaced.run([call('funds'), call('positions'), call('closed')])
    vi.advanceTimersByTime(20)
    // At 20 ms positions has just gone and closed is due at 40, so closed is the one dropped.
    spaced.cancel()
    vi.advanceTimersByTime(1000)
    expect(at.map(([name]) => name)).toEqual(['funds', 'positions'])
  })
})
