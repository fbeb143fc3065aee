// Journey of the insurance assets: masked at opening and shown by the eye, a tab and a page
// change, and the transfer button with its origin.
import assert from 'node:assert/strict'
import { at, on, snap } from './app'
import { journey } from './harness'

const ASSETS = 'pages/assetinsureaccount/index'

journey('insurance assets: masked, then shown by the eye; a tab and a page change; transfer opens with origin 2', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(ASSETS)
  await page.locator(at(ASSETS, 'copy-id')).filter({ hasText: 'ID:9100118' }).waitFor()
  // Waiting for the amount also makes sure the balance has loaded before it is compared below. The
  // pattern takes plain digits after the dollar sign: "$1234.50" matches, "$1,234.50" does not.
  await page.locator(at(ASSETS, 'chart-balance')).filter({ hasText: /\$\d+\.\d\d$/ }).waitFor()
  assert.equal((await page.innerText(at(ASSETS, 'valuation'))).trim(), '********')
  await page.click(at(ASSETS, 'eye'))
  // The chart's balance was readable while the valuation was masked, so it serves as the expected
  // value and no amount has to be fixed here.
  assert.equal((await page.innerText(at(ASSETS, 'valuation'))).trim(), (await page.innerText(at(ASSETS, 'chart-balance'))).trim())
  await page.waitForSelector(`${on(ASSETS)} [data-test="equity-chart"] canvas`)
  await snap(page, 'insure-assets-top')

  // Cards in use, page 2.
  await page.locator(at(ASSETS, 'row')).first().waitFor()
  const first = await page.innerText(`${at(ASSETS, 'row')} >> nth=0`)
  // The anchors pick the button reading exactly 2; a bare "2" would also match 12 or 20.
  await page.locator(`${on(ASSETS)} .van-pagination__item--page`, { hasText: /^2$/ }).click()
  await page.waitForFunction(([sel, before]) => document.querySelector(sel)?.textContent !== before, [at(ASSETS, 'row'), first] as const)
  await page.locator(`${on(ASSETS)} .van-pagination__item--active`, { hasText: /^2$/ }).waitFor()

  await page.click(at(ASSETS, 'main-tab-1'))
  // Waits for the tab to report itself selected before its order summary is looked for.
  await page.locator(`${at(ASSETS, 'main-tab-1')}[aria-selected="true"]`).waitFor()
  await page.waitForSelector(`${on(ASSETS)} [data-summary="order"]`)
  // Brings the tab bar into the viewport for the picture that follows.
  await page.locator(at(ASSETS, 'main-tab-1')).scrollIntoViewIfNeeded()
  await snap(page, 'insure-assets-orders')

  await page.click(at(ASSETS, 'transfer'))
  await page.waitForSelector(on('pages/accounttransmoney/index'))
  // The address bar follows the shown page.
  await page.waitForURL(/pages\/accounttransmoney\/index\?type=2$/)
  assert.deepEqual(errors, [])
})
