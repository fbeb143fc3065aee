// The asset screens' pieces: the valuation figures, the movement rows, the chart hosts' hand-over
// and the section tabs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const seen = vi.hoisted(() => ({ log: {} as Record<string, unknown[]> }))
vi.mock('@/components/accounts/assetcharts/renderModules', () => ({
  ForeignAreaRender: fake('ForeignAreaRender', 'history'),
  InsureAreaRender: fake('InsureAreaRender', 'history'),
  AssetPieRender: fake('AssetPieRender', 'data'),
}))

function fake(name: string, attr: string) {
  return defineComponent({
    name,
    props: { [attr]: null },
    setup(props) {
      const log = (seen.log[name] = [] as unknown[])
      log.push(JSON.parse(JSON.stringify(props[attr] ?? null)))
      watch(
        () => props[attr],
        (v) => log.push(JSON.parse(JSON.stringify(v ?? null))),
      )
      return () => h('div')
    },
  })
}

import { createHooks, PAGE_CONTEXT, runHooks } from '@/platform/lifecycle'
import { AssetPieChart, foreignarea, insurearea } from '@/components/accounts/assetcharts'
import AssetSectionTabs from '@/components/accounts/assetsectiontabs/AssetSectionTabs.vue'
import FundFlowList from '@/components/wallet/fundflow/FundFlowList.vue'
import { flowRows } from '@/components/wallet/fundflow/flowRows'
import { assetFigures } from '@/utils/assetValuation'
import { useCounterStore } from '@/stores/counter'
import { setLocale } from '@/locale'
import type { AmountLogRow } from '@/types/wallet'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

const row = (amount: unknown, over: Partial<AmountLogRow> = {}): AmountLogRow => ({ before: '100', amount: amount as string, after: '100', name: '佣金收入', create_time: 1767000000, ...over })

describe('valuation figures', () => {
  it('sums wallet, balance and credit in decimal from the server texts; only the credit is floored', () => {
    expect(assetFigures('12680.55', { BALANCE: 13370.4, CREDIT: '500.009', EQUITY: '13605.505' }, true)).toEqual({
      valuation: '26550.96',
      wallet: '12680.55',
      balance: '13370.40',
      credit: '500.00',
      equity: '13605.51',
    })
  })

  it('reads null, missing and junk figures as 0, and keeps the bare 0 equity without trading accounts', () => {
    expect(assetFigures(null, { BALANCE: null, CREDIT: 'x' }, false)).toEqual({ valuation: '0.00', wallet: '0.00', balance: '0.00', credit: '0.00', equity: 0 })
    expect(assetFigures(0.1, { BALANCE: 0.2, CREDIT: 1.005 }, true).valuation).toBe('1.31')
  })
})

