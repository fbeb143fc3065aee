// The payment centre: channel groups and the default choice, the checks before a deposit, its body
// and reply, and the screen's actions with uploads in flight, selection changes and taps in a row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getPayMethods: vi.fn(),
  getPayBankInfo: vi.fn(),
  getPayCoinInfo: vi.fn(),
  getWithdrawFeeConfig: vi.fn(),
  payDeposit: vi.fn(),
  uploadImage: vi.fn(),
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), ...api }))

import type { OtcFormData, PayMethod } from '@/api'
import { nativeUi } from '@/platform/ui'
import { setLocale } from '@/locale'
import { certificateOf, channelById, channelIcon, defaultChannelId, depositBody, depositOutcome, groupChannels, submitProblem, SUPPORT_CHANNEL, backTarget, payDetailUrl } from '@/pages/paymentcenter/channels'
import { usePaymentCentre } from '@/pages/paymentcenter/centre'
import { readPayDetail } from '@/pages/paydetail/detail'
import { deferred } from '../helpers/deferred'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

const ch = (id: number | string, isonline: number | string, o: Partial<PayMethod> = {}): PayMethod => ({ id, name: 'c' + id, thumb_img: '', isonline, is_upload_img: 0, type: '', ...o })

describe('channel groups and the default choice', () => {
  it.each([
    ['every kind, one of none', [ch(1, 0), ch(2, 2), ch(3, 1), ch(4, 3), ch(5, '1')], [3, 5], [1], [2], 3],
    ['coin and offline only', [ch(1, 0), ch(2, 2), ch(3, '2')], [], [1], [2, 3], 2],
    ['coin only', [ch(1, 0), ch(2, '0')], [], [1, 2], [], -1],
    ['nothing', [], [], [], [], -1],
    ['not a list', { data: 1 }, [], [], [], -1],
    ['rows that are not records', [null, 'x', ch(7, 2)], [], [], [7], 7],
  ])('%s', (_name, data, online, coins, offline, selected) => {
    const g = groupChannels(data)
    expect(g.online.map((c) => c.id)).toEqual(online)
    expect(g.coins.map((c) => c.id)).toEqual(coins)
    expect(g.offline.map((c) => c.id)).toEqual(offline)
    expect(defaultChannelId(g)).toBe(selected)
  })

  it.each([
    [3, 'c3'],
    ['3', 'c3'],
    ['-1', 'service'],
    [-1, 'service'],
    ['9', undefined],
    ['', undefined],
  ])('channel %j by value → %s', (id, name) => {
    expect(channelById([ch(1, 1), ch(3, 2)], id).name).toBe(name)
  })

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    [' http://127.0.0.1:8787/static/a.svg ', 'http://127.0.0.1:8787/static/a.svg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.example/a.png', ''],
    [null, ''],
  ])('icon %j → %j', (address, shown) => {
    expect(channelIcon(address)).toBe(shown)
  })
})

