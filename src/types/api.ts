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

/** Paging fields of list requests; an endpoint's body type adds its own filters. */
export interface PageQuery {
  page: number
  list_rows: number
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

/**
 * A request body: a record whose type names each field the server reads. Each endpoint's type sits
 * in types/, beside its subsystem's records, and names its path; the stand-in reads the same type.
 */
export type RequestBody = object

/** The body of a request that sends no fields: an empty record goes out. */
export type NoBody = Record<string, never>

/**
 * A request function: path and body in, reply envelope out. `T` is the reply's `data`, `B` the
 * body's type. A wrapper names both (the lint asks for type arguments on every call), and a call
 * naming only `T` sends no fields, so a record of fields nobody typed never passes unnoticed.
 */
export type RequestFn = <T = unknown, B extends RequestBody = NoBody>(path: string, body?: B) => Promise<ApiResponse<T>>
