// The stand-in news-flash service on two loopback ports of its own, and a relay on the broker's port:
// /newsflash/6001/... goes to the Engine.IO port and /newsflash/4338/... to the query port, so the app
// reaches the service from its own origin without knowing the service's real ports.
// Settings: NEWSFLASH_SOCKET_PORT (6001) and NEWSFLASH_QUERY_PORT (4338); both become free ports when
// the stand-in itself was started on port 0. NEWSFLASH_PUSH_SECONDS (30; 0 = off, always off in test mode).
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http'
import { WebSocket } from 'ws'
import type { ServerModuleContext } from '../server'
import { createNewsFlashService } from '../newsflash/service'

/** The ports the app names in relay paths (those of the outside service). */
export const APP_SOCKET_PORT = '6001'
export const APP_QUERY_PORT = '4338'

/** Close codes that may travel in a close frame (1005, 1006 and 1015 only describe a missing one). */
export function sendableCloseCode(code: number): boolean {
  return (code >= 1000 && code <= 1003) || (code >= 1007 && code <= 1014) || (code >= 3000 && code <= 4999)
}

function portSetting(name: string, def: number, free: boolean): number {
  if (free) return 0
  const v = process.env[name]
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : def
}

export default function register({ http, sockets, state, testMode, port }: ServerModuleContext) {
  const free = port === 0
  const pushSetting = Number(process.env.NEWSFLASH_PUSH_SECONDS ?? 30)
  const service = createNewsFlashService({
    socketPort: portSetting('NEWSFLASH_SOCKET_PORT', 6001, free),
    queryPort: portSetting('NEWSFLASH_QUERY_PORT', 4338, free),
    pushEvery: testMode || !Number.isFinite(pushSetting) ? 0 : pushSetting,
  })
  const started = service.start().catch((e: Error) => {
    console.error('[newsflash] the stand-in service could not start:', e.message)
    return null
  })
  state.onDispose(() => void started.then(() => service.close()))

  function target(rest: string): number | null {
    if (rest === APP_SOCKET_PORT) return service.ports.socket || null
    if (rest === APP_QUERY_PORT) return service.ports.query || null
    return null
  }

  function relay(req: IncomingMessage, res: ServerResponse, upstreamPort: number, path: string): Promise<void> {
    return new Promise((done) => {
      const headers: Record<string, string> = {}
      for (const h of ['content-type', 'content-length', 'accept']) {
        const v = req.headers[h]
        if (typeof v === 'string') headers[h] = v
      }
      const up = httpRequest({ host: '127.0.0.1', port: upstreamPort, method: req.method, path, headers }, (upRes) => {
        const out: Record<string, string> = {}
        for (const [k, v] of Object.entries(upRes.headers)) if (typeof v === 'string' && k !== 'connection' && k !== 'transfer-encoding') out[k] = v
        res.writeHead(upRes.statusCode ?? 502, out)
        upRes.pipe(res)
        upRes.on('end', () => done())
        upRes.on('error', () => done())
      })
      // Longer than the service holds a poll (its ping interval).
      up.setTimeout(40000, () => up.destroy(new Error('relay timeout')))
      up.on('error', () => {
        if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' })
        res.end()
        done()
      })
      req.pipe(up)
    })
  }

  http.add(async (req, res, url) => {
    const m = /^\/newsflash\/(\d+)(\/.*)$/.exec(url.pathname)
    if (!m) return false
    await started
    const upstream = target(m[1])
    if (!upstream) {
      res.writeHead(404, { 'Content-Type': 'text/plain' })
      res.end('no such news-flash port')
      return true
    }
    await relay(req, res, upstream, m[2] + url.search)
    return true
  })

  // The push socket through the relay: frames are passed on both ways as they are.
  sockets.add({
    path: `/newsflash/${APP_SOCKET_PORT}/socket.io/`,
    onConnection(ws, _req, url) {
      void started.then(() => {
        if (!service.ports.socket) return ws.close(1011)
        const up = new WebSocket(`ws://127.0.0.1:${service.ports.socket}/socket.io/${url.search}`)
        const early: string[] = []
        up.on('open', () => {
          for (const f of early.splice(0)) up.send(f)
        })
        up.on('message', (d) => ws.readyState === ws.OPEN && ws.send(d.toString()))
        // A close frame from the service goes on as one; a connection lost without one is dropped
        // here too, so the app sees the loss (an error) and not a close by the service.
        up.on('close', (code, reason) => {
          if (ws.readyState !== ws.OPEN) return
          if (code === 1005) ws.close()
          else if (sendableCloseCode(code)) ws.close(code, reason.toString())
          else ws.terminate()
        })
        up.on('error', () => ws.readyState <= ws.OPEN && ws.terminate())
        ws.on('message', (d) => {
          if (up.readyState === up.OPEN) up.send(d.toString())
          else early.push(d.toString())
        })
        ws.on('close', () => up.readyState <= up.OPEN && up.terminate())
        ws.on('error', () => undefined)
      })
    },
  })

  if (!testMode) return
  // Test-only switches: GET /__test/newsflash/<name>: state (with the sessions), push (?n=), variant,
  // drop (?clean=1 closes with a close frame, else the connection is cut; ?sid= one session, else all)
  // and frame (?data= sent as one raw frame; ?sid= as for drop).
  http.add(async (req, res, url) => {
    if (!url.pathname.startsWith('/__test/newsflash')) return false
    await started
    const name = url.pathname.slice('/__test/newsflash'.length).replace(/^\//, '')
    let body: unknown
    const sid = url.searchParams.get('sid')
    if (name === '' || name === 'state')
      body = { ports: { ...service.ports }, stats: { ...service.stats }, variant: { ...service.variant }, newest: service.flashes[0] ?? null, sessions: service.sessionList() }
    else if (name === 'push') {
      // ?n=N pushes N flashes in a row (one by default) and answers the last, or all with n.
      const n = Math.min(Math.max(Number(url.searchParams.get('n') ?? 1) || 1, 1), 50)
      const rows = Array.from({ length: n }, () => service.pushFlash())
      body = url.searchParams.has('n') ? rows : rows[0]
    } else if (name === 'drop') body = { sockets: service.dropSockets(url.searchParams.get('clean') === '1', sid) }
    else if (name === 'frame') body = { sockets: service.sendFrame(url.searchParams.get('data') ?? '', sid) }
    else if (name === 'variant') {
      for (const k of ['olderForm', 'listInRecord', 'noopAfterJoin'] as const) {
        const v = url.searchParams.get(k)
        if (v !== null) service.variant[k] = v === '1' || v === 'true'
      }
      body = { ...service.variant }
    } else {
      res.writeHead(404, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify({ error: 'unknown switch' }))
      return true
    }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(body))
    return true
  })
}
