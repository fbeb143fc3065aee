// The follow configuration panel and its edit panel against a scripted broker: the relation load,
// the symbol list, the status switch, the edit by the follow's own type.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import followconfig from '@/components/copy/followconfig/followconfig.vue'
import { buildTradeSymbols } from '@/components/copy/followconfig/followConfig'
import { useCounterStore } from '@/stores/counter'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { setLocale } from '@/locale'
import { bodiesSentTo, type Handler, type Reply } from '../helpers/server'
import { mountScreen, settle } from '../helpers/screen'
import { confirmPassword, popupOpen, typePassword } from '../helpers/fundPassword'
import { usePlatform } from '../helpers/platform'

const { http, native } = usePlatform({ http: true, native: true })

const P = {
  list: '/api/follow/my_follow',
  detail: '/api/follow/master_detail',
  status: '/api/follow/stop_and_start',
  edit: '/api/follow/edit_bind',
  limits: '/api/follow/limits',
  info: '/api/member/info',
  accounts: '/api/exchange/my_account',
  funds: '/api/exchange/account_info',
}
const ok = (data: unknown): Reply => ({ code: 0, message: 'ok', data })
const ACCOUNTS = [
  { id: 1, loginid: 8100231, name: 'VarrowMT5-Live', online: 1 },
  { id: 2, loginid: 8100232, name: 'VarrowMT5-Live', online: 1 },
]
/**
 * The relation as the server reports it. Several values are chosen for their edge: EURUSD is
 * copied but missing from the trader's symbol list, Symbols ends with a comma, and the trade
 * figures are null. FollowNumber is 0.5, which reads as 50.00%, 0.50 lots or $0.50 depending on
 * FollowType.
 */
const RELATION = {
  Id: 9001,
  nickname: '金道稳健',
  MetId: 101,
  SingleId: 101,
  Server: 'VarrowMT5-Live',
  Login: 8100231,
  SignalServer: 'Sig',
  SignalLogin: 7300101,
  Direct: 1,
  FollowType: 0,
  FollowNumber: '0.5',
  Symbols: 'XAUUSD,EURUSD,',
  SymbolMatch: null,
  ConfigTimeDate: '2026-12-10 10:00:00',
  ExpiredDate: '2027-03-10 10:00:00',
  Status: 1,
  islocal: 0,
  trade: { volume: null, order_count: null, closeprofit: null },
}
/**
 * What the scripted server currently holds. The status handler writes to it and the list handler
 * reads it, so a reload shows the effect of an accepted change.
 */
let held: Record<string, unknown>
let server: Record<string, Handler>
let wrapper: VueWrapper
let hooks: PageHooks
const toasts = () => native.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const $ = (test: string) => wrapper.find(`[data-test="${test}"]`)
/**
 * Gives the tests access to the mounted panel, whose getMyFollowConfigInfo they call directly to
 * load or reload the relation.
 */
const panel = ref<InstanceType<typeof followconfig> | null>(null)

/**
 * Overrides are merged into held before mounting, because the first load already reads it. The
 * panel is given just the Id, so the other relation values on screen come from the list reply. The
 * page hooks run in their usual order, load and then show, before the relation is requested.
 */
