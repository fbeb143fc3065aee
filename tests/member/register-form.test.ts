// The registration form: its rules, the phone check before a code, the request it sends, the
// sign-in it leaves behind, the agreement line and the back rules.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created through
 * vi.hoisted to exist by then. The values ending in 9 make a freshly built record easy to tell
 * from a stored one.
 */
const device = vi.hoisted(() => ({
  getAttributionDeviceInfo: vi.fn(async () => ({ bd_vid: 'bd-9', oaid: 'oa-9', imei: '', android_id: 'and-9', ip: '', ua: '', convertType: '', channelId: 'ch-9' })),
}))
vi.mock('@/App', () => device)

import RegisterFormPage from '@/pages/registerform/index.vue'
import { backAction, originTypeOf, referrerFromQuery, registrationBody, storedAttribution } from '@/pages/registerform/rules'
import { tokenOfReply } from '@/components/member/authform/reply'
import { runHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useCounterStore } from '@/stores/counter'
import { bodiesSentTo, requestsOf, routeOf, type Handler } from '../helpers/server'
import { byTest, mountScreen, OK, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { ARTICLES, reader, readerTitle, waitAndConfirmReader } from '../helpers/agreementReader'
import { usePlatform } from '../helpers/platform'

/**
 * The form starts on top of the index page, which gives the back button a screen to return to.
 */
const { http, router, kit: ui } = usePlatform({ http: true, router: { route: 'pages/registerform/index', below: ['pages/index/index'] }, kit: true })
// Timers run on a fake clock, so the code countdown, the 300 ms between the two articles and the
// 1000 ms before the next screen are all stepped by hand.
useScreenTests({ clock: 'all' })

/**
 * Replies by route. A test swaps an entry to make a single endpoint refuse, stall or answer
 * differently, and the other routes keep their successful replies.
 */
let server: Record<string, Handler>
let wrapper: VueWrapper | null = null

const calls = () => requestsOf(http.request)
const sent = (path: string) => bodiesSentTo(http.request, path)
const toasts = () => toastsOf(ui.showToast)
/**
 * The newest toast, or undefined when none was shown, in which case the comparisons with an
 * expected title fail.
 */
const lastToast = () => toasts()[toasts().length - 1]

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation, so the stub still returns its
  // record in every test.
  for (const f of [device.getAttributionDeviceInfo]) f.mockClear()
  // Two screens on the stack is the default; the navigation tests set other depths.
  router.getCurrentPages.mockReturnValue([{}, {}])
  server = {
    '/api/article/index': () => ({ code: 0, data: { total: 2, current_page: 1, data: ARTICLES } }),
    '/api/pub/check_phone': () => ({ code: 0, data: null }),
    '/api/pub/get_code': () => ({ code: 0, data: null }),
    '/api/pub/reg': () => ({ code: 0, data: { access_token: 'new-token' } }),
  }
  // Served through a function so that the table is looked up when needed and not captured once;
  // `server` is a new object before each test.
  http.serve(() => server)
})

/**
 * Mounts the page and runs its hooks in the platform's order: load with the query first, then
 * ready. Anything a test wants the page to find while opening, such as a stored record or a screen
 * depth, has to be set before this call.
 */
async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const screen = mountScreen(RegisterFormPage, 'pages/registerform/index')
  wrapper = screen.wrapper
  runHooks(screen.hooks, 'load', query)
  runHooks(screen.hooks, 'ready')
  await settle()
  return wrapper
}

/**
 * The wrapper is passed as a getter because it is still null here and is replaced each time a test
 * opens the page.
 */
const { $, tap } = byTest(() => wrapper!, settle)
const value = (test: string) => ($(test).element as HTMLInputElement).value

/**
 * Fills in what a registration requires and leaves the referrer alone. The checkbox is a toggle:
 * one tap accepts both articles, and a further tap takes the acceptance back.
 */
async function fillAndAccept(phone = '13600000001', code = '123456') {
  await $('phone').setValue(phone)
  await $('code').setValue(code)
  await tap('agree')
}

