// Public (signed-out) endpoints: verification codes and sign-in.
import { httpRequest } from './request'
import type { ApiResponse } from '@/types/api'
import type { LoginBody, PubCodeBody, PubCodeType } from '@/types/member'
import { API } from '@/config/apiPaths'

/** Purposes of a verification code. */
export const PUB_CODE_TYPE = {
  register: 1,
  resetByEmail: 2,
  resetByPhone: 3,
  login: 5,
} as const satisfies Record<string, PubCodeType>

export interface LoginReply {
  access_token: string
  [key: string]: unknown
}

/** Sends a one-time code to a phone or an e-mail address; only code 0 matters. */
export const getPubCode = (data: PubCodeBody): Promise<ApiResponse> => httpRequest<unknown, PubCodeBody>(API.pub.get_code, data)

/** Signs a member in with a code or a password; `data.access_token` is the sign-in token. */
export const loginMember = (data: LoginBody): Promise<ApiResponse<LoginReply>> => httpRequest<LoginReply, LoginBody>(API.pub.login, data)
