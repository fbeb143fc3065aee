// The two request functions, the reply conventions, the image upload and small helpers.
import { request, uploadFile, type HttpError } from '@/platform/http'
import { removeStorageSync } from '@/platform/storage'
import { currentRoute } from '@/platform/router'
import { openScreen } from '@/platform/navigate'
import { hideLoading, showLoading } from '@/platform/ui'
import { serverUrl } from '@/config/settings'
import { ROUTES, routeName } from '@/config/routes'
import type { ApiResponse, NoBody, RequestBody, UploadResult } from '@/types/api'
import { API } from '@/config/apiPaths'
import { storedHeaderLang, storedHeaderToken } from '@/utils/storedValues'

/** Fixed texts of the request layer, shown to the user as they are. */
export const REQUEST_TEXTS = {
  failed: '操作失败',
  badReply: '接口返回异常',
  timeout: '请求网络超时',
  network: '请求失败，请检查网络',
} as const

/** Base address of apiRequest, the upload and the static files. */
export const apiBaseUrl = serverUrl()

const SIGN_IN_ROUTES = [routeName(ROUTES.login), routeName(ROUTES.loginForm)]

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Whether a reply code (a number or its text) equals n. */
export function codeIs(code: unknown, n: number): boolean {
  if (typeof code === 'number') return code === n
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === n
  return false
}

function isUnauthorized(code: unknown): boolean {
  return codeIs(code, 401) || codeIs(code, 10002)
}

function messageOf(reply: Record<string, unknown>): string {
  const m = reply.message
  return typeof m === 'string' && m !== '' ? m : typeof m === 'number' ? String(m) : REQUEST_TEXTS.failed
}

function transportText(e: unknown, source: string): string {
  const err = e as Partial<HttpError> | undefined
  if (err && (err.timeout === true || (typeof err.errMsg === 'string' && err.errMsg.includes('timeout')))) return REQUEST_TEXTS.timeout
  console.warn(`[${source}] transport failure`, err?.errMsg ?? e)
  return REQUEST_TEXTS.network
}

let signInOpening = false

function onSignInRoute(): boolean {
  try {
    return SIGN_IN_ROUTES.includes(currentRoute())
  } catch {
    return false
  }
}

/** Opens the sign-in route, once for a run of unauthorised replies. */
function openSignIn(): void {
  if (signInOpening || onSignInRoute()) return
  signInOpening = true
  Promise.resolve()
    .then(() => openScreen(ROUTES.login))
    .catch(() => undefined)
    .finally(() => {
      signInOpening = false
    })
}

type UnauthorizedHandler = () => void
const unauthorizedHandlers = new Set<UnauthorizedHandler>()

/**
 * Registers what an unauthorised reply of `httpRequest` resets (the store registers its
 * `clearAuthState`): this layer sits below the store and never imports it. Returns the removal.
 */
export function onUnauthorized(handler: UnauthorizedHandler): () => void {
  unauthorizedHandlers.add(handler)
  return () => unauthorizedHandlers.delete(handler)
}

function resetSignInLater(): void {
  // Behind the reply, as the sign-in route opens; a failing handler does not stop the others.
  Promise.resolve().then(() => {
    for (const h of [...unauthorizedHandlers]) {
      try {
        h()
      } catch (e) {
        console.warn('[api/request] could not reset the sign-in state', e)
      }
    }
  })
}

function unauthorized<T>(reply: Record<string, unknown>): ApiResponse<T> {
  return { ...reply, __unauthorized: true } as ApiResponse<T>
}

/** True for a reply the request layer resolved as unauthorised (the sign-in route is already opening). */
export function isUnauthorizedReply(reply: unknown): boolean {
  return isRecord(reply) && reply.__unauthorized === true
}

/**
 * The success test of calls where only success matters: the request resolved and was not the
 * unauthorised resolution (a screen would otherwise say "操作成功" while the sign-in route opens).
 */
export function isSuccessReply(reply: unknown): boolean {
  return isRecord(reply) && !isUnauthorizedReply(reply)
}

/** POST to the fixed server address; 15 s; always sends Authorization. `B` names the body's fields (see `RequestFn`). */
export function httpRequest<T = unknown, B extends RequestBody = NoBody>(path: string, body?: B): Promise<ApiResponse<T>> {
  return request({
    url: serverUrl() + path,
    method: 'POST',
    data: body ?? {},
    timeout: 15000,
    header: {
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + storedHeaderToken(),
      'think-lang': storedHeaderLang(),
    },
  }).then(
    (res) => {
      const reply = res.data
      if (!isRecord(reply)) throw REQUEST_TEXTS.badReply
      if (isUnauthorized(reply.code)) {
        removeStorageSync('token')
        openSignIn()
        resetSignInLater()
        return unauthorized<T>(reply)
      }
      if (codeIs(reply.code, 0)) return reply as ApiResponse<T>
      throw messageOf(reply)
    },
    (e: unknown) => {
      throw transportText(e, 'api/request')
    },
  )
}

