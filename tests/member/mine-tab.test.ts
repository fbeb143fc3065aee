// The mine tab: what counts as deposited, the asset card's texts by state and its decimal sums,
// the loads on show, the gated menu and the local sign-out.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import UserPage from '@/pages/user/index.vue'
import { accountParam, cardLineParts, cardTexts, countsAsDeposited, firstDepositPending, signedOutProfile, totalAssets, twoDecimals, type MineProfile } from '@/pages/user/mine'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useCounterStore } from '@/stores/counter'
import { settings } from '@/config/settings'
import { t } from '@/locale'
import { bodiesSentTo, requestsOf, routeOf, type Handler } from '../helpers/server'
import { byTest, OK, openScreen, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit: ui, native: modal } = usePlatform({ http: true, router: { route: 'pages/user/index' }, kit: true, native: true })
// Some tests move timers by hand and others write to storage, so each needs a controlled clock and
// storage left empty by the one before.
useScreenTests({ clock: 'all', freshStorage: true })

/**
 * The amounts mix strings and numbers on purpose of coverage: '0.1' plus a balance of '0.2' is the
 * sum that binary floating point gets wrong. A deposit of 0 makes the banner due.
 */
const MEMBER = { id: 10002, nickname: '新用户', avatar: '', amount: '0.1', bonus_wallet_amount: '88', cash_red_envelope_amount: 12.5, deposit: 0 }

let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
let hooks: PageHooks

const toasts = () => toastsOf(ui.showToast)
const paths = () => requestsOf(http.request).map((r) => routeOf(r.url))

beforeEach(() => {
  // Tests replace single entries of this map, before or after opening the page, to change what the
  // server answers. The member is copied so that a page changing its profile cannot alter the
  // shared constant. One loginid is a number and the other a string, as both must end up in the
  // account text.
  server = {
    '/api/member/info': () => ({ code: 0, data: { ...MEMBER } }),
    '/api/exchange/my_account': () => ({ code: 0, data: [{ loginid: 8100231, name: 'S' }, { loginid: '8100232', name: 'S' }] }),
    '/api/member/account_total': () => ({ code: 0, data: { BALANCE: '0.2', CREDIT: '1.005' } }),
  }
  // Passing a function lets the fake server look up the variable, which holds a new map for each
  // test.
  http.serve(() => server)
})

/**
 * The token goes into the store before the page opens, because the loads on opening depend on it.
 * An empty token opens the page signed out. The wrapper and hooks are kept outside for the helpers
 * and for tests that run show or hide again.
 */
async function open(token = 'tok'): Promise<VueWrapper> {
  const store = useCounterStore()
  store.setToken(token)
  ;({ wrapper, hooks } = await openScreen(UserPage, 'pages/user/index'))
  return wrapper
}

/**
 * The wrapper is passed through a function because it does not exist until open has run.
 */
const { $, tap } = byTest(() => wrapper!, settle)
const text = (test: string) => $(test).text().trim()

describe('counts as deposited', () => {
  // Missing and null differ: undefined is not a deposit, null is. Numbers must be above zero,
  // which also rules out NaN. Strings are trimmed and compared without regard to case against
  // words such as 'false' and 'no', then judged by value if numeric, so '0.00' fails; other text
  // passes, as do objects and arrays.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [true, true],
    [false, false],
    [0, false],
    [-3, false],
    [0.01, true],
    [NaN, false],
    ['', false],
    ['0', false],
    ['  FALSE ', false],
    ['No', false],
    ['null', false],
    ['undefined', false],
    ['0.00', false],
    ['-5', false],
    ['12.5', true],
    ['yes', true],
    ['paid', true],
    [null, true],
    [{}, true],
    [[], true],
  ])('%j → %s', (deposit, expected) => {
    expect(countsAsDeposited(deposit)).toBe(expected)
  })

  it('the banner waits for a token and an id as well', () => {
    // This profile meets every condition for the banner; each check after the first changes just
    // one input, so it shows which one holds the banner back.
    const p = { ...signedOutProfile(), id: 7, deposit: '0' } as MineProfile
    expect(firstDepositPending('tok', p)).toBe(true)
    expect(firstDepositPending('', p)).toBe(false)
    expect(firstDepositPending('tok', { ...p, id: '' })).toBe(false)
    expect(firstDepositPending('tok', { ...p, deposit: 100 })).toBe(false)
  })
})

