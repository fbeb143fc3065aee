// Lists 1 and 2 of the trade tab: positions paged here and valued by the store's frames, pending
// orders paged by the server, locks, closes, stops and the one-key close with its account events.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/market')>()),
  getTradeSymbols: vi.fn(),
  getAccountSymbols: vi.fn(),
  getTradeSymbolInfo: vi.fn(),
  getTradeOrderPositions: vi.fn(),
  modifyTradeOrder: vi.fn(),
  closeTradeOrder: vi.fn(),
  closeAllTradeOrders: vi.fn(),
}))

import { closeAllTradeOrders, closeTradeOrder, getAccountSymbols, getTradeOrderPositions, getTradeSymbolInfo, getTradeSymbols, modifyTradeOrder } from '@/api/market'
import { runHooks, type PageHooks } from '@/platform/lifecycle'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import { useCounterStore } from '@/stores/counter'
import { useTradeDetail, type TradeDetail } from '@/pages/tradedetail/useTradeDetail'
import { usePositions, type Positions, type PositionsUi } from '@/pages/tradedetail/positions'
import PositionRows from '@/pages/tradedetail/PositionRows.vue'
import type { MtAccount } from '@/types/account'
import { mountTradeTab, useTradeTab } from '../helpers/tradeTab'
import { bodyShape } from '../helpers/bodies'

const ACCOUNT = { id: 1, loginid: '8100231', name: 'VarrowMT5-Live', types: 0 } as unknown as MtAccount
const FUNDS = { BALANCE: 10000, CREDIT: 500, EQUITY: 10500, LEVERAGE: 100, MARGIN: 0, MARGIN_FREE: 10500 }
const quote = (symbol: string, ask: string, bid: string) => `${symbol} ${ask} ${bid} 1700000000 1 1 1 1`
const DELETE = '#positiondelete 0,XAUUSD,0.10,51000001,2350.80,10000,500,10010,100,23.5,9986.5'

function position(ticket: number, o: Record<string, unknown> = {}) {
  return { TICKET: ticket, LOGIN: 8100231, SERVER: 'VarrowMT5-Live', SYMBOL: 'XAUUSD', CMD: 0, VOLUME: 0.1, OPEN_PRICE: 100, CLOSE_PRICE: 110, SL: 0, TP: 0, DIGITS: 2, OPEN_TIME: '2026-12-30 10:00:00', COMMISSION: -0.5, SWAPS: -1, PROFIT: 50, ...o }
}
const reply = (rows: unknown[], current_page = 1, total = rows.length) => ({ code: 0, message: '', data: { total, current_page, data: rows } }) as never

useTradeTab(ACCOUNT, { funds: FUNDS })

let store: ReturnType<typeof useCounterStore>
let wrapper: VueWrapper | null = null
let hooks: PageHooks
let tab: TradeDetail
let p: Positions
let positionsReply: unknown[] = []
let pendingReply: unknown[] = []
const noAccount = vi.fn()
const ui = { warn: vi.fn(), success: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), nativeToast: vi.fn(), confirmDialog: vi.fn(async () => true) } satisfies PositionsUi

function mountTab(): void {
  const Spine = defineComponent({
    setup() {
      tab = useTradeDetail({ warn: vi.fn(), nativeToast: vi.fn(), openOrderPopup: vi.fn(), closeOrderPopup: vi.fn(), noAccount })
      p = usePositions(tab, ui)
      return () => h('div', [h(PositionRows, { p, kind: 'positions' }), h(PositionRows, { p, kind: 'pending' })])
    },
  })
  ;({ wrapper, hooks } = mountTradeTab(Spine))
}
// The rows repaint once a frame: what changed is painted before the rows are read.
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
  flushPaints()
  await flushPromises()
}
/** Load and first show, the tab's first paint (the member and account requests wait for it) and the show's. */
async function open(): Promise<void> {
  mountTab()
  runHooks(hooks, 'load', {})
  runHooks(hooks, 'show')
  await settle()
  await settle()
}
const frames = (...texts: string[]) => texts.forEach((t) => store.handleWsFrame(t))
const positionCalls = () => vi.mocked(getTradeOrderPositions).mock.calls.map((c) => c[0]).filter((b) => b.cmd === 1)
const shownTickets = (kind = 'positions') => wrapper!.findAll(`[data-test="${kind}-list"] .positionrow`).map((r) => r.attributes('data-ticket'))

