// The trading book's lists and changes: positions valued at the stand-in's quotes, pending orders,
// stops and pending-price changes, whole and partial closes, pending deletes and the one-key close,
// each with the trading server's checks and the account events that report it.
import Decimal from 'decimal.js'
import { ApiError, text, type ApiContext, type BodyContext } from '../api'
import type { DevState } from '../state'
import { ownAccount, memberById, type Account, type Member } from '../members'
import { getMarket, type Market } from '../market/feed'
import { contractResult, symbolInfo } from '../market/contract'
import { dateText, decimalField, intField, nowSeconds, paged, textField } from '../paging'
import { sendAccountEvent } from '../routes/market-socket'
import { later, nextTicket, positionEvent, rawTradingBook, setMargin, tradingBook, type BookOrder, type TradingBook } from './book'
import { requiredMargin } from './orders'
import type { CloseAllBody, CloseOrderBody, ModifyOrderBody, OrderPositionsQuery, TradeAccountQuery } from '../../src/types/trade'

const money = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
const isBuy = (cmd: number) => cmd % 2 === 0

function fail(ctx: ApiContext, zh: string, en: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en))
}

/** A stop as sent: a plain amount, or missing or the empty text for none (blanks are no stop). */
function stopField(v: unknown): Decimal | null {
  if (v === undefined || v === '') return new Decimal(0)
  return decimalField(v)
}

/** The position at the current quote: CLOSE_PRICE the bid for buys, the ask for sells, PROFIT in USD. */
export function valued(market: Market, o: BookOrder): BookOrder {
  const s = market.symbol(o.SYMBOL)
  const q = market.quote(o.SYMBOL)
  if (!s || !q || o.CMD > 1) return o
  const close = new Decimal(o.CMD === 0 ? q.bid : q.ask).toDecimalPlaces(o.DIGITS)
  const profit = contractResult(market, o.SYMBOL, o.CMD === 0, o.OPEN_PRICE, close, o.VOLUME)
  return { ...o, CLOSE_PRICE: close.toNumber(), PROFIT: profit.toNumber() }
}

/** Equity and free margin at the current quotes, from the balance, credit and every position. */
export function refreshFunds(state: DevState, book: TradingBook): void {
  const market = getMarket(state)
  const f = book.account.funds
  let floating = new Decimal(0)
  for (const p of book.positions) {
    const v = valued(market, p)
    floating = floating.plus(v.PROFIT).plus(v.SWAPS).plus(v.COMMISSION)
  }
  f.EQUITY = money(new Decimal(f.BALANCE).plus(f.CREDIT).plus(floating)).toNumber()
  f.MARGIN_FREE = money(new Decimal(f.EQUITY).minus(f.MARGIN)).toNumber()
}

function marginOf(state: DevState, book: TradingBook): Decimal {
  const market = getMarket(state)
  let m = new Decimal(0)
  for (const p of book.positions) {
    const s = market.symbol(p.SYMBOL)
    if (s) m = m.plus(requiredMargin(symbolInfo(market, s), new Decimal(p.VOLUME), book.account.funds.LEVERAGE))
  }
  return m
}

export function resetMargin(state: DevState, book: TradingBook): void {
  refreshFunds(state, book)
  setMargin(book.account, marginOf(state, book))
}

/** The member's own MT account named by `loginid` and `exchange_name`; anything else is refused. */
export function accountOf(m: Member, ctx: BodyContext<TradeAccountQuery>): Account {
  const b = ctx.body
  const a = ownAccount(m, b.loginid, textField(b.exchange_name))
  if (!a || a.kind !== 'mt' || typeof b.exchange_name !== 'string') fail(ctx, '账户不存在', 'No such account')
  return a
}

/** /api/trade/order_position: cmd 1 positions (without `out_order_id`), cmd 2 pending orders, paged. */
export function orderPositions(state: DevState, m: Member, ctx: BodyContext<OrderPositionsQuery>) {
  const book = tradingBook(state, accountOf(m, ctx))
  const cmd = intField(ctx.body.cmd)
  if (cmd === 2) return paged(book.pending, ctx.body, 5)
  if (cmd !== 1) fail(ctx, '列表类型错误', 'Invalid list type')
  const raw = ctx.body.out_order_id
  const out = new Set((Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : []).map((x) => String(x).trim()))
  const market = getMarket(state)
  return paged(
    book.positions.filter((p) => !out.has(String(p.TICKET))).map((p) => valued(market, p)),
    ctx.body,
    5,
  )
}

