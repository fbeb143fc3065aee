// The market socket hosted in a worker: frames gathered there and delivered one by one, in order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectWorkerSocket } from '@/platform/socketWorker'
import { serveMarketSocket, type WorkerEnv } from '@/platform/marketSocket.worker'
import { __setWebSocketImpl, connectSocket, offSocketMessage, onSocketMessage } from '@/platform/socket'
import { FakeWebSocket } from '../helpers/socket-fake'

// ---- the worker's own program, run against a fake WebSocket and a fake clock ----

class WorkerSideSocket {
  static last: WorkerSideSocket
  /**
   * Stays at 0 until a test sets it: calling onopen by hand does not change it.
   */
  readyState = 0
  sent: string[] = []
  closed: Array<[number, string]> = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(public url: string) {
    // Throws for one chosen address, as a real WebSocket constructor does for an invalid one. This
    // happens before last is set, so last still points to the previous socket.
    if (url === 'bad') throw new Error('invalid url')
    WorkerSideSocket.last = this
  }
  send(d: string) {
    this.sent.push(d)
  }
  /**
   * Only records the request. No close event follows by itself, so a test calls onclose when it
   * wants one.
   */
  close(code: number, reason: string) {
    this.closed.push([code, reason])
  }
}

/**
 * Runs the worker's program in the test's own thread: post collects what would go to the page, and
 * send plays a message from the page.
 */
