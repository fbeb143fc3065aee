// The insurance assets' valuation: the insurance accounts, then totals and equity over all of
// them; neither applies unless both arrived. No account, or a failed account list, leaves the
// starting figures without a message.
import { reactive, ref } from 'vue'
import { getInsureAccounts, isRecord } from '@/api'
import { totalsAndEquity } from '@/components/accounts/assettotals/accountTotals'
import type { ListNotices } from '@/components/common/pagedtable/usePagedList'
import type { EquityRow, InsureAccount } from '@/types/account'
import { amountOrZero, twoDecimals } from '@/utils/money'

export const NO_ID = '******'

export interface InsureValuation {
  BALANCE: unknown
  EQUITY: unknown
  MARGIN: unknown
  MARGIN_FREE: unknown
  PROFIT: unknown
}

/** The valuation's figures as shown: two decimals, halves away from zero; `loss` below 0. */
export const valuationFigures = (v: InsureValuation) => ({
  balance: twoDecimals(v.BALANCE),
  profit: twoDecimals(v.PROFIT),
  loss: amountOrZero(v.PROFIT).isNegative() && !amountOrZero(v.PROFIT).isZero(),
})

export function useInsureValuation(ui: ListNotices) {
  const valuation = reactive<InsureValuation>({ BALANCE: 0, EQUITY: 0, MARGIN: 0, MARGIN_FREE: 0, PROFIT: 0 })
  const idText = ref(NO_ID)
  const equityRows = ref<EquityRow[]>([])

  async function loadValuation(): Promise<void> {
    let accounts: InsureAccount[]
    try {
      const res = await getInsureAccounts()
      if (res.__unauthorized || !Array.isArray(res.data)) return
      accounts = res.data.filter(isRecord) as InsureAccount[]
    } catch {
      return
    }
    if (!accounts.length) return
    idText.value = String(accounts[0].loginid ?? '')
    const reply = await totalsAndEquity(accounts, ui)
    if (!reply) return
    const d = reply.total
    // A missing or null figure is 0.
    for (const k of ['BALANCE', 'EQUITY', 'MARGIN', 'MARGIN_FREE', 'PROFIT'] as const) valuation[k] = d[k] ?? 0
    equityRows.value = reply.equity
  }

  return { valuation, idText, equityRows, loadValuation }
}
