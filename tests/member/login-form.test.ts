// The login form screen against a scripted server: codes, submitting, agreements, remembered values.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { webcrypto } from 'node:crypto'

import LoginFormPage from '@/pages/loginform/index.vue'
import { runHooks } from '@/platform/lifecycle'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import { __setCredentialStoreForTests, createCredentialStore, type CredentialBackend } from '@/platform/credentials'
import { useCounterStore } from '@/stores/counter'
import { setLocale } from '@/locale'
import { bodiesSentTo, type Handler, type Reply } from '../helpers/server'
import { byTest, mountScreen, OK, toastsOf, WARN } from '../helpers/screen'
import { ARTICLES, reader, readerTitle, waitAndConfirmReader } from '../helpers/agreementReader'
import { usePlatform } from '../helpers/platform'

const { http, router, kit: ui } = usePlatform({ http: true, router: { route: 'pages/loginform/index' }, kit: true })

/**
 * Replies by request path. The setup fills it with successes, and a test overrides single paths
 * before the request it cares about.
 */
let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
/**
 * The raw records behind the credential store. They outlive a mounted screen, so a second visit in
 * the same test finds what the first one saved.
 */
let entries: Map<string, unknown>

const sent = (path: string) => bodiesSentTo(http.request, path)
const toasts = () => toastsOf(ui.showToast)
/**
 * Undefined when no toast was shown, so a comparison with an expected toast then fails.
 */
const lastToast = () => toasts()[toasts().length - 1]

beforeEach(() => {
  // setImmediate stays real: promises of WebCrypto and the test's own settling need it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  server = {
    '/api/article/index': () => ({ code: 0, data: { total: 2, current_page: 1, data: ARTICLES } }),
    '/api/pub/get_code': () => ({ code: 0, data: null }),
    '/api/pub/login': () => ({ code: 0, data: { access_token: 'tok-1' } }),
  }
  // Passed as a function because the table is a new object for each test; the lookup has to reach
  // the current one.
  http.serve(() => server)
  // Keeps the key in memory for the length of a test. The first lookup finds none and yields null;
  // later ones return the same key, without which saved entries could not be decrypted again.
  const keys: CryptoKey[] = []
  entries = new Map()
  const backend: CredentialBackend = {
    getKey: async () => keys[0] ?? null,
    putKey: async (k) => void keys.push(k),
    getEntry: async (n) => entries.get(n),
    putEntry: async (n, e) => void entries.set(n, e),
    deleteEntry: async (n) => void entries.delete(n),
  }
  // Encryption is real, done by Node's WebCrypto; only the place where keys and entries are kept
  // is replaced. The arrow keeps getRandomValues bound to webcrypto, which it needs when called.
  __setCredentialStoreForTests(createCredentialStore(webcrypto.subtle as unknown as SubtleCrypto, backend, (a) => webcrypto.getRandomValues(a)))
})

afterEach(() => {
  // Comes before the real clock is restored, so the screen clears its timers on the fake clock
  // that holds them.
  wrapper?.unmount()
  wrapper = null
  __setCredentialStoreForTests(null)
  vi.useRealTimers()
})

/**
 * Stored values have to be in place before this is called, as the screen picks them up while
 * opening. The ready hook is run by hand, and settling afterwards lets the asynchronous read of
 * the password reach the field.
 */
async function open(): Promise<VueWrapper> {
  const screen = mountScreen(LoginFormPage, 'pages/loginform/index')
  wrapper = screen.wrapper
  runHooks(screen.hooks, 'ready')
  await settle()
  return wrapper
}

/**
 * Taken while the module loads, before any test swaps the global for a fake; a delay on the fake
 * clock would wait for an advance that never comes.
 */
const realSetTimeout = globalThis.setTimeout
/**
 * Lets pending promises finish without moving the fake clock, so a countdown or a delayed switch
 * stands still meanwhile. Several rounds are needed because one step, such as encrypting, may
 * start the next only after it has finished.
 */
async function settle() {
  // WebCrypto settles outside the fake clock, on the real one.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((ok) => realSetTimeout(ok, 2))
  }
  await nextTick()
}

/**
 * Takes a function for the wrapper, since each open assigns a new one. Each tap settles before it
 * returns, so the following line sees its effects.
 */
