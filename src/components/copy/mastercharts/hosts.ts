// The five chart hosts of the lead-trader profile. Each takes one prop, keeps a plain copy of it by
// its hand-over rule and binds that copy to its render module inside a root view of a fixed id and
// size (702 × 400 rpx). `line` and `area` start empty and take the prop at mounting; the pie,
// scatter and bar charts take nothing until the prop changes.
import type { MasterProfitRatePoint, MasterTotalProfitPoint } from '@/types/follow'
import { defineChartHost, type ChartHostDefinition, type HandOverRules } from '@/components/common/charts/chartHost'
import { MasterAreaRender, MasterBarRender, MasterLineRender, MasterPieRender, MasterScatterRender } from './renderModules'
import { barHandOver, scatterHandOver, type PositionTimeData, type SymbolShare, type TradeVolumeData } from './hostRules'
import './mastercharts.css'

const masterChartHost = <P extends string, T>(def: Omit<ChartHostDefinition<P, T>, 'className'>) => defineChartHost({ ...def, className: 'master-chart' })

/** Profit rate over time. */
export const line = masterChartHost({
  prop: 'followMasterProfitCharts',
  viewId: 'insureareachart',
  moduleId: '29013e48',
  module: MasterLineRender,
  attr: 'history',
  rules: { initial: [], take: 'mounted' } as HandOverRules<MasterProfitRatePoint[] | undefined, unknown>,
})

/** Total profit over time. */
export const area = masterChartHost({
  prop: 'followMasterTotalProfitCharts',
  viewId: 'foreignareachart',
  moduleId: '50eee896',
  module: MasterAreaRender,
  attr: 'history',
  rules: { initial: [], take: 'mounted' } as HandOverRules<MasterTotalProfitPoint[] | undefined, unknown>,
})

/** The share of each symbol: an empty record until the data changes. */
export const MasterSymbolPieChart = masterChartHost({
  name: 'MasterSymbolPieChart',
  prop: 'followMasterSymbolpreferCharts',
  viewId: 'piechart',
  moduleId: '2f481738',
  module: MasterPieRender,
  attr: 'data',
  rules: { initial: {}, take: 'change' } as HandOverRules<SymbolShare[] | Record<string, never> | undefined, unknown>,
})

/** Holding time of profitable and losing orders: the empty text until the data changes. */
export const scatter = masterChartHost({
  name: 'scatter',
  prop: 'followMasterPositionTimeCharts',
  viewId: 'scatterchart',
  moduleId: '504cbbd4',
  module: MasterScatterRender,
  attr: 'data',
  rules: { initial: '', take: 'change', map: scatterHandOver } as HandOverRules<PositionTimeData | undefined, unknown>,
})

/** Daily trading volume: two empty lists until the data changes. */
export const bar = masterChartHost({
  name: 'bar',
  prop: 'followMasterTradeVolumeCharts',
  viewId: 'barchart',
  moduleId: '1324fcab',
  module: MasterBarRender,
  attr: 'data',
  rules: { initial: [[], []], take: 'change', map: barHandOver } as HandOverRules<TradeVolumeData | undefined, unknown>,
})
