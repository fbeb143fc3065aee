// Member and account records as the server sends them, with the store's empty forms.

/** The signed-in member (data of /api/member/info); the server sends further fields. */
export interface UserInfo {
  abook: string
  account_type: string
  address: string
  admin: string
  amount: number | string
  apply: string
  avatar: string
  band_card_username: string
  bank_card_no: string
  bank_name: string
  banned_login: string
  bbook: string
  commission: string
  commission_value: string
  company_id: string
  country: string
  create_time: string
  d_code: string
  deposit: string
  district: string
  domain: string
  email: string
  id: number | string
  identity: number | string
  identity_back: string
  identity_front: string
  invent_code: string
  is_single: string
  last_login_time: string
  level: string
  leverage: string
  login_error_time: string
  login_error_used: string
  manage_server: string
  mtlogin: string
  nickname: string
  parent_id: string
  password: string
  phone: string
  province: string
  query_server: string
  rank_id: string
  realname: string
  recomment_groups: string
  register_area: string
  register_group: string
  register_ip: string
  remark: string
  scope: string
  server_id: string
  set_type: string
  sex: string
  status: string
  update_time: string
  userType: string
  username: string
  withdraw: string
  withdraw_address: string
  withdraw_password: string
  Iscertified?: number | string
  review_status?: number | string
  withdraw_config?: WithdrawConfig
  [key: string]: unknown
}

export interface WithdrawConfig {
  DEPOSIT_OUT_PARSON_FEE: number | string
  DEPOSIT_OUT_MIN_FEE: number | string
  DEPOSIT_OUT_MAX_FEE: number | string
  /** The smallest withdrawal in US dollars, shown as the server gives it (not checked by the app). */
  MIN_WITHDRAW_USD?: number | string
  [key: string]: unknown
}

const USER_INFO_FIELDS = [
  'abook', 'account_type', 'address', 'admin', 'amount', 'apply', 'avatar', 'band_card_username', 'bank_card_no', 'bank_name',
  'banned_login', 'bbook', 'commission', 'commission_value', 'company_id', 'country', 'create_time', 'd_code', 'deposit',
  'district', 'domain', 'email', 'id', 'identity', 'identity_back', 'identity_front', 'invent_code', 'is_single',
  'last_login_time', 'level', 'leverage', 'login_error_time', 'login_error_used', 'manage_server', 'mtlogin', 'nickname',
  'parent_id', 'password', 'phone', 'province', 'query_server', 'rank_id', 'realname', 'recomment_groups', 'register_area',
  'register_group', 'register_ip', 'remark', 'scope', 'server_id', 'set_type', 'sex', 'status', 'update_time', 'userType',
  'username', 'withdraw', 'withdraw_address', 'withdraw_password',
] as const

/** The store's empty member: 59 fields, all empty texts but `amount` (0). */
export function emptyUserInfo(): UserInfo {
  const u: Record<string, unknown> = {}
  for (const k of USER_INFO_FIELDS) u[k] = k === 'amount' ? 0 : ''
  return u as unknown as UserInfo
}

/** A trading (MT) account of the member. `name` is its server's name, sent as `exchange_name`. */
export interface MtAccount {
  create_time: string
  id: number | string
  loginid: number | string
  name: string
  types: number | string
  mttype: number | string
  server_host: string
  [key: string]: unknown
}

/** An MT account as the account list shows it: the row with its server, state and funds. */
export interface MtAccountRow extends MtAccount {
  server_id?: number | string
  /** 1 online, 0 offline. */
  online?: number | string
  /** A class label of the account, may be empty. */
  open_account_type?: string
  /** The platform text ("MT5", "MT4"). */
  type?: string
  CURRENCY?: string
  BALANCE?: number | string
  EQUITY?: number | string
  LEVERAGE?: number | string
}

/** `/api/member/update_mt_password`: the password form sent unchanged; `type` 0 trade password, 1 read-only password. */
export interface MtPasswordChange {
  server_id: number | string
  loginid: number | string
  exchange_name: string
  password: string
  code: string
  type: 0 | 1
}

/** `/api/member/apply_account`: `account_type` 0 trading, 1 insurance (or the route's `type` as text). */
export interface AccountApplication {
  leverage: number
  account_type: number | string
}

/** `/api/exchange/bind_login`: an existing login; `exchange_id` is "" when no server was picked. */
export interface ExchangeBindRequest {
  loginid: string
  password: string
  exchange_id: number | string
  exchange_name: string
}

export function emptyMtAccount(): MtAccount {
  return { create_time: '', id: '', loginid: '', name: '', types: 0, mttype: '', server_host: '' }
}

