/*
 * Checks the quote cards at three depths: the pure text and tone functions, the mounted component,
 * and the paint queue behind it. Quotes travel as text lines into the store's handleWsFrame; the
 * cards take them up in a queued paint, and the tests read the resulting DOM by data attributes.
 * The wrapper, hooks and list are shared module state that mountCards fills, so the show and card
 * helpers work only after it has run. Screen visibility is played by running the page hooks by
 * hand, and time moves only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, type Ref, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import MarketQuoteCards from '@/components/market/goodslist/MarketQuoteCards.vue'
import { cardView, cardViews, changeTone, dayFigure, priceTone, signed } from '@/components/market/goodslist/cards'
import { MIN_PAINT_INTERVAL, flushPaints, requestPaint } from '@/components/market/goodslist/framePaint'
import { toPriceRow } from '@/components/market/quotes/priceRows'
import { createHooks, PAGE_CONTEXT, runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync } from '@/platform/storage'
import { useCounterStore } from '@/stores/counter'
import type { MtAccount } from '@/types/account'
import type { PriceRow } from '@/types/market'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

const ACCOUNT = { id: 1, loginid: 8100231, name: 'VarrowMT5-Live', types: 0 } as unknown as MtAccount
/**
 * The extra fields are spread last, so they replace what toPriceRow computed and are not converted
 * by it; a test can thus set price1 or isup2 directly, without a quote line.
 */
const row = (symbol: string, digits: number, extra: Partial<PriceRow> = {}): PriceRow =>
  ({ ...toPriceRow({ symbol, digits, type: '贵金属', o: '2335.10', c: '2340.00', svg: { svg: '/static/symbol/XAU.svg' } }, 'market'), ...extra }) as PriceRow
/**
 * Builds one space-separated quote line. The second figure ends up as price1 (ask) and the third
 * as price2 (bid). The closing price comes last; with the default 2340.00 a bid of 2350.25 gives a
 * change of 10.25.
 */
const line = (symbol: string, ask: string, bid: string, close = '2340.00') => `${symbol} ${ask} ${bid} 1700000000 2335.10 2360.00 2330.00 ${close}`

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
let list: Ref<PriceRow[]>
const gotoMtAccount = vi.fn()
/**
 * Receives the props object of each mini chart in setup order. Vue updates that object in place,
 * so an entry read later shows the current props.
 */
const miniCharts: Array<Record<string, unknown>> = []

/**
 * Exposes the spy on the component instance, so a call the cards make on the prompt is counted
 * without running the real prompt.
 */
const PromptStub = defineComponent({
  name: 'mtaccount',
  setup(_, { expose }) {
    expose({ gotoMtAccount })
    return () => h('div', { class: 'prompt-stub' })
  },
})
const MiniChartStub = defineComponent({
  name: 'pricecandlestick',
  props: { symbol: String, digits: Number, kLineChartUpDateNum: Number, paused: Boolean },
  setup(props) {
    miniCharts.push(props)
    return () => h('div', { class: 'mini-stub', 'data-symbol': props.symbol, 'data-count': props.kLineChartUpDateNum, 'data-paused': String(props.paused) })
  },
})

/**
 * The page context has to be provided by a parent, because provide reaches descendants only; hence
 * the Host around the cards. It reads list.value while rendering, so assigning a new array to list
 * passes new rows down as a prop.
 */
function mountCards(rows: PriceRow[]): VueWrapper {
  hooks = createHooks()
  // When a test hands in store.currTradePriceAllArr, ref keeps that reactive array rather than
  // copying it, so the cards and the store work on the same rows.
  list = ref(rows) as Ref<PriceRow[]>
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { id: 1, route: 'pages/tradeprice/index', hooks })
      return () => h(MarketQuoteCards, { goodsList: list.value })
    },
  })
  wrapper = mount(Host, { global: { stubs: { mtaccount: PromptStub, pricecandlestick: MiniChartStub } } })
  return wrapper
}

/**
 * The order matters: flushPaints runs the queued jobs at once instead of waiting for a frame, and
 * only then can nextTick wait for Vue to write their result into the DOM.
 */
async function painted(): Promise<void> {
  flushPaints()
  await nextTick()
}
/**
 * Does not flush paints, on purpose for the assertions: whatever is on screen after it was brought
 * there by the show hook alone.
 */
const show = async () => {
  runHooks(hooks, 'show')
  await nextTick()
}
/**
 * Searches again on each call, so a check after a repaint never reads an element kept from before.
 */
