// Journeys of the login history, the authenticator information, the referral screens and the ETF
// screen, the demo member signed in.
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { journey, type JourneyContext } from './harness'

/**
 * Screens left by navigation stay in the document as hidden pages, so the same route can be there
 * twice. Selectors built on this one match just the page on show; the counts further down leave it
 * out on purpose.
 */
const visible = '.lm-page:not(.lm-page--hidden)'
const on = (route: string) => `${visible}[data-route="${route}"]`
/**
 * Narrows to one marked element inside the shown page of a route, so a test name used on several
 * screens does not clash.
 */
const at = (route: string, test: string) => `${on(route)} [data-test="${test}"]`
/**
 * Screenshots go to a folder beside this module, independent of the working directory.
 */
const shots = join(fileURLToPath(new URL('.', import.meta.url)), '.out')

const SAFE = 'pages/safecenter/index'
const LOGINLOG = 'pages/loginlog/index'
const GOOGLE = 'pages/googlecode/index'
const SHARE = 'pages/sharecenter/index'
const CUSTOMERS = 'pages/mycustomerdetail/index'
const VALID = 'pages/mytruecustomerdetail/index'
const LOGS = 'pages/commissiontable/index'
const RATIO = 'pages/commission/index'
const SHAREPAGE = 'pages/sharepage/index'
const ETF = 'pages/etfposition/index'
const HOME = 'pages/index/index'

/**
 * Describes just the one function of the page's global object that is called here.
 */
type Lumora = { __lumora: { navigateTo(o: { url: string }): Promise<unknown> } }

/**
 * Navigates through the app's own router inside the loaded page, so there is no reload and the
 * current screen stays underneath. The app must already be open; the call returns when the
 * router's promise settles.
 */
async function go(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as Lumora).__lumora.navigateTo({ url: u }), url)
}

/**
 * Creates the folder when needed and waits 250 ms so that movement on the screen can settle. The
 * name must carry its extension, from which the image format is taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true })
  await page.waitForTimeout(250)
  await page.screenshot({ path: join(shots, name) })
}

// Waits for a toast with this text: an earlier toast may still be on screen.
async function toastShows(page: Page, route: string, text: string | RegExp): Promise<void> {
  await page.locator(`${on(route)} .hd-toast__title`, { hasText: text }).waitFor({ state: 'visible', timeout: 5000 })
}

/**
 * Counts at once without waiting, so a caller first waits for a row to appear.
 */
const rowCount = (page: Page, route: string) => page.locator(`${on(route)} [data-test="table-row"]`).count()
/**
 * The row index starts at 0. Texts come back untrimmed, in column order.
 */
const cells = (page: Page, route: string, row: number) => page.locator(`${on(route)} [data-test="table-row"]`).nth(row).locator('.paged-table__cell').allInnerTexts()

/**
 * The anchors make the number match whole: a plain "1" would also match the button for page 10.
 * The click does not wait for the new rows; the caller does.
 */
async function pickPage(page: Page, route: string, n: number) {
  await page.locator(`${on(route)} .van-pagination__item--page`, { hasText: new RegExp(`^${n}$`) }).click()
}

/**
 * Reads the clipboard inside the page, which works because signedIn has granted the permission for
 * this origin.
 */
async function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText())
}

/**
 * Common start of these journeys: permissions, then sign-in, then the route, so that the screen
 * opens with a session already there. The token is returned for calls made straight to the server.
 */
async function signedIn(ctx: JourneyContext, route: string): Promise<string> {
  await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl })
  const token = await ctx.signIn()
  await ctx.open(route)
  await ctx.page.waitForSelector(on(route))
  return token
}

/**
 * Calls the server from the test process, outside the browser. Just the data part is returned and
 * neither status nor result code is looked at, so the caller's own assertions have to notice a
 * refusal.
 */
async function post<T>(ctx: JourneyContext, path: string, body: Record<string, unknown>, token: string): Promise<T> {
  const r = await fetch(ctx.baseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify(body) })
  return ((await r.json()) as { data: T }).data
}

