// What a market quote card shows of a price row: texts, colour classes and flash flags.
import type { PriceRow } from '@/types/market'
import { pictureOr } from '@/utils/picture'

export const CARD_COUNT = 2
const NO_PRICE = '--'

export type Tone = 'up' | 'down' | 'flat'

export interface CardView {
  /** Position of the row in the list (what the trade tab is handed). */
  index: number
  symbol: string
  digits: number
  /** The server's icon address; empty when the row has none or one that is no picture's. */
  icon: string
  title: string
  close: string
  open: string
  ask: string
  bid: string
  askTone: Tone
  bidTone: Tone
  askChange: string
  bidChange: string
  askChangeTone: Tone
  bidChangeTone: Tone
  percent: string
  percentTone: Tone
  askFlash: boolean
  bidFlash: boolean
}

function digitsOf(v: unknown): number {
  const d = Math.trunc(Number(v))
  return Number.isFinite(d) ? Math.min(Math.max(d, 0), 15) : 2
}

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The previous close or the open with the symbol's decimals; "--" when empty, 0 or not a number. */
export function dayFigure(v: unknown, digits: number): string {
  const n = num(v)
  return Number.isFinite(n) && n !== 0 ? n.toFixed(digits) : NO_PRICE
}

const hasPrice = (p: unknown): boolean => typeof p === 'string' ? p !== '' && p !== NO_PRICE : typeof p === 'number' && Number.isFinite(p)

/** A price: red after a rise (its colour flag), green otherwise, grey while no quote has come. */
export function priceTone(price: unknown, colorFlag: unknown): Tone {
  if (!hasPrice(price)) return 'flat'
  return colorFlag === true ? 'up' : 'down'
}

/** A change figure: red above 0, green below, grey at 0, unreadable, or before the first bid. */
export function changeTone(change: unknown, bid: unknown): Tone {
  if (!hasPrice(bid)) return 'flat'
  const n = num(change)
  return n > 0 ? 'up' : n < 0 ? 'down' : 'flat'
}

/** "+" before a figure above 0. */
export function signed(text: unknown, sign: unknown = text): string {
  const t = text === undefined || text === null ? NO_PRICE : String(text)
  return num(sign) > 0 ? '+' + t : t
}

function iconOf(row: PriceRow): string {
  const svg = row.svg as { svg?: unknown } | null | undefined
  return pictureOr(svg && typeof svg === 'object' ? svg.svg : undefined, '')
}

export function cardView(row: PriceRow, index = 0): CardView {
  const digits = digitsOf(row.digits)
  const price1 = row.price1 ?? NO_PRICE
  const price2 = row.price2 ?? NO_PRICE
  return {
    index,
    symbol: String(row.symbol ?? ''),
    digits,
    icon: iconOf(row),
    title: String(row.type ?? '') + String(row.symbol ?? ''),
    close: dayFigure(row.c, digits),
    open: dayFigure(row.o, digits),
    ask: String(price1),
    bid: String(price2),
    askTone: priceTone(price1, row.price1Color),
    bidTone: priceTone(price2, row.price2Color),
    askChange: signed(row.isup1),
    bidChange: signed(row.isup2),
    askChangeTone: changeTone(row.isup1, price2),
    bidChangeTone: changeTone(row.isup2, price2),
    percent: signed(row.percent ?? '0.00%', row.isup2),
    percentTone: changeTone(row.isup2, price2),
    askFlash: row.upAnimationPrice1 === true || row.downAnimationPrice1 === true,
    bidFlash: row.upAnimationPrice2 === true || row.downAnimationPrice2 === true,
  }
}

/** The cards of a list: its first two rows only. */
export function cardViews(list: readonly PriceRow[] | null | undefined): CardView[] {
  if (!Array.isArray(list)) return []
  const out: CardView[] = []
  for (let i = 0; i < Math.min(list.length, CARD_COUNT); i++) {
    const row = list[i]
    if (row && typeof row === 'object') out.push(cardView(row, i))
  }
  return out
}
