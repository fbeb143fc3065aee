import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ getInsureSymbols: vi.fn() }))
vi.mock('@/api/market', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/market')>()), ...api }))

import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { __setWebSocketImpl } from '@/platform/socket'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import InsurePricePage from '@/pages/insureprice/index.vue'
import { useCounterStore } from '@/stores/counter'
import type { InsureAccount } from '@/types/account'
import { FakeWebSocket as WS } from '../helpers/socket-fake'
import { mountScreen, settle } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

const ACCOUNT = { id: 601, loginid: 9100118, name: 'VarrowInsure', types: 0, create_time: '' } as unknown as InsureAccount
const gotoInsureAccount = vi.fn()
const PromptStub = defineComponent({
  name: 'InsureAccountPrompt',
  setup(_, { expose }) {
    expose({ gotoInsureAccount })
    return () => h('div', { class: 'prompt-stub' })
  },
})

const names = (from: number, n: number) => Array.from({ length: n }, (_, i) => `S${String(from + i).padStart(2, '0')}.i`)
const insureRow = (symbol: string, i: number) => ({ symbol, digits: 2, o: '100.00', c: '100.00', sl: 0.03, tp: 0.05, commission: 0.5, create_time: `2024-01-${String(i + 1).padStart(2, '0')} 00:00:00` })
/** The stand-in's paging over `total` symbols, ten a page. */
function serve(total: number): void {
  api.getInsureSymbols.mockImplementation(async ({ page }: { page: number }) => {
    const rows = names(1, total).map(insureRow).slice((page - 1) * 10, page * 10)
    return { code: 0, message: '', data: { total, current_page: page, data: rows } }
  })
}

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper
let hooks: PageHooks

async function open(): Promise<void> {
  ;({ wrapper, hooks } = mountScreen(InsurePricePage, 'pages/insureprice/index'))
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  await settle()
  WS.last.open()
  flushPaints()
  await nextTick()
}
const rows = () => wrapper.findAll('.quote-row')
const frame = (symbol: string, ask: string, bid: string) => `${symbol} ${ask} ${bid} 1710468190 100.00 110.00 90.00 100.00`

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useCounterStore()
  vi.spyOn(store, 'getInsureAccountList').mockResolvedValue(undefined)
  WS.reset()
  __setWebSocketImpl(WS as unknown as typeof WebSocket)
  router.navigateTo.mockClear()
  gotoInsureAccount.mockClear()
  api.getInsureSymbols.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  __setWebSocketImpl(null)
})

describe('insurance quotes', () => {
  it.each([
    [10, false, 0],
    [11, true, 2],
  ])('%i symbols: pager shown %s, with %i pages', async (total, shown, pages) => {
    serve(total)
    await open()
    expect(rows()).toHaveLength(10)
    expect(wrapper.find('[data-test="pager"]').exists()).toBe(shown)
    expect(wrapper.findAll('.van-pagination__item--page')).toHaveLength(pages)
    expect(store.getInsureAccountList).toHaveBeenCalledTimes(1)
  })

  it('page 2 subscribes its symbols beside page 1 until the hide sends "unsuball"; the next show starts on page 1', async () => {
    serve(13)
    await open()
    expect(WS.last.sent).toEqual(['sub:' + names(1, 10).join(';')])
    await wrapper.findAll('.van-pagination__item--page button')[1].trigger('click')
    await settle()
    flushPaints()
    await nextTick()
    expect(WS.last.sent).toEqual(['sub:' + names(1, 10).join(';'), 'sub:' + names(11, 3).join(';')])
    expect(rows().map((r) => r.attributes('data-symbol'))).toEqual(names(11, 3))
    expect(wrapper.find('.van-pagination__item--active').text()).toBe('2')
    runHooks(hooks, 'hide')
    expect(WS.last.sent.at(-1)).toBe('unsuball')
    runHooks(hooks, 'show')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(api.getInsureSymbols).toHaveBeenLastCalledWith({ page: 1, list_rows: 10 })
  })

  it('a failed page load keeps the shown page', async () => {
    serve(13)
    await open()
    api.getInsureSymbols.mockRejectedValueOnce('请求失败，请检查网络')
    await wrapper.findAll('.van-pagination__item--page button')[1].trigger('click')
    await settle()
    flushPaints()
    await nextTick()
    expect(rows()).toHaveLength(10)
    expect(wrapper.find('.van-pagination__item--active').text()).toBe('1')
  })

  it('draws fixed colours, keeps the sort icon through a reload and shows the ticks on the sorted rows', async () => {
    serve(3)
    await open()
    store.handleWsFrame(frame('S01.i', '101.00', '100.50'))
    store.handleWsFrame(frame('S02.i', '99.00', '98.00'))
    store.handleWsFrame(frame('S03.i', '--', '97.00'))
    flushPaints()
    await nextTick()
    const cells = (i: number) => ['price1', 'price2', 'percent'].map((f) => rows()[i].find(`[data-field="${f}"]`))
    expect(cells(0).map((c) => c.classes().find((k) => /^(tone|bg)-/.test(k)))).toEqual(['tone-teal', 'tone-red', 'bg-teal'])
    expect(cells(1).map((c) => c.classes().find((k) => /^(tone|bg)-/.test(k)))).toEqual(['tone-teal', 'tone-red', 'bg-red'])
    // The quote line with an ask that is no number is dropped: the row keeps "--" twice.
    expect(cells(2).map((c) => c.text())).toEqual(['--', '--', '0.00%'])

    const sort = wrapper.find('[data-test="change-sort"]')
    await sort.trigger('click')
    expect(sort.attributes('data-sort')).toBe('1')
    expect(rows().map((r) => r.attributes('data-symbol'))).toEqual(['S02.i', 'S03.i', 'S01.i'])
    store.handleWsFrame(frame('S01.i', '90.00', '89.00'))
    flushPaints()
    await nextTick()
    expect(rows()[2].attributes('data-symbol')).toBe('S01.i')
    expect(rows()[2].find('[data-field="price2"]').text()).toBe('89.00')
    expect(rows()[0].find('[data-field="price2"]').text()).toBe('98.00')

    // A reload puts the server's order back; the icon keeps its state.
    runHooks(hooks, 'hide')
    runHooks(hooks, 'show')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    flushPaints()
    await nextTick()
    expect(rows().map((r) => r.attributes('data-symbol'))).toEqual(['S01.i', 'S02.i', 'S03.i'])
    expect(sort.attributes('data-sort')).toBe('1')
  })

  it('a row with one price only shows neither box', async () => {
    serve(1)
    await open()
    store.currInsurePriceAllArr[0].price1 = '--'
    store.currInsurePriceAllArr[0].price2 = '100.10'
    flushPaints()
    await nextTick()
    expect(rows()[0].find('[data-field="price1"]').exists()).toBe(false)
    expect(rows()[0].find('[data-field="price2"]').exists()).toBe(false)
  })
})

