/*
 * Checks the news calendar at two levels: createCalendar with its requests and clock handed in,
 * and the mounted page, whose request module is replaced by the same two mocks. A load first does
 * the handshake, then uses its token and code to ask for page 1 of three acts for the selected
 * day, one act for each tab. The week, selection and title live in the calendar's state, the rows
 * in its tabs. Before each test the mocks go back to a working handshake and fixed replies, so a
 * test sets its exceptions before it loads or taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '../helpers/screen'
import { deferred } from '../helpers/deferred'
import type { NewsFlashReply, NewsFlashSession } from '@/api/newsflash'
import { calendarClock, calendarValue, calendarWeek, createCalendar, dayTitle, parseDay, resTags, type CalendarDeps } from '@/pages/newscalendar/calendar'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory uses have to be created by
 * vi.hoisted; an ordinary constant might not be initialised yet.
 */
const news = vi.hoisted(() => ({ handshake: vi.fn(), getCalendar: vi.fn() }))
// The real module is spread first, so its other exports keep working and just the two network
// calls are replaced.
vi.mock('@/api/newsflash', async (orig) => ({ ...(await orig<object>()), newsFlashHandshake: news.handshake, getNewsFlashCalendar: news.getCalendar }))

const SESSION: NewsFlashSession = { token: 'tok', tokenCode: 'code', sid: 's' }
/** Sunday 4 May 2025, 9:30 local time. */
const SUNDAY = new Date(2025, 4, 4, 9, 30)

/**
 * The empty SURVEY_PRICE is there for the "- -" display, and Res holds both sides of the split at
 * |. The extra fields come last and so override these values.
 */
const dataRow = (n: number, extra: Record<string, unknown> = {}) => ({
  ID: n,
  PUBLISH_TIME: '2025-05-04 20:30:15',
  TITLE: '美国初请失业金人数' + n,
  IDX_RELEVANCE: 2,
  COUNTRY_CN: '美国',
  Res: '金银|美元',
  PREVIOUS_PRICE: '22.1',
  SURVEY_PRICE: '',
  ACTUAL_PRICE: '21.9',
  ...extra,
})
const eventRow = (n: number) => ({ ID: n, EVENT_TIME: '2025-05-04 08:00:00', EVENT_DESC: '事件' + n, IMPORTANCE: 1 })
const holidayRow = (n: number, extra: Record<string, unknown> = {}) => ({ ID: n, EVENT_TIME: '2025-05-04 00:00:00', EVENT_DESC: '休市' + n, IMPORTANCE: 3, COUNTRY: '日本', AREA: '东京', ...extra })

function serve(): void {
  // The parameters are page, token, token code, act and day. The acts answer with different row
  // counts, so a reply that lands in the wrong tab shows.
  news.getCalendar.mockImplementation(async (_p: number, _t: string, _c: string, act: string, day: string): Promise<NewsFlashReply> => {
    // A request without a day gets a reply with no data field, which is what a refresh after a
    // failed handshake receives.
    if (!day) return { code: 400, msg: 'bad day' }
    if (act === 'cjdata') return { data: [dataRow(1)] }
    if (act === 'cjevent') return { data: [eventRow(1), eventRow(2)] }
    return { data: [holidayRow(1)] }
  })
}

function calendar(now = SUNDAY) {
  // A fixed clock makes today a Sunday, the last day of a week that starts on Monday, where a week
  // counted from Sunday would come out wrong.
  const deps: CalendarDeps = { handshake: news.handshake, getCalendar: news.getCalendar, now: () => now }
  return createCalendar(deps)
}
const dates = (c: ReturnType<typeof calendar>) => c.state.days.map((d) => d.date)

beforeEach(() => {
  // mockReset also drops one-time replies an earlier test left unused; they would otherwise answer
  // this test's first requests.
  news.handshake.mockReset().mockResolvedValue(SESSION)
  news.getCalendar.mockReset()
  serve()
})

