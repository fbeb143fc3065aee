import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { journey } from './harness'
import { on, visible } from './app'
import { accountSocketOpen, shot, signInWith as signIn, storedMarketSymbol, tradingOn } from './trading'

const market = on('pages/tradeprice/index')
const trade = on('pages/tradedetail/index')

const text = async (l: Locator) => ((await l.textContent()) ?? '').trim()

journey('trade tab: a market card opens it on that symbol; market, 498, buy limit and a wrong stop', async ({ page, context, open, testApi, errors }) => {
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signIn(page, token)
  // From the home tab, which reopens the market socket for the selected account once it is known,
  // so that the account's events reach the app; then the market tab.
  await open()
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  await accountSocketOpen(page, testApi)
  await page.click('.lm-tabbar__item[data-tab="1"]')
  const m = page.locator(market)
  await m.locator('.goodslist-card').nth(1).waitFor()
  const tapped = await storedMarketSymbol(page, 0)
  await m.locator('.goodslist-card').first().locator('.goodslist-title').click()

  // The trade tab on the tapped row, with the live ask and bid.
  const t = page.locator(trade)
  await t.locator(`.symboltabs-tab.is-active[data-symbol="${tapped}"]`).waitFor({ timeout: 10000 })
  assert.equal(tapped, 'XAUUSD')
  const ask = t.locator('[data-field="ask"]')
  const bid = t.locator('[data-field="bid"]')
  await page.waitForFunction((sel) => /^\d+\.\d{2}$/.test(document.querySelector(`${sel} [data-field="ask"]`)?.textContent?.trim() ?? ''), trade, { timeout: 15000 })
  const firstAsk = await text(ask)
  await page.waitForFunction(([sel, a]) => document.querySelector(`${sel} [data-field="ask"]`)?.textContent?.trim() !== a, [trade, firstAsk] as const, { timeout: 15000 })
  assert.ok(Number(await text(bid)) < Number(await text(ask)))
  await t.locator('[data-test="limits"]').getByText('最小手数：0.01').waitFor()
  assert.match(await text(t.locator('[data-test="leverage"]')), /^100X$/)
  assert.equal(await t.locator('[data-test="lots"] input').inputValue(), '0.01')
  await shot(page, 'tradedetail-tab.zh-Hans.png')

  // 0.01 lots at market: "loading" while the event is on its way, then success with its fields.
  // The event comes 600 ms after the reply, inside the popup's 1 s.
  await testApi('trading', { action: 'delay', ms: '600' })
  const popup = t.locator('[data-test="order-popup"]')
  await t.locator('[data-test="buy"]').click()
  await t.locator('[data-test="order-popup"][data-state="loading"]').waitFor()
  assert.equal(await text(popup), '订单处理中')
  await shot(page, 'tradedetail-loading.zh-Hans.png')
  await t.locator('[data-test="order-popup"][data-state="success"]').waitFor({ timeout: 5000 })
  const line = await text(t.locator('[data-test="order-line"]'))
  assert.match(line, /^市价买\u3000XAUUSD\u30000\.01手\u3000价格：\d+\.\d{2}$/)
  const ticket = (await text(t.locator('[data-test="order-ticket"]'))).replace('# ', '')
  const book = await testApi<{ positions: Array<{ TICKET: number; OPEN_PRICE: number }>; funds: Record<string, number> }>('trading', { action: 'book', loginid: '8100231' })
  const pos = book.positions.find((p) => String(p.TICKET) === ticket)
  assert.ok(pos, 'the ticket is in the book')
  assert.ok(line.endsWith('：' + pos.OPEN_PRICE.toFixed(2)))
  await shot(page, 'tradedetail-success.zh-Hans.png')
  await t.locator('[data-test="order-confirm"]').click()
  await t.locator('[data-test="order-popup"][data-state="init"]').waitFor({ state: 'attached' })
  await testApi('trading', { action: 'delay' })
  // The funds of the event reached the card: the margin the position took.
  const margin = book.funds.MARGIN.toFixed(2)
  await page.waitForFunction(([sel, v]) => (document.querySelector(`${sel} [data-figure="margin"]`)?.textContent ?? '').includes(v), [trade, margin] as const, { timeout: 5000 })

  // 50 lots: the 498 reply's message.
  const lots = t.locator('[data-test="lots"] input')
  await lots.fill('50')
  await lots.blur()
  await t.locator('[data-test="need"]').waitFor()
  await t.locator('[data-test="buy"]').click()
  await t.locator('[data-test="order-popup"][data-state="error"]').waitFor({ timeout: 5000 })
  assert.equal(await text(t.locator('[data-test="order-error"]')), '可用保证金不足')
  await shot(page, 'tradedetail-498.zh-Hans.png')
  await t.locator('[data-test="order-confirm"]').click()

  // A buy limit 1.00 under the bid.
  await lots.fill('0.02')
  await lots.blur()
  await t.locator('[data-test="order-kind"]').click()
  await page.locator('.van-popover__action', { hasText: '限价单' }).click()
  const pending = t.locator('[data-test="pending-price"]')
  await pending.waitFor()
  // The mid price is offered first.
  assert.match(await pending.inputValue(), /^\d+\.\d{2}$/)
  await t.locator('[data-test="stoplevel"]').waitFor()
  const limitPrice = (Number(await text(bid)) - 1).toFixed(2)
  await pending.fill(limitPrice)
  await shot(page, 'tradedetail-pending.zh-Hans.png')
  await t.locator('[data-test="buy"]').click()
  await t.locator('[data-test="order-popup"][data-state="success"]').waitFor({ timeout: 5000 })
  assert.equal(await text(t.locator('[data-test="order-line"]')), `限价买入\u3000XAUUSD\u30000.02手\u3000价格：${limitPrice}`)
  await t.locator('[data-test="order-confirm"]').click()

  // Back to market with a stop loss above the ask: the server's "Invalid  SL/TP", in Chinese.
  await t.locator('[data-test="order-kind"]').click()
  await page.locator('.van-popover__action', { hasText: '市价单' }).click()
  await t.locator('[data-test="market-price"]').waitFor()
  // The first focus offers the ask; the customer then writes over it.
  await t.locator('[data-test="sl"]').click()
  assert.match(await t.locator('[data-test="sl"]').inputValue(), /^\d+\.\d{2}$/)
  await t.locator('[data-test="sl"]').fill((Number(await text(ask)) + 50).toFixed(2))
  await t.locator('[data-test="buy"]').click()
  await t.locator('[data-test="order-popup"][data-state="error"]').waitFor({ timeout: 5000 })
  assert.equal(await text(t.locator('[data-test="order-error"]')), '无效的止损止盈')
  await shot(page, 'tradedetail-stop.zh-Hans.png')
  await t.locator('[data-test="order-confirm"]').click()
  assert.equal(await t.locator('[data-test="sl"]').inputValue(), '')
  assert.deepEqual(errors, [])
})
