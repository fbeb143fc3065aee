// The market socket /ws: "sub:A;B" subscribes (a "#qhd#" series and the current quote follow at
// once), "unsuball" drops every subscription; quote lines of the subscribed symbols stream from the
// price model. A socket opened with a valid token and one of the member's own accounts
// (?auth=&servername=&loginid=) also receives that account's events (sendAccountEvent).
import type { WebSocket } from 'ws'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { getMarket, type Quote } from '../market/feed'
import { memberByToken, ownAccount } from '../members'
import { addTestSwitch } from '../testswitch'

interface Connection {
  ws: WebSocket
  subs: Set<string>
  /** The verified account of the address, '' when none. */
  loginid: string
  servername: string
  memberId: number | null
}

const MAX_FRAME = 8192

function connections(state: DevState): Set<Connection> {
  return state.slice('market-socket', () => new Set<Connection>())
}

function send(c: Connection, text: string): void {
  if (c.ws.readyState === 1) c.ws.send(text)
}

/** Sends an account event ("#positionadd …") to every market socket of that account; returns how many got it. */
export function sendAccountEvent(state: DevState, loginid: string | number, frame: string): number {
  let n = 0
  for (const c of connections(state)) {
    if (c.loginid && c.loginid === String(loginid)) {
      send(c, frame)
      n++
    }
  }
  return n
}

export const MALFORMED_FRAMES = ['#qhd#{"symbol":"XAUUSD","bidred":[', 'garbage', 'XAUUSD abc def 1 2 3 4 5', '', 'XAUUSD', '#qhd#[1,2]', 'XAUUSD 2350.1']

export default function register(ctx: ServerModuleContext) {
  const { state, sockets } = ctx
  const market = getMarket(state)
  const conns = connections(state)
  let stopFeed: (() => void) | null = null

  /** Symbols the feed leaves alone (test switch), each with the one quote line it stands at. */
  const held = new Map<string, string>()
  const onQuote = (q: Quote) => {
    if (held.has(q.symbol)) return
    const line = market.quoteLine(q)
    for (const c of conns) if (c.subs.has(q.symbol)) send(c, line)
  }

  function subscribe(c: Connection, text: string) {
    for (const raw of text.split(';')) {
      const symbol = raw.trim()
      if (!symbol || c.subs.has(symbol) || !market.symbol(symbol)) continue
      c.subs.add(symbol)
      const s = market.series(symbol, 100)
      if (s) send(c, '#qhd#' + JSON.stringify({ symbol, bidred: s.bidred, askblue: s.askblue }))
      const q = market.quote(symbol)
      const line = held.get(symbol) ?? (q ? market.quoteLine(q) : '')
      if (line) send(c, line)
    }
  }

  sockets.add({
    path: '/ws',
    onConnection(ws, _req, url) {
      const token = url.searchParams.get('auth') ?? ''
      const loginid = url.searchParams.get('loginid') ?? ''
      const servername = url.searchParams.get('servername') ?? ''
      const m = memberByToken(state, token)
      const own = m && loginid ? ownAccount(m, loginid, servername) : undefined
      const c: Connection = { ws, subs: new Set(), loginid: own ? String(own.row.loginid) : '', servername: own ? own.row.name : '', memberId: m?.id ?? null }
      conns.add(c)
      if (!stopFeed) stopFeed = market.onTick(onQuote)
      ws.on('message', (data, isBinary) => {
        if (isBinary) return
        const text = data.toString()
        if (text.length > MAX_FRAME) return
        if (text === 'unsuball') c.subs.clear()
        else if (text.startsWith('sub:')) subscribe(c, text.slice(4))
      })
      const drop = () => {
        conns.delete(c)
        if (!conns.size && stopFeed) {
          stopFeed()
          stopFeed = null
        }
      }
      ws.on('close', drop)
      ws.on('error', drop)
    },
  })

  // close: a clean close; error: the connection drops; malformed: a burst of bad frames;
  // send: one frame (text) to every socket, or to one account's (loginid); info: who is connected;
  // hold: the quote line `text` of its symbol goes to the sockets that take the symbol, then and at
  // each new subscription, and the feed stops moving that symbol; release: the feed moves it again.
  addTestSwitch(ctx, 'market-socket', (q) => {
    const action = q.get('action') ?? 'info'
    const list = [...conns]
    if (action === 'close') for (const c of list) c.ws.close(1000, 'test')
    else if (action === 'error') for (const c of list) c.ws.terminate()
    else if (action === 'malformed') for (const c of list) for (const f of MALFORMED_FRAMES) send(c, f)
    else if (action === 'send') {
      const frame = q.get('text') ?? ''
      const login = q.get('loginid')
      if (login) return { sent: sendAccountEvent(state, login, frame) }
      for (const c of list) send(c, frame)
    } else if (action === 'hold') {
      const line = q.get('text') ?? ''
      const symbol = line.split(' ')[0]
      if (!market.symbol(symbol) || line.split(' ').length !== 8) throw new Error('not a quote line: ' + line)
      held.set(symbol, line)
      for (const c of list) if (c.subs.has(symbol)) send(c, line)
    } else if (action === 'release') {
      const symbol = q.get('symbol')
      if (symbol) held.delete(symbol)
      else held.clear()
    } else if (action !== 'info') throw new Error('unknown action ' + action)
    return { connections: list.map((c) => ({ loginid: c.loginid, servername: c.servername, memberId: c.memberId, subs: [...c.subs] })) }
  })
}
