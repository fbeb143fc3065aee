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
