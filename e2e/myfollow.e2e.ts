// Journeys of the my-follows screen as the demo member (fund password 246810): totals, a copied
// position priced by the feed, the history, the lead traders with their configuration panel and
// the stop; one price listener after leaving and reopening; the configuration panel's changes.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, type JourneyContext } from './harness'
import { at, on } from './app'
import { openCopyHome, shot } from './trading'

const HOME = 'pages/tradefollow/index'
const MYFOLLOW = 'pages/tradefollowmyfollow/index'
/**
 * Names inside the panel are looked up under the panel's own element, so an element of the same
 * name elsewhere on the page is not hit. inConfig('amount') ends in [data-test="followconfig"]
 * [data-test="amount"].
 */
const inConfig = (test: string) => `${on(MYFOLLOW)} [data-test="followconfig"] [data-test="${test}"]`

/** The home tab loads the member's accounts; the copy home then opens my follows. */
async function openMyFollows(ctx: JourneyContext): Promise<void> {
  const { page } = ctx
  await openCopyHome(ctx)
  await page.click(at(HOME, 'tile-myfollow'))
  await page.waitForSelector(on(MYFOLLOW))
}

/**
 * Reads a counter function that the page puts on window. The cast is needed because the Window
 * type does not know it.
 */
const listeners = (page: Page) => page.evaluate(() => (window as unknown as { __lumoraFollowListeners: () => number }).__lumoraFollowListeners())

async function nativeToast(page: Page, text: string): Promise<void> {
  // The text must match as a whole. first() is there because waitFor on a locator with several
  // matches throws.
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 })
}

/** Picks an entry of a match picker of the match editor `layer`. */
async function pickMatch(page: Page, layer: string, picker: string, entry: string): Promise<void> {
  await page.click(`${layer} [data-picker="${picker}"] [data-test="search-select"]`)
  // The entry is searched in the whole page, not under the layer, and :visible restricts it to a
  // list that is open. hasText matches part of the text, so first() decides when several entries
  // contain it.
  await page.locator('[data-test="search-select-entry"]:visible', { hasText: entry }).first().click()
  // Waits until the closed picker shows the choice, so that the add button pressed after two picks
  // works on both.
  await page.locator(`${layer} [data-picker="${picker}"] [data-test="search-select"]`).filter({ hasText: entry }).waitFor()
}

async function fundPassword(page: Page): Promise<void> {
  const input = page.locator(`${on(MYFOLLOW)} [data-test="fund-password"] input`).last()
  // The input is only waited for as attached; whether the prompt can be seen is checked on its box
  // in the next step.
  await input.waitFor({ state: 'attached' })
  await page.locator(`${on(MYFOLLOW)} [data-test="fund-password"]:visible`).waitFor()
  await input.fill('246810')
  // Returns right after the click. Callers wait for their own layer to close, which is the sign
  // that the password and the change went through.
  await page.locator(`${on(MYFOLLOW)} [data-test="fund-password-confirm"]:visible`).click()
}

/** The stand-in's replies for the signed-in member, for setting up and putting back what a journey changes. */
function memberApi(ctx: JourneyContext, token: string) {
  // The token is kept in the returned function, so callers pass only a path and a body. The type
  // parameter describes the data part of the reply and is not checked at run time.
  return async <T>(path: string, body: unknown): Promise<T> => {
    const r = await ctx.page.request.post(ctx.baseUrl + path, { data: body, headers: { Authorization: 'Bearer ' + token } })
    const reply = (await r.json()) as { code: number; message: string; data: T }
    // Success is judged by the code in the reply body, where 0 is good. Otherwise the journey
    // stops with the path and the server's message, so a failed setup is not mistaken for a fault
    // of the screen.
    assert.equal(reply.code, 0, path + ': ' + reply.message)
    return reply.data
  }
}

