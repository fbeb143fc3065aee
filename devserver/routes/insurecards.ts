// Insurance quota cards: the insurance account's quota, the free experience card (once per
// member), cards bought from the wallet with the fund password, and the member's cards in use and
// expired. A card raises the insurance account's CREDIT by its amount.
import Decimal from 'decimal.js'
import { ApiError, RawReply, text, type ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import { decimalField, nowSeconds, paged, intField } from '../paging'
import { accountsOf, requireMember, verifyPassword, type Member } from '../members'
import type { DevState } from '../state'
import { API } from '../../src/config/apiPaths'
import type { InsureCardPurchaseBody, InsureCardsQuery } from '../../src/types/account'

const DAY = 86400
const CARD_DAYS = 30
const FREE_CARD_AMOUNT = 90

interface Card {
  id: number
  amount: number
  create_time: number
  express_time: number
}

interface MemberCards {
  cards: Card[]
  freeClaimed: boolean
}

function fail(ctx: ApiContext, zh: string, en: string, tw: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

/** Seven cards in use and seven expired for the demo member, newest first; nobody else has any. */
function seedCards(now: number): Card[] {
  const inUse = Array.from({ length: 7 }, (_, i) => ({ amount: [1000, 2000, 500, 300, 1500, 800, 250.5][i], start: now - (i * 3 + 1) * DAY }))
  const expired = Array.from({ length: 7 }, (_, i) => ({ amount: [500, 200, 1000, 90, 600, 400, 150][i], start: now - (40 + i * 6) * DAY }))
  return [...inUse, ...expired].map((c, i) => ({ id: 3001 + i, amount: c.amount, create_time: c.start, express_time: c.start + CARD_DAYS * DAY }))
}

function cardsOf(state: DevState, m: Member): MemberCards {
  const all = state.slice('insure-cards', () => ({ byMember: new Map<number, MemberCards>(), nextId: 3101 }))
  let mine = all.byMember.get(m.id)
  if (!mine) all.byMember.set(m.id, (mine = { cards: m.id === 10001 ? seedCards(nowSeconds()) : [], freeClaimed: false }))
  return mine
}

function nextCardId(state: DevState): number {
  return state.slice('insure-cards', () => ({ byMember: new Map<number, MemberCards>(), nextId: 3101 })).nextId++
}

const insureAccount = (m: Member) => accountsOf(m, 'insure')[0]

function addCard(state: DevState, m: Member, amount: Decimal): void {
  const acc = insureAccount(m)
  const now = nowSeconds()
  cardsOf(state, m).cards.unshift({ id: nextCardId(state), amount: amount.toNumber(), create_time: now, express_time: now + CARD_DAYS * DAY })
  acc.funds.CREDIT = new Decimal(acc.funds.CREDIT).plus(amount).toNumber()
}

export default function register(ctx: ServerModuleContext) {
  const { api, state } = ctx
  const me = (c: ApiContext) => requireMember(state, c)

  api.post(API.insure.config, (c) => {
    const acc = insureAccount(me(c))
    return { info: acc ? { ...acc.funds } : { EQUITY: '' } }
  })

  api.post(API.insure.free_card, (c) => {
    const m = me(c)
    if (!insureAccount(m)) fail(c, '请先开通保险账户', 'Open an insurance account first', '請先開通保險帳戶')
    const mine = cardsOf(state, m)
    if (mine.freeClaimed) fail(c, '体验卡每人限领一次', 'The experience card is one per member', '體驗卡每人限領一次')
    mine.freeClaimed = true
    addCard(state, m, new Decimal(FREE_CARD_AMOUNT))
    return new RawReply({ code: 0, message: text(c.lang, '领取成功', 'Claimed', '領取成功'), data: null })
  })

  api.post<InsureCardPurchaseBody>(API.insure.buy_card, (c) => {
    const m = me(c)
    const b = c.body
    if (!m.fundPassword) fail(c, '请设置资金密码', 'Please set a fund password', '請設置資金密碼')
    if (!verifyPassword(b.password, m.fundPassword)) fail(c, '资金密码错误', 'Wrong fund password', '資金密碼錯誤')
    if (!insureAccount(m)) fail(c, '请先开通保险账户', 'Open an insurance account first', '請先開通保險帳戶')
    const amount = decimalField(b.amount)
    if (!amount || amount.isZero() || amount.decimalPlaces() > 2) fail(c, '请输入正确的购买额度', 'Enter a valid quota amount', '請輸入正確的購買額度')
    const wallet = new Decimal(Number(m.profile.amount ?? 0))
    if (amount.gt(wallet)) fail(c, '钱包余额不足', 'Insufficient wallet balance', '錢包餘額不足')
    m.profile.amount = wallet.minus(amount).toNumber()
    addCard(state, m, amount)
    return new RawReply({ code: 0, message: text(c.lang, '购买成功', 'Purchase complete', '購買成功'), data: null })
  })

  // status 0 in use, 1 expired; without it every card.
  api.post<InsureCardsQuery>(API.insure.card_list, (c) => {
    const m = me(c)
    const status = intField(c.body.status)
    const now = nowSeconds()
    const rows = cardsOf(state, m).cards.filter((r) => status === null || (status === 1) === r.express_time <= now)
    return paged(rows, c.body, 5)
  })
}
