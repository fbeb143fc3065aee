// Pieces of the ECharts options that every chart of the app shares: colours, value reading, the
// axes of a chart box and the fading fill under an area.

export const GAIN = '#1bb5a6'
export const LOSS = '#f0464c'
export const AXIS_TEXT = '#8b8f96'
export const GRID_LINE = '#eef0f2'
export const PIE_COLOURS = ['#56c8d0', '#6ba1ff', '#f5a524', '#9b7bf0', '#f0464c', '#1bb5a6', '#ff8fb1', '#7c8797']

/**
 * Blank strings are caught before conversion because Number('') is 0, which would pass as a real
 * value. Infinity also becomes NaN, so callers have one failure value to test for.
 */
export const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}
/**
 * Anything but an array gives an empty list, so a builder can loop over the result without checks.
 * The kept records are the same objects, not copies.
 */
export const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x)) : [])

/** A short value label: 12.3K, 4.5M. */
export function shortNumber(v: number): string {
  const a = Math.abs(v)
  // The size without its sign picks the unit, so -12345 gives "-12.3K"; 10000 gives "10.0", cut to
  // "10K".
  if (a >= 1e6) return (v / 1e6).toFixed(1).replace(/\.0$/, '') + 'M'
  if (a >= 1e4) return (v / 1e3).toFixed(1).replace(/\.0$/, '') + 'K'
  return String(Math.round(v * 100) / 100)
}

/**
 * Takes a ratio: 0.1234 becomes "12.34%".
 */
export const percent = (v: number) => shortNumber(v * 100) + '%'

/**
 * `colour` must be a six-digit hex, since two alpha digits are appended: '55' is about a third
 * opaque at the top, '00' clear at the bottom.
 */
export const fade = (colour: string) => ({
  type: 'linear',
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: colour + '55' },
    { offset: 1, color: colour + '00' },
  ],
})

/**
 * `categories` and the series data must line up by index. `scale: true` lets the value axis start
 * away from zero, so small movements stay visible.
 */
export function boxAxes(categories: string[], valueLabel: (v: number) => string) {
  return {
    grid: { left: 8, right: 14, top: 18, bottom: 6, containLabel: true },
    tooltip: { trigger: 'axis', confine: true, textStyle: { fontSize: 11 } },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: false,
      axisLine: { lineStyle: { color: GRID_LINE } },
      axisTick: { show: false },
      axisLabel: { color: AXIS_TEXT, fontSize: 10, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      scale: true,
      splitNumber: 4,
      splitLine: { lineStyle: { color: GRID_LINE } },
      axisLabel: { color: AXIS_TEXT, fontSize: 10, formatter: valueLabel },
    },
  }
}