const { $, tap } = byTest(() => wrapper!, settle)
async function type(test: string, value: string) {
  await $(test).setValue(value)
}
/**
 * Reads the state of the page component itself, for values that the DOM shows only indirectly. It
 * has to be called again after a reopen, because the old instance is gone.
 */
const remembered = () => wrapper!.findComponent(LoginFormPage).vm as unknown as { rememberPassword: boolean; submitEnabled: boolean; loginMode: string }

describe('remembered values', () => {
  it('restores the password mode, the phone and a remembered password', async () => {
    setStorageSync('loginType', 'password')
    setStorageSync('phone', '13800138000')
    // The password goes through the credential store, not through plain storage like the mode and
    // the phone.
    await __credentialsPut('Demo1234')
    await open()
    expect(remembered().loginMode).toBe('password')
    expect(($('phone').element as HTMLInputElement).value).toBe('13800138000')
    expect(($('password').element as HTMLInputElement).value).toBe('Demo1234')
    // Nothing was stored for the checkbox itself; finding a remembered password is what turns it
    // on.
    expect($('remember').find('.lf-check--on').exists()).toBe(true)
    expect(($('password').element as HTMLInputElement).type).toBe('password')
    await tap('eye')
    expect(($('password').element as HTMLInputElement).type).toBe('text')
  })

  // Only the exact text "password" selects the password mode; "Password" with a capital already
  // falls back to the code mode.
  it.each([['code'], ['Password'], ['']])('a stored mode %j opens the code mode with an empty password and the checkbox off', async (mode) => {
    setStorageSync('loginType', mode)
    await open()
    expect(remembered().loginMode).toBe('code')
    expect($('code').exists()).toBe(true)
    await tap('mode-password')
    expect(($('password').element as HTMLInputElement).value).toBe('')
    expect(remembered().rememberPassword).toBe(false)
  })
})

describe('requesting a code', () => {
  it('asks for the phone first and sends nothing', async () => {
    await open()
    await tap('code-button')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '请输入手机号', type: 'white', image: WARN }))
    expect(sent('/api/pub/get_code')).toEqual([])
  })

  it('sends one request however often it is tapped, then counts down from 60 s', async () => {
    // A harmless placeholder until the handler below runs and puts the resolver of its pending
    // reply here.
    let release: (r: Reply) => void = () => undefined
    // The reply is held back, so the second tap falls while the first request is still under way
    // and must not send another.
    server['/api/pub/get_code'] = () => new Promise<Reply>((ok) => (release = ok))
    await open()
    await type('phone', '13800138000')
    await tap('code-button')
    await tap('code-button')
    expect(sent('/api/pub/get_code')).toEqual([{ phone: '13800138000', type: 5 }])
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    release({ code: 0, data: null })
    await settle()
    expect(lastToast()).toEqual(expect.objectContaining({ title: '获取成功', image: OK }))
    expect(ui.hideLoading).toHaveBeenCalled()
    // Still the full 60, because settling takes real time only and the fake clock has not moved
    // since the reply.
    expect($('code-button').text()).toBe('60秒')
    // By now the request is finished, so it is the running countdown that blocks this tap.
    await tap('code-button')
    expect(sent('/api/pub/get_code')).toHaveLength(1)
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect($('code-button').text()).toBe('重新获取')
  })

  // A reply with a code other than 0 shows the server's own message, while an Error stands for a
  // request that failed and gets a fixed text. The word "timeout" in its message separates the
  // last two cases.
  it.each([
    ['the server refuses', { code: 1, message: '验证码发送过于频繁，请40秒后再试' }, '验证码发送过于频繁，请40秒后再试'],
    ['the network fails', new Error('request:fail'), '请求失败，请检查网络'],
    ['the request times out', new Error('request:fail timeout'), '请求网络超时'],
  ])('shows the text when %s and keeps the button as it was', async (_label, reply, text) => {
    server['/api/pub/get_code'] = () => reply
    await open()
    await type('phone', '13800138000')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await tap('code-button')
    expect(lastToast()).toEqual(expect.objectContaining({ title: text, image: WARN }))
    // No countdown starts after a failure, so the user can ask again at once.
    expect($('code-button').text()).toBe('获取验证码')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('stops the countdown when the screen goes away', async () => {
    await open()
    await type('phone', '13800138000')
    await tap('code-button')
    expect($('code-button').text()).toBe('60秒')
    wrapper!.unmount()
    // Cleared so that the cleanup does not unmount the same screen a second time.
    wrapper = null
    // Counts what is left on the fake clock; a countdown interval that survived the screen would
    // make this 1.
    expect(vi.getTimerCount()).toBe(0)
  })
})

