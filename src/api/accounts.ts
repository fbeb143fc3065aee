// Trading-account and referral endpoints of the account screens.
import { apiRequest, httpRequest } from './request'
import type { PagedList, RequestBody } from '@/types/api'
import type { AccountTotal, CommissionRecord, CommissionTotals, CustomerRow, CustomerTotal, ExchangeBindRequest, MtPasswordChange } from '@/types/account'
import { API } from '@/config/apiPaths'

export const getAccountTotal = (data: RequestBody) => apiRequest<AccountTotal>(API.member.account_total, data)
export const getCommissionLog = (data: RequestBody) => apiRequest<PagedList<CommissionRecord>>(API.member.commission_log, data)
export const getCustomersByLevel = (data: RequestBody) => apiRequest<PagedList<CustomerRow>>(API.member.get_customer_bylevel, data)
/** Invitees of levels 1, 2 and 3, in this order. */
export const getCustomerTotals = (data: RequestBody = {}) => apiRequest<CustomerTotal[]>(API.member.customer, data)
export const getMyCommissionTotal = (data: RequestBody = {}) => apiRequest<CommissionTotals>(API.member.my_commission_total, data)
/** The rebate ratio in percent, as the member typed it; only code 0 matters. */
export const setCommissionValue = (data: { value: string }) => httpRequest(API.member.set_commission_value, data)
// Binding asks the trading server, which may take long.
export const bindExchangeLogin = (data: ExchangeBindRequest) => apiRequest(API.exchange.bind_login, data, 60000)
export const getApplyAccountStatus = (data: RequestBody = {}) => apiRequest<{ status: number | string }>(API.member.apply_account_status, data)
export const updateMtPassword = (data: MtPasswordChange) => apiRequest(API.member.update_mt_password, data)