const card = (i: number) => wrapper!.findAll('.goodslist-card')[i]
const field = (i: number, name: string) => card(i).find(`[data-field="${name}"]`)

beforeEach(() => {
  // The fake clock is installed before the store and the component exist, so timers they start
  // land on it.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useCounterStore()
  // Accounts load at creation; the tests set them themselves.
  vi.spyOn(store, 'getTradeAccountList').mockResolvedValue(undefined)
  router.switchTab.mockClear()
  gotoMtAccount.mockClear()
  // Emptied in place because the stub's setup pushes into this same array.
  miniCharts.length = 0
})

afterEach(() => {
  // Unmounting comes before the real clock returns, so cleanup runs on the clock its timers were
  // started on. The pure function tests mount nothing, hence the optional call.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('card texts and colour rules', () => {
  // A zero counts as no figure, whether it arrives as a number or as text, just like empty,
  // missing or unreadable input. Other figures are padded to the symbol's decimals: "2340" with 2
  // gives "2340.00".
  it.each([
    ['2340', 2, '2340.00'],
    ['1.08512', 5, '1.08512'],
    ['', 2, '--'],
    [0, 2, '--'],
    ['0', 3, '--'],
    [undefined, 2, '--'],
    ['abc', 2, '--'],
  ])('a day figure %j with %i decimals shows %s', (v, d, text) => {
    expect(dayFigure(v, d)).toBe(text)
  })

  // The missing price wins over the flag: "--" stays flat even with true. A flag that is undefined
  // counts as a fall, not as flat.
  it.each([
    ['--', true, 'flat'],
    ['2350.10', true, 'up'],
    ['2350.10', false, 'down'],
    ['2350.10', undefined, 'down'],
  ] as const)('price %s with colour flag %j is %s', (p, flag, tone) => {
    expect(priceTone(p, flag)).toBe(tone)
  })

  // A change has a colour only when there is a bid to go with it: "10.25" is up beside 2350.25 but
  // flat beside "--".
  it.each([
    ['10.25', '2350.25', 'up'],
    ['-0.01', '2350.25', 'down'],
    ['0.00', '2350.25', 'flat'],
    ['10.25', '--', 'flat'],
    ['--', '--', 'flat'],
  ] as const)('change %s with bid %s is %s', (c, bid, tone) => {
    expect(changeTone(c, bid)).toBe(tone)
  })

  it('puts "+" before rises only, the percent signed by the bid’s change', () => {
    expect(signed('10.25')).toBe('+10.25')
    expect(signed('-3.10')).toBe('-3.10')
    expect(signed('0.00')).toBe('0.00')
    expect(signed('--')).toBe('--')
    // The two changes have opposite signs here so that the source of the percent's sign shows: it
    // follows isup2 (10.25, up) and not isup1 (-0.50), turning "0.44%" into "+0.44%".
    const v = cardView(row('XAUUSD', 2, { price2: '2350.25', isup1: '-0.50', isup2: '10.25', percent: '0.44%' }))
    expect(v).toMatchObject({ title: '贵金属XAUUSD', close: '2340.00', open: '2335.10', askChange: '-0.50', bidChange: '+10.25', percent: '+0.44%', percentTone: 'up' })
  })

  it('a previous close of 0 shows "--" and no Infinity or NaN anywhere', () => {
    // The close is zero both in the row and in the line, so a percent computed from it would
    // divide by zero.
    store.currTradePriceAllArr = [row('XAUUSD', 2, { c: '0' })]
    store.handleWsFrame(line('XAUUSD', '2350.55', '2350.25', '0'))
    const v = cardView(store.currTradePriceAllArr[0])
    expect(v.close).toBe('--')
    expect(JSON.stringify(v)).not.toMatch(/Infinity|NaN/)
  })

  it('only the first two rows become cards', () => {
    expect(cardViews([row('A', 2), row('B', 2), row('C', 2)]).map((c) => c.symbol)).toEqual(['A', 'B'])
    expect(cardViews([])).toEqual([])
  })
})

