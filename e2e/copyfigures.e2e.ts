// A copied position under one quote: the trade tab's positions list and copy list show the same
// floating profit, worked out by hand, and the my-follows screen the same price.
import assert from 'node:assert/strict'
import Decimal from 'decimal.js'
import { journey } from './harness'
import { at, go, on, visible } from './app'
import { accountSocketOpen, shot, signInWith, tradingOn } from './trading'

const TRADE = 'pages/tradedetail/index'
const MYFOLLOW = 'pages/tradefollowmyfollow/index'
const OWN = { exchange_name: 'VarrowMT5-Live', loginid: 8100231 }

type Copy = { MySymbol: string; MyDirect: number; MyRemainLots: number; MyPosition: number; open_price: number }

journey('a copied XAUUSD under one quote: the same profit on the positions and copy lists, the same price on my follows', async ({ page, context, open, testApi, baseUrl, errors }) => {
  await tradingOn(context)
  const { token } = await testApi<{ token: string }>('token', { phone: '13800138000' })
  const api = async <T>(path: string, body: unknown): Promise<T> => {
    const r = await page.request.post(baseUrl + path, { data: body, headers: { Authorization: 'Bearer ' + token } })
    const reply = (await r.json()) as { code: number; message: string; data: T }
    assert.equal(reply.code, 0, path + ': ' + reply.message)
    return reply.data
  }
  // A gold copy of the first page (the page both copy lists open on).
  const page1 = await api<{ data: Copy[] }>('/api/follow/copy_position', { ...OWN, page: 1, list_rows: 5 })
  const copy = page1.data.find((r) => r.MySymbol === 'XAUUSD')
  assert.ok(copy, 'a copied XAUUSD position: ' + JSON.stringify(page1.data))
  const positions = await api<{ data: Array<{ TICKET: number }> }>('/api/trade/order_position', { ...OWN, page: 1, list_rows: 2000, cmd: 1, out_order_id: [] })
  const index = positions.data.findIndex((p) => p.TICKET === copy.MyPosition)
  assert.ok(index >= 0, 'the copy is a position of the account')

  // One quote 12.34 away from the open price, to the copy's gain; a last decimal that is not 0,
  // so that the price "as received" reads the same everywhere.
  const long = copy.MyDirect === 0
  const from = new Decimal(copy.open_price)
  let bid = long ? from.plus('12.34') : from.minus('12.64')
  if (bid.times(100).mod(10).isZero()) bid = bid.plus('0.01')
  const ask = bid.plus('0.3')
  const byHand = (long ? bid.minus(from) : from.minus(ask)).times(100).times(copy.MyRemainLots).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
  const profit = '+' + byHand.toFixed(2)
  const shown = long ? bid : ask
  const line = `XAUUSD ${ask.toFixed(2)} ${bid.toFixed(2)} ${Math.floor(Date.now() / 1000)} ${bid.toFixed(2)} ${ask.toFixed(2)} ${bid.toFixed(2)} ${bid.toFixed(2)}`
  // The line goes to every socket that takes XAUUSD, now and at each new subscription, and the
  // feed leaves the symbol alone; a screen that subscribed earlier gets it from the next send.
  const inject = () => testApi('market-socket', { action: 'hold', text: line })
  /** Sends the line again each second until `sel` reads `want`. */
  const shows = async (sel: string, want: string) => {
    for (let i = 0; i < 15; i++) {
      await inject()
      if (await page.waitForFunction(([s, w]) => document.querySelector(s)?.textContent?.trim() === w, [sel, want] as const, { timeout: 1000 }).then(() => true, () => false)) return
    }
    assert.equal((await page.locator(sel).textContent())?.trim(), want, sel)
  }
  await inject()
  try {
    await signInWith(page, token)
    await open()
    await page.waitForSelector(`${visible}[data-route="pages/index/index"]`)
    await accountSocketOpen(page, testApi)
    await page.click('.lm-tabbar__item[data-tab="2"]')
    const trade = page.locator(on(TRADE))

    // The positions list, paged here five a row.
    const list = trade.locator('[data-test="positions-list"]')
    await list.locator('.positionrow').first().waitFor({ timeout: 10000 })
    for (let p = 0; p < Math.floor(index / 5); p++) await list.locator('.van-pagination__item--next').click()
    const row = list.locator(`.positionrow[data-ticket="${copy.MyPosition}"]`)
    await row.waitFor()
    await shows(`${on(TRADE)} [data-test="positions-list"] .positionrow[data-ticket="${copy.MyPosition}"] [data-test="profit"]`, profit)
    await row.scrollIntoViewIfNeeded()
    await shot(page, 'copyfigures-positions.zh-Hans.png')

    // The copy list: the same profit, the price it closes at.
    await trade.locator('.tradedetail-listtab[data-list="5"]').click()
    const copyRow = `${on(TRADE)} .copyrow[data-ticket="${copy.MyPosition}"]`
    await page.locator(copyRow).waitFor()
    await shows(copyRow + ' [data-field="profit"]', profit)
    assert.equal((await page.locator(copyRow + ' [data-field="current"]').textContent())?.trim(), shown.toFixed(2))
    await page.locator(copyRow).scrollIntoViewIfNeeded()
    await shot(page, 'copyfigures-copies.zh-Hans.png')

    // My follows lists the same copy at the same price.
    await go(page, '/pages/tradefollowmyfollow/index')
    await page.waitForSelector(on(MYFOLLOW))
    const mine = page.locator(`${at(MYFOLLOW, 'list-positions')} [data-test="position"]`, { hasText: '#' + copy.MyPosition })
    await mine.waitFor({ timeout: 10000 })
    const nth = await page.locator(`${at(MYFOLLOW, 'list-positions')} [data-test="position"]`).evaluateAll((rows, t) => rows.findIndex((r) => r.textContent?.includes('#' + t)), copy.MyPosition)
    await shows(`${at(MYFOLLOW, 'list-positions')} [data-test="position"]:nth-child(${nth + 1}) [data-test="current"]`, String(shown.toNumber()))
    await shot(page, 'copyfigures-myfollow.zh-Hans.png')
    assert.deepEqual(errors, [])
  } finally {
    await testApi('market-socket', { action: 'release' })
  }
})
