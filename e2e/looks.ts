// Screenshots of every route as a signed-in member sees it, at 360 and 390 px, in the three
// languages, for a person to look at. Run by hand, not by the test run:
//
//   npx tsx e2e/looks.ts [out folder] [--only=<route part>] [--lang=en,zh-Hant] [--width=360] [--full]
//
// The folder (default /work/shots/looks, keep it outside the repository) gets
// <lang>/<width>/<screen>.png and report.txt, which lists per shot what a machine can see for
// itself: missing files, console errors, boxes running off the screen, broken pictures, raw
// message keys, and Chinese on an English screen.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { startServer } from '../devserver/server'
import { routeTable } from '../src/config/routes'
import zhHans from '../src/locale/zh-Hans'
import { launchBrowser } from './harness'

/**
 * Arguments come in two kinds: those starting with "--" are flags, and the first one without the
 * dashes is the output folder.
 */
const args = process.argv.slice(2)
/**
 * The slice drops the two dashes, the name and the equals sign: for "--width=360" that is 5 + 3 =
 * 8 characters, leaving "360". A flag that was not given yields undefined, so the ?? defaults
 * below apply.
 */
const flag = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const outDir = args.find((a) => !a.startsWith('--')) ?? '/work/shots/looks'
/**
 * An empty string is part of any string, so without --only the route filter keeps the whole table.
 */
const only = flag('only') ?? ''
const langs = (flag('lang') ?? 'zh-Hans,en,zh-Hant').split(',')
const widths = (flag('width') ?? '360,390').split(',').map(Number)
const fullPage = args.includes('--full')

// Routes that show nothing useful without a query get one that names seeded data.
const QUERIES: Record<string, string> = {
  'pages/tradekline/index': 'symbol=XAUUSD&digits=2&price1=--',
  'pages/insurekline/index': 'symbol=XAUUSD.i&digits=2&price=--&price1=--&price2=--&type=all',
  'pages/insuredetail/index': 'symbol=XAUUSD.i&digits=2&price1=--&price2=--&type=all&ordertype=0',
  'pages/tradefollowpersonal/index': 'id=101',
  'pages/financingpledgedetail/index': 'id=201',
  'pages/financingfunddetail/index': 'id=102',
  'pages/financingfundredemption/index': 'id=102',
  'pages/noticedetail/index': 'id=103&type=home',
  'pages/newsdetail/index': 'id=201&type=2&active=0',
  'pages/activedetail/index': 'id=302&type=1',
  'pages/noticecenter/index': 'type=0',
  'pages/mycustomerdetail/index': 'level=1',
  'pages/mytruecustomerdetail/index': 'level=1',
  'pages/accountgetmoney/index': 'type=1',
  'pages/accountsavemoney/index': 'type=2',
  'pages/accounttransmoney/index': 'type=3',
  'pages/depositwebview/index': 'type=user',
}

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..')
/**
 * The build goes to the system's temp folder, so it does not replace a build in the project. Vite
 * empties a folder outside its root only when told to, hence --emptyOutDir.
 */
