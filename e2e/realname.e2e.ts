/*
 * Drives a browser as one member through the real-name check, an avatar and nickname change and
 * sign-out, then looks at the mine tab once more in English. The first journey is a single chain:
 * each stage starts from the screen and the server state the stage before it left, so the stages
 * cannot be reordered. Picture uploads go through one helper that ends only when the crop dialog
 * is gone. What the chain changes on the server is reset in a finally block, because the second
 * journey signs in as the same member.
 */
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { journey, type JourneyContext } from './harness'
import { at, go, on, stored, toastText, snap } from './app'

/**
 * Routes are kept without a leading slash, the form the selectors take; navigation adds the slash
 * itself.
 */
const MINE = 'pages/user/index'
const STEP_ONE = 'pages/authenticationstepone/index'
const STEP_TWO = 'pages/authenticationsteptwo/index'
const CENTRE = 'pages/userpersonalcenter/index'
// The unverified member, put back at the end for the journeys after this one.
const MEMBER = '13900139000'
/**
 * Both the name expected at the start and the one written back at the end, so the two cannot drift
 * apart.
 */
const NICKNAME = '新用户'
/**
 * Resolved against this module's own location, so the journeys find the pictures whatever
 * directory they are started from.
 */
const picture = (name: string) => fileURLToPath(new URL('../src/static/images/' + name, import.meta.url))

const text = async (page: Page, route: string, test: string) => (await page.innerText(at(route, test))).trim()

/** Taps what asks for a picture, hands it the file, and confirms the crop once the picture shows. */
async function chooseAndCrop(page: Page, route: string, tap: string, file: string, shot = ''): Promise<void> {
  // The wait is set up before the tap: a chooser that opened before anyone listened would be
  // missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser')
  await page.click(at(route, tap))
  await (await chooser).setFiles(file)
  // Matches the button only while it is enabled, so waiting for this locator also waits for the
  // crop to become ready.
  const confirm = page.locator(`${on(route)} [data-test="cropper-confirm"]:not([disabled])`)
  await confirm.waitFor({ state: 'visible', timeout: 5000 })
  if (shot) await snap(page, shot)
  // Listening starts before the click for the same reason as with the chooser.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/upload/upload_image'))
  await confirm.click()
  assert.equal(((await (await uploaded).json()) as { code: number }).code, 0)
  // Waiting until the dialog has left the page keeps a following call from finding this call's
  // confirm button.
  await page.waitForSelector(`${on(route)} [data-test="cropper"]`, { state: 'detached' })
}

/**
 * Puts back the real-name state, the nickname and the delay. The delay call names no member, so it
 * is not tied to this one and has to be restored as well.
 */
async function restore(ctx: JourneyContext): Promise<void> {
  await ctx.testApi('realname-reset', { phone: MEMBER })
  await ctx.testApi('profile-reset', { phone: MEMBER, nickname: NICKNAME })
  await ctx.testApi('realname-delay', { ms: '1500' })
}

