// @vitest-environment node
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the parser ships no types; the stand-in declares them
/// <reference path="../../devserver/newsflash/engine-io-parser.d.ts" />
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createNewsFlashService, type NewsFlashService } from '../../devserver/newsflash/service'
import { JOIN_PAYLOAD, getNewsFlashCalendar, getNewsFlashList, newsFlashHandshake, newsFlashSettings, type NewsFlashSession } from '@/api/newsflash'

let service: NewsFlashService
let ports: { socket: number; query: number }

beforeAll(async () => {
  service = createNewsFlashService({ socketPort: 0, queryPort: 0 })
  ports = await service.start()
})
afterAll(async () => {
  await service.close()
  Object.assign(newsFlashSettings, { host: '', scheme: 'https', socketPort: 6001, queryPort: 4338 })
})
beforeEach(() => {
  Object.assign(newsFlashSettings, { host: '127.0.0.1', scheme: 'http', socketPort: ports.socket, queryPort: ports.query })
  Object.assign(service.variant, { olderForm: false, listInRecord: false, noopAfterJoin: false })
})

describe('stand-in news-flash service with the app client', () => {
  it('completes the handshake and serves the first two pages of flashes, newest first', async () => {
    const s = await newsFlashHandshake()
    expect(s.sid).toMatch(/^[\w-]{10,}$/)
    expect(s.token).toBeTruthy()
    expect(s.tokenCode).toBeTruthy()
    const p1 = await getNewsFlashList(1, s.token, s.tokenCode)
    const p2 = await getNewsFlashList(2, s.token, s.tokenCode)
    expect(p1.data).toHaveLength(10)
    expect(p2.data).toHaveLength(10)
    const ids = [...p1.data!, ...p2.data!].map((r) => Number(r.NEWSID))
    expect(new Set(ids).size).toBe(20)
    expect([...ids].sort((a, b) => b - a)).toEqual(ids)
    const row = p1.data!.find((r) => r.NEWSTYPE === 118)!
    expect(row).toMatchObject({ COUNTRY: expect.any(String), PREV_VAL: expect.any(String), FOCST_VAL: expect.any(String), CURR_VAL: expect.any(String) })
    expect(p1.data![0].PUBLISHTIME).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const end = await getNewsFlashList(99, s.token, s.tokenCode)
    expect(end.data).toEqual([])
  })

  it.each([
    ['the older form (connect packet in the first poll)', { olderForm: true }],
    ['the older form and a list inside the token record', { olderForm: true, listInRecord: true }],
    ['a list inside the token record', { listInRecord: true }],
    ['a noop for the first poll after the join', { noopAfterJoin: true }],
    ['the older form and a noop for the first poll after the join', { olderForm: true, noopAfterJoin: true }],
  ])('still hands out a session with %s', async (_n, variant) => {
    Object.assign(service.variant, variant)
    const s = await newsFlashHandshake()
    const page = await getNewsFlashList(1, s.token, s.tokenCode)
    expect(page.data).toHaveLength(10)
  })

  it('refuses queries without the issued token pair', async () => {
    const s = await newsFlashHandshake()
    for (const [tok, code] of [
      ['', ''],
      [s.token, 'wrong'],
      ['made-up', s.tokenCode],
    ]) {
      const r = await getNewsFlashList(1, tok, code)
      expect(r.data).toBeUndefined()
      expect(r.code).toBe(403)
    }
  })

  it('serves the three calendar lists for a day, the same rows every time', async () => {
    const s = await newsFlashHandshake()
    const data = await getNewsFlashCalendar(1, s.token, s.tokenCode, 'cjdata', '2024-05-03')
    expect(data.data!.length).toBeGreaterThan(0)
    expect(data.data![0]).toMatchObject({ PUBLISH_TIME: expect.stringMatching(/^2024-05-03 /), TITLE: expect.any(String), IDX_RELEVANCE: expect.any(Number), COUNTRY_CN: expect.any(String) })
    expect(await getNewsFlashCalendar(1, s.token, s.tokenCode, 'cjdata', '2024-05-03')).toEqual(data)
    for (const act of ['cjevent', 'cjholiday']) {
      const r = await getNewsFlashCalendar(1, s.token, s.tokenCode, act, '2024-05-03')
      expect(Array.isArray(r.data)).toBe(true)
      for (const row of r.data!) expect(row.EVENT_TIME).toMatch(/^2024-05-03 /)
    }
    for (const [act, day] of [['cjother', '2024-05-03'], ['cjdata', '2024-02-30'], ['cjdata', '3 May']]) {
      const bad = await getNewsFlashCalendar(1, s.token, s.tokenCode, act, day)
      expect(bad.data).toBeUndefined()
    }
  })
})

