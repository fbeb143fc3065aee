// The insurance assets' six lists (five rows a page) and their tabs. A tab or sub-tab becomes
// current only once its list's load has ended; tapping the current one does nothing. On load and
// on a tab choice the order and profit-rebate lists fail silently, the card and fee-rebate lists
// with a toast; every page change toasts its failure.
import { reactive } from 'vue'
import { getInsureCardList, getInsureClosedOrders, getInsureCommission, getInsureFollowOrders, getInsureProfitCommission, isRecord, type InsureQuotaCard } from '@/api'
import { usePagedList, type FirstRequest, type ListNotices, type PageFetch } from '@/components/common/pagedtable/usePagedList'
import type { InsureColors } from '@/components/insure/insureorders/insureRows'
import type { ApiResponse } from '@/types/api'
import type { InsureCommissionRow } from '@/types/account'
import type { ClosedOrderRow, InsureCopyOrderRow, InsureRebateRow } from '@/types/trade'

export const INSURE_ASSET_ROWS = 5

/** This screen's gain and loss colours for the shared insurance rows. */
export const ASSET_COLORS: InsureColors = { rise: '#1bb5a6', fall: '#f0464c' }

/** 0 quota cards, 1 insurance orders, 2 profit rebates, 3 insurance-fee rebates. */
export type MainTab = 0 | 1 | 2 | 3
/** Cards: 0 in use, 1 expired. Orders: 0 closed, 1 copy orders. */
export type SubTab = 0 | 1

type Totals = Record<string, unknown>
const QUIET: FirstRequest = { overlay: true, toastError: false }
const LOUD: FirstRequest = { overlay: true, toastError: true }
const totalsOf = (v: unknown): Totals => (isRecord(v) ? v : {})
const asFetch = <T>(request: (body: { page: number; list_rows: number }) => Promise<ApiResponse<unknown>>) => request as PageFetch<T>

export function useInsureAssetLists(ui: ListNotices) {
  const opts = { listRows: INSURE_ASSET_ROWS }
  // The totals beside the rows, replaced with each applied reply of their list.
  const totals = reactive({ tptotal: {} as Totals, lstotal: {} as Totals, vtotalCopy: {} as Totals, vtotalRebate: {} as Totals })
  const cardsInUse = usePagedList<InsureQuotaCard>((b) => getInsureCardList({ ...b, status: 0 }), ui, opts)
  const cardsExpired = usePagedList<InsureQuotaCard>((b) => getInsureCardList({ ...b, status: 1 }), ui, opts)
  const closed = usePagedList<ClosedOrderRow>(asFetch(getInsureClosedOrders), ui, {
    ...opts,
    onApply: (r) => Object.assign(totals, { tptotal: totalsOf(r.tptotal), lstotal: totalsOf(r.lstotal) }),
  })
  const copies = usePagedList<InsureCopyOrderRow>(asFetch(getInsureFollowOrders), ui, { ...opts, onApply: (r) => (totals.vtotalCopy = totalsOf(r.vtotal)) })
  const rebates = usePagedList<InsureRebateRow>(asFetch(getInsureProfitCommission), ui, { ...opts, onApply: (r) => (totals.vtotalRebate = totalsOf(r.vtotal)) })
  const feeRebates = usePagedList<InsureCommissionRow>(asFetch(getInsureCommission), ui, opts)

  const tabs = reactive({ main: 0 as MainTab, card: 0 as SubTab, order: 0 as SubTab })

  const held = (l: { list: { current_page: number } }) => l.list.current_page
  // What choosing each main tab loads: the cards in use even from the expired sub-tab, the closed
  // orders even from the copy sub-tab.
  const mainLoad: Record<MainTab, () => Promise<void>> = {
    0: () => cardsInUse.loadPage(1, LOUD),
    1: () => closed.loadPage(held(closed), QUIET),
    2: () => rebates.loadPage(held(rebates), QUIET),
    3: () => feeRebates.loadPage(held(feeRebates), LOUD),
  }
  const cardLoad: Record<SubTab, () => Promise<void>> = { 0: () => cardsInUse.loadPage(1, LOUD), 1: () => cardsExpired.loadPage(1, LOUD) }
  const orderLoad: Record<SubTab, () => Promise<void>> = { 0: () => closed.loadPage(held(closed), QUIET), 1: () => copies.loadPage(held(copies), QUIET) }

  async function chooseMain(tab: MainTab): Promise<void> {
    if (tabs.main === tab) return
    await mainLoad[tab]()
    tabs.main = tab
  }
  async function chooseCard(sub: SubTab): Promise<void> {
    if (tabs.card === sub) return
    await cardLoad[sub]()
    tabs.card = sub
  }
  async function chooseOrder(sub: SubTab): Promise<void> {
    if (tabs.order === sub) return
    await orderLoad[sub]()
    tabs.order = sub
  }

  /** The loads of the screen's opening; the expired cards and the fee rebates wait for their tabs. */
  function loadAtOpening(): void {
    void cardsInUse.loadPage(1, LOUD)
    void closed.loadPage(held(closed), QUIET)
    void copies.loadPage(held(copies), QUIET)
    void rebates.loadPage(held(rebates), QUIET)
  }

  return { tabs, totals, cardsInUse, cardsExpired, closed, copies, rebates, feeRebates, chooseMain, chooseCard, chooseOrder, loadAtOpening }
}
