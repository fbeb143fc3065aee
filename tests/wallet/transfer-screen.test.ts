// The transfer screen against a scripted server: the member first, then the four loads; the tab
// strip by scope; choosing accounts and the conversion line; the minimum; one request per tap; the
// redirect after success; the set-fund-password popup on the server's exact text.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import AccountTransMoneyPage from '@/pages/accounttransmoney/index.vue'
import { nativeUi } from '@/platform/ui'
import { setLocale } from '@/locale'
import { bodiesSentTo, requestsOf, routeOf, type Handler, type Reply } from '../helpers/server'
import { byTest, openScreen, settle, toastsOf, OK, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit: ui } = usePlatform({ http: true, router: { route: 'pages/accounttransmoney/index' }, kit: true })

const MEMBER = { id: 10001, email: 'demo@varrow.example', phone: '13800138000', withdraw_password: '1', Iscertified: 1 }
/**
 * With scope 1 the screen draws its tab strip; a test below changes it to 0 to see the strip
 * disappear. The balance has three decimals so that cutting to cents can be told from rounding.
 */
const WALLETS = {
  scope: 1,
  wallet: { amount: '12680.559', CURRENCY: 'USD' },
  mt: [
    { ver: 5, LOGIN: 8100231, BALANCE: 10250.4, CURRENCY: 'USD', server_id: 1 },
    { ver: 5, LOGIN: 8100241, BALANCE: 20000, CURRENCY: 'CNY', server_id: 1 },
  ],
}
const RATES = [
  { currency: 'USD', value: '1' },
  { currency: 'CNY', value: '7.2' },
]

/**
 * The helpers read this variable when they are called, so a test may unmount the screen and open
 * it again halfway through.
 */
let wrapper: VueWrapper | null = null
let server: Record<string, Handler>
let member: Record<string, unknown>
const { $, tap } = byTest(() => wrapper!, settle)

async function open(query: Record<string, string> = { type: '4' }) {
  wrapper = (await openScreen(AccountTransMoneyPage, 'pages/accounttransmoney/index', query)).wrapper
}
/**
 * Index 0 is the source picker and index 1 the target picker.
 */
const pickers = () => wrapper!.findAllComponents({ name: 'searchpicker' })
const pickerEntries = (i: number) => (pickers()[i].props('pickerData') as { data: Array<Record<string, unknown>> }).data
/** What the picker does on confirm: the two-way value, then the entry. */
async function choose(i: number, login: number, type: 'wallet' | 'mt') {
  // Kind and login are both needed to name an entry. If the picker does not offer the account,
  // entry is undefined and the next line throws, so a wrong choice fails the test at once.
  const entry = pickerEntries(i).find((e) => e.LOGIN === login && e.TYPE === type)!
  pickers()[i].vm.$emit('update:modelValue', entry.value)
  pickers()[i].vm.$emit('confirm', entry)
  await settle()
}
/**
 * The source must be chosen first: a new source empties the target, so the opposite order would
 * leave the form without one.
 */
async function fillForm(amount = '100', password = '246810') {
  await choose(0, 10001, 'wallet')
  await choose(1, 8100241, 'mt')
  await $('amount').setValue(amount)
  await $('password').setValue(password)
}
// A popup draws on animation frames.
const shown = async (selector: string) => {
  await new Promise((r) => setTimeout(r, 40))
  // The search covers the whole document, not just the wrapper. The selector names an element
  // inside the popup, and the enclosing layer's display style tells whether it is open. A popup
  // that is not in the document counts as closed.
  const layer = document.querySelector(selector)?.closest('.hd-popup-layer') as HTMLElement | null | undefined
  return !!layer && layer.style.display !== 'none'
}

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  nativeUi.toast = null
  // A copy, so that a test which changes the member leaves MEMBER intact for the next one.
  member = { ...MEMBER }
  // Default replies by path. The member handler reads the variable on each request, and a test
  // replaces single entries to script a failure or a delayed answer.
  server = {
    '/api/member/info': () => ({ code: 0, data: member }),
    '/api/cash/get_my_wallet_list': () => ({ code: 0, data: WALLETS }),
    '/api/cash/get_forward_list': () => ({ code: 0, data: { wallet: [{ id: 20001, username: '李雷', email: '', CURRENCY: 'USD' }], mt: [] } }),
    '/api/pay/get_currency_rate': () => ({ code: 0, data: RATES }),
    '/api/cash/pay': () => ({ code: 0, message: '转账成功', data: null }),
    '/api/member/get_code': () => ({ code: 0, data: null }),
    '/api/member/set_fund_pwd': () => ({ code: 0, data: null }),
  }
  http.serve(() => server)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Popup lookups search the whole document, so leftovers of one test could be found by the next.
  document.body.innerHTML = ''
})