function ticketOf(book: TradingBook, ctx: BodyContext<Pick<CloseOrderBody, 'ticket'>>): { list: BookOrder[]; index: number } {
  const t = intField(ctx.body.ticket)
  for (const list of [book.positions, book.pending]) {
    const index = list.findIndex((o) => o.TICKET === t)
    if (index >= 0) return { list, index }
  }
  fail(ctx, '订单不存在', 'No such order')
}

const gapOf = (digits: number, points: number) => new Decimal(10).pow(-digits).times(points)

/** /api/trade/order_modify: stops on the right side of the price; a pending price `stop_level` points away. */
export function modifyOrder(state: DevState, m: Member, ctx: BodyContext<ModifyOrderBody>): null {
  const account = accountOf(m, ctx)
  const book = tradingBook(state, account)
  const { list, index } = ticketOf(book, ctx)
  const o = list[index]
  const market = getMarket(state)
  const s = market.symbol(o.SYMBOL)!
  const q = market.quote(o.SYMBOL)!
  const sl = stopField(ctx.body.sl)
  const tp = stopField(ctx.body.tp)
  if (!sl || !tp) fail(ctx, '止损止盈格式错误', 'Invalid stop loss or take profit')
  let price = new Decimal(o.OPEN_PRICE)
  const c = symbolInfo(market, s)
  if (o.CMD > 1) {
    const p = decimalField(ctx.body.price)
    const ask = new Decimal(q.ask)
    const bid = new Decimal(q.bid)
    const gap = gapOf(s.digits, c.stop_level)
    const ok = p !== null && p.gt(0) && (o.CMD === 2 ? p.lte(ask.minus(gap)) : o.CMD === 3 ? p.gte(bid.plus(gap)) : o.CMD === 4 ? p.gte(ask.plus(gap)) : p.lte(bid.minus(gap)))
    if (!ok) fail(ctx, `挂单价格无效（须距市价至少 ${c.stop_level} 点）`, `Invalid pending price (at least ${c.stop_level} points from the market)`)
    price = p.toDecimalPlaces(s.digits)
  }
  // Positions: stops against the price they would close at; pending orders: against their price.
  const ref = o.CMD === 0 ? new Decimal(q.bid) : o.CMD === 1 ? new Decimal(q.ask) : price
  const below = (x: Decimal) => x.isZero() || x.lt(ref)
  const above = (x: Decimal) => x.isZero() || x.gt(ref)
  if (!(isBuy(o.CMD) ? below(sl) && above(tp) : above(sl) && below(tp))) fail(ctx, '无效的止损止盈', 'Invalid SL/TP')
  const next = { ...o, OPEN_PRICE: price.toNumber(), SL: sl.toDecimalPlaces(s.digits).toNumber(), TP: tp.toDecimalPlaces(s.digits).toNumber() }
  list[index] = next
  refreshFunds(state, book)
  const frame = positionEvent('#positionupdate', next, { ...account.funds })
  later(state, 150, () => sendAccountEvent(state, account.row.loginid, frame))
  return null
}

/** Moves (part of) a position to the closed orders and its profit into the balance. */
function closePart(state: DevState, book: TradingBook, o: BookOrder, volume: Decimal): BookOrder {
  const v = valued(getMarket(state), { ...o, VOLUME: volume.toNumber() })
  const f = book.account.funds
  f.BALANCE = money(new Decimal(f.BALANCE).plus(v.PROFIT).plus(v.SWAPS).plus(v.COMMISSION)).toNumber()
  book.closed.unshift({ ...v, CLOSE_TIME: dateText(nowSeconds()) })
  return v
}

