// Quote rows as the quote screens build them, the merge into a store price list, and the text they subscribe.
import { REQUEST_TEXTS } from '@/api/request'
import type { PriceRow } from '@/types/market'

/** plain: insurance quotes and both favourite lists; home: the home symbol cards; market: the market tab. */
export type RowVariant = 'plain' | 'home' | 'market'

type ServerRow = { symbol: string; [key: string]: unknown }

/** The server's row followed by the client's placeholder fields ("--" prices: no quote yet). */
export function toPriceRow(server: ServerRow, variant: RowVariant): PriceRow {
  const row: PriceRow = { ...server, digits: server.digits as PriceRow['digits'], price1: '--', price2: '--', beforePrice1: 0, afterPrice1: 0, beforePrice2: 0, afterPrice2: 0, percent: '0.00%' }
  if (variant === 'market') {
    row.isup1 = '--'
    row.isup2 = '--'
    row.priceTimes = true
    row.upAnimationPrice1 = false
    row.downAnimationPrice1 = false
    row.upAnimationPrice2 = false
    row.downAnimationPrice2 = false
  } else {
    row.isup = '--'
    if (variant === 'home') {
      row.priceTimes = true
      row.upAnimation = false
      row.downAnimation = false
    }
  }
  return row
}

/** Rows of a reply list that have a symbol text; anything else in the list is left out. */
export function serverRows(list: unknown): ServerRow[] {
  if (!Array.isArray(list)) return []
  return list.filter((r): r is ServerRow => !!r && typeof r === 'object' && typeof (r as { symbol?: unknown }).symbol === 'string')
}

/** Thrown for an unauthorised reply: the request layer has already opened the login route, nothing more to say. */
export const SIGNED_OUT = Symbol('signed out')

/** `data` of a reply; an unauthorised reply throws SIGNED_OUT, one without data the malformed-reply text. */
export function dataOf<T>(reply: { data?: T; __unauthorized?: boolean } | null | undefined): T {
  if (reply?.__unauthorized) throw SIGNED_OUT
  if (!reply || reply.data === undefined || reply.data === null) throw REQUEST_TEXTS.badReply
  return reply.data
}

/** The rows of a paged reply's `data`; the malformed-reply text when it holds no list. */
export function pagedRows(data: unknown): unknown[] {
  const rows = (data as { data?: unknown } | null)?.data
  if (!Array.isArray(rows)) throw REQUEST_TEXTS.badReply
  return rows
}

/** The values of an account's symbol map, in its order; the malformed-reply text when it is not a map. */
export function accountSymbolValues(data: unknown): ServerRow[] {
  if (!data || typeof data !== 'object') throw REQUEST_TEXTS.badReply
  return serverRows(Object.values(data as Record<string, unknown>))
}

/** Price rows of an account's own symbols, with `o` and `c` from the trade-symbol row of the same symbol. */
export function accountPriceRows(values: readonly ServerRow[], trade: readonly ServerRow[], variant: RowVariant): PriceRow[] {
  return values.map((v) => {
    const t = trade.find((r) => r.symbol === v.symbol)
    const row = toPriceRow(v, variant)
    if (t) {
      row.o = t.o as PriceRow['o']
      row.c = t.c as PriceRow['c']
    }
    return row
  })
}

/**
 * Fresh rows into a store list: the result holds exactly the fresh rows in their order. A symbol
 * already in the list keeps its stored row (live prices, colours, flash flags) with the fresh `o`
 * and `c` (and whatever else `copy` names) and gains the fresh fields it lacks. The stored row object
 * itself is kept, so a flash timer started on it still lands on the shown row.
 */
export function mergePriceRows(fresh: readonly PriceRow[], stored: readonly PriceRow[], copy: readonly string[] = ['o', 'c']): PriceRow[] {
  const used = new Set<PriceRow>()
  return fresh.map((row) => {
    const old = stored.find((r) => r && r.symbol === row.symbol)
    if (!old) return row
    for (const k of copy) if (k in row) old[k] = row[k]
    if (used.has(old)) return { ...row, ...old }
    used.add(old)
    for (const k of Object.keys(row)) if (!(k in old)) old[k] = row[k]
    return old
  })
}

/** The rows' symbols in list order joined by ";" (the store puts "sub:" in front). */
export function subscriptionText(rows: readonly { symbol: string }[]): string {
  return rows.map((r) => r.symbol).join(';')
}
