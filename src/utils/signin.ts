// Opening the sign-in screen from a screen that needs a signed-in user, one at a time.
import { currentRoute, navigateTo, runtimeState } from '@/platform/router'

const LOGIN_ROUTE = 'pages/login/index'

let loginOpening = false

/** Opens the sign-in screen unless one is already open or on its way, so returning again and again stacks no second one. */
export function openLoginOnce(): void {
  if (loginOpening || currentRoute() === LOGIN_ROUTE || runtimeState.stack.some((p) => p.route === LOGIN_ROUTE)) return
  loginOpening = true
  void navigateTo({ url: '/' + LOGIN_ROUTE, animationType: 'fade-in', animationDuration: 50 }).finally(() => {
    loginOpening = false
  })
}
