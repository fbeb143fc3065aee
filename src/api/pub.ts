// Public (signed-out) endpoints: verification codes, sign-in, the public configuration and the
// attribution report.
import { apiRequest, httpRequest } from './request'
import type { ApiResponse, NoBody, RequestFn } from '@/types/api'
import type { DeviceAttribution, LoginBody, PubCodeBody, PubCodeType } from '@/types/member'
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

export interface PubConfig {
  MTNAME?: string[]
  server_url?: string
  [key: string]: unknown
}

/** Through either request function, by caller: pass `httpRequest` where the caller uses the fixed base. */
export const getPubConfig = (data: NoBody = {}, via: RequestFn = apiRequest) => via<PubConfig, NoBody>(API.pub.config, data)
export const reportAttribution = (data: DeviceAttribution) => apiRequest<unknown, DeviceAttribution>(API.baiduClue.attribution, data)
