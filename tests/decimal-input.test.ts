/*
 * Checks decimal typing from three sides: one cleaning pass over a text, the verdict on whether a
 * value can be used as an amount, and the field helper that delays the cleaning. The helper's
 * tests run on fake timers and collect its writes in an array, so both the order and the moment of
 * each write can be asserted. Cleaned text is not necessarily a usable amount, so the first two
 * tables belong together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { isUsableAmount, sanitizeDecimalInput, useDecimalField } from '@/utils/decimalInput'

describe('sanitizeDecimalInput', () => {
  // typed text → shown text
  it.each([
    ['12.345', '12.34'],
    ['1.999', '1.99'],
    ['0012', '12'],
    ['000', '0'],
    ['00.5', '0.5'],
    ['0', '0'],
    ['0.', '0.'],
    ['.5', '5'],
    ['.05', '05'],
    ['.', ''],
    ['..', ''],
    ['1..5', '1.5'],
    ['12..', '12.'],
    ['1.2.3', '1.2.3'],
    ['0.0.1', '0.0.1'],
    ['1.23.4', '1.23'],
    ['-5', '5'],
    ['-12', ''],
    ['-1.5', '1.5'],
    ['-.5', ''],
    ['--12', '2'],
    ['1-2-3', '12-3'],
    ['a1b2', '1b2'],
    ['12a.5', '12.5'],
    ['1e5', '15'],
    ['1,5', '15'],
    ['', ''],
    // full-width digits are stray characters: the first goes per event
    ['１２', '２'],
    ['1２3', '13'],
    ['１.5', '5'],
    // a minus before a line break is not the three-character pattern
    ['-\n5', '\n5'],
  ])('%j → %j', (typed, shown) => {
    // One pass may leave strays behind: "a1b2" gives "1b2", not "12". Extra decimals are cut, not
    // rounded, so "1.999" gives "1.99".
    expect(sanitizeDecimalInput(typed)).toBe(shown)
  })

  it('reaches a clean text when applied once per event', () => {
    // At one stray per pass the four letters take four passes; the fifth shows that clean text
    // stays put.
    let text = 'a1b2c.3d4'
    for (let i = 0; i < 5; i++) text = sanitizeDecimalInput(text)
    expect(text).toBe('12.34')
  })
})

describe('isUsableAmount', () => {
  it.each([
    ['1', true],
    ['0.01', true],
    ['12.', true],
    [5, true],
    ['', false],
    ['0', false],
    ['0.00', false],
    ['0.', false],
    ['1.2.3', false],
    ['12-3', false],
    ['1e5', false],
    [Number.NaN, false],
    [Infinity, false],
    [-1, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, usable) => {
    // "1.2.3" and "12-3" can come out of the sanitizer, so they must be refused here. "1e5" is
    // refused although Number would read it as 100000.
    expect(isUsableAmount(value)).toBe(usable)
  })
})

describe('useDecimalField', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the raw text first and the clean text after the timer', () => {
    vi.useFakeTimers()
    const written: string[] = []
    const field = useDecimalField((t) => written.push(t))
    expect(field.attrs.inputmode).toBe('decimal')
    field.clean('12.345')
    // Even without a delay the write waits for a timer.
    expect(written).toEqual([])
    vi.advanceTimersByTime(0)
    expect(written).toEqual(['12.34'])
  })

  it('writes each event’s own clean text, the later one last, after the given delay', () => {
    vi.useFakeTimers()
    const written: string[] = []
    const field = useDecimalField((t) => written.push(t), 100)
    const input = document.createElement('input')
    input.value = '1a'
    field.clean({ target: input } as unknown as Event)
    vi.advanceTimersByTime(40)
    input.value = '1a2.345'
    field.clean({ target: input } as unknown as Event)
    vi.advanceTimersByTime(59)
    expect(written).toEqual([])
    vi.advanceTimersByTime(1)
    // The events fall at 0 and 40 ms, so their writes are due at 100 and 140. Getting "1" although
    // the shared input already holds "1a2.345" proves the text is read at the event.
    expect(written).toEqual(['1'])
    vi.advanceTimersByTime(40)
    expect(written).toEqual(['1', '12.34'])
  })

  it('flush writes the pending clean texts at once in event order, and none again later', () => {
    vi.useFakeTimers()
    const written: string[] = []
    const field = useDecimalField((t) => written.push(t), 100)
    field.clean('1a')
    field.clean('0250.555')
    field.flush()
    expect(written).toEqual(['1', '250.55'])
    // Runs past both deadlines, so a timer that survived the flush would add a write.
    vi.advanceTimersByTime(200)
    expect(written).toEqual(['1', '250.55'])
  })

  it('puts the clean text into the field itself, for the latest event only', () => {
    vi.useFakeTimers()
    const field = useDecimalField(() => undefined, 100)
    const input = document.createElement('input')
    // A bound value that stays "1" re-renders nothing: the field must drop the "a" on its own.
    input.value = '1a'
    field.clean({ target: input } as unknown as Event)
    vi.advanceTimersByTime(100)
    expect(input.value).toBe('1')
    input.value = '1b'
    field.clean({ target: input } as unknown as Event)
    vi.advanceTimersByTime(50)
    input.value = '1b2.345'
    field.clean({ target: input } as unknown as Event)
    vi.advanceTimersByTime(50)
    // The first event's timer is due now, but putting "1" in would wipe out the newer typing.
    expect(input.value).toBe('1b2.345')
    vi.advanceTimersByTime(50)
    expect(input.value).toBe('12.34')
  })

  it('drops pending writes when the owner goes away', () => {
    vi.useFakeTimers()
    const written: string[] = []
    const scope = effectScope()
    const field = scope.run(() => useDecimalField((t) => written.push(t)))!
    field.clean('5')
    // Stopped before the timer can fire, as when a component unmounts.
    scope.stop()
    vi.advanceTimersByTime(10)
    expect(written).toEqual([])
  })
})
