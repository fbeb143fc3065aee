// The trading-account list against a scripted server: cards and sheet, the password dialog with
// its rules, its checks in order and its code countdown, and what the screen leaves alone.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import MyMtAccountPage from '@/pages/mymtaccount/index.vue'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import { useCounterStore } from '@/stores/counter'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { byTest, OK, settle as flush, settleFrames as settle, showScreen, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit, native, scroll } = usePlatform({ http: true, router: { route: 'pages/mymtaccount/index' }, kit: true, native: true, scroll: true })
useScreenTests()

const ACCOUNTS = [
  { loginid: 8100231, name: 'VarrowMT5-Live', server_id: 1, types: 0, online: 1, open_account_type: 'ECN', type: 'MT5', CURRENCY: 'USD', BALANCE: 10250.4, EQUITY: 10873.405, LEVERAGE: 100 },
  { loginid: 8100232, name: 'VarrowMT5-Live', server_id: 1, types: 1, online: 0, open_account_type: '', type: 'MT5', CURRENCY: 'USD', BALANCE: 3120, EQUITY: 3157.44, LEVERAGE: 200 },
  { loginid: 8100233, name: 'Harbor & Pine MT5-Live', server_id: 125, types: 0, online: 2, open_account_type: '', type: 'MT4', CURRENCY: 'EUR', BALANCE: '12.345', EQUITY: 1, LEVERAGE: 500 },
]

let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
let hooks: PageHooks

const sent = (path: string) => bodiesSentTo(http.request, path)
const nativeToasts = () => native.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const kitToasts = () => toastsOf(kit.showToast)

beforeEach(() => {
  server = {
    '/api/exchange/my_account': () => ({ code: 0, data: ACCOUNTS }),
    '/api/member/info': () => ({ code: 0, data: { phone: '13800138000' } }),
    '/api/member/apply_account_status': () => ({ code: 0, data: { status: 0 } }),
    '/api/member/get_code': () => ({ code: 0, data: null }),
    '/api/member/update_mt_password': () => ({ code: 0, message: '修改成功', data: null }),
  }
  http.serve(() => server)
})

async function open(): Promise<VueWrapper> {
  ;({ wrapper, hooks } = await showScreen(MyMtAccountPage, 'pages/mymtaccount/index', { wait: settle }))
  return wrapper
}

const { $, tap } = byTest(() => wrapper!, settle)
const all = (test: string) => wrapper!.findAll(`[data-test="${test}"]`)
// A closing popup is drawn until its leave step ends.
async function afterLeave() {
  vi.advanceTimersByTime(400)
  await flush()
}
const shown = (test: string) => {
  const layer = $(test).element.closest('.hd-popup-layer') as HTMLElement | null
  return !!layer && !(layer.getAttribute('style') ?? '').includes('display:none') && !(layer.getAttribute('style') ?? '').includes('display: none')
}
async function typePassword(text: string) {
  const input = $('password')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}
const passwordShown = () => ($('password').element as HTMLInputElement).value
const ruleTexts = () => all('rule').map((r) => r.text())
const barColours = () => $('strength').findAll('span').map((s) => s.classes().find((c) => c.startsWith('mtpw-bar__seg--'))!.replace('mtpw-bar__seg--', ''))

async function openDialog(card: number, button: 'edit-trade-password' | 'edit-read-password' = 'edit-trade-password') {
  await all('set-password')[card].trigger('click')
  await settle()
  await tap(button)
}

