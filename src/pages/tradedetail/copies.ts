// List 5 of the trade tab: the copies open on the selected account (live prices from the quotes)
// and the member's copy history, under two sub-tabs. Rows are plain records: a quote writes the
// prices of its symbol's rows without Vue's proxies and bumps `quoted`, which the shown rows read.
import { ref } from 'vue'
import { getTradeSymbolInfo, type SymbolInfo } from '@/api/market'
import { isRecord } from '@/api/request'
import { requestCopyHistory, requestCopyPositions } from '@/api/follow'
import type { CopyHistoryRow, CopyPositionRow } from '@/types/follow'
import { PAGE_SIZE } from './positions'
import { pagedLoader, serverPage } from './records'
import type { TradeDetail } from './useTradeDetail'

/** 0 current copies, 1 copy history. */
export type CopyTab = 0 | 1

/** A copied position with the contract data of its symbol (none when the server had none). */
export interface CopyRow extends CopyPositionRow {
  digits?: SymbolInfo['digits']
  contract_size?: SymbolInfo['contract_size']
  tick_value_usd?: SymbolInfo['tick_value_usd']
  tick_size?: SymbolInfo['tick_size']
}

const CONTRACT_FIELDS = ['digits', 'contract_size', 'tick_value_usd', 'tick_size'] as const

/** Every copy's symbol followed by ";", in list order. */
export const copySymbolText = (rows: readonly CopyPositionRow[]) => rows.map((r) => String(r.MySymbol) + ';').join('')

export function useCopyOrders(tab: TradeDetail) {
  const store = tab.store
  const account = () => store.selectMtAccount

  const copyList = serverPage<CopyRow>()
  const historyList = serverPage<CopyHistoryRow>()
  const copyTab = ref<CopyTab>(0)
  /** Bumped whenever a quote reached a copied row. */
  const quoted = ref(0)
  /** Each symbol's contract data of the last symbol-info reply that held it. */
  const lastInfo = new Map<string, SymbolInfo>()
  /** The loaded rows by symbol, for the quote path. */
  let bySymbol = new Map<string, CopyRow[]>()
  let copySeq = 0
  let symbolText = ''

  /** Keeps the contract data of the symbols in `text`; a failed request keeps the earlier replies'. */
  async function takeContractData(text: string): Promise<void> {
    try {
      const reply = await getTradeSymbolInfo({ symbol: text, loginid: account()?.loginid ?? '', exchange_name: account()?.name ?? '' })
      const data = (reply as { data?: unknown }).data
      if (!isRecord(data)) return
      for (const [symbol, info] of Object.entries(data)) if (isRecord(info)) lastInfo.set(symbol, info as SymbolInfo)
    } catch {
      /* the rows take what the previous replies held */
    }
  }

  /** The copies of `page` (1 when none is given), priced from the feed from then on. */
  async function loadCopyPositions(page = 1): Promise<void> {
    const mine = ++copySeq
    const a = account()
    let reply: unknown
    try {
      reply = await requestCopyPositions({ loginid: a?.loginid ?? '', exchange_name: a?.name ?? '', page, list_rows: PAGE_SIZE })
    } catch {
      return
    }
    const data = (reply as { data?: unknown }).data
    if (mine !== copySeq || !isRecord(data) || !Array.isArray(data.data)) return
    const rows = data.data.filter(isRecord).map((r) => ({ ...r }) as CopyRow)
    const text = copySymbolText(rows)
    if (text) {
      await takeContractData(text)
      if (mine !== copySeq) return
      for (const r of rows) {
        // A symbol already quoted on the tab shows its last prices; the others wait for theirs.
        const q = tab.quoteMap.get(String(r.MySymbol))
        r.priceAsk = q ? Number(q.priceAsk) : '--'
        r.priceBid = q ? Number(q.priceBid) : '--'
        const info = lastInfo.get(String(r.MySymbol))
        if (info) for (const k of CONTRACT_FIELDS) r[k] = info[k]
      }
    }
    const index = new Map<string, CopyRow[]>()
    for (const r of rows) {
      const key = String(r.MySymbol)
      const list = index.get(key)
      if (list) list.push(r)
      else index.set(key, [r])
    }
    bySymbol = index
    copyList.data = rows
    quoted.value++
    symbolText = text
    store.sendWS(text)
    const cp = Number(data.current_page)
    copyList.current_page = Number.isInteger(cp) && cp > 0 ? cp : page
    const total = Number(data.total)
    copyList.total = Number.isFinite(total) ? total : rows.length
  }

  const reloadCopyPositions = () => loadCopyPositions(copyList.current_page)

  tab.quoteHooks.push((symbol, ask, bid) => {
    const rows = bySymbol.get(symbol)
    if (!rows) return
    const a = Number(ask)
    const b = Number(bid)
    for (const r of rows) {
      r.priceAsk = a
      r.priceBid = b
    }
    quoted.value++
  })

  // The hide dropped every subscription: the copies' symbols are asked for again.
  tab.showHooks.push(() => {
    if (symbolText) store.sendWS(symbolText)
  })

  const loadHistoryPage = pagedLoader(historyList, (page) => requestCopyHistory({ page, list_rows: PAGE_SIZE }))
  const loadCopyHistory = () => loadHistoryPage(historyList.current_page)
  const changeCopyHistoryPage = (page: number) => loadHistoryPage(page)

  /** Shows sub-tab `n` once its list has loaded (or failed to). */
  async function switchCopyTab(n: CopyTab): Promise<void> {
    if (n === copyTab.value) return
    await (n === 0 ? reloadCopyPositions() : loadCopyHistory())
    copyTab.value = n
  }

  // Choosing the tab, account events and shows: the current copies at page 1, whatever the sub-tab.
  const firstPage = () => loadCopyPositions(1)
  tab.lists.register(5, { open: firstPage, reload: firstPage })

  return { copyList, historyList, copyTab, quoted, loadCopyPositions, reloadCopyPositions, loadCopyHistory, changeCopyHistoryPage, switchCopyTab }
}

export type CopyOrders = ReturnType<typeof useCopyOrders>
