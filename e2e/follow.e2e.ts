// Journeys of copy trading: the home, a lead trader's profile and following one, as the demo
// member (fund password 246810) and as the member without trading accounts.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { at, on } from './app'
import { shot } from './trading'

const HOME = 'pages/tradefollow/index'

journey('copy-trading home: cards, search and its cancel', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(HOME)
  await page.waitForSelector(at(HOME, 'card'))
  assert.equal(await page.locator(at(HOME, 'card')).count(), 5)
  assert.ok(await page.locator(at(HOME, 'pager')).isVisible(), 'eight lead traders: a pager')
  await shot(page, 'follow-home-zh.png')
  await page.fill(`${at(HOME, 'search')} input`, 'alpha')
  await page.press(`${at(HOME, 'search')} input`, 'Enter')
  // The search is over when the five cards have become one; reading the name earlier could hit a
  // card of the unfiltered list.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, at(HOME, 'card'))
  assert.match(await page.innerText(`${at(HOME, 'card')} .tradefollow-card__name`), /Alpha Trend/)
  // The action beside the field cancels the search, and the first page of five has to come back
  // without a reload.
  await page.click(`${at(HOME, 'search')} .van-search__action`)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, at(HOME, 'card'))
  assert.deepEqual(errors, [])
})

const PROFILE = 'pages/tradefollowpersonal/index'

journey('lead-trader profile: a chart over 14 days, orders and copiers', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(HOME)
  await page.locator(at(HOME, 'card')).first().click()
  await page.waitForSelector(on(PROFILE))
  // The profile page is in front before its data has arrived, so the exact nickname is the sign
  // that the trader has loaded.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '金道稳健', at(PROFILE, 'nickname'))
  await shot(page, 'follow-profile-zh.png')
  await page.click(at(PROFILE, 'period-1-1'))
  assert.ok((await page.getAttribute(at(PROFILE, 'period-1-1'), 'class'))?.includes('is-active'))
  await page.locator(`${on(PROFILE)} [data-chart="3"]`).scrollIntoViewIfNeeded()
  await shot(page, 'follow-profile-charts-zh.png')
  await page.click(at(PROFILE, 'tab-1'))
  await shot(page, 'follow-profile-data-zh.png')
  await page.click(at(PROFILE, 'tab-2'))
  await page.waitForSelector(`${on(PROFILE)} [data-test="list-history"] [data-test="order"]`)
  await shot(page, 'follow-profile-orders-zh.png')
  await page.click(at(PROFILE, 'tab-3'))
  await page.waitForSelector(at(PROFILE, 'copier'))
  await shot(page, 'follow-profile-copiers-zh.png')
  assert.deepEqual(errors, [])
})

const SETTING = 'pages/tradefollowsetting/index'
const MYFOLLOW = 'pages/tradefollowmyfollow/index'

/**
 * Looks through the whole document and not within a page, and needs the exact text, so a longer
 * sentence that contains the words does not count.
 */
async function nativeToast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 })
}

/**
 * Opens one of the pickers on the setting screen and chooses an entry. The entries are looked up
 * outside the page selector, and `:visible` keeps those of a closed picker out. It returns once
 * the picker shows the chosen text, so a caller may go straight on to the next one.
 */
async function pick(page: Page, picker: string, entry: string): Promise<void> {
  await page.click(`${on(SETTING)} [data-picker="${picker}"] [data-test="search-select"]`)
  await page.locator('[data-test="search-select-entry"]:visible', { hasText: entry }).first().click()
  await page.waitForFunction(
    ([sel, text]) => document.querySelector(sel as string)?.textContent?.includes(text as string),
    [`${on(SETTING)} [data-picker="${picker}"] [data-test="search-select"]`, entry] as const,
  )
}

