// The three-state sort of quote lists by their change: ascending, descending, then back to the
// order of creation. It reorders the list it is given (the store's own list), so the order holds
// while quote lines rewrite the rows; the tick handler finds rows by symbol, not by position.
import { toRaw } from 'vue'

/** 0: creation order, 1: change ascending, 2: change descending. */
export type ChangeSortState = 0 | 1 | 2

type Row = Record<string, unknown>

/** The number at the start of a change text ("-0.50%" → -0.5); NaN when there is none. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value
  // A typographic minus counts as a minus.
  return parseFloat(String(value ?? '').trim().replace(/^\u2212/, '-'))
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function byChange(direction: 1 | -1) {
  return (a: Row, b: Row): number => {
    const x = leadingNumber(a.percent)
    const y = leadingNumber(b.percent)
    // Rows without a figure go last either way, so the order stays total (and the sort stable).
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1
    return (x - y) * direction
  }
}

function byText(field: string) {
  return (a: Row, b: Row): number => {
    const x = asText(a[field])
    const y = asText(b[field])
    return x < y ? -1 : x > y ? 1 : 0
  }
}

/**
 * One tap on the change header: moves the state on (0 → 1 → 2 → 0) and sorts `list` in place to
 * match, stably; state 0 orders by `timeField` compared as text. A list of one row or none is left
 * alone and the state does not move.
 */
export function tapChangeSort<T extends object>(list: T[], state: ChangeSortState, timeField: string): ChangeSortState {
  if (!Array.isArray(list) || list.length < 2) return state
  const next: ChangeSortState = state === 0 ? 1 : state === 1 ? 2 : 0
  const compare = next === 0 ? byText(timeField) : byChange(next === 1 ? 1 : -1)
  // Compared on the raw rows (no reactive reads); written back in one splice of the list itself.
  const raw = toRaw(list)
  const sorted = raw.slice().sort((a, b) => compare(toRaw(a) as Row, toRaw(b) as Row))
  if (sorted.some((r, i) => r !== raw[i])) list.splice(0, list.length, ...sorted)
  return next
}
