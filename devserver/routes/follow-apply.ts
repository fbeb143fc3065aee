// Copy-trading requests beside the relations: copying a lead trader's open orders onto a follow now,
// and the applications to become a lead trader (one open application per member).
import { ApiError, text, type ApiContext, type BodyContext } from '../api'
import type { ServerModuleContext } from '../server'
import { requireMember, verifyPassword, type Member } from '../members'
import { decimalField, intField, nowSeconds, textField } from '../paging'
import { followBook, traderById } from '../follow/book'
import { API } from '../../src/config/apiPaths'
import type { ApplyFollowMasterBody, PositionMatchBody } from '../../src/types/follow'

/** The social networks of an application, as their wire texts. */
export const SOCIAL_TYPES = ['Telegram', 'Insgram', 'Wechat', 'FaceBook', 'Yutobe'] as const

/**
 * One application as it is kept in the state. The apply endpoint below writes it with the fee as
 * decimal text and the account as a number, and the submitted account password is left out.
 */
export interface MasterApplication {
  memberId: number
  social_type: string
  social_accounts: string
  remark: string
  image: string
  exchange_name: string
  account: number
  fee: string
  /** 0 waiting for review. */
  status: 0 | 1 | 2
  create_time: number
}

/**
 * The return type never lets the compiler narrow after a call: past "if (!tickets) fail(...)" the
 * tickets are a plain number[], and the call can stand on the right of "??".
 */
function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

/** The tickets of "51,53," (one trailing comma allowed); null when any is not a whole number. */
function ticketsOf(v: unknown): number[] | null {
  if (typeof v !== 'string') return null
  const parts = v.split(',')
  // "51,53," splits into "51", "53" and "", and the last one is dropped. "" splits into one empty
  // part, so after the drop nothing is left and the result is null. One empty end part goes, no
  // more.
  if (parts[parts.length - 1] === '') parts.pop()
  if (!parts.length) return null
  const out: number[] = []
  for (const p of parts) {
    const n = intField(p)
    if (n === null) return null
    out.push(n)
  }
  return out
}

export default function register({ api, state }: ServerModuleContext) {
  const me = (c: ApiContext): Member => requireMember(state, c)
  // Reads the slice at each call instead of holding the list, and starts it empty.
  const applications = () => state.slice('followApplications', () => ({ list: [] as MasterApplication[] })).list
  const checkFundPassword = (c: BodyContext<Pick<PositionMatchBody, 'password'>>, m: Member): void => {
    if (!m.fundPassword) fail(c, '请设置资金密码', 'Please set a fund password', '請設置資金密碼')
    if (!verifyPassword(c.body.password, m.fundPassword)) fail(c, '资金密码错误', 'Wrong fund password', '資金密碼錯誤')
  }

  api.post<PositionMatchBody>(API.follow.position_match, (c) => {
    const m = me(c)
    const id = intField(c.body.id)
    // The member is part of the search, so another member's follow gives the same answer as a
    // missing one.
    const rel = followBook(state).relations.find((r) => r.memberId === m.id && r.Id === id) ?? fail(c, '跟单不存在', 'No such follow', '跟單不存在')
    const trader = traderById(state, rel.MetId) ?? fail(c, '交易专家不存在', 'No such lead trader', '交易專家不存在')
    const tickets = ticketsOf(c.body.ticket)
    if (!tickets) fail(c, '请选择订单', 'Choose the orders', '請選擇訂單')
    // One ticket outside the trader's open orders refuses the whole request: with only 51 open,
    // "51,99" copies nothing.
    const open = new Set(trader.current.map((o) => o.TICKET))
    if (tickets.some((t) => !open.has(t))) fail(c, '订单不存在', 'No such order', '訂單不存在')
    // The last check before the write, so a wrong password leaves the follow as it was.
    checkFundPassword(c, m)
    // A union that keeps the first order: 51 already matched and 51,53 asked for gives 51,53. A
    // follow without matches counts as empty, and repeating a request adds nothing.
    rel.matched = [...new Set([...(rel.matched ?? []), ...tickets])]
    return { id: rel.Id, ticket: tickets }
  })

  api.post<ApplyFollowMasterBody>(API.follow.apply, (c) => {
    const m = me(c)
    const b = c.body
    const social = textField(b.social_type)
    if (!(SOCIAL_TYPES as readonly string[]).includes(social)) fail(c, '社交账号类型错误', 'Invalid social network', '社交帳號類型錯誤')
    const handle = textField(b.social_accounts)
    if (!handle) fail(c, '请输入社交账号', 'Enter the social account', '請輸入社交帳號')
    const remark = textField(b.remark)
    if (!remark) fail(c, '请输入自我介绍', 'Enter an introduction', '請輸入自我介紹')
    const server = textField(b.exchange_name)
    const login = textField(b.account)
    // The login is compared as text, since the form sends text and the row may hold a number.
    // Insurance accounts are passed over by their kind.
    const acc = m.accounts.find((a) => a.kind === 'mt' && a.row.name === server && String(a.row.loginid) === login)
    // Login and password are judged together, as the binding does: a wrong one names neither.
    if (!acc || !verifyPassword(b.password, acc.password)) fail(c, '账号或密码错误', 'Wrong login or password', '帳號或密碼錯誤')
    // The fee has to be a JSON number; the text "30" becomes null here and is refused.
    const fee = typeof b.fee === 'number' ? decimalField(b.fee) : null
    if (!fee) fail(c, '订阅收费错误', 'Invalid subscription fee', '訂閱收費錯誤')
    const list = applications()
    // Just a waiting application blocks a new one; an entry with status 1 or 2 does not.
    if (list.some((a) => a.memberId === m.id && a.status === 0)) fail(c, '申请正在审核中', 'An application is already under review', '申請正在審核中')
    const image = textField(b.image)
    if (image && !/^https?:\/\//.test(image)) fail(c, '截图地址错误', 'Invalid screenshot address', '截圖地址錯誤')
    // The first write of the handler, so a refusal above leaves the list unchanged. The account
    // number comes from the stored row.
    list.push({ memberId: m.id, social_type: social, social_accounts: handle, remark, image, exchange_name: server, account: Number(acc.row.loginid), fee: fee.toString(), status: 0, create_time: nowSeconds() })
    return { status: 0 }
  })
}
