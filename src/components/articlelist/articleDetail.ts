// The article detail screens: the record before and after its one request, and its body as drawn.
import { getArticleDetail, isRecord, isUnauthorizedReply } from '@/api'
import { fitRichTextImages, unescapeHtml } from '@/utils/richText'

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
