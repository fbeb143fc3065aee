// The wealth screens against a scripted broker: the lists and their pagers, the start checks in
// their order, the fund-password popup (one request at a time, the six-character rule of the fund
// detail, what stays after a refusal), the figures of each detail and my investments.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import FinancingPledgePage from '@/pages/financingpledge/index.vue'
import FinancingPledgeDetailPage from '@/pages/financingpledgedetail/index.vue'
import FinancingFundPage from '@/pages/financingfund/index.vue'
import FinancingFundDetailPage from '@/pages/financingfunddetail/index.vue'
import FinancingFundRedemptionPage from '@/pages/financingfundredemption/index.vue'
import FinancingManagePage from '@/pages/financingmanage/index.vue'
import FinancingManageDetailPage from '@/pages/financingmanagedetail/index.vue'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync } from '@/platform/storage'
import { formatTimeSeconds } from '@/utils/time'
import { deferred } from '../helpers/deferred'
import { bodiesSentTo, type Handler, type Reply } from '../helpers/server'
import { mountScreen, settle, useScreenTests } from '../helpers/screen'
import { confirmPassword, popupOpen, promptShown, typePassword } from '../helpers/fundPassword'
import { usePlatform } from '../helpers/platform'

const { http, router, kit } = usePlatform({ http: true, router: true, kit: 'shown' })
useScreenTests({ clock: 'running' })

const P = {
  info: '/api/member/info',
  accountInfo: '/api/exchange/account_info',
  pledges: '/api/pledge/index',
  pledgeInfo: '/api/pledge/info',
  apply: '/api/pledge/apply',
  funds: '/api/fund/index',
  fundInfo: '/api/fund/info',
  buy: '/api/fund/buy',
  myPledges: '/api/pledge/my',
  myFunds: '/api/fund/my',
}
const ok = (data: unknown, message = 'ok'): Reply => ({ code: 0, message, data })
const refuse = (message: string): Reply => ({ code: 1, message, data: null })
const page = (rows: unknown[], total = rows.length, extra: Record<string, unknown> = {}) => ok({ total, current_page: 1, data: rows, ...extra })

const PLEDGE = { id: 201, title: 'USDT 质押 30 天', profit_rate: '0.085', tag: '稳健,灵活', min_amount: 100, max_amount: 5000, buy_amount: 4500 }
const FUND = {
  id: 101, title: '稳健黄金一号', profit_rate: 0.065, total_amount: 1000, min_amount: 100, buy_amount: 500, buy_number: 3,
  break_even: '1', guaranteed_profit: 1, period_redemption: 0, cycle: '90天', start_time: 1767225600, close_time: 1775001600, content: '',
}
let server: Record<string, Handler>
let member: { amount: number | string; withdraw_password: string }
let wrapper: VueWrapper | null = null
let hooks: PageHooks

const $ = (test: string) => wrapper!.find(`[data-test="${test}"]`)
const all = (test: string) => wrapper!.findAll(`[data-test="${test}"]`)
const titles = () => kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const urls = () => router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)
const sent = (path: string) => bodiesSentTo(http.request, path)

async function open(screen: object, route: string, query: Record<string, string> = {}): Promise<void> {
  ;({ wrapper, hooks } = mountScreen(screen, route, { AppTabBar: true }, { kit: true }))
  runHooks(hooks, 'load', query)
  runHooks(hooks, 'show')
  await settle()
}
async function tap(test: string): Promise<void> {
  await $(test).trigger('click')
  await settle()
}
/** Picks a page number of the pager inside `scope`. */
async function pickPage(n: number, scope?: { findAll: VueWrapper['findAll'] }): Promise<void> {
  await (scope ?? wrapper!).findAll('[data-test="pager"] .van-pagination__item--page button')[n - 1].trigger('click')
  await settle()
}
async function typeAmount(test: string, text: string): Promise<void> {
  const input = $(test)
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await vi.advanceTimersByTimeAsync(1)
  await settle()
}

