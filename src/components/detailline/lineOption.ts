// The drawing of the insurance trade screen's two price lines: 200 prices oldest first, the axis
// fitted to them, labels at the symbol's decimals.
import type { EChartsCoreOption } from 'echarts/core'

export function priceLineOption(history: readonly string[], digits: number, color: string): EChartsCoreOption | null {
  if (!history.length) return null
  const values = history.map(Number)
  let min = Infinity
  let max = -Infinity
  for (const v of values) {
    if (v < min) min = v
    if (v > max) max = v
  }
  if (!Number.isFinite(min) || !Number.isFinite(max)) return null
  // A flat line sits in the middle of the chart.
  const pad = max > min ? (max - min) * 0.1 : Math.abs(max) * 0.0005 || 1
  return {
    animation: false,
    grid: { left: 4, right: 4, top: 8, bottom: 8, containLabel: true },
    xAxis: { type: 'category', show: false, boundaryGap: false, data: values.map((_, i) => i) },
    yAxis: {
      type: 'value',
      scale: true,
      min: min - pad,
      max: max + pad,
      splitNumber: 3,
      axisLabel: { fontSize: 9, color: '#8b8f96', formatter: (v: number) => v.toFixed(Math.max(0, Math.min(15, Math.trunc(digits) || 0))) },
      splitLine: { lineStyle: { color: '#f0f1f3' } },
    },
    series: [{ type: 'line', data: values, showSymbol: false, lineStyle: { width: 1.2, color }, areaStyle: { color, opacity: 0.08 } }],
  }
}
