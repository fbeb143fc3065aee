// Real-name step one: the form and its restore, the submit rule, the search for the account the
// server opened, and the rows of the one-time dialog.
import type { OpenedMtAccount } from '@/api/member'
import type { RealNameForm } from '@/types/member'
import type { MtAccount } from '@/types/account'
import { isRecord } from '@/utils/record'
import { errorText } from '@/api/errorText'
import { screenUrl } from '@/platform/navigate'
import { ROUTES } from '@/config/routes'

export const STEP_ONE_KEY = 'stepone'
export const DEPOSIT_ROUTE = screenUrl(ROUTES.depositWebview, { type: 'allasset' })
export const SEARCH_ATTEMPTS = 5
export const SEARCH_PAUSE = 800

const FIELDS = ['country', 'idcard', 'name', 'idcardnum'] as const

/** The form at set-up: the defaults with every field of the stored record laid over them. */
export function restoredForm(stored: unknown, idcardLabel: string): RealNameForm {
  const form: RealNameForm = { country: 'China', idcard: idcardLabel, name: '', idcardnum: '' }
  let rec: unknown = stored
  if (typeof rec === 'string' && rec !== '') {
    try {
      rec = JSON.parse(rec)
    } catch {
      rec = null
    }
  }
  if (!isRecord(rec)) return form
  for (const k of FIELDS) {
    const v = rec[k]
    // A damaged entry's odd values are left out, not shown as "[object Object]".
    if (typeof v === 'string') form[k] = v
    else if (typeof v === 'number' && Number.isFinite(v)) form[k] = String(v)
  }
  return form
}

/** Submit is enabled while both the name and the number hold text (no other check). */
export const canSubmit = (f: Pick<RealNameForm, 'name' | 'idcardnum'>): boolean => f.name !== '' && f.idcardnum !== ''

/** The form as sent: an empty country is "China", an empty document label the current one. */
export function filledForm(f: RealNameForm, idcardLabel: string): RealNameForm {
  return { country: f.country || 'China', idcard: f.idcard || idcardLabel, name: f.name, idcardnum: f.idcardnum }
}

/** Only the fields the dialog shows, copied out of the reply. */
export function openedAccountOf(v: unknown): OpenedMtAccount | null {
  if (!isRecord(v)) return null
  const pick = (k: string) => (typeof v[k] === 'string' || typeof v[k] === 'number' ? (v[k] as string | number) : undefined)
  return {
    server: pick('server') as string | undefined,
    real_server: pick('real_server') as string | undefined,
    loginid: pick('loginid'),
    password: pick('password') as string | undefined,
    readonly_pwd: pick('readonly_pwd') as string | undefined,
    leverage: pick('leverage'),
  }
}

const shown = (v: unknown): string => (v === undefined || v === null || String(v) === '' ? '-' : String(v))

/** The dialog's five rows: label and value, "-" for a missing or empty value. */
export function dialogRows(a: OpenedMtAccount | null): Array<{ label: string; value: string }> {
  const x = a ?? {}
  return [
    { label: '服务器', value: shown(x.real_server !== undefined && String(x.real_server) !== '' ? x.real_server : x.server) },
    { label: '账户', value: shown(x.loginid) },
    { label: '密码', value: shown(x.password) },
    { label: '只读密码', value: shown(x.readonly_pwd) },
    { label: '杠杆', value: shown(x.leverage) },
  ]
}

/** The toast of a failed check or search: the rejection's text, message or errMsg, else "操作失败". */
export function failureText(e: unknown): string {
  const hasMessage = isRecord(e) && typeof e.message === 'string' && e.message !== ''
  if (isRecord(e) && !hasMessage && typeof e.errMsg === 'string' && e.errMsg) return e.errMsg
  return errorText(e)
}

export interface AccountSearch {
  /** Reloads the store's account list. */
  refresh(): Promise<unknown>
  /** The list as it stands after a reload. */
  list(): readonly MtAccount[]
  /** Resolves after `ms`; the screen's own timer, cleared when it unloads. */
  pause(ms: number): Promise<void>
  /** True once the screen has gone: the search stops where it is. */
  stopped(): boolean
}

/**
 * Looks for the opened account in the member's list: up to five reloads with 800 ms between them.
 * Resolves with the entry (logins compared as text), or null when it never showed or has no login.
 */
export async function searchOpenedAccount(loginid: unknown, s: AccountSearch): Promise<MtAccount | null> {
  if (loginid === undefined || loginid === null || String(loginid) === '') return null
  const want = String(loginid)
  for (let attempt = 1; attempt <= SEARCH_ATTEMPTS; attempt++) {
    if (s.stopped()) return null
    await s.refresh()
    if (s.stopped()) return null
    const found = s.list().find((a) => String(a?.loginid) === want)
    if (found) return found
    if (attempt < SEARCH_ATTEMPTS) await s.pause(SEARCH_PAUSE)
  }
  return null
}
