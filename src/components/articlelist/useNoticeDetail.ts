// The notice and activity details: one article loaded at the screen's load, its two facts, and the
// `type` its back button reads.
import { computed, ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { t } from '@/locale'
import { formatDateSeconds } from '@/utils/time'
import { emptyArticle, loadArticle } from './articleDetail'

export function useNoticeDetail() {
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
  return { article, type, facts }
}
