// What journeys read of the app: the shown page of a route, its parts by data-test name, stored
// values, toasts, and navigation through the journey build's hook.
import { mkdirSync } from 'node:fs'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'

export const visible = '.lm-page:not(.lm-page--hidden)'
/** The shown page of a route. */
export const on = (route: string) => `${visible}[data-route="${route}"]`
/** A part of the shown page of a route, by its data-test name. */
export const at = (route: string, test: string) => `${on(route)} [data-test="${test}"]`

type Lumora = { __lumora: { navigateTo(o: { url: string }): Promise<unknown>; reLaunch(o: { url: string }): Promise<unknown> } }

/** Opens a route as the app would (the journey build's hook). */
export async function go(page: Page, url: string, how: 'navigateTo' | 'reLaunch' = 'navigateTo'): Promise<void> {
  await page.evaluate(([u, h]) => (window as unknown as Lumora).__lumora[h as 'navigateTo']({ url: u }), [url, how] as const)
}

/** The app's stored value of a key (storage writes reach localStorage shortly after). */
export async function stored(page: Page, key: string): Promise<unknown> {
  await page.waitForTimeout(300)
  return page.evaluate((k) => {
    const raw = localStorage.getItem('lumora:' + k)
    return raw === null ? '' : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/** The text of the toast shown inside `scope` (a page selector), once it shows. */
export async function toastText(page: Page, scope: string): Promise<string> {
  const t = page.locator(`${scope} .hd-toast__title`).last()
  await t.waitFor({ state: 'visible', timeout: 5000 })
  return (await t.innerText()).trim()
}

/** The text of the runtime's own toast, once it shows. */
export async function nativeToastText(page: Page): Promise<string> {
  const t = page.locator('.lm-native-toast[role="status"] .lm-native-toast__title').last()
  await t.waitFor({ state: 'visible', timeout: 5000 })
  return (await t.innerText()).trim()
}

/** With LUMORA_E2E_SHOTS set to a folder, a screenshot of the page there under `name`. */
export async function snap(page: Page, name: string): Promise<void> {
  const dir = process.env.LUMORA_E2E_SHOTS
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${dir}/${name}.png` })
}

/** The code last sent to a target for a purpose, read through the stand-in's test switch once it is out. */
export async function codeOf(ctx: { page: Page; testApi<T>(name: string, params?: Record<string, string>): Promise<T> }, target: string, purpose: string): Promise<string> {
  let code: string | null = null
  for (let i = 0; i < 50 && !code; i++) {
    ;({ code } = await ctx.testApi<{ code: string | null }>('last-code', { target, purpose }))
    if (!code) await ctx.page.waitForTimeout(100)
  }
  assert.match(code ?? '', /^\d{6}$/, `a code went to ${target} for ${purpose}`)
  return code as string
}

/** A finger swipe to the left over a row (the swipe cell listens to touches). */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox()
  assert.ok(box, 'row not drawn')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const from = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 30, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
