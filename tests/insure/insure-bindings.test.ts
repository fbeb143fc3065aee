// The counterpart bindings of the insurance trade screen against a scripted broker: the list, its
// switch and removal, the account picker and the opening of the suffix editor.
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import InsureBindings from '@/pages/insuredetail/InsureBindings.vue'
import { bindableAccounts, counterpartPickerBody } from '@/pages/insuredetail/insureBindings'
import type { InsureBinding } from '@/api/insure'
import type { MtAccount } from '@/types/account'
import { useCounterStore } from '@/stores/counter'
import { setLocale } from '@/locale'
import { runHooks } from '@/platform/lifecycle'
import { bodiesSentTo, requestsOf, routeOf, type Handler } from '../helpers/server'
import { mountScreen, OK, settle, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, router, kit } = usePlatform({ http: true, router: true, kit: 'shown' })

/**
 * `id` repeats the login, and the double cast lets the fixture leave out or simplify fields of the
 * real type.
 */
const mt = (loginid: number, name: string): MtAccount => ({ loginid, name, id: loginid, create_time: '', types: 0, mttype: 5, server_host: '' }) as unknown as MtAccount
/**
 * An enabled binding without a stored matching unless `over` says otherwise. Server and Login are
 * the counterpart account, SignalServer and SignalLogin the insurance account it is bound to.
 */
const binding = (Id: number, Login: number, over: Partial<InsureBinding> = {}): InsureBinding => ({
  Id,
  Server: 'VarrowMT5-Live',
  Login,
  SignalServer: 'VarrowInsure-Live',
  SignalLogin: 9100118,
  Status: 1,
  SymbolMatch: null,
  ...over,
})

describe('bindable accounts', () => {
  // The same login 8100231 stands on two servers, to show that hiding goes by login alone: one
  // binding removes both entries.
  const accounts = [mt(8100231, 'VarrowMT5-Live'), mt(8100232, 'VarrowMT5-Live'), mt(8100231, 'VarrowMT4-Live')]
  it.each<[string, InsureBinding[], number[][]]>([
    ['no bindings: every account', [], [[8100231], [8100232], [8100231]]],
    ['a bound login is hidden, on every server', [binding(1, 8100231)], [[8100232]]],
    ['a login given as text is compared as the same login', [binding(1, '8100232' as unknown as number)], [[8100231], [8100231]]],
  ])('%s', (_n, bindings, left) => expect(bindableAccounts(accounts, bindings).map((a) => [a.loginid])).toEqual(left))

  it('the picker body: no insurance account first, then nothing left, then the list', () => {
    // The missing insurance account wins even though there are accounts left to bind.
    expect(counterpartPickerBody([], accounts)).toBe('noInsureAccount')
    expect(counterpartPickerBody([{}], [])).toBe('noMoreAccount')
    expect(counterpartPickerBody([{}], accounts)).toBe('accounts')
  })
})

const LIST = '/api/insure/get_follow_list'
const UPDATE = '/api/insure/update_bind'
const REMOVE = '/api/insure/remove_bind'
const BIND = '/api/insure/bind'
const SUFFIXES = '/api/trade/get_account_suffixs'
const INSURE_SYMBOLS = '/api/insure/symbol'
const ACCOUNT_SYMBOLS = '/api/trade/get_account_symbol'

let server: Record<string, Handler>
/**
 * The scripted broker's state. The update, remove and bind handlers change it and the list handler
 * reads it, so a change becomes visible on the screen only through a reload.
 */
let rows: InsureBinding[]
let w: VueWrapper
const $ = (test: string) => w.find(`[data-test="${test}"]`)
const shownToasts = () => kit.showToast.mock.calls.map((c) => c[0] as { title: string; image: string })
const states = () => w.findAll('[data-test="binding-state"]').map((s) => s.text())

/**
 * Runs the load hook alone, which makes exactly one list request; the request counts in the tests
 * start from that one.
 */
