// Copy-trading records as the server sends them (field names as on the wire, misspellings
// included), with the forms the screens start from before a reply arrives.
import { pictureOr } from '@/utils/picture'

/** A figure the server sends as a number or as a numeric text. */
export type Figure = number | string

// ---- symbol matching ----

/**
 * The symbol matching of a copy relation or an insurance binding. Requests carry it as a nested
 * object (empty members left out) or as "" when nothing is left; the server returns it as the
 * JSON text `SymbolMatch`. Members other than these three are carried along unchanged.
 */
export interface SymbolMatchConfig {
  /** Signal symbol → follower symbol. */
  symbols?: Record<string, string>
  /** Signal suffix (never empty) → follower suffix ("" = the follower symbol has none). */
  suffixs?: Record<string, string>
  /** Follower suffix for signal symbols without one ("" = none). */
  mysuffix?: string
  [member: string]: unknown
}

/** One entry of a match picker. */
export interface MatchPickerEntry {
  /** Listed in the picker. */
  name: string
  /** Shown once chosen, and written into the tables. */
  code: string
  /** What goes into the configuration. */
  value: string
}

/** The input of a match editor: both accounts' suffixes and symbols and the stored configuration. */
export interface SymbolSuffixInfo {
  /** The relation's `Id`; "" while there is no relation yet. */
  id: string | number
  singnalSuffixList: MatchPickerEntry[]
  followSuffixList: MatchPickerEntry[]
  singnalSymbolList: MatchPickerEntry[]
  followSymbolList: MatchPickerEntry[]
  /** The parsed `SymbolMatch`; {} or "" for none. */
  singnalSymbolSuffixInfo: SymbolMatchConfig | ''
}

export function emptySymbolSuffixInfo(): SymbolSuffixInfo {
  return { id: '', singnalSuffixList: [], followSuffixList: [], singnalSymbolList: [], followSymbolList: [], singnalSymbolSuffixInfo: {} }
}

/** A line of the suffix table. */
export interface SuffixMatchRow {
  /** Shown in the signal column: the suffix, or the no-suffix text on the no-suffix row. */
  singnalSuffix: string
  /** The signal value as chosen ("" marks the no-suffix row); absent on rows loaded from `suffixs`. */
  singnalValue?: string
  /** Shown in the follower column: the suffix, or the no-suffix text. */
  followSuffix: string
}

/** A line of the exact-match table. */
export interface SymbolMatchRow {
  singnalSymbol: string
  followSymbol: string
}

/** The minimums of the follow amount, as the server gives them; "" until the reply arrives. */
export interface FollowLimits {
  MIN_FOLLOW_LOTS: Figure
  MIN_FOLLOW_MONEY: Figure
  MIN_FOLLOW_PROPORTION: Figure
  [key: string]: unknown
}

export function emptyFollowLimits(): FollowLimits {
  return { MIN_FOLLOW_LOTS: '', MIN_FOLLOW_MONEY: '', MIN_FOLLOW_PROPORTION: '' }
}

// ---- copy relations ----

/** Copy statistics of a relation; any figure may be null. */
export interface FollowTrade {
  volume: Figure | null
  order_count: Figure | null
  closeprofit: Figure | null
  [key: string]: unknown
}

/** A copy relation: a follower account bound to a lead trader's signal account. */
export interface FollowRelation {
  Id: number | string
  nickname: string
  /** The lead trader's record id. */
  MetId: number | string
  SingleId?: number | string
  MemberId?: number | string
  /** The follower account. */
  Server: string
  Login: number | string
  /** The lead trader's signal account. */
  SignalServer: string
  SignalLogin: number | string
  /** 0 forward, 1 reverse. */
  Direct: Figure
  /** 0 ratio, 1 fixed lots, 2 fixed amount. */
  FollowType: Figure
  FollowNumber: Figure
  Symbols: string
  /** JSON text of a `SymbolMatchConfig`; null or "" for none. */
  SymbolMatch: string | null
  /** Unix seconds. */
  ConfigTime: Figure
  ExpiredTime: Figure
  /** 0 paused, 1 enabled. */
  Status: Figure
  Fee: Figure
  length: Figure
  trade: FollowTrade | null
  islocal: Figure
  [key: string]: unknown
}

/** A position the server copied onto the selected trading account. */
export interface CopyPositionRow {
  /** Also the key by which quotes reach the row. */
  MySymbol: string
  /** 0 long, 1 short. */
  MyDirect: Figure
  MyRemainLots: Figure
  /** Ticket of the copy on the follower account. */
  MyPosition: number | string
  open_price: Figure
  /** Shown as sent. */
  UpdateTime: string
  Login: number | string
  islocal: Figure
  /** Client: "--" until the first quote of `MySymbol`, then its ask and bid. */
  priceAsk?: number | '--'
  priceBid?: number | '--'
  [key: string]: unknown
}

