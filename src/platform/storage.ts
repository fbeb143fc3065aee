// Synchronous key-value storage over localStorage.
// Values keep their type (stored as JSON envelopes); the latest value lives in memory and is
// written behind, coalesced, so hot paths (price lists on every quote line) stay cheap.

const PREFIX = 'lumora:'
const memory = new Map<string, unknown>()
const dirty = new Set<string>()
let loaded = false
let flushTimer: ReturnType<typeof setTimeout> | null = null
const FLUSH_DELAY = 250

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function load(): void {
  if (loaded) return
  loaded = true
  const ls = backend()
  if (!ls) return
  for (let i = 0; i < ls.length; i++) {
    const full = ls.key(i)
    if (!full || !full.startsWith(PREFIX)) continue
    const key = full.slice(PREFIX.length)
    const raw = ls.getItem(full)
    if (raw == null) continue
    try {
      const env = JSON.parse(raw) as { v: unknown }
      if (env === null || typeof env !== 'object' || !('v' in env)) throw new Error('bad envelope')
      memory.set(key, env.v)
    } catch {
      console.warn('[storage] corrupted entry dropped:', key)
    }
  }
}

// ---- full storage ----------------------------------------------------------------------------
// Keys whose values the app rebuilds from the server (the price lists): when storage is full they
// give way, so that the token, the selected account and the user's settings are kept.
const rebuildable = new Set<string>()
const reported = new Set<string>()

/** Marks keys as caches, dropped from storage first when a write finds it full. */
export function markRebuildable(...keys: string[]): void {
  for (const k of keys) rebuildable.add(k)
}

function isQuotaError(e: unknown): boolean {
  const err = e as { name?: unknown; code?: unknown } | null
  return !!err && (err.name === 'QuotaExceededError' || err.name === 'NS_ERROR_DOM_QUOTA_REACHED' || err.code === 22 || err.code === 1014)
}

/** One console line per key and run, however often its write is retried. */
function reportFailedWrite(key: string, e: unknown): void {
  if (reported.has(key)) return
  reported.add(key)
  console.warn('[storage] write failed:', key, (e as Error)?.name)
}

/** Writes one entry; a full storage first loses its caches (a cache loses only its own old copy). */
function writeEntry(ls: Storage, key: string, text: string): void {
  try {
    ls.setItem(PREFIX + key, text)
    return
  } catch (e) {
    if (!isQuotaError(e)) throw e
    if (rebuildable.has(key)) {
      // A stale copy would be restored at the next start as if current.
      ls.removeItem(PREFIX + key)
      throw e
    }
  }
  for (const k of rebuildable) ls.removeItem(PREFIX + k)
  ls.setItem(PREFIX + key, text)
}

function scheduleFlush(): void {
  if (flushTimer) return
  flushTimer = setTimeout(flushStorage, FLUSH_DELAY)
}

/** Writes every pending value to localStorage now (also run when the page hides or unloads). */
export function flushStorage(): void {
  if (flushTimer) {
    clearTimeout(flushTimer)
    flushTimer = null
  }
  const ls = backend()
  if (!ls) {
    dirty.clear()
    return
  }
  for (const key of dirty) {
    const full = PREFIX + key
    try {
      if (memory.has(key)) writeEntry(ls, key, JSON.stringify({ v: memory.get(key) }))
      else ls.removeItem(full)
    } catch (e) {
      // The value stays in memory for this run; never throw into a screen.
      reportFailedWrite(key, e)
    }
  }
  dirty.clear()
}

/** Reads a value; a missing key reads as an empty text. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  load()
  return memory.has(key) ? (memory.get(key) as T) : ''
}

export function setStorageSync(key: string, value: unknown): void {
  load()
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  memory.set(key, value)
  dirty.add(key)
  scheduleFlush()
}

export function removeStorageSync(key: string): void {
  load()
  memory.delete(key)
  dirty.add(key)
  scheduleFlush()
}

export function clearStorageSync(): void {
  load()
  for (const key of memory.keys()) dirty.add(key)
  memory.clear()
  flushStorage()
}

export function getStorageKeys(): string[] {
  load()
  return [...memory.keys()]
}

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', flushStorage)
  window.addEventListener('beforeunload', flushStorage)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushStorage()
  })
}

/** Test hook: forgets the memory copy so the next read reloads from localStorage. */
export function __resetStorageForTests(clear = true): void {
  if (flushTimer) clearTimeout(flushTimer)
  reported.clear()
  flushTimer = null
  dirty.clear()
  memory.clear()
  loaded = false
  if (clear) {
    const ls = backend()
    if (ls) {
      for (let i = ls.length - 1; i >= 0; i--) {
        const k = ls.key(i)
        if (k && k.startsWith(PREFIX)) ls.removeItem(k)
      }
    }
  }
}
