// Copy-trading requests: the follow limits and the five lead-trader reads. A reply whose `data`
// has not the shape the screens read is a failure with a text; an unauthorised reply passes as the
// request layer resolved it (callers test `isUnauthorizedReply` first: the sign-in route is opening).
import { apiRequest, isRecord, isUnauthorizedReply, REQUEST_TEXTS } from './request'
import type { ApiResponse, PagedList } from '@/types/api'
import type { CopyHistoryRow, CopyPositionRow, FollowLimits, FollowRelation, FollowTotals, MasterChartSeries, MasterChartType, MasterDetail, MasterOrderRow, MasterSummary, SymbolMatchConfig } from '@/types/follow'
import { API } from '@/config/apiPaths'

type Id = number | string

export interface MasterListQuery {
  /** The search text; left out on the first load and after a reset. */
  keyword?: string
  page: number
  list_rows: number
}

export interface MasterChartsQuery<T extends MasterChartType = MasterChartType> {
  id: Id
  type: T
  day: 7 | 14 | 30
}

export interface MasterOrdersQuery {
  page: number
  list_rows: number
  id: Id
  /** 0 history, 1 current. */
  type: 0 | 1
}

export interface MasterFollowersQuery {
  page: number
  list_rows: number
  id: Id
}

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
export const requestFollowLimits = () => shaped<FollowLimits>(apiRequest(API.follow.limits, {}), isRecord)

/** A page of lead traders, searched by nickname when `keyword` is given. */
export function requestMasterList(query: MasterListQuery): Promise<ApiResponse<PagedList<MasterSummary>>> {
  const body = query.keyword === undefined ? { page: query.page, list_rows: query.list_rows } : { keyword: query.keyword, page: query.page, list_rows: query.list_rows }
  return shaped(apiRequest(API.follow.master_list, body), isPaged)
}

export const requestMasterDetail = (query: { id: Id }) => shaped<MasterDetail>(apiRequest(API.follow.master_detail, { id: query.id }), isRecord)

/** One statistics series of a lead trader over 7, 14 or 30 days. */
export function requestMasterCharts<T extends MasterChartType>(query: MasterChartsQuery<T>): Promise<ApiResponse<MasterChartSeries[T]>> {
  const ok = CHART_SHAPES[query.type] ?? (() => false)
  return shaped<MasterChartSeries[T]>(apiRequest(API.follow.master_charts, { id: query.id, type: query.type, day: query.day }), ok)
}

export const requestMasterOrders = (q: MasterOrdersQuery) =>
  shaped<PagedList<MasterOrderRow>>(apiRequest(API.follow.master_orders, { page: q.page, list_rows: q.list_rows, id: q.id, type: q.type }), isPaged)

/** The copiers who follow a lead trader. */
export const requestMasterFollowers = (q: MasterFollowersQuery) =>
  shaped<PagedList<FollowRelation>>(apiRequest(API.follow.master_followers, { page: q.page, list_rows: q.list_rows, id: q.id }), isPaged)

/** The body of a new follow, in the order the server reads it. */
export interface BindFollowBody {
  single_id: Id
  loginid: Id
  exchange_name: string
  /** Each marked symbol followed by ","; "" for none. */
  symbol: string
  length: number
  follow_type: 0
  follow_number: number | string
  direct: 0 | 1
  password: string
  match: SymbolMatchConfig | ''
}

/** Follows a lead trader; the fee is charged by the server. Only success or failure matters. */
export const bindFollow = (body: BindFollowBody) =>
  apiRequest(API.follow.bind, {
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
export function requestMyFollowList(query: { id: Id } | { page: number; list_rows: number }): Promise<ApiResponse<PagedList<FollowRelation>>> {
  const body = 'id' in query ? { id: query.id } : { page: query.page, list_rows: query.list_rows }
  return shaped(apiRequest(API.follow.my_follow, body), isPaged)
}

/** The copies open on a trading account of the member (its `loginid` and server `name`). */
export interface CopyPositionsQuery {
  loginid: Id
  exchange_name: string
  page: number
  list_rows: number
}

export const requestCopyPositions = (q: CopyPositionsQuery) =>
  shaped<PagedList<CopyPositionRow>>(apiRequest(API.follow.copy_position, { loginid: q.loginid, exchange_name: q.exchange_name, page: q.page, list_rows: q.list_rows }), isPaged)

/** The member's closed copied orders, over all accounts. */
export const requestCopyHistory = (q: { page: number; list_rows: number }) =>
  shaped<PagedList<CopyHistoryRow>>(apiRequest(API.follow.copy_history, { page: q.page, list_rows: q.list_rows }), isPaged)

const isTotals = (v: unknown): boolean => isRecord(v) && isRecord(v.today) && isRecord(v.totol)

/** Today's and all-time copy figures. */
export const getFollowTotal = () => shaped<FollowTotals>(apiRequest(API.follow.follow_total, {}), isTotals)

/** Ends a relation. Only success or failure matters. */
export const deleteFollow = (body: { id: Id }) => apiRequest(API.follow.delete, { id: body.id })

/** Enables (1) or pauses (0) the copying of a relation. Only success or failure matters. */
export const stopAndStartFollow = (body: { id: Id; status: 0 | 1 }) => apiRequest(API.follow.stop_and_start, { id: body.id, status: body.status })

/** The body of an edited follow, in the order the server reads it. */
export interface EditFollowBody {
  id: Id
  loginid: Id
  /** The relation's own type: 0 ratio, 1 fixed lots, 2 fixed amount. */
  follow_type: 0 | 1 | 2
  /** Each ticked symbol followed by ","; "" for none. */
  symbol: string
  follow_number: number | string
  exchange_name: string
  direct: 0 | 1
  insure: 0
  password: string
}

export const editFollowBind = (body: EditFollowBody) =>
  apiRequest(API.follow.edit_bind, {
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
export const addFollowTime = (body: { id: Id; length: number; password: string }) =>
  apiRequest(API.follow.follow_add_time, { id: body.id, length: body.length, password: body.password })

