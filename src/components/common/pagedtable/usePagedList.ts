// The paged list behind a table of 15 rows a page (or another page size): the first request (with or without the loading
// overlay, its failure silent or toasted), page choices under the overlay, and replies that arrive
// late for a page no longer wanted, which are dropped.
import { reactive } from 'vue'
import { isRecord, REQUEST_TEXTS } from '@/api'
import { errorText } from '@/api/errorText'
import type { ApiResponse, PagedList } from '@/types/api'
import { TOAST_WARNING_IMAGE, type useLoading, type useToast } from '@/ui'

/** Rows a page of every paged table. */
export const LIST_ROWS = 15

/** One cell of a table row; `tone` 'up' shows it green, 'down' red. */
export interface TableCell {
  text: string
  tone?: 'up' | 'down' | ''
}

export interface TableRow {
  key: string | number
  cells: TableCell[]
}

/** A value as the server sent it, as cell text (nothing for a missing one). */
export const cellText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export interface PagedState<T> {
  total: number
  current_page: number
  list_rows: number
  data: T[]
}

export type PageFetch<T> = (body: { page: number; list_rows: number }) => Promise<ApiResponse<PagedList<T>>>

export type ListNotices = Pick<ReturnType<typeof useToast>, 'showToast'> & Pick<ReturnType<typeof useLoading>, 'showLoading' | 'hideLoading'>

export interface FirstRequest {
  /** Shows the loading overlay while page 1 loads. */
  overlay: boolean
  /** Shows a failure of page 1 as an error toast (else it is ignored). */
  toastError: boolean
}

export interface PagedListControl<T> {
  list: PagedState<T>
  /** Requests page 1. */
  loadFirst(how: FirstRequest): Promise<void>
  /** Requests a chosen page under the overlay; a failure is toasted. */
  choosePage(page: number): Promise<void>
  /** Requests page 1 again (a filter changed): a failure is toasted. */
  reload(how: Pick<FirstRequest, 'overlay'>): Promise<void>
  /** Requests any page, with or without the overlay, its failure toasted or ignored. */
  loadPage(page: number, how: FirstRequest): Promise<void>
}

export interface PagedListOptions {
  /** Rows a page of a list that is not one of the tables (default `LIST_ROWS`). */
  listRows?: number
  /** A reply's own `list_rows` (a positive whole number) becomes the page size of the pager and of the next requests. */
  pageSizeFromReply?: boolean
  /** Runs with the reply of the latest request once its rows are kept (a list's totals beside its rows). */
  onApply?: (reply: Record<string, unknown>) => void
}

function wholeOr(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

/** A page size a reply names: a positive whole number (or its text), else null. */
function pageSizeOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export function usePagedList<T>(fetchPage: PageFetch<T>, ui: ListNotices, opts: PagedListOptions = {}): PagedListControl<T> {
  const listRows = opts.listRows ?? LIST_ROWS
  const list = reactive({ total: 1, current_page: 1, list_rows: listRows, data: [] }) as PagedState<T>
  let latest = 0

  async function load(page: number, overlay: boolean, toastError: boolean): Promise<void> {
    const ask = ++latest
    if (overlay) ui.showLoading()
    try {
      const res = await fetchPage({ page, list_rows: list.list_rows })
      if (res.__unauthorized) return
      const reply = res.data
      if (!isRecord(reply) || !Array.isArray(reply.data)) throw REQUEST_TEXTS.badReply
      if (ask !== latest) return
      list.data = reply.data as T[]
      list.current_page = wholeOr(reply.current_page, page)
      list.total = wholeOr(reply.total, reply.data.length)
      if (opts.pageSizeFromReply) list.list_rows = pageSizeOf(reply.list_rows) ?? listRows
      opts.onApply?.(reply)
    } catch (e) {
      if (toastError && ask === latest) ui.showToast({ title: errorText(e), type: 'white', image: TOAST_WARNING_IMAGE })
    } finally {
      if (overlay) ui.hideLoading()
    }
  }

  return {
    list,
    loadFirst: (how) => load(1, how.overlay, how.toastError),
    choosePage: (page) => load(page, true, true),
    reload: (how) => load(1, how.overlay, true),
    loadPage: (page, how) => load(page, how.overlay, how.toastError),
  }
}