export interface InsureAccount {
  /** Unix seconds. */
  create_time: number | string
  id: number | string
  loginid: number | string
  name: string
  types: number | string
  [key: string]: unknown
}

export function emptyInsureAccount(): InsureAccount {
  return { create_time: '', id: '', loginid: '', name: '', types: '' }
}

/** Funds of one account. */
export interface AccountInfo {
  BALANCE: number
  CREDIT: number
  EQUITY: number
  LEVERAGE: number
  MARGIN: number
  MARGIN_FREE: number
  [key: string]: unknown
}

/** Funds of an insurance account, with the unreleased rebate. */
export interface InsureAccountInfo extends AccountInfo {
  SHIFNAG: number
}

export function emptyAccountInfo(): AccountInfo {
  return { BALANCE: 0, CREDIT: 0, EQUITY: 0, LEVERAGE: 0, MARGIN: 0, MARGIN_FREE: 0 }
}

export function emptyInsureAccountInfo(): InsureAccountInfo {
  return { ...emptyAccountInfo(), SHIFNAG: 0 }
}

/** The body of `/api/insure/buy_card`: the amount field's text unchanged and the fund password as typed. */
export interface InsureCardPurchaseBody {
  amount: string
  password: string
}

export interface InsureTotals {
  VOLUME: number
  PROFIT: number
  COMMISSION: number
  SWAPS: number
  cc: number
  [key: string]: unknown
}

export interface InsureCompositionInfo {
  ftotal: { cc: number; PROFIT: number; SWAPS: number; COMMISSION: number; [key: string]: unknown }
  lstotal: InsureTotals
  tptotal: InsureTotals
  vtotal: { COMMISSION_TOTAL: number; COMMISSION_SUCCESS: number; cc: number; [key: string]: unknown }
  [key: string]: unknown
}

export function emptyInsureCompositionInfo(): InsureCompositionInfo {
  return {
    ftotal: { cc: 0, PROFIT: 0, SWAPS: 0, COMMISSION: 0 },
    lstotal: { VOLUME: 0, PROFIT: 0, COMMISSION: 0, SWAPS: 0, cc: 0 },
    tptotal: { VOLUME: 0, PROFIT: 0, COMMISSION: 0, SWAPS: 0, cc: 0 },
    vtotal: { COMMISSION_TOTAL: 0, COMMISSION_SUCCESS: 0, cc: 0 },
  }
}

/** A trading server (row of /api/exchange/index). */
export interface MtServer {
  id: number | string
  name: string
  type: number | string
  [key: string]: unknown
}

/** Combined funds of several accounts; a figure may be missing (read it as 0). */
export interface AccountTotal {
  BALANCE?: number
  CREDIT?: number
  EQUITY?: number
  MARGIN?: number
  MARGIN_FREE?: number
  PROFIT?: number
  [key: string]: unknown
}

/** A commission entry: the balance before and after it, the amount and the server's kind text. */
export interface CommissionLogRow {
  before: number | string
  amount: number | string
  after: number | string
  type: string
  create_time: number
  [key: string]: unknown
}

/** A point of an account's equity series; only the chart's render module reads its fields. */
export type EquityRow = Record<string, unknown>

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

/** A fund; `profit_rate` is a fraction, the yes/no fields are 1 for yes. */
export interface FundProduct {
  id: number | string
  title: string
  profit_rate: number | string
  total_amount: number | string
  min_amount: number | string
  buy_amount: number | string
  buy_number: number | string
  break_even: number | string
  guaranteed_profit: number | string
  period_redemption: number | string
  cycle: string
  start_time: number | string
  close_time: number | string
  content: string
  [key: string]: unknown
}

/** A pledge product; `tag` is a comma-separated text. */
export interface PledgeProduct {
  id: number | string
  title: string
  profit_rate: number | string
  tag: string
  min_amount?: number | string
  max_amount?: number | string
  buy_amount?: number | string
  [key: string]: unknown
}

/** The body of `/api/pledge/apply`: the product, the amount as the field shows it and the fund password as typed. */
export interface PledgeApplication {
  id: number | string
  amount: string
  password: string
}

/** The body of `/api/fund/buy`: the amount as the field shows it; the redemption screen sends no password. */
export interface FundPurchaseBody {
  id: number | string
  amount: string
  password?: string
}

export interface FundHolding {
  id: number | string
  title: string
  [key: string]: unknown
}

export interface PledgeHolding {
  title: string
  amount: number | string
  create_time: number
  [key: string]: unknown
}

