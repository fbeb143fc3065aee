// The texts and colours of the my-follows rows: copied positions, copy history, followed lead traders.
import { t } from '@/locale'
import { closedProfitText, copyDirectionTag, followerAccountText, relationMode } from '@/components/copy/follow/relationText'
import type { CopyHistoryRow, CopyPositionRow, FollowRelation } from '@/types/follow'
import { formatHalfUp, toDecimal } from '@/utils/money'
import { formatTimeSeconds } from '@/utils/time'
import { shownPrice, UNQUOTED } from './livePrices'

/**
 * The side is picked by `shownPrice`: a row with `MyDirect` 0 shows `priceBid`, others `priceAsk`.
 * Missing text fields come out as empty strings, so a ticket without a number is just " #".
 */
export function positionRow(row: CopyPositionRow, names: readonly string[]) {
  const price = shownPrice(row as never)
  // Tested before any arithmetic: the "--" placeholder is not a number, so `up` stays false and
  // `toDecimal` is not reached until a real price is there.
  const quoted = price !== UNQUOTED && price !== undefined
  return {
    tag: copyDirectionTag(row.MyDirect, row.MyRemainLots),
    symbol: String(row.MySymbol ?? ''),
    account: followerAccountText(row, names),
    open: String(row.open_price ?? ''),
    price: quoted ? String(price) : UNQUOTED,
    // Green only strictly above the open price.
    up: quoted && toDecimal(price).gt(toDecimal(row.open_price)),
    ticket: ' #' + String(row.MyPosition ?? ''),
    time: String(row.UpdateTime ?? ''),
  }
}

/**
 * Needs no live quote, as both prices come with the row. The casts on the times convert nothing;
 * the raw values reach `formatTimeSeconds`.
 */
export function historyRow(row: CopyHistoryRow, names: readonly string[]) {
  return {
    tag: copyDirectionTag(row.RequestDirect, row.RequestLots),
    symbol: String(row.RequestSymbol ?? ''),
    account: followerAccountText(row, names),
    open: String(row.openprice ?? ''),
    close: String(row.price ?? ''),
    profit: closedProfitText(row.closeprofit),
    openTime: formatTimeSeconds(row.opentime as number),
    closeTime: formatTimeSeconds(row.closetime as number),
  }
}

/**
 * Zero is a figure, not a gap: an `order_count` of 0 shows "0", where a truthiness test would
 * blank it.
 */
const missing = (v: unknown) => v === null || v === undefined

export function masterRow(row: FollowRelation, names: readonly string[]) {
  // With no `trade`, each `missing(trade?.…)` below is true, so the `trade!` reads are never
  // reached on null.
  const trade = row.trade ?? null
  // As text, 0 and "0" match alike; a missing status becomes "" and, like 2, yields a null
  // `status`.
  const status = String(row.Status ?? '')
  return {
    nickname: String(row.nickname ?? ''),
    status: status === '0' ? { text: t('updatefollowconfig.stop'), stopped: true } : status === '1' ? { text: t('updatefollowconfig.start'), stopped: false } : null,
    memberId: String(row.MemberId ?? ''),
    mode: relationMode(row.Direct, row.FollowType, row.FollowNumber),
    count: missing(trade?.order_count) ? '' : String(trade!.order_count),
    account: followerAccountText(row, names),
    volume: missing(trade?.volume) ? null : formatHalfUp(trade!.volume),
    profit: missing(trade?.closeprofit) ? null : closedProfitText(trade!.closeprofit),
    start: formatTimeSeconds(row.ConfigTime as number),
    end: formatTimeSeconds(row.ExpiredTime as number),
  }
}
