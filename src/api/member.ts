// Real-name verification and profile changes of the signed-in member (fixed base).
import { httpRequest } from './request'
import { API } from '@/config/apiPaths'

/** The step-one form, as sent and as kept under `stepone`. */
export interface RealNameForm {
  country: string
  idcard: string
  name: string
  idcardnum: string
}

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

export const checkUser = (form: RealNameForm) => httpRequest<CheckUserReply | null>(API.member.check_user, { ...form })
export const checkUserCard = (data: { front: string; back: string }) => httpRequest(API.member.check_user_card, data)
export const updateAvatar = (data: { avatar: string }) => httpRequest(API.member.update_avatar, data)
export const updateNickname = (data: { nickname: string }) => httpRequest(API.member.update_nickname, data)

/** The withdrawal address form as sent: either code may be empty. */
export interface AddressBindForm {
  address: string
  /** 1 TRC20; empty until chosen. */
  type: number | ''
  phone: string
  email: string
  phone_code: string
  email_code: string
}

export const bindWithdrawAddress = (form: AddressBindForm) =>
  httpRequest(API.member.bind_withdraw_address, { address: form.address, phone: form.phone, email: form.email, email_code: form.email_code, phone_code: form.phone_code, type: form.type })

export interface BankCardBody {
  username: string
  bank_name: string
  bank_card_no: string
  bank_image: string
}

export const bindBank = (body: BankCardBody) => httpRequest(API.member.bind_bank, { ...body })
