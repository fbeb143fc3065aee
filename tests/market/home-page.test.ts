import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

const market = vi.hoisted(() => ({
  getTradeSymbols: vi.fn(),
  getLiveVideoList: vi.fn(),
  getTradeTurnover: vi.fn(),
  getPopupActivity: vi.fn(),
  fetchOpenTradeActivity: vi.fn(),
  getAccountSymbols: vi.fn(),
  getInsureSymbols: vi.fn(),
  getMyInsureSymbols: vi.fn(),
  getMyTradeSymbols: vi.fn(),
}))
vi.mock('@/api/market', () => market)
const wallet = vi.hoisted(() => ({ getPayHistory: vi.fn() }))
vi.mock('@/api/wallet', async (orig) => ({ ...(await orig<typeof import('@/api/wallet')>()), ...wallet }))
const calls = vi.hoisted(() => ({
  getMemberInfo: vi.fn(),
  getArticleList: vi.fn(),
  getMyAccounts: vi.fn(),
  getAccountInfo: vi.fn(),
  getInsureAccounts: vi.fn(),
  getInsureTotalProfit: vi.fn(),
}))
vi.mock('@/api/member', async (orig) => ({ ...(await orig<typeof import('@/api/member')>()), getMemberInfo: calls.getMemberInfo }))
vi.mock('@/api/articles', async (orig) => ({ ...(await orig<typeof import('@/api/articles')>()), getArticleList: calls.getArticleList }))
vi.mock('@/api/accounts', async (orig) => ({ ...(await orig<typeof import('@/api/accounts')>()), getMyAccounts: calls.getMyAccounts, getAccountInfo: calls.getAccountInfo }))
vi.mock('@/api/insure', async (orig) => ({ ...(await orig<typeof import('@/api/insure')>()), getInsureAccounts: calls.getInsureAccounts, getInsureTotalProfit: calls.getInsureTotalProfit }))
const news = vi.hoisted(() => ({ newsFlashHandshake: vi.fn(), getNewsFlashList: vi.fn() }))
vi.mock('@/api/newsflash', () => news)
const update = vi.hoisted(() => ({ checkAppUpdate: vi.fn(async () => undefined) }))
vi.mock('@/utils/update', () => update)

import IndexPage from '@/pages/index/index.vue'
import { __resetHomeRunForTests, depositPageFrom, FIRST_DEPOSIT_PAGE, htmlToText, isAccountLogin, latestNotice, liveBackground, liveTag, liveTeaser, newsRows } from '@/pages/index/home'
import { createHooks, PAGE_CONTEXT, runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useCounterStore, type CounterStore } from '@/stores/counter'
import { applyFrame } from '@/stores/counter/ticks'
import { installKit } from '@/ui'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import { setLocale } from '@/locale'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: { route: 'pages/index/index' } })

const ok = (data: unknown) => ({ code: 0, message: 'ok', data })
const SYMBOLS = [
  { symbol: 'XAUUSD', digits: 2, type: '伦敦金', o: '2330.1', c: '2329.5' },
  { symbol: 'XAGUSD', digits: 3, type: '伦敦银', o: '27.5', c: '27.4' },
  { symbol: 'EURUSD', digits: 5, type: '欧美', o: '1.08', c: '1.081' },
]
const ACCOUNT = { create_time: '', id: 501, loginid: 8100231, name: 'VarrowMT5-Live', types: 0, mttype: 5, server_host: '' }
const FUNDS = { BALANCE: 1, CREDIT: 0, EQUITY: 1, LEVERAGE: 100, MARGIN: 0, MARGIN_FREE: 1 }
const MEMBER = { id: 10001, nickname: '演示用户', avatar: '', level: 1 }

let hooks: PageHooks
let w: VueWrapper | null = null
let pinia: Pinia
let store: CounterStore
let socket: { createWS: ReturnType<typeof vi.fn>; closeWS: ReturnType<typeof vi.fn>; unsubAll: ReturnType<typeof vi.fn>; sendWS: ReturnType<typeof vi.fn> }