beforeEach(() => {
  store = useCounterStore()
  vi.spyOn(store, 'getTradeAccountInfo').mockResolvedValue(undefined as never)
  vi.spyOn(store, 'sendWS')
  for (const m of [...Object.values(ui), noAccount]) m.mockClear()
  ui.confirmDialog.mockResolvedValue(true)
  vi.mocked(getTradeSymbols).mockReset().mockResolvedValue(reply([{ symbol: 'XAUUSD', digits: 2, type: '' }]))
  vi.mocked(getAccountSymbols).mockReset().mockResolvedValue(reply([]))
  vi.mocked(getTradeSymbolInfo).mockReset().mockResolvedValue({ code: 0, data: {} } as never)
  positionsReply = Array.from({ length: 7 }, (_, i) => position(51000001 + i, i === 6 ? { SYMBOL: 'UKOIL', CMD: 1, PROFIT: -50 } : {}))
  pendingReply = []
  vi.mocked(getTradeOrderPositions)
    .mockReset()
    .mockImplementation(async (b) => (b.cmd === 1 ? reply(positionsReply.map((r) => ({ ...(r as object) }))) : reply(pendingReply, Number(b.page), 12)))
  vi.mocked(modifyTradeOrder).mockReset().mockResolvedValue({ code: 0, data: null } as never)
  vi.mocked(closeTradeOrder).mockReset().mockResolvedValue({ code: 0, data: null } as never)
  vi.mocked(closeAllTradeOrders).mockReset().mockResolvedValue({ code: 0, data: null } as never)
})

