/*
 * Mounts the insurance order rows, the summaries, the profit box and the list frame one at a time
 * with fixed records as props, and reads the drawn text, the tags and the inline colours. The
 * formatting functions behind them are also called directly where a table of values says more than
 * a mounted row. A complete record stands at the head of each group of row tests, and the cases
 * spread their changes over a copy, so no case alters the data of another. Rows mounted without
 * colors are compared with RISE and FALL, the others with GREEN.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InsureClosedRow from '@/components/insure/insureorders/InsureClosedRow.vue'
import InsureCopyRow from '@/components/insure/insureorders/InsureCopyRow.vue'
import InsureRebateRow from '@/components/insure/insureorders/InsureRebateRow.vue'
import InsureOrderSummary from '@/components/insure/insureorders/InsureOrderSummary.vue'
import InsureRebateSummary from '@/components/insure/insureorders/InsureRebateSummary.vue'
import InsureCompositionBox from '@/components/insure/insureorders/InsureCompositionBox.vue'
import InsureTurnoverRow from '@/components/insure/insureorders/InsureTurnoverRow.vue'
import InsurePositionRow from '@/components/insure/insureorders/InsurePositionRow.vue'
import InsureListFrame from '@/components/insure/insureorders/InsureListFrame.vue'
import { closedProfit, moneyFigure, rebateStatus, turnoverAmount } from '@/components/insure/insureorders/insureRows'
import type { ClosedOrderRow, InsureCopyOrderRow, InsurePositionRow as PositionRecord, InsureRebateRow as RebateRecord, TurnoverRow } from '@/types/trade'

/**
 * Passed as the colors prop; both values differ from the defaults below, so a match proves the
 * prop was used.
 */
const GREEN = { rise: '#00aa00', fall: '#c80000' }
const RISE = '#56c8d0'
const FALL = '#e24146'
/**
 * Reads the inline colour, which is an empty string when the element sets none.
 */
const color = (el: { element: Element }) => (el.element as HTMLElement).style.color
const field = (w: ReturnType<typeof mount>, f: string) => w.get(`[data-field="${f}"]`)

/**
 * A sell (CMD 1) from 1.0889 to 1.0871: the price change is -0.0018 / 1.0889, about -0.165 %,
 * shown as -0.17%. The change follows the price and not the side, so it stands beside a profit of
 * +90.00. COMMISSION and SWAPS are not added into that profit.
 */
const closed: ClosedOrderRow = { TICKET: 7001, CMD: 1, VOLUME: 0.5, SYMBOL: 'EURUSD.i', OPEN_PRICE: 1.0889, CLOSE_PRICE: 1.0871, DIGITS: 5, COMMISSION: -10, PROFIT: 90, SWAPS: -0.5, OPEN_TIME: '2026-12-01 10:00:00', CLOSE_TIME: '2026-12-02 11:00:00' }

describe('closed order row', () => {
  it('a sell whose price fell: positive profit beside a negative change, prices at DIGITS, both times', () => {
    const w = mount(InsureClosedRow, { props: { row: closed } })
    expect(w.get('[data-tag="down"]').text()).toBe('空 0.50')
    expect(field(w, 'profit').text()).toBe('+90.00(-0.17%)')
    expect(color(field(w, 'profit'))).toBe(RISE)
    expect(w.text()).toContain('1.08890')
    expect(w.text()).toContain('建仓价 1.08890')
    expect(w.text()).toContain('平仓价 1.08710')
    expect(field(w, 'swap').text()).toBe('-0.50')
    expect(color(field(w, 'swap'))).toBe(FALL)
    expect(w.text()).toContain('2026-12-01 10:00:00 — 2026-12-02 11:00:00')
  })
  // The tones are not symmetric: a loss has none, while 0 takes the rise tone without a plus sign.
  // An open price of 0 gives no base for a percentage, so "--" replaces it while the profit is
  // still shown.
  it.each<[string, Partial<ClosedOrderRow>, string, 'rise' | '']>([
    ['loss stays uncoloured', { PROFIT: -3.455, CMD: 0 }, '-3.46(-0.17%)', ''],
    ['0 takes the rise colour without "+"', { PROFIT: 0 }, '0.00(-0.17%)', 'rise'],
    ['open price 0', { OPEN_PRICE: 0, PROFIT: 1 }, '+1.00(--%)', 'rise'],
  ])('%s', (_n, over, text, tone) => expect(closedProfit({ ...closed, ...over })).toEqual({ text, tone }))
  // CMD 2 belongs to the buying side, hence the up tag. The word Limit is left out here, although
  // the position row shows it for the same CMD.
  it('a buy limit closes with the up tag and no kind', () => {
    const w = mount(InsureClosedRow, { props: { row: { ...closed, CMD: 2, VOLUME: 0.1 }, colors: GREEN } })
    expect(w.get('[data-tag="up"]').text()).toBe('多 0.10')
    expect(color(field(w, 'profit'))).toBe(GREEN.rise)
  })
})

