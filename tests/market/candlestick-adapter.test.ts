/*
 * Drives KlineChartAdapter against an in-memory chart that replaces klinecharts and checks which
 * bars, styles and indicators reach it. Building an adapter makes the mocked init put a new
 * FakeChart into the shared `chart` variable, so a test has to create its adapter before it reads
 * `chart`. Bars pass from setHistory or setNewest through the data loader's callbacks into
 * chart.data, and forward() plays the user scrolling back by asking the same loader for older
 * bars. The fake loads nothing until symbol, period and loader are all set.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DataLoader, KLineData } from 'klinecharts'

// A stand-in for the chart library that behaves like its data loader contract: every symbol,
// period or loader change resets the data through getBars('init') and re-subscribes the live bar.
class FakeChart {
  loader: DataLoader | null = null
  data: KLineData[] = []
  more: unknown = null
  symbol: unknown = null
  period: unknown = null
  styles: unknown[] = []
  indicators: string[] = []
  inits = 0
  setSymbol(s: unknown) {
    this.symbol = s
    this.reset()
  }
  setPeriod(p: unknown) {
    this.period = p
    this.reset()
  }
  setDataLoader(l: DataLoader) {
    this.loader = l
    this.reset()
  }
  resetData() {
    this.reset()
  }
  private reset() {
    const l = this.loader
    if (!l || !this.symbol || !this.period) return
    // The old live subscription ends before the bars are asked for, so a tick arriving while the
    // load is open has no callback left to write into the outgoing data.
    l.unsubscribeBar?.({} as never)
    l.getBars({
      type: 'init',
      timestamp: null,
      symbol: this.symbol as never,
      period: this.period as never,
      callback: (d, more) => {
        this.inits++
        this.data = d
        this.more = more
        // Subscribing inside the answer means live bars get a way in only once this.data holds the
        // new list. The arrow looks up this.update at call time, so a spy installed later still
        // sees the calls.
        l.subscribeBar?.({ symbol: this.symbol as never, period: this.period as never, callback: (b) => this.update(b) })
      },
    })
  }
  /**
   * A later timestamp is appended, an equal one replaces the last bar, and an older one falls
   * through both branches and is dropped. With a last bar at 10:03, a bar at 10:04 makes the list
   * longer, while another at 10:03 overwrites it.
   */
  private update(b: KLineData) {
    const last = this.data[this.data.length - 1]
    if (!last || b.timestamp > last.timestamp) this.data.push(b)
    else if (b.timestamp === last.timestamp) this.data[this.data.length - 1] = b
  }
  /** The user scrolled to the oldest bar. */
  forward(): Promise<unknown> {
    // The promise settles only when the loader calls back, so a request the adapter leaves
    // unanswered shows up as a test that times out.
    return new Promise((ok) => {
      void this.loader!.getBars({
        type: 'forward',
        timestamp: this.data[0]?.timestamp ?? null,
        symbol: this.symbol as never,
        period: this.period as never,
        callback: (d, more) => {
          // Older bars go in front unfiltered. A duplicate from the adapter would stay visible
          // here, which is what the tests on overlapping bars rely on.
          this.data = d.concat(this.data)
          this.more = more
          ok(more)
        },
      })
    })
  }
  getDataList() {
    return this.data
  }
  setStyles(s: unknown) {
    // Calls are recorded rather than merged, so tests can check their order and how many there
    // were.
    this.styles.push(s)
  }
  createIndicator(v: { name: string }) {
    this.indicators.push(v.name)
    return v.name
  }
  removeIndicator(f: { name: string }) {
    this.indicators = this.indicators.filter((n) => n !== f.name)
    return true
  }
  setPaneOptions() {}
  overrideYAxis() {}
  resize() {}
  /** The price axis's width as the last layout measured it. */
  axisWidth = 52
  getSize() {
    return { width: this.axisWidth }
  }
}

let chart: FakeChart
vi.mock('klinecharts', () => ({
  init: () => (chart = new FakeChart()),
  dispose: vi.fn(),
  registerFigure: vi.fn(),
  getFigureClass: () => null,
  utils: { calcTextWidth: (t: string) => t.length * 6 },
}))

