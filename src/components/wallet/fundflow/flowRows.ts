// The rows of a wallet-movement list as shown: two decimals from the server's figures, a "+" and
// the gain style for a movement from 0 up, the loss style below 0.
import { isRecord } from '@/api'
import type { AmountLogRow } from '@/types/wallet'
import { amountOrZero, twoDecimals } from '@/utils/money'
import { formatTimeSeconds } from '@/utils/time'

/** Rows a page of the movement lists. */
export const FLOW_ROWS = 5

export interface FlowRowView {
  key: number
  before: string
  amount: string
  tone: 'up' | 'down'
  after: string
  name: string
  time: string
}

export function flowRows(rows: readonly AmountLogRow[]): FlowRowView[] {
  // A row that is not a record (a malformed reply) is left out.
  return rows.filter(isRecord).map((r, i) => {
    const loss = amountOrZero(r.amount).isNegative() && !amountOrZero(r.amount).isZero()
    const amount = twoDecimals(r.amount)
    return {
      key: i,
      before: twoDecimals(r.before),
      amount: loss ? amount : '+' + amount,
      tone: loss ? 'down' : 'up',
      after: twoDecimals(r.after),
      name: r.name === null || r.name === undefined ? '' : String(r.name),
      time: Number.isFinite(Number(r.create_time)) ? formatTimeSeconds(r.create_time) : '',
    }
  })
}

/** The pager shows only for more rows than one page holds. */
export const showsPager = (total: unknown) => Number(total) > FLOW_ROWS
