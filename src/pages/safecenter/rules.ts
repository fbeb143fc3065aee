// Security centre: the member record it keeps, and the small rules of its forms.
import { cleanTyped } from '@/utils/phoneInput'

export type SafeMember = Record<string, unknown>

/** The member record until the first reply arrives: nothing bound. */
export function placeholderMember(): SafeMember {
  return { nickname: '', level: '', id: '', create_time: '', phone: '', email: '' }
}

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * An address the e-mail form accepts: no blanks, exactly one at sign with something before it,
 * and after it a point that is neither the first nor the last character.
 */
export function isWellFormedEmail(address: string): boolean {
  if (/\s/.test(address)) return false
  const parts = address.split('@')
  if (parts.length !== 2 || parts[0] === '') return false
  const domain = parts[1]
  for (let i = 1; i < domain.length - 1; i++) if (domain[i] === '.') return true
  return false
}

/** The new number's rule, whatever the calling code: exactly 11 decimal digits. */
export const isElevenDigits = (number: string): boolean => /^\d{11}$/.test(number)

/** "+", the calling code and the number, without blanks. */
export const joinPhone = (callingCode: string, number: string): string => ('+' + callingCode + cleanTyped(number)).replace(/\s+/g, '')

/** "+" and the calling code. */
export const joinCallingCode = (callingCode: string): string => '+' + callingCode.replace(/\s+/g, '')

/** `Iscertified` the number 0 (also as a digit text): real-name verification not begun. */
export const verificationNotBegun = (v: unknown): boolean => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) === 0

/** Fund-password entry: at most six characters, cut in code (a paste passes any maxlength). */
export const FUND_PASSWORD_LENGTH = 6
export const limitFundPassword = (typed: string): string => Array.from(typed).slice(0, FUND_PASSWORD_LENGTH).join('')