describe('positions', () => {
  it('asks for every position at once, pages them by five and moves back when rows shrink', async () => {
    await open()
    expect(positionCalls()[0]).toEqual({ exchange_name: 'VarrowMT5-Live', loginid: '8100231', page: 1, list_rows: 2000, out_order_id: [], cmd: 1 })
    expect(shownTickets()).toHaveLength(5)
    expect(wrapper!.find('[data-test="positions-list"] [data-test="pager"]').exists()).toBe(true)
    p.changePositionsPage(2)
    await settle()
    expect(shownTickets()).toEqual(['51000006', '51000007'])
    positionsReply = positionsReply.slice(0, 3)
    await p.loadPositions()
    await settle()
    expect(p.positionList.current_page).toBe(1)
    expect(shownTickets()).toHaveLength(3)
    expect(wrapper!.find('[data-test="positions-list"] [data-test="pager"]').exists()).toBe(false)
    positionsReply = []
    await p.loadPositions()
    await settle()
    expect(p.positionList.current_page).toBe(1)
    expect(wrapper!.find('[data-test="positions-list"] [data-test="no-data-text"]').text()).toBe('暂无数据')
  })

  it('revalues the quoted symbol once a paint with its newest line and keeps the total; other symbols change nothing', async () => {
    await open()
    // 6 × 50 − 50 + 7 × −0.5
    expect(tab.floatingProfit.value).toBe(246.5)
    frames(quote('XAUUSD', '131', '130'), quote('XAUUSD', '121', '120'))
    // Held until the paint.
    expect(tab.floatingProfit.value).toBe(246.5)
    flushPaints()
    // Longs: k = 5 → 5 × (120 − 100) = 100 each.
    expect(tab.floatingProfit.value).toBe(6 * 100 - 50 - 3.5)
    frames(quote('EURUSD', '1.1', '1.09'))
    flushPaints()
    expect(tab.floatingProfit.value).toBe(546.5)
    await settle()
    const first = wrapper!.find('[data-test="positions-list"] [data-test="profit"]')
    expect(first.text()).toBe('+100.00')
    expect(first.classes()).toContain('is-gain')
  })

  it('subscribes the position symbols when their text changes, and again on a show after a hide', async () => {
    await open()
    expect(store.sendWS).toHaveBeenCalledWith('XAUUSD;XAUUSD;XAUUSD;XAUUSD;XAUUSD;XAUUSD;UKOIL;')
    vi.mocked(store.sendWS).mockClear()
    await p.loadPositions()
    expect(store.sendWS).not.toHaveBeenCalled()
    runHooks(hooks, 'hide')
    runHooks(hooks, 'show')
    await settle()
    expect(store.sendWS).toHaveBeenCalledWith('XAUUSD;XAUUSD;XAUUSD;XAUUSD;XAUUSD;XAUUSD;UKOIL;')
  })

  it('leaves a closed ticket out of loads for 120 s, partial closes included', async () => {
    await open()
    p.openClose(p.positionList.data[0])
    expect(p.closing.value.volume).toBe('0.10')
    p.closing.value.volume = '0.05'
    await p.closePosition()
    // The row's login and ticket go back as the numbers it holds.
    expect(bodyShape(vi.mocked(closeTradeOrder).mock.calls[0][0])).toEqual([['exchange_name', 'string'], ['loginid', 'number'], ['ticket', 'number'], ['volume', 'number']])
    expect(closeTradeOrder).toHaveBeenCalledWith({ exchange_name: 'VarrowMT5-Live', loginid: 8100231, ticket: 51000001, volume: 0.05 })
    expect(ui.success).toHaveBeenCalledWith('操作成功')
    expect(store.getTradeAccountInfo).toHaveBeenCalled()
    await p.loadPositions()
    expect(bodyShape(positionCalls().at(-1))).toEqual([['exchange_name', 'string'], ['loginid', 'string'], ['page', 'number'], ['list_rows', 'number'], ['out_order_id', 'list of number'], ['cmd', 'number']])
    expect(positionCalls().at(-1)!.out_order_id).toEqual([51000001])
    vi.advanceTimersByTime(120_001)
    await p.loadPositions()
    expect(positionCalls().at(-1)!.out_order_id).toEqual([])
  })

  it.each([
    ['0', '0.10'],
    ['0.11', '0.10'],
    ['abc', '0.10'],
    ['', '0.10'],
    [' 0.05 ', '0.10'],
    ['5e-2', '0.10'],
    ['0.05.', '0.10'],
  ])('refuses a close volume of %j without sending', async (volume) => {
    await open()
    p.openClose(p.positionList.data[0])
    p.closing.value.volume = volume
    await p.closePosition()
    expect(ui.warn).toHaveBeenCalledWith('请输入交易手数或金额')
    expect(closeTradeOrder).not.toHaveBeenCalled()
    expect(p.closeOpen.value).toBe(true)
  })

  it('masks the row while a close is out and unmasks it after a refusal; the mask takes the taps', async () => {
    await open()
    let refuse: (e: unknown) => void = () => {}
    vi.mocked(closeTradeOrder).mockReturnValue(new Promise((_, r) => (refuse = r)) as never)
    p.openClose(p.positionList.data[0])
    const sent = p.closePosition()
    await settle()
    const row = wrapper!.find('[data-test="positions-list"] [data-ticket="51000001"]')
    expect(row.attributes('data-locked')).toBe('true')
    await row.find('[data-test="row-mask"]').trigger('click')
    expect(p.closeOpen.value).toBe(false)
    refuse('订单不存在')
    await sent
    await settle()
    expect(ui.warn).toHaveBeenCalledWith('订单不存在')
    expect(wrapper!.find('[data-test="positions-list"] [data-ticket="51000001"]').attributes('data-locked')).toBe('false')
  })

  it('a stops change stays locked until the reload of its "#positionupdate"; a refusal reloads at once', async () => {
    await open()
    p.editStops(p.positionList.data[1])
    p.stops.value.sl = '95.5'
    await p.modifyPositionStops()
    expect(bodyShape(vi.mocked(modifyTradeOrder).mock.calls[0][0])).toEqual([['exchange_name', 'string'], ['loginid', 'number'], ['ticket', 'number'], ['sl', 'string'], ['tp', 'string']])
    expect(modifyTradeOrder).toHaveBeenCalledWith({ exchange_name: 'VarrowMT5-Live', loginid: 8100231, ticket: 51000002, sl: '95.5', tp: '0.00' })
    expect(p.positionList.data[1].locked).toBe(true)
    frames('#positionupdate 0,XAUUSD,0.10,51000002,100,10000,500,10010,100,23.5,9986.5')
    vi.advanceTimersByTime(500)
    await settle()
    expect(p.positionList.data[1].locked).toBe(false)

    const calls = positionCalls().length
    vi.mocked(modifyTradeOrder).mockRejectedValueOnce('无效的止损止盈')
    p.editStops(p.positionList.data[1])
    await p.modifyPositionStops()
    expect(positionCalls().length).toBe(calls + 1)
    expect(ui.warn).toHaveBeenCalledWith('无效的止损止盈')

    p.editStops(p.positionList.data[1])
    // The popup's fields take the row's digits; what they cannot show is never sent.
    expect(p.editDigits.value).toBe(Number(p.positionList.data[1].DIGITS))
    vi.mocked(modifyTradeOrder).mockClear()
    for (const tp of ['1.2.3', ' 96 ', '1e2']) {
      p.stops.value.tp = tp
      await p.modifyPositionStops()
    }
    expect(modifyTradeOrder).not.toHaveBeenCalled()
    expect(ui.warn).toHaveBeenCalledWith('请输入价格')
  })
})

