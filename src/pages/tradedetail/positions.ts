// Lists 1 and 2 of the trade tab: open positions (every one in one request, paged here, valued live
// from the quotes) and pending orders (paged by the server), their stops, closes and deletes, and
// the one-key close. Rows are plain records: quotes are held per symbol and valued once a paint,
// which writes their live profit without Vue's proxies and bumps `valued`, which the shown page reads.
import { reactive, ref, shallowRef } from 'vue'
import Decimal from 'decimal.js'
import { closeAllTradeOrders, closeTradeOrder, getTradeOrderPositions, modifyTradeOrder } from '@/api/market'
import { errorText } from '@/api/errorText'
import { isSuccessReply } from '@/api/request'
import { wholeNumber } from '@/utils/record'
import { t } from '@/locale'
import { hideLoading as hideNativeLoading, showLoading as showNativeLoading } from '@/platform/ui'
import type { CloseAllModel, ModifyPendingBody, ModifyStopsBody, PendingOrderRow, PositionRow } from '@/types/trade'
import { toFixedHalfUp } from '@/utils/money'
import { cancelPaint, requestPaint } from '@/components/market/goodslist/framePaint'
import { amountNumber, plainAmount, positiveAmount } from '@/utils/decimalInput'
import type { TradeDetail } from './useTradeDetail'
import { valuePositions, type PositionValuation } from './valuation'

export const PAGE_SIZE = 5
/** Positions come whole; the client pages them. */
const POSITION_ROWS = 2000
/** Tickets closed from the tab are left out of position loads this long. */
export const RECENTLY_CLOSED_MS = 120_000
/** A pending change or delete reloads its list this much later. */
const PENDING_RELOAD_DELAY = 1000

export type { CloseAllModel }

export interface PositionsUi {
  warn(text: string): void
  success(text: string): void
  showLoading(): void
  hideLoading(): void
  /** The native toast without icon. */
  nativeToast(text: string): void
  /** The kit's popup dialog; resolves true on "同意". */
  confirmDialog(title: string, confirm: string, cancel: string): Promise<boolean>
}

/** A login or ticket as the rows hold it: a number (a numeric text becomes one); "" for none. */
type WholeNumber = number | string

export interface RecentEntry {
  id: WholeNumber
  timestamp: number
}

/** Drops entries older than 120 s and returns the tickets left. */
export function freshTickets(entries: RecentEntry[], now: number): WholeNumber[] {
  for (let i = entries.length - 1; i >= 0; i--) if (now - entries[i].timestamp > RECENTLY_CLOSED_MS) entries.splice(i, 1)
  return entries.map((e) => e.id)
}

/** The page shown after a load: moved back when the rows shrank below it. */
export function pageAfterLoad(current: number, rows: number): number {
  const pages = Math.ceil(rows / PAGE_SIZE)
  return current > pages ? Math.max(pages, 1) : current
}

/** Every position's symbol followed by ";", in list order. */
export const positionSymbolText = (rows: readonly PositionRow[]) => rows.map((r) => String(r.SYMBOL) + ';').join('')

/** A stop as sent: a plain amount as typed, or empty (none). */
export const isStopText = (v: unknown) => v === '' || plainAmount(v) !== null

/** A close volume: a plain amount above 0 and at most the row's volume. */
export function isCloseVolume(v: unknown, rowVolume: unknown): boolean {
  const text = positiveAmount(v)
  if (text === null) return false
  const d = new Decimal(text)
  let max: Decimal
  try {
    max = new Decimal(String(rowVolume))
  } catch {
    return false
  }
  return d.lte(max)
}

/** Decimals a popup's price and stop fields take: the row's digits (5 when it has none). */
export function rowDigits(digits: unknown): number {
  const n = Number(digits)
  return Number.isInteger(n) && n >= 0 && n <= 10 ? n : 5
}

const fixed = (v: unknown, digits: unknown) => toFixedHalfUp(v, Math.max(0, Math.min(15, Math.trunc(Number(digits)) || 0))) ?? String(v ?? '')

