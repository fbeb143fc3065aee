// The server search and binding screen against a scripted server: search mode with its bar, the
// pager, picking a server, the bind request as sent and what follows each answer.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import SearchServicePage from '@/pages/searchservice/index.vue'
import { getStorageKeys, getStorageSync } from '@/platform/storage'
import { bodiesSentTo, requestsOf, type Handler } from '../helpers/server'
import { byTest, OK, settle as flush, showScreen, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit } = usePlatform({ http: true, router: { route: 'pages/searchservice/index' }, kit: true })
useScreenTests()

// 25 names holding "mt" in some letter case, then 5 without.
const SERVERS = [
  ...Array.from({ length: 25 }, (_, i) => ({ id: 100 + i, name: (i % 2 ? 'Alpha' : 'beta') + (i % 3 ? 'MT5' : 'mt4') + '-' + i, type: 'MT5' })),
  ...['Zephyr Capital', 'Northgale', 'Copperleaf', 'Silverfen', 'Harbor & Pine'].map((name, i) => ({ id: 200 + i, name, type: 'MT4' })),
]

let server: Record<string, Handler>
let wrapper: VueWrapper | null = null

const binds = () => bodiesSentTo(http.request, '/api/exchange/bind_login')
const opened = () => router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)

beforeEach(() => {
  server = {
    '/api/exchange/index': () => ({ code: 0, data: SERVERS }),
    '/api/exchange/bind_login': () => ({ code: 0, message: '', data: null }),
  }
  http.serve(() => server)
})

async function open(): Promise<void> {
  wrapper = (await showScreen(SearchServicePage, 'pages/searchservice/index')).wrapper
}

const { $, tap } = byTest(() => wrapper!, flush)
const bar = () => wrapper!.find('[data-test="search"] input')
const barText = () => (bar().element as HTMLInputElement).value
const rowNames = () => wrapper!.findAll('[data-test="server-row"]').map((r) => r.find('[data-test="server-name"]').text())
const pageCount = () => wrapper!.findAll('[data-test="pager"] .van-pagination__item--page').length

async function focusBar(): Promise<void> {
  await bar().trigger('focus')
  await flush()
}
async function typeInBar(text: string): Promise<void> {
  ;(bar().element as HTMLInputElement).value = text
  await bar().trigger('input')
  await flush()
}
async function fill(test: string, text: string): Promise<void> {
  await $(test).setValue(text)
}

describe('search mode', () => {
  it('fetches the list once with an empty body and filters on the phone', async () => {
    await open()
    await focusBar()
    await typeInBar('Zep')
    await typeInBar('')
    expect(bodiesSentTo(http.request, '/api/exchange/index')).toEqual([{}])
  })

  it('opens on focus with the whole list, page 1 of 10 rows, and the notice under the rows', async () => {
    await open()
    expect($('bind-form').exists()).toBe(true)
    await focusBar()
    expect($('bind-form').exists()).toBe(false)
    expect(rowNames()).toEqual(SERVERS.slice(0, 10).map((s) => s.name))
    expect(pageCount()).toBe(3)
    expect($('results').text()).toContain('无法找到您的交易商?')
  })

  it('"MT" finds the names holding mt in any case, the bar then reads "mt", three pages with 5 rows on the last', async () => {
    await open()
    await focusBar()
    await typeInBar('MT')
    expect(barText()).toBe('mt')
    expect(rowNames()).toEqual(SERVERS.slice(0, 10).map((s) => s.name))
    expect(pageCount()).toBe(3)
    await wrapper!.findAll('[data-test="pager"] .van-pagination__item--page button')[2].trigger('click')
    await flush()
    expect(rowNames()).toEqual(SERVERS.slice(20, 25).map((s) => s.name))
    // A new letter starts again at page 1.
    await typeInBar('mt4')
    expect(rowNames()[0]).toBe(SERVERS[0].name)
  })

  it('deleting the last character shows the whole list again', async () => {
    await open()
    await focusBar()
    await typeInBar('z')
    expect(rowNames()).toEqual(['Zephyr Capital'])
    await typeInBar('')
    expect(rowNames()).toHaveLength(10)
    expect(pageCount()).toBe(3)
  })

  it('shows "暂无查询结果" only when a typed keyword matches nothing, the notice in any case', async () => {
    await open()
    await focusBar()
    expect($('no-results').exists()).toBe(false)
    await typeInBar('nothing like it')
    expect(rowNames()).toEqual([])
    expect($('no-results').text()).toContain('暂无查询结果')
    expect($('results').text()).toContain('无法找到您的交易商?')
    expect($('pager').exists()).toBe(false)
  })

  it('cancel leaves search mode; focusing again shows an empty list without a pager until something is typed', async () => {
    await open()
    await focusBar()
    await typeInBar('alpha')
    await wrapper!.find('.van-search__action').trigger('click')
    await flush()
    expect($('bind-form').exists()).toBe(true)
    expect(barText()).toBe('')
    await focusBar()
    expect(rowNames()).toEqual([])
    expect($('pager').exists()).toBe(false)
    expect($('no-results').exists()).toBe(false)
    await typeInBar('alpha')
    expect(rowNames().length).toBeGreaterThan(0)
  })

  it('the clear control empties the list', async () => {
    await open()
    await focusBar()
    await typeInBar('beta')
    await wrapper!.find('.van-field__clear').trigger('touchstart')
    await flush()
    expect(barText()).toBe('')
    expect(rowNames()).toEqual([])
    expect($('pager').exists()).toBe(false)
  })

  it('back in search mode leaves it and keeps the results; back outside it opens the account list', async () => {
    await open()
    await focusBar()
    await typeInBar('zephyr')
    await tap('back')
    expect($('bind-form').exists()).toBe(true)
    expect(router.navigateTo).not.toHaveBeenCalled()
    await focusBar()
    expect(rowNames()).toEqual(['Zephyr Capital'])
    await tap('back')
    await tap('back')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/mymtaccount/index', animationType: 'fade-in', animationDuration: 50 })
  })

  it('a refused list shows the refusal and leaves only the notice', async () => {
    server['/api/exchange/index'] = () => ({ code: 1, message: '服务器列表暂不可用' })
    await open()
    expect(toastsOf(kit.showToast)).toEqual([{ title: '服务器列表暂不可用', type: 'white', image: WARN }])
    await focusBar()
    expect(rowNames()).toEqual([])
    expect($('results').text()).toContain('无法找到您的交易商?')
    expect($('pager').exists()).toBe(false)
  })
})

