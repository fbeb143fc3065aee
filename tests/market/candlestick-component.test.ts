/*
 * Mounts the full and the mini candlestick components with their renderers stubbed and checks the
 * data they prepare for drawing. History comes from the mocked requestKlineHistory and ends up in
 * klineHistory or, for older bars, in newDataArr. Live ticks enter as text frames through the real
 * counter store and end up in klineNewestStr. The store and the request mock are renewed before
 * each test, and they must be ready before a component is mounted, because mounting already sends
 * requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useCounterStore } from '@/stores/counter'
import { PAGE_CONTEXT, createHooks, runHooks } from '@/platform/lifecycle'
import { deferred } from '../helpers/deferred'

const requestKlineHistory = vi.fn()
// The arrow looks the mock up when it is called, not when the module factory runs, so the factory
// does not depend on the constant being initialised first.
vi.mock('@/api/market', () => ({ requestKlineHistory: (body: unknown) => requestKlineHistory(body) }))

const { default: Candlestick } = await import('@/components/market/candlestick/candlestick.vue')
const { default: PriceCandlestick } = await import('@/components/market/candlestick/pricecandlestick.vue')

const at = (text: string) => new Date(text.replace(' ', 'T') + '+08:00').getTime()

// Frames as the market socket hands them to the store, which passes them on to the charts.
let store: ReturnType<typeof useCounterStore>
const push = (text: string) => store.handleWsFrame(text)
/**
 * Frames carry the time in seconds, whereas the bar text built from them carries milliseconds. The
 * same price fills both price fields, so a test needs to state only one number.
 */
function frame(symbol: string, time: string, bid: string) {
  push(`${symbol} ${bid} ${bid} ${at(time) / 1000} 1 1 1 1`)
}

/**
 * Each row is a time and a close. The high and low are derived as one above and one below, and the
 * time is in seconds as in the frames, so the mapping to milliseconds is tested too.
 */
const reply = (rows: Array<[string, number]>) => ({ code: 0, data: rows.map(([t, c]) => ({ t: at(t) / 1000, o: c, h: c + 1, l: c - 1, c, v: 3 })) })


const stubs = { KlineChartRender: true, KlineMiniRender: true }

beforeEach(() => {
  // A reset also discards queued one-time answers, so a reply one test left unused cannot be
  // served to the next.
  requestKlineHistory.mockReset()
  setActivePinia(createPinia())
  store = useCounterStore()
})

