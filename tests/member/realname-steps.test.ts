// Real-name verification: step one's form, submit, token hand-over, account search and one-time
// dialog; step two's choose-crop-upload chain and submit; step three's fixed screen.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

import StepOne from '@/pages/authenticationstepone/index.vue'
import StepTwo from '@/pages/authenticationsteptwo/index.vue'
import StepThree from '@/pages/authenticationstepthree/index.vue'
import ImageCropper from '@/components/common/imagecropper/ImageCropper.vue'
import { canSubmit, dialogRows, failureText, restoredForm } from '@/pages/authenticationstepone/stepone'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useCounterStore } from '@/stores/counter'
import { bodiesSentTo, requestsOf, routeOf, type Handler } from '../helpers/server'
import { byTest, openScreen, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit: ui, image } = usePlatform({ http: true, router: { route: 'pages/authenticationstepone/index', below: ['pages/index/index'] }, kit: true, image: true })
useScreenTests({ clock: 'all', freshStorage: true })

const FORM = { country: 'China', idcard: '身份证', name: '张三', idcardnum: '11010519491231002X' }
/**
 * The login is a number here but text in NEW_ROW, so finding the opened account in the list has to
 * work across both types.
 */
const OPENED = { server: 'mt5.varrow.example:443', real_server: 'VarrowMT5-Live', loginid: 81234567, password: 'Tr4dePass', readonly_pwd: 'R3adOnly', leverage: 100 }
const NEW_ROW = { create_time: '', id: 9, loginid: '81234567', name: 'VarrowMT5-Live', types: 0, mttype: 5, server_host: '' }
/**
 * Stands first in the list, ahead of the new account. When the search finds nothing, this is the
 * account that ends up selected.
 */
const OLD_ROW = { create_time: '', id: 3, loginid: 8100231, name: 'VarrowMT5-Live', types: 0, mttype: 5, server_host: '' }

let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
let hooks: PageHooks

const toasts = () => toastsOf(ui.showToast)
/**
 * Counts the account list requests, which is how the tests follow the tries of the search.
 */
const listRequests = () => requestsOf(http.request).filter((r) => routeOf(r.url) === '/api/exchange/my_account').length
const secrets = [OPENED.password, OPENED.readonly_pwd]

beforeEach(() => {
  // Two pages in the stack give the back button a screen to return to. The test for a single page
  // overrides this.
  router.getCurrentPages.mockReturnValue([{}, {}])
  // By default every request succeeds and the new account is listed at once. Tests replace single
  // handlers before they submit.
  server = {
    '/api/member/check_user': () => ({ code: 0, data: { access_token: 'fresh-token', mt_account: { ...OPENED } } }),
    '/api/exchange/my_account': () => ({ code: 0, data: [OLD_ROW, NEW_ROW] }),
    '/api/exchange/account_info': () => ({ code: 0, data: { BALANCE: 0, CREDIT: 0, EQUITY: 0, LEVERAGE: 100, MARGIN: 0, MARGIN_FREE: 0 } }),
    '/api/member/check_user_card': () => ({ code: 0, data: null }),
  }
  http.serve(() => server)
})

async function open(page: Component, route: string): Promise<VueWrapper> {
  // A known token is set before the screen opens, so a test can tell whether the reply replaced
  // it.
  useCounterStore().setToken('old-token')
  ;({ wrapper, hooks } = await openScreen(page, route))
  return wrapper
}

const { $, tap } = byTest(() => wrapper!, settle)
/**
 * Values in the order of the dialog rows: server, account, password, read-only password, leverage.
 */
const dialogValues = () => wrapper!.findAll('[data-test="opened-value"]').map((w) => w.text())

/**
 * Moving the clock fires the pause between two tries; settling then lets the request started by it
 * finish before anything is counted.
 */
async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settle()
}

/**
 * Fills only the two fields the member types. Country and document label keep their defaults,
 * which together give exactly FORM.
 */
async function fillAndSubmit(): Promise<void> {
  await $('name').setValue(FORM.name)
  await $('idcardnum').setValue(FORM.idcardnum)
  await tap('submit')
}

