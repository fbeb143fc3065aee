/*
 * Checks a wheel picker with search, first through its plain rules for paging, finding and
 * searching, then mounted, and last the input field that shows a picked value. The list is
 * rendered ten rows at a time and grows as the wheel comes to rest further down. In the mounted
 * tests a host holds the two-way value and records the events in order, while fake time is stepped
 * to let the popup open and close. A turn of the wheel or a search stays provisional until
 * confirm; closing any other way drops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import searchpicker from '@/components/common/searchpicker/searchpicker.vue'
import pickerinput from '@/components/common/pickerinput/pickerinput.vue'
import HdWheelPicker from '@/ui/hd-date-picker/hd-wheel-picker.vue'
import { holdsValue, indexOfValue, pageAfterRest, searchEntries, type PickerData, type PickerOption } from '@/components/common/searchpicker/picker'
import { nativeUi } from '@/platform/ui'
import { i18n } from '@/locale'

/**
 * Value and text carry the index, so v23 is entry 23 at position 23 and a failed check shows which
 * row it met.
 */
const entries = (n: number): PickerOption[] => Array.from({ length: n }, (_, i) => ({ value: `v${i}`, text: `entry ${i}` }))

describe('picker rules', () => {
  // The page grows when the index modulo 10 is at least 4 and page × 10 is below the count.
  // Resting at 14 on page 2 of 35 gives page 3; at 34 on page 4 the 40 places already cover 35, so
  // it stays.
  it('grows by a page only when the rest index sits at 4 or later in its ten and more is left', () => {
    // [page, rest index, shown count, next page]
    const cases: [number, number, number, number][] = [
      [1, 3, 35, 1],
      [1, 4, 35, 2],
      [1, 9, 35, 2],
      [2, 14, 35, 3],
      [3, 24, 35, 4],
      [4, 34, 35, 4],
      // the test looks at the place within the block of ten, whatever the block
      [3, 4, 35, 4],
      [1, 4, 10, 1],
    ]
    // The inputs are compared along with the result, so a failure names the case that broke.
    for (const [page, i, n, next] of cases) expect([page, i, n, pageAfterRest(page, i, n)]).toEqual([page, i, n, next])
  })

  it('finds values by type and value; the empty text, 0 and nothing hold none', () => {
    const list: PickerOption[] = [
      { value: 0, text: 'zero' },
      { value: '7', text: 'seven as text' },
      { value: 7, text: 'seven' },
    ]
    // 0 counts as no value here, although it is a number an entry may carry.
    expect([0, '', null, undefined, 7, '7', 'x'].map(holdsValue)).toEqual([false, false, false, false, true, true, true])
    // 7 and "7" are different values, so each finds its own entry.
    expect(indexOfValue(list, 7)).toBe(2)
    expect(indexOfValue(list, '7')).toBe(1)
    // A value that is not in the list gives 0, the first entry, and not -1, so the result can be
    // used as a wheel position for any list that has entries.
    expect(indexOfValue(list, 'absent')).toBe(0)
    expect(indexOfValue(list, 0)).toBe(0)
  })

  it('searches text and value ignoring case, en and name only when asked', () => {
    const list: PickerOption[] = [
      { value: 1, text: 'xAby' },
      { value: 2, text: 'other', en: 'Abc' },
      { value: 'AB-3', text: 'third' },
      { value: 4, text: 'fourth', name: '阿bc' },
      { value: 5, text: 'fifth' },
    ]
    // Entry 1 matches by its text and AB-3 by its value. The second entry has ab only in its en,
    // so it joins when the flag is true.
    expect(searchEntries(list, 'ab', false).map((e) => e.value)).toEqual([1, 'AB-3'])
    expect(searchEntries(list, 'ab', true).map((e) => e.value)).toEqual([1, 2, 'AB-3'])
    expect(searchEntries(list, '阿', true).map((e) => e.value)).toEqual([4])
    expect(searchEntries(list, 'zz', true)).toEqual([])
    // results are copies: the caller's entries are never handed out to be changed
    expect(searchEntries(list, 'xaby', false)[0]).not.toBe(list[0])
  })
})

