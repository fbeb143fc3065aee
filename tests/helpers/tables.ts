// The three message tables as the app ships them, for tests that read the tables themselves.
import en from '@/locale/en'
import zhHans from '@/locale/zh-Hans'
import zhHant from '@/locale/zh-Hant'
import type { LocaleCode, MessageTable } from '@/locale'

export const messages: Readonly<Record<LocaleCode, MessageTable>> = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant }
