/*
 * Checks how quote lines become candlestick bars, from the period rules to the texts and rows that
 * bars are written to and read from. Most tests build real quote lines, parse them with
 * readQuoteLine and feed them to a LiveBarBuilder, whose bar is then inspected. Period boundaries
 * follow local time while the helpers below use a fixed +08:00 offset, so the expected times hold
 * only in the pinned zone. The one test that changes the zone puts it back at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { readQuoteLine, type QuoteLine } from '@/market'
import { LiveBarBuilder, beginsNewBar, bucketStart, newestText, parseNewest, periodOf, toKlineBars, type KlineBar } from '@/components/market/candlestick/kline'

// Local times (the test run is pinned to Asia/Shanghai).
const at = (text: string) => new Date(text.replace(' ', 'T') + '+08:00').getTime()
/**
 * Quote lines carry seconds and bars carry milliseconds, so times are divided here and come back
 * multiplied in the expected timestamps.
 */
const sec = (text: string) => at(text) / 1000
/**
 * The line has the ask before the bid, the reverse of the parameters. The bid is what ends up in
 * the bar, so tests usually pass only that.
 */
const frame = (symbol: string, text: string, bid = '1.1000', ask = '1.1002') => readQuoteLine(`${symbol} ${ask} ${bid} ${sec(text)} 1.09 1.11 1.08 1.095`)!

describe('period table', () => {
  it.each([
    [0, 1, 1],
    [1, 5, 3],
    [2, 15, 5],
    [3, 30, 7],
    [4, 60, 15],
    [5, 240, 30],
    [6, 1440, 300],
    [7, 10080, 1400],
    [8, 43200, 2800],
  ])('initTime %i → %i minutes, type %i', (i, timeflag, klineType) => {
    expect(periodOf(i)).toEqual({ timeflag, klineType })
  })

  // The lookup doesn't convert its argument: the text '2' finds nothing although 2 is a valid
  // position.
  it.each([[9], [-1], [undefined], [null], ['2'], [1.5]])('%j is outside the table', (v) => {
    expect(periodOf(v)).toBeUndefined()
  })
})

describe('period boundaries', () => {
  it.each([
    // [period, reference, frame, new bar?]
    [1, '2024-03-15 10:03:10', '2024-03-15 10:03:59', false],
    [1, '2024-03-15 10:03:10', '2024-03-15 10:04:00', true],
    // An hour's silence does not merge two minutes that share a minute-of-hour.
    [1, '2024-03-15 10:03:10', '2024-03-15 11:03:20', true],
    [5, '2024-03-15 10:03:00', '2024-03-15 10:04:00', false],
    [5, '2024-03-15 10:03:00', '2024-03-15 10:05:01', true],
    [5, '2024-03-15 10:05:01', '2024-03-15 10:09:59', false],
    // A pause from 10:03 to 10:07 still closes the 10:00 bar.
    [5, '2024-03-15 10:03:00', '2024-03-15 10:07:00', true],
    [15, '2024-03-15 10:14:00', '2024-03-15 10:15:00', true],
    [30, '2024-03-15 10:31:00', '2024-03-15 10:59:59', false],
    [60, '2024-03-15 10:00:00', '2024-03-15 10:59:59', false],
    [60, '2024-03-15 10:59:59', '2024-03-15 11:00:00', true],
    [240, '2024-03-15 09:00:00', '2024-03-15 11:59:00', false],
    [240, '2024-03-15 11:59:00', '2024-03-15 12:00:00', true],
    [1440, '2024-03-15 23:59:59', '2024-03-16 00:00:00', true],
    [1440, '2024-03-15 00:00:00', '2024-03-15 23:59:59', false],
    // Week: day-of-month difference of 6 or more, or -5 or less.
    [10080, '2024-03-28 10:00:00', '2024-04-02 10:00:00', true],
    [10080, '2024-03-03 10:00:00', '2024-03-08 10:00:00', false],
    [10080, '2024-03-03 10:00:00', '2024-03-09 10:00:00', true],
    [10080, '2024-03-10 10:00:00', '2024-03-05 10:00:00', true],
    [10080, '2024-03-25 10:00:00', '2024-04-25 10:00:00', true],
    [43200, '2024-03-31 23:59:59', '2024-04-01 00:00:00', true],
    [43200, '2024-03-01 00:00:00', '2024-03-31 23:59:59', false],
    [43200, '2024-03-15 00:00:00', '2025-03-15 00:00:00', true],
  ])('period %i: reference %s, frame %s → %s', (period, ref, f, expected) => {
    // The new frame comes first and the reference second. The week rule works on days of the
    // month: 3 to 8 March differs by 5 and stays, 3 to 9 differs by 6 and begins a bar. From 25
    // March to 25 April the difference is 0, yet a bar begins, so another month counts too.
    expect(beginsNewBar(at(f), at(ref), period)).toBe(expected)
  })

  it('buckets by local time; weeks start on Monday', () => {
    expect(bucketStart(at('2024-03-15 10:07:42'), 5)).toBe(at('2024-03-15 10:05:00'))
    // Four-hour buckets count from local midnight, so 10:07 falls into the one that runs from
    // 08:00 to 12:00.
    expect(bucketStart(at('2024-03-15 10:07:42'), 240)).toBe(at('2024-03-15 08:00:00'))
    // In UTC this moment is still 17:07 on 14 March, so a bucket cut by UTC days would give
    // another start.
    expect(bucketStart(at('2024-03-15 01:07:42'), 1440)).toBe(at('2024-03-15 00:00:00'))
    // 17 March 2024 is a Sunday and belongs to the week from Monday the 11th. The next line is two
    // hours later and opens a new week.
    expect(bucketStart(at('2024-03-17 23:00:00'), 10080)).toBe(at('2024-03-11 00:00:00'))
    expect(bucketStart(at('2024-03-18 00:00:01'), 10080)).toBe(at('2024-03-18 00:00:00'))
    expect(bucketStart(at('2024-03-31 23:59:59'), 43200)).toBe(at('2024-03-01 00:00:00'))
  })
})

