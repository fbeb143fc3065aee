/*
 * Drives the app's launch in four separate journeys: consent and the device report, the agreement
 * countdowns, a launch argument, and the news-flash list on the home tab. Each one follows the app
 * by the `data-route` of the page in view and ends by requiring an empty `errors` list. What
 * reached the server is read back through `testApi`, so the counts rest on received requests and
 * not on what the app shows. Order matters at the start of a journey: the received list is
 * cleared, the fake clock installed and the request listener attached before the app is opened.
 */
import assert from 'node:assert/strict'
import { journey } from './harness'

/**
 * Leaves out page elements that carry the hidden class, so a route wait cannot be met by a page
 * kept in the document behind the current one.
 */
const visible = '.lm-page:not(.lm-page--hidden)'

journey('startup: first launch waits for consent, then reports the device and reaches the home tab', async ({ page, open, testApi, errors }) => {
  // The reports this launch sends, as the stand-in received them (its own list keeps only the last 100).
  const REPORTS = { path: '/api/baiduClue/attribution' }
  const sent = async () => (await testApi<{ bodies: unknown[] }>('received', REPORTS)).bodies.length
  // Cleared before the launch so that the counts of 0 and 1 below belong to this launch alone.
  await testApi('received', { ...REPORTS, clear: '1' })
  await open('', '?e2e=1')
  // The runtime asks first; the start page stays until it is answered.
  await page.waitForSelector('.lm-consent')
  await page.waitForSelector(`${visible}[data-route="pages/emptyindex/index"]`)
  // Nothing marks the absence of a report, so a premature one gets 800 ms to arrive before the
  // count is taken.
  await page.waitForTimeout(800)
  assert.equal(await sent(), 0, 'no report before consent')
  await page.click('.lm-consent__agree')
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  // The stored value is JSON with the setting under `v`. A missing key parses as null and gives
  // false, as does text that fails to parse, so the wait goes on instead of throwing.
  await page.waitForFunction(() => {
    try {
      return JSON.parse(localStorage.getItem('lumora:privacy_accept') ?? 'null')?.v === true
    } catch {
      return false
    }
  })
  // Up to 50 pauses of 100 ms, about five seconds, ending at the first report. The 300 ms after it
  // gives a second report time to arrive, which the count of exactly 1 would then catch.
  for (let i = 0; i < 50 && (await sent()) === 0; i++) await page.waitForTimeout(100)
  await page.waitForTimeout(300)
  assert.equal(await sent(), 1, 'one report after consent')
  const reports = await testApi<Array<Record<string, string>>>('attribution')
  // Sorting makes the order of the keys irrelevant, while an extra or a missing key still fails.
  assert.deepEqual(Object.keys(reports[reports.length - 1]).sort(), ['android_id', 'bd_vid', 'channelId', 'convertType', 'imei', 'ip', 'oaid', 'ua'])
  assert.deepEqual(errors, [])
})