describe('transfer screen', () => {
  it('loads the member first, then the four loads; tabs by scope, and the records link by origin', async () => {
    await open({})
    const paths = requestsOf(http.request).map((r) => routeOf(r.url))
    expect(paths[0]).toBe('/api/member/info')
    // The member path appears twice in all: once alone at the start and once among the four loads.
    // These are sorted because their order among themselves does not matter.
    expect(paths.slice(1).sort()).toEqual(['/api/cash/get_forward_list', '/api/cash/get_my_wallet_list', '/api/member/info', '/api/pay/get_currency_rate'])
    expect($('tabs').exists()).toBe(true)
    expect($('transfer-form').exists()).toBe(true)
    await tap('records')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/transmoneydetail/index?type=0' })
    await tap('back')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('opens on the external tab with active 1, which draws no form and sends nothing', async () => {
    await open({ type: '1', active: '1' })
    expect($('transfer-form').exists()).toBe(false)
    await tap('submit')
    expect(bodiesSentTo(http.request, '/api/cash/pay')).toEqual([])
    await tap('tab-inner')
    expect($('transfer-form').exists()).toBe(true)
  })

  it('shows no tab strip for another scope, and toasts a failed member load without loading more', async () => {
    server['/api/cash/get_my_wallet_list'] = () => ({ code: 0, data: { ...WALLETS, scope: 0 } })
    await open()
    expect($('tabs').exists()).toBe(false)
    wrapper!.unmount()
    // The request log is emptied so that the final check sees just the second opening, where the
    // failed member request must be the only one.
    http.request.mockClear()
    server['/api/member/info'] = () => ({ code: 1, message: '会员加载失败' })
    await open()
    expect(toastsOf(ui.showToast).at(-1)).toEqual({ title: '会员加载失败', type: 'white', image: WARN })
    expect(requestsOf(http.request).map((r) => routeOf(r.url))).toEqual(['/api/member/info'])
  })

  it('offers only the other accounts as targets, empties the target on a new source, and converts the amount', async () => {
    await open()
    // 12680.559 is shown as 12680.55, cut to cents and not rounded up to 12680.56.
    expect(pickerEntries(0).map((e) => e.text)).toEqual(['钱包账户 - 10001 / 余额 12680.55 / 币种 USD', 'MT5 - 8100231 / 余额 10250.40 / 币种 USD', 'MT5 - 8100241 / 余额 20000.00 / 币种 CNY'])
    await fillForm('100')
    expect(pickerEntries(1).map((e) => e.TYPE)).toEqual(['mt', 'mt'])
    expect($('target-currency').text()).toBe('CNY')
    // 100 × 1 ÷ 7.2, cut after five decimals.
    expect($('conversion').text()).toBe('≈ 13.88888 (USD)')
    await choose(0, 8100231, 'mt')
    // The second pickerinput is the target field. It is emptied even though the account chosen
    // before, 8100241, is still on offer for the new source.
    expect(wrapper!.findAllComponents({ name: 'pickerinput' })[1].props('value')).toBe('')
    expect(pickerEntries(1).map((e) => `${e.TYPE}${e.LOGIN}`)).toEqual(['wallet10001', 'mt8100241'])
  })

  it('asks for each missing item, refuses 0.00, and sends 0.01 once per tap, then redirects to the internal tab', async () => {
    await open()
    await tap('submit')
    expect([$('source-error').text(), $('target-error').text(), $('amount-error').text(), $('password-error').text()]).toEqual(['请选择转出账户', '请选择转入账户', '请输入转账金额', '请输入资金密码'])
    // 0.00 passes the field checks, so it gets as far as the minimum check, which answers with a
    // toast and not with an error under the field.
    await fillForm('0.00')
    await tap('submit')
    expect(toastsOf(ui.showToast).at(-1)).toEqual({ title: '最小划转金额0.01', type: 'white', image: WARN })
    // A paste the field refuses leaves it as it was and shows the field's message.
    for (const bad of ['1e5', '0.009', '99999999999999999999']) {
      // The form rule itself lets 0.009 through (see transfer-rules.test.ts), so this refusal
      // comes from the input field.
      await $('amount').setValue(bad)
      expect(($('amount').element as HTMLInputElement).value).toBe('0.00')
      expect($('amount-error').text()).toBe('请输入转账金额')
    }
    await $('amount').setValue('0.01')
    let answer: (r: Reply) => void = () => {}
    // The reply is held back until answer is called, so the second tap falls while the first
    // request is still in flight. With an immediate reply the two taps would not overlap.
    server['/api/cash/pay'] = () => new Promise<Reply>((r) => (answer = r))
    await tap('submit')
    await tap('submit')
    answer({ code: 0, message: '转账成功', data: null })
    await settle()
    // Comparing the whole list also proves that one request was sent. The wallet source leaves its
    // two fields empty, and server 1 is taken from the entry of account 8100241.
    expect(bodiesSentTo(http.request, '/api/cash/pay')).toEqual([
      { myloginid: '', myserver_id: '', tologinid: 8100241, toserver_id: 1, towallet_id: '', amount: 0.01, type: 1, code: '', password: '246810' },
    ])
    expect(nativeUi.toast).toMatchObject({ title: '转账成功', image: OK, duration: 1500 })
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages/accounttransmoney/index?active=0' })
  })

  it('opens the set-fund-password popup on "请设置资金密码" only, and sets it with the phone code alone', async () => {
    member.email = ''
    // Both fields are changed before the screen opens, because it loads the member then. Without
    // an e-mail the popup offers the phone tab alone, and without a fund password its title says
    // "set" instead of "change".
    member.withdraw_password = ''
    server['/api/cash/pay'] = () => ({ code: 1, message: '资金密码错误' })
    await open()
    await fillForm()
    await tap('submit')
    expect(nativeUi.toast).toMatchObject({ title: '资金密码错误', image: WARN })
    expect(await shown('[data-test="set-fund-popup"]')).toBe(false)
    // Same code 1 as before and a different message, so it is the text that decides whether the
    // popup opens.
    server['/api/cash/pay'] = () => ({ code: 1, message: '请设置资金密码' })
    await tap('submit')
    expect(await shown('[data-test="set-fund-popup"]')).toBe(true)
    expect($('set-fund-title').text()).toBe('设置资金密码')
    expect(wrapper!.findAll('.hd-tabs__item').map((w) => w.text())).toEqual(['手机验证修改'])
    await tap('sms-code-button')
    expect(bodiesSentTo(http.request, '/api/member/get_code')).toEqual([{ phone: '13800138000', type: 3 }])
    await $('set-fund-password').setValue('135790')
    await $('set-fund-repeat').setValue('135799')
    // The phone code is still empty at this point too, but the mismatch is reported first.
    await tap('set-fund-confirm')
    expect(toastsOf(ui.showToast).at(-1)).toEqual({ title: '两次密码不一致', type: 'white', image: WARN })
    await $('set-fund-repeat').setValue('135790')
    await $('phone-code').setValue('654321')
    // The member has already been loaded more than once, so the test compares counts before and
    // after. A successful change must add exactly one load.
    const loadsBefore = bodiesSentTo(http.request, '/api/member/info').length
    await tap('set-fund-confirm')
    // One body in the list means that the refused confirm above sent nothing.
    expect(bodiesSentTo(http.request, '/api/member/set_fund_pwd')).toEqual([{ phone_code: '654321', mail_code: '', password: '135790' }])
    expect(toastsOf(ui.showToast).at(-1)).toEqual({ title: '操作成功', type: 'white', image: OK })
    expect(bodiesSentTo(http.request, '/api/member/info').length).toBe(loadsBefore + 1)
    // These are the two taps on submit. Setting the password does not send the transfer again.
    expect(bodiesSentTo(http.request, '/api/cash/pay')).toHaveLength(2)
  })

  it('sends the e-mail code alone as mail_code (type 2), and opens the real-name prompt for an unverified member', async () => {
    server['/api/cash/pay'] = () => ({ code: 1, message: '请设置资金密码' })
    await open()
    await fillForm()
    await tap('submit')
    // This member keeps the withdraw_password of MEMBER, so the title says "change" here.
    expect($('set-fund-title').text()).toBe('修改资金密码')
    await tap('email-code-button')
    expect(bodiesSentTo(http.request, '/api/member/get_code')).toEqual([{ email: 'demo@varrow.example', type: 2 }])
    await $('email-code').setValue('111111')
    await $('set-fund-password').setValue('135790')
    await $('set-fund-repeat').setValue('135790')
    // A refused code must leave the popup open, so that the member can correct it.
    server['/api/member/set_fund_pwd'] = () => ({ code: 1, message: '邮箱验证码错误' })
    await tap('set-fund-confirm')
    expect(bodiesSentTo(http.request, '/api/member/set_fund_pwd')).toEqual([{ phone_code: '', mail_code: '111111', password: '135790' }])
    expect(await shown('[data-test="set-fund-popup"]')).toBe(true)
    // The first screen is removed before the second opens; otherwise its open popup would still be
    // in the document for the last check.
    wrapper!.unmount()
    // The server still answers that a fund password must be set. Just the member's status differs,
    // and the real-name prompt then takes the place of the password popup.
    member.Iscertified = 0
    await open()
    await fillForm()
    await tap('submit')
    expect(await shown('[data-prompt="prompt-realname"]')).toBe(true)
    expect(await shown('[data-test="set-fund-popup"]')).toBe(false)
  })
})