describe('live bar from quote lines', () => {
  // Feeds the lines in order and collects what each feed returned, which tells whether that line
  // changed the bar.
  const feedAll = (b: LiveBarBuilder, frames: QuoteLine[], symbol = 'EURUSD', period = 1) => frames.map((f) => b.feed(f, symbol, period))

  it('opens with the first tick after a reset and stamps the last tick time', () => {
    const b = new LiveBarBuilder()
    feedAll(b, [frame('EURUSD', '2024-03-15 10:03:10', '1.1000'), frame('EURUSD', '2024-03-15 10:03:20', '1.1010'), frame('EURUSD', '2024-03-15 10:03:30', '1.0990')])
    expect(b.bar).toMatchObject({ open: 1.1, high: 1.101, low: 1.099, close: 1.099, timestamp: at('2024-03-15 10:03:30') })
    // Next minute: the bar starts over with only that tick, stamped with its own time.
    b.feed(frame('EURUSD', '2024-03-15 10:04:05', '1.1005'), 'EURUSD', 1)
    expect(b.bar).toMatchObject({ open: 1.1005, high: 1.1005, low: 1.1005, close: 1.1005, timestamp: at('2024-03-15 10:04:05') })
  })

  it('is reset by frames of other symbols, but only the own symbol changes the bar', () => {
    const b = new LiveBarBuilder()
    // The second line crosses into 10:04 and empties the bar, yet its answer is false because its
    // symbol isn't the charted one.
    expect(feedAll(b, [frame('EURUSD', '2024-03-15 10:03:10', '1.1000'), frame('XAUUSD', '2024-03-15 10:04:01', '2300.1')])).toEqual([true, false])
    expect(b.bar).toEqual({ timestamp: 0, open: 0, close: 0, high: 0, low: 0, volume: 0 })
    // An open of 0 marks an empty bar, so this tick sets all four prices and isn't merged with the
    // 1.1 from before.
    b.feed(frame('EURUSD', '2024-03-15 10:04:02', '1.2000'), 'EURUSD', 1)
    expect(b.bar).toMatchObject({ open: 1.2, high: 1.2, low: 1.2, close: 1.2 })
  })

  it('five minutes: 10:03 → 10:04 keeps the bar, 10:05:01 resets it', () => {
    const b = new LiveBarBuilder()
    feedAll(b, [frame('EURUSD', '2024-03-15 10:03:00', '1.1'), frame('EURUSD', '2024-03-15 10:04:00', '1.2')], 'EURUSD', 5)
    expect(b.bar.open).toBe(1.1)
    b.feed(frame('EURUSD', '2024-03-15 10:05:01', '1.3'), 'EURUSD', 5)
    expect(b.bar).toMatchObject({ open: 1.3, high: 1.3, low: 1.3 })
  })

  it('a pause right after a reset does not merge the next period into the bar', () => {
    const b = new LiveBarBuilder()
    // The foreign line at 10:05:00 resets the bar and becomes the new reference. Measured from
    // there, 10:11 is again another five-minute period, so the bar opens at 1.5.
    feedAll(b, [frame('EURUSD', '2024-03-15 10:04:59', '1.1'), frame('XAUUSD', '2024-03-15 10:05:00', '2300'), frame('EURUSD', '2024-03-15 10:11:00', '1.5')], 'EURUSD', 5)
    expect(b.bar).toMatchObject({ open: 1.5, low: 1.5, timestamp: at('2024-03-15 10:11:00') })
  })

  it('counts ticks per minute: 10:00:01, 10:00:20, 10:01:05, 10:01:30 → 1, 2, 0, 1', () => {
    const b = new LiveBarBuilder()
    const volumes = ['10:00:01', '10:00:20', '10:01:05', '10:01:30'].map((t) => {
      b.feed(frame('EURUSD', '2024-03-15 ' + t), 'EURUSD', 60)
      return b.bar.volume
    })
    // A tick in a new minute sets the count to 0 and forgets the minute, and the tick after it
    // starts again at 1. The bar spans an hour here, so these changes come from the minute alone.
    expect(volumes).toEqual([1, 2, 0, 1])
  })

  it('does not reset the count when a bar begins, and counts only its own symbol', () => {
    const b = new LiveBarBuilder()
    b.feed(frame('EURUSD', '2024-03-15 10:00:58'), 'EURUSD', 1)
    b.feed(frame('GBPUSD', '2024-03-15 10:00:59'), 'EURUSD', 1)
    b.feed(frame('EURUSD', '2024-03-15 10:00:59'), 'EURUSD', 1)
    expect(b.bar.volume).toBe(2)
  })

  it.each([
    ['no time', 'EURUSD 1.1002 1.1000'],
    ['a time that is not a number', 'EURUSD 1.1002 1.1000 soon 1.09 1.11 1.08 1.095'],
  ])('a line with %s takes no part in the boundary test', (_what, text) => {
    const b = new LiveBarBuilder()
    b.feed(frame('EURUSD', '2024-03-15 10:03:10', '1.1'), 'EURUSD', 1)
    expect(b.feed(readQuoteLine(text)!, 'EURUSD', 1)).toBe(false)
    b.feed(frame('EURUSD', '2024-03-15 10:03:40', '1.2'), 'EURUSD', 1)
    // The line in between has the right symbol and prices but leaves no trace: the volume of 2
    // comes from the two timed ticks, and the open survives.
    expect(b.bar).toMatchObject({ open: 1.1, close: 1.2, volume: 2 })
  })

  it.each([
    ['#openordererror Not enough money!'],
    ['#openordererror Invalid  SL/TP'],
    ['#positionadd 0,EURUSD,0.01,123,1.1,1000,0,1000,100,10,990'],
    ['#allcloseorder'],
    ['hello there general kenobi'],
    [''],
  ])('%j is no quote line: no chart sees it', (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readQuoteLine(text)).toBeNull()
  })

  // Lord Howe moves its clocks by half an hour, so even the minute of the hour jumps there. That
  // would expose a builder that carries period or minute limits over a clock change.
  it.each(['Asia/Shanghai', 'America/New_York', 'Australia/Lord_Howe'])('gives the bars of the period rule tick by tick, clock changes included (%s)', (zone) => {
    // The rule as written: the period test and the minute of every tick worked out afresh.
    class Plain {
      /**
       * Null means that no line has been seen yet. The first line of whatever symbol only sets the
       * reference and can't begin a new bar.
       */
      ref: number | null = null
      minute: number | null = null
      count = 0
      bar = { timestamp: 0, open: 0, close: 0, high: 0, low: 0, volume: 0 }
      feed(q: QuoteLine, symbol: string, timeflag: number) {
        const t = Number(q.time) * 1000
        if (this.ref === null) this.ref = t
        else if (beginsNewBar(t, this.ref, timeflag)) {
          // Runs before the symbol is looked at, so a line of another symbol can empty the bar
          // too. The tick count is left alone.
          this.bar = { timestamp: 0, open: 0, close: 0, high: 0, low: 0, volume: 0 }
          this.ref = t
        }
        if (q.symbol !== symbol) return
        const p = q.bidN
        const b = this.bar
        // Zero stands for a price not yet set, which is why the first tick after a reset fills
        // open, high and low alike.
        if (b.open === 0) b.open = p
        if (b.high === 0 || b.high < p) b.high = p
        if (b.low === 0 || b.low > p) b.low = p
        b.close = p
        b.timestamp = t
        const m = new Date(t).getMinutes()
        if (this.minute === null) [this.minute, this.count] = [m, 1]
        else if (m === this.minute) this.count += 1
        else [this.minute, this.count] = [null, 0]
        b.volume = this.count
      }
    }
    const zoneBefore = process.env.TZ
    // Node applies a changed TZ to the dates worked out afterwards, so both builders run under the
    // zone of this case.
    process.env.TZ = zone
    try {
      let seed = 11
      // A fixed sequence from the same seed in each zone, so a failing tick turns up again at the
      // same place on the next run.
      const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
      // Around the spring and autumn clock changes of both hemispheres.
      for (const start of [Date.UTC(2024, 2, 10, 5), Date.UTC(2024, 10, 3, 4), Date.UTC(2024, 3, 6, 13), Date.UTC(2024, 9, 5, 14)]) {
        // Each period starts with new builders and the same start time, so nothing is carried over
        // from the period before.
        for (const timeflag of [1, 5, 15, 30, 60, 240, 1440, 10080, 43200]) {
          const mine = new LiveBarBuilder()
          const plain = new Plain()
          let t = start
          for (let i = 0; i < 1500; i++) {
            // Mostly seconds apart, now and then a long pause or a line a little back in time.
            const r = rnd()
            // Two in a hundred steps go back 20 seconds, three in a hundred pause for up to 3
            // hours, and the rest take under 9 seconds. That averages about 166 seconds a step, so
            // 1500 steps span nearly three days and pass the clock change.
            t += r < 0.02 ? -20_000 : r < 0.05 ? Math.floor(rnd() * 3 * 3_600_000) : Math.floor(rnd() * 9_000)
            // One line in three belongs to the other symbol, so resets by foreign lines are
            // covered as well.
            const q = readQuoteLine(`${i % 3 ? 'EURUSD' : 'GBPUSD'} 1.2 ${(1 + rnd()).toFixed(4)} ${Math.floor(t / 1000)} 1 1 1 1`)!
            mine.feed(q, 'EURUSD', timeflag)
            plain.feed(q, 'EURUSD', timeflag)
            // The period and the step are part of both compared lists, so that a failure message
            // names the tick where the two part.
            expect([timeflag, i, mine.bar]).toEqual([timeflag, i, plain.bar])
          }
        }
      }
    } finally {
      // Placed in finally so that a failed comparison can't leave the other tests in a foreign
      // zone.
      process.env.TZ = zoneBefore
    }
  })

  it('writes into the bar it was given', () => {
    const bar: KlineBar = { timestamp: 0, open: 0, close: 0, high: 0, low: 0, volume: 0 }
    // The builder fills the caller's object in place instead of a copy, so whoever holds that
    // object sees each tick.
    new LiveBarBuilder(bar).feed(frame('EURUSD', '2024-03-15 10:03:10', '1.25'), 'EURUSD', 1)
    expect(bar.close).toBe(1.25)
  })
})