describe('stand-in Engine.IO endpoint', () => {
  const base = () => `http://127.0.0.1:${ports.socket}/socket.io/?EIO=3&transport=polling`

  it('answers unknown sessions and other protocol versions with an error record', async () => {
    const unknown = await fetch(base() + '&t=1&sid=nope')
    expect(unknown.status).toBe(400)
    expect(await unknown.json()).toEqual({ code: 1, message: 'Session ID unknown' })
    const v4 = await fetch(base().replace('EIO=3', 'EIO=4'))
    expect(v4.status).toBe(400)
  })

  it('puts the connect packet into the open reply and holds a poll until there is something to send', async () => {
    const opened = await (await fetch(base() + '&t=1-0')).text()
    expect(opened).toMatch(/^\d+:0\{"sid":"[^"]+".*\}2:40$/)
    const sid = JSON.parse(opened.replace(/^\d+:0/, '').replace(/2:40$/, '')).sid
    let answered = ''
    const polls = service.stats.polls
    const poll = fetch(base() + '&t=1-1&sid=' + sid).then(async (r) => (answered = await r.text()))
    while (service.stats.polls === polls) await new Promise((ok) => setImmediate(ok))
    // The poll reached the service and is held; a ping posted meanwhile releases it with its pong.
    for (let i = 0; i < 5; i++) await new Promise((ok) => setImmediate(ok))
    expect(answered).toBe('')
    expect((await fetch(base() + '&sid=' + sid, { method: 'POST', body: '1:2' })).status).toBe(200)
    expect(await poll).toBe('1:3')
  })

  it('in the older form answers the first poll at once with the connect packet', async () => {
    service.variant.olderForm = true
    const opened = await (await fetch(base() + '&t=1-0')).text()
    expect(opened).not.toMatch(/2:40$/)
    const sid = JSON.parse(opened.replace(/^\d+:0/, '')).sid
    expect(await (await fetch(base() + '&t=1-1&sid=' + sid)).text()).toBe('2:40')
  })

  it('with the noop switch answers the first poll after the join with a noop and the next with the answer', async () => {
    service.variant.noopAfterJoin = true
    const opened = await (await fetch(base() + '&t=1-0')).text()
    const sid = JSON.parse(opened.replace(/^\d+:0/, '').replace(/2:40$/, '')).sid
    expect(await (await fetch(base() + '&t=1-2&sid=' + sid, { method: 'POST', body: JOIN_PAYLOAD })).text()).toBe('ok')
    expect(await (await fetch(base() + '&t=1-3&sid=' + sid)).text()).toBe('1:6')
    expect(await (await fetch(base() + '&t=1-4&sid=' + sid)).text()).toMatch(/^\d+:42\["token",\{"token":"[^"]+","tokenCode":"[^"]+"/)
  })

  it('refuses a join body that is not a payload', async () => {
    const r = await fetch(base())
    const sid = JSON.parse((await r.text()).replace(/^\d+:0/, '').replace(/2:40$/, '')).sid
    const bad = await fetch(base() + '&sid=' + sid, { method: 'POST', body: '42["join",{}]' })
    expect(bad.status).toBe(400)
  })

  it('upgrades a handshake session to the websocket and pushes new flashes', async () => {
    const s: NewsFlashSession = await newsFlashHandshake()
    const ws = new WebSocket(`ws://127.0.0.1:${ports.socket}/socket.io/?EIO=3&transport=websocket&sid=${s.sid}`)
    const frames: string[] = []
    const next = () => new Promise<string>((ok) => ws.once('message', (d) => ok(d.toString())))
    await new Promise((ok) => ws.once('open', ok))
    ws.send('2probe')
    expect(await next()).toBe('3probe')
    ws.send('5')
    ws.send('2')
    expect(await next()).toBe('3')
    const pushed = next()
    const row = service.pushFlash()
    frames.push(await pushed)
    expect(frames[0].slice(0, 2)).toBe('42')
    const list = JSON.parse(frames[0].slice(2))
    expect(list[1].data).toEqual([row])
    const page = await getNewsFlashList(1, s.token, s.tokenCode)
    expect(page.data![0].NEWSID).toBe(row.NEWSID)
    ws.close()
  })
})

describe('pushes across a lost socket', () => {
  const wsUrl = (sid: string) => `ws://127.0.0.1:${ports.socket}/socket.io/?EIO=3&transport=websocket&sid=${sid}`
  /** Opens, probes and upgrades; resolves with the socket and the frames it gets from then on. */
  async function upgrade(url: string): Promise<{ ws: WebSocket; frames: string[] }> {
    const ws = new WebSocket(url)
    const frames: string[] = []
    ws.on('message', (d) => frames.push(d.toString()))
    await new Promise((ok) => ws.once('open', ok))
    ws.send('2probe')
    while (!frames.includes('3probe')) await new Promise((ok) => setTimeout(ok, 5))
    frames.splice(0)
    ws.send('5')
    return { ws, frames }
  }
  const ids = (frames: string[]) => frames.filter((f) => f.startsWith('42')).map((f) => JSON.parse(f.slice(2))[1].data[0].NEWSID)
  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5))
  }

  it('keeps what a session missed from its handshake on and sends it in order at the next upgrade', async () => {
    const s = await newsFlashHandshake()
    const beforeUpgrade = service.pushFlash()
    const first = await upgrade(wsUrl(s.sid))
    await until(() => first.frames.length >= 1)
    expect(ids(first.frames)).toEqual([beforeUpgrade.NEWSID])
    expect(service.dropSockets(false, s.sid)).toBe(1)
    await until(() => service.sessionList().find((x) => x.sid === s.sid)?.socket === false)
    const missed = [service.pushFlash(), service.pushFlash()]
    expect(service.sessionList().find((x) => x.sid === s.sid)?.queued).toBe(2)
    const second = await upgrade(wsUrl(s.sid))
    await until(() => second.frames.length >= 2)
    expect(ids(second.frames)).toEqual(missed.map((r) => r.NEWSID))
    const live = service.pushFlash()
    await until(() => second.frames.length >= 3)
    expect(ids(second.frames)).toEqual([...missed, live].map((r) => r.NEWSID))
    second.ws.close()
  })

  it('sends one raw frame, and closes with a close frame when asked to close cleanly', async () => {
    const s = await newsFlashHandshake()
    const { ws, frames } = await upgrade(wsUrl(s.sid))
    await until(() => service.sessionList().find((x) => x.sid === s.sid)?.upgraded === true)
    expect(service.sendFrame('', s.sid)).toBe(1)
    await until(() => frames.length > 0)
    expect(frames).toEqual([''])
    const closed = new Promise<number>((ok) => ws.once('close', ok))
    service.dropSockets(true, s.sid)
    expect(await closed).toBe(1000)
  })
})

