// The asset overview's figures from the server's texts: every figure read in decimal (a null,
// missing or non-numeric one as 0), sums in decimal, two decimals half away from zero.
import { amountOrZero, formatMoney, twoDecimals } from './money'

export interface AssetFigures {
  /** Wallet + balance + credit. */
  valuation: string
  wallet: string
  balance: string
  /** Floored to the cent. */
  credit: string
  /** The bare 0 without trading accounts. */
  equity: string | number
}

export interface AssetTotals {
  BALANCE?: unknown
  CREDIT?: unknown
  EQUITY?: unknown
}

export function assetFigures(wallet: unknown, totals: AssetTotals, hasTradeAccounts: boolean): AssetFigures {
  const balance = amountOrZero(totals.BALANCE)
  const credit = amountOrZero(totals.CREDIT)
  return {
    valuation: twoDecimals(amountOrZero(wallet).plus(balance).plus(credit).toString()),
    wallet: twoDecimals(wallet),
    balance: twoDecimals(balance.toString()),
    credit: formatMoney(credit.toString()),
    equity: hasTradeAccounts ? twoDecimals(totals.EQUITY) : 0,
  }
}
