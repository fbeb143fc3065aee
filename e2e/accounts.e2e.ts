import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { at, on, toastText } from './app'
import { shot, tradingOn } from './trading'

const ACCOUNTS = 'pages/mymtaccount/index'
/**
 * Looks for the toast only inside the shown page of the given route, so it must be read before the
 * app moves on to another page.
 */
const kitToast = (page: Page, route: string) => toastText(page, on(route))

/**
 * Waits for the runtime's own toast, which is searched over the whole page rather than inside a
 * route. A toast with another text does not count: the wait then fails after 5 seconds.
 */
async function nativeToast(page: Page, text: string): Promise<void> {
  await page.locator('.lm-native-toast__title', { hasText: text }).waitFor({ state: 'visible', timeout: 5000 })
}

/**
 * Reads whatever cards exist at that moment without waiting, so callers first wait for the last
 * card they need.
 */
const cardTexts = (page: Page) => page.locator(at(ACCOUNTS, 'card')).allInnerTexts()

journey('accounts: the demo member\'s cards with badges; a trade-password change with an SMS code, a wrong code refused', async ({ page, open, signIn, testApi, errors }) => {
  await testApi('reset-codes')
  await signIn()
  await open(ACCOUNTS)
  // Waiting for the second card (index 1) ensures that both texts exist when they are taken apart
  // below.
  await page.locator(at(ACCOUNTS, 'card')).nth(1).waitFor()
  const [first, second] = await cardTexts(page)
  assert.match(first, /VarrowMT5-Live/)
  assert.match(first, /ECN/)
  assert.match(first, /账户在线/)
  assert.match(first, /交易账户 - 8100231/)
  assert.match(first, /10250\.40 USD/)
  assert.match(first, /1:100/)
  assert.match(second, /账户离线/)
  assert.doesNotMatch(second, /账户在线/)
  await shot(page, 'accounts-list.png')

  // The second account is of kind 1: no password buttons.
  await page.locator(at(ACCOUNTS, 'set-password')).nth(1).click()
  await page.locator(at(ACCOUNTS, 'sheet')).waitFor({ state: 'visible' })
  // A count is taken at once, so it means something only because the sheet is already visible;
  // before that, zero would prove nothing.
  assert.equal(await page.locator(at(ACCOUNTS, 'edit-trade-password')).count(), 0)
  await page.click(at(ACCOUNTS, 'sheet-close'))
  await page.locator(at(ACCOUNTS, 'sheet')).waitFor({ state: 'hidden' })

  await page.locator(at(ACCOUNTS, 'set-password')).first().click()
  await page.locator(at(ACCOUNTS, 'edit-trade-password')).waitFor({ state: 'visible' })
  assert.equal((await page.innerText(at(ACCOUNTS, 'sheet-leverage'))).trim(), '100')
  await shot(page, 'accounts-sheet.png')
  await page.click(at(ACCOUNTS, 'edit-trade-password'))
  const dialog = page.locator(at(ACCOUNTS, 'password-dialog'))
  await dialog.waitFor({ state: 'visible' })
  assert.equal((await page.innerText(at(ACCOUNTS, 'password-title'))).trim(), '修改交易账户密码')
  assert.equal((await page.innerText(at(ACCOUNTS, 'password-phone'))).trim(), '13800138000')

  // The wait starts before the tap, because a quick reply could otherwise pass unseen and leave
  // the journey hanging until its timeout.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/member/get_code'))
  await page.click(at(ACCOUNTS, 'code-button'))
  const codeReply = (await (await sent).json()) as { code: number; data: unknown }
  assert.equal(codeReply.code, 0)
  assert.equal(codeReply.data, null, 'the reply never carries the code')
  assert.equal(await kitToast(page, ACCOUNTS), '获取成功')
  // The button turns into a countdown, for example "获取验证码 (59s)". The pattern accepts any number
  // of seconds, since the exact one depends on timing.
  await page.waitForFunction((sel) => /^获取验证码 \(\d+s\)$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), at(ACCOUNTS, 'code-button'))
  const last = await testApi<{ code: string | null; purpose: string }>('last-code', { target: '13800138000' })
  assert.equal(last.purpose, 'member:8')
  const code = String(last.code)
  assert.match(code, /^\d{6}$/)

  // Ideographs and blanks vanish as they are typed.
  await page.locator(at(ACCOUNTS, 'password')).pressSequentially('New Pass#2025')
  assert.equal(await page.inputValue(at(ACCOUNTS, 'password')), 'NewPass#2025')
  // Compares the first character of each rule row, so it also requires exactly four rows, each
  // ticked.
  assert.deepEqual((await page.locator(at(ACCOUNTS, 'rule')).allInnerTexts()).map((t) => t.trim()[0]), ['✓', '✓', '✓', '✓'])

  // Picks a code sure to differ from the real one: a real "000000" gives "111111", and any other
  // code gives "000000".
  const wrong = code === '000000' ? '111111' : '000000'
  await page.fill(at(ACCOUNTS, 'code'), wrong)
  await shot(page, 'accounts-password-dialog.png')
  await page.click(at(ACCOUNTS, 'password-confirm'))
  await nativeToast(page, '验证码错误')
  assert.ok(await dialog.isVisible(), 'the dialog stays open after a refusal')
  assert.equal(await page.inputValue(at(ACCOUNTS, 'password')), 'NewPass#2025')

  // Only the code is filled again; the password typed before the refusal is still in its field and
  // goes out with this second attempt.
  await page.fill(at(ACCOUNTS, 'code'), code)
  const changed = page.waitForRequest((r) => r.url().endsWith('/api/member/update_mt_password'))
  await page.click(at(ACCOUNTS, 'password-confirm'))
  const body = JSON.parse((await changed).postData() ?? '{}') as Record<string, unknown>
  // The comparison is exact: an extra or missing field fails, and so does a login sent as text,
  // since 8100231 must be a number here.
  assert.deepEqual(body, { server_id: 1, loginid: 8100231, exchange_name: 'VarrowMT5-Live', password: 'NewPass#2025', code, type: 0 })
  await nativeToast(page, '修改成功')
  await dialog.waitFor({ state: 'hidden' })
  // Nothing secret stays in the app's storage.
  const storage = await page.evaluate(() => JSON.stringify(localStorage))
  assert.ok(!storage.includes('NewPass#2025') && !storage.includes(code))
  assert.deepEqual(errors, [])
})

