// The payment centre's deposit channels: the channel list, the broker's bank account and USDT
// addresses, the OTC fee configuration, and deposits through a channel (the `/api/pay/pay` form with
// `id`, served by ./payment.ts). An online deposit opens an order on the payment site's origin, which
// stays unfinished until the member marks it paid there.
import { randomBytes } from 'node:crypto'
import Decimal from 'decimal.js'
import { ApiError, text, type ApiContext, type BodyContext } from '../api'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { decimalField, nowSeconds, textField } from '../paging'
import { originOf } from '../testswitch'
import { requireMember, type Member } from '../members'
import { ownUpload } from './upload'
import { recordDeposit } from './home'
import { fillPage, pageScript } from '../pagefiles'
import { API } from '../../src/config/apiPaths'
import type { DepositBody } from '../../src/types/wallet'
import { otcFigures } from '../../src/utils/otcTotal'

/** The OTC quote of an online channel: CNY per USDT and the USDT limits of one purchase. */
export interface OtcQuote {
  buyPrice: number
  buyMin: number
  buyMax: number
}

/** A seeded channel: what `get_pay` lists, plus the quote of an online one. */
export interface PayChannel {
  id: number
  name: string
  /** Icon file under /static/images/paycenter/; the reply makes it a whole address. */
  icon: string
  /** 1 online, 0 digital currency, 2 offline; any other value is listed but joins no group. */
  isonline: number
  is_upload_img: number
  type: string
  min_pay: number | ''
  max_pay: number | ''
  enable_fee: number
  otc?: OtcQuote
}

const CHANNELS: readonly PayChannel[] = [
  { id: 11, name: '网银快捷支付', icon: 'online_bank.svg', isonline: 1, is_upload_img: 0, type: 'otc', min_pay: '', max_pay: '', enable_fee: 1, otc: { buyPrice: 7.2, buyMin: 10, buyMax: 50000 } },
  { id: 12, name: '闪付通道', icon: 'online_flash.svg', isonline: 1, is_upload_img: 1, type: 'flash', min_pay: '', max_pay: '', enable_fee: 0, otc: { buyPrice: 7.25, buyMin: 50, buyMax: 20000 } },
  { id: 13, name: 'Trading365 支付', icon: 'online_bank.svg', isonline: 1, is_upload_img: 0, type: 'trading365', min_pay: '', max_pay: '', enable_fee: 0, otc: { buyPrice: 7.2, buyMin: 20, buyMax: 30000 } },
  { id: 21, name: 'USDT 充值', icon: 'coin_usdt.svg', isonline: 0, is_upload_img: 0, type: 'coin', min_pay: '', max_pay: '', enable_fee: 0 },
  { id: 31, name: '银行卡转账', icon: 'offline_bank.svg', isonline: 2, is_upload_img: 1, type: 'bankcard', min_pay: 100, max_pay: 5000, enable_fee: 0 },
  { id: 32, name: '柜台现金存款', icon: 'offline_cash.svg', isonline: 2, is_upload_img: 0, type: 'cash', min_pay: 50, max_pay: 20000, enable_fee: 0 },
  { id: 41, name: '维护中的通道', icon: 'online_bank.svg', isonline: 3, is_upload_img: 0, type: 'otc', min_pay: '', max_pay: '', enable_fee: 0 },
]

export const DEPOSIT_BANK_INFO = {
  name: 'Varrow Markets Ltd',
  account: '6225 8801 2345 6789',
  address: '18/F, One Harbour Square, Hong Kong',
  swift: 'VRWMHKHH',
  bankcode: '012',
  bankname: 'Harbour Commercial Bank',
  bankaddress: "1 Queen's Road Central, Hong Kong",
  bankphone: '+852 2800 0000',
  note: '转账备注请填写您的会员ID',
}

export const DEPOSIT_COIN_ADDRESSES = {
  erc20: '0x7f3a9C2e41bD58a06E1d4F2c9B8a3E5d6C7b1A90',
  trc20: 'TVrw7cGkD5aQnE3xYp2LmW9sJ4hT6uR8bZ',
}

export const DEPOSIT_FEE_CONFIG = { fee_parson: 0.015, fee_min: 1, fee_max: 50 }

