// The k-line chart's controls that hosts share: indicator switches and periods.
import { ref } from 'vue'
import type { IndicatorState } from './kline'

export const MAIN_INDICATORS = ['ma', 'ema', 'sma', 'bbi', 'boll'] as const
export const PANE_INDICATORS = ['vol', 'macd', 'kdj', 'rsi'] as const
export type IndicatorName = (typeof MAIN_INDICATORS)[number] | (typeof PANE_INDICATORS)[number]
export type Indicators = Required<IndicatorState>

export function initialIndicators(): Indicators {
  return { ma: true, ema: false, sma: false, bbi: false, boll: false, vol: true, macd: false, kdj: false, rsi: false }
}

/**
 * A tap on an indicator: MA, EMA, SMA, BBI and BOLL flip; of VOL, MACD, KDJ and RSI exactly one is
 * on, so tapping one that is off moves the choice to it and tapping the one that is on does nothing.
 * Returns a new record, or the same one when nothing changed.
 */
export function tapIndicator(state: Indicators, name: IndicatorName): Indicators {
  if ((MAIN_INDICATORS as readonly string[]).includes(name)) return { ...state, [name]: !state[name] }
  if (!(PANE_INDICATORS as readonly string[]).includes(name) || state[name]) return state
  const next = { ...state }
  for (const p of PANE_INDICATORS) next[p] = p === name
  return next
}

/** Period indices of the four quick buttons, with the amount and unit key of their labels. */
export const QUICK_PERIODS: ReadonlyArray<{ index: number; amount: number; unit: string }> = [
  { index: 2, amount: 15, unit: 'unit.minute' },
  { index: 4, amount: 1, unit: 'unit.hour' },
  { index: 5, amount: 4, unit: 'unit.hour' },
  { index: 6, amount: 1, unit: 'unit.day' },
]

/** The period wheel's entries, indices 0 to 8. */
export const PICKER_PERIODS: ReadonlyArray<{ amount: number; unit: string }> = [
  { amount: 1, unit: 'unit.minute' },
  { amount: 5, unit: 'unit.minute' },
  { amount: 15, unit: 'unit.minute' },
  { amount: 30, unit: 'unit.minute' },
  { amount: 1, unit: 'unit.hour' },
  { amount: 4, unit: 'unit.hour' },
  { amount: 1, unit: 'unit.day' },
  { amount: 1, unit: 'unit.week' },
  { amount: 1, unit: 'unit.month' },
]

export type ChartStyle = 'candle' | 'line'

/**
 * The chart's style and period state as a host keeps it: the highlighted style with one trigger per
 * style (the chart switches on each change of a trigger), the active period and the wheel's position.
 */
export function useKlineView() {
  const chartMode = ref<ChartStyle>('candle')
  const candleTrigger = ref(true)
  const lineTrigger = ref(true)
  const periodIndex = ref(0)
  const pickerIndex = ref(0)

  /** Tapping the highlighted style changes nothing; the other one flips its trigger. */
  function switchChartStyle(style: ChartStyle): void {
    if (style === chartMode.value) return
    if (style === 'candle') candleTrigger.value = !candleTrigger.value
    else lineTrigger.value = !lineTrigger.value
    chartMode.value = style
  }

  /** A quick period: the active one changes nothing. */
  function selectPeriod(n: number): void {
    if (n === periodIndex.value) return
    periodIndex.value = n
    pickerIndex.value = n
  }

  /** The wheel's pick sets the period whatever it was. */
  function pickPeriod(n: number): void {
    periodIndex.value = n
    pickerIndex.value = n
  }

  return { chartMode, candleTrigger, lineTrigger, periodIndex, pickerIndex, switchChartStyle, selectPeriod, pickPeriod }
}