describe('insurance quote row taps', () => {
  const mountWith = async () => {
    // The prompt is stubbed so that its opening can be seen.
    ;({ wrapper, hooks } = mountScreen(InsurePricePage, 'pages/insureprice/index', { InsureAccountPrompt: PromptStub }))
    runHooks(hooks, 'load', {})
    runHooks(hooks, 'show')
    await settle()
    WS.last.open()
    store.currInsurePriceAllArr[0].digits = 4
    store.handleWsFrame(frame('S01.i', '1.2355', '1.2345'))
    flushPaints()
    await nextTick()
  }

  it('with an insurance account: opens the insurance trade screen with the middle price', async () => {
    serve(2)
    store.myInsureAccountList = [ACCOUNT]
    await mountWith()
    await rows()[0].trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages/insuredetail/index?symbol=S01.i&price=1.2350&price1=1.2355&price2=1.2345&digits=4&type=all',
      animationType: 'fade-in',
      animationDuration: 50,
    })
    // No quote yet: the middle price is "--".
    await rows()[1].trigger('click')
    expect(router.navigateTo.mock.calls[1][0].url).toBe('/pages/insuredetail/index?symbol=S02.i&price=--&price1=--&price2=--&digits=2&type=all')
  })

  it('without an insurance account: the row opens the prompt', async () => {
    serve(2)
    await mountWith()
    await rows()[0].trigger('click')
    expect(gotoInsureAccount).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it.each([false, 'false'])('with switchTrade %j: rows do not react and the list holds no prompt', async (off) => {
    serve(2)
    store.myInsureAccountList = [ACCOUNT]
    store.switchTrade = off
    await mountWith()
    // The section tabs hold their own prompt; the list's is gone.
    expect(wrapper.find('.goodslist .prompt-stub').exists()).toBe(false)
    await rows()[0].trigger('click')
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(gotoInsureAccount).not.toHaveBeenCalled()
  })

  it('the section tabs: favourites and quotes open new screens; trade opens the first symbol, or the prompt without an account', async () => {
    serve(2)
    await mountWith()
    const tab = (key: string) => wrapper.find(`.navtag-item[data-tab="${key}"]`)
    expect(wrapper.findAll('.navtag-item').map((e) => [e.text(), e.classes().includes('is-active')])).toEqual([
      ['自选', false],
      ['行情', true],
      ['交易', false],
    ])
    await tab('my').trigger('click')
    await tab('price').trigger('click')
    await tab('trade').trigger('click')
    expect(gotoInsureAccount).toHaveBeenCalledTimes(1)
    store.myInsureAccountList = [ACCOUNT]
    await tab('trade').trigger('click')
    expect(router.navigateTo.mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/myinsureprice/index',
      '/pages/insureprice/index',
      '/pages/insuredetail/index?symbol=S01.i&digits=4&price1=1.2355&price2=1.2345&type=all&ordertype=0',
    ])
    // No insurance symbols yet: the trade tab opens nothing.
    store.currInsurePriceAllArr = []
    await tab('trade').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledTimes(3)
  })
})
