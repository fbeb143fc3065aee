// The amount of an edited follow by its own type: the field's title and unit, the notice with that
// type's minimum, and the type sent back. A fixed-lots or fixed-amount follow stays what it is.
import { t } from '@/locale'
import { globalCurrencySymbol } from '@/config/settings'
import { followMinimum, type FollowType } from '@/components/copy/follow/followLimits'
import { minimumPercent } from '@/components/copy/follow/followFee'
import type { Figure, FollowLimits, FollowRelation } from '@/types/follow'

/** The relation's `FollowType` as sent back; a type the app does not know counts as ratio. */
export function followTypeOf(type: unknown): FollowType {
  const n = Number(type)
  return n === 1 || n === 2 ? n : 0
}

export interface AmountBody {
  title: string
  unit: string
  notice: string
}

export function amountBody(type: unknown, limits: FollowLimits | null | undefined): AmountBody {
  const kind = followTypeOf(type)
  const min = String(followMinimum(kind, limits) ?? '')
  if (kind === 1) return { title: t('tradefollowmyfollow.volfollow'), unit: t('unit.lots'), notice: `${t('symbolinfo.minvolume')} ${min}${min ? t('unit.lots') : ''}。 ` }
  if (kind === 2) return { title: t('tradefollowmyfollow.amountfollow'), unit: globalCurrencySymbol, notice: `${t('tradefollowsetting.minamount')} ${min ? globalCurrencySymbol + min : ''}。 ` }
  return {
    title: t('tradefollowsetting.followpercent'),
    unit: t('tradefollowsetting.percent'),
    notice: `${t('tradefollowsetting.minpercent')} ${min}，${t('tradefollowsetting.standfor')} ${minimumPercent(min)}%。 `,
  }
}

// The edit panel changes the configuration panel's own relation: what it shows changes at once, and
// the panel's next load discards what was not sent.
export function setFollowNumber(rel: FollowRelation, value: Figure): void {
  rel.FollowNumber = value
}
export function setDirect(rel: FollowRelation, direct: 0 | 1): void {
  rel.Direct = direct
}
