// Screen code: a screen whose code has come (opened before, or fetched ahead once the page was idle)
// is drawn in the task after the input's next frame, without another module load.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '@/config/app'

type Pages = typeof import('@/platform/pages')
const ENTRY = findRoute('pages/emptyindex/index')!

afterEach(() => {
  vi.unstubAllGlobals()
})

/** Frames run only when the test says so. */
function heldFrames(): () => void {
  const queued: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb))
  return () => queued.splice(0).forEach((cb) => cb(0))
}

const tasks = (ms = 3) => new Promise((r) => setTimeout(r, ms))

describe('a screen whose code has come', () => {
  it.each([
    ['opened before', (pages: Pages) => pages.resolveScreen(ENTRY).then(() => undefined)],
    [
      'fetched ahead once idle',
      async (pages: Pages) => {
        let idle: () => void = () => {}
        vi.stubGlobal('requestIdleCallback', (cb: () => void) => ((idle = cb), 1))
        pages.warmScreen(ENTRY.meta.route)
        idle()
        // The fetch started by the idle callback is the module's own load.
        await import('@/pages/emptyindex/index.vue')
        await tasks()
      },
    ],
  ])('%s: is drawn in the task after the next frame, as the same component', async (_how, came) => {
    vi.resetModules()
    const pages = await import('@/platform/pages')
    await came(pages)
    const frame = heldFrames()
    let drawn: unknown = null
    void pages.resolveScreen(ENTRY).then((c) => (drawn = c))
    await tasks(20)
    expect(drawn).toBeNull()
    frame()
    // Not within the frame itself: in a task after it.
    await Promise.resolve()
    expect(drawn).toBeNull()
    await tasks()
    expect(drawn).toBe((await import('@/pages/emptyindex/index.vue')).default)
  })
})
