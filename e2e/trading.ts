// What the trading journeys share: trading switched on, a signed-in member, the market socket's log, screenshots.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'

const shots = join(fileURLToPath(new URL('.', import.meta.url)), '.out')

/** The parameter file with trading on (the stand-in's own copy switches it off). */
export async function tradingOn(context: BrowserContext): Promise<void> {
  await context.route('**/static/app_param.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ switchTrade: true }) }))
}

/** A sign-in token (and the language) in the app's storage before it starts. */
export async function signInWith(page: Page, token: string, lang = 'zh-Hans'): Promise<void> {
  await page.addInitScript(
    ([t, l]) => {
      // Only the app's own window: embedded pages may be sandboxed without storage.
      if (window !== window.top) return
      localStorage.setItem('lumora:token', JSON.stringify({ v: t }))
      localStorage.setItem('lumora:lang', JSON.stringify({ v: l }))
    },
    [token, lang] as const,
  )
}

/** Every text the page sends on its market sockets, and how many it opened. */
export function socketLog(page: Page): { sent: string[]; sockets: () => number } {
  const sent: string[] = []
  let sockets = 0
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/ws')) return
    sockets++
    ws.on('framesent', (f) => sent.push(String(f.payload)))
  })
  return { sent, sockets: () => sockets }
}

/** A screenshot in e2e/.out, once the popups have finished sliding in. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true })
  // Animations of the shown page only: a page under another keeps its own, paused.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity && !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.lm-page--hidden'))
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  )
  await page.screenshot({ path: join(shots, name) })
}

/** The symbol at `index` of the market list, once the app has written the list to storage. */
export async function storedMarketSymbol(page: Page, index: number): Promise<string> {
  const handle = await page.waitForFunction((i) => (JSON.parse(localStorage.getItem('lumora:allTradeSymbolListPrice') ?? '{"v":[]}').v as Array<{ symbol: string }>)[i]?.symbol, index)
  return (await handle.jsonValue()) as string
}

/** Waits (up to 10 s) until the stand-in holds a market socket of the account's login. */
export async function accountSocketOpen(page: Page, testApi: <T>(name: string) => Promise<T>, loginid = '8100231'): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const conns = (await testApi<{ connections: Array<{ loginid: unknown }> }>('market-socket')).connections
    if (conns.some((c) => String(c.loginid) === loginid)) return
    await page.waitForTimeout(200)
  }
}

/**
 * The copy-trading home as a member reaches it: the home tab first, which loads the member's
 * trading accounts that the copy home's tiles need, then the copy home.
 */
export async function openCopyHome(ctx: { page: Page; open(route?: string): Promise<void> }): Promise<void> {
  const { page } = ctx
  await ctx.open('pages/index/index')
  await page.waitForFunction(() => (localStorage.getItem('lumora:selectMtAccount') ?? '').includes('8100231'))
  await page.evaluate(() => (window as unknown as { __lumora: { navigateTo(o: { url: string }): Promise<unknown> } }).__lumora.navigateTo({ url: '/pages/tradefollow/index' }))
  await page.waitForSelector('.lm-page:not(.lm-page--hidden)[data-route="pages/tradefollow/index"]')
}
