// Client of the outside news-flash service: an Engine.IO 3 polling handshake that yields an access
// token, then the flash list and calendar queries.
import { request, type HttpResponse } from '@/platform/http'
import { serverUrl } from '@/config/settings'
import { encodeQueryValue } from '@/platform/url'

export const newsFlashSettings = {
  /**
   * Host of the service. Empty: reach it through the broker server, which relays
   * /newsflash/<port>/... to the service (the stand-in does; it also saves a cross-origin setup).
   */
  host: String(import.meta.env.VITE_NEWSFLASH_HOST ?? ''),
  scheme: 'https',
  /** Engine.IO endpoint (path /socket.io/) and push socket. */
  socketPort: 6001,
  /** Query endpoint (path get.php). */
  queryPort: 4338,
  timeout: 10000,
}

/** Base address of one port of the service, without a trailing slash. */
export function newsFlashBase(port: number): string {
  const host = newsFlashSettings.host.trim()
  if (host) return `${newsFlashSettings.scheme}://${host}:${port}`
  return `${serverUrl()}/newsflash/${port}`
}

/** Address of the push socket that upgrades a handshake's session to the websocket transport. */
export function newsFlashSocketUrl(sid: string): string {
  const base = newsFlashBase(newsFlashSettings.socketPort).replace(/^http/, 'ws')
  return `${base}/socket.io/?EIO=3&transport=websocket&sid=${encodeQueryValue(sid)}`
}

export interface NewsFlashSession {
  token: string
  tokenCode: string
  sid: string
  [field: string]: unknown
}

export interface NewsFlashItem {
  NEWSID: string | number
  NEWS_TITLE: string
  PUBLISHTIME: string
  IMPT_LEVEL: number | string
  NEWSTYPE: number | string
  COUNTRY?: string
  PREV_VAL?: string
  FOCST_VAL?: string
  CURR_VAL?: string
  [field: string]: unknown
}

export type NewsCalendarAct = 'cjdata' | 'cjevent' | 'cjholiday'

/** A query reply: a JSON record whose `data` is the page's rows (missing on service errors). */
export interface NewsFlashReply<Row = Record<string, unknown>> {
  data?: Row[]
  [field: string]: unknown
}

export class NewsFlashError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NewsFlashError'
  }
}

// ---- Engine.IO 3 payload framing ------------------------------------------------------------

export interface EnginePacket {
  /** Packet type digit: 0 open, 1 close, 2 ping, 3 pong, 4 message, 5 upgrade, 6 noop. */
  type: string
  data: string
}

