// The tick chart (host copies, render module attributes, the drawn lines) and the no-account prompt.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(async () => ({ ok: true, errMsg: 'switchTab:ok' })),
}))

import { navigateTo, switchTab } from '@/platform/router'
import detailline from '@/components/detailline/detailline.vue'
import DetailLineRender from '@/components/detailline/DetailLineRender.vue'
import { detailLineOption } from '@/components/detailline/lineOption'
import previous from '@/components/previous/previous.vue'

const series = (n: number) => ({ bidred: Array.from({ length: n }, (_, i) => (2350 + i / 10).toFixed(2)), askblue: Array.from({ length: n }, (_, i) => (2350.3 + i / 10).toFixed(2)) })

describe('detailline', () => {
  it('hands the render module a copy at mounting, a new copy on a change, and a digits change alone', async () => {
    const data = series(3)
    const w = mount(detailline, { props: { linedata: data, digits: 2 } })
    await nextTick()
    const render = () => w.findComponent(DetailLineRender)
    expect(w.find('#pricechart').exists()).toBe(true)
    expect(render().props('history')).toEqual(data)
    expect(render().props('history')).not.toBe(data)
    const before = render().props('history')
    await w.setProps({ digits: 3 })
    expect(render().props('digits')).toBe(3)
    expect(render().props('history')).toBe(before)
    await w.setProps({ linedata: series(5) })
    expect((render().props('history') as { bidred: string[] }).bidred).toHaveLength(5)
    w.unmount()
  })

  it('starts empty with 2 decimals before the props arrive', async () => {
    const w = mount(detailline)
    await nextTick()
    expect(w.findComponent(DetailLineRender).props()).toMatchObject({ history: { bidred: [], askblue: [] }, digits: 2 })
    w.unmount()
  })

  it('draws the ask and the bid as two lines with the decimals on the axis', () => {
    const o = detailLineOption(series(4), 3) as { series: Array<{ name: string; data: unknown[] }>; yAxis: { axisLabel: { formatter: (v: number) => string } } }
    expect(o.series.map((s) => s.name)).toEqual(['ask', 'bid'])
    expect(o.series[1].data).toEqual([2350, 2350.1, 2350.2, 2350.3])
    expect(o.yAxis.axisLabel.formatter(2350.12345)).toBe('2350.123')
    const broken = detailLineOption({ bidred: ['x', ''], askblue: [] }, NaN) as { series: Array<{ data: unknown[] }>; yAxis: { axisLabel: { formatter: (v: number) => string } } }
    expect(broken.series[1].data).toEqual([null, null])
    expect(broken.yAxis.axisLabel.formatter(1)).toBe('1.00')
  })
})

describe('previous', () => {
  it.each([
    ['取消', () => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index', animationType: 'fade-in', animationDuration: 50 })],
    ['确定', () => expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/mymtaccount/index', animationType: 'fade-in', animationDuration: 50 })],
  ])('%s leaves where it should', async (label, check) => {
    vi.mocked(switchTab).mockClear()
    vi.mocked(navigateTo).mockClear()
    const w = mount(previous, { attachTo: document.body })
    ;(w.vm as unknown as { gotoMtAccount: () => void }).gotoMtAccount()
    await nextTick()
    await nextTick()
    expect(document.body.textContent).toContain('未申请或绑定交易账号')
    const button = [...document.querySelectorAll('[data-prompt="prompt-previous"] [role="button"]')].find((b) => b.textContent?.trim() === label) as HTMLElement
    button.click()
    await nextTick()
    check()
    w.unmount()
  })
})
