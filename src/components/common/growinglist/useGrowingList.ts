// A list that grows page by page as the user reaches its bottom (articles, live rooms). One page
// loads at a time; a restart (refresh, tab change, search) begins again from page 1 and drops the
// replies of the list it replaced, so no page arrives twice and no row from another filter slips in.
import { reactive } from 'vue'

export interface PageReply<T> {
  rows: T[]
  /** Row count of the whole list, where the server tells it. */
  total?: number
}

export interface GrowingListOptions<T> {
  /** Fetches one page; a rejection is a failed request. */
  fetchPage(page: number, listRows: number): Promise<PageReply<T>>
  listRows: number
  /** Ends once the rows reach `total` (else only an empty page ends it). */
  endsAtTotal?: boolean
  /** A failed request of the current list (the loading flag is already cleared). */
  onFailure?(e: unknown): void
}

export interface GrowingListState<T> {
  rows: T[]
  /** The next page to load, from 1. */
  page: number
  total: number
  loading: boolean
  allLoaded: boolean
}

export interface GrowingList<T> {
  state: GrowingListState<T>
  /** Loads the next page unless one is loading or all is loaded (`force`: even then). */
  loadNext(opts?: { force?: boolean }): Promise<void>
  /** Empties the list and loads page 1; replies of the earlier list are dropped. */
  restart(): Promise<void>
}

export function useGrowingList<T>(opts: GrowingListOptions<T>): GrowingList<T> {
  const state = reactive<GrowingListState<T>>({ rows: [], page: 1, total: 0, loading: false, allLoaded: false }) as GrowingListState<T>
  let generation = 0

  async function loadNext(o: { force?: boolean } = {}): Promise<void> {
    if (state.loading || (state.allLoaded && !o.force)) return
    const mine = generation
    state.loading = true
    let reply: PageReply<T>
    try {
      reply = await opts.fetchPage(state.page, opts.listRows)
    } catch (e) {
      if (mine !== generation) return
      state.loading = false
      opts.onFailure?.(e)
      return
    }
    if (mine !== generation) return
    state.rows.push(...reply.rows)
    const total = Number(reply.total)
    state.total = Number.isFinite(total) ? total : state.total
    if (reply.rows.length === 0 || (opts.endsAtTotal && state.rows.length >= state.total)) state.allLoaded = true
    else state.page += 1
    state.loading = false
  }

  function restart(): Promise<void> {
    generation += 1
    state.rows.splice(0)
    state.page = 1
    state.total = 0
    state.allLoaded = false
    state.loading = false
    return loadNext()
  }

  return { state, loadNext, restart }
}
