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

const { textBox, textWidth } = await import('@/components/market/candlestick/textFigure')

describe('chart text figure', () => {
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
    measured.length = 0
    for (let i = 0; i < 5; i++) textWidth('2,354.68', 10, 'normal', 'sans-serif')
    textWidth('2,354.68', 11, 'normal', 'sans-serif')
    textWidth('2,354.69', 10, 'normal', 'sans-serif')
    expect(measured).toEqual(['2,354.68', '2,354.68', '2,354.69'])
  })
})