/**
 * The import is dynamic so that the adapter module is loaded with the mocked klinecharts already
 * in place.
 */
const { KlineChartAdapter } = await import('@/components/market/candlestick/klineAdapter')

/**
 * The offset is fixed at +08:00, so results do not depend on the zone of the machine: '2024-03-15
 * 10:03:00' is 02:03 UTC everywhere.
 */
const at = (text: string) => new Date(text.replace(' ', 'T') + '+08:00').getTime()
const bar = (t: string, o: number, h: number, l: number, c: number, v = 10) => ({ timestamp: at(t), open: o, high: h, low: l, close: c, volume: v })
/**
 * The live text orders its prices open, close, high, low, and the parameters follow that order.
 * This differs from bar(), which takes open, high, low, close; mixing them up gives plausible but
 * wrong bars.
 */
const live = (t: string, o: number, c: number, h: number, l: number, v = 1) => `${o},${c},${h},${l},${v},${at(t)}`

/**
 * Leaves the adapter on a one-minute period with no history, so each test decides what is loaded
 * first.
 */
function adapter(loadMore?: (time: number) => unknown) {
  const a = new KlineChartAdapter(document.createElement('div'), { loadMore })
  a.setSymbol('EURUSD')
  a.setTimeflag(1)
  return a
}

