// The chart host pattern. A host component holds a plain copy of its data and hands it to its
// render child, which draws with ECharts: `useHandOver` keeps the copy by the host's rules (taken
// at creation, at mounting, or only on changes, always on deep changes), `useEchart` is the render
// child's side (lazy library, the chart's life on a template ref, resize, dispose).
import { defineComponent, h, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Component, type PropType, type Ref } from 'vue'
import type { ECharts, EChartsCoreOption } from 'echarts/core'

type EchartsModule = typeof import('./echartsCore')

let loading: Promise<EchartsModule> | null = null

/** The chart library, loaded once on first use; a failed load is tried again next time. */
export function loadEcharts(): Promise<EchartsModule> {
  if (!loading) {
    loading = import('./echartsCore').catch((e: unknown) => {
      loading = null
      throw e
    })
  }
  return loading
}

/** A plain deep copy of chart data: what crosses from a host to its render child. */
export function plainCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(plainCopy) as T
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = plainCopy(x)
    return out as T
  }
  return v
}

export interface HandOverRules<T, U> {
  /** What the render child has before anything is handed over. */
  initial: U
  /** When the first value goes across: at creation, at mounting, or only at the first change. */
  take: 'created' | 'mounted' | 'change'
  /** Turns a copy of the source into what goes across (placeholders for empty data). */
  map?: (copy: T) => U
}

/** The value a host binds to its render child, following the source by the given rules. */
export function useHandOver<T, U = T>(source: () => T, rules: HandOverRules<T, U>): Ref<U> {
  const handed = shallowRef(rules.initial) as Ref<U>
  const take = () => {
    const copy = plainCopy(source())
    handed.value = rules.map ? rules.map(copy) : (copy as unknown as U)
  }
  if (rules.take === 'created') take()
  else if (rules.take === 'mounted') onMounted(take)
  watch(source, take, { deep: true })
  return handed
}

/**
 * A render child's chart: created on its element once the library has loaded, redrawn with
 * `option()` whenever `redraw` is called, resized with its element and disposed with it.
 * `option()` returning null clears the chart.
 */
export function useEchart(name: string, option: () => EChartsCoreOption | null) {
  const el = ref<HTMLElement | null>(null)
  let chart: ECharts | null = null
  let observer: ResizeObserver | null = null
  let gone = false

  function redraw(): void {
    if (!chart) return
    const o = option()
    try {
      if (o) chart.setOption(o, { notMerge: true })
      else chart.clear()
    } catch (e) {
      console.error(`[charts/${name}] not drawn`, e)
    }
  }

  onMounted(async () => {
    let lib: EchartsModule
    try {
      lib = await loadEcharts()
    } catch (e) {
      console.error(`[charts/${name}] chart library not loaded`, e)
      return
    }
    if (gone || !el.value) return
    try {
      chart = lib.init(el.value, undefined, { renderer: 'canvas' })
    } catch (e) {
      console.error(`[charts/${name}] chart not created`, e)
      return
    }
    redraw()
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => chart?.resize())
      observer.observe(el.value)
    }
  })

  onBeforeUnmount(() => {
    gone = true
    observer?.disconnect()
    observer = null
    chart?.dispose()
    chart = null
  })

  return { el, redraw }
}

export interface ChartHostDefinition<P extends string, T> {
  /** Left out where the host is known by an element name rather than a component name. */
  name?: string
  prop: P
  /** A fixed element id; hosts that a screen stack may show twice carry none. */
  viewId?: string
  moduleId: string
  module: Component
  attr: 'history' | 'data'
  rules: HandOverRules<T | undefined, unknown>
  /** The class of the host's root view, which sizes it. */
  className: string
}

/**
 * A chart host: takes one prop, keeps a plain copy of it by its hand-over rules and binds that copy
 * to its render module inside a root view of a fixed id.
 */
export function defineChartHost<P extends string, T>(def: ChartHostDefinition<P, T>) {
  return defineComponent({
    name: def.name,
    props: { [def.prop]: { type: null as unknown as PropType<T>, default: undefined } } as { [K in P]: { type: PropType<T>; default: undefined } },
    setup(props) {
      const handed = useHandOver(() => (props as Record<string, T | undefined>)[def.prop], def.rules)
      return () => h('div', { ...(def.viewId ? { id: def.viewId } : {}), class: def.className, 'data-render-module': def.moduleId }, [h(def.module, { [def.attr]: handed.value })])
    },
  })
}
