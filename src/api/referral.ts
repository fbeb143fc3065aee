// Referral endpoints: the member's invitees by level, the commission log and totals, the rebate ratio.
import { apiRequest, httpRequest } from './request'
import type { NoBody, PageQuery, PagedList } from '@/types/api'
import type { CommissionLogRow, CommissionTotals, CommissionValueBody, CustomerRow, CustomersQuery, CustomerTotal } from '@/types/member'
import { API } from '@/config/apiPaths'

export const getCommissionLog = (data: PageQuery) => apiRequest<PagedList<CommissionLogRow>, PageQuery>(API.member.commission_log, data)
export const getCustomersByLevel = (data: CustomersQuery) => apiRequest<PagedList<CustomerRow>, CustomersQuery>(API.member.get_customer_bylevel, data)
/** Invitees of levels 1, 2 and 3, in this order. */
export const getCustomerTotals = (data: NoBody = {}) => apiRequest<CustomerTotal[], NoBody>(API.member.customer, data)
export const getMyCommissionTotal = (data: NoBody = {}) => apiRequest<CommissionTotals, NoBody>(API.member.my_commission_total, data)
/** The rebate ratio in percent, as the member typed it; only code 0 matters. */
export const setCommissionValue = (data: CommissionValueBody) => httpRequest<unknown, CommissionValueBody>(API.member.set_commission_value, data)
