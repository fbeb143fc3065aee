// The agreement reader's article record and the rule for the built-in privacy policy.

export interface AgreementInfo {
  id: number | string
  title: string
  content: string
}

/** Article ids of the agreement category. */
export const USER_AGREEMENT_ID = 85
export const PRIVACY_POLICY_ID = 86
/** Below this many characters of plain text, the server's privacy policy counts as missing. */
export const MIN_POLICY_TEXT = 80

/** The text that remains of HTML once every tag and every "&nbsp;" is gone, trimmed. */
export function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, '').trim()
}
