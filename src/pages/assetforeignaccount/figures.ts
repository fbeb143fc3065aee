// What the trading-account assets show of the server's figures: the combined and card figures with
// two decimals (halves away from zero), the account-information block floored to the cent (its
// counts too). Null, missing or junk figures read as 0.
import { isRecord } from '@/api'
import type { TradeAccountTotal } from '@/types/account'
import { amountOrZero, formatMoney, twoDecimals } from '@/utils/money'

/** Below zero (a 0 counts as a gain). */
export const isLoss = (v: unknown): boolean => amountOrZero(v).isNegative() && !amountOrZero(v).isZero()

export interface CombinedFigures {
  BALANCE: string | number
  EQUITY: string | number
  MARGIN: string | number
  MARGIN_FREE: string | number
  PROFIT: string | number
}

export const initialCombined = (): CombinedFigures => ({ BALANCE: 0, EQUITY: 0, MARGIN: 0, MARGIN_FREE: 0, PROFIT: 0 })

export function combinedFigures(total: Record<string, unknown>): CombinedFigures {
  return {
    BALANCE: twoDecimals(total.BALANCE),
    EQUITY: twoDecimals(total.EQUITY),
    MARGIN: twoDecimals(total.MARGIN),
    MARGIN_FREE: twoDecimals(total.MARGIN_FREE),
    PROFIT: twoDecimals(total.PROFIT),
  }
}

export interface LabelledFigure {
  key: string
  /** Message key of the label. */
  label: string
  value: string
  loss: boolean
}

const CARD_FIGURES: ReadonlyArray<[string, string]> = [
  ['EQUITY', 'assetforeignaccount.equity'],
  ['MARGIN', 'assetinsureaccount.margin'],
  ['BALANCE', 'assetforeignaccount.canuse'],
  ['MARGIN_FREE', 'assetforeignaccount.canusemargin'],
]

/** The four figures of an account card. */
export const cardFigures = (row: Record<string, unknown>): LabelledFigure[] =>
  CARD_FIGURES.map(([key, label]) => ({ key, label, value: twoDecimals(row[key]), loss: isLoss(row[key]) }))

export const emptyTradeAccountTotal = (): TradeAccountTotal => ({ total: {}, withdraw: {}, deposit: {} })

export interface InfoBlock {
  key: string
  title: string
  figures: LabelledFigure[]
}

const INFO_BLOCKS: ReadonlyArray<{ key: string; title: string; figures: ReadonlyArray<[part: 'total' | 'withdraw' | 'deposit', field: string, label: string]> }> = [
  {
    key: 'total',
    title: 'assetforeignaccount.totalinfo',
    figures: [
      ['total', 'PROFIT', 'assetforeignaccount.profit'],
      ['total', 'SWAPS', 'assetforeignaccount.swap'],
      ['total', 'COMMISSION', 'assetforeignaccount.fee'],
      ['total', 'VOLUME', 'assetforeignaccount.lots'],
    ],
  },
  {
    key: 'cash',
    title: 'assetforeignaccount.cashinfo',
    figures: [
      ['withdraw', 'Profit', 'assetforeignaccount.withdrawal'],
      ['withdraw', 'cc', 'assetforeignaccount.count'],
      ['deposit', 'Profit', 'assetforeignaccount.deposit'],
      ['deposit', 'cc', 'assetforeignaccount.count'],
    ],
  },
]

/** The account-information block of one account's totals, every value floored to the cent. */
export function accountInfo(totals: unknown): InfoBlock[] {
  const of = (part: string): Record<string, unknown> => {
    const p = isRecord(totals) ? totals[part] : undefined
    return isRecord(p) ? p : {}
  }
  return INFO_BLOCKS.map((b) => ({
    key: b.key,
    title: b.title,
    figures: b.figures.map(([part, field, label]) => {
      const v = amountOrZero(of(part)[field])
      return { key: part + '.' + field, label, value: formatMoney(v.toString()), loss: v.isNegative() && !v.isZero() }
    }),
  }))
}
