// The trade tab under a heavy quote feed with every list built: 50, 200 and 800 open positions
// (--positions=50,200,800; seeded by the stand-in's test switch), the copied positions of the demo
// account loaded under the copy tab, the stand-in sending quote lines at a fixed rate over every
// symbol the tab subscribed, headless chromium with a CPU slowdown. Three windows: idle, feed (no
// input) and taps (the feed, list-tab taps round the five tabs); each records every animation frame
// and how busy the main thread was, and the taps window the input-to-paint delay of each tab tap.
// At the end the copied rows must show the last line sent for their symbol (every frame processed).
// Each figure is the median of several passes, each in a fresh context.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { newPhoneContext } from '../e2e/harness'
import { frameRow, installRecorder, medianFrames, record, round, starvedNote, withBenchStand, type BenchStand, type BenchWindow, type FrameFigures } from './market-feed'
import { median } from './stats'

const TRADE = '.lm-page:not(.lm-page--hidden)[data-route="pages/tradedetail/index"]'
const ACCOUNT = { exchange_name: 'VarrowMT5-Live', loginid: 8100231 }
/** Symbols the positions are opened on, in turn (the seeded seven make it 50). */
const POSITION_SYMBOLS = ['XAUUSD', 'EURUSD', 'GBPUSD', 'USDJPY', 'XAGUSD', 'US30', 'GBPJPY', 'UKOIL']
/** The tab taps of the taps window, round and round. */
const TAB_ORDER = [3, 5, 4, 2, 1]
/** BENCH_VERBOSE=1 tells each step as it starts. */
const step = (text: string) => {
  if (process.env.BENCH_VERBOSE) console.error(`[trade-tab ${new Date().toISOString().slice(11, 19)}] ${text}`)
}

export interface TradeTabOptions {
  /** Open positions of each run, in rising order (the book only grows). */
  positions: number[]
  rate: number
  cpuSlowdown: number
  seconds: number
  warmupSeconds: number
  taps: number
  passes: number
  distDir?: string
}

export interface TradeTabPass {
  idle: FrameFigures
  feed: FrameFigures
  tapsWindow: FrameFigures
  /** Share of the wall time the main thread ran tasks, per window. */
  busy: { idle: number; feed: number; taps: number }
  linesPerSecond: number
  positions: number
  copies: number
  /** Pointer to the task after the first frame once the click was handled, per tab tap. */
  taps: number[]
  /** Pointer to the first frame in which the tapped tab's list is the one shown. */
  shown: number[]
  failures: number
  lastLinesShown: boolean
}

export interface TradeTabRun {
  positions: number
  passes: TradeTabPass[]
  median: {
    idle: FrameFigures
    feed: FrameFigures
    tapsWindow: FrameFigures
    busy: { idle: number; feed: number; taps: number }
    linesPerSecond: number
    tapP50: number
    tapMax: number
    shownP50: number
    shownMax: number
  }
  lastLinesShown: boolean
}

export interface TradeTabResult {
  options: TradeTabOptions
  runs: TradeTabRun[]
}

/** The main thread's task time so far, in seconds (CDP Performance metrics). */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

/** Records a window and how busy the main thread was through it (0..1). */
async function busyRecord(cdp: CDPSession, page: Page, seconds: number, during?: () => Promise<void>): Promise<{ frames: FrameFigures; busy: number }> {
  const t0 = await taskSeconds(cdp)
  const w0 = Date.now()
  const frames = await record(page, seconds, during)
  const busy = (await taskSeconds(cdp)) - t0
  return { frames, busy: round(busy / ((Date.now() - w0) / 1000), 3) }
}

