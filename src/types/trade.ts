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
  [key: string]: unknown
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
