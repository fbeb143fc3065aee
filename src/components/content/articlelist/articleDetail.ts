// The article detail screens: the record before and after its one request, its body as drawn, and
// the notice and activity details' screen state.
import { computed, ref } from 'vue'
import { getArticleDetail, isRecord, isUnauthorizedReply } from '@/api'
import { onLoad } from '@/platform/lifecycle'
import { t } from '@/locale'
import { formatDateSeconds } from '@/utils/time'
import { fitRichTextImages, unescapeHtml } from '@/utils/richText'
import { useLoading, useToast } from '@/ui'
import type { BackTarget } from './backRoutes'
import { go } from './navigate'

export interface ArticleView {
  id: string
  title: string
  content: string
  create_time: number | string
  hits: number | string
  author: string
}

export const emptyArticle = (): ArticleView => ({ id: '', title: '', content: '', create_time: '', hits: 0, author: '' })

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The article of `id`, its body unescaped and its images fitted when `fitted` (notices and
 * activities; the sanitiser runs when it is drawn); null when the request failed.
 */
export async function loadArticle(id: string, fitted: boolean): Promise<ArticleView | null> {
  try {
    const res = await getArticleDetail({ id })
    const a: unknown = isRecord(res) && !isUnauthorizedReply(res) ? res.data : null
    if (!isRecord(a)) return null
    const content = textOf(a.content)
    return {
      id: textOf(a.id),
      title: textOf(a.title),
      content: fitted ? fitRichTextImages(unescapeHtml(content)) : content,
      create_time: typeof a.create_time === 'number' || typeof a.create_time === 'string' ? a.create_time : '',
      hits: typeof a.hits === 'number' || typeof a.hits === 'string' ? a.hits : 0,
      author: textOf(a.author),
    }
  } catch {
    return null
  }
}

/** The notice and activity details: the article loaded at the screen's load, what the screen shows of it, and its back by `type`. */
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
