/*
 * Drives the pages/safecenter/index screen in a real browser as three members: a password and
 * phone change, a first fund password, an e-mail binding, and a tour in English. A journey signs
 * in and opens the screen through openSafeCenter, fills forms by their data-test names, fetches
 * the sent codes with codeOf and then waits for the screen to show the result. The server keeps
 * its state for the whole run, so the three journeys that save changes call security-reset in a
 * finally block. The English one saves nothing and has no such block.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, type JourneyContext } from './harness'
import { at, codeOf, on, snap } from './app'

/**
 * No leading slash, since at and on take the route in this form; openSafeCenter adds the slash for
 * the address.
 */
const SAFE = 'pages/safecenter/index'
/**
 * The id is what security-reset takes, the phone is what signs in. No password is listed: the
 * journeys rely on the default of signIn, Demo1234.
 */
const DEMO = { id: '10001', phone: '13800138000', email: 'demo@varrow.example' }
/**
 * Has no e-mail here because its journey expects the screen to say that none is bound.
 */
const NEWCOMER = { id: '10002', phone: '13900139000' }
const FRESH = { id: '10003', phone: '13700137000', email: 'fresh@varrow.example' }

/** Waits for a toast with this text on the screen. */
const toastShows = (page: Page, title: string) => page.locator(`${on(SAFE)} .hd-toast__title`, { hasText: title }).last().waitFor({ state: 'visible', timeout: 5000 })
/**
 * Trimmed so that the exact comparisons do not depend on white space in the markup.
 */
const text = async (page: Page, test: string) => (await page.innerText(at(SAFE, test))).trim()
const tap = (page: Page, test: string) => page.click(at(SAFE, test))
const fill = (page: Page, test: string, value: string) => page.fill(at(SAFE, test), value)


/**
 * Signing in has to come before opening: signIn only registers a script that stores the token when
 * a page loads. An omitted password falls back to the default of signIn.
 */
async function openSafeCenter(ctx: JourneyContext, phone: string, password?: string): Promise<void> {
  await ctx.signIn(phone, password)
  await ctx.open('/' + SAFE)
  await ctx.page.waitForSelector(at(SAFE, 'phone-state'))
  // The row can be there before the member's data, still reading 未绑定 (not bound). Waiting for that
  // text to go keeps later checks from reading the empty state. The selector is passed in because
  // the function runs in the page and cannot see variables from here.
  await ctx.page.waitForFunction((sel) => !document.querySelector(sel)?.textContent?.includes('未绑定'), at(SAFE, 'phone-state'))
}

/**
 * Asks the server directly, so the page and its stored token are untouched. A non-zero code counts
 * as a refusal; a network fault or a body that is not JSON throws instead of returning true.
 */
