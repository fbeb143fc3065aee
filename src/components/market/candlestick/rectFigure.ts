// The chart library's rect figure (candle bodies and wicks, volume bars) for its common case, a
// filled box in one colour, with the library's own canvas calls and without its per-box work (the
// colour tested against two patterns on every box). Any other box goes to the library's figure.
// Registered once, before the first chart.
import { getFigureClass, registerFigure, utils, type RectAttrs, type RectStyle } from 'klinecharts'
import { isTransparent } from './textFigure'

type Style = Partial<RectStyle>

let registered = false

export function useQuickRects(): void {
  if (registered) return
  registered = true
  const Library = getFigureClass<RectAttrs | RectAttrs[], Style>('rect')
  if (!Library) return
  registerFigure<RectAttrs | RectAttrs[], Style>({
    name: 'rect',
    checkEventOn: (c, attrs) => utils.checkCoordinateOnRect(c, attrs),
    draw: (ctx, attrs, styles) => {
      const color = styles.color ?? 'transparent'
      if ((styles.style ?? 'fill') !== 'fill' || typeof color !== 'string') {
        new Library({ name: 'rect', attrs, styles }).draw(ctx)
        return
      }
      if (isTransparent(color)) return
      const r = styles.borderRadius ?? 0
      ctx.fillStyle = color
      for (const a of Array.isArray(attrs) ? attrs : [attrs]) {
        ctx.beginPath()
        if (ctx.roundRect) ctx.roundRect(a.x, a.y, a.width, a.height, r)
        else ctx.rect(a.x, a.y, a.width, a.height)
        ctx.closePath()
        ctx.fill()
      }
    },
  })
}
