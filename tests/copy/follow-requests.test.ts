/*
 * Checks the follow requests against a mocked transport, then the lead-trader defaults and the
 * follow minimums those replies feed. Each request case sets one reply, calls the API function and
 * looks at the recorded request or at how the promise settles. A reply can fail in two ways, by a
 * non-zero code or by data of the wrong shape, and both reject with a plain text. The minimums are
 * tested first as pure decimal comparisons, then through the blur handler with a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { deleteFollow, getFollowTotal, requestCopyHistory, requestCopyPositions, requestMyFollowList, requestFollowLimits, requestMasterCharts, requestMasterDetail, requestMasterFollowers, requestMasterList, requestMasterOrders } from '@/api'
import { API } from '@/config/apiPaths'
import { followMinimum, raisedToMinimum, useFollowMinimum } from '@/components/copy/follow/followLimits'
import { defaultMasterReport, emptyFollowLimits, MASTER_DEFAULT_AVATAR, masterAvatar, pendingMasterDetail, profileMasterDetail, shownMasterDetail, type MasterDetail } from '@/types/follow'
import { usePlatform } from '../helpers/platform'

const { http } = usePlatform({ http: true, router: true })

/**
 * Wraps data in the server's envelope. The HTTP status stays 200 even for a refusal; the code
 * inside the body tells success from failure.
 */
const reply = (data: unknown, code = 0) => ({ statusCode: 200, header: {}, data: { code, message: code ? '无此交易专家' : '', data } })
/**
 * Reads the recorded calls at the moment it is used, so index 0 is the first request since the
 * last reset.
 */
const sent = () => http.request.mock.calls.map((c) => c[0] as { url: string; data: unknown })
const paged = (rows: unknown[] = []) => ({ total: rows.length, current_page: 1, data: rows })

beforeEach(() => {
  // Clears the recorded calls and the reply set by the previous case, so a case has to set its own
  // reply before it calls.
  http.request.mockReset()
})