async function open(): Promise<void> {
  const screen = mountScreen(InsureBindings, 'pages/insuredetail/index', {}, { kit: true })
  w = screen.wrapper
  runHooks(screen.hooks, 'load', {})
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  kit.showToast.mockReset()
  router.navigateTo.mockClear()
  // Two rows that differ in what the tests need: 31 is enabled and carries a matching as JSON
  // text, 32 is disabled and has none.
  rows = [binding(31, 8100231, { SymbolMatch: '{"suffixs":{".i":""},"mysuffix":"","symbols":{"XAUUSD.i":"XAUUSD"}}' }), binding(32, 8100233, { Status: 0 })]
  server = {
    // Hands out copies. If the screen held the broker's own objects, the change made by the update
    // handler could show without the reload under test.
    [LIST]: () => ({ code: 0, data: rows.map((r) => ({ ...r })) }),
    // The body mixes cases, `Id` but `status`; an Id not in `rows` would make the handler throw
    // instead of refusing.
    [UPDATE]: (b) => {
      const r = rows.find((x) => x.Id === b.Id)!
      r.Status = Number(b.status)
      return { code: 0 }
    },
    // The comma expression first replaces `rows`, then yields the reply, so the list request that
    // follows already lacks the binding.
    [REMOVE]: (b) => ((rows = rows.filter((x) => x.Id !== b.Id)), { code: 0 }),
    [BIND]: (b) => (rows.push(binding(40, Number(b.loginid))), { code: 0 }),
    // The answer depends on the side asked: the insurance server has the empty suffix and '.i',
    // the counterpart only the empty one.
    [SUFFIXES]: (b) => ({ code: 0, data: b.exchange_name === 'VarrowInsure-Live' ? ['', '.i'] : [''] }),
    [INSURE_SYMBOLS]: () => ({ code: 0, data: { total: 2, current_page: 1, data: [{ symbol: 'XAUUSD.i' }, { symbol: 'EURUSD.i' }] } }),
    // The account's symbols come as an object keyed by index, unlike the paged array of the
    // insurance symbols above.
    [ACCOUNT_SYMBOLS]: () => ({ code: 0, data: { 0: { symbol: 'XAUUSD' }, 1: { symbol: 'EURUSD' } } }),
  }
  http.serve(() => server)
  document.body.innerHTML = ''
})

describe('the binding list', () => {
  it('loads with the screen and shows server, login, state and switch', async () => {
    await open()
    expect(bodiesSentTo(http.request, LIST)).toEqual([{}])
    expect(w.findAll('[data-test="binding"]').map((r) => r.text())).toEqual([expect.stringContaining('服务器: VarrowMT5-Live'), expect.stringContaining('保险账户: 8100233')])
    expect(states()).toEqual(['已启用', '未启用'])
  })

  it('a switch sends the new status and reloads; a refused one toasts and snaps back', async () => {
    await open()
    await w.findAll('[data-test="binding-switch"]')[1].trigger('click')
    await settle()
    // Row 32 has Status 0, so its switch asks for 1.
    expect(bodiesSentTo(http.request, UPDATE)).toEqual([{ status: 1, Id: 32 }])
    expect(states()).toEqual(['已启用', '已启用'])
    expect(shownToasts().at(-1)).toMatchObject({ title: '操作成功', image: OK })
    server[UPDATE] = () => ({ code: 1, message: '绑定不存在' })
    await w.findAll('[data-test="binding-switch"]')[0].trigger('click')
    await settle()
    expect(bodiesSentTo(http.request, UPDATE).at(-1)).toEqual({ status: 0, Id: 31 })
    expect(shownToasts().at(-1)).toMatchObject({ title: '绑定不存在', image: WARN })
    // Opening, accepted switch and refused switch: the list is reloaded after a refusal as well.
    expect(bodiesSentTo(http.request, LIST)).toHaveLength(3)
    expect(states()).toEqual(['已启用', '已启用'])
    // The broker still holds Status 1 for row 31, so the switch has to be on again although the
    // tap asked for 0.
    expect(w.findAll('[data-test="binding-switch"]')[0].classes()).toContain('van-switch--on')
  })

  it('swipe cancel does nothing; delete removes the binding and reloads', async () => {
    await open()
    await w.findAll('[data-action="cancel"]')[0].trigger('click')
    await settle()
    // The one request is that of the opening: cancelling neither removes nor reloads.
    expect(requestsOf(http.request).map((r) => routeOf(r.url))).toEqual([LIST])
    await w.findAll('[data-action="delete"]')[0].trigger('click')
    await settle()
    expect(bodiesSentTo(http.request, REMOVE)).toEqual([{ Id: 31 }])
    expect(w.findAll('[data-test="binding"]')).toHaveLength(1)
  })

  it('a failed list load toasts and keeps the rows shown', async () => {
    await open()
    // Only the list fails. The removal itself succeeds, so the error comes from the reload after
    // it.
    server[LIST] = () => new Error('timeout')
    await w.findAll('[data-action="delete"]')[0].trigger('click')
    await settle()
    expect(shownToasts().at(-1)).toMatchObject({ image: WARN })
    // The broker has one binding left by now, but without a list reply the screen keeps the two
    // rows it had.
    expect(w.findAll('[data-test="binding"]')).toHaveLength(2)
  })
})

