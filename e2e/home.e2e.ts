import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { journey } from './harness'

const visible = '.lm-page:not(.lm-page--hidden)'

/** Runs a journey body and puts the stand-in's home data back as seeded for the journeys after it. */
async function restoring(testApi: (name: string, params?: Record<string, string>) => Promise<unknown>, body: () => Promise<void>): Promise<void> {
  try {
    await body()
  } finally {
    await testApi('home-activity', { reset: '1' })
    await testApi('open-trade', { done: '', fail: '0' })
  }
}
const home = `${visible}[data-route="pages/index/index"]`

/** The parameter file as the journey wants it (the stand-in's own copy switches trading off). */
async function tradeSwitch(context: BrowserContext, on: boolean): Promise<void> {
  await context.route('**/static/app_param.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ switchTrade: on }) }))
}

/** Puts a sign-in token into the app's storage before it starts. */
async function signIn(page: Page, token: string): Promise<void> {
  // Only the app's own window: the page viewer's sandboxed frame has no storage.
  await page.addInitScript((t) => window === window.top && localStorage.setItem('lumora:token', JSON.stringify({ v: t })), token)
}

function decodeViewerAddress(url: string): string {
  const query = (url.split('#')[1] ?? '').split('?')[1] ?? ''
  const u = new URLSearchParams(query).get('u') ?? ''
  return Buffer.from(u, 'base64').toString('utf8')
}

journey('home: signed out shows header, shortcuts, live cards, news flashes and notice', async ({ page, context, open, testApi, errors }) =>
  restoring(testApi, async () => {
    await tradeSwitch(context, true)
    await testApi('home-activity', { unlogin: '0' })
    await open()
    await page.waitForSelector(home)
    const h = page.locator(home)
    await h.locator('[data-test="home-message"]').waitFor()
    assert.deepEqual(await h.locator('.home-quick-label').allTextContents(), ['注册登录', '行情速递', '推荐注册', '互动直播', '交易跟单'])
    await h.locator('[data-test="home-banner"]').waitFor()
    // Three live cards whose prices arrive from the market socket.
    await page.waitForFunction(() => {
      const prices = [...document.querySelectorAll('[data-test="home-card-price"]')].map((e) => e.textContent?.trim())
      return prices.length === 3 && prices.every((p) => p && p !== '--')
    }, undefined, { timeout: 15000 })
    // The news service answers as a current server (connect packet in the open reply, polls held):
    // the flashes arrive well inside the handshake's 10 s time-out.
    const service = await testApi<{ variant: { olderForm: boolean } }>('newsflash/state')
    assert.equal(service.variant.olderForm, false)
    await page.waitForFunction(() => document.querySelectorAll('[data-test="home-news-title"]').length > 0, undefined, { timeout: 8000 })
    assert.ok((await h.locator('[data-test="home-notice-title"]').textContent())?.trim())
    // The latest notice comes with its markup escaped: the summary is its text.
    const summary = (await h.locator('[data-test="home-notice-summary"]').textContent())?.trim() ?? ''
    assert.ok(summary.startsWith('尊敬的客户：') && !/[<>]|&\w+;/.test(summary), summary)
    assert.equal((await h.locator('[data-test="home-live-tag"]').textContent())?.trim(), '正在直播')
    // Signed out: the message icon asks to log in, "注册登录" opens the login route.
    await h.locator('[data-test="home-message"]').click()
    await page.getByText('请登录').first().waitFor()
    await h.locator('[data-test="home-quick-login"]').click()
    await page.waitForSelector(`${visible}[data-route="pages/login/index"]`)
    assert.deepEqual(errors, [])
  }),
)

journey('home: signed in, the socket reopens with the account, the popup keeps its cap and a banner opens the page viewer', async ({ page, context, open, testApi, errors }) =>
  restoring(testApi, async () => {
    await tradeSwitch(context, true)
    await testApi('home-activity', { login: '1', seconds: '3' })
    const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
    await signIn(page, token)
    await open()
    await page.waitForSelector(home)

    // The popup shows once, counts down and closes itself.
    const popup = page.locator('[data-test="activity-popup"]')
    await popup.waitFor({ timeout: 10000 })
    const first = (await page.locator('[data-test="activity-popup-countdown"]').textContent())?.trim() ?? ''
    assert.match(first, /^[1-3]s后关闭$/)
    await page.waitForFunction((f) => {
      const t = document.querySelector('[data-test="activity-popup-countdown"]')?.textContent?.trim()
      return !t || t !== f
    }, first, { timeout: 3000 })
    await popup.waitFor({ state: 'detached', timeout: 6000 })

    // The market socket was reopened with the token and the selected account in its address.
    let conns: Array<{ loginid: string | number | null; memberId: number | null; subs: string[] }> = []
    for (let i = 0; i < 50; i++) {
      conns = (await testApi<{ connections: typeof conns }>('market-socket')).connections
      if (conns.some((c) => String(c.loginid) === '8100231' && c.subs.length > 0)) break
      await page.waitForTimeout(200)
    }
    assert.ok(conns.some((c) => String(c.loginid) === '8100231' && c.memberId === 10001 && c.subs.length > 0), JSON.stringify(conns))

    // Same day, cap 1: a new run shows no popup.
    await page.reload()
    await page.waitForSelector(home)
    await page.locator(`${home} [data-test="home-banner"]`).waitFor()
    await page.waitForTimeout(1500)
    assert.equal(await popup.count(), 0)

    // A banner opens the page viewer with the link and source=app.
    await page.locator(`${home} [data-test="home-banner-slide"]`).first().click()
    await page.waitForSelector(`${visible}[data-route="pages/livingdetail/index"]`)
    const address = decodeViewerAddress(page.url())
    assert.match(address, /^http:\/\/127\.0\.0\.1:\d+\/activity\/gold\?source=app$/)
    assert.deepEqual(errors, [])
  }),
)

journey('home: with trading switched off the banners, the trading shortcut, the tasks and card taps are gone', async ({ page, context, open, testApi, errors }) =>
  restoring(testApi, async () => {
    await tradeSwitch(context, false)
    await testApi('open-trade', { done: '1,0,0,0' })
    const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
    await signIn(page, token)
    await open()
    await page.waitForSelector(home)
    const h = page.locator(home)
    await page.waitForFunction(() => document.querySelectorAll('[data-test="home-card"]').length === 3, undefined, { timeout: 15000 })
    await page.waitForFunction(() => document.querySelectorAll('.home-quick-label').length === 4)
    assert.deepEqual(await h.locator('.home-quick-label').allTextContents(), ['注册登录', '行情速递', '推荐注册', '互动直播'])
    assert.equal(await h.locator('[data-test="home-banner"]').count(), 0)
    assert.equal(await h.locator('[data-test="open-trade"]').count(), 0)
    await h.locator('[data-test="home-card"]').first().click()
    await page.waitForTimeout(300)
    assert.equal(await page.locator(`${visible}[data-route="pages/index/index"]`).count(), 1)
    // Prices keep updating.
    const before = await h.locator('[data-test="home-card-price"]').allTextContents()
    await page.waitForFunction((b) => {
      const now = [...document.querySelectorAll('[data-test="home-card-price"]')].map((e) => e.textContent)
      return now.some((p, i) => p !== b[i])
    }, before, { timeout: 15000 })
    assert.deepEqual(errors, [])
  }),
)

journey('home: with trading on a card tap opens the trade tab on that symbol', async ({ page, context, open, testApi, errors }) =>
  restoring(testApi, async () => {
    await tradeSwitch(context, true)
    await testApi('home-activity', { login: '0' })
    const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
    await signIn(page, token)
    await open()
    await page.waitForSelector(home)
    await page.waitForFunction(() => document.querySelectorAll('[data-test="home-card"]').length === 3, undefined, { timeout: 15000 })
    // The account list has loaded once the socket carries the account.
    for (let i = 0; i < 50; i++) {
      const conns = (await testApi<{ connections: Array<{ loginid: unknown }> }>('market-socket')).connections
      if (conns.some((c) => String(c.loginid) === '8100231')) break
      await page.waitForTimeout(200)
    }
    const card = page.locator(`${home} [data-test="home-card"]`).nth(1)
    const symbol = await card.getAttribute('data-symbol')
    assert.ok(symbol)
    await card.click()
    await page.waitForSelector(`${visible}[data-route="pages/tradedetail/index"]`)
    // The trade tab opens on the symbol handed over, then clears the hand-off.
    const trade = `${visible}[data-route="pages/tradedetail/index"]`
    await page.waitForSelector(`${trade} .symboltabs-tab.is-active[data-symbol="${symbol}"]`, { timeout: 10000 })
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('lumora:homeSymbolType') ?? '{"v":1}').v === null, undefined, { timeout: 5000 })
    assert.deepEqual(errors, [])
  }),
)
