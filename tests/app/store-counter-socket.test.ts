// The tick handler and the socket's life cycle on plain hosts: neither needs a Pinia store.
import { describe, it, expect, vi, afterEach } from 'vitest'
import type { SocketTask } from '@/platform/socket'
import { applyFrame, listenFrames, type TickState } from '@/stores/counter/ticks'
import { RECONNECT_DELAY, RECONNECT_MAX_DELAY, forgetSubscriptions, openSocket, reconnectDelay, scheduleReconnect, subscribe, unsubscribeAll, watchClose, watchError, watchOpen, type SocketHost } from '@/stores/counter/connection'
import { eventBus } from '@/market'
import { getStorageSync } from '@/platform/storage'
import { FakeWebSocket as WS, useFakeSockets } from '../helpers/socket-fake'

const line = (bid: string) => `XAUUSD 2350.55 ${bid} 1700000000 2335.00 2360.00 2330.00 2340.00`

function plainState(): TickState {
  // Built by a function so that each list gets its own record. With one shared record, an update
  // through one list would appear in all three.
  const row = () => ({ symbol: 'XAUUSD', digits: 2, price1: '--', price2: '--' })
  return {
    socketTask: null,
    currentWsMsg: '',
    symbolDataStore: {},
    currHomeTradePriceAllArr: [row()],
    currTradePriceArr: [],
    currTradePriceAllArr: [row()],
    currInsurePriceArr: [],
    currInsurePriceAllArr: [row()],
  }
}

describe('tick handler', () => {
  afterEach(() => {
    // The bus is shared by the whole module, so a listener left on it would also hear the frames
    // of later tests.
    eventBus.off('trade-bid-ask')
  })

  it('moves the rows of a plain state record, its series and storage, and takes only the current socket\'s frames', () => {
    vi.useFakeTimers()
    const st = plainState()
    const bus = vi.fn()
    eventBus.on('trade-bid-ask', bus)
    applyFrame(st, line('2350.25'))
    expect(st.currentWsMsg).toBe(line('2350.25'))
    expect(st.currTradePriceAllArr[0].price2).toBe('2350.25')
    expect(st.symbolDataStore.XAUUSD.bidred).toEqual(['2350.25'])
    expect(bus).toHaveBeenCalledWith(st.symbolDataStore.XAUUSD)
    // Read right after applyFrame with no time advanced: the price is in storage by the time the
    // call returns.
    expect((getStorageSync('allInsureSymbolListPrice') as Array<{ price2: string }>)[0].price2).toBe('2350.25')

    const listeners: Array<(e: { data: string }) => void> = []
    const task = { onMessage: (cb: (e: { data: string }) => void) => listeners.push(cb) } as unknown as SocketTask
    st.socketTask = task
    listenFrames(st, task)
    listeners[0]({ data: line('2350.30') })
    expect(st.currHomeTradePriceAllArr[0].price2).toBe('2350.30')
    st.socketTask = null
    // The listener still exists, but its task is no longer the state's current one, so the bid of
    // 2350.40 is dropped and the row keeps 2350.30.
    listeners[0]({ data: line('2350.40') })
    expect(st.currHomeTradePriceAllArr[0].price2).toBe('2350.30')
    vi.useRealTimers()
  })
})

/** A host as the store is one: the socket fields, and actions that run the module's functions. */
function plainHost(): SocketHost {
  const host: SocketHost = {
    token: 't',
    selectMtAccount: { loginid: 8001, name: 'Live' },
    socketTask: null,
    socketOpen: false,
    socketMsgQueue: [],
    reconnectTimer: null,
    reconnecttime: 0,
    // These functions refer to host inside its own initialiser, which works because they are
    // called only after the assignment is done.
    createWS: () => openSocket(host),
    sendWS: (s) => subscribe(host, s),
    onOpenWS: (t) => watchOpen(host, t),
    onMessageWS: () => undefined,
    onCloseWS: (t) => watchClose(host, t),
    onErrorWS: (t) => watchError(host, t),
    reconnect: () => scheduleReconnect(host),
  }
  return host
}

describe('reconnect delay', () => {
  // Half of each wait is fixed and half random: never shorter than half the full wait, never longer.
  it.each([
    [1, 4000],
    [2, 8000],
    [3, 16000],
    [4, RECONNECT_MAX_DELAY],
    [12, RECONNECT_MAX_DELAY],
    [1000, RECONNECT_MAX_DELAY],
  ])('attempt %i waits between half of %i ms and all of it', (attempt, full) => {
    // For attempt 1 the full wait is 4000 ms: a random 0 gives 2000, 0.5 gives 3000 and 1 gives
    // 4000.
    expect(reconnectDelay(attempt, () => 0)).toBe(full / 2)
    expect(reconnectDelay(attempt, () => 1)).toBe(full)
    expect(reconnectDelay(attempt, () => 0.5)).toBe((full * 3) / 4)
    // A random source out of its range changes nothing of the bounds.
    expect(reconnectDelay(attempt, () => -3)).toBe(full / 2)
    expect(reconnectDelay(attempt, () => 7)).toBe(full)
    // The built-in random source cannot be predicted, so many samples are checked against the
    // bounds and not against one value.
    for (let i = 0; i < 200; i++) {
      const d = reconnectDelay(attempt)
      expect(d).toBeGreaterThanOrEqual(full / 2)
      expect(d).toBeLessThanOrEqual(full)
    }
  })

  it('the first reconnect waits the plain 2 s, whatever the random source says', () => {
    // Attempt 0 has no random part, which is why neither extreme of the source shortens or
    // lengthens it.
    expect(reconnectDelay(0, () => 0)).toBe(RECONNECT_DELAY)
    expect(reconnectDelay(0, () => 1)).toBe(RECONNECT_DELAY)
  })
})

describe('socket life cycle', () => {
  // This call must also put the fake clock in place, because the test advances time without faking
  // timers itself.
  useFakeSockets()

  it('queues until open, carries its subscriptions to a replacement after an error, and keeps each host\'s apart', () => {
    const a = plainHost()
    const b = plainHost()
    a.sendWS('XAUUSD')
    expect(WS.all).toHaveLength(1)
    expect(WS.last.url).toMatch(/\/ws\?auth=t&servername=Live&loginid=8001$/)
    WS.last.open()
    expect(WS.last.sent).toEqual(['sub:XAUUSD'])
    b.createWS()
    WS.last.open()
    // Host a has subscribed and host b has not. Subscriptions shared between hosts would send
    // XAUUSD here.
    expect(WS.last.sent).toEqual([])
    // The first socket belongs to a, while WS.last is now b's. The third socket that follows is
    // therefore a's replacement and carries a's subscription.
    WS.all[0].fail()
    vi.advanceTimersByTime(2000)
    expect(WS.all).toHaveLength(3)
    WS.last.open()
    expect(WS.last.sent).toEqual(['sub:XAUUSD'])
    unsubscribeAll(a)
    expect(WS.last.sent.at(-1)).toBe('unsuball')
    a.createWS()
    WS.last.open()
    expect(WS.last.sent).toEqual([])
    a.sendWS('EURUSD')
    // Unlike unsubscribeAll above, the test expects no message from this; what counts is that the
    // next socket starts without EURUSD.
    forgetSubscriptions(a)
    a.createWS()
    WS.last.open()
    expect(WS.last.sent).toEqual([])
  })
})
