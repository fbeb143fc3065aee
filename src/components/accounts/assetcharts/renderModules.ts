// The render modules of the asset charts: each draws the last value of its bound attribute.
import { defineRenderModule } from '@/components/common/charts/renderModule'
import { assetPieOption, equityAreaOption } from './options'
import './assetcharts.css'

export const ForeignAreaRender = defineRenderModule('ForeignAreaRender', 'history', (v) => equityAreaOption(v), 'asset-render')
export const InsureAreaRender = defineRenderModule('InsureAreaRender', 'history', (v) => equityAreaOption(v, '#56c8d0'), 'asset-render')
export const AssetPieRender = defineRenderModule('AssetPieRender', 'data', assetPieOption, 'asset-render')
