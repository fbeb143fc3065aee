// The trading-account assets' load tasks, started side by side: the accounts with their combined
// figures and equity, the two copy-trading flows (each its own list and pager), and the totals of
// the selected account. The first three share the one loading indicator; the selected account's
// totals fail silently and keep their zeros.
import { reactive, ref } from 'vue'
import { getMemberAmountLog, getTradeAccountTotal, isRecord } from '@/api'
import { myTradeAccounts, totalsAndEquity } from '@/components/accounts/assettotals/accountTotals'
import { FLOW_ROWS } from '@/components/wallet/fundflow/flowRows'
import { usePagedList, type ListNotices } from '@/components/common/pagedtable/usePagedList'
import type { EquityRow, MtAccountRow, TradeAccountTotal } from '@/types/account'
import type { AmountLogRow, FundFlowType } from '@/types/wallet'
import { combinedFigures, emptyTradeAccountTotal, initialCombined } from './figures'

/** 1 subscription fees, 2 signal income. */
export type FlowTab = 1 | 2

const FLOW_TYPES: Record<FlowTab, FundFlowType> = { 1: 'bind_follow', 2: 'follow_bind_single' }

export interface SelectedAccount {
  name?: string | null
  loginid?: number | string | null
}

export function useForeignAccount(ui: ListNotices, selected: () => SelectedAccount) {
  const combined = reactive(initialCombined())
  const accounts = ref<MtAccountRow[]>([])
  const equityRows = ref<EquityRow[]>([])
  const accountTotals = ref<TradeAccountTotal>(emptyTradeAccountTotal())
  const flowOf = (tab: FlowTab) => usePagedList<AmountLogRow>((paging) => getMemberAmountLog({ ...paging, type: FLOW_TYPES[tab] }), ui, { listRows: FLOW_ROWS })
  const flows = { 1: flowOf(1), 2: flowOf(2) } as const

  async function loadAccounts(): Promise<void> {
    const rows = await myTradeAccounts(ui)
    if (!rows) return
    accounts.value = rows
    const reply = await totalsAndEquity(rows, ui)
    if (!reply) return
    Object.assign(combined, combinedFigures(reply.total))
    equityRows.value = reply.equity
  }

  async function loadAccountTotals(): Promise<void> {
    const a = selected()
    try {
      const res = await getTradeAccountTotal({ exchange_name: a.name ?? '', loginid: a.loginid ?? '' })
      if (!res.__unauthorized && isRecord(res.data)) accountTotals.value = res.data as TradeAccountTotal
    } catch {
      // Left at zeros, as the screen has nothing better to show.
    }
  }

  function load(): void {
    void loadAccounts()
    void flows[1].choosePage(1)
    void flows[2].choosePage(1)
    void loadAccountTotals()
  }

  return { combined, accounts, equityRows, accountTotals, flows, load }
}
