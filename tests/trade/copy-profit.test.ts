// @vitest-environment node
// One copied position, three figures: the stand-in values it as a position of the follower account,
// the trade tab's positions list moves that value with the quotes, and the copy list computes it
// from the contract data; all three must match the figure worked out by hand.
import { describe, expect, it } from 'vitest'
import { MARKET_SYMBOLS, type Market, type Quote } from '../../devserver/market/feed'
import { symbolInfo } from '../../devserver/market/contract'
import { valued } from '../../devserver/trading/positions'
import type { BookOrder } from '../../devserver/trading/book'
import { copyFigures } from '@/pages/tradedetail/copyFigures'
import { livePositionProfit } from '@/pages/tradedetail/valuation'
import { moveProfit } from '@/utils/contractProfit'

/** A market standing at the given bids and asks. */
function marketAt(quotes: Record<string, [bid: number, ask: number]>): Market {
  const symbol = (name: string) => MARKET_SYMBOLS.find((s) => s.symbol === name)
  return {
    symbols: MARKET_SYMBOLS,
    symbol,
    quote(name): Quote | undefined {
      const s = symbol(name)
      const q = quotes[name]
      return s && q ? { symbol: name, digits: s.digits, bid: q[0], ask: q[1], open: q[0], close: q[0], high: q[1], low: q[0], time: 0 } : undefined
    },
    midAt: () => NaN,
    bar: () => undefined,
    series: () => undefined,
    quoteLine: () => '',
    onTick: () => () => undefined,
  }
}

describe('the floating profit of a copied position', () => {
  // The server values at its quote; the app then gets one more quote of the symbol.
  it.each<[string, { symbol: string; short: boolean; lots: number; open: number; server: [number, number]; next: [number, number]; byHand: string }]>([
    // (2367.58 − 2345.27) × 100 oz × 0.50
    ['a long XAUUSD', { symbol: 'XAUUSD', short: false, lots: 0.5, open: 2345.27, server: [2360.11, 2360.41], next: [2367.58, 2367.88], byHand: '+1115.50' }],
    // (79.30 − 78.40) × 1,000 barrels × 0.50
    ['a long USOIL', { symbol: 'USOIL', short: false, lots: 0.5, open: 78.4, server: [78.95, 78.98], next: [79.3, 79.33], byHand: '+450.00' }],
    // (1.08500 − 1.08725) × 100,000 × 0.20, a loss
    ['a long EURUSD', { symbol: 'EURUSD', short: false, lots: 0.2, open: 1.085, server: [1.0861, 1.08612], next: [1.08275, 1.08277], byHand: '-45.00' }],
    // (155.200 − 154.700) × 100,000 × 0.50 yen, at 154.190 yen to the dollar of the server's quote
    ['a short USDJPY', { symbol: 'USDJPY', short: true, lots: 0.5, open: 155.2, server: [154.19, 154.2], next: [154.69, 154.7], byHand: '+162.14' }],
  ])('%s: positions list, copy list and the stand-in agree with the figure by hand', (_, c) => {
    const market = marketAt({ [c.symbol]: c.server, ...(c.symbol === 'USDJPY' ? {} : { USDJPY: [154.19, 154.2] }) })
    const s = MARKET_SYMBOLS.find((x) => x.symbol === c.symbol)!
    const position: BookOrder = { TICKET: 1, LOGIN: 8100231, SERVER: 'VarrowMT5-Live', SYMBOL: c.symbol, CMD: c.short ? 1 : 0, VOLUME: c.lots, OPEN_PRICE: c.open, CLOSE_PRICE: c.open, SL: 0, TP: 0, DIGITS: s.digits, OPEN_TIME: '', COMMISSION: 0, SWAPS: 0, PROFIT: 0 }
    const listed = valued(market, position)
    const info = symbolInfo(market, s)
    const [bid, ask] = c.next
    const quote = { priceAsk: String(ask), priceBid: String(bid) }

    const onPositions = livePositionProfit(listed, quote)
    const onCopies = copyFigures({ MyDirect: position.CMD, MyRemainLots: c.lots, open_price: c.open, priceAsk: ask, priceBid: bid, ...info })
    expect(onCopies.profit).toBe(c.byHand)
    expect((onPositions > 0 ? '+' : '') + onPositions.toFixed(2)).toBe(c.byHand)
    // At the server's own quote the copy list shows the server's figure.
    const atServer = copyFigures({ MyDirect: position.CMD, MyRemainLots: c.lots, open_price: c.open, priceAsk: c.server[1], priceBid: c.server[0], ...info })
    expect(Number(atServer.profit)).toBe(listed.PROFIT)
  })

  it('takes the contract size when the tick data are missing, and reads no contract as 0', () => {
    expect(moveProfit('2.5', '0.1', { contract_size: 100 }).toString()).toBe('25')
    expect(moveProfit('2.5', '0.1', { contract_size: 100, tick_size: 0, tick_value_usd: 0.01 }).toString()).toBe('25')
    expect(moveProfit('2.5', '0.1', { tick_size: 0.01, tick_value_usd: 0.01 }).toString()).toBe('0')
  })
})
