// Journeys of copy trading: the home, a lead trader's profile and following one, as the demo
// member (fund password 246810) and as the member without trading accounts.
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { journey } from './harness'

const visible = '.lm-page:not(.lm-page--hidden)'
const on = (route: string) => `${visible}[data-route="${route}"]`
const at = (route: string, test: string) => `${on(route)} [data-test="${test}"]`
const shots = join(fileURLToPath(new URL('.', import.meta.url)), '.out')

const HOME = 'pages/tradefollow/index'

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: join(shots, name) })
}

journey('copy-trading home: cards, search and its cancel', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(HOME)
  await page.waitForSelector(at(HOME, 'card'))
  assert.equal(await page.locator(at(HOME, 'card')).count(), 5)
  assert.ok(await page.locator(at(HOME, 'pager')).isVisible(), 'eight lead traders: a pager')
  await shot(page, 'follow-home-zh.png')
  await page.fill(`${at(HOME, 'search')} input`, 'alpha')
  await page.press(`${at(HOME, 'search')} input`, 'Enter')
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, at(HOME, 'card'))
  assert.match(await page.innerText(`${at(HOME, 'card')} .tradefollow-card__name`), /Alpha Trend/)
  await page.click(`${at(HOME, 'search')} .van-search__action`)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, at(HOME, 'card'))
  assert.deepEqual(errors, [])
})
