// The market feed's home: the reader of the socket's frames (quote lines, account events, series
// frames), the channel screens hear them through, and the event bus of the live series.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { eventBus, isSeriesFrame, onMarketFrame, parseSeriesFrame, readAccountEvent, readQuoteLine, useMarketFeed, type MarketFrame, type QuoteLine } from '@/market'
import { runHooks } from '@/platform/lifecycle'
import { useCounterStore } from '@/stores/counter'
import type { PriceRow } from '@/types/market'
import { mountScreen } from '../helpers/screen'
import { FakeWebSocket as WS, useFakeSockets } from '../helpers/socket-fake'

// Several tests replace console.warn or console.error and count the calls; restoring them keeps
// one test's spy out of the next.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The order on the wire is symbol, ask, bid, time, open, high, low, previous close. The ask comes
 * before the bid.
 */
const LINE = 'XAUUSD 2350.80 2350.50 1700000000 2335.00 2361.00 2331.00 2340.00'
/**
 * Prices are held twice: the text keeps the digits as sent ("2350.80"), the number is for
 * arithmetic (2350.8).
 */
const gold = (over: Partial<QuoteLine> = {}): QuoteLine => ({
  symbol: 'XAUUSD', ask: '2350.80', bid: '2350.50', askN: 2350.8, bidN: 2350.5, time: '1700000000', open: '2335.00', high: '2361.00', low: '2331.00', close: '2340.00', ...over,
})
/**
 * Spread over a full quote, this blanks what a short line does not carry. toEqual treats a key set
 * to undefined like a missing one, so either form passes.
 */
const cut = { time: undefined, open: undefined, high: undefined, low: undefined, close: undefined }

describe('quote lines', () => {
  // Every form a screen's own reader used to meet, read once here: what comes out, and whether the
  // line earns a console line (a symbol with prices that are no numbers).
  it.each<[string, string, QuoteLine | null, boolean?]>([
    ['all eight fields', LINE, gold()],
    ['an insurance symbol', 'XAUUSD.i 2350.5 2350.0 123', { symbol: 'XAUUSD.i', ask: '2350.5', bid: '2350.0', askN: 2350.5, bidN: 2350, ...cut, time: '123' }],
    ['a symbol that only starts like another', 'XAUUSD.ix 1 2 3', { symbol: 'XAUUSD.ix', ask: '1', bid: '2', askN: 1, bidN: 2, ...cut, time: '3' }],
    ['four fields: the time, nothing after it', 'XAUUSD 2350.80 2350.50 1700000000', gold({ ...cut, time: '1700000000' })],
    ['seven fields: no previous close', 'XAUUSD 2350.80 2350.50 1700000000 2335.00 2361.00 2331.00', gold({ close: undefined })],
    ['three fields: symbol and prices only', 'XAUUSD 2350.80 2350.50', gold(cut)],
    ['more than eight fields: the first eight count', LINE + ' extra', gold()],
    ['an empty later field stays as sent', 'XAUUSD 2350.80 2350.50  2335.00', gold({ ...cut, time: '', open: '2335.00' })],
    ['a symbol alone', 'XAUUSD', null],
    ['a line without a bid', 'XAUUSD 2350.55', null],
    ['a "#" inside the symbol is the symbol\'s', 'BTC.USD# 65000 64990 1700000000', { symbol: 'BTC.USD#', ask: '65000', bid: '64990', askN: 65000, bidN: 64990, ...cut, time: '1700000000' }],
    ['no symbol before the first blank', ' 2350.80 2350.50 1700000000', null],
    ['an empty text', '', null],
    ['an account event', '#positionadd 0,XAUUSD,0.01,1,2350,1,2,3,4,5,6', null],
    ['an unknown tag', '#ping 2360.00 2359.00 1700000000', null],
    ['a series frame', '#qhd#{"symbol":"XAUUSD","bidred":[],"askblue":[]}', null],
    ['prices that are not numbers', 'XAUUSD abc 23x 1700000000', null, true],
    ['an unreadable bid', 'XAUUSD 2350.80 abc 1700000000', null, true],
    ['an unreadable ask', 'XAUUSD x 2351.2 1700000000 2335.00 2361.00 2331.00 2340.00', null, true],
    ['a price "--"', 'XAUUSD.i -- 2350.0 1', null, true],
    ['an empty ask', 'XAUUSD  2350.25 1700000000', null, true],
    ['missing prices', 'XAUUSD  ', null, true],
    ['a price of other blanks (read as 0 by Number)', 'XAUUSD \t 2350.25 1700000000', null, true],
    ['an endless price', 'XAUUSD Infinity 2350.25 1700000000', null, true],
    ['words', 'hello there general kenobi', null, true],
  ])('%s', (_what, text, quote, warned = false) => {
    // A line is split at single blanks. "XAUUSD 2350.55" has two fields and is passed over
    // silently, while "XAUUSD" with two blanks after it has three, two of them empty, and earns a
    // warning. Texts with a leading "#" belong to other readers and stay silent too. A price of a
    // tab needs its own check, since Number reads it as 0.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readQuoteLine(text)).toEqual(quote)
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0)
  })
})

