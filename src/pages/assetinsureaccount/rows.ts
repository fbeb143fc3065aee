// The insurance assets' own rows: quota cards (bought or expired, with their time) and
// insurance-fee rebates; amounts as the server sent them.
import { amountOrZero } from '@/utils/money'
import { formatTimeSeconds } from '@/utils/time'

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const timeOf = (v: unknown) => (asText(v).trim() !== '' && Number.isFinite(Number(v)) ? formatTimeSeconds(v as number) : asText(v))

export interface CardRowView {
  key: string
  id: string
  time: string
  amount: string
}

/** A card row with the time of `field`: the purchase for cards in use, the end for expired ones. */
export function cardRows(rows: ReadonlyArray<Record<string, unknown>>, field: 'create_time' | 'express_time'): CardRowView[] {
  return rows.map((r, i) => ({ key: `${asText(r.id)}:${i}`, id: asText(r.id), time: timeOf(r[field]), amount: asText(r.amount) }))
}

export interface FeeRebateView {
  key: string
  id: string
  time: string
  /** " +" before an amount from 0 up; a negative one as it came. */
  amount: string
  loss: boolean
}

export function feeRebateRows(rows: ReadonlyArray<Record<string, unknown>>): FeeRebateView[] {
  return rows.map((r, i) => {
    const loss = amountOrZero(r.amount).isNegative() && !amountOrZero(r.amount).isZero()
    return { key: `${asText(r.id)}:${i}`, id: asText(r.id), time: timeOf(r.create_time), amount: loss ? asText(r.amount) : ' +' + asText(r.amount), loss }
  })
}
