// The news-flash push connection: upgrades a handshake's Engine.IO session to the websocket
// transport, answers the probe, pings, and hands pushed items to its owner. It opens on the
// runtime's plain socket (not app-wide), so its frames never reach the market listeners.
import { connectSocket, type SocketTask } from '@/platform/socket'
import { newsFlashSocketUrl, type NewsFlashItem } from './newsflash'

export const NEWS_SOCKET_PING_MS = 25_000
export const NEWS_SOCKET_RECONNECT_MS = 3_000
/** Reconnects after connections that could not be created, in one owner's life. */
export const NEWS_SOCKET_FAILED_CREATION_LIMIT = 5
const ABNORMAL_CLOSE = 1006

export type NewsFrame =
  | { kind: 'probe' }
  | { kind: 'items'; items: unknown[] }
  /** A pong, or a message that carries no item list. */
  | { kind: 'ignore' }
  | { kind: 'unexpected' }

/** Reads one frame: "3probe" first, then a message ("4..."), then any other "3..." (a pong). */
export function readNewsFrame(frame: string): NewsFrame {
  if (frame === '3probe') return { kind: 'probe' }
  if (frame[0] === '4') {
    let list: unknown
    try {
      list = JSON.parse(frame.slice(2))
    } catch {
      return { kind: 'ignore' }
    }
    const body = Array.isArray(list) ? list[1] : undefined
    const items = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
    return Array.isArray(items) ? { kind: 'items', items } : { kind: 'ignore' }
  }
  if (frame[0] === '3') return { kind: 'ignore' }
  return { kind: 'unexpected' }
}

/** Pushed entries that can be shown: records with an id. */
export function flashItemsOf(list: unknown[]): NewsFlashItem[] {
  return list.filter((r): r is NewsFlashItem => {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) return false
    const id = (r as { NEWSID?: unknown }).NEWSID
    return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
  })
}

export interface NewsFlashSocket {
  /** Opens the connection for a session; a connection held before is closed first. */
  open(sid: string): void
  /** Closes the connection and stops its timers; nothing opens again until the next `open`. */
  stop(): void
  /** For tests and diagnostics. */
  readonly state: { connected: boolean; pinging: boolean; reconnectDue: boolean; failedCreations: number }
}

export function createNewsFlashSocket(onItems: (items: NewsFlashItem[]) => void): NewsFlashSocket {
  let sid = ''
  let active = false
  let task: SocketTask | null = null
  let pingTimer: ReturnType<typeof setInterval> | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let failedCreations = 0

  function stopPing(): void {
    if (pingTimer !== null) clearInterval(pingTimer)
    pingTimer = null
  }

  function cancelReconnect(): void {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
  }

  function drop(): void {
    const old = task
    task = null
    stopPing()
    // Its later events find `task` changed and count for nothing.
    if (old && old.readyState <= 1) old.close()
  }

  // One reconnect pending at a time; one that falls due after stop opens nothing.
  function scheduleReconnect(): void {
    if (!active || reconnectTimer !== null) return
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      if (active) connect()
    }, NEWS_SOCKET_RECONNECT_MS)
  }

  function onFrame(t: SocketTask, data: string): void {
    const f = readNewsFrame(data)
    if (f.kind === 'probe') t.send('5')
    else if (f.kind === 'items') {
      const items = flashItemsOf(f.items)
      if (items.length) onItems(items)
    } else if (f.kind === 'unexpected') scheduleReconnect()
  }

  function connect(): void {
    cancelReconnect()
    drop()
    const t = connectSocket({ url: newsFlashSocketUrl(sid) })
    task = t
    t.onOpen(() => {
      if (task !== t) return
      t.send('2probe')
      stopPing()
      pingTimer = setInterval(() => {
        if (task === t) t.send('2')
      }, NEWS_SOCKET_PING_MS)
    })
    t.onMessage((e) => {
      if (task === t) onFrame(t, String(e.data ?? ''))
    })
    t.onError((e) => {
      if (task !== t) return
      if (String(e?.errMsg ?? '').startsWith('connectSocket:fail')) {
        task = null
        if (failedCreations >= NEWS_SOCKET_FAILED_CREATION_LIMIT) return
        failedCreations += 1
      }
      scheduleReconnect()
    })
    // A close by the service brings nothing. A connection that ended without a close frame (1006:
    // network gone, service killed) was lost, not closed: browsers often report it without an
    // error, so it reconnects as an error does.
    t.onClose((e) => {
      if (task !== t) return
      stopPing()
      if (e?.code === ABNORMAL_CLOSE) scheduleReconnect()
    })
  }

  return {
    open(newSid: string) {
      sid = newSid
      active = true
      connect()
    },
    stop() {
      active = false
      cancelReconnect()
      drop()
    },
    get state() {
      return { connected: task !== null && task.readyState <= 1, pinging: pingTimer !== null, reconnectDue: reconnectTimer !== null, failedCreations }
    },
  }
}
