// Money records of the member: transfers between wallet and accounts, withdrawals, and the receipt
// pictures that deposit records point to. Each member sees only their own rows. Screens that
// transfer or withdraw add their rows through `recordTransfer` and `recordWithdrawal`.
import Decimal from 'decimal.js'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { dateText, nowSeconds, paged, textField } from '../paging'
import { requireMember } from '../members'
import { API } from '../../src/config/apiPaths'
import type { WithdrawLogQuery } from '../../src/types/wallet'
import type { PageQuery } from '../../src/types/api'

/**
 * Keeps transfers and withdrawals in two state slices, each a map from member id to rows with the
 * newest first. Both start with sample rows for member 10001. The POST handlers pick the signed-in
 * member's list, narrow withdrawals by status, and pass the result to `paged`; a member without an
 * entry gets an empty list. The receipt route uses none of this state and draws its SVG from a
 * fixed colour table.
 */
type Row = Record<string, unknown>

function seededTransfers(): Map<number, Row[]> {
  const now = nowSeconds()
  let id = 5200
  // `ago` is an age in seconds. Fields in `o` replace the defaults, but `to_member_amount` is
  // worked out last: its own value, else `member_amount`, else 100. The type 3 row gives only
  // `member_amount: 300` and so shows 300 on both sides. Rows with status 0 have no visit time;
  // the others were handled ten minutes after creation.
  const row = (type: number, status: number, ago: number, o: Row) => ({
    id: ++id,
    type,
    status,
    member_id: 10001,
    to_member_id: type >= 4 ? 10002 : 10001,
    myloginid: '',
    my_mt_name: '',
    tologinid: '',
    to_mt_name: '',
    member_amount: 100,
    member_currency: 'USD',
    exchange_rate: 1,
    to_member_currency: 'USD',
    ip: '10.20.30.40',
    visit_content: '',
    error_message: '',
    create_time: dateText(now - ago),
    visit_time: status === 0 ? '' : dateText(now - ago + 600),
    ...o,
    to_member_amount: o.to_member_amount ?? o.member_amount ?? 100,
  })
  const MT = { my_mt_name: 'VarrowMT5-Live', myloginid: 8100231 }
  const TO_MT = { to_mt_name: 'VarrowMT5-Demo', tologinid: 8100232 }
  // The rows are written oldest first so that ids rise with time, from 5201 to 5207. The reversal
  // then puts the newest first, the order `recordTransfer` relies on.
  return new Map([
    [
      10001,
      [
        row(1, 9, 30 * 86400, { ...TO_MT, member_amount: 1000, to_member_amount: 1000 }),
        row(2, 9, 25 * 86400, { ...MT, member_amount: 250.5, to_member_amount: 250.5 }),
        row(3, 0, 20 * 86400, { ...MT, ...TO_MT, member_amount: 300 }),
        row(4, -1, 15 * 86400, { member_amount: 88, visit_content: '下级钱包已冻结' }),
        row(5, 9, 10 * 86400, { to_mt_name: 'VarrowMT4-Live', tologinid: 8200111, member_amount: 723.46, member_currency: 'CNY', exchange_rate: 7.23456, to_member_amount: 100, to_member_currency: 'USD' }),
        row(6, -1, 5 * 86400, { ...MT, member_amount: 66, exchange_rate: '--', error_message: 'MT账户余额不足' }),
        row(7, 0, 86400, { ...MT, to_mt_name: 'VarrowMT4-Live', tologinid: 8200111, member_amount: 50 }),
      ].reverse(),
    ],
  ])
}

function seededWithdrawals(): Map<number, Row[]> {
  const now = nowSeconds()
  const rows: Row[] = []
  for (let i = 0; i < 17; i++) {
    // Statuses cycle through 0, 1 and -1, so 17 rows give six pending, six approved and five
    // rejected. Row 4 is approved and carries the odd amount of -5 with no fee.
    const status = i % 3 === 0 ? 0 : i % 3 === 1 ? 1 : -1
    rows.push({
      id: 7300 + i,
      withdraw_amount: i === 4 ? -5 : new Decimal(i).times('25.5').plus(100).toNumber(),
      // Three decimals on purpose (the screen rounds to two), worked out in decimal: 1 + 3 × 0.255 is 1.765, not 1.7650000000000001.
      fee: i === 4 ? 0 : new Decimal(i).times('0.255').plus(1).toNumber(),
      status,
      content: status === -1 ? '地址校验失败' : i === 1 ? '加急' : '',
      visit_time: status === 0 ? 0 : now - (17 - i) * 86400 + 3600,
    })
  }
  // Row 16 comes first: id 7316, visited 23 hours ago (one day back plus 3600 seconds).
  return new Map([[10001, rows.reverse()]])
}

const transfers = (state: DevState) => state.slice('records.transfers', seededTransfers)
const withdrawals = (state: DevState) => state.slice('records.withdrawals', seededWithdrawals)

/** Adds a transfer row (newest first) for the member. */
export function recordTransfer(state: DevState, memberId: number, row: Row): void {
  const all = transfers(state)
  // Stores a new array instead of changing the old one, so a list already taken from the map keeps
  // its contents. A member's first row starts from an empty list.
  all.set(memberId, [row, ...(all.get(memberId) ?? [])])
}

/** Adds a withdrawal row (newest first) for the member. */
export function recordWithdrawal(state: DevState, memberId: number, row: Row): void {
  const all = withdrawals(state)
  all.set(memberId, [row, ...(all.get(memberId) ?? [])])
}

// The withdrawal filter's codes against the rows' status: 1 pending (0), 2 approved (1), 3 rejected (-1).
const WITHDRAW_FILTER: Record<string, number> = { '1': 0, '2': 1, '3': -1 }

/**
 * The keys must cover the names the receipt pattern below accepts, or a picture would get
 * `undefined` as its fill.
 */
const RECEIPT_COLOURS: Record<string, string> = { r1: '#dfe9ff', r2: '#e6f7ef', r3: '#fff1e0', r4: '#f3e8ff' }

export default function register(ctx: ServerModuleContext): void {
  const { api, state, http } = ctx

  api.post<PageQuery>(API.cash.history, (c) => {
    const m = requireMember(state, c)
    return paged(transfers(state).get(m.id) ?? [], c.body, 5)
  })

  api.post<WithdrawLogQuery>(API.pay.withdraw_log, (c) => {
    const m = requireMember(state, c)
    const want = WITHDRAW_FILTER[textField(c.body.status)]
    // An empty or unknown code leaves `want` undefined and keeps all rows. The test is against
    // `undefined` because pending is 0, which a truthiness test would take for no filter.
    const rows = (withdrawals(state).get(m.id) ?? []).filter((r) => want === undefined || r.status === want)
    return paged(rows, c.body, 15)
  })

  // Receipt pictures of the seeded deposits.
  http.add((req, res, url) => {
    const hit = /^\/receipts\/(r[1-4])\.svg$/.exec(url.pathname)
    // False reports that this handler wrote no answer; true is returned only after the response
    // has ended.
    if (!hit || req.method !== 'GET') return false
    res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-cache' })
    res.end(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 160"><rect width="120" height="160" fill="${RECEIPT_COLOURS[hit[1]]}"/>` +
        `<rect x="14" y="20" width="92" height="10" fill="#9aa3b2"/><rect x="14" y="44" width="70" height="8" fill="#c2c8d2"/>` +
        `<rect x="14" y="62" width="80" height="8" fill="#c2c8d2"/><text x="60" y="130" font-size="18" text-anchor="middle" fill="#555">${hit[1].toUpperCase()}</text></svg>`,
    )
    return true
  })
}
