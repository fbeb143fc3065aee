// Opening the trade tab on a symbol. Tab switches carry no query: a screen stores the symbol itself
// under `homeSymbolType` and switches; the trade tab selects that symbol once its own market list
// holds it (a position in a list another screen showed would name another row there, or none).
import { openScreen } from '@/platform/navigate'
import type { NavResult } from '@/platform/router'
import { ROUTES } from '@/config/routes'
import { setStorageSync } from '@/platform/storage'
import type { PriceRow } from '@/types/market'

/**
 * Stores `symbol` for the trade tab ('' for none: the tab keeps its selection) and switches to it
 * (50 ms fade-in); resolves with the switch's result.
 */
export function openTradeTab(symbol: string): Promise<NavResult> {
  setStorageSync('homeSymbolType', symbol)
  return openScreen(ROUTES.tradeDetail)
}

/** The stored value read as a row position: null, missing, '' and anything not a whole number ≥ 0 read as 0. */
function positionOf(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** A stored symbol; a whole number (or its text) is a row position, as older versions stored it. */
const handedSymbol = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' && !/^\s*\d+\s*$/.test(v) ? v.trim() : null)

/**
 * What the trade tab selects for the stored value `v`: the row index of the handed symbol in its
 * market list, or the symbol alone once the tab's own list has come without it (`listDone`); null
 * while it waits for that list. A stored position (or none) is the row at that position.
 */
export function handOffPick(v: unknown, list: readonly Pick<PriceRow, 'symbol'>[], listDone: boolean): number | string | null {
  const symbol = handedSymbol(v)
  if (symbol === null) return positionOf(v)
  const i = list.findIndex((r) => !!r && String(r.symbol) === symbol)
  if (i >= 0) return i
  return listDone ? symbol : null
}

/** Whether a stored value asks the tab to pick again on its next show (anything but null and ''). */
export function holdsHandOff(v: unknown): boolean {
  return v !== null && v !== undefined && v !== ''
}
