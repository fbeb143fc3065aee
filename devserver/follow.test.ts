// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { followBook, SIGNAL_SERVER } from './follow/book'
import { API } from '../src/config/apiPaths'
import { getMarket } from './market/feed'
import Decimal from 'decimal.js'
import { useStandIn } from './testclient'

const { ctx, post } = useStandIn({ once: true })
type Paged<T = Record<string, unknown>> = { total: number; current_page: number; data: T[] }

const traders = () => followBook(ctx.srv.state).traders
const SIGNAL = () => ({ exchange_name: SIGNAL_SERVER, loginid: traders()[0].Login })
const OWN = { exchange_name: 'VarrowMT5-Live', loginid: 8100231 }

describe('copy-trading endpoints of the stand-in', () => {
  // A body each path answers; every path of the shared module's follow group is here.
  const openTicket = () => traders().find((t) => t.id === followBook(ctx.srv.state).relations.find((r) => r.Id === 9001)!.MetId)!.current[0].TICKET
  // The key type demands a body for each path in the group, so adding a path without one fails the
  // type check. Bodies that depend on the book are functions, evaluated when their case runs and
  // not when the table is built.
  const bodies: Record<keyof typeof API.follow, Record<string, unknown> | (() => Record<string, unknown>)> = {
    limits: {},
    master_list: { page: 1, list_rows: 5 },
    master_detail: { id: 101 },
    master_charts: { id: 101, type: 0, day: 7 },
    master_orders: { page: 1, list_rows: 5, id: 101, type: 0 },
    master_followers: { page: 1, list_rows: 5, id: 101 },
    my_follow: { page: 1, list_rows: 5 },
    copy_position: { ...OWN, page: 1, list_rows: 5 },
    copy_history: { page: 1, list_rows: 5 },
    stop_and_start: { id: 9001, status: 1 },
    edit_bind: { id: 9001, loginid: 8100231, follow_type: 0, symbol: 'XAUUSD,XAGUSD,USDJPY,', follow_number: '0.5', exchange_name: 'VarrowMT5-Live', direct: 0, insure: 0, password: '246810' },
    follow_add_time: { id: 9001, length: 1, password: '246810' },
    follow_total: {},
    // The relation the bind above made (paths run in name order).
    delete: () => ({ id: Math.max(...followBook(ctx.srv.state).relations.filter((r) => r.memberId === 10001).map((r) => r.Id)) }),
    bind: { single_id: 104, loginid: 8100232, exchange_name: 'VarrowMT5-Live', symbol: 'EURUSD,', length: 1, follow_type: 0, follow_number: '0.5', direct: 0, password: '246810', match: '' },
    // The ticket list is text with a comma after each ticket, like the symbol lists. The ticket is
    // that of the newest current order of the trader that 9001 follows.
    position_match: () => ({ id: 9001, ticket: openTicket() + ',', password: '246810' }),
    apply: { country: '中国', email: '', phone: '', social_accounts: '@demo', social_type: 'Telegram', remark: 'hello', image: '', exchange_name: 'VarrowMT5-Live', account: '8100231', password: 'MtDemo#01', fee: 12.5 },
  }

  it.each(Object.keys(API.follow) as Array<keyof typeof API.follow>)('%s is served, and only to a signed-in member', async (name) => {
    const b = bodies[name]
    // Built once and sent twice. For `delete` the relation is already gone at the second call, so
    // the expected 401 also shows that sign-in is checked before the relation is looked up.
    const body = typeof b === 'function' ? b() : b
    const ok = await post(API.follow[name], body)
    expect(ok.code, ok.message).toBe(0)
    expect(ok.data).not.toBeNull()
    expect((await post(API.follow[name], body, null)).code).toBe(401)
  })

  it('the limits are texts', async () => {
    // Each limit belongs to one follow type: lots to 1, money to 2 and proportion to 0.
    expect((await post(API.follow.limits)).data).toEqual({ MIN_FOLLOW_LOTS: '0.01', MIN_FOLLOW_MONEY: '10', MIN_FOLLOW_PROPORTION: '0.01' })
  })

  it('the list pages by five and searches the nickname', async () => {
    const all = traders().length
    expect(all).toBeGreaterThanOrEqual(8)
    const p1 = (await post<Paged>(API.follow.master_list, { page: 1, list_rows: 5 })).data
    const p2 = (await post<Paged>(API.follow.master_list, { page: 2, list_rows: 5 })).data
    // With the 8 seeded traders this is 5 rows and then 3. The sum `all - 5` holds for at most ten
    // traders; an eleventh would need a third page.
    expect([p1.total, p1.data.length, p2.current_page, p2.data.length]).toEqual([all, 5, 2, all - 5])
    // Distinct ids over both pages equal to the total mean that no trader is repeated or left out.
    expect(new Set([...p1.data, ...p2.data].map((r) => r.id)).size).toBe(all)
    const search = async (keyword: string) => (await post<Paged>(API.follow.master_list, { keyword, page: 1, list_rows: 5 })).data
    // Quant Pro carries the tag 量化 as well, so a single hit shows that the search reads nicknames
    // and not tags.
    expect((await search('量化')).data.map((r) => r.nickname)).toEqual(['北辰量化'])
    // Lower-case "quant" finds "Quant Pro", so case is ignored.
    expect((await search('quant')).data.map((r) => r.nickname)).toEqual(['Quant Pro'])
    expect(await search('无此人')).toMatchObject({ total: 0, data: [] })
    expect((await search('')).total).toBe(all)
  })

  it('holds a trader without report, one without avatar and one without tags', async () => {
    const details = await Promise.all(traders().map((t) => post<Record<string, unknown>>(API.follow.master_detail, { id: t.id })))
    // These counts are exact and tie the test to the seeds: 108 has no report, 103 no avatar and
    // 104 no tags. Another seed sharing one of these traits breaks the test.
    expect(details.filter((d) => d.data.report === null)).toHaveLength(1)
    expect(details.filter((d) => d.data.avatar === '')).toHaveLength(1)
    expect(details.filter((d) => d.data.tag === '')).toHaveLength(1)
    for (const d of details) expect(d.data.Server).toBe(SIGNAL_SERVER)
    expect((await post(API.follow.master_detail, { id: 999 })).code).not.toBe(0)
  })

  it.each([7, 14, 30])('the five series over %i days agree with each other', async (day) => {
    // Trader 103 joined 600 days ago, so the series is not cut short. A chart has at most as many
    // points as the trader has days: 108, with 6, would give 6 points even for a 30-day window.
    const chart = async <T>(type: number) => (await post<T>(API.follow.master_charts, { id: 103, type, day })).data
    const rate = await chart<{ data: Array<{ UPDATE_TIME: string; PROFIT_RATE: number }> }>(0)
    const total = await chart<{ data: Array<{ UPDATE_TIME: string; TOTAL_PORFIT: number; TOTAL_PROFIT: number }> }>(1)
    const symbols = await chart<Array<{ SYMBOL: string; cc: number }>>(2)
    // Two lists of [hours held, profit] pairs: orders that broke even or won come first, losing
    // ones second.
    const holding = await chart<[Array<[number, number]>, Array<[number, number]>]>(3)
    const volumes = await chart<Array<{ daystr: string; VOLUME: number }>>(4)
    expect(rate.data).toHaveLength(day)
    // Each call stamps its points from its own clock: the series agree on the days.
    const days = (points: Array<{ UPDATE_TIME: string }>) => points.map((p) => p.UPDATE_TIME.slice(0, 10))
    expect(days(total.data)).toEqual(days(rate.data))
    for (const p of rate.data) expect(p.UPDATE_TIME).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const orders = symbols.reduce((s, x) => s + x.cc, 0)
    expect(orders).toBeGreaterThan(0)
    // Both series come from the orders closed in the window. Each order adds one to its symbol's
    // count and one point to exactly one of the two holding lists, so the sums must match.
    expect(holding[0].length + holding[1].length).toBe(orders)
    expect(holding[0].every(([, y]) => y >= 0) && holding[1].every(([, y]) => y < 0)).toBe(true)
    expect(volumes.length).toBeGreaterThan(0)
    // The two indices are listed bare on the signal server; the other symbols carry ".pro".
    for (const s of symbols) expect(s.SYMBOL === 'US30' || s.SYMBOL === 'NAS100' || s.SYMBOL.endsWith('.pro')).toBe(true)
    expect((await post(API.follow.master_charts, { id: 103, type: 5, day })).code).not.toBe(0)
    expect((await post(API.follow.master_charts, { id: 103, type: 0, day: 10 })).code).not.toBe(0)
  })

  it('orders, history and current, carry a ticket and page', async () => {
    for (const type of [0, 1]) {
      const { data } = await post<Paged>(API.follow.master_orders, { page: 1, list_rows: 5, id: 101, type })
      expect(data.data.length).toBeGreaterThan(0)
      for (const o of data.data) expect(o).toMatchObject({ TICKET: expect.any(Number), LOGIN: traders()[0].Login, SYMBOL: expect.any(String), DIGITS: expect.any(Number) })
    }
    const { data } = await post<Paged>(API.follow.master_orders, { page: 1, list_rows: 5, id: 101, type: 1 })
    // An open order has no closing moment, which the view shows as an empty text, not as null.
    expect(data.data.every((o) => o.CLOSE_TIME === '')).toBe(true)
  })

  it('copiers include one without copy statistics', async () => {
    // A page of 100 holds all copiers at once: the 7 seeded for trader 101 and the demo member's
    // own 9001.
    const { data } = await post<Paged>(API.follow.master_followers, { page: 1, list_rows: 100, id: 101 })
    expect(data.total).toBeGreaterThan(5)
    // The third copier seeded for 101 is marked as having no statistics, which gives a null
    // `trade` instead of zeros.
    expect(data.data.filter((r) => r.trade === null)).toHaveLength(1)
    for (const r of data.data) expect(r).toMatchObject({ MetId: 101, SignalServer: SIGNAL_SERVER, SignalLogin: traders()[0].Login })
  })

  it('the member’s relations point at the seeded traders’ signal accounts', async () => {
    const { data } = await post<Paged>(API.follow.my_follow, { page: 1, list_rows: 50 })
    expect(data.total).toBeGreaterThan(0)
    for (const r of data.data) {
      const t = traders().find((x) => x.id === r.MetId)!
      // The view fills the signal side from the trader found by `MetId` and falls back to empty
      // texts if there is none, so this also catches a relation to a trader that does not exist.
      expect([r.SignalServer, r.SignalLogin]).toEqual([t.Server, t.Login])
    }
  })
})