function serveDefaults(): void {
  market.getTradeSymbols.mockResolvedValue(ok({ total: 3, current_page: 1, data: SYMBOLS }))
  market.getLiveVideoList.mockResolvedValue(ok({ list: [{ alive_state: 1, img_url: 'https://cdn.example/live.png' }] }))
  wallet.getPayHistory.mockResolvedValue(ok({ total: 2, current_page: 1, data: [{}, {}] }))
  market.getTradeTurnover.mockResolvedValue(ok({ total: 5, current_page: 1, data: [{}] }))
  market.getPopupActivity.mockResolvedValue(
    ok({ popup_list: [], banner_list: [{ id: 1, header_bg_img_url: 'https://cdn.example/b.png', popup_route_link: 'https://act.example/b' }] }),
  )
  market.fetchOpenTradeActivity.mockResolvedValue(ok({ id: 7, title: 'T', content: [{ completion: 0, title: 'A', display_amount: '10' }] }))
  calls.getMemberInfo.mockResolvedValue(ok(MEMBER))
  calls.getArticleList.mockImplementation(async (b: { cate_id: number }) =>
    ok({ total: 1, current_page: 1, data: b.cate_id === 5 ? [{ id: 101, title: '系统升级公告', content: '<p>周六&nbsp;升级 &amp; 维护</p>' }] : [{ id: 201, title: '点评' }] }),
  )
  calls.getMyAccounts.mockResolvedValue(ok([ACCOUNT]))
  calls.getAccountInfo.mockResolvedValue(ok(FUNDS))
  news.newsFlashHandshake.mockResolvedValue({ token: 't', tokenCode: 'c', sid: 's' })
  news.getNewsFlashList.mockResolvedValue({ data: [{ NEWSID: 1, NEWS_TITLE: '美联储维持利率不变' }, { NEWSID: 2, NEWS_TITLE: '' }, { id: 3, title: '金价走高' }, { NEWSID: 4, NEWS_TITLE: '第四条' }] })
}

/** How often the home tab was drawn again since it mounted. */
let homeDraws = 0

function mountHome(): VueWrapper {
  homeDraws = 0
  hooks = createHooks()
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { id: 1, route: 'pages/index/index', hooks })
      return () => h(IndexPage, { onVnodeUpdated: () => homeDraws++ })
    },
  })
  w = mount(Host, { global: { plugins: [pinia, { install: installKit }] }, attachTo: document.body })
  return w
}

async function start(): Promise<VueWrapper> {
  const wrapper = mountHome()
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  await flushPromises()
  await flushPromises()
  await painted()
  return wrapper
}

/** The coming paint: the cards follow their rows in it. */
async function painted(): Promise<void> {
  flushPaints()
  await nextTick()
}

const q = (sel: string) => w!.find(`[data-test="${sel}"]`)
const urls = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => (c[0] as { url: string }).url)

beforeEach(() => {
  for (const group of [market, calls, news]) for (const f of Object.values(group)) f.mockReset()
  update.checkAppUpdate.mockClear()
  __resetHomeRunForTests()
  setLocale('zh-Hans')
  pinia = createPinia()
  setActivePinia(pinia)
  store = useCounterStore()
  socket = {
    createWS: vi.spyOn(store, 'createWS').mockImplementation(() => undefined) as never,
    closeWS: vi.spyOn(store, 'closeWS').mockImplementation(() => undefined) as never,
    unsubAll: vi.spyOn(store, 'unsubAll').mockImplementation(() => undefined) as never,
    sendWS: vi.spyOn(store, 'sendWS').mockImplementation(() => undefined) as never,
  }
  serveDefaults()
})

afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('home pieces', () => {
  const BODY = '<p>尊敬的客户：</p><p>春节期间 A &amp; B 休市，1 &lt; 2。</p>'
  const escape = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  it.each([
    ['unescaped', BODY, '尊敬的客户： 春节期间 A & B 休市，1 < 2。'],
    ['escaped once', escape(BODY), '尊敬的客户： 春节期间 A & B 休市，1 < 2。'],
    ['escaped twice', escape(escape(BODY)), '尊敬的客户： 春节期间 A & B 休市，1 < 2。'],
    ['escaped with an image and a styled tag', escape('<p>上线 USOIL。</p><img src="/x.svg"><img style="border:2px" src="/y.svg">'), '上线 USOIL。'],
    ['entities of any case, numeric ones, and blanks', '<b>X</b>&NBSP;&Amp;&#39;&#x4E2D;\n\t<br/>y', "X &'中 y"],
    ['a comment and an unknown entity', '<!-- note --><p>&copy;2026</p>', '&copy;2026'],
    ['empty', '', ''],
    ['not a text', undefined, ''],
    ['a number', 42, ''],
  ])('plain text of a body %s', (_, html, want) => {
    expect(htmlToText(html)).toBe(want)
  })

  it('a notice whose description holds only tags takes its summary from the content', () => {
    expect(latestNotice([{ id: 5, title: 'N', description: '<p> </p>', content: '<p>A &amp; B</p>' }])).toEqual({ id: '5', title: 'N', summary: 'A & B' })
    expect(latestNotice([{ id: 5, title: 'N', description: '<i>D</i>', content: 'C' }]).summary).toBe('D')
    expect(latestNotice([])).toEqual({ id: '', title: '', summary: '' })
    expect(latestNotice('x')).toEqual({ id: '', title: '', summary: '' })
  })

  it('news: the first three items, untitled ones dropped', () => {
    expect(newsRows([{ NEWSID: 1, NEWS_TITLE: 'A' }, { NEWSID: 2 }, { id: 3, title: 'C' }, { NEWSID: 4, NEWS_TITLE: 'D' }])).toEqual([
      { id: '1', title: 'A' },
      { id: '3', title: 'C' },
    ])
    expect(newsRows(null)).toEqual([])
  })

  it.each([[0, '预约'], [1, '正在直播'], [2, '回看'], ['1', '正在直播'], [3, ''], [null, '']])('live state %j has tag %j', (s, tag) => {
    expect(liveTag(s)).toBe(tag)
  })

  it('the live teaser takes the first room, its picture only from the web, and keeps the url() closed', () => {
    expect(liveTeaser({ list: [{ alive_state: 2, img_url: ' https://cdn.example/a.png ' }, { alive_state: 1 }] })).toEqual({ state: 2, image: 'https://cdn.example/a.png' })
    expect(liveTeaser({ list: [{ alive_state: 1, img_url: 'javascript:alert(1)' }] })).toEqual({ state: 1, image: '' })
    for (const data of [{ list: [] }, { list: ['x'] }, { list: 'x' }, null]) expect(liveTeaser(data)).toBeNull()
    expect(liveBackground('')).toBeUndefined()
    expect(liveBackground('https://cdn.example/a"),url(https://evil.example/b\\.png')).toEqual({
      backgroundImage: 'url("https://cdn.example/a%22),url(https://evil.example/b%5C.png")',
    })
  })

  it.each([
    [8100231, true],
    [' 8100231 ', true],
    ['0', false],
    [-5, false],
    ['', false],
    ['abc', false],
    [undefined, false],
  ])('login %j reopens the socket: %j', (login, reopens) => {
    expect(isAccountLogin(login)).toBe(reopens)
  })

  it('a deposit page reply keeps the page size and reads loose numbers', () => {
    expect(depositPageFrom({ ...FIRST_DEPOSIT_PAGE }, { data: [{ id: 1 }], current_page: '2', total: '31' })).toEqual({ total: 31, current_page: 2, list_rows: 15, data: [{ id: 1 }] })
    expect(depositPageFrom({ ...FIRST_DEPOSIT_PAGE }, { data: 'x', current_page: 'no', total: null })).toEqual({ total: 0, current_page: 1, list_rows: 15, data: [] })
  })
})

