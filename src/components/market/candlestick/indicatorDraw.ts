// The chart's line-and-bar indicators (MA, VOL and the like) drawn in one pass over the visible
// bars. The canvas calls are the library's own, in its order: each bar's box as it goes, then each
// line figure as polylines, cut where a value is missing, drawn by the library's line figure and
// boxes by its rect figure. What this leaves out is the library's per-bar work around them (a style
// merge, coordinate and attribute objects for every figure of every bar), a good part of a live
// tick's draw. Any other indicator (other figure types, figures with their own attributes or line
// styles) is left to the library.
import { getFigureClass, type IndicatorDrawParams, type IndicatorFigureStyle, type RectAttrs } from 'klinecharts'

type Row = Record<string, unknown>
type Coordinate = { x: number; y: number }

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The library's indicator styles read the way it reads them: the indicator's own, else the chart's. */
function pick<T>(own: unknown, key: string, fallback: T): T {
  const v = own && typeof own === 'object' ? (own as Record<string, unknown>)[key] : undefined
  return v === null || v === undefined ? fallback : (v as T)
}

/** Draws the indicator and returns true, or returns false to leave it to the library. */
export function drawLinesAndBars(params: IndicatorDrawParams<unknown, unknown, unknown>): boolean {
  const { ctx, chart, indicator, xAxis, yAxis } = params
  const figures = indicator.figures
  // The library draws the boxes of several bar figures bar by bar, interleaved: left to it.
  if (figures.filter((f) => f.type === 'bar').length > 1) return false
  for (const f of figures) {
    if ((f.type !== 'line' && f.type !== 'bar') || f.attrs || (f.type === 'line' && f.styles)) return false
  }
  const Line = getFigureClass('line')
  const Rect = getFigureClass('rect')
  if (!Line || !Rect) return false
  const defaults = chart.getStyles().indicator
  const lineStyles = pick(indicator.styles, 'lines', defaults.lines)
  const barStyles = pick(indicator.styles, 'bars', defaults.bars)
  const result = indicator.result as Array<Row | null | undefined>
  const { realFrom, realTo } = chart.getVisibleRange()
  const barSpace = chart.getBarSpace()
  const value = (i: number, key: string): unknown => result[i]?.[key]

  // Boxes, bar by bar as the library draws them; a run of one colour goes in one call (same calls).
  for (const f of figures) {
    if (f.type !== 'bar') continue
    const base = barStyles[0]
    const baseValue = f.baseValue ?? yAxis.getRange().from
    const baseY = yAxis.convertToPixel(baseValue)
    const width = barSpace.halfGapBar * 2
    let run: RectAttrs[] = []
    let runStyles: IndicatorFigureStyle | null = null
    const flush = () => {
      if (run.length && runStyles) new Rect({ name: 'rect', attrs: run, styles: runStyles }).draw(ctx)
      run = []
    }
    for (let i = realFrom; i < realTo; i++) {
      const v = value(i, f.key)
      if (!isNumber(v)) continue
      const own = f.styles?.({ data: { prev: result[i - 1], current: result[i], next: result[i + 1] }, indicator, barSpace, defaultStyles: defaults } as never)
      const styles: IndicatorFigureStyle = { ...base, color: base.noChangeColor, ...own }
      if (!runStyles || styles.color !== runStyles.color || styles.style !== runStyles.style || styles.borderColor !== runStyles.borderColor || styles.borderSize !== runStyles.borderSize || styles.borderRadius !== runStyles.borderRadius) {
        flush()
        runStyles = styles
      }
      const y = yAxis.convertToPixel(v)
      const height = baseValue !== v ? Math.max(1, Math.abs(baseY - y)) : Math.abs(baseY - y)
      run.push({ x: xAxis.convertToPixel(i) - width / 2, y: y > baseY ? baseY : y, width: Math.max(1, width), height })
    }
    flush()
  }

  // Lines: from each bar with a value to the next one with a value; a figure with a single such
  // step is not drawn (as the library does).
  let lineCount = 0
  for (const f of figures) {
    if (f.type !== 'line') continue
    const styles = { ...lineStyles[lineCount % lineStyles.length] }
    lineCount++
    const lines: Coordinate[][] = []
    let current: Coordinate[] | null = null
    let steps = 0
    let prevY: number | null = null
    for (let i = realFrom; i < realTo; i++) {
      const v = value(i, f.key)
      const next = value(i + 1, f.key)
      if (!isNumber(v) || !isNumber(next)) {
        current = null
        prevY = null
        continue
      }
      steps++
      const y = prevY ?? yAxis.convertToPixel(v)
      const nextY = yAxis.convertToPixel(next)
      if (!current) {
        current = [{ x: xAxis.convertToPixel(i), y }]
        lines.push(current)
      }
      current.push({ x: xAxis.convertToPixel(i + 1), y: nextY })
      prevY = nextY
    }
    if (steps < 2) continue
    for (const coordinates of lines) new Line({ name: 'line', attrs: { coordinates }, styles }).draw(ctx)
  }
  return true
}