journey('my follows: totals, a copy priced by the feed, history, lead traders, configuration, stop; one listener after reopening', async (ctx) => {
  const { page, errors } = ctx
  // The token from the page's sign-in is reused for direct calls, so the setup below lands on the
  // same member whose screen is opened.
  const api = memberApi(ctx, await ctx.signIn())
  // A follow of this journey's own, to stop later; the seeded ones stay for the other journeys.
  const trader = await api<{ trade_symbol: string[] }>('/api/follow/master_detail', { id: 104 })
  // Made before the screen opens, so its first load already includes this follow. The symbol field
  // is a list ending in a comma: a first symbol XAUUSD is sent as "XAUUSD,". The returned id is
  // how the row is found again for the stop.
  const bound = await api<{ id: number }>('/api/follow/bind', { single_id: 104, loginid: 8100232, exchange_name: 'VarrowMT5-Live', symbol: trader.trade_symbol[0] + ',', length: 1, follow_type: 0, follow_number: '0.5', direct: 0, password: '246810', match: '' })
  await openMyFollows(ctx)
  // A total with two decimals, with or without a minus, shows that the figures have arrived.
  await page.waitForFunction((sel) => /^-?\d+\.\d\d$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), at(MYFOLLOW, 'total-profit'))

  // A copied position: "--" until its symbol is quoted, then the feed moves it.
  const price = page.locator(`${at(MYFOLLOW, 'list-positions')} [data-test="current"]`).first()
  await price.waitFor()
  // One digit is enough to tell a quoted price from "--".
  await page.waitForFunction((sel) => /\d/.test(document.querySelector(sel)?.textContent ?? ''), `${at(MYFOLLOW, 'list-positions')} [data-test="current"]`)
  const first = (await price.innerText()).trim()
  await page.waitForFunction(
    ([sel, was]) => {
      const now = document.querySelector(sel)?.textContent?.trim() ?? ''
      // A digit is required as well as a difference, so falling back to "--" does not count as a
      // price move.
      return /\d/.test(now) && now !== was
    },
    [`${at(MYFOLLOW, 'list-positions')} [data-test="current"]`, first] as const,
    { timeout: 20_000 },
  )
  // Checked while positions are being priced, as the starting point for the counts of 0 and 1
  // after leaving and reopening.
  assert.equal(await listeners(page), 1)
  await shot(page, 'myfollow-positions-zh.png')

  await page.click(at(MYFOLLOW, 'tab-1'))
  await page.waitForSelector(`${at(MYFOLLOW, 'list-history')} [data-test="history"]`)
  await shot(page, 'myfollow-history-zh.png')

  await page.click(at(MYFOLLOW, 'tab-2'))
  await page.waitForSelector(`${at(MYFOLLOW, 'list-masters')} [data-test="master"]`)
  await shot(page, 'myfollow-masters-zh.png')
  const row = page.locator(`${at(MYFOLLOW, 'list-masters')} [data-test="master"][data-id="9001"]`)
  await row.locator('[data-test="edit"]').click()
  await page.locator(inConfig('config-nickname')).filter({ hasText: '金道稳健' }).waitFor()
  await shot(page, 'myfollow-config-zh.png')
  // The wait is set up before the click, because a request sent at once would otherwise be missed.
  // Only a my_follow request with "page" in its body counts, which singles out the list reload
  // from a lookup by id.
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/follow/my_follow') && (r.postData() ?? '').includes('"page"'))
  await page.locator(inConfig('back')).first().click()
  await reloaded
  await page.locator(`${on(MYFOLLOW)} [data-test="followconfig"]`).waitFor({ state: 'hidden' })

  // Stop copying this journey's follow, the last relation (on the second page when there are more than five).
  const pager = page.locator(`${at(MYFOLLOW, 'list-masters')} [data-test="pager"] .van-pagination__item--page button`)
  // A list that fits on one page has no page buttons, and count() then gives 0 without waiting.
  // Otherwise the last button leads to the page with the newest relation.
  if (await pager.count()) await pager.last().click()
  const rows = page.locator(`${at(MYFOLLOW, 'list-masters')} [data-test="master"]`)
  const mine = page.locator(`${at(MYFOLLOW, 'list-masters')} [data-test="master"][data-id="${bound.id}"]`)
  // The row has to be on screen before the rows are counted, or the count could still belong to
  // the page shown before.
  await mine.waitFor()
  const before = await rows.count()
  const lastId = String(bound.id)
  await mine.locator('[data-test="stop"]').click()
  await page.locator(at(MYFOLLOW, 'stop-popup')).waitFor({ state: 'visible' })
  await shot(page, 'myfollow-stop-zh.png')
  // Listening starts before the confirm click so that a quick reply is caught. The reply's own
  // code is checked first, then the toast and the list.
  const stopped = page.waitForResponse((r) => r.url().endsWith('/api/follow/delete'))
  await page.click(at(MYFOLLOW, 'stop-confirm'))
  assert.equal(((await (await stopped).json()) as { code: number }).code, 0)
  await nativeToast(page, '操作成功')
  // Looks for the id instead of a smaller count, since removing the row can also bring other rows
  // onto the page.
  await page.waitForFunction(([sel, id]) => ![...document.querySelectorAll(sel)].some((r) => r.getAttribute('data-id') === id), [`${at(MYFOLLOW, 'list-masters')} [data-test="master"]`, lastId] as const)
  // The page keeps rows: the last one gone from a later page shows the page before it.
  assert.ok((await rows.count()) >= Math.min(before - 1, 1))

  // Leaving by the system back unloads the screen; reopening it holds one listener again.
  await page.goBack()
  await page.waitForSelector(on(HOME))
  // Leaving must remove the listener; one left behind would add to the new one on the next visit.
  assert.equal(await listeners(page), 0)
  await page.click(at(HOME, 'tile-myfollow'))
  await page.waitForSelector(on(MYFOLLOW))
  // Waits for the count to reach 1, then looks again after half a second, so a second listener
  // that registers late is noticed too.
  await page.waitForFunction(() => (window as unknown as { __lumoraFollowListeners: () => number }).__lumoraFollowListeners() === 1)
  await page.waitForTimeout(500)
  assert.equal(await listeners(page), 1)
  assert.deepEqual(errors, [])
})

