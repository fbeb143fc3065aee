// The switch of the app-wide selected trading account from the copy-trading screens: the pending
// choice of the switch popup, and the switch itself.
import { setStorageSync } from '@/platform/storage'
import { storedRecord } from '@/stores/counter/restore'
import type { MtAccount } from '@/types/account'

/** What the switch needs of the store. */
export interface SwitchStore {
  selectMtAccount: MtAccount
  socketTask: unknown
  getTradeAccountInfo: () => Promise<unknown>
  closeWS: () => void
}

/** Delay between a confirmed switch and the host's reload. */
export const SWITCH_REPORT_DELAY = 800

const STORAGE_KEY = 'selectMtAccount'

/**
 * The pending choice when the popup opens: the selection held in storage; the store's selection
 * when the stored one is missing or no longer a record.
 */
export function storedSelection(fallback: MtAccount): MtAccount {
  const stored = storedRecord(STORAGE_KEY)
  return stored ? ({ ...stored } as MtAccount) : { ...fallback }
}

/** Logins compare as text: the server sends them as numbers or as texts. */
export const sameLogin = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '')

/**
 * Makes `choice` the selected account of storage and store, reloads its funds without waiting,
 * and closes a held market socket so that the next subscription opens one for this account. A
 * choice equal to the selection runs in full too.
 */
export function switchTradeAccount(store: SwitchStore, choice: MtAccount): void {
  const record = { ...choice }
  setStorageSync(STORAGE_KEY, record)
  store.selectMtAccount = { ...record }
  store.getTradeAccountInfo().catch(() => {
    // The store keeps the previous funds; the line shows nothing about it.
  })
  if (store.socketTask) store.closeWS()
}
