// Live rooms: the room list (home tab and live tab), the watching address of a room for signed-in
// members, and the rooms' own pages on the outside services' origin.
import { ApiError, text, type Lang } from '../api'
import type { ServerModuleContext } from '../server'
import { dateText, intField, nowSeconds, paged, textField } from '../paging'
import { addTestSwitch, originOf } from '../testswitch'
import { requireMember } from '../members'
import { API } from '../../src/config/apiPaths'
import { fillPage, pageScript } from '../pagefiles'
import type { LiveAccessQuery, LiveRoomsQuery } from '../../src/types/content'

const COVER = '/static/images/home/live_cover.svg'
export const LIVE_ROOM_PATH = '/live/room'

interface Seed {
  course_id: number | null
  state: number
  zh: string
  en: string
  tw: string
  guest: string | null
  start: number
  views: number
  /** Where the room's own page and replay are: 'both', 'page' (no replay) or 'none'. */
  pages?: 'both' | 'page' | 'none'
}

// The first five are what the home tab shows; the rest fill two pages and a short third one.
const SEEDS: Seed[] = [
  { course_id: 901, state: 1, zh: '黄金早盘：非农前瞻', en: 'Gold morning: payrolls preview', tw: '黃金早盤：非農前瞻', guest: '李明', start: -1200, views: 1268 },
  { course_id: 902, state: 0, zh: '原油周评与策略', en: 'Oil weekly and strategy', tw: '原油週評與策略', guest: 'Anna Chen', start: 5 * 3600, views: 0 },
  { course_id: 903, state: 2, zh: '欧美货币对技术分析', en: 'EURUSD technicals', tw: '歐美貨幣對技術分析', guest: '王强', start: -26 * 3600, views: 3520 },
  { course_id: 904, state: 2, zh: '新手入门：杠杆与风险', en: 'Basics: leverage and risk', tw: '新手入門：槓桿與風險', guest: 'Anna Chen', start: -50 * 3600, views: 2210 },
  { course_id: 905, state: 0, zh: '周末复盘答疑', en: 'Weekend review and Q&A', tw: '週末復盤答疑', guest: '李明', start: 30 * 3600, views: 0 },
  { course_id: 906, state: 1, zh: '美联储议息会议直播解读', en: 'Fed decision live', tw: '美聯儲議息會議直播解讀', guest: '王强', start: -600, views: 14500 },
  { course_id: 907, state: 2, zh: '白银的季节性规律', en: 'Silver seasonality', tw: '白銀的季節性規律', guest: null, start: -72 * 3600, views: 123456 },
  { course_id: null, state: 2, zh: '交易心理：如何止损', en: 'Trading psychology: stops', tw: '交易心理：如何止損', guest: 'Anna Chen', start: -96 * 3600, views: 9999, pages: 'page' },
  { course_id: 909, state: 2, zh: '黄金避险逻辑再梳理', en: 'Gold as a haven', tw: '黃金避險邏輯再梳理', guest: '李明', start: -120 * 3600, views: 10000 },
  { course_id: 910, state: 2, zh: '日元与套息交易', en: 'Yen and carry trades', tw: '日圓與套息交易', guest: '王强', start: -144 * 3600, views: 12345 },
  { course_id: 911, state: 0, zh: 'CPI 数据前瞻', en: 'CPI preview', tw: 'CPI 數據前瞻', guest: '李明', start: 54 * 3600, views: 0 },
  { course_id: 912, state: 2, zh: '英镑脱欧后的走势', en: 'Sterling after Brexit', tw: '英鎊脫歐後的走勢', guest: 'Anna Chen', start: -168 * 3600, views: 12500 },
  { course_id: 913, state: 2, zh: '原油库存与价格', en: 'Oil stocks and prices', tw: '原油庫存與價格', guest: '王强', start: -192 * 3600, views: 99999 },
  { course_id: null, state: 2, zh: '往期精选（暂无回放）', en: 'Past picks (no replay)', tw: '往期精選（暫無回放）', guest: '李明', start: -216 * 3600, views: 860, pages: 'none' },
  { course_id: 915, state: 2, zh: '均线系统实战', en: 'Moving averages in practice', tw: '均線系統實戰', guest: 'Anna Chen', start: -240 * 3600, views: 4410 },
  { course_id: 916, state: 2, zh: '支撑与阻力', en: 'Support and resistance', tw: '支撐與阻力', guest: '王强', start: -264 * 3600, views: 3980 },
  { course_id: 917, state: 2, zh: '仓位管理入门', en: 'Position sizing basics', tw: '倉位管理入門', guest: '李明', start: -288 * 3600, views: 5120 },
  { course_id: 918, state: 2, zh: '黄金与美债收益率', en: 'Gold and yields', tw: '黃金與美債收益率', guest: 'Anna Chen', start: -312 * 3600, views: 7780 },
  { course_id: 919, state: 2, zh: '非农行情复盘', en: 'Payrolls review', tw: '非農行情復盤', guest: '王强', start: -336 * 3600, views: 20480 },
  { course_id: 920, state: 2, zh: '外汇交易时段', en: 'FX sessions', tw: '外匯交易時段', guest: '李明', start: -360 * 3600, views: 1530 },
  { course_id: 921, state: 2, zh: '技术指标 MACD', en: 'The MACD', tw: '技術指標 MACD', guest: 'Anna Chen', start: -384 * 3600, views: 2890 },
  { course_id: 922, state: 2, zh: '风险事件应对', en: 'Handling risk events', tw: '風險事件應對', guest: '王强', start: -408 * 3600, views: 3310 },
  { course_id: 923, state: 2, zh: '年度行情展望', en: 'The year ahead', tw: '年度行情展望', guest: '李明', start: -432 * 3600, views: 6650 },
]

