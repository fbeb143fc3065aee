// The invite centre's figures and link: level totals as replies fill them, the commission totals
// and the invite link under the broker's web address.
import { isRecord } from '@/api'
import type { CommissionTotals, CustomerTotal } from '@/types/member'
import { ROUTES } from '@/config/routes'

/** What follows the web address: the registration route, whose `code` is the referrer's member id. */
export const INVITE_ROUTE = `/#${ROUTES.registerForm}?code=`

const filled = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== ''

/**
 * The invite link: `serverUrl`, the registration route and the member's id, with nothing between
 * them; empty until both are known, since a link without the id would credit nobody.
 */
export function inviteLinkOf(serverUrl: unknown, memberId: unknown): string {
  if (typeof serverUrl !== 'string' || !filled(serverUrl) || !filled(memberId)) return ''
  return serverUrl + INVITE_ROUTE + encodeURIComponent(String(memberId).trim())
}

export type LevelTotals = Pick<CustomerTotal, 'total' | 'total_valid'>

export const emptyLevels = (): LevelTotals[] => [0, 1, 2].map(() => ({ total: 0, total_valid: 0 }))

/**
 * Copies each level of the reply whose total is above 0 into `levels` (a level at 0 keeps what it
 * showed); true when any level was copied, i.e. the member has invitees.
 */
export function applyLevelTotals(levels: LevelTotals[], data: unknown): boolean {
  if (!Array.isArray(data)) return false
  let any = false
  for (let i = 0; i < levels.length; i++) {
    const row = data[i]
    if (!isRecord(row) || !(Number(row.total) > 0)) continue
    levels[i].total = row.total as LevelTotals['total']
    levels[i].total_valid = (row.total_valid ?? 0) as LevelTotals['total_valid']
    any = true
  }
  return any
}

export const emptyCommission = (): CommissionTotals => ({ dtotal: 0, mtotal: 0, total: 0 })

/** The reply's totals, or null for a reply that is not a record. */
export function commissionOf(data: unknown): CommissionTotals | null {
  if (!isRecord(data)) return null
  return { ...emptyCommission(), ...data } as CommissionTotals
}
