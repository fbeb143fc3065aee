// Stand-ins for the asset screens' charts (a file mocks '@/components/accounts/assetcharts/renderModules'
// with `chartStubs`): each chart draws nothing and records what it was handed in `charts.history`.
import { defineComponent, h } from 'vue'

export const charts = { history: [] as unknown[] }

const render = (attr: string) =>
  defineComponent({
    props: { [attr]: null },
    setup: (props) => () => (charts.history.push(props[attr]), h('div')),
  })

export const chartStubs = () => ({ ForeignAreaRender: render('history'), InsureAreaRender: render('history'), AssetPieRender: render('data') })
