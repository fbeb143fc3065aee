/*
 * Checks the quote lists for insurance and trade, their favourites and their symbol searches, from
 * the rows on screen to the frames sent over the market socket. Each journey first fixes the trade
 * switch and the signed-in account, then opens a page and waits for live prices before it compares
 * anything. Since prices keep moving, they are tested against a rough level for each symbol, which
 * exposes a price painted on the wrong row after sorting, paging or deleting. Journeys that change
 * favourites run inside a wrapper that resets them at the end.
 */
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Decimal from 'decimal.js'
import type { BrowserContext, Page } from 'playwright-core'
import { journey, type JourneyContext } from './harness'
import { socketLog } from './trading'
import { swipeLeft } from './app'

/**
 * Screens left behind stay in the document with the hidden class, so a plain page selector could
 * match an old one.
 */
const visible = '.lm-page:not(.lm-page--hidden)'
/**
 * route('insureprice') matches only the shown page whose data-route is pages/insureprice/index.
 */
const route = (r: string) => `${visible}[data-route="pages/${r}/index"]`
const shots = join(fileURLToPath(new URL('.', import.meta.url)), '.out')

/** Prices the stand-in's symbols move around: a row's price far from its symbol's is another symbol's. */
const LEVELS: Record<string, number> = { XAUUSD: 2350, EURUSD: 1.085, GBPUSD: 1.27, US30: 39000, USDCHF: 0.905, AUDUSD: 0.66, USOIL: 78.5 }

/**
 * Answers the parameter file from here, so it has to be set before the page asks for it.
 */
async function tradeSwitch(context: BrowserContext, on: boolean): Promise<void> {
  await context.route('**/static/app_param.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ switchTrade: on }) }))
}

/**
 * Puts the token into storage by an init script, which runs before the app's own scripts on each
 * load; the reload in the trade favourites journey therefore stays signed in. The token is also
 * returned for direct API calls.
 */
async function signInAs(page: Page, testApi: JourneyContext['testApi'], phone: string): Promise<string> {
  const { token } = await testApi<{ token: string }>('token', { phone })
  await page.addInitScript((t) => {
    // Only the app's own window: embedded pages may be sandboxed without storage.
    if (window !== window.top) return
    // Stored values are wrapped as { v: … }, the shape in which homeSymbolType is read back
    // further down.
    localStorage.setItem('lumora:token', JSON.stringify({ v: t }))
    // The language is pinned because the journeys compare Chinese labels.
    localStorage.setItem('lumora:lang', JSON.stringify({ v: 'zh-Hans' }))
  }, token)
  return token
}

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, a folder that already exists is no error.
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: join(shots, name) })
}

/**
 * Favourites are kept by the service, so a journey's additions and deletions would otherwise reach
 * the next one.
 */
async function restoring(testApi: JourneyContext['testApi'], body: () => Promise<void>): Promise<void> {
  try {
    await body()
  } finally {
    // In finally, so a failed assertion still resets the lists.
    await testApi('favourites', { reset: '1' })
  }
}

/** Symbols of the shown rows, in order. */
const symbolsOf = (page: Page, screen: string) => page.locator(`${screen} .quote-row`).evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol') ?? ''))

/** Waits until every shown row has both prices. */
async function livePrices(page: Page, screen: string, rows: number): Promise<void> {
  // The exact row count also tells one page from the next: after paging from ten rows to three,
  // the wait cannot pass on the old page. A price counts as soon as its text holds a digit.
  await page.waitForFunction(
    ([sel, n]) => {
      const list = [...document.querySelectorAll(`${sel} .quote-row`)]
      return list.length === n && list.every((r) => /\d/.test(r.querySelector('[data-field="price1"]')?.textContent ?? '') && /\d/.test(r.querySelector('[data-field="price2"]')?.textContent ?? ''))
    },
    [screen, rows] as const,
    { timeout: 15000 },
  )
}

