// The growing lists (articles, live rooms): paging, end rules, restarts that drop the replaced
// list's replies, failures; the back tables; the live tab's rooms and how a room opens.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import { useGrowingList, type PageReply } from '@/components/common/growinglist/useGrowingList'
import { ARTICLE_LISTS, listFoot } from '@/components/content/articlelist/articleLists'
import { activityDetailBack, newsDetailBack, noticeDetailBack, noticeListBack } from '@/components/content/articlelist/backRoutes'
import { openLiveRoom, presenterOf, roomLook, type OpenRoomDeps } from '@/pages/livingcenter/rooms'
import NoticeCenterPage from '@/pages/noticecenter/index.vue'
import MasterCommentPage from '@/pages/mastercomment/index.vue'
import LivingCenterPage from '@/pages/livingcenter/index.vue'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { setStorageSync } from '@/platform/storage'
import { Search } from 'vant'
import type { LiveRoom } from '@/api'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { mountScreen, settle, useScreenTests } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

/**
 * The platform doubles shared by the tests below; the interface kit is renamed ui, and its
 * showToast is where a failed page load is seen.
 */
const { http, router, kit: ui } = usePlatform({ http: true, router: { route: 'pages/x/index' }, kit: true, native: true })
useScreenTests({ clock: false })

