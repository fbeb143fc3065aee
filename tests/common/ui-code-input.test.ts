/*
 * Drives the code input through its real input element and through its exposed methods, then reads
 * the result from the drawn cells, the emitted events and getValue. Typing passes the whole text
 * each time, as a browser input event does, and the component filters and cuts it. The frame is
 * recognised by the colour in the shared props, so the props and framedCells must change together.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CodeInput from '@/ui/verification-code-style2/verification-code-style2.vue'

const FUND_PASSWORD_PROPS = {
  latticeNum: 6,
  latticeSize: 70,
  ciphertextSty: 1,
  borderStyle: 'border:1px solid #E5E6EB;border-radius:12rpx;',
  borderCheckStyle: 'border:1px solid #1D2129;border-radius:12rpx;',
}

type Api = { getValue(): string; setVerificationCode(t: string): void; cleanVal(): void }

async function type(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
  await nextTick()
}

/**
 * Returns the indexes of the cells drawn with the check border. The DOM may keep the colour as hex
 * or rewrite it as rgb, and #1D2129 is 29, 33, 41, so both spellings count.
 */
const framedCells = (w: VueWrapper) =>
  w
    .findAll('.vcode2__cell')
    .map((c, i) => ((c.attributes('style') ?? '').includes('#1D2129') || (c.attributes('style') ?? '').includes('29, 33, 41') ? i : -1))
    .filter((i) => i >= 0)

describe('verification-code-style2', () => {
  it('shows typed digits as dots, frames the next cell and emits the whole text each time', async () => {
    const w = mount(CodeInput, { props: FUND_PASSWORD_PROPS, attachTo: document.body })
    await w.find('input').trigger('focus')
    expect(framedCells(w)).toEqual([0])
    await type(w, '1')
    await type(w, '12')
    await type(w, '123')
    expect(w.findAll('.vcode2__dot')).toHaveLength(3)
    expect(framedCells(w)).toEqual([3])
    expect(w.emitted('inputVerificationChange')).toEqual([['1'], ['12'], ['123']])
    expect(w.find('.vcode2__cell').attributes('style')).toContain('calc(70 * var(--rpx))')
    w.unmount()
  })

  it('takes no seventh digit and nothing but digits, keeping the last cell framed', async () => {
    const w = mount(CodeInput, { props: FUND_PASSWORD_PROPS, attachTo: document.body })
    await w.find('input').trigger('focus')
    // The letter is dropped before the length is cut: '12345e6' gives '123456', not '12345'.
    await type(w, '12345e6')
    expect((w.vm as unknown as Api).getValue()).toBe('123456')
    await type(w, '1234567')
    expect((w.vm as unknown as Api).getValue()).toBe('123456')
    expect((w.find('input').element as HTMLInputElement).value).toBe('123456')
    // The second text is cut to the same six digits, so the value does not change and no second
    // event follows. The input element must still be written back, or it would show the seventh
    // digit.
    expect(w.emitted('inputVerificationChange')).toEqual([['123456']])
    // With six digits the next cell would be index 6, which does not exist, so the frame stays on
    // 5.
    expect(framedCells(w)).toEqual([5])
    await type(w, '12345')
    expect(w.emitted('inputVerificationChange')?.at(-1)).toEqual(['12345'])
    w.unmount()
  })

  it('opens a numeric keyboard on a text input, and frames only while focused unless blurShow', async () => {
    const w = mount(CodeInput, { props: FUND_PASSWORD_PROPS, attachTo: document.body })
    const input = w.find('input')
    expect(input.attributes('type')).toBe('text')
    expect(input.attributes('inputmode')).toBe('numeric')
    expect(input.attributes('autocomplete')).toBe('off')
    await input.trigger('focus')
    await input.trigger('blur')
    expect(framedCells(w)).toEqual([])
    w.unmount()
    const kept = mount(CodeInput, { props: { ...FUND_PASSWORD_PROPS, blurShow: true } })
    await nextTick()
    // This input was never focused and is blurred as well, so the frame on cell 0 comes from
    // blurShow alone.
    await kept.find('input').trigger('blur')
    expect(framedCells(kept)).toEqual([0])
  })

  it('setVerificationCode ignores the empty text; cleanVal empties without an event and frames the first cell', async () => {
    const w = mount(CodeInput, { props: { ...FUND_PASSWORD_PROPS, ciphertextSty: 0 }, attachTo: document.body })
    await w.find('input').trigger('focus')
    const api = w.vm as unknown as Api
    api.setVerificationCode('2468')
    api.setVerificationCode('')
    await nextTick()
    expect(api.getValue()).toBe('2468')
    expect(w.findAll('.vcode2__char').map((c) => c.text())).toEqual(['2', '4', '6', '8'])
    api.cleanVal()
    await nextTick()
    expect(api.getValue()).toBe('')
    expect(framedCells(w)).toEqual([0])
    // Neither exposed method reports its change; a parent that calls them already knows the value.
    expect(w.emitted('inputVerificationChange')).toBeUndefined()
    w.unmount()
  })

  it('shows "*" for ciphertextSty 2 and empties the input when it leaves', async () => {
    const w = mount(CodeInput, { props: { ...FUND_PASSWORD_PROPS, ciphertextSty: 2 }, attachTo: document.body })
    await type(w, '99')
    expect(w.findAll('.vcode2__char').map((c) => c.text())).toEqual(['*', '*'])
    // The element is kept before unmounting because the wrapper can no longer be searched for it
    // afterwards.
    const el = w.find('input').element as HTMLInputElement
    w.unmount()
    expect(el.value).toBe('')
  })
})
