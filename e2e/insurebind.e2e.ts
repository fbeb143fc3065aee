/*
 * Drives the binding list of the insurance trade screen through a whole life cycle: create,
 * disable, enable, edit the symbol matches, reopen and delete. Main changes are checked on the
 * screen and also in the bindings the server returns, read through heldBindings with the same
 * token. The steps depend on each other, since each works on the binding for login 8100232 made
 * near the start. The list read before the first change is the baseline for the picker's offer and
 * for the final comparison.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { on, swipeLeft } from './app'
import { shot, signInWith, tradingOn } from './trading'

const screen = on('pages/insuredetail/index')
const ROUTE = 'pages/insuredetail/index?symbol=XAUUSD.i&digits=2&price1=--&price2=--&type=all&ordertype=0'

/** The bindings as the stand-in holds them. */
async function heldBindings(page: Page, token: string): Promise<Array<{ Id: number; Login: number; Status: number; SymbolMatch: string | null }>> {
  // The request runs inside the page, so the relative address resolves against the app's own
  // origin and the page must already be open. The callback is serialised into the browser and
  // cannot see outer variables, which is why the token goes in as an argument.
  return page.evaluate(async (tk) => {
    const r = await fetch('/api/insure/get_follow_list', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + tk }, body: '{}' })
    return ((await r.json()) as { data: Array<{ Id: number; Login: number; Status: number; SymbolMatch: string | null }> }).data
  }, token)
}

