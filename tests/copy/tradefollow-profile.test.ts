// The lead-trader profile: the series mapping, the report and row texts, the nine requests at load,
// the per-chart periods (stale replies dropped, the tab return reloading with the marked periods)
// and the follow bar.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

// Each chart host shows the data it was given, so the test reads what reached it.
vi.mock('@/components/copy/mastercharts', () => {
  const host = (prop: string, chart: string) =>
    defineComponent({ props: { [prop]: { type: null, default: undefined } }, setup: (p) => () => h('div', { 'data-host': chart, 'data-json': JSON.stringify(p[prop] ?? null) }) })
  return {
    line: host('followMasterProfitCharts', 'line'),
    area: host('followMasterTotalProfitCharts', 'area'),
    MasterSymbolPieChart: host('followMasterSymbolpreferCharts', 'pie'),
    scatter: host('followMasterPositionTimeCharts', 'scatter'),
    bar: host('followMasterTradeVolumeCharts', 'bar'),
  }
})

import TradeFollowPersonalPage from '@/pages/tradefollowpersonal/index.vue'
import { seriesOf, startSeries } from '@/pages/tradefollowpersonal/series'
import { copierRowView, orderRowView, reportFigures } from '@/pages/tradefollowpersonal/rows'
import { tradeFrequency } from '@/components/copy/follow/masterFigures'
import { defaultMasterReport, type FollowRelation, type MasterOrderRow } from '@/types/follow'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { useCounterStore } from '@/stores/counter'
import type { MtAccount } from '@/types/account'
import { deferred } from '../helpers/deferred'
import { bodiesSentTo, requestsOf, routeOf, type Handler, type Reply } from '../helpers/server'
import { mountScreen, settle, useScreenTests } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit: ui } = usePlatform({ http: true, router: { route: 'pages/tradefollowpersonal/index' }, kit: true })
useScreenTests({ clock: false })

const P = {
  detail: '/api/follow/master_detail',
  charts: '/api/follow/master_charts',
  orders: '/api/follow/master_orders',
  followers: '/api/follow/master_followers',
  accounts: '/api/exchange/my_account',
}
let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
const ok = (data: unknown): Reply => ({ code: 0, message: 'ok', data })
const page = (rows: unknown[], total = rows.length) => ok({ total, current_page: 1, data: rows })
const urls = () => router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)

const CHART_DATA: Record<number, (day: number) => unknown> = {
  0: (day) => ({ data: [{ UPDATE_TIME: '2026-12-30 10:00:00', PROFIT_RATE: day / 100 }, { UPDATE_TIME: '2026-12-29 10:00:00', PROFIT_RATE: 0.01 }] }),
  1: (day) => ({ data: [{ UPDATE_TIME: '2026-12-30 10:00:00', TOTAL_PORFIT: day, TOTAL_PROFIT: day }] }),
  2: (day) => [{ SYMBOL: 'XAUUSD.pro', cc: day }],
  3: (day) => [[[1, day]], []],
  4: (day) => [{ daystr: '12-30', VOLUME: day / 10 }],
}
const DETAIL = { avatar: '', nickname: '金道稳健', follow_fee: 30, follow_count: 8, join_day: 400, order_count: 1000, BALANCE: 1234.5, PROFIT: 0, isfollowed: 1, tag: '稳健 黄金', trade_symbol: ['XAUUSD', 'EURUSD'], Server: 'S', Login: 1, report: null }

function open(query: Record<string, string> = { id: '101' }): void {
  ;({ wrapper, hooks } = mountScreen(TradeFollowPersonalPage, 'pages/tradefollowpersonal/index'))
  runHooks(hooks, 'load', query)
  runHooks(hooks, 'show')
}
const hostData = (chart: string) => JSON.parse(wrapper!.find(`[data-host="${chart}"]`).attributes('data-json')!)
const chartBodies = () => bodiesSentTo(http.request, P.charts).map((b) => [b.type, b.day])

beforeEach(() => {
  server = {
    [P.detail]: () => ok(DETAIL),
    [P.charts]: (b) => ok(CHART_DATA[Number(b.type)](Number(b.day))),
    [P.orders]: () => page([]),
    [P.followers]: () => page([]),
    [P.accounts]: () => ok([]),
  }
  http.serve(() => server)
})

describe('series mapping', () => {
  const start = startSeries(['盈利', '亏损'])
  it('types 0 and 1 cut the time to its date and put the list oldest first', () => {
    expect(seriesOf(0, CHART_DATA[0](7) as never, start)).toEqual([
      { UPDATE_TIME: '2026-12-29', PROFIT_RATE: 0.01 },
      { UPDATE_TIME: '2026-12-30', PROFIT_RATE: 0.07 },
    ])
    expect(seriesOf(1, { data: [{ UPDATE_TIME: 'nodate', TOTAL_PORFIT: 1, TOTAL_PROFIT: 2 }] }, start)).toEqual([{ UPDATE_TIME: 'nodate', TOTAL_PORFIT: 1, TOTAL_PROFIT: 2 }])
  })
  it('type 2 becomes {name, value}, type 3 keeps the labels, type 4 gives days and two-decimal texts', () => {
    expect(seriesOf(2, [{ SYMBOL: 'A', cc: 3 }, { SYMBOL: 'B', cc: '1' }], start)).toEqual([{ name: 'A', value: 3 }, { name: 'B', value: '1' }])
    expect(seriesOf(3, [[[1, 2]], [[3, -4]]], start)).toEqual([[[1, 2]], [[3, -4]], ['盈利', '亏损']])
    expect(seriesOf(4, [{ daystr: '12-29', VOLUME: '1.005' }, { daystr: '12-30', VOLUME: 2 }], start)).toEqual([['12-29', '12-30'], ['1.01', '2.00']])
  })
})

