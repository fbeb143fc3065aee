// @vitest-environment node
// The stand-in's articles, signed out too.
import { describe, it, expect } from 'vitest'
import { useStandIn } from './testclient'

const { post } = useStandIn({ once: true })

describe('articles', () => {
  it('pages articles by category and author, signed out too', async () => {
    const agreements = await post('/api/article/index', { cate_id: 9, page: 1, list_rows: 99999 }, null)
    expect(agreements.data.data.map((a: { id: number }) => a.id).sort()).toEqual([85, 86, 87, 89])
    const notice = await post('/api/article/index', { cate_id: 5, page: 1, list_rows: 1 }, null)
    expect(notice.data.total).toBe(12)
    expect(notice.data.data).toHaveLength(1)
    // The newest notice; its body is stored with its markup written as entities.
    expect(notice.data.data[0]).toMatchObject({ id: 101, title: expect.any(String), content: expect.stringContaining('&lt;p&gt;') })
    const comments = await post('/api/article/index', { cate_id: 6, author: '李明', page: 1, list_rows: 10 })
    expect(comments.data.data.map((a: { id: number }) => a.id).slice(0, 2)).toEqual([201, 203])
    expect(comments.data.data.every((a: { author: string }) => a.author === '李明')).toBe(true)
    for (const cate of [13, 15, 16, 17, 18]) expect((await post('/api/article/index', { cate_id: cate, page: 1, list_rows: 10 }, null)).data.total).toBeGreaterThan(0)
  })
})
