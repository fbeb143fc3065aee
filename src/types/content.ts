// Content: articles, live rooms and activities, and the queries of their endpoints.

/** An article (notices, comments, agreements, activities, help). */
export interface Article {
  id: number
  title: string
  content: string
  create_time: number | string
  [key: string]: unknown
}

/** `/api/article/index`: a page of a category; the expert comments also by `author`. */
export interface ArticleListQuery {
  cate_id: number
  author?: string
  page: number
  list_rows: number
}

/** `/api/article/detail`. */
export interface ArticleQuery {
  id: number | string
}

/** `/api/video/vovozar_index`: a page of rooms matching the keyword ("" for all). */
export interface LiveRoomsQuery {
  keyword: string
  page: number
  list_rows: number
}

/** `/api/video/vovozar_access`: the room whose watching address is asked for. */
export interface LiveAccessQuery {
  course_id: string
}

/** `/api/popupActivity/getActivity`: in the header language ("zh-cn", "zh-tw", "en-us"). */
export interface ActivityQuery {
  language_type: string
}