/**
 * A successful closing, marked by retcode 0 and RequestType 'c'. The cases below change these
 * fields to get an opening and a failure.
 */
const copied: InsureCopyOrderRow = { retcode: 0, error: '', RequestDirect: 0, RequestSymbol: 'XAUUSD', RequestType: 'c', volume: 0.1, openprice: 2331.2, price: 2345.6, closeprofit: -144, order: 99001, UpdateTime: '2026-12-02 11:00:00' }

describe('copy order row', () => {
  // RequestDirect 0 reads Buy and 1 reads Sell, in fixed English. Prices appear as they come,
  // 2331.2 without padding, while volume and profit get two decimals.
  it('a copied closing: fixed tag text, both prices, the profit coloured by sign', () => {
    const w = mount(InsureCopyRow, { props: { row: copied, colors: GREEN } })
    expect(w.get('[data-tag="up"]').text()).toBe('Buy 0.10')
    expect(w.text()).toContain('#99001')
    expect(w.text()).toContain('开仓价 2331.2')
    expect(field(w, 'close').text()).toBe('平仓价 2345.6')
    expect(field(w, 'profit').text()).toBe('盈利 -144.00')
    // The colour sits on the span with the number and not on the whole field, so it is read from
    // there.
    expect(color(field(w, 'profit').get('span'))).toBe(GREEN.fall)
  })
  // The record still carries price and closeprofit; RequestType 'o' alone has to hide them.
  it('a copied opening shows no closing price and no profit', () => {
    const w = mount(InsureCopyRow, { props: { row: { ...copied, RequestType: 'o', RequestDirect: 1 } } })
    expect(w.get('[data-tag="down"]').text()).toBe('Sell 0.10')
    expect(w.find('[data-field="close"]').exists()).toBe(false)
    expect(w.find('[data-field="profit"]').exists()).toBe(false)
  })
  it('a failed copy: the localised tag, the status and the error text, no order number', () => {
    // A retcode other than 0 outranks RequestType: the record is still a closing, but it is drawn
    // as a failure. The tag changes from Sell to the localised 空, and the order number is left out
    // although the record has one.
    const w = mount(InsureCopyRow, { props: { row: { ...copied, retcode: 10019, error: '资金不足', RequestDirect: 1 } } })
    expect(w.attributes('data-row')).toBe('copy-failed')
    expect(w.get('[data-tag="down"]').text()).toBe('空 0.10')
    expect(w.text()).toContain('跟单状态：失败')
    expect(field(w, 'error').text()).toBe('资金不足')
    expect(w.text()).toContain('时间 2026-12-02 11:00:00')
    expect(w.text()).not.toContain('#99001')
  })
})

const rebate: RebateRecord = { TICKET: 7001, SYMBOL: 'XAUUSD.i', COMMISSION_RATE: 0.3, COMMISSION_TOTAL: 43.2, COMMISSION_SUCCESS: 0, COMM_NUMBER: 3, COMM_STATUS: 0, PROFIT: 144, LAST_DAY: '' }

