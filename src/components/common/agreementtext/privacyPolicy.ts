// The app's own privacy policy, shown by the agreement reader when the server's policy text is too
// short. It is the text of the packaged page static/privacy/privacy.html between its policy markers.
import privacyPage from '@/static/privacy/privacy.html?raw'

const START = /<!-- policy\b[^>]*-->/
const END = '<!-- /policy -->'

/** The part of a page between the policy markers, '' when they are missing. */
export function policyOf(page: string): string {
  const start = START.exec(page)
  const end = page.indexOf(END)
  if (!start || end < start.index) return ''
  return page.slice(start.index + start[0].length, end).trim()
}

export const PRIVACY_POLICY_HTML = policyOf(privacyPage)
