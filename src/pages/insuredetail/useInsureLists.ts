// The lower half of the insurance trade screen: the combined totals, the five lists of five rows a
// page with their loaders (silent, at the held page) and pagers (under the loading indicator,
// failures toasted), the current tab, and the positions valued live from the quote lines of their
// symbols (each symbol's newest line, once a paint).
import { reactive, ref, shallowRef } from 'vue'
import { getInsureClosedOrders, getInsureFollowOrders, getInsureOrderPositions, getInsureProfitCommission, getInsureTotalProfit, getInsureTurnover } from '@/api/insure'
import { getTradeSymbolInfo, type SymbolInfo } from '@/api/market'
import { isRecord } from '@/api/request'
import { usePagedList, type ListNotices, type PageFetch } from '@/components/common/pagedtable/usePagedList'
import { cancelPaint, requestPaint } from '@/components/market/goodslist/framePaint'
import { onMarketFrame, type QuoteFrame } from '@/market'
import { onUnload } from '@/platform/lifecycle'
import type { useCounterStore } from '@/stores/counter'
import { emptyInsureCompositionInfo, type InsureCompositionInfo } from '@/types/account'
import type { ApiResponse, PagedList } from '@/types/api'
import type { ClosedOrderRow, InsureCopyOrderRow, InsurePositionRow, InsureRebateRow, TurnoverRow } from '@/types/trade'
import { applyHeldQuotes, holdQuote, positionSymbolText, rowsBySymbol, withContract, type HeldQuotes } from './insureLists'

export const INSURE_LIST_ROWS = 5

export type InsureListTab = 'positions' | 'closed' | 'turnover' | 'follow' | 'rebates'

/** The tab row in its order, with each tab's message key. */
export const INSURE_LIST_TABS: ReadonlyArray<{ key: InsureListTab; label: string }> = [
  { key: 'positions', label: 'tradedetail.positionorder' },
  { key: 'closed', label: 'tradedetail.closeorder' },
  { key: 'turnover', label: 'tradedetail.historylist' },
  { key: 'follow', label: 'tradedetail.followorder' },
  { key: 'rebates', label: 'insuredetail.commission' },
]

type Totals = Record<string, unknown>
const SILENT = { overlay: false, toastError: false }
const PAGER = { overlay: true, toastError: true }
const totalsOf = (v: unknown): Totals => (isRecord(v) ? v : {})
const fetchOf = <T>(request: (body: { page: number; list_rows: number }) => Promise<ApiResponse<unknown>>) => request as PageFetch<T>

export interface InsureListsDeps {
  store: ReturnType<typeof useCounterStore>
  ui: ListNotices
  /** Settles once the insurance account list of the load has come (or failed). */
  accountReady: () => Promise<unknown>
}

