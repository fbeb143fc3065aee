// Endpoints of the signed-in member: the member record, codes, the fund and login passwords, phone
// and e-mail changes, login history and the authenticator; real-name verification and profile
// changes (fixed base unless noted).
import { apiRequest, httpRequest } from './request'
import type { NoBody, PageQuery, PagedList } from '@/types/api'
import type {
  AvatarBody, FundPasswordBody, GoogleCodeInfo, IdCardBody, LoginHistoryRow, LoginPasswordBody, MemberCodeBody, NicknameBody, RealNameForm, UpdateEmailBody, UpdateEmailCodeBody,
  UpdatePhoneBody, UpdatePhoneCodeBody, UserInfo,
} from '@/types/member'
import { API } from '@/config/apiPaths'

/** The trading account the server may open on a passed check: the customer's own access data, shown once. */
export interface OpenedMtAccount {
  server?: string
  real_server?: string
  loginid?: number | string
  password?: string
  readonly_pwd?: string
  leverage?: number | string
}

export interface CheckUserReply {
  access_token?: string
  token?: string
  mt_account?: OpenedMtAccount
  [key: string]: unknown
}

export const getMemberInfo = (data: NoBody = {}) => httpRequest<UserInfo, NoBody>(API.member.info, data)
export const getUpdatePhoneCode = (data: UpdatePhoneCodeBody) => httpRequest<unknown, UpdatePhoneCodeBody>(API.member.get_update_phone_code, data)
export const updatePhone = (data: UpdatePhoneBody) => httpRequest<unknown, UpdatePhoneBody>(API.member.update_phone, data)
export const getUpdateEmailCode = (data: UpdateEmailCodeBody) => httpRequest<unknown, UpdateEmailCodeBody>(API.member.get_update_email_code, data)
export const updateEmail = (data: UpdateEmailBody) => httpRequest<unknown, UpdateEmailBody>(API.member.update_email, data)
export const getMemberCode = (data: MemberCodeBody) => httpRequest<unknown, MemberCodeBody>(API.member.get_code, data)
export const setFundPassword = (data: FundPasswordBody) => httpRequest<unknown, FundPasswordBody>(API.member.set_fund_pwd, data)
/** The login password, proven by the code of `getMemberCode` type 0 (`type` 0, e-mail) or type 1 (`type` 1, SMS). */
export const updatePassword = (data: LoginPasswordBody) => httpRequest<unknown, LoginPasswordBody>(API.member.update_pwd, { ...data })
// The server's path is spelt so.
export const getLoginHistory = (data: PageQuery) => httpRequest<PagedList<LoginHistoryRow>, PageQuery>(API.member.login_hisotry, data)
// Variable base, path spelt so. The reply carries the member's authenticator secret: never keep it.
export const createGoogleCodeInfo = (data: NoBody = {}) => apiRequest<GoogleCodeInfo, NoBody>(API.member.create_goolge_code_info, data)

export const checkUser = (form: RealNameForm) => httpRequest<CheckUserReply | null, RealNameForm>(API.member.check_user, { ...form })
export const checkUserCard = (data: IdCardBody) => httpRequest<unknown, IdCardBody>(API.member.check_user_card, data)
export const updateAvatar = (data: AvatarBody) => httpRequest<unknown, AvatarBody>(API.member.update_avatar, data)
export const updateNickname = (data: NicknameBody) => httpRequest<unknown, NicknameBody>(API.member.update_nickname, data)
