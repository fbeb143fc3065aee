// The security centre: each submit's check order, the code buttons' countdowns, refused checks and
// failed code requests, the unauthorised end, the fund-password gate, the shared tab index, the
// bodies sent, and the query openers with a member record that answers late.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import SafeCenterPage from '@/pages/safecenter/index.vue'
import type { ShallowUnwrapRef } from 'vue'
import type { SafeCenter } from '@/pages/safecenter/useSafeCenter'
import { isElevenDigits, isWellFormedEmail, joinPhone, limitFundPassword } from '@/pages/safecenter/rules'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { setLocale } from '@/locale'
import { bodiesSentTo, requestsOf, routeOf, type Handler, type Reply } from '../helpers/server'
import { deferred } from '../helpers/deferred'
import { byTest, openScreen, OK, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

/**
 * Mounts the security centre as a signed-in member and works it partly by taps, partly by calling
 * its exposed methods and writing its exposed fields. Requests are answered from `server`, and the
 * member record comes from `member`, which the info handler copies into each reply. A change to
 * `member` therefore shows on the screen after the next load. Outcomes are read from toasts,
 * request bodies, router calls and the exposed state. Countdowns, closing sheets and delayed
 * openers need the controlled clock to be advanced.
 */
const { http, router, kit: ui } = usePlatform({ http: true, router: { route: 'pages/safecenter/index', below: ['pages/index/index'] }, kit: true })
useScreenTests({ clock: 'all', freshStorage: true, token: 'tok' })

/** The screen as its exposed state reads from outside (refs unwrapped). */
type Vm = ShallowUnwrapRef<SafeCenter>

/**
 * A member with everything in place: phone and e-mail bound, fund password set, certified. Tests
 * spread it and blank the one thing they are about.
 */
const DEMO = { id: 10001, phone: '13800138000', email: 'demo@varrow.example', withdraw_password: '1', Iscertified: 1 }
const OK_REPLY = { code: 0, data: null }

let server: Record<string, Handler>
let member: Record<string, unknown>
let wrapper: VueWrapper | null = null
/**
 * Kept so that a test can fire a page hook again after opening, such as a second show.
 */
let hooks: PageHooks

const toasts = () => toastsOf(ui.showToast).map((x) => x.title)
const sent = (path: string) => bodiesSentTo(http.request, path)
const paths = () => requestsOf(http.request).map((r) => routeOf(r.url))

beforeEach(() => {
  member = { ...DEMO }
  const ok = () => OK_REPLY
  server = {
    '/api/member/info': () => ({ code: 0, data: { ...member } }),
    '/api/member/get_update_phone_code': ok,
    '/api/member/get_update_email_code': ok,
    '/api/member/update_phone': ok,
    '/api/member/update_email': ok,
    '/api/member/get_code': ok,
    '/api/member/update_pwd': ok,
    '/api/member/set_fund_pwd': () => {
      // Changes the record as well as replying, so a later info request reports the fund password
      // as set.
      member.withdraw_password = '1'
      return OK_REPLY
    },
    '/api/pub/check_phone': ok,
    '/api/pub/check_email': ok,
  }
  http.serve(() => server)
})

async function open(query: Record<string, string> = {}): Promise<Vm> {
  ;({ wrapper, hooks } = await openScreen(SafeCenterPage, 'pages/safecenter/index', query))
  return sc()
}
/**
 * Looked up anew on each call, since every `open` mounts another screen. Assigning to a property
 * of the result writes the ref behind it.
 */
const sc = () => wrapper!.findComponent(SafeCenterPage).vm as unknown as Vm
const { $, tap } = byTest(() => wrapper!, settle)
const label = (test: string) => $(test).text().trim()
/**
 * Returns a handler, not a reply, so it can be put into `server` directly.
 */
const refuse = (message: string) => () => ({ code: 1, message })
/**
 * The async variant lets promises resolve between timers; `settle` then waits for what the last
 * timer set off.
 */
async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('rules', () => {
  // The refused rows cover nothing before the "@", nothing between it and the dot, nothing after
  // the dot, no dot, two "@" signs, and blanks including a tab.
  it.each<[string, boolean]>([
    ['a@b.cn', true],
    ['a.b@c.d.e', true],
    ['a@.cn', false],
    ['a@b.', false],
    ['a@bcn', false],
    ['@b.cn', false],
    ['a@@b.cn', false],
    ['a@b@c.cn', false],
    ['a b@c.cn', false],
    ['a@b.c\t', false],
  ])('e-mail %j well-formed: %s', (address, ok) => expect(isWellFormedEmail(address)).toBe(ok))

  it('11 digits exactly; the phone joined with "+", the calling code and the number without blanks; fund passwords cut at 6', () => {
    // Ten digits, twelve digits, a letter in last place and full-width digits are refused. The
    // last has eleven characters, but not the ASCII digits the rule wants.
    expect(['13800138000', '0770090012', '077009001234', '1380013800a', '１３８００１３８０００'].map(isElevenDigits)).toEqual([true, false, false, false, false])
    // Blanks inside and around the number go, while its leading zero stays: "44" and "07700900123"
    // give +4407700900123.
    expect(joinPhone('44', ' 0770 090 0123 ')).toBe('+4407700900123')
    expect(limitFundPassword('1234567')).toBe('123456')
    expect(limitFundPassword('12')).toBe('12')
  })
})

describe('the screen', () => {
  it('rows by the member record: bound lines, icons, the fund row "设置" only for an empty withdraw_password', async () => {
    // Set before opening, because the first load takes its copy of the record then.
    member = { ...DEMO, email: '', withdraw_password: '' }
    await open()
    expect(label('phone-state')).toBe('已绑定 13800138000')
    expect(label('email-state')).toBe('未绑定')
    expect(label('fund-action')).toBe('设置')
    member.withdraw_password = '1'
    // The record changed on the server side, so the row keeps its old wording until the screen
    // loads it again.
    await sc().loadSafeCenterMember()
    await settle()
    expect(label('fund-action')).toBe('修改')
  })

  it('the back button switches to the mine tab; the rows open the withdrawal settings and the account log', async () => {
    await open()
    await tap('back')
    // Back goes to a tab page and so uses `switchTab`; the two rows below push ordinary pages with
    // `navigateTo`.
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/user/index', animationType: 'fade-in', animationDuration: 50 })
    await tap('withdraw-action')
    await tap('log-row')
    expect(router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(['/pages/accountcardcenter/index', '/pages/loginlog/index'])
  })
})

describe('validation order: the first failing check toasts, nothing is sent', () => {
  // The members are the form to open, the submit to run, the path that must stay unused, the
  // fields to fill and the expected toast.
  type Case = [string, () => Promise<void>, string, Partial<Record<'number' | 'address' | 'email' | 'sms' | 'pw' | 'pw2' | 'fund' | 'fund2', string>>, string]
  // Within a form, later rows fill in what the earlier ones lacked, which fixes the order: for the
  // phone it is number, SMS code, e-mail code. The two login rows with a code supply the wrong
  // one: type 1 needs the SMS code and gets the e-mail code, type 0 the reverse.
  const cases: Case[] = [
    ['phone', () => sc().submitPhoneChange(), '/api/member/update_phone', {}, '请输入手机号'],
    ['phone', () => sc().submitPhoneChange(), '/api/member/update_phone', { number: '13912345678' }, '请输入手机验证码'],
    ['phone', () => sc().submitPhoneChange(), '/api/member/update_phone', { number: '13912345678', sms: '123456' }, '请填写邮箱验证码'],
    ['email', () => sc().submitEmailChange(), '/api/member/update_email', {}, '请输入邮箱'],
    ['email', () => sc().submitEmailChange(), '/api/member/update_email', { address: 'a@b' }, '请输入正确的邮箱'],
    ['email', () => sc().submitEmailChange(), '/api/member/update_email', { address: 'a@b.cn' }, '请输入邮箱验证码'],
    ['email', () => sc().submitEmailChange(), '/api/member/update_email', { address: 'a@b.cn', email: '1' }, '请输入手机验证码'],
    ['login', () => sc().submitLoginPassword(1), '/api/member/update_pwd', { pw: 'a' }, '密码不能为空'],
    ['login', () => sc().submitLoginPassword(1), '/api/member/update_pwd', { pw: 'a', pw2: 'b' }, '两次密码不一致'],
    ['login', () => sc().submitLoginPassword(1), '/api/member/update_pwd', { pw: 'a', pw2: 'a', email: '1' }, '验证码不能为空'],
    ['login', () => sc().submitLoginPassword(0), '/api/member/update_pwd', { pw: 'a', pw2: 'a', sms: '1' }, '验证码不能为空'],
    ['fund', () => sc().submitFundPassword(), '/api/member/set_fund_pwd', { fund2: '1' }, '密码不能为空'],
    ['fund', () => sc().submitFundPassword(), '/api/member/set_fund_pwd', { fund: '1', fund2: '2' }, '两次密码不一致'],
    ['fund', () => sc().submitFundPassword(), '/api/member/set_fund_pwd', { fund: '1', fund2: '1' }, '验证码不能为空'],
  ]
  it.each(cases)('%s form with %3$s → %5$s', async (form, submit, path, fields, toast) => {
    await open()
    if (form === 'phone') sc().openPhoneChange()
    if (form === 'email') sc().openEmailChange()
    if (form === 'login') sc().openLoginPasswordPopup()
    if (form === 'fund') sc().openFundPasswordPopup()
    const s = sc() as unknown as Record<string, string>
    // Maps the short names in the table to the exposed fields. The forms share `emailCode` and
    // `smsCode`, so one mapping serves them.
    const map = { number: 'numberField', address: 'addressField', email: 'emailCode', sms: 'smsCode', pw: 'loginPassword', pw2: 'loginPasswordConfirm', fund: 'fundPassword', fund2: 'fundPasswordConfirm' } as const
    // Filled after the form is opened, since opening the phone form starts with empty fields.
    for (const [k, v] of Object.entries(fields)) s[map[k as keyof typeof map]] = v
    // Cleared just before the submit, so the list below holds what the submit itself showed.
    ui.showToast.mockClear()
    await submit()
    expect(toasts()).toEqual([toast])
    expect(toastsOf(ui.showToast)[0].image).toBe(WARN)
    expect(sent(path)).toEqual([])
  })

  it('"请填写邮箱验证码" stays Chinese in English', async () => {
    // Set before the screen opens, so that it is built in English.
    setLocale('en')
    await open()
    sc().openPhoneChange()
    Object.assign(sc(), { numberField: '13912345678', smsCode: '1' })
    ui.showToast.mockClear()
    await sc().submitPhoneChange()
    expect(toasts()).toEqual(['请填写邮箱验证码'])
  })
})

describe('code buttons', () => {
  it('count the bare number 60 to 1, then "重新获取"; still counting when the sheet reopens with empty fields', async () => {
    await open()
    await tap('phone-row')
    // The first label differs from the one after a finished countdown, "重新获取", which the end of
    // this test expects.
    expect(label('code-phoneMail')).toBe('获取验证码')
    await tap('code-phoneMail')
    expect(sent('/api/member/get_update_phone_code')).toEqual([{ type: 0 }])
    expect(toastsOf(ui.showToast).map((x) => [x.title, x.image])).toEqual([['操作成功', OK]])
    expect(label('code-phoneMail')).toBe('60')
    Object.assign(sc(), { emailCode: '123456', numberField: '139' })
    await tick(10_000)
    expect(label('code-phoneMail')).toBe('50')
    // A tap during the countdown must not send a second request.
    await tap('code-phoneMail')
    expect(sent('/api/member/get_update_phone_code')).toHaveLength(1)
    sc().closePhoneSheet()
    // Closing takes time; the sheet counts as hidden after these 300 ms.
    await tick(300)
    expect(sc().sheetHidden).toBe(true)
    sc().openPhoneChange()
    await settle()
    expect([sc().emailCode, sc().numberField, sc().smsCode]).toEqual(['', '', ''])
    expect(label('code-phoneMail')).toBe('50')
    // So far 10.3 s have passed, which still reads 50. Another 49 s make 59.3 s and leave 1, and
    // one more second ends the count.
    await tick(49_000)
    expect(label('code-phoneMail')).toBe('1')
    await tick(1000)
    expect(label('code-phoneMail')).toBe('重新获取')
  })

  it('a refused checkPhone toasts and does not count; a failed code request toasts and counts; +44 and the 11 digits go to both', async () => {
    await open()
    sc().openPhoneChange()
    sc().chooseCallingCode({ flag: '../../static/flag/gb.png', value: '44' })
    sc().numberField = '07700900123'
    // The check runs before the code request. If it refuses, no code is asked for and the button
    // remains ready for another try.
    server['/api/pub/check_phone'] = refuse('该手机号已被使用')
    await sc().sendNewPhoneCode()
    await settle()
    expect(toasts()).toEqual(['该手机号已被使用'])
    expect(sent('/api/member/get_update_phone_code')).toEqual([])
    expect(sc().codeButtons.phoneNew.codeButtonState.value).toBe(0)
    server['/api/pub/check_phone'] = () => OK_REPLY
    // Now the check passes and the code request itself fails. This time the countdown starts all
    // the same.
    server['/api/member/get_update_phone_code'] = refuse('发送失败')
    await sc().sendNewPhoneCode()
    await settle()
    expect(toasts()).toEqual(['该手机号已被使用', '发送失败'])
    // Two entries, because the refused attempt also reached the check. Both hold the joined
    // number, the same text the code request carries.
    expect(sent('/api/pub/check_phone')).toEqual([{ phone: '+4407700900123' }, { phone: '+4407700900123' }])
    expect(sent('/api/member/get_update_phone_code')).toEqual([{ phone: '+4407700900123', type: 1 }])
    // `.value` is needed here because unwrapping reaches just the top level of the exposed state,
    // not the refs inside `codeButtons`.
    expect(sc().codeButtons.phoneNew.label.value).toBe('60')
    // The calling code stays through closing and reopening.
    sc().closePhoneSheet()
    sc().openPhoneChange()
    expect(sc().callingCode.value).toBe('44')
  })

  it('calling code 1 with ten digits: "请输入正确的手机号", nothing sent', async () => {
    await open()
    sc().openPhoneChange()
    sc().chooseCallingCode({ flag: 'us.png', value: '1' })
    // Ten digits, so the eleven-digit rule refuses the number whatever the calling code, and the
    // server check is not reached.
    sc().numberField = '2025550123'
    await sc().sendNewPhoneCode()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(paths()).not.toContain('/api/pub/check_phone')
  })

  it('a tap while the request is out sends nothing more', async () => {
    await open()
    // Keeps the first request open until the test resolves it.
    const reply = deferred<Reply>()
    server['/api/member/get_code'] = () => reply.promise
    sc().openLoginPasswordPopup()
    // Neither call is awaited, so the second starts while the first is still waiting for its
    // reply.
    void sc().sendLoginPasswordMailCode()
    void sc().sendLoginPasswordMailCode()
    await settle()
    expect(sent('/api/member/get_code')).toEqual([{ email: 'demo@varrow.example', type: 0 }])
    reply.resolve(OK_REPLY)
    await settle()
    expect(toastsOf(ui.showToast).map((x) => [x.title, x.image])).toEqual([['获取成功', OK]])
    expect(sc().codeButtons.loginMail.label.value).toBe('60')
  })

  it('the bind-e-mail popup of a member without a phone: its SMS button says "请输入手机号"', async () => {
    member = { ...DEMO, phone: '' }
    await open()
    sc().openEmailChange()
    await sc().sendEmailChangePhoneCode()
    expect(toasts()).toEqual(['请输入手机号'])
    // With no phone bound there is nowhere to send an SMS, so the button has to stop before the
    // request.
    expect(sent('/api/member/get_update_email_code')).toEqual([])
  })

  it('countdowns stop with the screen', async () => {
    await open()
    await sc().sendFundPasswordSmsCode()
    // Held in a variable because `sc()` needs a mounted screen and the countdown is read again
    // after the unmount.
    const button = sc().codeButtons.fundSms
    await tick(3000)
    expect(button.secondsLeft.value).toBe(57)
    wrapper!.unmount()
    wrapper = null
    // Advances the clock directly for 5 s. A timer that outlived the screen would bring 57 down to
    // 52.
    await vi.advanceTimersByTimeAsync(5000)
    expect(button.secondsLeft.value).toBe(57)
  })
})

describe('an unauthorised reply ends the operation', () => {
  const UNAUTH = () => ({ code: 401, message: 'login' })
  // Each row gives a name, the path that answers 401, the operation to run and the preparation
  // that gets its form past the earlier checks.
  it.each<[string, string, (s: Vm) => Promise<void>, (s: Vm) => void]>([
    ['code request', '/api/member/get_update_phone_code', (s) => s.sendPhoneChangeMailCode(), (s) => s.openPhoneChange()],
    ['check', '/api/pub/check_email', (s) => s.sendNewEmailCode(), (s) => {
      s.openEmailChange()
      s.addressField = 'x@y.cn'
    }],
    ['submit', '/api/member/update_email', (s) => s.submitEmailChange(), (s) => {
      s.openEmailChange()
      Object.assign(s, { addressField: 'x@y.cn', emailCode: '1', smsCode: '2' })
    }],
  ])('%s: the indicator hides; no toast, countdown, closing or reload', async (_name, path, run, prepare) => {
    await open()
    prepare(sc())
    // Set after opening, so the first load of the member record still succeeds and the operation
    // alone meets the 401.
    server[path] = UNAUTH
    // The baseline for proving that no reload follows; the opening itself has already requested
    // the record.
    const infos = sent('/api/member/info').length
    ui.showToast.mockClear()
    await run(sc())
    await settle()
    expect(toasts()).toEqual([])
    // As many hides as shows means no loading indicator is left standing.
    expect(ui.showLoading.mock.calls.length).toBe(ui.hideLoading.mock.calls.length)
    expect(CODE_STATES(sc())).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
    expect(sent('/api/member/info').length).toBe(infos)
    // Closing the form would empty its fields, so the kept address shows that it stayed open.
    if (path === '/api/member/update_email') expect(sc().addressField).toBe('x@y.cn')
  })
})
/**
 * Declared below the block that uses it. This works because test bodies run after the module has
 * been evaluated, when the constant is set.
 */
const CODE_STATES = (s: Vm) => Object.values(s.codeButtons).map((b) => b.codeButtonState.value)

describe('passwords', () => {
  // The gate asks for a phone first and then looks at `Iscertified`: 0 leads to the real-name
  // prompt, while 2 opens the popup just as the 1 in the default record does.
  it.each<[string, Record<string, unknown>, string]>([
    ['no phone', { phone: '' }, 'toast'],
    ['Iscertified 0', { Iscertified: 0 }, 'realname'],
    ['Iscertified 2', { Iscertified: 2 }, 'popup'],
  ])('fund-password gate, %s: %s', async (_n, over, outcome) => {
    member = { ...DEMO, ...over }
    await open()
    await tap('fund-action')
    await tick(400)
    expect(toasts()).toEqual(outcome === 'toast' ? ['请先设置手机号'] : [])
    const prompt = wrapper!.find('[data-prompt="prompt-realname"]')
    // Existence is tested first, because asking a missing element whether it is visible would
    // throw.
    expect(prompt.exists() && prompt.isVisible()).toBe(outcome === 'realname')
    expect($('fund-popup').isVisible()).toBe(outcome === 'popup')
  })

  it('a tab switch empties the codes and the login passwords but keeps the fund passwords; the index is shared', async () => {
    await open()
    sc().openFundPasswordPopup()
    // Fills the shared codes and both password pairs in one go, so the tab switch below shows
    // which of them it clears.
    Object.assign(sc(), { fundPassword: '135790', fundPasswordConfirm: '135790', emailCode: '1', smsCode: '2', loginPassword: 'a', loginPasswordConfirm: 'a' })
    await settle()
    const items = () => wrapper!.findAll('[data-test="fund-popup"] .hd-tabs__item')
    expect(items().map((i) => i.text())).toEqual(['邮箱验证修改', '手机验证修改'])
    await items()[1].trigger('click')
    await settle()
    expect([sc().emailCode, sc().smsCode, sc().loginPassword, sc().loginPasswordConfirm]).toEqual(['', '', '', ''])
    expect([sc().fundPassword, sc().fundPasswordConfirm]).toEqual(['135790', '135790'])
    expect(sc().tabIndex).toBe(1)
    sc().smsCode = '654321'
    await sc().submitFundPassword()
    await settle()
    // `mail_code` is empty because the switch cleared the "1" typed earlier; the SMS code was
    // entered afterwards.
    expect(sent('/api/member/set_fund_pwd')).toEqual([{ phone_code: '654321', mail_code: '', password: '135790' }])
    expect(toastsOf(ui.showToast).map((x) => [x.title, x.image])).toEqual([['操作成功', OK]])
    // The login popup opens on the same tab.
    sc().openLoginPasswordPopup()
    await settle()
    const active = wrapper!.find('[data-test="login-popup"] .hd-tabs__item--active')
    expect(active.text()).toBe('手机验证修改')
  })

  it('updatePassword: type 0 with the e-mail code, 1 with the SMS code, the confirmation as the password; a refusal reloads and keeps the popup', async () => {
    await open()
    sc().openLoginPasswordPopup()
    Object.assign(sc(), { emailCode: '111111', loginPassword: 'Pw123456', loginPasswordConfirm: 'Pw123456' })
    server['/api/member/update_pwd'] = refuse('验证码错误')
    const infos = sent('/api/member/info').length
    await sc().submitLoginPassword(0)
    await settle()
    expect(toasts()).toEqual(['验证码错误'])
    // One more than before: a refused change loads the member record again, unlike the
    // unauthorised case, which ends without a reload.
    expect(sent('/api/member/info').length).toBe(infos + 1)
    expect(sc().loginPassword).toBe('Pw123456')
    server['/api/member/update_pwd'] = () => OK_REPLY
    // The e-mail code from the first attempt is still filled in, so the second body proves that
    // type 1 takes the SMS code.
    sc().smsCode = '222222'
    await sc().submitLoginPassword(1)
    await settle()
    expect(sent('/api/member/update_pwd')).toEqual([
      { code: '111111', password: 'Pw123456', type: 0 },
      { code: '222222', password: 'Pw123456', type: 1 },
    ])
    // Closed on success: nothing typed is kept.
    expect([sc().loginPassword, sc().loginPasswordConfirm, sc().smsCode, sc().emailCode]).toEqual(['', '', '', ''])
  })

  it('password fields are masked; the fund fields take six characters on a numeric keyboard', async () => {
    await open()
    sc().openFundPasswordPopup()
    await settle()
    for (const f of ['login-mail-password', 'login-mail-confirm', 'login-sms-password', 'login-sms-confirm', 'fund-password', 'fund-confirm']) expect($(f).attributes('type')).toBe('password')
    expect($('fund-password').attributes()).toMatchObject({ inputmode: 'numeric', maxlength: '6' })
    // Setting the value from a script is not limited by `maxlength`, so the cut to six must come
    // from the screen's own code. Both the state and the input element have to show the shortened
    // text.
    await $('fund-password').setValue('12345678')
    expect(sc().fundPassword).toBe('123456')
    expect(($('fund-password').element as HTMLInputElement).value).toBe('123456')
  })

  it('without a bound e-mail only the phone tab shows', async () => {
    // Without an address there is nowhere to send a mail code, so that tab would lead nowhere.
    member = { ...DEMO, email: '' }
    await open()
    sc().openLoginPasswordPopup()
    await settle()
    expect(wrapper!.findAll('[data-test="login-popup"] .hd-tabs__item').map((i) => i.text())).toEqual(['手机验证修改'])
  })
})

describe('query openers', () => {
  it('type=1 with a late member record opens the phone sheet once the record arrives, once per screen', async () => {
    const reply = deferred<Reply>()
    server['/api/member/info'] = () => reply.promise
    await open({ type: '1' })
    // Longer than the opener's delay, so what still holds the sheet back is the missing record.
    await tick(1500)
    expect(sc().sheetHidden).toBe(true)
    expect(toasts()).toEqual([])
    reply.resolve({ code: 0, data: { ...member } })
    await settle()
    expect(sc().sheetHidden).toBe(false)
    expect(toasts()).toEqual([])
    sc().closePhoneSheet()
    await tick(300)
    // A second show of the same screen with the same query must not open the sheet again after the
    // user closed it.
    runHooks(hooks, 'show')
    await tick(1500)
    expect(sc().sheetHidden).toBe(true)
  })

  it('withdraw=0 with a late member record opens the fund popup, not "请先设置手机号"', async () => {
    const reply = deferred<Reply>()
    server['/api/member/info'] = () => reply.promise
    await open({ withdraw: '0' })
    await tick(800)
    // The record arrives 800 ms after opening. Running the gate before that would find no phone
    // and show the toast although the member has one.
    reply.resolve({ code: 0, data: { ...member } })
    await settle()
    await tick(400)
    expect(toasts()).toEqual([])
    expect($('fund-popup').isVisible()).toBe(true)
  })

  it('type=0 opens the e-mail popup 1 s after the show; the openers end with the screen', async () => {
    await open({ type: '0' })
    // 900 ms is still too early; with the next 200 ms the total is 1100 and the delay of one
    // second has passed.
    await tick(900)
    expect($('email-popup').isVisible()).toBe(false)
    await tick(200)
    expect($('email-popup').isVisible()).toBe(true)
    wrapper!.unmount()
    wrapper = null
    await open({ withdraw: '0' })
    const s = sc()
    wrapper!.unmount()
    wrapper = null
    // The second screen was unmounted before its opener came due. An opener still running would
    // find no member and show a toast, which the next line rules out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(s).toBeTruthy()
  })
})