describe('rules', () => {
  // A code is percent-decoded, so 'VR%2010001' gives 'VR 10001'. '%E0%A4%A' is a cut-off escape on
  // which decodeURIComponent throws, and the text is then kept as it came. A query with only a
  // type gives '', an empty query gives null.
  it.each([
    [{ code: '10001' }, '10001'],
    [{ code: 'VR%2010001' }, 'VR 10001'],
    [{ type: '1' }, ''],
    [{ type: '1', code: '20003' }, '20003'],
    [{ code: '%E0%A4%A' }, '%E0%A4%A'],
    [{}, null],
  ])('the query %j prefills the referrer with %j', (query, referrer) => {
    expect(referrerFromQuery(query)).toBe(referrer)
  })

  // Origin '1' wins over the depth and leads to the index tab even with three screens open. For
  // other origins the depth decides: from two screens up there is one to go back to, with one or
  // none the login page is opened instead.
  it.each([
    ['1', 1, { kind: 'tab', url: '/pages/index/index' }],
    ['1', 3, { kind: 'tab', url: '/pages/index/index' }],
    ['', 2, { kind: 'back' }],
    ['2', 2, { kind: 'back' }],
    ['', 1, { kind: 'open', url: '/pages/login/index' }],
    ['', 0, { kind: 'open', url: '/pages/login/index' }],
  ])('back with origin %j and %i screens: %j', (origin, depth, action) => {
    expect(backAction(origin, depth)).toEqual(action)
  })

  it('reads the origin type as it came, or empty', () => {
    expect(originTypeOf({ type: '1' })).toBe('1')
    expect(originTypeOf({})).toBe('')
  })

  // One known field is enough for a record to count, and the rest are filled with '' to make all
  // eight; a null such as `imei` becomes '' too. Anything with no known field gives null, which
  // tells the page to build a new record. Text is parsed as JSON first, and broken text must not
  // throw.
  it.each([
    ['missing', '', null],
    ['a record without fields', {}, null],
    ['a record of other fields', { foo: 'x' }, null],
    ['a list', ['bd_vid'], null],
    ['broken JSON text', '{"bd_vid":', null],
    ['a record', { bd_vid: 'b', oaid: 'o', channelId: 'c' }, { bd_vid: 'b', oaid: 'o', imei: '', android_id: '', ip: '', ua: '', convertType: '', channelId: 'c' }],
    ['JSON text', '{"android_id":"a1","imei":null}', { bd_vid: '', oaid: '', imei: '', android_id: 'a1', ip: '', ua: '', convertType: '', channelId: '' }],
  ])('a stored attribution record that is %s', (_label, stored, fields) => {
    expect(storedAttribution(stored)).toEqual(fields)
  })

  it('builds the body in its order with d_code "86" and type 1 whatever the number', () => {
    const a = { ip: '', ua: '', bd_vid: 'b', oaid: '', imei: '', android_id: '', convertType: '', channelId: '' }
    const body = registrationBody({ phone: '+1 555 0100', phonecode: '1234', invitationcode: '' }, a)
    // toMatchObject ignores key order, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual(['phone', 'code', 'invitation_code', 'type', 'd_code', 'ip', 'ua', 'bd_vid', 'oaid', 'imei', 'android_id', 'convertType', 'channelId'])
    // The phone passes through untouched, even with a foreign prefix, while `d_code` stays '86'.
    expect(body).toMatchObject({ phone: '+1 555 0100', code: '1234', invitation_code: '', type: 1, d_code: '86', bd_vid: 'b' })
  })

  // `access_token` is preferred, and `token` is used when it is missing or empty. Values that are
  // not text are ignored, and a reply that is no record gives '', which the form treats as no
  // sign-in.
  it.each([
    [{ access_token: 'a', token: 't' }, 'a'],
    [{ token: 't' }, 't'],
    [{ access_token: '', token: 't' }, 't'],
    [{ access_token: 5 }, ''],
    [null, ''],
    ['tok', ''],
  ])('the token of %j is %j', (data, token) => {
    expect(tokenOfReply(data)).toBe(token)
  })
})

describe('opening', () => {
  // The last case has no referrer at all; the null from the rule must appear as an empty field,
  // not as the word.
  it.each([
    [{ code: '10001' }, '10001'],
    [{ type: '1' }, ''],
    [{}, ''],
  ])('with %j the referrer field holds %j and stays editable', async (query, referrer) => {
    await open(query)
    expect(value('referrer')).toBe(referrer)
    await $('referrer').setValue('777')
    expect(value('referrer')).toBe('777')
  })

  it('shows the four steps with the first one active', async () => {
    await open()
    const steps = wrapper!.findAll('.rf-step')
    expect(steps.map((s) => s.text())).toEqual(['注册注册', '实名验证', '首次注资', '交易1手'])
    // Comparing the whole list also shows that no later step is marked active.
    expect(steps.map((s) => s.classes().includes('rf-step--active'))).toEqual([true, false, false, false])
  })
})

