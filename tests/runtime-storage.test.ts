/*
 * Checks the storage layer as a memory copy in front of localStorage: reads see a set at once,
 * while the browser's store is written on a flush. A reload is played by flushing and then
 * resetting with false, after which values must come back from the stored text. The second group
 * puts a size limit on localStorage and checks what is given up when a write does not fit: entries
 * marked rebuildable go first, other keys stay.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { __resetStorageForTests, flushStorage, getStorageSync, markRebuildable, removeStorageSync, setStorageSync } from '@/platform/storage'

describe('storage', () => {
  // The boolean and the text "false" guard against storing plain strings, which would lose the
  // type, and 0 and the empty text against treating falsy values as missing.
  it.each([
    ['a boolean', true],
    ['the text "false"', 'false'],
    ['a number', 0],
    ['a record', { a: [1, 'x'] }],
    ['an empty text', ''],
  ])('keeps the type of %s across a reload', (_n, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    // The flush must come before the reset, so that the value is in localStorage when memory is
    // dropped.
    flushStorage()
    __resetStorageForTests(false)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing key as an empty text, and a removed one too', () => {
    expect(getStorageSync('nothing')).toBe('')
    setStorageSync('x', 1)
    removeStorageSync('x')
    flushStorage()
    __resetStorageForTests(false)
    expect(getStorageSync('x')).toBe('')
  })

  it('drops a corrupted entry with a warning', () => {
    // Written past the storage layer in its own format: a prefixed key and a JSON record with the
    // value under v. The reset below makes the layer read these entries afresh.
    localStorage.setItem('lumora:bad', '{not json')
    localStorage.setItem('lumora:good', JSON.stringify({ v: 5 }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    __resetStorageForTests(false)
    expect(getStorageSync('bad')).toBe('')
    expect(getStorageSync('good')).toBe(5)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('a full storage never throws and the value stays readable in this run', () => {
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => {
      setStorageSync('big', 'x'.repeat(10))
      flushStorage()
    }).not.toThrow()
    expect(getStorageSync('big')).toBe('x'.repeat(10))
    spy.mockRestore()
    warn.mockRestore()
  })

  it('coalesces writes: many sets, one localStorage write per key', () => {
    const spy = vi.spyOn(localStorage, 'setItem')
    for (let i = 0; i < 100; i++) setStorageSync('hot', i)
    // Read before the flush, so 99 comes from memory.
    expect(getStorageSync('hot')).toBe(99)
    flushStorage()
    expect(spy.mock.calls.filter((c) => c[0] === 'lumora:hot')).toHaveLength(1)
    spy.mockRestore()
  })
})

describe('storage under its quota', () => {
  const CAP = 20_000
  const spies: Array<{ mockRestore(): void }> = []
  /** localStorage refusing writes past CAP characters, as a full browser storage does. */
  function quota() {
    // Taken before the spy is installed; otherwise the fake would call itself without end.
    const real = localStorage.setItem.bind(localStorage)
    // Leaves out the key being written, since its old value is replaced and must not count twice.
    const used = (skip: string) => {
      let n = 0
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!
        if (k !== skip) n += k.length + (localStorage.getItem(k) ?? '').length
      }
      return n
    }
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (used(k) + k.length + v.length > CAP) throw new DOMException('full', 'QuotaExceededError')
      real(k, v)
    })
    spies.push(spy)
    return spy
  }
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ symbol: 'S' + i, price1: '1.2345' }))

  afterEach(() => {
    // splice(0) empties the list while handing over its spies, so none is restored again after a
    // later test.
    for (const s of spies.splice(0)) s.mockRestore()
    vi.restoreAllMocks()
    // This key lacks the layer's prefix, so the test removes it itself.
    localStorage.removeItem('someone-else')
  })

  it('drops the stored caches to keep the token, the account and the settings, and the caches stay readable in this run', () => {
    // The two lists take roughly 10,700 and 5,300 characters as JSON. The token adds 8,003, about
    // 24,000 in all against a cap of 20,000, so it fits only once a cache is dropped.
    markRebuildable('allTradeSymbolListPrice', 'myTradeSymbolListPrice')
    setStorageSync('allTradeSymbolListPrice', rows(300))
    setStorageSync('myTradeSymbolListPrice', rows(150))
    setStorageSync('kchart', { ma: true })
    flushStorage()
    const setItem = quota()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorageSync('token', 'tk-' + 'x'.repeat(8000))
    setStorageSync('selectMtAccount', { loginid: 8001, name: 'Live' })
    flushStorage()
    expect(setItem).toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
    expect(localStorage.getItem('lumora:allTradeSymbolListPrice')).toBeNull()
    // Gone from localStorage but still held in memory, which lasts until the reset below.
    expect(getStorageSync('allTradeSymbolListPrice')).toHaveLength(300)
    __resetStorageForTests(false)
    expect(getStorageSync('token')).toBe('tk-' + 'x'.repeat(8000))
    expect(getStorageSync('selectMtAccount')).toEqual({ loginid: 8001, name: 'Live' })
    expect(getStorageSync('kchart')).toEqual({ ma: true })
  })

  it('reports a write that still fails once per key, however often it is tried, and never drops what is not a cache', () => {
    markRebuildable('allTradeSymbolListPrice')
    setStorageSync('kchart', { ma: true })
    flushStorage()
    // Key and value take 12 + 19,980 = 19,992 characters, leaving at most 8, less than any
    // prefixed key. It is stored before the quota applies.
    localStorage.setItem('someone-else', 'x'.repeat(CAP - 20))
    quota()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The values change each round, so every flush has something new to write and fails again.
    // Nine rounds must still give one warning per key, whose name is the second argument.
    for (let i = 0; i < 9; i++) {
      setStorageSync('allTradeSymbolListPrice', rows(50 + i))
      setStorageSync('token', 'tk' + i)
      flushStorage()
    }
    expect(warn.mock.calls.map((c) => c[1])).toEqual(['allTradeSymbolListPrice', 'token'])
    expect(getStorageSync('token')).toBe('tk8')
    expect(localStorage.getItem('lumora:kchart')).not.toBeNull()
    expect(localStorage.getItem('someone-else')).not.toBeNull()
  })
})