describe('profit rebate row', () => {
  it('no rebate yet and still paying out', () => {
    const w = mount(InsureRebateRow, { props: { row: rebate } })
    // An empty LAST_DAY is replaced by a text saying that nothing has been paid yet, so the line
    // never ends in a blank.
    expect(field(w, 'lastday').text()).toBe('最新返利日期：暂未返利')
    expect(field(w, 'status').text()).toBe('未返完')
    expect(color(field(w, 'status'))).toBe(FALL)
    expect(field(w, 'profit').text()).toBe('+144.00')
    expect(w.text()).toContain('返利比例：0.30')
    expect(w.text()).toContain('总返利金额：43.20')
  })
  it('paid out with a date; another status shows nothing', () => {
    const w = mount(InsureRebateRow, { props: { row: { ...rebate, COMM_STATUS: 1, LAST_DAY: '2026-12-20' }, colors: GREEN } })
    expect(field(w, 'status').text()).toBe('已返完')
    expect(color(field(w, 'status'))).toBe(GREEN.rise)
    expect(field(w, 'lastday').text()).toContain('2026-12-20')
    // For an unknown status the element itself is missing, not merely empty.
    expect(mount(InsureRebateRow, { props: { row: { ...rebate, COMM_STATUS: 2 } } }).find('[data-field="status"]').exists()).toBe(false)
  })
  // The status may be a number or its text. Empty text and null must not pass for 0, which is what
  // Number() would make of them, or an absent status would read as still paying out.
  it.each([[0, 'doing'], ['1', 'done'], [2, ''], ['', ''], [null, '']])('status %s', (s, out) => expect(rebateStatus(s)).toBe(out))
})

describe('summaries', () => {
  it('an order summary sums in decimal, floors through formatMoney and colours each figure', () => {
    // The sum is chosen to expose binary arithmetic: as doubles -0.1 - 0.2 + 0.3 ends slightly
    // below zero, and flooring would show -0.01 in the fall colour. Summed in decimal it is
    // exactly 0, shown as 0.00 in the rise colour.
    const w = mount(InsureOrderSummary, { props: { title: '平仓亏损汇总', totals: { COMMISSION: -0.1, PROFIT: -0.2, SWAPS: 0.3, cc: 2 }, colors: GREEN } })
    expect(w.text()).toContain('平仓亏损汇总')
    expect(field(w, 'total').text()).toBe('0.00')
    expect(color(field(w, 'total'))).toBe(GREEN.rise)
    expect(field(w, 'count').text()).toBe('2')
    expect(field(w, 'profit').text()).toBe('-0.20')
    expect(color(field(w, 'profit'))).toBe(GREEN.fall)
    // Flooring moves negatives away from zero: -1.231 becomes -1.24, so a loss is never shown
    // smaller than it is.
    expect(moneyFigure(-1.231)).toEqual({ text: '-1.24', tone: 'fall' })
  })
  it('the rebate summary shows what is still to release', () => {
    // The total is a text and the paid part a number. What remains is 100.3 - 40.1 = 60.20 in
    // decimal; as doubles it falls just short, and cutting would give 60.19.
    const w = mount(InsureRebateSummary, { props: { totals: { COMMISSION_TOTAL: '100.3', COMMISSION_SUCCESS: 40.1, cc: 3 } } })
    expect(field(w, 'count').text()).toBe('3')
    expect(field(w, 'doing').text()).toBe('60.20')
    expect(field(w, 'done').text()).toBe('40.10')
  })
  it('missing totals read as zeros', () => {
    expect(mount(InsureOrderSummary, { props: { title: 'x', totals: null } }).get('[data-field="total"]').text()).toBe('0.00')
  })
})

describe('combined profit box', () => {
  it('"+" and the up arrow above 0, the down arrow below, plain at 0', () => {
    // Empty groups and absent fields count as zero. The loss is -1.231, shown as -1.24, and the
    // commission is 5, so the total is 3.769, cut to 3.76.
    const w = mount(InsureCompositionBox, { props: { totals: { lstotal: { PROFIT: -1.231, COMMISSION: 0, SWAPS: 0 }, tptotal: {}, vtotal: { COMMISSION_TOTAL: 5 }, ftotal: {} } } })
    const fig = (k: string) => w.get(`[data-figure="${k}"]`)
    expect(fig('lose').text()).toBe('-1.24')
    expect(fig('lose').find('[data-arrow="down"]').exists()).toBe(true)
    expect(color(fig('lose'))).toBe(FALL)
    expect(fig('commission').text()).toBe('+5.00')
    expect(fig('commission').find('[data-arrow="up"]').exists()).toBe(true)
    expect(fig('follow').text()).toBe('0.00')
    expect(fig('follow').find('svg').exists()).toBe(false)
    // At 0 the box sets no colour at all, unlike the order summary, where 0 takes the rise colour.
    expect(color(fig('follow'))).toBe('')
    expect(fig('total').text()).toBe('+3.76')
  })
})

