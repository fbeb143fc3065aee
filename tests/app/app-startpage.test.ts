/*
 * Mounts the page host in the document, relaunches at the start page and checks where the router
 * ends up. The real start page is used, while other routes resolve to a plain stub, so the current
 * route alone shows whether a switch to the home tab took place. Consent and the platform entry in
 * localStorage are the inputs, and both must be set before launching. Setup and teardown renew the
 * store, router, splash element and mounted host around each test, because these live outside the
 * test bodies. A last test mounts the loading screen on its own, without the router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/host/PageHost.vue'
import EmptyIndexPage from '@/pages/emptyindex/index.vue'
import LoadingScreen from '@/components/common/loadingscreen/LoadingScreen.vue'
import { __resetRouterForTests, currentRoute, reLaunch, setPageResolver } from '@/platform/router'
import { setPrivacyAgreed } from '@/platform/system'

let host: VueWrapper | null = null

/**
 * Each round lets one microtask and one Vue update pass, so a chain of awaits and re-renders up to
 * about eight steps deep finishes before the assertions run. A longer chain in the page would need
 * more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * The host is mounted before the route changes, so it is already there to render the start page,
 * whose own code then decides whether to move on.
 */
async function launch(): Promise<void> {
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch({ url: '/pages/emptyindex/index', animationType: 'none', animationDuration: 0 })
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  __resetRouterForTests()
  const other = defineComponent({ setup: () => () => h('div', 'tab') })
  setPageResolver(async (e) => (e.meta.route === 'pages/emptyindex/index' ? EmptyIndexPage : other))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The splash element is added by hand because no index.html is loaded here; the first test
  // expects the start page to remove it, and teardown removes it if it is still there.
  document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
})
afterEach(() => {
  host?.unmount()
  host = null
  localStorage.removeItem('runtime.platform')
  document.getElementById('splash')?.remove()
  vi.restoreAllMocks()
})

describe('start page', () => {
  it('stays, closes the splash and shows nothing of its own on Android without consent', async () => {
    await launch()
    expect(currentRoute()).toBe('pages/emptyindex/index')
    expect(document.getElementById('splash')).toBeNull()
    expect(console.log).toHaveBeenCalledWith('页面load')
    // The update boxes exist but nothing opens them.
    const boxes = host!.findAll('.empty-box')
    expect(boxes).toHaveLength(2)
    expect(boxes.some((b) => b.isVisible())).toBe(false)
  })

  it('switches to the home tab when consent has been given', async () => {
    setPrivacyAgreed(true)
    await launch()
    expect(currentRoute()).toBe('pages/index/index')
  })

  it('switches to the home tab on iOS whatever the consent', async () => {
    localStorage.setItem('runtime.platform', 'ios')
    await launch()
    expect(currentRoute()).toBe('pages/index/index')
  })
})

describe('LoadingScreen', () => {
  it('draws two arcs above the loading text', () => {
    const w = mount(LoadingScreen)
    expect(w.findAll('.loading-screen-arc')).toHaveLength(2)
    expect(w.find('.loading-screen-text').element.textContent).toBe(' loading... ')
    w.unmount()
  })
})
