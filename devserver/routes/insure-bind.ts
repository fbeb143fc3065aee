// Counterpart bindings of the member's insurance account: the list, binding one of the member's
// own MT accounts, removing a binding and switching it on and off. The matching of a binding is
// stored by `/api/insure/update_suffixs` (routes/follow.ts), which serves copy relations too.
import { ApiError, text, type ApiContext, type BodyContext } from '../api'
import type { ServerModuleContext } from '../server'
import { accountsOf, ownAccount, requireMember, type Member } from '../members'
import { intField, textField } from '../paging'
import { insureBook, nextBindingId, type InsureBinding } from './insure-book'
import { API } from '../../src/config/apiPaths'
import type { InsureBindBody, InsureBindSwitchBody, InsureUnbindBody } from '../../src/types/account'

function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

export default function register({ api, state }: ServerModuleContext) {
  const book = (c: ApiContext, m: Member) => insureBook(state, m) ?? fail(c, '没有保险账户', 'No insurance account', '沒有保險帳戶')
  /** A binding of the member's own insurance account; another member's is as unknown as a missing one. */
  const ownBinding = (c: BodyContext<InsureUnbindBody>, m: Member): InsureBinding => {
    const id = intField(c.body.Id)
    return book(c, m).bindings.find((x) => x.Id === id) ?? fail(c, '绑定不存在', 'No such binding', '綁定不存在')
  }

  api.post(API.insure.get_follow_list, (c) => {
    const m = requireMember(state, c)
    return insureBook(state, m)?.bindings.map((b) => ({ ...b })) ?? []
  })

  api.post<InsureBindBody>(API.insure.bind, (c) => {
    const m = requireMember(state, c)
    const b = book(c, m)
    const insure = accountsOf(m, 'insure')[0]
    const acc = ownAccount(m, textField(c.body.loginid), textField(c.body.exchange_name))
    if (!acc || acc.kind !== 'mt') fail(c, '账户不存在', 'No such account', '帳戶不存在')
    const login = Number(acc.row.loginid)
    if (b.bindings.some((x) => x.Login === login && x.Server === acc.row.name)) fail(c, '该账户已绑定', 'This account is already bound', '該帳戶已綁定')
    const binding: InsureBinding = {
      Id: nextBindingId(state),
      Server: acc.row.name,
      Login: login,
      SignalServer: insure.row.name,
      SignalLogin: Number(insure.row.loginid),
      Status: 1,
      SymbolMatch: null,
    }
    b.bindings.push(binding)
    return { Id: binding.Id }
  })

  api.post<InsureUnbindBody>(API.insure.remove_bind, (c) => {
    const m = requireMember(state, c)
    const binding = ownBinding(c, m)
    const b = book(c, m)
    b.bindings.splice(b.bindings.indexOf(binding), 1)
    return null
  })

  api.post<InsureBindSwitchBody>(API.insure.update_bind, (c) => {
    const m = requireMember(state, c)
    const status = intField(c.body.status)
    if (status !== 0 && status !== 1) fail(c, '状态错误', 'Invalid status', '狀態錯誤')
    ownBinding(c, m).Status = status
    return null
  })
}
