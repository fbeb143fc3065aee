/*
 * Checks the date picker twice: first its pure model, then the mounted popup driven through
 * useDatePicker. In the model, options become an ordered config, the current value is bounded by
 * it, and the columns and row indexes are built from that value, so a turn of one wheel can change
 * the length of the others. The component tests show the picker, emit wheel changes and confirm or
 * cancel. Both parts run on a fixed fake clock, as the default span and current date depend on
 * today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import HdDatePicker from '@/ui/hd-date-picker/hd-date-picker.vue'
import HdWheelPicker from '@/ui/hd-date-picker/hd-wheel-picker.vue'
import { useDatePicker } from '@/ui/hooks/useDatePicker'
import {
  buildColumns,
  configOf,
  datePickerUtils,
  defaultDatePickerOptions,
  normaliseValue,
  orderOptions,
  selectedIndices,
  valueFromWheels,
} from '@/ui/hd-date-picker/date-picker-utils'
import type { DatePickerOptions } from '@/ui/types'

/**
 * Takes months from 1 to 12, while Date counts them from 0, and gives local time.
 */
const ms = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) => new Date(y, m - 1, d, hh, mm, ss).getTime()

/** What the picker holds after applying the options of a show. */
function model(opts: DatePickerOptions) {
  // The order matters: bounds are sorted before the config is made, and the value is bounded
  // before the columns are built, because the day, hour and minute rows depend on it.
  const o = orderOptions({ ...defaultDatePickerOptions(), ...opts })
  const config = configOf(o)
  const current = normaliseValue(config, o.currentDate)
  const columns = buildColumns(config, current)
  return { config, current, columns, indices: selectedIndices(config, columns, current) }
}

/** Turns the wheels to rows and returns the model that follows. */
function turn(m: ReturnType<typeof model>, rows: number[]) {
  // Rows are read against the columns on display before the turn. Only then are new columns built
  // and the rows looked up again, since the same value may sit at another row in them.
  const current = normaliseValue(m.config, valueFromWheels(m.config, m.columns, rows))
  const columns = buildColumns(m.config, current)
  return { ...m, current, columns, indices: selectedIndices(m.config, columns, current) }
}

const range = (col: { values: string[] }) => [col.values[0], col.values.at(-1), col.values.length]