describe('chart adapter: history and live bar', () => {
  it('shows the history and lays the live bar over the bar of its minute', () => {
    const a = adapter()
    a.setHistory([bar('2024-03-15 10:02:00', 1.0, 1.5, 0.9, 1.2), bar('2024-03-15 10:03:00', 1.2, 1.4, 1.1, 1.3)])
    expect(chart.data).toHaveLength(2)
    // 10:03:40 belongs to the 10:03 bar, so the two are merged: the open stays at the history's
    // 1.2 rather than 1.35, the high is max(1.4, 1.45), the low is min(1.1, 1.35) and the close is
    // the tick's 1.45.
    a.setNewest(live('2024-03-15 10:03:40', 1.35, 1.45, 1.45, 1.35, 2))
    expect(chart.data[1]).toMatchObject({ timestamp: at('2024-03-15 10:03:00'), open: 1.2, high: 1.45, low: 1.1, close: 1.45 })
    a.setNewest(live('2024-03-15 10:03:50', 1.35, 1.05, 1.45, 1.05, 3))
    expect(chart.data[1]).toMatchObject({ open: 1.2, high: 1.45, low: 1.05, close: 1.05 })
    // The next minute's live bar is a bar of its own, at the minute's start.
    a.setNewest(live('2024-03-15 10:04:05', 1.06, 1.06, 1.06, 1.06))
    expect(chart.data).toHaveLength(3)
    expect(chart.data[2]).toMatchObject({ timestamp: at('2024-03-15 10:04:00'), open: 1.06, close: 1.06 })
    a.setNewest(live('2024-03-15 10:04:30', 1.06, 1.1, 1.12, 1.06, 2))
    expect(chart.data[2]).toMatchObject({ open: 1.06, high: 1.12, low: 1.06, close: 1.1 })
  })

  it('ignores the empty or zero live bar and a tick older than the last bar', () => {
    const a = adapter()
    a.setHistory([bar('2024-03-15 10:03:00', 1.2, 1.4, 1.1, 1.3)])
    a.setNewest('')
    a.setNewest('0,0,0,0,0,0')
    // The extreme price of 9 would be obvious if this tick were merged into the 10:03 bar instead
    // of being dropped as older.
    a.setNewest(live('2024-03-15 10:01:00', 9, 9, 9, 9))
    expect(chart.data).toEqual([bar('2024-03-15 10:03:00', 1.2, 1.4, 1.1, 1.3)])
  })

  it('buckets the live bar by the period once the new history arrives', () => {
    const a = adapter()
    a.setHistory([bar('2024-03-15 10:00:00', 1, 1, 1, 1)])
    a.setTimeflag(60)
    a.setHistory([bar('2024-03-15 09:00:00', 1, 2, 0.5, 1.5), bar('2024-03-15 10:00:00', 1.5, 1.6, 1.4, 1.55)])
    expect(chart.period).toEqual({ type: 'hour', span: 1 })
    // On the hourly period 10:42 falls into the 10:00 bar. The high rises from 1.6 to 1.7, while
    // the low stays at 1.4 because the tick's 1.58 is above it.
    a.setNewest(live('2024-03-15 10:42:00', 1.58, 1.7, 1.7, 1.58))
    expect(chart.data).toHaveLength(2)
    expect(chart.data[1]).toMatchObject({ timestamp: at('2024-03-15 10:00:00'), open: 1.5, high: 1.7, low: 1.4, close: 1.7 })
  })

  it('keeps the live bar over a reloaded history', () => {
    const a = adapter()
    a.setHistory([bar('2024-03-15 10:03:00', 1.2, 1.4, 1.1, 1.3)])
    a.setNewest(live('2024-03-15 10:04:10', 1.5, 1.5, 1.5, 1.5))
    // The reloaded list ends at 10:03 and knows nothing of 10:04, so the live bar has to be laid
    // on again or the newest minute would vanish from the chart.
    a.setHistory([bar('2024-03-15 10:03:00', 1.2, 1.4, 1.1, 1.3)])
    expect(chart.data.map((b) => b.close)).toEqual([1.3, 1.5])
  })

  it("does not draw the old symbol's bars under a new symbol", () => {
    const a = adapter()
    a.setHistory([bar('2024-03-15 10:03:00', 1.2, 1.4, 1.1, 1.3)])
    // No history for the new symbol has been given yet, so the chart must be emptied by the symbol
    // change itself.
    a.setSymbol('XAUUSD')
    expect(chart.data).toEqual([])
  })

  it('switches candles and line, indicators on and off', () => {
    const a = adapter()
    a.setCandleType('area')
    a.setCandleType('candle_solid')
    // Looking at the last two calls only keeps the check independent of styles set while the
    // adapter was being built.
    expect(chart.styles.slice(-2)).toEqual([{ candle: { type: 'area' } }, { candle: { type: 'candle_solid' } }])
    a.setIndicators({ ma: true, boll: true, vol: true })
    expect(chart.indicators).toEqual(['MA', 'BOLL', 'VOL'])
    // An indicator left out counts as off, as `vol` does here. BOLL stays on and keeps its place,
    // and MACD is added after it.
    a.setIndicators({ ma: false, boll: true, macd: true })
    expect(chart.indicators).toEqual(['BOLL', 'MACD'])
    a.setIndicators(undefined)
    expect(chart.indicators).toEqual([])
  })

  it('uses the symbol decimals', () => {
    const a = adapter()
    a.setPricePrecision(5)
    expect(chart.symbol).toMatchObject({ ticker: 'EURUSD', pricePrecision: 5 })
    // A value that is not a number is ignored and the previous precision of 5 stays in force.
    a.setPricePrecision('x')
    expect(chart.symbol).toMatchObject({ pricePrecision: 5 })
  })
})

