/*
 * Checks that the market and wallet wrappers send the right request and hand the reply on. The
 * platform's http.request is a mock, so a test calls a wrapper by name and then reads what the
 * mock recorded. A table pairs wrapper names with server paths, and one parametrised test runs
 * over it. The mock answers with success unless a test queues another reply first.
 */
import { describe, it, expect, beforeEach } from 'vitest'

import * as market from '@/api/market'
import * as wallet from '@/api/wallet'
import { apiBaseUrl } from '@/api/request'
import { usePlatform } from '../helpers/platform'

const { http } = usePlatform({ http: true, router: true })

/**
 * The request function takes one options object, so the first argument of a recorded call is the
 * whole request.
 */
const calls = () => http.request.mock.calls.map((c) => c[0] as { url: string; method: string; data: unknown; timeout: number })

beforeEach(() => {
  // mockReset drops recorded calls and queued replies, but the default answer too, so that must be
  // set again after it.
  http.request.mockReset()
  http.request.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 0, data: null } })
})

// With the wallet's payment records, which go through the same request function.
const wrappers = { ...market, ...wallet }

// The server's spellings stay: get_account_suffixs, update_suffixs, vovozar_index.
const table: Array<[keyof typeof wrappers, string]> = [
  ['getTradeSymbols', '/api/trade/symbol'],
  ['getMyTradeSymbols', '/api/trade/my_symbol'],
  ['addTradeSymbol', '/api/trade/add_symbol'],
  ['deleteTradeSymbol', '/api/trade/delete_symbol'],
  ['getAccountSymbols', '/api/trade/get_account_symbol'],
  ['getAccountSuffixes', '/api/trade/get_account_suffixs'],
  ['getTradeSymbolInfo', '/api/trade/symbol_info'],
  ['getTradeOrderPositions', '/api/trade/order_position'],
  ['getTradeClosedOrders', '/api/trade/order_close'],
  ['getTradeTurnover', '/api/trade/turnover'],
  ['closeTradeOrder', '/api/trade/close'],
  ['closeAllTradeOrders', '/api/trade/close_all'],
  ['modifyTradeOrder', '/api/trade/order_modify'],
  ['getInsureSymbols', '/api/insure/symbol'],
  ['getMyInsureSymbols', '/api/insure/my_symbol'],
  ['addInsureSymbol', '/api/insure/add_symbol'],
  ['deleteInsureSymbol', '/api/insure/delete_symbol'],
  ['updateInsureSuffixes', '/api/insure/update_suffixs'],
  ['payDeposit', '/api/pay/pay'],
  ['getWithdrawLog', '/api/pay/withdraw_log'],
  ['getPayHistory', '/api/pay/pay_history'],
  ['getCashHistory', '/api/cash/history'],
  ['getArticleDetail', '/api/article/detail'],
  ['getLiveVideoList', '/api/video/vovozar_index'],
  ['getPopupActivity', '/api/popupActivity/getActivity'],
  ['fetchOpenTradeActivity', '/api/activityOpenTrade/fetch'],
  ['requestKlineHistory', '/api/kline/history'],
]

describe('market endpoint wrappers', () => {
  it.each(table)('%s posts the body unchanged to %s with the 10 s time-out', async (name, path) => {
    const body = { symbol: 'EURUSD', page: 1, list_rows: 15, type: 'depoist', keyword: '' }
    // A wrapper resolves with the whole reply, code included, not with its data alone.
    const reply = await (wrappers[name] as (b: unknown) => Promise<unknown>)(body)
    expect(reply).toEqual({ code: 0, data: null })
    // Comparing the full list of calls also proves that one request went out and not two. The body
    // passes as given: an empty keyword is not dropped and no value is corrected.
    expect(calls()).toEqual([expect.objectContaining({ url: apiBaseUrl + path, method: 'POST', data: body, timeout: 10000 })])
  })

  it.each([['getMyTradeSymbols'], ['getMyInsureSymbols'], ['payDeposit'], ['fetchOpenTradeActivity']] as const)('%s without a body sends an empty record', async (name) => {
    await (wrappers[name] as () => Promise<unknown>)()
    expect(calls()[0].data).toEqual({})
  })

  it('passes failures through: the server text rejects, code 498 rejects with the whole reply', async () => {
    // The HTTP status is 200 in both cases; the code in the body decides. An ordinary failure
    // rejects with the plain message text, not an Error object.
    http.request.mockResolvedValueOnce({ statusCode: 200, header: {}, data: { code: 1, message: '品种不存在' } })
    await expect(market.getTradeSymbolInfo({ symbol: 'XXX;' })).rejects.toBe('品种不存在')
    // For code 498 the caller needs the amounts in data, such as margin_needed, so the text alone
    // would not do.
    const shortfall = { code: 498, message: '保证金不足', data: { margin_needed: 10, balance_free: 1, credit_free: 0 } }
    http.request.mockResolvedValueOnce({ statusCode: 200, header: {}, data: shortfall })
    await expect(market.closeTradeOrder({ exchange_name: 'VarrowMT5-Live', loginid: 8100231, ticket: 1, volume: 0.01 })).rejects.toEqual(shortfall)
  })
})
