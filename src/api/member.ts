// Real-name verification and profile changes of the signed-in member (fixed base).
import { httpRequest } from './request'
import type { AvatarBody, IdCardBody, NicknameBody, RealNameForm } from '@/types/member'
import type { AddressBindForm, BankCardBody } from '@/types/wallet'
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

export const checkUser = (form: RealNameForm) => httpRequest<CheckUserReply | null, RealNameForm>(API.member.check_user, { ...form })
export const checkUserCard = (data: IdCardBody) => httpRequest<unknown, IdCardBody>(API.member.check_user_card, data)
export const updateAvatar = (data: AvatarBody) => httpRequest<unknown, AvatarBody>(API.member.update_avatar, data)
export const updateNickname = (data: NicknameBody) => httpRequest<unknown, NicknameBody>(API.member.update_nickname, data)

export const bindWithdrawAddress = (form: AddressBindForm) =>
  httpRequest<unknown, AddressBindForm>(API.member.bind_withdraw_address, { address: form.address, phone: form.phone, email: form.email, email_code: form.email_code, phone_code: form.phone_code, type: form.type })

export const bindBank = (body: BankCardBody) => httpRequest<unknown, BankCardBody>(API.member.bind_bank, { ...body })
