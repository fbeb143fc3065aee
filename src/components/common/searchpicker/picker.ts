// Rules of the searchable picker: its entries, the value it holds, the search and the rows it
// renders. Plain inputs and outputs, so the component only wires them to the wheel.

/** One entry of the picker's list. */
export interface PickerOption {
  /** What the two-way value holds once the entry is confirmed. */
  value: string | number
  text: string
  /** English name, shown beside `text` outside Chinese. */
  en?: string
  /** Chinese name, shown beside `text` in Chinese when the entry has `en`. */
  name?: string
  /** Picture shown before `text` when the picker shows icons. */
  flag?: string
}

/** The picker's title and entries; callers may carry fields of their own, which the picker ignores. */
export interface PickerData {
  title: string
  data: PickerOption[]
  [own: string]: unknown
}

export type PickerValue = string | number | unknown[] | null | undefined

/** Rows the wheel renders per page. */
export const PICKER_PAGE = 10

/** The empty text, 0 and nothing hold no value. */
export function holdsValue(v: PickerValue): boolean {
  return v !== '' && v !== 0 && v !== null && v !== undefined
}

/** Index of the first entry equal to the value in type and value; 0 without a value or a match. */
export function indexOfValue(list: readonly PickerOption[], v: PickerValue): number {
  if (!holdsValue(v)) return 0
  const i = list.findIndex((e) => e.value === v)
  return i < 0 ? 0 : i
}

/** The page counter that renders an index. */
export function pageOf(index: number): number {
  return Math.floor(Math.max(0, index) / PICKER_PAGE) + 1
}

/** Own copies of the entries (nested records included), so the caller's list is never written. */
export function copyEntries(list: unknown): PickerOption[] {
  if (!Array.isArray(list)) return []
  return list.filter((e): e is PickerOption => !!e && typeof e === 'object').map((e) => deepCopy(e))
}

function deepCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map((x: unknown) => deepCopy(x)) as T
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = deepCopy(x)
    return out as T
  }
  return v
}

const has = (field: unknown, needle: string) => typeof field === 'string' && field.toLowerCase().includes(needle)

/**
 * The entries, in their order, whose text or value (as text) holds the text, ignoring letter case;
 * with `names` also those whose `en` or `name` holds it.
 */
export function searchEntries(full: readonly PickerOption[], text: string, names: boolean): PickerOption[] {
  const needle = text.toLowerCase()
  return copyEntries(
    full.filter((e) => has(e.text, needle) || has(String(e.value ?? ''), needle) || (names && (has(e.en, needle) || has(e.name, needle)))),
  )
}

/**
 * The page counter after the wheel comes to rest at index i: one page more when i sits in the
 * last six rows of its block of ten and the shown list holds more than is rendered.
 */
export function pageAfterRest(page: number, i: number, shownCount: number): number {
  return i % PICKER_PAGE >= 4 && PICKER_PAGE * page < shownCount ? page + 1 : page
}

/** The rows the wheel renders: the first ten per page. */
export function renderedEntries(shown: readonly PickerOption[], page: number): PickerOption[] {
  return shown.slice(0, PICKER_PAGE * page)
}

/** An index kept inside a list of n entries (0 for an empty one). */
export function clampIndex(i: number, n: number): number {
  return Math.min(Math.max(0, i), Math.max(0, n - 1))
}

/** The name shown beside an entry's text: `en` outside Chinese, else `name`; only for entries with `en`. */
export function sideName(e: PickerOption, locale: string): string {
  if (!e.en) return ''
  return locale === 'zh-Hans' || locale === 'zh-Hant' ? (e.name ?? '') : e.en
}