/** Where Alipay is not offered: the bank card is the one pay type. */
const BANK_CARD_ONLY = new Set(['flash', 'trading365'])

/** The seeded channels, in the order the list shows them. */
export const payChannels = (state: DevState): PayChannel[] => state.slice('paycenter.channels', () => CHANNELS.map((c) => ({ ...c, otc: c.otc && { ...c.otc } })))

/** The channel with this id (given as a number or a text), or undefined. */
export function payChannelById(state: DevState, id: unknown): PayChannel | undefined {
  const want = textField(id)
  if (!/^\d+$/.test(want)) return undefined
  return payChannels(state).find((c) => String(c.id) === want)
}

/** A channel as `get_pay` lists it: its icon a whole address, no quote. */
export function channelRow(c: PayChannel, origin: string): Record<string, unknown> {
  const { icon, otc: _otc, ...row } = c
  return { ...row, thumb_img: `${origin}/static/images/paycenter/${icon}` }
}

/** An online order: open until the member marks it paid on the payment site. */
export interface OtcOrder {
  order_id: string
  member: number
  channel: number
  /** USDT in hundredths. */
  amount: number
  /** CNY in hundredths. */
  convert_amount: number
  /** The unguessable part of its payment page's address. */
  token: string
  paid: boolean
}

const orders = (state: DevState) => state.slice('paycenter.orders', () => [] as OtcOrder[])

/** The member's unfinished orders of a channel, oldest first, as the quote reply lists them. */
export function unfinishedOrders(state: DevState, memberId: number, channelId: number, payOrigin: string): Array<{ record: Record<string, unknown> }> {
  return orders(state)
    .filter((o) => o.member === memberId && o.channel === channelId && !o.paid)
    .map((o) => ({ record: { order_id: o.order_id, pay_url: payPageUrl(payOrigin, o), amount: o.amount, convert_amount: o.convert_amount } }))
}

const payPageUrl = (payOrigin: string, o: OtcOrder) => `${payOrigin}/otc/pay/${o.token}`

let orderSeq = 0
function orderId(prefix: string): string {
  const d = new Date((nowSeconds() + 8 * 3600) * 1000)
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
  orderSeq = (orderSeq + 1) % 100000
  return `${prefix}${day}${String(orderSeq).padStart(5, '0')}${randomBytes(2).toString('hex')}`
}

/**
 * A deposit through a channel (`id`, `amount`, `certificate`, `paymentType`), checked in full: an
 * online or offline channel, an amount within its limits, receipts this member uploaded, the pay type
 * the channel offers. Records a pending deposit; an online one answers its payment page's address.
 */
