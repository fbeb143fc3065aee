// The copy-now panel (choice marks, ticket text, fund password, the match request) and the
// account-control form (clean-up, edit, save, cancel), each on its own host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import complement, { type CopyNowOrders } from '@/components/copy/complement/complement.vue'
import accountcontrol from '@/components/copy/accountcontrol/accountcontrol.vue'
import { tapOrder, tapSelectAll, ticketText, type ChoosableOrder } from '@/components/copy/complement/tickets'
import { useCounterStore } from '@/stores/counter'
import { setLocale } from '@/locale'
import { bodiesSentTo, type Handler, type Reply } from '../helpers/server'
import { mountScreen, settle } from '../helpers/screen'
import { confirmPassword, popupOpen, promptShown, typePassword } from '../helpers/fundPassword'
import { usePlatform } from '../helpers/platform'

const { http, native } = usePlatform({ http: true, native: true })

const MATCH = '/api/follow/position_match'
/**
 * The default is a 0.1 lot order with CMD 0 and five price digits; a case overrides only the
 * fields it is about.
 */
const order = (TICKET: number, extra: Record<string, unknown> = {}): CopyNowOrders['data'][number] => ({ TICKET, CMD: 0, VOLUME: 0.1, SYMBOL: 'XAUUSD', LOGIN: 7300101, OPEN_PRICE: 1.2, CLOSE_PRICE: 0, DIGITS: 5, PROFIT: 0, OPEN_TIME: '2026-12-30 10:00:00', CLOSE_TIME: '', ...extra })

let wrapper: VueWrapper
/**
 * Replies by request path. The server reads the table through a function, so it sees the fresh
 * object set before each case and the entries a case adds later.
 */
let server: Record<string, Handler>
const toasts = () => native.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const $ = (test: string) => wrapper.find(`[data-test="${test}"]`)
const $$ = (test: string) => wrapper.findAll(`[data-test="${test}"]`)

beforeEach(() => {
  // The fake clock also moves on with real time, so waits inside the helpers can end without each
  // being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  setActivePinia(createPinia())
  // The expected texts are Chinese, so the locale has to be set before anything is mounted.
  setLocale('zh-Hans')
  native.showToast.mockClear()
  server = {}
  http.serve(() => server)
})
afterEach(() => {
  // The ticket choice cases mount nothing, so there may be no wrapper to remove.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('ticket choice', () => {
  // Builds new orders on every call, because taps mark the order objects themselves and would
  // otherwise carry over into the next case.
  const three = () => [51, 52, 53].map((TICKET) => ({ TICKET }) as ChoosableOrder)

  it('keeps the orders’ own order with a comma after each, and the select-all flag follows the taps', () => {
    const o = three()
    expect(tapOrder(o, o[2])).toEqual({ tickets: '53,', all: false })
    // 53 was tapped first, yet 51 comes first: the text is rebuilt from the marks in list order,
    // not in order of tapping.
    expect(tapOrder(o, o[0])).toEqual({ tickets: '51,53,', all: false })
    expect(tapOrder(o, o[1])).toEqual({ tickets: '51,52,53,', all: true })
    expect(tapOrder(o, o[1])).toEqual({ tickets: '51,53,', all: false })
  })

  it('select-all marks every order; one tap then leaves the other two and clears the box', () => {
    const o = three()
    expect(tapSelectAll(o, false)).toEqual({ tickets: '51,52,53,', all: true })
    expect(tapOrder(o, o[0])).toEqual({ tickets: '52,53,', all: false })
    // The second argument is the state of the box before the tap, so true clears every mark and
    // false sets them all.
    expect(tapSelectAll(o, true)).toEqual({ tickets: '', all: false })
    expect(o.map((x) => !!x.isSelect)).toEqual([false, false, false])
  })

  it('with no orders the box ticks and the text stays empty', () => {
    expect(tapSelectAll([], false)).toEqual({ tickets: '', all: true })
    expect(ticketText([])).toBe('')
  })
})

