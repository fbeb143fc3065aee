// Journeys of the asset screens: the demo member's valuation, charts and movement log, the
// trading-account assets with their cards and flows, the withdraw stand-in's way back, and the
// no-account prompts of a member without accounts.
import assert from 'node:assert/strict'
import { at, on, snap, toastText } from './app'
import { journey } from './harness'

/**
 * Each route string is also the data-route value of its .lm-page element, which the instance
 * counts below match directly.
 */
const ALL = 'pages/assetallaccount/index'
const GET = 'pages/accountgetmoney/index'
const MT = 'pages/assetforeignaccount/index'

journey('asset overview: masked at opening, the eye shows wallet + balance + credit; pie, equity and page 2 of the log', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(ALL)
  await page.waitForSelector(at(ALL, 'flow-row'))
  assert.equal((await page.innerText(at(ALL, 'valuation'))).trim(), '********')
  // Two decimals at the end tell a loaded equity from the plain $0 that a member without accounts
  // gets, so the steps after this read real totals.
  await page.locator(at(ALL, 'equity')).filter({ hasText: /\$\d+\.\d\d$/ }).waitFor()
  // The wallet part follows the member record, which refreshes beside the totals.
  await page.locator(at(ALL, 'breakdown')).filter({ hasText: '12680.55' }).waitFor()
  // This text is taken once, before the eye is pressed. The credit and trading-account match
  // further down uses the same string, so it shows that the breakdown keeps its amounts readable
  // while the valuation is still masked.
  const breakdown = (await page.innerText(at(ALL, 'breakdown'))).replace(/\s+/g, '')
  assert.match(breakdown, /会员账户：12680\.55/)
  await page.click(at(ALL, 'eye'))
  // 12680.55 wallet + 13370.40 balance + 500 credit of the seed.
  assert.equal((await page.innerText(at(ALL, 'valuation'))).trim(), '$26550.95')
  assert.match(breakdown, /信用额：500\.00交易账户：13370\.40/)
  await page.waitForSelector(`${on(ALL)} [data-test="pie"] canvas`)
  await page.waitForSelector(`${on(ALL)} [data-test="equity-chart"] canvas`)
  assert.equal(await page.locator(at(ALL, 'flow-row')).count(), 5)
  await snap(page, 'asset-overview-top')
  const first = await page.innerText(`${on(ALL)} [data-test="flow-row"] >> nth=0`)
  // The anchored pattern picks page 2 alone; a plain "2" would also match 12 or 20.
  await page.locator(`${on(ALL)} .van-pagination__item--page`, { hasText: /^2$/ }).click()
  // The pager marks the page it asked for; the rows follow with the reply.
  await page.locator(`${on(ALL)} .van-pagination__item--active`, { hasText: /^2$/ }).waitFor()
  await page.waitForFunction(([sel, before]) => document.querySelector(sel)?.textContent !== before, [`${on(ALL)} [data-test="flow-row"]`, first] as const)
  assert.equal(await page.locator(`${on(ALL)} .van-pagination__item--active`).innerText(), '2')
  await snap(page, 'asset-overview-page2')
  assert.deepEqual(errors, [])
})

journey('asset overview: withdraw\'s stand-in returns to a new overview', async (ctx) => {
  const { page } = ctx
  await ctx.signIn()
  await ctx.open(ALL)
  await page.waitForSelector(at(ALL, 'flow-row'))
  await page.click(at(ALL, 'withdraw'))
  await page.waitForSelector(on(GET))
  await page.click(at(GET, 'back'))
  await page.waitForSelector(at(ALL, 'flow-row'))
  assert.equal(await page.locator(`.lm-page[data-route="${ALL}"]`).count(), 2)
  assert.equal((await page.innerText(at(ALL, 'valuation'))).trim(), '********')
})