async function onePass(browser: Browser, stand: BenchStand, opts: TradeTabOptions, count: number): Promise<TradeTabPass> {
  const context = await newPhoneContext(browser)
  try {
    const page: Page = await context.newPage()
    stand.shows(page)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('crash', () => errors.push('the page crashed'))
    step(`seeding ${count} positions`)
    const { token } = await stand.test<{ token: string }>('token', { phone: '13800138000' })
    const seeded = await stand.test<{ positions: number }>('trading', { action: 'seed-positions', loginid: String(ACCOUNT.loginid), count: String(count), symbols: POSITION_SYMBOLS.join(',') })
    if (seeded.positions < count) throw new Error(`only ${seeded.positions} positions seeded`)
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
    await context.addInitScript((tok) => localStorage.setItem('lumora:token', JSON.stringify({ v: tok })), token)
    await page.route('**/static/app_param.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ switchTrade: true }) }))
    step('loading the trade tab')
    await page.goto(`${stand.url}/?privacy=1&e2e=1#/pages/tradedetail/index`)
    await page.waitForSelector(`${TRADE} [data-test="positions-list"] .positionrow >> nth=4`, { timeout: 60000 })
    // Every list built once: the copies subscribe their symbols too.
    for (const n of [2, 3, 4, 5]) {
      await page.click(`${TRADE} .tradedetail-listtab[data-list="${n}"]`)
      await page.waitForTimeout(400)
    }
    await page.waitForSelector(`${TRADE} [data-test="copy-current"] .copyrow`, { timeout: 20000 })
    const copies = await page.locator(`${TRADE} [data-test="copy-current"] .copyrow`).count()
    await page.click(`${TRADE} .tradedetail-listtab[data-list="1"]`)
    const positions = (await stand.test<{ positions: unknown[] }>('trading', { action: 'book', loginid: String(ACCOUNT.loginid) })).positions.length
    const { connections } = await stand.test<{ connections: Array<{ subs: string[] }> }>('market-socket')
    const symbols = [...new Set(connections.flatMap((c) => c.subs))]
    if (symbols.length < 2) throw new Error('the tab subscribed nothing: ' + JSON.stringify(connections))

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown })
    await installRecorder(page)
    await page.waitForTimeout(1000)
    step('idle window')
    const idle = await busyRecord(cdp, page, Math.min(5, opts.seconds))
    step(`feed window: ${opts.rate} lines/s over ${symbols.length} symbols`)

    await stand.test('bench-feed', { action: 'start', rate: String(opts.rate), symbols: symbols.join(',') })
    await page.waitForTimeout(opts.warmupSeconds * 1000)
    const before = await stand.test<{ sent: number; seconds: number }>('bench-feed')
    const feed = await busyRecord(cdp, page, opts.seconds)
    const after = await stand.test<{ sent: number; seconds: number }>('bench-feed')

    await page.evaluate(() => {
      ;(window as BenchWindow).__bench!.taps = []
    })
    step('taps window')
    const gap = (opts.seconds * 1000) / (opts.taps + 1)
    let failures = 0
    const tapsWindow = await busyRecord(cdp, page, opts.seconds, async () => {
      for (let i = 0; i < opts.taps; i++) {
        const n = TAB_ORDER[i % TAB_ORDER.length]
        await page.waitForTimeout(gap * 0.8)
        try {
          // From the pointer to the first frame in which the tapped list is the one shown.
          await page.evaluate(
            ([sel, list]) => {
              const w = window as unknown as { __shown: number[] }
              w.__shown ??= []
              window.addEventListener(
                'pointerdown',
                (e) => {
                  const look = () => {
                    const el = document.querySelector(`${sel} [data-test="${list}"]`) as HTMLElement | null
                    if (el && el.style.display !== 'none') requestAnimationFrame(() => setTimeout(() => w.__shown.push(performance.now() - e.timeStamp)))
                    else requestAnimationFrame(look)
                  }
                  look()
                },
                { capture: true, once: true },
              )
            },
            [TRADE, ['positions-list', 'pending-list', 'closed-list', 'history-list', 'copy-list'][n - 1]] as const,
          )
          await page.click(`${TRADE} .tradedetail-listtab[data-list="${n}"]`, { force: true, timeout: 20000 })
          await page.waitForSelector(`${TRADE} .tradedetail-listtab.is-active[data-list="${n}"]`, { timeout: 20000 })
        } catch (e) {
          step('a tap was not answered: ' + String(e).split('\n')[0])
          failures++
        }
      }
    })
    const stopped = await stand.test<{ last: Record<string, string> }>('bench-feed', { action: 'stop' })
    await page.waitForTimeout(1500)
    // The copied rows end on the last line sent for their symbol: the bid of a long, the ask of a short.
    const rows = await page.evaluate(
      (sel) =>
        [...document.querySelectorAll(`${sel} [data-test="copy-current"] .copyrow`)].map((r) => ({
          symbol: r.getAttribute('data-symbol') ?? '',
          short: !!r.querySelector('.downtagbg'),
          current: r.querySelector('[data-field="current"]')?.textContent ?? '',
        })),
      TRADE,
    )
    const lastLinesShown = rows.length > 0 && rows.every((r) => {
      const f = (stopped.last[r.symbol] ?? '').split(' ')
      return (r.short ? f[1] : f[2]) === r.current
    })
    await stand.test('bench-feed', { action: 'release' })
    const taps = (await page.evaluate(() => (window as BenchWindow).__bench!.taps)).map((t) => round(t.delay))
    const shown = (await page.evaluate(() => (window as unknown as { __shown?: number[] }).__shown ?? [])).map((x) => round(x))
    if (errors.length) throw new Error('page errors: ' + errors.join('; '))
    return {
      idle: idle.frames,
      feed: feed.frames,
      tapsWindow: tapsWindow.frames,
      busy: { idle: idle.busy, feed: feed.busy, taps: tapsWindow.busy },
      linesPerSecond: Math.round((after.sent - before.sent) / (after.seconds - before.seconds)),
      positions,
      copies,
      taps,
      shown,
      failures,
      lastLinesShown,
    }
  } finally {
    await context.close()
  }
}

