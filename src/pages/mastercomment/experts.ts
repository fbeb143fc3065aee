// The expert-comment tabs: "全部" and one per author; which tab a query or a late author list selects.
import { isRecord, isUnauthorizedReply } from '@/api'
import { getArticleAuthors, type ArticleAuthor } from '@/api/articles'

export const ALL_TAB = '全部'
export const DEFAULT_AVATAR = '../../static/images/gold_logo.png'

/** The authors of the reply, in tab order; [] when the request failed. */
export async function loadAuthors(): Promise<ArticleAuthor[]> {
  try {
    const res = await getArticleAuthors()
    const list: unknown = isRecord(res) && !isUnauthorizedReply(res) ? res.data : null
    if (!Array.isArray(list)) return []
    return list.filter(isRecord).map((a) => ({ ...a, title: String(a.title ?? ''), avatar: String(a.avatar ?? ''), content: String(a.content ?? '') }))
  } catch {
    return []
  }
}

/** A tab index from the query (0 when absent or not a whole number ≥ 0). */
export function tabOfQuery(active: string | undefined): number {
  const n = Number(active)
  return active !== undefined && active !== '' && Number.isInteger(n) && n >= 0 ? n : 0
}

/** The author filter of tab k: empty for "全部" and for a tab beyond the authors. */
export function authorOfTab(authors: readonly ArticleAuthor[], k: number): ArticleAuthor | null {
  return k >= 1 ? (authors[k - 1] ?? null) : null
}
