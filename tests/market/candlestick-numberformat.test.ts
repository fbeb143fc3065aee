// The chart's number formats with kept answers write every number as the library's own formats do.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dispose, init } from 'klinecharts'
import { keptDecimalFold, keptThousandsSeparator } from '@/components/market/candlestick/numberFormat'

// The canvas spy sits on the shared prototype, so without this restore it would stay in place for
// later cases.
afterEach(() => vi.restoreAllMocks())

/** The library's own formats, from a chart made without ours. */
function libraryFormats() {
  // Stands in for a 2D context: each property read gives a function that does nothing, except
  // measureText, whose result needs a width. The set trap must return true, because in strict code
  // a false one makes an assignment such as ctx.font throw.
  const draws = new Proxy({}, { get: (_, k) => (k === 'measureText' ? () => ({ width: 0 }) : () => undefined), set: () => true })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(draws as never)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const chart = init(el)!
  const formats = { thousands: chart.getThousandsSeparator().format, fold: chart.getDecimalFold().format }
  dispose(chart)
  return formats
}

describe('chart number formats', () => {
  const inputs: Array<string | number> = [
    '2350.12', 2350.12, '-1234567.5', 1234567, '999', '1000', '0.00001234', '-0.0000005', '12.0003', '12.003', '1.000',
    '1.000100', '1.2.3', '1.0001.00001', 'abc', '', '1e+21', 1e21, '--', '2,350.12', '0.0000', '.00001', 'MA5: ',
  ]
  it('writes each number as the library writes it, the first time and again', () => {
    const { thousands, fold } = libraryFormats()
    // The first pass fills the kept answers and the second reads them back, so both paths are
    // compared with the library.
    for (let pass = 0; pass < 2; pass++) {
      for (const v of inputs) {
        expect(keptThousandsSeparator.format(v), `thousands ${v}`).toBe(thousands(v))
        expect(keptDecimalFold.format(v), `fold ${v}`).toBe(fold(v))
        // Folding also has to cope with text that already holds separators, such as '1,234,567'.
        expect(keptDecimalFold.format(keptThousandsSeparator.format(v))).toBe(fold(thousands(v)))
      }
    }
  })
})
