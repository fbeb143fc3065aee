// The light live tick and the one-pass indicator drawing, on the real chart library (its canvases
// recorded instead of drawn): the internals the tick relies on are there, it draws what the
// library's full path would, and every other case is left to the library.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { init, dispose, getFigureClass, type Chart, type KLineData } from 'klinecharts'
import { lightInternals, lightTick, type ChartInternals } from '@/components/market/candlestick/lightTick'
import { keepBarLayer } from '@/components/market/candlestick/barLayer'
import { drawLinesAndBars } from '@/components/market/candlestick/indicatorDraw'
import { incrementalCalc } from '@/components/market/candlestick/indicatorCalc'
import { useQuickRects } from '@/components/market/candlestick/rectFigure'
import { paintsBox } from '@/components/market/candlestick/textFigure'
import { drawLegends, useKeptLegendWidths } from '@/components/market/candlestick/tooltipLegends'

/**
 * What one canvas was asked to paint, in order: each path and paint call with the state it paints
 * with (styles, line settings, font, transform), however that state was reached (a style set once
 * or again to the same value, an extra save and restore paint the same).
 */
type Log = string[]
/**
 * Filled by recordingContext and emptied by drawn, so a log holds what was called since the last
 * look. The map of shown calls is not emptied by a look, because a canvas goes on showing what it
 * was given.
 */
const logs = new Map<HTMLCanvasElement, Log>()
/**
 * What each canvas shows: its calls since it was last cleared whole. A canvas drawn onto another
 * with 'copy' hands over what it shows.
 */
const shown = new Map<HTMLCanvasElement, Log>()
// The state a paint call paints with (the canvas's defaults where none was set), for what a canvas shows.
const SHARED = ['transform', 'globalAlpha', 'globalCompositeOperation']
/**
 * Shared by the stroke, strokeRect and strokeText entries below, so a stroke setting added here
 * counts for all three.
 */
const STROKE = ['strokeStyle', 'lineWidth', 'lineDash', 'lineCap', 'lineJoin']
const PAINTED_WITH: Record<string, string[]> = {
  fill: ['fillStyle'],
  fillRect: ['fillStyle'],
  stroke: STROKE,
  strokeRect: STROKE,
  fillText: ['fillStyle', 'font', 'textAlign', 'textBaseline'],
  strokeText: [...STROKE, 'font', 'textAlign', 'textBaseline'],
  clearRect: [],
  drawImage: [],
}
/**
 * The line dash is the text '[]' because setLineDash stores its argument as JSON. Setting an empty
 * dash and never setting one therefore compare equal.
 */
const DEFAULTS: Record<string, unknown> = { globalAlpha: 1, globalCompositeOperation: 'source-over', lineWidth: 1, lineDash: '[]', lineCap: 'butt', lineJoin: 'miter', fillStyle: '#000000', strokeStyle: '#000000', font: '10px sans-serif', textAlign: 'start', textBaseline: 'alphabetic' }
/**
 * Keeps only the settings that affect this kind of paint. A fillRect with nothing set gives an
 * empty transform, 1, source-over and #000000, and a different strokeStyle leaves that text
 * unchanged.
 */
const paintedWith = (k: string, state: Record<string, unknown>) => JSON.stringify([...SHARED, ...PAINTED_WITH[k]].map((p) => state[p] ?? DEFAULTS[p] ?? ''))
/**
 * Each name here needs an entry in PAINTED_WITH, even an empty one, since paintedWith spreads that
 * entry and would throw on undefined.
 */
const PAINTS = new Set(['fill', 'stroke', 'fillRect', 'strokeRect', 'clearRect', 'fillText', 'strokeText', 'drawImage'])

/**
 * Each call starts a new log and an empty picture for the canvas. Asking for a context again
 * therefore drops what was recorded before, which the rect tests use to compare one draw at a
 * time.
 */
function recordingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const log: Log = []
  logs.set(canvas, log)
  shown.set(canvas, [])
  let state: Record<string, unknown> = { transform: '' }
  const stack: Array<Record<string, unknown>> = []
  const methods: Record<string, (...a: unknown[]) => unknown> = {
    // Six pixels for each character, so a text of five characters is 30 wide. Layout then depends
    // on text length and is the same for both charts being compared.
    measureText: (t) => ({ width: String(t).length * 6 }),
    // Saves a copy, because later style changes write into the current state object and would
    // otherwise alter the saved one too.
    save: () => void stack.push({ ...state }),
    // A restore without a matching save keeps the current state, as a real canvas does.
    restore: () => void (state = stack.pop() ?? state),
    setLineDash: (d) => void (state.lineDash = JSON.stringify(d)),
    // Transforms are kept as text in the order they were applied: translate(1,2) and then
    // scale(2,2) read t[1,2]s[2,2]. Only setTransform starts that text afresh. These calls get no
    // log entry of their own and show up through the state of later ones.
    translate: (...a) => void (state.transform += `t${JSON.stringify(a)}`),
    scale: (...a) => void (state.transform += `s${JSON.stringify(a)}`),
    setTransform: (...a) => void (state.transform = `m${JSON.stringify(a)}`),
  }
  const target: Record<string, unknown> = { canvas }
  return new Proxy(target, {
    get: (_, k) => {
      if (k === 'canvas') return canvas
      if (typeof k !== 'string') return undefined
      // Looked up before the state and the recorder, so these helpers change or answer from the
      // state without being logged.
      if (k in methods) return methods[k]
      if (k in state) return state[k]
      return (...args: unknown[]) => {
        const from = args[0] instanceof HTMLCanvasElement ? args[0] : null
        // A canvas passed as an argument is written as the word canvas, since two charts draw from
        // different elements and their calls must still compare equal.
        const call = `${k}(${args.map((a) => (a === from ? 'canvas' : JSON.stringify(a))).join(',')})`
        // A paint call is logged with the whole state, while a path call such as lineTo carries
        // only the transform, the one setting that moves its points.
        const entry = PAINTS.has(k) ? `${call} ${JSON.stringify(state)}` : `${call} ${state.transform as string}`
        log.push(entry)
        // Only a clear that starts at 0,0 and covers the whole canvas empties the picture. A
        // smaller one is added like any other paint, because what lies outside it stays visible.
        if (k === 'clearRect' && args[0] === 0 && args[1] === 0 && Number(args[2]) >= canvas.width && Number(args[3]) >= canvas.height) shown.set(canvas, [])
        else if (from && state.globalCompositeOperation === 'copy') shown.set(canvas, [...(shown.get(from) ?? [])])
        else shown.get(canvas)!.push(PAINTS.has(k) ? `${call} ${paintedWith(k, state)}` : entry)
      }
    },
    set: (_, k, v) => {
      state[k as string] = v
      return true
    },
  }) as unknown as CanvasRenderingContext2D
}

/**
 * Waits in real time for the library's queued layout and animation frames. Reading the logs
 * without it would miss the draw that a change has only scheduled.
 */
const frames = () => new Promise((ok) => setTimeout(ok, 60))

beforeEach(() => {
  logs.clear()
  shown.clear()
  // A plain function, not an arrow, because the canvas whose context is asked for arrives as this.
  // The mock has to be in place before a chart is created, or its canvases would have no log.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recordingContext(this) as never
  })
  // happy-dom lays nothing out: the chart gets a phone-sized box.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300)
})
afterEach(() => vi.restoreAllMocks())

const MINUTE = 60000
/**
 * Each ninth bar closes where it opened, which gives bars with no body. Bar 0 has open and close
 * 2350, high 2351, low 2349 and volume 100, and by default volumes run from 100 to 160.
 */
function history(n: number, volume = (i: number) => 100 + (i % 7) * 10): KLineData[] {
  return Array.from({ length: n }, (_, i) => {
    const open = 2350 + Math.sin(i * 0.3) * 4
    const close = i % 9 === 0 ? open : 2350 + Math.cos(i * 0.3) * 4
    return { timestamp: 1_700_000_040_000 + i * MINUTE, open, close, high: Math.max(open, close) + 1, low: Math.min(open, close) - 1, volume: volume(i) }
  })
}

const charts: Chart[] = []
// The splice empties the list while handing over its charts, so a chart is disposed once, after
// the test that made it.
afterEach(() => charts.splice(0).forEach((c) => dispose(c)))

