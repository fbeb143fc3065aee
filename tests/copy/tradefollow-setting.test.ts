// The follow screen against a scripted broker: the load order, the symbol chips and their search,
// the notices, the button's checks before the fund-password popup, the bind's body and outcome.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

import TradeFollowSettingPage from '@/pages/tradefollowsetting/index.vue'
import { totalFollowFee, minimumPercent } from '@/components/copy/follow/followFee'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { deferred } from '../helpers/deferred'
import { bodiesSentTo, requestsOf, routeOf, type Handler, type Reply } from '../helpers/server'
import { mountScreen, settle, useScreenTests } from '../helpers/screen'
import { confirmPassword as confirm, popupOpen, promptShown, typePassword } from '../helpers/fundPassword'
import { usePlatform } from '../helpers/platform'

const { http, router, native } = usePlatform({ http: true, router: { route: 'pages/tradefollowsetting/index' }, native: true })
useScreenTests({ clock: 'running' })

const P = {
  accounts: '/api/exchange/my_account',
  accountInfo: '/api/exchange/account_info',
  info: '/api/member/info',
  detail: '/api/follow/master_detail',
  limits: '/api/follow/limits',
  suffixes: '/api/trade/get_account_suffixs',
  symbols: '/api/trade/get_account_symbol',
  bind: '/api/follow/bind',
}
let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
const ok = (data: unknown): Reply => ({ code: 0, message: 'ok', data })
const refuse = (message: string): Reply => ({ code: 1, message, data: null })
const toasts = () => native.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const urls = () => router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)
const sent = (path: string) => bodiesSentTo(http.request, path)

const ACCOUNTS = [
  { id: 1, loginid: 8100231, name: 'VarrowMT5-Live', online: 1, types: 0 },
  { id: 2, loginid: 8100232, name: 'VarrowMT5-Demo', online: 1, types: 0 },
]
const DETAIL = { avatar: '', nickname: 'Alpha', follow_fee: 30, follow_count: 5, join_day: 2, order_count: 1, BALANCE: 1, PROFIT: 0, isfollowed: 0, tag: '', trade_symbol: ['EURUSD', 'GBPUSD', 'USDJPY'], Server: 'Sig', Login: 7300102, report: null }
let fundPassword = '1'

function open(query: Record<string, string> = { id: '102', member_id: '880202' }): void {
  ;({ wrapper, hooks } = mountScreen(TradeFollowSettingPage, 'pages/tradefollowsetting/index', { qserverinfo: true, tradeaccount: true }))
  runHooks(hooks, 'load', query)
  runHooks(hooks, 'show')
}
const $ = (test: string) => wrapper!.find(`[data-test="${test}"]`)
const chip = (symbol: string) => wrapper!.find(`[data-test="chip"][data-symbol="${symbol}"]`)
const marked = () => wrapper!.findAll('[data-test="chip"].is-on').map((c) => c.text())
async function tap(test: string): Promise<void> {
  await $(test).trigger('click')
  await settle()
}
async function searchFor(text: string): Promise<void> {
  await $('symbol-search').find('input').setValue(text)
  await settle()
}
async function typeRatio(text: string): Promise<void> {
  await $('ratio').setValue(text)
  vi.advanceTimersByTime(0)
  await nextTick()
}
beforeEach(() => {
  fundPassword = '1'
  server = {
    [P.accounts]: () => ok(ACCOUNTS),
    [P.accountInfo]: () => ok({ BALANCE: 1 }),
    [P.info]: () => ok({ id: 10001, withdraw_password: fundPassword, Iscertified: 1 }),
    [P.detail]: () => ok(DETAIL),
    [P.limits]: () => ok({ MIN_FOLLOW_LOTS: '0.01', MIN_FOLLOW_MONEY: '10', MIN_FOLLOW_PROPORTION: '0.01' }),
    [P.suffixes]: (b) => ok(b.exchange_name === 'Sig' ? ['.pro', ''] : ['']),
    [P.symbols]: (b) => ok(b.exchange_name === 'Sig' ? { a: { symbol: 'EURUSD.pro' } } : { a: { symbol: 'EURUSD' } }),
    [P.bind]: () => ok({}),
  }
  http.serve(() => server)
})

