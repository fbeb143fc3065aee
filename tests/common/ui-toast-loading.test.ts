/*
 * Exercises the toast and loading components through their hooks, and the layout values as a
 * function and as a plugin. A shared screen calls both hooks in setup and renders both components,
 * so a call on a returned api reaches its component through Vue's update cycle. Results are read
 * from the DOM and from the visibility events, whose order shows whether a component closed and
 * reopened. Fake timers make durations and delays exact, so tests must step the clock and flush
 * Vue themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createApp, defineComponent, h, nextTick } from 'vue'
import DOMPurify from 'dompurify'
import HdToast from '@/ui/hd-toast/hd-toast.vue'
import HdLoading from '@/ui/hd-loading/hd-loading.vue'
import { useToast } from '@/ui/hooks/useToast'
import { useLoading } from '@/ui/hooks/useLoading'
import { layoutInstall, layoutValues } from '@/ui/layout'
import type { LoadingOptions, ToastOptions } from '@/ui/types'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Flushes the request, steps the clock, then flushes what the timers changed. The 40 ms also count
 * towards a toast's duration, which the timing tests below have to allow for.
 */
async function settle(ms = 40) {
  await nextTick()
  vi.advanceTimersByTime(ms)
  await nextTick()
}

type ToastApi = ReturnType<typeof useToast>
type LoadingApi = ReturnType<typeof useLoading>

/**
 * The hooks are called in the same component that renders the toast and the loading box. An
 * optional child is rendered beside them, so a test can call a hook one level further down.
 * Mounting runs setup at once, so both apis are filled on return.
 */
function mountScreen(child?: ReturnType<typeof defineComponent>) {
  const api: { toast?: ToastApi; loading?: LoadingApi } = {}
  const Screen = defineComponent({
    setup() {
      api.toast = useToast()
      api.loading = useLoading()
      return () => h('div', [h(HdToast), h(HdLoading), child ? h(child) : null])
    },
  })
  const w = mount(Screen, { attachTo: document.body })
  return { w, toast: api.toast!, loading: api.loading! }
}

const toastOf = (w: VueWrapper) => w.findComponent(HdToast)
const shown = (w: VueWrapper) => {
  const layer = w.find('.hd-toast')
  return layer.exists() && !(layer.attributes('style') ?? '').includes('display: none')
}
/**
 * Gives the sequence of update:visible values, or an empty list when the toast never emitted one.
 */
const visibleEvents = (w: VueWrapper) => (toastOf(w).emitted('update:visible') ?? []).map((e) => e[0])

