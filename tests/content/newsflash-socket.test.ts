/*
 * Drives the news push socket through a fake WebSocket and a fake clock, from the reading of
 * single frames to recovery after a lost connection. A case opens the socket with a sid, plays the
 * server by hand on the newest fake connection, moves the clock, and then checks what was sent,
 * which connections exist and which timers remain. The order of steps matters: pings count from
 * the opening, and a reconnect happens only once its delay has passed.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeWebSocket as WS, useFakeSockets } from '../helpers/socket-fake'
import { createNewsFlashSocket, readNewsFrame, type NewsFlashSocket } from '@/api/newsflashSocket'
import { onSocketMessage, offSocketMessage } from '@/platform/socket'
import type { NewsFlashItem } from '@/api/newsflash'

useFakeSockets()

const item = (id: number): NewsFlashItem => ({ NEWSID: String(id), NEWS_TITLE: 't' + id, PUBLISHTIME: '2025-05-03 10:00:00', IMPT_LEVEL: 1, NEWSTYPE: 1 })
const push = (...ids: number[]) => '42' + JSON.stringify(['news', { data: ids.map(item) }])

function start(): { socket: NewsFlashSocket; got: NewsFlashItem[][] } {
  const got: NewsFlashItem[][] = []
  const socket = createNewsFlashSocket((items) => got.push(items))
  socket.open('sid-1')
  return { socket, got }
}

/** Ping timers of the fake clock that would send "2" (intervals only). */
const intervals = () => vi.getTimerCount()

