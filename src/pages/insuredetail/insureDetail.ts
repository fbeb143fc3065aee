// The insurance trade screen's arithmetic: the two 200-point price lines, the order's cmd, the
// form's estimates, the order a tap sends, the shortfall branch of a 498, the refresh chain and the
// spacing of a refresh's requests.
// Plain inputs and outputs: the frame handler runs for every quote of the screen's symbol.
import Decimal from 'decimal.js'
import { amountOrZero, finiteDecimal, formatHalfUp, formatMoney, formatMoneyShort, toFixedHalfUp } from '@/utils/money'
import { amountNumber, positiveAmount } from '@/utils/decimalInput'
import { requiredMargin, type MarginInputs } from '@/utils/trading'
import type { InsureOrderBody } from '@/types/trade'

export const LINE_POINTS = 200

/** One price line: what the chart draws, the quotes from the second on, and the newest repeated. */
export interface PriceLine {
  line: string[]
  history: string[]
  fill: string[]
  first: boolean
}

export function emptyPriceLine(): PriceLine {
  return { line: [], history: [], fill: [], first: true }
}

/** One quote into a line: flat at the first, then the later quotes with the newest repeated to 200 points. */
export function pushLineQuote(l: PriceLine, value: string): void {
  l.fill = new Array<string>(LINE_POINTS).fill(value)
  if (l.first) {
    l.line = l.fill
    l.first = false
    return
  }
  l.history.push(value)
  if (l.history.length > LINE_POINTS) l.history.splice(0, l.history.length - LINE_POINTS)
  l.line = l.history.concat(l.fill).slice(0, LINE_POINTS)
}

/** A live price as shown: at the symbol's decimals (half-up), "--" while there is none. */
export const shownPrice = (v: unknown, digits: number): string => toFixedHalfUp(v, digits) ?? '--'

/** A price's colour class: rise unless it fell below the one before; none while it is no number yet. */
export const priceTone = (now: unknown, before: unknown): '' | 'is-rise' | 'is-fall' => (typeof now !== 'number' ? '' : now < Number(before) ? 'is-fall' : 'is-rise')

export type Side = 0 | 1
export type Kind = 0 | 1

/** Limit order's cmd: buy 4 above the mid price else 2; sell 3 above else 5. */
export function limitCmd(side: Side, price: Decimal, mid: Decimal): 2 | 3 | 4 | 5 {
  const above = price.gt(mid)
  if (side === 0) return above ? 4 : 2
  return above ? 3 : 5
}

/** Margin for one lot, null while the symbol's margin or the leverage it needs is 0 or unknown. */
function marginPerLot(info: MarginInputs, leverage: unknown): Decimal | null {
  const perLot = finiteDecimal(info.margin_in_usd)
  if (!perLot || !perLot.gt(0)) return null
  const m = requiredMargin(info, 1, leverage)
  return m && m.gt(0) ? m : null
}

/** The maximum lots of an amount, rounded to 5 decimals (halves away from zero); null without a margin per lot. */
export function maxLotsText(info: MarginInputs, amount: unknown, leverage: unknown): string | null {
  const per = marginPerLot(info, leverage)
  const a = finiteDecimal(amount)
  if (!per || !a) return null
  return a.div(per).toDecimalPlaces(5, Decimal.ROUND_HALF_UP).toFixed(5)
}

/** The two estimates as shown: "--" while they cannot be computed. */
export function insureEstimates(info: MarginInputs, lots: unknown, amount: unknown, leverage: unknown): { need: string; maxLots: string } {
  const per = marginPerLot(info, leverage)
  const l = finiteDecimal(lots)
  const need = per && l ? formatMoney(requiredMargin(info, l.toString(), leverage)!.toString()) : '--'
  const max = maxLotsText(info, amount, leverage)
  return { need, maxLots: max === null ? '--' : formatMoneyShort(max) }
}

/** The form's available figure: quota (`CREDIT`) minus margin, in decimal, half-up to cents; junk reads as 0. */
export function insureAvailable(funds: { CREDIT?: unknown; MARGIN?: unknown } | null | undefined): string {
  return formatHalfUp(amountOrZero(funds?.CREDIT).minus(amountOrZero(funds?.MARGIN)).toString(), 2)
}

