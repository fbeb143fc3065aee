// The copy-trading home against a scripted broker: the four list loads, the card figures, the
// pager threshold and where the tiles lead.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import TradeFollowPage from '@/pages/tradefollow/index.vue'
import { cardFigures } from '@/pages/tradefollow/masterList'
import { rightTileAction } from '@/pages/tradefollow/tiles'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useCounterStore } from '@/stores/counter'
import type { MtAccount } from '@/types/account'
import type { UserInfo } from '@/types'
import { deferred } from '../helpers/deferred'
import { bodiesSentTo, type Handler, type Reply } from '../helpers/server'
import { mountScreen, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit: ui } = usePlatform({ http: true, router: { route: 'pages/tradefollow/index' }, kit: true })
useScreenTests({ clock: false })

const LIST = '/api/follow/master_list'
let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
const ok = (data: unknown): Reply => ({ code: 0, message: 'ok', data })
const refuse = (message: string): Reply => ({ code: 1, message, data: null })
const sent = () => bodiesSentTo(http.request, LIST)
const urls = () => router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)

const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  member_id: 880000 + id,
  nickname: 'T' + id,
  avatar: 'https://img.example/' + id + '.png',
  subscribed: 3,
  profit_rate: 12.5,
  profit: 1234.567,
  forder: { closeprofit: 88.889 },
  draw: [{ TOTAL_PROFIT: 1 }],
  ...over,
})
const page = (rows: unknown[], total = rows.length, current_page = 1) => ok({ total, current_page, data: rows })

function open(): void {
  ;({ wrapper, hooks } = mountScreen(TradeFollowPage, 'pages/tradefollow/index', { followlistcharts: true, AppTabBar: true, TradeSectionTabs: true }))
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
}
const search = () => wrapper!.find('[data-test="search"]')
async function type(text: string): Promise<void> {
  await search().find('input').setValue(text)
}
async function confirmSearch(): Promise<void> {
  await search().find('input').trigger('keypress', { keyCode: 13 })
  await settle()
}
async function cancel(): Promise<void> {
  await search().find('.van-search__action').trigger('click')
  await settle()
}
/** Whether the prompt of this popup id is on screen (present and not in a hidden transition). */
function promptOpen(id: string): boolean {
  const el = document.querySelector<HTMLElement>(`[data-prompt="${id}"]`)
  return !!el && !(el.closest('.hd-transition')?.getAttribute('style') ?? '').includes('display: none')
}
const names = () => wrapper!.findAll('[data-test="card"]').map((c) => c.find('.tradefollow-card__name').text())

beforeEach(() => {
  server = { [LIST]: () => page([row(1), row(2, { avatar: '' })]) }
  http.serve(() => server)
})

