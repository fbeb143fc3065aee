// The chart library's text figure (axis labels, legends, price marks) drawn as the library draws it,
// with each text's width measured once per font: every live tick redraws the same labels, and
// measuring them is a good part of a tick's draw. Registered once, before the first chart.
import { getFigureClass, registerFigure, utils, type TextAttrs, type TextStyle } from 'klinecharts'

/** Widths kept: the labels and legends of a few charts, with room for the values that move. */
const KEPT = 2048
const widths = new Map<string, number>()

/** The width the library measures for a text, from the kept ones. */
export function textWidth(text: string, size: number, weight: string | number, family: string): number {
  const key = `${weight}|${size}|${family}|${text}`
  let w = widths.get(key)
  if (w === undefined) {
    if (widths.size >= KEPT) widths.clear()
    w = utils.calcTextWidth(text, size, weight, family)
    widths.set(key, w)
  }
  return w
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

let registered = false

/** Puts the kept-width text figure in place of the library's own (once). */
export function useKeptTextWidths(): void {
  if (registered) return
  registered = true
  const Rect = getFigureClass('rect')
  registerFigure<TextAttrs | TextAttrs[], Style>({
    name: 'text',
    checkEventOn: (c, attrs, styles) => ([] as TextAttrs[]).concat(attrs).some((a) => {
      const b = textBox(a, styles)
      return c.x >= b.x && c.x <= b.x + b.width && c.y >= b.y && c.y <= b.y + b.height
    }),
    draw: (ctx, attrs, styles) => {
      const texts = ([] as TextAttrs[]).concat(attrs)
      const boxes = texts.map((a) => textBox(a, styles))
      // The background and border, by the library's own rectangle.
      if (Rect) new Rect({ name: 'rect', attrs: boxes, styles: { ...styles, color: styles.backgroundColor } }).draw(ctx)
      ctx.textAlign = 'left'
      ctx.textBaseline = 'top'
      ctx.font = `${styles.weight ?? 'normal'} ${styles.size ?? 12}px ${styles.family ?? 'Helvetica Neue'}`
      ctx.fillStyle = styles.color ?? 'currentColor'
      const left = styles.paddingLeft ?? 0
      const right = styles.paddingRight ?? 0
      texts.forEach((a, i) => {
        const b = boxes[i]
        ctx.fillText(a.text, b.x + left, b.y + (styles.paddingTop ?? 0), b.width - left - right)
      })
    },
  })
}