describe('the account picker', () => {
  it('offers the unbound accounts with the first chosen, and binds the chosen one', async () => {
    await open()
    const store = useCounterStore()
    // One insurance account is enough to get past the picker's first check; its other fields play
    // no part here.
    store.myInsureAccountList = [{ loginid: 9100118 }] as never
    // 8100231 is already bound by row 31 and must be missing from the offer, which leaves 8100232
    // and 8100234 in the order of the store.
    store.myTradeAccountList = [mt(8100231, 'VarrowMT5-Live'), mt(8100232, 'VarrowMT5-Live'), mt(8100234, 'VarrowMT4-Live')]
    await $('binding-add').trigger('click')
    await settle()
    expect(w.findAll('[data-test="counterpart-account"]').map((a) => a.text())).toEqual([expect.stringContaining('8100232'), expect.stringContaining('8100234')])
    await w.findAll('[data-test="counterpart-account"]')[1].find('.van-radio__icon').trigger('click')
    await $('counterpart-confirm').trigger('click')
    await settle()
    // The server sent is that of the chosen account, VarrowMT4-Live, not that of the first one
    // offered.
    expect(bodiesSentTo(http.request, BIND)).toEqual([{ loginid: 8100234, exchange_name: 'VarrowMT4-Live' }])
    expect(w.findAll('[data-test="binding"]')).toHaveLength(3)
    // opened again, the first is chosen anew
    await $('binding-add').trigger('click')
    await settle()
    await $('counterpart-confirm').trigger('click')
    await settle()
    // 8100234 is bound now, so 8100232 is the only account left. A choice kept from the first
    // round, the second entry, would point past the end of the list.
    expect(bodiesSentTo(http.request, BIND).at(-1)).toEqual({ loginid: 8100232, exchange_name: 'VarrowMT5-Live' })
  })

  // In the second case an insurance account exists, but the single trade account 8100231 is
  // already bound. The third shows the same text as the first; identity 0 changes only where the
  // button leads.
  it.each([
    ['no insurance account', [], 1, '/pages/myinsureaccount/index', '您还没有保险交易账户,点击下方按钮前往申请'],
    ['nothing left to bind', [{ loginid: 9100118 }], 1, '/pages/mymtaccount/index', '没有更多的交易账户了，点击下方按钮前往绑定或申请'],
    ['not verified', [], 0, '/pages/authenticationstepone/index', '您还没有保险交易账户,点击下方按钮前往申请'],
  ])('%s: no confirm, and the button opens %s', async (_n, insure, identity, url, text) => {
    await open()
    const store = useCounterStore()
    store.myInsureAccountList = insure as never
    store.myTradeAccountList = [mt(8100231, 'VarrowMT5-Live')]
    store.userInfo = { ...store.userInfo, identity }
    await $('binding-add').trigger('click')
    await settle()
    expect($('counterpart-empty').text()).toContain(text)
    // With nothing to choose there must be no way to send a bind request.
    expect($('counterpart-confirm').exists()).toBe(false)
    await $('counterpart-open-account').trigger('click')
    await settle()
    expect(router.navigateTo).toHaveBeenCalledWith({ url: identity === 1 ? url : '/pages/authenticationstepone/index', animationType: 'fade-in', animationDuration: 50 })
  })
})

