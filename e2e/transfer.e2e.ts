// Journeys of the transfer screen on the stand-in: a wrong fund password refused; a member without
// one meets "请设置资金密码", sets it with an SMS code and moves money from the wallet to an MT
// account in another currency, with its conversion line; the back arrow by origin.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { at, codeOf, on, snap } from './app'

const TRANS = 'pages/accounttransmoney/index'

/**
 * Passes once the last toast holding this text is visible. A toast that never comes throws after 5
 * s and fails the journey, so callers need no assertion of their own.
 */
const nativeToast = async (page: Page, text: string) => page.locator('.lm-native-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 5000 })


/** Opens a field's picker, searches for the text and confirms the first match. */
async function pick(page: Page, field: 'source' | 'target', search: string): Promise<void> {
  // No row is clicked here: the search narrows the list, and confirm takes what the picker then
  // has selected. Confirming before a matching row has shown could take an account from the
  // unfiltered list.
  await page.click(at(TRANS, field))
  // The locator is evaluated again at each use, so `:visible` keeps it on the open sheet when both
  // fields have a picker.
  const sheet = page.locator(`${on(TRANS)} [data-test="searchpicker"]:visible`)
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('input').fill(search)
  await sheet.locator('[data-test="searchpicker-row"]', { hasText: search }).first().waitFor()
  await sheet.locator('[data-test="searchpicker-confirm"]').click()
  // The next pick looks for the same test id, so a sheet still closing must be gone first.
  await sheet.waitFor({ state: 'hidden' })
}

journey('transfer: a wrong fund password is refused, and the back arrow opens the investments screen', async ({ page, signIn, open }) => {
  await signIn()
  await open(`/${TRANS}?type=4`)
  await page.waitForSelector(at(TRANS, 'tabs'))
  await pick(page, 'source', '钱包账户')
  await pick(page, 'target', '8100232')
  await page.fill(at(TRANS, 'amount'), '10')
  await page.fill(at(TRANS, 'password'), '000000')
  await page.click(at(TRANS, 'submit'))
  await nativeToast(page, '资金密码错误')
  await page.click(at(TRANS, 'back'))
  await page.waitForSelector(on('pages/financingmanage/index'), { timeout: 5000 })
})

journey('transfer: a member without fund password sets one with an SMS code, then moves 100 CNY from the wallet', async (ctx) => {
  const { page, signIn, open, testApi } = ctx
  await testApi('reset-codes')
  const token = await signIn('13600136000')
  // Everything after the sign-in sits in the try, so a failed step still reaches the reset of this
  // member.
  try {
    await open(`/${TRANS}?type=1`)
    await page.waitForSelector(at(TRANS, 'transfer-form'))
    // `count()` does not wait, so the zero means something only because the form was awaited just
    // before.
    assert.equal(await page.locator(at(TRANS, 'tabs')).count(), 0, 'no tabs without subordinates')
    await pick(page, 'source', '钱包账户')
    await pick(page, 'target', '8100241')
    await page.fill(at(TRANS, 'amount'), '100')
    await page.waitForSelector(at(TRANS, 'conversion'))
    // 100 / 7.2 = 13.88888..., cut after five decimals; rounding would show 13.88889. The amount
    // is typed in CNY, the target's currency, and the line gives its cost in USD.
    assert.equal((await page.innerText(at(TRANS, 'conversion'))).trim(), '≈ 13.88888 (USD)')
    assert.equal((await page.innerText(at(TRANS, 'target-currency'))).trim(), 'CNY')
    // The member has no fund password yet, so this first submit only brings up the toast and the
    // popup. The same digits are set in the popup below, which lets the second submit go through
    // with the form as it was filled.
    await page.fill(at(TRANS, 'password'), '135790')
    await snap(page, 'transfer-form')
    await page.click(at(TRANS, 'submit'))
    await nativeToast(page, '请设置资金密码')

    const popup = at(TRANS, 'set-fund-popup')
    await page.waitForSelector(popup, { state: 'visible', timeout: 5000 })
    // `nth` counts from 0, so this opens the second tab, where the SMS button and the code field
    // are used.
    await page.click(`${popup} .hd-tabs__item >> nth=1`)
    await page.click(at(TRANS, 'sms-code-button'))
    await page.fill(at(TRANS, 'phone-code'), await codeOf(ctx, '13600136000', 'member:3'))
    await page.fill(at(TRANS, 'set-fund-password'), '135790')
    await page.fill(at(TRANS, 'set-fund-repeat'), '135790')
    await snap(page, 'transfer-set-fund-password')
    await page.click(at(TRANS, 'set-fund-confirm'))
    await page.waitForSelector(popup, { state: 'hidden', timeout: 5000 })

    await page.click(at(TRANS, 'submit'))
    await nativeToast(page, '转账成功')
    await page.waitForFunction(() => location.hash === '#/pages/accounttransmoney/index?active=0', undefined, { timeout: 5000 })
    await page.waitForSelector(at(TRANS, 'transfer-form'))
    await snap(page, 'transfer-done')
    // Asks the server with the member's own token, so the check rests on booked balances and not
    // on what the screen shows. The figures are absolute: 4986.11 + 13.89 = 5000 and 20100 - 100 =
    // 20000 must be the balances before the transfer.
    const r = await fetch(`${ctx.baseUrl}/api/cash/get_my_wallet_list`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: '{}' })
    const mine = ((await r.json()) as { data: { wallet: { amount: number }; mt: Array<{ BALANCE: number }> } }).data
    // 100 CNY at 7.2 cost 13.89 USD.
    assert.deepEqual([mine.wallet.amount, mine.mt[0].BALANCE], [4986.11, 20100])
    // Back after the redirect: the origin is gone, so the home tab.
    await page.click(at(TRANS, 'back'))
    await page.waitForSelector(on('pages/index/index'), { timeout: 5000 })
  } finally {
    await testApi('security-reset', { id: '10004' })
  }
})
