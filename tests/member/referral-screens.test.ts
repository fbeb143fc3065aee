// The login history, authenticator, invite centre, share page, commission and customer-list screens
// and the ETF screen, against a scripted broker behind the request layer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import LoginLogPage from '@/pages/loginlog/index.vue'
import GoogleCodePage from '@/pages/googlecode/index.vue'
import ShareCenterPage from '@/pages/sharecenter/index.vue'
import SharePage from '@/pages/sharepage/index.vue'
import CommissionPage from '@/pages/commission/index.vue'
import CommissionTablePage from '@/pages/commissiontable/index.vue'
import MyCustomerDetailPage from '@/pages/mycustomerdetail/index.vue'
import MyTrueCustomerDetailPage from '@/pages/mytruecustomerdetail/index.vue'
import EtfPositionPage from '@/pages/etfposition/index.vue'
import PagedTable from '@/components/common/pagedtable/PagedTable.vue'
import NoDataBlock from '@/components/common/nodatablock/NoDataBlock.vue'
import { inviteLinkOf } from '@/pages/sharecenter/invite'
import { qrImageSource } from '@/pages/googlecode/enrolment'
import { commissionRows } from '@/pages/commissiontable/rows'
import { customerRows } from '@/components/member/customerlist/customers'
import { loginRows } from '@/pages/loginlog/rows'
import { etfPageUrl, serverUrl } from '@/config/settings'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { useCounterStore } from '@/stores/counter'
import { loadMessages, setLocale } from '@/locale'
import { formatHalfUp } from '@/utils'
import { bodiesSentTo, requestsOf, routeOf, type Handler, type Reply } from '../helpers/server'
import { byTest, mountScreen, OK, settle, toastsOf, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

/**
 * The assertions below compare whole lists of toasts and exact call counts, so they rely on these
 * fakes having no recorded calls when a test begins.
 */
const { http, router, kit: ui, system, scroll } = usePlatform({ http: true, router: { route: 'pages/x/index' }, kit: true, system: true, scroll: true })

/**
 * Handlers by request path. A test may replace one entry before opening a screen or halfway
 * through; the request layer gets this table through a function, so its next request meets the new
 * handler.
 */
let server: Record<string, Handler>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
const ok = (data: unknown): Reply => ({ code: 0, message: 'ok', data })
/**
 * A refusal is an answered request with a non-zero code and its own message. A handler that
 * returns an Error instead stands for a request that got no answer, and screens report that with a
 * fixed network text.
 */
const refuse = (message: string): Reply => ({ code: 1, message, data: null })
const sent = (path: string) => bodiesSentTo(http.request, path)
const toasts = () => toastsOf(ui.showToast)
/**
 * Navigation calls are reduced to their target address, in call order. The cast is needed because
 * the mock's own argument type doesn't expose the options object.
 */
const urls = (fn: typeof router.navigateTo) => fn.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)
/**
 * The wrapper is passed as a function because every open() assigns a new one; a value captured
 * here would stay null.
 */
const { $, tap } = byTest(() => wrapper!, settle)
const rowTexts = () => wrapper!.findAll('[data-test="table-row"]').map((r) => r.findAll('.paged-table__cell').map((c) => c.text()))

/** A reply held back until the test lets it go. */
function held(): { handler: Handler; release: (r: Reply) => void } {
  // The promise executor runs synchronously, so release is already the real resolve function when
  // it is returned; the empty function only gives the variable a value first. Every call of the
  // handler returns the same promise, so one release answers all requests waiting on it.
  let release: (r: Reply) => void = () => undefined
  const p = new Promise<Reply>((res) => (release = res))
  return { handler: () => p, release }
}

/**
 * The total defaults to the number of rows given. Pass it separately when the list is longer than
 * the page, as the login history test does with 31.
 */
const pageOf = (rows: unknown[], total = rows.length, current_page = 1) => ok({ total, current_page, data: rows })
const logins = (n: number) => Array.from({ length: n }, (_, i) => ({ ip: `10.0.0.${i}`, type: 'Pixel 7', os: 'Android 14', version: '1.5.4', create_time: 1767000000 + i }))