/** Each row's ask near its own symbol's level. */
async function pricesOnTheirSymbols(page: Page, screen: string): Promise<void> {
  // Symbol and price are taken in one pass inside the page, so no repaint can pair a price with
  // another row.
  const rows = await page.locator(`${screen} .quote-row`).evaluateAll((els) => els.map((e) => [e.getAttribute('data-symbol') ?? '', e.querySelector('[data-field="price1"]')?.textContent?.trim() ?? ''] as const))
  for (const [symbol, ask] of rows) {
    // Insurance symbols end in .i and share the level of the plain one: XAUUSD.i is checked
    // against 2350.
    const level = LEVELS[symbol.replace(/\.i$/, '')]
    // A symbol without a level passes unchecked.
    if (level === undefined) continue
    const p = Number(ask)
    // Five percent around 2350 means between 2232.5 and 2467.5. Text that is no number gives NaN,
    // and the comparison then fails.
    assert.ok(Math.abs(p - level) / level < 0.05, `${symbol} shows ${ask}`)
  }
}

/** One tap on the change header, reading the rows as the tap left them (before a later quote repaints them). */
async function tapSort(page: Page, screen: string): Promise<{ state: string; rows: Array<[string, number]> }> {
  // Click and reading share one call into the page; two separate calls would leave time for a
  // quote to change the percentages in between.
  return page.evaluate(async (sel) => {
    const header = document.querySelector(`${sel} [data-test="change-sort"]`) as HTMLElement
    header.click()
    // Awaiting resolved promises lets queued microtasks run, so a pending repaint is applied, but
    // a new socket message is a task of its own and cannot come in between.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    // parseFloat stops at the percent sign: '-0.35%' gives -0.35.
    const rows = [...document.querySelectorAll(`${sel} .quote-row`)].map((r) => [r.getAttribute('data-symbol') ?? '', parseFloat(r.querySelector('[data-field="percent"]')?.textContent ?? '')] as [string, number])
    return { state: header.getAttribute('data-sort') ?? '', rows }
  }, screen)
}

/**
 * The app routes in the hash, so its parameters follow the ? behind the # and are not part of the
 * URL's own search. Without them the result is empty.
 */
const query = (url: string) => new URLSearchParams(url.split('#')[1]?.split('?')[1] ?? '')

/** The row-tap query carries the middle of its two prices, half-up at the row's decimals. */
function assertTradeQuery(url: string, symbol: string, type: string): void {
  const q = query(url)
  assert.equal(q.get('symbol'), symbol)
  assert.equal(q.get('type'), type)
  const digits = Number(q.get('digits'))
  // Decimal keeps the half exact where binary floats could miss it: 1.08501 and 1.08504 have the
  // middle 1.085025, which at five digits becomes 1.08503. toFixed also keeps trailing zeros, as
  // the comparison is between strings.
  const mid = new Decimal(q.get('price1')!).plus(q.get('price2')!).div(2).toFixed(digits, Decimal.ROUND_HALF_UP)
  assert.equal(q.get('price'), mid)
}

const insure = route('insureprice')
const myTrade = route('mytradeprice')
const myInsure = route('myinsureprice')

