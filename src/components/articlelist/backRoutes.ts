// Where the back buttons of the article screens lead, by the `type` their opener passed.

export interface BackTarget {
  how: 'switchTab' | 'navigateTo'
  url: string
}

const HOME: BackTarget = { how: 'switchTab', url: '/pages/index/index' }
const MINE: BackTarget = { how: 'switchTab', url: '/pages/user/index' }
const open = (url: string): BackTarget => ({ how: 'navigateTo', url })
const q = encodeURIComponent

export function noticeListBack(type: string): BackTarget {
  if (type === '0') return open('/pages/newstimeline/index')
  if (type === '1') return open('/pages/newscalendar/index')
  if (type === '2') return MINE
  return HOME
}

const DEPOSIT_TYPES = new Set(['index', 'allasset', 'tradeasset'])

export function noticeDetailBack(type: string): BackTarget {
  if (type === 'home') return HOME
  if (type === 'user') return MINE
  if (DEPOSIT_TYPES.has(type)) return open(`/pages/depositwebview/index?type=${type}`)
  return open(`/pages/noticecenter/index?type=${q(type)}`)
}

export function newsDetailBack(type: string, active: string, time: string): BackTarget {
  if (type === '1') return open(`/pages/newscalendar/index?active=${q(active)}&time=${q(time)}`)
  if (type === '2') return open(`/pages/mastercomment/index?active=${q(active)}`)
  return HOME
}

export function activityDetailBack(type: string | undefined): BackTarget {
  return type === '0' || type === '' ? HOME : open('/pages/activecenter/index')
}

export const ACTIVITY_LIST_BACK = HOME
export const EXPERT_LIST_BACK = HOME
export const HELP_CENTRE_BACK = MINE