// A fetch whose replies the test hands out one by one, in any order.
function scripted<T>() {
  // Calls waiting for an answer, oldest first. A test takes an entry out with shift() or splice(0)
  // when it answers it, so what is left here is just the unanswered requests; several expectations
  // read the list that way.
  const pending: Array<{ page: number; resolve: (r: PageReply<T>) => void; reject: (e: unknown) => void }> = []
  // A promise executor runs at once, so the entry is in pending as soon as fetchPage is called.
  // That lets a test answer right after loadNext() without waiting a turn first.
  const fetchPage = vi.fn((page: number) => new Promise<PageReply<T>>((resolve, reject) => pending.push({ page, resolve, reject })))
  return { fetchPage, pending }
}
/**
 * Consecutive ids make order and duplicates visible: rows(10, 5) gives ids 10 to 14, and rows(20,
 * 0) gives an empty page.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('growing list', () => {
  // Columns: name, endsAtTotal, the replies as [row count, total], then the page and allLoaded
  // expected after each reply. The reply that ends a list does not advance the page: in the first
  // row 10 and 5 rows move it to 2 and 3, and the empty page leaves it at 3. In the last row 3
  // rows of a total of 3 do not end the list, because endsAtTotal is false.
  it.each([
    ['an empty page ends it', false, [[10, 25], [5, 25], [0, 25]], [2, 3, 3], [false, false, true]],
    ['the rows reaching total end it', true, [[10, 15], [5, 15]], [2, 2], [false, true]],
    ['a short page does not end it', false, [[3, 3], [0, 3]], [2, 2], [false, true]],
  ] as const)('%s', async (_n, endsAtTotal, replies, pages, ends) => {
    const s = scripted<{ id: number }>()
    const list = useGrowingList({ fetchPage: s.fetchPage, listRows: 10, endsAtTotal })
    for (let i = 0; i < replies.length; i++) {
      const p = list.loadNext()
      // The reply has to be given before the await: only the test settles the request, so awaiting
      // p first would hang.
      s.pending.shift()!.resolve({ rows: rows(i * 10, replies[i][0]), total: replies[i][1] })
      await p
      expect([list.state.page, list.state.allLoaded, list.state.loading]).toEqual([pages[i], ends[i], false])
    }
    // An ended list must not ask again. A further request would raise the call count and also
    // leave this await hanging, since nobody would answer it.
    await list.loadNext()
    expect(s.fetchPage).toHaveBeenCalledTimes(replies.length)
  })

  it('loads one page at a time and never appends a page twice', async () => {
    const s = scripted<{ id: number }>()
    const list = useGrowingList({ fetchPage: s.fetchPage, listRows: 2 })
    const first = list.loadNext()
    // This call comes while page 1 is still pending, so it must add no request; the next line
    // finds one entry in pending, not two.
    void list.loadNext()
    expect(s.pending.map((p) => p.page)).toEqual([1])
    s.pending.shift()!.resolve({ rows: rows(0, 2) })
    await first
    const second = list.loadNext()
    s.pending.shift()!.resolve({ rows: rows(2, 2) })
    await second
    expect(list.state.rows.map((r) => r.id)).toEqual([0, 1, 2, 3])
  })

  it('drops the replies of the list a restart replaced, also a late failure', async () => {
    const s = scripted<{ id: number }>()
    const onFailure = vi.fn()
    const list = useGrowingList({ fetchPage: s.fetchPage, listRows: 2, onFailure })
    void list.loadNext()
    // A restart does not wait for the load under way: it asks for page 1 at once, which leaves two
    // requests for page 1 open.
    void list.restart()
    expect(s.pending.map((p) => p.page)).toEqual([1, 1])
    const [old, fresh] = s.pending.splice(0)
    // The newer request is answered first and the replaced one after it. If the old reply were
    // still accepted, ids 0 and 1 would be added to 100 or take its place.
    fresh.resolve({ rows: rows(100, 1) })
    await Promise.resolve()
    old.resolve({ rows: rows(0, 2) })
    await Promise.resolve()
    expect(list.state.rows.map((r) => r.id)).toEqual([100])
    const again = list.loadNext()
    void list.restart()
    // shift() takes the older of the two open requests, the one the restart replaced. Its failure
    // must not be reported, and it must not clear loading either, because the restart's own
    // request is still running.
    s.pending.shift()!.reject(new Error('late'))
    await again
    expect(onFailure).not.toHaveBeenCalled()
    expect(list.state.loading).toBe(true)
  })

  it('a failure clears loading, keeps rows and page, and lets the next load try again', async () => {
    const s = scripted<{ id: number }>()
    const onFailure = vi.fn()
    const list = useGrowingList({ fetchPage: s.fetchPage, listRows: 2, onFailure })
    const p = list.loadNext()
    // The reason is a plain string and has to reach onFailure unchanged. The promise of loadNext()
    // still resolves, so callers need no catch of their own.
    s.pending.shift()!.reject('网络错误')
    await p
    expect([list.state.loading, list.state.page, list.state.rows.length]).toEqual([false, 1, 0])
    expect(onFailure).toHaveBeenCalledWith('网络错误')
    // The page was left at 1, so the retry asks for page 1 again and no rows are skipped.
    void list.loadNext()
    expect(s.pending.map((x) => x.page)).toEqual([1])
  })

  // The foot does not simply repeat the view's allLoaded. With no rows the empty block takes the
  // place of the end row. The expert list compares rows with total instead: 2 of 3 shows no end
  // although allLoaded is true, while 2 of 2 does. The notice list goes by allLoaded, so 1 row of
  // 9 still shows the end.
  it.each([
    ['notice list: all loaded and rows shown', 'notice', { rows: [1], total: 9, loading: false, allLoaded: true }, { loading: false, allLoaded: true, empty: false }],
    ['notice list: empty', 'notice', { rows: [], total: 0, loading: false, allLoaded: true }, { loading: false, allLoaded: false, empty: true }],
    ['expert list: rows short of total', 'expert', { rows: [1, 2], total: 3, loading: false, allLoaded: true }, { loading: false, allLoaded: false, empty: false }],
    ['expert list: rows equal total', 'expert', { rows: [1, 2], total: 2, loading: false, allLoaded: true }, { loading: false, allLoaded: true, empty: false }],
    ['loading', 'help', { rows: [], total: 0, loading: true, allLoaded: false }, { loading: true, allLoaded: false, empty: false }],
  ] as const)('foot, %s', (_n, kind, view, foot) => {
    expect(listFoot(ARTICLE_LISTS[kind], view)).toEqual(foot)
  })
})

describe('back buttons', () => {
  // Each target is computed while the table is built, and %j prints it as the test's name. The
  // home and user pages are reached with switchTab, the others with navigateTo. An empty value and
  // a missing one can differ: activityDetailBack('') goes home, activityDetailBack(undefined) goes
  // to the activity list. newsDetailBack uses its second and third arguments for origin '1', just
  // the second for '2', and neither for '0'.
  it.each([
    [noticeListBack(''), 'switchTab', '/pages/index/index'],
    [noticeListBack('0'), 'navigateTo', '/pages/newstimeline/index'],
    [noticeListBack('1'), 'navigateTo', '/pages/newscalendar/index'],
    [noticeListBack('2'), 'switchTab', '/pages/user/index'],
    [noticeListBack('x'), 'switchTab', '/pages/index/index'],
    [noticeDetailBack('home'), 'switchTab', '/pages/index/index'],
    [noticeDetailBack('user'), 'switchTab', '/pages/user/index'],
    [noticeDetailBack('allasset'), 'navigateTo', '/pages/depositwebview/index?type=allasset'],
    [noticeDetailBack('0'), 'navigateTo', '/pages/noticecenter/index?type=0'],
    [noticeDetailBack(''), 'navigateTo', '/pages/noticecenter/index?type='],
    [newsDetailBack('1', '3', '2026-01-02'), 'navigateTo', '/pages/newscalendar/index?active=3&time=2026-01-02'],
    [newsDetailBack('2', '2', ''), 'navigateTo', '/pages/mastercomment/index?active=2'],
    [newsDetailBack('0', '2', ''), 'switchTab', '/pages/index/index'],
    [activityDetailBack('0'), 'switchTab', '/pages/index/index'],
    [activityDetailBack(''), 'switchTab', '/pages/index/index'],
    [activityDetailBack(undefined), 'navigateTo', '/pages/activecenter/index'],
    [activityDetailBack('1'), 'navigateTo', '/pages/activecenter/index'],
  ])('%j', (target, how, url) => {
    expect(target).toEqual({ how, url })
  })
})

/**
 * The envelope of a successful reply. Code 0 means success; the failing handler below answers with
 * code 1, a message and no data.
 */
