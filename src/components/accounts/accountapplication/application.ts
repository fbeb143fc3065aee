// Applying for a trading or an insurance account: the request body, the test for a missing
// real-name verification and the request with its toasts. Nothing is validated before sending.
import { applyAccount, codeIs, isRecord, isSuccessReply } from '@/api'
import { errorText } from '@/api/errorText'
import { t } from '@/locale'
import type { AccountApplication } from '@/types/account'
import { ROUTES } from '@/config/routes'
import type { ScreenAddress } from '@/platform/navigate'

export const LEVERAGES = [100, 200, 300, 400, 500] as const
export const DEFAULT_LEVERAGE = LEVERAGES[0]

/** The code of the server's refusal for a member without real-name verification. */
export const NOT_VERIFIED_CODE = 10213
/** How long after any answer the screen leaves. */
export const LEAVE_DELAY_MS = 1000

export function tradingApplication(): AccountApplication {
  return { leverage: DEFAULT_LEVERAGE, account_type: 0 }
}

/** The insurance body: the number 1, or the route's `type` as the text it came as. */
export function insuranceApplication(leverage: number, typeQuery: string | undefined): AccountApplication {
  return { leverage, account_type: typeQuery === undefined ? 1 : typeQuery }
}

/** Whether a rejection says that the member's real-name verification is missing. */
export function needsVerification(e: unknown): boolean {
  if (isRecord(e) && codeIs(e.code, NOT_VERIFIED_CODE)) return true
  const text = typeof e === 'string' ? e : isRecord(e) && typeof e.message === 'string' ? e.message : ''
  return text.includes('KYC') || text.includes('实名认证')
}

export interface ApplicationUi {
  showLoading(): void
  hideLoading(): void
  success(title: string): void
  warning(title: string): void
}

/**
 * Sends the application. Resolves with the route to open a second later: the success route after
 * success and after most failures, the real-name route when the failure names the verification;
 * null after an unauthorised reply, since the sign-in route is already opening.
 */
export async function submitAccountApplication(body: AccountApplication, successRoute: ScreenAddress, ui: ApplicationUi): Promise<ScreenAddress | null> {
  ui.showLoading()
  try {
    const reply = await applyAccount(body)
    if (!isSuccessReply(reply)) {
      ui.hideLoading()
      return null
    }
    ui.success(t('toast.success'))
    ui.hideLoading()
    return successRoute
  } catch (e) {
    ui.warning(errorText(e))
    ui.hideLoading()
    return needsVerification(e) ? ROUTES.authenticationStepOne : successRoute
  }
}