describe('binding', () => {
  it('with nothing picked sends the fields as typed and exchange_id "", waiting up to 60 s', async () => {
    await open()
    await tap('bind')
    expect(binds()).toEqual([{ loginid: '', password: '', exchange_id: '', exchange_name: '' }])
    const req = requestsOf(http.request).find((r) => r.url.endsWith('/api/exchange/bind_login')) as unknown as { timeout: number }
    expect(req.timeout).toBe(60000)
  })

  it('a picked server fills the name and keeps its id when the name is edited', async () => {
    await open()
    await focusBar()
    await typeInBar('harbor')
    await wrapper!.find('[data-test="server-row"]').trigger('click')
    await flush()
    expect($('bind-form').exists()).toBe(true)
    expect(($('server').element as HTMLInputElement).value).toBe('Harbor & Pine')
    await fill('server', 'Harbor & Pine Live')
    await fill('login', '8300001')
    await fill('password', 'MtBind#2024')
    await tap('bind')
    expect(binds()).toEqual([{ loginid: '8300001', password: 'MtBind#2024', exchange_id: 204, exchange_name: 'Harbor & Pine Live' }])
  })

  it('success says "操作成功" and opens the account list a second later; a double tap sends once', async () => {
    await open()
    await fill('login', '8200001')
    await $('bind').trigger('click')
    await tap('bind')
    expect(binds()).toHaveLength(1)
    expect(toastsOf(kit.showToast)).toEqual([{ title: '操作成功', type: 'white', image: OK }])
    expect(kit.hideLoading).toHaveBeenCalled()
    vi.advanceTimersByTime(990)
    expect(router.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(opened()).toEqual(['/pages/mymtaccount/index'])
  })

  it('a refusal shows its text and keeps what was typed; the form can be sent again', async () => {
    server['/api/exchange/bind_login'] = () => ({ code: 1, message: '账号或密码错误' })
    await open()
    await fill('server', 'VarrowMT5-Live')
    await fill('login', '8200001')
    await fill('password', 'wrong')
    await tap('bind')
    expect(toastsOf(kit.showToast)).toEqual([{ title: '账号或密码错误', type: 'white', image: WARN }])
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(($('login').element as HTMLInputElement).value).toBe('8200001')
    expect(($('password').element as HTMLInputElement).value).toBe('wrong')
    vi.advanceTimersByTime(2000)
    expect(router.navigateTo).not.toHaveBeenCalled()
    await tap('bind')
    expect(binds()).toHaveLength(2)
  })

  it('an unauthorised reply shows no success and opens nothing itself', async () => {
    server['/api/exchange/bind_login'] = () => ({ code: 401, message: 'login' })
    await open()
    router.navigateTo.mockClear()
    await tap('bind')
    vi.advanceTimersByTime(1500)
    await flush()
    expect(toastsOf(kit.showToast)).toEqual([])
    // Only the request layer's sign-in route.
    expect(opened()).toEqual(['/pages/login/index'])
  })

  it('keeps the login password out of storage', async () => {
    await open()
    await fill('password', 'MtBind#2024')
    await tap('bind')
    const stored = getStorageKeys().map((k) => JSON.stringify(getStorageSync(k))).join('|')
    expect(stored).not.toContain('MtBind#2024')
  })
})
