// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './testclient'

const { ctx, post } = useStandIn({ once: true })

describe('/api/insure/send', () => {
  const INS = { exchange_name: 'VarrowInsure-Live', loginid: 9100118 }

  const send = (o: Record<string, unknown>, t = ctx.token) => post('/api/insure/send', { symbol: 'XAUUSD.i', cmd: 0, volume: 0.01, price: 1, ...o }, t)
  const funds = async () => (await post('/api/exchange/account_info', INS)).data as Record<string, number>
  const funding = (balance: number, credit: number) => fetch(`${ctx.srv.url}/__test/insure-funds?balance=${balance}&credit=${credit}`)

  it('refuses what the insurance server refuses', async () => {
    for (const o of [{ symbol: 'XAUUSD' }, { symbol: 'NOPE.i' }, { cmd: 6 }, { cmd: 'x' }, { volume: 0 }, { volume: 'abc' }, { volume: 0.015 }, { volume: 1e9 }, { cmd: 2, price: 1e9 }, { cmd: 4, price: 1 }, { cmd: 2, price: -1 }]) {
      expect((await send(o)).code, JSON.stringify(o)).toBe(1)
    }
    expect((await send({}, ctx.newcomer)).code).toBe(1)
  })

  it('a market order fills at the own quote and becomes a position; margin follows', async () => {
    const before = await funds()
    const r = await send({ price: '--', volume: 0.01 })
    expect(r.code).toBe(0)
    const after = await funds()
    expect(after.MARGIN).toBeGreaterThan(before.MARGIN)
    const list = (await post('/api/insure/order_position', { page: 1, list_rows: 50 })).data as { data: Array<Record<string, unknown>> }
    expect(list.data[0]).toMatchObject({ SYMBOL: 'XAUUSD.i', CMD: 0, VOLUME: 0.01, DIGITS: 2, MARGIN_FREE: Number((after.MARGIN - before.MARGIN).toFixed(2)) })
    expect(Number(list.data[0].OPEN_PRICE)).toBeGreaterThan(1)
    const history = (await post('/api/insure/turnover', { page: 1, list_rows: 5 })).data as { data: Array<Record<string, unknown>> }
    expect(history.data[0]).toMatchObject({ TICKET: list.data[0].TICKET, SYMBOL: 'XAUUSD.i', CMD: 0, VOLUME: 0.01 })
  })

  it('a 498 names the part that cannot carry the margin', async () => {
    await funding(0, 100000)
    const low = await send({ volume: 1 })
    expect(low.code).toBe(498)
    const d = low.data as { margin_needed: number; balance_free: number; credit_free: number }
    expect(d.margin_needed).toBeGreaterThan(0)
    await funding(100000, 0)
    const quota = (await send({ volume: 1 })).data as { margin_needed: number; balance_free: number; credit_free: number }
    expect(quota.margin_needed).toBeGreaterThan(quota.credit_free)
    expect(quota.margin_needed).toBeLessThanOrEqual(quota.balance_free)
  })
})