/** A chart with MA over the candles and VOL below, as the app sets them up; `own` draws them in one pass. */
async function chartOf(bars: KLineData[], own: boolean) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const chart = init(el)!
  charts.push(chart)
  chart.setSymbol({ ticker: 'XAUUSD', pricePrecision: 2, volumePrecision: 0 })
  chart.setPeriod({ type: 'minute', span: 1 })
  const draw = own ? { draw: drawLinesAndBars } : {}
  // Does nothing until the library subscribes and hands over its callback. The returned live
  // function reads this variable at each call, so it reaches the callback whenever that arrives.
  let live: (bar: KLineData) => void = () => undefined
  chart.createIndicator({ name: 'MA', paneId: 'candle_pane', calc: incrementalCalc('MA') as never, ...draw }, true)
  chart.createIndicator({ name: 'VOL', paneId: 'pane_vol', calc: incrementalCalc('VOL') as never, ...draw })
  // Each chart gets its own copy of the array, so a bar added or replaced in one chart's list
  // doesn't appear in the other's. The false tells the library that there are no further bars to
  // load.
  chart.setDataLoader({ getBars: (p) => p.callback(bars.slice(), false), subscribeBar: (p) => (live = p.callback) })
  await frames()
  return { chart, el, live: (bar: KLineData) => live(bar) }
}

/** Each canvas's calls since the last look, in the chart's order of canvases. */
function drawn(el: HTMLElement): Log[] {
  // Taking the entries out with splice makes the next look start from here. Each canvas under the
  // element must have a log, because a missing one would throw.
  return [...el.querySelectorAll('canvas')].map((c) => logs.get(c)!.splice(0))
}

describe('indicators drawn in one pass', () => {
  it.each([
    ['a full screen of bars', history(300)],
    // MA60 has a single step in view: the library draws no line for it.
    ['61 bars', history(61)],
    ['bars without volume and unchanged ones', history(120, (i) => (i % 4 === 0 ? 0 : 50 + i))],
  ])('%s: the canvases get the same calls as from the library drawing them', async (_, bars) => {
    const library = await chartOf(bars, false)
    const own = await chartOf(bars, true)
    const expected = drawn(library.el)
    // Guards the comparison below: two charts that drew nothing would also have equal logs.
    expect(expected.some((calls) => calls.some((c) => c.startsWith('lineTo')))).toBe(true)
    expect(drawn(own.el)).toEqual(expected)
  })

  it.each([
    ['a figure of another type', [{ key: 'a', type: 'line' }, { key: 'b', type: 'circle' }]],
    ['figures with their own attributes', [{ key: 'a', type: 'bar', attrs: () => ({}) }]],
    ['lines with their own styles', [{ key: 'a', type: 'line', styles: () => ({}) }]],
    ['two bar figures', [{ key: 'a', type: 'bar' }, { key: 'b', type: 'bar' }]],
  ])('leaves %s to the library', (_, figures) => {
    const ctx = recordingContext(document.createElement('canvas'))
    const params = { ctx, indicator: { figures, result: [], styles: null }, chart: {}, xAxis: {}, yAxis: {}, bounding: {} }
    // The answer false hands the drawing back to the library. The other parameters are empty
    // because the figures alone must decide this.
    expect(drawLinesAndBars(params as never)).toBe(false)
  })
})

