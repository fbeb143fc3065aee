// What the five quote screens share: loading their symbols into a store price list, subscribing
// them on the market socket, and what each does on load, show and hide.
import { computed, ref } from 'vue'
import { getAccountSymbols, getInsureSymbols, getMyInsureSymbols, getMyTradeSymbols, getTradeSymbols } from '@/api/market'
import { onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { REQUEST_TEXTS } from '@/api/request'
import { useCounterStore, type CounterStore } from '@/stores/counter'
import type { PriceRow } from '@/types/market'
import { accountPriceRows, accountSymbolValues, dataOf, mergePriceRows, pagedRows, serverRows, SIGNED_OUT, subscriptionText, toPriceRow } from './priceRows'

export type QuoteScreen = 'home' | 'market' | 'insure' | 'tradeFav' | 'insureFav'

type ListField = 'currHomeTradePriceAllArr' | 'currTradePriceAllArr' | 'currInsurePriceAllArr' | 'currTradePriceArr' | 'currInsurePriceArr'

/** The store list each screen fills, and the tab-bar highlight it writes on show. */
export const QUOTE_SCREENS: Record<QuoteScreen, { list: ListField; selectedIndex: number }> = {
  home: { list: 'currHomeTradePriceAllArr', selectedIndex: 0 },
  market: { list: 'currTradePriceAllArr', selectedIndex: 2 },
  insure: { list: 'currInsurePriceAllArr', selectedIndex: 2 },
  tradeFav: { list: 'currTradePriceArr', selectedIndex: 2 },
  insureFav: { list: 'currInsurePriceArr', selectedIndex: 2 },
}

/** Delay before a re-shown list renews the socket and reloads. */
export const RESHOW_DELAY = 1500

export interface QuoteLoadResult {
  /** The subscription text sent; undefined when the load failed and nothing changed. */
  subscription?: string
  /** Paging of the insurance quotes. */
  total?: number
  current_page?: number
}

const INSURE_PAGE_SIZE = 10

function isTypesOne(store: CounterStore): boolean {
  return Number(store.selectMtAccount?.types) === 1
}

/**
 * One list load of a screen: request the rows, build its row variant, merge into (or, on the market
 * tab without a `types` 1 account, replace) the store list and subscribe. A failed or malformed
 * reply changes nothing, and so does a load for which `isCurrent` no longer holds; `onRejected`
 * receives the rejection (the malformed-reply text for a malformed one; nothing when signed out).
 */
export async function quoteListLoad(
  screen: QuoteScreen,
  store: CounterStore = useCounterStore(),
  page = 1,
  isCurrent: () => boolean = () => true,
  onRejected?: (e: unknown) => void,
): Promise<QuoteLoadResult> {
  const field = QUOTE_SCREENS[screen].list
  let rows: PriceRow[]
  let paging: Omit<QuoteLoadResult, 'subscription'> = {}
  let merge = true
  let copy = ['o', 'c']
  const account = { exchange_name: store.selectMtAccount?.name, loginid: store.selectMtAccount?.loginid }
  try {
    switch (screen) {
      case 'home': {
        rows = serverRows(pagedRows(dataOf(await getTradeSymbols({ page: 1, list_rows: 3 })))).map((r) => toPriceRow(r, 'home'))
        copy = ['o', 'c', 'type']
        break
      }
      case 'market': {
        if (!isTypesOne(store)) {
          rows = serverRows(pagedRows(dataOf(await getTradeSymbols({ page: 1, list_rows: 99999 }))))
            .slice(0, 3)
            .map((r) => toPriceRow(r, 'market'))
          merge = false
          break
        }
        const [mine, all] = await Promise.all([getAccountSymbols(account), getTradeSymbols({ page: 1, list_rows: 9999 })])
        rows = accountPriceRows(accountSymbolValues(dataOf(mine)).slice(0, 10), serverRows(pagedRows(dataOf(all))), 'market')
        break
      }
      case 'insure': {
        const data = dataOf(await getInsureSymbols({ page, list_rows: INSURE_PAGE_SIZE }))
        rows = serverRows(pagedRows(data)).map((r) => toPriceRow(r, 'plain'))
        const d = data as { total?: unknown; current_page?: unknown }
        paging = { total: Number(d.total) || 0, current_page: Number(d.current_page) || page }
        break
      }
      case 'tradeFav': {
        if (isTypesOne(store)) {
          const [fav, mine] = await Promise.all([getMyTradeSymbols(), getAccountSymbols(account)])
          const traded = new Set(accountSymbolValues(dataOf(mine)).map((v) => v.symbol))
          const list = dataOf(fav)
          if (!Array.isArray(list)) throw REQUEST_TEXTS.badReply
          rows = serverRows(list)
            .filter((r) => traded.has(r.symbol))
            .map((r) => toPriceRow(r, 'plain'))
        } else {
          const list = dataOf(await getMyTradeSymbols())
          if (!Array.isArray(list)) throw REQUEST_TEXTS.badReply
          rows = serverRows(list).map((r) => toPriceRow(r, 'plain'))
        }
        break
      }
      case 'insureFav': {
        const list = dataOf(await getMyInsureSymbols())
        if (!Array.isArray(list)) throw REQUEST_TEXTS.badReply
        rows = serverRows(list).map((r) => toPriceRow(r, 'plain'))
        break
      }
    }
  } catch (e) {
    if (e !== SIGNED_OUT && isCurrent()) onRejected?.(e)
    return {}
  }
  // A load overtaken by a newer one of the same screen is not shown.
  if (!isCurrent()) return {}
  store[field] = merge ? mergePriceRows(rows, store[field] ?? [], copy) : rows
  const subscription = subscriptionText(rows)
  store.sendWS(subscription)
  return { subscription, ...paging }
}

export interface QuoteListOptions {
  /** Loading indicator shown for a load (the market tab and the favourite lists). */
  loading?: { show(): void; hide(): void }
  /** Market tab gate: loads only while signed in (token in the store or in storage). */
  signedIn?: () => boolean
  /** Register the screen's load, show, hide and unload handlers (default true). */
  hooks?: boolean
}

/**
 * The list life cycle of one quote screen. Registers its page hooks by the table of the five
 * screens; the home tab loads only when the screen calls `load` (after its account list).
 */
export function useQuoteList(screen: QuoteScreen, options: QuoteListOptions = {}) {
  const store = useCounterStore()
  const screenDef = QUOTE_SCREENS[screen]
  const loaded = ref(false)
  const lastSubscription = ref('')
  const total = ref(1)
  const currentPage = ref(1)
  const rows = computed(() => store[screenDef.list])
  let seq = 0
  let renewTimer: ReturnType<typeof setTimeout> | null = null

  const signedIn =
    options.signedIn ??
    (() => {
      const t = getStorageSync('token')
      return !!store.token || (typeof t === 'string' ? t !== '' : !!t)
    })

  /** Loads the screen's rows (the insurance quotes: the given page). A load overtaken by a newer one is dropped. */
  async function load(page = 1): Promise<QuoteLoadResult> {
    const mine = ++seq
    const withIndicator = !!options.loading && (screen === 'market' || screen === 'tradeFav' || screen === 'insureFav')
    if (withIndicator) options.loading!.show()
    try {
      const r = await quoteListLoad(screen, store, page, () => mine === seq)
      if (r.subscription !== undefined) {
        lastSubscription.value = r.subscription
        if (r.total !== undefined) total.value = r.total
        if (r.current_page !== undefined) currentPage.value = r.current_page
      }
      return r
    } finally {
      if (withIndicator) options.loading!.hide()
    }
  }

  function ensureSocket(): void {
    const task = store.socketTask
    if (!task || task.readyState !== 1) {
      store.socketMsgQueue = []
      store.createWS()
    }
  }

  function cancelRenew(): void {
    if (renewTimer !== null) clearTimeout(renewTimer)
    renewTimer = null
  }

  function handleLoad(): void {
    loaded.value = true
    if (screen === 'home') return
    if (screen === 'market' && !signedIn()) return
    ensureSocket()
    void load(1)
  }

  function handleShow(): void {
    setStorageSync('selectedIndex', screenDef.selectedIndex)
    if (screen === 'home') {
      store.sendWS(lastSubscription.value)
      return
    }
    if (loaded.value) return
    if (screen === 'market') {
      if (signedIn()) void load(1)
      return
    }
    cancelRenew()
    renewTimer = setTimeout(() => {
      renewTimer = null
      store.closeWS()
      store.createWS()
      void load(1)
    }, RESHOW_DELAY)
  }

  function handleHide(): void {
    loaded.value = false
    // A renewal still pending would close the shared socket under the screen in front.
    cancelRenew()
    store.unsubAll()
  }

  if (options.hooks !== false) {
    onLoad(handleLoad)
    onShow(handleShow)
    onHide(handleHide)
    onUnload(cancelRenew)
  }

  return { rows, loaded, lastSubscription, total, currentPage, load, handleLoad, handleShow, handleHide, cancelRenew }
}
