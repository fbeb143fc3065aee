// Withdrawal: the fee and amount received in decimal, the checks in their order, both request
// bodies, the money screens' way back by origin, and the screen against a scripted server (gate
// prompts, the confirm popup's codes, one request per tap).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import AccountGetMoneyPage from '@/pages/accountgetmoney/index.vue'
import { bankWithdrawSummary, emptyWithdrawForm, withdrawBody, withdrawFigures, withdrawProblem, type WithdrawForm } from '@/pages/accountgetmoney/withdraw'
import { backToOrigin } from '@/utils/moneyOrigin'
import { nativeUi } from '@/platform/ui'
import { loadMessages, setLocale } from '@/locale'
import { bodiesSentTo, type Handler, type Reply } from '../helpers/server'
import { byTest, openScreen, settle, toastsOf, OK, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit: ui } = usePlatform({ http: true, router: { route: 'pages/accountgetmoney/index' }, kit: true })

const CONFIG = { DEPOSIT_OUT_PARSON_FEE: '0.01', DEPOSIT_OUT_MIN_FEE: '1', DEPOSIT_OUT_MAX_FEE: '50', MIN_WITHDRAW_USD: '10' }
const USER = { amount: '200', withdraw_config: CONFIG }

describe('fee and amount received', () => {
  it.each([
    ['50', '1.00', '49.00'],
    ['123.45', '1.23', '122.22'],
    ['10000', '50.00', '9950.00'],
    ['', '1.00', '0.00'],
    ['115', '1.15', '113.85'],
    ['0.5', '1.00', '0.00'],
    ['12b', '1.00', '0.00'],
  ])('amount %j: fee %s, received %s', (amount, fee, received) => {
    expect(withdrawFigures(amount, USER)).toMatchObject({ fee, received, minFee: '1.00', maxFee: '50.00' })
  })

  it('floors the limits, rounds the balance half away from zero, and shows "--" without settings', () => {
    expect(withdrawFigures('10', { amount: 10.005, withdraw_config: { DEPOSIT_OUT_PARSON_FEE: 0.01, DEPOSIT_OUT_MIN_FEE: 1.239, DEPOSIT_OUT_MAX_FEE: '49.999' } })).toEqual({
      balance: '10.01',
      fee: '1.23',
      received: '8.77',
      minFee: '1.23',
      maxFee: '49.99',
    })
    expect(withdrawFigures('10', { amount: '5' })).toEqual({ balance: '5.00', fee: '--', received: '--', minFee: '--', maxFee: '--' })
  })
})

describe('checks before the confirm popup', () => {
  const form = (o: Partial<WithdrawForm> = {}): WithdrawForm => ({ ...emptyWithdrawForm(), address: 'T1', username: 'a', bankcardnum: 'b', bankname: 'c', bankinfo: 'd', amount: '100', ...o })
  it.each([
    [0, {}, USER, '请选择提款方式'],
    [1, { address: ' ' }, USER, '请输入提币地址'],
    [2, { username: '' }, USER, '请输入持卡人姓名'],
    [2, { bankcardnum: '', bankname: '' }, USER, '请输入银行账户'],
    [2, { bankname: '' }, USER, '请输入银行名称'],
    [2, { bankinfo: '', amount: '' }, USER, '请输入银行支行'],
    [1, { amount: '' }, USER, '请输入提现金额'],
    [1, { amount: '12b' }, USER, '请输入提现金额'],
    [1, { amount: '1.2.3' }, USER, '请输入提现金额'],
    [1, { amount: '100' }, { amount: '200' }, '暂无提现配置'],
    [1, { amount: '1' }, USER, '出金金额，不足支付手续费'],
    [1, { amount: '200.01' }, USER, '出金金额大于钱包余额'],
    [1, { amount: '200' }, USER, ''],
    [2, { address: '' }, USER, ''],
  ] as const)('method %i with %j', (method, o, user, problem) => {
    expect(withdrawProblem(method, form(o), user)).toBe(problem)
  })

  // The app's own two checks speak the member's language; the fixed Chinese texts stay as they are.
  it('in English: the method and fee-settings checks are English, the fixed texts Chinese', async () => {
    await loadMessages('en')
    await setLocale('en')
    try {
      expect(withdrawProblem(0, form(), USER)).toBe('Select a withdrawal method')
      expect(withdrawProblem(1, form(), { amount: '200' })).toBe('No withdrawal fee settings')
      expect(withdrawProblem(1, form({ address: '' }), USER)).toBe('请输入提币地址')
    } finally {
      await setLocale('zh-Hans')
    }
  })
})

