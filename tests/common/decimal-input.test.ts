/*
 * Follows an amount from the key press to the number a request carries. The plain functions come
 * first: one decides on each edit, one settles the text when the field is left, and stricter ones
 * read only finished amounts. Then the mounted field and the stepper are driven with real input
 * events, to show that they apply the same rules to the caret, the model and the refusals. The
 * field holds no value of its own for the host: it emits each accepted text, and the host hands it
 * back as modelValue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { amountNumber, editedAmount, plainAmount, positiveAmount, settledAmount, type AmountRules } from '@/utils/decimalInput'
import AmountField from '@/components/common/amountfield/AmountField.vue'
import AmountStepper from '@/components/common/amountfield/AmountStepper.vue'
import { steppedAmount } from '@/components/common/amountfield/stepper'

/** The field's text after typing `keys` one by one at the end, and how many keys were refused. */
function typed(keys: string, rules: AmountRules = {}): { text: string; refused: number } {
  let text = ''
  let refused = 0
  for (const key of keys) {
    // A refused key leaves the text as it was, and the next key is added to that. With '1e309' the
    // e is refused and 3, 0 and 9 still go in, which gives '1309' and one refusal.
    const next = editedAmount(text + key, rules)
    if (next === null) refused++
    else text = next
  }
  return { text, refused }
}

/**
 * Thirty digits, twice what the field takes: typing keeps the first 15 and refuses the other 15.
 */
const THIRTY = '123456789012345678901234567890'

describe('the amount field, typed key by key and pasted whole', () => {
  // input → [text after typing, keys refused, text after a paste into the empty field (null: refused), submit allowed after typing]
  it.each<[string, string, number, string | null, boolean]>([
    ['1,000', '1000', 1, null, true],
    ['1e309', '1309', 1, null, true],
    ['1e400', '1400', 1, null, true],
    ['1e-3', '13', 2, null, true],
    ['1.2.3', '1.23', 1, null, true],
    ['-1', '1', 1, null, true],
    ['0.75', '0.75', 0, '0.75', true],
    ['0.3', '0.3', 0, '0.3', true],
    ['12.345', '12.34', 1, null, true],
    ['0.005', '0.00', 1, null, false],
    ['0.009', '0.00', 1, null, false],
    [' 1 ', '1', 0, '1', true],
    ['０.５', '0.5', 0, '0.5', true],
    ['１２３', '123', 0, '123', true],
    ['', '', 0, '', false],
    ['00.5', '0.5', 0, '0.5', true],
    ['007', '7', 0, '7', true],
    ['.5', '0.5', 0, '0.5', true],
    ['1.', '1.', 0, '1.', true],
    ['0', '0', 0, '0', false],
    ['abc', '', 3, null, false],
    [THIRTY, THIRTY.slice(0, 15), 15, null, true],
  ])('%j', (input, text, refused, pasted, allowed) => {
    // Tidying is not refusing. In '007' the leading zeros vanish without a refusal and leave '7',
    // and blanks disappear the same way. In '12.345' the last key would make a third decimal, so
    // it is refused and '12.34' stays.
    expect(typed(input)).toEqual({ text, refused })
    // A paste is judged as one edit. '1e309' is refused completely here, although typing the same
    // characters leaves '1309'.
    expect(editedAmount(input)).toBe(pasted)
    // Leaving the field drops a trailing point; the tap then reads what the field shows.
    expect(positiveAmount(settledAmount(text)) !== null).toBe(allowed)
  })

  it('takes whole numbers only where the field has no decimals, and the typed bound where it has one', () => {
    // Without decimals the point is refused, but the 5 after it is still taken, so '1.5' ends as
    // '15'.
    expect(typed('1.5', { decimals: 0 })).toEqual({ text: '15', refused: 1 })
    // The bound is checked on the text that would result: '3' passes and '37' is above 36. The
    // bound itself is allowed, as the next line shows.
    expect(typed('37', { decimals: 0, max: 36 })).toEqual({ text: '3', refused: 1 })
    expect(editedAmount('36', { decimals: 0, max: 36 })).toBe('36')
    // Five decimals must be asked for; without the rule the field stops at two.
    expect(typed('0.12345', { decimals: 5 }).text).toBe('0.12345')
  })

  it('refuses a text longer than the field', () => {
    expect(editedAmount('123456789', { maxLength: 9 })).toBe('123456789')
    // A paste is refused whole, not cut to the field's length.
    expect(editedAmount('1234567890', { maxLength: 9 })).toBeNull()
  })
})