/**
 * POST to apiBaseUrl; 10 s by default; Authorization only with a token. Code 498 rejects with the
 * whole reply. `B` names the body's fields (see `RequestFn`).
 */
export function apiRequest<T = unknown, B extends RequestBody = NoBody>(path: string, body?: B, timeout = 10000): Promise<ApiResponse<T>> {
  let data: unknown = body ?? {}
  if (isRecord(data) && 'renderBaseUrl' in data) {
    // Never honoured: it would send every later call, token included, to any host.
    const { renderBaseUrl: _ignored, ...rest } = data
    data = rest
  }
  const token = storedHeaderToken()
  const header: Record<string, string> = {
    'Content-Type': 'application/json',
    'think-lang': storedHeaderLang(),
  }
  if (token) header.Authorization = 'Bearer ' + token
  return request({ url: apiBaseUrl + path, method: 'POST', data, timeout, header }).then(
    (res) => {
      const reply = res.data
      if (!isRecord(reply)) throw REQUEST_TEXTS.badReply
      if (isUnauthorized(reply.code)) {
        try {
          hideLoading()
        } catch {
          /* nothing shown */
        }
        removeStorageSync('token')
        openSignIn()
        return unauthorized<T>(reply)
      }
      if (codeIs(reply.code, 0)) return reply as ApiResponse<T>
      if (codeIs(reply.code, 498)) throw reply
      console.warn('[api/index] request failed', path, reply)
      throw messageOf(reply)
    },
    (e: unknown) => {
      throw transportText(e, 'api/index')
    },
  )
}

async function toBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  return res.blob()
}

/**
 * Uploads one image to apiBaseUrl + /api/upload/upload_image with the runtime's progress indicator.
 * Resolves only when the server stored it (code 0 and a file_path); otherwise rejects with a text.
 */
export async function uploadImage(file: Blob | string, fileName?: string): Promise<UploadResult> {
  let blob: Blob
  try {
    blob = await toBlob(file)
  } catch (e) {
    console.warn('[api/request] image could not be read', e)
    throw REQUEST_TEXTS.network
  }
  let res: { data: string }
  try {
    res = await uploadFile({
      url: apiBaseUrl + API.upload.upload_image,
      file: blob,
      fileName,
      name: 'file',
      header: { Authorization: 'Bearer ' + storedHeaderToken() },
      timeout: 60000,
      onProgressUpdate: ({ progress }) => {
        const p = Math.max(0, Math.min(100, Math.round(progress)))
        if (p >= 100) hideLoading()
        else showLoading({ title: '上传进度' + p + '%', mask: true })
      },
    })
  } catch (e) {
    hideLoading()
    throw transportText(e, 'api/request')
  }
  hideLoading()
  let reply: unknown
  try {
    reply = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  } catch {
    throw REQUEST_TEXTS.badReply
  }
  if (!isRecord(reply)) throw REQUEST_TEXTS.badReply
  const data = reply.data
  if (!codeIs(reply.code, 0) || !isRecord(data) || typeof data.file_path !== 'string' || data.file_path === '') throw messageOf(reply)
  return reply as UploadResult
}

/** The path form of an uploaded file's address: from the first "/" behind "//", cut before "?". */
export function uploadedFilePath(address: string): string {
  const text = String(address ?? '')
  const scheme = text.indexOf('//')
  let path: string
  if (scheme < 0) path = text.startsWith('/') ? text : ''
  else {
    const slash = text.indexOf('/', scheme + 2)
    path = slash < 0 ? '' : text.slice(slash)
  }
  const q = path.indexOf('?')
  return q < 0 ? path : path.slice(0, q)
}

/** A bank-card number masked but for its last three characters, grouped by four. */
export function maskCardNumber(card: string): string {
  const text = String(card ?? '')
  const n = text.length
  if (n <= 3) return text
  const masked = '*'.repeat(n - 3) + text.slice(n - 3)
  let out = ''
  for (let i = 0; i < masked.length; i++) out += (i > 0 && i % 4 === 0 ? ' ' : '') + masked[i]
  return out
}
