// The my-follows screen's state and steps: totals, copied positions (with the subscription text of
// their symbols), history and followed lead traders, each a page of 5; the 30 s refresh; stopping
// a relation; the account switch; the one-click close and its reload series. Reloads are not
// serialised: the last reply to arrive sets a list.
import { reactive, ref } from 'vue'
import { deleteFollow, getFollowTotal, getMemberInfo, getPubConfig, httpRequest, isSuccessReply, isUnauthorizedReply, requestCopyHistory, requestCopyPositions, requestMyFollowList, closeAllTradeOrders } from '@/api'
import { errorText } from '@/api/errorText'
import { t } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { publicAccountNames } from '@/components/copy/follow/relationText'
import { emptyFollowTotals, unquotedCopyRow, type CopyHistoryRow, type CopyPositionRow, type FollowRelation, type FollowTotals } from '@/types/follow'
import type { MtAccount } from '@/types/account'
import type { ApiResponse, PagedList } from '@/types/api'
import type { CloseAllMode } from '@/types/trade'
import { formatHalfUp, formatMoney, sumAmounts } from '@/utils/money'

export const PAGE_ROWS = 5
export const REFRESH_MS = 30_000
export const CLOSE_ALL_RELOADS = 4
export const CLOSE_ALL_RELOAD_MS = 1500
export const DEFAULT_AVATAR = '../../static/images/follow/follow_avatar.png'

export interface PageList<T> {
  total: number
  current_page: number
  list_rows: number
  data: T[]
}

const newList = <T>(): PageList<T> => ({ total: 1, current_page: 1, list_rows: PAGE_ROWS, data: [] })

/** The shown totals: the three figures of a period summed in decimal, then floored; all-time lots to two places. */
export function totalsView(totals: FollowTotals): { today: string; profit: string; volume: string } {
  const sum = (p: FollowTotals['today'] | undefined) => formatMoney(sumAmounts([p?.closecommission, p?.closeprofit, p?.closeswap]).toString())
  return { today: sum(totals?.today), profit: sum(totals?.totol), volume: formatHalfUp(totals?.totol?.volume ?? 0) }
}

/** The subscription text of a page of copies: each `MySymbol` followed by ";". */
export const subscriptionOf = (rows: readonly CopyPositionRow[]): string => rows.map((r) => String(r.MySymbol ?? '') + ';').join('')

/** What the screen needs of the store. */
export interface MyFollowsStore {
  selectMtAccount: Pick<MtAccount, 'loginid' | 'name'>
  sendWS(text: string): void
  unsubAll(): void
}

export type Tab = 0 | 1 | 2

