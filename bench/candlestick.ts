// Chart bench: first draw of a 10,000-bar history, the cost of a live update (the update's script
// and the draw it causes in the next animation frame) with 1,500 bars in the chart (what it is
// handed at first) and with all 10,000 (after scrolling back through them), frames kept at 50 live
// updates a second, at 1x and at a 4x CPU slowdown, in headless chromium; each figure the median of
// several passes. Also the gzip size of the chart chunk, and whether the app's first load (dist/)
// ships the chart library.   npx tsx bench/candlestick.ts [--passes=5] [--updates=100] [--json]
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { buildChartPage, chartPageOut, serveDir } from '../e2e/chart-page'
import { launchBrowser, newPhoneContext } from '../e2e/harness'
import { median } from './stats'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
// A string only the chart library's code holds.
const LIBRARY_MARK = 'k-line-chart-id'
const kb = (n: number) => Math.round(n / 102.4) / 10
const arg = (name: string, fallback: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback

function chunkSizes(dir: string) {
  const assets = join(dir, 'assets')
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const code = readFileSync(join(assets, f))
      return { file: f, kb: kb(code.length), gzipKb: kb(gzipSync(code, { level: 9 }).length), library: code.includes(LIBRARY_MARK) }
    })
}

/** The app build's entry chunks (those index.html loads) must not hold the chart library. */
function firstLoad(): { checked: boolean; entryHasLibrary?: boolean; chartChunks?: string[] } {
  const dist = join(root, 'dist')
  if (!existsSync(join(dist, 'index.html'))) return { checked: false }
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entries = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  const entryHasLibrary = entries.some((e) => readFileSync(join(dist, e)).includes(LIBRARY_MARK))
  const chartChunks = chunkSizes(dist)
    .filter((c) => c.library)
    .map((c) => c.file)
  return { checked: true, entryHasLibrary, chartChunks }
}

/** One live update's figures (ms): its script, the draw of the next frame, both, and the time until that frame has painted. */
interface UpdateFigures {
  script: number
  draw: number
  total: number
  painted: number
}

interface PassFigures {
  firstDraw: { scripted: number; painted: number }
  at1500: UpdateFigures
  barsAfterScrolling: number
  at10000: UpdateFigures
  at50PerSecond: { updates: number; frames: number; frameMs: number; dropped: number; longestFrameMs: number }
}

/** One pass in a fresh page: history, updates at the first window, scrolling back through all bars, updates there. */
async function onePass(page: Page, url: string, updates: number): Promise<PassFigures> {
  await page.goto(url)
  await page.waitForFunction(() => !!(window as unknown as { __bench?: { adapter(): unknown } }).__bench?.adapter())
  return page.evaluate(async (updates) => {
    type Adapter = { dataList(): unknown[]; setNewest(t: string): void; scrollToOldest(): void }
    type Bench = { setHistory(b: unknown[]): void; setNewest(t: string): void; adapter(): Adapter }
    const bench = (window as unknown as { __bench: Bench }).__bench
    const frame = () => new Promise<number>((ok) => requestAnimationFrame((t) => ok(t)))
    // A task after everything queued so far (microtasks included), without a timer's clamp.
    const task = () =>
      new Promise<void>((ok) => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => ok()
        ch.port2.postMessage(0)
      })
    const N = 10000
    const minute = 60000
    const start = Math.floor(Date.now() / minute) * minute - (N - 1) * minute
    let p = 2350
    const bars = []
    for (let i = 0; i < N; i++) {
      const o = p
      p = Math.max(1, p + (Math.sin(i * 0.37) + Math.cos(i * 0.11)) * 0.8)
      bars.push({ timestamp: start + i * minute, open: o, close: p, high: Math.max(o, p) + 0.6, low: Math.min(o, p) - 0.6, volume: 100 + (i % 50) })
    }
    await frame()
    const t0 = performance.now()
    bench.setHistory(bars)
    await task()
    const scripted = performance.now() - t0
    await frame()
    await task()
    const painted = performance.now() - t0

    const med = (xs: number[]) => {
      const s = [...xs].sort((a, b) => a - b)
      const m = s.length >> 1
      return +(s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2).toFixed(3)
    }
    // Live updates on the last bar through the adapter: each starts just after a frame, so the
    // update's script, then the next frame's draw, then the paint follow one another.
    let tick = 0
    const updateCost = async (): Promise<{ script: number; draw: number; total: number; painted: number }> => {
      const last = (bench.adapter().dataList().slice(-1)[0] as { timestamp: number }).timestamp
      const script: number[] = []
      const draw: number[] = []
      const painted: number[] = []
      for (let i = 0; i < updates; i++) {
        await frame()
        await task()
        let before = 0
        let after = 0
        // Runs first in the next frame, before the chart's own frame callbacks.
        requestAnimationFrame(() => (before = performance.now()))
        const c = p + Math.sin(++tick) * 0.5
        const u0 = performance.now()
        bench.adapter().setNewest(`${p},${c},${Math.max(p, c) + 0.5},${Math.min(p, c) - 0.5},${tick % 60},${last + 1000 + (tick % 500) * 100}`)
        await task()
        script.push(performance.now() - u0)
        // Registered after the chart's: runs once its draw is done.
        requestAnimationFrame(() => (after = performance.now()))
        await frame()
        await task()
        painted.push(performance.now() - u0)
        draw.push(after - before)
      }
      const total = script.map((s, i) => s + draw[i])
      return { script: med(script), draw: med(draw), total: med(total), painted: med(painted) }
    }
    const at1500 = await updateCost()

    // 50 live updates a second for 5 s through the bound value, as the chart component sends them.
    const liveStart = start + N * minute
    const gaps: number[] = []
    let prev = await frame()
    let running = true
    const loop = (t: number) => {
      gaps.push(t - prev)
      prev = t
      if (running) requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
    let k = 0
    await new Promise<void>((done) => {
      const id = setInterval(() => {
        const c = p + Math.sin(k / 7) * 2
        // A new minute every 3 s of the run, so bars are added as well as updated.
        bench.setNewest(`${p},${c},${p + 2},${p - 2},${k % 60},${liveStart + Math.floor(k / 150) * minute + (k % 150) * 100}`)
        if (++k >= 250) {
          clearInterval(id)
          done()
        }
      }, 20)
    })
    running = false
    // The first gap spans the start of the run, not a frame of it.
    gaps.shift()
    const refresh = med(gaps)
    const dropped = gaps.filter((g) => g > refresh * 1.5).length

    // The user scrolls back until the chart holds every bar.
    for (let i = 0; i < 50 && bench.adapter().dataList().length < N; i++) {
      bench.adapter().scrollToOldest()
      await frame()
      await frame()
    }
    const barsAfterScrolling = bench.adapter().dataList().length
    const at10000 = await updateCost()
    return {
      firstDraw: { scripted: Math.round(scripted), painted: Math.round(painted) },
      at1500,
      barsAfterScrolling,
      at10000,
      at50PerSecond: { updates: k, frames: gaps.length, frameMs: +refresh.toFixed(1), dropped, longestFrameMs: +Math.max(...gaps).toFixed(1) },
    }
  }, updates)
}