describe('requesting a code', () => {
  it('checks the number first, then sends the code and counts down', async () => {
    await open()
    await $('phone').setValue('13600000001')
    await tap('code-button')
    // The order matters: the number is checked before a code is requested, so a number already
    // registered never causes a message to be sent.
    expect(calls().map((c) => routeOf(c.url))).toEqual(['/api/pub/check_phone', '/api/pub/get_code'])
    expect(sent('/api/pub/check_phone')).toEqual([{ phone: '13600000001', type: 1 }])
    expect(sent('/api/pub/get_code')).toEqual([{ phone: '13600000001', type: 1 }])
    expect(lastToast()).toEqual(expect.objectContaining({ title: '获取成功', image: OK }))
    // The count starts at 60 as soon as the code is sent, and the first step down comes a full
    // second later.
    expect($('code-button').text()).toBe('60秒')
    vi.advanceTimersByTime(1000)
    // Moving the clock changes the counter, but Vue only writes the new label on its next tick.
    await nextTick()
    expect($('code-button').text()).toBe('59秒')
    // Counting: a tap sends nothing.
    await tap('code-button')
    expect(sent('/api/pub/get_code')).toHaveLength(1)
    // Together with the second above this makes 60. The label then offers to fetch again, which
    // differs from the wording before the first code.
    vi.advanceTimersByTime(59_000)
    await nextTick()
    expect($('code-button').text()).toBe('重新获取')
  })

  it('checks and sends the phone and code as typed on a phone keyboard: blanks around gone, full-width digits as ASCII', async () => {
    await open()
    expect($('phone').attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric', maxlength: '20' })
    expect($('code').attributes()).toMatchObject({ inputmode: 'numeric', maxlength: '6' })
    await $('phone').setValue('   ')
    await tap('code-button')
    // Blanks alone count as an empty phone, so not even the check is sent.
    expect(calls()).toHaveLength(0)
    expect(lastToast()).toEqual(expect.objectContaining({ title: '请输入手机号' }))
    // Setting the value from a test is not limited by `maxlength`, so the code field really
    // receives eight characters here: six full-width digits and a blank on each side. U+3000 after
    // the phone is the full-width blank, which has to be trimmed like an ordinary one.
    await fillAndAccept(' １３６００００００01\u3000', ' １２３４５６ ')
    await tap('code-button')
    expect(sent('/api/pub/check_phone')).toEqual([{ phone: '13600000001', type: 1 }])
    vi.advanceTimersByTime(60_000)
    await tap('submit')
    // The cleaning must apply to the registration as well as to the check, or the server would
    // compare the code with a number written differently.
    expect(sent('/api/pub/reg')[0]).toMatchObject({ phone: '13600000001', code: '123456' })
  })

  it('a number the check refuses gets no code and the button keeps its state', async () => {
    server['/api/pub/check_phone'] = () => ({ code: 1, message: '该手机号已注册' })
    await open()
    await $('phone').setValue('13800138000')
    await tap('code-button')
    expect(sent('/api/pub/get_code')).toEqual([])
    expect(lastToast()).toEqual(expect.objectContaining({ title: '该手机号已注册', image: WARN }))
    // The label is still the first one, so the countdown has not started.
    expect($('code-button').text()).toBe('获取验证码')
    // The loading indicator has to be closed on the refused path too, not only after a success.
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('a refused code request leaves the button as it was', async () => {
    // Here the check passes and only the second request fails. The countdown may start only after
    // a successful `get_code`; otherwise the member would be locked out for a minute without
    // having a code.
    server['/api/pub/get_code'] = () => ({ code: 1, message: '验证码发送过于频繁，请40秒后再试' })
    await open()
    await $('phone').setValue('13600000001')
    await tap('code-button')
    expect(lastToast().title).toBe('验证码发送过于频繁，请40秒后再试')
    expect($('code-button').text()).toBe('获取验证码')
  })

  it('an empty phone asks for the number and sends nothing; a second tap in flight sends nothing', async () => {
    await open()
    await tap('code-button')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '请输入手机号', image: WARN }))
    expect(calls()).toEqual([])
    let release!: () => void
    // Keeps the check unanswered until `release` is called. `release` gets its value only when the
    // handler runs, that is, after the first tap below.
    server['/api/pub/check_phone'] = () => new Promise((ok) => (release = () => ok({ code: 0, data: null })))
    await $('phone').setValue('13600000001')
    await tap('code-button')
    // This tap arrives while the check is still open and no countdown is running yet, so a
    // separate guard has to stop it.
    await tap('code-button')
    expect(sent('/api/pub/check_phone')).toHaveLength(1)
    release()
    await settle()
    expect(sent('/api/pub/get_code')).toHaveLength(1)
  })
})

