// Seeded rows of the stand-in news-flash service: flashes (newest first) and the three calendar lists.

export interface FlashRow {
  NEWSID: string
  NEWS_TITLE: string
  /**
   * Beijing wall-clock text from `beijingTime`, with no zone marker in the string.
   */
  PUBLISHTIME: string
  IMPT_LEVEL: number
  /**
   * 118 for an economic-data row and 1 for a plain text flash, as set by `makeFlash`.
   */
  NEWSTYPE: number
  COUNTRY: string
  /**
   * This and the next two values are text because they carry units such as "3.8%", or "-" where
   * there is no figure.
   */
  PREV_VAL: string
  FOCST_VAL: string
  CURR_VAL: string
}

const TEXT_FLASHES: Array<[string, number]> = [
  ['【现货黄金日内走高】现货黄金日内涨幅扩大至0.8%，报2368.50美元/盎司。', 3],
  ['美元指数短线下挫20点，现报104.12。', 1],
  ['【央行动态】欧洲央行管委表示，通胀回落路径仍存不确定性，降息不宜操之过急。', 2],
  ['现货白银站上28美元/盎司关口，日内涨1.35%。', 2],
  ['【原油】WTI原油期货收涨1.1%，报78.42美元/桶；布伦特原油期货收涨0.9%。', 2],
  ['美国10年期国债收益率下跌3个基点，报4.38%。', 1],
  ['【地缘局势】市场避险情绪升温，日元和瑞郎走强。', 3],
  ['欧元兑美元短线拉升，现报1.0865。', 1],
  ['【机构观点】多家投行上调年底金价预期，理由为全球央行持续购金。', 2],
  ['英镑兑美元日内跌0.3%，现报1.2710。', 1],
  ['纽约黄金期货收涨0.62%，报2380.9美元/盎司。', 2],
  ['【美联储】美联储官员称，需要更多数据确认通胀持续回落。', 3],
]

/**
 * Tuple order is country, title, previous, forecast, current, level; `makeFlash` destructures by
 * position, so reordering would mix up the figures.
 */
const DATA_FLASHES: Array<[string, string, string, string, string, number]> = [
  ['美国', '美国4月季调后非农就业人口(万人)', '30.3', '24.3', '17.5', 3],
  ['美国', '美国4月失业率', '3.8%', '3.8%', '3.9%', 3],
  ['欧元区', '欧元区4月CPI年率初值', '2.4%', '2.4%', '2.4%', 2],
  ['中国', '中国4月官方制造业PMI', '50.8', '50.3', '50.4', 2],
  ['日本', '日本3月失业率', '2.6%', '-', '2.6%', 1],
  ['英国', '英国4月制造业PMI终值', '48.7', '49.0', '49.1', 1],
]

