// The sign-in gate of the screens that need a member (market, trade and live tabs): who counts as
// signed in, and opening the sign-in screen one at a time.
import { currentRoute, runtimeState } from '@/platform/router'
import { openScreen } from '@/platform/navigate'
import { getStorageSync } from '@/platform/storage'
import { ROUTES, routeName } from '@/config/routes'

const LOGIN_ROUTE = routeName(ROUTES.login)

/** Signed in: a token in the store (passed in) or in storage. */
export function isSignedIn(store: { token?: unknown }): boolean {
  if (store.token) return true
  const v = getStorageSync('token')
  return typeof v === 'string' ? v !== '' : typeof v === 'number'
}

let loginOpening = false

/** Opens the sign-in screen unless one is already open or on its way, so returning again and again stacks no second one. */
export function openLoginOnce(): void {
  if (loginOpening || currentRoute() === LOGIN_ROUTE || runtimeState.stack.some((p) => p.route === LOGIN_ROUTE)) return
  loginOpening = true
  void openScreen(ROUTES.login).finally(() => {
    loginOpening = false
  })
}
