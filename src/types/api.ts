// The reply envelope of the broker's server and the records around it.

/** Every server reply: code 0 success; 401/10002 not signed in; 498 margin shortfall. */
export interface ApiResponse<T = unknown> {
  code: number | string
  message?: string
  data: T
  /** Set (true) on a reply that the request layer resolved as unauthorised. */
  __unauthorized?: boolean
  [key: string]: unknown
}

/** Paging fields of list requests, beside the endpoint's own filters. */
export interface PageQuery {
  page: number
  list_rows: number
  [key: string]: unknown
}

export interface PagedList<T = unknown> {
  total: number
  current_page: number
  data: T[]
  [key: string]: unknown
}

/** The code-498 reply that apiRequest rejects whole. */
export interface MarginShortfallReply extends ApiResponse<{ margin_needed: number; balance_free: number; credit_free: number }> {
  code: 498
}

/** The reply of the image upload; `data.file_path` is the stored image's full address. */
export type UploadResult = ApiResponse<{ file_path: string; [key: string]: unknown }>

export type RequestBody = Record<string, unknown>

/** A request function: path and body in, reply envelope out. */
export type RequestFn = <T = unknown>(path: string, body?: RequestBody) => Promise<ApiResponse<T>>