describe('frame table', () => {
  // The event name plays no part: "any-name" with a data list reads as items, while "news" without
  // one is ignored. Broken JSON after "42" is also just ignored, so it does not cost the
  // connection the way an unexpected frame does.
  it.each([
    ['3probe', 'probe'],
    ['3', 'ignore'],
    ['3anything', 'ignore'],
    ['42["news",{"data":[]}]', 'items'],
    ['42["any-name",{"data":[{"NEWSID":1}]}]', 'items'],
    ['42["news",{"nodata":1}]', 'ignore'],
    ['42["news"]', 'ignore'],
    ['42{bad json', 'ignore'],
    ['4', 'ignore'],
    ['40', 'ignore'],
    ['', 'unexpected'],
    ['6', 'unexpected'],
    ['1', 'unexpected'],
    ['hello', 'unexpected'],
  ])('%j reads as %s', (frame, kind) => {
    expect(readNewsFrame(frame).kind).toBe(kind)
  })

  it('answers the probe with "5", hands items over in frame order, and leaves the market listeners alone', () => {
    const market = vi.fn()
    onSocketMessage(market)
    const { got } = start()
    expect(WS.last.url).toMatch(/\/newsflash\/6001\/socket\.io\/\?EIO=3&transport=websocket&sid=sid-1$/)
    WS.last.open()
    expect(WS.last.sent).toEqual(['2probe'])
    WS.last.frame('3probe')
    expect(WS.last.sent).toEqual(['2probe', '5'])
    WS.last.frame('3')
    WS.last.frame(push(7, 8, 9))
    // Unusable entries are dropped one by one without losing the rest of the frame: of these four
    // only the last survives, and its id stays the number 10.
    WS.last.frame('42["news",{"data":[null,"x",{"NEWSID":""},{"NEWSID":10}]}]')
    expect(got.map((g) => g.map((i) => i.NEWSID))).toEqual([['7', '8', '9'], [10]])
    expect(market).not.toHaveBeenCalled()
    // The listener is registered outside the socket under test, so it has to be taken off here or
    // it would stay on for later cases.
    offSocketMessage(market)
    expect(WS.all).toHaveLength(1)
  })

  it.each(['', '6', 'x'])('reconnects 3 s after the unexpected frame %j, to the same sid, closing the old one first', (frame) => {
    start()
    const first = WS.last
    first.open()
    first.frame(frame)
    // The second bad frame must not schedule another reconnect or close the socket again; the
    // totals of two sockets and one close call below prove it.
    first.frame(frame)
    vi.advanceTimersByTime(2999)
    expect(WS.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(WS.all).toHaveLength(2)
    expect(first.closeCalls).toBe(1)
    expect(WS.last.url).toBe(first.url)
    expect(WS.live()).toEqual([WS.last])
  })
})

describe('ping and reconnects', () => {
  it('pings every 25 s counted from the opening', () => {
    start()
    // Ten seconds pass before the opening. A timer started at creation would fire 15 s after the
    // opening, inside the 24,999 ms in which only the probe may be sent.
    vi.advanceTimersByTime(10_000)
    WS.last.open()
    vi.advanceTimersByTime(24_999)
    expect(WS.last.sent).toEqual(['2probe'])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(25_000)
    expect(WS.last.sent).toEqual(['2probe', '2', '2'])
  })

  it('after several reconnects holds exactly one connection and one ping timer; old sockets count for nothing', () => {
    const { socket, got } = start()
    WS.last.open()
    for (let i = 0; i < 4; i++) {
      const old = WS.last
      old.fail()
      // One loss arrives as two events, an error and then a close, yet each round may add one
      // socket only: two after the first round, five after the fourth.
      old.closed(1006)
      vi.advanceTimersByTime(3000)
      expect(WS.all).toHaveLength(i + 2)
      WS.last.open()
      // The replaced socket's late frames are not handled.
      old.frame(push(100 + i))
      old.frame('')
    }
    expect(got).toEqual([])
    expect(WS.live()).toEqual([WS.last])
    // The count takes in every pending fake timer, so 1 means the ping timer alone, with no
    // reconnect left over.
    expect(intervals()).toBe(1)
    expect(socket.state).toMatchObject({ connected: true, pinging: true, reconnectDue: false })
    vi.advanceTimersByTime(25_000)
    expect(WS.all.map((w) => w.sent.filter((f) => f === '2').length)).toEqual([0, 0, 0, 0, 1])
  })

  it('a close by the service brings nothing; a close without a close frame (lost) reconnects', () => {
    const { socket } = start()
    WS.last.open()
    WS.last.closed(1000)
    vi.advanceTimersByTime(10_000)
    expect(WS.all).toHaveLength(1)
    expect(socket.state.pinging).toBe(false)
    socket.open('sid-1')
    WS.last.open()
    WS.last.closed(1006)
    vi.advanceTimersByTime(3000)
    expect(WS.all).toHaveLength(3)
  })

  it('five failed creations each reconnect, the sixth does not, while errors still do', () => {
    const { socket } = start()
    WS.last.open()
    WS.failNext = 6
    WS.last.fail()
    // The runtime reports a creation that failed on its next turn.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(3000)
      expect(WS.failNext).toBe(5 - i)
      vi.advanceTimersByTime(10)
    }
    // The error starts the first attempt and failures one to five each schedule the next, which
    // makes six attempts. The sixth finds the count at its limit of 5, so it neither raises it nor
    // schedules anything.
    expect(socket.state.failedCreations).toBe(5)
    expect(socket.state.reconnectDue).toBe(false)
    vi.advanceTimersByTime(60_000)
    expect(WS.all).toHaveLength(1)
    expect(WS.failNext).toBe(0)
    // A new show opens again; failures are counted for the owner's life and stay at the limit.
    socket.open('sid-2')
    expect(WS.all).toHaveLength(2)
    WS.last.open()
    WS.last.fail()
    vi.advanceTimersByTime(3000)
    expect(WS.all).toHaveLength(3)
    WS.failNext = 1
    WS.last.fail()
    // 3,000 ms for the reconnect delay, plus 1 ms so that the failed creation is reported.
    vi.advanceTimersByTime(3001)
    vi.advanceTimersByTime(3000)
    expect(WS.all).toHaveLength(3)
    expect(socket.state.reconnectDue).toBe(false)
  })

  it('stop during a pending reconnect: nothing opens and no timer is left', () => {
    const { socket } = start()
    WS.last.open()
    WS.last.fail()
    expect(socket.state.reconnectDue).toBe(true)
    socket.stop()
    expect(WS.last.closeCalls).toBe(1)
    expect(intervals()).toBe(0)
    vi.advanceTimersByTime(60_000)
    expect(WS.all).toHaveLength(1)
    // Events of the stopped socket open nothing either.
    WS.last.fail()
    WS.last.closed(1006)
    vi.advanceTimersByTime(60_000)
    expect(WS.all).toHaveLength(1)
    expect(intervals()).toBe(0)
  })
})