journey('startup: the consent screen leads through both agreements with their countdowns to the home tab', async ({ page, context, open, errors }) => {
  // Installed before the page loads so that the app's timers are created on this clock; `runFor`
  // can then fire them without ten real seconds passing for each agreement.
  await context.clock.install()
  await open('/pages/privacyAuth/index', '?e2e=1&platform=ios')
  await page.waitForSelector(`${visible}[data-route="pages/privacyAuth/index"]`)
  const popup = page.locator('.privacy-auth-popup')
  await popup.waitFor({ state: 'visible' })
  assert.equal(await page.locator('.privacy-auth-title').textContent(), '隐私政策授权提示')

  const reader = page.locator('.agreementtext')
  const confirm = page.locator('.agreementtext-confirm')
  await page.locator('.privacy-auth-link--85').first().click()
  await reader.waitFor({ state: 'visible' })
  assert.equal(await page.locator('.agreementtext-title').textContent(), '用户协议')
  assert.equal(await confirm.textContent(), '我已阅读并确认（10）')
  await popup.waitFor({ state: 'hidden' })
  // Before the countdown ends a confirm does nothing.
  await context.clock.runFor(4000)
  // 10 less the 4 seconds just run leaves 6. The 6000 ms further down use up the rest, and the
  // label loses its bracketed number.
  assert.equal(await confirm.textContent(), '我已阅读并确认（6）')
  await confirm.click()
  assert.equal(await page.locator('.agreementtext-title').textContent(), '用户协议')
  await context.clock.runFor(6000)
  assert.equal(await confirm.textContent(), '我已阅读并确认')
  await confirm.click()
  await context.clock.runFor(300)

  // The privacy policy follows; the stand-in's text is short, so the app's own policy shows.
  await page.waitForFunction(() => document.querySelector('.agreementtext-title')?.textContent === '隐私政策')
  assert.match((await page.locator('.agreementtext-content').textContent()) ?? '', /Halvix/)
  // The second text starts its own countdown at 10, so the full 10000 ms must run again before
  // confirm works.
  assert.equal(await confirm.textContent(), '我已阅读并确认（10）')
  await context.clock.runFor(10000)
  await confirm.click()
  await reader.waitFor({ state: 'detached' })
  await context.clock.runFor(400)
  await popup.waitFor({ state: 'visible' })

  await page.click('.privacy-auth-agree')
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  // Storage is written behind; let its flush run.
  await context.clock.runFor(500)
  // Here `v` holds the string '1', unlike the boolean under `privacy_accept` in the first journey.
  // A missing key yields null and fails the comparison.
  assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('lumora:privacyAgree') ?? 'null')?.v ?? null), '1')
  assert.deepEqual(errors, [])
})

journey('startup: a launch argument "register" opens the registration route over the home tab', async ({ page, open, errors }) => {
  await open('', '?privacy=1&e2e=1&launch=register')
  await page.waitForSelector(`${visible}[data-route="pages/registerform/index"]`)
  // Going back to the home tab shows that the registration route was opened on top of it and did
  // not replace it.
  await page.goBack()
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  // Back in the foreground, the argument does not act again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  // The home tab is already in view, so the wait after this would pass at once; the pause gives a
  // repeated navigation time to show itself first.
  await page.waitForTimeout(300)
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  assert.deepEqual(errors, [])
})

journey('startup: the home tab joins the news-flash stand-in and shows its newest flashes', async ({ page, open, testApi, errors }) => {
  const polls: string[] = []
  const queries: string[] = []
  page.on('request', (r) => {
    const u = r.url()
    if (u.includes('/newsflash/6001/socket.io/')) polls.push(r.method() + ' ' + u)
    if (u.includes('/newsflash/4338/get.php')) queries.push(u)
  })
  await open()
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  // The null fills the argument slot of `waitForFunction`; without it the options would be passed
  // to the page function and the timeout lost.
  await page.waitForFunction(() => document.querySelectorAll('[data-test="home-news-title"]').length === 3, null, { timeout: 15000 })
  const state = await testApi<{ newest: { NEWS_TITLE: string }; stats: { joins: number } }>('newsflash/state')
  assert.ok(state.stats.joins >= 1)
  const titles = await page.locator('[data-test="home-news-title"]').allTextContents()
  assert.equal(titles[0], state.newest.NEWS_TITLE)

  // A current server's open reply holds the connect packet: no poll before the join.
  const first = polls.slice(0, 3)
  assert.deepEqual(first.map((p) => p.split(' ')[0]), ['GET', 'POST', 'GET'])
  // Picks the digit after the dash in `t`: `t=1700-2` gives '2'. The expected run is 0, 2, 3, with
  // 1 left out.
  assert.deepEqual(first.map((p) => /[?&]t=\d+-(\d)/.exec(p)?.[1]), ['0', '2', '3'])
  assert.match(queries[0], /get\.php\?page=1&pageSize=10&token=[^&]+&tokenCode=[^&]+$/)
  assert.deepEqual(errors, [])
})
