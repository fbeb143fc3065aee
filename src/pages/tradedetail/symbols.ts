// The trade tab's symbol list (the market list it shares with the market tab), the row another
// screen handed over, and the symbol info of the selected symbol.
import { getAccountSymbols, getTradeSymbolInfo, getTradeSymbols, type SymbolInfo } from '@/api/market'
import { accountPriceRows, accountSymbolValues, dataOf, pagedRows, serverRows, subscriptionText, toPriceRow } from '@/components/market/quotes/priceRows'
import { isRecord } from '@/api/request'
import type { PriceRow } from '@/types/market'
import type { MtAccount } from '@/types/account'

/** Rows the tab takes into the market list. */
export const TAB_ROWS = 10

export type AccountRef = Pick<MtAccount, 'name' | 'loginid' | 'types'>

export interface SymbolListLoad {
  rows: PriceRow[]
  /** Fields a stored row of the same symbol takes from the fresh one. */
  copy: string[]
  /** The rows' symbols joined by ";". */
  text: string
  total?: number
  current_page?: number
}

const account = (a: AccountRef) => ({ exchange_name: a.name, loginid: a.loginid })

/**
 * The tab's rows. A `types` 1 account: its own first 10 symbols, with open and close from the trade
 * symbols; any failure resolves with null and says nothing. Other accounts: the first 10 trade
 * symbols; a failure rejects with its text.
 */
export async function fetchSymbolList(a: AccountRef): Promise<SymbolListLoad | null> {
  if (Number(a.types) === 1) {
    try {
      const trade = serverRows(pagedRows(dataOf(await getTradeSymbols({ page: 1, list_rows: 9999 }))))
      const values = accountSymbolValues(dataOf(await getAccountSymbols(account(a))))
      const rows = accountPriceRows(values.slice(0, TAB_ROWS), trade, 'plain')
      return { rows, copy: ['o', 'c'], text: subscriptionText(rows) }
    } catch {
      return null
    }
  }
  const reply = await getTradeSymbols({ page: 1, list_rows: TAB_ROWS })
  if (reply.__unauthorized) return null
  const data = reply.data as unknown
  if (!isRecord(data) || !Array.isArray(data.data)) return null
  const rows = serverRows(data.data).map((r) => toPriceRow(r, 'plain'))
  return { rows, copy: ['o', 'c', 'type'], text: subscriptionText(rows), total: Number(data.total) || 0, current_page: Number(data.current_page) || 1 }
}

/**
 * The symbol info of `symbol` on the account, over the defaults; null when the reply holds no
 * entry for it (the caller keeps what it has). Rejects with the request's text.
 */
export async function fetchSymbolInfo(a: AccountRef, symbol: string, base: SymbolInfo): Promise<SymbolInfo | null> {
  const reply = await getTradeSymbolInfo({ ...account(a), symbol })
  if (reply.__unauthorized) return null
  const data = reply.data as unknown
  const entry = isRecord(data) && Object.prototype.hasOwnProperty.call(data, symbol) ? data[symbol] : undefined
  return isRecord(entry) ? ({ ...base, ...entry } as SymbolInfo) : null
}
