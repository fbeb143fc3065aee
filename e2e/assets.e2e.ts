// Journeys of the asset overview: the demo member's valuation, charts and movement log, the
// withdraw stand-in's way back, and the no-account prompts of a member without accounts.
import assert from 'node:assert/strict'
import { at, on, snap } from './app'
import { journey } from './harness'

const ALL = 'pages/assetallaccount/index'
const GET = 'pages/accountgetmoney/index'

journey('asset overview: masked at opening, the eye shows wallet + balance + credit; pie, equity and page 2 of the log', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(ALL)
  await page.waitForSelector(at(ALL, 'flow-row'))
  assert.equal((await page.innerText(at(ALL, 'valuation'))).trim(), '********')
  await page.locator(at(ALL, 'equity')).filter({ hasText: /\$\d+\.\d\d$/ }).waitFor()
  // The wallet part follows the member record, which refreshes beside the totals.
  await page.locator(at(ALL, 'breakdown')).filter({ hasText: '12680.55' }).waitFor()
  const breakdown = (await page.innerText(at(ALL, 'breakdown'))).replace(/\s+/g, '')
  assert.match(breakdown, /会员账户：12680\.55/)
  await page.click(at(ALL, 'eye'))
  // 12680.55 wallet + 13370.40 balance + 500 credit of the seed.
  assert.equal((await page.innerText(at(ALL, 'valuation'))).trim(), '$26550.95')
  assert.match(breakdown, /信用额：500\.00交易账户：13370\.40/)
  await page.waitForSelector(`${on(ALL)} [data-test="pie"] canvas`)
  await page.waitForSelector(`${on(ALL)} [data-test="equity-chart"] canvas`)
  assert.equal(await page.locator(at(ALL, 'flow-row')).count(), 5)
  await snap(page, 'asset-overview-top')
  const first = await page.innerText(`${on(ALL)} [data-test="flow-row"] >> nth=0`)
  await page.locator(`${on(ALL)} .van-pagination__item--page`, { hasText: /^2$/ }).click()
  // The pager marks the page it asked for; the rows follow with the reply.
  await page.locator(`${on(ALL)} .van-pagination__item--active`, { hasText: /^2$/ }).waitFor()
  await page.waitForFunction(([sel, before]) => document.querySelector(sel)?.textContent !== before, [`${on(ALL)} [data-test="flow-row"]`, first] as const)
  assert.equal(await page.locator(`${on(ALL)} .van-pagination__item--active`).innerText(), '2')
  await snap(page, 'asset-overview-page2')
  assert.deepEqual(errors, [])
})

journey('asset overview: withdraw\'s stand-in returns to a new overview', async (ctx) => {
  const { page } = ctx
  await ctx.signIn()
  await ctx.open(ALL)
  await page.waitForSelector(at(ALL, 'flow-row'))
  await page.click(at(ALL, 'withdraw'))
  await page.waitForSelector(on(GET))
  await page.click(at(GET, 'back'))
  await page.waitForSelector(at(ALL, 'flow-row'))
  assert.equal(await page.locator(`.lm-page[data-route="${ALL}"]`).count(), 2)
  assert.equal((await page.innerText(at(ALL, 'valuation'))).trim(), '********')
})

journey('asset overview: without accounts "划转" asks to open one and "交易账户" asks for a trading account', async (ctx) => {
  const { page } = ctx
  await ctx.signIn('13900139000', 'Demo1234')
  await ctx.open(ALL)
  await page.waitForSelector(at(ALL, 'valuation'))
  await page.locator(at(ALL, 'equity')).filter({ hasText: /^\s*\$0$/ }).waitFor()
  await page.waitForTimeout(500)
  await page.click(at(ALL, 'transfer'))
  const account = page.locator(`${on(ALL)} [data-prompt="prompt-account"]`)
  await account.waitFor({ state: 'visible' })
  assert.equal((await account.locator('.prompt-box-title').textContent())?.trim(), '您还没有账户')
  await snap(page, 'asset-overview-no-account')
  await account.locator('.prompt-box-cancel').click()
  await account.waitFor({ state: 'hidden' })
  await page.click(`${on(ALL)} [data-tab="foreign"]`)
  const mt = page.locator(`${on(ALL)} [data-prompt="prompt-mtaccount"]`)
  await mt.waitFor({ state: 'visible' })
  assert.equal((await mt.locator('.prompt-box-title').textContent())?.trim(), '未申请或绑定交易账号')
})
