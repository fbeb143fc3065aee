// The password dialog of the account list: the form, the rules as typed, the code request with a
// countdown that belongs to the screen, and the checks before the change is sent.
import { computed, reactive, ref, type Ref } from 'vue'
import { getMemberCode, isSuccessReply, updateMtPassword } from '@/api'
import { errorText } from '@/api/errorText'
import { hideLoading, showLoading, showToast as nativeToast } from '@/platform/ui'
import { useCodeCountdown } from '@/components/common/codebutton/useCodeCountdown'
import { usePopup } from '@/ui'
import { t } from '@/locale'
import { checkMtPasswordRules, mtPasswordProblem, neutralRules, type RuleStates } from '@/utils/mtPassword'
import type { MtAccountRow, MtPasswordChange } from '@/types/account'
import { passwordFormFor } from './cards'

/** The code type of a trading-account password change. */
export const MT_PASSWORD_CODE_TYPE = 8
export const PASSWORD_DIALOG = 'mt-password'

export interface KitToast {
  success(title: string): void
  warning(title: string): void
}

export function useMtPasswordChange(phone: Ref<string>, toast: KitToast) {
  const { showPopup, closePopup } = usePopup(PASSWORD_DIALOG)
  const form = reactive<MtPasswordChange>({ server_id: '', loginid: '', exchange_name: '', password: '', code: '', type: 0 })
  const rules = ref<RuleStates>(neutralRules())
  const strength = ref(0)
  const submitting = ref(false)

  // Started at the tap and left to run: closing the dialog or opening it for another account
  // changes nothing; the screen going away stops it.
  const countdown = useCodeCountdown({ unit: 's' })
  const counting = computed(() => countdown.codeButtonState.value === 1)
  const codeLabel = computed(() => t('button.getcode') + (counting.value ? ` (${countdown.secondsLeft.value}s)` : ''))

  function open(account: MtAccountRow, type: 0 | 1): void {
    Object.assign(form, passwordFormFor(account, type))
    rules.value = neutralRules()
    strength.value = 0
    showPopup()
  }

  function close(): void {
    closePopup()
  }

  /** Cleans what was typed and evaluates the rules; returns the text the field must show. */
  function checkPassword(typed: string): string {
    const r = checkMtPasswordRules(typed)
    form.password = r.password
    rules.value = r.rules
    strength.value = r.strength
    return r.password
  }

  async function sendMtPasswordCode(): Promise<void> {
    // A tap while counting sends again and leaves the count where it is.
    if (!counting.value) countdown.start()
    showLoading()
    try {
      const reply = await getMemberCode({ phone: phone.value, type: MT_PASSWORD_CODE_TYPE })
      hideLoading()
      if (isSuccessReply(reply)) toast.success(t('toast.getsuccess'))
    } catch (e) {
      hideLoading()
      toast.warning(errorText(e))
    }
  }

  async function submitMtPassword(): Promise<void> {
    if (submitting.value) return
    const problem = mtPasswordProblem(form, rules.value)
    if (problem) {
      nativeToast({ title: t(problem), icon: 'none' })
      return
    }
    submitting.value = true
    showLoading()
    try {
      const reply = await updateMtPassword({ ...form })
      hideLoading()
      if (isSuccessReply(reply)) {
        closePopup()
        const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : t('toast.success')
        nativeToast({ title: message, icon: 'none' })
      }
    } catch (e) {
      hideLoading()
      nativeToast({ title: errorText(e), icon: 'none' })
    } finally {
      submitting.value = false
    }
  }

  return { form, rules, strength, counting, codeLabel, secondsLeft: countdown.secondsLeft, open, close, checkPassword, sendMtPasswordCode, submitMtPassword }
}

export type MtPasswordChangeState = ReturnType<typeof useMtPasswordChange>
