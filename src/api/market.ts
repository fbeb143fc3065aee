// Market endpoints: symbol lists and favourites, contract data, trade-side lists and orders,
// article detail, live rooms, home activities and k-line history.
// One call each, through the variable-base request function; paths and field names are the server's.
import { apiRequest } from './request'
import type { NoBody, PagedList } from '@/types/api'
import type { CloseAllBody, CloseOrderBody, InsureOrderBody, ModifyOrderBody, OpenOrderBody, OrderPositionsQuery, TradeAccountQuery, TradeRecordsQuery } from '@/types/trade'
import type { ActivityQuery, ArticleQuery, LiveRoomsQuery } from '@/types/content'
import type { KlineHistoryQuery, SymbolBody, SymbolInfoQuery, SymbolListQuery } from '@/types/market'
import type { SuffixMatchBody } from '@/types/follow'
import { API } from '@/config/apiPaths'

/** A symbol of the trade symbol lists and favourites. */
export interface TradeSymbol {
  symbol: string
  digits: number | string
  /** Label shown in front of the symbol. */
  type?: string
  /** Today's open. */
  o?: string | number
  /** Previous close, the base of the change. */
  c?: string | number
  create_time?: string | number
  svg?: { svg?: string; [key: string]: unknown } | null
  /** 1 = in the user's trade favourites (search results). */
  add?: number | string
  [key: string]: unknown
}

/** A symbol of the insurance symbol lists and favourites. */
export interface InsureSymbol {
  symbol: string
  digits: number | string
  o?: string | number
  c?: string | number
  add?: number | string
  /** Stop-loss and take-profit distances as fractions. */
  sl?: number | string
  tp?: number | string
  /** Per cent. */
  commission?: number | string
  create_time?: string | number
  createtime?: string | number
  [key: string]: unknown
}

/** A value of the symbol map of one MT account; its keys are not read. */
export type AccountSymbol = TradeSymbol

/** A symbol's trading parameters on one account (the value under its name in `/api/trade/symbol_info`). */
export interface SymbolInfo {
  symbol: string
  /** Price decimals. */
  digits: number | string
  /** Units per lot. */
  contract_size: number | string
  currency: string
  tick_size: number | string
  tick_value_usd: number | string
  /** Margin of one lot in USD (at leverage 100 unless `need_leverage` is 0). */
  margin_in_usd: number | string
  margin_rate_usd: number | string
  margin_in_currency: number | string
  margin_mode: number | string
  /** 0: the margin does not depend on the account's leverage. */
  need_leverage?: number | string
  /** Lots limits and step; none until the server gives them. */
  min_volume?: number | string
  max_volume?: number | string
  step_volume?: number | string
  /** Smallest distance of a pending price from the market, in points. */
  stop_level?: number | string
  [key: string]: unknown
}

/** What the trade screens hold until the first symbol-info reply. */
export function defaultSymbolInfo(): SymbolInfo {
  return {
    symbol: '',
    digits: 1,
    contract_size: 1,
    currency: '',
    tick_size: 1,
    tick_value_usd: 1,
    margin_in_usd: 0,
    margin_rate_usd: 1,
    margin_in_currency: 'contract_size * lots(eg. 0.01) / leverage',
    margin_mode: 'only using forex margin calculate mode',
  }
}

export interface LiveRoomGuest {
  user_name: string
  [key: string]: unknown
}

/** A live room of the live-video endpoints. */
export interface LiveRoom {
  /** 0 reservation, 1 live, 2 replay. */
  alive_state: number | string
  img_url: string
  title: string
  guest_list: LiveRoomGuest[]
  view_count: number | string
  alive_start_at: number | string
  alive_stop_at: number | string
  page_url: string
  playback_url: string
  course_id: number | string
  [key: string]: unknown
}

/** One row of a k-line history reply: time in seconds, oldest first. */
export interface KlineReplyBar {
  t: number
  o: number
  h: number
  l: number
  c: number
  v: number
}

type Rows = Record<string, unknown>

