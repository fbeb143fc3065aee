// Home activities: the records kept for popups and banners, the popup settings, the per-day
// counters and the page-viewer address of an activity link.
import { getStorageSync } from '@/platform/storage'
import { asText, firstText, isRecord } from '@/utils/record'
import { screenUrl, type ScreenAddress } from '@/platform/navigate'
import { ROUTES } from '@/config/routes'

/** Element of `popup_list`. */
export interface PopupActivity {
  id?: number | string
  activity_title?: string
  popup_img_url?: string
  popup_route_link?: string
  /** 1 = may pop up. */
  is_popup?: number | string
  /** Daily cap for signed-in users. */
  login_popup_count?: number | string
  /** Daily cap for signed-out users. */
  unlogin_popup_count?: number | string
  /** Auto-close time in seconds; 0 = none. */
  popup_seconds?: number | string
  [key: string]: unknown
}

/** Element of `banner_list`. */
export interface ActivityBanner {
  id?: number | string
  header_bg_img_url?: string
  thumb_img?: string
  popup_route_link?: string
  url?: string
  activity_title?: string
  [key: string]: unknown
}

/** What the home keeps of a popup activity or a banner. */
export interface HomeActivity {
  id: number | string
  title: string
  thumb_img: string
  popup_route_link: string
}

export interface PopupSettings {
  is_popup: number
  unlogin_popup_count: number
  login_popup_count: number
  popup_seconds: number
}

function idOf(v: unknown): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

export function popupActivity(r: PopupActivity): HomeActivity {
  return { id: idOf(r.id), title: asText(r.activity_title), thumb_img: asText(r.popup_img_url), popup_route_link: asText(r.popup_route_link) }
}

export function bannerActivity(r: ActivityBanner): HomeActivity {
  return {
    id: idOf(r.id),
    title: asText(r.activity_title),
    thumb_img: firstText(r.header_bg_img_url, r.thumb_img),
    popup_route_link: firstText(r.popup_route_link, r.url),
  }
}

/** A number from a server value; anything that is no number counts as 0. */
function count(v: unknown): number {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : 0
}

export const NO_POPUP: Readonly<PopupSettings> = Object.freeze({ is_popup: 0, unlogin_popup_count: 0, login_popup_count: 0, popup_seconds: 0 })

export function popupSettings(first: PopupActivity | undefined): PopupSettings {
  if (!first) return { ...NO_POPUP }
  return {
    is_popup: count(first.is_popup),
    unlogin_popup_count: count(first.unlogin_popup_count),
    login_popup_count: count(first.login_popup_count),
    popup_seconds: count(first.popup_seconds),
  }
}

export interface ActivityLists {
  popups: HomeActivity[]
  banners: HomeActivity[]
  settings: PopupSettings
}

/** The lists of an activity reply's `data`; without a `popup_list` list both lists are empty. */
export function activityLists(data: unknown): ActivityLists {
  const popupList = isRecord(data) ? data.popup_list : undefined
  if (!Array.isArray(popupList)) return { popups: [], banners: [], settings: { ...NO_POPUP } }
  const popupRows = popupList.filter(isRecord) as PopupActivity[]
  const bannerList = (data as Record<string, unknown>).banner_list
  const bannerRows = Array.isArray(bannerList) ? (bannerList.filter(isRecord) as ActivityBanner[]) : []
  return { popups: popupRows.map(popupActivity), banners: bannerRows.map(bannerActivity), settings: popupSettings(popupRows[0]) }
}

// ---- per-day counters ----------------------------------------------------------------------

const two = (n: number) => String(n).padStart(2, '0')

/** Local date as 2024-03-07. */
export function localDay(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

export function storedToken(): string {
  const v = getStorageSync('token')
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Storage key of today's popup counter; signed-in users count per member id ("guest" without one). */
export function popupCounterKey(signedIn: boolean, memberId: unknown, now: Date = new Date()): string {
  const day = localDay(now)
  if (!signedIn) return 'activity_popup_unlogin_' + day
  const id = asText(memberId)
  return 'activity_popup_login_' + (id === '' ? 'guest' : id) + '_' + day
}

/** A stored counter; missing or unreadable counts as 0. */
export function readPopupCount(key: string): number {
  const n = Number(getStorageSync(key))
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

// ---- links -----------------------------------------------------------------------------------

/** Whether a link is an http(s) address, the only kind the page viewer is given. */
export function isWebAddress(link: string): boolean {
  const s = link.trim()
  if (!/^https?:\/\//i.test(s)) return false
  try {
    const u = new URL(s)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

/** A banner's link with `source=app` joined by "?" or "&", unencoded. */
export function withAppSource(link: string): string {
  return link + (link.includes('?') ? '&' : '?') + 'source=app'
}

function base64OfUtf8(address: string): string {
  // A lone surrogate has no UTF-8 form; encodeURIComponent is the strict check for that.
  encodeURIComponent(address)
  const bytes = new TextEncoder().encode(address)
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** The page-viewer route for an address: Base64 of its UTF-8 bytes, percent-encoded, as `u`. */
export function pageViewerLink(address: string): ScreenAddress {
  let value: string
  try {
    value = base64OfUtf8(address)
  } catch {
    value = address
  }
  return screenUrl(ROUTES.livingDetail, { u: value })
}
