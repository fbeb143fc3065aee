// The one global store: sign-in token, member and accounts, live price lists and the market socket.
// The tick path and the socket's life cycle live beside it in counter/.
import { defineStore } from 'pinia'
import { markRaw, toRaw } from 'vue'
import { markRebuildable, onStorageWriteFailed, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { t } from '@/locale'
import { onNetworkStatusChange } from '@/platform/system'
import type { SocketTask } from '@/platform/socket'
import { isRecord, onUnauthorized, REQUEST_TEXTS } from '@/api/request'
import { getAccountInfo, getMyAccounts } from '@/api/accounts'
import { getInsureAccounts, getInsureTotalProfit } from '@/api/insure'
import { getMemberInfo } from '@/api/member'
import {
  emptyAccountInfo,
  emptyInsureAccount,
  emptyInsureAccountInfo,
  emptyInsureCompositionInfo,
  emptyMtAccount,
  type AccountInfo,
  type InsureAccount,
  type InsureAccountInfo,
  type InsureCompositionInfo,
  type MtAccount,
} from '@/types/account'
import { emptyUserInfo, type UserInfo } from '@/types/member'
import type { BidAskSeries } from '@/types/market'
import { storedKChart, storedMtAccount, storedRows, storedSwitchTrade, storedToken } from './counter/restore'
import { applyFrame, listenFrames } from './counter/ticks'
import {
  closeSocket,
  forgetSubscriptions,
  openSocket,
  resumeSocket,
  scheduleReconnect,
  subscribe,
  unsubscribeAll,
  watchClose,
  watchError,
  watchOpen,
} from './counter/connection'

import { PRICE_LISTS } from './counter/rows'
export { PRICE_LISTS }
export { percentText, priceUnits } from './counter/prices'
export { marketSocketUrl } from './counter/connection'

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
      forgetSubscriptions(this)
      removeStorageSync('selectMtAccount')
      // The step-one form holds a name and an ID number: the next member on the device must not find it.
      removeStorageSync('stepone')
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

    /** Never rejects: callers start it unawaited; a failure is logged and changes nothing further. */
    async getInsureAccountList() {
      try {
        await this.loadInsureAccountList()
      } catch (e) {
        console.warn('insurance accounts', e)
      }
    },

    async loadInsureAccountList() {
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

    // ---- market socket (counter/connection.ts; frames go to counter/ticks.ts) ----

    /** Opens a new market socket; any socket held before is closed and a pending reconnect cancelled. */
    createWS(): void {
      openSocket(this)
    },

    sendWS(subscription: string): void {
      subscribe(this, subscription)
    },

    onOpenWS(on?: SocketTask | null): void {
      watchOpen(this, on ?? this.socketTask)
    },

    onMessageWS(on?: SocketTask | null): void {
      const task = on ?? this.socketTask
      if (task) listenFrames(this, task)
    },

    onCloseWS(on?: SocketTask | null): void {
      watchClose(this, on ?? this.socketTask)
    },

    onErrorWS(on?: SocketTask | null): void {
      watchError(this, on ?? this.socketTask)
    },

    closeWS(): void {
      closeSocket(this)
    },

    unsubAll(): void {
      unsubscribeAll(this)
    },

    reconnect(): void {
      scheduleReconnect(this)
    },

    /** The app is in the foreground again or the network is back: a lost socket reconnects now. */
    resumeWS(): void {
      resumeSocket(this)
    },

    /** One frame of the market socket: a series, a quote line, or anything else (kept as the last message). */
    handleWsFrame(text: string): void {
      applyFrame(this, text)
    },
  },
})

export type CounterStore = ReturnType<typeof useCounterStore>

// The price lists reload from the server: a full storage gives them up before the sign-in.
markRebuildable(...PRICE_LISTS.map((l) => l.key))
// An unauthorised reply of the request layer resets the sign-in state of the app's store.
onUnauthorized(() => useCounterStore().clearAuthState())
// A sign-in token that storage could not keep (full of what other pages of the site stored) works
// for this run only: the member is told, rather than finding themselves signed out at the next start.
onStorageWriteFailed((key) => {
  if (key !== 'token') return
  void showModal({ title: '', content: t('login.notkept'), showCancel: false, confirmText: t('button.confirm') })
})
// A lost market socket waits no longer once the network is back.
onNetworkStatusChange(({ isConnected }) => {
  if (isConnected) useCounterStore().resumeWS()
})
