// Synchronous key-value storage over localStorage.
// Values keep their type (stored as JSON envelopes); the latest value lives in memory and is
// written behind, so hot paths (price lists on every quote line) stay cheap. FLUSH_DELAY after a
// change the keys changed since the last write are written in short slices of idle time; a long
// list goes in segments of SEGMENT_ROWS rows, each its own entry, named in the key's entry once
// all are written, so no slice holds a frame and a half-written list is never read. A hide or
// unload writes everything at once.

const PREFIX = 'lumora:'
/** Segments: `lumora~<generation>~<index>~<key>`. */
const SEGMENT_PREFIX = 'lumora~'
const memory = new Map<string, unknown>()
const dirty = new Set<string>()
let loaded = false
const FLUSH_DELAY = 250
/** Work of one slice before it yields (a slice also ends after one write that takes longer), and its most steps. */
const SLICE_MS = 3
const STEPS_PER_SLICE = 8
/** Replaced segments dropped per step. */
const DROPS_PER_STEP = 5
/** Lists longer than this are written in segments of this many rows. */
export const SEGMENT_ROWS = 50

/** The segments a segmented key's entry names. */
interface Segments {
  g: string
  n: number
}
const segmented = new Map<string, Segments>()

/** A long list being written segment by segment. */
interface ListWrite {
  key: string
  rows: unknown[]
  g: string
  n: number
  next: number
}

let delayTimer: ReturnType<typeof setTimeout> | null = null
let sliceTimer: ReturnType<typeof setTimeout> | null = null
let idleHandle: number | null = null
/** Keys of the pass under way, and its list write in progress. */
let pass: string[] = []
let listWrite: ListWrite | null = null
/** Segments replaced by a newer write, dropped a few per step. */
let stale: string[] = []
let generations = 0

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())
const segmentName = (g: string, i: number, key: string) => `${SEGMENT_PREFIX}${g}~${i}~${key}`
const newGeneration = () => Date.now().toString(36) + (generations++).toString(36)

function isSegments(s: unknown): s is Segments {
  const r = s as Segments
  return !!r && typeof r === 'object' && typeof r.g === 'string' && /^[0-9a-z]+$/.test(r.g) && Number.isInteger(r.n) && r.n > 0
}

function load(): void {
  if (loaded) return
  loaded = true
  const ls = backend()
  if (!ls) return
  const names: string[] = []
  for (let i = 0; i < ls.length; i++) {
    const full = ls.key(i)
    if (full) names.push(full)
  }
  const named = new Set<string>()
  for (const full of names) {
    if (!full.startsWith(PREFIX)) continue
    const key = full.slice(PREFIX.length)
    const raw = ls.getItem(full)
    if (raw == null) continue
    try {
      const env = JSON.parse(raw) as { v?: unknown; s?: unknown }
      if (env === null || typeof env !== 'object') throw new Error('bad envelope')
      if ('v' in env) {
        memory.set(key, env.v)
        continue
      }
      if (!isSegments(env.s)) throw new Error('bad envelope')
      const s = env.s
      segmented.set(key, s)
      const rows: unknown[] = []
      for (let i = 0; i < s.n; i++) {
        const name = segmentName(s.g, i, key)
        named.add(name)
        const part = JSON.parse(ls.getItem(name) ?? 'null') as unknown
        if (!Array.isArray(part)) throw new Error('missing segment')
        for (const r of part) rows.push(r)
      }
      memory.set(key, rows)
    } catch {
      console.warn('[storage] corrupted entry dropped:', key)
    }
  }
  // Segments no entry names are left from a write cut short.
  for (const full of names) {
    if (full.startsWith(SEGMENT_PREFIX) && !named.has(full)) ls.removeItem(full)
  }
}

// ---- full storage ----------------------------------------------------------------------------
// Keys whose values the app rebuilds from the server (the price lists): when storage is full they
// give way, so that the token, the selected account and the user's settings are kept.
const rebuildable = new Set<string>()
const reported = new Set<string>()
const failureListeners = new Set<(key: string) => void>()