// Each test gets a new store, so a token or member record can't carry over, and the Chinese locale
// again, because the English title test changes it. The default member has id 10001 and ratio 5,
// and all three customer levels are 0.
beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  server = {
    '/api/member/info': () => ok({ id: 10001, commission_value: '5' }),
    '/api/member/customer': () => ok([0, 0, 0].map(() => ({ total: 0, total_valid: 0 }))),
    '/api/member/my_commission_total': () => ok({ dtotal: '0', mtotal: '0', total: '0' }),
    '/api/pub/config': () => ok({ server_url: 'https://web.example' }),
  }
  http.serve(() => server)
})

// The optional call covers tests that only check a function and mount nothing through open().
// Removing the stubs restores the ETF page setting for later tests.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllEnvs()
})

/**
 * Handlers and the token must be set before this call, because the hooks send the first requests.
 * Load runs before show and alone receives the query; settle then lets replies and rendering
 * finish. The hooks are kept so that a test can run hide, show or unload later.
 */
async function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  const screen = mountScreen(page, 'pages/x/index')
  wrapper = screen.wrapper
  hooks = screen.hooks
  runHooks(hooks, 'load', query)
  runHooks(hooks, 'show')
  await settle()
  return wrapper
}

describe('invite link', () => {
  // The link is the web address, its own path included, followed by the register route and the
  // code. If either part is empty or undefined the result is an empty string, never a link with a
  // missing code.
  it.each([
    ['https://web.example', 10001, 'https://web.example/#/pages/registerform/index?code=10001'],
    ['https://web.example/app', '20002', 'https://web.example/app/#/pages/registerform/index?code=20002'],
    ['https://web.example', '', ''],
    ['https://web.example', undefined, ''],
    ['', 10001, ''],
    [undefined, 10001, ''],
  ])('%j and id %j make %j', (url, id, link) => {
    expect(inviteLinkOf(url, id)).toBe(link)
  })

  it('waits for the member id when the web address answers first, then has its exact form', async () => {
    // Holding back only the member reply fixes the order: the web address is already there when
    // the first check finds an empty link. The id then completes the link, which shows that it is
    // derived again when either part arrives.
    const member = held()
    server['/api/member/info'] = member.handler
    await open(ShareCenterPage)
    // The three loads and the member record went out together, none waiting for another.
    expect(requestsOf(http.request).map((r) => routeOf(r.url)).sort()).toEqual(['/api/member/customer', '/api/member/info', '/api/member/my_commission_total', '/api/pub/config'])
    expect($('invite-link').text()).toBe('')
    member.release(ok({ id: 10001 }))
    await settle()
    expect($('invite-link').text()).toBe('https://web.example/#/pages/registerform/index?code=10001')
    expect($('invite-code').text()).toBe('10001')
  })

  it('stays empty when the configuration is refused; the code and link rows copy without the platform notice', async () => {
    // Only the address fails here. The member record still arrives with id 10001, so the link is
    // empty while the code can be copied.
    server['/api/pub/config'] = () => new Error('down')
    await open(ShareCenterPage)
    expect($('invite-link').text()).toBe('')
    await tap('invite-link')
    expect(system.setClipboardData).not.toHaveBeenCalled()
    await tap('copy-code')
    expect(system.setClipboardData).toHaveBeenCalledWith('10001', { showNotice: false })
    expect(toasts()).toEqual([{ title: '复制成功', type: 'white', image: OK }])
  })
})

