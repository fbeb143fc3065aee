// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the parser ships no types; the stand-in declares them
/// <reference path="../../devserver/newsflash/engine-io-parser.d.ts" />
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import parser from 'engine.io-parser'
import type { Packet } from 'engine.io-parser'

const calls: Array<{ url: string; method?: string; data?: unknown; header?: Record<string, string>; timeout?: number }> = []
let replies: Array<unknown> = []
/** The reply to every request once `replies` are used up. */
let rest: unknown = undefined

import {
  JOIN_PAYLOAD,
  decodeEnginePayload,
  getNewsFlashCalendar,
  getNewsFlashList,
  newsFlashBase,
  newsFlashHandshake,
  newsFlashSettings,
  newsFlashSocketUrl,
} from '@/api/newsflash'
import { usePlatform } from '../helpers/platform'

const { http } = usePlatform({ http: true })

function payload(packets: Packet[]): string {
  let out = ''
  parser.encodePayload(packets, false, (s) => (out = s))
  return out
}
const open = (sid: string): Packet => ({ type: 'open', data: JSON.stringify({ sid, upgrades: ['websocket'], pingInterval: 25000, pingTimeout: 60000 }) })
const event = (args: unknown[], prefix = '2'): Packet => ({ type: 'message', data: prefix + JSON.stringify(args) })

beforeEach(() => {
  calls.length = 0
  replies = []
  rest = undefined
  http.request.mockImplementation(async (opts: { url: string; method?: string; data?: unknown }) => {
    calls.push(opts)
    const next = replies.length ? replies.shift() : rest
    if (next instanceof Error || (next && typeof next === 'object' && 'errMsg' in next)) throw next
    return { statusCode: 200, data: next, header: {} }
  })
  newsFlashSettings.host = 'news.example.com'
})
afterEach(() => {
  newsFlashSettings.host = ''
  newsFlashSettings.timeout = 10000
})

