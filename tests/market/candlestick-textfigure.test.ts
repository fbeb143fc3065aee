// The chart's text figure with kept widths: boxes placed as the library places them, each text
// measured once per font.
import { describe, expect, it, vi } from 'vitest'

const measured: string[] = []
vi.mock('klinecharts', () => ({
  registerFigure: vi.fn(),
  getFigureClass: () => null,
  utils: {
    calcTextWidth: (text: string, size = 12) => {
      measured.push(text)
      return text.length * size * 0.5
    },
  },
}))

/**
 * Imported here rather than at the top, so the array that the mocked calcTextWidth pushes to is
 * set up before the module loads.
 */
const { textBox, textWidth } = await import('@/components/market/candlestick/textFigure')

describe('chart text figure', () => {
  // x and y are the expected top left corner, worked back from the anchor (100, 50). Right and end
  // shift by the full width of 34, center by half; bottom and alphabetic lift by the full height
  // of 18, middle by half.
  it.each([
    ['left', 'top', 100, 50],
    ['start', 'hanging', 100, 50],
    ['right', 'top', 100 - 34, 50],
    ['end', 'alphabetic', 100 - 34, 50 - 18],
    ['center', 'middle', 100 - 17, 50 - 9],
    ['left', 'bottom', 100, 50 - 18],
  ] as const)('%s / %s: the box of a 5-letter text with paddings', (align, baseline, x, y) => {
    // 5 × 10 × 0.5 = 25 wide, padded 4 + 5; 10 high, padded 3 + 5.
    const b = textBox({ x: 100, y: 50, text: 'MA5: ', align, baseline }, { size: 10, paddingLeft: 4, paddingRight: 5, paddingTop: 3, paddingBottom: 5 })
    expect(b).toEqual({ x, y, width: 34, height: 18 })
  })

  it('takes a given width and height as they are', () => {
    expect(textBox({ x: 0, y: 0, text: 'anything', width: 40, height: 12 }, { size: 10 })).toEqual({ x: 0, y: 0, width: 40, height: 12 })
  })

  it('measures a text once per font', () => {
    // Emptied in place, since the mock holds this same array and earlier cases push to it. Widths
    // kept by the module are not cleared, so the texts below must not have been measured before in
    // the same font.
    measured.length = 0
    for (let i = 0; i < 5; i++) textWidth('2,354.68', 10, 'normal', 'sans-serif')
    textWidth('2,354.68', 11, 'normal', 'sans-serif')
    textWidth('2,354.69', 10, 'normal', 'sans-serif')
    expect(measured).toEqual(['2,354.68', '2,354.68', '2,354.69'])
  })
})

describe('legend widths', () => {
  it('measures a legend text once per font, unrounded, on the canvas that draws it', async () => {
    const { exactTextWidth } = await import('@/components/market/candlestick/textFigure')
    // At 5.5 a character, 'MA5: ' gives 27.5, which a rounded width could not match. The fake
    // ignores the font, so size 11 gives 27.5 as well, and only the list of calls shows that it
    // was measured separately.
    const ctx = { font: '', measureText: vi.fn((t: string) => ({ width: t.length * 5.5 })) }
    const c = ctx as unknown as CanvasRenderingContext2D
    expect(exactTextWidth(c, 'MA5: ', 10, 'normal', 'a')).toBe(27.5)
    expect(exactTextWidth(c, 'MA5: ', 10, 'normal', 'a')).toBe(27.5)
    expect(exactTextWidth(c, 'MA5: ', 11, 'normal', 'a')).toBe(27.5)
    expect(exactTextWidth(c, 'MA10: ', 10, 'normal', 'a')).toBe(33)
    expect(ctx.measureText.mock.calls.map(([t]) => t)).toEqual(['MA5: ', 'MA5: ', 'MA10: '])
  })

  it.each([
    ['a chart without its panes', {}],
    ['panes of another shape', { getDrawPanes: () => [{}, { getId: () => 'candle_pane' }] }],
    ['a candle pane without a tooltip view', { getDrawPanes: () => [{ getId: () => 'candle_pane', getMainWidget: () => ({}) }] }],
    ['a tooltip view of another shape', { getDrawPanes: () => [{ getId: () => 'candle_pane', getMainWidget: () => ({ _tooltipView: { drawStandardTooltipLegends: (a: unknown) => a } }) }] }],
  ])('leaves the legends as they are on %s', async (_, chart) => {
    const { useKeptLegendWidths, drawLegends } = await import('@/components/market/candlestick/tooltipLegends')
    expect(() => useKeptLegendWidths(chart as never)).not.toThrow()
    const panes = (chart as { getDrawPanes?: () => Array<{ getMainWidget?: () => { _tooltipView?: Record<string, unknown> } }> }).getDrawPanes?.() ?? []
    const view = panes.map((p) => p.getMainWidget?.()._tooltipView).find(Boolean)
    // Only the last chart has a view to check; the other three end in undefined and need only not
    // throw.
    if (view) expect(view.drawStandardTooltipLegends).not.toBe(drawLegends)
  })
})