/** An insurance-fee rebate. */
export interface InsureCommissionRow {
  id: number | string
  create_time: number
  amount: number | string
  [key: string]: unknown
}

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

/** Trading and cash totals of one MT account; a figure may be missing (read it as 0). */
export interface TradeAccountTotal {
  total: { PROFIT?: number | string; SWAPS?: number | string; COMMISSION?: number | string; VOLUME?: number | string; [key: string]: unknown }
  withdraw: { Profit?: number | string; cc?: number | string; [key: string]: unknown }
  deposit: { Profit?: number | string; cc?: number | string; [key: string]: unknown }
  [key: string]: unknown
}

export interface CustomerRow {
  id: number | string
  nickname: string
  amount: number | string
  [key: string]: unknown
}

/** Invitees of one referral level: all of them and the valid ones. */
export interface CustomerTotal {
  total: number | string
  total_valid: number | string
  [key: string]: unknown
}

/** Commission of yesterday, of this month and in all, in US dollars. */
export interface CommissionTotals {
  dtotal: number | string
  mtotal: number | string
  total: number | string
  [key: string]: unknown
}

/** What an authenticator app enrols with: its account name, the secret and the QR image of both. */
export interface GoogleCodeInfo {
  username: string
  secret: string
  qrcode: string
  [key: string]: unknown
}

export interface LoginHistoryRow {
  ip: string
  type: string | number
  os: string
  version: string
  create_time: number
  [key: string]: unknown
}

/** An article (notices, comments, agreements, activities, help). */
export interface Article {
  id: number
  title: string
  content: string
  create_time: number | string
  [key: string]: unknown
}

/** Device record of the attribution report. */
export interface DeviceAttribution {
  bd_vid: string
  oaid: string
  imei: string
  android_id: string
  ip: string
  ua: string
  convertType: string
  channelId: string
}

/** The asset pie: the three labels and values (texts with two decimals, or 0). */
export interface AssetPieData {
  memberName: string
  foreignName: string
  insureName: string
  memberAccount: string | number
  foreignEquity: string | number
  insureEquity: string | number
}

export function emptyAssetPieData(): AssetPieData {
  return { memberName: '', foreignName: '', insureName: '', memberAccount: 0, foreignEquity: 0, insureEquity: 0 }
}

// ---- request bodies of the member, account, insurance, referral and content endpoints ----
// Each type names its path; fields in the order they are sent. The wallet's, the wealth products'
// and the quota card's bodies sit above, beside their records.

/** A phone number as sent: "+", the calling code and the number, no separators. */
type Phone = string

/** Purposes of a public one-time code: 1 registration, 2 reset by e-mail, 3 reset by phone, 5 code sign-in. */
export type PubCodeType = 1 | 2 | 3 | 5

/** `/api/pub/get_code`: a code to a phone or an e-mail address. */
export type PubCodeBody = { phone: string; type: PubCodeType } | { email: string; type: PubCodeType }

/** `/api/pub/login`: with a code or with a password. */
export type LoginBody = { phone: string; code: string; type: 1 } | { phone: string; password: string; type: 1 }

/** The device-attribution fields that travel with a registration (each a text, '' when unknown). */
export interface RegisterAttributionFields {
  ip: string
  ua: string
  bd_vid: string
  oaid: string
  imei: string
  android_id: string
  convertType: string
  channelId: string
}

/** `/api/pub/reg`. */
export interface RegisterBody extends RegisterAttributionFields {
  phone: string
  code: string
  invitation_code: string
  type: 1
  /** The calling code, always "86". */
  d_code: '86'
}

/** `/api/pub/check_phone`: {phone, type 1} from registration; {phone: "+" calling code and number} from the centres. */
export type CheckPhoneBody = { phone: string; type?: 1 }

/** `/api/pub/check_email`. */
export type CheckEmailBody = { email: string }

/** `/api/pub/reset_pwd`: a reset code sent to the phone (type 1) or the e-mail (type 0). */
export type ResetPasswordBody = { phone: string; code: string; password: string; type: 1 } | { email: string; code: string; password: string; type: 0 }

/** `/api/member/get_update_phone_code`: 0 to the bound e-mail; 1 to the new phone. */
export type UpdatePhoneCodeBody = { type: 0 } | { phone: Phone; type: 1 }

/** `/api/member/update_phone`: the new phone, its calling code ("+" form), its SMS code and the e-mail's code. */
export interface UpdatePhoneBody {
  phone: Phone
  d_code: string
  code: string
  mail_code: string
}