describe('submitting', () => {
  it('a tap without everything filled in asks for it and sends nothing', async () => {
    await open()
    await $('phone').setValue('13600000001')
    await $('code').setValue('123456')
    // Only the agreement is missing. The button looks disabled but still takes the tap, so that it
    // can say what is needed.
    expect($('submit').classes()).not.toContain('rf-submit--enabled')
    await tap('submit')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '请将信息填写完整', image: WARN }))
    expect(sent('/api/pub/reg')).toEqual([])
  })

  it('accepting both articles through the checkbox enables it; without a stored record one is built, stored and sent', async () => {
    await open()
    await fillAndAccept()
    expect($('submit').classes()).toContain('rf-submit--enabled')
    await tap('submit')
    // Nothing is stored under `attributionDeviceInfo`, so the page has to ask the device for a
    // record.
    expect(device.getAttributionDeviceInfo).toHaveBeenCalledTimes(1)
    // The record is kept for later use and is the same one that goes into the request.
    expect(getStorageSync('attributionDeviceInfo')).toEqual({ bd_vid: 'bd-9', oaid: 'oa-9', imei: '', android_id: 'and-9', ip: '', ua: '', convertType: '', channelId: 'ch-9' })
    expect(sent('/api/pub/reg')).toEqual([
      { phone: '13600000001', code: '123456', invitation_code: '', type: 1, d_code: '86', ip: '', ua: '', bd_vid: 'bd-9', oaid: 'oa-9', imei: '', android_id: 'and-9', convertType: '', channelId: 'ch-9' },
    ])
    // The token has to reach both the store, for the running app, and the storage, for the next
    // start.
    expect(useCounterStore().token).toBe('new-token')
    expect(getStorageSync('token')).toBe('new-token')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '操作成功', image: OK }))
    // The next screen opens exactly 1000 ms after the success: not at 999, but one millisecond
    // later.
    vi.advanceTimersByTime(999)
    expect(router.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/authenticationstepone/index', animationType: 'fade-in', animationDuration: 50 })
  })

  it('sends a stored record unchanged, with the referrer of the query', async () => {
    // Two fields hold text unlike the device stub's, so a mix of stored and fresh values would be
    // noticed.
    const stored = { bd_vid: 'stored', oaid: '', imei: '', android_id: 'x', ip: '', ua: '', convertType: '', channelId: '' }
    setStorageSync('attributionDeviceInfo', stored)
    await open({ code: '10001' })
    await fillAndAccept()
    await tap('submit')
    // A usable stored record is taken as it is; asking the device again could overwrite the values
    // kept earlier.
    expect(device.getAttributionDeviceInfo).not.toHaveBeenCalled()
    expect(sent('/api/pub/reg')[0]).toMatchObject({ invitation_code: '10001', ...stored })
    expect(getStorageSync('attributionDeviceInfo')).toEqual(stored)
  })

  it('a reply carrying only `token` signs the member in', async () => {
    server['/api/pub/reg'] = () => ({ code: 0, data: { token: 'only-token' } })
    await open()
    await fillAndAccept()
    await tap('submit')
    expect(useCounterStore().token).toBe('only-token')
  })

  it('a reply without a token still succeeds but ends an earlier sign-in', async () => {
    // Someone is already signed in on this device before the form is sent.
    useCounterStore().setToken('someone-else')
    server['/api/pub/reg'] = () => ({ code: 0, data: null })
    await open()
    await fillAndAccept()
    await tap('submit')
    expect(lastToast().title).toBe('操作成功')
    // Keeping the old token would let the following screens act for the earlier member, so both
    // store and storage are cleared even though the registration succeeded.
    expect(useCounterStore().token).toBe('')
    expect(getStorageSync('token')).toBe('')
    vi.advanceTimersByTime(1000)
    expect(router.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/authenticationstepone/index' }))
  })

  it('a refusal shows the server’s text, keeps the form and the running countdown', async () => {
    server['/api/pub/reg'] = () => ({ code: 1, message: '验证码错误' })
    await open()
    await $('phone').setValue('13600000001')
    await tap('code-button')
    await $('code').setValue('000000')
    await tap('agree')
    // The countdown began with the tap on the code button, so five seconds leave 55. The refused
    // submission must neither stop nor restart it, which the step to 54 below confirms.
    vi.advanceTimersByTime(5000)
    await tap('submit')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '验证码错误', image: WARN }))
    expect([value('phone'), value('code')]).toEqual(['13600000001', '000000'])
    expect($('code-button').text()).toBe('55秒')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect($('code-button').text()).toBe('54秒')
    expect(useCounterStore().token).toBe('')
    expect(router.navigateTo).not.toHaveBeenCalled()
    // The form may be sent again.
    server['/api/pub/reg'] = () => ({ code: 0, data: { access_token: 't2' } })
    // Works only if the refusal has released the guard against double submission.
    await tap('submit')
    expect(useCounterStore().token).toBe('t2')
  })

  it('a second tap while a registration is under way sends nothing', async () => {
    await open()
    await fillAndAccept()
    // Not awaited, so the first registration is still under way when the next line taps again.
    void $('submit').trigger('click')
    await tap('submit')
    expect(sent('/api/pub/reg')).toHaveLength(1)
  })
})

