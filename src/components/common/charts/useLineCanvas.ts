// A render module's canvas for live lines: sized to its box in device pixels (followed by a resize
// observer, so a redraw never asks for layout; a box hidden with its page keeps the drawing), drawn
// at most once a frame with the newest lines.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { cancelPaint, requestPaint } from '@/components/market/goodslist/framePaint'
import { drawLiveLines, LabelCache, type LineContext, type LineLook, type LiveLine } from './lineCanvas'

export interface LinesToDraw {
  lines: LiveLine[]
  digits: number
}

export function useLineCanvas(name: string, look: LineLook, lines: () => LinesToDraw) {
  const canvas = ref<HTMLCanvasElement | null>(null)
  let ctx: LineContext | null = null
  let width = 0
  let height = 0
  let observer: ResizeObserver | null = null
  const labels = new LabelCache()

  function resize(w: number, h: number): void {
    const c = canvas.value
    if (!c || !ctx) return
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1
    width = w
    height = h
    c.width = Math.max(0, Math.round(w * ratio))
    c.height = Math.max(0, Math.round(h * ratio))
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  }

  function draw(): void {
    if (!ctx) return
    try {
      const what = lines()
      drawLiveLines(ctx, width, height, what.lines, what.digits, look, labels)
    } catch (e) {
      console.error(`[charts/${name}] not drawn`, e)
    }
  }

  onMounted(() => {
    const c = canvas.value
    ctx = (c?.getContext('2d') as LineContext | null | undefined) ?? null
    if (!c || !ctx) return
    // The observer's first report brings the size, after the frame's layout: reading it here would
    // lay out the whole new screen at once.
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver((entries) => {
        const r = entries[entries.length - 1]?.contentRect
        // A hidden page's box reads 0 × 0: the drawing stays for its next show.
        if (!r || !r.width || !r.height || (r.width === width && r.height === height)) return
        resize(r.width, r.height)
        draw()
      })
      observer.observe(c)
    } else {
      const box = c.getBoundingClientRect()
      resize(box.width, box.height)
      draw()
    }
  })

  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
    cancelPaint(draw)
    ctx = null
  })

  return {
    canvas,
    /** Draws the newest lines in the coming frame. */
    redraw: () => requestPaint(draw),
  }
}