describe('what a request may carry', () => {
  it.each<[unknown, string | null]>([
    ['1', '1'],
    ['0', '0'],
    ['0.01', '0.01'],
    ['12.', null],
    ['.5', null],
    [' 1 ', null],
    ['1 ', null],
    ['1e5', null],
    ['-1', null],
    ['1,000', null],
    ['1.2.3', null],
    ['', null],
    [THIRTY, null],
    ['99999999999999999999', null],
    ['123456789012345', '123456789012345'],
    [2.5, '2.5'],
    [1e21, null],
    [Number.NaN, null],
    [Infinity, null],
    [-1, null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, text) => {
    // Nothing is tidied at this stage: '12.', '.5' and ' 1 ' are refused, although the field
    // accepts them while they are being edited. Numbers are judged by their text, and 1e21 prints
    // with an exponent, so it is refused. Zero passes here; positiveAmount is the one that turns
    // it down.
    expect(plainAmount(value)).toBe(text)
  })

  it('turns a sendable text into the same number, never a changed one', () => {
    // A double keeps every whole number of 15 digits exactly. Twenty nines would silently become
    // 100000000000000000000, so the result is null instead.
    expect(amountNumber('123456789012345')).toBe(123456789012345)
    expect(amountNumber('0.1')).toBe(0.1)
    expect(amountNumber('99999999999999999999')).toBeNull()
    expect(positiveAmount('0.00')).toBeNull()
    expect(positiveAmount('0.01')).toBe('0.01')
  })
})

/** One key at the caret, as the browser delivers it: the value changes, then one input event. */
function press(input: HTMLInputElement, key: string): void {
  const at = input.selectionStart ?? input.value.length
  const end = input.selectionEnd ?? at
  // The key replaces the selected range, or goes in at the caret when nothing is selected.
  input.value = input.value.slice(0, at) + key + input.value.slice(end)
  // Assigning value can move the caret to the end, so it is put behind the new key before the
  // event. The field reads the caret from there.
  input.setSelectionRange(at + key.length, at + key.length)
  input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: key }))
}

/**
 * Removes the character before the caret. The caret must stand behind at least one character with
 * nothing selected, because the selection's end is not looked at.
 */
function backspace(input: HTMLInputElement): void {
  const at = input.selectionStart ?? input.value.length
  input.value = input.value.slice(0, at - 1) + input.value.slice(at)
  input.setSelectionRange(at - 1, at - 1)
  input.dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward' }))
}

/**
 * Mounts the field under a host that keeps the value in model and counts refusals. Changing
 * model.value from a test acts like a prefill by the app. Further props are passed on to the
 * field.
 */
