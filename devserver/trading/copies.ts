// Copies of the lead traders' orders on the followers' MT accounts. As on a real trading server a
// copy is an ordinary position of the follower's account: the positions list shows it, the funds
// count it, the member may change or close it. The copy list of the follow endpoints lists the
// positions that still copy an enabled relation of the member.
//
//   syncCopies(state, book)    opens the copies due since the book was last read (a sync of book.ts)
//   openSeededCopies(state)    the same for the seeded follows, at start
//   copyRows(state, m, account) the copy list's rows of one of the member's accounts
import Decimal from 'decimal.js'
import type { DevState } from '../state'
import { memberById, type Account, type Member } from '../members'
import { getMarket } from '../market/feed'
import { dateText } from '../paging'
import { COPY_COMMISSION_PER_LOT, copiesOf, followBook, type CopyRelation } from '../follow/book'
import { nextTicket, rawTradingBook, type BookOrder, type TradingBook } from './book'
import { resetMargin } from './positions'

/** A copy's ticket: the trader's ticket moved to a range of its own (another when that one is taken). */
const TICKET_OFFSET = 3_000_000

const isFollowerAccount = (rel: CopyRelation, a: Account) => String(rel.Login) === String(a.row.loginid) && rel.Server === a.row.name

/** The relations of the account's owner that copy onto it. */
function relationsOn(state: DevState, account: Account): CopyRelation[] {
  return followBook(state).relations.filter((r) => isFollowerAccount(r, account) && memberById(state, r.memberId)?.accounts.includes(account))
}

/**
 * Opens on the book's account every copy an enabled relation owes it (trader orders opened since
 * the relation began, or copied on demand) that was never opened here before.
 */
export function syncCopies(state: DevState, book: TradingBook): void {
  const account = book.account
  if (account.kind !== 'mt') return
  const market = getMarket(state)
  let opened = false
  for (const rel of relationsOn(state, account)) {
    if (rel.Status !== 1) continue
    for (const x of copiesOf(state, rel, 'current')) {
      const key = rel.Id + ':' + x.order.TICKET
      const s = market.symbol(x.symbol)
      if (book.copied.has(key) || !s || !market.quote(s.symbol)) continue
      book.copied.add(key)
      const taken = (t: number) => book.positions.some((p) => p.TICKET === t) || book.pending.some((p) => p.TICKET === t)
      const wanted = x.order.TICKET + TICKET_OFFSET
      const ticket = taken(wanted) ? nextTicket(state) : wanted
      const open = new Decimal(x.order.OPEN_PRICE).toDecimalPlaces(s.digits).toNumber()
      const position: BookOrder = {
        TICKET: ticket,
        LOGIN: account.row.loginid,
        SERVER: account.row.name,
        SYMBOL: s.symbol,
        CMD: x.cmd,
        VOLUME: x.lots,
        OPEN_PRICE: open,
        CLOSE_PRICE: open,
        SL: 0,
        TP: 0,
        DIGITS: s.digits,
        OPEN_TIME: dateText(Math.floor(x.order.openMs / 1000)),
        COMMISSION: new Decimal(COPY_COMMISSION_PER_LOT).times(x.lots).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber(),
        SWAPS: 0,
        PROFIT: 0,
      }
      book.positions.push(position)
      book.copies.set(ticket, rel.Id)
      opened = true
    }
  }
  if (opened) resetMargin(state, book)
}

/** Opens the copies of the seeded follows at start, after the seeded positions, so that the funds count them at once. */
export function openSeededCopies(state: DevState): void {
  for (const rel of followBook(state).relations) {
    const m = memberById(state, rel.memberId)
    const account = m?.accounts.find((a) => a.kind === 'mt' && isFollowerAccount(rel, a))
    if (account) syncCopies(state, rawTradingBook(state, account))
  }
}

/** The copy list of an account: its positions that copy an enabled relation of the member, newest first. */
export function copyRows(state: DevState, m: Member, account: Account, book: TradingBook): Array<Record<string, unknown>> {
  const enabled = new Map(relationsOn(state, account).filter((r) => r.memberId === m.id && r.Status === 1).map((r) => [r.Id, r]))
  const rows: Array<{ row: Record<string, unknown>; time: string }> = []
  for (const p of book.positions) {
    const rel = enabled.get(book.copies.get(p.TICKET) ?? -1)
    if (!rel) continue
    rows.push({
      time: p.OPEN_TIME,
      row: { MySymbol: p.SYMBOL, MyDirect: p.CMD, MyRemainLots: p.VOLUME, MyPosition: p.TICKET, open_price: p.OPEN_PRICE, UpdateTime: p.OPEN_TIME, Login: rel.Login, islocal: rel.islocal },
    })
  }
  return rows.sort((a, b) => b.time.localeCompare(a.time)).map((r) => r.row)
}
