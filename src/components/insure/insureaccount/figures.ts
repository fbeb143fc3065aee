// The six figures of the insurance account card, in decimal arithmetic and cut down to cents.
import { formatMoney, toDecimal } from '@/utils/money'

export interface InsureFunds {
  BALANCE?: unknown
  CREDIT?: unknown
  MARGIN?: unknown
  SHIFNAG?: unknown
}

export interface InsureCardFigures {
  balance: string
  available: string
  margin: string
  unreleased: string
  released: string
  fee: string
}

const NO_FIGURE = '--'

/** A figure cut down to two decimals; "--" for a missing or unreadable one, never "NaN". */
function money(v: unknown): string {
  const d = toDecimal(v === undefined || v === null ? NaN : v)
  return d.isFinite() ? formatMoney(d.toString()) : NO_FIGURE
}

export function insureCardFigures(funds: InsureFunds | null | undefined, released: unknown): InsureCardFigures {
  const f = funds ?? {}
  const balance = toDecimal(f.BALANCE ?? NaN)
  const margin = toDecimal(f.MARGIN ?? NaN)
  return {
    balance: money(f.BALANCE),
    // Available is the decimal difference, so 0.3 − 0.1 is 0.20, not 0.19.
    available: balance.isFinite() && margin.isFinite() ? formatMoney(balance.minus(margin).toString()) : NO_FIGURE,
    margin: money(f.MARGIN),
    unreleased: money(f.SHIFNAG),
    released: money(released),
    fee: money(f.CREDIT),
  }
}
