// How a closed order and an account-history entry read on the trade tab.
import { t } from '@/locale'
import type { ClosedOrderRow, TurnoverRow } from '@/types/trade'
import { amountSign, toFixedHalfUp } from '@/utils/money'
import { cmdOf, isBuyCmd, orderTagText } from '@/utils/trading'

const places = (digits: unknown) => Math.max(0, Math.min(15, Math.trunc(Number(digits)) || 0))
const fixed = (v: unknown, digits: unknown) => toFixedHalfUp(v, places(digits)) ?? String(v ?? '')
const lotsText = (v: unknown) => toFixedHalfUp(v, 2) ?? String(v ?? '')

export interface ClosedRowView {
  ticket: string
  buy: boolean
  /** "Buy 0.10" or "Sell 0.10": the side only, also for closed pending orders. */
  tag: string
  symbol: string
  open: string
  close: string
  /** With the row's price decimals. */
  commission: string
  commissionUp: boolean
  /** Two decimals, no sign added. */
  profit: string
  profitUp: boolean
  swaps: string
  closeTime: string
}

export function closedRowView(r: ClosedOrderRow): ClosedRowView {
  const buy = isBuyCmd(r.CMD)
  return {
    ticket: String(r.TICKET ?? ''),
    buy,
    tag: (buy ? 'Buy ' : 'Sell ') + lotsText(r.VOLUME),
    symbol: String(r.SYMBOL ?? ''),
    open: fixed(r.OPEN_PRICE, r.DIGITS),
    close: fixed(r.CLOSE_PRICE, r.DIGITS),
    commission: fixed(r.COMMISSION, r.DIGITS),
    commissionUp: amountSign(r.COMMISSION) >= 0,
    profit: fixed(r.PROFIT, 2),
    profitUp: amountSign(r.PROFIT) >= 0,
    swaps: fixed(r.SWAPS, 2),
    closeTime: String(r.CLOSE_TIME ?? ''),
  }
}

export interface HistoryRowView {
  ticket: string
  /** The order tag with its lots; "" for money and credit entries. */
  tag: string
  buy: boolean
  openTime: string
  /** What the entry is: a trade's profit on its symbol, money in or out, or credit. */
  kind: string
  /** " +12.00" from 0 up (red), "-3.00" below (green). */
  amount: string
  amountUp: boolean
}

export function historyRowView(r: TurnoverRow): HistoryRowView {
  const cmd = cmdOf(r.CMD)
  const up = amountSign(r.PROFIT) >= 0
  const amount = fixed(r.PROFIT, 2)
  return {
    ticket: String(r.TICKET ?? ''),
    tag: cmd >= 0 && cmd <= 5 ? orderTagText(r.CMD, r.VOLUME) : '',
    buy: isBuyCmd(r.CMD),
    openTime: String(r.OPEN_TIME ?? ''),
    kind: cmd === 6 ? t('insuredetail.cashinout') : cmd === 7 ? t('insuredetail.margin') : t('insuredetail.tradeprofit') + ' - ' + t('insuredetail.symbol') + '：' + String(r.SYMBOL ?? ''),
    amount: up ? ' +' + amount : amount,
    amountUp: up,
  }
}