describe('days and row texts', () => {
  // The months are counted from 0, so May is 4. JavaScript's Date would roll 30 February over into
  // March; such a day has to give null instead. Single digits are accepted, other orders of the
  // parts are not.
  it.each([
    ['2025-05-03', [2025, 4, 3]],
    ['2024-02-29', [2024, 1, 29]],
    ['2025-5-7', [2025, 4, 7]],
    ['2025-02-30', null],
    ['2025-13-01', null],
    ['03/05/2025', null],
    ['', null],
    [undefined, null],
  ] as const)('reads the time %j as a local day', (text, ymd) => {
    // The hour is compared as well because Date reads a bare yyyy-mm-dd as midnight UTC, which is
    // another hour, or even another day, in most time zones.
    const d = parseDay(text)
    if (!ymd) expect(d).toBeNull()
    else expect([d!.getFullYear(), d!.getMonth(), d!.getDate(), d!.getHours()]).toEqual([...ymd, 0])
  })

  // The split is at the first | alone, so 'a|b|c' gives 'a' and 'b|c'. Text without a | counts as
  // bearish.
  it.each([
    ['a|', 'a', ''],
    ['|b', '', 'b'],
    ['a', 'a', ''],
    ['', '', ''],
    ['a|b|c', 'a', 'b|c'],
    [null, '', ''],
  ])('Res %j: bearish %j, bullish %j', (res, bearish, bullish) => {
    expect(resTags(res)).toEqual({ bearish, bullish })
  })

  it('titles, clocks without seconds and "" shown as "- -"', () => {
    expect(dayTitle(new Date(2025, 4, 3))).toBe('05月03日 2025年')
    expect(calendarClock('2025-05-04 20:30:15')).toBe('20:30')
    // An empty text and null become "- -", but a "-" sent by the service is kept as it is.
    expect([calendarValue(''), calendarValue('-'), calendarValue('1.2'), calendarValue(null)]).toEqual(['- -', '-', '1.2', '- -'])
  })
})

describe('week strip', () => {
  // Sunday 4 May belongs to the week that began six days before, on 28 April. The last row checks
  // that a week may run from one year into the next.
  it.each([
    ['a Sunday', SUNDAY, '2025-04-28', '2025-05-04', '2025-05-04'],
    ['a Monday', new Date(2025, 4, 5), '2025-05-05', '2025-05-11', '2025-05-05'],
    ['a Wednesday across the year end', new Date(2025, 11, 31), '2025-12-29', '2026-01-04', '2025-12-31'],
  ])('opened on %s runs Monday to Sunday with that day selected', (_n, day, mon, sun, selected) => {
    const { days, selected: sel } = calendarWeek(day, 0, 0)
    expect([days[0].date, days[6].date, sel.date]).toEqual([mon, sun, selected])
    expect(days.map((d) => d.weekday).join('')).toBe('一二三四五六日')
  })

  it('right selects the next Monday, left the previous Sunday; right, right, left shows next week with its Sunday', async () => {
    const c = calendar()
    await c.load({})
    expect(c.state.selected).toBe('2025-05-04')
    // The strip moves from the week of 28 April to that of 5 May and selects its Monday. Going
    // forward lands on the first day of the new week.
    c.buildCalendarWeek(1)
    expect([dates(c)[0], c.state.selected]).toEqual(['2025-05-05', '2025-05-05'])
    c.buildCalendarWeek(1)
    expect(c.state.selected).toBe('2025-05-12')
    // From the week of 12 May back to that of 5 May. Going back lands on the last day, Sunday 11
    // May, so the selection moves by one day from Monday the 12th.
    c.buildCalendarWeek(-1)
    expect([dates(c)[0], dates(c)[6], c.state.selected, c.state.title]).toEqual(['2025-05-05', '2025-05-11', '2025-05-11', '05月11日 2025年'])
    // The offset counts weeks from the week the calendar was opened on: 0 + 1 + 1 - 1 = 1.
    expect(c.state.offset).toBe(1)
  })

  it('opened with active and time: that day and tab; the arrows move from its week', async () => {
    const c = calendar()
    await c.load({ active: '2', time: '2025-03-12' })
    expect([c.state.tab, c.state.selected, dates(c)[0]]).toEqual([2, '2025-03-12', '2025-03-10'])
    // The step is counted from the week of 12 March, not from today's: the week of 10 March gives
    // way to that of 3 March, with its Sunday selected.
    c.buildCalendarWeek(-1)
    expect([dates(c)[0], c.state.selected]).toEqual(['2025-03-03', '2025-03-09'])
  })

  // time counts just together with active. A malformed time falls back to today but keeps the tab,
  // and an unknown active falls back to tab 0.
  it.each([
    ['time without active is ignored', { time: '2025-03-12' }, 0, '2025-05-04'],
    ['a malformed time means today', { active: '1', time: '2025-3-x' }, 1, '2025-05-04'],
    ['an unknown active shows the first tab', { active: '7' }, 0, '2025-05-04'],
  ])('%s', async (_n, query, tab, selected) => {
    const c = calendar()
    await c.load(query)
    expect([c.state.tab, c.state.selected]).toEqual([tab, selected])
  })
})

