// Shapes shared by the socket tasks (socket.ts), the page side of the market socket's worker
// (socketWorker.ts) and the worker itself (marketSocket.worker.ts).

export interface SocketTask {
  readonly url: string
  readonly readyState: number
  send(data: string): boolean
  close(opts?: { code?: number; reason?: string }): void
  onOpen(cb: () => void): void
  onMessage(cb: (e: { data: string }) => void): void
  /** Removes a message listener added with `onMessage`; an unknown one changes nothing. */
  offMessage(cb: (e: { data: string }) => void): void
  onClose(cb: (e: { code: number; reason: string }) => void): void
  onError(cb: (e: { errMsg: string }) => void): void
}

export type FrameListener = (e: { data: string }) => void

/** What the page asks of the market socket's worker. */
export type PageToWorker =
  | { t: 'connect'; url: string }
  | { t: 'send'; data: string }
  | { t: 'close'; code: number; reason?: string }

/** What the worker tells the page: frames in arrival order, and the socket's events. */
export type WorkerToPage =
  | { t: 'frames'; frames: string[] }
  | { t: 'open' }
  | { t: 'close'; code: number; reason: string }
  | { t: 'error' }
  /** The socket could not be created. */
  | { t: 'fail'; message: string }
