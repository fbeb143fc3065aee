// The render modules of the profile's five charts: each keeps the last value of its one bound
// attribute, takes each new one through its update method and draws it with its option builder.
import type { EChartsCoreOption } from 'echarts/core'
import { masterAreaOption, masterBarOption, masterLineOption, masterPieOption, masterScatterOption } from './options'
import { defineRenderModule, type RenderAttr } from '@/components/common/charts/renderModule'
import './mastercharts.css'

const renderModule = (name: string, attr: RenderAttr, build: (value: unknown) => EChartsCoreOption | null) => defineRenderModule(name, attr, build, 'master-render')

export const MasterLineRender = renderModule('MasterLineRender', 'history', masterLineOption)
export const MasterAreaRender = renderModule('MasterAreaRender', 'history', masterAreaOption)
export const MasterPieRender = renderModule('MasterPieRender', 'data', masterPieOption)
export const MasterScatterRender = renderModule('MasterScatterRender', 'data', masterScatterOption)
export const MasterBarRender = renderModule('MasterBarRender', 'data', masterBarOption)
