// WebSocket tasks, plus the app-wide event that sees every frame of the tasks opened with `appWide`
// (the market socket only).
import { connectWorkerSocket } from './socketWorker'
import type { FrameListener, SocketTask } from './socketTypes'

export type { SocketTask } from './socketTypes'

/**
 * A set, so a listener registered twice still gets each frame once and a single removal ends it.
 */
const appWide = new Set<FrameListener>()

export function onSocketMessage(cb: FrameListener): void {
  appWide.add(cb)
}
export function offSocketMessage(cb: FrameListener): void {
  appWide.delete(cb)
}

function emitAppWide(e: { data: string }): void {
  // Iterates over a copy: a listener added during delivery waits for the next frame.
  for (const cb of [...appWide]) {
    try {
      cb(e)
    } catch (err) {
      console.error('[socket] frame listener failed', err)
    }
  }
}

/** Socket implementation; tests may swap it for a fake. */
let Impl: typeof WebSocket | null = typeof WebSocket === 'undefined' ? null : WebSocket
/**
 * Once a test swaps `Impl`, the two differ and connectSocket skips the worker, so the fake is
 * used.
 */
const NativeImpl = Impl
export function __setWebSocketImpl(impl: typeof WebSocket | null): void {
  Impl = impl
}

export function connectSocket(opts: { url: string; appWide?: boolean }): SocketTask {
  // The market socket's frames are received in a worker and handed over in batches (marketSocket.worker.ts).
  if (opts.appWide && Impl && Impl === NativeImpl) {
    // The worker task calls emitAppWide itself; null falls through to a socket on this thread.
    const task = connectWorkerSocket(opts.url, emitAppWide)
    if (task) return task
  }
  const open: Array<() => void> = []
  const msg: Array<(e: { data: string }) => void> = []
  const closed: Array<(e: { code: number; reason: string }) => void> = []
  const err: Array<(e: { errMsg: string }) => void> = []
  let ws: WebSocket | null = null
  const call = <A>(list: Array<(a: A) => void>, a: A) => {
    // The copy matters: a handler that calls offMessage on itself would otherwise shift the list
    // and make the loop skip the next one.
    for (const cb of [...list]) {
      try {
        cb(a)
      } catch (e) {
        console.error('[socket] handler failed', e)
      }
    }
  }
  try {
    if (!Impl) throw new Error('WebSocket is not available')
    ws = new Impl(opts.url)
  } catch (e) {
    // Deferred because the caller has no task yet; reported at once, the failure would find no
    // onError handler.
    setTimeout(() => call(err, { errMsg: 'connectSocket:fail ' + ((e as Error)?.message ?? '') }), 0)
  }
  if (ws) {
    ws.onopen = () => call(open, undefined as never)
    ws.onmessage = (ev: MessageEvent) => {
      const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
      const e = { data }
      call(msg, e)
      // Runs after the task's own listeners, matching the worker path's order.
      if (opts.appWide) emitAppWide(e)
    }
    ws.onclose = (ev: CloseEvent) => call(closed, { code: ev.code, reason: ev.reason })
    ws.onerror = () => call(err, { errMsg: 'socket error' })
  }
  return {
    url: opts.url,
    get readyState() {
      // 3 is CLOSED, reported when creating the socket threw.
      return ws ? ws.readyState : 3
    },
    send(data: string) {
      // Nothing is queued: before OPEN (1) the data is dropped and false tells the caller.
      if (!ws || ws.readyState !== 1) return false
      try {
        ws.send(data)
        return true
      } catch {
        return false
      }
    },
    close(o) {
      try {
        ws?.close(o?.code ?? 1000, o?.reason)
      } catch {
        /* already closed */
      }
    },
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void msg.push(cb),
    offMessage: (cb) => {
      const i = msg.indexOf(cb)
      // Without the check, -1 would remove the last listener.
      if (i >= 0) msg.splice(i, 1)
    },
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void err.push(cb),
  }
}
