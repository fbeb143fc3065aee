// The three rows of the language list, and the rules the popup applies.
import type { LocaleCode } from '@/locale'

export interface LanguageRow {
  row: 1 | 2 | 3
  badge: string
  nameKey: string
  lang: LocaleCode
  header: string
}

export const LANGUAGE_ROWS: readonly LanguageRow[] = [
  { row: 1, badge: 'EN', nameKey: 'lang.en', lang: 'en', header: 'en-us' },
  { row: 2, badge: 'CHS', nameKey: 'lang.chs', lang: 'zh-Hans', header: 'zh-cn' },
  { row: 3, badge: 'CHT', nameKey: 'lang.cht', lang: 'zh-Hant', header: 'zh-tw' },
]

export function languageRow(row: number): LanguageRow {
  return LANGUAGE_ROWS.find((r) => r.row === row) ?? LANGUAGE_ROWS[1]
}

/** Row of a language L and a header value H, both compared in lower case; English is tested first. */
export function rowFor(lang: string, header: string): 1 | 2 | 3 {
  const l = lang.toLowerCase()
  const h = header.toLowerCase()
  if (l === 'en' || h === 'en-us') return 1
  if (l === 'zh-hant' || h === 'zh-tw') return 3
  return 2
}

/**
 * Reads the trading switch: a boolean, or the text "true" / "false" (any case, blanks around).
 * Anything else (missing field, other text, broken JSON) counts as on, so a bad parameter file
 * never hides trading nor throws.
 */
export function parseSwitchTrade(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'string' && value.trim().toLowerCase() === 'false') return false
  return true
}
