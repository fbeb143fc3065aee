// The stand-in's trading book: per MT account its open positions, pending orders and closed orders,
// with the account's funds (kept on the account itself, so /api/exchange/account_info agrees).
// Orders and their lists extend this module; account events go out through the market socket.
//
//   const book = tradingBook(state, account)   the book of one of a member's MT accounts
//   book.positions / book.pending / book.closed / book.money (balance and credit entries)
//   book.copies                                the positions that copy a lead trader (trading/copies.ts)
//   setMargin(account, margin)                 margin and free margin after an order, in decimal
//   positionEvent('#positionadd', order, account.funds)   the frame the socket sends
//   later(state, ms, fn)                       a timer the server clears when it closes
import Decimal from 'decimal.js'
import type { DevState } from '../state'
import type { Account, Funds } from '../members'

/** A position or a pending order as the trading server lists it. */
export interface BookOrder {
  TICKET: number
  LOGIN: number
  SERVER: string
  SYMBOL: string
  /** 0 buy, 1 sell, 2 buy limit, 3 sell limit, 4 buy stop, 5 sell stop. */
  CMD: number
  VOLUME: number
  OPEN_PRICE: number
  CLOSE_PRICE: number
  SL: number
  TP: number
  DIGITS: number
  OPEN_TIME: string
  COMMISSION: number
  SWAPS: number
  PROFIT: number
  CLOSE_TIME?: string
}

/** A balance (CMD 6: deposit or withdrawal) or credit (CMD 7) entry of the account history. */
export interface MoneyEntry {
  TICKET: number
  CMD: 6 | 7
  /** Above 0 in, below 0 out. */
  PROFIT: number
  OPEN_TIME: string
  COMMENT: string
}

export interface TradingBook {
  account: Account
  positions: BookOrder[]
  pending: BookOrder[]
  /** Newest first. */
  closed: BookOrder[]
  /** Newest first. */
  money: MoneyEntry[]
  /** Positions that copy a lead trader's order: ticket → the copy relation's `Id`. */
  copies: Map<number, number>
  /** Every copy ever opened here ("relation:order"), so a closed copy is not opened again. */
  copied: Set<string>
}

/** Brings a book up to date before it is read (the copies a relation opened meanwhile). */
export type BookSync = (book: TradingBook) => void

interface BookSlice {
  books: Map<string, TradingBook>
  nextTicket: number
  timers: Set<ReturnType<typeof setTimeout>>
  syncs: BookSync[]
  syncing: boolean
}

function slice(state: DevState): BookSlice {
  return state.slice('trading-books', () => {
    const s: BookSlice = { books: new Map(), nextTicket: 51_000_001, timers: new Set(), syncs: [], syncing: false }
    state.onDispose(() => {
      for (const t of s.timers) clearTimeout(t)
      s.timers.clear()
    })
    return s
  })
}

const keyOf = (a: Account) => a.row.name + '|' + a.row.loginid

/** The book of an MT account as it stands, created empty on first use (the seeds fill it this way). */
export function rawTradingBook(state: DevState, account: Account): TradingBook {
  const books = slice(state).books
  let b = books.get(keyOf(account))
  if (!b) books.set(keyOf(account), (b = { account, positions: [], pending: [], closed: [], money: [], copies: new Map(), copied: new Set() }))
  return b
}

/** The book of an MT account, brought up to date by every registered sync. */
export function tradingBook(state: DevState, account: Account): TradingBook {
  const s = slice(state)
  const b = rawTradingBook(state, account)
  if (!s.syncing) {
    s.syncing = true
    try {
      for (const sync of s.syncs) sync(b)
    } finally {
      s.syncing = false
    }
  }
  return b
}

/** Registers a sync that every read of a book runs first. */
export function addBookSync(state: DevState, sync: BookSync): void {
  slice(state).syncs.push(sync)
}

export function nextTicket(state: DevState): number {
  return slice(state).nextTicket++
}

/** Runs `fn` after `ms`; pending timers are cleared when the stand-in closes. */
export function later(state: DevState, ms: number, fn: () => void): void {
  const timers = slice(state).timers
  const t = setTimeout(() => {
    timers.delete(t)
    fn()
  }, ms)
  timers.add(t)
}

const money = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()

/** Sets the used margin; the free margin follows as equity minus margin. */
export function setMargin(account: Account, margin: Decimal): void {
  const f = account.funds
  f.MARGIN = money(margin)
  f.MARGIN_FREE = money(new Decimal(f.EQUITY).minus(f.MARGIN))
}

/** The free margin split into the part the balance carries and the part the credit carries. */
export function freeMarginParts(f: Funds): { balance_free: number; credit_free: number } {
  const free = Decimal.max(new Decimal(f.MARGIN_FREE), 0)
  const credit = Decimal.min(free, Decimal.max(new Decimal(f.CREDIT), 0))
  return { balance_free: money(free.minus(credit)), credit_free: money(credit) }
}

/** "#positionadd cmd,symbol,lots,ticket,price,BALANCE,CREDIT,EQUITY,LEVERAGE,MARGIN,MARGIN_FREE". */
export function positionEvent(tag: '#positionadd' | '#positionupdate' | '#positiondelete', o: BookOrder, f: Funds): string {
  const price = new Decimal(o.OPEN_PRICE).toFixed(o.DIGITS)
  const fields = [o.CMD, o.SYMBOL, new Decimal(o.VOLUME).toString(), o.TICKET, price, f.BALANCE, f.CREDIT, f.EQUITY, f.LEVERAGE, f.MARGIN, f.MARGIN_FREE]
  return tag + ' ' + fields.map(String).join(',')
}
