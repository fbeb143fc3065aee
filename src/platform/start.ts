// Starts the screen runtime: address bar sync, browser back as the device back button,
// app show/hide from page visibility, and the first page.
import { appConfig, findRoute } from '@/config/app'
import type { AppHooks, Query } from './lifecycle'
import { backPress, onAddressChange, reLaunch, runtimeState, setAppVisible, setPageResolver } from './router'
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
  window.addEventListener('popstate', () => {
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
