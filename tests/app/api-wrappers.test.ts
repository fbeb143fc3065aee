/*
 * Checks that the endpoint wrappers post to the right path through the right request function. The
 * fake platform answers every request with code 0, a wrapper is picked by its name from a table,
 * and the recorded call is compared with its row. The fixed-base and the ordinary base address are
 * the same value according to the request tests, so the URL can't tell which function ran; the
 * time-out and the Authorization header do that. A new wrapper is covered only once it has a row.
 */
import { describe, it, expect, beforeEach } from 'vitest'

import * as api from '@/api'
import { serverUrl } from '@/config/settings'
import { usePlatform } from '../helpers/platform'

const { http } = usePlatform({ http: true, router: true })

/**
 * Lists the requests in the order they were sent; index 0 is the first since the reset below.
 */
const calls = () => http.request.mock.calls.map((c) => c[0] as { url: string; data: unknown; timeout: number; header: Record<string, string> })

// The reset drops recorded calls and the reply alike, so the standing reply has to be set after
// it. Clean calls are what make calls()[0] the current case's request.
beforeEach(() => {
  http.request.mockReset()
  http.request.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 0, data: null } })
})

// [wrapper, path, fixed base (httpRequest)?, time-out]
const table: Array<[keyof typeof api, string, boolean, number]> = [
  ['getMemberInfo', '/api/member/info', true, 15000],
  ['getAccountInfo', '/api/exchange/account_info', true, 15000],
  ['getUpdatePhoneCode', '/api/member/get_update_phone_code', true, 15000],
  ['updatePhone', '/api/member/update_phone', true, 15000],
  ['getUpdateEmailCode', '/api/member/get_update_email_code', true, 15000],
  ['updateEmail', '/api/member/update_email', true, 15000],
  ['getMemberCode', '/api/member/get_code', true, 15000],
  ['setFundPassword', '/api/member/set_fund_pwd', true, 15000],
  ['updatePassword', '/api/member/update_pwd', true, 15000],
  ['getLoginHistory', '/api/member/login_hisotry', true, 15000],
  ['getExchangeList', '/api/exchange/index', false, 10000],
  ['applyAccount', '/api/member/apply_account', false, 10000],
  ['getMyAccounts', '/api/exchange/my_account', false, 10000],
  ['getInsureCardList', '/api/insure/card_list', false, 10000],
  ['getInsureConfig', '/api/insure/config', false, 10000],
  ['claimFreeInsureCard', '/api/insure/free_card', false, 10000],
  ['buyInsureCard', '/api/insure/buy_card', false, 10000],
  ['getInsureAccounts', '/api/exchange/insure_account', false, 10000],
  ['getInsureOrderPositions', '/api/insure/order_position', false, 10000],
  ['getInsureClosedOrders', '/api/insure/order_close', false, 10000],
  ['getInsureTurnover', '/api/insure/turnover', false, 10000],
  ['getInsureFollowOrders', '/api/insure/follow_order', false, 10000],
  ['getInsureProfitCommission', '/api/insure/profit_commission', false, 10000],
  ['updateInsureBind', '/api/insure/update_bind', false, 10000],
  ['getInsureTotalProfit', '/api/insure/total_profit', false, 10000],
  ['reportAttribution', '/api/baiduClue/attribution', false, 10000],
  ['getArticleList', '/api/article/index', false, 10000],
  ['getPubConfig', '/api/pub/config', false, 10000],
  ['getAccountTotal', '/api/member/account_total', false, 10000],
  ['getCommissionLog', '/api/member/commission_log', false, 10000],
  ['getCustomersByLevel', '/api/member/get_customer_bylevel', false, 10000],
  ['bindExchangeLogin', '/api/exchange/bind_login', false, 60000],
  ['getApplyAccountStatus', '/api/member/apply_account_status', false, 10000],
  ['updateMtPassword', '/api/member/update_mt_password', false, 10000],
]

describe('endpoint wrappers', () => {
  it.each(table)('%s posts the body unchanged to %s', async (name, path, fixed, timeout) => {
    const body = { page: 1, list_rows: 15, keyword: '' }
    // The cast gives the wrappers one common signature, since the name is known only at run time.
    const reply = await (api[name] as (b: unknown) => Promise<unknown>)(body)
    expect(reply).toEqual({ code: 0, data: null })
    const c = calls()[0]
    expect(c.url).toBe((fixed ? serverUrl() : api.apiBaseUrl) + path)
    // The test below needs a missing token: with a stored one, both request functions would send
    // Authorization and the last check would fail for the apiRequest rows.
    expect(c.data).toEqual(body)
    expect(c.timeout).toBe(timeout)
    // Only the fixed-base function sends Authorization without a token.
    expect('Authorization' in c.header).toBe(fixed)
  })

  // These wrappers default their body to {}, so the request carries a record and not undefined.
  it.each(['getMemberInfo', 'getMyAccounts', 'getApplyAccountStatus', 'getInsureAccounts', 'getInsureTotalProfit', 'getPubConfig'] as const)('%s called without a body still sends an empty record', async (name) => {
    await (api[name] as () => Promise<unknown>)()
    expect(calls()[0].data).toEqual({})
  })

  // The second argument picks the request function. By default both wrappers use apiRequest with
  // 10000 ms, as their rows in the table say; 15000 here shows that httpRequest was really used.
  it('getArticleList and getPubConfig take the fixed-base function when the caller passes it', async () => {
    await api.getArticleList({ cate_id: 9, page: 1, list_rows: 99 }, api.httpRequest)
    await api.getPubConfig({}, api.httpRequest)
    expect(calls().map((c) => [c.url, c.timeout])).toEqual([
      [serverUrl() + '/api/article/index', 15000],
      [serverUrl() + '/api/pub/config', 15000],
    ])
  })
})
