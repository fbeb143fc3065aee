// Where the back buttons of the article screens lead, by the `type` their opener passed.
import { ROUTES } from '@/config/routes'
import { screenUrl, type ScreenAddress } from '@/platform/navigate'

export interface BackTarget {
  how: 'switchTab' | 'navigateTo'
  url: ScreenAddress
}

const HOME: BackTarget = { how: 'switchTab', url: ROUTES.home }
const MINE: BackTarget = { how: 'switchTab', url: ROUTES.user }
const open = (url: ScreenAddress): BackTarget => ({ how: 'navigateTo', url })

/**
 * Codes are compared as exact text: '2' gives the user tab, while '', '3' or any other value falls
 * through to home.
 */
export function noticeListBack(type: string): BackTarget {
  if (type === '0') return open(ROUTES.newsTimeline)
  if (type === '1') return open(ROUTES.newsCalendar)
  if (type === '2') return MINE
  return HOME
}

const DEPOSIT_TYPES = new Set(['index', 'allasset', 'tradeasset'])

/**
 * An unrecognised type does not fall back to home here: it opens the notice center and travels
 * along as its `type` parameter, as 'allasset' does to the deposit webview.
 */
export function noticeDetailBack(type: string): BackTarget {
  if (type === 'home') return HOME
  if (type === 'user') return MINE
  if (DEPOSIT_TYPES.has(type)) return open(screenUrl(ROUTES.depositWebview, { type }))
  return open(screenUrl(ROUTES.noticeCenter, { type }))
}

/**
 * `time` is used for '1' alone; '2' passes on just `active`, and the home fallback drops both.
 */
export function newsDetailBack(type: string, active: string, time: string): BackTarget {
  if (type === '1') return open(screenUrl(ROUTES.newsCalendar, { active, time }))
  if (type === '2') return open(screenUrl(ROUTES.masterComment, { active }))
  return HOME
}

/**
 * Missing and empty differ: '' leads home like '0', but undefined opens the active center, as '1'
 * does.
 */
export function activityDetailBack(type: string | undefined): BackTarget {
  return type === '0' || type === '' ? HOME : open(ROUTES.activeCenter)
}

export const ACTIVITY_LIST_BACK = HOME
export const EXPERT_LIST_BACK = HOME
export const HELP_CENTRE_BACK = MINE
