// Market tab under a heavy quote feed: the stand-in sends quote lines at a fixed rate over the market
// list while headless chromium runs with a CPU slowdown. Signed in as the demo member with trading
// accounts, so a tap on a quote card switches to the trade tab. Three windows, kept apart: idle (no
// feed), feed (the feed, no input), taps (the feed, a card tap to the trade tab and the market tab
// back, over and over); each records every animation frame, and the taps window the input-to-paint
// delay of each card tap, the first (which mounts the trade tab) reported on its own. Each figure is
// the median of several passes, each in a fresh context.
// BENCH_SHOT=<file.png> keeps a screenshot when a run fails.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startServer } from '../devserver/server'
import { launchBrowser, newPhoneContext } from '../e2e/harness'
import { buildApp } from './build-app'
import { median } from './stats'

const MARKET = '.lm-page:not(.lm-page--hidden)[data-route="pages/tradeprice/index"]'
/** The trade tab shown with content of its own (the page frame alone is not the screen): its quotes. */
const TRADE_CONTENT = '.lm-page:not(.lm-page--hidden)[data-route="pages/tradedetail/index"] .tradedetail-content [data-test="tick-view"]'

export interface MarketFeedOptions {
  /** Quote lines per second. */
  rate: number
  /** CPU slowdown factor (CDP Emulation.setCPUThrottlingRate). */
  cpuSlowdown: number
  /** Measured seconds of the feed window and of the taps window (after a warm-up). */
  seconds: number
  warmupSeconds: number
  taps: number
  passes: number
  /** A built app to serve; built into a temporary folder when missing. */
  distDir?: string
}

export interface FrameFigures {
  frames: number
  over50ms: number
  shareOver50ms: number
  p50: number
  p95: number
  max: number
  longTasks: number
  longTaskMs: number
}

export interface TapFigures {
  /** From the pointer's time stamp to a task after the first frame that follows the click, per card tap. */
  delays: number[]
  first: number
  laterP50: number
  laterMax: number
  /** The browser's own input-to-next-paint durations of the same taps (Event Timing, reported from 16 ms up: 0 stands for "under 16 ms"). */
  eventTiming: number[]
  eventTimingFirst: number
  eventTimingLaterP50: number
  eventTimingLaterP95: number
  /** From the pointer to the task after the first frame that paints the trade tab's own content. */
  shown: number[]
  shownFirst: number
  shownLaterP50: number
  shownLaterP95: number
  failures: number
}

export interface MarketFeedPass {
  idle: FrameFigures
  feed: FrameFigures
  tapsWindow: FrameFigures
  lines: { sent: number; seconds: number; perSecond: number }
  taps: TapFigures
  lastLinesShown: boolean
}

export interface MarketFeedResult {
  options: MarketFeedOptions
  passes: MarketFeedPass[]
  median: {
    idle: FrameFigures
    feed: FrameFigures
    tapsWindow: FrameFigures
    linesPerSecond: number
    firstTap: number
    laterTapsP50: number
    eventTimingFirst: number
    eventTimingLaterP50: number
    eventTimingLaterP95: number
    shownFirst: number
    shownLaterP50: number
    shownLaterP95: number
  }
  lastLinesShown: boolean
}

export const round = (n: number, d = 1) => Math.round(n * 10 ** d) / 10 ** d
export function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return 0
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

/** What the page keeps while recording (installed with the first recording). */
interface PageRecorder {
  frames: number[]
  longTasks: number[]
  taps: Array<{ delay: number; downAt: number }>
  events: Array<{ start: number; duration: number; id: number }>
  recording: boolean
}
export type BenchWindow = Window & { __bench?: PageRecorder }

export async function installRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as BenchWindow
    if (w.__bench) return
    const rec: PageRecorder = { frames: [], longTasks: [], taps: [], events: [], recording: false }
    w.__bench = rec
    let last = 0
    const loop = (t: number) => {
      if (rec.recording && last) rec.frames.push(t - last)
      last = t
      requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
    new PerformanceObserver((list) => {
      if (rec.recording) for (const e of list.getEntries()) rec.longTasks.push(e.duration)
    }).observe({ type: 'longtask' })
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const id = (e as PerformanceEntry & { interactionId?: number }).interactionId ?? 0
          if (id) rec.events.push({ start: e.startTime, duration: e.duration, id })
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
    } catch {
      // Event timing is a bonus figure.
    }
    // Tap delay: from the input's own time stamp to the first frame after the click was handled.
    let downAt = 0
    window.addEventListener('pointerdown', (e) => (downAt = e.timeStamp), { capture: true })
    window.addEventListener(
      'click',
      () => {
        const t0 = downAt || performance.now()
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => rec.taps.push({ delay: performance.now() - t0, downAt: t0 })
          ch.port2.postMessage(0)
        })
      },
      { capture: true },
    )
  })
}

