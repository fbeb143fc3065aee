// Painting coalesced per animation frame. The store applies every quote line as it arrives; a view
// built from those rows is rebuilt at most once a frame, so a burst of lines costs one render.
import { ReactiveEffect, onScopeDispose, shallowRef, type ShallowRef } from 'vue'

type Job = () => void

const queue = new Set<Job>()
let handle: ReturnType<typeof setTimeout> | number | null = null
let usingFrames = false

function runQueue(): void {
  handle = null
  const jobs = [...queue]
  queue.clear()
  for (const job of jobs) {
    try {
      job()
    } catch (e) {
      console.error('[framePaint] paint failed', e)
    }
  }
}

/** Runs `job` once in the next animation frame, however often it is asked for before then. */
export function requestPaint(job: Job): void {
  queue.add(job)
  if (handle !== null) return
  usingFrames = typeof requestAnimationFrame === 'function'
  handle = usingFrames ? requestAnimationFrame(runQueue) : setTimeout(runQueue, 16)
}

export function cancelPaint(job: Job): void {
  queue.delete(job)
}

/** Paints everything pending now (tests, and before a screenshot of a hidden tab). */
export function flushPaints(): void {
  if (handle !== null) {
    if (usingFrames) cancelAnimationFrame(handle as number)
    else clearTimeout(handle as ReturnType<typeof setTimeout>)
  }
  runQueue()
}

/**
 * A view of reactive state that follows it at most once per animation frame: `build` runs with
 * tracking, any change it read schedules one rebuild in the next frame, and the view is replaced only
 * when `same` says the new build differs. Stops with the calling component or scope.
 */
export function useFrameView<T>(build: () => T, same: (a: T, b: T) => boolean = Object.is): { view: ShallowRef<T>; paintNow: () => void } {
  let stopped = false
  const paint: Job = () => {
    if (stopped) return
    const next = tracker.run()
    if (!same(view.value, next)) view.value = next
  }
  const tracker = new ReactiveEffect(build)
  tracker.scheduler = () => requestPaint(paint)
  const view = shallowRef(tracker.run()) as ShallowRef<T>
  onScopeDispose(() => {
    stopped = true
    cancelPaint(paint)
    tracker.stop()
  })
  return {
    view,
    paintNow: () => {
      cancelPaint(paint)
      paint()
    },
  }
}
