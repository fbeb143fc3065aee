// Trading (MT) and insurance accounts as the server sends them, with the store's empty forms, and the
// bodies of the account and insurance endpoints.

/** A trading (MT) account of the member. `name` is its server's name, sent as `exchange_name`. */
export interface MtAccount {
  create_time: string
  id: number | string
  loginid: number | string
  name: string
  types: number | string
  mttype: number | string
  server_host: string
  [key: string]: unknown
}

/** An MT account as the account list shows it: the row with its server, state and funds. */
export interface MtAccountRow extends MtAccount {
  server_id?: number | string
  /** 1 online, 0 offline. */
  online?: number | string
  /** A class label of the account, may be empty. */
  open_account_type?: string
  /** The platform text ("MT5", "MT4"). */
  type?: string
  CURRENCY?: string
  BALANCE?: number | string
  EQUITY?: number | string
  LEVERAGE?: number | string
}

/** `/api/member/update_mt_password`: the password form sent unchanged; `type` 0 trade password, 1 read-only password. */
export interface MtPasswordChange {
  server_id: number | string
  loginid: number | string
  exchange_name: string
  password: string
  code: string
  type: 0 | 1
}

/** `/api/member/apply_account`: `account_type` 0 trading, 1 insurance (or the route's `type` as text). */
export interface AccountApplication {
  leverage: number
  account_type: number | string
}

/** `/api/exchange/bind_login`: an existing login; `exchange_id` is "" when no server was picked. */
export interface ExchangeBindRequest {
  loginid: string
  password: string
  exchange_id: number | string
  exchange_name: string
}

export function emptyMtAccount(): MtAccount {
  return { create_time: '', id: '', loginid: '', name: '', types: 0, mttype: '', server_host: '' }
}

export interface InsureAccount {
  /** Unix seconds. */
  create_time: number | string
  id: number | string
  loginid: number | string
  name: string
  types: number | string
  [key: string]: unknown
}

export function emptyInsureAccount(): InsureAccount {
  return { create_time: '', id: '', loginid: '', name: '', types: '' }
}

/** Funds of one account. */
export interface AccountInfo {
  BALANCE: number
  CREDIT: number
  EQUITY: number
  LEVERAGE: number
  MARGIN: number
  MARGIN_FREE: number
  [key: string]: unknown
}

/** Funds of an insurance account, with the unreleased rebate. */
export interface InsureAccountInfo extends AccountInfo {
  SHIFNAG: number
}

export function emptyAccountInfo(): AccountInfo {
  return { BALANCE: 0, CREDIT: 0, EQUITY: 0, LEVERAGE: 0, MARGIN: 0, MARGIN_FREE: 0 }
}

export function emptyInsureAccountInfo(): InsureAccountInfo {
  return { ...emptyAccountInfo(), SHIFNAG: 0 }
}

/** The body of `/api/insure/buy_card`: the amount field's text unchanged and the fund password as typed. */
export interface InsureCardPurchaseBody {
  amount: string
  password: string
}

export interface InsureTotals {
  VOLUME: number
  PROFIT: number
  COMMISSION: number
  SWAPS: number
  cc: number
  [key: string]: unknown
}

export interface InsureCompositionInfo {
  ftotal: { cc: number; PROFIT: number; SWAPS: number; COMMISSION: number; [key: string]: unknown }
  lstotal: InsureTotals
  tptotal: InsureTotals
  vtotal: { COMMISSION_TOTAL: number; COMMISSION_SUCCESS: number; cc: number; [key: string]: unknown }
  [key: string]: unknown
}

export function emptyInsureCompositionInfo(): InsureCompositionInfo {
  return {
    ftotal: { cc: 0, PROFIT: 0, SWAPS: 0, COMMISSION: 0 },
    lstotal: { VOLUME: 0, PROFIT: 0, COMMISSION: 0, SWAPS: 0, cc: 0 },
    tptotal: { VOLUME: 0, PROFIT: 0, COMMISSION: 0, SWAPS: 0, cc: 0 },
    vtotal: { COMMISSION_TOTAL: 0, COMMISSION_SUCCESS: 0, cc: 0 },
  }
}

/** A trading server (row of /api/exchange/index). */
export interface MtServer {
  id: number | string
  name: string
  type: number | string
  [key: string]: unknown
}

/** Combined funds of several accounts; a figure may be missing (read it as 0). */
export interface AccountTotal {
  BALANCE?: number
  CREDIT?: number
  EQUITY?: number
  MARGIN?: number
  MARGIN_FREE?: number
  PROFIT?: number
  [key: string]: unknown
}

/** A point of an account's equity series; only the chart's render module reads its fields. */
export type EquityRow = Record<string, unknown>

/** An insurance-fee rebate. */
export interface InsureCommissionRow {
  id: number | string
  create_time: number
  amount: number | string
  [key: string]: unknown
}

/** Trading and cash totals of one MT account; a figure may be missing (read it as 0). */
export interface TradeAccountTotal {
  total: { PROFIT?: number | string; SWAPS?: number | string; COMMISSION?: number | string; VOLUME?: number | string; [key: string]: unknown }
  withdraw: { Profit?: number | string; cc?: number | string; [key: string]: unknown }
  deposit: { Profit?: number | string; cc?: number | string; [key: string]: unknown }
  [key: string]: unknown
}

/** The asset pie: the three labels and values (texts with two decimals, or 0). */
export interface AssetPieData {
  memberName: string
  foreignName: string
  insureName: string
  memberAccount: string | number
  foreignEquity: string | number
  insureEquity: string | number
}

export function emptyAssetPieData(): AssetPieData {
  return { memberName: '', foreignName: '', insureName: '', memberAccount: 0, foreignEquity: 0, insureEquity: 0 }
}

// ---- request bodies: each type names its path; fields in the order they are sent ----

/** `/api/exchange/index`: the server search; both callers send no keyword and filter the list themselves. */
export interface ExchangeListQuery {
  keyword?: string
}

/** `/api/member/account_total` and `/api/member/account_equity`: each login followed by ",", "" for none. */
export interface AccountListBody {
  account: string
}

/** `/api/insure/card_list`: a page of the cards in use (0) or expired (1). */
export interface InsureCardsQuery {
  page: number
  list_rows: number
  status: 0 | 1
}

/** `/api/insure/update_bind`: a counterpart binding switched on (1) or off (0). */
export interface InsureBindSwitchBody {
  status: 0 | 1
  Id: number | string
}

/** `/api/insure/bind`: the MT account a counterpart binding copies to. */
export interface InsureBindBody {
  loginid: number | string
  exchange_name: string
}

/** `/api/insure/remove_bind`. */
export interface InsureUnbindBody {
  Id: number | string
}
