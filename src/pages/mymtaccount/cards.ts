// What the account cards and the action sheet show of an MT account row.
import type { MtAccountRow, MtPasswordChange } from '@/types/account'

export type ConnectionBadge = 'online' | 'offline' | null

/** The account before any is chosen: numbers 0, texts empty, online, kind 0. */
export function emptyChosenAccount(): MtAccountRow {
  return {
    create_time: '',
    id: 0,
    loginid: '',
    name: '',
    types: 0,
    mttype: '',
    server_host: '',
    server_id: 0,
    online: 1,
    open_account_type: '',
    type: '',
    CURRENCY: '',
    BALANCE: 0,
    EQUITY: 0,
    LEVERAGE: 0,
  }
}

/** The connection badge: only 1 (online) and 0 (offline) show one. */
export function connectionBadge(online: unknown): ConnectionBadge {
  return online === 1 ? 'online' : online === 0 ? 'offline' : null
}

/** Only accounts whose kind is the number 0 offer the password changes. */
export function offersPasswordChange(account: Pick<MtAccountRow, 'types'>): boolean {
  return account.types === 0
}

/** The leverage as the card writes it (" 1:100"); the sheet shows the bare number. */
export function cardLeverage(leverage: unknown): string {
  return ' 1:' + String(leverage ?? '')
}

export function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** A fresh change form for an account and a password type. */
export function passwordFormFor(account: MtAccountRow, type: 0 | 1): MtPasswordChange {
  return {
    server_id: (account.server_id ?? '') as number | string,
    loginid: account.loginid,
    exchange_name: textOf(account.name),
    password: '',
    code: '',
    type,
  }
}
