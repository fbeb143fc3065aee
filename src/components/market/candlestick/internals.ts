// What the light tick, the kept candles and the kept legends reach in the chart library's internals
// (klinecharts 10.0.2) is found and checked here the same way: by shape, once per chart.

/** The library's id of the candles' pane. */
export const CANDLE_PANE = 'candle_pane'

/** Whether `o` has every named method. */
export const isFn = (o: unknown, ...names: string[]): boolean => !!o && names.every((n) => typeof (o as Record<string, unknown>)[n] === 'function')

/** The chart's candles' pane among its drawn panes, or undefined when the chart has no such list. */
export function candlePane<P>(chart: unknown): P | undefined {
  if (!isFn(chart, 'getDrawPanes')) return undefined
  const panes: unknown = (chart as { getDrawPanes(): unknown }).getDrawPanes()
  if (!Array.isArray(panes)) return undefined
  return panes.find((p) => isFn(p, 'getId') && (p as { getId(): string }).getId() === CANDLE_PANE) as P | undefined
}
