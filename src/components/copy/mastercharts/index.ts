// The lead-trader chart hosts. `line` and `area` carry element names: import them under names of
// your own (e.g. `import { line as MasterLineChart } from '@/components/copy/mastercharts'`).
export { default as followlistcharts } from './followlistcharts.vue'
export { line, area, MasterSymbolPieChart, scatter, bar } from './hosts'
export type { PositionTimeData, SymbolShare, TradeVolumeData } from './hostRules'
