// The stand-in news-flash service: an Engine.IO 3 endpoint (polling and websocket, path /socket.io/)
// and a query endpoint (get.php), each on a loopback port of its own.
// By default it answers as a current socket.io 2 server does: the connect packet ("40") rides in the
// open reply, and a poll is held until there is something to send or the ping interval passes. The
// older form sends the connect packet as the answer to the first poll instead. The "join" event is
// answered with an event whose second element is a token record.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import parser, { type Packet } from 'engine.io-parser'
import { WebSocketServer, type WebSocket } from 'ws'
import { readBodyText } from '../body'
import { calendarRows, makeFlash, seedFlashes, type FlashRow } from './data'

export interface NewsFlashOptions {
  host?: string
  socketPort: number
  queryPort: number
  /** Seconds between pushed flashes; 0 pushes none by itself. */
  pushEvery?: number
  /** How long a poll is held when there is nothing to send (the ping interval; 25000 ms). */
  pingInterval?: number
  now?: () => number
}

/** Ways to make the service answer like other Engine.IO 3 servers do. */
export interface NewsFlashVariant {
  /** Answer as an older server: no connect packet in the open reply; the first poll gets it at once. */
  olderForm: boolean
  /** Put a list inside the token record. */
  listInRecord: boolean
  /** Answer the first poll after a join with a noop, as some servers and fronts do; the answer follows on the next. */
  noopAfterJoin: boolean
}

interface Session {
  sid: string
  queue: Packet[]
  lastSeen: number
  ws: WebSocket | null
  upgraded: boolean
  /** A poll held until there is something to send. */
  held: { res: ServerResponse; timer: ReturnType<typeof setTimeout> } | null
  /** The next poll gets a noop whatever is queued (the noopAfterJoin variant). */
  noopNext: boolean
}

const SESSION_TTL = 10 * 60_000
/** Packets kept for a session without an upgraded socket; the oldest give way first. */
const QUEUE_LIMIT = 200
const TOKEN_TTL = 2 * 3600_000
const CALENDAR_ACTS = ['cjdata', 'cjevent', 'cjholiday'] as const

function encodePayload(packets: Packet[]): string {
  let out = ''
  parser.encodePayload(packets, false, (s) => (out = s))
  return out
}

function encodePacket(packet: Packet): string {
  let out = ''
  parser.encodePacket(packet, false, false, (s) => (out = s))
  return out
}

function decodePayload(text: string): Packet[] | null {
  const packets: Packet[] = []
  let failed = false
  parser.decodePayload(text, (p) => {
    if (p.type === 'error') {
      failed = true
      return false
    }
    packets.push(p)
  })
  return failed ? null : packets
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
}

function send(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=UTF-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...CORS })
  res.end(body)
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, JSON.stringify(body), 'application/json; charset=UTF-8')
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((ok, fail) => {
    const onError = (e: NodeJS.ErrnoException) => {
      server.off('listening', onListening)
      fail(e)
    }
    const onListening = () => {
      server.off('error', onError)
      const a = server.address()
      ok(typeof a === 'object' && a ? a.port : port)
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen(port, host)
  })
}

function intParam(v: string | null, def: number, min: number, max: number): number | null {
  if (v === null || v === '') return def
  if (!/^\d+$/.test(v)) return null
  const n = Number(v)
  return n < min ? min : n > max ? max : n
}