describe('chart adapter: older bars', () => {
  it('asks with the earliest bar time and puts the answer before it', async () => {
    const asked: number[] = []
    let a: InstanceType<typeof KlineChartAdapter>
    // eslint-disable-next-line prefer-const
    a = adapter((time) => {
      asked.push(time)
      // The bars are handed over while loadMore is still running, before it answers true. The
      // 10:02 bar repeats the earliest one shown, with prices of 5.
      a.prependOlder([bar('2024-03-15 10:00:00', 1, 1, 1, 1), bar('2024-03-15 10:01:00', 1, 1, 1, 1), bar('2024-03-15 10:02:00', 5, 5, 5, 5)])
      return true
    })
    a.setHistory([bar('2024-03-15 10:02:00', 1.0, 1.5, 0.9, 1.2), bar('2024-03-15 10:03:00', 1.2, 1.4, 1.1, 1.3)])
    expect(chart.more).toMatchObject({ forward: true })
    const more = await chart.forward()
    expect(asked).toEqual([at('2024-03-15 10:02:00')])
    // A bar not older than the earliest shown one is not put in twice.
    expect(chart.data.map((b) => b.timestamp)).toEqual(['10:00', '10:01', '10:02', '10:03'].map((m) => at('2024-03-15 ' + m + ':00')))
    expect(more).toMatchObject({ forward: true })
  })

  // Without a call to prependOlder, false means the past is exhausted and ends the scrolling,
  // while true leaves it open so that the user can try again.
  it.each([
    ['nothing older', false, { forward: false }],
    ['a failure', true, { forward: true }],
  ])('settles the request after %s without adding bars', async (_l, answer, more) => {
    const a = adapter(() => answer)
    a.setHistory([bar('2024-03-15 10:02:00', 1, 1, 1, 1)])
    await expect(chart.forward()).resolves.toMatchObject(more)
    expect(chart.data).toHaveLength(1)
  })

  it('an empty list handed over stops further requests', async () => {
    let a: InstanceType<typeof KlineChartAdapter>
    // eslint-disable-next-line prefer-const
    a = adapter(() => {
      // The empty list outweighs the true returned after it: the chart is told that nothing older
      // exists.
      a.prependOlder([])
      return true
    })
    a.setHistory([bar('2024-03-15 10:02:00', 1, 1, 1, 1)])
    await expect(chart.forward()).resolves.toMatchObject({ forward: false })
  })

  it('drops older bars that arrive after the history was replaced', async () => {
    let release!: () => void
    // `release` is assigned only when the adapter calls loadMore, and it then controls when that
    // request ends.
    const a = adapter(() => new Promise((ok) => (release = () => ok(true))))
    a.setHistory([bar('2024-03-15 10:02:00', 1, 1, 1, 1)])
    void chart.forward()
    await Promise.resolve()
    a.setHistory([bar('2024-03-15 11:00:00', 2, 2, 2, 2)])
    // A bar at 09:00 is older than the new 11:00 bar, so comparing times would let it in. Only the
    // knowledge that the history was replaced keeps it out.
    a.prependOlder([bar('2024-03-15 09:00:00', 9, 9, 9, 9)])
    release()
    // A short real wait lets all promise callbacks run first, so a bar added late would be seen by
    // the check.
    await new Promise((ok) => setTimeout(ok, 5))
    expect(chart.data.map((b) => b.close)).toEqual([2])
  })
})

describe('chart adapter: bar grid', () => {
  it('lays the live bar on the grid of the bars shown, whatever zone they were bucketed in', () => {
    const a = adapter()
    a.setTimeflag(1440)
    // Daily bars stamped at 08:00 local (midnight UTC).
    a.setHistory([bar('2024-03-14 08:00:00', 1, 1, 1, 1), bar('2024-03-15 08:00:00', 2, 2, 2, 2)])
    // One minute before 08:00 still belongs to the day that began at 08:00 on the 15th. Cutting
    // days at local midnight would wrongly open a bar for the 16th.
    a.setNewest(live('2024-03-16 07:59:00', 3, 3, 3, 3))
    expect(chart.data.map((b) => b.timestamp)).toEqual([at('2024-03-14 08:00:00'), at('2024-03-15 08:00:00')])
    a.setNewest(live('2024-03-16 08:00:01', 4, 4, 4, 4))
    expect(chart.data.map((b) => b.timestamp)).toEqual([at('2024-03-14 08:00:00'), at('2024-03-15 08:00:00'), at('2024-03-16 08:00:00')])
  })

  it('months follow the calendar from the last bar shown', () => {
    const a = adapter()
    // 43200 minutes are 30 days, but a fixed length would not do: from 1 February 2024 it would
    // run to 2 March, and the tick on 1 March would land in the February bar.
    a.setTimeflag(43200)
    a.setHistory([bar('2024-01-01 00:00:00', 1, 1, 1, 1), bar('2024-02-01 00:00:00', 2, 2, 2, 2)])
    a.setNewest(live('2024-02-29 23:59:59', 3, 3, 3, 3))
    expect(chart.data).toHaveLength(2)
    a.setNewest(live('2024-03-01 00:00:01', 4, 4, 4, 4))
    expect(chart.data[2]).toMatchObject({ timestamp: at('2024-03-01 00:00:00'), open: 4 })
  })
})

