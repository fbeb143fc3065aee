// What the asset charts draw: an equity series as an area (each row's `time` and `equity`) and
// the valuation's three shares as a ring with amounts in the legend.
import type { EChartsCoreOption } from 'echarts/core'
import { PIE_COLOURS, boxAxes, fade, num, records, shortNumber } from '@/components/common/charts/options'

export function equityAreaOption(history: unknown, colour = '#6ba1ff'): EChartsCoreOption | null {
  const rows = records(history)
  if (!rows.length) return null
  return {
    ...boxAxes(
      rows.map((r) => String(r.time ?? '').slice(5)),
      shortNumber,
    ),
    series: [{ type: 'line', data: rows.map((r) => num(r.equity)), smooth: true, symbol: 'none', lineStyle: { width: 2, color: colour }, areaStyle: { origin: 'start', color: fade(colour) } }],
  }
}

export function assetPieOption(data: unknown): EChartsCoreOption | null {
  const d = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const slices = [
    { name: String(d.memberName ?? ''), value: num(d.memberAccount) },
    { name: String(d.foreignName ?? ''), value: num(d.foreignEquity) },
    { name: String(d.insureName ?? ''), value: num(d.insureEquity) },
  ].map((s) => ({ ...s, value: Number.isNaN(s.value) ? 0 : s.value }))
  const amounts = new Map(slices.map((s) => [s.name, s.value]))
  return {
    color: [PIE_COLOURS[1], PIE_COLOURS[0], PIE_COLOURS[2]],
    tooltip: { trigger: 'item', confine: true, formatter: '{b}: {c} ({d}%)', textStyle: { fontSize: 11 } },
    legend: {
      orient: 'vertical',
      right: 12,
      top: 'middle',
      itemWidth: 10,
      itemHeight: 10,
      textStyle: { color: '#5c6068', fontSize: 12 },
      formatter: (name: string) => `${name}  $${shortNumber(amounts.get(name) ?? 0)}`,
    },
    series: [{ type: 'pie', radius: ['45%', '70%'], center: ['30%', '50%'], label: { show: false }, data: slices.some((s) => s.value > 0) ? slices : slices.map((s) => ({ ...s, value: 0 })) }],
  }
}
