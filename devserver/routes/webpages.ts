// Plain web pages of the broker's web host: the ETF holdings page that the ETF screen embeds and
// the app download page that the share page hands out. No scripts; our own figures.
import type { ServerResponse } from 'node:http'
import type { ServerModuleContext } from '../server'
import { dateText, nowSeconds } from '../paging'
import { escapeHtml, fillPage, markup, readPage } from '../pagefiles'

/**
 * One HTTP handler answers GET and HEAD on two fixed paths and hands every other request back by
 * returning false, so the server can try its next handler. The holdings page is built anew per
 * request from the constant table: rows and total go into the page's own template, and that result
 * goes into the shared plain page. The download page takes the same last step with a body read
 * from a file.
 */
export const ETF_PAGE_PATH = '/etf/holdings'
export const DOWNLOAD_PAGE_PATH = '/download/app-down'

/**
 * The sign of change picks both the colour class and the prefix shown, so falls must be stored as
 * negative numbers.
 */
interface Holding {
  name: string
  code: string
  tonnes: number
  change: number
}

/**
 * Rows appear in the order written here.
 */
const HOLDINGS: Record<'gold' | 'silver', Holding[]> = {
  gold: [
    { name: '环宇黄金信托', code: 'HYG', tonnes: 842.16, change: 2.88 },
    { name: '北辰实物黄金', code: 'BCAU', tonnes: 415.53, change: 0 },
    { name: '远航金库基金', code: 'YHGL', tonnes: 198.04, change: -1.16 },
    { name: '澄明黄金份额', code: 'CMAU', tonnes: 86.7, change: 0.42 },
    { name: '海岸金条基金', code: 'HAGB', tonnes: 41.25, change: -0.3 },
  ],
  silver: [
    { name: '环宇白银信托', code: 'HYS', tonnes: 14302.5, change: 56.4 },
    { name: '北辰实物白银', code: 'BCAG', tonnes: 6120.8, change: -12.1 },
    { name: '远航银库基金', code: 'YHSL', tonnes: 2410.33, change: 0 },
  ],
}

/**
 * The body is passed on as ready markup, so callers must escape text before it gets here. The
 * policy blocks scripts but lets inline styles through, which a template may use.
 */
function sendPage(res: ServerResponse, title: string, body: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
    'X-Content-Type-Options': 'nosniff',
  })
  // HEAD requests come through here too; Node sends the headers and leaves out the body.
  res.end(fillPage('plain-page.html', { title, body: markup(body) }))
}

function etfPage(market: 'gold' | 'silver'): string {
  const rows = HOLDINGS[market]
    .map((h) => {
      const tone = h.change > 0 ? 'up' : h.change < 0 ? 'down' : ''
      // toFixed writes the minus itself, so just the plus is added: 2.88 gives "+2.88", -1.16
      // stays "-1.16" and 0 gives "0.00" with no class.
      const change = (h.change > 0 ? '+' : '') + h.change.toFixed(2)
      // Escaped here because the joined rows are later passed as markup.
      return `<tr><td>${escapeHtml(h.name)}<br><span class="code">${escapeHtml(h.code)}</span></td><td>${h.tonnes.toFixed(2)}</td><td class="${tone}">${change}</td></tr>`
    })
    .join('')
  // Summed unrounded and cut to two decimals on output; gold comes to 1583.68.
  const total = HOLDINGS[market].reduce((s, h) => s + h.tonnes, 0)
  return fillPage('etf-holdings.html', {
    heading: `${market === 'gold' ? '黄金' : '白银'} ETF 持仓`,
    date: dateText(nowSeconds()).slice(0, 10),
    total: total.toFixed(2),
    'gold-link': `${ETF_PAGE_PATH}?market=gold&sort=weight`,
    'gold-on': market === 'gold' ? 'on' : '',
    'silver-link': `${ETF_PAGE_PATH}?market=silver&sort=weight`,
    'silver-on': market === 'silver' ? 'on' : '',
    rows: markup(rows),
  })
}

export default function register({ http }: ServerModuleContext) {
  http.add((req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false
    if (url.pathname === ETF_PAGE_PATH) {
      // A missing or unknown market falls back to gold, so the table lookup cannot miss.
      sendPage(res, 'ETF持仓', etfPage(url.searchParams.get('market') === 'silver' ? 'silver' : 'gold'))
      return true
    }
    if (url.pathname === DOWNLOAD_PAGE_PATH) {
      sendPage(res, '下载 Lumora', readPage('app-down.html'))
      return true
    }
    return false
  })
}