describe('loading', () => {
  it('awaits the account list, then asks the detail and the limits and fills the pickers with both accounts', async () => {
    open()
    await settle()
    const order = requestsOf(http.request).map((r) => routeOf(r.url))
    expect(order[0]).toBe(P.accounts)
    expect(order.indexOf(P.detail)).toBeGreaterThan(0)
    expect(sent(P.detail)).toEqual([{ id: '102' }])
    expect(sent(P.limits)).toEqual([{}])
    expect(sent(P.suffixes)).toEqual([
      { exchange_name: 'Sig', loginid: 7300102 },
      { exchange_name: 'VarrowMT5-Live', loginid: 8100231 },
    ])
    expect(wrapper!.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['EURUSD', 'GBPUSD', 'USDJPY'])
    expect($('frequency').text()).toBe('交易频率 2.50（笔/天）')
    expect($('ratio-notice').text()).toBe('最小比例 0.01，代表 1.00%。')
  })

  it('stays at its start when the account list fails; back then opens the profile with empty keys', async () => {
    server[P.accounts] = () => refuse('busy')
    open()
    await settle()
    expect(requestsOf(http.request).map((r) => routeOf(r.url))).toEqual([P.accounts])
    expect(toasts()).toEqual([])
    expect($('frequency').text()).toBe('交易频率 --（笔/天）')
    expect($('fee-notice').text()).toContain('共计订阅费 $0.00')
    await tap('back')
    expect(urls()).toEqual(['/pages/tradefollowpersonal/index?id=&member_id='])
  })

  it('shows the rejection texts of the detail and the limits in the native toast', async () => {
    server[P.detail] = () => refuse('交易专家不存在')
    server[P.limits] = () => refuse('限额不可用')
    open()
    await settle()
    expect(toasts().sort()).toEqual(['交易专家不存在', '限额不可用'].sort())
    expect(native.showToast.mock.calls.every((c) => (c[0] as { icon: string }).icon === 'none')).toBe(true)
    await tap('back')
    expect(urls()).toEqual(['/pages/tradefollowpersonal/index?id=102&member_id=880202'])
  })
})

describe('symbols', () => {
  it('toggles chips and the list box; a search finds lower case, and its marks survive the cancel', async () => {
    open()
    await settle()
    await chip('EURUSD').trigger('click')
    await chip('GBPUSD').trigger('click')
    await chip('USDJPY').trigger('click')
    expect($('select-all').classes()).toContain('is-on')
    await tap('select-all')
    expect(marked()).toEqual([])
    await searchFor('usd')
    await tap('select-all')
    expect(marked()).toEqual(['EURUSD', 'GBPUSD', 'USDJPY'])
    await searchFor('jpy')
    expect(wrapper!.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['USDJPY'])
    // The results' box kept its state from the previous search.
    expect($('select-all').classes()).toContain('is-on')
    await chip('USDJPY').trigger('click')
    expect($('select-all').classes()).not.toContain('is-on')
    await $('symbol-search').find('.van-search__action').trigger('click')
    await settle()
    expect(marked()).toEqual(['EURUSD', 'GBPUSD'])
    // The list's box was not recomputed while searching.
    expect($('select-all').classes()).not.toContain('is-on')
  })
})

describe('fees', () => {
  it.each([
    [3, 30, '90.00'],
    [12, 19.99, '239.88'],
    [1, '', '0.00'],
    [3, '0.005', '0.02'],
  ])('%i months of %s make %s', (months, fee, total) => {
    expect(totalFollowFee(months, fee)).toBe(total)
  })
  it('shows 100 × the minimum, 0.00 before the limits', () => {
    expect([minimumPercent('0.01'), minimumPercent(''), minimumPercent('0.125')]).toEqual(['1.00', '0.00', '12.50'])
  })
})

describe('follow button', () => {
  it.each([
    ['', '', 'prompt'],
    ['', '0.5', 'prompt'],
    ['1', '', 'toast'],
    ['1', '0.00', 'toast'],
    ['1', '1.2.3', 'toast'],
    ['1', '0.5', 'popup'],
  ])('fund password "%s", amount "%s": %s', async (password, amount, outcome) => {
    fundPassword = password
    open()
    await settle()
    if (amount) {
      // The clean-up lets "1.2.3" through a character at a time; set it as the field holds it.
      await typeRatio(amount)
    }
    await tap('follow')
    await vi.advanceTimersByTimeAsync(50)
    expect(sent(P.info).length).toBeGreaterThanOrEqual(2)
    expect(promptShown()).toBe(outcome === 'prompt')
    expect(toasts()).toEqual(outcome === 'toast' ? ['请输入跟单数额'] : [])
    expect(popupOpen()).toBe(outcome === 'popup')
  })
})

