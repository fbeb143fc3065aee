/*
 * Signs in through the real form, by SMS code or by password, and checks what the browser storage
 * holds before and after a reload. The server's reply never contains the code, so the journeys
 * fetch it from the test API and type it in. Waits for replies are set up before the click that
 * causes them, because a reply that came earlier would be missed. Two journeys fill the storage to
 * its quota before the app starts. With the app's own price lists in it the token must survive a
 * reload; with foreign keys it must not, and the member is told so.
 */
import assert from 'node:assert/strict'
import type { Page, Response } from 'playwright-core'
import { journey, type JourneyContext } from './harness'
import { go, on, snap, stored, toastText, visible } from './app'

const form = on('pages/loginform/index')
const field = (test: string) => `${form} [data-test="${test}"]`
const DEMO = '13800138000'
const PASSWORD = 'Demo1234'

/** Waits for a successful reply of an endpoint. */
function replied(page: Page, path: string): Promise<Response> {
  // Passes over replies that are not POST, are not JSON or carry a code other than 0, and goes on
  // waiting for up to 15 seconds. A failed first attempt therefore does not end the wait.
  return page.waitForResponse(async (r) => r.url().endsWith(path) && r.request().method() === 'POST' && ((await r.json().catch(() => null)) as { code?: number } | null)?.code === 0, { timeout: 15000 })
}

async function requestCode(ctx: JourneyContext, phone: string): Promise<string> {
  const { page, testApi } = ctx
  await page.fill(field('phone'), phone)
  // Set up before the click, then awaited after it.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/pub/get_code'))
  await page.click(field('code-button'))
  const reply = (await (await sent).json()) as { code: number; data: unknown }
  assert.equal(reply.code, 0)
  assert.equal(reply.data, null, 'the reply never carries the code')
  assert.equal(await toastText(page, form), '获取成功')
  // After sending, the button shows the remaining seconds, such as "59秒", in place of its label.
  await page.waitForFunction((sel) => /^\d+秒$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), field('code-button'))
  const last = await testApi<{ code: string | null; target: string }>('last-code', { target: phone })
  // A missing code would become the text "null" and fail here, so the returned value is certain to
  // be six digits.
  assert.match(String(last.code), /^\d{6}$/)
  return last.code!
}

journey('login: a signed-out user goes from a protected tab to the landing and signs in with an SMS code', async (ctx) => {
  const { page, open, errors, testApi } = ctx
  await testApi('reset-codes')
  await open()
  await page.waitForSelector(on('pages/index/index'))
  // A protected tab sends a signed-out user to the sign-in landing. (The market tab: the trade
  // tab's screen is not built yet; its tab-bar item leads to the same landing.)
  await page.click('.lm-tabbar__item[data-tab="1"]')
  await page.waitForSelector(on('pages/login/index'))
  const landing = on('pages/login/index')
  assert.equal((await page.innerText(`${landing} .login-title`)).trim(), '国际黄金白银投资交易平台')
  await page.click(`${landing} [data-test="login"]`)
  await page.waitForSelector(form)

  const code = await requestCode(ctx, DEMO)
  await page.fill(field('code'), code)
  await page.click(field('agree'))
  // The home tab makes these two calls right after the sign-in, so their waits have to exist
  // before the form is submitted.
  const accounts = replied(page, '/api/exchange/my_account')
  const member = replied(page, '/api/member/info')
  const login = page.waitForResponse((r) => r.url().endsWith('/api/pub/login'))
  await page.click(field('submit'))
  const reply = (await (await login).json()) as { code: number; data: { access_token: string } }
  assert.equal(reply.code, 0)
  assert.equal(await toastText(page, form), '登录成功')
  await page.waitForSelector(on('pages/index/index'), { timeout: 5000 })
  assert.equal(await stored(page, 'token'), reply.data.access_token)
  assert.equal(await stored(page, 'loginType'), 'code')
  assert.equal(await stored(page, 'phone'), DEMO)
  // The home tab loads the member and the accounts with the new token.
  const [a, m] = await Promise.all([accounts, member])
  // Proves that the call used the token just issued and not an older one. Playwright gives header
  // names in lower case.
  assert.equal(a.request().headers()['authorization'], 'Bearer ' + reply.data.access_token)
  assert.ok(((await a.json()) as { data: unknown[] }).data.length > 0)
  assert.equal(((await m.json()) as { data: { phone: string } }).data.phone, DEMO)
  assert.deepEqual(errors, [])
})

