/*
 * Checks the funds arithmetic on its own, then the account card and the section tabs mounted
 * inside a small host page. For the components, mountInPage provides a page context and keeps its
 * lifecycle hooks in a shared variable, so show() needs a mount first and reaches the latest one.
 * Store values are set before mounting or changed afterwards, to see whether the screen follows at
 * once or waits for the next show. Taps end in router mocks or the shared gotoMtAccount mock, all
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import tradeaccount from '@/components/market/tradeaccount/tradeaccount.vue'
import TradeSectionTabs from '@/components/market/tradesectiontabs/TradeSectionTabs.vue'
import { accountFigures } from '@/components/market/tradeaccount/figures'
import { createHooks, PAGE_CONTEXT, runHooks, type PageHooks } from '@/platform/lifecycle'
import { setLocale } from '@/locale'
import { useCounterStore } from '@/stores/counter'
import type { MtAccount } from '@/types/account'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

const ACCOUNT = { id: 1, loginid: 8100231, name: 'VarrowMT5-Live', types: 0, create_time: '', mttype: 5, server_host: '' } as unknown as MtAccount

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
const gotoMtAccount = vi.fn()

// The prompt itself is tested with the shared prompts; here only its opening matters.
const PromptStub = defineComponent({
  name: 'mtaccount',
  setup(_, { expose }) {
    // Puts the mock on the component instance, where a parent's ref can call it.
    expose({ gotoMtAccount })
    return () => h('div', { class: 'prompt-stub' })
  },
})

function mountInPage(component: object, props: Record<string, unknown> = {}): VueWrapper {
  hooks = createHooks()
  const Host = defineComponent({
    setup() {
      // The context has to come from an ancestor's setup for the mounted component to inject it;
      // its hooks are the ones show() runs.
      provide(PAGE_CONTEXT, { id: 1, route: 'pages/tradekline/index', hooks })
      return () => h(component as never, props)
    },
  })
  wrapper = mount(Host, { global: { stubs: { mtaccount: PromptStub } } })
  return wrapper
}

const show = async () => {
  runHooks(hooks, 'show')
  await nextTick()
}

beforeEach(() => {
  // A fresh Pinia must be active before useCounterStore is called, or accounts and switches set by
  // one test would carry into the next.
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  store = useCounterStore()
  router.switchTab.mockClear()
  router.navigateTo.mockClear()
  gotoMtAccount.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  // The plain figure tests mount nothing, so without this reset their cleanup could unmount an old
  // wrapper again.
  wrapper = null
})

describe('trade account figures', () => {
  const info = { BALANCE: 1000, CREDIT: 200, EQUITY: 1234.567, MARGIN: 300, MARGIN_FREE: 934.5 }

  it('without props: the store’s free margin, "0%" margin level, P/L 0.00 in the rise colour and "0% "', () => {
    // Amounts are cut to two places, not rounded: 1234.567 gives 1234.56. Available is MARGIN_FREE
    // itself here, and the two percentages differ by a trailing space, which the exact comparison
    // keeps.
    expect(accountFigures(info, 0, false)).toEqual({
      balance: '1000.00',
      credit: '200.00',
      available: '934.50',
      margin: '300.00',
      equity: '1234.56',
      marginLevel: '0%',
      profit: '0.00',
      profitRatio: '0% ',
      profitUp: true,
    })
  })

  it('computed from the positions’ profit: available, margin level and P/L%', () => {
    const f = accountFigures(info, 50.5, true)
    // Available is 1000 + 200 + 50.5 - 300 = 950.50, margin level is 1250.5 / 300 = 416.83%, and
    // P/L% is 50.5 / 1000 = 5.05%. Equity still comes from the given funds.
    expect(f).toMatchObject({ available: '950.50', marginLevel: '416.83% ', profit: '50.50', profitRatio: '5.05% ', equity: '1234.56' })
  })

  // A profit of exactly 0 gives "0% " even though 1200 / 300 would be 400%; a margin of 0 leaves
  // nothing to divide by.
  it.each([
    ['profit 0, margin above 0', { ...info }, 0, '0% '],
    ['margin 0', { ...info, MARGIN: 0 }, 12, '0% '],
  ])('margin level reads "0% " with %s', (_name, funds, profit, level) => {
    expect(accountFigures(funds, profit, true).marginLevel).toBe(level)
  })

  // The cut goes towards the lower value, so a loss grows (-12.341 to -12.35) while a gain shrinks
  // (12.349 to 12.34). Zero takes the rise colour.
  it.each([
    [-12.341, '-12.35', false],
    [12.349, '12.34', true],
    [0, '0.00', true],
  ])('P/L %d shows %s (rise colour %s)', (profit, text, up) => {
    const f = accountFigures(info, profit, false)
    expect(f.profit).toBe(text)
    expect(f.profitUp).toBe(up)
  })

  it('sums in decimal, so no cent is lost before the cut', () => {
    // 0.1 + 0.2 - 0 in binary floating point is 0.30000000000000004; 1.1 + 2.2 is 3.3000000000000003.
    expect(accountFigures({ BALANCE: 1.1, CREDIT: 2.2, MARGIN: 0 }, 0.01, true).available).toBe('3.31')
    // In binary floating point 19.99 * 100 is 1998.9999999999998, so multiplying and cutting there
    // would show 19.98.
    expect(accountFigures({ BALANCE: 19.99, CREDIT: 0, MARGIN: 0 }, 0, true).available).toBe('19.99')
  })

  it('a figure the server left out counts as 0 in sums; an unreadable shown figure appears as sent', () => {
    const f = accountFigures({ BALANCE: 'n/a', MARGIN: 10 } as never, 5, true)
    expect(f.balance).toBe('n/a')
    // The unreadable balance and the absent credit both count as 0, leaving 0 + 0 + 5 - 10 =
    // -5.00.
    expect(f.available).toBe('-5.00')
    expect(f.profitRatio).toBe('0% ')
  })
})

describe('tradeaccount card', () => {
  it('renders nothing without a trading account', () => {
    const w = mountInPage(tradeaccount)
    expect(w.find('.tradeaccount').exists()).toBe(false)
  })

  it('shows eight labelled figures and follows the store’s funds at once', async () => {
    store.myTradeAccountList = [ACCOUNT]
    store.tradeAccountInfo = { BALANCE: 1000, CREDIT: 0, EQUITY: 1000, LEVERAGE: 100, MARGIN: 0, MARGIN_FREE: 1000 }
    const w = mountInPage(tradeaccount)
    const labels = w.findAll('.tradeaccount-label').map((e) => e.text())
    expect(labels).toEqual(['余额：', '信用额：', '可用：', '占用：', '净值：', '预付款比例：', '盈亏：', '盈亏%：'])
    // Changes one field in place, with no new object and no show event, so the card has to track
    // the fields of the funds and not just the reference.
    store.tradeAccountInfo.BALANCE = 2500.999
    await nextTick()
    expect(w.find('[data-figure="balance"] .tradeaccount-value').text()).toBe('2500.99')
  })

  it('colours P/L and P/L% by the sign of the profit', async () => {
    store.myTradeAccountList = [ACCOUNT]
    store.tradeAccountInfo = { BALANCE: 1000, CREDIT: 0, EQUITY: 1000, LEVERAGE: 100, MARGIN: 100, MARGIN_FREE: 900 }
    const w = mountInPage(tradeaccount, { totalProfit: -12.341, isComputed: true })
    const pl = w.find('[data-figure="profit"] .tradeaccount-value')
    expect(pl.text()).toBe('-12.35')
    expect(pl.classes()).toContain('is-down')
    // P/L% takes its colour from the profit as well, while the balance beside it must stay
    // uncoloured.
    expect(w.find('[data-figure="profitratio"] .tradeaccount-value').classes()).toContain('is-down')
    expect(w.find('[data-figure="balance"] .tradeaccount-value').classes()).not.toContain('is-down')
  })
})

describe('TradeSectionTabs', () => {
  const tabs = (w: VueWrapper) => w.findAll('.navtag-item').map((e) => e.attributes('data-tab'))
  const active = (w: VueWrapper) => w.findAll('.navtag-item.is-active').map((e) => e.attributes('data-tab'))

  it('shows only the quotes tab before the host screen first shows', () => {
    const w = mountInPage(TradeSectionTabs, { nav_tag_flag: 2 })
    expect(tabs(w)).toEqual(['price'])
    expect(active(w)).toEqual([])
  })

  // The switch may hold a boolean or its text. The string 'false' is truthy in JavaScript, so a
  // plain truth test would wrongly show all three tabs.
  it.each([
    [true, ['price', 'trade', 'follow']],
    ['true', ['price', 'trade', 'follow']],
    [false, ['price']],
    ['false', ['price']],
  ])('switchTrade %j shows %j', async (value, shown) => {
    store.switchTrade = value
    const w = mountInPage(TradeSectionTabs, { nav_tag_flag: 1 })
    await show()
    expect(tabs(w)).toEqual(shown)
    expect(active(w)).toEqual(['price'])
  })

  // Flags 1, 2 and 3 stand for quotes, trade and follow, and 0 highlights nothing. With trading
  // off, the tabs for 2 and 3 are not drawn, so no highlight falls back to quotes.
  it.each([
    [1, true, ['price']],
    [2, true, ['trade']],
    [3, true, ['follow']],
    [0, true, []],
    [2, false, []],
    [3, false, []],
  ])('flag %i with trading %j highlights %j', async (flag, trading, highlighted) => {
    store.switchTrade = trading
    const w = mountInPage(TradeSectionTabs, { nav_tag_flag: flag })
    await show()
    expect(active(w)).toEqual(highlighted)
  })

  it('re-reads switchTrade on every show of the host', async () => {
    const w = mountInPage(TradeSectionTabs, { nav_tag_flag: 1 })
    await show()
    expect(tabs(w)).toHaveLength(3)
    store.switchTrade = 'false'
    await nextTick()
    // The changed switch has no effect after a tick alone; the tabs keep the value read at the
    // last show until the next one.
    expect(tabs(w)).toHaveLength(3)
    await show()
    expect(tabs(w)).toEqual(['price'])
  })

  it('trade: the trade tab with an account, the no-account prompt without', async () => {
    const w = mountInPage(TradeSectionTabs, { nav_tag_flag: 1 })
    await show()
    await w.find('[data-tab="trade"]').trigger('click')
    expect(gotoMtAccount).toHaveBeenCalledTimes(1)
    expect(router.switchTab).not.toHaveBeenCalled()
    // The account is added after mounting and without another show, so the second tap passes only
    // if the list is read when tapped.
    store.myTradeAccountList = [ACCOUNT]
    await w.find('[data-tab="trade"]').trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/tradedetail/index', animationType: 'fade-in', animationDuration: 50 })
  })

  // Flag 1 already highlights quotes, yet its tap must still navigate. Quotes goes through
  // switchTab, while copy trading goes through navigateTo, which opens it on top of the current
  // screen.
  it('quotes switches to the market tab (also when highlighted); copy trading pushes its screen', async () => {
    const w = mountInPage(TradeSectionTabs, { nav_tag_flag: 1 })
    await show()
    await w.find('[data-tab="price"]').trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/tradeprice/index', animationType: 'fade-in', animationDuration: 50 })
    await w.find('[data-tab="follow"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/tradefollow/index', animationType: 'fade-in', animationDuration: 50 })
  })
})
