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
