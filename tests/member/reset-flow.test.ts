// The password-reset screens: sending the code, the code screens with their resend countdown,
// the new password and what travels between them in the route queries.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

import ForgetPasswordPage from '@/pages/forgetpassword/index.vue'
import PhoneCodePage from '@/pages/phonecode/index.vue'
import EmailCodePage from '@/pages/emailcode/index.vue'
import ResetPasswordPage from '@/pages/resetpassword/index.vue'
import ResetSuccessPage from '@/pages/resetsuccess/index.vue'
import RegisterSuccessPage from '@/pages/registersuccess/index.vue'
import { resetUrlByEmail, resetUrlByPhone } from '@/components/member/passwordreset/flow'
import { decodeQueryValue } from '@/platform/url'
import { runHooks } from '@/platform/lifecycle'
import { parseUrl } from '@/platform/router'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { byTest, mountScreen, OK, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

/**
 * Each test mounts one page, hands it a route query through the load hook, then types and taps as
 * a user would. Results are read from three records: the request bodies, the toasts and the router
 * calls. The variables `server` and `wrapper` are shared by the helpers, so a test must call
 * `open` before it looks up or taps an element. Delays and countdowns run on vitest's controlled
 * clock and move when a test advances it.
 */
const { http, router, kit: ui } = usePlatform({ http: true, router: { route: 'pages/forgetpassword/index' }, kit: true })
useScreenTests({ clock: 'all' })

/**
 * A test changes one reply by assigning a handler to its path before the request goes out.
 */
let server: Record<string, Handler>
/**
 * Null while no screen is mounted. Tests that unmount by hand set it back to null, so no later
 * lookup reaches a dead screen.
 */
let wrapper: VueWrapper | null = null
/**
 * Spread into the expected navigation calls: the whole argument is compared, so a navigation
 * without this animation fails as well.
 */
const FADE = { animationType: 'fade-in', animationDuration: 50 }

const sent = (path: string) => bodiesSentTo(http.request, path)
const toasts = () => toastsOf(ui.showToast)
/**
 * Undefined when nothing was shown, in which case the expectations on it fail instead of passing
 * by accident.
 */
const lastToast = () => toasts()[toasts().length - 1]
/**
 * The cast gives the mock's untyped arguments a shape; the result is undefined as long as nothing
 * has navigated.
 */
const lastUrl = () => (router.navigateTo.mock.calls.at(-1) as unknown as [{ url: string }] | undefined)?.[0].url

// The handlers are rebuilt for each test, so a refusal set up in one test does not reach the next.
beforeEach(() => {
  server = {
    '/api/pub/get_code': () => ({ code: 0, data: null }),
    '/api/pub/reset_pwd': () => ({ code: 0, data: null }),
  }
  http.serve(() => server)
})

/**
 * Mounting alone does not deliver the query, so the load hook is run by hand afterwards. The
 * values go in as written, still percent-encoded where a test encodes them, and the page has to
 * decode them.
 */
async function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  const screen = mountScreen(page, 'pages/x/index')
  wrapper = screen.wrapper
  runHooks(screen.hooks, 'load', query)
  await settle()
  return wrapper
}

/** Opens a screen with the query of a URL that another screen navigated to. */
const openUrl = (page: Component, url: string) => open(page, parseUrl(url).query)

/**
 * Takes a function instead of the wrapper itself, because `wrapper` is still null here and changes
 * with each `open`.
 */
const { $, tap } = byTest(() => wrapper!, settle)

