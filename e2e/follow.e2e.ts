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

const PROFILE = 'pages/tradefollowpersonal/index'

journey('lead-trader profile: a chart over 14 days, orders and copiers', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(HOME)
  await page.locator(at(HOME, 'card')).first().click()
  await page.waitForSelector(on(PROFILE))
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '金道稳健', at(PROFILE, 'nickname'))
  await shot(page, 'follow-profile-zh.png')
  await page.click(at(PROFILE, 'period-1-1'))
  assert.ok((await page.getAttribute(at(PROFILE, 'period-1-1'), 'class'))?.includes('is-active'))
  await page.locator(`${on(PROFILE)} [data-chart="3"]`).scrollIntoViewIfNeeded()
  await shot(page, 'follow-profile-charts-zh.png')
  await page.click(at(PROFILE, 'tab-1'))
  await shot(page, 'follow-profile-data-zh.png')
  await page.click(at(PROFILE, 'tab-2'))
  await page.waitForSelector(`${on(PROFILE)} [data-test="list-history"] [data-test="order"]`)
  await shot(page, 'follow-profile-orders-zh.png')
  await page.click(at(PROFILE, 'tab-3'))
  await page.waitForSelector(at(PROFILE, 'copier'))
  await shot(page, 'follow-profile-copiers-zh.png')
  assert.deepEqual(errors, [])
})