/** The room whose watching address the service has not issued yet: its access reply carries an empty `url`. */
export const ROOM_WITHOUT_ACCESS_URL = 904

interface LiveSlice {
  /** Test switch: 'empty' answers no room, 'fail' an error. */
  mode: 'ok' | 'empty' | 'fail'
}

function roomPage(site: string, id: number | string, replay = false): string {
  return `${site}${LIVE_ROOM_PATH}?room=${encodeURIComponent(String(id))}${replay ? '&replay=1' : ''}`
}

export function liveRooms(appOrigin: string, site: string, lang: Lang): Array<Record<string, unknown>> {
  const now = nowSeconds()
  return SEEDS.map((r, i) => {
    const pages = r.pages ?? 'both'
    const key = r.course_id ?? `r${i + 1}`
    const row: Record<string, unknown> = {
      alive_state: r.state,
      title: text(lang, r.zh, r.en, r.tw),
      img_url: `${appOrigin}${COVER}`,
      guest_list: r.guest === null ? [] : [{ user_name: r.guest }],
      view_count: i % 3 === 1 ? String(r.views) : r.views,
      alive_start_at: dateText(now + r.start),
      alive_stop_at: dateText(now + r.start + 3600),
      page_url: pages === 'none' ? '' : roomPage(site, key),
      playback_url: pages === 'both' && r.state === 2 ? roomPage(site, key, true) : '',
    }
    if (r.course_id !== null) row.course_id = r.course_id
    return row
  })
}

// A room page of the outside live-video service. Its button asks the app to close the viewer.
function livePage(room: string, replay: boolean): string {
  return fillPage('live-room.html', { room, kind: replay ? '回看' : '直播' })
}

export default function register(ctx: ServerModuleContext): void {
  const { api, state, site } = ctx
  const live = state.slice<LiveSlice>('home.live', () => ({ mode: 'ok' }))

  api.post<LiveRoomsQuery>(API.video.vovozar_index, (c) => {
    if (live.mode === 'fail') throw new ApiError(1, text(c.lang, '直播加载失败', 'Live rooms unavailable', '直播載入失敗'))
    const keyword = textField(c.body.keyword).toLowerCase()
    const rooms = live.mode === 'empty' ? [] : liveRooms(originOf(c.headers), site.origin(), c.lang).filter((r) => !keyword || String(r.title).toLowerCase().includes(keyword))
    const page = paged(rooms, c.body, 10)
    return { list: page.data, total: page.total, current_page: page.current_page }
  })

  api.post<LiveAccessQuery>(API.video.vovozar_access, (c) => {
    requireMember(state, c)
    const id = intField(c.body.course_id)
    if (id === null || !SEEDS.some((r) => r.course_id === id)) throw new ApiError(1, text(c.lang, '直播间不存在', 'No such live room', '直播間不存在'))
    return { url: id === ROOM_WITHOUT_ACCESS_URL ? '' : roomPage(site.origin(), id) + '&access=1' }
  })

  site.add(pageScript(LIVE_ROOM_PATH + '.js', 'live-room.js'))
  site.add((req, res, url) => {
    if (url.pathname !== LIVE_ROOM_PATH || req.method !== 'GET') return false
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
    res.end(livePage((url.searchParams.get('room') ?? '').slice(0, 20), url.searchParams.get('replay') === '1'))
    return true
  })

  addTestSwitch(ctx, 'home-live', (q) => {
    const mode = q.get('mode')
    if (mode === 'ok' || mode === 'empty' || mode === 'fail') live.mode = mode
    return live
  })
}
