// Contract terms of the seeded symbols: size and quote currency, and USD values of currencies.
import type { Market, MarketSymbol } from './feed'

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