// Symbol lists and favourites.
export const getTradeSymbols = (data: SymbolListQuery) => apiRequest<PagedList<TradeSymbol>, SymbolListQuery>(API.trade.symbol, data)
export const getMyTradeSymbols = (data: NoBody = {}) => apiRequest<TradeSymbol[], NoBody>(API.trade.my_symbol, data)
export const addTradeSymbol = (data: SymbolBody) => apiRequest<unknown, SymbolBody>(API.trade.add_symbol, data)
export const deleteTradeSymbol = (data: SymbolBody) => apiRequest<unknown, SymbolBody>(API.trade.delete_symbol, data)
export const getAccountSymbols = (data: TradeAccountQuery) => apiRequest<Record<string, AccountSymbol>, TradeAccountQuery>(API.trade.get_account_symbol, data)
// The server's path is spelt so.
export const getAccountSuffixes = (data: TradeAccountQuery) => apiRequest<string[], TradeAccountQuery>(API.trade.get_account_suffixs, data)
export const getTradeSymbolInfo = (data: SymbolInfoQuery) => apiRequest<Record<string, SymbolInfo>, SymbolInfoQuery>(API.trade.symbol_info, data)

// Trade-side lists and orders.
export const getTradeOrderPositions = (data: OrderPositionsQuery) => apiRequest<PagedList<Rows>, OrderPositionsQuery>(API.trade.order_position, data)
export const getTradeClosedOrders = (data: TradeRecordsQuery) => apiRequest<PagedList<Rows>, TradeRecordsQuery>(API.trade.order_close, data)
export const getTradeTurnover = (data: TradeRecordsQuery) => apiRequest<PagedList<Rows>, TradeRecordsQuery>(API.trade.turnover, data)
export const closeTradeOrder = (data: CloseOrderBody) => apiRequest<unknown, CloseOrderBody>(API.trade.close, data)
export const closeAllTradeOrders = (data: CloseAllBody) => apiRequest<unknown, CloseAllBody>(API.trade.close_all, data)
export const modifyTradeOrder = (data: ModifyOrderBody) => apiRequest<unknown, ModifyOrderBody>(API.trade.order_modify, data)
// Whether an order opened is learnt from the socket's account events, not from this reply.
export const openTradeOrder = (data: OpenOrderBody) => apiRequest<unknown, OpenOrderBody>(API.trade.open, data)

// Insurance symbols and favourites.
export const getInsureSymbols = (data: SymbolListQuery) => apiRequest<PagedList<InsureSymbol>, SymbolListQuery>(API.insure.symbol, data)
export const getMyInsureSymbols = (data: NoBody = {}) => apiRequest<InsureSymbol[], NoBody>(API.insure.my_symbol, data)
export const addInsureSymbol = (data: SymbolBody) => apiRequest<unknown, SymbolBody>(API.insure.add_symbol, data)
export const deleteInsureSymbol = (data: SymbolBody) => apiRequest<unknown, SymbolBody>(API.insure.delete_symbol, data)
/** An order on the member's insurance account; code 498 rejects with the whole MarginShortfallReply. */
export const sendInsureOrder = (data: InsureOrderBody) => apiRequest<unknown, InsureOrderBody>(API.insure.send, data)
export const updateInsureSuffixes = (data: SuffixMatchBody) => apiRequest<unknown, SuffixMatchBody>(API.insure.update_suffixs, data)

// Articles, live rooms and activities.
export const getArticleDetail = (data: ArticleQuery) => apiRequest<Rows, ArticleQuery>(API.article.detail, data)
export const getLiveVideoList = (data: LiveRoomsQuery) => apiRequest<{ list: LiveRoom[]; [key: string]: unknown }, LiveRoomsQuery>(API.video.vovozar_index, data)
export const getPopupActivity = (data: ActivityQuery) => apiRequest<{ popup_list: Rows[]; banner_list: Rows[]; [key: string]: unknown }, ActivityQuery>(API.popupActivity.getActivity, data)
export const fetchOpenTradeActivity = (data: NoBody = {}) => apiRequest<Rows, NoBody>(API.activityOpenTrade.fetch, data)

// K-line history of one symbol and period.
export const requestKlineHistory = (data: KlineHistoryQuery) => apiRequest<KlineReplyBar[], KlineHistoryQuery>(API.kline.history, data)
