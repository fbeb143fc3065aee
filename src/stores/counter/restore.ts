// The store's values restored from storage at start: anything that no longer has its shape reads
// as missing.
import { getStorageSync } from '@/platform/storage'
import { isRecord } from '@/utils/record'
import { emptyMtAccount, type MtAccount } from '@/types/account'
import type { PriceRow } from '@/types/market'

function parsedIfText(v: unknown): unknown {
  if (typeof v !== 'string' || v === '') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

/** A stored record (or its JSON text); null when missing or no longer a record. */
export function storedRecord(key: string): Record<string, unknown> | null {
  const v = parsedIfText(getStorageSync(key))
  return isRecord(v) ? v : null
}

/** A stored price list, keeping only rows that name a symbol. */
export function storedRows(key: string): PriceRow[] {
  const v = parsedIfText(getStorageSync(key))
  return Array.isArray(v) ? (v.filter((r) => isRecord(r) && typeof r.symbol === 'string') as PriceRow[]) : []
}

export function storedMtAccount(): MtAccount {
  const r = storedRecord('selectMtAccount')
  return r ? ({ ...emptyMtAccount(), ...r } as MtAccount) : emptyMtAccount()
}

export function storedToken(): string {
  const v = getStorageSync('token')
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function storedSwitchTrade(): boolean | string {
  // A stored boolean false is not restored: the flag is true until the parameter file answers.
  const v = getStorageSync('switchTrade')
  return v === true || v === 'true' || v === 'false' ? v : true
}

export function storedKChart(): Record<string, boolean> {
  const r = storedRecord('kchart')
  return r ? (r as Record<string, boolean>) : {}
}