describe('candlestick history', () => {
  it('loads at creation and at mount with the mapped period; only the mount load sets the precision flag', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // Two separate promises, because mounting sends two requests and the test must tell by the
    // order of the answers which load did what.
    requestKlineHistory.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = mount(Candlestick, { props: { symbol: 'EURUSD', initTime: 4 }, global: { stubs } })
    expect(requestKlineHistory.mock.calls).toEqual([
      [{ symbol: 'EURUSD', date: 60, start: 0, end: 0 }],
      [{ symbol: 'EURUSD', date: 60, start: 0, end: 0 }],
    ])
    const vm = w.vm as unknown as { klineType: number; pricePrecisionFlag: boolean; klineHistory: unknown[] }
    expect(vm.klineType).toBe(15)
    first.resolve(reply([['2024-03-15 10:00:00', 1.1]]))
    await flushPromises()
    expect(vm.klineHistory).toHaveLength(1)
    // The reply to the creation load has filled the history, yet the flag stays down until the
    // mount load answers.
    expect(vm.pricePrecisionFlag).toBe(false)
    second.resolve(reply([['2024-03-15 10:00:00', 1.1], ['2024-03-15 11:00:00', 1.2]]))
    await flushPromises()
    // The long decimals are the exact floating-point results of 1.1 - 1 and 1.2 - 1. toEqual
    // compares numbers exactly, so rounded values would fail.
    expect(vm.klineHistory).toEqual([
      { close: 1.1, high: 2.1, low: 0.10000000000000009, open: 1.1, timestamp: at('2024-03-15 10:00:00'), volume: 3 },
      { close: 1.2, high: 2.2, low: 0.19999999999999996, open: 1.2, timestamp: at('2024-03-15 11:00:00'), volume: 3 },
    ])
    expect(vm.pricePrecisionFlag).toBe(true)
    w.unmount()
  })

  it('drops a reply for a period that has since changed, even when it answers last', async () => {
    const slowHour = deferred<unknown>()
    // Both initial loads wait on the same promise, so one resolve later releases two outdated
    // replies together.
    requestKlineHistory.mockReturnValueOnce(slowHour.promise).mockReturnValueOnce(slowHour.promise)
    const w = mount(Candlestick, { props: { symbol: 'EURUSD', initTime: 4 }, global: { stubs } })
    // Queued before the period changes, since the change itself sends the request that takes this
    // answer.
    requestKlineHistory.mockResolvedValueOnce(reply([['2024-03-15 00:00:00', 7]]))
    await w.setProps({ initTime: 6 })
    expect(requestKlineHistory).toHaveBeenLastCalledWith({ symbol: 'EURUSD', date: 1440, start: 0, end: 0 })
    await flushPromises()
    // The hourly reply comes after the daily one. If the last answer simply won, the closes would
    // be 1 and 2 instead of 7.
    slowHour.resolve(reply([['2024-03-15 10:00:00', 1], ['2024-03-15 11:00:00', 2]]))
    await flushPromises()
    const vm = w.vm as unknown as { klineHistory: Array<{ close: number }>; timeflag: number }
    expect(vm.timeflag).toBe(1440)
    expect(vm.klineHistory.map((b) => b.close)).toEqual([7])
    w.unmount()
  })

  it.each([
    ['a rejection', () => Promise.reject('请求失败，请检查网络')],
    ['a reply without a list', () => Promise.resolve({ code: 0, data: { bars: [] } })],
    ['an unauthorised reply', () => Promise.resolve({ code: 401, data: null, __unauthorized: true })],
  ])('keeps what it shows after %s', async (_label, answer) => {
    requestKlineHistory.mockResolvedValue(reply([['2024-03-15 10:00:00', 1]]))
    const w = mount(Candlestick, { props: { symbol: 'EURUSD' }, global: { stubs } })
    await flushPromises()
    requestKlineHistory.mockImplementation(answer)
    // Raising the counter triggers a reload, which now meets the bad answer; the bar loaded before
    // must survive it.
    await w.setProps({ kLineChartUpDateNum: 1 })
    await flushPromises()
    expect((w.vm as unknown as { klineHistory: unknown[] }).klineHistory).toHaveLength(1)
    w.unmount()
  })

  it('an initTime outside the table keeps the period', async () => {
    requestKlineHistory.mockResolvedValue(reply([]))
    const w = mount(Candlestick, { props: { symbol: 'EURUSD', initTime: 2 }, global: { stubs } })
    // 9 has no entry in the table, so the request period stays at the 15 minutes that initTime 2
    // selected.
    await w.setProps({ initTime: 9 })
    expect(requestKlineHistory).toHaveBeenLastCalledWith({ symbol: 'EURUSD', date: 15, start: 0, end: 0 })
    expect((w.vm as unknown as { klineType: number }).klineType).toBe(5)
    w.unmount()
  })
})