beforeEach(() => {
  document.body.innerHTML = ''
  kit.showToast.mockClear()
  router.navigateTo.mockClear()
  member = { amount: 1000, withdraw_password: '1' }
  server = {
    [P.info]: () => ok({ id: 10001, ...member }),
    [P.accountInfo]: () => ok({ BALANCE: 1, CREDIT: 0, EQUITY: 1, LEVERAGE: 100, MARGIN: 0, MARGIN_FREE: 1 }),
    [P.pledges]: () => page([PLEDGE]),
    [P.pledgeInfo]: () => ok(PLEDGE),
    [P.apply]: () => ok(null, '申请成功'),
    [P.funds]: () => page([FUND]),
    [P.fundInfo]: () => ok(FUND),
    [P.buy]: () => ok(null, '购买成功'),
    [P.myPledges]: () => page([]),
    [P.myFunds]: () => page([]),
  }
  http.serve(() => server)
})

describe('product lists', () => {
  it.each([
    [0, false],
    [5, false],
    [6, true],
  ])('a pledge list of %i rows shows its pager: %s', async (total, pager) => {
    const rows = Array.from({ length: Math.min(total, 5) }, (_, i) => ({ ...PLEDGE, id: 300 + i }))
    server[P.pledges] = () => page(rows, total)
    await open(FinancingPledgePage, 'pages/financingpledge/index')
    expect(sent(P.pledges)).toEqual([{ page: 1, list_rows: 5 }])
    expect($('no-data').exists()).toBe(total === 0)
    expect(all('pledge-card')).toHaveLength(rows.length)
    expect($('pager').exists()).toBe(pager)
    expect(getStorageSync('selectedIndex')).toBe(3)
  })

  it('shows a pledge card with its yield and tags and opens its detail; a refused page keeps the rows', async () => {
    server[P.pledges] = () => page([PLEDGE, { ...PLEDGE, id: 202, tag: '' }], 6)
    await open(FinancingPledgePage, 'pages/financingpledge/index')
    expect(all('pledge-yield').map((y) => y.text())).toEqual(['8.50%', '8.50%'])
    expect(all('pledge-card')[0].findAll('[data-test="pledge-tag"]').map((t) => t.text())).toEqual(['稳健', '灵活'])
    expect(all('pledge-card')[1].findAll('[data-test="pledge-tag"]')).toHaveLength(0)
    await all('pledge-open')[1].trigger('click')
    expect(urls()).toEqual(['/pages/financingpledgedetail/index?id=202'])
    // Every section tab opens its screen anew, the current one too.
    for (const tab of ['pledge', 'fund', 'management']) await wrapper!.find(`[data-tab="${tab}"]`).trigger('click')
    expect(urls().slice(1)).toEqual(['/pages/financingpledge/index', '/pages/financingfund/index', '/pages/financingmanage/index'])
    server[P.pledges] = () => refuse('列表错误')
    await pickPage(2)
    expect(titles()).toEqual(['列表错误'])
    expect(all('pledge-card')).toHaveLength(2)
    expect(wrapper!.find('.van-pagination__item--active').text()).toBe('1')
  })

  it.each([
    [3, 3, true],
    ['4', 4, true],
    [0, 5, false],
    [2.5, 5, false],
    ['x', 5, false],
    [undefined, 5, false],
  ])('a fund list replying list_rows %j pages by %i', async (listRows, size, pager) => {
    server[P.funds] = (b) => page([{ ...FUND, id: 100 + Number(b.page) }], 5, { list_rows: listRows })
    await open(FinancingFundPage, 'pages/financingfund/index')
    expect($('pager').exists()).toBe(pager)
    if (pager) {
      await pickPage(2)
      expect(sent(P.funds)).toEqual([{ page: 1, list_rows: 5 }, { page: 2, list_rows: size }])
    }
  })

  it('shows a fund card with its flags, dates and bought share', async () => {
    server[P.funds] = () => page([FUND, { ...FUND, id: 102, total_amount: 0, buy_amount: 0, break_even: 0, guaranteed_profit: '0' }])
    await open(FinancingFundPage, 'pages/financingfund/index')
    const [first, second] = all('fund-card')
    expect(first.find('[data-test="fund-flag-break_even"]').text()).toBe('保本：是')
    expect(first.find('[data-test="fund-flag-guaranteed_profit"]').text()).toBe('保利润：是')
    expect(first.find('[data-test="fund-flag-period_redemption"]').text()).toBe('是否期间赎回：否')
    expect(first.find('[data-test="fund-dates"]').text()).toBe('时间：2026-01-01  ~ 2026-04-01')
    expect(first.find('[data-test="bought-share"]').text()).toBe('50.00%')
    expect(second.find('[data-test="bought-share"]').text()).toBe('0.00%')
    expect(second.find('[data-test="fund-flag-break_even"]').text()).toBe('保本：否')
    await all('fund-open')[1].trigger('click')
    expect(urls()).toEqual(['/pages/financingfunddetail/index?id=102'])
  })
})