describe('invite centre figures', () => {
  // Builds one reply entry per level, in order, from pairs of total and valid count; levelCells
  // reads the same pairs back as text.
  const levels = (...totals: Array<[number, number]>) => ok(totals.map(([total, total_valid]) => ({ total, total_valid })))
  const levelCells = () => [1, 2, 3].map((n) => [$(`total-${n}`).text(), $(`valid-${n}`).text()])

  it('shows the empty image without invitees, and the table with only level 2 filled when only it is above 0', async () => {
    await open(ShareCenterPage)
    expect($('no-invitees').exists()).toBe(true)
    expect($('levels').exists()).toBe(false)

    // The screen is opened a second time with new figures, and from here the helpers read the new
    // wrapper. One level above 0 is enough to replace the empty image with the table, where the
    // other levels show 0.
    server['/api/member/customer'] = () => levels([0, 0], [6, 5], [0, 0])
    await open(ShareCenterPage)
    expect($('no-invitees').exists()).toBe(false)
    expect(levelCells()).toEqual([
      ['0', '0'],
      ['6', '5'],
      ['0', '0'],
    ])
  })

  it('a level whose total fell to 0 keeps its figures when the tab reloads; a refused reload keeps all', async () => {
    server['/api/member/customer'] = () => levels([3, 1], [2, 2], [1, 0])
    await open(ShareCenterPage)
    // Level 1 goes from 3 to a total of 0, so its old pair 3 and 1 stays. Levels 2 and 3 have
    // totals above 0 and take the new pairs, 5 and 3, and 1 and 1.
    server['/api/member/customer'] = () => levels([0, 0], [5, 3], [1, 1])
    // Leaving the invitees tab and coming back is what reloads the figures, hence two requests:
    // one from opening and one from the return.
    await tap('tab-commission')
    await tap('tab-invitees')
    expect(levelCells()).toEqual([
      ['3', '1'],
      ['5', '3'],
      ['1', '1'],
    ])
    expect(sent('/api/member/customer')).toHaveLength(2)
    // Unlike the member's own actions, this background reload fails without a toast, and the
    // figures on screen stay.
    server['/api/member/customer'] = () => refuse('busy')
    await tap('tab-commission')
    await tap('tab-invitees')
    expect(levelCells()[1]).toEqual(['5', '3'])
    expect(toasts()).toEqual([])
  })

  it('a total opens its customers and a valid count the valid ones, with the level in the query', async () => {
    server['/api/member/customer'] = () => levels([3, 1], [2, 2], [1, 0])
    await open(ShareCenterPage)
    await tap('total-2')
    await tap('valid-3')
    expect(urls(router.navigateTo)).toEqual(['/pages/mycustomerdetail/index?level=2', '/pages/mytruecustomerdetail/index?level=3'])
  })

  it('the commission card: 0.00 before the reply, then two decimals half-up; the tab reloads it; the logs button opens the records', async () => {
    // The reply is held across both the opening and the tab change, so the card can be seen before
    // any figures exist. Both requests wait on the same promise and are answered by the one
    // release, which is why two are counted below.
    const totals = held()
    server['/api/member/my_commission_total'] = totals.handler
    await open(ShareCenterPage)
    await tap('tab-commission')
    expect([$('commission-total').text(), $('commission-month').text(), $('commission-yesterday').text()]).toEqual(['0.00', '0.00', '0.00'])
    // The values mix text and numbers on purpose. 1234.5649 gives 1234.56 because only the third
    // decimal decides, 12.5 is padded to 12.50, and 0.125 is a tie that goes up to 0.13. The
    // dtotal field fills yesterday's figure.
    totals.release(ok({ dtotal: '0.125', mtotal: 12.5, total: '1234.5649' }))
    await settle()
    expect([$('commission-total').text(), $('commission-month').text(), $('commission-yesterday').text()]).toEqual(['1234.56', '12.50', '0.13'])
    expect(sent('/api/member/my_commission_total')).toHaveLength(2)
    await tap('commission-logs')
    expect(urls(router.navigateTo)).toEqual(['/pages/commissiontable/index'])
  })
})

describe('share page', () => {
  it('signed out: the download address shows, the empty code copies nothing, no member request', async () => {
    // No token has been set in the new store, and that alone keeps the show hook from asking for
    // the member.
    await open(SharePage)
    expect($('download-url').text()).toBe(serverUrl() + '/download/app-down')
    expect($('referral-code').text()).toBe('')
    await tap('copy-code')
    expect(system.setClipboardData).not.toHaveBeenCalled()
    await tap('copy-download')
    // The platform's notice stays on here; the screen adds its fixed text.
    expect(system.setClipboardData).toHaveBeenCalledWith(serverUrl() + '/download/app-down')
    expect(toasts()).toEqual([{ title: '复制成功', type: 'white', image: OK }])
    expect(sent('/api/member/info')).toEqual([])
  })

  it('signed in without an id: loads the member under the overlay on show, and toasts a refusal', async () => {
    // The token must be there before the screen opens, because the show hook decides whether to
    // load the member.
    useCounterStore().setToken('t0')
    server['/api/member/info'] = () => refuse('会员不存在')
    await open(SharePage)
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    // The overlay is closed after a refusal too; otherwise it would stay over the page.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([{ title: '会员不存在', type: 'white', image: WARN }])
    // The refusal left the member without an id, so the next show asks again. Once the id 10001 is
    // known a further show sends nothing, so three shows make two requests.
    server['/api/member/info'] = () => ok({ id: 10001 })
    runHooks(hooks, 'show')
    await settle()
    expect($('referral-code').text()).toBe('10001')
    runHooks(hooks, 'show')
    await settle()
    expect(sent('/api/member/info')).toHaveLength(2)
  })
})

