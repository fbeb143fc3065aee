// The price flash: a row's up or down flag goes on 50 ms after the move that cleared it, unless a
// later move of the same slot came first.
import type { PriceRow } from '@/types/market'
import { touched } from './reactive'

export const FLASH_DELAY = 50

/** Each slot keeps its timer handle on the row: `timer` (home rows), `timer1`/`timer2` (market rows). */
export type FlashSlot = 'timer' | 'timer1' | 'timer2'
export type FlashFlag = 'upAnimation' | 'downAnimation' | 'upAnimationPrice1' | 'downAnimationPrice1' | 'upAnimationPrice2' | 'downAnimationPrice2'

// The latest flash of each row and slot; an older pending one no longer applies.
const latestFlash = new WeakMap<object, Partial<Record<FlashSlot, number>>>()
let flashSeq = 0
// Flashes started in the same millisecond share one timer: a fast feed moves many rows at once.
// Its entries are kept flat (row, slot, flag, sequence number) to spare an object per flash.
let batch: { at: number; handle: number; items: unknown[] } | null = null

const FLAG_ON: Record<FlashFlag, Partial<PriceRow>> = {
  upAnimation: { upAnimation: true },
  downAnimation: { downAnimation: true },
  upAnimationPrice1: { upAnimationPrice1: true },
  downAnimationPrice1: { downAnimationPrice1: true },
  upAnimationPrice2: { upAnimationPrice2: true },
  downAnimationPrice2: { downAnimationPrice2: true },
}

/** Starts the flash of a raw row's flag; returns the timer handle the row keeps in its slot. */
export function flash(row: PriceRow, slot: FlashSlot, flag: FlashFlag): number {
  const seq = ++flashSeq
  let latest = latestFlash.get(row)
  if (!latest) latestFlash.set(row, (latest = {}))
  latest[slot] = seq
  const now = Date.now()
  if (!batch || batch.at !== now) {
    const items: unknown[] = []
    const handle = setTimeout(() => {
      if (batch?.items === items) batch = null
      for (let i = 0; i < items.length; i += 4) {
        const r = items[i] as PriceRow
        const f = items[i + 2] as FlashFlag
        if (latestFlash.get(r)?.[items[i + 1] as FlashSlot] !== items[i + 3] || r[f] === true) continue
        Object.assign(r, FLAG_ON[f])
        touched(r)
      }
    }, FLASH_DELAY)
    batch = { at: now, handle: Number(handle), items }
  }
  batch.items.push(row, slot, flag, seq)
  return batch.handle
}
