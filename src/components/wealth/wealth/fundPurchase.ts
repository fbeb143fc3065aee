// The fund purchase's password rule: the six cells must be filled.
export const FUND_PASSWORD_LENGTH = 6

/** A fund password can be sent once it has six characters. */
export const fundPasswordComplete = (password: string): boolean => typeof password === 'string' && password.length >= FUND_PASSWORD_LENGTH