journey('accounts: a member without real-name verification applies for a trading account and lands on the real-name route', async ({ page, open, signIn, errors }) => {
  await signIn('13900139000')
  await open('pages/registermtaccount/index')
  const form = 'pages/registermtaccount/index'
  await page.locator(at(form, 'submit')).waitFor()
  await page.waitForTimeout(300)
  await shot(page, 'accounts-apply.png')
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/member/apply_account'))
  await page.click(at(form, 'submit'))
  const reply = (await (await answered).json()) as { code: number }
  // The clock starts once the reply has been read, slightly after the app could act on it, so the
  // limit below is 800 ms rather than the full second.
  const t0 = Date.now()
  assert.equal(reply.code, 10213)
  assert.equal(await kitToast(page, form), '请先完成实名认证')
  await page.waitForSelector(on('pages/authenticationstepone/index'), { timeout: 5000 })
  assert.ok(Date.now() - t0 >= 800, 'the screen waits a second before it leaves')
  assert.deepEqual(errors, [])
})

journey('accounts: a login bound on "VarrowMT5-Live" through the server search appears in the list', async ({ page, open, signIn, testApi, errors }) => {
  // A fresh member is used so that the list can later be expected to hold exactly one card.
  const { phone } = await testApi<{ phone: string }>('new-member')
  await signIn(phone)
  await open('pages/searchservice/index')
  const screen = 'pages/searchservice/index'
  const bar = `${on(screen)} [data-test="search"] input`
  await page.locator(at(screen, 'bind-form')).waitFor()
  await shot(page, 'accounts-bind-form.png')
  await page.click(bar)
  await page.locator(at(screen, 'server-row')).first().waitFor()
  await page.locator(bar).pressSequentially('MT')
  // The search box turns typed capitals into small letters, yet the server rows keep their own
  // spelling.
  assert.equal(await page.inputValue(bar), 'mt')
  await page.locator(at(screen, 'pager')).waitFor()
  await shot(page, 'accounts-search-mt.png')
  await page.fill(bar, 'zzz')
  await page.locator(at(screen, 'no-results')).waitFor()
  await shot(page, 'accounts-search-none.png')
  // Typing adds to the text already there, so "zzz" must be cleared first or the search would
  // still find nothing.
  await page.fill(bar, '')
  await page.locator(bar).pressSequentially('VarrowMT5-L')
  await page.locator(at(screen, 'server-row'), { hasText: 'VarrowMT5-Live' }).click()
  await page.locator(at(screen, 'bind-form')).waitFor()
  assert.equal(await page.inputValue(at(screen, 'server')), 'VarrowMT5-Live')
  await page.fill(at(screen, 'login'), '8200001')
  await page.fill(at(screen, 'password'), 'MtBind#2024')
  const bound = page.waitForRequest((r) => r.url().endsWith('/api/exchange/bind_login'))
  await page.click(at(screen, 'bind'))
  // Here the login travels as text, unlike in the password change, and the exchange id comes with
  // the chosen row, as nobody typed it.
  assert.deepEqual(JSON.parse((await bound).postData() ?? '{}'), { loginid: '8200001', password: 'MtBind#2024', exchange_id: 1, exchange_name: 'VarrowMT5-Live' })
  assert.equal(await kitToast(page, screen), '操作成功')
  // The journey never opens the list itself: the app must go there after a successful bind.
  await page.locator(at(ACCOUNTS, 'card')).first().waitFor({ timeout: 5000 })
  const cards = await cardTexts(page)
  assert.equal(cards.length, 1)
  assert.match(cards[0], /交易账户 - 8200001/)
  assert.match(cards[0], /VarrowMT5-Live/)
  await shot(page, 'accounts-bound.png')
  assert.deepEqual(errors, [])
})

