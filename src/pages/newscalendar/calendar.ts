// The economic calendar's rules: the week strip, the day titles, the three tabs of one day and
// the reading of their rows. Replies for a day no longer selected, or asked for before a refresh,
// are dropped.
import { reactive } from 'vue'
import { getNewsFlashCalendar, newsFlashHandshake, type NewsCalendarAct, type NewsFlashReply, type NewsFlashSession } from '@/api/newsflash'
import { countryFlagImage } from '@/components/content/newsflash/flags'
import { clockOf, isImportant } from '@/components/content/newsflash/rows'
import { dropSeconds } from '@/utils/time'

const WEEKDAYS = '一二三四五六日'
const pad2 = (n: number) => (n < 10 ? '0' : '') + n

export const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** "05月03日 2025年". */
export const dayTitle = (d: Date) => `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日 ${d.getFullYear()}年`

/** A "YYYY-MM-DD" text as the local calendar day it names; anything else (or no such day) is null. */
export function parseDay(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim()) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null
}

export interface WeekDay {
  date: string
  /** Day of the month, two digits. */
  day: string
  weekday: string
  title: string
}

const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)

function weekDay(d: Date): WeekDay {
  return { date: ymd(d), day: pad2(d.getDate()), weekday: WEEKDAYS[(d.getDay() + 6) % 7], title: dayTitle(d) }
}

/**
 * The week `offset` weeks from the base day, Monday to Sunday (a Sunday belongs to the week that
 * began six days before), and the day it selects: the base day for step 0, the Monday after a step
 * forward, the Sunday after a step back.
 */
export function calendarWeek(base: Date, offset: number, step: -1 | 0 | 1): { days: WeekDay[]; selected: WeekDay } {
  const moved = addDays(base, 7 * offset)
  const monday = addDays(moved, -((moved.getDay() + 6) % 7))
  const days = Array.from({ length: 7 }, (_, i) => weekDay(addDays(monday, i)))
  const selected = step === 0 ? weekDay(moved) : step > 0 ? days[0] : days[6]
  return { days, selected }
}

/** The bearish text before the first "|" (all of it without one) and the bullish text after it. */
export function resTags(res: unknown): { bearish: string; bullish: string } {
  const t = typeof res === 'string' ? res : ''
  const bar = t.indexOf('|')
  return bar < 0 ? { bearish: t, bullish: '' } : { bearish: t.slice(0, bar), bullish: t.slice(bar + 1) }
}

/** HH:MM of a "YYYY-MM-DD HH:MM:SS" time. */
export const calendarClock = (time: unknown) => dropSeconds(clockOf(time))

/** A calendar value: "" (none) reads "- -". */
export function calendarValue(v: unknown): string {
  const t = v === null || v === undefined ? '' : String(v)
  return t === '' ? '- -' : t
}

export type CalendarRow = Record<string, unknown>

