// The origin code of the money screens (`type` of their query): the screen that opened them, which
// their back button reopens as a new page.
import { openScreen, type ScreenAddress } from '@/platform/navigate'
import { ROUTES } from '@/config/routes'

/**
 * 1 asset overview, 2 insurance assets, 3 trading-account assets, 4 my investments, 5 insurance
 * quotes; any other value (or none) the home tab. The transfer screen knows all five, the
 * withdrawal and deposit screens 1 to 3.
 */
export type MoneyScreenOrigin = number

const ORIGIN_ROUTES: Record<number, ScreenAddress> = {
  1: ROUTES.assetAllAccount,
  2: ROUTES.assetInsureAccount,
  3: ROUTES.assetForeignAccount,
  4: ROUTES.financingManage,
  5: ROUTES.insurePrice,
}

/** The origin as the query gives it, compared as a number ("" and none read as 0). */
export function originOf(value: unknown): MoneyScreenOrigin {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Where the back button leads: a screen pushed anew for a code up to `known`, else the home tab. */
export function originBackUrl(origin: number, known: 3 | 5 = 3): { url: ScreenAddress; tab: boolean } {
  const url = Number.isInteger(origin) && origin >= 1 && origin <= known ? ORIGIN_ROUTES[origin] : undefined
  return url ? { url, tab: false } : { url: ROUTES.home, tab: true }
}

/**
 * Reopens the origin: the transfer screen (`known` 5) pushes without the fade-in, the withdrawal
 * and deposit screens (`known` 3) with the 50 ms fade-in.
 */
export function backToOrigin(origin: unknown, known: 3 | 5): void {
  const to = originBackUrl(originOf(origin), known)
  void openScreen(to.url, undefined, { fade: !to.tab && known !== 5 })
}