export function useMyFollows(store: MyFollowsStore) {
  const totals = ref<FollowTotals>(emptyFollowTotals())
  const positions = reactive(newList<CopyPositionRow>())
  const history = reactive(newList<CopyHistoryRow>())
  const masters = reactive(newList<FollowRelation>())
  const tab = ref<Tab>(0)
  const publicNames = ref<string[]>([])
  const member = ref({ nickname: '', level: '', id: '', avatar: DEFAULT_AVATAR })
  let subscription = ''
  let refreshTimer: ReturnType<typeof setInterval> | null = null
  let reloadTimer: ReturnType<typeof setTimeout> | null = null
  let reloadCount = 0

  const failed = (e: unknown) => showToast({ title: errorText(e), icon: 'none' })
  const account = () => ({ loginid: store.selectMtAccount?.loginid ?? '', exchange_name: store.selectMtAccount?.name ?? '' })

  async function loadPublicNames(): Promise<void> {
    try {
      const res = await getPubConfig({}, httpRequest)
      if (!isUnauthorizedReply(res)) publicNames.value = publicAccountNames(res.data as { MTNAME?: unknown })
    } catch {
      // The names stay empty; local accounts then show no name.
    }
  }

  async function loadMember(): Promise<void> {
    try {
      const res = await getMemberInfo()
      if (isUnauthorizedReply(res)) return
      const m = (res.data ?? null) as Record<string, unknown> | null
      const avatar = m && typeof m.avatar === 'string' && m.avatar !== '' ? m.avatar : DEFAULT_AVATAR
      member.value = { nickname: String(m?.nickname ?? ''), level: String(m?.level ?? ''), id: String(m?.id ?? ''), avatar }
    } catch {
      // The last member record stays.
    }
  }

  async function loadTotals(): Promise<void> {
    try {
      const res = await getFollowTotal()
      if (!isUnauthorizedReply(res)) totals.value = res.data
    } catch {
      // The last totals stay.
    }
  }

  const take = <T>(list: PageList<T>, page: PagedList<T>, rows: T[]) => {
    list.data = rows
    list.total = Number(page.total) || 0
  }
  const pageOf = <T>(res: ApiResponse<PagedList<T>>): PagedList<T> | null => (isUnauthorizedReply(res) ? null : res.data)

  /** Reload of the current page; a failure leaves the list as it was, a page without rows keeps the subscription text. */
  async function reloadPositions(): Promise<void> {
    let page: PagedList<CopyPositionRow> | null
    try {
      page = pageOf(await requestCopyPositions({ ...account(), page: positions.current_page, list_rows: PAGE_ROWS }))
    } catch {
      return
    }
    if (!page) return
    const rows = page.data.map(unquotedCopyRow)
    if (rows.length) subscription = subscriptionOf(rows)
    take(positions, page, rows)
    if (subscription !== '') store.sendWS(subscription)
  }

  async function changePositionsPage(n: number): Promise<void> {
    showLoading()
    store.unsubAll()
    try {
      const page = pageOf(await requestCopyPositions({ ...account(), page: n, list_rows: PAGE_ROWS }))
      if (page) {
        const rows = page.data.map(unquotedCopyRow)
        subscription = subscriptionOf(rows)
        positions.data = rows
        store.sendWS(subscription)
        positions.current_page = Number(page.current_page) || n
        positions.total = Number(page.total) || 0
      }
    } catch (e) {
      failed(e)
    }
    hideLoading()
  }

  async function reloadHistory(): Promise<void> {
    try {
      const page = pageOf(await requestCopyHistory({ page: history.current_page, list_rows: PAGE_ROWS }))
      if (page) take(history, page, page.data)
    } catch (e) {
      failed(e)
    }
  }

  async function reloadMasters(): Promise<void> {
    try {
      const page = pageOf(await requestMyFollowList({ page: masters.current_page, list_rows: PAGE_ROWS }))
      if (!page) return
      take(masters, page, page.data)
      masters.current_page = Number(page.current_page) || masters.current_page
    } catch (e) {
      failed(e)
    }
  }

  async function changePage<T>(list: PageList<T>, n: number, request: (q: { page: number; list_rows: number }) => Promise<ApiResponse<PagedList<T>>>): Promise<void> {
    showLoading()
    try {
      const page = pageOf(await request({ page: n, list_rows: PAGE_ROWS }))
      if (page) {
        list.data = page.data
        list.current_page = Number(page.current_page) || n
        list.total = Number(page.total) || 0
      }
    } catch (e) {
      failed(e)
    }
    hideLoading()
  }
  const changeHistoryPage = (n: number) => changePage(history, n, requestCopyHistory)
  const changeMastersPage = (n: number) => changePage(masters, n, requestMyFollowList)

  function show(): void {
    if (subscription !== '') store.sendWS(subscription)
    void loadMember()
    void reloadPositions()
    void loadTotals()
    if (!refreshTimer) {
      refreshTimer = setInterval(() => {
        void loadMember()
        void reloadPositions()
        void loadTotals()
      }, REFRESH_MS)
    }
  }

  function stopRefresh(): void {
    if (refreshTimer) clearInterval(refreshTimer)
    refreshTimer = null
  }

  function hide(): void {
    store.unsubAll()
    stopRefresh()
  }

  function unload(): void {
    stopRefresh()
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadTimer = null
  }

  /** Another tab: "unsuball", its list reloaded, and only then it shows. */
  async function chooseTab(next: Tab): Promise<void> {
    if (next === tab.value) return
    store.unsubAll()
    if (next === 0) await reloadPositions()
    else if (next === 1) await reloadHistory()
    else await reloadMasters()
    tab.value = next
  }

  /** Ends a relation; resolves true when the server did. */
  async function stopFollow(id: FollowRelation['Id']): Promise<boolean> {
    showLoading()
    try {
      const res = await deleteFollow({ id })
      if (!isSuccessReply(res)) {
        hideLoading()
        return false
      }
      showToast({ title: t('toast.success'), icon: 'none' })
      hideLoading()
    } catch (e) {
      failed(e)
      hideLoading()
      return false
    }
    await reloadMasters()
    // The last relation of a later page gone: its page is empty while others remain; show the last page with rows.
    const last = Math.max(1, Math.ceil(masters.total / PAGE_ROWS))
    if (!masters.data.length && masters.current_page > last && masters.total > 0) {
      masters.current_page = last
      await reloadMasters()
    }
    return true
  }

  function accountSwitched(): void {
    positions.current_page = 1
    void loadMember()
    void reloadPositions()
    void loadTotals()
  }

  /** The one-click close of the selected account's positions, then four reloads 1.5 s apart. */
  async function closeAll(model: CloseAllMode): Promise<void> {
    showLoading()
    try {
      const res = await closeAllTradeOrders({ loginid: store.selectMtAccount?.loginid ?? '', exchange_name: store.selectMtAccount?.name ?? '', model })
      if (isSuccessReply(res)) showToast({ title: t('toast.success'), icon: 'none' })
    } catch (e) {
      failed(e)
    }
    hideLoading()
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadCount = 0
    const next = () => {
      reloadTimer = setTimeout(() => {
        reloadTimer = null
        void reloadPositions()
        reloadCount += 1
        if (reloadCount < CLOSE_ALL_RELOADS) next()
        else reloadCount = 0
      }, CLOSE_ALL_RELOAD_MS)
    }
    next()
  }

  return {
    totals,
    positions,
    history,
    masters,
    tab,
    publicNames,
    member,
    subscriptionText: () => subscription,
    loadPublicNames,
    show,
    hide,
    unload,
    reloadPositions,
    reloadHistory,
    reloadMasters,
    changePositionsPage,
    changeHistoryPage,
    changeMastersPage,
    chooseTab,
    stopFollow,
    accountSwitched,
    closeAll,
  }
}
