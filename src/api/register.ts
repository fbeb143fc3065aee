// Public (signed-out) endpoints of registration and password reset, and the availability checks.
import { httpRequest } from './request'
import type { ApiResponse } from '@/types/api'
import type { CheckEmailBody, CheckPhoneBody, RegisterAttributionFields, RegisterBody, ResetPasswordBody } from '@/types/member'
import { API } from '@/config/apiPaths'

export const REGISTER_ATTRIBUTION_KEYS = ['ip', 'ua', 'bd_vid', 'oaid', 'imei', 'android_id', 'convertType', 'channelId'] as const satisfies ReadonlyArray<keyof RegisterAttributionFields>

export interface RegisterReply {
  access_token?: string
  token?: string
  [key: string]: unknown
}

/** Registers a member; `data.access_token` (or `data.token`) is the sign-in token. */
export const registerMember = (data: RegisterBody): Promise<ApiResponse<RegisterReply | null>> => httpRequest<RegisterReply | null, RegisterBody>(API.pub.reg, { ...data })

/** Resolves when the number may be used; rejects with the server's reason otherwise. */
export const checkPhone = (data: CheckPhoneBody): Promise<ApiResponse> => httpRequest<unknown, CheckPhoneBody>(API.pub.check_phone, { ...data })

/** Resolves when the address may be used; rejects with the server's reason otherwise. */
export const checkEmail = (data: CheckEmailBody): Promise<ApiResponse> => httpRequest<unknown, CheckEmailBody>(API.pub.check_email, { ...data })

/** Sets a new login password with a reset code sent to the phone (type 1) or the e-mail (type 0). */
export const resetPassword = (data: ResetPasswordBody): Promise<ApiResponse> => httpRequest<unknown, ResetPasswordBody>(API.pub.reset_pwd, { ...data })
