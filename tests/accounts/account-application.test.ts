// The trading and insurance account applications: bodies, the verification test, the route a
// second after any answer, the back buttons and the member data.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

import RegisterMtAccountPage from '@/pages/registermtaccount/index.vue'
import RegisterInsureAccountPage from '@/pages/registerinsureaccount/index.vue'
import { insuranceApplication, needsVerification } from '@/components/accounts/accountapplication/application'
import { type Query } from '@/platform/lifecycle'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { byTest, OK, settle as flush, settleFrames as settle, showScreen, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit } = usePlatform({ http: true, router: { route: 'pages/registermtaccount/index' }, kit: true })
useScreenTests()

const MEMBER = { country: '中国', username: '王小明', email: 'demo@varrow.example', phone: '13800138000', identity_front: 'https://img.example/front.png', identity_back: 'https://img.example/back.png' }
const FADE = { animationType: 'fade-in', animationDuration: 50 }
const REAL_NAME = '/pages/authenticationstepone/index'

let server: Record<string, Handler>
let wrapper: VueWrapper | null = null

const applications = () => bodiesSentTo(http.request, '/api/member/apply_account')
const opened = () => router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)

beforeEach(() => {
  server = {
    '/api/member/info': () => ({ code: 0, data: MEMBER }),
    '/api/member/apply_account': () => ({ code: 0, message: '申请已提交，请等待审核', data: null }),
  }
  http.serve(() => server)
})

async function open(page: Component, query: Query = {}) {
  wrapper = (await showScreen(page, 'pages/x/index', { query, wait: settle })).wrapper
}

const { $, tap } = byTest(() => wrapper!, settle)

async function submitAndWait(): Promise<void> {
  await tap('submit')
  expect(router.navigateTo).not.toHaveBeenCalled()
  vi.advanceTimersByTime(960)
  await flush()
}

describe('the verification test', () => {
  it.each([
    ['请先完成实名认证', true],
    ['Please complete KYC first', true],
    ['kyc pending', false],
    ['请求网络超时', false],
    [{ code: 10213, message: 'anything' }, true],
    [{ code: '10213' }, true],
    [{ code: 1, message: '未通过实名认证' }, true],
    [{ code: 1, message: '杠杆参数错误' }, false],
    [null, false],
  ])('%j → %s', (rejection, needed) => {
    expect(needsVerification(rejection)).toBe(needed)
  })
})