journey('asset overview: without accounts "划转" asks to open one and "交易账户" asks for a trading account', async (ctx) => {
  const { page } = ctx
  // This member is signed in by explicit credentials; the other journeys take the defaults, which
  // give the demo member.
  await ctx.signIn('13900139000', 'Demo1234')
  await ctx.open(ALL)
  await page.waitForSelector(at(ALL, 'valuation'))
  // Without accounts the equity is exactly $0. The pattern is anchored at the end, so $0.00 or any
  // real amount keeps the wait going until it times out.
  await page.locator(at(ALL, 'equity')).filter({ hasText: /^\s*\$0$/ }).waitFor()
  await page.waitForTimeout(500)
  await page.click(at(ALL, 'transfer'))
  const account = page.locator(`${on(ALL)} [data-prompt="prompt-account"]`)
  await account.waitFor({ state: 'visible' })
  assert.equal((await account.locator('.prompt-box-title').textContent())?.trim(), '您还没有账户')
  await snap(page, 'asset-overview-no-account')
  await account.locator('.prompt-box-cancel').click()
  // The prompt has to be gone before the next click, because while it shows it can cover the tab
  // and take the click.
  await account.waitFor({ state: 'hidden' })
  await page.click(`${on(ALL)} [data-tab="foreign"]`)
  const mt = page.locator(`${on(ALL)} [data-prompt="prompt-mtaccount"]`)
  await mt.waitFor({ state: 'visible' })
  assert.equal((await mt.locator('.prompt-box-title').textContent())?.trim(), '未申请或绑定交易账号')
})

