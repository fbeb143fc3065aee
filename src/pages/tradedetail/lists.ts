// The trade tab's lists section: one entry per list tab with its loaders, and the reloads that
// account events and re-shows start. The lists themselves plug in by `listTab`.

/** 1 positions, 2 pending orders, 3 closed orders, 4 history, 5 copy orders. */
export type ListTab = 1 | 2 | 3 | 4 | 5

export interface ListTabEntry {
  /** Loads the list when its tab is chosen (positions also on the tab's load). */
  open: () => unknown
  /** The reload after account events and on a show after a hide; without one nothing reloads (the history). */
  reload?: () => unknown
}

/** Delay of the list reload after an account event. */
export const RELOAD_DELAY = 500

function run(fn: (() => unknown) | undefined): void {
  if (!fn) return
  try {
    const r = fn()
    if (r instanceof Promise) r.catch((e) => console.warn('[tradedetail] list load failed', e))
  } catch (e) {
    console.warn('[tradedetail] list load failed', e)
  }
}

export interface ListTable {
  /** Plugs a list in under its tab (a later call replaces the entry). */
  register(tab: ListTab, entry: ListTabEntry): void
  /** The chosen-tab load of a tab; nothing while the tab has no list yet. */
  open(tab: ListTab): void
  /** The reload rule of a tab. */
  reload(tab: ListTab): void
}

export function createListTable(): ListTable {
  const entries = new Map<ListTab, ListTabEntry>()
  return {
    register: (tab, entry) => void entries.set(tab, entry),
    open: (tab) => run(entries.get(tab)?.open),
    reload: (tab) => run(entries.get(tab)?.reload),
  }
}

export interface ReloadTimers {
  /** Single-flight: a reload 500 ms from now unless one is already pending. */
  afterEvent(): void
  /** One timer per "#allcloseorder", never merged: `first` (the funds) then the reload, 500 ms from now. */
  afterCloseAll(first: () => unknown): void
  /** Whether an event reload is pending. */
  readonly pending: boolean
  cancel(): void
}

/** The reload timers of the tab; `reload` runs the reload rule of the current tab. */
export function createReloadTimers(reload: () => void): ReloadTimers {
  let pending: ReturnType<typeof setTimeout> | null = null
  const closeAll = new Set<ReturnType<typeof setTimeout>>()
  return {
    afterEvent() {
      if (pending !== null) return
      pending = setTimeout(() => {
        pending = null
        reload()
      }, RELOAD_DELAY)
    },
    afterCloseAll(first) {
      const t = setTimeout(() => {
        closeAll.delete(t)
        run(first)
        reload()
      }, RELOAD_DELAY)
      closeAll.add(t)
    },
    get pending() {
      return pending !== null
    },
    cancel() {
      if (pending !== null) clearTimeout(pending)
      pending = null
      for (const t of closeAll) clearTimeout(t)
      closeAll.clear()
    },
  }
}
