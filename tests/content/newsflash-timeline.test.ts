/*
 * Covers the news timeline from its pure text helpers, through the paging and push logic, up to
 * the mounted page. The handshake and the list request are mocks, while the push socket is the
 * real one on top of a fake WebSocket, so a case can decide the order in which replies, pushes,
 * hides and refreshes meet. Showing runs handshake, page load and connection in that sequence, and
 * most cases check what happens when something interrupts it. The list, the page counter and the
 * loading flags are the state these paths share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { FakeWebSocket as WS, useFakeSockets } from '../helpers/socket-fake'
import { mountScreen } from '../helpers/screen'
import type { NewsFlashItem, NewsFlashReply, NewsFlashSession } from '@/api/newsflash'
import { createNewsFlashSocket } from '@/api/newsflashSocket'
import { createFlashTimeline, flashValue, headerDate, rowKeys, splitTitle, type TimelineDeps } from '@/pages/newstimeline/timeline'
import { countryFlagImage, COUNTRY_FLAG_CODES } from '@/components/content/newsflash/flags'
import { clockOf } from '@/components/content/newsflash/rows'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { existsSync } from 'node:fs'
import { deferred } from '../helpers/deferred'

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory uses must be hoisted as well or
 * they would not exist yet.
 */
const news = vi.hoisted(() => ({ handshake: vi.fn(), getList: vi.fn() }))
// The rest of the module stays real. The logic cases receive the two mocks as dependencies; the
// mounted page can get them only through this replacement.
vi.mock('@/api/newsflash', async (orig) => ({ ...(await orig<object>()), newsFlashHandshake: news.handshake, getNewsFlashList: news.getList }))

useFakeSockets()

const item = (id: number, extra: Partial<NewsFlashItem> = {}): NewsFlashItem => ({
  NEWSID: String(id),
  NEWS_TITLE: '【标题' + id + '】正文' + id,
  PUBLISHTIME: '2025-05-03 10:20:30',
  IMPT_LEVEL: 1,
  NEWSTYPE: 1,
  ...extra,
})
const page = (...ids: number[]): NewsFlashReply<NewsFlashItem> => ({ code: 0, data: ids.map((i) => item(i)) })
const pushFrame = (...ids: number[]) => '42' + JSON.stringify(['news', { data: ids.map((i) => item(i)) }])
const SESSION: NewsFlashSession = { token: 'tok', tokenCode: 'code', sid: 'sid-1' }


/**
 * Passes the real socket factory, so connections and reconnects show up in the fake WebSocket's
 * lists. A case can override single dependencies.
 */
function timeline(deps: Partial<TimelineDeps> = {}) {
  return createFlashTimeline({ handshake: news.handshake, getList: news.getList, createSocket: createNewsFlashSocket, ...deps })
}
const ids = (t: ReturnType<typeof timeline>) => t.items.map((i) => i.NEWSID)

beforeEach(() => {
  // The reset also drops replies queued with the "once" calls that an earlier case did not use up.
  // The handshake gets a working default; the list request gets none, so each case has to supply
  // its pages.
  news.handshake.mockReset().mockResolvedValue(SESSION)
  news.getList.mockReset()
})

describe('texts of a row', () => {
  // The headline runs up to and including the first closing bracket, and the text ends at the next
  // one: '【A】B】C' gives '【A】' and 'B', and the 'C' is not shown. Without a bracket the whole title
  // is text.
  it.each([
    ['【A】B', '【A】', 'B'],
    ['【A】B】C', '【A】', 'B'],
    ['no bracket at all', '', 'no bracket at all'],
    ['】lead', '】', 'lead'],
    ['', '', ''],
  ])('title %j: headline %j, text %j', (title, headline, text) => {
    expect(splitTitle(title)).toEqual({ headline, text })
  })

  // The month is padded to two digits and the day is not. Date counts months from 0, so 4 here is
  // May and prints as 05.
  it.each([
    [new Date(2025, 4, 3), '05月3日 2025年 周六'],
    [new Date(2024, 11, 29, 23, 59), '12月29日 2024年 周日'],
    [new Date(2026, 0, 12), '01月12日 2026年 周一'],
  ])('header date of %s', (d, text) => {
    expect(headerDate(d)).toBe(text)
  })

  it('keeps the seconds of the time, shows "-" as "- -", keys repeated ids apart', () => {
    expect(clockOf('2025-05-03 10:20:30')).toBe('10:20:30')
    expect([flashValue('-'), flashValue('1.2'), flashValue(''), flashValue(undefined)]).toEqual(['- -', '1.2', '', ''])
    // The first occurrence keeps the plain id and repeats get their running number, so the third
    // row with id 1 becomes '1#3'. This keeps list keys unique when a push holds the same id
    // twice.
    expect(rowKeys([item(1), item(2), item(1), item(1)])).toEqual(['1', '2', '1#2', '1#3'])
  })

  it('maps the 27 names onto 22 packaged flags, Hong Kong and Taiwan onto cn, others onto the default', () => {
    expect(Object.keys(COUNTRY_FLAG_CODES)).toHaveLength(27)
    const codes = new Set(Object.values(COUNTRY_FLAG_CODES))
    expect(codes.size).toBe(22)
    for (const name of ['中国香港', '中国台湾', '香港', '台湾']) expect(countryFlagImage(name)).toBe('/static/countryflag/cn.png')
    expect(countryFlagImage('英国')).toBe('/static/countryflag/uk.png')
    // 'toString' guards against a plain property lookup finding an inherited member. The name with
    // a leading space shows that names are matched exactly, without trimming.
    for (const other of ['美國', 'toString', '', undefined, ' 美国']) expect(countryFlagImage(other)).toBe('/static/symbol/default_symbol.svg')
    // The path is relative, so the tests must run from the project root. The hk and tw images have
    // to exist although the names above resolve to cn.
    for (const code of [...codes, 'hk', 'tw']) expect(existsSync(`src/static/countryflag/${code}.png`)).toBe(true)
  })
})