journey('insurance quotes: live pages, page 2 adds its subscription, the three-state sort and the row tap', async ({ page, context, open, testApi, errors }) => {
  await tradeSwitch(context, true)
  await signInAs(page, testApi, '13800138000')
  // Attached before the page opens, so the first subscription is in the log.
  const ws = socketLog(page)
  await open('pages/insureprice/index')
  await livePrices(page, insure, 10)
  const i = page.locator(insure)
  assert.deepEqual((await i.locator('.navtag-item').allTextContents()).map((t) => t.trim()), ['自选', '行情', '交易'])
  assert.equal((await i.locator('.navtag-item.is-active').textContent())?.trim(), '行情')
  assert.equal((await i.locator('.app-tabbar-item--selected .app-tabbar-text').textContent())?.trim(), '交易')
  // Kept as the creation order, which the third tap on the header must bring back.
  const page1 = await symbolsOf(page, insure)
  assert.equal(page1[0], 'XAUUSD.i')
  await pricesOnTheirSymbols(page, insure)
  // The ask teal and the bid red, whatever the move.
  assert.ok((await i.locator('[data-field="price1"]').evaluateAll((e) => e.map((x) => x.className))).every((c) => c.includes('tone-teal')))
  // every() also passes on an empty list; livePrices has already made sure that ten rows exist.
  assert.ok((await i.locator('[data-field="price2"]').evaluateAll((e) => e.map((x) => x.className))).every((c) => c.includes('tone-red')))
  await shot(page, 'insure-quotes.zh-Hans.png')

  // Three taps on the change header: ascending, descending, creation order again.
  const up = await tapSort(page, insure)
  assert.equal(up.state, '1')
  // sort() works in place, so a copy is sorted; the array compared with itself would prove
  // nothing. Only the percentages are compared, so rows with equal changes may stand in either
  // order.
  assert.deepEqual(up.rows.map((r) => r[1]), [...up.rows.map((r) => r[1])].sort((a, b) => a - b))
  const down = await tapSort(page, insure)
  assert.equal(down.state, '2')
  assert.deepEqual(down.rows.map((r) => r[1]), [...down.rows.map((r) => r[1])].sort((a, b) => b - a))
  const back = await tapSort(page, insure)
  assert.equal(back.state, '0')
  // Symbols are compared here, since the percentages may have moved between the taps.
  assert.deepEqual(back.rows.map((r) => r[0]), page1)
  await pricesOnTheirSymbols(page, insure)

  // Page 2: its three symbols join the subscription; page 1's stay until "unsuball".
  await i.locator('[data-test="pager"] .van-pagination__item--page').nth(1).click()
  await livePrices(page, insure, 3)
  const page2 = await symbolsOf(page, insure)
  assert.equal(page2.length, 3)
  assert.ok(!page2.some((s) => page1.includes(s)))
  const subs = ws.sent.filter((f) => f.startsWith('sub:'))
  // The newest frame names page 2's symbols alone, joined by semicolons, so a subscription adds to
  // the earlier ones instead of replacing them.
  assert.equal(subs.at(-1), 'sub:' + page2.join(';'))
  assert.ok(subs.includes('sub:' + page1.join(';')))
  assert.ok(!ws.sent.includes('unsuball'), ws.sent.join(' | '))
  // The log shows only what the page sent; this asks the service what it holds, which must be one
  // connection with all thirteen symbols.
  const { connections } = await testApi<{ connections: Array<{ subs: string[] }> }>('market-socket')
  assert.equal(connections.length, 1)
  for (const s of [...page1, ...page2]) assert.ok(connections[0].subs.includes(s), s)
  await pricesOnTheirSymbols(page, insure)

  // A row opens the insurance trade screen with the middle price.
  await i.locator('.quote-row').first().click()
  await page.waitForSelector(route('insuredetail'))
  // The list is on page 2 by now, so its first row is page2[0].
  assertTradeQuery(page.url(), page2[0], 'all')
  assert.deepEqual(errors, [])
})

journey('insurance quotes: with trading off the rows do not react', async ({ page, context, open, testApi, errors }) => {
  await tradeSwitch(context, false)
  await signInAs(page, testApi, '13800138000')
  await open('pages/insureprice/index')
  await livePrices(page, insure, 10)
  const i = page.locator(insure)
  assert.equal(await i.locator('.goodslist [data-prompt="prompt-insureaccount"]').count(), 0)
  await i.locator('.quote-row').nth(2).click()
  // Nothing is expected to happen, so a fixed pause gives a wrong navigation time to show.
  await page.waitForTimeout(400)
  assert.equal(await page.locator(insure).count(), 1)
  assert.equal(await page.locator(route('insuredetail')).count(), 0)
  assert.deepEqual(errors, [])
})

