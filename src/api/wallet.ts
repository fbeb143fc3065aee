// Wallet endpoints: the wallet's flow, transfers between wallets and trading accounts with the
// currency rates, withdrawals, deposits through a channel, the withdrawal, deposit and transfer
// records, the bank card and the withdrawal address. The payment centre's channel data is in
// paycenter.ts.
import { apiRequest, httpRequest } from './request'
import type { NoBody, PageQuery, PagedList } from '@/types/api'
import type {
  AddressBindForm, AmountLogQuery, AmountLogRow, BankCardBody, CashTransferRequest, CurrencyRateRow, DepositBody, ForwardList, MyWalletList, PayHistoryQuery, WithdrawLogQuery,
  WithdrawRequest,
} from '@/types/wallet'
import { API } from '@/config/apiPaths'

// The records' rows, as the server sends them.
export interface WithdrawLogRow {
  id: number | string
  withdraw_amount: number | string
  fee: number | string
  /** -1 rejected, 0 pending, 1 accepted. */
  status: number | string
  content: string
  /** Review time in seconds, 0 = none. */
  visit_time: number | string
  [key: string]: unknown
}

export interface PayHistoryRow {
  order_id: string
  loginid: number | string
  /** USD. */
  amount: number | string
  money: number | string
  currency: string
  paytitle: string
  /** -1 rejected, 0 pending, 9 accepted. */
  status: number | string
  content: string
  /** Image paths joined by ",". */
  certificate: string
  create_time: number | string
  visit_time: number | string
  [key: string]: unknown
}

export interface CashHistoryRow {
  id: number | string
  type: number | string
  status: number | string
  myloginid: number | string
  my_mt_name: string
  tologinid: number | string
  to_mt_name: string
  member_id: number | string
  to_member_id: number | string
  member_amount: number | string
  member_currency: string
  to_member_amount: number | string
  to_member_currency: string
  exchange_rate: number | string
  ip: string
  visit_content: string
  visit_time: number | string
  error_message: string
  create_time: number | string
  [key: string]: unknown
}

export const getMemberAmountLog = (data: AmountLogQuery) => apiRequest<PagedList<AmountLogRow>, AmountLogQuery>(API.member.member_amount_log, data)

// Transfers.
/** On success the envelope's `message` is shown to the member. */
export const payCashTransfer = (data: CashTransferRequest) => apiRequest<unknown, CashTransferRequest>(API.cash.pay, data)
export const getMyWalletList = (data: NoBody = {}) => apiRequest<MyWalletList, NoBody>(API.cash.get_my_wallet_list, data)
export const getForwardList = (data: NoBody = {}) => apiRequest<ForwardList, NoBody>(API.cash.get_forward_list, data)
export const getCurrencyRates = (data: NoBody = {}) => apiRequest<CurrencyRateRow[], NoBody>(API.pay.get_currency_rate, data)

// Withdrawals and deposits.
/** Only success matters: the application then awaits review. */
export const withdrawFunds = (data: WithdrawRequest) => apiRequest<unknown, WithdrawRequest>(API.pay.withdraw, data)
/** A deposit through a channel, or with an empty body the digital-currency address. */
export const payDeposit = (data: DepositBody | NoBody = {}) => apiRequest<Record<string, unknown>, DepositBody | NoBody>(API.pay.pay, data)

// Records.
export const getWithdrawLog = (data: WithdrawLogQuery) => apiRequest<PagedList<WithdrawLogRow>, WithdrawLogQuery>(API.pay.withdraw_log, data)
// The home tab sends `type` "depoist", the server's spelling.
export const getPayHistory = (data: PayHistoryQuery) => apiRequest<PagedList<PayHistoryRow>, PayHistoryQuery>(API.pay.pay_history, data)
export const getCashHistory = (data: PageQuery) => apiRequest<PagedList<CashHistoryRow>, PageQuery>(API.cash.history, data)

// The withdrawal address and bank card (fixed base).
export const bindWithdrawAddress = (form: AddressBindForm) =>
  httpRequest<unknown, AddressBindForm>(API.member.bind_withdraw_address, { address: form.address, phone: form.phone, email: form.email, email_code: form.email_code, phone_code: form.phone_code, type: form.type })

export const bindBank = (body: BankCardBody) => httpRequest<unknown, BankCardBody>(API.member.bind_bank, { ...body })