describe('request bodies', () => {
  const codes = { emailCode: '', smsCode: '654321', password: '246810' }
  it('sends a TRC20 withdrawal with the amount as a number', () => {
    expect(withdrawBody(1, { ...emptyWithdrawForm(), address: 'TQn9', amount: '123.45' }, codes)).toEqual({ type: 'trc20', address: 'TQn9', amount: 123.45, code: '', password: '246810', phone_code: '654321' })
  })

  it('sends a bank withdrawal with its escaped summary and an empty ifsc', () => {
    const form = { ...emptyWithdrawForm(), username: `<b>O'Neil & "Co"</b>`, bankcardnum: '6222', bankname: '工行', bankinfo: '朝阳支行', amount: '50' }
    const body = withdrawBody(2, form, codes)
    expect(body).toEqual({
      type: 'bank',
      address: '<p style="margin:0;">渠道:银行<br>持卡人姓名:&lt;b&gt;O&#39;Neil &amp; &quot;Co&quot;&lt;/b&gt;<br>银行账户:6222<br>银行名称:工行<br>银行支行:朝阳支行<br>SwifteCode:</p>',
      amount: 50,
      code: '',
      password: '246810',
      phone_code: '654321',
      username: form.username,
      bankcardnum: '6222',
      bankname: '工行',
      bankinfo: '朝阳支行',
      ifsc: '',
    })
    expect(bankWithdrawSummary(form).endsWith('<br>SwifteCode:</p>')).toBe(true)
  })
})

describe('the way back by origin', () => {
  beforeEach(() => {
    router.navigateTo.mockClear()
    router.switchTab.mockClear()
  })
  it.each([
    ['1', 5, '/pages/assetallaccount/index'],
    ['2', 5, '/pages/assetinsureaccount/index'],
    ['3', 5, '/pages/assetforeignaccount/index'],
    ['4', 5, '/pages/financingmanage/index'],
    ['5', 5, '/pages/insureprice/index'],
    ['6', 5, null],
    ['', 5, null],
    [undefined, 5, null],
    ['1', 3, '/pages/assetallaccount/index'],
    ['3', 3, '/pages/assetforeignaccount/index'],
    ['4', 3, null],
    ['5', 3, null],
    ['x', 3, null],
  ] as const)('type %j known to %i', (type, known, url) => {
    backToOrigin(type, known)
    if (url === null) {
      expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
      expect(router.navigateTo).not.toHaveBeenCalled()
    } else if (known === 5) expect(router.navigateTo).toHaveBeenCalledWith({ url })
    else expect(router.navigateTo).toHaveBeenCalledWith({ url, animationType: 'fade-in', animationDuration: 50 })
  })
})

