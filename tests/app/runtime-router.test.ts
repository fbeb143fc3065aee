/*
 * Drives the router through a mounted PageHost and checks what each navigation leaves behind: the
 * page stack in runtimeState, the order of lifecycle events in a shared log, and how often screens
 * render. The page resolver is replaced by a factory of small screens that write to the log, so a
 * test performs an action, flushes Vue's updates and compares the log and stack. Before each test
 * the router is reset and relaunched on the index page, and that page's opening events are
 * discarded. The first block is separate: it checks the static route table and its agreement with
 * appConfig.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/host/PageHost.vue'
import { onHide, onLoad, onReady, onShow, onUnload, onBackPress } from '@/platform/lifecycle'
import {
  __resetRouterForTests,
  backPress,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  runtimeState,
  setAppVisible,
  setPageResolver,
  switchTab,
} from '@/platform/router'
import { routeTable, appConfig } from '@/config/app'

/**
 * The screens' callbacks read these variables when they fire, not when they are created. A test
 * can therefore assign a new array to log halfway through, and pages already open write to the new
 * one.
 */
let log: string[] = []
let host: VueWrapper | null = null
let cancelBack = new Set<string>()
let renders: Record<string, number> = {}

function screen(route: string) {
  // Takes the folder as the short name: 'pages/login/index' gives 'login'. This relies on
  // meta.route having no leading slash; with one, index 1 would be 'pages' for each screen.
  const name = route.split('/')[1]
  return defineComponent({
    setup() {
      // The query is appended only when it has keys, so a plain open logs 'login:load' and '?a=1'
      // logs 'login:load:{"a":"1"}'.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ':' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Returning true cancels the back press. The set is consulted at press time, so a test can
      // add a name after the page is open.
      onBackPress(() => cancelBack.has(name))
      return () => {
        // Counts runs of the render function, which lets a test tell a kept page that is merely
        // shown again from one that is drawn again.
        renders[name] = (renders[name] ?? 0) + 1
        return h('div', { class: 'screen-' + name }, name)
      }
    },
  })
}

async function flush() {
  // Opening a page takes more than one round: the resolver is async, then the host renders and the
  // hooks run. One nextTick could return before 'ready' is logged.
  for (let i = 0; i < 4; i++) await nextTick()
}

beforeEach(async () => {
  __resetRouterForTests()
  log = []
  renders = {}
  cancelBack = new Set()
  // The resolver has to be in place before reLaunch, which asks it for the first screen.
  setPageResolver(async (e) => screen(e.meta.route))
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch({ url: '/pages/index/index' })
  await flush()
  // Drops the index page's own load, show and ready, so that expected logs hold just what the
  // test's action caused.
  log = []
})

afterEach(() => {
  // Unmounting also takes the host's elements out of document.body; otherwise the count of
  // '.lm-page' elements in a later test would include old pages.
  host?.unmount()
  host = null
})

const stackRoutes = () => runtimeState.stack.map((p) => p.route.split('/')[1])

describe('route table', () => {
  it('holds the 85 routes in order, with tab and entry meta', () => {
    expect(routeTable).toHaveLength(85)
    expect(routeTable[0].path).toBe('/pages/emptyindex/index')
    expect(routeTable[0].meta).toMatchObject({ isEntry: true, isQuit: true, animationType: 'none', animationDuration: 0, route: 'pages/emptyindex/index' })
    expect(routeTable[83].path).toBe('/pages/depositwebview/index')
    expect(routeTable[84]).toMatchObject({ path: '/pages/paydetail/index', meta: { navigationBarHidden: true } })
    expect(appConfig.pages).toEqual(routeTable.map((r) => r.meta.route))
    // The rows come in table order, not tab bar order: livingcenter has tab index 3 but stands
    // after user, which has 4.
    const tabs = routeTable.filter((r) => r.meta.isTabBar).map((r) => [r.meta.route, r.meta.tabBarIndex])
    expect(tabs).toEqual([
      ['pages/index/index', 0],
      ['pages/tradeprice/index', 1],
      ['pages/tradedetail/index', 2],
      ['pages/user/index', 4],
      ['pages/livingcenter/index', 3],
    ])
    // Positions here count from 1, while routeTable[83] above counts from 0, so that route is
    // position 84 in these lists.
    expect(routeTable.filter((r) => r.meta.enablePullDownRefresh).map((r) => routeTable.indexOf(r) + 1)).toEqual([58, 72, 74, 75, 76, 78])
    expect(routeTable.filter((r) => r.meta.onReachBottomDistance).map((r) => [routeTable.indexOf(r) + 1, r.meta.onReachBottomDistance])).toEqual([[75, 100]])
    expect(routeTable.filter((r) => !r.meta.navigationBarHidden).map((r) => routeTable.indexOf(r) + 1)).toEqual([3, 73, 83, 84].filter((n) => n !== 3))
  })
})

