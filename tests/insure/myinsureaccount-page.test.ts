// My insurance account against a scripted server: the first account only, the open-account way
// without one, a fresh list from the top on every show, back always to the mine tab, and a failed
// list that keeps what was shown.
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import MyInsureAccountPage from '@/pages/myinsureaccount/index.vue'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { byTest, mountScreen, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit, scroll } = usePlatform({ http: true, router: { route: 'pages/myinsureaccount/index' }, kit: true, scroll: true })
useScreenTests({ clock: false })

// 2026-12-01 10:00:00 in Shanghai.
const OPENED = 1796090400
const TWO = [
  { loginid: 9100118, name: 'VarrowInsure-Live', create_time: OPENED, id: 601, types: 0 },
  { loginid: 9100119, name: 'OtherInsure-Live', create_time: OPENED + 60, id: 602, types: 0 },
]

let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
const { $, tap } = byTest(() => wrapper!, settle)

beforeEach(() => {
  server = { '/api/exchange/insure_account': () => ({ code: 0, data: TWO }) }
  http.serve(() => server)
})

async function open(query: Record<string, string> = {}) {
  const screen = mountScreen(MyInsureAccountPage, 'pages/myinsureaccount/index')
  wrapper = screen.wrapper
  hooks = screen.hooks
  runHooks(hooks, 'load', query)
  runHooks(hooks, 'show')
  await settle()
}

describe('my insurance account', () => {
  it.each([[{}], [{ flag: '1' }]])('shows only the first of two accounts (query %j)', async (query) => {
    await open(query)
    expect($('loginid').text()).toBe('账户ID： 9100118')
    expect($('server').text()).toBe('服务器： VarrowInsure-Live')
    expect($('create-time').text()).toBe('注册时间： 2026-12-01 10:00:00')
    expect(wrapper!.text()).not.toContain('9100119')
    await tap('home')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index', animationType: 'fade-in', animationDuration: 50 })
  })

  it.each([
    ['an empty list', () => ({ code: 0, data: [] })],
    ['a reply without data', () => ({ code: 0 })],
  ])('with %s offers to open an account', async (_, reply) => {
    server['/api/exchange/insure_account'] = reply
    await open()
    expect($('empty').text()).toContain('暂无保险账户,点击下方按钮开通')
    await tap('open-account')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/registerinsureaccount/index?type=1', animationType: 'fade-in', animationDuration: 50 })
  })

  it('scrolls to the top at once and reloads on every show; back always lands on the mine tab', async () => {
    server['/api/exchange/insure_account'] = () => ({ code: 0, data: [] })
    await open()
    expect(scroll.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0 })
    // Back from the application with a new account.
    server['/api/exchange/insure_account'] = () => ({ code: 0, data: TWO.slice(0, 1) })
    runHooks(hooks, 'hide')
    runHooks(hooks, 'show')
    await settle()
    expect(scroll.pageScrollTo).toHaveBeenCalledTimes(2)
    expect(bodiesSentTo(http.request, '/api/exchange/insure_account')).toEqual([{}, {}])
    expect($('loginid').text()).toContain('9100118')
    expect(kit.showLoading).toHaveBeenCalledTimes(2)
    expect(kit.hideLoading).toHaveBeenCalledTimes(2)
    await tap('back')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/user/index', animationType: 'fade-in', animationDuration: 50 })
  })

  it('a failed list shows its text and keeps what the screen showed', async () => {
    await open()
    server['/api/exchange/insure_account'] = () => ({ code: 1, message: '服务繁忙' })
    runHooks(hooks, 'show')
    await settle()
    expect(toastsOf(kit.showToast)).toEqual([{ title: '服务繁忙', type: 'white', image: WARN }])
    expect($('loginid').text()).toContain('9100118')
    expect(kit.hideLoading).toHaveBeenCalledTimes(2)
  })
})
