// The follower-account line of a copy relation: which account it shows for a relation, the choice
// reported to the host only, and the funds loaded on a login change and every 15 s while shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import qserverinfofollowconfig from '@/components/copy/qserverinfo/qserverinfofollowconfig.vue'
import { relationAccount } from '@/components/copy/qserverinfo/relationAccount'
import { useCounterStore } from '@/stores/counter'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { setLocale } from '@/locale'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { mountScreen, settle } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http } = usePlatform({ http: true, native: true })

const INFO = '/api/exchange/account_info'
/**
 * Rows two and three share the login 8100232, once as a number and once as text, to test which of
 * them wins. Their `online` values 1, 3 and 2 cover the three badges of this popup.
 */
const ACCOUNTS = [
  { id: 1, loginid: 8100231, name: 'VarrowMT5-Live', online: 1, open_account_type: 'ECN', CURRENCY: 'USD', BALANCE: 10250.456, EQUITY: 1, MARGIN: 2, CREDIT: 3, type: 'MT5', LEVERAGE: 100 },
  { id: 2, loginid: 8100232, name: 'VarrowMT5-Live', online: 3, CURRENCY: 'USD', type: 'MT5', LEVERAGE: 200 },
  { id: 3, loginid: '8100232', name: 'VarrowMT5-Second', online: 2, type: 'MT4', LEVERAGE: 50 },
]
let server: Record<string, Handler>
let wrapper: VueWrapper
let hooks: PageHooks
const relation = ref<Record<string, unknown>>({})

/**
 * The host's render function reads `relation.value`, so replacing the ref's object passes a new
 * prop to the line. `chosen` is looked up when the event fires, so it is the array that
 * `beforeEach` created for the current test.
 */
function open(): void {
  const Host = defineComponent({
    setup: () => () => h(qserverinfofollowconfig, { followConfigInfo: relation.value, onUpDateLoginServer: (l: string, s: string) => chosen.push([l, s]) }),
  })
  ;({ wrapper, hooks } = mountScreen(Host, 'pages/tradefollowmyfollow/index', {}, { kit: true }))
}
let chosen: Array<[string, string]> = []
const $ = (test: string) => wrapper.find(`[data-test="${test}"]`)
const line = () => [$('relation-server').text(), $('relation-login').text()]
/**
 * The four funds figures in screen order: balance, available, used and credit.
 */
const figures = () => wrapper.findAll('[data-test="follow-funds"] [data-figure]').map((c) => c.text())
const infoBodies = () => bodiesSentTo(http.request, INFO)

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  const store = useCounterStore()
  store.token = 'tok'
  store.myTradeAccountList = ACCOUNTS as never
  store.selectMtAccount = { ...ACCOUNTS[0] } as never
  chosen = []
  relation.value = {}
  // The balance is derived from the requested login: 8100232 gives 8100.232, shown as 8100.23.
  // Login 8100231 prints the same text, so the request bodies tell which account was loaded.
  server = { [INFO]: (b) => ({ code: 0, message: 'ok', data: { BALANCE: Number(b.loginid) / 1000, MARGIN_FREE: 1, MARGIN: 2, CREDIT: 3 } }) }
  http.serve(() => server)
  // Empties the document, so that markup left by an earlier test is not found by the next one.
  document.body.innerHTML = ''
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the account a relation shows', () => {
  // For a known login the server name comes from the account list and not from the relation, whose
  // 'x' is dropped. The relation's own name is used only when no account matches, and a null
  // relation gives two empty texts.
  it.each<[string, unknown, { login: string; server: string }]>([
    ['a login of the member', { Login: 8100231, Server: 'x' }, { login: '8100231', server: 'VarrowMT5-Live' }],
    ['a login on two rows: the last wins, compared as text', { Login: 8100232, Server: 'x' }, { login: '8100232', server: 'VarrowMT5-Second' }],
    ['a login not among the accounts: the relation’s own', { Login: 9999, Server: 'Other-Live' }, { login: '9999', server: 'Other-Live' }],
    ['no relation', null, { login: '', server: '' }],
  ])('%s', (_, rel, expected) => {
    expect(relationAccount(ACCOUNTS, rel)).toEqual(expected)
  })

  it('follows a replaced relation on the next tick, not a field change, not the mount', async () => {
    relation.value = { Login: 8100231, Server: 'VarrowMT5-Live' }
    open()
    await settle()
    // The relation was already set when the line mounted, yet nothing is shown: only a replacement
    // after the mount counts. That is why the other tests open first and set the relation
    // afterwards.
    expect(line()).toEqual(['服务器：', ''])
    relation.value = { Login: 8100232, Server: 'VarrowMT5-Live' }
    await settle()
    expect(line()).toEqual(['服务器：VarrowMT5-Second', '8100232'])
    // Changes a field inside the same object. The ref is deeply reactive, but the object's
    // identity stays, so the line keeps its account.
    relation.value.Login = 8100231
    await settle()
    expect(line()).toEqual(['服务器：VarrowMT5-Second', '8100232'])
    // One request in total: neither the mount nor the field change loaded any funds.
    expect(infoBodies()).toEqual([{ loginid: '8100232', exchange_name: 'VarrowMT5-Second' }])
    expect(figures()[0]).toBe('余额： 8100.23')
  })

  it('an unknown login shows the relation’s own account with zeros until its own figures come', async () => {
    open()
    relation.value = { Login: 8100231 }
    await settle()
    expect(figures()[0]).toBe('余额： 8100.23')
    // From here on the funds request fails, so no figures can arrive for the login 7777. The zeros
    // below show that the previous 8100.23 was removed on the change and not left beside the wrong
    // account.
    server[INFO] = () => ({ code: 1, message: 'no', data: null })
    relation.value = { Login: 7777, Server: 'Elsewhere' }
    await settle()
    expect(line()).toEqual(['服务器：Elsewhere', '7777'])
    expect(figures()).toEqual(['余额： 0.00', '可用： 0.00', '占用： 0.00', '信用额： 0.00'])
  })
})