journey('login history: from the security centre to page 3 and back to a new security centre', async (ctx) => {
  const { page, errors } = ctx
  // The security centre's screen is another change's; its route is opened as it stands.
  const token = await signedIn(ctx, SAFE)
  await go(page, '/' + LOGINLOG)
  await page.waitForSelector(at(LOGINLOG, 'table-row'))
  assert.equal(await page.innerText(at(LOGINLOG, 'title')), '账户活动')
  assert.deepEqual((await page.locator(`${on(LOGINLOG)} [data-test="table-head"] .paged-table__cell`).allInnerTexts()).map((s) => s.trim()), ['IP', '设备', '系统', '版本', '时间'])
  // A full page holds 15 rows, the same size the direct request below asks for.
  assert.equal(await rowCount(page, LOGINLOG), 15)
  const first = await cells(page, LOGINLOG, 0)
  // The fifth column is the time, written to the second.
  assert.match(first[4].trim(), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await shot(page, 'loginlog-page1.png')

  // The number of logins grows with each run, so the server is asked for the total and no fixed
  // number is written down.
  const { total } = await post<{ total: number }>(ctx, '/api/member/login_hisotry', { page: 1, list_rows: 15 }, token)
  // Two full pages are 30 rows, so page 3 exists from the 31st on.
  assert.ok(total >= 31, 'at least three pages')
  await pickPage(page, LOGINLOG, 3)
  // The rows expected on page 3 are what is left after 30, capped at a full page: a total of 34
  // gives 4. The count is polled because the click returns before the table has changed.
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [`${on(LOGINLOG)} [data-test="table-row"]`, Math.min(15, total - 30)] as const)
  await shot(page, 'loginlog-page3.png')

  await page.click(at(LOGINLOG, 'back'))
  await page.waitForSelector(on(SAFE))
  // Counted without the filter for shown pages: the back button opened a second copy of the screen
  // and the first is still below it.
  assert.equal(await page.locator(`.lm-page[data-route="${SAFE}"]`).count(), 2, 'a new security centre above the first one')
  assert.deepEqual(errors, [])
})

journey('authenticator: name, secret and QR code shown, the secret copied', async (ctx) => {
  const { page, errors } = ctx
  // Collecting starts before the screen is opened, so messages written while it loads are searched
  // for the secret too.
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  await signedIn(ctx, GOOGLE)
  // The element can be there before its text is, so the wait is for the text.
  await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').trim() !== '', at(GOOGLE, 'secret'))
  assert.equal(await page.innerText(at(GOOGLE, 'title')), '谷歌令牌信息')
  assert.equal((await page.innerText(at(GOOGLE, 'username'))).trim(), '13800138000')
  const secret = (await page.innerText(at(GOOGLE, 'secret'))).trim()
  // 32 characters of the Base32 alphabet, which has the letters and the digits 2 to 7.
  assert.match(secret, /^[A-Z2-7]{32}$/)
  const src = await page.getAttribute(at(GOOGLE, 'qrcode'), 'src')
  assert.match(String(src), /^data:image\/png;base64,/)
  // An image that failed to decode has a natural width of 0, so this shows that the data is a real
  // picture and not just a well-formed prefix.
  assert.ok(await page.evaluate((sel) => (document.querySelector(sel) as HTMLImageElement).naturalWidth > 100, at(GOOGLE, 'qrcode')))
  await shot(page, 'googlecode.png')

  await page.click(at(GOOGLE, 'copy-secret'))
  await toastShows(page, GOOGLE, '复制成功')
  assert.equal(await clipboard(page), secret)
  // Nothing of it stays behind in the app's storage or its log.
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  // Both storages were joined into one string above, so one search covers them.
  assert.ok(!storage.includes(secret))
  assert.ok(!logged.some((l) => l.includes(secret)))
  assert.deepEqual(errors, [])
})