describe('home tab signed out', () => {
  it('loads no account data, shows cards, news, notice and live teaser, and checks no update', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await start()
    expect(calls.getMyAccounts).not.toHaveBeenCalled()
    expect(calls.getMemberInfo).not.toHaveBeenCalled()
    expect(wallet.getPayHistory).not.toHaveBeenCalled()
    expect(market.getTradeSymbols).toHaveBeenCalledWith({ page: 1, list_rows: 3 })
    expect(w!.findAll('[data-test="home-card"]').map((c) => c.find('.home-card-title').text())).toEqual(['伦敦金XAUUSD', '伦敦银XAGUSD', '欧美EURUSD'])
    expect(socket.sendWS).toHaveBeenLastCalledWith('XAUUSD;XAGUSD;EURUSD')
    expect(w!.findAll('[data-test="home-news-title"]').map((e) => e.text())).toEqual(['美联储维持利率不变', '金价走高'])
    expect(q('home-notice-title').text()).toBe('系统升级公告')
    expect(q('home-notice-summary').text()).toBe('周六 升级 & 维护')
    expect(q('home-live-tag').text()).toBe('正在直播')
    expect(getStorageSync('selectedIndex')).toBe(0)
    vi.advanceTimersByTime(2000)
    expect(update.checkAppUpdate).not.toHaveBeenCalled()
    expect(socket.createWS).not.toHaveBeenCalled()
  })

  it('message icon asks to log in; "注册登录" opens the login route', async () => {
    await start()
    await q('home-message').trigger('click')
    await nextTick()
    expect(document.body.textContent).toContain('请登录')
    expect(router.navigateTo).not.toHaveBeenCalled()
    await q('home-quick-login').trigger('click')
    expect(urls(router.navigateTo)).toEqual(['/pages/login/index'])
  })

  it('the notice opens its detail for the home; news open the timeline', async () => {
    await start()
    await q('home-notice-title').trigger('click')
    await w!.findAll('[data-test="home-news-title"]')[0].trigger('click')
    expect(urls(router.navigateTo)).toEqual(['/pages/noticedetail/index?id=101&type=home', '/pages/newstimeline/index'])
  })

  it.each([
    ['the handshake fails', () => news.newsFlashHandshake.mockRejectedValue(new Error('down'))],
    ['the handshake times out', () => news.newsFlashHandshake.mockRejectedValue({ errMsg: 'request:fail timeout', timeout: true })],
    ['the handshake is still waiting', () => news.newsFlashHandshake.mockReturnValue(new Promise(() => undefined))],
    ['the flash list fails', () => news.getNewsFlashList.mockRejectedValue(new Error('down'))],
  ])('when %s the flashes stay empty and the notice still loads', async (_n, breakNews) => {
    breakNews()
    await start()
    expect(w!.findAll('[data-test="home-news-title"]')).toHaveLength(0)
    expect(q('home-notice-title').text()).toBe('系统升级公告')
    expect(calls.getArticleList).toHaveBeenCalledTimes(2)
  })

  it('a failing notice load empties only the notice; an empty live list keeps "预约" with no picture', async () => {
    calls.getArticleList.mockRejectedValue('请求失败，请检查网络')
    market.getLiveVideoList.mockResolvedValue(ok({ list: [] }))
    await start()
    expect(w!.findAll('[data-test="home-news-title"]').map((e) => e.text())).toEqual(['美联储维持利率不变', '金价走高'])
    expect(q('home-notice-title').text()).toBe('')
    expect(q('home-live-tag').text()).toBe('预约')
    expect(q('home-live').attributes('style') ?? '').not.toContain('background-image')
    await q('home-notice-line').trigger('click')
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('quote lines move the cards once a paint, not the tab once a line; a hidden tab follows none', async () => {
    await start()
    const prices = () => w!.findAll('[data-test="home-card-price"]').map((p) => p.text())
    const line = (bid: string) => applyFrame(store, `XAUUSD ${(Number(bid) + 0.5).toFixed(2)} ${bid} 1700000000 2330.10 2361.00 2320.00 2329.50`)
    const draws = homeDraws
    for (let i = 0; i < 10; i++) {
      line((2331 + i / 10).toFixed(2))
      await nextTick()
    }
    expect(homeDraws).toBe(draws)
    await painted()
    expect(prices()[0]).toBe('2331.90')
    expect(homeDraws).toBe(draws + 1)

    runHooks(hooks, 'hide')
    line('2340.00')
    await painted()
    expect(prices()[0]).toBe('2331.90')
    runHooks(hooks, 'show')
    await nextTick()
    expect(prices()[0]).toBe('2340.00')
  })

  it('with two symbols the cards use two columns', async () => {
    market.getTradeSymbols.mockResolvedValue(ok({ total: 2, current_page: 1, data: SYMBOLS.slice(0, 2) }))
    await start()
    expect(q('home-cards').classes()).toContain('home-cards--two')
  })
})

describe('home tab signed in', () => {
  beforeEach(() => {
    setStorageSync('token', 'tok')
    store.setToken('tok')
  })

  it('runs the account data load twice at start, reopens the socket once with the account, checks the update once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await start()
    expect(calls.getMyAccounts).toHaveBeenCalledTimes(2)
    expect(wallet.getPayHistory).toHaveBeenCalledWith({ type: 'depoist', page: 1, list_rows: 15 })
    expect(market.getTradeTurnover).toHaveBeenCalledWith({ exchange_name: 'VarrowMT5-Live', loginid: 8100231, page: 1, list_rows: 1 })
    expect(socket.createWS).toHaveBeenCalledTimes(1)
    expect(socket.closeWS).toHaveBeenCalledTimes(1)
    expect(socket.unsubAll.mock.invocationCallOrder[0]).toBeLessThan(socket.createWS.mock.invocationCallOrder[0])
    vi.advanceTimersByTime(500)
    expect(socket.sendWS).toHaveBeenLastCalledWith('XAUUSD;XAGUSD;EURUSD')
    vi.advanceTimersByTime(1000)
    expect(update.checkAppUpdate).toHaveBeenCalledTimes(1)
    // Hidden and shown again: the data loads again, the socket is not reopened.
    runHooks(hooks, 'hide')
    expect(socket.unsubAll).toHaveBeenCalledTimes(2)
    runHooks(hooks, 'show')
    await flushPromises()
    expect(calls.getMyAccounts).toHaveBeenCalledTimes(3)
    expect(socket.createWS).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(update.checkAppUpdate).toHaveBeenCalledTimes(1)
  })

  it('a remembered account reopens the socket at creation', async () => {
    setStorageSync('selectMtAccount', ACCOUNT)
    pinia = createPinia()
    setActivePinia(pinia)
    store = useCounterStore()
    const create = vi.spyOn(store, 'createWS').mockImplementation(() => undefined)
    vi.spyOn(store, 'closeWS').mockImplementation(() => undefined)
    vi.spyOn(store, 'unsubAll').mockImplementation(() => undefined)
    vi.spyOn(store, 'sendWS').mockImplementation(() => undefined)
    mountHome()
    expect(create).toHaveBeenCalledTimes(1)
    runHooks(hooks, 'load', {})
    runHooks(hooks, 'show')
    await flushPromises()
    expect(create).toHaveBeenCalledTimes(1)
  })

  it('a failing account list does not stop the rest of the first load', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    calls.getMyAccounts.mockRejectedValue('请求网络超时')
    await start()
    expect(market.getTradeSymbols).toHaveBeenCalled()
    expect(market.getPopupActivity).toHaveBeenCalled()
    expect(news.newsFlashHandshake).toHaveBeenCalled()
    expect(market.getLiveVideoList).toHaveBeenCalled()
    expect(calls.getMemberInfo).toHaveBeenCalled()
    expect(market.getTradeTurnover).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(update.checkAppUpdate).toHaveBeenCalledTimes(1)
  })

  it('a failing deposit load shows its text; the message icon opens the notices', async () => {
    wallet.getPayHistory.mockRejectedValue('操作失败')
    await start()
    await nextTick()
    expect(document.body.textContent).toContain('操作失败')
    await q('home-message').trigger('click')
    expect(urls(router.navigateTo)).toContain('/pages/noticecenter/index')
  })

  it('a card tap hands its symbol to the trade tab; the shortcut stores an empty value', async () => {
    await start()
    store.currTradePriceAllArr = [{ symbol: 'EURUSD', digits: 5 }, { symbol: 'XAGUSD', digits: 3 }]
    const second = w!.findAll('[data-test="home-card"]')[1]
    await second.trigger('click')
    expect(getStorageSync('homeSymbolType')).toBe(second.attributes('data-symbol'))
    await q('home-quick-trade').trigger('click')
    expect(getStorageSync('homeSymbolType')).toBe('')
    expect(urls(router.switchTab)).toEqual(['/pages/tradedetail/index', '/pages/tradedetail/index'])
  })

  it('without a trading account a card tap opens the no-account prompt', async () => {
    calls.getMyAccounts.mockResolvedValue(ok([]))
    await start()
    await w!.findAll('[data-test="home-card"]')[0].trigger('click')
    await nextTick()
    expect(router.switchTab).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(w!.find('[data-prompt="prompt-mtaccount"]').isVisible()).toBe(true))
  })
})