describe('movement rows', () => {
  it('shows a 0 movement as "+0.00" in the gain style and a negative one with its sign only', () => {
    const [zero, gain, loss] = flowRows([row(0), row('12.345'), row('-2.675', { before: null as never, after: 'n/a' })])
    expect([zero.amount, zero.tone]).toEqual(['+0.00', 'up'])
    expect([gain.amount, gain.tone]).toEqual(['+12.35', 'up'])
    expect([loss.amount, loss.tone, loss.before, loss.after]).toEqual(['-2.68', 'down', '0.00', '0.00'])
    expect(zero.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    [5, false],
    [6, true],
  ])('a log of %i rows shows the pager: %s', (total, pager) => {
    setLocale('zh-Hans')
    const w = mount(FundFlowList, { props: { rows: Array.from({ length: Math.min(total, 5) }, () => row(1)), total, current: 1 } })
    expect(w.findAll('[data-test="flow-row"]')).toHaveLength(Math.min(total, 5))
    expect(w.find('[data-test="pager"]').exists()).toBe(pager)
    w.unmount()
  })
})

function host(component: object, props: Record<string, unknown>) {
  const state = reactive({ ...props })
  const w = mount(defineComponent({ setup: () => () => h(component as never, state) }))
  return { state, w }
}

describe('asset chart hosts', () => {
  it.each([
    [foreignarea, 'foreignChartsList', 'ForeignAreaRender'],
    [insurearea, 'insureChartsList', 'InsureAreaRender'],
  ])('%#: an area starts empty, takes a copy at mounting and again on every deep change', async (component, prop, name) => {
    const rows = [{ time: '2026-12-01', equity: 1 }]
    const { state, w } = host(component, { [prop]: rows })
    await nextTick()
    expect(seen.log[name]).toEqual([[], rows])
    expect(w.findComponent({ name }).props('history')).not.toBe(state[prop])
    ;(state[prop] as Array<{ equity: number }>)[0].equity = 2
    await nextTick()
    expect(seen.log[name].at(-1)).toEqual([{ time: '2026-12-01', equity: 2 }])
  })

  it('an area mounted with an empty list hands over an empty list', async () => {
    host(foreignarea, { foreignChartsList: [] })
    await nextTick()
    expect(seen.log.ForeignAreaRender).toEqual([[], []])
  })

  it('the pie hands over empty labels and zero values until its data changes', async () => {
    const pie = { memberName: '钱包账户', foreignName: '交易账户', insureName: '信用额', memberAccount: 0, foreignEquity: 0, insureEquity: 0 }
    const { state } = host(AssetPieChart, { assetPercent: pie })
    await nextTick()
    const empty = { memberName: '', foreignName: '', insureName: '', memberAccount: 0, foreignEquity: 0, insureEquity: 0 }
    expect(seen.log.AssetPieRender).toEqual([empty])
    ;(state.assetPercent as typeof pie).memberAccount = '12680.55' as never
    await nextTick()
    expect(seen.log.AssetPieRender).toEqual([empty, { ...pie, memberAccount: '12680.55' }])
  })
})

describe('asset section tabs', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    setLocale('zh-Hans')
    router.navigateTo.mockClear()
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function tabs(flag: number, accounts: unknown[]) {
    const store = useCounterStore()
    store.myTradeAccountList = accounts as never
    const lists = { insure: vi.spyOn(store, 'getInsureAccountList').mockResolvedValue(), trade: vi.spyOn(store, 'getTradeAccountList').mockResolvedValue() }
    const hooks = createHooks()
    const Host = defineComponent({
      setup() {
        provide(PAGE_CONTEXT, { id: 1, route: 'pages/assetallaccount/index', hooks, loadedQuery: () => ({}) })
        return () => h(AssetSectionTabs, { nav_tag_flag: flag })
      },
    })
    const w = mount(Host, { attachTo: document.body })
    runHooks(hooks, 'load', {})
    return { w, lists }
  }

  it('loads both account lists when its screen has loaded, and marks the current tab', () => {
    const { w, lists } = tabs(0, [])
    expect(lists.insure).toHaveBeenCalledTimes(1)
    expect(lists.trade).toHaveBeenCalledTimes(1)
    expect(w.findAll('[role="tab"]').map((x) => [x.text(), x.attributes('aria-selected')])).toEqual([
      ['总览', 'true'],
      ['交易账户', 'false'],
    ])
    expect(tabs(1, []).w.findAll('[aria-selected="true"]')).toHaveLength(0)
  })

  it('opens a new overview on each tap, the current tab too', async () => {
    const { w } = tabs(0, [])
    await w.find('[data-tab="total"]').trigger('click')
    await w.find('[data-tab="total"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledTimes(2)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/assetallaccount/index', animationType: 'fade-in', animationDuration: 50 })
  })

  it('"交易账户" opens the trading-account assets with an account, else the no-trading-account prompt', async () => {
    const withAccount = tabs(0, [{ loginid: 8100231 }])
    await withAccount.w.find('[data-tab="foreign"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/assetforeignaccount/index', animationType: 'fade-in', animationDuration: 50 })
    withAccount.w.unmount()
    router.navigateTo.mockClear()
    const without = tabs(2, [])
    const prompt = without.w.findComponent({ name: 'mtaccount' })
    const open = vi.spyOn(prompt.vm as unknown as { gotoMtAccount: () => void }, 'gotoMtAccount')
    await without.w.find('[data-tab="foreign"]').trigger('click')
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(open.mock.calls.length + (document.querySelector('.prompt-box') ? 1 : 0)).toBeGreaterThan(0)
  })
})
