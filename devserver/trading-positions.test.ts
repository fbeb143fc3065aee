// @vitest-environment node
import { describe, it, expect } from 'vitest'
import Decimal from 'decimal.js'
import WebSocket from 'ws'
import { useStandIn } from './testclient'

/**
 * All cases share one server and one account, and each change stays in the book for the cases
 * after it. The first case counts the seeded positions, so it must run before the ones that close
 * any; the one-key close then removes the sells, and the last case fills up what is left. Most
 * changes are checked twice: by the reply code and by reading the lists again. Where the order of
 * notices matters, a socket is opened before the change and its events are awaited.
 */
const { ctx, post } = useStandIn({ once: true })
type Row = Record<string, number | string>
type Page = { total: number; current_page: number; data: Row[] }

describe('trading book: positions, pending orders, changes and closes', () => {
  const LIVE = 'VarrowMT5-Live'
  const OWN = { exchange_name: LIVE, loginid: 8100231 }

  // The cmd sent here chooses the list, 1 for positions and 2 for pending orders; it is not the
  // CMD of the rows, which tells buys (0) from sells (1). The 2000 rows let one page hold the
  // largest book seeded below.
  const positions = async (extra: Record<string, unknown> = {}) => (await post('/api/trade/order_position', { ...OWN, page: 1, list_rows: 2000, cmd: 1, out_order_id: [], ...extra })).data as Page
  const pending = async (page = 1) => (await post('/api/trade/order_position', { ...OWN, page, list_rows: 5, cmd: 2 })).data as Page
  const funds = async () => (await post('/api/exchange/account_info', OWN)).data as Record<string, number>

  // Opens a socket for the account and collects its "#" messages, except those starting with
  // "#qhd#", which would upset the counts. Open it before the change under test, because what
  // arrives during the first 400 ms is thrown away.
  async function socket() {
    const ws = new WebSocket(`${ctx.srv.url.replace('http', 'ws')}/ws?auth=${ctx.token}&servername=${LIVE}&loginid=8100231`)
    const events: string[] = []
    ws.on('message', (d) => {
      const text = d.toString()
      if (text.startsWith('#') && !text.startsWith('#qhd#')) events.push(text)
    })
    await new Promise<void>((ok, fail) => {
      ws.on('open', () => ok())
      // A failed connection rejects at once instead of leaving the case to hang until its timeout.
      ws.on('error', fail)
    })
    // Events of the previous case may still be on their way.
    await new Promise((r) => setTimeout(r, 400))
    // Empties the array in place, because the listener and the returned object hold this same one.
    events.length = 0
    // Waits until n events have come since the socket was cleared, not since the last call:
    // until(3) after until(2) waits for one more. It returns the first n even if more have
    // arrived, and throws after 3 seconds so a missing event is reported with the count reached.
    const until = async (n: number, ms = 3000) => {
      const end = Date.now() + ms
      while (events.length < n) {
        if (Date.now() > end) throw new Error('only ' + events.length + ' events')
        await new Promise((r) => setTimeout(r, 10))
      }
      return events.slice(0, n)
    }
    return { ws, events, until }
  }

  const copyTickets = async () => new Set(((await post('/api/follow/copy_position', { ...OWN, page: 1, list_rows: 100 })).data as Page).data.map((r) => r.MyPosition))

  it('seeds seven positions on both sides, three outside the first symbols, valued at the quotes in USD, beside the copies', async () => {
    const p = await positions()
    const copies = await copyTickets()
    // The copies of the member's follows are positions of the account too.
    expect(copies.size).toBeGreaterThan(0)
    // Each copy's ticket must turn up among the positions exactly once.
    expect(p.data.filter((r) => copies.has(r.TICKET))).toHaveLength(copies.size)
    expect(p.total).toBe(7 + copies.size)
    expect(new Set(p.data.map((r) => r.CMD))).toEqual(new Set([0, 1]))
    for (const s of ['GBPJPY', 'US30', 'UKOIL']) expect(p.data.some((r) => r.SYMBOL === s)).toBe(true)
    // For example, 0.10 lots opened at 2300.00 with a bid of 2301.50 make 1.50 × 0.10 × 100 =
    // 15.00.
    const gold = p.data.find((r) => r.SYMBOL === 'XAUUSD' && r.CMD === 0)!
    // Buys close at the bid: (CLOSE − OPEN) × lots × 100 oz, to the cent.
    const expected = new Decimal(gold.CLOSE_PRICE).minus(gold.OPEN_PRICE).times(gold.VOLUME).times(100).toDecimalPlaces(2).toNumber()
    expect(Math.abs(Number(gold.PROFIT) - expected)).toBeLessThanOrEqual(0.01)
    expect(String(gold.OPEN_TIME)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const f = await funds()
    // The three figures come from one reply, so moving quotes cannot pull them apart.
    expect(f.MARGIN_FREE).toBeCloseTo(f.EQUITY - f.MARGIN, 2)
    expect((await pending()).total).toBe(6)
    // Six orders at five a page leave one for the second page.
    expect((await pending(2)).data).toHaveLength(1)
  })

  it('lists only the member own account and leaves out the tickets asked', async () => {
    const all = await positions()
    const out = await positions({ out_order_id: [String(all.data[0].TICKET)] })
    // The total drops as well, so tickets are left out before counting, not just from the page
    // shown.
    expect(out.total).toBe(all.total - 1)
    expect(out.data.some((r) => r.TICKET === all.data[0].TICKET)).toBe(false)
    expect((await post('/api/trade/order_position', { ...OWN, page: 1, list_rows: 5, cmd: 1 }, ctx.newcomer)).code).not.toBe(0)
  })

  it('modifies stops only on the right side and reports "#positionupdate"', async () => {
    const s = await socket()
    const p = (await positions()).data.find((r) => r.SYMBOL === 'EURUSD' && r.CMD === 0)!
    // Read again so that the stops below are set from a fresh bid.
    const bid = Number((await positions()).data.find((r) => r.TICKET === p.TICKET)!.CLOSE_PRICE)
    // A buy's stop loss belongs below the bid; this one lies 0.01 above it.
    const wrong = await post('/api/trade/order_modify', { ...OWN, ticket: p.TICKET, sl: String(bid + 0.01), tp: '' })
    expect(wrong.code).toBe(1)
    expect(wrong.message).toBeTruthy()
    // The ticket is real but the login is another one, so the account named must match too.
    const other = await post('/api/trade/order_modify', { ...OWN, loginid: 8100232, ticket: p.TICKET, sl: '', tp: '' })
    expect(other.code).not.toBe(0)
    // Five decimals, so the number read back equals the one sent: a bid of 1.08500 gives
    // "1.08000".
    const sl = (bid - 0.005).toFixed(5)
    expect((await post('/api/trade/order_modify', { ...OWN, ticket: p.TICKET, sl, tp: '' })).code).toBe(0)
    const [e] = await s.until(1)
    expect(e.startsWith('#positionupdate ')).toBe(true)
    expect((await positions()).data.find((r) => r.TICKET === p.TICKET)!.SL).toBe(Number(sl))
    s.ws.close()
  })

  it('checks a pending price at least stop_level points away', async () => {
    const o = (await pending()).data.find((r) => r.SYMBOL === 'XAUUSD' && r.CMD === 2)!
    // A sell closes at the ask.
    const ask = Number((await positions()).data.find((r) => r.SYMBOL === 'XAUUSD' && r.CMD === 1)!.CLOSE_PRICE)
    // A buy limit has to wait below the ask, so 5 above it is the wrong side.
    expect((await post('/api/trade/order_modify', { ...OWN, ticket: o.TICKET, price: String(ask + 5), sl: '', tp: '' })).code).toBe(1)
    expect((await post('/api/trade/order_modify', { ...OWN, ticket: o.TICKET, price: 'abc', sl: '', tp: '' })).code).toBe(1)
    // Far enough below the ask to be accepted, and cut to two decimals so the stored price
    // compares equal.
    const price = (ask - 30).toFixed(2)
    expect((await post('/api/trade/order_modify', { ...OWN, ticket: o.TICKET, price, sl: '', tp: '' })).code).toBe(0)
    expect((await pending()).data.find((r) => r.TICKET === o.TICKET)!.OPEN_PRICE).toBe(Number(price))
  })

  it('closes part of a position under a new ticket and a whole one into the balance', async () => {
    const s = await socket()
    const p = (await positions()).data.find((r) => r.SYMBOL === 'XAUUSD' && r.CMD === 0)!
    // Zero, negative, finer than 0.01, more than is held, and not a number: each must be refused
    // and leave the position as it was for the close below.
    for (const volume of [0, -0.01, 0.005, Number(p.VOLUME) + 0.01, 'x']) {
      expect((await post('/api/trade/close', { ...OWN, ticket: p.TICKET, volume })).code).toBe(1)
    }
    // Leaves 0.05 lots, as checked below, so this case counts on the seeded gold buy being 0.10
    // lots.
    expect((await post('/api/trade/close', { ...OWN, ticket: p.TICKET, volume: 0.05 })).code).toBe(0)
    // The old ticket's removal is announced before the rest appears under its new one.
    const [del, add] = await s.until(2)
    expect(del.startsWith('#positiondelete ')).toBe(true)
    expect(add.startsWith('#positionadd ')).toBe(true)
    const after = (await positions()).data
    expect(after.some((r) => r.TICKET === p.TICKET)).toBe(false)
    // The new ticket is the fourth comma-separated field after the event name: "#positionadd
    // a,b,c,123" gives 123.
    const kept = after.find((r) => String(r.TICKET) === add.split(' ')[1].split(',')[3])!
    expect(kept.VOLUME).toBe(0.05)

    // Taken after the partial close, so that only the US30 close lies between the two readings.
    const before = await funds()
    const whole = after.find((r) => r.SYMBOL === 'US30')!
    expect((await post('/api/trade/close', { ...OWN, ticket: whole.TICKET, volume: whole.VOLUME })).code).toBe(0)
    await s.until(3)
    const f = await funds()
    // Profit, swaps and commission carry their own signs, so all three are added. The margin of 5
    // allows for quotes that move between listing the position and closing it.
    expect(Math.abs(f.BALANCE - (before.BALANCE + Number(whole.PROFIT) + Number(whole.SWAPS) + Number(whole.COMMISSION)))).toBeLessThan(5)
    s.ws.close()
  })

  it('a copy is a position of the account: a partial close keeps the rest among the copies, a whole close ends it for good', async () => {
    const copyList = async () => ((await post('/api/follow/copy_position', { ...OWN, page: 1, list_rows: 100 })).data as Page).data
    const copy = (await copyList())[0]
    const row = (await positions()).data.find((r) => r.TICKET === copy.MyPosition)!
    // The two lists name the same facts differently; MyRemainLots is the volume still open.
    expect(row).toMatchObject({ SYMBOL: copy.MySymbol, CMD: copy.MyDirect, VOLUME: copy.MyRemainLots, OPEN_PRICE: copy.open_price, OPEN_TIME: copy.UpdateTime })
    // Rounded down to whole hundredths: 0.05 lots close 0.02 and keep 0.03. A copy of 0.01 lots
    // would give 0, which is refused, so the first copy must hold at least 0.02.
    const half = new Decimal(row.VOLUME).div(2).toDecimalPlaces(2, Decimal.ROUND_DOWN)
    expect((await post('/api/trade/close', { ...OWN, ticket: row.TICKET, volume: half.toNumber() })).code).toBe(0)
    // The rest has a new ticket, so it is found by its symbol and unchanged open price.
    const rest = (await copyList()).find((r) => r.MySymbol === copy.MySymbol && r.MyPosition !== copy.MyPosition && r.open_price === copy.open_price)!
    expect(rest.MyRemainLots).toBe(new Decimal(row.VOLUME).minus(half).toNumber())
    expect((await post('/api/trade/close', { ...OWN, ticket: rest.MyPosition, volume: rest.MyRemainLots })).code).toBe(0)
    for (const list of [await copyList(), (await positions()).data]) {
      // One check serves both lists: a row lacks one of the two ticket fields, and undefined never
      // equals a ticket.
      expect(list.some((r) => [r.MyPosition, r.TICKET].includes(copy.MyPosition) || [r.MyPosition, r.TICKET].includes(rest.MyPosition))).toBe(false)
    }
  })

  it('deletes a pending ticket', async () => {
    const o = (await pending()).data[0]
    // The endpoint that closes positions also deletes pending orders.
    expect((await post('/api/trade/close', { ...OWN, ticket: o.TICKET, volume: o.VOLUME })).code).toBe(0)
    expect((await pending()).data.some((r) => r.TICKET === o.TICKET)).toBe(false)
  })

  it('one-key close: a refusal by the test switch, then the sells, one delete each and "#allcloseorder" last', async () => {
    // The switch must be used up by the refused calls that follow, since the close with model 4
    // has to succeed.
    await fetch(`${ctx.srv.url}/__test/trading?action=fail-close-all`)
    expect((await post('/api/trade/close_all', { ...OWN, model: 0 })).code).toBe(1)
    expect((await post('/api/trade/close_all', { ...OWN, model: 7 })).code).toBe(1)
    // Counted before closing, because this number tells how many delete events to expect.
    const sells = (await positions()).data.filter((r) => r.CMD === 1).length
    const s = await socket()
    expect((await post('/api/trade/close_all', { ...OWN, model: 4 })).code).toBe(0)
    const ev = await s.until(sells + 1)
    expect(ev.slice(0, sells).every((e) => e.startsWith('#positiondelete '))).toBe(true)
    // Coming last, this event tells a client that the whole batch is done.
    expect(ev[sells]).toBe('#allcloseorder')
    expect((await positions()).data.every((r) => r.CMD === 0)).toBe(true)
    s.ws.close()
  })
  it('seeds a book of 2,000 positions by the test switch, valued in one list, margin covered, still open to orders', async () => {
    // The count is the size the book should reach, not a number to add: 800 and then 2000 end at
    // 2000, with the positions already open included.
    const seed = async (count: number) => (await (await fetch(`${ctx.srv.url}/__test/trading?action=seed-positions&loginid=8100231&count=${count}&symbols=XAUUSD,EURUSD,GBPUSD,USDJPY`)).json()) as { positions: number; funds: Record<string, number> }
    const left = (await positions()).data.map((p) => String(p.SYMBOL))
    expect((await seed(800)).positions).toBe(800)
    const r = await seed(2000)
    expect(r.positions).toBe(2000)
    expect(r.funds.MARGIN_FREE).toBeGreaterThan(0)
    const list = await positions()
    expect(list.data).toHaveLength(2000)
    // The positions left by the cases above (copies among them), then the seeded symbols.
    expect(new Set(list.data.map((p) => p.SYMBOL))).toEqual(new Set([...left, 'XAUUSD', 'EURUSD', 'GBPUSD', 'USDJPY']))
    // Valued at the quotes: almost every seeded position carries a profit of its own.
    expect(list.data.filter((p) => Number(p.PROFIT) !== 0).length).toBeGreaterThan(1900)
    // A full book must leave both room and free margin for one more order.
    expect((await post('/api/trade/open', { ...OWN, cmd: 0, symbol: 'XAUUSD', volume: 0.01, price: 0, sl: 0, tp: 0 })).code).toBe(0)
  })
})
