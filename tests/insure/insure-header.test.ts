/*
 * Checks the insurance account parts that sit on top of the market and chart screens: the server
 * line, the account card with its figures, and the symbol popup list. The tests write straight
 * into a fresh counter store, mount a part through mountPart and read the drawn text and classes.
 * The store's two loading methods are replaced by spies before mounting, so showing a part counts
 * as a call but leaves the test's data in place. The store, wrapper and hooks are shared by the
 * helpers and renewed for each test or mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import serverinfo from '@/components/insure/serverinfo/serverinfo.vue'
import InsureAccountCard from '@/components/insure/insureaccount/InsureAccountCard.vue'
import InsureSymbolPopupList from '@/components/market/goodslist/InsureSymbolPopupList.vue'
import { insureCardFigures } from '@/components/insure/insureaccount/figures'
import { useCounterStore } from '@/stores/counter'
import type { InsureAccount, InsureAccountInfo } from '@/types/account'
import type { PriceRow } from '@/types/market'
import { mountScreen, OK, settle } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { system, router, kit } = usePlatform({ system: true, router: true, kit: 'shown' })

/**
 * Holds the fields these parts show and is cast for the rest. The same object serves as list entry
 * and as selected account.
 */
const ACCOUNT = { id: 601, loginid: 9100118, name: 'VarrowInsure-Live', types: 0, create_time: '' } as unknown as InsureAccount

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper | null = null
let hooks: PageHooks

/**
 * The part is drawn inside a small parent through h(), so a prop such as onCloseSymbolList acts as
 * an event listener. The props object is plain, so redraws after mounting have to come from the
 * store.
 */
function mountPart(part: Component, props: Record<string, unknown> = {}, stubs: Record<string, Component> = {}): void {
  const Part = defineComponent({ setup: () => () => h(part, props) })
  ;({ wrapper, hooks } = mountScreen(Part, 'pages/insurekline/index', stubs))
}

beforeEach(() => {
  // The new pinia must be active before useCounterStore() is called, because the store is taken
  // from the active one; otherwise accounts set by an earlier test would still be there.
  setActivePinia(createPinia())
  store = useCounterStore()
  vi.spyOn(store, 'getInsureAccountList').mockResolvedValue(undefined)
  vi.spyOn(store, 'getInsureCompositionProfit').mockResolvedValue(undefined)
  // mockClear drops recorded calls but keeps the behaviour; the exact call counts below depend on
  // starting at zero.
  kit.showToast.mockClear()
  router.navigateTo.mockClear()
})
afterEach(() => {
  // The call is optional because the figure cases mount nothing, and the reset to null keeps the
  // next cleanup from unmounting the same wrapper twice.
  wrapper?.unmount()
  wrapper = null
})