describe('candlestick live bar', () => {
  it('builds the bar text from its own symbol and holds one listener, removed at unmount', async () => {
    requestKlineHistory.mockResolvedValue(reply([]))
    const w = mount(Candlestick, { props: { symbol: 'EURUSD' }, global: { stubs } })
    const vm = w.vm as unknown as { klineNewestStr: string; webscoketKline(): void }
    frame('EURUSD', '2024-03-15 10:03:10', '1.1')
    frame('EURUSD', '2024-03-15 10:03:20', '1.3')
    frame('XAUUSD', '2024-03-15 10:03:30', '2300')
    // The fields are open, close, high, low, tick count and time. Two EURUSD ticks give open 1.1,
    // close 1.3 and a count of 2; the XAUUSD tick adds nothing, and the time is that of the last
    // own tick.
    expect(vm.klineNewestStr).toBe(`1.1,1.3,1.3,1.1,2,${at('2024-03-15 10:03:20')}`)
    // Starting again replaces the listener: one tick counts once.
    vm.webscoketKline()
    vm.webscoketKline()
    frame('EURUSD', '2024-03-15 10:03:40', '1.2')
    // The restart also begins a new bar, so the open is 1.2 and not 1.1. A leftover listener would
    // have made the count 2 or more.
    expect(vm.klineNewestStr).toBe(`1.2,1.2,1.2,1.2,1,${at('2024-03-15 10:03:40')}`)
    // A reset by another symbol leaves the text until the own symbol ticks.
    frame('XAUUSD', '2024-03-15 10:04:01', '2300')
    expect(vm.klineNewestStr).toBe(`1.2,1.2,1.2,1.2,1,${at('2024-03-15 10:03:40')}`)
    w.unmount()
    frame('EURUSD', '2024-03-15 10:04:30', '9.9')
    // The text is compared after unmounting, so a listener still attached to the store would show
    // up as 9.9.
    expect(vm.klineNewestStr).not.toContain('9.9')
  })

  it('an account event does not reset the bar', async () => {
    requestKlineHistory.mockResolvedValue(reply([]))
    const w = mount(Candlestick, { props: { symbol: 'EURUSD' }, global: { stubs } })
    frame('EURUSD', '2024-03-15 10:03:10', '1.1')
    // This frame is not a tick. If it reset the bar, the next tick would open it at 1.3 instead of
    // continuing from 1.1.
    push('#openordererror Invalid  SL/TP')
    frame('EURUSD', '2024-03-15 10:03:20', '1.3')
    expect((w.vm as unknown as { klineNewestStr: string }).klineNewestStr.split(',')[0]).toBe('1.1')
    w.unmount()
  })

  it('follows a new symbol at once, starting afresh', async () => {
    requestKlineHistory.mockResolvedValue(reply([]))
    const w = mount(Candlestick, { props: { symbol: 'EURUSD' }, global: { stubs } })
    frame('EURUSD', '2024-03-15 10:03:10', '1.1')
    await w.setProps({ symbol: 'XAUUSD' })
    // The next tick must already count for the new symbol, with an open of 2300.5; carrying the
    // EURUSD bar over would leave 1.1 as open and low.
    frame('XAUUSD', '2024-03-15 10:03:20', '2300.5')
    expect((w.vm as unknown as { klineNewestStr: string }).klineNewestStr).toBe(`2300.5,2300.5,2300.5,2300.5,1,${at('2024-03-15 10:03:20')}`)
    w.unmount()
  })
})

