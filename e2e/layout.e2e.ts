// Screens as a member sees them at a narrow phone width: long texts stay inside the screen, figures
// keep their own boxes, texts over pictures have a backing.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { go, on, snap, visible } from './app'
import { signInWith, tradingOn } from './trading'

/**
 * 95 characters without a blank or hyphen, so the text fits a narrow screen only if the layout
 * breaks inside the word or cuts it.
 */
const LONG = 'Aurum' + 'X'.repeat(90)

/** Boxes of the shown page whose right edge passes the screen. */
function offScreen(page: Page, scope: string): Promise<string[]> {
  // The function runs in the browser and cannot see variables of the test, so the selector is
  // passed as its argument.
  return page.evaluate((sel) => {
    const vw = window.innerWidth
    return [...document.querySelectorAll(`${sel} *`)]
      .filter((el) => {
        const r = el.getBoundingClientRect()
        // One pixel is left for fractional layout: at a width of 360 an edge at 360.6 passes and
        // one at 361.5 is reported. Boxes without width are skipped. Only the right edge is looked
        // at.
        return r.width > 0 && r.right > vw + 1
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`)
  }, scope)
}

/** Rewrites a JSON reply of the stand-in on its way to the app. */
async function rewrite(page: Page, path: string, edit: (body: { data?: unknown }) => void): Promise<void> {
  // Must be registered before the app sends the request. The pattern has to match the URL to its
  // end, so a call with a query after the path would pass unchanged.
  await page.route(`**${path}`, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data?: unknown }
    // The callback changes the parsed body in place; its return value is not used.
    edit(body)
    // Status and headers come from the real reply, and only the body is exchanged.
    await route.fulfill({ response: res, json: body })
  })
}

journey('layout: a long notice title wraps, long category texts are cut on one line', async ({ page, open, signIn, errors }) => {
  await page.setViewportSize({ width: 360, height: 760 })
  await signIn()
  await rewrite(page, '/api/article/detail', (b) => {
    ;(b.data as { title: string }).title = LONG
  })
  await open('/pages/noticedetail/index?id=103&type=home')
  const title = page.locator(`${on('pages/noticedetail/index')} [data-test="article-title"]`)
  // Waiting for the long text proves that the rewritten reply is on screen before anything is
  // measured.
  await title.getByText(LONG).waitFor()
  assert.deepEqual(await offScreen(page, visible), [])
  await snap(page, 'layout-notice-title')

  // The k-line's symbol chips (the home tab's symbols): a long category keeps them one line high
  // and inside the screen.
  await rewrite(page, '/api/trade/symbol', (b) => {
    for (const r of (b.data as { data: Array<{ type: string }> }).data) r.type = LONG
  })
  // Relaunching the home tab makes it load its symbols again, this time through the rewrite set up
  // above.
  await go(page, '/pages/index/index', 'reLaunch')
  // The k-line takes its chips from the list the home tab has stored. Leaving earlier could show
  // the old, short categories and pass without testing anything.
  await page.waitForFunction(() => (localStorage.getItem('lumora:allHomeTradeSymbolListPrice') ?? '').includes('AurumXX'), null, { timeout: 10000 })
  await go(page, '/pages/tradekline/index?symbol=XAUUSD&digits=2&price1=--', 'reLaunch')
  const chips = page.locator(`${on('pages/tradekline/index')} .symboltabs-tab`)
  await chips.first().getByText(LONG).waitFor({ timeout: 10000 })
  // The boxes are measured in the browser, and toJSON makes them plain objects that can be handed
  // to the test process.
  const boxes = await chips.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
  for (const b of boxes) {
    assert.ok(b.height < 30, `a chip ${b.height}px high`)
    // The limit is the viewport width set at the start of the journey, so the two numbers must
    // change together.
    assert.ok(b.right <= 360, `a chip ending at ${b.right}`)
  }
  assert.deepEqual(await offScreen(page, visible), [])
  await snap(page, 'layout-kline-tabs')
  assert.deepEqual(errors, [])
})

journey('layout: the insurance symbol popup shows whole names and two prices apart', async ({ page, open, signIn, errors }) => {
  await page.setViewportSize({ width: 360, height: 760 })
  await signIn()
  for (const route of ['pages/insuredetail/index?symbol=XAUUSD.i&digits=2&price1=--&price2=--&type=all&ordertype=0', 'pages/insurekline/index?symbol=XAUUSD.i&digits=2&price=--&price1=--&price2=--&type=all']) {
    const screen = route.split('?')[0]
    // The first screen starts the app; the second is reached inside the running app by a relaunch.
    if (screen.includes('insuredetail')) await open('/' + route)
    else await go(page, '/' + route, 'reLaunch')
    await page.locator(`${on(screen)} [data-test="open-symbols"]`).click()
    const popup = page.locator(`${on(screen)} [data-test="symbol-popup"]`)
    // Waits for a digit, because a placeholder is narrower than a price and would make the gap
    // look larger.
    await popup.locator('.quote-row [data-field="price1"]', { hasText: /\d/ }).first().waitFor({ timeout: 10000 })
    const rows = await popup.locator('.quote-row').evaluateAll((els) =>
      els.map((row) => {
        const name = row.querySelector('.quote-row__symbol')!
        // The figures' own extents: the text of the ask ends before the text of the bid begins.
        const [ask, bid] = ['price1', 'price2'].map((f) => {
          // A range measures the text itself. The boxes of the two cells say nothing about whether
          // the figures inside them collide.
          const range = document.createRange()
          range.selectNodeContents(row.querySelector(`[data-field="${f}"]`)!)
          return range.getBoundingClientRect()
        })
        // A name is cut when its content is wider than its box, with one pixel left for rounding.
        // An ask ending at 250 and a bid starting at 258 give a gap of 8; overlapping prices give
        // a negative one.
        return { symbol: row.getAttribute('data-symbol'), nameCut: name.scrollWidth > name.clientWidth + 1, gap: bid.left - ask.right }
      }),
    )
    // Without this an empty list would pass, since the loop below would have nothing to check.
    assert.ok(rows.length > 3, `${screen}: rows shown`)
    for (const r of rows) {
      assert.equal(r.nameCut, false, `${screen}: ${r.symbol} shown whole`)
      assert.ok(r.gap >= 4, `${screen}: ${r.symbol} prices ${r.gap}px apart`)
    }
    // The middle part of the path names the picture, for instance layout-popup-insuredetail.
    await snap(page, `layout-popup-${screen.split('/')[1]}`)
  }
  assert.deepEqual(errors, [])
})

journey('layout: live rooms give their counts and presenters a backing over the covers', async ({ page, open, signIn, errors }) => {
  await signIn()
  await open('/pages/livingcenter/index')
  const live = on('pages/livingcenter/index')
  await page.locator(`${live} [data-test="living-count"]`).first().waitFor({ timeout: 10000 })
  const backings = await page.evaluate(
    (sel) => [...document.querySelectorAll(`${sel} [data-test="living-count"], ${sel} .living-slide__text`)].map((el) => getComputedStyle(el).backgroundColor),
    live,
  )
  assert.ok(backings.length > 1)
  // Black, either opaque or at least half opaque: rgba(0, 0, 0, 0.55) passes, 0.4 fails, and so
  // does a missing background, which browsers report as rgba(0, 0, 0, 0).
  for (const b of backings) assert.match(b, /^rgba?\(0, 0, 0(, 0\.[5-9]\d*)?\)$/, `backing ${b}`)
  await snap(page, 'layout-live-rooms')
  assert.deepEqual(errors, [])
})

journey('layout: English at 360 px: the order kind on one line, withdrawal times on two, card figures whole', async ({ page, context, open, testApi, errors }) => {
  await page.setViewportSize({ width: 360, height: 760 })
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signInWith(page, token, 'en')
  // Divides the height by the line height and rounds: 36 px at 18 px per line gives 2. Padding
  // counts towards the height. The elements need a numeric line height, because "normal" gives
  // NaN, which fails the comparison below.
  const lines = (sel: string) =>
    page.evaluate((s) => [...document.querySelectorAll(s)].map((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '0'))), sel)

  await open('/pages/tradedetail/index')
  const kind = page.locator(`${on('pages/tradedetail/index')} [data-test="order-kind"]`)
  await kind.getByText('Market Order').waitFor({ timeout: 10000 })
  const box = (await kind.boundingBox())!
  assert.ok(box.height < 40, `the order kind ${box.height}px high`)
  // The trade tab opened first: its tab bar reads English all the same.
  assert.deepEqual((await page.locator('.lm-tabbar__item').allInnerTexts()).map((s) => s.trim()), ['Home', 'Quotes', 'Trade', 'Interaction', 'Mine'])

  await go(page, '/pages/getmoneydetail/index?type=1', 'reLaunch')
  // The time stands in the last cell of a row, hence the last-child selector.
  const cells = `${on('pages/getmoneydetail/index')} [data-test="table-row"] .paged-table__cell:last-child`
  await page.locator(cells).first().waitFor({ timeout: 10000 })
  for (const n of await lines(cells)) assert.ok(n <= 2, `a time on ${n} lines`)

  await go(page, '/pages/user/index', 'reLaunch')
  const parts = `${on('pages/user/index')} .mine-card__part`
  await page.locator(parts).first().waitFor({ timeout: 10000 })
  const cut = await page.evaluate((s) => [...document.querySelectorAll(s)].filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent), parts)
  assert.deepEqual(cut, [])
  // The texts are compared untrimmed, so the leading blanks before Wallet and Credit belong to the
  // expectation, as does the order of the four parts.
  assert.deepEqual(await page.locator(parts).allTextContents(), ['Trading: ********', ' Wallet: ********', 'Cash Bonus: ********', ' Credit: ********'])
  assert.deepEqual(await offScreen(page, visible), [])
  await snap(page, 'layout-mine-en')
  assert.deepEqual(errors, [])
})

journey('layout: a deposit channel without a usable icon shows the default picture, in the list and on its screen', async ({ page, open, signIn, errors }) => {
  await signIn()
  // The coin channel's icon cannot be loaded, the bank transfer's is no web address.
  await rewrite(page, '/api/pay/get_pay', (b) => {
    for (const c of b.data as Array<{ id: number; thumb_img: string }>) {
      // Only the file name after the last slash is replaced, so the address stays well formed but
      // leads to no picture. The other channels get a value that is no picture address at all.
      if (c.id === 21) c.thumb_img = c.thumb_img.replace(/[^/]+$/, 'gone.svg')
      else c.thumb_img = 'javascript:void(0)'
    }
  })
  const centre = 'pages/paymentcenter/index'
  await open('/' + centre)
  const icons = `${on(centre)} .channel-row__icon`
  await page.locator(icons).first().waitFor({ timeout: 10000 })
  // A failed image also counts as complete, so a natural width above zero is what proves that it
  // loaded. Only the path is returned, which keeps the host out of the comparison.
  const shown = () =>
    page.evaluate((sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].map((i) => (i.complete && i.naturalWidth > 0 ? new URL(i.src).pathname : 'broken')), icons)
  // A timeout is swallowed on purpose: the comparison below then fails with the list of pictures,
  // in which "broken" marks the ones that did not load.
  await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((i) => i.complete && i.naturalWidth > 0), icons, { timeout: 5000 }).catch(() => undefined)
  const pictures = await shown()
  // Every channel but contact support (its own picture) shows the default one.
  assert.deepEqual(pictures.slice(0, -1), pictures.slice(0, -1).map(() => '/static/images/paycenter/channel_default.svg'))
  // This is the channel whose icon fails to load, so the payment screen has to fall back to the
  // default picture as well.
  await page.locator(`${on(centre)} [data-test="channel-21"]`).click()
  await page.locator(`${on(centre)} [data-test="submit"]`).click()
  const icon = `${on('pages/paydetail/index')} [data-test="icon"]`
  await page.waitForFunction((sel) => {
    const img = document.querySelector<HTMLImageElement>(sel)
    return !!img && img.complete && img.naturalWidth > 0 && img.src.endsWith('/channel_default.svg')
  }, icon, { timeout: 5000 })
  await snap(page, 'layout-paydetail-default-icon')
  assert.deepEqual(errors, [])
})