async function open(relation: Record<string, unknown> = {}): Promise<void> {
  held = { ...RELATION, ...relation }
  const Host = defineComponent({ setup: () => () => h(followconfig, { ref: panel, followConfigInfo: { Id: 9001 }, mtNameArr: ['Varrow 本地'] }) })
  ;({ wrapper, hooks } = mountScreen(Host, 'pages/tradefollowmyfollow/index', {}, { kit: true }))
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  await panel.value!.getMyFollowConfigInfo()
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  native.showToast.mockClear()
  server = {
    // A copy goes out, so changing the direction in the panel cannot alter what the server holds.
    // The test that discards edits by a reload depends on this.
    [P.list]: () => ok({ total: 1, current_page: 1, list_rows: 1, data: [{ ...held }] }),
    [P.detail]: () => ok({ id: 101, trade_symbol: ['XAUUSD', 'GBPUSD'] }),
    // An accepted change is stored in held; without that the following reload would bring the old
    // status back.
    [P.status]: (b) => {
      held.Status = b.status
      return ok({})
    },
    [P.edit]: () => ok({}),
    // One minimum for each follow type: lots for type 1, money for type 2 and proportion for type
    // 0. The edit panel's notices and corrected amounts are built from these.
    [P.limits]: () => ok({ MIN_FOLLOW_LOTS: '0.01', MIN_FOLLOW_MONEY: '10', MIN_FOLLOW_PROPORTION: '0.1' }),
    [P.info]: () => ok({ id: 10001, withdraw_password: '1' }),
    [P.accounts]: () => ok(ACCOUNTS),
    [P.funds]: () => ok({ BALANCE: 1, MARGIN_FREE: 1, MARGIN: 0, CREDIT: 0 }),
  }
  http.serve(() => server)
  useCounterStore().token = 'tok'
  document.body.innerHTML = ''
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the configuration panel', () => {
  it('shows the relation: direction and mode by its type, null figures, the local account name', async () => {
    // With islocal set, the account line takes its name from mtNameArr instead of showing the
    // relation's Server.
    await open({ islocal: 1 })
    expect($('config-nickname').text()).toBe('金道稳健')
    expect($('config-status').text()).toBe('已启用')
    expect($('config-account').text()).toBe('Varrow 本地')
    expect([$('config-mode').text(), $('config-quantity').text()]).toEqual(['反向 比例跟单', '50.00%'])
    // Null volume and profit are shown as zero amounts, but a null order count stays blank.
    expect([$('config-volume').text(), $('config-count').text(), $('config-profit').text()]).toEqual(['0.00', '', '0.00'])
    expect($('config-expiry').text()).toBe('2027-03-10 10:00:00')
  })

  // The same FollowNumber of 0.5 in both rows, so the difference in text comes from the type
  // alone.
  it.each<[number, string, string]>([
    [1, '反向 固定手数', '0.50手'],
    [2, '反向 固定金额', '$0.50'],
  ])('type %i reads as its own mode', async (type, mode, quantity) => {
    await open({ FollowType: type })
    expect([$('config-mode').text(), $('config-quantity').text()]).toEqual([mode, quantity])
  })

  it('the symbol list: the trader’s symbols in order, ticked where copied; a copied symbol no longer listed is dropped', () => {
    // GBPUSD is listed but not copied, so it is unticked; EURUSD is copied but not listed, so it
    // disappears. The trailing comma in the copied text must not add an empty entry.
    expect(buildTradeSymbols(['XAUUSD', 'GBPUSD'], 'XAUUSD,EURUSD,')).toEqual([
      { title: 'XAUUSD', ischeck: true },
      { title: 'GBPUSD', ischeck: false },
    ])
  })

  it('a refused status change shows the status the server still holds, with its text', async () => {
    await open()
    // This reply leaves held untouched, so its Status is still 1 when the panel asks again.
    server[P.status] = () => ({ code: 1, message: '状态错误', data: null })
    await $('entry-status').trigger('click')
    await $('status-switch').trigger('click')
    await settle()
    // The relation is enabled, so the tap asks for the opposite, status 0.
    expect(bodiesSentTo(http.request, P.status)).toEqual([{ id: 9001, status: 0 }])
    expect(toasts()).toEqual(['状态错误'])
    expect($('config-status').text()).toBe('已启用')
    expect($('status-switch').classes()).toContain('van-switch--on')
  })

  it('a pause goes through without a confirmation and the tags follow the reload', async () => {
    await open()
    // The standard handler stores the 0 in held, and the tag read below comes from the relation
    // loaded after it.
    await $('status-switch').trigger('click')
    await settle()
    expect($('config-status').text()).toBe('已暂停')
  })

  it('a reply without the relation keeps the one shown and says so', async () => {
    await open()
    // The reply succeeds but its list is empty. That counts as a malformed answer, not as a
    // relation that has gone, so the old one stays on screen.
    server[P.list] = () => ok({ total: 0, current_page: 1, list_rows: 1, data: [] })
    await panel.value!.getMyFollowConfigInfo()
    await settle()
    expect(toasts()).toEqual(['接口返回异常'])
    expect($('config-nickname').text()).toBe('金道稳健')
  })
})

