// What the lead-trader chart hosts hand over: the starting values and the placeholders that take
// the place of empty data.
import type { MasterDrawPoint, MasterPoint } from '@/types/follow'

/** The holding-time data of the profile: profit points, loss points, the two labels. */
export type PositionTimeData = [MasterPoint[], MasterPoint[], string[]]
/** One slice of the symbol-preference chart. */
export interface SymbolShare {
  name: string
  value: number | string
}
/** The daily volumes of the profile: the day texts and the volumes. */
export type TradeVolumeData = [string[], Array<string | number>]

/** The single point that stands for an empty point list. */
export const NO_POINT: MasterPoint = ['--', 0]

/** A new list of the three lists, an empty point list replaced by the single "--" point. */
export function scatterHandOver(data: unknown): unknown[] {
  const list = Array.isArray(data) ? data : []
  const points = (v: unknown) => (Array.isArray(v) && v.length ? v : [[...NO_POINT]])
  return [points(list[0]), points(list[1]), Array.isArray(list[2]) ? list[2] : []]
}

/** The pair as given, or [["--"], [0]] when it has no days. */
export function barHandOver(data: unknown): unknown {
  const days = Array.isArray(data) ? data[0] : undefined
  return Array.isArray(days) && days.length ? data : [['--'], [0]]
}

export interface FollowListHandOver {
  chartid: string | number
  history: MasterDrawPoint[]
}

export function followListHandOver([chartid, history]: [unknown, unknown]): FollowListHandOver {
  return { chartid: typeof chartid === 'number' || typeof chartid === 'string' ? chartid : '', history: Array.isArray(history) ? (history as MasterDrawPoint[]) : [] }
}