/** A closed copied order; the list names no account. */
export interface CopyHistoryRow {
  RequestSymbol: string
  /** 0 long, 1 short. */
  RequestDirect: Figure
  RequestLots: Figure
  openprice: Figure
  price: Figure
  closeprofit: Figure
  /** Unix seconds. */
  opentime: Figure
  closetime: Figure
  Login: number | string
  islocal: Figure
  [key: string]: unknown
}

/** The copy figures of one period. */
export interface FollowPeriodTotals {
  closecommission: number
  closeprofit: number
  closeswap: number
  /** Lots. */
  volume: number
  [key: string]: unknown
}

/** The data of `getFollowTotal`: the current day, and all time (`totol`, as the server spells it). */
export interface FollowTotals {
  today: FollowPeriodTotals
  totol: FollowPeriodTotals
  [key: string]: unknown
}

const zeroPeriod = (): FollowPeriodTotals => ({ closecommission: 0, closeprofit: 0, closeswap: 0, volume: 0 })

/** Every figure 0, as shown before the first reply. */
export function emptyFollowTotals(): FollowTotals {
  return { today: zeroPeriod(), totol: zeroPeriod() }
}

/** A copied position as the screens keep it: unquoted until its symbol's first quote. */
export function unquotedCopyRow(row: CopyPositionRow): CopyPositionRow {
  return { ...row, priceAsk: '--', priceBid: '--' }
}

// ---- lead traders ----

/** The picture shown for a lead trader without an avatar. */
export const MASTER_DEFAULT_AVATAR = '../../static/images/follow/follow_avatar.png'

/** The avatar to show: the given one, or the default picture for one that is missing or no picture's address. */
export function masterAvatar(avatar: unknown): string {
  return pictureOr(avatar, MASTER_DEFAULT_AVATAR)
}

/** A point of a list card's mini profit curve; further fields travel along to the chart. */
export interface MasterDrawPoint {
  TOTAL_PROFIT: Figure
  [key: string]: unknown
}

/** A lead trader of the list. */
export interface MasterSummary {
  id: number | string
  member_id: number | string
  nickname: string
  avatar: string
  subscribed: Figure
  /** Per cent, shown as it is. */
  profit_rate: Figure
  profit: Figure
  forder: { closeprofit: Figure; [key: string]: unknown }
  draw: MasterDrawPoint[]
  [key: string]: unknown
}

/** Fourteen figures of a lead trader's account (the server's spellings `DRAQDWON`, `TOTAL_PORFIT`). */
export interface MasterReport {
  BALANCE: Figure
  CREDIT: Figure
  DEPOSIT: Figure
  DRAQDWON: Figure
  EQUITY: Figure
  MARGIN: Figure
  MARGIN_FREE: Figure
  PROFIT: Figure
  PROFIT_CLOSED: Figure
  /** A fraction. */
  PROFIT_RATE: Figure
  TOTAL_PORFIT: Figure
  TRADE_ORDER_DAY: Figure
  UPDATE_TIME: Figure
  /** A fraction. */
  WIN_ORDER_RATE: Figure
  [key: string]: unknown
}

/** A lead trader's profile. */
export interface MasterDetail {
  avatar: string
  nickname: string
  follow_fee: Figure
  follow_count: Figure
  join_day: Figure
  order_count: Figure
  BALANCE: Figure
  PROFIT: Figure
  isfollowed: unknown
  /** Tags separated by single blanks; "" for none. */
  tag: string
  trade_symbol: string[]
  /** The signal account, sent as `exchange_name` and `loginid`. */
  Server: string
  Login: number | string
  report: MasterReport | null
  [key: string]: unknown
}

const REPORT_ZEROS = ['BALANCE', 'CREDIT', 'EQUITY', 'MARGIN', 'MARGIN_FREE', 'PROFIT', 'PROFIT_CLOSED', 'PROFIT_RATE', 'TOTAL_PORFIT'] as const
const REPORT_TEXTS = ['DEPOSIT', 'DRAQDWON', 'TRADE_ORDER_DAY', 'UPDATE_TIME', 'WIN_ORDER_RATE'] as const

/** The report put in place of a null one: zeros, and empty texts for the five figures without a zero. */
export function defaultMasterReport(): MasterReport {
  const r: Record<string, Figure> = {}
  for (const k of REPORT_ZEROS) r[k] = 0
  for (const k of REPORT_TEXTS) r[k] = ''
  return r as MasterReport
}

/** The profile screen's detail until its reply arrives. */
export function profileMasterDetail(): MasterDetail {
  return {
    avatar: MASTER_DEFAULT_AVATAR,
    nickname: '',
    follow_fee: 0,
    follow_count: 0,
    join_day: 0,
    order_count: 0,
    BALANCE: 0,
    PROFIT: 0,
    isfollowed: '',
    tag: '',
    trade_symbol: [],
    Server: '',
    Login: '',
    report: defaultMasterReport(),
  }
}

