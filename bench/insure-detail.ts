// The insurance trade screen under a heavy quote feed: the stand-in sends 1,000 quote lines a second,
// 50 of them for the screen's own symbol and the rest over the other subscribed symbols (among them
// the positions' three), while headless chromium runs with a CPU slowdown; the order button is
// tapped now and then (each tap places an order, whose refreshes reload the lists). Every animation
// frame is recorded. At the end the sell and buy prices must show the last line sent for the
// screen's symbol. Beside it, the cost per quote of the frame handlers (the two 200-point lines, the
// positions) in Node.
import type { Page } from 'playwright-core'
import { newPhoneContext } from '../e2e/harness'
import { readQuoteLine } from '../src/market/wire'
import { emptyPriceLine, pushLineQuote } from '../src/pages/insuredetail/insureDetail'
import { applyHeldQuotes, holdQuote, rowsBySymbol, type HeldQuotes } from '../src/pages/insuredetail/insureLists'
import { midPrice } from '../src/utils/money'
import { medianFrames, openSignedIn, record, round, slowedIdle, starvedNote, subscribedSymbols, withBenchStand, type BenchStand, type BenchWindow, type FrameFigures } from './market-feed'
import { median } from './stats'

export interface InsureDetailBenchOptions {
  rate: number
  cpuSlowdown: number
  seconds: number
  warmupSeconds: number
  taps: number
  passes: number
  distDir?: string
}

interface InsureDetailPass {
  idle: FrameFigures
  loaded: FrameFigures
  tapDelays: number[]
  linesPerSecond: number
  ownLinesPerSecond: number
  lastLineShown: boolean
}

export interface InsureDetailBenchResult {
  options: InsureDetailBenchOptions
  passes: InsureDetailPass[]
  idle: FrameFigures
  loaded: FrameFigures
  tapP50: number
  tapMax: number
  linesPerSecond: number
  ownLinesPerSecond: number
  lastLineShown: boolean
  /** Node: ns a quote line of the screen's symbol read and through both price lines, and ns a line read and through the position listener (each with its share of a paint's work). */
  lineNs: number
  positionNs: number
}

const SYMBOL = 'XAUUSD.i'
const ROUTE = `pages/insuredetail/index?symbol=${SYMBOL}&digits=2&price1=--&price2=--&type=all&ordertype=0`
const SCREEN = '.lm-page:not(.lm-page--hidden)[data-route="pages/insuredetail/index"]'
/** One line in this many is the screen's own: 50 of 1,000. */
const OWN_EVERY = 20

export async function runInsureDetailBench(opts: InsureDetailBenchOptions): Promise<InsureDetailBenchResult> {
  return withBenchStand(opts.distDir, async (stand) => {
    const passes: InsureDetailPass[] = []
    for (let i = 0; i < opts.passes; i++) passes.push(await onePass(opts, stand))
    const delays = passes.flatMap((p) => p.tapDelays).sort((a, b) => a - b)
    const { lineNs, positionNs } = handlerCosts()
    return {
      options: opts,
      passes,
      idle: medianFrames(passes.map((p) => p.idle)),
      loaded: medianFrames(passes.map((p) => p.loaded)),
      tapP50: round(median(delays)),
      tapMax: round(delays[delays.length - 1] ?? 0),
      linesPerSecond: round(median(passes.map((p) => p.linesPerSecond))),
      ownLinesPerSecond: round(median(passes.map((p) => p.ownLinesPerSecond))),
      lastLineShown: passes.every((p) => p.lastLineShown),
      lineNs,
      positionNs,
    }
  })
}

async function screenText(page: Page, field: string): Promise<string> {
  return ((await page.textContent(`${SCREEN} [data-field="${field}"]`)) ?? '').trim()
}

