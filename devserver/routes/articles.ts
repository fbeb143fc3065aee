// Articles: notices, expert comments, agreements, activities and help, some of them stored as the
// server stores them (markup as entities, or hostile markup the app must never run), and the experts
// of the comment category. No sign-in needed.
import { ApiError, text } from '../api'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { intField, nowSeconds, paged, textField } from '../paging'
import { API } from '../../src/config/apiPaths'
import type { ArticleListQuery, ArticleQuery } from '../../src/types/content'

/**
 * Rows are built once in code by seedArticles and read by both routes: the list filters on
 * `cate_id` and `author`, the detail looks up `id` alone. An `id` must therefore be unique across
 * categories, and an empty `author` means the row belongs to no expert.
 */
export interface ArticleRow {
  id: number
  cate_id: number
  title: string
  content: string
  author: string
  hits: number
  image: string
  /** Unix seconds. */
  create_time: number
}

/** The experts of the comment category, in the order of the app's tabs; the second has no picture. */
export const ARTICLE_AUTHORS = [
  { title: '李明', avatar: '/static/images/follow/follow_avatar.png', content: '十五年贵金属交易经验，擅长黄金短线与宏观分析。' },
  { title: 'Anna Chen', avatar: '', content: '外汇策略分析师，专注欧美货币对与央行政策。' },
]

// Bodies written the way the server stores some of them: markup as entities, once or twice.
const escaped = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
// Scripts, handlers and a javascript: link, which the app must never run.
const HOSTILE =
  '<p>活动细则见下图。</p><img src="/static/images/home/banner_gold_zh.svg" onerror="alert(1)"><script>alert(2)</script>' +
  '<p><a href="javascript:alert(3)">领取奖励</a> · <a href="https://example.com/rules">活动规则</a></p>'