journey('trading-account assets: opened from the overview\'s equity, masked; cards expand and collapse, a masked login copies the real one, each flow keeps its page', async (ctx) => {
  const { page, errors } = ctx
  // Reading the clipboard from page code needs this permission for the page's origin; without it
  // readText further down would reject instead of giving the copied login.
  await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl })
  await ctx.signIn()
  await ctx.open(ALL)
  await page.locator(at(ALL, 'equity')).filter({ hasText: /\$\d+\.\d\d$/ }).waitFor()
  await page.click(at(ALL, 'equity'))
  await page.waitForSelector(at(MT, 'card'))
  await page.waitForSelector(at(MT, 'flow-row'))
  assert.equal((await page.innerText(at(MT, 'combined-equity'))).trim(), '********')
  // The combined figures arrive with the totals (equity moves with the open positions' prices).
  await page.locator(at(MT, 'chart-equity')).filter({ hasText: /\$\d+\.\d\d$/ }).waitFor()
  // The chart's figure is readable while the combined one is masked. It becomes the expected value
  // once the eye is pressed, since an equity that moves with prices has no fixed number to compare
  // with.
  const equity = (await page.innerText(at(MT, 'chart-equity'))).trim()
  assert.equal(await page.locator(at(MT, 'card')).count(), 2)
  const logins = await page.locator(at(MT, 'copy-login')).allInnerTexts()
  assert.deepEqual(logins.map((x) => x.trim()), ['MT4账号：********', 'MT4账号：********'])
  await page.click(`${at(MT, 'copy-login')} >> nth=0`)
  assert.equal(await toastText(page, on(MT)), '复制成功')
  // The label still shows stars at this point, so the copy must take the login from the data and
  // not from the text on screen. After the eye is pressed the same digits must appear in the
  // label.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '8100231')
  await page.click(at(MT, 'eye'))
  assert.equal((await page.innerText(at(MT, 'combined-equity'))).trim(), equity)
  assert.match((await page.innerText(at(MT, 'copy-login') + ' >> nth=0')).trim(), /8100231$/)
  await page.waitForSelector(`${on(MT)} [data-test="equity-chart"] canvas`)
  await snap(page, 'asset-mt-top')

  // The limit shows the first card only; the arrow lifts it, and a collapse starts from the top.
  const cardsHeight = () => page.locator(at(MT, 'cards')).evaluate((el) => el.getBoundingClientRect().height)
  const collapsed = await cardsHeight()
  // The second card must start at or below the lower edge of its parent, with 4 px of tolerance.
  // With the parent's bottom at 400, a card top of 396 passes and 395 fails.
  assert.ok(!(await page.locator(at(MT, 'card') + ' >> nth=1').evaluate((el) => el.getBoundingClientRect().top < el.parentElement!.getBoundingClientRect().bottom - 4)))
  await page.click(at(MT, 'cards-arrow'))
  // Two cards need about twice the height of one, and 1.8 leaves room for gaps and padding: from a
  // collapsed 200 px the block must grow past 360. Polling lets a height transition finish.
  await page.waitForFunction(([sel, h]) => (document.querySelector(sel)?.getBoundingClientRect().height ?? 0) > h * 1.8, [at(MT, 'cards'), collapsed] as const)
  await snap(page, 'asset-mt-expanded')
  // Brings the flow tabs into view first, so that the collapse is pressed from further down the
  // page. The later check on the combined figure's top fails if it is left above the upper edge of
  // the viewport.
  await page.locator(at(MT, 'flow-tab-2')).scrollIntoViewIfNeeded()
  await page.click(at(MT, 'cards-arrow'))
  // The collapsed height is accepted within 2 px, as measured heights can be fractional.
  await page.waitForFunction(([sel, h]) => Math.abs((document.querySelector(sel)?.getBoundingClientRect().height ?? 0) - h) < 2, [at(MT, 'cards'), collapsed] as const)
  assert.ok((await page.locator(at(MT, 'combined-equity')).evaluate((el) => el.getBoundingClientRect().top)) > 0)

  // The account-information block of the selected account, counts with two decimals.
  assert.match((await page.innerText(at(MT, 'info-cash'))).replace(/\s+/g, ''), /^出入金\d+\.\d\d出金1\.00笔数\d+\.\d\d入金4\.00笔数$/)

  // Subscription fees to page 2, then signal income, then back: each list where it was left.
  const fees = await page.innerText(`${on(MT)} [data-test="flow-row"] >> nth=0`)
  await page.locator(`${on(MT)} .van-pagination__item--page`, { hasText: /^2$/ }).click()
  await page.waitForFunction(([sel, before]) => document.querySelector(sel)?.textContent !== before, [`${on(MT)} [data-test="flow-row"]`, fees] as const)
  await page.click(at(MT, 'flow-tab-2'))
  // Rows of the fee list may still be on screen right after the tab changes, so the wait is for a
  // first row that names the new kind of flow.
  await page.locator(`${on(MT)} [data-test="flow-row"]`).first().filter({ hasText: '信号收入' }).waitFor()
  assert.equal(await page.locator(`${on(MT)} .van-pagination__item--active`).innerText(), '1')
  await snap(page, 'asset-mt-flows')
  await page.click(at(MT, 'flow-tab-1'))
  // Nothing waits for a reply after the tab is pressed: the pager must already stand at 2 when it
  // is read, which a list starting over at page 1 would fail.
  assert.equal(await page.locator(`${on(MT)} .van-pagination__item--active`).innerText(), '2')
  assert.match(await page.innerText(`${on(MT)} [data-test="flow-row"] >> nth=0`), /跟单订阅费/)

  // Withdraw's stand-in comes back to a new, masked instance.
  await page.click(at(MT, 'withdraw'))
  await page.waitForSelector(on(GET))
  await page.click(at(GET, 'back'))
  await page.waitForSelector(at(MT, 'card'))
  assert.equal(await page.locator(`.lm-page[data-route="${MT}"]`).count(), 2)
  // The eye was left open on the earlier instance, so stars here show that the choice belongs to
  // one instance and isn't carried over to the next.
  assert.equal((await page.innerText(at(MT, 'combined-equity'))).trim(), '********')
  assert.deepEqual(errors, [])
})
