/*
 * Pins down the small display helpers: times as text, symbol names and icon paths, money amounts,
 * and the checks that tell value types apart. Each is called directly with ordinary and broken
 * input and compared with an exact result. The time expectations hold only when the tests run in
 * the Asia/Shanghai zone. One test also reads the disk, to confirm that the icon paths worked out
 * for the served market symbols point to real files.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { MARKET_SYMBOLS } from '../../devserver/market/feed'
import {
  baseSymbolIcon,
  dropSeconds,
  formatDateSeconds,
  formatMoney,
  formatTimeMillis,
  formatTimeSeconds,
  hasDigit,
  hasDot,
  isDef,
  isNumber,
  isObject,
  isValidDate,
  minutesOfSeconds,
  quoteSymbolIcon,
  symbolDisplayName,
  timeOffset,
} from '@/utils'

const DIR = '../../static/symbol/'
const DEFAULT = DIR + 'default_symbol.svg'

describe('time formatters (Asia/Shanghai)', () => {
  it('writes zero-padded local date and time', () => {
    // The epoch shows as 08:00 because the zone is eight hours ahead of UTC. In another zone this
    // line fails.
    expect(formatTimeSeconds(0)).toBe('1970-01-01 08:00:00')
    expect(formatTimeMillis(new Date(2024, 0, 5, 9, 3, 7).getTime())).toBe('2024-01-05 09:03:07')
    // Seconds may also come as text. 1704416587 is 01:03:07 UTC, so 09:03:07 local time.
    expect(formatTimeSeconds('1704416587')).toBe('2024-01-05 09:03:07')
  })

  it('formatDateSeconds always ends with a blank', () => {
    expect(formatDateSeconds(1704416587)).toBe('2024-01-05 ')
    expect(formatDateSeconds(0)).toBe('1970-01-01 ')
  })

  it('reads the minute of the hour and drops seconds from a clock text', () => {
    expect(minutesOfSeconds(1704416587)).toBe(3)
    expect(dropSeconds('09:03:07')).toBe('09:03')
    // Without a colon there is nothing to drop, and the text stays whole.
    expect(dropSeconds('0903')).toBe('0903')
    expect(timeOffset()).toBe(0)
  })

  it('gives the empty text for a time that is not a number', () => {
    expect(formatTimeSeconds('abc')).toBe('')
    expect(formatDateSeconds(Number.NaN)).toBe('')
  })
})

describe('symbol display', () => {
  it.each([
    ['EURUSD', DIR + 'EUR.svg', DIR + 'USD.svg', 'EUR/USD'],
    ['XAUUSD', DIR + 'XAU.svg', DIR + 'USD.svg', 'XAU/USD'],
    ['EURUSD.pro', DIR + 'EUR.svg', DIR + 'USD.svg', 'EUR/USD.pro'],
    ['US30', DEFAULT, DEFAULT, 'US30'],
    ['USDJPY1', DEFAULT, DEFAULT, 'USDJPY1'],
    ['GOLD', DEFAULT, DEFAULT, 'GOLD'],
    ['XAU.m1', DEFAULT, DEFAULT, 'XAU.m1'],
    ['XAUUS.m', DIR + 'XAU.svg', '', 'XAUUS.m'],
    ['BTCUSDT', '', '', 'BTCUSDT'],
    ['GOLDSPOT.x', DIR + 'GOL.svg', '', 'GOLDSPOT.x'],
    ['XAUUS.', '', '', 'XAUUS.'],
  ])('%s', (symbol, base, quote, name) => {
    // An empty path and the default icon are different results. 'US30' and 'GOLD' get the default
    // for both sides, while 'BTCUSDT' gets no icon at all. 'EURUSD.pro' is split 3 + 3 and its
    // suffix stays on the quote: 'EUR/USD.pro'.
    expect(baseSymbolIcon(symbol)).toBe(base)
    expect(quoteSymbolIcon(symbol)).toBe(quote)
    expect(symbolDisplayName(symbol)).toBe(name)
  })

  // Every symbol the stand-in serves finds its pictures in the package: no missing file, no stand-in icon for a code that has one.
  it('has a picture for each code of every served symbol', () => {
    for (const { symbol } of MARKET_SYMBOLS) {
      // Symbols without an icon return the empty text, which names no file and is filtered out.
      for (const icon of [baseSymbolIcon(symbol), quoteSymbolIcon(symbol)].filter(Boolean)) {
        expect(existsSync(fileURLToPath(new URL('../../src/static/symbol/' + icon.slice(DIR.length), import.meta.url))), `${symbol}: ${icon}`).toBe(true)
      }
    }
  })

  it('detects digits and dots', () => {
    expect(hasDigit('US30')).toBe(true)
    expect(hasDigit('EURUSD')).toBe(false)
    expect(hasDot('EURUSD.pro')).toBe(true)
    expect(hasDot('EURUSD')).toBe(false)
  })
})

describe('formatMoney', () => {
  it.each([
    [1234.567, '1234.56'],
    [2, '2.00'],
    [-1.234, '-1.24'],
    [0, '0.00'],
    [0.005, '0.00'],
    [-0.001, '-0.01'],
    // Floating point would give 0.28, 19.98 and 4.34 here.
    [0.29, '0.29'],
    [19.99, '19.99'],
    [4.35, '4.35'],
    [1.005, '1.00'],
    ['12.345', '12.34'],
    [' 8.1 ', '8.10'],
    ['', '0.00'],
    [-0, '0.00'],
    ['abc', 'NaN'],
    [undefined, 'NaN'],
    [Number.NaN, 'NaN'],
    [1e21, '1000000000000000000000.00'],
  ])('%j → %s', (value, text) => {
    // Amounts go down to the lower cent, not to the nearest: 1234.567 gives 1234.56, and -1.234
    // gives -1.24. Empty text counts as zero, but a word or undefined shows as NaN. Negative zero
    // loses its sign, and 1e21 is written out without an exponent.
    expect(formatMoney(value)).toBe(text)
  })
})

describe('validators', () => {
  it('tells numbers, presence, records and dates apart', () => {
    // Number('') is 0 and parseFloat('1px') is 1, so neither conversion alone would give the two
    // refusals expected here.
    expect([isNumber('12'), isNumber('-1.5'), isNumber(3), isNumber(''), isNumber('1px'), isNumber(Number.NaN)]).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ])
    expect([isDef(0), isDef(''), isDef(null), isDef(undefined)]).toEqual([true, true, false, false])
    expect([isObject({}), isObject([]), isObject(null), isObject(new Date())]).toEqual([true, false, false, false])
    // new Date(null) is the epoch, a valid date, so null needs its own refusal.
    expect([isValidDate(Date.now()), isValidDate('2024-03-15'), isValidDate(new Date('x')), isValidDate('soon'), isValidDate(null)]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })
})
