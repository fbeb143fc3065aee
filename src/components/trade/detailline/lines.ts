// What the live lines draw: the trade tab's tick chart (ask blue and bid red on one axis, labels on
// the right) and the insurance screen's price lines (200 prices oldest first, a faint fill, labels on
// the left), each from its price texts, labels at the symbol's decimals. Plain input, lines out.
import { pricesOf, type LineLook, type LiveLine } from '@/components/common/charts/lineCanvas'
import { AXIS_TEXT } from '@/components/common/charts/options'

export interface TickLines {
  bidred: string[]
  askblue: string[]
}

const ASK_COLOUR = '#3d7cf0'
const BID_COLOUR = '#f0464c'

export const TICK_LOOK: LineLook = {
  axis: 'right',
  splits: 4,
  pad: 0.05,
  font: '10px sans-serif',
  labelColour: AXIS_TEXT,
  gridColour: '#f1f1f1',
  baseColour: '#e3e5e8',
  lineWidth: 1.2,
  inset: { top: 12, bottom: 12, side: 8 },
}

export const PRICE_LOOK: LineLook = {
  axis: 'left',
  splits: 3,
  pad: 0.1,
  font: '9px sans-serif',
  labelColour: AXIS_TEXT,
  gridColour: '#f0f1f3',
  lineWidth: 1.2,
  inset: { top: 8, bottom: 8, side: 4 },
}

/** The tick chart's two lines: the ask, then the bid. */
export function tickLines(history: TickLines | null | undefined): LiveLine[] {
  return [
    { values: pricesOf(history?.askblue), colour: ASK_COLOUR },
    { values: pricesOf(history?.bidred), colour: BID_COLOUR },
  ]
}

/** A price line with its fill. */
export function priceLine(history: readonly string[], colour: string): LiveLine[] {
  return [{ values: pricesOf(history), colour, fill: true }]
}
