// The market socket's worker: one WebSocket whose frames are gathered and handed to the page in
// batches, with a leading edge (a lone frame goes at once, a burst at most once per 16 ms).
import type { PageToWorker, WorkerToPage } from './socketTypes'

const WINDOW = 16

/** What the worker's program uses of its global scope (a test hands in fakes). */
export interface WorkerEnv {
  post(m: WorkerToPage): void
  WebSocket: new (url: string) => Pick<WebSocket, 'readyState' | 'send' | 'close' | 'onopen' | 'onmessage' | 'onerror' | 'onclose'>
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** The worker's program; returns the handler of the page's messages. */
export function serveMarketSocket(env: WorkerEnv): (message: unknown) => void {
  let ws: InstanceType<WorkerEnv['WebSocket']> | null = null
  let buf: string[] = []
  let last = 0
  let timer: unknown = 0

  function flush(): void {
    if (timer) env.clearTimeout(timer)
    timer = 0
    last = env.now()
    if (!buf.length) return
    const frames = buf
    buf = []
    env.post({ t: 'frames', frames })
  }

  function connect(url: string): void {
    let socket: InstanceType<WorkerEnv['WebSocket']>
    try {
      socket = new env.WebSocket(url)
    } catch (err) {
      env.post({ t: 'fail', message: String((err as Error | undefined)?.message || err) })
      return
    }
    ws = socket
    socket.onopen = () => env.post({ t: 'open' })
    socket.onmessage = (ev: MessageEvent) => {
      buf.push(typeof ev.data === 'string' ? ev.data : String(ev.data))
      if (timer) return
      const wait = WINDOW - (env.now() - last)
      if (wait <= 0) flush()
      else timer = env.setTimeout(flush, wait)
    }
    socket.onerror = () => {
      flush()
      env.post({ t: 'error' })
    }
    socket.onclose = (ev: CloseEvent) => {
      flush()
      env.post({ t: 'close', code: ev.code, reason: ev.reason })
    }
  }

  return (message) => {
    const m = (message ?? {}) as Partial<PageToWorker>
    if (m.t === 'connect') connect(m.url as string)
    else if (m.t === 'send') {
      if (ws && ws.readyState === 1) ws.send(m.data as string)
    } else if (m.t === 'close') {
      try {
        if (ws) ws.close(m.code, m.reason)
      } catch {
        // Already closing.
      }
    }
  }
}

// Started as a worker; a test that imports the module only takes the function.
if ('WorkerGlobalScope' in globalThis) {
  const handle = serveMarketSocket({
    post: (m) => self.postMessage(m),
    WebSocket,
    now: () => performance.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as number),
  })
  self.onmessage = (e: MessageEvent) => handle(e.data)
}
