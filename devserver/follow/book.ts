// The copy-trading book of the stand-in: the seeded lead traders with their signal accounts and
// orders, and every copy relation (the demo member's and other members' copiers). Orders are drawn
// once per start from each trader's own seed and priced on the market model's path, so the lists,
// the statistics charts, the reports and the copies all tell the same story.
import Decimal from 'decimal.js'
import type { DevState } from '../state'
import { getMarket, type Market } from '../market/feed'
import { contractResult } from '../market/contract'
import { dateText, nowSeconds } from '../paging'

/** The trading server of the traders' signal accounts: its symbols carry the suffix ".pro". */
export const SIGNAL_SERVER = 'VarrowSignal-Pro'
export const SIGNAL_SUFFIXES = ['.pro', '']
// Indices are listed without a suffix on the signal server.
const UNSUFFIXED = new Set(['US30', 'NAS100'])

/** The signal server's name of a symbol. */
export const signalSymbol = (base: string): string => (UNSUFFIXED.has(base) ? base : base + '.pro')

/** Every symbol of the signal server, in its listing order. */
export const SIGNAL_SYMBOLS = ['XAUUSD', 'XAGUSD', 'EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCAD', 'EURJPY', 'USOIL', 'US30', 'NAS100']

export interface TraderOrder {
  TICKET: number
  /** 0 buy, 1 sell. */
  CMD: 0 | 1
  VOLUME: number
  /** The symbol as the market model knows it (the signal account adds its suffix). */
  base: string
  digits: number
  openMs: number
  /** Closing moment; null for a current order. */
  closeMs: number | null
  OPEN_PRICE: number
  CLOSE_PRICE: number
  PROFIT: number
}

export interface LeadTrader {
  id: number
  member_id: number
  nickname: string
  /** A path of the stand-in's avatar pictures; "" for none. */
  avatar: string
  follow_fee: number
  join_day: number
  /** Tags separated by single blanks. */
  tag: string
  trade_symbol: string[]
  Server: string
  Login: number
  deposit: number
  /** False for a trader whose account report the server does not have yet. */
  hasReport: boolean
  /** Closed orders, newest first. */
  closed: TraderOrder[]
  /** Current orders, newest first. */
  current: TraderOrder[]
}

export interface CopyRelation {
  Id: number
  /** The follower's member id. */
  memberId: number
  /** The copier's name as the trader's copier list shows it. */
  copierName: string
  MetId: number
  Server: string
  Login: number
  Direct: 0 | 1
  FollowType: 0 | 1 | 2
  /** Kept as the text it was given. */
  FollowNumber: string
  Symbols: string
  SymbolMatch: string | null
  ConfigTime: number
  ExpiredTime: number
  Status: 0 | 1
  Fee: number
  length: number
  islocal: 0 | 1
  /** No copy statistics on the server yet. */
  noTrade?: boolean
  /** Tickets of the trader's orders opened before the relation and copied on demand. */
  matched?: number[]
}

export interface FollowBook {
  traders: LeadTrader[]
  relations: CopyRelation[]
  nextRelationId: number
}

/** Commission of a copy, per lot (a charge, so below 0). */
export const COPY_COMMISSION_PER_LOT = '-3.5'

const HOUR = 3_600_000
const DAY = 24 * HOUR

interface TraderSeed {
  id: number
  nickname: string
  avatar: string
  fee: number
  joinDays: number
  tag: string
  symbols: string[]
  deposit: number
  /** Closed orders a day. */
  pace: number
  /** Share of orders that go the market's way. */
  skill: number
  hasReport?: boolean
  /** Symbols that must be among the current orders. */
  holding?: string[]
}

