/*
 * Drives the market socket of the counter store against a fake WebSocket and a fake clock. A test
 * calls store actions such as sendWS, createWS or closeWS, then plays the server by calling open,
 * closed, fail or frame on the fake, and checks which sockets exist and what was sent. The fake
 * keeps its sockets in static lists shared by the tests, so these are reset before every test, and
 * a new Pinia gives each test its own store. Time moves only when a test advances it, which is how
 * the exact reconnect waits are measured.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { marketSocketUrl, useCounterStore } from '@/stores/counter'
import { __setWebSocketImpl, offSocketMessage, onSocketMessage, connectSocket } from '@/platform/socket'
import { serverUrl } from '@/config/settings'
import { FakeWebSocket as WS } from '../helpers/socket-fake'

let logs: ReturnType<typeof vi.spyOn>[] = []

beforeEach(() => {
  // The clock is faked before the store exists, so that a reconnect timer started by the test can
  // only run when the test advances time.
  vi.useFakeTimers()
  WS.reset()
  __setWebSocketImpl(WS as unknown as typeof WebSocket)
  setActivePinia(createPinia())
  logs = [vi.spyOn(console, 'log').mockImplementation(() => {}), vi.spyOn(console, 'warn').mockImplementation(() => {})]
})

afterEach(() => {
  vi.useRealTimers()
  __setWebSocketImpl(null)
  for (const l of logs) l.mockRestore()
})

const wsBase = () => serverUrl().replace(/^http/, 'ws') + '/ws'

describe('socket address', () => {
  it('has no query without a selected account, and the encoded token, server and login with one', () => {
    const s = useCounterStore()
    s.createWS()
    expect(WS.last.url).toBe(wsBase())
    s.token = 'a+b/c=&d'
    // The token and the name hold characters that mean something in a query. An unencoded "&"
    // would end the parameter early, and a raw "+" can be read as a space.
    s.selectMtAccount = { ...s.selectMtAccount, loginid: 800101, name: 'Varrow MT5&Live' }
    s.createWS()
    expect(WS.last.url).toBe(wsBase() + '?auth=a%2Bb%2Fc%3D%26d&servername=Varrow%20MT5%26Live&loginid=800101')
  })

  it('puts a lone surrogate of the account name or token into the address as U+FFFD instead of throwing', () => {
    const s = useCounterStore()
    // encodeURIComponent throws a URIError on half a surrogate pair, so the halves must be
    // replaced before encoding. The token ends in a low half and the name in a high one; both
    // become U+FFFD, which is EF BF BD in UTF-8.
    s.token = 'tk\uDC00'
    s.selectMtAccount = { ...s.selectMtAccount, loginid: 800101, name: 'Live\uD83D' }
    expect(() => s.sendWS('XAUUSD')).not.toThrow()
    expect(WS.last.url).toBe(wsBase() + '?auth=tk%EF%BF%BD&servername=Live%EF%BF%BD&loginid=800101')
    // A whole pair stays as it is.
    expect(marketSocketUrl('', { loginid: 1, name: '\uD83D\uDE00' })).toMatch(/servername=%F0%9F%98%80&/)
  })

  it.each([
    ['http://broker.example:8080', 'ws://broker.example:8080/ws'],
    ['https://broker.example', 'wss://broker.example/ws'],
  ])('follows the scheme of the server %s', (server, url) => {
    const before = location.href
    // The server is taken from the query of the page address, so the test rewrites that address.
    // The finally block puts it back, or later tests would connect to this server.
    history.replaceState(null, '', '/?server=' + encodeURIComponent(server))
    try {
      expect(marketSocketUrl('', null)).toBe(url)
    } finally {
      history.replaceState(null, '', before)
    }
  })
})

describe('subscriptions', () => {
  it('queues requests made before the open, creates one socket, and sends them in order on open', () => {
    const s = useCounterStore()
    s.sendWS('XAUUSD;XAGUSD')
    s.sendWS('EURUSD')
    // The second request finds a socket that is still connecting and joins its queue instead of
    // creating another.
    expect(WS.all).toHaveLength(1)
    // The queue holds the bare symbol lists; the "sub:" prefix appears only in what is sent.
    expect(s.socketMsgQueue).toEqual(['XAUUSD;XAGUSD', 'EURUSD'])
    expect(WS.last.sent).toEqual([])
    WS.last.open()
    expect(s.socketOpen).toBe(true)
    expect(WS.last.sent).toEqual(['sub:XAUUSD;XAGUSD', 'sub:EURUSD'])
    expect(s.socketMsgQueue).toEqual([])
    s.sendWS('GBPUSD')
    expect(WS.last.sent.at(-1)).toBe('sub:GBPUSD')
    s.unsubAll()
    expect(WS.last.sent.at(-1)).toBe('unsuball')
  })

  it('while closing, a request only queues; the close forgets the socket and the next request creates one', () => {
    const s = useCounterStore()
    s.createWS()
    WS.last.open()
    s.closeWS()
    // The flag drops as soon as closeWS is called, before the close event arrives. That is why the
    // next request is queued and not sent into a closing socket.
    expect(s.socketOpen).toBe(false)
    expect(WS.last.closeCalls).toBe(1)
    s.sendWS('A')
    expect(WS.all).toHaveLength(1)
    WS.last.closed()
    expect(s.socketTask).toBeNull()
    // Ten seconds is well past the first reconnect wait of 2 s, so a reconnect would show here.
    // The queued "A" does not create a socket by itself; it waits for the next request and then
    // goes out ahead of "B".
    vi.advanceTimersByTime(10000)
    expect(WS.all).toHaveLength(1)
    s.sendWS('B')
    expect(WS.all).toHaveLength(2)
    WS.last.open()
    expect(WS.last.sent).toEqual(['sub:A', 'sub:B'])
  })
})

describe('overlapping sockets', () => {
  it('after close-and-recreate exactly one socket is live, the late close of the old one is ignored, and its frames too', () => {
    const s = useCounterStore()
    s.sendWS('XAUUSD')
    const old = WS.last
    old.open()
    s.closeWS()
    // The close event of the old socket has not come yet, so two sockets overlap from here on.
    s.createWS()
    const fresh = WS.last
    expect(fresh).not.toBe(old)
    // The handler has to compare the closing socket with the current one. Without that, this late
    // event would clear socketTask and cut the store off from the fresh socket.
    old.closed()
    expect(s.socketTask).not.toBeNull()
    expect(s.socketTask!.url).toBe(fresh.url)
    fresh.open()
    expect(s.socketOpen).toBe(true)
    old.frame('XAUUSD 2350.5 2350.1 1700000000 2340 2360 2330 2345')
    expect(s.currentWsMsg).toBe('')
    fresh.frame('#allcloseorder')
    expect(s.currentWsMsg).toBe('#allcloseorder')
    expect(WS.live()).toEqual([fresh])
  })

  it('createWS closes a socket still held, and the replacement carries the latest subscription', () => {
    const s = useCounterStore()
    s.sendWS('XAUUSD;EURUSD')
    const first = WS.last
    first.open()
    s.token = 'tk'
    s.selectMtAccount = { ...s.selectMtAccount, loginid: 1, name: 'srv' }
    s.createWS()
    expect(first.closeCalls).toBe(1)
    WS.last.open()
    // This list was already sent on the first socket and had left the queue, so the store must
    // remember the latest subscription apart from the queue.
    expect(WS.last.sent).toEqual(['sub:XAUUSD;EURUSD'])
    // After "unsuball" nothing is carried over.
    s.unsubAll()
    s.createWS()
    WS.last.open()
    expect(WS.last.sent).toEqual([])
  })

  it('a pending reconnect is cancelled when a socket is created, so it never adds a second one', () => {
    const s = useCounterStore()
    s.createWS()
    // An error alone is enough to start the reconnect timer, even before the close event follows.
    WS.last.fail()
    expect(s.reconnectTimer).not.toBeNull()
    WS.last.closed()
    s.sendWS('A')
    expect(s.reconnectTimer).toBeNull()
    vi.advanceTimersByTime(5000)
    // The two are the failed socket and the one made by sendWS. A timer left running would have
    // added a third after 2 s.
    expect(WS.all).toHaveLength(2)
  })

  it('each frame is handled once, and reaches the app-wide listeners and a listener added to the socket', () => {
    const s = useCounterStore()
    const appWide = vi.fn()
    const own = vi.fn()
    onSocketMessage(appWide)
    try {
      s.createWS()
      WS.last.open()
      s.socketTask!.onMessage(own)
      WS.last.frame('XAUUSD 2350.5 2350.1 1700000000 2340 2360 2330 2345')
      // A single entry shows that the frame was handled once; a second handler on the same socket
      // would have appended the price twice.
      expect(s.symbolDataStore.XAUUSD.bidred).toEqual(['2350.1'])
      WS.last.frame('#positionadd 0,XAUUSD,0.01,1,2350,1,2,3,4,5,6')
      expect(s.currentWsMsg).toBe('#positionadd 0,XAUUSD,0.01,1,2350,1,2,3,4,5,6')
      expect(appWide).toHaveBeenCalledWith({ data: '#positionadd 0,XAUUSD,0.01,1,2350,1,2,3,4,5,6' })
      expect(own).toHaveBeenCalledTimes(2)
      // Other sockets of the runtime do not feed the app-wide event.
      const other = connectSocket({ url: 'ws://news.example/socket.io/' })
      expect(other.url).toContain('news')
      WS.last.frame('42["news"]')
      // The count stays at the two frames of the store's socket, so the frame of the other socket
      // did not reach this listener.
      expect(appWide).toHaveBeenCalledTimes(2)
    } finally {
      offSocketMessage(appWide)
    }
  })
})

describe('reconnects', () => {
  // readyState 0 is connecting and 1 is open, so sockets that are closing or closed are left out.
  const live = () => WS.live().filter((w) => w.readyState <= 1)

  it.each([
    ['a close by the server', (w: WS) => w.closed(1000)],
    ['a drop (close only, no error)', (w: WS) => w.closed(1006)],
    ['an error and then the close', (w: WS) => (w.fail(), w.closed(1006))],
  ])('after %s a new socket opens 2 s later with the account query and the old subscription, and only one', (_n, lose) => {
    const s = useCounterStore()
    s.token = 'tk'
    s.selectMtAccount = { ...s.selectMtAccount, loginid: 800101, name: 'Live' }
    s.sendWS('XAUUSD;EURUSD')
    WS.last.open()
    // XAGUSD replaces the earlier list after this, so the new socket must carry only XAGUSD and
    // not the history of requests.
    s.unsubAll()
    s.sendWS('XAGUSD')
    const first = WS.last
    lose(first)
    expect(s.socketTask).toBeNull()
    expect(s.socketOpen).toBe(false)
    // Stopping 1 ms short and then adding the last one pins the wait to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(WS.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(WS.all).toHaveLength(2)
    expect(WS.last.url).toBe(first.url)
    expect(WS.last.url).toContain('loginid=800101')
    WS.last.open()
    expect(WS.last.sent).toEqual(['sub:XAGUSD'])
    expect(live()).toEqual([WS.last])
    // An error followed by a close gives two reasons to reconnect. Two timers would show up as a
    // third socket within this time.
    vi.advanceTimersByTime(120000)
    expect(WS.all).toHaveLength(2)
  })

  it('waits longer after each failed reconnect, with jitter, up to 30 s, without limit; an open starts again at 2 s', () => {
    const s = useCounterStore()
    s.createWS()
    WS.last.open()
    // A random value of 1 gives the full wait, so the doubling can be read without jitter.
    const random = vi.spyOn(Math, 'random').mockReturnValue(1)
    const waits: number[] = []
    let at = WS.all.length
    for (let i = 0; i < 8; i++) {
      WS.last.closed(1006)
      let waited = 0
      // The clock moves one second at a time until a socket is added. None of these new sockets is
      // opened, so every further close counts as a failed reconnect and the wait doubles: 2, 4, 8,
      // 16, then 30 s in place of 32.
      while (WS.all.length === at) {
        vi.advanceTimersByTime(1000)
        waited += 1000
      }
      at = WS.all.length
      waits.push(waited)
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000])
    random.mockReturnValue(0)
    WS.last.closed(1006)
    // With a random value of 0 only the fixed half of the wait is left: 30000 / 2 = 15000.
    vi.advanceTimersByTime(15000)
    expect(WS.all).toHaveLength(at + 1)
    WS.last.open()
    WS.last.closed(1006)
    // The open set the wait back to the first step, which has no jitter: it is 2000 ms although
    // the random value is still 0.
    vi.advanceTimersByTime(2000)
    expect(WS.all).toHaveLength(at + 2)
    expect(s.reconnecttime).toBe(0)
  })

  it.each([
    ['closeWS', (s: ReturnType<typeof useCounterStore>) => s.closeWS(), 1],
    ['a replacement by createWS', (s: ReturnType<typeof useCounterStore>) => s.createWS(), 2],
  ])('a close the app asked for (%s) does not reconnect', (_n, ask, sockets) => {
    const s = useCounterStore()
    s.sendWS('XAUUSD')
    const first = WS.last
    first.open()
    ask(s)
    first.closed(1000)
    vi.advanceTimersByTime(120000)
    // Resuming must not bring back a socket that the app itself closed, nor add one beside the
    // replacement.
    s.resumeWS()
    expect(WS.all).toHaveLength(sockets)
    expect(live()).toHaveLength(sockets - 1)
  })

  it('going to the background closes without reconnect; a loss while hidden waits for the foreground or the network', async () => {
    const { App } = await import('@/App')
    const { setAppVisible } = await import('@/platform/router')
    const s = useCounterStore()
    s.sendWS('XAUUSD')
    WS.last.open()
    App.onHide?.()
    WS.last.closed(1000)
    vi.advanceTimersByTime(60000)
    expect(WS.all).toHaveLength(1)

    s.createWS()
    WS.last.open()
    // This marks the app as hidden without running onHide, so the socket stays open and can then
    // be lost while hidden.
    setAppVisible(false)
    try {
      WS.last.closed(1006)
      vi.advanceTimersByTime(60000)
      expect(WS.all).toHaveLength(2)
      App.onShow?.({ path: '', query: {} })
      expect(WS.all).toHaveLength(3)
      WS.last.open()
      expect(WS.last.sent).toEqual(['sub:XAUUSD'])

      // A pending reconnect does not wait out its delay once the browser is online again.
      WS.last.closed(1006)
      window.dispatchEvent(new Event('online'))
      // No time was advanced since the close, so the event itself opened the socket. The wait
      // after it shows that the old timer was dropped too.
      expect(WS.all).toHaveLength(4)
      vi.advanceTimersByTime(60000)
      expect(WS.all).toHaveLength(4)
      window.dispatchEvent(new Event('online'))
      expect(WS.all).toHaveLength(4)
    } finally {
      // Visibility is shared module state; left at false it would keep later tests from
      // reconnecting.
      setAppVisible(true)
    }
  })

  it('after five failed connects a sixth starts no reconnect; an error still does', () => {
    const s = useCounterStore()
    WS.failNext = 6
    s.createWS()
    // The first attempt fails inside createWS and each 2 s step runs one retry, so five retries
    // use up the other failures and the sixth step finds nothing to do. Failed attempts are not
    // listed in WS.all.
    for (let i = 0; i < 6; i++) vi.advanceTimersByTime(2000)
    expect(s.reconnecttime).toBe(5)
    expect(WS.failNext).toBe(0)
    expect(WS.all).toHaveLength(0)
    vi.advanceTimersByTime(60000)
    expect(s.reconnectTimer).toBeNull()
    // The dead socket is let go: the next subscription creates one.
    s.sendWS('A')
    expect(WS.all).toHaveLength(1)
    // Having given up on failed connects does not block this path: an error on a socket that was
    // created still schedules a reconnect.
    WS.last.fail()
    vi.advanceTimersByTime(2000)
    expect(WS.all).toHaveLength(2)
  })

  it('closeWS cancels a pending reconnect', () => {
    const s = useCounterStore()
    s.createWS()
    WS.last.fail()
    s.closeWS()
    vi.advanceTimersByTime(60000)
    expect(WS.all).toHaveLength(1)
  })
})
