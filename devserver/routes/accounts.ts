// Trading and insurance accounts, their funds, account applications and binding, referral lists.
import { ApiError, RawReply, text, type ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import { intField, nowSeconds, dateText, paged, textField } from '../paging'
import { MT_SERVERS, accountsOf, addMember, hashPassword, members, nextAccountId, ownAccount, referralCustomers, requireMember, unboundAccounts, verifyPassword, type Account, type MtServer } from '../members'
import { MEMBER_CODE, memberCodePurpose, requireCode } from '../codes'
import { addTestSwitch } from '../testswitch'
import { API } from '../../src/config/apiPaths'
import type { AccountApplication, ExchangeBindRequest, ExchangeListQuery, MtPasswordChange } from '../../src/types/account'
import type { CustomersQuery } from '../../src/types/member'
import type { PageQuery } from '../../src/types/api'
import type { TradeAccountQuery } from '../../src/types/trade'
import { mtPasswordAcceptable } from '../../src/utils/mtPassword'

/**
 * Registers the account, application, binding and referral handlers on the API, plus a test switch
 * that creates members. Each API handler first resolves the caller with requireMember, then checks
 * the request in order and stops at the first failed check by throwing an ApiError; what it
 * returns is the reply's data. Binding moves an account object from the shared unbound pool into
 * the member's own list, where the listing, funds and password handlers then find it. Because fail
 * has the return type never, the lines after a check can use the narrowed values.
 */
function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

/** An account row as /api/exchange/my_account lists it: the row with its funds. */
function mtRow(a: Account) {
  // Builds a new object, so the stored row stays without funds; on a shared field name the funds
  // value wins.
  return { ...a.row, ...a.funds }
}

// Opening time in Unix seconds, as the insurance-account screen reads it.
function insureRow(a: Account) {
  const { create_time, id, loginid, name, types } = a.row
  // Turns "1970-01-02 08:00:00" into "1970-01-02T08:00:00+08:00", which gives 86400. Without the
  // offset the result would depend on the machine's time zone.
  return { create_time: Math.floor(Date.parse(create_time.replace(' ', 'T') + '+08:00') / 1000), id, loginid, name, types }
}

/**
 * A name that is not a string becomes the empty key, which boundServer takes as no name.
 */
const serverKey = (name: unknown) => (typeof name === 'string' ? name.trim().toLowerCase() : '')

/**
 * The server a bind request names: the picked id when that server's name is the typed one (letter
 * case and outer blanks aside), else the server of the typed name; undefined when neither.
 */
function boundServer(id: unknown, typed: unknown): MtServer | undefined {
  const key = serverKey(typed)
  if (!key) return undefined
  const picked = MT_SERVERS.find((s) => String(s.id) === String(id ?? '').trim())
  // The id matters only between servers with the same key; when it points to a differently named
  // server, the typed name decides.
  if (picked && serverKey(picked.name) === key) return picked
  return MT_SERVERS.find((s) => serverKey(s.name) === key)
}

export default function register(ctx: ServerModuleContext) {
  const { api, state } = ctx
  const me = (c: ApiContext) => requireMember(state, c)

  // A fresh member without accounts (verified unless ?verified=0), for journeys that bind logins:
  // they leave the demo members as they are. Signs in with its phone and Demo1234.
  let fresh = 0
  addTestSwitch(ctx, 'new-member', (q) => {
    // Eleven digits: the prefix, four from the clock and three from the counter, so members
    // created in the same millisecond still differ. The counter is raised here, so the first
    // member's phone ends in 000 and its nickname is "Journey 1".
    const phone = '1366' + String(Date.now() % 10000).padStart(4, '0') + String(fresh++ % 1000).padStart(3, '0')
    const m = addMember(state, { phone, nickname: 'Journey ' + fresh, password: hashPassword('Demo1234') })
    if (q.get('verified') !== '0') Object.assign(m.profile, { identity: 1, Iscertified: 1, realstatus: 1, review_status: 1, realname: '测试用户' })
    return { phone, memberId: m.id }
  })

  api.post<ExchangeListQuery>(API.exchange.index, (c) => {
    me(c)
    const kw = textField(c.body.keyword).toLowerCase()
    // An empty keyword lists all servers.
    return MT_SERVERS.filter((s) => !kw || s.name.toLowerCase().includes(kw))
  })

  api.post(API.exchange.my_account, (c) => accountsOf(me(c), 'mt').map(mtRow))

  api.post(API.exchange.insure_account, (c) => accountsOf(me(c), 'insure').map(insureRow))

  api.post<TradeAccountQuery>(API.exchange.account_info, (c) => {
    const a = ownAccount(me(c), c.body.loginid, c.body.exchange_name)
    if (!a) fail(c, '账户不存在', 'No such account', '帳戶不存在')
    return { ...a.funds }
  })

  api.post<AccountApplication>(API.member.apply_account, (c) => {
    const m = me(c)
    const leverage = intField(c.body.leverage)
    // Sent as a number or as its text ("1" from the insurance account screen).
    const type = intField(c.body.account_type)
    // Thrown directly because fail can only send code 1, and this refusal has a code of its own.
    if (Number(m.profile.identity) !== 1) throw new ApiError(10213, text(c.lang, '请先完成实名认证', 'Please verify your identity first', '請先完成實名認證'))
    // intField gives null for a missing or fractional leverage such as "1.5", so null is ruled out
    // before the range from 1 to 1000.
    if (leverage === null || leverage < 1 || leverage > 1000) fail(c, '杠杆参数错误', 'Invalid leverage', '槓桿參數錯誤')
    if (type !== 0 && type !== 1) fail(c, '账户类型错误', 'Invalid account type', '帳戶類型錯誤')
    // One open application per account type: a pending type 0 blocks another type 0 but not a type
    // 1.
    if (m.applications.some((a) => a.status === 0 && a.account_type === type)) fail(c, '已有申请正在审核中', 'An application is already under review', '已有申請正在審核中')
    m.applications.push({ leverage, account_type: type, create_time: nowSeconds(), status: 0 })
    // Success also leaves by a throw, with code 0 and the text to show, so the application must be
    // stored before this line.
    throw new ApiError(0, text(c.lang, '申请已提交，请等待审核', 'Application submitted', '申請已提交，請等待審核'))
  })

  // 0 while an application is under review, else 1.
  api.post(API.member.apply_account_status, (c) => ({ status: me(c).applications.some((a) => a.status === 0) ? 0 : 1 }))

  api.post<MtPasswordChange>(API.member.update_mt_password, (c) => {
    const m = me(c)
    const b = c.body
    const a = ownAccount(m, b.loginid, b.exchange_name)
    // Ids are compared as text, so 3 and "3" match. An insurance account or a wrong server gets
    // the same answer as an unknown login.
    if (!a || a.kind !== 'mt' || String(a.row.server_id) !== String(b.server_id ?? '').trim()) fail(c, '账户不存在', 'No such account', '帳戶不存在')
    if (a.row.types !== 0) fail(c, '该账户不支持修改密码', 'The password of this account cannot be changed', '該帳戶不支援修改密碼')
    const type = intField(b.type)
    if (type !== 0 && type !== 1) fail(c, '密码类型错误', 'Invalid password type', '密碼類型錯誤')
    if (!mtPasswordAcceptable(b.password)) fail(c, '密码不符合规则', 'The password does not meet the rules', '密碼不符合規則')
    // Comes after the other checks, so a wrong account, type or unacceptable password is answered
    // without reaching the code check.
    requireCode(state, m.phone, memberCodePurpose(MEMBER_CODE.mtPassword), b.code, c.lang)
    // Type 0 replaces the password that bind_login verifies for accounts in the pool; type 1
    // replaces only readPassword.
    if (type === 0) a.password = hashPassword(b.password as string)
    else a.readPassword = hashPassword(b.password as string)
    // The envelope is written out whole so that it can carry its own message beside null data.
    return new RawReply({ code: 0, message: text(c.lang, '修改成功', 'Password changed', '修改成功'), data: null })
  })

  api.post<ExchangeBindRequest>(API.exchange.bind_login, (c) => {
    const m = me(c)
    // textField turns a number into text and trims, so the login compares equal to the row's
    // loginid however it was sent.
    const login = textField(c.body.loginid)
    const server = boundServer(c.body.exchange_id, c.body.exchange_name)
    if (!login || !server) fail(c, '请选择服务器并填写账号', 'Choose a server and enter the login', '請選擇伺服器並填寫帳號')
    // Looks through all members, the caller included. A bound account has left the pool, so
    // without this loop a second bind would be answered as a wrong login.
    for (const other of members(state).values()) {
      if (other.accounts.some((a) => String(a.row.loginid) === login && a.row.name === server.name)) fail(c, '该账户已被绑定', 'This account is already bound', '該帳戶已被綁定')
    }
    const pool = unboundAccounts(state)
    const i = pool.findIndex((a) => String(a.row.loginid) === login && a.row.name === server.name)
    // The index is tested first, so pool[-1] is never read. An unknown login and a wrong password
    // share one message.
    if (i < 0 || !verifyPassword(c.body.password, pool[i].password)) fail(c, '账号或密码错误', 'Wrong login or password', '帳號或密碼錯誤')
    // Removes the account only after the password matched; the same object, password hash
    // included, then goes to the member.
    const [a] = pool.splice(i, 1)
    a.row.id = nextAccountId(state)
    a.row.create_time = dateText(nowSeconds())
    m.accounts.push(a)
    return null
  })

  // Uses 15 rows a page when the request gives no size, instead of the default 10 of paged.
  api.post<PageQuery>(API.member.commission_log, (c) => paged(me(c).commissionLog, c.body, 15))

  api.post<CustomersQuery>(API.member.get_customer_bylevel, (c) => {
    const m = me(c)
    const level = intField(c.body.level)
    if (level !== 1 && level !== 2 && level !== 3) fail(c, '层级错误', 'Invalid level', '層級錯誤')
    // Both 1 and "1" switch the is_true filter on; a missing or other value leaves it off.
    const rows = referralCustomers(state, m, level, intField(c.body.is_true) === 1)
    return paged(
      rows.map((x) => ({ id: x.id, nickname: x.profile.nickname, amount: x.profile.amount })),
      c.body,
      15,
    )
  })
}
