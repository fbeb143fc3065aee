// The trade tab's order form: kind and side, pending price, lots, stops, the checks before an
// order leaves, the request, and the order popup whose outcome the socket's events decide.
import { computed, ref, watch, type Ref } from 'vue'
import Decimal from 'decimal.js'
import { openTradeOrder, type SymbolInfo } from '@/api/market'
import { isSuccessReply } from '@/api/request'
import { errorText } from '@/api/errorText'
import { accountFigures, type AccountFunds } from '@/components/market/tradeaccount/figures'
import { finiteDecimal, formatMoney, midPrice, stepDecimals } from '@/utils/money'
import { amountNumber, plainAmount } from '@/utils/decimalInput'
import { orderErrorText, requiredMargin, type OrderResult } from '@/utils/trading'
import type { OpenOrderBody } from '@/types/trade'

export type OrderKind = 0 | 1
export type OrderSide = 0 | 1
export type OrderPopupState = 'init' | 'loading' | 'success' | 'error'

/** After a resolved order request the popup closes this long after, unless an event decided it. */
export const POPUP_CLOSE_DELAY = 1000
/** Step of the lots box when the symbol gives none. */
export const DEFAULT_LOTS_STEP = 0.1
/** Characters the lots box takes. */
export const LOTS_MAX_CHARS = 17
/** Decimals of a typed price or stop when the symbol gives no digits. */
const DEFAULT_PRICE_DECIMALS = 5

const NO_PRICE = '--'

export interface OrderInputs {
  kind: OrderKind
  side: OrderSide
  pendingPrice: string
  lots: unknown
  sl: string
  tp: string
  askPrice: string
  bidPrice: string
  symbol: string
  info: Pick<SymbolInfo, 'min_volume' | 'max_volume'>
  account: { name?: unknown; loginid?: unknown }
}

export type OrderCheck =
  | { ok: true; body: OpenOrderBody }
  /** A warning toast with this message key. */
  | { ok: false; warn: 'toast.inputprice' | 'toast.inputlots' }
  /** The runtime's native toast with this text. */
  | { ok: false; native: string }

/** A limit of the symbol info, or null when it has none (a maximum of 0 or less counts as none). */
function limit(v: unknown, isMax: boolean): Decimal | null {
  const d = finiteDecimal(v)
  if (!d) return null
  return isMax && d.lte(0) ? null : d
}

/** A stop input: 0 when empty, its number when it is a plain amount, null for anything else. */
function stopValue(text: string): number | null {
  if (text === '') return 0
  return amountNumber(text)
}

/**
 * The checks of a submission, in order: price and command (no order leaves without a quoted price,
 * a symbol and readable stops), lots present, lots within the symbol's limits.
 */
export function checkOrder(i: OrderInputs): OrderCheck {
  const ask = finiteDecimal(i.askPrice)
  const bid = finiteDecimal(i.bidPrice)
  let price: Decimal
  let cmd: number
  if (i.kind === 1) {
    // The typed price as it shows, or nothing: never a number the member did not see.
    const typed = plainAmount(i.pendingPrice)
    if (typed === null || !ask || !bid) return { ok: false, warn: 'toast.inputprice' }
    const p = new Decimal(typed)
    price = p
    // A price equal to the market gives buy limit or sell stop.
    cmd = i.side === 0 ? (p.gt(ask) ? 4 : 2) : p.gt(bid) ? 3 : 5
  } else {
    const p = i.side === 0 ? ask : bid
    if (!p) return { ok: false, warn: 'toast.inputprice' }
    price = p
    cmd = i.side
  }
  const sl = stopValue(i.sl)
  const tp = stopValue(i.tp)
  if (!i.symbol || sl === null || tp === null) return { ok: false, warn: 'toast.inputprice' }

  // The lots as the box shows them: a plain amount above 0, else nothing is sent.
  const lotsText = plainAmount(i.lots)
  const volume = amountNumber(lotsText)
  const lots = lotsText === null ? null : new Decimal(lotsText)
  if (!lots || volume === null || lots.lte(0)) return { ok: false, warn: 'toast.inputlots' }
  const max = limit(i.info.max_volume, true)
  if (max && lots.gt(max)) return { ok: false, native: '最大交易手数 ' + String(i.info.max_volume) + '手' }
  const min = limit(i.info.min_volume, false)
  if (min && lots.lt(min)) return { ok: false, native: '最小交易手数 ' + String(i.info.min_volume) + '手' }

  return {
    ok: true,
    body: {
      exchange_name: String(i.account.name ?? ''),
      loginid: Number(i.account.loginid),
      cmd,
      symbol: i.symbol,
      volume,
      price: price.toNumber(),
      sl,
      tp,
    },
  }
}

