// Types of build/screen-routes.js (plain JavaScript, since the ESLint config loads it as it stands).
import type { Rule } from 'eslint'

export function startsWithRoute(text: unknown): boolean
export function pageOf(path: string): string
export function importTarget(path: string, specifier: string): string | null
export const routeByName: Rule.RuleModule
export const noPageImport: Rule.RuleModule
