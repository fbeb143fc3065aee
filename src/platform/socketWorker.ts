// The page side of the market socket's worker (marketSocket.worker.ts). A fast feed (a thousand
// frames a second) costs the page one task per frame when received on the main thread, which
// starves rendering; the worker gathers the frames and hands them over at most once per 16 ms, and
// this side still delivers every frame, in order, to each listener.
import type { FrameListener, PageToWorker, SocketTask, WorkerToPage } from './socketTypes'

/** Whether this runtime can host the socket in a worker. */
export function workerSocketsAvailable(): boolean {
  return typeof Worker === 'function'
}

function startWorker(): Worker | null {
  try {
    return new Worker(new URL('./marketSocket.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
}

/**
 * Opens `url` in a worker. Every frame reaches the task's message listeners and then `appWide`, one
 * frame after another, as a main-thread socket would deliver them. Null when no worker can start
 * (the caller then opens the socket itself).
 */
export function connectWorkerSocket(url: string, appWide?: FrameListener): SocketTask | null {
  if (!workerSocketsAvailable()) return null
  const worker = startWorker()
  if (!worker) return null
  const post = (m: PageToWorker) => worker.postMessage(m)
  const open: Array<() => void> = []
  const msg: FrameListener[] = []
  const closed: Array<(e: { code: number; reason: string }) => void> = []
  const err: Array<(e: { errMsg: string }) => void> = []
  let state = 0
  const call = <A>(list: Array<(a: A) => void>, a: A) => {
    for (const cb of [...list]) {
      try {
        cb(a)
      } catch (e) {
        console.error('[socket] handler failed', e)
      }
    }
  }
  const finish = () => {
    state = 3
    worker.terminate()
  }

  worker.onmessage = (e: MessageEvent) => {
    // Typed by the worker, but read defensively: a message event can carry anything.
    const m = (e.data ?? {}) as { t?: WorkerToPage['t']; frames?: unknown; code?: number; reason?: string; message?: string }
    if (m.t === 'frames' && Array.isArray(m.frames)) {
      for (const data of m.frames) {
        const ev = { data: String(data) }
        call(msg, ev)
        if (appWide) {
          try {
            appWide(ev)
          } catch (x) {
            console.error('[socket] frame listener failed', x)
          }
        }
      }
    } else if (m.t === 'open') {
      if (state === 0) state = 1
      call(open, undefined as never)
    } else if (m.t === 'close') {
      finish()
      call(closed, { code: Number(m.code ?? 1006), reason: String(m.reason ?? '') })
    } else if (m.t === 'error') {
      call(err, { errMsg: 'socket error' })
    } else if (m.t === 'fail') {
      finish()
      call(err, { errMsg: 'connectSocket:fail ' + (m.message ?? '') })
    }
  }
  worker.onerror = (e) => {
    // The worker itself failed: report it as a failed connection.
    e.preventDefault?.()
    if (state === 3) return
    finish()
    call(err, { errMsg: 'connectSocket:fail worker' })
  }
  post({ t: 'connect', url })

  return {
    url,
    get readyState() {
      return state
    },
    send(data: string) {
      if (state !== 1) return false
      post({ t: 'send', data })
      return true
    },
    close(o) {
      if (state >= 2) return
      state = 2
      post({ t: 'close', code: o?.code ?? 1000, reason: o?.reason })
    },
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void msg.push(cb),
    offMessage: (cb) => {
      const i = msg.indexOf(cb)
      if (i >= 0) msg.splice(i, 1)
    },
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void err.push(cb),
  }
}