describe('agreement line', () => {
  const confirmReader = () => waitAndConfirmReader(settle)

  it('confirming the privacy policy opens the user agreement 300 ms later; confirming it accepts both', async () => {
    await open()
    await fillAndAccept()
    // The second tap on the checkbox withdraws both acceptances, leaving a complete form that
    // lacks only the agreement.
    await tap('agree')
    expect($('submit').classes()).not.toContain('rf-submit--enabled')
    // Opens article 86, the privacy policy. The articles are fetched now, all of them in one page.
    await tap('agreement-86')
    expect(sent('/api/article/index')).toEqual([{ cate_id: 9, page: 1, list_rows: 99999 }])
    expect(readerTitle()).toBe('隐私政策')
    await confirmReader()
    // The first reader is fully closed before the second one opens, and the 300 ms wait lies
    // between them.
    expect(reader()).toBeNull()
    vi.advanceTimersByTime(300)
    await settle()
    expect(readerTitle()).toBe('用户协议')
    await confirmReader()
    // No tap on the checkbox was needed: it turns on once both articles are confirmed.
    expect($('agree').classes()).toContain('rf-check--on')
    expect($('submit').classes()).toContain('rf-submit--enabled')
    // Allows far more than 300 ms to pass, to show that confirming the second article does not
    // open another reader.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(reader()).toBeNull()
  })

  it('cancelling the reader clears that article alone', async () => {
    await open()
    await fillAndAccept()
    // Both articles were accepted beforehand, so cancelling 85 leaves only 86 accepted, and that
    // is not enough for the checkbox or the button. The reader's cancel control is looked up in
    // the whole document, not in the page's wrapper.
    await tap('agreement-85')
    ;(document.querySelector('.agreementtext-cancel') as HTMLElement).click()
    await settle()
    expect(reader()).toBeNull()
    expect($('agree').classes()).not.toContain('rf-check--on')
    expect($('submit').classes()).not.toContain('rf-submit--enabled')
  })
})

describe('navigation', () => {
  // Each row takes one branch of `backAction` through the real button. In the third, the query has
  // a code but no type, so the single open screen decides and the login page is opened.
  it.each([
    [{ type: '1' }, 2, 'switchTab', '/pages/index/index'],
    [{}, 2, 'navigateBack', undefined],
    [{ code: '5' }, 1, 'navigateTo', '/pages/login/index'],
  ] as const)('back with %j and %i screens uses %s', async (query, depth, fn, url) => {
    // Set before the page opens and left unchanged, so the depth is the same whenever the page
    // reads it.
    router.getCurrentPages.mockReturnValue(Array.from({ length: depth }, () => ({})))
    await open({ ...query })
    await tap('back')
    const called = router[fn] as unknown as { mock: { calls: unknown[][] } }
    expect(called.mock.calls).toHaveLength(1)
    // Going back names a number of screens and no address, so that case checks `delta` instead.
    if (url) expect(called.mock.calls[0][0]).toEqual({ url, animationType: 'fade-in', animationDuration: 50 })
    else expect(called.mock.calls[0][0]).toMatchObject({ delta: 1 })
  })

  it('the service button opens customer service', async () => {
    await open()
    await tap('service')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/kefu/index', animationType: 'fade-in', animationDuration: 50 })
  })

  it('leaving the screen stops the countdown and the pending step-one opening', async () => {
    await open()
    await fillAndAccept()
    // This tap starts the countdown and the next one schedules step one, so two timers are pending
    // when the page is removed.
    await tap('code-button')
    await tap('submit')
    wrapper!.unmount()
    wrapper = null
    // Twice the 1000 ms delay, enough for a forgotten opening to fire.
    vi.advanceTimersByTime(2000)
    expect(router.navigateTo).not.toHaveBeenCalled()
    // Only the storage write-behind was pending; nothing keeps ticking.
    expect(vi.getTimerCount()).toBe(0)
  })
})
