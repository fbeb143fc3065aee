// Copy-trading requests that only the copy-now panel and the lead-trader application send; kept
// out of api/follow.ts, which the first load carries.
import { apiRequest } from './request'
import type { ApplyFollowMasterBody, PositionMatchBody } from '@/types/follow'
import { API } from '@/config/apiPaths'

/** Copies the chosen open orders of the followed lead trader now. */
export const matchFollowPositions = (body: PositionMatchBody) =>
  apiRequest<unknown, PositionMatchBody>(API.follow.position_match, { id: body.id, ticket: body.ticket, password: body.password })

/** The lead-trader application, in the order the server reads it. */
export const applyFollowMaster = (body: ApplyFollowMasterBody) =>
  apiRequest<unknown, ApplyFollowMasterBody>(API.follow.apply, {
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
