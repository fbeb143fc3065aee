// The five chart hosts of the lead-trader profile. Each takes one prop, keeps a plain copy of it by
// its hand-over rule and binds that copy to its render module inside a root view of a fixed id and
// size (702 × 400 rpx). `line` and `area` start empty and take the prop at mounting; the pie,
// scatter and bar charts take nothing until the prop changes.
import { defineComponent, h, type Component, type PropType } from 'vue'
import type { MasterProfitRatePoint, MasterTotalProfitPoint } from '@/types/follow'
import { useHandOver, type HandOverRules } from '@/components/charts/chartHost'
import { MasterAreaRender, MasterBarRender, MasterLineRender, MasterPieRender, MasterScatterRender } from './renderModules'
import { barHandOver, scatterHandOver, type PositionTimeData, type SymbolShare, type TradeVolumeData } from './hostRules'
import './mastercharts.css'

interface HostDefinition<P extends string, T> {
  /** Left out for `line` and `area`: element names are not component names. */
  name?: string
  prop: P
  viewId: string
  moduleId: string
  module: Component
  attr: 'history' | 'data'
  rules: HandOverRules<T | undefined, unknown>
}

function masterChartHost<P extends string, T>(def: HostDefinition<P, T>) {
  return defineComponent({
    name: def.name,
    props: { [def.prop]: { type: null as unknown as PropType<T>, default: undefined } } as { [K in P]: { type: PropType<T>; default: undefined } },
    setup(props) {
      const handed = useHandOver(() => (props as Record<string, T | undefined>)[def.prop], def.rules)
      return () => h('div', { id: def.viewId, class: 'master-chart', 'data-render-module': def.moduleId }, [h(def.module, { [def.attr]: handed.value })])
    },
  })
}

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