/** `/api/member/get_update_email_code`: 0 to the new address; 1 to the bound phone. */
export type UpdateEmailCodeBody = { email: string; type: 0 } | { type: 1 }

/** `/api/member/update_email`: the new address, its code and the bound phone's code. */
export interface UpdateEmailBody {
  email: string
  code: string
  phone_code: string
}

/**
 * Purposes of a member code: e-mail 0, 2, 4, 6 and phone 1, 3, 5, 8 for the login password (0, 1),
 * the fund password (2, 3; 3 also for withdrawals), the withdrawal address (4, 5), a withdrawal by
 * e-mail (6) and an MT account's password (8).
 */
export type MemberCodeType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 8

/** `/api/member/get_code`: to the member's own e-mail or phone. */
export type MemberCodeBody = { email: string; type: MemberCodeType } | { phone: string; type: MemberCodeType }

/** `/api/member/set_fund_pwd`: the code of the tab not used is sent as "". */
export interface FundPasswordBody {
  phone_code: string
  mail_code: string
  password: string
}

/** `/api/member/update_pwd`: the code came by e-mail (`type` 0) or by SMS (1). */
export interface LoginPasswordBody {
  code: string
  password: string
  type: 0 | 1
}

/** `/api/member/check_user`: the real-name step-one form, as sent and as kept under `stepone`. */
export interface RealNameForm {
  country: string
  idcard: string
  name: string
  idcardnum: string
}

/** `/api/member/check_user_card`: the server paths of the two uploaded pictures. */
export interface IdCardBody {
  front: string
  back: string
}

/** `/api/member/update_avatar`: the uploaded picture's full address. */
export interface AvatarBody {
  avatar: string
}

/** `/api/member/update_nickname`: the field as typed. */
export interface NicknameBody {
  nickname: string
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

/** `/api/member/set_commission_value`: the rebate ratio in percent, as typed. */
export interface CommissionValueBody {
  value: string
}

/** `/api/exchange/index`: the server search; both callers send no keyword and filter the list themselves. */
export interface ExchangeListQuery {
  keyword?: string
}

/** `/api/member/account_total` and `/api/member/account_equity`: each login followed by ",", "" for none. */
export interface AccountListBody {
  account: string
}

/** `/api/member/member_amount_log`: a page of the wallet's flow, of one kind or all. */
export interface AmountLogQuery {
  page: number
  list_rows: number
  type?: FundFlowType
}

/** `/api/fund/info` and `/api/pledge/info`: the detail screen's query as it arrived (the lists open it with `id`). */
export type ProductQuery = Record<string, string>

/** `/api/member/get_customer_bylevel`: a referral level's customers (`level` "1" to "3", the query's text); `is_true` 1 for the valid ones only. */
export interface CustomersQuery {
  level: string
  page: number
  list_rows: number
  is_true?: 1
}

/** `/api/insure/card_list`: a page of the cards in use (0) or expired (1). */
export interface InsureCardsQuery {
  page: number
  list_rows: number
  status: 0 | 1
}

/** `/api/insure/update_bind`: a counterpart binding switched on (1) or off (0). */
export interface InsureBindSwitchBody {
  status: 0 | 1
  Id: number | string
}

/** `/api/insure/bind`: the MT account a counterpart binding copies to. */
export interface InsureBindBody {
  loginid: number | string
  exchange_name: string
}

/** `/api/insure/remove_bind`. */
export interface InsureUnbindBody {
  Id: number | string
}

/** `/api/article/index`: a page of a category; the expert comments also by `author`. */
export interface ArticleListQuery {
  cate_id: number
  author?: string
  page: number
  list_rows: number
}

/** `/api/article/detail`. */
export interface ArticleQuery {
  id: number | string
}

/** `/api/video/vovozar_index`: a page of rooms matching the keyword ("" for all). */
export interface LiveRoomsQuery {
  keyword: string
  page: number
  list_rows: number
}

/** `/api/video/vovozar_access`: the room whose watching address is asked for. */
export interface LiveAccessQuery {
  course_id: string
}

/** `/api/popupActivity/getActivity`: in the header language ("zh-cn", "zh-tw", "en-us"). */
export interface ActivityQuery {
  language_type: string
}

/** `/api/pay/withdraw_log`: a page of withdrawals of one status ("" all). */
export interface WithdrawLogQuery {
  status: number | ''
  page: number
  list_rows: number
}

/** `/api/pay/pay_history`: a page of deposits of one status ("" all), or the home tab's check of any deposit ("depoist", the server's spelling). */
export type PayHistoryQuery = { status: number | ''; page: number; list_rows: number } | { type: 'depoist'; page: number; list_rows: number }
