// The texts of a lead trader's order row (profile lists, the copy-now panel).
import { t } from '@/locale'
import { formatHalfUp, formatMoney, toDecimal } from '@/utils/money'
import type { MasterOrderRow } from '@/types/follow'

/** A shown figure: its text and its colour (none for the uncoloured " 0.00 "). */
export interface Shown {
  text: string
  tone: 'gain' | 'loss' | ''
}

export interface OrderRowView {
  short: boolean
  direction: string
  symbol: string
  account: string
  open: string
  close: string
  profit: Shown
  openTime: string
  closeTime: string
}

export function orderRowView(o: MasterOrderRow): OrderRowView {
  const short = Number(o.CMD) === 1
  const digits = Math.max(0, Math.min(10, Math.trunc(Number(o.DIGITS)) || 0))
  const up = toDecimal(o.PROFIT).gt(0)
  return {
    short,
    direction: t(short ? 'tag.short' : 'tag.long') + ' ' + formatHalfUp(o.VOLUME),
    symbol: String(o.SYMBOL ?? ''),
    account: String(o.LOGIN ?? ''),
    open: formatHalfUp(o.OPEN_PRICE, digits),
    close: formatHalfUp(o.CLOSE_PRICE, digits),
    profit: { text: (up ? ' +' : '') + formatMoney(o.PROFIT), tone: up ? 'gain' : 'loss' },
    openTime: String(o.OPEN_TIME ?? ''),
    closeTime: String(o.CLOSE_TIME ?? ''),
  }
}