journey('real name: the unverified member sees the mine tab, passes step one, uploads the ID card, changes avatar and nickname, signs out', async (ctx) => {
  const { page, open, errors, signIn, testApi } = ctx
  try {
    // A shorter delay than the 1500 that restore sets; it comes before anything that could open an
    // account.
    await testApi('realname-delay', { ms: '1000' })
    await signIn(MEMBER)
    await open('/' + MINE)
    await page.waitForSelector(at(MINE, 'mine-name'))
    assert.equal(await text(page, MINE, 'mine-name'), NICKNAME)
    // The figure starts masked as eight asterisks and shows its amount only after the eye is
    // tapped.
    assert.equal(await text(page, MINE, 'mine-left-value'), '********')
    assert.ok(await page.isVisible(at(MINE, 'mine-banner')), 'the first-deposit banner shows')
    await snap(page, 'mine-masked-zh')
    await page.click(at(MINE, 'mine-eye'))
    assert.equal(await text(page, MINE, 'mine-left-value'), '$0.00')
    // Each figure on a line of its own.
    assert.equal(await text(page, MINE, 'mine-left-line'), '会员账户:$ 0.00\n交易账户:$ 0.00')
    await snap(page, 'mine-visible-zh')

    // Step one by its route: the check opens an account that the list shows a second later.
    await go(page, '/' + STEP_ONE)
    await page.waitForSelector(on(STEP_ONE))
    await snap(page, 'stepone')
    await page.fill(at(STEP_ONE, 'name'), '张三')
    await page.fill(at(STEP_ONE, 'idcardnum'), '11010519491231002X')
    const checked = page.waitForResponse((r) => r.url().endsWith('/api/member/check_user'))
    await page.click(at(STEP_ONE, 'submit'))
    const reply = (await (await checked).json()) as { code: number; data: { access_token: string; mt_account: { loginid: number; password: string; readonly_pwd: string } } }
    assert.equal(reply.code, 0)
    await page.waitForSelector(at(STEP_ONE, 'opened-dialog'), { timeout: 8000 })
    const values = await page.locator(at(STEP_ONE, 'opened-value')).allInnerTexts()
    const opened = reply.data.mt_account
    // The first value on the dialog is skipped; the second to fourth must be login id, password
    // and read-only password in that order. The id arrives as a number, hence the conversion.
    assert.deepEqual(values.slice(1, 4), [String(opened.loginid), opened.password, opened.readonly_pwd])
    await snap(page, 'stepone-dialog')
    // Step one replaces the session: the stored token must be the one from this reply.
    assert.equal(await stored(page, 'token'), reply.data.access_token)
    assert.equal(String(((await stored(page, 'selectMtAccount')) as { loginid: unknown }).loginid), String(opened.loginid))
    // Spreading turns the storage into a plain object, so one string holds each key and value and
    // a single search covers them.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    assert.ok(!everything.includes(opened.password) && !everything.includes(opened.readonly_pwd), 'the passwords are kept nowhere')
    // Only "已保存" closes the dialog.
    await page.mouse.click(20, 20)
    // The click in the corner landed outside the dialog's buttons, and the dialog must still be
    // there.
    assert.ok(await page.isVisible(at(STEP_ONE, 'opened-dialog')))
    await page.click(at(STEP_ONE, 'opened-saved'))
    await page.waitForSelector(on('pages/depositwebview/index'))

    // The personal centre now asks for the ID-card photos.
    await go(page, '/' + CENTRE)
    await page.waitForSelector(at(CENTRE, 'audit-tip'))
    assert.equal(await text(page, CENTRE, 'realname'), '张三')
    await snap(page, 'personal-centre')
    // The layer is shown by hand just for the picture and hidden again right after; if it is not
    // on the page, both steps do nothing.
    await page.evaluate(() => {
      const layer = document.querySelector<HTMLElement>('[data-test="ccp-layer"]')
      if (layer) layer.style.display = 'block'
    })
    await snap(page, 'picker')
    await page.evaluate(() => {
      const layer = document.querySelector<HTMLElement>('[data-test="ccp-layer"]')
      if (layer) layer.style.display = 'none'
    })

    await page.click(at(CENTRE, 'audit-upload'))
    await page.waitForSelector(on(STEP_TWO))
    await snap(page, 'steptwo')
    await chooseAndCrop(page, STEP_TWO, 'tile-front', picture('realname/id_card_front.png'), 'steptwo-cropper')
    // Pressed with only the front uploaded, so it must be refused; the screen stays, and the back
    // is added next.
    await page.click(at(STEP_TWO, 'next'))
    assert.equal(await toastText(page, on(STEP_TWO)), '请上传身份证正反面')
    await chooseAndCrop(page, STEP_TWO, 'tile-back', picture('realname/id_card_reverse.png'))
    // The server names the file itself: 24 hexadecimal digits and .jpg, although a .png was
    // chosen.
    assert.match(String(await page.getAttribute(at(STEP_TWO, 'tile-back-picture'), 'src')), /\/uploads\/[a-f0-9]{24}\.jpg/)
    await snap(page, 'steptwo-filled')
    const submitted = page.waitForResponse((r) => r.url().endsWith('/api/member/check_user_card'))
    await page.click(at(STEP_TWO, 'next'))
    assert.equal(((await (await submitted).json()) as { code: number }).code, 0)
    await page.waitForSelector(at(STEP_TWO, 'success-popup'), { state: 'visible' })
    await snap(page, 'steptwo-success')
    // Asks the server too, since the popup alone would not prove that the photos are waiting for a
    // decision.
    assert.equal((await testApi<{ pending: boolean }>('realname-state', { phone: MEMBER })).pending, true)
    await page.click(at(STEP_TWO, 'success-close'))
    await page.waitForSelector(on(CENTRE))

    // Avatar: choose, crop, upload, save.
    await page.waitForSelector(at(CENTRE, 'avatar'))
    await chooseAndCrop(page, CENTRE, 'avatar-change', picture('follow/follow_avatar.png'), 'avatar-cropper')
    // The upload's reply does not mean the new picture is on the screen yet, so this polls the
    // image address. The selector is passed as an argument because the function runs in the
    // browser and cannot see variables from here.
    await page.waitForFunction((sel) => /\/uploads\/[a-f0-9]{24}\.jpg$/.test(document.querySelector(sel)?.getAttribute('src') ?? ''), at(CENTRE, 'avatar'), { timeout: 5000 })

    // Nickname.
    await page.click(at(CENTRE, 'nickname-edit'))
    await page.waitForSelector(at(CENTRE, 'nickname-popup'), { state: 'visible' })
    // Typed with spaces around it; the waits that follow trim what they read and compare the name
    // alone.
    await page.fill(at(CENTRE, 'nickname-input'), '  金先生 ')
    await snap(page, 'nickname-popup')
    await page.click(at(CENTRE, 'nickname-confirm'))
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '金先生', at(CENTRE, 'nickname'), { timeout: 5000 })
    await snap(page, 'personal-centre-changed')

    // Back on the mine tab: the new name, then sign-out.
    await page.click(at(CENTRE, 'back'))
    await page.waitForSelector(on(MINE))
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '金先生', at(MINE, 'mine-name'), { timeout: 5000 })
    await page.click(at(MINE, 'mine-logout'))
    await page.waitForSelector(at(MINE, 'mine-logout-question'), { state: 'visible' })
    await snap(page, 'mine-logout-question')
    await page.click(at(MINE, 'mine-logout-confirm'))
    assert.equal(await toastText(page, on(MINE)), '退出成功')
    // The clock starts once the toast has been read, a little after it appeared, so the check
    // below asks for 800 ms and not the full second.
    const left = Date.now()
    await page.waitForSelector(on('pages/index/index'), { timeout: 5000 })
    assert.ok(Date.now() - left >= 800, 'the home tab follows after a second')
    assert.equal(await stored(page, 'token'), '')
    assert.equal(await stored(page, 'stepone'), '')
    assert.deepEqual(errors, [])
  } finally {
    // Runs after a failed step too, so a broken run does not leave a half-verified member behind.
    await restore(ctx)
  }
})

journey('mine tab in English: masked figures and the signed-in header', async (ctx) => {
  const { page, open, errors, signIn, context } = ctx
  await signIn(MEMBER)
  // An init script runs before the page's own scripts, so the language is already stored when the
  // app first reads it. It has to be registered before the page is opened.
  await context.addInitScript(() => {
    // Init scripts run in embedded frames as well; this keeps the writes to the top window.
    if (window !== window.top) return
    localStorage.setItem('lumora:lang', JSON.stringify({ v: 'en' }))
    localStorage.setItem('lumora:headerlang', JSON.stringify({ v: 'en-us' }))
  })
  await open('/' + MINE)
  await page.waitForSelector(at(MINE, 'mine-name'))
  assert.equal(await text(page, MINE, 'mine-logout'), 'Logout')
  assert.equal(await text(page, MINE, 'mine-left-value'), '********')
  await snap(page, 'mine-masked-en')
  await page.click(at(MINE, 'mine-eye'))
  await snap(page, 'mine-visible-en')
  assert.deepEqual(errors, [])
})
