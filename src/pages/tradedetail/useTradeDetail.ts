// The trade tab's spine: its state, what load, show, hide and unload do, the traded symbol, the
// market feed (prices and account events), the list reloads, and the k-line view's switches.
import { ref, shallowRef, watch } from 'vue'
import { defaultSymbolInfo, type SymbolInfo } from '@/api/market'
import { errorText } from '@/api/errorText'
import { t } from '@/locale'
import { onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mergePriceRows } from '@/components/market/quotes/priceRows'
import { afterPaint, cancelPaint, paintDone, requestPaint } from '@/components/market/goodslist/framePaint'
import { initialIndicators, MAIN_INDICATORS, PANE_INDICATORS, PICKER_PERIODS, tapIndicator, useKlineView, type IndicatorName, type Indicators } from '@/components/market/candlestick/klineControls'
import { eventBus, useMarketFeed, type MarketFrame } from '@/market'
import { useCounterStore } from '@/stores/counter'
import type { BidAskSeries } from '@/types/market'
import { toFixedHalfUp } from '@/utils/money'
import { openLoginOnce } from '@/utils/signin'
import { applyTradeFrame, type FeedTargets } from './feed'
import { createListTable, createReloadTimers, type ListTab } from './lists'
import { useOrderForm } from './orderForm'
import { handOffPick, holdsHandOff } from '@/components/market/quotes/tradeHandOff'
import { fetchSymbolInfo, fetchSymbolList } from './symbols'

/** The k-line view is built with the load and hidden again this much later. */
const KLINE_HIDE_DELAY = 100
/** The indicator switches are restored this long after each show. */
const INDICATOR_RESTORE_DELAY = 200
/** The no-account check runs this long after each show. */
const NO_ACCOUNT_DELAY = 1500
/** The tab bar item the trade tab highlights (not its own position 2). */
const TAB_BAR_INDEX = 3

export interface TickSeries {
  bidred: string[]
  askblue: string[]
}

export interface QuoteEntry {
  priceAsk: string
  priceBid: string
}

/** A list's part in each quote line of a symbol (positions revalue, copied positions take the prices). */
export type QuoteHook = (symbol: string, ask: string, bid: string) => void

export interface TradeDetailOptions {
  /** The warning toast with a text. */
  warn(text: string): void
  /** The runtime's native toast without icon. */
  nativeToast(title: string): void
  openOrderPopup(): void
  closeOrderPopup(): void
  /** The no-trading-account prompt. */
  noAccount?(): void
  /**
   * Sets up the lists' pieces (positions, records, copies): once, after the content's first paint
   * (their lists are built only then), or before it when a list is asked for first; never after the unload.
   */
  setUpLists?(): void
}

function digitsOf(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 15) : 0
}

