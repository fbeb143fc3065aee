// How a copy relation's direction, copy mode and quantity read on the copy-trading screens.
import { t } from '@/locale'
import { formatHalfUp, toDecimal } from '@/utils/money'

export interface RelationMode {
  /** "正向" or "反向". */
  direction: string
  /** Forward shows green, reverse red. */
  forward: boolean
  /** The copy-mode word; "" for a type the app does not know. */
  mode: string
  /** The quantity in the mode's form; "" with no mode. */
  quantity: string
}

/** Direction word, then by `FollowType`: ratio as a percentage, lots with "手", an amount after " $". */
export function relationMode(direct: unknown, followType: unknown, followNumber: unknown): RelationMode {
  const forward = Number(direct) === 0 && direct !== '' && direct !== null
  const direction = t(forward ? 'tradefollowmyfollow.front' : 'tradefollowmyfollow.back')
  switch (followType === '' || followType === null ? NaN : Number(followType)) {
    case 0: {
      const ratio = toDecimal(followNumber)
      return { direction, forward, mode: t('tradefollowmyfollow.percentfollow'), quantity: ratio.isFinite() ? formatHalfUp(ratio.times(100).toString()) + '% ' : '' }
    }
    case 1:
      return { direction, forward, mode: t('tradefollowmyfollow.volfollow'), quantity: formatHalfUp(followNumber) + t('unit.lots') }
    case 2:
      return { direction, forward, mode: t('tradefollowmyfollow.amountfollow'), quantity: ' $' + formatHalfUp(followNumber) }
    default:
      return { direction, forward, mode: '', quantity: '' }
  }
}
