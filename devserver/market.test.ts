// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import WebSocket from 'ws'
import { startServer } from './server'
import { createState } from './state'
import { getMarket, MARKET_SYMBOLS } from './market/feed'

describe('price model', () => {
  const state = createState()
  const m = getMarket(state)
  afterAll(() => state.dispose())

  it('seeds trade and insurance symbols with digits and consistent quotes', () => {
    expect(MARKET_SYMBOLS.filter((s) => s.kind === 'trade').length).toBeGreaterThanOrEqual(12)
    expect(MARKET_SYMBOLS.filter((s) => s.kind === 'insure').length).toBeGreaterThanOrEqual(4)
    for (const s of m.symbols) {
      const q = m.quote(s.symbol)!
      expect(q.ask).toBeGreaterThan(q.bid)
      expect(q.high).toBeGreaterThanOrEqual(q.ask - 1e-9)
      expect(q.low).toBeLessThanOrEqual(q.bid + 1e-9)
      const line = m.quoteLine(q).split(' ')
      expect(line).toHaveLength(8)
      expect(line[1].split('.')[1]?.length ?? 0).toBe(s.digits)
    }
  })

  it('walks over time and prices any past moment the same way again', () => {
    const t = Date.UTC(2025, 0, 6, 10)
    expect(m.midAt('XAUUSD', t)).toBe(m.midAt('XAUUSD', t))
    const path = Array.from({ length: 600 }, (_, i) => m.midAt('EURUSD', t + i * 1000))
    expect(new Set(path.map((v) => v.toFixed(5))).size).toBeGreaterThan(20)
    const dayMoves = Array.from({ length: 30 }, (_, d) => Math.abs(m.midAt('XAUUSD', t + (d + 1) * 86400000) / m.midAt('XAUUSD', t + d * 86400000) - 1))
    expect(Math.max(...dayMoves)).toBeLessThan(0.05)
    const bar = m.bar('XAUUSD', t, 3600000)!
    expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close))
    expect(bar.low).toBeLessThanOrEqual(Math.min(bar.open, bar.close))
    expect(m.series('XAUUSD', 100)!.bidred).toHaveLength(100)
  })
})

describe('market socket', () => {
  type Srv = Awaited<ReturnType<typeof startServer>>
  let srv: Srv
  let token = ''
  beforeAll(async () => {
    srv = await startServer({ port: 0, testMode: true, quiet: true })
    token = ((await (await fetch(srv.url + '/__test/token')).json()) as { token: string }).token
  })
  afterAll(async () => {
    await srv.close()
  })

  const sw = async (q: Record<string, string>) => (await (await fetch(`${srv.url}/__test/market-socket?${new URLSearchParams(q)}`)).json()) as { connections: Array<{ loginid: string; subs: string[] }> }

  function connect(query = '') {
    const ws = new WebSocket(srv.url.replace('http', 'ws') + '/ws' + query)
    const frames: string[] = []
    ws.on('message', (d) => frames.push(d.toString()))
    const opened = new Promise<void>((ok, fail) => {
      ws.on('open', () => ok())
      ws.on('error', fail)
    })
    const closed = new Promise<number>((ok) => ws.on('close', (code) => ok(code)))
    return { ws, frames, opened, closed }
  }
  // Generous: under a full parallel run the stand-in answers slower; a pass needs no waiting.
  const until = async (fn: () => boolean, ms = 10000) => {
    const end = Date.now() + ms
    while (!fn()) {
      if (Date.now() > end) throw new Error('timed out')
      await new Promise((r) => setTimeout(r, 20))
    }
  }

  it('answers a subscription with a series, then streams quote lines of the subscribed symbols only; unsuball stops them', async () => {
    const c = connect()
    await c.opened
    c.ws.send('sub:XAUUSD;EURUSD;NOPE')
    await until(() => c.frames.filter((f) => !f.startsWith('#qhd#')).length >= 6)
    const series = c.frames.filter((f) => f.startsWith('#qhd#')).map((f) => JSON.parse(f.slice(5)))
    expect(series.map((s) => s.symbol).sort()).toEqual(['EURUSD', 'XAUUSD'])
    expect(series[0].bidred).toHaveLength(series[0].askblue.length)
    const quotes = c.frames.filter((f) => !f.startsWith('#'))
    for (const q of quotes) {
      const f = q.split(' ')
      expect(f).toHaveLength(8)
      expect(['XAUUSD', 'EURUSD']).toContain(f[0])
      expect(Number(f[1])).toBeGreaterThan(Number(f[2]))
    }
    c.ws.send('unsuball')
    await new Promise((r) => setTimeout(r, 100))
    const n = c.frames.length
    await new Promise((r) => setTimeout(r, 700))
    expect(c.frames.length).toBe(n)
    c.ws.close()
  })

  it('ties the socket to the account only with a valid token for the member\'s own account, and delivers its events', async () => {
    const mine = connect(`?auth=${encodeURIComponent(token)}&servername=VarrowMT5-Live&loginid=8100231`)
    const forged = connect('?auth=forged&servername=VarrowMT5-Live&loginid=8100231')
    await Promise.all([mine.opened, forged.opened])
    const info = await sw({ action: 'info' })
    expect(info.connections.map((c) => c.loginid).sort()).toEqual(['', '8100231'])
    const r = (await sw({ action: 'send', loginid: '8100231', text: '#allcloseorder' })) as unknown as { sent: number }
    expect(r.sent).toBe(1)
    await until(() => mine.frames.includes('#allcloseorder'))
    expect(forged.frames).not.toContain('#allcloseorder')
    mine.ws.close()
    forged.ws.close()
  })

  it.each([
    ['close', 1000],
    ['error', 1006],
  ])('the test switch "%s" ends every socket (close code %d)', async (action, code) => {
    const c = connect()
    await c.opened
    await sw({ action })
    expect(await c.closed).toBe(code)
  })

  it('the test switch "malformed" sends bad frames', async () => {
    const c = connect()
    await c.opened
    await sw({ action: 'malformed' })
    await until(() => c.frames.includes('garbage'))
    expect(c.frames).toContain('#qhd#{"symbol":"XAUUSD","bidred":[')
    c.ws.close()
  })
})