/** Beijing time as "YYYY-MM-DD HH:MM:SS". */
export function beijingTime(ms: number): string {
  // Shifting by eight hours and then reading the UTC fields keeps the result independent of the
  // host's time zone: 0 ms gives "1970-01-01 08:00:00".
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/**
 * Shared by every caller in the process, so a second seeding continues the numbering instead of
 * repeating ids.
 */
let nextId = 880000

/**
 * `n` picks only the content and `at` only the time; the id comes from the counter, so repeating
 * `n` repeats the text under a new id.
 */
export function makeFlash(at: number, n: number): FlashRow {
  const id = String(nextId++)
  // Every third item is an economic-data release.
  if (n % 3 === 2) {
    // Dividing by 3 steps through the releases one by one: n = 2 takes entry 0, n = 5 entry 1, and
    // n = 20 wraps to entry 0.
    const [country, title, prev, focst, curr, level] = DATA_FLASHES[Math.floor(n / 3) % DATA_FLASHES.length]
    return { NEWSID: id, NEWS_TITLE: title, PUBLISHTIME: beijingTime(at), IMPT_LEVEL: level, NEWSTYPE: 118, COUNTRY: country, PREV_VAL: prev, FOCST_VAL: focst, CURR_VAL: curr }
  }
  const [title, level] = TEXT_FLASHES[n % TEXT_FLASHES.length]
  return { NEWSID: id, NEWS_TITLE: title, PUBLISHTIME: beijingTime(at), IMPT_LEVEL: level, NEWSTYPE: 1, COUNTRY: '', PREV_VAL: '-', FOCST_VAL: '-', CURR_VAL: '-' }
}

/** 45 flashes, newest first, four minutes apart, ending at `now`. */
export function seedFlashes(now: number): FlashRow[] {
  const rows: FlashRow[] = []
  // Built oldest first, so ids grow with time: n = 0 is dated 176 minutes before `now`, n = 44
  // exactly at `now`, and `unshift` leaves the latest on top.
  for (let i = 44; i >= 0; i--) rows.unshift(makeFlash(now - i * 240_000, 44 - i))
  return rows
}

// ---- calendar ------------------------------------------------------------------------------

function hash(text: string): number {
  // 32-bit FNV-1a over UTF-16 code units; `Math.imul` keeps the product to 32 bits, where plain
  // multiplication would lose low digits.
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  // Made unsigned so that the remainders taken from it as list indexes cannot be negative.
  return h >>> 0
}

const DATA_RELEASES: Array<[string, string, string]> = [
  ['美国', '美国初请失业金人数(万人)', '金银 石油|美元'],
  ['美国', '美国核心PCE物价指数年率', '美元|金银'],
  ['欧元区', '欧元区GDP年率初值', '|欧元'],
  ['中国', '中国财新服务业PMI', ''],
  ['日本', '日本央行利率决定', '日元|'],
  ['英国', '英国零售销售月率', '英镑|'],
  ['德国', '德国IFO商业景气指数', '|欧元'],
  ['澳大利亚', '澳大利亚季调后失业率', '澳元|'],
]

const EVENTS = ['美联储主席发表讲话', '欧洲央行公布货币政策会议纪要', 'OPEC+部长级会议', '日本央行行长出席国会听证', '英国央行行长发表讲话', '美国财长出席听证会']

const HOLIDAYS: Array<[string, string, string]> = [
  ['美国', '阵亡将士纪念日', '纽约证券交易所'],
  ['英国', '银行假日', '伦敦证券交易所'],
  ['中国', '劳动节', '上海证券交易所'],
  ['日本', '宪法纪念日', '东京证券交易所'],
  ['中国香港', '佛诞', ''],
]

/** Rows of one calendar list for one day; the same day always yields the same rows. */
export function calendarRows(act: 'cjdata' | 'cjevent' | 'cjholiday', day: string, now: number): Record<string, unknown>[] {
  // Hashing the list name with the day gives the three lists of one day different seeds.
  const seed = hash(act + day)
  const today = beijingTime(now).slice(0, 10)
  if (act === 'cjdata') {
    // Between 6 and 14 rows.
    const count = 6 + (seed % 9)
    return Array.from({ length: count }, (_, i) => {
      const [country, title, res] = DATA_RELEASES[(seed + i) % DATA_RELEASES.length]
      // Spreads rows from 07:00 onwards; six rows fall in hours 7, 9, 11, 14, 16 and 18. With at
      // most 14 rows the hour rises at each step, so rows come out in time order.
      const hour = 7 + Math.floor((i * 14) / count)
      const time = `${day} ${String(hour).padStart(2, '0')}:${i % 2 ? '30' : '00'}:00`
      // Text comparison works as time order because both sides are zero-padded. `now` affects only
      // this flag, which fills `Res` and `ACTUAL_PRICE`.
      const released = day < today || (day === today && time.slice(11) <= beijingTime(now).slice(11))
      const base = ((seed >> (i % 16)) % 60) / 10
      return {
        ID: `${day.replace(/-/g, '')}${String(i + 1).padStart(3, '0')}`,
        IDX_ID: String(1000 + ((seed + i) % DATA_RELEASES.length)),
        PUBLISH_TIME: time,
        TITLE: title,
        IDX_RELEVANCE: 1 + ((seed + i) % 3),
        COUNTRY_CN: country,
        Res: released ? res : '',
        PREVIOUS_PRICE: base.toFixed(1),
        SURVEY_PRICE: i % 4 === 3 ? '' : (base + 0.1).toFixed(1),
        ACTUAL_PRICE: released ? (base + 0.2).toFixed(1) : '',
      }
    })
  }
  if (act === 'cjevent') {
    // Zero to three events, at 15:00, 17:00 and 19:00; zero yields an empty list.
    const count = seed % 4
    return Array.from({ length: count }, (_, i) => ({
      ID: `E${day.replace(/-/g, '')}${i + 1}`,
      EVENT_TIME: `${day} ${String(15 + i * 2).padStart(2, '0')}:00:00`,
      EVENT_DESC: EVENTS[(seed + i) % EVENTS.length],
      IMPORTANCE: 1 + ((seed + i) % 3),
    }))
  }
  // One holiday when the seed divides by 5, otherwise an empty list.
  const count = seed % 5 === 0 ? 1 : 0
  return Array.from({ length: count }, (_, i) => {
    const [country, desc, area] = HOLIDAYS[(seed + i) % HOLIDAYS.length]
    return { ID: `H${day.replace(/-/g, '')}${i + 1}`, EVENT_TIME: `${day} 00:00:00`, EVENT_DESC: desc, IMPORTANCE: 2, COUNTRY: country, AREA: area }
  })
}
