// The payment centre's endpoints: the deposit channels, the broker's bank account and USDT
// receiving addresses, the OTC fee configuration and an online channel's OTC quote. The deposit
// itself is `payDeposit` (wallet.ts).
import { apiRequest } from './request'
import type { NoBody } from '@/types/api'
import type { PayPriceQuery } from '@/types/wallet'
import { API } from '@/config/apiPaths'

/** One deposit channel. Fields come as the server sends them: numbers may arrive as texts. */
export interface PayMethod {
  id: number | string
  name: string
  thumb_img: string
  /** 1 online, 0 digital currency, 2 offline (compared by value). */
  isonline: number | string
  /** 1: the channel requires payment receipts. */
  is_upload_img: number | string
  /** "bankcard", "coin", "flash", "trading365" or another text. */
  type: string
  min_pay?: number | string | null
  max_pay?: number | string | null
  enable_fee?: number | string | boolean | null
  [key: string]: unknown
}

/** The broker's receiving bank account. */
export interface DepositBankInfo {
  name: string
  account: string
  address: string
  swift: string
  bankcode: string
  bankname: string
  bankaddress: string
  bankphone: string
  note: string
}

/** The broker's USDT receiving addresses. */
export interface DepositCoinAddresses {
  erc20: string
  trc20: string
}

/** The OTC fee: rate as a fraction, bounds in USDT. */
export interface DepositFeeConfig {
  fee_parson: number | string
  fee_min: number | string
  fee_max: number | string
}

/** An unfinished order; `amount` (USDT) and `convert_amount` (CNY) in hundredths. */
export interface OtcPendingOrder {
  record: {
    order_id: number | string
    pay_url: string
    amount: number | string
    convert_amount: number | string
    [key: string]: unknown
  }
  [key: string]: unknown
}

/** The quote of an online channel: CNY per USDT and the USDT limits. */
export interface OtcQuote {
  buyPrice: number | string
  buyMin: number | string
  buyMax: number | string
  orders?: OtcPendingOrder[] | null
  [key: string]: unknown
}

/** `data` of the quote reply: the quote sits one level further in. */
export interface OtcQuoteReply {
  data: OtcQuote
  [key: string]: unknown
}

/** What the OTC form hands the payment centre: `payType` 0 bank card, 1 Alipay. */
export interface OtcFormData {
  payType: number
  /** As the amount field gives it. */
  tradeAmount: string | number
  buyMax: number
  buyMin: number
}

export const getPayMethods = () => apiRequest<PayMethod[], NoBody>(API.pay.get_pay, {})
export const getPayBankInfo = () => apiRequest<DepositBankInfo, NoBody>(API.pay.bankinfo, {})
export const getPayCoinInfo = () => apiRequest<DepositCoinAddresses, NoBody>(API.pay.coininfo, {})
export const getWithdrawFeeConfig = () => apiRequest<DepositFeeConfig, NoBody>(API.pay.get_withdraw_fee_config, {})
/** The quote of an online channel, with the member's unfinished orders of it. */
export const fetchPayPrice = (data: PayPriceQuery) => apiRequest<OtcQuoteReply, PayPriceQuery>(API.Pay.payfetchPrice, data)