describe('newsFlashHandshake', () => {
  it('runs open, poll, join, poll with stamped polling addresses and returns the token record with the open sid', async () => {
    replies = [payload([open('S1d-x')]), payload([{ type: 'noop' }]), 'ok', payload([event(['token', { token: 'tk', tokenCode: 'tc', sid: 'other', extra: 7 }])])]
    const before = Date.now()
    const session = await newsFlashHandshake()
    expect(session).toEqual({ token: 'tk', tokenCode: 'tc', sid: 'S1d-x', extra: 7 })

    expect(calls.map((c) => c.method)).toEqual(['GET', 'GET', 'POST', 'GET'])
    const stamps = calls.map((c) => {
      const u = new URL(c.url)
      expect(u.origin).toBe('https://news.example.com:6001')
      expect(u.pathname).toBe('/socket.io/')
      expect([...u.searchParams.keys()]).toEqual(u.searchParams.has('sid') ? ['EIO', 'transport', 't', 'sid'] : ['EIO', 'transport', 't'])
      expect(u.searchParams.get('EIO')).toBe('3')
      expect(u.searchParams.get('transport')).toBe('polling')
      return u.searchParams.get('t')!
    })
    expect(stamps.map((t) => t.slice(-2))).toEqual(['-0', '-1', '-2', '-3'])
    const times = stamps.map((t) => Number(t.slice(0, -2)))
    expect(times[0]).toBeGreaterThanOrEqual(before)
    for (let i = 1; i < 4; i++) expect(times[i]).toBeGreaterThanOrEqual(times[i - 1])
    expect(calls.slice(1).map((c) => new URL(c.url).searchParams.get('sid'))).toEqual(['S1d-x', 'S1d-x', 'S1d-x'])
    expect(calls[2].data).toBe('13:42["join",{}]')
    expect(calls.every((c) => c.timeout === 10000)).toBe(true)
  })

  it('skips the poll before the join when the open reply already holds the connect packet, as a current server answers', async () => {
    // The stock server's open reply, as it stands: open packet, then "2:40".
    const stock = payload([open('CUR-1'), { type: 'message', data: '0' }])
    expect(stock).toMatch(/^\d+:0\{"sid":"CUR-1".*\}2:40$/)
    replies = [stock, 'ok', payload([event(['token', { token: 'tk', tokenCode: 'tc' }])])]
    await expect(newsFlashHandshake()).resolves.toEqual({ token: 'tk', tokenCode: 'tc', sid: 'CUR-1' })
    expect(calls.map((c) => c.method)).toEqual(['GET', 'POST', 'GET'])
    expect(calls.map((c) => new URL(c.url).searchParams.get('t')!.slice(-2))).toEqual(['-0', '-2', '-3'])
  })

  it.each([
    ['an older server, whose poll answers with the connect packet', [open('OLD')], [{ type: 'message', data: '0' } as Packet]],
    ['a connect packet of another namespace only', [open('OLD'), { type: 'message', data: '0/admin,' } as Packet], [{ type: 'noop' } as Packet]],
  ])('still polls before the join for %s', async (_n, first, second) => {
    replies = [payload(first), payload(second), 'ok', payload([event(['token', { token: 'tk', tokenCode: 'tc' }])])]
    await expect(newsFlashHandshake()).resolves.toMatchObject({ token: 'tk', sid: 'OLD' })
    expect(calls.map((c) => c.method)).toEqual(['GET', 'GET', 'POST', 'GET'])
  })

  it('frames the join body as one Engine.IO payload', () => {
    const seen: Packet[] = []
    parser.decodePayload(JOIN_PAYLOAD, (p) => void seen.push(p))
    expect(seen).toEqual([{ type: 'message', data: '2["join",{}]' }])
  })

  it.each([
    ['a ping and a noop after the open packet', [open('A'), { type: 'ping' } as Packet, { type: 'noop' } as Packet], [event(['token', { token: 't1', tokenCode: 'c1' }])], { token: 't1', tokenCode: 'c1', sid: 'A' }],
    ['a token record that holds a list and a record', [open('A')], [event(['token', { token: 't2', tokenCode: 'c2', channels: ['a', 'b'], meta: { n: 1 } }])], { token: 't2', tokenCode: 'c2', channels: ['a', 'b'], meta: { n: 1 }, sid: 'A' }],
    ['several packets before the event', [open('A')], [{ type: 'noop' } as Packet, { type: 'message', data: '0' } as Packet, event(['token', { token: 't3', tokenCode: 'c3' }]), event(['news', { data: [] }])], { token: 't3', tokenCode: 'c3', sid: 'A' }],
    ['a namespaced event with an ack id', [open('A')], [event(['token', { token: 't4', tokenCode: 'c4' }], '2/flash,12')], { token: 't4', tokenCode: 'c4', sid: 'A' }],
    ['Chinese text and brackets inside values', [open('A')], [event(['token', { token: '[{t5}]', tokenCode: '码', note: '快讯' }])], { token: '[{t5}]', tokenCode: '码', note: '快讯', sid: 'A' }],
    ['numeric token fields', [open('A')], [event(['token', { token: 123, tokenCode: 45 }])], { token: '123', tokenCode: '45', sid: 'A' }],
  ])('reads replies with %s', async (_name, first, fourth, expected) => {
    replies = [payload(first), payload([{ type: 'noop' }]), 'ok', payload(fourth)]
    await expect(newsFlashHandshake()).resolves.toEqual(expected)
  })

  it.each([
    ['an open reply that is not a payload', '{"sid":"x"}', payload([event(['t', { token: 'a', tokenCode: 'b' }])]), /not an Engine.IO payload/],
    ['an open reply cut short', '97:0{"sid":"x"}', payload([event(['t', { token: 'a', tokenCode: 'b' }])]), /cut short/],
    ['an open packet without sid', payload([{ type: 'open', data: '{"pingInterval":1}' }]), payload([event(['t', { token: 'a', tokenCode: 'b' }])]), /no sid/],
    ['an open packet that is not JSON', payload([{ type: 'open', data: '{sid:' }]), payload([event(['t', { token: 'a', tokenCode: 'b' }])]), /not JSON/],
    ['an event without a second element', payload([open('A')]), payload([event(['token'])]), /no token record/],
    ['an event whose second element is a list', payload([open('A')]), payload([event(['token', ['x']])]), /no token record/],
    ['a token record without tokenCode', payload([open('A')]), payload([event(['token', { token: 'a' }])]), /no tokenCode/],
    ['an empty fourth reply', payload([open('A')]), '', /empty/],
    ['a session error answer', payload([open('A')]), { code: 1, message: 'Session ID unknown' }, /empty/],
  ])('rejects %s', async (_name, first, fourth, error) => {
    replies = [first, payload([{ type: 'noop' }]), 'ok', fourth]
    await expect(newsFlashHandshake()).rejects.toThrow(error)
  })

  it.each([
    ['a noop ("1:6")', [[{ type: 'noop' }]]],
    ['a noop, then the connect packet and a noop', [[{ type: 'noop' }], [{ type: 'message', data: '0' }, { type: 'noop' }]]],
    ['a socket.io packet that is no event (a disconnect of another namespace)', [[{ type: 'message', data: '1/admin,' }]]],
  ] as Array<[string, Packet[][]]>)('polls on after a poll that holds %s, until the event comes', async (_n, before) => {
    const polls = before.map((p) => payload(p))
    replies = [payload([open('A'), { type: 'message', data: '0' }]), 'ok', ...polls, payload([event(['token', { token: 't', tokenCode: 'c' }])])]
    await expect(newsFlashHandshake()).resolves.toEqual({ token: 't', tokenCode: 'c', sid: 'A' })
    expect(calls.map((c) => c.method)).toEqual(['GET', 'POST', ...polls.map(() => 'GET'), 'GET'])
    const stamps = calls.map((c) => new URL(c.url).searchParams.get('t')!)
    expect(new Set(stamps).size).toBe(stamps.length)
    for (const c of calls.slice(2)) {
      expect(new URL(c.url).searchParams.get('sid')).toBe('A')
      expect(c.timeout).toBeGreaterThan(0)
      expect(c.timeout).toBeLessThanOrEqual(10000)
    }
  })

  it('answers each ping of a poll with its pong, as Engine.IO 3 expects, and goes on to the event', async () => {
    replies = [
      payload([open('A'), { type: 'message', data: '0' }]),
      'ok',
      payload([{ type: 'ping' }, { type: 'ping', data: 'probe' }, { type: 'noop' }]),
      'ok',
      payload([{ type: 'ping', data: '中文' }, event(['token', { token: 't', tokenCode: 'c' }])]),
      'ok',
    ]
    await expect(newsFlashHandshake()).resolves.toMatchObject({ token: 't', tokenCode: 'c' })
    expect(calls.map((c) => c.method)).toEqual(['GET', 'POST', 'GET', 'POST', 'GET', 'POST'])
    const pongs = [calls[3].data, calls[5].data]
    expect(pongs).toEqual(['1:36:3probe', '3:3中文'])
    for (const body of pongs) {
      const seen: Packet[] = []
      parser.decodePayload(body as string, (p) => void seen.push(p))
      expect(seen.every((p) => p.type === 'pong')).toBe(true)
    }
    expect(calls[3].header).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' })
  })

  it('gives up once the time-out has passed without the event, each poll bounded by what is left of it', async () => {
    newsFlashSettings.timeout = 40
    replies = [payload([open('A'), { type: 'message', data: '0' }]), 'ok']
    rest = payload([{ type: 'noop' }])
    const started = Date.now()
    await expect(newsFlashHandshake()).rejects.toThrow(/did not come in time/)
    expect(Date.now() - started).toBeGreaterThanOrEqual(40)
    const polls = calls.slice(2)
    expect(polls.length).toBeGreaterThan(1)
    for (const c of polls) expect(c.timeout).toBeLessThanOrEqual(40)
  })

  it.each([
    ['a close packet', payload([{ type: 'close' }])],
    ['a noop and a close packet', payload([{ type: 'noop' }, { type: 'close' }])],
  ])('rejects a poll after the join that holds %s: the session is over', async (_n, poll) => {
    replies = [payload([open('A'), { type: 'message', data: '0' }]), 'ok', poll]
    rest = payload([event(['token', { token: 't', tokenCode: 'c' }])])
    await expect(newsFlashHandshake()).rejects.toThrow(/closed the session/)
    expect(calls).toHaveLength(3)
  })

  it('rejects with the transport failure and stops there', async () => {
    const failure = { errMsg: 'request:fail timeout', timeout: true }
    replies = [payload([open('A')]), failure]
    await expect(newsFlashHandshake()).rejects.toBe(failure)
    expect(calls).toHaveLength(2)
  })
})

