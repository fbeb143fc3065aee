// Typed and stored values on their way into checks, requests, headers and addresses.
import { describe, expect, it } from 'vitest'
import { cleanTyped, PHONE_MAX_LENGTH } from '@/utils/phoneInput'
import { headerSafeToken, storedHeaderLang, toHeaderLang } from '@/utils/storedValues'
import { encodeQueryValue } from '@/platform/url'
import { setStorageSync } from '@/platform/storage'
import { wholeNumber } from '@/utils/record'

describe('typed phone numbers and codes', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['  13800138000\t', '13800138000'],
    ['\u300013800138000\u3000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    [' １３８ 0013 8000 ', '138 0013 8000'],
    ['１２３４５６', '123456'],
    ['   ', ''],
    ['📱138', '📱138'],
    [13800138000, '13800138000'],
    [null, ''],
  ])('%j is checked and sent as %j', (typed, sent) => {
    // Blanks at both ends go, including the tab and the ideographic space U+3000, and full-width
    // digits become ASCII ones. A blank between digits stays, and so does a character that is no
    // digit. A number becomes its text, and null becomes the empty text.
    expect(cleanTyped(typed)).toBe(sent)
  })

  it('leaves a long value whole (the field caps typing; the server refuses what is not a phone)', () => {
    expect(cleanTyped('9'.repeat(10_000))).toHaveLength(10_000)
    expect(PHONE_MAX_LENGTH).toBe(20)
  })
})

describe('stored header language', () => {
  it.each([
    ['zh-cn', 'zh-cn'],
    ['zh-tw', 'zh-tw'],
    ['en-us', 'en-us'],
    [' EN-US ', 'en-us'],
    ['中文', 'zh-cn'],
    ['en', 'zh-cn'],
    ['x'.repeat(300_000), 'zh-cn'],
    ['', 'zh-cn'],
    [7, 'zh-cn'],
    [{ v: 'en-us' }, 'zh-cn'],
  ])('%j reads as %j', (stored, lang) => {
    // Text is trimmed and lower-cased before it is matched, so ' EN-US ' is taken. Whatever
    // matches none of the three codes falls back to 'zh-cn', even a bare 'en'.
    expect(toHeaderLang(stored)).toBe(lang)
    setStorageSync('headerlang', stored)
    // The same value takes the way through storage here, so a number, an object or an oversized
    // text left under the key must read the same as it does directly.
    expect(storedHeaderLang()).toBe(lang)
  })

  it('keeps a token only when a header can carry it', () => {
    expect(headerSafeToken(' eyJ.a-b_c= ')).toBe('eyJ.a-b_c=')
    expect(headerSafeToken(12345)).toBe('12345')
    // One bad character or too great a length empties the whole token. It is never cut or
    // repaired, because a changed token would only look valid.
    for (const bad of ['令牌', 'a\nb', 'a b', 'x'.repeat(5000), '\uD800']) expect(headerSafeToken(bad)).toBe('')
  })
})

describe('values in addresses', () => {
  it.each([
    ['Live\uD83D', 'Live%EF%BF%BD'],
    ['\uDE00Live', '%EF%BF%BDLive'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
    ['MT5 & 实盘', 'MT5%20%26%20%E5%AE%9E%E7%9B%98'],
    [undefined, ''],
  ])('%j goes into an address as %j', (value, encoded) => {
    // encodeURIComponent throws on half a surrogate pair, so a lone half has to become U+FFFD
    // first, which is EF BF BD in UTF-8. A complete pair keeps its own four bytes.
    expect(encodeQueryValue(value)).toBe(encoded)
  })
})

describe('ids, logins and tickets going back to the server', () => {
  it.each<[unknown, unknown]>([
    [8100231, 8100231],
    ['8100231', 8100231],
    [' 51000001 ', 51000001],
    ['-7', -7],
    // Nothing made up: no value, a fraction, a word or a number past exact doubles stay as they came.
    ['', ''],
    ['12.5', '12.5'],
    ['abc', 'abc'],
    ['9007199254740993', '9007199254740993'],
    [null, null],
    [undefined, undefined],
  ])('%j goes as %j', (held, sent) => {
    // 9007199254740993 is 2^53 + 1. As a double it would turn into 9007199254740992, another id,
    // so the text goes back unchanged.
    expect(wholeNumber(held)).toBe(sent)
  })
})