describe('MarketQuoteCards', () => {
  it('shows one card for one row and the no-data text for none', async () => {
    mountCards([row('XAUUSD', 2)])
    expect(wrapper!.findAll('.goodslist-card')).toHaveLength(1)
    // Replaces the whole array, which changes the goodsList prop, unlike a quote, which leaves the
    // prop's array in place.
    list.value = []
    await nextTick()
    await painted()
    expect(wrapper!.findAll('.goodslist-card')).toHaveLength(0)
    expect(wrapper!.find('.goodslist-nodata').text()).toBe('暂无数据')
  })

  it('shows the fixed Chinese labels with their blanks and "--" before the first quote', () => {
    mountCards([row('XAUUSD', 2)])
    // Reads textContent because text() trims, which would hide the blanks that belong to the
    // labels.
    expect(card(0).findAll('.goodslist-label').map((e) => e.element.textContent)).toEqual([' 昨收 ', ' 今开 ', ' 买价 ', ' 卖价 ', ' 涨幅 '])
    expect(field(0, 'price1').text()).toBe('--')
    expect(field(0, 'price1').classes()).toContain('tone-flat')
    expect(card(0).find('[data-box="percent"]').classes()).toContain('bg-flat')
  })

  it('paints a burst of quote lines once per frame, with the last line’s prices', async () => {
    store.currTradePriceAllArr = [row('XAUUSD', 2), row('XAGUSD', 3)]
    mountCards(store.currTradePriceAllArr)
    // The last pass has i = 49: ask 2350.49 and bid 2349.70 + 0.49 = 2350.19, which is 10.19 above
    // the close of 2340.00.
    for (let i = 0; i < 50; i++) store.handleWsFrame(line('XAUUSD', (2350 + i / 100).toFixed(2), (2349.7 + i / 100).toFixed(2)))
    await nextTick()
    // Nothing is painted until the frame.
    expect(field(0, 'price1').text()).toBe('--')
    await painted()
    expect(field(0, 'price1').text()).toBe('2350.49')
    expect(field(0, 'price2').text()).toBe('2350.19')
    expect(field(0, 'price1').classes()).toContain('tone-up')
    expect(field(0, 'isup2').text()).toBe('+10.19')
    expect(card(0).find('[data-box="percent"]').classes()).toContain('bg-up')
    // The lines named XAUUSD only, so the second card must still be without a price.
    expect(field(1, 'price1').text()).toBe('--')
  })

  it('colours a fall green and flashes the moved box 50 ms after the move', async () => {
    store.currTradePriceAllArr = [row('XAUUSD', 2)]
    mountCards(store.currTradePriceAllArr)
    store.handleWsFrame(line('XAUUSD', '2350.50', '2350.20'))
    // 60 ms is past the 50 ms delay, so both boxes have their flash from the first line before the
    // second line arrives.
    vi.advanceTimersByTime(60)
    // Only the bid moves, from 2350.20 to 2330.10. That is both below the previous bid and 9.90
    // below the close, so the price, the change and the percent box all turn down.
    store.handleWsFrame(line('XAUUSD', '2350.50', '2330.10'))
    await painted()
    const ask = card(0).find('[data-box="ask"]')
    const bid = card(0).find('[data-box="bid"]')
    expect(field(0, 'price2').classes()).toContain('tone-down')
    expect(field(0, 'isup2').classes()).toContain('tone-down')
    expect(card(0).find('[data-box="percent"]').classes()).toContain('bg-down')
    // The ask did not move in the second line; its flash from the first line is still set.
    expect(ask.classes()).toContain('is-flash')
    // A new move takes the flash off first and sets it again after the delay; without that gap the
    // class would never change and a second move would look like none.
    expect(bid.classes()).not.toContain('is-flash')
    vi.advanceTimersByTime(50)
    await painted()
    expect(bid.classes()).toContain('is-flash')
  })

  it('follows no quote while its screen is hidden, and shows the rows as they are in the show itself', async () => {
    store.currTradePriceAllArr = [row('XAUUSD', 2)]
    mountCards(store.currTradePriceAllArr)
    store.handleWsFrame(line('XAUUSD', '2350.50', '2350.20'))
    await painted()
    runHooks(hooks, 'hide')
    // The store goes on taking lines while the screen is hidden; only the cards stand still, which
    // is why two lines go in and neither shows.
    store.handleWsFrame(line('XAUUSD', '2351.50', '2351.20'))
    await painted()
    store.handleWsFrame(line('XAUUSD', '2352.50', '2352.20'))
    await painted()
    expect(field(0, 'price1').text()).toBe('2350.50')
    await show()
    // No paint was flushed since the show, so these prices prove that the show itself brings the
    // rows up to date, skipping 2351.50 for the latest 2352.50.
    expect([field(0, 'price1').text(), field(0, 'price2').text()]).toEqual(['2352.50', '2352.20'])
    store.handleWsFrame(line('XAUUSD', '2353.50', '2353.20'))
    await painted()
    expect(field(0, 'price1').text()).toBe('2353.50')
  })

  it('raises the mini charts’ reload count on every show', async () => {
    mountCards([row('XAUUSD', 2), row('XAGUSD', 3)])
    expect(wrapper!.findAll('.mini-stub').map((e) => e.attributes('data-symbol'))).toEqual(['XAUUSD', 'XAGUSD'])
    await show()
    await show()
    expect(wrapper!.findAll('.mini-stub').map((e) => e.attributes('data-count'))).toEqual(['2', '2'])
    expect(miniCharts[1]).toMatchObject({ digits: 3 })
  })

  it('falls back to the default icon when the server’s icon fails to load', async () => {
    mountCards([row('XAUUSD', 2)])
    const img = card(0).find('.goodslist-icon img')
    expect(img.attributes('src')).toBe('/static/symbol/XAU.svg')
    // The default icon is already there as the background of the holder, so removing the broken
    // image is enough to reveal it.
    expect(card(0).find('.goodslist-icon').attributes('style')).toContain('default_symbol.svg')
    await img.trigger('error')
    expect(card(0).find('.goodslist-icon img').exists()).toBe(false)
  })
})