const ok = (data: unknown) => ({ code: 0, message: '', data })
const article = (id: number, author = '') => ({ id, title: 'a' + id, content: '', create_time: 1767000000, hits: 1, author })
let server: Record<string, Handler>
let wrapper: VueWrapper | null = null

// Each test starts with an empty route table, so handlers of an earlier test cannot answer its
// requests. A test adds its routes before it opens the screen, as the first requests may go out on
// load.
beforeEach(() => {
  server = {}
  http.serve(() => server)
})

/**
 * Mounts a page, keeps its wrapper for the lookups and runs the load hook with the route's query.
 * It does not run show; a test that needs it, like the live tab's, runs it through the returned
 * hooks.
 */
function open(page: Parameters<typeof mountScreen>[0], route: string, query: Record<string, string> = {}): PageHooks {
  const m = mountScreen(page, route)
  wrapper = m.wrapper
  runHooks(m.hooks, 'load', query)
  return m.hooks
}

describe('article list screens', () => {
  it('notice list: a failed page clears the loading row and is toasted; reaching the bottom tries again', async () => {
    // The handler reads this flag on each request, so switching it to false lets the next request
    // succeed without replacing the handler.
    let fail = true
    // Page 1 holds all three articles and later pages are empty. The list therefore needs one more
    // request after its rows are in before it knows it has ended.
    server['/api/article/index'] = (b) => (fail ? { code: 1, message: '列表加载失败' } : ok({ total: 3, current_page: b.page, data: b.page === 1 ? [article(1), article(2), article(3)] : [] }))
    const hooks = open(NoticeCenterPage, 'pages/noticecenter/index', { type: '0' })
    await settle()
    expect(wrapper!.find('[data-test="list-loading"]').exists()).toBe(false)
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(['列表加载失败'])
    fail = false
    // The failure left the page at 1, so this asks for page 1 again and brings the three rows.
    runHooks(hooks, 'reachBottom')
    await settle()
    expect(wrapper!.findAll('[data-test="list-row"]')).toHaveLength(3)
    // Three rows of a total of 3 are shown, yet there is no end row: this list ends on an empty
    // page, which the next reachBottom brings.
    expect(wrapper!.find('[data-test="list-end"]').exists()).toBe(false)
    runHooks(hooks, 'reachBottom')
    await settle()
    expect(wrapper!.find('[data-test="list-end"]').text()).toBe('已加载全部')
    // find takes the first row, article 1; type=0 in the address is the type the screen was opened
    // with.
    await wrapper!.find('[data-test="list-row"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/noticedetail/index?id=1&type=0' }))
  })

  it.each([
    ['active 2 selects the second expert once the experts arrive', '2', 2, 'Anna Chen'],
    ['active beyond the experts selects 全部', '5', 0, ''],
  ])('expert list: %s', async (_n, active, tab, author) => {
    let releaseAuthors: () => void = () => undefined
    // The experts' reply is held back until the test calls releaseAuthors, so the screen has to
    // start its article list without knowing them. The first value is a no-op because the real
    // resolver exists just once the request has been made.
    server['/api/article/get_author'] = () => new Promise((r) => (releaseAuthors = () => r(ok([{ title: '李明', avatar: 'a.png', content: 'x' }, { title: 'Anna Chen', avatar: '', content: 'y' }]))))
    server['/api/article/index'] = (b) => ok({ total: 1, current_page: 1, data: [article(b.author === 'Anna Chen' ? 2 : 1, String(b.author ?? ''))] })
    open(MasterCommentPage, 'pages/mastercomment/index', { active })
    await settle()
    releaseAuthors()
    await settle()
    // The first request goes out with an empty author while the experts are unknown. With active 2
    // the arriving experts start a second one for Anna Chen. With active 5 no such expert exists
    // among the two, so tab 0 stays selected and nothing is asked again.
    expect(bodiesSentTo(http.request, '/api/article/index').map((b) => b.author)).toEqual(tab ? ['', author] : [''])
    expect(wrapper!.find(`[data-test="tab-${tab}"]`).attributes('aria-selected')).toBe('true')
    expect(wrapper!.find('[data-test="author-card"]').exists()).toBe(tab > 0)
    // Anna Chen has an empty avatar, so the card falls back to the logo picture.
    if (tab) expect(wrapper!.find('[data-test="author-avatar"]').attributes('src')).toMatch(/gold_logo\.png$/)
    // One row even after two requests: the expert's list replaces the first list and is not
    // appended to it.
    expect(wrapper!.findAll('[data-test="list-row"]')).toHaveLength(1)
  })
})

