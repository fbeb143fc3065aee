// What the password-reset screens share: the values they pass along in route queries, the reset
// body, the error text of a rejection, the request of a step that leads on to the next screen and
// the resend row of the code screens.
import { computed, getCurrentInstance, onBeforeUnmount, type ComputedRef, type Ref } from 'vue'
import { openScreen, screenUrl, type ScreenAddress } from '@/platform/navigate'
import { ROUTES } from '@/config/routes'
import type { ResetPasswordBody } from '@/types/member'
import { errorText } from '@/api/errorText'
import type { ApiResponse } from '@/types/api'
import { TOAST_SUCCESS_IMAGE, TOAST_WARNING_IMAGE, type useLoading, type useToast } from '@/ui'
import { t } from '@/locale'
import { useCodeCountdown } from '@/components/common/codebutton/useCodeCountdown'

export function phoneCodeUrl(phone: string): ScreenAddress {
  return screenUrl(ROUTES.phoneCode, { phone })
}

export function resetUrlByPhone(phone: string, code: string): ScreenAddress {
  return screenUrl(ROUTES.resetPassword, { phone, code })
}

export function resetUrlByEmail(email: string, code: string): ScreenAddress {
  return screenUrl(ROUTES.resetPassword, { code, email })
}

/** The reset request: the e-mail flow when an address came along, else the phone flow. */
export function resetBody(v: { phone: string; email: string; code: string; password: string }): ResetPasswordBody {
  return v.email === '' ? { phone: v.phone, code: v.code, password: v.password, type: 1 } : { email: v.email, code: v.code, password: v.password, type: 0 }
}

export interface ResendCountdown {
  /** 2: the resend link is shown; 1: the seconds left are shown. */
  resendState: ComputedRef<1 | 2>
  secondsLeft: Ref<number>
  /** The seconds left followed by " S ". */
  countdownText: ComputedRef<string>
  /**
   * Runs the resend request once (a second tap while it runs, or while counting, does nothing);
   * whatever its outcome, the 60 s countdown starts once it has ended.
   */
  resend(request: () => Promise<void>): Promise<void>
}

/** The resend row of the code screens; it stops when the screen goes away. */
export function useResendCountdown(): ResendCountdown {
  const countdown = useCodeCountdown({ unit: ' S ' })
  let running = false
  let alive = true
  if (getCurrentInstance()) onBeforeUnmount(() => (alive = false))
  const resendState = computed<1 | 2>(() => (countdown.codeButtonState.value === 1 ? 1 : 2))

  async function resend(request: () => Promise<void>): Promise<void> {
    if (running || resendState.value === 1) return
    running = true
    try {
      await request()
    } catch {
      /* the request shows its own failure */
    } finally {
      running = false
    }
    // A screen left while the request ran starts no timer.
    if (alive) countdown.start()
  }

  return { resendState, secondsLeft: countdown.secondsLeft, countdownText: countdown.countdownText, resend }
}

/** The screen's own toast and loading (a component registers each of them once). */
export type StepNotices = Pick<ReturnType<typeof useToast>, 'showToast'> & Pick<ReturnType<typeof useLoading>, 'showLoading' | 'hideLoading'>

export interface StepRequest {
  /** A request is under way, or its success is about to open the next screen. */
  busy(): boolean
  /**
   * Sends the step's request under the loading mark. Success shows the message of `successKey`
   * and opens `url` `delay` ms later; a rejection shows its text and the step may be sent again.
   */
  send(request: () => Promise<ApiResponse>, next: { successKey: string; url: ScreenAddress; delay: number }): Promise<void>
}

/** The request of a step that leads on to the next screen; the pending move stops with the screen. */
export function useStepRequest(ui: StepNotices): StepRequest {
  let sending = false
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (leaveTimer) clearTimeout(leaveTimer)
    })
  }

  async function send(request: () => Promise<ApiResponse>, next: { successKey: string; url: ScreenAddress; delay: number }): Promise<void> {
    sending = true
    ui.showLoading()
    try {
      const res = await request()
      ui.hideLoading()
      if (res.__unauthorized) {
        sending = false
        return
      }
      ui.showToast({ title: t(next.successKey), type: 'white', image: TOAST_SUCCESS_IMAGE })
      leaveTimer = setTimeout(() => {
        leaveTimer = null
        sending = false
        void openScreen(next.url)
      }, next.delay)
    } catch (e) {
      ui.showToast({ title: errorText(e), type: 'white', image: TOAST_WARNING_IMAGE })
      ui.hideLoading()
      sending = false
    }
  }

  return { busy: () => sending, send }
}

/** The resend row of a code screen: the code sent again under the loading mark, then the countdown. */
export function useCodeResend(request: () => Promise<ApiResponse>, ui: StepNotices): Pick<ResendCountdown, 'resendState' | 'countdownText'> & { resendCode(): void } {
  const { resendState, countdownText, resend } = useResendCountdown()

  function resendCode(): void {
    void resend(async () => {
      ui.showLoading()
      try {
        const res = await request()
        if (!res.__unauthorized) ui.showToast({ title: t('toast.getsuccess'), type: 'white', image: TOAST_SUCCESS_IMAGE })
      } catch (e) {
        ui.showToast({ title: errorText(e), type: 'white', image: TOAST_WARNING_IMAGE })
      }
      ui.hideLoading()
    })
  }

  return { resendState, countdownText, resendCode }
}
