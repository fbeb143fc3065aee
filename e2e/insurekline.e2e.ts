/*
 * Drives the insurance k-line screen, in a long journey in Simplified Chinese and a short one in
 * English. Both switch trading on and sign in by token before the route opens, then wait in
 * screenReady for price, range, favourite mark and chart. The long journey records socket traffic
 * from before the screen opens, so that it can later compare subscriptions and count reconnects.
 * The symbols read from the first popup page are kept to its end, where the server's own view of
 * the connection must contain them. Because it changes favourites, it resets them whether it
 * passes or fails.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, type JourneyContext } from './harness'
import { on } from './app'
import { shot, signInWith, socketLog, tradingOn } from './trading'

const kline = on('pages/insurekline/index')
const ROUTE = 'pages/insurekline/index?symbol=XAUUSD.i&digits=2&price=--&price1=--&price2=--&type=all'

async function signInAs(page: Page, testApi: JourneyContext['testApi'], lang: string): Promise<void> {
  // The token comes from the test API, so the sign-in form plays no part here.
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signInWith(page, token, lang)
}

const textOf = async (page: Page, sel: string) => ((await page.locator(`${kline} ${sel}`).first().textContent()) ?? '').trim()

/** The screen up with a live price, the chart drawn and the symbol rows in. */
async function screenReady(page: Page): Promise<void> {
  // The route starts with "--", which does not fit the number pattern, so this passes once a real
  // price is in. The four waits run one after another, each with its own 15 seconds.
  await page.waitForFunction((sel) => /^\d+\.\d{2}$/.test(document.querySelector(`${sel} [data-field="last"]`)?.textContent?.trim() ?? ''), kline, { timeout: 15000 })
  await page.waitForFunction((sel) => (document.querySelector(`${sel} [data-field="high"]`)?.textContent?.trim() ?? '') !== '', kline, { timeout: 15000 })
  // The mark reads "unknown" until the favourite state is loaded. The journey compares the mark
  // with 1 right after this, so it must not see that interim value.
  await page.waitForSelector(`${kline} [data-test="favourite"]:not([data-mark="unknown"])`, { timeout: 15000 })
  await page.waitForSelector(`${kline} .candlestick canvas`, { timeout: 15000 })
}

/**
 * Takes the rows present at that moment without waiting, so callers wait for the expected row
 * count first. The result keeps the order on screen.
 */
const popupSymbols = (page: Page) => page.locator(`${kline} [data-test="symbol-popup"] .quote-row`).evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol') ?? ''))

