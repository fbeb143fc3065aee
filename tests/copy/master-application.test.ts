// The lead-trader application: the landing's agreement flags and checks, the form's steps, the
// picture chain with its upload, the server search of step 1 and the application as sent.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import LandingPage from '@/pages/trademasterregister/index.vue'
import FormPage from '@/pages/trademasterregisterform/index.vue'
import ImageCropper from '@/components/common/imagecropper/ImageCropper.vue'
import { formAddress, nextRefusal, readerCancelled, readerConfirmed, tapAgreementBox, type AgreementState } from '@/pages/trademasterregister/landing'
import { feeNumber } from '@/pages/trademasterregisterform/applyForm'
import { useCounterStore } from '@/stores/counter'
import { runHooks } from '@/platform/lifecycle'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { byTest, mountScreen, OK, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit, native, image } = usePlatform({ http: true, router: { route: 'pages/trademasterregisterform/index' }, kit: true, native: true, image: true })
useScreenTests()

/**
 * 25 servers, of which 23 have "MT" in their name, in mixed case. The last two carry it only in
 * their type, so a search that looked at the type as well would find 25 instead of 23.
 */
const SERVERS = [
  ...Array.from({ length: 23 }, (_, i) => ({ id: 100 + i, name: (i % 2 ? 'Alpha' : 'beta') + (i % 3 ? 'MT5' : 'mt4') + '-' + i, type: 'MT5' })),
  ...['Zephyr Capital', 'Northgale'].map((name, i) => ({ id: 200 + i, name, type: 'MT4' })),
]
const ADDRESS = 'http://files.example/uploads/profit.jpg'
const MEMBER = { country: '中国', email: 'demo@varrow.example', phone: '13800138000', withdraw_password: '1' }

let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
/**
 * Called at the moment of each upload, so a test can change the answer between two pictures
 * without replacing the mock.
 */
let uploadAnswer: () => unknown
const toasts = () => toastsOf(kit.showToast).map((x) => [x.title, x.image])
const opened = () => router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)
/**
 * The wrapper is passed through a function because each screen test assigns a new one after this
 * line has run.
 */
const { $, tap } = byTest(() => wrapper!, settle)

beforeEach(() => {
  server = {
    '/api/member/info': () => ({ code: 0, data: { ...MEMBER } }),
    '/api/exchange/index': () => ({ code: 0, data: SERVERS }),
    '/api/follow/apply': () => ({ code: 0, data: { status: 0 } }),
    '/api/article/index': () => ({ code: 0, data: { total: 2, current_page: 1, data: [{ id: 85, title: '用户协议', content: '<p>a</p>' }, { id: 87, title: '交易专家协议', content: '<p>b</p>' }] } }),
  }
  http.serve(() => server)
  uploadAnswer = () => ({ code: 0, data: { file_path: ADDRESS } })
  // Drops the calls and behaviour of the previous test before the upload is scripted again.
  http.uploadFile.mockReset()
  // Reports some progress first, as a real upload would, and then answers in one of three ways. An
  // Error is thrown as an object with errMsg, a string goes out unchanged so that it can be
  // invalid JSON, and anything else is serialised. The last two arrive with status 200, so the
  // page has to judge the body itself.
  http.uploadFile.mockImplementation(async (o: { onProgressUpdate: (p: { progress: number }) => void }) => {
    o.onProgressUpdate({ progress: 40 })
    const a = uploadAnswer()
    if (a instanceof Error) throw { errMsg: a.message }
    return { statusCode: 200, header: {}, data: typeof a === 'string' ? a : JSON.stringify(a) }
  })
  image.chooseImage.mockImplementation(async () => ({ path: 'blob:chosen', size: 3, file: new File(['abc'], 'a.jpg', { type: 'image/jpeg' }) }))
})

