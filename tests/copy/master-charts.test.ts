import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, watch } from 'vue'
import { mount } from '@vue/test-utils'

// Each render child is replaced by one that records every value of its bound attributes.
const seen = vi.hoisted(() => ({ log: {} as Record<string, unknown[]> }))
// vi.mock is moved above the imports, so its factory can use just what exists that early. That is
// why fake is a function declaration and the log is created through vi.hoisted.
vi.mock('@/components/copy/mastercharts/FollowListRender.vue', () => ({ default: fake('FollowListRender', ['chartid', 'history']) }))
vi.mock('@/components/copy/mastercharts/renderModules', () => ({
  MasterLineRender: fake('MasterLineRender', ['history']),
  MasterAreaRender: fake('MasterAreaRender', ['history']),
  MasterPieRender: fake('MasterPieRender', ['data']),
  MasterScatterRender: fake('MasterScatterRender', ['data']),
  MasterBarRender: fake('MasterBarRender', ['data']),
}))

/**
 * Builds a child that draws an empty div and records its attributes. A null prop type accepts any
 * value, so the text, object and list starting values all pass without a warning.
 */
function fake(name: string, attrs: string[]) {
  return defineComponent({
    name,
    props: Object.fromEntries(attrs.map((a) => [a, null])),
    setup(props) {
      for (const a of attrs) {
        const key = `${name}.${a}`
        // A new list on each mount, so a test sees the values of its own component and none from
        // earlier tests.
        const log = (seen.log[key] = [] as unknown[])
        // Stored as a JSON copy, since a live reference would change along with the source and
        // falsify earlier entries. An undefined value is recorded as null.
        log.push(JSON.parse(JSON.stringify(props[a] ?? null)))
        // Not a deep watch: an entry is added when the bound value itself is replaced. A nested
        // change in the source therefore shows up here only if the host hands over a new value for
        // it.
        watch(
          () => props[a],
          (v) => log.push(JSON.parse(JSON.stringify(v ?? null))),
        )
      }
      return () => h('div')
    },
  })
}

import { area, bar, followlistcharts, line, MasterSymbolPieChart, scatter } from '@/components/copy/mastercharts'
import { barHandOver, scatterHandOver } from '@/components/copy/mastercharts/hostRules'

/** Mounts a host with a reactive prop record and returns it to change. */
function host(component: object, props: Record<string, unknown>) {
  // Spread into a new reactive record, so that later assignments to state reach the host as prop
  // changes.
  const state = reactive({ ...props })
  const w = mount(defineComponent({ setup: () => () => h(component as never, state) }))
  return { state, w }
}
const log = (key: string) => seen.log[key]