describe('account events', () => {
  it.each<[string, ReturnType<typeof readAccountEvent>]>([
    ['#openordererror Invalid  SL/TP', { kind: 'orderError', text: 'Invalid  SL/TP' }],
    ['#openordererror   Not enough money!  ', { kind: 'orderError', text: 'Not enough money!' }],
    ['#openordererror', { kind: 'orderError', text: '' }],
    ['#openordererror ', { kind: 'orderError', text: '' }],
    ['#positionadd 0,XAUUSD,0.01,51000001,2350.80,10000,500,10010,100,23.5,9986.5', { kind: 'position', tag: '#positionadd', fields: ['0', 'XAUUSD', '0.01', '51000001', '2350.80', '10000', '500', '10010', '100', '23.5', '9986.5'] }],
    ['#positionupdate 1,EURUSD,1', { kind: 'position', tag: '#positionupdate', fields: ['1', 'EURUSD', '1'] }],
    // The payload is the second field only.
    ['#positionupdate 1,EURUSD,1 trailing', { kind: 'position', tag: '#positionupdate', fields: ['1', 'EURUSD', '1'] }],
    ['#positiondelete', { kind: 'position', tag: '#positiondelete', fields: [''] }],
    ['#allcloseorder', { kind: 'allClose' }],
    ['#hello a b c d', null],
    ['#positionadded 0,XAUUSD', null],
    [LINE, null],
    ['', null],
  ])('%j reads as %j', (text, event) => {
    // The tag must match whole, so "#positionadded" is no event. An order error keeps all text
    // after its tag, trimmed at the ends but with inner double blanks intact, while a position
    // event reads one field and splits it at commas. With no payload that gives a list holding one
    // empty text, not an empty list.
    expect(readAccountEvent(text)).toEqual(event)
  })
})

describe('series frames', () => {
  it('reads a series frame, its values as texts, and drops one that is not a series', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The bids mix a number and a text on purpose: both must come out as texts.
    const frame = '#qhd#' + JSON.stringify({ symbol: 'EURUSD', bidred: [1.1, '1.2'], askblue: ['1.3'] })
    expect(isSeriesFrame(frame)).toBe(true)
    expect(isSeriesFrame('EURUSD 1.1 1.2')).toBe(false)
    expect(parseSeriesFrame(frame)).toEqual({ symbol: 'EURUSD', bidred: ['1.1', '1.2'], askblue: ['1.3'] })
    // Three ways to fail: broken JSON, an empty symbol and a missing askblue list. Each gives null
    // and one warning, so the count of three below also shows that the good frame caused none.
    expect(parseSeriesFrame('#qhd#{"symbol"')).toBeNull()
    expect(parseSeriesFrame('#qhd#{"symbol":"","bidred":[],"askblue":[]}')).toBeNull()
    expect(parseSeriesFrame('#qhd#{"symbol":"X","bidred":[]}')).toBeNull()
    expect(warn).toHaveBeenCalledTimes(3)
  })
})

