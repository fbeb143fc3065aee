import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({
  getMyTradeSymbols: vi.fn(),
  getMyInsureSymbols: vi.fn(),
  getAccountSymbols: vi.fn(),
  deleteTradeSymbol: vi.fn(),
  deleteInsureSymbol: vi.fn(),
}))
vi.mock('@/api/market', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/market')>()), ...api }))

import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { __setWebSocketImpl } from '@/platform/socket'
import { getStorageSync } from '@/platform/storage'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import { toPriceRow } from '@/components/market/quotes/priceRows'
import MyTradePricePage from '@/pages/mytradeprice/index.vue'
import MyInsurePricePage from '@/pages/myinsureprice/index.vue'
import { useCounterStore } from '@/stores/counter'
import type { InsureAccount, MtAccount } from '@/types/account'
import { FakeWebSocket as WS } from '../helpers/socket-fake'
import { mountScreen, settle, toastsOf, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { router, kit: ui } = usePlatform({ router: true, kit: true })

const TYPES0 = { id: 501, loginid: 8100231, name: 'VarrowMT5-Live', types: 0 } as unknown as MtAccount
const TYPES1 = { id: 502, loginid: 8100232, name: 'VarrowMT5-Live', types: 1 } as unknown as MtAccount
const INSURE = { id: 601, loginid: 9100118, name: 'VarrowInsure', types: 0 } as unknown as InsureAccount

const prompts = vi.hoisted(() => ({ gotoMtAccount: vi.fn(), gotoInsureAccount: vi.fn() }))
const stub = (name: string, method: 'gotoMtAccount' | 'gotoInsureAccount') =>
  defineComponent({
    name,
    setup(_, { expose }) {
      expose({ [method]: prompts[method] })
      return () => h('div', { class: 'prompt-stub' })
    },
  })
const STUBS = { mtaccount: stub('mtaccount', 'gotoMtAccount'), InsureAccountPrompt: stub('InsureAccountPrompt', 'gotoInsureAccount') }

const ok = <T>(data: T) => Promise.resolve({ code: 0, message: '', data })
const fav = (symbol: string, i: number, field = 'create_time') => ({ symbol, digits: 5, o: '1.00000', c: '1.00000', [field]: `2024-0${i + 1}-01 00:00:00` })

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper
let hooks: PageHooks
let favourites: string[]

async function open(page: typeof MyTradePricePage, route: string): Promise<void> {
  ;({ wrapper, hooks } = mountScreen(page, route, STUBS))
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  await settle()
  WS.last.open()
  flushPaints()
  await nextTick()
}
const shown = () => wrapper.findAll('.quote-row').map((r) => r.attributes('data-symbol'))
const cell = (symbol: string) => wrapper.findAll('.van-swipe-cell').find((c) => c.find('.quote-row').attributes('data-symbol') === symbol)!
async function repaint(): Promise<void> {
  await settle()
  flushPaints()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useCounterStore()
  vi.spyOn(store, 'getTradeAccountList').mockResolvedValue(undefined)
  vi.spyOn(store, 'getInsureAccountList').mockResolvedValue(undefined)
  WS.reset()
  __setWebSocketImpl(WS as unknown as typeof WebSocket)
  for (const f of [...Object.values(api), ...Object.values(ui), ...Object.values(prompts), router.navigateTo, router.switchTab]) f.mockClear()
  favourites = ['XAUUSD', 'EURUSD', 'USDCHF']
  api.getMyTradeSymbols.mockImplementation(() => ok(favourites.map((s, i) => fav(s, i))))
  api.deleteTradeSymbol.mockImplementation(async ({ symbol }: { symbol: string }) => {
    favourites = favourites.filter((s) => s !== symbol)
    return { code: 0, message: '', data: null }
  })
  // The types 1 account trades XAUUSD and EURUSD, not USDCHF.
  api.getAccountSymbols.mockImplementation(() => ok({ 0: { symbol: 'XAUUSD' }, 1: { symbol: 'EURUSD' } }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  __setWebSocketImpl(null)
})

describe('trade favourites: swipe and delete', () => {
  it('"确定" deletes with the indicator, then reloads as the load does: a favourite the types 1 account does not trade stays hidden', async () => {
    store.selectMtAccount = TYPES1
    await open(MyTradePricePage, 'pages/mytradeprice/index')
    expect(shown()).toEqual(['XAUUSD', 'EURUSD'])
    expect(WS.last.sent).toEqual(['sub:XAUUSD;EURUSD'])
    expect(store.getTradeAccountList).toHaveBeenCalledTimes(1)
    ui.showLoading.mockClear()
    ui.hideLoading.mockClear()

    let answer!: () => void
    api.deleteTradeSymbol.mockImplementationOnce(
      ({ symbol }: { symbol: string }) =>
        new Promise((done) => {
          answer = () => {
            favourites = favourites.filter((s) => s !== symbol)
            done({ code: 0, message: '', data: null })
          }
        }),
    )
    await cell('EURUSD').find('[data-test="swipe-confirm"]').trigger('click')
    expect(api.deleteTradeSymbol).toHaveBeenCalledWith({ symbol: 'EURUSD' })
    expect([ui.showLoading.mock.calls.length, ui.hideLoading.mock.calls.length]).toEqual([1, 0])
    answer()
    await repaint()
    expect(api.getMyTradeSymbols).toHaveBeenCalledTimes(2)
    expect(api.getAccountSymbols).toHaveBeenCalledTimes(2)
    expect(shown()).toEqual(['XAUUSD'])
    // Re-subscribed over the open socket: no new socket.
    expect(WS.all).toHaveLength(1)
    expect(WS.last.sent).toEqual(['sub:XAUUSD;EURUSD', 'sub:XAUUSD'])
    expect(ui.hideLoading.mock.calls.length).toBe(ui.showLoading.mock.calls.length)
  })

  it('a failed delete shows the error and still reloads', async () => {
    await open(MyTradePricePage, 'pages/mytradeprice/index')
    api.deleteTradeSymbol.mockRejectedValueOnce('删除失败')
    await cell('XAUUSD').find('[data-test="swipe-confirm"]').trigger('click')
    await repaint()
    expect(toastsOf(ui.showToast)).toEqual([{ title: '删除失败', type: 'white', image: WARN }])
    expect(api.getMyTradeSymbols).toHaveBeenCalledTimes(2)
    expect(shown()).toEqual(['XAUUSD', 'EURUSD', 'USDCHF'])
  })

  it('"取消" sends nothing', async () => {
    await open(MyTradePricePage, 'pages/mytradeprice/index')
    await cell('EURUSD').find('[data-test="swipe-cancel"]').trigger('click')
    await repaint()
    expect(api.deleteTradeSymbol).not.toHaveBeenCalled()
    expect(api.getMyTradeSymbols).toHaveBeenCalledTimes(1)
  })

  it('deleting the last favourite leaves "暂无数据" and sends "sub:" alone', async () => {
    favourites = ['XAUUSD']
    await open(MyTradePricePage, 'pages/mytradeprice/index')
    await cell('XAUUSD').find('[data-test="swipe-confirm"]').trigger('click')
    await repaint()
    expect(wrapper.find('[data-test="nodata"]').text()).toBe('暂无数据')
    expect(WS.last.sent.at(-1)).toBe('sub:')
  })

  it('sorts on the change and back on create_time', async () => {
    await open(MyTradePricePage, 'pages/mytradeprice/index')
    store.currTradePriceArr[0].percent = '0.30%'
    store.currTradePriceArr[1].percent = '-0.20%'
    store.currTradePriceArr[2].percent = '0.10%'
    const sort = wrapper.find('[data-test="change-sort"]')
    const order: string[][] = []
    for (let i = 0; i < 3; i++) {
      await sort.trigger('click')
      order.push(shown() as string[])
    }
    expect(order).toEqual([
      ['EURUSD', 'USDCHF', 'XAUUSD'],
      ['XAUUSD', 'USDCHF', 'EURUSD'],
      ['XAUUSD', 'EURUSD', 'USDCHF'],
    ])
  })

  it('the add button opens the trade search', async () => {
    await open(MyTradePricePage, 'pages/mytradeprice/index')
    await wrapper.find('[data-test="add-favourite"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/searchgoods/index', animationType: 'fade-in', animationDuration: 50 })
  })
})

describe('trade favourites: the hand-off to the trade tab', () => {
  const market = (...symbols: string[]) => symbols.map((s) => toPriceRow({ symbol: s, digits: 2 }, 'market'))

  // The symbol itself: the trade tab picks it from its own list, whatever this screen's store list held.
  it.each([
    ['in the market list', ['GBPUSD', 'EURUSD']],
    ['not in the market list', ['GBPUSD']],
    ['no market list yet', []],
  ] as const)('%s: stores the symbol under homeSymbolType and switches to the trade tab, whatever switchTrade', async (_name, list) => {
    store.myTradeAccountList = [TYPES0]
    store.currTradePriceAllArr = market(...list)
    store.switchTrade = false
    await open(MyTradePricePage, 'pages/mytradeprice/index')
    await wrapper.find('.quote-row[data-symbol="EURUSD"]').trigger('click')
    expect(getStorageSync('homeSymbolType')).toBe('EURUSD')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/tradedetail/index', animationType: 'fade-in', animationDuration: 50 })
    expect(prompts.gotoMtAccount).not.toHaveBeenCalled()
  })

  it('without an MT account the row opens the no-account prompt', async () => {
    await open(MyTradePricePage, 'pages/mytradeprice/index')
    await wrapper.find('.quote-row[data-symbol="EURUSD"]').trigger('click')
    expect(prompts.gotoMtAccount).toHaveBeenCalledTimes(1)
    expect(router.switchTab).not.toHaveBeenCalled()
    expect(getStorageSync('homeSymbolType')).toBe('')
  })
})

describe('insurance favourites', () => {
  beforeEach(() => {
    api.getMyInsureSymbols.mockImplementation(() => ok([fav('XAUUSD.i', 1, 'createtime'), fav('EURUSD.i', 0, 'createtime')]))
  })

  it('sit under the insurance tabs with favourites active; a row opens the insurance trade screen with type "my"', async () => {
    store.myInsureAccountList = [INSURE]
    await open(MyInsurePricePage, 'pages/myinsureprice/index')
    expect(wrapper.find('.navtag-item.is-active').attributes('data-tab')).toBe('my')
    expect(store.getInsureAccountList).toHaveBeenCalledTimes(1)
    store.handleWsFrame('XAUUSD.i 1.23550 1.23450 1710468190 1 1 1 1.00000')
    await repaint()
    await wrapper.find('.quote-row[data-symbol="XAUUSD.i"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages/insuredetail/index?symbol=XAUUSD.i&price=1.23500&price1=1.23550&price2=1.23450&digits=5&type=my',
      animationType: 'fade-in',
      animationDuration: 50,
    })
  })

  it('without an insurance account a row opens the insurance-account prompt', async () => {
    await open(MyInsurePricePage, 'pages/myinsureprice/index')
    await wrapper.find('.quote-row[data-symbol="EURUSD.i"]').trigger('click')
    expect(prompts.gotoInsureAccount).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('deletes with deleteInsureSymbol, sorts back on createtime, and adds through the insurance search', async () => {
    await open(MyInsurePricePage, 'pages/myinsureprice/index')
    const sort = wrapper.find('[data-test="change-sort"]')
    for (let i = 0; i < 3; i++) await sort.trigger('click')
    expect(shown()).toEqual(['EURUSD.i', 'XAUUSD.i'])
    await cell('EURUSD.i').find('[data-test="swipe-confirm"]').trigger('click')
    expect(api.deleteInsureSymbol).toHaveBeenCalledWith({ symbol: 'EURUSD.i' })
    await repaint()
    expect(api.getMyInsureSymbols).toHaveBeenCalledTimes(2)
    await wrapper.find('[data-test="add-favourite"]').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/searchinsure/index', animationType: 'fade-in', animationDuration: 50 })
  })
})
