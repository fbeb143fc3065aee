// One tap on a member-code button (`getMemberCode`): the request goes out and, whatever its
// outcome, the countdown starts; a tap while it counts or while a request is in flight sends nothing.
import { getMemberCode, isUnauthorizedReply } from '@/api'
import { errorText } from '@/api/errorText'
import { t } from '@/locale'
import type { CodeCountdown } from './useCodeCountdown'
import type { MemberCodeBody } from '@/types/member'

export interface Notices {
  ok(text: string): void
  warn(text: string): void
}

/** Resolves true when the countdown started (not for a signed-out reply, which opened the sign-in screen). */
export function sendMemberCode(button: CodeCountdown, body: MemberCodeBody, notices: Notices): Promise<boolean> {
  return button.send(async () => {
    try {
      const reply = await getMemberCode(body)
      if (isUnauthorizedReply(reply)) return false
      notices.ok(t('toast.getsuccess'))
    } catch (e) {
      notices.warn(errorText(e))
    }
    return true
  })
}