describe('light live tick', () => {
  async function ready(n = 300) {
    const bars = history(n)
    const { chart, el, live } = await chartOf(bars, true)
    const internals = lightInternals(chart)
    expect(internals, 'the library internals the light tick uses').not.toBeNull()
    // Throws away the calls of the first full draw, so what a test finds in the logs comes from
    // its own tick.
    drawn(el)
    const last = bars[n - 1]
    return { chart, el, live, internals: internals as ChartInternals, last }
  }

  it('puts the bar in, brings the indicators up to date and redraws only the panes and the price axis\'s mark', async () => {
    const { chart, el, internals, last } = await ready()
    // Chosen to leave both ranges alone. The high is at least 1 above the close, so adding 0.5
    // stays below it, and the volume goes from 150 to 151 where the bars reach 160.
    const bar = { ...last, close: last.close + 0.5, volume: last.volume! + 1 }
    expect(lightTick(internals, bar, () => true, false)).toBe(true)
    // No layout was queued, so the light tick finished the update itself instead of passing it on.
    expect(internals._layoutPending).toBe(false)
    expect(chart.getDataList().at(-1)).toEqual(bar)
    const list = chart.getDataList()
    const ma5 = list.slice(-5).reduce((s, b) => s + b.close, 0) / 5
    const [ma] = chart.getIndicators({ name: 'MA' })
    // Compared to nine decimals, not exactly, because a mean summed in another order can differ in
    // its last digits.
    expect((ma.result.at(-1) as { ma1: number }).ma1).toBeCloseTo(ma5, 9)
    await frames()
    // Canvases by pane: candles (main, overlay), their price axis (main, overlay), then VOL, its axis, the time axis.
    const paneOf = new Map<HTMLCanvasElement, string>()
    for (const p of internals.getDrawPanes() as unknown as Array<{ getId(): string; getContainer(): HTMLElement }>) {
      for (const c of p.getContainer().querySelectorAll('canvas')) paneOf.set(c, p.getId())
    }
    // Logs were emptied during setup, so a canvas with entries was painted by this tick.
    const redrawn = [...el.querySelectorAll('canvas')].filter((c) => logs.get(c)!.length > 0).map((c) => paneOf.get(c))
    // The candles' main canvas and overlay, and the price axis's main canvas (not its overlay).
    expect(redrawn.filter((p) => p === 'candle_pane')).toHaveLength(3)
    expect(redrawn.filter((p) => p === 'pane_vol')).toHaveLength(2)
    expect(redrawn).not.toContain('x_axis_pane')
  })

  it('paints the panes it redraws as the full path of the library paints them', async () => {
    const full = await ready()
    const light = await ready()
    const bar = { ...light.last, close: light.last.close - 0.7, low: light.last.low - 0.2, volume: light.last.volume! + 3 }
    full.live(bar)
    expect(lightTick(light.internals, bar, () => true, false)).toBe(true)
    await frames()
    const byFull = drawn(full.el)
    const byLight = drawn(light.el)
    // Notes which canvases the light tick painted and compares only those. The full path may
    // redraw others that the light tick leaves alone.
    const redrawn = byLight.flatMap((calls, i) => (calls.length ? [i] : []))
    // Five is the three canvases of the candle pane and the two of the volume pane, so the
    // comparison can't pass on an empty list.
    expect(redrawn.length).toBeGreaterThanOrEqual(5)
    expect(redrawn.map((i) => byLight[i])).toEqual(redrawn.map((i) => byFull[i]))
  })

  it('leaves the layout to the library when a range moves', async () => {
    const { chart, internals, last } = await ready()
    // Puts the high 50 above its old value, beyond what the price axis covers, so the panes can't
    // be redrawn on the old scale.
    const bar = { ...last, high: last.high + 50, close: last.high + 40 }
    // Still true: the tick has put the bar in and needs no second delivery, and only the layout is
    // left for the library to do.
    expect(lightTick(internals, bar, () => true, false)).toBe(true)
    expect(chart.getDataList().at(-1)).toEqual(bar)
    expect(internals._layoutPending).toBe(true)
  })

  // A case first brings the chart into its situation and then gives the bar to send. When it
  // leaves out own, the indicators count as using the incremental calc.
  type Case = (chart: Chart, last: KLineData) => { bar: KLineData; own?: boolean }
  const showCrosshair = (c: Chart) => (c as unknown as ChartInternals).getChartStore().setCrosshair({ x: 100, y: 100, paneId: 'candle_pane' }, { notInvalidate: true })
  it.each<[string, Case]>([
    ['a new bar', (_, last) => ({ bar: { ...last, timestamp: last.timestamp + MINUTE } })],
    ['a layout already queued', (c, last) => (c.resize(), { bar: { ...last, close: last.close + 0.1 } })],
    ['the crosshair shown', (c, last) => (showCrosshair(c), { bar: { ...last, close: last.close + 0.1 } })],
    ['a calc that answers later', (_, last) => ({ bar: { ...last, close: last.close + 0.1 }, own: false })],
  ])('leaves %s to the library, changing nothing', async (_, set) => {
    const { chart, internals, last } = await ready()
    // Lets earlier work finish first, so a refusal comes from the case's own setup. There is no
    // wait after the setup, as it would let the layout queued by resize run.
    await frames()
    const { bar, own = true } = set(chart, last)
    const before = chart.getDataList().at(-1)
    expect(lightTick(internals, bar, () => own, false)).toBe(false)
    // Compares identity, not values: the very same bar object must still be last, which shows that
    // the refused tick put nothing in.
    expect(chart.getDataList().at(-1)).toBe(before)
  })

  it.each([
    ['a chart with only its public methods', (c: Chart) => ({ ...c })],
    ['a store without its visible range', (c: Chart) => {
      const store = (c as unknown as ChartInternals).getChartStore()
      // Object.create leaves the real chart and store untouched and hides a single member behind
      // an own property. Everything else is still found through the prototype, so the missing
      // range function alone must cause the null.
      return Object.assign(Object.create(c), { getChartStore: () => Object.assign(Object.create(store), { _adjustVisibleRange: undefined }) })
    }],
    ['panes without their widgets', (c: Chart) => Object.assign(Object.create(c), { getDrawPanes: () => [{ getId: () => 'candle_pane' }] })],
    ['no layout flag', (c: Chart) => Object.assign(Object.create(c), { _layoutPending: undefined })],
  ])('finds no light path on %s', async (_, shape) => {
    const { chart } = await ready(50)
    expect(lightInternals(shape(chart) as Chart)).toBeNull()
  })
})