/** The detail of the follow screen and the configuration panel until their reply arrives: empty figures. */
export function pendingMasterDetail(): MasterDetail {
  const report: Record<string, Figure> = {}
  for (const k of [...REPORT_ZEROS, ...REPORT_TEXTS]) report[k] = ''
  return {
    avatar: MASTER_DEFAULT_AVATAR,
    nickname: '',
    follow_fee: '',
    follow_count: '',
    join_day: '',
    order_count: '',
    BALANCE: '',
    PROFIT: '',
    isfollowed: '',
    tag: '',
    trade_symbol: [],
    Server: '',
    Login: '',
    report: report as MasterReport,
  }
}

/** A reply's detail as the screens show it: the default avatar for an empty one, the default report for null. */
export function shownMasterDetail(detail: MasterDetail): MasterDetail {
  return { ...detail, avatar: masterAvatar(detail.avatar), report: detail.report ?? defaultMasterReport() }
}

/** Profit-rate point (type 0); `UPDATE_TIME` is a date and a time separated by one blank. */
export interface MasterProfitRatePoint {
  UPDATE_TIME: string
  PROFIT_RATE: Figure
  [key: string]: unknown
}

/** Total-profit point (type 1). */
export interface MasterTotalProfitPoint {
  UPDATE_TIME: string
  TOTAL_PORFIT: Figure
  TOTAL_PROFIT: Figure
  [key: string]: unknown
}

/** Symbol preference entry (type 2). */
export interface MasterSymbolCount {
  SYMBOL: string
  cc: Figure
  [key: string]: unknown
}

/** A point [x, y] of the holding-time chart (type 3). */
export type MasterPoint = [Figure, Figure]

/** Trading volume of one day (type 4). */
export interface MasterDayVolume {
  daystr: string
  VOLUME: Figure
  [key: string]: unknown
}

/** The statistics series types of `requestMasterCharts`. */
export type MasterChartType = 0 | 1 | 2 | 3 | 4

/** The reply `data` of `requestMasterCharts`, by type. */
export interface MasterChartSeries {
  0: { data: MasterProfitRatePoint[]; [key: string]: unknown }
  1: { data: MasterTotalProfitPoint[]; [key: string]: unknown }
  2: MasterSymbolCount[]
  /** The profit points, then the loss points. */
  3: [MasterPoint[], MasterPoint[]]
  4: MasterDayVolume[]
}

/** An order of a lead trader, history or current. */
export interface MasterOrderRow {
  TICKET?: number | string
  /** 1 a sell; anything else a buy. */
  CMD: Figure
  VOLUME: Figure
  SYMBOL: string
  LOGIN: number | string
  OPEN_PRICE: Figure
  CLOSE_PRICE: Figure
  DIGITS: Figure
  PROFIT: Figure
  OPEN_TIME: string
  CLOSE_TIME: string
  [key: string]: unknown
}

// ---- request bodies, each field in the order it is sent ----

/** An id, a login or a ticket as the rows or the query hold it. */
type Id = number | string

/** A page of lead traders; `keyword` (the search text) is left out on the first load and after a reset. */
export interface MasterListQuery {
  keyword?: string
  page: number
  list_rows: number
}

/** A lead trader by the id of the screen's query. */
export interface MasterQuery {
  id: Id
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

/** The body of a new follow (`/api/follow/bind`). */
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

/** A page of the member's relations, or, with `id` alone, that one relation. */
export type MyFollowQuery = { id: Id } | { page: number; list_rows: number }

/** The copies open on a trading account of the member (its `loginid` and server `name`). */
export interface CopyPositionsQuery {
  loginid: Id
  exchange_name: string
  page: number
  list_rows: number
}

/** One relation by its id (`/api/follow/delete`). */
export interface FollowIdBody {
  id: Id
}

/** Enables (1) or pauses (0) the copying of a relation. */
export interface FollowSwitchBody {
  id: Id
  status: 0 | 1
}

/** The body of an edited follow (`/api/follow/edit_bind`). */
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

/** A renewal by whole months (`/api/follow/follow_add_time`); the server charges the fee. */
export interface FollowRenewalBody {
  id: Id
  length: number
  password: string
}

/** Copies the chosen open orders now (`/api/follow/position_match`); `ticket` is each ticket followed by ",". */
export interface PositionMatchBody {
  id: Id
  ticket: string
  password: string
}

/** The lead-trader application (`/api/follow/apply`). */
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

/** The matching of an insurance binding (`/api/insure/update_suffixs`): "" when nothing is left. */
export interface SuffixMatchBody {
  id: Id
  match: SymbolMatchConfig | ''
}
