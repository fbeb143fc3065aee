// Journeys of the deposit address and the payment site, the demo member signed in.
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { at, go, on, toastText } from './app'

const shots = join(fileURLToPath(new URL('.', import.meta.url)), '.out')
const SAVE = 'pages/accountsavemoney/index'
const SITE = 'pages/depositwebview/index'
const USER = 'pages/user/index'

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true })
  await page.waitForTimeout(250)
  await page.screenshot({ path: join(shots, name) })
}

journey('deposit address and QR shown and copied; records opened with the origin', async ({ page, context, baseUrl, signIn, open }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
  await signIn()
  await open(`/pages/accountsavemoney/index?type=2`)
  const address = page.locator(at(SAVE, 'address'))
  await address.filter({ hasText: /^T[1-9A-HJ-NP-Za-km-z]{33}$/ }).waitFor({ timeout: 5000 })
  const qr = page.locator(at(SAVE, 'qr'))
  await page.waitForFunction((sel) => {
    const img = document.querySelector(sel) as HTMLImageElement | null
    return !!img && img.src.includes('/pay/qrcode/') && img.complete && img.naturalWidth > 0
  }, at(SAVE, 'qr'))
  assert.match((await qr.getAttribute('src')) ?? '', /\/pay\/qrcode\/[0-9a-f]{24}\.png$/)
  await shot(page, 'deposit-address.png')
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
  for (const how of ['button', 'close'] as const) {
    await go(page, '/pages/depositwebview/index?type=user')
    const frame = page.frameLocator(`${on(SITE)} iframe[data-test="web-view"]`)
    await frame.locator('[data-test="member"]').waitFor({ timeout: 8000 })
    const src = (await page.locator(`${on(SITE)} iframe`).getAttribute('src')) ?? ''
    assert.match(src, /\/deposit\?device=app&token=[^&]+$/)
    assert.notEqual(new URL(src).origin, new URL(page.url()).origin, 'the site has an origin of its own')
    if (how === 'button') {
      await shot(page, 'deposit-site.png')
      // Another action leaves the page where it is.
      await frame.locator('[data-test="pay-other"]').click()
      await page.waitForTimeout(300)
      await page.waitForSelector(on(SITE))
      await frame.locator('[data-test="pay-close"]').click()
    } else {
      await page.locator(`${on(SITE)} .lm-titlebar__btn`, { hasText: '关闭' }).click()
    }
    await page.waitForSelector(on(USER), { timeout: 5000 })
  }
})
