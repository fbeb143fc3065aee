// Types of build/request-types.js (plain JavaScript, since the ESLint config loads it as it stands).
import type { Rule } from 'eslint'

export const typedRequestBody: Rule.RuleModule
