// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getMarket } from '../../devserver/market/feed'
import { HISTORY_BARS, barShift, barStart, bidBar, oldestBar, parseLocalTime } from '../../devserver/routes/kline'
import { useStandIn } from '../../devserver/testclient'

/**
 * ctx reaches the state of the server that post talks to, so a test can compare a reply with the
 * market object behind it. The third argument of post matters below: with null the request goes
 * out with no member signed in.
 */
const { ctx, post } = useStandIn({ once: true })

type Bar = { t: number; o: number; h: number; l: number; c: number; v: number }
/**
 * Shifting by eight hours and then reading the UTC fields gives Beijing time whatever zone the
 * test machine runs in. For example 01:30:00 UTC on 2024-03-14 becomes "2024-03-14 09:30:00". This
 * is also the text form the start and end bounds take; milliseconds are dropped.
 */
const beijing = (ms: number) => {
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

describe('k-line history', () => {
  // The period is a number of minutes, but 43200 stands for a calendar month, not 30 fixed days,
  // so steps between bars are taken with barShift and not by adding minutes.
  it.each([1, 5, 60, 1440, 10080, 43200])('period %i: the latest bars, one per period, the forming one last', async (minutes) => {
    const now = Date.now()
    // The null posts without a member, and the history still answers with code 0. Zero for start
    // and end means no bound, which gives the latest bars.
    const { code, data } = await post<Bar[]>('/api/kline/history', { symbol: 'XAUUSD', date: minutes, start: 0, end: 0 }, null)
    expect(code).toBe(0)
    expect(data.length).toBeLessThanOrEqual(HISTORY_BARS)
    expect(data.length).toBeGreaterThan(100)
    // Bar times are in seconds while barShift and barStart work in milliseconds, hence the factor
    // 1000. Equality with one shift from the bar before proves ascending order with no gap and no
    // duplicate.
    for (let i = 1; i < data.length; i++) expect(data[i].t * 1000).toBe(barShift(data[i - 1].t * 1000, minutes, 1))
    expect(data[data.length - 1].t * 1000).toBe(barStart(now, minutes))
    for (const b of data) {
      // Open and close must lie inside the high-low range, or a candle would be drawn with its
      // body outside its wick.
      expect(b.h).toBeGreaterThanOrEqual(Math.max(b.o, b.c))
      expect(b.l).toBeLessThanOrEqual(Math.min(b.o, b.c))
      expect(b.v).toBeGreaterThan(0)
    }
  })

  it('the forming bar closes at the bid the quote feed sends now', async () => {
    const { data } = await post<Bar[]>('/api/kline/history', { symbol: 'EURUSD', date: 1, start: 0, end: 0 })
    const q = getMarket(ctx.srv.state).quote('EURUSD')!
    // The quote is read after the reply, so the price may have moved a little in between. A close
    // of 1.0852 against a bid of 1.0855 passes, against 1.0860 it fails.
    expect(Math.abs(data[data.length - 1].c - q.bid)).toBeLessThan(0.0005)
  })

  it('an older-bars request ends with the requested bar and the one after it', async () => {
    const { data: latest } = await post<Bar[]>('/api/kline/history', { symbol: 'XAUUSD', date: 5, start: 0, end: 0 })
    const earliest = latest[0].t * 1000
    // The earliest bar already held is sent as the end bound, the way a chart asks for more when
    // scrolled to its left edge.
    const { data } = await post<Bar[]>('/api/kline/history', { symbol: 'XAUUSD', date: 5, start: 0, end: beijing(earliest) })
    // The length counts the two overlapping bars, so such a reply brings HISTORY_BARS - 2 bars
    // that were not held before.
    expect(data).toHaveLength(HISTORY_BARS)
    // The overlap must match in every field: a closed bar has to come out the same on each
    // request, or the chart would jump where two replies join.
    expect(data.slice(-2)).toEqual(latest.slice(0, 2))
    // All but the last two sit right before the earliest shown bar.
    const older = data.slice(0, -2)
    expect(older[older.length - 1].t * 1000).toBe(barShift(earliest, 5, -1))
  })

  it('at the oldest bar the reply starts with the requested bar', async () => {
    const oldest = oldestBar(60, Date.now())
    const { data } = await post<Bar[]>('/api/kline/history', { symbol: 'XAUUSD', date: 60, start: 0, end: beijing(oldest) })
    // Nothing lies before the oldest bar, so the reply shrinks to the overlap alone: the requested
    // bar and the one after it.
    expect(data.map((b) => b.t * 1000)).toEqual([oldest, barShift(oldest, 60, 1)])
    // One period further back there is no bar to give, and the reply is an empty list with no
    // error.
    const { data: before } = await post<Bar[]>('/api/kline/history', { symbol: 'XAUUSD', date: 60, start: 0, end: beijing(barShift(oldest, 60, -1)) })
    expect(before).toEqual([])
  })

  it('a start bound gives every bar from there, as the insurance 24 h figures ask', async () => {
    const now = Date.now()
    // Thirty days back from now touches 31 calendar days. From noon on 1 March to noon on 31
    // March, for instance, there are 31 daily bars, and the limits below leave one bar of room on
    // either side.
    const { data } = await post<Bar[]>('/api/kline/history', { symbol: 'XAUUSD.i', date: 1440, start: beijing(now - 30 * 86400_000), end: beijing(now) })
    expect(data.length).toBeGreaterThanOrEqual(30)
    expect(data.length).toBeLessThanOrEqual(32)
    // With the end at now the list stops at today's forming bar; the bar after it would start in
    // the future.
    expect(data[data.length - 1].t * 1000).toBe(barStart(now, 1440))
  })

  it.each([
    [{ symbol: 'NOPE', date: 1, start: 0, end: 0 }, '品种不存在'],
    [{ symbol: 'XAUUSD', date: 2, start: 0, end: 0 }, '周期错误'],
    [{ symbol: 'XAUUSD', date: 1, start: 0, end: 'yesterday' }, '时间格式错误'],
  ])('%j is refused with a message', async (body, message) => {
    // A refusal arrives as an ordinary reply with a non-zero code, so post resolves here and does
    // not throw. Each row spoils one field and leaves the others valid, which ties the message to
    // that field.
    const r = await post('/api/kline/history', body)
    expect(r.code).not.toBe(0)
    expect(r.message).toBe(message)
  })

  it('buckets in Beijing time: days from midnight, weeks from Monday, months from the 1st', () => {
    // 2024-03-14 is a Thursday. Four-hour buckets counted from midnight start at 00:00, 04:00 and
    // 08:00, so 09:30 falls in the one from 08:00. A day cut in UTC would start at 08:00 Beijing
    // time, which the daily check rules out.
    const t = parseLocalTime('2024-03-14 09:30:00')!
    expect(beijing(barStart(t, 240))).toBe('2024-03-14 08:00:00')
    expect(beijing(barStart(t, 1440))).toBe('2024-03-14 00:00:00')
    expect(beijing(barStart(t, 10080))).toBe('2024-03-11 00:00:00')
    expect(beijing(barStart(t, 43200))).toBe('2024-03-01 00:00:00')
    // Three months back from 1 March must cross the year to 1 December. Three steps of 30 days
    // would land on 2 December instead.
    expect(beijing(barShift(barStart(t, 43200), 43200, -3))).toBe('2023-12-01 00:00:00')
  })

  it.each(['XAUUSD.i', 'EURUSD.i', 'US30.i'])('the forming daily bar of %s holds the live bid between its low and high', (symbol) => {
    const m = getMarket(ctx.srv.state)
    const now = Date.now()
    const from = barStart(now, 1440)
    // The same now goes to the bar and to the quote, so the close can be compared for exact
    // equality, unlike the check over HTTP above, which needs a margin.
    const bar = bidBar(m, symbol, from, barShift(from, 1440, 1), now)!
    const q = m.quote(symbol, now)!
    expect(bar.c).toBe(q.bid)
    expect(bar.l).toBeLessThanOrEqual(q.bid)
    expect(bar.h).toBeGreaterThanOrEqual(q.bid)
  })

  it("the day's bar spans the day's hourly bars, as the insurance 24 h figures need", () => {
    const m = getMarket(ctx.srv.state)
    const now = Date.now()
    const day = barStart(now, 1440)
    const daily = bidBar(m, 'XAUUSD.i', day, barShift(day, 1440, 1), now)!
    const hours = []
    // The loop stops at the hour in progress. An hour that starts after now has no bar: bidBar
    // gives null for it, and reading its high below would throw.
    for (let t = day; t <= now; t = barShift(t, 60, 1)) hours.push(bidBar(m, 'XAUUSD.i', t, barShift(t, 60, 1), now)!)
    // The margin is 0.02 % of the price, about 0.47 at 2350. It works one way: the daily range may
    // be wider than the hourly ones together, but narrower by no more than this.
    const tolerance = daily.c * 0.0002
    expect(daily.h).toBeGreaterThanOrEqual(Math.max(...hours.map((b) => b.h)) - tolerance)
    expect(daily.l).toBeLessThanOrEqual(Math.min(...hours.map((b) => b.l)) + tolerance)
  })

  it('a bar still forming never looks past now', () => {
    const m = getMarket(ctx.srv.state)
    const now = Date.now()
    const from = barStart(now, 43200)
    // Two calls with the same now must agree in every field, so a bar depends on its arguments and
    // the market state and not on how often it is asked for.
    const a = bidBar(m, 'XAUUSD', from, barShift(from, 43200, 1), now)!
    const b = bidBar(m, 'XAUUSD', from, barShift(from, 43200, 1), now)!
    expect(a).toEqual(b)
    // This range lies wholly in the future, from one to two minutes after now, and gives null
    // instead of an invented bar.
    expect(bidBar(m, 'XAUUSD', now + 60_000, now + 120_000, now)).toBeNull()
  })
})

describe('symbol endpoints', () => {
  it('lists trade symbols with their fields, pages and keyword', async () => {
    const { data } = await post<{ total: number; data: Array<Record<string, unknown>> }>('/api/trade/symbol', { page: 1, list_rows: 3 })
    expect(data.data).toHaveLength(3)
    expect(data.data[0]).toMatchObject({ symbol: 'XAUUSD', digits: 2, type: '贵金属', svg: { svg: '/static/symbol/XAU.svg' }, add: 1 })
    // Prices keep the digits of their symbol: 2350.5 has to arrive as 2350.50 to match.
    expect(String(data.data[0].o)).toMatch(/^\d+\.\d{2}$/)
    // An empty keyword filters nothing, and total counts the matches before paging, so it is the
    // same for 3 rows a page as for 99999.
    const all = await post<{ total: number }>('/api/trade/symbol', { page: 1, list_rows: 99999, keyword: '' })
    expect(all.data.total).toBe(data.total)
    // The keyword is found inside the symbol without regard to case.
    const jpy = await post<{ data: Array<{ symbol: string }> }>('/api/trade/symbol', { page: 1, list_rows: 10, keyword: 'jpy' })
    expect(jpy.data.data.map((r) => r.symbol)).toEqual(['USDJPY', 'EURJPY', 'GBPJPY'])
  })

  it('keeps trade and insurance favourites per member', async () => {
    // Without a member there are no favourites to give, so the code is 401.
    expect((await post<unknown[]>('/api/trade/my_symbol', {}, null)).code).toBe(401)
    const before = await post<Array<{ symbol: string }>>('/api/trade/my_symbol')
    expect(before.data.map((r) => r.symbol)).toEqual(['XAUUSD', 'EURUSD', 'GBPUSD', 'US30', 'USDCHF'])
    await post('/api/trade/add_symbol', { symbol: 'USDJPY' })
    await post('/api/trade/delete_symbol', { symbol: 'EURUSD' })
    const after = await post<Array<{ symbol: string }>>('/api/trade/my_symbol')
    // An added symbol goes to the end, and a deletion leaves the order of the rest as it was.
    expect(after.data.map((r) => r.symbol)).toEqual(['XAUUSD', 'GBPUSD', 'US30', 'USDCHF', 'USDJPY'])
    // Deleting a symbol that is not a favourite is no error.
    expect((await post('/api/trade/delete_symbol', { symbol: 'EURUSD' })).code).toBe(0)
    // Adding is stricter than deleting: a symbol the market does not know is refused.
    expect((await post('/api/trade/add_symbol', { symbol: 'NOPE' })).code).toBe(1)
    const ins = await post<Array<Record<string, unknown>>>('/api/insure/my_symbol')
    expect(ins.data[0]).toMatchObject({ symbol: 'XAUUSD.i', sl: 0.03, tp: 0.05, commission: 0.5 })
    // The favourites spell this field createtime, while the insurance symbol list further down has
    // create_time.
    expect(ins.data[0]).toHaveProperty('createtime')
  })

  it('lists the symbols of a types 1 account with whole-number keys first', async () => {
    const r = await post<Record<string, { symbol: string }>>('/api/trade/get_account_symbol', { exchange_name: 'VarrowMT5-Live', loginid: 8100232 })
    // JavaScript lists whole-number keys first, in ascending order, and other keys after them in
    // the order they were added. Code that takes the first value of this record therefore gets key
    // "0", here XAUUSD.
    const keys = Object.keys(r.data)
    expect(keys.slice(0, 3)).toEqual(['0', '1', '2'])
    expect(keys[keys.length - 1]).toBe('USOIL')
    expect(Object.values(r.data)[0].symbol).toBe('XAUUSD')
    expect((await post('/api/trade/get_account_symbol', { exchange_name: 'VarrowMT5-Live', loginid: 1 })).code).toBe(1)
  })

  it('gives contract data for each known symbol of a ";"-separated list', async () => {
    const r = await post<Record<string, Record<string, unknown>>>('/api/trade/symbol_info', { symbol: 'XAUUSD;EURUSD;NOPE;' })
    // The unknown NOPE and the empty piece after the last semicolon are left out without an error.
    expect(Object.keys(r.data).sort()).toEqual(['EURUSD', 'XAUUSD'])
    // tick_value_usd is one tick on one unit: move × contract_size × tick_value_usd ÷ tick_size × lots is the result.
    expect(r.data.XAUUSD).toMatchObject({ digits: 2, contract_size: 100, currency: 'USD', tick_size: 0.01, tick_value_usd: 0.01, min_volume: 0.01, step_volume: 0.01 })
  })

  it('answers for a named account only when it is the member\'s, and [] when nothing is found', async () => {
    const own = await post<Record<string, unknown>>('/api/trade/symbol_info', { symbol: 'XAUUSD.i;', exchange_name: 'VarrowInsure-Live', loginid: 9100118 })
    expect(Object.keys(own.data)).toEqual(['XAUUSD.i'])
    // Server name and login must match together: the first body has a wrong login on the right
    // server, the second the right login on another server.
    for (const body of [{ exchange_name: 'VarrowInsure-Live', loginid: 9100119 }, { exchange_name: 'VarrowMT5-Live', loginid: 9100118 }]) {
      expect((await post('/api/trade/symbol_info', { symbol: 'XAUUSD.i;', ...body })).code).toBe(1)
    }
    expect((await post('/api/trade/symbol_info', { symbol: 'XAUUSD.i;', exchange_name: 'VarrowInsure-Live', loginid: 9100118 }, null)).code).not.toBe(0)
    // With nothing found the data is an empty array, not an empty record, so a caller must accept
    // both shapes.
    expect((await post('/api/trade/symbol_info', { symbol: 'NOPE;' })).data).toEqual([])
    expect((await post('/api/trade/symbol_info', { symbol: '' })).data).toEqual([])
  })

  it('pages insurance symbols by ten, over at least two pages, each with its terms', async () => {
    type Row = { symbol: string; sl: number; tp: number; commission: number; create_time: string }
    const r = await post<{ total: number; current_page: number; data: Row[] }>('/api/insure/symbol', { page: 1, list_rows: 10 })
    expect(r.data.data.every((s) => s.symbol.endsWith('.i'))).toBe(true)
    expect(r.data.current_page).toBe(1)
    expect(r.data.total).toBeGreaterThanOrEqual(12)
    const p2 = await post<{ current_page: number; data: Row[] }>('/api/insure/symbol', { page: 2, list_rows: 10 })
    expect(p2.data.current_page).toBe(2)
    // Page 2 holds all that page 1 left over, which also means the total may not pass 20 for this
    // check to hold.
    expect(p2.data.data.length).toBe(r.data.total - 10)
    for (const row of [...r.data.data, ...p2.data.data]) {
      expect(row).toMatchObject({ sl: expect.any(Number), tp: expect.any(Number), commission: expect.any(Number), create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
    }
    const oil = await post<{ total: number; data: Row[] }>('/api/insure/symbol', { page: 1, list_rows: 10, keyword: 'oil' })
    expect(oil.data.data.map((s) => s.symbol)).toEqual(['USOIL.i', 'UKOIL.i'])
  })

  it('keeps a favourite the types 1 account does not trade', async () => {
    const fav = await post<Array<{ symbol: string }>>('/api/trade/my_symbol')
    const traded = await post<Record<string, { symbol: string }>>('/api/trade/get_account_symbol', { exchange_name: 'VarrowMT5-Live', loginid: 8100232 })
    const tradedSymbols = new Set(Object.values(traded.data).map((s) => s.symbol))
    // Favourites are not cut down to what the account trades, so a screen that joins the two lists
    // must cope with a favourite that has no entry in the account's symbols.
    expect(fav.data.map((r) => r.symbol).filter((s) => !tradedSymbols.has(s))).toEqual(['USDCHF'])
  })
})
