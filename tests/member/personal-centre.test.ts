// The personal centre: the verification marks and the real-name tap, the rows, the avatar chain
// (choose, crop, upload, save) and the nickname popup.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import PersonalCentre from '@/pages/userpersonalcenter/index.vue'
import ImageCropper from '@/components/common/imagecropper/ImageCropper.vue'
import { auditTipShown, realNameMark, realNameTap } from '@/pages/userpersonalcenter/personal'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { bodiesSentTo, requestsOf, routeOf, type Handler } from '../helpers/server'
import { byTest, openScreen, OK, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

/**
 * The platform calls are replaced by mocks, so the tests read navigation, toasts, clipboard and
 * image choice from recorded calls. One page lies below this one in the faked stack.
 */
const { http, router, kit: ui, system: clip, image } = usePlatform({ http: true, router: { route: 'pages/userpersonalcenter/index', below: ['pages/index/index'] }, kit: true, system: true, image: true })
useScreenTests({ clock: 'all', freshStorage: true, token: 'tok' })

const ADDRESS = 'https://stand-in.example/uploads/a1.jpg?v=1'
/**
 * Iscertified 2 with realstatus 0 is the state in which the photo tip shows and the real-name tap
 * opens step two. Tests for other states spread this record and override single fields.
 */
const MEMBER = { id: 10002, nickname: '新用户', avatar: '', phone: '13900139000', email: '', username: '张三', Iscertified: 2, realstatus: 0, reject_message: '', create_time: '2026-12-27 10:00:00', status: 1 }

let server: Record<string, Handler>
let member: Record<string, unknown>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
/**
 * Decides how the next upload ends. An Error makes the call reject, and any other value becomes
 * the reply body.
 */
let uploadAnswer: () => unknown

const toasts = () => toastsOf(ui.showToast)
/**
 * Counts profile loads so far. Tests take the number before an action and compare it afterwards,
 * because opening the screen already adds some.
 */
const infoRequests = () => requestsOf(http.request).filter((r) => routeOf(r.url) === '/api/member/info').length

beforeEach(() => {
  // A fresh copy for each test, because the update handlers below write into it and MEMBER must
  // keep its values.
  member = { ...MEMBER }
  // The info handler reads the member when it is called, so a test may replace the record before
  // opening the screen, and a saved avatar or nickname comes back with the next load.
  server = {
    '/api/member/info': () => ({ code: 0, data: { ...member } }),
    '/api/member/update_avatar': (b) => {
      member.avatar = b.avatar
      return { code: 0, data: null }
    },
    '/api/member/update_nickname': (b) => {
      member.nickname = String(b.nickname).trim()
      return { code: 0, data: null }
    },
  }
  // The table is passed through a function, so the current value of server is looked up rather
  // than one fixed object.
  http.serve(() => server)
  uploadAnswer = () => ({ code: 0, data: { file_path: ADDRESS } })
  http.uploadFile.mockReset()
  http.uploadFile.mockImplementation(async () => {
    const a = uploadAnswer()
    // The rejection is a plain object with errMsg, the shape in which the platform reports
    // failures, not an Error instance.
    if (a instanceof Error) throw { errMsg: a.message }
    // An upload reply carries its body as text, so the answer is serialised and the code under
    // test has to parse it.
    return { statusCode: 200, header: {}, data: JSON.stringify(a) }
  })
  image.chooseImage.mockImplementation(async () => ({ path: 'blob:chosen', size: 3, file: new File(['abc'], 'a.jpg', { type: 'image/jpeg' }) }))
})

/**
 * Must run before $ or tap is used, since it fills the wrapper and hooks that the helpers and
 * tests share.
 */
async function open(): Promise<VueWrapper> {
  ;({ wrapper, hooks } = await openScreen(PersonalCentre, 'pages/userpersonalcenter/index'))
  return wrapper
}

/**
 * The wrapper is handed over as a function because it is still null here and changes with every
 * open().
 */
const { $, tap } = byTest(() => wrapper!, settle)
const text = (test: string) => $(test).text().trim()

/**
 * Picks a picture and then emits the cropper's own event with a ready file, so no real image is
 * drawn. The closing settle lets the upload, the save and the reload that follow run to their end.
 */
async function cropAvatar(): Promise<void> {
  await tap('avatar-change')
  const cropper = wrapper!.findComponent(ImageCropper)
  expect(cropper.props()).toMatchObject({ src: 'blob:chosen', width: 200, height: 200, radius: 10 })
  cropper.vm.$emit('crop', { tempFilePath: 'blob:c', file: new Blob(['x'], { type: 'image/jpeg' }), width: 10, height: 10 })
  await settle()
}

describe('verification marks and the real-name tap', () => {
  // Text and number forms count alike: '2' acts as 2 and '-1' as -1. A realstatus of -1 gives the
  // rejected mark only beside Iscertified 1; beside 0 or 2 the arrow stays.
  it.each<[unknown, unknown, string, string, boolean]>([
    [0, 0, 'arrow', 'toast', false],
    [2, 0, 'arrow', 'steptwo', true],
    ['2', 0, 'arrow', 'steptwo', true],
    [1, 1, 'verified', 'nothing', false],
    [1, -1, 'rejected', 'nothing', false],
    [1, '-1', 'rejected', 'nothing', false],
    [0, -1, 'arrow', 'toast', false],
    [2, -1, 'arrow', 'steptwo', true],
    [undefined, 0, 'verified', 'toast', false],
  ])('Iscertified %j, realstatus %j: %s, %s, tip %s', (Iscertified, realstatus, mark, tap, tip) => {
    const p = { Iscertified, realstatus }
    expect(realNameMark(p)).toBe(mark)
    expect(realNameTap(p)).toBe(tap)
    expect(auditTipShown(p)).toBe(tip)
  })
})

describe('the screen', () => {
  it('before the first reply: default avatar, empty nickname and id, "未绑定", no e-mail row, the arrow', async () => {
    // A promise that never settles holds the screen in its state before the first reply.
    server['/api/member/info'] = () => new Promise(() => undefined)
    await open()
    expect($('avatar').attributes('src')).toBe('../../static/images/follow/follow_avatar.png')
    expect(text('nickname')).toBe('')
    expect(text('userid')).toBe('')
    expect(text('phone')).toBe('未绑定')
    expect($('email-row').exists()).toBe(false)
    expect($('mark-arrow').exists()).toBe(true)
    expect($('audit-tip').exists()).toBe(false)
  })

  it('loads the profile on load and on every show; photos needed: the tip, and both taps open step two', async () => {
    await open()
    // Opening runs both the load and the show step, and each requests the profile, hence two.
    expect(infoRequests()).toBe(2)
    expect(text('nickname')).toBe('新用户')
    expect(text('phone')).toBe('13900139000')
    await tap('audit-upload')
    await tap('realname')
    // The router is a mock, so the first tap does not leave the screen and the second can follow
    // on the same page.
    expect(router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(['/pages/authenticationsteptwo/index', '/pages/authenticationsteptwo/index'])
    runHooks(hooks, 'show')
    await settle()
    expect(infoRequests()).toBe(3)
  })

  it('not verified: the toast and no tip; rejected with an empty reason: "拒绝理由:" alone; status 0: "异常"', async () => {
    // The record has to be replaced before open(), because the profile is requested while the
    // screen opens.
    member = { ...MEMBER, Iscertified: 0, realstatus: -1, status: 0, email: 'a@b.example' }
    await open()
    expect($('audit-tip').exists()).toBe(false)
    await tap('realname')
    expect(toasts()).toEqual([{ title: '请完成注册时二要素验证', type: 'white', image: WARN }])
    // The rejection row depends on realstatus -1 even though Iscertified is 0 here. With an empty
    // reason the label stands alone and the message element is not rendered.
    expect($('reject-row').text().trim()).toBe('拒绝理由:')
    expect($('reject-message').exists()).toBe(false)
    expect(text('status')).toBe('异常')
    expect($('status').classes()).toContain('pc-status--abnormal')
    expect($('email-row').text()).toContain('a@b.example')
  })

  it('verified: the badge and a tap that does nothing; the id is copied with a toast', async () => {
    member = { ...MEMBER, Iscertified: 1, realstatus: 1 }
    await open()
    expect($('mark-verified').exists()).toBe(true)
    await tap('realname')
    expect(router.navigateTo).not.toHaveBeenCalled()
    await tap('userid')
    // The numeric id 10002 is copied as text. The platform's own notice is turned off, so the
    // member sees just the page's toast.
    expect(clip.setClipboardData).toHaveBeenCalledWith('10002', { showNotice: false })
    expect(toasts()).toEqual([{ title: '复制成功', type: 'white', image: OK }])
  })

  it('the avatar chain: choose, crop at 200×200 r10, upload, "上传成功", save by the full address, "头像修改成功", reload', async () => {
    await open()
    const before = infoRequests()
    await cropAvatar()
    expect(wrapper!.findComponent(ImageCropper).exists()).toBe(false)
    // The avatar is saved under the address exactly as the upload returned it, host and query
    // included, whereas step two of the verification sends bare paths.
    expect(bodiesSentTo(http.request, '/api/member/update_avatar')).toEqual([{ avatar: ADDRESS }])
    expect(toasts().map((x) => [x.title, x.image])).toEqual([
      ['上传成功', OK],
      ['头像修改成功', OK],
    ])
    // One more load after the save. The handler has stored the address in the member record, so
    // this reply carries the new avatar.
    expect(infoRequests()).toBe(before + 1)
    expect($('avatar').attributes('src')).toBe(ADDRESS)
  })

  it('an upload the server did not store is no success: no toast, nothing saved', async () => {
    await open()
    // Three ways to fail: a refusal code, a success code without a file path, and a rejected call.
    // None may lead to a toast or a save.
    for (const answer of [{ code: 1, message: '只能上传图片' }, { code: 0, data: {} }, new Error('uploadFile:fail')]) {
      uploadAnswer = () => answer
      await cropAvatar()
    }
    expect(toasts()).toEqual([])
    expect(bodiesSentTo(http.request, '/api/member/update_avatar')).toEqual([])
  })

  it('a cancelled choice changes nothing; a refused save shows its text and reloads all the same', async () => {
    await open()
    // Only the next choice is cancelled. The later cropAvatar() falls back to the normal choice
    // set in beforeEach.
    image.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await tap('avatar-change')
    expect(wrapper!.findComponent(ImageCropper).exists()).toBe(false)
    server['/api/member/update_avatar'] = () => ({ code: 1, message: '请先上传头像图片' })
    const before = infoRequests()
    await cropAvatar()
    // The upload itself succeeded and gave its own toast first, so the refusal is looked for in
    // the last one.
    expect(toasts().at(-1)).toEqual({ title: '请先上传头像图片', type: 'white', image: WARN })
    expect(infoRequests()).toBe(before + 1)
  })

  it('nickname: empty sends nothing; blanks are sent as typed; success closes, a refusal keeps the popup and the text', async () => {
    await open()
    // The 400 ms let the popup's opening or closing transition finish. Both existence and
    // visibility are asked, so a popup that is removed and one that is merely hidden count as
    // closed.
    const popupShown = async () => {
      vi.advanceTimersByTime(400)
      await settle()
      return $('nickname-popup').exists() && $('nickname-popup').isVisible()
    }
    await tap('nickname-edit')
    expect(await popupShown()).toBe(true)
    // The input starts empty and is not filled with the current nickname, so confirming at once
    // reaches the page's own check and sends no request.
    await tap('nickname-confirm')
    expect(toasts()).toEqual([{ title: '昵称不能为空', type: 'white', image: WARN }])
    expect(bodiesSentTo(http.request, '/api/member/update_nickname')).toEqual([])

    server['/api/member/update_nickname'] = () => ({ code: 1, message: '昵称不能为空' })
    await $('nickname-input').setValue('   ')
    await tap('nickname-confirm')
    // The three blanks go out untrimmed: the page refuses only a truly empty text and leaves the
    // judgement on blanks to the server.
    expect(bodiesSentTo(http.request, '/api/member/update_nickname')).toEqual([{ nickname: '   ' }])
    expect(await popupShown()).toBe(true)
    expect(($('nickname-input').element as HTMLInputElement).value).toBe('   ')

    server['/api/member/update_nickname'] = (b) => {
      member.nickname = b.nickname
      return { code: 0, data: null }
    }
    await $('nickname-input').setValue('金先生')
    await tap('nickname-confirm')
    expect(toasts().at(-1)).toEqual({ title: '操作成功', type: 'white', image: OK })
    expect(await popupShown()).toBe(false)
    // The handler stored the name, so the row shows it once the profile has been loaded again.
    expect(text('nickname')).toBe('金先生')
  })

  it('the calling-code picker is prepared on first render and stays hidden', async () => {
    await open()
    // The picker is rendered but hidden. The section count shows that its list is already built
    // before anyone opens it.
    expect($('ccp-layer').isVisible()).toBe(false)
    expect(wrapper!.findAll('[data-section]').length).toBeGreaterThan(20)
  })

  it('back switches to the mine tab', async () => {
    await open()
    await tap('back')
    // The target is a tab page, which the platform opens with switchTab and not with navigateTo.
    expect(router.switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/user/index', animationDuration: 50 }))
  })
})
