// The one amount field's rules (money, lots, prices, stops, ratios, limits): what an edit leaves in
// the field, the binding that applies it inside the input event itself, and what a request may
// carry. An edit is never turned into another number: it is taken (tidied only where the value
// stays the same) or refused whole, and the field keeps the text it had before it.
import Decimal from 'decimal.js'
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface AmountRules {
  /** Decimal places the field takes: 2 unless given; 0 takes whole numbers only. */
  decimals?: number
  /** Characters at most: 17 unless given. */
  maxLength?: number
  /** A typed value above this is refused (for a box whose bound the member cannot pass). */
  max?: number | string
}

/** More significant digits than a JSON number holds exactly are refused rather than sent changed. */
export const MAX_SIGNIFICANT_DIGITS = 15
const DEFAULT_DECIMALS = 2
const DEFAULT_MAX_LENGTH = 17

// Full-width digits ０-９ and the full-width point ．
const FULL_WIDTH = /[\uFF0E\uFF10-\uFF19]/g
const TYPED = /^(\d*)(?:\.(\d*))?$/
const PLAIN = /^\d+(?:\.\d+)?$/

/** Digits that count: the whole part without its leading zeros, and every decimal. */
function significantDigits(text: string): number {
  const [whole, frac = ''] = text.split('.')
  return whole.replace(/^0+/, '').length + frac.length
}

/** Full-width digits and point in ASCII, blanks at both ends gone. */
export function normalisedTyped(text: string): string {
  return String(text ?? '')
    .replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .trim()
}

/**
 * The field's text after an edit (one key or a whole paste), or null when the edit is refused:
 * only digits with at most one point and at most the field's decimals. A leading point gets its 0
 * and leading zeros go ("00.5" shows "0.5"); a trailing point stays while the member types.
 */
export function editedAmount(text: string, rules: AmountRules = {}): string | null {
  return tidied(text, rules, true)
}

function tidied(text: string, rules: AmountRules, bounded: boolean): string | null {
  const s = normalisedTyped(text)
  if (s === '') return ''
  const m = TYPED.exec(s)
  if (!m) return null
  const decimals = rules.decimals ?? DEFAULT_DECIMALS
  const frac = m[2]
  if (frac !== undefined && decimals <= 0) return null
  const whole = m[1].replace(/^0+(?=\d)/, '') || '0'
  const out = frac === undefined ? whole : `${whole}.${frac}`
  if (!bounded) return out
  if (frac !== undefined && frac.length > decimals) return null
  if (out.length > (rules.maxLength ?? DEFAULT_MAX_LENGTH)) return null
  if (significantDigits(out) > MAX_SIGNIFICANT_DIGITS) return null
  if (rules.max !== undefined && rules.max !== '' && new Decimal(settledAmount(out)).gt(rules.max)) return null
  return out
}

/** The text once the member leaves the field: a trailing point goes ("12." shows "12"). */
export function settledAmount(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text
}

/**
 * The text a request may carry for an amount: a plain decimal exactly as shown (digits, and a point
 * only with digits after it; no blank, sign, exponent or grouping) of at most 15 significant digits.
 * A finite number counts by its shortest text. Null for anything else.
 */
export function plainAmount(value: unknown): string | null {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null
  if (text === null || !PLAIN.test(text) || significantDigits(text) > MAX_SIGNIFICANT_DIGITS) return null
  return text
}

/** A plain amount above 0, or null. */
export function positiveAmount(value: unknown): string | null {
  const text = plainAmount(value)
  return text !== null && new Decimal(text).gt(0) ? text : null
}

/**
 * The JSON number of a plain amount, for a body whose field is a number: exact, since a plain text
 * of at most 15 significant digits reads back as the same decimal. Null for anything else.
 */
export function amountNumber(value: unknown): number | null {
  const text = plainAmount(value)
  return text === null ? null : Number(text)
}

/** A refused edit is marked on the field this long. */
export const REFUSED_MARK_MS = 600

export interface DecimalFieldOptions {
  /** The text the field holds now (the bound value). */
  read: () => string
  /** Takes the field's new text. */
  write: (text: string) => void
  rules?: () => AmountRules
  /** An edit was refused (the field is back at its text before it). */
  onRefused?: () => void
}

export interface DecimalField {
  /** Bind on the input: text with the decimal keypad. */
  attrs: { type: 'text'; inputmode: 'decimal'; autocomplete: 'off' }
  /** The input event's handler (and compositionend's): takes or refuses the edit before anything else runs. */
  onInput: (e: Event) => void
  /** The blur handler: a trailing point goes. */
  onBlur: (e: Event) => void
  /** True for a moment after a refused edit. */
  refused: Ref<boolean>
}

/**
 * The binding of an amount field. Each input event is handled at once, on the field's own current
 * text: there is no later write that could land on newer typing. A refused edit puts back the text
 * before it, with the caret where it was, and is marked.
 */
export function useDecimalField(o: DecimalFieldOptions): DecimalField {
  const refused = ref(false)
  let markTimer: ReturnType<typeof setTimeout> | null = null

  function mark(): void {
    refused.value = true
    if (markTimer !== null) clearTimeout(markTimer)
    markTimer = setTimeout(() => {
      markTimer = null
      refused.value = false
    }, REFUSED_MARK_MS)
    o.onRefused?.()
  }

  function onInput(e: Event): void {
    // An input method's text counts once it is composed.
    if ((e as InputEvent).isComposing) return
    const input = e.target as HTMLInputElement | null
    if (!input) return
    const before = o.read()
    const typed = String(input.value ?? '')
    const rules = o.rules?.() ?? {}
    // Deleting from a longer value the app put in (a balance with more decimals) stays possible.
    const deleting = typed.length < before.length && String((e as InputEvent).inputType ?? '').startsWith('delete')
    const next = editedAmount(typed, rules) ?? (deleting ? tidied(typed, rules, false) : null)
    const end = input.selectionEnd ?? typed.length
    if (next === null) {
      // The caret goes back to where it stood before the inserted characters.
      const inserted = Math.max(0, typed.length - before.length)
      const caret = Math.min(before.length, Math.max(0, end - inserted))
      input.value = before
      setCaret(input, caret)
      mark()
      return
    }
    if (next !== typed) {
      // Tidied (blanks, full-width, a leading zero): the caret keeps its place from the end.
      const caret = Math.max(0, next.length - (typed.length - end))
      input.value = next
      setCaret(input, caret)
    }
    if (next !== before) o.write(next)
  }

  function onBlur(e: Event): void {
    const input = e.target as HTMLInputElement | null
    const text = o.read()
    const settled = settledAmount(text)
    if (settled === text) return
    if (input) input.value = settled
    o.write(settled)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (markTimer !== null) clearTimeout(markTimer)
    })
  }
  return { attrs: { type: 'text', inputmode: 'decimal', autocomplete: 'off' }, onInput, onBlur, refused }
}

function setCaret(input: HTMLInputElement, at: number): void {
  // Only the focused field has a caret to keep.
  if (typeof document !== 'undefined' && document.activeElement !== input) return
  try {
    input.setSelectionRange(at, at)
  } catch {
    /* a field type without a selection */
  }
}
