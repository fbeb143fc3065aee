// @vitest-environment node
// The public configuration and the attribution report, signed out.
import { describe, it, expect } from 'vitest'
import { useStandIn } from './testclient'

/**
 * Posts to the public configuration and attribution paths with null as the last argument, then
 * reads the recorded report back through the attribution test switch.
 */
const { ctx, post, sw } = useStandIn({ once: true })

describe('public configuration', () => {
  it('gives the public configuration and takes the attribution report', async () => {
    const cfg = await post('/api/pub/config', {}, null)
    expect(cfg.data.MTNAME[0]).toBe('VarrowMT5-Live')
    expect(cfg.data.server_url).toBe(ctx.srv.url)
    expect((await post('/api/baiduClue/attribution', { bd_vid: 'x', oaid: '', imei: '', android_id: 'a', ip: '', ua: '', convertType: '', channelId: 'c' }, null)).code).toBe(0)
    // The last entry is the report just sent; toMatchObject lets the record hold further fields.
    expect((await sw('attribution')).at(-1)).toMatchObject({ bd_vid: 'x', channelId: 'c' })
  })
})
