// Requests of the insurance counterpart bindings. A binding list that is not a list is a failure
// with a text; an unauthorised reply passes as the request layer resolved it.
import { apiRequest, isRecord, isUnauthorizedReply, REQUEST_TEXTS } from './request'
import type { ApiResponse, NoBody } from '@/types/api'
import type { InsureBindBody, InsureUnbindBody } from '@/types/account'
import type { FollowRelation } from '@/types/follow'
import { API } from '@/config/apiPaths'

/** A counterpart binding: the insurance account (`SignalServer`, `SignalLogin`) copied to an MT account (`Server`, `Login`). */
export type InsureBinding = Pick<FollowRelation, 'Id' | 'Server' | 'Login' | 'SignalServer' | 'SignalLogin' | 'SymbolMatch' | 'Status'> & Record<string, unknown>

/** The bindings of the member's insurance account (rows that are not records are left out). */
export async function getInsureFollowList(): Promise<ApiResponse<InsureBinding[]>> {
  const res = await apiRequest<unknown, NoBody>(API.insure.get_follow_list, {})
  if (isUnauthorizedReply(res)) return res as ApiResponse<InsureBinding[]>
  if (!Array.isArray(res.data)) throw REQUEST_TEXTS.badReply
  return { ...res, data: res.data.filter(isRecord) as InsureBinding[] }
}

export const bindInsure = (body: InsureBindBody) => apiRequest<unknown, InsureBindBody>(API.insure.bind, { loginid: body.loginid, exchange_name: body.exchange_name })

export const unbindInsure = (body: InsureUnbindBody) => apiRequest<unknown, InsureUnbindBody>(API.insure.remove_bind, { Id: body.Id })
