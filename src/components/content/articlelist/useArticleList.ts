// An article list screen's paging: the family rule of its kind, reaching the bottom, the pull-down
// refresh and its indicator, and the failure of a page.
import { onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/pull'
import { errorText } from '@/api/errorText'
import { TOAST_WARNING_IMAGE, type useToast } from '@/ui'
import type { Article } from '@/types/content'
import { useGrowingList } from '@/components/common/growinglist/useGrowingList'
import { ARTICLE_LISTS, SIGNED_OUT, fetchArticlePage, type ArticleListKind } from './articleLists'

/**
 * `kind` is read once, when the lifecycle handlers are registered, so its rule stays fixed for
 * this call.
 */
export function useArticleList(kind: ArticleListKind, filter: () => { cate_id: number; author?: string }, toast: Pick<ReturnType<typeof useToast>, 'showToast'>) {
  const rule = ARTICLE_LISTS[kind]
  const list = useGrowingList<Article>({
    // Calling `filter` inside the fetch makes a page use the category and author current at that
    // moment.
    fetchPage: (page, rows) => fetchArticlePage(filter(), page, rows),
    listRows: rule.listRows,
    endsAtTotal: rule.endsAtTotal,
    onFailure(e) {
      // A signed-out failure stays silent even for kinds that toast their failures.
      if (!rule.toastsFailure || e === SIGNED_OUT) return
      toast.showToast({ title: errorText(e), type: 'white', image: TOAST_WARNING_IMAGE })
    },
  })

  onReachBottom(() => void list.loadNext())
  // Null registers no pull-down handler, whereas 0 registers one that stops the indicator at once,
  // so a truthiness test would confuse them.
  if (rule.refreshStopMs !== null) {
    const stopAfter = rule.refreshStopMs
    onPullDownRefresh(() => {
      if (stopAfter > 0) setTimeout(stopPullDownRefresh, stopAfter)
      else stopPullDownRefresh()
      // Not awaited: the indicator's stop depends on the delay alone, however long the reload
      // takes.
      void list.restart()
    })
  }
  return { rule, list }
}