export function createNewsFlashService(opts: NewsFlashOptions) {
  const host = opts.host ?? '127.0.0.1'
  const now = opts.now ?? Date.now
  const sessions = new Map<string, Session>()
  const tokens = new Map<string, { tokenCode: string; expires: number }>()
  const flashes: FlashRow[] = seedFlashes(now())
  let pushed = 0
  const pingInterval = opts.pingInterval ?? 25000
  const variant: NewsFlashVariant = { olderForm: false, listInRecord: false, noopAfterJoin: false }
  const stats = { opens: 0, polls: 0, joins: 0, queries: 0 }
  let pushTimer: ReturnType<typeof setInterval> | null = null
  let sweepTimer: ReturnType<typeof setInterval> | null = null

  const newId = () => randomBytes(15).toString('base64url')

  function sweep(): void {
    const t = now()
    for (const [sid, s] of sessions) if (!s.ws && t - s.lastSeen > SESSION_TTL) sessions.delete(sid)
    for (const [tok, v] of tokens) if (v.expires < t) tokens.delete(tok)
  }

  function openSession(): Session {
    const s: Session = { sid: newId(), queue: [], lastSeen: now(), ws: null, upgraded: false, held: null, noopNext: false }
    sessions.set(s.sid, s)
    stats.opens++
    return s
  }

  function openPacket(s: Session): Packet {
    return { type: 'open', data: JSON.stringify({ sid: s.sid, upgrades: ['websocket'], pingInterval, pingTimeout: 60000 }) }
  }

  function issueToken(): Record<string, unknown> {
    const token = newId()
    const tokenCode = randomBytes(4).toString('hex')
    tokens.set(token, { tokenCode, expires: now() + TOKEN_TTL })
    const rec: Record<string, unknown> = { token, tokenCode, expire: Math.floor((now() + TOKEN_TTL) / 1000) }
    if (variant.listInRecord) rec.channels = ['flash', 'calendar']
    return rec
  }

  /** Handles one socket.io packet from the client (the data of an Engine.IO message). */
  function onSocketIoPacket(s: Session, data: string): void {
    if (data[0] !== '2') return
    let list: unknown
    try {
      list = JSON.parse(data.replace(/^2(?:\/[^,[]*,)?\d*/, ''))
    } catch {
      return
    }
    if (!Array.isArray(list) || list[0] !== 'join') return
    stats.joins++
    if (variant.noopAfterJoin && !s.upgraded) {
      // A poll held meanwhile is answered with the noop, as is the next one when none is.
      s.noopNext = true
      releaseWithNoop(s)
    }
    deliver(s, { type: 'message', data: '2' + JSON.stringify(['token', issueToken()]) })
  }

  // A session without an upgraded socket (before its first upgrade, or between a lost socket and
  // the next one) keeps what it is sent, and gets it in order on its next poll or upgrade.
  function deliver(s: Session, packet: Packet): void {
    if (s.ws && s.upgraded) s.ws.send(encodePacket(packet))
    else {
      s.queue.push(packet)
      if (s.queue.length > QUEUE_LIMIT) s.queue.splice(0, s.queue.length - QUEUE_LIMIT)
      releasePoll(s)
    }
  }

  /** Answers the held poll, if any, with what is queued (a noop when nothing is, or on an upgrade). */
  function releasePoll(s: Session, takeQueue = true): void {
    const held = s.held
    if (!held) return
    s.held = null
    clearTimeout(held.timer)
    const out = takeQueue ? s.queue.splice(0) : []
    send(held.res, 200, encodePayload(out.length ? out : [{ type: 'noop' }]))
  }

  function releaseWithNoop(s: Session): void {
    const held = s.held
    if (!held) return
    s.held = null
    s.noopNext = false
    clearTimeout(held.timer)
    send(held.res, 200, encodePayload([{ type: 'noop' }]))
  }

  function holdPoll(s: Session, res: ServerResponse): void {
    // A second poll while one is held: the first is answered, as a real server does.
    releasePoll(s)
    const held = { res, timer: setTimeout(() => releasePoll(s), pingInterval) }
    held.timer.unref?.()
    s.held = held
    res.on('close', () => {
      if (s.held === held) {
        clearTimeout(held.timer)
        s.held = null
      }
    })
  }

  async function engineHttp(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'OPTIONS') return send(res, 204, '')
    if (url.pathname !== '/socket.io/') return sendJson(res, 404, { code: 0, message: 'Transport unknown' })
    if (url.searchParams.get('EIO') !== '3') return sendJson(res, 400, { code: 5, message: 'Unsupported protocol version' })
    if (url.searchParams.get('transport') !== 'polling') return sendJson(res, 400, { code: 0, message: 'Transport unknown' })
    const sidParam = url.searchParams.get('sid')
    if (sidParam === null) {
      if (req.method !== 'GET') return sendJson(res, 400, { code: 2, message: 'Bad handshake method' })
      const s = openSession()
      const packets = [openPacket(s)]
      if (variant.olderForm) s.queue.push({ type: 'message', data: '0' })
      else packets.push({ type: 'message', data: '0' })
      return send(res, 200, encodePayload(packets))
    }
    const s = sessions.get(sidParam)
    if (!s) return sendJson(res, 400, { code: 1, message: 'Session ID unknown' })
    s.lastSeen = now()
    if (req.method === 'GET') {
      stats.polls++
      if (s.noopNext) {
        s.noopNext = false
        return send(res, 200, encodePayload([{ type: 'noop' }]))
      }
      const out = s.queue.splice(0)
      if (out.length) return send(res, 200, encodePayload(out))
      return holdPoll(s, res)
    }
    if (req.method === 'POST') {
      const body = await readBodyText(req, 100_000)
      const packets = body === null ? null : decodePayload(body)
      if (!packets) return sendJson(res, 400, { code: 3, message: 'Bad request' })
      for (const p of packets) {
        if (p.type === 'message' && typeof p.data === 'string') onSocketIoPacket(s, p.data)
        else if (p.type === 'ping') deliver(s, { type: 'pong', data: p.data })
        else if (p.type === 'close') {
          releasePoll(s)
          sessions.delete(s.sid)
        }
      }
      return send(res, 200, 'ok')
    }
    return sendJson(res, 400, { code: 2, message: 'Bad request method' })
  }

  function engineWs(ws: WebSocket, url: URL): void {
    if (url.searchParams.get('EIO') !== '3') return ws.close(1002)
    const sidParam = url.searchParams.get('sid')
    let s: Session
    if (sidParam === null) {
      s = openSession()
      s.ws = ws
      s.upgraded = true
      ws.send(encodePacket(openPacket(s)))
    } else {
      const found = sessions.get(sidParam)
      if (!found) return ws.close(1008, 'Session ID unknown')
      if (found.ws && found.ws !== ws) found.ws.close()
      s = found
      s.ws = ws
      s.upgraded = false
    }
    ws.on('message', (raw) => {
      const text = raw.toString()
      s.lastSeen = now()
      if (text === '2probe') return ws.send('3probe')
      if (text === '5') {
        releasePoll(s, false)
        s.upgraded = true
        for (const p of s.queue.splice(0)) ws.send(encodePacket(p))
        return
      }
      const p = parser.decodePacket(text)
      if (p.type === 'ping') ws.send(encodePacket({ type: 'pong', data: p.data }))
      else if (p.type === 'message' && typeof p.data === 'string') onSocketIoPacket(s, p.data)
      else if (p.type === 'close') ws.close()
    })
    ws.on('close', () => {
      if (s.ws === ws) {
        s.ws = null
        s.upgraded = false
      }
    })
    ws.on('error', () => undefined)
  }

  function tokenOk(url: URL): boolean {
    const tok = url.searchParams.get('token') ?? ''
    const code = url.searchParams.get('tokenCode') ?? ''
    const known = tokens.get(tok)
    return !!known && known.tokenCode === code && known.expires >= now()
  }

  function queryHttp(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (req.method === 'OPTIONS') return send(res, 204, '')
    if (url.pathname !== '/get.php') return sendJson(res, 404, { code: 404, msg: 'not found' })
    if (req.method !== 'GET') return sendJson(res, 405, { code: 405, msg: 'method not allowed' })
    stats.queries++
    if (!tokenOk(url)) return sendJson(res, 403, { code: 403, msg: 'token invalid' })
    const page = intParam(url.searchParams.get('page'), 1, 1, 100000)
    const size = intParam(url.searchParams.get('pageSize'), 10, 1, 50)
    if (page === null || size === null) return sendJson(res, 400, { code: 400, msg: 'bad page' })
    const act = url.searchParams.get('act')
    let rows: unknown[]
    if (act === null || act === '') rows = flashes
    else if ((CALENDAR_ACTS as readonly string[]).includes(act)) {
      const day = url.searchParams.get('day') ?? ''
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
      const valid = m && !Number.isNaN(Date.UTC(+m[1], +m[2] - 1, +m[3])) && new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])).getUTCDate() === +m[3]
      if (!valid) return sendJson(res, 400, { code: 400, msg: 'bad day' })
      rows = calendarRows(act as (typeof CALENDAR_ACTS)[number], day, now())
    } else return sendJson(res, 400, { code: 400, msg: 'unknown act' })
    sendJson(res, 200, { code: 0, msg: 'ok', total: rows.length, data: rows.slice((page - 1) * size, page * size) })
  }

  /** Adds a new flash at the top and pushes it to every live session (kept for those without a socket). */
  function pushFlash(): FlashRow {
    const row = makeFlash(now(), 45 + pushed++)
    flashes.unshift(row)
    const packet: Packet = { type: 'message', data: '2' + JSON.stringify(['news', { data: [row] }]) }
    for (const s of sessions.values()) deliver(s, packet)
    return row
  }

  /** The sessions that have a socket now. */
  function liveSockets(sid?: string | null): Array<[Session, WebSocket]> {
    const out: Array<[Session, WebSocket]> = []
    for (const s of sessions.values()) if (s.ws && (!sid || s.sid === sid)) out.push([s, s.ws])
    return out
  }

  /** Test aid: ends sockets, without a close frame (a lost connection) or with one (the service closes). */
  function dropSockets(clean: boolean, sid?: string | null): number {
    const found = liveSockets(sid)
    for (const [, ws] of found) {
      if (clean) ws.close(1000, 'closed by the service')
      else ws.terminate()
    }
    return found.length
  }

  /** Test aid: sends one raw frame on sockets. */
  function sendFrame(frame: string, sid?: string | null): number {
    const found = liveSockets(sid)
    for (const [, ws] of found) ws.send(frame)
    return found.length
  }

  function sessionList(): Array<{ sid: string; socket: boolean; upgraded: boolean; queued: number }> {
    return [...sessions.values()].map((s) => ({ sid: s.sid, socket: !!s.ws, upgraded: s.upgraded, queued: s.queue.length }))
  }

  const wss = new WebSocketServer({ noServer: true })
  const engine = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    engineHttp(req, res, url).catch(() => {
      if (!res.headersSent) send(res, 500, '')
      else res.end()
    })
  })
  engine.on('upgrade', (req, sock, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname !== '/socket.io/' || url.searchParams.get('transport') !== 'websocket') return sock.destroy()
    wss.handleUpgrade(req, sock, head, (ws) => engineWs(ws, url))
  })
  const query = createServer((req, res) => {
    try {
      queryHttp(req, res, new URL(req.url ?? '/', 'http://localhost'))
    } catch {
      if (!res.headersSent) send(res, 500, '')
    }
  })

  const ports = { socket: 0, query: 0 }

  async function listenOrFree(server: Server, port: number): Promise<number> {
    try {
      return await listen(server, port, host)
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || port === 0) throw e
      console.warn(`[newsflash] port ${port} is taken; using a free one`)
      return listen(server, 0, host)
    }
  }

  return {
    variant,
    stats,
    ports,
    flashes,
    pushFlash,
    dropSockets,
    sendFrame,
    sessionList,
    async start(): Promise<{ socket: number; query: number }> {
      ports.socket = await listenOrFree(engine, opts.socketPort)
      ports.query = await listenOrFree(query, opts.queryPort)
      // The service never keeps the process alive on its own.
      engine.unref()
      query.unref()
      sweepTimer = setInterval(sweep, 60_000)
      sweepTimer.unref()
      if (opts.pushEvery) {
        pushTimer = setInterval(pushFlash, opts.pushEvery * 1000)
        pushTimer.unref()
      }
      return { ...ports }
    },
    async close(): Promise<void> {
      if (pushTimer) clearInterval(pushTimer)
      for (const s of sessions.values()) releasePoll(s)
      if (sweepTimer) clearInterval(sweepTimer)
      for (const c of wss.clients) c.terminate()
      const stop = (s: Server) => new Promise<void>((ok) => (s.listening ? s.close(() => ok()) : ok()))
      engine.closeAllConnections()
      query.closeAllConnections()
      await Promise.all([stop(engine), stop(query)])
    },
  }
}

export type NewsFlashService = ReturnType<typeof createNewsFlashService>