describe('payload framing', () => {
  it('agrees with the real parser on mixed payloads', () => {
    const packets: Packet[] = [open('Z'), { type: 'message', data: '0' }, { type: 'ping', data: 'probe' }, { type: 'noop' }, event(['x', { y: '中文' }])]
    const mine = decodeEnginePayload(payload(packets))
    expect(mine.map((p) => p.type)).toEqual(['0', '4', '2', '6', '4'])
    expect(mine[4].data).toBe('2["x",{"y":"中文"}]')
    expect(decodeEnginePayload('0:')).toEqual([])
  })
})

describe('queries', () => {
  it('asks for a flash page with the values in order and encoded', async () => {
    replies = [{ data: [{ NEWSID: '1', NEWS_TITLE: 'x' }] }]
    const r = await getNewsFlashList(2, 'a&b=c', 'd+e')
    expect(r.data).toHaveLength(1)
    expect(calls[0].method).toBe('GET')
    expect(calls[0].url).toBe('https://news.example.com:4338/get.php?page=2&pageSize=10&token=a%26b%3Dc&tokenCode=d%2Be')
  })

  it('asks for a calendar list with act and day before the token pair', async () => {
    replies = [{ data: [] }]
    await getNewsFlashCalendar(1, 'tok', 'code', 'cjevent', '2024-05-03')
    expect(calls[0].url).toBe('https://news.example.com:4338/get.php?page=1&pageSize=10&act=cjevent&day=2024-05-03&token=tok&tokenCode=code')
  })

  it.each([['a text', 'oops'], ['a list', [1, 2]], ['nothing', '']])('rejects a reply that is %s', async (_n, body) => {
    replies = [body]
    await expect(getNewsFlashList(1, 't', 'c')).rejects.toThrow(/not a JSON record/)
  })

  it('passes a reply without data on to the caller', async () => {
    replies = [{ code: 403, msg: 'token invalid' }]
    await expect(getNewsFlashList(1, 't', 'c')).resolves.toEqual({ code: 403, msg: 'token invalid' })
  })
})

describe('service address', () => {
  it('goes through the broker server when no host is set', () => {
    newsFlashSettings.host = ''
    expect(newsFlashBase(6001)).toMatch(/\/newsflash\/6001$/)
    expect(newsFlashSocketUrl('a b')).toMatch(/^ws.*\/newsflash\/6001\/socket\.io\/\?EIO=3&transport=websocket&sid=a%20b$/)
  })

  it('uses the host and its ports when set', () => {
    expect(newsFlashBase(4338)).toBe('https://news.example.com:4338')
    expect(newsFlashSocketUrl('s')).toBe('wss://news.example.com:6001/socket.io/?EIO=3&transport=websocket&sid=s')
  })
})
