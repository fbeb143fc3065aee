// Test-only load feed: quote lines at a set rate over chosen symbols, through the market socket's
// own quote path (the price model's tick listeners), so subscribed clients receive them as usual.
//
//   GET /__test/bench-feed?action=start&rate=1000&symbols=XAUUSD,XAGUSD,EURUSD
//   GET /__test/bench-feed?action=stop      → { sent, last: { symbol: quote line } }
//   GET /__test/bench-feed                   → the same figures while it runs
//   GET /__test/bench-feed?action=release   → the price model's own quotes flow again
// From start to release the model's own quotes are held back, so the lines sent are exactly the
// feed's and the last one per symbol is known.
import type { ServerModuleContext } from '../server'
import { getMarket, type Quote } from '../market/feed'
import { addTestSwitch } from '../testswitch'

const MAX_RATE = 20_000
const STEP_MS = 4

export default function register(ctx: ServerModuleContext) {
  if (!ctx.testMode) return
  const market = getMarket(ctx.state)

  // Tick listeners added through the model (the market socket adds one when a client connects).
  const listeners = new Set<(q: Quote) => void>()
  let holding = false
  const onTick = market.onTick.bind(market)
  market.onTick = (cb) => {
    listeners.add(cb)
    const off = onTick((q) => {
      if (!holding) cb(q)
    })
    return () => {
      listeners.delete(cb)
      off()
    }
  }

  let timer: ReturnType<typeof setInterval> | null = null
  let sent = 0
  let startedAt = 0
  let last: Record<string, string> = {}
  let walk: Record<string, number> = {}

  function quoteFor(symbol: string, n: number): Quote | undefined {
    const q = market.quote(symbol)
    if (!q) return undefined
    // A random walk of whole price units around the model's price: every line moves the bid or ask.
    const unit = 10 ** -q.digits
    const steps = (walk[symbol] = Math.max(-40, Math.min(40, (walk[symbol] ?? 0) + (Math.random() < 0.5 ? -1 : 1))))
    const shift = steps * unit + (n % 2 ? unit : 0)
    const r = (v: number) => Number(v.toFixed(q.digits))
    return { ...q, bid: r(q.bid + shift), ask: r(q.ask + shift + (n % 3 === 0 ? unit : 0)) }
  }

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }
  ctx.state.onDispose(stop)

  function start(rate: number, symbols: string[]): void {
    stop()
    holding = true
    sent = 0
    last = {}
    walk = {}
    startedAt = Date.now()
    timer = setInterval(() => {
      const due = Math.floor(((Date.now() - startedAt) * rate) / 1000)
      while (sent < due) {
        const symbol = symbols[sent % symbols.length]
        const q = quoteFor(symbol, sent)
        sent++
        if (!q) continue
        last[symbol] = market.quoteLine(q)
        for (const cb of [...listeners]) {
          try {
            cb(q)
          } catch (e) {
            console.error('[bench-feed] listener failed', (e as Error)?.message)
          }
        }
      }
    }, STEP_MS)
  }

  addTestSwitch(ctx, 'bench-feed', (p) => {
    const action = p.get('action') ?? 'info'
    if (action === 'start') {
      const rate = Number(p.get('rate') ?? 1000)
      if (!(rate > 0 && rate <= MAX_RATE)) throw new Error('rate must be 1 to ' + MAX_RATE)
      const symbols = (p.get('symbols') ?? '').split(',').map((s) => s.trim()).filter((s) => market.symbol(s))
      if (!symbols.length) throw new Error('no known symbol')
      start(rate, symbols)
    } else if (action === 'stop') stop()
    else if (action === 'release') {
      stop()
      holding = false
    } else if (action !== 'info') throw new Error('unknown action ' + action)
    return { running: timer !== null, holding, sent, seconds: startedAt ? (Date.now() - startedAt) / 1000 : 0, listeners: listeners.size, last }
  })
}
