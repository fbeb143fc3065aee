import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { buildChartPage, chartPageOut, serveDir } from './chart-page'

type Bench = {
  setHistory(b: unknown[]): void
  adapter(): { setNewest(t: string): void; setFullRedraw(on: boolean): void; dataList(): unknown[] } | null
}

/**
 * The bare chart (MA + VOL) with a fixed history and a fixed run of live ticks, every frame drawn;
 * then every canvas of the chart as PNG data. `full`: each tick drawn the library's own way.
 */
async function drawRun(page: Page, url: string, full: boolean): Promise<string[]> {
  await page.goto(`${url}/?mode=bench`)
  await page.waitForFunction(() => !!(window as unknown as { __bench?: Bench }).__bench?.adapter())
  return page.evaluate(async (full) => {
    const bench = (window as unknown as { __bench: Bench }).__bench
    const chart = bench.adapter()!
    chart.setFullRedraw(full)
    const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok))
    const minute = 60000
    const start = Date.UTC(2026, 0, 5, 1, 0)
    const bars = []
    let p = 2350
    for (let i = 0; i < 3000; i++) {
      const o = p
      p = p + (Math.sin(i * 0.37) + Math.cos(i * 0.11)) * 0.8
      bars.push({ timestamp: start + i * minute, open: o, close: p, high: Math.max(o, p) + 0.6, low: Math.min(o, p) - 0.6, volume: 100 + (i % 50) })
    }
    bench.setHistory(bars)
    for (let i = 0; i < 4; i++) await frame()
    const last = start + 2999 * minute
    const tick = (o: number, c: number, h: number, l: number, v: number, t: number) => {
      chart.setNewest(`${o},${c},${h},${l},${v},${t}`)
      return frame()
    }
    // The last bar moves inside the range (light), past it (the range moves), its volume past the
    // volume pane's top; then a price of another length, and a new bar that takes the same turns.
    for (let k = 1; k <= 30; k++) await tick(p, p + Math.sin(k) * 1.5, p + 2, p - 2, 120 + k, last + k * 1000)
    for (let k = 1; k <= 10; k++) await tick(p, p + k * 2, p + k * 2 + 0.5, p - 2, 160 + k * 5, last + 31000 + k * 1000)
    await tick(p, 10012.5, 10013, p - 2, 230, last + 45000)
    for (let k = 1; k <= 6; k++) await tick(p, p + k, p + 10, p - 2, 240, last + 46000 + k * 1000)
    for (let k = 0; k <= 20; k++) await tick(p + 3, p + 3 + Math.cos(k), p + 6, p, 10 + k, last + minute + k * 1000)
    for (let i = 0; i < 4; i++) await frame()
    return [...document.querySelectorAll('canvas')].map((c) => c.toDataURL())
  }, full)
}

journey('candlestick: live ticks drawn lightly show, canvas for canvas, what the full redraw shows', async ({ page, errors }) => {
  await buildChartPage()
  const site = await serveDir(chartPageOut)
  // tsx names the functions it compiles; the page has no such helper.
  await page.addInitScript(() => ((globalThis as unknown as { __name: unknown }).__name = (f: unknown) => f))
  try {
    const full = await drawRun(page, site.url, true)
    const light = await drawRun(page, site.url, false)
    assert.ok(full.length >= 8, `the chart's canvases (${full.length})`)
    assert.equal(light.length, full.length, 'as many canvases')
    const differ = full.flatMap((png, i) => (png === light[i] ? [] : [i]))
    assert.deepEqual(differ, [], 'canvases that differ')
    assert.deepEqual(errors, [])
  } finally {
    await site.close()
  }
})
