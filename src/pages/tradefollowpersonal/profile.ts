// The lead-trader profile's state and its nine independent requests: the detail, the five series
// and the three lists. Every request shows the one loading indicator and hides it when it ends; a
// failure leaves its part as it was. A chart's reply for a period since replaced is dropped.
import { reactive } from 'vue'
import { requestMasterCharts, requestMasterDetail, requestMasterFollowers, requestMasterOrders } from '@/api/follow'
import { isUnauthorizedReply } from '@/api/request'
import { profileMasterDetail, shownMasterDetail, type FollowRelation, type MasterChartType, type MasterDetail, type MasterOrderRow } from '@/types/follow'
import type { ApiResponse } from '@/types/api'
import { CHART_TYPES, PERIOD_DAYS, seriesOf, startSeries, type PeriodIndex, type ProfileSeries } from './series'

export const PROFILE_PAGE_SIZE = 5

export interface ProfileList<T> {
  total: number
  current_page: number
  list_rows: number
  data: T[]
}

const startList = <T>(): ProfileList<T> => ({ total: 1, current_page: 1, list_rows: PROFILE_PAGE_SIZE, data: [] })

export type ProfileListName = 'history' | 'current' | 'copiers'

export interface ProfileHooks {
  showLoading: () => void
  hideLoading: () => void
}

export function useMasterProfile(hooks: ProfileHooks, labels: [string, string]) {
  const state = reactive({
    /** The query's id; undefined when opened without one (the requests then go without it). */
    id: undefined as string | undefined,
    detail: profileMasterDetail() as MasterDetail,
    tags: [] as string[],
    tab: 0,
    orderTab: 0,
    periods: [0, 0, 0, 0, 0] as PeriodIndex[],
    series: startSeries(labels) as ProfileSeries,
    history: startList<MasterOrderRow>(),
    current: startList<MasterOrderRow>(),
    copiers: startList<FollowRelation>(),
  })
  const tokens = [0, 0, 0, 0, 0]

  /** Runs one request under the indicator; the data of a usable reply, else undefined. */
  async function ask<T>(request: () => Promise<ApiResponse<T>>): Promise<T | undefined> {
    hooks.showLoading()
    try {
      const res = await request()
      return isUnauthorizedReply(res) ? undefined : res.data
    } catch {
      return undefined
    } finally {
      hooks.hideLoading()
    }
  }

  const withId = <B extends object>(body: B): B & { id: string } => ({ ...body, id: state.id as string })

  async function loadDetail(): Promise<void> {
    const data = await ask(() => requestMasterDetail(withId({})))
    if (!data) return
    const detail = shownMasterDetail(data)
    state.detail = detail
    state.tags = typeof detail.tag === 'string' ? detail.tag.split(' ') : []
  }

  async function loadSeries(type: MasterChartType): Promise<void> {
    const mine = ++tokens[type]
    const day = PERIOD_DAYS[state.periods[type]]
    const data = await ask(() => requestMasterCharts(withId({ type, day })))
    if (data === undefined || mine !== tokens[type]) return
    ;(state.series as unknown as Record<number, unknown>)[type] = seriesOf(type, data, state.series)
  }

  async function loadList(name: ProfileListName, page: number): Promise<void> {
    const body = { page, list_rows: PROFILE_PAGE_SIZE }
    const data =
      name === 'copiers'
        ? await ask(() => requestMasterFollowers(withId(body)))
        : await ask(() => requestMasterOrders({ ...withId(body), type: name === 'history' ? 0 : 1 }))
    if (!data) return
    const list = state[name] as ProfileList<unknown>
    list.data = data.data
    list.current_page = Number(data.current_page) || page
    list.total = Number(data.total) || 0
  }

  /** The load: the nine requests side by side. */
  function load(id: unknown): void {
    state.id = id === undefined || id === null ? undefined : String(id)
    void loadDetail()
    for (const type of CHART_TYPES) void loadSeries(type)
    void loadList('history', 1)
    void loadList('current', 1)
    void loadList('copiers', 1)
  }

  /** A period label of one chart: a new choice is marked at once and that chart alone reloads. */
  function choosePeriod(type: MasterChartType, period: PeriodIndex): void {
    if (state.periods[type] === period) return
    state.periods[type] = period
    void loadSeries(type)
  }

  /** A tab: coming back to the charts reloads each chart with its own marked period. */
  function chooseTab(tab: number): void {
    if (tab === state.tab) return
    if (tab === 0) for (const type of CHART_TYPES) void loadSeries(type)
    state.tab = tab
  }

  return { state, load, choosePeriod, chooseTab, loadList }
}