journey('invite centre: rates, levels and their customers, the commission card and its logs on two pages', async (ctx) => {
  const { page, errors } = ctx
  await signedIn(ctx, SHARE)
  await page.waitForSelector(at(SHARE, 'levels'))
  // All white space is removed, so line breaks and gaps in the layout do not matter to the
  // comparison.
  const rewards = (await page.locator(at(SHARE, 'reward-line')).allInnerTexts()).map((s) => s.replace(/\s+/g, ''))
  assert.deepEqual(rewards, ['1.有效客户:20奖励：100USDT', '2.有效客户:100奖励：100USDT', '3.有效客户:500奖励：100USDT'])
  // The 8 shown here has to agree with the 8 rows counted on the level 1 list below.
  assert.equal((await page.innerText(at(SHARE, 'total-1'))).trim(), '8')
  assert.equal((await page.innerText(at(SHARE, 'total-2'))).trim(), '6')
  assert.equal((await page.innerText(at(SHARE, 'total-3'))).trim(), '4')
  // Waits until the text ends in the member's code, so the full comparison that follows does not
  // read an unfinished link.
  await page.waitForFunction((sel) => /code=10001$/.test(document.querySelector(sel)?.textContent ?? ''), at(SHARE, 'invite-link'))
  assert.equal((await page.innerText(at(SHARE, 'invite-link'))).trim(), `${ctx.baseUrl}/#/pages/registerform/index?code=10001`)
  await shot(page, 'sharecenter-invitees.png')
  // A screenshot takes in just the viewport, so the lower part has to be scrolled into view first.
  await page.locator(at(SHARE, 'invite-link')).scrollIntoViewIfNeeded()
  await shot(page, 'sharecenter-bottom.png')

  // A level's total opens its customers; their back opens a new invite centre.
  await page.click(at(SHARE, 'total-1'))
  await page.waitForSelector(at(CUSTOMERS, 'table-row'))
  assert.equal(await page.innerText(at(CUSTOMERS, 'title')), '所有1级客户')
  assert.equal(await rowCount(page, CUSTOMERS), 8)
  const balance = page.locator(`${on(CUSTOMERS)} [data-test="table-row"] .paged-table__cell:nth-child(3)`).first()
  assert.match((await balance.innerText()).trim(), /^\d+\.\d{2}$/)
  await shot(page, 'customers-level1.png')
  await page.click(at(CUSTOMERS, 'back'))
  // Matches the shown copy only; the count after it includes the hidden one and so gives 2.
  await page.waitForSelector(at(SHARE, 'levels'))
  assert.equal(await page.locator(`.lm-page[data-route="${SHARE}"]`).count(), 2)

  await page.click(at(SHARE, 'valid-2'))
  await page.waitForSelector(on(VALID))
  assert.equal(await page.innerText(at(VALID, 'title')), '有效2级客户')
  await page.click(at(VALID, 'back'))
  await page.waitForSelector(at(SHARE, 'levels'))

  await page.click(at(SHARE, 'tab-commission'))
  await page.waitForSelector(at(SHARE, 'commission-card'))
  // Waits for the total to move off 0.00. This needs a demo member who has earned commission; with
  // none the wait would time out.
  await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').trim() !== '0.00', at(SHARE, 'commission-total'))
  assert.match((await page.innerText(at(SHARE, 'commission-total'))).trim(), /^\d+\.\d{2}$/)
  await page.locator(at(SHARE, 'commission-card')).scrollIntoViewIfNeeded()
  await shot(page, 'sharecenter-commission.png')

  await page.click(at(SHARE, 'commission-logs'))
  await page.waitForSelector(at(LOGS, 'table-row'))
  assert.equal(await page.innerText(at(LOGS, 'title')), '佣金流水记录')
  assert.equal(await rowCount(page, LOGS), 15)
  const row = await cells(page, LOGS, 0)
  // The second column is the amount, with a plus sign and two decimals.
  assert.match(row[1].trim(), /^\+\d+\.\d{2}$/)
  await shot(page, 'commission-logs-page1.png')
  await pickPage(page, LOGS, 2)
  // The second page has 8 rows, which makes 23 entries with the 15 of the first. As 8 differs from
  // 15, the wait cannot end on the rows of the old page.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 8, `${on(LOGS)} [data-test="table-row"]`)
  await shot(page, 'commission-logs-page2.png')
  assert.deepEqual(errors, [])
})

journey('invite link: opened in a fresh context it lands on registration with the referrer filled in', async (ctx) => {
  const { page, context } = ctx
  await signedIn(ctx, SHARE)
  await page.waitForFunction((sel) => /code=\d+$/.test(document.querySelector(sel)?.textContent ?? ''), at(SHARE, 'invite-link'))
  await page.click(at(SHARE, 'invite-link'))
  await toastShows(page, SHARE, '复制成功')
  const link = await clipboard(page)
  assert.equal(link, `${ctx.baseUrl}/#/pages/registerform/index?code=10001`)

  // A new context has storage and cookies of its own, so the first member's session does not reach
  // the visitor. The settings imitate a phone with a Chinese locale.
  const fresh = await context.browser()!.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  try {
    // A phone on which the app was installed before: consent given, nobody signed in.
    await fresh.addInitScript(() => window === window.top && localStorage.setItem('runtime.privacy', '1'))
    const visitor = await fresh.newPage()
    await visitor.goto(link)
    await visitor.waitForSelector(on('pages/registerform/index'), { timeout: 15000 })
    // The code travelled from the copied link into the form without the visitor typing anything.
    assert.equal(await visitor.inputValue(at('pages/registerform/index', 'referrer')), '10001')
    await shot(visitor, 'invite-link-register.png')
  } finally {
    // Closed here because this journey made the context itself, and closed on a failed assertion
    // too.
    await fresh.close()
  }
})

