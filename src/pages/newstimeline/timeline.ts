// The news-flash timeline's state and rules: pages appended at the end and pushes inserted at the
// top, both without the ids already listed; the handshake, the first page and the push connection
// at each show; refresh and reach-bottom. Nothing here outlives a hidden or gone screen.
import { reactive, shallowReactive } from 'vue'
import { getNewsFlashList, newsFlashHandshake, type NewsFlashItem, type NewsFlashReply, type NewsFlashSession } from '@/api/newsflash'
import { createNewsFlashSocket, flashItemsOf, type NewsFlashSocket } from '@/api/newsflashSocket'

const WEEKDAYS = '日一二三四五六'
const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/** "05月3日 2025年 周六": month two digits, day unpadded, year, weekday. */
export function headerDate(d: Date): string {
  return `${pad2(d.getMonth() + 1)}月${d.getDate()}日 ${d.getFullYear()}年 周${WEEKDAYS[d.getDay()]}`
}

/** "【A】B】C" → headline "【A】" and text "B"; without "】" the whole title is the text. */
export function splitTitle(title: unknown): { headline: string; text: string } {
  const t = typeof title === 'string' ? title : title === null || title === undefined ? '' : String(title)
  const end = t.indexOf('】')
  if (end < 0) return { headline: '', text: t }
  const rest = t.slice(end + 1)
  const next = rest.indexOf('】')
  return { headline: t.slice(0, end + 1), text: next < 0 ? rest : rest.slice(0, next) }
}


/** A data item's value: "-" (none) reads "- -". */
export function flashValue(v: unknown): string {
  const t = v === null || v === undefined ? '' : String(v)
  return t === '-' ? '- -' : t
}

export const isDataItem = (item: NewsFlashItem) => String(item.NEWSTYPE) === '118'
export const idOf = (item: NewsFlashItem) => String(item.NEWSID)

/**
 * Row keys: the id, and for a repeat of an id (items of one page or one push are not compared with
 * each other) the id with its occurrence, so that the keys stay unique.
 */
export function rowKeys(items: readonly NewsFlashItem[]): string[] {
  const seen = new Map<string, number>()
  return items.map((item) => {
    const id = idOf(item)
    const n = (seen.get(id) ?? 0) + 1
    seen.set(id, n)
    return n === 1 ? id : `${id}#${n}`
  })
}

export interface TimelineDeps {
  handshake: () => Promise<NewsFlashSession>
  getList: (page: number, token: string, tokenCode: string) => Promise<NewsFlashReply<NewsFlashItem>>
  createSocket: (onItems: (items: NewsFlashItem[]) => void) => NewsFlashSocket
}

const defaultDeps: TimelineDeps = { handshake: newsFlashHandshake, getList: getNewsFlashList, createSocket: createNewsFlashSocket }

export function createFlashTimeline(deps: TimelineDeps = defaultDeps) {
  const state = reactive({ page: 1, loading: false, allLoaded: false })
  /** The list, newest first; never trimmed. Items are the service's records, kept as they came. */
  const items = shallowReactive<NewsFlashItem[]>([])
  const known = new Set<string>()
  let session: Pick<NewsFlashSession, 'token' | 'tokenCode' | 'sid'> = { token: '', tokenCode: '', sid: '' }
  /** Bumped by a refresh: replies to requests made before it are dropped. */
  let generation = 0
  /** Bumped by every show and hide: a start that ends in another visit opens nothing. */
  let visit = 0
  let shown = false
  let pending: { generation: number; done: Promise<void> } | null = null

  function push(list: NewsFlashItem[]): void {
    const fresh = list.filter((item) => !known.has(idOf(item)))
    if (!fresh.length) return
    for (const item of fresh) known.add(idOf(item))
    items.unshift(...fresh)
  }

  const socket = deps.createSocket(push)

  function appendPage(list: NewsFlashItem[]): void {
    // Compared with the list as it was before this page; items of the page not with each other.
    const fresh = list.filter((item) => !known.has(idOf(item)))
    for (const item of fresh) known.add(idOf(item))
    items.push(...fresh)
  }

  async function ask(page: number): Promise<NewsFlashReply<NewsFlashItem> | null> {
    try {
      return await deps.getList(page, session.token, session.tokenCode)
    } catch {
      return null
    }
  }

  /** Loads the next page; while one loads, a further call waits for it instead of asking again. */
  function loadFlashPage(): Promise<void> {
    if (pending && pending.generation === generation) return pending.done
    const gen = generation
    const page = state.page
    state.loading = true
    const done = (async () => {
      const reply = await ask(page)
      if (gen !== generation) return
      const list = reply && Array.isArray(reply.data) ? reply.data : null
      if (!list) return
      if (list.length === 0) {
        state.allLoaded = true
        return
      }
      appendPage(flashItemsOf(list))
      state.page = page + 1
    })().finally(() => {
      if (pending?.done === done) {
        pending = null
        state.loading = false
      }
    })
    pending = { generation: gen, done }
    return done
  }

  /** At every show: a handshake, one page, then the push connection. */
  async function startNewsFlash(): Promise<void> {
    const mine = visit
    let s: NewsFlashSession
    try {
      s = await deps.handshake()
    } catch {
      return
    }
    if (mine !== visit) return
    session = { token: s.token, tokenCode: s.tokenCode, sid: s.sid }
    await loadFlashPage()
    if (mine !== visit || !shown) return
    socket.open(session.sid)
  }

  return {
    state,
    items,
    get session() {
      return session
    },
    socket,
    loadFlashPage,
    show(): Promise<void> {
      shown = true
      visit++
      return startNewsFlash()
    },
    hide(): void {
      shown = false
      visit++
      socket.stop()
    },
    /** Pull-down refresh: page 1 into an emptied list; the session and the connection stay. */
    refresh(): Promise<void> {
      generation++
      pending = null
      state.page = 1
      state.allLoaded = false
      items.splice(0)
      known.clear()
      return loadFlashPage()
    },
    reachBottom(): Promise<void> {
      return loadFlashPage()
    },
  }
}

export type FlashTimeline = ReturnType<typeof createFlashTimeline>