/**
 * Fills in the digits but does not confirm; the caller does that, which leaves room for a picture
 * of the dialog in between.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  await page.waitForSelector(at(SETTING, 'fund-password'))
  await page.locator(`${at(SETTING, 'fund-password')} input`).fill(digits)
}

journey('following a lead trader: symbols, months, the minimum ratio, a suffix match and the fund password', async (ctx) => {
  const { page, errors } = ctx
  // The token is kept for the request at the end, which asks the server directly.
  const token = await ctx.signIn()
  await ctx.open(HOME)
  // The wait is set up before the click that opens the profile. Set up afterwards, it could miss a
  // quick answer and run into its timeout.
  const accounts = page.waitForResponse((r) => r.url().endsWith('/api/exchange/my_account'))
  await page.locator(at(HOME, 'card')).nth(1).click()
  await page.waitForSelector(on(PROFILE))
  // The follow button depends on the member's trading accounts: without any, it gives a prompt
  // instead of the setting screen, as a later journey shows. The answer must therefore be in
  // before the button is pressed.
  await accounts
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === 'Alpha Trend', at(PROFILE, 'nickname'))
  await page.click(at(PROFILE, 'follow'))
  await page.waitForSelector(on(SETTING))
  await page.waitForSelector(at(SETTING, 'chip'))
  assert.deepEqual(await page.locator(at(SETTING, 'chip')).allInnerTexts(), ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD'])
  // Mark two symbols, one of them through the search.
  await page.click(`${at(SETTING, 'chip')}[data-symbol="EURUSD"]`)
  await page.fill(`${at(SETTING, 'symbol-search')} input`, 'jpy')
  await page.click(`${at(SETTING, 'chip')}[data-symbol="USDJPY"]`)
  await page.click(`${at(SETTING, 'symbol-search')} .van-search__action`)
  // The search narrowed the chips and its cancel brought them back. Two marks show that EURUSD,
  // chosen before the search, was not lost on the way.
  assert.equal(await page.locator(`${at(SETTING, 'chip')}.is-on`).count(), 2)
  // Months 3: the slider's third step, set on release.
  const bar = await page.locator(`${at(SETTING, 'months')} .van-slider`).boundingBox()
  assert.ok(bar)
  await page.mouse.move(bar.x + 1, bar.y + bar.height / 2)
  await page.mouse.down()
  // Eleven intervals separate twelve stops, so two elevenths of the width is the third stop: on a
  // bar 330 pixels wide, 60 pixels from the left. The intermediate steps make it a drag with
  // several move events and not a single jump.
  await page.mouse.move(bar.x + (bar.width * 2) / 11, bar.y + bar.height / 2, { steps: 5 })
  await page.mouse.up()
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('59.97'), at(SETTING, 'fee-notice'))
  // The empty ratio takes the minimum when it loses focus.
  await page.focus(at(SETTING, 'ratio'))
  await page.locator(at(SETTING, 'ratio')).blur()
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement).value === '0.01', at(SETTING, 'ratio'))
  // A suffix match: signal ".pro" to the follower's no-suffix entry.
  await pick(page, 'signalSuffix', '.pro')
  await pick(page, 'followSuffix', '无后缀')
  await page.click(`${on(SETTING)} [data-pane="suffix"] [data-test="match-add"]`)
  await page.waitForSelector(`${on(SETTING)} [data-test="match-line"]`)
  await shot(page, 'follow-setting-zh.png')

  await page.click(at(SETTING, 'follow'))
  // A wrong password comes first. It must be refused with a message and leave the screen usable,
  // so that pressing follow again brings the dialog back for the right one.
  await typePassword(page, '111111')
  await shot(page, 'follow-setting-password-zh.png')
  await page.click(at(SETTING, 'fund-password-confirm'))
  await nativeToast(page, '资金密码错误')
  await page.click(at(SETTING, 'follow'))
  await typePassword(page, '246810')
  await page.click(at(SETTING, 'fund-password-confirm'))
  await nativeToast(page, '操作成功')
  await page.waitForSelector(on(MYFOLLOW), { timeout: 5000 })

  // Sent from the test process and not through the page, so it reads what the server has stored,
  // independent of what the screen displays.
  const r = await fetch(ctx.baseUrl + '/api/follow/my_follow', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify({ page: 1, list_rows: 50 }) })
  const rows = ((await r.json()) as { data: { data: Array<Record<string, unknown>> } }).data.data
  // The member may follow others already, so the new relation is found by lead trader and account
  // together and not by its place in the list.
  const rel = rows.find((x) => x.MetId === 102 && x.Login === 8100231)
  assert.ok(rel, 'the new relation is listed')
  // The strict comparison also checks types: the months are the number 3, the ratio is the text
  // 0.01. The symbols are the two marked chips, joined with a comma after the last one as well.
  assert.deepEqual([rel.Symbols, rel.length, rel.FollowNumber, rel.SymbolMatch, rel.Status], ['EURUSD,USDJPY,', 3, '0.01', '{"suffixs":{".pro":""}}', 1])
  assert.deepEqual(errors, [])
})

journey('the member without trading accounts gets the prompt from the follow bar', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn('13900139000', 'Demo1234')
  await ctx.open(PROFILE + '?id=101')
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '金道稳健', at(PROFILE, 'nickname'))
  await page.click(at(PROFILE, 'follow'))
  await page.getByText('未申请或绑定交易账号').first().waitFor({ state: 'visible', timeout: 3000 })
  await shot(page, 'follow-profile-noaccount-zh.png')
  // `count` does not wait, so it is read after the prompt has appeared, when the button has had
  // its effect.
  assert.equal(await page.locator(on(SETTING)).count(), 0)
  assert.deepEqual(errors, [])
})

journey('copy trading in English: home, profile data and the follow screen', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(HOME)
  // Local storage belongs to an origin, so the app has to be open before the language can be
  // written. The reload then starts the app with both values in place.
  await page.evaluate(() => {
    localStorage.setItem('lumora:lang', JSON.stringify({ v: 'en' }))
    localStorage.setItem('lumora:headerlang', JSON.stringify({ v: 'en-us' }))
  })
  await page.reload()
  await page.waitForSelector(at(HOME, 'card'))
  await shot(page, 'follow-home-en.png')
  await page.locator(at(HOME, 'card')).first().click()
  // The nickname is expected in Chinese here too: it is the trader's own name and does not change
  // with the language of the screen.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '金道稳健', at(PROFILE, 'nickname'))
  await page.click(at(PROFILE, 'tab-1'))
  await shot(page, 'follow-profile-data-en.png')
  await page.click(at(PROFILE, 'follow'))
  await page.waitForSelector(at(SETTING, 'chip'))
  await shot(page, 'follow-setting-en.png')
  assert.deepEqual(errors, [])
})