export async function record(page: Page, seconds: number, during?: () => Promise<void>): Promise<FrameFigures> {
  await page.evaluate(() => {
    const r = (window as BenchWindow).__bench!
    r.frames = []
    r.longTasks = []
    r.recording = true
  })
  const until = Date.now() + seconds * 1000
  if (during) await during()
  const left = until - Date.now()
  if (left > 0) await page.waitForTimeout(left)
  const { frames, longTasks } = await page.evaluate(() => {
    const r = (window as BenchWindow).__bench!
    r.recording = false
    return { frames: r.frames, longTasks: r.longTasks }
  })
  const sorted = [...frames].sort((a, b) => a - b)
  const over = frames.filter((f) => f > 50).length
  return {
    frames: frames.length,
    over50ms: over,
    shareOver50ms: frames.length ? over / frames.length : 0,
    p50: round(quantile(sorted, 0.5)),
    p95: round(quantile(sorted, 0.95)),
    max: round(sorted[sorted.length - 1] ?? 0),
    longTasks: longTasks.length,
    longTaskMs: round(longTasks.reduce((s, d) => s + d, 0)),
  }
}

/** What a bench run gets: the stand-in's address, its test switches and a browser. */
export interface BenchStand {
  url: string
  test<T>(name: string, params?: Record<string, string>): Promise<T>
  browser: Browser
  /** The page a failed run screenshots (BENCH_SHOT). */
  shows(page: Page): void
}

/** Runs `body` against a fresh stand-in serving the built app (built when no folder is given), then tears both down. */
export async function withBenchStand<T>(distDir: string | undefined, body: (stand: BenchStand) => Promise<T>): Promise<T> {
  const built = distDir ? null : buildApp()
  const srv = await startServer({ port: 0, testMode: true, quiet: true, distDir: distDir ?? built!.dir })
  const browser = await launchBrowser()
  let shown = null as Page | null
  const stand: BenchStand = {
    url: srv.url,
    async test<R>(name: string, params: Record<string, string> = {}): Promise<R> {
      const r = await fetch(`${srv.url}/__test/${name}?${new URLSearchParams(params)}`)
      if (!r.ok) throw new Error(`${name}: ${await r.text()}`)
      return (await r.json()) as R
    },
    browser,
    shows: (page) => (shown = page),
  }
  try {
    return await body(stand)
  } catch (e) {
    if (process.env.BENCH_SHOT) await shown?.screenshot({ path: process.env.BENCH_SHOT }).catch(() => undefined)
    throw e
  } finally {
    await browser.close()
    await srv.close()
    built?.cleanup()
  }
}

/** A page of the context signed in with `token`, trading on, opened at `route`; its page errors are collected. */
export async function openSignedIn(context: BrowserContext, url: string, token: string, route: string, shows: BenchStand['shows']): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage()
  shows(page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Functions handed to the page are compiled by tsx, which names them through a helper.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  await context.addInitScript((tok) => localStorage.setItem('lumora:token', JSON.stringify({ v: tok })), token)
  await page.route('**/static/app_param.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ switchTrade: true }) }))
  await page.goto(`${url}/?privacy=1&e2e=1#/${route}`)
  return { page, errors }
}

/** The symbols the page subscribed on its one market socket; fewer than `least` is an error. */
export async function subscribedSymbols(test: BenchStand['test'], least: number, what: string): Promise<string[]> {
  const { connections } = await test<{ connections: Array<{ subs: string[] }> }>('market-socket')
  const symbols = connections.length === 1 ? connections[0].subs : []
  if (symbols.length < least) throw new Error(`${what} is not subscribed on one socket: ` + JSON.stringify(connections))
  return symbols
}

/** The CPU slowdown and the frame recorder on; the idle figures after a second's rest. */
export async function slowedIdle(context: BrowserContext, page: Page, cpuSlowdown: number, seconds: number): Promise<FrameFigures> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await installRecorder(page)
  await page.waitForTimeout(1000)
  return record(page, Math.min(5, seconds))
}

