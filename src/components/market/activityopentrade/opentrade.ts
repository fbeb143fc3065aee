// Open-account tasks: the records, the target of a task card and the month-end countdown.
import { ROUTES } from '@/config/routes'
import { screenUrl, type ScreenAddress } from '@/platform/navigate'

const REGISTER = screenUrl(ROUTES.registerForm, { type: 1 })

export interface OpenTradeTask {
  /** Truthy = done. */
  completion?: unknown
  icon?: string
  title?: string
  /** The reward amount as shown. */
  display_amount?: string | number
  [key: string]: unknown
}

export interface OpenTradeActivity {
  id?: number | string
  title?: string
  content?: OpenTradeTask[]
  [key: string]: unknown
}

/** Where a task card leads, by its position and whether the user is signed in; null for nothing. */
export function taskTarget(position: number, signedIn: boolean): { url: ScreenAddress; tab: boolean } | null {
  switch (position) {
    case 0:
      return { url: REGISTER, tab: false }
    case 1:
      return { url: signedIn ? ROUTES.authenticationStepOne : REGISTER, tab: false }
    case 2:
      return { url: signedIn ? screenUrl(ROUTES.depositWebview, { type: 'allasset' }) : ROUTES.loginForm, tab: false }
    case 3:
      return signedIn ? { url: ROUTES.tradeDetail, tab: true } : { url: ROUTES.loginForm, tab: false }
    default:
      return null
  }
}

export function tasksOf(activity: OpenTradeActivity | null | undefined): OpenTradeTask[] {
  const list = activity?.content
  return Array.isArray(list) ? list.filter((t): t is OpenTradeTask => t !== null && typeof t === 'object') : []
}

/** Whether the task row shows: an activity with an id and at least one task not done. */
export function showsTaskRow(activity: OpenTradeActivity | null | undefined): boolean {
  if (!activity) return false
  const id = activity.id
  if (id === undefined || id === null || id === '' || id === 0) return false
  return !tasksOf(activity).every((t) => !!t.completion)
}

/** The last moment of the local month of `now`: its last day at 23:59:59.999. */
export function monthEnd(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth() + 1, 0, 23, 59, 59, 999).getTime()
}

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function countdownParts(remaining: number): CountdownParts {
  const r = Math.max(0, remaining)
  return {
    days: Math.floor(r / 86400000),
    hours: Math.floor((r % 86400000) / 3600000),
    minutes: Math.floor((r % 3600000) / 60000),
    seconds: Math.floor((r % 60000) / 1000),
  }
}

/**
 * One tick: the figures left until `target`, and the target to use from now on. Once the target has
 * passed, the end of the month after it becomes the target (never the same moment again, so the
 * last millisecond of a month cannot loop).
 */
export function countdownTick(target: number, now: number): { target: number; parts: CountdownParts } {
  let t = target
  while (t - now <= 0) t = monthEnd(Math.max(now, t + 1))
  return { target: t, parts: countdownParts(t - now) }
}

export function countdownText(p: CountdownParts): string {
  return `${p.days}日 ${p.hours}时 ${p.minutes}分 ${p.seconds}秒 `
}