journey('insurance k-line: account line and card, live price, SL/TP, favourite both ways, the popup pages, a row to the trade screen, one renewed socket', async ({ page, context, open, testApi, errors }) => {
  await tradingOn(context)
  await signInAs(page, testApi, 'zh-Hans')
  // Started before the screen opens, so that its first socket and subscriptions are in the log.
  const ws = socketLog(page)
  try {
    await open(ROUTE)
    await screenReady(page)
    const k = page.locator(kline)
    assert.equal((await k.locator('.navtag-item.is-active').textContent())?.trim(), '行情')
    assert.match(await textOf(page, '[data-test="serverinfo-server"]'), /^服务器：\S+/)
    assert.equal(await textOf(page, '[data-test="serverinfo-copy"]'), 'ID:9100118')
    const figures = await k.locator('.insureaccount [data-figure] .insureaccount-value').allTextContents()
    assert.equal(figures.length, 6)
    // A minus is allowed, as account figures can fall below zero.
    for (const f of figures) assert.match(f.trim(), /^-?\d+\.\d{2}$/)
    assert.equal(await textOf(page, '[data-test="symbol"]'), 'XAUUSD.i')
    assert.match(await textOf(page, '[data-field="percent"]'), /^-?\d+\.\d{2}%$/)
    assert.match(await textOf(page, '[data-field="sltp"]'), /^SL\/TP \d+\.\d{2}% - \d+\.\d{2}%$/)
    assert.match(await textOf(page, '[data-field="bonus"]'), /^盈利奖励：\d+\.\d{2}%$/)
    assert.match((await k.locator('[data-field="last"]').getAttribute('class')) ?? '', /tone-(up|down)/)
    // The day's range holds the live price.
    const [last, high, low] = await Promise.all(['last', 'high', 'low'].map((f) => textOf(page, `[data-field="${f}"]`)))
    // Compared as numbers, because as text "999.00" would come after "1000.00".
    assert.ok(Number(low) <= Number(last) && Number(last) <= Number(high), `${low} <= ${last} <= ${high}`)
    assert.equal((await k.locator('.app-tabbar-item--selected .app-tabbar-text').textContent())?.trim(), '交易')
    await page.waitForTimeout(600)
    await shot(page, 'insure-kline.zh-Hans.png')

    // The demo member keeps XAUUSD.i as a favourite: off, then on again, each with the success toast.
    assert.equal(await k.locator('[data-test="favourite"]').getAttribute('data-mark'), '1')
    await k.locator('[data-test="favourite"]').click()
    // The mark has to flip before the second click, otherwise both clicks could act on the same
    // state.
    await page.waitForSelector(`${kline} [data-test="favourite"][data-mark="0"]`)
    await page.getByText('操作成功').first().waitFor()
    await k.locator('[data-test="favourite"]').click()
    await page.waitForSelector(`${kline} [data-test="favourite"][data-mark="1"]`)
    // Waits for the toast to go, so that it is not in the way of the popup or in its picture.
    await page.getByText('操作成功').first().waitFor({ state: 'hidden' })

    // The popup: page 1 of the 13 insurance symbols, then page 2.
    await k.locator('[data-test="open-symbols"]').click()
    const popup = k.locator('[data-test="symbol-popup"]')
    await popup.waitFor()
    assert.equal((await popup.locator('.insurekline-popuptitle').textContent())?.trim(), '品种列表')
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="symbol-popup"] .quote-row`).length === 10, kline)
    const page1 = await popupSymbols(page)
    assert.equal(page1[0], 'XAUUSD.i')
    await page.waitForFunction((sel) => /\d/.test(document.querySelector(`${sel} [data-test="symbol-popup"] [data-field="price2"]`)?.textContent ?? ''), kline, { timeout: 15000 })
    await page.waitForTimeout(600)
    await shot(page, 'insure-kline-popup.zh-Hans.png')
    // The index starts at zero, so this is page 2. With 10 rows before and 3 after, the 13 symbols
    // are complete.
    await popup.locator('[data-test="pager"] .van-pagination__item--page').nth(1).click()
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="symbol-popup"] .quote-row`).length === 3, kline)
    const page2 = await popupSymbols(page)
    assert.ok(!page2.some((s) => page1.includes(s)))
    // The three symbols must go out in a single message, in row order and joined by semicolons,
    // like "sub:A;B;C".
    assert.ok(ws.sent.includes('sub:' + page2.join(';')), ws.sent.join(' | '))

    // A row opens the insurance trade screen with its own prices and no middle price.
    await popup.locator('.quote-row').first().click()
    await page.waitForSelector(on('pages/insuredetail/index'))
    // The app routes in the hash, so the query stands behind the question mark inside it and the
    // URL's own search part would not hold it.
    const q = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
    assert.equal(q.get('symbol'), page2[0])
    assert.equal(q.get('type'), 'all')
    // The result is null only when the parameter is absent; an empty one would give an empty
    // string and fail.
    assert.equal(q.get('price'), null)
    assert.ok(q.get('price1') && q.get('price2') && q.get('digits'), page.url())

    // Back on the screen: one renewed socket 1.5 s later, with the symbol and popup page 1 subscribed.
    const socketsBefore = ws.sockets()
    await page.goBack()
    await page.waitForSelector(kline)
    // Twice the 1.5 seconds of the reconnect delay, so a surplus second socket would also show up
    // in the count.
    await page.waitForTimeout(3000)
    assert.equal(ws.sockets(), socketsBefore + 1)
    // The server's side of the same check: a single connection means the earlier socket was really
    // closed, not just joined by another.
    const { connections } = await testApi<{ connections: Array<{ subs: string[] }> }>('market-socket')
    assert.equal(connections.length, 1)
    // Page 2 was open when the screen was left, yet the symbols of page 1 must be subscribed after
    // the return.
    for (const s of ['XAUUSD.i', ...page1]) assert.ok(connections[0].subs.includes(s), s + ' in ' + connections[0].subs.join(';'))
    await screenReady(page)
    assert.deepEqual(errors, [])
  } finally {
    // Runs after a failure too. A journey that stopped between the two favourite clicks would
    // otherwise leave the symbol unmarked for later ones.
    await testApi('favourites', { reset: '1' })
  }
})

journey('insurance k-line in English: the screen and its popup', async ({ page, context, open, testApi, errors }) => {
  await tradingOn(context)
  await signInAs(page, testApi, 'en')
  await open(ROUTE)
  await screenReady(page)
  assert.match(await textOf(page, '[data-field="bonus"]'), /^Profit Bonus：\d+\.\d{2}%$/)
  assert.equal(await textOf(page, '.insurekline-label'), 'Latest Sell Price')
  await page.waitForTimeout(600)
  await shot(page, 'insure-kline.en.png')
  await page.locator(`${kline} [data-test="open-symbols"]`).click()
  // Waits for a digit in the first row's second price, so the picture is taken with prices instead
  // of placeholders.
  await page.waitForFunction((sel) => /\d/.test(document.querySelector(`${sel} [data-test="symbol-popup"] [data-field="price2"]`)?.textContent ?? ''), kline, { timeout: 15000 })
  assert.equal((await page.locator(`${kline} .insurekline-popuptitle`).textContent())?.trim(), 'Symbol List')
  await page.waitForTimeout(600)
  await shot(page, 'insure-kline-popup.en.png')
  assert.deepEqual(errors, [])
})
