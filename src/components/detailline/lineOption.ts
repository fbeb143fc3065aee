// Drawings of the price-line charts: the insurance trade screen's two price lines (200 prices oldest
// first, the axis fitted to them) and the trade tab's tick chart (ask blue and bid red on one scaled
// axis); labels at the symbol's decimals. Plain input, plain ECharts option out.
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

export interface TickLines {
  bidred: string[]
  askblue: string[]
}

const ASK_COLOUR = '#3d7cf0'
const BID_COLOUR = '#f0464c'

const numbers = (xs: unknown): Array<number | null> =>
  (Array.isArray(xs) ? xs : []).map((x) => {
    const n = Number(x)
    return x === '' || x === null || !Number.isFinite(n) ? null : n
  })

export function detailLineOption(history: TickLines | null | undefined, digits: number): EChartsCoreOption {
  const d = Number.isInteger(digits) && digits >= 0 && digits <= 10 ? digits : 2
  const ask = numbers(history?.askblue)
  const bid = numbers(history?.bidred)
  const n = Math.max(ask.length, bid.length)
  const line = (name: string, data: Array<number | null>, color: string) => ({ name, type: 'line', data, showSymbol: false, lineStyle: { width: 1.2, color }, itemStyle: { color }, connectNulls: true })
  return {
    animation: false,
    grid: { left: 8, right: 8, top: 12, bottom: 12, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: Array.from({ length: n }, (_, i) => i), axisLabel: { show: false }, axisTick: { show: false }, axisLine: { lineStyle: { color: '#e3e5e8' } } },
    yAxis: { type: 'value', scale: true, position: 'right', splitNumber: 4, axisLabel: { color: '#8b8f96', fontSize: 10, formatter: (v: number) => v.toFixed(d) }, splitLine: { lineStyle: { color: '#f1f1f1' } } },
    series: [line('ask', ask, ASK_COLOUR), line('bid', bid, BID_COLOUR)],
  }
}
