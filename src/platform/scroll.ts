// Page scrolling of the runtime: each page's scroll box registers here, and screens move the top
// page to a position (at once or animated), as the phone runtime's page-scroll call does.
import { topPage } from './router'

const scrollers = new Map<number, HTMLElement>()

/** Called by the page frame when its scroll box mounts (null when it goes). */
export function registerPageScroller(pageId: number, el: HTMLElement | null): void {
  if (el) scrollers.set(pageId, el)
  else scrollers.delete(pageId)
}

export interface PageScrollOptions {
  /** Target position in px from the top. */
  scrollTop: number
  /** Animation length in ms; 0 (the default) jumps. */
  duration?: number
}

/** Scrolls the top page; false when there is no page or scroll box. */
export function pageScrollTo(opts: PageScrollOptions): boolean {
  const page = topPage()
  const el = page ? scrollers.get(page.id) : undefined
  if (!el) return false
  const top = Math.max(0, Number.isFinite(opts.scrollTop) ? opts.scrollTop : 0)
  const smooth = (opts.duration ?? 0) > 0
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
  else el.scrollTop = top
  return true
}
