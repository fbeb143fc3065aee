/*
 * Drives the news timeline and the economic calendar in a browser page, and steers the news-flash
 * service through named test calls. Rows are compared by their data-id, so order and duplicates
 * show without reading any text. The first journey is one continuous sequence: ten starting rows,
 * one pushed item and two missed ones make the thirteen that its paging check slices. The last
 * journey puts the service into another answer mode and has to put it back, because that setting
 * lives outside the page.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { go, on, snap } from './app'

const timeline = on('pages/newstimeline/index')
const calendar = on('pages/newscalendar/index')

/**
 * The sid outlives a socket: after a drop the reconnect is expected under the same sid, while
 * socket is false when none is attached.
 */
type Session = { sid: string; socket: boolean; upgraded: boolean; queued: number }
type TestApi = <T = unknown>(name: string, params?: Record<string, string>) => Promise<T>

/**
 * Reads in document order and does not wait, so callers first wait for the rows they expect. A row
 * without an id gives '', and two of those count as a duplicate in the Set checks.
 */
const rowIds = (page: Page) => page.locator(`${timeline} [data-test="timeline-row"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''))

/** Waits until the stand-in sees exactly one upgraded socket and returns its session. */
async function upgraded(testApi: TestApi): Promise<Session> {
  // A hundred tries with 100 ms between them: about ten seconds plus the calls themselves before
  // the throw.
  for (let i = 0; i < 100; i++) {
    const { sessions } = await testApi<{ sessions: Session[] }>('newsflash/state')
    const live = sessions.filter((s) => s.socket)
    // With two live sockets the loop goes on, so an old one still open beside its replacement is
    // never returned.
    if (live.length === 1 && live[0].upgraded) return live[0]
    await new Promise((ok) => setTimeout(ok, 100))
  }
  throw new Error('no upgraded news-flash socket')
}

async function topIds(page: Page, n: number): Promise<string[]> {
  return (await rowIds(page)).slice(0, n)
}

journey('news flash: rows, a push on top, a lost socket that catches up exactly once, the next page, a clean close left alone', async ({ page, open, testApi, errors }) => {
  await open('/pages/newstimeline/index')
  await page.waitForSelector(timeline)
  // The count must be exact, since `first` is read next and later compared as a block of ten.
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="timeline-row"]`).length === 10, timeline)
  assert.match((await page.locator(`${timeline} [data-test="news-date"]`).textContent()) ?? '', /^\d\d月\d{1,2}日 \d{4}年 周[日一二三四五六]$/)
  const first = await rowIds(page)
  assert.equal(new Set(first).size, 10)
  const dataRow = page.locator(`${timeline} [data-kind="data"]`).first()
  assert.match((await dataRow.locator('[data-test="row-prev"]').textContent()) ?? '', /^前值: /)
  assert.match((await dataRow.locator('[data-test="row-flag"]').getAttribute('src')) ?? '', /^\/static\/countryflag\/\w+\.png$/)
  const session = await upgraded(testApi)

  // A push lands on top.
  const pushed = await testApi<{ NEWSID: string }>('newsflash/push')
  await page.waitForFunction(([sel, id]) => document.querySelector(`${sel} [data-test="timeline-row"]`)?.getAttribute('data-id') === id, [timeline, pushed.NEWSID] as const)

  // The socket is cut (an error for the app); two items published meanwhile arrive once after the reconnect.
  assert.deepEqual(await testApi('newsflash/drop', { sid: session.sid }), { sockets: 1 })
  const missed = await testApi<Array<{ NEWSID: string }>>('newsflash/push', { n: '2' })
  // The array runs from older to newer, so missed[1] is the one expected on top. The timeout
  // leaves room for the reconnect.
  await page.waitForFunction(([sel, id]) => document.querySelector(`${sel} [data-test="timeline-row"]`)?.getAttribute('data-id') === id, [timeline, missed[1].NEWSID] as const, {
    timeout: 8000,
  })
  const again = await upgraded(testApi)
  assert.equal(again.sid, session.sid)
  // An item delivered twice would take one of these three places and move the earlier push out of
  // the third.
  assert.deepEqual(await topIds(page, 3), [missed[1].NEWSID, missed[0].NEWSID, pushed.NEWSID])
  await snap(page, 'newsflash-timeline')

  // Reaching the bottom loads page 2 after the 13 rows; nothing is listed twice.
  await page.locator(`${timeline} [data-test="timeline-close"]`).scrollIntoViewIfNeeded()
  // Thirteen rows are there already, so twenty is reached only after more have been added.
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="timeline-row"]`).length >= 20, timeline)
  const all = await rowIds(page)
  assert.equal(new Set(all).size, all.length)
  // Indexes 0 to 2 hold the three pushed items; 3 to 12 must be the first ten in their old order.
  assert.deepEqual(all.slice(3, 13), first)

  // A close by the service brings no reconnect.
  assert.deepEqual(await testApi('newsflash/drop', { sid: session.sid, clean: '1' }), { sockets: 1 })
  // A reconnect that must not happen cannot be awaited, so a fixed pause gives it time to show.
  await page.waitForTimeout(3800)
  const { sessions } = await testApi<{ sessions: Session[] }>('newsflash/state')
  // A session no longer listed would give undefined, which fails here: it must still exist,
  // without a socket.
  assert.equal(sessions.find((s) => s.sid === session.sid)?.socket, false)
  assert.deepEqual(errors, [])
})

journey('economic calendar: opened from the timeline, the week, three tabs of rows and arrows that move the week', async ({ page, open, errors }) => {
  await open('/pages/newstimeline/index')
  await page.waitForSelector(timeline)
  await page.locator(`${timeline} [data-test="news-title-calendar"]`).click()
  await page.waitForSelector(calendar)
  const c = page.locator(calendar)
  // The device clock of the page (the journey's time zone).
  const [y, m, d] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate()])
  const p2 = (n: number) => String(n).padStart(2, '0')
  // With m = 3 and d = 5 both strings carry 03 and 05, as the calendar pads them.
  const today = { date: `${y}-${p2(m)}-${p2(d)}`, title: `${p2(m)}月${p2(d)}日 ${y}年` }
  // Index 6 is the seventh day, so the whole week is drawn before anything is read.
  await c.locator('[data-test="calendar-day"]').nth(6).waitFor()
  assert.equal((await c.locator('[data-test="calendar-title"]').textContent())?.trim(), today.title)
  const weekdays = await c.locator('.newscalendar__weekday').allTextContents()
  assert.deepEqual(weekdays, ['一', '二', '三', '四', '五', '六', '日'])
  assert.equal(await c.locator('.newscalendar__cell--selected').getAttribute('data-date'), today.date)
  assert.deepEqual(await c.locator('.hd-tabs__item').allTextContents(), ['财经数据', '财经事件', '假期预告'])
  await c.locator('[data-test="calendar-tab-data"] [data-test="timeline-row"]').first().waitFor()
  await snap(page, 'newsflash-calendar')
  await c.locator('.hd-tabs__item').nth(1).click()
  // A week may hold no events, so the empty notice counts as loaded too.
  await c.locator('[data-test="calendar-tab-events"] [data-test="timeline-row"], [data-test="calendar-tab-events"] [data-test="no-data"]').first().waitFor()

  // The right arrow selects the next Monday, the left one then the Sunday before it.
  const days = async () => c.locator('[data-test="calendar-day"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-date') ?? ''))
  const week = await days()
  await c.locator('[data-test="calendar-next"]').click()
  const next = await days()
  assert.notDeepEqual(next, week)
  // The weekday header starts with 一, so index 0 is the Monday and index 6 the Sunday.
  assert.equal(await c.locator('.newscalendar__cell--selected').getAttribute('data-date'), next[0])
  await c.locator('[data-test="calendar-prev"]').click()
  assert.deepEqual(await days(), week)
  assert.equal(await c.locator('.newscalendar__cell--selected').getAttribute('data-date'), week[6])
  const rows = c.locator('[data-test="calendar-tab-data"] [data-test="timeline-row"]')
  await c.locator('.hd-tabs__item').nth(0).click()
  await rows.first().waitFor()
  assert.match((await rows.first().locator('[data-test="row-time"]').textContent()) ?? '', /^\d\d:\d\d$/)
  assert.deepEqual(errors, [])
})

journey('news flash: a service that answers the first poll after the join with a noop still fills the home tab and the timeline', async ({ page, open, testApi, errors }) => {
  await testApi('newsflash/variant', { noopAfterJoin: '1' })
  try {
    // The counters may already hold earlier traffic, so only the difference from this reading is
    // used.
    const before = await testApi<{ stats: { polls: number; joins: number } }>('newsflash/state')
    await open()
    const home = on('pages/index/index')
    await page.waitForSelector(home)
    // Inside the handshake's 10 s time-out: the noop is passed over and the next poll read.
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="home-news-title"]`).length > 0, home, { timeout: 8000 })
    const after = await testApi<{ stats: { polls: number; joins: number } }>('newsflash/state')
    assert.ok(after.stats.joins > before.stats.joins)
    assert.ok(after.stats.polls - before.stats.polls >= 2, 'the noop and the answer came on two polls')

    await go(page, '/pages/newstimeline/index')
    await page.waitForSelector(timeline)
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="timeline-row"]`).length === 10, timeline, { timeout: 8000 })
    await upgraded(testApi)
    assert.deepEqual(errors, [])
  } finally {
    // Runs after a failed assertion too; otherwise later journeys would meet the noop variant.
    await testApi('newsflash/variant', { noopAfterJoin: '0' })
  }
})
