// A live tick that only replaces the last bar, drawn without the chart's full layout. The library
// (klinecharts 10.0.2) answers every live bar with a layout: the y axes' ticks, the widths, the
// time axis's ticks, and every canvas of every pane cleared and drawn again. When the bar keeps
// its timestamp and every y axis keeps its range, only the panes' own canvases and the price
// axis's main canvas (its last-price mark) change; this puts the bar in and redraws just those.
// Anything else (a new bar, a range that moves, a layout already queued, the crosshair shown, a
// calc that is not ours) goes the library's own way. It reaches into the library's internals: they
// are named and typed here alone, and checked once per chart; a library without them gets the full path.
import type { Chart, KLineData } from 'klinecharts'
import { CANDLE_PANE, candlePane, isFn } from './internals'

const X_AXIS_PANE = 'x_axis_pane'

interface CanvasInternals {
  /** Queues a redraw for the next frame (a size of its own first, when the size changed). */
  update(width: number, height: number): void
}
interface Widget {
  getBounding(): { width: number; height: number }
  _mainCanvas: CanvasInternals
  _overlayCanvas: CanvasInternals
}
interface AxisInternals {
  /** Works out the range again; true (with new ticks) when it changed. */
  buildTicks(force: boolean): boolean
}
interface PaneInternals {
  getId(): string
  getYAxisComponents(): AxisInternals[]
  getMainWidget(): Widget
  getYAxisWidgets(): Widget[]
}
interface IndicatorInternals {
  calc: unknown
  result: unknown
}
interface StoreInternals {
  getDataList(): KLineData[]
  getCrosshair(): { paneId?: unknown }
  setCrosshair(crosshair: unknown, options: { notInvalidate: boolean }): void
  _adjustVisibleRange(): void
  getIndicatorsByFilter(filter: object): IndicatorInternals[]
}
interface LayoutOptions {
  measureWidth: boolean
  update: boolean
  buildYAxisTick: boolean
}
export interface ChartInternals {
  getChartStore(): StoreInternals
  getDrawPanes(): PaneInternals[]
  layout(options: LayoutOptions): void
  _layoutPending: boolean
}

/** The chart's internals this path uses, or null when the library does not have them. */
export function lightInternals(chart: Chart): ChartInternals | null {
  const c = chart as unknown as ChartInternals
  if (!isFn(c, 'getChartStore', 'getDrawPanes', 'layout') || typeof c._layoutPending !== 'boolean') return null
  const store = c.getChartStore()
  if (!isFn(store, 'getDataList', 'getCrosshair', 'setCrosshair', '_adjustVisibleRange', 'getIndicatorsByFilter')) return null
  const candle = candlePane<PaneInternals>(c)
  if (!candle || !isFn(candle, 'getYAxisComponents', 'getMainWidget', 'getYAxisWidgets')) return null
  const widgets = [candle.getMainWidget(), ...candle.getYAxisWidgets()]
  if (widgets.length < 2 || !widgets.every((w) => isFn(w, 'getBounding') && isFn(w._mainCanvas, 'update') && isFn(w._overlayCanvas, 'update'))) return null
  if (!candle.getYAxisComponents().every((a) => isFn(a, 'buildTicks'))) return null
  return c
}

/**
 * Puts `bar` in place of the chart's last bar and redraws what it changes; false (nothing done)
 * when the tick must take the library's full path. `syncCalc` tells the indicator calcs that
 * answer at once (the library's own may answer later); `queued` hears when the canvases were queued
 * lightly (not through the library's layout).
 */
export function lightTick(chart: ChartInternals, bar: KLineData, syncCalc: (calc: unknown) => boolean, indicatorAxesShowValues: boolean, queued?: () => void): boolean {
  if (chart._layoutPending) return false
  const store = chart.getChartStore()
  const list = store.getDataList()
  const n = list.length
  if (n === 0 || list[n - 1].timestamp !== bar.timestamp) return false
  if (typeof store.getCrosshair().paneId === 'string') return false
  const indicators = store.getIndicatorsByFilter({})
  if (!indicators.every((i) => syncCalc(i.calc))) return false

  // What the library's update does before its layout.
  list[n - 1] = bar
  store._adjustVisibleRange()
  store.setCrosshair(store.getCrosshair(), { notInvalidate: true })
  for (const i of indicators) i.result = (i.calc as (l: KLineData[], i: IndicatorInternals) => unknown)(list, i)

  const panes = chart.getDrawPanes().filter((p) => p.getId() !== X_AXIS_PANE)
  let moved = false
  for (const p of panes) for (const axis of p.getYAxisComponents()) moved = axis.buildTicks(false) || moved
  if (moved) {
    // A range moved: the library's own layout from here (what its update would have asked for).
    chart.layout({ measureWidth: true, update: true, buildYAxisTick: true })
    return true
  }
  // The canvases are queued themselves: the widget's own update also writes and reads its box's
  // size, which nothing here changed. An axis's overlay holds only the crosshair's label (not shown)
  // and the drawings' marks on the axis, which a tick does not move.
  for (const p of panes) {
    redraw(p.getMainWidget(), true)
    if (p.getId() === CANDLE_PANE || indicatorAxesShowValues) for (const w of p.getYAxisWidgets()) redraw(w, false)
  }
  queued?.()
  return true
}

function redraw(w: Widget, overlay: boolean): void {
  const { width, height } = w.getBounding()
  w._mainCanvas.update(width, height)
  if (overlay) w._overlayCanvas.update(width, height)
}