describe('commission page', () => {
  it('an empty input toasts and sends nothing; "0" is sent as typed and the new ratio shows', async () => {
    await open(CommissionPage)
    // The 5 comes from the default member record, not from the input, which is still empty.
    expect($('current-ratio').text()).toBe('目前返佣比例：5%')
    await tap('confirm')
    expect(toasts()).toEqual([{ title: '请输入返佣比例', type: 'white', image: WARN }])
    expect(sent('/api/member/set_commission_value')).toEqual([])

    server['/api/member/set_commission_value'] = () => ok(null)
    // The member record is changed along with the save because the screen reads the ratio back
    // from the server: one request on opening and one after the save. The text "0" counts as
    // filled in, so a check for emptiness must not treat it as a missing value.
    server['/api/member/info'] = () => ok({ id: 10001, commission_value: '0' })
    await $('ratio-input').setValue('0')
    await tap('confirm')
    expect(sent('/api/member/set_commission_value')).toEqual([{ value: '0' }])
    expect(toasts().at(-1)).toEqual({ title: '操作成功', type: 'white', image: OK })
    expect(sent('/api/member/info')).toHaveLength(2)
    expect($('current-ratio').text()).toBe('目前返佣比例：0%')
  })

  it('a refusal shows the server text and keeps the input; the ratio is not checked here', async () => {
    // The range is the server's rule. The screen passes 150 on unchanged, shows the answer, keeps
    // the input for correction and doesn't reload the member.
    server['/api/member/set_commission_value'] = () => refuse('返佣比例须为0到100之间的数字')
    await open(CommissionPage)
    await $('ratio-input').setValue('150')
    await tap('confirm')
    expect(sent('/api/member/set_commission_value')).toEqual([{ value: '150' }])
    expect(toasts()).toEqual([{ title: '返佣比例须为0到100之间的数字', type: 'white', image: WARN }])
    expect(($('ratio-input').element as HTMLInputElement).value).toBe('150')
    expect(sent('/api/member/info')).toHaveLength(1)
  })

  it('scrolls to the top on every show', async () => {
    await open(CommissionPage)
    runHooks(hooks, 'hide')
    runHooks(hooks, 'show')
    // The first call comes from the show inside open(), the second from the show after hide.
    // Nothing is awaited in between, so the hook has to scroll synchronously. Showing the page
    // again doesn't reload the member.
    expect(scroll.pageScrollTo.mock.calls).toEqual([[{ scrollTop: 0, duration: 0 }], [{ scrollTop: 0, duration: 0 }]])
    expect(sent('/api/member/info')).toHaveLength(1)
  })
})

describe('figures', () => {
  // Ties round away from zero, so -0.125 gives -0.13, and a result of zero loses its minus sign.
  // The text 1.005 must give 1.01, though as a binary number it lies just below the tie and plain
  // toFixed(2) would give 1.00. Text that is no number comes back unchanged.
  it.each([
    ['12.5', '12.50'],
    [12.5, '12.50'],
    ['0.125', '0.13'],
    ['-0.125', '-0.13'],
    ['-0.001', '0.00'],
    ['1.005', '1.01'],
    ['0', '0.00'],
    ['abc', 'abc'],
  ])('%j with two decimals is %j', (v, text) => {
    expect(formatHalfUp(v)).toBe(text)
  })

  it('a commission of 12.5 shows "+12.50" in green', () => {
    // The before and after balances carry no sign; only the amount gets the plus. Time 0 is eight
    // in the morning because local time is eight hours ahead of UTC.
    const [row] = commissionRows([{ before: '100', amount: 12.5, after: '112.5', type: '交易返佣', create_time: 0 }])
    expect(row.cells.map((c) => c.text)).toEqual(['100.00', '+12.50', '112.50', '交易返佣', '1970-01-01 08:00:00'])
    expect(row.cells[1].tone).toBe('up')
  })

  // The tone follows the raw balance, not the rounded text: -0.001 is shown as 0.00 and is still
  // "down", while a true zero is "up".
  it.each([
    ['-3.2', '-3.20', 'down'],
    ['-0.001', '0.00', 'down'],
    [0, '0.00', 'up'],
    ['0', '0.00', 'up'],
    ['15.005', '15.01', 'up'],
  ])('a balance of %j shows %j (%s)', (amount, text, tone) => {
    const [row] = customerRows([{ id: 1, nickname: 'x', amount } as never])
    expect(row.cells[2]).toEqual({ text, tone })
  })

  it('login times in local time, each field zero-padded (Asia/Shanghai pinned)', () => {
    // The expected times hold only in this zone, so it is checked first and a wrong environment
    // fails here instead of as a puzzling date. Eight hours carry the first time past midnight
    // into the next year.
    expect(process.env.TZ).toBe('Asia/Shanghai')
    const [a, b] = loginRows([
      { ip: '1.2.3.4', type: 'iPhone', os: 'iOS', version: '1.5.4', create_time: 1767196800 }, // 2025-12-31T16:00:00Z
      { ip: '1.2.3.4', type: 'iPhone', os: 'iOS', version: '1.5.4', create_time: 1741791845 }, // 2025-03-12T15:04:05Z
    ])
    expect(a.cells.map((c) => c.text)).toEqual(['1.2.3.4', 'iPhone', 'iOS', '1.5.4', '2026-01-01 00:00:00'])
    expect(b.cells[4].text).toBe('2025-03-12 23:04:05')
  })
})

