// Member, account, insurance, article and configuration endpoints: one call each.
import { apiRequest, httpRequest } from './request'
import type { NoBody, PageQuery, PagedList, RequestFn } from '@/types/api'
import type {
  AccountApplication,
  AccountInfo,
  ExchangeListQuery,
  InsureAccount,
  InsureBindSwitchBody,
  InsureCardPurchaseBody,
  InsureCardsQuery,
  InsureCompositionInfo,
  MtAccount,
  MtServer,
} from '@/types/account'
import type { Article, ArticleListQuery } from '@/types/content'
import type {
  DeviceAttribution,
  FundPasswordBody,
  GoogleCodeInfo,
  LoginHistoryRow,
  LoginPasswordBody,
  MemberCodeBody,
  UpdateEmailBody,
  UpdateEmailCodeBody,
  UpdatePhoneBody,
  UpdatePhoneCodeBody,
  UserInfo,
} from '@/types/member'
import type { TradeAccountQuery } from '@/types/trade'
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
export const getMemberInfo = (data: NoBody = {}) => httpRequest<UserInfo, NoBody>(API.member.info, data)
export const getAccountInfo = (data: TradeAccountQuery) => httpRequest<AccountInfo, TradeAccountQuery>(API.exchange.account_info, data)
export const getUpdatePhoneCode = (data: UpdatePhoneCodeBody) => httpRequest<unknown, UpdatePhoneCodeBody>(API.member.get_update_phone_code, data)
export const updatePhone = (data: UpdatePhoneBody) => httpRequest<unknown, UpdatePhoneBody>(API.member.update_phone, data)
export const getUpdateEmailCode = (data: UpdateEmailCodeBody) => httpRequest<unknown, UpdateEmailCodeBody>(API.member.get_update_email_code, data)
export const updateEmail = (data: UpdateEmailBody) => httpRequest<unknown, UpdateEmailBody>(API.member.update_email, data)
export const getMemberCode = (data: MemberCodeBody) => httpRequest<unknown, MemberCodeBody>(API.member.get_code, data)
export const setFundPassword = (data: FundPasswordBody) => httpRequest<unknown, FundPasswordBody>(API.member.set_fund_pwd, data)
/** The login password, proven by the code of `getMemberCode` type 0 (`type` 0, e-mail) or type 1 (`type` 1, SMS). */
export const updatePassword = (data: LoginPasswordBody) => httpRequest<unknown, LoginPasswordBody>(API.member.update_pwd, { ...data })
// The server's path is spelt so.
export const getLoginHistory = (data: PageQuery) => httpRequest<PagedList<LoginHistoryRow>, PageQuery>(API.member.login_hisotry, data)
// Variable base, path spelt so. The reply carries the member's authenticator secret: never keep it.
export const createGoogleCodeInfo = (data: NoBody = {}) => apiRequest<GoogleCodeInfo, NoBody>(API.member.create_goolge_code_info, data)

// Account and insurance endpoints (variable base).
export const getExchangeList = (data: ExchangeListQuery = {}) => apiRequest<MtServer[], ExchangeListQuery>(API.exchange.index, data)
export const applyAccount = (data: AccountApplication) => apiRequest<unknown, AccountApplication>(API.member.apply_account, data)
export const getMyAccounts = (data: NoBody = {}) => apiRequest<MtAccount[], NoBody>(API.exchange.my_account, data)
export const getInsureCardList = (data: InsureCardsQuery) => apiRequest<PagedList<InsureQuotaCard>, InsureCardsQuery>(API.insure.card_list, data)
export const getInsureConfig = (data: NoBody = {}) => apiRequest<InsureQuotaConfig, NoBody>(API.insure.config, data)
export const claimFreeInsureCard = (data: NoBody = {}) => apiRequest<unknown, NoBody>(API.insure.free_card, data)
export const buyInsureCard = (data: InsureCardPurchaseBody) => apiRequest<unknown, InsureCardPurchaseBody>(API.insure.buy_card, data)
export const getInsureAccounts = (data: NoBody = {}) => apiRequest<InsureAccount[], NoBody>(API.exchange.insure_account, data)
export const getInsureOrderPositions = (data: PageQuery) => apiRequest<unknown, PageQuery>(API.insure.order_position, data)
export const getInsureClosedOrders = (data: PageQuery) => apiRequest<unknown, PageQuery>(API.insure.order_close, data)
export const getInsureTurnover = (data: PageQuery) => apiRequest<unknown, PageQuery>(API.insure.turnover, data)
export const getInsureFollowOrders = (data: PageQuery) => apiRequest<unknown, PageQuery>(API.insure.follow_order, data)
export const getInsureProfitCommission = (data: PageQuery) => apiRequest<unknown, PageQuery>(API.insure.profit_commission, data)
export const updateInsureBind = (data: InsureBindSwitchBody) => apiRequest<unknown, InsureBindSwitchBody>(API.insure.update_bind, data)
export const getInsureTotalProfit = (data: NoBody = {}) => apiRequest<InsureCompositionInfo, NoBody>(API.insure.total_profit, data)

// Other endpoints. The article list and the public configuration go through either request
// function, by caller: pass `httpRequest` where the caller uses the fixed base.
export const reportAttribution = (data: DeviceAttribution) => apiRequest<unknown, DeviceAttribution>(API.baiduClue.attribution, data)
export const getArticleList = (data: ArticleListQuery, via: RequestFn = apiRequest) => via<PagedList<Article>, ArticleListQuery>(API.article.index, data)
export const getPubConfig = (data: NoBody = {}, via: RequestFn = apiRequest) => via<PubConfig, NoBody>(API.pub.config, data)