describe('candles kept between light ticks', () => {
  // Two charts over the same bars: one takes the library's full path, the other takes light ticks
  // with the kept candle layer. Both must receive the same bars in the same order for their
  // pictures to be comparable.
  async function pair(n = 300) {
    const bars = history(n)
    const full = await chartOf(bars, true)
    const light = await chartOf(bars, true)
    const layer = keepBarLayer(light.chart)
    expect(layer, 'the library internals the kept candles use').not.toBeNull()
    const internals = lightInternals(light.chart) as ChartInternals
    const candles = (el: HTMLElement) => el.querySelector('canvas')!
    // Sends one bar down both paths and returns the light tick's answer, so a test can also see
    // whether the light path took it.
    const tick = (bar: KLineData) => {
      full.live(bar)
      return lightTick(internals, bar, () => true, false, () => layer!.light())
    }
    /** The candles' main canvas of each chart, as shown, and the light one's calls of its last frame. */
    const look = () => {
      // Reads the light chart's candle canvas. The full chart's logs are emptied as well, so both
      // start the next frame level.
      const calls = drawn(light.el)[0]
      drawn(full.el)
      return { full: shown.get(candles(full.el)), light: shown.get(candles(light.el)), calls }
    }
    const last = bars[n - 1]
    // The first light tick's frame draws in full and keeps the image.
    tick({ ...last })
    await frames()
    // Empties the logs of both charts at once, so the counts in the tests begin after the frame
    // that made the first image.
    drawn(document.body)
    return { full, light, tick, look, last, internals }
  }
  /** The candles' figures that answer a tap on a bar. */
  const tapFigures = (c: Chart) => {
    // Reaches into the library's private candle view, since the number of tappable figures is not
    // available from the public chart.
    const panes = (c as unknown as { getDrawPanes(): Array<{ getId(): string; getMainWidget(): { _candleBarView: { _children: unknown[] } } }> }).getDrawPanes()
    return panes.find((p) => p.getId() === 'candle_pane')!.getMainWidget()._candleBarView._children.length
  }
  const barsDrawn = (calls: Log) => calls.filter((c) => c.startsWith('roundRect') || c.startsWith('rect(')).length

  it('a light tick shows the candles the full path shows, drawing only the last bar on the kept image', async () => {
    const { full: fullChart, light: lightChart, tick, look, last } = await pair()
    // These closes stay between the bar's low and high, and the volumes of 151 to 153 stay under
    // the 160 in view. No range moves, so each tick can reuse the image.
    for (const [i, close] of [last.close + 0.3, last.close - 0.4, last.close + 0.1].entries()) {
      expect(tick({ ...last, close, volume: last.volume! + i + 1 })).toBe(true)
      await frames()
      const { full, light, calls } = look()
      // The calls differ but the pictures agree. Drawing the image with copy hands over the
      // earlier bars' entries, and the last bar's entries follow them as in a full draw.
      expect(light).toEqual(full)
      expect(calls.some((c) => c.startsWith('drawImage(canvas,0,0)'))).toBe(true)
      // The last bar's wick, and its body filled and outlined, where the full path draws every bar in view.
      expect(barsDrawn(calls)).toBe(3)
      expect(barsDrawn(full!)).toBeGreaterThan(20)
      // Every bar in view still answers a tap.
      expect(tapFigures(lightChart.chart)).toBe(tapFigures(fullChart.chart))
    }
  })

  type Between = (c: Chart, last: KLineData) => void
  it.each<[string, Between, boolean]>([
    ['a range moved by the tick before, its layout done but not yet drawn', () => undefined, true],
    ['a style changed and drawn', (c) => c.setStyles({ candle: { bar: { upColor: '#123456', upBorderColor: '#123456' } } }), false],
    ['a scroll', (c) => c.scrollByDistance(40), false],
  ])('after %s, a light tick shows what the full path shows', async (_, between, racing) => {
    const { full, light, tick, look, last } = await pair()
    if (racing) {
      // The tick before moves the range: the library lays out, and that layout queues the canvases.
      const high = { ...last, high: last.high + 30, close: last.high + 25 }
      full.live(high)
      expect(tick(high)).toBe(true)
      // Long enough for the queued layout to run but not for the next animation frame, so the
      // second tick arrives between the two.
      await new Promise((ok) => setImmediate(ok))
      expect(tick({ ...high, close: high.close - 0.5 })).toBe(true)
    } else {
      between(full.chart, last)
      between(light.chart, last)
      await frames()
      expect(tick({ ...last, close: last.close + 0.2 })).toBe(true)
    }
    // That tick's frame, then a light one on the image it kept.
    for (const close of [0, last.close - 0.3]) {
      if (close) expect(tick({ ...last, close })).toBe(true)
      await frames()
      const shows = look()
      expect(shows.light).toEqual(shows.full)
    }
  })

  it('keeps no image in a draw no light tick asked for', async () => {
    const { light } = await pair()
    // Counts requests for a context. Keeping an image takes another canvas and so a context, which
    // makes an unchanged count show that no image was made.
    const images = () => (HTMLCanvasElement.prototype.getContext as unknown as { mock: { calls: unknown[] } }).mock.calls.length
    const before = images()
    light.chart.scrollByDistance(40)
    await frames()
    // The candles were in fact drawn after the scroll, so the unchanged count below isn't due to
    // an idle chart.
    expect(drawn(light.el)[0].some((c) => c.startsWith('roundRect'))).toBe(true)
    expect(images()).toBe(before)
  })

  it('leaves a chart of another shape as it is', async () => {
    const { chart } = await chartOf(history(50), true)
    expect(keepBarLayer({ ...chart } as Chart)).toBeNull()
    // The candle pane has a widget here, but that widget lacks the parts the layer needs. This
    // goes one step deeper than the copied chart above.
    const panes = Object.assign(Object.create(chart), { getDrawPanes: () => [{ getId: () => 'candle_pane', getMainWidget: () => ({ updateImp() {} }) }] })
    expect(keepBarLayer(panes as Chart)).toBeNull()
  })
})

