// Lists 3 and 4 of the trade tab: the selected account's closed orders and its history, one server
// page of five at a time. Loads fail silently and keep the list; a pager's failure says why.
import { reactive, shallowRef } from 'vue'
import { getTradeClosedOrders, getTradeTurnover } from '@/api/market'
import { errorText } from '@/api/errorText'
import type { ClosedOrderRow, TurnoverRow } from '@/types/trade'
import { PAGE_SIZE, rowsOf } from './positions'
import type { TradeDetail } from './useTradeDetail'

export interface RecordsUi {
  warn(text: string): void
}

export interface ServerPage<T> {
  total: number
  current_page: number
  list_rows: number
  data: T[]
}

/** A list of server pages: the first load shows the pager's state of "one row" until a reply. */
export function serverPage<T>(): ServerPage<T> {
  return reactive({ total: 1, current_page: 1, list_rows: PAGE_SIZE, data: shallowRef<T[]>([]) }) as ServerPage<T>
}

/**
 * Loads of one paged list: a load keeps the page it asked for, a later request wins over an
 * earlier one, and `fail` hears a rejection (the pager's toast) or nothing (a silent load).
 */
export function pagedLoader<T>(list: ServerPage<T>, request: (page: number) => Promise<unknown>) {
  let seq = 0
  return async (page: number, fail?: (e: unknown) => void): Promise<void> => {
    const mine = ++seq
    let reply: unknown
    try {
      reply = await request(page)
    } catch (e) {
      if (mine === seq) fail?.(e)
      return
    }
    const got = rowsOf<T>(reply)
    if (!got || mine !== seq) return
    list.current_page = got.page ?? page
    list.total = got.total
    list.data = got.rows
  }
}

export function useAccountRecords(tab: TradeDetail, ui: RecordsUi) {
  const account = () => tab.store.selectMtAccount
  const body = (page: number) => ({ exchange_name: account()?.name ?? '', loginid: account()?.loginid ?? '', page, list_rows: PAGE_SIZE })
  const warn = (e: unknown) => ui.warn(errorText(e))

  const closedList = serverPage<ClosedOrderRow>()
  const loadClosed = pagedLoader(closedList, (page) => getTradeClosedOrders(body(page)))
  const loadClosedOrders = () => loadClosed(closedList.current_page)
  const changeClosedOrdersPage = (page: number) => loadClosed(page, warn)

  const historyList = serverPage<TurnoverRow>()
  const loadTurnover = pagedLoader(historyList, (page) => getTradeTurnover(body(page)))
  const loadHistory = () => loadTurnover(historyList.current_page)
  const changeHistoryPage = (page: number) => loadTurnover(page, warn)

  tab.lists.register(3, { open: loadClosedOrders, reload: loadClosedOrders })
  // Account events and shows leave the history as it is.
  tab.lists.register(4, { open: loadHistory })

  return { closedList, historyList, loadClosedOrders, changeClosedOrdersPage, loadHistory, changeHistoryPage }
}

export type AccountRecords = ReturnType<typeof useAccountRecords>
