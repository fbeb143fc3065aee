// Each route's screen is its own lazily loaded chunk; routes whose screen is not built yet get the placeholder.
import type { Component } from 'vue'
import type { RouteEntry } from '@/config/types'
import Placeholder from './host/Placeholder.vue'
import { queueTask } from './task'

const screens = import.meta.glob<{ default: Component }>('../pages/*/index.vue')

// Work a screen waits for before it is drawn (the start language's message table, the whole
// fallback table), done beside the screen's own chunk load.
interface Hold {
  ready: () => Promise<unknown>
  applies: (route: string) => boolean
}
const holds: Hold[] = []

/**
 * Makes the screens (those `applies` accepts, by route) wait for `ready` before they are drawn;
 * a failure does not stop them. Given a function, the work starts when the first such screen
 * opens (or whenever the function is called elsewhere first) and is asked for again by each.
 */
export function holdScreens(ready: Promise<unknown> | (() => Promise<unknown>), applies: (route: string) => boolean = () => true): void {
  const start = typeof ready === 'function' ? ready : () => ready
  holds.push({ ready: () => start().catch(() => undefined), applies })
}

function heldFor(route: string): Promise<unknown> {
  return Promise.all(holds.filter((h) => h.applies(route)).map((h) => h.ready()))
}

/** Screens whose code has come, by route: opening one waits for no module load again. */
const loadedScreens = new Map<string, Component>()

function loadScreen(route: string): Promise<Component> | null {
  const load = screens['../' + route + '.vue']
  if (!load) return null
  return load().then((mod) => {
    loadedScreens.set(route, mod.default)
    return mod.default
  })
}

/** Longest wait for a frame: a page in the background draws none, and its navigations still go on. */
const FRAME_WAIT_MS = 250

/** Resolves in a task after the coming frame has painted (at the latest after `FRAME_WAIT_MS`). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.hidden)) {
      setTimeout(resolve, 0)
      return
    }
    requestAnimationFrame(() => queueTask(resolve))
    setTimeout(resolve, FRAME_WAIT_MS)
  })
}

export async function resolveScreen(entry: RouteEntry): Promise<Component> {
  const route = entry.meta.route
  const held = heldFor(route)
  // A screen whose code has come is mounted in the task after the input's next frame: the tap that
  // opens it is answered at once, and the mount waits for no other work (a dynamic import of a module
  // already loaded still resolves only after a round through the browser's loader, behind whatever
  // the page has queued).
  const have = loadedScreens.get(route)
  if (have) {
    await Promise.all([afterNextPaint(), held])
    return have
  }
  const load = loadScreen(route)
  if (!load) {
    await held
    return Placeholder
  }
  const [component] = await Promise.all([load, held])
  return component
}

/**
 * Fetches a screen's code once the page is idle, so that its first opening waits only for its
 * mount (a chunk already loaded is not fetched again; a failure leaves the opening to fetch it).
 */
export function warmScreen(route: string): void {
  if (loadedScreens.has(route) || !screens['../' + route + '.vue']) return
  const fetch = () => void loadScreen(route)?.catch(() => undefined)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 2000 })
  else setTimeout(fetch, 500)
}
