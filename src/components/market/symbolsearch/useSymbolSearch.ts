// The symbol search of the two search screens: a new search (confirm or any change of the text), a
// page change, and the refresh after load and after each add or remove. Only the newest request's
// reply is shown: a slower reply to an older keyword, page or refresh is dropped when it arrives.
import { ref } from 'vue'
import { addInsureSymbol, addTradeSymbol, deleteInsureSymbol, deleteTradeSymbol, getInsureSymbols, getTradeSymbols } from '@/api/market'
import { errorText } from '@/api/errorText'
import { REQUEST_TEXTS, isRecord, isSuccessReply } from '@/api/request'
import type { ApiResponse } from '@/types/api'
import type { SymbolBody, SymbolListQuery } from '@/types/market'
import { ROUTES, type Route } from '@/config/routes'

export type SearchKind = 'trade' | 'insure'

export interface SearchRow {
  symbol: string
  /** 1: in the favourites; 0: not. */
  add?: number | string
  [key: string]: unknown
}

interface SearchCalls {
  search(data: SymbolListQuery): Promise<ApiResponse<unknown>>
  add(data: SymbolBody): Promise<ApiResponse<unknown>>
  remove(data: SymbolBody): Promise<ApiResponse<unknown>>
  favourites: Route
}

export const SEARCH_KINDS: Record<SearchKind, SearchCalls> = {
  trade: { search: getTradeSymbols, add: addTradeSymbol, remove: deleteTradeSymbol, favourites: ROUTES.myTradePrice },
  insure: { search: getInsureSymbols, add: addInsureSymbol, remove: deleteInsureSymbol, favourites: ROUTES.myInsurePrice },
}

export const SEARCH_PAGE_SIZE = 10

export interface SearchFeedback {
  showLoading(): void
  hideLoading(): void
  error(text: string): void
  success(): void
}

interface Paged {
  total: number
  current_page: number
  rows: SearchRow[]
}

function pagedOf(reply: ApiResponse<unknown>): Paged {
  const d = reply.data
  if (!isRecord(d) || !Array.isArray(d.data)) throw REQUEST_TEXTS.badReply
  const rows = d.data.filter((r): r is SearchRow => isRecord(r) && typeof r.symbol === 'string')
  return { total: Number(d.total) || 0, current_page: Number(d.current_page) || 1, rows }
}

/** The tag of a result row: 1 added, 0 not added, anything else none. */
export function addState(row: SearchRow): 'added' | 'notAdded' | null {
  const n = row.add === '' || row.add === null || row.add === undefined ? NaN : Number(row.add)
  return n === 1 ? 'added' : n === 0 ? 'notAdded' : null
}

export function useSymbolSearch(kind: SearchKind, feedback: SearchFeedback) {
  const calls = SEARCH_KINDS[kind]
  const keyword = ref('')
  const page = ref(1)
  const total = ref<number | null>(null)
  const searchResults = ref<SearchRow[]>([])
  const searchFound = ref(false)
  let seq = 0

  /** One list request; `apply` runs only when no newer one has started meanwhile. */
  async function request(body: SymbolListQuery, apply: (p: Paged) => void): Promise<void> {
    const mine = ++seq
    feedback.showLoading()
    try {
      const reply = await calls.search(body)
      if (mine !== seq) return
      feedback.hideLoading()
      // Not signed in: the sign-in screen is opening; the results stay.
      if (!isSuccessReply(reply)) return
      apply(pagedOf(reply))
    } catch (e) {
      if (mine !== seq) return
      feedback.hideLoading()
      feedback.error(errorText(e))
    }
  }

  function showFull(p: Paged): void {
    page.value = p.current_page
    total.value = p.total
    searchResults.value = p.rows
    searchFound.value = p.total > 0
  }

  /** Confirm, or any change of the entered text. */
  function newSearch(text: string): Promise<void> {
    keyword.value = String(text ?? '')
    return request({ page: 1, list_rows: SEARCH_PAGE_SIZE, keyword: keyword.value }, showFull)
  }

  /** The pager: the picked page of the current keyword; the total stays that of the last full search. */
  function changePage(n: number): Promise<void> {
    return request({ page: n, list_rows: SEARCH_PAGE_SIZE, keyword: keyword.value }, (p) => {
      searchResults.value = p.rows
      page.value = p.current_page
    })
  }

  /** On load (empty keyword: every symbol) and after each add or remove: the current page again. */
  function refresh(): Promise<void> {
    return request({ page: page.value, list_rows: SEARCH_PAGE_SIZE, keyword: keyword.value }, showFull)
  }

  /** The add or remove icon of a row; the page refreshes after a success. */
  async function toggle(row: SearchRow): Promise<void> {
    const state = addState(row)
    if (state === null) return
    feedback.showLoading()
    try {
      const reply = await (state === 'added' ? calls.remove : calls.add)({ symbol: row.symbol })
      if (!isSuccessReply(reply)) {
        feedback.hideLoading()
        return
      }
      feedback.success()
      feedback.hideLoading()
      void refresh()
    } catch (e) {
      feedback.error(errorText(e))
      feedback.hideLoading()
    }
  }

  return { keyword, page, total, searchResults, searchFound, newSearch, changePage, refresh, toggle, favouritesRoute: calls.favourites }
}
