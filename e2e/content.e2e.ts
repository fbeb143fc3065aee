// Journeys of the notices and articles, the live tab with the page viewer, and the chat screen.
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { journey } from './harness'

/**
 * Leaves out pages that carry the hidden modifier. The selectors built on it by `on` and `at`
 * therefore skip a page that is still in the document but not shown, and waiting for one of them
 * means waiting for that page to be in front.
 */
const visible = '.lm-page:not(.lm-page--hidden)'
const on = (route: string) => `${visible}[data-route="${route}"]`
/**
 * Joins the route and the test id as ancestor and descendant. For example, `at(HELP, 'tab-1')`
 * finds `[data-test="tab-1"]` inside the shown page whose `data-route` is
 * `pages/helpcenter/index`, so equal test ids on different pages do not collide.
 */
const at = (route: string, test: string) => `${on(route)} [data-test="${test}"]`
/**
 * Resolved from the module's own location, so the pictures land in `.out` beside it whatever
 * directory the run was started from.
 */
const shots = join(fileURLToPath(new URL('.', import.meta.url)), '.out')

/**
 * The routes have no leading slash because they are compared with `data-route` as they stand; the
 * journeys put the slash in front when they open or navigate.
 */
const NOTICES = 'pages/noticecenter/index'
const NOTICE = 'pages/noticedetail/index'
const TIMELINE = 'pages/newstimeline/index'
const EXPERTS = 'pages/mastercomment/index'
const ARTICLE = 'pages/newsdetail/index'
const HELP = 'pages/helpcenter/index'
const ACTIVITY = 'pages/activedetail/index'
const LIVE = 'pages/livingcenter/index'
const VIEWER = 'pages/livingdetail/index'
const KEFU = 'pages/kefu/index'