export interface OrderInput {
  symbol: string
  side: Side
  kind: Kind
  /** Current buy and sell prices: numbers after the first quote, the query's texts before. */
  buy: number | string
  sell: number | string
  /** Mid price text, 0 until the first quote. */
  mid: string | number
  /** Null while never typed. */
  limitText: string | null
  /** The two fields' texts as they show. */
  lotsText: string
  amountText: string
  info: MarginInputs
  leverage: unknown
}

export type OrderPlan = { ok: true; body: InsureOrderBody } | { ok: false; key: string }

const refuse = (key: string): OrderPlan => ({ ok: false, key })

/** What a tap on the order button sends, or the message key of the toast that stops it. */
export function planInsureOrder(o: OrderInput): OrderPlan {
  let price: number | string
  let cmd: number
  if (o.kind === 0) {
    price = o.side === 0 ? o.buy : o.sell
    cmd = o.side
    // Before the first quote the price is the caller's "--".
    if (!finiteDecimal(price)) return refuse('toast.noquote')
  } else {
    // The typed price as it shows, sent unchanged; anything but a plain amount above 0 is none.
    const typed = positiveAmount(o.limitText)
    if (typed === null) return refuse('toast.inputprice')
    const mid = finiteDecimal(o.mid)
    if (!mid || !mid.gt(0)) return refuse('toast.noquote')
    cmd = limitCmd(o.side, new Decimal(typed), mid)
    price = typed
  }
  if (o.lotsText === '' && o.amountText === '') return refuse('toast.inputlots')
  // `volume` is a number, and only the exact number of what the member typed or was shown.
  let volume: number | null
  if (o.lotsText !== '') {
    volume = amountNumber(positiveAmount(o.lotsText))
    if (volume === null) return refuse('toast.inputlots')
  } else {
    if (positiveAmount(o.amountText) === null) return refuse('toast.inputlots')
    const max = maxLotsText(o.info, o.amountText, o.leverage)
    if (max === null) return refuse('toast.noquote')
    volume = amountNumber(positiveAmount(max))
    if (volume === null) return refuse('toast.inputlots')
  }
  return { ok: true, body: { symbol: o.symbol, price, cmd, volume } }
}

export interface ShortfallFigures {
  margin_needed?: unknown
  balance_free?: unknown
  credit_free?: unknown
}

/** A 498: the balance cannot carry the margin (transfer), else the quota cannot (buy a card), else its message. */
export function shortfallAction(d: ShortfallFigures | null | undefined): 'transfer' | 'card' | 'message' {
  const need = finiteDecimal(d?.margin_needed)
  if (!need) return 'message'
  const balance = finiteDecimal(d?.balance_free)
  if (balance && need.gt(balance)) return 'transfer'
  const credit = finiteDecimal(d?.credit_free)
  if (credit && need.gt(credit)) return 'card'
  return 'message'
}

export const REFRESH_STEP_MS = 3000
export const REFRESH_STEPS = 4

/**
 * The refreshes after successful orders: every order runs the check once; a check below 4 schedules
 * a step 3 s later, at 4 it resets the counter and ends its chain. Chains share the counter.
 */
export function createRefreshChain(step: () => void) {
  let counter = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function check(): void {
    if (counter >= REFRESH_STEPS) {
      counter = 0
      return
    }
    const h = setTimeout(() => {
      timers.delete(h)
      step()
      counter++
      check()
    }, REFRESH_STEP_MS)
    timers.add(h)
  }
  return {
    start: check,
    cancel(): void {
      for (const h of timers) clearTimeout(h)
      timers.clear()
    },
    get count(): number {
      return counter
    },
  }
}

/** Time between two requests of one refresh step. */
export const REFRESH_CALL_GAP_MS = 20

/**
 * Runs a list of calls one task apiece, each `REFRESH_CALL_GAP_MS` after the one before (the first
 * at once): the six requests of a refresh step cost a slow phone a frame's time together, one
 * apiece fits between frames. `cancel` drops the calls not yet run.
 */
export function createSpacedCalls(gap = REFRESH_CALL_GAP_MS) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function runFrom(calls: ReadonlyArray<() => void>, i: number): void {
    if (i >= calls.length) return
    // The next is due before this one runs: a call that throws does not stop the rest.
    if (i + 1 < calls.length) {
      const h = setTimeout(() => {
        timers.delete(h)
        runFrom(calls, i + 1)
      }, gap)
      timers.add(h)
    }
    calls[i]()
  }
  return {
    run: (calls: ReadonlyArray<() => void>) => runFrom(calls, 0),
    cancel(): void {
      for (const h of timers) clearTimeout(h)
      timers.clear()
    },
  }
}
