// Opening orders on the trading book: the checks a trading server makes before it accepts one, then
// the account event that reports it 100 to 400 ms later on the account's market sockets.
import Decimal from 'decimal.js'
import { ApiError, RawReply, text, type ApiContext, type BodyContext } from '../api'
import type { DevState } from '../state'
import { ownAccount, type Account, type Member } from '../members'
import { getMarket, type Market, type MarketSymbol } from '../market/feed'
import { symbolInfo, tradableOn, type SymbolContract } from '../market/contract'
import { dateText, decimalField, intField, nowSeconds, textField } from '../paging'
import type { OpenOrderBody } from '../../src/types/trade'
import { sendAccountEvent } from '../routes/market-socket'
import { freeMarginParts, later, nextTicket, positionEvent, setMargin, tradingBook, type BookOrder } from './book'

/** Test switches: a fixed delay for the events that follow, and one accepted order that fails on the socket. */
interface OrderSwitches {
  eventDelayMs: number | null
  failNext: string | null
}

export function orderSwitches(state: DevState): OrderSwitches {
  return state.slice('trading-switches', () => ({ eventDelayMs: null, failNext: null }))
}

function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}


/** Margin of `lots` at the account's leverage, as the app computes it. */
export function requiredMargin(c: SymbolContract, lots: Decimal, leverage: number): Decimal {
  const base = new Decimal(c.margin_in_usd).times(lots)
  if (Number(c.need_leverage) === 0) return base
  return leverage > 0 ? base.div(leverage).times(100) : new Decimal(Infinity)
}

const isBuy = (cmd: number) => cmd % 2 === 0

/** Stops on the right side of the entry price (0 means none). */
function stopsValid(cmd: number, entry: Decimal, sl: Decimal, tp: Decimal): boolean {
  const below = (x: Decimal) => x.isZero() || x.lt(entry)
  const above = (x: Decimal) => x.isZero() || x.gt(entry)
  return isBuy(cmd) ? below(sl) && above(tp) : above(sl) && below(tp)
}

/** A pending price on the right side of the market and at least `stop_level` points away. */
function pendingPriceValid(cmd: number, price: Decimal, ask: Decimal, bid: Decimal, c: SymbolContract): boolean {
  if (price.lte(0)) return false
  const gap = new Decimal(10).pow(-c.digits).times(c.stop_level)
  if (cmd === 2) return price.lte(ask.minus(gap))
  if (cmd === 3) return price.gte(bid.plus(gap))
  if (cmd === 4) return price.gte(ask.plus(gap))
  return price.lte(bid.minus(gap))
}

/** Lots within the symbol's minimum, maximum and step, or a refusal. */
export function checkedLots(ctx: ApiContext, c: SymbolContract, volume: unknown): Decimal {
  const lots = decimalField(volume)
  const step = new Decimal(c.step_volume)
  if (!lots || lots.lte(0) || lots.lt(c.min_volume) || lots.gt(c.max_volume) || !lots.mod(step).isZero()) {
    fail(ctx, `交易手数须在 ${c.min_volume} 至 ${c.max_volume} 之间，步长 ${c.step_volume}`, `Lots must be ${c.min_volume} to ${c.max_volume} in steps of ${c.step_volume}`, `交易手數須在 ${c.min_volume} 至 ${c.max_volume} 之間，步長 ${c.step_volume}`)
  }
  return lots
}

/** The entry price: market orders at the server's own quote whatever the app sent, pending ones at a valid price of their own. */
export function entryPrice(ctx: ApiContext, cmd: number, sent: unknown, market: Market, s: MarketSymbol, c: SymbolContract): Decimal {
  const q = market.quote(s.symbol)!
  const ask = new Decimal(q.ask).toDecimalPlaces(s.digits)
  const bid = new Decimal(q.bid).toDecimalPlaces(s.digits)
  if (cmd <= 1) return cmd === 0 ? ask : bid
  const price = decimalField(sent)
  if (!price || !pendingPriceValid(cmd, price, ask, bid, c)) {
    fail(ctx, `挂单价格无效（须距市价至少 ${c.stop_level} 点）`, `Invalid pending price (at least ${c.stop_level} points from the market)`, `掛單價格無效（須距市價至少 ${c.stop_level} 點）`)
  }
  return price.toDecimalPlaces(s.digits)
}

