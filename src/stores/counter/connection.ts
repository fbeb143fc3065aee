// The market socket's life cycle: one socket for the app, subscriptions queued until it opens and
// carried over to a replacement, reconnects after errors. Its state lives in the store (the host);
// these functions are the bodies of the store's socket actions and call the others through it.
import { markRaw, toRaw } from 'vue'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { serverUrl } from '@/config/settings'
import type { MtAccount } from '@/types/account'

export const RECONNECT_DELAY = 2000
/** Reconnects after failed connects, in a run; errors of an open socket reconnect without limit. */
export const FAILED_CONNECT_LIMIT = 5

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
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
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

function cancelReconnect(host: SocketHost): void {
  if (host.reconnectTimer !== null) {
    clearTimeout(host.reconnectTimer)
    host.reconnectTimer = null
  }
}

/** Opens a new market socket; any socket held before is closed and a pending reconnect cancelled. */
export function openSocket(host: SocketHost): void {
  cancelReconnect(host)
  const old = host.socketTask
  const task = markRaw(connectSocket({ url: marketSocketUrl(host.token, host.selectMtAccount), appWide: true }))
  host.socketTask = task
  host.socketOpen = false
  if (old) old.close()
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
    const queued = [...host.socketMsgQueue]
    host.socketMsgQueue = []
    const carried = subscriptions(host).filter((s) => !queued.includes(s))
    for (const s of [...carried, ...queued]) host.sendWS(s)
  })
}

/** On close: the host forgets the socket (no reconnect); the next subscription creates one. */
export function watchClose(host: SocketHost, task: SocketTask | null | undefined): void {
  if (!task) return
  task.onClose(() => {
    if (task !== host.socketTask) return
    console.log('WebSocket 已关闭！')
    host.socketOpen = false
    host.socketTask = null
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
    host.reconnect()
  })
}

export function closeSocket(host: SocketHost): void {
  cancelReconnect(host)
  if (!host.socketTask) return
  host.socketOpen = false
  host.socketTask.close()
}

export function unsubscribeAll(host: SocketHost): void {
  forgetSubscriptions(host)
  if (host.socketTask) host.socketTask.send('unsuball')
}

/** A new socket RECONNECT_DELAY from now, unless one is already due. */
export function scheduleReconnect(host: SocketHost): void {
  if (host.reconnectTimer !== null) return
  host.reconnectTimer = Number(
    setTimeout(() => {
      host.reconnectTimer = null
      host.createWS()
    }, RECONNECT_DELAY),
  )
}