journey('trade favourites: swipe, cancel and confirm; sorted rows keep their prices through the reload; search, add and back', async ({ page, context, open, testApi, errors }) =>
  restoring(testApi, async () => {
    await tradeSwitch(context, true)
    await signInAs(page, testApi, '13800138000')
    // Collected from the start, so the cancelled swipe can be shown to send no request and the
    // confirmed one exactly one.
    const requests: Array<{ url: string; body: string }> = []
    page.on('request', (r) => {
      if (r.url().includes('/api/trade/delete_symbol')) requests.push({ url: r.url(), body: r.postData() ?? '' })
    })
    // The market tab fills the market list the trade tab selects from (XAUUSD, XAGUSD, EURUSD).
    await open('pages/tradeprice/index')
    // The list must be in storage before the page is left, because the restarted app reads it from
    // there.
    await page.waitForFunction(() => (localStorage.getItem('lumora:allTradeSymbolListPrice') ?? '').includes('EURUSD'), undefined, { timeout: 15000 })
    // A fresh start of the app on the trade favourites (the list comes back from storage).
    const ws = socketLog(page)
    // replaceState changes the address without a hashchange, so the running app does not navigate.
    // The reload then starts on the favourites.
    await page.evaluate(() => history.replaceState(null, '', location.pathname + location.search + '#/pages/mytradeprice/index'))
    await page.reload()
    await page.waitForSelector(myTrade)
    await livePrices(page, myTrade, 5)
    const f = page.locator(myTrade)
    assert.deepEqual(await symbolsOf(page, myTrade), ['XAUUSD', 'EURUSD', 'GBPUSD', 'US30', 'USDCHF'])
    // Unlike the insurance favourites, this screen marks no tab as active.
    assert.equal(await f.locator('.navtag-item.is-active').count(), 0)
    assert.equal((await f.locator('.quote-header__title').textContent())?.trim(), '商品行情')
    await pricesOnTheirSymbols(page, myTrade)

    // Swipe, then "取消": nothing is sent.
    const gbp = f.locator('.goodslist-cell', { has: page.locator('[data-symbol="GBPUSD"]') })
    await swipeLeft(page, gbp)
    await gbp.locator('[data-test="swipe-cancel"]').waitFor({ state: 'visible' })
    await shot(page, 'trade-favourites-swiped.zh-Hans.png')
    await gbp.locator('[data-test="swipe-cancel"]').click()
    // Leaves time for a request that must not come.
    await page.waitForTimeout(400)
    assert.equal(requests.length, 0)
    assert.equal(await f.locator('.quote-row').count(), 5)

    // Sorted by change, then "确定" on GBPUSD: deleted, reloaded and resubscribed over the same socket.
    const sorted = await tapSort(page, myTrade)
    assert.equal(sorted.state, '1')
    // The locator is resolved at each use, so it follows GBPUSD to its place in the sorted list.
    await swipeLeft(page, gbp)
    await gbp.locator('[data-test="swipe-confirm"]').waitFor({ state: 'visible' })
    // Marks the end of the log, so that the slice below holds only the frames the deletion caused.
    const sentBefore = ws.sent.length
    await gbp.locator('[data-test="swipe-confirm"]').click()
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .quote-row`).length === 4, myTrade, { timeout: 10000 })
    assert.equal(requests.length, 1)
    assert.deepEqual(JSON.parse(requests[0].body), { symbol: 'GBPUSD' })
    // Gives a surplus frame time to appear, since the next check allows exactly one.
    await page.waitForTimeout(300)
    // The four symbols left are listed in the server's order although the screen was sorted by
    // change.
    assert.deepEqual(ws.sent.slice(sentBefore), ['sub:XAUUSD;EURUSD;US30;USDCHF'])
    assert.equal(ws.sockets(), 1)
    // The reload puts the server's order back; the icon keeps its state; prices stay on their symbols.
    assert.deepEqual(await symbolsOf(page, myTrade), ['XAUUSD', 'EURUSD', 'US30', 'USDCHF'])
    assert.equal(await f.locator('[data-test="change-sort"]').getAttribute('data-sort'), '1')
    await livePrices(page, myTrade, 4)
    await pricesOnTheirSymbols(page, myTrade)

    // The add button, a search, an add; the tag turns to "已添加".
    await f.locator('[data-test="add-favourite"]').click()
    const search = route('searchgoods')
    await page.waitForSelector(`${search} .symbolsearch-row`)
    const s = page.locator(search)
    assert.equal((await s.locator('.symbolsearch-title').textContent())?.trim(), '添加自定义商品')
    await s.locator('input').fill('AUD')
    // Joining the symbols makes the wait pass only when AUDUSD is the single row, so the
    // unfiltered list cannot satisfy it.
    await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} .symbolsearch-row`)].map((r) => r.getAttribute('data-symbol')).join() === 'AUDUSD', search, { timeout: 10000 })
    const aud = s.locator('.symbolsearch-row[data-symbol="AUDUSD"]')
    assert.equal((await aud.locator('[data-test="tag"]').textContent())?.trim(), '未添加')
    await aud.locator('[data-test="add"]').click()
    await aud.locator('[data-test="tag"]', { hasText: '已添加' }).waitFor({ timeout: 10000 })
    // Once added, the symbol offers removal.
    await s.locator('[data-test="remove"]').waitFor()
    await shot(page, 'trade-search.zh-Hans.png')

    // Back opens a new favourites screen, which shows the added symbol.
    await s.locator('[data-test="back"]').click()
    await page.waitForFunction((sel) => document.querySelector(`${sel} .quote-row[data-symbol="AUDUSD"]`) !== null, myTrade, { timeout: 10000 })
    // Leaves out the visibility filter on purpose: the first favourites screen is still there,
    // hidden, and the new one makes two.
    assert.equal(await page.locator('.lm-page[data-route="pages/mytradeprice/index"]').count(), 2)
    // Four were left after the deletion, and AUDUSD makes five.
    await livePrices(page, myTrade, 5)
    await pricesOnTheirSymbols(page, myTrade)
    await shot(page, 'trade-favourites.zh-Hans.png')

    // A row opens the trade tab, its symbol under homeSymbolType: the tab trades that symbol and
    // clears the hand-off (storage is written behind the app's memory copy).
    await page.locator(myTrade).locator('.quote-row[data-symbol="EURUSD"]').click()
    await page.waitForSelector(route('tradedetail'))
    await page.waitForSelector(`${route('tradedetail')} [data-test="tick-view"][data-symbol="EURUSD"]`, { timeout: 10000 })
    // A missing key falls back to v = 2, which is not null, so the wait passes only when the key
    // is there and has been cleared.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('lumora:homeSymbolType') ?? '{"v":2}').v === null, undefined, { timeout: 5000 })
    // Nothing may follow the path: the symbol is handed over through storage, not in the query.
    assert.match(page.url(), /#\/pages\/tradedetail\/index$/)
    assert.deepEqual(errors, [])
  }),
)

