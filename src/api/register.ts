// Public (signed-out) endpoints of registration and password reset, and the availability checks.
import { httpRequest } from './request'
import type { ApiResponse } from '@/types/api'
import { API } from '@/config/apiPaths'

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

export const REGISTER_ATTRIBUTION_KEYS = ['ip', 'ua', 'bd_vid', 'oaid', 'imei', 'android_id', 'convertType', 'channelId'] as const satisfies ReadonlyArray<keyof RegisterAttributionFields>

export interface RegisterBody extends RegisterAttributionFields {
  phone: string
  code: string
  invitation_code: string
  type: 1
  /** The calling code, always "86". */
  d_code: '86'
}

export interface RegisterReply {
  access_token?: string
  token?: string
  [key: string]: unknown
}

/** {phone, type 1} from registration; {phone: "+" calling code and number} from the centres. */
export type CheckPhoneBody = { phone: string; type?: number }
export type CheckEmailBody = { email: string }

export type ResetPasswordBody = { phone: string; code: string; password: string; type: 1 } | { email: string; code: string; password: string; type: 0 }

/** Registers a member; `data.access_token` (or `data.token`) is the sign-in token. */
export const registerMember = (data: RegisterBody): Promise<ApiResponse<RegisterReply | null>> => httpRequest<RegisterReply | null>(API.pub.reg, { ...data })

/** Resolves when the number may be used; rejects with the server's reason otherwise. */
export const checkPhone = (data: CheckPhoneBody): Promise<ApiResponse> => httpRequest(API.pub.check_phone, { ...data })

/** Resolves when the address may be used; rejects with the server's reason otherwise. */
export const checkEmail = (data: CheckEmailBody): Promise<ApiResponse> => httpRequest(API.pub.check_email, { ...data })

/** Sets a new login password with a reset code sent to the phone (type 1) or the e-mail (type 0). */
export const resetPassword = (data: ResetPasswordBody): Promise<ApiResponse> => httpRequest(API.pub.reset_pwd, { ...data })