describe('cards and sheet', () => {
  it('shows each account in the server order with its badges, figures and leverage', async () => {
    await open()
    const cards = all('card')
    expect(cards).toHaveLength(3)
    expect(cards[0].find('[data-test="class-badge"]').text()).toBe('ECN')
    expect(cards[0].find('[data-test="online"]').text()).toBe('账户在线')
    expect(cards[1].find('[data-test="class-badge"]').exists()).toBe(false)
    expect(cards[1].find('[data-test="offline"]').text()).toBe('账户离线')
    // online 2: no connection badge.
    expect(cards[2].find('[data-test="online"]').exists() || cards[2].find('[data-test="offline"]').exists()).toBe(false)
    expect(cards[0].text()).toContain('交易账户 - 8100231')
    expect(cards[0].find('[data-test="balance"]').text()).toBe('10250.40 USD')
    expect(cards[0].find('[data-test="equity"]').text()).toBe('10873.41')
    expect(cards[2].find('[data-test="balance"]').text()).toBe('12.35 EUR')
    expect(cards[2].find('[data-test="platform"]').text()).toBe('MT4')
    expect(cards.map((c) => c.find('[data-test="leverage"]').element.textContent)).toEqual([' 1:100', ' 1:200', ' 1:500'])
    expect(sent('/api/exchange/my_account')).toEqual([{}])
  })

  it('opens the sheet of the tapped account: bare leverage, password buttons only for kind 0', async () => {
    await open()
    await all('set-password')[0].trigger('click')
    await settle()
    expect(shown('sheet')).toBe(true)
    expect($('sheet').text()).toContain('8100231')
    expect($('sheet-leverage').text()).toBe('100')
    expect($('sheet-currency').text()).toBe('USD')
    expect($('sheet-online').exists()).toBe(true)
    expect($('edit-trade-password').exists() && $('edit-read-password').exists()).toBe(true)
    await all('set-password')[1].trigger('click')
    await settle()
    expect($('sheet-offline').exists()).toBe(true)
    expect($('edit-trade-password').exists()).toBe(false)
    await all('set-password')[2].trigger('click')
    await settle()
    expect($('sheet-online').exists() || $('sheet-offline').exists()).toBe(false)
    expect($('edit-trade-password').exists()).toBe(true)
  })

  it.each([
    ['"0" as text', { ...ACCOUNTS[0], types: '0' }],
    ['missing', { ...ACCOUNTS[0], types: undefined }],
  ])('offers no password change when the kind is %s', async (_what, row) => {
    server['/api/exchange/my_account'] = () => ({ code: 0, data: [row] })
    await open()
    await all('set-password')[0].trigger('click')
    await settle()
    expect($('edit-trade-password').exists()).toBe(false)
  })

  it('shows the no-data block for an empty list and after a refused one, with the refusal as a native toast', async () => {
    server['/api/exchange/my_account'] = () => ({ code: 0, data: [] })
    await open()
    expect($('no-data').exists()).toBe(true)
    wrapper!.unmount()
    server['/api/exchange/my_account'] = () => ({ code: 1, message: '账户服务繁忙' })
    await open()
    expect($('no-data').exists()).toBe(true)
    expect(nativeToasts()).toEqual(['账户服务繁忙'])
  })

  it('loads list and member side by side under one indicator; every show asks for the application status and scrolls to the top at once', async () => {
    await open()
    expect(native.showLoading).toHaveBeenCalledTimes(1)
    expect(native.hideLoading).toHaveBeenCalledTimes(2)
    expect(scroll.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    runHooks(hooks, 'show')
    await settle()
    expect(sent('/api/member/apply_account_status')).toEqual([{}, {}])
    expect(scroll.pageScrollTo).toHaveBeenCalledTimes(2)
    // Loaded once, on load only.
    expect(sent('/api/exchange/my_account')).toHaveLength(1)
    expect(sent('/api/member/info')).toHaveLength(1)
  })

  it('never reads or changes the store list or the selection', async () => {
    const store = useCounterStore()
    const selected = { ...ACCOUNTS[1] }
    store.selectMtAccount = selected as never
    setStorageSync('selectMtAccount', selected)
    await open()
    expect(store.myTradeAccountList).toEqual([])
    expect(store.selectMtAccount).toEqual(selected)
    expect(getStorageSync('selectMtAccount')).toEqual(selected)
  })

  it('goes back to the mine tab', async () => {
    await open()
    await tap('back')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/user/index', animationType: 'fade-in', animationDuration: 50 })
  })
})

describe('password dialog', () => {
  it('opens for the chosen account and type with an empty form and neutral rules, closing the sheet', async () => {
    await open()
    await openDialog(0)
    await afterLeave()
    expect(shown('sheet')).toBe(false)
    expect(shown('password-dialog')).toBe(true)
    expect($('password-title').text()).toBe('修改交易账户密码')
    expect([$('password-login').text(), $('password-server').text(), $('password-phone').text()]).toEqual(['8100231', 'VarrowMT5-Live', '13800138000'])
    expect(ruleTexts()).toEqual(['○8-15个字符', '○需包含至少一个大写和小写字母', '○需包含至少一个数字', '○需包含至少一个特殊字符'])
    await tap('password-cancel')
    await afterLeave()
    expect(shown('password-dialog')).toBe(false)
    await openDialog(2, 'edit-read-password')
    expect($('password-title').text()).toBe('修改只读密码')
    expect($('password-server').text()).toBe('Harbor & Pine MT5-Live')
  })

  it('cleans ideographs and blanks as they are typed and marks the rules and the bar', async () => {
    await open()
    await openDialog(0)
    await typePassword('Ab 密码1')
    expect(passwordShown()).toBe('Ab1')
    expect(ruleTexts()).toEqual(['×8-15个字符', '✓需包含至少一个大写和小写字母', '✓需包含至少一个数字', '×需包含至少一个特殊字符'])
    expect(barColours()).toEqual(['red', 'grey', 'grey'])
    await typePassword('Ab1cdefg')
    expect(barColours()).toEqual(['orange', 'orange', 'grey'])
    await typePassword('Ab1cdef#')
    expect(barColours()).toEqual(['accent', 'accent', 'accent'])
    await typePassword('1')
    expect(barColours()).toEqual(['grey', 'grey', 'grey'])
    // Only what vanishes: all rules neutral again.
    await typePassword('密码 ')
    expect(passwordShown()).toBe('')
    expect(ruleTexts().map((r) => r[0])).toEqual(['○', '○', '○', '○'])
  })

  it('runs the six checks in order with native toasts, sending nothing until all pass', async () => {
    await open()
    await openDialog(0)
    const steps: Array<[string, string, string]> = [
      ['', 'Abcdef1!', '请输入验证码'],
      ['123456', '密码 密码', '请输入密码'],
      ['123456', 'Ab1!', '8-15个字符'],
      ['123456', 'abcdef1!', '需包含至少一个大写和小写字母'],
      ['123456', 'Abcdefg!', '需包含至少一个数字'],
      ['123456', "Abcdef1'", '需包含至少一个特殊字符'],
      ['123456', 'Abcdef1(', '需包含至少一个特殊字符'],
    ]
    for (const [code, password, toast] of steps) {
      native.showToast.mockClear()
      await $('code').setValue(code)
      await typePassword(password)
      await tap('password-confirm')
      expect(nativeToasts(), `${code}/${password}`).toEqual([toast])
    }
    expect(sent('/api/member/update_mt_password')).toEqual([])
  })

  it('without a phone says so, offers no code button and stops at the code', async () => {
    server['/api/member/info'] = () => new Error('net')
    await open()
    await openDialog(0)
    expect($('password-phone').text()).toBe('请先设置手机号')
    expect($('code-button').exists()).toBe(false)
    await typePassword('Abcdef1!')
    await tap('password-confirm')
    expect(nativeToasts()).toEqual(['请输入验证码'])
  })

  it('sends a copy of the form; success closes the dialog, shows the reply message and reloads nothing', async () => {
    await open()
    await openDialog(2, 'edit-read-password')
    await $('code').setValue('654321')
    await typePassword('Ab 1cdef#')
    await tap('password-confirm')
    expect(sent('/api/member/update_mt_password')).toEqual([{ server_id: 125, loginid: 8100233, exchange_name: 'Harbor & Pine MT5-Live', password: 'Ab1cdef#', code: '654321', type: 1 }])
    await afterLeave()
    expect(shown('password-dialog')).toBe(false)
    expect(nativeToasts()).toEqual(['修改成功'])
    expect(native.hideLoading).toHaveBeenCalledTimes(3)
    expect(sent('/api/exchange/my_account')).toHaveLength(1)
    expect(all('card')[2].find('[data-test="balance"]').text()).toBe('12.35 EUR')
  })

  it('keeps the dialog and what was typed after a refusal', async () => {
    server['/api/member/update_mt_password'] = () => ({ code: 1, message: '验证码错误' })
    await open()
    await openDialog(0)
    await $('code').setValue('000000')
    await typePassword('Abcdef1!')
    await tap('password-confirm')
    expect(nativeToasts()).toEqual(['验证码错误'])
    await afterLeave()
    expect(shown('password-dialog')).toBe(true)
    expect(passwordShown()).toBe('Abcdef1!')
    expect(($('code').element as HTMLInputElement).value).toBe('000000')
  })

  it('writes no secret to storage or the console', async () => {
    const logs = ['log', 'info', 'warn', 'error', 'debug'].map((m) => vi.spyOn(console, m as 'log'))
    server['/api/member/update_mt_password'] = () => ({ code: 1, message: '验证码错误' })
    await open()
    await openDialog(0)
    await tap('code-button')
    await $('code').setValue('987123')
    await typePassword('Secret9#x')
    await tap('password-confirm')
    const printed = logs.flatMap((s) => s.mock.calls.map((c) => JSON.stringify(c)))
    const storedTexts = getStorageKeys().map((k) => JSON.stringify(getStorageSync(k)))
    for (const secret of ['987123', 'Secret9#x']) {
      expect(printed.join('\n')).not.toContain(secret)
      expect(storedTexts.join('\n')).not.toContain(secret)
    }
    logs.forEach((s) => s.mockRestore())
  })
})

describe('code countdown', () => {
  const label = () => $('code-button').text()

  it('starts at the tap, sends again when tapped while counting, and runs on untouched', async () => {
    await open()
    await openDialog(0)
    expect(label()).toBe('获取验证码')
    await tap('code-button')
    expect(label()).toBe('获取验证码 (60s)')
    expect($('code-button').classes()).toContain('mtpw-code-btn--counting')
    expect(sent('/api/member/get_code')).toEqual([{ phone: '13800138000', type: 8 }])
    expect(kitToasts()).toEqual([{ title: '获取成功', type: 'white', image: OK }])
    vi.advanceTimersByTime(5000)
    await flush()
    expect(label()).toBe('获取验证码 (55s)')
    await tap('code-button')
    expect(sent('/api/member/get_code')).toHaveLength(2)
    expect(label()).toBe('获取验证码 (55s)')
    vi.advanceTimersByTime(54_000)
    await flush()
    expect(label()).toBe('获取验证码 (1s)')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(label()).toBe('获取验证码')
    expect($('code-button').classes()).not.toContain('mtpw-code-btn--counting')
  })

  it('runs on after a failure, which shows the refusal with the warning picture', async () => {
    server['/api/member/get_code'] = () => ({ code: 1, message: '验证码发送过于频繁，请30秒后再试' })
    await open()
    await openDialog(0)
    await tap('code-button')
    expect(kitToasts()).toEqual([{ title: '验证码发送过于频繁，请30秒后再试', type: 'white', image: WARN }])
    expect(native.hideLoading).toHaveBeenCalled()
    vi.advanceTimersByTime(3000)
    await flush()
    expect(label()).toBe('获取验证码 (57s)')
  })

  it('belongs to the screen: closing the dialog or opening it for another account neither stops nor resets it', async () => {
    await open()
    await openDialog(0)
    await tap('code-button')
    vi.advanceTimersByTime(10_000)
    await tap('password-close')
    vi.advanceTimersByTime(10_000)
    await openDialog(2, 'edit-read-password')
    expect(label()).toBe('获取验证码 (40s)')
    expect($('password-server').text()).toBe('Harbor & Pine MT5-Live')
  })

  it('shows no success for an unauthorised reply', async () => {
    server['/api/member/get_code'] = () => ({ code: 401, message: '请先登录' })
    await open()
    await openDialog(0)
    await tap('code-button')
    expect(kitToasts()).toEqual([])
  })
})

describe('unauthorised change', () => {
  it('neither closes the dialog nor shows a success', async () => {
    server['/api/member/update_mt_password'] = () => ({ code: 10002, message: '登录失效' })
    await open()
    await openDialog(0)
    await $('code').setValue('123456')
    await typePassword('Abcdef1!')
    await tap('password-confirm')
    expect(nativeToasts()).toEqual([])
    await afterLeave()
    expect(shown('password-dialog')).toBe(true)
  })
})
