// Trading-account and referral endpoints of the account screens.
import { apiRequest } from './request'
import type { PagedList, RequestBody } from '@/types/api'
import type { AccountTotal, CommissionRecord, CustomerRow } from '@/types/account'
import { API } from '@/config/apiPaths'

export const getAccountTotal = (data: RequestBody) => apiRequest<AccountTotal>(API.member.account_total, data)
export const getCommissionLog = (data: RequestBody) => apiRequest<PagedList<CommissionRecord>>(API.member.commission_log, data)
export const getCustomersByLevel = (data: RequestBody) => apiRequest<PagedList<CustomerRow>>(API.member.get_customer_bylevel, data)
// Binding asks the trading server, which may take long.
export const bindExchangeLogin = (data: RequestBody) => apiRequest(API.exchange.bind_login, data, 60000)