function seedArticles(): ArticleRow[] {
  // A single `now` dates the whole seed, so the gaps between rows depend on nothing but `daysAgo`
  // and `id`.
  const now = nowSeconds()
  // Counts the rows that leave `daysAgo` out. The default `n++` runs just for those, so the order
  // of the calls decides their age: the 28 help articles are built first and take days 0 to 27,
  // then the agreements in the returned list go on from 28.
  let n = 0
  // Hits derive from the id unless given, so they stay the same between runs: id 85 gives 85 × 37
  // = 3145, 3145 % 900 = 445, hence 545. The id also shifts the time back by that many minutes,
  // which keeps rows of the same day apart.
  const a = (id: number, cate_id: number, title: string, content: string, author = '', daysAgo = n++, hits = 100 + ((id * 37) % 900)): ArticleRow => ({
    id,
    cate_id,
    title,
    content,
    author,
    hits,
    image: '',
    create_time: now - daysAgo * 86400 - id * 60,
  })
  // Wraps each line in its own paragraph without escaping it, so a line may hold markup; a caller
  // that wants entities passes the result through `escaped`.
  const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
  const img = '<img src="/static/images/home/banner_account_zh.svg">'
  const styledImg = '<img style="border:2px solid #d9a24e" src="/static/images/home/banner_live_zh.svg">'
  // Ages of 20 to 27 days put these below the four handwritten notices, the oldest of which is 15
  // days old.
  const moreNotices = Array.from({ length: 8 }, (_, i) => a(111 + i, 5, `平台周报第 ${i + 1} 期`, p(`本周平台运行平稳，第 ${i + 1} 期周报。`), '', 20 + i))
  const moreActivities = Array.from({ length: 9 }, (_, i) => a(311 + i, 13, `会员专享活动 ${i + 1}`, p(`活动 ${i + 1}：交易满额即送积分。`) + img, '', 20 + i))
  // Numbering starts at 3 because two handwritten questions, 401 and 402, already stand in
  // category 15.
  const helpArticles = Array.from({ length: 28 }, (_, i) => a(411 + i, 15, `注册常见问题 ${i + 3}`, p(`注册问题 ${i + 3} 的解答。`)))
  // The names must equal the titles in ARTICLE_AUTHORS, since the list route compares authors
  // exactly. Even indexes go to the first expert, odd ones to the second.
  const moreComments = Array.from({ length: 10 }, (_, i) => a(211 + i, 6, `每日点评 ${i + 1}`, p(`第 ${i + 1} 篇每日点评。`), i % 2 ? 'Anna Chen' : '李明', 10 + i))
  return [
    a(101, 5, '关于春节假期交易时间调整的通知', escaped(p('尊敬的客户：', '春节期间贵金属与外汇品种的交易时间将有所调整，请合理安排持仓。', 'Varrow 运营团队')), '', 1, 12680),
    a(102, 5, '系统升级维护公告', escaped(escaped(p('平台将于本周六 02:00–06:00 进行系统升级，期间暂停出入金服务。'))), '', 4),
    a(103, 5, '新增原油差价合约品种', escaped(p('即日起上线 USOIL、UKOIL 两个原油品种，欢迎体验。') + img + styledImg), '', 9),
    a(104, 5, '关于防范电信诈骗的提示', p('Varrow 工作人员不会索要您的密码或验证码。'), '', 15),
    ...moreNotices,
    a(201, 6, '黄金短线：关注 2340 支撑', p('美元指数回落，金价有望在 2340 上方企稳，短线偏多对待。') + img, '李明', 0, 123456),
    a(202, 6, '欧元兑美元：区间震荡延续', p('EURUSD 维持 1.08–1.09 区间，等待数据指引。'), 'Anna Chen', 2, 9999),
    a(203, 6, '原油：库存数据前观望', p('EIA 库存数据公布前，油价缺乏方向，建议轻仓。'), '李明', 5, 14500),
    ...moreComments,
    a(85, 9, '用户协议', p('欢迎使用 Lumora。本协议是您与 Varrow 之间关于使用本应用服务的约定。', '一、账户注册与使用……', '二、交易风险提示……')),
    a(86, 9, '隐私政策', p('我们重视您的隐私。本政策说明我们如何收集、使用和保护您的个人信息。', '一、我们收集的信息……', '二、信息的使用……')),
    a(87, 9, '交易员入驻协议', p('申请成为带单交易员前，请仔细阅读本协议。')),
    a(89, 9, '银行卡绑定协议', p('绑定银行卡即表示您同意本协议关于资金安全的约定。')),
    a(301, 13, '新客开户礼：首存赠金 20%', escaped(p('活动期间完成首次入金即可获得 20% 赠金。') + styledImg), '', 3, 10500),
    a(302, 13, '交易大赛第五季', HOSTILE, '', 12),
    a(303, 13, '推荐好友得奖励', p('每成功推荐一位好友开户，双方各得奖励。'), '', 13),
    ...moreActivities,
    a(401, 15, '如何注册账户？', p('在登录页点击“注册”，填写手机号与验证码即可。')),
    a(402, 15, '忘记密码怎么办？', p('在登录页点击“忘记密码”，通过手机或邮箱重置。') + '<table><tr><td>方式</td><td>时间</td></tr><tr><td>短信</td><td>1 分钟</td></tr></table>'),
    ...helpArticles,
    a(501, 16, '如何入金？', p('进入“资产”页面，选择入金方式并按提示操作。')),
    a(502, 16, '出金多久到账？', p('审核通过后一般 1–3 个工作日到账。')),
    a(601, 17, '什么是杠杆？', p('杠杆可放大收益，也会放大风险。')),
    a(701, 18, '如何联系客服？', p('点击“我的”—“在线客服”。')),
  ]
}

export function articles(state: DevState): ArticleRow[] {
  return state.slice('articles', seedArticles)
}

export default function register({ api, state }: ServerModuleContext) {
  api.post<ArticleListQuery>(API.article.index, (c) => {
    // A null category or a blank author switches that filter off, so a request with neither lists
    // every article.
    const cate = intField(c.body.cate_id)
    const author = textField(c.body.author)
    // `filter` yields a new array, so the in-place sort leaves the stored order alone. Newest
    // comes first, and the higher id wins a tie.
    const rows = articles(state)
      .filter((a) => (cate === null || a.cate_id === cate) && (!author || a.author === author))
      .sort((x, y) => y.create_time - x.create_time || y.id - x.id)
    return paged(rows, c.body)
  })

  api.post<ArticleQuery>(API.article.detail, (c) => {
    const id = intField(c.body.id)
    // An unreadable id skips the search and ends in the same error as an unknown one.
    const row = id === null ? undefined : articles(state).find((r) => r.id === id)
    if (!row) throw new ApiError(1, text(c.lang, '文章不存在', 'No such article', '文章不存在'))
    // The spread makes a new object, so the extra fields stay out of the stored row. `cid` repeats
    // the category and the update time equals the creation time.
    return { ...row, cid: row.cate_id, description: '', update_time: row.create_time }
  })

  // Copies each expert, so changing a reply cannot alter the shared constant.
  api.post(API.article.get_author, () => ARTICLE_AUTHORS.map((x) => ({ ...x })))
}