describe('merging pages and pushes', () => {
  it('drops a pushed id that a later page holds again, and still advances the page', async () => {
    // Two pushed items move the server's pages down by two, so page 2 brings 7 and 6 again. Both
    // are dropped as already listed, but the page must still go on to 3, or the next reach-bottom
    // would ask for the same page again.
    news.getList.mockResolvedValueOnce(page(5, 4, 3)).mockResolvedValueOnce(page(7, 6)).mockResolvedValueOnce(page(2, 1))
    const t = timeline()
    await t.show()
    WS.last.open()
    WS.last.frame(pushFrame(7, 6))
    expect(ids(t)).toEqual(['7', '6', '5', '4', '3'])
    await t.reachBottom()
    expect(ids(t)).toEqual(['7', '6', '5', '4', '3'])
    expect(t.state.page).toBe(3)
    await t.reachBottom()
    expect(news.getList.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(ids(t)).toEqual(['7', '6', '5', '4', '3', '2', '1'])
  })

  it('puts three pushed items on top in frame order, a listed one left out, repeats inside one push kept', async () => {
    news.getList.mockResolvedValueOnce(page(3, 2))
    const t = timeline()
    await t.show()
    WS.last.open()
    WS.last.frame(pushFrame(10, 11, 12))
    // Items are compared with the list as it was before the frame: 3 is listed and left out, while
    // both 13s are new and stay. The rest goes on top as a block, ahead of 10, 11 and 12.
    WS.last.frame(pushFrame(3, 13, 13))
    expect(ids(t)).toEqual(['13', '13', '10', '11', '12', '3', '2'])
    // Pushes leave the page counter alone; only the one loaded page moved it from 1 to 2.
    expect(t.state.page).toBe(2)
  })

  it('an empty first page ends the list; a push then fills it; the end comes back after a refresh only when empty again', async () => {
    // A standing empty reply, which the "once" page further down overrides for the refresh only.
    news.getList.mockResolvedValue(page())
    const t = timeline()
    await t.show()
    expect(t.state).toMatchObject({ allLoaded: true, page: 1, loading: false })
    WS.last.open()
    WS.last.frame(pushFrame(1))
    expect(ids(t)).toEqual(['1'])
    news.getList.mockResolvedValueOnce(page(4, 3))
    await t.refresh()
    expect(t.state).toMatchObject({ allLoaded: false, page: 2 })
    expect(ids(t)).toEqual(['4', '3'])
    // After the end, reaching the bottom asks again for the page that came back empty.
    await t.reachBottom()
    await t.reachBottom()
    // Show and refresh both ask for page 1. Page 2 then comes back empty, which does not advance
    // the counter, so the second reach-bottom repeats it.
    expect(news.getList.mock.calls.map((c) => c[0])).toEqual([1, 1, 2, 2])
  })

  it('a failed page or a reply without a list changes nothing', async () => {
    // One rejection and one reply without data. The latter must not count as an empty page,
    // because that would set allLoaded and end the list.
    news.getList.mockResolvedValueOnce(page(2, 1)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ code: 403, msg: 'token invalid' })
    const t = timeline()
    await t.show()
    await t.reachBottom()
    await t.reachBottom()
    expect(ids(t)).toEqual(['2', '1'])
    expect(t.state).toMatchObject({ page: 2, allLoaded: false, loading: false })
  })
})