export function useInsureLists({ store, ui, accountReady }: InsureListsDeps) {
  const listOpts = { listRows: INSURE_LIST_ROWS }

  // ---- positions, valued live ----
  const contracts = shallowRef<Record<string, SymbolInfo>>({})
  let bySymbol = new Map<string, InsurePositionRow[]>()

  /** The contract data of the position symbols; a failure keeps those held. */
  async function loadPositionSymbolInfo(text: string): Promise<void> {
    try {
      if (!store.selectInsureAccount?.loginid) await accountReady()
      const a = store.selectInsureAccount
      const res = await getTradeSymbolInfo({ symbol: text, exchange_name: a?.name, loginid: a?.loginid })
      if (res?.__unauthorized) return
      // Nothing found comes as an empty list.
      if (Array.isArray(res.data)) contracts.value = {}
      else if (isRecord(res.data)) contracts.value = res.data as Record<string, SymbolInfo>
    } catch {
      // The rows fall back to the server's profit.
    }
  }

  const positions = usePagedList<InsurePositionRow>(
    async (body) => {
      const res = (await getInsureOrderPositions(body)) as ApiResponse<PagedList<InsurePositionRow>>
      const reply = res?.data
      if (res?.__unauthorized || !isRecord(reply) || !Array.isArray(reply.data)) return res
      const rows = reply.data.filter(isRecord) as InsurePositionRow[]
      if (rows.length) await loadPositionSymbolInfo(positionSymbolText(rows))
      return { ...res, data: { ...reply, data: rows.map((r) => withContract(r, contracts.value)) } }
    },
    ui,
    {
      ...listOpts,
      onApply: () => {
        // The kept (reactive) rows take the quotes.
        bySymbol = rowsBySymbol(positions.list.data)
        store.sendWS(positionSymbolText(positions.list.data))
      },
    },
  )

  // A burst of lines re-renders each row once a paint, with its symbol's newest line.
  const held: HeldQuotes = new Map()
  const paintPositions = () => void applyHeldQuotes(held, bySymbol)
  function onInsurePositionFrame(frame: QuoteFrame): void {
    if (holdQuote(held, frame.quote)) requestPaint(paintPositions)
  }
  onMarketFrame(onInsurePositionFrame, { symbols: () => bySymbol })
  onUnload(() => {
    cancelPaint(paintPositions)
    held.clear()
  })

  // ---- the other lists ----
  const closedTotals = reactive<{ tptotal: Totals; lstotal: Totals }>({ tptotal: {}, lstotal: {} })
  const closed = usePagedList<ClosedOrderRow>(fetchOf(getInsureClosedOrders), ui, {
    ...listOpts,
    onApply: (r) => {
      closedTotals.tptotal = totalsOf(r.tptotal)
      closedTotals.lstotal = totalsOf(r.lstotal)
    },
  })
  const turnover = usePagedList<TurnoverRow>(fetchOf(getInsureTurnover), ui, listOpts)
  const followTotals = ref<Totals>({})
  const follow = usePagedList<InsureCopyOrderRow>(fetchOf(getInsureFollowOrders), ui, { ...listOpts, onApply: (r) => (followTotals.value = totalsOf(r.vtotal)) })
  const rebateTotals = ref<Totals>({})
  const rebates = usePagedList<InsureRebateRow>(fetchOf(getInsureProfitCommission), ui, { ...listOpts, onApply: (r) => (rebateTotals.value = totalsOf(r.vtotal)) })

  const lists = { positions, closed, turnover, follow, rebates }
  const loader = (k: InsureListTab) => () => lists[k].loadPage(lists[k].list.current_page, SILENT)
  const pager = (k: InsureListTab) => (page: number) => lists[k].loadPage(page, PAGER)

  const loadInsurePositions = loader('positions')
  const loadInsureClosedOrders = loader('closed')
  const loadInsureTurnover = loader('turnover')
  const loadInsureFollowOrders = loader('follow')
  const loadInsureProfitCommissions = loader('rebates')
  const pagers: Record<InsureListTab, (page: number) => Promise<void>> = {
    positions: pager('positions'),
    closed: pager('closed'),
    turnover: pager('turnover'),
    follow: pager('follow'),
    rebates: pager('rebates'),
  }

  // ---- combined totals: loaded once, at the screen's load ----
  const composition = shallowRef<InsureCompositionInfo>(emptyInsureCompositionInfo())
  async function loadInsureTotals(): Promise<void> {
    try {
      const res = await getInsureTotalProfit()
      if (!res?.__unauthorized && isRecord(res.data)) composition.value = res.data as InsureCompositionInfo
    } catch {
      // The box stays hidden while all counts are 0.
    }
  }

  // ---- tabs ----
  const tab = ref<InsureListTab>('positions')
  function switchInsureListTab(next: InsureListTab): void {
    if (next === tab.value) return
    tab.value = next
    void loader(next)()
  }

  /** The five lists' reloads at their held pages, in order: the load's and each refresh after an order. */
  const listReloads: ReadonlyArray<() => void> = [loadInsurePositions, loadInsureClosedOrders, loadInsureTurnover, loadInsureFollowOrders, loadInsureProfitCommissions].map(
    (load) => () => void load(),
  )
  function reloadLists(): void {
    for (const reload of listReloads) reload()
  }

  return {
    tab,
    switchInsureListTab,
    composition,
    positions: positions.list,
    closed: closed.list,
    closedTotals,
    turnover: turnover.list,
    follow: follow.list,
    followTotals,
    rebates: rebates.list,
    rebateTotals,
    contracts,
    loadInsurePositions,
    loadPositionSymbolInfo,
    loadInsureClosedOrders,
    loadInsureTurnover,
    loadInsureFollowOrders,
    loadInsureProfitCommissions,
    loadInsureTotals,
    reloadLists,
    listReloads,
    changeInsurePositionPage: pagers.positions,
    changeInsureClosePage: pagers.closed,
    changeInsureTurnoverPage: pagers.turnover,
    changeInsureFollowOrderPage: pagers.follow,
    changeInsureProfitCommissionPage: pagers.rebates,
    pagers,
    onInsurePositionFrame,
  }
}
