// Journeys of the one amount field at a mid-range phone's speed (the CPU slowed 4x): each money and
// trading form's amount is typed key by key without a pause, as a hardware keyboard, a paste helper
// or a stalled phone delivers keys, and bad values are pasted; then the form is tapped. Each checks
// the field's text and the body the stand-in received, or that none was sent.
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { journey, type JourneyContext } from './harness'
import { at, codeOf, nativeToastText, on } from './app'
import { accountSocketOpen, signInWith, tradingOn } from './trading'

/** Slows the page's CPU 4x through the DevTools protocol. */
async function slowCpu(ctx: JourneyContext): Promise<void> {
  const cdp = await ctx.context.newCDPSession(ctx.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** Replaces the field's text by typing `keys` one after the other, with no pause between them. */
async function burst(field: Locator, keys: string): Promise<void> {
  await field.selectText()
  await field.pressSequentially(keys)
}

/** One paste over the field's whole text: the pasted text arrives in a single input event. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await field.selectText()
  await page.keyboard.insertText(text)
}

/** Pastes each bad value over the field and checks that it kept its text. */
async function pastesRefused(page: Page, field: Locator, values: string[]): Promise<void> {
  const kept = await field.inputValue()
  for (const v of values) {
    await paste(page, field, v)
    assert.equal(await field.inputValue(), kept, `pasting ${JSON.stringify(v)} leaves the field at ${JSON.stringify(kept)}`)
  }
}

/** The bodies the stand-in received at `path` since the last look, parsed, and forgets them. */
async function received(ctx: JourneyContext, path: string): Promise<Array<Record<string, unknown>>> {
  const r = await ctx.testApi<{ bodies: Array<{ raw: string }> }>('received', { path, clear: '1' })
  return r.bodies.map((b) => JSON.parse(b.raw) as Record<string, unknown>)
}

/** Waits until the stand-in received a body at `path`, and returns the bodies. */
async function receivedOnce(ctx: JourneyContext, path: string): Promise<Array<Record<string, unknown>>> {
  for (let i = 0; i < 100; i++) {
    const got = await received(ctx, path)
    if (got.length) return got
    await ctx.page.waitForTimeout(100)
  }
  throw new Error('nothing reached ' + path)
}

/** Gives a refused tap time to send anything (at 4x), then checks nothing reached `path`. */
async function nothingSent(ctx: JourneyContext, path: string): Promise<void> {
  await ctx.page.waitForTimeout(1500)
  assert.deepEqual(await received(ctx, path), [], 'nothing reached ' + path)
}

const TRADE = on('pages/tradedetail/index')

journey('amounts at 4x: the trade order sends the lots and stops its fields show, and refuses lots above the maximum unsent', async (ctx) => {
  const { page, context, open, testApi, errors } = ctx
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signInWith(page, token)
  await open()
  await page.waitForSelector(on('pages/index/index'))
  await accountSocketOpen(page, testApi)
  await page.click('.lm-tabbar__item[data-tab="2"]')
  const t = page.locator(TRADE)
  await page.waitForFunction((sel) => /^\d+\.\d{2}$/.test(document.querySelector(`${sel} [data-field="ask"]`)?.textContent?.trim() ?? ''), TRADE, { timeout: 15000 })
  const lots = t.locator('[data-test="lots"] input')
  await page.waitForFunction((sel) => (document.querySelector(`${sel} [data-test="lots"] input`) as HTMLInputElement | null)?.value === '0.01', TRADE)
  await slowCpu(ctx)
  await received(ctx, '/api/trade/open')

  // Pasted bad values never become another number: the box keeps 0.01.
  await pastesRefused(page, lots, ['1,000', '1e309', '1e-3', '-1', '1.2.3'])
  // Typed in one burst, the second point does not count: the box shows 0.03 and the tap sends it.
  await burst(lots, '0.0.3')
  assert.equal(await lots.inputValue(), '0.03')
  // The first focus of the take profit offers the bid; emptied, it takes no bad paste.
  const tp = t.locator('[data-test="tp"]')
  await tp.focus()
  await tp.fill('')
  await pastesRefused(page, tp, ['1.2.3', 'abc'])
  assert.equal(await tp.inputValue(), '')
  await t.locator('[data-test="buy"]').click()
  const [order] = await receivedOnce(ctx, '/api/trade/open')
  assert.deepEqual([order.volume, order.sl, order.tp, typeof order.price], [0.03, 0, 0, 'number'])
  await t.locator('[data-test="order-popup"]:is([data-state="success"], [data-state="error"])').waitFor({ timeout: 10000 })
  await t.locator('[data-test="order-confirm"]').click()

  // 1000 lots typed: shown as typed, refused on the tap with the maximum, and nothing leaves.
  await burst(lots, '1000')
  assert.equal(await lots.inputValue(), '1000')
  await t.locator('[data-test="buy"]').click()
  assert.equal(await nativeToastText(page), '最大交易手数 100手')
  await nothingSent(ctx, '/api/trade/open')
  assert.equal(await lots.inputValue(), '1000')
  assert.deepEqual(errors, [])
})

const SETTING = 'pages/tradefollowsetting/index'

journey('amounts at 4x: the follow screen sends the ratio typed in one burst', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(`/${SETTING}?id=107`)
  await page.waitForSelector(at(SETTING, 'chip'))
  await slowCpu(ctx)
  await received(ctx, '/api/follow/bind')
  const ratio = page.locator(at(SETTING, 'ratio'))
  // "0.75" as one burst stays 0.75, never 75.
  await burst(ratio, '0.75')
  assert.equal(await ratio.inputValue(), '0.75')
  await pastesRefused(page, ratio, ['1,000', '1e309', '-1', '0.005'])
  // The field marks a refused paste at once.
  await paste(page, ratio, '7e1')
  await page.waitForSelector(`${at(SETTING, 'ratio')}.is-refused`, { timeout: 2000 })
  await page.click(at(SETTING, 'follow'))
  // A wrong fund password: the stand-in reads the body and refuses, so no fee leaves the wallet.
  await page.locator(`${at(SETTING, 'fund-password')} input`).fill('111111')
  await page.click(at(SETTING, 'fund-password-confirm'))
  const [bind] = await receivedOnce(ctx, '/api/follow/bind')
  assert.equal(bind.follow_number, '0.75')
  assert.deepEqual(errors, [])
})

const MYFOLLOW = 'pages/tradefollowmyfollow/index'
const inConfig = (test: string) => `${on(MYFOLLOW)} [data-test="followconfig"] [data-test="${test}"]`

journey('amounts at 4x: the configuration panel sends the ratio typed in one burst', async (ctx) => {
  const { page, errors } = ctx
  const token = await ctx.signIn()
  const post = async (path: string, body: unknown) => (await ctx.page.request.post(ctx.baseUrl + path, { data: body, headers: { Authorization: 'Bearer ' + token } })).json() as Promise<{ code: number; data: any }> // eslint-disable-line @typescript-eslint/no-explicit-any
  const seeded = (await post('/api/follow/my_follow', { id: 9001 })).data.data[0] as Record<string, unknown>
  try {
    await ctx.open('/pages/index/index')
    await page.waitForFunction(() => (localStorage.getItem('lumora:selectMtAccount') ?? '').includes('8100231'))
    await page.evaluate(() => (window as unknown as { __lumora: { navigateTo(o: { url: string }): Promise<unknown> } }).__lumora.navigateTo({ url: '/' + 'pages/tradefollowmyfollow/index' }))
    await page.waitForSelector(on(MYFOLLOW))
    await page.click(at(MYFOLLOW, 'tab-2'))
    const row = page.locator(`${at(MYFOLLOW, 'list-masters')} [data-test="master"][data-id="9001"]`)
    await row.locator('[data-test="edit"]').click()
    await page.click(inConfig('entry-setting'))
    await page.locator(inConfig('layer-setting')).waitFor({ state: 'visible' })
    await slowCpu(ctx)
    await received(ctx, '/api/follow/edit_bind')
    const ratio = page.locator(inConfig('amount'))
    await burst(ratio, '0.3')
    assert.equal(await ratio.inputValue(), '0.3')
    await pastesRefused(page, ratio, ['1,000', '12.345', '1e309'])
    await page.click(inConfig('setting-edit'))
    const cells = page.locator(`${on(MYFOLLOW)} [data-test="fund-password"] input`).last()
    await page.locator(`${on(MYFOLLOW)} [data-test="fund-password"]:visible`).waitFor()
    await cells.fill('246810')
    await page.locator(`${on(MYFOLLOW)} [data-test="fund-password-confirm"]:visible`).click()
    const [edit] = await receivedOnce(ctx, '/api/follow/edit_bind')
    assert.equal(edit.follow_number, '0.3')
  } finally {
    const r = seeded
    await post('/api/follow/edit_bind', { id: 9001, loginid: r.Login, follow_type: r.FollowType, symbol: r.Symbols, follow_number: r.FollowNumber, exchange_name: r.Server, direct: r.Direct, insure: 0, password: '246810' })
  }
  assert.deepEqual(errors, [])
})

const TRANS = 'pages/accounttransmoney/index'

journey('amounts at 4x: the transfer sends the amount its field shows, as a number only when exact', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(`/${TRANS}?type=1`)
  await page.waitForSelector(at(TRANS, 'transfer-form'))
  for (const [field, search] of [['source', '钱包账户'], ['target', '8100232']] as const) {
    await page.click(at(TRANS, field))
    const sheet = page.locator(`${on(TRANS)} [data-test="searchpicker"]:visible`)
    await sheet.locator('input').fill(search)
    await sheet.locator('[data-test="searchpicker-row"]', { hasText: search }).first().waitFor()
    await sheet.locator('[data-test="searchpicker-confirm"]').click()
    await sheet.waitFor({ state: 'hidden' })
  }
  await slowCpu(ctx)
  await received(ctx, '/api/cash/pay')
  const amount = page.locator(at(TRANS, 'amount'))
  // More digits than a number holds exactly: refused with the field's message, nothing to send.
  await pastesRefused(page, amount, ['99999999999999999999', '1e5', '1,000'])
  await page.waitForSelector(at(TRANS, 'amount-error'))
  await burst(amount, '12.345')
  assert.equal(await amount.inputValue(), '12.34')
  // A wrong fund password: the server refuses after reading the body, and nothing moves.
  await page.fill(at(TRANS, 'password'), '000000')
  await page.click(at(TRANS, 'submit'))
  const [pay] = await receivedOnce(ctx, '/api/cash/pay')
  assert.equal(pay.amount, 12.34)
  assert.deepEqual(errors, [])
})