describe('step one rules', () => {
  it('the stored record is laid over the defaults, its label included; a damaged one gives the defaults', () => {
    expect(restoredForm(undefined, 'ID Card')).toEqual({ country: 'China', idcard: 'ID Card', name: '', idcardnum: '' })
    expect(restoredForm({ ...FORM, idcard: '身分證' }, 'ID Card')).toEqual({ ...FORM, idcard: '身分證' })
    expect(restoredForm({ name: '李四' }, 'ID Card')).toEqual({ country: 'China', idcard: 'ID Card', name: '李四', idcardnum: '' })
    expect(restoredForm('{not json', '身份证').name).toBe('')
    // Stored values are brought to text field by field: the number 42 becomes '42', while an
    // object cannot be shown and becomes empty.
    expect(restoredForm({ name: { x: 1 }, idcardnum: 42 }, '身份证')).toMatchObject({ name: '', idcardnum: '42' })
  })

  it.each([
    ['', '', false],
    ['张三', '', false],
    ['', '1', false],
    [' ', ' ', true],
  ])('name %j, number %j: enabled %s', (name, idcardnum, enabled) => {
    // Only emptiness counts. A single blank in both fields enables the button, since nothing is
    // trimmed.
    expect(canSubmit({ name, idcardnum })).toBe(enabled)
  })

  it('dialog rows: the real server before the server, "-" for what is missing or empty', () => {
    expect(dialogRows(OPENED).map((r) => r.value)).toEqual(['VarrowMT5-Live', '81234567', 'Tr4dePass', 'R3adOnly', '100'])
    // An empty real_server falls back to the server, so 'a' is shown. A login of 0 is a value and
    // stays '0', while the empty password and the missing fields turn into '-'.
    expect(dialogRows({ server: 'a', real_server: '', loginid: 0, password: '' }).map((r) => r.value)).toEqual(['a', '0', '-', '-', '-'])
    // Even without an account object all five rows are there.
    expect(dialogRows(null).map((r) => r.label)).toEqual(['服务器', '账户', '密码', '只读密码', '杠杆'])
  })

  // The text is taken from the first source that has one: the string itself, then message, then
  // errMsg, then the general text.
  it.each<[unknown, string]>([
    ['身份证号码不正确', '身份证号码不正确'],
    [{ message: 'm', errMsg: 'e' }, 'm'],
    [{ errMsg: 'e' }, 'e'],
    [{}, '操作失败'],
    [undefined, '操作失败'],
  ])('failure text of %j', (e, text) => {
    expect(failureText(e)).toBe(text)
  })
})

