// Journeys of the payment centre, the demo member signed in: an offline bank transfer with receipts,
// and a digital-currency channel's screen.
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import { journey } from './harness'
import { at, nativeToastText, on, snap } from './app'

const CENTRE = 'pages/paymentcenter/index'
const RECORDS = 'pages/savemoneydetail/index'
const DETAIL = 'pages/paydetail/index'
const VIEWER = 'pages/livingdetail/index'
/**
 * Resolved against this module's own URL, so the pictures are found from whatever directory the
 * run starts in.
 */
const picture = (name: string) => fileURLToPath(new URL('../src/static/images/' + name, import.meta.url))

journey('payment centre: an offline bank transfer with two receipts ends in the deposit records', async ({ page, context, baseUrl, signIn, open }) => {
  // The clipboard is read back further down, which needs the read permission for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
  await signIn()
  await open(CENTRE)
  // count() does not wait, so the channel list has to be there before the next check.
  await page.locator(at(CENTRE, 'channel-31')).waitFor()
  assert.equal(await page.locator(`${on(CENTRE)} [data-test="online-card"] [data-test^="channel-"] [aria-checked="true"]`).count(), 1, 'the first online channel is chosen')
  await snap(page, 'paycenter-channels')

  await page.locator(at(CENTRE, 'channel-31')).click()
  const account = page.locator(at(CENTRE, 'detail-account'))
  // The tap copies the account, so the number must have arrived first. The clipboard is later
  // expected to keep the spaces between its groups.
  await account.filter({ hasText: '6225 8801 2345 6789' }).waitFor()
  await account.click()
  assert.equal(await nativeToastText(page), '复制收款人账号成功')
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '6225 8801 2345 6789')

  // The uploads are held back a while so that the overlay shows.
  let release!: () => void
  // The executor runs at once, so release is already set when it is called further down.
  const held = new Promise<void>((r) => (release = r))
  // Every upload waits on the same promise, so one release() lets both pictures go. The route must
  // stand before the files are chosen.
  await page.route('**/api/upload/upload_image', async (route) => {
    await held
    await route.continue()
  })
  // The wait starts before the tap; begun afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(at(CENTRE, 'picker-add')).click()
  await (await chooser).setFiles([picture('service.png'), picture('toast_success.png')])
  await page.locator(at(CENTRE, 'upload-overlay')).waitFor()
  await snap(page, 'paycenter-uploading')
  // The overlay takes the taps: the submit bar beneath it sends nothing.
  await page.locator(at(CENTRE, 'submit')).click({ force: true })
  release()
  await page.locator(at(CENTRE, 'upload-overlay')).waitFor({ state: 'detached', timeout: 8000 })
  assert.equal(await page.locator(`${on(CENTRE)} [data-test="picked"]`).count(), 2)

  // 50 lies under the channel's minimum of 100, which the toast names.
  await page.locator(at(CENTRE, 'amount')).fill('50')
  await page.locator(at(CENTRE, 'submit')).click()
  assert.equal(await nativeToastText(page), '金额不能低于 100')
  // A third decimal is refused whole; a leading zero goes, the number stays the one typed.
  await page.locator(at(CENTRE, 'amount')).fill('0250.555')
  // '0250.555' has three decimals, so the field still holds the 50 typed before.
  assert.equal(await page.locator(at(CENTRE, 'amount')).inputValue(), '50')
  await page.locator(at(CENTRE, 'amount')).fill('0250.55')
  // Polled, because the field may hold '0250.55' for a moment before the zero goes.
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement).value === '250.55', at(CENTRE, 'amount'))
  await snap(page, 'paycenter-bank')
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/pay/pay'))
  await page.locator(at(CENTRE, 'submit')).click()
  const body = (await sent).postDataJSON() as { id: number; amount: string; certificate: string; paymentType: string }
  // The id is the number in channel-31. The amount travels as text, and paymentType is '' here but
  // 0 for the online channel.
  assert.deepEqual([body.id, body.amount, body.paymentType], [31, '250.55', ''])
  // The receipts travel as one comma-separated string: two pictures, two parts.
  assert.equal(body.certificate.split(',').length, 2)
  await page.locator(`${on(RECORDS)} [data-test="record"]`).first().waitFor({ timeout: 8000 })
  const first = await page.locator(`${on(RECORDS)} [data-test="record"]`).first().innerText()
  // The new deposit must be the top record, or an older one would be matched here.
  assert.match(first, /银行卡转账/)
  assert.match(first, /250\.55/)
  assert.equal(await page.locator(`${on(RECORDS)} [data-test="record"]`).first().locator('[data-test="receipt"]').count(), 2)
  await snap(page, 'paycenter-records')
})

