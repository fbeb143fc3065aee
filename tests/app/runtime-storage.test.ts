/*
 * Exercises the storage module at two levels: the values a running app reads back through
 * getStorageSync, and the entries that end up in localStorage. Sets are held in memory and written
 * later by timers or at once by flushStorage, so tests flush or move fake timers before they look
 * at localStorage. Calling __resetStorageForTests(false) stands for a restart: memory goes,
 * localStorage stays, and the next read shows what survived. The blocks go from single values
 * through a limited quota to long lists that are stored in segments.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { SEGMENT_ROWS, __resetStorageForTests, flushStorage, getStorageSync, markRebuildable, removeStorageSync, setStorageSync } from '@/platform/storage'
import { liftQuota, quota, STORAGE_CAP as CAP } from '../helpers/storageQuota'

describe('storage', () => {
  // The text "false" and the boolean true are both here because localStorage holds strings alone;
  // the type has to survive the round trip through the stored form.
  it.each([
    ['a boolean', true],
    ['the text "false"', 'false'],
    ['a number', 0],
    ['a record', { a: [1, 'x'] }],
    ['an empty text', ''],
  ])('keeps the type of %s across a reload', (_n, value) => {
    setStorageSync('k', value)
    // Read before the flush, this comes from memory; the same read after the reset has to come
    // from localStorage.
    expect(getStorageSync('k')).toEqual(value)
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
    localStorage.setItem('lumora:bad', '{not json')
    // A stored entry has the prefix 'lumora:' on its key and wraps the value as { v: ... }.
    // Entries written by hand need this form to be read back.
    localStorage.setItem('lumora:good', JSON.stringify({ v: 5 }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Resetting after the direct writes makes the module read localStorage anew instead of using
    // what it already holds in memory.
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
    // The failed write must not take the value out of memory: for the rest of the run the app
    // works as if it had been stored.
    expect(getStorageSync('big')).toBe('x'.repeat(10))
    spy.mockRestore()
    warn.mockRestore()
  })

  it('coalesces writes: many sets, one localStorage write per key', () => {
    const spy = vi.spyOn(localStorage, 'setItem')
    for (let i = 0; i < 100; i++) setStorageSync('hot', i)
    expect(getStorageSync('hot')).toBe(99)
    flushStorage()
    // Filtered by key, so a write of some other entry does not count. One hundred sets of 'hot'
    // leave one write, made with the last value, 99.
    expect(spy.mock.calls.filter((c) => c[0] === 'lumora:hot')).toHaveLength(1)
    spy.mockRestore()
  })
})

describe('storage under its quota', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ symbol: 'S' + i, price1: '1.2345' }))

  afterEach(() => {
    liftQuota()
    vi.restoreAllMocks()
    // This key lacks the module's prefix and stands for data of other pages on the same origin.
    // Left in place, it would take up the space of the next test.
    localStorage.removeItem('someone-else')
  })

  it('drops the stored caches to keep the token, the account and the settings, and the caches stay readable in this run', () => {
    // Marks the two price lists as data that may be given up in storage when something else needs
    // the room. Unmarked keys such as 'kchart' have to stay.
    markRebuildable('allTradeSymbolListPrice', 'myTradeSymbolListPrice')
    setStorageSync('allTradeSymbolListPrice', rows(300))
    setStorageSync('myTradeSymbolListPrice', rows(150))
    setStorageSync('kchart', { ma: true })
    flushStorage()
    // The limit starts after the caches are stored, so the 8003-character token is the write that
    // runs into it.
    const setItem = quota()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorageSync('token', 'tk-' + 'x'.repeat(8000))
    setStorageSync('selectMtAccount', { loginid: 8001, name: 'Live' })
    flushStorage()
    expect(setItem).toHaveBeenCalled()
    // Making room by dropping caches counts as success: a warning is for a value that could not be
    // stored in the end.
    expect(warn).not.toHaveBeenCalled()
    // The list is gone from localStorage but still has its 300 rows in memory, so screens of this
    // run notice nothing.
    expect(localStorage.getItem('lumora:allTradeSymbolListPrice')).toBeNull()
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
    // The filler leaves at most 20 characters below CAP, before anything else stored is counted.
    // Dropping caches cannot help, because the space is held by a key the module does not own.
    localStorage.setItem('someone-else', 'x'.repeat(CAP - 20))
    quota()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    for (let i = 0; i < 9; i++) {
      // The row count changes each round, so there is a new value to write every time and the
      // failure really is repeated.
      setStorageSync('allTradeSymbolListPrice', rows(50 + i))
      setStorageSync('token', 'tk' + i)
      flushStorage()
    }
    // Nine rounds with two failing keys would give 18 warnings if each failure were reported; the
    // expected list has each key once. The second argument of the warning is the key.
    expect(warn.mock.calls.map((c) => c[1])).toEqual(['allTradeSymbolListPrice', 'token'])
    expect(getStorageSync('token')).toBe('tk8')
    expect(localStorage.getItem('lumora:kchart')).not.toBeNull()
    expect(localStorage.getItem('someone-else')).not.toBeNull()
  })

  // The lengths pick the storage form: 20 rows fit in one entry, while 300 rows are split into
  // segments. The last row leaves the writing to the timers instead of flushing.
  it.each([
    ['a short list, written at once', 20, () => flushStorage()],
    ['a long list, written at once', 300, () => flushStorage()],
    ['a long list, written behind in slices', 300, () => vi.runAllTimers()],
  ])('a cache whose own write does not fit loses its older stored copy: %s', (_n, length, write) => {
    vi.useFakeTimers()
    try {
      markRebuildable('allTradeSymbolListPrice')
      setStorageSync('allTradeSymbolListPrice', rows(length))
      flushStorage()
      expect(localStorage.getItem('lumora:allTradeSymbolListPrice')).not.toBeNull()
      // Another page of the site fills what is left; the fresh rows no longer fit.
      localStorage.setItem('someone-else', 'x'.repeat(CAP - JSON.stringify(rows(length)).length - 200))
      quota()
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // Longer prices and an extra field make the fresh rows larger than the stored ones, so they
      // do not fit even in the room the old copy gives back.
      const fresh = rows(length).map((r) => ({ ...r, price1: '9.87654321', price2: '9.87654000' }))
      setStorageSync('allTradeSymbolListPrice', fresh)
      write()
      expect(getStorageSync('allTradeSymbolListPrice')).toEqual(fresh)
      // Matches by the name inside the key, which catches both the main entry and any segment. A
      // leftover segment would use space without being readable.
      expect(Object.keys(localStorage).filter((k) => k.includes('allTradeSymbolListPrice'))).toEqual([])
      // The next start rebuilds the list from the server rather than showing the old prices as current.
      __resetStorageForTests(false)
      expect(getStorageSync('allTradeSymbolListPrice')).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('write-behind of long lists', () => {
  const rows = (n: number, price: string) => Array.from({ length: n }, (_, i) => ({ symbol: 'S' + i, price1: price, digits: 2 }))
  const reload = () => {
    __resetStorageForTests(false)
    return (key: string) => getStorageSync(key)
  }
  // The prefix without a colon covers both kinds of key: 'lumora:' for entries and 'lumora~' for
  // segments.
  const entries = () => Object.keys(localStorage).filter((k) => k.startsWith('lumora'))

  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('after a burst storage holds each list at its latest state; only changed keys are written, a little per task', () => {
    vi.useFakeTimers()
    const lists = [rows(1000, '1'), rows(1000, '2'), rows(30, '3')]
    const names = ['a', 'b', 'c']
    names.forEach((k, i) => setStorageSync(k, lists[i]))
    setStorageSync('flag', true)
    // A burst: rows change in place and are handed over again, as the tick path does.
    for (let t = 0; t < 50; t++) {
      // The same array goes in again with one row changed, so its identity says nothing about
      // whether it changed. For t = 3 the list is 'a' and the row is 21; for t = 5 it is 'c',
      // where 35 wraps to row 5.
      lists[t % 3][t * 7 % lists[t % 3].length].price1 = 'p' + t
      setStorageSync(names[t % 3], lists[t % 3])
    }
    const set = vi.spyOn(localStorage, 'setItem')
    vi.advanceTimersByTime(250)
    // The first task wrote a few entries, far from a whole long list.
    const firstTask = set.mock.calls.length
    expect(firstTask).toBeGreaterThan(0)
    expect(firstTask).toBeLessThanOrEqual(8)
    // Adds up the length of the values written so far, so a task that wrote few but huge entries
    // would fail too.
    expect(set.mock.calls.reduce((s, c) => s + c[1].length, 0)).toBeLessThan(JSON.stringify(lists[0]).length / 2)
    vi.runAllTimers()
    expect(set.mock.calls.length).toBeGreaterThan(firstTask)
    // Changed since: one long list only.
    set.mockClear()
    // Row 999 lies in the last segment, so a change at the far end of the list has to be found as
    // well.
    lists[1][999].price1 = 'last'
    setStorageSync('b', lists[1])
    vi.runAllTimers()
    // Segment keys carry two varying parts before the name, so they are reduced to 'segment of b'.
    // The set then shows which lists were written, not how many segments.
    const written = new Set(set.mock.calls.map((c) => c[0].replace(/^lumora~[0-9a-z]+~\d+~/, 'segment of ')))
    expect([...written].sort()).toEqual(['lumora:b', 'segment of b'])

    const read = reload()
    names.forEach((k, i) => expect(read(k)).toEqual(JSON.parse(JSON.stringify(lists[i]))))
    expect(read('flag')).toBe(true)
    // Replaced segments are gone: 1000 rows in 20 segments per list, plus the entries.
    expect(entries()).toHaveLength(2 * (1 + 1000 / SEGMENT_ROWS) + 2)
  })

  it.each([
    ['the page hides', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['the page unloads', () => window.dispatchEvent(new Event('pagehide'))],
  ])('when %s in the middle of a write, everything is written at once', (_n, hide) => {
    vi.useFakeTimers()
    const list = rows(1000, 'old')
    setStorageSync('a', list)
    vi.runAllTimers()
    list.forEach((r) => (r.price1 = 'new'))
    setStorageSync('a', list)
    setStorageSync('small', 'x')
    vi.advanceTimersByTime(250)
    // A segment or two of the new state is written, the rest not yet.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    hide()
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    // Changed after the event and before the restart: if the write were merely scheduled by the
    // handler, row 0 could be stored as 'after' or not at all.
    list[0].price1 = 'after'
    const read = reload()
    expect(read('a')).toEqual(rows(1000, 'new'))
    expect(read('small')).toBe('x')
    // One main entry and 20 segments for 'a', plus one entry for 'small', make 22. More would mean
    // that replaced segments were left behind.
    expect(entries()).toHaveLength(1 + 1000 / SEGMENT_ROWS + 1)
  })

  it('a write cut short (the app killed) leaves the list as last written in full, and its stray segments go', () => {
    vi.useFakeTimers()
    const list = rows(1000, 'old')
    setStorageSync('a', list)
    flushStorage()
    setStorageSync('a', rows(1000, 'new'))
    vi.advanceTimersByTime(250)
    const before = entries().length
    // The full old list takes 21 entries. A higher count shows that new segments are stored beside
    // the old ones rather than over them, which is why the old list can still be read after a cut.
    expect(before).toBeGreaterThan(1 + 1000 / SEGMENT_ROWS)
    const read = reload()
    expect(read('a')).toEqual(rows(1000, 'old'))
    expect(entries()).toHaveLength(1 + 1000 / SEGMENT_ROWS)
  })

  it('a missing or broken segment drops the entry with a warning; a full storage keeps the last full write', () => {
    setStorageSync('a', rows(200, 'one'))
    setStorageSync('b', rows(200, 'two'))
    flushStorage()
    // The name is the last part of a segment key, so this finds a segment of 'a' and leaves those
    // of 'b' intact.
    const seg = Object.keys(localStorage).find((k) => k.startsWith('lumora~') && k.endsWith('~a'))!
    localStorage.setItem(seg, '[{"symbol"')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let read = reload()
    expect(read('a')).toBe('')
    expect(read('b')).toEqual(rows(200, 'two'))
    expect(warn).toHaveBeenCalledWith('[storage] corrupted entry dropped:', 'a')

    // The storage fills up halfway through the next write of b.
    const setItem = localStorage.setItem.bind(localStorage)
    let calls = 0
    vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
      // Two writes pass and the third fails. The 200 rows need four segments and a main entry, so
      // the write of 'b' stops partway.
      if (++calls > 2) throw new DOMException('full', 'QuotaExceededError')
      setItem(k, v)
    })
    setStorageSync('b', rows(200, 'three'))
    expect(() => flushStorage()).not.toThrow()
    expect(getStorageSync('b')).toEqual(rows(200, 'three'))
    vi.mocked(localStorage.setItem).mockRestore()
    read = reload()
    // Memory held 'three' until the restart, but storage falls back to 'two' as a whole, with no
    // mix of old and new segments.
    expect(read('b')).toEqual(rows(200, 'two'))
  })

  it('a long list that is removed or made short leaves no segments behind', () => {
    setStorageSync('a', rows(500, 'x'))
    setStorageSync('b', rows(500, 'y'))
    flushStorage()
    removeStorageSync('a')
    setStorageSync('b', rows(3, 'z'))
    flushStorage()
    // Ten segments of 'a' and ten of 'b' are gone. Three rows need no segments, so 'b' is back to
    // a single entry.
    expect(entries()).toEqual(['lumora:b'])
    expect(reload()('b')).toEqual(rows(3, 'z'))
  })
})