const SEEDS: TraderSeed[] = [
  { id: 101, nickname: '金道稳健', avatar: 'gold.svg', fee: 30, joinDays: 420, tag: '稳健 黄金 低回撤', symbols: ['XAUUSD', 'XAGUSD', 'EURUSD', 'USDJPY'], deposit: 50000, pace: 2.2, skill: 0.68, holding: ['XAUUSD', 'USDJPY'] },
  { id: 102, nickname: 'Alpha Trend', avatar: 'alpha.svg', fee: 19.99, joinDays: 260, tag: '趋势 外汇', symbols: ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD'], deposit: 20000, pace: 1.6, skill: 0.61 },
  { id: 103, nickname: '北辰量化', avatar: '', fee: 50, joinDays: 600, tag: '量化 高频', symbols: ['XAUUSD', 'EURUSD', 'GBPUSD', 'US30', 'NAS100'], deposit: 100000, pace: 5, skill: 0.57 },
  { id: 104, nickname: 'Luna FX', avatar: 'luna.svg', fee: 9.9, joinDays: 180, tag: '', symbols: ['GBPUSD', 'EURUSD', 'USDCAD'], deposit: 8000, pace: 1.2, skill: 0.55 },
  { id: 105, nickname: '原油猎手', avatar: 'oil.svg', fee: 25, joinDays: 320, tag: '原油 波段', symbols: ['USOIL', 'XAUUSD'], deposit: 30000, pace: 1, skill: 0.63, holding: ['USOIL'] },
  { id: 106, nickname: 'Quant Pro', avatar: 'quant.svg', fee: 40, joinDays: 510, tag: '量化 指数', symbols: ['US30', 'NAS100', 'XAUUSD'], deposit: 60000, pace: 3, skill: 0.59 },
  { id: 107, nickname: '稳盈一号', avatar: 'steady.svg', fee: 15, joinDays: 95, tag: '短线', symbols: ['XAUUSD', 'USDJPY', 'EURJPY'], deposit: 12000, pace: 2.5, skill: 0.47 },
  { id: 108, nickname: '新锐交易员', avatar: 'rookie.svg', fee: 5, joinDays: 6, tag: '新人', symbols: ['XAUUSD', 'EURUSD'], deposit: 5000, pace: 0, skill: 0.5, hasReport: false },
]

/** A small seeded generator, so each trader's story is the same at every start of a day. */
function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const round = (v: number, d: number) => Math.round(v * 10 ** d) / 10 ** d
/** A decimal sum of money figures, half-up to cents. */
const sum2 = (values: readonly Decimal.Value[]): number => values.reduce<Decimal>((s, v) => s.plus(v), new Decimal(0)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()

/** Lots of one order, sized to the trader's account. */
function lotsFor(base: string, deposit: number, r: () => number): number {
  const steps = base === 'US30' || base === 'NAS100' ? [1, 2, 3, 5] : base === 'XAUUSD' || base === 'USOIL' ? [0.1, 0.2, 0.3, 0.5, 1] : [0.1, 0.2, 0.5, 1, 2]
  const scale = Math.min(2, Math.max(0.1, deposit / 50000))
  return Math.max(0.01, round(steps[Math.floor(r() * steps.length)] * scale, 2))
}

/** Profit in USD of a position between two prices, by the symbol's contract data and the app's rule. */
export function profitOf(market: Market, base: string, cmd: 0 | 1, lots: number, open: number, close: number): number {
  return contractResult(market, base, cmd === 0, open, close, lots).toNumber()
}

function ordersOf(seed: TraderSeed, market: Market, now: number, nextTicket: () => number): { closed: TraderOrder[]; current: TraderOrder[] } {
  const r = rng(seed.id * 7919)
  const closed: TraderOrder[] = []
  const span = Math.min(seed.joinDays, 60) * DAY
  const count = Math.round((seed.pace * span) / DAY)
  const order = (base: string, openMs: number, closeMs: number | null): TraderOrder => {
    const s = market.symbol(base)!
    const open = round(market.midAt(base, openMs), s.digits)
    const close = round(market.midAt(base, closeMs ?? now), s.digits)
    // A skilled trader more often takes the side the market then went.
    const rising = close >= open
    const withMarket = r() < seed.skill
    const cmd: 0 | 1 = rising === withMarket ? 0 : 1
    const lots = lotsFor(base, seed.deposit, r)
    return { TICKET: nextTicket(), CMD: cmd, VOLUME: lots, base, digits: s.digits, openMs, closeMs, OPEN_PRICE: open, CLOSE_PRICE: close, PROFIT: profitOf(market, base, cmd, lots, open, close) }
  }
  for (let i = 0; i < count; i++) {
    const base = seed.symbols[Math.floor(r() * seed.symbols.length)]
    const hold = (0.2 + r() ** 2 * 72) * HOUR
    const openMs = now - span + r() * (span - hold - HOUR)
    closed.push(order(base, Math.floor(openMs / 1000) * 1000, Math.floor((openMs + hold) / 1000) * 1000))
  }
  closed.sort((a, b) => b.closeMs! - a.closeMs!)
  const current: TraderOrder[] = []
  if (seed.pace > 0) {
    const holding = seed.holding ?? [seed.symbols[0]]
    const n = Math.max(holding.length, 2 + Math.floor(r() * 3))
    for (let i = 0; i < n; i++) {
      const base = holding[i] ?? seed.symbols[Math.floor(r() * seed.symbols.length)]
      current.push(order(base, Math.floor((now - (1 + r() * 46) * HOUR) / 1000) * 1000, null))
    }
    current.sort((a, b) => b.openMs - a.openMs)
  }
  return { closed, current }
}

function seedBook(state: DevState): FollowBook {
  const market = getMarket(state)
  const now = Date.now()
  let ticket = 5_200_000
  const traders = SEEDS.map((s, i): LeadTrader => {
    const { closed, current } = ordersOf(s, market, now, () => ticket++)
    return {
      id: s.id,
      member_id: 880100 + s.id,
      nickname: s.nickname,
      avatar: s.avatar,
      follow_fee: s.fee,
      join_day: s.joinDays,
      tag: s.tag,
      trade_symbol: [...s.symbols],
      Server: SIGNAL_SERVER,
      Login: 7300101 + i,
      deposit: s.deposit,
      hasReport: s.hasReport ?? true,
      closed,
      current,
    }
  })
  const nowS = nowSeconds()
  const days = (n: number) => n * 86400
  const relation = (o: Omit<CopyRelation, 'Server' | 'Fee' | 'ExpiredTime' | 'Status' | 'islocal'> & Partial<Pick<CopyRelation, 'Server' | 'Status' | 'islocal'>>): CopyRelation => {
    const t = traders.find((x) => x.id === o.MetId)!
    return { Server: 'VarrowMT5-Live', Status: 1, islocal: 0, Fee: t.follow_fee, ExpiredTime: o.ConfigTime + o.length * days(30), ...o }
  }
  const relations: CopyRelation[] = [
    // The demo member's follows.
    relation({ Id: 9001, memberId: 10001, copierName: '王**', MetId: 101, Login: 8100231, Direct: 0, FollowType: 0, FollowNumber: '0.5', Symbols: 'XAUUSD,XAGUSD,USDJPY,', SymbolMatch: '{"suffixs":{".pro":""}}', ConfigTime: nowS - days(20), length: 3 }),
    relation({ Id: 9002, memberId: 10001, copierName: '王**', MetId: 102, Login: 8100232, Direct: 1, FollowType: 1, FollowNumber: '0.1', Symbols: 'EURUSD,GBPUSD,', SymbolMatch: null, ConfigTime: nowS - days(45), length: 2, Status: 0, islocal: 1 }),
    relation({ Id: 9003, memberId: 10001, copierName: '王**', MetId: 105, Login: 8100231, Direct: 0, FollowType: 2, FollowNumber: '500', Symbols: 'USOIL,', SymbolMatch: '{"symbols":{"USOIL.pro":"USOIL"},"suffixs":{".pro":""}}', ConfigTime: nowS - days(12), length: 1 }),
  ]
  // Other members' copiers.
  const names = ['李**', 'Tom**', '陈**', '赵**', 'Lucy**', '孙**', '周**', '吴**', 'Mike**', '郑**', '冯**', '何**']
  let id = 9100
  const copiers: Array<[number, number]> = [
    [101, 7],
    [102, 4],
    [103, 6],
    [104, 1],
    [105, 3],
    [106, 5],
    [107, 2],
  ]
  for (const [metId, n] of copiers) {
    for (let k = 0; k < n; k++) {
      const type = (k % 3) as 0 | 1 | 2
      relations.push(
        relation({
          Id: id++,
          memberId: 40000 + id,
          copierName: names[(metId + k) % names.length],
          MetId: metId,
          Login: 8300000 + id,
          Direct: (k % 4 === 3 ? 1 : 0) as 0 | 1,
          FollowType: type,
          FollowNumber: type === 0 ? String(round(0.2 + k * 0.15, 2)) : type === 1 ? String(round(0.05 + k * 0.05, 2)) : String(200 + k * 100),
          Symbols: traders.find((t) => t.id === metId)!.trade_symbol.join(',') + ',',
          SymbolMatch: null,
          ConfigTime: nowS - days(5 + ((metId * 7 + k * 11) % 50)),
          length: 1 + (k % 6),
          noTrade: metId === 101 && k === 2,
        }),
      )
    }
  }
  return { traders, relations, nextRelationId: id }
}

export function followBook(state: DevState): FollowBook {
  return state.slice('follow-book', () => seedBook(state))
}

export function traderById(state: DevState, id: unknown): LeadTrader | undefined {
  const n = Number(id)
  return Number.isSafeInteger(n) ? followBook(state).traders.find((t) => t.id === n) : undefined
}

/** The trader whose signal account this is (server name and login as the app sends them). */
export function traderBySignal(state: DevState, server: unknown, login: unknown): LeadTrader | undefined {
  const l = String(login ?? '').trim()
  if (!l) return undefined
  return followBook(state).traders.find((t) => t.Server === String(server ?? '') && String(t.Login) === l)
}

// ---- the views the endpoints answer with ----

const closedSince = (t: LeadTrader, fromMs: number) => t.closed.filter((o) => o.closeMs! >= fromMs)

/** Floating profit of a current order at the model's price now. */
function floating(state: DevState, o: TraderOrder): { price: number; profit: number } {
  const market = getMarket(state)
  const price = round(market.midAt(o.base, Date.now()), o.digits)
  return { price, profit: profitOf(market, o.base, o.CMD, o.VOLUME, o.OPEN_PRICE, price) }
}

export function closedProfit(t: LeadTrader, untilMs = Infinity): number {
  return sum2(t.closed.filter((o) => o.closeMs! <= untilMs).map((o) => o.PROFIT))
}

/** One point a day (the end of each of the last `days` days, the last one now), oldest first. */
export function dailyTotals(t: LeadTrader, days: number, now = Date.now()): Array<{ at: number; total: number }> {
  const out: Array<{ at: number; total: number }> = []
  for (let i = days - 1; i >= 0; i--) {
    const at = now - i * DAY
    out.push({ at, total: closedProfit(t, at) })
  }
  return out
}

export function masterReport(state: DevState, t: LeadTrader): Record<string, unknown> | null {
  if (!t.hasReport) return null
  const closed = closedProfit(t)
  const open = t.current.map((o) => floating(state, o).profit)
  const float = sum2(open)
  const balance = sum2([t.deposit, closed])
  const equity = sum2([balance, float])
  const margin = sum2(t.current.map((o) => new Decimal(o.VOLUME).times(1000)))
  // Deepest fall of the closed balance from an earlier high.
  let high = t.deposit
  let bal = t.deposit
  let drawdown = 0
  for (const o of [...t.closed].reverse()) {
    bal += o.PROFIT
    high = Math.max(high, bal)
    drawdown = Math.max(drawdown, (high - bal) / high)
  }
  const wins = t.closed.filter((o) => o.PROFIT > 0).length
  const activeDays = Math.max(1, Math.min(t.join_day, 60))
  return {
    BALANCE: balance,
    CREDIT: 0,
    DEPOSIT: String(t.deposit),
    DRAQDWON: round(drawdown, 4).toString(),
    EQUITY: equity,
    MARGIN: margin,
    MARGIN_FREE: sum2([equity, -margin]),
    PROFIT: float,
    PROFIT_CLOSED: closed,
    PROFIT_RATE: round(closed / t.deposit, 4),
    TOTAL_PORFIT: sum2([closed, float]),
    TRADE_ORDER_DAY: round(t.closed.length / activeDays, 2).toString(),
    UPDATE_TIME: dateText(nowSeconds()),
    WIN_ORDER_RATE: t.closed.length ? round(wins / t.closed.length, 4).toString() : '0',
  }
}

/** Copy statistics of a relation: the trader's orders closed since it began, scaled by its quantity. */
export function relationTrade(state: DevState, rel: CopyRelation): { volume: number; order_count: number; closeprofit: number } | null {
  if (rel.noTrade) return null
  const t = traderById(state, rel.MetId)
  if (!t) return null
  const copies = t.closed.filter((o) => o.openMs >= rel.ConfigTime * 1000).map((o) => copyOf(rel, o))
  return {
    volume: sum2(copies.map((c) => c.lots)),
    order_count: copies.length,
    closeprofit: sum2(copies.map((c) => c.profit)),
  }
}

/** The lots and result of one order as the relation copies it. */
export function copyOf(rel: CopyRelation, o: TraderOrder): { lots: number; cmd: 0 | 1; profit: number } {
  const n = Number(rel.FollowNumber)
  const lots = Math.max(0.01, round(rel.FollowType === 0 ? o.VOLUME * n : rel.FollowType === 1 ? n : n / 1000, 2))
  const cmd = (rel.Direct === 0 ? o.CMD : 1 - o.CMD) as 0 | 1
  // The trader's result scaled to the copy's lots, turned for a reverse copy.
  const profit = new Decimal(o.PROFIT).times(lots).div(o.VOLUME).times(cmd === o.CMD ? 1 : -1).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
  return { lots, cmd, profit }
}

/** A relation as the server lists it; `nickname` is the trader's, or the copier's in a copier list. */
export function relationView(state: DevState, rel: CopyRelation, asCopier = false): Record<string, unknown> {
  const t = traderById(state, rel.MetId)
  return {
    Id: rel.Id,
    nickname: asCopier ? rel.copierName : (t?.nickname ?? ''),
    MetId: rel.MetId,
    SingleId: rel.MetId,
    MemberId: t?.member_id ?? '',
    Server: rel.Server,
    Login: rel.Login,
    SignalServer: t?.Server ?? '',
    SignalLogin: t?.Login ?? '',
    Direct: rel.Direct,
    FollowType: rel.FollowType,
    FollowNumber: rel.FollowNumber,
    FixedMoney: 0,
    Symbols: rel.Symbols,
    SymbolMatch: rel.SymbolMatch,
    ConfigTime: rel.ConfigTime,
    ExpiredTime: rel.ExpiredTime,
    UpdateTime: rel.ConfigTime,
    ConfigTimeDate: dateText(rel.ConfigTime),
    ExpiredDate: dateText(rel.ExpiredTime),
    Status: rel.Status,
    ForceClose: 0,
    Type: 0,
    Fee: rel.Fee,
    length: rel.length,
    trade: relationTrade(state, rel),
    islocal: rel.islocal,
  }
}

export function copiersOf(state: DevState, t: LeadTrader): CopyRelation[] {
  return followBook(state).relations.filter((r) => r.MetId === t.id)
}

export function masterSummary(state: DevState, t: LeadTrader, origin: string): Record<string, unknown> {
  const copiers = copiersOf(state, t)
  const closed = closedProfit(t)
  return {
    id: t.id,
    member_id: t.member_id,
    nickname: t.nickname,
    avatar: avatarAddress(t, origin),
    subscribed: copiers.length,
    profit_rate: round((closed / t.deposit) * 100, 2),
    profit: closed,
    forder: { closeprofit: sum2(copiers.map((r) => relationTrade(state, r)?.closeprofit ?? 0)) },
    draw: t.closed.length ? dailyTotals(t, 30).map((p) => ({ TOTAL_PROFIT: p.total, UPDATE_TIME: dateText(Math.floor(p.at / 1000)) })) : [],
  }
}

export function masterDetail(state: DevState, t: LeadTrader, origin: string, memberId: number): Record<string, unknown> {
  const report = masterReport(state, t)
  return {
    avatar: avatarAddress(t, origin),
    nickname: t.nickname,
    follow_fee: t.follow_fee,
    follow_count: copiersOf(state, t).length,
    join_day: t.join_day,
    order_count: t.closed.length + t.current.length,
    BALANCE: report?.BALANCE ?? t.deposit,
    PROFIT: closedProfit(t),
    isfollowed: copiersOf(state, t).some((r) => r.memberId === memberId) ? 1 : 0,
    tag: t.tag,
    trade_symbol: [...t.trade_symbol],
    Server: t.Server,
    Login: t.Login,
    report,
  }
}

export function avatarAddress(t: LeadTrader, origin: string): string {
  return t.avatar ? `${origin}/avatars/${t.avatar}` : ''
}

/** A trader's order as the order lists show it; a current order is priced now. */
export function orderView(state: DevState, t: LeadTrader, o: TraderOrder): Record<string, unknown> {
  const now = o.closeMs === null ? floating(state, o) : null
  return {
    TICKET: o.TICKET,
    CMD: o.CMD,
    VOLUME: o.VOLUME,
    SYMBOL: signalSymbol(o.base),
    LOGIN: t.Login,
    OPEN_PRICE: o.OPEN_PRICE,
    CLOSE_PRICE: now ? now.price : o.CLOSE_PRICE,
    DIGITS: o.digits,
    PROFIT: now ? now.profit : o.PROFIT,
    OPEN_TIME: dateText(Math.floor(o.openMs / 1000)),
    CLOSE_TIME: o.closeMs === null ? '' : dateText(Math.floor(o.closeMs / 1000)),
  }
}

// ---- statistics series ----

const dayOf = (ms: number) => dateText(Math.floor(ms / 1000)).slice(0, 10)

/** One series of the profile's charts over the last `day` days (type 0 to 4). */
export function masterChart(t: LeadTrader, type: number, day: number, now = Date.now()): unknown {
  const from = now - day * DAY
  const points = dailyTotals(t, Math.max(1, Math.min(day, t.join_day)), now).reverse()
  switch (type) {
    case 0:
      return { total: points.length, data: points.map((p) => ({ UPDATE_TIME: dateText(Math.floor(p.at / 1000)), PROFIT_RATE: round(p.total / t.deposit, 4) })) }
    case 1:
      return { total: points.length, data: points.map((p) => ({ UPDATE_TIME: dateText(Math.floor(p.at / 1000)), TOTAL_PORFIT: p.total, TOTAL_PROFIT: p.total })) }
    case 2: {
      const counts = new Map<string, number>()
      for (const o of closedSince(t, from)) counts.set(signalSymbol(o.base), (counts.get(signalSymbol(o.base)) ?? 0) + 1)
      return [...counts].sort((a, b) => b[1] - a[1]).map(([SYMBOL, cc]) => ({ SYMBOL, cc }))
    }
    case 3: {
      const point = (o: TraderOrder) => [round((o.closeMs! - o.openMs) / HOUR, 2), o.PROFIT]
      const recent = closedSince(t, from)
      return [recent.filter((o) => o.PROFIT >= 0).map(point), recent.filter((o) => o.PROFIT < 0).map(point)]
    }
    case 4: {
      const volumes = new Map<string, number>()
      for (const o of [...closedSince(t, from)].reverse()) volumes.set(dayOf(o.closeMs!), (volumes.get(dayOf(o.closeMs!)) ?? 0) + o.VOLUME)
      return [...volumes].map(([d, v]) => ({ daystr: d.slice(5), VOLUME: round(v, 2) }))
    }
    default:
      return null
  }
}

// ---- copies on the followers' accounts ----

/** The follower's symbol for a signal symbol, by the relation's matching (exact, then suffix). */
export function followerSymbol(rel: CopyRelation, signal: string): string {
  let match: { symbols?: Record<string, string>; suffixs?: Record<string, string>; mysuffix?: string }
  try {
    match = rel.SymbolMatch ? JSON.parse(rel.SymbolMatch) : {}
  } catch {
    match = {}
  }
  if (match.symbols?.[signal]) return match.symbols[signal]
  const dot = signal.indexOf('.')
  if (dot < 0) return signal + (match.mysuffix ?? '')
  const suffix = signal.slice(dot)
  const base = signal.slice(0, dot)
  return match.suffixs && suffix in match.suffixs ? base + match.suffixs[suffix] : base
}

/** The relation's copies of the trader's orders opened since it began: current or closed ones. */
export function copiesOf(state: DevState, rel: CopyRelation, which: 'current' | 'closed'): Array<{ order: TraderOrder; lots: number; cmd: 0 | 1; profit: number; symbol: string }> {
  const t = traderById(state, rel.MetId)
  if (!t) return []
  return t[which]
    .filter((o) => o.openMs >= rel.ConfigTime * 1000 || rel.matched?.includes(o.TICKET))
    .map((o) => ({ order: o, ...copyOf(rel, o), symbol: followerSymbol(rel, signalSymbol(o.base)) }))
}
