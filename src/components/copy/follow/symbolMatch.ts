// The editing rules of a symbol matching, shared by the follow screen, the match editor of a follow
// and the insurance counterpart editor. Plain state in, plain state out: the tables shown and the
// working configuration that is sent are changed together by every operation, so they never drift.
import { isRecord, REQUEST_TEXTS } from '@/api/request'
import type { MatchPickerEntry, SuffixMatchRow, SymbolMatchConfig, SymbolMatchRow } from '@/types/follow'

export type MatchPicker = 'signalSuffix' | 'followSuffix' | 'signalSymbol' | 'followSymbol'

export const MATCH_PICKERS: readonly MatchPicker[] = ['signalSuffix', 'followSuffix', 'signalSymbol', 'followSymbol']

/** What a picker holds once an entry is chosen: the text shown and the value that is stored. */
export interface MatchChoice {
  code: string
  value: string
}

export interface SymbolMatchEditor {
  /** The working configuration: what the next send is taken from. */
  config: SymbolMatchConfig
  suffixRows: SuffixMatchRow[]
  symbolRows: SymbolMatchRow[]
  choices: Record<MatchPicker, MatchChoice>
}

export interface MatchLoadOptions {
  /** The text of the no-suffix entry in the current language. */
  noSuffixText: string
}

/** A fresh configuration: no exact matches, no suffix matches, no suffix for symbols without one. */
export function freshMatchConfig(): SymbolMatchConfig {
  return { symbols: {}, suffixs: {}, mysuffix: '' }
}

const emptyChoice = (): MatchChoice => ({ code: '', value: '' })

function emptyChoices(): Record<MatchPicker, MatchChoice> {
  return { signalSuffix: emptyChoice(), followSuffix: emptyChoice(), signalSymbol: emptyChoice(), followSymbol: emptyChoice() }
}

export function createSymbolMatchEditor(): SymbolMatchEditor {
  return { config: freshMatchConfig(), suffixRows: [], symbolRows: [], choices: emptyChoices() }
}

/** A plain deep copy of JSON-like data, so that an edit never reaches a caller's object. */
function copied<T>(v: T): T {
  if (Array.isArray(v)) return v.map(copied) as T
  if (isRecord(v)) {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = copied(x)
    return out as T
  }
  return v
}

function textMap(v: unknown): Record<string, string> | null {
  return isRecord(v) && Object.values(v).every((x) => typeof x === 'string') ? (v as Record<string, string>) : null
}

/** The member as a map of texts, created (or replaced when malformed) when needed. */
function mapOf(config: SymbolMatchConfig, member: 'symbols' | 'suffixs'): Record<string, string> {
  const m = textMap(config[member])
  if (m) return m
  const fresh: Record<string, string> = {}
  config[member] = fresh
  return fresh
}

const hasEntries = (v: unknown): boolean => isRecord(v) && Object.keys(v).length > 0

// ---- reading the server's text ----

export type SymbolMatchReading = { ok: true; config: SymbolMatchConfig } | { ok: false; message: string }

/**
 * The configuration of a `SymbolMatch`: null, missing or "" is none ({}). A text that is not JSON,
 * not an object, or whose three members have not their shapes (maps of texts, a text) is a
 * failure with a text, for the caller to show.
 */
export function readSymbolMatch(stored: unknown): SymbolMatchReading {
  if (stored === null || stored === undefined || stored === '') return { ok: true, config: {} }
  let parsed: unknown = stored
  if (typeof stored === 'string') {
    try {
      parsed = JSON.parse(stored)
    } catch {
      return { ok: false, message: REQUEST_TEXTS.badReply }
    }
  }
  if (!isRecord(parsed)) return { ok: false, message: REQUEST_TEXTS.badReply }
  const config = copied(parsed)
  // A server that encodes an empty map as a list sends `[]`: no entries.
  for (const member of ['symbols', 'suffixs'] as const) {
    const v = config[member]
    if (Array.isArray(v) && v.length === 0) config[member] = {}
  }
  const shapeOk =
    (config.symbols === undefined || textMap(config.symbols) !== null) &&
    (config.suffixs === undefined || textMap(config.suffixs) !== null) &&
    (config.mysuffix === undefined || typeof config.mysuffix === 'string')
  return shapeOk ? { ok: true, config: config as SymbolMatchConfig } : { ok: false, message: REQUEST_TEXTS.badReply }
}

// ---- the operations ----

/** The picker reported its chosen entries: the first becomes its choice; none changes nothing. */
export function chooseMatch(ed: SymbolMatchEditor, picker: MatchPicker, entries: readonly MatchPickerEntry[] | null | undefined): void {
  const first = entries?.[0]
  if (!first) return
  ed.choices[picker] = { code: String(first.code ?? ''), value: String(first.value ?? '') }
}

