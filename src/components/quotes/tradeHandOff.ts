// Opening the trade tab on a symbol. Tab switches carry no query: the trade tab selects the row of
// its market list at the position stored under `homeSymbolType` (and keeps its symbol, or takes its
// first row, when the stored value is empty).
import { switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import type { PriceRow } from '@/types/market'

/** The position of `symbol` in the market list, or '' when the list does not hold it. */
export function marketPositionOf(symbol: string, marketList: readonly Pick<PriceRow, 'symbol'>[] | null | undefined): number | '' {
  const list = Array.isArray(marketList) ? marketList : []
  const i = list.findIndex((r) => !!r && r.symbol === symbol)
  return i >= 0 ? i : ''
}

/** Stores the position for the trade tab and switches to it (50 ms fade-in). */
export function openTradeTab(position: number | ''): void {
  setStorageSync('homeSymbolType', position)
  void switchTab({ url: '/pages/tradedetail/index', animationType: 'fade-in', animationDuration: 50 })
}
