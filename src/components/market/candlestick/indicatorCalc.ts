// The chart's indicators computed incrementally. The library calls an indicator's calc over every
// bar on each live update; here each bar's running state is kept, so a live update or a new bar
// recomputes only from the last known bar to the end. A new list (history load, older bars put
// before), a shorter one, or new parameters recompute all. Each formula is the library's own, in
// the same order of operations, so the figures are the ones it draws with its built-in calc.
// No chart library here: plain bars in, rows out.

export interface IndicatorBar {
  open: number
  high: number
  low: number
  close: number
  volume?: number
}

/** One bar's figures, by figure key; a figure not yet defined (too few bars) is absent. */
export type IndicatorRow = Record<string, number>

/** What the calc reads of the library's indicator: its parameters and figure keys. */
export interface IndicatorShape {
  calcParams: readonly unknown[]
  figures: ReadonlyArray<{ key: string }>
}

interface Formula {
  /** Numbers of running state carried from bar to bar. */
  stateSize(p: readonly number[]): number
  /** Works out bar `i` from the state after bar i - 1 (updated in place to the state after bar i). */
  step(s: Float64Array, bars: readonly IndicatorBar[], i: number, p: readonly number[], keys: readonly string[], rows: IndicatorRow[]): IndicatorRow
}

const ma: Formula = {
  stateSize: (p) => p.length,
  step(s, bars, i, p, keys) {
    const row: IndicatorRow = {}
    const close = bars[i].close
    for (let k = 0; k < p.length; k++) {
      s[k] = s[k] + close
      if (i >= p[k] - 1) {
        row[keys[k]] = s[k] / p[k]
        s[k] -= bars[i - (p[k] - 1)].close
      }
    }
    return row
  },
}

// State: close sum, then one average per parameter.
const ema: Formula = {
  stateSize: (p) => 1 + p.length,
  step(s, bars, i, p, keys) {
    const row: IndicatorRow = {}
    const close = bars[i].close
    s[0] += close
    for (let k = 0; k < p.length; k++) {
      if (i >= p[k] - 1) {
        s[1 + k] = i > p[k] - 1 ? (2 * close + (p[k] - 1) * s[1 + k]) / (p[k] + 1) : s[0] / p[k]
        row[keys[k]] = s[1 + k]
      }
    }
    return row
  },
}

// State: close sum, average.
const sma: Formula = {
  stateSize: () => 2,
  step(s, bars, i, p) {
    const row: IndicatorRow = {}
    const close = bars[i].close
    s[0] += close
    if (i >= p[0] - 1) {
      s[1] = i > p[0] - 1 ? (close * p[1] + s[1] * (p[0] - p[1] + 1)) / (p[0] + 1) : s[0] / p[0]
      row.sma = s[1]
    }
    return row
  },
}

// State: one close sum per parameter, then one average per parameter.
const bbi: Formula = {
  stateSize: (p) => 2 * p.length,
  step(s, bars, i, p) {
    const row: IndicatorRow = {}
    const close = bars[i].close
    const n = p.length
    let longest = -Infinity
    for (let k = 0; k < n; k++) {
      longest = Math.max(longest, p[k])
      s[k] = s[k] + close
      if (i >= p[k] - 1) {
        s[n + k] = s[k] / p[k]
        s[k] -= bars[i - (p[k] - 1)].close
      }
    }
    if (i >= longest - 1) {
      let sum = 0
      for (let k = 0; k < n; k++) sum += s[n + k]
      row.bbi = sum / 4
    }
    return row
  },
}

// State: close sum.
const boll: Formula = {
  stateSize: () => 1,
  step(s, bars, i, p) {
    const row: IndicatorRow = {}
    const span = p[0] - 1
    s[0] += bars[i].close
    if (i >= span) {
      const mid = s[0] / p[0]
      row.mid = mid
      let sum = 0
      const from = Math.max(0, i - span)
      for (let j = from; j <= i; j++) {
        const d = bars[j].close - mid
        sum += d * d
      }
      const md = Math.sqrt(Math.abs(sum) / (i + 1 - from))
      row.up = mid + p[1] * md
      row.dn = mid - p[1] * md
      s[0] -= bars[i - span].close
    }
    return row
  },
}

const vol: Formula = {
  stateSize: (p) => p.length,
  step(s, bars, i, p, keys) {
    const bar = bars[i]
    const volume = bar.volume ?? 0
    const row: IndicatorRow = { volume, open: bar.open, close: bar.close }
    for (let k = 0; k < p.length; k++) {
      s[k] = s[k] + volume
      if (i >= p[k] - 1) {
        row[keys[k]] = s[k] / p[k]
        s[k] -= bars[i - (p[k] - 1)].volume ?? 0
      }
    }
    return row
  },
}

// State: close sum, short average, long average, dif, dif sum, dea.
const macd: Formula = {
  stateSize: () => 6,
  step(s, bars, i, p) {
    const row: IndicatorRow = {}
    const close = bars[i].close
    s[0] += close
    if (i >= p[0] - 1) s[1] = i > p[0] - 1 ? (2 * close + (p[0] - 1) * s[1]) / (p[0] + 1) : s[0] / p[0]
    if (i >= p[1] - 1) s[2] = i > p[1] - 1 ? (2 * close + (p[1] - 1) * s[2]) / (p[1] + 1) : s[0] / p[1]
    const longest = Math.max(p[0], p[1])
    if (i >= longest - 1) {
      s[3] = s[1] - s[2]
      row.dif = s[3]
      s[4] += s[3]
      if (i >= longest + p[2] - 2) {
        s[5] = i > longest + p[2] - 2 ? (s[3] * 2 + s[5] * (p[2] - 1)) / (p[2] + 1) : s[4] / p[2]
        row.macd = (s[3] - s[5]) * 2
        row.dea = s[5]
      }
    }
    return row
  },
}