journey('login: password with 记住密码 after reading both agreements; a reload shows the remembered values', async ({ page, open, errors }) => {
  await open('/pages/loginform/index')
  await page.waitForSelector(form)
  await page.click(field('mode-password'))
  await page.fill(field('phone'), DEMO)
  await page.fill(field('password'), PASSWORD)
  await page.click(field('remember'))

  // The user agreement leads to the privacy policy; both confirmed tick the agreement box.
  await page.click(field('agreement-85'))
  const confirm = `${form} .agreementtext-confirm`
  await page.waitForSelector(confirm)
  assert.match(await page.innerText(confirm), /我已阅读并确认（\d+）/)
  // The confirm button becomes active only after its countdown, for which 12 seconds are allowed.
  await page.waitForSelector(`${confirm}.agreementtext-confirm--active`, { timeout: 12000 })
  await page.click(confirm)
  // The privacy policy opens in the same overlay. Without waiting for its title, the next wait
  // could be met by the still active button of the first text, and the click would hit the wrong
  // agreement.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '隐私政策', `${form} .agreementtext-title`, { timeout: 5000 })
  await page.waitForSelector(`${confirm}.agreementtext-confirm--active`, { timeout: 12000 })
  await page.click(confirm)
  await page.waitForSelector(`${form} .agreementtext`, { state: 'detached' })
  // The journey has not clicked the box itself; confirming both texts must have ticked it.
  assert.ok(await page.isVisible(`${field('agree')}.lf-check--on`))

  await page.click(field('submit'))
  await page.waitForSelector(on('pages/index/index'), { timeout: 8000 })
  assert.equal(await stored(page, 'loginType'), 'password')
  // The password lives only as ciphertext in IndexedDB, never in plain storage.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  // Searches all of localStorage as one text, so the password would be found under any key.
  assert.ok(!plain.includes(PASSWORD))

  // The reload drops what the app holds in memory, so the values shown afterwards must come from
  // storage.
  await page.reload()
  await page.waitForSelector(visible)
  await go(page, '/pages/loginform/index')
  await page.waitForSelector(form)
  // The password is filled in some time after the form appears, so its value is awaited. It is
  // written out here because the function runs in the browser, where the constant PASSWORD does
  // not exist.
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === 'Demo1234', field('password'), { timeout: 5000 })
  assert.equal(await page.inputValue(field('phone')), DEMO)
  assert.ok(await page.isVisible(`${field('remember')} .lf-check--on`))
  assert.equal(await page.getAttribute(field('password'), 'type'), 'password')
  assert.deepEqual(errors, [])
})

journey('login: a wrong code shows the server message and signs nobody in', async (ctx) => {
  const { page, open, errors, testApi } = ctx
  await testApi('reset-codes')
  await open('/pages/loginform/index')
  await page.waitForSelector(form)
  const code = await requestCode(ctx, '13900139000')
  // Picks a code that is certain to be wrong: 000000, unless that happens to be the real one, and
  // then 111111.
  await page.fill(field('code'), code === '000000' ? '111111' : '000000')
  await page.click(field('agree'))
  // requestCode has just shown its success toast; the pause gives it time to go before the next
  // toast is read.
  await page.waitForTimeout(1600)
  await page.click(field('submit'))
  assert.equal(await toastText(page, form), '验证码错误')
  // An absent entry reads as an empty string, so this means that no token was stored.
  assert.equal(await stored(page, 'token'), '')
  assert.ok(await page.isVisible(form))
  // In English the same reply comes in the member's language.
  await page.evaluate(() => {
    // Written in the app's own form, an object with the value under v. The reload below is needed
    // for the app to start with the new language.
    localStorage.setItem('lumora:lang', JSON.stringify({ v: 'en' }))
    localStorage.setItem('lumora:headerlang', JSON.stringify({ v: 'en-us' }))
  })
  await page.reload()
  await page.waitForSelector(form)
  assert.equal(await page.getAttribute(field('phone'), 'placeholder'), 'Enter mobile number')
  await page.fill(field('phone'), '13900139000')
  // No new code is requested. The first one still serves to choose a wrong value for the second
  // attempt.
  await page.fill(field('code'), code === '000000' ? '111111' : '000000')
  await page.click(field('agree'))
  await page.click(field('submit'))
  assert.equal(await toastText(page, form), 'Incorrect verification code')
  assert.equal(await stored(page, 'token'), '')
  assert.deepEqual(errors, [])
})