describe('searchpicker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // The toast lives in shared platform state and the popups in the document, so both are emptied
    // before the next test.
    nativeUi.toast = null
    document.body.innerHTML = ''
  })

  // Opening goes through a tick, the popup's watcher and animation frames: step the clock in turns.
  async function run(ms = 400) {
    // With the default 400 ms this makes eight steps of 50. The tick in each step lets watchers
    // set new timers, which the clock can then fire.
    for (let i = 0; i < 8; i++) {
      await nextTick()
      vi.advanceTimersByTime(ms / 8)
    }
    await nextTick()
  }

  // Mounts the picker under a parent that keeps the value, as a real caller would. By default
  // there are 35 entries, no held value, the search on and the flag off.
  function host(opts: { list?: PickerOption[]; value?: string | number; search?: boolean; flag?: boolean } = {}) {
    const value = ref<string | number>(opts.value ?? '')
    const data = ref<PickerData>({ title: '选择', data: opts.list ?? entries(35), initData: 'ignored' })
    const confirmed: PickerOption[] = []
    const log: string[] = []
    const picker = ref<{ open(): void; close(): void; confirm(): void } | null>(null)
    const Host = defineComponent({
      setup: () => () =>
        h(searchpicker, {
          ref: picker,
          pickerData: data.value,
          modelValue: value.value,
          search: opts.search ?? true,
          flag: opts.flag ?? false,
          'onUpdate:modelValue': (v: string | number) => {
            // The log notes the order of the two events, since a confirm handler may rely on the
            // value being updated already.
            log.push('update')
            value.value = v
          },
          onConfirm: (e: PickerOption) => {
            log.push('confirm')
            confirmed.push(e)
          },
        }),
    })
    const w = mount(Host, { attachTo: document.body })
    // api is a function, so the picker's ref is read at the moment of each call.
    return { w, value, data, confirmed, log, api: () => picker.value! }
  }

  const wheel = (w: VueWrapper) => w.findComponent(HdWheelPicker)
  // The wheel is absent when a search finds nothing, and that reads as no rows.
  const rows = (w: VueWrapper) => (wheel(w).exists() ? (wheel(w).props('columns') as string[][])[0] : [])
  const at = (w: VueWrapper) => (wheel(w).props('value') as number[])[0]
  // A closed popup may stay in the document as a hidden layer, so its style is checked as well as
  // its presence.
  const isOpen = (w: VueWrapper) => {
    const layer = w.find('.hd-popup-layer')
    return layer.exists() && !(layer.attributes('style') ?? '').includes('display: none')
  }
  async function rest(w: VueWrapper, i: number) {
    // Plays the wheel coming to rest: its change event carries one index per column, and there is
    // one column.
    wheel(w).vm.$emit('change', [i])
    await nextTick()
  }
  async function type(w: VueWrapper, text: string) {
    await w.find('.searchpicker__search input').setValue(text)
    await nextTick()
  }

  it('renders ten rows a page as the wheel rests: 4, 14, 24 grow it to 35; 3 adds nothing', async () => {
    const { w, api } = host()
    api().open()
    await run()
    expect(isOpen(w)).toBe(true)
    expect(rows(w)).toHaveLength(10)
    const seen: number[] = []
    // 3 leaves the 10 rows, 4 makes 20 and 14 makes 30. 24 asks for a fourth page but finds 5 more
    // entries, hence 35, and 34 has nothing left to add.
    for (const i of [3, 4, 14, 24, 34]) {
      await rest(w, i)
      seen.push(rows(w).length)
    }
    expect(seen).toEqual([10, 20, 30, 35, 35])
    expect(at(w)).toBe(34)
  })

  it('opens on the held entry: entry 23 renders 30 rows with 23 under the indicator', async () => {
    const { w, api } = host({ value: 'v23' })
    api().open()
    await run()
    // Position 23 lies in the third block of ten, so three pages must be rendered at once for the
    // wheel to rest on it.
    expect(rows(w)).toHaveLength(30)
    expect(at(w)).toBe(23)
    expect(w.find('.hd-wheel__row--on').text()).toBe('entry 23')
  })

  it('takes 0 for no value and opens on the first entry', async () => {
    // The entry with value 0 is at position 1, so resting at 0 shows that the held 0 was not
    // looked up.
    const list = [{ value: 5, text: 'five' }, { value: 0, text: 'zero' }, ...entries(3)]
    const { w, api } = host({ list, value: 0 })
    api().open()
    await run()
    expect(at(w)).toBe(0)
  })

  it('confirms the entry under the wheel: two-way value first, then the entry, and closes', async () => {
    const { w, value, confirmed, log, api } = host()
    api().open()
    await run()
    await rest(w, 6)
    await w.find('[data-test="searchpicker-confirm"]').trigger('click')
    // The parent's value is already v6 when the confirm event arrives.
    expect(log).toEqual(['update', 'confirm'])
    expect(value.value).toBe('v6')
    expect(confirmed[0]).toMatchObject({ value: 'v6', text: 'entry 6' })
    await run()
    expect(isOpen(w)).toBe(false)
    // reopening rests on the confirmed entry
    api().open()
    await run()
    expect(at(w)).toBe(6)
  })

  it('an empty search shows the no-data block; confirm toasts 请选择 and stays open', async () => {
    const { w, value, confirmed, api } = host()
    api().open()
    await run()
    await type(w, 'nothing like it')
    expect(wheel(w).exists()).toBe(false)
    expect(w.find('[data-test="no-data"]').exists()).toBe(true)
    // With no row under the wheel, confirm emits nothing and leaves the held value alone, so the
    // user can change the search and try again.
    api().confirm()
    await run()
    expect(nativeUi.toast).toMatchObject({ title: '请选择', icon: 'none' })
    expect(isOpen(w)).toBe(true)
    expect(value.value).toBe('')
    expect(confirmed).toEqual([])
  })

  it('search finds ab in xAby, en only with flag; clearing restores the committed entry', async () => {
    // The 25 plain entries keep v23 at position 23, and the two after them differ in whether ab is
    // in the text or in en.
    const list = [...entries(25), { value: 'k', text: 'xAby' }, { value: 'm', text: 'plain', en: 'Abc' }]
    const a = host({ list, value: 'v23' })
    a.api().open()
    await run()
    await type(a.w, 'ab')
    expect(rows(a.w)).toEqual(['xAby'])
    // A search result starts from its first row, whatever position the held value had in the full
    // list.
    expect(at(a.w)).toBe(0)
    await type(a.w, '')
    // Without a search the wheel is back on 23, which needs three pages, and these hold all 27
    // entries.
    expect(rows(a.w)).toHaveLength(27)
    expect(at(a.w)).toBe(23)
    a.w.unmount()

    const b = host({ list, flag: true })
    b.api().open()
    await run()
    await type(b.w, 'AB')
    expect(rows(b.w)).toEqual(['xAby', 'plain'])
  })

  it('clearing the search after a page-1 result still renders the committed entry', async () => {
    const { w, api } = host({ value: 'v28' })
    api().open()
    await run()
    // The search matches entry 1 and entries 10 to 19, eleven in all, and the first page shows ten
    // of them.
    await type(w, 'entry 1')
    expect(rows(w)).toHaveLength(10)
    await type(w, '')
    expect(at(w)).toBe(28)
    // Clearing the search has to grow the page again. If it stayed at one page, position 28 would
    // lie beyond the rendered rows.
    expect(rows(w).length).toBeGreaterThan(28)
  })

  it('closing by cancel or overlay forgets the search and the unconfirmed turn', async () => {
    const { w, value, api } = host({ value: 'v2' })
    for (const how of ['cancel', 'overlay'] as const) {
      api().open()
      await run()
      // Resting at 7 grows the list to 20 rows, and the search then narrows it, so there are three
      // things for closing to forget: the turn, the growth and the typed text.
      await rest(w, 7)
      await type(w, 'entry 3')
      if (how === 'cancel') await w.find('[data-test="searchpicker-cancel"]').trigger('click')
      else await w.find('.hd-overlay').trigger('click')
      await run()
      expect(isOpen(w)).toBe(false)
      expect(value.value).toBe('v2')
      api().open()
      await run()
      expect((w.find('.searchpicker__search input').element as HTMLInputElement).value).toBe('')
      // Back to one page, because the held v2 lies in the first ten.
      expect(rows(w)).toHaveLength(10)
      expect(at(w)).toBe(2)
      api().close()
      await run()
    }
  })

  it('takes a new list from the caller but not edits inside the same one', async () => {
    const { w, data, api } = host({ list: entries(3) })
    data.value.data[0].text = 'edited'
    // The wrapper object is new but the array inside is the same one, so the picker keeps the
    // entries it already took and the edited text does not appear.
    data.value = { ...data.value }
    api().open()
    await run()
    expect(rows(w)[0]).toBe('entry 0')
    await rest(w, 2)
    api().close()
    await run()
    // A new array is what counts as a new list. It has one entry, so the earlier rest at position
    // 2 no longer exists in it.
    data.value = { ...data.value, data: [{ value: 'n', text: 'new' }] }
    await nextTick()
    api().open()
    await run()
    expect(rows(w)).toEqual(['new'])
    api().confirm()
    await run()
  })

  it('shows en outside Chinese and name in Chinese beside the text', async () => {
    const list = [{ value: 1, text: 'USDT', en: 'Tether', name: '泰达币' }, { value: 2, text: 'plain', name: 'no en' }]
    const { w, api } = host({ list })
    api().open()
    await run()
    const sides = () => w.findAll('.searchpicker__row').map((r) => r.find('.searchpicker__side').exists() ? r.find('.searchpicker__side').text() : '')
    // The second entry has a name but no en, and its side stays empty in Chinese as well as in
    // English.
    expect(sides()).toEqual(['泰达币', ''])
    // The locale is shared by the whole app, so the old one is kept and put back at the end.
    const before = i18n.global.locale.value
    i18n.global.locale.value = 'en'
    await nextTick()
    // Changing the locale while the picker is open is enough to switch the side text; it need not
    // be reopened.
    expect(sides()).toEqual(['Tether', ''])
    i18n.global.locale.value = before
  })
})

