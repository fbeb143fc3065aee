/*
 * Checks the language list that sits on a tab page: which row a stored language selects, what
 * choosing a row writes, what closing the list reports, and how the tab bar labels and its trade
 * item follow. The popup is mounted in a host that provides a page context, and the tests drive it
 * by running that context's show and backPress hooks or by clicking in the document. Results are
 * read from storage, the locale modules and the shared tab bar state. That state outlives a mount,
 * so the tab bar, store and locale are set anew before each test. The last group works on freshly
 * imported modules, to cover a language whose table still has to be fetched.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import langpopup from '@/components/common/langpopup/langpopup.vue'
import { parseSwitchTrade, rowFor } from '@/components/common/langpopup/languages'
import { createHooks, PAGE_CONTEXT, runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { __resetTabBarForTests, hideTabBarItem, tabBarState } from '@/platform/tabbar'
import { LOCALES, getLocale, loadMessages, setLocale } from '@/locale'
import { getRuntimeLocale } from '@/platform/locale'
import { useCounterStore } from '@/stores/counter'

type Popup = { openLangList: () => void }

let hooks: PageHooks
let wrapper: VueWrapper | null = null
let popup: ReturnType<typeof ref<Popup | null>>
let closed: string[]

function mountOnTab(): void {
  // New hooks, ref and closed list for each mount, so a remounted popup starts with no hooks or
  // events from the one before it.
  hooks = createHooks()
  popup = ref<Popup | null>(null)
  closed = []
  const Host = defineComponent({
    setup() {
      // Stands in for the page: the popup finds its hooks here, so running them acts on it as
      // showing the tab or pressing back would.
      provide(PAGE_CONTEXT, { id: 1, route: 'pages/index/index', hooks })
      return () => h(langpopup, { ref: popup, onClosed: (v: string) => closed.push(v) })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
}

const show = () => runHooks(hooks, 'show')
const texts = () => tabBarState.items.map((i) => i.text)
/**
 * Asks the document afresh on each call. The count also tells whether the list is open, since a
 * closed list has no radios.
 */
const radios = () => [...document.querySelectorAll<HTMLInputElement>('.langpopup-radio')]

async function open(): Promise<void> {
  popup.value!.openLangList()
  await nextTick()
}

async function choose(row: number): Promise<void> {
  // Rows count from 1, as langIndex does, while the radios count from 0.
  const input = radios()[row - 1]
  input.checked = true
  // Setting checked from a script fires no event, so the change has to be sent by hand.
  input.dispatchEvent(new Event('change'))
  await nextTick()
}

async function dismiss(): Promise<void> {
  document.querySelector<HTMLElement>('.langpopup-back')!.click()
  await nextTick()
}

// The popup's own rules, with every table at hand (the wait for a table is tested on its own below).
beforeAll(() => Promise.all(LOCALES.map(loadMessages)))

beforeEach(() => {
  // The store must be active before the popup is mounted and before a test sets switchTrade, so
  // that both use the same one.
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  __resetTabBarForTests()
  mountOnTab()
})

afterEach(() => {
  // Takes the popup out of the document; otherwise its radios would be counted in the next test.
  wrapper?.unmount()
  wrapper = null
  setLocale('zh-Hans')
})

describe('row of the stored language', () => {
  // English wins whatever the header says, but zh-Hans with header zh-tw gives row 3, so the
  // header decides between the Chinese rows. Header case is ignored, and an unknown language with
  // no header falls to row 2.
  it.each([
    ['en', 'zh-tw', 1],
    ['', '', 2],
    ['', 'ZH-TW', 3],
    ['zh-Hans', 'zh-cn', 2],
    ['zh-Hans', 'zh-tw', 3],
    ['fr', '', 2],
    ['', 'en-us', 1],
  ])('lang %j and header %j give row %i', (lang, header, row) => {
    expect(rowFor(lang, header)).toBe(row)
  })

  it.each([
    [{ lang: 'en', headerlang: 'zh-tw' }, null, 1],
    [{}, 'zh-Hant', 3],
    [{ headerlang: 'ZH-TW' }, null, 3],
    [{ lang: 'zh-Hans', headerlang: 'zh-cn' }, null, 2],
  ])('on show, stored %j (facility locale %s) stores langIndex %i', async (stored, facility, row) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    // With nothing stored, the current locale decides: zh-Hant gives row 3. It is set after
    // mounting, so the popup has to read it when shown.
    if (facility) setLocale(facility)
    show()
    expect(getStorageSync('langIndex')).toBe(row)
    await open()
    // Exactly one radio is checked: row 3 expects false, false, true.
    expect(radios().map((r) => r.checked)).toEqual([1, 2, 3].map((n) => n === row))
  })

  it('applies the stored language to the facility and the runtime', () => {
    setStorageSync('lang', 'zh-Hant')
    // Storing a language changes nothing by itself; the show hook reads it and passes it on to
    // both locale holders.
    show()
    expect(getLocale()).toBe('zh-Hant')
    expect(getRuntimeLocale()).toBe('zh-Hant')
  })
})

