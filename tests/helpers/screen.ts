// A screen mounted under a host page whose lifecycle hooks the test runs itself, with the kit's
// toast and loading stubbed, and the toasts it asked for.
import type { Mock } from 'vitest'
import { defineComponent, h, nextTick, provide, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createHooks, PAGE_CONTEXT, runHooks, type PageHooks } from '@/platform/lifecycle'
import { installKit } from '@/ui'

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
  return { wrapper, hooks }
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