async function onePass(opts: InsureDetailBenchOptions, { url, test, browser, shows }: BenchStand): Promise<InsureDetailPass> {
  const context = await newPhoneContext(browser)
  try {
    const { token } = await test<{ token: string }>('token', { phone: '13800138000' })
    const { page, errors } = await openSignedIn(context, url, token, ROUTE, shows)
    await page.waitForSelector(`${SCREEN} [data-row="position"] >> nth=2`, { timeout: 20000 })
    await page.waitForFunction((sel) => /\d/.test(document.querySelector(`${sel} [data-field="buy"]`)?.textContent ?? ''), SCREEN, { timeout: 20000 })
    const subs = (await subscribedSymbols(test, 1, 'the screen')).filter((s) => s !== '')
    const positionSymbols = await page.$$eval(`${SCREEN} [data-row="position"] .ior-symbol`, (els) => [...new Set(els.map((e) => e.textContent?.trim() ?? ''))])
    if (!subs.includes(SYMBOL) || !positionSymbols.every((s) => subs.includes(s))) throw new Error('the screen and its positions are not all subscribed: ' + subs.join(','))
    // 1 line in 20 is the screen's symbol; the other 19 go round the other subscribed symbols.
    const others = subs.filter((s) => s !== SYMBOL)
    const feed = [SYMBOL, ...Array.from({ length: OWN_EVERY - 1 }, (_, i) => others[i % others.length])]
    await page.fill(`${SCREEN} [data-test="lots"]`, '0.01')

    const idle = await slowedIdle(context, page, opts.cpuSlowdown, opts.seconds)

    await test('bench-feed', { action: 'start', rate: String(opts.rate), symbols: feed.join(',') })
    await page.waitForTimeout(opts.warmupSeconds * 1000)
    const before = await test<{ sent: number; seconds: number }>('bench-feed')
    await page.evaluate(() => ((window as BenchWindow).__bench!.taps = []))
    const gap = (opts.seconds * 1000) / (opts.taps + 1)
    const loaded = await record(page, opts.seconds, async () => {
      for (let i = 0; i < opts.taps; i++) {
        await page.waitForTimeout(gap)
        await page.click(`${SCREEN} [data-test="make-deal"]`, { timeout: 20000 })
      }
    })
    const after = await test<{ sent: number; seconds: number }>('bench-feed')
    const stopped = await test<{ last: Record<string, string> }>('bench-feed', { action: 'stop' })
    await page.waitForTimeout(1500)
    const f = (stopped.last[SYMBOL] ?? '').split(' ')
    const priced = (await screenText(page, 'sell')) === Number(f[2]).toFixed(2) && (await screenText(page, 'buy')) === Number(f[1]).toFixed(2)
    const tapDelays = await page.evaluate(() => (window as BenchWindow).__bench!.taps.map((t) => t.delay))
    await test('bench-feed', { action: 'release' })
    if (errors.length) throw new Error('page errors: ' + errors.join('; '))
    const lines = after.sent - before.sent
    const secs = after.seconds - before.seconds
    return { idle, loaded, tapDelays: tapDelays.map((d) => round(d)), linesPerSecond: Math.round(lines / secs), ownLinesPerSecond: Math.round(lines / secs / OWN_EVERY), lastLineShown: priced }
  } finally {
    await context.close()
  }
}

/** Node figures of the two frame handlers' own work. */
function handlerCosts(): { lineNs: number; positionNs: number } {
  const N = 200_000
  const own = Array.from({ length: N }, (_, i) => {
    const bid = 2350 + Math.sin(i / 50) * 5
    return `${SYMBOL} ${(bid + 0.5).toFixed(2)} ${bid.toFixed(2)} ${1700000000 + i} 2335.00 2361.00 2331.00 2340.00`
  })
  const mixed = own.map((t, i) => (i % OWN_EVERY === 0 ? t : t.replace(SYMBOL, i % 3 ? 'EURUSD.i' : 'GBPUSD.i')))
  const passes = (fn: () => void) => median(Array.from({ length: 5 }, () => {
    const t0 = performance.now()
    fn()
    return ((performance.now() - t0) * 1e6) / N
  }))
  // The screen paints at most every 100 ms: at 1,000 lines a second, 100 lines (5 of its own symbol) a paint.
  const LINES_A_PAINT = 100
  const sell = emptyPriceLine()
  const buy = emptyPriceLine()
  const lineNs = passes(() => {
    for (let i = 0; i < own.length; i++) {
      // The line as the market reader reads it (once, for the store and every screen), then the screen's part.
      const q = readQuoteLine(own[i])
      if (!q || q.symbol !== SYMBOL || q.time === undefined) continue
      pushLineQuote(sell, q.bid)
      pushLineQuote(buy, q.ask)
      // The mid price, once a paint.
      if (i % (LINES_A_PAINT / OWN_EVERY) === 0) midPrice(q.bid, q.ask, 2)
    }
  })
  const rows = [SYMBOL, 'EURUSD.i', 'XAGUSD.i'].map((SYMBOL) => ({ SYMBOL, priceAsk: '--' as unknown, priceBid: '--' as unknown }))
  const index = rowsBySymbol(rows)
  const held: HeldQuotes = new Map()
  const positionNs = passes(() => {
    for (let i = 0; i < mixed.length; i++) {
      const q = readQuoteLine(mixed[i])
      if (q && index.has(q.symbol)) holdQuote(held, q)
      if (i % LINES_A_PAINT === 0) applyHeldQuotes(held, index)
    }
  })
  return { lineNs: round(lineNs, 0), positionNs: round(positionNs, 0) }
}

export function printInsureDetail(r: InsureDetailBenchResult): void {
  const pct = (f: FrameFigures) => `${(f.shareOver50ms * 100).toFixed(1)}% of ${f.frames} frames over 50 ms (p50 ${f.p50} ms, p95 ${f.p95} ms, max ${f.max} ms; ${f.longTasks} long tasks, ${f.longTaskMs} ms)`
  console.log(`insurance trade screen: ${r.options.rate} lines/s (${r.ownLinesPerSecond}/s of ${SYMBOL}), CPU slowdown ${r.options.cpuSlowdown}x, ${r.options.seconds} s measured, ${r.options.taps} order taps; median of ${r.passes.length} passes`)
  console.log(`  idle     ${pct(r.idle)}`)
  if (starvedNote(r.idle)) console.log(starvedNote(r.idle))
  console.log(`  feed     ${pct(r.loaded)}`)
  console.log(`  feed     ${r.linesPerSecond} lines/s delivered`)
  console.log(`  order button tap to paint: p50 ${r.tapP50} ms, max ${r.tapMax} ms`)
  console.log(`  prices end on the last line sent: ${r.lastLineShown ? 'yes' : 'NO'}`)
  console.log(`  per quote (Node, reading the line included): ${r.lineNs} ns through both 200-point lines, ${r.positionNs} ns a line through the position listener`)
}