describe('serverinfo and the insurance account card', () => {
  it.each([
    ['serverinfo', serverinfo, '.serverinfo'],
    ['the card', InsureAccountCard, '.insureaccount'],
  ] as const)('%s: nothing without an insurance account; shown once the store has one', async (_n, part, sel) => {
    mountPart(part)
    await settle()
    expect(wrapper!.find(sel).exists()).toBe(false)
    // The account is set after mounting, so the part has to react to the store; nextTick() waits
    // for that redraw.
    store.myInsureAccountList = [ACCOUNT]
    store.selectInsureAccount = ACCOUNT
    await nextTick()
    expect(wrapper!.find(sel).exists()).toBe(true)
  })

  it('the line shows the server and ID; a tap copies the login without the runtime notice and toasts once', async () => {
    store.myInsureAccountList = [ACCOUNT]
    store.selectInsureAccount = ACCOUNT
    mountPart(serverinfo)
    await settle()
    expect(wrapper!.find('[data-test="serverinfo-server"]').text()).toBe('服务器：VarrowInsure-Live')
    expect(wrapper!.find('[data-test="serverinfo-copy"]').text()).toBe('ID:9100118')
    await wrapper!.find('[data-test="serverinfo-copy"]').trigger('click')
    await settle()
    // With showNotice off the platform's own message stays away, so the toast is the one sign of
    // success.
    expect(system.setClipboardData).toHaveBeenCalledWith('9100118', { showNotice: false })
    expect(kit.showToast.mock.calls.map((c) => c[0])).toEqual([{ title: '复制成功', type: 'white', image: OK }])
    // The next copy reports false once. The toast count must stay at 1, which shows that success
    // is announced only after the clipboard confirms it.
    system.setClipboardData.mockResolvedValueOnce(false)
    await wrapper!.find('[data-test="serverinfo-copy"]').trigger('click')
    await settle()
    expect(kit.showToast).toHaveBeenCalledTimes(1)
  })

  it('both reload through the store on every show: two account-list requests and the profit totals', async () => {
    const Both = defineComponent({ setup: () => () => h('div', [h(serverinfo), h(InsureAccountCard)]) })
    ;({ wrapper, hooks } = mountScreen(Both, 'pages/insurekline/index'))
    runHooks(hooks, 'show')
    // Each of the two parts asks for the account list, while the profit totals are asked for once.
    // Mounting adds no call of its own: the count is 2 after the first show and 4 after the
    // second.
    expect(store.getInsureAccountList).toHaveBeenCalledTimes(2)
    expect(store.getInsureCompositionProfit).toHaveBeenCalledTimes(1)
    runHooks(hooks, 'show')
    expect(store.getInsureAccountList).toHaveBeenCalledTimes(4)
  })

  // The expected texts stand in the order balance, available, margin, unreleased, released, fee.
  // Available is BALANCE less MARGIN, so 1999.999 - 120.505 = 1879.494 gives 1879.49. Cutting goes
  // toward the lower value, so -0.001 becomes -0.01. 1e21 is written out in full, without an
  // exponent. An unreadable BALANCE also makes available "--", while MARGIN 5 still shows 5.00.
  it.each([
    // Available is a decimal difference: 0.3 − 0.1 is 0.20 (as doubles 0.19999…).
    [{ BALANCE: 0.3, MARGIN: 0.1, CREDIT: 0, SHIFNAG: 0 }, 0, ['0.30', '0.20', '0.10', '0.00', '0.00', '0.00']],
    // Cut down, never rounded up; texts as numbers.
    [{ BALANCE: '1999.999', MARGIN: '120.505', CREDIT: 3000, SHIFNAG: 36.8 }, '237.019', ['1999.99', '1879.49', '120.50', '36.80', '237.01', '3000.00']],
    [{ BALANCE: 19.99, MARGIN: 20, CREDIT: 1.005, SHIFNAG: -0.001 }, 1e21, ['19.99', '-0.01', '20.00', '-0.01', '1000000000000000000000.00', '1.00']],
    // A missing or unreadable figure shows "--", never "NaN".
    [{ BALANCE: 'abc', MARGIN: 5 }, undefined, ['--', '--', '5.00', '--', '--', '--']],
  ] as const)('card figures of %j with %j released', (funds, released, shown) => {
    const f = insureCardFigures(funds, released)
    expect([f.balance, f.available, f.margin, f.unreleased, f.released, f.fee]).toEqual(shown)
  })

  it('the card draws the six labels and redraws with the store', async () => {
    store.myInsureAccountList = [ACCOUNT]
    // MARGIN_FREE is 0 here, yet the card must show 2000 - 120.5 = 1879.50 as available: the
    // figure is worked out from BALANCE and MARGIN.
    store.insureAccountInfo = { BALANCE: 2000, CREDIT: 3000, EQUITY: 0, LEVERAGE: 100, MARGIN: 120.5, MARGIN_FREE: 0, SHIFNAG: 36.8 } as InsureAccountInfo
    store.insureCompositionInfo = { ...store.insureCompositionInfo, vtotal: { COMMISSION_TOTAL: 300, COMMISSION_SUCCESS: 237, cc: 2 } }
    mountPart(InsureAccountCard)
    await settle()
    // A function, so that each call reads the cells as they are drawn at that moment.
    const cells = () => wrapper!.findAll('[data-figure]').map((c) => c.text())
    expect(cells()).toEqual(['余额： 2000.00', '可用： 1879.50', '占用： 120.50', '待释放： 36.80', '已释放： 237.00', '保险费： 3000.00'])
    store.insureAccountInfo = { ...store.insureAccountInfo, MARGIN: 0 }
    await nextTick()
    expect(cells()[1]).toBe('可用： 2000.00')
  })
})