describe('one request at a time, and refresh', () => {
  it('a reach-bottom while a page loads starts none', async () => {
    const first = deferred<NewsFlashReply<NewsFlashItem>>()
    news.getList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(1))
    const t = timeline()
    const shown = t.show()
    // Lets the handshake settle, so that the list request is really pending when the reach-bottom
    // calls arrive.
    await flushPromises()
    void t.reachBottom()
    void t.reachBottom()
    expect(news.getList).toHaveBeenCalledTimes(1)
    expect(t.state.loading).toBe(true)
    first.resolve(page(3, 2))
    await shown
    expect(t.state).toMatchObject({ page: 2, loading: false })
    await t.reachBottom()
    expect(news.getList.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(ids(t)).toEqual(['3', '2', '1'])
  })

  it('a refresh drops the reply of a page asked for before it', async () => {
    news.getList.mockResolvedValueOnce(page(9, 8))
    const t = timeline()
    await t.show()
    const stale = deferred<NewsFlashReply<NewsFlashItem>>()
    const fresh = deferred<NewsFlashReply<NewsFlashItem>>()
    news.getList.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise)
    void t.reachBottom()
    const refreshed = t.refresh()
    // Checked before anything is awaited: the refresh empties the list at once, not when its reply
    // arrives.
    expect(t.items).toHaveLength(0)
    fresh.resolve(page(10, 9))
    await refreshed
    // The older request answers last. Were its reply accepted, 7 and 6 would follow 10 and 9 and
    // the page would stand at 3 instead of 2.
    stale.resolve(page(7, 6))
    await flushPromises()
    expect(ids(t)).toEqual(['10', '9'])
    expect(t.state).toMatchObject({ page: 2, loading: false })
    // The session and the connection stayed as they were.
    expect(news.handshake).toHaveBeenCalledTimes(1)
    expect(WS.all).toHaveLength(1)
  })
})

