/*
 * Checks the shared helpers by input and expected output: date patterns, deep copy and merge, text
 * and style conversion, record lookup, ids and element measuring. Most cases call a pure function
 * and need no set-up. The exceptions are the current-date and frame tests, which switch to fake
 * timers and back within themselves, and the measuring tests, which need mounted elements and a
 * mocked rect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { utils } from '@/ui/utils'

// Friday 5 January 2024, 09:03:07.045 local time.
const FRI = new Date(2024, 0, 5, 9, 3, 7, 45)

describe('dateFormat', () => {
  // The letter count decides the form. For years it is the number of last digits kept, so 2024
  // gives 24 for yy and 024 for yyy. For other numbers it is the padding, so 45 ms is 45 for S and
  // 045 for SSS. Three w give the long weekday name, one or two the short one.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-01-05 09:03:07'],
    ['', '2024-01-05 09:03:07'],
    ['yyyy-MM', '2024-01'],
    ['yy/M/d h:mm', '24/1/5 9:03'],
    ['www', '星期五'],
    ['w', '周五'],
    ['ww', '周五'],
    ['q', '1'],
    ['SSS', '045'],
    ['S', '45'],
    ['yyy', '024'],
    ['HH时mm分', '09时03分'],
  ])('pattern %j', (pattern, text) => {
    expect(utils.dateFormat(FRI, pattern)).toBe(text)
  })

  it('takes milliseconds and texts, and writes 12-hour clocks', () => {
    expect(utils.dateFormat(FRI.getTime(), 'yyyy-MM-dd')).toBe('2024-01-05')
    // Midnight and noon both read 12 on a 12-hour clock, and 13 becomes 1, padded to 01 by hh.
    expect(utils.dateFormat(new Date(2024, 0, 7, 0, 0), 'w h')).toBe('周天 12')
    expect(utils.dateFormat(new Date(2024, 0, 7, 12, 0), 'h')).toBe('12')
    expect(utils.dateFormat(new Date(2024, 0, 7, 13, 0), 'hh')).toBe('01')
    expect(utils.mobileFormat('2024-01-05 09:03:07', 'yyyy/MM/dd HH:mm')).toBe('2024/01/05 09:03')
    // A text that cannot be parsed gives an empty result instead of throwing.
    expect(utils.dateFormat('not a date')).toBe('')
  })

  it('formats now when no date is given', () => {
    vi.useFakeTimers()
    vi.setSystemTime(FRI)
    expect(utils.dateFormat()).toBe('2024-01-05 09:03:07')
    vi.useRealTimers()
  })
})

describe('deepClone and deepMerge', () => {
  it('copies deeply, keeping shared parts and cycles', () => {
    const shared = { n: 1 }
    const src: Record<string, unknown> = { a: shared, b: shared, d: new Date(0), r: /x/gi, list: [1, { z: 2 }] }
    // The record contains itself, so a copy that did not remember objects already visited would
    // never finish. The same memory keeps a and b pointing at one copied object.
    src.self = src
    const copy = utils.deepClone(src)
    expect(copy).not.toBe(src)
    expect(copy.a).not.toBe(shared)
    expect(copy.a).toBe(copy.b)
    expect(copy.self).toBe(copy)
    expect(copy.d).toEqual(new Date(0))
    expect(copy.d).not.toBe(src.d)
    expect((copy.r as RegExp).flags).toBe('gi')
    expect(copy.list).toEqual([1, { z: 2 }])
  })

  it('merges records, concatenates lists and replaces the rest', () => {
    const defaults = { type: 'black', title: '', icon: 'none', duration: 1500, nested: { a: 1, b: 2 }, list: [1] }
    // Nested records merge field by field, so a survives beside the new b; lists are joined in
    // order; and a null is taken over as a value.
    const merged = utils.deepMerge(defaults, { title: '好', nested: { b: 3 }, list: [2], extra: null })
    expect(merged).toEqual({ type: 'black', title: '好', icon: 'none', duration: 1500, nested: { a: 1, b: 3 }, list: [1, 2], extra: null })
    // The merge must not write into its first argument, since defaults are reused between calls.
    expect(defaults.nested.b).toBe(2)
    const d = new Date(5)
    // A date is replaced whole and by reference, not merged like a record.
    expect((utils.deepMerge({ when: new Date(1) }, { when: d }) as { when: Date }).when).toBe(d)
    // A first argument that is not an object yields false, so callers cannot assume a record comes
    // back.
    expect(utils.deepMerge(1 as unknown as object, {})).toBe(false)
  })

  it('never lets a "__proto__" field replace the prototype', () => {
    // JSON.parse creates an ordinary own field named __proto__, whereas an object literal would
    // set the prototype. The merge therefore meets the name as a key, and plain assignment would
    // change the prototype of the result.
    const merged = utils.deepMerge({}, JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}')) as Record<string, unknown>
    expect(merged.ok).toBe(1)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(merged.polluted).toBeUndefined()
  })
})

describe('text helpers', () => {
  it('trims by side', () => {
    expect(utils.trim('  a b  ')).toBe('a b')
    expect(utils.trim('  a b  ', 'left')).toBe('a b  ')
    expect(utils.trim('  a b  ', 'right')).toBe('  a b')
    // 'all' removes inner spaces too, and an unknown side such as 'middle' returns the text
    // unchanged.
    expect(utils.trim('  a b  ', 'all')).toBe('ab')
    expect(utils.trim('  a b  ', 'middle')).toBe('  a b  ')
  })

  it('writes style texts', () => {
    expect(utils.kebabCase('fontSize')).toBe('font-size')
    expect(utils.style({ fontSize: '12px', color: '' })).toBe('font-size:12px')
    // Blank and null entries are skipped before joining, so no doubled semicolons appear.
    expect(utils.style(['color:red', '', null, { marginTop: '2px' }])).toBe('color:red;margin-top:2px')
    expect(utils.style('color:red')).toBe('color:red')
  })

  it('adds units and converts to px', () => {
    expect(utils.addUnit(10)).toBe('10rpx')
    expect(utils.addUnit('10')).toBe('10rpx')
    expect(utils.addUnit('10px')).toBe('10px')
    expect(utils.addUnit(undefined)).toBe('')
    expect(utils.getPx(12)).toBe(12)
    expect(utils.getPx('12', true)).toBe('12px')
    // Pixel texts lose their fraction, so 14.6 becomes 14.
    expect(utils.getPx('14.6px')).toBe(14)
    expect(utils.getPx('14px', true)).toBe('14px')
    const px = utils.getPx('75rpx') as number
    // 750 rpx span the full width, so at 375 px wide, 75 rpx are 75 * 375 / 750 = 37.5 px. The
    // width is looked up here because it depends on the test DOM.
    expect(px).toBeCloseTo((75 * (document.getElementById('app')?.clientWidth || window.innerWidth || 375)) / 750)
  })

  it('appends URL fields, encoding the values', () => {
    expect(utils.setUrlParams('/pages/a/index', { id: 3, q: 'a&b=c 中' })).toBe('/pages/a/index?id=3&q=a%26b%3Dc%20%E4%B8%AD')
    // The path already has a query, so the new field is joined with & instead of a second question
    // mark.
    expect(utils.setUrlParams('/p?x=1', { y: 2 })).toBe('/p?x=1&y=2')
  })

  it('walks records by truthy fields', () => {
    const rec = { a: { b: { c: 5 }, zero: 0, empty: '' } }
    expect(utils.getDeepObj(['a', 'b', 'c'], rec)).toBe(5)
    // Falsy values count as missing, so a stored 0 comes back as null and cannot be told apart
    // from an absent field.
    expect(utils.getDeepObj(['a', 'zero'], rec)).toBeNull()
    expect(utils.getDeepObj(['a', 'empty'], rec)).toBeNull()
    expect(utils.getDeepObj(['a', 'x', 'y'], rec)).toBeNull()
  })

  it('makes hexadecimal ids', () => {
    expect(utils.s4()).toMatch(/^[0-9a-f]{4}$/)
    expect(utils.uuid()).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('getRect', () => {
  afterEach(() => vi.restoreAllMocks())

  it('measures inside the component and resolves with nothing when no element matches', async () => {
    const Comp = defineComponent({
      setup: () => () => [h('div', { class: 'item' }, 'a'), h('div', { class: 'item' }, 'b')],
    })
    // This element has the same class but lies outside the component. Were the search to cover the
    // whole document, the list below would have three entries instead of two.
    const outside = document.createElement('div')
    outside.className = 'item'
    document.body.appendChild(outside)
    const w = mount(Comp, { attachTo: document.body })
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ left: 1, right: 11, top: 2, bottom: 7, width: 10, height: 5 } as DOMRect)
    const one = await utils.getRect('.item', false, w.vm)
    expect(one).toEqual({ left: 1, right: 11, top: 2, bottom: 7, width: 10, height: 5 })
    const all = await utils.getRect('.item', true, w.vm)
    expect(all).toHaveLength(2)
    await expect(utils.getRect('.missing', false, w.vm)).resolves.toBeUndefined()
    // Asking for all matches also resolves with undefined when there are none, not with an empty
    // list, so callers must check before reading a length.
    await expect(utils.getRect('.missing', true, w.vm)).resolves.toBeUndefined()
    w.unmount()
    outside.remove()
  })

  it('runs a frame callback after about 16 ms', () => {
    vi.useFakeTimers()
    const cb = vi.fn()
    utils.requestAnimationFrame(cb)
    // 15 ms is just short of the frame time; two more make 17 and pass it.
    vi.advanceTimersByTime(15)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2)
    expect(cb).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })
})
