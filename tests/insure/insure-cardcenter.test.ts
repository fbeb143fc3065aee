// The insurance quota cards against a scripted server: the back by origin, the checks before the
// fund-password popup in order, the purchase (password refused on the screen, one request in
// flight, the popup open after a refusal and cleared on close), the free card, the two lists with
// their pagers and validity lines, and the quota before its configuration arrives.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import CardCenterPage from '@/pages/cardcenter/index.vue'
import { cardCenterBack, isMissingAmount, validityLine } from '@/pages/cardcenter/cardCenter'
import { runHooks } from '@/platform/lifecycle'
import { useCounterStore } from '@/stores/counter'
import { setLocale } from '@/locale'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { mountScreen, OK, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { confirmPassword, popupOpen, promptShown, shown, typePassword } from '../helpers/fundPassword'
import { deferred } from '../helpers/deferred'
import { usePlatform } from '../helpers/platform'

/**
 * The module-level doubles record calls across the screen; the tests read requests from http,
 * toasts from kit and page changes from router.
 */
const { http, router, kit } = usePlatform({ http: true, router: { route: 'pages/cardcenter/index' }, kit: true })
useScreenTests({ clock: 'running' })

// 2026-12-01 00:00:00 and 2026-12-31 00:00:00 in Shanghai.
const START = 1796054400
/**
 * Thirty days after START is 1798646400, so every card made below is valid from 1 to 31 December
 * 2026.
 */
const END = START + 30 * 86400
/**
 * Builds one page of a list of n cards, five to a page. With n 6 and status 0, page 1 gives ids 1
 * to 5 and page 2 gives min(5, 6 - 5) = 1 card with id 6; status 1 starts at id 101, so the two
 * lists never share an id here. The first amount of a page is the text '1.005' and the others are
 * the number 250, which covers both forms a reply may use.
 */
const cards = (n: number, page: number, status: number) =>
  Array.from({ length: Math.min(5, n - (page - 1) * 5) }, (_, i) => ({ id: status * 100 + (page - 1) * 5 + i + 1, amount: i === 0 ? '1.005' : 250, create_time: START, express_time: END }))

let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
/**
 * Returns the bodies sent to one path in sending order, so its length also serves as a request
 * count.
 */
const sent = (path: string) => bodiesSentTo(http.request, path)
const $ = (test: string) => wrapper!.find(`[data-test="${test}"]`)
const all = (test: string) => wrapper!.findAll(`[data-test="${test}"]`)
const kitToasts = () => toastsOf(kit.showToast)
const BUY = '/api/insure/buy_card'

beforeEach(() => {
  // Rebuilt before each test, so a handler that one test replaces does not reach the next. A test
  // that needs another first reply must replace its handler before open(), because opening already
  // sends the member, account, configuration and list requests.
  server = {
    '/api/member/info': () => ({ code: 0, data: { id: 10001, nickname: '演示用户', amount: '12680.555', withdraw_password: '1' } }),
    '/api/exchange/insure_account': () => ({ code: 0, data: [{ loginid: 9100118, name: 'VarrowInsure-Live', create_time: START, id: 601, types: 0 }] }),
    '/api/exchange/account_info': () => ({ code: 0, data: { BALANCE: 2000, CREDIT: 3000, MARGIN: 0 } }),
    '/api/insure/config': () => ({ code: 0, data: { info: { CREDIT: '3000.005', EQUITY: 5000 } } }),
    '/api/insure/card_list': (b) => ({ code: 0, data: { total: b.status === 0 ? 6 : 2, current_page: b.page, data: cards(b.status === 0 ? 6 : 2, Number(b.page), Number(b.status)) } }),
    '/api/insure/free_card': () => ({ code: 0, message: '领取成功', data: null }),
    [BUY]: () => ({ code: 0, message: '购买成功', data: null }),
  }
  http.serve(() => server)
  document.body.innerHTML = ''
})

/**
 * Mounting comes first because it yields the hooks; load then hands over the query, which decides
 * where the back button leads, and show follows as in the page lifecycle. settle() lets the
 * replies arrive before a test looks at the screen.
 */
async function open(query: Record<string, string> = {}) {
  const screen = mountScreen(CardCenterPage, 'pages/cardcenter/index', {}, { kit: true })
  wrapper = screen.wrapper
  runHooks(screen.hooks, 'load', query)
  runHooks(screen.hooks, 'show')
  await settle()
}

async function typeAmount(text: string) {
  await $('amount').setValue(text)
}

/**
 * The extra 50 ms let short timers run after the click, so a popup or prompt opened with a delay
 * is there when the test looks for it.
 */
async function tapBuy() {
  await $('buy').trigger('click')
  await settle()
  await vi.advanceTimersByTimeAsync(50)
}

describe('rules', () => {
  // The type counts by its numeric value: 2, '2' and ' 2 ' lead to the same page. An empty,
  // missing or unreadable type falls back to the home tab, as 0 does.
  it.each([
    [0, 'tab', '/pages/index/index'],
    ['1', 'tab', '/pages/user/index'],
    ['2', 'page', '/pages/insureprice/index'],
    [2, 'page', '/pages/insureprice/index'],
    [' 2 ', 'page', '/pages/insureprice/index'],
    ['', 'tab', '/pages/index/index'],
    [undefined, 'tab', '/pages/index/index'],
    ['x', 'tab', '/pages/index/index'],
  ])('back with type %j', (type, how, url) => {
    expect(cardCenterBack(type)).toEqual({ how, url })
  })

  // Plain decimal text above zero passes and everything else here asks for an amount. ' 1 ' is
  // refused because the rule does not trim; the screen test types ' 250.5 ' and finds '250.5' in
  // the field, so the blanks are gone before the purchase.
  it.each([
    ['', true],
    ['   ', true],
    ['0', true],
    ['0.00', true],
    ['0.0', true],
    ['abc', true],
    ['1e5', true],
    ['1,000', true],
    [' 1 ', true],
    ['0.01', false],
    ['100', false],
  ])('amount %j asks for one: %s', (typed, missing) => {
    expect(isMissingAmount(typed)).toBe(missing)
  })

  it('the validity line has the start date, two blanks, "至", a blank and the end date with its blank', () => {
    setLocale('zh-Hans')
    expect(validityLine({ create_time: START, express_time: END })).toBe('有效期: 2026-12-01  至 2026-12-31 ')
  })
})

describe('quota cards screen', () => {
  it('loads the member, the quota and page 1 of both lists; shows two decimals and a pager at 6', async () => {
    // A promise that never settles keeps the configuration pending, which also shows that the
    // balance and the lists do not wait for it.
    server['/api/insure/config'] = () => new Promise(() => {})
    await open()
    // Before the configuration arrives the quota reads 0.00.
    expect($('quota').text()).toBe('保险合约当前最大持仓额度:$0.00')
    // The balance arrives as the text 12680.555 and is rounded half up to 12680.56.
    expect($('available').text()).toBe('可用金额 $ 12680.56')
    expect(sent('/api/insure/card_list')).toEqual([
      { page: 1, list_rows: 5, status: 0 },
      { page: 1, list_rows: 5, status: 1 },
    ])
    expect(all('card')).toHaveLength(5)
    // 1.005 has to be rounded as a decimal: as a double it lies just below the half, and
    // toFixed(2) would give 1.00.
    expect(all('card')[0].text()).toContain('$1.01')
    expect(all('card')[0].text()).toContain('购买保险持仓额度#1')
    // Index 1 is the button of page 2. Six cards at five to a page leave one card there, and the
    // request carries status 0 because the pager belongs to the open tab.
    await wrapper!.findAll('.van-pagination__item--page button')[1].trigger('click')
    await settle()
    expect(sent('/api/insure/card_list').at(-1)).toEqual({ page: 2, list_rows: 5, status: 0 })
    expect(all('card')).toHaveLength(1)
    // The expired tab shows its own list, greyed, without a pager at 2 and without a request.
    const asked = sent('/api/insure/card_list').length
    await $('tab-1').trigger('click')
    expect(all('card').map((c) => c.classes('is-expired'))).toEqual([true, true])
    expect(wrapper!.find('.van-pagination').exists()).toBe(false)
    expect(sent('/api/insure/card_list')).toHaveLength(asked)
  })

  it('shows the quota of the configuration and the empty texts of each list', async () => {
    server['/api/insure/card_list'] = () => ({ code: 0, data: { total: 0, current_page: 1, data: [] } })
    await open()
    // The quota is taken from CREDIT, 3000.005 rounded half up to 3000.01, and not from EQUITY,
    // which is 5000 in the same reply.
    expect($('quota').text()).toBe('保险合约当前最大持仓额度:$3000.01')
    expect($('no-data-text').text()).toBe('暂无可用保险额度')
    await $('tab-1').trigger('click')
    expect($('no-data-text').text()).toBe('暂无过期保险额度')
  })

  it('without a fund password the prompt opens, whatever the amount and even without an insurance account', async () => {
    // Both conditions fail at once and no amount is typed, so the prompt that appears proves the
    // fund password is checked before the account and the amount.
    server['/api/member/info'] = () => ({ code: 0, data: { id: 10001, amount: 10, withdraw_password: '' } })
    server['/api/exchange/insure_account'] = () => ({ code: 0, data: [] })
    await open()
    await tapBuy()
    expect(promptShown()).toBe(true)
    expect(shown('[data-prompt="prompt-insureaccount"]')).toBe(false)
    expect(popupOpen()).toBe(false)
  })

  // The second column replaces the account list, null keeping the default single account. The last
  // column names the one expected result: the account prompt, the password popup, or the text of a
  // toast.
  it.each([
    ['no insurance account', [], '100', 'prompt'],
    ['an amount of "0.00"', null, '0.00', '请输入购买额度'],
    ['a blank amount', null, '  ', '请输入购买额度'],
    ['a text of letters (refused by the field)', null, 'abc', '请输入购买额度'],
    ['an exponent (refused by the field)', null, '1e5', '请输入购买额度'],
    ['a plain amount', null, '100', 'popup'],
  ])('with %s: %s', async (_, accounts, amount, outcome) => {
    // An empty array is truthy, so [] does replace the handler while null leaves it alone.
    if (accounts) server['/api/exchange/insure_account'] = () => ({ code: 0, data: accounts })
    await open()
    await typeAmount(amount)
    await tapBuy()
    expect(shown('[data-prompt="prompt-insureaccount"]')).toBe(outcome === 'prompt')
    expect(popupOpen()).toBe(outcome === 'popup')
    // Toast texts in the table begin with 请; for the other two outcomes the list must be empty, so
    // a prompt or popup never comes with a toast.
    expect(kitToasts().map((t) => t.title)).toEqual(outcome.startsWith('请') ? [outcome] : [])
  })

  it('refuses a 5-digit password on the screen, sends the amount as shown once, and reloads after success', async () => {
    await open()
    await typeAmount(' 250.5 ')
    await tapBuy()
    await typePassword('24681')
    await confirmPassword()
    // Five digits fail before anything is sent: the popup stays open for another try and the
    // purchase path has no request.
    expect(kitToasts().at(-1)).toEqual({ title: '请输入正确的资金密码', type: 'white', image: WARN })
    expect(popupOpen()).toBe(true)
    expect(sent(BUY)).toEqual([])
    // The reply is held back so that the second of the two confirm clicks lands while the first
    // request is still in flight. With an immediate reply the single body expected below would
    // prove nothing.
    const reply = deferred<{ code: number; message: string; data: null }>()
    server[BUY] = () => reply.promise
    await typePassword('246810')
    ;(document.querySelector('[data-test="fund-password-confirm"]') as HTMLElement).click()
    ;(document.querySelector('[data-test="fund-password-confirm"]') as HTMLElement).click()
    await settle()
    expect(sent(BUY)).toEqual([{ amount: '250.5', password: '246810' }])
    // Counted before the reply is released, so that slice(before) holds just the requests the
    // success caused.
    const before = sent('/api/insure/card_list').length
    reply.resolve({ code: 0, message: '购买成功', data: null })
    await settle()
    await vi.advanceTimersByTimeAsync(400)
    // The title is the screen's own 操作成功 and not the server's message 购买成功. The 400 ms before it
    // give the popup time to close.
    expect(kitToasts().at(-1)).toEqual({ title: '操作成功', type: 'white', image: OK })
    expect(popupOpen()).toBe(false)
    expect(sent('/api/insure/card_list').slice(before)).toEqual([
      { page: 1, list_rows: 5, status: 0 },
      { page: 1, list_rows: 5, status: 1 },
    ])
    // One request from opening and one from the reload. The typed amount survives the purchase, as
    // the next check shows.
    expect(sent('/api/insure/config')).toHaveLength(2)
    expect(($('amount').element as HTMLInputElement).value).toBe('250.5')
  })

  it('a refused purchase keeps the popup open and reloads nothing; closing it empties the cells', async () => {
    server[BUY] = () => ({ code: 1, message: '资金密码错误' })
    await open()
    await typeAmount('100')
    await tapBuy()
    await typePassword('111111')
    await confirmPassword()
    // A refusal shows the server's message unchanged, unlike a success.
    expect(kitToasts().at(-1)).toEqual({ title: '资金密码错误', type: 'white', image: WARN })
    expect(popupOpen()).toBe(true)
    expect(sent('/api/insure/config')).toHaveLength(1)
    ;(document.querySelector('[data-test="fund-password-close"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(400)
    // The popup is opened again because the emptied cells can be seen only there; the amount
    // belongs to the page and must stay.
    await tapBuy()
    expect((document.querySelector('[data-test="fund-password"] input') as HTMLInputElement).value).toBe('')
    expect(($('amount').element as HTMLInputElement).value).toBe('100')
  })

  it.each([
    ['granted', () => ({ code: 0, message: '领取成功', data: null }), { title: '操作成功', type: 'white', image: OK }],
    ['refused', () => ({ code: 1, message: '体验卡每人限领一次' }), { title: '体验卡每人限领一次', type: 'white', image: WARN }],
  ])('a %s free card toasts and reloads the member, quota and both lists', async (_, reply, toast) => {
    // A refusal reloads just as a grant does, unlike a refused purchase. The counts are two
    // rounds, from opening and from the claim: member 2, configuration 2, and 4 for the two lists.
    server['/api/insure/free_card'] = reply
    await open()
    await $('claim').trigger('click')
    await settle()
    expect(kitToasts()).toEqual([toast])
    expect(sent('/api/member/info')).toHaveLength(2)
    expect(sent('/api/insure/config')).toHaveLength(2)
    expect(sent('/api/insure/card_list')).toHaveLength(4)
  })

  it('the free card without an insurance account opens its prompt and sends nothing', async () => {
    // The account check runs before the request, so with an empty list the free card path must
    // stay unused.
    server['/api/exchange/insure_account'] = () => ({ code: 0, data: [] })
    await open()
    await $('claim').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(50)
    expect(shown('[data-prompt="prompt-insureaccount"]')).toBe(true)
    expect(sent('/api/insure/free_card')).toEqual([])
  })

  it('goes back by its origin', async () => {
    await open({ type: '2' })
    await $('back').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/insureprice/index', animationType: 'fade-in', animationDuration: 50 })
    // The first screen is removed before wrapper is overwritten, otherwise it would stay mounted
    // beside the second.
    wrapper!.unmount()
    await open()
    await $('back').trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index', animationType: 'fade-in', animationDuration: 50 })
    expect(useCounterStore().myInsureAccountList).toHaveLength(1)
  })
})
