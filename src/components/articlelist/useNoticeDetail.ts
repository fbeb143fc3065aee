// The notice and activity details: one article loaded at the screen's load, what the screen shows
// of it, and its back by the `type` it was opened with.
import { computed, ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { t } from '@/locale'
import { formatDateSeconds } from '@/utils/time'
import { useLoading, useToast } from '@/ui'
import { emptyArticle, loadArticle } from './articleDetail'
import type { BackTarget } from './backRoutes'
import { go } from './navigate'

export function useNoticeDetail(backOf: (type: string | undefined) => BackTarget) {
  useToast()
  useLoading()
  const article = ref(emptyArticle())
  /** `type` as received; undefined when the query has none. */
  const type = ref<string | undefined>(undefined)
  const facts = computed<[string, string]>(() => [
    `${t('notice.hits')}：${article.value.hits}`,
    `${t('notice.time')}：${article.value.create_time === '' ? '' : formatDateSeconds(article.value.create_time)}`,
  ])
  onLoad((query) => {
    type.value = query.type
    void loadArticle(query.id ?? '', true).then((a) => {
      if (a) article.value = a
    })
  })
  const view = computed(() => ({ heading: t('noticedetail.title'), title: article.value.title, facts: facts.value, content: article.value.content }))
  return { view, back: () => go(backOf(type.value)) }
}
