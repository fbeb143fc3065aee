// Market endpoints of the stand-in: trade and insurance symbol lists, favourites, the symbols and
// suffixes of an MT account, and symbol contract data. Symbols, digits, open and close come from the
// price model, so lists agree with the market socket's quotes.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ApiError, text, type ApiContext, type BodyContext } from '../api'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { getMarket, type Market, type MarketSymbol } from '../market/feed'
import { ACCOUNT_SYMBOLS_TYPES1, symbolInfo } from '../market/contract'
import { SIGNAL_SUFFIXES, SIGNAL_SYMBOLS, signalSymbol, traderBySignal } from '../follow/book'
import { memberByToken, ownAccount, requireMember } from '../members'
import { dateText, nowSeconds, paged, textField } from '../paging'
import { addTestSwitch } from '../testswitch'
import { API } from '../../src/config/apiPaths'
import type { SymbolBody, SymbolInfoQuery, SymbolListQuery } from '../../src/types/market'
import type { TradeAccountQuery } from '../../src/types/trade'

const symbolDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..', 'src', 'static', 'symbol')

/** Icon of a symbol's first code, or the default picture. */
function iconOf(symbol: string): string {
  const code = /^[A-Z]{6}/.test(symbol) ? symbol.slice(0, 3) : ''
  return code && existsSync(join(symbolDir, code + '.svg')) ? `/static/symbol/${code}.svg` : '/static/symbol/default_symbol.svg'
}

/** Insurance terms per underlying: stop-loss and take-profit distances as fractions, commission in per cent. */
const INSURE_TERMS: Record<string, { sl: number; tp: number; commission: number }> = {
  XAUUSD: { sl: 0.03, tp: 0.05, commission: 0.5 },
  XAGUSD: { sl: 0.05, tp: 0.08, commission: 0.6 },
  EURUSD: { sl: 0.01, tp: 0.02, commission: 0.3 },
  GBPUSD: { sl: 0.012, tp: 0.025, commission: 0.3 },
  USDJPY: { sl: 0.012, tp: 0.025, commission: 0.3 },
  USOIL: { sl: 0.06, tp: 0.1, commission: 0.8 },
  AUDUSD: { sl: 0.012, tp: 0.025, commission: 0.35 },
  USDCHF: { sl: 0.01, tp: 0.02, commission: 0.3 },
  USDCAD: { sl: 0.01, tp: 0.02, commission: 0.3 },
  EURJPY: { sl: 0.015, tp: 0.03, commission: 0.4 },
  US30: { sl: 0.04, tp: 0.06, commission: 0.6 },
  NAS100: { sl: 0.05, tp: 0.08, commission: 0.7 },
  UKOIL: { sl: 0.06, tp: 0.1, commission: 0.8 },
}

interface Favourites {
  trade: string[]
  insure: string[]
  /** When each favourite was added, seconds. */
  added: Map<string, number>
}

function seededFavourites(): Map<number, Favourites> {
  const now = nowSeconds()
  // USDCHF is not among the symbols of the demo member's types 1 account.
  const demo: Favourites = { trade: ['XAUUSD', 'EURUSD', 'GBPUSD', 'US30', 'USDCHF'], insure: ['XAUUSD.i', 'EURUSD.i', 'USOIL.i'], added: new Map() }
  ;[...demo.trade, ...demo.insure].forEach((s, i) => demo.added.set(s, now - (i + 1) * 86400))
  return new Map([[10001, demo]])
}

function favourites(state: DevState): Map<number, Favourites> {
  return state.slice('market-favourites', seededFavourites)
}

function favouritesOf(state: DevState, memberId: number): Favourites {
  const all = favourites(state)
  let f = all.get(memberId)
  if (!f) {
    f = { trade: [], insure: [], added: new Map() }
    all.set(memberId, f)
  }
  return f
}

// Symbols were listed a while before the stand-in started, each a day after the one before.
const LISTED_AT = nowSeconds() - 400 * 86400

function listedAt(s: MarketSymbol, market: Market): string {
  return dateText(LISTED_AT + market.symbols.indexOf(s) * 86400)
}

