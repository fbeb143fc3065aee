// The screens of a first load: the start route and the home tab it opens. The build's first-load
// budget measures them, and their texts ship with the first chunk (locale/zh-Hans.start.ts).
// The build's config loads this file as it stands, so it spells the two routes; their type holds
// them to the route table.
import type { Route } from './routes'

type RouteName = Route extends `/${infer R}` ? R : never

export const FIRST_LOAD_ROUTES: readonly string[] = ['pages/emptyindex/index', 'pages/index/index'] satisfies readonly RouteName[]

/**
 * Message tables a first load in Simplified Chinese fetches at start (the budget counts them): none,
 * the whole table follows once the home tab is idle, or with the first screen that needs it.
 */
export const FIRST_LOAD_TABLES: readonly string[] = []