describe('pledge detail', () => {
  async function openDetail() {
    await open(FinancingPledgeDetailPage, 'pages/financingpledgedetail/index', { id: '201' })
  }

  it('loads the product by its query and shows the floored figures', async () => {
    member.amount = '10.999'
    server[P.pledgeInfo] = () => ok({ ...PLEDGE, min_amount: 0, max_amount: 100, buy_amount: 0 })
    await openDetail()
    expect(sent(P.pledgeInfo)).toEqual([{ id: '201' }])
    expect($('pledge-title').text()).toBe('USDT 质押 30 天')
    expect($('pledge-yield').text()).toBe('8.50%')
    expect(all('pledge-tag').map((t) => t.text())).toEqual(['稳健', '灵活'])
    expect($('pledge-available').text()).toBe('$10.99')
    expect($('pledge-purchasable').text()).toBe('$10.99')
  })

  it.each([
    ['', '', 'prompt'],
    ['', '100', 'prompt'],
    ['1', '', 'toast'],
    ['1', '1.2.3', 'toast'],
    ['1', '0', 'toast'],
    ['1', '100', 'popup'],
  ])('fund password %j and amount %j: %s', async (password, amount, outcome) => {
    member.withdraw_password = password
    await openDetail()
    if (amount) await typeAmount('pledge-amount', amount)
    await tap('pledge-start')
    await vi.advanceTimersByTimeAsync(50)
    expect(promptShown()).toBe(outcome === 'prompt')
    expect(popupOpen()).toBe(outcome === 'popup')
    expect(titles()).toEqual(outcome === 'toast' ? ['请输入理财金额'] : [])
  })

  it('takes the amount through the one amount field: a bad paste leaves the field as it was', async () => {
    await openDetail()
    for (const [typed, shown] of [['-12', ''], ['00.5', '0.5'], ['12.345', '0.5'], ['1e5', '0.5'], ['1.2.3', '0.5'], [' 12.3 ', '12.3']]) {
      await typeAmount('pledge-amount', typed)
      expect(($('pledge-amount').element as HTMLInputElement).value, typed).toBe(shown)
    }
  })

  it('applies nothing while the product has not loaded', async () => {
    server[P.pledgeInfo] = () => refuse('产品不存在')
    await openDetail()
    expect(titles()).toEqual(['产品不存在'])
    await typeAmount('pledge-amount', '100')
    await tap('pledge-start')
    expect(popupOpen()).toBe(false)
  })

  it('sends a short password as typed; a refusal keeps the popup and its cells, a success clears them and opens my investments', async () => {
    await openDetail()
    await typeAmount('pledge-amount', '150')
    await tap('pledge-start')
    await typePassword('1234')
    server[P.apply] = () => refuse('资金密码错误')
    await confirmPassword()
    expect(sent(P.apply)).toEqual([{ id: '201', amount: '150', password: '1234' }])
    expect(titles()).toEqual(['资金密码错误'])
    expect(popupOpen()).toBe(true)
    expect((document.querySelector('[data-test="fund-password"] input') as HTMLInputElement).value).toBe('1234')
    server[P.apply] = () => ok(null)
    await typePassword('246810')
    await confirmPassword()
    expect(titles()).toEqual(['资金密码错误', '操作成功'])
    expect(popupOpen()).toBe(false)
    expect(urls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(urls()).toEqual(['/pages/financingmanage/index'])
    await tap('pledge-start')
    await vi.advanceTimersByTimeAsync(50)
    expect((document.querySelector('[data-test="fund-password"] input') as HTMLInputElement).value).toBe('')
  })

  it('sends one application while one is under way, and opens nothing after an unauthorised reply', async () => {
    const slow = deferred<Reply>()
    server[P.apply] = () => slow.promise
    await openDetail()
    await typeAmount('pledge-amount', '150')
    await tap('pledge-start')
    await typePassword('246810')
    ;(document.querySelector('[data-test="fund-password-confirm"]') as HTMLElement).click()
    ;(document.querySelector('[data-test="fund-password-confirm"]') as HTMLElement).click()
    await settle()
    expect(sent(P.apply)).toHaveLength(1)
    slow.resolve({ code: 401, message: 'sign in' })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(popupOpen()).toBe(true)
    expect(titles()).toEqual([])
    expect(urls()).toEqual(['/pages/login/index'])
  })
})

describe('fund detail', () => {
  async function openDetail() {
    await open(FinancingFundDetailPage, 'pages/financingfunddetail/index', { id: '101' })
  }

  it('shows the half-up figures and refreshes the trading funds at load and at every show', async () => {
    member.amount = '10.999'
    server[P.fundInfo] = () => ok({ ...FUND, min_amount: 0, total_amount: 100, buy_amount: 0 })
    await openDetail()
    expect(sent(P.fundInfo)).toEqual([{ id: '101' }])
    expect($('fund-available').text()).toBe('$11.00')
    expect($('fund-purchasable').text()).toBe('$11.00')
    expect(sent(P.accountInfo)).toHaveLength(2)
    runHooks(hooks, 'show')
    await settle()
    expect(sent(P.accountInfo)).toHaveLength(3)
  })

  it.each([
    ['', '', 'prompt'],
    ['', '100', 'prompt'],
    ['1', '', 'toast'],
    ['1', '100', 'popup'],
  ])('fund password %j and amount %j: %s', async (password, amount, outcome) => {
    member.withdraw_password = password
    await openDetail()
    if (amount) await typeAmount('fund-amount', amount)
    await tap('fund-buy')
    await vi.advanceTimersByTimeAsync(50)
    expect(promptShown()).toBe(outcome === 'prompt')
    expect(popupOpen()).toBe(outcome === 'popup')
    expect(titles()).toEqual(outcome === 'toast' ? ['请输入购买金额'] : [])
  })

  it('refuses a password of fewer than six digits without a request, then buys with six', async () => {
    await openDetail()
    await typeAmount('fund-amount', '200')
    await tap('fund-buy')
    await typePassword('12345')
    await confirmPassword()
    expect(titles()).toEqual(['请输入正确的资金密码'])
    expect(sent(P.buy)).toEqual([])
    expect(popupOpen()).toBe(true)
    await typePassword('246810')
    await confirmPassword()
    expect(sent(P.buy)).toEqual([{ id: 101, amount: '200', password: '246810' }])
    expect(titles()).toEqual(['请输入正确的资金密码', '操作成功'])
    expect(popupOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(urls()).toEqual(['/pages/financingmanage/index'])
  })
})

describe('second fund purchase screen', () => {
  it('shows its fixed figures and sends {id, amount} without a password, toasting the refusal', async () => {
    member.amount = 99999
    server[P.buy] = () => refuse('请输入资金密码')
    await open(FinancingFundRedemptionPage, 'pages/financingfundredemption/index', { id: '101' })
    expect($('fund-available').text()).toBe('$10000.00')
    expect($('fund-purchasable').text()).toBe('$20000.00')
    expect($('fund-yield').text()).toBe('6.50%')
    await tap('fund-buy')
    expect(titles()).toEqual(['请输入购买金额'])
    await $('fund-amount').setValue('300')
    await tap('fund-buy')
    expect(sent(P.buy)).toEqual([{ id: 101, amount: '300' }])
    expect(titles()).toEqual(['请输入购买金额', '请输入资金密码'])
    server[P.buy] = () => ok(null)
    await tap('fund-buy')
    expect(titles()[2]).toBe('购买成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(urls()).toEqual(['/pages/financingmanage/index'])
  })
})

describe('my investments', () => {
  it('loads both tabs at once and shows the pledges with their amount and time, the pager only where needed', async () => {
    member.amount = '10.999'
    const rows = Array.from({ length: 5 }, (_, i) => ({ title: 'P' + i, amount: i === 0 ? '1000' : 12.345, create_time: 1767225600 }))
    server[P.myPledges] = () => page(rows, 6)
    server[P.myFunds] = () => page([{ id: 1, title: '稳健黄金一号' }])
    await open(FinancingManagePage, 'pages/financingmanage/index')
    expect(sent(P.myPledges)).toEqual([{ page: 1, list_rows: 5 }])
    expect(sent(P.myFunds)).toEqual([{ page: 1, list_rows: 5 }])
    expect($('manage-available').text()).toBe('$11.00')
    const pledges = $('manage-pledges')
    expect(pledges.findAll('[data-test="holding-bought"]').map((b) => b.text()).slice(0, 2)).toEqual(['已购：$1000.00', '已购：$12.35'])
    expect(pledges.find('[data-test="holding-start"]').text()).toBe('开始时间：' + formatTimeSeconds(1767225600))
    expect(pledges.find('[data-test="pager"]').exists()).toBe(true)
    await wrapper!.findAll('.hd-tabs__item, [role="tab"]').at(-1)!.trigger('click')
    await settle()
    const funds = $('manage-funds')
    expect(funds.find('[data-test="holding-bought"]').text()).toBe('已购：$???')
    expect(funds.find('[data-test="pager"]').exists()).toBe(false)
    await tap('manage-transfer')
    expect(urls()).toEqual(['/pages/accounttransmoney/index?type=4'])
  })

  it('shows no data in an empty pledge tab and keeps the fund page chosen before a refusal', async () => {
    server[P.myFunds] = (b) => (b.page === 1 ? page([{ id: 1, title: 'F' }], 12) : refuse('失败'))
    await open(FinancingManagePage, 'pages/financingmanage/index')
    expect($('manage-pledges').find('[data-test="no-data"]').exists()).toBe(true)
    expect($('manage-pledges').find('[data-test="pager"]').exists()).toBe(false)
    await wrapper!.findAll('.hd-tabs__item, [role="tab"]').at(-1)!.trigger('click')
    await settle()
    await pickPage(3, $('manage-funds'))
    expect(sent(P.myFunds).at(-1)).toEqual({ page: 3, list_rows: 5 })
    expect(titles()).toEqual(['失败'])
    expect($('manage-funds').find('.van-pagination__item--active').text()).toBe('3')
  })

  it('the sample statement opens my investments from its back and the transfer from "划转"', async () => {
    await open(FinancingManageDetailPage, 'pages/financingmanagedetail/index')
    await tap('back')
    await tap('manage-transfer')
    expect(urls()).toEqual(['/pages/financingmanage/index', '/pages/accounttransmoney/index?type=4'])
    expect(wrapper!.findAll('tbody tr')).toHaveLength(5)
    expect(getStorageSync('selectedIndex')).toBe(3)
  })
})
