import assert from 'node:assert/strict'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { journey } from './harness'
import { buildChartPage, chartPageOut, serveDir } from './chart-page'

/**
 * The part of the chart that the steps read. The probe may be null before the chart exists, hence
 * the fallbacks to 0, null or an empty list.
 */
interface ChartProbe {
  dataList(): Array<{ timestamp: number; close: number }>
  shownIndicators(): string[]
  candleType(): string
}
type Win = { __chart(): ChartProbe | null }
/**
 * Screenshots go beside the built page's own folder, not into it, because each build empties that
 * folder.
 */
const out = join(fileURLToPath(new URL('.', import.meta.url)), '.out')

journey('candlestick: grows live, switches period, indicator and line mode, loads older bars at its left edge', async ({ page, baseUrl, errors }) => {
  await buildChartPage()
  const site = await serveDir(chartPageOut)
  try {
    await page.goto(`${site.url}/?server=${encodeURIComponent(baseUrl)}&symbol=XAUUSD`)
    await page.waitForSelector('#chart canvas', { timeout: 15000 })
    const count = () => page.evaluate(() => (window as unknown as Win).__chart()?.dataList().length ?? 0)
    const last = () => page.evaluate(() => (window as unknown as Win).__chart()?.dataList().slice(-1)[0] ?? null)
    await page.waitForFunction(() => ((window as unknown as Win).__chart()?.dataList().length ?? 0) >= 200, null, { timeout: 15000 })

    // Live: the newest bar moves with the feed's ticks.
    const first = await last()
    // Either sign of life counts: a new close on the same bar, or a new bar when the minute turns
    // during the wait.
    await page.waitForFunction((b) => {
      const l = (window as unknown as Win).__chart()?.dataList().slice(-1)[0]
      return !!l && (l.close !== b?.close || l.timestamp !== b?.timestamp)
    }, first, { timeout: 20000 })

    // Period: five-minute bars.
    await page.click('[data-period="1"]')
    await page.waitForFunction(() => {
      const d = (window as unknown as Win).__chart()?.dataList() ?? []
      // 300000 ms is five minutes. The gap between the last two bars proves the switch, since
      // one-minute bars would give 60000.
      return d.length > 100 && d[d.length - 2] && d[d.length - 1].timestamp - d[d.length - 2].timestamp === 300000
    }, null, { timeout: 15000 })

    // Indicator: MACD takes the sub-pane from VOL.
    await page.click('[data-indicator="macd"]')
    await page.waitForFunction(() => {
      const s = (window as unknown as Win).__chart()?.shownIndicators() ?? []
      return s.includes('MACD') && !s.includes('VOL') && s.includes('MA')
    })

    // Line mode and back.
    await page.click('[data-mode="line"]')
    await page.waitForFunction(() => (window as unknown as Win).__chart()?.candleType() === 'area')
    await page.screenshot({ path: join(out, 'candlestick-line.png') })
    await page.click('[data-mode="candle"]')
    await page.waitForFunction(() => (window as unknown as Win).__chart()?.candleType() === 'candle_solid')

    // Older bars: drag the chart right until its oldest bar shows.
    const before = await count()
    const box = (await page.locator('#chart').boundingBox())!
    const y = box.y + box.height * 0.4
    // At most 40 pulls, ending once the list has grown. On a chart 400 px wide each pull covers
    // 310 px, from 30 to 340.
    for (let i = 0; i < 40 && (await count()) <= before; i++) {
      await page.mouse.move(box.x + 30, y)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width - 60, y, { steps: 8 })
      await page.mouse.up()
      await page.waitForTimeout(60)
    }
    await page.waitForFunction((n) => ((window as unknown as Win).__chart()?.dataList().length ?? 0) > n, before, { timeout: 10000 })
    const d = await page.evaluate(() => (window as unknown as Win).__chart()!.dataList().map((b) => b.timestamp))
    // The comparison is strict, so a bar repeated where the two batches join fails as well.
    for (let i = 1; i < d.length; i++) assert.ok(d[i] > d[i - 1], 'bars stay in time order after older bars were put before them')
    await page.screenshot({ path: join(out, 'candlestick.png') })
    assert.deepEqual(errors, [])
  } finally {
    await site.close()
  }
})
