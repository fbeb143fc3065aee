// The embeddable chat widget's peers: its built script under /static/, a chat server (icon request
// and "/chat/index") and two pages that include or disturb the widget. The host page runs on the
// address it was asked for; the chat server is reached under "localhost" and the stray page under
// "stray.localhost", so the three are different origins of the one stand-in.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import type { ServerModuleContext } from '../server'
import { REVALIDATE, sendFile } from '../files'
import { escapeHtml, fillPage, markup, pageScript, readPage } from '../pagefiles'

export const WIDGET_SCRIPT_PATHS = ['/static/customerServer', '/static/customerServer.js']
export const CHAT_ICON_PATH = '/api/mobile/service/icon'
export const CHAT_PAGE_PATH = '/chat/index'
export const CHAT_HOST_PAGE_PATH = '/chat/demo-host'
export const CHAT_STRAY_PAGE_PATH = '/chat/stray'
/** The seeded customer token of the stand-in's chat server. */
export const CHAT_DEMO_TOKEN = 'kefu-7d41c2'

const root = fileURLToPath(new URL('../../', import.meta.url))

function portOf(req: IncomingMessage): string {
  const host = String(req.headers.host ?? '')
  const m = /:(\d{1,5})$/.exec(host)
  return m ? m[1] : '80'
}

function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
  res.end(html)
}

const CHAT_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, Authori-zation',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
}

// A chat-server icon of our own: a small gold disc.
const ICON = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="65" height="65"><circle cx="32.5" cy="32.5" r="32" fill="#d4a03a"/><text x="32.5" y="40" font-size="22" text-anchor="middle" fill="#fff">客服</text></svg>')

export default function register({ http }: ServerModuleContext) {
  http.add(pageScript('/chat/page.js', 'chat-page.js'))
  http.add((req, res, url) => {
    if (WIDGET_SCRIPT_PATHS.includes(url.pathname)) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false
      const file = root + 'dist/static/customerServer.js'
      // Other sites name this fixed address: revalidated by its tag (a 304 while unchanged), compressed.
      if (sendFile(req, res, file, REVALIDATE, { 'Access-Control-Allow-Origin': '*' })) return true
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('The chat widget is not built yet: run npm run build.')
      return true
    }
    if (url.pathname === CHAT_ICON_PATH) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CHAT_CORS)
        res.end()
        return true
      }
      const auth = String(req.headers['authori-zation'] ?? '')
      const ok = req.method === 'GET' && auth === 'Bearer ' + CHAT_DEMO_TOKEN
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...CHAT_CORS })
      res.end(JSON.stringify(ok ? { status: 200, msg: 'ok', data: { icon: ICON } } : { status: 401, msg: '未登录', data: null }))
      return true
    }
    if (req.method !== 'GET') return false
    if (url.pathname === CHAT_PAGE_PATH) {
      const rows = [...url.searchParams].map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('')
      sendHtml(res, fillPage('chat-index.html', { query: markup(rows) }))
      return true
    }
    if (url.pathname === CHAT_HOST_PAGE_PATH) {
      const port = portOf(req)
      const style = url.searchParams.get('windowStyle') === 'center' ? 'center' : ''
      const option = {
        authInit: true,
        openUrl: `http://localhost:${port}`,
        token: CHAT_DEMO_TOKEN,
        windowStyle: style,
        kefuid: 3,
        // ?escape: the chat page tries to move this page away as soon as it loads.
        sendUserData: { nickname: '张三 & Co', uid: '10086#a', ...(url.searchParams.has('escape') ? { escape: '1' } : {}) },
        productInfo: { title: '伦敦金', price: '2318.40' },
        version: '1.5.4',
      }
      sendHtml(res, fillPage('chat-host.html', { option: JSON.stringify(option), stray: `http://stray.localhost:${port}${CHAT_STRAY_PAGE_PATH}` }))
      return true
    }
    if (url.pathname === CHAT_STRAY_PAGE_PATH) {
      sendHtml(res, readPage('chat-stray.html'))
      return true
    }
    return false
  })
}