/** The rows and total of a paged reply (rows that are not records left out); null without a list. */
export function rowsOf<T = PositionRow>(reply: unknown): { total: number; rows: T[]; page: number | null } | null {
  const data = (reply as { data?: unknown } | null)?.data as { total?: unknown; data?: unknown; current_page?: unknown } | undefined
  if (!data || !Array.isArray(data.data)) return null
  const rows = data.data.filter((r): r is T => !!r && typeof r === 'object')
  const total = Number(data.total)
  const page = Number(data.current_page)
  return { total: Number.isFinite(total) ? total : rows.length, rows, page: Number.isInteger(page) && page > 0 ? page : null }
}

export interface CloseRecord {
  exchange_name: string
  loginid: WholeNumber
  ticket: WholeNumber
  volume: string
}

export function usePositions(tab: TradeDetail, ui: PositionsUi) {
  const store = tab.store
  const account = () => store.selectMtAccount

  // ---- open positions ----
  const positionList = reactive({ total: 0, current_page: 1, list_rows: PAGE_SIZE, data: shallowRef<PositionRow[]>([]) })
  /** Bumped whenever a quote revalued a row (the shown page reads it). */
  const valued = ref(0)
  const recentlyClosed: RecentEntry[] = []
  let symbolText = ''
  let valuation: PositionValuation = valuePositions([], tab.quoteMap)
  let positionSeq = 0

  function setFloating(v: number) {
    tab.floatingProfit.value = v
  }

  async function loadPositions(): Promise<void> {
    const out = freshTickets(recentlyClosed, Date.now())
    const a = account()
    const mine = ++positionSeq
    let reply: unknown
    try {
      reply = await getTradeOrderPositions({ exchange_name: a?.name ?? '', loginid: a?.loginid ?? '', page: 1, list_rows: POSITION_ROWS, out_order_id: out, cmd: 1 })
    } catch {
      return
    }
    const got = rowsOf(reply)
    // A later load answered first, or the reply had no list: the rows stay.
    if (!got || mine !== positionSeq) return
    const before = symbolText
    if (got.rows.length) symbolText = positionSymbolText(got.rows)
    for (const r of got.rows) r.locked = false
    // The held quotes were the old rows'; the new ones are valued from the newest of every symbol.
    cancelPaint(revalue)
    valuation = valuePositions(got.rows, tab.quoteMap)
    positionList.total = got.total
    positionList.data = got.rows
    setFloating(valuation.total)
    valued.value++
    positionList.current_page = pageAfterLoad(positionList.current_page, got.rows.length)
    if (symbolText !== before) store.sendWS(symbolText)
  }

  /** The quotes held since the last paint, each symbol valued once with its newest. */
  const revalue = () => {
    if (!valuation.flush()) return
    setFloating(valuation.total)
    valued.value++
  }
  tab.quoteHooks.push((symbol, ask, bid) => {
    if (valuation.quote(symbol, { priceAsk: ask, priceBid: bid })) requestPaint(revalue)
  })
  // The hide dropped every subscription: the positions' symbols are asked for again.
  tab.showHooks.push(() => {
    if (symbolText) store.sendWS(symbolText)
  })

  function changePositionsPage(page: number) {
    positionList.current_page = page
  }

  function lockRow(list: PositionRow[], ticket: WholeNumber, locked: boolean): PositionRow | undefined {
    const row = list.find((r) => String(r.TICKET) === String(ticket))
    if (row) row.locked = locked
    valued.value++
    return row
  }

  // Stops popup.
  /** Decimals of the open popup's price and stop fields. */
  const editDigits = ref(5)
  const stops = ref<ModifyStopsBody>({ exchange_name: '', loginid: '', ticket: '', sl: '', tp: '' })
  const stopsOpen = ref(false)
  function editStops(row: PositionRow) {
    editDigits.value = rowDigits(row.DIGITS)
    stops.value = { exchange_name: String(row.SERVER), loginid: wholeNumber(row.LOGIN), ticket: wholeNumber(row.TICKET), sl: fixed(row.SL, row.DIGITS), tp: fixed(row.TP, row.DIGITS) }
    stopsOpen.value = true
  }

  async function modifyPositionStops(): Promise<void> {
    const rec = { ...stops.value }
    if (!isStopText(rec.sl) || !isStopText(rec.tp)) {
      ui.warn(t('toast.inputprice'))
      return
    }
    stopsOpen.value = false
    lockRow(positionList.data, rec.ticket, true)
    try {
      const r = await modifyTradeOrder(rec)
      if (!isSuccessReply(r)) return
      // Stays locked until the "#positionupdate" reload.
      ui.success(t('toast.success'))
    } catch (e) {
      void loadPositions()
      ui.warn(errorText(e))
    }
  }

  // Close popup.
  const closing = ref<CloseRecord>({ exchange_name: '', loginid: '', ticket: '', volume: '' })
  const closeOpen = ref(false)
  function openClose(row: PositionRow) {
    closing.value = { exchange_name: String(row.SERVER), loginid: wholeNumber(row.LOGIN), ticket: wholeNumber(row.TICKET), volume: fixed(row.VOLUME, 2) }
    closeOpen.value = true
  }

  async function closePosition(): Promise<void> {
    const rec = { ...closing.value }
    const row = positionList.data.find((r) => String(r.TICKET) === String(rec.ticket))
    if (!row || !isCloseVolume(rec.volume, row.VOLUME)) {
      ui.warn(t('toast.inputlots'))
      return
    }
    closeOpen.value = false
    lockRow(positionList.data, rec.ticket, true)
    const volume = amountNumber(rec.volume)!
    try {
      const r = await closeTradeOrder({ exchange_name: rec.exchange_name, loginid: rec.loginid, ticket: rec.ticket, volume })
      if (!isSuccessReply(r)) return
      if (Number(row.VOLUME) >= volume) recentlyClosed.push({ id: rec.ticket, timestamp: Date.now() })
      ui.success(t('toast.success'))
      store.getTradeAccountInfo().catch(() => undefined)
    } catch (e) {
      // The row can be closed again.
      lockRow(positionList.data, rec.ticket, false)
      ui.warn(errorText(e))
    }
  }

  // ---- one-key close ----
  const closeAllModel = ref<CloseAllModel | -1>(-1)

  async function confirmCloseAll(model: CloseAllModel): Promise<void> {
    if (!positionList.data.length) {
      ui.warn('没有持仓单！')
      return
    }
    closeAllModel.value = model
    const ok = await ui.confirmDialog('平仓确认', '同意', '关闭')
    if (ok) await closeAllPositions(model)
    else closeAllModel.value = -1
  }

  async function closeAllPositions(model: CloseAllModel): Promise<void> {
    const a = account()
    tab.closeAllInProgress.value = true
    ui.showLoading()
    try {
      const r = await closeAllTradeOrders({ loginid: a?.loginid ?? '', exchange_name: a?.name ?? '', model })
      ui.hideLoading()
      if (isSuccessReply(r)) ui.success(t('toast.success'))
      else tab.closeAllInProgress.value = false
    } catch (e) {
      ui.hideLoading()
      // No "#allcloseorder" follows a refusal: later deletes (a stop hit) must reload again.
      tab.closeAllInProgress.value = false
      ui.warn(errorText(e))
    }
  }

  // ---- pending orders ----
  const pendingList = reactive({ total: 0, current_page: 1, list_rows: PAGE_SIZE, data: shallowRef<PendingOrderRow[]>([]) })
  let pendingSeq = 0

  function pendingRequest(page: number) {
    const a = account()
    return getTradeOrderPositions({ exchange_name: a?.name ?? '', loginid: a?.loginid ?? '', page, list_rows: PAGE_SIZE, cmd: 2 })
  }

  function takePending(reply: unknown, page: number): void {
    const got = rowsOf(reply)
    if (!got) return
    for (const r of got.rows) r.locked = false
    pendingList.current_page = got.page ?? page
    pendingList.total = got.total
    pendingList.data = got.rows
  }

  async function loadPendingOrders(): Promise<void> {
    const mine = ++pendingSeq
    const page = pendingList.current_page
    try {
      const r = await pendingRequest(page)
      if (mine === pendingSeq) takePending(r, page)
    } catch {
      /* the list stays */
    }
  }

  async function changePendingOrdersPage(page: number): Promise<void> {
    const mine = ++pendingSeq
    showNativeLoading()
    try {
      const r = await pendingRequest(page)
      if (mine === pendingSeq) takePending(r, page)
    } catch (e) {
      ui.nativeToast(errorText(e))
    } finally {
      hideNativeLoading()
    }
  }

  const pending = ref<ModifyPendingBody>({ exchange_name: '', loginid: '', ticket: '', price: '', sl: '', tp: '' })
  const pendingOpen = ref(false)
  const pendingTimers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void) {
    const h = setTimeout(() => {
      pendingTimers.delete(h)
      fn()
    }, PENDING_RELOAD_DELAY)
    pendingTimers.add(h)
  }

  function editPending(row: PendingOrderRow) {
    editDigits.value = rowDigits(row.DIGITS)
    pending.value = {
      exchange_name: String(row.SERVER),
      loginid: wholeNumber(row.LOGIN),
      ticket: wholeNumber(row.TICKET),
      price: String(row.OPEN_PRICE ?? ''),
      sl: fixed(row.SL, row.DIGITS),
      tp: fixed(row.TP, row.DIGITS),
    }
    pendingOpen.value = true
  }

  async function modifyPendingOrder(): Promise<void> {
    const rec = { ...pending.value }
    if (positiveAmount(rec.price) === null || !isStopText(rec.sl) || !isStopText(rec.tp)) {
      ui.warn(t('toast.inputprice'))
      return
    }
    lockRow(pendingList.data, rec.ticket, true)
    try {
      const r = await modifyTradeOrder(rec)
      if (!isSuccessReply(r)) return
      ui.success(t('toast.success'))
      later(() => {
        pendingOpen.value = false
        void loadPendingOrders()
      })
    } catch (e) {
      lockRow(pendingList.data, rec.ticket, false)
      ui.warn(errorText(e))
    }
  }

  async function deletePending(row: PendingOrderRow): Promise<void> {
    const ticket = wholeNumber(row.TICKET)
    lockRow(pendingList.data, ticket, true)
    try {
      const r = await closeTradeOrder({ exchange_name: String(row.SERVER), loginid: wholeNumber(row.LOGIN), ticket, volume: Number(row.VOLUME) })
      if (!isSuccessReply(r)) return
      ui.success(t('toast.success'))
      later(() => void loadPendingOrders())
    } catch (e) {
      ui.warn(errorText(e))
      void loadPendingOrders()
    }
  }

  tab.lists.register(1, { open: loadPositions, reload: loadPositions })
  tab.lists.register(2, { open: loadPendingOrders, reload: loadPendingOrders })
  tab.hideHooks.push(() => {
    // Hiding discards the popups.
    stopsOpen.value = false
    closeOpen.value = false
    pendingOpen.value = false
    for (const h of pendingTimers) clearTimeout(h)
    pendingTimers.clear()
  })

  return {
    positionList,
    pendingList,
    valued,
    recentlyClosed,
    loadPositions,
    loadPendingOrders,
    changePositionsPage,
    changePendingOrdersPage,
    editDigits,
    stops,
    stopsOpen,
    editStops,
    modifyPositionStops,
    closing,
    closeOpen,
    openClose,
    closePosition,
    pending,
    pendingOpen,
    editPending,
    modifyPendingOrder,
    deletePending,
    closeAllModel,
    confirmCloseAll,
    closeAllPositions,
  }
}

export type Positions = ReturnType<typeof usePositions>
