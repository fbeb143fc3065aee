// The insurance trade screen's life: the load's requests under one shared loading indicator, the
// quote lines of the screen's symbol from the market feed, the order form and its
// placement, the refreshes after an order and the socket renewal after a hide.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getInsureSymbols, getTradeSymbolInfo, sendInsureOrder } from '@/api/market'
import { errorText } from '@/api/errorText'
import { isRecord } from '@/api/request'
import { onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { setStorageSync } from '@/platform/storage'
import { cancelPaint, requestPaint } from '@/components/market/goodslist/framePaint'
import { serverRows } from '@/components/market/quotes/priceRows'
import { rowDigits } from '@/components/market/quotes/quoteRows'
import { quoteListLoad } from '@/components/market/quotes/useQuoteList'
import { symbolTerms } from '@/components/market/goodslist/insureTerms'
import { t } from '@/locale'
import { onMarketFrame, type QuoteFrame, type QuoteLine } from '@/market'
import { useCounterStore } from '@/stores/counter'
import { TOAST_SUCCESS_IMAGE, TOAST_WARNING_IMAGE, useLoading, useToast } from '@/ui'
import { formatHalfUp, midPrice } from '@/utils/money'
import { decodeQueryValue } from '@/platform/url'
import { useInsureLists } from './useInsureLists'
import { createRefreshChain, createSpacedCalls, emptyPriceLine, insureAvailable, insureEstimates, planInsureOrder, pushLineQuote, shortfallAction, type Kind, type ShortfallFigures, type Side } from './insureDetail'

/** Delay of the socket renewal on a show after a hide. */
export const RENEW_DELAY = 1500
export const POPUP_PAGE_SIZE = 10

export interface InsureDetailPrompts {
  transfer(): void
  card(): void
}

export function useInsureDetail(prompts: InsureDetailPrompts) {
  const store = useCounterStore()
  const { showToast } = useToast()
  const { showLoading, hideLoading } = useLoading()
  const warn = (title: string) => showToast({ title, type: 'white', image: TOAST_WARNING_IMAGE })

  const symbol = ref('')
  const digits = ref(2)
  const listType = ref('--')

  // ---- live prices: frames go to `live` as they come; the screen paints its copy once a frame ----
  interface Prices {
    buy: number | string
    sell: number | string
    previousBuy: number | string
    previousSell: number | string
    mid: string | number
    sellLine: string[]
    buyLine: string[]
  }
  const sellLine = emptyPriceLine()
  const buyLine = emptyPriceLine()
  const live: Prices = { buy: '--', sell: '--', previousBuy: 0, previousSell: 0, mid: 0, sellLine: [], buyLine: [] }
  // The mid price is worked out in decimal from the newest line only when it is read (a paint, an
  // order), not for every line of a burst.
  let newest: QuoteLine | null = null
  const midNow = () => (newest ? midPrice(newest.bid, newest.ask, digits.value) ?? live.mid : live.mid)
  const prices = shallowRef<Prices>({ ...live })
  const paintPrices = () => {
    live.mid = midNow()
    prices.value = { ...live }
  }

  function onInsurePriceFrame({ quote: q }: QuoteFrame): void {
    // A line that stops before its time (fewer than four fields) is not taken.
    if (q.time === undefined) return
    pushLineQuote(sellLine, q.bid)
    pushLineQuote(buyLine, q.ask)
    live.sellLine = sellLine.line
    live.buyLine = buyLine.line
    live.previousSell = live.sell
    live.previousBuy = live.buy
    newest = q
    live.sell = q.bidN
    live.buy = q.askN
    requestPaint(paintPrices)
  }
  onMarketFrame(onInsurePriceFrame, { symbols: () => symbol.value })

  // ---- terms, margin data and the popup pager ----
  const terms = reactive({ sl: '0.00', tp: '0.00', bonus: '0.00' })
  const marginData = reactive<{ margin_in_usd: unknown; need_leverage: unknown; digits: number }>({ margin_in_usd: 0, need_leverage: undefined, digits: 1 })
  const pager = reactive({ current: 1, total: 1 })
  let popupSymbols = ''
  let popupSeq = 0

  async function loadSymbolTerms(): Promise<void> {
    showLoading()
    try {
      const res = await getInsureSymbols({ page: 1, list_rows: 9999 })
      const list = (res?.data as { data?: unknown } | undefined)?.data
      if (!res?.__unauthorized && Array.isArray(list)) Object.assign(terms, symbolTerms(serverRows(list), symbol.value))
    } catch {
      // The terms stay at 0.00.
    } finally {
      hideLoading()
    }
  }

  /** Popup page n merged into the store's insurance list and subscribed; an overtaken page is dropped. */
  async function changeInsureDetailSymbolPage(page: number, toastFailure = true): Promise<void> {
    const mine = ++popupSeq
    showLoading()
    try {
      const r = await quoteListLoad('insure', store, page, () => mine === popupSeq, toastFailure ? (e) => warn(errorText(e)) : undefined)
      if (r.subscription === undefined) return
      popupSymbols = r.subscription
      pager.current = r.current_page ?? page
      pager.total = r.total ?? 0
    } finally {
      hideLoading()
    }
  }

  async function loadMarginData(): Promise<void> {
    showLoading()
    try {
      const res = await getTradeSymbolInfo({ symbol: symbol.value })
      const entry = !res?.__unauthorized && isRecord(res?.data) ? res.data[symbol.value] : undefined
      if (isRecord(entry)) {
        marginData.margin_in_usd = entry.margin_in_usd
        marginData.need_leverage = entry.need_leverage
        marginData.digits = rowDigits(entry.digits) ?? marginData.digits
      }
    } catch (e) {
      warn(errorText(e))
    } finally {
      hideLoading()
    }
  }

  // ---- the order form ----
  const side = ref<Side>(0)
  const kind = ref<Kind>(0)
  const limitText = ref<string | null>(null)
  const amountText = ref('')
  const lotsText = ref('')
  const sending = ref(false)
  /** A typed limit price takes the symbol's digits. */
  const priceDecimals = computed(() => digits.value)
  const isNonZero = (v: string) => v.trim() !== '' && Number(v) !== 0
  const lotsLocked = computed(() => isNonZero(amountText.value))
  const amountLocked = computed(() => isNonZero(lotsText.value))

  function typeAmount(v: string): void {
    lotsText.value = ''
    amountText.value = v
  }
  function typeLots(v: string): void {
    amountText.value = ''
    lotsText.value = v
  }

  const leverage = () => store.insureAccountInfo?.LEVERAGE
  const estimates = computed(() => insureEstimates(marginData, lotsText.value, amountText.value, leverage()))
  const canUse = computed(() => insureAvailable(store.insureAccountInfo))
  const held = computed(() => formatHalfUp(store.insureAccountInfo?.MARGIN ?? 0, 2))

  async function submitInsureOrder(): Promise<void> {
    // A second tap while an order is on its way sends nothing.
    if (sending.value) return
    const plan = planInsureOrder({
      symbol: symbol.value,
      side: side.value,
      kind: kind.value,
      buy: live.buy,
      sell: live.sell,
      mid: midNow(),
      limitText: limitText.value,
      lotsText: lotsText.value,
      amountText: amountText.value,
      info: marginData,
      leverage: leverage(),
    })
    if (!plan.ok) {
      warn(t(plan.key))
      return
    }
    sending.value = true
    showLoading()
    try {
      const res = await sendInsureOrder(plan.body)
      if (res?.__unauthorized) return
      showToast({ title: t('toast.success'), type: 'white', image: TOAST_SUCCESS_IMAGE })
      refresh.start()
    } catch (e) {
      if (isRecord(e) && Number(e.code) === 498) {
        const action = shortfallAction(e.data as ShortfallFigures)
        if (action === 'transfer') prompts.transfer()
        else if (action === 'card') prompts.card()
        else warn(errorText(e))
      } else warn(errorText(e))
    } finally {
      sending.value = false
      hideLoading()
    }
  }

  // ---- the lists and totals below the form ----
  let accountList: Promise<unknown> = Promise.resolve()
  const lists = useInsureLists({ store, ui: { showToast, showLoading, hideLoading }, accountReady: () => accountList })

  // ---- refreshes after an order: the funds, then the five lists, one request a task ----
  const refreshSteps: Array<() => void> = [() => void store.getInsureAccountInfo().catch(() => undefined), ...lists.listReloads]
  const spaced = createSpacedCalls()
  const refresh = createRefreshChain(() => spaced.run(refreshSteps))

  // ---- the socket renewal ----
  let firstShow = true
  let renewTimer: ReturnType<typeof setTimeout> | null = null
  function cancelRenew(): void {
    if (renewTimer !== null) clearTimeout(renewTimer)
    renewTimer = null
  }
  function scheduleRenew(): void {
    cancelRenew()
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
    firstShow = true
    accountList = store.getInsureAccountList()
    store.getUserInfo().catch(() => undefined)
    store.getTradeAccountList().catch(() => undefined)
    const task = store.socketTask
    if (!task || task.readyState !== 1) {
      store.socketMsgQueue = []
      store.createWS()
    }
    digits.value = rowDigits(decodeQueryValue(query.digits)) ?? 2
    symbol.value = decodeQueryValue(query.symbol)
    store.sendWS(symbol.value)
    live.buy = decodeQueryValue(query.price1) || '--'
    live.sell = decodeQueryValue(query.price2) || '--'
    paintPrices()
    const ordertype = decodeQueryValue(query.ordertype)
    if (ordertype === '1') side.value = 1
    listType.value = decodeQueryValue(query.type)
    void loadSymbolTerms()
    void changeInsureDetailSymbolPage(1, false)
    void loadMarginData()
    lists.reloadLists()
    void lists.loadInsureTotals()
  })

  onShow(() => {
    setStorageSync('selectedIndex', 2)
    if (!firstShow) scheduleRenew()
  })

  onHide(() => {
    firstShow = false
    // A hidden screen never renews the shared socket under the screen in front.
    cancelRenew()
    store.unsubAll()
  })

  onUnload(() => {
    cancelRenew()
    refresh.cancel()
    spaced.cancel()
    cancelPaint(paintPrices)
  })

  return {
    store,
    symbol,
    digits,
    listType,
    prices,
    terms,
    marginData,
    pager,
    changeInsureDetailSymbolPage,
    side,
    kind,
    limitText,
    amountText,
    lotsText,
    lotsLocked,
    amountLocked,
    priceDecimals,
    typeAmount,
    typeLots,
    estimates,
    canUse,
    held,
    sending,
    submitInsureOrder,
    refreshSteps,
    lists,
  }
}