/**
 * Runs `listener` with the key of each write that fails for good (the storage stays full once its
 * caches are gone, or refuses the write): once per key and run, as the failure is reported. The
 * value stays readable in this run but will be missing at the next start. Returns the remover.
 */
export function onStorageWriteFailed(listener: (key: string) => void): () => void {
  failureListeners.add(listener)
  return () => failureListeners.delete(listener)
}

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
  // The value stays in memory for this run; never throw into a screen.
  if (reported.has(key)) return
  reported.add(key)
  console.warn('[storage] write failed:', key, (e as Error)?.name)
  for (const listener of failureListeners) {
    try {
      listener(key)
    } catch (err) {
      console.error('[storage] write-failure listener failed', err)
    }
  }
}

/** Takes a key's stored copy (its entry and segments) out of storage at once. */
function dropStored(ls: Storage, key: string): void {
  ls.removeItem(PREFIX + key)
  removeSegments(ls, key, segmented.get(key))
  segmented.delete(key)
  if (listWrite?.key === key) {
    removeSegments(ls, key, { g: listWrite.g, n: listWrite.n }, listWrite.next)
    listWrite = null
  }
}

/**
 * Writes one entry (`name`) of `key`; a full storage first loses its caches, and a cache that
 * does not fit loses its own old copy.
 */
function writeEntry(ls: Storage, key: string, name: string, text: string): void {
  try {
    ls.setItem(name, text)
    return
  } catch (e) {
    if (!isQuotaError(e)) throw e
    if (rebuildable.has(key)) {
      // A stale copy would be restored at the next start as if current.
      dropStored(ls, key)
      throw e
    }
  }
  for (const k of rebuildable) dropStored(ls, k)
  dropStale(ls, stale.length)
  ls.setItem(name, text)
}

function removeSegments(ls: Storage, key: string, s: Segments | undefined, upTo = s?.n ?? 0): void {
  if (!s) return
  for (let i = 0; i < upTo; i++) ls.removeItem(segmentName(s.g, i, key))
}

/** Names the new segments in the key's entry; the ones they replace are dropped after. */
function commitSegments(ls: Storage, key: string, s: Segments): void {
  writeEntry(ls, key, PREFIX + key, JSON.stringify({ s }))
  retire(key)
  segmented.set(key, s)
}

/** The key's segments are no longer named: they are dropped a few per step. */
function retire(key: string): void {
  const old = segmented.get(key)
  if (old) for (let i = 0; i < old.n; i++) stale.push(segmentName(old.g, i, key))
  segmented.delete(key)
}

function dropStale(ls: Storage, count: number): void {
  for (const name of stale.splice(0, count)) ls.removeItem(name)
}

/** Writes one key's latest value (or its removal) in one go. */
function writeWhole(ls: Storage, key: string): void {
  try {
    if (!memory.has(key)) {
      ls.removeItem(PREFIX + key)
      retire(key)
      return
    }
    const value = memory.get(key)
    if (Array.isArray(value) && value.length > SEGMENT_ROWS) {
      const s = { g: newGeneration(), n: Math.ceil(value.length / SEGMENT_ROWS) }
      try {
        for (let i = 0; i < s.n; i++) writeEntry(ls, key, segmentName(s.g, i, key), JSON.stringify(value.slice(i * SEGMENT_ROWS, (i + 1) * SEGMENT_ROWS)))
        commitSegments(ls, key, s)
      } catch (e) {
        removeSegments(ls, key, s)
        throw e
      }
      return
    }
    writeEntry(ls, key, PREFIX + key, JSON.stringify({ v: value }))
    retire(key)
  } catch (e) {
    reportFailedWrite(key, e)
  }
}