describe('bind', () => {
  async function ready(ratio: string | null = '0.5'): Promise<void> {
    open()
    await settle()
    if (ratio !== null) await typeRatio(ratio)
  }

  it('sends the body in order: marked symbols in list order, the minimum as given, the match; then toasts and opens my follows 1.5 s later', async () => {
    await ready(null)
    await chip('USDJPY').trigger('click')
    await chip('EURUSD').trigger('click')
    await tap('direct-1')
    await $('ratio').trigger('blur')
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(($('ratio').element as HTMLInputElement).value).toBe('0.01')
    await tap('follow')
    await typePassword('246810')
    await confirm()
    const body = sent(P.bind)[0]
    expect(Object.keys(body)).toEqual(['single_id', 'loginid', 'exchange_name', 'symbol', 'length', 'follow_type', 'follow_number', 'direct', 'password', 'match'])
    expect(body).toEqual({ single_id: '102', loginid: 8100231, exchange_name: 'VarrowMT5-Live', symbol: 'EURUSD,USDJPY,', length: 1, follow_type: 0, follow_number: '0.01', direct: 1, password: '246810', match: '' })
    expect(toasts()).toEqual(['操作成功'])
    expect(popupOpen()).toBe(false)
    wrapper!.unmount()
    wrapper = null
    // 400 ms of it went by with the popup's leave animation.
    vi.advanceTimersByTime(700)
    expect(urls()).toEqual([])
    vi.advanceTimersByTime(400)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/tradefollowmyfollow/index' })
  })

  it('sends the empty symbol text for no marks and the matching added in the tabs', async () => {
    await ready()
    const tabs = wrapper!.findComponent({ name: 'SymbolMatchTabs' })
    const editor = tabs.props('editor') as { choices: Record<string, { code: string; value: string }> }
    editor.choices.signalSymbol = { code: 'EURUSD.pro', value: 'EURUSD.pro' }
    editor.choices.followSymbol = { code: 'EURUSD', value: 'EURUSD' }
    await tabs.findAll('[data-test="match-add"]')[1].trigger('click')
    await tap('follow')
    await typePassword('246810')
    await confirm()
    expect(sent(P.bind)[0]).toMatchObject({ symbol: '', follow_number: '0.5', match: { symbols: { 'EURUSD.pro': 'EURUSD' } } })
  })

  it('shows the server text on a refusal and keeps every choice; the cells are empty at the next opening', async () => {
    server[P.bind] = () => refuse('资金密码错误')
    await ready()
    await chip('GBPUSD').trigger('click')
    await tap('follow')
    await typePassword('111111')
    await confirm()
    expect(toasts()).toEqual(['资金密码错误'])
    expect(popupOpen()).toBe(false)
    expect(marked()).toEqual(['GBPUSD'])
    expect(urls()).toEqual([])
    await tap('follow')
    await vi.advanceTimersByTimeAsync(50)
    expect((document.querySelector('[data-test="fund-password"] input') as HTMLInputElement).value).toBe('')
    expect(native.hideLoading).toHaveBeenCalled()
  })

  it('sends nothing for a second "确定" while the bind runs', async () => {
    const bindReply = deferred<Reply>()
    server[P.bind] = () => bindReply.promise
    await ready()
    await tap('follow')
    await typePassword('246810')
    ;(document.querySelector('[data-test="fund-password-confirm"]') as HTMLElement).click()
    ;(document.querySelector('[data-test="fund-password-confirm"]') as HTMLElement).click()
    await settle()
    expect(sent(P.bind)).toHaveLength(1)
    bindReply.resolve(ok({}))
    await settle()
    expect(toasts()).toEqual(['操作成功'])
  })

  it('takes an unauthorised reply as no bind: no toast, no navigation', async () => {
    await ready()
    await tap('follow')
    server[P.bind] = () => ({ code: 401, message: '请先登录' })
    await typePassword('246810')
    await confirm()
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual([])
    expect(urls().filter((u) => u.includes('tradefollowmyfollow'))).toEqual([])
  })

  it('refills only the picker lists when the follower account is switched', async () => {
    await ready()
    await chip('EURUSD').trigger('click')
    const before = sent(P.suffixes).length
    wrapper!.findComponent({ name: 'qserverinfo' }).vm.$emit('updateInfo')
    await settle()
    expect(sent(P.suffixes).length).toBe(before + 2)
    expect(sent(P.detail)).toHaveLength(1)
    expect(marked()).toEqual(['EURUSD'])
  })
})
