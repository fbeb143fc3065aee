// The wallet: its flow, transfers between wallets and trading accounts, withdrawals, deposits, currency
// rates, the bank card and the withdrawal address, as the server sends them and as they are sent.

/** A movement of the member's wallet; `amount` is negative for money going out, `name` the server's kind text. */
export interface AmountLogRow {
  before: number | string
  amount: number | string
  after: number | string
  name: string
  create_time: number
  [key: string]: unknown
}

/** The kinds of wallet movement the log can be filtered by. */
export type FundFlowType = 'buy_fund' | 'buy_pedge' | 'commission' | 'bind_follow' | 'follow_bind_single'

/**
 * A transfer between wallets and trading accounts: 1 wallet to own account, 2 own account to wallet,
 * 3 own account to own account, 4 wallet to an outside wallet, 5 wallet to an outside account,
 * 6 own account to an outside wallet, 7 own account to an outside account.
 */
export type CashTransferType = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The transfer screens' name of the same type. */
export type TransferType = CashTransferType

/** The body of `/api/cash/pay`; fields that do not apply are "". The amount is a number, exactly the text shown. */
export interface CashTransferRequest {
  myloginid: number | string
  myserver_id: number | string
  tologinid: number | string
  toserver_id: number | string
  towallet_id: number | string
  amount: number
  type: CashTransferType
  code: string
  password: string
}

/** The member's own wallet and MT accounts (`scope` 1: the member may also transfer to subordinates). */
export interface MyWalletList {
  scope?: number | string
  wallet?: { amount?: number | string; CURRENCY?: string; [key: string]: unknown }
  mt?: Array<{ ver?: number | string; LOGIN?: number | string; BALANCE?: number | string; CURRENCY?: string; server_id?: number | string; [key: string]: unknown }>
  [key: string]: unknown
}

/** The wallets and MT accounts of the member's direct subordinates. */
export interface ForwardList {
  wallet?: Array<{ id?: number | string; username?: string; email?: string; CURRENCY?: string; [key: string]: unknown }>
  mt?: Array<{ ver?: number | string; loginid?: number | string; username?: string; email?: string; CURRENCY?: string; server_id?: number | string; [key: string]: unknown }>
  [key: string]: unknown
}

/** One currency's rate against the server's base. */
export interface CurrencyRateRow {
  currency: string
  value: number | string
  [key: string]: unknown
}

/** The body of `/api/pay/withdraw` to a TRC20 address. The amount is a number, exactly the text shown; either code may be empty. */
export interface Trc20WithdrawRequest {
  type: 'trc20'
  address: string
  amount: number
  code: string
  password: string
  phone_code: string
}

/** The body of `/api/pay/withdraw` by bank transfer: `address` is the bank summary, then the card's fields. */
export interface BankWithdrawRequest {
  type: 'bank'
  address: string
  amount: number
  code: string
  password: string
  phone_code: string
  username: string
  bankcardnum: string
  bankname: string
  bankinfo: string
  ifsc: string
}

export type WithdrawRequest = Trc20WithdrawRequest | BankWithdrawRequest

/**
 * The body of a deposit at `/api/pay/pay` through a channel: the amount as the field shows it, the
 * receipts' paths joined by ",", the OTC form's pay type (0 bank card, 1 Alipay) for an online
 * channel, "" for the others. The digital-currency deposit sends an empty body.
 */
export interface DepositBody {
  id: number | string
  amount: string
  certificate: string
  paymentType: number | ''
}

/** The body of `/api/Pay/payfetchPrice`: the online channel. */
export interface PayPriceQuery {
  id: number | string
}

/** `/api/member/bind_withdraw_address`: the address form as sent; either code may be empty. */
export interface AddressBindForm {
  address: string
  /** 1 TRC20; empty until chosen. */
  type: number | ''
  phone: string
  email: string
  phone_code: string
  email_code: string
}

/** `/api/member/bind_bank`: the holder, the bank, the card number and the photo's path. */
export interface BankCardBody {
  username: string
  bank_name: string
  bank_card_no: string
  bank_image: string
}

/** `/api/member/member_amount_log`: a page of the wallet's flow, of one kind or all. */
export interface AmountLogQuery {
  page: number
  list_rows: number
  type?: FundFlowType
}

/** `/api/pay/withdraw_log`: a page of withdrawals of one status ("" all). */
export interface WithdrawLogQuery {
  status: number | ''
  page: number
  list_rows: number
}

/** `/api/pay/pay_history`: a page of deposits of one status ("" all), or the home tab's check of any deposit ("depoist", the server's spelling). */
export type PayHistoryQuery = { status: number | ''; page: number; list_rows: number } | { type: 'depoist'; page: number; list_rows: number }
