// Journeys of payment management: the withdrawal address bound with an SMS code.
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { at, on, toastText } from './app'

const shots = join(fileURLToPath(new URL('.', import.meta.url)), '.out')
const CENTER = 'pages/accountcardcenter/index'

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: join(shots, name) })
}

journey('withdrawal address changed with an SMS code', async ({ page, signIn, open, testApi }) => {
  await signIn()
  await open(`/${CENTER}?type=1`)
  await page.locator(at(CENTER, 'address')).filter({ hasText: /^T/ }).waitFor()
  assert.match(await page.locator(at(CENTER, 'card-number')).innerText(), /^\*{4} \*{4} \*{4} \*{4} 123$/)
  assert.equal(await page.locator(at(CENTER, 'review')).innerText(), '已绑定提款银行卡')
  await shot(page, 'cardcenter.png')
  await page.locator(at(CENTER, 'edit-address')).click()
  await page.locator(at(CENTER, 'popup-title')).filter({ hasText: '修改提款地址' }).waitFor()
  assert.equal(await page.locator(at(CENTER, 'address-input')).inputValue(), '')
  await page.locator(at(CENTER, 'sms-code-button')).click()
  assert.equal(await toastText(page, on(CENTER)), '获取成功')
  const { code } = await testApi<{ code: string | null }>('last-code', { target: '13800138000' })
  assert.ok(code)
  await page.locator(at(CENTER, 'phone-code')).fill(code)
  await page.locator(at(CENTER, 'address-input')).fill('TVj7RNVHy6thbM7BWdSe9G6gXwKhjhdNZS')
  await page.locator(at(CENTER, 'address-confirm')).click()
  assert.equal(await toastText(page, on(CENTER)), '请选择提款类型')
  await page.locator(at(CENTER, 'address-type')).selectOption('1')
  await shot(page, 'cardcenter-popup.png')
  await page.locator(at(CENTER, 'address-confirm')).click()
  await page.locator(at(CENTER, 'address')).filter({ hasText: 'TVj7RNVHy6thbM7BWdSe9G6gXwKhjhdNZS' }).waitFor()
  await page.locator(at(CENTER, 'address-popup')).waitFor({ state: 'hidden' })
})