/** One step of the pass: a segment of the list under way, a few replaced segments dropped, or the next key. */
function writeStep(ls: Storage): void {
  if (stale.length) {
    dropStale(ls, DROPS_PER_STEP)
    return
  }
  const w = listWrite
  if (w) {
    try {
      writeEntry(ls, w.key, segmentName(w.g, w.next, w.key), JSON.stringify(w.rows.slice(w.next * SEGMENT_ROWS, (w.next + 1) * SEGMENT_ROWS)))
      if (++w.next === w.n) {
        listWrite = null
        commitSegments(ls, w.key, { g: w.g, n: w.n })
      }
    } catch (e) {
      listWrite = null
      removeSegments(ls, w.key, { g: w.g, n: w.n }, w.next)
      reportFailedWrite(w.key, e)
    }
    return
  }
  const key = pass.shift()
  if (key === undefined) return
  // Written now in its latest state: it is changed again only by a later set.
  dirty.delete(key)
  const value = memory.get(key)
  if (memory.has(key) && Array.isArray(value) && value.length > SEGMENT_ROWS) {
    // The rows as they are when a segment is written; the list's length as it is now.
    listWrite = { key, rows: value.slice(), g: newGeneration(), n: Math.ceil(value.length / SEGMENT_ROWS), next: 0 }
  } else {
    writeWhole(ls, key)
  }
}

function clearSchedule(): void {
  if (delayTimer) clearTimeout(delayTimer)
  if (sliceTimer) clearTimeout(sliceTimer)
  if (idleHandle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idleHandle)
  delayTimer = sliceTimer = null
  idleHandle = null
}

function scheduleSlice(): void {
  if (typeof requestIdleCallback === 'function') {
    // A busy page still gets its writes within a second.
    idleHandle = requestIdleCallback(
      (deadline) => {
        idleHandle = null
        runSlice(deadline.didTimeout ? SLICE_MS : Math.min(SLICE_MS, Math.max(1, deadline.timeRemaining())))
      },
      { timeout: 1000 },
    )
  } else {
    sliceTimer = setTimeout(() => {
      sliceTimer = null
      runSlice(SLICE_MS)
    }, 0)
  }
}

function runSlice(budget: number): void {
  const ls = backend()
  if (!ls) {
    pass = []
    listWrite = null
    stale = []
    dirty.clear()
    return
  }
  const start = now()
  const more = () => !!listWrite || pass.length > 0 || stale.length > 0
  let steps = 0
  do writeStep(ls)
  while (more() && ++steps < STEPS_PER_SLICE && now() - start < budget)
  if (more()) scheduleSlice()
  else if (dirty.size) scheduleFlush()
}

function scheduleFlush(): void {
  if (delayTimer || sliceTimer || idleHandle !== null) return
  delayTimer = setTimeout(() => {
    delayTimer = null
    // The keys changed so far; keys changed during the pass wait for the next one.
    pass = [...dirty]
    runSlice(SLICE_MS)
  }, FLUSH_DELAY)
}

/** Writes every pending value to localStorage now (also run when the page hides or unloads). */
export function flushStorage(): void {
  clearSchedule()
  const ls = backend()
  const cut = listWrite
  listWrite = null
  pass = []
  if (!ls) {
    dirty.clear()
    stale = []
    return
  }
  if (cut) {
    // The list under way is written whole below, in its latest state.
    removeSegments(ls, cut.key, { g: cut.g, n: cut.n }, cut.next)
    dirty.add(cut.key)
  }
  for (const key of dirty) writeWhole(ls, key)
  dirty.clear()
  dropStale(ls, stale.length)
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
  clearSchedule()
  pass = []
  listWrite = null
  stale = []
  reported.clear()
  dirty.clear()
  memory.clear()
  segmented.clear()
  loaded = false
  if (clear) {
    const ls = backend()
    if (ls) {
      for (let i = ls.length - 1; i >= 0; i--) {
        const k = ls.key(i)
        if (k && (k.startsWith(PREFIX) || k.startsWith(SEGMENT_PREFIX))) ls.removeItem(k)
      }
    }
  }
}
