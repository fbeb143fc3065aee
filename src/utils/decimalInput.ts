// Typed amounts (money, ratios, limits): the clean-up run after every input event, the field
// binding that applies it, and the test a caller runs before sending an amount.
import Decimal from 'decimal.js'
import { getCurrentScope, onScopeDispose } from 'vue'

// Each step changes at most the first place where its pattern fits (no global flag).
const MINUS_AND_TWO = /-.\w/
const STRAY = /[^\d.]/
const LEADING_ZEROS = /^0+(?=\d)/
const LEADING_DOTS = /^\.+/
const REPEATED_DOTS = /^(\d+)\.+(\d*)$/
const PAST_TWO_DECIMALS = /^(\d+\.\d\d)[\s\S]*$/

/**
 * The six-step clean-up of a typed amount, aiming at a non-negative decimal with at most two
 * decimals. One stray character goes per call: the field is cleaned again at the next event.
 */
export function sanitizeDecimalInput(text: string): string {
  return String(text ?? '')
    .replace(MINUS_AND_TWO, '')
    .replace(STRAY, '')
    .replace(LEADING_ZEROS, '')
    .replace(LEADING_DOTS, '')
    .replace(REPEATED_DOTS, '$1.$2')
    .replace(PAST_TWO_DECIMALS, '$1')
}

const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/

/**
 * Whether a value can be sent as an amount: a plain finite decimal above 0. The clean-up leaves
 * texts such as "1.2.3" or "0." in the field; those are not amounts.
 */
export function isUsableAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0
  if (typeof value !== 'string') return false
  const text = value.trim()
  return PLAIN_DECIMAL.test(text) && new Decimal(text).gt(0)
}

export interface DecimalField {
  /** Bind on the input: the decimal keypad. */
  attrs: { type: 'text'; inputmode: 'decimal' }
  /**
   * The handler of the input event (and of blur where a field cleans on blur too): after the delay
   * the field takes the clean text of this event's own text, so a later event's timer writes last.
   */
  clean: (e: Event | string) => void
  /** Writes the pending clean texts now, in event order (a tap that reads the amount comes first). */
  flush: () => void
}

/**
 * The binding of an amount field: `write` receives the cleaned text `delay` ms (0 unless given)
 * after each event. Timers still pending when the caller's scope ends are dropped.
 */
export function useDecimalField(write: (text: string) => void, delay = 0): DecimalField {
  // Pending writes in event order (a Map keeps insertion order).
  const timers = new Map<ReturnType<typeof setTimeout>, string>()
  let latest: { input: HTMLInputElement | null; seq: number } = { input: null, seq: 0 }
  function apply(text: string, input: HTMLInputElement | null, seq: number): void {
    const cleaned = sanitizeDecimalInput(text)
    write(cleaned)
    // When the clean text equals the value already bound, nothing re-renders: the field itself
    // drops the stray character (for the latest event only, so no newer typing is undone).
    if (input && seq === latest.seq && input.value !== cleaned) input.value = cleaned
  }
  function clean(e: Event | string): void {
    const input = typeof e === 'string' ? null : ((e.target as HTMLInputElement | null) ?? null)
    const text = input ? String(input.value ?? '') : String(e)
    latest = { input, seq: latest.seq + 1 }
    const seq = latest.seq
    const id = setTimeout(() => {
      timers.delete(id)
      apply(text, input, seq)
    }, delay)
    timers.set(id, text)
  }
  function flush(): void {
    const pending = [...timers]
    timers.clear()
    pending.forEach(([id, text], i) => {
      clearTimeout(id)
      apply(text, i === pending.length - 1 ? latest.input : null, latest.seq)
    })
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const id of timers.keys()) clearTimeout(id)
      timers.clear()
    })
  }
  return { attrs: { type: 'text', inputmode: 'decimal' }, clean, flush }
}
