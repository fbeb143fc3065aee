// The one place that talks to klinecharts (10.x): turns the history, live bar and older bars that the
// chart components push into the library's data loader, and applies type, indicators and decimals.
import { dispose, init, type Chart, type DataLoadMore, type DataLoaderGetBarsParams, type DeepPartial, type IndicatorCreate, type KLineData, type Period as ChartPeriod, type Styles } from 'klinecharts'
import { bucketStart, parseNewest, type IndicatorState, type KlineBar } from './kline'
import { incrementalCalc, INCREMENTAL_INDICATORS, type IndicatorCalc, type IncrementalIndicatorName } from './indicatorCalc'
import { useKeptTextWidths } from './textFigure'
import { useKeptLegendWidths } from './tooltipLegends'
import { keptDecimalFold, keptThousandsSeparator } from './numberFormat'
import { useQuickRects } from './rectFigure'
import { drawLinesAndBars } from './indicatorDraw'
import { lightInternals, lightTick, type ChartInternals } from './lightTick'
import { keepBarLayer, type BarLayer } from './barLayer'
import { CANDLE_PANE } from './internals'

/** Indicators drawn over the candles. */
const MAIN_INDICATORS: Array<[keyof IndicatorState, string]> = [
  ['ma', 'MA'],
  ['ema', 'EMA'],
  ['sma', 'SMA'],
  ['bbi', 'BBI'],
  ['boll', 'BOLL'],
]
/** Indicators with a pane of their own under the candles. */
const PANE_INDICATORS: Array<[keyof IndicatorState, string]> = [
  ['vol', 'VOL'],
  ['macd', 'MACD'],
  ['kdj', 'KDJ'],
  ['rsi', 'RSI'],
]

// The library's indicators (names, parameters, figures, colours) with a calc that recomputes only
// what a live update changed.
const CALCS = new Map<string, IndicatorCalc>(INCREMENTAL_INDICATORS.map((n: IncrementalIndicatorName) => [n, incrementalCalc(n)]))
const OWN_CALCS = new Set<unknown>(CALCS.values())
const ownCalc = (calc: unknown) => OWN_CALCS.has(calc)

export const UP_COLOR = '#1bb5a6'
export const DOWN_COLOR = '#f0464c'

/** The library's period for a period length in minutes. */
export function toChartPeriod(timeflag: number): ChartPeriod {
  if (timeflag >= 43200) return { type: 'month', span: 1 }
  if (timeflag >= 10080) return { type: 'week', span: 1 }
  if (timeflag >= 1440) return { type: 'day', span: 1 }
  if (timeflag >= 60) return { type: 'hour', span: timeflag / 60 }
  return { type: 'minute', span: Math.max(1, timeflag) }
}

export interface KlineChartOptions {
  /** Mini chart: no crosshair tooltip, slim axes. */
  mini?: boolean
  /** Asked for bars before `time` (ms); resolves false when there is nothing older. */
  loadMore?: (time: number) => unknown
  locale?: 'zh-CN' | 'en-US'
}

/**
 * Bars handed to the library at most at first, and per step when the user scrolls back: a first
 * draw computes every indicator over all bars it is handed, so a long history is kept here and
 * given out as the user reaches it.
 */
export const CHART_WINDOW = 1500
export const CHART_STEP = 1000

type OlderCallback = (data: KLineData[], more?: DataLoadMore) => void

function nextMonth(ms: number): number {
  const d = new Date(ms)
  d.setMonth(d.getMonth() + 1)
  return d.getTime()
}

const copy = (b: KlineBar): KLineData => ({ timestamp: b.timestamp, open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume })

/** The font the chart's host draws in (the app's own stack), so the figures match the screen around them. */
function hostFont(el: HTMLElement): string {
  return (typeof getComputedStyle === 'function' && getComputedStyle(el).fontFamily) || 'sans-serif'
}

