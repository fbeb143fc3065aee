// What both application screens do: load the member's data for the read-only items, send the
// application once, and leave a second after the answer.
import { onBeforeUnmount, ref } from 'vue'
import { getMemberInfo, isRecord } from '@/api'
import { errorText } from '@/api/errorText'
import { openScreen, type ScreenAddress } from '@/platform/navigate'
import { TOAST_SUCCESS_IMAGE, TOAST_WARNING_IMAGE, useLoading, useToast } from '@/ui'
import type { AccountApplication } from '@/types/account'
import type { UserInfo } from '@/types/member'
import { LEAVE_DELAY_MS, submitAccountApplication } from './application'

export function useAccountApplication() {
  const { showToast } = useToast()
  const { showLoading, hideLoading } = useLoading()
  const member = ref<Partial<UserInfo>>({})
  let sending = false
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  onBeforeUnmount(() => {
    if (leaveTimer) clearTimeout(leaveTimer)
    leaveTimer = null
  })

  const ui = {
    showLoading: () => showLoading(),
    hideLoading,
    success: (title: string) => showToast({ title, type: 'white', image: TOAST_SUCCESS_IMAGE }),
    warning: (title: string) => showToast({ title, type: 'white', image: TOAST_WARNING_IMAGE }),
  }

  function loadMember(): void {
    ui.showLoading()
    getMemberInfo()
      .then((reply) => {
        if (isRecord(reply.data)) member.value = reply.data as Partial<UserInfo>
        hideLoading()
      })
      .catch((e: unknown) => {
        ui.warning(errorText(e))
        hideLoading()
      })
  }

  /** Sends the application; a tap while one is on its way or the screen is about to leave does nothing. */
  async function submit(body: AccountApplication, successRoute: ScreenAddress): Promise<void> {
    if (sending) return
    sending = true
    const route = await submitAccountApplication(body, successRoute, ui)
    if (route === null) {
      sending = false
      return
    }
    leaveTimer = setTimeout(() => {
      leaveTimer = null
      sending = false
      void openScreen(route)
    }, LEAVE_DELAY_MS)
  }

  return { member, loadMember, submit }
}
