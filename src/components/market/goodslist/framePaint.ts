// Painting coalesced per animation frame. The store applies every quote line as it arrives; a view
// built from those rows is rebuilt at most once a frame (and at most ten times a second), so a burst
// of lines costs one render.
import { ReactiveEffect, onScopeDispose, shallowRef, type ShallowRef } from 'vue'

type Job = () => void

/**
 * Shortest time between two paints. Under a burst (hundreds of lines a second) the cards repaint
 * at most ten times a second: each repaint of changed texts costs a frame much of its time on a
 * slow phone, and nobody reads a price that changes more often. A quiet feed paints in the next
 * frame as before.
 */
export const MIN_PAINT_INTERVAL = 100

const queue = new Set<Job>()
let handle: ReturnType<typeof setTimeout> | number | null = null
let handleKind: 'frame' | 'timer' = 'frame'
let lastPaint = -Infinity
let running = false

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

function runQueue(): void {
  handle = null
  lastPaint = now()
  // A job asked for by another job of this paint (a view of figures an earlier job moved) runs in
  // it too; a job runs once a paint, so one that asks for itself waits for the next.
  const ran = new Set<Job>()
  running = true
  for (;;) {
    const jobs = [...queue].filter((j) => !ran.has(j))
    if (!jobs.length) break
    for (const job of jobs) {
      queue.delete(job)
      ran.add(job)
      try {
        job()
      } catch (e) {
        console.error('[framePaint] paint failed', e)
      }
    }
  }
  running = false
  if (queue.size) schedule()
}

function schedule(): void {
  if (handle !== null || running) return
  const wait = MIN_PAINT_INTERVAL - (now() - lastPaint)
  if (wait > 0) {
    handleKind = 'timer'
    handle = setTimeout(() => {
      handle = null
      schedule()
    }, wait)
  } else if (typeof requestAnimationFrame === 'function') {
    handleKind = 'frame'
    handle = requestAnimationFrame(runQueue)
  } else {
    handleKind = 'timer'
    handle = setTimeout(runQueue, 16)
  }
}

/** Runs `job` once in a coming animation frame, however often it is asked for before then. */
export function requestPaint(job: Job): void {
  queue.add(job)
  schedule()
}

export function cancelPaint(job: Job): void {
  queue.delete(job)
}

const afterQueue = new Set<Job>()
let afterPending = false

function runAfterQueue(): void {
  afterPending = false
  const jobs = [...afterQueue]
  afterQueue.clear()
  for (const job of jobs) {
    try {
      job()
    } catch (e) {
      console.error('[framePaint] after-paint job failed', e)
    }
  }
}

/** Runs `job` once the coming frame has painted: work the first frame of a view can do without. */
export function afterPaint(job: Job): void {
  afterQueue.add(job)
  if (afterPending) return
  afterPending = true
  // A task queued from inside a frame callback runs after that frame's paint.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(runAfterQueue, 0))
  else setTimeout(runAfterQueue, 16)
}

/** `afterPaint` as a promise: resolves in the task after the coming frame's paint. */
export function paintDone(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve))
}

/** Paints everything pending now, and runs what waits for a paint (tests, and before a screenshot of a hidden tab). */
export function flushPaints(): void {
  if (handle !== null) {
    if (handleKind === 'frame') cancelAnimationFrame(handle as number)
    else clearTimeout(handle as ReturnType<typeof setTimeout>)
  }
  runQueue()
  if (afterQueue.size) runAfterQueue()
}

/**
 * A view of reactive state that follows it at most once per paint: `build` runs with
 * tracking, any change it read schedules one rebuild in the next paint, and the view is replaced only
 * when `same` says the new build differs. While `seen.live` says nobody sees the view (a hidden
 * screen, a closed popup), it keeps its last build (`seen.unseen` before the first) and follows
 * nothing; `paintNow` builds it at once when it is seen again. Stops with the calling component or scope.
 */
export function useFrameView<T>(
  build: () => T,
  same: (a: T, b: T) => boolean = Object.is,
  seen?: { live: () => boolean; unseen: T },
): { view: ShallowRef<T>; paintNow: () => void } {
  let stopped = false
  let last = seen?.unseen as T
  const paint: Job = () => {
    if (stopped) return
    const next = tracker.run()
    if (!same(view.value, next)) view.value = next
  }
  const tracker = new ReactiveEffect(() => (seen && !seen.live() ? last : (last = build())))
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

/** Two lists of flat view records with the same values field by field (the `same` of a list view). */
export function sameFlatLists<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as Record<string, unknown>
    const y = b[i] as Record<string, unknown>
    for (const k in x) if (x[k] !== y[k]) return false
  }
  return true
}