/** What one calendar row shows, whatever its tab. */
export interface CalendarRowView {
  key: string
  time: string
  level: unknown
  important: boolean
  flag?: string
  headline: string
  text: string
  /** Data rows: the bearish and bullish tags, filled on an important row. */
  tags?: { bearish: string; bullish: string; filled: boolean }
  values?: { previous: string; forecast: string; actual: string }
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function calendarRowView(act: NewsCalendarAct, row: CalendarRow, index: number): CalendarRowView {
  const key = `${index}-${text(row.ID)}`
  if (act === 'cjdata') {
    const important = isImportant(row.IDX_RELEVANCE)
    return {
      key,
      time: calendarClock(row.PUBLISH_TIME),
      level: row.IDX_RELEVANCE,
      important,
      flag: countryFlagImage(row.COUNTRY_CN),
      headline: '',
      text: text(row.TITLE),
      tags: { ...resTags(row.Res), filled: important },
      values: { previous: calendarValue(row.PREVIOUS_PRICE), forecast: calendarValue(row.SURVEY_PRICE), actual: calendarValue(row.ACTUAL_PRICE) },
    }
  }
  const area = text(row.AREA)
  return {
    key,
    time: calendarClock(row.EVENT_TIME),
    level: row.IMPORTANCE,
    important: isImportant(row.IMPORTANCE),
    flag: act === 'cjholiday' ? countryFlagImage(row.COUNTRY) : undefined,
    headline: act === 'cjholiday' && area ? `【${area}】` : '',
    text: text(row.EVENT_DESC),
  }
}

export interface CalendarTab {
  act: NewsCalendarAct
  rows: CalendarRow[]
  loading: boolean
  loaded: boolean
}

export interface CalendarDeps {
  handshake: () => Promise<NewsFlashSession>
  getCalendar: (page: number, token: string, tokenCode: string, act: NewsCalendarAct, day: string) => Promise<NewsFlashReply>
  /** The device clock. */
  now: () => Date
}

const defaultDeps: CalendarDeps = { handshake: newsFlashHandshake, getCalendar: getNewsFlashCalendar, now: () => new Date() }

/** Tab indexes: 0 data, 1 events, 2 holidays. */
export const TAB_ACTS: readonly NewsCalendarAct[] = ['cjdata', 'cjevent', 'cjholiday']
const DATA = 0
const EVENTS = 1
const HOLIDAYS = 2

export function createCalendar(deps: CalendarDeps = defaultDeps) {
  const state = reactive({ tab: 0, offset: 0, days: [] as WeekDay[], selected: '', title: '' })
  const tabs = TAB_ACTS.map((act) => reactive<CalendarTab>({ act, rows: [], loading: false, loaded: false }))
  let token = ''
  let tokenCode = ''
  /** The day the screen was opened on (`time`); the arrows then move from its week. */
  let openedOn: Date | null = null
  /** Bumped whenever the tabs are cleared: older replies are dropped. */
  let round = 0

  function clearTabs(): void {
    round++
    for (const t of tabs) {
      t.rows = []
      t.loading = false
      t.loaded = false
    }
  }

  async function loadTab(index: number): Promise<void> {
    const tab = tabs[index]
    const mine = round
    const day = state.selected
    tab.loading = true
    let reply: NewsFlashReply | null
    try {
      reply = await deps.getCalendar(1, token, tokenCode, tab.act, day)
    } catch {
      reply = null
    }
    if (mine !== round) return
    const rows = reply && Array.isArray(reply.data) ? reply.data.filter((r): r is CalendarRow => r !== null && typeof r === 'object' && !Array.isArray(r)) : []
    tab.rows.push(...rows)
    tab.loading = false
    tab.loaded = true
  }

  const loadCalendarData = () => loadTab(DATA)
  const loadCalendarEvents = () => loadTab(EVENTS)
  const loadCalendarHolidays = () => loadTab(HOLIDAYS)

  function buildCalendarWeek(step: -1 | 0 | 1): void {
    clearTabs()
    state.offset += step
    const { days, selected } = calendarWeek(openedOn ?? deps.now(), state.offset, step)
    state.selected = selected.date
    state.title = selected.title
    void loadCalendarEvents()
    void loadCalendarHolidays()
    void loadCalendarData()
    state.days = days
  }

  function selectCalendarDay(day: WeekDay): void {
    state.selected = day.date
    state.title = day.title
    clearTabs()
    void loadCalendarEvents()
    void loadCalendarHolidays()
    void loadCalendarData()
  }

  return {
    state,
    tabs,
    buildCalendarWeek,
    selectCalendarDay,
    loadCalendarData,
    loadCalendarEvents,
    loadCalendarHolidays,
    /** At load: the tab and day of the query, the handshake, the first week. */
    async load(query: Record<string, string | undefined>): Promise<void> {
      const active = query.active
      if (active !== undefined) {
        const n = Number(active)
        state.tab = Number.isInteger(n) && n >= 0 && n < TAB_ACTS.length ? n : 0
        openedOn = parseDay(query.time)
      }
      let session: NewsFlashSession
      try {
        session = await deps.handshake()
      } catch {
        return
      }
      token = session.token
      tokenCode = session.tokenCode
      buildCalendarWeek(0)
    },
    /** Pull-down refresh: page 1 of each tab again for the selected day. */
    refresh(): void {
      clearTabs()
      void loadCalendarData()
      void loadCalendarEvents()
      void loadCalendarHolidays()
    },
  }
}

export type Calendar = ReturnType<typeof createCalendar>
