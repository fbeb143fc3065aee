import assert from 'node:assert/strict'
import { journey } from './harness'
import { routeTable } from '../src/config/routes'

const visible = '.lm-page:not(.lm-page--hidden)'

journey('runtime: tabs, deep route, back, reload', async ({ page, open, errors, signIn }) => {
  await signIn()
  await open()
  // The entry route leaves for the home tab.
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  for (const [i, route] of [
    [1, 'pages/tradeprice/index'],
    [2, 'pages/tradedetail/index'],
    [3, 'pages/livingcenter/index'],
    [4, 'pages/user/index'],
    [0, 'pages/index/index'],
  ] as const) {
    await page.click(`.lm-tabbar__item[data-tab="${i}"]`)
    await page.waitForSelector(`${visible}[data-route="${route}"]`)
  }
  // A deep route pushed on top, then back.
  await page.evaluate(() => (window as unknown as { __lumora: { navigateTo(o: { url: string }): Promise<unknown> } }).__lumora.navigateTo({ url: '/pages/newsdetail/index?id=7' }))
  await page.waitForSelector(`${visible}[data-route="pages/newsdetail/index"]`)
  assert.match(page.url(), /#\/pages\/newsdetail\/index\?id=7$/)
  await page.goBack()
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  // Reload on a deep route lands on it again.
  await page.evaluate(() => (window as unknown as { __lumora: { navigateTo(o: { url: string }): Promise<unknown> } }).__lumora.navigateTo({ url: '/pages/helpcenter/index' }))
  await page.waitForSelector(`${visible}[data-route="pages/helpcenter/index"]`)
  await page.reload()
  await page.waitForSelector(`${visible}[data-route="pages/helpcenter/index"]`)
  assert.deepEqual(errors, [])
})

journey('runtime: an address typed or followed while the app runs opens its route; only a back through history is the back button', async ({ page, open, errors, signIn }) => {
  await signIn()
  await open()
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  // On the first screen a new address is no back press: the app stays open and shows the route.
  await page.evaluate(() => (location.hash = '#/pages/noticecenter/index?type=0'))
  await page.waitForSelector(`${visible}[data-route="pages/noticecenter/index"]`)
  assert.equal(await page.locator('.lm-closed').count(), 0)
  assert.match(page.url(), /#\/pages\/noticecenter\/index\?type=0$/)
  // A link to a route, as a page of the app's origin may hold one.
  await page.evaluate(() => {
    const a = document.createElement('a')
    a.href = '#/pages/helpcenter/index'
    a.textContent = 'help'
    a.id = 'route-link'
    document.body.append(a)
  })
  await page.click('#route-link')
  await page.waitForSelector(`${visible}[data-route="pages/helpcenter/index"]`)
  await page.evaluate(() => document.getElementById('route-link')?.remove())
  // An address that names no route is ignored: the page stays, and so does its address.
  await page.evaluate(() => (location.hash = '#/pages/nowhere/index'))
  await page.waitForFunction(() => location.hash === '#/pages/helpcenter/index')
  assert.ok(await page.isVisible(`${visible}[data-route="pages/helpcenter/index"]`))
  assert.equal(await page.locator('.lm-page').count(), 1)
  // The browser's back is still the device's: the lone page goes home, and home leaves the app.
  await page.goBack()
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  await page.goBack()
  await page.waitForSelector('.lm-closed')
  // Closed, a new address opens the app again on its route.
  await page.evaluate(() => (location.hash = '#/pages/user/index'))
  await page.waitForSelector(`${visible}[data-route="pages/user/index"]`)
  assert.equal(await page.locator('.lm-closed').count(), 0)
  assert.deepEqual(errors, [])
})

journey('runtime: every route opens without an uncaught error or a missing file', async ({ page, open, errors, signIn, baseUrl }) => {
  // A picture or other packaged file the app asks for and the server lacks counts as a fault.
  const missing: string[] = []
  let shown = ''
  page.on('response', (res) => {
    const path = res.url().startsWith(baseUrl) ? res.url().slice(baseUrl.length) : ''
    if (path.startsWith('/static/') && res.status() >= 400) missing.push(`${shown}: ${res.status()} ${path}`)
  })
  await signIn()
  await open()
  for (const r of routeTable) {
    shown = r.path
    // A screen may move on by itself (sign-in gates, the start page): the open must succeed and
    // nothing may throw while the screen starts.
    const res = await page.evaluate(
      (url) => (window as unknown as { __lumora: { reLaunch(o: { url: string }): Promise<{ ok: boolean; errMsg: string }> } }).__lumora.reLaunch({ url }),
      r.path,
    )
    assert.equal(res.ok, true, `${r.path}: ${res.errMsg}`)
    await page.waitForSelector(visible, { timeout: 10000 })
    await page.waitForTimeout(60)
    assert.deepEqual(errors, [], `after ${r.path}`)
  }
  await page.waitForTimeout(500)
  assert.deepEqual(missing, [])
})
