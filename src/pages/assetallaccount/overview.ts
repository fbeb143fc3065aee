// The asset overview's load tasks. Totals: the account list, then totals and equity one after the
// other; the fund flow beside it. Both share the one loading indicator (the first to end hides
// it). A failed account list is shown, not hidden behind a valuation of the wallet alone.
import { reactive, ref } from 'vue'
import { getMemberAmountLog } from '@/api'
import { t } from '@/locale'
import { myTradeAccounts, totalsAndEquity } from '@/components/accounts/assettotals/accountTotals'
import { FLOW_ROWS } from '@/components/wallet/fundflow/flowRows'
import { usePagedList, type ListNotices } from '@/components/common/pagedtable/usePagedList'
import { emptyAssetPieData, type AssetPieData, type EquityRow } from '@/types/account'
import { type AmountLogRow } from '@/types/wallet'
import { twoDecimals } from '@/utils/money'

/** The totals as the server sent them, and whether the member has trading accounts. */
export interface OverviewTotals {
  BALANCE: unknown
  CREDIT: unknown
  EQUITY: unknown
  hasAccounts: boolean
}

export function useAssetOverview(ui: ListNotices, wallet: () => unknown) {
  const totals = reactive<OverviewTotals>({ BALANCE: 0, CREDIT: 0, EQUITY: 0, hasAccounts: false })
  // Labels in the language of the moment the screen opens.
  const pie = ref<AssetPieData>({ ...emptyAssetPieData(), insureName: t('credit.credit'), memberName: t('accounttransmoney.memberaccount'), foreignName: t('assetforeignaccount.foreignaccount') })
  const equityRows = ref<EquityRow[]>([])
  // Every kind of movement: no type.
  const flowList = usePagedList<AmountLogRow>((paging) => getMemberAmountLog(paging), ui, { listRows: FLOW_ROWS })

  async function loadTotals(): Promise<void> {
    const accounts = await myTradeAccounts(ui)
    if (!accounts) return
    const reply = await totalsAndEquity(accounts, ui)
    if (!reply) return
    const d = reply.total
    const has = accounts.length > 0
    Object.assign(totals, { BALANCE: d.BALANCE, CREDIT: d.CREDIT, EQUITY: has ? d.EQUITY : 0, hasAccounts: has })
    // The wallet share is taken once, now.
    pie.value = { ...pie.value, memberAccount: twoDecimals(wallet()), foreignEquity: has ? twoDecimals(d.BALANCE) : 0, insureEquity: twoDecimals(d.CREDIT) }
    equityRows.value = has ? reply.equity : []
  }

  // Every page, the first too, under the indicator with its failure shown.
  const loadFlow = (page: number) => flowList.choosePage(page)

  return { totals, pie, equityRows, flow: flowList.list, loadTotals, loadFlow }
}
