// Pure rules of the home tab: the news and notice records, the plain text of a notice, the live
// teaser and its tag, the deposit page, the login the socket reopens with and the price colours.
import type { PriceRow } from '@/types/market'
import { asText, firstText, isRecord } from '@/utils/record'
import { pictureOr } from '@/utils/picture'

/** A string as it is, a number as its text, anything else ''. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export interface NewsRow {
  id: string
  title: string
}

export interface NoticeRow {
  id: string
  title: string
  summary: string
}

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** One pass over the entities (named ones of any case, decimal and hex), so "&amp;lt;" becomes "&lt;". */
function decodeOnce(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return NAMED[name.toLowerCase()] ?? whole
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole
  })
}

// A tag starts with a letter (or "/", "!"), so a decoded "1 < 2" stays text.
const TAG = /<(?:!--[\s\S]*?--|[/!]?[a-z][^<>]*)>/gi

/**
 * Plain text of an HTML fragment that the server may send with its markup escaped, once or twice:
 * entities are decoded first, then tags become blanks, until nothing changes; blanks collapsed.
 */
export function htmlToText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  let text = html
  for (let round = 0; round < 4; round++) {
    const next = decodeOnce(text).replace(TAG, ' ')
    if (next === text) break
    text = next
  }
  return text.replace(/\s+/g, ' ').trim()
}

/** The first three flash items with a title (so fewer than three may remain). */
export function newsRows(list: unknown): NewsRow[] {
  if (!Array.isArray(list)) return []
  return list
    .slice(0, 3)
    .filter(isRecord)
    .map((r) => ({ id: firstText(r.NEWSID, r.id), title: firstText(r.NEWS_TITLE, r.title) }))
    .filter((r) => r.title !== '')
}

export const EMPTY_NOTICE: Readonly<NoticeRow> = Object.freeze({ id: '', title: '', summary: '' })

/** The latest notice of an article page's rows; its summary is the plain text of description, else content. */
export function latestNotice(rows: unknown): NoticeRow {
  const first = Array.isArray(rows) ? rows.find(isRecord) : undefined
  if (!first) return { ...EMPTY_NOTICE }
  return { id: asText(first.id), title: asText(first.title), summary: htmlToText(first.description) || htmlToText(first.content) }
}

export function latestComment(rows: unknown): NewsRow {
  const first = Array.isArray(rows) ? rows.find(isRecord) : undefined
  return first ? { id: asText(first.id), title: asText(first.title) } : { id: '', title: '' }
}

export interface DepositPage {
  total: number
  current_page: number
  list_rows: number
  data: unknown[]
}

export const FIRST_DEPOSIT_PAGE: Readonly<DepositPage> = Object.freeze({ total: 0, current_page: 1, list_rows: 15, data: [] })

/** The deposit page after a reply's page record. */
export function depositPageFrom(page: DepositPage, d: Record<string, unknown>): DepositPage {
  return { ...page, data: Array.isArray(d.data) ? d.data : [], current_page: Number(d.current_page) || 1, total: Number(d.total) || 0 }
}

/** The first live room of a list reply (its state and picture), or null when there is none. */
export function liveTeaser(data: unknown): { state: unknown; image: string } | null {
  const list = isRecord(data) ? data.list : undefined
  if (!Array.isArray(list) || !list.length || !isRecord(list[0])) return null
  return { state: list[0].alive_state, image: pictureOr(list[0].img_url, '') }
}

/** The teaser's background; the server's picture address goes into a CSS url(), so characters that could end it are escaped. */
export function liveBackground(image: string): { backgroundImage: string } | undefined {
  return image ? { backgroundImage: `url("${image.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")` } : undefined
}

/** A login the socket may reopen with: a positive number, as a number or a text. */
export function isAccountLogin(login: unknown): boolean {
  const s = textOf(login).trim()
  return s !== '' && Number(s) > 0
}

/** The tag of the live teaser by the first room's state; '' for none. */
export function liveTag(state: unknown): string {
  const s = typeof state === 'string' && state.trim() !== '' ? Number(state) : state
  if (s === 0) return '预约'
  if (s === 1) return '正在直播'
  if (s === 2) return '回看'
  return ''
}

/** What a home quote card shows of a price row. */
export interface HomeCardView {
  symbol: string
  title: string
  price: string
  priceTone: 'up' | 'down' | 'flat'
  change: string
  percent: string
  changeTone: 'up' | 'down' | 'flat'
  upFlash: boolean
  downFlash: boolean
}

/** The home cards of the store's home rows (anything not a list shows none). */
export function homeCardViews(rows: unknown): HomeCardView[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is PriceRow => r !== null && typeof r === 'object')
    .map((row) => ({
      symbol: textOf(row.symbol),
      title: textOf(row.type) + textOf(row.symbol),
      price: shownText(row.price2),
      priceTone: priceClass(row),
      change: signed(row.isup, row.isup),
      percent: signed(row.isup, row.percent),
      changeTone: changeClass(row.isup),
      upFlash: !!row.upAnimation,
      downFlash: !!row.downAnimation,
    }))
}

/** A value as its text, nothing for none. */
const shownText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** "+" in front of a change above 0. */
export function signed(isup: unknown, value: unknown): string {
  const v = shownText(value)
  return Number(isup) > 0 ? '+' + v : v
}

/** Colour class of a change: up above 0, down below 0, flat at 0 or "--". */
export function changeClass(isup: unknown): 'up' | 'down' | 'flat' {
  const n = typeof isup === 'string' && isup.trim() === '' ? NaN : Number(isup)
  if (!Number.isFinite(n) || n === 0) return 'flat'
  return n > 0 ? 'up' : 'down'
}

/** Colour class of the bid: grey before any quote, else by its last move. */
export function priceClass(row: Pick<PriceRow, 'price1' | 'priceColor'>): 'up' | 'down' | 'flat' {
  if (row.price1 === '--' || row.price1 === undefined) return 'flat'
  return row.priceColor ? 'up' : 'down'
}

/** Once per run: the home tab reopens the market socket for the selected account only once. */
export const homeRun = { reopened: false }

export function __resetHomeRunForTests(): void {
  homeRun.reopened = false
}
