// The market tab's sign-in gate: who counts as signed in.
import { getStorageSync } from '@/platform/storage'
import type { CounterStore } from '@/stores/counter'

/** Signed in: a token in the store or in storage. */
export function isSignedIn(store: Pick<CounterStore, 'token'>): boolean {
  if (store.token) return true
  const v = getStorageSync('token')
  return typeof v === 'string' ? v !== '' : typeof v === 'number'
}