journey('follow configuration from my follows: edit a ratio follow with the other account, renew 3 months, pause, match symbols, edit a fixed-lots follow', async (ctx) => {
  const { errors } = ctx
  const api = memberApi(ctx, await ctx.signIn())
  // The reply's data holds a list under another data field, even when one id is asked for, so the
  // first entry is the relation.
  const relationOf = async (id: number) => (await api<{ data: Array<Record<string, unknown>> }>('/api/follow/my_follow', { id })).data[0]
  // Read from the server and turned into a number, so that the balances before and after the
  // renewal can be subtracted.
  const wallet = async () => Number((await api<{ amount: number }>('/api/member/info', {})).amount)
  // Both relations are read before anything is changed; the finally block depends on these values.
  const seeded = { 9001: await relationOf(9001), 9002: await relationOf(9002) }
  // The steps live in configure so that the put-back runs even when one of them fails halfway.
  try {
    await configure(ctx, relationOf, wallet)
  } finally {
    // The other journeys find the seeded follows as they were.
    for (const [id, r] of Object.entries(seeded)) {
      // Object keys are strings, so the id is turned back into a number. This call restores
      // account, type, symbols, amount and direction; status and symbol matching have calls of
      // their own.
      await api('/api/follow/edit_bind', { id: Number(id), loginid: r.Login, follow_type: r.FollowType, symbol: r.Symbols, follow_number: r.FollowNumber, exchange_name: r.Server, direct: r.Direct, insure: 0, password: '246810' })
      await api('/api/follow/stop_and_start', { id: Number(id), status: r.Status })
      // The match is stored as JSON text but sent as an object, so it is parsed first. A relation
      // without one gets an empty string.
      await api('/api/insure/update_suffixs', { id: Number(id), match: r.SymbolMatch ? JSON.parse(String(r.SymbolMatch)) : '' })
    }
  }
  assert.deepEqual(errors, [])
})

/**
 * Walks through the panel in one sitting: follow 9001 is edited, renewed and paused, then 9002
 * gets symbol matches and a new amount. The two readers are passed in so that changes are checked
 * against what the server stored and not just the screen. The order matters, as the renewal
 * compares with the relation read after the edit.
 */