describe('paged table frame', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ key: i, cells: [{ text: String(i) }] }))

  // A page holds 15 rows. 15 rows fit on one page and no pager pages are drawn, 16 need two, and
  // 31 need three: 15, 15 and 1.
  it.each([
    [15, 0],
    [16, 2],
    [31, 3],
  ])('%i rows: %i pager pages', (total, pages) => {
    // The table receives one page of rows at most, while total describes the whole list and sets
    // the number of pager pages.
    const w = mount(PagedTable, { props: { headers: ['A'], rows: rows(Math.min(total, 15)), total, current: 1, emptyText: 'x' } })
    expect(w.findAll('.van-pagination__item--page')).toHaveLength(pages)
    // Shading goes to odd indexes, so the second, fourth and further even rows carry the class and
    // the first never does.
    expect(w.findAll('[data-test="table-row"]').map((r) => r.classes().includes('paged-table__row--alt'))).toEqual(rows(Math.min(total, 15)).map((_, i) => i % 2 === 1))
  })

  it('no rows: the no-data block with the list text; the block keeps its own text by default', () => {
    // The total is 1 although no rows are given: the no-data block depends on the rows, not on the
    // total.
    const w = mount(PagedTable, { props: { headers: ['A'], rows: [], total: 1, current: 1, emptyText: '暂无返佣数据' } })
    expect(w.find('[data-test="no-data-text"]').text()).toBe('暂无返佣数据')
    expect(mount(NoDataBlock).find('[data-test="no-data-text"]').text()).toBe('暂无数据')
  })
})