describe('checks before a deposit, in order', () => {
  const offline = ch(31, 2, { is_upload_img: 1, min_pay: 100, max_pay: 5000 })
  it.each([
    ['empty amount', offline, '', 0, { key: 'placeholder.inputfollowamount' }],
    ['the number 0 from the form', offline, 0, 1, { key: 'placeholder.inputfollowamount' }],
    ['a text the clean-up left unfinished', offline, '1.2.3', 1, { key: 'placeholder.inputfollowamount' }],
    ['above the maximum, before the receipt', offline, '6000', 0, { key: 'paycenter.maxpay', limit: '5000' }],
    ['a cent above the maximum, in decimal', offline, '5000.01', 1, { key: 'paycenter.maxpay', limit: '5000' }],
    ['below the minimum', offline, '50', 1, { key: 'paycenter.minpay', limit: '100' }],
    ['no receipt', offline, '100', 0, { key: 'upload.payimg' }],
    ['all passes at the limits', offline, '5000.00', 1, null],
    ['online limits 0 refuse every amount', ch(11, 1, { min_pay: 0, max_pay: 0 }), 100, 0, { key: 'paycenter.maxpay', limit: '0' }],
    ['missing limits pass', ch(32, 2, { min_pay: '', max_pay: null }), '0.01', 0, null],
    ['limits as texts, compared by value', ch(33, 2, { min_pay: '0.3', max_pay: '10' }), '0.29', 0, { key: 'paycenter.minpay', limit: '0.3' }],
  ])('%s', (_name, channel, amount, receipts, problem) => {
    expect(submitProblem(channel, amount, receipts)).toEqual(problem)
  })

  it('joins two receipts by one comma; the pay type goes only with an online channel', () => {
    expect(certificateOf([{ id: 'a', url: 'http://h/uploads/1.png?v=1' }, { id: 'b', url: 'http://h/uploads/2.jpg?v=1' }])).toBe('http://h/uploads/1.png?v=1,http://h/uploads/2.jpg?v=1')
    expect(certificateOf([])).toBe('')
    expect(depositBody(ch(11, '1'), '100', '', 1)).toEqual({ id: 11, amount: '100', certificate: '', paymentType: 1 })
    expect(depositBody(ch(11, 1), '100', '', 0).paymentType).toBe(0)
    expect(depositBody(ch(31, 2), '200', 'x', 1).paymentType).toBe('')
    expect(depositBody(ch(32, '2'), '200', '', '').paymentType).toBe('')
  })

  it.each([
    [{ url: '' }, { kind: 'recorded' }],
    [{ url: ' https://pay.example/o/1 ' }, { kind: 'pay', url: 'https://pay.example/o/1' }],
    [{}, { kind: 'bad' }],
    [null, { kind: 'bad' }],
    [{ url: 0 }, { kind: 'bad' }],
  ])('reply data %j → %j', (data, outcome) => {
    expect(depositOutcome(data)).toEqual(outcome)
  })

  it.each([
    ['tradeasset', { url: '/pages/assetforeignaccount/index', tab: false }],
    ['user', { url: '/pages/user/index', tab: true }],
    [undefined, { url: '/pages/assetallaccount/index', tab: false }],
    ['other', { url: '/pages/assetallaccount/index', tab: false }],
  ])('back with type %j', (type, to) => {
    expect(backTarget(type)).toEqual(to)
  })
})

describe('digital-currency screen query', () => {
  const record = ch(21, 0, { name: 'USDT 充值', thumb_img: 'https://cdn.example/usdt.svg', type: 'coin' })
  it.each([
    ['the payment centre link', new URL('http://x' + payDetailUrl(record).replace('/pages/paydetail/index', '/')).search.slice('?paydetail='.length), { name: 'USDT 充值', icon: 'https://cdn.example/usdt.svg' }],
    ['bad JSON', '%7Bname%3A', { name: '', icon: '' }],
    ['a malformed escape', '%E0%A4%A', { name: '', icon: '' }],
    ['JSON that is no record', '%5B1%2C2%5D', { name: '', icon: '' }],
    ['an icon of another scheme', encodeURIComponent(JSON.stringify({ name: 7, thumb_img: 'javascript:1' })), { name: '7', icon: '' }],
    ['no query value', undefined, { name: '', icon: '' }],
  ])('%s', (_name, value, shown) => {
    expect(readPayDetail({ paydetail: value })).toEqual(shown)
  })
})

// ---- the screen's actions ----

const ok = <T>(data: T) => ({ code: 0, message: '', data })
const CHANNELS = [ch(11, 1, { type: 'otc' }), ch(12, 1, { type: 'flash', is_upload_img: 1 }), ch(21, 0, { type: 'coin' }), ch(31, 2, { type: 'bankcard', is_upload_img: 1, min_pay: 100, max_pay: 5000 }), ch(32, 2, { type: 'cash', min_pay: 50, max_pay: 20000 }), ch(41, 3)]
const stored = (n: string) => ({ code: 0, data: { file_path: `http://h/uploads/${n}.png?v=1` } })
const file = (id: string) => ({ id, name: id + '.png', file: new Blob(['x'], { type: 'image/png' }) })

let scope: ReturnType<typeof effectScope>
let form: OtcFormData | null
const view = { otcForm: () => (form ? { validateAndGetData: () => form! } : null), pickers: () => [picker], openDonePopup: vi.fn(), closeDonePopup: vi.fn() }
const picker = { clearFiles: vi.fn() }

function centre(channels: unknown = CHANNELS) {
  api.getPayMethods.mockResolvedValue(ok(channels))
  const c = scope.run(() => usePaymentCentre(view))!
  return c
}
const toastTitle = () => nativeUi.toast?.title
const navigated = () => router.navigateTo.mock.calls.map((a) => (a as unknown as [{ url: string }])[0].url)

