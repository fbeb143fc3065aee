// What the lead-trader charts draw from the data their hosts hand over: ECharts options sized to
// read on a list card (345 × 155 rpx) and in a profile chart box (702 × 400 rpx).
import type { EChartsCoreOption } from 'echarts/core'

import { AXIS_TEXT, GAIN, GRID_LINE, LOSS, PIE_COLOURS, boxAxes, fade, num, percent, records, shortNumber } from '@/components/common/charts/options'

export { GAIN, LOSS, shortNumber }

/** The mini profit curve of a list card: the line alone, teal when the last point is a gain. */
export function followListOption(history: unknown): EChartsCoreOption | null {
  const points = records(history).map((p) => num(p.TOTAL_PROFIT))
  if (!points.length) return null
  const last = [...points].reverse().find((v) => !Number.isNaN(v)) ?? 0
  const colour = last >= 0 ? GAIN : LOSS
  return {
    animation: false,
    grid: { left: 2, right: 2, top: 4, bottom: 4 },
    xAxis: { type: 'category', show: false, boundaryGap: false, data: points.map((_, i) => i) },
    yAxis: { type: 'value', show: false, scale: true },
    series: [{ type: 'line', data: points.map((v) => (Number.isNaN(v) ? '-' : v)), smooth: true, symbol: 'none', lineStyle: { width: 1.5, color: colour }, areaStyle: { origin: 'start', color: fade(colour) } }],
  }
}

/** Profit rate over time (fractions, shown as per cent). */
export function masterLineOption(history: unknown): EChartsCoreOption {
  const rows = records(history)
  return {
    ...boxAxes(
      rows.map((r) => String(r.UPDATE_TIME ?? '')),
      percent,
    ),
    series: [{ type: 'line', name: '', data: rows.map((r) => num(r.PROFIT_RATE)), smooth: true, symbol: 'none', lineStyle: { width: 2, color: '#56c8d0' } }],
  }
}

/** Total profit over time, as an area. */
export function masterAreaOption(history: unknown): EChartsCoreOption {
  const rows = records(history)
  const value = (r: Record<string, unknown>) => {
    const v = num(r.TOTAL_PROFIT)
    return Number.isNaN(v) ? num(r.TOTAL_PORFIT) : v
  }
  return {
    ...boxAxes(
      rows.map((r) => String(r.UPDATE_TIME ?? '')),
      shortNumber,
    ),
    series: [{ type: 'line', data: rows.map(value), smooth: true, symbol: 'none', lineStyle: { width: 2, color: '#6ba1ff' }, areaStyle: { origin: 'start', color: fade('#6ba1ff') } }],
  }
}

/** The share of each symbol, as a ring with its legend beside it. */
export function masterPieOption(data: unknown): EChartsCoreOption | null {
  const slices = records(data)
    .map((s) => ({ name: String(s.name ?? ''), value: num(s.value) }))
    .filter((s) => !Number.isNaN(s.value))
  if (!slices.length) return null
  return {
    color: PIE_COLOURS,
    tooltip: { trigger: 'item', confine: true, formatter: '{b}: {c} ({d}%)', textStyle: { fontSize: 11 } },
    legend: { type: 'scroll', orient: 'vertical', right: 8, top: 'middle', itemWidth: 10, itemHeight: 10, textStyle: { color: '#5c6068', fontSize: 11 } },
    series: [{ type: 'pie', radius: ['42%', '70%'], center: ['34%', '50%'], avoidLabelOverlap: true, label: { show: false }, data: slices }],
  }
}

/** Holding time against result: profitable orders teal, losing ones red, the labels as legend. */
export function masterScatterOption(data: unknown): EChartsCoreOption | null {
  if (!Array.isArray(data) || data.length < 2) return null
  const labels = Array.isArray(data[2]) ? data[2].map(String) : ['', '']
  const points = (list: unknown) => (Array.isArray(list) ? list.filter(Array.isArray).map((p) => [num(p[0]), num(p[1])]).filter((p) => !p.some(Number.isNaN)) : [])
  return {
    grid: { left: 8, right: 14, top: 30, bottom: 6, containLabel: true },
    legend: { top: 0, right: 8, itemWidth: 10, itemHeight: 10, textStyle: { color: '#5c6068', fontSize: 11 } },
    tooltip: { trigger: 'item', confine: true, textStyle: { fontSize: 11 } },
    xAxis: { type: 'value', scale: true, splitLine: { show: false }, axisLine: { lineStyle: { color: GRID_LINE } }, axisLabel: { color: AXIS_TEXT, fontSize: 10, formatter: (v: number) => shortNumber(v) + 'h' } },
    yAxis: { type: 'value', scale: true, splitNumber: 4, splitLine: { lineStyle: { color: GRID_LINE } }, axisLabel: { color: AXIS_TEXT, fontSize: 10, formatter: shortNumber } },
    series: [
      { type: 'scatter', name: labels[0] ?? '', data: points(data[0]), symbolSize: 7, itemStyle: { color: GAIN, opacity: 0.8 } },
      { type: 'scatter', name: labels[1] ?? '', data: points(data[1]), symbolSize: 7, itemStyle: { color: LOSS, opacity: 0.8 } },
    ],
  }
}

/** Daily trading volume in lots. */
export function masterBarOption(data: unknown): EChartsCoreOption | null {
  if (!Array.isArray(data) || !Array.isArray(data[0]) || !Array.isArray(data[1])) return null
  const days = data[0].map(String)
  const volumes = data[1].map(num)
  const axes = boxAxes(days, shortNumber)
  return {
    ...axes,
    xAxis: { ...axes.xAxis, boundaryGap: true },
    series: [{ type: 'bar', data: volumes, barMaxWidth: 14, itemStyle: { color: '#56c8d0', borderRadius: [3, 3, 0, 0] } }],
  }
}
