// Starts the screen runtime: address bar sync, browser back as the device back button, a new
// address typed or followed while the app runs, app show/hide from page visibility, and the first page.
import { appConfig, findRoute } from '@/config/app'
import type { AppHooks, Query } from './lifecycle'
import { backPress, onAddressChange, reLaunch, runtimeState, setAppVisible, setPageResolver, topPage } from './router'
import { resolveScreen } from './pages'
import { applyScreenVariables, getLaunchArguments } from './system'
import { flushStorage } from './storage'

const BASE = { lumora: 'base' }
const TOP = { lumora: 'top' }

function routeFromAddress(): { path: string; query: Query; url: string } | null {
  const hash = location.hash.replace(/^#/, '')
  if (!hash) return null
  const [path] = hash.split('?')
  if (!findRoute(path)) return null
  const q: Query = {}
  const qs = hash.slice(path.length + 1)
  for (const part of qs ? qs.split('&') : []) {
    const i = part.indexOf('=')
    if (i < 0) q[part] = ''
    else q[part.slice(0, i)] = part.slice(i + 1)
  }
  return { path, query: q, url: hash }
}

function addressFor(fullPath: string): string {
  return location.pathname + location.search + '#' + fullPath
}

/** True for a history entry the runtime made: moving onto one is a move through history. */
function isOwnEntry(state: unknown): boolean {
  const v = (state as { lumora?: unknown } | null)?.lumora
  return v === BASE.lumora || v === TOP.lumora
}

/**
 * A new address while the app runs (typed into the address bar, or a link to `#/pages/...`):
 * a known route opens as a deep link does at start; anything else is ignored and the address bar
 * shows the top page again.
 */
function openNewAddress(): void {
  const target = routeFromAddress()
  const top = topPage()
  history.replaceState(TOP, '', target ? location.href : addressFor(top ? top.fullPath : '/' + appConfig.entryPagePath))
  if (!target) return
  void reLaunch({ url: target.url.startsWith('/') ? target.url : '/' + target.url, animationType: 'none', animationDuration: 0 }).then((r) => {
    if (!r.ok && top) history.replaceState(TOP, '', addressFor(top.fullPath))
  })
}

export async function startRuntime(app: AppHooks): Promise<void> {
  setPageResolver(resolveScreen)
  applyScreenVariables()
  window.addEventListener('resize', applyScreenVariables)

  const deep = routeFromAddress()
  const first = deep?.url ?? '/' + appConfig.entryPagePath
  const launchQuery: Query = deep?.query ?? {}
  const launchPath = (deep?.path ?? '/' + appConfig.entryPagePath).slice(1)

  // Keep one history entry behind the current one, so the browser's back always reaches us.
  history.replaceState(BASE, '', addressFor(first))
  history.pushState(TOP, '', addressFor(first))
  onAddressChange((fullPath) => history.replaceState(TOP, '', addressFor(fullPath)))
  window.addEventListener('popstate', (e) => {
    // Only a move onto one of our own entries is the device's back button; an entry the browser
    // made for a new address is that address.
    if (!isOwnEntry(e.state)) {
      openNewAddress()
      return
    }
    if (runtimeState.quit) return
    history.pushState(TOP, '', location.href)
    void backPress()
  })

  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    if (visible) {
      runSafe(() => app.onShow?.({ path: launchPath, query: launchQuery }))
      setAppVisible(true)
    } else {
      setAppVisible(false)
      runSafe(() => app.onHide?.())
      flushStorage()
    }
  })
  window.addEventListener('pagehide', () => {
    runSafe(() => app.onUnload?.())
    flushStorage()
  })

  runSafe(() => app.onLaunch?.({ path: launchPath, query: { ...launchQuery, launch: getLaunchArguments() } }))
  runSafe(() => app.onShow?.({ path: launchPath, query: launchQuery }))
  const opened = await reLaunch({ url: first.startsWith('/') ? first : '/' + first, animationType: 'none', animationDuration: 0 })
  if (!opened.ok) await reLaunch({ url: '/' + appConfig.entryPagePath, animationType: 'none', animationDuration: 0 })
}

function runSafe(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error('[runtime] app handler failed', e)
  }
}