describe('list screens', () => {
  it('login history: page 1 without the overlay; a chosen page under it; a refused page toasts and keeps the rows', async () => {
    // 31 records make two full pages and a third with one row. The row count therefore tells which
    // page is on screen.
    server['/api/member/login_hisotry'] = (b) => pageOf(logins(b.page === 3 ? 1 : 15), 31, Number(b.page))
    await open(LoginLogPage)
    expect(sent('/api/member/login_hisotry')).toEqual([{ page: 1, list_rows: 15 }])
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(rowTexts()).toHaveLength(15)
    expect(wrapper!.findAll('.van-pagination__item--page')).toHaveLength(3)
    // The event is emitted on the pager component itself, so the test covers the screen's reaction
    // and not the pager's buttons.
    wrapper!.findComponent({ name: 'AppPager' }).vm.$emit('change', 3)
    await settle()
    expect(sent('/api/member/login_hisotry').at(-1)).toEqual({ page: 3, list_rows: 15 })
    expect(rowTexts()).toHaveLength(1)
    expect([ui.showLoading.mock.calls.length, ui.hideLoading.mock.calls.length]).toEqual([1, 1])
    // Page 2 fails while page 3 is shown. Its single row stays, and the toast has the fixed
    // network text because there is no server message.
    server['/api/member/login_hisotry'] = () => new Error('down')
    wrapper!.findComponent({ name: 'AppPager' }).vm.$emit('change', 2)
    await settle()
    expect(toasts()).toEqual([{ title: '请求失败，请检查网络', type: 'white', image: WARN }])
    expect(rowTexts()).toHaveLength(1)
  })

  it('login history: a refused first request leaves the no-data state silently', async () => {
    // The same refusal for a chosen page would toast; for the first page this screen only shows
    // its no-data text.
    server['/api/member/login_hisotry'] = () => refuse('busy')
    await open(LoginLogPage)
    expect($('no-data-text').text()).toBe('暂无记录数据')
    expect(toasts()).toEqual([])
  })

  it('commission records: page 1 under the overlay, its refusal toasted, the list no-data text', async () => {
    // This screen treats its first page differently from the login history: the overlay is shown
    // and the refusal is toasted.
    server['/api/member/commission_log'] = () => refuse('busy')
    await open(CommissionTablePage)
    expect(sent('/api/member/commission_log')).toEqual([{ page: 1, list_rows: 15 }])
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([{ title: 'busy', type: 'white', image: WARN }])
    expect($('no-data-text').text()).toBe('暂无返佣数据')
    expect($('title').text()).toBe('佣金流水记录')
  })

  // Both screens use the same request path. The valid list adds is_true and toasts a refused first
  // page; the other list stays silent. The level remains the text from the query, while page and
  // list_rows are numbers.
  it.each([
    [MyCustomerDetailPage, '所有3级客户', { level: '3', page: 1, list_rows: 15 }, []],
    [MyTrueCustomerDetailPage, '有效3级客户', { level: '3', page: 1, list_rows: 15, is_true: 1 }, [{ title: 'busy', type: 'white', image: WARN }]],
  ])('customers: title, level sent as text, first refusal silent or toasted (%#)', async (page, title, body, shown) => {
    server['/api/member/get_customer_bylevel'] = () => refuse('busy')
    await open(page as Component, { level: '3' })
    expect($('title').text()).toBe(title)
    expect(sent('/api/member/get_customer_bylevel')).toEqual([body])
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect($('no-data-text').text()).toBe('暂无记录数据')
  })

  it.each([
    [MyCustomerDetailPage, 'All 1 Level Clients'],
    [MyTrueCustomerDetailPage, 'Valid 1 Level Clients'],
  ])('customers: the English title has blanks between its words (%#)', async (page, title) => {
    server['/api/member/get_customer_bylevel'] = () => pageOf([])
    // The English messages are loaded before the locale changes, so the screen is rendered with
    // them from the start.
    await loadMessages('en')
    await setLocale('en')
    await open(page as Component, { level: '1' })
    expect($('title').text()).toBe(title)
  })

  it('customers: rows with balances coloured by value; back opens a new invite centre', async () => {
    // One balance is text and the other a number, as the rows must accept both. -2.5 is padded to
    // -2.50 and marked down; 0 counts as up.
    server['/api/member/get_customer_bylevel'] = () => pageOf([{ id: 7, nickname: 'Lucy', amount: '-2.5' }, { id: 8, nickname: '李雷', amount: 0 }])
    await open(MyCustomerDetailPage, { level: '1' })
    expect(rowTexts()).toEqual([
      ['7', 'Lucy', '-2.50'],
      ['8', '李雷', '0.00'],
    ])
    const tones = wrapper!.findAll('[data-test="table-row"] .paged-table__cell:nth-child(3)').map((c) => c.classes())
    expect(tones[0]).toContain('paged-table__cell--down')
    expect(tones[1]).toContain('paged-table__cell--up')
    await tap('back')
    // Back is a forward navigation to the invite centre, so it doesn't depend on which page came
    // before.
    expect(urls(router.navigateTo)).toEqual(['/pages/sharecenter/index'])
  })
})