describe('tabs of a day', () => {
  it('loads page 1 of the three acts for the selected day: events, holidays, data; a tap on a day reloads them', async () => {
    const c = calendar()
    await c.load({})
    await flushPromises()
    // Just the first five arguments are compared. The requests go out in another order than the
    // tabs stand in: c.tabs is data, events, holidays, as the row counts 1, 2, 1 below show.
    expect(news.getCalendar.mock.calls.map((a) => a.slice(0, 5))).toEqual([
      [1, 'tok', 'code', 'cjevent', '2025-05-04'],
      [1, 'tok', 'code', 'cjholiday', '2025-05-04'],
      [1, 'tok', 'code', 'cjdata', '2025-05-04'],
    ])
    expect(c.tabs.map((t) => [t.rows.length, t.loaded, t.loading])).toEqual([
      [1, true, false],
      [2, true, false],
      [1, true, false],
    ])
    // Index 2 is the Wednesday of the strip that starts on 28 April, so 30 April.
    c.selectCalendarDay(c.state.days[2])
    // Checked before any reply can arrive: the rows are cleared in the tap itself, so the old
    // day's rows never stand under the new day's title.
    expect(c.tabs.every((t) => t.rows.length === 0 && !t.loaded && t.loading)).toBe(true)
    await flushPromises()
    expect(news.getCalendar.mock.calls.slice(3).map((a) => a[4])).toEqual(['2025-04-30', '2025-04-30', '2025-04-30'])
    expect(c.state).toMatchObject({ offset: 0, title: '04月30日 2025年' })
  })

  it('drops replies for a day no longer selected and replies asked for before a refresh', async () => {
    const c = calendar()
    await c.load({})
    await flushPromises()
    const slow = deferred<NewsFlashReply>()
    // Holds back just the first request of the next tap. The tap after it selects another day
    // before that reply comes, so event 9 must not show up.
    news.getCalendar.mockReturnValueOnce(slow.promise)
    c.selectCalendarDay(c.state.days[0])
    c.selectCalendarDay(c.state.days[1])
    slow.resolve({ data: [eventRow(9)] })
    await flushPromises()
    expect(c.tabs[1].rows.map((r) => r.ID)).toEqual([1, 2])
    const stale = deferred<NewsFlashReply>()
    // A refresh asks for the data tab first, so that request gets the stale promise. Both
    // refreshes are for the same day, so comparing days cannot tell the replies apart; the older
    // request has to lose because a newer one was made.
    news.getCalendar.mockReturnValueOnce(stale.promise)
    c.refresh()
    c.refresh()
    stale.resolve({ data: [dataRow(7)] })
    await flushPromises()
    expect(c.tabs[0].rows.map((r) => r.ID)).toEqual([1])
    expect(news.getCalendar.mock.calls.every((a) => a[0] === 1)).toBe(true)
  })

  it('a failed request or a reply without rows ends as loaded and empty', async () => {
    // The one-time replies are used up in request order: events fail, holidays get a reply without
    // rows, and data falls through to the default reply with one row.
    news.getCalendar.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ code: 403 })
    const c = calendar()
    await c.load({})
    await flushPromises()
    expect(c.tabs.map((t) => [t.rows.length, t.loaded])).toEqual([
      [1, true],
      [0, true],
      [0, true],
    ])
  })

  it('a failed handshake leaves everything blank; a refresh then asks with empty values and shows the empty states', async () => {
    news.handshake.mockRejectedValueOnce(new Error('offline'))
    const c = calendar()
    // Without a handshake there is no week, no selected day and no request. The tabs stay not
    // loaded, so they do not yet claim to be empty.
    await c.load({ active: '1' })
    expect([c.state.days, c.state.title, c.state.selected]).toEqual([[], '', ''])
    expect(news.getCalendar).not.toHaveBeenCalled()
    expect(c.tabs.some((t) => t.loaded)).toBe(false)
    // The refresh goes ahead with an empty token, code and day. The replies hold no rows, which
    // still marks the tabs as loaded and so brings up their empty states.
    c.refresh()
    await flushPromises()
    expect(news.getCalendar.mock.calls.map((a) => a.slice(0, 5))).toEqual([
      [1, '', '', 'cjdata', ''],
      [1, '', '', 'cjevent', ''],
      [1, '', '', 'cjholiday', ''],
    ])
    expect(c.tabs.every((t) => t.loaded && t.rows.length === 0)).toBe(true)
  })
})

