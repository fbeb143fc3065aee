// The side of a lead-trader render module: it keeps the last value of its bound attribute, takes
// each new one through its update method and redraws.
import { shallowRef, watch } from 'vue'
import type { EChartsCoreOption } from 'echarts/core'
import { useEchart } from '@/components/charts/chartHost'

export function useRenderModule<V>(name: string, bound: () => V, build: (value: V) => EChartsCoreOption | null) {
  const value = shallowRef<V>(bound())
  const { el, redraw } = useEchart(name, () => build(value.value))
  /** The module's method for its bound attribute (`updateHistory` or `updateData`). */
  function update(v: V): void {
    value.value = v
    redraw()
  }
  watch(bound, update)
  return { el, update, value }
}
