// Page and app lifecycle for screens and the components inside them.
// A screen (or any component inside it) registers handlers in its setup step; the page stack
// fires them. Handlers registered by a child component are dropped when the child unmounts.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'

export type Query = Record<string, string>

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  backPress: Array<(e: { from: 'backbutton' | 'navigateBack' }) => boolean | void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
  navigationBarButtonTap: Array<(e: { index: number; text: string }) => void>
}

export interface PageContext {
  id: number
  route: string
  hooks: PageHooks
  /** The page's query once its load handlers have run, else null (absent: never loaded here). */
  loadedQuery?: () => Query | null
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], navigationBarButtonTap: [] }
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  if (!getCurrentInstance()) return
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  // Components created in the screen's first render (or later) come after the page's load: theirs
  // runs at once with the page's query.
  const query = kind === 'load' ? (ctx.loadedQuery?.() ?? null) : null
  if (query) {
    try {
      ;(fn as (q: Query) => void)(query)
    } catch (e) {
      console.error('[lifecycle] load handler failed', e)
    }
    return
  }
  const list = ctx.hooks[kind] as Array<PageHooks[K][number]>
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to cancel the back. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => void) => register('navigationBarButtonTap', fn)

/** The page a component sits in (null outside the page stack, e.g. in isolated tests). */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

export function runHooks<K extends keyof PageHooks>(hooks: PageHooks, kind: K, ...args: Parameters<PageHooks[K][number]>): boolean {
  let cancelled = false
  for (const fn of [...hooks[kind]]) {
    try {
      const r = (fn as (...a: unknown[]) => unknown)(...args)
      if (r === true) cancelled = true
    } catch (e) {
      console.error(`[lifecycle] ${String(kind)} handler failed`, e)
    }
  }
  return cancelled
}

// App lifecycle: the app object registers these once.
export interface AppHooks {
  onLaunch?: (opts: { query: Query; path: string }) => void
  onShow?: (opts: { query: Query; path: string }) => void
  onHide?: () => void
  onUnload?: () => void
}