describe('pickerinput', () => {
  // Here 0 is a real value and is shown with a clear icon, unlike in the picker; the empty text
  // brings up the placeholder.
  it.each([
    [0, '0', true],
    ['MT5 8100', 'MT5 8100', true],
    ['', '请选择', false],
  ])('value %j shows %j (clear icon %s)', (value, text, clearShown) => {
    const w = mount(pickerinput, { props: { value, placeholder: '请选择' } })
    expect(w.find('[data-test="pickerinput-text"]').text()).toBe(text)
    expect(w.find('[data-test="pickerinput-text"]').classes('is-placeholder')).toBe(!clearShown)
    expect(w.find('[data-test="pickerinput-clear"]').exists()).toBe(clearShown)
  })

  it('clear emits the empty text without reaching the parent; other taps do', async () => {
    const onClick = vi.fn()
    // The click listener is passed as an attribute, so it sits where a parent's handler would and
    // hears the taps that bubble up.
    const w = mount(pickerinput, { props: { value: 'x', image: '/static/a.png' }, attrs: { onClick } })
    expect(w.find('img').attributes('src')).toBe('/static/a.png')
    await w.find('[data-test="pickerinput-clear"]').trigger('click')
    expect(w.emitted('clear')).toEqual([['']])
    // The clear tap stops inside the component. If it went on, a parent that opens a picker on a
    // click would open it while clearing.
    expect(onClick).not.toHaveBeenCalled()
    await w.find('[data-test="pickerinput-text"]').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    // The value x is still held, so it is the clear prop that takes the icon away here.
    await w.setProps({ clear: false })
    expect(w.find('[data-test="pickerinput-clear"]').exists()).toBe(false)
  })
})
