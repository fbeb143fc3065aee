import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const market = vi.hoisted(() => ({ fetchOpenTradeActivity: vi.fn() }))
vi.mock('@/api/market', () => market)

import activityopentrade from '@/components/market/activityopentrade/activityopentrade.vue'
import { countdownParts, countdownText, countdownTick, monthEnd, showsTaskRow, taskTarget } from '@/components/market/activityopentrade/opentrade'
import { createHooks, PAGE_CONTEXT, runHooks, type PageHooks } from '@/platform/lifecycle'
import { setStorageSync } from '@/platform/storage'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

afterEach(() => {
  vi.useRealTimers()
})

describe('month-end countdown', () => {
  it('targets the last day of the local month at 23:59:59.999', () => {
    expect(new Date(monthEnd(new Date(2024, 1, 10).getTime()))).toEqual(new Date(2024, 1, 29, 23, 59, 59, 999))
    expect(new Date(monthEnd(new Date(2023, 11, 31, 23, 59, 59, 999).getTime()))).toEqual(new Date(2023, 11, 31, 23, 59, 59, 999))
  })

  it.each([
    [new Date(2024, 2, 31, 23, 59, 59, 0), '0日 0时 0分 0秒 '],
    [new Date(2024, 2, 31, 23, 59, 58, 0), '0日 0时 0分 1秒 '],
    [new Date(2024, 2, 30, 22, 58, 57, 999), '1日 1时 1分 2秒 '],
  ])('at %s shows %s', (now, want) => {
    const r = countdownTick(monthEnd(now.getTime()), now.getTime())
    expect(countdownText(r.parts)).toBe(want)
  })

  it('rolls over to the end of the next month once the target has passed, even at its last millisecond', () => {
    const target = monthEnd(new Date(2024, 2, 15).getTime())
    for (const [now, text] of [
      [target, '30日 0时 0分 0秒 '],
      [target + 1, '29日 23时 59分 59秒 '],
      [target + 1000, '29日 23时 59分 59秒 '],
    ] as const) {
      const r = countdownTick(target, now)
      expect(new Date(r.target)).toEqual(new Date(2024, 3, 30, 23, 59, 59, 999))
      expect(countdownText(r.parts)).toBe(text)
    }
    // December rolls into January of the next year.
    const dec = monthEnd(new Date(2024, 11, 1).getTime())
    expect(new Date(countdownTick(dec, dec).target)).toEqual(new Date(2025, 0, 31, 23, 59, 59, 999))
  })

  it('keeps whole parts only', () => {
    expect(countdownParts(86400000 * 3 + 3600000 * 23 + 60000 * 59 + 59999)).toEqual({ days: 3, hours: 23, minutes: 59, seconds: 59 })
    expect(countdownParts(-5)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
  })
})

describe('task targets', () => {
  it.each([
    [0, true, { url: '/pages/registerform/index?type=1', tab: false }],
    [0, false, { url: '/pages/registerform/index?type=1', tab: false }],
    [1, true, { url: '/pages/authenticationstepone/index', tab: false }],
    [1, false, { url: '/pages/registerform/index?type=1', tab: false }],
    [2, true, { url: '/pages/depositwebview/index?type=allasset', tab: false }],
    [2, false, { url: '/pages/loginform/index', tab: false }],
    [3, true, { url: '/pages/tradedetail/index', tab: true }],
    [3, false, { url: '/pages/loginform/index', tab: false }],
    [4, true, null],
    [7, false, null],
  ])('position %i signed in %s', (pos, signedIn, want) => {
    expect(taskTarget(pos, signedIn)).toEqual(want)
  })

  it.each([
    [null, false],
    [{ id: 7, content: [] }, false],
    [{ id: 0, content: [{ completion: 0 }] }, false],
    [{ id: 7, content: [{ completion: 1 }, { completion: 1 }] }, false],
    [{ id: 7, content: [{ completion: 1 }, { completion: 0 }] }, true],
    [{ id: 7, content: 'x' }, false],
  ])('task row of %j shows: %s', (a, want) => {
    expect(showsTaskRow(a as never)).toBe(want)
  })
})

describe('activityopentrade', () => {
  let hooks: PageHooks
  let w: VueWrapper | null = null

  const task = (completion: number, title: string) => ({ completion, icon: 'https://cdn.example/i.svg', title, display_amount: '10' })
  const activity = (...done: number[]) => ({ code: 0, data: { id: 7, title: '完成任务', content: done.map((d, i) => task(d, 'T' + i)) } })

  function mountIt() {
    hooks = createHooks()
    const Host = defineComponent({
      setup() {
        provide(PAGE_CONTEXT, { id: 1, route: 'pages/index/index', hooks })
        return () => h(activityopentrade)
      },
    })
    w = mount(Host)
    return w
  }

  async function show() {
    runHooks(hooks, 'show')
    await flushPromises()
  }

  beforeEach(() => {
    market.fetchOpenTradeActivity.mockReset()
  })

  afterEach(() => {
    w?.unmount()
    w = null
  })

  it('fetches on every show; only the first task done hides the new-customer block', async () => {
    market.fetchOpenTradeActivity.mockResolvedValue(activity(1, 0, 0, 0))
    const w = mountIt()
    expect(w.find('[data-test="open-trade-new"]').exists()).toBe(true)
    await show()
    expect(w.findAll('[data-test="open-trade-card"]')).toHaveLength(4)
    expect(w.findAll('.opentrade-card--done')).toHaveLength(1)
    expect(w.findAll('.opentrade-card-line').map((e) => e.text())).toEqual(['已领取10元现金', '待领取10元现金', '待领取10元现金', '待领取10元现金'])
    expect(w.find('[data-test="open-trade-new"]').exists()).toBe(false)
    runHooks(hooks, 'hide')
    await show()
    expect(market.fetchOpenTradeActivity).toHaveBeenCalledTimes(2)
  })

  it('all tasks done: neither the task row nor the new-customer block', async () => {
    market.fetchOpenTradeActivity.mockResolvedValue(activity(1, 1, 1, 1))
    const w = mountIt()
    await show()
    expect(w.find('[data-test="open-trade-tasks"]').exists()).toBe(false)
    expect(w.find('[data-test="open-trade-new"]').exists()).toBe(false)
  })

  it('a failed fetch keeps what was shown; an empty list leaves the new-customer flag', async () => {
    market.fetchOpenTradeActivity.mockResolvedValueOnce(activity(0, 0))
    const w = mountIt()
    await show()
    expect(w.findAll('[data-test="open-trade-card"]')).toHaveLength(2)
    market.fetchOpenTradeActivity.mockRejectedValueOnce('请求网络超时')
    await show()
    expect(w.findAll('[data-test="open-trade-card"]')).toHaveLength(2)
    market.fetchOpenTradeActivity.mockResolvedValueOnce({ code: 0, data: { id: 7, title: '', content: [] } })
    await show()
    expect(w.find('[data-test="open-trade-tasks"]').exists()).toBe(false)
    expect(w.find('[data-test="open-trade-new"]').exists()).toBe(true)
  })

  it('taps lead by position and sign-in; a done task does nothing', async () => {
    market.fetchOpenTradeActivity.mockResolvedValue(activity(1, 0, 0, 0, 0))
    const w = mountIt()
    await show()
    const cards = w.findAll('[data-test="open-trade-card"]')
    for (const c of cards) await c.trigger('click')
    expect(router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(['/pages/registerform/index?type=1', '/pages/loginform/index', '/pages/loginform/index'])
    router.navigateTo.mockClear()
    setStorageSync('token', 'tok')
    for (const c of cards) await c.trigger('click')
    expect(router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(['/pages/authenticationstepone/index', '/pages/depositwebview/index?type=allasset'])
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/tradedetail/index', animationType: 'fade-in', animationDuration: 50 })
  })

  it('the countdown ticks every second while shown and stops on hide', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 31, 23, 59, 57, 500) })
    market.fetchOpenTradeActivity.mockResolvedValue({ code: 0, data: {} })
    const w = mountIt()
    runHooks(hooks, 'show')
    await vi.waitFor(() => expect(w.get('[data-test="open-trade-countdown"]').text()).toBe('活动倒计时：0日 0时 0分 2秒'))
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.get('[data-test="open-trade-countdown"]').text()).toBe('活动倒计时：0日 0时 0分 1秒')
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    // Past the end of March: the end of April.
    expect(w.get('[data-test="open-trade-countdown"]').text()).toBe('活动倒计时：29日 23时 59分 59秒')
    runHooks(hooks, 'hide')
    vi.advanceTimersByTime(5000)
    await w.vm.$nextTick()
    expect(w.get('[data-test="open-trade-countdown"]').text()).toBe('活动倒计时：29日 23时 59分 59秒')
  })
})
