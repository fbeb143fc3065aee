// The render modules of the profile's five charts: each keeps the last value of its one bound
// attribute, takes each new one through its update method and draws it with its option builder.
import { defineComponent, h } from 'vue'
import type { EChartsCoreOption } from 'echarts/core'
import { masterAreaOption, masterBarOption, masterLineOption, masterPieOption, masterScatterOption } from './options'
import { useRenderModule } from './useRenderModule'
import './mastercharts.css'

type Attr = 'history' | 'data'
const METHOD = { history: 'updateHistory', data: 'updateData' } as const

function renderModule(name: string, attr: Attr, build: (value: unknown) => EChartsCoreOption | null) {
  return defineComponent({
    name,
    props: { [attr]: { type: null, default: undefined } } as Record<Attr, { type: null; default: undefined }>,
    setup(props, { expose }) {
      const { el, update } = useRenderModule(name, () => props[attr], build)
      expose({ [METHOD[attr]]: update })
      return () => h('div', { ref: el, class: 'master-render' })
    },
  })
}

export const MasterLineRender = renderModule('MasterLineRender', 'history', masterLineOption)
export const MasterAreaRender = renderModule('MasterAreaRender', 'history', masterAreaOption)
export const MasterPieRender = renderModule('MasterPieRender', 'data', masterPieOption)
export const MasterScatterRender = renderModule('MasterScatterRender', 'data', masterScatterOption)
export const MasterBarRender = renderModule('MasterBarRender', 'data', masterBarOption)
