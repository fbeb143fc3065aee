// The agreement line's rules (user agreement and privacy policy), kept apart from the screens that
// show the line so that they can be checked alone.

/** Articles of the agreement line: user agreement and privacy policy. */
export const USER_AGREEMENT_ID = 85
export const PRIVACY_POLICY_ID = 86
export type AgreementId = typeof USER_AGREEMENT_ID | typeof PRIVACY_POLICY_ID

export interface AgreementFlags {
  accepted: Record<AgreementId, boolean>
  /** That article's reader was confirmed once; never reset while the screen lives. */
  read: Record<AgreementId, boolean>
}

export function newAgreementFlags(): AgreementFlags {
  return { accepted: { 85: false, 86: false }, read: { 85: false, 86: false } }
}

export function isAgreementId(id: unknown): id is AgreementId {
  const n = Number(id)
  return n === USER_AGREEMENT_ID || n === PRIVACY_POLICY_ID
}

export const bothAccepted = (f: AgreementFlags): boolean => f.accepted[85] && f.accepted[86]

/**
 * The reader confirmed an article: it is read and accepted. Returns the other article when it
 * should be opened next (neither accepted nor read yet), else null.
 */
export function confirmAgreement(flags: AgreementFlags, id: unknown): AgreementId | null {
  if (!isAgreementId(id)) return null
  const own = Number(id) as AgreementId
  const other: AgreementId = own === USER_AGREEMENT_ID ? PRIVACY_POLICY_ID : USER_AGREEMENT_ID
  flags.read[own] = true
  flags.accepted[own] = true
  return !flags.accepted[other] && !flags.read[other] ? other : null
}

/** The reader was cancelled: that article alone is no longer accepted (it stays read). */
export function cancelAgreement(flags: AgreementFlags, id: unknown): void {
  if (!isAgreementId(id)) return
  flags.accepted[Number(id) as AgreementId] = false
}

/** The agreement checkbox: clears both when both are accepted, else accepts both. */
export function toggleAgreements(flags: AgreementFlags): void {
  const next = !bothAccepted(flags)
  flags.accepted[85] = next
  flags.accepted[86] = next
}