function workerScope() {
  const posted: Array<Record<string, unknown>> = []
  const onmessage = serveMarketSocket({
    post: (m) => posted.push(m),
    WebSocket: WorkerSideSocket as unknown as WorkerEnv['WebSocket'],
    now: () => Date.now(),
    // The wrapper looks up setTimeout when it is called, so the program runs on the fake clock
    // that the tests move.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  })
  return { posted, send: (data: unknown) => onmessage(data) }
}

describe('worker program', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('hands a lone frame over at once and gathers a burst into one batch per 16 ms, in order', () => {
    const w = workerScope()
    w.send({ t: 'connect', url: 'ws://x/ws' })
    const ws = WorkerSideSocket.last
    ws.readyState = 1
    ws.onopen!()
    ws.onmessage!({ data: 'A 1 1 1' })
    // The first frame goes out without waiting. The 50 that follow fall inside the 16 ms window it
    // opened, so nothing more is posted until the clock moves.
    expect(w.posted).toEqual([{ t: 'open' }, { t: 'frames', frames: ['A 1 1 1'] }])
    for (let i = 0; i < 50; i++) ws.onmessage!({ data: 'B ' + i })
    expect(w.posted).toHaveLength(2)
    vi.advanceTimersByTime(16)
    expect(w.posted[2]).toEqual({ t: 'frames', frames: Array.from({ length: 50 }, (_, i) => 'B ' + i) })
  })

  it('delivers what it gathered before an error or a close', () => {
    const w = workerScope()
    w.send({ t: 'connect', url: 'ws://x/ws' })
    const ws = WorkerSideSocket.last
    ws.onmessage!({ data: 'A' })
    // A was posted at once, so B is waiting for the window to end. The clock never moves here, so
    // only the close can push B out, and it must go before the close message.
    ws.onmessage!({ data: 'B' })
    ws.onclose!({ code: 1006, reason: '' })
    expect(w.posted.map((m) => m.t)).toEqual(['frames', 'frames', 'close'])
    expect(w.posted[1]).toEqual({ t: 'frames', frames: ['B'] })
  })

  it('sends only while open, closes on request, and reports a socket that cannot be created', () => {
    const w = workerScope()
    w.send({ t: 'connect', url: 'ws://x/ws' })
    const ws = WorkerSideSocket.last
    // The socket is still connecting, so this text is dropped and not queued: only sub:B appears
    // in the sent list after opening.
    w.send({ t: 'send', data: 'sub:A' })
    ws.readyState = 1
    w.send({ t: 'send', data: 'sub:B' })
    w.send({ t: 'close', code: 1000 })
    expect(ws.sent).toEqual(['sub:B'])
    expect(ws.closed).toHaveLength(1)
    const bad = workerScope()
    bad.send({ t: 'connect', url: 'bad' })
    // The constructor's exception becomes a message, because the page cannot catch an error thrown
    // inside a worker.
    expect(bad.posted).toEqual([{ t: 'fail', message: 'invalid url' }])
  })
})

// ---- the page side, against a fake Worker ----

class FakeWorker {
  /**
   * Every worker built is listed here, so tests can reach the one made inside connectWorkerSocket
   * and count how many were started.
   */
  static all: FakeWorker[] = []
  received: unknown[] = []
  terminated = false
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: ((e: { preventDefault?: () => void }) => void) | null = null
  constructor(public src: string) {
    FakeWorker.all.push(this)
  }
  /**
   * Records the page's messages without answering; a test replies through emit.
   */
  postMessage(m: unknown) {
    this.received.push(m)
  }
  terminate() {
    this.terminated = true
  }
  emit(data: unknown) {
    this.onmessage?.({ data })
  }
}

describe('page side', () => {
  beforeEach(() => {
    FakeWorker.all = []
    // The stub must be in place before connectWorkerSocket runs, as that call creates the worker.
    vi.stubGlobal('Worker', FakeWorker)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('delivers every frame of a batch to the listeners and then the app-wide event, frame by frame', () => {
    const seen: string[] = []
    const task = connectWorkerSocket('ws://x/ws', (e) => seen.push('app:' + e.data))!
    task.onMessage((e) => seen.push('task:' + e.data))
    const w = FakeWorker.all[0]
    expect(w.received).toEqual([{ t: 'connect', url: 'ws://x/ws' }])
    expect(task.readyState).toBe(0)
    // The page side keeps its own readyState, fed by the worker's messages, so send can answer
    // false at once before the open message has come.
    expect(task.send('sub:A')).toBe(false)
    w.emit({ t: 'open' })
    expect(task.readyState).toBe(1)
    expect(task.send('sub:A')).toBe(true)
    w.emit({ t: 'frames', frames: ['A 1', 'A 2'] })
    // Each frame goes to the task's listeners and then to the app-wide callback before the next
    // frame starts. Handing the whole batch to one and then the other would break the order that a
    // single socket gives.
    expect(seen).toEqual(['task:A 1', 'app:A 1', 'task:A 2', 'app:A 2'])
  })

  it('a listener that throws does not stop the others or the rest of the batch', () => {
    const seen: string[] = []
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const task = connectWorkerSocket('ws://x/ws')!
    // This listener is registered first and fails on the first frame, so the second one sees A 1
    // only if each call is guarded on its own.
    task.onMessage((e) => {
      if (e.data === 'A 1') throw new Error('boom')
    })
    task.onMessage((e) => seen.push(e.data))
    FakeWorker.all[0].emit({ t: 'frames', frames: ['A 1', 'A 2'] })
    expect(seen).toEqual(['A 1', 'A 2'])
    err.mockRestore()
  })

  it('closes through the worker, reports the close and ends the worker', () => {
    const task = connectWorkerSocket('ws://x/ws')!
    const closes: number[] = []
    task.onClose((e) => closes.push(e.code))
    const w = FakeWorker.all[0]
    w.emit({ t: 'open' })
    // Closing takes two steps: the state goes to 2 when the request is posted and to 3 when the
    // worker reports the close. The worker is ended only then, since ending it sooner would lose
    // that report.
    task.close()
    expect(task.readyState).toBe(2)
    expect(w.received.at(-1)).toEqual({ t: 'close', code: 1000, reason: undefined })
    w.emit({ t: 'close', code: 1000, reason: '' })
    expect(closes).toEqual([1000])
    expect(task.readyState).toBe(3)
    expect(w.terminated).toBe(true)
  })

  it('a socket that cannot be created is reported as a failed connection', () => {
    const task = connectWorkerSocket('bad')!
    const errors: string[] = []
    task.onError((e) => errors.push(e.errMsg))
    FakeWorker.all[0].emit({ t: 'fail', message: 'invalid url' })
    // The page side adds the connectSocket:fail prefix to the worker's bare message, and the task
    // ends in state 3 without ever opening.
    expect(errors).toEqual(['connectSocket:fail invalid url'])
    expect(task.readyState).toBe(3)
  })

  it('the market socket uses the worker; other sockets and swapped implementations do not', () => {
    const seen: string[] = []
    const listener = (e: { data: string }) => seen.push(e.data)
    onSocketMessage(listener)
    // The appWide flag is what selects the worker, and it also carries the frames to listeners
    // added with onSocketMessage.
    const market = connectSocket({ url: 'ws://x/ws', appWide: true })
    expect(FakeWorker.all).toHaveLength(1)
    FakeWorker.all[0].emit({ t: 'frames', frames: ['XAUUSD 1 2 3'] })
    expect(seen).toEqual(['XAUUSD 1 2 3'])
    offSocketMessage(listener)
    market.close()
    // Tests that swap in a fake socket keep it, for the market socket too.
    FakeWebSocket.reset()
    __setWebSocketImpl(FakeWebSocket as unknown as typeof WebSocket)
    try {
      connectSocket({ url: 'ws://x/news' })
      connectSocket({ url: 'ws://x/ws', appWide: true })
      expect(FakeWebSocket.all.map((s) => s.url)).toEqual(['ws://x/news', 'ws://x/ws'])
      // The count is still 1 from the market socket opened above, so neither of the last two calls
      // started a worker.
      expect(FakeWorker.all).toHaveLength(1)
    } finally {
      // Runs even when an expectation fails, so the fake does not leak into the tests that follow.
      __setWebSocketImpl(WebSocket)
    }
  })

  it('without workers it returns nothing, so the caller opens the socket itself', () => {
    vi.stubGlobal('Worker', undefined)
    // Null means "no worker here", which differs from a failed connection: that one returns a task
    // and reports an error on it.
    expect(connectWorkerSocket('ws://x/ws')).toBeNull()
  })
})

describe('taking a message listener off', () => {
  beforeEach(() => {
    FakeWorker.all = []
    vi.stubGlobal('Worker', FakeWorker)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // The main thread form swaps in a fake socket, and that swap would otherwise outlast its test.
    __setWebSocketImpl(null)
  })

  // Each form: open a task and deliver one frame to it.
  const forms: Array<[string, () => { task: ReturnType<typeof connectSocket>; frame: (data: string) => void }]> = [
    [
      'worker',
      () => {
        const task = connectWorkerSocket('ws://x/ws')!
        // Looks the worker up on each call; the list is emptied before every test, so index 0 is
        // this task's worker.
        return { task, frame: (data) => FakeWorker.all[0].emit({ t: 'frames', frames: [data] }) }
      },
    ],
    [
      'main thread',
      () => {
        FakeWebSocket.reset()
        __setWebSocketImpl(FakeWebSocket as unknown as typeof WebSocket)
        const task = connectSocket({ url: 'ws://x/ws' })
        return { task, frame: (data) => FakeWebSocket.last.frame(data) }
      },
    ],
  ]

  it.each(forms)('%s: the removed listener gets no further frame, the others keep theirs, an unknown one changes nothing', (_form, open) => {
    const { task, frame } = open()
    const seen: string[] = []
    const a = (e: { data: string }) => seen.push('a:' + e.data)
    const b = (e: { data: string }) => seen.push('b:' + e.data)
    task.onMessage(a)
    task.onMessage(b)
    frame('A 1')
    task.offMessage(a)
    // Only b is registered at this point. Removing at the index of an unknown listener, -1, with
    // splice would take off the last entry, which is b, and the b:A 2 below would be missing.
    task.offMessage(() => undefined)
    frame('A 2')
    // A listener taken off while a frame is being delivered still sees that frame, not the next.
    task.onMessage(function once(e) {
      seen.push('once:' + e.data)
      task.offMessage(once)
    })
    frame('A 3')
    frame('A 4')
    // Within one frame the order is that of registration, so b comes before once for A 3. Listener
    // a is gone from A 2 on, and once from A 4.
    expect(seen).toEqual(['a:A 1', 'b:A 1', 'b:A 2', 'b:A 3', 'once:A 3', 'b:A 4'])
  })
})
