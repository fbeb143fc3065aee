// The insurance quotes and a trade favourites list of 16 symbols under a heavy quote feed: the
// stand-in sends quote lines at a fixed rate over the screen's subscribed symbols while headless
// chromium runs with a CPU slowdown, the change header is tapped now and then (the sort reorders
// the store's list under the feed), and every animation frame is recorded. At the end every row
// must show the last line sent for its own symbol. Each figure is the median of several passes,
// each in a fresh context.
import type { Page } from 'playwright-core'
import { newPhoneContext } from '../e2e/harness'
import { frameRow, medianFrames, openSignedIn, record, round, slowedIdle, starvedNote, subscribedSymbols, withBenchStand, type BenchStand, type FrameFigures } from './market-feed'
import { median } from './stats'

export type QuoteListScreen = 'insure' | 'favourites'

export interface QuoteListBenchOptions {
  rate: number
  cpuSlowdown: number
  seconds: number
  warmupSeconds: number
  /** Taps on the change header during the measured seconds. */
  sortTaps: number
  passes: number
  distDir?: string
}

interface QuoteListPass {
  idle: FrameFigures
  loaded: FrameFigures
  linesPerSecond: number
  lastLinesShown: boolean
}

export interface QuoteListBenchResult {
  screen: QuoteListScreen
  rows: number
  options: QuoteListBenchOptions
  passes: QuoteListPass[]
  idle: FrameFigures
  loaded: FrameFigures
  linesPerSecond: number
  /** Every row ends on the last quote line sent for its own symbol. */
  lastLinesShown: boolean
}

const SCREENS: Record<QuoteListScreen, { route: string; phone: string; rows: number }> = {
  insure: { route: 'pages/insureprice/index', phone: '13800138000', rows: 10 },
  // The second seeded member has no favourites of its own: the bench gives it all 16 trade symbols.
  favourites: { route: 'pages/mytradeprice/index', phone: '13900139000', rows: 16 },
}

const rowsSelector = (route: string) => `.lm-page:not(.lm-page--hidden)[data-route="${route}"] .quote-row`

async function allPriced(page: Page, route: string, rows: number): Promise<void> {
  await page.waitForFunction(
    ([sel, n]) => {
      const list = [...document.querySelectorAll(sel)]
      return list.length === n && list.every((r) => /\d/.test(r.querySelector('[data-field="price1"]')?.textContent ?? ''))
    },
    [rowsSelector(route), rows] as const,
    { timeout: 20000 },
  )
}

export async function runQuoteListBench(screen: QuoteListScreen, opts: QuoteListBenchOptions): Promise<QuoteListBenchResult> {
  const def = SCREENS[screen]
  return withBenchStand(opts.distDir, async ({ url, test, browser, shows }) => {
    const { token } = await test<{ token: string }>('token', { phone: def.phone })
    if (screen === 'favourites') {
      const list = await fetch(`${url}/api/trade/symbol`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify({ page: 1, list_rows: 99 }) })
      const symbols = ((await list.json()) as { data: { data: Array<{ symbol: string }> } }).data.data.map((r) => r.symbol)
      for (const symbol of symbols) {
        await fetch(`${url}/api/trade/add_symbol`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify({ symbol }) })
      }
      if (symbols.length !== def.rows) throw new Error(`expected ${def.rows} trade symbols, found ${symbols.length}`)
    }
    const passes: QuoteListPass[] = []
    for (let i = 0; i < opts.passes; i++) passes.push(await onePass(screen, opts, token, { url, test, browser, shows }))
    return {
      screen,
      rows: def.rows,
      options: opts,
      passes,
      idle: medianFrames(passes.map((p) => p.idle)),
      loaded: medianFrames(passes.map((p) => p.loaded)),
      linesPerSecond: round(median(passes.map((p) => p.linesPerSecond))),
      lastLinesShown: passes.every((p) => p.lastLinesShown),
    }
  })
}

async function onePass(screen: QuoteListScreen, opts: QuoteListBenchOptions, token: string, { url, test, browser, shows }: BenchStand): Promise<QuoteListPass> {
  const def = SCREENS[screen]
  const context = await newPhoneContext(browser)
  try {
    const { page, errors } = await openSignedIn(context, url, token, def.route, shows)
    await allPriced(page, def.route, def.rows)
    const symbols = await subscribedSymbols(test, def.rows, 'the list')
    const idle = await slowedIdle(context, page, opts.cpuSlowdown, opts.seconds)

    await test('bench-feed', { action: 'start', rate: String(opts.rate), symbols: symbols.join(',') })
    await page.waitForTimeout(opts.warmupSeconds * 1000)
    const before = await test<{ sent: number; seconds: number }>('bench-feed')
    const gap = (opts.seconds * 1000) / (opts.sortTaps + 1)
    const loaded = await record(page, opts.seconds, async () => {
      for (let i = 0; i < opts.sortTaps; i++) {
        await page.waitForTimeout(gap)
        await page.click(`.lm-page:not(.lm-page--hidden)[data-route="${def.route}"] [data-test="change-sort"]`, { force: true, timeout: 20000 })
      }
    })
    const after = await test<{ sent: number; seconds: number }>('bench-feed')
    const stopped = await test<{ last: Record<string, string> }>('bench-feed', { action: 'stop' })
    await page.waitForTimeout(1500)
    const rows = await page.evaluate(
      (sel) =>
        [...document.querySelectorAll(sel)].map((r) => ({
          symbol: r.getAttribute('data-symbol') ?? '',
          ask: r.querySelector('[data-field="price1"]')?.textContent?.trim() ?? '',
          bid: r.querySelector('[data-field="price2"]')?.textContent?.trim() ?? '',
        })),
      rowsSelector(def.route),
    )
    const lastLinesShown =
      rows.length === def.rows &&
      rows.every((r) => {
        const f = (stopped.last[r.symbol] ?? '').split(' ')
        return f[1] === r.ask && f[2] === r.bid
      })
    await test('bench-feed', { action: 'release' })
    if (errors.length) throw new Error('page errors: ' + errors.join('; '))
    const lines = after.sent - before.sent
    const secs = after.seconds - before.seconds
    return { idle, loaded, linesPerSecond: Math.round(lines / secs), lastLinesShown }
  } finally {
    await context.close()
  }
}

export function printQuoteList(r: QuoteListBenchResult): void {
  const row = frameRow
  const title = r.screen === 'insure' ? 'insurance quotes' : 'trade favourites'
  console.log(`${title} (${r.rows} rows): ${r.options.rate} lines/s, CPU slowdown ${r.options.cpuSlowdown}x, ${r.options.seconds} s measured, ${r.options.sortTaps} sort taps; median of ${r.passes.length} passes`)
  console.log(row('idle', r.idle))
  if (starvedNote(r.idle)) console.log(starvedNote(r.idle))
  console.log(row('feed', r.loaded))
  console.log(`  feed     ${r.linesPerSecond} lines/s delivered`)
  console.log(`  rows end on the last line sent for their symbol: ${r.lastLinesShown ? 'yes' : 'NO'}`)
}
