// The OTC purchase form: its decimal fee and total, the quote per selected channel (stale replies
// dropped, failures keeping the last quote), pay types, unfinished orders and the data it hands
// over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Decimal from 'decimal.js'

import sqrj_sqzh from '@/components/wallet/sqrj_sqzh/sqrj_sqzh.vue'
import { flagSet, hundredths, otcFigures, readOtcQuote, shortFigure, toNumberOrZero } from '@/components/wallet/sqrj_sqzh/otcFigures'
import { setLocale } from '@/locale'
import type { DepositFeeConfig, OtcFormData, PayMethod } from '@/api/paycenter'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { deferred } from '../helpers/deferred'
import { usePlatform } from '../helpers/platform'

const { http } = usePlatform({ http: true })

const QUOTE = '/api/Pay/payfetchPrice'
const FEES: DepositFeeConfig = { fee_parson: 0.015, fee_min: 1, fee_max: 50 }

describe('fee and total', () => {
  it.each([
    // amount, price, config, with fee → fee, CNY fee, total
    ['100', 7.2, FEES, true, '1.5', '10.8', '730.8'],
    ['10', 7.2, FEES, true, '1', '7.2', '79.2'],
    // the upper bound, then a negative minimum that leaves the plain product
    ['10000', 7.2, FEES, true, '50', '360', '72360'],
    ['10000', 7.2, { fee_parson: 0.015, fee_min: -1, fee_max: 50 }, true, '150', '1080', '73080'],
    // an exact 0.29 is not cut to 0.28
    ['10', 2.9, { fee_parson: 0.01, fee_min: -1, fee_max: -1 }, true, '0.1', '0.29', '29.29'],
    ['100', 7.2, { fee_parson: 0.007, fee_min: 0, fee_max: -1 }, true, '0.7', '5.04', '725.04'],
    // floors: 3.333 × 7.2 = 23.9976
    ['3.333', 7.2, { fee_parson: 0.015, fee_min: 0, fee_max: 50 }, true, '0.049995', '0.35', '24.34'],
    ['0', 7.2, FEES, true, '0', '0', '0'],
    ['', 7.2, FEES, true, '0', '0', '0'],
    ['1.2.3', 7.2, FEES, true, '0', '0', '0'],
    ['100', 7.2, null, true, '0', '0', '720'],
    // a channel without a fee adds none to its total
    ['100', 7.2, FEES, false, '1.5', '10.8', '720'],
    // strings from the server; a price of 0 before any quote
    ['100', '7.2', { fee_parson: '0.015', fee_min: '1', fee_max: '50' }, true, '1.5', '10.8', '730.8'],
    ['100', 0, FEES, true, '1.5', '0', '0'],
  ])('%s USDT at %s (%j, fee %s) → fee %s, %s CNY, total %s', (amount, price, feeConfig, withFee, fee, feeCny, total) => {
    expect(otcFigures({ amount, price, feeConfig, withFee })).toEqual({ fee, feeCny, total })
  })

  it('works at twenty significant digits whatever the app-wide decimal settings', () => {
    const saved = Decimal.precision
    Decimal.set({ precision: 5 })
    try {
      // The exact product 99.99999999999999999999999999 rounds to 100 at twenty digits before the floor.
      expect(otcFigures({ amount: '99.999999999999', price: 1.00000000000001, feeConfig: null, withFee: false }).total).toBe('100')
      expect(otcFigures({ amount: '123456.78', price: 7.2, feeConfig: FEES, withFee: true })).toEqual({ fee: '50', feeCny: '360', total: '889248.81' })
    } finally {
      Decimal.set({ precision: saved })
    }
  })

  it.each([
    [undefined, 0], [null, 0], ['', 0], ['abc', 0], ['Infinity', 0], [NaN, 0], ['7.20', 7.2], [' 5 ', 5], [12, 12],
  ])('toNumberOrZero(%j) = %s', (v, n) => {
    expect(toNumberOrZero(v)).toBe(n)
  })

  it.each([
    [730.8, '730.8'], ['100.00', '100'], [1e21, '1000000000000000000000'], [1e-7, '0.0000001'], [-0, '0'], ['x', '0'],
  ])('shortest form of %j is %s', (v, text) => {
    expect(shortFigure(v)).toBe(text)
  })

  it.each([
    [10000, '100'], [72345, '723.45'], ['1', '0.01'], [undefined, '0'],
  ])('hundredths %j → %s', (v, text) => {
    expect(hundredths(v)).toBe(text)
  })

  it.each([[1, true], ['1', true], [true, true], [0, false], ['0', false], ['', false], [undefined, false], [null, false]])('enable_fee %j is set: %s', (v, set) => {
    expect(flagSet(v)).toBe(set)
  })

  it('reads a quote without orders, or with junk in them, as no orders', () => {
    expect(readOtcQuote({ buyPrice: '7.2', buyMin: '10', buyMax: '' })).toEqual({ price: 7.2, min: 10, max: 0, orders: [] })
    expect(readOtcQuote({ buyPrice: 1, buyMin: 1, buyMax: 2, orders: [null, { record: null }, 'x'] as never }).orders).toEqual([])
    expect(readOtcQuote(undefined)).toEqual({ price: 0, min: 0, max: 0, orders: [] })
  })
})