const distDir = join(tmpdir(), 'lumora-looks-dist')
const built = spawnSync('npx', ['vite', 'build', '--mode', 'journeys', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
// The status is null when the build could not start or was ended by a signal, so anything but 0
// stops the run here.
if (built.status !== 0) process.exit(1)

/**
 * With port 0 the system picks a free port, which is why the addresses below are built from
 * srv.url.
 */
const srv = await startServer({ port: 0, testMode: true, quiet: true, distDir })
const login = await fetch(`${srv.url}/api/pub/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ phone: '13800138000', password: 'Demo1234', type: 1 }),
})
/**
 * One sign-in serves all the browser contexts. A refused sign-in may carry no data, so the token
 * comes out undefined and the next line stops the run before any browser starts.
 */
const token = ((await login.json()) as { data?: { access_token?: string } }).data?.access_token
if (!token) throw new Error('the demo member could not sign in')

const keys = new Set(Object.keys(zhHans))

/** What the page shows that a person would call broken, read in the page. */
function findings(page: Page, lang: string): Promise<string[]> {
  // The function runs inside the page and cannot see this module's variables, so the language and
  // the keys travel as arguments. The Set goes over as an array and is rebuilt there.
  return page.evaluate(
    ([lang, keyList]) => {
      const out: string[] = []
      const keys = new Set(keyList)
      const shown = document.querySelector('.lm-page:not(.lm-page--hidden)')
      if (!shown) return ['no page shown']
      const vw = window.innerWidth
      // Boxes whose right edge passes the screen, unless an ancestor clips or scrolls them.
      const clipped = (el: Element): boolean => {
        // The nearest ancestor that clips, scrolls or is fixed decides; the ones further out are
        // not consulted.
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const s = getComputedStyle(p)
          // The ancestor excuses its content only if it fits the screen itself. At 360 px a
          // scroller ending at 360 hides a wide child, while one ending at 400 does not. The extra
          // pixel allows for fractional layout.
          if (s.overflowX !== 'visible' || s.position === 'fixed') return p.getBoundingClientRect().right <= vw + 1
        }
        return false
      }
      let off = 0
      for (const el of shown.querySelectorAll('*')) {
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        const s = getComputedStyle(el)
        if (s.visibility === 'hidden' || s.display === 'none') continue
        if ((r.right > vw + 1 || r.left < -1) && !clipped(el)) {
          // off counts each box but only the first four are written out, so seven boxes give four
          // lines and "3 more".
          if (off++ < 4) out.push(`off screen: <${el.tagName.toLowerCase()} class="${el.className}"> ${Math.round(r.left)}..${Math.round(r.right)} "${(el.textContent ?? '').trim().slice(0, 30)}"`)
        }
      }
      if (off > 4) out.push(`off screen: ${off - 4} more`)
      for (const img of shown.querySelectorAll('img')) {
        // A picture that has finished loading with no natural width failed to load. One still
        // loading is not complete and is not reported.
        if (img.complete && img.naturalWidth === 0 && img.getBoundingClientRect().width > 0) out.push(`broken picture: ${img.getAttribute('src')}`)
      }
      const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT)
      const han: string[] = []
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim()
        if (!text) continue
        const host = n.parentElement
        // An element that is not laid out has no client rects, so text inside display: none is
        // skipped.
        if (!host || host.getClientRects().length === 0) continue
        // Only a text that is a key from end to end counts; a key inside a longer sentence does
        // not.
        if (keys.has(text)) out.push(`raw key: ${text}`)
        if (lang === 'en' && /[\u4e00-\u9fff]/.test(text) && han.length < 12) han.push(text.slice(0, 24))
      }
      if (han.length) out.push(`Chinese on an English screen: ${han.join(' | ')}`)
      return out
    },
    [lang, [...keys]] as const,
  )
}

const browser = await launchBrowser()
const report: string[] = []
const routes = routeTable.map((r) => r.meta.route).filter((r) => r.includes(only))

for (const lang of langs) {
  for (const width of widths) {
    const dir = join(outDir, lang, String(width))
    mkdirSync(dir, { recursive: true })
    // Each language and width pair gets its own context, so stored settings do not carry over. The
    // browser locale stays zh-CN throughout; the screen language is set through lumora:lang below.
    const context = await browser.newContext({
      viewport: { width, height: 800 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    await context.addInitScript(
      ([t, l]) => {
        // Init scripts run in each frame and on each load. The checks limit the seeding to the top
        // window and to once per tab, so a later reload keeps what the app has stored since.
        if (window !== window.top || sessionStorage.getItem('__looks')) return
        localStorage.setItem('lumora:token', JSON.stringify({ v: t }))
        localStorage.setItem('lumora:lang', JSON.stringify({ v: l }))
        sessionStorage.setItem('__looks', '1')
      },
      [token, lang] as const,
    )
    // tsx names the functions handed to the page through a helper the page lacks.
    await context.addInitScript(() => {
      ;(globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f
    })
    const page = await context.newPage()
    // The handlers read this variable when they fire, so giving it a new array per route files
    // each message under the route on screen. Messages from the first load are dropped that way.
    let notes: string[] = []
    page.on('pageerror', (e) => notes.push(`page error: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error') notes.push(`console: ${m.text().slice(0, 160)}`)
    })
    page.on('response', (r) => {
      if (r.status() >= 400 && r.url().startsWith(srv.url)) notes.push(`${r.status()}: ${r.url().slice(srv.url.length)}`)
    })
    await page.goto(`${srv.url}/?privacy=1&e2e=1`)
    await page.waitForSelector('.lm-page:not(.lm-page--hidden)', { timeout: 15000 })
    await page.waitForTimeout(1500)
    for (const route of routes) {
      notes = []
      const q = QUERIES[route]
      const url = '/' + route + (q ? '?' + q : '')
      // The app is loaded once and then moved from route to route by its own reLaunch. evaluate
      // waits for the promise it returns.
      await page.evaluate((u) => (window as unknown as { __lumora: { reLaunch(o: { url: string }): Promise<unknown> } }).__lumora.reLaunch({ url: u }), url)
      // A timeout becomes a note instead of ending the run, so the picture is still taken.
      // findings may add the same words, and the Set below merges the two.
      await page.waitForSelector('.lm-page:not(.lm-page--hidden)', { timeout: 10000 }).catch(() => notes.push('no page shown'))
      await page.waitForTimeout(1400)
      // The middle part of the route names the picture: pages/newsdetail/index becomes
      // newsdetail.png.
      const name = route.split('/')[1]
      await page.screenshot({ path: join(dir, `${name}.png`), fullPage })
      const seen = await findings(page, lang).catch((e: Error) => [`not read: ${e.message}`])
      const all = [...new Set([...notes, ...seen])]
      if (all.length) report.push(`${lang} ${width} ${name}\n  ${all.join('\n  ')}`)
    }
    await context.close()
  }
}

await browser.close()
await srv.close()
// The loop has already created outDir as the parent of the language folders.
writeFileSync(join(outDir, 'report.txt'), report.join('\n') + '\n')
console.log(`looks: ${langs.length * widths.length * routes.length} screenshots in ${outDir}; ${report.length} with findings (report.txt)`)