export function useTradeDetail(o: TradeDetailOptions) {
  const store = useCounterStore()

  // ---- state ----
  const contentShown = ref(false)
  let loaded = true
  const pickFromStorage = ref(true)
  /** The tab's own symbol list has come (or failed): a handed symbol it lacks is selected alone. */
  const ownListDone = ref(false)
  const selectedSymbol = ref('')
  const symbolDigits = ref(0)
  const askPrice = ref('--')
  const bidPrice = ref('--')
  const symbolInfo = shallowRef<SymbolInfo>(defaultSymbolInfo())
  let symbolListText = ''
  /** The last ask and bid texts of each quoted symbol (positions and copied orders value from it). */
  const quoteMap = new Map<string, QuoteEntry>()
  const tickSeries = shallowRef<TickSeries>({ bidred: [], askblue: [] })
  const tickShown = ref(true)
  const klineShown = ref(true)
  const { chartMode, candleTrigger, lineTrigger, periodIndex, pickerIndex, switchChartStyle, selectPeriod, pickPeriod } = useKlineView()
  const klineReload = ref(0)
  const indicators = shallowRef<Indicators>(initialIndicators())
  const listTab = ref<ListTab>(1)
  const floatingProfit = ref(0)
  const closeAllInProgress = ref(false)
  // Labels in the language of the page's creation.
  const periodLabels = PICKER_PERIODS.map((p) => String(p.amount) + t(p.unit))

  const order = useOrderForm({
    askPrice,
    bidPrice,
    selectedSymbol,
    symbolInfo,
    floatingProfit,
    account: () => store.selectMtAccount,
    funds: () => store.tradeAccountInfo,
    warn: (key) => o.warn(t(key)),
    nativeToast: o.nativeToast,
    openPopup: o.openOrderPopup,
    closePopup: o.closeOrderPopup,
  })

  const lists = createListTable()
  const quoteHooks: QuoteHook[] = []
  /** Run on a show after a hide, after the tab's own subscriptions went out again. */
  const showHooks: Array<() => void> = []
  /** Run on each hide (the lists discard their popups and timers). */
  const hideHooks: Array<() => void> = []
  const reloads = createReloadTimers(reloadCurrentList)
  const marketFeed = useMarketFeed()
  let showSeq = 0
  let visible = false
  let loadPending = false
  let seriesHandler: ((s: BidAskSeries) => void) | null = null
  let latestSeries: BidAskSeries | null = null
  const paintSeries = () => {
    const s = latestSeries
    latestSeries = null
    if (s && s.symbol === selectedSymbol.value) tickSeries.value = { bidred: [...s.bidred], askblue: [...s.askblue] }
  }
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let unloaded = false
  let listsSetUp = false
  function setUpLists(): void {
    if (listsSetUp || unloaded) return
    listsSetUp = true
    o.setUpLists?.()
  }
  /**
   * The content's first frame has painted: the screen builds what that frame does without (the
   * charts, the form, the lists) from then on, and the lists' pieces are set up with it.
   */
  const firstPainted = ref(false)

  const account = () => store.selectMtAccount
  const hasAccount = () => String(account()?.loginid ?? '') !== ''

  function after(ms: number, fn: () => void): void {
    const h = setTimeout(() => {
      timers.delete(h)
      fn()
    }, ms)
    timers.add(h)
  }

  let klineHide: ReturnType<typeof setTimeout> | null = null

  function clearTimers(): void {
    for (const h of timers) clearTimeout(h)
    timers.clear()
    reloads.cancel()
    // A hide before the k-line view's own hide must not leave both views shown.
    if (klineHide !== null) {
      clearTimeout(klineHide)
      klineHide = null
      klineShown.value = false
    }
  }

  // ---- sign-in, member and accounts ----

  /** A non-empty token in storage; handed to the store when the store has none. */
  function hasStoredToken(): boolean {
    const v = getStorageSync('token')
    const token = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
    if (!token) return false
    if (!store.token) store.setToken(token)
    return true
  }

  let accounts: Promise<boolean> | null = null
  /**
   * The member and account requests of the load, sent once the frame after the call has painted
   * (on the first opening, the tab's first frame: the requests would hold it up); after a failure
   * (a toast) the next call asks again.
   */
  function accountsReady(): Promise<boolean> {
    accounts ??= paintDone().then(() => Promise.allSettled([store.getUserInfo(), store.getTradeAccountList()])).then((rs) => {
      const failed = rs.find((r): r is PromiseRejectedResult => r.status === 'rejected')
      if (!failed) return true
      accounts = null
      o.warn(errorText(failed.reason))
      return false
    })
    return accounts
  }

  // ---- symbol ----

  async function loadSymbolInfo(): Promise<void> {
    const symbol = selectedSymbol.value
    try {
      const info = await fetchSymbolInfo(account(), symbol, defaultSymbolInfo())
      if (info && symbol === selectedSymbol.value) symbolInfo.value = info
    } catch (e) {
      o.warn(errorText(e))
    }
  }

  async function loadSymbolList(): Promise<void> {
    try {
      const r = await fetchSymbolList(account())
      if (!r) return
      symbolListText = r.text
      store.currTradePriceAllArr = mergePriceRows(r.rows, store.currTradePriceAllArr, r.copy)
      store.sendWS(r.text)
    } catch (e) {
      o.warn(errorText(e))
    } finally {
      ownListDone.value = true
    }
  }

  /** The row at `index` of the market list becomes the traded symbol; an index beyond the list changes nothing. */
  async function selectSymbol(index: number): Promise<void> {
    const row = store.currTradePriceAllArr[index]
    if (!row) return
    await takeSymbol(String(row.symbol), row.digits, row.price1, row.price2)
  }

  /** A symbol handed over that the tab's own list lacks: subscribed, its prices from the feed, its decimals from its symbol info. */
  async function selectAlone(symbol: string): Promise<void> {
    const q = quoteMap.get(symbol)
    store.sendWS(symbol)
    await takeSymbol(symbol, null, q?.priceAsk, q?.priceBid)
    const digits = symbolInfo.value.digits
    if (symbol === selectedSymbol.value && digits !== undefined && digits !== null && digits !== '') symbolDigits.value = digitsOf(digits)
  }

  async function takeSymbol(symbol: string, digits: unknown, price1: unknown, price2: unknown): Promise<void> {
    // The previous symbol's ticks are not this one's; the same symbol taken again keeps its line.
    if (symbol !== selectedSymbol.value) tickSeries.value = { bidred: [], askblue: [] }
    selectedSymbol.value = symbol
    symbolDigits.value = digitsOf(digits)
    askPrice.value = typeof price1 === 'string' ? price1 : '--'
    bidPrice.value = typeof price2 === 'string' ? price2 : '--'
    order.side.value = 0
    tickShown.value = true
    klineShown.value = false
    klineReload.value += 1
    setStorageSync('homeSymbolType', null)
    // From code: not a pick, so the pending prefill is left as it is.
    order.kind.value = 0
    // Its symbol info is asked for once the frame that shows the symbol has painted (the request
    // would hold up that frame); a symbol taken before then asks for its own instead.
    await paintDone()
    if (symbol === selectedSymbol.value) await loadSymbolInfo()
  }

  // The first time the list has rows, and each time a show asks again, the symbol another screen
  // handed over: its row once the list holds it, the symbol alone once the tab's own list came without it.
  watch(
    () => [store.currTradePriceAllArr, store.currTradePriceAllArr.length, pickFromStorage.value, ownListDone.value] as const,
    () => {
      if (!store.currTradePriceAllArr.length || !pickFromStorage.value) return
      const pick = handOffPick(getStorageSync('homeSymbolType'), store.currTradePriceAllArr, ownListDone.value)
      if (pick === null) return
      pickFromStorage.value = false
      void (typeof pick === 'number' ? selectSymbol(pick) : selectAlone(pick))
    },
    { immediate: true },
  )

  // ---- live feed ----

  /** The traded symbol's newest line, written to the prices once a paint: what the screen shows is what an order takes. */
  let newestQuote: { symbol: string; ask: string; bid: string } | null = null
  const paintQuote = () => {
    const q = newestQuote
    newestQuote = null
    if (!q || q.symbol !== selectedSymbol.value) return
    const d = digitsOf(symbolInfo.value.digits)
    bidPrice.value = toFixedHalfUp(q.bid, d) ?? bidPrice.value
    askPrice.value = toFixedHalfUp(q.ask, d) ?? askPrice.value
  }

  function onQuote(symbol: string, ask: string, bid: string): void {
    quoteMap.set(symbol, { priceAsk: ask, priceBid: bid })
    for (const hook of quoteHooks) hook(symbol, ask, bid)
    if (symbol !== selectedSymbol.value) return
    newestQuote = { symbol, ask, bid }
    requestPaint(paintQuote)
  }

  const feed: FeedTargets = {
    funds: (fields) => store.getTradeAccountInfoForWs(fields),
    orderError: order.orderErrorEvent,
    orderAdded: order.orderAddedEvent,
    closingAll: () => closeAllInProgress.value,
    allClosed: () => {
      closeAllInProgress.value = false
      reloads.afterCloseAll(() => (hasAccount() ? store.getTradeAccountInfo().catch(() => undefined) : undefined))
    },
    reloadSoon: () => reloads.afterEvent(),
    quote: onQuote,
  }

  function onFrame(frame: MarketFrame): void {
    try {
      applyTradeFrame(frame, feed)
    } catch (e) {
      // A frame the tab cannot take must not break the others.
      console.warn('[tradedetail] frame skipped', e)
    }
  }

  /**
   * Every frame from now on, once and in order; a frame equal to the one before it is taken once.
   * The frame the store held before is not applied: an old account event (another account's,
   * before a switch) is never applied again.
   */
  function watchMarketFeed(): void {
    marketFeed.listen(onFrame, { skipRepeats: true })
  }

  function unwatchMarketFeed(): void {
    marketFeed.stop()
  }

  // ---- lists ----

  function reloadCurrentList(): void {
    setUpLists()
    lists.reload(listTab.value)
  }

  function switchListTab(n: ListTab): void {
    if (n === listTab.value) return
    setUpLists()
    lists.open(n)
    listTab.value = n
  }

  // ---- chart view ----

  function toggleChartView(): void {
    tickShown.value = !tickShown.value
    klineShown.value = !klineShown.value
  }

  function toggleIndicator(name: IndicatorName): void {
    if (!(MAIN_INDICATORS as readonly string[]).includes(name)) return
    indicators.value = tapIndicator(indicators.value, name)
    store.setKChart(indicators.value[name], name)
  }

  function selectSubIndicator(name: IndicatorName): void {
    if (!(PANE_INDICATORS as readonly string[]).includes(name) || indicators.value[name]) return
    indicators.value = tapIndicator(indicators.value, name)
    for (const p of PANE_INDICATORS) store.setKChart(indicators.value[p], p)
  }

  function restoreIndicators(): void {
    const k = store.kchart ?? {}
    if (!Object.keys(k).length) {
      store.setKChart(true, 'ma')
      store.setKChart(true, 'vol')
      return
    }
    const next = { ...indicators.value }
    for (const name of [...MAIN_INDICATORS, ...PANE_INDICATORS]) next[name] = k[name] === true
    indicators.value = next
  }

  // ---- lifecycle ----

  watch(
    contentShown,
    (shown) => {
      if (!shown || firstPainted.value) return
      afterPaint(() => {
        if (unloaded) return
        setUpLists()
        firstPainted.value = true
      })
    },
    { immediate: true },
  )

  /** What the load does once the member and accounts are in. */
  async function finishLoad(): Promise<void> {
    void loadSymbolList()
    if (!hasStoredToken()) {
      contentShown.value = false
      return
    }
    contentShown.value = true
    loaded = true
    store.type = account()?.types ?? 0
    tickShown.value = true
    klineShown.value = true
    if (klineHide !== null) clearTimeout(klineHide)
    klineHide = setTimeout(() => {
      klineHide = null
      klineShown.value = false
    }, KLINE_HIDE_DELAY)
    await loadSymbolInfo()
    setUpLists()
    lists.open(1)
    if (!seriesHandler) {
      // Every tick moves the series; the chart takes a copy of the newest once a paint.
      seriesHandler = (s: BidAskSeries) => {
        if (s?.symbol !== selectedSymbol.value) return
        latestSeries = s
        requestPaint(paintSeries)
      }
      eventBus.on('trade-bid-ask', seriesHandler)
    }
  }

  onLoad(() => {
    void accountsReady().then((ok) => {
      if (ok) return finishLoad()
      loadPending = true
    })
  })

  onShow(async () => {
    const mine = ++showSeq
    visible = true
    setStorageSync('selectedIndex', TAB_BAR_INDEX)
    if (!hasStoredToken()) {
      contentShown.value = false
      openLoginOnce()
      return
    }
    contentShown.value = true
    const ok = await accountsReady()
    if (mine !== showSeq || !visible || !ok) return
    after(NO_ACCOUNT_DELAY, () => {
      if (!store.myTradeAccountList.length) o.noAccount?.()
    })
    if (loadPending) {
      loadPending = false
      void finishLoad()
    }
    if (holdsHandOff(getStorageSync('homeSymbolType'))) pickFromStorage.value = true
    store.type = account()?.types ?? 0
    const afterHide = !loaded
    // The feed, the subscriptions and the reloads wait for the show's first paint: the tab is on
    // screen before their messages, requests and the k-line's layout take the main thread. A hide
    // before that paint drops them.
    afterPaint(() => {
      if (mine !== showSeq || !visible) return
      watchMarketFeed()
      if (afterHide) {
        store.sendWS(selectedSymbol.value)
        store.sendWS(symbolListText)
        for (const h of showHooks) h()
      }
      klineReload.value += 1
      if (!afterHide) return
      reloadCurrentList()
      // Events of the hidden time were not taken: the funds come from the server again.
      if (hasAccount()) store.getTradeAccountInfo().catch(() => undefined)
    })
    after(INDICATOR_RESTORE_DELAY, restoreIndicators)
  })

  onHide(() => {
    showSeq++
    visible = false
    loaded = false
    // The content stays built: a show only repaints it (its reloads still run), it does not mount
    // the whole tab again.
    store.unsubAll()
    unwatchMarketFeed()
    clearTimers()
    order.discard()
    for (const h of hideHooks) h()
  })

  onUnload(() => {
    showSeq++
    unloaded = true
    if (seriesHandler) eventBus.off('trade-bid-ask', seriesHandler)
    seriesHandler = null
    cancelPaint(paintSeries)
    cancelPaint(paintQuote)
    unwatchMarketFeed()
    clearTimers()
    order.discard()
  })

  return {
    store,
    order,
    contentShown,
    firstPainted,
    selectedSymbol,
    symbolDigits,
    askPrice,
    bidPrice,
    symbolInfo,
    quoteMap,
    quoteHooks,
    showHooks,
    hideHooks,
    tickSeries,
    tickShown,
    klineShown,
    chartMode,
    candleTrigger,
    lineTrigger,
    periodIndex,
    pickerIndex,
    periodLabels,
    klineReload,
    indicators,
    listTab,
    lists,
    floatingProfit,
    closeAllInProgress,
    hasStoredToken,
    selectSymbol,
    loadSymbolList,
    loadSymbolInfo,
    watchMarketFeed,
    switchListTab,
    toggleChartView,
    switchChartStyle,
    selectPeriod,
    pickPeriod,
    toggleIndicator,
    selectSubIndicator,
  }
}

export type TradeDetail = ReturnType<typeof useTradeDetail>
