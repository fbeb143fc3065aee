// The trade tab's tests: the tab (or a part of its spine) mounted under its page, a store signed in with
// one MT account, the fake socket as the platform's.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, provide, type Component } from 'vue'
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { __resetRouterForTests } from '@/platform/router'
import { __setWebSocketImpl } from '@/platform/socket'
import { createHooks, PAGE_CONTEXT, type PageHooks } from '@/platform/lifecycle'
import { removeStorageSync } from '@/platform/storage'
import { useCounterStore } from '@/stores/counter'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import type { AccountInfo, MtAccount } from '@/types/account'
import { FakeWebSocket } from './socket-fake'
import { unmountOnce } from './screen'

export const TRADE_ROUTE = 'pages/tradedetail/index'

/**
 * Before each test (on fake timers unless told): the home tab's stored symbol type and each key in `forget`
 * gone before the store restores from storage; a fresh store signed in as 'tok-1', its member info load
 * doing nothing and its account list load selecting `account` (and setting `funds`, when given); a fresh
 * router and FakeWebSocket as the socket. After each: what waits for a paint run, what `mountTradeTab`
 * mounted unmounted, the socket back, real timers.
 */
export function useTradeTab(account: MtAccount, { funds, forget = [], fakeTimers = true }: { funds?: AccountInfo; forget?: string[]; fakeTimers?: boolean } = {}) {
  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers()
    setActivePinia(createPinia())
    __resetRouterForTests()
    for (const key of ['homeSymbolType', ...forget]) removeStorageSync(key)
    const store = useCounterStore()
    store.setToken('tok-1')
    vi.spyOn(store, 'getUserInfo').mockResolvedValue(undefined)
    vi.spyOn(store, 'getTradeAccountList').mockImplementation(async () => {
      store.selectMtAccount = account
      store.myTradeAccountList = [account]
      if (funds) store.tradeAccountInfo = { ...funds }
    })
    FakeWebSocket.reset()
    __setWebSocketImpl(FakeWebSocket as unknown as typeof WebSocket)
  })
  afterEach(() => {
    // What the tab left waiting for a paint runs now, in its own test, not in the next one.
    flushPaints()
    mounted.splice(0).forEach(unmountOnce)
    __setWebSocketImpl(null)
    if (fakeTimers) vi.useRealTimers()
  })
}

const mounted: VueWrapper[] = []

/** Mounts `root` as the trade tab's page (page `id`, 5 unless told); the test runs its hooks. */
export function mountTradeTab(root: Component, { id = 5, ...options }: { id?: number } & Pick<MountingOptions<object>, 'attachTo' | 'global'> = {}): { wrapper: VueWrapper; hooks: PageHooks } {
  const hooks = createHooks()
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { id, route: TRADE_ROUTE, hooks })
      return () => h(root)
    },
  })
  const wrapper = mount(Host, options)
  mounted.push(wrapper)
  return { wrapper, hooks }
}
