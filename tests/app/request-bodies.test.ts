// The trading, copy and insurance request bodies as a strictly typed server reads them: each key in
// its order and each value in its type, with the values the callers hand over (ids, logins and
// tickets as the rows hold them, numbers; query values as texts). The screens' own tests check the
// values each one puts in.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/request')>()), apiRequest: vi.fn() }))

import { apiRequest } from '@/api/request'
import {
  addFollowTime,
  bindFollow,
  deleteFollow,
  editFollowBind,
  getFollowTotal,
  requestCopyHistory,
  requestCopyPositions,
  requestFollowLimits,
  requestMasterCharts,
  requestMasterDetail,
  requestMasterFollowers,
  requestMasterList,
  requestMasterOrders,
  requestMyFollowList,
  stopAndStartFollow,
} from '@/api/follow'
import { applyFollowMaster, matchFollowPositions } from '@/api/followApply'
import { bindInsure, unbindInsure } from '@/api/insure'
import { sendInsureOrder } from '@/api/market'
import { API } from '@/config/apiPaths'
import { checkOrder } from '@/pages/tradedetail/orderForm'
import { planInsureOrder } from '@/pages/insuredetail/insureDetail'
import { applyBody } from '@/pages/trademasterregisterform/applyForm'
import { bodyShape } from '../helpers/bodies'

const sent = () => {
  const [path, body] = vi.mocked(apiRequest).mock.calls.at(-1)!
  return [path, bodyShape(body)]
}

beforeEach(() => {
  vi.mocked(apiRequest)
    .mockReset()
    .mockResolvedValue({ code: 0, message: '', data: { total: 0, current_page: 1, data: [], today: {}, totol: {} } } as never)
})

const S = 'string'
const N = 'number'

describe('copy-trading bodies', () => {
  it.each<[string, () => unknown, string, Array<[string, string]>]>([
    ['the follow limits', () => requestFollowLimits(), API.follow.limits, []],
    ['a search of lead traders', () => requestMasterList({ keyword: '金', page: 1, list_rows: 5 }), API.follow.master_list, [['keyword', S], ['page', N], ['list_rows', N]]],
    ['the first page of lead traders', () => requestMasterList({ page: 1, list_rows: 5 }), API.follow.master_list, [['page', N], ['list_rows', N]]],
    // A profile sends the id of its query, a text.
    ['a lead trader', () => requestMasterDetail({ id: '101' }), API.follow.master_detail, [['id', S]]],
    ['a statistics series', () => requestMasterCharts({ id: '101', type: 0, day: 7 }), API.follow.master_charts, [['id', S], ['type', N], ['day', N]]],
    ['a lead trader’s orders', () => requestMasterOrders({ page: 1, list_rows: 5, id: '101', type: 1 }), API.follow.master_orders, [['page', N], ['list_rows', N], ['id', S], ['type', N]]],
    ['a lead trader’s copiers', () => requestMasterFollowers({ page: 1, list_rows: 5, id: '101' }), API.follow.master_followers, [['page', N], ['list_rows', N], ['id', S]]],
    [
      'a new follow',
      () => bindFollow({ single_id: '101', loginid: 8100231, exchange_name: 'VarrowMT5-Live', symbol: 'XAUUSD,', length: 3, follow_type: 0, follow_number: '0.5', direct: 0, password: '246810', match: { suffixs: { '.pro': '' } } }),
      API.follow.bind,
      [['single_id', S], ['loginid', N], ['exchange_name', S], ['symbol', S], ['length', N], ['follow_type', N], ['follow_number', S], ['direct', N], ['password', S], ['match', 'object']],
    ],
    [
      'an edited follow',
      () => editFollowBind({ id: 9001, loginid: 8100231, follow_type: 0, symbol: 'XAUUSD,', follow_number: '0.5', exchange_name: 'VarrowMT5-Live', direct: 1, insure: 0, password: '246810' }),
      API.follow.edit_bind,
      [['id', N], ['loginid', N], ['follow_type', N], ['symbol', S], ['follow_number', S], ['exchange_name', S], ['direct', N], ['insure', N], ['password', S]],
    ],
    ['a renewal', () => addFollowTime({ id: 9001, length: 3, password: '246810' }), API.follow.follow_add_time, [['id', N], ['length', N], ['password', S]]],
    ['a pause', () => stopAndStartFollow({ id: 9001, status: 0 }), API.follow.stop_and_start, [['id', N], ['status', N]]],
    ['a stop', () => deleteFollow({ id: 9001 }), API.follow.delete, [['id', N]]],
    ['the relations', () => requestMyFollowList({ page: 1, list_rows: 5 }), API.follow.my_follow, [['page', N], ['list_rows', N]]],
    ['one relation', () => requestMyFollowList({ id: 9001 }), API.follow.my_follow, [['id', N]]],
    ['the copies on an account', () => requestCopyPositions({ loginid: 8100231, exchange_name: 'VarrowMT5-Live', page: 1, list_rows: 5 }), API.follow.copy_position, [['loginid', N], ['exchange_name', S], ['page', N], ['list_rows', N]]],
    ['the copy history', () => requestCopyHistory({ page: 1, list_rows: 5 }), API.follow.copy_history, [['page', N], ['list_rows', N]]],
    ['the copy totals', () => getFollowTotal(), API.follow.follow_total, []],
    ['copying open orders now', () => matchFollowPositions({ id: 9001, ticket: '5200001,5200002,', password: '246810' }), API.follow.position_match, [['id', N], ['ticket', S], ['password', S]]],
  ])('%s', async (_, call, path, shape) => {
    await call()
    expect(sent()).toEqual([path, shape])
  })

  it('the lead-trader application, its fee a number or null', async () => {
    const contact = { socialaccountId: '@wang', socialaccount: 'Wechat', introduction: '十年黄金交易', imgUrl: '' }
    const account = { server: 'VarrowMT5-Live', account: '8100231', password: 'MtDemo#01' }
    const fields = ['country', 'email', 'phone', 'social_accounts', 'social_type', 'remark', 'image', 'exchange_name', 'account', 'password', 'fee']
    await applyFollowMaster(applyBody({ country: '中国', email: 'a@b.c', phone: '13800138000' }, contact as never, account as never, '30'))
    expect(sent()).toEqual([API.follow.apply, fields.map((k) => [k, k === 'fee' ? N : S])])
    await applyFollowMaster(applyBody({}, contact as never, account as never, 'abc'))
    expect(sent()[1]).toEqual(fields.map((k) => [k, k === 'fee' ? 'null' : S]))
  })
})

