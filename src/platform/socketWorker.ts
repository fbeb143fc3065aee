// A socket task whose connection lives in a worker. A fast feed (a thousand frames a second) costs
// the page one task per frame when received on the main thread, which starves rendering; here the
// worker gathers the frames and hands them over at most once per 16 ms, and the main thread still
// delivers every frame, in order, to each listener.
import type { SocketTask } from './socket'

type FrameListener = (e: { data: string }) => void

/** Worker side: one WebSocket, frames batched with a leading edge (a lone frame goes at once). */
export const WORKER_SOURCE = `
let ws = null, buf = [], last = 0, timer = 0
const WINDOW = 16
function flush() {
  if (timer) clearTimeout(timer)
  timer = 0
  last = performance.now()
  if (!buf.length) return
  const frames = buf
  buf = []
  postMessage({ t: 'frames', frames })
}
self.onmessage = (e) => {
  const m = e.data || {}
  if (m.t === 'connect') {
    try {
      ws = new WebSocket(m.url)
    } catch (err) {
      postMessage({ t: 'fail', message: String((err && err.message) || err) })
      return
    }
    ws.onopen = () => postMessage({ t: 'open' })
    ws.onmessage = (ev) => {
      buf.push(typeof ev.data === 'string' ? ev.data : String(ev.data))
      if (timer) return
      const wait = WINDOW - (performance.now() - last)
      if (wait <= 0) flush()
      else timer = setTimeout(flush, wait)
    }
    ws.onerror = () => {
      flush()
      postMessage({ t: 'error' })
    }
    ws.onclose = (ev) => {
      flush()
      postMessage({ t: 'close', code: ev.code, reason: ev.reason })
    }
  } else if (m.t === 'send') {
    if (ws && ws.readyState === 1) ws.send(m.data)
  } else if (m.t === 'close') {
    try {
      if (ws) ws.close(m.code, m.reason)
    } catch (err) {}
  }
}
`

let workerUrl: string | null | undefined

function sourceUrl(): string | null {
  if (workerUrl !== undefined) return workerUrl
  try {
    workerUrl = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }))
  } catch {
    workerUrl = null
  }
  return workerUrl
}

/** Whether this runtime can host the socket in a worker. */
export function workerSocketsAvailable(): boolean {
  return typeof Worker === 'function' && typeof Blob === 'function' && typeof URL?.createObjectURL === 'function'
}

/**
 * Opens `url` in a worker. Every frame reaches the task's message listeners and then `appWide`, one
 * frame after another, as a main-thread socket would deliver them. Null when no worker can start
 * (the caller then opens the socket itself).
 */
export function connectWorkerSocket(url: string, appWide?: FrameListener): SocketTask | null {
  if (!workerSocketsAvailable()) return null
  const src = sourceUrl()
  if (!src) return null
  let worker: Worker
  try {
    worker = new Worker(src)
  } catch {
    return null
  }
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
    const m = (e.data ?? {}) as { t?: string; frames?: unknown[]; code?: number; reason?: string; message?: string }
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
  worker.postMessage({ t: 'connect', url })

  return {
    url,
    get readyState() {
      return state
    },
    send(data: string) {
      if (state !== 1) return false
      worker.postMessage({ t: 'send', data })
      return true
    },
    close(o) {
      if (state >= 2) return
      state = 2
      worker.postMessage({ t: 'close', code: o?.code ?? 1000, reason: o?.reason })
    },
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void msg.push(cb),
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void err.push(cb),
  }
}