describe('copy-trading home list', () => {
  it('loads the first page without a keyword, marks the trade tab item and shows the default avatar', async () => {
    setStorageSync('selectedIndex', 0)
    open()
    await settle()
    expect(sent()).toEqual([{ page: 1, list_rows: 5 }])
    expect(getStorageSync('selectedIndex')).toBe(2)
    expect(names()).toEqual(['T1', 'T2'])
    const avatars = wrapper!.findAll('.tradefollow-card__avatar').map((i) => i.attributes('src'))
    expect(avatars).toEqual(['https://img.example/1.png', '../../static/images/follow/follow_avatar.png'])
    expect(wrapper!.find('[data-test="member-id"]').text()).toBe('ID:880001')
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('fails the first load silently and shows the empty block, whose button acts as the right tile', async () => {
    server[LIST] = () => refuse('服务繁忙')
    open()
    await settle()
    expect(toastsOf(ui.showToast)).toEqual([])
    expect(wrapper!.find('[data-test="empty"]').text()).toContain('暂无交易专家')
    useCounterStore().myTradeAccountList = [{ loginid: 1 } as unknown as MtAccount]
    useCounterStore().userInfo = { Iscertified: 1 } as unknown as UserInfo
    await wrapper!.find('[data-test="empty-master"]').trigger('click')
    expect(urls()).toEqual(['/pages/trademasterregister/index'])
  })

  it('searches with the typed keyword, keeps it on page changes, and resets only after a search', async () => {
    server[LIST] = (b) => page([row(1)], 12, Number(b.page))
    open()
    await settle()
    await cancel()
    expect(sent()).toHaveLength(1)
    await type('gold')
    await confirmSearch()
    expect(sent()[1]).toEqual({ keyword: 'gold', page: 1, list_rows: 5 })
    // An unconfirmed edit still goes with the page change.
    await type('golden')
    await wrapper!.findAll('.van-pagination__item--page button')[1].trigger('click')
    await settle()
    expect(sent()[2]).toEqual({ keyword: 'golden', page: 2, list_rows: 5 })
    expect(wrapper!.find('.van-pagination__item--active').text()).toBe('2')
    await cancel()
    expect(sent()[3]).toEqual({ page: 1, list_rows: 5 })
    expect((search().find('input').element as HTMLInputElement).value).toBe('')
    await wrapper!.findAll('.van-pagination__item--page button')[1].trigger('click')
    await settle()
    expect(sent()[4]).toEqual({ keyword: '', page: 2, list_rows: 5 })
    // The flag went with the reset: a second cancel sends nothing.
    await cancel()
    expect(sent()).toHaveLength(5)
  })

  it('sets the searching flag after a failed search, so the next cancel reloads the unfiltered list', async () => {
    open()
    await settle()
    server[LIST] = () => refuse('搜索失败')
    await type('x')
    await confirmSearch()
    expect(toastsOf(ui.showToast)).toEqual([{ title: '搜索失败', type: 'white', image: WARN }])
    expect(names()).toEqual(['T1', 'T2'])
    server[LIST] = () => page([row(3)])
    await cancel()
    expect(sent().at(-1)).toEqual({ page: 1, list_rows: 5 })
    expect(names()).toEqual(['T3'])
  })

  it('lets the reply that arrives last decide, also when a page change and a reset overlap', async () => {
    server[LIST] = () => page([row(1)], 12)
    open()
    await settle()
    await type('a')
    await confirmSearch()
    const pageChange = deferred<Reply>()
    server[LIST] = () => pageChange.promise
    await wrapper!.findAll('.van-pagination__item--page button')[1].trigger('click')
    server[LIST] = () => page([row(9)], 12)
    await cancel()
    expect(names()).toEqual(['T9'])
    pageChange.resolve(page([row(5)], 12, 2))
    await settle()
    expect(names()).toEqual(['T5'])
  })

  it.each([
    [5, false],
    [6, true],
  ])('with %i lead traders shows the pager: %s', async (total, shown) => {
    server[LIST] = () => page([row(1)], total)
    open()
    await settle()
    expect(wrapper!.find('[data-test="pager"]').exists()).toBe(shown)
  })
})

describe('card figures', () => {
  it.each([
    ['return 0 takes the sign and the gain colour', { profit_rate: 0, profit: 0, forder: { closeprofit: 0 } }, ['+0.00%', true], ['0.00', true], ['0.00', true]],
    ['losses are red and unsigned', { profit_rate: '-3.456', profit: -12.349, forder: { closeprofit: -0.5 } }, ['-3.46%', false], ['-12.35', false], ['-0.50', false]],
    ['copiers profit takes "+" only above 0, totals floor', { profit_rate: 7, profit: '1234.567', forder: { closeprofit: 88.889 } }, ['+7.00%', true], ['1234.56', true], ['+88.88', true]],
  ])('%s', (_name, figures, rate, profit, followers) => {
    const f = cardFigures(figures as never)
    expect([f.rate.text, f.rate.gain]).toEqual(rate)
    expect([f.profit.text, f.profit.gain]).toEqual(profit)
    expect([f.followers.text, f.followers.gain]).toEqual(followers)
  })

  it('shows them on the card with the texts around them', async () => {
    server[LIST] = () => page([row(1, { profit_rate: -1, profit: 5, forder: { closeprofit: 0 } })])
    open()
    await settle()
    const card = wrapper!.find('[data-test="card"]')
    expect(card.find('[data-test="rate"]').classes()).toContain('is-loss')
    expect(card.find('.tradefollow-card__line').text()).toBe('总收益 $5.00')
    expect(card.findAll('.tradefollow-card__line')[1].text()).toBe('跟单者收益($) 0.00')
    expect(card.find('[data-test="subscribed"]').text()).toBe('3/100')
    await card.trigger('click')
    expect(urls()).toEqual(['/pages/tradefollowpersonal/index?id=1'])
  })
})

describe('entry tiles', () => {
  it.each([
    ['no trading account', [], { Iscertified: 0 }, 'mtaccount'],
    ['not verified', [{}], { Iscertified: 0 }, 'realname'],
    ['verified as text "0" is not the number 0', [{}], { Iscertified: '0' }, 'register'],
    ['verified', [{}], { Iscertified: 1 }, 'register'],
  ])('right tile, %s → %s', (_n, accounts, user, action) => {
    expect(rightTileAction(accounts, user)).toBe(action)
  })

  it('opens the prompts or the routes by the member state', async () => {
    open()
    await settle()
    const store = useCounterStore()
    await wrapper!.find('[data-test="tile-myfollow"]').trigger('click')
    await settle()
    await vi.waitFor(() => expect(promptOpen('prompt-mtaccount')).toBe(true))
    await wrapper!.find('[data-test="tile-master"]').trigger('click')
    expect(urls()).toEqual([])
    store.myTradeAccountList = [{ loginid: 1 } as unknown as MtAccount]
    store.userInfo = { Iscertified: 0 } as unknown as UserInfo
    await wrapper!.find('[data-test="tile-myfollow"]').trigger('click')
    await wrapper!.find('[data-test="tile-master"]').trigger('click')
    await settle()
    await vi.waitFor(() => expect(promptOpen('prompt-realname')).toBe(true))
    expect(urls()).toEqual(['/pages/tradefollowmyfollow/index'])
    store.userInfo = { Iscertified: 1 } as unknown as UserInfo
    await wrapper!.find('[data-test="tile-master"]').trigger('click')
    expect(urls()).toEqual(['/pages/tradefollowmyfollow/index', '/pages/trademasterregister/index'])
  })
})