describe('bar texts and history mapping', () => {
  it('writes the live bar as open, close, high, low, volume, timestamp and reads it back', () => {
    const bar = { open: 1.1, close: 1.25, high: 1.3, low: 1, volume: 3, timestamp: 1710468190000 }
    expect(newestText(bar)).toBe('1.1,1.25,1.3,1,3,1710468190000')
    // The close comes second in this text, before high and low. Reading it back checks that both
    // directions keep to that order.
    expect(parseNewest(newestText(bar))).toEqual(bar)
    expect(newestText({ open: 0, close: 0, high: 0, low: 0, volume: 0, timestamp: 0 })).toBe('0,0,0,0,0,0')
  })

  it.each([[''], ['1,2,3'], ['a,b,c,d,e,f'], [undefined]])('%j is no live bar', (t) => {
    expect(parseNewest(t)).toBeNull()
  })

  it('maps reply rows to bars in milliseconds, oldest first, leaving out rows that are not bars', () => {
    // The row with the time 'x' and the null row are dropped without failing the others. Times go
    // from seconds to milliseconds, and the open given as the text '1.15' becomes a number.
    expect(
      toKlineBars([
        { t: 1710468000, o: 1.1, h: 1.2, l: 1.0, c: 1.15, v: 12 },
        { t: 'x', o: 1 },
        null,
        { t: 1710468060, o: '1.15', h: 1.3, l: 1.1, c: 1.2, v: 5 },
      ]),
    ).toEqual([
      { close: 1.15, high: 1.2, low: 1.0, open: 1.1, timestamp: 1710468000000, volume: 12 },
      { close: 1.2, high: 1.3, low: 1.1, open: 1.15, timestamp: 1710468060000, volume: 5 },
    ])
  })

  it.each([[null], [{}], ['bars'], [undefined]])('a reply data of %j is malformed', (d) => {
    // A reply that isn't a list at all gives null, unlike single bad rows, which are only left
    // out.
    expect(toKlineBars(d)).toBeNull()
  })
})