describe('trading and insurance bodies', () => {
  it('a market order: every value a number but the server name and the symbol', () => {
    const check = checkOrder({ kind: 0, side: 0, askPrice: '2350.30', bidPrice: '2350.00', pendingPrice: '', lots: '0.10', sl: '', tp: '2400', symbol: 'XAUUSD', info: { min_volume: 0.01, max_volume: 100 }, account: { name: 'VarrowMT5-Live', loginid: '8100231' } } as never)
    expect(check.ok && bodyShape(check.body)).toEqual([['exchange_name', S], ['loginid', N], ['cmd', N], ['symbol', S], ['volume', N], ['price', N], ['sl', N], ['tp', N]])
  })

  it('an insurance order: the symbol, the price, the command and the lots as a number', async () => {
    const plan = planInsureOrder({ symbol: 'XAUUSD.i', side: 1, kind: 0, buy: 2350.3, sell: 2350, mid: '2350.15', limitText: null, lotsText: '0.1', amountText: '', info: {}, leverage: 100 } as never)
    expect(plan.ok).toBe(true)
    if (!plan.ok) return
    await sendInsureOrder(plan.body)
    expect(sent()).toEqual([API.insure.send, [['symbol', S], ['price', N], ['cmd', N], ['volume', N]]])
  })

  it.each<[string, () => unknown, string, Array<[string, string]>]>([
    ['a counterpart binding', () => bindInsure({ loginid: 8100232, exchange_name: 'VarrowMT5-Live' }), API.insure.bind, [['loginid', N], ['exchange_name', S]]],
    ['a binding removed', () => unbindInsure({ Id: 9105 }), API.insure.remove_bind, [['Id', N]]],
  ])('%s', async (_, call, path, shape) => {
    await call()
    expect(sent()).toEqual([path, shape])
  })
})
