/*
 * These journeys drive the market tab and the k-line screen in a real browser against the test
 * server, with live prices coming over a socket. Those that need a member take a token from the
 * test API and sign in before opening the screen, while one stays signed out on purpose. Price
 * movement is tested by taking a snapshot of the card prices and waiting for the page to differ
 * from it. Most waits are on page content, since quotes arrive at their own pace. Each journey
 * ends by requiring an empty error list.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { on, visible } from './app'
import { shot, signInWith as signIn, storedMarketSymbol, tradingOn } from './trading'

/**
 * Kept as selector strings because they serve both locators and functions run inside the page,
 * which can only be handed plain values.
 */
const market = on('pages/tradeprice/index')
const kline = on('pages/tradekline/index')

/** Waits until some card price differs from `before`. */
const pricesMoved = (page: Page, before: string[], timeout: number) =>
  page.waitForFunction(
    ([sel, old]) => {
      // Matches come in document order, the same order cardPrices uses, so index i means the same
      // card and field in both lists. With two cards, index 2 is the first price field of the
      // second card.
      const now = [...document.querySelectorAll(`${sel} .goodslist-card [data-field="price1"], ${sel} .goodslist-card [data-field="price2"]`)].map((e) => e.textContent?.trim() ?? '')
      return now.some((p, i) => p !== (old as string[])[i])
    },
    [market, before] as const,
    { timeout },
  )

/**
 * Takes the snapshot that pricesMoved compares against. The selector has to stay the same in both,
 * or the indexes no longer line up.
 */
const cardPrices = (page: Page) =>
  page.evaluate((sel) => [...document.querySelectorAll(`${sel} .goodslist-card [data-field="price1"], ${sel} .goodslist-card [data-field="price2"]`)].map((e) => e.textContent?.trim() ?? ''), market)

