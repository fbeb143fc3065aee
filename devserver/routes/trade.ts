// Trading on the member's MT accounts: opening market and pending orders on the trading book
// (devserver/trading/), its closed orders and account history; the account events follow on the
// market socket.
import type { ServerModuleContext } from '../server'
import { ownAccount, requireMember, memberById } from '../members'
import { addTestSwitch } from '../testswitch'
import { openOrder, orderSwitches } from '../trading/orders'
import { addBookSync, tradingBook } from '../trading/book'
import { openSeededCopies, syncCopies } from '../trading/copies'
import { closeAll, closeAllSwitch, closeOrder, modifyOrder, orderPositions, seedPositions, seedTradingBooks } from '../trading/positions'
import { closedOrders, seedHistory, turnover } from '../trading/history'
import { API } from '../../src/config/apiPaths'
import type { CloseAllBody, CloseOrderBody, ModifyOrderBody, OpenOrderBody, OrderPositionsQuery, TradeRecordsQuery } from '../../src/types/trade'

export default function register(ctx: ServerModuleContext) {
  const { api, state } = ctx

  seedTradingBooks(state)
  seedHistory(state)
  addBookSync(state, (book) => syncCopies(state, book))
  openSeededCopies(state)
  api.post<OpenOrderBody>(API.trade.open, (c) => openOrder(state, requireMember(state, c), c))
  api.post<OrderPositionsQuery>(API.trade.order_position, (c) => orderPositions(state, requireMember(state, c), c))
  api.post<ModifyOrderBody>(API.trade.order_modify, (c) => modifyOrder(state, requireMember(state, c), c))
  api.post<CloseOrderBody>(API.trade.close, (c) => closeOrder(state, requireMember(state, c), c))
  api.post<CloseAllBody>(API.trade.close_all, (c) => closeAll(state, requireMember(state, c), c))
  api.post<TradeRecordsQuery>(API.trade.order_close, (c) => closedOrders(state, requireMember(state, c), c))
  api.post<TradeRecordsQuery>(API.trade.turnover, (c) => turnover(state, requireMember(state, c), c))

  // delay: the account events of later orders come after `ms` (none: back to 100-400 ms);
  // fail-next: the next accepted order is refused on the socket with "#openordererror <text>";
  // fail-close-all: the next one-key close is refused;
  // book: the positions, pending orders and funds of one account (member, loginid);
  // seed-positions: the account's book filled up to `count` positions over `symbols` (comma-separated).
  addTestSwitch(ctx, 'trading', (q) => {
    const action = q.get('action') ?? ''
    const switches = orderSwitches(state)
    if (action === 'delay') {
      const ms = q.get('ms')
      switches.eventDelayMs = ms === null || ms === '' ? null : Math.max(0, Math.min(10_000, Number(ms) || 0))
      return { eventDelayMs: switches.eventDelayMs }
    }
    if (action === 'fail-next') {
      switches.failNext = q.get('text') ?? 'Not enough money!'
      return { failNext: switches.failNext }
    }
    if (action === 'fail-close-all') {
      closeAllSwitch(state).failNext = true
      return { failNext: true }
    }
    if (action === 'book') {
      const m = memberById(state, Number(q.get('member') ?? 10001))
      const a = m && ownAccount(m, q.get('loginid') ?? '')
      if (!a) throw new Error('no such account')
      const b = tradingBook(state, a)
      return { positions: b.positions, pending: b.pending, funds: a.funds }
    }
    if (action === 'seed-positions') {
      const m = memberById(state, Number(q.get('member') ?? 10001))
      const a = m && ownAccount(m, q.get('loginid') ?? '')
      if (!a || a.kind !== 'mt') throw new Error('no such account')
      const b = seedPositions(state, a, Number(q.get('count') ?? 0), (q.get('symbols') ?? '').split(',').filter(Boolean))
      return { positions: b.positions.length, funds: a.funds }
    }
    throw new Error('unknown action ' + action)
  })
}
