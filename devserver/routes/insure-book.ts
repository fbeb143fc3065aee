// The insurance book of the member's insurance account: its open positions valued at the stand-in's
// quote, closed orders, turnover, the copies onto the bound MT account, the rebates and the totals;
// insurance orders; the counterpart bindings' seed and ids (the bindings' endpoints: ./insure-bind.ts).
import Decimal from 'decimal.js'
import { ApiError, text, type ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { getMarket } from '../market/feed'
import { dateText, nowSeconds, paged } from '../paging'
import { addTestSwitch } from '../testswitch'
import { accountsOf, memberById, requireMember, type Member } from '../members'
import { API } from '../../src/config/apiPaths'
import type { PageQuery } from '../../src/types/api'
import type { InsureOrderBody } from '../../src/types/trade'
import { followBook } from '../follow/book'
import { sendInsureOrder, setInsureFunds, type InsureOrderBook, type InsurePosition } from '../trading/insure'
import { requiredMargin } from '../trading/orders'
import { symbolInfo, type SymbolContract } from '../market/contract'
import { positionMoveProfit } from '../../src/utils/contractProfit'

// ---- insurance lists of the member's insurance account ----

/**
 * A counterpart binding: the insurance account (`SignalServer`, `SignalLogin`) copied to the
 * member's MT account (`Server`, `Login`). Its id comes from the copy relations' counter: one
 * endpoint stores the matching of both.
 */
export interface InsureBinding {
  Id: number
  Server: string
  Login: number
  SignalServer: string
  SignalLogin: number
  /** 1 active, 0 inactive. */
  Status: number
  /** JSON text of the symbol matching; null for none. */
  SymbolMatch: string | null
}

/** A fresh binding id, in one id space with the copy relations. */
export function nextBindingId(state: DevState): number {
  return followBook(state).nextRelationId++
}

interface InsureBook extends InsureOrderBook {
  closed: Array<Record<string, number | string>>
  follow: Array<Record<string, number | string>>
  rebates: Array<Record<string, number | string>>
  bindings: InsureBinding[]
}

const round2 = (v: Decimal) => v.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()

/** A result by the contract data that /api/trade/symbol_info sends, by the app's own rule. */
function contractProfit(c: SymbolContract, buy: boolean, open: number, close: number, lots: number): number {
  return round2(positionMoveProfit(buy, open, close, lots, c))
}

const isBuyKind = (cmd: number) => cmd === 0 || cmd === 2 || cmd === 4

function seedInsureBook(state: DevState, m: Member, insure: { loginid: number; name: string }, leverage: number): InsureBook {
  const market = getMarket(state)
  const now = nowSeconds()
  const info = (symbol: string) => symbolInfo(market, market.symbol(symbol)!)
  const closed = (
    [
      ['XAUUSD.i', 0, 0.1, 2331.2, 2345.6],
      ['EURUSD.i', 1, 0.5, 1.0871, 1.0889],
      ['USOIL.i', 0, 1, 79.1, 78.4],
      ['XAUUSD.i', 1, 0.05, 2361.5, 2349.9],
      ['GBPUSD.i', 0, 0.3, 1.2655, 1.2702],
      ['XAGUSD.i', 2, 0.2, 29.105, 29.342],
      ['EURUSD.i', 3, 0.1, 1.0925, 1.0901],
    ] as Array<[string, number, number, number, number]>
  ).map(([SYMBOL, CMD, VOLUME, OPEN_PRICE, CLOSE_PRICE], i) => {
    const c = info(SYMBOL)
    return {
      TICKET: 7001 + i,
      SYMBOL,
      CMD,
      VOLUME,
      OPEN_PRICE,
      CLOSE_PRICE,
      DIGITS: c.digits,
      SL: 0,
      TP: 0,
      PROFIT: contractProfit(c, isBuyKind(CMD), OPEN_PRICE, CLOSE_PRICE, VOLUME),
      SWAPS: -0.5 * i,
      COMMISSION: new Decimal(VOLUME).times(-20).toNumber(),
      OPEN_TIME: dateText(now - (i + 2) * 86400),
      CLOSE_TIME: dateText(now - (i + 1) * 86400),
    } as Record<string, number | string>
  })
  const turnover = [
    { TICKET: 6001, SYMBOL: '', CMD: 6, VOLUME: 0, OPEN_PRICE: 0, PROFIT: 2000, COMMISSION: 0, OPEN_TIME: dateText(now - 30 * 86400), COMMENT: 'Deposit' },
    { TICKET: 6002, SYMBOL: '', CMD: 7, VOLUME: 0, OPEN_PRICE: 0, PROFIT: 3000, COMMISSION: 0, OPEN_TIME: dateText(now - 29 * 86400), COMMENT: 'Credit in' },
    ...closed.map((c) => ({ TICKET: c.TICKET, SYMBOL: c.SYMBOL, CMD: c.CMD, VOLUME: c.VOLUME, OPEN_PRICE: c.OPEN_PRICE, PROFIT: c.PROFIT, COMMISSION: c.COMMISSION, OPEN_TIME: c.CLOSE_TIME })),
  ].sort((x, y) => String(y.OPEN_TIME).localeCompare(String(x.OPEN_TIME)))
  // Copies onto the bound trading account: closings of the closed orders, one opening, one refused.
  const follow: Array<Record<string, number | string>> = closed.slice(0, 4).map((c, i) => ({
    retcode: 0,
    error: '',
    RequestDirect: isBuyKind(Number(c.CMD)) ? 1 : 0,
    RequestSymbol: String(c.SYMBOL).replace('.i', ''),
    RequestType: 'c',
    volume: c.VOLUME,
    openprice: c.OPEN_PRICE,
    price: c.CLOSE_PRICE,
    closeprofit: -Number(c.PROFIT),
    order: 99001 + i,
    UpdateTime: String(c.CLOSE_TIME),
    COMMISSION: -1.5,
    SWAPS: 0,
  }))
  follow.unshift(
    { retcode: 10019, error: '可用保证金不足', RequestDirect: 0, RequestSymbol: 'EURUSD', RequestType: 'o', volume: 0.2, openprice: 0, price: 0, closeprofit: 0, order: 0, UpdateTime: dateText(now - 2 * 3600), COMMISSION: 0, SWAPS: 0 },
    { retcode: 0, error: '', RequestDirect: 1, RequestSymbol: 'XAUUSD', RequestType: 'o', volume: 0.1, openprice: 2340.5, price: 0, closeprofit: 0, order: 99005, UpdateTime: dateText(now - 5 * 3600), COMMISSION: 0, SWAPS: 0 },
  )
  const rebates = closed.filter((c) => Number(c.PROFIT) > 0).map((c, i) => {
    const total = round2(new Decimal(c.PROFIT).times(0.3))
    const paid = i === 0 ? 0 : i === 1 ? round2(new Decimal(total).div(2)) : total
    return {
      TICKET: c.TICKET,
      SYMBOL: c.SYMBOL,
      COMMISSION_RATE: 0.3,
      COMMISSION_TOTAL: total,
      COMMISSION_SUCCESS: paid,
      COMM_NUMBER: i === 0 ? 0 : i === 1 ? 15 : 30,
      COMM_STATUS: paid === total ? 1 : 0,
      PROFIT: c.PROFIT,
      LAST_DAY: i === 0 ? '' : dateText(now - i * 86400).slice(0, 10),
    }
  })
  const position = (TICKET: number, SYMBOL: string, CMD: number, VOLUME: number, OPEN_PRICE: number, hoursAgo: number, extra: Partial<InsurePosition> = {}): InsurePosition => {
    const c = info(SYMBOL)
    return { TICKET, SYMBOL, CMD, VOLUME, OPEN_PRICE, SL: 0, TP: 0, SWAPS: 0, COMMISSION: -2, DIGITS: c.digits, MARGIN_FREE: round2(requiredMargin(c, new Decimal(VOLUME), leverage)), OPEN_TIME: dateText(now - hoursAgo * 3600), ...extra }
  }
  const q = (symbol: string) => market.quote(symbol)!
  return {
    positions: [
      position(8001, 'XAUUSD.i', 0, 0.1, Number((q('XAUUSD.i').bid - 8).toFixed(2)), 5, { SWAPS: -1.2 }),
      position(8002, 'EURUSD.i', 1, 0.2, Number((q('EURUSD.i').ask + 0.0011).toFixed(5)), 2, { COMMISSION: -4 }),
      // A pending buy limit below the market.
      position(8003, 'XAGUSD.i', 2, 0.05, Number((q('XAGUSD.i').ask * 0.995).toFixed(3)), 1, { COMMISSION: 0 }),
    ],
    closed,
    turnover,
    follow,
    rebates,
    bindings: seedBindings(state, m, insure),
  }
}

// The first MT account is bound with a stored matching; the others are left free to bind.
function seedBindings(state: DevState, m: Member, insure: { loginid: number; name: string }): InsureBinding[] {
  const mt = accountsOf(m, 'mt')[0]
  if (!mt) return []
  const match = { suffixs: { '.i': '' }, mysuffix: '', symbols: { 'XAUUSD.i': 'XAUUSD' } }
  return [
    { Id: nextBindingId(state), Server: mt.row.name, Login: Number(mt.row.loginid), SignalServer: insure.name, SignalLogin: insure.loginid, Status: 1, SymbolMatch: JSON.stringify(match) },
  ]
}

/** The insurance book of the member's insurance account; null when it has none. */
export function insureBook(state: DevState, m: Member): InsureBook | null {
  const acc = accountsOf(m, 'insure')[0]
  if (!acc) return null
  const books = state.slice('insure-books', () => new Map<number, InsureBook>())
  let b = books.get(acc.row.loginid)
  if (!b) books.set(acc.row.loginid, (b = seedInsureBook(state, m, { loginid: Number(acc.row.loginid), name: acc.row.name }, acc.funds.LEVERAGE)))
  return b
}

const sum = (rows: Array<Record<string, unknown>>, k: string) => round2(rows.reduce((s, r) => s.plus(Number(r[k]) || 0), new Decimal(0)))
const totals = (rows: Array<Record<string, unknown>>) => ({ VOLUME: sum(rows, 'VOLUME'), PROFIT: sum(rows, 'PROFIT'), COMMISSION: sum(rows, 'COMMISSION'), SWAPS: sum(rows, 'SWAPS'), cc: rows.length })

/** The positions valued at the stand-in's quote: the buy kinds at the bid, the sell kinds at the ask. */
function livePositions(state: DevState, book: InsureBook) {
  const market = getMarket(state)
  return book.positions.map((p) => {
    const s = market.symbol(p.SYMBOL)
    const q = market.quote(p.SYMBOL)
    const buy = isBuyKind(p.CMD)
    const close = q ? (buy ? q.bid : q.ask) : p.OPEN_PRICE
    const PROFIT = s ? contractProfit(symbolInfo(market, s), buy, p.OPEN_PRICE, close, p.VOLUME) : 0
    return { ...p, CLOSE_PRICE: close, PROFIT }
  })
}

export default function register(ctx: ServerModuleContext) {
  const { api, state } = ctx
  const me = (c: ApiContext) => requireMember(state, c)
  const book = (c: ApiContext) => insureBook(state, me(c))
  const empty = { total: 0, current_page: 1, list_rows: 10, data: [] }

  api.post<PageQuery>(API.insure.order_position, (c) => {
    const b = book(c)
    return b ? paged(livePositions(state, b), c.body) : empty
  })
  api.post<PageQuery>(API.insure.order_close, (c) => {
    const b = book(c)
    const rows = b?.closed ?? []
    return { ...paged(rows, c.body), tptotal: totals(rows.filter((r) => Number(r.PROFIT) >= 0)), lstotal: totals(rows.filter((r) => Number(r.PROFIT) < 0)) }
  })
  api.post<InsureOrderBody>(API.insure.send, (c) => {
    const m = me(c)
    const b = insureBook(state, m)
    if (!b) throw new ApiError(1, text(c.lang, '没有保险账户', 'No insurance account', '沒有保險帳戶'))
    return sendInsureOrder(state, m, c, b)
  })
  // GET /__test/insure-funds?balance=&credit=: the demo member's insurance balance and quota.
  addTestSwitch(ctx, 'insure-funds', (q) => {
    const m = memberById(state, Number(q.get('member') ?? 10001))
    const a = m && accountsOf(m, 'insure')[0]
    if (!a) throw new Error('no insurance account')
    setInsureFunds(a, Number(q.get('balance') ?? a.funds.BALANCE), Number(q.get('credit') ?? a.funds.CREDIT))
    return a.funds
  })
  api.post<PageQuery>(API.insure.turnover, (c) => paged(book(c)?.turnover ?? [], c.body))
  api.post<PageQuery>(API.insure.follow_order, (c) => {
    const rows = book(c)?.follow ?? []
    return { ...paged(rows, c.body), vtotal: { COMMISSION: sum(rows, 'COMMISSION'), PROFIT: sum(rows, 'closeprofit'), SWAPS: sum(rows, 'SWAPS'), cc: rows.length } }
  })
  api.post<PageQuery>(API.insure.profit_commission, (c) => {
    const rows = book(c)?.rebates ?? []
    return { ...paged(rows, c.body), vtotal: { COMMISSION_TOTAL: sum(rows, 'COMMISSION_TOTAL'), COMMISSION_SUCCESS: sum(rows, 'COMMISSION_SUCCESS'), cc: rows.length } }
  })
  api.post(API.insure.total_profit, (c) => {
    const b = book(c)
    const follow = b?.follow ?? []
    const closed = b?.closed ?? []
    const rebates = b?.rebates ?? []
    return {
      ftotal: { cc: follow.length, PROFIT: sum(follow, 'closeprofit'), SWAPS: sum(follow, 'SWAPS'), COMMISSION: sum(follow, 'COMMISSION') },
      lstotal: totals(closed.filter((r) => Number(r.PROFIT) < 0)),
      tptotal: totals(closed.filter((r) => Number(r.PROFIT) >= 0)),
      vtotal: { COMMISSION_TOTAL: sum(rebates, 'COMMISSION_TOTAL'), COMMISSION_SUCCESS: sum(rebates, 'COMMISSION_SUCCESS'), cc: rebates.length },
    }
  })
}