describe('lead-trader chart hosts', () => {
  it('followlistcharts hands both values over at creation and on every change, deep ones too', async () => {
    const { state, w } = host(followlistcharts, { followListChartsID: 880201, followListCharts: [{ TOTAL_PROFIT: 1 }] })
    expect(log('FollowListRender.chartid')).toEqual([880201])
    expect(log('FollowListRender.history')).toEqual([[{ TOTAL_PROFIT: 1 }]])
    // An attribute selector is used because "#880201" is not valid CSS; an id selector cannot
    // start with a digit.
    expect(w.find('[id="880201"]').exists()).toBe(true)
    ;(state.followListCharts as Array<{ TOTAL_PROFIT: number }>).push({ TOTAL_PROFIT: 2 })
    await nextTick()
    expect(log('FollowListRender.history').at(-1)).toEqual([{ TOTAL_PROFIT: 1 }, { TOTAL_PROFIT: 2 }])
    state.followListCharts = []
    state.followListChartsID = 880202
    await nextTick()
    expect(log('FollowListRender.history').at(-1)).toEqual([])
    expect(log('FollowListRender.chartid').at(-1)).toBe(880202)
  })

  it('what crosses over is a copy: a later edit of the source does not reach the child unseen', async () => {
    const points = [{ TOTAL_PROFIT: 1 }]
    const { w } = host(followlistcharts, { followListChartsID: 1, followListCharts: points })
    const child = w.findComponent({ name: 'FollowListRender' })
    expect(child.props('history')).not.toBe(points)
  })

  it.each([
    [line, 'followMasterProfitCharts', 'MasterLineRender.history', [{ UPDATE_TIME: '--', PROFIT_RATE: 0 }]],
    [area, 'followMasterTotalProfitCharts', 'MasterAreaRender.history', [{ UPDATE_TIME: '--', TOTAL_PORFIT: 0, TOTAL_PROFIT: 0 }]],
  ])('%#: line and area start empty, take the value when mounted and again on deep changes', async (component, prop, key, first) => {
    const { state } = host(component, { [prop]: first })
    await nextTick()
    // Two entries: the empty list at creation, then the value that was already there when the host
    // was mounted.
    expect(log(key)).toEqual([[], first])
    ;(state[prop] as Array<Record<string, unknown>>)[0].UPDATE_TIME = '2026-12-01'
    await nextTick()
    expect((log(key).at(-1) as Array<Record<string, unknown>>)[0].UPDATE_TIME).toBe('2026-12-01')
  })

  it('the pie takes nothing at mounting, then each change', async () => {
    const { state } = host(MasterSymbolPieChart, { followMasterSymbolpreferCharts: [{ name: 'XAUUSD', value: 3 }] })
    await nextTick()
    // The list passed at mounting is not handed over, so the child still has its empty object
    // after a tick.
    expect(log('MasterPieRender.data')).toEqual([{}])
    ;(state.followMasterSymbolpreferCharts as Array<{ value: number }>)[0].value = 4
    await nextTick()
    // The first change brings the whole list over, not just the changed part.
    expect(log('MasterPieRender.data')).toEqual([{}, [{ name: 'XAUUSD', value: 4 }]])
  })

  it('scatter starts with the empty text; an empty point list goes over as the single "--" point', async () => {
    const { state } = host(scatter, { followMasterPositionTimeCharts: [[[1, 2]], [[3, -4]], ['盈利', '亏损']] })
    await nextTick()
    expect(log('MasterScatterRender.data')).toEqual([''])
    state.followMasterPositionTimeCharts = [[[1.5, 20]], [], ['盈利', '亏损']]
    await nextTick()
    // Each of the two point lists is judged separately: the filled one passes unchanged, the empty
    // one becomes a single placeholder point, and the labels stay as they are.
    expect(log('MasterScatterRender.data').at(-1)).toEqual([[[1.5, 20]], [['--', 0]], ['盈利', '亏损']])
    state.followMasterPositionTimeCharts = [[], [], ['盈利', '亏损']]
    await nextTick()
    expect(log('MasterScatterRender.data').at(-1)).toEqual([[['--', 0]], [['--', 0]], ['盈利', '亏损']])
  })

  it('bar starts with two empty lists; no days go over as [["--"], [0]]', async () => {
    const { state } = host(bar, { followMasterTradeVolumeCharts: [['12-01'], ['1.00']] })
    await nextTick()
    expect(log('MasterBarRender.data')).toEqual([[[], []]])
    state.followMasterTradeVolumeCharts = [[], []]
    await nextTick()
    // With no days there is still one category and one value to hand over.
    expect(log('MasterBarRender.data').at(-1)).toEqual([['--'], [0]])
    ;(state.followMasterTradeVolumeCharts as string[][])[0].push('12-02')
    ;(state.followMasterTradeVolumeCharts as string[][])[1].push('2.50')
    await nextTick()
    // The pushes went to the same lists that were empty a moment ago. The result holds no "--" or
    // 0, so the placeholders were put into a copy and not into the source.
    expect(log('MasterBarRender.data').at(-1)).toEqual([['12-02'], ['2.50']])
  })

  it('the placeholders leave the caller’s data alone', () => {
    const data = [[], [[1, 2]], ['a', 'b']]
    expect(scatterHandOver(data)).not.toBe(data)
    expect(data[0]).toEqual([])
    // A missing value is treated like a list without days.
    expect(barHandOver(undefined)).toEqual([['--'], [0]])
  })

  it.each([
    [line, 'insureareachart', '29013e48'],
    [area, 'foreignareachart', '50eee896'],
    [MasterSymbolPieChart, 'piechart', '2f481738'],
    [scatter, 'scatterchart', '504cbbd4'],
    [bar, 'barchart', '1324fcab'],
  ])('%#: root view id %s and module id %s', (component, id, moduleId) => {
    // Mounted without props, so the root view has to appear before any chart data exists.
    const { w } = host(component, {})
    const root = w.find(`#${id}`)
    expect(root.exists()).toBe(true)
    expect(root.attributes('data-render-module')).toBe(moduleId)
  })
})