describe('ForgetPasswordPage', () => {
  it('an empty phone shows the account warning and sends nothing', async () => {
    await open(ForgetPasswordPage)
    // The missing class is a matter of looks: the tap below still reaches the page and brings up
    // the warning.
    expect($('send').classes()).not.toContain('pf-button--enabled')
    await tap('send')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '账号不能为空', image: WARN }))
    expect(sent('/api/pub/get_code')).toEqual([])
  })

  it('sends a reset code and opens the code screen 1500 ms later with the number encoded', async () => {
    await open(ForgetPasswordPage)
    // Plus, space and ampersand have a meaning in a query string, so this input shows whether the
    // number is encoded on its way into the URL.
    await $('phone').setValue('+86 138&00')
    expect($('send').classes()).toContain('pf-button--enabled')
    await tap('send')
    // The body carries the text as typed. Encoding belongs to the URL below, where "+" becomes
    // %2B, the space %20 and "&" %26.
    expect(sent('/api/pub/get_code')).toEqual([{ phone: '+86 138&00', type: 3 }])
    expect(lastToast()).toEqual(expect.objectContaining({ title: '获取成功', image: OK }))
    // 1499 ms and then 1 ms more pin the delay from both sides: nothing at 1499, the navigation at
    // 1500.
    vi.advanceTimersByTime(1499)
    expect(router.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/phonecode/index?phone=%2B86%20138%2600', ...FADE })
  })

  it('a refusal shows the server’s text and stays', async () => {
    server['/api/pub/get_code'] = () => ({ code: 1, message: '该手机号未注册' })
    await open(ForgetPasswordPage)
    await $('phone').setValue('13700000000')
    await tap('send')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '该手机号未注册', image: WARN }))
    // Well past the 1500 ms of the success case, so a navigation scheduled despite the refusal
    // would have happened by now.
    vi.advanceTimersByTime(2000)
    expect(router.navigateTo).not.toHaveBeenCalled()
    // The loading indicator has to go after a refusal too, or it would stay over the form.
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('back opens the login form', async () => {
    await open(ForgetPasswordPage)
    await tap('back')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/loginform/index', ...FADE })
  })
})

describe('PhoneCodePage', () => {
  it('four characters leave confirm disabled; the fifth enables it and opens the reset screen', async () => {
    // Reaches the page as 138+00 after decoding and is encoded again for the next URL. Skipping
    // the decoding would turn the percent sign into %25 and give 138%252B00.
    await open(PhoneCodePage, { phone: '138%2B00' })
    await $('code').setValue('1234')
    expect($('confirm').classes()).not.toContain('pf-button--enabled')
    // Tapped although it looks disabled, so the length rule is tested by what happens and not just
    // by the class.
    await tap('confirm')
    expect(router.navigateTo).not.toHaveBeenCalled()
    await $('code').setValue('12345')
    expect($('confirm').classes()).toContain('pf-button--enabled')
    await tap('confirm')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/resetpassword/index?phone=138%2B00&code=12345', ...FADE })
  })

  it('shows the resend link at once; a tap counts down from 60 and shows the link again', async () => {
    await open(PhoneCodePage, { phone: '13800138000' })
    expect($('resend').text()).toBe('重新获取')
    await tap('resend')
    expect(sent('/api/pub/get_code')).toEqual([{ phone: '13800138000', type: 3 }])
    expect(lastToast()).toEqual(expect.objectContaining({ title: '获取成功', image: OK }))
    // Link and countdown exclude each other, so there is nothing to tap while the seconds run.
    expect($('resend').exists()).toBe(false)
    expect($('countdown').text()).toBe('60 S')
    // The trace is 60 at the tap, 59 after 1 s, 1 after 59 s and the link after 60 s, so a "0 S"
    // is not expected. `nextTick` is needed because Vue writes a changed number to the page
    // asynchronously.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect($('countdown').text()).toBe('59 S')
    vi.advanceTimersByTime(58_000)
    await nextTick()
    expect($('countdown').text()).toBe('1 S')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect($('resend').exists()).toBe(true)
  })

  it('a failed resend still counts down, and a second tap while it runs sends nothing', async () => {
    let release!: () => void
    // The reply is held back until `release` is called. That variable gets its function when the
    // handler runs, so the tap must come before `release()`.
    server['/api/pub/get_code'] = () => new Promise((ok) => (release = () => ok({ code: 1, message: '验证码发送过于频繁，请40秒后再试' })))
    await open(PhoneCodePage, { phone: '13800138000' })
    await tap('resend')
    await tap('resend')
    expect(sent('/api/pub/get_code')).toHaveLength(1)
    release()
    await settle()
    expect(lastToast()).toEqual(expect.objectContaining({ title: '验证码发送过于频繁，请40秒后再试', image: WARN }))
    // The countdown starts at its own 60, even though the server's text speaks of 40 seconds.
    expect($('countdown').text()).toBe('60 S')
  })

  it('the countdown stops when the screen unloads, also when it unloads during the request', async () => {
    await open(PhoneCodePage, { phone: '13800138000' })
    await tap('resend')
    wrapper!.unmount()
    wrapper = null
    // Counts the pending timers on the controlled clock, so zero means the running countdown was
    // cleared with its screen.
    expect(vi.getTimerCount()).toBe(0)

    let release!: () => void
    // The second half has the reply arrive after the unmount. A countdown started at that point
    // would have no screen left to stop it.
    server['/api/pub/get_code'] = () => new Promise((ok) => (release = () => ok({ code: 0, data: null })))
    await open(PhoneCodePage, { phone: '13800138000' })
    await tap('resend')
    wrapper!.unmount()
    wrapper = null
    release()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('back opens the phone screen', async () => {
    await open(PhoneCodePage)
    await tap('back')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/forgetpassword/index', ...FADE })
  })
})

describe('EmailCodePage', () => {
  it('an empty code asks for it; a code opens the reset screen with address and code encoded', async () => {
    await open(EmailCodePage, { email: 'a%2Bb%26c%40x.example' })
    expect($('confirm').classes()).not.toContain('pf-button--enabled')
    await tap('confirm')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '请输入验证码', image: WARN }))
    // Three characters are enough here, while the phone screen wants five.
    await $('code').setValue('ab1')
    expect($('confirm').classes()).toContain('pf-button--enabled')
    await tap('confirm')
    // Compares the complete string, so parameter order counts: the code comes before the address,
    // whereas the phone screen puts the phone before the code.
    expect(lastUrl()).toBe('/pages/resetpassword/index?code=ab1&email=a%2Bb%26c%40x.example')
  })

  it('resends to the address with type 2, and counts down even when refused', async () => {
    server['/api/pub/get_code'] = () => ({ code: 1, message: '该邮箱未注册' })
    await open(EmailCodePage, { email: 'demo@varrow.example' })
    await tap('resend')
    // The e-mail screen asks with type 2, the phone screens with type 3.
    expect(sent('/api/pub/get_code')).toEqual([{ email: 'demo@varrow.example', type: 2 }])
    expect(lastToast().title).toBe('该邮箱未注册')
    expect($('countdown').text()).toBe('60 S')
  })
})