async function configure(ctx: JourneyContext, relationOf: (id: number) => Promise<Record<string, unknown>>, wallet: () => Promise<number>): Promise<void> {
  const { page } = ctx
  await openMyFollows(ctx)
  await page.click(at(MYFOLLOW, 'tab-2'))
  // Finds a row by relation id, so it does not depend on the order of the list. It is a function
  // because both follows are looked up again after the panel closes.
  const row = (id: number) => page.locator(`${at(MYFOLLOW, 'list-masters')} [data-test="master"][data-id="${id}"]`)
  await row(9001).waitFor()

  // Edit the ratio follow: reverse, a ratio of 0.3 (30 %).
  await row(9001).locator('[data-test="edit"]').click()
  // The nickname shows that the panel has loaded this relation; before that its entries could not
  // be trusted to belong to it.
  await page.locator(inConfig('config-nickname')).filter({ hasText: '金道稳健' }).waitFor()
  await page.click(inConfig('entry-setting'))
  await page.locator(inConfig('layer-setting')).waitFor({ state: 'visible' })
  await page.click(inConfig('direct-1'))
  await page.fill(inConfig('amount'), '0.3')
  // The follower account from the relation's line: the member's second account.
  await page.click(`${inConfig('layer-setting')} [data-test="relation-switch"]`)
  await page.locator(`${inConfig('layer-setting')} [data-test="relation-row"]`, { hasText: '8100232' }).click()
  await page.click(`${inConfig('layer-setting')} [data-test="relation-confirm"]`)
  // The new account must show in the form before saving, or the edit could go out with the old
  // one.
  await page.locator(`${inConfig('layer-setting')} [data-test="relation-login"]`).filter({ hasText: '8100232' }).waitFor()
  await shot(page, 'config-edit-zh.png')
  await page.click(inConfig('setting-edit'))
  await fundPassword(page)
  // The layer closing marks the end of the save, so the relation is read from the server only
  // after this.
  await page.locator(inConfig('layer-setting')).waitFor({ state: 'hidden', timeout: 5000 })
  await page.locator(inConfig('config-mode')).filter({ hasText: '反向' }).waitFor()
  const edited = await relationOf(9001)
  // Direct 1 is the reverse direction and FollowType 0 the ratio type. The amount is compared as
  // text, so it does not matter whether the server sends 0.3 or "0.3".
  assert.deepEqual([edited.Direct, edited.FollowType, String(edited.FollowNumber), edited.Login], [1, 0, '0.3', 8100232])

  // Renew by 3 months: the expiry moves by 90 days, the wallet pays 3 × the fee.
  const expiry = Number(edited.ExpiredTime)
  const fee = Number(edited.Fee)
  // The balance has to be read before the renewal is confirmed, because the fee is checked as the
  // difference between two readings.
  const before = await wallet()
  await page.click(inConfig('entry-renew'))
  await page.locator(inConfig('layer-addtime')).waitFor({ state: 'visible' })
  // Three presses give three months, as the expiry and the fee below confirm, so the stepper
  // starts at zero.
  for (let i = 0; i < 3; i++) await page.click(`${inConfig('addtime-stepper')} [data-test="plus"]`)
  await shot(page, 'config-renew-zh.png')
  await page.click(inConfig('addtime-confirm'))
  await fundPassword(page)
  await page.locator(inConfig('layer-addtime')).waitFor({ state: 'hidden', timeout: 5000 })
  const renewed = await relationOf(9001)
  // A month counts as 30 days of 86,400 seconds, 2,592,000 in all. Three of them make 7,776,000
  // seconds, whatever the calendar says.
  assert.equal(Number(renewed.ExpiredTime) - expiry, 3 * 2_592_000)
  // Both sides are rounded to whole hundredths, because decimal amounts are not exact as
  // floating-point numbers: a fee of 0.1 gives 0.1 * 3 * 100 = 30.000000000000004, which rounds to
  // 30.
  assert.equal(Math.round((before - (await wallet())) * 100), Math.round(fee * 3 * 100))

  // Pause: the status tag reads "已暂停".
  await page.click(inConfig('entry-status'))
  await page.click(inConfig('status-switch'))
  await page.locator(inConfig('config-status')).filter({ hasText: '已暂停' }).waitFor()
  // The tag alone could be a change on the screen only; Status 0 shows that the server holds the
  // pause.
  assert.equal((await relationOf(9001)).Status, 0)
  await shot(page, 'config-paused-zh.png')
  await page.locator(inConfig('back')).first().click()
  await page.locator(`${on(MYFOLLOW)} [data-test="followconfig"]`).waitFor({ state: 'hidden' })
  // With the panel closed, the row in the list behind it must show the pause as well.
  await row(9001).locator('[data-test="status"]').filter({ hasText: '已暂停' }).waitFor()

  // Matching of the fixed-lots follow: a suffix and an exact match, saved, then shown again on reopening.
  await row(9002).locator('[data-test="edit"]').click()
  await page.locator(inConfig('config-nickname')).filter({ hasText: 'Alpha Trend' }).waitFor()
  await page.click(inConfig('entry-suffix'))
  const suffix = inConfig('layer-suffix')
  await page.locator(suffix).waitFor({ state: 'visible' })
  await pickMatch(page, suffix, 'signalSuffix', '.pro')
  // The entry for "no suffix" is saved as an empty string, which is the right-hand side expected
  // for ".pro" below.
  await pickMatch(page, suffix, 'followSuffix', '无后缀')
  await page.click(`${suffix} [data-pane="suffix"] [data-test="match-add"]`)
  // The two kinds of match have separate panes, each with its own add button, so the pane is
  // switched before the symbol pickers are used.
  await page.locator(suffix).getByText('精准匹配', { exact: true }).click()
  await pickMatch(page, suffix, 'signalSymbol', 'EURUSD.pro')
  await pickMatch(page, suffix, 'followSymbol', 'EURUSD')
  await page.click(`${suffix} [data-pane="symbol"] [data-test="match-add"]`)
  await shot(page, 'config-match-zh.png')
  // One confirm saves the lines of both panes. Unlike the edit and the renewal, this step goes
  // through without the fund password.
  await page.click(`${suffix} [data-test="suffix-confirm"]`)
  await nativeToast(page, '操作成功')
  await page.locator(suffix).waitFor({ state: 'hidden' })
  // The two added lines end up in separate maps: the exact pair EURUSD.pro to EURUSD under
  // symbols, and ".pro" to no suffix under suffixs.
  assert.deepEqual(JSON.parse(String((await relationOf(9002)).SymbolMatch)), { symbols: { 'EURUSD.pro': 'EURUSD' }, suffixs: { '.pro': '' } })
  await page.click(inConfig('entry-suffix'))
  await page.locator(suffix).waitFor({ state: 'visible' })
  // One line in each pane after reopening means the saved matches were loaded back and not added
  // twice.
  assert.equal(await page.locator(`${suffix} [data-pane="suffix"] [data-test="match-line"]`).count(), 1)
  assert.equal(await page.locator(`${suffix} [data-pane="symbol"] [data-test="match-line"]`).count(), 1)
  // Closes the layer by its close button, since nothing was changed this time.
  await page.click(`${suffix} [data-test="suffix-close"]`)
  await page.locator(suffix).waitFor({ state: 'hidden' })
  await page.locator(inConfig('back')).first().click()
  await page.locator(`${on(MYFOLLOW)} [data-test="followconfig"]`).waitFor({ state: 'hidden' })

  // A fixed-lots follow stays fixed lots after an edit.
  await row(9002).locator('[data-test="edit"]').click()
  await page.locator(inConfig('config-nickname')).filter({ hasText: 'Alpha Trend' }).waitFor()
  await page.click(inConfig('entry-setting'))
  await page.locator(inConfig('layer-setting')).waitFor({ state: 'visible' })
  // The title of the amount field depends on the follow's type, so it shows that the form opened
  // as fixed lots before a new amount is typed.
  assert.match(await page.innerText(inConfig('amount-title')), /固定手数/)
  await page.fill(inConfig('amount'), '0.2')
  await page.click(inConfig('setting-edit'))
  await fundPassword(page)
  await page.locator(inConfig('layer-setting')).waitFor({ state: 'hidden', timeout: 5000 })
  const lots = await relationOf(9002)
  // Only the amount was edited, so FollowType must still be 1. The ratio follow above has 0, and
  // an edit that sent that type for every follow would show up here.
  assert.deepEqual([lots.FollowType, String(lots.FollowNumber)], [1, '0.2'])
}