function tradeRow(market: Market, s: MarketSymbol, fav: Favourites | null): Record<string, unknown> {
  const q = market.quote(s.symbol)
  return {
    symbol: s.symbol,
    digits: s.digits,
    type: s.label,
    o: q ? q.open.toFixed(s.digits) : '',
    c: q ? q.close.toFixed(s.digits) : '',
    create_time: listedAt(s, market),
    svg: { svg: iconOf(s.symbol) },
    add: fav?.trade.includes(s.symbol) ? 1 : 0,
  }
}

function insureRow(market: Market, s: MarketSymbol, fav: Favourites | null, timeField: 'create_time' | 'createtime'): Record<string, unknown> {
  const q = market.quote(s.symbol)
  const terms = INSURE_TERMS[s.underlying] ?? { sl: 0.05, tp: 0.05, commission: 0.5 }
  return {
    symbol: s.symbol,
    digits: s.digits,
    o: q ? q.open.toFixed(s.digits) : '',
    c: q ? q.close.toFixed(s.digits) : '',
    add: fav?.insure.includes(s.symbol) ? 1 : 0,
    sl: terms.sl,
    tp: terms.tp,
    commission: terms.commission,
    [timeField]: timeField === 'createtime' && fav?.added.has(s.symbol) ? dateText(fav.added.get(s.symbol)!) : listedAt(s, market),
  }
}

function bySymbol(market: Market, kind: 'trade' | 'insure', keyword: string): MarketSymbol[] {
  const k = keyword.toLowerCase()
  return market.symbols.filter((s) => s.kind === kind && (!k || s.symbol.toLowerCase().includes(k)))
}

function symbolOf(ctx: BodyContext<SymbolBody>, market: Market, kind: 'trade' | 'insure'): MarketSymbol {
  const s = market.symbol(textField(ctx.body.symbol))
  if (!s || s.kind !== kind) throw new ApiError(1, text(ctx.lang, '品种不存在', 'Unknown symbol', '品種不存在'))
  return s
}