type Lumora = { __lumora: { navigateTo(o: { url: string }): Promise<unknown> } }
/**
 * Navigates inside the running app instead of loading a new document, so the page opened before
 * can still be reached by going back. The address goes in as an argument because the callback runs
 * in the browser and cannot see variables of the test process.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Lumora).__lumora.navigateTo({ url: u }), url)

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: join(shots, name) })
}

// Up a little, then down to the end: each arrival at the bottom asks for the next page.
async function scrollToEnd(page: Page, route: string): Promise<void> {
  const body = page.locator(on(route) + ' .lm-page__body')
  // Stops 200 pixels short of the end so that the next write really moves the body, even if it was
  // at the bottom already. With a scroll height of 1500 and a client height of 700 this sets 600,
  // and the last step reaches 800. Short content is held at 0.
  await body.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  // Browsers merge scroll changes made within one frame. Without the pause the list could see just
  // the final position and miss the new arrival at the bottom.
  await page.waitForTimeout(100)
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

journey('notices: the list pages to its end, a notice reads as markup, and the back chain reaches a new timeline', async ({ page, open, errors }) => {
  // The timeline is opened first so that it lies under the notices; the second back click at the
  // end of the journey needs it there.
  await open('/' + TIMELINE)
  await go(page, `/${NOTICES}?type=0`)
  await page.waitForSelector(at(NOTICES, 'list-row'))
  assert.equal(await page.innerText(at(NOTICES, 'title')), '通知公告')
  assert.equal(await page.locator(at(NOTICES, 'list-row')).count(), 10)
  await shot(page, 'content-notices.png')
  // Ends as soon as the end marker appears, and after four rounds at the latest. A list that does
  // not finish then fails on the row count below instead of looping on.
  for (let i = 0; i < 4 && !(await page.locator(at(NOTICES, 'list-end')).count()); i++) {
    await scrollToEnd(page, NOTICES)
    await page.waitForTimeout(400)
  }
  assert.equal(await page.locator(at(NOTICES, 'list-row')).count(), 12)
  assert.equal((await page.innerText(at(NOTICES, 'list-end'))).trim(), '已加载全部')
  // The twice-escaped notice renders as a paragraph.
  await page.locator(at(NOTICES, 'list-row'), { hasText: '系统升级维护公告' }).click()
  await page.waitForSelector(`${on(NOTICE)} .html-fragment p`)
  assert.match(await page.innerText(at(NOTICE, 'article-fact-1')), /^点击次数：\d+$/)
  assert.match(await page.innerText(at(NOTICE, 'article-fact-2')), /^发布时间：\d{4}-\d{2}-\d{2}/)
  assert.match(await page.innerText(`${on(NOTICE)} .html-fragment`), /系统升级/)
  await shot(page, 'content-notice-detail.png')
  await page.click(at(NOTICE, 'back'))
  await page.waitForSelector(at(NOTICES, 'list-row'))
  await page.click(at(NOTICES, 'back'))
  await page.waitForSelector(on(TIMELINE))
  assert.deepEqual(errors, [])
})

journey('notices: images get the fitted style; a hostile activity shows its text, never its script', async ({ page, open, errors }) => {
  // Registered before the first page opens, so that no detail request gets past it. The real
  // answer is fetched and sent on; the content is altered for id 302 alone, which leaves notice
  // 103 as the server wrote it.
  await page.route('**/api/article/detail', async (route) => {
    // The hostile fragment with handlers that would leave a mark if they ran.
    const res = await route.fetch()
    const body = (await res.json()) as { data?: { id: number; content: string } }
    // Each handler is given its own number, so a failing check further down tells which one ran: a
    // value of 2 points to the second. `replace` with a string changes the first occurrence only.
    if (body.data?.id === 302) body.data.content = body.data.content.replace('alert(1)', 'window.__pwned=1').replace('alert(2)', 'window.__pwned=2').replace('alert(3)', 'window.__pwned=3')
    await route.fulfill({ response: res, json: body })
  })
  await open(`/${NOTICE}?id=103&type=home`)
  await page.waitForSelector(`${on(NOTICE)} .html-fragment img`)
  const styles = await page.locator(`${on(NOTICE)} .html-fragment img`).evaluateAll((els) => els.map((e) => e.getAttribute('style') ?? ''))
  // The count comes first because the loop below would pass on an empty list.
  assert.equal(styles.length, 2)
  for (const s of styles) assert.match(s, /max-width:\s*80%/)
  await go(page, `/${ACTIVITY}?id=302&type=1`)
  await page.waitForSelector(`${on(ACTIVITY)} .html-fragment p`)
  const html = await page.innerHTML(`${on(ACTIVITY)} .html-fragment`)
  assert.doesNotMatch(html, /<script|onerror|javascript:/i)
  assert.match(html, /max-width:80%;height:auto;text-indent:length;margin-bottom:15px;/)
  await page.locator(`${on(ACTIVITY)} .html-fragment a`, { hasText: '领取奖励' }).click()
  await page.waitForTimeout(200)
  assert.ok(page.url().includes(ACTIVITY))
  // The mark does not exist unless a handler set it, so a missing value reads as 0. It is read
  // after the link was clicked, which covers handlers that need a click as well as those that run
  // on rendering.
  assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0), 0)
  await shot(page, 'content-activity-hostile.png')
  assert.deepEqual(errors, [])
})