async function signInFails(ctx: JourneyContext, phone: string, password: string): Promise<boolean> {
  const r = await fetch(`${ctx.baseUrl}/api/pub/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, password, type: 1 }) })
  return ((await r.json()) as { code: number }).code !== 0
}

journey('security centre: the demo member changes the login password by SMS and signs in with it, then moves the phone to +44', async (ctx) => {
  const { page, errors, testApi } = ctx
  try {
    await testApi('reset-codes')
    await openSafeCenter(ctx, DEMO.phone)
    assert.equal(await text(page, 'phone-state'), '已绑定 ' + DEMO.phone)
    assert.equal(await text(page, 'fund-action'), '修改')
    await snap(page, 'safecenter-zh')

    await tap(page, 'password-action')
    const popup = `${on(SAFE)} [data-test="login-popup"]`
    await page.waitForSelector(popup, { state: 'visible' })
    await snap(page, 'safecenter-login-popup-zh')
    // nth counts from 0, so this is the second tab, the one that changes the password by SMS code.
    await page.click(`${popup} .hd-tabs__item >> nth=1`)
    await tap(page, 'code-loginSms')
    await toastShows(page, '获取成功')
    // After the request the button shows digits alone in place of its label.
    assert.match(await text(page, 'code-loginSms'), /^\d+$/)
    await fill(page, 'login-smscode', await codeOf(ctx, DEMO.phone, 'member:1'))
    await fill(page, 'login-sms-password', 'NewPass99')
    await fill(page, 'login-sms-confirm', 'NewPass99')
    await tap(page, 'login-sms-submit')
    await page.waitForSelector(popup, { state: 'hidden' })
    // A closed popup alone does not prove the change, so the server is asked both ways: the old
    // password must fail and the new one must work.
    assert.ok(await signInFails(ctx, DEMO.phone, 'Demo1234'), 'the old password no longer signs in')
    assert.ok(!(await signInFails(ctx, DEMO.phone, 'NewPass99')), 'the new password signs in')

    await tap(page, 'phone-row')
    await page.waitForSelector(at(SAFE, 'phone-sheet'), { state: 'visible' })
    assert.equal(await page.inputValue(at(SAFE, 'phone-email')), DEMO.email)
    await tap(page, 'code-phoneMail')
    await toastShows(page, '操作成功')
    await fill(page, 'phone-emailcode', await codeOf(ctx, DEMO.email, 'update_phone:mail'))
    await snap(page, 'safecenter-phone-sheet-zh')
    await tap(page, 'cc')
    await page.waitForSelector(at(SAFE, 'ccp-layer'), { state: 'visible' })
    await snap(page, 'safecenter-picker-zh')
    await page.click(at(SAFE, 'ccp-row-GB'))
    await page.waitForSelector(at(SAFE, 'ccp-layer'), { state: 'hidden' })
    assert.equal(await text(page, 'cc-value'), '+44')
    await fill(page, 'phone-number', '07700900123')
    await tap(page, 'code-phoneNew')
    // The code is filed under the calling code without its plus sign, followed by the number as
    // typed, leading zero included: 44 and 07700900123 give 4407700900123.
    await fill(page, 'phone-smscode', await codeOf(ctx, '4407700900123', 'update_phone:new'))
    await tap(page, 'phone-confirm')
    await page.waitForSelector(at(SAFE, 'phone-sheet'), { state: 'hidden' })
    // The row may be redrawn after the sheet has closed, so this waits for the number rather than
    // reading it once.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('07700900123'), at(SAFE, 'phone-state'))
    assert.ok(!(await signInFails(ctx, '07700900123', 'NewPass99')), 'the member signs in with the new number')
    assert.deepEqual(errors, [])
  } finally {
    // Runs even when a check above fails. The English journey signs in later with this same phone
    // and the default password, both of which were changed here.
    await testApi('security-reset', { id: DEMO.id })
  }
})

journey('security centre: a member without a fund password sets one by e-mail code', async (ctx) => {
  const { page, errors, testApi } = ctx
  try {
    await openSafeCenter(ctx, FRESH.phone)
    assert.equal(await text(page, 'fund-action'), '设置')
    await tap(page, 'fund-action')
    const popup = `${on(SAFE)} [data-test="fund-popup"]`
    await page.waitForSelector(popup, { state: 'visible' })
    assert.equal(await text(page, 'fund-title'), '设置资金密码')
    await snap(page, 'safecenter-fund-popup-zh')
    await tap(page, 'code-fundMail')
    await toastShows(page, '获取成功')
    await fill(page, 'fund-emailcode', await codeOf(ctx, FRESH.email, 'member:2'))
    await fill(page, 'fund-password', '1357902')
    // Seven digits were typed and the field keeps six: 1357902 becomes 135790. The confirmation
    // below therefore uses the shortened value.
    assert.equal(await page.inputValue(at(SAFE, 'fund-password')), '135790')
    await fill(page, 'fund-confirm', '135790')
    await tap(page, 'fund-submit')
    await page.waitForSelector(popup, { state: 'hidden' })
    // The action turns from 设置 (set) to 修改 (modify) without a reload, which shows that the screen
    // took in the saved password.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '修改', at(SAFE, 'fund-action'))
    assert.deepEqual(errors, [])
  } finally {
    await testApi('security-reset', { id: FRESH.id })
  }
})

journey('security centre: the member without e-mail is sent to bind one, with both codes', async (ctx) => {
  const { page, errors, testApi } = ctx
  const address = 'newcomer@varrow.example'
  try {
    await openSafeCenter(ctx, NEWCOMER.phone)
    assert.equal(await text(page, 'email-state'), '未绑定')
    await tap(page, 'phone-row')
    // Without an e-mail the phone row does not lead to the phone sheet: it shows this toast and
    // opens the e-mail popup.
    await toastShows(page, '请先设置邮箱')
    const popup = `${on(SAFE)} [data-test="email-popup"]`
    await page.waitForSelector(popup, { state: 'visible' })
    assert.equal(await text(page, 'email-title'), '绑定邮箱地址')
    assert.equal(await page.inputValue(at(SAFE, 'email-phone')), NEWCOMER.phone)
    await fill(page, 'email-address', address)
    await tap(page, 'code-emailNew')
    await toastShows(page, '获取成功')
    await fill(page, 'email-emailcode', await codeOf(ctx, address, 'update_email:new'))
    await tap(page, 'code-emailPhone')
    // Binding takes two codes, one sent to the new address and one to the phone already bound,
    // each looked up under its own purpose.
    await fill(page, 'email-smscode', await codeOf(ctx, NEWCOMER.phone, 'update_email:phone'))
    await snap(page, 'safecenter-email-popup-zh')
    await tap(page, 'email-confirm')
    await page.waitForSelector(popup, { state: 'hidden' })
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('newcomer@varrow.example'), at(SAFE, 'email-state'))
    assert.deepEqual(errors, [])
  } finally {
    await testApi('security-reset', { id: NEWCOMER.id })
  }
})

journey('security centre in English: the screen, the sheet, the picker and both password popups', async (ctx) => {
  const { page, errors, context } = ctx
  // Registered before openSafeCenter loads the page, so the language is in storage when the app
  // starts. Values are wrapped in an object with the key v, like the token that signIn stores.
  await context.addInitScript(() => {
    if (window !== window.top) return
    localStorage.setItem('lumora:lang', JSON.stringify({ v: 'en' }))
    localStorage.setItem('lumora:headerlang', JSON.stringify({ v: 'en-us' }))
  })
  await openSafeCenter(ctx, DEMO.phone)
  assert.equal(await text(page, 'password-action'), 'Modify')
  await snap(page, 'safecenter-en')
  await tap(page, 'phone-row')
  await page.waitForSelector(at(SAFE, 'phone-sheet'), { state: 'visible' })
  await fill(page, 'phone-number', '13912345678')
  await fill(page, 'phone-smscode', '123456')
  // The e-mail code is left empty on purpose. The made-up SMS code gets no further than the toast,
  // and the sheet stays open for the picker steps below.
  await tap(page, 'phone-confirm')
  // The one fixed text of the screen.
  await toastShows(page, '请填写邮箱验证码')
  await snap(page, 'safecenter-phone-sheet-en')
  await tap(page, 'cc')
  await page.waitForSelector(at(SAFE, 'ccp-layer'), { state: 'visible' })
  await snap(page, 'safecenter-picker-en')
  await page.click(at(SAFE, 'ccp-close'))
  await tap(page, 'phone-close')
  await page.waitForSelector(at(SAFE, 'phone-sheet'), { state: 'hidden' })
  await tap(page, 'password-action')
  await page.waitForSelector(`${on(SAFE)} [data-test="login-popup"]`, { state: 'visible' })
  await snap(page, 'safecenter-login-popup-en')
  // A tap near the top of the screen, outside the popup, must close it; no close button is used.
  await page.mouse.click(195, 60)
  await page.waitForSelector(`${on(SAFE)} [data-test="login-popup"]`, { state: 'hidden' })
  await tap(page, 'fund-action')
  await page.waitForSelector(`${on(SAFE)} [data-test="fund-popup"]`, { state: 'visible' })
  assert.equal(await text(page, 'fund-title'), 'Change Fund Password')
  await snap(page, 'safecenter-fund-popup-en')
  assert.deepEqual(errors, [])
})
