// Security centre state and operations: the member record, the four shared fields, the eight code
// buttons with their countdowns, the change-phone sheet, the change-e-mail, login-password and
// fund-password popups, and the query openers.
import { computed, onBeforeUnmount, ref } from 'vue'
import {
  checkEmail,
  checkPhone,
  getMemberCode,
  getMemberInfo,
  getUpdateEmailCode,
  getUpdatePhoneCode,
  isRecord,
  isUnauthorizedReply,
  setFundPassword,
  updateEmail,
  updatePassword,
  updatePhone,
} from '@/api'
import { errorText } from '@/api/errorText'
import type { ApiResponse } from '@/types/api'
import { TOAST_SUCCESS_IMAGE, TOAST_WARNING_IMAGE, useLoading, usePopup, useToast } from '@/ui'
import { t } from '@/locale'
import { cleanTyped } from '@/utils/phoneInput'
import { createCodeCountdown, type CodeCountdown } from '@/components/common/codebutton/useCodeCountdown'
import { defaultCallingCode, type CallingCodeChoice } from '@/components/common/countrycodepicker/countryTable'
import { isElevenDigits, isWellFormedEmail, joinCallingCode, joinPhone, placeholderMember, textOf, verificationNotBegun, type SafeMember } from './rules'

export const EMAIL_POPUP = 'safecenter-email'
export const LOGIN_PASSWORD_POPUP = 'safecenter-login-password'
export const FUND_PASSWORD_POPUP = 'safecenter-fund-password'
/** The sheet's closing movement; it is hidden when it ends. */
export const SHEET_MS = 300
const WITHDRAW_OPENER_MS = 500
const TYPE_OPENER_MS = 1000

export const CODE_BUTTONS = ['phoneMail', 'phoneNew', 'emailNew', 'emailPhone', 'loginMail', 'loginSms', 'fundMail', 'fundSms'] as const
export type CodeButton = (typeof CODE_BUTTONS)[number]

/** How a request ended: answered, refused (its text already toasted) or unauthorised (nothing follows). */
type Outcome = 'ok' | 'refused' | 'unauthorized'

export interface SafeCenterHost {
  /** Opens the real-name prompt. */
  gotoIdentity(): void
}

