// Opening a screen: a route of the table (`ROUTES` of config/routes.ts), its query encoded once and
// the app's fade-in. It makes the page stack's own calls (router.ts), the ones a screen would make.
import { findRoute } from '@/config/app'
import type { Route } from '@/config/routes'
import { navigateTo, redirectTo, switchTab, type NavResult } from './router'
import { encodeQueryValue } from './url'

/** The app's page transition. */
export const FADE = { animationType: 'fade-in', animationDuration: 50 } as const

/** Query fields in the order they are written; a missing value goes as an empty one. */
export type ScreenQuery = Record<string, string | number | boolean | null | undefined>

/** A route, or a route with the query `screenUrl` wrote. */
export type ScreenAddress = Route | `${Route}?${string}`

export interface ScreenMove {
  /** Takes the place of the top page (a tab page is switched to all the same). */
  replace?: boolean
  /** The app's fade-in, on by default; false leaves the transition to the page stack. */
  fade?: boolean
}

/** A query's text: each name and value through `encodeQueryValue`; the screen reads them back with `decodeQueryValue`. */
export function queryText(query: ScreenQuery): string {
  return Object.entries(query)
    .map(([name, value]) => encodeQueryValue(name) + '=' + encodeQueryValue(value))
    .join('&')
}

/** The address of a screen with its query (`queryText`), added to a query the address already holds. */
export function screenUrl(address: ScreenAddress, query: ScreenQuery = {}): ScreenAddress {
  const text = queryText(query)
  if (text === '') return address
  return `${address}${address.includes('?') ? '&' : '?'}${text}` as ScreenAddress
}

/**
 * Opens a screen: a tab page by switching to it (tabs take no query), any other on top of the
 * stack, or in place of the top page with `replace`.
 */
export function openScreen(address: ScreenAddress, query?: ScreenQuery, how: ScreenMove = {}): Promise<NavResult> {
  const url = screenUrl(address, query)
  const options = how.fade === false ? { url } : { url, ...FADE }
  if (findRoute(url.split('?')[0])?.meta.isTabBar) return switchTab(options)
  return how.replace ? redirectTo(options) : navigateTo(options)
}
