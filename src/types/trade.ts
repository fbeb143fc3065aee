// Trading records of an MT account as the trading server sends them (upper-case fields). Numbers
// may come as numbers or numeric texts: readers convert before they compute or format.

/** `CMD` of the records and `cmd` of the order request; 6 and 7 appear in the history only. */
export const OrderCmd = {
  buy: 0,
  sell: 1,
  buyLimit: 2,
  sellLimit: 3,
  buyStop: 4,
  sellStop: 5,
  balance: 6,
  credit: 7,
} as const
export type OrderCmdValue = (typeof OrderCmd)[keyof typeof OrderCmd]

type Num = number | string

/** An open position (`/api/trade/order_position`, cmd 1). */
export interface PositionRow {
  TICKET: Num
  /** Login that holds it, sent back as `loginid`. */
  LOGIN: Num
  /** Server name of that login, sent back as `exchange_name`. */
  SERVER: string
  SYMBOL: string
  CMD: Num
  VOLUME: Num
  OPEN_PRICE: Num
  /** The price the server valued the position at when it answered. */
  CLOSE_PRICE: Num
  /** 0 when none. */
  SL: Num
  TP: Num
  DIGITS: Num
  /** Shown as received. */
  OPEN_TIME: string
  COMMISSION: Num
  SWAPS: Num
  /** Floating profit at CLOSE_PRICE. */
  PROFIT: Num
  /** Client: live profit from the quotes. */
  CURRENTPROFIT?: number
  /** Client: a change or close of the row was sent; cleared when the list loads again. */
  locked?: boolean
  [key: string]: unknown
}

/** A pending order (the same endpoint, cmd 2): CMD 2 to 5, OPEN_PRICE the trigger price. */
export type PendingOrderRow = PositionRow

/** A closed order (`/api/trade/order_close`). */
export interface ClosedOrderRow {
  TICKET: Num
  CMD: Num
  VOLUME: Num
  SYMBOL: string
  OPEN_PRICE: Num
  CLOSE_PRICE: Num
  DIGITS: Num
  COMMISSION: Num
  PROFIT: Num
  SWAPS: Num
  OPEN_TIME: string
  CLOSE_TIME: string
  LOGIN?: Num
  [key: string]: unknown
}

/** An entry of the account history (`/api/trade/turnover`): a trade (CMD 0-5), money (6) or credit (7). */
export interface TurnoverRow {
  TICKET: Num
  CMD: Num
  VOLUME: Num
  SYMBOL: string
  OPEN_TIME: string
  /** The trade's result, or the amount for CMD 6 and 7. */
  PROFIT: Num
  [key: string]: unknown
}

// Request bodies of the order endpoints, each field in the order it is sent. A login or ticket is
// a number where the rows hold one (a numeric text becomes one), else as it came.

/** A login or ticket as a body carries it. */
type WholeId = number | string

/** An account as a body names it, its server's `name` and its login (also `/api/exchange/account_info` of an insurance account). */
export interface TradeAccountQuery {
  exchange_name: string
  loginid: WholeId
}

/** The open positions (`/api/trade/order_position`, cmd 1): all in one page, without the tickets the tab closed within 120 s. */
export interface PositionsQuery {
  exchange_name: string
  loginid: WholeId
  page: number
  list_rows: number
  out_order_id: WholeId[]
  cmd: 1
}

/** A page of the pending orders (`/api/trade/order_position`, cmd 2). */
export interface PendingOrdersQuery {
  exchange_name: string
  loginid: WholeId
  page: number
  list_rows: number
  cmd: 2
}

export type OrderPositionsQuery = PositionsQuery | PendingOrdersQuery

/** A page of an account's closed orders (`/api/trade/order_close`) or history (`/api/trade/turnover`). */
export interface TradeRecordsQuery {
  exchange_name: string
  loginid: WholeId
  page: number
  list_rows: number
}

/** The body of `/api/trade/open`: every value a number but the account's server and the symbol. */
export interface OpenOrderBody {
  exchange_name: string
  loginid: number
  cmd: number
  symbol: string
  volume: number
  price: number
  sl: number
  tp: number
}

/** The body of `/api/trade/order_modify` for a position: the stops as texts, "" for none. */
export interface ModifyStopsBody {
  exchange_name: string
  loginid: WholeId
  ticket: WholeId
  sl: string
  tp: string
}

/** The body of `/api/trade/order_modify` for a pending order: its price as typed, then the stops. */
export interface ModifyPendingBody {
  exchange_name: string
  loginid: WholeId
  ticket: WholeId
  price: string
  sl: string
  tp: string
}

export type ModifyOrderBody = ModifyStopsBody | ModifyPendingBody

/** The body of `/api/trade/close`: part or all of a position, or a pending order with its volume. */
export interface CloseOrderBody {
  exchange_name: string
  loginid: WholeId
  ticket: WholeId
  volume: number
}

/**
 * The close mode of `/api/trade/close_all`: 0 all positions, 1 the copied ones, 2 those not copied;
 * 3 and 4 the trade tab's buys and sells, which my follows labels profitable and losing.
 */
export type CloseAllMode = 0 | 1 | 2 | 3 | 4

/** The modes the trade tab offers, in its bar's order: 3 buys, 0 all, 4 sells. */
export type CloseAllModel = Extract<CloseAllMode, 0 | 3 | 4>

/** The body of `/api/trade/close_all`: the selected account as the store holds it. */
export interface CloseAllBody {
  loginid: WholeId
  exchange_name: string
  model: CloseAllMode
}

/** The body of `/api/insure/send`: a market price as a number, a limit price as typed; the lots a number. */
export interface InsureOrderBody {
  symbol: string
  price: number | string
  cmd: number
  volume: number
}

/** An insurance position (`/api/insure/order_position`): a position row with the margin it holds, valued live on the client. */
export interface InsurePositionRow extends PositionRow {
  /** The margin the position holds, shown as it comes. */
  MARGIN_FREE: Num
  /** Client: "--" until a quote of the symbol arrives. */
  priceAsk?: number | string
  priceBid?: number | string
  contract_size?: Num
  tick_value_usd?: Num
  tick_size?: Num
  /** Client: false when the symbol has no contract data. */
  keyValueFlag?: boolean
}

/** A copy of an insurance order onto a bound account (`/api/insure/follow_order`). */
export interface InsureCopyOrderRow {
  /** 0 the copy succeeded, otherwise it failed. */
  retcode: Num
  /** The failure text. */
  error: string
  /** 0 buy, otherwise sell. */
  RequestDirect: Num
  RequestSymbol: string
  /** "o" an opening, "c" a closing. */
  RequestType: string
  volume: Num
  openprice: Num
  /** The closing price. */
  price: Num
  closeprofit: Num
  /** The order number. */
  order: Num
  UpdateTime: string
  [key: string]: unknown
}

/** A profit rebate of a closed insurance order (`/api/insure/profit_commission`). */
export interface InsureRebateRow {
  TICKET: Num
  SYMBOL: string
  COMMISSION_RATE: Num
  COMMISSION_TOTAL: Num
  COMMISSION_SUCCESS: Num
  /** Rebates paid so far. */
  COMM_NUMBER: Num
  /** 0 still paying out, 1 paid out. */
  COMM_STATUS: Num
  PROFIT: Num
  /** The latest rebate date; "" when none yet. */
  LAST_DAY: string
  [key: string]: unknown
}