describe('figures', () => {
  // The number 1.005 is stored slightly below its written value, so toFixed(2) would give 1.00.
  // The expected 1.01 needs rounding on the decimal digits. A tiny negative must not show as
  // -0.00, and text that is no number counts as 0.
  it.each<[unknown, string]>([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    ['-0.001', '0.00'],
    ['12345678901234.555', '12345678901234.56'],
  ])('two decimals of %j: %s', (v, expected) => {
    expect(twoDecimals(v)).toBe(expected)
  })

  // The sum is taken exactly and rounded once: 1.004 + 0.001 = 1.005 gives 1.01, while rounding
  // each part first would give 1.00. A part that is missing or not numeric counts as 0.
  it.each<[unknown, unknown, string]>([
    [0.1, 0.2, '0.30'],
    ['0.1', '0.2', '0.30'],
    ['1.004', '0.001', '1.01'],
    [undefined, '5', '5.00'],
    ['x', 3, '3.00'],
  ])('total of %j and %j: %s', (amount, balance, expected) => {
    expect(totalAssets(amount, balance)).toBe(expected)
  })

  it('the account text ends every login with a comma, and is empty for none', () => {
    // The comma follows each login instead of separating them, so the last one has it too.
    expect(accountParam([{ loginid: 1 }, { loginid: '22' }] as never)).toBe('1,22,')
    expect(accountParam([])).toBe('')
  })
})

describe('card texts', () => {
  const signedIn = { ...signedOutProfile(), ...MEMBER } as MineProfile
  const summary = { BALANCE: '0.20', EQUITY: 0, MARGIN: 0, MARGIN_FREE: 0, PROFIT: 0, CREDIT: '1.01' }

  it('signed in and visible: wallet first on the left, then the trading account', () => {
    // The left figure is a sum, 0.1 + 0.20 = 0.30. The right one is the bonus wallet alone, 88,
    // and does not include the two amounts on the line below it.
    expect(cardTexts({ visible: true, profile: signedIn, summary, t })).toEqual({
      leftValue: '$0.30',
      leftLine: '会员账户:$ 0.10 交易账户:$ 0.20',
      rightValue: '$88.00',
      rightLine: '现金红包:$ 12.50 信用余额:$ 1.01',
    })
  })

  it('signed out and visible: the default texts, trading account first', () => {
    // The summary still holds a balance of 0.20 and a credit of 1.01, yet zeros are expected:
    // signed out, the figures are fixed texts. These also have a space after the colon, unlike the
    // signed-in lines.
    expect(cardTexts({ visible: true, profile: signedOutProfile(), summary, t })).toEqual({
      leftValue: '$0.00',
      leftLine: '交易账户: $ 0.00 会员账户: $ 0.00',
      rightValue: '$0.00',
      rightLine: '现金红包: $ 0.00 信用余额: $ 0.00',
    })
  })

  it('masked, whoever is signed in', () => {
    // The mask takes precedence over the sign-in state, so both profiles must give identical
    // texts. The last colon is a full-width one, and the comparison is exact.
    for (const profile of [signedIn, signedOutProfile()]) {
      expect(cardTexts({ visible: false, profile, summary, t })).toEqual({
        leftValue: '********',
        leftLine: '交易账户: ******** 会员账户: ********',
        rightValue: '********',
        rightLine: '现金红包: ******** 信用余额：********',
      })
    }
  })

  // Each figure of a card line is shown on a line of its own.
  it.each([
    ['会员账户:$ 0.10 交易账户:$ 0.20', ['会员账户:$ 0.10', '交易账户:$ 0.20']],
    ['交易账户: ******** 会员账户: ********', ['交易账户: ********', '会员账户: ********']],
    ['现金红包: ******** 信用余额：********', ['现金红包: ********', '信用余额：********']],
    ['Member Account:$ 1200.50 Trading Account:$ -3.00', ['Member Account:$ 1200.50', 'Trading Account:$ -3.00']],
    ['Trading Account: $ 0.00 Member Account: $ 0.00', ['Trading Account: $ 0.00', 'Member Account: $ 0.00']],
    ['no figures here', ['no figures here']],
  ])('%j cuts into %j', (line, parts) => {
    // The cut falls after a figure and before the next label. Splitting at spaces would not do,
    // because English labels and the '$ ' before an amount contain spaces too. Masks, negative
    // amounts and the full-width colon must all be recognised, and a line with no figure comes
    // back whole.
    expect(cardLineParts(line)).toEqual(parts)
  })
})