describe('relay on the stand-in broker port', () => {
  type StandIn = Awaited<ReturnType<typeof import('../../devserver/server').startServer>>
  let srv: StandIn
  let plain: StandIn
  // Two whole stand-ins take their time on a busy machine: the start is waited for on its own, not
  // inside the test's time.
  beforeAll(async () => {
    const { startServer } = await import('../../devserver/server')
    srv = await startServer({ port: 0, testMode: true, quiet: true })
    plain = await startServer({ port: 0, testMode: false, quiet: true })
  }, 120_000)
  afterAll(async () => {
    await Promise.all([srv?.close(), plain?.close()])
  })

  it('reaches the service on free ports through /newsflash/<port>/ and keeps the test switches to test mode', async () => {
    const state = (await (await fetch(`${srv.url}/__test/newsflash/state`)).json()) as { ports: { socket: number; query: number } }
    expect(state.ports.socket).not.toBe(6001)
    expect(state.ports.query).not.toBe(4338)
    expect(state.ports.socket).toBeGreaterThan(0)
    Object.assign(newsFlashSettings, { host: '', socketPort: 6001, queryPort: 4338 })
    const url = new URL(srv.url)
    ;(globalThis as { location?: unknown }).location = { origin: url.origin, search: '' }
    try {
      const s = await newsFlashHandshake()
      const page = await getNewsFlashList(1, s.token, s.tokenCode)
      expect(page.data).toHaveLength(10)
    } finally {
      delete (globalThis as { location?: unknown }).location
    }
    expect((await fetch(`${srv.url}/newsflash/1234/get.php`)).status).toBe(404)
    // Through the relay a cut stays a cut (1006, no close frame) and a close by the service a close.
    for (const [clean, code] of [['0', 1006], ['1', 1000]] as const) {
      const opened = await (await fetch(`${srv.url}/newsflash/6001/socket.io/?EIO=3&transport=polling&t=1`)).text()
      const sid = JSON.parse(opened.replace(/^\d+:0/, '').replace(/2:40$/, '')).sid
      const ws = new WebSocket(`${srv.url.replace(/^http/, 'ws')}/newsflash/6001/socket.io/?EIO=3&transport=websocket&sid=${sid}`)
      await new Promise((ok) => ws.once('open', ok))
      ws.send('2probe')
      await new Promise((ok) => ws.once('message', ok))
      const closed = new Promise<number>((ok) => ws.once('close', ok))
      const r = (await (await fetch(`${srv.url}/__test/newsflash/drop?clean=${clean}&sid=${sid}`)).json()) as { sockets: number }
      expect(r.sockets).toBe(1)
      expect(await closed).toBe(code)
    }
    const off = await fetch(`${plain.url}/__test/newsflash/state`)
    expect(off.headers.get('content-type')).not.toMatch(/json/)
  })
})