export function channelDeposit(state: DevState, c: BodyContext<DepositBody>, m: Member, payOrigin: string): { url: string } {
  const refuse = (zh: string, en: string) => new ApiError(1, text(c.lang, zh, en))
  const ch = payChannelById(state, c.body.id)
  if (!ch || (ch.isonline !== 1 && ch.isonline !== 2)) throw refuse('支付通道不可用', 'This payment channel is not available')
  const online = ch.isonline === 1

  // Exactly a plain amount of at most two decimals: " 1 " or "1e3" is none.
  const amount = decimalField(c.body.amount)
  if (!amount || amount.lte(0) || amount.decimalPlaces() > 2) throw refuse('请输入正确的金额', 'Enter a valid amount')
  const min = online ? ch.otc?.buyMin : ch.min_pay
  const max = online ? ch.otc?.buyMax : ch.max_pay
  // An online channel without a quote takes nothing.
  if (online && !ch.otc) throw refuse('暂无报价', 'No quote available')
  if (typeof max === 'number' && amount.gt(max)) throw refuse(`金额不能超过 ${max}`, `Amount cannot exceed ${max}`)
  if (typeof min === 'number' && amount.lt(min)) throw refuse(`金额不能低于 ${min}`, `Amount cannot be less than ${min}`)

  const certificate = typeof c.body.certificate === 'string' ? c.body.certificate.trim() : c.body.certificate === undefined || c.body.certificate === null ? '' : null
  if (certificate === null) throw refuse('支付凭证无效', 'Invalid payment receipt')
  const receipts = certificate === '' ? [] : certificate.split(',').map((a) => a.trim())
  const names = receipts.map((a) => ownUpload(state, m.id, a))
  if (names.some((n) => n === null) || new Set(names).size !== names.length || names.length > 3) throw refuse('支付凭证无效', 'Invalid payment receipt')
  if (ch.is_upload_img === 1 && names.length === 0) throw refuse('请上传支付凭证', 'Please upload payment receipt')

  const payType = textField(c.body.paymentType)
  if (online) {
    if (payType !== '0' && payType !== '1') throw refuse('请选择入金方式', 'Choose a deposit method')
    if (payType === '1' && BANK_CARD_ONLY.has(ch.type)) throw refuse('该通道不支持支付宝', 'Alipay is not offered on this channel')
  } else if (payType !== '') throw refuse('线下支付无需选择入金方式', 'Offline channels take no deposit method')

  const order_id = orderId('D')
  // An online order charges what the OTC form showed: the USDT at the quote plus the fee in CNY of
  // a channel with a fee, by the form's own rule.
  const money = online
    ? new Decimal(otcFigures({ amount: amount.toString(), price: ch.otc!.buyPrice, feeConfig: DEPOSIT_FEE_CONFIG, withFee: ch.enable_fee === 1 }).total)
    : amount.toDecimalPlaces(2, Decimal.ROUND_DOWN)
  recordDeposit(state, m.id, {
    order_id,
    loginid: '',
    amount: amount.toNumber(),
    money: money.toNumber(),
    currency: online ? 'CNY' : 'USD',
    paytitle: ch.name,
    status: 0,
    content: '',
    certificate: names.map((n) => `/uploads/${n}`).join(','),
  })
  if (!online) return { url: '' }
  const order: OtcOrder = {
    order_id,
    member: m.id,
    channel: ch.id,
    amount: amount.times(100).toNumber(),
    convert_amount: money.times(100).toNumber(),
    token: randomBytes(16).toString('hex'),
    paid: false,
  }
  orders(state).push(order)
  return { url: payPageUrl(payOrigin, order) }
}

/** The payment page of an online order; its button marks the order paid and tells the app. */
export function otcPayPage(o: OtcOrder, appOrigins: string[]): string {
  return fillPage('pay-order.html', {
    targets: JSON.stringify(appOrigins),
    order: o.order_id,
    usdt: new Decimal(o.amount).div(100).toString(),
    cny: new Decimal(o.convert_amount).div(100).toFixed(2),
    state: o.paid ? '已支付' : '待支付',
  })
}

export default function register(ctx: ServerModuleContext): void {
  const { api, state, paySite } = ctx
  const member = (c: ApiContext) => requireMember(state, c)

  api.post(API.pay.get_pay, (c) => {
    member(c)
    const origin = originOf(c.headers)
    return payChannels(state).map((ch) => channelRow(ch, origin))
  })
  api.post(API.pay.bankinfo, (c) => {
    member(c)
    return { ...DEPOSIT_BANK_INFO }
  })
  api.post(API.pay.coininfo, (c) => {
    member(c)
    return { ...DEPOSIT_COIN_ADDRESSES }
  })
  api.post(API.pay.get_withdraw_fee_config, (c) => {
    member(c)
    return { ...DEPOSIT_FEE_CONFIG }
  })

  paySite.add(pageScript('/otc/pay.js', 'pay-order.js'))
  paySite.add((req, res, url) => {
    const hit = /^\/otc\/pay\/([0-9a-f]{32})(\/paid)?$/.exec(url.pathname)
    if (!hit) return false
    const o = orders(state).find((x) => x.token === hit[1])
    if (!o) return false
    if (hit[2]) {
      if (req.method !== 'POST') return false
      o.paid = true
      res.writeHead(204, { 'Cache-Control': 'no-store' })
      res.end()
      return true
    }
    if (req.method !== 'GET') return false
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': `frame-ancestors ${ctx.appOrigins().join(' ')}`,
      'Cache-Control': 'no-store',
    })
    res.end(otcPayPage(o, ctx.appOrigins()))
    return true
  })
}
