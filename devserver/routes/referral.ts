// The referral programme: invitees per level, commission totals and the rebate ratio a member
// passes on.
import Decimal from 'decimal.js'
import { ApiError, text, type ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import { dateText, nowSeconds } from '../paging'
import { referralCustomers, requireMember, type Member } from '../members'
import { API } from '../../src/config/apiPaths'
import type { CommissionValueBody } from '../../src/types/member'

/** 0 to 100 with at most two decimals, written as a plain number. */
const RATIO = /^(\d{1,3})(\.\d{1,2})?$/

/** Yesterday's, this month's and all commission of the member, days and months in Beijing time. */
export function commissionTotals(m: Member, now = nowSeconds()) {
  const yesterday = dateText(now - 86400).slice(0, 10)
  const month = dateText(now).slice(0, 7)
  let dtotal = new Decimal(0)
  let mtotal = new Decimal(0)
  let total = new Decimal(0)
  for (const r of m.commissionLog) {
    const amount = new Decimal(String(r.amount))
    const day = dateText(r.create_time)
    total = total.plus(amount)
    if (day.startsWith(month)) mtotal = mtotal.plus(amount)
    if (day.startsWith(yesterday)) dtotal = dtotal.plus(amount)
  }
  return { dtotal: dtotal.toString(), mtotal: mtotal.toString(), total: total.toString() }
}

export default function register({ api, state }: ServerModuleContext) {
  const me = (c: ApiContext) => requireMember(state, c)

  api.post(API.member.customer, (c) => {
    const m = me(c)
    return [1, 2, 3].map((level) => ({
      total: referralCustomers(state, m, level).length,
      total_valid: referralCustomers(state, m, level, true).length,
    }))
  })

  api.post(API.member.my_commission_total, (c) => commissionTotals(me(c)))

  api.post<CommissionValueBody>(API.member.set_commission_value, (c) => {
    const m = me(c)
    // As the member set it: blanks around are no ratio.
    const raw = typeof c.body.value === 'string' ? c.body.value : typeof c.body.value === 'number' ? String(c.body.value) : ''
    if (!RATIO.test(raw) || new Decimal(raw).gt(100)) {
      throw new ApiError(1, text(c.lang, '返佣比例须为0到100之间的数字，最多两位小数', 'The rebate ratio must be a number from 0 to 100 with at most two decimals', '返佣比例須為0到100之間的數字，最多兩位小數'))
    }
    m.profile.commission_value = new Decimal(raw).toString()
    return null
  })
}
