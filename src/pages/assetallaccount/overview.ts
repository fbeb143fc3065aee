// The asset overview's load tasks. Totals: the account list, then totals and equity one after the
// other; the fund flow beside it. Both share the one loading indicator (the first to end hides
// it). A failed account list is shown, not hidden behind a valuation of the wallet alone.
import { reactive, ref } from 'vue'
import { accountListText, getAccountEquity, getAccountTotal, getMemberAmountLog, getMyAccounts, isRecord, REQUEST_TEXTS } from '@/api'
import { errorText } from '@/api/errorText'
import { t } from '@/locale'
import { TOAST_WARNING_IMAGE, type useLoading, type useToast } from '@/ui'
import { FLOW_ROWS } from '@/components/fundflow/flowRows'
import { emptyAssetPieData, type AmountLogRow, type AssetPieData, type EquityRow } from '@/types/account'
import { twoDecimals } from '@/utils/money'

type Notices = Pick<ReturnType<typeof useToast>, 'showToast'> & Pick<ReturnType<typeof useLoading>, 'showLoading' | 'hideLoading'>

/** The totals as the server sent them, and whether the member has trading accounts. */
export interface OverviewTotals {
  BALANCE: unknown
  CREDIT: unknown
  EQUITY: unknown
  hasAccounts: boolean
}

export function useAssetOverview(ui: Notices, wallet: () => unknown) {
  const totals = reactive<OverviewTotals>({ BALANCE: 0, CREDIT: 0, EQUITY: 0, hasAccounts: false })
  // Labels in the language of the moment the screen opens.
  const pie = ref<AssetPieData>({ ...emptyAssetPieData(), insureName: t('credit.credit'), memberName: t('accounttransmoney.memberaccount'), foreignName: t('assetforeignaccount.foreignaccount') })
  const equityRows = ref<EquityRow[]>([])
  const flow = reactive({ total: 1, current_page: 1, data: [] as AmountLogRow[] })
  const warn = (e: unknown) => ui.showToast({ title: errorText(e), type: 'white', image: TOAST_WARNING_IMAGE })

  async function loadTotals(): Promise<void> {
    let accounts: unknown[]
    try {
      const res = await getMyAccounts()
      if (res.__unauthorized) return
      if (!Array.isArray(res.data)) throw REQUEST_TEXTS.badReply
      accounts = res.data.filter(isRecord)
    } catch (e) {
      warn(e)
      return
    }
    const body = { account: accountListText(accounts as Array<{ loginid: number | string }>) }
    ui.showLoading()
    try {
      const total = await getAccountTotal(body)
      if (total.__unauthorized) return
      const equity = await getAccountEquity(body)
      if (equity.__unauthorized) return
      const d = isRecord(total.data) ? total.data : {}
      const has = accounts.length > 0
      Object.assign(totals, { BALANCE: d.BALANCE, CREDIT: d.CREDIT, EQUITY: has ? d.EQUITY : 0, hasAccounts: has })
      // The wallet share is taken once, now.
      pie.value = { ...pie.value, memberAccount: twoDecimals(wallet()), foreignEquity: has ? twoDecimals(d.BALANCE) : 0, insureEquity: twoDecimals(d.CREDIT) }
      equityRows.value = has && Array.isArray(equity.data) ? equity.data : []
    } catch (e) {
      warn(e)
    } finally {
      ui.hideLoading()
    }
  }

  let latestPage = 0
  async function loadFlow(page: number): Promise<void> {
    const ask = ++latestPage
    ui.showLoading()
    try {
      const res = await getMemberAmountLog({ page, list_rows: FLOW_ROWS })
      if (res.__unauthorized) return
      const reply = res.data
      if (!isRecord(reply) || !Array.isArray(reply.data)) throw REQUEST_TEXTS.badReply
      if (ask !== latestPage) return
      flow.data = reply.data.filter(isRecord) as AmountLogRow[]
      flow.current_page = Number.isFinite(Number(reply.current_page)) ? Math.trunc(Number(reply.current_page)) : page
      flow.total = Number.isFinite(Number(reply.total)) ? Math.trunc(Number(reply.total)) : flow.data.length
    } catch (e) {
      if (ask === latestPage) warn(e)
    } finally {
      ui.hideLoading()
    }
  }

  return { totals, pie, equityRows, flow, loadTotals, loadFlow }
}