/** /api/trade/close: volume above 0, at most the position's, on the step; a pending ticket is deleted. */
export function closeOrder(state: DevState, m: Member, ctx: BodyContext<CloseOrderBody>): null {
  const account = accountOf(m, ctx)
  const book = tradingBook(state, account)
  const { list, index } = ticketOf(book, ctx)
  const o = list[index]
  const login = account.row.loginid
  if (list === book.pending) {
    list.splice(index, 1)
    const frame = positionEvent('#positiondelete', o, { ...account.funds })
    later(state, 150, () => sendAccountEvent(state, login, frame))
    return null
  }
  const market = getMarket(state)
  const c = symbolInfo(market, market.symbol(o.SYMBOL)!)
  const volume = decimalField(ctx.body.volume)
  if (!volume || volume.lte(0) || volume.gt(o.VOLUME) || !volume.mod(c.step_volume).isZero()) {
    fail(ctx, `平仓手数须大于 0、不超过 ${o.VOLUME}，步长 ${c.step_volume}`, `Close volume must be above 0, at most ${o.VOLUME}, in steps of ${c.step_volume}`)
  }
  const closed = closePart(state, book, o, volume)
  list.splice(index, 1)
  const rest = new Decimal(o.VOLUME).minus(volume)
  let kept: BookOrder | null = null
  if (rest.gt(0)) {
    // As trading servers do it: the rest stays open under a new ticket.
    kept = { ...o, TICKET: nextTicket(state), VOLUME: rest.toNumber() }
    list.splice(index, 0, kept)
    const relation = book.copies.get(o.TICKET)
    if (relation !== undefined) book.copies.set(kept.TICKET, relation)
  }
  resetMargin(state, book)
  const frames = [positionEvent('#positiondelete', closed, { ...account.funds })]
  if (kept) frames.push(positionEvent('#positionadd', kept, { ...account.funds }))
  later(state, 150, () => frames.forEach((f) => sendAccountEvent(state, login, f)))
  return null
}

/** Test switch: the next one-key close is refused. */
export function closeAllSwitch(state: DevState): { failNext: boolean } {
  return state.slice('trading-closeall', () => ({ failNext: false }))
}

/** /api/trade/close_all: model 0 all, 3 buys, 4 sells; one "#positiondelete" each, then "#allcloseorder". */
export function closeAll(state: DevState, m: Member, ctx: BodyContext<CloseAllBody>): null {
  const account = accountOf(m, ctx)
  const model = intField(ctx.body.model)
  if (model !== 0 && model !== 3 && model !== 4) fail(ctx, '平仓类型错误', 'Invalid close type')
  const sw = closeAllSwitch(state)
  if (sw.failNext) {
    sw.failNext = false
    fail(ctx, '交易服务器繁忙，请稍后再试', 'The trading server is busy, try again later')
  }
  const book = tradingBook(state, account)
  const chosen = book.positions.filter((p) => model === 0 || (model === 3 ? p.CMD === 0 : p.CMD === 1))
  const frames: string[] = []
  for (const p of chosen) {
    const closed = closePart(state, book, p, new Decimal(p.VOLUME))
    book.positions.splice(book.positions.indexOf(p), 1)
    resetMargin(state, book)
    frames.push(positionEvent('#positiondelete', closed, { ...account.funds }))
  }
  frames.push('#allcloseorder')
  const login = account.row.loginid
  frames.forEach((f, i) => later(state, 150 + i * 40, () => sendAccountEvent(state, login, f)))
  return null
}

