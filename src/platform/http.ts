// HTTP for JSON requests and multipart uploads, with time-outs told apart from other failures.
import { appConfig } from '@/config/app'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpError {
  errMsg: string
  timeout?: boolean
}

/**
 * Resolves for any HTTP status, 404 and 500 included, so callers check `statusCode`; a fetch that
 * fails outright rejects with an `HttpError`.
 */
export function request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const timeout = opts.timeout ?? appConfig.networkTimeout.request
  const ctrl = new AbortController()
  // An abort reaches the rejection handler as an ordinary fetch failure; this flag, set before the
  // abort, is what marks it as a time-out there.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  let url = opts.url
  let body: string | undefined
  // Object data of a GET goes into the query string: { a: 1 } turns /x into /x?a=1 and /x?b=2 into
  // /x?b=2&a=1. Values pass through String, so a field holding undefined is sent as the text
  // "undefined".
  if (method === 'GET' && opts.data && typeof opts.data === 'object') {
    const qs = new URLSearchParams(Object.entries(opts.data as Record<string, unknown>).map(([k, v]) => [k, String(v)])).toString()
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (opts.data !== undefined) {
    // A string is sent as it stands, so already serialised JSON is not encoded twice.
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
  }
  return fetch(url, { method, headers: opts.header, body, signal: ctrl.signal }).then(
    async (res) => {
      clearTimeout(timer)
      const text = await res.text()
      let data: unknown
      try {
        // An empty reply gives '' without reaching JSON.parse, which would throw on it; text that
        // is not JSON is handed over unparsed.
        data = text ? JSON.parse(text) : ''
      } catch {
        data = text
      }
      const header: Record<string, string> = {}
      // Headers iterates with lower-case names, so look up `content-type`, not `Content-Type`.
      res.headers.forEach((v, k) => (header[k] = v))
      return { statusCode: res.status, data: data as T, header }
    },
    (e: unknown) => {
      clearTimeout(timer)
      const err: HttpError = timedOut ? { errMsg: 'request:fail timeout', timeout: true } : { errMsg: 'request:fail ' + ((e as Error)?.message || 'network error') }
      throw err
    },
  )
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  onProgressUpdate?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

/** Multipart upload; resolves with the reply text as `data`. */
export function uploadFile(opts: UploadOptions): Promise<HttpResponse<string>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? appConfig.networkTimeout.uploadFile
    // setRequestHeader throws unless the request is open, so this stays between `open` and `send`.
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      // Without a computable length `total` is 0 and the percentage would be meaningless.
      if (!e.lengthComputable) return
      // 50 of 200 bytes reports 25; the totals count the whole multipart body, not just the file.
      opts.onProgressUpdate?.({ progress: Math.round((e.loaded / e.total) * 100), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, header: {} })
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout', timeout: true } satisfies HttpError)
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' } satisfies HttpError)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    // A plain Blob has no `name`, so without `fileName` it goes up as image.jpg.
    form.append(opts.name, opts.file, opts.fileName ?? (opts.file as File).name ?? 'image.jpg')
    xhr.send(form)
  })
}