describe('opening the suffix editor', () => {
  // Each matching line as the texts of its cells: its number within its table, the insurance side,
  // the counterpart side.
  const suffixTables = () => w.findAll('[data-test="match-line"]').map((l) => l.findAll('span').map((c) => c.text()))

  it('asks both sides in order, the insurance symbols 9999 at a time, then shows the stored matching', async () => {
    await open()
    await w.findAll('[data-test="binding-suffix"]')[0].trigger('click')
    await settle()
    // Drops the list request of the opening, so the rest is the editor's own sequence.
    const asked = requestsOf(http.request)
      .slice(1)
      .map((r) => [routeOf(r.url), r.data])
    expect(asked).toEqual([
      [SUFFIXES, { exchange_name: 'VarrowInsure-Live', loginid: 9100118 }],
      [SUFFIXES, { exchange_name: 'VarrowMT5-Live', loginid: 8100231 }],
      [INSURE_SYMBOLS, { page: 1, list_rows: 9999 }],
      [ACCOUNT_SYMBOLS, { exchange_name: 'VarrowMT5-Live', loginid: 8100231 }],
    ])
    // Both lines come from row 31's stored JSON: `suffixs` maps '.i' to the empty suffix, which is
    // shown as 无后缀, and `symbols` maps XAUUSD.i to XAUUSD. Each table numbers from 1.
    expect(suffixTables()).toEqual([
      ['1', '.i', '无后缀'],
      ['1', 'XAUUSD.i', 'XAUUSD'],
    ])
    // a binding without a matching opens with empty tables
    await w.findAll('[data-test="binding-suffix"]')[1].trigger('click')
    await settle()
    expect(suffixTables()).toEqual([])
    // Proves that the editor is open, as the empty tables alone would also fit a closed one.
    expect(w.find('[data-test="insure-suffix"]').exists()).toBe(true)
  })

  it('a failing request ends the sequence silently; the editor opens with what was filled', async () => {
    await open()
    // The insurance side answers and the counterpart side refuses, so the failure falls on the
    // second of the four requests.
    server[SUFFIXES] = (b) => (b.exchange_name === 'VarrowInsure-Live' ? { code: 0, data: ['', '.i'] } : { code: 1, message: '账户不存在' })
    await w.findAll('[data-test="binding-suffix"]')[0].trigger('click')
    await settle()
    // Neither symbol request follows the refused one.
    expect(requestsOf(http.request).map((r) => routeOf(r.url))).toEqual([LIST, SUFFIXES, SUFFIXES])
    expect(shownToasts()).toEqual([])
    await w.find('[data-picker="signalSuffix"] [data-test="search-select"]').trigger('click')
    await settle()
    // The insurance suffixes arrived before the failure and are kept, while the counterpart's
    // picker below has no entries.
    expect(w.findAll('[data-picker="signalSuffix"] [data-test="search-select-entry"]').map((e) => e.text())).toEqual(['无后缀', '.i'])
    await w.find('[data-picker="followSuffix"] [data-test="search-select"]').trigger('click')
    await settle()
    expect(w.findAll('[data-picker="followSuffix"] [data-test="search-select-entry"]')).toHaveLength(0)
  })
})