describe('the member’s relations and copies', () => {
  type Row = Record<string, unknown>
  const mine = async () => (await post<Paged>(API.follow.my_follow, { page: 1, list_rows: 50 })).data.data

  it('the three seeded relations differ in type, direction, account name, status and matching', async () => {
    const rows = (await mine()).filter((r) => [9001, 9002, 9003].includes(r.Id as number))
    expect(rows).toHaveLength(3)
    // 9002 is the odd one out in direction, account name and status, while the follow types are 0,
    // 1 and 2. Changing that seed can leave a field with one value for all three rows.
    for (const k of ['FollowType', 'Direct', 'islocal', 'Status']) expect(new Set(rows.map((r) => r[k])).size, k).toBeGreaterThan(1)
    expect(rows.map((r) => r.SymbolMatch === null)).toContain(true)
    expect(rows.some((r) => typeof r.SymbolMatch === 'string' && r.SymbolMatch !== '')).toBe(true)
    for (const r of rows) expect(r.trade).toMatchObject({ volume: expect.any(Number), order_count: expect.any(Number), closeprofit: expect.any(Number) })
  })

  it('one relation by id is the first row of its page; another member’s is not given', async () => {
    expect((await post<Paged>(API.follow.my_follow, { id: 9002 })).data.data.map((r) => r.Id)).toEqual([9002])
    // Asking for someone else's relation gives an empty page with a total of 0, not an error.
    expect((await post<Paged>(API.follow.my_follow, { id: 9002 }, ctx.newcomer)).data).toMatchObject({ total: 0, data: [] })
  })

  it('copies open on the member’s own account only, on symbols the feed quotes, USDJPY among them', async () => {
    const { data } = await post<Paged>(API.follow.copy_position, { ...OWN, page: 1, list_rows: 50 })
    expect(data.total).toBeGreaterThan(0)
    const symbols = data.data.map((r) => r.MySymbol as string)
    // Trader 101 is seeded to hold USDJPY, and current orders open at most 47 hours back, well
    // after 9001 began 20 days ago. The matching of 9001 drops ".pro", so USDJPY.pro appears as
    // USDJPY.
    expect(symbols).toContain('USDJPY')
    for (const s of symbols) expect(getMarket(ctx.srv.state).symbol(s), s).toBeDefined()
    for (const r of data.data) expect(r).toMatchObject({ MyDirect: expect.any(Number), MyRemainLots: expect.any(Number), open_price: expect.any(Number), UpdateTime: expect.stringMatching(/^\d{4}-/) })
    // Unlike the relation list, this request names an account, so a member who does not own it is
    // refused instead of getting an empty page.
    expect((await post(API.follow.copy_position, { ...OWN, page: 1, list_rows: 5 }, ctx.newcomer)).code).not.toBe(0)
    // An account is known by server and login together; the right login on another server is
    // refused.
    expect((await post(API.follow.copy_position, { ...OWN, exchange_name: 'VarrowMT4-Live', page: 1, list_rows: 5 })).code).not.toBe(0)
  })

  it('the copy history pages newest first, and the totals sum it in decimal', async () => {
    const all = (await post<Paged<Row & { closetime: number; closeprofit: number; RequestLots: number }>>(API.follow.copy_history, { page: 1, list_rows: 1000 })).data
    // Page two at five rows needs at least six copies, or the comparison below would match two
    // empty lists.
    expect(all.total).toBeGreaterThanOrEqual(7)
    // Only the times are compared, so copies closed in the same second may come in either order.
    expect(all.data.map((r) => r.closetime)).toEqual([...all.data.map((r) => r.closetime)].sort((a, b) => b - a))
    const p2 = (await post<Paged>(API.follow.copy_history, { page: 2, list_rows: 5 })).data
    expect(p2.data).toEqual(all.data.slice(5, 10))
    const totals = (await post<{ today: Record<string, number>; totol: Record<string, number> }>(API.follow.follow_total)).data
    // Adding through Decimal from the printed value avoids binary drift such as 0.1 + 0.2 giving
    // 0.30000000000000004, so the totals can be compared exactly.
    const sum = (k: 'closeprofit' | 'RequestLots') => all.data.reduce((s, r) => s.plus(String(r[k])), new Decimal(0)).toNumber()
    expect(totals.totol).toMatchObject({ closeprofit: sum('closeprofit'), volume: sum('RequestLots'), closeswap: 0 })
    // Commission is a charge and is therefore negative; the book sets it at -3.5 a lot.
    expect(totals.totol.closecommission).toBeLessThan(0)
    expect(totals.today.volume).toBeLessThanOrEqual(totals.totol.volume)
    expect((await post(API.follow.follow_total, {}, ctx.newcomer)).data).toEqual({ today: { closecommission: 0, closeprofit: 0, closeswap: 0, volume: 0 }, totol: { closecommission: 0, closeprofit: 0, closeswap: 0, volume: 0 } })
  })

  it('ending a relation: another member’s is refused and stays; the own one leaves the lists with its copies', async () => {
    const other = followBook(ctx.srv.state).relations.find((r) => r.memberId !== 10001)!
    expect((await post(API.follow.delete, { id: other.Id })).code).not.toBe(0)
    // `toContain` compares by identity, so the very same relation object must still be in the
    // book.
    expect(followBook(ctx.srv.state).relations).toContain(other)
    const before = (await post<Paged>(API.follow.copy_history, { page: 1, list_rows: 1000 })).data.total
    expect((await post(API.follow.delete, { id: 9003 })).code).toBe(0)
    expect((await mine()).map((r) => r.Id)).not.toContain(9003)
    // Copies are worked out from their relation, so the history shrinks once 9003 is gone.
    expect((await post<Paged>(API.follow.copy_history, { page: 1, list_rows: 1000 })).data.total).toBeLessThan(before)
    // A second delete is refused, not quietly accepted.
    expect((await post(API.follow.delete, { id: 9003 })).code).not.toBe(0)
  })
})

