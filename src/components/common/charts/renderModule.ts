// The render child of a chart host: one bound attribute, taken through its update method, drawn
// with an option builder into a view of its own.
import { defineComponent, h, shallowRef, watch } from 'vue'
import type { EChartsCoreOption } from 'echarts/core'
import { useEchart } from './chartHost'

/**
 * A render child's side of its bound attribute: keeps the last value, takes each new one through
 * its update method and redraws.
 */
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

export type RenderAttr = 'history' | 'data'
const METHOD = { history: 'updateHistory', data: 'updateData' } as const

/** A render module: one bound attribute, its update method exposed, drawn into a view of `className`. */
export function defineRenderModule(name: string, attr: RenderAttr, build: (value: unknown) => EChartsCoreOption | null, className: string) {
  return defineComponent({
    name,
    props: { [attr]: { type: null, default: undefined } } as Record<RenderAttr, { type: null; default: undefined }>,
    setup(props, { expose }) {
      const { el, update } = useRenderModule(name, () => props[attr], build)
      expose({ [METHOD[attr]]: update })
      return () => h('div', { ref: el, class: className })
    },
  })
}
