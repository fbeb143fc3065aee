// The origin code of the money screens (`type` of their query): the screen that opened them, which
// their back button reopens as a new page.
import { navigateTo, switchTab } from '@/platform/router'

/**
 * 1 asset overview, 2 insurance assets, 3 trading-account assets, 4 my investments, 5 insurance
 * quotes; any other value (or none) the home tab. The transfer screen knows all five, the
 * withdrawal and deposit screens 1 to 3.
 */
export type MoneyScreenOrigin = number

const ORIGIN_ROUTES: Record<number, string> = {
  1: '/pages/assetallaccount/index',
  2: '/pages/assetinsureaccount/index',
  3: '/pages/assetforeignaccount/index',
  4: '/pages/financingmanage/index',
  5: '/pages/insureprice/index',
}

const HOME = '/pages/index/index'

/** The origin as the query gives it, compared as a number ("" and none read as 0). */
export function originOf(value: unknown): MoneyScreenOrigin {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Where the back button leads: a screen pushed anew for a code up to `known`, else the home tab. */
export function originBackUrl(origin: number, known: 3 | 5 = 3): { url: string; tab: boolean } {
  const url = Number.isInteger(origin) && origin >= 1 && origin <= known ? ORIGIN_ROUTES[origin] : undefined
  return url ? { url, tab: false } : { url: HOME, tab: true }
}

/**
 * Reopens the origin: the transfer screen (`known` 5) pushes without the fade-in, the withdrawal
 * and deposit screens (`known` 3) with the 50 ms fade-in.
 */
export function backToOrigin(origin: unknown, known: 3 | 5): void {
  const to = originBackUrl(originOf(origin), known)
  if (to.tab) void switchTab({ url: to.url })
  else if (known === 5) void navigateTo({ url: to.url })
  else void navigateTo({ url: to.url, animationType: 'fade-in', animationDuration: 50 })
}
