// The trading book's records: closed orders (seeded, and every close on the stand-in) and the
// account history of trades, balance and credit entries, newest first, paged, each for the
// member's own account only.
import Decimal from 'decimal.js'
import type { BodyContext } from '../api'
import type { TradeRecordsQuery } from '../../src/types/trade'
import type { DevState } from '../state'
import { memberById, ownAccount, type Member } from '../members'
import { getMarket } from '../market/feed'
import { contractResult } from '../market/contract'
import { dateText, nowSeconds, paged } from '../paging'
import { nextTicket, rawTradingBook, tradingBook, type BookOrder, type MoneyEntry } from './book'
import { accountOf } from './positions'

const HOUR = 3600

/** /api/trade/order_close: the account's closed orders, newest first, five a page. */
export function closedOrders(state: DevState, m: Member, ctx: BodyContext<TradeRecordsQuery>) {
  return paged(tradingBook(state, accountOf(m, ctx)).closed, ctx.body, 5)
}

/** A history entry: a trade with its result, or a balance or credit entry with its amount. */
type TurnoverEntry = Record<string, unknown> & { CLOSE_TIME: string }

/** /api/trade/turnover: trades, balance and credit entries, newest first, five a page. */
export function turnover(state: DevState, m: Member, ctx: BodyContext<TradeRecordsQuery>) {
  return paged(turnoverOf(tradingBook(state, accountOf(m, ctx))), ctx.body, 5)
}

export function turnoverOf(book: { closed: BookOrder[]; money: MoneyEntry[] }): TurnoverEntry[] {
  // The history is the account's money journal: a trade's result is booked when it closes, so
  // its entry carries that moment as its time.
  const trades: TurnoverEntry[] = book.closed.map((o) => ({ ...o, OPEN_TIME: o.CLOSE_TIME ?? o.OPEN_TIME, CLOSE_TIME: o.CLOSE_TIME ?? o.OPEN_TIME }))
  const money: TurnoverEntry[] = book.money.map((e) => ({ TICKET: e.TICKET, CMD: e.CMD, VOLUME: 0, SYMBOL: '', OPEN_TIME: e.OPEN_TIME, CLOSE_TIME: e.OPEN_TIME, PROFIT: e.PROFIT, COMMENT: e.COMMENT }))
  // Date-time texts of one zone sort as they read.
  return [...trades, ...money].sort((a, b) => (a.CLOSE_TIME < b.CLOSE_TIME ? 1 : a.CLOSE_TIME > b.CLOSE_TIME ? -1 : 0))
}

/** Whether an account has traded: a closed order in its book. */
export function hasTraded(state: DevState, account: Parameters<typeof tradingBook>[1]): boolean {
  return tradingBook(state, account).closed.length > 0
}

/** Nine closed orders (a closed buy limit and sell stop among them), deposits, a withdrawal and credit of 8100231. */
export function seedHistory(state: DevState): void {
  const m = memberById(state, 10001)
  const account = m && ownAccount(m, 8100231)
  if (!account) return
  const book = rawTradingBook(state, account)
  if (book.closed.length || book.money.length) return
  const market = getMarket(state)
  const now = nowSeconds()
  const closed = (symbol: string, cmd: number, volume: number, move: number, openedAgo: number, heldHours: number, swaps = 0): BookOrder => {
    const s = market.symbol(symbol)!
    const q = market.quote(symbol)!
    const open = new Decimal(q.bid).times(1 - move / 2).toDecimalPlaces(s.digits)
    const close = new Decimal(q.bid).times(1 + move / 2).toDecimalPlaces(s.digits)
    const profit = contractResult(market, symbol, cmd % 2 === 0, open, close, volume)
    return {
      TICKET: nextTicket(state),
      LOGIN: account.row.loginid,
      SERVER: account.row.name,
      SYMBOL: symbol,
      CMD: cmd,
      VOLUME: volume,
      OPEN_PRICE: open.toNumber(),
      CLOSE_PRICE: close.toNumber(),
      SL: 0,
      TP: 0,
      DIGITS: s.digits,
      OPEN_TIME: dateText(now - openedAgo * HOUR),
      CLOSE_TIME: dateText(now - (openedAgo - heldHours) * HOUR),
      COMMISSION: -Math.round(volume * 700) / 100,
      SWAPS: swaps,
      PROFIT: profit.toNumber(),
    }
  }
  // Newest first, as closes add them.
  book.closed.push(
    closed('XAUUSD', 0, 0.1, 0.004, 8, 3),
    closed('EURUSD', 1, 0.2, 0.002, 20, 5, -0.42),
    closed('USDJPY', 2, 0.1, -0.003, 30, 6),
    closed('GBPUSD', 0, 0.3, -0.001, 50, 10, -0.9),
    closed('XAUUSD', 5, 0.05, -0.006, 70, 4),
    closed('US30', 1, 0.5, 0.002, 96, 12),
    closed('XAGUSD', 0, 0.2, 0.01, 120, 30, -2.1),
    closed('EURUSD', 0, 1, 0, 150, 2),
    closed('USDJPY', 1, 0.2, 0.002, 200, 24, 1.3),
  )
  const entry = (cmd: 6 | 7, amount: number, hoursAgo: number, comment: string): MoneyEntry => ({ TICKET: nextTicket(state), CMD: cmd, PROFIT: amount, OPEN_TIME: dateText(now - hoursAgo * HOUR), COMMENT: comment })
  book.money.push(entry(6, -200, 40, 'Withdraw'), entry(7, 500, 100, 'Credit in'), entry(6, 5000, 220, 'Deposit'), entry(6, 0, 230, 'Adjustment'))
}