describe('one-key close', () => {
  it('says "没有持仓单！" without positions and sends nothing', async () => {
    positionsReply = []
    await open()
    for (const m of [3, 0, 4] as const) await p.confirmCloseAll(m)
    expect(ui.warn).toHaveBeenCalledTimes(3)
    expect(ui.warn).toHaveBeenCalledWith('没有持仓单！')
    expect(ui.confirmDialog).not.toHaveBeenCalled()
    expect(closeAllTradeOrders).not.toHaveBeenCalled()
  })

  it('asks, closes with the model, reloads nothing for its deletes and reloads once after "#allcloseorder"', async () => {
    await open()
    await p.confirmCloseAll(0)
    expect(ui.confirmDialog).toHaveBeenCalledWith('平仓确认', '同意', '关闭')
    expect(closeAllTradeOrders).toHaveBeenCalledWith({ loginid: '8100231', exchange_name: 'VarrowMT5-Live', model: 0 })
    expect(ui.showLoading).toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.success).toHaveBeenCalledWith('操作成功')
    const calls = positionCalls().length
    frames(DELETE, DELETE.replace('51000001', '51000002'))
    vi.advanceTimersByTime(600)
    await settle()
    expect(positionCalls().length).toBe(calls)
    frames('#allcloseorder')
    vi.advanceTimersByTime(500)
    await settle()
    expect(positionCalls().length).toBe(calls + 1)
    expect(store.getTradeAccountInfo).toHaveBeenCalled()
    // After the end a delete (a stop hit) reloads again.
    frames(DELETE.replace('51000001', '51000003'))
    vi.advanceTimersByTime(500)
    await settle()
    expect(positionCalls().length).toBe(calls + 2)
  })

  it('a refusal clears the flag so a later delete reloads; a dismissed dialog sends nothing', async () => {
    await open()
    ui.confirmDialog.mockResolvedValueOnce(false)
    await p.confirmCloseAll(3)
    expect(closeAllTradeOrders).not.toHaveBeenCalled()
    expect(p.closeAllModel.value).toBe(-1)
    vi.mocked(closeAllTradeOrders).mockRejectedValueOnce('交易服务器繁忙')
    await p.confirmCloseAll(4)
    expect(ui.warn).toHaveBeenCalledWith('交易服务器繁忙')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(tab.closeAllInProgress.value).toBe(false)
    const calls = positionCalls().length
    frames(DELETE)
    vi.advanceTimersByTime(500)
    await settle()
    expect(positionCalls().length).toBe(calls + 1)
  })
})

