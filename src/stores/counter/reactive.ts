// Writes on the raw records of the store that tell Vue as a reactive write would. Writing through
// the proxy costs about a microsecond per field, which a live feed cannot afford on every quote line.
import { TriggerOpTypes } from 'vue'
// Vue's own reactivity package (installed with vue): `trigger` announces a write made on a raw record.
import { trigger } from '@vue/reactivity'
import type { PriceRow } from '@/types/market'

type Fields = Record<string, unknown>
const hasOwn = Object.prototype.hasOwnProperty

/** Writes one field of a raw record and tells its readers; the same value (NaN too) changes nothing. */
export function setField(rec: Fields, key: string, value: unknown): void {
  const old = rec[key]
  if (old === value || (old !== old && value !== value)) return
  const had = hasOwn.call(rec, key)
  rec[key] = value
  trigger(rec, had ? TriggerOpTypes.SET : TriggerOpTypes.ADD, key, value, old)
}

/** Tells Vue that fields of a raw row changed: every reader of the row looks again, once. */
export function touched(row: PriceRow): void {
  trigger(row, TriggerOpTypes.CLEAR)
}
