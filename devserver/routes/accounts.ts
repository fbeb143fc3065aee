// Trading and insurance accounts, their funds, account applications and binding, referral lists.
import { ApiError, text, type ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import { intField, nowSeconds, dateText, paged, textField } from '../paging'
import { MT_SERVERS, accountsOf, members, nextAccountId, ownAccount, referralCustomers, requireMember, unboundAccounts, verifyPassword, type Account } from '../members'
import { API } from '../../src/config/apiPaths'

function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

/** An account row as /api/exchange/my_account lists it: the row with its funds. */
function mtRow(a: Account) {
  return { ...a.row, ...a.funds }
}

function insureRow(a: Account) {
  const { create_time, id, loginid, name, types } = a.row
  return { create_time, id, loginid, name, types }
}

const round2 = (v: number) => Math.round(v * 100) / 100

export default function register({ api, state }: ServerModuleContext) {
  const me = (c: ApiContext) => requireMember(state, c)

  api.post(API.exchange.index, (c) => {
    me(c)
    const kw = textField(c.body.keyword).toLowerCase()
    return MT_SERVERS.filter((s) => !kw || s.name.toLowerCase().includes(kw))
  })

  api.post(API.exchange.my_account, (c) => accountsOf(me(c), 'mt').map(mtRow))

  api.post(API.exchange.insure_account, (c) => accountsOf(me(c), 'insure').map(insureRow))

  api.post(API.exchange.account_info, (c) => {
    const a = ownAccount(me(c), c.body.loginid, c.body.exchange_name)
    if (!a) fail(c, '账户不存在', 'No such account', '帳戶不存在')
    return { ...a.funds }
  })

  api.post(API.member.apply_account, (c) => {
    const m = me(c)
    const leverage = intField(c.body.leverage)
    const type = intField(c.body.account_type)
    if (Number(m.profile.identity) !== 1) fail(c, '请先完成实名认证', 'Please verify your identity first', '請先完成實名認證')
    if (leverage === null || leverage < 1 || leverage > 1000) fail(c, '杠杆参数错误', 'Invalid leverage', '槓桿參數錯誤')
    if (type !== 0 && type !== 1) fail(c, '账户类型错误', 'Invalid account type', '帳戶類型錯誤')
    if (m.applications.some((a) => a.status === 0 && a.account_type === type)) fail(c, '已有申请正在审核中', 'An application is already under review', '已有申請正在審核中')
    m.applications.push({ leverage, account_type: type, create_time: nowSeconds(), status: 0 })
    throw new ApiError(0, text(c.lang, '申请已提交，请等待审核', 'Application submitted', '申請已提交，請等待審核'))
  })

  api.post(API.exchange.bind_login, (c) => {
    const m = me(c)
    const login = textField(c.body.loginid)
    const serverId = intField(c.body.exchange_id)
    const serverName = textField(c.body.exchange_name)
    const server = MT_SERVERS.find((s) => s.id === serverId && (!serverName || s.name === serverName))
    if (!login || !server) fail(c, '请选择服务器并填写账号', 'Choose a server and enter the login', '請選擇伺服器並填寫帳號')
    for (const other of members(state).values()) {
      if (other.accounts.some((a) => String(a.row.loginid) === login && a.row.name === server.name)) fail(c, '该账户已被绑定', 'This account is already bound', '該帳戶已被綁定')
    }
    const pool = unboundAccounts(state)
    const i = pool.findIndex((a) => String(a.row.loginid) === login && a.row.name === server.name)
    if (i < 0 || !verifyPassword(c.body.password, pool[i].password)) fail(c, '账号或密码错误', 'Wrong login or password', '帳號或密碼錯誤')
    const [a] = pool.splice(i, 1)
    a.row.id = nextAccountId(state)
    a.row.create_time = dateText(nowSeconds())
    m.accounts.push(a)
    return null
  })

  api.post(API.member.account_total, (c) => {
    const m = me(c)
    const logins = new Set(textField(c.body.account).split(',').map((s) => s.trim()).filter(Boolean))
    const picked = accountsOf(m, 'mt').filter((a) => logins.has(String(a.row.loginid)))
    const total = (k: 'BALANCE' | 'CREDIT' | 'EQUITY' | 'MARGIN' | 'MARGIN_FREE') => round2(picked.reduce((s, a) => s + a.funds[k], 0))
    return {
      BALANCE: total('BALANCE'),
      CREDIT: total('CREDIT'),
      EQUITY: total('EQUITY'),
      MARGIN: total('MARGIN'),
      MARGIN_FREE: total('MARGIN_FREE'),
      PROFIT: round2(picked.reduce((s, a) => s + a.funds.EQUITY - a.funds.BALANCE - a.funds.CREDIT, 0)),
    }
  })

  api.post(API.member.commission_log, (c) => paged(me(c).commissionLog, c.body, 15))

  api.post(API.member.get_customer_bylevel, (c) => {
    const m = me(c)
    const level = intField(c.body.level)
    if (level !== 1 && level !== 2 && level !== 3) fail(c, '层级错误', 'Invalid level', '層級錯誤')
    const rows = referralCustomers(state, m, level, intField(c.body.is_true) === 1)
    return paged(
      rows.map((x) => ({ id: x.id, nickname: x.profile.nickname, amount: x.profile.amount })),
      c.body,
      15,
    )
  })
}