describe('the symbol popup list', () => {
  const gotoInsureAccount = vi.fn()
  // The list reaches the prompt through its exposed method, so the stub has to expose
  // gotoInsureAccount under the same name for the tap to find it.
  const PromptStub = defineComponent({
    name: 'InsureAccountPrompt',
    setup(_, { expose }) {
      expose({ gotoInsureAccount })
      return () => h('div')
    },
  })
  // By default a row has no quote yet: prices "--" and zeros before and after. extra is spread
  // last, so a test can override any of these.
  const row = (symbol: string, percent: string, created: string, extra: Partial<PriceRow> = {}): PriceRow =>
    ({ symbol, digits: 2, create_time: created, price1: '--', price2: '--', beforePrice1: 0, afterPrice1: 0, beforePrice2: 0, afterPrice2: 0, percent, isup: '--', ...extra }) as PriceRow
  const closes: number[] = []

  // closes lives outside the tests and gains one entry per close event, so it is emptied on every
  // mount.
  function mountList(list: PriceRow[]): void {
    store.switchTrade = true as never
    closes.length = 0
    mountPart(InsureSymbolPopupList, { goodsList: list, onCloseSymbolList: () => closes.push(1) }, { InsureAccountPrompt: PromptStub })
  }
  const shown = () => wrapper!.findAll('.quote-row').map((r) => r.attributes('data-symbol'))
  // The new order is painted through framePaint, so the pending paints are flushed before waiting
  // for Vue; reading the rows earlier could still give the old order.
  async function sort(): Promise<void> {
    await wrapper!.find('[data-test="change-sort"]').trigger('click')
    flushPaints()
    await nextTick()
  }

  beforeEach(() => gotoInsureAccount.mockClear())

  it('sorts the store list itself: ascending, descending, then by creation; one row or none does not sort', async () => {
    // The rows start as B, A, C, and B and C have the same change, so one list tests the order and
    // the ties. Ascending gives A, B, C and descending B, C, A, where B stays ahead of C.
    store.currInsurePriceAllArr = [row('B.i', '0.25%', '2024-01-02'), row('A.i', '-0.50%', '2024-01-01'), row('C.i', '0.25%', '2024-01-03')]
    mountList(store.currInsurePriceAllArr)
    await settle()
    expect(shown()).toEqual(['B.i', 'A.i', 'C.i'])
    await sort()
    expect(store.currInsurePriceAllArr.map((r) => r.symbol)).toEqual(['A.i', 'B.i', 'C.i'])
    expect(shown()).toEqual(['A.i', 'B.i', 'C.i'])
    await sort()
    // Equal changes keep their order.
    expect(shown()).toEqual(['B.i', 'C.i', 'A.i'])
    // The third tap sorts by create_time. The result reads like the ascending one, so data-sort
    // back at 0 tells the two states apart.
    await sort()
    expect(shown()).toEqual(['A.i', 'B.i', 'C.i'])
    expect(wrapper!.find('[data-test="change-sort"]').attributes('data-sort')).toBe('0')
    wrapper!.unmount()
    // With a single row the tap does not even advance data-sort.
    mountList([row('A.i', '1.00%', '1')])
    await sort()
    expect(wrapper!.find('[data-test="change-sort"]').attributes('data-sort')).toBe('0')
  })

  it('prices "--" twice until quoted; then coloured by after against before as numbers; the change cell red below 0, else teal', async () => {
    // Row B's prices are texts on purpose: as text '10.01' sorts below '9.99', so the green first
    // price and the red second one come out right only when compared as numbers. Row C is
    // unchanged on both sides and stays plain.
    mountList([
      row('A.i', '0.00%', '1'),
      row('B.i', '0.10%', '2', { price1: '10.01', price2: '9.99', beforePrice1: '9.99', afterPrice1: '10.01', beforePrice2: '10.01', afterPrice2: '9.99', isup: 1 }),
      row('C.i', '-0.10%', '3', { price1: '5', price2: '4.9', beforePrice1: 5, afterPrice1: 5, beforePrice2: 4.9, afterPrice2: 4.9, isup: -1 }),
    ])
    await settle()
    const cells = wrapper!.findAll('.quote-row').map((r) => ['price1', 'price2', 'percent'].map((f) => r.find(`[data-field="${f}"]`)))
    expect(cells[0].map((c) => c.text())).toEqual(['--', '--', '0.00%'])
    expect(cells[0][2].classes()).toContain('bg-teal')
    expect(cells[1].map((c) => c.text())).toEqual(['10.01', '9.99', '0.10%'])
    expect(cells[1][0].classes()).toContain('tone-green')
    expect(cells[1][1].classes()).toContain('tone-red')
    expect(cells[2].map((c) => c.text())).toEqual(['5.00', '4.90', '-0.10%'])
    expect(cells[2][0].classes()).toContain('tone-plain')
    expect(cells[2][2].classes()).toContain('bg-red')
  })

  it('a row tap without an insurance account opens the prompt; with one it closes the popup and opens the trade screen', async () => {
    mountList([row('XAUUSD.i', '0.10%', '1', { price1: '2350.80', price2: '2350.30' })])
    await settle()
    await wrapper!.find('.quote-row').trigger('click')
    expect(gotoInsureAccount).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(closes).toEqual([])
    // Filling the list is enough to let the tap through; no account is selected. The first tap
    // must have left the popup open, hence the empty closes above.
    store.myInsureAccountList = [ACCOUNT]
    await wrapper!.find('.quote-row').trigger('click')
    expect(closes).toEqual([1])
    // The prices travel as the row's own texts, so 2350.80 keeps its last zero in the address.
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/insuredetail/index?symbol=XAUUSD.i&price1=2350.80&price2=2350.30&digits=2&type=all', animationType: 'fade-in', animationDuration: 50 })
  })
})