journey('trade favourites: the last one deleted leaves "暂无数据" and "sub:" alone; without an MT account a row opens the prompt', async ({ page, context, open, testApi, errors, baseUrl }) =>
  restoring(testApi, async () => {
    await tradeSwitch(context, true)
    const token = await signInAs(page, testApi, '13900139000')
    // Added straight through the API with this account's token before the page opens, so the list
    // starts with a single row.
    const r = await fetch(`${baseUrl}/api/trade/add_symbol`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify({ symbol: 'USOIL' }) })
    assert.equal(((await r.json()) as { code: number }).code, 0)
    const ws = socketLog(page)
    await open('pages/mytradeprice/index')
    await livePrices(page, myTrade, 1)
    const f = page.locator(myTrade)
    await f.locator('.quote-row').click()
    const prompt = f.locator('.goodslist-host [data-prompt="prompt-mtaccount"]')
    await prompt.waitFor({ state: 'visible' })
    await shot(page, 'trade-favourites-no-account.zh-Hans.png')
    await prompt.locator('.prompt-box-cancel').click()
    // The prompt has to be gone before the swipe, which needs the row uncovered.
    await prompt.waitFor({ state: 'hidden' })

    const cell = f.locator('.goodslist-cell').first()
    await swipeLeft(page, cell)
    await cell.locator('[data-test="swipe-confirm"]').click()
    await f.locator('[data-test="nodata"]', { hasText: '暂无数据' }).waitFor({ timeout: 10000 })
    // The last frame is read next, so any later one gets time to arrive first.
    await page.waitForTimeout(300)
    assert.equal(ws.sent.at(-1), 'sub:')
    assert.equal(await f.locator('.quote-row').count(), 0)
    assert.deepEqual(errors, [])
  }),
)

