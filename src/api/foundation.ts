// Member, account, insurance, article and configuration endpoints: one call each.
import { apiRequest, httpRequest } from './request'
import type { PagedList, RequestBody, RequestFn } from '@/types/api'
import type { AccountInfo, Article, GoogleCodeInfo, InsureAccount, InsureCardPurchaseBody, InsureCompositionInfo, LoginHistoryRow, MtAccount, MtServer, UserInfo } from '@/types/account'
import { API } from '@/config/apiPaths'

export interface PubConfig {
  MTNAME?: string[]
  server_url?: string
  [key: string]: unknown
}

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

// Member endpoints (fixed base).
export const getMemberInfo = (data: RequestBody = {}) => httpRequest<UserInfo>(API.member.info, data)
export const getAccountInfo = (data: RequestBody) => httpRequest<AccountInfo>(API.exchange.account_info, data)
export const getUpdatePhoneCode = (data: RequestBody) => httpRequest(API.member.get_update_phone_code, data)
export const updatePhone = (data: RequestBody) => httpRequest(API.member.update_phone, data)
export const getUpdateEmailCode = (data: RequestBody) => httpRequest(API.member.get_update_email_code, data)
export const updateEmail = (data: RequestBody) => httpRequest(API.member.update_email, data)
export const getMemberCode = (data: RequestBody) => httpRequest(API.member.get_code, data)
export const setFundPassword = (data: RequestBody) => httpRequest(API.member.set_fund_pwd, data)
/** The login password, proven by the code of `getMemberCode` type 0 (`type` 0, e-mail) or type 1 (`type` 1, SMS). */
export const updatePassword = (data: { code: string; password: string; type: 0 | 1 }) => httpRequest(API.member.update_pwd, { ...data })
// The server's path is spelt so.
export const getLoginHistory = (data: RequestBody) => httpRequest<PagedList<LoginHistoryRow>>(API.member.login_hisotry, data)
// Variable base, path spelt so. The reply carries the member's authenticator secret: never keep it.
export const createGoogleCodeInfo = (data: RequestBody = {}) => apiRequest<GoogleCodeInfo>(API.member.create_goolge_code_info, data)

// Account and insurance endpoints (variable base).
export const getExchangeList = (data: RequestBody = {}) => apiRequest<MtServer[]>(API.exchange.index, data)
export const applyAccount = (data: RequestBody) => apiRequest(API.member.apply_account, data)
export const getMyAccounts = (data: RequestBody = {}) => apiRequest<MtAccount[]>(API.exchange.my_account, data)
export const getInsureCardList = (data: RequestBody) => apiRequest<PagedList<InsureQuotaCard>>(API.insure.card_list, data)
export const getInsureConfig = (data: RequestBody = {}) => apiRequest<InsureQuotaConfig>(API.insure.config, data)
export const claimFreeInsureCard = (data: RequestBody = {}) => apiRequest(API.insure.free_card, data)
export const buyInsureCard = (data: InsureCardPurchaseBody) => apiRequest<unknown, InsureCardPurchaseBody>(API.insure.buy_card, data)
export const getInsureAccounts = (data: RequestBody = {}) => apiRequest<InsureAccount[]>(API.exchange.insure_account, data)
export const getInsureOrderPositions = (data: RequestBody) => apiRequest(API.insure.order_position, data)
export const getInsureClosedOrders = (data: RequestBody) => apiRequest(API.insure.order_close, data)
export const getInsureTurnover = (data: RequestBody) => apiRequest(API.insure.turnover, data)
export const getInsureFollowOrders = (data: RequestBody) => apiRequest(API.insure.follow_order, data)
export const getInsureProfitCommission = (data: RequestBody) => apiRequest(API.insure.profit_commission, data)
export const updateInsureBind = (data: RequestBody) => apiRequest(API.insure.update_bind, data)
export const getInsureTotalProfit = (data: RequestBody = {}) => apiRequest<InsureCompositionInfo>(API.insure.total_profit, data)

// Other endpoints. The article list and the public configuration go through either request
// function, by caller: pass `httpRequest` where the caller uses the fixed base.
export const reportAttribution = (data: RequestBody) => apiRequest(API.baiduClue.attribution, data)
export const getArticleList = (data: RequestBody, via: RequestFn = apiRequest) => via<PagedList<Article>>(API.article.index, data)
export const getPubConfig = (data: RequestBody = {}, via: RequestFn = apiRequest) => via<PubConfig>(API.pub.config, data)
