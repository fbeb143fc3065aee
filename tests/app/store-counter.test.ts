/*
 * Checks the counter store through its public actions: what it restores from storage, which
 * account it selects, what it writes back and what signing out clears. Requests end at a mocked
 * transport that answers from a table of routes, so a test can compare state, storage and the
 * posted bodies. The store reads storage while it is being created, so a test that needs stored
 * values must set them before it calls freshStore. Routes are looked up at the time of the request
 * and can be changed between two actions.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

import { useCounterStore } from '@/stores/counter'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { __setWebSocketImpl } from '@/platform/socket'
import { emptyUserInfo } from '@/types/member'
import { usePlatform } from '../helpers/platform'

const { http } = usePlatform({ http: true, router: true })

/** Replies by path; a function gets the request body. */
let routes: Record<string, unknown> = {}
/**
 * Replaces the whole table, so routes from an earlier call no longer answer.
 */
function serve(r: Record<string, unknown>) {
  routes = r
}
/**
 * Lists the bodies sent to a path in the order of the calls. Only the end of the address is
 * compared, so the server in front of the path does not matter.
 */
const posted = (path: string) => http.request.mock.calls.filter((c) => (c[0] as { url: string }).url.endsWith(path)).map((c) => (c[0] as { data: unknown }).data)

