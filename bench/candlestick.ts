// Chart bench: first draw of a 10,000-bar history, the cost of a live update and frames kept at
// 50 live updates a second, in headless chromium; gzip size of the chart chunk, and whether the
// app's first load (dist/) ships the chart library.   npx tsx bench/candlestick.ts
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildChartPage, chartPageOut, serveDir } from '../e2e/chart-page'
import { launchBrowser, newPhoneContext } from '../e2e/harness'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
// A string only the chart library's code holds.
const LIBRARY_MARK = 'k-line-chart-id'
const kb = (n: number) => Math.round(n / 102.4) / 10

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

export async function runCandlestickBench(): Promise<void> {
  await buildChartPage()
  const chunks = chunkSizes(chartPageOut)
  const site = await serveDir(chartPageOut)
  const browser = await launchBrowser()
  try {
    const context = await newPhoneContext(browser)
    const page = await context.newPage()
    // tsx names the functions it compiles; the page has no such helper.
    await page.addInitScript(() => ((globalThis as unknown as { __name: unknown }).__name = (f: unknown) => f))
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(site.url + '/?mode=bench')
    await page.waitForFunction(() => !!(window as unknown as { __bench?: { adapter(): unknown } }).__bench?.adapter())

    const result = await page.evaluate(async () => {
      type Bench = { setHistory(b: unknown[]): void; setNewest(t: string): void; adapter(): { dataList(): unknown[]; setNewest(t: string): void; scrollToOldest(): void } }
      const bench = (window as unknown as { __bench: Bench }).__bench
      const frame = () => new Promise<number>((ok) => requestAnimationFrame((t) => ok(t)))
      const flush = async () => {
        for (let i = 0; i < 4; i++) await Promise.resolve()
      }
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
      await flush()
      const scripted = performance.now() - t0
      await frame()
      const painted = performance.now() - t0
      const shown = bench.adapter().dataList().length

      // Cost of one live update through the adapter, the library's layout and draw included.
      const last = start + (N - 1) * minute
      const updateCost = async () => {
        const last = (bench.adapter().dataList().slice(-1)[0] as { timestamp: number }).timestamp
        const costs: number[] = []
        for (let i = 0; i < 200; i++) {
          const c = p + Math.sin(i) * 0.5
          const t = performance.now()
          bench.adapter().setNewest(`${p},${c},${Math.max(p, c) + 0.5},${Math.min(p, c) - 0.5},${i},${last + 1000 + i * 100}`)
          await flush()
          costs.push(performance.now() - t)
        }
        costs.sort((a, b) => a - b)
        return { median: +costs[100].toFixed(2), p95: +costs[190].toFixed(2), max: +costs[199].toFixed(2) }
      }
      const liveUpdateMs = await updateCost()
      const liveStart = last + 60000

      // 50 live updates a second for 5 s through the bound value, as the chart component sends them.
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
      const frames = gaps.length
      const refresh = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)]
      const dropped = gaps.filter((g) => g > refresh * 1.5).length
      const longFrames = gaps.map((g, i) => [i, Math.round(g)]).filter(([, g]) => g > refresh * 1.5)

      // Worst case: the user scrolled back until the chart holds every bar.
      for (let i = 0; i < 50 && bench.adapter().dataList().length < N; i++) {
        bench.adapter().scrollToOldest()
        await frame()
        await frame()
      }
      const allShown = bench.adapter().dataList().length
      const allShownUpdateMs = await updateCost()
      return {
        bars: N,
        handedToChartAtFirst: shown,
        firstDrawMs: { scripted: Math.round(scripted), painted: Math.round(painted) },
        liveUpdateMs,
        at50PerSecond: { updates: k, frames, frameMs: +refresh.toFixed(1), dropped, longestFrameMs: +Math.max(...gaps).toFixed(1), longFrames },
        afterScrollingBackThroughAll: { barsInChart: allShown, liveUpdateMs: allShownUpdateMs },
      }
    })
    console.log(JSON.stringify({ klinecharts: JSON.parse(readFileSync(join(root, 'node_modules/klinecharts/package.json'), 'utf8')).version, ...result, chunks, firstLoad: firstLoad(), errors }, null, 2))
  } finally {
    await browser.close()
    await site.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) await runCandlestickBench()