describe('hd-toast with useToast', () => {
  it('shows a plain text as a black toast without a glyph for 1500 ms', async () => {
    const { w, toast } = mountScreen()
    await nextTick()
    toast.showToast('网络异常')
    await settle()
    expect(shown(w)).toBe(true)
    expect(w.find('.hd-toast__box').classes()).toEqual(expect.arrayContaining(['hd-toast__box--black', 'hd-toast__box--normal']))
    expect(w.find('.hd-toast__title').text()).toBe('网络异常')
    expect(w.find('.hd-icon').exists()).toBe(false)
    expect(w.find('.hd-toast__image').exists()).toBe(false)
    // 40 ms from settle plus 1400 make 1440, still short of 1500; the next 100 reach 1540 and the
    // toast closes.
    vi.advanceTimersByTime(1400)
    expect(visibleEvents(w)).toEqual([true])
    vi.advanceTimersByTime(100)
    expect(visibleEvents(w)).toEqual([true, false])
    // The event is emitted when closing starts, while the layer stays in view until its leave
    // motion has run.
    await settle(400)
    expect(shown(w)).toBe(false)
    w.unmount()
  })

  // The two rows sit on either side of the limit: 8 characters stay normal and 9 turn large. The
  // size also picks the glyph, whose class names differ in spelling and must match as written.
  it.each([
    ['12345678', 'normal', 'ic_tosatcheck_line'],
    ['123456789', 'large', 'ic_toastcheck_fill'],
  ])('a title of %j gives the %s size and glyph %s', async (title, size, glyph) => {
    const { w, toast } = mountScreen()
    toast.showToast({ title, icon: 'success' })
    await settle()
    expect(w.find('.hd-toast__box').classes()).toContain(`hd-toast__box--${size}`)
    expect(w.find('.hd-icon').classes()).toContain(glyph)
    w.unmount()
  })

  it('colours the glyph on the white scheme and prefers the picture to the glyph', async () => {
    const { w, toast } = mountScreen()
    toast.showToast({ title: 'x', icon: 'error', type: 'white' })
    await settle()
    expect(w.find('.hd-toast__box').classes()).toContain('hd-toast__box--white')
    expect(w.find('.hd-icon').attributes('style')).toMatch(/color: (#F53F3F|rgb\(245, 63, 63\))/i)
    // This second call comes while the error toast is still open, so it also shows that the new
    // options replace the old glyph.
    toast.showToast({ title: '保存成功', type: 'white', icon: 'success', image: '../../static/images/toast_success.png' })
    await settle()
    expect(w.find('.hd-toast__image').attributes('src')).toBe('../../static/images/toast_success.png')
    expect(w.find('.hd-icon').exists()).toBe(false)
    w.unmount()
  })

  // Zero means no closing timer, not an immediate close: a full minute passes without a false
  // event.
  it('with duration 0 stays open until hideToast', async () => {
    const { w, toast } = mountScreen()
    toast.showToast({ title: '处理中', duration: 0 })
    await settle()
    vi.advanceTimersByTime(60_000)
    expect(visibleEvents(w)).toEqual([true])
    toast.hideToast()
    await settle(400)
    expect(visibleEvents(w)).toEqual([true, false])
    expect(shown(w)).toBe(false)
    w.unmount()
  })

  it('a second show restarts the time and shows the new options', async () => {
    const { w, toast } = mountScreen()
    toast.showToast('一')
    await settle()
    vi.advanceTimersByTime(1000)
    toast.showToast({ title: '二', type: 'white' })
    await settle()
    vi.advanceTimersByTime(1000)
    // By now 2080 ms have passed since the first show, more than its 1500, but only 1040 since the
    // second. A timer left over from the first would already have closed the toast.
    expect(w.find('.hd-toast__title').text()).toBe('二')
    expect(w.find('.hd-toast__box').classes()).toContain('hd-toast__box--white')
    expect(visibleEvents(w).at(-1)).toBe(true)
    // 1040 + 600 = 1640 ms after the second show, past its own 1500.
    vi.advanceTimersByTime(600)
    expect(visibleEvents(w).at(-1)).toBe(false)
    w.unmount()
  })

  it('after closing by its timer the next show opens at once (the toast reset the flag)', async () => {
    const { w, toast } = mountScreen()
    toast.showToast('一')
    await settle(1600)
    expect(visibleEvents(w)).toEqual([true, false])
    toast.showToast('二')
    // A single tick is enough here, because the closed toast does not have to go through an extra
    // false before opening.
    await nextTick()
    // No close-and-reopen: opened in the same cycle.
    expect(visibleEvents(w)).toEqual([true, false, true])
    w.unmount()
  })

  it('draws a rich-text title only through the sanitiser, fetched on first need; plain text needs none', async () => {
    // happy-dom cannot run DOMPurify faithfully; the browser check lives with the kit screenshots.
    const spy = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((t: string) => 'clean:' + t.length) as never)
    const { w, toast } = mountScreen()
    // A bare > does not make a text rich, so this title must be drawn as it is, without loading
    // the sanitiser.
    toast.showToast({ title: '余额 > 0 才能提现' })
    await settle()
    expect(w.find('.hd-toast__title').text()).toBe('余额 > 0 才能提现')
    expect(spy).not.toHaveBeenCalled()

    const hostile = '<b>失败</b><img src=x onerror="alert(1)">'
    toast.showToast({ title: hostile })
    await settle()
    // While the sanitiser loads, the title shows the bare text and no markup.
    expect(w.find('.hd-toast__title').html()).not.toContain('<img')
    expect(w.find('.hd-toast__title').text()).toBe('失败')
    // Loading the library takes an unknown number of ticks, so the test polls. Under fake timers
    // vi.waitFor moves the clock forward between checks, which also uses up some of the toast's
    // duration.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledWith(hostile, expect.anything()))
    await nextTick()
    // The title has 39 characters, so the expected marker ends in 39.
    expect(w.find('.hd-toast__title').html()).toContain('clean:' + hostile.length)
    spy.mockRestore()
    w.unmount()
  })

  // The toast belongs to the parent while the hook is called in the child. A hook does not reach
  // upwards to a toast rendered by an ancestor, so no event is emitted either.
  it('a child that calls useToast without a toast of its own shows nothing', async () => {
    let childToast: ToastApi | undefined
    const Child = defineComponent({
      setup() {
        childToast = useToast()
        return () => h('span')
      },
    })
    const { w } = mountScreen(Child)
    childToast!.showToast('看不见')
    await settle()
    expect(shown(w)).toBe(false)
    expect(visibleEvents(w)).toEqual([])
    w.unmount()
  })

  // Here the hook and the toast share a component but not an id: the hook is given none and the
  // toast is 'other', so the request finds no match.
  it('a toast with an id is not reached by the hook of the empty id', async () => {
    let api: ToastApi | undefined
    const Screen = defineComponent({
      setup() {
        api = useToast()
        return () => h(HdToast, { id: 'other' })
      },
    })
    const w = mount(Screen)
    api!.showToast('x' as ToastOptions['title'] as string)
    await settle()
    expect(shown(w)).toBe(false)
    w.unmount()
  })
})

describe('hd-loading with useLoading', () => {
  const box = (w: VueWrapper) => w.find('.hd-loading')

  it('shows a spinner with its title, calls onOpened and onClose after an update cycle, and swallows taps', async () => {
    const { w, loading } = mountScreen()
    const calls: string[] = []
    const opts: LoadingOptions = { title: '加载中', onOpened: () => calls.push('opened'), onClose: () => calls.push('closed'), onClick: () => calls.push('tap') }
    loading.showLoading(opts)
    // The box is in the DOM after one tick and onOpened runs by the second, so a callback may rely
    // on the box being there. Closing likewise gets two ticks before 'closed' is expected.
    await nextTick()
    expect(box(w).exists()).toBe(true)
    expect(w.findAll('.hd-loading__spoke')).toHaveLength(12)
    expect(w.find('.hd-loading__title').text()).toBe('加载中')
    await nextTick()
    expect(calls).toEqual(['opened'])
    await box(w).trigger('click')
    loading.hideLoading()
    await nextTick()
    await nextTick()
    expect(box(w).exists()).toBe(false)
    expect(calls).toEqual(['opened', 'tap', 'closed'])
    w.unmount()
  })

  // The hide must cancel the pending delay. The clock then runs to 1200 ms, well past 500, to
  // prove that no late opening or onOpened follows.
  it('with delayTime 500 and a hide after 200 ms never appears', async () => {
    const { w, loading } = mountScreen()
    const onOpened = vi.fn()
    loading.showLoading({ delayTime: 500, onOpened })
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(box(w).exists()).toBe(false)
    loading.hideLoading()
    await nextTick()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(box(w).exists()).toBe(false)
    expect(onOpened).not.toHaveBeenCalled()
    w.unmount()
  })

  it('appears after its delay when still requested', async () => {
    const { w, loading } = mountScreen()
    loading.showLoading({ delayTime: 500 })
    await nextTick()
    // 499 ms is the last moment before the limit; one more completes the 500.
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(box(w).exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(box(w).exists()).toBe(true)
    w.unmount()
  })

  // The title is passed on purpose: without a background it must be left out even though it is
  // set.
  it('without background shows no title and the dot spinner when asked', async () => {
    const { w, loading } = mountScreen()
    loading.showLoading({ background: false, title: '加载中', type: 'dot' })
    await nextTick()
    expect(w.find('.hd-loading__box').classes()).toContain('hd-loading__box--bare')
    expect(w.find('.hd-loading__title').exists()).toBe(false)
    expect(w.findAll('.hd-loading__dot')).toHaveLength(3)
    w.unmount()
  })

  it('a show while open closes (old onClose) and reopens with the new options', async () => {
    const { w, loading } = mountScreen()
    const first = vi.fn()
    loading.showLoading({ title: '一', onClose: first })
    await nextTick()
    loading.showLoading({ title: '二' })
    // One tick for closing the first box and one for opening the second. The onClose that runs is
    // the one given with the options being closed, and it runs once.
    await nextTick()
    await nextTick()
    expect(first).toHaveBeenCalledOnce()
    expect(box(w).exists()).toBe(true)
    expect(w.find('.hd-loading__title').text()).toBe('二')
    const events = (w.findComponent(HdLoading).emitted('update:modelValue') ?? []).map((e) => e[0])
    expect(events).toEqual([true, false, true])
    w.unmount()
  })

  // No hook is involved: the parent's modelValue opens and closes the box, and the title comes
  // from the props instead of from call options.
  it('opens through v-model with its own props', async () => {
    const w = mount(HdLoading, { props: { modelValue: false, title: '请稍候' } })
    await w.setProps({ modelValue: true })
    expect(w.find('.hd-loading__title').text()).toBe('请稍候')
    await w.setProps({ modelValue: false })
    expect(w.find('.hd-loading').exists()).toBe(false)
  })
})

describe('layoutInstall', () => {
  // The navigation bar value includes the status bar: iOS adds 45 (47 + 45 = 92, 20 + 45 = 65) and
  // Android 50 (24 + 50 = 74). The bottom inset is 34 for the first two iOS models and 0 for the
  // others.
  it.each([
    [{ platform: 'ios', model: 'iPhone 12 Pro Max', statusBarHeight: 47 }, { statusBarHeight: 47, navBarHeight: 92, safeAreaBottom: 34 }],
    [{ platform: 'ios', model: 'iPhone XR', statusBarHeight: 44 }, { statusBarHeight: 44, navBarHeight: 89, safeAreaBottom: 34 }],
    [{ platform: 'ios', model: 'iPhone 8', statusBarHeight: 20 }, { statusBarHeight: 20, navBarHeight: 65, safeAreaBottom: 0 }],
    [{ platform: 'android', model: 'Pixel 7', statusBarHeight: 24 }, { statusBarHeight: 24, navBarHeight: 74, safeAreaBottom: 0 }],
  ] as const)('%j', (info, values) => {
    expect(layoutValues(info)).toEqual(values)
  })

  it('puts the three values on the app', () => {
    // The values depend on the environment the test runs in, so this checks their presence and
    // lower bound, not exact numbers. Installing is enough; the app need not be mounted.
    const app = createApp({ render: () => null })
    app.use(layoutInstall)
    expect(typeof app.config.globalProperties.navBarHeight).toBe('number')
    expect(app.config.globalProperties.safeAreaBottom).toBeGreaterThanOrEqual(0)
  })
})
