// The outside chat service's chat-box page, on the outside services' origin. The app's default chat
// address is the stand-in's own path, which sends the frame on to that origin with its query.
import type { ServerModuleContext } from '../server'

export const KEFU_STAND_IN_PATH = '/outside/kefu/chatbox'
export const KEFU_PAGE_PATH = '/kefu/chatbox'

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

// Shows the keys of its query (the app must pass the account keys and no user data) and, like many
// chat pages, posts a message to its parent, which the app ignores.
function chatPage(query: URLSearchParams): string {
  const keys = [...query.keys()].map((k) => `<li>${escapeHtml(k.slice(0, 40))}</li>`).join('')
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title><style>body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f6fa;color:#222}
header{padding:16px 20px;background:#2b6cf6;color:#fff;font-size:17px}.bubble{margin:16px 20px;padding:12px 14px;background:#fff;border-radius:10px;line-height:1.6}
ul{margin:0 20px;padding-left:18px;color:#666;font-size:13px}</style></head>
<body><header>Varrow 在线客服</header><div class="bubble">您好，请问有什么可以帮您？</div>
<ul data-test="chat-query-keys">${keys}</ul>
<script>parent.postMessage({action:'close',from:'chat'},'*')</script></body></html>`
}

export default function register({ http, site }: ServerModuleContext): void {
  http.add((req, res, url) => {
    if (url.pathname !== KEFU_STAND_IN_PATH || req.method !== 'GET') return false
    res.writeHead(302, { Location: site.origin() + KEFU_PAGE_PATH + url.search, 'Cache-Control': 'no-store' })
    res.end()
    return true
  })
  site.add((req, res, url) => {
    if (url.pathname !== KEFU_PAGE_PATH || req.method !== 'GET') return false
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
    res.end(chatPage(url.searchParams))
    return true
  })
}
