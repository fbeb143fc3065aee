/*
 * Walks the record lists of the trade tab, once in Chinese with a real close and once in English
 * for the labels. Both journeys enter through `tradeTab`, which signs in, waits for the account's
 * socket and returns the page locator that most later lookups are scoped to. The Chinese journey
 * is a chain: the ticket of the position it closes must then head the closed list and the history,
 * so those steps cannot be reordered. It goes on to the live copies and the two chart views, where
 * it compares snapshots taken before and after a change.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { journey, type JourneyContext } from './harness'
import { on, visible } from './app'
import { accountSocketOpen, shot, signInWith as signIn, tradingOn } from './trading'

const trade = on('pages/tradedetail/index')
const text = async (l: Locator) => ((await l.textContent()) ?? '').trim()
type Book = { positions: Array<{ TICKET: number; VOLUME: number; SYMBOL: string }> }

/** Signed in as the demo member, on the trade tab once the socket carries the account. */
async function tradeTab({ page, open, testApi }: JourneyContext, lang: string): Promise<Locator> {
  // The session has to be in place before `open`, so that the app starts signed in.
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signIn(page, token, lang)
  await open()
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  // Switching tabs earlier could leave the app without the account's events, on which the closing
  // step relies.
  await accountSocketOpen(page, testApi)
  await page.click('.lm-tabbar__item[data-tab="2"]')
  const t = page.locator(trade)
  // The first row stands for a loaded list, so the member needs at least one open position;
  // otherwise this times out after 10 seconds.
  await t.locator('[data-test="positions-list"] .positionrow').first().waitFor({ timeout: 10000 })
  return t
}

/**
 * `n` is the value of `data-list`: the journeys use 3 for closed orders, 4 for history and 5 for
 * copies.
 */
const listTab = (t: Locator, n: number) => t.locator(`.tradedetail-listtab[data-list="${n}"]`)
const scrollToLists = (page: Page) => page.evaluate((sel) => document.querySelector(`${sel} .tradedetail-lists`)?.scrollIntoView(), trade)