journey('payment centre: a digital-currency channel opens its screen with the broker addresses', async ({ page, signIn, open }) => {
  await signIn()
  await open(CENTRE)
  await page.locator(at(CENTRE, 'channel-21')).click()
  // A T and 33 more characters, with a label allowed in front. Waiting for it keeps the submit
  // from running before the details are in.
  await page.locator(at(CENTRE, 'detail-trc20')).filter({ hasText: /^.*T\w{33}/ }).waitFor()
  await page.locator(at(CENTRE, 'submit')).click()
  await page.locator(at(DETAIL, 'name')).filter({ hasText: 'USDT 充值' }).waitFor()
  await page.locator(at(DETAIL, 'detail-erc20')).filter({ hasText: /0x[0-9a-fA-F]{40}/ }).waitFor()
  // A broken image also reports complete, so a natural width above zero is needed to show that it
  // loaded.
  await page.waitForFunction((sel) => {
    const img = document.querySelector(sel) as HTMLImageElement | null
    return !!img && img.complete && img.naturalWidth > 0
  }, at(DETAIL, 'icon'))
  await snap(page, 'paydetail')
  await page.locator(at(DETAIL, 'back')).click()
  await page.waitForSelector(on(CENTRE))
  // Contact support opens the chat on every tap.
  for (let i = 0; i < 2; i++) {
    await page.locator(at(CENTRE, 'channel-service')).click()
    await page.locator(at(CENTRE, 'submit')).click()
    await page.waitForSelector(on('pages/kefu/index'))
    await page.goBack()
    // The centre must be showing again before the second round taps the channel.
    await page.waitForSelector(on(CENTRE))
  }
})

journey('payment centre: an online channel shows quote, fee and total and pays in the viewer, which closes onto the waiting done popup', async ({ page, signIn, open }) => {
  await signIn()
  await open(CENTRE)
  const form = (test: string) => page.locator(`${on(CENTRE)} [data-test="otc-slot"] [data-test="${test}"]`)
  await form('otc-price').filter({ hasText: '¥7.2/USDT' }).waitFor()
  await form('otc-amount').fill('100')
  // At 7.2 per USDT the fee of 1.5 USDT comes to 1.5 × 7.2 = 10.8.
  await form('otc-fee').filter({ hasText: '手续费: 1.5 USDT (10.8 元人民币)' }).waitFor()
  // 100 × 7.2 = 720, and the fee of 10.8 makes 730.8.
  await form('otc-total').filter({ hasText: '(USDT) 合计:730.8 元人民币(含手续费)' }).waitFor()
  await snap(page, 'paycenter-online')
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/pay/pay'))
  await page.locator(at(CENTRE, 'submit')).click()
  // The amount sent is the 100 USDT typed in, without the fee; no receipt goes with it.
  assert.deepEqual((await sent).postDataJSON(), { id: 11, amount: '100', certificate: '', paymentType: 0 })

  // Paid later: the order waits among the unfinished ones, and "去完成" opens it again.
  const viewer = page.frameLocator(`${on(VIEWER)} iframe[data-test="web-view"]`)
  await viewer.locator('[data-test="usdt"]').filter({ hasText: '100 USDT' }).waitFor({ timeout: 8000 })
  // The page asks what the form showed, the fee included.
  await viewer.locator('[data-test="cny"]').filter({ hasText: '¥730.80' }).waitFor()
  await viewer.locator('[data-test="pay-later"]').click()
  await page.locator(at(CENTRE, 'done-popup')).waitFor()
  await snap(page, 'paycenter-done')
  await page.locator(at(CENTRE, 'done-continue')).click()
  // Continuing leads back to the form, where the unpaid order has to be listed before it can be
  // reopened.
  await form('otc-order').first().waitFor()
  await form('otc-order-go').first().click()
  await viewer.locator('[data-test="pay-done"]').click()
  await page.locator(at(CENTRE, 'done-popup')).waitFor()
  await page.locator(at(CENTRE, 'done-home')).click()
  await page.waitForSelector(on('pages/index/index'))
})