/**
 * Asks for the store at the time of the call, so it gets the one installed for the current test,
 * the same one the screen uses.
 */
async function __credentialsPut(value: string) {
  const { credentialStore } = await import('@/platform/credentials')
  await credentialStore().put('loginPassword', value)
}
/**
 * Gives an empty text when nothing is stored, which is how the tests see that a password was
 * forgotten.
 */
async function __credentialsGet() {
  const { credentialStore } = await import('@/platform/credentials')
  return credentialStore().get('loginPassword')
}

describe('submitting', () => {
  // Each case leaves out one thing the form needs. In the last one a password is typed and the
  // mode is then switched back: it must not stand in for the missing code.
  it.each([
    ['nothing', async () => undefined],
    ['no code', async () => (await type('phone', '13800138000'), await tap('agree'))],
    ['no acceptance', async () => (await type('phone', '13800138000'), await type('code', '123456'))],
    ['a password in the code mode', async () => (await type('phone', '13800138000'), await tap('mode-password'), await type('password', 'x'), await tap('mode-code'), await tap('agree'))],
  ])('with %s shows one toast and sends nothing', async (_label, fill) => {
    await open()
    await fill()
    await tap('submit')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '请将信息填写完整', image: WARN }))
    expect(sent('/api/pub/login')).toEqual([])
    // An incomplete form is turned away before anything is remembered, not just before sending.
    expect(getStorageSync('loginType')).toBe('')
  })

  it('signs in with a code, forgets a remembered password and switches to the home tab 1500 ms later', async () => {
    // Stored beforehand so that its disappearance after the login with a code can be seen.
    await __credentialsPut('old secret')
    await open()
    await tap('mode-code')
    await type('phone', '13800138000')
    await type('code', '123456')
    // The phone and the code are filled in, so only the acceptance is still missing.
    expect(remembered().submitEnabled).toBe(false)
    await tap('agree')
    expect(remembered().submitEnabled).toBe(true)
    await tap('submit')
    expect(sent('/api/pub/login')).toEqual([{ phone: '13800138000', code: '123456', type: 1 }])
    expect(useCounterStore().token).toBe('tok-1')
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('loginType')).toBe('code')
    expect(getStorageSync('phone')).toBe('13800138000')
    expect(await __credentialsGet()).toBe('')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '登录成功', image: OK }))
    // A second tap while leaving sends nothing.
    await tap('submit')
    // The login has already succeeded but the screen stays up for 1500 ms, so the form must remain
    // blocked after the reply as well.
    expect(sent('/api/pub/login')).toHaveLength(1)
    // Stops one millisecond short of the delay; the next single millisecond must then trigger the
    // switch, which pins it to exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(router.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ui.hideToast).toHaveBeenCalled()
    expect(router.switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/index', animationType: 'fade-in', animationDuration: 50 }))
  })

  it('after a failed password login still remembers mode, phone and password, never in plain storage', async () => {
    // With the login refused, whatever is found in storage afterwards was kept regardless of the
    // result.
    server['/api/pub/login'] = () => ({ code: 1, message: '手机号或密码错误' })
    await open()
    await tap('mode-password')
    await type('phone', '13800138000')
    await type('password', 'S3cret-pw')
    await tap('remember')
    await tap('agree')
    await tap('submit')
    expect(sent('/api/pub/login')).toEqual([{ phone: '13800138000', password: 'S3cret-pw', type: 1 }])
    expect(lastToast()).toEqual(expect.objectContaining({ title: '手机号或密码错误', image: WARN }))
    expect(useCounterStore().token).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('loginType')).toBe('password')
    expect(getStorageSync('phone')).toBe('13800138000')
    expect(await __credentialsGet()).toBe('S3cret-pw')
    // Looks at the platform's storage and at the raw localStorage beneath the page, so a password
    // written by either route would be found.
    const plain = JSON.stringify(getStorageKeys().map((k) => getStorageSync(k))) + JSON.stringify({ ...localStorage })
    expect(plain).not.toContain('S3cret-pw')
    expect(JSON.stringify([...entries.values()].map((e) => Array.from(new Uint8Array((e as { data: ArrayBuffer }).data))))).not.toContain('S3cret-pw')
    // The next visit starts with it.
    wrapper!.unmount()
    // The same backend and key are still in use, so the password must come back decrypted into the
    // field.
    await open()
    expect(($('password').element as HTMLInputElement).value).toBe('S3cret-pw')
    expect(remembered().rememberPassword).toBe(true)
  })

  // The phone is cleaned before use: outer blanks are dropped and full-width digits become
  // ordinary ones. Length is not cut, so 10,000 nines are sent and stored in full, and judging
  // them is left to the server.
  it.each([
    ['blanks around', '  13800138000 ', '13800138000'],
    ['full-width digits', '１３８００１３８０００', '13800138000'],
    ['a number far too long', '9'.repeat(10_000), '9'.repeat(10_000)],
  ])('a failed login with %s sends and remembers the cleaned phone', async (_n, typed, clean) => {
    server['/api/pub/login'] = () => ({ code: 1, message: '手机号码格式不正确' })
    await open()
    // The maxlength limits typing by a user only; setValue writes the value directly, which is how
    // the long number gets past it.
    expect($('phone').attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric', maxlength: '20' })
    await tap('mode-password')
    await type('phone', typed)
    await type('password', 'S3cret-pw')
    await tap('agree')
    await tap('submit')
    expect(sent('/api/pub/login')).toEqual([{ phone: clean, password: 'S3cret-pw', type: 1 }])
    expect(getStorageSync('phone')).toBe(clean)
    // The next visit restores at most what the field takes.
    wrapper!.unmount()
    await open()
    // The cut to 20 happens on restoring, not on saving. An 11-digit number passes unchanged,
    // while the 10,000 nines come back as 20.
    expect(($('phone').element as HTMLInputElement).value).toBe(clean.slice(0, 20))
  })

  it('a password login without the checkbox forgets the remembered password', async () => {
    await __credentialsPut('old secret')
    await open()
    await tap('mode-password')
    // The stored password has turned the checkbox on, so this tap turns it off; without the stored
    // value it would do the opposite.
    await tap('remember')
    expect(remembered().rememberPassword).toBe(false)
    await type('phone', '13800138000')
    await type('password', 'new')
    await tap('agree')
    await tap('submit')
    expect(await __credentialsGet()).toBe('')
  })

  it('takes a success reply without a token as a failure', async () => {
    // Code 0 alone is not enough: without an access_token there is nothing to sign in with.
    server['/api/pub/login'] = () => ({ code: 0, data: {} })
    await open()
    await type('phone', '13800138000')
    await type('code', '123456')
    await tap('agree')
    await tap('submit')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '接口返回异常', image: WARN }))
    expect(useCounterStore().token).toBe('')
    // Beyond the 1500 ms a successful login would wait, so a switch that was scheduled by mistake
    // would have happened by now.
    vi.advanceTimersByTime(2000)
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('hides the remember checkbox where the device cannot keep secrets', async () => {
    // With neither a crypto implementation nor a backend, the store cannot keep anything. It must
    // replace the usual one before the screen opens.
    __setCredentialStoreForTests(createCredentialStore(null, null))
    await open()
    await tap('mode-password')
    expect($('remember').exists()).toBe(false)
    // The forgotten-password link shows that the password mode really is open, so the missing
    // checkbox is not due to the wrong mode.
    expect($('forget').exists()).toBe(true)
  })
})