journey('trade tab records: an order closed here heads the closed list, history pages, live copies and their sub-tabs, the k-line view rebuilt', async (ctx) => {
  const { page, context, testApi, errors } = ctx
  await tradingOn(context)
  const t = await tradeTab(ctx, 'zh-Hans')

  // Close a whole position from its row.
  const book = await testApi<Book>('trading', { action: 'book', loginid: '8100231' })
  // The book must hold a USDJPY position. Its ticket is the key for the later steps, and its
  // volume has to be 0.10 to match the head of the closed row.
  const gone = book.positions.find((p) => p.SYMBOL === 'USDJPY')!
  const positions = t.locator('[data-test="positions-list"]')
  const next = positions.locator('.van-pagination__item--next')
  // Page on only once the list shows the next page: a check right after the tap could skip the page
  // holding the row and then tap a last page's next forever.
  for (let turns = 0; !(await positions.locator(`.positionrow[data-ticket="${gone.TICKET}"]`).count()); turns++) {
    // Turns 0 to 40 may tap, so the error comes after 41 page changes instead of the loop running
    // on without end.
    if (turns > 40) throw new Error(`position ${gone.TICKET} is on no page of the list`)
    const first = await positions.locator('.positionrow').first().getAttribute('data-ticket')
    await next.click()
    await page.waitForFunction(
      ([sel, ticket]) => document.querySelector(`${sel} [data-test="positions-list"] .positionrow`)?.getAttribute('data-ticket') !== ticket,
      [trade, first] as const,
      { timeout: 5000 },
    )
  }
  await positions.locator(`.positionrow[data-ticket="${gone.TICKET}"] [data-test="close"]`).click()
  const close = t.locator('[data-test="close-popup"]')
  await close.waitFor()
  // The popup's volume is left as offered, which closes the whole position; the row with this
  // ticket then has to leave the list.
  await close.locator('[data-test="confirm"]').click()
  await positions.locator(`.positionrow[data-ticket="${gone.TICKET}"]`).waitFor({ state: 'detached', timeout: 5000 })

  // Closed orders: the new one first, with its ticket and side.
  await listTab(t, 3).click()
  const closed = t.locator('[data-test="closed-list"]')
  const top = closed.locator('.recordrow').first()
  // Polled rather than asserted, because the list may still be loading when its tab opens.
  await page.waitForFunction(([sel, ticket]) => document.querySelector(`${sel} [data-test="closed-list"] .recordrow`)?.getAttribute('data-ticket') === ticket, [trade, String(gone.TICKET)] as const, { timeout: 5000 })
  assert.equal(await text(top.locator('.recordrow-ticket')), '#' + gone.TICKET)
  // The volume is shown with two decimals, so 0.1 reads 0.10. `\s*` accepts any whitespace, or
  // none, between volume and symbol.
  assert.match(await text(top.locator('.recordrow-head')), /^Buy 0\.10\s*USDJPY$/)
  assert.equal(await closed.locator('.recordrow').count(), 5)
  await scrollToLists(page)
  await shot(page, 'tradelists-closed.zh-Hans.png')

  // History: newest first, with money entries, and a second page.
  await listTab(t, 4).click()
  const history = t.locator('[data-test="history-list"]')
  // Index 4 is the fifth row: a full page must be there before its tickets are collected.
  await history.locator('.recordrow').nth(4).waitFor()
  assert.equal(await history.locator('.recordrow').first().getAttribute('data-ticket'), String(gone.TICKET))
  const page1 = await history.locator('.recordrow').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ticket')))
  await history.locator('.van-pagination__item--next').click()
  // Until the first ticket changes, the rows may still be those of page one, and a money entry
  // found among them would say nothing about page two.
  await page.waitForFunction(([sel, first]) => document.querySelector(`${sel} [data-test="history-list"] .recordrow`)?.getAttribute('data-ticket') !== first, [trade, page1[0]] as const)
  await history.getByText('出入金').first().waitFor()
  await shot(page, 'tradelists-history.zh-Hans.png')
  await history.locator('.van-pagination__item--prev').click()

  // Copies: live current prices, then the copy history and back.
  await listTab(t, 5).click()
  const copies = t.locator('[data-test="copy-current"]')
  await copies.locator('.copyrow').first().waitFor()
  const prices = () => copies.locator('[data-field="current"]').allTextContents()
  // `every` is also true for an empty list, which is why a first row is awaited above. After this
  // each price is a number, so the next wait cannot be met by a placeholder turning into a price.
  await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} [data-test="copy-current"] [data-field="current"]`)].every((e) => /^\d+\.\d+$/.test(e.textContent ?? '')), trade, { timeout: 15000 })
  // All prices are joined into one string, so a move in any row ends the wait: "1.10|150.20"
  // becoming "1.11|150.20" is enough.
  const seen = (await prices()).join('|')
  await page.waitForFunction(([sel, v]) => [...document.querySelectorAll(`${sel} [data-test="copy-current"] [data-field="current"]`)].map((e) => e.textContent).join('|') !== v, [trade, seen] as const, { timeout: 15000 })
  for (const p of await copies.locator('[data-field="profit"]').allTextContents()) assert.match(p, /^[+-]?\d+\.\d{2}$/)
  assert.ok((await copies.locator('.copyrow').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol')))).includes('USDJPY'))
  await scrollToLists(page)
  await shot(page, 'tradelists-copies.zh-Hans.png')
  await t.locator('[data-copy-tab="1"]').click()
  const copyHistory = t.locator('[data-test="copy-history"]')
  await copyHistory.locator('.copyrow').nth(4).waitFor()
  // `isVisible` answers at once without waiting, so the active tab is awaited before the current
  // copies are checked to be out of view.
  await t.locator('[data-copy-tab="1"].is-active').waitFor()
  assert.equal(await copies.isVisible(), false)
  await copyHistory.locator('[data-test="pager"]').waitFor()
  await shot(page, 'tradelists-copyhistory.zh-Hans.png')
  await t.locator('[data-copy-tab="0"]').click()
  await copies.waitFor()

  // The k-line view: shown, hidden (the tick view keeps its chart), shown again as a new chart.
  await page.evaluate(() => window.scrollTo(0, 0))
  const kline = t.locator('[data-test="kline-view"]')
  const tick = t.locator('[data-test="tick-view"]')
  await t.locator('[data-test="view-switch"]').click()
  await kline.waitFor()
  assert.equal(await tick.isVisible(), false)
  // A property set on the element itself survives as long as that element does. If the view were
  // merely hidden and shown again, the mark would still be there at the end.
  await page.evaluate((sel) => ((document.querySelector(`${sel} [data-test="kline-view"]`) as HTMLElement & { __first?: boolean }).__first = true), trade)
  await shot(page, 'tradelists-kline.zh-Hans.png')
  await t.locator('[data-test="view-switch"]').click()
  await kline.waitFor({ state: 'detached' })
  await tick.waitFor()
  await t.locator('[data-test="view-switch"]').click()
  await kline.waitFor()
  // `=== true` turns the undefined of an unmarked element into false, which proves that a new
  // element was built.
  assert.equal(await page.evaluate((sel) => (document.querySelector(`${sel} [data-test="kline-view"]`) as HTMLElement & { __first?: boolean }).__first === true, trade), false)

  // A symbol tab returns to the tick view and to a market order.
  await t.locator('[data-test="order-kind"]').click()
  // Chosen by position, not by label; the pending price field appearing confirms that the second
  // entry is a pending kind.
  await page.locator('.van-popover__action').nth(1).click()
  await t.locator('[data-test="pending-price"]').waitFor()
  await t.locator('.symboltabs-tab').nth(1).click()
  await tick.waitFor()
  await kline.waitFor({ state: 'detached' })
  await t.locator('[data-test="market-price"]').waitFor()
  assert.deepEqual(errors, [])
})

journey('trade tab records in English: the five lists and the copy sub-tabs', async (ctx) => {
  const { page, context, errors } = ctx
  await tradingOn(context)
  const t = await tradeTab(ctx, 'en')
  // Compares the whole array, so the order of the tabs is checked along with their wording.
  assert.deepEqual(
    (await t.locator('.tradedetail-listtab').allTextContents()).map((s) => s.trim()),
    ['Positions', 'Pending Order', 'Closed', 'History', 'Copy'],
  )
  await listTab(t, 3).click()
  await t.locator('[data-test="closed-list"] .recordrow').first().getByText('Open Price').waitFor()
  await scrollToLists(page)
  await shot(page, 'tradelists-closed.en.png')
  await listTab(t, 4).click()
  // The colon is the full-width one in the English text too, and the match depends on it.
  await t.locator('[data-test="history-list"]').getByText('Trading Profit - Symbol：').first().waitFor()
  await shot(page, 'tradelists-history.en.png')
  await listTab(t, 5).click()
  await t.locator('[data-test="copy-current"] .copyrow').first().getByText('Floating P/L').waitFor()
  assert.deepEqual((await t.locator('.copyrows-tab').allTextContents()).map((s) => s.trim()), ['Current Copies', 'Copy History'])
  await shot(page, 'tradelists-copies.en.png')
  await t.locator('[data-copy-tab="1"]').click()
  await t.locator('[data-test="copy-history"] .copyrow').first().getByText('Close Price').waitFor()
  await shot(page, 'tradelists-copyhistory.en.png')
  assert.deepEqual(errors, [])
})
