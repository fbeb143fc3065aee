// How a copy relation's direction, copy mode and quantity read on the copy-trading screens.
import { t } from '@/locale'
import { amountOrZero, formatHalfUp, toDecimal, twoDecimals } from '@/utils/money'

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

/** The `MTNAME` list of the public configuration; a configuration without one counts as empty. */
export function publicAccountNames(config: { MTNAME?: unknown } | null | undefined): string[] {
  const names = config?.MTNAME
  return Array.isArray(names) ? names.map((n) => String(n ?? '')) : []
}

/** The follower account shown on a row: the first public name for `islocal` 1 ("" with none), else `Login`. */
export function followerAccountText(row: { Login?: unknown; islocal?: unknown }, names: readonly string[]): string {
  if (Number(row.islocal) === 1 && row.islocal !== '') return names[0] ?? ''
  return row.Login === null || row.Login === undefined ? '' : String(row.Login)
}

export interface CopyDirectionTag {
  /** "空 0.10" or "多 0.10". */
  text: string
  short: boolean
}

/** The direction tag of a copied position or order: 1 short, anything else long, with the lots. */
export function copyDirectionTag(direct: unknown, lots: unknown): CopyDirectionTag {
  const short = Number(direct) === 1 && direct !== '' && direct !== null
  return { text: t(short ? 'tag.short' : 'tag.long') + ' ' + formatHalfUp(lots), short }
}

export interface SignedFigure {
  text: string
  /** Green from 0 up, red below. */
  up: boolean
}

/** A closed profit: half-up to two decimals, "+" above 0; a missing or junk figure reads as 0. */
export function closedProfitText(value: unknown): SignedFigure {
  const d = amountOrZero(value)
  const text = twoDecimals(d.toString())
  return { text: d.gt(0) && text !== '0.00' ? '+' + text : text, up: !d.isNeg() || d.isZero() || text === '0.00' }
}
