// The four rules of a trading-account (MT) password, its cleaning as typed, the strength bar and
// the order in which the change form reports a problem. The stand-in broker checks the same rules.

export type RuleState = 'neutral' | 'passed' | 'failed'
export type BarColour = 'grey' | 'red' | 'orange' | 'accent'

/** Fewest and most characters of an MT password. */
export const MT_PASSWORD_MIN = 8
export const MT_PASSWORD_MAX = 15

/**
 * The 41 characters of rule 4: ASCII marks, at sign, double quote, backslash, grave accent and
 * blank; the full-width yen sign, 》《。，、？ and the curly quotes. The ASCII apostrophe and the
 * parentheses are not among them.
 */
export const MT_SPECIAL_CHARS = '*?!&$%^#,./;:><[]}{-=+_|~@"\\` ￥》《。，、？’‘“”'

/** The message keys of the four rules, in order. */
export const MT_RULE_KEYS = ['account.notice1', 'account.notice2', 'account.notice3', 'account.notice4'] as const

const SPECIAL = new Set(MT_SPECIAL_CHARS)
// CJK ideographs U+4E00 to U+9FA5 and every white-space character vanish as they are typed.
const REMOVED = /[\u4e00-\u9fa5\s]/gu

export type RuleStates = [RuleState, RuleState, RuleState, RuleState]

export interface MtPasswordCheck {
  /** The password after cleaning: what the field shows and what is sent. */
  password: string
  rules: RuleStates
  /** Number of passed rules, 0 to 4. */
  strength: number
}

export function cleanMtPassword(typed: string): string {
  return String(typed ?? '').replace(REMOVED, '')
}

const lengthOf = (s: string): number => Array.from(s).length

function hasSpecial(s: string): boolean {
  for (const ch of s) if (SPECIAL.has(ch)) return true
  return false
}

export function neutralRules(): RuleStates {
  return ['neutral', 'neutral', 'neutral', 'neutral']
}

/** Cleans a typed password and evaluates the four rules on what is left. */
export function checkMtPasswordRules(typed: string): MtPasswordCheck {
  const password = cleanMtPassword(typed)
  if (password === '') return { password, rules: neutralRules(), strength: 0 }
  const passed = [lengthOf(password) >= MT_PASSWORD_MIN, /[a-z]/.test(password) && /[A-Z]/.test(password), /[0-9]/.test(password), hasSpecial(password)]
  const rules = passed.map((p) => (p ? 'passed' : 'failed')) as RuleStates
  return { password, rules, strength: passed.filter(Boolean).length }
}

/** The three segments of the strength bar, left to right. */
export function strengthBar(strength: number): [BarColour, BarColour, BarColour] {
  if (strength >= 4) return ['accent', 'accent', 'accent']
  if (strength === 3) return ['orange', 'orange', 'grey']
  if (strength === 2) return ['red', 'grey', 'grey']
  return ['grey', 'grey', 'grey']
}

/** The mark of a rule row. */
export function ruleMark(state: RuleState): string {
  return state === 'passed' ? '✓' : state === 'failed' ? '×' : '○'
}

/**
 * The message key of the first problem of the change form, or null when it may be sent: no code,
 * no password, then the first rule not passed.
 */
export function mtPasswordProblem(form: { code: string; password: string }, rules: RuleStates): string | null {
  if (!form.code) return 'toast.inputcode'
  if (!form.password) return 'placeholder.inputpassword'
  const i = rules.findIndex((r) => r !== 'passed')
  return i < 0 ? null : MT_RULE_KEYS[i]
}

/** Whether a password as received meets every rule (the server's check): clean, 8 to 15 characters. */
export function mtPasswordAcceptable(password: unknown): boolean {
  if (typeof password !== 'string' || cleanMtPassword(password) !== password) return false
  if (lengthOf(password) > MT_PASSWORD_MAX) return false
  return checkMtPasswordRules(password).strength === 4
}