journey('expert comments: opened with active 2, the second expert; a comment returns to that tab', async ({ page, open, errors }) => {
  await open(`/${EXPERTS}?active=2`)
  await page.waitForSelector(at(EXPERTS, 'author-card'))
  assert.equal(await page.innerText(at(EXPERTS, 'author-name')), 'Anna Chen')
  assert.match((await page.getAttribute(at(EXPERTS, 'author-avatar'), 'src')) ?? '', /gold_logo\.png$/)
  assert.equal(await page.getAttribute(at(EXPERTS, 'tab-2'), 'aria-selected'), 'true')
  // `allInnerTexts` does not wait for anything, so the end marker is awaited before the names are
  // read.
  await page.waitForSelector(at(EXPERTS, 'list-end'))
  const authors = await page.locator(`${on(EXPERTS)} .master-comment__meta span:first-child`).allInnerTexts()
  // `every` is true for an empty list, hence the length check. The message prints the names found,
  // which shows at once which other expert slipped in.
  assert.ok(authors.length > 0 && authors.every((a) => a === 'Anna Chen'), authors.join(','))
  await shot(page, 'content-experts.png')
  await page.locator(at(EXPERTS, 'list-row')).first().click()
  await page.waitForSelector(at(ARTICLE, 'article-title'))
  assert.match(await page.innerText(at(ARTICLE, 'article-fact-1')), /^浏览：/)
  await page.click(at(ARTICLE, 'back'))
  await page.waitForSelector(at(EXPERTS, 'author-card'))
  assert.equal(await page.innerText(at(EXPERTS, 'author-name')), 'Anna Chen')
  assert.deepEqual(errors, [])
})

journey('help centre: a tab of 30 articles in one request, read in the popup', async ({ page, open, errors }) => {
  // Counted from before the page opens, so that the first load is included, and compared before
  // the switch to the other tab can add to it.
  let requests = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/api/article/index')) requests++
  })
  await open('/' + HELP)
  await page.waitForSelector(at(HELP, 'list-end'))
  assert.equal(await page.locator(at(HELP, 'list-row')).count(), 30)
  assert.equal(requests, 1)
  await page.locator(at(HELP, 'list-row'), { hasText: '忘记密码怎么办？' }).click()
  await page.waitForSelector(`${at(HELP, 'help-popup')} table`)
  assert.equal(await page.innerText(at(HELP, 'help-popup-title')), '忘记密码怎么办？')
  await shot(page, 'content-help-popup.png')
  // A click at a fixed point of the viewport must leave the popup open. The wait gives a closing
  // animation time to finish; checked at once, a popup that was fading out would still count as
  // visible.
  await page.mouse.click(195, 100)
  await page.waitForTimeout(400)
  assert.ok(await page.isVisible(at(HELP, 'help-popup')))
  await page.click(at(HELP, 'help-popup-close'))
  await page.waitForSelector(at(HELP, 'help-popup'), { state: 'hidden' })
  await page.click(at(HELP, 'tab-1'))
  await page.waitForSelector(at(HELP, 'list-end'))
  assert.equal(await page.locator(at(HELP, 'list-row')).count(), 2)
  assert.deepEqual(errors, [])
})

journey('live tab: rooms listed, a room opens in the viewer, its own close returns, another origin closes nothing', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open('/' + LIVE)
  await page.waitForSelector(at(LIVE, 'living-room'))
  assert.equal(await page.locator(at(LIVE, 'living-room')).count(), 10)
  assert.equal(await page.locator(at(LIVE, 'home-banner-slide')).count(), 5)
  await shot(page, 'content-live.png')
  await page.locator(at(LIVE, 'living-room')).first().click()
  await page.waitForSelector(`${on(VIEWER)} iframe`)
  const src = (await page.getAttribute(`${on(VIEWER)} iframe`, 'src')) ?? ''
  assert.notEqual(new URL(src).origin, new URL(ctx.baseUrl).origin)
  const frame = page.frameLocator(`${on(VIEWER)} iframe`)
  await frame.locator('#leave').waitFor()
  // Messages from the app's own window and from a frame of another origin close nothing.
  await page.evaluate(() => window.postMessage({ action: 'close' }, '*'))
  await page.evaluate((base) => {
    const f = document.createElement('iframe')
    f.src = base.replace('127.0.0.1', 'localhost') + '/static/app_param.json'
    f.onload = () => (f.contentWindow as Window).postMessage('x', '*')
    document.body.appendChild(f)
  }, ctx.baseUrl)
  // Messages are delivered asynchronously, so a viewer that did react would need a moment to
  // close. Without this pause the check could pass too early.
  await page.waitForTimeout(500)
  assert.ok(await page.isVisible(on(VIEWER)))
  await shot(page, 'content-viewer.png')
  // The counterpart of the check above: the button inside the room's own frame does bring the list
  // back.
  await frame.locator('#leave').click()
  await page.waitForSelector(at(LIVE, 'living-room'))
  assert.deepEqual(errors, [])
})