describe('lead-trader and limits requests', () => {
  // [request, call, path, body sent in order, a reply of the right shape]
  const table: Array<[string, () => Promise<unknown>, string, Record<string, unknown>, unknown]> = [
    ['requestFollowLimits', () => requestFollowLimits(), API.follow.limits, {}, { MIN_FOLLOW_LOTS: '0.01', MIN_FOLLOW_MONEY: '10', MIN_FOLLOW_PROPORTION: '0.01' }],
    ['requestMasterList (first load)', () => requestMasterList({ page: 1, list_rows: 5 }), API.follow.master_list, { page: 1, list_rows: 5 }, paged()],
    ['requestMasterList (search)', () => requestMasterList({ keyword: '金', page: 2, list_rows: 5 }), API.follow.master_list, { keyword: '金', page: 2, list_rows: 5 }, paged()],
    ['requestMasterDetail', () => requestMasterDetail({ id: 101 }), API.follow.master_detail, { id: 101 }, { nickname: 'x' }],
    ['requestMasterCharts 0', () => requestMasterCharts({ id: 101, type: 0, day: 7 }), API.follow.master_charts, { id: 101, type: 0, day: 7 }, { data: [] }],
    ['requestMasterCharts 2', () => requestMasterCharts({ id: 101, type: 2, day: 14 }), API.follow.master_charts, { id: 101, type: 2, day: 14 }, []],
    ['requestMasterCharts 3', () => requestMasterCharts({ id: 101, type: 3, day: 30 }), API.follow.master_charts, { id: 101, type: 3, day: 30 }, [[], []]],
    ['requestMasterCharts 4', () => requestMasterCharts({ id: 101, type: 4, day: 7 }), API.follow.master_charts, { id: 101, type: 4, day: 7 }, []],
    ['requestMasterOrders', () => requestMasterOrders({ page: 1, list_rows: 5, id: 101, type: 1 }), API.follow.master_orders, { page: 1, list_rows: 5, id: 101, type: 1 }, paged()],
    ['requestMasterFollowers', () => requestMasterFollowers({ page: 3, list_rows: 5, id: 101 }), API.follow.master_followers, { page: 3, list_rows: 5, id: 101 }, paged()],
    ['requestMyFollowList (page)', () => requestMyFollowList({ page: 2, list_rows: 5 }), API.follow.my_follow, { page: 2, list_rows: 5 }, paged()],
    ['requestMyFollowList (one)', () => requestMyFollowList({ id: 9001 }), API.follow.my_follow, { id: 9001 }, paged([{ Id: 9001 }])],
    ['requestCopyPositions', () => requestCopyPositions({ loginid: 8100231, exchange_name: 'VarrowMT5-Live', page: 1, list_rows: 5 }), API.follow.copy_position, { loginid: 8100231, exchange_name: 'VarrowMT5-Live', page: 1, list_rows: 5 }, paged()],
    ['requestCopyHistory', () => requestCopyHistory({ page: 4, list_rows: 5 }), API.follow.copy_history, { page: 4, list_rows: 5 }, paged()],
    ['getFollowTotal', () => getFollowTotal(), API.follow.follow_total, {}, { today: { closeprofit: 1 }, totol: { closeprofit: 2 } }],
    ['deleteFollow', () => deleteFollow({ id: 9002 }), API.follow.delete, { id: 9002 }, null],
  ]

  it.each(table)('%s posts its fields in order and resolves a well-shaped reply', async (_, call, path, body, data) => {
    // The table holds functions rather than promises, so nothing is sent until the reply is in
    // place.
    http.request.mockResolvedValue(reply(data))
    await expect(call()).resolves.toMatchObject({ code: 0, data })
    // Only the end of the address is compared, which leaves the base address in front of the path
    // open.
    expect(sent()[0].url.endsWith(path)).toBe(true)
    // Comparing the serialised texts also fixes the order of the fields, which toEqual would
    // ignore. The search, for example, must send keyword before page and list_rows.
    expect(JSON.stringify(sent()[0].data)).toBe(JSON.stringify(body))
  })

  // A reply whose `data` has not the shape the screens read is a failure with a text.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['limits without a record', () => requestFollowLimits(), null],
    ['a list without rows', () => requestMasterList({ page: 1, list_rows: 5 }), { total: 3 }],
    ['a detail as a list', () => requestMasterDetail({ id: 1 }), []],
    ['profit rate without its list', () => requestMasterCharts({ id: 1, type: 0, day: 7 }), []],
    ['holding time with one list', () => requestMasterCharts({ id: 1, type: 3, day: 7 }), [[]]],
    ['volumes as a record', () => requestMasterCharts({ id: 1, type: 4, day: 7 }), {}],
    ['orders as a list', () => requestMasterOrders({ page: 1, list_rows: 5, id: 1, type: 0 }), []],
    ['copiers as null', () => requestMasterFollowers({ page: 1, list_rows: 5, id: 1 }), null],
    ['copies without rows', () => requestCopyPositions({ loginid: 1, exchange_name: 'x', page: 1, list_rows: 5 }), { total: 0 }],
    ['copy history as a list', () => requestCopyHistory({ page: 1, list_rows: 5 }), []],
    ['totals without all time', () => getFollowTotal(), { today: {} }],
  ])('%s rejects with the bad-reply text', async (_, call, data) => {
    // The code is 0 here, so the data's shape is the only thing that can cause the rejection.
    http.request.mockResolvedValue(reply(data))
    // The rejection value is the text itself, not an Error, hence toBe on a string.
    await expect(call()).rejects.toBe('接口返回异常')
  })

  it('a refusal rejects with the server’s message; an unauthorised reply passes as the request layer resolved it', async () => {
    http.request.mockResolvedValue(reply(null, 1))
    await expect(requestMasterDetail({ id: 9 })).rejects.toBe('无此交易专家')
    // The 401 sits in the body under a 200 status. Its null data would fail the detail's shape
    // check, yet the promise resolves with a mark, so a caller has to test __unauthorized before
    // reading data.
    http.request.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 401, message: '', data: null } })
    await expect(requestMasterDetail({ id: 9 })).resolves.toMatchObject({ __unauthorized: true })
  })
})