export interface OrderFormDeps {
  askPrice: Ref<string>
  bidPrice: Ref<string>
  selectedSymbol: Ref<string>
  symbolInfo: Ref<SymbolInfo>
  floatingProfit: Ref<number>
  account: () => { name?: unknown; loginid?: unknown }
  funds: () => AccountFunds & { LEVERAGE?: unknown }
  /** Warning toast with a message key. */
  warn(key: string): void
  /** The runtime's native toast, no icon. */
  nativeToast(title: string): void
  openPopup(): void
  closePopup(): void
}

const EMPTY_RESULT: OrderResult = { cmd: '', symbol: '', lots: '', ticket: '', price: '' }

export function useOrderForm(d: OrderFormDeps) {
  const kind = ref<OrderKind>(0)
  const side = ref<OrderSide>(0)
  const pendingPrice = ref(NO_PRICE)
  /** The lots box's text, as shown. */
  const lots = ref('')
  const marginLots = ref('')
  const sl = ref('')
  const tp = ref('')
  const orderPopupState = ref<OrderPopupState>('init')
  const result = ref<OrderResult>({ ...EMPTY_RESULT })
  const error = ref('')
  let pendingArmed = true
  let slArmed = true
  let tpArmed = true
  let submitting = false
  let submission = 0
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  const lotsStep = computed(() => (limit(d.symbolInfo.value.step_volume, true) ? Number(d.symbolInfo.value.step_volume) : DEFAULT_LOTS_STEP))
  const lotsMin = computed(() => limit(d.symbolInfo.value.min_volume, false)?.toNumber() ?? 0)
  /** No maximum when the symbol gives none (a maximum of 0 would refuse every value). */
  const lotsMax = computed(() => limit(d.symbolInfo.value.max_volume, true)?.toNumber() ?? Infinity)
  /** The box takes as many decimals as the step has (0.01 → 2). */
  const lotsDecimals = computed(() => stepDecimals(lotsStep.value))
  /** Typed prices and stops take the symbol's digits. */
  const priceDecimals = computed(() => {
    const n = Number(d.symbolInfo.value.digits)
    return Number.isInteger(n) && n >= 0 && n <= 10 ? n : DEFAULT_PRICE_DECIMALS
  })

  // A new minimum (also the first) sets the lots; a symbol with the same minimum keeps them.
  watch(
    () => d.symbolInfo.value.min_volume,
    (v) => {
      lots.value = plainAmount(v) ?? '0'
      marginLots.value = lots.value
    },
    { immediate: true },
  )

  /** The lots box's text (the one field cleaned it): lots and margin lots take it as shown. */
  function inputLots(text: string): void {
    lots.value = text
    marginLots.value = text
  }

  function changeOrderKind(k: OrderKind): void {
    kind.value = k
    if (k === 1 && pendingArmed) {
      const mid = midPrice(d.bidPrice.value, d.askPrice.value, Number(d.symbolInfo.value.digits))
      // Without a quote there is no mid to offer: the input stays empty and the next pick tries again.
      if (mid === null) {
        if (pendingPrice.value === NO_PRICE) pendingPrice.value = ''
        return
      }
      pendingPrice.value = mid
      pendingArmed = false
    } else if (k === 0 && !pendingArmed) {
      pendingArmed = true
    }
  }

  /** First focus of a stop input: SL copies the ask, TP the bid, whatever the side; only a quoted price. */
  function focusStop(which: 'sl' | 'tp'): void {
    const armed = which === 'sl' ? slArmed : tpArmed
    if (!armed) return
    const field = which === 'sl' ? sl : tp
    const quoted = which === 'sl' ? d.askPrice.value : d.bidPrice.value
    if (finiteDecimal(quoted)) field.value = quoted
    else if (field.value.trim() === '') return // stays armed until a quote exists
    if (which === 'sl') slArmed = false
    else tpArmed = false
  }

  function clearCloseTimer(): void {
    if (closeTimer !== null) clearTimeout(closeTimer)
    closeTimer = null
  }

  async function submitOrder(s: OrderSide): Promise<void> {
    side.value = s
    const check = checkOrder({
      kind: kind.value,
      side: s,
      pendingPrice: pendingPrice.value,
      lots: lots.value,
      sl: sl.value,
      tp: tp.value,
      askPrice: d.askPrice.value,
      bidPrice: d.bidPrice.value,
      symbol: d.selectedSymbol.value,
      info: d.symbolInfo.value,
      account: d.account(),
    })
    if (!check.ok) {
      if ('warn' in check) d.warn(check.warn)
      else d.nativeToast(check.native)
      return
    }
    if (submitting) return
    submitting = true
    const mine = ++submission
    clearCloseTimer()
    orderPopupState.value = 'loading'
    d.openPopup()
    try {
      const reply = await openTradeOrder(check.body)
      if (!isSuccessReply(reply)) {
        // Not signed in: the sign-in screen is opening; there is no outcome to show.
        if (orderPopupState.value === 'loading') orderPopupState.value = 'init'
        d.closePopup()
      } else {
        closeTimer = setTimeout(() => {
          closeTimer = null
          if (mine === submission && orderPopupState.value === 'loading') d.closePopup()
        }, POPUP_CLOSE_DELAY)
      }
    } catch (e) {
      orderPopupState.value = 'error'
      // A margin shortfall (498) rejects with the whole reply: its message is shown.
      error.value = errorText(e)
    } finally {
      submitting = false
      slArmed = true
      tpArmed = true
    }
  }

  /** "#openordererror" on the socket. */
  function orderErrorEvent(text: string): void {
    orderPopupState.value = 'error'
    error.value = text
  }

  /** "#positionadd" for the account, whether or not the popup is open. */
  function orderAddedEvent(r: OrderResult): void {
    orderPopupState.value = 'success'
    result.value = r
  }

  function resetOrderPopup(): void {
    sl.value = ''
    tp.value = ''
    marginLots.value = lots.value
    orderPopupState.value = 'init'
    d.closePopup()
  }

  /** Hide and unload: the popup goes with the screen; the form keeps its values. */
  function discard(): void {
    clearCloseTimer()
    d.closePopup()
  }

  const available = computed(() => accountFigures(d.funds(), d.floatingProfit.value, true).available)
  /** "--" while the margin cannot be worked out (no leverage yet), never Infinity. */
  const need = computed(() => {
    const m = requiredMargin(d.symbolInfo.value, marginLots.value, d.funds().LEVERAGE)
    return m ? formatMoney(m.toString()) : '--'
  })
  const needShown = computed(() => {
    const l = finiteDecimal(marginLots.value)
    return !!l && !l.isZero()
  })
  const stopLevel = computed(() => d.symbolInfo.value.stop_level)
  const stopLevelShown = computed(() => kind.value === 1 && stopLevel.value !== undefined && stopLevel.value !== null && stopLevel.value !== '')
  const errorShown = computed(() => orderErrorText(error.value))

  return {
    kind,
    side,
    pendingPrice,
    lots,
    marginLots,
    sl,
    tp,
    orderPopupState,
    result,
    error,
    errorShown,
    lotsStep,
    lotsMin,
    lotsMax,
    lotsDecimals,
    priceDecimals,
    available,
    need,
    needShown,
    stopLevel,
    stopLevelShown,
    inputLots,
    changeOrderKind,
    focusStop,
    submitOrder,
    orderErrorEvent,
    orderAddedEvent,
    resetOrderPopup,
    discard,
  }
}

export type OrderForm = ReturnType<typeof useOrderForm>