describe('hearing the feed', () => {
  useFakeSockets()
  let store: ReturnType<typeof useCounterStore>
  // Collects the function that ends each subscription, so the clean-up can run them after a test,
  // even one that failed halfway.
  const offs: Array<() => void> = []
  /** A handler that writes down what it heard: the text, and the symbol when it is a quote. */
  function recorder(opts?: Parameters<typeof onMarketFrame>[1]) {
    const heard: string[] = []
    // The returned array keeps filling while the handler is on, so a test can look at it after
    // each step. Quotes are noted in short form, such as "XAUUSD@1"; any other frame as its raw
    // text.
    offs.push(onMarketFrame((f: MarketFrame) => heard.push(f.quote ? `${f.quote.symbol}@${f.quote.bid}` : f.text), opts as never))
    return heard
  }
  // The ask stays at 1.5 throughout; the bid tells the lines of a test apart.
  const quote = (symbol: string, bid: string) => `${symbol} 1.5 ${bid} 1700000000 1 2 0.5 1`
  // Hands texts straight to the store, with no socket between.
  const frames = (...texts: string[]) => texts.forEach((t) => store.handleWsFrame(t))

  beforeEach(() => {
    setActivePinia(createPinia())
    store = useCounterStore()
  })
  afterEach(() => {
    // splice(0) empties the list while handing over its content, so no function is kept for the
    // next test. Ending a subscription twice must do no harm, as one test below has already ended
    // one by then.
    for (const off of offs.splice(0)) off()
  })

  it('each frame once and in order, through a burst from the socket, and nothing after off', () => {
    const heard = recorder()
    // Sending with no socket yet makes the store create one, which is then found as WS.last.
    store.sendWS('XAUUSD;')
    WS.last.open()
    const burst = [quote('XAUUSD', '1'), '#positionupdate 0,XAUUSD,1,7,1,1,2,3,4,5,6', quote('EURUSD', '2'), quote('XAUUSD', '3'), '#allcloseorder']
    for (const t of burst) WS.last.frame(t)
    expect(heard).toEqual(['XAUUSD@1', '#positionupdate 0,XAUUSD,1,7,1,1,2,3,4,5,6', 'EURUSD@2', 'XAUUSD@3', '#allcloseorder'])
    // Takes the recorder's own end function off the list and calls it at once; the fifth and last
    // entry must stay the last.
    offs.pop()!()
    WS.last.frame(quote('XAUUSD', '4'))
    expect(heard).toHaveLength(5)
  })

  it('the store has taken a line before a screen hears it; series frames stay with the store', () => {
    store.currTradePriceAllArr = [{ symbol: 'XAUUSD', digits: 2 } as PriceRow]
    const seen: Array<[string, string | undefined]> = []
    // The handler reads the store while the frame is being handed out. Finding "2350.50" there,
    // the bid at two digits, proves the store updated its row first.
    offs.push(onMarketFrame((f) => seen.push([f.text, store.currTradePriceAllArr[0].price2])))
    frames(quote('XAUUSD', '2350.5'), '#qhd#{"symbol":"XAUUSD","bidred":["1"],"askblue":["2"]}')
    expect(seen).toEqual([[quote('XAUUSD', '2350.5'), '2350.50']])
    // The series frame came second, yet the last message is still the quote: series frames do not
    // replace it.
    expect(store.currentWsMsg).toBe(quote('XAUUSD', '2350.5'))
  })

  it('a symbol holding a "#" moves no list and no series, and still reaches the screens with its quote', () => {
    store.currTradePriceAllArr = [{ symbol: 'US30#', digits: 1 } as PriceRow]
    const heard = recorder({ symbols: 'US30#' })
    // The line reads as a valid quote, so the screen hears it, but the store passes over a text
    // with "#" in it, which leaves the row's price and the series unset.
    frames(quote('US30#', '39000.5'))
    expect(heard).toEqual(['US30#@39000.5'])
    expect(store.currTradePriceAllArr[0].price2).toBeUndefined()
    expect(store.symbolDataStore['US30#']).toBeUndefined()
  })

  it.each<[string, NonNullable<Parameters<typeof onMarketFrame>[1]>['symbols']]>([
    ['one symbol', 'XAUUSD'],
    ['a list', ['XAUUSD', 'GBPUSD']],
    ['a set', new Set(['XAUUSD'])],
    ['a map keyed by symbol', new Map([['XAUUSD', 1]])],
  ])('with symbols as %s: only their quote lines, never an account event', (_what, symbols) => {
    const heard = recorder({ symbols })
    // The match is exact: "XAUUSD.i" is not taken for "XAUUSD". The account event names XAUUSD in
    // its payload and is still left out, because a filter by symbol lets quote lines through and
    // nothing else.
    frames(quote('XAUUSD', '1'), quote('EURUSD', '2'), '#positionadd 0,XAUUSD,1,7,1,1,2,3,4,5,6', quote('XAUUSD.i', '3'), quote('XAUUSD', '4'))
    expect(heard).toEqual(['XAUUSD@1', 'XAUUSD@4'])
  })

  it('symbols given as a function are asked at each line, so a screen follows its symbol as it changes', () => {
    let symbol = ''
    // The function is not read once at subscription. The empty symbol matches no line, so the
    // first quote is lost, and the third is lost because the symbol has moved on to EURUSD.
    const heard = recorder({ symbols: () => symbol })
    frames(quote('XAUUSD', '1'))
    symbol = 'XAUUSD'
    frames(quote('XAUUSD', '2'))
    symbol = 'EURUSD'
    frames(quote('XAUUSD', '3'), quote('EURUSD', '4'))
    expect(heard).toEqual(['XAUUSD@2', 'EURUSD@4'])
  })

  it('skipRepeats leaves out a frame equal to the one before it; other handlers hear both', () => {
    const once = recorder({ skipRepeats: true })
    const all = recorder()
    // The comparison reaches back one frame. The second error equals the one before it and is
    // skipped; the last has a quote between and is heard again.
    frames('#openordererror Market closed', '#openordererror Market closed', quote('XAUUSD', '1'), '#openordererror Market closed')
    expect(once).toEqual(['#openordererror Market closed', 'XAUUSD@1', '#openordererror Market closed'])
    expect(all).toHaveLength(4)
  })

  it('a handler that throws is logged; the others and the store go on', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    store.currTradePriceAllArr = [{ symbol: 'XAUUSD', digits: 2 } as PriceRow]
    // The failing handler is added first, so the recorder behind it hears the quotes only if the
    // loop goes on after the error.
    offs.push(onMarketFrame(() => {
      throw new Error('bad')
    }))
    const heard = recorder()
    frames(quote('XAUUSD', '2350.5'), quote('XAUUSD', '2350.6'))
    expect(heard).toEqual(['XAUUSD@2350.5', 'XAUUSD@2350.6'])
    expect(store.currTradePriceAllArr[0].price2).toBe('2350.60')
    // One log entry for each of the two frames: a handler that throws stays subscribed.
    expect(err).toHaveBeenCalledTimes(2)
  })

  it('a handler taken off by another during a frame hears nothing more of it; one added during a frame hears from the next', () => {
    const heard: string[] = []
    // A placeholder, since the first handler must be able to name offB before the second one is
    // registered.
    let offB = () => {}
    // On the first frame this takes off "b" before its turn and adds a "late" handler that has to
    // wait. On the second frame that one hears "#ping", while the next "late" handler added during
    // it waits again, hence a single entry.
    offs.push(onMarketFrame(() => {
      offB()
      offs.push(onMarketFrame((f) => heard.push('late ' + f.text)))
    }))
    offB = onMarketFrame((f) => heard.push('b ' + f.text))
    offs.push(offB)
    frames('#allcloseorder')
    expect(heard).toEqual([])
    frames('#ping')
    expect(heard).toEqual(['late #ping'])
  })

  it('frames of a socket the store no longer holds reach no screen', () => {
    const heard = recorder()
    store.sendWS('XAUUSD;')
    const first = WS.last
    first.open()
    // Closing makes the store let go of the first socket. The test still holds it and sends a
    // frame through it afterwards, as a real connection may deliver one late; that frame must not
    // mix with those of the new socket.
    store.closeWS()
    store.createWS()
    WS.last.open()
    first.frame(quote('XAUUSD', '1'))
    WS.last.frame(quote('XAUUSD', '2'))
    expect(heard).toEqual(['XAUUSD@2'])
  })

  it('called in setup, a subscription ends when the screen unloads or the component goes', () => {
    const heard: string[] = []
    const Part = defineComponent({
      setup() {
        // No end function is kept here: called during setup, the subscription ties itself to the
        // life of the component and its page.
        onMarketFrame((f) => heard.push(f.text))
        return () => h('div')
      },
    })
    const alone = mount(Part)
    const inPage = mountScreen(Part, 'pages/tradedetail/index')
    frames('#a')
    expect(heard).toEqual(['#a', '#a'])
    // Unload ends the subscription of the page while its component is still mounted, so "#b" is
    // heard once, by the component that stands alone. Unmounting ends that one.
    runHooks(inPage.hooks, 'unload')
    frames('#b')
    alone.unmount()
    frames('#c')
    expect(heard).toEqual(['#a', '#a', '#b'])
    inPage.wrapper.unmount()
  })

  it('a feed started and stopped by its screen: listen replaces what it held, stop ends it, the unload too', () => {
    const heard: string[] = []
    // The feed is created in setup, where it can tie itself to the page, and handed out so the
    // test can start and stop it later as a screen would.
    let feed!: ReturnType<typeof useMarketFeed>
    const { hooks, wrapper } = mountScreen(defineComponent({
      setup() {
        feed = useMarketFeed()
        return () => h('div')
      },
    }), 'pages/tradedetail/index')
    feed.listen((f) => heard.push('a ' + f.text))
    // A second listen without a stop between must not leave two handlers: "#1" is heard by "b"
    // alone.
    feed.listen((f) => heard.push('b ' + f.text))
    frames('#1')
    feed.stop()
    frames('#2')
    expect(feed.listening()).toBe(false)
    // A stopped feed can listen again, and the unload ends that as well, so no entry of "c"
    // appears.
    feed.listen((f) => heard.push('c ' + f.text))
    runHooks(hooks, 'unload')
    frames('#3')
    expect(heard).toEqual(['b #1'])
    wrapper.unmount()
  })
})

