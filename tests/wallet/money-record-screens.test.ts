// The deposit and transfer record screens against a scripted server: the member load first, the
// pager above 5 rows, the filter and page bodies, the runtime toasts.
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import SaveMoneyDetailPage from '@/pages/savemoneydetail/index.vue'
import TransMoneyDetailPage from '@/pages/transmoneydetail/index.vue'
import { runHooks } from '@/platform/lifecycle'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { mountScreen, settle, useScreenTests } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, native } = usePlatform({ http: true, router: { route: 'pages/savemoneydetail/index' }, native: true })
useScreenTests({ clock: false })

let wrapper: VueWrapper | null = null
let server: Record<string, Handler>
const deposit = (n: number, o: Record<string, unknown> = {}) => ({ order_id: 'D' + n, loginid: 8100231, amount: 10, money: 72, currency: 'CNY', paytitle: '银行卡', status: 0, content: '', certificate: '', create_time: '2026-03-01 10:00:00', visit_time: 0, ...o })

function open(page: Parameters<typeof mountScreen>[0], route: string, query: Record<string, string> = {}) {
  const s = mountScreen(page, route)
  wrapper = s.wrapper
  runHooks(s.hooks, 'load', query)
}

beforeEach(() => {
  server = {
    '/api/member/info': () => ({ code: 0, data: { id: 10001 } }),
    '/api/pay/pay_history': () => ({ code: 0, data: { total: 6, current_page: 1, data: [deposit(1, { loginid: '' }), deposit(2)] } }),
    '/api/cash/history': () => ({ code: 0, data: { total: 5, current_page: 1, data: [{ id: 1, type: 1, status: 9 }] } }),
  }
  http.serve(() => server)
})

describe('deposit records', () => {
  it('loads the member first, names them on wallet deposits and pages 5 a page with the filter', async () => {
    open(SaveMoneyDetailPage, 'pages/savemoneydetail/index', { type: '2' })
    await settle()
    expect(bodiesSentTo(http.request, '/api/pay/pay_history')).toEqual([{ status: '', page: 1, list_rows: 5 }])
    expect(native.showLoading).not.toHaveBeenCalled()
    const tags = wrapper!.findAll('[data-test="account-tag"]')
    expect(tags[0].element.parentElement!.textContent!.replace(/\s+/g, ' ').trim()).toBe('钱包账户 10001')
    expect(tags[1].element.parentElement!.textContent!.replace(/\s+/g, ' ').trim()).toBe('交易账户 8100231')
    expect(wrapper!.find('[data-test="pager"]').exists()).toBe(true)
    await wrapper!.find('[data-test="tag-0"]').trigger('click')
    await settle()
    expect(wrapper!.find('[data-test="tag-0"]').classes()).toContain('record-tags__tag--on')
    expect(wrapper!.find('[data-test="tag-"]').classes()).not.toContain('record-tags__tag--on')
    server['/api/pay/pay_history'] = () => new Error('timeout')
    await wrapper!.findAll('.van-pagination__item--page button')[1].trigger('click')
    await settle()
    expect(bodiesSentTo(http.request, '/api/pay/pay_history').slice(1)).toEqual([
      { status: 0, page: 1, list_rows: 5 },
      { status: 0, page: 2, list_rows: 5 },
    ])
    expect(native.showLoading).toHaveBeenCalledTimes(1)
    expect(native.hideLoading).toHaveBeenCalledTimes(1)
    expect(native.showToast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'none' }))
    expect(wrapper!.findAll('[data-test="record"]')).toHaveLength(2)
    await wrapper!.find('[data-test="back"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/depositwebview/index?type=2' })
  })

  it('toasts a failed member load and asks for no records', async () => {
    server['/api/member/info'] = () => ({ code: 1, message: '会员信息加载失败' })
    open(SaveMoneyDetailPage, 'pages/savemoneydetail/index')
    await settle()
    expect(native.showToast).toHaveBeenCalledWith({ title: '会员信息加载失败', icon: 'none' })
    expect(bodiesSentTo(http.request, '/api/pay/pay_history')).toEqual([])
  })
})

describe('transfer records', () => {
  it('shows no pager at 5 rows, toasts a failed first page without an icon, and goes back with the origin', async () => {
    open(TransMoneyDetailPage, 'pages/transmoneydetail/index', { type: '3' })
    await settle()
    expect(wrapper!.find('[data-test="pager"]').exists()).toBe(false)
    expect(wrapper!.findAll('[data-test="record"]')).toHaveLength(1)
    await wrapper!.find('[data-test="back"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/accounttransmoney/index?type=3' })
    wrapper!.unmount()
    server['/api/cash/history'] = () => ({ code: 1, message: '查询失败' })
    open(TransMoneyDetailPage, 'pages/transmoneydetail/index')
    await settle()
    expect(native.showToast).toHaveBeenCalledWith({ title: '查询失败', icon: 'none' })
    expect(wrapper!.find('[data-test="no-data"]').exists()).toBe(true)
  })
})
