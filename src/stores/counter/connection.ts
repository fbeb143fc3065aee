// The market socket's life cycle: one socket for the app, subscriptions queued until it opens and
// carried over to a replacement, reconnects after every loss the app did not ask for. Its state
// lives in the store (the host); these functions are the bodies of the store's socket actions and
// call the others through it.
import { markRaw, toRaw } from 'vue'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { runtimeState } from '@/platform/router'
import { serverUrl } from '@/config/settings'
import { encodeQueryValue } from '@/platform/url'
import type { MtAccount } from '@/types/account'

export const RECONNECT_DELAY = 2000
/** Longest wait between reconnects after losses (drops, server closes, errors). */
export const RECONNECT_MAX_DELAY = 30000
/** Reconnects after failed connects, in a run; lost sockets reconnect without limit. */
export const FAILED_CONNECT_LIMIT = 5

/**
 * Wait before reconnect number `attempt` (from 0) after a loss: 2 s first, then doubling, each
 * with jitter (half to all of it) so that many phones dropped at once do not return at once.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  if (attempt <= 0) return RECONNECT_DELAY
  const full = Math.min(RECONNECT_MAX_DELAY, RECONNECT_DELAY * 2 ** Math.min(attempt, 10))
  return Math.round(full / 2 + (full / 2) * Math.min(1, Math.max(0, random())))
}

/** The store's socket fields and the socket actions, which call one another. */
export interface SocketHost {
  token: string
  selectMtAccount: Pick<MtAccount, 'loginid' | 'name'>
  socketTask: SocketTask | null
  socketOpen: boolean
  socketMsgQueue: string[]
  reconnectTimer: number | null
  reconnecttime: number
  createWS(): void
  sendWS(subscription: string): void
  onOpenWS(on?: SocketTask | null): void
  onMessageWS(on?: SocketTask | null): void
  onCloseWS(on?: SocketTask | null): void
  onErrorWS(on?: SocketTask | null): void
  reconnect(): void
}

