// The choice of the copy-now panel: marks on the order objects themselves, the ticket text in the
// orders' own order (each ticket followed by ","), and the select-all flag.

/** An order as the panel marks it; a missing mark counts as not chosen. */
export interface ChoosableOrder {
  TICKET?: unknown
  isSelect?: boolean
}

export interface TicketChoice {
  /** The chosen tickets, each followed by ","; "" for none. */
  tickets: string
  /** Every order chosen. */
  all: boolean
}

/** The ticket text of the marked orders, in the orders' order. */
export function ticketText(orders: readonly ChoosableOrder[]): string {
  let text = ''
  for (const o of orders) if (o.isSelect) text += String(o.TICKET ?? '') + ','
  return text
}

/** A tap on one order: its mark flips; the text is rebuilt; the flag tells whether all are chosen. */
export function tapOrder(orders: readonly ChoosableOrder[], order: ChoosableOrder): TicketChoice {
  order.isSelect = !order.isSelect
  return { tickets: ticketText(orders), all: orders.every((o) => o.isSelect === true) }
}

/** A tap on the select-all box: the flag flips and every order follows it. */
export function tapSelectAll(orders: readonly ChoosableOrder[], all: boolean): TicketChoice {
  const next = !all
  for (const o of orders) o.isSelect = next
  return { tickets: next ? ticketText(orders) : '', all: next }
}
