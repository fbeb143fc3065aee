// Every road that opens a trading screen on a symbol, each on a fresh start of the app: the market
// tab's cards, the home cards, the trade favourites, a symbol added by the search, the k-line's long
// button (the trade tab), and the insurance quotes (the insurance trade screen). The tapped symbol is
// the one that opens, whatever the position of the rows the screen had seen.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, type JourneyContext } from './harness'
import { on } from './app'
import { accountSocketOpen, shot, signInWith, tradingOn } from './trading'

const TRADE = on('pages/tradedetail/index')

/** A fresh start of the signed-in demo member on `route`, trading on. */
async function freshStart(ctx: JourneyContext, route: string): Promise<void> {
  await tradingOn(ctx.context)
  const { token } = await ctx.testApi<{ token: string }>('token', { phone: '13800138000' })
  await signInWith(ctx.page, token)
  await ctx.open(route)
  await ctx.page.waitForSelector(on(route.split('?')[0]))
}

/** The trade tab trades `symbol` (its tick view and order form) and the hand-off is cleared. */
async function tradesOn(page: Page, symbol: string, shotName: string): Promise<void> {
  await page.waitForSelector(TRADE)
  await page.waitForSelector(`${TRADE} [data-test="tick-view"][data-symbol="${symbol}"]`, { timeout: 10000 })
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('lumora:homeSymbolType') ?? '{"v":1}').v === null, undefined, { timeout: 5000 })
  // Still that symbol once its prices come: nothing picks another row later.
  await page.waitForFunction((sel) => /\d/.test(document.querySelector(`${sel} [data-field="ask"]`)?.textContent ?? ''), TRADE, { timeout: 15000 })
  assert.equal(await page.locator(`${TRADE} [data-test="tick-view"]`).getAttribute('data-symbol'), symbol)
  await shot(page, shotName)
}

journey('hand-off from the market tab: the second card opens the trade tab on its symbol', async (ctx) => {
  await freshStart(ctx, 'pages/tradeprice/index')
  const card = ctx.page.locator(`${on('pages/tradeprice/index')} .goodslist-card`).nth(1)
  await card.waitFor({ timeout: 15000 })
  const symbol = (await card.getAttribute('data-symbol')) ?? ''
  await card.locator('.goodslist-title').click()
  await tradesOn(ctx.page, symbol, 'handoff-market.zh-Hans.png')
  assert.deepEqual(ctx.errors, [])
})

journey('hand-off from the home tab: the last card opens the trade tab on its symbol', async (ctx) => {
  await freshStart(ctx, 'pages/index/index')
  const { page } = ctx
  await page.waitForFunction(() => document.querySelectorAll('[data-test="home-card"]').length === 3, undefined, { timeout: 15000 })
  await accountSocketOpen(page, ctx.testApi)
  const card = page.locator(`${on('pages/index/index')} [data-test="home-card"]`).nth(2)
  const symbol = (await card.getAttribute('data-symbol')) ?? ''
  await card.click()
  await tradesOn(page, symbol, 'handoff-home.zh-Hans.png')
  assert.deepEqual(ctx.errors, [])
})

journey('hand-off from the trade favourites: EURUSD, then US30 from outside the trade tab’s list', async (ctx) => {
  const FAV = on('pages/mytradeprice/index')
  await freshStart(ctx, 'pages/mytradeprice/index')
  const { page } = ctx
  await page.locator(`${FAV} .quote-row[data-symbol="EURUSD"]`).click()
  await tradesOn(page, 'EURUSD', 'handoff-favourites.zh-Hans.png')
  // Back to the favourites: a symbol the tab's own list lacks opens alone.
  await page.evaluate(() => (window as unknown as { __lumora: { navigateTo(o: { url: string }): Promise<unknown> } }).__lumora.navigateTo({ url: '/pages/mytradeprice/index' }))
  await page.locator(`${FAV} .quote-row[data-symbol="US30"]`).click()
  await tradesOn(page, 'US30', 'handoff-favourites-alone.zh-Hans.png')
  assert.deepEqual(ctx.errors, [])
})

journey('hand-off after the search: a symbol added there opens the trade tab from the favourites', async (ctx) => {
  const { page, testApi } = ctx
  try {
    await freshStart(ctx, 'pages/searchgoods/index')
    const search = on('pages/searchgoods/index')
    await page.locator(`${search} input`).fill('NAS')
    const row = page.locator(`${search} .symbolsearch-row[data-symbol="NAS100"]`)
    await row.waitFor({ timeout: 10000 })
    await row.locator('[data-test="add"]').click()
    await row.locator('[data-test="tag"]', { hasText: '已添加' }).waitFor({ timeout: 10000 })
    await page.locator(`${search} [data-test="back"]`).click()
    await page.locator(`${on('pages/mytradeprice/index')} .quote-row[data-symbol="NAS100"]`).click()
    await tradesOn(page, 'NAS100', 'handoff-search.zh-Hans.png')
    assert.deepEqual(ctx.errors, [])
  } finally {
    await testApi('favourites', { reset: '1' })
  }
})

journey('hand-off from the k-line: "做多" opens the trade tab on the k-line’s symbol', async (ctx) => {
  const route = 'pages/tradekline/index'
  await freshStart(ctx, `${route}?symbol=GBPUSD&digits=5&price1=--`)
  const { page } = ctx
  await page.locator(`${on(route)} [data-action="long"]`).waitFor({ timeout: 15000 })
  // The account card has the member's accounts.
  await page.waitForFunction(() => (localStorage.getItem('lumora:selectMtAccount') ?? '').includes('8100231'), undefined, { timeout: 10000 })
  await page.locator(`${on(route)} [data-action="long"]`).click()
  await tradesOn(page, 'GBPUSD', 'handoff-kline.zh-Hans.png')
  assert.deepEqual(ctx.errors, [])
})

journey('hand-off from the insurance quotes: a row opens the insurance trade screen on its symbol', async (ctx) => {
  const route = 'pages/insureprice/index'
  await freshStart(ctx, route)
  const { page } = ctx
  const row = page.locator(`${on(route)} .quote-row`).nth(2)
  await row.waitFor({ timeout: 15000 })
  const symbol = (await row.getAttribute('data-symbol')) ?? ''
  assert.ok(symbol.endsWith('.i'), symbol)
  await row.click()
  const insure = on('pages/insuredetail/index')
  await page.waitForSelector(insure)
  await page.locator(`${insure} [data-test="symbol"]`, { hasText: symbol }).waitFor({ timeout: 10000 })
  assert.equal(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get('symbol'), symbol)
  await shot(page, 'handoff-insurance.zh-Hans.png')
  assert.deepEqual(ctx.errors, [])
})
