// Journeys of the lead-trader application and the quantitative screens, as the demo member.
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { at, go, on } from './app'
import { openCopyHome, shot } from './trading'

const HOME = 'pages/tradefollow/index'
const LANDING = 'pages/trademasterregister/index'
const FORM = 'pages/trademasterregisterform/index'
const SENT = 'pages/registertrademastersuccess/index'
/**
 * Resolved from this module's own URL, so the upload finds the image whatever directory the run
 * starts in.
 */
const picture = fileURLToPath(new URL('../src/static/images/trademaster/trade_master_bg.png', import.meta.url))

/** Waits for a kit toast of the screen with that text. */
async function toastShown(page: Page, route: string, text: string): Promise<void> {
  // hasText matches a substring, and the route scope keeps a toast on another screen from
  // satisfying the wait. If the toast does not show within five seconds, waitFor throws and the
  // journey fails at that step.
  await page.locator(`${on(route)} .hd-toast__title`, { hasText: text }).waitFor({ state: 'visible', timeout: 5000 })
}

journey('lead-trader application: agreement after its countdown, fee, picture, server search, application, confirmation', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await openCopyHome(ctx)
  await page.click(at(HOME, 'tile-master'))
  await page.waitForSelector(on(LANDING))
  await shot(page, 'apply-landing-zh.png')

  // The fee is still empty and the box unticked at this point; the toast expected is the one about
  // the fee.
  await page.click(`${on(LANDING)} [data-test="follow"]`)
  await toastShown(page, LANDING, '请填写订阅收费')
  await page.click(at(LANDING, 'agree-box'))
  await toastShown(page, LANDING, '请先阅读条款')

  await page.click(at(LANDING, 'agreement-link'))
  const confirm = page.locator(`${on(LANDING)} .agreementtext-confirm`)
  await confirm.waitFor({ state: 'visible' })
  await shot(page, 'apply-agreement-zh.png')
  // Before the countdown ends a tap does nothing.
  await confirm.click()
  // isVisible answers at once without waiting, so this reads the dialog just as the early tap left
  // it.
  assert.ok(await confirm.isVisible())
  // The trimmed label has to equal this text exactly, so whatever it reads during the countdown
  // keeps the wait going. The 15 s limit must stay longer than the countdown.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '我已阅读并确认', `${on(LANDING)} .agreementtext-confirm`, { timeout: 15_000 })
  await confirm.click()
  await confirm.waitFor({ state: 'hidden' })
  // The direct tap on the box was refused earlier and nothing has tapped it since, so the tick has
  // to come from confirming the agreement.
  assert.equal(await page.getAttribute(at(LANDING, 'agree-box'), 'aria-checked'), 'true')
  await page.fill(at(LANDING, 'fee'), '12.5')
  await page.click(`${on(LANDING)} [data-test="follow"]`)
  await page.waitForSelector(on(FORM))
  // The form receives the fee through its address, with the decimal part of 12.5 kept.
  assert.match(page.url(), /fee=12\.5/)

  // The app fills this field itself. The wait reads the input's live value property, since the
  // value attribute need not follow it.
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === 'demo@varrow.example', at(FORM, 'email'))
  await page.fill(at(FORM, 'social-id'), '@wang_gold')
  await page.fill(at(FORM, 'introduction'), '十年黄金交易，稳健为先')
  // Listening starts before the tap, because an event fired earlier would be missed. Awaiting it
  // on this line would hang, as the tap that causes it comes next.
  const chooser = page.waitForEvent('filechooser')
  await page.click(at(FORM, 'add-picture'))
  await (await chooser).setFiles(picture)
  // The :not([disabled]) part makes the wait below last until the button can be used, not just
  // until it is drawn.
  const crop = page.locator(`${on(FORM)} [data-test="cropper-confirm"]:not([disabled])`)
  await crop.waitFor({ state: 'visible' })
  await shot(page, 'apply-crop-zh.png')
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/upload/upload_image'))
  await crop.click()
  assert.equal(((await (await uploaded).json()) as { code: number }).code, 0)
  await page.waitForSelector(at(FORM, 'picture'))
  await shot(page, 'apply-step0-zh.png')
  await page.click(`${on(FORM)} [data-test="follow"]`)
  await page.waitForSelector(at(FORM, 'step-1'))

  await page.click(`${at(FORM, 'search')} input`)
  await page.fill(`${at(FORM, 'search')} input`, 'MT')
  await page.waitForSelector(at(FORM, 'server-row'))
  // The field lowercases what is typed: "MT" goes in and "mt" is read back once a result row is
  // there.
  assert.equal(await page.inputValue(`${at(FORM, 'search')} input`), 'mt')
  await shot(page, 'apply-search-zh.png')
  await page.locator(at(FORM, 'server-row'), { hasText: 'VarrowMT5-Live' }).click()
  assert.equal(await page.inputValue(at(FORM, 'server')), 'VarrowMT5-Live')
  // The second account: the accounts journey changes the first one's password.
  await page.fill(at(FORM, 'login'), '8100232')
  await page.fill(at(FORM, 'password'), 'MtDemo#02')
  await shot(page, 'apply-step1-zh.png')
  const applied = page.waitForResponse((r) => r.url().endsWith('/api/follow/apply'))
  await page.click(at(FORM, 'apply'))
  const reply = (await (await applied).json()) as { code: number; message: string }
  // The server's message becomes the assertion text, so a refused application shows its reason in
  // the failure.
  assert.equal(reply.code, 0, reply.message)
  await page.waitForSelector(on(SENT))
  assert.equal((await page.innerText(at(SENT, 'sent-title'))).trim(), '申请提交成功，请等待审核!')
  await shot(page, 'apply-sent-zh.png')
  await page.click(at(SENT, 'sent-back'))
  await page.waitForSelector(on(HOME))
  assert.deepEqual(errors, [])
})

journey('quantitative screens: sample strategies, the profile with empty charts', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open('pages/quantitative/index')
  await page.waitForSelector(at('pages/quantitative/index', 'quant-card'))
  // count() does not wait, so the five cards must be drawn by the time the first one is visible.
  assert.equal(await page.locator(at('pages/quantitative/index', 'quant-card')).count(), 5)
  await shot(page, 'quant-list-zh.png')
  await go(page, '/pages/quantitativefollowpersonal/index')
  await page.waitForSelector(at('pages/quantitativefollowpersonal/index', 'quant-chart'))
  await shot(page, 'quant-profile-zh.png')
  assert.deepEqual(errors, [])
})
