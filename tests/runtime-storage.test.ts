import { describe, it, expect, vi } from 'vitest'
import { __resetStorageForTests, flushStorage, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

describe('storage', () => {
  it.each([
    ['a boolean', true],
    ['the text "false"', 'false'],
    ['a number', 0],
    ['a record', { a: [1, 'x'] }],
    ['an empty text', ''],
  ])('keeps the type of %s across a reload', (_n, value) => {
    setStorageSync('k', value)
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
    expect(getStorageSync('hot')).toBe(99)
    flushStorage()
    expect(spy.mock.calls.filter((c) => c[0] === 'lumora:hot')).toHaveLength(1)
    spy.mockRestore()
  })
})
