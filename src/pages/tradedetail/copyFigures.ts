// The figures of a copied position under the live feed: its current price and floating profit,
// in decimal, from the row's last quote and its symbol's contract data (the shared profit rule of
// utils/contractProfit.ts). Runs for each shown row at each paint, so it reads only the row.
import Decimal from 'decimal.js'
import { finiteDecimal, formatHalfUp } from '@/utils/money'
import { positionMoveProfit } from '@/utils/contractProfit'

/** A copied position as the tab keeps it: the reply's fields, the quote and the contract data. */
export interface CopyFigureInputs {
  MyDirect: unknown
  MyRemainLots: unknown
  open_price: unknown
  priceAsk?: unknown
  priceBid?: unknown
  digits?: unknown
  contract_size?: unknown
  tick_size?: unknown
  tick_value_usd?: unknown
}

export interface CopyFigures {
  /** The price the row would close at, with the symbol's decimals; "--" until quoted. */
  current: string
  /** Gain colour while the current price is above the open price (the colour follows the price). */
  currentUp: boolean
  /** Floating profit, half-up to cents, "+" above 0; " -- " until quoted. */
  profit: string
  profitUp: boolean
}

const UNQUOTED: CopyFigures = Object.freeze({ current: '--', currentUp: false, profit: ' -- ', profitUp: true })

const isShort = (direct: unknown) => Number(direct) === 1 && direct !== '' && direct !== null

function decimals(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 15) : null
}

export function copyFigures(row: CopyFigureInputs): CopyFigures {
  const short = isShort(row.MyDirect)
  const price = finiteDecimal(short ? row.priceAsk : row.priceBid)
  if (!price) return UNQUOTED
  const open = finiteDecimal(row.open_price)
  const places = decimals(row.digits)
  const current = places === null ? price.toString() : formatHalfUp(price.toString(), places)
  if (!open) return { current, currentUp: false, profit: ' -- ', profitUp: true }
  const lots = finiteDecimal(row.MyRemainLots) ?? new Decimal(0)
  // The server's own rule (tick value per unit of the contract), the one the positions list carries.
  const profit = positionMoveProfit(!short, open, price, lots, row)
  const text = formatHalfUp(profit.toString(), 2)
  const up = !profit.isNeg() || text === '0.00'
  return { current, currentUp: price.gt(open), profit: profit.gt(0) && text !== '0.00' ? '+' + text : text, profitUp: up }
}
