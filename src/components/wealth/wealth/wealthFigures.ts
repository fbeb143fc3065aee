// Figures of the wealth products from the server's texts, in decimal: the yield, the bought share
// of a fund, the purchasable amount and the yes/no flags.
import Decimal from 'decimal.js'
import { amountOrZero, formatMoney, twoDecimals } from '@/utils/money'

/** `profit_rate` (a fraction) as a percentage with two decimals, half-up: 0.085 → "8.50". */
export const yieldPercent = (rate: unknown): string => twoDecimals(amountOrZero(rate).times(100).toString())

/** A yes/no flag of a fund: 1 or "1" is yes. */
export const flagYes = (v: unknown): boolean => v === 1 || v === '1'

/** The product's tags: `tag` split at every ","; an empty `tag` gives none. */
export function splitTags(tag: unknown): string[] {
  return typeof tag === 'string' && tag !== '' ? tag.split(',') : []
}

/** `buy_amount` ÷ `total_amount` × 100 with two decimals, half-up; "0.00" for a total of 0. */
export function boughtShare(buy: unknown, total: unknown): string {
  const t = amountOrZero(total)
  return t.isZero() ? '0.00' : twoDecimals(amountOrZero(buy).div(t).times(100).toString())
}

/** The bar's fill in per cent, held within 0 to 100. */
export const barFill = (share: string): number => Math.min(100, Math.max(0, Number(share) || 0))

/**
 * What the wallet balance B may still buy: 0 below `min`, else the smaller of B and `cap` − `bought`
 * (never below 0).
 */
export function purchasable(balance: unknown, min: unknown, cap: unknown, bought: unknown): Decimal {
  const b = amountOrZero(balance)
  if (b.lt(amountOrZero(min))) return new Decimal(0)
  return Decimal.max(0, Decimal.min(b, amountOrZero(cap).minus(amountOrZero(bought))))
}

/** The pledge detail's figures: floored to the cent. */
export function pledgeFigures(balance: unknown, p: { min_amount?: unknown; max_amount?: unknown; buy_amount?: unknown }) {
  return {
    available: formatMoney(amountOrZero(balance).toString()),
    purchasable: formatMoney(purchasable(balance, p.min_amount, p.max_amount, p.buy_amount).toString()),
  }
}

/** The fund detail's figures: half-up to the cent. */
export function fundFigures(balance: unknown, f: { min_amount?: unknown; total_amount?: unknown; buy_amount?: unknown }) {
  return {
    available: twoDecimals(balance),
    purchasable: twoDecimals(purchasable(balance, f.min_amount, f.total_amount, f.buy_amount).toString()),
  }
}

// Packaged pictures are served under /static/, not bundled: the same for every product.
export const PLEDGE_ICON = '/static/images/cions_icons/btc_usdt_icon.png'
export const FUND_ICON = '/static/images/cions_icons/btc_icon.png'