journey('insurance favourites: through the insurance tabs, live rows, a tap with type "my", the search and back', async ({ page, context, open, testApi, errors }) =>
  restoring(testApi, async () => {
    await tradeSwitch(context, true)
    await signInAs(page, testApi, '13800138000')
    await open('pages/insureprice/index')
    await livePrices(page, insure, 10)
    await page.locator(insure).locator('.navtag-item[data-tab="my"]').click()
    await page.waitForSelector(myInsure)
    await livePrices(page, myInsure, 3)
    const f = page.locator(myInsure)
    assert.equal((await f.locator('.navtag-item.is-active').textContent())?.trim(), '自选')
    assert.equal((await f.locator('.quote-header__title').textContent())?.trim(), '保险行情')
    // The reset list of three; the search below adds a fourth.
    assert.deepEqual(await symbolsOf(page, myInsure), ['XAUUSD.i', 'EURUSD.i', 'USOIL.i'])
    await pricesOnTheirSymbols(page, myInsure)
    await shot(page, 'insure-favourites.zh-Hans.png')

    await f.locator('.quote-row[data-symbol="EURUSD.i"]').click()
    await page.waitForSelector(route('insuredetail'))
    // The row was tapped in the favourites, so the type is 'my' where the full list sends 'all'.
    assertTradeQuery(page.url(), 'EURUSD.i', 'my')
    await page.goBack()
    await page.waitForSelector(myInsure)

    // The search adds AUDUSD.i; back opens the favourites anew with it.
    await f.locator('[data-test="add-favourite"]').click()
    const search = route('searchinsure')
    await page.waitForSelector(`${search} .symbolsearch-row`)
    const s = page.locator(search)
    await s.locator('input').fill('AUD')
    await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} .symbolsearch-row`)].map((r) => r.getAttribute('data-symbol')).join() === 'AUDUSD.i', search, { timeout: 10000 })
    // One row is left by the filter, so the button needs no row selector; with several matches
    // Playwright would refuse the click.
    await s.locator('[data-test="add"]').click()
    await s.locator('[data-test="tag"]', { hasText: '已添加' }).waitFor({ timeout: 10000 })
    await s.locator('input').fill('zzz')
    await s.locator('[data-test="no-result"]', { hasText: '暂无查询结果' }).waitFor({ timeout: 10000 })
    // With no result the pager goes as well, not just the rows.
    assert.equal(await s.locator('[data-test="pager"]').count(), 0)
    await shot(page, 'insure-search-none.zh-Hans.png')
    await s.locator('[data-test="back"]').click()
    await page.waitForFunction((sel) => document.querySelector(`${sel} .quote-row[data-symbol="AUDUSD.i"]`) !== null, myInsure, { timeout: 10000 })
    // Three favourites and AUDUSD.i make four.
    await livePrices(page, myInsure, 4)
    await pricesOnTheirSymbols(page, myInsure)
    assert.deepEqual(errors, [])
  }),
)
