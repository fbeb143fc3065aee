import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { journey } from './harness'

/**
 * Screenshots are taken only when LUMORA_SHOTS names a folder; the checks are the same either way.
 */
const SHOTS = process.env.LUMORA_SHOTS ?? ''

/**
 * The image inside the button shows that the widget has put itself on the page, so callers can use
 * the button at once. The last journey loads the page itself, as its listeners must be in place
 * before the navigation.
 */
async function hostPage(context: BrowserContext, baseUrl: string, search = ''): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${baseUrl}/chat/demo-host${search}`)
  await page.waitForSelector('#customerServerTip img')
  return page
}

/**
 * Reads the inline styles, which are the values the widget wrote. They change at once, while the
 * position on screen may still be sliding.
 */
const layoutStyle = (page: Page) =>
  page.evaluate(() => {
    const s = (document.getElementById('iframe_content') as HTMLElement).style
    return { top: s.top, bottom: s.bottom, width: s.width, display: s.display, opacity: s.opacity }
  })

/**
 * Sends one finger's gesture as touch events made inside the page: both points carry the same
 * identifier, and touchend has no touches left. The whole distance is covered by a single move, in
 * viewport coordinates.
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.evaluate(
    ([a, b]) => {
      const el = document.getElementById('customerServerTip') as HTMLElement
      const ta = new Touch({ identifier: 1, target: el, clientX: a.x, clientY: a.y })
      const tb = new Touch({ identifier: 1, target: el, clientX: b.x, clientY: b.y })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [ta], bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [tb], bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
    },
    [from, to],
  )
}

journey('chat widget: a phone page opens, counts, goes offline, closes, drags and ignores a stray site', async ({ context, baseUrl }) => {
  // hasTouch is required for tap(), which Playwright refuses without it.
  const phone = await context.browser()!.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await hostPage(phone, baseUrl)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const button = page.locator('#customerServerTip')
    assert.equal(await button.getAttribute('class'), 'customerServer_container_mobile')
    // The chat server's icon replaced the built-in one.
    assert.match((await page.locator('#customerServerTip img').getAttribute('src')) ?? '', /^data:image\/svg/)
    // At 100% from the top the closed window lies just below the visible page.
    assert.equal((await layoutStyle(page)).top, '100%')

    await button.tap()
    await page.waitForFunction(() => (document.getElementById('iframe_content') as HTMLElement).style.top === '0px')
    assert.equal(await button.isVisible(), false)
    const chat = page.frameLocator('.iframe_contanier')
    await chat.locator('#received li', { hasText: 'openCustomeServer' }).waitFor()
    assert.match((await chat.locator('#received').innerText()) ?? '', /伦敦金/)
    const query = await chat.locator('#query').innerText()
    // The ampersand here and the # in the uid show that the values are encoded for the frame's
    // address: left raw, & would end the nickname early and # would cut off the rest of the query.
    assert.match(query, /nickname\s+张三 & Co/)
    assert.match(query, /uid\s+10086#a/)
    assert.match(query, /version\s+1\.5\.4/)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-phone-open.png` })

    await chat.locator('button', { hasText: '未读 3' }).click()
    await page.waitForFunction(() => document.querySelector('.connent_count')?.textContent === '3')
    await chat.locator('button', { hasText: '离线' }).click()
    // Going offline is seen in the host only by this width, one pixel more than the 377px a
    // desktop page opens with.
    await page.waitForFunction(() => (document.getElementById('iframe_content') as HTMLElement).style.width === '378px')
    await chat.locator('button', { hasText: '关闭' }).click()
    // On a phone, closing hides the window through display; on a desktop page it is moved below
    // the edge instead.
    await page.waitForFunction(() => (document.getElementById('iframe_content') as HTMLElement).style.display === 'none')
    await button.waitFor({ state: 'visible' })
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-phone-closed.png` })

    // Another site on the page posts the same messages: nothing changes.
    const stray = page.frameLocator('iframe.stray')
    await stray.locator('button', { hasText: '未读 9' }).click()
    await button.tap()
    await page.waitForFunction(() => (document.getElementById('iframe_content') as HTMLElement).style.top === '0px')
    // The open window covers the stray frame: its button is pressed from inside.
    await stray.locator('button', { hasText: '关闭' }).dispatchEvent('click')
    // A message that is ignored leaves nothing to wait for, so a fixed pause gives it time to take
    // effect before the count and the window are checked.
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.connent_count').textContent(), '3')
    // Still shown: the stray frame's close had no effect, while the same button in the widget's
    // own frame closes the window in the next step.
    assert.equal((await layoutStyle(page)).display, 'block')
    await chat.locator('button', { hasText: '关闭' }).click()
    await button.waitFor({ state: 'visible' })

    // Dragging far past the corner stops 50 px inside the page.
    const box = (await button.boundingBox())!
    await drag(page, { x: box.x + 10, y: box.y + 10 }, { x: 2000, y: 3000 })
    // The limit is the body's size less 50 px: with a body 375 px wide, the left edge stops at
    // 325px.
    const limits = await page.evaluate(() => ({ w: document.body.clientWidth - 50, h: document.body.clientHeight - 50 }))
    const moved = await button.evaluate((el) => ({ left: (el as HTMLElement).style.left, top: (el as HTMLElement).style.top }))
    assert.deepEqual(moved, { left: `${limits.w}px`, top: `${limits.h}px` })
    // The second drag starts 5 px inside the button's new place and ends at negative coordinates,
    // which must be held at 0 on both axes.
    await drag(page, { x: limits.w + 5, y: limits.h + 5 }, { x: -100, y: -100 })
    assert.deepEqual(await button.evaluate((el) => [(el as HTMLElement).style.left, (el as HTMLElement).style.top]), ['0px', '0px'])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-phone-dragged.png` })
    assert.deepEqual(errors, [])
  } finally {
    await phone.close()
  }
})

