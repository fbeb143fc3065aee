// The lead-trader chart hosts. `line` and `area` carry element names: import them under names of
// your own (e.g. `import { line as MasterLineChart } from '@/components/mastercharts'`).
export { default as followlistcharts } from './followlistcharts.vue'
export { default as line } from './line.vue'
export { default as area } from './area.vue'
export { default as MasterSymbolPieChart } from './MasterSymbolPieChart.vue'
export { default as scatter } from './scatter.vue'
export { default as bar } from './bar.vue'
export type { PositionTimeData, TradeVolumeData } from './hostRules'