/** Empties the four choices; the tables and the configuration stay. */
export function clearMatchChoices(ed: SymbolMatchEditor): void {
  ed.choices = emptyChoices()
}

/** The suffix tab's add button; false when a choice is missing (nothing happens then). */
export function addSuffixMatch(ed: SymbolMatchEditor): boolean {
  const signal = ed.choices.signalSuffix
  const follow = ed.choices.followSuffix
  if (signal.code === '' || follow.code === '') return false
  const row = ed.suffixRows.find((r) => r.singnalSuffix === signal.code)
  if (row) row.followSuffix = follow.code
  else ed.suffixRows.push({ singnalSuffix: signal.code, singnalValue: signal.value, followSuffix: follow.code })
  if (signal.value === '') ed.config.mysuffix = follow.value
  else mapOf(ed.config, 'suffixs')[signal.value] = follow.value
  return true
}

/** The exact-match tab's add button; false when a choice is missing. */
export function addSymbolMatch(ed: SymbolMatchEditor): boolean {
  const signal = ed.choices.signalSymbol.value
  const follow = ed.choices.followSymbol.value
  if (signal === '' || follow === '') return false
  const row = ed.symbolRows.find((r) => r.singnalSymbol === signal)
  if (row) row.followSymbol = follow
  else ed.symbolRows.push({ singnalSymbol: signal, followSymbol: follow })
  mapOf(ed.config, 'symbols')[signal] = follow
  return true
}

/** Deletes a line of the suffix table with what it stands for; false for no such line. */
export function deleteSuffixMatch(ed: SymbolMatchEditor, index: number): boolean {
  const row = ed.suffixRows[index]
  if (!row) return false
  if (row.singnalValue === '') ed.config.mysuffix = ''
  else {
    const m = textMap(ed.config.suffixs)
    if (m) delete m[row.singnalSuffix]
  }
  ed.suffixRows.splice(index, 1)
  return true
}

/** Deletes a line of the exact-match table with its entry; false for no such line. */
export function deleteSymbolMatch(ed: SymbolMatchEditor, index: number): boolean {
  const row = ed.symbolRows[index]
  if (!row) return false
  const m = textMap(ed.config.symbols)
  if (m) delete m[row.singnalSymbol]
  ed.symbolRows.splice(index, 1)
  return true
}

/**
 * Loads a stored configuration ({} or "" for none) into both tables and makes a copy of it,
 * completed with the missing members, the working configuration.
 */
export function loadMatchConfig(ed: SymbolMatchEditor, stored: SymbolMatchConfig | '' | null | undefined, opts: MatchLoadOptions): void {
  const config: SymbolMatchConfig = isRecord(stored) ? copied(stored) : {}
  const suffixRows: SuffixMatchRow[] = []
  const symbolRows: SymbolMatchRow[] = []
  const suffixs = textMap(config.suffixs)
  if (suffixs) {
    for (const [key, value] of Object.entries(suffixs)) suffixRows.push({ singnalSuffix: key, followSuffix: value === '' ? opts.noSuffixText : value })
  } else config.suffixs = {}
  if (typeof config.mysuffix === 'string') {
    if (config.mysuffix !== '') suffixRows.push({ singnalSuffix: opts.noSuffixText, singnalValue: '', followSuffix: config.mysuffix })
  } else config.mysuffix = ''
  const symbols = textMap(config.symbols)
  if (symbols) {
    for (const [key, value] of Object.entries(symbols)) symbolRows.push({ singnalSymbol: key, followSymbol: value })
  } else config.symbols = {}
  ed.suffixRows = suffixRows
  ed.symbolRows = symbolRows
  ed.config = config
}

/**
 * What a request sends as `match`: a copy without the empty members (no exact match, no suffix
 * match, `mysuffix` ""), or "" when no member is left. The working configuration stays as it is.
 */
export function matchValueToSend(config: SymbolMatchConfig | '' | null | undefined): SymbolMatchConfig | '' {
  if (!isRecord(config)) return ''
  const out: SymbolMatchConfig = {}
  for (const [k, v] of Object.entries(config)) {
    if (v === undefined) continue
    if ((k === 'symbols' || k === 'suffixs') && !hasEntries(v)) continue
    if (k === 'mysuffix' && v === '') continue
    out[k] = copied(v)
  }
  return Object.keys(out).length ? out : ''
}

/**
 * For an editor that keeps only what it sends (the insurance counterpart editor): the working
 * configuration is pruned to the value to send, and returns it. After an empty send the editor
 * holds a fresh configuration, so the next Add starts a new matching.
 */
export function pruneMatchToSend(ed: SymbolMatchEditor): SymbolMatchConfig | '' {
  const match = matchValueToSend(ed.config)
  ed.config = match === '' ? freshMatchConfig() : copied(match)
  return match
}
