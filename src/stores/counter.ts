// The one global store: sign-in token, member and accounts, live price lists and the market socket.
import { defineStore } from 'pinia'
import { markRaw, toRaw } from 'vue'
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

const DECIMAL_TEXT = /^(-?)(\d*)(?:\.(\d*))?$/

/** floor(price × 10^d) computed from the decimal text, so 0.29 at 2 digits is 29. */
export function priceUnits(text: string, d: number): number {
  const m = DECIMAL_TEXT.exec(text)
  if (m && (m[2] !== '' || (m[3] ?? '') !== '')) {
    const frac = m[3] ?? ''
    let v = Number((m[2] || '0') + frac.slice(0, d).padEnd(d, '0'))
    if (m[1]) {
      v = -v
      if (/[1-9]/.test(frac.slice(d))) v -= 1
    }
    return v === 0 ? 0 : v
  }
  try {
    return new Decimal(text.trim()).times(new Decimal(10).pow(d)).floor().toNumber()
  } catch {
    return Math.floor(Number(text) * 10 ** d)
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
}

type FlashTimers = { timer?: ReturnType<typeof setTimeout>; timer1?: ReturnType<typeof setTimeout>; timer2?: ReturnType<typeof setTimeout> }
// Live flash timers of this run per row; a row's stored handle may come from an earlier run.
const flashTimers = new WeakMap<object, FlashTimers>()

function flash(row: PriceRow, slot: keyof FlashTimers, flag: keyof PriceRow): void {
  const raw = toRaw(row)
  let t = flashTimers.get(raw)
  if (!t) flashTimers.set(raw, (t = {}))
  // A newer move replaces a pending flash, so the two directions never show at once.
  if (t[slot] !== undefined) clearTimeout(t[slot])
  const handle = setTimeout(() => {
    ;(row as Record<string, unknown>)[flag] = true
    if (t![slot] === handle) delete t![slot]
  }, FLASH_DELAY)
  t[slot] = handle
  ;(row as Record<string, unknown>)[slot] = Number(handle)
}

function updateRow(row: PriceRow, kind: ListKind, q: Quote): void {
  const d = digitsOf(row)
  if (q.open !== undefined) row.o = q.open
  if (q.close !== undefined) row.c = q.close
  if (q.high !== undefined) row.h = q.high
  if (q.low !== undefined) row.l = q.low
  const price1 = q.askN.toFixed(d)
  const price2 = q.bidN.toFixed(d)
  row.price1 = price1
  row.price2 = price2
  const before1 = row.afterPrice1
  const before2 = row.afterPrice2
  row.beforePrice1 = before1
  row.beforePrice2 = before2
  const cText = q.close ?? row.c
  const c = cText === undefined || cText === '' ? NaN : Number(cText)
  const hasC = Number.isFinite(c)
  const pow = 10 ** d
  if (kind === 'home') {
    const u1 = priceUnits(q.ask, d)
    const u2 = priceUnits(q.bid, d)
    row.afterPrice1 = u1
    row.afterPrice2 = u2
    if (hasC) row.isup = ((q.bidN * pow - c * pow) / pow).toFixed(d)
    row.upAnimation = false
    row.downAnimation = false
    const b2 = Number(before2)
    if (u2 > b2) {
      row.priceColor = true
      flash(row, 'timer', 'upAnimation')
    } else if (u2 < b2) {
      row.priceColor = false
      flash(row, 'timer', 'downAnimation')
    }
  } else if (kind === 'market') {
    const u1 = priceUnits(q.ask, d)
    const u2 = priceUnits(q.bid, d)
    row.afterPrice1 = u1
    row.afterPrice2 = u2
    if (hasC) {
      row.isup1 = ((q.askN * pow - c * pow) / pow).toFixed(d)
      row.isup2 = ((q.bidN * pow - c * pow) / pow).toFixed(d)
    }
    const b1 = Number(before1)
    const b2 = Number(before2)
    if (u1 !== b1 && !Number.isNaN(b1)) {
      row.upAnimationPrice1 = false
      row.downAnimationPrice1 = false
      row.price1Color = u1 > b1
      flash(row, 'timer1', u1 > b1 ? 'upAnimationPrice1' : 'downAnimationPrice1')
    }
    if (u2 !== b2 && !Number.isNaN(b2)) {
      row.upAnimationPrice2 = false
      row.downAnimationPrice2 = false
      row.price2Color = u2 > b2
      flash(row, 'timer2', u2 > b2 ? 'upAnimationPrice2' : 'downAnimationPrice2')
    }
  } else {
    row.afterPrice1 = price1
    row.afterPrice2 = price2
    if (hasC) row.isup = kind === 'tradeFav' ? (q.bidN - c).toFixed(d) : q.bidN - c
  }
  if (q.time !== undefined) row.time = q.time
  row.percent = percentText(q.bidN, hasC ? c : NaN)
}

// ---- per-store bookkeeping that is not state ----

interface ListIndex {
  raw: unknown[] | null
  length: number
  bySymbol: Map<string, number[]>
}

interface Internals {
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
      task.onMessage((e) => {
        if (task !== this.socketTask) return
        this.handleWsFrame(typeof e.data === 'string' ? e.data : String(e.data))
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
      if (text.includes('#qhd#')) {
        const s = parseSeries(text)
        if (s) this.symbolDataStore[s.symbol] = markRaw(s)
        return
      }
      this.currentWsMsg = text
      const f = text.split(' ')
      const symbol = f[0]
      if (symbol.includes('#') || f[1] === undefined || f[2] === undefined) return
      const ask = f[1]
      const bid = f[2]
      if (!isPriceText(ask) || !isPriceText(bid)) {
        console.warn('[stores/counter] quote line dropped: prices are not numbers')
        return
      }
      const series = this.symbolDataStore
      let s = series[symbol]
      if (!s) series[symbol] = s = markRaw({ symbol, bidred: [], askblue: [] })
      s.bidred.push(bid)
      s.askblue.push(ask)
      if (s.bidred.length > SERIES_MAX) {
        s.bidred.shift()
        s.askblue.shift()
      }
      eventBus.emit('trade-bid-ask', s)

      const q: Quote = { symbol, ask, bid, askN: Number(ask), bidN: Number(bid), time: f[3], open: f[4], high: f[5], low: f[6], close: f[7] }
      const idx = internals(this).index
      for (const l of PRICE_LISTS) {
        const list = this[l.field]
        const raw = toRaw(list) as unknown[]
        if (!Array.isArray(raw)) continue
        const pos = positionsOf(idx[l.field], raw, symbol)
        for (const i of pos) updateRow(list[i], l.kind, q)
        // Storage keeps the latest list in memory and writes it behind.
        setStorageSync(l.key, raw)
      }
    },
  },
})

export type CounterStore = ReturnType<typeof useCounterStore>
