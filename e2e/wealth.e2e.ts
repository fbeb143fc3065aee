/*
 * Drives the wealth screens in a browser, from the product lists through the order with its fund
 * password to the member's holdings. The pledge journey reads the wallet from the API first, works
 * out the expected texts with decimal arithmetic and then compares them with what the screens
 * show. The two fund journeys cover orders that must stop early, on a password that is too short
 * and on a member who has none. Each journey ends by requiring that the harness's `errors` list is
 * empty.
 */
import assert from 'node:assert/strict'
import Decimal from 'decimal.js'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { at, on, snap, toastText } from './app'

// The wealth section as the demo member (fund password 246810) and as the member without a fund
// password.
const LIST = 'pages/financingpledge/index'
const PLEDGE = 'pages/financingpledgedetail/index'
const MANAGE = 'pages/financingmanage/index'
const FUNDS = 'pages/financingfund/index'
const FUND = 'pages/financingfunddetail/index'

/**
 * Fills the digits in one go into the input behind the password field of the given screen. It does
 * not confirm, so callers can take a screenshot first and press the button themselves.
 */
async function typeCells(page: Page, route: string, digits: string): Promise<void> {
  const input = page.locator(`${on(route)} [data-test="fund-password"] input`)
  await input.waitFor({ state: 'visible' })
  await input.fill(digits)
}

journey('wealth: a pledge applied for with the fund password shows in my investments with the lower balance', async (ctx) => {
  const { page, errors } = ctx
  const token = await ctx.signIn()
  // Must run before the order, as both expected texts are derived from this balance.
  const info = await fetch(`${ctx.baseUrl}/api/member/info`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: '{}' })
  const wallet = new Decimal(String(((await info.json()) as { data: { amount: number | string } }).data.amount))
  // The screens show the available balance rounded down, so it never reads higher than it is:
  // 1000.567 gives $1000.56. `toFixed(2)` keeps trailing zeros.
  const floored = '$' + wallet.toDecimalPlaces(2, Decimal.ROUND_FLOOR).toFixed(2)
  // The balance after the order is rounded half up instead: 1000.567 - 150.5 = 850.067 gives
  // $850.07, where rounding down would give $850.06. Using one rounding for both would fail on
  // balances with more than two decimals.
  const after = '$' + wallet.minus('150.5').toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
  await ctx.open('/' + LIST)
  await page.waitForSelector(at(LIST, 'pledge-card'))
  assert.equal(await page.locator(at(LIST, 'pledge-card')).count(), 5)
  assert.equal((await page.innerText(`${at(LIST, 'pledge-card')} >> nth=0 >> [data-test="pledge-yield"]`)).trim(), '4.80%')
  await page.waitForSelector(at(LIST, 'pager'))
  await snap(page, 'wealth-pledge-list-zh')

  await page.click(`${at(LIST, 'pledge-open')} >> nth=0`)
  await page.waitForSelector(at(PLEDGE, 'pledge-title'))
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === 'USDT 质押 30 天', at(PLEDGE, 'pledge-title'))
  // The balance reaches the screen after the title, so its exact text is awaited. The purchasable
  // sum is then read once, without waiting.
  await page.waitForFunction(([sel, text]) => document.querySelector(sel)?.textContent === text, [at(PLEDGE, 'pledge-available'), floored] as const)
  assert.equal((await page.innerText(at(PLEDGE, 'pledge-purchasable'))).trim(), floored)
  await page.fill(at(PLEDGE, 'pledge-amount'), '150.5')
  await page.click(at(PLEDGE, 'pledge-start'))
  await typeCells(page, PLEDGE, '246810')
  await snap(page, 'wealth-pledge-password-zh')
  await page.click(at(PLEDGE, 'fund-password-confirm'))
  // The order bar shows its own toast.
  await page.locator(`${on(PLEDGE)} .hd-toast__title`, { hasText: '操作成功' }).waitFor({ state: 'visible', timeout: 5000 })
  await snap(page, 'wealth-pledge-success-zh')

  // Nothing is clicked after the success toast: the app moves to the investments screen by itself,
  // and the new pledge is expected as its first holding.
  await page.waitForSelector(at(MANAGE, 'manage-pledges'), { timeout: 5000 })
  await page.waitForFunction(([sel, text]) => document.querySelector(sel)?.textContent === text, [at(MANAGE, 'manage-available'), after] as const)
  const first = `${at(MANAGE, 'manage-pledges')} [data-test="holding"] >> nth=0`
  assert.match(await page.innerText(first), /USDT 质押 30 天/)
  assert.equal((await page.innerText(`${first} >> [data-test="holding-bought"]`)).trim(), '已购：$150.50')
  await snap(page, 'wealth-manage-zh')
  assert.deepEqual(errors, [])
})

journey('wealth: a five-digit fund password is refused without a request', async (ctx) => {
  const { page, errors } = ctx
  const buys: string[] = []
  // Listening starts before the sign-in, so no purchase request of this journey can be missed.
  page.on('request', (r) => {
    if (r.url().includes('/api/fund/buy')) buys.push(r.postData() ?? '')
  })
  await ctx.signIn()
  await ctx.open('/' + FUNDS)
  await page.waitForSelector(at(FUNDS, 'fund-card'))
  await snap(page, 'wealth-fund-list-zh')
  await page.click(`${at(FUNDS, 'fund-open')} >> nth=0`)
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '稳健黄金一号', at(FUND, 'fund-title'))
  await page.fill(at(FUND, 'fund-amount'), '200')
  await page.click(at(FUND, 'fund-buy'))
  // One digit short of six. The toast is awaited before `buys` is checked, so the empty list is
  // read after the refusal and not before the click had any effect.
  await typeCells(page, FUND, '12345')
  await page.click(at(FUND, 'fund-password-confirm'))
  assert.equal(await toastText(page, on(FUND)), '请输入正确的资金密码')
  await snap(page, 'wealth-fund-short-password-zh')
  assert.deepEqual(buys, [])
  assert.deepEqual(errors, [])
})

journey('wealth: the member without a fund password gets the prompt before any amount check', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn('13900139000')
  await ctx.open('/' + FUND + '?id=102')
  await page.waitForSelector(at(FUND, 'fund-title'))
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '白银增益计划', at(FUND, 'fund-title'))
  // The amount is left empty on purpose: if it were checked first, an amount message would come up
  // and the prompt would not.
  await page.click(at(FUND, 'fund-buy'))
  await page.locator(`${on(FUND)} .prompt-box`).waitFor({ state: 'visible', timeout: 5000 })
  await snap(page, 'wealth-fund-no-password-zh')
  assert.deepEqual(errors, [])
})