describe('step one screen', () => {
  it('restores the stored form; the button dims while a field is empty but still answers with a toast', async () => {
    // The record must be stored before the screen opens, since that is when the form is restored.
    setStorageSync('stepone', FORM)
    await open(StepOne, 'pages/authenticationstepone/index')
    expect(($('name').element as HTMLInputElement).value).toBe('张三')
    expect($('submit').classes()).not.toContain('s1-submit--dimmed')
    await $('idcardnum').setValue('')
    expect($('submit').classes()).toContain('s1-submit--dimmed')
    // The dimmed look does not disable the button. The tap is answered with the hint and no
    // request goes out.
    await tap('submit')
    expect(toasts()).toEqual([{ title: '请将信息填写完整', type: 'white', image: WARN }])
    expect(requestsOf(http.request)).toEqual([])
    await $('idcardnum').setValue('1')
    expect($('submit').classes()).not.toContain('s1-submit--dimmed')
  })

  it('a passed check hands over the token, keeps the form, finds the account at once and shows the dialog; "已保存" goes on', async () => {
    await open(StepOne, 'pages/authenticationstepone/index')
    await fillAndSubmit()
    expect(bodiesSentTo(http.request, '/api/member/check_user')).toEqual([FORM])
    const store = useCounterStore()
    // The new token must reach both the store and the storage. The list request that follows is
    // made on behalf of the newly checked member.
    expect(store.token).toBe('fresh-token')
    expect(getStorageSync('token')).toBe('fresh-token')
    expect(getStorageSync('stepone')).toEqual(FORM)
    // The first try comes without a pause, so an account already listed costs one request and no
    // waiting.
    expect(listRequests()).toBe(1)
    // The selected account is the row from the list, where the login is text, and not the object
    // from the check's reply.
    expect(store.selectMtAccount.loginid).toBe('81234567')
    expect((getStorageSync('selectMtAccount') as { loginid: unknown }).loginid).toBe('81234567')
    expect(dialogValues()).toEqual(['VarrowMT5-Live', '81234567', 'Tr4dePass', 'R3adOnly', '100'])

    // The access data are nowhere but in the dialog: not in storage, not in the store.
    const kept = JSON.stringify({ ...localStorage }) + JSON.stringify(store.$state)
    // Store and storage are searched as a whole, so the passwords would be found under any key.
    for (const s of secrets) expect(kept).not.toContain(s)

    // The layer ignores taps; the back key and the back button stay on the screen.
    await wrapper!.find('.s1-layer').trigger('click')
    expect($('opened-dialog').exists()).toBe(true)
    // Returning true tells the platform that the back press has been handled, so the screen is not
    // left while the passwords are showing.
    expect(runHooks(hooks, 'backPress', { from: 'backbutton' })).toBe(true)
    await tap('back')
    expect(router.navigateBack).not.toHaveBeenCalled()

    await tap('opened-saved')
    expect($('opened-dialog').exists()).toBe(false)
    // Closing also removes the password from the page's markup. It was kept nowhere else, so the
    // dialog cannot be shown a second time.
    expect(wrapper!.html()).not.toContain(OPENED.password)
    expect(router.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/depositwebview/index?type=allasset', animationDuration: 50 }))
  })

  it('an account the list shows only at the third try is selected after two pauses of 800 ms', async () => {
    let calls = 0
    // The counter rises before it is compared: calls one and two return the old account alone, the
    // third returns both.
    server['/api/exchange/my_account'] = () => ({ code: 0, data: ++calls >= 3 ? [OLD_ROW, NEW_ROW] : [OLD_ROW] })
    await open(StepOne, 'pages/authenticationstepone/index')
    await fillAndSubmit()
    expect(listRequests()).toBe(1)
    expect($('opened-dialog').exists()).toBe(false)
    // The tries fall at 0, 800 and 1600 ms. The split into 799 and 1 shows that the second pause
    // is not shorter than the first.
    await advance(800)
    expect(listRequests()).toBe(2)
    await advance(799)
    expect(listRequests()).toBe(2)
    await advance(1)
    expect(listRequests()).toBe(3)
    expect(useCounterStore().selectMtAccount.loginid).toBe('81234567')
    expect($('opened-dialog').exists()).toBe(true)
    // A found account ends the search; no further request follows however long the screen stays
    // open.
    await advance(5000)
    expect(listRequests()).toBe(3)
  })

  it('an account that never shows: five tries, four pauses, the dialog all the same, the list\'s own choice kept', async () => {
    server['/api/exchange/my_account'] = () => ({ code: 0, data: [OLD_ROW] })
    await open(StepOne, 'pages/authenticationstepone/index')
    await fillAndSubmit()
    // Together with the first try, three pauses make four requests. The dialog is still held back
    // because one try is left.
    for (let i = 0; i < 3; i++) await advance(800)
    expect(listRequests()).toBe(4)
    expect($('opened-dialog').exists()).toBe(false)
    // The fourth pause leads to the fifth and last try, 3200 ms after the first. The dialog then
    // opens without another pause, so the member sees the passwords even if the account was not
    // found.
    await advance(800)
    expect(listRequests()).toBe(5)
    expect($('opened-dialog').exists()).toBe(true)
    // Loading the list selected an account by itself, and the failed search leaves that choice
    // alone.
    expect(useCounterStore().selectMtAccount.loginid).toBe(8100231)
    await advance(5000)
    expect(listRequests()).toBe(5)
  })

  it('a login given as text in the reply matches the list\'s number', async () => {
    // The reply names its token 'token' instead of 'access_token', and both names are accepted.
    // The login is text here while the old row holds a number, the reverse of the usual case.
    server['/api/member/check_user'] = () => ({ code: 0, data: { token: 't2', mt_account: { ...OPENED, loginid: '8100231' } } })
    await open(StepOne, 'pages/authenticationstepone/index')
    await fillAndSubmit()
    expect(useCounterStore().token).toBe('t2')
    expect(listRequests()).toBe(1)
    expect(useCounterStore().selectMtAccount.id).toBe(3)
  })

  it('an opened account without a login shows the dialog without any list request', async () => {
    server['/api/member/check_user'] = () => ({ code: 0, data: { mt_account: { password: 'p' } } })
    await open(StepOne, 'pages/authenticationstepone/index')
    await fillAndSubmit()
    // Without a login there is nothing to look for, so the search is skipped altogether.
    expect(listRequests()).toBe(0)
    expect(dialogValues()).toEqual(['-', '-', 'p', '-', '-'])
    // A reply without a token must not wipe the one in use.
    expect(useCounterStore().token).toBe('old-token')
  })

  it('a reply without an account goes straight to the payment site', async () => {
    server['/api/member/check_user'] = () => ({ code: 0, data: { access_token: 'x' } })
    await open(StepOne, 'pages/authenticationstepone/index')
    await fillAndSubmit()
    // Without an opened account there are no access data to show, so neither the search nor the
    // dialog stands between the check and the payment site.
    expect($('opened-dialog').exists()).toBe(false)
    expect(router.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/depositwebview/index?type=allasset' }))
  })

  it('a refused check: its text, the overlay hidden, the form kept, nothing stored', async () => {
    server['/api/member/check_user'] = () => ({ code: 1, message: '身份证号码不正确' })
    await open(StepOne, 'pages/authenticationstepone/index')
    await fillAndSubmit()
    expect(toasts()).toEqual([{ title: '身份证号码不正确', type: 'white', image: WARN }])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(($('idcardnum').element as HTMLInputElement).value).toBe(FORM.idcardnum)
    // Reading a missing key gives an empty text. The form is stored only after a passed check, so
    // a refusal leaves nothing behind.
    expect(getStorageSync('stepone')).toBe('')
    expect(useCounterStore().token).toBe('old-token')
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('an unauthorised reply: no toast, no navigation of its own, the form stays', async () => {
    server['/api/member/check_user'] = () => ({ code: 401, message: 'expired' })
    await open(StepOne, 'pages/authenticationstepone/index')
    await fillAndSubmit()
    expect(toasts()).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalled()
    // The one navigation is the move to the sign-in page made by the common handling of an expired
    // session. The screen adds neither a toast nor a step of its own.
    expect(router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(['/pages/login/index'])
    expect(($('name').element as HTMLInputElement).value).toBe('张三')
  })

  it('an unauthorised list reply ends the search; the dialog still shows the data once', async () => {
    server['/api/exchange/my_account'] = () => ({ code: 401, message: 'expired' })
    await open(StepOne, 'pages/authenticationstepone/index')
    await fillAndSubmit()
    // Ten seconds are well beyond the 3200 ms a full search takes, so a try still to come would
    // show up in the count.
    await advance(10_000)
    expect(listRequests()).toBe(1)
    expect(toasts()).toEqual([])
    // The account has already been opened and its password comes only once, so it must be shown
    // even though the list could not be read.
    expect(dialogValues()[2]).toBe(OPENED.password)
  })

  it('leaving the screen ends the search', async () => {
    server['/api/exchange/my_account'] = () => ({ code: 0, data: [OLD_ROW] })
    await open(StepOne, 'pages/authenticationstepone/index')
    await fillAndSubmit()
    expect(listRequests()).toBe(1)
    // The search is in its first pause at this moment. Unloading has to stop it, or requests would
    // go on for a screen that is gone.
    runHooks(hooks, 'unload')
    await advance(10_000)
    expect(listRequests()).toBe(1)
  })

  it('back: one screen back when there is one, else the home tab', async () => {
    await open(StepOne, 'pages/authenticationstepone/index')
    await tap('back')
    expect(router.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // With a single page in the stack there is nothing to go back to, so the home tab is opened
    // instead.
    router.getCurrentPages.mockReturnValue([{}])
    await tap('back')
    expect(router.switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/index' }))
  })
})

describe('step two screen', () => {
  // Answers for the coming uploads, used up one at a time. When the queue is empty the upload
  // succeeds with a generated address.
  let uploads: Array<() => unknown>

  beforeEach(() => {
    uploads = []
    let n = 0
    http.uploadFile.mockReset()
    http.uploadFile.mockImplementation(async (o: { onProgressUpdate?: (p: { progress: number }) => void }) => {
      o.onProgressUpdate?.({ progress: 50 })
      o.onProgressUpdate?.({ progress: 100 })
      // The counter rises only when no queued answer is used, so the successful uploads are named
      // p1, p2, p3 in order whatever failures lie between them.
      const answer = uploads.shift()?.() ?? { code: 0, data: { file_path: `https://stand-in.example/uploads/p${++n}.jpg?v=1` } }
      if (answer instanceof Error) throw { errMsg: answer.message }
      return { statusCode: 200, header: {}, data: JSON.stringify(answer) }
    })
    image.chooseImage.mockImplementation(async () => ({ path: 'blob:chosen', size: 3, file: new File(['abc'], 'a.jpg', { type: 'image/jpeg' }) }))
  })

  const picture = (side: string) => $(`tile-${side}-picture`).attributes('src')

  // Takes one side through choice, crop and upload. The cropper's event is emitted by hand with a
  // ready file, and settling lets the upload finish before the caller looks at the picture.
  async function takeSide(side: 'front' | 'back'): Promise<void> {
    await tap('tile-' + side)
    const cropper = wrapper!.findComponent(ImageCropper)
    expect(cropper.exists()).toBe(true)
    // Both sides use a 300 by 250 frame with square corners, unlike the rounded square for the
    // avatar.
    expect(cropper.props()).toMatchObject({ src: 'blob:chosen', width: 300, height: 250, radius: 0 })
    cropper.vm.$emit('crop', { tempFilePath: 'blob:cropped', file: new Blob(['x'], { type: 'image/jpeg' }), width: 10, height: 8 })
    await settle()
  }

  it('each side is chosen, cropped and uploaded; the path form goes to the review and the popup leads to the personal centre', async () => {
    await open(StepTwo, 'pages/authenticationsteptwo/index')
    expect(picture('front')).toBe('../../static/images/realname/id_card_front.png')
    await tap('next')
    expect(toasts()).toEqual([{ title: '请上传身份证正反面', type: 'white', image: WARN }])

    await takeSide('front')
    expect(wrapper!.findComponent(ImageCropper).exists()).toBe(false)
    expect(picture('front')).toBe('https://stand-in.example/uploads/p1.jpg?v=1')
    await tap('next')
    // With just the front present the hint comes a second time, and the next line checks that
    // nothing was sent.
    expect(toasts()).toHaveLength(2)
    expect(requestsOf(http.request)).toEqual([])

    await takeSide('back')
    // A side taken again replaces its picture and its path.
    await takeSide('back')
    expect(picture('back')).toBe('https://stand-in.example/uploads/p3.jpg?v=1')
    await tap('next')
    // Host and query are stripped for the review, although the tile shows the full address. The
    // back is p3 because the second take replaced p2.
    expect(bodiesSentTo(http.request, '/api/member/check_user_card')).toEqual([{ front: '/uploads/p1.jpg', back: '/uploads/p3.jpg' }])
    // Still the two earlier hints: success is told by the popup, not by a toast.
    expect(toasts()).toHaveLength(2)
    // Lets the popup's transition end, since visibility is checked next.
    vi.advanceTimersByTime(400)
    await settle()
    expect($('success-popup').isVisible()).toBe(true)
    await tap('success-close')
    expect(router.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/userpersonalcenter/index', animationDuration: 50 }))
  })

  it('a cancelled choice, a cancelled crop, a failed or refused upload change nothing and say nothing', async () => {
    await open(StepTwo, 'pages/authenticationsteptwo/index')
    // A successful picture comes first, so that the later failures have something they could
    // wrongly replace.
    await takeSide('front')
    image.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await tap('tile-front')
    expect(wrapper!.findComponent(ImageCropper).exists()).toBe(false)

    await tap('tile-front')
    wrapper!.findComponent(ImageCropper).vm.$emit('cancel')
    await settle()
    expect(wrapper!.findComponent(ImageCropper).exists()).toBe(false)
    // The count is still that of the first picture: neither cancelling the choice nor cancelling
    // the crop starts an upload.
    expect(http.uploadFile).toHaveBeenCalledTimes(1)

    uploads.push(() => new Error('uploadFile:fail'))
    await takeSide('front')
    uploads.push(() => ({ code: 1, message: '只能上传图片' }))
    await takeSide('front')
    // A success code with an empty path counts as a failure too; otherwise the tile would lose its
    // picture.
    uploads.push(() => ({ code: 0, data: { file_path: '' } }))
    await takeSide('front')
    expect(picture('front')).toBe('https://stand-in.example/uploads/p1.jpg?v=1')
    expect(toasts()).toEqual([])
  })

  it('a refused review keeps pictures and paths for another try; an unauthorised one says nothing', async () => {
    await open(StepTwo, 'pages/authenticationsteptwo/index')
    await takeSide('front')
    await takeSide('back')
    // Replaced after both sides are uploaded, so the refusal comes from the review and not from a
    // missing picture.
    server['/api/member/check_user_card'] = () => ({ code: 1, message: '请先完成实名验证' })
    await tap('next')
    expect(toasts().at(-1)).toEqual({ title: '请先完成实名验证', type: 'white', image: WARN })
    expect(ui.hideLoading).toHaveBeenCalled()
    // The code 10002 is treated as an expired session just like 401, so its message is not shown.
    server['/api/member/check_user_card'] = () => ({ code: 10002, message: 'expired' })
    // Drops the toast of the first refusal, so the next check sees only what the second try does.
    ui.showToast.mockClear()
    await tap('next')
    expect(toasts()).toEqual([])
    // Two equal bodies show that the refusal kept both paths: the member can send again without
    // taking the pictures anew.
    expect(bodiesSentTo(http.request, '/api/member/check_user_card')).toEqual([
      { front: '/uploads/p1.jpg', back: '/uploads/p2.jpg' },
      { front: '/uploads/p1.jpg', back: '/uploads/p2.jpg' },
    ])
    expect(picture('back')).toBe('https://stand-in.example/uploads/p2.jpg?v=1')
  })

  it('both top-bar buttons open the personal centre', async () => {
    await open(StepTwo, 'pages/authenticationsteptwo/index')
    await tap('back')
    await tap('close')
    // Back does not return to step one, which the member has already passed, but leads to the same
    // place as close.
    expect(router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(['/pages/userpersonalcenter/index', '/pages/userpersonalcenter/index'])
  })
})

describe('step three screen', () => {
  it('shows the fixed result and sends nothing', async () => {
    await open(StepThree, 'pages/authenticationstepthree/index')
    expect($('result').text()).toBe('实名认证成功！')
    expect(wrapper!.findAll('[data-test="step"]')).toHaveLength(3)
    await tap('confirm')
    await tap('back')
    // The screen neither asks the server for the state nor reports anything to it; the result text
    // is fixed.
    expect(requestsOf(http.request)).toEqual([])
    // Confirm leads to the personal centre, while back opens step two by its address. The mocked
    // router leaves the screen in place, so both taps can be tried in one test.
    expect(router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(['/pages/userpersonalcenter/index', '/pages/authenticationsteptwo/index'])
  })
})
