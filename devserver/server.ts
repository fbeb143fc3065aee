// The stand-in broker: the built app, /static/ files, the /api/ endpoints and the sockets, on one port;
// pages of outside services (payment site, chat service, live rooms) on a second one, another origin.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readdirSync } from 'node:fs'
import { join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { WebSocketServer, type WebSocket } from 'ws'
import { ApiRouter, langOf, type ApiRegistry } from './api'
import { readBodyText } from './body'
import { receivedLog } from './received'
import { createState, type DevState } from './state'
import { IMMUTABLE, REVALIDATE, sendFile } from './files'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = resolve(here, '..')

export interface SocketRoute {
  path: string
  onConnection(ws: WebSocket, req: IncomingMessage, url: URL): void
}

export interface ServerModuleContext {
  api: ApiRegistry
  state: DevState
  sockets: { add(route: SocketRoute): void }
  /** Extra plain HTTP handlers (e.g. the payment page); return true when handled. */
  http: { add(fn: (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>): void }
  testMode: boolean
  /** The port the stand-in was asked to listen on (0: a free one). */
  port?: number
  /** The outside services' origin: its pages, and its address once it listens ('' before). */
  site: { add(fn: HttpHandler): void; origin(): string }
  /** Handlers of the payment site, served on an origin of its own (the port after the app's). */
  paySite: { add(fn: HttpHandler): void; origin(): string }
  /** The origins the app is served from once listening (the payment site posts its messages there). */
  appOrigins(): string[]
}

export type HttpHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>

export interface ServerOptions {
  port?: number
  host?: string
  distDir?: string
  testMode?: boolean
  quiet?: boolean
  /** Port of the outside services' origin (0, the default: a free one). */
  sitePort?: number
  /** Port of the payment site; by default the port after the app's. */
  payPort?: number
}

/** Resolves a URL path inside a base folder; null when it would leave the folder. */
function safeJoin(base: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const p = normalize(join(base, decoded))
  return p === base || p.startsWith(base + sep) ? p : null
}

async function loadModules(ctx: ServerModuleContext): Promise<void> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: (c: ServerModuleContext) => void }
    if (typeof mod.default === 'function') mod.default(ctx)
  }
}

