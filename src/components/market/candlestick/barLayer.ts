// The candles of a light tick. A light tick changes the last bar alone, yet the library's bar view
// draws every visible bar again, a good part of the tick's draw. So each full draw of the candles
// keeps an image of the canvas as it stands just before the last bar is drawn; a light tick's frame
// puts that image back and draws the last bar on it, the same canvas calls in the same order as the
// full draw from there on. Any draw the library asks for itself (data, a scroll, a range, a size or
// a style that moves) is a full one and keeps a new image. It reaches into the candles' widget and
// its bar view (klinecharts 10.0.2): named and typed here alone, checked once per chart; a chart
// without them draws its candles the library's way every time.
import type { Chart } from 'klinecharts'
import { candlePane, isFn } from './internals'

interface VisibleBar {
  dataIndex: number
}
type EachBar = (bar: VisibleBar, barSpace: unknown, index: number) => void
interface BarView {
  draw(ctx: CanvasRenderingContext2D): void
  drawImp(ctx: CanvasRenderingContext2D): void
  eachChildren(each: EachBar): void
  /** The figures that answer taps (the bars'), in the order drawn. */
  _children: unknown[]
}
interface CandleWidget {
  _candleBarView: BarView
  updateImp(...args: unknown[]): void
}
interface Store {
  getVisibleRangeDataList(): VisibleBar[]
  getBarSpace(): { bar: number }
  getDataList(): unknown[]
  getVisibleRange(): { from: number; to: number; realFrom: number; realTo: number }
}
interface Internals {
  getChartStore(): Store
}

/** Tells the candles that the next frame's draw is a light tick's. */
export interface BarLayer {
  light(): void
}

/** Keeps the chart's candles between light ticks; null (and the chart left as it is) when it is not the shape expected. */
export function keepBarLayer(chart: Chart): BarLayer | null {
  const c = chart as unknown as Internals
  if (!isFn(c, 'getChartStore', 'getDrawPanes')) return null
  const store = c.getChartStore()
  if (!isFn(store, 'getVisibleRangeDataList', 'getBarSpace', 'getDataList', 'getVisibleRange')) return null
  const pane = candlePane<{ getMainWidget(): CandleWidget }>(c)
  const widget = pane && isFn(pane, 'getMainWidget') ? pane.getMainWidget() : null
  const view = widget?._candleBarView
  if (!widget || !isFn(widget, 'updateImp') || !isFn(view, 'draw', 'drawImp', 'eachChildren') || !Array.isArray(view?._children)) return null
  return new Layer(store, widget, view as BarView)
}

class Layer implements BarLayer {
  private image: HTMLCanvasElement | null = null
  /** The view's tap figures before the last bar's, in the kept image's draw. */
  private before = 0
  /** Set by a light tick, for the next draw only. */
  private lightNext = false
  /** The library asked for an update since the image was kept. */
  private stale = true
  private lastOnly = false
  /** What the kept image shows: the bars, the range and the bar width it was drawn with. */
  private shows: { list: unknown[]; n: number; range: string } | null = null
  /** The canvas of the full draw under way. */
  private drawing: CanvasRenderingContext2D | null = null

  constructor(
    private readonly store: Store,
    widget: CandleWidget,
    private readonly view: BarView,
  ) {
    const updateImp = widget.updateImp
    widget.updateImp = (...args: unknown[]) => {
      this.stale = true
      updateImp.apply(widget, args)
    }
    const draw = view.draw
    view.draw = (ctx) => {
      const asked = this.lightNext
      this.lightNext = false
      if (asked && this.fits(ctx)) return this.drawLight(ctx)
      // Only a light tick's frame keeps an image for the ticks after it: a scroll or a new bar does
      // not pay for one.
      this.stale = true
      this.drawing = asked ? ctx : null
      try {
        draw.call(view, ctx)
      } finally {
        this.drawing = null
      }
    }
    const each = view.eachChildren
    view.eachChildren = (fn) => this.eachBar(fn, each)
  }

  light(): void {
    this.lightNext = true
  }

  /** Whether the kept image is of the bars as they stand now, on a canvas of its size. */
  private fits(ctx: CanvasRenderingContext2D): boolean {
    const img = this.image
    const shows = this.shows
    if (this.stale || !img || !shows || img.width !== ctx.canvas.width || img.height !== ctx.canvas.height) return false
    // Besides the library's updates: the same bars, where they stood.
    const list = this.store.getDataList()
    return shows.list === list && shows.n === list.length && shows.range === this.range()
  }

  private range(): string {
    const r = this.store.getVisibleRange()
    return `${r.from}|${r.to}|${r.realFrom}|${r.realTo}|${this.store.getBarSpace().bar}`
  }

  private drawLight(ctx: CanvasRenderingContext2D): void {
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.globalCompositeOperation = 'copy'
    ctx.drawImage(this.image as HTMLCanvasElement, 0, 0)
    ctx.restore()
    // The other bars' tap figures stay from the full draw; the last bar's are made again.
    this.view._children.length = this.before
    this.lastOnly = true
    try {
      this.view.drawImp(ctx)
    } finally {
      this.lastOnly = false
    }
  }

  private eachBar(fn: EachBar, libraryEach: BarView['eachChildren']): void {
    const last = this.store.getDataList().length - 1
    if (this.lastOnly) {
      const bars = this.store.getVisibleRangeDataList()
      const space = this.store.getBarSpace()
      for (let i = bars.length - 1; i >= 0; i--) {
        if (bars[i].dataIndex === last) {
          fn(bars[i], space, i)
          break
        }
      }
      return
    }
    // The bars' draw from the library's own loop, with the image kept just before the last bar.
    const ctx = this.drawing
    if (!ctx) return libraryEach.call(this.view, fn)
    let kept = false
    libraryEach.call(this.view, (bar, s, i) => {
      if (!kept && bar.dataIndex === last) {
        this.keep(ctx)
        kept = true
      }
      fn(bar, s, i)
    })
    if (!kept) this.keep(ctx)
  }

  /** Keeps the canvas as it stands, pixel for pixel. */
  private keep(ctx: CanvasRenderingContext2D): void {
    const { width, height } = ctx.canvas
    const img = (this.image ??= document.createElement('canvas'))
    if (img.width !== width || img.height !== height) {
      img.width = width
      img.height = height
    }
    const to = img.getContext('2d')
    if (!to || width === 0 || height === 0) return
    to.globalCompositeOperation = 'copy'
    to.drawImage(ctx.canvas, 0, 0)
    this.before = this.view._children.length
    const list = this.store.getDataList()
    this.shows = { list, n: list.length, range: this.range() }
    this.stale = false
  }
}