beforeEach(() => {
  vi.useFakeTimers()
  setLocale('zh-Hans')
  for (const f of Object.values(api)) f.mockReset()
  router.navigateTo.mockClear()
  router.switchTab.mockClear()
  view.openDonePopup.mockClear()
  view.closeDonePopup.mockClear()
  picker.clearFiles.mockClear()
  api.getWithdrawFeeConfig.mockResolvedValue(ok({ fee_parson: 0.015, fee_min: 1, fee_max: 50 }))
  api.getPayBankInfo.mockResolvedValue(ok({ name: 'Varrow', account: '6225' }))
  api.getPayCoinInfo.mockResolvedValue(ok({ erc20: '0xabc', trc20: 'Tabc' }))
  form = null
  nativeUi.toast = null
  nativeUi.loading = null
  scope = effectScope()
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('loading the channels', () => {
  it('groups the list, selects the first online channel, and a reload repeats no channel', async () => {
    const c = centre()
    c.load({ type: 'user' })
    expect(c.loadingChannels.value).toBe(true)
    await flushPromises()
    expect(c.loadingChannels.value).toBe(false)
    expect([c.online.value.length, c.coins.value.length, c.offline.value.length]).toEqual([2, 1, 2])
    expect(c.selectedId.value).toBe(11)
    expect(c.selected.value.name).toBe('c11')
    expect(c.feeConfig.value).toEqual({ fee_parson: 0.015, fee_min: 1, fee_max: 50 })
    c.reloadPaymentCentre()
    c.reloadPaymentCentre()
    await flushPromises()
    expect(c.online.value.map((x) => x.id)).toEqual([11, 12])
    expect(c.offline.value.map((x) => x.id)).toEqual([31, 32])
  })

  it('a bankcard or coin channel chosen by default loads its details at once', async () => {
    const c = centre([ch(21, 0, { type: 'coin' }), ch(31, 2, { type: 'bankcard' })])
    c.load({})
    await flushPromises()
    expect(c.selectedId.value).toBe(31)
    expect(c.bankInfo.value).toEqual({ name: 'Varrow', account: '6225' })
  })

  it('a failed list clears its flag and toasts; a signed-out reply shows nothing and keeps the list', async () => {
    const c = centre()
    c.load({})
    await flushPromises()
    api.getPayMethods.mockRejectedValueOnce('请求网络超时')
    c.reloadPaymentCentre()
    await flushPromises()
    expect(c.loadingChannels.value).toBe(false)
    expect(toastTitle()).toBe('请求网络超时')
    nativeUi.toast = null
    api.getPayMethods.mockResolvedValueOnce({ __unauthorized: true })
    c.reloadPaymentCentre()
    await flushPromises()
    expect(c.loadingChannels.value).toBe(false)
    expect(toastTitle()).toBeUndefined()
    expect(c.online.value).toHaveLength(2)
  })

  it('only the latest of two overlapping loads applies', async () => {
    const c = centre()
    const slow = deferred<unknown>()
    api.getPayMethods.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok([ch(31, 2)]))
    c.reloadPaymentCentre()
    c.reloadPaymentCentre()
    await flushPromises()
    slow.resolve(ok(CHANNELS))
    await flushPromises()
    expect(c.channels.value.map((x) => x.id)).toEqual([31])
  })
})

describe('selecting and uploading', () => {
  async function ready() {
    const c = centre()
    c.load({})
    await flushPromises()
    return c
  }

  it('a tap empties the receipts and the pickers at once and the amount 200 ms later, and loads the bank details', async () => {
    const c = await ready()
    c.selectPayChannel('31')
    api.uploadImage.mockResolvedValue(stored('a'))
    c.pickReceipts([file('f1')])
    await flushPromises()
    c.amount.value = '300'
    c.selectPayChannel('32')
    expect(c.receipts.value).toEqual([])
    expect(picker.clearFiles).toHaveBeenCalled()
    expect(c.amount.value).toBe('300')
    vi.advanceTimersByTime(200)
    expect(c.amount.value).toBe('')
    expect(api.getPayBankInfo).toHaveBeenCalledTimes(1)
    expect(c.selected.value.id).toBe(32)
  })

  it('uploads side by side, toasts once the last ends, and keeps the receipts in upload order', async () => {
    const c = await ready()
    c.selectPayChannel('31')
    const a = deferred<unknown>()
    const b = deferred<unknown>()
    api.uploadImage.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise)
    c.pickReceipts([file('f1'), file('f2')])
    expect(c.uploading.value).toBe(2)
    b.resolve(stored('second'))
    await flushPromises()
    expect(toastTitle()).toBeUndefined()
    a.resolve(stored('first'))
    await flushPromises()
    expect(c.uploading.value).toBe(0)
    expect(toastTitle()).toBe('上传成功')
    expect(c.receipts.value.map((r) => r.id)).toEqual(['f2', 'f1'])
  })

  it.each([
    ['its file removed', (c: ReturnType<typeof centre>) => c.removeReceipt('f1')],
    ['the channel changed', (c: ReturnType<typeof centre>) => c.selectPayChannel('31')],
  ])('an upload ending after %s adds no receipt', async (_name, change) => {
    const c = await ready()
    c.selectPayChannel('31')
    const late = deferred<unknown>()
    api.uploadImage.mockReturnValueOnce(late.promise)
    c.pickReceipts([file('f1')])
    change(c)
    late.resolve(stored('late'))
    await flushPromises()
    expect(c.uploading.value).toBe(0)
    expect(c.receipts.value).toEqual([])
  })

  it('a failed upload toasts its failure and adds nothing', async () => {
    const c = await ready()
    c.selectPayChannel('31')
    api.uploadImage.mockRejectedValueOnce('接口返回异常')
    c.pickReceipts([file('f1')])
    await flushPromises()
    expect([c.uploading.value, c.receipts.value.length, toastTitle()]).toEqual([0, 0, '接口返回异常'])
  })
})

