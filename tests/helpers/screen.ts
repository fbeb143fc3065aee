// A screen mounted under a host page whose lifecycle hooks the test runs itself, with the kit's
// toast and loading stubbed, and the toasts it asked for.
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { defineComponent, h, nextTick, provide, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createHooks, PAGE_CONTEXT, runHooks, type PageHooks, type Query } from '@/platform/lifecycle'
import { installKit } from '@/ui'
import { setLocale } from '@/locale'
import { useCounterStore } from '@/stores/counter'

export const WARN = '../../static/images/toast_warming.png'
export const OK = '../../static/images/toast_success.png'

export interface Toast {
  title: string
  type: string
  image: string
}

/** `stubs` replace child components; `kit` installs the control kit, so that the screen's popups are the real ones. */
export function mountScreen(page: Component, route: string, stubs: Record<string, Component | boolean> = {}, opts: { kit?: boolean } = {}): { wrapper: VueWrapper; hooks: PageHooks } {
  const hooks = createHooks()
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { id: 1, route, hooks })
      return () => h(page)
    },
  })
  const plugins = opts.kit ? [{ install: installKit }] : []
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins, stubs: { 'hd-toast': true, 'hd-loading': true, ...stubs } } })
  mounted?.push(wrapper)
  return { wrapper, hooks }
}

/** Mounts a screen, runs its load (with `query`) and show, and lets it settle (with `wait`, `settle` unless told). */
export async function showScreen(page: Component, route: string, { query = {}, wait = settle }: { query?: Query; wait?: () => Promise<void> } = {}) {
  const screen = mountScreen(page, route)
  runHooks(screen.hooks, 'load', query)
  runHooks(screen.hooks, 'show')
  await wait()
  return screen
}

/** Unmounts a screen unless the test did already. */
export function unmountOnce(w: VueWrapper): void {
  if (!w.vm.$.isUnmounted) w.unmount()
}

// The screens mounted in the current test of a file under useScreenTests.
let mounted: VueWrapper[] | null = null

/**
 * Screen tests of a file: before each, fake timers (`clock`: 'screen' fakes the timers and Date alone, the
 * promise queue staying real; 'all' every timer; 'running' every timer, moving with real time too; false
 * none), an empty localStorage with `freshStorage`, a fresh pinia (signed in with `token`, when given) and
 * Simplified Chinese; after each, every screen mounted by mountScreen unmounted and the real timers back.
 */
export function useScreenTests({ clock = 'screen', freshStorage = false, token }: { clock?: 'screen' | 'all' | 'running' | false; freshStorage?: boolean; token?: string } = {}): void {
  beforeEach(() => {
    if (clock === 'screen') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    else if (clock === 'all') vi.useFakeTimers()
    else if (clock === 'running') vi.useFakeTimers({ shouldAdvanceTime: true })
    if (freshStorage) localStorage.clear()
    setActivePinia(createPinia())
    if (token !== undefined) useCounterStore().setToken(token)
    setLocale('zh-Hans')
    mounted = []
  })
  afterEach(() => {
    mounted?.splice(0).forEach(unmountOnce)
    mounted = null
    if (clock) vi.useRealTimers()
  })
}

/** Lets the screen settle, runs the popups' enter steps (two animation frames) on the fake clock, and settles again. */
export async function settleFrames(): Promise<void> {
  await settle()
  vi.advanceTimersByTime(40)
  await settle()
}

/** Mounts a screen with the kit, runs its load (with `query`), show and ready, and lets it settle. */
export async function openScreen(page: Component, route: string, query: Record<string, string> = {}): Promise<{ wrapper: VueWrapper; hooks: PageHooks }> {
  const screen = mountScreen(page, route, {}, { kit: true })
  runHooks(screen.hooks, 'load', query)
  runHooks(screen.hooks, 'show')
  runHooks(screen.hooks, 'ready')
  await settle()
  return screen
}

/** The toasts shown through the mocked showToast, in order. */
export const toastsOf = (showToast: Mock): Toast[] => showToast.mock.calls.map((c) => c[0] as Toast)

/** Lets the screen's pending promises and the next render run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
  await nextTick()
}

/** Finds an element of the mounted screen by its data-test name; a tap lets the screen settle after the click. */
export function byTest(wrapper: () => VueWrapper, settleAfter: () => Promise<void>) {
  const $ = (test: string) => wrapper().find(`[data-test="${test}"]`)
  async function tap(test: string): Promise<void> {
    await $(test).trigger('click')
    await settleAfter()
  }
  return { $, tap }
}
