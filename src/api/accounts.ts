// Trading-account and asset endpoints: the MT accounts, their funds, totals and equity, binding and
// application, the MT password.
import { apiRequest, httpRequest } from './request'
import type { NoBody } from '@/types/api'
import type { AccountApplication, AccountInfo, AccountListBody, AccountTotal, EquityRow, ExchangeBindRequest, ExchangeListQuery, MtAccount, MtPasswordChange, MtServer, TradeAccountTotal } from '@/types/account'
import type { TradeAccountQuery } from '@/types/trade'
import { API } from '@/config/apiPaths'

/** The `account` text of the totals and equity requests: each login followed by a comma, "" for none. */
export function accountListText(accounts: ReadonlyArray<{ loginid: number | string }>): string {
  return accounts.map((a) => String(a.loginid) + ',').join('')
}

// Fixed base: the funds of one account.
export const getAccountInfo = (data: TradeAccountQuery) => httpRequest<AccountInfo, TradeAccountQuery>(API.exchange.account_info, data)
export const getExchangeList = (data: ExchangeListQuery = {}) => apiRequest<MtServer[], ExchangeListQuery>(API.exchange.index, data)
export const applyAccount = (data: AccountApplication) => apiRequest<unknown, AccountApplication>(API.member.apply_account, data)
export const getMyAccounts = (data: NoBody = {}) => apiRequest<MtAccount[], NoBody>(API.exchange.my_account, data)
export const getAccountTotal = (data: AccountListBody) => apiRequest<AccountTotal, AccountListBody>(API.member.account_total, data)
export const getAccountEquity = (data: AccountListBody) => apiRequest<EquityRow[], AccountListBody>(API.member.account_equity, data)
export const getTradeAccountTotal = (data: TradeAccountQuery) => apiRequest<TradeAccountTotal, TradeAccountQuery>(API.trade.get_account_total, data)
// Binding asks the trading server, which may take long.
export const bindExchangeLogin = (data: ExchangeBindRequest) => apiRequest<unknown, ExchangeBindRequest>(API.exchange.bind_login, data, 60000)
export const getApplyAccountStatus = (data: NoBody = {}) => apiRequest<{ status: number | string }, NoBody>(API.member.apply_account_status, data)
export const updateMtPassword = (data: MtPasswordChange) => apiRequest<unknown, MtPasswordChange>(API.member.update_mt_password, data)