journey('chat widget: a desktop page opens the compact window and closes it below the edge', async ({ context, baseUrl }) => {
  const desk = await context.browser()!.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  try {
    const page = await hostPage(desk, baseUrl)
    const button = page.locator('#customerServerTip')
    assert.equal(await button.getAttribute('class'), 'customerServer_container')
    await button.click()
    // The desktop window is placed by its bottom edge, 0px when open and -660px when closed, so
    // the waits look at bottom and not at top.
    await page.waitForFunction(() => (document.getElementById('iframe_content') as HTMLElement).style.bottom === '0px')
    assert.equal((await layoutStyle(page)).width, '377px')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-desktop-open.png` })
    await page.frameLocator('.iframe_contanier').locator('button', { hasText: '关闭' }).click()
    await page.waitForFunction(() => (document.getElementById('iframe_content') as HTMLElement).style.bottom === '-660px')
    await button.waitFor({ state: 'visible' })
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-desktop-closed.png` })
  } finally {
    await desk.close()
  }
})

journey('chat widget: a chat page that tries to move the host page leaves it where it was; open, badge and close still work', async ({ context, baseUrl }) => {
  const phone = await context.browser()!.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await phone.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Every navigation of the host page itself after it loaded.
    const moves: string[] = []
    // Only navigations of the main frame are recorded. The chat frame loads another site later in
    // this journey, and that must not count as the host moving.
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) moves.push(r.url())
    })
    // ?escape: the chat page tries to move the host page away as soon as it loads, with no tap.
    await page.goto(`${baseUrl}/chat/demo-host?escape=1`)
    const host = page.url()
    // Drops the page's own first load. The array is emptied in place because the listener keeps
    // adding to this same one.
    moves.length = 0
    await page.waitForSelector('#customerServerTip img')
    const chat = page.frameLocator('.iframe_contanier')
    // The chat page counts its attempts in data-escapes. Waiting for the number proves that an
    // attempt was made, without which an empty list of moves would mean nothing. The state is
    // attached because the window is still closed and its body need not be visible.
    await chat.locator('body[data-escapes="1"]').waitFor({ state: 'attached' })

    // Opened, the chat page tries again from a tap inside it.
    const button = page.locator('#customerServerTip')
    await button.tap()
    await page.waitForFunction(() => (document.getElementById('iframe_content') as HTMLElement).style.top === '0px')
    await chat.locator('#received li', { hasText: 'openCustomeServer' }).waitFor()
    // The window slides up for 0.3 s: a tap before it rests lands where the button no longer is.
    await page.waitForFunction(() => document.getElementById('iframe_content')!.getBoundingClientRect().top === 0)
    // A tap gives the frame user activation, under which browsers may allow a frame to navigate
    // its top page where they would block it otherwise, so this is a separate case from the
    // attempt at load.
    await chat.locator('button', { hasText: '跳走主页' }).tap()
    await chat.locator('body[data-escapes="2"]').waitFor({ state: 'attached' })
    await chat.locator('button', { hasText: '未读 3' }).tap()
    await page.waitForFunction(() => document.querySelector('.connent_count')?.textContent === '3')
    await chat.locator('button', { hasText: '关闭' }).tap()
    await page.waitForFunction(() => (document.getElementById('iframe_content') as HTMLElement).style.display === 'none')
    await button.waitFor({ state: 'visible' })

    // The frame moves on to another site, whose page tries the same at once.
    await button.tap()
    await page.waitForFunction(() => (document.getElementById('iframe_content') as HTMLElement).style.top === '0px')
    await page.waitForFunction(() => document.getElementById('iframe_content')!.getBoundingClientRect().top === 0)
    await chat.locator('button', { hasText: '去别处' }).tap()
    await chat.locator('text=另一站点的页面').waitFor()
    // The count is 1 again and not 3, since the other site's page is a new document with a counter
    // of its own.
    await chat.locator('body[data-escapes="1"]').waitFor({ state: 'attached' })
    // A navigation the page let through would have started by the time a round trip to the stand-in is back.
    await page.evaluate(() => fetch('/static/app_param.json').then((r) => r.text()))
    assert.deepEqual(moves, [])
    // The address, the heading and the badge together show the same host page still in place, with
    // the count it was given before the frame moved on.
    assert.equal(page.url(), host)
    assert.equal(await page.locator('h1').textContent(), 'Varrow 客户服务')
    assert.equal(await page.locator('.connent_count').textContent(), '3')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-phone-after-escape.png` })
    assert.deepEqual(errors, [])
  } finally {
    await phone.close()
  }
})
