// Article endpoints: the article list of a category and the expert list of the comment category.
import { apiRequest } from './request'
import type { NoBody, PagedList, RequestFn } from '@/types/api'
import type { Article, ArticleListQuery } from '@/types/content'
import { API } from '@/config/apiPaths'

/** An expert of the comment category: `title` is the name and the value of the article filter `author`. */
export interface ArticleAuthor {
  title: string
  avatar: string
  content: string
  [key: string]: unknown
}

/** Through either request function, by caller: pass `httpRequest` where the caller uses the fixed base. */
export const getArticleList = (data: ArticleListQuery, via: RequestFn = apiRequest) => via<PagedList<Article>, ArticleListQuery>(API.article.index, data)
export const getArticleAuthors = () => apiRequest<ArticleAuthor[], NoBody>(API.article.get_author, {})
