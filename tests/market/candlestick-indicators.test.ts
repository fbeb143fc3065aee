/*
 * Runs the incremental indicator calc and klinecharts' own full calc over the same bars and
 * requires equal results. One chart, made before the tests on a stubbed canvas, supplies the
 * built-in indicators for comparison. The first group puts a single calc through a sequence of
 * list changes, so whatever it carries from one call to the next is tested against a
 * recomputation. The last group feeds a real chart through the adapter and compares the results
 * that chart holds.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { init, type Chart, type Indicator, type KLineData } from 'klinecharts'
import { incrementalCalc, type IncrementalIndicatorName, type IndicatorShape } from '@/components/market/candlestick/indicatorCalc'
import { KlineChartAdapter } from '@/components/market/candlestick/klineAdapter'
import { newestText } from '@/components/market/candlestick/kline'

// The library draws on a canvas: a context that draws nothing and measures every text 10 px wide
// lets it run (layout, indicator calcs) in the test document.
function stubCanvas(): void {
  const ctx: Record<string | symbol, unknown> = {}
  const proxy = new Proxy(ctx, {
    // Properties that were set read back as set. Everything else reads as a function, so a drawing
    // method the library calls does nothing instead of throwing.
    get: (t, k) => (k in t ? t[k] : k === 'measureText' ? () => ({ width: 10 }) : () => undefined),
    // The comma expression assigns and then yields true. A set trap that returns a falsy value
    // makes the assignment throw in module code.
    set: (t, k, v) => ((t[k] = v), true),
  })
  ;(HTMLCanvasElement.prototype as unknown as { getContext: () => unknown }).getContext = () => proxy
}

const NAMES: IncrementalIndicatorName[] = ['MA', 'EMA', 'SMA', 'BBI', 'BOLL', 'VOL', 'MACD', 'KDJ', 'RSI']

let chart: Chart
/** The library's own indicator of a name: its built-in calc (a full recomputation), parameters and figures. */
function builtIn(name: string): Indicator {
  chart.createIndicator({ name, paneId: 'p_' + name }, false)
  return chart.getIndicators({ name })[0]
}

beforeAll(() => {
  stubCanvas()
  const el = document.createElement('div')
  document.body.appendChild(el)
  chart = init(el)!
})

const MIN = 60000
/**
 * The same i gives the same bar, and wobble moves the close while the open stays put. Bar 0 opens
 * and closes at 2354, with high 2354.7, low 2353.4 and volume 100.
 */
function bar(i: number, wobble = 0): KLineData {
  const o = 2350 + Math.sin(i * 0.37) * 9 + Math.cos(i * 0.11) * 4
  const c = o + Math.sin(i * 1.3) * 3 + wobble
  return { timestamp: 1.7e12 + i * MIN, open: o, close: c, high: Math.max(o, c) + 0.7, low: Math.min(o, c) - 0.6, volume: 100 + ((i * 7) % 50) }
}

describe('incremental indicators give the figures of a full recomputation', () => {
  it.each(NAMES)('%s after live ticks, new bars, a history load and a parameter change', (name) => {
    const lib = builtIn(name)
    const full = (list: KLineData[], shape: IndicatorShape) => lib.calc(list, { ...lib, calcParams: [...shape.calcParams], figures: shape.figures } as Indicator) as unknown[]
    const calc = incrementalCalc(name)
    // The library's own objects: one per indicator, its bar list changed in place at the end.
    const shape = { calcParams: [...lib.calcParams], figures: lib.figures.map((f) => ({ key: f.key })) }
    // Starts at bar 200, so bars 0 to 199 remain free to be put before it later with unbroken
    // timestamps.
    let list = Array.from({ length: 300 }, (_, i) => bar(i + 200))
    const check = () => expect(calc(list, shape)).toEqual(full(list, shape))

    check()
    for (let t = 1; t <= 25; t++) {
      list[list.length - 1] = bar(499, Math.sin(t) * 4)
      check()
    }
    list.push(bar(500))
    check()
    // Two bars arrive between two calls, so the calc can't assume that a longer list has grown by
    // one.
    list.push(bar(501), bar(502))
    check()
    for (let t = 1; t <= 10; t++) {
      list[list.length - 1] = bar(502, -t)
      check()
    }
    // Older bars put before: a new list.
    list = Array.from({ length: 200 }, (_, i) => bar(i)).concat(list)
    check()
    list[list.length - 1] = bar(502, 7)
    check()
    // A history load with fewer bars than before.
    list = Array.from({ length: 40 }, (_, i) => bar(i + 1000))
    check()
    list[list.length - 1] = bar(1039, 2)
    check()
    // New parameters on the same indicator.
    shape.calcParams = shape.calcParams.map((p) => Number(p) + 1)
    // Neither the list nor its length has changed here, only the parameters, so a result kept for
    // the list alone would be stale.
    check()
    list[list.length - 1] = bar(1039, -3)
    check()
  })

  it.each(NAMES)('%s with fewer bars than its longest period, growing past it bar by bar', (name) => {
    const lib = builtIn(name)
    const calc = incrementalCalc(name)
    const shape = { calcParams: [...lib.calcParams], figures: lib.figures.map((f) => ({ key: f.key })) }
    const list: KLineData[] = []
    for (let i = 0; i < 70; i++) {
      list.push(bar(i))
      expect(calc(list, shape)).toEqual(lib.calc(list, lib))
    }
  })
})

describe('the chart computes its indicators with the incremental calc', () => {
  it('holds the built-in figures after live updates and a new bar', async () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const adapter = new KlineChartAdapter(el)
    adapter.setIndicators({ ma: true, boll: true, macd: true })
    const bars = Array.from({ length: 400 }, (_, i) => bar(i))
    adapter.setHistory(bars.map((b) => ({ ...b, volume: b.volume ?? 0 })))
    const last = bars[bars.length - 1]
    // The last bar is stamped 20 seconds into its minute, so adding 1 to 5 seconds stays within
    // that minute and updates the bar. The tick after the loop lands in the next minute and makes
    // bar 401.
    for (let t = 1; t <= 5; t++) adapter.setNewest(newestText({ ...last, volume: 1, close: last.close + t, timestamp: last.timestamp + t * 1000 }))
    adapter.setNewest(newestText({ ...last, volume: 1, timestamp: last.timestamp + MIN + 1000 }))
    await new Promise((ok) => setTimeout(ok, 0))
    const inner = (adapter as unknown as { chart: Chart }).chart
    const data = adapter.dataList()
    expect(data).toHaveLength(401)
    for (const name of ['MA', 'BOLL', 'MACD']) {
      const shown = inner.getIndicators({ name })[0]
      // The comparison calc comes from the other chart but runs on this adapter's data with the
      // shown indicator's own parameters.
      expect(shown.result).toEqual(builtIn(name).calc(data, shown))
    }
    adapter.dispose()
  })
})
