// The four article lists (notices, activities, expert comments, help centre) as one family: what
// each asks for and how it ends, shows its end and its empty state, and takes a failure.
import { getArticleList, isRecord, isUnauthorizedReply, REQUEST_TEXTS } from '@/api'
import type { Article } from '@/types/content'
import type { PageReply } from '@/components/common/growinglist/useGrowingList'

export type ArticleListKind = 'notice' | 'activity' | 'expert' | 'help'

export interface ArticleListRule {
  title: string
  listRows: number
  /** All loaded once the rows reach `total` too (else only on an empty page). */
  endsAtTotal: boolean
  /** "已加载全部" also needs the row count to equal `total`. */
  endNeedsTotal: boolean
  empty: 'notice' | 'nodata'
  /** A failed page is toasted (else silent). */
  toastsFailure: boolean
  /** Milliseconds after a pull-down refresh began at which its indicator stops; null: no refresh. */
  refreshStopMs: number | null
}

export const ARTICLE_LISTS: Record<ArticleListKind, ArticleListRule> = {
  notice: { title: '通知公告', listRows: 10, endsAtTotal: false, endNeedsTotal: false, empty: 'notice', toastsFailure: true, refreshStopMs: 500 },
  activity: { title: '热门活动', listRows: 10, endsAtTotal: false, endNeedsTotal: false, empty: 'notice', toastsFailure: true, refreshStopMs: 0 },
  expert: { title: '专家点评', listRows: 10, endsAtTotal: true, endNeedsTotal: true, empty: 'nodata', toastsFailure: false, refreshStopMs: 500 },
  help: { title: '帮助中心', listRows: 9999, endsAtTotal: true, endNeedsTotal: true, empty: 'nodata', toastsFailure: false, refreshStopMs: null },
}

/** Category ids of the lists and of the four help tabs. */
export const ARTICLE_CATEGORY = { notice: 5, expert: 6, activity: 13 } as const
export const HELP_TABS = [
  { title: '注册', cate_id: 15 },
  { title: '交易', cate_id: 16 },
  { title: '安全', cate_id: 17 },
  { title: '软件下载', cate_id: 18 },
] as const

/** The reason of a failure that shows nothing: the request layer has opened the sign-in screen. */
export const SIGNED_OUT = Symbol('signed out')

/** One page of a category (with its filter); a reply without a paged list fails. */
export async function fetchArticlePage(filter: { cate_id: number; author?: string }, page: number, listRows: number): Promise<PageReply<Article>> {
  const res = await getArticleList({ ...filter, page, list_rows: listRows })
  if (isUnauthorizedReply(res)) throw SIGNED_OUT
  const data: unknown = isRecord(res) ? res.data : null
  if (!isRecord(data) || !Array.isArray(data.data)) throw REQUEST_TEXTS.badReply
  return { rows: data.data as Article[], total: Number(data.total) }
}

export interface ListView {
  rows: readonly unknown[]
  total: number
  loading: boolean
  allLoaded: boolean
}

/** What shows under the rows: the loading row, "已加载全部", or the empty state in place of rows. */
export function listFoot(rule: Pick<ArticleListRule, 'endNeedsTotal'>, s: ListView): { loading: boolean; allLoaded: boolean; empty: boolean } {
  const shown = s.rows.length > 0
  return {
    loading: s.loading,
    allLoaded: s.allLoaded && shown && (!rule.endNeedsTotal || s.rows.length === s.total),
    empty: s.allLoaded && !shown && !s.loading,
  }
}
