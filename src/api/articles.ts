// The expert-comment screen's own endpoint: the list of experts.
import { apiRequest } from './request'
import type { NoBody } from '@/types/api'
import { API } from '@/config/apiPaths'

/** An expert of the comment category: `title` is the name and the value of the article filter `author`. */
export interface ArticleAuthor {
  title: string
  avatar: string
  content: string
  [key: string]: unknown
}

export const getArticleAuthors = () => apiRequest<ArticleAuthor[], NoBody>(API.article.get_author, {})