describe('the form', () => {
  let wrapper: VueWrapper
  let server: Record<string, Handler>
  const channel = ref<Partial<PayMethod>>({})
  const fees = ref<DepositFeeConfig | null>(FEES)
  const navigated: string[] = []
  const form = ref<{ validateAndGetData: () => OtcFormData } | null>(null)

  const FLASH: PayMethod = { id: 11, name: 'flash', thumb_img: '', isonline: 1, is_upload_img: 0, type: 'flash', enable_fee: 1 }
  const OTC: PayMethod = { id: 13, name: 'otc', thumb_img: '', isonline: 1, is_upload_img: 0, type: 'otc', enable_fee: 1 }
  const PLAIN: PayMethod = { id: 14, name: 'plain', thumb_img: '', isonline: 1, is_upload_img: 0, type: 'other', enable_fee: 0 }
  const quoteOf = (price: string, min = '10', max = '50000', orders?: unknown[]) => ({ code: 0, message: '', data: { data: { buyPrice: price, buyMin: min, buyMax: max, ...(orders ? { orders } : {}) } } })

  const $ = (test: string) => wrapper.find(`[data-test="${test}"]`)
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flushPromises()
    await nextTick()
  }
  async function select(m: Partial<PayMethod>) {
    channel.value = m
    await settle()
  }
  async function type(text: string) {
    const input = $('otc-amount')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
  }

  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    setActivePinia(createPinia())
    setLocale('zh-Hans')
    navigated.length = 0
    channel.value = {}
    fees.value = FEES
    server = { [QUOTE]: (b) => (String(b.id) === '13' ? quoteOf('7.2') : quoteOf('7.2', '10', '50000', [{ record: { order_id: 'OTC1', pay_url: 'https://pay.example/o/1', amount: 10000, convert_amount: 72345 } }])) }
    http.serve(() => server)
    const Host = defineComponent({
      setup: () => () => h(sqrj_sqzh, { ref: form, payMethod: channel.value, feeConfig: fees.value, onOnNavigateToDeposit: (u: string) => navigated.push(u) }),
    })
    wrapper = mount(Host)
  })
  afterEach(() => {
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('asks for no quote without a channel, then shows the quote, the fee line and the total in shortest form', async () => {
    await settle()
    expect(bodiesSentTo(http.request, QUOTE)).toEqual([])
    expect($('otc-price').exists()).toBe(true)
    await select(FLASH)
    expect(bodiesSentTo(http.request, QUOTE)).toEqual([{ id: 11 }])
    expect($('otc-price').text()).toBe('¥7.2/USDT')
    expect($('otc-limit').text()).toBe('限额 10 - 50000 USDT')
    await type('100')
    expect($('otc-fee').text()).toBe('手续费: 1.5 USDT (10.8 元人民币)')
    expect($('otc-total').text()).toBe('(USDT) 合计:730.8 元人民币(含手续费)')
    expect(form.value!.validateAndGetData()).toEqual({ payType: 0, tradeAmount: '100', buyMin: 10, buyMax: 50000 })
  })

  it('shows the loading row while a quote loads and drops a reply for a channel no longer selected', async () => {
    const slow = deferred<unknown>()
    server[QUOTE] = (b) => (String(b.id) === '11' ? (slow.promise as never) : quoteOf('6.9', '1', '99'))
    await select(FLASH)
    expect(wrapper.find('.loading-indicator').exists()).toBe(true)
    await select(OTC)
    expect($('otc-price').text()).toBe('¥6.9/USDT')
    slow.resolve(quoteOf('9.9', '5', '5', [{ record: { order_id: 'X', pay_url: 'u', amount: 1, convert_amount: 1 } }]))
    await settle()
    expect($('otc-price').text()).toBe('¥6.9/USDT')
    expect(wrapper.findAll('[data-test="otc-order"]')).toHaveLength(0)
    expect(form.value!.validateAndGetData()).toMatchObject({ buyMin: 1, buyMax: 99 })
  })

  it('offers the bank card alone on "flash" and "trading365", and hands on 0 after Alipay elsewhere', async () => {
    await select(OTC)
    expect(wrapper.findAll('[role="radio"]').map((r) => r.text())).toEqual(['银行卡', '支付宝'])
    await $('otc-paytype-1').trigger('click')
    expect(form.value!.validateAndGetData().payType).toBe(1)
    await select(FLASH)
    expect(wrapper.findAll('[role="radio"]').map((r) => r.text())).toEqual(['银行卡'])
    expect(form.value!.validateAndGetData().payType).toBe(0)
    await select({ ...PLAIN, type: 'trading365' })
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(1)
    // Back on a channel with both, the amount typed before is still there.
    await type('20')
    await select(OTC)
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(2)
    expect(form.value!.validateAndGetData()).toMatchObject({ payType: 0, tradeAmount: '20' })
  })

  it('adds no fee to the total of a channel without one, after a channel with one', async () => {
    await select(FLASH)
    await type('100')
    expect($('otc-total').text()).toContain('730.8')
    await select(PLAIN)
    expect($('otc-fee').exists()).toBe(false)
    expect($('otc-total').text()).toBe('(USDT) 合计:720 元人民币(含手续费)')
  })

  it('lists unfinished orders in hundredths at the current price and opens their payment page', async () => {
    await select(FLASH)
    const order = $('otc-order')
    expect(order.text()).toContain('未完成订单: OTC1')
    expect(order.text()).toContain('报价信息: ¥7.2/USDT')
    expect($('otc-order-amount').text()).toBe('入金金额: 100 (USDT) 合计: 723.45 元人民币')
    await $('otc-order-go').trigger('click')
    expect(navigated).toEqual(['https://pay.example/o/1'])
    await select(OTC)
    expect(wrapper.findAll('[data-test="otc-order"]')).toHaveLength(0)
  })

  it('keeps the last quote, orders and choices after a refusal, a failed or an unauthorised reply', async () => {
    await select(FLASH)
    for (const reply of [{ code: 1, message: '无报价' }, new Error('down'), { code: 401, message: 'sign in' }]) {
      server[QUOTE] = () => reply
      await select({ ...OTC, id: 99 + navigated.length })
      navigated.push('x')
      expect($('otc-price').text()).toBe('¥7.2/USDT')
      expect(wrapper.findAll('[data-test="otc-order"]')).toHaveLength(1)
      expect(wrapper.findAll('[role="radio"]')).toHaveLength(1)
    }
  })

  it('asks again when the id, type or kind of the channel changes by value, not for another name', async () => {
    await select(FLASH)
    await select({ ...FLASH, name: 'renamed' })
    await select({ ...FLASH, type: 'otc' })
    await select({ ...FLASH, type: 'otc', isonline: '1' })
    expect(bodiesSentTo(http.request, QUOTE)).toHaveLength(2)
    // An offline channel is handed over too, and asked about (the server refuses it).
    await select({ ...FLASH, type: 'otc', isonline: 2 })
    expect(bodiesSentTo(http.request, QUOTE)).toHaveLength(3)
  })

  it('takes the amount through the one amount field and shows no fee line while no channel fee is set', async () => {
    await select(OTC)
    await type('-12')
    expect(form.value!.validateAndGetData().tradeAmount).toBe(0)
    await type('12.34')
    await type('12.345')
    expect(form.value!.validateAndGetData().tradeAmount).toBe('12.34')
    expect(($('otc-amount').element as HTMLInputElement).value).toBe('12.34')
    fees.value = null
    wrapper.vm.$forceUpdate()
    await settle()
    expect($('otc-fee').text()).toBe('手续费: 0 USDT (0 元人民币)')
  })
})
