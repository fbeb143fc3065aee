// The copy-trading home's list of lead traders: the first load, the keyword search, its reset and
// the page change. Replies are applied as they arrive, so the last one decides what is shown.
import { reactive } from 'vue'
import { requestMasterList } from '@/api/follow'
import type { MasterListQuery } from '@/types/follow'
import { isUnauthorizedReply } from '@/api/request'
import { errorText } from '@/api/errorText'
import { amountSign, formatHalfUp, formatMoney, toDecimal } from '@/utils/money'
import { masterAvatar, type MasterSummary } from '@/types/follow'

export const MASTER_PAGE_SIZE = 5

export interface MasterListHooks {
  showLoading: () => void
  hideLoading: () => void
  /** A failed search, reset or page change (the first load fails silently). */
  error: (message: string) => void
}

export interface MasterListState {
  total: number
  current_page: number
  list_rows: number
  data: MasterSummary[]
  /** Absent until typed; the field's text, confirmed or not. */
  keyword: string | undefined
  searching: boolean
}

export function useMasterList(hooks: MasterListHooks) {
  const state = reactive<MasterListState>({ total: 1, current_page: 1, list_rows: MASTER_PAGE_SIZE, data: [], keyword: undefined, searching: false })

  /** One request; true when rows were taken. `page` of the reply is taken only on a page change. */
  async function load(query: MasterListQuery, opts: { silent: boolean; replyPage: boolean }): Promise<boolean> {
    hooks.showLoading()
    try {
      const res = await requestMasterList(query)
      if (isUnauthorizedReply(res)) return false
      const page = res.data
      state.data = page.data.map((row) => ({ ...row, avatar: masterAvatar(row.avatar) }))
      state.current_page = opts.replyPage ? Number(page.current_page) || query.page : 1
      state.total = Number(page.total) || 0
      return true
    } catch (e) {
      if (!opts.silent) hooks.error(errorText(e))
      return false
    } finally {
      hooks.hideLoading()
    }
  }

  const firstLoad = () => load({ page: 1, list_rows: MASTER_PAGE_SIZE }, { silent: true, replyPage: false })

  async function search(): Promise<void> {
    await load({ keyword: state.keyword ?? '', page: 1, list_rows: MASTER_PAGE_SIZE }, { silent: false, replyPage: false })
    state.searching = true
  }

  /** Cancel or clear: only after a search. */
  async function reset(): Promise<void> {
    if (!state.searching) return
    state.keyword = ''
    await load({ page: 1, list_rows: MASTER_PAGE_SIZE }, { silent: false, replyPage: false })
    state.searching = false
  }

  function changePage(page: number): Promise<boolean> {
    const query: MasterListQuery = state.keyword === undefined ? { page, list_rows: MASTER_PAGE_SIZE } : { keyword: state.keyword, page, list_rows: MASTER_PAGE_SIZE }
    return load(query, { silent: false, replyPage: true })
  }

  return { state, firstLoad, search, reset, changePage }
}

/** A figure shown on a card: its text and whether it takes the gain colour. */
export interface CardFigure {
  text: string
  gain: boolean
}

/** The three figures of a card: return (sign from 0), total profit, copiers' profit (sign above 0). */
export function cardFigures(row: Pick<MasterSummary, 'profit_rate' | 'profit' | 'forder'>): { rate: CardFigure; profit: CardFigure; followers: CardFigure } {
  const rateGain = amountSign(row.profit_rate) === 1
  const copiers = row.forder?.closeprofit
  const copiersValue = toDecimal(copiers)
  return {
    rate: { text: (rateGain ? '+' : '') + formatHalfUp(row.profit_rate) + '%', gain: rateGain },
    profit: { text: formatMoney(row.profit), gain: amountSign(row.profit) === 1 },
    followers: { text: (copiersValue.gt(0) ? '+' : '') + formatMoney(copiers), gain: amountSign(copiers) === 1 },
  }
}