describe('withdrawal screen', () => {
  let wrapper: VueWrapper | null = null
  let server: Record<string, Handler>
  const { $, tap } = byTest(() => wrapper!, settle)
  const MEMBER = {
    id: 10001, amount: 12680.55, email: 'demo@varrow.example', phone: '13800138000', Iscertified: 1, review_status: 1,
    withdraw_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', bank_card_no: '6222021234567890123', band_card_username: '王小明', withdraw_config: CONFIG,
  }
  let member: Record<string, unknown>
  const open = async (query: Record<string, string> = { type: '1' }) => {
    const s = await openScreen(AccountGetMoneyPage, 'pages/accountgetmoney/index', query)
    wrapper = s.wrapper
    return s
  }
  // A popup's contents stay in the page while it is closed: shown is what counts.
  // (A popup draws on animation frames.)
  const shown = async (selector: string, wait = 40) => {
    await new Promise((r) => setTimeout(r, wait))
    const layer = document.querySelector(selector)?.closest('.hd-popup-layer') as HTMLElement | null | undefined
    return !!layer && layer.style.display !== 'none'
  }
  const prompt = (kind: string) => shown(`[data-prompt="withdraw-prompt-${kind}"]`)
  const confirmShown = (wait?: number) => shown('[data-test="confirm-popup"]', wait)
  const input = (test: string) => $(test).element as HTMLInputElement
  async function typeAmount(text: string) {
    await $('amount').setValue(text)
    await new Promise((r) => setTimeout(r, 0))
    await settle()
  }
  async function chooseTrc20() {
    await tap('method')
    ;(document.querySelectorAll('.van-popover__action')[0] as HTMLElement).click()
    await settle()
  }

  beforeEach(() => {
    setActivePinia(createPinia())
    setLocale('zh-Hans')
    for (const f of [...Object.values(ui), router.navigateTo, router.switchTab]) f.mockClear()
    nativeUi.toast = null
    member = { ...MEMBER }
    server = {
      '/api/member/info': () => ({ code: 0, data: member }),
      '/api/member/get_code': () => ({ code: 0, data: null }),
      '/api/pay/withdraw': () => ({ code: 0, message: '提交成功', data: null }),
    }
    http.serve(() => server)
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('fills the form from the member, shows the figures, and takes the whole balance with "全部"', async () => {
    await open()
    expect(await prompt('bank')).toBe(false)
    await chooseTrc20()
    expect($('method-head').text()).toBe('提款USDT')
    expect(input('address').value).toBe(MEMBER.withdraw_address)
    expect($('balance').text()).toBe('可提金额：12680.55 USDT')
    expect($('fee').text()).toContain('1.00 USDT')
    // The one amount field: a pasted "1,000" or "1e309" is refused whole, not sent as 1000 or 1309.
    await typeAmount('12')
    for (const bad of ['1,000', '1e309', '-1', '1234567890']) {
      await typeAmount(bad)
      expect(input('amount').value, bad).toBe('12')
    }
    await typeAmount('123456789')
    expect(input('amount').value).toBe('123456789')
    await tap('all')
    expect(input('amount').value).toBe('12680.55')
    expect($('fee').text()).toContain('50.00 USDT')
    expect($('received').text()).toBe('实际到账：12630.55 USDT')
    expect($('min-withdraw').text()).toContain('10 USDT')
  })

  it.each([
    [{ Iscertified: 0, review_status: 1 }, 'realidcard'],
    [{ Iscertified: 1, review_status: 0 }, 'bank'],
    [{ Iscertified: 1, review_status: 2 }, 'bank'],
  ])('opens one prompt for %j, not the form prefill', async (o, kind) => {
    Object.assign(member, o)
    await open()
    expect(await prompt(kind)).toBe(true)
    expect(await prompt(kind === 'bank' ? 'realidcard' : 'bank')).toBe(false)
    await chooseTrc20()
    expect(input('address').value).toBe('')
  })

  it('toasts a failed member load and keeps the top bar, whose back goes home without a known origin', async () => {
    server['/api/member/info'] = () => ({ code: 1, message: '会员加载失败' })
    await open({})
    expect(toastsOf(ui.showToast)[0]).toEqual({ title: '会员加载失败', type: 'white', image: WARN })
    expect($('withdraw-form').exists()).toBe(false)
    await tap('back')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('refuses a missing method with a native toast, then sends the SMS code alone once per tap', async () => {
    await open({ type: '2' })
    await tap('submit')
    expect(nativeUi.toast).toMatchObject({ title: '请选择提款方式', icon: 'none' })
    await chooseTrc20()
    await typeAmount('123.45')
    await tap('submit')
    expect(await confirmShown()).toBe(true)
    // The e-mail tab comes first; choosing the SMS tab empties both codes.
    await $('email-code').setValue('111111')
    ;(document.querySelectorAll('.hd-tabs__item')[1] as HTMLElement).click()
    await settle()
    await $('phone-code').setValue('654321')
    await $('fund-password').setValue('24a6810')
    let answer: (r: Reply) => void = () => {}
    server['/api/pay/withdraw'] = () => new Promise<Reply>((r) => (answer = r))
    await tap('confirm')
    await tap('confirm')
    answer({ code: 0, message: '提交成功', data: null })
    await settle()
    expect(bodiesSentTo(http.request, '/api/pay/withdraw')).toEqual([
      { type: 'trc20', address: MEMBER.withdraw_address, amount: 123.45, code: '', password: '246810', phone_code: '654321' },
    ])
    expect(toastsOf(ui.showToast).at(-1)).toEqual({ title: '操作成功，请等待审核', type: 'white', image: OK })
    expect(ui.hideLoading).toHaveBeenCalled()
    // (closing slides out for 300 ms)
    expect(await confirmShown(400)).toBe(false)
    await tap('back')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/assetinsureaccount/index', animationType: 'fade-in', animationDuration: 50 })
  })

  it('keeps the popup and its fields after a refusal, and asks for a code first', async () => {
    server['/api/pay/withdraw'] = () => ({ code: 1, message: '资金密码错误' })
    await open()
    await chooseTrc20()
    await typeAmount('50')
    await tap('submit')
    await tap('confirm')
    expect(toastsOf(ui.showToast).at(-1)).toEqual({ title: '验证码不能为空', type: 'white', image: WARN })
    expect(bodiesSentTo(http.request, '/api/pay/withdraw')).toHaveLength(0)
    await $('email-code').setValue('123456')
    await tap('confirm')
    expect(bodiesSentTo(http.request, '/api/pay/withdraw')[0]).toMatchObject({ code: '123456', phone_code: '', amount: 50 })
    expect(toastsOf(ui.showToast).at(-1)).toEqual({ title: '资金密码错误', type: 'white', image: WARN })
    expect(input('email-code').value).toBe('123456')
    expect(await confirmShown()).toBe(true)
  })

  it('counts a code button down from the bare 60 after the reply, even a refusal, and stops on leaving', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    server['/api/member/get_code'] = () => ({ code: 1, message: '验证码发送过于频繁' })
    await open()
    await chooseTrc20()
    await typeAmount('50')
    await tap('submit')
    const button = () => $('email-code-button').text()
    expect(button()).toBe('获取验证码')
    await tap('email-code-button')
    expect(toastsOf(ui.showToast).at(-1)).toEqual({ title: '验证码发送过于频繁', type: 'white', image: WARN })
    expect(button()).toBe('60')
    await tap('email-code-button')
    expect(bodiesSentTo(http.request, '/api/member/get_code')).toEqual([{ email: 'demo@varrow.example', type: 6 }])
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(button()).toBe('1')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(button()).toBe('重新获取')
    await tap('sms-code-button')
    expect(vi.getTimerCount()).toBe(1)
    wrapper!.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
