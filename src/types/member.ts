// The member as the server sends it, with the store's empty form; sign-in, registration, security,
// real-name and referral records and the bodies their endpoints take.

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

/** A commission entry: the balance before and after it, the amount and the server's kind text. */
export interface CommissionLogRow {
  before: number | string
  amount: number | string
  after: number | string
  type: string
  create_time: number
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

// ---- request bodies: each type names its path; fields in the order they are sent ----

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

/** `/api/member/set_commission_value`: the rebate ratio in percent, as typed. */
export interface CommissionValueBody {
  value: string
}

/** `/api/member/get_customer_bylevel`: a referral level's customers (`level` "1" to "3", the query's text); `is_true` 1 for the valid ones only. */
export interface CustomersQuery {
  level: string
  page: number
  list_rows: number
  is_true?: 1
}
