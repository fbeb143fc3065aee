// Filling the four picker lists of a match editor from the two accounts' suffixes and symbols:
// one request after the other, stopping at the first failure with what was filled so far. A filling
// started later (after an account switch) supersedes one still running, so the lists never mix
// two accounts' entries.
import { getAccountSuffixes, getAccountSymbols } from '@/api/market'
import { isRecord, isUnauthorizedReply, REQUEST_TEXTS } from '@/api/request'
import { errorText } from '@/api/errorText'
import { hideLoading, showLoading } from '@/platform/ui'
import type { MatchPickerEntry, SymbolSuffixInfo } from '@/types/follow'

/** An account as the suffix and symbol requests name it. */
export interface MatchAccount {
  exchange_name: string
  loginid: string | number
}

export type PickerListStep = 'signalSuffixes' | 'followSuffixes' | 'signalSymbols' | 'followSymbols'

export type PickerFillResult =
  | { ok: true }
  /** Ended at a step; `message` is the rejection text ("" for an unauthorised reply, already handled). */
  | { ok: false; step: PickerListStep; message: string }
  /** A later filling took over; this one changed nothing more. */
  | { ok: false; superseded: true }

type Lists = Pick<SymbolSuffixInfo, 'singnalSuffixList' | 'followSuffixList' | 'singnalSymbolList' | 'followSymbolList'>

const entry = (text: string): MatchPickerEntry => ({ name: text, code: text, value: text })

/** Suffix entries of a reply's `data`: "" is the no-suffix entry; anything but a list gives none. */
export function suffixEntries(data: unknown, noSuffixText: string): MatchPickerEntry[] {
  if (!Array.isArray(data)) return []
  const out: MatchPickerEntry[] = []
  for (const s of data) {
    if (s === '') out.push({ name: noSuffixText, code: noSuffixText, value: '' })
    else if (typeof s === 'string' || typeof s === 'number') out.push(entry(String(s)))
  }
  return out
}

/** Symbol entries of a reply's `data` (an object or a list of records with `symbol`), in order. */
export function symbolEntries(data: unknown): MatchPickerEntry[] {
  const values = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : []
  const out: MatchPickerEntry[] = []
  for (const v of values) {
    const s = isRecord(v) ? v.symbol : undefined
    if (typeof s === 'string' || typeof s === 'number') out.push(entry(String(s)))
  }
  return out
}

const accountBody = (a: MatchAccount) => ({ exchange_name: a.exchange_name, loginid: a.loginid })

export interface PickerFillOptions {
  /**
   * The signal side's symbols from a request of their own instead of the signal account's symbols
   * (the insurance symbols of a counterpart binding); `rows` takes the symbol rows out of its `data`.
   */
  signalSymbols?: { request: () => Promise<{ data: unknown; __unauthorized?: boolean }>; rows: (data: unknown) => unknown }
}

class Superseded {}
class Ended {
  constructor(
    public step: PickerListStep,
    public message: string,
  ) {}
}

/**
 * The filling of one editor input's lists. `noSuffixText` is read at each filling, in the language
 * of that moment.
 */
export function usePickerLists(info: Lists, noSuffixText: () => string) {
  let generation = 0

  async function fill(signal: MatchAccount, follower: MatchAccount, opts: PickerFillOptions = {}): Promise<PickerFillResult> {
    const mine = ++generation
    const current = () => {
      if (mine !== generation) throw new Superseded()
    }
    async function ask<T>(step: PickerListStep, request: () => Promise<{ data: T; __unauthorized?: boolean }>): Promise<T> {
      let res
      try {
        res = await request()
      } catch (e) {
        current()
        throw new Ended(step, errorText(e))
      }
      current()
      if (isUnauthorizedReply(res)) throw new Ended(step, '')
      return res.data
    }

    showLoading()
    info.singnalSuffixList = []
    info.followSuffixList = []
    info.singnalSymbolList = []
    info.followSymbolList = []
    try {
      const text = noSuffixText()
      info.singnalSuffixList = suffixEntries(await ask('signalSuffixes', () => getAccountSuffixes(accountBody(signal))), text)
      info.followSuffixList = suffixEntries(await ask('followSuffixes', () => getAccountSuffixes(accountBody(follower))), text)
      const own = opts.signalSymbols
      const signalReply = await ask<unknown>('signalSymbols', own ? own.request : () => getAccountSymbols(accountBody(signal)))
      const signalSymbols = own && signalReply !== null && signalReply !== undefined ? own.rows(signalReply) : signalReply
      if (signalSymbols === null || signalSymbols === undefined) throw new Ended('signalSymbols', REQUEST_TEXTS.badReply)
      info.singnalSymbolList = symbolEntries(signalSymbols)
      const followSymbols = await ask('followSymbols', () => getAccountSymbols(accountBody(follower)))
      if (followSymbols === null || followSymbols === undefined) throw new Ended('followSymbols', REQUEST_TEXTS.badReply)
      info.followSymbolList = symbolEntries(followSymbols)
      hideLoading()
      return { ok: true }
    } catch (e) {
      // A superseded filling leaves the indicator to the one that took over.
      if (e instanceof Superseded) return { ok: false, superseded: true }
      hideLoading()
      if (e instanceof Ended) return { ok: false, step: e.step, message: e.message }
      throw e
    }
  }

  return { fill }
}