describe('complement', () => {
  const panel = ref<InstanceType<typeof complement> | null>(null)
  const closes = vi.fn()
  let orders: CopyNowOrders

  // Mounts the panel in a small host that passes the orders and listens for the close event. The
  // orders are reactive and kept outside, so a case can read the marks the panel leaves on them.
  // The fund password field only decides whether the prompt appears: cases type other passwords
  // than the '1' stored here.
  function open(data: CopyNowOrders['data'], fundPassword = '1'): void {
    orders = reactive({ id: 9001, total: 1, current_page: 1, list_rows: 5, data })
    closes.mockClear()
    const Host = defineComponent({ setup: () => () => h(complement, { ref: panel, masterPositionOrder: orders, onCloseFollowComplement: closes }) })
    ;({ wrapper } = mountScreen(Host, 'pages/tradefollowmyfollow/index', {}, { kit: true }))
    useCounterStore().userInfo = { ...useCounterStore().userInfo, withdraw_password: fundPassword }
  }

  it('shows each order’s tag, lots and price with its digits', async () => {
    open([order(51, { CMD: 1 }), order(52, { CMD: 0 }), order(53, { CMD: 4 })])
    await settle()
    // Only CMD 1 is tagged 空; CMD 4 gets the same 多 as CMD 0. Lots are padded to two decimals, and
    // the price takes the order's DIGITS, so 1.2 with 5 digits reads 1.20000.
    expect($$('complement-tag').map((t) => t.text())).toEqual(['空 0.10', '多 0.10', '多 0.10'])
    expect($$('complement-open')[0].text()).toBe('1.20000')
  })

  it('confirm: the no-fund-password prompt first, then "请选择订单", then the popup', async () => {
    open([order(51)], '')
    await $('complement-confirm').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(400)
    // No order is chosen either, but the empty toast list shows that the missing password is
    // handled first and stops the confirmation there.
    expect([promptShown(), popupOpen(), toasts()]).toEqual([true, false, []])

    useCounterStore().userInfo.withdraw_password = '1'
    await $('complement-confirm').trigger('click')
    await settle()
    expect([popupOpen(), toasts()]).toEqual([false, ['请选择订单']])

    // A chosen order opens the popup; nothing is sent before its "确定".
    await $$('complement-row')[0].trigger('click')
    await $('complement-confirm').trigger('click')
    await settle()
    // Gives the popup time to open, so that the check for requests below is made while it waits
    // for the password.
    await vi.advanceTimersByTimeAsync(400)
    expect(popupOpen()).toBe(true)
    expect(bodiesSentTo(http.request, MATCH)).toEqual([])
  })

  it('sends id, tickets and password; after success the list empties, the marks stay, and it closes 1,000 ms later', async () => {
    server[MATCH] = (): Reply => ({ code: 0, message: 'ok', data: {} })
    open([order(51), order(52), order(53)])
    await $$('complement-row')[2].trigger('click')
    await $$('complement-row')[0].trigger('click')
    await $('complement-confirm').trigger('click')
    await settle()
    await typePassword('246810')
    await confirmPassword()
    // The rows were tapped third, then first, but the tickets go out in list order with the
    // trailing comma kept.
    expect(bodiesSentTo(http.request, MATCH)).toEqual([{ id: 9001, ticket: '51,53,', password: '246810' }])
    expect(toasts()).toEqual(['操作成功'])
    expect(panel.value!.tickets).toBe('')
    // Only the ticket text is emptied after success. The marks belong to the orders passed in and
    // stay on them.
    expect(orders.data.map((o) => !!o.isSelect)).toEqual([true, false, true])
    expect(closes).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(closes).toHaveBeenCalledTimes(1)
  })

  // The last column is the toast expected. A refusal shows the server's message, while the
  // signed-out reply shows none, here written as null.
  it.each([
    ['a refusal', (): Reply => ({ code: 1, message: '资金密码错误' }), '资金密码错误'],
    ['a signed-out reply', (): Reply => ({ code: 401, message: 'sign in' }), null],
  ])('%s keeps the choice and never reports success', async (_name, reply, shown) => {
    server[MATCH] = reply
    open([order(51), order(52)])
    await $$('complement-row')[1].trigger('click')
    await $('complement-confirm').trigger('click')
    await settle()
    await typePassword('111111')
    await confirmPassword()
    expect(toasts()).toEqual(shown ? [shown] : [])
    expect(panel.value!.tickets).toBe('52,')
    // The popup closes even on failure, but the choice remains, so the user can confirm again
    // without tapping the rows anew.
    expect(popupOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(closes).not.toHaveBeenCalled()
  })

  it('initCheck empties the list and the box but leaves the marks', async () => {
    open([order(51), order(52)])
    await $('complement-all').trigger('click')
    // Called through the ref, as a parent would do it; the marks set by the box survive because
    // only the panel's own two values are reset.
    panel.value!.initCheck()
    expect([panel.value!.tickets, panel.value!.all, orders.data.map((o) => !!o.isSelect)]).toEqual(['', false, [true, true]])
  })
})

describe('accountcontrol', () => {
  const fields = ['equityAbove', 'equityBelow', 'marginBelow', 'lotsAbove']
  const input = (k: string) => $('limit-' + k).element as HTMLInputElement
  // Sets the element's value and fires the input event as a browser would, then lets timers and
  // redraws finish, so that the field shows the text it finally accepted.
  async function type(k: string, text: string): Promise<void> {
    const el = input(k)
    el.value = text
    el.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(0)
    await settle()
  }

  it('takes the limits through the one amount field, keeps them on save, empties all on cancel, and sends nothing', async () => {
    const Host = defineComponent({ setup: () => () => h(accountcontrol) })
    ;({ wrapper } = mountScreen(Host, 'pages/tradefollowmyfollow/index', {}, { kit: true }))
    await settle()
    expect(fields.map((k) => input(k).disabled)).toEqual([true, true, true, true])
    await $('control-edit').trigger('click')
    await type('equityAbove', '12.34')
    await type('marginBelow', '5')
    // A letter makes the whole entry invalid and the field goes back to its last good text, '5'.
    await type('marginBelow', '5a')
    expect([input('equityAbove').value, input('marginBelow').value]).toEqual(['12.34', '5'])
    await $('control-save').trigger('click')
    expect(fields.map((k) => input(k).disabled)).toEqual([true, true, true, true])
    expect(input('equityAbove').value).toBe('12.34')

    await $('control-edit').trigger('click')
    await type('lotsAbove', '3')
    await $('control-cancel').trigger('click')
    // Cancel does not restore the saved state: the 12.34 kept by the earlier save is emptied too.
    expect(fields.map((k) => input(k).value)).toEqual(['', '', '', ''])
    const sent = http.request.mock.calls.map((c) => new URL((c[0] as { url: string }).url).pathname)
    // The two paths named here are tolerated; a request to any other path during the case fails
    // it.
    expect(sent.filter((p) => !['/api/member/info', '/api/exchange/my_account'].includes(p))).toEqual([])
  })
})
