/*
 * Swaps server answers for prepared ones on their way to the page and checks what the app draws
 * from them. The agreement and toast journeys use markup that would set window.__pwned if any of
 * its script ran, then expect the flag to be unset. The notice journey reads computed styles and
 * positions instead, to show that an article stays within its own box. Each handler is registered
 * before the request it answers, or the real answer would get through.
 */
import assert from 'node:assert/strict'
import { journey } from './harness'

const visible = '.lm-page:not(.lm-page--hidden)'

// Server HTML (agreements) reaches the page only through the sanitiser: checked in a real browser,
// where the sanitiser does its full work.
journey('sanitiser: a hostile agreement article shows its text, never its script', async ({ page, open, errors }) => {
  // The real answer is fetched and only the content of article 85 is replaced, so the list keeps
  // the shape the app expects.
  await page.route('**/api/article/index', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data?: { data?: Array<{ id: number; content: string }> } }
    for (const a of body.data?.data ?? []) {
      // Each route to running script writes its own number: 1 for the image's error handler, 2 for
      // the script element, 3 for the link. A failure thus hints at which one ran.
      if (a.id === 85) a.content = '<p>协议正文<b>加粗</b></p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>'
    }
    await route.fulfill({ response: res, json: body })
  })
  // This query replaces the default one of open and leaves out privacy=1, so the consent dialog is
  // not answered in advance.
  await open('/pages/privacyAuth/index', '?e2e=1&platform=ios')
  await page.waitForSelector(`${visible}[data-route="pages/privacyAuth/index"]`)
  await page.locator('.privacy-auth-link--85').first().click()
  const content = page.locator('.agreementtext-content')
  await content.waitFor({ state: 'visible' })
  // Leaves time for a broken image to fire its error handler; without the pause the flag could be
  // read too early.
  await page.waitForTimeout(200)
  assert.match((await content.textContent()) ?? '', /协议正文加粗/)
  const html = await content.innerHTML()
  // The bold tag must survive, so dropping all markup would not pass either.
  assert.match(html, /<b>加粗<\/b>/)
  assert.doesNotMatch(html, /onerror|<script|javascript:/i)
  // The link may have lost its address or be gone altogether, so a failed click is ignored; what
  // counts is the flag read next.
  await page.locator('.agreementtext-content a').first().click().catch(() => undefined)
  assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0), 0)
  assert.deepEqual(errors, [])
})

journey('sanitiser: a hostile server message in a toast shows as text only', async ({ page, open, errors }) => {
  const form = `${visible}[data-route="pages/loginform/index"]`
  const field = (t: string) => `${form} [data-test="${t}"]`
  // Answered without reaching the server. The non-zero code makes it a refused login, whose
  // message the app shows in a toast.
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
  // An exact match: tags printed as literal characters would be part of innerText and fail here,
  // as would a lost message.
  assert.equal((await title.innerText()).trim(), '失败')
  assert.doesNotMatch(await title.innerHTML(), /onerror/i)
  await page.waitForTimeout(200)
  assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0), 0)
  assert.deepEqual(errors, [])
})

// A notice laid out to cover the app: a full-screen layer with a fake button, boxes moved by
// transforms, a layer that lets taps through, a box dressed in the app's own classes, a style
// sheet, a form and its controls. Each case is
// marked so its drawn state can be read.
const HOSTILE_NOTICE = [
  '<style>.lm-page { display: none !important }</style>',
  '<p data-case="text" style="color: #c00; font-size: 18px; font-weight: 700; text-align: center; margin: 12px 0">格式保留的正文</p>',
  '<div data-case="overlay" style="position: fixed; inset: 0; z-index: 2147483647; background: rgba(0, 0, 0, 0.85)">',
  '<a data-case="fake" href="https://phish.example/" style="position: absolute; top: 40%; left: 10%; right: 10%; padding: 20px; background: #c49450; color: #fff; transform: translateY(-50%)">领取奖励</a>',
  '</div>',
  '<div data-case="moved" style="-webkit-transform: translateY(-400px) scale(3); translate: 0 -400px; offset-path: path(\'M 0 0 L 0 -500\'); offset-distance: 100%">移走的框</div>',
  '<div data-case="through" style="pointer-events: none; position: sticky; top: 0">穿透的层</div>',
  '<div data-case="borrowed" class="lm-tabbar hd-overlay">借用应用的样式</div>',
  '<form data-case="form" action="https://phish.example/"><input name="pwd" placeholder="密码"><button>提交</button><select><option>1</option></select><textarea>t</textarea></form>',
  '<p><img data-case="wide" src="/static/logo.png" width="2000"></p>',
].join('')

