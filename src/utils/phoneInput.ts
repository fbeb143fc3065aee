// Clean-up of typed phone numbers and one-time codes, before any check or request.

/** Longest phone number a phone field takes (international numbers have at most 15 digits). */
export const PHONE_MAX_LENGTH = 20
/** Length of the SMS and e-mail codes. */
export const CODE_LENGTH = 6

/** Full-width digits (as Chinese keyboards type them) as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 48))
}

/** A typed phone or code as it is checked and sent: blanks at both ends gone, full-width digits as ASCII. */
export function cleanTyped(value: unknown): string {
  return asciiDigits(typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '').trim()
}
