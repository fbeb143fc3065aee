/*
 * Mounts the account line inside a small host page and drives its switch popup by taps, then
 * checks what reached the storage, the store and the host. A test fills the store's account list
 * and selection before it opens the popup, since both the rows and the ticked one come from there.
 * The store's server and socket actions are replaced by mocks, and the host counts `updateInfo`
 * events in `updates`. The clock is fake throughout, so the popup's motion and the 800 ms before
 * `updateInfo` pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import qserverinfo from '@/components/copy/qserverinfo/qserverinfo.vue'
import { createHooks, PAGE_CONTEXT, runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setLocale } from '@/locale'
import { useCounterStore } from '@/stores/counter'
import type { MtAccount } from '@/types/account'
import { usePlatform } from '../helpers/platform'

const { system, kit } = usePlatform({ system: true, kit: 'shown' })

/**
 * The login may be a number or text, and the casts let a test build accounts that the declared
 * type would refuse. `id` is derived from the login, so a login that is not numeric would give
 * NaN.
 */
const acc = (loginid: number | string, name: string, online: number): MtAccount => ({ id: Number(loginid), loginid, name, online, types: 0, create_time: '', mttype: 5, server_host: '' }) as unknown as MtAccount
const FIRST = acc(8100231, 'VarrowMT5-Live', 1)
const SECOND = acc(8100232, 'VarrowMT4-Demo', 0)

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
const updates = ref(0)
/**
 * These two mocks live for the whole file, so `beforeEach` has to clear their calls; otherwise the
 * counts would add up from test to test.
 */
const closeWS = vi.fn()
const getTradeAccountInfo = vi.fn(async () => undefined)

/**
 * The host provides a page context with fresh hooks, so the load hook that the line registers
 * lands in `hooks`, where a test can run it. Call this before `runHooks`, or the hooks would be
 * those of an earlier mount.
 */
function mountLine(): VueWrapper {
  hooks = createHooks()
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { id: 1, route: 'pages/tradefollowmyfollow/index', hooks })
      return () => h('div', [h(qserverinfo, { onUpdateInfo: () => updates.value++ })])
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  return wrapper
}

const $ = (test: string) => wrapper!.findAll(`[data-test="${test}"]`)
/**
 * Advancing by 0 ms lets settled promises and timers that are already due run without using up any
 * of the 800 ms. The `nextTick` then brings the DOM up to date.
 */
async function tap(test: string, nth = 0): Promise<void> {
  await $(test)[nth].trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}
/** Opens the switch popup and lets its motion run. */
async function openSwitch(): Promise<void> {
  await tap('qserverinfo-switch')
  await vi.advanceTimersByTimeAsync(100)
}
/**
 * A closed popup may be absent from the DOM or still there with `display: none`, so both count as
 * closed.
 */
const popupOpen = () => {
  const el = wrapper!.find('.hd-popup-layer')
  return el.exists() && !(el.attributes('style') ?? '').includes('display: none')
}
const ticked = () => $('qserverinfo-row').map((r) => r.attributes('aria-checked') === 'true')

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  // The actions are replaced on the store of the fresh pinia before any mount, so the component
  // meets the mocks from its first call.
  store = useCounterStore()
  store.getUserInfo = vi.fn(async () => undefined) as never
  store.getTradeAccountList = vi.fn(async () => undefined) as never
  store.getTradeAccountInfo = getTradeAccountInfo as never
  store.closeWS = closeWS as never
  closeWS.mockClear()
  getTradeAccountInfo.mockClear()
  updates.value = 0
})

afterEach(() => {
  wrapper?.unmount()
  // Dropped so that a later `afterEach` does not unmount the same wrapper again.
  wrapper = null
  vi.useRealTimers()
})