/** Room above the candles for two rows of legends, so no legend lies over the high-price mark. */
export const CANDLE_LEGEND_GAP = 40
/** Room above an indicator pane's figures for its one row of legends. */
export const PANE_LEGEND_GAP = 18

function styles(mini: boolean, family: string): DeepPartial<Styles> {
  const bar = { upColor: UP_COLOR, downColor: DOWN_COLOR, noChangeColor: '#888888', upBorderColor: UP_COLOR, downBorderColor: DOWN_COLOR, noChangeBorderColor: '#888888', upWickColor: UP_COLOR, downWickColor: DOWN_COLOR, noChangeWickColor: '#888888' }
  const size = mini ? 9 : 10
  const axisText = { size, family, color: '#9aa0a6' }
  // Legends in short rows: the indicator's name without its parameters (its figures name them).
  const legendText = { size, family, marginLeft: 6, marginTop: 2, marginRight: 0, marginBottom: 2 }
  const tooltipOffset = { offsetLeft: 0, offsetTop: 2, offsetRight: 4, offsetBottom: 2 }
  return {
    grid: { horizontal: { color: '#f1f1f1' }, vertical: { color: '#f1f1f1' } },
    candle: {
      bar,
      area: { lineColor: '#2f7bff', lineSize: 1.5, backgroundColor: [{ offset: 0, color: 'rgba(47, 123, 255, 0.01)' }, { offset: 1, color: 'rgba(47, 123, 255, 0.2)' }] },
      priceMark: {
        high: { show: !mini, textFamily: family, textSize: size },
        low: { show: !mini, textFamily: family, textSize: size },
        last: { upColor: UP_COLOR, downColor: DOWN_COLOR, text: { size, family } },
      },
      tooltip: { showRule: mini ? 'none' : 'follow_cross', showType: 'standard', ...tooltipOffset, title: legendText, legend: legendText },
    },
    indicator: {
      tooltip: { showRule: mini ? 'none' : 'always', ...tooltipOffset, title: { ...legendText, showParams: false }, legend: legendText },
      lastValueMark: { show: false, text: { family } },
    },
    xAxis: { tickText: axisText },
    yAxis: { tickText: axisText },
    crosshair: { show: !mini, horizontal: { text: { family } }, vertical: { text: { family } } },
    separator: { color: '#eeeeee' },
  }
}

/** Least time between two live-bar redraws of a mini chart. */
export const MINI_LIVE_MS = 250

export class KlineChartAdapter {
  private chart: Chart
  /** All bars, oldest first: history, older bars put before it, the live bar last. */
  private bars: KlineBar[] = []
  /** Index in `bars` of the first bar handed to the chart. */
  private shownFrom = 0
  private timeflag = 1
  private shownPeriod: ChartPeriod
  private ticker = ''
  private precision = 2
  /** The last bar before the live bar reached it, so the live bar keeps the period's open, high and low. */
  private base: KlineBar | null = null
  private lastNewest: KlineBar | null = null
  private liveSink: ((bar: KLineData) => void) | null = null
  private generation = 0
  private pendingOlder: { generation: number; cb: OlderCallback } | null = null
  private indicators = new Map<string, string>()
  private disposed = false
  /** Mini charts draw the live bar at most every MINI_LIVE_MS: each redraw costs a frame's worth of work. */
  private pendingLive: KlineBar | null = null
  private liveTimer: ReturnType<typeof setTimeout> | null = null
  private lastLiveDraw = 0
  /** The price axis's width held fixed while the live bar's price keeps its length (else measured every tick). */
  private axisWidth: { priceLength: number } | null = null
  /** True until the chart has laid out again after the axis was let go: what it measured before is stale. */
  private axisMeasuring = false
  /** The library's internals for a light live tick, when it has them. */
  private internals: ChartInternals | null
  /** The candles kept between light ticks, when the chart allows it. */
  private barLayer: BarLayer | null = null
  private readonly lightQueued = () => this.barLayer?.light()
  /** Every tick drawn the library's own way (for comparing the two). */
  private fullRedraw = false
  /** Line and bar indicators drawn in one pass, unless drawing the library's way. */
  private readonly drawIndicator = (p: Parameters<typeof drawLinesAndBars>[0]) => !this.fullRedraw && drawLinesAndBars(p)