journey('login: with the storage full of stored price lists, a sign-in typed with blanks and full-width digits keeps its token across a reload', async (ctx) => {
  const { page, open, errors, testApi } = ctx
  await testApi('reset-codes')
  // Before the app starts (once): the stored price lists fill the origin's storage to its quota.
  await page.addInitScript(() => {
    // An init script runs again at each page load and in frames too. The flag in sessionStorage
    // outlives a reload, so the storage is filled once and the reload at the end of the journey
    // meets what the app left there.
    if (window !== window.top || sessionStorage.getItem('filled')) return
    sessionStorage.setItem('filled', '1')
    const keys = ['allTradeSymbolListPrice', 'allHomeTradeSymbolListPrice', 'myTradeSymbolListPrice', 'allInsureSymbolListPrice', 'myInsureSymbolListPrice']
    let size = 1 << 20
    let k = 0
    let n = 0
    // Starts with pieces of 1048576 characters. When a write fails, the next key is tried; at the
    // last key the piece is halved until it falls below 1. After that not even one more character
    // fits.
    while (size >= 1) {
      const key = 'lumora:' + keys[k]
      try {
        const before = localStorage.getItem(key)
        // Appends to the text already stored and keeps the shape with v, so the entry remains
        // readable for the app. A write that fails leaves the previous value in place.
        const pad = (before ? JSON.parse(before).v : '') + 'x'.repeat(size)
        localStorage.setItem(key, JSON.stringify({ v: pad }))
        n++
      } catch {
        if (k < keys.length - 1) k++
        else size = Math.floor(size / 2)
      }
      // A limit on successful writes, so that the loop ends even if the browser sets no quota.
      if (n > 10000) break
    }
    // Checked here, before the app runs: its first writes may already free the caches.
    let full = false
    try {
      localStorage.setItem('probe', 'xxxxxxxxxx')
      localStorage.removeItem('probe')
    } catch {
      full = true
    }
    // Kept in sessionStorage, which is a separate store and still has room; the test reads it once
    // the form is up.
    sessionStorage.setItem('fullAtStart', String(full))
  })
  await open('/pages/loginform/index')
  await page.waitForSelector(form)
  assert.equal(await page.evaluate(() => sessionStorage.getItem('fullAtStart')), 'true', 'the storage is full')

  // The phone as a phone keyboard may type it: full-width digits with blanks around.
  const typed = ' １３８００１３８０００ '
  await page.fill(field('phone'), typed)
  assert.equal(await page.getAttribute(field('phone'), 'type'), 'tel')
  // Eleven digits with a blank on either side make 13 characters. A limit of 11 would cut such
  // input, 20 leaves room for it.
  assert.equal(await page.getAttribute(field('phone'), 'maxlength'), '20')
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/pub/get_code'))
  await page.click(field('code-button'))
  // The request must already carry the plain number: blanks removed and full-width digits turned
  // into ordinary ones.
  assert.equal(((await sent).postDataJSON() as { phone: string }).phone, DEMO)
  assert.equal(await toastText(page, form), '获取成功')
  const last = await testApi<{ code: string }>('last-code', { target: DEMO })
  await page.fill(field('code'), last.code)
  await page.click(field('agree'))
  const login = page.waitForResponse((r) => r.url().endsWith('/api/pub/login'))
  await page.click(field('submit'))
  const reply = (await (await login).json()) as { code: number; data: { access_token: string } }
  // Awaiting the same promise again returns the response already received; no second sign-in takes
  // place.
  assert.equal(((await login).request().postDataJSON() as { phone: string }).phone, DEMO)
  assert.equal(await toastText(page, form), '登录成功')
  await page.waitForSelector(on('pages/index/index'), { timeout: 5000 })
  // Storage was full at the start, so the token could be written only because some of the cached
  // price lists made way.
  assert.equal(await stored(page, 'token'), reply.data.access_token)
  assert.equal(await stored(page, 'phone'), DEMO)

  await page.reload()
  await page.waitForSelector(visible)
  assert.equal(await stored(page, 'token'), reply.data.access_token)
  // Still signed in: the market tab opens instead of the sign-in landing.
  await page.click('.lm-tabbar__item[data-tab="1"]')
  await page.waitForSelector(on('pages/tradeprice/index'), { timeout: 5000 })
  assert.deepEqual(errors, [])
})