describe('legends with kept widths', () => {
  it.each([
    ['a phone-wide chart', 360],
    ['a narrow one', 200],
  ])('%s: every canvas gets the same calls as from the library drawing its legends', async (_, width) => {
    // Replaces the 360 set before each test and must come before the chart is created, because the
    // width decides where legend rows break.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
    const bars = history(300)
    const library = await chartOf(bars, true)
    const expected = drawn(library.el)
    // The candles' overlay (the second canvas): the candle's and MA's legends, in rows that start
    // again at the left.
    const texts = expected[1].flatMap((c) => {
      // Takes text, x and y from a logged call: fillText("Vol",12,30) gives Vol, 12 and 30. The
      // pattern allows escaped quotes inside the text, and other calls are dropped.
      const m = /^fillText\(("(?:[^"\\]|\\.)*"),([-\d.]+),([-\d.]+)/.exec(c)
      return m ? [[JSON.parse(m[1]) as string, Number(m[2]), Number(m[3])] as const] : []
    })
    expect(texts.filter(([t]) => t.startsWith('MA')).length).toBe(5)
    // Counts the distinct heights of texts that start at the first text's left edge, which is the
    // number of rows. More than 6 on the narrow chart and more than 3 on the wide one show that
    // the legends really wrap.
    expect(new Set(texts.filter(([, x]) => x === texts[0][1]).map(([, , y]) => y)).size).toBeGreaterThan(width < 300 ? 6 : 3)
    useKeptLegendWidths(library.chart)
    const kept = await chartOf(bars, true)
    const panes = (kept.chart as unknown as { getDrawPanes(): Array<{ getId(): string; getMainWidget(): { _tooltipView: { drawStandardTooltipLegends: unknown } } }> }).getDrawPanes()
    // The replacement was installed through another chart, made earlier, and is in force on this
    // one too.
    expect(panes.find((p) => p.getId() === 'candle_pane')!.getMainWidget()._tooltipView.drawStandardTooltipLegends).toBe(drawLegends)
    expect(drawn(kept.el)).toEqual(expected)
  })
})