journey('market: two live cards change and flash; a tap hands the row to the trade tab', async ({ page, context, open, testApi, errors }) => {
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signIn(page, token)
  await open('pages/tradeprice/index')
  const m = page.locator(market)
  await m.locator('.goodslist-card').nth(1).waitFor()
  assert.equal(await m.locator('.goodslist-card').count(), 2)
  assert.deepEqual((await m.locator('.navtag-item').allTextContents()).map((t) => t.trim()), ['行情', '交易', '跟单'])
  // The labels are compared untrimmed, so the spaces around each word are part of what is
  // expected.
  assert.deepEqual(await m.locator('.goodslist-card').first().locator('.goodslist-label').allTextContents(), [' 昨收 ', ' 今开 ', ' 买价 ', ' 卖价 ', ' 涨幅 '])
  // Live prices arrive and keep changing.
  await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} [data-field="price2"]`)].every((e) => e.textContent?.trim() !== '--'), market, { timeout: 15000 })
  // Taken once no price2 reads "--", so for that field a difference means a new quote and not the
  // first one arriving.
  const first = await cardPrices(page)
  await pricesMoved(page, first, 15000)
  // A moved price flashes its box.
  await page.waitForSelector(`${market} .goodslist-box.is-flash`, { timeout: 15000 })
  // Prices are coloured: red after a rise, green after a fall.
  const tones = await m.locator('[data-field="price1"], [data-field="price2"]').evaluateAll((els) => els.map((e) => e.className))
  // Checks both price fields of the cards. On failure the message lists the class names, which
  // shows the field without a tone.
  assert.ok(tones.every((c) => /tone-(up|down)/.test(c)), tones.join())
  await shot(page, 'market-tab.zh-Hans.png')

  // The second card: its symbol goes under homeSymbolType and the trade tab opens on its row,
  // which takes the hand-off and clears the key.
  const second = await storedMarketSymbol(page, 1)
  // The same index 1 was used to read the stored symbol, so the tap and the expected symbol belong
  // to the same row.
  await m.locator('.goodslist-card').nth(1).locator('.goodslist-title').click()
  const trade = on('pages/tradedetail/index')
  await page.waitForSelector(trade)
  // The pattern ends right after the route, so the address carries no query: the symbol is handed
  // over through storage alone.
  assert.match(page.url(), /#\/pages\/tradedetail\/index$/)
  await page.waitForSelector(`${trade} .symboltabs-tab.is-active[data-symbol="${second}"]`, { timeout: 10000 })
  // Stored values are wrapped as {"v": ...}. A missing key falls back to v = 1 and keeps waiting,
  // so only a key that is still there and holds null passes.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('lumora:homeSymbolType') ?? '{"v":1}').v === null, undefined, { timeout: 5000 })
  // Accepts whole or decimal numbers such as 2410 or 2410.55, so an empty field or "--" keeps the
  // wait going.
  await page.waitForFunction((sel) => /^\d+(\.\d+)?$/.test(document.querySelector(`${sel} [data-field="ask"]`)?.textContent?.trim() ?? ''), trade, { timeout: 15000 })
  assert.deepEqual(errors, [])
})

journey('market: after the stand-in drops the socket, prices move again within 5 s on one socket', async ({ page, context, open, testApi, errors }) => {
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signIn(page, token)
  await open('pages/tradeprice/index')
  await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} [data-field="price2"]`)].every((e) => e.textContent?.trim() !== '--'), market, { timeout: 15000 })
  type Conns = { connections: Array<{ subs: string[]; loginid: string }> }
  // Polls up to 100 times with 100 ms between, about 10 s plus the time of the requests. It
  // insists on exactly one connection that has subscriptions, so an old and a new socket side by
  // side, or a new one that has not subscribed yet, count as not ready.
  const waitForSubscribed = async () => {
    for (let i = 0; i < 100; i++) {
      const c = (await testApi<Conns>('market-socket')).connections
      if (c.length === 1 && c[0].subs.length > 0) return c[0]
      await page.waitForTimeout(100)
    }
    throw new Error('no single subscribed market socket')
  }
  // Both ways of losing the socket are tried in turn, and the second round starts from the
  // connection the first one left behind.
  for (const action of ['error', 'close']) {
    const before = await waitForSubscribed()
    await testApi('market-socket', { action })
    const lostAt = Date.now()
    // Read after the drop, so the change that follows has to come from a price that reached the
    // page later.
    const frozen = await cardPrices(page)
    await pricesMoved(page, frozen, 5000)
    // The wait above starts its own 5 s only after the snapshot. Measuring from lostAt includes
    // the time the snapshot took.
    assert.ok(Date.now() - lostAt < 5000)
    const after = await waitForSubscribed()
    // Both lists are sorted because the new socket may subscribe in another order. The action is
    // the message, so a failure tells which round broke.
    assert.deepEqual(after.subs.sort(), [...before.subs].sort(), action)
    // The new socket's address carries the selected account.
    const selected = await page.evaluate(() => String(JSON.parse(localStorage.getItem('lumora:selectMtAccount') ?? '{"v":{}}').v.loginid ?? ''))
    assert.equal(after.loginid, selected, action)
    // Two empty values would pass the comparison above, so this makes sure an account is really
    // selected.
    assert.notEqual(selected, '')
  }
  assert.deepEqual(errors, [])
})

journey('market: a member without a trading account gets the no-account prompt', async ({ page, context, open, testApi, errors }) => {
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13900139000' })
  await signIn(page, token)
  await open('pages/tradeprice/index')
  const m = page.locator(market)
  await m.locator('.goodslist-card').first().waitFor()
  // The same tap on a card title that opens the trade tab for a member with an account.
  await m.locator('.goodslist-card').first().locator('.goodslist-title').click()
  const prompt = m.locator('.goodslist [data-prompt="prompt-mtaccount"]')
  await prompt.waitFor({ state: 'visible' })
  assert.equal((await prompt.locator('.prompt-box-title').textContent())?.trim(), '未申请或绑定交易账号')
  await prompt.locator('.prompt-box-cancel').click()
  await prompt.waitFor({ state: 'hidden' })
  // The raw item must be absent. In the first journey a completed hand-off leaves the key in place
  // holding a null value, so this shows that no hand-off was stored.
  assert.equal(await page.evaluate(() => localStorage.getItem('lumora:homeSymbolType')), null)
  assert.deepEqual(errors, [])
})