describe('show and hide', () => {
  it('each show makes a handshake, loads the next page without resetting, then connects with the new sid', async () => {
    news.getList.mockResolvedValueOnce(page(2, 1)).mockResolvedValueOnce(page(0))
    news.handshake.mockResolvedValueOnce(SESSION).mockResolvedValueOnce({ ...SESSION, token: 't2', sid: 'sid-2' })
    const t = timeline()
    await t.show()
    expect(WS.all).toHaveLength(1)
    t.hide()
    expect(WS.live()).toEqual([])
    await t.show()
    // The second show goes on with page 2 but uses the token of the new handshake.
    expect(news.getList.mock.calls[1]).toEqual([2, 't2', 'code'])
    expect(WS.live()).toHaveLength(1)
    expect(WS.last.url).toMatch(/sid=sid-2$/)
    expect(ids(t)).toEqual(['2', '1', '0'])
  })

  it('a handshake or first page that ends after hide opens nothing', async () => {
    const hs = deferred<NewsFlashSession>()
    news.handshake.mockReturnValueOnce(hs.promise)
    const t = timeline()
    const shown = t.show()
    // Hidden while the handshake is pending, so its result must start neither a page request nor a
    // connection.
    t.hide()
    hs.resolve(SESSION)
    await shown
    expect(news.getList).not.toHaveBeenCalled()
    expect(WS.all).toHaveLength(0)
    const pg = deferred<NewsFlashReply<NewsFlashItem>>()
    news.getList.mockReturnValueOnce(pg.promise)
    const again = t.show()
    // This time the handshake completes first, and the hide falls into the page request instead.
    // The connection comes after the page and so must not open any more.
    await flushPromises()
    t.hide()
    pg.resolve(page(1))
    await again
    expect(WS.all).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed handshake loads nothing; later loads ask with the previous values (empty before any)', async () => {
    news.handshake.mockRejectedValue(new Error('offline'))
    news.getList.mockResolvedValue(page(1))
    const t = timeline()
    await t.show()
    expect(news.getList).not.toHaveBeenCalled()
    // Reaching the bottom asks for a page even though no handshake ever succeeded, but it does not
    // open a connection.
    await t.reachBottom()
    expect(news.getList.mock.calls[0]).toEqual([1, '', ''])
    expect(WS.all).toHaveLength(0)
  })

  it('hide during a pending reconnect: no socket and no timer outlive it', async () => {
    news.getList.mockResolvedValue(page(1))
    const t = timeline()
    await t.show()
    WS.last.open()
    WS.last.fail()
    t.hide()
    // Ten times the reconnect delay of 3 s, so a surviving timer would have opened a second socket
    // by now.
    vi.advanceTimersByTime(30_000)
    expect(WS.all).toHaveLength(1)
    expect(WS.live()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the screen', () => {
  let w: VueWrapper | null = null
  let hooks: PageHooks
  // Unmounting after each case keeps one page's timers and connection out of the next.
  afterEach(() => {
    w?.unmount()
    w = null
  })

  // Mounts the page with a fresh store and runs its load and show hooks by hand, in that order.
  // The handshake, the page request and the redraw follow one another, so several rounds of
  // flushing are needed before the rows can be read.
  async function mountTimeline() {
    setActivePinia(createPinia())
    const { default: Page } = await import('@/pages/newstimeline/index.vue')
    const m = mountScreen(Page, 'pages/newstimeline/index')
    w = m.wrapper
    hooks = m.hooks
    runHooks(hooks, 'load', {})
    runHooks(hooks, 'show')
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  const texts = (test: string) => w!.findAll(`[data-test="${test}"]`).map((e) => e.text())

  it('draws news and data rows as text, highlights the important ones, and writes selectedIndex 0', async () => {
    // Starts from another value, so that reading 0 afterwards proves the page wrote it.
    setStorageSync('selectedIndex', 3)
    vi.setSystemTime(new Date(2025, 4, 3, 9, 0))
    news.getList.mockResolvedValueOnce({
      data: [
        item(1, { NEWS_TITLE: '【A】B】C', IMPT_LEVEL: 3 }),
        item(2, { NEWS_TITLE: '<img src=x onerror=alert(1)>plain', IMPT_LEVEL: 2 }),
        item(3, { NEWSTYPE: 118, NEWS_TITLE: '美国4月失业率', COUNTRY: '中国香港', PREV_VAL: '-', FOCST_VAL: '1.2', CURR_VAL: '3.9%', IMPT_LEVEL: '3' }),
      ],
    })
    await mountTimeline()
    expect(getStorageSync('selectedIndex')).toBe(0)
    expect(w!.find('[data-test="news-date"]').text()).toBe('05月3日 2025年 周六')
    // One headline for three rows: the second title has no bracket, and the third row is a data
    // row with flag and values.
    expect(texts('row-headline')).toEqual(['【A】'])
    expect(texts('row-text')).toEqual(['B', '<img src=x onerror=alert(1)>plain', '美国4月失业率'])
    // The markup in the title must stay text; if it were inserted as HTML, an image element with
    // this source would exist.
    expect(w!.find('img[src="x"]').exists()).toBe(false)
    expect(texts('row-time')).toEqual(['10:20:30', '10:20:30', '10:20:30'])
    expect([texts('row-prev'), texts('row-forecast'), texts('row-actual')]).toEqual([['前值: - -'], ['预测值: 1.2'], ['公布值: 3.9%']])
    expect(w!.find('[data-test="row-flag"]').attributes('src')).toBe('/static/countryflag/cn.png')
    const rows = w!.findAll('[data-test="timeline-row"]')
    // Level 3 highlights a row whether it comes as a number or as the string '3'; level 2 does
    // not.
    expect(rows.map((r) => r.classes().includes('timeline-row--important'))).toEqual([true, false, true])
    expect(rows.map((r) => r.find('[data-test="row-stars"]').attributes('data-level'))).toEqual(['3', '2', '3'])
    expect(w!.find('[data-test="timeline-close"]').exists()).toBe(true)
    expect(w!.find('[data-test="timeline-end"]').exists()).toBe(false)
    expect(w!.find('.app-tabbar').exists()).toBe(true)
  })

  it('the empty state instead of "已加载全部" on an empty first page; the list once a push arrives', async () => {
    news.getList.mockResolvedValue({ data: [] })
    await mountTimeline()
    expect(w!.find('[data-test="no-data"]').exists()).toBe(true)
    expect(w!.find('[data-test="timeline-end"]').exists()).toBe(false)
    WS.last.open()
    WS.last.frame(pushFrame(5))
    await flushPromises()
    expect(w!.find('[data-test="no-data"]').exists()).toBe(false)
    expect(w!.findAll('[data-test="timeline-row"]')).toHaveLength(1)
    // The push does not lift the end reached by the empty first page, so the end text appears as
    // soon as there are rows to stand under.
    expect(w!.find('[data-test="timeline-end"]').text()).toBe('已加载全部')
  })

  it('pull-down refresh stops the indicator after 500 ms whether or not the page came; leaving closes everything', async () => {
    news.getList.mockResolvedValueOnce(page(1))
    await mountTimeline()
    const { pullState } = await import('@/platform/pull')
    // A reply that never settles, so the indicator can stop only by its own timer, while the list
    // still shows as loading.
    news.getList.mockReturnValueOnce(new Promise(() => undefined))
    pullState.refreshingPage = 1
    runHooks(hooks, 'pullDownRefresh')
    vi.advanceTimersByTime(499)
    expect(pullState.refreshingPage).toBe(1)
    vi.advanceTimersByTime(1)
    expect(pullState.refreshingPage).toBe(0)
    await flushPromises()
    expect(w!.find('[data-test="timeline-loading"]').exists()).toBe(true)
    // Leaves a new 500 ms timer pending when the page unloads; the final timer count of 0 shows
    // that it is cleared along with the connection.
    runHooks(hooks, 'pullDownRefresh')
    runHooks(hooks, 'unload')
    expect(WS.live()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