describe('qserverinfo', () => {
  it('without accounts shows nothing at all, and asks for the user and the accounts on load without waiting', async () => {
    // This promise stays pending for good. The line therefore has to appear from the store's data
    // alone, once the test fills the list, and not from the end of the request.
    store.getTradeAccountList = vi.fn(() => new Promise<void>(() => undefined)) as never
    mountLine()
    runHooks(hooks, 'load', {})
    expect(store.getUserInfo).toHaveBeenCalledTimes(1)
    expect(store.getTradeAccountList).toHaveBeenCalledTimes(1)
    await nextTick()
    expect(wrapper!.find('.qserverinfo').exists()).toBe(false)
    store.myTradeAccountList = [FIRST]
    store.selectMtAccount = { ...FIRST }
    await nextTick()
    expect(wrapper!.text()).toContain('账户: 8100231')
    // The line goes when the list empties (sign-in state cleared).
    store.myTradeAccountList = []
    await nextTick()
    expect(wrapper!.find('.qserverinfo').exists()).toBe(false)
  })

  it('switching to the second account: storage and store written, funds reloaded, socket closed, updateInfo at 800 ms', async () => {
    store.myTradeAccountList = [FIRST, SECOND]
    store.selectMtAccount = { ...FIRST }
    setStorageSync('selectMtAccount', { ...FIRST })
    // A held socket is the condition for the close: here `closeWS` is called once, while the next
    // test has no `socketTask` and expects no call.
    store.socketTask = { close: vi.fn() } as never
    mountLine()
    await openSwitch()
    expect(popupOpen()).toBe(true)
    expect(wrapper!.text()).toContain('切换交易账户')
    expect(ticked()).toEqual([true, false])
    await tap('qserverinfo-row', 1)
    // The tick moves with the tap alone. Storage and store are checked only after the confirm,
    // which is what applies the choice.
    expect(ticked()).toEqual([false, true])
    await tap('qserverinfo-confirm')
    expect(getStorageSync('selectMtAccount')).toMatchObject({ loginid: 8100232, name: 'VarrowMT4-Demo' })
    expect(store.selectMtAccount).toMatchObject({ loginid: 8100232 })
    expect(getTradeAccountInfo).toHaveBeenCalledTimes(1)
    expect(closeWS).toHaveBeenCalledTimes(1)
    // Splitting the wait into 799 and 1 ms pins the delay from both sides: an earlier event fails
    // the first check, a later one the second.
    vi.advanceTimersByTime(799)
    expect(updates.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(updates.value).toBe(1)
    // Reopening ticks the new account.
    await openSwitch()
    expect(ticked()).toEqual([false, true])
  })

  it('a confirm without a pick runs the whole switch with the stored account; no socket, no close', async () => {
    store.myTradeAccountList = [FIRST, SECOND]
    // Logins compare as text: the stored selection carries a text login.
    store.selectMtAccount = { ...SECOND, loginid: '8100232' } as MtAccount
    setStorageSync('selectMtAccount', { ...SECOND, loginid: '8100232' })
    mountLine()
    await openSwitch()
    // The list holds the login as a number and the selection as text, yet the second row is
    // ticked. A strict comparison would tick none.
    expect(ticked()).toEqual([false, true])
    await tap('qserverinfo-confirm')
    expect(getTradeAccountInfo).toHaveBeenCalledTimes(1)
    expect(closeWS).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    expect(updates.value).toBe(1)
  })

  it('a stored selection that no longer parses leaves the store’s selection as the pending choice', async () => {
    store.myTradeAccountList = [FIRST, SECOND]
    store.selectMtAccount = { ...SECOND }
    setStorageSync('selectMtAccount', '{not json')
    mountLine()
    await openSwitch()
    await tap('qserverinfo-confirm')
    // The confirm also replaces the unreadable entry, so the storage holds a proper account again.
    expect(getStorageSync('selectMtAccount')).toMatchObject({ loginid: 8100232 })
    expect(store.selectMtAccount).toMatchObject({ loginid: 8100232 })
  })

  it('the close icon closes the popup and changes nothing', async () => {
    store.myTradeAccountList = [FIRST, SECOND]
    store.selectMtAccount = { ...FIRST }
    mountLine()
    await openSwitch()
    await tap('qserverinfo-row', 1)
    await tap('qserverinfo-close')
    // Waits past the 800 ms, so an `updateInfo` wrongly scheduled by the close would already show
    // in `updates`.
    await vi.advanceTimersByTimeAsync(1000)
    expect(popupOpen()).toBe(false)
    expect(store.selectMtAccount).toMatchObject({ loginid: 8100231 })
    expect(getTradeAccountInfo).not.toHaveBeenCalled()
    expect(updates.value).toBe(0)
  })

  it('the updateInfo timer is cleared when the line is removed', async () => {
    store.myTradeAccountList = [FIRST, SECOND]
    store.selectMtAccount = { ...FIRST }
    mountLine()
    await openSwitch()
    await tap('qserverinfo-confirm')
    // Removed right after the confirm, while the 800 ms are still running. Without clearing the
    // timer the host would count one event within the 1000 ms that follow.
    wrapper!.unmount()
    wrapper = null
    vi.advanceTimersByTime(1000)
    expect(updates.value).toBe(0)
  })

  it('badges only for online 1 and 0', async () => {
    // States 2 and 3 get no badge in this popup, and the text '1' counts like the number 1. A
    // missing badge is mapped to null to keep the positions in the list.
    store.myTradeAccountList = [FIRST, SECOND, acc(3, 'A', 2), acc(4, 'B', 3), { ...acc(5, 'C', 1), online: '1' } as unknown as MtAccount]
    store.selectMtAccount = { ...FIRST }
    mountLine()
    await openSwitch()
    const badges = $('qserverinfo-row').map((r) => r.find('[data-test="qserverinfo-badge"]'))
    expect(badges.map((b) => (b.exists() ? b.text() : null))).toEqual(['账户在线', '账户离线', null, null, '账户在线'])
  })

  it('a tap on the login copies it and toasts on success only', async () => {
    store.myTradeAccountList = [FIRST]
    store.selectMtAccount = { ...FIRST }
    mountLine()
    // Forgets earlier toasts, so the list of calls below holds only the one caused by this tap.
    kit.showToast.mockClear()
    await tap('qserverinfo-copy')
    expect(system.setClipboardData).toHaveBeenLastCalledWith('8100231')
    expect(wrapper!.find('.hd-toast').text()).toContain('复制成功')
    expect(kit.showToast.mock.calls.map((c) => c[0])).toEqual([expect.objectContaining({ title: '复制成功', image: expect.stringContaining('success') })])
    // One single refusal by the clipboard. The call count staying at 1 after the second tap shows
    // that a failed copy raises no toast.
    system.setClipboardData.mockResolvedValueOnce(false)
    await tap('qserverinfo-copy')
    expect(kit.showToast).toHaveBeenCalledTimes(1)
  })
})
