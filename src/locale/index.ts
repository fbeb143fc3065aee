// The message tables and the translation function.
// Texts are plain: no placeholders, no linked keys, no HTML. vue-i18n serves the locale switch and
// the fallback to Simplified Chinese, with a flat key lookup and no message compilation.
import { shallowRef } from 'vue'
import { createI18n, type MessageCompiler, type MessageFunction, type MessageResolver } from 'vue-i18n'
import { getStorageSync } from '@/platform/storage'
import { setRuntimeLocale } from '@/platform/locale'
import { holdScreens } from '@/platform/pages'
import { setTabBarItem } from '@/platform/tabbar'
import { FIRST_LOAD_ROUTES, FIRST_LOAD_TABLES } from '@/config/firstLoad'
import { TAB_ITEM_KEYS } from '@/config/app'
import zhHansStart from './zh-Hans.start'
import type { LocaleCode, MessageTable } from './types'

export type { LocaleCode, MessageTable } from './types'

export const LOCALES: readonly LocaleCode[] = ['en', 'zh-Hans', 'zh-Hant']
export const FALLBACK_LOCALE: LocaleCode = 'zh-Hans'

// Null-prototype copies, so a key such as "constructor" can never reach Object.prototype.
function table(src: MessageTable): MessageTable {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, src))
}

// Only the texts of the first screens ship with the app's first chunk; the whole fallback table
// (every locale falls back to it) is fetched at start, the others when their language is chosen.
const loaders: Record<LocaleCode, () => Promise<{ default: MessageTable }>> = {
  'zh-Hans': () => import('./zh-Hans'),
  en: () => import('./en'),
  'zh-Hant': () => import('./zh-Hant'),
}

const startTexts = table(zhHansStart)
const loaded: Partial<Record<LocaleCode, MessageTable>> = {}
const loading = new Map<LocaleCode, Promise<MessageTable>>()

const hasOwn = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key)

/** True when at least one loaded table holds the key. */
export function hasMessage(key: string): boolean {
  return hasOwn(startTexts, key) || LOCALES.some((l) => !!loaded[l] && hasOwn(loaded[l], key))
}

/** The whole table of a locale when it is loaded. */
export function loadedMessages(code: LocaleCode): MessageTable | undefined {
  return loaded[code]
}

/** Loads a locale's table into the translation facility (once; a failed load is tried again on the next call). */
export function loadMessages(code: LocaleCode): Promise<MessageTable> {
  const have = loaded[code]
  if (have) return Promise.resolve(have)
  let p = loading.get(code)
  if (!p) {
    p = loaders[code]().then(
      (mod) => {
        const texts = table(mod.default)
        loaded[code] = texts
        loading.delete(code)
        i18n.global.setLocaleMessage(code, texts as Record<string, string>)
        textsChanged()
        return texts
      },
      (e: unknown) => {
        loading.delete(code)
        throw e
      },
    )
    loading.set(code, p)
  }
  return p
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

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: FALLBACK_LOCALE,
  fallbackLocale: FALLBACK_LOCALE,
  // A fresh outer map: the tables stay frozen, the facility adds each locale as it loads.
  messages: { [FALLBACK_LOCALE]: startTexts } as Record<string, Record<string, string>>,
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

// Texts looked up once per locale and key: a screen's render asks for the same labels on every
// repaint. Views depend on the locale and on `tables`, which moves when a table arrives.
const memo = new Map<string, string>()
let memoLocale = ''
const tables = shallowRef(0)
function textsChanged(): void {
  memo.clear()
  tables.value++
}

/** The text of a key in the current locale, else its Simplified Chinese text, else the key itself. */
export function t(key: string): string {
  const locale = i18n.global.locale.value
  void tables.value
  if (locale !== memoLocale) {
    memo.clear()
    memoLocale = locale
  }
  let text = memo.get(key)
  if (text === undefined) {
    text = i18n.global.t(key)
    memo.set(key, text)
  }
  return text
}

export function getLocale(): string {
  return i18n.global.locale.value
}

/** What goes between texts that a screen joins into words: a blank in English, nothing in Chinese. */
export function wordGap(): string {
  return getLocale() === 'en' ? ' ' : ''
}

/** Sets the runtime's five tab items to their texts in the current locale. */
export function relabelTabBar(): void {
  TAB_ITEM_KEYS.forEach((key, index) => setTabBarItem({ index, text: t(key) }))
}

// Only the latest choice is applied, whichever table arrives first.
let latestChoice = 0

/**
 * Sets the translation facility's locale and the runtime's locale once the locale's table is
 * loaded (at once when it already is). A value naming a locale in another letter case is taken
 * as that locale; any other value as the fallback. A table that fails to load leaves the locale
 * set, its texts falling back to Simplified Chinese, and is fetched again by the next call.
 */
export function setLocale(lang: string): Promise<LocaleCode> {
  const code = toLocaleCode(lang) ?? FALLBACK_LOCALE
  const choice = ++latestChoice
  const apply = () => {
    if (choice === latestChoice) {
      i18n.global.locale.value = code
      setRuntimeLocale(code)
      // The tab bar speaks the language on every tab, whichever of them opened first.
      relabelTabBar()
    }
    return code
  }
  // Simplified Chinese shows its first texts at once; the rest of its table follows. Another
  // language waits for its table and for the one its missing texts fall back to.
  if (code === FALLBACK_LOCALE || (loaded[code] && loaded[FALLBACK_LOCALE])) return Promise.resolve(apply())
  return Promise.all([
    loadMessages(code),
    loadMessages(FALLBACK_LOCALE).catch((e: unknown) => console.warn('[locale] message table not loaded:', FALLBACK_LOCALE, (e as Error)?.message)),
  ]).then(apply, (e: unknown) => {
    console.warn('[locale] message table not loaded:', code, (e as Error)?.message)
    return apply()
  })
}

/** Applies the stored language (also run at start, so deep links show the user's language). */
export function applyStoredLocale(): Promise<LocaleCode> {
  return setLocale(storedLocale())
}

// Screens are drawn in the stored language from their first frame: they wait for its table, and
// for the whole fallback table. In Simplified Chinese the first screens draw with their start texts;
// the whole table is fetched once the home tab is idle (`loadFallbackWhenIdle`) or with the first
// other screen, whichever comes first. In another language it is fetched at start.
const startsInFallback = storedLocale() === FALLBACK_LOCALE && !FIRST_LOAD_TABLES.includes(FALLBACK_LOCALE)
const fallbackTable = () => loadMessages(FALLBACK_LOCALE).catch((e: unknown) => console.warn('[locale] message table not loaded:', FALLBACK_LOCALE, (e as Error)?.message))
holdScreens(applyStoredLocale())
if (startsInFallback) holdScreens(fallbackTable, (route) => !FIRST_LOAD_ROUTES.includes(route))
else holdScreens(fallbackTable())

/** Fetches the whole fallback table when the page is next idle (the first screens call it once their own loads are done). */
export function loadFallbackWhenIdle(): void {
  if (loaded[FALLBACK_LOCALE]) return
  const fetch = () => void fallbackTable()
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 2000 })
  else setTimeout(fetch, 200)
}