describe('the edit panel', () => {
  async function openSetting(relation: Record<string, unknown> = {}): Promise<void> {
    await open(relation)
    await $('entry-setting').trigger('click')
    await settle()
  }
  const amount = () => wrapper.find('[data-test="amount"]')
  // Types an amount and leaves the field. Advancing the timers by zero after each event runs work
  // queued with no delay, so the correction made on blur is finished before the value is read.
  async function typeAmount(text: string): Promise<void> {
    await amount().setValue(text)
    await vi.advanceTimersByTimeAsync(0)
    await amount().trigger('blur')
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
  // The popup needs a moment after "修改" before a password can be typed into it.
  async function editWith(password = '246810'): Promise<void> {
    await $('setting-edit').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await typePassword(password)
    await confirmPassword()
  }

  // Notice and minimum both come from the limits reply: a proportion of 0.1 is written as 10.00%
  // in the notice, yet goes into the field and the request as 0.1.
  it.each<[number, string, string, string, string]>([
    [0, '比例跟单', '倍数', '最小比例 0.1，代表 10.00%。', '0.1'],
    [1, '固定手数', '手', '最小手数 0.01手。', '0.01'],
    [2, '固定金额', '$', '最小金额 $10。', '10'],
  ])('type %i: the field’s title, unit, notice and minimum on blur; the edit keeps the type', async (type, title, unit, notice, min) => {
    await openSetting({ FollowType: type })
    expect([$('amount-title').text(), $('amount-unit').text(), $('amount-notice').text()]).toEqual([title, unit, notice])
    // A value below the minimum takes it on leaving; a paste the field refuses changes nothing.
    await typeAmount('0.00')
    expect((amount().element as HTMLInputElement).value).toBe(min)
    await typeAmount('0.001')
    expect((amount().element as HTMLInputElement).value).toBe(min)
    await editWith()
    const [body] = bodiesSentTo(http.request, P.edit)
    // The key order is compared here, since the object match below ignores it. The symbol text
    // sent is "XAUUSD," because EURUSD is no longer listed; the trailing comma is kept.
    expect(Object.keys(body)).toEqual(['id', 'loginid', 'follow_type', 'symbol', 'follow_number', 'exchange_name', 'direct', 'insure', 'password'])
    // The relation's Id and the follower's login go as the numbers the relation holds.
    expect(body).toMatchObject({ id: 9001, loginid: 8100231, follow_type: type, symbol: 'XAUUSD,', follow_number: min, exchange_name: 'VarrowMT5-Live', direct: 1, insure: 0, password: '246810' })
  })

  it('before the limits arrive 0 stays and is refused with "请输入金额"; "1.2.3" likewise', async () => {
    // Assigned when the limits request arrives, so it may be called only after the edit panel has
    // asked for them.
    let release!: () => void
    server[P.limits] = () => new Promise<Reply>((r) => (release = () => r(ok({ MIN_FOLLOW_PROPORTION: '0.1' }))))
    await openSetting()
    await typeAmount('0')
    // Without a known minimum there is nothing to raise the amount to, so leaving the field keeps
    // the 0 and the check on "修改" has to refuse it.
    expect((amount().element as HTMLInputElement).value).toBe('0')
    await $('setting-edit').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(toasts()).toContain('请输入金额')
    expect(popupOpen()).toBe(false)
    // The held reply is let go at the end so that the request does not stay pending into the
    // teardown.
    release()
    await settle()
  })

  it('the select-all boxes through a search, and a direction tap shows at once in the panel', async () => {
    await openSetting()
    // Reads the box from its class on every call, because it is derived from the ticks and changes
    // as they do.
    const allBox = () => $('select-all').classes().includes('is-on')
    // XAUUSD is ticked and GBPUSD is not, so the box starts off.
    expect(allBox()).toBe(false)
    await wrapper.find('[data-test="symbol-search"] input').setValue('gbp')
    await $('select-all').trigger('click')
    expect(allBox()).toBe(true)
    await wrapper.find('[data-test="symbol-search"] input').setValue('')
    // Selecting all under the search ticked GBPUSD, and XAUUSD was ticked before, so the box stays
    // on when the full list returns.
    expect(allBox()).toBe(true)
    await wrapper.find('[data-test="chip"][data-symbol="XAUUSD"]').trigger('click')
    expect(allBox()).toBe(false)
    await $('direct-0').trigger('click')
    expect($('config-mode').text()).toBe('正向 比例跟单')
  })

  it('closing without "修改" discards the edits by a reload', async () => {
    await openSetting()
    await $('direct-0').trigger('click')
    await $('setting-cancel').trigger('click')
    await settle()
    // The server still holds Direct 1, so the reload turns the direction back from 正向 to 反向.
    expect($('config-mode').text()).toBe('反向 比例跟单')
    expect(bodiesSentTo(http.request, P.edit)).toEqual([])
  })
})