journey('insurance bindings: bind the free MT account, switch it, match ".i" to no suffix and one symbol, reopen, delete', async ({ page, context, open, testApi }) => {
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  await signInWith(page, token, 'zh-Hans')
  await open(ROUTE)
  const s = page.locator(screen)
  const rows = s.locator('[data-test="binding"]')
  // Builds a locator, not a snapshot: it is resolved again at each use, so it keeps finding the
  // binding after the list is redrawn.
  const row = (login: number) => rows.filter({ hasText: `保险账户: ${login}` })
  // The stand-in is shared by the run: start from what it holds, and leave it so.
  const before = await heldBindings(page, token)
  // Waits until the screen has drawn as many rows as the server holds, so the later steps start
  // from a loaded list.
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(`${sel} [data-test="binding"]`).length === n, [screen, before.length] as const)

  // The picker offers the one unbound account, chosen already.
  await s.locator('[data-test="binding-add"]').click()
  const picker = s.locator('[data-test="counterpart-picker"]')
  await picker.locator('[data-test="counterpart-account"]').first().waitFor()
  // The seed leaves the second demo account free; it is offered, and the first offered is chosen.
  const offered = await picker.locator('[data-test="counterpart-account"]').allInnerTexts()
  assert.ok(offered.some((o) => /VarrowMT5-Live[\s\S]*8100232/.test(o)), 'the free account is offered')
  assert.ok(!offered.some((o) => before.some((b) => o.includes(String(b.Login)))), 'no bound login is offered')
  assert.equal(await picker.locator('.van-radio__icon--checked').count(), 1)
  // The account chosen in advance is just the first one offered, so 8100232 is picked explicitly.
  await picker.locator('[data-test="counterpart-account"]', { hasText: '8100232' }).locator('.van-radio__icon').click()
  await shot(page, 'insure-bind-picker.zh-Hans.png')
  await picker.locator('[data-test="counterpart-confirm"]').click()
  await row(8100232).waitFor()
  const fresh = row(8100232)
  assert.equal((await fresh.locator('[data-test="binding-state"]').innerText()).trim(), '已启用')

  // Off and on again: the screen follows the stand-in.
  await fresh.locator('[data-test="binding-switch"]').click()
  // Both texts must sit in the same row, so another binding's state cannot satisfy the wait.
  // Neither state label contains the other, so the old label cannot match either.
  await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} [data-test="binding"]`)].some((r) => r.textContent?.includes('8100232') && r.textContent.includes('未启用')), screen)
  assert.equal((await heldBindings(page, token)).find((b) => b.Login === 8100232)?.Status, 0)
  await fresh.locator('[data-test="binding-switch"]').click()
  await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} [data-test="binding"]`)].some((r) => r.textContent?.includes('8100232') && r.textContent.includes('已启用')), screen)
  await shot(page, 'insure-bind-list.zh-Hans.png')

  // The editor: ".i" to no suffix, and XAUUSD.i to XAUUSD.
  const editor = s.locator('[data-test="insure-suffix"]')
  // Picks one entry from a named drop-down. The name is anchored, as "XAUUSD" would otherwise also
  // match "XAUUSD.i", and its dot is escaped: ".i" becomes ^\.i$. replace with a string changes
  // the first dot alone, enough for the names used here. Waiting for the entry to hide keeps the
  // open list from covering the next control.
  const pick = async (picker: string, name: string) => {
    await editor.locator(`[data-picker="${picker}"] [data-test="search-select"]`).click()
    const entry = editor.locator(`[data-picker="${picker}"] [data-test="search-select-entry"]`).filter({ hasText: new RegExp(`^${name.replace('.', '\\.')}$`) })
    await entry.first().click()
    await entry.first().waitFor({ state: 'hidden' })
  }
  await fresh.locator('[data-test="binding-suffix"]').click()
  await editor.waitFor()
  await pick('signalSuffix', '.i')
  await pick('followSuffix', '无后缀')
  // Adding turns the two picked values into a match line, so both picks have to come first.
  await editor.locator('[data-pane="suffix"] [data-test="match-add"]').click()
  await editor.locator('.hd-tabs__item', { hasText: '精准匹配' }).click()
  await pick('signalSymbol', 'XAUUSD.i')
  await pick('followSymbol', 'XAUUSD')
  await editor.locator('[data-pane="symbol"] [data-test="match-add"]').click()
  await editor.locator('[data-pane="symbol"] [data-test="match-line"]').first().waitFor()
  await shot(page, 'insure-suffix-editor.zh-Hans.png')
  await editor.locator('[data-test="insure-suffix-confirm"]').click()
  // The success message and the closed editor come before the read below, so the saved value is
  // the one compared.
  await page.getByText('操作成功').first().waitFor()
  await editor.waitFor({ state: 'hidden' })
  const stored = (await heldBindings(page, token)).find((b) => b.Login === 8100232)
  // SymbolMatch is a JSON string with the signal side as keys and the follow side as values, so
  // XAUUSD.i maps to XAUUSD. The 'null' fallback makes an absent value fail the comparison with a
  // readable difference.
  assert.deepEqual(JSON.parse(stored?.SymbolMatch ?? 'null'), { suffixs: { '.i': '' }, symbols: { 'XAUUSD.i': 'XAUUSD' } })

  // Reopened from the reloaded list: both matches are there.
  await fresh.locator('[data-test="binding-suffix"]').click()
  await editor.waitFor()
  // Reads each match line as its span texts: running number, signal side, follow side. evaluateAll
  // does not wait, so the lines must be present when the editor shows.
  const cells = (pane: string) =>
    editor.locator(`[data-pane="${pane}"] [data-test="match-line"]`).evaluateAll((lines) => lines.map((l) => [...l.querySelectorAll('span')].map((c) => c.textContent?.trim() ?? '')))
  assert.deepEqual(await cells('suffix'), [['1', '.i', '无后缀']])
  assert.deepEqual(await cells('symbol'), [['1', 'XAUUSD.i', 'XAUUSD']])
  await editor.locator('[data-test="insure-suffix-cancel"]').click()
  await editor.waitFor({ state: 'hidden' })

  // Swipe the binding open and delete it.
  await swipeLeft(page, fresh)
  // The delete button lies outside the binding element itself, so the search climbs to the
  // enclosing swipe row and looks down from there.
  await fresh.locator('xpath=ancestor::*[contains(@class,"swipe-action-row")]').locator('[data-action="delete"]').click()
  await row(8100232).waitFor({ state: 'detached' })
  // Comparing Ids in order shows that the new binding is gone and the earlier ones remain.
  assert.deepEqual((await heldBindings(page, token)).map((b) => b.Id), before.map((b) => b.Id))
})