function eventDelay(state: DevState): number {
  const fixed = orderSwitches(state).eventDelayMs
  return fixed ?? 100 + Math.floor(Math.random() * 301)
}

/**
 * /api/trade/open. Refusals answer code 1 with a message, or code 498 with the margin figures; an
 * accepted order answers code 0 and is reported by "#positionadd" (stops on the wrong side: by
 * "#openordererror Invalid  SL/TP" instead, with nothing booked).
 */
export function openOrder(state: DevState, m: Member, ctx: BodyContext<OpenOrderBody>): null | RawReply {
  const b = ctx.body
  const account: Account | undefined = ownAccount(m, b.loginid, textField(b.exchange_name))
  if (!account || account.kind !== 'mt' || typeof b.exchange_name !== 'string') fail(ctx, '账户不存在', 'No such account', '帳戶不存在')
  const market = getMarket(state)
  const s = market.symbol(textField(b.symbol))
  if (!tradableOn(account.row.types, s)) fail(ctx, '该品种不可交易', 'This symbol cannot be traded on the account', '該品種不可交易')
  const cmd = intField(b.cmd)
  if (cmd === null || cmd < 0 || cmd > 5) fail(ctx, '交易类型错误', 'Invalid order type', '交易類型錯誤')

  const c = symbolInfo(market, s)
  const lots = checkedLots(ctx, c, b.volume)
  const sl = decimalField(b.sl)
  const tp = decimalField(b.tp)
  if (!sl || !tp) fail(ctx, '止损止盈格式错误', 'Invalid stop loss or take profit', '止損止盈格式錯誤')

  const entry = entryPrice(ctx, cmd, b.price, market, s, c)
  const q = market.quote(s.symbol)!
  const ask = new Decimal(q.ask).toDecimalPlaces(s.digits)
  const bid = new Decimal(q.bid).toDecimalPlaces(s.digits)

  const funds = account.funds
  const margin = requiredMargin(c, lots, funds.LEVERAGE)
  if (margin.gt(funds.MARGIN_FREE)) {
    return new RawReply({
      code: 498,
      message: text(ctx.lang, '可用保证金不足', 'Not enough free margin', '可用保證金不足'),
      data: { margin_needed: margin.toDecimalPlaces(2, Decimal.ROUND_UP).toNumber(), ...freeMarginParts(funds) },
    })
  }

  const login = account.row.loginid
  const switches = orderSwitches(state)
  if (!stopsValid(cmd, entry, sl, tp) || switches.failNext !== null) {
    const reason = stopsValid(cmd, entry, sl, tp) ? switches.failNext! : 'Invalid  SL/TP'
    if (reason === switches.failNext) switches.failNext = null
    later(state, eventDelay(state), () => sendAccountEvent(state, login, '#openordererror ' + reason))
    return null
  }

  const order: BookOrder = {
    TICKET: nextTicket(state),
    LOGIN: login,
    SERVER: account.row.name,
    SYMBOL: s.symbol,
    CMD: cmd,
    VOLUME: lots.toNumber(),
    OPEN_PRICE: entry.toNumber(),
    CLOSE_PRICE: (cmd === 0 ? bid : cmd === 1 ? ask : entry).toNumber(),
    SL: sl.toNumber(),
    TP: tp.toNumber(),
    DIGITS: s.digits,
    OPEN_TIME: dateText(nowSeconds()),
    COMMISSION: 0,
    SWAPS: 0,
    PROFIT: 0,
  }
  const book = tradingBook(state, account)
  if (cmd <= 1) {
    book.positions.push(order)
    setMargin(account, new Decimal(funds.MARGIN).plus(margin))
  } else {
    book.pending.push(order)
  }
  const frame = positionEvent('#positionadd', order, { ...funds })
  later(state, eventDelay(state), () => sendAccountEvent(state, login, frame))
  return null
}