describe('figures and rows', () => {
  it('shows the default report as " +0.00% " in the gain colour, the win rate unsigned', () => {
    const r = reportFigures(defaultMasterReport())
    expect(r).toEqual({ balance: '0.00', rate: { text: ' +0.00% ', tone: 'gain' }, win: { text: '0.00% ', tone: 'gain' } })
    expect(reportFigures({ BALANCE: '10', PROFIT_RATE: '-0.1234', WIN_ORDER_RATE: '0.655' })).toEqual({ balance: '10.00', rate: { text: '-12.34% ', tone: 'loss' }, win: { text: '65.50% ', tone: 'gain' } })
  })

  it.each([
    [undefined, 400, '--'],
    ['', '', '--'],
    [1000, 0, '--'],
    [1000, 400, '2.50'],
    [10, 3, '3.33'],
  ])('frequency of %s orders over %s days is %s', (count, days, text) => {
    expect(tradeFrequency(count, days)).toBe(text)
  })

  it('order rows: CMD 1 short, anything else long, "+" only above 0', () => {
    const base = { VOLUME: 0.5, SYMBOL: 'XAUUSD.pro', LOGIN: 7300101, OPEN_PRICE: 2000.1, CLOSE_PRICE: '2010', DIGITS: 2, OPEN_TIME: 'a', CLOSE_TIME: 'b' }
    const short = orderRowView({ ...base, CMD: 1, PROFIT: 12.345 } as MasterOrderRow)
    expect([short.short, short.direction, short.open, short.close, short.profit]).toEqual([true, '空 0.50', '2000.10', '2010.00', { text: ' +12.34', tone: 'gain' }])
    const long = orderRowView({ ...base, CMD: 4, PROFIT: 0 } as MasterOrderRow)
    expect([long.short, long.direction, long.profit]).toEqual([false, '多 0.50', { text: '0.00', tone: 'loss' }])
  })

  it('copier rows: null trade figures show " 0.00 " uncoloured and no count; modes by follow type', () => {
    const rel = { nickname: '李**', SignalLogin: 7300101, Login: 8300001, Direct: 0, FollowType: 0, FollowNumber: '0.35', ConfigTime: 1767000000, ExpiredTime: 1769592000, trade: null } as unknown as FollowRelation
    const v = copierRowView(rel)
    expect([v.volume, v.profit, v.count, v.mode, v.amount]).toEqual([{ text: ' 0.00 ', tone: '' }, { text: ' 0.00 ', tone: '' }, '', '正向 比例跟单', '35.00% '])
    const w = copierRowView({ ...rel, Direct: 1, FollowType: 2, FollowNumber: 500, trade: { volume: -1, order_count: 3, closeprofit: 0 } })
    expect([w.mode, w.amount, w.count, w.volume, w.profit]).toEqual(['反向 固定金额', ' $500.00', '3', { text: '-1.00', tone: 'loss' }, { text: '0.00', tone: 'gain' }])
    expect(copierRowView({ ...rel, FollowType: 1, FollowNumber: 0.1 }).amount).toBe('0.10手')
    expect(copierRowView({ ...rel, FollowType: 7 }).mode).toBe('')
    expect(v.start).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('profile screen', () => {
  it('sends its nine requests at load, shows the header and hands each chart its series', async () => {
    open()
    // Before any reply the line and area charts have their "--" entry.
    expect(hostData('line')).toEqual([{ UPDATE_TIME: '--', PROFIT_RATE: 0 }])
    await settle()
    const paths = requestsOf(http.request).map((r) => routeOf(r.url))
    expect(paths.filter((p) => p !== P.accounts).sort()).toEqual([P.charts, P.charts, P.charts, P.charts, P.charts, P.detail, P.followers, P.orders, P.orders].sort())
    expect(paths).toContain(P.accounts)
    expect(chartBodies()).toEqual([0, 1, 2, 3, 4].map((t) => [t, 7]))
    expect(bodiesSentTo(http.request, P.orders).map((b) => [b.type, b.page, b.list_rows, b.id])).toEqual([
      [0, 1, 5, '101'],
      [1, 1, 5, '101'],
    ])
    expect(ui.showLoading).toHaveBeenCalledTimes(9)
    expect(wrapper!.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['稳健', '黄金'])
    expect(wrapper!.find('[data-test="frequency"]').text()).toBe('2.50')
    expect(wrapper!.find('[data-test="fee"]').text()).toBe('$30.00/月')
    expect(wrapper!.find('[data-test="report-rate"]').text()).toBe('+0.00%')
    expect(wrapper!.find('[data-test="report-rate"]').classes()).toContain('is-gain')
    expect(wrapper!.find('.profile-head__avatar').attributes('src')).toBe('../../static/images/follow/follow_avatar.png')
    expect(hostData('bar')).toEqual([['12-30'], ['0.70']])
    expect(hostData('scatter')).toEqual([[[1, 7]], [], ['盈利', '亏损']])
  })

  it('opened without id sends its requests without it; an empty tag shows no labels; frequency "--" until the detail', async () => {
    server[P.detail] = () => new Promise(() => undefined)
    open({})
    await settle()
    expect(bodiesSentTo(http.request, P.detail)).toEqual([{}])
    expect(bodiesSentTo(http.request, P.charts).every((b) => !('id' in JSON.parse(JSON.stringify(b))))).toBe(true)
    expect(wrapper!.find('[data-test="frequency"]').text()).toBe('--')
    expect(wrapper!.findAll('[data-test="tag"]')).toHaveLength(0)
  })

  it('reloads only the chosen chart, drops a reply for a period since replaced, and does nothing for the same label', async () => {
    open()
    await settle()
    const held: Array<() => void> = []
    server[P.charts] = (b) => {
      const reply = deferred<Reply>()
      held.push(() => reply.resolve(ok(CHART_DATA[Number(b.type)](Number(b.day)))))
      return reply.promise
    }
    await wrapper!.find('[data-test="period-4-1"]').trigger('click')
    await wrapper!.find('[data-test="period-4-1"]').trigger('click')
    await wrapper!.find('[data-test="period-4-2"]').trigger('click')
    expect(chartBodies().slice(5)).toEqual([
      [4, 14],
      [4, 30],
    ])
    expect(wrapper!.find('[data-test="period-4-2"]').classes()).toContain('is-active')
    held[1]()
    await settle()
    held[0]()
    await settle()
    expect(hostData('bar')).toEqual([['12-30'], ['3.00']])
  })

  it('coming back to the charts tab reloads each chart with its own marked period; other tabs reload nothing', async () => {
    open()
    await settle()
    await wrapper!.find('[data-test="period-1-1"]').trigger('click')
    await settle()
    await wrapper!.find('[data-test="tab-2"]').trigger('click')
    await wrapper!.find('[data-test="tab-3"]').trigger('click')
    expect(chartBodies()).toHaveLength(6)
    await wrapper!.find('[data-test="tab-0"]').trigger('click')
    await settle()
    expect(chartBodies().slice(6)).toEqual([
      [0, 7],
      [1, 14],
      [2, 7],
      [3, 7],
      [4, 7],
    ])
    expect(hostData('area')).toEqual([{ UPDATE_TIME: '2026-12-30', TOTAL_PORFIT: 14, TOTAL_PROFIT: 14 }])
  })

  it('lists orders and copiers with their pagers above 5 and the current total on its sub-tab', async () => {
    const order = { CMD: 0, VOLUME: 1, SYMBOL: 'X', LOGIN: 1, OPEN_PRICE: 1, CLOSE_PRICE: 2, DIGITS: 1, PROFIT: 5, OPEN_TIME: 'o', CLOSE_TIME: 'c' }
    server[P.orders] = (b) => (b.type === 0 ? page([order], 6) : page([order, order], 2))
    server[P.followers] = () => page([{ nickname: 'N', trade: null, FollowType: 0, FollowNumber: 1, Direct: 0, ConfigTime: 0, ExpiredTime: 0 }], 5)
    open()
    await settle()
    expect(wrapper!.find('[data-test="orders-current"]').text()).toBe('当前带单 2')
    expect(wrapper!.find('[data-test="list-history"] [data-test="pager"]').exists()).toBe(true)
    expect(wrapper!.find('[data-test="list-current"] [data-test="pager"]').exists()).toBe(false)
    expect(wrapper!.find('[data-test="panel-copiers"] [data-test="pager"]').exists()).toBe(false)
    expect(wrapper!.find('[data-test="copier-volume"]').text()).toBe('0.00')
    await wrapper!.find('[data-test="list-history"] .van-pagination__item--page:nth-child(3) button').trigger('click')
    await settle()
    expect(bodiesSentTo(http.request, P.orders).at(-1)).toMatchObject({ page: 2, list_rows: 5, id: '101', type: 0 })
  })

  it('back opens the home anew; the follow bar opens the follow screen or the no-account prompt', async () => {
    open()
    await settle()
    await wrapper!.find('[data-test="follow"]').trigger('click')
    expect(urls()).toEqual([])
    useCounterStore().myTradeAccountList = [{ loginid: 1 } as unknown as MtAccount]
    await wrapper!.find('[data-test="follow"]').trigger('click')
    await wrapper!.find('[data-test="back"]').trigger('click')
    expect(urls()).toEqual(['/pages/tradefollowsetting/index?id=101', '/pages/tradefollow/index'])
  })
})