describe('trading account form', () => {
  it('shows the member data read-only with the notice and the ID pictures', async () => {
    await open(RegisterMtAccountPage)
    expect($('country').text()).toContain('中国')
    expect($('name').text()).toContain('王小明')
    expect($('email').text()).toContain('demo@varrow.example')
    expect($('country').text()).toContain('*自动获取 无须填写')
    expect($('id-front').find('img').attributes('src')).toBe(MEMBER.identity_front)
    expect($('id-back').find('img').attributes('src')).toBe(MEMBER.identity_back)
    expect(wrapper!.findAll('input')).toHaveLength(0)
  })

  it('sends leverage 100 and kind 0, says "操作成功" and opens the account list a second later', async () => {
    await open(RegisterMtAccountPage)
    await submitAndWait()
    expect(applications()).toEqual([{ leverage: 100, account_type: 0 }])
    expect(toastsOf(kit.showToast)).toEqual([{ title: '操作成功', type: 'white', image: OK }])
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/mymtaccount/index?flag=1', ...FADE })
  })

  it.each([
    ['a refusal naming the verification', () => ({ code: 10213, message: '请先完成实名认证' }), '请先完成实名认证', REAL_NAME],
    ['a refusal naming KYC', () => ({ code: 1, message: 'KYC required' }), 'KYC required', REAL_NAME],
    ['another refusal', () => ({ code: 1, message: '已有申请正在审核中' }), '已有申请正在审核中', '/pages/mymtaccount/index?flag=1'],
    ['a transport failure', () => new Error('net'), '请求失败，请检查网络', '/pages/mymtaccount/index?flag=1'],
  ])('after %s it shows the text with the warning picture and opens its route a second later', async (_what, reply, text, route) => {
    server['/api/member/apply_account'] = reply as Handler
    await open(RegisterMtAccountPage)
    await submitAndWait()
    expect(toastsOf(kit.showToast)).toEqual([{ title: text, type: 'white', image: WARN }])
    expect(opened()).toEqual([route])
  })

  it('after an unauthorised reply says nothing and opens nothing itself', async () => {
    server['/api/member/apply_account'] = () => ({ code: 401, message: '请先登录' })
    await open(RegisterMtAccountPage)
    await tap('submit')
    vi.advanceTimersByTime(2000)
    await flush()
    expect(toastsOf(kit.showToast)).toEqual([])
    // Only the request layer's own sign-in route.
    expect(opened()).toEqual(['/pages/login/index'])
  })

  it('sends once for a double tap', async () => {
    await open(RegisterMtAccountPage)
    await tap('submit')
    await tap('submit')
    expect(applications()).toHaveLength(1)
  })

  it('still sends when the member data could not be loaded, which leaves the items blank', async () => {
    server['/api/member/info'] = () => ({ code: 1, message: '服务繁忙' })
    await open(RegisterMtAccountPage)
    expect(toastsOf(kit.showToast)).toEqual([{ title: '服务繁忙', type: 'white', image: WARN }])
    expect($('id-front').find('img').exists()).toBe(false)
    await submitAndWait()
    expect(applications()).toHaveLength(1)
  })

  it.each([
    [{ type: '1' }, 'switchTab', '/pages/index/index'],
    [{}, 'navigateTo', '/pages/mymtaccount/index?flag=1'],
    [{ type: '2' }, 'navigateTo', '/pages/mymtaccount/index?flag=1'],
  ] as const)('back with %j → %s %s', async (query, how, url) => {
    await open(RegisterMtAccountPage, query)
    await tap('back')
    expect(router[how]).toHaveBeenCalledWith({ url, ...FADE })
  })
})

describe('insurance account form', () => {
  it.each([
    [{}, 1],
    [{ type: '1' }, '1'],
    [{ type: '0' }, '0'],
  ] as const)('opened with %j sends account_type %j and leverage 100 when nothing was picked', async (query, kind) => {
    await open(RegisterInsureAccountPage, query)
    expect($('leverage').text()).toBe('100')
    await submitAndWait()
    expect(applications()).toEqual([{ leverage: 100, account_type: kind }])
    expect(opened()).toEqual(['/pages/myinsureaccount/index'])
  })

  it('sends the picked leverage and shows it', async () => {
    await open(RegisterInsureAccountPage, { type: '1' })
    await tap('leverage')
    const picker = wrapper!.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedIndexes: [2], selectedValues: [300], selectedOptions: [] })
    await settle()
    expect($('leverage').text()).toBe('300')
    await submitAndWait()
    expect(applications()).toEqual([{ leverage: 300, account_type: '1' }])
  })

  it('leads to real-name verification after a refusal naming it, and back to the insurance account screen', async () => {
    server['/api/member/apply_account'] = () => ({ code: 10213, message: '请先完成实名认证' })
    await open(RegisterInsureAccountPage)
    expect($('email').text()).toContain('demo@varrow.example')
    expect($('phone').text()).toContain('13800138000')
    await submitAndWait()
    expect(opened()).toEqual([REAL_NAME])
    await tap('back')
    expect(opened()[1]).toBe('/pages/myinsureaccount/index?flag=1')
  })

  it('builds the body from the query as it came', () => {
    expect(insuranceApplication(500, undefined)).toEqual({ leverage: 500, account_type: 1 })
    expect(insuranceApplication(200, '')).toEqual({ leverage: 200, account_type: '' })
  })
})
