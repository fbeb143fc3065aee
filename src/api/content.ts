// Article authors and live-room access: the content screens' own endpoints.
import { apiRequest } from './request'
import type { RequestBody } from '@/types/api'
import { API } from '@/config/apiPaths'

/** An expert of the comment category: `title` is the name and the value of the article filter `author`. */
export interface ArticleAuthor {
  title: string
  avatar: string
  content: string
  [key: string]: unknown
}

export const getArticleAuthors = () => apiRequest<ArticleAuthor[]>(API.article.get_author, {})
/** The watching address of a live room, `url` of `data`. */
export const getLiveVideoAccess = (data: RequestBody) => apiRequest<{ url?: string; [key: string]: unknown }>(API.video.vovozar_access, data)
