// The live lines: a few hundred prices drawn as lines on a plain canvas, redrawn whole on each
// change (the tick chart of the trade tab, the insurance screen's two price lines). Plain inputs:
// the lines' values, colours and the price decimals; the scale and its labels are worked out here.
// Label texts and their widths are kept while the scale stays, so a redraw of the same range
// measures nothing.

export interface LiveLine {
  /** Oldest first; NaN is a gap the line is drawn across. */
  values: ArrayLike<number>
  colour: string
  /** A faint fill under the line. */
  fill?: boolean
}

export interface LineLook {
  /** Which side the price labels sit on. */
  axis: 'left' | 'right'
  /** Horizontal grid lines wanted (about). */
  splits: number
  /** Share of the range added above and below the data. */
  pad: number
  font: string
  labelColour: string
  gridColour: string
  /** A line under the plot, or none. */
  baseColour?: string
  lineWidth: number
  /** Space around the plot, CSS pixels. */
  inset: { top: number; bottom: number; side: number }
}

export interface LineScale {
  min: number
  max: number
  /** The grid's prices, low to high. */
  ticks: number[]
}

/** A number of decimals the labels can use (0 to 10; anything else 2). */
export const labelDigits = (d: unknown): number => (typeof d === 'number' && Number.isInteger(d) && d >= 0 && d <= 10 ? d : 2)

/** Price texts as numbers; a text that is not a price is a gap (NaN). */
export function pricesOf(texts: unknown): Float64Array {
  const list = Array.isArray(texts) ? texts : []
  const out = new Float64Array(list.length)
  for (let i = 0; i < list.length; i++) {
    const x = list[i]
    const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN
    out[i] = Number.isFinite(n) ? n : NaN
  }
  return out
}

/** A round step near `raw`: 1, 2, 3 or 5 times a power of ten. */
function niceStep(raw: number): number {
  const p = 10 ** Math.floor(Math.log10(raw))
  const f = raw / p
  return (f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10) * p
}

/**
 * The scale of lines: their lowest and highest value widened by `pad` of the range each side (a flat
 * line sits in the middle), and round grid prices inside. Null without a single value.
 */
export function lineScale(lines: readonly LiveLine[], splits: number, pad: number): LineScale | null {
  let lo = Infinity
  let hi = -Infinity
  for (const l of lines) {
    for (let i = 0; i < l.values.length; i++) {
      const v = l.values[i]
      if (v < lo) lo = v
      if (v > hi) hi = v
    }
  }
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return null
  const span = hi > lo ? (hi - lo) * pad : Math.abs(hi) * 0.0005 || 1
  const min = lo - span
  const max = hi + span
  const step = niceStep((max - min) / Math.max(1, splits))
  const ticks: number[] = []
  for (let t = Math.ceil(min / step) * step; t <= max + step * 1e-9 && ticks.length < 50; t += step) ticks.push(t)
  return { min, max, ticks }
}

/** What the canvas needs of a 2D context (a test hands in a recorder). */
export type LineContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fill' | 'closePath' | 'fillText' | 'measureText' | 'setTransform' | 'save' | 'restore' | 'globalAlpha' | 'strokeStyle' | 'fillStyle' | 'lineWidth' | 'font' | 'textBaseline' | 'textAlign' | 'lineJoin'
>

/** Labels and their widths for one scale, font and decimals; measured once. */
export class LabelCache {
  private key = ''
  private labels: Array<{ text: string; width: number }> = []

  get(ctx: LineContext, scale: LineScale, digits: number, font: string): Array<{ text: string; width: number }> {
    const key = `${font}|${digits}|${scale.ticks.join(',')}`
    if (key !== this.key) {
      ctx.font = font
      this.labels = scale.ticks.map((t) => {
        const text = t.toFixed(digits)
        return { text, width: ctx.measureText(text).width }
      })
      this.key = key
    }
    return this.labels
  }
}

/** Draws the lines over the whole canvas of `width` × `height` CSS pixels (a context already scaled to them). */
export function drawLiveLines(ctx: LineContext, width: number, height: number, lines: readonly LiveLine[], digits: number, look: LineLook, labels: LabelCache): void {
  ctx.clearRect(0, 0, width, height)
  const scale = lineScale(lines, look.splits, look.pad)
  if (!scale || width <= 0 || height <= 0) return
  const d = labelDigits(digits)
  const texts = labels.get(ctx, scale, d, look.font)
  const labelWidth = texts.reduce((w, l) => Math.max(w, l.width), 0)
  const gap = 4
  const top = look.inset.top
  const bottom = height - look.inset.bottom
  const left = look.axis === 'left' ? look.inset.side + labelWidth + gap : look.inset.side
  const right = look.axis === 'right' ? width - look.inset.side - labelWidth - gap : width - look.inset.side
  if (right <= left || bottom <= top) return
  const y = (v: number) => bottom - ((v - scale.min) / (scale.max - scale.min)) * (bottom - top)

  // Grid and labels.
  ctx.lineWidth = 1
  ctx.strokeStyle = look.gridColour
  ctx.beginPath()
  for (const t of scale.ticks) {
    const ty = Math.round(y(t)) + 0.5
    ctx.moveTo(left, ty)
    ctx.lineTo(right, ty)
  }
  ctx.stroke()
  if (look.baseColour) {
    ctx.strokeStyle = look.baseColour
    ctx.beginPath()
    ctx.moveTo(left, Math.round(bottom) + 0.5)
    ctx.lineTo(right, Math.round(bottom) + 0.5)
    ctx.stroke()
  }
  ctx.font = look.font
  ctx.fillStyle = look.labelColour
  ctx.textBaseline = 'middle'
  ctx.textAlign = 'left'
  scale.ticks.forEach((t, i) => {
    const l = texts[i]
    const x = look.axis === 'right' ? right + gap : left - gap - l.width
    ctx.fillText(l.text, x, Math.min(Math.max(y(t), 6), height - 6))
  })

  // The lines, each point spread evenly over the width (a line of n values spans n − 1 steps).
  const n = lines.reduce((m, l) => Math.max(m, l.values.length), 0)
  const x = (i: number) => (n > 1 ? left + (i / (n - 1)) * (right - left) : (left + right) / 2)
  ctx.lineJoin = 'round'
  for (const l of lines) {
    let first = -1
    let last = -1
    ctx.beginPath()
    for (let i = 0; i < l.values.length; i++) {
      const v = l.values[i]
      if (!(v === v)) continue
      if (first < 0) {
        first = i
        ctx.moveTo(x(i), y(v))
      } else ctx.lineTo(x(i), y(v))
      last = i
    }
    if (first < 0) continue
    ctx.lineWidth = look.lineWidth
    ctx.strokeStyle = l.colour
    ctx.stroke()
    if (l.fill) {
      ctx.lineTo(x(last), bottom)
      ctx.lineTo(x(first), bottom)
      ctx.closePath()
      ctx.save()
      ctx.globalAlpha = 0.08
      ctx.fillStyle = l.colour
      ctx.fill()
      ctx.restore()
    }
  }
}
