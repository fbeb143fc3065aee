import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { journey } from './harness'
import { on, visible } from './app'
import { accountSocketOpen, shot, signInWith as signIn, tradingOn } from './trading'

const trade = on('pages/tradedetail/index')
const text = async (l: Locator) => ((await l.textContent()) ?? '').trim()
type Book = { positions: Array<{ TICKET: number; VOLUME: number; SYMBOL: string }>; pending: Array<{ TICKET: number; OPEN_PRICE: number }>; funds: Record<string, number> }

journey('trade tab lists: live profits, a stops edit, a partial close, pending edit and delete, "全部"', async ({ page, context, open, testApi, errors }) => {
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signIn(page, token)
  await open()
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  await accountSocketOpen(page, testApi)
  await page.click('.lm-tabbar__item[data-tab="2"]')
  const t = page.locator(trade)
  const list = t.locator('[data-test="positions-list"]')
  // Index 4 is the fifth row, so a full first page is loaded before anything is measured.
  await list.locator('.positionrow').nth(4).waitFor({ timeout: 10000 })

  // The tick view draws the ask (blue) and the bid (red) once the series arrives.
  const colours = () =>
    page.evaluate((sel) => {
      // A canvas that is missing or has no width counts as zero pixels, so the polling below
      // carries on until the chart exists.
      const c = document.querySelector(`${sel} #pricechart canvas`) as HTMLCanvasElement | null
      if (!c || !c.width) return { blue: 0, red: 0 }
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let blue = 0
      let red = 0
      // The image data holds four bytes per pixel: red, green, blue, alpha. Pixels with alpha
      // under 200, such as the soft edges of a line, are left out.
      for (let i = 0; i < d.length; i += 4) {
        if (d[i + 3] < 200) continue
        // Blue means red near 61, green near 124 and blue above 192. A red value of 100 is 39 away
        // and passes; 101 is 40 away and does not. The test below needs red above 192, so no pixel
        // counts for both lines.
        if (Math.abs(d[i] - 0x3d) < 40 && Math.abs(d[i + 1] - 0x7c) < 40 && d[i + 2] > 0xc0) blue++
        if (d[i] > 0xc0 && Math.abs(d[i + 1] - 0x46) < 40 && Math.abs(d[i + 2] - 0x4c) < 40) red++
      }
      return { blue, red }
    }, trade)
  // About ten seconds at most, leaving early once both lines have more than 20 pixels. The counts
  // are then read again so that a failure message carries the final figures.
  for (let i = 0; i < 50; i++) {
    const c = await colours()
    if (c.blue > 20 && c.red > 20) break
    await page.waitForTimeout(200)
  }
  const drawn = await colours()
  assert.ok(drawn.blue > 20 && drawn.red > 20, 'two lines drawn: ' + JSON.stringify(drawn))
  await shot(page, 'tradepositions-tick.zh-Hans.png')
  assert.equal(await list.locator('.positionrow').count(), 5)
  await list.locator('[data-test="pager"]').waitFor()
  // Each row stands on its own: nothing dimmed but a locked row, a small pencil, no row over the next.
  const rowLooks = () =>
    list.evaluate((l) =>
      [...l.querySelectorAll('.positionrow')].map((r) => {
        const box = r.getBoundingClientRect()
        // The lower edge of the taller part is compared with the row's own edge to find content
        // that spills out.
        const content = [...r.querySelectorAll('.positionrow-main, .positionrow-side')].map((c) => c.getBoundingClientRect().bottom)
        return {
          ticket: r.getAttribute('data-ticket'),
          top: box.top,
          bottom: box.bottom,
          contentBottom: Math.max(...content),
          opacity: [...r.querySelectorAll(':scope > .positionrow-main, :scope > .positionrow-side')].map((c) => getComputedStyle(c).opacity),
          pencil: r.querySelector('.positionrow-editimg')?.getBoundingClientRect().height ?? 0,
        }
      }),
    )
  const plain = await rowLooks()
  for (const [i, r] of plain.entries()) {
    // Computed opacity comes back as strings, one for the main part and one for the side part,
    // hence '1' twice.
    assert.deepEqual(r.opacity, ['1', '1'], `row ${r.ticket} not dimmed`)
    // A missing pencil image is reported as 0 and fails the lower bound.
    assert.ok(r.pencil > 0 && r.pencil < 20, `row ${r.ticket} pencil ${r.pencil}px tall`)
    assert.ok(r.contentBottom <= r.bottom + 0.5, `row ${r.ticket} holds its content`)
    // Half a pixel of slack absorbs fractional layout: a row ending at 120.4 over one starting at
    // 120 passes, one ending at 121 does not.
    if (i > 0) assert.ok(plain[i - 1].bottom <= r.top + 0.5, `row ${r.ticket} below the one before`)
  }

  // Live profits move with the quotes (positions outside the tab's symbols too: UKOIL on page 2).
  const profits = async () => (await list.locator('[data-test="profit"]').allTextContents()).join('|')
  const first = await profits()
  await page.waitForFunction(([sel, v]) => [...document.querySelectorAll(`${sel} [data-test="positions-list"] [data-test="profit"]`)].map((e) => e.textContent?.trim()).join('|') !== v, [trade, first] as const, { timeout: 15000 })
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await shot(page, 'tradepositions-list.zh-Hans.png')
  await list.locator('.van-pagination__item--next').click()
  const oil = list.locator('.positionrow', { hasText: 'UKOIL' })
  await oil.waitFor()
  const oilProfit = await text(oil.locator('[data-test="profit"]'))
  // The function runs inside the page and cannot take a locator, so it looks the row up again by
  // its text at each poll.
  await page.waitForFunction(([sel, v]) => {
    const row = [...document.querySelectorAll(`${sel} [data-test="positions-list"] .positionrow`)].find((r) => r.textContent?.includes('UKOIL'))
    return row?.querySelector('[data-test="profit"]')?.textContent?.trim() !== v
  }, [trade, oilProfit] as const, { timeout: 15000 })
  // The gold row is looked for on the first page, and a row on another page is not in the list to
  // be found.
  await list.locator('.van-pagination__item--prev').click()

  // A stops edit: the row is masked until the reload that "#positionupdate" brings.
  const book = await testApi<Book>('trading', { action: 'book', loginid: '8100231' })
  // Matched on volume too, since the symbol alone may fit several positions and the partial close
  // below needs one of 0.10 to split.
  const gold = book.positions.find((p) => p.SYMBOL === 'XAUUSD' && p.VOLUME === 0.1)!
  const row = list.locator(`.positionrow[data-ticket="${gold.TICKET}"]`)
  // Holds the trading event back for 1200 ms so that the locked state lasts long enough to be
  // measured and captured. The delay is reset once the row unlocks.
  await testApi('trading', { action: 'delay', ms: '1200' })
  await row.locator('[data-test="edit-stops"]').click()
  const stops = t.locator('[data-test="stops-popup"]')
  await stops.waitFor()
  // Both stops are emptied, so the edit does not depend on a price level that fits the moving
  // quote.
  await stops.locator('[data-test="stops-sl"]').fill('')
  await stops.locator('[data-test="stops-tp"]').fill('')
  await stops.locator('[data-test="confirm"]').click()
  await list.locator(`.positionrow[data-ticket="${gold.TICKET}"][data-locked="true"]`).waitFor()
  const locked = (await rowLooks()).find((r) => r.ticket === String(gold.TICKET))!
  assert.deepEqual(locked.opacity, ['0.3', '0.3'], 'a locked row is dimmed as a whole')
  assert.ok(locked.contentBottom <= locked.bottom + 0.5, 'a locked row holds its content')
  await shot(page, 'tradepositions-locked.zh-Hans.png')
  // The ticket is the same before and after: a stops edit keeps it, while the partial close below
  // does not.
  await list.locator(`.positionrow[data-ticket="${gold.TICKET}"][data-locked="false"]`).waitFor({ timeout: 5000 })
  await testApi('trading', { action: 'delay' })

  // Close 0.05 of 0.10: the rest stays under a new ticket.
  await row.locator('[data-test="close"]').click()
  const close = t.locator('[data-test="close-popup"]')
  await close.waitFor()
  // The popup offers the whole volume, written with two decimals.
  assert.equal(await close.locator('[data-test="close-volume"]').inputValue(), '0.10')
  await close.locator('[data-test="close-volume"]').fill('0.05')
  await shot(page, 'tradepositions-close.zh-Hans.png')
  await close.locator('[data-test="confirm"]').click()
  await list.locator(`.positionrow[data-ticket="${gold.TICKET}"]`).waitFor({ state: 'detached', timeout: 5000 })
  const after = await testApi<Book>('trading', { action: 'book', loginid: '8100231' })
  // The remainder is the position whose ticket is in the later book but not in the earlier one:
  // tickets 1, 2, 3 followed by 1, 2, 4 would give 4. Its volume is 0.10 less 0.05.
  const rest = after.positions.find((p) => !book.positions.some((b) => b.TICKET === p.TICKET))!
  assert.equal(rest.VOLUME, 0.05)
  await list.locator(`.positionrow[data-ticket="${rest.TICKET}"]`).getByText('Buy 0.05').waitFor({ timeout: 5000 })

  // A pending order edited, then deleted.
  await t.locator('.tradedetail-listtab[data-list="2"]').click()
  const pend = t.locator('[data-test="pending-list"]')
  await pend.locator('.positionrow').first().waitFor()
  // Taken from the book read after the partial close, so it is the server's latest view of the
  // pending orders.
  const order = after.pending[0]
  const prow = pend.locator(`.positionrow[data-ticket="${order.TICKET}"]`)
  await prow.locator('[data-test="edit-stops"]').click()
  const pp = t.locator('[data-test="pending-popup"]')
  await pp.waitFor()
  // One string serves both as the input and as the text expected in the row: 2300.5 gives
  // "2299.50". The row is still found by its old ticket, so the edit must keep it.
  const price = (order.OPEN_PRICE - 1).toFixed(2)
  await pp.locator('[data-test="pending-edit-price"]').fill(price)
  await pp.locator('[data-test="confirm"]').click()
  await pp.waitFor({ state: 'hidden', timeout: 5000 })
  await prow.getByText('挂单价' + price).waitFor({ timeout: 5000 })
  await shot(page, 'tradepositions-pending.zh-Hans.png')
  await prow.locator('[data-test="delete"]').click()
  await prow.waitFor({ state: 'detached', timeout: 5000 })

  // "全部": the dialog, then the list empties and the funds reload.
  await t.locator('.tradedetail-listtab[data-list="1"]').click()
  await t.locator('.tradedetail-closeallbtn[data-model="0"]').click()
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('平仓确认').waitFor()
  await shot(page, 'tradepositions-closeall.zh-Hans.png')
  await dialog.getByText('同意').click()
  await list.locator('[data-test="no-data-text"]').waitFor({ timeout: 8000 })
  // Read after the list has emptied, so the server's margin is checked first and the figure on the
  // card after it.
  const funds = (await testApi<Book>('trading', { action: 'book', loginid: '8100231' })).funds
  assert.equal(funds.MARGIN, 0)
  await page.waitForFunction(([sel, v]) => (document.querySelector(`${sel} [data-figure="margin"]`)?.textContent ?? '').includes(v), [trade, '0.00'] as const, { timeout: 5000 })
  // With no positions left, this button has to answer with a toast.
  await t.locator('.tradedetail-closeallbtn[data-model="3"]').click()
  await t.locator('.hd-toast__title').getByText('没有持仓单！').waitFor()
  await shot(page, 'tradepositions-empty.zh-Hans.png')
  assert.deepEqual(errors, [])
})

journey('trade tab: a member without MT accounts is asked after 1.5 s; cancel lands on the home tab', async ({ page, context, open, testApi, errors }) => {
  await tradingOn(context)
  // A different phone number from the first journey, because this member must have no trading
  // account.
  const { token } = await testApi<{ token: string }>('token', { phone: '13900139000' })
  await signIn(page, token)
  await open('pages/tradedetail/index')
  await page.waitForSelector(`${visible}[data-route="pages/tradedetail/index"]`)
  const prompt = page.locator('[data-prompt="prompt-previous"]')
  // Timing starts once the page is in view, by which point part of the app's 1.5 s may have
  // passed. The lower bound is therefore 800 ms, and the 6000 ms timeout is the upper one.
  const shownAt = Date.now()
  await prompt.getByText('未申请或绑定交易账号').waitFor({ state: 'visible', timeout: 6000 })
  assert.ok(Date.now() - shownAt > 800, 'not at once')
  await shot(page, 'tradepositions-previous.zh-Hans.png')
  await prompt.getByText('取消').click()
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  assert.deepEqual(errors, [])
})
