// The live tab's rooms: what a room's state shows, who presents it, a page of the list, and how a
// room opens in the page viewer.
import { getLiveVideoList, isRecord, isUnauthorizedReply, REQUEST_TEXTS, type LiveRoom } from '@/api'
import { getLiveVideoAccess } from '@/api/live'
import type { PageReply } from '@/components/common/growinglist/useGrowingList'
import { pictureOr } from '@/utils/picture'

export const ROOM_ROWS = 10
export const BANNER_ROWS = 5

export interface RoomLook {
  /** The tag's icon; null for the live tag's bars. */
  tagIcon: string | null
  tag: string
  colour: string
  button: string
  countIcon: string
  timeLabel: string
  time: string
}

const ICONS = '/static/images/livingcenter/'
/** A room's cover when it has none that may be shown. */
export const DEFAULT_COVER = ICONS + 'cover_default.svg'

/** The picture of a room's cover: its own when it is a picture's address, else the default cover. */
export const coverOf = (room: Pick<LiveRoom, 'img_url'>): string => pictureOr(room.img_url, DEFAULT_COVER)

/** What a room of its `alive_state` shows (compared by value); null for any other state. */
export function roomLook(room: Pick<LiveRoom, 'alive_state' | 'alive_start_at' | 'alive_stop_at'>): RoomLook | null {
  const state = String(room.alive_state ?? '').trim()
  const start = String(room.alive_start_at ?? '')
  if (state === '0') return { tagIcon: ICONS + 'reservation.svg', tag: '预约', colour: '#f25c24', button: '预约', countIcon: ICONS + 'fire.svg', timeLabel: '开始时间：', time: start }
  if (state === '1') return { tagIcon: null, tag: '直播', colour: '#e44949', button: '进入', countIcon: ICONS + 'eyes.svg', timeLabel: '开始时间：', time: start }
  if (state === '2') return { tagIcon: ICONS + 'rewatch.svg', tag: '回看', colour: '#2288f9', button: '回看', countIcon: ICONS + 'eyes.svg', timeLabel: '结束时间：', time: String(room.alive_stop_at ?? '') }
  return null
}

/** The first guest's name; '' for a room without guests. */
export function presenterOf(room: Pick<LiveRoom, 'guest_list'>): string {
  const first: unknown = Array.isArray(room.guest_list) ? room.guest_list[0] : null
  return isRecord(first) && typeof first.user_name === 'string' ? first.user_name : ''
}

/** One page of rooms matching the keyword; a reply without a list fails. */
export async function fetchRoomPage(keyword: string, page: number, listRows: number): Promise<PageReply<LiveRoom>> {
  const res = await getLiveVideoList({ keyword, page, list_rows: listRows })
  const list: unknown = isRecord(res) && !isUnauthorizedReply(res) && isRecord(res.data) ? res.data.list : null
  if (!Array.isArray(list)) throw REQUEST_TEXTS.badReply
  return { rows: list.filter(isRecord) as LiveRoom[] }
}

export interface OpenRoomDeps {
  showLoading(): void
  hideLoading(): void
  access(courseId: string): Promise<unknown>
  openViewer(url: string): void
  noAddress(): void
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The room's own watching address: the service's, else `page_url`, else `playback_url`; '' for none. */
export async function liveRoomAddress(room: Partial<LiveRoom>, deps: Pick<OpenRoomDeps, 'showLoading' | 'hideLoading' | 'access'>): Promise<string> {
  const fallback = textOf(room.page_url) || textOf(room.playback_url)
  const courseId = textOf(room.course_id)
  if (!courseId) return fallback
  deps.showLoading()
  try {
    const res = await deps.access(courseId)
    const url = isRecord(res) && !isUnauthorizedReply(res) && isRecord(res.data) ? textOf(res.data.url) : ''
    return url || fallback
  } catch {
    return fallback
  } finally {
    deps.hideLoading()
  }
}

/** Opens a room, whatever its state, in the page viewer; a room without any address only says so. */
export async function openLiveRoom(room: Partial<LiveRoom>, deps: OpenRoomDeps): Promise<void> {
  const address = await liveRoomAddress(room, deps)
  if (address) deps.openViewer(address)
  else deps.noAddress()
}

export const accessOf = (courseId: string) => getLiveVideoAccess({ course_id: courseId })