describe('older bars', () => {
  // The promised boolean says whether asking again may bring more. Older bars are delivered by
  // putting a new array into newDataArr, so the tests compare the array's identity as well as its
  // contents.
  type Vm = { acceptDataFromRenderModule(r: { time: number }): Promise<boolean>; newDataArr: Array<{ timestamp: number }> }
  const earliest = at('2024-03-15 10:00:00')

  async function chart() {
    requestKlineHistory.mockResolvedValue(reply([]))
    const w = mount(Candlestick, { props: { symbol: 'EURUSD', initTime: 0 }, global: { stubs } })
    await flushPromises()
    // The loads sent by mounting are finished and forgotten here, so later checks see only the
    // requests for older bars.
    requestKlineHistory.mockReset()
    return { w, vm: w.vm as unknown as Vm }
  }

  it('asks for bars up to the earliest shown bar and hands over all but the last two', async () => {
    const { w, vm } = await chart()
    // Of five bars the last two, 10:00 and 10:01, are held back, which leaves 09:57 to 09:59. The
    // bar already shown at 10:00 is thus not delivered again.
    requestKlineHistory.mockResolvedValue(reply([['2024-03-15 09:57:00', 1], ['2024-03-15 09:58:00', 2], ['2024-03-15 09:59:00', 3], ['2024-03-15 10:00:00', 4], ['2024-03-15 10:01:00', 5]]))
    await expect(vm.acceptDataFromRenderModule({ time: earliest })).resolves.toBe(true)
    // The end is sent as date text in +08:00 time, not as a number; the ordinary history loads
    // send 0 in its place.
    expect(requestKlineHistory).toHaveBeenCalledWith({ symbol: 'EURUSD', date: 1, start: 0, end: '2024-03-15 10:00:00' })
    expect(vm.newDataArr.map((b) => b.timestamp)).toEqual([at('2024-03-15 09:57:00'), at('2024-03-15 09:58:00'), at('2024-03-15 09:59:00')])
    w.unmount()
  })

  it.each([
    ['one bar', [['2024-03-15 09:59:00', 1]], true, 0],
    ['two bars', [['2024-03-15 09:58:00', 1], ['2024-03-15 09:59:00', 2]], true, 0],
  ] as const)('a reply of %s hands an empty list over', async (_l, rows, more, n) => {
    const { w, vm } = await chart()
    const before = vm.newDataArr
    requestKlineHistory.mockResolvedValue(reply(rows as unknown as Array<[string, number]>))
    await expect(vm.acceptDataFromRenderModule({ time: earliest })).resolves.toBe(more)
    // Holding back two bars leaves none, but a new empty array must still be set. Its changed
    // identity is the only sign that a handover took place.
    expect(vm.newDataArr).not.toBe(before)
    expect(vm.newDataArr).toHaveLength(n)
    w.unmount()
  })

  // Here newDataArr must remain the very same array. An answer with nothing older gives false,
  // while a failed or malformed one gives true, so the request can be repeated.
  it.each([
    ['whose oldest bar is the requested one', () => Promise.resolve(reply([['2024-03-15 10:00:00', 4], ['2024-03-15 10:01:00', 5]])), false],
    ['that is empty', () => Promise.resolve(reply([])), false],
    ['that fails', () => Promise.reject('请求网络超时'), true],
    ['that is malformed', () => Promise.resolve({ code: 0, data: 'none' }), true],
  ])('a reply %s hands nothing over', async (_l, answer, more) => {
    const { w, vm } = await chart()
    const before = vm.newDataArr
    requestKlineHistory.mockImplementation(answer)
    await expect(vm.acceptDataFromRenderModule({ time: earliest })).resolves.toBe(more)
    expect(vm.newDataArr).toBe(before)
    w.unmount()
  })

  it('sends a request on every call and drops a reply for a period that has since changed', async () => {
    const { w, vm } = await chart()
    const slow = deferred<unknown>()
    // The first request, for older bars, gets the slow answer; the reload caused by the period
    // change gets the empty one.
    requestKlineHistory.mockReturnValueOnce(slow.promise).mockResolvedValue(reply([]))
    const pending = vm.acceptDataFromRenderModule({ time: earliest })
    await w.setProps({ initTime: 1 })
    slow.resolve(reply([['2024-03-15 09:57:00', 1], ['2024-03-15 09:58:00', 2], ['2024-03-15 09:59:00', 3]]))
    await pending
    // Had the late reply been accepted, its three bars less the last two would have left the one
    // at 09:57.
    expect(vm.newDataArr).toEqual([])
    requestKlineHistory.mockResolvedValue(reply([]))
    await vm.acceptDataFromRenderModule({ time: earliest })
    await vm.acceptDataFromRenderModule({ time: earliest })
    // Ordinary loads have an end of 0, so the filter leaves the requests for older bars: the slow
    // one and two identical calls after it. Repeating the same time does not suppress a request.
    expect(requestKlineHistory.mock.calls.filter((c) => (c[0] as { end: unknown }).end !== 0)).toHaveLength(3)
    w.unmount()
  })
})

