// Types of build/hex-colours.js (plain JavaScript, since the ESLint config loads it as it stands).
import type { Linter, Rule } from 'eslint'

export const CHECKED: string[]
export const ALLOWED_FILE: string
export function hexColours(text: string): Array<{ text: string; line: number; column: number }>
export function checkedPath(file: string, cwd?: string): string | null
export function readAllowed(): Record<string, number>
export const noNewHexColours: Rule.RuleModule
export const plainTextParser: Linter.Parser
