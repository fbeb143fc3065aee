/*
 * Drives the popup, overlay and tabs components in mounted screens under fake timers, and checks
 * the underline arithmetic as plain functions. The popup tests act through the object that
 * usePopup returns in the screen's setup and read the outcome from emitted events and from the
 * layer's classes and style. The tabs tests keep the active index in the parent, so a tap travels
 * out as update:modelValue and returns as a prop before another pane is shown. Steps that depend
 * on timers go through run, which flushes Vue on both sides of a clock step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import HdPopup from '@/ui/hd-popup/hd-popup.vue'
import HdOverlay from '@/ui/hd-overlay/hd-overlay.vue'
import HdTabs from '@/ui/hd-tabs/hd-tabs.vue'
import HdTab from '@/ui/hd-tab/hd-tab.vue'
import { usePopup } from '@/ui/hooks/usePopup'
import { centredScroll, initialUnderline, underlineFor } from '@/ui/hd-tabs/geometry'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The first tick lets Vue apply the pending change and start its timers, the clock step fires
 * those that are due, and the last tick renders what they changed. Vue's nextTick rests on
 * promises, so it still resolves while timers are faked.
 */
async function run(ms = 50) {
  await nextTick()
  vi.advanceTimersByTime(ms)
  await nextTick()
}

/**
 * The hook has to run inside setup, so the screen calls it there and hands the result out through
 * api. Mounting runs setup synchronously, which is why api! holds a value on return. The hook and
 * the popup share the id 'demo'; popupProps are spread after it and would override it.
 */
function popupScreen(popupProps: Record<string, unknown> = {}) {
  let api: ReturnType<typeof usePopup> | undefined
  const Screen = defineComponent({
    setup() {
      api = usePopup('demo')
      return () => h(HdPopup, { id: 'demo', ...popupProps }, () => h('p', { class: 'panel-content' }, '内容'))
    },
  })
  const w = mount(Screen, { attachTo: document.body })
  return { w, popup: w.findComponent(HdPopup), api: api! }
}

/**
 * An element that is absent and one hidden by display: none both count as not shown, so a test
 * need not know which of the two the popup uses.
 */
const layerShown = (w: VueWrapper) => {
  const el = w.find('.hd-popup-layer')
  return el.exists() && !(el.attributes('style') ?? '').includes('display: none')
}