describe('ResetPasswordPage', () => {
  const fill = async (a: string, b: string) => {
    await $('password').setValue(a)
    await $('verify').setValue(b)
  }

  // The second row shows the order of the checks: with just the confirmation missing the fields
  // also differ, yet the message is the one for an empty password. The fourth pair is equal but
  // five long; the fifth is long enough and fails on "!".
  it.each([
    ['', '', '密码不能为空'],
    ['abcdef', '', '密码不能为空'],
    ['abcdef', 'abcdeg', '两次密码不一致'],
    ['abcde', 'abcde', '密码至少6位数'],
    ['abcdef!', 'abcdef!', '密码不能包含非法字符'],
  ])('%j / %j shows %s and sends nothing', async (a, b, message) => {
    await open(ResetPasswordPage, { phone: '13800138000', code: '123456' })
    await fill(a, b)
    await tap('submit')
    expect(lastToast()).toEqual(expect.objectContaining({ title: message, image: WARN }))
    expect(sent('/api/pub/reset_pwd')).toEqual([])
  })

  // Hyphen and space are permitted characters, unlike "!", and must arrive in the body exactly as
  // typed.
  it.each([['abc-def'], ['abc def'], ['abcdef']])('sends %j in the phone body with type 1 and opens the success screen 1000 ms later', async (password) => {
    await open(ResetPasswordPage, { phone: '13800138000', code: '123456' })
    await fill(password, password)
    expect($('submit').classes()).toContain('pf-button--enabled')
    await tap('submit')
    expect(sent('/api/pub/reset_pwd')).toEqual([{ phone: '13800138000', code: '123456', password, type: 1 }])
    expect(lastToast()).toEqual(expect.objectContaining({ title: '操作成功', image: OK }))
    // Bounds the delay as on the phone form, but here it is 1000 ms instead of 1500.
    vi.advanceTimersByTime(999)
    expect(router.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/resetsuccess/index', ...FADE })
  })

  it('the enabled look needs both equal and six long, yet a tap is checked in every look', async () => {
    await open(ResetPasswordPage, { phone: '1', code: '1' })
    // Equal and six long, which satisfies the look, but the "!" is caught at the tap.
    await fill('abcde!', 'abcde!')
    expect($('submit').classes()).toContain('pf-button--enabled')
    await tap('submit')
    expect(lastToast().title).toBe('密码不能包含非法字符')
    // Both are at least six long but they differ, so the enabled look goes away again.
    await fill('abcdef', 'abcdefg')
    expect($('submit').classes()).not.toContain('pf-button--enabled')
  })

  it('a phone and a code survive the way from the phone screen; an e-mail and a code from the e-mail screen', async () => {
    // Covers the whole route: the helper builds the URL, the router parses it and the page decodes
    // it. The code holds both a space and a plus, which must stay distinct; reading "+" as a space
    // would give "12 34 5".
    await openUrl(ResetPasswordPage, resetUrlByPhone('+86 138&00=1', '12 34+5'))
    await fill('abcdef', 'abcdef')
    await tap('submit')
    expect(sent('/api/pub/reset_pwd')).toEqual([{ phone: '+86 138&00=1', code: '12 34+5', password: 'abcdef', type: 1 }])
    wrapper!.unmount()
    wrapper = null

    await openUrl(ResetPasswordPage, resetUrlByEmail('a+b&c@x.example', 'x&y'))
    await fill('abcdef', 'abcdef')
    await tap('submit')
    // Index 1, because the request of the first screen is still on record. The e-mail way uses
    // type 0 and carries no phone.
    expect(sent('/api/pub/reset_pwd')[1]).toEqual({ email: 'a+b&c@x.example', code: 'x&y', password: 'abcdef', type: 0 })
  })

  it('a refused code shows the server’s text and keeps the fields', async () => {
    server['/api/pub/reset_pwd'] = () => ({ code: 1, message: '验证码已过期，请重新获取' })
    await open(ResetPasswordPage, { phone: '13800138000', code: '123456' })
    await fill('abcdef', 'abcdef')
    await tap('submit')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '验证码已过期，请重新获取', image: WARN }))
    expect([($('password').element as HTMLInputElement).value, ($('verify').element as HTMLInputElement).value]).toEqual(['abcdef', 'abcdef'])
    vi.advanceTimersByTime(2000)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('a second tap while the reset is under way sends nothing', async () => {
    await open(ResetPasswordPage, { phone: '13800138000', code: '123456' })
    await fill('abcdef', 'abcdef')
    // Not awaited, so the tap on the next line comes before the first request has settled.
    void $('submit').trigger('click')
    await tap('submit')
    expect(sent('/api/pub/reset_pwd')).toHaveLength(1)
  })

  it('back opens the phone screen', async () => {
    await open(ResetPasswordPage)
    await tap('back')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/forgetpassword/index', ...FADE })
  })
})

describe('query values', () => {
  // A plus stays a plus, unlike in form decoding where it means a space. "100%" and "%E0%A4%A" are
  // malformed escapes on which `decodeURIComponent` throws, so the raw text is expected back. A
  // missing value reads as empty text.
  it.each([
    ['a%2Bb%26c', 'a+b&c'],
    ['a+b', 'a+b'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('%j reads as %j', (raw, text) => {
    expect(decodeQueryValue(raw)).toBe(text)
  })
})

describe('success screens', () => {
  it.each([
    [ResetSuccessPage, '修改成功! '],
    [RegisterSuccessPage, '恭喜您注册成功!'],
  ])('shows its title and leads to the login form by both ways', async (page, title) => {
    await open(page)
    // Reads `textContent` because the wrapper's `text()` trims, which would hide the trailing
    // space in the first title.
    expect($('title').element.textContent).toBe(title)
    await tap('login')
    await tap('back')
    // Comparing the full list of calls also proves that each tap navigated exactly once.
    expect(router.navigateTo.mock.calls).toEqual([
      [{ url: '/pages/loginform/index', ...FADE }],
      [{ url: '/pages/loginform/index', ...FADE }],
    ])
  })
})