export async function startServer(opts: ServerOptions = {}) {
  const host = opts.host ?? '127.0.0.1'
  const distDir = resolve(opts.distDir ?? join(root, 'dist'))
  const staticDir = join(root, 'src', 'static')
  const api = new ApiRouter()
  const state = createState()
  const socketRoutes: SocketRoute[] = []
  const httpHandlers: HttpHandler[] = []
  const siteHandlers: HttpHandler[] = []
  let siteOrigin = ''
  const testMode = !!opts.testMode
  const payHandlers: HttpHandler[] = []
  let listening = { host, port: 0 }
  let payOrigin = ''
  const appOrigins = () => [`http://${listening.host}:${listening.port}`, `http://localhost:${listening.port}`]
  await loadModules({
    api,
    state,
    sockets: { add: (r) => socketRoutes.push(r) },
    http: { add: (fn) => httpHandlers.push(fn) },
    testMode,
    port: opts.port ?? 8787,
    site: { add: (fn) => siteHandlers.push(fn), origin: () => siteOrigin },
    paySite: { add: (fn) => payHandlers.push(fn), origin: () => payOrigin },
    appOrigins,
  })
  const received = receivedLog({ http: { add: (fn) => httpHandlers.push(fn) }, testMode })
  const site = createHttpServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    try {
      for (const h of siteHandlers) if (await h(req, res, url)) return
      res.writeHead(404, { 'Content-Type': 'text/plain' })
      res.end('not found')
    } catch (e) {
      console.error('[devserver] outside page failed', url.pathname, (e as Error)?.message)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    }
  })

  const server = createHttpServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    try {
      // Feature pages and the few endpoints that are not the broker's JSON API (a chat server's GET).
      for (const h of httpHandlers) if (await h(req, res, url)) return
      if (url.pathname.startsWith('/api/')) {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, corsHeaders())
          res.end()
          return
        }
        let body: Record<string, unknown> = {}
        let raw = ''
        const ctype = String(req.headers['content-type'] ?? '')
        if (req.method === 'POST' && !ctype.startsWith('multipart/')) {
          raw = (await readBodyText(req, 2_000_000)) ?? ''
          try {
            const parsed = raw ? JSON.parse(raw) : {}
            body = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}
          } catch {
            body = {}
          }
        }
        const auth = String(req.headers.authorization ?? '')
        const token = auth.startsWith('Bearer ') ? auth.slice(7).trim() : ''
        const out = await api.dispatch({ path: url.pathname, body, headers: req.headers, lang: langOf(req.headers['think-lang']), token, ip: req.socket.remoteAddress ?? '', rawRequest: req } as never)
        received.record(url.pathname, raw, (out.body as { code?: unknown } | null)?.code)
        res.writeHead(out.status, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders() })
        res.end(JSON.stringify(out.body))
        return
      }
      const notFound = () => {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('not found')
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('method not allowed')
        return
      }
      if (url.pathname.startsWith('/static/')) {
        const f = safeJoin(staticDir, url.pathname.slice('/static/'.length))
        if (!(f && sendFile(req, res, f, REVALIDATE))) notFound()
        return
      }
      // Hashed build output: cached for good. A missing one is a 404, never the app's page, so a
      // stale chunk name fails as a missing file instead of as a script that is HTML.
      if (url.pathname.startsWith('/assets/')) {
        const f = safeJoin(distDir, url.pathname)
        if (!(f && sendFile(req, res, f, IMMUTABLE))) notFound()
        return
      }
      const f = safeJoin(distDir, url.pathname)
      if (f && url.pathname !== '/' && !f.endsWith(sep + 'index.html') && sendFile(req, res, f, REVALIDATE)) return
      // Every other address opens the app; the runtime reads the route from the address.
      if (!sendFile(req, res, join(distDir, 'index.html'), REVALIDATE)) {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('The app is not built yet: run npm run build.')
      }
    } catch (e) {
      console.error('[devserver] request failed', url.pathname, (e as Error)?.message)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    }
  })

  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, sock, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const route = socketRoutes.find((r) => r.path === url.pathname)
    if (!route) {
      sock.destroy()
      return
    }
    wss.handleUpgrade(req, sock, head, (ws) => route.onConnection(ws, req, url))
  })

  const paySite = createHttpServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    try {
      for (const h of payHandlers) if (await h(req, res, url)) return
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('not found')
    } catch (e) {
      console.error('[devserver] payment site request failed', url.pathname, (e as Error)?.message)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    }
  })

  const listen = (srv: ReturnType<typeof createHttpServer>, p: number) =>
    new Promise<number>((ok, fail) => {
      const onError = (e: Error) => fail(e)
      srv.once('error', onError)
      srv.listen(p, host, () => {
        srv.off('error', onError)
        const a = srv.address()
        ok(typeof a === 'object' && a ? a.port : 0)
      })
    })
  const closeOf = (srv: ReturnType<typeof createHttpServer>) => new Promise<void>((ok) => srv.close(() => ok()))
  // The app finds the payment site on the port after its own: with a free port asked for, try
  // again until that next port is free too.
  let port: number
  let payPort: number
  for (let attempt = 0; ; attempt++) {
    port = await listen(server, opts.port ?? 8787)
    try {
      payPort = await listen(paySite, opts.payPort ?? port + 1)
      break
    } catch (e) {
      if (opts.port !== 0 || attempt >= 20) {
        await closeOf(server)
        throw e
      }
      await closeOf(server)
    }
  }
  listening = { host, port }
  payOrigin = `http://${host}:${payPort}`
  const sitePort = await listen(site, opts.sitePort ?? 0)
  siteOrigin = `http://${host}:${sitePort}`
  return {
    port,
    url: `http://${host}:${port}`,
    siteUrl: siteOrigin,
    payPort,
    state,
    async close() {
      for (const c of wss.clients) c.terminate()
      state.dispose()
      site.closeAllConnections()
      await Promise.all([closeOf(server), closeOf(paySite), closeOf(site)])
    },
  }
}

function corsHeaders() {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, think-lang',
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  }
}