describe('relabelling the runtime tab items', () => {
  it.each([
    ['en', ['Home', 'Quotes', 'Trade', 'Interaction', 'Mine']],
    ['zh-Hant', ['首頁', '行情', '交易', '互動', '我的']],
    ['zh-Hans', ['首页', '行情', '交易', '互动', '我的']],
  ])('with %s the items read %j', (lang, expected) => {
    setStorageSync('lang', lang)
    show()
    expect(texts()).toEqual(expected)
  })

  // The cast lets the tests store texts, numbers and null where the store declares a boolean.
  const setSwitchTrade = (flag: unknown) => {
    useCounterStore().switchTrade = flag as boolean
  }

  it.each([[false], ['false'], [' FALSE ']])('switchTrade %j hides item 2 at every show', (flag) => {
    setSwitchTrade(flag)
    show()
    expect(tabBarState.items[2].visible).toBe(false)
    // Makes the item visible again by hand, so the second check proves that a later show hides it
    // once more.
    tabBarState.items[2].visible = true
    show()
    expect(tabBarState.items[2].visible).toBe(false)
  })

  // Anything other than false or the text "false" leaves the trade item alone, including 0, null
  // and text that is not valid JSON.
  it.each([[true], ['true'], [''], ['{not json'], [0], [null], [undefined]])('switchTrade %j leaves item 2 shown', (flag) => {
    setSwitchTrade(flag)
    show()
    expect(tabBarState.items[2].visible).toBe(true)
  })

  // A switch that is on does not bring the item back, so hiding done elsewhere is kept.
  it('never shows an item that is hidden', () => {
    setSwitchTrade(true)
    hideTabBarItem({ index: 2 })
    show()
    expect(tabBarState.items[2].visible).toBe(false)
  })
})

describe('choosing a row', () => {
  it.each([
    [1, 'en', 'en-us', ['Home', 'Quotes', 'Trade', 'Interaction', 'Mine']],
    [2, 'zh-Hans', 'zh-cn', ['首页', '行情', '交易', '互动', '我的']],
    [3, 'zh-Hant', 'zh-tw', ['首頁', '行情', '交易', '互動', '我的']],
  ])('row %i sets %s, stores it with header %s and relabels', async (row, lang, header, labels) => {
    await open()
    await choose(row)
    expect(getLocale()).toBe(lang)
    expect(getRuntimeLocale()).toBe(lang)
    // One choice writes three keys together: the language, the header value in its own spelling,
    // and the row number counted from 1.
    expect([getStorageSync('lang'), getStorageSync('headerlang'), getStorageSync('langIndex')]).toEqual([lang, header, row])
    expect(texts()).toEqual(labels)
    expect(document.querySelector('.langpopup-title')!.textContent).toBe(lang === 'en' ? 'Language' : lang === 'zh-Hant' ? '語言選擇' : '语言选择')
  })

  it('lists the three languages with their badges, named in the current language', async () => {
    setStorageSync('lang', 'en')
    show()
    await open()
    const rows = [...document.querySelectorAll('.langpopup-row')].map((r) => r.textContent!.trim())
    // Each text is the badge and the name run together, as in EN followed by English.
    expect(rows).toEqual(['ENEnglish', 'CHSSimplified Chinese', 'CHTTraditional Chinese'])
  })

  it('choosing twice writes the same values again and keeps the list open', async () => {
    await open()
    await choose(3)
    await choose(3)
    expect([getStorageSync('lang'), getStorageSync('headerlang'), getStorageSync('langIndex')]).toEqual(['zh-Hant', 'zh-tw', 3])
    expect(radios()).toHaveLength(3)
    // Choosing a row does not close the list, and closed is reported when it hides, not at the
    // choice.
    expect(closed).toEqual([])
  })
})

