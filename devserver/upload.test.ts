// @vitest-environment node
// The image upload: stored for the member and served back; what is not an image is refused.
import { describe, it, expect } from 'vitest'
import { useStandIn } from './testclient'

const { ctx } = useStandIn({ once: true })

describe('image upload', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1d3b1f20000000049454e44ae426082', 'hex')
  // The file name stays `a.png` whatever `type` and `data` are, so a case can change the bytes
  // alone. `data` is null in the reply to a refused upload, hence the nullable type.
  async function upload(data: Buffer, type: string, tk = ctx.token) {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(data)], { type }), 'a.png')
    const r = await fetch(ctx.srv.url + '/api/upload/upload_image', { method: 'POST', headers: { Authorization: 'Bearer ' + tk }, body: form })
    return JSON.parse(await r.text()) as { code: number; message: string; data: { file_path: string } | null }
  }

  it('stores an image and serves it back; refuses what is not an image', async () => {
    const ok = await upload(png, 'image/png')
    expect(ok.code).toBe(0)
    // `file_path` is an absolute address on this server, which is why the next fetch can use it
    // unchanged and without a token.
    expect(ok.data!.file_path).toMatch(new RegExp('^' + ctx.srv.url + '/uploads/[a-f0-9]{24}\\.png\\?v=1$'))
    const got = await fetch(ok.data!.file_path)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await got.arrayBuffer()).equals(png)).toBe(true)
    // Same declared type and file name as the accepted upload: the refusal can only come from the
    // bytes themselves.
    const bad = await upload(Buffer.from('<script>alert(1)</script>'), 'image/png')
    expect(bad.code).toBe(1)
    expect(bad.data).toBeNull()
  })
})