describe('date picker model', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 10, 14, 20, 30))
  })
  afterEach(() => vi.useRealTimers())

  it('with the defaults in 2024 spans 2014 to 2034 and a full year of months', () => {
    const m = model({})
    expect(range(m.columns[0])).toEqual(['2014', '2034', 21])
    expect(range(m.columns[1])).toEqual(['01', '12', 12])
    expect(range(m.columns[2])).toEqual(['01', '30', 30])
    expect(m.columns.map((c) => c.unit)).toEqual(['年', '月', '日'])
    // The rows count from 0: 2024 is 10 after 2014, June is row 5 and the 10th is row 9. June also
    // explains the 30 days above.
    expect(m.indices).toEqual([10, 5, 9])
  })

  it.each([
    ['date', ['年', '月', '日']],
    ['year-month', ['年', '月']],
    ['date-hour-minute', ['年', '月', '日', '时', '分']],
    ['date-time', ['年', '月', '日', '时', '分', '秒']],
    ['time', ['时', '分', '秒']],
    ['anything', ['年', '月', '日']],
  ])('type %s has the columns %j', (type, units) => {
    // An unknown type falls back to year, month and day.
    const m = model({ type })
    expect(m.columns.map((c) => c.unit)).toEqual(units)
    expect(m.indices).toHaveLength(units.length)
  })

  it('cuts the day wheel at the start of the span and widens it in the next month', () => {
    const m = model({ startDate: ms(2024, 3, 15), endDate: ms(2025, 12, 31), currentDate: ms(2024, 3, 20) })
    expect(range(m.columns[1])).toEqual(['03', '12', 10])
    expect(range(m.columns[2])).toEqual(['15', '31', 17])
    // Row 1 of a month wheel that starts at March is April. The start day no longer limits it, so
    // the days run from 01 again.
    const april = turn(m, [0, 1, m.indices[2]])
    expect(range(april.columns[2])).toEqual(['01', '30', 30])
  })

  it('cuts hours and minutes at the first and last day of the span', () => {
    const m = model({ type: 'date-time', startDate: ms(2024, 3, 15, 9, 30), endDate: ms(2024, 3, 16, 18, 45, 10), currentDate: ms(2024, 3, 15, 9, 30) })
    // The current time lies exactly on the start, so hours begin at 9 (23 - 9 + 1 = 15 rows) and
    // minutes at 30 (30 rows). The start has second 0, which leaves all 60 seconds.
    expect(m.columns.map(range)).toEqual([
      ['2024', '2024', 1],
      ['03', '03', 1],
      ['15', '16', 2],
      ['09', '23', 15],
      ['30', '59', 30],
      ['00', '59', 60],
    ])
    // Row 0 of the old hour wheel means 09, so this lands on the 16th at 09:30:00. Hours now end
    // at 18, but minutes stay full because the end minute 45 applies to hour 18 alone.
    const lastDay = turn(m, [0, 0, 1, 0, 0, 0])
    expect(lastDay.columns.slice(3).map(range)).toEqual([
      ['00', '18', 19],
      ['00', '59', 60],
      ['00', '59', 60],
    ])
  })

  it.each([
    [2024, '29'],
    [2023, '28'],
  ])('day 31 turned to February %d becomes %s', (year, day) => {
    const m = model({ currentDate: ms(year, 1, 31) })
    // The day row still stands for 31, which February lacks. The value must stop at the month's
    // last day; plain Date arithmetic would roll over into March.
    const feb = turn(m, [m.indices[0], 1, m.indices[2]])
    expect(feb.columns[2].values[feb.indices[2]]).toBe(day)
    expect(datePickerUtils.getFmtDate(feb.current as number, 'date')).toBe(`${year}-02-${day}`)
  })

  it('swaps a start later than the end and bounds the current date into the span', () => {
    const m = model({ startDate: ms(2025, 6, 1), endDate: ms(2024, 1, 1), currentDate: ms(2030, 1, 1) })
    expect(m.config.startDate).toBe(ms(2024, 1, 1))
    expect(m.config.endDate).toBe(ms(2025, 6, 1))
    expect(m.current).toBe(ms(2025, 6, 1))
  })

  it('reads date texts, and takes the start for a value that is no date', () => {
    // The text must mean local midnight. Date itself parses a bare ISO date as UTC, which would
    // differ from ms() in other time zones.
    expect(model({ currentDate: '2024-03-05' }).current).toBe(ms(2024, 3, 5))
    expect(model({ currentDate: 'soon', startDate: ms(2020, 1, 1) }).current).toBe(ms(2020, 1, 1))
  })

  it('orders the time bounds and bounds the clock text', () => {
    const m = model({ type: 'time', minHour: 17, maxHour: 9, currentDate: '08:30:00' })
    expect(range(m.columns[0])).toEqual(['09', '17', 9])
    // The bounds 17 and 9 are swapped, and 08 is raised to 09 while the minutes stay at 30.
    expect(m.current).toBe('09:30:00')
    expect(m.indices).toEqual([0, 30, 0])
    expect(model({ type: 'time', currentDate: ms(2024, 1, 1, 7, 5, 9) }).current).toBe('07:05:09')
    expect(model({ type: 'time', currentDate: '7:5' }).current).toBe('07:05:00')
    // Row 3 of hours that start at 09 is 12; the other two wheels start at 0, so their rows equal
    // their values.
    const turned = turn(m, [3, 1, 2])
    expect(turned.current).toBe('12:01:02')
  })

  it('keeps one index per column for a value its column lacks', () => {
    const config = configOf({ ...defaultDatePickerOptions(), type: 'time', minMinute: 10, maxMinute: 20 })
    const columns = buildColumns(config, '05:30:00')
    // The value skips normaliseValue on purpose here. Minute 30 is above the 10 to 20 column and
    // takes its last row, 10; below, 03 takes row 0, and so does a second that is no number.
    expect(selectedIndices(config, columns, '05:30:00')).toEqual([5, 10, 0])
    expect(selectedIndices(config, columns, '05:03:xx')).toEqual([5, 0, 0])
  })

  it('has the small helpers the picker builds on', () => {
    expect(datePickerUtils.times(3, (i) => i * 2)).toEqual([0, 2, 4])
    expect(datePickerUtils.times(-1, (i) => i)).toEqual([])
    expect(datePickerUtils.getMonthEndDay(2024, 2)).toBe(29)
    // A century year is a leap year only when 400 divides it, so 2100 has 28 days.
    expect(datePickerUtils.getMonthEndDay(2100, 2)).toBe(28)
    expect(datePickerUtils.getRange(5, 7, 9)).toBe(7)
    expect(datePickerUtils.getRange(10, 7, 9)).toBe(9)
    expect(datePickerUtils.getFmtDate(ms(2024, 3, 5, 8, 9, 10), 'date-hour-minute')).toBe('2024-03-05 08:09')
    expect(datePickerUtils.getFmtDate(ms(2024, 3, 5, 8, 9, 10), 'year-month')).toBe('2024-03')
    // An explicit format wins over the one that belongs to the type.
    expect(datePickerUtils.getFmtDate(ms(2024, 3, 5, 8, 9, 10), 'date', 'yyyy')).toBe('2024')
  })
})

