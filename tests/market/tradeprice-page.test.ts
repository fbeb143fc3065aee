import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/market')>()),
  getTradeSymbols: vi.fn(),
  getAccountSymbols: vi.fn(),
}))

import { runtimeState, __resetRouterForTests, type PageInstance } from '@/platform/router'
import { getTradeSymbols } from '@/api/market'
import { __setWebSocketImpl } from '@/platform/socket'
import { createHooks, PAGE_CONTEXT, runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import TradePricePage from '@/pages/tradeprice/index.vue'
import { useCounterStore } from '@/stores/counter'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import { FakeWebSocket } from '../helpers/socket-fake'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

const Stub = (name: string) => defineComponent({ name, setup: () => () => h('div', { class: name + '-stub' }) })

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper | null = null
let hooks: PageHooks

const symbols = (...names: string[]) => ({ code: 0, message: 'success', data: { total: names.length, current_page: 1, data: names.map((symbol) => ({ symbol, digits: 2, type: '贵金属', o: '1', c: '1' })) } })

function mountPage(): void {
  hooks = createHooks()
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { id: 7, route: 'pages/tradeprice/index', hooks })
      return () => h(TradePricePage)
    },
  })
  wrapper = mount(Host, { attachTo: document.body, global: { stubs: { mtaccount: Stub('mtaccount'), pricecandlestick: Stub('pricecandlestick') } } })
}

const load = () => runHooks(hooks, 'load', {})
const show = async () => {
  runHooks(hooks, 'show')
  await flushPromises()
}
const hide = () => runHooks(hooks, 'hide')
const content = () => wrapper!.find('.tradeprice-content')

beforeEach(() => {
  setActivePinia(createPinia())
  store = useCounterStore()
  vi.spyOn(store, 'getTradeAccountList').mockResolvedValue(undefined)
  FakeWebSocket.reset()
  __setWebSocketImpl(FakeWebSocket as unknown as typeof WebSocket)
  __resetRouterForTests()
  router.navigateTo.mockClear()
  vi.mocked(getTradeSymbols).mockReset()
  vi.mocked(getTradeSymbols).mockResolvedValue(symbols('XAUUSD', 'XAGUSD', 'EURUSD', 'GBPUSD') as never)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  __setWebSocketImpl(null)
})

describe('signed out', () => {
  it('shows the placeholder, opens the sign-in screen on show and loads nothing', async () => {
    mountPage()
    load()
    await show()
    expect(content().isVisible()).toBe(false)
    expect(wrapper!.find('.goodslist').exists()).toBe(false)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/index', animationType: 'fade-in', animationDuration: 50 })
    expect(getTradeSymbols).not.toHaveBeenCalled()
    expect(FakeWebSocket.all).toHaveLength(0)
    expect(getStorageSync('selectedIndex')).toBe(2)
  })

  it('returning again and again does not stack sign-in screens', async () => {
    let finish: () => void = () => {}
    router.navigateTo.mockImplementation(() => new Promise((ok) => (finish = () => ok({ ok: true, errMsg: 'navigateTo:ok' }))))
    mountPage()
    load()
    runHooks(hooks, 'show')
    runHooks(hooks, 'show')
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
    // A sign-in screen already on the stack is not opened a second time.
    runtimeState.stack.push({ route: 'pages/login/index' } as PageInstance)
    await show()
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    runtimeState.stack.pop()
    await show()
    expect(router.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('a token that arrives later (storage only) loads the list at the next show after a hide', async () => {
    mountPage()
    load()
    await show()
    hide()
    setStorageSync('token', 'tok-1')
    await show()
    expect(content().isVisible()).toBe(true)
    expect(getTradeSymbols).toHaveBeenCalledWith({ page: 1, list_rows: 99999 })
    expect(store.currTradePriceAllArr.map((r) => r.symbol)).toEqual(['XAUUSD', 'XAGUSD', 'EURUSD'])
    flushPaints()
    await nextTick()
    expect(wrapper!.findAll('.goodslist-card')).toHaveLength(2)
  })
})

describe('signed in', () => {
  beforeEach(() => {
    store.setToken('tok-1')
  })

  it('on load: opens the socket, loads three rows and subscribes them once it is open', async () => {
    mountPage()
    load()
    await show()
    expect(content().isVisible()).toBe(true)
    expect(FakeWebSocket.all).toHaveLength(1)
    FakeWebSocket.last.open()
    expect(FakeWebSocket.last.sent).toEqual(['sub:XAUUSD;XAGUSD;EURUSD'])
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(getTradeSymbols).toHaveBeenCalledTimes(1)
  })

  it('on hide: "unsuball" and the placeholder; shown again it reloads over the same socket', async () => {
    mountPage()
    load()
    await show()
    FakeWebSocket.last.open()
    hide()
    await nextTick()
    expect(FakeWebSocket.last.sent).toContain('unsuball')
    expect(content().isVisible()).toBe(false)
    await show()
    expect(content().isVisible()).toBe(true)
    expect(getTradeSymbols).toHaveBeenCalledTimes(2)
    expect(FakeWebSocket.all).toHaveLength(1)
    // The cards stay the same components across the hide.
    expect(store.getTradeAccountList).toHaveBeenCalledTimes(1)
  })

  it('a failed list request keeps the cards’ rows', async () => {
    mountPage()
    load()
    await show()
    hide()
    vi.mocked(getTradeSymbols).mockRejectedValueOnce('请求失败，请检查网络')
    await show()
    expect(store.currTradePriceAllArr.map((r) => r.symbol)).toEqual(['XAUUSD', 'XAGUSD', 'EURUSD'])
  })
})
