// The runtime's embedded web page: which addresses it opens, how the frame is sandboxed, and which
// window messages reach its owner. A page may be anyone's, so it gets no access to the app: only
// http(s) addresses load, the frame is sandboxed, and a message counts only when it comes from the
// frame's own window and from the origin the owner expects to speak with.

/** A blank page, shown in place of an address that may not load. */
export const BLANK_PAGE = 'about:blank'

// Scripts and forms run (payment sites and chat pages need them); no top navigation, no downloads.
const SANDBOX_TOKENS = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-same-origin'] as const

function parsed(address: unknown): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  try {
    return new URL(address.trim())
  } catch {
    return null
  }
}

function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

/** True for an absolute http: or https: address with a host. */
export function isWebAddress(address: unknown): address is string {
  const u = parsed(address)
  return !!u && (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
}

/** What the frame loads for an address: the address itself when it is a web address, else a blank page. */
export function webViewSource(address: unknown): string {
  return isWebAddress(address) ? (address as string).trim() : BLANK_PAGE
}

/** The origin ("https://host:port") of a web address; '' for anything else. */
export function originOf(address: unknown): string {
  return isWebAddress(address) ? new URL((address as string).trim()).origin : ''
}

/**
 * Sandbox tokens of the frame for an address. A page served from the app's own origin would, with
 * scripts and its own origin together, be able to lift its sandbox and read the app's storage; it
 * runs in an opaque origin instead (its messages then come from the origin "null").
 */
export function sandboxFor(address: unknown, ownOrigin = appOrigin()): string {
  const sameAsApp = ownOrigin !== '' && originOf(address) === ownOrigin
  return SANDBOX_TOKENS.filter((t) => !(sameAsApp && t === 'allow-same-origin')).join(' ')
}

/**
 * The origin that the frame's messages carry when it shows `address` and the owner speaks with
 * `peerOrigin`: the peer's origin, or "null" when that peer is the app's own origin (see `sandboxFor`).
 * '' when the owner names no web origin: no message is then accepted.
 */
export function expectedMessageOrigin(peerOrigin: unknown, address: unknown, ownOrigin = appOrigin()): string {
  const peer = originOf(peerOrigin)
  if (!peer) return ''
  if (ownOrigin !== '' && peer === ownOrigin && originOf(address) === ownOrigin) return 'null'
  return peer
}

export interface PageMessageEvent {
  source: unknown
  origin: string
  data: unknown
}

/** True when a window message came from the frame's own window and from the expected origin. */
export function isPageMessage(e: PageMessageEvent, frameWindow: unknown, expectedOrigin: string): boolean {
  return frameWindow != null && e.source === frameWindow && expectedOrigin !== '' && e.origin === expectedOrigin
}

export interface PageMessageListener {
  /** The window of the frame now shown; null while there is none. */
  frameWindow(): Window | null
  /** The origin messages must carry (`expectedMessageOrigin`). */
  expectedOrigin(): string
  /** The page's messages, handed over as a list (one item per posted message). */
  onMessage(items: unknown[]): void
}

/** Listens for the frame's messages on the app's window; returns the function that stops it. */
export function listenToPage(l: PageMessageListener): () => void {
  if (typeof window === 'undefined') return () => undefined
  const handler = (e: MessageEvent) => {
    if (!isPageMessage(e, l.frameWindow(), l.expectedOrigin())) return
    l.onMessage([e.data])
  }
  window.addEventListener('message', handler)
  return () => window.removeEventListener('message', handler)
}