function summary(passes: PassFigures[]) {
  const m = (f: (p: PassFigures) => number) => +median(passes.map(f)).toFixed(3)
  const upd = (f: (p: PassFigures) => UpdateFigures) => ({
    script: m((p) => f(p).script),
    draw: m((p) => f(p).draw),
    total: m((p) => f(p).total),
    painted: m((p) => f(p).painted),
  })
  return {
    firstDrawMs: { scripted: m((p) => p.firstDraw.scripted), painted: m((p) => p.firstDraw.painted) },
    liveUpdateMs1500Bars: upd((p) => p.at1500),
    barsAfterScrolling: m((p) => p.barsAfterScrolling),
    liveUpdateMs10000Bars: upd((p) => p.at10000),
    at50PerSecond: { dropped: m((p) => p.at50PerSecond.dropped), frames: m((p) => p.at50PerSecond.frames), longestFrameMs: m((p) => p.at50PerSecond.longestFrameMs) },
  }
}

export async function runCandlestickBench(passes: number, updates: number, cpus: number[]) {
  await buildChartPage()
  const chunks = chunkSizes(chartPageOut)
  const site = await serveDir(chartPageOut)
  const browser = await launchBrowser()
  try {
    const byCpu: Record<string, ReturnType<typeof summary> & { passes: PassFigures[] }> = {}
    const errors: string[] = []
    for (const cpu of cpus) {
      const all: PassFigures[] = []
      for (let i = 0; i < passes; i++) {
        const context = await newPhoneContext(browser)
        const page = await context.newPage()
        // tsx names the functions it compiles; the page has no such helper.
        await page.addInitScript(() => ((globalThis as unknown as { __name: unknown }).__name = (f: unknown) => f))
        page.on('pageerror', (e) => errors.push(e.message))
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
        all.push(await onePass(page, site.url + '/?mode=bench', updates))
        await context.close()
      }
      byCpu[`cpu${cpu}x`] = { ...summary(all), passes: all }
    }
    const klinecharts = JSON.parse(readFileSync(join(root, 'node_modules/klinecharts/package.json'), 'utf8')).version as string
    return { klinecharts, bars: 10000, passes, updatesPerPass: updates, indicators: ['MA', 'VOL'], byCpu, chunks: chunks.filter((c) => c.library), firstLoad: firstLoad(), errors }
  } finally {
    await browser.close()
    await site.close()
  }
}

export function printCandlestick(r: Awaited<ReturnType<typeof runCandlestickBench>>): void {
  console.log(`chart: klinecharts ${r.klinecharts}, ${r.bars} bars, indicators ${r.indicators.join(' + ')}; median of ${r.passes} passes of ${r.updatesPerPass} live updates`)
  for (const cpu of ['cpu1x', 'cpu4x'] as const) {
    const s = r.byCpu[cpu]
    if (!s) continue
    const u = (x: UpdateFigures) => `script ${x.script} + draw ${x.draw} = ${x.total} ms (until painted ${x.painted} ms)`
    console.log(`  ${cpu === 'cpu1x' ? '1x CPU' : '4x CPU'}: first draw ${s.firstDrawMs.scripted} ms scripted, ${s.firstDrawMs.painted} ms painted`)
    console.log(`    live update, 1,500 bars in the chart:  ${u(s.liveUpdateMs1500Bars)}`)
    console.log(`    live update, ${s.barsAfterScrolling} bars in the chart: ${u(s.liveUpdateMs10000Bars)}`)
    console.log(`    50 updates/s for 5 s: ${s.at50PerSecond.dropped} of ${s.at50PerSecond.frames} frames late, longest ${s.at50PerSecond.longestFrameMs} ms`)
  }
  console.log(`  chart chunk: ${r.chunks.map((c) => `${c.file} ${c.gzipKb} KB gzip`).join(', ')}; first load ships the library: ${r.firstLoad.checked ? (r.firstLoad.entryHasLibrary ? 'YES' : 'no') : 'not built'}`)
  if (r.errors.length) console.log('  page errors: ' + r.errors.join('; '))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const r = await runCandlestickBench(Number(arg('passes', '5')), Number(arg('updates', '100')), [1, 4])
  if (process.argv.includes('--json')) console.log(JSON.stringify(r, null, 2))
  else printCandlestick(r)
}
