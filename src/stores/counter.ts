// The one global store: sign-in token, member and accounts, live price lists and the market socket.
import { defineStore } from 'pinia'
import { markRaw, toRaw, TriggerOpTypes } from 'vue'
// Vue's own reactivity package (installed with vue): `trigger` announces a write made on a raw record.
import { trigger } from '@vue/reactivity'
import Decimal from 'decimal.js'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { serverUrl } from '@/config/settings'
import { eventBus, isRecord, REQUEST_TEXTS } from '@/api/request'
import { getAccountInfo, getInsureAccounts, getInsureTotalProfit, getMemberInfo, getMyAccounts } from '@/api/foundation'
import {
  emptyAccountInfo,
  emptyInsureAccount,
  emptyInsureAccountInfo,
  emptyInsureCompositionInfo,
  emptyMtAccount,
  emptyUserInfo,
  type AccountInfo,
  type InsureAccount,
  type InsureAccountInfo,
  type InsureCompositionInfo,
  type MtAccount,
  type UserInfo,
} from '@/types/account'
import type { BidAskSeries, PriceRow } from '@/types/market'

type ListKind = 'home' | 'tradeFav' | 'market' | 'insure'
type ListField = 'currHomeTradePriceAllArr' | 'currTradePriceArr' | 'currTradePriceAllArr' | 'currInsurePriceArr' | 'currInsurePriceAllArr'

/** The five price lists in tick order, with their storage keys. */
export const PRICE_LISTS: ReadonlyArray<{ field: ListField; key: string; kind: ListKind }> = [
  { field: 'currHomeTradePriceAllArr', key: 'allHomeTradeSymbolListPrice', kind: 'home' },
  { field: 'currTradePriceArr', key: 'myTradeSymbolListPrice', kind: 'tradeFav' },
  { field: 'currTradePriceAllArr', key: 'allTradeSymbolListPrice', kind: 'market' },
  { field: 'currInsurePriceArr', key: 'myInsureSymbolListPrice', kind: 'insure' },
  { field: 'currInsurePriceAllArr', key: 'allInsureSymbolListPrice', kind: 'insure' },
]

const SERIES_MAX = 200
const FLASH_DELAY = 50
const RECONNECT_DELAY = 2000
const FAILED_CONNECT_LIMIT = 5

// ---- restoring stored values: anything that no longer has its shape reads as missing ----