export async function runTradeTabBench(opts: TradeTabOptions): Promise<TradeTabResult> {
  return withBenchStand(opts.distDir, async (stand) => {
    const runs: TradeTabRun[] = []
    for (const count of [...opts.positions].sort((a, b) => a - b)) {
      const passes: TradeTabPass[] = []
      for (let i = 0; i < opts.passes; i++) passes.push(await onePass(stand.browser, stand, opts, count))
      const m = (f: (p: TradeTabPass) => number, d = 1) => round(median(passes.map(f)), d)
      runs.push({
        positions: passes[0]?.positions ?? count,
        passes,
        median: {
          idle: medianFrames(passes.map((p) => p.idle)),
          feed: medianFrames(passes.map((p) => p.feed)),
          tapsWindow: medianFrames(passes.map((p) => p.tapsWindow)),
          busy: { idle: m((p) => p.busy.idle, 3), feed: m((p) => p.busy.feed, 3), taps: m((p) => p.busy.taps, 3) },
          linesPerSecond: m((p) => p.linesPerSecond),
          tapP50: m((p) => median(p.taps)),
          tapMax: m((p) => Math.max(0, ...p.taps)),
          shownP50: m((p) => median(p.shown)),
          shownMax: m((p) => Math.max(0, ...p.shown)),
        },
        lastLinesShown: passes.every((p) => p.lastLinesShown),
      })
    }
    return { options: opts, runs }
  })
}

export function printTradeTab(r: TradeTabResult): void {
  const pct = (x: number) => (x * 100).toFixed(1) + '%'
  for (const run of r.runs) {
    const m = run.median
    const p0 = run.passes[0]
    console.log(`trade tab: ${r.options.rate} lines/s over its symbols, ${run.positions} positions, ${p0?.copies ?? 0} copied rows, every list built, CPU slowdown ${r.options.cpuSlowdown}x, ${r.options.seconds} s per window; median of ${run.passes.length} passes`)
    console.log(frameRow('idle', m.idle))
    console.log(frameRow('feed', m.feed))
    console.log(frameRow('taps', m.tapsWindow))
    console.log(`  main thread busy: idle ${pct(m.busy.idle)}, feed ${pct(m.busy.feed)}, taps ${pct(m.busy.taps)}`)
    console.log(`  feed     ${m.linesPerSecond} lines/s delivered`)
    console.log(`  list-tab tap, pointer to the task after the next frame: p50 ${m.tapP50} ms, max ${m.tapMax} ms`)
    console.log(`  list-tab tap, pointer to the first frame showing the tapped list: p50 ${m.shownP50} ms, max ${m.shownMax} ms`)
    for (const p of run.passes) console.log(`    pass: taps [${p.taps.join(', ')}] ms, shown [${p.shown.join(', ')}]${p.failures ? `, ${p.failures} not answered within 20 s` : ''}`)
    console.log(`  copied rows end on the last line sent: ${run.lastLinesShown ? 'yes' : 'NO'}`)
    if (starvedNote(m.idle)) console.log(starvedNote(m.idle))
  }
}