journey('commission ratio: an empty input is refused, a ratio out of range is refused by the server, a new ratio shows', async (ctx) => {
  const { page, errors } = ctx
  await signedIn(ctx, RATIO)
  // Waits for a digit before the percent sign, so the current ratio has arrived before the screen
  // is used.
  await page.waitForFunction((sel) => /\d%$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), at(RATIO, 'current-ratio'))
  await shot(page, 'commission-ratio.png')
  // Pressed with nothing typed.
  await page.click(at(RATIO, 'confirm'))
  await toastShows(page, RATIO, '请输入返佣比例')

  await page.fill(at(RATIO, 'ratio-input'), '150')
  await page.click(at(RATIO, 'confirm'))
  await toastShows(page, RATIO, /0到100/)
  assert.equal(await page.inputValue(at(RATIO, 'ratio-input')), '150', 'the input keeps its text')

  await page.fill(at(RATIO, 'ratio-input'), '12.5')
  // Saving makes the screen fetch the member again. The wait for that reply is set up before the
  // click, so a quick answer is not missed.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/member/info'))
  await page.click(at(RATIO, 'confirm'))
  await toastShows(page, RATIO, '操作成功')
  await reloaded
  // If the element is missing the expression is undefined, which counts as not yet, and the
  // polling goes on.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim().endsWith('12.5%'), at(RATIO, 'current-ratio'))
  await shot(page, 'commission-ratio-set.png')
  assert.deepEqual(errors, [])
})

journey('share page: from the home tab shortcut, the download address copied', async (ctx) => {
  const { page, errors } = ctx
  await signedIn(ctx, HOME)
  await page.click(at(HOME, 'home-quick-share'))
  await page.waitForSelector(on(SHAREPAGE))
  // One string is compared with the shown address and with the clipboard and is then fetched, so
  // the three cannot differ unnoticed.
  const url = `${ctx.baseUrl}/download/app-down`
  assert.equal((await page.innerText(at(SHAREPAGE, 'download-url'))).trim(), url)
  // The code can arrive later than the screen, so it is polled and not read once.
  await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').trim() === '10001', at(SHAREPAGE, 'referral-code'))
  await shot(page, 'sharepage.png')
  await page.click(at(SHAREPAGE, 'copy-download'))
  await toastShows(page, SHAREPAGE, '复制成功')
  assert.equal(await clipboard(page), url)
  // Fetched from the test process without a token: the download page has to answer people who are
  // not signed in.
  const download = await fetch(url)
  assert.equal(download.status, 200)
  assert.match(await download.text(), /下载 Lumora/)
  await page.click(at(SHAREPAGE, 'back'))
  await page.waitForSelector(on(HOME))
  assert.deepEqual(errors, [])
})

journey('ETF screen: the stand-in holdings page in a sandboxed frame; back reaches the home tab', async (ctx) => {
  const { page, errors } = ctx
  await signedIn(ctx, ETF)
  const frame = page.locator(`${on(ETF)} iframe#iframe`)
  assert.equal(await frame.getAttribute('src'), `${ctx.baseUrl}/etf/holdings?market=gold&sort=weight`)
  // The stand-in shares the app's origin: its page runs without that origin.
  assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-forms allow-popups')
  // Reaches into the frame through the browser driver, which the sandbox does not prevent.
  const inner = page.frameLocator(`${on(ETF)} iframe#iframe`)
  // Counting does not wait, so the first row has to be there before the rows are counted.
  await inner.locator('table tbody tr').first().waitFor()
  assert.ok((await inner.locator('table tbody tr').count()) >= 3)
  assert.equal(await page.innerText(at(ETF, 'title')), 'ETF持仓')
  await shot(page, 'etf.png')
  await page.click(at(ETF, 'back'))
  await page.waitForSelector(on(HOME))
  assert.deepEqual(errors, [])
})
