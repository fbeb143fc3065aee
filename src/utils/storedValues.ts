// Stored values that go out in request headers: a value that no header may carry would make every
// request fail, sign-in included, so each is read through a function that accepts only what is sound.
import { getStorageSync } from '@/platform/storage'

/** The header languages (`think-lang`, storage `headerlang`) the server knows. */
export const HEADER_LANGS = ['zh-cn', 'zh-tw', 'en-us'] as const
export type HeaderLang = (typeof HEADER_LANGS)[number]
export const DEFAULT_HEADER_LANG: HeaderLang = 'zh-cn'

/** A header language for any value: one of the three known values, else Simplified Chinese. */
export function toHeaderLang(value: unknown): HeaderLang {
  if (typeof value !== 'string' || value.length > 16) return DEFAULT_HEADER_LANG
  const v = value.trim().toLowerCase()
  return HEADER_LANGS.find((l) => l === v) ?? DEFAULT_HEADER_LANG
}

/** The stored header language, "zh-cn" when none is stored or the stored one is not known. */
export function storedHeaderLang(): HeaderLang {
  return toHeaderLang(getStorageSync('headerlang'))
}

const MAX_TOKEN_LENGTH = 4096

/** A sign-in token that can go in the Authorization header (visible ASCII), else '' (none). */
export function headerSafeToken(value: unknown): string {
  const t = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return t.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]*$/.test(t) ? t : ''
}

/** The stored sign-in token as the request header carries it. */
export function storedHeaderToken(): string {
  return headerSafeToken(getStorageSync('token'))
}
