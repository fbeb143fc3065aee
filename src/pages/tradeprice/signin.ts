// The market tab's sign-in gate: who counts as signed in, and one sign-in screen at a time.
import { getStorageSync } from '@/platform/storage'
import { currentRoute, navigateTo, runtimeState } from '@/platform/router'
import type { CounterStore } from '@/stores/counter'

const LOGIN_ROUTE = 'pages/login/index'

/** Signed in: a token in the store or in storage. */
export function isSignedIn(store: Pick<CounterStore, 'token'>): boolean {
  if (store.token) return true
  const v = getStorageSync('token')
  return typeof v === 'string' ? v !== '' : typeof v === 'number'
}

let loginOpening = false

/** Opens the sign-in screen unless one is already open or on its way, so returning again and again stacks no second one. */
export function openLoginOnce(): void {
  if (loginOpening || currentRoute() === LOGIN_ROUTE || runtimeState.stack.some((p) => p.route === LOGIN_ROUTE)) return
  loginOpening = true
  void navigateTo({ url: '/pages/login/index', animationType: 'fade-in', animationDuration: 50 }).finally(() => {
    loginOpening = false
  })
}