journey('login: with the storage full of what other pages of the site keep, the sign-in works for this run and says once that it cannot be kept', async (ctx) => {
  const { page, open, errors, testApi } = ctx
  await testApi('reset-codes')
  // Before the app starts (once): keys the app does not own fill the origin's storage to its quota.
  await page.addInitScript(() => {
    // The same guard as in the journey above: top window only, and once per tab session.
    if (window !== window.top || sessionStorage.getItem('filled')) return
    sessionStorage.setItem('filled', '1')
    let size = 1 << 20
    let n = 0
    // Here each piece gets its own key, and the counter rises only after a successful write. A
    // failed write halves the size, so ever smaller pieces fill the remaining room.
    while (size >= 1 && n < 10000) {
      try {
        localStorage.setItem(`other-page:${n}`, 'x'.repeat(size))
        n++
      } catch {
        size = Math.floor(size / 2)
      }
    }
    let full = false
    try {
      // The probe needs 15 characters including its name. The smallest filler, with a two-digit
      // number, needs 14, so once that no longer fits the probe must fail as well.
      localStorage.setItem('probe', 'xxxxxxxxxx')
      localStorage.removeItem('probe')
    } catch {
      full = true
    }
    sessionStorage.setItem('fullAtStart', String(full))
  })
  await open('/pages/loginform/index')
  await page.waitForSelector(form)
  assert.equal(await page.evaluate(() => sessionStorage.getItem('fullAtStart')), 'true', 'the storage is full')

  await page.fill(field('phone'), DEMO)
  await page.click(field('code-button'))
  assert.equal(await toastText(page, form), '获取成功')
  const last = await testApi<{ code: string }>('last-code', { target: DEMO })
  await page.fill(field('code'), last.code)
  await page.click(field('agree'))
  await page.click(field('submit'))
  assert.equal(await toastText(page, form), '登录成功')
  // Told once, in the member's language, and the notice waits for them.
  const notice = page.locator('.lm-modal')
  await notice.waitFor({ state: 'visible', timeout: 5000 })
  // One notice although several values could not be stored; a notice per failed write would fail
  // here.
  assert.equal(await notice.count(), 1)
  assert.equal((await notice.locator('.lm-modal__content').innerText()).trim(), '本设备存储空间已满，无法保存登录状态：本次可正常使用，下次打开需重新登录。')
  await snap(page, 'login-storage-full-notice')
  await notice.locator('.lm-modal__btn--confirm').click()
  await notice.waitFor({ state: 'detached' })
  // Signed in for this run: the market tab opens.
  await page.waitForSelector(on('pages/index/index'), { timeout: 5000 })
  // The tab is open to signed-in members only, so reaching it shows that the app still holds the
  // token in memory.
  await page.click('.lm-tabbar__item[data-tab="1"]')
  await page.waitForSelector(on('pages/tradeprice/index'), { timeout: 5000 })
  // Nothing was written for the token, although the sign-in works in this run.
  assert.equal(await stored(page, 'token'), '')
  // Moving to another screen must not bring the notice back.
  assert.equal(await page.locator('.lm-modal').count(), 0)

  // The next start has no sign-in, as the member was told: the market tab it reopens sends to the landing.
  await page.reload()
  // The reload cleared the memory and storage has no token, so the protected tab leads to the
  // landing again.
  await page.waitForSelector(on('pages/login/index'), { timeout: 5000 })
  assert.deepEqual(errors, [])
})
