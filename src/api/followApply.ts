// Copy-trading requests that only the copy-now panel and the lead-trader application send; kept
// out of api/follow.ts, which the first load carries.
import { apiRequest } from './request'
import { API } from '@/config/apiPaths'

type Id = number | string

/** Copies the chosen open orders of the followed lead trader now; `ticket` is each ticket followed by ",". */
export const matchFollowPositions = (body: { id: Id; ticket: string; password: string }) =>
  apiRequest(API.follow.position_match, { id: body.id, ticket: body.ticket, password: body.password })

/** The lead-trader application, in the order the server reads it. */
export interface ApplyFollowMasterBody {
  country: string
  email: string
  phone: string
  social_accounts: string
  social_type: string
  remark: string
  /** The screenshot's full address; "" without one. */
  image: string
  exchange_name: string
  account: string
  password: string
  /** The monthly fee; null when the typed text is not a number. */
  fee: number | null
}

export const applyFollowMaster = (body: ApplyFollowMasterBody) =>
  apiRequest(API.follow.apply, {
    country: body.country,
    email: body.email,
    phone: body.phone,
    social_accounts: body.social_accounts,
    social_type: body.social_type,
    remark: body.remark,
    image: body.image,
    exchange_name: body.exchange_name,
    account: body.account,
    password: body.password,
    fee: body.fee,
  })
