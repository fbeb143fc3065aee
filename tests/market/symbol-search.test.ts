import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({
  getTradeSymbols: vi.fn(),
  getInsureSymbols: vi.fn(),
  addTradeSymbol: vi.fn(),
  deleteTradeSymbol: vi.fn(),
  addInsureSymbol: vi.fn(),
  deleteInsureSymbol: vi.fn(),
}))
vi.mock('@/api/market', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/market')>()), ...api }))

import { runHooks } from '@/platform/lifecycle'
import SearchGoodsPage from '@/pages/searchgoods/index.vue'
import SearchInsurePage from '@/pages/searchinsure/index.vue'
import { mountScreen, OK, settle, toastsOf, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { router, kit: ui } = usePlatform({ router: true, kit: true })

/** A search reply over a symbol list: `favs` are marked added. */
const ALL = ['XAUUSD', 'XAGUSD', 'EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCHF', 'USDCAD', 'NZDUSD', 'EURJPY', 'GBPJPY', 'EURGBP', 'US30', 'NAS100', 'USOIL', 'UKOIL', 'JP225', 'HK50', 'GER40', 'FRA40', 'AUS200', 'BTCUSD', 'ETHUSD']
let favs: Set<string>
function reply({ page, keyword }: { page: number; keyword: string }) {
  const hits = ALL.filter((s) => s.toLowerCase().includes(String(keyword).toLowerCase()))
  return { code: 0, message: '', data: { total: hits.length, current_page: page, data: hits.slice((page - 1) * 10, page * 10).map((symbol) => ({ symbol, digits: 2, add: favs.has(symbol) ? 1 : 0 })) } }
}

let wrapper: VueWrapper
const lines = () => wrapper.findAll('.symbolsearch-row').map((r) => r.find('.symbolsearch-symbol').text())
const input = () => wrapper.find('input')
async function open(page = SearchGoodsPage): Promise<void> {
  let hooks
  ;({ wrapper, hooks } = mountScreen(page, 'pages/searchgoods/index'))
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  await settle()
}
async function type(text: string): Promise<void> {
  await input().setValue(text)
}

beforeEach(() => {
  setActivePinia(createPinia())
  favs = new Set(['XAUUSD', 'GBPJPY'])
  for (const f of [...Object.values(api), ...Object.values(ui), router.navigateTo]) f.mockReset()
  api.getTradeSymbols.mockImplementation(async (q: { page: number; keyword: string }) => reply(q))
  api.addTradeSymbol.mockImplementation(async ({ symbol }: { symbol: string }) => (favs.add(symbol), { code: 0, message: '', data: null }))
  api.deleteTradeSymbol.mockImplementation(async ({ symbol }: { symbol: string }) => (favs.delete(symbol), { code: 0, message: '', data: null }))
})
afterEach(() => wrapper?.unmount())

describe('symbol search', () => {
  it('opens on page 1 of every symbol, tagged, with the pager', async () => {
    await open()
    expect(api.getTradeSymbols).toHaveBeenCalledWith({ page: 1, list_rows: 10, keyword: '' })
    expect(lines().slice(0, 2)).toEqual(['XAUUSD 已添加', 'XAGUSD 未添加'])
    expect(wrapper.findAll('.symbolsearch-row')[0].find('[data-test="remove"]').exists()).toBe(true)
    expect(wrapper.findAll('.symbolsearch-row')[1].find('[data-test="add"]').exists()).toBe(true)
    expect(wrapper.findAll('.van-pagination__item--page')).toHaveLength(3)
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入您想搜索的商品')
  })

  it('every change of the text starts a search; a keyword with no match shows the no-result picture and no pager', async () => {
    await open()
    await type('j')
    await type('jp')
    await settle()
    expect(api.getTradeSymbols.mock.calls.slice(1).map((c) => c[0].keyword)).toEqual(['j', 'jp'])
    expect(lines()).toEqual(['USDJPY 未添加', 'EURJPY 未添加', 'GBPJPY 已添加', 'JP225 未添加'])
    await type('zzz')
    await settle()
    expect(wrapper.find('[data-test="no-result"]').text()).toBe('暂无查询结果')
    expect(wrapper.find('[data-test="pager"]').exists()).toBe(false)
  })

  it('an older reply that arrives last is dropped: the newest search decides the rows', async () => {
    await open()
    const slow: Array<() => void> = []
    api.getTradeSymbols.mockImplementation(
      (q: { page: number; keyword: string }) => new Promise((done) => slow.push(() => done(reply(q)))),
    )
    await type('usd')
    await type('eur')
    slow[1]()
    await settle()
    expect(lines()).toEqual(['EURUSD 未添加', 'EURJPY 未添加', 'EURGBP 未添加'])
    slow[0]()
    await settle()
    expect(lines()).toEqual(['EURUSD 未添加', 'EURJPY 未添加', 'EURGBP 未添加'])
    expect(ui.showLoading).toHaveBeenCalledTimes(3)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    // A dropped reply shows nothing either.
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a page change keeps the total; an add on page 3 refreshes page 3 with its tag', async () => {
    await open()
    await wrapper.findAll('.van-pagination__item--page button')[2].trigger('click')
    await settle()
    expect(api.getTradeSymbols).toHaveBeenLastCalledWith({ page: 3, list_rows: 10, keyword: '' })
    expect(lines()).toEqual(['AUS200 未添加', 'BTCUSD 未添加', 'ETHUSD 未添加'])
    expect(wrapper.findAll('.van-pagination__item--page')).toHaveLength(3)
    await wrapper.find('.symbolsearch-row[data-symbol="BTCUSD"] [data-test="add"]').trigger('click')
    await settle()
    expect(api.addTradeSymbol).toHaveBeenCalledWith({ symbol: 'BTCUSD' })
    expect(toastsOf(ui.showToast)).toEqual([{ title: '操作成功', type: 'white', image: OK }])
    expect(api.getTradeSymbols).toHaveBeenLastCalledWith({ page: 3, list_rows: 10, keyword: '' })
    expect(lines()).toEqual(['AUS200 未添加', 'BTCUSD 已添加', 'ETHUSD 未添加'])
    await wrapper.find('.symbolsearch-row[data-symbol="BTCUSD"] [data-test="remove"]').trigger('click')
    await settle()
    expect(api.deleteTradeSymbol).toHaveBeenCalledWith({ symbol: 'BTCUSD' })
    expect(lines()[1]).toBe('BTCUSD 未添加')
  })

  it('a failed add shows the error and does not refresh; a failed search keeps the rows', async () => {
    await open()
    api.addTradeSymbol.mockRejectedValueOnce('品种不存在')
    await wrapper.find('.symbolsearch-row[data-symbol="XAGUSD"] [data-test="add"]').trigger('click')
    await settle()
    expect(toastsOf(ui.showToast)).toEqual([{ title: '品种不存在', type: 'white', image: WARN }])
    expect(api.getTradeSymbols).toHaveBeenCalledTimes(1)
    api.getTradeSymbols.mockRejectedValueOnce('请求网络超时')
    await type('gold')
    await settle()
    expect(toastsOf(ui.showToast)[1].title).toBe('请求网络超时')
    expect(lines()[0]).toBe('XAUUSD 已添加')
    expect(ui.hideLoading.mock.calls.length).toBe(ui.showLoading.mock.calls.length)
  })

  it.each([
    [SearchGoodsPage, '/pages/mytradeprice/index'],
    [SearchInsurePage, '/pages/myinsureprice/index'],
  ])('the back button opens the favourites as a new screen', async (page, route) => {
    api.getInsureSymbols.mockResolvedValue({ code: 0, message: '', data: { total: 0, current_page: 1, data: [] } })
    await open(page)
    await wrapper.find('[data-test="back"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: route, animationType: 'fade-in', animationDuration: 50 })
  })

  it('the insurance search uses the insurance requests', async () => {
    api.getInsureSymbols.mockResolvedValue({ code: 0, message: '', data: { total: 1, current_page: 1, data: [{ symbol: 'XAUUSD.i', add: 0 }] } })
    api.addInsureSymbol.mockResolvedValue({ code: 0, message: '', data: null })
    await open(SearchInsurePage)
    expect(api.getInsureSymbols).toHaveBeenCalledWith({ page: 1, list_rows: 10, keyword: '' })
    await wrapper.find('[data-test="add"]').trigger('click')
    await settle()
    expect(api.addInsureSymbol).toHaveBeenCalledWith({ symbol: 'XAUUSD.i' })
    expect(api.getTradeSymbols).not.toHaveBeenCalled()
  })
})
