// Live prices of the copied positions: a frame listener of the screen's own on the store's market
// socket. One listener per screen and socket: a new socket gets one once it opens, the one on a
// replaced socket is taken off, and the screen's unload takes off the last.
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import type { SocketTask } from '@/platform/socket'
import type { Figure } from '@/types/follow'

/** A copied position as the listener writes it: "--" until its symbol is quoted. */
export interface QuotedRow {
  MySymbol: unknown
  priceAsk: number | string
  priceBid: number | string
}

/** The price shown before the first quote of a row's symbol. */
export const UNQUOTED = '--'

/**
 * One frame into the rows: a quote line (symbol, ask, bid, ...) sets the ask and bid of every row
 * of its symbol, as numbers. Account events, series frames and lines without two usable prices
 * match nothing. Returns how many rows changed.
 */
export function applyQuoteFrame(rows: readonly QuotedRow[], frame: string): number {
  if (!rows.length || typeof frame !== 'string') return 0
  const blank = frame.indexOf(' ')
  if (blank <= 0) return 0
  const symbol = frame.slice(0, blank)
  let ask = NaN
  let bid = NaN
  let read = false
  let changed = 0
  for (const row of rows) {
    if (row.MySymbol !== symbol) continue
    if (!read) {
      read = true
      const fields = frame.split(' ')
      ask = Number(fields[1])
      bid = Number(fields[2])
      if (!Number.isFinite(ask) || !Number.isFinite(bid) || fields[1] === '' || fields[2] === '') return 0
    }
    row.priceAsk = ask
    row.priceBid = bid
    changed++
  }
  return changed
}

/** The price a row shows: the bid of a long (`MyDirect` 0), the ask otherwise. */
export function shownPrice(row: QuotedRow & { MyDirect?: Figure }): number | string {
  return Number(row.MyDirect) === 0 && String(row.MyDirect ?? '').trim() !== '' ? row.priceBid : row.priceAsk
}

/** What the listener needs of the store. */
export interface SocketSource {
  socketOpen: boolean
  socketTask: SocketTask | null
}

// Listeners held by every screen instance, for the journeys' count.
const held = new Set<object>()
export const heldListenerCount = (): number => held.size

/**
 * Keeps one frame listener of the caller on the store's socket: added when `socketOpen` turns true
 * (at once when it is already), moved to a new socket when it opens, removed by `stop` and, in a
 * component, when it unmounts.
 */
export function useSocketListener(store: SocketSource, onFrame: (data: string) => void): { stop: () => void } {
  let task: SocketTask | null = null
  const token = {}
  const listener = (e: { data: string }) => onFrame(e?.data)

  const detach = () => {
    if (task) task.offMessage(listener)
    task = null
    held.delete(token)
  }
  const attach = (next: SocketTask | null) => {
    if (!next || next === task) return
    detach()
    next.onMessage(listener)
    task = next
    held.add(token)
  }

  // Synchronous: a socket replaced within one tick (closed, then another opened) still gets its
  // listener, which a batched watcher comparing `socketOpen` alone would miss.
  const unwatch = watch(() => (store.socketOpen ? store.socketTask : null), attach, { immediate: true, flush: 'sync' })
  const stop = () => {
    unwatch()
    detach()
  }
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { stop }
}