async function onePass(browser: Browser, url: string, test: BenchStand['test'], shows: BenchStand['shows'], opts: MarketFeedOptions): Promise<MarketFeedPass> {
  const context = await newPhoneContext(browser)
  try {
    // The demo member with trading accounts: a card tap switches to the trade tab.
    const { token } = await test<{ token: string }>('token', { phone: '13800138000' })
    const { page, errors } = await openSignedIn(context, url, token, 'pages/tradeprice/index', shows)
    await page.waitForSelector(`${MARKET} .goodslist-card >> nth=1`, { timeout: 20000 })
    await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} [data-field="price1"]`)].every((e) => e.textContent !== '--'), MARKET, { timeout: 20000 })
    // The market list as the page subscribed it.
    const symbols = await subscribedSymbols(test, 2, 'the market list')
    const idle = await slowedIdle(context, page, opts.cpuSlowdown, opts.seconds)

    await test('bench-feed', { action: 'start', rate: String(opts.rate), symbols: symbols.join(',') })
    await page.waitForTimeout(opts.warmupSeconds * 1000)
    const before = await test<{ sent: number; seconds: number }>('bench-feed')
    const feed = await record(page, opts.seconds)
    const after = await test<{ sent: number; seconds: number }>('bench-feed')

    const gap = (opts.seconds * 1000) / (opts.taps + 1)
    let tapFailures = 0
    await page.evaluate(() => {
      const r = (window as BenchWindow).__bench!
      r.taps = []
      r.events = []
    })
    const tapsWindow = await record(page, opts.seconds, async () => {
      for (let i = 0; i < opts.taps; i++) {
        await page.waitForTimeout(gap * 0.6)
        try {
          // From the pointer to the task after the first frame that paints the trade tab's content.
          await page.evaluate((sel) => {
            const w = window as unknown as { __shown: number[] }
            w.__shown ??= []
            window.addEventListener(
              'pointerdown',
              (e) => {
                // Looked for in each frame's callbacks: content found there is painted by that frame,
                // and a task queued from there runs after its paint. Queued through a message
                // channel, as the tap delay is: a zero timeout waits behind the page's own timers
                // (the price flashes), which says nothing of the paint.
                const look = () => {
                  if (!document.querySelector(sel)) return void requestAnimationFrame(look)
                  const ch = new MessageChannel()
                  ch.port1.onmessage = () => w.__shown.push(performance.now() - e.timeStamp)
                  ch.port2.postMessage(0)
                }
                look()
              },
              { capture: true, once: true },
            )
          }, TRADE_CONTENT)
          // Dispatched at once (no waiting for the element to be stable): the page measures the delay.
          await page.click(`${MARKET} .goodslist-card >> nth=0 >> .goodslist-title`, { force: true, timeout: 20000 })
          await page.waitForSelector(TRADE_CONTENT, { timeout: 20000 })
          await page.waitForTimeout(gap * 0.2)
          await page.click('.lm-tabbar__item[data-tab="1"]', { force: true, timeout: 20000 })
          await page.waitForSelector(`${MARKET} .goodslist-card >> nth=0`, { timeout: 20000 })
        } catch {
          tapFailures++
        }
      }
    })
    const stopped = await test<{ last: Record<string, string> }>('bench-feed', { action: 'stop' })
    await page.waitForTimeout(1500)

    // The store processed the lines in order: the cards end on the last line sent for their symbol.
    const cards = await page.evaluate(
      (sel) =>
        [...document.querySelectorAll(`${sel} .goodslist-card`)].map((c) => ({
          symbol: c.getAttribute('data-symbol') ?? '',
          ask: c.querySelector('[data-field="price1"]')?.textContent ?? '',
          bid: c.querySelector('[data-field="price2"]')?.textContent ?? '',
        })),
      MARKET,
    )
    const lastLinesShown = cards.length > 0 && cards.every((c) => {
      const f = (stopped.last[c.symbol] ?? '').split(' ')
      return f[1] === c.ask && f[2] === c.bid
    })
    await test('bench-feed', { action: 'release' })

    const tapData = await page.evaluate(() => (window as BenchWindow).__bench!)
    // Each round is two clicks (the card, then the market tab); the card taps are the even-numbered ones.
    const cardTaps = tapData.taps.filter((_, i) => i % 2 === 0)
    const delays = cardTaps.map((t) => round(t.delay))
    // The interaction that began at the tap's pointerdown (its entries start at the same time stamp).
    const eventTiming = cardTaps.map((t) => round(Math.max(0, ...tapData.events.filter((e) => Math.abs(e.start - t.downAt) < 2).map((e) => e.duration))))
    const shown = (await page.evaluate(() => (window as unknown as { __shown?: number[] }).__shown ?? [])).map((x) => round(x))
    if (errors.length) throw new Error('page errors: ' + errors.join('; '))
    const lines = after.sent - before.sent
    const secs = after.seconds - before.seconds
    const later = delays.slice(1)
    const laterEvents = eventTiming.slice(1)
    return {
      idle,
      feed,
      tapsWindow,
      lines: { sent: lines, seconds: round(secs, 2), perSecond: Math.round(lines / secs) },
      taps: {
        delays,
        first: delays[0] ?? 0,
        laterP50: round(median(later)),
        laterMax: Math.max(0, ...later),
        eventTiming,
        eventTimingFirst: eventTiming[0] ?? 0,
        eventTimingLaterP50: round(median(laterEvents)),
        eventTimingLaterP95: quantile([...laterEvents].sort((a, b) => a - b), 0.95),
        shown,
        shownFirst: shown[0] ?? 0,
        shownLaterP50: round(median(shown.slice(1))),
        shownLaterP95: quantile(shown.slice(1).sort((a, b) => a - b), 0.95),
        failures: tapFailures,
      },
      lastLinesShown,
    }
  } finally {
    await context.close()
  }
}

/** Each figure the median over passes. */
export function medianFrames(all: FrameFigures[]): FrameFigures {
  const m = (f: (x: FrameFigures) => number) => round(median(all.map(f)), 3)
  return { frames: m((f) => f.frames), over50ms: m((f) => f.over50ms), shareOver50ms: m((f) => f.shareOver50ms), p50: m((f) => f.p50), p95: m((f) => f.p95), max: m((f) => f.max), longTasks: m((f) => f.longTasks), longTaskMs: m((f) => f.longTaskMs) }
}

export async function runMarketFeedBench(opts: MarketFeedOptions): Promise<MarketFeedResult> {
  return withBenchStand(opts.distDir, async ({ url, test, browser, shows }) => {
    const passes: MarketFeedPass[] = []
    for (let i = 0; i < opts.passes; i++) passes.push(await onePass(browser, url, test, shows, opts))
    const m = (f: (p: MarketFeedPass) => number) => round(median(passes.map(f)))
    return {
      options: opts,
      passes,
      median: {
        idle: medianFrames(passes.map((p) => p.idle)),
        feed: medianFrames(passes.map((p) => p.feed)),
        tapsWindow: medianFrames(passes.map((p) => p.tapsWindow)),
        linesPerSecond: m((p) => p.lines.perSecond),
        firstTap: m((p) => p.taps.first),
        laterTapsP50: m((p) => p.taps.laterP50),
        eventTimingFirst: m((p) => p.taps.eventTimingFirst),
        eventTimingLaterP50: m((p) => p.taps.eventTimingLaterP50),
        eventTimingLaterP95: m((p) => p.taps.eventTimingLaterP95),
        shownFirst: m((p) => p.taps.shownFirst),
        shownLaterP50: m((p) => p.taps.shownLaterP50),
        shownLaterP95: m((p) => p.taps.shownLaterP95),
      },
      lastLinesShown: passes.every((p) => p.lastLinesShown),
    }
  })
}

/**
 * A run whose idle window ran under 50 frames a second was starved (the machine is shared with
 * other runs): its figures are told as such, not as results. Empty when the run was not.
 */
export function starvedNote(idle: FrameFigures): string {
  return idle.p50 > 20 ? `  STARVED: the idle window ran at ${round(1000 / idle.p50)} frames a second (under 50): these figures are not results` : ''
}

/** One printed line of frame figures. */
export function frameRow(name: string, f: FrameFigures): string {
  const pct = (x: number) => (x * 100).toFixed(2) + '%'
  return `  ${name.padEnd(8)} frames ${String(f.frames).padStart(5)}  over 50 ms ${String(f.over50ms).padStart(4)} (${pct(f.shareOver50ms)})  p50 ${f.p50} ms  p95 ${f.p95} ms  max ${f.max} ms  long tasks ${f.longTasks} (${f.longTaskMs} ms)`
}

export function printMarketFeed(r: MarketFeedResult): void {
  const row = frameRow
  const m = r.median
  console.log(`market feed: ${r.options.rate} lines/s over the market list, CPU slowdown ${r.options.cpuSlowdown}x, ${r.options.seconds} s per window; median of ${r.passes.length} passes`)
  console.log(row('idle', m.idle))
  if (starvedNote(m.idle)) console.log(starvedNote(m.idle))
  console.log(row('feed', m.feed))
  console.log(row('taps', m.tapsWindow))
  console.log(`  feed     ${m.linesPerSecond} lines/s delivered`)
  const et = (v: number) => (v === 0 ? '<16' : String(v))
  console.log(`  card tap to the trade tab, pointer to the task after the next frame: first ${m.firstTap} ms, later p50 ${m.laterTapsP50} ms`)
  console.log(`  the same taps, input to next paint (Event Timing): first ${et(m.eventTimingFirst)} ms, later p50 ${et(m.eventTimingLaterP50)} ms, p95 ${et(m.eventTimingLaterP95)} ms`)
  console.log(`  the same taps, pointer to the first frame showing the trade tab's content: first ${m.shownFirst} ms, later p50 ${m.shownLaterP50} ms, p95 ${m.shownLaterP95} ms`)
  for (const p of r.passes) console.log(`    pass: taps [${p.taps.delays.join(', ')}] ms, Event Timing [${p.taps.eventTiming.map(et).join(', ')}], shown [${p.taps.shown.join(', ')}]${p.taps.failures ? `, ${p.taps.failures} not answered within 20 s` : ''}`)
  console.log(`  cards end on the last line sent: ${r.lastLinesShown ? 'yes' : 'NO'}`)
}
