// Checks of a new login password typed twice, in the order the reset screen reports them.

/** The 20 characters a login password may not hold. */
export const PASSWORD_FORBIDDEN_CHARS = '!@#$%^&*(),.?":{}|<>'

/** Fewest characters of a login password. */
export const PASSWORD_MIN_LENGTH = 6

export type PasswordProblem = 'empty' | 'mismatch' | 'short' | 'forbidden'

/** The message key that reports each problem. */
export const PASSWORD_PROBLEM_KEYS: Readonly<Record<PasswordProblem, string>> = Object.freeze({
  empty: 'toast.havepassword',
  mismatch: 'toast.secondpassword',
  short: 'toast.passwordlength',
  forbidden: 'toast.passwordrule',
})

const FORBIDDEN = new Set(PASSWORD_FORBIDDEN_CHARS)

// Counted in characters, so that a character outside the basic plane counts once.
const lengthOf = (s: string): number => Array.from(s).length

export function hasForbiddenChar(password: string): boolean {
  for (const ch of password) if (FORBIDDEN.has(ch)) return true
  return false
}

/**
 * The first problem of a password and its confirmation, or null when both may be sent:
 * either empty, then different, then either shorter than 6, then a forbidden character.
 * There is no upper limit; blanks and every other character are allowed.
 */
export function checkNewPassword(password: string, verify: string): PasswordProblem | null {
  const a = typeof password === 'string' ? password : ''
  const b = typeof verify === 'string' ? verify : ''
  if (a === '' || b === '') return 'empty'
  if (a !== b) return 'mismatch'
  if (lengthOf(a) < PASSWORD_MIN_LENGTH || lengthOf(b) < PASSWORD_MIN_LENGTH) return 'short'
  if (hasForbiddenChar(a) || hasForbiddenChar(b)) return 'forbidden'
  return null
}

/** The confirm button's enabled look: both equal and each at least 6 characters. */
export function passwordPairLooksReady(password: string, verify: string): boolean {
  return password === verify && lengthOf(password) >= PASSWORD_MIN_LENGTH && lengthOf(verify) >= PASSWORD_MIN_LENGTH
}