describe('the screen', () => {
  let w: VueWrapper | null = null
  let hooks: PageHooks
  beforeEach(() => {
    // Just the date and timeouts are under the test's control; promises run as usual, so the
    // replies can still arrive.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // Set before mounting, because the page takes today from the system clock.
    vi.setSystemTime(SUNDAY)
  })
  afterEach(() => {
    w?.unmount()
    w = null
    vi.useRealTimers()
  })

  async function mountCalendar(query: Record<string, string> = {}) {
    // A fresh store for each mount, so no state passes from one screen test to the next.
    setActivePinia(createPinia())
    const { default: Page } = await import('@/pages/newscalendar/index.vue')
    const m = mountScreen(Page, 'pages/newscalendar/index')
    w = m.wrapper
    hooks = m.hooks
    runHooks(hooks, 'load', query)
    runHooks(hooks, 'show')
    // The handshake, the replies and the redraw follow one another, so a single flush could stop
    // before the rows are drawn.
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  const $ = (sel: string) => w!.find(sel)
  const texts = (sel: string) => w!.findAll(sel).map((e) => e.text())

  it('draws the title, the week, three tabs and the data rows with their tags and values; writes selectedIndex 0', async () => {
    // Starts at a value other than 0, so that finding 0 later proves the screen wrote it.
    setStorageSync('selectedIndex', 2)
    news.getCalendar.mockImplementation(async (_p: number, _t: string, _c: string, act: string): Promise<NewsFlashReply> => {
      if (act === 'cjdata') return { data: [dataRow(1, { IDX_RELEVANCE: 3 }), dataRow(2, { Res: '|欧元', COUNTRY_CN: '火星' }), dataRow(3, { Res: '' })] }
      if (act === 'cjholiday') return { data: [holidayRow(1), holidayRow(2, { AREA: '' })] }
      return { data: [] }
    })
    await mountCalendar()
    expect(getStorageSync('selectedIndex')).toBe(0)
    expect($('[data-test="calendar-title"]').text()).toBe('05月04日 2025年')
    expect(texts('[data-test="calendar-day"]')).toEqual(['一28', '二29', '三30', '四01', '五02', '六03', '日04'])
    expect($('.newscalendar__cell--selected').attributes('data-date')).toBe('2025-05-04')
    await flushPromises()
    expect(texts('.hd-tabs__item')).toEqual(['财经数据', '财经事件', '假期预告'])
    const data = $('[data-test="calendar-tab-data"]')
    expect(data.findAll('[data-test="row-time"]').map((e) => e.text())).toEqual(['20:30', '20:30', '20:30'])
    // Row 1 has both sides, row 2 only a bullish one and row 3 none, which makes one bearish and
    // two bullish tags. Relevance 3 fills the tags of row 1; row 2 keeps the default 2 and is not
    // filled.
    expect(data.findAll('[data-test="tag-bear"]').map((e) => [e.text(), e.classes().includes('newscalendar__tag--filled')])).toEqual([['利空 金银', true]])
    expect(data.findAll('[data-test="tag-bull"]').map((e) => [e.text(), e.classes().includes('newscalendar__tag--filled')])).toEqual([
      ['利多 美元', true],
      ['利多 欧元', false],
    ])
    expect(data.findAll('[data-test="row-forecast"]').map((e) => e.text())[0]).toBe('预测值: - -')
    // A country with no flag of its own gets the default symbol, as in the second row.
    expect(data.findAll('[data-test="row-flag"]').map((e) => e.attributes('src'))).toEqual(['/static/countryflag/us.png', '/static/symbol/default_symbol.svg', '/static/countryflag/us.png'])
    expect(data.find('[data-test="timeline-end"]').text()).toBe('已加载全部')
    expect($('[data-test="calendar-tab-events"] [data-test="no-data"]').exists()).toBe(true)
    const holidays = $('[data-test="calendar-tab-holidays"]')
    // The second holiday has an empty AREA and draws no headline, though its text is still shown:
    // one headline for two rows.
    expect(holidays.findAll('[data-test="row-headline"]').map((e) => e.text())).toEqual(['【东京】'])
    expect(holidays.findAll('[data-test="row-text"]').map((e) => e.text())).toEqual(['休市1', '休市2'])
  })

  it('active "2" opens the holidays tab; the arrows and a day tap change the selection; refresh stops after 500 ms', async () => {
    await mountCalendar({ active: '2', time: '2025-05-07' })
    await flushPromises()
    expect($('.hd-tabs__item--active').text()).toBe('假期预告')
    expect($('[data-test="calendar-title"]').text()).toBe('05月07日 2025年')
    // From Wednesday 7 May to the Monday of the next week, 12 May.
    await $('[data-test="calendar-next"]').trigger('click')
    expect($('.newscalendar__cell--selected').attributes('data-date')).toBe('2025-05-12')
    // Index 3 in the week of 12 May is Thursday, 15 May.
    await w!.findAll('[data-test="calendar-day"]')[3].trigger('click')
    expect($('[data-test="calendar-title"]').text()).toBe('05月15日 2025年')
    const { pullState } = await import('@/platform/pull')
    // Marks a pull as under way by hand, so that the 0 after the delay proves that the page's hook
    // ended it.
    pullState.refreshingPage = 1
    runHooks(hooks, 'pullDownRefresh')
    vi.advanceTimersByTime(500)
    expect(pullState.refreshingPage).toBe(0)
  })
})