export default function register(mod: ServerModuleContext) {
  const { api, state } = mod
  const market = getMarket(state)
  const favOf = (ctx: ApiContext): Favourites | null => {
    const m = memberByToken(state, ctx.token)
    return m ? favouritesOf(state, m.id) : null
  }
  // A symbol already in the list keeps its add time; deleting one not in it is no error.
  const addFavourite = (ctx: BodyContext<SymbolBody>, kind: 'trade' | 'insure'): null => {
    const fav = favouritesOf(state, requireMember(state, ctx).id)
    const s = symbolOf(ctx, market, kind)
    if (!fav[kind].includes(s.symbol)) {
      fav[kind].push(s.symbol)
      fav.added.set(s.symbol, nowSeconds())
    }
    return null
  }
  const deleteFavourite = (ctx: BodyContext<SymbolBody>, kind: 'trade' | 'insure'): null => {
    const fav = favouritesOf(state, requireMember(state, ctx).id)
    const name = textField(ctx.body.symbol)
    fav[kind] = fav[kind].filter((s) => s !== name)
    return null
  }

  // ---- trade symbols and favourites ----

  api.post<SymbolListQuery>(API.trade.symbol, (ctx) => {
    const fav = favOf(ctx)
    const rows = bySymbol(market, 'trade', textField(ctx.body.keyword)).map((s) => tradeRow(market, s, fav))
    return paged(rows, ctx.body, 10)
  })

  api.post(API.trade.my_symbol, (ctx) => {
    const fav = favouritesOf(state, requireMember(state, ctx).id)
    return fav.trade.map((n) => market.symbol(n)).filter((s): s is MarketSymbol => !!s).map((s) => tradeRow(market, s, fav))
  })

  api.post<SymbolBody>(API.trade.add_symbol, (ctx) => addFavourite(ctx, 'trade'))
  api.post<SymbolBody>(API.trade.delete_symbol, (ctx) => deleteFavourite(ctx, 'trade'))

  // ---- the symbols and suffixes of an MT account ----

  // A lead trader's signal account answers with the signal server's symbols; any other account
  // must be one of the member's own.
  api.post<TradeAccountQuery>(API.trade.get_account_symbol, (ctx) => {
    const m = requireMember(state, ctx)
    if (traderBySignal(state, ctx.body.exchange_name, ctx.body.loginid)) {
      const out: Record<string, unknown> = {}
      SIGNAL_SYMBOLS.forEach((base, i) => {
        const s = market.symbol(base)
        if (s) out[String(i)] = { ...tradeRow(market, s, favouritesOf(state, m.id)), symbol: signalSymbol(base) }
      })
      return out
    }
    const acc = ownAccount(m, ctx.body.loginid, ctx.body.exchange_name)
    if (!acc || acc.kind !== 'mt') throw new ApiError(1, text(ctx.lang, '账户不存在', 'No such account', '帳戶不存在'))
    const out: Record<string, unknown> = {}
    if (Number(acc.row.types) === 1) {
      for (const [key, name] of ACCOUNT_SYMBOLS_TYPES1) {
        const s = market.symbol(name)
        if (s) out[key] = tradeRow(market, s, favouritesOf(state, m.id))
      }
    } else {
      market.symbols.filter((s) => s.kind === 'trade').forEach((s, i) => (out[String(i)] = tradeRow(market, s, favouritesOf(state, m.id))))
    }
    return out
  })

  // Asked for the member's own accounts and for the lead traders' signal accounts.
  api.post<TradeAccountQuery>(API.trade.get_account_suffixs, (ctx) => {
    const m = requireMember(state, ctx)
    if (traderBySignal(state, ctx.body.exchange_name, ctx.body.loginid)) return [...SIGNAL_SUFFIXES]
    const acc = ownAccount(m, ctx.body.loginid, ctx.body.exchange_name)
    if (!acc) throw new ApiError(1, text(ctx.lang, '账户不存在', 'No such account', '帳戶不存在'))
    // Insurance symbols end in ".i"; MT4 servers also carry ".pro" symbols.
    if (acc.kind === 'insure') return ['', '.i']
    return acc.row.name.includes('MT4') ? ['', '.pro'] : ['']
  })

  api.post<SymbolInfoQuery>(API.trade.symbol_info, (ctx) => {
    // Asked for an account, the account must be the member's own.
    const named = [ctx.body.exchange_name, ctx.body.loginid].some((v) => v !== undefined && v !== null && String(v).trim() !== '')
    if (named && !ownAccount(requireMember(state, ctx), ctx.body.loginid, ctx.body.exchange_name)) throw new ApiError(1, text(ctx.lang, '账户不存在', 'No such account', '帳戶不存在'))
    const out: Record<string, unknown> = {}
    for (const raw of textField(ctx.body.symbol).split(';')) {
      const s = market.symbol(raw.trim())
      if (s) out[s.symbol] = symbolInfo(market, s)
    }
    // Nothing found is an empty list, as the server sends it.
    return Object.keys(out).length ? out : []
  })

  // ---- insurance symbols and favourites ----

  api.post<SymbolListQuery>(API.insure.symbol, (ctx) => {
    const fav = favOf(ctx)
    const rows = bySymbol(market, 'insure', textField(ctx.body.keyword)).map((s) => insureRow(market, s, fav, 'create_time'))
    return paged(rows, ctx.body, 10)
  })

  api.post(API.insure.my_symbol, (ctx) => {
    const fav = favouritesOf(state, requireMember(state, ctx).id)
    return fav.insure.map((n) => market.symbol(n)).filter((s): s is MarketSymbol => !!s).map((s) => insureRow(market, s, fav, 'createtime'))
  })

  api.post<SymbolBody>(API.insure.add_symbol, (ctx) => addFavourite(ctx, 'insure'))
  api.post<SymbolBody>(API.insure.delete_symbol, (ctx) => deleteFavourite(ctx, 'insure'))

  // GET /__test/favourites?reset=1: every member's favourites back as seeded.
  addTestSwitch(mod, 'favourites', (q) => {
    const all = favourites(state)
    if (q.get('reset') === '1') {
      all.clear()
      for (const [id, f] of seededFavourites()) all.set(id, f)
    }
    return Object.fromEntries([...all].map(([id, f]) => [id, { trade: f.trade, insure: f.insure }]))
  })
}
