// The date picker's model: option defaults, wheel columns within the allowed span, the current
// value's normal form and the selected rows. Pure; all fields in local time.
import type { DatePickerOptions, DatePickerType } from '../types'
import { utils } from '../utils'
import { toTime } from '@/utils/validators'

/**
 * Lowest and highest value, both included.
 */
export type Range = [number, number]

/**
 * One wheel: the values are consecutive numbers as texts in rising order, which selectedIndices
 * and valueFromWheels rely on when they convert them back.
 */
export interface PickerColumn {
  unit: string
  values: string[]
}

/** The applied options, with dates already read as milliseconds. */
export interface PickerConfig {
  /**
   * A key of COLUMN_KINDS. "time" uses only the min/max clock fields below, the other types only
   * the two dates.
   */
  type: string
  startDate: number
  endDate: number
  minHour: number
  maxHour: number
  minMinute: number
  maxMinute: number
  minSecond: number
  maxSecond: number
}

/**
 * Built anew on each call because the dates depend on today: in 2024 the span runs from 1 January
 * 2014 to the first moment of 31 December 2034.
 */
export function defaultDatePickerOptions(): Required<Omit<DatePickerOptions, 'success' | 'fail'>> & Pick<DatePickerOptions, 'success' | 'fail'> {
  const year = new Date().getFullYear()
  return {
    currentDate: Date.now(),
    startDate: new Date(year - 10, 0, 1).getTime(),
    endDate: new Date(year + 10, 11, 31).getTime(),
    minHour: 0,
    maxHour: 23,
    minMinute: 0,
    maxMinute: 59,
    minSecond: 0,
    maxSecond: 59,
    type: 'date',
    themeColor: '#6ba1ff',
    success: undefined,
    fail: undefined,
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function times<T>(n: number, fn: (i: number) => T): T[] {
  return n < 0 ? [] : Array.from({ length: n }, (_, i) => fn(i))
}

/**
 * The month counts from 1; day 0 of the following month is the last day of this one, so (2024, 2)
 * gives 29.
 */
function getMonthEndDay(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function getRange(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max)
}

const FORMATS: Record<string, string> = {
  date: 'yyyy-MM-dd',
  'date-hour-minute': 'yyyy-MM-dd HH:mm',
  'date-time': 'yyyy-MM-dd HH:mm:ss',
  'year-month': 'yyyy-MM',
}

/**
 * A given pattern wins over the type's own; a type without an entry, "time" included, gets the
 * date pattern.
 */
function getFmtDate(time: number, type: string, pattern?: string): string {
  return utils.dateFormat(time, pattern || FORMATS[type] || FORMATS.date)
}

interface Fields {
  y: number
  M: number
  d: number
  H: number
  m: number
  s: number
}
function fields(time: number): Fields {
  const t = new Date(time)
  return { y: t.getFullYear(), M: t.getMonth() + 1, d: t.getDate(), H: t.getHours(), m: t.getMinutes(), s: t.getSeconds() }
}

/**
 * The order is the wheels' order from left to right; valueFromWheels reads the rows by these
 * positions, so change both together.
 */
const COLUMN_KINDS: Record<string, (keyof Fields)[]> = {
  date: ['y', 'M', 'd'],
  'year-month': ['y', 'M'],
  'date-hour-minute': ['y', 'M', 'd', 'H', 'm'],
  'date-time': ['y', 'M', 'd', 'H', 'm', 's'],
  time: ['H', 'm', 's'],
}
const UNITS: Record<keyof Fields, string> = { y: '年', M: '月', d: '日', H: '时', m: '分', s: '秒' }

export function columnKinds(type: string): (keyof Fields)[] {
  return COLUMN_KINDS[type] ?? COLUMN_KINDS.date
}

/** Ranges of the wheels for the type, cut to the span at its first and last year, month, day, hour and minute. */
function getColumns(start: number, end: number, current: number, type: string): Range[] {
  const s = fields(start)
  const e = fields(end)
  const c = fields(current)
  const atStart = [c.y === s.y, c.M === s.M, c.d === s.d, c.H === s.H, c.m === s.m]
  const atEnd = [c.y === e.y, c.M === e.M, c.d === e.d, c.H === e.H, c.m === e.m]
  // True when the n largest units all equal the bound's. A bound limits a unit only then: with a
  // start of 15 March 2024, the days begin at 15 in March 2024 but at 1 in April 2024 or March
  // 2025.
  const upTo = (flags: boolean[], n: number) => flags.slice(0, n).every(Boolean)
  const all: Record<keyof Fields, Range> = {
    y: [s.y, e.y],
    M: [upTo(atStart, 1) ? s.M : 1, upTo(atEnd, 1) ? e.M : 12],
    d: [upTo(atStart, 2) ? s.d : 1, upTo(atEnd, 2) ? e.d : getMonthEndDay(c.y, c.M)],
    H: [upTo(atStart, 3) ? s.H : 0, upTo(atEnd, 3) ? e.H : 23],
    m: [upTo(atStart, 4) ? s.m : 0, upTo(atEnd, 4) ? e.m : 59],
    s: [upTo(atStart, 5) ? s.s : 0, upTo(atEnd, 5) ? e.s : 59],
  }
  return columnKinds(type).map((k) => all[k])
}

export const datePickerUtils = { getColumns, times, getMonthEndDay, getRange, getFmtDate }

/**
 * Two digits except for the year; selectedIndices compares these texts, so columns and wanted
 * values must both be made here or with pad2.
 */
const label = (kind: keyof Fields, v: number) => (kind === 'y' ? String(v) : pad2(v))

/**
 * A range whose high is below its low gives an empty column.
 */
function writeOut(kind: keyof Fields, [low, high]: Range): PickerColumn {
  return { unit: UNITS[kind], values: times(high - low + 1, (i) => label(kind, low + i)) }
}

/**
 * For "time" the columns are fixed by the config. Otherwise they depend on the current value, in
 * milliseconds, and must be rebuilt when it changes: moving from January to February shortens the
 * days.
 */
export function buildColumns(config: PickerConfig, current: number | string): PickerColumn[] {
  if (config.type === 'time') {
    return [
      writeOut('H', [config.minHour, config.maxHour]),
      writeOut('m', [config.minMinute, config.maxMinute]),
      writeOut('s', [config.minSecond, config.maxSecond]),
    ]
  }
  const kinds = columnKinds(config.type)
  return getColumns(config.startDate, config.endDate, current as number, config.type).map((r, i) => writeOut(kinds[i], r))
}

/**
 * Hour, minute and second, each cut to its bounds; a missing, blank or unreadable part takes its
 * minimum. With the default bounds "25:7" gives 23, 7, 0.
 */
function clockParts(config: PickerConfig, text: string): number[] {
  const bounds: Range[] = [
    [config.minHour, config.maxHour],
    [config.minMinute, config.maxMinute],
    [config.minSecond, config.maxSecond],
  ]
  const parts = text.split(':')
  return bounds.map(([min, max], i) => {
    const n = Number(parts[i])
    return getRange(Number.isFinite(n) && parts[i] !== undefined && parts[i].trim() !== '' ? Math.trunc(n) : min, min, max)
  })
}

/** The current value in normal form: a bounded clock text for "time", else bounded milliseconds. */
export function normaliseValue(config: PickerConfig, value: unknown): number | string {
  if (config.type === 'time') {
    let text: string
    // No value starts at the minimum of each wheel; a number or Date supplies its local clock
    // time, and anything else is read as "H:m:s" text.
    if (value === undefined || value === null || value === '') text = `${config.minHour}:${config.minMinute}:${config.minSecond}`
    else if (typeof value === 'number' || value instanceof Date) {
      const t = new Date(value instanceof Date ? value.getTime() : value)
      text = `${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}`
    } else text = String(value)
    return clockParts(config, text).map(pad2).join(':')
  }
  const t = toTime(value)
  // An unreadable date becomes the start of the span.
  return getRange(Number.isNaN(t) ? config.startDate : t, config.startDate, config.endDate)
}

/** One row index per column; a value missing from its column takes the nearest row. */
export function selectedIndices(config: PickerConfig, columns: PickerColumn[], current: number | string): number[] {
  let wanted: string[]
  if (config.type === 'time') wanted = String(current).split(':')
  else {
    const f = fields(current as number)
    wanted = columnKinds(config.type).map((k) => label(k, f[k]))
  }
  return columns.map((col, i) => {
    const at = col.values.indexOf(wanted[i])
    if (at >= 0) return at
    const n = Number(wanted[i])
    if (!col.values.length) return 0
    if (!Number.isFinite(n)) return 0
    // Values rise by one, so the distance from the first is the row: day 3 in a column starting at
    // 15 gives -12, cut to row 0.
    return getRange(n - Number(col.values[0]), 0, col.values.length - 1)
  })
}

/** The value the wheels denote (rows of the columns as shown), before normalising. */
export function valueFromWheels(config: PickerConfig, columns: PickerColumn[], rows: number[]): number | string {
  // Rows beyond the column are cut to its ends; a missing or empty column gives the fallback.
  const pick = (i: number, fallback: number) => {
    const col = columns[i]
    if (!col || !col.values.length) return fallback
    return Number(col.values[getRange(Math.trunc(rows[i] ?? 0), 0, col.values.length - 1)])
  }
  // Not padded, for example "9:5:0"; normaliseValue turns that into "09:05:00".
  if (config.type === 'time') return [pick(0, 0), pick(1, 0), pick(2, 0)].join(':')
  const year = pick(0, new Date().getFullYear())
  const month = pick(1, 1)
  // The day wheel may still show the previous month's days: 31 with February 2024 becomes 29,
  // where Date would roll over into March.
  const day = Math.min(config.type === 'year-month' ? 1 : pick(2, 1), getMonthEndDay(year, month))
  let h = 0
  let m = 0
  let s = 0
  if (config.type === 'date-time') [h, m, s] = [pick(3, 0), pick(4, 0), pick(5, 0)]
  else if (config.type === 'date-hour-minute') [h, m] = [pick(3, 0), pick(4, 0)]
  return new Date(year, month - 1, day, h, m, s).getTime()
}

/** Puts showDatePicker's record in order: min/max pairs for "time", the span and the current date otherwise. */
export function orderOptions(options: DatePickerOptions): DatePickerOptions {
  // Works on a copy, so the caller's record keeps its values.
  const o = { ...options }
  const d = defaultDatePickerOptions()
  if (o.type === 'time') {
    const pairs = [
      ['minHour', 'maxHour'],
      ['minMinute', 'maxMinute'],
      ['minSecond', 'maxSecond'],
    ] as const
    for (const [lo, hi] of pairs) {
      // Converted first, since numeric texts would compare as text after a default is mixed in; a
      // reversed pair such as 18 and 9 becomes 9 and 18.
      const a = Number(o[lo] ?? d[lo])
      const b = Number(o[hi] ?? d[hi])
      o[lo] = Math.min(a, b)
      o[hi] = Math.max(a, b)
    }
    return o
  }
  // An unreadable bound falls back to its default rather than breaking the span.
  let start = toTime(o.startDate)
  let end = toTime(o.endDate)
  if (Number.isNaN(start)) start = d.startDate as number
  if (Number.isNaN(end)) end = d.endDate as number
  if (start > end) [start, end] = [end, start]
  o.startDate = start
  o.endDate = end
  const current = toTime(o.currentDate)
  // An unreadable current date becomes the start, and one outside the span its nearer end.
  o.currentDate = Number.isNaN(current) ? start : getRange(current, start, end)
  return o
}

/**
 * Fills gaps and falls back to "date" for an unknown type, but doesn't swap reversed bounds;
 * orderOptions does that.
 */
export function configOf(options: DatePickerOptions): PickerConfig {
  const d = defaultDatePickerOptions()
  // null and "" are excluded by name because Number turns both into 0, which would pass as a real
  // limit.
  const num = (v: unknown, fallback: number) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : fallback)
  const start = toTime(options.startDate)
  const end = toTime(options.endDate)
  const type = String(options.type ?? 'date') as DatePickerType
  return {
    type: COLUMN_KINDS[type] ? type : 'date',
    startDate: Number.isNaN(start) ? (d.startDate as number) : start,
    endDate: Number.isNaN(end) ? (d.endDate as number) : end,
    minHour: num(options.minHour, 0),
    maxHour: num(options.maxHour, 23),
    minMinute: num(options.minMinute, 0),
    maxMinute: num(options.maxMinute, 59),
    minSecond: num(options.minSecond, 0),
    maxSecond: num(options.maxSecond, 59),
  }
}
