// The screens of a first load: the start route and the home tab it opens. The build's first-load
// budget measures them, and their texts ship with the first chunk (locale/zh-Hans.start.ts).
import { ROUTES, routeName } from './routes'

export const FIRST_LOAD_ROUTES: readonly string[] = [routeName(ROUTES.emptyIndex), routeName(ROUTES.home)]

/**
 * Message tables a first load in Simplified Chinese fetches at start (the budget counts them): none,
 * the whole table follows once the home tab is idle, or with the first screen that needs it.
 */
export const FIRST_LOAD_TABLES: readonly string[] = []