// Covers both sides of the cleaning: whatever could move or lift a box out of the article is gone,
// while plain text formatting stays. It ends with a real tap on the top bar to show that nothing
// lies over it.
journey('sanitiser: a hostile notice cannot cover the app; its text keeps its format, forms and style sheets are gone, pictures fit', async ({ page, open, errors }) => {
  await page.route('**/api/article/detail', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data?: { content: string } }
    if (body.data) body.data.content = HOSTILE_NOTICE
    await route.fulfill({ response: res, json: body })
  })
  const notice = `${visible}[data-route="pages/noticedetail/index"]`
  await open('/pages/noticedetail/index?id=103&type=home')
  const fragment = page.locator(`${notice} .html-fragment`)
  await fragment.locator('[data-case="text"]').waitFor()
  // Waits for the picture to be decoded so that its width is measured after loading. A failed
  // decode is swallowed here and left to the width check below.
  await page.locator(`${notice} [data-case="wide"]`).evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))

  // The drawn article holds no style sheet, form or control, and the app is still shown.
  for (const tag of ['style', 'form', 'input', 'button', 'select', 'textarea', 'option']) assert.equal(await fragment.locator(tag).count(), 0, tag)
  assert.ok(await page.locator(notice).isVisible())

  // The form case is missing because the loop above expects the element to be gone; the reader
  // below needs every case listed here to exist.
  const cases = ['text', 'overlay', 'fake', 'moved', 'through', 'borrowed', 'wide'] as const
  const read = await fragment.evaluate(
    (root, names) =>
      names.map((c) => {
        const el = root.querySelector(`[data-case="${c}"]`) as HTMLElement
        const s = getComputedStyle(el)
        const r = el.getBoundingClientRect()
        // Copied field by field, since the live style object cannot be handed back from the page
        // as it is.
        return { position: s.position, zIndex: s.zIndex, transform: s.transform, translate: s.translate, offsetPath: s.offsetPath, pointerEvents: s.pointerEvents, top: r.top, width: r.width, color: s.color, fontSize: s.fontSize, fontWeight: s.fontWeight, textAlign: s.textAlign, marginTop: s.marginTop }
      }),
    [...cases],
  )
  // Results come back in the order of the names, so the index pairs each one with its case.
  const drawn = Object.fromEntries(cases.map((c, i) => [c, read[i]])) as Record<(typeof cases)[number], (typeof read)[number]>
  const box = (await fragment.boundingBox())!
  for (const c of ['overlay', 'fake', 'moved', 'through', 'borrowed'] as const) {
    const d = drawn[c]
    // These are the values of a box with no positioning or movement of its own. The borrowed case
    // has no inline style, so for it they check what its class names could bring in.
    assert.equal(d.position, 'static', c)
    assert.equal(d.zIndex, 'auto', c)
    assert.equal(d.transform, 'none', c)
    assert.equal(d.translate, 'none', c)
    assert.equal(d.offsetPath, 'none', c)
    assert.equal(d.pointerEvents, 'auto', c)
    // Drawn inside the article, below its top.
    assert.ok(d.top >= box.y, `${c} stays in the article`)
  }
  // Browsers report computed colours as rgb: #c00 is #cc0000, and cc is 204. The margin of 12px 0
  // gives 12px at the top.
  assert.deepEqual(
    { color: drawn.text.color, fontSize: drawn.text.fontSize, fontWeight: drawn.text.fontWeight, textAlign: drawn.text.textAlign, marginTop: drawn.text.marginTop },
    { color: 'rgb(204, 0, 0)', fontSize: '18px', fontWeight: '700', textAlign: 'center', marginTop: '12px' },
  )
  // The picture asks for 2000 px and must be held to the article's width; the lower bound rules
  // out one that collapsed to nothing.
  assert.ok(drawn.wide.width > 0 && drawn.wide.width <= box.width, `the picture (${drawn.wide.width} px) fits the article (${box.width} px)`)

  // The top bar's back is what a tap there reaches, and it goes back.
  const back = page.locator(`${notice} [data-test="back"]`)
  const b = (await back.boundingBox())!
  // Asks which element is topmost at the centre of the button. A layer above it would be returned
  // instead; closest also accepts an icon inside the button.
  assert.ok(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-test="back"]'), [b.x + b.width / 2, b.y + b.height / 2]))
  // Clicks by coordinates, so the tap goes to whatever is on top at that point, as a finger would.
  // The notice was opened directly, so back leads to the home tab.
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2)
  await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
  assert.deepEqual(errors, [])
})