function hostOf(initial: string | number = '', props: Record<string, unknown> = {}) {
  const model = ref<string | number>(initial)
  const refusals = ref(0)
  const Host = defineComponent(() => () =>
    h(AmountField, { ...props, modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v), onRefused: () => refusals.value++, 'data-test': 'amount' }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  const input = wrapper.find('input').element as HTMLInputElement
  // Focus first, as for a real user, so that the later blur means leaving the field.
  input.focus()
  return { wrapper, input, model, refusals }
}

describe('AmountField', () => {
  afterEach(() => {
    vi.useRealTimers()
    // The wrappers are not unmounted by the tests, so the body is emptied to keep old fields out
    // of the next one.
    document.body.innerHTML = ''
  })

  it('cleans each key in its own event: a burst of keys loses nothing', async () => {
    const { input, model, wrapper } = hostOf()
    // No re-render between the keys, as when a stalled page delivers a burst.
    for (const k of '0.75') press(input, k)
    // Read before any tick: the events are handled synchronously, so the text must be right
    // without waiting for Vue to render.
    expect(input.value).toBe('0.75')
    expect(model.value).toBe('0.75')
    await nextTick()
    expect(input.value).toBe('0.75')
    expect(wrapper.find('input').attributes('inputmode')).toBe('decimal')
    expect(wrapper.find('input').attributes('data-test')).toBe('amount')
  })

  it('puts a refused key back with the caret where it was, marks the field and reports it', async () => {
    vi.useFakeTimers()
    const { input, model, refusals, wrapper } = hostOf('12.5')
    // The caret stands between '12' and '.5'. The key makes '12e.5', which is refused, so the text
    // returns to '12.5' and the caret to 2. Without restoring it, the next key would land at the
    // end.
    input.setSelectionRange(2, 2)
    press(input, 'e')
    expect(input.value).toBe('12.5')
    expect(input.selectionStart).toBe(2)
    expect(model.value).toBe('12.5')
    expect(refusals.value).toBe(1)
    await nextTick()
    expect(wrapper.find('input').classes()).toContain('is-refused')
    // The mark goes away by a timer, so the test moves the fake clock forward instead of waiting.
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(wrapper.find('input').classes()).not.toContain('is-refused')
    // A key in the middle that is taken keeps the caret after it.
    press(input, '3')
    // The caret was still at 2, so '12' + '3' + '.5' gives '123.5', and it moves on to 3.
    expect(input.value).toBe('123.5')
    expect(input.selectionStart).toBe(3)
  })

  it('refuses a bad paste whole and keeps the text it had', async () => {
    const { input, model, refusals } = hostOf('5')
    // This is what the browser leaves when '1e309' is pasted behind the 5. Assigning value fires
    // no event, so the dispatch below is what makes the field judge it.
    input.value = '51e309'
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste' }))
    expect(input.value).toBe('5')
    expect(model.value).toBe('5')
    expect(refusals.value).toBe(1)
  })

  it('shows a tidied paste: blanks and full-width characters go', () => {
    const { input, model } = hostOf()
    input.value = ' １２.５ '
    input.setSelectionRange(7, 7)
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste' }))
    expect(input.value).toBe('12.5')
    expect(model.value).toBe('12.5')
  })

  it('lets the member delete from a longer value the app put in, and drops a trailing point on leaving', async () => {
    const { input, model } = hostOf('1234.5678')
    input.setSelectionRange(9, 9)
    backspace(input)
    // The result still has three decimals, more than the default two. Deleting is allowed all the
    // same, or the member could never shorten such a value.
    expect(input.value).toBe('1234.567')
    await nextTick()
    press(input, '9')
    // Adding a key is held to the rules again: '1234.5679' has four decimals and is refused.
    expect(input.value).toBe('1234.567')
    model.value = '12.'
    await nextTick()
    input.dispatchEvent(new FocusEvent('blur'))
    // The trailing point is legal while typing, since decimals may follow. On blur both the field
    // and the model must lose it, or they would disagree.
    expect(input.value).toBe('12')
    expect(model.value).toBe('12')
  })

  it('follows a value the host sets (a prefill, a minimum)', async () => {
    const { input, model } = hostOf('1')
    // The host may set a number; the field shows it as text. The 5 typed afterwards would be a
    // third decimal and is refused.
    model.value = 0.01
    await nextTick()
    expect(input.value).toBe('0.01')
    press(input, '5')
    expect(input.value).toBe('0.01')
  })
})

describe('AmountStepper', () => {
  it.each<[string, 1 | -1, Record<string, unknown>, string]>([
    ['0.01', 1, { min: 0.01, max: 100, step: 0.01 }, '0.02'],
    ['0.01', -1, { min: 0.01, max: 100, step: 0.01 }, '0.01'],
    ['99.995', 1, { min: 0.01, max: 100, step: 0.01 }, '100.00'],
    ['150', -1, { min: 0.01, max: 100, step: 0.01 }, '100.00'],
    ['', 1, { min: 0.01, max: 100, step: 0.01 }, '0.01'],
    ['1e5', 1, { min: 0, max: 36, step: 1, decimals: 0 }, '1'],
    ['36', 1, { min: 0, max: 36, step: 1, decimals: 0 }, '36'],
    ['0.1', 1, { step: 0.1, decimals: 1 }, '0.2'],
  ])('%j %i with %j → %j', (shown, dir, bounds, next) => {
    // The result is kept within the bounds and written with the field's decimals. 99.995 + 0.01 is
    // above 100 and becomes '100.00'; 150 - 0.01 is still above and becomes the same. Text that is
    // no amount counts as nothing: '1e5' steps up to '1', not to 100001.
    expect(steppedAmount(shown, dir, bounds)).toBe(next)
  })

  it('steps from the shown text and types through the one field', async () => {
    const model = ref<string>('0.01')
    const wrapper = mount(
      defineComponent(() => () => h(AmountStepper, { modelValue: model.value, min: 0.01, max: 100, step: 0.01, 'onUpdate:modelValue': (v: string) => (model.value = v) })),
    )
    await wrapper.find('[data-test="plus"]').trigger('click')
    expect(model.value).toBe('0.02')
    // At 0.02 there is room above the minimum of 0.01, so the minus button must be usable.
    expect(wrapper.find('[data-test="minus"]').attributes('disabled')).toBeUndefined()
    const input = wrapper.find('input').element as HTMLInputElement
    // The comma makes the whole paste invalid, so the model keeps the 0.02 from the click.
    input.value = '1,000'
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste' }))
    expect(model.value).toBe('0.02')
    // Typed above the maximum: the field shows it; the screen refuses it on the tap.
    input.value = '150'
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste' }))
    expect(model.value).toBe('150')
  })
})
