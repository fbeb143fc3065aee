import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const report = vi.hoisted(() => ({ fn: null as unknown as import('vitest').Mock<(...a: unknown[]) => Promise<unknown>> }))

vi.mock('@/api/pub', async (orig) => {
  report.fn = vi.fn(async () => ({ code: 0 }))
  return { ...(await orig<typeof import('@/api/pub')>()), reportAttribution: (...a: unknown[]) => report.fn(...a) }
})

import { createLumoraApp, getAttributionDeviceInfo, parseSwitchTrade, switchTradeOfParams, type LumoraApp } from '@/App'
import { setPrivacyAgreed } from '@/platform/system'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { __resetTabBarForTests, tabBarState } from '@/platform/tabbar'
import { __resetRouterForTests, currentRoute, reLaunch, runtimeState, setPageResolver } from '@/platform/router'
import { resetDeviceLayer, setDeviceLayer } from '@/platform/device'
import { useCounterStore } from '@/stores/counter'
import { apiBaseUrl } from '@/api/request'
import { usePlatform } from '../helpers/platform'

const { http: net, system } = usePlatform({ http: true, system: true })
/** The parameter file's answer (none: the request never settles) and the requests made. */
const http = { reply: null as null | (() => Promise<unknown>), calls: [] as Array<{ url: string; method?: string; header?: unknown }> }

const blank = defineComponent({ render: () => null })
let app: LumoraApp

