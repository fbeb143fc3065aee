// The chart library's text figure (axis labels, legends, price marks) drawn as the library draws it,
// with each text's width measured once per font: every live tick redraws the same labels, and
// measuring them is a good part of a tick's draw. Registered once, before the first chart. The
// legends' own widths (unrounded, as the library measures them on the canvas) are kept here too.
import { getFigureClass, registerFigure, utils, type TextAttrs, type TextStyle } from 'klinecharts'

/** Widths kept per font: the labels and legends of a few charts, with room for the values that move. */
const KEPT = 2048

// Keyed by family, then size and weight, then text: the family (a long font stack) is the same
// string each time and keeps its hash, where a key built from it would be hashed on every text.
class KeptWidths {
  private readonly byFamily = new Map<string, Map<string, Map<string, number>>>()
  private count = 0

  /** The kept widths of one font's texts. */
  texts(size: number, weight: string | number, family: string): Map<string, number> {
    let bySize = this.byFamily.get(family)
    if (!bySize) this.byFamily.set(family, (bySize = new Map()))
    const key = `${size}|${weight}`
    let texts = bySize.get(key)
    if (!texts) bySize.set(key, (texts = new Map()))
    return texts
  }

  /** Keeps a width just measured (every font's emptied at once when too many are kept). */
  keep(texts: Map<string, number>, text: string, width: number): number {
    if (this.count >= KEPT) {
      for (const m of this.byFamily.values()) for (const t of m.values()) t.clear()
      this.count = 0
    }
    texts.set(text, width)
    this.count++
    return width
  }
}

const rounded = new KeptWidths()
const exact = new KeptWidths()

/** The width the library measures for a text, from the kept ones. */
export function textWidth(text: string, size: number, weight: string | number, family: string): number {
  const texts = rounded.texts(size, weight, family)
  return texts.get(text) ?? rounded.keep(texts, text, utils.calcTextWidth(text, size, weight, family))
}

/**
 * A text's width, unrounded, as the canvas measures it; kept per font. `ctx` draws in that font
 * and measures a text not kept yet, as the library would have.
 */
export function exactTextWidth(ctx: CanvasRenderingContext2D, text: string, size: number, weight: string | number, family: string): number {
  const texts = exact.texts(size, weight, family)
  return texts.get(text) ?? exact.keep(texts, text, ctx.measureText(text).width)
}

const transparent = new Map<string, boolean>()
/** The library's test for a colour that draws nothing, kept per colour. */
export function isTransparent(color: unknown): boolean {
  if (typeof color !== 'string') return false
  let t = transparent.get(color)
  if (t === undefined) {
    t = color === 'transparent' || color === 'none' || /^rgba\((\s*(2[0-4]\d|25[0-5]|[01]?\d\d?)\s*,){3}\s*0\s*\)$/i.test(color) || /^hsla\((\s*(360|3[0-5]\d|[012]?\d\d?)\s*,)(\s*((100|\d\d?)%|0)\s*,){2}(\s*0\s*)\)$/i.test(color)
    if (transparent.size < 256) transparent.set(color, t)
  }
  return t
}

/** Whether the library's rect drawn with these styles would paint anything (a text's background and border). */
export function paintsBox(s: Style, color: unknown): boolean {
  const style = s.style ?? 'fill'
  const solid = (style === 'fill' || style === 'stroke_fill') && color !== undefined && !isTransparent(color)
  const border = (style === 'stroke' || style === 'stroke_fill') && (s.borderSize ?? 1) > 0 && !isTransparent(s.borderColor ?? 'transparent')
  return solid || border
}

type Style = Partial<TextStyle>

/** The box of one text: its own width and height, or the text's with the paddings; placed by its align and baseline. */
export function textBox(a: TextAttrs, s: Style): { x: number; y: number; width: number; height: number } {
  const size = s.size ?? 12
  const width = a.width ?? (s.paddingLeft ?? 0) + textWidth(a.text, size, s.weight ?? 'normal', s.family as string) + (s.paddingRight ?? 0)
  const height = a.height ?? (s.paddingTop ?? 0) + size + (s.paddingBottom ?? 0)
  const align = a.align ?? 'left'
  const baseline = a.baseline ?? 'top'
  const x = align === 'left' || align === 'start' ? a.x : align === 'right' || align === 'end' ? a.x - width : a.x - width / 2
  const y = baseline === 'top' || baseline === 'hanging' ? a.y : baseline === 'bottom' || baseline === 'ideographic' || baseline === 'alphabetic' ? a.y - height : a.y - height / 2
  return { x, y, width, height }
}

/** The library's font string for a text style. */
export const canvasFont = (size: number | undefined, weight: string | number | undefined, family: string | undefined) => `${weight ?? 'normal'} ${size ?? 12}px ${family ?? 'Helvetica Neue'}`

/** The library's rect figure, for a text's background. */
let Rect: ReturnType<typeof getFigureClass> = null

/** Draws texts as the library's text figure draws them, with kept widths. */
export function drawTexts(ctx: CanvasRenderingContext2D, attrs: TextAttrs | TextAttrs[], styles: Style): void {
  const texts = ([] as TextAttrs[]).concat(attrs)
  const boxes = texts.map((a) => textBox(a, styles))
  // The background and border, by the library's own rectangle, when there is one to paint.
  if (Rect && paintsBox(styles, styles.backgroundColor)) new Rect({ name: 'rect', attrs: boxes, styles: { ...styles, color: styles.backgroundColor } }).draw(ctx)
  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'
  ctx.font = canvasFont(styles.size, styles.weight, styles.family)
  ctx.fillStyle = styles.color ?? 'currentColor'
  const left = styles.paddingLeft ?? 0
  const right = styles.paddingRight ?? 0
  texts.forEach((a, i) => {
    const b = boxes[i]
    ctx.fillText(a.text, b.x + left, b.y + (styles.paddingTop ?? 0), b.width - left - right)
  })
}

let registered = false

/** Puts the kept-width text figure in place of the library's own (once). */
export function useKeptTextWidths(): void {
  if (registered) return
  registered = true
  Rect = getFigureClass('rect')
  registerFigure<TextAttrs | TextAttrs[], Style>({
    name: 'text',
    checkEventOn: (c, attrs, styles) => ([] as TextAttrs[]).concat(attrs).some((a) => {
      const b = textBox(a, styles)
      return c.x >= b.x && c.x <= b.x + b.width && c.y >= b.y && c.y <= b.y + b.height
    }),
    draw: drawTexts,
  })
}
