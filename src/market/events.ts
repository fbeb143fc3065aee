// The account events of the market socket ("#tag payload"), read by the trade tab only (so they
// stay out of the first load, unlike the quote reader the store needs).
import { HASH } from './wire'

export type PositionTag = '#positionadd' | '#positionupdate' | '#positiondelete'

/** An account event of the socket's account. */
export type AccountEvent =
  | { kind: 'orderError'; text: string }
  /** `fields`: the comma-separated PositionEvent (cmd, symbol, lots, ticket, price, then the six funds). */
  | { kind: 'position'; tag: PositionTag; fields: string[] }
  | { kind: 'allClose' }

const ALL_CLOSE: AccountEvent = { kind: 'allClose' }

/**
 * The account event a frame carries, by its first field: "#openordererror text" (the text from
 * character 15 on, trimmed), the three position events (their second field split at commas) and
 * "#allcloseorder". Null for anything else.
 */
export function readAccountEvent(text: string): AccountEvent | null {
  if (text.charCodeAt(0) !== HASH) return null
  const cut = text.indexOf(' ')
  const head = cut < 0 ? text : text.slice(0, cut)
  if (head === '#openordererror') return { kind: 'orderError', text: text.slice(15).trim() }
  if (head === '#positionadd' || head === '#positionupdate' || head === '#positiondelete') {
    const end = cut < 0 ? -1 : text.indexOf(' ', cut + 1)
    const payload = cut < 0 ? '' : end < 0 ? text.slice(cut + 1) : text.slice(cut + 1, end)
    return { kind: 'position', tag: head, fields: payload.split(',') }
  }
  if (head === '#allcloseorder') return ALL_CLOSE
  return null
}