describe('submitting', () => {
  async function offlineWithReceipts(n = 2) {
    const c = centre()
    c.load({})
    await flushPromises()
    c.selectPayChannel('31')
    vi.advanceTimersByTime(200)
    for (let i = 1; i <= n; i++) api.uploadImage.mockResolvedValueOnce(stored('r' + i))
    c.pickReceipts(Array.from({ length: n }, (_, i) => file('f' + (i + 1))))
    await flushPromises()
    return c
  }

  it('waits for uploads in flight, then refuses in order: empty, above max, below min, no receipt', async () => {
    const c = centre()
    c.load({})
    await flushPromises()
    c.selectPayChannel('31')
    vi.advanceTimersByTime(200)
    const up = deferred<unknown>()
    api.uploadImage.mockReturnValueOnce(up.promise)
    c.pickReceipts([file('f1')])
    c.submitPayment()
    expect(toastTitle()).toBe('等待图片上传...')
    c.removeReceipt('f1')
    up.resolve(stored('x'))
    await flushPromises()
    const said: Array<string | undefined> = []
    for (const amount of ['', '6000', '50', '100']) {
      c.amount.value = amount
      c.amountFocus.value = false
      c.submitPayment()
      said.push(toastTitle())
      expect(c.amountFocus.value).toBe(true)
    }
    expect(said).toEqual(['请输入金额', '金额不能超过 5000', '金额不能低于 100', '请上传支付凭证'])
    expect(api.payDeposit).not.toHaveBeenCalled()
  })

  it('sends two receipts as one certificate, one request per tap while it is in flight, and opens the records', async () => {
    const c = await offlineWithReceipts()
    c.amount.value = '200.5'
    const reply = deferred<unknown>()
    api.payDeposit.mockReturnValueOnce(reply.promise)
    c.submitPayment()
    c.submitPayment()
    expect(api.payDeposit).toHaveBeenCalledTimes(1)
    expect(api.payDeposit).toHaveBeenCalledWith({ id: 31, amount: '200.5', certificate: 'http://h/uploads/r1.png?v=1,http://h/uploads/r2.png?v=1', paymentType: '' })
    expect(nativeUi.loading).not.toBeNull()
    reply.resolve(ok({ url: '' }))
    await flushPromises()
    expect(nativeUi.loading).toBeNull()
    expect(toastTitle()).toBe('操作成功')
    expect(navigated()).toEqual(['/pages/savemoneydetail/index'])
    expect([c.amount.value, c.receipts.value.length, c.certificate.value]).toEqual(['', 0, ''])
  })

  it('a refused deposit toasts the server text and keeps everything entered', async () => {
    const c = await offlineWithReceipts(1)
    c.amount.value = '300'
    api.payDeposit.mockRejectedValueOnce('支付凭证无效')
    c.submitPayment()
    await flushPromises()
    expect(toastTitle()).toBe('支付凭证无效')
    expect([c.amount.value, c.receipts.value.length, nativeUi.loading]).toEqual(['300', 1, null])
    // Free again for the next tap.
    api.payDeposit.mockResolvedValueOnce({ __unauthorized: true })
    nativeUi.toast = null
    c.submitPayment()
    await flushPromises()
    expect([toastTitle(), navigated(), c.amount.value]).toEqual([undefined, [], '300'])
  })

  it('a reply without a url is no success', async () => {
    const c = await offlineWithReceipts(1)
    c.amount.value = '300'
    api.payDeposit.mockResolvedValueOnce(ok(null))
    c.submitPayment()
    await flushPromises()
    expect([toastTitle(), navigated(), c.amount.value]).toEqual(['接口返回异常', [], '300'])
  })

  it('online: the form gives amount, pay type and limits; the address opens in the viewer with the done popup behind', async () => {
    const c = centre()
    c.load({})
    await flushPromises()
    c.submitPayment()
    expect(toastTitle()).toBe('请输入金额')
    form = { payType: 1, tradeAmount: 100, buyMin: 0, buyMax: 0 }
    c.submitPayment()
    expect(toastTitle()).toBe('金额不能超过 0')
    form = { payType: 1, tradeAmount: '100', buyMin: 10, buyMax: 50000 }
    api.payDeposit.mockResolvedValueOnce(ok({ url: 'http://127.0.0.1:9/otc/pay/ab&c' }))
    c.submitPayment()
    expect(api.payDeposit).toHaveBeenCalledWith({ id: 11, amount: '100', certificate: '', paymentType: 1 })
    expect(c.selected.value).toMatchObject({ min_pay: 10, max_pay: 50000 })
    await flushPromises()
    expect(navigated()).toEqual(['/pages/livingdetail/index?url=' + encodeURIComponent('http://127.0.0.1:9/otc/pay/ab&c')])
    expect(view.openDonePopup).toHaveBeenCalledTimes(1)
    expect(c.amount.value).toBe('')
  })

  it('an offline deposit after an online one sends the empty pay type', async () => {
    const c = centre()
    c.load({})
    await flushPromises()
    form = { payType: 1, tradeAmount: 100, buyMin: 10, buyMax: 500 }
    api.payDeposit.mockResolvedValue(ok({ url: 'https://pay.example/1' }))
    c.submitPayment()
    await flushPromises()
    c.selectPayChannel('32')
    vi.advanceTimersByTime(200)
    c.amount.value = '60'
    c.submitPayment()
    expect(api.payDeposit).toHaveBeenLastCalledWith({ id: 32, amount: '60', certificate: '', paymentType: '' })
  })

  it('a coin channel opens its screen with the whole record; support opens the chat on every tap', async () => {
    const c = centre()
    c.load({})
    await flushPromises()
    c.selectPayChannel('21')
    c.submitPayment()
    c.selectPayChannel('-1')
    expect(c.selected.value).toBe(SUPPORT_CHANNEL)
    c.submitPayment()
    c.submitPayment()
    c.submitPayment()
    const urls = navigated()
    expect(JSON.parse(decodeURIComponent(urls[0].split('paydetail=')[1]))).toEqual(CHANNELS[2])
    expect(urls.slice(1)).toEqual(['/pages/kefu/index', '/pages/kefu/index', '/pages/kefu/index'])
    expect(api.payDeposit).not.toHaveBeenCalled()
  })

  it('a tap before the list has arrived does nothing', () => {
    const c = centre()
    c.submitPayment()
    expect([navigated(), api.payDeposit.mock.calls.length, toastTitle()]).toEqual([[], 0, undefined])
  })

  it('the done popup reloads; returning home switches to the home tab 200 ms later', async () => {
    const c = centre()
    c.load({})
    await flushPromises()
    c.selectPayChannel('32')
    c.continuePaying()
    await flushPromises()
    expect(view.closeDonePopup).toHaveBeenCalledTimes(1)
    expect(c.selectedId.value).toBe(11)
    c.finishAndGoHome()
    await nextTick()
    expect(router.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(api.getPayMethods).toHaveBeenCalledTimes(3)
  })
})
