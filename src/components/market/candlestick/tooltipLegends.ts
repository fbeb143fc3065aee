// The library's standard legends (an indicator's name and values above its figures) drawn as the
// library draws them, with each title's and value's width kept per font: every live tick draws the
// legends again, and the library measures each text on the canvas every time. The library has no
// way in for this; its tooltip view (klinecharts 10.0.2) is reached through the candles' widget,
// named and typed here alone, and left as it is when it is not the view expected.
import type { Chart } from 'klinecharts'
import { canvasFont, drawTexts, exactTextWidth } from './textFigure'
import { candlePane } from './internals'

const METHOD = 'drawStandardTooltipLegends'

interface LegendText {
  text: string
  color: string
}
export interface Legend {
  title: LegendText
  value: LegendText
}
export interface LegendStyles {
  marginLeft: number
  marginTop: number
  marginRight: number
  marginBottom: number
  size: number
  family: string
  weight?: string | number
}
type Coordinate = { x: number; y: number }

/**
 * Draws one row run of legends from `coordinate` (moved along, to the next row where a legend
 * would pass `maxWidth`) and returns the row's height: the library's own steps and canvas calls.
 */
export function drawLegends(ctx: CanvasRenderingContext2D, legends: Legend[], coordinate: Coordinate, left: number, prevRowHeight: number, maxWidth: number, styles: LegendStyles): number {
  if (legends.length === 0) return prevRowHeight
  const { marginLeft, marginTop, marginRight, marginBottom, size, family, weight = 'normal' } = styles
  // Every text below is drawn in this font, so a width not kept yet is measured in it.
  ctx.font = canvasFont(size, weight, family)
  const text = { size, family, weight }
  for (const { title, value } of legends) {
    const titleWidth = exactTextWidth(ctx, String(title.text), size, weight, family)
    const totalWidth = titleWidth + exactTextWidth(ctx, String(value.text), size, weight, family)
    const h = marginTop + size + marginBottom
    if (coordinate.x + marginLeft + totalWidth + marginRight > maxWidth) {
      coordinate.x = left
      coordinate.y += prevRowHeight
      prevRowHeight = h
    } else prevRowHeight = Math.max(prevRowHeight, h)
    if (title.text.length > 0) drawTexts(ctx, { x: coordinate.x + marginLeft, y: coordinate.y + marginTop, text: title.text }, { ...text, color: title.color })
    drawTexts(ctx, { x: coordinate.x + marginLeft + titleWidth, y: coordinate.y + marginTop, text: value.text }, { ...text, color: value.color })
    coordinate.x += marginLeft + totalWidth + marginRight
  }
  return prevRowHeight
}

interface PaneInternals {
  getMainWidget?: () => { _tooltipView?: object } | undefined
}

let placed = false

/** Puts the kept-width legends in place of the library's, once, through the chart's tooltip view. */
export function useKeptLegendWidths(chart: Chart): void {
  if (placed) return
  const pane = candlePane<PaneInternals>(chart)
  const view = typeof pane?.getMainWidget === 'function' ? pane.getMainWidget()?._tooltipView : undefined
  // The class that owns the method: the indicators' tooltip view, which the candles' extends.
  let owner: object | null = view ?? null
  while (owner && !Object.prototype.hasOwnProperty.call(owner, METHOD)) owner = Object.getPrototypeOf(owner) as object | null
  const own = owner && (owner as Record<string, unknown>)[METHOD]
  // The library's one takes the same seven arguments; another shape is not ours to replace.
  if (!owner || typeof own !== 'function' || own.length !== 7) return
  placed = true
  ;(owner as Record<string, unknown>)[METHOD] = drawLegends
}
