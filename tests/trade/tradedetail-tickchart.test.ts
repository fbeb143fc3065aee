// The tick chart (host copies, render module attributes), the live lines' drawing and the no-account prompt.
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

import detailline from '@/components/trade/detailline/detailline.vue'
import DetailLineRender from '@/components/trade/detailline/DetailLineRender.vue'
import { tickLines, TICK_LOOK } from '@/components/trade/detailline/lines'
import { drawLiveLines, LabelCache, lineScale, type LineContext } from '@/components/common/charts/lineCanvas'
import previous from '@/components/trade/previous/previous.vue'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

/**
 * Bids climb from 2350.00 in steps of 0.1, with each ask 0.3 above its bid, all as two-decimal
 * texts: series(3) has the bids 2350.00, 2350.10 and 2350.20.
 */
const series = (n: number) => ({ bidred: Array.from({ length: n }, (_, i) => (2350 + i / 10).toFixed(2)), askblue: Array.from({ length: n }, (_, i) => (2350.3 + i / 10).toFixed(2)) })

describe('detailline', () => {
  it('hands the render module a copy at mounting, a new copy on a change, and a digits change alone', async () => {
    const data = series(3)
    const w = mount(detailline, { props: { linedata: data, digits: 2 } })
    await nextTick()
    const render = () => w.findComponent(DetailLineRender)
    expect(w.find('#pricechart').exists()).toBe(true)
    expect(render().props('history')).toEqual(data)
    // Equal contents in a different object: the render module must not be handed the parent's own
    // linedata.
    expect(render().props('history')).not.toBe(data)
    const before = render().props('history')
    await w.setProps({ digits: 3 })
    expect(render().props('digits')).toBe(3)
    // Identity, not equality: a digits change must leave the history object alone, so that only
    // new linedata leads to a new copy.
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

  it('reads the ask and the bid as two lines, a text that is no price a gap', () => {
    // The ask comes first in the result, whatever the order of the keys in the input.
    const [ask, bid] = tickLines({ bidred: ['2350.10', 'x', '', '2350.30'], askblue: ['2350.4'] })
    expect(ask.colour).not.toBe(bid.colour)
    expect(Array.from(ask.values)).toEqual([2350.4])
    // A NaN holds the place of each unreadable text, so 2350.3 stays the fourth point. The empty
    // text needs its own care, since Number('') is 0 and would draw a drop to zero.
    expect(Array.from(bid.values)).toEqual([2350.1, NaN, NaN, 2350.3])
    expect(tickLines(undefined).map((l) => l.values.length)).toEqual([0, 0])
  })
})

/** A 2D context that records what is drawn. */
function recorder() {
  // One text per call, in drawing order, so a test can check both what was drawn and what came
  // before what.
  const calls: string[] = []
  let measured = 0
  const ctx = {
    font: '',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    globalAlpha: 1,
    textBaseline: 'alphabetic',
    textAlign: 'start',
    lineJoin: 'miter',
    clearRect: () => calls.push('clear'),
    beginPath: () => calls.push('begin'),
    moveTo: () => calls.push('move'),
    lineTo: () => calls.push('line'),
    closePath: () => undefined,
    // The colour is read from ctx at the moment of the call, so the log holds what this stroke
    // used even if strokeStyle changes later.
    stroke: () => calls.push('stroke ' + String(ctx.strokeStyle)),
    fill: () => calls.push('fill ' + String(ctx.fillStyle)),
    fillText: (t: string, x: number) => calls.push(`text ${t} @${Math.round(x)}`),
    // Every character counts as 6 wide, so '10.000' measures 36. The counter shows whether a label
    // was measured again or taken from the cache.
    measureText: (t: string) => {
      measured++
      return { width: t.length * 6 } as TextMetrics
    },
    // Calls that only touch state leave no entry, which lets a test compare the whole log with
    // ['clear', 'clear'].
    setTransform: () => undefined,
    save: () => undefined,
    restore: () => undefined,
  }
  // measured is a function because a plain number would be copied here and stay at 0.
  return { ctx: ctx as unknown as LineContext, calls, measured: () => measured }
}

describe('live lines on a canvas', () => {
  it('fits the scale to the values with round grid prices inside, a flat line in the middle', () => {
    // The values span 10 to 12, and 0.05 of that span is added at each end: 2 × 0.05 = 0.1, giving
    // 9.9 and 12.1. The NaN takes no part.
    const s = lineScale([{ values: [10, 11, NaN, 12], colour: '' }], 4, 0.05)!
    expect(s.min).toBeCloseTo(9.9)
    expect(s.max).toBeCloseTo(12.1)
    expect(s.ticks.map((t) => +t.toFixed(6))).toEqual([10, 10.5, 11, 11.5, 12])
    // Equal values have a span of 0, which would leave no height to divide by, so the scale has to
    // open up around 2350.
    const flat = lineScale([{ values: [2350, 2350], colour: '' }], 4, 0.05)!
    expect((flat.min + flat.max) / 2).toBeCloseTo(2350)
    expect(flat.max).toBeGreaterThan(flat.min)
    expect(lineScale([{ values: [NaN], colour: '' }, { values: [], colour: '' }], 4, 0.05)).toBeNull()
  })

  it('draws labels at the decimals on the right, each line across its gaps, and measures labels once while the scale stays', () => {
    const r = recorder()
    const labels = new LabelCache()
    const lines = tickLines({ askblue: ['10.30', '11.30', '12.30'], bidred: ['10.00', 'x', '12.00'] })
    drawLiveLines(r.ctx, 340, 217, lines, 3, TICK_LOOK, labels)
    const texts = r.calls.filter((c) => c.startsWith('text'))
    expect(texts.map((t) => t.split(' ')[1])).toEqual(['10.000', '10.500', '11.000', '11.500', '12.000'])
    // Right of the plot: every label starts past the middle.
    expect(texts.every((t) => Number(t.split('@')[1]) > 170)).toBe(true)
    // Other strokes may come earlier, but the last two must be the ask and then the bid, so
    // nothing is stroked over the prices.
    const strokes = r.calls.filter((c) => c.startsWith('stroke #'))
    expect(strokes.slice(-2)).toEqual(['stroke ' + lines[0].colour, 'stroke ' + lines[1].colour])
    // The bid: one move, then a line to the third point over the gap.
    const bid = r.calls.slice(r.calls.lastIndexOf('begin'))
    expect(bid.filter((c) => c === 'move' || c === 'line')).toEqual(['move', 'line'])
    const once = r.measured()
    // The prices differ, but the lowest is still 10.00 and the highest 12.30, so the scale and its
    // label texts stay the same and the cache answers for all of them.
    drawLiveLines(r.ctx, 340, 217, tickLines({ askblue: ['10.31', '11.2', '12.30'], bidred: ['10.00', '12.00'] }), 3, TICK_LOOK, labels)
    expect(r.measured()).toBe(once)
    // With 2 digits the label '10.000' becomes '10.00', a text not measured before, so the count
    // has to rise.
    drawLiveLines(r.ctx, 340, 217, lines, 2, TICK_LOOK, labels)
    expect(r.measured()).toBeGreaterThan(once)
  })

  it('clears and draws nothing more without a price or without room', () => {
    const r = recorder()
    drawLiveLines(r.ctx, 340, 217, tickLines(undefined), 2, TICK_LOOK, new LabelCache())
    drawLiveLines(r.ctx, 0, 0, tickLines({ askblue: ['1'], bidred: ['1'] }), 2, TICK_LOOK, new LabelCache())
    // One clear per call and nothing after it: an old drawing must go even when there is nothing
    // to put in its place.
    expect(r.calls).toEqual(['clear', 'clear'])
  })
})

describe('previous', () => {
  // The checks are wrapped in functions because the table is built while tests are collected,
  // before any button is clicked.
  it.each([
    ['取消', () => expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index', animationType: 'fade-in', animationDuration: 50 })],
    ['确定', () => expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/mymtaccount/index', animationType: 'fade-in', animationDuration: 50 })],
  ])('%s leaves where it should', async (label, check) => {
    // The router mocks are shared by both cases, so a call left from an earlier one could satisfy
    // the check.
    router.switchTab.mockClear()
    router.navigateTo.mockClear()
    const w = mount(previous, { attachTo: document.body })
    ;(w.vm as unknown as { gotoMtAccount: () => void }).gotoMtAccount()
    await nextTick()
    await nextTick()
    expect(document.body.textContent).toContain('未申请或绑定交易账号')
    // The search starts at the document, not the wrapper, and stays inside this prompt. If no
    // label matches, click() throws and the case fails.
    const button = [...document.querySelectorAll('[data-prompt="prompt-previous"] [role="button"]')].find((b) => b.textContent?.trim() === label) as HTMLElement
    button.click()
    await nextTick()
    check()
    w.unmount()
  })
})