/** Splits a text payload ("<length>:<packet>" repeated) into its packets. */
export function decodeEnginePayload(text: string): EnginePacket[] {
  const packets: EnginePacket[] = []
  let i = 0
  if (!text) throw new NewsFlashError('news-flash reply is empty')
  while (i < text.length) {
    const colon = text.indexOf(':', i)
    const len = colon < 0 ? '' : text.slice(i, colon)
    if (!/^\d+$/.test(len)) throw new NewsFlashError('news-flash reply is not an Engine.IO payload')
    const n = Number(len)
    const body = text.slice(colon + 1, colon + 1 + n)
    if (body.length !== n) throw new NewsFlashError('news-flash reply payload is cut short')
    // Base64 binary packets ("b4...") carry nothing the handshake reads.
    if (n > 0 && body[0] !== 'b') {
      if (!/^[0-6]$/.test(body[0])) throw new NewsFlashError('news-flash reply holds an unknown packet type')
      packets.push({ type: body[0], data: body.slice(1) })
    }
    i = colon + 1 + n
  }
  return packets
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new NewsFlashError(`news-flash ${what} is not JSON`)
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The session id of an open reply. */
export function readOpenSid(text: string): string {
  const open = decodeEnginePayload(text).find((p) => p.type === '0')
  if (!open) throw new NewsFlashError('news-flash open reply has no open packet')
  const rec = parseJson(open.data, 'open packet')
  const sid = isRecord(rec) ? rec.sid : undefined
  if (typeof sid !== 'string' || !sid) throw new NewsFlashError('news-flash open packet has no sid')
  return sid
}

/** Whether a reply holds the socket.io connect packet ("40") of the default namespace. */
export function holdsConnectPacket(text: string): boolean {
  return decodeEnginePayload(text).some((p) => p.type === '4' && (p.data === '0' || p.data.startsWith('0{')))
}

/** What one poll holds for the handshake. */
export interface PollReading {
  /** The argument list of its first socket.io event ("2", optional "/nsp," and ack id, then JSON); null when it holds none. */
  event: unknown[] | null
  /** The data of each ping in it, to be answered with a pong. */
  pings: string[]
  /** The service closed the session (an Engine.IO close packet). */
  closed: boolean
}

/** Reads a poll: its first event, its pings and whether it closes the session; noops and other packets are passed over. */
export function readPoll(text: string): PollReading {
  const reading: PollReading = { event: null, pings: [], closed: false }
  for (const p of decodeEnginePayload(text)) {
    if (p.type === '2') reading.pings.push(p.data)
    else if (p.type === '1') reading.closed = true
    else if (p.type === '4' && p.data[0] === '2' && !reading.event) {
      const m = /^2(?:\/[^,[]*,)?\d*(\[[\s\S]*)$/.exec(p.data)
      if (!m) throw new NewsFlashError('news-flash event packet is malformed')
      const list = parseJson(m[1], 'event')
      if (!Array.isArray(list)) throw new NewsFlashError('news-flash event is not a list')
      reading.event = list
    }
  }
  return reading
}

// ---- requests ------------------------------------------------------------------------------

function pollingUrl(t: string, sid?: string): string {
  let url = `${newsFlashBase(newsFlashSettings.socketPort)}/socket.io/?EIO=3&transport=polling&t=${encodeQueryValue(t)}`
  if (sid !== undefined) url += `&sid=${encodeQueryValue(sid)}`
  return url
}

function replyText(res: HttpResponse): string {
  // The platform decodes JSON-looking bodies; a polling payload never is JSON, so anything else is unreadable.
  return typeof res.data === 'string' ? res.data : ''
}

async function getText(url: string, timeout = newsFlashSettings.timeout): Promise<string> {
  return replyText(await request({ url, method: 'GET', timeout }))
}

export function openNewsFlashPolling(t: string): Promise<string> {
  return getText(pollingUrl(t))
}

export function pollNewsFlash(t: string, sid: string, timeout?: number): Promise<string> {
  return getText(pollingUrl(t, sid), timeout)
}

/** Text packets framed as one Engine.IO 3 payload ("<length>:<packet>" each). */
export function encodeEnginePayload(packets: string[]): string {
  return packets.map((p) => `${p.length}:${p}`).join('')
}

export const JOIN_PAYLOAD = encodeEnginePayload(['42' + JSON.stringify(['join', {}])])

async function postPayload(t: string, sid: string, payload: string, timeout = newsFlashSettings.timeout): Promise<string> {
  const res = await request({
    url: pollingUrl(t, sid),
    method: 'POST',
    data: payload,
    header: { 'Content-Type': 'text/plain;charset=UTF-8' },
    timeout,
  })
  return replyText(res)
}

export function joinNewsFlash(t: string, sid: string): Promise<string> {
  return postPayload(t, sid, JOIN_PAYLOAD)
}

async function getRecord<Row>(query: string): Promise<NewsFlashReply<Row>> {
  const res = await request({ url: `${newsFlashBase(newsFlashSettings.queryPort)}/get.php?${query}`, method: 'GET', timeout: newsFlashSettings.timeout })
  if (!isRecord(res.data)) throw new NewsFlashError('news-flash query reply is not a JSON record')
  return res.data as NewsFlashReply<Row>
}

const enc = (v: string | number) => encodeQueryValue(v)

export function getNewsFlashList(page: number, token: string, tokenCode: string): Promise<NewsFlashReply<NewsFlashItem>> {
  return getRecord(`page=${enc(page)}&pageSize=10&token=${enc(token)}&tokenCode=${enc(tokenCode)}`)
}

export function getNewsFlashCalendar(page: number, token: string, tokenCode: string, act: NewsCalendarAct | string, day: string): Promise<NewsFlashReply> {
  return getRecord(`page=${enc(page)}&pageSize=10&act=${enc(act)}&day=${enc(day)}&token=${enc(token)}&tokenCode=${enc(tokenCode)}`)
}

/**
 * Opens, polls, joins, then polls until the join's answer comes; resolves with the token record and
 * the session id. A current server puts the connect packet into the open reply and then holds a
 * poll until it has something to send: the poll before the join is made only for an older server,
 * which answers it at once. A poll after the join may hold a noop, a ping (answered with its pong)
 * or other packets first: polling goes on until the event arrives or the time-out has passed.
 */
export async function newsFlashHandshake(): Promise<NewsFlashSession> {
  let step = 0
  const stamp = () => `${Date.now()}-${step++}`
  const opened = await openNewsFlashPolling(stamp())
  const sid = readOpenSid(opened)
  const older = !holdsConnectPacket(opened)
  if (older) await pollNewsFlash(stamp(), sid)
  else step++
  await joinNewsFlash(stamp(), sid)
  const deadline = Date.now() + newsFlashSettings.timeout
  let event: unknown[] | null = null
  while (!event) {
    const left = deadline - Date.now()
    if (left <= 0) throw new NewsFlashError('news-flash join answer did not come in time')
    const poll = readPoll(await pollNewsFlash(stamp(), sid, left))
    if (poll.pings.length) await postPayload(stamp(), sid, encodeEnginePayload(poll.pings.map((d) => '3' + d)), Math.max(1, deadline - Date.now()))
    event = poll.event
    if (!event && poll.closed) throw new NewsFlashError('news-flash service closed the session before its answer')
  }
  const record = event[1]
  if (!isRecord(record)) throw new NewsFlashError('news-flash join answer carries no token record')
  for (const key of ['token', 'tokenCode']) {
    const v = record[key]
    if ((typeof v !== 'string' && typeof v !== 'number') || v === '') throw new NewsFlashError(`news-flash join answer has no ${key}`)
  }
  return { ...record, token: String(record.token), tokenCode: String(record.tokenCode), sid }
}