describe('pending orders', () => {
  beforeEach(() => {
    pendingReply = [position(61000001, { CMD: 2, OPEN_PRICE: '2300.5', SL: 2290, TP: 0 }), position(61000002, { CMD: 5 })]
  })

  it('loads its page from the server; the pager shows for 12 and a page change uses the native loading', async () => {
    await open()
    tab.switchListTab(2)
    await settle()
    expect(vi.mocked(getTradeOrderPositions).mock.calls.at(-1)![0]).toEqual({ exchange_name: 'VarrowMT5-Live', loginid: '8100231', page: 1, list_rows: 5, cmd: 2 })
    expect(shownTickets('pending')).toEqual(['61000001', '61000002'])
    const tags = wrapper!.findAll('[data-test="pending-list"] .positionrow-head > span:first-child').map((t) => [t.classes()[0], t.text()])
    expect(tags).toEqual([
      ['uptagbg', 'Buy Limit 0.10'],
      ['downtagbg', 'Sell Stop 0.10'],
    ])
    expect(wrapper!.find('[data-test="pending-list"] [data-test="pager"]').exists()).toBe(true)
    vi.mocked(getTradeOrderPositions).mockRejectedValueOnce('网络错误')
    await p.changePendingOrdersPage(2)
    expect(ui.nativeToast).toHaveBeenCalledWith('网络错误')
    expect(p.pendingList.current_page).toBe(1)
    await p.changePendingOrdersPage(3)
    expect(p.pendingList.current_page).toBe(3)
  })

  it('changes an order: locked, the popup open until 1 s after success; a refusal unlocks and keeps it open', async () => {
    await open()
    await p.loadPendingOrders()
    p.editPending(p.pendingList.data[0])
    expect(p.pending.value).toMatchObject({ price: '2300.5', sl: '2290.00', tp: '0.00', ticket: 61000001 })
    vi.mocked(modifyTradeOrder).mockRejectedValueOnce('挂单价格无效')
    await p.modifyPendingOrder()
    expect(p.pendingOpen.value).toBe(true)
    expect(p.pendingList.data[0].locked).toBe(false)
    p.pending.value.price = 'x'
    await p.modifyPendingOrder()
    expect(ui.warn).toHaveBeenLastCalledWith('请输入价格')
    p.pending.value.price = '2301'
    await p.modifyPendingOrder()
    expect(bodyShape(vi.mocked(modifyTradeOrder).mock.calls.at(-1)![0])).toEqual([['exchange_name', 'string'], ['loginid', 'number'], ['ticket', 'number'], ['price', 'string'], ['sl', 'string'], ['tp', 'string']])
    expect(p.pendingList.data[0].locked).toBe(true)
    expect(p.pendingOpen.value).toBe(true)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(p.pendingOpen.value).toBe(false)
    expect(p.pendingList.data[0].locked).toBe(false)
  })

  it('deletes without a question and reloads 1 s later; a refusal reloads at once', async () => {
    await open()
    await p.loadPendingOrders()
    const calls = () => vi.mocked(getTradeOrderPositions).mock.calls.filter((c) => c[0].cmd === 2).length
    const n = calls()
    await p.deletePending(p.pendingList.data[1])
    expect(closeTradeOrder).toHaveBeenCalledWith({ exchange_name: 'VarrowMT5-Live', loginid: 8100231, ticket: 61000002, volume: 0.1 })
    expect(bodyShape(vi.mocked(closeTradeOrder).mock.calls[0][0])).toEqual([['exchange_name', 'string'], ['loginid', 'number'], ['ticket', 'number'], ['volume', 'number']])
    expect(calls()).toBe(n)
    vi.advanceTimersByTime(1000)
    expect(calls()).toBe(n + 1)
    vi.mocked(closeTradeOrder).mockRejectedValueOnce('订单不存在')
    await p.deletePending(p.pendingList.data[1])
    expect(calls()).toBe(n + 2)
  })
})

describe('the no-account prompt', () => {
  it('opens 1.5 s after each show while the account list is empty, and not after a hide', async () => {
    vi.mocked(store.getTradeAccountList).mockImplementation(async () => {
      store.myTradeAccountList = []
    })
    await open()
    vi.advanceTimersByTime(1499)
    expect(noAccount).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(noAccount).toHaveBeenCalledTimes(1)
    runHooks(hooks, 'hide')
    runHooks(hooks, 'show')
    await settle()
    runHooks(hooks, 'hide')
    vi.advanceTimersByTime(2000)
    expect(noAccount).toHaveBeenCalledTimes(1)
    runHooks(hooks, 'show')
    await settle()
    vi.advanceTimersByTime(1500)
    expect(noAccount).toHaveBeenCalledTimes(2)
  })

  it('stays closed with an account', async () => {
    await open()
    vi.advanceTimersByTime(3000)
    expect(noAccount).not.toHaveBeenCalled()
  })
})