describe('chart adapter: long histories', () => {
  it('hands a long history over in steps as the user scrolls back, then asks for older bars', async () => {
    const { CHART_WINDOW, CHART_STEP } = await import('@/components/market/candlestick/klineAdapter')
    const asked: number[] = []
    const a = adapter((time) => {
      asked.push(time)
      return false
    })
    const start = at('2024-03-01 00:00:00')
    // One full window, one full step and a remainder of 200 bars, so two scrolls use up the stored
    // history and the third has to ask for more.
    const n = CHART_WINDOW + CHART_STEP + 200
    a.setHistory(Array.from({ length: n }, (_, i) => ({ timestamp: start + i * 60000, open: 1, high: 1, low: 1, close: 1, volume: 1 })))
    expect(chart.data).toHaveLength(CHART_WINDOW)
    expect(chart.data[0].timestamp).toBe(start + (n - CHART_WINDOW) * 60000)
    // A live tick lands on the last bar handed over.
    a.setNewest(live('2024-03-01 00:00:00', 5, 5, 5, 5).replace(/,\d+$/, ',' + (start + (n - 1) * 60000 + 5000)))
    expect(chart.data[chart.data.length - 1].close).toBe(5)
    await expect(chart.forward()).resolves.toMatchObject({ forward: true })
    expect(chart.data).toHaveLength(CHART_WINDOW + CHART_STEP)
    await chart.forward()
    expect(chart.data).toHaveLength(n)
    expect(chart.data[0].timestamp).toBe(start)
    expect(asked).toEqual([])
    // The stored bars are used up, so this is the first scroll to reach loadMore, with the very
    // first bar's time.
    await expect(chart.forward()).resolves.toMatchObject({ forward: false })
    expect(asked).toEqual([start])
    // Equal gaps of one minute prove that no bar was lost or doubled where the steps join.
    for (let i = 1; i < chart.data.length; i++) expect(chart.data[i].timestamp - chart.data[i - 1].timestamp).toBe(60000)
  })
})

