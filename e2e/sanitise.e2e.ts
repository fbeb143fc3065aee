import assert from 'node:assert/strict'
import { journey } from './harness'

const visible = '.lm-page:not(.lm-page--hidden)'

// Server HTML (agreements) reaches the page only through the sanitiser: checked in a real browser,
// where the sanitiser does its full work.
journey('sanitiser: a hostile agreement article shows its text, never its script', async ({ page, open, errors }) => {
  await page.route('**/api/article/index', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data?: { data?: Array<{ id: number; content: string }> } }
    for (const a of body.data?.data ?? []) {
      if (a.id === 85) a.content = '<p>协议正文<b>加粗</b></p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>'
    }
    await route.fulfill({ response: res, json: body })
  })
  await open('/pages/privacyAuth/index', '?e2e=1&platform=ios')
  await page.waitForSelector(`${visible}[data-route="pages/privacyAuth/index"]`)
  await page.locator('.privacy-auth-link--85').first().click()
  const content = page.locator('.agreementtext-content')
  await content.waitFor({ state: 'visible' })
  await page.waitForTimeout(200)
  assert.match((await content.textContent()) ?? '', /协议正文加粗/)
  const html = await content.innerHTML()
  assert.match(html, /<b>加粗<\/b>/)
  assert.doesNotMatch(html, /onerror|<script|javascript:/i)
  await page.locator('.agreementtext-content a').first().click().catch(() => undefined)
  assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0), 0)
  assert.deepEqual(errors, [])
})

journey('sanitiser: a hostile server message in a toast shows as text only', async ({ page, open, errors }) => {
  const form = `${visible}[data-route="pages/loginform/index"]`
  const field = (t: string) => `${form} [data-test="${t}"]`
  await page.route('**/api/pub/login', (route) =>
    route.fulfill({ json: { code: 1, message: '<b>失败</b><img src="x" onerror="window.__pwned=1">', data: null } }),
  )
  await open('/pages/loginform/index')
  await page.waitForSelector(form)
  await page.click(field('mode-password'))
  await page.fill(field('phone'), '13800138000')
  await page.fill(field('password'), 'Demo1234')
  await page.click(field('agree'))
  await page.waitForTimeout(1600)
  await page.click(field('submit'))
  const title = page.locator(`${form} .hd-toast__title`)
  await title.waitFor({ state: 'visible', timeout: 5000 })
  assert.equal((await title.innerText()).trim(), '失败')
  assert.doesNotMatch(await title.innerHTML(), /onerror/i)
  await page.waitForTimeout(200)
  assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0), 0)
  assert.deepEqual(errors, [])
})