describe('authenticator information', () => {
  const QR = 'data:image/png;base64,iVBORw0KGgo='

  // Only image data addresses, whatever their letter case, and https addresses pass, and they pass
  // unchanged. Plain http, other data types, scripts and relative paths give an empty source.
  it.each([
    [QR, QR],
    ['DATA:IMAGE/png;base64,AAAA', 'DATA:IMAGE/png;base64,AAAA'],
    ['https://qr.example/a.png', 'https://qr.example/a.png'],
    ['http://qr.example/a.png?secret=X', ''],
    ['data:text/html,<script>1</script>', ''],
    ['javascript:alert(1)', ''],
    ['/static/qr.png', ''],
    ['', ''],
  ])('QR %j shows %j', (qrcode, src) => {
    expect(qrImageSource(qrcode)).toBe(src)
  })

  it('fields empty until the reply, then shown; a new request on each opening; nothing kept after unload', async () => {
    const reply = held()
    // The reply is held so that the empty fields, and the missing image element, can be checked
    // before anything arrives.
    server['/api/member/create_goolge_code_info'] = reply.handler
    await open(GoogleCodePage)
    expect([$('username').text(), $('secret').text(), $('qrcode').exists()]).toEqual(['', '', false])
    reply.release(ok({ username: '13800138000', secret: 'JBSWY3DPEHPK3PXP', qrcode: QR }))
    await settle()
    expect([$('username').text(), $('secret').text(), $('qrcode').attributes('src')]).toEqual(['13800138000', 'JBSWY3DPEHPK3PXP', QR])
    expect(ui.showLoading).not.toHaveBeenCalled()

    await tap('copy-secret')
    expect(system.setClipboardData).toHaveBeenCalledWith('JBSWY3DPEHPK3PXP', { showNotice: false })
    expect(toasts()).toEqual([{ title: '复制成功', type: 'white', image: OK }])
    // Spreading copies the stored entries into plain objects that can be serialised. The secret
    // must appear in neither storage; it may live only in the screen's memory.
    expect(JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })).not.toContain('JBSWY3DPEHPK3PXP')

    // Unload has to clear the fields itself: the component is still mounted here, so the check
    // can't pass merely because the screen is gone. The tick lets the cleared value reach the
    // page.
    runHooks(hooks, 'unload')
    await nextTick()
    expect($('secret').text()).toBe('')
    wrapper!.unmount()
    // The second opening gets a different secret and an http image, so S2 proves that a new reply
    // is shown, and the image element is left out when its source is refused. Two empty bodies
    // mean one request per opening.
    server['/api/member/create_goolge_code_info'] = () => ok({ username: 'u', secret: 'S2', qrcode: 'http://qr.example/x.png' })
    await open(GoogleCodePage)
    expect(sent('/api/member/create_goolge_code_info')).toEqual([{}, {}])
    expect($('secret').text()).toBe('S2')
    expect($('qrcode').exists()).toBe(false)
  })

  it('a refused request leaves the fields empty without a message', async () => {
    server['/api/member/create_goolge_code_info'] = () => refuse('busy')
    await open(GoogleCodePage)
    expect([$('username').text(), $('secret').text(), $('qrcode').exists()]).toEqual(['', '', false])
    expect(toasts()).toEqual([])
    await tap('back')
    expect(urls(router.navigateTo)).toEqual(['/pages/safecenter/index'])
  })
})

describe('ETF screen', () => {
  // Only an https setting is used, with its query kept as it is. An empty, http or script setting
  // falls back to the holdings path on the server address with its fixed query.
  it.each([
    ['', serverUrl() + '/etf/holdings?market=gold&sort=weight'],
    ['https://etf.example/holdings?lang=zh', 'https://etf.example/holdings?lang=zh'],
    ['http://etf.example/holdings', serverUrl() + '/etf/holdings?market=gold&sort=weight'],
    ['javascript:alert(1)', serverUrl() + '/etf/holdings?market=gold&sort=weight'],
  ])('the setting %j gives %j', (setting, address) => {
    // The stub is set after the settings module was imported, so the function has to read the
    // setting on each call and not once at load.
    vi.stubEnv('VITE_ETF_PAGE_URL', setting)
    expect(etfPageUrl()).toBe(address)
  })

  it('shows the page in the frame "iframe" under the fixed title; back switches to the home tab', async () => {
    await open(EtfPositionPage)
    const frame = wrapper!.find('iframe#iframe')
    expect(frame.attributes('src')).toBe(etfPageUrl())
    // The attribute is plain text and this checks for one permission within it; other permissions
    // are neither required nor excluded here.
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect($('title').text()).toBe('ETF持仓')
    await tap('right-button')
    expect(router.navigateTo).not.toHaveBeenCalled()
    await tap('back')
    // The home page is reached with switchTab, with its animation options checked exactly; the
    // right button before it must cause no navigation.
    expect(router.switchTab.mock.calls).toEqual([[{ url: '/pages/index/index', animationType: 'fade-in', animationDuration: 50 }]])
  })
})
