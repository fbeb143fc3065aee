// @vitest-environment node
// The stand-in's content endpoints and the outside pages on its second origin.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../devserver/testclient'

const { ctx, post } = useStandIn({ once: true })

type Rows = { total: number; data: Array<{ id: number; create_time: number; hits: number; content: string; author: string }> }

describe('articles', () => {
  it.each([
    [5, '', 12],
    [13, '', 12],
    [15, '', 30],
    [6, 'Anna Chen', 6],
  ])('category %i %s holds %i articles, times in Unix seconds', async (cate_id, author, n) => {
    // 9999 rows is more than any of these categories holds, so one page returns them all.
    const { data } = await post<Rows>('/api/article/index', { cate_id, author, page: 1, list_rows: 9999 }, null)
    expect(data.total).toBe(n)
    // The upper bound catches milliseconds: a present-day time is about 1.7e9 in seconds but
    // 1.7e12 in milliseconds.
    for (const a of data.data) expect(Number.isInteger(a.create_time) && a.create_time > 1.6e9 && a.create_time < 1e10).toBe(true)
    // With exactly n rows to a page the first page takes everything, so the second must be empty
    // rather than repeat rows or fail.
    const empty = await post<Rows>('/api/article/index', { cate_id, author, page: 2, list_rows: n }, null)
    expect(empty.data.data).toEqual([])
  })

  it('answers one article by id, and an error for an unknown one', async () => {
    const one = await post<{ id: number; content: string }>('/api/article/detail', { id: 102 }, null)
    expect(one.code).toBe(0)
    // The body is escaped twice, so one round of decoding would leave visible tags instead of
    // markup.
    expect(one.data.content.startsWith('&amp;lt;p&amp;gt;')).toBe(true)
    for (const id of [999999, 'x', null]) expect((await post('/api/article/detail', { id }, null)).code).not.toBe(0)
  })

  it('lists the two experts of the comments, one without a picture', async () => {
    const { data } = await post<Array<{ title: string; avatar: string }>>('/api/article/get_author', {}, null)
    expect(data.map((a) => a.title)).toEqual(['李明', 'Anna Chen'])
    expect(data[1].avatar).toBe('')
  })
})

describe('live rooms', () => {
  type Room = { course_id?: number; guest_list: unknown[]; page_url: string; playback_url: string }
  it('pages 23 rooms as two full pages and a short one', async () => {
    const sizes = []
    // 23 rooms at 10 to a page give 10, 10 and 3; page 4 lies past the end and is an empty list.
    for (let page = 1; page <= 4; page++) sizes.push((await post<{ list: Room[] }>('/api/video/vovozar_index', { keyword: '', page, list_rows: 10 }, null)).data.list.length)
    expect(sizes).toEqual([10, 10, 3, 0])
    const all = (await post<{ list: Room[] }>('/api/video/vovozar_index', { keyword: '', page: 1, list_rows: 100 }, null)).data.list
    // The sample has to contain the awkward rooms too: one without guests, one with only a page
    // address, and one with nothing to open.
    expect(all.some((r) => r.guest_list.length === 0)).toBe(true)
    expect(all.some((r) => r.course_id === undefined && r.page_url !== '')).toBe(true)
    expect(all.some((r) => r.course_id === undefined && !r.page_url && !r.playback_url)).toBe(true)
    for (const r of all.filter((x) => x.page_url)) expect(new URL(r.page_url).origin).toBe(ctx.srv.siteUrl)
  })

  it('gives signed-in members a watching address on the outside origin', async () => {
    const { code, data } = await post<{ url: string }>('/api/video/vovozar_access', { course_id: 901 })
    expect(code).toBe(0)
    expect(new URL(data.url).origin).toBe(ctx.srv.siteUrl)
    // A known course may have no address to watch, which differs from the unknown course 123,
    // where the code reports an error.
    expect((await post<{ url: string }>('/api/video/vovozar_access', { course_id: 904 })).data.url).toBe('')
    expect((await post('/api/video/vovozar_access', { course_id: 123 })).code).not.toBe(0)
    expect((await post('/api/video/vovozar_access', { course_id: 901 }, null)).code).not.toBe(0)
  })
})

describe('outside pages', () => {
  it('the live-room page posts a close message; the chat page lists its query keys, escaped', async () => {
    const live = await (await fetch(ctx.srv.siteUrl + '/live/room?room=<b>901')).text()
    expect(live).toContain('<script src="/live/room.js"></script>')
    expect(await (await fetch(ctx.srv.siteUrl + '/live/room.js')).text()).toContain("postMessage({ action: 'close' }")
    expect(live).not.toContain('<b>901')
    expect(live).toContain('data-room="&lt;b&gt;901"')
    // Following the redirect automatically would hide the 302 and its target, which are checked
    // first.
    const r = await fetch(ctx.srv.url + '/outside/kefu/chatbox?companyID=1&configID=2&jid=3&s=1&<x>=1', { redirect: 'manual' })
    expect(r.status).toBe(302)
    const to = r.headers.get('location') ?? ''
    expect(new URL(to).origin).toBe(ctx.srv.siteUrl)
    const chat = await (await fetch(to)).text()
    // Keys keep their order through the redirect, and `<x>` arrives intact but is written out as
    // text.
    expect(chat).toContain('<li>companyID</li><li>configID</li><li>jid</li><li>s</li><li>&lt;x&gt;</li>')
  })
})