describe('chart adapter: mini chart redraws', () => {
  function mini() {
    const a = new KlineChartAdapter(document.createElement('div'), { mini: true })
    a.setSymbol('EURUSD')
    a.setTimeflag(1)
    a.setHistory([bar('2024-03-15 10:03:00', 1.2, 1.4, 1.1, 1.3)])
    return a
  }

  it('draws the first live bar at once, then at most one redraw per interval with the latest values', () => {
    // The clock is faked before the adapter exists so that its redraw timer runs on it. The
    // finally block restores real time even when a check fails.
    vi.useFakeTimers()
    try {
      const a = mini()
      const drawn = vi.spyOn(chart as unknown as { update(b: KLineData): void }, 'update')
      a.setNewest(live('2024-03-15 10:03:10', 1.3, 1.31, 1.31, 1.3))
      expect(drawn).toHaveBeenCalledTimes(1)
      // Nineteen ticks arrive with no time passing; the last has i = 20 and so closes at 1.3 + 0.2
      // = 1.5, the value the single delayed redraw must show.
      for (let i = 2; i <= 20; i++) a.setNewest(live('2024-03-15 10:03:20', 1.3, 1.3 + i / 100, 1.3 + i / 100, 1.3))
      expect(drawn).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(250)
      expect(drawn).toHaveBeenCalledTimes(2)
      expect(chart.data[0]).toMatchObject({ close: 1.5, high: 1.5 })
    } finally {
      vi.useRealTimers()
    }
  })

  it('a new bar never swallows the last state of the bar before it; a symbol change drops what is pending', () => {
    vi.useFakeTimers()
    try {
      const a = mini()
      a.setNewest(live('2024-03-15 10:03:10', 1.3, 1.31, 1.31, 1.3))
      a.setNewest(live('2024-03-15 10:03:50', 1.3, 1.39, 1.39, 1.3))
      // The first tick of 10:04 forces the waiting 10:03 state out at once: close 1.39, with the
      // high still 1.4 from the history. The 10:04 bar itself waits for the interval.
      a.setNewest(live('2024-03-15 10:04:01', 1.39, 1.4, 1.4, 1.39))
      expect(chart.data[0]).toMatchObject({ close: 1.39, high: 1.4 })
      vi.advanceTimersByTime(250)
      expect(chart.data).toHaveLength(2)
      expect(chart.data[1]).toMatchObject({ timestamp: at('2024-03-15 10:04:00'), close: 1.4 })
      a.setNewest(live('2024-03-15 10:04:30', 1.4, 1.45, 1.45, 1.4))
      a.setNewest(live('2024-03-15 10:04:40', 1.4, 1.46, 1.46, 1.4))
      a.setSymbol('XAUUSD')
      vi.advanceTimersByTime(1000)
      // The symbol change empties the data, so a pending redraw that survived it would push the
      // old symbol's 1.46 in as a new bar.
      expect(chart.data.some((b) => b.close === 1.46)).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('chart adapter: the price axis under live ticks', () => {
  // Picks the axis sizes out of all recorded style calls, oldest first. A number is a held width;
  // 'auto' hands measuring back to the chart.
  const axisStyles = () => chart.styles.filter((s): s is { yAxis: { size: unknown } } => !!(s as { yAxis?: unknown }).yAxis).map((s) => s.yAxis.size)

  it('holds the width the chart measured from a tick after its layout; new history, new decimals or a price of another length measure it again', () => {
    vi.useFakeTimers()
    try {
      const a = adapter()
      a.setHistory([bar('2024-03-15 10:03:00', 9.2, 9.4, 9.1, 9.3)])
      // The chart has not laid the new history out yet: nothing held.
      a.setNewest(live('2024-03-15 10:03:05', 9.3, 9.34, 9.34, 9.3))
      expect(axisStyles()).toEqual([])
      // Two frames pass so that the layout counts as done; only a tick after that may read the
      // width and hold it.
      vi.advanceTimersToNextFrame()
      vi.advanceTimersToNextFrame()
      a.setNewest(live('2024-03-15 10:03:10', 9.3, 9.35, 9.35, 9.3))
      a.setNewest(live('2024-03-15 10:03:20', 9.3, 9.36, 9.36, 9.3))
      // Measured once by the chart, then held: no measuring on every tick.
      expect(axisStyles()).toEqual([52])
      // 9.99 → 10.01: one digit more than the held label.
      a.setNewest(live('2024-03-15 10:03:30', 9.3, 10.01, 10.01, 9.3))
      expect(axisStyles()).toEqual([52, 'auto'])
      // Stands for the wider axis a chart would measure for the longer label, so the next hold
      // must read 58 afresh and not reuse 52.
      chart.axisWidth = 58
      vi.advanceTimersToNextFrame()
      vi.advanceTimersToNextFrame()
      a.setNewest(live('2024-03-15 10:03:40', 9.3, 10.02, 10.02, 9.3))
      expect(axisStyles()).toEqual([52, 'auto', 58])
      a.setHistory([bar('2024-03-15 10:03:00', 9.2, 9.4, 9.1, 9.3)])
      expect(axisStyles().at(-1)).toBe('auto')
      vi.advanceTimersToNextFrame()
      vi.advanceTimersToNextFrame()
      a.setNewest(live('2024-03-15 10:03:50', 9.3, 9.3, 9.3, 9.3))
      expect(axisStyles().at(-1)).toBe(58)
      a.setPricePrecision(3)
      expect(axisStyles().at(-1)).toBe('auto')
    } finally {
      vi.useRealTimers()
    }
  })
})