/** Seven positions on both sides (three outside the tab's first symbols) and six pending orders of 8100231. */
export function seedTradingBooks(state: DevState): void {
  const m = memberById(state, 10001)
  const account = m && ownAccount(m, 8100231)
  if (!account) return
  // As it stands: the copies of the member's follows open after the seeded positions.
  const book = rawTradingBook(state, account)
  if (book.positions.length || book.pending.length) return
  const market = getMarket(state)
  const now = nowSeconds()
  const order = (symbol: string, cmd: number, volume: number, offset: number, hoursAgo: number, extra: Partial<BookOrder> = {}): BookOrder => {
    const s = market.symbol(symbol)!
    const q = market.quote(symbol)!
    const base = cmd === 0 || cmd === 2 || cmd === 4 ? q.ask : q.bid
    const open = new Decimal(base).times(1 + offset).toDecimalPlaces(s.digits).toNumber()
    return { TICKET: nextTicket(state), LOGIN: account.row.loginid, SERVER: account.row.name, SYMBOL: symbol, CMD: cmd, VOLUME: volume, OPEN_PRICE: open, CLOSE_PRICE: open, SL: 0, TP: 0, DIGITS: s.digits, OPEN_TIME: dateText(now - hoursAgo * 3600), COMMISSION: -Math.round(volume * 700) / 100, SWAPS: 0, PROFIT: 0, ...extra }
  }
  book.positions.push(
    order('XAUUSD', 0, 0.1, -0.002, 30, { SWAPS: -1.24 }),
    order('XAUUSD', 1, 0.05, 0.001, 20),
    order('EURUSD', 0, 0.2, -0.001, 12, { SWAPS: 0.36 }),
    order('GBPJPY', 1, 0.1, 0.002, 9),
    order('US30', 0, 0.5, -0.001, 6),
    order('UKOIL', 1, 0.1, -0.003, 4, { SWAPS: -0.8 }),
    order('USDJPY', 0, 0.1, 0.0005, 2),
  )
  const pend = (symbol: string, cmd: number, volume: number, away: number, hoursAgo: number) => {
    const o = order(symbol, cmd, volume, 0, hoursAgo, { COMMISSION: 0 })
    const s = market.symbol(symbol)!
    o.OPEN_PRICE = new Decimal(o.OPEN_PRICE).times(1 + away).toDecimalPlaces(s.digits).toNumber()
    o.CLOSE_PRICE = o.OPEN_PRICE
    return o
  }
  book.pending.push(
    pend('XAUUSD', 2, 0.1, -0.01, 10),
    pend('XAUUSD', 5, 0.1, -0.01, 9),
    pend('EURUSD', 3, 0.2, 0.005, 8),
    pend('GBPUSD', 4, 0.1, 0.005, 7),
    pend('USDJPY', 2, 0.1, -0.005, 6),
    pend('XAGUSD', 3, 0.3, 0.01, 5),
  )
  resetMargin(state, book)
}

/** The most positions a seed books on one account (the app asks for 2,000 at once). */
export const SEED_LIMIT = 5000

/**
 * Test seed of a big book: market positions of the smallest lots on `symbols` in turn, buys and
 * sells, opened a little off the market, until the account holds `count`. The balance takes a
 * deposit when their margin would leave less free margin than the account had, so the book stays
 * one a trading server would hold.
 */
export function seedPositions(state: DevState, account: Account, count: number, symbols: readonly string[]): TradingBook {
  const book = tradingBook(state, account)
  const market = getMarket(state)
  const known = symbols.filter((s) => market.symbol(s) && market.quote(s))
  if (!known.length) throw new Error('no quoted symbol to seed')
  const target = Math.min(Math.max(0, Math.trunc(count)), SEED_LIMIT)
  const freeBefore = new Decimal(account.funds.MARGIN_FREE)
  const now = nowSeconds()
  for (let i = book.positions.length; i < target; i++) {
    const symbol = known[i % known.length]
    const s = market.symbol(symbol)!
    const q = market.quote(symbol)!
    const cmd = i % 2
    const c = symbolInfo(market, s)
    // Up to ±0.3 % away from the price, so every position has a profit of its own.
    const off = (((i * 7919) % 61) - 30) / 10_000
    const open = new Decimal(cmd === 0 ? q.ask : q.bid).times(1 + off).toDecimalPlaces(s.digits).toNumber()
    book.positions.push({ TICKET: nextTicket(state), LOGIN: account.row.loginid, SERVER: account.row.name, SYMBOL: symbol, CMD: cmd, VOLUME: c.min_volume, OPEN_PRICE: open, CLOSE_PRICE: open, SL: 0, TP: 0, DIGITS: s.digits, OPEN_TIME: dateText(now - (i % 500) * 60), COMMISSION: -0.07, SWAPS: 0, PROFIT: 0 })
  }
  resetMargin(state, book)
  const short = freeBefore.minus(account.funds.MARGIN_FREE)
  if (short.gt(0)) {
    const f = account.funds
    const amount = short.toDecimalPlaces(2, Decimal.ROUND_UP)
    f.BALANCE = money(new Decimal(f.BALANCE).plus(amount)).toNumber()
    book.money.unshift({ TICKET: nextTicket(state), CMD: 6, PROFIT: amount.toNumber(), OPEN_TIME: dateText(now), COMMENT: 'Deposit' })
    resetMargin(state, book)
  }
  return book
}