async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  setActivePinia(createPinia())
  __resetTabBarForTests()
  __resetRouterForTests()
  setPageResolver(async () => blank)
  resetDeviceLayer()
  http.reply = null
  http.calls = []
  net.request.mockImplementation((opts: { url: string; method?: string; header?: unknown }) => {
    http.calls.push(opts)
    return http.reply ? http.reply() : new Promise(() => undefined)
  })
  report.fn.mockReset()
  report.fn.mockImplementation(async () => ({ code: 0 }))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  app = createLumoraApp()
})
afterEach(() => {
  app.onUnload?.()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('consent wait and attribution report', () => {
  beforeEach(() => vi.useFakeTimers())

  it('with consent at launch reports about 100 ms later and writes no privacy_accept', async () => {
    setPrivacyAgreed(true)
    app.onLaunch!({ path: '', query: {} })
    expect(system.lockPortrait).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(99)
    expect(report.fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(report.fn).toHaveBeenCalledTimes(1)
    expect(getStorageSync('privacy_accept')).toBe('')
    await vi.advanceTimersByTimeAsync(3000)
    expect(report.fn).toHaveBeenCalledTimes(1)
  })

  it('with consent given later reports once at the next 300 ms tick and records privacy_accept', async () => {
    app.onLaunch!({ path: '', query: {} })
    await vi.advanceTimersByTimeAsync(100 + 300 * 5)
    expect(report.fn).not.toHaveBeenCalled()
    setPrivacyAgreed(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(report.fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(report.fn).toHaveBeenCalledTimes(1)
    expect(getStorageSync('privacy_accept')).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(report.fn).toHaveBeenCalledTimes(1)
  })

  it('stops waiting for consent when the app unloads', async () => {
    app.onLaunch!({ path: '', query: {} })
    await vi.advanceTimersByTimeAsync(400)
    app.onUnload!()
    setPrivacyAgreed(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(report.fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes the user from the start page to the home tab when consent arrives there', async () => {
    await reLaunch({ url: '/pages/emptyindex/index' })
    app.onLaunch!({ path: '', query: {} })
    await vi.advanceTimersByTimeAsync(400)
    expect(currentRoute()).toBe('pages/emptyindex/index')
    setPrivacyAgreed(true)
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(currentRoute()).toBe('pages/index/index')
  })

  it('stores and sends the device record, and swallows a failed report', async () => {
    setDeviceLayer({ requireNativePlugin: () => ({ getClickId: () => ' bd-1 ', getChannelId: () => '  ch-9\n' }), getOaid: async () => 'oaid-x', getAndroidId: async () => 'aid-7' })
    report.fn.mockImplementation(async () => Promise.reject('请求失败，请检查网络'))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      await app.startAttributionReport()
      await flush()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
    const expected = { bd_vid: 'bd-1', oaid: 'oaid-x', imei: '', android_id: 'aid-7', ip: '', ua: '', convertType: '', channelId: 'ch-9' }
    expect(app.deviceAttribution).toEqual(expected)
    expect(getStorageSync('attributionDeviceInfo')).toEqual(expected)
    expect(report.fn).toHaveBeenCalledWith(expected)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('getAttributionDeviceInfo', () => {
  const empty = { bd_vid: '', oaid: '', imei: '', android_id: '', ip: '', ua: '', convertType: '', channelId: '' }

  it('gives eight empty texts in a browser', async () => {
    await expect(getAttributionDeviceInfo()).resolves.toEqual(empty)
  })

  it.each([
    ['a plugin whose reads throw', { requireNativePlugin: () => ({ getClickId: () => { throw new Error('x') }, getChannelId: () => { throw new Error('y') } }) }],
    ['a plugin returning non-texts', { requireNativePlugin: () => ({ getClickId: () => 42, getChannelId: () => ({ id: 1 }) }) }],
    ['a plugin without the reads', { requireNativePlugin: () => ({}) }],
    ['a plugin lookup that throws', { requireNativePlugin: () => { throw new Error('no bridge') } }],
    ['ids that fail', { getOaid: async () => Promise.reject(new Error('no oaid')), getAndroidId: () => { throw new Error('sync') } }],
    ['ids that are not texts', { getOaid: async () => null, getAndroidId: async () => 12345 }],
  ])('never rejects, with %s', async (_n, layer) => {
    setDeviceLayer(layer as never)
    await expect(getAttributionDeviceInfo()).resolves.toEqual(empty)
  })
})

describe('parameter file', () => {
  function answer(statusCode: number, data: unknown) {
    http.reply = async () => ({ statusCode, data, header: {} })
  }

  it('reads app_param.json from the API base with a GET and no headers', async () => {
    answer(200, { switchTrade: true })
    app.onLaunch!({ path: '', query: {} })
    await flush()
    expect(http.calls[0]).toEqual({ url: apiBaseUrl + '/static/app_param.json', method: 'GET' })
  })

  it.each([
    [{ switchTrade: false }, false],
    [{ switchTrade: 'false' }, 'false'],
    [{ switchTrade: true }, true],
    [{ switchTrade: 'true' }, 'true'],
  ])('hands %j to the store', async (body, stored) => {
    setStorageSync('switchTrade', 'x')
    answer(200, body)
    app.onLaunch!({ path: '', query: {} })
    await flush()
    expect(useCounterStore().switchTrade).toBe(stored)
    expect(getStorageSync('switchTrade')).toBe(stored)
  })

  it.each([
    ['a body that is not a record', 200, 'not json'],
    ['a list', 200, [{ switchTrade: false }]],
    ['a missing flag', 200, {}],
    ['a flag of another kind', 200, { switchTrade: 0 }],
    ['a text that is no flag', 200, { switchTrade: 'no' }],
    ['an error status', 404, { switchTrade: false }],
  ])('leaves the flag as it is with %s', async (_n, status, body) => {
    answer(status, body)
    app.onLaunch!({ path: '', query: {} })
    await flush()
    expect(useCounterStore().switchTrade).toBe(true)
  })

  it('ignores a failed request', async () => {
    http.reply = async () => Promise.reject({ errMsg: 'request:fail' })
    app.onLaunch!({ path: '', query: {} })
    await flush()
    expect(useCounterStore().switchTrade).toBe(true)
  })

  it('a false flag from the file hides the trade item at the next show', async () => {
    answer(200, { switchTrade: false })
    app.onLaunch!({ path: '', query: {} })
    app.onShow!({ path: '', query: {} })
    expect(tabBarState.items[2].visible).toBe(true)
    await flush()
    app.onShow!({ path: '', query: {} })
    expect(tabBarState.items[2].visible).toBe(false)
    expect(system.closeSplashscreen).toHaveBeenCalledTimes(2)
  })

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['nonsense', undefined],
    [undefined, undefined],
  ])('reads the switch %j as %j', (v, r) => {
    expect(parseSwitchTrade(v)).toBe(r)
  })

  it('keeps only flag values of a parameter file', () => {
    expect(switchTradeOfParams(null)).toBeUndefined()
    expect(switchTradeOfParams({ switchTrade: 'false' })).toBe('false')
  })
})

describe('show, hide and the scheme jump', () => {
  async function landOn(url: string) {
    await reLaunch({ url })
    await flush()
  }

  it.each([['register'], ['register?from=ad&id=3'], ['lumora://register?x=1'], ['open'], ['LUMORA://open']])(
    'launch argument %s opens the registration route over where the start page lands',
    async (args) => {
      system.getLaunchArguments.mockReturnValue(args)
      app.onShow!({ path: '', query: {} })
      await flush()
      expect(currentRoute()).toBe('')
      await landOn('/pages/emptyindex/index')
      expect(currentRoute()).toBe('pages/emptyindex/index')
      await landOn('/pages/index/index')
      await flush()
      expect(runtimeState.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/registerform/index'])
    },
  )

  it('adds no second registration screen when the address opened one', async () => {
    system.getLaunchArguments.mockReturnValue('register')
    app.onShow!({ path: '', query: {} })
    await landOn('/pages/registerform/index')
    await flush()
    expect(runtimeState.stack.map((p) => p.route)).toEqual(['pages/registerform/index'])
  })

  it('acts on a launch argument once per launch', async () => {
    await landOn('/pages/index/index')
    system.getLaunchArguments.mockReturnValue('register')
    app.onShow!({ path: '', query: {} })
    await flush()
    expect(currentRoute()).toBe('pages/registerform/index')
    app.onHide!()
    app.onShow!({ path: '', query: {} })
    await flush()
    expect(runtimeState.stack).toHaveLength(2)
  })

  it.each([['service'], ['lumora://service?x=1'], ['unknown'], ['lumora://']])('launch argument %s opens nothing', async (args) => {
    await landOn('/pages/index/index')
    system.getLaunchArguments.mockReturnValue(args)
    expect(() => app.onShow!({ path: '', query: {} })).not.toThrow()
    await flush()
    expect(runtimeState.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('closes the market socket and logs with the API base on hide', () => {
    const store = useCounterStore()
    const closeWS = vi.spyOn(store, 'closeWS')
    app.onHide!()
    expect(closeWS).toHaveBeenCalledTimes(1)
    expect(console.log).toHaveBeenCalledWith('App Hide', apiBaseUrl)
  })
})