/** ws:// for an http:// server, wss:// for https://, then /ws and, with a selected account, its query. */
export function marketSocketUrl(token: string, account: Pick<MtAccount, 'loginid' | 'name'> | null | undefined): string {
  const base = serverUrl().replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`)
  const login = account?.loginid
  if (login === undefined || login === null || String(login) === '') return base + '/ws'
  const q = (v: unknown) => encodeQueryValue(v)
  return `${base}/ws?auth=${q(token)}&servername=${q(account?.name)}&loginid=${q(login)}`
}

// Subscription texts sent since the last "unsuball", per host, carried over to a replacement socket.
const sent = new WeakMap<object, string[]>()

function subscriptions(host: SocketHost): string[] {
  const key = toRaw(host)
  let list = sent.get(key)
  if (!list) sent.set(key, (list = []))
  return list
}

/** Forgets what was subscribed: a new socket starts with nothing to carry over. */
export function forgetSubscriptions(host: SocketHost): void {
  sent.set(toRaw(host), [])
}

// Per host: whether a socket is owed (one was lost without being asked to close, and none has been
// created since), and how many reconnects followed since a socket last opened.
interface Recovery {
  due: boolean
  attempts: number
}
const recovery = new WeakMap<object, Recovery>()

function recoveryOf(host: SocketHost): Recovery {
  const key = toRaw(host)
  let r = recovery.get(key)
  if (!r) recovery.set(key, (r = { due: false, attempts: 0 }))
  return r
}

// Sockets the app itself closed (closeWS, a replacement): their close is no loss.
const askedToClose = new WeakSet<SocketTask>()

function closeAsked(task: SocketTask): void {
  askedToClose.add(toRaw(task))
  task.close()
}

function cancelReconnect(host: SocketHost): void {
  if (host.reconnectTimer !== null) {
    clearTimeout(host.reconnectTimer)
    host.reconnectTimer = null
  }
}

/** Opens a new market socket; any socket held before is closed and a pending reconnect cancelled. */
export function openSocket(host: SocketHost): void {
  cancelReconnect(host)
  recoveryOf(host).due = false
  const old = host.socketTask
  const task = markRaw(connectSocket({ url: marketSocketUrl(host.token, host.selectMtAccount), appWide: true }))
  host.socketTask = task
  host.socketOpen = false
  if (old) closeAsked(old)
  host.onOpenWS(task)
  host.onMessageWS(task)
  host.onCloseWS(task)
  host.onErrorWS(task)
}

/** Sends "sub:" and the text on an open socket; otherwise queues it, creating a socket when there is none. */
export function subscribe(host: SocketHost, subscription: string): void {
  const text = String(subscription ?? '')
  const task = host.socketTask
  if (host.socketOpen && task) {
    task.send('sub:' + text)
    const subs = subscriptions(host)
    if (!subs.includes(text)) subs.push(text)
    return
  }
  host.socketMsgQueue.push(text)
  if (!task) host.createWS()
}

/** On open: sends what the replaced socket carried, then what was asked for meanwhile. */
export function watchOpen(host: SocketHost, task: SocketTask | null | undefined): void {
  if (!task) return
  task.onOpen(() => {
    if (task !== host.socketTask) return
    host.socketOpen = true
    recoveryOf(host).attempts = 0
    const queued = [...host.socketMsgQueue]
    host.socketMsgQueue = []
    const carried = subscriptions(host).filter((s) => !queued.includes(s))
    for (const s of [...carried, ...queued]) host.sendWS(s)
  })
}

/**
 * A socket that went away without the app asking: the host lets it go and a new one follows, after
 * a growing delay while the app is in the foreground, at once when it comes back (resumeSocket).
 */
function socketLost(host: SocketHost): void {
  host.socketOpen = false
  host.socketTask = null
  const r = recoveryOf(host)
  r.due = true
  if (host.reconnectTimer !== null || !runtimeState.appVisible) return
  const delay = reconnectDelay(r.attempts)
  r.attempts += 1
  scheduleReconnect(host, delay)
}

/** On close: the host forgets the socket; a close it did not ask for (server, network) reconnects. */
export function watchClose(host: SocketHost, task: SocketTask | null | undefined): void {
  if (!task) return
  task.onClose(() => {
    if (task !== host.socketTask) return
    console.log('WebSocket 已关闭！')
    if (askedToClose.has(toRaw(task))) {
      host.socketOpen = false
      host.socketTask = null
      return
    }
    socketLost(host)
  })
}

/** On error: reconnects, at most FAILED_CONNECT_LIMIT times for a socket that never came up. */
export function watchError(host: SocketHost, task: SocketTask | null | undefined): void {
  if (!task) return
  task.onError((e) => {
    if (task !== host.socketTask) return
    const msg = String(e?.errMsg ?? '')
    if (msg.startsWith('connectSocket:fail')) {
      console.warn('连接失败', msg)
      // A socket that never came up is let go, so the next subscription can create one.
      host.socketOpen = false
      host.socketTask = null
      if (host.reconnecttime < FAILED_CONNECT_LIMIT) {
        host.reconnect()
        host.reconnecttime += 1
      }
      return
    }
    console.warn('WebSocket连接打开失败，请检查！')
    // The failed socket is closed and let go, so its late close or frames count for nothing.
    closeAsked(task)
    socketLost(host)
  })
}

export function closeSocket(host: SocketHost): void {
  cancelReconnect(host)
  recoveryOf(host).due = false
  if (!host.socketTask) return
  host.socketOpen = false
  closeAsked(host.socketTask)
}

/** The app is back in the foreground, or the network is back: a socket that is owed opens now. */
export function resumeSocket(host: SocketHost): void {
  if (!recoveryOf(host).due || (host.socketTask && host.socketTask.readyState <= 1)) return
  host.createWS()
}

export function unsubscribeAll(host: SocketHost): void {
  forgetSubscriptions(host)
  if (host.socketTask) host.socketTask.send('unsuball')
}

/** A new socket `delay` from now, unless one is already due; in the background it waits for resumeSocket. */
export function scheduleReconnect(host: SocketHost, delay = RECONNECT_DELAY): void {
  if (host.reconnectTimer !== null) return
  host.reconnectTimer = Number(
    setTimeout(() => {
      host.reconnectTimer = null
      if (!runtimeState.appVisible) {
        recoveryOf(host).due = true
        return
      }
      host.createWS()
    }, delay),
  )
}