describe('trading switched off', () => {
  it('hides banners, the trading shortcut and the tasks; card taps do nothing; prices still show', async () => {
    setStorageSync('token', 'tok')
    store.setToken('tok')
    store.setSwitchTrade(false)
    await start()
    expect(q('home-quick-trade').exists()).toBe(false)
    expect(w!.findAll('[data-test^="home-quick-"]')).toHaveLength(4)
    expect(q('home-banner').exists()).toBe(false)
    expect(q('open-trade').exists()).toBe(false)
    await w!.findAll('[data-test="home-card"]')[0].trigger('click')
    expect(router.switchTab).not.toHaveBeenCalled()
    await nextTick()
    expect(w!.find('[data-prompt="prompt-mtaccount"]').isVisible()).toBe(false)
    store.currHomeTradePriceAllArr[0].price2 = '2331.20'
    await painted()
    expect(w!.findAll('[data-test="home-card-price"]')[0].text()).toBe('2331.20')
    // Switched on again (the parameter file answered): the ways into trading come back.
    store.setSwitchTrade('true')
    await flushPromises()
    expect(q('home-banner').exists()).toBe(true)
    expect(q('open-trade').exists()).toBe(true)
  })
})

describe('language change', () => {
  it('a show after the header language changed reloads the activities in it', async () => {
    await start()
    expect(market.getPopupActivity).toHaveBeenCalledTimes(1)
    runHooks(hooks, 'hide')
    runHooks(hooks, 'show')
    expect(market.getPopupActivity).toHaveBeenCalledTimes(1)
    runHooks(hooks, 'hide')
    setStorageSync('headerlang', 'en-us')
    runHooks(hooks, 'show')
    await flushPromises()
    expect(market.getPopupActivity).toHaveBeenCalledTimes(2)
    expect(market.getPopupActivity).toHaveBeenLastCalledWith({ language_type: 'en-us' })
  })
})
