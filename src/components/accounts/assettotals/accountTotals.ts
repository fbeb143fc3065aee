// The asset screens' account figures: the member's trading accounts, then the totals and the
// equity series over a set of accounts, asked one after the other under the loading indicator.
// Neither applies unless both arrived; a failure shows its text and leaves the screen as it was.
import { accountListText, getAccountEquity, getAccountTotal, getMyAccounts, isRecord, REQUEST_TEXTS } from '@/api'
import { errorText } from '@/api/errorText'
import type { ListNotices } from '@/components/common/pagedtable/usePagedList'
import { TOAST_WARNING_IMAGE } from '@/ui'
import type { EquityRow, MtAccountRow } from '@/types/account'

export interface TotalsAndEquity {
  /** The `AccountTotal` as the server sent it (figures read with `amountOrZero`). */
  total: Record<string, unknown>
  equity: EquityRow[]
}

const warnWith = (ui: Pick<ListNotices, 'showToast'>) => (e: unknown) => ui.showToast({ title: errorText(e), type: 'white', image: TOAST_WARNING_IMAGE })

/** The member's trading accounts with their funds; null when the request failed (its text shown) or was unauthorised. */
export async function myTradeAccounts(ui: Pick<ListNotices, 'showToast'>): Promise<MtAccountRow[] | null> {
  try {
    const res = await getMyAccounts()
    if (res.__unauthorized) return null
    if (!Array.isArray(res.data)) throw REQUEST_TEXTS.badReply
    return res.data.filter(isRecord) as MtAccountRow[]
  } catch (e) {
    warnWith(ui)(e)
    return null
  }
}

/** Totals, then equity, over `accounts`; null unless both succeeded. The indicator hides either way. */
export async function totalsAndEquity(accounts: ReadonlyArray<{ loginid: number | string }>, ui: ListNotices): Promise<TotalsAndEquity | null> {
  const body = { account: accountListText(accounts) }
  ui.showLoading()
  try {
    const total = await getAccountTotal(body)
    if (total.__unauthorized) return null
    const equity = await getAccountEquity(body)
    if (equity.__unauthorized) return null
    return { total: isRecord(total.data) ? total.data : {}, equity: Array.isArray(equity.data) ? equity.data : [] }
  } catch (e) {
    warnWith(ui)(e)
    return null
  } finally {
    ui.hideLoading()
  }
}
