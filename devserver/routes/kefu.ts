// The outside chat service's chat-box page, on the outside services' origin. The app's default chat
// address is the stand-in's own path, which sends the frame on to that origin with its query.
import type { ServerModuleContext } from '../server'
import { escapeHtml, fillPage, markup, pageScript } from '../pagefiles'

export const KEFU_STAND_IN_PATH = '/outside/kefu/chatbox'
export const KEFU_PAGE_PATH = '/kefu/chatbox'

// Shows the keys of its query (the app must pass the account keys and no user data) and, like many
// chat pages, posts a message to its parent, which the app ignores.
function chatPage(query: URLSearchParams): string {
  const keys = [...query.keys()].map((k) => `<li>${escapeHtml(k.slice(0, 40))}</li>`).join('')
  return fillPage('kefu-chatbox.html', { keys: markup(keys) })
}

export default function register({ http, site }: ServerModuleContext): void {
  http.add((req, res, url) => {
    if (url.pathname !== KEFU_STAND_IN_PATH || req.method !== 'GET') return false
    res.writeHead(302, { Location: site.origin() + KEFU_PAGE_PATH + url.search, 'Cache-Control': 'no-store' })
    res.end()
    return true
  })
  site.add(pageScript(KEFU_PAGE_PATH + '.js', 'kefu-chatbox.js'))
  site.add((req, res, url) => {
    if (url.pathname !== KEFU_PAGE_PATH || req.method !== 'GET') return false
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
    res.end(chatPage(url.searchParams))
    return true
  })
}
