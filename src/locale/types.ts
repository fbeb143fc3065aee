export type LocaleCode = 'en' | 'zh-Hans' | 'zh-Hant'

/** A flat map from message key to text; keys with two points are flat keys too. */
export type MessageTable = Readonly<Record<string, string>>
