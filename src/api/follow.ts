// Copy-trading requests: the follow limits and the five lead-trader reads. A reply whose `data`
// has not the shape the screens read is a failure with a text; an unauthorised reply passes as the
// request layer resolved it (callers test `isUnauthorizedReply` first: the sign-in route is opening).
import { apiRequest, isRecord, isUnauthorizedReply, REQUEST_TEXTS } from './request'
import type { ApiResponse, NoBody, PageQuery, PagedList } from '@/types/api'
import type {
  BindFollowBody, CopyHistoryRow, CopyPositionRow, CopyPositionsQuery, EditFollowBody, FollowIdBody, FollowLimits, FollowRelation, FollowRenewalBody, FollowSwitchBody, FollowTotals,
  MasterChartSeries, MasterChartsQuery, MasterChartType, MasterDetail, MasterFollowersQuery, MasterListQuery, MasterOrderRow, MasterOrdersQuery, MasterQuery, MasterSummary, MyFollowQuery,
} from '@/types/follow'
import { API } from '@/config/apiPaths'

const isList = (v: unknown): v is unknown[] => Array.isArray(v)
const isPaged = (v: unknown): boolean => isRecord(v) && isList(v.data)

async function shaped<T>(reply: Promise<ApiResponse<unknown>>, ok: (data: unknown) => boolean): Promise<ApiResponse<T>> {
  const res = await reply
  if (isUnauthorizedReply(res) || ok(res.data)) return res as ApiResponse<T>
  throw REQUEST_TEXTS.badReply
}

const CHART_SHAPES: Record<MasterChartType, (data: unknown) => boolean> = {
  0: isPaged,
  1: isPaged,
  2: isList,
  3: (d) => isList(d) && d.length >= 2 && isList(d[0]) && isList(d[1]),
  4: isList,
}

/** The minimums of the follow amount. */
export const requestFollowLimits = () => shaped<FollowLimits>(apiRequest<unknown, NoBody>(API.follow.limits, {}), isRecord)

/** A page of lead traders, searched by nickname when `keyword` is given. */
export function requestMasterList(query: MasterListQuery): Promise<ApiResponse<PagedList<MasterSummary>>> {
  const body: MasterListQuery = query.keyword === undefined ? { page: query.page, list_rows: query.list_rows } : { keyword: query.keyword, page: query.page, list_rows: query.list_rows }
  return shaped(apiRequest<unknown, MasterListQuery>(API.follow.master_list, body), isPaged)
}

export const requestMasterDetail = (query: MasterQuery) => shaped<MasterDetail>(apiRequest<unknown, MasterQuery>(API.follow.master_detail, { id: query.id }), isRecord)

/** One statistics series of a lead trader over 7, 14 or 30 days. */
export function requestMasterCharts<T extends MasterChartType>(query: MasterChartsQuery<T>): Promise<ApiResponse<MasterChartSeries[T]>> {
  const ok = CHART_SHAPES[query.type] ?? (() => false)
  return shaped<MasterChartSeries[T]>(apiRequest<unknown, MasterChartsQuery>(API.follow.master_charts, { id: query.id, type: query.type, day: query.day }), ok)
}

export const requestMasterOrders = (q: MasterOrdersQuery) =>
  shaped<PagedList<MasterOrderRow>>(apiRequest<unknown, MasterOrdersQuery>(API.follow.master_orders, { page: q.page, list_rows: q.list_rows, id: q.id, type: q.type }), isPaged)

/** The copiers who follow a lead trader. */
export const requestMasterFollowers = (q: MasterFollowersQuery) =>
  shaped<PagedList<FollowRelation>>(apiRequest<unknown, MasterFollowersQuery>(API.follow.master_followers, { page: q.page, list_rows: q.list_rows, id: q.id }), isPaged)

/** Follows a lead trader; the fee is charged by the server. Only success or failure matters. */
export const bindFollow = (body: BindFollowBody) =>
  apiRequest<unknown, BindFollowBody>(API.follow.bind, {
    single_id: body.single_id,
    loginid: body.loginid,
    exchange_name: body.exchange_name,
    symbol: body.symbol,
    length: body.length,
    follow_type: body.follow_type,
    follow_number: body.follow_number,
    direct: body.direct,
    password: body.password,
    match: body.match,
  })

/** A page of the member's relations, or, with `id` alone, that one relation as the first row. */
export function requestMyFollowList(query: MyFollowQuery): Promise<ApiResponse<PagedList<FollowRelation>>> {
  const body: MyFollowQuery = 'id' in query ? { id: query.id } : { page: query.page, list_rows: query.list_rows }
  return shaped(apiRequest<unknown, MyFollowQuery>(API.follow.my_follow, body), isPaged)
}

export const requestCopyPositions = (q: CopyPositionsQuery) =>
  shaped<PagedList<CopyPositionRow>>(apiRequest<unknown, CopyPositionsQuery>(API.follow.copy_position, { loginid: q.loginid, exchange_name: q.exchange_name, page: q.page, list_rows: q.list_rows }), isPaged)

/** The member's closed copied orders, over all accounts. */
export const requestCopyHistory = (q: PageQuery) =>
  shaped<PagedList<CopyHistoryRow>>(apiRequest<unknown, PageQuery>(API.follow.copy_history, { page: q.page, list_rows: q.list_rows }), isPaged)

const isTotals = (v: unknown): boolean => isRecord(v) && isRecord(v.today) && isRecord(v.totol)

/** Today's and all-time copy figures. */
export const getFollowTotal = () => shaped<FollowTotals>(apiRequest<unknown, NoBody>(API.follow.follow_total, {}), isTotals)

/** Ends a relation. Only success or failure matters. */
export const deleteFollow = (body: FollowIdBody) => apiRequest<unknown, FollowIdBody>(API.follow.delete, { id: body.id })

/** Enables (1) or pauses (0) the copying of a relation. Only success or failure matters. */
export const stopAndStartFollow = (body: FollowSwitchBody) => apiRequest<unknown, FollowSwitchBody>(API.follow.stop_and_start, { id: body.id, status: body.status })

export const editFollowBind = (body: EditFollowBody) =>
  apiRequest<unknown, EditFollowBody>(API.follow.edit_bind, {
    id: body.id,
    loginid: body.loginid,
    follow_type: body.follow_type,
    symbol: body.symbol,
    follow_number: body.follow_number,
    exchange_name: body.exchange_name,
    direct: body.direct,
    insure: body.insure,
    password: body.password,
  })

/** Extends a follow by whole months; the server charges the fee. */
export const addFollowTime = (body: FollowRenewalBody) =>
  apiRequest<unknown, FollowRenewalBody>(API.follow.follow_add_time, { id: body.id, length: body.length, password: body.password })

