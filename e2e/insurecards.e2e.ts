// Journeys of the insurance quota cards and the insurance-account screen: the free card once, a
// purchase with the fund password raising the quota, and the account screen with and without an
// insurance account.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { at, go, on, snap, toastText } from './app'
import { journey } from './harness'

/**
 * Serves both as the route handed to open and go and as the scope from which at and on build their
 * selectors.
 */
const CARDS = 'pages/cardcenter/index'
const MINE = 'pages/myinsureaccount/index'

/** A shown figure ("…$1234.56") in whole cents. */
async function cents(page: Page, test: string): Promise<number> {
  // The pattern is tied to the end of the text, so a label in front is ignored: a text ending in
  // "$1234.56" gives 1234 and 56, hence 123456. Figures must come without a thousands separator,
  // as "1,234.56" would be read as 23456.
  const m = /(\d+)\.(\d\d)$/.exec((await page.innerText(at(CARDS, test))).trim())
  if (!m) throw new Error('no figure in ' + test)
  return Number(m[1]) * 100 + Number(m[2])
}
/**
 * The way back from cents to a shown figure: 10050 becomes a pattern ending in 100.50, and padding
 * turns 5 cents into "05". The dollar sign must stand before the digits, so 100.50 is not found
 * inside 1100.50. The blank is optional because the wallet figure has one and the quota figure has
 * none.
 */
const money = (c: number) => new RegExp('\\$ ?' + Math.floor(c / 100) + '\\.' + String(c % 100).padStart(2, '0') + '$')

// The next toast is told apart from the last one once that has gone.
const toastGone = (page: Page) => page.locator(`${on(CARDS)} .hd-toast__title`).last().waitFor({ state: 'hidden', timeout: 5000 })

journey('quota cards: the free card once, then quota bought with the fund password shows as a new card and a raised quota', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(CARDS + '?type=2')
  // The journeys share one stand-in: figures are read first, then followed in cents.
  await page.locator(at(CARDS, 'quota')).filter({ hasText: /\$[1-9]\d*\.\d\d$/ }).waitFor()
  // The first digit must be 1 to 9, so a figure still at 0.00 is not taken as the starting value.
  // The signed-in member therefore needs a quota and a wallet above zero.
  await page.locator(at(CARDS, 'available')).filter({ hasText: /\$ [1-9]\d*\.\d\d$/ }).waitFor()
  const quota0 = await cents(page, 'quota')
  const wallet0 = await cents(page, 'available')
  assert.equal(await page.locator(at(CARDS, 'card')).count(), 5)
  await page.waitForSelector(`${on(CARDS)} .van-pagination`)
  await snap(page, 'cardcenter-top')

  await page.click(at(CARDS, 'claim'))
  assert.equal(await toastText(page, on(CARDS)), '操作成功')
  // The free card is worth 9000 cents, so the quota must rise by exactly that from the figure read
  // at the start.
  await page.locator(at(CARDS, 'quota')).filter({ hasText: money(quota0 + 9000) }).waitFor()
  await page.locator(at(CARDS, 'card')).first().filter({ hasText: '$90.00' }).waitFor()
  await toastGone(page)
  // The second claim must be refused. Its toast is read only after the success toast has gone,
  // otherwise the old text could be taken for the answer.
  await page.click(at(CARDS, 'claim'))
  assert.equal(await toastText(page, on(CARDS)), '体验卡每人限领一次')
  await toastGone(page)

  await page.fill(at(CARDS, 'amount'), '100.5')
  await page.click(at(CARDS, 'buy'))
  await page.waitForSelector(at(CARDS, 'fund-password'))
  // Five digits are refused with a toast and the dialog stays open, so the six-digit password
  // below replaces them in the same input.
  await page.locator(`${at(CARDS, 'fund-password')} input`).fill('24681')
  await page.click(at(CARDS, 'fund-password-confirm'))
  assert.equal(await toastText(page, on(CARDS)), '请输入正确的资金密码')
  await page.locator(`${at(CARDS, 'fund-password')} input`).fill('246810')
  await snap(page, 'cardcenter-password')
  await page.click(at(CARDS, 'fund-password-confirm'))
  // Both cards count: a starting quota of 100000 cents would have to end at 119050, shown as
  // $1190.50.
  await page.locator(at(CARDS, 'quota')).filter({ hasText: money(quota0 + 9000 + 10050) }).waitFor()
  await page.waitForSelector(at(CARDS, 'fund-password'), { state: 'detached' })
  await page.locator(at(CARDS, 'card')).first().filter({ hasText: '$100.50' }).waitFor()
  // The wallet paid for it.
  await page.locator(at(CARDS, 'available')).filter({ hasText: money(wallet0 - 10050) }).waitFor()
  assert.equal(await page.inputValue(at(CARDS, 'amount')), '100.5')
  await snap(page, 'cardcenter-bought')

  await page.click(at(CARDS, 'tab-1'))
  await page.locator(at(CARDS, 'card')).first().waitFor()
  assert.equal(await page.locator(`${at(CARDS, 'card')}.is-expired`).count(), 5)
  const expiredFirst = await page.innerText(`${at(CARDS, 'card')} >> nth=0`)
  // The exact match on "2" keeps page numbers such as 12 or 20 from being clicked.
  await page.locator(`${on(CARDS)} .van-pagination__item--page`, { hasText: /^2$/ }).click()
  await page.waitForFunction(([sel, before]) => document.querySelector(sel)?.textContent !== before, [at(CARDS, 'card'), expiredFirst] as const)
  await snap(page, 'cardcenter-expired-page2')
  await page.click(at(CARDS, 'back'))
  await page.waitForSelector(on('pages/insureprice/index'))
  assert.deepEqual(errors, [])
})

journey('my insurance account: the demo member\'s account; a member without one is offered to open it', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(MINE)
  await page.locator(at(MINE, 'loginid')).filter({ hasText: '9100118' }).waitFor()
  assert.match(await page.innerText(at(MINE, 'create-time')), /^注册时间：\s+\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await snap(page, 'myinsureaccount')
  await page.click(at(MINE, 'back'))
  await page.waitForSelector(on('pages/user/index'))
  assert.deepEqual(errors, [])
})

journey('my insurance account without one, and the quota cards\' empty states', async (ctx) => {
  const { page } = ctx
  await ctx.signIn('13900139000', 'Demo1234')
  await ctx.open(MINE)
  await page.waitForSelector(at(MINE, 'open-account'))
  assert.match(await page.innerText(at(MINE, 'empty')), /暂无保险账户,点击下方按钮开通/)
  await snap(page, 'myinsureaccount-empty')
  await go(page, '/' + CARDS)
  await page.locator(at(CARDS, 'no-data-text')).filter({ hasText: '暂无可用保险额度' }).waitFor()
  // Blanks and line breaks are removed before comparing, so the layout between label and figure
  // does not matter.
  assert.equal((await page.innerText(at(CARDS, 'quota'))).replace(/\s+/g, ''), '保险合约当前最大持仓额度:$0.00')
  // Without an insurance account the claim must lead to the prompt for opening one.
  await page.click(at(CARDS, 'claim'))
  await page.locator(`${on(CARDS)} [data-prompt="prompt-insureaccount"]`).waitFor({ state: 'visible' })
  await snap(page, 'cardcenter-no-account')
})
