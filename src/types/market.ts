// Live price records of the market socket and the store's price lists.

/** A symbol's recent prices, oldest first; both lists the same length. */
export interface BidAskSeries {
  symbol: string
  bidred: string[]
  askblue: string[]
}

/**
 * A quote frame "symbol ask bid time open high low close" as the market reader gives it: the
 * symbol and both prices always (texts as sent and their values), the later fields as sent when
 * the line carries them.
 */
export interface QuoteLine {
  readonly symbol: string
  /** Buy price. */
  readonly ask: string
  /** Sell price. */
  readonly bid: string
  readonly askN: number
  readonly bidN: number
  /** Unix time in seconds. */
  readonly time?: string
  readonly open?: string
  readonly high?: string
  readonly low?: string
  /** Previous close, the base of the day's change. */
  readonly close?: string
}

/** One symbol of a store price list: the server's symbol fields plus the live fields of each quote. */
export interface PriceRow {
  symbol: string
  digits: number | string
  price1?: string
  price2?: string
  beforePrice1?: number | string
  afterPrice1?: number | string
  beforePrice2?: number | string
  afterPrice2?: number | string
  percent?: string
  isup?: string | number
  isup1?: string
  isup2?: string
  o?: string
  h?: string
  l?: string
  c?: string
  time?: string
  priceTimes?: boolean
  priceColor?: boolean
  upAnimation?: boolean
  downAnimation?: boolean
  price1Color?: boolean
  price2Color?: boolean
  upAnimationPrice1?: boolean
  downAnimationPrice1?: boolean
  upAnimationPrice2?: boolean
  downAnimationPrice2?: boolean
  timer?: number
  timer1?: number
  timer2?: number
  [key: string]: unknown
}

/** Comma-separated payload of "#positionadd", "#positionupdate" and "#positiondelete". */
export interface PositionEvent {
  cmd: string
  symbol: string
  lots: string
  ticket: string
  price: string
  BALANCE: string
  CREDIT: string
  EQUITY: string
  LEVERAGE: string
  MARGIN: string
  MARGIN_FREE: string
}

// ---- request bodies of the market endpoints, fields in the order they are sent ----

/** `/api/trade/symbol` and `/api/insure/symbol`: a page of symbols, searched by `keyword`. */
export interface SymbolListQuery {
  page: number
  list_rows: number
  keyword?: string
}

/** `/api/trade/add_symbol`, `/api/trade/delete_symbol` and their insurance twins: one favourite. */
export interface SymbolBody {
  symbol: string
}

/**
 * `/api/trade/symbol_info`: one symbol, or several each followed by ";"; the trade side names its
 * account (the insurance screen's positions name theirs when one is selected).
 */
export interface SymbolInfoQuery {
  symbol: string
  exchange_name?: string
  loginid?: number | string
}

/** `/api/kline/history`: `start`/`end` are 0 (no bound) or "yyyy-MM-dd HH:mm:ss" local time. */
export interface KlineHistoryQuery {
  symbol: string
  /** Period in minutes: 1, 5, 15, 30, 60, 240, 1440, 10080 or 43200. */
  date: number
  start: number | string
  end: number | string
}