describe('lead-trader defaults', () => {
  it('the default report: zeros, and empty texts for the five figures without one', () => {
    expect(defaultMasterReport()).toEqual({
      BALANCE: 0,
      CREDIT: 0,
      EQUITY: 0,
      MARGIN: 0,
      MARGIN_FREE: 0,
      PROFIT: 0,
      PROFIT_CLOSED: 0,
      PROFIT_RATE: 0,
      TOTAL_PORFIT: 0,
      DEPOSIT: '',
      DRAQDWON: '',
      TRADE_ORDER_DAY: '',
      UPDATE_TIME: '',
      WIN_ORDER_RATE: '',
    })
  })

  it('the follow screen’s template holds empty figures and no symbols', () => {
    const d = pendingMasterDetail()
    for (const k of ['BALANCE', 'PROFIT', 'follow_count', 'join_day'] as const) expect(d[k]).toBe('')
    // Object.values(...).every is also true for an empty record, so the key count on the next line
    // is needed to prove that the figures exist.
    expect(Object.values(d.report!).every((v) => v === '')).toBe(true)
    // The same 14 members as the default report: nine that start at 0 there and five that start as
    // empty text.
    expect(Object.keys(d.report!)).toHaveLength(14)
    expect(d.trade_symbol).toEqual([])
    // The profile screen starts from zeros, unlike the follow screen's template with its empty
    // texts.
    expect(profileMasterDetail().report).toEqual(defaultMasterReport())
  })

  it('an empty avatar and a null report are shown with the defaults; a reply’s own are kept', () => {
    // This local record hides the reply helper above for the rest of the case.
    const reply = { ...profileMasterDetail(), avatar: '', report: null } as MasterDetail
    const shown = shownMasterDetail(reply)
    expect(shown.avatar).toBe(MASTER_DEFAULT_AVATAR)
    expect(shown.report).toEqual(defaultMasterReport())
    // The defaults must go onto a new object; the record passed in keeps its null.
    expect(reply.report).toBeNull()
    // The spread takes the null report from the first record and replaces it, so a BALANCE of 5
    // proves that the report given is shown and not the default.
    const own = { ...reply, avatar: 'http://x/a.svg', report: { ...defaultMasterReport(), BALANCE: 5 } }
    expect(shownMasterDetail(own)).toMatchObject({ avatar: 'http://x/a.svg', report: { BALANCE: 5 } })
    expect([masterAvatar(undefined), masterAvatar(null), masterAvatar('a.png')]).toEqual([MASTER_DEFAULT_AVATAR, MASTER_DEFAULT_AVATAR, 'a.png'])
  })
})

describe('follow minimums', () => {
  const limits = { MIN_FOLLOW_LOTS: '0.01', MIN_FOLLOW_MONEY: '10', MIN_FOLLOW_PROPORTION: '0.01' }

  it('takes the minimum of the follow type', () => {
    // The type may come as a text, so '0' selects the same minimum as 0. An unknown type such as 3
    // has none and gives the empty text.
    expect([0, 1, 2, '0', 3].map((t) => followMinimum(t, limits))).toEqual(['0.01', '0.01', '10', '0.01', ''])
    // Until the limits have been loaded there is no minimum for a known type either.
    expect(followMinimum(0, emptyFollowLimits())).toBe('')
  })

  // [text in the field, minimum, what the field takes (null: it stays)]
  it.each<[unknown, string | number, string | number | null]>([
    ['', '0.01', '0.01'],
    ['0', '0.01', '0.01'],
    ['0.009', '0.01', '0.01'],
    ['0.01', '0.01', null],
    ['0.1', '0.01', null],
    ['9.99', '10', '10'],
    ['10.00', 10, null],
    // decimal, not binary: 0.1 + 0.2 style texts compare exactly
    ['0.30000000000000004', '0.3', null],
    ['0.29999999999999999', '0.3', '0.3'],
    ['5', '', null],
    ['1.2.3', '0.01', null],
  ])('%j against %j', (text, min, taken) => {
    // Null means leave the field alone: the value reaches the minimum, there is no minimum, or the
    // text is not a number. The comparison is numeric, so '9.99' is below '10' although it sorts
    // after it as text. '0.29999999999999999' would equal 0.3 as a binary number, but as a decimal
    // it is smaller and is raised.
    expect(raisedToMinimum(text, min)).toBe(taken)
  })

  // Applies to the whole group and runs after a failure too, so the fake clock cannot reach later
  // cases.
  afterEach(() => vi.useRealTimers())

  it('applies on blur in a 0 ms timer, reading the field and the limits at that moment', () => {
    // Must come before the first blur, or the handler would schedule on the real clock.
    vi.useFakeTimers()
    // A plain mutable object is enough, because the composable gets a getter and not a snapshot.
    const state = { text: '', type: 0, limits: emptyFollowLimits() as typeof limits | ReturnType<typeof emptyFollowLimits> }
    const written: unknown[] = []
    // Takes the place of a component as the owner: stopping the scope runs the cleanup that
    // unmounting would.
    const scope = effectScope()
    // run returns undefined only for a scope that has been stopped, so the assertion holds for
    // this new one.
    const { onBlur } = scope.run(() => useFollowMinimum(() => state, (m) => written.push(m)))!
    // Before the limits reply nothing is applied.
    onBlur()
    vi.advanceTimersByTime(0)
    expect(written).toEqual([])
    state.limits = limits
    onBlur()
    // Changed between the blur and its timer. The array stays empty until the clock is advanced,
    // then 0.001 is raised to '0.01'.
    state.text = '0.001'
    expect(written).toEqual([])
    vi.advanceTimersByTime(0)
    expect(written).toEqual(['0.01'])
    // A blur whose timer is still pending when the owner goes away writes nothing.
    onBlur()
    // Stopped while the timer is pending, so advancing the clock afterwards must leave the single
    // earlier entry.
    scope.stop()
    vi.advanceTimersByTime(0)
    expect(written).toEqual(['0.01'])
  })
})
