// Trading-account, asset, transfer and referral endpoints.
import { apiRequest, httpRequest } from './request'
import type { NoBody, PageQuery, PagedList } from '@/types/api'
import type { AccountApplication, AccountInfo, AccountListBody, AccountTotal, EquityRow, ExchangeBindRequest, ExchangeListQuery, MtAccount, MtPasswordChange, MtServer, TradeAccountTotal } from '@/types/account'
import type { CommissionLogRow, CommissionTotals, CommissionValueBody, CustomerRow, CustomersQuery, CustomerTotal } from '@/types/member'
import type { AmountLogQuery, AmountLogRow, CashTransferRequest, CurrencyRateRow, ForwardList, MyWalletList, WithdrawRequest } from '@/types/wallet'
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
export const getMemberAmountLog = (data: AmountLogQuery) => apiRequest<PagedList<AmountLogRow>, AmountLogQuery>(API.member.member_amount_log, data)
export const getTradeAccountTotal = (data: TradeAccountQuery) => apiRequest<TradeAccountTotal, TradeAccountQuery>(API.trade.get_account_total, data)
/** On success the envelope's `message` is shown to the member. */
export const payCashTransfer = (data: CashTransferRequest) => apiRequest<unknown, CashTransferRequest>(API.cash.pay, data)
export const getMyWalletList = (data: NoBody = {}) => apiRequest<MyWalletList, NoBody>(API.cash.get_my_wallet_list, data)
export const getForwardList = (data: NoBody = {}) => apiRequest<ForwardList, NoBody>(API.cash.get_forward_list, data)
export const getCurrencyRates = (data: NoBody = {}) => apiRequest<CurrencyRateRow[], NoBody>(API.pay.get_currency_rate, data)
/** Only success matters: the application then awaits review. */
export const withdrawFunds = (data: WithdrawRequest) => apiRequest<unknown, WithdrawRequest>(API.pay.withdraw, data)
export const getCommissionLog = (data: PageQuery) => apiRequest<PagedList<CommissionLogRow>, PageQuery>(API.member.commission_log, data)
export const getCustomersByLevel = (data: CustomersQuery) => apiRequest<PagedList<CustomerRow>, CustomersQuery>(API.member.get_customer_bylevel, data)
/** Invitees of levels 1, 2 and 3, in this order. */
export const getCustomerTotals = (data: NoBody = {}) => apiRequest<CustomerTotal[], NoBody>(API.member.customer, data)
export const getMyCommissionTotal = (data: NoBody = {}) => apiRequest<CommissionTotals, NoBody>(API.member.my_commission_total, data)
/** The rebate ratio in percent, as the member typed it; only code 0 matters. */
export const setCommissionValue = (data: CommissionValueBody) => httpRequest<unknown, CommissionValueBody>(API.member.set_commission_value, data)
// Binding asks the trading server, which may take long.
export const bindExchangeLogin = (data: ExchangeBindRequest) => apiRequest<unknown, ExchangeBindRequest>(API.exchange.bind_login, data, 60000)
export const getApplyAccountStatus = (data: NoBody = {}) => apiRequest<{ status: number | string }, NoBody>(API.member.apply_account_status, data)
export const updateMtPassword = (data: MtPasswordChange) => apiRequest<unknown, MtPasswordChange>(API.member.update_mt_password, data)
