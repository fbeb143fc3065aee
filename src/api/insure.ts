// Insurance endpoints: the member's insurance accounts, quota cards, order lists, rebates and totals,
// and the counterpart bindings. A binding list that is not a list is a failure with a text; an
// unauthorised reply passes as the request layer resolved it.
import { apiRequest, isRecord, isUnauthorizedReply, REQUEST_TEXTS } from './request'
import type { ApiResponse, NoBody, PageQuery, PagedList } from '@/types/api'
import type { InsureAccount, InsureBindBody, InsureBindSwitchBody, InsureCardPurchaseBody, InsureCardsQuery, InsureCommissionRow, InsureCompositionInfo, InsureUnbindBody } from '@/types/account'
import type { FollowRelation } from '@/types/follow'
import { API } from '@/config/apiPaths'

/** An insurance quota card: `amount` of quota in USDT, valid from `create_time` to `express_time` (Unix seconds). */
export interface InsureQuotaCard {
  id: number
  amount: number | string
  create_time: number | string
  express_time: number | string
  [key: string]: unknown
}

/** The quota configuration: the insurance account's funds, of which `CREDIT` is the current quota. */
export interface InsureQuotaConfig {
  info: { CREDIT?: number | string; EQUITY?: number | string; [key: string]: unknown }
  [key: string]: unknown
}

export const getInsureAccounts = (data: NoBody = {}) => apiRequest<InsureAccount[], NoBody>(API.exchange.insure_account, data)
export const getInsureCardList = (data: InsureCardsQuery) => apiRequest<PagedList<InsureQuotaCard>, InsureCardsQuery>(API.insure.card_list, data)
export const getInsureConfig = (data: NoBody = {}) => apiRequest<InsureQuotaConfig, NoBody>(API.insure.config, data)
export const claimFreeInsureCard = (data: NoBody = {}) => apiRequest<unknown, NoBody>(API.insure.free_card, data)
export const buyInsureCard = (data: InsureCardPurchaseBody) => apiRequest<unknown, InsureCardPurchaseBody>(API.insure.buy_card, data)
export const getInsureOrderPositions = (data: PageQuery) => apiRequest<unknown, PageQuery>(API.insure.order_position, data)
export const getInsureClosedOrders = (data: PageQuery) => apiRequest<unknown, PageQuery>(API.insure.order_close, data)
export const getInsureTurnover = (data: PageQuery) => apiRequest<unknown, PageQuery>(API.insure.turnover, data)
export const getInsureFollowOrders = (data: PageQuery) => apiRequest<unknown, PageQuery>(API.insure.follow_order, data)
export const getInsureProfitCommission = (data: PageQuery) => apiRequest<unknown, PageQuery>(API.insure.profit_commission, data)
export const getInsureCommission = (data: PageQuery) => apiRequest<PagedList<InsureCommissionRow>, PageQuery>(API.insure.commission, data)
export const getInsureTotalProfit = (data: NoBody = {}) => apiRequest<InsureCompositionInfo, NoBody>(API.insure.total_profit, data)
export const updateInsureBind = (data: InsureBindSwitchBody) => apiRequest<unknown, InsureBindSwitchBody>(API.insure.update_bind, data)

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