describe('navigation', () => {
  // Each row gives the action, the expected stack and the expected events. The three refused
  // navigations must leave both untouched: the stack stays at index and not even 'index:hide' is
  // logged.
  it.each([
    ['push: hide below, then load, show, ready', async () => navigateTo({ url: '/pages/login/index?a=1' }), ['index', 'login'], ['index:hide', 'login:load:{"a":"1"}', 'login:show', 'login:ready']],
    ['push a tab route fails', async () => navigateTo({ url: '/pages/user/index' }), ['index'], []],
    ['unknown path opens nothing', async () => navigateTo({ url: '/pages/nope/index' }), ['index'], []],
    ['switch tab to a new tab', async () => switchTab({ url: '/pages/user/index' }), ['user'], ['index:hide', 'user:load', 'user:show', 'user:ready']],
    ['switch tab to a non-tab fails', async () => switchTab({ url: '/pages/login/index' }), ['index'], []],
  ])('%s', async (_name, act, stack, events) => {
    await act()
    await flush()
    expect(stackRoutes()).toEqual(stack)
    expect(log).toEqual(events)
  })

  it('back unloads the top and shows the page below; a count pops several', async () => {
    await navigateTo({ url: '/pages/login/index' })
    await navigateTo({ url: '/pages/loginform/index' })
    await navigateTo({ url: '/pages/registerform/index' })
    await flush()
    log = []
    await navigateBack({ delta: 2 })
    await flush()
    expect(stackRoutes()).toEqual(['index', 'login'])
    // Four pages minus a delta of 2 leaves index and login. Pages unload from the top down, and
    // just the page that ends on top is shown, so loginform gets no show on the way.
    expect(log).toEqual(['registerform:unload', 'loginform:unload', 'login:show'])
  })

  it('redirect replaces the top page', async () => {
    await navigateTo({ url: '/pages/login/index' })
    await flush()
    log = []
    await redirectTo({ url: '/pages/loginform/index' })
    await flush()
    expect(stackRoutes()).toEqual(['index', 'loginform'])
    // The index page stays covered throughout, so it gets neither show nor hide; the old top
    // unloads before the new one loads.
    expect(log).toEqual(['login:unload', 'loginform:load', 'loginform:show', 'loginform:ready'])
  })

  it('switch tab closes deep pages and keeps tab pages alive with their state', async () => {
    await navigateTo({ url: '/pages/login/index' })
    await switchTab({ url: '/pages/user/index' })
    await flush()
    log = []
    await switchTab({ url: '/pages/index/index' })
    await flush()
    expect(stackRoutes()).toEqual(['index'])
    // index was kept alive: shown again, never loaded twice
    expect(log).toEqual(['user:hide', 'index:show'])
    // The tab on display lives in the stack and the cache holds the other one. The login page is
    // in neither, because the earlier tab switch closed it.
    expect(runtimeState.tabCache.map((p) => p.route)).toEqual(['pages/user/index'])
  })

  it('a tab switch neither moves a page element nor renders a screen again', async () => {
    await switchTab({ url: '/pages/user/index' })
    await flush()
    const pages = () => [...document.querySelectorAll('.lm-page')]
    const before = pages()
    // A copy is needed because the render functions keep changing the same object; comparing it
    // with itself would pass regardless.
    const drawn = { ...renders }
    for (const url of ['/pages/index/index', '/pages/user/index', '/pages/index/index']) {
      await switchTab({ url })
      await flush()
    }
    // Elements are compared by identity and position, so a page that was recreated or moved in the
    // DOM fails even if its markup is equal.
    expect(pages().every((el, i) => el === before[i]) && pages().length === 2).toBe(true)
    // The three switches end on index, which was mounted first, so the first element is visible
    // and the second carries the hidden class.
    expect(pages().map((el) => el.classList.contains('lm-page--hidden'))).toEqual([false, true])
    expect(renders).toEqual(drawn)
  })

  it('relaunch unloads everything, tab pages included', async () => {
    await switchTab({ url: '/pages/user/index' })
    await navigateTo({ url: '/pages/login/index' })
    await flush()
    log = []
    await reLaunch({ url: '/pages/loginform/index?x=2' })
    await flush()
    expect(stackRoutes()).toEqual(['loginform'])
    // Sorted because the order in which the stack and the cached tabs are torn down is not part of
    // this check. The next check does require the new page's events to come last.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['index:unload', 'login:unload', 'user:unload'])
    expect(log.slice(-3)).toEqual(['loginform:load:{"x":"2"}', 'loginform:show', 'loginform:ready'])
  })

  it('a page can cancel the back press', async () => {
    await navigateTo({ url: '/pages/login/index' })
    await flush()
    cancelBack.add('login')
    const r = await backPress()
    expect(r.ok).toBe(false)
    expect(stackRoutes()).toEqual(['index', 'login'])
  })

  it('back press on a root route leaves the app and hides the page', async () => {
    const r = await backPress()
    // The stack holds just index here and cancelBack is empty, so the press is not cancelled and
    // there is nothing to pop.
    expect(r.errMsg).toBe('back:quit')
    expect(runtimeState.quit).toBe(true)
    expect(log).toEqual(['index:hide'])
  })

  it('app hide and show reach the top page', async () => {
    setAppVisible(false)
    setAppVisible(true)
    // Checked without a flush: the visibility change must reach the page's hooks synchronously.
    expect(log).toEqual(['index:hide', 'index:show'])
  })

  it('query values arrive as written', async () => {
    await navigateTo({ url: '/pages/emailcode/index?email=a%2Bb%40c.com&code=1' })
    await flush()
    // Values are split but not percent-decoded: '%2B' stays as three characters instead of
    // becoming a plus sign. A page that needs the plain text has to decode it itself.
    expect(runtimeState.stack[1].query).toEqual({ email: 'a%2Bb%40c.com', code: '1' })
  })

  it('a component inside a screen gets its load with the page query, after the screen\'s own, and once', async () => {
    const Child = defineComponent({
      setup() {
        onLoad((q) => log.push('child:load:' + JSON.stringify(q)))
        return () => h('i')
      },
    })
    // The index page is already resolved, so the new resolver affects just the page opened next.
    // The filter below removes what index logs when it is covered.
    setPageResolver(async () =>
      defineComponent({
        setup() {
          onLoad(() => log.push('screen:load'))
          return () => h('div', [h(Child)])
        },
      }),
    )
    await navigateTo({ url: '/pages/emailcode/index?id=7' })
    await flush()
    expect(log.filter((l) => !l.startsWith('index:'))).toEqual(['screen:load', 'child:load:{"id":"7"}'])
  })
})