describe('the screen', () => {
  it('signed in: masked at first, the eye reveals the figures, the banner shows and leads to the payment site', async () => {
    await open()
    expect(text('mine-name')).toBe('新用户')
    expect(text('mine-uid')).toBe('UID:10002')
    expect(text('mine-left-value')).toBe('********')
    // The figures are already loaded at this point; the eye switches between mask and amounts.
    await tap('mine-eye')
    expect(text('mine-left-value')).toBe('$0.30')
    expect(text('mine-left-line')).toBe('会员账户:$ 0.10 交易账户:$ 0.20')
    expect(text('mine-right-line')).toBe('现金红包:$ 12.50 信用余额:$ 1.01')
    // Two equal requests are expected, each with both logins from the account list, so the list
    // has to arrive before the totals can be asked.
    expect(bodiesSentTo(http.request, '/api/member/account_total')).toEqual([{ account: '8100231,8100232,' }, { account: '8100231,8100232,' }])
    expect(getStorageSync('selectedIndex')).toBe(4)
    await tap('mine-banner')
    expect(router.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/depositwebview/index?type=user', animationDuration: 50 }))
  })

  it('a member without a nickname is "user_" and the id, reaches the gated rows, but not the messages', async () => {
    // An empty nickname makes the page build a name from the id. It also sets the message button
    // apart from the menu rows: this member, though holding a token, gets to the personal page but
    // is asked to sign in on tapping the messages.
    server['/api/member/info'] = () => ({ code: 0, data: { ...MEMBER, nickname: '' } })
    await open()
    expect(text('mine-name')).toBe('user_10002')
    await tap('mine-menu-personal')
    expect(router.navigateTo).toHaveBeenLastCalledWith(expect.objectContaining({ url: '/pages/userpersonalcenter/index' }))
    await tap('mine-message')
    expect(toasts().at(-1)).toEqual({ title: '请登录', type: 'white', image: WARN })
  })

  it('no MT account: the totals are still asked with an empty text and the trading figures are 0', async () => {
    server['/api/exchange/my_account'] = () => ({ code: 0, data: [] })
    // The 999 amounts must not appear: with no account the trading part counts as 0, so the left
    // figure is 0.10 + 0 = 0.10 and the credit is 0.00.
    server['/api/member/account_total'] = () => ({ code: 0, data: { BALANCE: '999', CREDIT: '999' } })
    await open()
    await tap('mine-eye')
    expect(bodiesSentTo(http.request, '/api/member/account_total')[0]).toEqual({ account: '' })
    expect(text('mine-left-value')).toBe('$0.10')
    expect(text('mine-right-line')).toBe('现金红包:$ 12.50 信用余额:$ 0.00')
  })

  it('a failed totals request shows its text; a failed account list shows nothing', async () => {
    server['/api/member/account_total'] = () => new Error('request:fail timeout')
    await open()
    // Opening asks for the totals more than once, so the number of warnings is left open.
    expect(toasts().filter((x) => x.image === WARN).length).toBeGreaterThan(0)
    // Earlier toasts are cleared so that the final check sees only what the next show adds.
    ui.showToast.mockClear()
    server['/api/exchange/my_account'] = () => new Error('request:fail')
    runHooks(hooks, 'show')
    await settle()
    // These are still the two requests made on opening. The failed account list ends the chain
    // before the totals, which would otherwise fail again and show a toast.
    expect(paths().filter((p) => p === '/api/member/account_total')).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  it('signed out: no request, the login buttons, the gated rows only toast, help and contact open', async () => {
    await open('')
    expect(requestsOf(http.request)).toEqual([])
    expect($('mine-header-login').exists()).toBe(true)
    expect($('mine-login').exists()).toBe(true)
    expect($('mine-logout').exists()).toBe(false)
    expect($('mine-banner').exists()).toBe(false)
    // The eye works without a sign-in too; what it reveals is the default zero text.
    await tap('mine-eye')
    expect(text('mine-left-value')).toBe('$0.00')
    // All six gated rows must stop at the toast. The delete row is among them, so its modal must
    // not open either.
    for (const row of ['personal', 'assets', 'mtaccount', 'payment', 'safe', 'delete']) await tap('mine-menu-' + row)
    expect(toasts().map((x) => x.title)).toEqual(Array(6).fill('请登录'))
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(modal.showModal).not.toHaveBeenCalled()
    await tap('mine-menu-help')
    await tap('mine-menu-contact')
    // Comparing the full list of calls proves that help and contact were the only pages opened, in
    // that order.
    expect(router.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      expect.objectContaining({ url: '/pages/helpcenter/index' }),
      expect.objectContaining({ url: '/pages/kefu/index' }),
    ])
  })

  it('with trading switched off neither the card nor the banner shows', async () => {
    // The switch is set to the text 'false', which the cast lets past the declared type; the page
    // must treat it as off. It is set before opening so that the first render sees it.
    useCounterStore().switchTrade = 'false' as never
    await open()
    expect($('mine-card').exists()).toBe(false)
    expect($('mine-banner').exists()).toBe(false)
    expect(text('mine-name')).toBe('新用户')
  })

  it('every show reloads both; the eye keeps its state', async () => {
    await open()
    await tap('mine-eye')
    // Only requests after this point count, which leaves out the loads on opening.
    const before = paths().length
    runHooks(hooks, 'hide')
    runHooks(hooks, 'show')
    await settle()
    // The paths are sorted because the member and account loads need not arrive in a fixed order.
    expect(paths().slice(before).sort()).toEqual(['/api/exchange/my_account', '/api/member/account_total', '/api/member/info'])
    expect(text('mine-left-value')).toBe('$0.30')
  })

  it('the deletion notice is the runtime modal with the closing address and one button', async () => {
    await open()
    await tap('mine-menu-delete')
    expect(modal.showModal).toHaveBeenCalledWith({
      title: '注销账户提示',
      content: '为了保障您的账户安全，注销请发送个人资料到' + settings.accountClosingEmail + '官方邮箱进行审核，5个工作日后会进行销户处理',
      showCancel: false,
      confirmText: '我知道了',
    })
    // The .example ending is reserved for documentation, so the configured address cannot belong
    // to a real mailbox.
    expect(settings.accountClosingEmail).toMatch(/@[a-z0-9.-]+\.example$/)
  })

  it('sign-out is local: toast, store emptied, home tab one second later, then the login button', async () => {
    // Saved identity details must not outlive the session; their removal is checked after the
    // sign-out.
    setStorageSync('stepone', { country: 'China', idcard: '身份证', name: '张三', idcardnum: '11010519491231002X' })
    await open()
    // The 400 ms give the dialog time to finish opening or closing on the fake clock. Both checks
    // are needed because a closed dialog may stay in the DOM while hidden.
    const question = async () => {
      vi.advanceTimersByTime(400)
      await settle()
      return $('mine-logout-question').exists() && $('mine-logout-question').isVisible()
    }
    expect(await question()).toBe(false)
    await tap('mine-logout')
    expect(await question()).toBe(true)
    // Cancelling only closes the question, after which it can be opened again for the real
    // sign-out.
    await tap('mine-logout-cancel')
    expect(await question()).toBe(false)
    await tap('mine-logout')
    await tap('mine-logout-confirm')
    const store = useCounterStore()
    expect(store.token).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('stepone')).toBe('')
    expect(toasts().at(-1)).toEqual({ title: '退出成功', type: 'white', image: OK })
    // No request path contains 'logout': the token and stored data are dropped on the device
    // alone.
    expect(paths().filter((p) => p.includes('logout'))).toEqual([])
    expect($('mine-login').exists()).toBe(true)
    // The two steps pin down the delay: after 999 ms the tab has not changed, and one more
    // millisecond completes the second. Until then the page already shows its signed-out state.
    vi.advanceTimersByTime(999)
    expect(router.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/index' }))
  })

  it('an unauthorised member reply leaves the header as it was', async () => {
    await open()
    // The reply changes only after a successful opening, so there is a loaded name to keep when
    // the next show brings a 401.
    server['/api/member/info'] = () => ({ code: 401, message: 'no' })
    runHooks(hooks, 'show')
    await settle()
    expect(text('mine-name')).toBe('新用户')
  })
})