/**
 * A live room with a course_id but neither page_url nor playback_url, so each case names just the
 * fields it depends on.
 */
const room = (over: Partial<LiveRoom>): LiveRoom => ({ alive_state: 1, img_url: '', title: 't', guest_list: [{ user_name: '李明' }], view_count: 1, alive_start_at: 's', alive_stop_at: 'e', page_url: '', playback_url: '', course_id: 1, ...over })

describe('live rooms', () => {
  // The state may be a number or text, as '1' in the middle row. Only state 2 shows the stop time;
  // 0 and 1 show the start time.
  it.each([
    [0, '预约', '预约', 'fire.svg', '开始时间：s'],
    ['1', '直播', '进入', 'eyes.svg', '开始时间：s'],
    [2, '回看', '回看', 'eyes.svg', '结束时间：e'],
  ])('state %j: tag %s, button %s', (state, tag, button, icon, time) => {
    const look = roomLook(room({ alive_state: state }))!
    expect([look.tag, look.button, look.countIcon.endsWith(icon), look.timeLabel + look.time]).toEqual([tag, button, true, time])
  })

  it('shows nothing of an unknown state, and no presenter for a room without guests', () => {
    expect(roomLook(room({ alive_state: 3 }))).toBeNull()
    expect(presenterOf(room({ guest_list: [] }))).toBe('')
    expect(presenterOf({ guest_list: undefined as never })).toBe('')
  })

  // The case's access function is wrapped in a mock, so it still gives its reply while its calls
  // are counted. Each case gets fresh mocks and starts at zero.
  const deps = (access: OpenRoomDeps['access']) => ({ showLoading: vi.fn(), hideLoading: vi.fn(), access: vi.fn(access), openViewer: vi.fn(), noAddress: vi.fn() })
  // Columns: name, room, what the access request does, the address to open, and whether access is
  // asked at all. The order of preference is the service's address, page_url, then playback_url.
  // Without a course_id the request is skipped, so its row expects page_url although the service
  // would have given an address.
  it.each([
    ['the service address first', room({ page_url: 'https://p/', playback_url: 'https://b/' }), async () => ok({ url: 'https://svc/' }), 'https://svc/', true],
    ['an empty service address: page_url', room({ page_url: 'https://p/', playback_url: 'https://b/' }), async () => ok({ url: '' }), 'https://p/', true],
    ['a failed request: playback_url', room({ playback_url: 'https://b/' }), async () => Promise.reject('x'), 'https://b/', true],
    ['no course_id: page_url at once', room({ course_id: '', page_url: 'https://p/' }), async () => ok({ url: 'https://svc/' }), 'https://p/', false],
    ['a reservation opens like a live room', room({ alive_state: 0 }), async () => ok({ url: 'https://svc/' }), 'https://svc/', true],
    ['no address at all', room({ course_id: '' }), async () => ok({}), '', false],
  ])('openLiveRoom: %s', async (_n, r, access, address, asked) => {
    const d = deps(access)
    await openLiveRoom(r, d)
    expect(d.access).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(d.showLoading).toHaveBeenCalledTimes(asked ? 1 : 0)
    // The rejected request is among these cases, so the loading cover has to go away after a
    // failure as well.
    expect(d.hideLoading).toHaveBeenCalledTimes(asked ? 1 : 0)
    // An empty address in the table stands for the case where no viewer opens and noAddress is
    // called instead.
    if (address) expect(d.openViewer).toHaveBeenCalledWith(address)
    else expect(d.noAddress).toHaveBeenCalledTimes(1)
  })

  it('the tab pages to "已加载全部", appends a page on each show and starts over on a search', async () => {
    setStorageSync('token', 'tok')
    // With 10 rooms a page, 23 rooms come as 10, 10 and 3, and page 4 is empty. This gives a short
    // page that must not end the list and an empty one that must.
    const all = Array.from({ length: 23 }, (_, i) => room({ course_id: i + 1, title: 'room ' + (i + 1) }))
    server['/api/member/info'] = () => ok({ avatar: '' })
    server['/api/video/vovozar_index'] = (b) => {
      const k = String(b.keyword ?? '')
      // A missing keyword becomes '', which each title includes, so without a search the whole set
      // is paged.
      const match = all.filter((r) => r.title.includes(k))
      const n = Number(b.list_rows)
      const p = Number(b.page)
      return ok({ list: match.slice((p - 1) * n, p * n) })
    }
    const hooks = open(LivingCenterPage, 'pages/livingcenter/index')
    runHooks(hooks, 'show')
    await settle()
    const count = () => wrapper!.findAll('[data-test="living-room"]').length
    expect(count()).toBe(10)
    expect(wrapper!.findAll('[data-test="home-banner-slide"]')).toHaveLength(5)
    // Coming back to the tab loads the next page behind the rows already there: 10 become 20, they
    // are not replaced.
    runHooks(hooks, 'hide')
    runHooks(hooks, 'show')
    await settle()
    expect(count()).toBe(20)
    runHooks(hooks, 'reachBottom')
    await settle()
    expect(count()).toBe(23)
    expect(wrapper!.find('[data-test="list-end"]').exists()).toBe(false)
    runHooks(hooks, 'reachBottom')
    await settle()
    expect(wrapper!.find('[data-test="list-end"]').text()).toBe('已加载全部')
    // The number of requests so far. The list has ended, so the next reachBottom must leave it
    // unchanged.
    const asked = bodiesSentTo(http.request, '/api/video/vovozar_index').length
    runHooks(hooks, 'reachBottom')
    await settle()
    expect(bodiesSentTo(http.request, '/api/video/vovozar_index')).toHaveLength(asked)
    // A search for what no room holds: the no-data block.
    await wrapper!.find('[data-test="living-search"] input').setValue('none such')
    // The event is emitted on the search component itself, after the line above has filled its
    // input. No title matches, so the restarted list gets an empty first page and shows the
    // no-data block instead of the end row.
    wrapper!.findComponent(Search).vm.$emit('search', 'none such')
    await settle()
    expect(count()).toBe(0)
    expect(wrapper!.find('[data-test="list-empty"]').text()).toContain('暂无数据')
  })
})
