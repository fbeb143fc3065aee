// What the money record screens show of their rows, and the stand-in's record endpoints.
import { beforeEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/locale'
import type { CashHistoryRow, WithdrawLogRow } from '@/api/wallet'
import {
  depositFilterTags,
  depositReviewTime,
  depositTagActive,
  money,
  receiptImages,
  reviewStatus,
  transferMessage,
  transferTag,
  transferTypeText,
  withdrawCells,
  withdrawFilterTags,
  withdrawStatus,
  withdrawTagActive,
} from '@/components/wallet/moneyrecords/records'
import { ApiRouter } from '../../devserver/api'
import registerAccounts from '../../devserver/routes/accounts'
import registerHome from '../../devserver/routes/home'
import registerRecords from '../../devserver/routes/records'
import { issueToken } from '../../devserver/members'
import { API } from '../../src/config/apiPaths'
import { routeModules } from '../../devserver/testroutes'

beforeEach(() => setLocale('zh-Hans'))

const transfer = (o: Partial<CashHistoryRow>): CashHistoryRow =>
  ({ id: 1, type: 1, member_id: 10001, to_member_id: 10002, my_mt_name: 'Varrow-Live', myloginid: 81, to_mt_name: 'Varrow-Demo', tologinid: 82, ...o }) as CashHistoryRow

describe('row texts', () => {
  it.each([
    [1, 'green', '钱包账户-10001 -> VARROW-DEMO-82'],
    [5, 'green', '钱包账户-10001 -> VARROW-DEMO-82'],
    [2, 'blue', 'VARROW-LIVE-81 -> 钱包账户-10002'],
    [6, 'blue', 'VARROW-LIVE-81 -> 钱包账户-10002'],
    [3, 'orange', 'VARROW-LIVE-81 -> VARROW-DEMO-82'],
    ['7', 'orange', 'VARROW-LIVE-81 -> VARROW-DEMO-82'],
    [4, 'purple', '钱包账户-10001 -> 钱包账户-10002'],
  ])('transfer type %s: %s tag %s', (type, tone, text) => {
    expect(transferTag(transfer({ type }))).toEqual({ tone, text })
  })

  it('shows no tag and no type text for an unknown type', () => {
    expect(transferTag(transfer({ type: 8 }))).toBeNull()
    expect(transferTypeText(8)).toBe('')
    expect([1, 2, 3, 4, 5, 6, 7].map(transferTypeText)).toEqual(['钱包转自己MT', 'MT转自己钱包', 'MT转自己MT', '钱包转下级钱包', '钱包转下级MT', 'MT转下级钱包', 'MT转下级MT'])
  })

  it.each([
    [0, '待审核', 'grey', '待审核'],
    [9, '已审核', 'green', ''],
    [-1, '已拒绝', 'red', '已拒绝'],
    [1, '', '', '已审核'],
  ])('status %s: transfer/deposit %j (%s), withdrawal %j', (status, review, tone, withdraw) => {
    expect(reviewStatus(status)).toEqual({ text: review, tone })
    expect(withdrawStatus(status).text).toBe(withdraw)
  })

  it('floors money to cents and keeps a text that is no number', () => {
    expect([money(7.23456), money('--'), money(1.999), money(-5)]).toEqual(['7.23', '--', '1.99', '-5.00'])
  })

  it('takes the review message first, else the error in red', () => {
    expect(transferMessage(transfer({ visit_content: 'ok', error_message: 'bad' }))).toEqual({ text: 'ok', error: false })
    expect(transferMessage(transfer({ visit_content: '', error_message: 'bad' }))).toEqual({ text: 'bad', error: true })
    expect(transferMessage(transfer({ visit_content: '', error_message: '' }))).toBeNull()
  })

  it('writes a reviewed deposit time in local time, 19 characters, and "--" while not reviewed', () => {
    // 2026-03-02 10:00:05 in Shanghai.
    expect(depositReviewTime(Date.parse('2026-03-02T02:00:05Z') / 1000)).toBe('2026-03-02 10:00:05')
    for (const none of [0, '', '0', null, undefined]) expect(depositReviewTime(none)).toBe('--')
  })

  it('shows receipt pictures of http(s) addresses only', () => {
    expect(receiptImages({ certificate: 'https://a.example/1.png,http://b.example/2.png, javascript:alert(1),/x.png,data:image/png;base64,AA' })).toEqual([
      'https://a.example/1.png',
      'http://b.example/2.png',
    ])
  })

  it('fills the withdrawal table: amounts rounded, sign colours, no remark and no review yet', () => {
    const cells = withdrawCells({ id: 3, withdraw_amount: -5, fee: 1.005, status: -1, content: '', visit_time: 0 } as WithdrawLogRow)
    expect(cells).toEqual([
      { text: '3' },
      { text: '-5.00', tone: 'down' },
      { text: '1.01' },
      { text: '已拒绝', tone: 'down' },
      { text: '无备注' },
      { text: '待审核' },
    ])
    expect(withdrawCells({ id: 4, withdraw_amount: 0, fee: 0, status: 1, content: 'x', visit_time: 1772416805 } as WithdrawLogRow).map((c) => c.tone)).toEqual([undefined, 'up', undefined, 'up', undefined, undefined])
  })
})

describe('filter tags', () => {
  it('withdrawal tags send 0 to 3 and the empty start counts as all', () => {
    expect(withdrawFilterTags().map((t) => [t.code, t.label])).toEqual([
      [0, '全部'],
      [1, '待审核'],
      [2, '已审核'],
      [3, '已拒绝'],
    ])
    expect(withdrawFilterTags().map((t) => withdrawTagActive('', t.code))).toEqual([true, false, false, false])
    expect(withdrawFilterTags().map((t) => withdrawTagActive(2, t.code))).toEqual([false, false, true, false])
  })

  it('deposit tags compare strictly: "" and 0 are different tags', () => {
    expect(depositFilterTags().map((t) => t.code)).toEqual(['', 0, 9, -1])
    expect(depositFilterTags().map((t) => depositTagActive('', t.code))).toEqual([true, false, false, false])
    expect(depositFilterTags().map((t) => depositTagActive(0, t.code))).toEqual([false, true, false, false])
  })
})

describe('stand-in record endpoints', () => {
  let api: ApiRouter
  let token: string
  let other: string
  beforeEach(() => {
    const { api: router, state } = routeModules([registerAccounts, registerHome, registerRecords], { testMode: false, paySite: { add: () => undefined }, appOrigins: () => [] })
    api = router
    token = issueToken(state, 10001)
    other = issueToken(state, 10002)
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely
  const post = async (path: string, body: Record<string, unknown>, as = token): Promise<any> => (await api.dispatch({ path, body, headers: { host: '127.0.0.1:9' }, lang: 'zh-cn', token: as, ip: '' })).body

  it('pages the member own transfers 5 a page, every type seeded, and nothing of another member', async () => {
    const first = await post(API.cash.history, { page: 1, list_rows: 5 })
    expect(first.data.total).toBeGreaterThan(5)
    expect(first.data.data).toHaveLength(5)
    const all = await post(API.cash.history, { page: 1, list_rows: 100 })
    expect(new Set(all.data.data.map((r: CashHistoryRow) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
    expect((await post(API.cash.history, { page: 1 }, other)).data.total).toBe(0)
  })

  it.each([
    ['', [0, 1, -1]],
    [0, [0, 1, -1]],
    [1, [0]],
    [2, [1]],
    [3, [-1]],
  ])('withdrawals with status %j hold rows of status %j', async (status, want) => {
    const r = await post(API.pay.withdraw_log, { status, page: 1, list_rows: 100 })
    expect(new Set(r.data.data.map((x: WithdrawLogRow) => x.status))).toEqual(new Set(want))
  })

  it.each([
    ['', [0, 9, -1]],
    [0, [0]],
    [9, [9]],
    [-1, [-1]],
  ])('deposits with status %j hold rows of status %j, review times in seconds and whole receipt addresses', async (status, want) => {
    const r = await post(API.pay.pay_history, { status, page: 1, list_rows: 100 })
    const rows = r.data.data as Array<Record<string, unknown>>
    expect(new Set(rows.map((x) => x.status))).toEqual(new Set(want))
    for (const x of rows) expect(typeof x.visit_time).toBe('number')
    for (const x of rows) for (const c of String(x.certificate).split(',').filter(Boolean)) expect(c).toMatch(/^http:\/\/127\.0\.0\.1:9\/receipts\/r\d\.svg$/)
  })

  it('keeps the wallet deposit without a login and the rejected row with its message', async () => {
    const rows = (await post(API.pay.pay_history, { status: '', page: 1, list_rows: 100 })).data.data as Array<Record<string, unknown>>
    expect(rows.some((r) => r.loginid === '')).toBe(true)
    expect(rows.some((r) => r.status === -1 && r.content !== '')).toBe(true)
    expect(rows.length).toBeGreaterThan(5)
  })
})