describe('landing rules', () => {
  it('the box flips only once the reader was confirmed; a cancel unticks and keeps it read', () => {
    const s: AgreementState = { read: false, accepted: false }
    // The array is evaluated from left to right, so the second value is the flag after the tap. A
    // refused tap leaves it false.
    expect([tapAgreementBox(s), s.accepted]).toEqual(['请先阅读条款', false])
    readerConfirmed(s)
    // The flag becomes false here because confirming the reader had already ticked the box, so the
    // first tap unticks it and the next one ticks it again.
    expect([tapAgreementBox(s), s.accepted]).toEqual([null, false])
    expect([tapAgreementBox(s), s.accepted]).toEqual([null, true])
    readerCancelled(s)
    // Cancelling takes away the acceptance but not the fact of having read, so the following tap
    // ticks the box without a new refusal.
    expect([s.read, s.accepted, tapAgreementBox(s), s.accepted]).toEqual([true, false, null, true])
  })

  // The fee is checked before the agreement, so an empty fee gives the same refusal whether or not
  // the box is ticked. "0" counts as filled in, and "12." with its open point passes as typed.
  it.each([
    ['', false, '请填写订阅收费'],
    ['', true, '请填写订阅收费'],
    ['0', false, '请阅读交易专家协议'],
    ['0', true, null],
    ['12.', true, null],
  ])('fee %j, accepted %s: %s', (percentNum, ischecked, refusal) => {
    expect(nextRefusal({ percentNum, ischecked })).toBe(refusal)
  })

  it('the fee reaches the form encoded: the same text, and no extra query key', () => {
    expect(formAddress('12.')).toBe('/pages/trademasterregisterform/index?fee=12.')
    // Unencoded, the "&" would end the fee at 5 and make x a query key of its own.
    expect(formAddress('5&x=1')).toBe('/pages/trademasterregisterform/index?fee=5%26x%3D1')
  })

  // Plain digits with an optional point are accepted, so "12." becomes 12, and "0" stays 0 and
  // must not be mistaken for a missing fee. Text that Number alone would accept is still refused:
  // "1e3" would give 1000, " 5 " would give 5, and blanks would give 0. The twenty nines become
  // null as well.
  it.each([
    ['12.5', 12.5],
    ['0', 0],
    ['12.', 12],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1e400', null],
    ['1e3', null],
    [' 5 ', null],
    ['99999999999999999999', null],
  ])('fee text %j is sent as %j', (text, sent) => {
    expect(feeNumber(text)).toBe(sent)
  })
})

describe('landing screen', () => {
  it('opens the agreement (loaded on every tap), confirms it after the countdown, then Next opens the form', async () => {
    wrapper = mountScreen(LandingPage, 'pages/trademasterregister/index').wrapper
    await settle()
    // With nothing filled in, this tap gives the fee refusal, and the tap on the box gives the one
    // about reading first. Both are checked together further down.
    await tap('follow')
    await tap('agree-box')
    await tap('agreement-link')
    await tap('agreement-link')
    expect(bodiesSentTo(http.request, '/api/article/index')).toEqual([
      { cate_id: 9, page: 1, list_rows: 99999 },
      { cate_id: 9, page: 1, list_rows: 99999 },
    ])
    // The reply holds two articles, and the reader must show the one with id 87, not the first in
    // the list.
    expect(document.querySelector('.agreementtext-title')?.textContent).toBe('交易专家协议')
    // Moves past the countdown, since the confirm button does not count before it has ended.
    vi.advanceTimersByTime(10_000)
    await settle()
    ;(document.querySelector('.agreementtext-confirm') as HTMLElement).click()
    await settle()
    await $('fee').setValue('12.')
    await tap('follow')
    // The full list is compared, so it also proves that the last tap on Next was accepted without
    // a message.
    expect(toasts()).toEqual([
      ['请填写订阅收费', WARN],
      ['请先阅读条款', WARN],
    ])
    expect(opened()).toEqual(['/pages/trademasterregisterform/index?fee=12.'])
  })
})