describe('agreement line', () => {
  // Waits out the reading time before confirming, since an earlier confirmation is ignored.
  const confirmReader = () => waitAndConfirmReader(settle)

  it('leads from the user agreement to the privacy policy and accepts both', async () => {
    await open()
    await tap('agreement-85')
    expect(sent('/api/article/index')).toEqual([{ cate_id: 9, page: 1, list_rows: 99999 }])
    expect(readerTitle()).toBe('用户协议')
    // Confirming before the reading time is over does nothing.
    ;(document.querySelector('.agreementtext-confirm') as HTMLElement).click()
    await settle()
    expect(reader()).not.toBeNull()
    await confirmReader()
    expect(reader()).toBeNull()
    // The second reader follows the first after 300 ms: still nothing at 299, open one millisecond
    // later.
    vi.advanceTimersByTime(299)
    await settle()
    expect(reader()).toBeNull()
    vi.advanceTimersByTime(1)
    await settle()
    expect(readerTitle()).toBe('隐私政策')
    await confirmReader()
    expect(reader()).toBeNull()
    // The checkbox was never tapped; confirming both texts in turn is what sets it.
    expect($('agree').classes()).toContain('lf-check--on')
    // Nothing reopens 85.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(reader()).toBeNull()
    // Each reader fetches the articles for itself, so two readers make two requests and no third
    // one follows.
    expect(sent('/api/article/index')).toHaveLength(2)
  })

  it('cancelling one reader after both were accepted clears that one, and the checkbox accepts both again', async () => {
    await open()
    await tap('agree')
    expect($('agree').classes()).toContain('lf-check--on')
    await tap('agreement-86')
    ;(document.querySelector('.agreementtext-cancel') as HTMLElement).click()
    await settle()
    expect(reader()).toBeNull()
    // The box stands for both agreements together, so taking back one is enough to clear it.
    expect($('agree').classes()).not.toContain('lf-check--on')
    // A single tap accepts both, including the one just cancelled, without opening a reader.
    await tap('agree')
    expect($('agree').classes()).toContain('lf-check--on')
  })

  // Covers three ways of having no text to show: no reply, a list in which the wanted article is
  // absent, and data that is not a list at all.
  it.each([
    ['a failed request', () => new Error('request:fail')],
    ['a reply without the article', () => ({ code: 0, data: { total: 0, current_page: 1, data: [{ id: 7, title: 'x', content: '' }] } })],
    ['a malformed reply', () => ({ code: 0, data: 'oops' })],
  ])('shows no reader after %s', async (_label, reply) => {
    server['/api/article/index'] = reply as Handler
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open()
    await tap('agreement-85')
    expect(reader()).toBeNull()
    // The failure stays silent for the user, but the loading indicator must still be closed or it
    // would cover the form.
    expect(toasts()).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})

describe('navigation', () => {
  // Going back also opens its target by a fixed url through navigateTo, so it does not depend on
  // which screen came before.
  it.each([
    ['back', '/pages/login/index'],
    ['service', '/pages/kefu/index'],
    ['open-account', '/pages/registerform/index'],
  ])('%s opens %s with a 50 ms fade-in', async (test, url) => {
    await open()
    await tap(test)
    expect(router.navigateTo).toHaveBeenCalledWith({ url, animationType: 'fade-in', animationDuration: 50 })
  })

  it('the forgotten-password link opens the reset screen', async () => {
    await open()
    // The link belongs to the password form, so the mode is switched before it is tapped.
    await tap('mode-password')
    await tap('forget')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/forgetpassword/index', animationType: 'fade-in', animationDuration: 50 })
  })
})

describe('sign-in landing', () => {
  // The second column names the router method to expect: the home screen is a tab and needs
  // switchTab, the other two are ordinary screens. The const assertion keeps those names literal,
  // so that router[how] type-checks.
  it.each([
    ['.login-back', 'switchTab', '/pages/index/index'],
    ['[data-test="register"]', 'navigateTo', '/pages/registerform/index'],
    ['[data-test="login"]', 'navigateTo', '/pages/loginform/index'],
  ] as const)('%s leads to %s %s with a 50 ms fade-in', async (selector, how, url) => {
    const { default: LoginPage } = await import('@/pages/login/index.vue')
    // Mounted directly, without the page hooks that open sets up; assigning it to the shared
    // wrapper lets the common cleanup unmount it.
    wrapper = mount(LoginPage)
    expect(wrapper.text()).toContain('国际黄金白银投资交易平台')
    expect(wrapper.text()).toContain('买入卖出、交易、跟单、一键掌握')
    await wrapper.find(selector).trigger('click')
    expect(router[how]).toHaveBeenCalledWith({ url, animationType: 'fade-in', animationDuration: 50 })
  })
})
