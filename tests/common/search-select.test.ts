/*
 * Checks a select whose list opens on a click and can be narrowed by typing. Most tests go through
 * a helper that mounts it and opens the list, then read the entries or the events it emits. The
 * list includes an entry whose value is the empty text, to prove that such a value can be chosen
 * like the others.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import SearchSelect from '@/components/common/searchselect/SearchSelect.vue'
import { setLocale } from '@/locale'

const LIST = [
  { name: 'XAUUSD.pro', code: 'XAUUSD.pro', value: 'XAUUSD.pro' },
  { name: 'EURUSD.pro', code: 'EURUSD.pro', value: 'EURUSD.pro' },
  { name: '无后缀', code: '无后缀', value: '' },
]

/**
 * Returns the wrapper with the list already open. The given props are spread last, so they can
 * replace the shared list or placeholder.
 */
async function opened(props: Record<string, unknown>) {
  const w = mount(SearchSelect, { props: { list: LIST, placeholder: '请选择喊单品种', ...props } })
  await w.find('[data-test="search-select"]').trigger('click')
  await nextTick()
  return w
}
const entries = (w: Awaited<ReturnType<typeof opened>>) => w.findAll('[data-test="search-select-entry"]').map((e) => e.text())

beforeEach(() => setLocale('zh-Hans'))

describe('searchable select', () => {
  it('shows the placeholder until given a text, then the text', async () => {
    const w = mount(SearchSelect, { props: { list: LIST, placeholder: '请选择喊单品种' } })
    expect(w.find('.search-select__text').text()).toBe('请选择喊单品种')
    // The shown text comes from the value prop as given.
    await w.setProps({ value: 'EURUSD.pro' })
    expect(w.find('.search-select__text').text()).toBe('EURUSD.pro')
  })

  it('with the search switch on ("" as the switch) filters the entries by name, ignoring case', async () => {
    // The empty text is what a bare attribute passes, and it counts as on; false turns the search
    // off.
    const w = await opened({ isSearch: '' })
    await w.find('input').setValue('xau')
    expect(entries(w)).toEqual(['XAUUSD.pro'])
    await w.find('input').setValue('zzz')
    expect(entries(w)).toEqual([])
    // When nothing matches, an empty-state block takes the place of the entries.
    expect(w.find('.search-select__empty').exists()).toBe(true)
  })

  it('with the switch off shows every entry and no search field', async () => {
    const w = await opened({ isSearch: false })
    expect(w.find('input').exists()).toBe(false)
    expect(entries(w)).toEqual(LIST.map((e) => e.name))
  })

  it('a tap confirms the entry: the chosen entries and the two-way value, the empty value included', async () => {
    const w = await opened({ isSearch: '' })
    // Index 2 is the entry whose value is the empty text, so a truthiness check on the value would
    // lose this choice.
    await w.findAll('[data-test="search-select-entry"]')[2].trigger('click')
    // The nesting is calls, then arguments, then the chosen entries: one event carrying one array
    // with one entry.
    expect(w.emitted('confirm')).toEqual([[[LIST[2]]]])
    expect(w.emitted('update:modelValue')).toEqual([['']])
  })
})