describe('hd-date-picker with useDatePicker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 10, 14, 20, 30))
  })
  afterEach(() => vi.useRealTimers())

  // Renders what was just requested, moves the fake clock, then renders what the timers changed.
  // Tests pass 400 so that the popup has finished opening or closing. The parameter hides the
  // outer ms function.
  async function run(ms = 50) {
    await nextTick()
    vi.advanceTimersByTime(ms)
    await nextTick()
    await nextTick()
  }

  function screen() {
    // Filled when mount runs the setup, so show may be called only on a mounted screen.
    let api: ReturnType<typeof useDatePicker> | undefined
    const Screen = defineComponent({
      setup() {
        api = useDatePicker()
        return () => h('div', [h(HdDatePicker)])
      },
    })
    const w = mount(Screen, { attachTo: document.body })
    return { w, show: (o: DatePickerOptions) => api!.showDatePicker(o) }
  }

  const wheel = (w: ReturnType<typeof mount>) => w.findComponent(HdWheelPicker)
  // A closed popup may be absent from the DOM or still be there with display none; both count as
  // closed.
  const open = (w: ReturnType<typeof mount>) => {
    const layer = w.find('.hd-popup-layer')
    return layer.exists() && !(layer.attributes('style') ?? '').includes('display: none')
  }
  const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('span').find((s) => s.text() === text)!

  it('opens at the bottom with its wheels and confirms a year and month', async () => {
    const { w, show } = screen()
    const success = vi.fn()
    show({ type: 'year-month', currentDate: ms(2024, 3, 9), success })
    await run(400)
    expect(open(w)).toBe(true)
    expect(w.find('.hd-popup').classes()).toContain('hd-popup-bottom')
    const cols = wheel(w).props('columns') as string[][]
    expect(cols).toHaveLength(2)
    expect(cols[1][0]).toBe('01月')
    // With the default span from 2014, row 10 is 2024 and row 2 is March. The change to [11, 4]
    // below therefore means May 2025.
    expect(wheel(w).props('value')).toEqual([10, 2])
    wheel(w).vm.$emit('change', [11, 4])
    await nextTick()
    await button(w, '确定').trigger('click')
    expect(success).toHaveBeenCalledWith({ date: '2025-05', dateValueIndex: [11, 4] })
    await run(400)
    expect(open(w)).toBe(false)
    w.unmount()
  })

  it('confirms a time as a two-digit clock text in the confirm colour', async () => {
    const { w, show } = screen()
    const success = vi.fn()
    show({ type: 'time', currentDate: '8:5:3', themeColor: '#F0B90B', success })
    await run(400)
    // The DOM may return the colour as hex or as rgb; F0, B9, 0B are 240, 185, 11.
    expect(button(w, '确定').attributes('style')).toMatch(/color: (#F0B90B|rgb\(240, 185, 11\))/i)
    await button(w, '确定').trigger('click')
    expect(success).toHaveBeenCalledWith({ date: '08:05:03', dateValueIndex: [8, 5, 3] })
    w.unmount()
  })

  it('cancel and an overlay tap only close; the next show opens again at once', async () => {
    const { w, show } = screen()
    const success = vi.fn()
    show({ success })
    await run(400)
    await button(w, '取消').trigger('click')
    await run(400)
    expect(open(w)).toBe(false)
    show({ success })
    await run(400)
    expect(open(w)).toBe(true)
    await w.find('.hd-overlay').trigger('click')
    await run(400)
    expect(open(w)).toBe(false)
    // These options carry no success callback. The ones passed to the earlier shows must be gone
    // by now, or the confirm below would call them and fail the last check.
    show({})
    await run(400)
    expect(open(w)).toBe(true)
    // Confirm without a success callback only closes.
    await button(w, '确定').trigger('click')
    await run(400)
    expect(open(w)).toBe(false)
    expect(success).not.toHaveBeenCalled()
    w.unmount()
  })
})