describe('card taps', () => {
  it('with an account: stores the card’s symbol and switches to the trade tab', async () => {
    store.myTradeAccountList = [ACCOUNT]
    mountCards([row('XAUUSD', 2), row('XAGUSD', 3)])
    await card(1).find('.goodslist-info').trigger('click')
    // The url of the switch carries no symbol; the stored value is what tells which card was
    // tapped.
    expect(getStorageSync('homeSymbolType')).toBe('XAGUSD')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/tradedetail/index', animationType: 'fade-in', animationDuration: 50 })
    expect(gotoMtAccount).not.toHaveBeenCalled()
  })

  it('a tap that opens the trade tab stops the cards and their charts at once; a failed switch gives them back', async () => {
    store.myTradeAccountList = [ACCOUNT]
    store.currTradePriceAllArr = [row('XAUUSD', 2)]
    mountCards(store.currTradePriceAllArr)
    const paused = () => wrapper!.findAll('.mini-stub').map((e) => e.attributes('data-paused'))
    const counts = () => wrapper!.findAll('.mini-stub').map((e) => e.attributes('data-count'))
    await card(0).find('.goodslist-info').trigger('click')
    expect(paused()).toEqual(['true'])
    // Lines before the tab hides paint nothing: those frames answer the tap.
    store.handleWsFrame(line('XAUUSD', '2350.50', '2350.20'))
    await painted()
    expect(field(0, 'price1').text()).toBe('--')
    // The switch went through: the show that brings the tab back starts them again.
    runHooks(hooks, 'hide')
    // The quote that came in while the cards were stopped has not been lost: the show paints it
    // without needing another line.
    await show()
    expect([paused(), field(0, 'price1').text()]).toEqual([['false'], '2350.50'])

    // The failure arrives as a resolved value with ok: false, not as a rejection. The reload count
    // then reaches 2, one for the show above and one for this recovery.
    router.switchTab.mockResolvedValueOnce({ ok: false, errMsg: 'switchTab:fail screen could not be loaded' })
    await card(0).find('.goodslist-info').trigger('click')
    // The failed result is handled only after its promise settles, so the check is repeated until
    // the charts run again.
    await vi.waitFor(() => expect(paused()).toEqual(['false']))
    // Still on screen: the cards follow the lines again and the charts load afresh.
    expect(counts()).toEqual(['2'])
    store.handleWsFrame(line('XAUUSD', '2351.50', '2351.20'))
    await painted()
    expect(field(0, 'price1').text()).toBe('2351.50')
  })

  it('without an account: opens the no-account prompt and stores nothing', async () => {
    mountCards([row('XAUUSD', 2)])
    await card(0).find('.goodslist-info').trigger('click')
    expect(gotoMtAccount).toHaveBeenCalledTimes(1)
    expect(getStorageSync('homeSymbolType')).toBe('')
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  // The switch may hold a boolean or the text "false"; the text is truthy in JavaScript, so it has
  // to be recognised as off separately.
  it.each([false, 'false'])('with switchTrade %j: prices show, taps do nothing and no prompt is placed', async (off) => {
    store.switchTrade = off
    mountCards([row('XAUUSD', 2, { price1: '2350.10', price2: '2349.80', price1Color: true })])
    await show()
    expect(field(0, 'price1').text()).toBe('2350.10')
    expect(wrapper!.find('.prompt-stub').exists()).toBe(false)
    await card(0).find('.goodslist-info').trigger('click')
    expect(gotoMtAccount).not.toHaveBeenCalled()
    expect(router.switchTab).not.toHaveBeenCalled()
    expect(getStorageSync('homeSymbolType')).toBe('')
  })

  it('follows a change of switchTrade at the next show', async () => {
    store.myTradeAccountList = [ACCOUNT]
    mountCards([row('XAUUSD', 2)])
    // Changed after mounting, so it can take effect only through a later show.
    store.switchTrade = 'false'
    await show()
    await card(0).find('.goodslist-info').trigger('click')
    expect(router.switchTab).not.toHaveBeenCalled()
    store.switchTrade = true
    await show()
    await card(0).find('.goodslist-info').trigger('click')
    expect(router.switchTab).toHaveBeenCalledTimes(1)
  })

  it('asks for the account list once when created; a failure leaves the list as it was', async () => {
    // Must be set before mounting, because the request goes out as the cards are created. It
    // rejects with a plain string rather than an Error.
    vi.mocked(store.getTradeAccountList).mockRejectedValueOnce('请求失败，请检查网络')
    store.myTradeAccountList = [ACCOUNT]
    mountCards([row('XAUUSD', 2)])
    await show()
    await Promise.resolve()
    expect(store.getTradeAccountList).toHaveBeenCalledTimes(1)
    expect(store.myTradeAccountList).toEqual([ACCOUNT])
  })
})

describe('paint cadence', () => {
  beforeEach(() => {
    // The outer setup has already installed a fake clock; it is removed first so that the next one
    // can also cover animation frames and performance.now, on which the cadence is measured.
    vi.useRealTimers()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] })
    // Empties the queue, so a job left by an earlier test cannot add a paint here.
    flushPaints()
  })

  it('paints a lone change in the next frame, and a burst at most once per interval', () => {
    const times: number[] = []
    const job = () => times.push(performance.now())
    // Moves well away from any earlier paint, so the interval does not hold back the lone request.
    vi.advanceTimersByTime(1000)
    const start = performance.now()
    requestPaint(job)
    vi.advanceTimersToNextFrame()
    expect(times).toHaveLength(1)
    expect(times[0] - start).toBeLessThanOrEqual(17)
    // A burst: asked for every 3 ms for a second.
    for (let t = 0; t < 1000; t += 3) {
      requestPaint(job)
      vi.advanceTimersByTime(3)
    }
    // Gives the last request of the burst time to be painted.
    vi.advanceTimersByTime(200)
    const gaps = times.slice(1).map((t, i) => t - times[i])
    // The bounds follow the interval: at 50 ms, for example, up to 1 + 24 = 25 paints would pass
    // and at least 19 would be needed. The lower bound catches a queue that keeps postponing while
    // requests pour in.
    expect(times.length).toBeLessThanOrEqual(1 + Math.ceil(1200 / MIN_PAINT_INTERVAL))
    expect(times.length).toBeGreaterThanOrEqual(1000 / MIN_PAINT_INTERVAL - 1)
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(MIN_PAINT_INTERVAL)
  })

  it('runs a job once per paint, however often it was asked for', () => {
    let runs = 0
    const job = () => runs++
    // The same function object is passed each time, which is what lets the queue count it as one
    // job. The second flush below shows that a job is gone once it has run.
    for (let i = 0; i < 20; i++) requestPaint(job)
    flushPaints()
    flushPaints()
    expect(runs).toBe(1)
  })

  it('runs a job asked for by another job in the same paint; one asking for itself waits for the next', () => {
    const order: string[] = []
    const view = () => order.push('view')
    const again = () => {
      order.push('again')
      requestPaint(again)
    }
    // While this job runs, view is added behind again, which is already waiting; the first paint
    // is therefore figures, again, view. The request again makes for itself is kept for the
    // following paint, as otherwise one paint would never end.
    requestPaint(() => {
      order.push('figures')
      requestPaint(view)
    })
    requestPaint(again)
    // One interval plus more than one frame: enough for exactly one paint, even if it is held
    // back.
    vi.advanceTimersByTime(MIN_PAINT_INTERVAL + 20)
    expect(order).toEqual(['figures', 'again', 'view'])
    vi.advanceTimersByTime(MIN_PAINT_INTERVAL + 20)
    expect(order).toEqual(['figures', 'again', 'view', 'again'])
  })
})
