/*
 * Mounts the tab bar inside a small host screen and checks which items it draws, which one it
 * marks and where a tap leads. The host relaunches the router to a route, then fires the show
 * hooks by hand; the bar is expected to read the stored index and the trade switch at that moment.
 * Taps are judged by the routes left in runtimeState.stack, so no real page is needed. The hooks
 * and the wrapper are shared by the helpers, which means host must run before tap or any of the
 * query helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { existsSync, readFileSync } from 'node:fs'
import AppTabBar from '@/components/common/tabbar/tabbar.vue'
import { createHooks, onShow, PAGE_CONTEXT, runHooks, type PageHooks } from '@/platform/lifecycle'
import { setStorageSync } from '@/platform/storage'
import { __resetRouterForTests, reLaunch, runtimeState, setPageResolver } from '@/platform/router'
import { useCounterStore } from '@/stores/counter'
import { setLocale } from '@/locale'

let hooks: PageHooks
let w: VueWrapper | null = null

/** A host screen that writes selectedIndex in its show handler, as the hosts do. */
async function host(route: string, selected: number | null): Promise<void> {
  // The route has to be on the stack before the bar mounts, since the tap tests compare the whole
  // stack with this starting entry.
  await reLaunch({ url: '/' + route })
  hooks = createHooks()
  const Screen = defineComponent({
    setup() {
      onShow(() => {
        // Passing null leaves storage untouched, which lets a test see the selection without a
        // host-written index.
        if (selected !== null) setStorageSync('selectedIndex', selected)
      })
      return () => h('div', [h(AppTabBar)])
    },
  })
  const Host = defineComponent({
    setup() {
      // The context is provided one level above Screen because a component cannot inject what it
      // provides itself, and Screen calls onShow in its own setup.
      provide(PAGE_CONTEXT, { id: 1, route, hooks })
      return () => h(Screen)
    },
  })
  w = mount(Host, { attachTo: document.body })
  // The show handlers are registered during setup, so the hooks can run only after the mount; the
  // tick then lets the changed selection reach the DOM.
  runHooks(hooks, 'show')
  await nextTick()
}

const items = () => w!.findAll('.app-tabbar-item')
const tabIndexes = () => items().map((i) => Number(i.attributes('data-tab')))
const selected = () => w!.findAll('.app-tabbar-item--selected').map((i) => Number(i.attributes('data-tab')))
const routes = () => runtimeState.stack.map((p) => p.route)
async function tap(index: number) {
  await w!.find(`.app-tabbar-item[data-tab="${index}"]`).trigger('click')
  // A tap starts asynchronous navigation through the page resolver. The ticks let its chained
  // promises settle before a test reads the stack.
  for (let i = 0; i < 6; i++) await nextTick()
}

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  __resetRouterForTests()
  setPageResolver(async () => defineComponent({ render: () => null }))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // The image test mounts nothing, hence the optional call.
  w?.unmount()
  w = null
  vi.restoreAllMocks()
})

describe('items and selection', () => {
  it('draws five items, the host-written index selected with its _select image', async () => {
    await host('pages/assetallaccount/index', 4)
    expect(tabIndexes()).toEqual([0, 1, 2, 3, 4])
    expect(items().map((i) => i.text())).toEqual(['首页', '行情', '交易', '互动', '我的'])
    expect(selected()).toEqual([4])
    const srcs = items().map((i) => i.find('img').attributes('src'))
    expect(srcs[4]).toBe('/static/images/tabbar/user_icon_select.png')
    expect(srcs[0]).toBe('/static/images/tabbar/home_icon.png')
  })

  // The switch may be the boolean or the text 'false', and both must remove item 2. The other
  // items keep their own data-tab numbers, so a stored 2 matches none of them instead of marking
  // the item now third in the row.
  it.each([[false], ['false']])('with switchTrade %j draws four items and a stored 2 marks none', async (flag) => {
    useCounterStore().setSwitchTrade(flag)
    await host('pages/tradekline/index', 2)
    expect(tabIndexes()).toEqual([0, 1, 3, 4])
    expect(selected()).toEqual([])
  })

  it('follows the trade switch and the stored index at each show', async () => {
    await host('pages/newstimeline/index', null)
    expect(selected()).toEqual([0])
    useCounterStore().setSwitchTrade('false')
    // The index is stored as text here and must still select item 3, which sits at position 2 once
    // the trade item is gone.
    setStorageSync('selectedIndex', '3')
    runHooks(hooks, 'show')
    await nextTick()
    expect(tabIndexes()).toEqual([0, 1, 3, 4])
    expect(selected()).toEqual([3])
  })

  it('shows the English texts', async () => {
    await setLocale('en')
    await host('pages/tradekline/index', 2)
    expect(items().map((i) => i.text())).toEqual(['Home', 'Quotes', 'Trade', 'Interaction', 'Mine'])
  })

  it('has both images of every item in the package', () => {
    for (const name of ['home', 'market', 'transaction', 'interaction', 'user']) {
      for (const suffix of ['', '_select']) {
        const file = `src/static/images/tabbar/${name}_icon${suffix}.png`
        expect(existsSync(file)).toBe(true)
        // A PNG file starts with a non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
        // compared. This catches a file that has the right name but other content.
        expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG')
      }
    }
  })
})

describe('taps', () => {
  it.each([
    [1, 'pages/tradeprice/index'],
    [4, 'pages/user/index'],
    [0, 'pages/index/index'],
  ])('a signed-out user tapping %i switches to %s', async (index, route) => {
    await host('pages/tradekline/index', 2)
    await tap(index)
    expect(routes()).toEqual([route])
    expect(runtimeState.stack[0].animation).toEqual({ type: 'fade-in', duration: 50 })
  })

  it.each([[2], [3]])('a signed-out user tapping %i lands on the login screen above the host', async (index) => {
    await host('pages/tradekline/index', 2)
    await tap(index)
    expect(routes()).toEqual(['pages/tradekline/index', 'pages/login/index'])
  })

  it('a token only in storage counts as signed in', async () => {
    setStorageSync('token', 'stored-token')
    await host('pages/financingfund/index', 3)
    // Mounting and showing the bar has copied the stored token into the store. Emptying the store
    // next leaves storage as the sole source, so the tap must look there too.
    expect(useCounterStore().token).toBe('stored-token')
    useCounterStore().$patch({ token: '' })
    await tap(3)
    expect(routes()).toEqual(['pages/livingcenter/index'])
  })

  it('a token in the store counts as signed in', async () => {
    await host('pages/insureprice/index', 2)
    useCounterStore().$patch({ token: 'tok' })
    await tap(2)
    expect(routes()).toEqual(['pages/tradedetail/index'])
  })

  it.each([
    [0, 'pages/index/index'],
    [3, 'pages/livingcenter/index'],
  ])('tapping item %i on its own route does nothing', async (index, route) => {
    await host(route, index)
    // A login page on top, or a switch to another route, would change the stack.
    await tap(index)
    expect(routes()).toEqual([route])
  })
})
