// The render-module side shared by the full and the mini chart: the adapter's life and one render
// method per bound value of the data side. Each module adds only its own values (indicators, type).
import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { KlineChartAdapter, type KlineChartOptions } from './klineAdapter'
import type { KlineBar } from './kline'

/** The values every render module is handed by its chart component. */
export interface KlineRenderProps {
  newest?: string
  history?: KlineBar[]
  priceprecision?: boolean
  symbol?: string
  klineType?: number
  timeflag?: number
  digits?: number
  newDataArr?: KlineBar[]
  /** The chart component's `acceptDataFromRenderModule`. */
  loadMore?: (rec: { time: number }) => unknown
}

export interface KlineRenderSetup {
  /** Named in the log line when the chart cannot be created. */
  name: string
  /** Adapter options besides `loadMore`, read when the chart is created. */
  options?: () => Omit<KlineChartOptions, 'loadMore'>
  /** Applies the module's indicators to a new chart, after its precision and before its history. */
  applyIndicators: (chart: KlineChartAdapter) => void
}

export function useKlineRender(props: KlineRenderProps, setup: KlineRenderSetup) {
  const el = ref<HTMLElement | null>(null)
  let chart: KlineChartAdapter | null = null

  /** Creates the chart once its element is there; a second call does nothing. */
  function initChart(): void {
    if (chart || !el.value) return
    try {
      chart = new KlineChartAdapter(el.value, { ...setup.options?.(), loadMore: (time) => props.loadMore?.({ time }) })
    } catch (e) {
      console.error(`[candlestick/${setup.name}] chart not created`, e)
      return
    }
    getTimeFlag(props.timeflag)
    getSymbol(props.symbol)
    setPricePrecision(props.priceprecision)
    setup.applyIndicators(chart)
    updateHistory(props.history)
    updateNewest(props.newest)
  }

  function updateNewest(v: string | undefined) {
    chart?.setNewest(v)
  }
  function updateHistory(v: KlineBar[] | undefined) {
    chart?.setHistory(Array.isArray(v) ? v : [])
  }
  function setPricePrecision(on: boolean | undefined) {
    if (on) chart?.setPricePrecision(props.digits)
  }
  function getSymbol(v: string | undefined) {
    chart?.setSymbol(v)
  }
  function getKlineType(_v: number | undefined) {
    // The period code is not needed: the period length (timeflag) drives the chart.
  }
  function getTimeFlag(v: number | undefined) {
    chart?.setTimeflag(v)
  }
  function updateDigits(v: number | undefined) {
    if (props.priceprecision) chart?.setPricePrecision(v)
  }
  function updateLoadMore(v: KlineBar[] | undefined) {
    if (Array.isArray(v)) chart?.prependOlder(v)
  }

  watch(() => props.newest, updateNewest)
  watch(() => props.history, updateHistory)
  watch(() => props.priceprecision, setPricePrecision)
  watch(() => props.symbol, getSymbol)
  watch(() => props.klineType, getKlineType)
  watch(() => props.timeflag, getTimeFlag)
  watch(() => props.digits, updateDigits)
  watch(() => props.newDataArr, updateLoadMore)

  onMounted(initChart)
  onBeforeUnmount(() => {
    chart?.dispose()
    chart = null
  })

  return { el, initChart, adapter: () => chart }
}