  constructor(
    el: HTMLElement,
    private opts: KlineChartOptions = {},
  ) {
    const mini = !!opts.mini
    useKeptTextWidths()
    useQuickRects()
    const chart = init(el, {
      locale: opts.locale ?? 'zh-CN',
      styles: styles(mini, hostFont(el)),
      thousandsSeparator: keptThousandsSeparator,
      decimalFold: keptDecimalFold,
      // The full chart's legends get rows of their own: one above each indicator pane's figures.
      layout: mini ? undefined : { yAxis: { gap: { top: PANE_LEGEND_GAP, bottom: 2 } } },
    })
    if (!chart) throw new Error('the chart could not be created')
    this.chart = chart
    this.internals = lightInternals(chart)
    if (this.internals && !mini) this.barLayer = keepBarLayer(chart)
    useKeptLegendWidths(chart)
    if (!mini) chart.overrideYAxis({ paneId: CANDLE_PANE, gap: { top: CANDLE_LEGEND_GAP, bottom: 0.1 } })
    this.shownPeriod = toChartPeriod(this.timeflag)
    this.applySymbol()
    chart.setPeriod(this.shownPeriod)
    chart.setDataLoader({
      getBars: (p) => this.getBars(p),
      subscribeBar: (p) => {
        this.liveSink = p.callback
      },
      unsubscribeBar: () => {
        this.liveSink = null
      },
    })
  }

  private getBars(p: DataLoaderGetBarsParams): void {
    if (p.type === 'init') {
      this.cancelLive()
      this.generation += 1
      this.pendingOlder = null
      this.shownFrom = Math.max(0, this.bars.length - CHART_WINDOW)
      const shown = this.bars.slice(this.shownFrom).map(copy)
      p.callback(shown, { forward: this.shownFrom > 0 || (shown.length > 0 && !!this.opts.loadMore), backward: false })
      return
    }
    if (p.type === 'forward' && this.shownFrom > 0) {
      // Bars held here come first; the server is asked only once they are all shown.
      const generation = this.generation
      const from = Math.max(0, this.shownFrom - CHART_STEP)
      const step = this.bars.slice(from, this.shownFrom).map(copy)
      this.shownFrom = from
      void Promise.resolve().then(() => {
        if (generation === this.generation && !this.disposed) p.callback(step, { forward: from > 0 || !!this.opts.loadMore, backward: false })
      })
      return
    }
    if (p.type !== 'forward' || !this.opts.loadMore || p.timestamp === null) {
      p.callback([], false)
      return
    }
    const pending = { generation: this.generation, cb: p.callback }
    this.pendingOlder = pending
    Promise.resolve()
      .then(() => this.opts.loadMore?.(p.timestamp as number))
      .catch(() => true)
      // Older bars arrive as a bound value in a later turn; settle only if none came.
      .then((more) => new Promise<unknown>((ok) => setTimeout(() => ok(more), 0)))
      .then((more) => {
        if (this.pendingOlder !== pending || this.disposed) return
        this.pendingOlder = null
        pending.cb([], { forward: more !== false, backward: false })
      })
  }

