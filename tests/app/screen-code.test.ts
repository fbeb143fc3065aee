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

  it.each([
    ['in the background (no frame comes)', true, 0],
    ['when no frame comes in time', false, 250],
  ])('%s: is drawn all the same', async (_how, hidden, wait) => {
    vi.resetModules()
    const pages = await import('@/platform/pages')
    await pages.resolveScreen(ENTRY)
    heldFrames()
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden)
    // The frames stay held: only the timers move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let drawn = false
      void pages.resolveScreen(ENTRY).then(() => (drawn = true))
      await vi.advanceTimersByTimeAsync(Math.max(wait - 1, 0))
      if (wait) expect(drawn).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(drawn).toBe(true)
    } finally {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })
})