describe('account suffixes and symbols', () => {
  it('a trader’s signal account answers with the signal server’s lists', async () => {
    // The newcomer owns no part of this account: the lists of a trader's signal account are open
    // to other signed-in members, unlike those of a member's own account.
    const suffixes = await post<string[]>(API.trade.get_account_suffixs, SIGNAL(), ctx.newcomer)
    expect(suffixes.data).toEqual(['.pro', ''])
    const symbols = await post<Record<string, { symbol: string }>>(API.trade.get_account_symbol, SIGNAL(), ctx.newcomer)
    expect(Object.values(symbols.data).map((s) => s.symbol)).toContain('XAUUSD.pro')
  })

  it('the member’s own account answers with its own lists', async () => {
    expect((await post<string[]>(API.trade.get_account_suffixs, OWN)).data).toEqual([''])
    const symbols = await post<Record<string, { symbol: string }>>(API.trade.get_account_symbol, OWN)
    expect(Object.values(symbols.data).map((s) => s.symbol)).toContain('XAUUSD')
  })

  // A signal account is matched on server and login together: 7300101 is a real trader login but
  // fails on another server, and a missing login matches nobody.
  it.each<[string, Record<string, unknown>, string]>([
    ['another member’s account', OWN, 'newcomer'],
    ['a signal login on another server', { exchange_name: 'VarrowMT5-Live', loginid: 7300101 }, 'demo'],
    ['an unknown login on the signal server', { exchange_name: SIGNAL_SERVER, loginid: 7399999 }, 'demo'],
    ['no login', { exchange_name: SIGNAL_SERVER }, 'demo'],
  ])('%s is refused', async (_, body, who) => {
    const token = who === 'demo' ? ctx.token : ctx.newcomer
    expect((await post(API.trade.get_account_suffixs, body, token)).code).not.toBe(0)
    expect((await post(API.trade.get_account_symbol, body, token)).code).not.toBe(0)
  })
})