describe('the account popup', () => {
  it('reports the picked account to the host only, and keeps the shown one when confirmed without a pick', async () => {
    open()
    relation.value = { Login: 8100231 }
    await settle()
    await $('relation-switch').trigger('click')
    await settle()
    const rows = wrapper.findAll('[data-test="relation-row"]')
    expect(rows[0].find('[data-figure="leverage"]').text()).toContain('100.00')
    expect(rows[0].find('[data-figure="platform"]').text()).toContain('MT5')
    // The badges differ from those of the general account line: state 3 counts as offline here and
    // state 2 as abnormal.
    expect(rows.map((r) => r.find('[data-test="relation-badge"]').text())).toEqual(['账户在线', '账户离线', '账号异常'])
    // Confirmed without a pick, so the account already shown is reported; this is the first entry
    // in `chosen`. The popup is then opened again for a real pick.
    await $('relation-confirm').trigger('click')
    await $('relation-switch').trigger('click')
    await wrapper.findAll('[data-test="relation-row"]')[2].trigger('click')
    await $('relation-confirm').trigger('click')
    await settle()
    // Both parts are reported as text, although the first account holds its login as a number.
    expect(chosen).toEqual([
      ['8100231', 'VarrowMT5-Live'],
      ['8100232', 'VarrowMT5-Second'],
    ])
    expect(line()).toEqual(['服务器：VarrowMT5-Second', '8100232'])
    // The pick belongs to the relation only. The account selected for the whole app has to stay
    // the first one.
    expect(useCounterStore().selectMtAccount.loginid).toBe(8100231)
  })
})

describe('the 15 s refresh', () => {
  it('loads only while the screen shows, and stops on hide and removal', async () => {
    // Set before the mount, so that the refresh timer is created on the fake clock. Switching
    // later would leave it running on the real one.
    vi.useFakeTimers()
    open()
    relation.value = { Login: 8100231 }
    await vi.advanceTimersByTimeAsync(0)
    const after = () => infoBodies().length
    expect(after()).toBe(1)
    // The one load so far came from the login change. Two periods pass without another, because
    // the show hook has not run yet.
    await vi.advanceTimersByTimeAsync(30000)
    expect(after()).toBe(1)
    runHooks(hooks, 'show')
    await vi.advanceTimersByTimeAsync(15000)
    // Exactly one load more after 15 s, so the show itself loads nothing and only starts the
    // timer.
    expect(after()).toBe(2)
    runHooks(hooks, 'hide')
    await vi.advanceTimersByTimeAsync(45000)
    expect(after()).toBe(2)
    runHooks(hooks, 'show')
    // A second show without a hide in between must not add a second timer. With two of them the
    // next 15 s would bring the count to 4 instead of 3.
    runHooks(hooks, 'show')
    await vi.advanceTimersByTimeAsync(15000)
    expect(after()).toBe(3)
    wrapper.unmount()
    // Three periods after the removal: the unmount has to stop the timer by itself, as no hide
    // hook runs before it.
    await vi.advanceTimersByTimeAsync(45000)
    expect(after()).toBe(3)
  })
})