describe('turnover row', () => {
  const base: TurnoverRow = { TICKET: 6003, CMD: 0, VOLUME: 0.1, SYMBOL: 'XAUUSD.i', OPEN_TIME: '2026-12-01 10:00:00', PROFIT: 144, COMMISSION: -2 }
  // The last three columns are the tag text, or null for no tag, the kind line and whether a fee
  // line exists. CMD 4 keeps its tag but loses the fee line, although COMMISSION is still -2. CMD
  // 6 and 7 have no tag, and their kind text replaces the symbol line.
  it.each<[string, Partial<TurnoverRow>, string | null, string, boolean]>([
    ['a buy with its fee', {}, '多 0.10', '交易盈利 - 品种：XAUUSD.i', true],
    ['a buy stop without a fee line', { CMD: 4 }, '多 Stop 0.10', '交易盈利 - 品种：XAUUSD.i', false],
    ['money in', { CMD: 6, SYMBOL: '' }, null, '出入金', false],
    ['credit', { CMD: 7, SYMBOL: '' }, null, '信用保证金', false],
  ])('%s', (_n, over, tag, kind, fee) => {
    const w = mount(InsureTurnoverRow, { props: { row: { ...base, ...over } } })
    // get() throws when nothing matches, so the tag is looked for first and its absence becomes
    // null.
    expect(w.find('[data-tag]').exists() ? w.get('[data-tag]').text() : null).toBe(tag)
    expect(w.text()).toContain(kind)
    expect(w.find('[data-field="fee"]').exists()).toBe(fee)
  })
  // Amounts from 0 upward carry a blank and a plus sign, so 0 reads ' +0.00' here, whereas the
  // closed row shows it without a sign. -2.005 is floored to -2.01.
  it.each([[144, ' +144.00', 'rise'], [0, ' +0.00', 'rise'], [-2.005, '-2.01', 'fall']])('amount %s', (v, text, tone) => expect(turnoverAmount(v)).toEqual({ text, tone }))
})

describe('position row', () => {
  // Both live prices are "--" and keyValueFlag is false, so the profit cannot be worked out from
  // quotes and the server's PROFIT of 3 is used. The percentage is taken on the margin: 3 / 23.4 =
  // 12.82 %.
  const row: PositionRecord = { TICKET: 8001, LOGIN: 9100118, SERVER: 'x', SYMBOL: 'XAUUSD.i', CMD: 2, VOLUME: 0.1, OPEN_PRICE: 2340.5, CLOSE_PRICE: 0, SL: 0, TP: 2400, DIGITS: 2, OPEN_TIME: '2026-12-01 10:00:00', COMMISSION: 0, SWAPS: 0, PROFIT: 3, MARGIN_FREE: 23.4, priceAsk: '--', priceBid: '--', keyValueFlag: false }
  it('a pending buy without contract data: the server profit, prices at DIGITS, the margin as it comes', () => {
    const w = mount(InsurePositionRow, { props: { row } })
    expect(w.get('[data-tag="up"]').text()).toBe('多 Limit 0.10')
    expect(w.text()).toContain('成交价 2340.50')
    // An unset stop loss of 0 is printed as 0.00 at DIGITS and is not hidden.
    expect(w.text()).toContain('S/L: 0.00 T/P: 2400.00')
    expect(w.text()).toContain('占用保证金 23.4')
    expect(field(w, 'profit').text()).toBe('+3.00 (12.82%)')
  })
})

describe('list frame', () => {
  // fill({}) puts real entries into the array, and the slot is a bare marker, so the test sees
  // whether the frame draws its content without needing a real row.
  const frame = (total: number, rows: number) => mount(InsureListFrame, { props: { list: { total, current_page: 1, data: Array(rows).fill({}) } }, slots: { default: '<i class="rows" />' } })
  // The columns are total, rows on the page, slot shown and pager shown. The pager appears once
  // the total passes five: 5 fits on one page, 6 does not.
  it.each([[0, 0, false, false], [5, 5, true, false], [6, 5, true, true]])('total %i', (total, rows, shown, pager) => {
    const w = frame(total, rows)
    expect(w.find('.rows').exists()).toBe(shown)
    expect(w.find('[data-test="no-data"]').exists()).toBe(!shown)
    expect(w.find('[data-test="pager"]').exists()).toBe(pager)
  })
  it('the empty text', () => expect(frame(0, 0).get('[data-test="no-data-text"]').text()).toBe('暂无数据'))
})
