/*
 * Drives the insurance trade screen of one symbol in Simplified Chinese. Both journeys switch
 * trading on for the browser context, fetch a token from the test API and sign in with it before
 * they open the route. The first places orders and collects the posted order bodies in an array,
 * so it can compare what the page shows with what was sent. The second places no orders and walks
 * through the lists behind the tabs. The two share the member's server data, so orders from the
 * first can appear among the positions the second reads.
 */
import assert from 'node:assert/strict'
import { journey } from './harness'
import { on } from './app'
import { shot, signInWith, tradingOn } from './trading'

const screen = on('pages/insuredetail/index')
/**
 * The route hands over "--" instead of prices, so numbers seen later must have been loaded by the
 * screen itself.
 */
const ROUTE = 'pages/insuredetail/index?symbol=XAUUSD.i&digits=2&price1=--&price2=--&type=all&ordertype=0'

journey('insurance trade: "--" then live prices and lines, a market buy by lots, an order by amount with 5 decimals, a 498 to the transfer screen', async ({ page, context, open, testApi }) => {
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signInWith(page, token, 'zh-Hans')
  const sent: Array<Record<string, unknown>> = []
  // Attached before the screen opens so that no order is missed. The array keeps the order of
  // sending: sent[0] is the order by lots, sent[1] the one by amount. A request without a body is
  // recorded as an empty object.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/insure/send')) sent.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
  })
  await open(ROUTE)
  const s = page.locator(screen)
  // Reads the first match once, without waiting for a certain value. Callers must first wait for
  // figures that arrive late.
  const text = async (sel: string) => ((await s.locator(sel).first().textContent()) ?? '').trim()
  await s.locator('[data-test="symbol"]').waitFor()
  assert.equal((await s.locator('.navtag-item.is-active').textContent())?.trim(), '交易')

  // Live prices and both lines at 200 points.
  await page.waitForFunction((sel) => /^\d+\.\d{2}$/.test(document.querySelector(`${sel} [data-field="buy"]`)?.textContent?.trim() ?? ''), screen, { timeout: 15000 })
  assert.match(await text('[data-field="sell"]'), /^\d+\.\d{2}$/)
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .priceline[data-points="200"]`).length === 2, screen, { timeout: 15000 })
  await page.waitForSelector(`${screen} .priceline canvas`, { timeout: 15000 })
  // Read before the order goes out, as the later wait needs a value from before the purchase to
  // compare with.
  const heldBefore = await text('[data-field="held"]')

  // A market buy by lots; the margin shows after the first refresh (3 s).
  await s.locator('[data-test="lots"]').fill('0.01')
  assert.match(await text('[data-field="need"]'), /^所需约：\d+\.\d{2}$/)
  // Lots and amount exclude each other: while one is filled the other is disabled.
  assert.equal(await s.locator('[data-test="amount"]').isDisabled(), true)
  await shot(page, 'insure-detail.zh-Hans.png')
  await s.locator('[data-test="make-deal"]').click()
  await page.getByText('操作成功').first().waitFor()
  // The live price differs from run to run, so it is replaced by its type name before comparing.
  // The other fields must match exactly, and an additional field would fail the comparison.
  assert.deepEqual({ ...sent[0], price: typeof sent[0].price }, { symbol: 'XAUUSD.i', price: 'number', cmd: 0, volume: 0.01 })
  // A missing element falls back to the old value, so a list being redrawn does not count as a
  // change.
  await page.waitForFunction(([sel, before]) => (document.querySelector(`${sel} [data-field="held"]`)?.textContent?.trim() ?? before) !== before, [screen, heldBefore] as const, { timeout: 10000 })
  // The refresh brought the new position to the top of the list.
  await page.waitForFunction((sel) => Number(document.querySelector(`${sel} [data-row="position"]`)?.getAttribute('data-ticket')) > 8003, screen, { timeout: 10000 })

  // By amount: the maximum lots with at most 5 decimals.
  await s.locator('[data-test="lots"]').fill('')
  // The lots had to be emptied first, since a filled lots field keeps this input disabled and fill
  // waits for an enabled one.
  await s.locator('[data-test="amount"]').fill('123.45')
  assert.equal(await s.locator('[data-test="lots"]').isDisabled(), true)
  assert.equal(await s.locator('[data-test="lots"]').inputValue(), '')
  assert.match(await text('[data-field="maxlots"]'), /^最大手数约：(\d+\.\d{2}|--)$/)
  await s.locator('[data-test="make-deal"]').click()
  // The array lives in the test process, where a page function cannot see it, so it is polled
  // here: up to 50 times 100 ms, about 5 seconds.
  for (let i = 0; i < 50 && !sent[1]; i++) await page.waitForTimeout(100)
  const byAmount = sent[1]
  assert.ok(byAmount, 'the order by amount went out')
  // One to five decimals or none: 0.12345 passes, while 0.123456 and a tiny number printed as 1e-7
  // both fail.
  assert.match(String(byAmount.volume), /^\d+(\.\d{1,5})?$/)

  // Balance gone: the 498 opens the transfer prompt, whose confirm lands on the transfer screen.
  await testApi('insure-funds', { balance: '0', credit: '100000' })
  // Cleared before the lots are filled, for the same mutual lock as above, now the other way
  // round.
  await s.locator('[data-test="amount"]').fill('')
  await s.locator('[data-test="lots"]').fill('1')
  await s.locator('[data-test="make-deal"]').click()
  await page.locator('[data-prompt="prompt-gototransmoney"]').waitFor()
  await shot(page, 'insure-detail-transfer.zh-Hans.png')
  await page.locator('[data-prompt="prompt-gototransmoney"] .prompt-box-confirm').click()
  await page.waitForFunction(() => location.hash.includes('pages/accounttransmoney/index?type=5'))
})

journey('insurance trade: the combined box, live positions, the five tabs and a page change', async ({ page, context, open, testApi }) => {
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signInWith(page, token, 'zh-Hans')
  await open(ROUTE)
  const s = page.locator(screen)
  await s.locator('[data-box="composition"]').waitFor()
  assert.match((await s.locator('[data-figure="total"]').textContent()) ?? '', /^[+-]?\d+\.\d{2}$/)

  // The seeded positions (one pending, after the first journey's orders), valued live once their symbols quote.
  await s.locator('[data-row="position"]').nth(2).waitFor()
  await s.locator('[data-row="position"] [data-tag]', { hasText: '多 Limit 0.05' }).waitFor()
  // A locator is looked up again at each use, so the reads before and after the price change both
  // see the current row.
  const profit = s.locator('[data-row="position"]').first().locator('[data-field="profit"]')
  const first = (await profit.textContent())?.trim()
  await page.waitForFunction(([sel, before]) => document.querySelector(`${sel} [data-row="position"] [data-field="profit"]`)?.textContent?.trim() !== before, [screen, first] as const, { timeout: 15000 })
  // The amount may carry a plus or a minus, the percentage only a minus: "+12.30 (1.25%)" passes.
  assert.match((await profit.textContent())?.trim() ?? '', /^[+-]?\d+\.\d{2} \(-?\d+\.\d{2}%\)$/)
  await s.locator('[data-row="position"]').last().scrollIntoViewIfNeeded()
  await shot(page, 'insure-detail-positions.zh-Hans.png')

  // Closed orders: two summaries, five rows and a pager; page 2 holds the rest.
  await s.locator('[data-tab="closed"]').click()
  // Counting starts at zero, so this waits for the fifth row, a full first page.
  await s.locator('[data-row="closed"]').nth(4).waitFor()
  assert.equal(await s.locator('[data-summary="order"]').count(), 2)
  await s.locator('.insuredetail-list [data-test="pager"]').scrollIntoViewIfNeeded()
  await shot(page, 'insure-detail-closed.zh-Hans.png')
  await s.locator('.insuredetail-list .van-pagination__item--page', { hasText: /^2$/ }).click()
  // Five rows on the first page and two here make seven closed orders in the test data.
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-row="closed"]`).length === 2, screen, { timeout: 10000 })

  // Turnover, copy orders (a failed copy among them) and the rebates.
  await s.locator('[data-tab="turnover"]').click()
  await s.locator('[data-row="turnover"]').first().waitFor()
  await s.locator('[data-tab="follow"]').click()
  await s.locator('[data-row="copy-failed"]').waitFor()
  // The count does not wait by itself; the failed copy awaited just before shows that the list has
  // arrived.
  assert.ok((await s.locator('[data-row="copy"]').count()) > 0)
  await shot(page, 'insure-detail-follow.zh-Hans.png')
  await s.locator('[data-tab="rebates"]').click()
  await s.locator('[data-summary="rebate"]').waitFor()
  assert.ok(await s.getByText('暂未返利').count())
  await shot(page, 'insure-detail-rebates.zh-Hans.png')

  // Back on the closed orders the chosen page is still there.
  await s.locator('[data-tab="closed"]').click()
  // Two rows identify page 2, because page 1 would show five.
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-row="closed"]`).length === 2, screen, { timeout: 10000 })
})