describe('eventBus', () => {
  afterEach(() => {
    // The bus is one shared object, so handlers left on it would run in later tests.
    for (const k of Object.keys(eventBus.events)) delete eventBus.events[k]
  })

  it('calls handlers in order, twice when added twice; off with a handler removes each registration', () => {
    const seen: string[] = []
    const a = (v: string) => seen.push('a' + v)
    const b = (v: string) => seen.push('b' + v)
    eventBus.on('e', a)
    eventBus.on('e', b)
    eventBus.on('e', a)
    eventBus.emit('e', '1')
    expect(seen).toEqual(['a1', 'b1', 'a1'])
    // The handler was added twice, and one off removes both registrations, which leaves "b" alone
    // for the second emit.
    eventBus.off('e', a)
    eventBus.emit('e', '2')
    expect(seen.slice(3)).toEqual(['b2'])
    // Emitting a name without listeners, and without a value, must pass quietly.
    eventBus.emit('nobody')
  })

  it('off with the name alone drops every listener of that name only', () => {
    const a = vi.fn()
    const other = vi.fn()
    eventBus.on('trade-bid-ask', a)
    eventBus.on('trade-bid-ask', vi.fn())
    eventBus.on('other', other)
    // With no handler given, the whole list under this name goes; listeners of other names stay.
    eventBus.off('trade-bid-ask')
    eventBus.emit('trade-bid-ask', 1)
    eventBus.emit('other', 1)
    expect(a).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledWith(1)
  })

  it('isolates a failing handler: it is logged and the later ones still run', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    // The failing handler comes first, so the second one runs only if the bus catches the error.
    // The caller of emit does not see it either.
    eventBus.on('e', () => {
      throw new Error('bad')
    })
    eventBus.on('e', after)
    expect(() => eventBus.emit('e', 7)).not.toThrow()
    expect(after).toHaveBeenCalledWith(7)
    expect(err).toHaveBeenCalled()
  })
})