describe('closing the list', () => {
  it('sends the stored header value when the list hides', async () => {
    await open()
    await choose(1)
    await dismiss()
    expect(radios()).toHaveLength(0)
    expect(closed).toEqual(['en-us'])
  })

  it('falls back to the chosen header value, then to "zh-cn"', async () => {
    await open()
    await choose(3)
    // With the stored header gone, the popup still remembers the one it chose, so zh-tw is
    // reported.
    removeStorageSync('headerlang')
    await dismiss()
    expect(closed).toEqual(['zh-tw'])

    // A new mount has no remembered choice and storage still has no header, which leaves the last
    // fallback, zh-cn.
    wrapper!.unmount()
    mountOnTab()
    await open()
    await dismiss()
    expect(closed).toEqual(['zh-cn'])
  })

  it('the device back closes an open list and is passed on otherwise', async () => {
    // False means the press was not taken and the page may go back; true means it was used up by
    // closing the list.
    expect(runHooks(hooks, 'backPress', { from: 'backbutton' })).toBe(false)
    await open()
    expect(runHooks(hooks, 'backPress', { from: 'backbutton' })).toBe(true)
    await nextTick()
    expect(closed).toEqual(['zh-cn'])
  })

  it('showing the tab does not open the list', () => {
    show()
    expect(radios()).toHaveLength(0)
  })
})

describe('reading the trading switch', () => {
  // The reading leans towards on: only false and its text in any case turn trading off, while 0,
  // an empty text and nonsense read as on.
  it.each([
    [false, false],
    ['false', false],
    ['False', false],
    [true, true],
    ['true', true],
    [undefined, true],
    ['', true],
    ['nope', true],
    [0, true],
  ])('%j reads as %s', (value, on) => {
    expect(parseSwitchTrade(value)).toBe(on)
  })
})

describe('a language whose table is not loaded yet', () => {
  it('switching to English fetches its table, then relabels', async () => {
    // A fresh start: only the Simplified table is there (fetched at start).
    vi.resetModules()
    // After the reset these imports build new module instances with their own state, while the
    // imports at the top still point to the old ones. Everything this test touches has to come
    // from the new set.
    const locale = await import('@/locale')
    await locale.loadMessages('zh-Hans')
    const tabs = await import('@/platform/tabbar')
    const life = await import('@/platform/lifecycle')
    const { default: freshPopup } = await import('@/components/common/langpopup/langpopup.vue')
    expect([locale.loadedMessages('en'), locale.loadedMessages('zh-Hant')]).toEqual([undefined, undefined])
    expect(locale.loadedMessages('zh-Hans')).toBeDefined()
    // Clears the popup that beforeEach mounted from the old modules, so the document holds just
    // the fresh one's radios.
    wrapper?.unmount()
    const freshHooks = life.createHooks()
    const freshRef = ref<Popup | null>(null)
    const Host = defineComponent({
      setup() {
        // The context key is taken from the fresh lifecycle module, the one the fresh popup looks
        // it up with.
        provide(life.PAGE_CONTEXT, { id: 1, route: 'pages/index/index', hooks: freshHooks })
        return () => h(freshPopup, { ref: freshRef })
      },
    })
    wrapper = mount(Host, { attachTo: document.body })
    setActivePinia(createPinia())
    life.runHooks(freshHooks, 'show')
    const labels = () => tabs.tabBarState.items.map((i) => i.text)
    expect(labels()).toEqual(['首页', '行情', '交易', '互动', '我的'])

    const input = document.querySelectorAll<HTMLInputElement>('.langpopup-radio')
    expect(input).toHaveLength(0)
    freshRef.value!.openLangList()
    await nextTick()
    const english = document.querySelectorAll<HTMLInputElement>('.langpopup-radio')[0]
    english.checked = true
    english.dispatchEvent(new Event('change'))
    // The locale switches once the English table has arrived, which may take longer than a tick,
    // so this polls and does not count ticks.
    await vi.waitFor(() => expect(locale.getLocale()).toBe('en'))
    expect(locale.loadedMessages('en')).toBeDefined()
    await nextTick()
    expect(labels()).toEqual(['Home', 'Quotes', 'Trade', 'Interaction', 'Mine'])
    expect(document.querySelector('.langpopup-title')!.textContent).toBe('Language')
    // Resets the fresh locale module; the afterEach reaches only the one imported at the top.
    await locale.setLocale('zh-Hans')
  })
})
