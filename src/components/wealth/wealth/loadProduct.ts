// The load of one wealth product for a detail screen: the screen's query as the body, the reply's
// record or null (a failure toasted, an unauthorised reply silent), the loading overlay if asked.
import { isRecord, isSuccessReply, REQUEST_TEXTS } from '@/api/request'
import { errorText } from '@/api/errorText'
import type { ApiResponse } from '@/types/api'
import type { ProductQuery } from '@/types/wealth'
import { TOAST_WARNING_IMAGE, type useLoading, type useToast } from '@/ui'
import { decodeQueryValue } from '@/platform/url'

export type ProductNotices = Pick<ReturnType<typeof useToast>, 'showToast'> & Partial<Pick<ReturnType<typeof useLoading>, 'showLoading' | 'hideLoading'>>

/** Every query key with its text value, as the caller encoded it. */
export function queryBody(query: Record<string, unknown>): ProductQuery {
  return Object.fromEntries(Object.entries(query ?? {}).map(([k, v]) => [k, decodeQueryValue(v)]))
}

export async function loadProduct<T>(fetch: (body: ProductQuery) => Promise<ApiResponse<T>>, query: Record<string, unknown>, ui: ProductNotices): Promise<T | null> {
  ui.showLoading?.()
  try {
    const res = await fetch(queryBody(query))
    if (!isSuccessReply(res)) return null
    if (!isRecord(res.data)) throw REQUEST_TEXTS.badReply
    return res.data
  } catch (e) {
    ui.showToast({ title: errorText(e), type: 'white', image: TOAST_WARNING_IMAGE })
    return null
  } finally {
    ui.hideLoading?.()
  }
}
