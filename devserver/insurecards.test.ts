// @vitest-environment node
// The stand-in's quota cards: the quota of the insurance account, the free card once per member
// with an insurance account, purchases checked (fund password, decimal amount, wallet) and paid in
// decimal, and the card lists in Unix seconds with pages for both kinds.
import { describe, it, expect } from 'vitest'
import { useStandIn } from './testclient'
import { accountsOf, memberByPhone } from './members'

const { ctx, post, tokenOf } = useStandIn()

const demo = () => memberByPhone(ctx.srv.state, '13800138000')!
const quota = async (tk = ctx.token) => (await post('/api/insure/config', {}, tk)).data.info.CREDIT
const newcomerToken = async () => tokenOf('13900139000')

describe('quota cards', () => {
  it('gives the free card once, to a member with an insurance account only', async () => {
    expect(await quota()).toBe(3000)
    expect((await post('/api/insure/free_card')).code).toBe(0)
    expect(await quota()).toBe(3090)
    expect((await post('/api/insure/free_card')).message).toBe('体验卡每人限领一次')
    expect(await quota()).toBe(3090)
    const other = await newcomerToken()
    expect((await post('/api/insure/free_card', {}, other)).message).toBe('请先开通保险账户')
    expect((await post('/api/insure/config', {}, other)).data).toEqual({ info: { EQUITY: '' } })
  })

  it.each([
    [{ amount: '100', password: '000000' }, '资金密码错误'],
    [{ amount: '100' }, '资金密码错误'],
    [{ amount: '0', password: '246810' }, '请输入正确的购买额度'],
    [{ amount: '0.001', password: '246810' }, '请输入正确的购买额度'],
    [{ amount: '1e2', password: '246810' }, '请输入正确的购买额度'],
    [{ amount: 'abc', password: '246810' }, '请输入正确的购买额度'],
    [{ amount: '-5', password: '246810' }, '请输入正确的购买额度'],
    [{ amount: '12680.56', password: '246810' }, '钱包余额不足'],
  ])('refuses %j: %s, and moves nothing', async (body, message) => {
    const r = await post('/api/insure/buy_card', body)
    expect([r.code, r.message]).toEqual([1, message])
    expect(demo().profile.amount).toBe(12680.55)
    expect(await quota()).toBe(3000)
  })

  it('buys in decimal from the wallet: the quota rises and a card of 30 days is first in use', async () => {
    for (let i = 0; i < 3; i++) expect((await post('/api/insure/buy_card', { amount: '0.1', password: '246810' })).code).toBe(0)
    expect(demo().profile.amount).toBe(12680.25)
    expect(accountsOf(demo(), 'insure')[0].funds.CREDIT).toBe(3000.3)
    const first = (await post('/api/insure/card_list', { page: 1, list_rows: 5, status: 0 })).data.data[0]
    expect(first.amount).toBe(0.1)
    expect(first.express_time - first.create_time).toBe(30 * 86400)
    expect(Math.abs(first.create_time - Date.now() / 1000)).toBeLessThan(60)
    expect((await post('/api/insure/buy_card', { amount: '1', password: '246810' }, await newcomerToken())).message).toBe('请设置资金密码')
  })

  it('lists cards in use and expired in Unix seconds, more than a page of each', async () => {
    const now = Date.now() / 1000
    for (const status of [0, 1]) {
      const p1 = (await post('/api/insure/card_list', { page: 1, list_rows: 5, status })).data
      const p2 = (await post('/api/insure/card_list', { page: 2, list_rows: 5, status })).data
      expect(p1.total).toBeGreaterThan(5)
      expect(p1.data).toHaveLength(5)
      const rows = [...p1.data, ...p2.data]
      expect(rows).toHaveLength(p1.total)
      for (const r of rows) {
        expect(Object.keys(r)).toEqual(['id', 'amount', 'create_time', 'express_time'])
        expect(Number.isInteger(r.create_time) && Number.isInteger(r.express_time)).toBe(true)
        expect(r.express_time > now).toBe(status === 0)
      }
    }
    expect((await post('/api/insure/card_list', { page: 1, list_rows: 5, status: 0 }, await newcomerToken())).data.total).toBe(0)
  })
})
