// Journeys of the wallet's money screens on the stand-in: a TRC20 withdrawal with its fee, an SMS
// code and the fund password; the prompts of a card under review; the way back by origin.
import assert from 'node:assert/strict'
import { journey } from './harness'
import { at, codeOf, nativeToastText, on, snap, toastText } from './app'

const GET = 'pages/accountgetmoney/index'


journey('withdrawal: TRC20 with its fee, an SMS code and the fund password, then back to the asset overview', async (ctx) => {
  const { page, signIn, open, testApi } = ctx
  await testApi('reset-codes')
  // The journeys share one stand-in: the demo member's card and address may have changed before.
  await testApi('bank-review', { member: '10001', status: '1' })
  // The token serves the direct API calls below; the page itself is signed in by the same call.
  const token = await signIn()
  // Posts as the signed-in member and hands back only the reply's `data`. The member is read once
  // before the withdrawal, because the last balance check is relative: earlier journeys may have
  // changed the wallet, so no fixed figure would hold.
  const post = async (path: string, body: unknown = {}) =>
    ((await (await fetch(ctx.baseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify(body) })).json()) as { data: any }).data // eslint-disable-line @typescript-eslint/no-explicit-any
  const before = await post('/api/member/info')
  await open(`/${GET}?type=1`)
  await page.waitForSelector(at(GET, 'withdraw-form'))
  // Submitting the untouched form checks that the missing method is reported first, before address
  // or amount.
  await page.click(at(GET, 'submit'))
  assert.equal(await nativeToastText(page), '请选择提款方式')

  await page.click(at(GET, 'method'))
  await page.locator('.van-popover__action', { hasText: 'TRC20' }).click()
  await page.waitForSelector(at(GET, 'address'))
  assert.equal(await page.inputValue(at(GET, 'address')), before.withdraw_address)
  if (!/^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(before.withdraw_address)) await page.fill(at(GET, 'address'), 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE')
  await page.fill(at(GET, 'amount'), '123.45')
  // The fee appears some time after the amount is typed, so it is awaited before the received sum
  // is read: 123.45 - 1.23 = 122.22.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('1.23 USDT'), at(GET, 'fee'))
  assert.equal((await page.innerText(at(GET, 'received'))).trim(), '实际到账：122.22 USDT')
  // Only the shape is checked, two decimals and the currency, since the balance depends on the
  // journeys run before.
  assert.match(await page.innerText(at(GET, 'balance')), /^可提金额：\d+\.\d\d USDT$/)
  await snap(page, 'withdraw-form')

  await page.click(at(GET, 'submit'))
  const popup = at(GET, 'confirm-popup')
  await page.waitForSelector(popup, { state: 'visible' })
  await page.click(`${popup} .hd-tabs__item >> nth=1`)
  await page.click(at(GET, 'sms-code-button'))
  assert.equal(await toastText(page, on(GET)), '获取成功')
  // A button text of digits alone is the countdown, which shows that the code request was
  // accepted. Only then is the code fetched.
  await page.waitForFunction((sel) => /^\d+$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), at(GET, 'sms-code-button'))
  await page.fill(at(GET, 'phone-code'), await codeOf(ctx, '13800138000', 'member:3'))
  await page.fill(at(GET, 'fund-password'), '246810')
  await snap(page, 'withdraw-popup')
  await page.click(at(GET, 'confirm'))
  // The toast is picked by its text because the same screen has already shown one for the SMS
  // code.
  await page.locator(`${on(GET)} .hd-toast__title`, { hasText: '操作成功，请等待审核' }).waitFor({ state: 'visible', timeout: 5000 })
  await page.waitForSelector(popup, { state: 'hidden' })
  await snap(page, 'withdraw-done')

  // Takes the first row as the new withdrawal, which needs the log to list the newest first. The
  // row carries the full 123.45 with the fee beside it, and the wallet below falls by 123.45, not
  // by 122.22.
  const first = (await post('/api/pay/withdraw_log', { page: 1, list_rows: 15, status: 1 })).data[0]
  assert.deepEqual([first.withdraw_amount, first.fee, first.status], [123.45, 1.23, 0])
  // The amount is held from the wallet.
  assert.equal((await post('/api/member/info')).amount, Math.round((before.amount - 123.45) * 100) / 100)

  await page.click(at(GET, 'back'))
  await page.waitForSelector(on('pages/assetallaccount/index'), { timeout: 5000 })
})

journey('withdrawal: a card under review meets the bank prompt, whose cancel leads to the asset overview', async ({ page, signIn, open }) => {
  // Another member than in the journey above, one whose card brings up the prompt as soon as the
  // screen opens with type 3.
  await signIn('13500135000')
  await open(`/${GET}?type=3`)
  const prompt = `${on(GET)} [data-prompt="withdraw-prompt-bank"]`
  await page.waitForSelector(prompt, { state: 'visible' })
  assert.match(await page.innerText(prompt), /未添加或者绑定银行卡/)
  await snap(page, 'withdraw-bank-prompt')
  await page.click(`${prompt} .prompt-box-cancel`)
  await page.waitForSelector(on('pages/assetallaccount/index'), { timeout: 5000 })
})
