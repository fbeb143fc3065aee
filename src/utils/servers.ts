// Searching the trading-server list on the phone: the list is fetched once and filtered here,
// ten rows a page. Plain data in and out, shared by every screen that picks a server.
import type { MtServer } from '@/types/account'

export const SERVER_PAGE_SIZE = 10

export interface ServerSearch {
  /** The search text in lower case; the search bar shows it. */
  keyword: string
  /** The matching servers, in the full list's order. */
  results: MtServer[]
  page: number
  pageSize: number
  /** Row count of the results; 0 hides the pager. */
  total: number
}

/** The search state with an empty result list (after cancel or clear). */
export function emptyServerSearch(): ServerSearch {
  return { keyword: '', results: [], page: 1, pageSize: SERVER_PAGE_SIZE, total: 0 }
}

/** Applies a search text to the full list: every server whose name, in lower case, contains it. */
export function filterServers(all: readonly MtServer[], text: string): ServerSearch {
  const keyword = String(text ?? '').toLowerCase()
  const list = Array.isArray(all) ? all : []
  const results = keyword === '' ? [...list] : list.filter((s) => String(s?.name ?? '').toLowerCase().includes(keyword))
  return { keyword, results, page: 1, pageSize: SERVER_PAGE_SIZE, total: results.length }
}

/** The rows of one page of the results. */
export function serverPageRows(search: Pick<ServerSearch, 'results' | 'page' | 'pageSize'>): MtServer[] {
  const size = search.pageSize > 0 ? search.pageSize : SERVER_PAGE_SIZE
  const page = Math.max(1, Math.floor(search.page) || 1)
  return search.results.slice((page - 1) * size, page * size)
}
