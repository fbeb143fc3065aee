// The insurance k-line screen's life: the quote lines of its symbol from the market feed, the loads of
// every show under one shared loading indicator (history, symbol rows, member, popup page 1), the
// one socket renewal after a hide, and the favourite toggle. Frames and replies may come in any
// order; each only touches the figures it owns.
import { onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { addInsureSymbol, deleteInsureSymbol, getInsureSymbols, requestKlineHistory } from '@/api/market'
import { getMemberInfo } from '@/api/member'
import { errorText } from '@/api/errorText'
import { REQUEST_TEXTS } from '@/api/request'
import { onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { setStorageSync } from '@/platform/storage'
import { formatKlinePrice, toKlineBars } from '@/components/market/candlestick/kline'
import { cancelPaint, requestPaint } from '@/components/market/goodslist/framePaint'
import { serverRows } from '@/components/market/quotes/priceRows'
import { rowDigits } from '@/components/market/quotes/quoteRows'
import { quoteListLoad } from '@/components/market/quotes/useQuoteList'
import { t } from '@/locale'
import { onMarketFrame } from '@/market'
import { useCounterStore } from '@/stores/counter'
import { TOAST_SUCCESS_IMAGE, TOAST_WARNING_IMAGE, useLoading, useToast } from '@/ui'
import { decodeQueryValue } from '@/platform/url'
import type { ScreenAddress } from '@/platform/navigate'
import { ROUTES } from '@/config/routes'
import { symbolTerms } from '@/components/market/goodslist/insureTerms'
import { applyInsureQuote, applySymbolRows, dailyFigures, historyQuery, initialInsureBox, tradeQuery, type InsureBox } from './insureKline'

/** Delay of the socket renewal on a show after a hide. */
export const RENEW_DELAY = 1500
export const POPUP_PAGE_SIZE = 10

export function useInsureKline() {
  const store = useCounterStore()
  const { showToast } = useToast()
  const { showLoading, hideLoading } = useLoading()

  const symbol = ref('')
  const digits = ref(2)
  const type = ref('')
  // Frames are applied to `live` as they come; the screen shows its copy at most once a frame.
  let live: InsureBox = initialInsureBox({}, 2)
  const box = reactive<InsureBox>({ ...live })
  const paintBox = () => Object.assign(box, live)
  const paint = () => requestPaint(paintBox)

  const symbolRows = shallowRef<Record<string, unknown>[]>([])
  const pager = reactive({ current: 1, total: 1 })
  let popupSymbols = ''
  let popupSeq = 0
  let active = false
  let renewTimer: ReturnType<typeof setTimeout> | null = null
  const favouriteBusy = ref(false)

  const warn = (e: unknown) => showToast({ title: errorText(e), type: 'white', image: TOAST_WARNING_IMAGE })

  // ---- quote frames: from creation to unload ----

  onMarketFrame(
    (frame) => {
      if (applyInsureQuote(live, frame.quote, digits.value)) paint()
    },
    { symbols: () => symbol.value },
  )

  // ---- loads ----

  async function loadHistory(): Promise<void> {
    showLoading()
    try {
      const res = await requestKlineHistory(historyQuery(symbol.value, Date.now()))
      const bars = res?.__unauthorized ? null : toKlineBars(res?.data)
      if (!res?.__unauthorized && !bars) throw REQUEST_TEXTS.badReply
      const day = bars && dailyFigures(bars, digits.value, formatKlinePrice)
      if (day) {
        Object.assign(live, day)
        paint()
      }
    } catch (e) {
      warn(e)
    } finally {
      hideLoading()
    }
  }

  async function loadSymbolRows(): Promise<void> {
    showLoading()
    try {
      const res = await getInsureSymbols({ page: 1, list_rows: 999 })
      if (res?.__unauthorized) return
      const list = (res?.data as { data?: unknown } | undefined)?.data
      if (!Array.isArray(list)) throw REQUEST_TEXTS.badReply
      symbolRows.value = serverRows(list)
      applySymbolRows(live, symbolRows.value, symbol.value)
      paint()
    } catch (e) {
      warn(e)
    } finally {
      hideLoading()
    }
  }

  /** Popup page n, merged into the store's insurance list (which then holds exactly this page) and subscribed; an overtaken page is dropped. */
  async function loadPopupPage(page: number): Promise<void> {
    const mine = ++popupSeq
    showLoading()
    try {
      const r = await quoteListLoad('insure', store, page, () => mine === popupSeq, warn)
      if (r.subscription === undefined) return
      popupSymbols = r.subscription
      pager.current = r.current_page ?? page
      pager.total = r.total ?? 0
    } finally {
      hideLoading()
    }
  }

  function loadMember(): void {
    // Nothing of it is shown; a failure is ignored.
    getMemberInfo().catch(() => undefined)
  }

  // ---- the socket renewal ----

  function cancelRenew(): void {
    if (renewTimer !== null) clearTimeout(renewTimer)
    renewTimer = null
  }

  function scheduleRenew(): void {
    // At most one pending; a hide cancels it, so it never closes the socket under the screen in front.
    if (renewTimer !== null) return
    renewTimer = setTimeout(() => {
      renewTimer = null
      store.closeWS()
      store.createWS()
      store.sendWS(symbol.value)
      if (popupSymbols) store.sendWS(popupSymbols)
    }, RENEW_DELAY)
  }

  // ---- lifecycle ----

  onLoad((query) => {
    active = true
    const task = store.socketTask
    if (!task || task.readyState !== 1) {
      store.socketMsgQueue = []
      store.createWS()
    }
    symbol.value = decodeQueryValue(query.symbol)
    digits.value = rowDigits(decodeQueryValue(query.digits)) ?? 2
    type.value = decodeQueryValue(query.type)
    live = initialInsureBox({ price: decodeQueryValue(query.price), price1: decodeQueryValue(query.price1), price2: decodeQueryValue(query.price2) }, digits.value)
    paintBox()
    store.sendWS(symbol.value)
  })

  onShow(() => {
    setStorageSync('selectedIndex', 2)
    void loadHistory()
    if (!active) scheduleRenew()
    Object.assign(live, symbolTerms(symbolRows.value, symbol.value))
    paint()
    void loadSymbolRows()
    loadMember()
    void loadPopupPage(1)
  })

  onHide(() => {
    active = false
    cancelRenew()
    store.unsubAll()
  })

  function stop(): void {
    cancelRenew()
    cancelPaint(paintBox)
  }
  onUnload(stop)
  onBeforeUnmount(stop)

  // ---- favourite ----

  /** Adds or removes the favourite by the mark; ignored while the mark is unknown or a toggle is on its way. */
  async function toggleFavourite(): Promise<void> {
    if (live.favourite === null || favouriteBusy.value) return
    const remove = live.favourite === 1
    favouriteBusy.value = true
    showLoading()
    try {
      const res = await (remove ? deleteInsureSymbol : addInsureSymbol)({ symbol: symbol.value })
      if (res?.__unauthorized) return
      showToast({ title: t('toast.success'), type: 'white', image: TOAST_SUCCESS_IMAGE })
      await loadSymbolRows()
    } catch (e) {
      warn(e)
    } finally {
      favouriteBusy.value = false
      hideLoading()
    }
  }

  /** The insurance trade screen for long (0) or short (1), with the prices held now (not the painted ones). */
  const tradeUrl = (ordertype: 0 | 1): ScreenAddress =>
    `${ROUTES.insureDetail}?${tradeQuery({ symbol: symbol.value, buy: live.buy, sell: live.sell, digits: digits.value, type: type.value }, ordertype)}`

  return { store, symbol, digits, box, pager, symbolRows, loadPopupPage, toggleFavourite, tradeUrl }
}
