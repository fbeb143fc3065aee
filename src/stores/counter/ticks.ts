// The tick handler: runs for every frame of the market socket, so it touches only the rows of the
// frame's symbol, on the raw records, and tells Vue once per row. Then the screens hear the frame
// (the market channel).
import { toRaw } from 'vue'
import { setStorageSync } from '@/platform/storage'
import type { SocketTask } from '@/platform/socket'
import { eventBus } from '@/market/bus'
import { deliverMarketFrame } from '@/market/channel'
import { isSeriesFrame, parseSeriesFrame, readQuoteLine } from '@/market/wire'
import type { BidAskSeries, PriceRow } from '@/types/market'
import { pricedLine, quoteOf } from './frames'
import { setField } from './reactive'
import { createListIndex, positionsOf, PRICE_LISTS, updateRow, type ListField, type ListIndex } from './rows'
import { appendQuote, createSeriesCache, replaceSeries, seriesOf, type SeriesCache } from './series'

/** The store's state fields the tick path reads and writes. */
export interface TickState {
  socketTask: SocketTask | null
  currentWsMsg: string
  symbolDataStore: Record<string, BidAskSeries>
  currHomeTradePriceAllArr: PriceRow[]
  currTradePriceArr: PriceRow[]
  currTradePriceAllArr: PriceRow[]
  currInsurePriceArr: PriceRow[]
  currInsurePriceAllArr: PriceRow[]
}

/** A store (its state behind `$state`, as Pinia keeps it) or a plain state record. */
type TickHost = object & { $state?: object }

interface TickBook {
  /** The state record itself, read and written without its proxy. */
  state: TickState | null
  series: SeriesCache
  /** Symbol → row positions, per list; rebuilt when a list is replaced or changes length. */
  index: Record<ListField, ListIndex>
  /** Each list as last handed to storage (the list and its length). */
  stored: Partial<Record<ListField, { list: unknown[]; length: number }>>
}

const books = new WeakMap<object, TickBook>()

function bookOf(host: TickHost): TickBook {
  const key = toRaw(host)
  let b = books.get(key)
  if (!b) {
    b = {
      state: null,
      series: createSeriesCache(),
      index: {
        currHomeTradePriceAllArr: createListIndex(),
        currTradePriceArr: createListIndex(),
        currTradePriceAllArr: createListIndex(),
        currInsurePriceArr: createListIndex(),
        currInsurePriceAllArr: createListIndex(),
      },
      stored: {},
    }
    books.set(key, b)
  }
  return b
}

function rawState(host: TickHost, book: TickBook): TickState {
  return (book.state ??= (host.$state ? toRaw(host.$state) : toRaw(host)) as TickState)
}

/**
 * One frame: a series frame replaces its series; any other frame is the last message, a quote line
 * moves its series and rows, and then the frame goes to the screens.
 */
export function applyFrame(host: TickHost, text: string): void {
  const book = bookOf(host)
  const st = rawState(host, book)
  if (isSeriesFrame(text)) {
    const s = parseSeriesFrame(text)
    if (s) replaceSeries(book.series, st.symbolDataStore, s)
    return
  }
  const repeat = st.currentWsMsg === text
  setField(st as unknown as Record<string, unknown>, 'currentWsMsg', text)
  const line = readQuoteLine(text)
  if (!line || !pricedLine(line)) {
    deliverMarketFrame(text, line, repeat)
    return
  }
  const q = quoteOf(line)
  const s = seriesOf(book.series, st.symbolDataStore, q.symbol)
  appendQuote(s, q.bid, q.ask)
  eventBus.emit('trade-bid-ask', s)

  const idx = book.index
  for (const l of PRICE_LISTS) {
    const raw = toRaw(st[l.field]) as unknown[]
    if (!Array.isArray(raw)) continue
    const pos = positionsOf(idx[l.field], raw, q.symbol)
    for (const i of pos) updateRow(toRaw(raw[i]) as PriceRow, l.kind, q)
    // Storage keeps the latest list in memory and writes behind only the lists that changed: rows
    // of this line, or a list put in place or grown or shrunk since it was last handed over.
    const was = book.stored[l.field]
    if (pos.length || !was || was.list !== raw || was.length !== raw.length) {
      setStorageSync(l.key, raw)
      if (was) {
        was.list = raw
        was.length = raw.length
      } else book.stored[l.field] = { list: raw, length: raw.length }
    }
  }
  deliverMarketFrame(text, line, repeat)
}

/** Hands each frame of `task` to the tick handler while it is the host's socket. */
export function listenFrames(host: TickHost, task: SocketTask): void {
  const st = rawState(host, bookOf(host))
  task.onMessage((e) => {
    if (task !== st.socketTask) return
    applyFrame(host, typeof e.data === 'string' ? e.data : String(e.data))
  })
}
