// Wealth products: funds and pledges, the member's holdings of them and the bodies of their endpoints.

/** A fund; `profit_rate` is a fraction, the yes/no fields are 1 for yes. */
export interface FundProduct {
  id: number | string
  title: string
  profit_rate: number | string
  total_amount: number | string
  min_amount: number | string
  buy_amount: number | string
  buy_number: number | string
  break_even: number | string
  guaranteed_profit: number | string
  period_redemption: number | string
  cycle: string
  start_time: number | string
  close_time: number | string
  content: string
  [key: string]: unknown
}

/** A pledge product; `tag` is a comma-separated text. */
export interface PledgeProduct {
  id: number | string
  title: string
  profit_rate: number | string
  tag: string
  min_amount?: number | string
  max_amount?: number | string
  buy_amount?: number | string
  [key: string]: unknown
}

/** The body of `/api/pledge/apply`: the product, the amount as the field shows it and the fund password as typed. */
export interface PledgeApplication {
  id: number | string
  amount: string
  password: string
}

/** The body of `/api/fund/buy`: the amount as the field shows it; the redemption screen sends no password. */
export interface FundPurchaseBody {
  id: number | string
  amount: string
  password?: string
}

export interface FundHolding {
  id: number | string
  title: string
  [key: string]: unknown
}

export interface PledgeHolding {
  title: string
  amount: number | string
  create_time: number
  [key: string]: unknown
}

/** `/api/fund/info` and `/api/pledge/info`: the detail screen's query as it arrived (the lists open it with `id`). */
export type ProductQuery = Record<string, string>