// No state: K and D follow the previous bar's row.
const kdj: Formula = {
  stateSize: () => 0,
  step(_s, bars, i, p, _keys, rows) {
    const row: IndicatorRow = {}
    if (i >= p[0] - 1) {
      let hn = Number.MIN_SAFE_INTEGER
      let ln = Number.MAX_SAFE_INTEGER
      for (let j = Math.max(0, i - (p[0] - 1)); j <= i; j++) {
        hn = Math.max(bars[j].high ?? Number.MIN_SAFE_INTEGER, hn)
        ln = Math.min(bars[j].low ?? Number.MAX_SAFE_INTEGER, ln)
      }
      const range = hn - ln
      const rsv = ((bars[i].close - ln) / (range === 0 ? 1 : range)) * 100
      const prev = rows[i - 1]
      const k = ((p[1] - 1) * (prev?.k ?? 50) + rsv) / p[1]
      const d = ((p[2] - 1) * (prev?.d ?? 50) + k) / p[2]
      row.k = k
      row.d = d
      row.j = 3.0 * k - 2.0 * d
    }
    return row
  },
}

// State per parameter: gain sum, loss sum, average gain, average loss, whether the averages are set.
const rsi: Formula = {
  stateSize: (p) => 5 * p.length,
  step(s, bars, i, p, keys) {
    const row: IndicatorRow = {}
    const change = i === 0 ? 0 : bars[i].close - bars[i - 1].close
    const gain = Math.max(change, 0)
    const loss = Math.max(-change, 0)
    for (let k = 0; k < p.length; k++) {
      const o = 5 * k
      s[o] = s[o] + gain
      s[o + 1] = s[o + 1] + loss
      if (i < p[k]) continue
      if (!s[o + 4]) {
        s[o + 2] = s[o] / p[k]
        s[o + 3] = s[o + 1] / p[k]
        s[o + 4] = 1
      } else {
        s[o + 2] = (s[o + 2] * (p[k] - 1) + gain) / p[k]
        s[o + 3] = (s[o + 3] * (p[k] - 1) + loss) / p[k]
      }
      row[keys[k]] = s[o + 3] === 0 ? 100 : s[o + 2] === 0 ? 0 : 100 - 100 / (1 + s[o + 2] / s[o + 3])
    }
    return row
  },
}

const FORMULAS = { MA: ma, EMA: ema, SMA: sma, BBI: bbi, BOLL: boll, VOL: vol, MACD: macd, KDJ: kdj, RSI: rsi } as const

export type IncrementalIndicatorName = keyof typeof FORMULAS
export const INCREMENTAL_INDICATORS = Object.keys(FORMULAS) as IncrementalIndicatorName[]

/** What one indicator keeps between calls. */
interface Kept {
  bars: readonly IndicatorBar[]
  /** Bars worked out, and the second-to-last of them (to see that the list only grew at its end). */
  count: number
  beforeLast: IndicatorBar | undefined
  key: string
  size: number
  /** State after each bar, `size` numbers per bar. */
  states: Float64Array
  rows: IndicatorRow[]
}

export type IndicatorCalc = (bars: readonly IndicatorBar[], indicator: IndicatorShape) => IndicatorRow[]

/**
 * The calc of one indicator, keeping its work per indicator object between calls. The library
 * changes its bar list in place only at the end (the live bar replaced, a new bar pushed) and
 * makes a new list for a history or older bars, which is what `from` below relies on.
 */
export function incrementalCalc(name: IncrementalIndicatorName): IndicatorCalc {
  const formula = FORMULAS[name]
  const kept = new WeakMap<object, Kept>()
  return (bars, indicator) => {
    const p = indicator.calcParams.map(Number)
    const keys = indicator.figures.map((f) => f.key)
    const key = p.join(',') + '|' + keys.join(',')
    const n = bars.length
    let k = kept.get(indicator)
    let from = 0
    if (k && k.bars === bars && k.key === key && k.count > 0 && n >= k.count && (k.count < 2 || bars[k.count - 2] === k.beforeLast)) {
      // The last bar worked out may have changed since; everything before it has not.
      from = k.count - 1
    } else {
      const size = formula.stateSize(p)
      k = { bars, count: 0, beforeLast: undefined, key, size, states: new Float64Array(Math.max(1, size * Math.max(n, 64))), rows: [] }
      kept.set(indicator, k)
    }
    const size = k.size
    if (k.states.length < size * n) {
      const grown = new Float64Array(size * Math.max(n, Math.ceil(k.states.length / Math.max(1, size)) * 2))
      grown.set(k.states)
      k.states = grown
    }
    const s = new Float64Array(size)
    if (from > 0) s.set(k.states.subarray(size * (from - 1), size * from))
    const rows = k.rows
    rows.length = n
    for (let i = from; i < n; i++) {
      rows[i] = formula.step(s, bars, i, p, keys, rows)
      k.states.set(s, size * i)
    }
    k.count = n
    k.beforeLast = n >= 2 ? bars[n - 2] : undefined
    return rows
  }
}
