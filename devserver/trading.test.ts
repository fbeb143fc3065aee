// @vitest-environment node
import { describe, it, expect } from 'vitest'
import WebSocket from 'ws'
import { useStandIn } from './testclient'

const { ctx, post } = useStandIn({ once: true })

// The cases book real orders on the same logins, so they compare funds and position counts with
// values read just before the order, not with fixed totals. Keep that pattern when adding a case.
describe('trading book: /api/trade/open and its account events', () => {
  const LIVE = 'VarrowMT5-Live'

  const sw = async (q: Record<string, string>) => (await (await fetch(`${ctx.srv.url}/__test/trading?${new URLSearchParams(q)}`)).json()) as Record<string, unknown>
  // Overrides are spread last, so a key given as null or as a word replaces the default and
  // reaches the endpoint in that form; the refusal table depends on this.
  const order = (o: Record<string, unknown>) => post('/api/trade/open', { exchange_name: LIVE, loginid: 8100231, cmd: 0, symbol: 'XAUUSD', volume: 0.01, price: 1, sl: 0, tp: 0, ...o })
  const funds = async (loginid = 8100231) => (await post('/api/exchange/account_info', { loginid, exchange_name: LIVE })).data as Record<string, number>

  /** A market socket of one account; `next` waits for its next account event. */
  async function accountSocket(loginid = 8100231) {
    // Replacing the leading "http" also turns an https address into wss, since the "s" stays in
    // place.
    const ws = new WebSocket(`${ctx.srv.url.replace('http', 'ws')}/ws?auth=${ctx.token}&servername=${LIVE}&loginid=${loginid}`)
    const events: Array<{ at: number; text: string }> = []
    ws.on('message', (d) => {
      const text = d.toString()
      // Drops texts without a leading "#" as well as "#qhd#" frames, so both "#positionadd" and
      // "#openordererror" count as account events.
      if (text.startsWith('#') && !text.startsWith('#qhd#')) events.push({ at: Date.now(), text })
    })
    await new Promise<void>((ok, fail) => {
      ws.on('open', () => ok())
      ws.on('error', fail)
    })
    const next = async (ms = 3000) => {
      // The position in the list is fixed when `next` is called, not when it is awaited. Call it
      // before sending the order: an event that arrived earlier is never returned. If several
      // arrive, the first one after the call is the result.
      const seen = events.length
      const end = Date.now() + ms
      while (events.length === seen) {
        if (Date.now() > end) throw new Error('no account event')
        await new Promise((r) => setTimeout(r, 10))
      }
      return events[seen]
    }
    return { ws, events, next }
  }

  it('fills a 0.01 lot market buy at its own ask and reports it with the funds after the order', async () => {
    const s = await accountSocket()
    const before = await funds()
    const quoteAsk = () => post('/api/trade/symbol_info', { symbol: 'XAUUSD', loginid: 8100231, exchange_name: LIVE })
    const info = ((await quoteAsk()).data as Record<string, Record<string, number>>).XAUUSD
    const sentAt = Date.now()
    const pending = s.next()
    expect(await order({ price: 1 })).toMatchObject({ code: 0 })
    const ev = await pending
    // The clock starts before the request, so the request's own time counts towards the 90 ms.
    expect(ev.at - sentAt).toBeGreaterThanOrEqual(90)
    // Fields follow `positionEvent`: 0 cmd, 1 symbol, 2 lots, 3 ticket, 4 price, 5 to 8 balance,
    // credit, equity and leverage, 9 margin, 10 free margin.
    const f = ev.text.split(' ')[1].split(',')
    expect(ev.text.startsWith('#positionadd ')).toBe(true)
    expect(f).toHaveLength(11)
    expect(f.slice(0, 3)).toEqual(['0', 'XAUUSD', '0.01'])
    // Not the sent price of 1: the stand-in's ask, with the symbol's digits.
    expect(Number(f[4])).toBeGreaterThan(1000)
    expect(f[4]).toMatch(/^\d+\.\d{2}$/)
    // Margin for one lot scaled to 0.01 lot and rounded to cents: 1234.56 gives 12.3456, then
    // 12.35.
    const margin = Math.round(info.margin_in_usd * 0.01 * 100) / 100
    expect(Number(f[9])).toBeCloseTo(before.MARGIN + margin, 2)
    const after = await funds()
    expect(after.MARGIN).toBe(Number(f[9]))
    expect(after.MARGIN_FREE).toBe(Number(f[10]))
    // Close rather than equal, because this subtraction runs in floating point while `setMargin`
    // works in decimal.
    expect(after.MARGIN_FREE).toBeCloseTo(after.EQUITY - after.MARGIN, 2)
    const book = await sw({ action: 'book', loginid: '8100231' })
    expect((book.positions as Array<{ TICKET: number }>).map((p) => String(p.TICKET))).toContain(f[3])
    s.ws.close()
  })

  it('answers 50 lots with code 498 and the margin figures', async () => {
    const r = await order({ volume: 50 })
    expect(r.code).toBe(498)
    expect(r.message).toBe('可用保证金不足')
    const d = r.data as Record<string, number>
    expect(d.margin_needed).toBeGreaterThan(d.balance_free + d.credit_free)
    // `freeMarginParts` gives the credit its share first: 4000 free with 500 credit splits into
    // 3500 and 500. The full 500 therefore shows that at least that much margin is free.
    expect(d.credit_free).toBe(500)
  })

  // Columns are the title, the overrides for `order`, and the caller. Each row spoils one thing in
  // an otherwise usual order, and just the first row changes who sends it.
  it.each([
    ['another member', { }, 'newcomer'],
    ['the login on another server', { exchange_name: 'VarrowMT4-Live' }, ''],
    ['a login that is not the member\'s', { loginid: 8200001 }, ''],
    ['an insurance account', { loginid: 9100118, exchange_name: 'VarrowInsure-Live' }, ''],
    ['a symbol outside a types 1 account\'s list', { loginid: 8100232, symbol: 'USDCHF' }, ''],
    ['an insurance symbol', { symbol: 'XAUUSD.i' }, ''],
    ['cmd 6', { cmd: 6 }, ''],
    ['cmd as a word', { cmd: 'buy' }, ''],
    ['lots off the step', { volume: 0.015 }, ''],
    ['lots below the minimum', { volume: 0.001 }, ''],
    ['lots above the maximum', { volume: 101 }, ''],
    ['lots as null', { volume: null }, ''],
    ['a stop that is not a number', { sl: 'abc' }, ''],
    ['a buy limit above the ask', { cmd: 2, price: 99999 }, ''],
    ['a sell stop above the bid', { cmd: 5, price: 99999 }, ''],
    ['a pending price of null', { cmd: 3, price: null }, ''],
  ] as Array<[string, Record<string, unknown>, string]>)('refuses %s with code 1 and a message', async (_what, body, who) => {
    // `order` cannot pass another token, so its default body is repeated here for the newcomer.
    const r = who === 'newcomer' ? await post('/api/trade/open', { exchange_name: LIVE, loginid: 8100231, cmd: 0, symbol: 'XAUUSD', volume: 0.01, price: 1, sl: 0, tp: 0 }, ctx.newcomer) : await order(body)
    expect(r.code).toBe(1)
    expect(r.message).not.toBe('')
  })

  it('books a buy limit below the ask without margin, a types 1 account trades its own symbols', async () => {
    const s = await accountSocket()
    const q = (await post('/api/trade/symbol_info', { symbol: 'XAUUSD' })).data as Record<string, Record<string, number>>
    expect(q.XAUUSD.stop_level).toBe(10)
    const before = await funds()
    const next = s.next()
    // Volume goes out as a string here, and must be accepted and reported like a number.
    expect((await order({ cmd: 2, price: 1000, volume: '0.03' })).code).toBe(0)
    const f = (await next).text.split(' ')[1].split(',')
    // Comparing `f[3]` with itself leaves the ticket open while the other fields are checked in
    // one go.
    expect(f.slice(0, 5)).toEqual(['2', 'XAUUSD', '0.03', f[3], '1000.00'])
    expect((await funds()).MARGIN).toBe(before.MARGIN)
    const book = await sw({ action: 'book', loginid: '8100231' })
    // The newest pending order is expected at the end of the list, unlike `closed`, which is
    // newest first.
    expect((book.pending as Array<{ CMD: number; OPEN_PRICE: number }>).at(-1)).toMatchObject({ CMD: 2, OPEN_PRICE: 1000 })
    s.ws.close()
    // Counterpart of the USDCHF row above: the same login is refused there and accepted for USOIL.
    // A market order also passes with price 0.
    expect((await post('/api/trade/open', { exchange_name: LIVE, loginid: 8100232, cmd: 1, symbol: 'USOIL', volume: 0.01, price: 0, sl: 0, tp: 0 })).code).toBe(0)
  })

  it('accepts stops on the wrong side with code 0, then reports "Invalid  SL/TP" and books nothing', async () => {
    const s = await accountSocket()
    const count = ((await sw({ action: 'book', loginid: '8100231' })).positions as unknown[]).length
    const next = s.next()
    expect((await order({ cmd: 0, sl: 99999 })).code).toBe(0)
    // The double space is part of the expected text.
    expect((await next).text).toBe('#openordererror Invalid  SL/TP')
    const n2 = s.next()
    expect((await order({ cmd: 1, tp: 99999 })).code).toBe(0)
    expect((await n2).text).toBe('#openordererror Invalid  SL/TP')
    expect(((await sw({ action: 'book', loginid: '8100231' })).positions as unknown[]).length).toBe(count)
    s.ws.close()
  })

  it('test switches: events after 1 s, and the next order refused on the socket', async () => {
    const s = await accountSocket()
    await sw({ action: 'delay', ms: '1000' })
    const sent = Date.now()
    const next = s.next(4000)
    expect((await order({})).code).toBe(0)
    // Allows 10 ms below the configured second for timer and clock rounding.
    expect((await next).at - sent).toBeGreaterThanOrEqual(990)
    await sw({ action: 'delay' })
    // Affects a single order: the HTTP reply is still code 0, the refusal comes over the socket,
    // and the order after it fills normally.
    await sw({ action: 'fail-next' })
    const n2 = s.next()
    expect((await order({})).code).toBe(0)
    expect((await n2).text).toBe('#openordererror Not enough money!')
    const n3 = s.next()
    expect((await order({})).code).toBe(0)
    expect((await n3).text.startsWith('#positionadd ')).toBe(true)
    s.ws.close()
  })

  it('sends the events to that account\'s sockets only', async () => {
    const mine = await accountSocket(8100231)
    const other = await accountSocket(8100232)
    const next = mine.next()
    expect((await order({})).code).toBe(0)
    await next
    // A missing event cannot be awaited, so after the right socket has its event the other gets
    // 450 ms more in which a misdirected one would show up.
    await new Promise((r) => setTimeout(r, 450))
    expect(other.events).toEqual([])
    mine.ws.close()
    other.ws.close()
  })
})
