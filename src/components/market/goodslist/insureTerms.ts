// An insurance symbol's terms from its row of the symbol list, as the k-line and trade screens show them.
import Decimal from 'decimal.js'
import { readNumber } from '@/utils/record'

const percentOf = (v: unknown, times: number): string => {
  const n = readNumber(v)
  return n === null ? '0.00' : new Decimal(String(n)).times(times).toFixed(2, Decimal.ROUND_HALF_UP)
}

/** The SL, TP and bonus percents from the symbol's row: `sl` × 100, `tp` × 100 and `commission`, two decimals each; "0.00" without a row. */
export function symbolTerms(rows: readonly Record<string, unknown>[], symbol: string): { sl: string; tp: string; bonus: string } {
  const row = rows.find((r) => r && r.symbol === symbol)
  if (!row) return { sl: '0.00', tp: '0.00', bonus: '0.00' }
  return { sl: percentOf(row.sl, 100), tp: percentOf(row.tp, 100), bonus: percentOf(row.commission, 1) }
}
