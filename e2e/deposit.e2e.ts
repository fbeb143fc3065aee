// Journeys of the deposit address and the payment site, the demo member signed in.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { at, go, on, snap, toastText } from './app'

const SAVE = 'pages/accountsavemoney/index'
const SITE = 'pages/depositwebview/index'
const USER = 'pages/user/index'


journey('deposit address and QR shown and copied; records opened with the origin', async ({ page, context, baseUrl, signIn, open }) => {
  // The page writes the clipboard and the test reads it back; in a browser run by a test both need
  // the permission, granted here for the app's origin before anything opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
  await signIn()
  await open(`/pages/accountsavemoney/index?type=2`)
  const address = page.locator(at(SAVE, 'address'))
  await address.filter({ hasText: /^T[1-9A-HJ-NP-Za-km-z]{33}$/ }).waitFor({ timeout: 5000 })
  const qr = page.locator(at(SAVE, 'qr'))
  await page.waitForFunction((sel) => {
    const img = document.querySelector(sel) as HTMLImageElement | null
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves that the picture was decoded.
    return !!img && img.src.includes('/pay/qrcode/') && img.complete && img.naturalWidth > 0
  }, at(SAVE, 'qr'))
  assert.match((await qr.getAttribute('src')) ?? '', /\/pay\/qrcode\/[0-9a-f]{24}\.png$/)
  await snap(page, 'deposit-address')
  await address.click()
  assert.equal(await toastText(page, on(SAVE)), '复制成功')
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), (await address.innerText()).trim())
  await page.locator(at(SAVE, 'records')).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/savemoneydetail/index?type=2'))
})

journey('payment site from the mine tab returns there by its button and by 关闭', async ({ page, signIn, open }) => {
  await signIn()
  await open(USER)
  await page.waitForSelector(on(USER))
  // Both ways out are tried in one journey. Each round must end on the mine tab, because the next
  // one starts from there.
  for (const how of ['button', 'close'] as const) {
    await go(page, '/pages/depositwebview/index?type=user')
    const frame = page.frameLocator(`${on(SITE)} iframe[data-test="web-view"]`)
    await frame.locator('[data-test="member"]').waitFor({ timeout: 8000 })
    const src = (await page.locator(`${on(SITE)} iframe`).getAttribute('src')) ?? ''
    // The token has to be there, not empty, and the last parameter of the address.
    assert.match(src, /\/deposit\?device=app&token=[^&]+$/)
    assert.notEqual(new URL(src).origin, new URL(page.url()).origin, 'the site has an origin of its own')
    if (how === 'button') {
      await snap(page, 'deposit-site')
      // Another action leaves the page where it is.
      await frame.locator('[data-test="pay-other"]').click()
      // An unwanted close would take a moment to show, so the page is looked at again only after a
      // pause.
      await page.waitForTimeout(300)
      await page.waitForSelector(on(SITE))
      await frame.locator('[data-test="pay-close"]').click()
    } else {
      await page.locator(`${on(SITE)} .lm-titlebar__btn`, { hasText: '关闭' }).click()
    }
    await page.waitForSelector(on(USER), { timeout: 5000 })
  }
})

const TRANS = 'pages/transmoneydetail/index'
const GET = 'pages/getmoneydetail/index'
const SAVED = 'pages/savemoneydetail/index'

async function pickPage(page: Page, route: string, n: number) {
  // The anchors make the whole label match: for page 2, a button reading 12 or 20 is not taken.
  await page.locator(`${on(route)} .van-pagination__item--page`, { hasText: new RegExp(`^${n}$`) }).click()
}

journey('transfer, withdrawal and deposit records: filters, pages and back to their screens', async ({ page, signIn, open }) => {
  await signIn()
  await open(`/${TRANS}?type=3`)
  const cards = (route: string) => page.locator(`${on(route)} [data-test="record"]`)
  await cards(TRANS).first().waitFor()
  assert.equal(await cards(TRANS).count(), 5)
  const first = await cards(TRANS).first().innerText()
  assert.match(first, /钱包账户|VARROW/)
  await snap(page, 'records-transfer')
  await pickPage(page, TRANS, 2)
  // The first page had five cards, so a count of two shows that the second page has replaced it. A
  // plain count right after the click could still see the old cards.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${on(TRANS)} [data-test="record"]`)
  assert.match(await cards(TRANS).last().innerText(), /钱包转自己MT/)
  await page.locator(at(TRANS, 'back')).click()
  // The records were opened directly, with no screen beneath them, and back still leads to the
  // transfer screen with the same `type`.
  await page.waitForFunction(() => location.hash === '#/pages/accounttransmoney/index?type=3')

  await go(page, `/${GET}?type=1`)
  const rows = page.locator(`${on(GET)} [data-test="table-row"]`)
  await rows.first().waitFor()
  assert.equal(await rows.count(), 15)
  await page.locator(at(GET, 'pager')).waitFor()
  await pickPage(page, GET, 2)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${on(GET)} [data-test="table-row"]`)
  await page.locator(at(GET, 'tag-2')).click()
  // Waits until the filter has taken effect on the rows themselves. The length check is needed
  // because `every` is true for an empty table, which may appear while the new rows load.
  await page.waitForFunction((sel) => {
    const r = [...document.querySelectorAll(sel)]
    return r.length > 0 && r.every((x) => x.textContent!.includes('已审核'))
  }, `${on(GET)} [data-test="table-row"]`)
  assert.equal(await page.locator(`${on(GET)} [data-test="pager"]`).count(), 0)
  await snap(page, 'records-withdrawal')
  await page.locator(at(GET, 'back')).click()
  await page.waitForFunction(() => location.hash === '#/pages/accountgetmoney/index?type=1')

  await go(page, `/${SAVED}?type=2`)
  await cards(SAVED).first().waitFor()
  assert.equal(await cards(SAVED).count(), 5)
  await page.waitForFunction((sel) => {
    const img = document.querySelector(sel) as HTMLImageElement | null
    return !!img && img.complete && img.naturalWidth > 0
  }, `${on(SAVED)} [data-test="receipt"]`)
  await snap(page, 'records-deposit')
  // A wallet deposit names the member's own id.
  assert.match(await cards(SAVED).first().innerText(), /钱包账户\s*10001/)
  await pickPage(page, SAVED, 2)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${on(SAVED)} [data-test="record"]`)
  assert.match(await cards(SAVED).last().innerText(), /D20240301001/)
  await page.locator(at(SAVED, 'tag--1')).click()
  await page.waitForFunction((sel) => {
    // The count alone would prove nothing here: the second page already showed two records before
    // the filter was clicked. The status text in both is what tells the filtered list from the old
    // one.
    const r = [...document.querySelectorAll(sel)]
    return r.length === 2 && r.every((x) => x.textContent!.includes('已拒绝'))
  }, `${on(SAVED)} [data-test="record"]`)
  assert.match(await cards(SAVED).first().innerText(), /已拒绝[\s\S]*信息\s*未收到款项/)
  // The end anchor requires the review time to be the last thing on the card, complete down to the
  // seconds.
  assert.match(await cards(SAVED).first().innerText(), /审核时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await page.locator(at(SAVED, 'back')).click()
  await page.waitForSelector(on(SITE))
  assert.equal(new URL(page.url()).hash, '#/pages/depositwebview/index?type=2')
})