function parsedIfText(v: unknown): unknown {
  if (typeof v !== 'string' || v === '') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

function storedRecord(key: string): Record<string, unknown> | null {
  const v = parsedIfText(getStorageSync(key))
  return isRecord(v) ? v : null
}

function storedRows(key: string): PriceRow[] {
  const v = parsedIfText(getStorageSync(key))
  return Array.isArray(v) ? (v.filter((r) => isRecord(r) && typeof r.symbol === 'string') as PriceRow[]) : []
}

function storedMtAccount(): MtAccount {
  const r = storedRecord('selectMtAccount')
  return r ? ({ ...emptyMtAccount(), ...r } as MtAccount) : emptyMtAccount()
}

function storedToken(): string {
  const v = getStorageSync('token')
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function storedSwitchTrade(): boolean | string {
  // A stored boolean false is not restored: the flag is true until the parameter file answers.
  const v = getStorageSync('switchTrade')
  return v === true || v === 'true' || v === 'false' ? v : true
}

function storedKChart(): Record<string, boolean> {
  const r = storedRecord('kchart')
  return r ? (r as Record<string, boolean>) : {}
}

// ---- the market socket's address ----

/** ws:// for an http:// server, wss:// for https://, then /ws and, with a selected account, its query. */
export function marketSocketUrl(token: string, account: Pick<MtAccount, 'loginid' | 'name'> | null | undefined): string {
  const base = serverUrl().replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`)
  const login = account?.loginid
  if (login === undefined || login === null || String(login) === '') return base + '/ws'
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `${base}/ws?auth=${q(token)}&servername=${q(account?.name)}&loginid=${q(login)}`
}

// ---- tick arithmetic ----

function digitsOf(row: PriceRow): number {
  const d = Math.trunc(Number(row.digits))
  return Number.isFinite(d) ? Math.min(Math.max(d, 0), 15) : 0
}

/** Decimals of a plain decimal text ("-12.345" → 3), or -1 for any other form ("1e-3", " 1"). */
function plainDecimals(text: string): number {
  const n = text.length
  let i = n > 0 && text.charCodeAt(0) === 45 ? 1 : 0
  if (i >= n) return -1
  let dot = -1
  let digits = 0
  for (; i < n; i++) {
    const c = text.charCodeAt(i)
    if (c === 46 && dot < 0) dot = i
    else if (c >= 48 && c <= 57) digits++
    else return -1
  }
  if (!digits) return -1
  return dot < 0 ? 0 : n - dot - 1
}

/** floor(price × 10^d) computed from the decimal text, so 0.29 at 2 digits is 29 (not 28). */
export function priceUnits(text: string, d: number, value: number = Number(text)): number {
  const k = plainDecimals(text)
  const pow = 10 ** d
  if (k >= 0 && Math.abs(value) * pow < 1e15) {
    // Up to d decimals the scaled value is a whole number that rounding recovers exactly.
    if (k <= d) return Math.round(value * pow) || 0
    const cut = text.slice(0, text.length - (k - d))
    let v = Math.round(Number(cut) * pow)
    if (value < 0 && /[1-9]/.test(text.slice(text.length - (k - d)))) v -= 1
    return v || 0
  }
  try {
    return new Decimal(text.trim()).times(new Decimal(10).pow(d)).floor().toNumber()
  } catch {
    return Math.floor(value * pow)
  }
}

/** Change of the bid against the previous close in per cent; "0.00%" without a usable close. */
export function percentText(bid: number, close: number): string {
  if (!close || !Number.isFinite(close)) return '0.00%'
  const p = ((bid - close) / close) * 100
  return Number.isFinite(p) ? p.toFixed(2) + '%' : '0.00%'
}

interface Quote {
  symbol: string
  ask: string
  bid: string
  askN: number
  bidN: number
  time?: string
  open?: string
  high?: string
  low?: string
  close?: string
  /** Figures for `d` decimals, worked out once per line (the rows of a symbol share their decimals). */
  d: number
  price1: string
  price2: string
  units1: number
  units2: number
  /** Change against the line's own close. */
  percent: string
}

function atDigits(q: Quote, d: number): Quote {
  if (q.d !== d) {
    q.d = d
    q.price1 = q.askN.toFixed(d)
    q.price2 = q.bidN.toFixed(d)
    q.units1 = priceUnits(q.ask, d, q.askN)
    q.units2 = priceUnits(q.bid, d, q.bidN)
  }
  return q
}

type Fields = Record<string, unknown>
const hasOwn = Object.prototype.hasOwnProperty

/**
 * Writes one field of a record and tells Vue, as a reactive write would. Writing through the
 * proxy costs about a microsecond per field, which a live feed cannot afford on every quote line.
 */
function setField(rec: Fields, key: string, value: unknown): void {
  const old = rec[key]
  if (old === value || (old !== old && value !== value)) return
  const had = hasOwn.call(rec, key)
  rec[key] = value
  trigger(rec, had ? TriggerOpTypes.SET : TriggerOpTypes.ADD, key, value, old)
}

/** Tells Vue that fields of a row changed: every reader of the row looks again, once. */
function touched(row: PriceRow): void {
  trigger(row, TriggerOpTypes.CLEAR)
}

type FlashSlot = 'timer' | 'timer1' | 'timer2'
type FlashFlag = 'upAnimation' | 'downAnimation' | 'upAnimationPrice1' | 'downAnimationPrice1' | 'upAnimationPrice2' | 'downAnimationPrice2'

// The latest flash of each row and slot; an older pending one no longer applies.
const latestFlash = new WeakMap<object, Partial<Record<FlashSlot, number>>>()
let flashSeq = 0
// Flashes started in the same millisecond share one timer: a fast feed moves many rows at once.
// Its entries are kept flat (row, slot, flag, sequence number) to spare an object per flash.
let batch: { at: number; handle: number; items: unknown[] } | null = null

const FLAG_ON: Record<FlashFlag, Partial<PriceRow>> = {
  upAnimation: { upAnimation: true },
  downAnimation: { downAnimation: true },
  upAnimationPrice1: { upAnimationPrice1: true },
  downAnimationPrice1: { downAnimationPrice1: true },
  upAnimationPrice2: { upAnimationPrice2: true },
  downAnimationPrice2: { downAnimationPrice2: true },
}

/** Starts the 50 ms flash of a row's flag; returns the timer handle the row keeps. */
function flash(row: PriceRow, slot: FlashSlot, flag: FlashFlag): number {
  const seq = ++flashSeq
  let latest = latestFlash.get(row)
  if (!latest) latestFlash.set(row, (latest = {}))
  latest[slot] = seq
  const now = Date.now()
  if (!batch || batch.at !== now) {
    const items: unknown[] = []
    const handle = setTimeout(() => {
      if (batch?.items === items) batch = null
      for (let i = 0; i < items.length; i += 4) {
        const r = items[i] as PriceRow
        const f = items[i + 2] as FlashFlag
        if (latestFlash.get(r)?.[items[i + 1] as FlashSlot] !== items[i + 3] || r[f] === true) continue
        Object.assign(r, FLAG_ON[f])
        touched(r)
      }
    }, FLASH_DELAY)
    batch = { at: now, handle: Number(handle), items }
  }
  batch.items.push(row, slot, flag, seq)
  return batch.handle
}

/**
 * Sets the live fields of one row (the raw record) from a quote line, then tells Vue once.
 * The fields go in with one Object.assign: rows built by object spread get a hidden class each
 * in V8, and field-by-field writes to hundreds of such rows are several times slower.
 */
function updateRow(row: PriceRow, kind: ListKind, q: Quote): void {
  const d = digitsOf(row)
  atDigits(q, d)
  const before1 = row.afterPrice1
  const before2 = row.afterPrice2
  const cText = q.close ?? row.c
  const c = cText === undefined || cText === '' ? NaN : Number(cText)
  const hasC = Number.isFinite(c)
  const pow = 10 ** d
  const patch: Partial<PriceRow> = {}
  if (q.open !== undefined) patch.o = q.open
  if (q.close !== undefined) patch.c = q.close
  if (q.high !== undefined) patch.h = q.high
  if (q.low !== undefined) patch.l = q.low
  patch.price1 = q.price1
  patch.price2 = q.price2
  patch.beforePrice1 = before1
  patch.beforePrice2 = before2
  if (kind === 'home') {
    const u2 = q.units2
    patch.afterPrice1 = q.units1
    patch.afterPrice2 = u2
    if (hasC) patch.isup = ((q.bidN * pow - c * pow) / pow).toFixed(d)
    patch.upAnimation = false
    patch.downAnimation = false
    const b2 = Number(before2)
    if (u2 > b2) {
      patch.priceColor = true
      patch.timer = flash(row, 'timer', 'upAnimation')
    } else if (u2 < b2) {
      patch.priceColor = false
      patch.timer = flash(row, 'timer', 'downAnimation')
    }
  } else if (kind === 'market') {
    const u1 = q.units1
    const u2 = q.units2
    patch.afterPrice1 = u1
    patch.afterPrice2 = u2
    if (hasC) {
      patch.isup1 = ((q.askN * pow - c * pow) / pow).toFixed(d)
      patch.isup2 = ((q.bidN * pow - c * pow) / pow).toFixed(d)
    }
    const b1 = Number(before1)
    const b2 = Number(before2)
    if (u1 !== b1 && !Number.isNaN(b1)) {
      patch.upAnimationPrice1 = false
      patch.downAnimationPrice1 = false
      patch.price1Color = u1 > b1
      patch.timer1 = flash(row, 'timer1', u1 > b1 ? 'upAnimationPrice1' : 'downAnimationPrice1')
    }
    if (u2 !== b2 && !Number.isNaN(b2)) {
      patch.upAnimationPrice2 = false
      patch.downAnimationPrice2 = false
      patch.price2Color = u2 > b2
      patch.timer2 = flash(row, 'timer2', u2 > b2 ? 'upAnimationPrice2' : 'downAnimationPrice2')
    }
  } else {
    patch.afterPrice1 = q.price1
    patch.afterPrice2 = q.price2
    if (hasC) patch.isup = kind === 'tradeFav' ? (q.bidN - c).toFixed(d) : q.bidN - c
  }
  if (q.time !== undefined) patch.time = q.time
  patch.percent = hasC && q.close !== undefined ? q.percent : percentText(q.bidN, hasC ? c : NaN)
  Object.assign(row, patch)
  touched(row)
}

// ---- per-store bookkeeping that is not state ----

interface ListIndex {
  raw: unknown[] | null
  length: number
  bySymbol: Map<string, number[]>
}

interface SeriesCache {
  /** The symbolDataStore record the map mirrors. */
  owner: Record<string, BidAskSeries> | null
  map: Map<string, BidAskSeries>
}

interface Internals {
  series: SeriesCache
  /** The store's state record itself, read and written without its proxy on the hot path. */
  state: FrameTarget | null
  /** Symbol → row positions, per list; rebuilt when a list is replaced or changes length. */
  index: Record<ListField, ListIndex>
  /** Subscription texts sent since the last "unsuball", carried over to a replacement socket. */
  subscribed: string[]
}

const internalsOf = new WeakMap<object, Internals>()
const NO_ROWS: number[] = []

function internals(store: object): Internals {
  const key = toRaw(store)
  let v = internalsOf.get(key)
  if (!v) {
    const idx = () => ({ raw: null, length: 0, bySymbol: new Map<string, number[]>() })
    v = {
      index: { currHomeTradePriceAllArr: idx(), currTradePriceArr: idx(), currTradePriceAllArr: idx(), currInsurePriceArr: idx(), currInsurePriceAllArr: idx() },
      subscribed: [],
      state: null,
      series: { owner: null, map: new Map() },
    }
    internalsOf.set(key, v)
  }
  return v
}

function symbolAt(raw: unknown[], i: number): unknown {
  const r = raw[i]
  return r !== null && typeof r === 'object' ? (toRaw(r) as { symbol?: unknown }).symbol : undefined
}

function rebuild(idx: ListIndex, raw: unknown[]): void {
  idx.raw = raw
  idx.length = raw.length
  idx.bySymbol = new Map()
  for (let i = 0; i < raw.length; i++) {
    const s = symbolAt(raw, i)
    if (typeof s !== 'string') continue
    const pos = idx.bySymbol.get(s)
    if (pos) pos.push(i)
    else idx.bySymbol.set(s, [i])
  }
}

function positionsOf(idx: ListIndex, raw: unknown[], symbol: string): number[] {
  if (idx.raw !== raw || idx.length !== raw.length) rebuild(idx, raw)
  let pos = idx.bySymbol.get(symbol)
  if (!pos) return NO_ROWS
  for (const i of pos) {
    if (symbolAt(raw, i) !== symbol) {
      rebuild(idx, raw)
      pos = idx.bySymbol.get(symbol)
      return pos ?? NO_ROWS
    }
  }
  return pos
}

/** The live series of a symbol, created when missing; found through a map, not a keyed record. */
function seriesOf(inner: Internals, store: Record<string, BidAskSeries>, symbol: string): BidAskSeries {
  const c = inner.series
  if (c.owner !== store) {
    c.owner = store
    c.map = new Map(Object.entries(store))
  }
  let s = c.map.get(symbol)
  if (!s) {
    s = markRaw({ symbol, bidred: [], askblue: [] })
    store[symbol] = s
    c.map.set(symbol, s)
  }
  return s
}

function parseSeries(text: string): BidAskSeries | null {
  let v: unknown
  try {
    v = JSON.parse(text.slice(5))
  } catch {
    console.warn('[stores/counter] series frame dropped: not JSON')
    return null
  }
  if (!isRecord(v) || typeof v.symbol !== 'string' || v.symbol === '' || !Array.isArray(v.bidred) || !Array.isArray(v.askblue)) {
    console.warn('[stores/counter] series frame dropped: not a series')
    return null
  }
  return { symbol: v.symbol, bidred: v.bidred.map(String), askblue: v.askblue.map(String) }
}

function isPriceText(t: string | undefined): t is string {
  return t !== undefined && t !== '' && Number.isFinite(Number(t))
}

interface FrameTarget {
  socketTask: SocketTask | null
  currentWsMsg: string
  symbolDataStore: Record<string, BidAskSeries>
  currHomeTradePriceAllArr: PriceRow[]
  currTradePriceArr: PriceRow[]
  currTradePriceAllArr: PriceRow[]
  currInsurePriceArr: PriceRow[]
  currInsurePriceAllArr: PriceRow[]
}

/** The store's state record without its proxy (Pinia keeps the state in one reactive record). */
function rawState(store: object & { $state?: object }): FrameTarget {
  const inner = internals(store)
  return (inner.state ??= (store.$state ? toRaw(store.$state) : toRaw(store)) as FrameTarget)
}

/** The tick handler: runs for every frame, so it touches only the rows of the frame's symbol. */
function applyFrame(store: FrameTarget & { $state?: object }, text: string): void {
  const inner = internals(store)
  const st = rawState(store)
  if (text.includes('#qhd#')) {
    const s = parseSeries(text)
    if (s) {
      st.symbolDataStore[s.symbol] = markRaw(s)
      if (inner.series.owner === st.symbolDataStore) inner.series.map.set(s.symbol, s)
    }
    return
  }
  setField(st as unknown as Fields, 'currentWsMsg', text)
  const f = text.split(' ')
  const symbol = f[0]
  if (symbol.includes('#') || f[1] === undefined || f[2] === undefined) return
  const ask = f[1]
  const bid = f[2]
  const askN = ask === '' ? NaN : Number(ask)
  const bidN = bid === '' ? NaN : Number(bid)
  if (!Number.isFinite(askN) || !Number.isFinite(bidN)) {
    console.warn('[stores/counter] quote line dropped: prices are not numbers')
    return
  }
  const s = seriesOf(inner, st.symbolDataStore, symbol)
  s.bidred.push(bid)
  s.askblue.push(ask)
  if (s.bidred.length > SERIES_MAX) {
    s.bidred.shift()
    s.askblue.shift()
  }
  eventBus.emit('trade-bid-ask', s)

  const close = f[7]
  const q: Quote = {
    symbol, ask, bid, askN, bidN, time: f[3], open: f[4], high: f[5], low: f[6], close,
    d: -1, price1: '', price2: '', units1: 0, units2: 0,
    percent: percentText(bidN, close === undefined || close === '' ? NaN : Number(close)),
  }
  const idx = inner.index
  for (const l of PRICE_LISTS) {
    const raw = toRaw(st[l.field]) as unknown[]
    if (!Array.isArray(raw)) continue
    const pos = positionsOf(idx[l.field], raw, symbol)
    for (const i of pos) updateRow(toRaw(raw[i]) as PriceRow, l.kind, q)
    // Storage keeps the latest list in memory and writes it behind.
    setStorageSync(l.key, raw)
  }
}

export const useCounterStore = defineStore('counter', {
  state: () => ({
    token: storedToken(),
    socketOpen: false,
    type: 0 as number | string,
    socketMsgQueue: [] as string[],
    currHomeTradePriceAllArr: storedRows('allHomeTradeSymbolListPrice'),
    currTradePriceArr: storedRows('myTradeSymbolListPrice'),
    currTradePriceAllArr: storedRows('allTradeSymbolListPrice'),
    currInsurePriceArr: storedRows('myInsureSymbolListPrice'),
    currInsurePriceAllArr: storedRows('allInsureSymbolListPrice'),
    // Read by the tick handler only; kept out of reactivity, as it changes on every quote line.
    symbolDataStore: markRaw({}) as Record<string, BidAskSeries>,
    userInfo: emptyUserInfo() as UserInfo,
    myTradeAccountList: [] as MtAccount[],
    selectMtAccount: storedMtAccount(),
    myInsureAccountList: [] as InsureAccount[],
    selectInsureAccount: emptyInsureAccount() as InsureAccount,
    insureCompositionInfo: emptyInsureCompositionInfo() as InsureCompositionInfo,
    tradeAccountInfo: emptyAccountInfo() as AccountInfo,
    insureAccountInfo: emptyInsureAccountInfo() as InsureAccountInfo,
    reconnecttime: 0,
    socketTask: null as SocketTask | null,
    reconnectTimer: null as number | null,
    currentWsMsg: '',
    kchart: storedKChart(),
    switchTrade: storedSwitchTrade(),
  }),

  actions: {
    setToken(token: string = '') {
      const t = typeof token === 'string' ? token : token == null ? '' : String(token)
      this.token = t
      if (t) setStorageSync('token', t)
      else removeStorageSync('token')
    },

    setKChart(on: boolean = true, name: string = 'ma') {
      this.kchart[name] = on
      setStorageSync('kchart', { ...toRaw(this.kchart) })
    },

    setSwitchTrade(value: boolean | string) {
      this.switchTrade = value
      setStorageSync('switchTrade', value)
    },

    clearAuthState() {
      this.setToken('')
      this.userInfo = emptyUserInfo()
      this.myTradeAccountList = []
      this.selectMtAccount = emptyMtAccount()
      this.myInsureAccountList = []
      this.selectInsureAccount = emptyInsureAccount()
      this.tradeAccountInfo = emptyAccountInfo()
      this.insureAccountInfo = emptyInsureAccountInfo()
      this.closeWS()
      this.socketMsgQueue = []
      internals(this).subscribed = []
      removeStorageSync('selectMtAccount')
    },

    async getUserInfo() {
      const res = await getMemberInfo()
      // The unauthorised reply's data is not the member; the sign-in state is being cleared.
      if (res.__unauthorized) return
      if (!isRecord(res.data)) throw REQUEST_TEXTS.badReply
      this.userInfo = res.data
    },

    async getTradeAccountList() {
      const res = await getMyAccounts()
      if (res.__unauthorized) return
      if (!Array.isArray(res.data)) throw REQUEST_TEXTS.badReply
      const list = res.data.filter(isRecord) as MtAccount[]
      const remembered = storedMtAccount()
      const login = remembered.loginid
      let choice: MtAccount
      if (!list.length) choice = emptyMtAccount()
      else if (login === '' || login === null || login === undefined) choice = list[0]
      else choice = list.find((r) => String(r.loginid) === String(login)) ?? list[0]
      this.selectMtAccount = choice
      setStorageSync('selectMtAccount', { ...choice })
      this.myTradeAccountList = list
      if (!list.length) {
        this.tradeAccountInfo = emptyAccountInfo()
        return
      }
      const info = await getAccountInfo({ loginid: choice.loginid, exchange_name: choice.name })
      if (info.__unauthorized) return
      if (!isRecord(info.data)) throw REQUEST_TEXTS.badReply
      this.tradeAccountInfo = info.data
    },

    async getInsureAccountList() {
      const res = await getInsureAccounts()
      if (res.__unauthorized) return
      const data = res.data ?? []
      if (!Array.isArray(data)) throw REQUEST_TEXTS.badReply
      const list = data.filter(isRecord) as InsureAccount[]
      this.myInsureAccountList = list
      this.selectInsureAccount = list.length ? list[0] : emptyInsureAccount()
      if (!list.length) {
        this.insureAccountInfo = emptyInsureAccountInfo()
        return
      }
      const info = await getAccountInfo({ loginid: list[0].loginid, exchange_name: list[0].name })
      if (info.__unauthorized) return
      if (!isRecord(info.data)) throw REQUEST_TEXTS.badReply
      this.insureAccountInfo = info.data as InsureAccountInfo
    },

    async getTradeAccountInfo() {
      const info = await getAccountInfo({ loginid: this.selectMtAccount.loginid, exchange_name: this.selectMtAccount.name })
      if (info.__unauthorized) return
      if (!isRecord(info.data)) throw REQUEST_TEXTS.badReply
      this.tradeAccountInfo = info.data
    },

    /** Funds from the fields of a position event (fields 5 to 10); a field that is not a number is skipped. */
    getTradeAccountInfoForWs(fields: string[] | string) {
      const f = typeof fields === 'string' ? fields.split(',') : Array.isArray(fields) ? fields : []
      const names = ['BALANCE', 'CREDIT', 'EQUITY', 'LEVERAGE', 'MARGIN', 'MARGIN_FREE'] as const
      names.forEach((name, i) => {
        const text = f[5 + i]
        if (isPriceText(typeof text === 'string' ? text.trim() : undefined)) this.tradeAccountInfo[name] = Number(text)
      })
    },

    async getInsureAccountInfo() {
      const info = await getAccountInfo({ loginid: this.selectInsureAccount.loginid, exchange_name: this.selectInsureAccount.name })
      if (info.__unauthorized) return
      if (!isRecord(info.data)) throw REQUEST_TEXTS.badReply
      this.insureAccountInfo = info.data as InsureAccountInfo
    },

    async getInsureCompositionProfit() {
      try {
        const res = await getInsureTotalProfit()
        if (!res.__unauthorized && isRecord(res.data)) this.insureCompositionInfo = res.data as InsureCompositionInfo
      } catch {
        // The totals keep their last value.
      }
    },

    // ---- market socket ----

    /** Opens a new market socket; any socket held before is closed and a pending reconnect cancelled. */
    createWS() {
      if (this.reconnectTimer !== null) {
        clearTimeout(this.reconnectTimer)
        this.reconnectTimer = null
      }
      const old = this.socketTask
      const task = markRaw(connectSocket({ url: marketSocketUrl(this.token, this.selectMtAccount), appWide: true }))
      this.socketTask = task
      this.socketOpen = false
      if (old) old.close()
      this.onOpenWS(task)
      this.onMessageWS(task)
      this.onCloseWS(task)
      this.onErrorWS(task)
    },

    sendWS(subscription: string) {
      const text = String(subscription ?? '')
      const task = this.socketTask
      if (this.socketOpen && task) {
        task.send('sub:' + text)
        const subs = internals(this).subscribed
        if (!subs.includes(text)) subs.push(text)
        return
      }
      this.socketMsgQueue.push(text)
      if (!task) this.createWS()
    },

    onOpenWS(on?: SocketTask | null) {
      const task = on ?? this.socketTask
      if (!task) return
      task.onOpen(() => {
        if (task !== this.socketTask) return
        this.socketOpen = true
        const queued = [...this.socketMsgQueue]
        this.socketMsgQueue = []
        // What the replaced socket carried, then what was asked for meanwhile.
        const carried = internals(this).subscribed.filter((s) => !queued.includes(s))
        for (const s of [...carried, ...queued]) this.sendWS(s)
      })
    },

    onMessageWS(on?: SocketTask | null) {
      const task = on ?? this.socketTask
      if (!task) return
      const st = rawState(this)
      task.onMessage((e) => {
        if (task !== st.socketTask) return
        applyFrame(this, typeof e.data === 'string' ? e.data : String(e.data))
      })
    },

    onCloseWS(on?: SocketTask | null) {
      const task = on ?? this.socketTask
      if (!task) return
      task.onClose(() => {
        if (task !== this.socketTask) return
        console.log('WebSocket 已关闭！')
        this.socketOpen = false
        this.socketTask = null
      })
    },

    onErrorWS(on?: SocketTask | null) {
      const task = on ?? this.socketTask
      if (!task) return
      task.onError((e) => {
        if (task !== this.socketTask) return
        const msg = String(e?.errMsg ?? '')
        if (msg.startsWith('connectSocket:fail')) {
          console.warn('连接失败', msg)
          // A socket that never came up is let go, so the next subscription can create one.
          this.socketOpen = false
          this.socketTask = null
          if (this.reconnecttime < FAILED_CONNECT_LIMIT) {
            this.reconnect()
            this.reconnecttime += 1
          }
          return
        }
        console.warn('WebSocket连接打开失败，请检查！')
        this.reconnect()
      })
    },

    closeWS() {
      if (this.reconnectTimer !== null) {
        clearTimeout(this.reconnectTimer)
        this.reconnectTimer = null
      }
      if (!this.socketTask) return
      this.socketOpen = false
      this.socketTask.close()
    },

    unsubAll() {
      internals(this).subscribed = []
      if (this.socketTask) this.socketTask.send('unsuball')
    },

    reconnect() {
      if (this.reconnectTimer !== null) return
      this.reconnectTimer = Number(
        setTimeout(() => {
          this.reconnectTimer = null
          this.createWS()
        }, RECONNECT_DELAY),
      )
    },

    /** One frame of the market socket: a series, a quote line, or anything else (kept as the last message). */
    handleWsFrame(text: string) {
      applyFrame(this, text)
    },
  },
})

export type CounterStore = ReturnType<typeof useCounterStore>
