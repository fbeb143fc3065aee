// The profit of a price move by a symbol's contract data, the rule of the trading server: the app's
// live figures and the stand-in broker both compute with this one function, so they cannot drift.
// Imports nothing but the money helpers (the stand-in imports it from outside the app).
import Decimal from 'decimal.js'
import { finiteDecimal } from './money'

/** The contract data of a symbol as /api/trade/symbol_info sends it (numbers or numeric texts). */
export interface ContractData {
  contract_size?: unknown
  /** The smallest price step. */
  tick_size?: unknown
  /** The USD value of one tick on one unit of the contract (not on one lot). */
  tick_value_usd?: unknown
}

const positive = (v: unknown): Decimal | null => {
  const d = finiteDecimal(v)
  return d && d.gt(0) ? d : null
}

/**
 * The profit in USD of `move` (in price units, already signed by the side) on `lots`:
 * move × contract_size × tick_value_usd ÷ tick_size × lots, which holds for any quote currency
 * (a yen move of USDJPY is turned into dollars by the tick value); without the tick data,
 * move × contract_size × lots, right for symbols quoted in USD. No contract size: 0.
 */
export function moveProfit(move: Decimal.Value, lots: Decimal.Value, c: ContractData): Decimal {
  const m = new Decimal(move)
  const size = finiteDecimal(c.contract_size) ?? new Decimal(0)
  const tick = positive(c.tick_size)
  const value = positive(c.tick_value_usd)
  const perUnit = tick && value ? m.times(size).times(value).div(tick) : m.times(size)
  return perUnit.times(lots)
}

/** The profit of a position between two prices: long (`buy`) gains as the price rises, short as it falls. */
export function positionMoveProfit(buy: boolean, open: Decimal.Value, close: Decimal.Value, lots: Decimal.Value, c: ContractData): Decimal {
  const move = buy ? new Decimal(close).minus(open) : new Decimal(open).minus(close)
  return moveProfit(move, lots, c)
}