journey('accounts: a login bound on the server whose name holds a blank and "&", selected through storage, trades on the trade tab', async ({ page, context, open, signIn, testApi, baseUrl, errors }) => {
  const AMPERSAND = 'Harbor & Pine MT5-Live'
  const { phone, memberId } = await testApi<{ phone: string; memberId: number }>('new-member')
  // The token lets the journey call the server directly as the same member, beside the signed-in
  // page.
  const token = await signIn(phone)
  // A first account on the broker's own server, so that the selection has something to pass over.
  const first = await fetch(baseUrl + '/api/exchange/bind_login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify({ loginid: '8200003', password: 'MtBind#2024', exchange_id: 1, exchange_name: 'VarrowMT5-Live' }),
  })
  assert.equal(((await first.json()) as { code: number }).code, 0)

  await open('pages/searchservice/index')
  const screen = 'pages/searchservice/index'
  const bar = `${on(screen)} [data-test="search"] input`
  await page.click(bar)
  // A small-letter piece from the middle of the name is enough to find the row, and it includes
  // the "&" and the blank.
  await page.locator(bar).pressSequentially('& pine')
  await page.locator(at(screen, 'server-row'), { hasText: AMPERSAND }).click()
  await page.fill(at(screen, 'login'), '8300001')
  await page.fill(at(screen, 'password'), 'MtBind#2024')
  await page.click(at(screen, 'bind'))
  assert.equal(await kitToast(page, screen), '操作成功')
  await page.locator(at(ACCOUNTS, 'card')).nth(1).waitFor({ timeout: 5000 })
  const rows = await page.locator(at(ACCOUNTS, 'card')).allInnerTexts()
  assert.match(rows[1], /Harbor & Pine MT5-Live/)

  // Select the second account as the account switch does: the record under selectMtAccount.
  const accounts = (await (await fetch(baseUrl + '/api/exchange/my_account', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: '{}' })).json()) as { data: Array<Record<string, unknown>> }
  // Both sides are compared as text, so the match holds whether the server gives the login as a
  // number or a string.
  const chosen = accounts.data.find((a) => String(a.loginid) === '8300001')
  assert.ok(chosen)
  // Storage keys carry the "lumora:" prefix and values sit under "v", the same shape that stored()
  // in app.ts unwraps. The write precedes open(), so the record is in place when the index page
  // comes up.
  await page.evaluate((a) => localStorage.setItem('lumora:selectMtAccount', JSON.stringify({ v: a })), chosen)
  await tradingOn(context)
  await open()
  await page.waitForSelector(on('pages/index/index'))
  // The socket's address carries the encoded name: the stand-in reads it back whole.
  let servername = ''
  // Asks up to 50 times, 200 ms apart, so about 10 seconds plus the calls. A connection not yet
  // listed gives an empty name, which keeps the loop going and, at the end, fails the comparison
  // below.
  for (let i = 0; i < 50 && !servername; i++) {
    const conns = (await testApi<{ connections: Array<{ loginid: unknown; servername: string }> }>('market-socket')).connections
    servername = conns.find((c) => String(c.loginid) === '8300001')?.servername ?? ''
    if (!servername) await page.waitForTimeout(200)
  }
  // Put unencoded into a query string, the "&" would end the value and leave only "Harbor ".
  assert.equal(servername, AMPERSAND)

  await page.click('.lm-tabbar__item[data-tab="2"]')
  const trade = on('pages/tradedetail/index')
  // Waits for a real price with two decimals, such as 2650.12; an empty field or a placeholder
  // does not pass.
  await page.waitForFunction((sel) => /^\d+\.\d{2}$/.test(document.querySelector(`${sel} [data-field="ask"]`)?.textContent?.trim() ?? ''), trade, { timeout: 15000 })
  const opened = page.waitForRequest((r) => r.url().endsWith('/api/trade/open'))
  await page.locator(`${trade} [data-test="buy"]`).click()
  const body = JSON.parse((await opened).postData() ?? '{}') as Record<string, unknown>
  assert.equal(String(body.loginid), '8300001')
  assert.equal(body.exchange_name, AMPERSAND)
  // Success shows only with the account's "#positionadd", which reaches this socket.
  await page.locator(`${trade} [data-test="order-popup"][data-state="success"]`).waitFor({ timeout: 5000 })
  // Asks the server's side for the result, so the popup alone is not taken as proof. The login is
  // new, so one order must leave exactly one position.
  const book = await testApi<{ positions: Array<{ TICKET: number }> }>('trading', { action: 'book', loginid: '8300001', member: String(memberId) })
  assert.equal(book.positions.length, 1)
  await shot(page, 'accounts-ampersand-trade.png')
  assert.deepEqual(errors, [])
})
