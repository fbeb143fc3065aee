// Journeys of payment management: the withdrawal address bound with an SMS code.
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import { journey } from './harness'
import { at, on, snap, toastText } from './app'

const CENTER = 'pages/accountcardcenter/index'


journey('withdrawal address changed with an SMS code', async ({ page, signIn, open, testApi, baseUrl }) => {
  const token = await signIn()
  await open(`/${CENTER}?type=1`)
  // An address starting with T means the member's data has arrived; the card number is read only
  // after that.
  await page.locator(at(CENTER, 'address')).filter({ hasText: /^T/ }).waitFor()
  // The member's own 19-digit card: sixteen stars and its last three digits.
  const info = (await (await page.request.post(baseUrl + '/api/member/info', { headers: { Authorization: 'Bearer ' + token } })).json()) as { data: { bank_card_no: string } }
  // The mask below assumes this length: four groups of four stars stand for 16 digits, which
  // leaves three of 19 to show.
  assert.match(info.data.bank_card_no, /^\d{19}$/)
  assert.equal(await page.locator(at(CENTER, 'card-number')).innerText(), '**** **** **** **** ' + info.data.bank_card_no.slice(-3))
  assert.equal(await page.locator(at(CENTER, 'review')).innerText(), '已绑定提款银行卡')
  await snap(page, 'cardcenter')
  await page.locator(at(CENTER, 'edit-address')).click()
  await page.locator(at(CENTER, 'popup-title')).filter({ hasText: '修改提款地址' }).waitFor()
  // The popup opens with an empty field and not with the address already bound, so the new one has
  // to be typed in full.
  assert.equal(await page.locator(at(CENTER, 'address-input')).inputValue(), '')
  await page.locator(at(CENTER, 'sms-code-button')).click()
  assert.equal(await toastText(page, on(CENTER)), '获取成功')
  // The code is fetched only after the success toast, when the server has issued one. It is null
  // when there is none for that number, which the next check catches.
  const { code } = await testApi<{ code: string | null }>('last-code', { target: '13800138000' })
  assert.ok(code)
  await page.locator(at(CENTER, 'phone-code')).fill(code)
  await page.locator(at(CENTER, 'address-input')).fill('TVj7RNVHy6thbM7BWdSe9G6gXwKhjhdNZS')
  // Confirming without a type is deliberate. The refusal must leave the popup and its fields as
  // they are, because the second confirm sends the same code and address without filling them
  // again.
  await page.locator(at(CENTER, 'address-confirm')).click()
  assert.equal(await toastText(page, on(CENTER)), '请选择提款类型')
  await page.locator(at(CENTER, 'address-type')).selectOption('1')
  await snap(page, 'cardcenter-popup')
  await page.locator(at(CENTER, 'address-confirm')).click()
  await page.locator(at(CENTER, 'address')).filter({ hasText: 'TVj7RNVHy6thbM7BWdSe9G6gXwKhjhdNZS' }).waitFor()
  await page.locator(at(CENTER, 'address-popup')).waitFor({ state: 'hidden' })
})

const ADD = 'pages/addbankcard/index'
const picture = (name: string) => fileURLToPath(new URL('../src/static/images/' + name, import.meta.url))

journey('bank card added with a photo, then under review', async ({ page, signIn, open }) => {
  await signIn()
  await open(`/${CENTER}`)
  await page.locator(at(CENTER, 'edit-card')).click()
  await page.waitForSelector(on(ADD))
  // Submitting before a photo is uploaded is refused.
  await page.locator(at(ADD, 'submit')).click()
  assert.equal(await toastText(page, on(ADD)), '请上传银行卡')
  // The listener is set up before the click; a chooser that opened earlier than the wait would be
  // missed. The upload response below is awaited the same way.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(at(ADD, 'photo')).click()
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/upload/upload_image'))
  await (await chooser).setFiles(picture('realname/id_card_front.png'))
  assert.equal(((await (await uploaded).json()) as { code: number }).code, 0)
  // The preview is a blob: URL, the picture held by the browser itself and not an address returned
  // by the upload.
  assert.match((await page.locator(at(ADD, 'photo-image')).getAttribute('src')) ?? '', /^blob:/)
  await page.locator(at(ADD, 'username')).fill('王小明')
  await page.locator(at(ADD, 'bankid')).fill('北京市朝阳区工商银行建国路支行')
  await page.locator(at(ADD, 'cardid')).fill('6222020200112233445')
  await page.locator(at(ADD, 'bank-tip')).click()
  await snap(page, 'addbankcard')
  await page.locator(at(ADD, 'submit')).click()
  await page.locator(at(ADD, 'success-popup')).waitFor()
  // The popup's button, unless the 1.5 s timer has already left: either way payment management opens once.
  await page
    .locator(at(ADD, 'success-close'))
    .click({ timeout: 1000 })
    .catch(() => undefined)
  await page.locator(at(CENTER, 'review')).filter({ hasText: '正在加速审核中....' }).waitFor()
  assert.equal(await page.locator(at(CENTER, 'edit-card')).count(), 0)
  // Waits past the 1.5 s timer before counting. Two instances are right, the one opened at the
  // start and the one after success; a third would mean that both the button and the timer had
  // navigated.
  await page.waitForTimeout(1800)
  const stack = await page.locator(`.lm-page[data-route="${CENTER}"]`).count()
  assert.equal(stack, 2)
  await snap(page, 'cardcenter-review')
})
