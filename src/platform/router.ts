// The page stack: open (push), redirect, switch tab, back, relaunch.
// Pages below the top stay mounted and hidden; tab pages, once opened, stay alive until a relaunch.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { findRoute } from '@/config/app'
import { ROUTES } from '@/config/routes'
import type { RouteEntry } from '@/config/types'
import { createHooks, runHooks, type PageHooks, type Query } from './lifecycle'
import { flushStorage } from './storage'

export interface PageInstance {
  id: number
  /** Route name without the leading slash, e.g. pages/index/index. */
  route: string
  query: Query
  /** Route with leading slash and the query string as given. */
  fullPath: string
  entry: RouteEntry
  hooks: PageHooks
  component: Component
  animation: { type: string; duration: number }
  /** Set once the page's load handlers have run. */
  loaded: boolean
  /** Whether the page last received show (true) or hide (false). */
  shown: boolean
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

interface NavCallbacks {
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

export interface NavOptions extends NavCallbacks {
  url: string
  animationType?: string
  animationDuration?: number
}

type Resolver = (entry: RouteEntry) => Promise<Component>

let nextId = 1
let resolver: Resolver = async () => {
  throw new Error('no page resolver installed')
}
let busy: Promise<unknown> = Promise.resolve()

export const runtimeState = reactive({
  /** The page stack, bottom first; the last entry is shown. */
  stack: [] as PageInstance[],
  /** Tab pages kept alive while another tab or deep page is on top. */
  tabCache: [] as PageInstance[],
  /** Set when a back press left the app from a root route. */
  quit: false,
  /** Whether the app is in the foreground. */
  appVisible: true,
})

export function setPageResolver(fn: Resolver): void {
  resolver = fn
}

export function parseUrl(url: string): { path: string; query: Query; queryString: string } {
  const [rawPath, ...rest] = url.split('?')
  const queryString = rest.join('?')
  const query: Query = {}
  if (queryString) {
    for (const part of queryString.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      // Values arrive as written; screens decode what they encoded themselves.
      if (eq < 0) query[part] = ''
      else query[part.slice(0, eq)] = part.slice(eq + 1)
    }
  }
  let path = rawPath.trim()
  if (!path.startsWith('/')) path = '/' + path
  return { path, query, queryString }
}

export function getCurrentPages(): PageInstance[] {
  return [...runtimeState.stack]
}

export function topPage(): PageInstance | undefined {
  return runtimeState.stack[runtimeState.stack.length - 1]
}

/** Route name of the top page without the leading slash; empty when there is none. */
export function currentRoute(): string {
  return topPage()?.route ?? ''
}

function finish(cb: NavCallbacks, r: NavResult): NavResult {
  try {
    if (r.ok) cb.success?.(r)
    else cb.fail?.(r)
    cb.complete?.(r)
  } catch (e) {
    console.error('[router] navigation callback failed', e)
  }
  if (!r.ok) console.warn('[router]', r.errMsg)
  return r
}

function fire(page: PageInstance, kind: 'show' | 'hide' | 'unload'): void {
  if (kind === 'show') {
    if (page.shown || !page.loaded) return
    page.shown = true
  } else if (kind === 'hide') {
    if (!page.shown) return
    page.shown = false
  } else {
    if (page.shown) page.shown = false
  }
  runHooks(page.hooks, kind)
}

/** Called by the page frame once the screen's setup step has run, before its first render. */
export function pageSetupDone(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  runHooks(page.hooks, 'load', { ...page.query })
}

/** Called by the page frame after the screen's first render. */
export function pageMounted(page: PageInstance): void {
  if (topPage() === page && runtimeState.appVisible && !runtimeState.quit) fire(page, 'show')
  void nextTick(() => runHooks(page.hooks, 'ready'))
}

async function createPage(entry: RouteEntry, query: Query, queryString: string, animType?: string, animDuration?: number): Promise<PageInstance> {
  let component: Component
  try {
    component = await resolver(entry)
  } catch (e) {
    console.error('[router] screen failed to load', entry.meta.route, e)
    throw e
  }
  const type = animType ?? entry.meta.animationType ?? 'fade-in'
  const duration = animDuration ?? entry.meta.animationDuration ?? 50
  return reactive({
    id: nextId++,
    route: entry.meta.route,
    query,
    fullPath: entry.path + (queryString ? '?' + queryString : ''),
    entry: markRaw(entry),
    hooks: markRaw(createHooks()),
    component: markRaw(component),
    animation: { type, duration },
    loaded: false,
    shown: false,
  }) as PageInstance
}

function unloadPage(page: PageInstance): void {
  fire(page, 'unload')
}

async function settle(): Promise<void> {
  await nextTick()
  await nextTick()
}

// Navigations run one at a time so that rapid taps cannot interleave stack changes.
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = busy.then(task, task)
  busy = run.catch(() => undefined)
  return run
}

function resolveTarget(url: string, wantTab: boolean | null): { entry?: RouteEntry; query: Query; queryString: string; err?: string } {
  if (typeof url !== 'string' || !url) return { query: {}, queryString: '', err: 'url is empty' }
  const { path, query, queryString } = parseUrl(url)
  const entry = findRoute(path)
  if (!entry) return { query, queryString, err: `page "${path}" is not found` }
  if (wantTab === true && !entry.meta.isTabBar) return { query, queryString, err: `${path} is not a tab page` }
  if (wantTab === false && entry.meta.isTabBar) return { query, queryString, err: `can not navigate to the tab page ${path}` }
  return { entry, query, queryString }
}

export function navigateTo(opts: NavOptions): Promise<NavResult> {
  return serial(async () => {
    const t = resolveTarget(opts.url, false)
    if (!t.entry) return finish(opts, { ok: false, errMsg: 'navigateTo:fail ' + t.err })
    let page: PageInstance
    try {
      page = await createPage(t.entry, t.query, t.queryString, opts.animationType, opts.animationDuration)
    } catch {
      return finish(opts, { ok: false, errMsg: 'navigateTo:fail screen could not be loaded' })
    }
    const prev = topPage()
    if (prev) fire(prev, 'hide')
    runtimeState.stack.push(page)
    syncAddress()
    await settle()
    return finish(opts, { ok: true, errMsg: 'navigateTo:ok' })
  })
}

export function redirectTo(opts: NavOptions): Promise<NavResult> {
  return serial(async () => {
    const t = resolveTarget(opts.url, false)
    if (!t.entry) return finish(opts, { ok: false, errMsg: 'redirectTo:fail ' + t.err })
    let page: PageInstance
    try {
      page = await createPage(t.entry, t.query, t.queryString, opts.animationType, opts.animationDuration)
    } catch {
      return finish(opts, { ok: false, errMsg: 'redirectTo:fail screen could not be loaded' })
    }
    const prev = runtimeState.stack.pop()
    if (prev) {
      if (prev.entry.meta.isTabBar) {
        fire(prev, 'hide')
        keepTab(prev)
      } else unloadPage(prev)
    }
    runtimeState.stack.push(page)
    syncAddress()
    await settle()
    return finish(opts, { ok: true, errMsg: 'redirectTo:ok' })
  })
}

function keepTab(page: PageInstance): void {
  if (!runtimeState.tabCache.includes(page)) runtimeState.tabCache.push(page)
}

export function switchTab(opts: NavOptions): Promise<NavResult> {
  return serial(async () => {
    const t = resolveTarget(opts.url, true)
    if (!t.entry) return finish(opts, { ok: false, errMsg: 'switchTab:fail ' + t.err })
    const route = t.entry.meta.route
    const top = topPage()
    if (top && top.route === route && runtimeState.stack.length === 1) {
      return finish(opts, { ok: true, errMsg: 'switchTab:ok' })
    }
    let target = runtimeState.tabCache.find((p) => p.route === route) ?? runtimeState.stack.find((p) => p.route === route)
    let fresh = false
    if (!target) {
      try {
        target = await createPage(t.entry, {}, '', opts.animationType, opts.animationDuration)
      } catch {
        return finish(opts, { ok: false, errMsg: 'switchTab:fail screen could not be loaded' })
      }
      fresh = true
    }
    if (top && top !== target) fire(top, 'hide')
    // Every page that is not a tab closes; tab pages stay alive.
    const closing = runtimeState.stack.filter((p) => p !== target)
    for (let i = closing.length - 1; i >= 0; i--) {
      const p = closing[i]
      if (p.entry.meta.isTabBar) keepTab(p)
      else unloadPage(p)
    }
    runtimeState.tabCache = runtimeState.tabCache.filter((p) => p !== target)
    runtimeState.stack = [target]
    if (!fresh) {
      target.animation = { type: opts.animationType ?? 'none', duration: opts.animationDuration ?? 0 }
    }
    syncAddress()
    if (!fresh) fire(target, 'show')
    await settle()
    return finish(opts, { ok: true, errMsg: 'switchTab:ok' })
  })
}

export function navigateBack(opts: NavCallbacks & { delta?: number; animationType?: string } = {}): Promise<NavResult> {
  return serial(async () => doBack(opts, 'navigateBack'))
}

async function doBack(opts: NavCallbacks & { delta?: number }, from: 'backbutton' | 'navigateBack'): Promise<NavResult> {
  const top = topPage()
  if (!top) return finish(opts, { ok: false, errMsg: 'navigateBack:fail no page' })
  if (runHooks(top.hooks, 'backPress', { from })) return finish(opts, { ok: false, errMsg: 'navigateBack:fail cancelled by the page' })
  if (runtimeState.stack.length <= 1) return finish(opts, { ok: false, errMsg: 'navigateBack:fail cannot go back from the first page' })
  const delta = Math.max(1, Math.min(Math.floor(Number(opts.delta ?? 1)) || 1, runtimeState.stack.length - 1))
  const popped = runtimeState.stack.splice(runtimeState.stack.length - delta, delta)
  for (let i = popped.length - 1; i >= 0; i--) {
    const p = popped[i]
    if (p.entry.meta.isTabBar) {
      fire(p, 'hide')
      keepTab(p)
    } else unloadPage(p)
  }
  const now = topPage()
  syncAddress()
  if (now) fire(now, 'show')
  await settle()
  return finish(opts, { ok: true, errMsg: 'navigateBack:ok' })
}

export function reLaunch(opts: NavOptions): Promise<NavResult> {
  return serial(async () => {
    const t = resolveTarget(opts.url, null)
    if (!t.entry) return finish(opts, { ok: false, errMsg: 'reLaunch:fail ' + t.err })
    let page: PageInstance
    try {
      page = await createPage(t.entry, t.query, t.queryString, opts.animationType, opts.animationDuration)
    } catch {
      return finish(opts, { ok: false, errMsg: 'reLaunch:fail screen could not be loaded' })
    }
    const all = [...runtimeState.stack].reverse().concat(runtimeState.tabCache)
    runtimeState.stack = []
    runtimeState.tabCache = []
    for (const p of all) unloadPage(p)
    runtimeState.quit = false
    runtimeState.stack.push(page)
    syncAddress()
    await settle()
    return finish(opts, { ok: true, errMsg: 'reLaunch:ok' })
  })
}

/**
 * The device back button (the browser's back): the top page may cancel it; on a root route
 * (`isQuit`) it leaves the app; on a lone deep page (opened by a link) it goes to the home tab.
 */
export function backPress(): Promise<NavResult> {
  return serial(async () => {
    const top = topPage()
    if (!top || runtimeState.quit) return { ok: false, errMsg: 'back:fail' }
    if (runtimeState.stack.length > 1) return doBack({}, 'backbutton')
    if (runHooks(top.hooks, 'backPress', { from: 'backbutton' })) return { ok: false, errMsg: 'back:cancelled' }
    if (top.entry.meta.isQuit) {
      quitApp()
      return { ok: true, errMsg: 'back:quit' }
    }
    // Opened straight from an address: there is no page below; home is the natural way back.
    void Promise.resolve().then(() => switchTab({ url: ROUTES.home }))
    return { ok: true, errMsg: 'back:home' }
  })
}

/** Leaves the app: every page hides, and the runtime shows its plain closed screen. */
export function quitApp(): void {
  const top = topPage()
  if (top) fire(top, 'hide')
  runtimeState.quit = true
  flushStorage()
}

/** App visibility (browser tab hidden or shown): the top page hides and shows with the app. */
export function setAppVisible(visible: boolean): void {
  if (runtimeState.appVisible === visible) return
  runtimeState.appVisible = visible
  const top = topPage()
  if (!top || runtimeState.quit) return
  fire(top, visible ? 'show' : 'hide')
}

// ---- address bar -----------------------------------------------------------------------------
let addressHook: ((fullPath: string) => void) | null = null
export function onAddressChange(fn: ((fullPath: string) => void) | null): void {
  addressHook = fn
}
function syncAddress(): void {
  const top = topPage()
  if (top && addressHook) addressHook(top.fullPath)
}

/** Test hook: empties the runtime without firing anything. */
export function __resetRouterForTests(): void {
  runtimeState.stack = []
  runtimeState.tabCache = []
  runtimeState.quit = false
  runtimeState.appVisible = true
  busy = Promise.resolve()
}
