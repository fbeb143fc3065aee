/** What a fund-password submit resolves to for the popup to stay open with its digits. */
export const KEEP_OPEN = 'keep-open' as const