describe('pricecandlestick', () => {
  it('stays on one minute and reloads on every show of its screen and every counter bump', async () => {
    requestKlineHistory.mockResolvedValue(reply([['2024-03-15 10:00:00', 1]]))
    const hooks = createHooks()
    // The wrapper lets the test raise the counter through a prop of its own while the page context
    // is provided from above.
    const Host = defineComponent({
      props: { n: { type: Number, default: 0 } },
      setup: (p) => () => h(PriceCandlestick, { symbol: 'BTC.USD#', digits: 2, kLineChartUpDateNum: p.n }),
    })
    const w = mount(Host, { global: { stubs, provide: { [PAGE_CONTEXT as symbol]: { id: 1, route: 'pages/tradeprice/index', hooks } } } })
    await flushPromises()
    // Created and mounted.
    expect(requestKlineHistory).toHaveBeenCalledTimes(2)
    // Showing the page accounts for the third request and the counter for the fourth.
    runHooks(hooks, 'show')
    await w.setProps({ n: 1 })
    await nextTick()
    expect(requestKlineHistory).toHaveBeenCalledTimes(4)
    for (const [body] of requestKlineHistory.mock.calls) expect(body).toEqual({ symbol: 'BTC.USD#', date: 1, start: 0, end: 0 })
    // The id is the symbol, whatever it holds.
    expect(w.find('.pricecandlestick').attributes('id')).toBe('BTC.USD#')
    frame('BTC.USD#', '2024-03-15 10:03:10', '65000')
    const mini = w.findComponent(PriceCandlestick).vm as unknown as { klineNewestStr: string }
    expect(mini.klineNewestStr).toBe(`65000,65000,65000,65000,1,${at('2024-03-15 10:03:10')}`)
    // Hidden, its live bar rests; the next show starts it afresh with a history load.
    runHooks(hooks, 'hide')
    frame('BTC.USD#', '2024-03-15 10:03:20', '65100')
    expect(mini.klineNewestStr).toBe(`65000,65000,65000,65000,1,${at('2024-03-15 10:03:10')}`)
    runHooks(hooks, 'show')
    frame('BTC.USD#', '2024-03-15 10:03:30', '65200')
    // The bar opens at 65200, so the 65100 tick that came while hidden left no trace. The fifth
    // request is the history load of this second show.
    expect([mini.klineNewestStr, requestKlineHistory.mock.calls.length]).toEqual([`65200,65200,65200,65200,1,${at('2024-03-15 10:03:30')}`, 5])
    w.unmount()
  })

  it('paused, its live bar rests at once', async () => {
    requestKlineHistory.mockResolvedValue(reply([]))
    const w = mount(PriceCandlestick, { props: { symbol: 'EURUSD' }, global: { stubs } })
    frame('EURUSD', '2024-03-15 10:03:10', '1.1')
    // Pausing takes effect through the prop alone, without any page hook, and the bar built so far
    // stays readable.
    await w.setProps({ paused: true })
    frame('EURUSD', '2024-03-15 10:03:11', '1.2')
    expect((w.vm as unknown as { klineNewestStr: string }).klineNewestStr).toBe(`1.1,1.1,1.1,1.1,1,${at('2024-03-15 10:03:10')}`)
    w.unmount()
  })

  it('two mini charts keep their own live bars', async () => {
    requestKlineHistory.mockResolvedValue(reply([]))
    const a = mount(PriceCandlestick, { props: { symbol: 'EURUSD' }, global: { stubs } })
    const b = mount(PriceCandlestick, { props: { symbol: 'XAUUSD' }, global: { stubs } })
    // Both charts listen to the same store, so each has to filter by its own symbol: the first
    // ends with a count of 1, the second with 2.
    frame('EURUSD', '2024-03-15 10:03:10', '1.1')
    frame('XAUUSD', '2024-03-15 10:03:11', '2300')
    frame('XAUUSD', '2024-03-15 10:03:12', '2301')
    expect((a.vm as unknown as { klineNewestStr: string }).klineNewestStr).toBe(`1.1,1.1,1.1,1.1,1,${at('2024-03-15 10:03:10')}`)
    expect((b.vm as unknown as { klineNewestStr: string }).klineNewestStr).toBe(`2300,2301,2301,2300,2,${at('2024-03-15 10:03:12')}`)
    a.unmount()
    b.unmount()
  })
})