export function useSafeCenter(host: SafeCenterHost) {
  const { showToast } = useToast()
  const { showLoading, hideLoading } = useLoading()
  const emailPopup = usePopup(EMAIL_POPUP)
  const loginPopup = usePopup(LOGIN_PASSWORD_POPUP)
  const fundPopup = usePopup(FUND_PASSWORD_POPUP)

  const warn = (title: string) => showToast({ title, type: 'white', image: TOAST_WARNING_IMAGE })
  const success = (title: string) => showToast({ title, type: 'white', image: TOAST_SUCCESS_IMAGE })

  const member = ref<SafeMember>(placeholderMember())
  const boundPhone = computed(() => textOf(member.value.phone))
  const boundEmail = computed(() => textOf(member.value.email))
  const hasFundPassword = computed(() => textOf(member.value.withdraw_password) !== '')

  const callingCode = ref<CallingCodeChoice>(defaultCallingCode())
  const pickerShown = ref(false)

  // The four shared fields, and the passwords of the two password popups.
  const addressField = ref('')
  const numberField = ref('')
  const emailCode = ref('')
  const smsCode = ref('')
  const loginPassword = ref('')
  const loginPasswordConfirm = ref('')
  const fundPassword = ref('')
  const fundPasswordConfirm = ref('')
  /** One tab index for both password popups. */
  const tabIndex = ref(0)
  /** The index the strips show: with no e-mail bound the phone tab stands alone at 0. */
  const shownTab = computed({
    get: () => (boundEmail.value === '' ? 0 : tabIndex.value),
    set: (v: number) => {
      tabIndex.value = v
    },
  })
  /** Whether the shown tab of a password popup is the e-mail one. */
  const onEmailTab = computed(() => boundEmail.value !== '' && tabIndex.value === 0)

  const codeButtons = Object.fromEntries(CODE_BUTTONS.map((b) => [b, createCodeCountdown({ unit: '' })])) as Record<CodeButton, CodeCountdown>

  const sheetClosing = ref(true)
  const sheetHidden = ref(true)
  let pendingType: string | -1 = -1

  // Timers of the screen, ended with it.
  let gone = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      timers.delete(id)
      if (!gone) fn()
    }, ms)
    timers.add(id)
    return id
  }
  let sheetTimer: ReturnType<typeof setTimeout> | null = null

  // Openers that wait for the first member record.
  let memberArrived = false
  const waiting: Array<() => void> = []
  function whenMember(fn: () => void): void {
    if (memberArrived) fn()
    else waiting.push(fn)
  }

  async function call(request: () => Promise<ApiResponse>): Promise<Outcome> {
    try {
      return isUnauthorizedReply(await request()) ? 'unauthorized' : 'ok'
    } catch (e) {
      if (!gone) warn(errorText(e))
      return 'refused'
    }
  }

  /** `call` under the loading indicator. */
  async function withLoading(request: () => Promise<ApiResponse>): Promise<Outcome> {
    showLoading()
    const outcome = await call(request)
    hideLoading()
    return outcome
  }

  function clearSecrets(): void {
    emailCode.value = ''
    smsCode.value = ''
    loginPassword.value = ''
    loginPasswordConfirm.value = ''
    fundPassword.value = ''
    fundPasswordConfirm.value = ''
  }

  async function loadSafeCenterMember(): Promise<void> {
    showLoading()
    try {
      const reply = await getMemberInfo()
      if (!isUnauthorizedReply(reply) && isRecord(reply.data)) {
        member.value = reply.data as SafeMember
        if (!memberArrived) {
          memberArrived = true
          for (const fn of waiting.splice(0)) if (!gone) fn()
        }
      }
    } catch (e) {
      if (!gone) warn(errorText(e))
    } finally {
      hideLoading()
    }
  }

  function startCodeCountdown(button: CodeButton): void {
    if (!gone) codeButtons[button].start()
  }

  /**
   * One tap on a code button: ignored while it counts or its request is out; `request` answers
   * whether the countdown starts.
   */
  function tapCode(button: CodeButton, request: () => Promise<boolean>): Promise<void> {
    return codeButtons[button]
      .send(async () => {
        const start = await request()
        return start && !gone
      })
      .then(() => undefined)
  }

  /** A code request after which the button counts down whatever the answer, unless unauthorised. */
  async function requestCode(request: () => Promise<ApiResponse>, okText: string, loading: boolean): Promise<boolean> {
    const outcome = loading ? await withLoading(request) : await call(request)
    if (outcome === 'unauthorized') return false
    if (outcome === 'ok') success(okText)
    return true
  }

  /** A change: success closes its form; success and refusal reload the member record. */
  async function submitChange(request: () => Promise<ApiResponse>, close: () => void, loading: boolean): Promise<void> {
    const outcome = loading ? await withLoading(request) : await call(request)
    if (outcome === 'unauthorized' || gone) return
    if (outcome === 'ok') {
      success(t('toast.success'))
      close()
    }
    void loadSafeCenterMember()
  }

  // ---- change-phone sheet ----

  function showSheet(): void {
    if (sheetTimer !== null) clearTimeout(sheetTimer)
    sheetTimer = null
    sheetHidden.value = false
    sheetClosing.value = false
  }

  function closePhoneSheet(): void {
    if (sheetHidden.value || sheetClosing.value) return
    sheetClosing.value = true
    emailCode.value = ''
    smsCode.value = ''
    sheetTimer = later(SHEET_MS, () => {
      sheetTimer = null
      sheetHidden.value = true
    })
  }

  function openPhoneChange(): void {
    if (boundEmail.value === '') {
      warn(t('toast.email'))
      openEmailChange()
      return
    }
    numberField.value = ''
    smsCode.value = ''
    emailCode.value = ''
    addressField.value = boundEmail.value
    showSheet()
  }

  const sendPhoneChangeMailCode = () =>
    tapCode('phoneMail', async () => {
      if (addressField.value === '') {
        warn(t('placeholder.inputemail'))
        return false
      }
      return requestCode(() => getUpdatePhoneCode({ type: 0 }), t('toast.success'), true)
    })

  const sendNewPhoneCode = () =>
    tapCode('phoneNew', async () => {
      const number = cleanTyped(numberField.value)
      if (number === '') {
        warn(t('placeholder.inputphone'))
        return false
      }
      if (!isElevenDigits(number)) {
        warn(t('toast.inputrightphone'))
        return false
      }
      const phone = joinPhone(callingCode.value.value, number)
      if ((await withLoading(() => checkPhone({ phone }))) !== 'ok') return false
      return requestCode(() => getUpdatePhoneCode({ phone, type: 1 }), t('toast.getsuccess'), true)
    })

  async function submitPhoneChange(): Promise<void> {
    const number = cleanTyped(numberField.value)
    const code = cleanTyped(smsCode.value)
    const mailCode = cleanTyped(emailCode.value)
    if (number === '') return warn(t('toast.inputphone'))
    if (code === '') return warn(t('toast.inputphonecode'))
    // This text is the same in every language.
    if (mailCode === '') return warn('请填写邮箱验证码')
    const body = { phone: joinPhone(callingCode.value.value, number), d_code: joinCallingCode(callingCode.value.value), code, mail_code: mailCode }
    await submitChange(() => updatePhone(body), closePhoneSheet, true)
  }

  function chooseCallingCode(choice: CallingCodeChoice): void {
    callingCode.value = { flag: choice.flag, value: choice.value }
    pickerShown.value = false
  }

  // ---- change-e-mail popup ----

  function openEmailChange(): void {
    addressField.value = ''
    smsCode.value = ''
    emailCode.value = ''
    numberField.value = boundPhone.value
    emailPopup.showPopup()
  }

  function closeEmailChange(): void {
    emailPopup.closePopup()
    onFormClosed()
  }

  const sendNewEmailCode = () =>
    tapCode('emailNew', async () => {
      const email = addressField.value.trim()
      if (email === '') {
        warn(t('toast.inputemail'))
        return false
      }
      if (!isWellFormedEmail(email)) {
        warn(t('toast.inputrightemail'))
        return false
      }
      if ((await withLoading(() => checkEmail({ email }))) !== 'ok') return false
      return requestCode(() => getUpdateEmailCode({ email, type: 0 }), t('toast.getsuccess'), true)
    })

  const sendEmailChangePhoneCode = () =>
    tapCode('emailPhone', async () => {
      if (numberField.value === '') {
        warn(t('toast.inputphone'))
        return false
      }
      return requestCode(() => getUpdateEmailCode({ type: 1 }), t('toast.getsuccess'), true)
    })

  async function submitEmailChange(): Promise<void> {
    const email = addressField.value.trim()
    const code = cleanTyped(emailCode.value)
    const phoneCode = cleanTyped(smsCode.value)
    if (email === '') return warn(t('toast.inputemail'))
    if (!isWellFormedEmail(email)) return warn(t('toast.inputrightemail'))
    if (code === '') return warn(t('toast.inputemailcode'))
    if (phoneCode === '') return warn(t('toast.inputphonecode'))
    await submitChange(() => updateEmail({ email, code, phone_code: phoneCode }), closeEmailChange, true)
  }

  // ---- login password ----

  function openLoginPasswordPopup(): void {
    numberField.value = boundPhone.value
    addressField.value = boundEmail.value
    smsCode.value = ''
    emailCode.value = ''
    loginPassword.value = ''
    loginPasswordConfirm.value = ''
    loginPopup.showPopup()
  }

  function closeLoginPasswordPopup(): void {
    loginPopup.closePopup()
    onFormClosed()
  }

  const sendLoginPasswordMailCode = () =>
    tapCode('loginMail', async () => {
      if (addressField.value === '') {
        warn(t('toast.inputemail'))
        return false
      }
      return requestCode(() => getMemberCode({ email: addressField.value, type: 0 }), t('toast.getsuccess'), false)
    })

  const sendLoginPasswordSmsCode = () =>
    tapCode('loginSms', async () => {
      if (numberField.value === '') {
        warn(t('toast.inputphone'))
        return false
      }
      return requestCode(() => getMemberCode({ phone: numberField.value, type: 1 }), t('toast.getsuccess'), false)
    })

  async function submitLoginPassword(type: 0 | 1): Promise<void> {
    if (loginPassword.value === '' || loginPasswordConfirm.value === '') return warn(t('toast.havepassword'))
    if (loginPassword.value !== loginPasswordConfirm.value) return warn(t('toast.secondpassword'))
    const code = cleanTyped(type === 0 ? emailCode.value : smsCode.value)
    if (code === '') return warn(t('toast.havecode'))
    await submitChange(() => updatePassword({ code, password: loginPasswordConfirm.value, type }), closeLoginPasswordPopup, true)
  }

  /** A tab change in either password popup. */
  function onTabChange(): void {
    loginPassword.value = ''
    loginPasswordConfirm.value = ''
    smsCode.value = ''
    emailCode.value = ''
  }

  // ---- fund password ----

  function openFundPasswordPopup(): void {
    if (boundPhone.value === '') return warn(t('toast.setphone'))
    if (verificationNotBegun(member.value.Iscertified)) return host.gotoIdentity()
    smsCode.value = ''
    emailCode.value = ''
    fundPassword.value = ''
    fundPasswordConfirm.value = ''
    fundPopup.showPopup()
  }

  function closeFundPasswordPopup(): void {
    fundPopup.closePopup()
    onFormClosed()
  }

  const sendFundPasswordMailCode = () => tapCode('fundMail', () => requestCode(() => getMemberCode({ email: boundEmail.value, type: 2 }), t('toast.getsuccess'), false))

  const sendFundPasswordSmsCode = () => tapCode('fundSms', () => requestCode(() => getMemberCode({ phone: boundPhone.value, type: 3 }), t('toast.getsuccess'), false))

  async function submitFundPassword(): Promise<void> {
    if (fundPassword.value === '' || fundPasswordConfirm.value === '') return warn(t('toast.havepassword'))
    if (fundPassword.value !== fundPasswordConfirm.value) return warn(t('toast.secondpassword'))
    const phoneCode = cleanTyped(smsCode.value)
    const mailCode = cleanTyped(emailCode.value)
    if (phoneCode === '' && mailCode === '') return warn(t('toast.havecode'))
    // Only the shown tab's code goes; the other is sent as an empty text.
    const body = onEmailTab.value ? { phone_code: '', mail_code: mailCode } : { phone_code: phoneCode, mail_code: '' }
    await submitChange(() => setFundPassword({ ...body, password: fundPasswordConfirm.value }), closeFundPasswordPopup, false)
  }

  /** A form closed (its close icon, a success or the popup's own dismissal): no code or password stays. */
  function onFormClosed(): void {
    clearSecrets()
  }

  // ---- lifecycle ----

  function load(query: Record<string, string | undefined>): void {
    void loadSafeCenterMember()
    const type = query.type
    if (type !== undefined && type !== '') pendingType = type
    if (query.withdraw === '0') later(WITHDRAW_OPENER_MS, () => whenMember(openFundPasswordPopup))
  }

  function show(): void {
    later(TYPE_OPENER_MS, () => {
      const action = pendingType
      if (action === -1) return
      pendingType = -1
      whenMember(() => {
        if (action === '0') openEmailChange()
        else if (action === '1') openPhoneChange()
      })
    })
  }

  onBeforeUnmount(() => {
    gone = true
    for (const id of timers) clearTimeout(id)
    timers.clear()
    waiting.length = 0
    for (const b of CODE_BUTTONS) codeButtons[b].stop()
    clearSecrets()
  })

  return {
    member,
    boundPhone,
    boundEmail,
    hasFundPassword,
    callingCode,
    pickerShown,
    addressField,
    numberField,
    emailCode,
    smsCode,
    loginPassword,
    loginPasswordConfirm,
    fundPassword,
    fundPasswordConfirm,
    tabIndex,
    shownTab,
    codeButtons,
    sheetClosing,
    sheetHidden,
    load,
    show,
    loadSafeCenterMember,
    startCodeCountdown,
    openPhoneChange,
    closePhoneSheet,
    sendPhoneChangeMailCode,
    sendNewPhoneCode,
    submitPhoneChange,
    chooseCallingCode,
    openEmailChange,
    closeEmailChange,
    sendNewEmailCode,
    sendEmailChangePhoneCode,
    submitEmailChange,
    openLoginPasswordPopup,
    closeLoginPasswordPopup,
    sendLoginPasswordMailCode,
    sendLoginPasswordSmsCode,
    submitLoginPassword,
    onTabChange,
    openFundPasswordPopup,
    closeFundPasswordPopup,
    sendFundPasswordMailCode,
    sendFundPasswordSmsCode,
    submitFundPassword,
    onFormClosed,
  }
}

export type SafeCenter = ReturnType<typeof useSafeCenter>
