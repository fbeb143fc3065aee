// The asset chart hosts. The two area hosts start empty and take their equity rows at mounting and
// on every deep change; the pie starts with empty labels and zero values and takes its data only
// when it changes. None carries an element id: a screen stack may show two of one kind.
import { defineChartHost, type HandOverRules } from '@/components/common/charts/chartHost'
import { emptyAssetPieData, type AssetPieData, type EquityRow } from '@/types/account'
import { AssetPieRender, ForeignAreaRender, InsureAreaRender } from './renderModules'
import './assetcharts.css'

const areaRules = { initial: [], take: 'mounted' } as HandOverRules<EquityRow[] | undefined, unknown>

/** Equity of the trading accounts. */
export const foreignarea = defineChartHost({
  prop: 'foreignChartsList',
  moduleId: 'cf57bdc2',
  module: ForeignAreaRender,
  attr: 'history',
  rules: areaRules,
  className: 'asset-area-chart',
})

/** Equity of the insurance accounts. */
export const insurearea = defineChartHost({
  prop: 'insureChartsList',
  moduleId: 'd862c8ee',
  module: InsureAreaRender,
  attr: 'history',
  rules: areaRules,
  className: 'asset-area-chart',
})

/** Wallet, trading accounts and credit. */
export const AssetPieChart = defineChartHost({
  name: 'AssetPieChart',
  prop: 'assetPercent',
  moduleId: '949a7fec',
  module: AssetPieRender,
  attr: 'data',
  rules: { initial: emptyAssetPieData(), take: 'change' } as HandOverRules<AssetPieData | undefined, unknown>,
  className: 'asset-pie-chart',
})