describe('application form', () => {
  // Mounts the form and runs load with the fee as its query, then show. The member's contact data
  // is put in the store before load, as the application takes country, email and phone from there.
  async function open(fee = '12.5'): Promise<void> {
    const screen = mountScreen(FormPage, 'pages/trademasterregisterform/index')
    wrapper = screen.wrapper
    useCounterStore().userInfo = { ...useCounterStore().userInfo, ...MEMBER }
    runHooks(screen.hooks, 'load', { fee })
    runHooks(screen.hooks, 'show')
    await settle()
  }
  const vm = () => wrapper!.findComponent(FormPage).vm as unknown as { step: number; contact: { imgUrl: string } }

  it('Next checks the handle, then the introduction; no picture is needed', async () => {
    await open()
    // Four taps on Next, one for each state of the two fields: both empty, only the introduction,
    // only the handle, then both. The first two complain about the handle, the third about the
    // introduction, and the fourth moves on to step 1.
    await tap('follow')
    await $('introduction').setValue('十年黄金')
    await tap('follow')
    expect(vm().step).toBe(0)
    await $('social-id').setValue('@wang')
    await $('introduction').setValue('')
    await tap('follow')
    await $('introduction').setValue('十年黄金')
    await tap('follow')
    expect(vm().step).toBe(1)
    expect(toasts()).toEqual([
      ['请输入社交账号', WARN],
      ['请输入社交账号', WARN],
      ['请输入自我介绍', WARN],
    ])
  })

  // Opens the cropper for the chosen picture, checks the frame it is given and then emits the crop
  // result by hand, so no real drawing is needed. The settle afterwards lets the upload finish.
  async function crop(): Promise<void> {
    await tap('add-picture')
    const cropper = wrapper!.findComponent(ImageCropper)
    expect(cropper.props()).toMatchObject({ src: 'blob:chosen', width: 700, height: 400, radius: 10 })
    cropper.vm.$emit('crop', { tempFilePath: 'blob:c', file: new Blob(['x'], { type: 'image/jpeg' }), width: 700, height: 400 })
    await settle()
  }

  it('a cropped picture is uploaded and shown by its full address; a failed upload keeps it and ends the indicator', async () => {
    // Failed uploads are reported on the console instead of in a toast. The spy keeps the output
    // quiet and lets the reports be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    await crop()
    expect(wrapper!.findComponent(ImageCropper).exists()).toBe(false)
    expect($('picture').attributes('src')).toBe(ADDRESS)
    expect(toasts()).toEqual([['上传成功', OK]])

    // Four ways to fail: a refusal by code, a body that is not JSON, a success without a file path
    // and a rejected request. All of them must leave the picture from the first upload in place.
    for (const answer of [{ code: 1, message: '只能上传图片' }, 'not json', { code: 0, data: {} }, new Error('uploadFile:fail')]) {
      // Cleared in each round, so the call found below belongs to this upload and not to an
      // earlier one.
      native.hideLoading.mockClear()
      uploadAnswer = () => answer
      await crop()
      // The progress indicator came up and was taken down again.
      expect(native.hideLoading).toHaveBeenCalled()
      // The call order numbers run across all mocks, which makes a show and a hide comparable.
      expect(native.showLoading.mock.invocationCallOrder.at(-1)!).toBeLessThan(native.hideLoading.mock.invocationCallOrder.at(-1)!)
    }
    expect($('picture').attributes('src')).toBe(ADDRESS)
    expect(toasts()).toEqual([['上传成功', OK]])
    // One report for each failed answer. Filtering by the first argument leaves out unrelated
    // warnings.
    expect(warn.mock.calls.filter((c) => c[0] === '文件上传失败：')).toHaveLength(4)
    // Cancelling the cropper leaves the form as it was.
    await tap('add-picture')
    wrapper!.findComponent(ImageCropper).vm.$emit('cancel')
    await settle()
    expect(wrapper!.findComponent(ImageCropper).exists()).toBe(false)
    warn.mockRestore()
  })

  async function toStepOne(): Promise<void> {
    await $('social-id').setValue('@wang')
    await $('introduction').setValue('十年黄金')
    await tap('follow')
  }
  const bar = () => wrapper!.find('[data-test="search"] input')
  const rowNames = () => wrapper!.findAll('[data-test="server-name"]').map((r) => r.text())
  // Counts the numbered buttons and leaves out the previous and next ones.
  const pageCount = () => wrapper!.findAll('[data-test="pager"] .van-pagination__item--page').length

  it('step 1: "MT" finds 23 servers on three pages, the third with three rows; a picked name may still be edited', async () => {
    await open()
    await toStepOne()
    await bar().trigger('focus')
    ;(bar().element as HTMLInputElement).value = 'MT'
    await bar().trigger('input')
    await settle()
    // The field itself turns the text to lower case, and names match whatever their case: "mt"
    // finds both MT5 and mt4.
    expect((bar().element as HTMLInputElement).value).toBe('mt')
    // Ten rows to a page, so 23 matches need three pages, the last with three rows.
    expect([rowNames().length, pageCount()]).toEqual([10, 3])
    // Index 2 is the button of page three.
    await wrapper!.findAll('[data-test="pager"] .van-pagination__item--page button')[2].trigger('click')
    await settle()
    expect(rowNames()).toEqual(SERVERS.slice(20, 23).map((s) => s.name))
    await wrapper!.findAll('[data-test="server-row"]')[0].trigger('click')
    await settle()
    // The third page starts at index 20, so its first row must fill in that server and not the
    // first one of the whole list.
    expect(($('server').element as HTMLInputElement).value).toBe(SERVERS[20].name)
  })

  it('sends the fields in order with the member’s current contact, the fee as a number and no client checks; then the confirmation 500 ms later', async () => {
    await open('12.5')
    await toStepOne()
    // Contact data changed after load: the application reads them at sending.
    useCounterStore().userInfo.email = 'new@varrow.example'
    await $('server').setValue('VarrowMT5-Live')
    await tap('apply')
    // A second tap before the 500 ms have passed must not send a second application.
    await tap('apply')
    const sent = bodiesSentTo(http.request, '/api/follow/apply')
    expect(sent).toHaveLength(1)
    // Comparing entries checks the order of the fields too. Picture, account and password were
    // left empty and still go out as empty strings, because the form leaves judging them to the
    // server.
    expect(Object.entries(sent[0])).toEqual([
      ['country', '中国'],
      ['email', 'new@varrow.example'],
      ['phone', '13800138000'],
      ['social_accounts', '@wang'],
      ['social_type', 'Telegram'],
      ['remark', '十年黄金'],
      ['image', ''],
      ['exchange_name', 'VarrowMT5-Live'],
      ['account', ''],
      ['password', ''],
      ['fee', 12.5],
    ])
    expect(toasts().at(-1)).toEqual(['操作成功', OK])
    // The success text is shown at once, but the confirmation page waits for the 500 ms.
    expect(opened()).toEqual([])
    vi.advanceTimersByTime(500)
    expect(opened()).toEqual(['/pages/registertrademastersuccess/index'])
  })

  // A refusal shows the server's own text, while a signed-out reply shows no toast here.
  it.each([
    ['a refusal', () => ({ code: 1, message: '账号或密码错误' }), [['账号或密码错误', WARN]]],
    ['a signed-out reply', () => ({ code: 401, message: 'sign in' }), []],
  ])('%s is no success: the values stay and Apply may be tapped again', async (_name, reply, shown) => {
    server['/api/follow/apply'] = reply
    await open('abc')
    await toStepOne()
    await $('login').setValue('8100231')
    // Removes toasts from the steps before, so that those compared below come from Apply.
    kit.showToast.mockClear()
    await tap('apply')
    vi.advanceTimersByTime(500)
    expect(toasts()).toEqual(shown)
    // Other addresses may have been opened; what must be absent is the confirmation page.
    expect(opened().filter((u) => u.includes('registertrademastersuccess'))).toEqual([])
    expect(($('login').element as HTMLInputElement).value).toBe('8100231')
    await tap('apply')
    const sent = bodiesSentTo(http.request, '/api/follow/apply')
    // Two bodies mean that the second tap was let through, unlike after a success. The fee text
    // "abc" is no number and is sent as null.
    expect(sent.map((b) => b.fee)).toEqual([null, null])
  })

  it('back on step 1 returns to step 0 with the values; back on step 0 opens a fresh landing', async () => {
    await open()
    await toStepOne()
    await tap('back')
    expect(vm().step).toBe(0)
    // Going back changes the step without clearing what was typed.
    expect(($('social-id').element as HTMLInputElement).value).toBe('@wang')
    await tap('back')
    expect(opened()).toEqual(['/pages/trademasterregister/index'])
  })
})