  /**
   * The price axis measured again (its width follows its widest label): after new history, new
   * decimals, or a live price of another length; held fixed from the next tick on.
   */
  private measureAxis(): void {
    // The chart lays out in its next frames: the width is read after them.
    this.axisMeasuring = true
    const settle = () => (this.axisMeasuring = false)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(settle))
    else setTimeout(settle, 50)
    if (!this.axisWidth) return
    this.axisWidth = null
    this.chart.setStyles({ yAxis: { size: 'auto' } })
  }

  private holdAxis(price: number): void {
    const priceLength = price.toFixed(this.precision).length
    if (this.axisWidth) {
      if (this.axisWidth.priceLength !== priceLength) this.measureAxis()
      return
    }
    if (this.axisMeasuring || this.disposed) return
    const width = this.chart.getSize(CANDLE_PANE, 'yAxis')?.width ?? 0
    if (width <= 0) return
    this.axisWidth = { priceLength }
    this.chart.setStyles({ yAxis: { size: width } })
  }

  /** Replaces what the chart shows (the live bar is laid over it again). */
  setHistory(bars: readonly KlineBar[]): void {
    this.measureAxis()
    this.bars = bars.slice()
    this.base = null
    const period = toChartPeriod(this.timeflag)
    if (period.type !== this.shownPeriod.type || period.span !== this.shownPeriod.span) {
      this.shownPeriod = period
      this.chart.setPeriod(period)
    } else {
      this.chart.resetData()
    }
    if (this.lastNewest) this.applyNewest(this.lastNewest)
  }

  /** The live bar text "open,close,high,low,volume,timestamp"; all zeros or empty means none yet. */
  setNewest(text: unknown): void {
    const live = parseNewest(text)
    if (!live || live.timestamp <= 0) return
    this.lastNewest = live
    this.applyNewest(live)
  }

  /** Start of the bar that holds `ms`, on the grid of the bars shown (whatever zone the server bucketed in). */
  private barFor(ms: number): number {
    const last = this.bars[this.bars.length - 1]
    if (!last || ms < last.timestamp) return bucketStart(ms, this.timeflag)
    if (this.timeflag >= 43200) {
      let start = last.timestamp
      for (let next = nextMonth(start); ms >= next; next = nextMonth(start)) start = next
      return start
    }
    const p = this.timeflag * 60000
    return last.timestamp + Math.floor((ms - last.timestamp) / p) * p
  }

  private applyNewest(live: KlineBar): void {
    const at = this.barFor(live.timestamp)
    const n = this.bars.length
    const last = n > 0 ? this.bars[n - 1] : undefined
    if (last && at < last.timestamp) return
    let bar: KlineBar
    if (last && at === last.timestamp) {
      if (!this.base || this.base.timestamp !== at) this.base = { ...last }
      const b = this.base
      bar = { timestamp: at, open: b.open, high: Math.max(b.high, live.high), low: Math.min(b.low, live.low), close: live.close, volume: Math.max(b.volume, live.volume) }
      this.bars[n - 1] = bar
    } else {
      bar = { timestamp: at, open: live.open, high: live.high, low: live.low, close: live.close, volume: live.volume }
      this.base = { ...bar }
      this.bars.push(bar)
    }
    this.drawLive(bar)
  }

  private drawLive(bar: KlineBar): void {
    if (!this.opts.mini) {
      this.holdAxis(bar.close)
      if (!this.liveSink) return
      // Light only while the price axis's width is held: else the library measures it again.
      const internals = this.axisWidth && !this.fullRedraw ? this.internals : null
      if (!internals || !lightTick(internals, copy(bar), ownCalc, this.chart.getStyles().indicator.lastValueMark.show, this.lightQueued)) this.liveSink(copy(bar))
      return
    }
    // A new bar must not swallow the last state of the one before it.
    if (this.pendingLive && this.pendingLive.timestamp !== bar.timestamp) this.flushLive()
    this.pendingLive = bar
    const wait = MINI_LIVE_MS - (Date.now() - this.lastLiveDraw)
    if (wait <= 0) this.flushLive()
    else if (!this.liveTimer) this.liveTimer = setTimeout(() => this.flushLive(), wait)
  }

  private cancelLive(): void {
    if (this.liveTimer) clearTimeout(this.liveTimer)
    this.liveTimer = null
    this.pendingLive = null
  }

  private flushLive(): void {
    if (this.liveTimer) clearTimeout(this.liveTimer)
    this.liveTimer = null
    const bar = this.pendingLive
    this.pendingLive = null
    if (!bar || this.disposed) return
    this.lastLiveDraw = Date.now()
    this.liveSink?.(copy(bar))
  }

  /** Bars older than the earliest shown one, oldest first, answering the chart's last request. */
  prependOlder(bars: readonly KlineBar[]): void {
    const pending = this.pendingOlder
    if (!pending || pending.generation !== this.generation || this.shownFrom > 0) return
    this.pendingOlder = null
    const first = this.bars[0]
    const older = first ? bars.filter((b) => b.timestamp < first.timestamp) : bars.slice()
    this.bars = older.concat(this.bars)
    pending.cb(older.map(copy), { forward: older.length > 0, backward: false })
  }

  /** Period length in minutes; takes effect with the next history. */
  setTimeflag(timeflag: unknown): void {
    const n = Number(timeflag)
    if (Number.isFinite(n) && n > 0) this.timeflag = n
  }

  /** A new symbol: the old symbol's bars are not drawn under the new one's live bar. */
  setSymbol(symbol: unknown): void {
    const ticker = typeof symbol === 'string' ? symbol : ''
    if (ticker === this.ticker) return
    this.ticker = ticker
    this.bars = []
    this.shownFrom = 0
    this.base = null
    this.lastNewest = null
    this.cancelLive()
    this.applySymbol()
  }

  setPricePrecision(digits: unknown): void {
    const d = Number(digits)
    if (!Number.isInteger(d) || d < 0 || d > 10 || d === this.precision) return
    this.precision = d
    this.measureAxis()
    this.applySymbol()
  }

  /** Hands the library the ticker ("-" for none) and the price decimals. */
  private applySymbol(): void {
    this.chart.setSymbol({ ticker: this.ticker || '-', pricePrecision: this.precision, volumePrecision: 0 })
  }

  setCandleType(type: 'candle_solid' | 'area'): void {
    this.chart.setStyles({ candle: { type } })
  }

  setIndicators(state: IndicatorState | null | undefined): void {
    const s = state ?? {}
    for (const [key, name] of MAIN_INDICATORS) this.toggle(name, CANDLE_PANE, !!s[key], true)
    for (const [key, name] of PANE_INDICATORS) this.toggle(name, 'pane_' + key, !!s[key], false)
  }

  private toggle(name: string, paneId: string, on: boolean, stack: boolean): void {
    const has = this.indicators.has(name)
    if (on && !has) {
      const calc = CALCS.get(name) as IndicatorCreate['calc']
      const id = this.chart.createIndicator(calc ? { name, paneId, calc, draw: this.drawIndicator } : { name, paneId }, stack)
      if (id) this.indicators.set(name, id)
      if (!stack) this.chart.setPaneOptions({ id: paneId, height: this.opts.mini ? 40 : 56, minHeight: 30 })
      this.measureAxis()
    } else if (!on && has) {
      this.chart.removeIndicator({ paneId, name })
      this.indicators.delete(name)
      this.measureAxis()
    }
  }

  /** Indicator names shown, and the candle type (for the journeys). */
  shownIndicators(): string[] {
    return [...this.indicators.keys()]
  }

  candleType(): string {
    return this.chart.getStyles().candle.type
  }

  /** Draws every tick the library's own way (true) or lightly where it can (false, the default). */
  setFullRedraw(on: boolean): void {
    this.fullRedraw = on
  }

  /** Scrolls to the oldest bar handed over (which asks for the next older ones). */
  scrollToOldest(): void {
    this.chart.scrollToDataIndex(0)
  }

  /** Bars as the chart holds them (for tests and the bench). */
  dataList(): KLineData[] {
    return this.chart.getDataList()
  }

  resize(): void {
    this.chart.resize()
  }

  dispose(): void {
    this.disposed = true
    this.cancelLive()
    this.pendingOlder = null
    this.liveSink = null
    dispose(this.chart)
  }
}