describe('hd-popup with usePopup', () => {
  it('opens at the bottom with the slide-up motion and emits change', async () => {
    const { w, popup, api } = popupScreen({ type: 'bottom' })
    await nextTick()
    api.showPopup()
    await run()
    expect(layerShown(w)).toBe(true)
    expect(w.find('.hd-popup').classes()).toEqual(['hd-popup', 'hd-popup-bottom'])
    expect(w.find('.hd-popup-layer').classes()).toContain('hd-slide-up-enter-to')
    expect(popup.emitted('change')).toEqual([[{ show: true, type: 'bottom' }]])
    // The overlay sits one level below the panel.
    expect(w.find('.hd-overlay').attributes('style')).toContain('z-index: 998')
    expect(w.find('.hd-popup-layer').attributes('style')).toContain('z-index: 999')
    w.unmount()
  })

  // Showing an open popup is a close followed by a new open. The two ticks after the second call
  // give the close and the reopen an update cycle each before the events are read.
  it('showPopup on an open popup emits change(false), close, then change(true)', async () => {
    const { w, popup, api } = popupScreen()
    api.showPopup()
    await run()
    api.showPopup()
    await nextTick()
    await nextTick()
    // Each emitted entry is the argument list of one event, so e[0] is the payload.
    const changes = popup.emitted('change')!.map((e) => (e[0] as { show: boolean }).show)
    expect(changes).toEqual([true, false, true])
    expect(popup.emitted('close')).toHaveLength(1)
    await run(400)
    expect(layerShown(w)).toBe(true)
    w.unmount()
  })

  it('closes on an overlay tap and emits transitionEnd after the leave; the flag stays set', async () => {
    const { w, popup, api } = popupScreen({ type: 'bottom' })
    api.showPopup()
    // 400 ms rather than the default 50 carries the enter motion to its end before the overlay is
    // tapped.
    await run(400)
    await w.find('.hd-overlay').trigger('click')
    expect(popup.emitted('maskClick')).toHaveLength(1)
    await run(400)
    expect(popup.emitted('transitionEnd')).toHaveLength(1)
    expect(layerShown(w)).toBe(false)
    expect(popup.emitted('close')).toBeUndefined()
    // The flag was left true: the next show runs through close-and-reopen.
    api.showPopup()
    await nextTick()
    await nextTick()
    // The list holds a single false across the overlay tap and the reopen together; a second one
    // would mean the same closing was announced twice.
    expect(popup.emitted('change')!.map((e) => (e[0] as { show: boolean }).show)).toEqual([true, false, true])
    w.unmount()
  })

  // The layer reaches beyond the panel in this type, so a tap beside the panel is triggered on the
  // layer instead of the overlay. Here maskClick is both a prop that decides whether the popup
  // closes and an event that is emitted in either case.
  it('a centred popup with maskClick false stays open on a tap beside the panel, still emitting maskClick and click', async () => {
    const { w, popup, api } = popupScreen({ type: 'center', maskClick: false })
    api.showPopup()
    await run(400)
    expect(w.find('.hd-popup-layer').classes()).toEqual(expect.arrayContaining(['hd-fade-enter-to', 'hd-zoom-out-enter-to']))
    await w.find('.hd-popup-layer').trigger('click')
    expect(popup.emitted('maskClick')).toHaveLength(1)
    expect(popup.emitted('click')).toHaveLength(1)
    await run(400)
    expect(layerShown(w)).toBe(true)
    // A tap on the panel itself stops there.
    await w.find('.hd-popup').trigger('click')
    expect(popup.emitted('click')).toHaveLength(1)
    w.unmount()
  })

  it.each([['none'], ['']])('background %j gives a transparent panel', async (backgroundColor) => {
    const { w, api } = popupScreen({ backgroundColor })
    api.showPopup()
    await run()
    expect(w.find('.hd-popup').attributes('style')).toContain('background-color: transparent')
    w.unmount()
  })

  it('closePopup closes and emits change(false) and close', async () => {
    const { w, popup, api } = popupScreen({ animation: false })
    api.showPopup()
    await run()
    api.closePopup()
    await run()
    // No type was passed to this screen, so the payload also pins 'center' as the default.
    expect(popup.emitted('change')!.at(-1)).toEqual([{ show: false, type: 'center' }])
    expect(popup.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})

describe('hd-overlay', () => {
  it('dims the screen at its opacity and reports taps', async () => {
    const w = mount(HdOverlay, { props: { show: false, opacity: 0.3, zIndex: 5 } })
    // Mounted hidden and then switched on, so the overlay is tested through a change of show, the
    // way a popup would drive it.
    await w.setProps({ show: true })
    await run()
    const style = w.find('.hd-overlay').attributes('style') ?? ''
    expect(style).toContain('background-color: rgba(0, 0, 0, 0.3)')
    expect(style).toContain('z-index: 5')
    await w.find('.hd-overlay').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('tab geometry', () => {
  // The line is centred on its item: at width 40 on 120 px the offset is 60 - 20 = 40. Widths 0
  // and 200 are unusable, being empty or wider than the item, and fall back to a fifth of the
  // item: 120 / 5 = 24, offset 60 - 12 = 48. The item's left of 10 does not show in the offset
  // because the first item is the origin.
  it.each([
    [40, { width: 40, offset: 40 }],
    [0, { width: 24, offset: 48 }],
    [200, { width: 24, offset: 48 }],
  ])('lineWidth %d on an item 120 px wide', (lineWidth, expected) => {
    expect(underlineFor([{ left: 10, width: 120 }], 0, lineWidth)).toEqual(expected)
  })

  it('measures from the first item and centres the active item', () => {
    const items = [
      { left: 16, width: 100 },
      { left: 116, width: 100 },
      { left: 216, width: 150 },
    ]
    // The active item starts 216 - 16 = 200 px after the first. Its fallback line is 150 / 5 = 30
    // wide and sits 75 - 15 = 60 px into the item, giving 260.
    expect(underlineFor(items, 2, 0)).toEqual({ width: 30, offset: 60 + 200 })
    // The item's centre, 200 + 75, is brought to the middle of the 300 px view, so the strip
    // scrolls by 125.
    expect(centredScroll(items, 2, 300)).toBe(200 + 75 - 150)
    // With nothing measured yet, the width is shared equally: 390 / 3 = 130 per item, centre 65,
    // less half the 20 px line gives 55.
    expect(initialUnderline(390, 3, 20)).toEqual({ width: 20, offset: 65 - 10 })
  })
})

describe('hd-tabs and hd-tab', () => {
  // Builds a parent that owns the index and can drop its third pane through the third ref. The
  // rect mock must be in place before mount, since the DOM here does no layout of its own. hidden
  // is read at each measurement, so changing its value later alters the geometry without mounting
  // again.
  function tabsScreen(opts: { lineAnimated?: boolean; withThird?: boolean; hidden?: { value: boolean } } = {}) {
    const index = ref(0)
    const third = ref(opts.withThird ?? true)
    const Screen = defineComponent({
      setup() {
        return () =>
          h(
            HdTabs,
            {
              modelValue: index.value,
              'onUpdate:modelValue': (v: number) => (index.value = v),
              lineWidth: 20,
              lineAnimated: opts.lineAnimated ?? true,
              activeColor: '#F0B90B',
            },
            () => [
              h(HdTab, { title: '手机' }, () => h('p', { class: 'pane' }, 'A')),
              h(HdTab, { title: '邮箱' }, () => h('p', { class: 'pane' }, 'B')),
              third.value ? h(HdTab, { title: '谷歌' }, () => h('p', { class: 'pane' }, 'C')) : null,
            ],
          )
      },
    })
    // Items are laid out 100 px wide from x = 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (opts.hidden?.value) return { left: 0, width: 0, top: 0, bottom: 0, right: 0, height: 0 } as DOMRect
      // The mock is a plain function so that this is the measured element. Its rank among siblings
      // with the item class gives its position, for example rank 2 spans 200 to 300; other
      // elements get the full 390 px width.
      const items = this.parentElement ? Array.from(this.parentElement.children).filter((c) => c.classList.contains('hd-tabs__item')) : []
      const i = items.indexOf(this)
      if (i >= 0) return { left: i * 100, width: 100, top: 0, bottom: 44, right: i * 100 + 100, height: 44 } as DOMRect
      return { left: 0, width: 390, top: 0, bottom: 44, right: 390, height: 44 } as DOMRect
    })
    const w = mount(Screen, { attachTo: document.body })
    return { w, index, third, tabs: () => w.findComponent(HdTabs) }
  }
  // The mock sits on the shared prototype and would otherwise change measurements in later tests.
  afterEach(() => vi.restoreAllMocks())

  const titles = (w: VueWrapper) => w.findAll('.hd-tabs__item').map((i) => i.text())
  const visiblePanes = (w: VueWrapper) => w.findAll('.hd-tab').filter((p) => !(p.attributes('style') ?? '').includes('display: none')).map((p) => p.text())

  it('lists the panes in mount order and shows only the active one', async () => {
    const { w } = tabsScreen()
    await nextTick()
    // One tick after mounting no pane is visible yet; the active pane appears after the timer step
    // in run.
    expect(visiblePanes(w)).toEqual([])
    await run()
    expect(titles(w)).toEqual(['手机', '邮箱', '谷歌'])
    expect(visiblePanes(w)).toEqual(['A'])
    // The DOM may keep the colour as hex or rewrite it as rgb, so the pattern accepts both.
    expect(w.find('.hd-tabs__item--active').attributes('style')).toMatch(/color: (#F0B90B|rgb\(240, 185, 11\))/i)
    w.unmount()
  })

  it('moves the underline to the tapped item once the parent passes the index back', async () => {
    const { w, tabs } = tabsScreen()
    await run()
    expect(w.find('.hd-tabs__line').attributes('style')).toContain('translateX(40px)')
    await w.findAll('.hd-tabs__item')[2].trigger('click')
    await run()
    expect(tabs().emitted('update:modelValue')).toEqual([[2]])
    expect(tabs().emitted('change')).toEqual([[2]])
    const style = w.find('.hd-tabs__line').attributes('style') ?? ''
    expect(style).toContain('width: 20px')
    // The third item begins at 200, and the same 40 px inset is added.
    expect(style).toContain('translateX(240px)')
    expect(style).toContain('transition-duration: 0.3s')
    expect(visiblePanes(w)).toEqual(['C'])
    w.unmount()
  })

  // The parent's index is already 0, so the tap changes nothing. The model event still goes out,
  // while change is kept for a different index.
  it('tapping the active tab emits update:modelValue but not change', async () => {
    const { w, tabs } = tabsScreen()
    await run()
    await w.findAll('.hd-tabs__item')[0].trigger('click')
    expect(tabs().emitted('update:modelValue')).toEqual([[0]])
    expect(tabs().emitted('change')).toBeUndefined()
    w.unmount()
  })

  it('a strip laid out inside a closed popup gets its underline once it shows', async () => {
    let resized: ResizeObserverCallback = () => {}
    // The stub keeps the callback the component passes in, so the test can report a size change by
    // hand. It has to be set before the screen mounts.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          resized = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    const hidden = { value: true }
    const { w } = tabsScreen({ hidden })
    await run()
    // All rects are zero while hidden, yet the line must not collapse to zero width.
    expect(w.find('.hd-tabs__line').attributes('style')).not.toContain('width: 0px')
    hidden.value = false
    resized([{ contentRect: { width: 390 } } as ResizeObserverEntry], {} as ResizeObserver)
    await run()
    const style = w.find('.hd-tabs__line').attributes('style') ?? ''
    expect(style).toContain('width: 20px')
    expect(style).toContain('translateX(40px)')
    w.unmount()
    vi.unstubAllGlobals()
  })

  it('without animation the underline jumps', async () => {
    const { w } = tabsScreen({ lineAnimated: false })
    await run()
    expect(w.find('.hd-tabs__line').attributes('style')).toContain('transition-duration: 0s')
    w.unmount()
  })

  it('a pane that unmounts and mounts again leaves no duplicate title', async () => {
    const { w, third, index } = tabsScreen()
    await run()
    third.value = false
    await run()
    expect(titles(w)).toEqual(['手机', '邮箱'])
    third.value = true
    await run()
    expect(titles(w)).toEqual(['手机', '邮箱', '谷歌'])
    // Selecting index 2 shows that the remounted pane is back at its old place as a pane too, not
    // just as a title.
    index.value = 2
    await run()
    expect(visiblePanes(w)).toEqual(['C'])
    w.unmount()
  })
})