describe('quick rect figure', () => {
  // Taken before the quick one is put in its place.
  const LibraryRect = getFigureClass('rect')!
  // The height of 0.4 and the width of 1 are at or below the border sizes 1, 2 and 3 used in the
  // cases, where an outline has no room inside its box.
  const boxes = [
    { x: 10.5, y: 20, width: 6, height: 0.4 },
    { x: 30, y: 5, width: 1, height: 40 },
  ]
  const cases: Array<[string, Record<string, unknown>]> = [
    ['a filled box', { color: '#1bb5a6' }],
    ['a filled box with the default style', { style: 'fill', color: 'rgba(45, 192, 142, 0.7)', borderSize: 1, borderColor: '#000' }],
    ['rounded corners', { color: '#f0464c', borderRadius: 2 }],
    ['a transparent fill', { color: 'rgba(0, 0, 0, 0)' }],
    ['no colour', {}],
    ['a border', { style: 'stroke', borderColor: '#888888', borderSize: 1 }],
    ['a dashed border and a fill', { style: 'stroke_fill', color: '#fff', borderColor: '#888888', borderStyle: 'dashed', borderSize: 2 }],
    ['a thin box with a border only', { style: 'stroke', borderColor: '#888888', borderSize: 3 }],
  ]

  it.each(cases)('%s: paints as the library\'s rect figure does', (_, styles) => {
    useQuickRects()
    const QuickRect = getFigureClass('rect')!
    // Makes sure the replacement took effect, as otherwise the library's figure would be compared
    // with itself.
    expect(QuickRect).not.toBe(LibraryRect)
    const a = document.createElement('canvas')
    const b = document.createElement('canvas')
    // A figure accepts one box or a list of boxes, and both forms have to paint alike.
    for (const attrs of [boxes[0], boxes]) {
      new LibraryRect({ name: 'rect', attrs, styles }).draw(recordingContext(a))
      new QuickRect({ name: 'rect', attrs, styles }).draw(recordingContext(b))
      expect(logs.get(b)).toEqual(logs.get(a))
    }
  })

  it.each([...cases, ['a hsla fill with no alpha', { color: 'hsla(120, 50%, 50%, 0)' }], ['a background of another kind', { color: { type: 'gradient' } }]] as Array<[string, Record<string, unknown>]>)(
    '%s: a text background is painted exactly when the library paints one',
    (_, styles) => {
      const c = document.createElement('canvas')
      new LibraryRect({ name: 'rect', attrs: boxes, styles }).draw(recordingContext(c))
      // Cuts a logged call at its first bracket to get the name, so fillRect(30,5,1,40) becomes
      // fillRect. Path calls such as beginPath put nothing on the canvas and don't count.
      const painted = logs.get(c)!.some((call) => PAINTS.has(call.slice(0, call.indexOf('('))))
      expect(paintsBox(styles, styles.color)).toBe(painted)
    },
  )
})
