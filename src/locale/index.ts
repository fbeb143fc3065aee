// The message tables and the translation function.
// Texts are plain: no placeholders, no linked keys, no HTML. vue-i18n serves the locale switch and
// the fallback to Simplified Chinese, with a flat key lookup and no message compilation.
import { createI18n, type MessageCompiler, type MessageFunction, type MessageResolver } from 'vue-i18n'
import { getStorageSync } from '@/platform/storage'
import { setRuntimeLocale } from '@/platform/locale'
import en from './en'
import zhHans from './zh-Hans'
import zhHant from './zh-Hant'
import type { LocaleCode, MessageTable } from './types'

export type { LocaleCode, MessageTable } from './types'

export const LOCALES: readonly LocaleCode[] = ['en', 'zh-Hans', 'zh-Hant']
export const FALLBACK_LOCALE: LocaleCode = 'zh-Hans'

// Null-prototype copies, so a key such as "constructor" can never reach Object.prototype.
function table(src: MessageTable): MessageTable {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, src))
}

export const messages: Readonly<Record<LocaleCode, MessageTable>> = Object.freeze({
  en: table(en),
  'zh-Hans': table(zhHans),
  'zh-Hant': table(zhHant),
})

const hasOwn = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key)

/** True when at least one locale holds the key. */
export function hasMessage(key: string): boolean {
  return LOCALES.some((l) => hasOwn(messages[l], key))
}

/** A known locale code for a value given in any letter case, else null. */
export function toLocaleCode(value: unknown): LocaleCode | null {
  if (typeof value !== 'string') return null
  const v = value.trim().toLowerCase()
  return LOCALES.find((l) => l.toLowerCase() === v) ?? null
}

/** The header value (`think-lang`, storage `headerlang`) of a locale. */
export function headerLangOf(locale: LocaleCode): string {
  return locale === 'en' ? 'en-us' : locale === 'zh-Hant' ? 'zh-tw' : 'zh-cn'
}

function storedText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : ''
}

/**
 * The user's stored language: storage `lang` when it names a locale, else the locale of the
 * stored header value `headerlang`, else the fallback.
 */
export function storedLocale(): LocaleCode {
  const lang = toLocaleCode(storedText('lang'))
  if (lang) return lang
  const header = storedText('headerlang').trim().toLowerCase()
  if (header === 'en-us') return 'en'
  if (header === 'zh-tw') return 'zh-Hant'
  return FALLBACK_LOCALE
}

// Every text is its own message function: shown exactly as stored.
const rawText: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : ''
  return (() => text) as MessageFunction
}

const flatLookup: MessageResolver = (obj, path) => {
  if (obj === null || typeof obj !== 'object') return null
  return hasOwn(obj, path) ? ((obj as Record<string, unknown>)[path] as string) : null
}

const warned = new Set<string>()

const initialLocale = storedLocale()

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: initialLocale,
  fallbackLocale: FALLBACK_LOCALE,
  // A copy of the outer map: the tables stay frozen, the facility may still add a locale.
  messages: { ...messages } as Record<string, Record<string, string>>,
  messageCompiler: rawText,
  messageResolver: flatLookup,
  // A locale lacking a key is expected (the fallback covers it); only a key no locale holds is a fault.
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
  escapeParameter: false,
  missing: (_locale, key) => {
    if (import.meta.env.DEV && !hasMessage(key) && !warned.has(key)) {
      warned.add(key)
      console.warn(`[locale] no text for message key "${key}"`)
    }
  },
})

setRuntimeLocale(initialLocale)

/** The text of a key in the current locale, else its Simplified Chinese text, else the key itself. */
export function t(key: string): string {
  return i18n.global.t(key)
}

export function getLocale(): string {
  return i18n.global.locale.value
}

/**
 * Sets the translation facility's locale and the runtime's locale. A value naming a locale in
 * another letter case is taken as that locale; any other value as the fallback.
 */
export function setLocale(lang: string): LocaleCode {
  const code = toLocaleCode(lang) ?? FALLBACK_LOCALE
  i18n.global.locale.value = code
  setRuntimeLocale(code)
  return code
}

/** Applies the stored language (also run at start, so deep links show the user's language). */
export function applyStoredLocale(): LocaleCode {
  return setLocale(storedLocale())
}