journey('market: signed out, the tab opens the sign-in screen, one at a time', async ({ page, open, errors }) => {
  await open('pages/index/index')
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  // Counts hidden pages as well, because a second sign-in screen could lie beneath the visible one
  // where a check of the visible page would miss it.
  const logins = () => page.evaluate(() => [...document.querySelectorAll('.lm-page')].filter((e) => e.getAttribute('data-route') === 'pages/login/index').length)
  await page.click('.lm-tabbar__item[data-tab="1"]')
  await page.waitForSelector(`${visible}[data-route="pages/login/index"]`)
  assert.equal(await logins(), 1)
  // Back on the market tab, still signed out: the sign-in screen comes again, never a second one.
  for (let i = 0; i < 3; i++) {
    await page.goBack()
    // The sign-in screen being left matches the selector below too, so the pause gives the page
    // time to go back before the next look.
    await page.waitForTimeout(300)
    await page.waitForSelector(`${visible}[data-route="pages/login/index"]`)
    assert.equal(await logins(), 1)
  }
  // Looks at the market page whether visible or not: without a sign-in it must have drawn no
  // cards.
  assert.equal(await page.locator('[data-route="pages/tradeprice/index"] .goodslist-card').count(), 0)
  assert.deepEqual(errors, [])
})

journey('k-line: live sell price, period and indicator switches, and the tab bar', async ({ page, context, open, testApi, errors }) => {
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signIn(page, token)
  // The query carries "--" as the price, so a number on the screen cannot have come from the
  // address.
  await open('pages/tradekline/index?symbol=XAUUSD&digits=2&price1=--')
  const k = page.locator(kline)
  await k.locator('.tradekline-pricebox').waitFor()
  assert.equal((await k.locator('.tradekline-label').textContent())?.trim(), '最新卖价')
  // The first frame of the symbol replaces "--" with the bid, coloured.
  await page.waitForFunction((sel) => /^\d+\.\d{2}$/.test(document.querySelector(`${sel} [data-field="last"]`)?.textContent?.trim() ?? ''), kline, { timeout: 15000 })
  assert.match((await k.locator('[data-field="last"]').getAttribute('class')) ?? '', /tone-(up|down)/)
  await page.waitForFunction((sel) => (document.querySelector(`${sel} [data-field="high"]`)?.textContent?.trim() ?? '') !== '', kline, { timeout: 15000 })
  // A fall shows a minus and a rise has no plus sign: "-0.35%" passes and "+0.35%" does not.
  assert.match((await k.locator('[data-field="percent"]').textContent())?.trim() ?? '', /^-?\d+\.\d{2}%$/)
  // The account card of the selected trading account.
  await k.locator('.tradeaccount').waitFor()
  // Period: a quick button, then the wheel's entry follows it.
  await k.locator('[data-period="4"]').click()
  await k.locator('[data-period="4"].is-active').waitFor()
  // The button with period 4 is the one-hour period, and the picker's own label has to change with
  // it.
  assert.equal((await k.locator('[data-period="picker"]').textContent())?.trim(), '1时')
  // Indicators: MACD takes VOL's place, BOLL joins MA.
  await k.locator('[data-indicator="macd"]').click()
  await k.locator('[data-indicator="boll"]').click()
  // The tags come in screen order, not in the order of the clicks: BOLL was tapped after MACD but
  // stands before it. VOL is missing because MACD replaced it.
  assert.deepEqual((await k.locator('.klineindicators-tag.is-active').allTextContents()).map((t) => t.trim()), ['MA', 'BOLL', 'MACD'])
  await k.locator('[data-mode="line"]').click()
  await k.locator('[data-mode="line"].is-active').waitFor()
  // The app tab bar, with the trade item selected.
  await k.locator('.app-tabbar').waitFor()
  assert.equal((await k.locator('.app-tabbar-item--selected .app-tabbar-text').textContent())?.trim(), '交易')
  // The chart gets a moment to redraw after the switches before the picture is taken.
  await page.waitForTimeout(800)
  await shot(page, 'trade-kline.zh-Hans.png')
  // Long leads to the trade tab.
  await k.locator('[data-action="long"]').click()
  await page.waitForSelector(`${visible}[data-route="pages/tradedetail/index"]`)
  assert.deepEqual(errors, [])
})
