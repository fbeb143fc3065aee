// A WebSocket stand-in for unit tests: the test drives open, frames, close and errors.
import { afterEach, beforeEach, vi } from 'vitest'
import { __setWebSocketImpl } from '@/platform/socket'

export class FakeWebSocket {
  static all: FakeWebSocket[] = []
  /** When set, the next construction throws (a socket that cannot be created). */
  static failNext = 0
  readyState = 0
  sent: string[] = []
  closeCalls = 0
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null

  constructor(public url: string) {
    if (FakeWebSocket.failNext > 0) {
      FakeWebSocket.failNext--
      throw new Error('refused')
    }
    FakeWebSocket.all.push(this)
  }

  static reset(): void {
    FakeWebSocket.all = []
    FakeWebSocket.failNext = 0
  }

  static get last(): FakeWebSocket {
    return FakeWebSocket.all[FakeWebSocket.all.length - 1]
  }

  /** Sockets not closed by either side. */
  static live(): FakeWebSocket[] {
    return FakeWebSocket.all.filter((w) => w.readyState < 2)
  }

  send(data: string): void {
    this.sent.push(data)
  }

  close(): void {
    this.closeCalls++
    if (this.readyState < 2) this.readyState = 2
  }

  // Test side.
  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }

  frame(data: string): void {
    this.onmessage?.({ data })
  }

  closed(code = 1000): void {
    this.readyState = 3
    this.onclose?.({ code, reason: '' })
  }

  fail(): void {
    this.onerror?.({})
  }
}

/** Every test of the calling file on fake timers, with FakeWebSocket as the platform's socket and the console quiet. */
export function useFakeSockets(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    FakeWebSocket.reset()
    __setWebSocketImpl(FakeWebSocket as unknown as typeof WebSocket)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    __setWebSocketImpl(null)
  })
}