const GET = 'pages/accountgetmoney/index'

journey('amounts at 4x: the withdrawal sends the amount its field shows', async (ctx) => {
  const { page, testApi, errors } = ctx
  await testApi('reset-codes')
  await testApi('bank-review', { member: '10001', status: '1' })
  await ctx.signIn()
  await ctx.open(`/${GET}?type=1`)
  await page.waitForSelector(at(GET, 'withdraw-form'))
  await page.click(at(GET, 'method'))
  await page.locator('.van-popover__action', { hasText: 'TRC20' }).click()
  await page.waitForSelector(at(GET, 'address'))
  await page.fill(at(GET, 'address'), 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE')
  await slowCpu(ctx)
  await received(ctx, '/api/pay/withdraw')
  const amount = page.locator(at(GET, 'amount'))
  await burst(amount, '12.345')
  assert.equal(await amount.inputValue(), '12.34')
  // Longer than the field's 9 characters: refused whole, not cut.
  await pastesRefused(page, amount, ['1,000', '-1', '1e309', '1234567890'])
  await page.click(at(GET, 'submit'))
  await page.waitForSelector(at(GET, 'confirm-popup'), { state: 'visible' })
  await page.click(`${at(GET, 'confirm-popup')} .hd-tabs__item >> nth=1`)
  await page.click(at(GET, 'sms-code-button'))
  await page.fill(at(GET, 'phone-code'), await codeOf(ctx, '13800138000', 'member:3'))
  // A wrong fund password: the server reads the body and refuses; the wallet keeps its money.
  await page.fill(at(GET, 'fund-password'), '000000')
  await page.click(at(GET, 'confirm'))
  const [body] = await receivedOnce(ctx, '/api/pay/withdraw')
  assert.equal(body.amount, 12.34)
  assert.deepEqual(errors, [])
})

const FUND = 'pages/financingfunddetail/index'

journey('amounts at 4x: the fund purchase sends the amount as its field shows it, blanks gone', async (ctx) => {
  const { page, errors } = ctx
  await ctx.signIn()
  await ctx.open(`/${FUND}?id=101`)
  await page.waitForSelector(at(FUND, 'fund-amount'))
  await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').length > 1, at(FUND, 'fund-available'))
  await slowCpu(ctx)
  await received(ctx, '/api/fund/buy')
  const amount = page.locator(at(FUND, 'fund-amount'))
  await burst(amount, ' 150.5 ')
  assert.equal(await amount.inputValue(), '150.5')
  await pastesRefused(page, amount, ['1e309', '-1', '1,000'])
  await page.click(at(FUND, 'fund-buy'))
  const cells = page.locator(`${on(FUND)} [data-test="fund-password"] input`)
  await cells.waitFor({ state: 'visible' })
  // A wrong fund password: refused by the server after it read the body.
  await cells.fill('111111')
  await page.click(at(FUND, 'fund-password-confirm'))
  const [buy] = await receivedOnce(ctx, '/api/fund/buy')
  assert.equal(buy.amount, '150.5')
  assert.deepEqual(errors, [])
})

const CENTRE = 'pages/paymentcenter/index'

journey('amounts at 4x: the payment centre sends the OTC amount its field shows', async (ctx) => {
  const { page, errors } = ctx
  // Not the demo member, whose deposit records other journeys page through.
  await ctx.signIn('13600136000')
  await ctx.open(CENTRE)
  const form = (test: string) => page.locator(`${on(CENTRE)} [data-test="otc-slot"] [data-test="${test}"]`)
  await form('otc-price').filter({ hasText: '¥7.2/USDT' }).waitFor()
  await slowCpu(ctx)
  await received(ctx, '/api/pay/pay')
  const amount = form('otc-amount')
  await burst(amount, '100.255')
  assert.equal(await amount.inputValue(), '100.25')
  await pastesRefused(page, amount, ['1,000', '1e309', '-1'])
  await page.locator(at(CENTRE, 'submit')).click()
  const [pay] = await receivedOnce(ctx, '/api/pay/pay')
  assert.equal(pay.amount, '100.25')
  assert.deepEqual(errors, [])
})

const INSURE = on('pages/insuredetail/index')

journey('amounts at 4x: the insurance order by lots and by amount sends numbers the fields show, never Infinity or null', async (ctx) => {
  const { page, context, open, testApi, errors } = ctx
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signInWith(page, token)
  const before = await testApi<{ BALANCE: number; CREDIT: number }>('insure-funds')
  await testApi('insure-funds', { balance: '100000', credit: '100000' })
  try {
    await open('pages/insuredetail/index?symbol=XAUUSD.i&digits=2&price1=--&price2=--&type=all&ordertype=0')
    await page.waitForFunction((sel) => /^\d+\.\d{2}$/.test(document.querySelector(`${sel} [data-field="buy"]`)?.textContent?.trim() ?? ''), INSURE, { timeout: 15000 })
    const s = page.locator(INSURE)
    const lots = s.locator('[data-test="lots"]')
    const amount = s.locator('[data-test="amount"]')
    await slowCpu(ctx)
    await received(ctx, '/api/insure/send')

    // By lots: pasted "1e309" and "1e400" are refused; the tap then has nothing to send.
    await pastesRefused(page, lots, ['1e309', '1e400', '-1'])
    await s.locator('[data-test="make-deal"]').click()
    await nothingSent(ctx, '/api/insure/send')
    await burst(lots, '0.0.2')
    assert.equal(await lots.inputValue(), '0.02')
    await s.locator('[data-test="make-deal"]').click()
    const [byLots] = await receivedOnce(ctx, '/api/insure/send')
    assert.equal(byLots.volume, 0.02)

    // By amount: the maximum lots, a number of at most 5 decimals.
    await lots.fill('')
    await pastesRefused(page, amount, ['1e309', '1,000'])
    await burst(amount, '123.456')
    assert.equal(await amount.inputValue(), '123.45')
    await page.waitForTimeout(500)
    await s.locator('[data-test="make-deal"]').click()
    const [byAmount] = await receivedOnce(ctx, '/api/insure/send')
    assert.equal(typeof byAmount.volume, 'number')
    assert.match(String(byAmount.volume), /^\d+(\.\d{1,5})?$/)
  } finally {
    await testApi('insure-funds', { balance: String(before.BALANCE), credit: String(before.CREDIT) })
  }
  assert.deepEqual(errors, [])
})
