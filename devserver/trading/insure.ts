// Orders on the member's insurance account: the checks the insurance server makes, the margin as
// the app estimates it (in decimal), and the booking that turns an order into a position.
import Decimal from 'decimal.js'
import { ApiError, RawReply, text, type ApiContext, type BodyContext } from '../api'
import { accountsOf, type Account, type Member } from '../members'
import { getMarket } from '../market/feed'
import { symbolInfo } from '../market/contract'
import type { DevState } from '../state'
import { dateText, intField, nowSeconds, textField } from '../paging'
import { checkedLots, entryPrice, requiredMargin } from './orders'
import type { InsureOrderBody } from '../../src/types/trade'

export interface InsurePosition {
  TICKET: number
  SYMBOL: string
  CMD: number
  VOLUME: number
  OPEN_PRICE: number
  SL: number
  TP: number
  SWAPS: number
  COMMISSION: number
  DIGITS: number
  /** The margin the position holds. */
  MARGIN_FREE: number
  /** Beijing time text, as the insurance server sends it. */
  OPEN_TIME: string
}

export interface InsureOrderBook {
  positions: InsurePosition[]
  turnover: Array<Record<string, number | string>>
}

function fail(ctx: ApiContext, zh: string, en: string, tw: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

const money = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()

/** Free balance (the equity without the quota, over the margin) and free quota (the insurance fee over the margin). */
export function insureFreeParts(a: Account): { balance_free: number; credit_free: number } {
  const f = a.funds
  return {
    balance_free: money(Decimal.max(new Decimal(f.EQUITY).minus(f.CREDIT).minus(f.MARGIN), 0)),
    credit_free: money(Decimal.max(new Decimal(f.CREDIT).minus(f.MARGIN), 0)),
  }
}

/** Balance and quota of the insurance account set by a test switch; equity and free margin follow. */
export function setInsureFunds(a: Account, balance: number, credit: number): void {
  const f = a.funds
  f.BALANCE = balance
  f.CREDIT = credit
  f.EQUITY = money(new Decimal(balance).plus(credit))
  f.MARGIN_FREE = money(new Decimal(f.EQUITY).minus(f.MARGIN))
}

/** /api/insure/send: code 0 booked, 498 with the margin figures, else code 1 with a message. */
export function sendInsureOrder(state: DevState, m: Member, ctx: BodyContext<InsureOrderBody>, book: InsureOrderBook): null | RawReply {
  const account = accountsOf(m, 'insure')[0]
  if (!account) fail(ctx, '没有保险账户', 'No insurance account', '沒有保險帳戶')
  const b = ctx.body
  const market = getMarket(state)
  const s = market.symbol(textField(b.symbol))
  if (!s || s.kind !== 'insure') fail(ctx, '该品种不可交易', 'This symbol cannot be traded', '該品種不可交易')
  const cmd = intField(b.cmd)
  if (cmd === null || cmd < 0 || cmd > 5) fail(ctx, '交易类型错误', 'Invalid order type', '交易類型錯誤')
  const c = symbolInfo(market, s)
  const lots = checkedLots(ctx, c, b.volume)
  const entry = entryPrice(ctx, cmd, b.price, market, s, c)
  const margin = requiredMargin(c, lots, account.funds.LEVERAGE)
  const free = insureFreeParts(account)
  if (!margin.isFinite() || margin.gt(free.balance_free) || margin.gt(free.credit_free)) {
    return new RawReply({
      code: 498,
      message: text(ctx.lang, '可用保证金不足', 'Not enough free margin', '可用保證金不足'),
      data: { margin_needed: margin.isFinite() ? margin.toDecimalPlaces(2, Decimal.ROUND_UP).toNumber() : 0, ...free },
    })
  }
  const ticket = Math.max(8000, ...book.positions.map((p) => p.TICKET), ...book.turnover.map((t) => Number(t.TICKET) || 0)) + 1
  const opened = dateText(nowSeconds())
  book.positions.unshift({
    TICKET: ticket,
    SYMBOL: s.symbol,
    CMD: cmd,
    VOLUME: lots.toNumber(),
    OPEN_PRICE: entry.toNumber(),
    SL: 0,
    TP: 0,
    SWAPS: 0,
    COMMISSION: 0,
    DIGITS: s.digits,
    MARGIN_FREE: money(margin),
    OPEN_TIME: opened,
  })
  // The opening enters the account's history at once; its result comes with the close.
  book.turnover.unshift({ TICKET: ticket, SYMBOL: s.symbol, CMD: cmd, VOLUME: lots.toNumber(), OPEN_PRICE: entry.toNumber(), PROFIT: 0, COMMISSION: 0, OPEN_TIME: opened })
  const f = account.funds
  f.MARGIN = money(new Decimal(f.MARGIN).plus(margin))
  f.MARGIN_FREE = money(new Decimal(f.EQUITY).minus(f.MARGIN))
  return null
}
