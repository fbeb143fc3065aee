// Trading-account, asset, wealth-product, transfer and referral endpoints.
import { apiRequest, httpRequest } from './request'
import type { PagedList, RequestBody } from '@/types/api'
import type {
  AccountTotal, AmountLogRow, CashTransferRequest, CommissionLogRow, CommissionTotals, CurrencyRateRow, CustomerRow, CustomerTotal, EquityRow, ExchangeBindRequest,
  ForwardList, FundHolding, FundPurchaseBody, FundProduct, InsureCommissionRow, MtPasswordChange, MyWalletList, PledgeApplication, PledgeHolding, PledgeProduct, TradeAccountTotal,
  WithdrawRequest,
} from '@/types/account'
import { API } from '@/config/apiPaths'

/** The `account` text of the totals and equity requests: each login followed by a comma, "" for none. */
export function accountListText(accounts: ReadonlyArray<{ loginid: number | string }>): string {
  return accounts.map((a) => String(a.loginid) + ',').join('')
}

export const getAccountTotal = (data: RequestBody) => apiRequest<AccountTotal>(API.member.account_total, data)
export const getAccountEquity = (data: RequestBody) => apiRequest<EquityRow[]>(API.member.account_equity, data)
export const getMemberAmountLog = (data: RequestBody) => apiRequest<PagedList<AmountLogRow>>(API.member.member_amount_log, data)
export const getTradeAccountTotal = (data: RequestBody) => apiRequest<TradeAccountTotal>(API.trade.get_account_total, data)
export const getFundList = (data: RequestBody) => apiRequest<PagedList<FundProduct>>(API.fund.index, data)
export const getFundInfo = (data: RequestBody) => apiRequest<FundProduct>(API.fund.info, data)
export const buyFund = (data: FundPurchaseBody) => apiRequest<unknown, FundPurchaseBody>(API.fund.buy, data)
export const getPledgeList = (data: RequestBody) => apiRequest<PagedList<PledgeProduct>>(API.pledge.index, data)
/** The body is the detail screen's query as it arrived. */
export const getPledgeInfo = (data: RequestBody) => apiRequest<PledgeProduct>(API.pledge.info, data)
/** Only success matters. */
export const applyPledge = (data: PledgeApplication) => apiRequest<unknown, PledgeApplication>(API.pledge.apply, data)
export const getMyFunds = (data: RequestBody) => apiRequest<PagedList<FundHolding>>(API.fund.my, data)
export const getMyPledges = (data: RequestBody) => apiRequest<PagedList<PledgeHolding>>(API.pledge.my, data)
export const getInsureCommission = (data: RequestBody) => apiRequest<PagedList<InsureCommissionRow>>(API.insure.commission, data)
/** On success the envelope's `message` is shown to the member. */
export const payCashTransfer = (data: CashTransferRequest) => apiRequest<unknown, CashTransferRequest>(API.cash.pay, data)
export const getMyWalletList = (data: RequestBody = {}) => apiRequest<MyWalletList>(API.cash.get_my_wallet_list, data)
export const getForwardList = (data: RequestBody = {}) => apiRequest<ForwardList>(API.cash.get_forward_list, data)
export const getCurrencyRates = (data: RequestBody = {}) => apiRequest<CurrencyRateRow[]>(API.pay.get_currency_rate, data)
/** Only success matters: the application then awaits review. */
export const withdrawFunds = (data: WithdrawRequest) => apiRequest<unknown, WithdrawRequest>(API.pay.withdraw, data)
export const getCommissionLog = (data: RequestBody) => apiRequest<PagedList<CommissionLogRow>>(API.member.commission_log, data)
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
