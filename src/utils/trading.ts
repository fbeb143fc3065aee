// Trading rules read the one way: order tags, the required margin, the order a position event
// names and the order errors the app words itself.
import Decimal from 'decimal.js'
import { finiteDecimal, toFixedHalfUp } from './money'

const TAGS = ['Buy ', 'Sell ', 'Buy Limit ', 'Sell Limit ', 'Buy Stop ', 'Sell Stop ']

/** A record's CMD as a whole number 0-7, or -1. */
export function cmdOf(cmd: unknown): number {
  const n = typeof cmd === 'number' ? cmd : typeof cmd === 'string' && cmd.trim() !== '' ? Number(cmd) : NaN
  return Number.isInteger(n) && n >= 0 && n <= 7 ? n : -1
}

/** Buy side: buy, buy limit, buy stop (drawn with the up tag). */
export function isBuyCmd(cmd: unknown): boolean {
  const c = cmdOf(cmd)
  return c === 0 || c === 2 || c === 4
}

/** The tag of an order: "Buy Limit 0.10"; '' for history entries of money and credit. */
export function orderTagText(cmd: unknown, volume: unknown): string {
  const tag = TAGS[cmdOf(cmd)]
  return tag === undefined ? '' : tag + (toFixedHalfUp(volume, 2) ?? String(volume ?? ''))
}

/** The fields of symbol info and funds that the required margin needs. */
export interface MarginInputs {
  margin_in_usd?: unknown
  need_leverage?: unknown
}

/**
 * Margin of `lots`: margin_in_usd × lots when need_leverage is 0, else margin_in_usd × lots ÷
 * leverage × 100. Null when a figure is not a number or the leverage it needs is not above 0
 * (the account's funds are zeros until they load), never Infinity.
 */
export function requiredMargin(info: MarginInputs, lots: unknown, leverage: unknown): Decimal | null {
  const perLot = finiteDecimal(info.margin_in_usd)
  const l = finiteDecimal(lots)
  if (!perLot || !l) return null
  const base = perLot.times(l)
  const need = finiteDecimal(info.need_leverage)
  if (need && need.isZero()) return base
  const lev = finiteDecimal(leverage)
  return lev && lev.gt(0) ? base.div(lev).times(100) : null
}

/** The order a position event names (fields 0 to 4, as received). */
export interface OrderResult {
  cmd: string
  symbol: string
  lots: string
  ticket: string
  price: string
}

export function orderResultOf(fields: readonly string[]): OrderResult {
  return { cmd: fields[0] ?? '', symbol: fields[1] ?? '', lots: fields[2] ?? '', ticket: fields[3] ?? '', price: fields[4] ?? '' }
}

/** Message key of the side text of an order result's cmd. */
export function orderSideKey(cmd: unknown): string {
  const c = cmdOf(cmd)
  if (c === 0) return 'tradedetail.buy'
  if (c === 1) return 'tradedetail.sell'
  if (c === 2 || c === 4) return 'tradedetail.limitbuy'
  if (c === 3 || c === 5) return 'tradedetail.limitsell'
  return ''
}

// Two trading-server texts the app words itself (the second with two blanks before "SL").
const ORDER_ERRORS: Record<string, string> = {
  'Not enough money!': '可用资金不足',
  'Invalid  SL/TP': '无效的止损止盈',
}

/** An order error as shown: the two known server texts replaced, any other as it came. */
export function orderErrorText(text: string): string {
  return Object.prototype.hasOwnProperty.call(ORDER_ERRORS, text) ? ORDER_ERRORS[text] : text
}