journey('live tab: picture addresses of another scheme from the server show the default pictures, never bound', async (ctx) => {
  const { page, errors } = ctx
  // The second entry has a leading space and mixed case, which a plain comparison of the first
  // characters would not recognise. The entries that assign the mark use different numbers.
  const HOSTILE = ['javascript:window.__pwned=1', ' JavaScript:window.__pwned=2', 'vbscript:x', 'data:text/html,<b>x</b>']
  // Counts the addresses handed out and also picks the next one, going round the four entries: the
  // fifth call, with `n` at 4, gets the first again. The check after loading reads the same
  // counter to prove that the altered answers were used.
  let n = 0
  const next = () => HOSTILE[n++ % HOSTILE.length]
  await page.route('**/api/video/vovozar_index', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data?: { list?: Array<Record<string, unknown>> } }
    for (const room of body.data?.list ?? []) room.img_url = next()
    await route.fulfill({ response: res, json: body })
  })
  await page.route('**/api/member/info', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data?: Record<string, unknown> }
    if (body.data) body.data.avatar = 'javascript:window.__pwned=3'
    await route.fulfill({ response: res, json: body })
  })
  await ctx.signIn()
  await ctx.open('/' + LIVE)
  await page.waitForSelector(at(LIVE, 'living-room'))
  await page.locator(at(LIVE, 'home-banner-slide')).first().waitFor()
  assert.ok(n > 10, 'the hostile addresses reached the screen')
  const sources = await page.locator(`${on(LIVE)} img`).evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))
  assert.ok(sources.length > 10)
  // Allows whitespace in front and ignores case, so the second entry is caught too. Of the `data:`
  // addresses it refuses just the text kind; an embedded image would pass.
  for (const src of sources) assert.doesNotMatch(src, /^\s*(javascript|vbscript|data:text)/i)
  const covers = await page.locator(at(LIVE, 'living-cover')).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))
  // Comparing sets demands that all covers share this one address, and it also fails when there
  // are no covers, since an empty set differs from a set of one.
  assert.deepEqual(new Set(covers), new Set(['/static/images/livingcenter/cover_default.svg']))
  // The default pictures load.
  assert.ok(await page.locator(at(LIVE, 'living-cover')).first().evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0)))
  assert.match((await page.getAttribute(at(LIVE, 'living-avatar'), 'src')) ?? '', /follow_avatar\.png$/)
  assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0), 0)
  await shot(page, 'content-live-hostile-pictures.png')
  assert.deepEqual(errors, [])
})

journey('kefu: opened from the timeline, the chat page shows the account keys, ignores its message and closes with 关闭', async ({ page, open, errors }) => {
  await open('/' + TIMELINE)
  await go(page, '/' + KEFU)
  await page.waitForSelector(`${on(KEFU)} iframe`)
  const frame = page.frameLocator(`${on(KEFU)} iframe`)
  // The list is filled by the chat page inside the frame, so its first entry is awaited; the read
  // below takes whatever is there at that moment.
  await frame.locator('[data-test="chat-query-keys"] li').first().waitFor()
  assert.deepEqual(await frame.locator('[data-test="chat-query-keys"] li').allInnerTexts(), ['companyID', 'configID', 'jid', 's'])
  // Leaves time for the chat page's message to arrive before the page is checked to be still in
  // front.
  await page.waitForTimeout(300)
  assert.ok(await page.isVisible(on(KEFU)))
  await shot(page, 'content-kefu.png')
  // This button is in the app's own title bar, outside the frame, so it is looked up on the page
  // and not through `frame`.
  await page.locator(`${on(KEFU)} .lm-titlebar__btn`, { hasText: '关闭' }).click()
  await page.waitForSelector(on(TIMELINE))
  assert.deepEqual(errors, [])
})
