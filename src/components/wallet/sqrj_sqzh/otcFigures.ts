// Figures of the OTC purchase form: the quote read from the server's texts and the orders' amounts
// in hundredths; the fee and the CNY total are the rule of utils/otcTotal.ts, which the stand-in's
// payment page charges by too.
import type { OtcPendingOrder, OtcQuote } from '@/api/paycenter'
import { hundredthsOf, shortFigure, toNumberOrZero } from '@/utils/otcTotal'

export { otcFigures, shortFigure, toNumberOrZero, type OtcFigures } from '@/utils/otcTotal'

/** Whether a channel's flag is set: 1, "1", true and other non-empty values but "0". */
export function flagSet(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0'
  return !!value
}

export interface OtcQuoteFigures {
  price: number
  min: number
  max: number
  orders: OtcPendingOrder[]
}

/** The quote of a reply's `data.data`; a missing or malformed part reads as 0 or no orders. */
export function readOtcQuote(quote: Partial<OtcQuote> | null | undefined): OtcQuoteFigures {
  const q = quote && typeof quote === 'object' ? quote : {}
  const orders = Array.isArray(q.orders) ? q.orders.filter((o): o is OtcPendingOrder => !!o && typeof o === 'object' && !!o.record && typeof o.record === 'object') : []
  return { price: toNumberOrZero(q.buyPrice), min: toNumberOrZero(q.buyMin), max: toNumberOrZero(q.buyMax), orders }
}

/** An order's amount kept in hundredths, as shown: 10000 → "100", 72345 → "723.45". */
export const hundredths = (value: unknown): string => shortFigure(hundredthsOf(value))

/** Channels that take the bank card alone. */
export const BANK_CARD_ONLY_TYPES: readonly string[] = ['flash', 'trading365']