beforeEach(() => {
  routes = {}
  http.request.mockReset()
  http.request.mockImplementation(async (o: { url: string; data: unknown }) => {
    const path = new URL(o.url).pathname
    const r = routes[path]
    // The HTTP status is 200 even for an unknown path; success or failure is read from the code in
    // the body. A forgotten route thus shows up as a server error that names the path.
    if (r === undefined) return { statusCode: 200, header: {}, data: { code: 404, message: 'no route ' + path } }
    return { statusCode: 200, header: {}, data: typeof r === 'function' ? r(o.data) : r }
  })
  __setWebSocketImpl(null)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * A store lives in its Pinia, so a new Pinia is needed each time. With the old one,
 * useCounterStore would return the existing store and not read storage again.
 */
function freshStore() {
  setActivePinia(createPinia())
  return useCounterStore()
}

const ok = (data: unknown) => ({ code: 0, message: 'ok', data })
const A1 = { create_time: '2024-01-01', id: 1, loginid: 800101, name: 'VarrowMT5-Live', types: 0, mttype: 5, server_host: 'mt5.example' }
const A2 = { create_time: '2024-02-01', id: 2, loginid: 800102, name: 'VarrowMT5-Live', types: 1, mttype: 5, server_host: 'mt5.example' }
const FUNDS = { BALANCE: 1000, CREDIT: 50, EQUITY: 1010, LEVERAGE: 100, MARGIN: 20, MARGIN_FREE: 990 }

describe('store creation', () => {
  it('declares its fields in order, with empty values when nothing is stored', () => {
    const s = freshStore()
    // Object.keys follows the order in which fields were added, so this comparison fixes the order
    // of the fields as well as their names.
    expect(Object.keys(s.$state)).toEqual([
      'token', 'socketOpen', 'type', 'socketMsgQueue', 'currHomeTradePriceAllArr', 'currTradePriceArr', 'currTradePriceAllArr',
      'currInsurePriceArr', 'currInsurePriceAllArr', 'symbolDataStore', 'userInfo', 'myTradeAccountList', 'selectMtAccount',
      'myInsureAccountList', 'selectInsureAccount', 'insureCompositionInfo', 'tradeAccountInfo', 'insureAccountInfo',
      'reconnecttime', 'socketTask', 'reconnectTimer', 'currentWsMsg', 'kchart', 'switchTrade',
    ])
    expect(s.token).toBe('')
    expect(s.type).toBe(0)
    expect(s.userInfo).toEqual(emptyUserInfo())
    expect(Object.keys(s.userInfo)).toHaveLength(59)
    expect(s.userInfo.amount).toBe(0)
    expect(s.selectMtAccount).toEqual({ create_time: '', id: '', loginid: '', name: '', types: 0, mttype: '', server_host: '' })
    // The insurance funds have the same six fields as the trade funds, plus SHIFNAG, so the
    // expected zeros are built from the keys of FUNDS.
    expect(s.insureAccountInfo).toEqual({ ...Object.fromEntries(Object.keys(FUNDS).map((k) => [k, 0])), SHIFNAG: 0 })
    expect(s.insureCompositionInfo.vtotal).toEqual({ COMMISSION_TOTAL: 0, COMMISSION_SUCCESS: 0, cc: 0 })
    expect(s.kchart).toEqual({})
    expect(s.switchTrade).toBe(true)
  })

  it('restores token, lists, selected account, chart switches and a stored trade switch text', () => {
    const row = { symbol: 'XAUUSD', digits: 2, price1: '2350.10' }
    setStorageSync('token', 'tk')
    setStorageSync('allTradeSymbolListPrice', [row])
    // This list is stored as JSON text and the one above as an array; both forms must come back as
    // the same rows.
    setStorageSync('myInsureSymbolListPrice', JSON.stringify([row]))
    setStorageSync('selectMtAccount', A2)
    setStorageSync('kchart', { ma: true, vol: false })
    setStorageSync('switchTrade', 'false')
    const s = freshStore()
    expect(s.token).toBe('tk')
    expect(s.currTradePriceAllArr).toEqual([row])
    expect(s.currInsurePriceArr).toEqual([row])
    expect(s.selectMtAccount).toEqual(A2)
    expect(s.kchart).toEqual({ ma: true, vol: false })
    // The stored text is kept as text and is not turned into a boolean.
    expect(s.switchTrade).toBe('false')
  })

  it.each([
    ['a boolean false', false, true],
    ['a boolean true', true, true],
    ['the text "true"', 'true', 'true'],
    ['a record', { x: 1 }, true],
  ])('switchTrade stored as %s reads as %j', (_n, stored, expected) => {
    setStorageSync('switchTrade', stored)
    // Both texts keep their value, while the booleans and the record give the default true. A
    // stored boolean false therefore reads as true.
    expect(freshStore().switchTrade).toEqual(expected)
  })

  it('treats stored values that no longer parse as missing', () => {
    setStorageSync('selectMtAccount', '{"loginid": 8001')
    setStorageSync('allHomeTradeSymbolListPrice', '[broken')
    // A record where a list is expected counts as missing, and so does the list stored for the
    // chart switches below.
    setStorageSync('allTradeSymbolListPrice', { symbol: 'X' })
    // A list with some bad entries is not thrown away whole: null, the number and the record
    // without a symbol are dropped, and the one usable row stays.
    setStorageSync('myTradeSymbolListPrice', [null, 3, { symbol: 'OK' }, { nosymbol: 1 }])
    setStorageSync('kchart', [true])
    setStorageSync('token', { t: 1 })
    const s = freshStore()
    expect(s.selectMtAccount.loginid).toBe('')
    expect(s.currHomeTradePriceAllArr).toEqual([])
    expect(s.currTradePriceAllArr).toEqual([])
    expect(s.currTradePriceArr).toEqual([{ symbol: 'OK' }])
    expect(s.kchart).toEqual({})
    expect(s.token).toBe('')
  })
})

describe('setting actions', () => {
  it('setToken stores a token and removes the key for an empty one', () => {
    const s = freshStore()
    s.setToken('abc')
    expect(getStorageSync('token')).toBe('abc')
    s.setToken('')
    expect(s.token).toBe('')
    expect(getStorageSync('token')).toBe('')
    // A token is stored again first, so that the call without an argument has something to remove.
    s.setToken('x')
    s.setToken()
    expect(getStorageSync('token')).toBe('')
  })

  it('setKChart switches "ma" on by default and stores the whole map; setSwitchTrade stores its value', () => {
    const s = freshStore()
    s.setKChart()
    s.setKChart(false, 'vol')
    // The second call adds to the map and leaves the "ma" set by the first one in place.
    expect(s.kchart).toEqual({ ma: true, vol: false })
    expect(getStorageSync('kchart')).toEqual({ ma: true, vol: false })
    s.setSwitchTrade(false)
    expect(s.switchTrade).toBe(false)
    expect(getStorageSync('switchTrade')).toBe(false)
  })
})

describe('getTradeAccountList chooses the account', () => {
  it.each([
    ['the remembered account, matched loosely', { ...A2, loginid: '800102' }, A2],
    ['the first account when the remembered one is gone', { ...A1, loginid: 999 }, A1],
    ['the first account when nothing is remembered', null, A1],
  ])('%s', async (_n, remembered, chosen) => {
    // With nothing remembered, storage is left untouched, so the store starts from its empty
    // account.
    if (remembered) setStorageSync('selectMtAccount', remembered)
    serve({ '/api/exchange/my_account': ok([A1, A2]), '/api/exchange/account_info': ok(FUNDS) })
    const s = freshStore()
    await s.getTradeAccountList()
    // In the first case the remembered loginid is the text '800102', but the chosen account is the
    // record from the server, whose loginid is a number. The same record also replaces the old
    // copy in storage.
    expect(s.selectMtAccount).toEqual(chosen)
    expect(getStorageSync('selectMtAccount')).toEqual(chosen)
    expect(s.myTradeAccountList).toEqual([A1, A2])
    expect(s.tradeAccountInfo).toEqual(FUNDS)
    // Funds are requested once, and only for the chosen account. The account's name travels as
    // exchange_name.
    expect(posted('/api/exchange/account_info')).toEqual([{ loginid: chosen.loginid, exchange_name: chosen.name }])
  })

  it('a member without accounts gets the empty record (also stored) and zero funds', async () => {
    setStorageSync('selectMtAccount', A1)
    serve({ '/api/exchange/my_account': ok([]) })
    const s = freshStore()
    // Funds start at zero, so a value is set first; otherwise the zero below would not prove that
    // they were reset.
    s.tradeAccountInfo.BALANCE = 5
    await s.getTradeAccountList()
    expect(s.selectMtAccount.loginid).toBe('')
    expect((getStorageSync('selectMtAccount') as { loginid: string }).loginid).toBe('')
    expect(s.tradeAccountInfo.BALANCE).toBe(0)
    // Without an account there is nothing to ask for, so no funds request may go out with an empty
    // loginid.
    expect(posted('/api/exchange/account_info')).toEqual([])
  })

  it('rejects a reply whose data is not a list, and rejects with the server text on an error', async () => {
    const s = freshStore()
    serve({ '/api/exchange/my_account': ok({ not: 'a list' }) })
    // The rejection value is a plain string, not an Error, so toBe can compare it. The server's
    // message here was 'ok', so this text is the client's own.
    await expect(s.getTradeAccountList()).rejects.toBe('接口返回异常')
    serve({ '/api/exchange/my_account': { code: 1, message: '服务维护中' } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(s.getTradeAccountList()).rejects.toBe('服务维护中')
    // Neither failed call may leave anything in the list, least of all the record that was not a
    // list.
    expect(s.myTradeAccountList).toEqual([])
  })
})

describe('other account actions', () => {
  it('getInsureAccountList selects the first insurance account and loads its funds; missing data empties the list', async () => {
    const ins = { create_time: '', id: 9, loginid: 900001, name: 'VarrowIns', types: 2 }
    serve({ '/api/exchange/insure_account': ok([ins]), '/api/exchange/account_info': ok({ ...FUNDS, SHIFNAG: 3 }) })
    const s = freshStore()
    await s.getInsureAccountList()
    expect(s.selectInsureAccount).toEqual(ins)
    expect(s.insureAccountInfo.SHIFNAG).toBe(3)
    expect(posted('/api/exchange/account_info')).toEqual([{ loginid: 900001, exchange_name: 'VarrowIns' }])
    // A code of 0 without data is a successful reply that means no accounts, so the list, the
    // selection and the funds are all emptied.
    serve({ '/api/exchange/insure_account': { code: 0 } })
    await s.getInsureAccountList()
    expect(s.myInsureAccountList).toEqual([])
    expect(s.selectInsureAccount.loginid).toBe('')
    expect(s.insureAccountInfo.SHIFNAG).toBe(0)
  })

  it('getInsureAccountList catches its own failure: callers start it unawaited', async () => {
    const ins = { create_time: '', id: 9, loginid: 900001, name: 'VarrowIns', types: 2 }
    serve({ '/api/exchange/insure_account': ok([ins]), '/api/exchange/account_info': ok({ ...FUNDS, SHIFNAG: 3 }) })
    const s = freshStore()
    await s.getInsureAccountList()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    serve({ '/api/exchange/insure_account': { code: 1, message: 'down' } })
    // It resolves although the server reported an error, because a rejection would go unhandled
    // where the call is not awaited.
    await expect(s.getInsureAccountList()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
    // A failed request says nothing about the accounts, so the earlier selection and funds stay.
    // This differs from a successful reply without data, which clears them.
    expect(s.selectInsureAccount).toEqual(ins)
    expect(s.insureAccountInfo.SHIFNAG).toBe(3)
    warn.mockRestore()
  })

  it('getUserInfo answered 401 leaves the empty member, not the reply data, and clears the sign-in state', async () => {
    setStorageSync('token', 'stale')
    setStorageSync('selectMtAccount', A1)
    const s = freshStore()
    s.myTradeAccountList = [A1]
    // The refused reply carries data on purpose: storing it without looking at the code would put
    // this id into userInfo.
    serve({ '/api/member/info': { code: 401, message: '请先登录', data: { id: 'not-a-member' } } })
    await s.getUserInfo()
    // Clearing the sign-in state may finish after getUserInfo has resolved. A zero timeout lets
    // the pending promise callbacks run before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(s.userInfo).toEqual(emptyUserInfo())
    expect(s.token).toBe('')
    expect(s.myTradeAccountList).toEqual([])
    expect(getStorageSync('selectMtAccount')).toBe('')
  })

  it('getUserInfo takes the member record', async () => {
    serve({ '/api/member/info': ok({ ...emptyUserInfo(), id: 7, amount: 12.5, Iscertified: 1 }) })
    const s = freshStore()
    await s.getUserInfo()
    expect(s.userInfo.id).toBe(7)
    expect(s.userInfo.Iscertified).toBe(1)
  })

  it('getTradeAccountInfoForWs takes fields 5 to 10 as numbers and skips fields that are not numbers', () => {
    const s = freshStore()
    s.getTradeAccountInfoForWs('0,XAUUSD,0.01,123,2350.1,1000.5,20,1010,100,12.3,998.2'.split(','))
    // Counting from 0, field 5 is 1000.5 (BALANCE), 6 is 20 (CREDIT), 7 is 1010 (EQUITY), 8 is 100
    // (LEVERAGE), 9 is 12.3 (MARGIN) and 10 is 998.2 (MARGIN_FREE).
    expect(s.tradeAccountInfo).toEqual({ BALANCE: 1000.5, CREDIT: 20, EQUITY: 1010, LEVERAGE: 100, MARGIN: 12.3, MARGIN_FREE: 998.2 })
    // Field 5 is not a number, field 6 is empty and the list ends at field 7. BALANCE must keep
    // 1000.5 while EQUITY still takes the 7, so one bad field does not stop the others.
    s.getTradeAccountInfoForWs(['0', 'X', '1', '2', '3', 'abc', '', '7'])
    expect(s.tradeAccountInfo.BALANCE).toBe(1000.5)
    expect(s.tradeAccountInfo.EQUITY).toBe(7)
  })

  it('getInsureCompositionProfit ignores a failure and keeps the totals', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = freshStore()
    s.insureCompositionInfo.ftotal.PROFIT = 4
    serve({ '/api/insure/total_profit': { code: 500, message: 'x' } })
    // The action resolves on a server error too, and the total of 4 set above shows that a failure
    // does not reset the figures to zero.
    await expect(s.getInsureCompositionProfit()).resolves.toBeUndefined()
    expect(s.insureCompositionInfo.ftotal.PROFIT).toBe(4)
  })

  it('clearAuthState empties sign-in state and keeps price lists, chart switches and trade switch', () => {
    setStorageSync('token', 't')
    setStorageSync('selectMtAccount', A1)
    const s = freshStore()
    s.selectMtAccount = A1
    s.myTradeAccountList = [A1]
    s.tradeAccountInfo = { ...FUNDS }
    // A request still waiting in the queue belongs to the member who signs out, so it must not be
    // sent on a later socket.
    s.socketMsgQueue = ['XAUUSD']
    s.currTradePriceAllArr = [{ symbol: 'XAUUSD', digits: 2 }]
    s.setKChart(true, 'boll')
    s.clearAuthState()
    expect(s.token).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('selectMtAccount')).toBe('')
    expect(s.selectMtAccount.loginid).toBe('')
    expect(s.myTradeAccountList).toEqual([])
    expect(s.tradeAccountInfo.BALANCE).toBe(0)
    expect(s.socketMsgQueue).toEqual([])
    // Price lists and chart switches are not part of the sign-in state, so they outlive it.
    expect(s.currTradePriceAllArr).toHaveLength(1)
    expect(s.kchart).toEqual({ boll: true })
  })

  it('an unauthorised reply of the request layer clears the sign-in state through the hook the store registered', async () => {
    setStorageSync('token', 't')
    const s = freshStore()
    s.selectMtAccount = A1
    s.myTradeAccountList = [A1]
    serve({ '/api/member/info': { code: 401, message: 'login' } })
    // The test does not call clearAuthState itself. The 401 passes through the request layer,
    // which reaches the store by the hook registered when the store was created.
    await s.getUserInfo()
    await new Promise((r) => setTimeout(r, 0))
    expect(s.token).toBe('')
    expect(s.myTradeAccountList).toEqual([])
    expect(s.selectMtAccount.loginid).toBe('')
  })
})
