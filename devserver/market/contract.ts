// Contract data of the stand-in's symbols: the symbols a `types` 1 account trades, contract sizes
// and currencies, and the trading parameters /api/trade/symbol_info answers (the order checks of
// the trading book use the same figures).
import Decimal from 'decimal.js'
import type { Market, MarketSymbol } from './feed'
import { positionMoveProfit } from '../../src/utils/contractProfit'

/** Symbols a `types` 1 account trades, keyed as such servers send them: numbered keys, then named ones. */
export const ACCOUNT_SYMBOLS_TYPES1: Array<[string, string]> = [
  ['USOIL', 'USOIL'],
  ['0', 'XAUUSD'],
  ['1', 'XAGUSD'],
  ['2', 'EURUSD'],
  ['3', 'GBPUSD'],
  ['4', 'USDJPY'],
  ['5', 'AUDUSD'],
  ['6', 'US30'],
  ['7', 'NAS100'],
  ['10', 'USDCAD'],
  ['8', 'EURJPY'],
  ['9', 'GBPJPY'],
]

/** Contract size and quote currency by symbol. */
export function contractOf(s: MarketSymbol): { size: number; currency: string } {
  const u = s.underlying
  if (u === 'XAUUSD') return { size: 100, currency: 'USD' }
  if (u === 'XAGUSD') return { size: 5000, currency: 'USD' }
  if (u === 'US30' || u === 'NAS100') return { size: 1, currency: 'USD' }
  if (u.endsWith('OIL')) return { size: 1000, currency: 'USD' }
  return { size: 100000, currency: u.slice(3, 6) }
}

/** USD value of one unit of a currency, from the model's own quotes (1 when none is quoted). */
export function usdPer(market: Market, currency: string): number {
  if (currency === 'USD') return 1
  const inverse = market.quote('USD' + currency)
  if (inverse && inverse.bid > 0) return 1 / inverse.bid
  const direct = market.quote(currency + 'USD')
  return direct && direct.bid > 0 ? direct.bid : 1
}

/** The trading parameters of a symbol as /api/trade/symbol_info sends them. */
export interface SymbolContract {
  symbol: string
  digits: number
  contract_size: number
  currency: string
  tick_size: number
  tick_value_usd: number
  /** Margin of one lot in USD at leverage 100. */
  margin_in_usd: number
  margin_rate_usd: number
  margin_in_currency: number
  margin_mode: number
  need_leverage: number
  min_volume: number
  max_volume: number
  step_volume: number
  /** Smallest distance of a pending price from the market, in points. */
  stop_level: number
}

export function symbolInfo(market: Market, s: MarketSymbol): SymbolContract {
  const q = market.quote(s.symbol)!
  const { size, currency } = contractOf(s)
  const price = (q.bid + q.ask) / 2
  const quoteUsd = usdPer(market, currency)
  const isFx = size === 100000
  const baseUsd = isFx ? usdPer(market, s.underlying.slice(0, 3)) : price * quoteUsd
  const tick = 10 ** -s.digits
  const leverage = 100
  const r = (v: number, d = 6) => Math.round(v * 10 ** d) / 10 ** d
  return {
    symbol: s.symbol,
    digits: s.digits,
    contract_size: size,
    currency,
    tick_size: r(tick, s.digits),
    // USD value of one tick on one unit of the contract: a result is move × contract size × tick value ÷ tick size × lots.
    tick_value_usd: r(tick * quoteUsd, 12),
    margin_in_usd: r((size * baseUsd) / leverage, 2),
    margin_rate_usd: r(baseUsd),
    margin_in_currency: r((size * (isFx ? 1 : price)) / leverage, 2),
    margin_mode: isFx ? 0 : 2,
    need_leverage: 1,
    min_volume: 0.01,
    max_volume: 100,
    step_volume: 0.01,
    stop_level: s.kind === 'insure' ? 0 : 10,
  }
}

/**
 * The result in USD of `lots` of a symbol from `open` to `close`, by the contract data that
 * /api/trade/symbol_info sends now and the app's own rule; half-up to cents. 0 for an unknown symbol.
 */
export function contractResult(market: Market, symbol: string, buy: boolean, open: Decimal.Value, close: Decimal.Value, lots: Decimal.Value): Decimal {
  const s = market.symbol(symbol)
  if (!s || !market.quote(s.symbol)) return new Decimal(0)
  return positionMoveProfit(buy, open, close, lots, symbolInfo(market, s)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
}

/** Whether a trade symbol can be traded on an account: a `types` 1 account trades its own list only. */
export function tradableOn(types: unknown, s: MarketSymbol | undefined): s is MarketSymbol {
  if (!s || s.kind !== 'trade') return false
  return Number(types) !== 1 || ACCOUNT_SYMBOLS_TYPES1.some(([, name]) => name === s.symbol)
}
